/*
 * Checks the arithmetic of the general report on fixed replies: the income figures, the capital,
 * the category table and the chart's series. The replies are plain objects passed straight to the
 * functions, so each expected number can be worked out by hand from the fixtures. Dollar amounts
 * are converted at 1500 unless a row has its own rate. Missing replies and null fields are tried
 * too and must count as nothing.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyReport } from '../../../service/reports/readers.ts';
import { capital, categoryTable, expenseSeries, generalFigures, salesChart, type GeneralReplies } from './logic.ts';

/**
 * Takes the month from 1 and gives local time. The default hour of noon keeps a date well away
 * from midnight, where it could slip into the next or previous day's bucket.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const config = { dollar: 1500 };

/**
 * The two categories add up to the single stock row, 45000 + 15000 = 60000 at cost and 30 + 12 =
 * 42 pieces, so the table's sums can be compared with the stock totals.
 */
const money: MoneyReport = {
  suppliers: [{ title: 'مورد', value: 40000, value_dollar: 10 }],
  clients: [{ title: 'زبون', value: 15000, value_dollar: 0 }, { title: 'زبون 2', value: 5000, value_dollar: 3 }],
  vault: [{ value: 100000, value_dollar: 20 }],
  items: [{ total: 60000, total_dollar: 5, total_sale: 90000, total_sale_dollar: 8, total_quantity: 42 }],
  itemsByCategory: [
    { category_id: 3, title: 'مشروبات', items_count: 2, total_quantity: 30, total: 45000, total_dollar: 5, total_sale: 70000, total_sale_dollar: 8 },
    { category_id: 'other', title: 'بدون تصنيف', items_count: 1, total_quantity: 12, total: 15000, total_dollar: 0, total_sale: 20000, total_sale_dollar: 0 },
  ],
  withdrawals: { total: 2000, total_dollar: 0 },
};

describe('general report figures', () => {
  it('a sale of 10,000 with 1,000 off, an expense of 5,000 and a withdrawal of 2,000', () => {
    const replies: GeneralReplies = {
      money,
      orders: [{ dollar: 0, orders: 1, total: 10000 }],
      returns: [],
      defacts: [],
      items: [{ item: 1, title: 'مادة', image: null, total_count: 2, total_profit: 4000, total_volume: 10000, total_profit_dollar: 0, total_volume_dollar: 0, return_count: 0, defact_count: 0 }],
      discounts: [{ createdAt: at(2026, 3, 10), value: 1000 }],
      expenses: [{ category: null, isDollar: 0, rate: null, title: 'اخرى', total: 5000, total_dollar: 0 }],
    };
    // Net sales are 10000 - 1000 = 9000, and less the 5000 of expenses the net income is 4000. The
    // profit line starts from the items' 4000 instead: 3000 after discounts, then -2000 after
    // expenses. The withdrawal is reported but lowers none of these.
    expect(generalFigures(replies, 1500, config)).toEqual({
      saleCount: 1, returnCount: 0, defactCount: 0,
      sales: { iq: 10000, us: 0 }, returns: { iq: 0, us: 0 }, discounts: 1000,
      netSales: 9000, expenses: 5000, netIncome: 4000,
      profitAfterDiscounts: 3000, profitAfterExpenses: -2000,
      withdrawals: { iq: 2000, us: 0 },
    });
  });

  it('dollar sales and returns enter net sales at the rate; dollar expenses at their own rate', () => {
    const f = generalFigures({
      orders: [{ dollar: 1, orders: 3, total: 10 }],
      returns: [{ dollar: 1, orders: 1, total: 2 }],
      expenses: [{ category: 1, isDollar: 1, rate: 1400, title: 'ايجار', total: 1000, total_dollar: 5 }, { category: 2, isDollar: 0, rate: null, title: 'ماء', total: 0, total_dollar: 1 }],
    }, 1500, config);
    // 10 dollars sold less 2 returned, at the settings' rate, make 12000 dinars. The counts below
    // come from the `orders` field, not from the number of rows.
    expect(f.netSales).toBe(8 * 1500);
    expect([f.saleCount, f.returnCount]).toEqual([3, 1]);
    // A dollar figure without its own rate takes the settings' one.
    expect(f.expenses).toBe(1000 + 5 * 1400 + 1500);
    expect(generalFigures({}, 1500, config).netIncome).toBe(0);
  });

  it('capital: stock at cost, cash and client debts less supplier debts; the sale price is in none', () => {
    const c = capital(money, 1500);
    expect(c).toMatchObject({ boxCount: 1, supplierCount: 1, clientCount: 2, quantity: 42, cash: { iq: 100000, us: 20 }, clients: { iq: 20000, us: 3 }, stockAtSale: { iq: 90000, us: 8 } });
    // Supplier debts are the one part taken away: 140000 dinars and 18 dollars. At 1500 the
    // dollars add 27000, so the combined figure is 167000.
    expect(c.total).toEqual({ iq: 60000 + 100000 + 20000 - 40000, us: 5 + 20 + 3 - 10 });
    expect(c.combined).toBe(140000 + 18 * 1500);
    // No stock item at all: the one row's fields are empty.
    const empty = capital({ ...money, items: [{ total: null, total_dollar: null, total_sale: null, total_sale_dollar: null, total_quantity: null }], vault: [], suppliers: [], clients: [] }, 1500);
    expect([empty.quantity, empty.combined]).toEqual([0, 0]);
  });

  it('the category table keeps the snapshot order and sums each column', () => {
    const { lines, sum } = categoryTable(money.itemsByCategory, 1500);
    // Drinks come to 45000 plus 5 dollars at 1500, which is 52500. With the 15000 of the
    // uncategorised line the combined sum is 67500.
    expect(lines.map((l) => [l.title, l.combined])).toEqual([['مشروبات', 45000 + 7500], ['بدون تصنيف', 15000]]);
    expect(sum).toMatchObject({ items_count: 3, total_quantity: 42, total: 60000, total_sale: 90000, total_dollar: 5, combined: 67500 });
  });
});

