/*
 * Runs returns and write-offs against a store opened anew for each test, then reads the tables
 * back with SQL to check what was written. A successful call is followed from the order row and
 * its lines to item quantity, lots, the hourly item report and, for a return, the money channel. A
 * refused call must leave no order, or a table snapshot equal to the one taken before it. The
 * setup freezes the date and puts 10000 in the box, and the expected ids, hour and balances rest
 * on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defactOrder, returnOrder } from './returns.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import {
  makeCashier,
  makeClient,
  makeMaster,
  makeStockItem,
  openSalesStore,
  row,
  rows,
  snapshotTables,
  type SalesStore,
} from '../../test/fixtures/sales.ts';
import { dayStart } from '../../test/fixtures/catalogue.ts';
import { dbRunSync } from '../store/db.ts';

/**
 * Months count from zero, so 11 is December. The local hour, 14, comes back in the item report.
 */
const NOW = new Date(2026, 11, 31, 14, 5, 0).getTime();
/**
 * Follows the frozen day: 26, 12, 31, then 0001 for the first order in a new store. Changing NOW
 * to another day means changing this too.
 */
const ORDER_ID = 2612310001;

let st: SalesStore;
let user: { id: number; token: string };

beforeEach(async () => {
  // Timers stay real, so awaited work that relies on them still finishes; the date alone stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = await openSalesStore();
  user = await makeCashier({ d_vault: st.mainVault, access: ['returnOrder', 'defactOrder'] });
  // The balance and the journal row below must agree at 10000, or the money invariants would
  // already be broken before a test starts.
  dbRunSync('UPDATE vault SET value = 10000 WHERE id = ?', [st.mainVault]);
  dbRunSync(`INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, NULL, '', 10000, 1, 0, 1, 0, '1', 0)`, [st.mainVault]);
});

afterEach(() => {
  vi.useRealTimers();
  st.cleanup();
});

/** Sold 5 of two lots (3 expiring first, then 4): lot one empty, lot two holds 2. */
function soldItem(extra = {}) {
  // The quantity of 2 has to equal what the lots still hold. Fields in extra are spread last and
  // so replace the defaults.
  return makeStockItem({
    title: 'عصير',
    value: 400,
    quantity: 2,
    units: [{ title: 'قطعة', weight: 1 }, { title: 'كرتون', weight: 2 }],
    lots: [{ count: 3, expire: dayStart(3) }, { count: 4 }],
    ...extra,
  });
}

