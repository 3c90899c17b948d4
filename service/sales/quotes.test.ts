/*
 * Runs insertQuote and confirmQuote on a freshly opened store and reads the tables back with SQL.
 * The central claim is that a quote confirmed later leaves the same rows as insertOrder given the
 * same request; the other tests cover the times used, the stored payment channel, the refusals and
 * the prints. Each test calls world() first, since it opens the store, starts recording the prints
 * and makes the cashier, item, client and card account. The clock is frozen, so order ids and
 * times can be written out as constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { confirmQuote, insertQuote } from './quotes.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import {
  makeCashier,
  makeClient,
  makeFoodApp,
  makeMaster,
  makeStockItem,
  openSalesStore,
  recordPrints,
  row,
  rows,
  settle,
  snapshotTables,
  type PrintCall,
  type SalesStore,
} from '../../test/fixtures/sales.ts';
import { dbRunSync } from '../store/db.ts';

/**
 * Months count from 0, so 11 is December: this is 31 December 2026, 10:30 local time.
 */
const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();
/**
 * The id starts with the frozen day as yymmdd, 261231, followed by 0001 for the first order of
 * that day. A quote made on the 30th gets 2612300001 in the same way.
 */
const QUOTE_ID = 2612310001;

let st: SalesStore | undefined;
let prints: PrintCall[];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so code that waits on them is not stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// The store is closed here even when a test fails; st may still be undefined if opening it failed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  st?.cleanup();
  st = undefined;
});

/**
 * The given settings come last and override the defaults of a thermal receipt with no kitchen
 * tickets. The item has a lot of 10 and two units, weighing 1 and 4, which the stock figures below
 * build on.
 */
