/*
 * Checks small helpers with worked values: fitting an image into a box, numbering rows across
 * pages, and turning page file paths into routes. The route table is built from a hand-made page
 * map and menu list, so its expected order can be written out in full.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './helpers.ts';
import { rowNumber } from './readers.ts';
import { buildRoutes, routePath } from './routes.tsx';

describe('small tests', () => {
  it('image fit, row numbers and routes', () => {
    expect(fitSize(400, 200, 100, 100)).toEqual({ width: 100, height: 50 });
    expect(fitSize(200, 400, 100, 100)).toEqual({ width: 50, height: 100 });
    // A square takes the height branch: the width is 80 * 10 / 10 = 80, so a small image is also
    // enlarged.
    expect(fitSize(10, 10, 100, 80)).toEqual({ width: 80, height: 80 });
    // Two full pages of 50 come before page 3, so index 0 is row 101.
    expect(rowNumber(0, 3, 50)).toBe(101);
    expect(routePath('./casher/[id]/page.tsx')).toBe('/casher/:id');
    expect(routePath('./items/[id]/print/page.tsx')).toBe('/items/:id/print');
    expect(routePath('./page.tsx')).toBe('/');
  });

  it('every menu route without a page of its own, and what lies under it, shows the unbuilt screen', () => {
    const page = () => Promise.resolve({ default: () => null });
    const Blank = () => null;
    const Unbuilt = () => null;
    const routes = buildRoutes({ './casher/page.tsx': page, './accounting/[id]/page.tsx': page }, Blank, ['/casher', '/history', '/accounting'], Unbuilt);
    const shows = (path: string) => routes.find((r) => r.path === path)?.element;
    expect(routes.map((r) => r.path)).toEqual(['/casher', '/accounting/:id', '/casher/*', '/history', '/history/*', '/accounting', '/accounting/*', '/', '*']);
    for (const path of ['/history', '/history/*', '/accounting', '/accounting/*', '/casher/*']) expect((shows(path) as { type: unknown }).type).toBe(Unbuilt);
    expect((shows('*') as { type: unknown }).type).toBe(Blank);
  });
});