describe('returnOrder', () => {
  it('takes the goods back into stock and lots and refunds the box', async () => {
    const item = soldItem();
    // Marks the first lot as sold out (3 of 3) and the second as sold down to 2 left (2 of 4),
    // which fits the item's quantity of 2.
    dbRunSync('UPDATE suppliers_order_item SET soild = count - CASE WHEN id = ? THEN 0 ELSE 2 END', [item.lots[0]]);
    // Amounts arrive as typed text, one with a thousands separator. Two cartons of weight 2 are 4
    // pieces, worth 2 × 1500 = 3000, and the refund is 3000 − 500 = 2500.
    await returnOrder({ currentUser: user.token, discount: '500', list: [{ item: item.id, unit: item.units[1], count: 2, price: '1,500' }] });
    expect(row('SELECT id, value, discount, dollar, client, type, rate, createdAt, user, note, client_first_pay FROM orders')).toEqual({
      id: ORDER_ID, value: 3000, discount: 500, dollar: 0, client: null, type: 2, rate: 1500, createdAt: NOW, user: user.id, note: null, client_first_pay: null,
    });
    // The price is per unit but the cost stays per piece: 400, not the carton's 800.
    expect(rows('SELECT price, count, weight, value FROM order_item')).toEqual([{ price: 1500, count: 2, weight: 2, value: 400 }]);
    // 2 on the shelf plus the 4 returned pieces. Of those 4, the second lot takes back the 2 it
    // had sold and the first lot takes the other 2.
    expect(row('SELECT quantity FROM items')).toEqual({ quantity: 6 });
    // Restoring runs the reverse of consumption: the lot without expiry first.
    expect(rows('SELECT soild FROM suppliers_order_item ORDER BY id')).toEqual([{ soild: 1 }, { soild: 0 }]);
    // A carton costs 2 × 400 = 800, so the profit undone is 2 × (1500 − 800) = 1400. At a rate of
    // 1500 that is 0.93 dollars, and the volume of 3000 is 2 dollars. The sold count stays 0
    // because returns have their own column.
    expect(row('SELECT count, return_count, volume, profit, volume_dollar, profit_dollar, hour FROM items_report')).toEqual({
      count: 0, return_count: 4, volume: -3000, profit: -1400, volume_dollar: -2, profit_dollar: -0.93, hour: 14,
    });
    // The discount lowers what is paid back, so it is booked with the opposite sign of a sale's
    // discount.
    expect(row('SELECT value FROM discount_report')).toEqual({ value: -500 });
    expect(row('SELECT value FROM vault')).toEqual({ value: 7500 });
    // The newest journal row holds the net refund, the balance before it and the order id as text.
    expect(row('SELECT value, isAdd, type, oldVault, code FROM vault_trn ORDER BY id DESC')).toEqual({
      value: 2500, isAdd: 0, type: 301, oldVault: 10000, code: String(ORDER_ID),
    });
    assertMoneyInvariants();
  });

  it('refuses a cash refund larger than the box and changes nothing', async () => {
    const item = soldItem();
    const before = snapshotTables();
    // The refund would be 2 × 5001 = 10002, just above the 10000 in the box.
    await expect(returnOrder({ currentUser: user.token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 2, price: 5001 }] })).rejects.toThrow(
      'قيمة الصندوق اصغر من القيمة الاجمالية',
    );
    // returnOrder changes stock and inserts the order before it books the refund, so equal
    // snapshots show that a refusal leaves none of those writes behind.
    expect(snapshotTables()).toEqual(before);
  });

  it('refunds on the card account with code 4, or on the client\'s balance', async () => {
    const item = soldItem();
    const master = makeMaster(user.id);
    const client = makeClient('ع', 5000, 10);
    await returnOrder({ currentUser: user.token, discount: 0, use_master: 1, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1000 }] });
    expect(row('SELECT value FROM masters WHERE id = ?', [master])).toEqual({ value: -1000 });
    expect(row('SELECT value, type, note FROM master_trn')).toEqual({ value: 1000, type: 4, note: 'مرجع بطاقة' });
    // A dollar return of 4 with 1 off gives 3 back, taking the client's dollar balance from 10 to
    // 7 and leaving the dinar balance alone.
    await returnOrder({ currentUser: user.token, discount: 1, dollar: true, client: { id: client }, list: [{ item: item.id, unit: item.units[0], count: 1, price: 4 }] });
    expect(row('SELECT value, value_dollar FROM clients')).toEqual({ value: 5000, value_dollar: 7 });
    expect(rows('SELECT master, client, dollar FROM orders ORDER BY id')).toEqual([
      { master, client: null, dollar: 0 },
      { master: null, client, dollar: 1 },
    ]);
    // Neither refund went through the cash box, so it keeps its opening value.
    expect(row('SELECT value FROM vault')).toEqual({ value: 10000 });
    // The report is kept in dinar: 1 dollar of discount at 1500, negated.
    expect(row('SELECT value FROM discount_report')).toEqual({ value: -1500 });
  });

  // The words 'zero' and 'other' are placeholders, since the item and the second user don't exist
  // yet when this table is built. The test body swaps them for real values.
  it.each([
    { name: 'an unknown client', over: { client: { id: 99 } }, msg: 'خطا في معرف العميل' },
    { name: 'a count of 0', over: { list: 'zero' }, msg: 'العدد يجب ان يكون اكبر من صفر' },
    { name: 'a discount that is no number', over: { discount: 'abc' }, msg: 'قيمة الخصم غير صالحة' },
    { name: 'a user without the right', over: { currentUser: 'other' }, msg: 'لا تمتلك صلاحية' },
  ])('refuses $name', async ({ over, msg }) => {
    const item = soldItem();
    // Has the same box but is given no returnOrder right, so the refusal comes from the right and
    // not from the token.
    const other = await makeCashier({ d_vault: st.mainVault });
    const req: Record<string, unknown> = { currentUser: user.token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1 }], ...over };
    if (req.list === 'zero') req.list = [{ item: item.id, unit: item.units[0], count: 0, price: 1 }];
    if (req.currentUser === 'other') req.currentUser = other.token;
    await expect(returnOrder(req)).rejects.toThrow(msg);
    expect(rows('SELECT id FROM orders')).toEqual([]);
  });
});

