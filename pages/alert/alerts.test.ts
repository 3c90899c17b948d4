/*
 * Checks the rules behind the alert tabs without drawing them: what a tab shows for a reply, how
 * its rows are numbered, which filters it starts with, and the texts and figures in its cells.
 * Dates are built from local year, month and day, so the expected days hold in any time zone.
 * Months count from zero there, so 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { dayText, entryFilters, isExpired, lossFigures, numbered, openAmountText, purchaseDayText, remainingOf, supplierText, tabView } from './alerts.ts';

describe('what a tab shows', () => {
  // A refusal looks the same as no reply yet. With no rows, the count decides: 0 is empty on
  // whatever page, while 12 rows on one page asked for as page 3 leads back to the first page.
  it.each([
    ['no reply yet', undefined, 1, { kind: 'waiting' }],
    ['a refused request', { error: 'لا تمتلك صلاحية' }, 1, { kind: 'waiting' }],
    ['an empty list', { docs: [], count: 0, maxPages: 0 }, 1, { kind: 'empty' }],
    ['an empty list on a later page', { docs: [], count: 0, maxPages: 0 }, 3, { kind: 'empty' }],
    ['a page past the last of a list with rows', { docs: [], count: 12, maxPages: 1 }, 3, { kind: 'firstPage' }],
    ['rows', { docs: [{}], count: 51, maxPages: 2 }, 2, { kind: 'rows', maxPages: 2 }],
  ])('%s', (_n, reply, page, want) => {
    expect(tabView(reply, page)).toEqual(want);
  });

  // Numbers are given before the untitled rows are dropped, so 'd' keeps 4 after two gaps. With
  // the flag off every row stays.
  it('rows are numbered by their place on the page; untitled rows are left out and their numbers skipped', () => {
    const docs = [{ title: 'a' }, { title: '' }, { title: null }, { title: 'd' }];
    expect(numbered(docs, true).map((r) => [r.title, r.rowNo])).toEqual([['a', 1], ['d', 4]]);
    expect(numbered(docs, false).map((r) => r.rowNo)).toEqual([1, 2, 3, 4]);
  });

  // 15 December plus 30 days is 14 January of the next year. The late hour checks that the time of
  // day does not push the date further.
  it('the filters at entry: expiry 30 days ahead, all lots; 30 idle days; page 1 everywhere', () => {
    const f = entryFilters(new Date(2026, 11, 15, 23, 30).getTime());
    expect(f).toEqual({ clients: { page: 1 }, expiry: { days: '2027-01-14', page: 1, status: 'all' }, loss: { page: 1 }, stock: { page: 1 }, idle: { days: 30, page: 1 } });
  });
});

describe('cells', () => {
  // 5,000 less 500 discount, 1,000 and 500 paid leaves 3,000. In the second row a null payment
  // counts as zero.
  it.each([
    [{ id: 1, value: 5000, discount: 500, client_pay: 1000, client_first_pay: 500, dollar: 0 }, '3,000 د.ع'],
    [{ id: 1, value: 10.5, discount: 0, client_pay: null, client_first_pay: 0, dollar: 1 }, '10.50 $'],
  ])('open amount of %j', (o, want) => {
    expect(openAmountText(o)).toBe(want);
  });

  // The supplier's name comes first, then the order number, then the opening balance text when
  // there is neither. A missing date shows as a dash.
  it.each([
    [{ id: 1, supplier_title: 'المورد', order_id: 4, order_createdAt: new Date(2026, 4, 3, 10).getTime() }, 'المورد', '2026/05/03'],
    [{ id: 1, supplier_title: null, order_id: 4, order_createdAt: new Date(2026, 4, 3).getTime() }, '#4', '2026/05/03'],
    [{ id: 1, supplier_title: null, order_id: null, order_createdAt: null }, 'رصيد افتتاحي', '—'],
  ])('lot %j: supplier and purchase day', (lot, supplier, bought) => {
    expect([supplierText(lot), purchaseDayText(lot)]).toEqual([supplier, bought]);
  });

  // A remaining of 3 wins over the count of 10; without it, 10 less 4 and 1 gives 5.
  it('what is left: the reply\'s own figure, else count less sold and written off', () => {
    expect(remainingOf({ id: 1, remaining: 3, count: 10 })).toBe(3);
    expect(remainingOf({ id: 1, count: 10, soild: 4, defact: 1 })).toBe(5);
  });

  // One second into 10 June, a lot dated the 9th is expired and one dated the 10th is not: the
  // expiry day itself still counts as good.
  it('a lot is expired from the start of its expiry day on the next day, local time', () => {
    const now = new Date(2026, 5, 10, 0, 0, 1).getTime();
    expect(isExpired({ id: 1, expire: new Date(2026, 5, 9).getTime() }, now)).toBe(true);
    expect(isExpired({ id: 1, expire: new Date(2026, 5, 10).getTime() }, now)).toBe(false);
    expect(dayText(new Date(2026, 5, 9).getTime())).toBe('2026/06/09');
  });

  // The cost is the value times the weight: 0.1 by 3 is 0.30, and a price of 0.20 leaves a loss of
  // 0.10. Binary fractions make that product slightly more than 0.3, so the texts also check the
  // rounding.
  it('loss: price, cost of the unit and the negative difference', () => {
    expect(lossFigures({ id: 1, price: 999, value: 1000, weight: 1, item_id: 1 })).toEqual({ price: '999', cost: '1,000', loss: '- 1' });
    expect(lossFigures({ id: 1, price: 0.2, value: 0.1, weight: 3, item_id: 1 })).toEqual({ price: '0.20', cost: '0.30', loss: '- 0.10' });
  });
});
