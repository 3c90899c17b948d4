/*
 * Checks the item editor's calculations with small tables of inputs and expected results; nothing
 * is rendered and no service is called. Dates are built in local time because the code under test
 * reads them in local time, and the lot tests pass a fixed now so that results do not depend on
 * the clock. Fixtures carry little more than the fields a function reads, some of them through a
 * cast, so a function that starts reading another field needs its fixture extended too.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '../../../service/catalogue/types.ts';
import {
  chartSeries,
  costLogTime,
  editItemForm,
  editUnitForm,
  filterLots,
  formatLotQty,
  getLotStatus,
  getUnitBreakdown,
  lotRemaining,
  lotRowColor,
  lotSource,
  priceCellText,
  profitCell,
  updateItemRequest,
  weekKey,
  weightInput,
} from './logic.ts';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The default hour of noon
 * keeps a time well away from the edges of its day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const unit = (title: string, weight: number) => ({ title, weight });

// Each row gives the quantity, the units in stored order, and the expected split from heaviest to
// lightest. For 1000 pieces: 41 cartons of 24 take 984, 2 packs of 6 take 12 of the remaining 16,
// and 4 single pieces are left.
describe('stock over the units', () => {
  it.each([
    [30, [unit('قطعة', 1), unit('صندوق', 12)], [['صندوق', 2], ['قطعة', 6]]],
    [1000, [unit('قطعة', 1), unit('علبة', 6), unit('كرتون', 24)], [['كرتون', 41], ['علبة', 2], ['قطعة', 4]]],
    [0, [unit('ساعة', 1)], [['ساعة', 0]]],
    // a rest below the lightest weight is not shown
    [7.5, [unit('قطعة', 2)], [['قطعة', 3]]],
    // equal weights keep their order
    [5, [unit('أ', 1), unit('ب', 1)], [['أ', 5], ['ب', 0]]],
    // a weight of 0 holds nothing; a negative stock carries its sign on each count
    [25, [unit('قطعة', 1), unit('خطأ', 0), unit('صندوق', 12)], [['صندوق', 2], ['قطعة', 1], ['خطأ', 0]]],
    [-30, [unit('قطعة', 1), unit('صندوق', 12)], [['صندوق', -2], ['قطعة', -6]]],
  ])('%d pieces', (q, units, want) => expect(getUnitBreakdown(q, units).map((e) => [e.unit.title, e.count])).toEqual(want));

  it('nothing without a quantity or units; a lot text falls back to the quantity', () => {
    // A missing quantity gives no entries at all, unlike a quantity of 0, which lists every unit
    // with a count of 0.
    expect(getUnitBreakdown(undefined, [unit('قطعة', 1)])).toEqual([]);
    expect(getUnitBreakdown(3, null)).toEqual([]);
    expect(formatLotQty(30, [unit('قطعة', 1), unit('صندوق', 12)])).toBe('صندوق: 2 / قطعة: 6');
    // An empty unit list produces no parts, so the text is the bare number.
    expect(formatLotQty(30, [])).toBe('30');
  });
});

describe('lots', () => {
  // Mid-afternoon on purpose: day(0) is midnight of the same day and already past, yet must still
  // count as soon, because a lot expires only once its whole day is over.
  const now = at(2024, 3, 10, 15);
  // Date carries extra days into the next month, so day(30) is 9 April and day(31) is 10 April.
  const day = (offset: number) => new Date(2024, 2, 10 + offset).getTime();
  // The pairs sit on both sides of each limit. Yesterday is expired and today is soon; day 30 is
  // the last soon day and day 31 the first ok one. An expiry of 0 means no date, not 1970.
  it.each([
    [null, 'none'],
    [0, 'none'],
    [day(-1), 'expired'],
    [day(0), 'soon'],
    [day(30), 'soon'],
    [day(31), 'ok'],
  ])('expiry %o is %s', (expire, status) => expect(getLotStatus(expire, now)).toBe(status));

  it('remaining counts a missing sold or written-off figure as 0; colours and filters', () => {
    // 10 received, nothing sold and 2 written off leave 8. In the next check a stored remaining of
    // 3 wins over the count of 10.
    expect(lotRemaining({ count: 10, soild: null, defact: 2 })).toBe(8);
    expect(lotRemaining({ remaining: 3, count: 10 })).toBe(3);
    // Both empty and expired, which shows the precedence: the row colour tests for emptiness first
    // and gives grey, while the expired filter looks at the date alone and still includes it.
    const emptyExpired = { id: 1, remaining: 0, expire: day(-5) };
    const expired = { id: 2, remaining: 4, expire: day(-1) };
    const soon = { id: 3, remaining: 4, expire: day(3) };
    const none = { id: 4, remaining: 4, expire: null };
    expect([emptyExpired, expired, soon, none].map((l) => lotRowColor(l, now))).toEqual(['rgb(240, 240, 240)', 'rgb(255, 200, 200)', 'rgb(255, 232, 190)', undefined]);
    const lots = [emptyExpired, expired, soon, none];
    expect(filterLots(lots, 'remaining', now).map((l) => l.id)).toEqual([2, 3, 4]);
    expect(filterLots(lots, 'expired', now).map((l) => l.id)).toEqual([1, 2]);
    expect(filterLots(lots, 'all', now)).toHaveLength(4);
  });

  // The order id alone decides whether a lot came from a purchase. Supplier and date are added
  // only when present, so a bare order leaves no stray dashes.
  it('source of a lot', () => {
    expect(lotSource({ order_id: null })).toBe('رصيد افتتاحي / تعديل كمية');
    expect(lotSource({ order_id: 12, supplier_title: 'الشركة', order_createdAt: at(2024, 1, 5) })).toBe('#12 — الشركة — 2024/01/05');
    expect(lotSource({ order_id: 12 })).toBe('#12');
  });
});

describe('unit cells', () => {
  // The rate is text, as a setting may be, and has to be converted before use. With useDollar off,
  // a tooltip appears only when cost and price are both in dollars.
  const config = { dollar: '1500', useDollar: false };
  it.each([
    // mark-up: percentage, then the amount it makes for the unit; profit 25% of 12,000
    [{ value: 1000, percentageSale: 1, dollarSale: 0, dollarValue: 0 }, { price: 25, weight: 12 }, config, '25%--15,000 د.ع', { text: '3,000 د.ع ' }],
    // cost and price in dollars: the profit in dollars, its dinars in the tooltip
    [{ value: 2, percentageSale: 0, dollarSale: 1, dollarValue: 1 }, { price: 3, weight: 1 }, config, '3 $', { text: '1 $', tooltip: '1,500 د.ع' }],
    // dollars in use, dinar item: the profit in dinars, its dollars in the tooltip
    [{ value: 1000, percentageSale: 0, dollarSale: 0, dollarValue: 0 }, { price: 2500, weight: 1 }, { ...config, useDollar: true }, '2,500 د.ع', { text: '1,500 د.ع ', tooltip: '1 $' }],
    // a loss keeps the sign
    [{ value: 1000, percentageSale: 0, dollarSale: 0, dollarValue: 0 }, { price: 500, weight: 1 }, config, '500 د.ع', { text: '- 500 د.ع ' }],
  ])('%o %o', (item, u, cfg, price, profit) => {
    // The cases leave out the wholesale prices, so they are filled with null here; only level 1 is
    // checked.
    const full = { price2: null, price3: null, ...u };
    expect(priceCellText(item as never, full, 1, cfg)).toBe(price);
    // The trailing space after the dinar sign is part of the expected profit text. The dollar
    // texts have none, and neither do the price cells.
    expect(profitCell(item as never, full, cfg)).toEqual(profit);
  });

  it('the weight field takes only numbers or nothing', () => {
    // The field holds "7" before each try, so a "7" in the result means the text was refused. A
    // lone "-" is refused because it is not yet a number, while "-1" entered in one go is
    // accepted.
    expect(['1', '1a', '', '0', '-1', '-', '2.5'].map((t) => weightInput('7', t))).toEqual(['1', '7', '', '0', '-1', '7', '2.5']);
  });

  it('the edit form keeps every stored decimal of a price; a 0 level is none', () => {
    // Three decimals in the price show that nothing is rounded on the way into the form. The null
    // barcode becomes empty text, as the input needs a string.
    const f = editUnitForm({ id: 3, item: 1, title: 'قطعة', barcode: null, price: 1234.125, price2: 0, price3: 900, weight: 1, isMain: 1, isDelete: 0, show: 1 });
    expect([f.price, f.price2, f.price3, f.barcode, f.isMain]).toEqual(['1,234.125', '', '900', '', true]);
  });
});

describe('edit form', () => {
  const item = {
    id: 7, title: 'رز', type: 1, category_id: 9, category: { id: 9, title: 'مخفي', sort: 0 }, printer: 4, image: null, note: null,
    value: 83.33333, quantity: 12.5, alert_num: 1000, buyAlgorithm: 2, state: 1, show: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, fav: 0, isDelete: 0, units: [],
  } as ItemRecord;

  it('keeps a category and a printer the lists lack, and the cost as stored', () => {
    // The category list lacks id 9, so the record nested in the item supplies the title. The
    // printer list is empty and the item stores only a printer id, so just that id can be kept.
    const f = editItemForm(item, [{ id: 1, title: 'مشروبات' }], []);
    expect(f).toMatchObject({ category_id: { id: 9, title: 'مخفي' }, printer: { id: 4 }, buyAlgorithm: { id: '2' }, value: '83.33333', quantity: 12.5, alert_num: '1,000', show: false });
    const req = updateItemRequest(7, f, f.category_id ?? undefined, 't');
    expect(req).toMatchObject({ id: 7, category_id: { id: 9 }, printer: { id: 4 }, value: '83.33333', quantity: 12.5 });
  });

  it('takes the listed records when there, none when the item has none', () => {
    const f = editItemForm({ ...item, category_id: null, category: null, printer: 4 }, [], [{ id: 4, title: 'المطبخ', ip: '1.2.3.4' }]);
    expect([f.category_id, f.printer]).toEqual([null, { id: 4, title: 'المطبخ', ip: '1.2.3.4' }]);
    // The grouping comma is removed from the cost, and a category argument of undefined is sent as
    // null, whatever the form holds.
    expect(updateItemRequest(7, { ...f, value: '1,500.5' }, undefined, 't')).toMatchObject({ value: '1500.5', category_id: null });
    // An emptied cost becomes undefined, not "" or 0, so it cannot be taken for a cost of zero.
    expect(updateItemRequest(7, { ...f, value: '' }, undefined, 't').value).toBeUndefined();
  });
});

describe('cost log', () => {
  // Covers the two hours where a 12-hour clock goes wrong: hour 0 and hour 12 both show as 12,
  // with different day-half letters. The expected text includes the invisible marks that keep it
  // left to right.
  it.each([
    [at(2024, 5, 3, 0, 5), '2024/05/03 (12:05 ص)'],
    [at(2024, 5, 3, 12, 0), '2024/05/03 (12:00 م)'],
    [at(2024, 5, 3, 23, 59), '2024/05/03 (11:59 م)'],
  ])('%d shows %s', (ms, text) => expect(costLogTime(ms)).toBe(`\u2066${text}\u2069`));
});

describe('chart series', () => {
  // Passing extra replaces the default object as a whole, so {} makes a row with neither
  // return_count nor defact_count.
  const row = (createdAt: number, count = 1, profit = 100, extra: Record<string, unknown> = { return_count: 0, defact_count: 0 }) => ({ createdAt, count, profit, ...extra });
  // chartSeries reads only the fifth entry of the reply, so the other four can be null.
  const reply = (rows: unknown[]) => [null, null, null, null, rows];

  // The number counts the year's Sundays. In 2024 the first is 7 January, which makes the 28th the
  // fourth; 2023 began on a Sunday, so its 31 December is the 53rd.
  it.each([
    // Wednesday 31 January 2024 is in the week of Sunday 28 January
    [new Date(2024, 0, 31), '2024-W04'],
    [new Date(2024, 0, 28), '2024-W04'],
    [new Date(2024, 0, 27), '2024-W03'],
    // Monday 1 January 2024 is in the week of Sunday 31 December 2023
    [new Date(2024, 0, 1), '2023-W53'],
    [new Date(2023, 0, 1), '2023-W01'],
  ])('week of %s is %s', (d, key) => expect(weekKey(d)).toBe(key));

  it('one bar a day, a week or a month, keys in order of first appearance', () => {
    const rows = [
      row(at(2024, 1, 27, 10), 2, 200, { return_count: 1, defact_count: 0 }),
      row(at(2024, 1, 27, 14), 3, 300, {}),
      row(at(2024, 1, 28, 9), 1, 50, { return_count: 0, defact_count: 2 }),
      row(at(2024, 2, 1, 9), 4, 400),
    ];
    // The two rows of the 27th merge into 2 + 3 = 5 sold and 200 + 300 = 500 profit. The second
    // has no return figure and adds nothing to the 1 already there.
    expect(chartSeries(reply(rows), 'يوم')).toEqual({
      labels: ['2024-01-27', '2024-01-28', '2024-02-01'],
      counts: [5, 1, 4],
      profits: [500, 50, 400],
      return_count: [1, 0, 0],
      defact_count: [0, 2, 0],
    });
    // Saturday the 27th and Sunday the 28th fall in two weeks; the 1st of February with the 28th
    expect(chartSeries(reply(rows), 'اسبوع')).toMatchObject({ labels: ['2024-W03', '2024-W04'], counts: [5, 5], profits: [500, 450] });
    // January takes the first three rows, 2 + 3 + 1 = 6, and February the last one.
    expect(chartSeries(reply(rows), 'شهر')).toMatchObject({ labels: ['2024-01', '2024-02'], counts: [6, 4] });
  });

  it('skips rows without figures or a time; no reply or no list is an empty chart', () => {
    // Dropped in turn for a time of 0, a missing count, a missing profit and a time that is not a
    // number. Only the last row makes a bar.
    const rows = [row(0), { createdAt: at(2024, 1, 1), profit: 1 }, { createdAt: at(2024, 1, 1), count: 1 }, row(Number.NaN), row(at(2024, 1, 2))];
    expect(chartSeries(reply(rows), 'يوم')).toMatchObject({ labels: ['2024-01-02'], counts: [1] });
    const empty = { labels: [], counts: [], profits: [], return_count: [], defact_count: [] };
    expect(chartSeries(undefined, 'يوم')).toEqual(empty);
    // An error reply is an object and not a list, so it ends as an empty chart instead of
    // throwing.
    expect(chartSeries({ error: 'x' }, 'شهر')).toEqual(empty);
    expect(chartSeries([null, null, null, null, null], 'يوم')).toEqual(empty);
  });
});
