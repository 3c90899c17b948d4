// @vitest-environment jsdom
import { sent } from '../../../test/fixtures/screenDom.ts';
import { serveReports } from '../../../test/fixtures/reportReplies.ts';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SalesReport from './page.tsx';

// The chart component is replaced by one that draws nothing, because jsdom has no canvas drawing
// of its own.
vi.mock('react-chartjs-2', () => ({ Line: () => null }));

const READERS = ['readOrdersReport', 'readReturnsReport', 'readItemReport', 'readItemTimeReport', 'readCategoryReport', 'readDiscountReport'];

beforeEach(() => {
  // Only Date is faked, so today is 10 March 2026 (months count from 0) while the timers stay
  // real.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 15, 30) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The screen is unmounted first, then the clock and console are restored. The zero timeout lets
// callbacks already queued run before the next test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * The table builds this test id from the cell's label, so a reworded label breaks the lookup.
 */
const cell = (label: string) => screen.getByTestId(`total-${label}`).textContent;

describe('sales report screen', () => {
  it('asks the six readers for today and shows the totals and grids; no rate, no equivalents or dollar columns', async () => {
    serveReports({ useDollar: 0 }, {
      readOrdersReport: [{ dollar: 0, orders: 1, total: 10000 }],
      readItemReport: [{ item: 4, title: 'شاي', total_count: 1, total_profit: 4000, total_volume: 10000, total_profit_dollar: 0, total_volume_dollar: 0, return_count: 0, defact_count: 0 }],
      readCategoryReport: { error: 'لا تمتلك صلاحية' },
    }, READERS);
    render(<MemoryRouter><SalesReport /></MemoryRouter>);
    await waitFor(() => expect(cell('عدد الطلبات')).toBe('1'));
    // Exactly one request per reader is expected, and the period runs to 23:59 although the clock
    // stands at 15:30.
    for (const ch of READERS) expect(sent(ch)).toEqual([{ from: '2026-03-10T00:00', to: '2026-03-10T23:59', currentUser: 'tok' }]);
    expect(cell('قيمة الطلبات (المبيعات)')).toBe('10,000 د.ع');
    expect(cell('الربح الصافي الإجمالي')).toBe('4,000 د.ع');
    // The test id sits on each row, so this counts the one item row, not grids.
    await waitFor(() => expect(screen.getAllByTestId('item-grid')).toHaveLength(1));
    expect(screen.queryByText('المبيعات ($)')).toBeNull();
    // The category reader's error is an empty grid, without a message.
    expect(screen.queryAllByTestId('category-grid')).toHaveLength(0);
    expect(screen.queryByTestId('error-notice')).toBeNull();
  });
});
