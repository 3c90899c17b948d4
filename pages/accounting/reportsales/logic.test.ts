/*
 * Checks the sales report's pure functions on small hand-made replies: time rows into chart
 * buckets, replies into totals, totals into table cells, and reply rows into grid rows. The totals
 * tests run in two steps, feeding the result of salesTotals to totalsRows, so a wrong figure can
 * surface in either. Cells are reached by position, row first and then cell, so reordering the
 * table breaks them.
 */
import { describe, expect, it } from 'vitest';
import { gridRows, salesBuckets, salesTotals, totalsRows, type SalesReplies } from './logic.ts';

/**
 * Takes months from 1, as dates are written, and builds a local time at noon unless told
 * otherwise.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/**
 * The cast lets a row with an undefined count through the type check. total is set because a row
 * without it would be left out as well.
 */
const row = (createdAt: number, count: unknown, extra: Record<string, unknown> = {}) => ({ createdAt, total: 100, total_volume: 1000, count, return_count: 1, defact_count: 0, ...extra }) as never;

describe('sales report chart', () => {
  it('sums each bucket in the order keys first occur; a row without its count is left out', () => {
    // The first and third rows share a day, the fourth lacks its count, and the last has a time of
    // 0, which yields no bucket.
    const rows = [row(at(2024, 1, 10), 2), row(at(2024, 1, 2), 1), row(at(2024, 1, 10, 20), 3, { defact_count: 2 }), row(at(2024, 1, 11), undefined, { return_count: 9 }), row(0, 5)];
    // 10 January comes first because its row does, not by date. Its count is 2 + 3 and its
    // defact_count 0 + 2; the 9 returns of the row without a count appear nowhere.
    expect(salesBuckets(rows, 'يوم')).toEqual({ labels: ['2024-01-10', '2024-01-02'], volume: [2000, 1000], count: [5, 1], return_count: [2, 1], defact_count: [2, 0] });
    // Not ISO weeks, which would be W02 and W01 of 2024: here 2 January still falls in the last
    // week of 2023.
    expect(salesBuckets(rows, 'اسبوع').labels).toEqual(['2024-W01', '2023-W53']);
    expect(salesBuckets(rows, 'شهر')).toMatchObject({ labels: ['2024-01'], count: [6] });
    expect(salesBuckets(undefined, 'يوم').labels).toEqual([]);
  });
});

describe('sales report totals', () => {
  const replies: SalesReplies = {
    orders: [{ dollar: 0, orders: 1, total: 10000 }, { dollar: 1, orders: 1, total: 4 }],
    returns: [{ dollar: 0, orders: 1, total: 1500 }],
    discounts: [{ createdAt: 1, value: 1000 }],
    items: [{ item: 1, title: 'مادة', image: null, total_count: 3, total_profit: 4000, total_volume: 16000, total_profit_dollar: 2.5, total_volume_dollar: 10, return_count: 0, defact_count: 0 }],
  };

  it('figures, equivalents and the net profit at the rate', () => {
    // Discounts leave net alone (10,000 - 1,500) and come off the profit instead: 4,000 - 1,000 in
    // dinar, and 2.5 less 1,000 / 1500 in dollars.
    expect(salesTotals(replies, 1500)).toEqual({
      orderCount: 2, returnCount: 1, discountCount: 1,
      sales: { iq: 10000, us: 4 }, salesEq: 10000 / 1500 + 4,
      returns: { iq: 1500, us: 0 }, returnsEq: 1,
      discounts: 1000, discountsEq: 1000 / 1500,
      net: { iq: 8500, us: 4 }, netEq: 8500 / 1500 + 4,
      profit: { iq: 4000, us: 2.5 },
      netProfit: { iq: 3000, us: 2.5 - 1000 / 1500 },
    });
  });

  it('no sales: 0 with an equivalent line of 0 on sales and net sales only', () => {
    const rows = totalsRows(salesTotals({}, 1500), false, true);
    // Returns and discounts get an equivalent only above 0, hence the undefined in their rows.
    expect(rows.map((r) => r.map((c) => [c.label, c.plain ?? c.amount, c.equivalent ?? c.dollarLine?.text]))).toEqual([
      [['عدد الطلبات', '0', undefined], ['قيمة الطلبات (المبيعات)', '0 د.ع', '(المعادل: 0 $)']],
      [['عدد طلبات الترجيع', '0', undefined], ['قيمة المرجعات', '0 د.ع', undefined]],
      [['عدد الخصومات', '0', undefined], ['قيمة الخصومات', '0 د.ع', undefined]],
      [['صافي المبيعات', '0 د.ع', '(المعادل: 0 $)'], ['أرباح المنتجات', '0 د.ع', '(المعادل: 0 $)'], ['الربح الصافي الإجمالي', '0 د.ع', '(0 $)']],
    ]);
    // A net profit of exactly 0 is green
    expect(rows[3]![2]!.colour).toBe('#389e0d');
  });

  it('a dollar order shows its dollar part even with dollars off; no rate set, no equivalents', () => {
    const rows = totalsRows(salesTotals(replies, 1500), false, false);
    expect(rows[0]![1]!.amount).toBe('10,000 د.ع + 4 $');
    expect(rows[1]![1]!.amount).toBe('1,500 د.ع');
    expect(rows[3]![0]!.amount).toBe('8,500 د.ع + 4 $');
    expect(rows.flat().every((c) => c.equivalent === undefined && c.dollarLine === undefined)).toBe(true);
    // A lone discount of 500 makes a loss. Its amount has no dollar part though dollars are on, as
    // those go to dollarLine.
    const loss = totalsRows(salesTotals({ discounts: [{ createdAt: 1, value: 500 }] }, 1500), true, true)[3]![2]!;
    expect([loss.amount, loss.colour]).toEqual(['- 500 د.ع', '#cf1322']);
    expect(totalsRows(salesTotals({}, 1500), true, false)[1]![1]!.amount).toBe('0 د.ع + 0 $');
  });

  it('grid rows keep the reply order and their identity', () => {
    // One row for each source of the key: idField, then id, then the place in the list.
    const rows = gridRows([{ item: 7, title: 'أ' }, { id: 9, title: 'ب' }, { title: 'ج', total_volume_dollar: undefined }], 'item');
    expect(rows.map((r) => [r.key, r.title, r.total_volume_dollar])).toEqual([['7', 'أ', 0], ['9', 'ب', 0], ['#2', 'ج', 0]]);
    expect(gridRows([{ category_id: 'other', title: 'اخرى' }], 'category_id')[0]!.key).toBe('other');
  });
});