async function world(settings = {}) {
  st = await openSalesStore({ printerType: 1, main_mode: 1, side_mode: 0, ...settings });
  prints = recordPrints();
  const cashier = await makeCashier({ d_vault: st.mainVault, access: ['casherpage', 'discount'] });
  const item = makeStockItem({ title: 'قهوة', value: 700, units: [{ title: 'قطعة', weight: 1 }, { title: 'كيس', weight: 4 }], lots: [{ count: 10 }] });
  const client = makeClient('سعد', 1000);
  const master = makeMaster(cashier.id);
  return { cashier, item, client, master };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * extra is a function because the client's id exists only once world() has run. pay repeats the
 * client's 3000 for the confirmation, since the quote itself records no payment.
 */
const channels = [
  { name: 'cash', extra: () => ({}), pay: undefined },
  { name: 'client with a down payment', extra: (w: World) => ({ client: { id: w.client, pay: 3000, alert: '2027-01-05' } }), pay: 3000 },
  { name: 'card', extra: () => ({ use_master: true }), pay: undefined },
] as const;

/**
 * The lines come to 2 × 1000 + 1 × 3500 = 5500, and the discount of 500 leaves 5000 due. In stock
 * they take 2 × 1 + 1 × 4 = 6 of the 10.
 */
function saleRequest(w: World, extra: Record<string, unknown>) {
  return {
    currentUser: w.cashier.token,
    discount: 500,
    list: [
      { item: w.item.id, unit: w.item.units[0], count: 2, price: 1000 },
      { item: w.item.id, unit: w.item.units[1], count: 1, price: 3500 },
    ],
    ...extra,
  };
}

/** Everything a sale changes, without the note and first payment a quote writes differently. */
function effects() {
  return {
    order: row('SELECT id, value, discount, dollar, client, client_pay, client_alert, createdAt, user, type, rate, food_app, master, isDelete FROM orders'),
    lines: rows('SELECT price, value, weight, count, item, unit, createdAt FROM order_item ORDER BY id'),
    items: rows('SELECT id, quantity FROM items'),
    lots: rows('SELECT soild, defact FROM suppliers_order_item'),
    itemsReport: rows('SELECT * FROM items_report'),
    discountReport: rows('SELECT * FROM discount_report'),
    vault: rows('SELECT * FROM vault'),
    journal: rows('SELECT * FROM vault_trn'),
    clients: rows('SELECT * FROM clients'),
    masters: rows('SELECT id, value FROM masters'),
    masterJournal: rows('SELECT * FROM master_trn'),
  };
}

describe('quote, then confirm', () => {
  // The two runs use separate stores with the same clock and setup, so even ids and times must
  // agree. The first result is read before its store is closed, and the second world() replaces
  // st.
  it.each(channels)('gives the same rows as a direct sale: $name', async ({ extra, pay }) => {
    let w = await world();
    await insertOrder(saleRequest(w, extra(w)));
    const direct = effects();
    st!.cleanup();

    w = await world();
    await insertQuote(saleRequest(w, extra(w)));
    // Before the confirmation the quote must have left no trace in stock, reports or the vault
    // journal: the quantity is still 10.
    expect(row('SELECT type, note, client_first_pay FROM orders')).toEqual({ type: 4, note: 'للعرض فقط', client_first_pay: 0 });
    expect(rows('SELECT quantity FROM items')).toEqual([{ quantity: 10 }]);
    expect(rows('SELECT * FROM items_report')).toEqual([]);
    expect(rows('SELECT * FROM vault_trn')).toEqual([]);
    // The due day is passed for all channels, though the direct cash and card sales had none.
    // Equal rows therefore also show that it changes nothing without a client.
    await expect(confirmQuote({ id: QUOTE_ID, currentUser: w.cashier.token, pay, alert: '2027-01-05' })).resolves.toEqual({ success: 1, id: QUOTE_ID });
    expect(effects()).toEqual(direct);
    expect(row('SELECT note FROM orders')).toEqual({ note: '' });
    assertMoneyInvariants();
  });

  // The quote is made on the 30th at 9:10 and confirmed on the 31st at 10:30. The item report must
  // land on day 30, hour 9, and the vault entry on the confirmation time. The value is 5500 + 1000
  // delivery = 6500, as the discount is set to 0 here.
  it('keeps the quote\'s time and books its aggregates there, while the money moves now', async () => {
    const w = await world();
    const quoted = new Date(2026, 11, 30, 9, 10).getTime();
    vi.setSystemTime(quoted);
    await insertQuote({ ...saleRequest(w, { n_note: 'مستعجل', deliveryFee: 1000 }), discount: 0 });
    vi.setSystemTime(NOW);
    await confirmQuote({ id: 2612300001, currentUser: w.cashier.token });
    expect(row('SELECT type, createdAt, note, value, client_first_pay FROM orders')).toEqual({
      type: 1, createdAt: quoted, note: 'اجور التوصيل : 1000\nمستعجل', value: 6500, client_first_pay: 0,
    });
    expect(rows('SELECT day, hour, createdAt, count FROM items_report')).toEqual([{ day: 30, hour: 9, createdAt: quoted, count: 6 }]);
    expect(rows('SELECT value, type, createdAt, code FROM vault_trn')).toEqual([{ value: 6500, type: 300, createdAt: NOW, code: '2612300001' }]);
  });

  // confirmQuote takes no channel in its request; it reads the one kept on the order row. The
  // platform is credited with 5500 - 500 = 5000.
  it('confirms on the platform and card account stored with the quote', async () => {
    const w = await world();
    const app = makeFoodApp('منصة');
    await insertQuote(saleRequest(w, { food_app: app }));
    // The platform is switched off meanwhile and the user loses the card account: neither matters.
    dbRunSync('UPDATE food_apps SET active = 0');
    dbRunSync('DELETE FROM master_user');
    dbRunSync('UPDATE masters SET user = NULL');
    await confirmQuote({ id: QUOTE_ID, currentUser: w.cashier.token });
    expect(row('SELECT food_app, master, client_first_pay FROM orders')).toEqual({ food_app: app, master: null, client_first_pay: 0 });
    expect(row('SELECT value FROM food_apps')).toEqual({ value: 5000 });
  });

  // Only a new quote insists on live items. The refused second insertQuote comes before the
  // confirmation, so the first quote must survive it.
  it('confirms a quote of an item deleted meanwhile, but makes no quote of a deleted item', async () => {
    const w = await world();
    await insertQuote(saleRequest(w, {}));
    dbRunSync('UPDATE items SET isDelete = 1');
    await expect(insertQuote(saleRequest(w, {}))).rejects.toThrow('خطا في معرف المنتج');
    await confirmQuote({ id: QUOTE_ID, currentUser: w.cashier.token });
    expect(row('SELECT type FROM orders')).toEqual({ type: 1 });
  });

  // The quote has a client, so that pay has a meaning. With 9 of the 10 in the lot used up, 1 is
  // left for the 6 that are needed.
  it.each([
    { name: 'an unknown order', id: 999, prepare: () => {}, msg: 'الطلب غير موجود' },
    { name: 'a deleted quote', id: QUOTE_ID, prepare: () => dbRunSync('UPDATE orders SET isDelete = 1'), msg: 'لا يمكن تأكيد طلب ملغي' },
    { name: 'a sale', id: QUOTE_ID, prepare: () => dbRunSync('UPDATE orders SET type = 1'), msg: 'هذا الطلب ليس عرض سعر' },
    { name: 'a quote without lines', id: QUOTE_ID, prepare: () => dbRunSync('DELETE FROM order_item'), msg: 'القائمة فارغة' },
    { name: 'a pay above the amount due', id: QUOTE_ID, pay: 99999, prepare: () => {}, msg: 'المبلغ المدفوع اكبر من مبلغ القائمة' },
    { name: 'a negative pay', id: QUOTE_ID, pay: -1, prepare: () => {}, msg: 'المبلغ المدفوع غير صالح' },
    { name: 'not enough stock', id: QUOTE_ID, prepare: () => dbRunSync('UPDATE suppliers_order_item SET soild = 9'), msg: 'الكمية غير المنتهية لا تكفي' },
  ])('refuses to confirm $name and changes nothing', async ({ id, pay, prepare, msg }) => {
    const w = await world();
    await insertQuote(saleRequest(w, { client: { id: w.client } }));
    prepare();
    // Taken after prepare(), so its own edits do not count as changes. A pay of 99999 is compared
    // with the 5000 due only after the lines were sold, so an equal snapshot shows that the stock
    // writes were rolled back too.
    const before = snapshotTables();
    await expect(confirmQuote({ id, pay, currentUser: w.cashier.token })).rejects.toThrow(msg);
    expect(snapshotTables()).toEqual(before);
  });

  // A cashier's token exists only at run time, so the table holds the word 'plain' and the test
  // swaps in the real one. A discount of 99999 against 5500 gives the negative total.
  it.each([
    { name: 'an empty list', over: { list: [] }, msg: 'القائمة فارغة' },
    { name: 'a negative total', over: { discount: 99999 }, msg: 'لا يمكن انشاء عرض سعر بالسالب' },
    { name: 'a discount without the right', over: { currentUser: 'plain' }, msg: 'لا تمتلك صلاحية' },
  ])('refuses a quote with $name', async ({ over, msg }) => {
    const w = await world();
    const plain = await makeCashier({ d_vault: st!.mainVault });
    const req: Record<string, unknown> = { ...saleRequest(w, {}), ...over };
    if (req.currentUser === 'plain') req.currentUser = plain.token;
    await expect(insertQuote(req)).rejects.toThrow(msg);
    expect(rows('SELECT id FROM orders')).toEqual([]);
  });

  it.each([
    { settings: { printerType: 1, main_mode: 1 }, expected: 'thermalPrint' },
    { settings: { printerType: 3, main_mode: 2 }, expected: 'printListCategory' },
    { settings: { printerType: 2 }, expected: 'printA4Order' },
  ])('prints a quote with $settings, never to the kitchen nor with the drawer', async ({ settings, expected }) => {
    // side_mode 1 would send a sale to the kitchen, so a single recorded print shows that a quote
    // is kept out of it.
    const w = await world({ side_mode: 1, ...settings });
    await insertQuote({ ...saleRequest(w, { client: { id: w.client } }), isprint: true });
    // Prints start without being awaited, so the test lets them finish before counting.
    await settle();
    expect(prints.map((p) => p.name)).toEqual([expected]);
    const args = prints[0]!.args;
    if (expected === 'thermalPrint') {
      // The client's name is shown but the balance is null, and the final false keeps the drawer
      // shut.
      expect(args).toEqual([expect.objectContaining({ orderNumber: '1', createdAt: NOW, userName: 'مستخدم', dollar: false, note: 'للعرض فقط', client: null, clientName: 'سعد' }), false]);
    }
    // The receipt printer takes the tickets of a quote.
    if (expected === 'printListCategory') expect(args[4]).toBe(true);
    if (expected === 'printA4Order') expect(args[0]).toMatchObject({ invoiceTitle: 'للعرض فقط', pay: null, newId: QUOTE_ID, total: 5500 });
    await confirmQuote({ id: QUOTE_ID, currentUser: w.cashier.token });
    await settle();
    // Confirming starts no print of its own, so the count stays at 1.
    expect(prints).toHaveLength(1);
  });
});