describe('general report chart', () => {
  // The rows are out of date order on purpose for the label check, and some are incomplete: one
  // item row has time 0, another a null total, and the last expense a null dollar total.
  const replies: GeneralReplies = {
    itemTimes: [
      { createdAt: at(2026, 3, 3), total: 500, total_volume: 0, count: 1, return_count: 0, defact_count: 0 },
      { createdAt: at(2026, 3, 1), total: 200, total_volume: 0, count: 1, return_count: 0, defact_count: 0 },
      { createdAt: 0, total: 999, total_volume: 0, count: 1, return_count: 0, defact_count: 0 },
      { createdAt: at(2026, 3, 1), total: null as unknown as number, total_volume: 0, count: 1, return_count: 0, defact_count: 0 },
    ],
    // A day with discounts and no item rows shows as the negative discount
    discounts: [{ createdAt: at(2026, 3, 2), value: 100 }, { createdAt: at(2026, 3, 3), value: 50 }],
    expenseTimes: [
      { createdAt: at(2026, 3, 4), rate: null, total: 300, total_dollar: 0 },
      { createdAt: at(2026, 3, 1), rate: 1400, total: 0, total_dollar: 1 },
      { createdAt: at(2026, 3, 5), rate: null, total: 300, total_dollar: null as unknown as number },
    ],
  };

  it('labels are the sales buckets then the new expense buckets, unsorted; gross is sales less expenses', () => {
    // 3 March is 500 - 50 = 450, and 1 March stays at 200 because the null total adds nothing. The
    // 999 with time 0 appears nowhere, and 5 March gets no label. 4 March has expenses alone, so
    // its sales are filled with 0. One dollar at 1400 turns 1 March into 200 - 1400 = -1200.
    expect(salesChart(replies, 'يوم', config)).toEqual({
      labels: ['2026-03-03', '2026-03-01', '2026-03-02', '2026-03-04'],
      sales: [450, 200, -100, 0],
      expenses: [0, 1400, 0, 300],
      gross: [450, -1200, -100, -300],
    });
  });

  it('a month gives one label; weeks split Saturday from Sunday', () => {
    // The same rows fall into one bucket: sales 500 + 200 - 150 = 550, expenses 300 + 1400 = 1700,
    // gross -1150.
    expect(salesChart(replies, 'شهر', config)).toEqual({ labels: ['2026-03'], sales: [550], expenses: [1700], gross: [-1150] });
    // Sunday 1 March 2026 opens a week; 4 March is in it
    expect(salesChart(replies, 'اسبوع', config).labels).toEqual(['2026-W09']);
    // 28 February 2026 is a Saturday and closes week 8; the Sunday after it opens week 9, so two
    // neighbouring days get separate labels.
    expect(expenseSeries([{ createdAt: at(2026, 2, 28), rate: null, total: 1, total_dollar: 0 }, { createdAt: at(2026, 3, 1), rate: null, total: 2, total_dollar: 0 }], 'اسبوع', config))
      .toEqual({ labels: ['2026-W08', '2026-W09'], values: [1, 2] });
  });
});
