/*
 * Pins which tiles hubTiles gives for a user's rights and the two settings, and in what order.
 * `paths` reduces the tiles to their paths, and toEqual compares by position, so a moved tile
 * fails just as a missing one does. `ALL` is the full expected order, from which the narrower
 * expectations are cut.
 */
import { describe, expect, it } from 'vitest';
import { hubTiles, tileRoute } from './logic.ts';

const main = { isMain: true, access: [] };
const reportOnly = { isMain: false, access: ['report'] };
const accountingOnly = { isMain: false, access: ['accounting'] };
const neither = { isMain: false, access: ['casherpage', 'items'] };

const paths = (user: object | null, config?: Record<string, unknown>) => hubTiles(user, config).map((t) => t.path);
/**
 * The first three paths need the report right and the other nine the accounting right, so the
 * slices at 3 below depend on this order.
 */
const ALL = ['/reportsales', '/report', '/export', '/expenses', '/vault', '/exchange', '/clients', '/food-apps', '/masters', '/supplers', '/edit', '/settings'];
const without = (...gone: string[]) => ALL.filter((p) => !gone.includes(p));

describe('hub tiles', () => {
  // A missing setting works in opposite ways: no `useDollar` hides the exchange, no `food_apps`
  // keeps the platforms. With no settings at all the main user therefore gets eleven tiles.
  it.each([
    ['main, dollars on, food apps 1', main, { useDollar: true, food_apps: 1 }, ALL],
    ['main, dollars on, food apps missing', main, { useDollar: true }, ALL],
    ['main, dollars off', main, { useDollar: false, food_apps: 1 }, without('/exchange')],
    ['main, food apps 0', main, { useDollar: true, food_apps: 0 }, without('/food-apps')],
    ['main, settings not come yet', main, undefined, without('/exchange')],
    ['report only', reportOnly, { useDollar: true, food_apps: 1 }, ALL.slice(0, 3)],
    ['report only, food apps 0', reportOnly, { useDollar: true, food_apps: 0 }, ALL.slice(0, 3)],
    ['accounting only, dollars on', accountingOnly, { useDollar: true }, ALL.slice(3)],
    ['accounting only, dollars off, food apps 0', accountingOnly, { useDollar: false, food_apps: 0 }, ALL.slice(3).filter((p) => p !== '/exchange' && p !== '/food-apps')],
    ['neither right', neither, { useDollar: true }, []],
    ['no user', null, { useDollar: true }, []],
  ])('%s', (_, user, config, want) => expect(paths(user, config)).toEqual(want));

  it('twelve tiles for the main user with their texts; the general reports title ends with a blank', () => {
    const tiles = hubTiles(main, { useDollar: true });
    expect(tiles).toHaveLength(12);
    expect(tiles[1]!.title).toBe('تقارير عامة ');
    expect(tiles[4]).toEqual({ title: 'الصندوق', subtitle: 'ادارة الصندوق وتسجيل الايداعات والسحوبات', path: '/vault' });
    expect(tileRoute(tiles[5]!)).toBe('/accounting/exchange');
  });
});
