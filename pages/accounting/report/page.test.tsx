// @vitest-environment jsdom
import { sent } from '../../../test/fixtures/screenDom.ts';
import { serveReports } from '../../../test/fixtures/reportReplies.ts';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GeneralReport from './page.tsx';

// The charts draw on a canvas, which jsdom does not have.
vi.mock('react-chartjs-2', () => ({ Line: () => null, Bar: () => null, Doughnut: () => null }));

const READERS = ['readMoneyReport', 'readOrdersReport', 'readReturnsReport', 'readDefactsReport', 'readItemReport', 'readItemTimeReport', 'readExpenceReport', 'readExpenceTimeReport', 'readDiscountReport'];
/**
 * The one item row holds nulls, which the stock sums take as 0, and itemsByCategory is empty so
 * that the category card falls back to its empty text.
 */
const money = { suppliers: [], clients: [], vault: [{ value: 2000, value_dollar: 0 }], items: [{ total: null, total_dollar: null, total_sale: null, total_sale_dollar: null, total_quantity: null }], itemsByCategory: [], withdrawals: { total: 2000, total_dollar: 0 } };

beforeEach(() => {
  // Date alone is faked, so waitFor and the timeout in afterEach still run on real timers. Months
  // count from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 15, 30) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The screen is unmounted before the clock and the console spy are put back, and the zero timeout
// then lets callbacks already queued run before the next test starts.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 0));
});

const show = () => render(<MemoryRouter><GeneralReport /></MemoryRouter>);

describe('general report screen', () => {
  it('asks the nine readers for today 00:00 to 23:59 and shows their figures', async () => {
    serveReports({ useDollar: 0, dollar: 1500 }, {
      readMoneyReport: money,
      readOrdersReport: [{ dollar: 0, orders: 1, total: 10000 }, { dollar: 1, orders: 1, total: 2 }],
      readDiscountReport: [{ createdAt: 1, value: 1000 }],
      readExpenceReport: [{ category: 1, isDollar: 0, rate: null, title: 'كهرباء', total: 5000, total_dollar: 0 }],
    }, READERS);
    show();
    // The dinar row and the dollar row bring one order each.
    await waitFor(() => expect(screen.getByTestId('sum-orders').textContent).toBe('2'));
    // Comparing with a one-element list also proves that a reader is asked no more than once. The
    // clock stands at 15:30, yet the period covers the whole day.
    for (const ch of READERS) expect(sent(ch)).toEqual([{ from: '2026-03-10T00:00', to: '2026-03-10T23:59', currentUser: 'tok' }]);
    // Without dollars the dollar sale is not shown, yet it enters net income at the rate.
    expect(screen.getByTestId('sum-sales').textContent).toBe('10,000 د.ع');
    // The two dollars at 1500 are the 3,000 here, so the tile must read 7,000.
    expect(screen.getByTestId('sum-net-income').textContent).toBe(`${(10000 + 3000 - 1000 - 5000).toLocaleString('en-US')} د.ع`);
    expect(screen.queryByTestId('capital-cash-us')).toBeNull();
    expect(screen.getByText('لا توجد بيانات للمنتجات والتصنيفات')).toBeTruthy();
  });

  it('a reader that fails leaves its section without data, the rest as they came', async () => {
    // An error reply for the money leaves it undefined, which hides the capital and also the
    // chart, whose condition includes the money. The expenses card needs only the two expense
    // replies.
    serveReports({ useDollar: 1, dollar: 1500 }, { readMoneyReport: { error: 'لا تمتلك صلاحية' }, readOrdersReport: [{ dollar: 0, orders: 1, total: 500 }] }, READERS);
    show();
    await waitFor(() => expect(screen.getByTestId('sum-orders').textContent).toBe('1'));
    expect(screen.queryByTestId('capital')).toBeNull();
    expect(screen.queryByTestId('sales-chart')).toBeNull();
    expect(screen.getByTestId('expenses')).toBeTruthy();
    expect(screen.getByTestId('sum-sales').textContent).toBe('500 د.ع + 0 $');
    expect(screen.queryByTestId('error-notice')).toBeNull();
  });
});
