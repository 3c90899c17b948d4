// @vitest-environment jsdom
import '../../../test/fixtures/screenDom.ts';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinesPanel, type LineDialogs } from './LinesPanel.tsx';
import { entryTotals, parseOrderRoute, type NewLine, type SavedLine } from './logic.ts';
import type { OrderEntry } from './useOrderEntry.ts';

// Unmounts the panel after each test, so a role query cannot find a button left in the document by
// the test before.
afterEach(cleanup);

const saved: SavedLine = { id: 7, item: { id: 1, title: 'كباب' }, unit: { id: 10, title: 'قطعة' }, count: 2, price: 8000, createdAt: 0, user: { name: 'حسن' } };
/**
 * The empty `units` makes the row print its unit's title as text; two or more would render a
 * Select.
 */
const fresh = { id: 9, item: { id: 2, title: 'شاي', units: [] }, unit: { id: 20, title: 'قطعة' }, count: 1, price: 500, note: '', isNew: true } as unknown as NewLine;

/**
 * Builds the part of the hook's result that the panel reads. Mode and totals come from the real
 * parseOrderRoute and entryTotals, so they agree with the route and lines given; an unknown kind
 * would throw at `.mode`, as the parse gives null. The default route is mode 1 with no delivery
 * floor, so neither customer block renders.
 */
function entry(rights: string[], lines: { saved?: SavedLine[]; fresh?: NewLine[] }, route = 'table:1:1:x:0'): OrderEntry {
  const s = lines.saved ?? [];
  const f = lines.fresh ?? [];
  return {
    config: {},
    route: parseOrderRoute(route),
    mode: parseOrderRoute(route)!.mode,
    saved: s,
    fresh: f,
    now: 0,
    totals: entryTotals(s, f, { discount: 0, mode: 1, now: 0 }, {}),
    discount: 0,
    busy: false,
    can: (k: string) => rights.includes(k),
    deleteSaved: vi.fn(),
    dropNew: vi.fn(),
    addToTable: vi.fn(),
    finish: vi.fn(),
  } as unknown as OrderEntry;
}
const dialogs = (): LineDialogs => ({ onCount: vi.fn(), onNote: vi.fn(), onShowNote: vi.fn(), onDiscount: vi.fn() });
/**
 * Icon buttons have no text, so their aria-label stands in for it.
 */
const names = () => screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

describe('order entry lines', () => {
  it('a saved line is cancelled only by a holder of removeOrder, the right the service asks', () => {
    const e = entry(['removeOrder'], { saved: [saved] });
    render(<LinesPanel e={e} d={dialogs()} />);
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(e.deleteSaved).toHaveBeenCalledWith(7);
    // Without this, the first panel's delete button would still be found by the query below.
    cleanup();
    render(<LinesPanel e={entry(['deleteTableOrder'], { saved: [saved] })} d={dialogs()} />);
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
  });

  // Rights are empty in these cases, so which button shows depends on mode and lines alone. The
  // first case holds both kinds of line: one new line is enough to replace the sale buttons.
  it.each([
    ['a new line on a table is added, not sold', { saved: [saved], fresh: [fresh] }, 'table:1:1:x:0', ['اضافة']],
    ['a table whose lines are all saved is sold', { saved: [saved] }, 'table:1:1:x:0', ['اتمام البيع', 'اتمام البيع + طباعة']],
    ['a return', { fresh: [fresh] }, 'return:0:0:1', ['ارجاع']],
    ['a write-off', { fresh: [fresh] }, 'defact:0:0:1', ['اتلاف']],
  ])('%s', (_n, lines, route, want) => {
    render(<LinesPanel e={entry([], lines, route)} d={dialogs()} />);
    // Drops the rows' delete buttons but keeps every finishing label, so the comparison also fails
    // when an extra finishing button appears.
    const shown = names().filter((n) => ['اضافة', 'اتمام البيع', 'اتمام البيع + طباعة', 'ارجاع', 'اتلاف'].includes(String(n)));
    expect(shown).toEqual(want);
  });

  it('with no lines the buttons wait and the table says so', () => {
    render(<LinesPanel e={entry([], {})} d={dialogs()} />);
    expect(screen.getByText('لا يوجد منتجات')).toBeTruthy();
    // A string name must match whole, so the longer label with printing is not a second match.
    expect((screen.getByRole('button', { name: 'اتمام البيع' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the discount opens only for a holder of discount', () => {
    const d = dialogs();
    render(<LinesPanel e={entry([], { fresh: [fresh] })} d={d} />);
    // Found by test id because the box has no button role without the right.
    fireEvent.click(screen.getByTestId('entry-discount'));
    expect(d.onDiscount).not.toHaveBeenCalled();
    cleanup();
    render(<LinesPanel e={entry(['discount'], { fresh: [fresh] })} d={d} />);
    fireEvent.click(screen.getByTestId('entry-discount'));
    expect(d.onDiscount).toHaveBeenCalledOnce();
  });
});