describe('defactOrder', () => {
  it('writes off from every lot, expired ones first, and books the loss', async () => {
    // The lots hold 2 expired and 5 without expiry, 7 in all. One unit of weight 3 must therefore
    // use up the expired lot and take 1 from the other.
    const item = makeStockItem({ title: 'لبن', value: 250, units: [{ weight: 1 }, { weight: 3 }], lots: [{ count: 2, expire: dayStart(-2) }, { count: 5 }] });
    await defactOrder({ currentUser: user.token, list: [{ item: item.id, unit: item.units[1], count: 1 }] });
    // The loss is 250 × 3 = 750, stored as a negative order value.
    expect(row('SELECT value, discount, dollar, type, rate, client FROM orders')).toEqual({ value: -750, discount: 0, dollar: 0, type: 3, rate: 1500, client: null });
    expect(rows('SELECT price, value, weight, count FROM order_item')).toEqual([{ price: 750, value: 250, weight: 3, count: 1 }]);
    expect(row('SELECT quantity FROM items')).toEqual({ quantity: 4 });
    // Written-off pieces are counted in defact, so soild keeps meaning pieces sold.
    expect(rows('SELECT soild, defact FROM suppliers_order_item ORDER BY id')).toEqual([{ soild: 0, defact: 2 }, { soild: 0, defact: 1 }]);
    expect(row('SELECT count, defact_count, volume, profit, volume_dollar, profit_dollar FROM items_report')).toEqual({
      count: 0, defact_count: 3, volume: 0, profit: -750, volume_dollar: 0, profit_dollar: -0.5,
    });
    // The one row is the opening entry from the setup: a write-off moves no cash.
    expect(rows('SELECT * FROM vault_trn')).toHaveLength(1);
  });

  it('books a dollar-cost item\'s loss in dinar at the settings rate', async () => {
    const item = makeStockItem({ title: 'عطر', value: 2.5, dollarValue: true, lots: [{ count: 4 }] });
    await defactOrder({ currentUser: user.token, list: [{ item: item.id, unit: item.units[0], count: '2' }] });
    // A piece costs 2.5 × 1500 = 3750 dinar, and two of them make the loss 7500.
    expect(row('SELECT value FROM orders')).toEqual({ value: -7500 });
    // The line stores the converted cost, so its loss can be worked out later without the item's
    // dollar cost.
    expect(rows('SELECT price, value FROM order_item')).toEqual([{ price: 3750, value: 3750 }]);
    expect(row('SELECT profit, profit_dollar FROM items_report')).toEqual({ profit: -7500, profit_dollar: -5 });
  });

  it('fails when the item\'s quantity is short even though its lots would cover it, and changes nothing', async () => {
    // The lots hold 5 but the item's quantity says 1. The write-off checks the quantity first, so
    // asking for 2 fails before any lot is touched.
    const item = makeStockItem({ title: 'رز', quantity: 1, lots: [{ count: 5 }] });
    const before = snapshotTables();
    await expect(defactOrder({ currentUser: user.token, list: [{ item: item.id, unit: item.units[0], count: 2 }] })).rejects.toThrow(
      'خطا في المنتج رز : العدد المطلوب اكبر من المخزن',
    );
    expect(snapshotTables()).toEqual(before);
  });
});
