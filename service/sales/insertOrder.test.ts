/*
 * Runs insertOrder against a real store and checks what it leaves behind: the rows in the tables,
 * the prints it starts and the reply it gives. Before each test the clock is set to NOW, a store
 * is opened, print calls are collected in prints and a cashier is made who may sell and give
 * discounts. The tests then build items, clients or accounts, sell through the sale helper and
 * read the tables back with row and rows. Refusals are proved by comparing table snapshots taken
 * before and after. Prints start after the sale has returned its result, so settle must be awaited
 * before prints is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { localDayText } from '../../core/days.ts';
import { isWriteLocked } from '../store/lock.ts';
import type { ReceiptData } from '../printing/receipt.ts';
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
  setSettings,
  settle,
  snapshotTables,
  type PrintCall,
  type SalesStore,
} from '../../test/fixtures/sales.ts';
import { dayStart, makeItem } from '../../test/fixtures/catalogue.ts';

/**
 * Built from local date parts, month 11 being December, so the local day reads 2026-12-31 in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();
/**
 * The digits are the day, 261231, followed by 0001 for its first order. The expectation holds only
 * with the clock at NOW and no earlier order in the store.
 */
const ORDER_ID = 2612310001;

let st: SalesStore;
let prints: PrintCall[];
let cashier: { id: number; token: string };

beforeEach(async () => {
  // Only Date is replaced. Timers stay real, so asynchronous work such as a started print can
  // still finish while Date.now() stands still and createdAt can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = await openSalesStore({ printerType: 1, main_mode: 1, side_mode: 0 });
  prints = recordPrints();
  // casherpage is the right insertOrder demands for any sale, and discount is the extra one for a
  // discount above 0. d_vault is the box that receives this cashier's cash.
  cashier = await makeCashier({ d_vault: st.mainVault, access: ['casherpage', 'discount'] });
});

afterEach(() => {
  // Takes the spies off again, among them the muted console.error and the failing printer, so that
  // the next test starts with the real functions.
  vi.restoreAllMocks();
  vi.useRealTimers();
  st.cleanup();
});

/** A stock item of 10 pieces in two lots (3 expiring first), cost 600, and a box unit of 6. */
function stock() {
  const item = makeStockItem({
    title: 'شاي',
    value: 600,
    units: [{ title: 'قطعة', weight: 1, price: 1000 }, { title: 'علبة', weight: 6, price: 5500 }],
    lots: [{ count: 3, expire: dayStart(5) }, { count: 7 }],
  });
  // Units come back in the order they were given, so index 0 is the piece and index 1 the box of
  // 6.
  return { id: item.id, piece: item.units[0]!, box: item.units[1]!, lots: item.lots };
}

/**
 * insertOrder refuses a request without a discount, hence the default of 0. The overrides are
 * spread last, so a test can replace any default, even with an explicit undefined.
 */
const sale = (over: Record<string, unknown>) => insertOrder({ discount: 0, currentUser: cashier.token, ...over });

describe('insertOrder by money channel', () => {
  // The lines come to 2 × 1000 + 5500 + 3 × 250 = 8250. The floor of 250 makes the stored value
  // 8500, and the discount of 1000 leaves 7500 for the box.
  it('books a cash sale: order, lines, stock, lots, aggregates, box and its journal', async () => {
    const it1 = stock();
    const other = makeItem({ type: 2, title: 'خدمة', value: 100, units: [{ price: 250 }] });
    // Amounts are sent both as numbers and as text with a thousands comma, since insertOrder has
    // to accept either form.
    await sale({
      discount: '1,000',
      floor: 250,
      list: [
        { item: it1.id, unit: it1.piece, count: 2, price: '1,000' },
        { item: it1.id, unit: it1.box, count: 1, price: 5500 },
        { item: other.id, unit: other.units[0], count: 3, price: 250 },
      ],
    });
    // value is the sum before the discount, which has its own column. A cash sale without a client
    // keeps client_first_pay null rather than 0.
    expect(row('SELECT * FROM orders')).toMatchObject({
      id: ORDER_ID, value: 8500, discount: 1000, dollar: 0, client: null, client_pay: 0, client_first_pay: null,
      client_alert: null, createdAt: NOW, user: cashier.id, type: 1, note: '', is_delivery: 0, delivery_done: 0,
      delivery_phone: null, rate: 1500, food_app: null, master: null, isDelete: 0, public: 1,
    });
    // Each line keeps its own price and weight, while value stays the cost of a single piece: 600
    // for the box too, not 3600.
    expect(rows('SELECT price, value, weight, count, item, unit, createdAt, count_time FROM order_item ORDER BY id')).toEqual([
      { price: 1000, value: 600, weight: 1, count: 2, item: it1.id, unit: it1.piece, createdAt: NOW, count_time: null },
      { price: 5500, value: 600, weight: 6, count: 1, item: it1.id, unit: it1.box, createdAt: NOW, count_time: null },
      { price: 250, value: 100, weight: 1, count: 3, item: other.id, unit: other.units[0], createdAt: NOW, count_time: null },
    ]);
    // Stock is counted in pieces: 10 less 2 single ones less 1 box of 6 leaves 2.
    expect(row('SELECT quantity FROM items WHERE id = ?', [it1.id])).toEqual({ quantity: 2 });
    // The 8 pieces empty the lot that expires first, 3, and take the other 5 from the lot without
    // a date.
    expect(rows('SELECT soild FROM suppliers_order_item ORDER BY id')).toEqual([{ soild: 3 }, { soild: 5 }]);
    // Both tea lines fall in the same hour and share one row: volume 2000 + 5500 = 7500, profit
    // 7500 - 8 × 600 = 2700, and at the rate of 1500 that is 5 and 1.8 dollars. The discount is
    // not taken off here, so this 7500 matches the amount in the box only by chance.
    expect(rows('SELECT item, count, volume, profit, volume_dollar, profit_dollar, year, month, day, hour, createdAt FROM items_report ORDER BY id')).toEqual([
      { item: it1.id, count: 8, volume: 7500, profit: 2700, volume_dollar: 5, profit_dollar: 1.8, year: 2026, month: 12, day: 31, hour: 10, createdAt: NOW },
      { item: other.id, count: 3, volume: 750, profit: 450, volume_dollar: 0.5, profit_dollar: 0.3, year: 2026, month: 12, day: 31, hour: 10, createdAt: NOW },
    ]);
    // The discount has a table of its own, so item profits stay before discount and must be read
    // together with it.
    expect(rows('SELECT value, hour FROM discount_report')).toEqual([{ value: 1000, hour: 10 }]);
    expect(row('SELECT value, value_dollar FROM vault WHERE id = ?', [st.mainVault])).toEqual({ value: 7500, value_dollar: 0 });
    // oldVault is the balance before the movement, 0 in a new box. The order id and the user are
    // stored as text here, unlike in the orders table.
    expect(rows('SELECT vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt FROM vault_trn')).toEqual([
      { vault: st.mainVault, code: String(ORDER_ID), title: '', value: 7500, isAdd: 1, isDollar: 0, type: 300, oldVault: 0, user: String(cashier.id), createdAt: NOW },
    ]);
    assertMoneyInvariants();
  });

  // The amount due is 10000 - 1000 = 9000 in each case. Whatever is not paid goes on the client's
  // balance, an empty pay counts as 0, and a journal row appears only when money really enters the
  // box. Its type is 304, where a plain cash sale writes 300.
  it.each([
    { name: 'without a down payment', pay: '', firstPay: 0, owed: 9000, box: 0, journal: [] as number[], due: true },
    { name: 'with a down payment', pay: '4,000', firstPay: 4000, owed: 5000, box: 4000, journal: [304], due: true },
    { name: 'paid in full', pay: 9000, firstPay: 9000, owed: 0, box: 9000, journal: [304], due: false },
  ])('books a client sale $name', async ({ pay, firstPay, owed, box, journal, due }) => {
    // The due day is read against the test's own clock, never the clock of the file's loading.
    const alert = due ? dayStart(10) : null;
    const it1 = stock();
    const client = makeClient('علي', 1000);
    // The due day is sent as text and stored as the start of that day. It is sent in the
    // paid-in-full case as well, where nothing is owed and null must be stored.
    await sale({ discount: 1000, list: [{ item: it1.id, unit: it1.box, count: 1, price: 10000 }], client: { id: client, pay, alert: localDayText(dayStart(10)) } });
    expect(row('SELECT client, client_first_pay, client_alert FROM orders')).toEqual({ client, client_first_pay: firstPay, client_alert: alert });
    // The client already owed 1000, so a down payment of 4000 gives 1000 + 5000 = 6000. This shows
    // that the rest is added to the old balance and does not replace it.
    expect(row('SELECT value FROM clients WHERE id = ?', [client])).toEqual({ value: 1000 + owed });
    expect(row('SELECT value FROM vault')).toEqual({ value: box });
    expect(rows('SELECT type FROM vault_trn').map((r) => r.type)).toEqual(journal);
    assertMoneyInvariants();
  });

  // A client block without an id makes a new client inside the sale. Nothing is paid, so the
  // balance starts at the full 1000, and the order must point at the new row.
  it('creates a new client named by the sale', async () => {
    const it1 = stock();
    await sale({ list: [{ item: it1.id, unit: it1.piece, count: 1, price: 1000 }], client: { title: 'زبون جديد', phone: '0770', address: 'بغداد', pay: 0 } });
    const c = row('SELECT * FROM clients');
    expect(c).toMatchObject({ title: 'زبون جديد', phone: '0770', address: 'بغداد', note: '', value: 1000, value_dollar: 0 });
    expect(row('SELECT client FROM orders')).toEqual({ client: c!.id });
  });

  // Each sale is 2 × 1000 - 500 = 1500, so the account holds 3000 after two. The second also names
  // a platform, and the card must win: food_app stays null, the platform's balance stays 0 and no
  // cash movement is written.
  it('books a card sale on the supervisor\'s account only, also when a platform is named', async () => {
    const it1 = stock();
    // The card account belongs to the selling user. Without this row the same request is refused,
    // as the refusal table below shows.
    const master = makeMaster(cashier.id);
    const app = makeFoodApp();
    for (const food_app of [null, { id: app }]) {
      await sale({ discount: 500, list: [{ item: it1.id, unit: it1.piece, count: 2, price: 1000 }], use_master: '1', food_app });
    }
    expect(rows('SELECT master, food_app, client_first_pay FROM orders ORDER BY id')).toEqual([
      { master, food_app: null, client_first_pay: 1500 },
      { master, food_app: null, client_first_pay: 1500 },
    ]);
    expect(row('SELECT value FROM masters WHERE id = ?', [master])).toEqual({ value: 3000 });
    expect(rows('SELECT value, isDollar, type, note, user, createdAt FROM master_trn')).toEqual([
      { value: 1500, isDollar: 0, type: 3, note: 'بيع بطاقة', user: cashier.id, createdAt: NOW },
      { value: 1500, isDollar: 0, type: 3, note: 'بيع بطاقة', user: cashier.id, createdAt: NOW },
    ]);
    expect(row('SELECT value FROM food_apps')).toEqual({ value: 0 });
    expect(rows('SELECT * FROM vault_trn')).toEqual([]);
  });

  it('books a platform sale on the platform', async () => {
    const it1 = stock();
    const app = makeFoodApp('توصيل');
    // The platform is given as a bare id here and as an object with an id elsewhere; both forms
    // must work. The fee counts as part of the sale, so the platform owes 2000 + 500 = 2500, and
    // client_first_pay is 0 because nothing was paid yet.
    await sale({ list: [{ item: it1.id, unit: it1.piece, count: 2, price: 1000 }], food_app: app, deliveryFee: 500 });
    expect(row('SELECT food_app, master, client_first_pay, value FROM orders')).toEqual({ food_app: app, master: null, client_first_pay: 0, value: 2500 });
    expect(row('SELECT value FROM food_apps')).toEqual({ value: 2500 });
    expect(rows('SELECT * FROM vault_trn')).toEqual([]);
  });

  it('books a dollar sale in the dollar columns and the aggregates in dinar', async () => {
    // Must come before the sale, because insertOrder reads the settings at each call and stores
    // the rate found then with the order.
    await setSettings({ dollar: '1450' });
    const it1 = stock();
    const client = makeClient('علي', 0, 2);
    // In dollars: 2 × 5 = 10, less 1 is 9 due, 4 of it paid. The remaining 5 joins the 2 already
    // owed, giving 7, while the dinar balances do not move.
    await sale({ dollar: true, discount: 1, list: [{ item: it1.id, unit: it1.piece, count: 2, price: 5 }], client: { id: client, pay: 4 } });
    expect(row('SELECT dollar, rate, value FROM orders')).toEqual({ dollar: 1, rate: 1450, value: 10 });
    expect(row('SELECT value, value_dollar FROM clients')).toEqual({ value: 0, value_dollar: 7 });
    expect(row('SELECT value, value_dollar FROM vault')).toEqual({ value: 0, value_dollar: 4 });
    expect(row('SELECT isDollar, value, type, oldVault FROM vault_trn')).toEqual({ isDollar: 1, value: 4, type: 304, oldVault: 0 });
    // Volume is 10 × 1450 = 14500. The cost is kept in dinar and not converted, so profit is 14500
    // - 2 × 600 = 13300, which divided by 1450 and rounded gives 9.17.
    expect(row('SELECT count, volume, profit, volume_dollar, profit_dollar FROM items_report')).toEqual({
      count: 2, volume: 14500, profit: 13300, volume_dollar: 10, profit_dollar: 9.17,
    });
    expect(row('SELECT value FROM discount_report')).toEqual({ value: 1450 });
    assertMoneyInvariants();
  });
});

describe('insertOrder refusals', () => {
  // By the time the second line fails, the phone book entry, the new client and the first line's
  // stock have been handled within the same writer, so all of it has to be rolled back. The first
  // line leaves 8 pieces and two boxes need 12.
  it('leaves every table as it was when the last line fails, and prints nothing', async () => {
    await setSettings({ side_mode: 1 });
    const it1 = stock();
    const client = makeClient();
    const before = snapshotTables();
    await expect(
      sale({
        isprint: true,
        isFloor: true,
        clientfloor: { title: '0770', address: 'هنا' },
        client: { title: 'جديد', pay: 0 },
        discount: 0,
        list: [
          { item: it1.id, unit: it1.piece, count: 2, price: 1000 },
          { item: it1.id, unit: it1.box, count: 2, price: 5000 },
        ],
      }),
    ).rejects.toThrow('المنتج شاي: الكمية غير المنتهية لا تكفي');
    // Gives a wrongly started print time to show up. Checked straight away, an empty list would
    // prove little.
    await settle();
    expect(snapshotTables()).toEqual(before);
    expect(prints).toEqual([]);
    expect(client).toBeGreaterThan(0);
  });

  // Each case changes one thing in a valid sale of 2 × 1000 = 2000. The limits are tested one step
  // over: a pay of 2001 exceeds the amount due, and a discount of 2001 would bring it to -1.
  it.each([
    { name: 'a count of 0', over: { list: [{ count: 0 }] }, msg: 'العدد يجب ان يكون اكبر من صفر' },
    { name: 'a negative count', over: { list: [{ count: '-1' }] }, msg: 'العدد يجب ان يكون اكبر من صفر' },
    { name: 'a price that is no number', over: { list: [{ price: 'abc' }] }, msg: 'السعر غير صالح' },
    { name: 'no discount', over: { discount: undefined }, msg: 'قيمة الخصم غير صالحة' },
    { name: 'a discount that is no number', over: { discount: '10 IQD' }, msg: 'قيمة الخصم غير صالحة' },
    { name: 'a delivery fee that is no number', over: { deliveryFee: 'x' }, msg: 'اجور التوصيل غير صالحة' },
    { name: 'a negative pay', over: { client: { title: 'ع', pay: -5 } }, msg: 'المبلغ المدفوع غير صالح' },
    { name: 'a pay that is no number', over: { client: { title: 'ع', pay: 'خمسة' } }, msg: 'المبلغ المدفوع غير صالح' },
    { name: 'a pay above the amount due', over: { client: { title: 'ع', pay: 2001 } }, msg: 'المبلغ المدفوع اكبر من مبلغ القائمة' },
    { name: 'an unknown client', over: { client: { id: 999 } }, msg: 'خطا في معرف العميل' },
    { name: 'a negative amount due', over: { discount: 2001 }, msg: 'لا يمكن البيع بالسالب' },
    { name: 'a unit of another item', over: { list: [{ unit: 999 }] }, msg: 'خطا في معرف المنتج' },
    { name: 'a switched-off platform', over: { food_app: 'off' }, msg: 'تطبيق الطعام غير مفعل' },
    { name: 'a card without an account', over: { use_master: 1 }, msg: 'لا يوجد ماستر مربوط بهذا المشرف' },
  ])('refuses $name and stores nothing', async ({ over, msg }) => {
    const it1 = stock();
    const off = makeFoodApp('مطفأ', false);
    const base = { item: it1.id, unit: it1.piece, count: 2, price: 1000 };
    const req: Record<string, unknown> = { ...over };
    // Only the fields named by the case replace those of the valid line, so the refusal can come
    // from nothing else in it.
    if (Array.isArray(over.list)) req.list = [{ ...base, ...over.list[0] }];
    else req.list = [base];
    // The table is built before any store exists, so it can hold only the marker 'off'; the real
    // id is put in here.
    if (req.food_app === 'off') req.food_app = { id: off };
    // Taken after the fixtures have written their rows, otherwise these would show up as a
    // difference.
    const before = snapshotTables();
    await expect(sale(req)).rejects.toThrow(msg);
    expect(snapshotTables()).toEqual(before);
  });

  it('refuses a discount from a user without the right, but not from a holder or the main user', async () => {
    const it1 = stock();
    const line = [{ item: it1.id, unit: it1.piece, count: 1, price: 1000 }];
    // Made without an access list. The sale without a discount further down succeeds for this
    // user, so the refusal concerns the discount alone and not the right to sell.
    const plain = await makeCashier({ d_vault: st.mainVault });
    await expect(insertOrder({ discount: 100, list: line, currentUser: plain.token })).rejects.toThrow('لا تمتلك صلاحية');
    expect(rows('SELECT id FROM orders')).toEqual([]);
    await sale({ discount: 100, list: line });
    await insertOrder({ discount: 100, list: line, currentUser: st.mainToken });
    await insertOrder({ discount: 0, list: line, currentUser: plain.token });
    expect(rows('SELECT discount FROM orders ORDER BY id').map((r) => r.discount)).toEqual([100, 100, 0]);
  });

  it.each([
    { name: 'no default box', d_vault: null },
    { name: 'an archived default box', d_vault: 'archived' },
  ])('refuses a cash sale with $name', async ({ d_vault }) => {
    const it1 = stock();
    const archived = Number(row(`INSERT INTO vault (title, value, value_dollar, archive) VALUES ('م', 0, 0, 1) RETURNING id`)!.id);
    // 'archived' in the table is only a marker: the id of the archived box exists once the row
    // above has been inserted.
    const user = await makeCashier({ d_vault: d_vault === null ? null : archived });
    await expect(insertOrder({ discount: 0, currentUser: user.token, list: [{ item: it1.id, unit: it1.piece, count: 1, price: 1 }] })).rejects.toThrow(
      'لم يتم تعين صندوق افتراضي',
    );
  });

  it('lets one of two sales racing for the last unit through', async () => {
    const item = makeStockItem({ title: 'اخير', lots: [{ count: 1 }] });
    const req = { discount: 0, currentUser: cashier.token, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1000 }] };
    // Both calls start before either is awaited. The writer lets them in one after the other, so
    // the later one finds no stock left. Sorting the outcomes keeps the test independent of which
    // call wins.
    const results = await Promise.allSettled([insertOrder(req), insertOrder(req)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(row('SELECT quantity FROM items')).toEqual({ quantity: 0 });
    expect(row('SELECT soild FROM suppliers_order_item')).toEqual({ soild: 1 });
    expect(rows('SELECT id FROM orders')).toHaveLength(1);
    assertMoneyInvariants();
  });

  it('sells from a lot expiring today but not from one expired yesterday', async () => {
    // dayStart(0) is midnight today, already past at 10:30, and yet the lot must sell: expiry goes
    // by the day, not the moment. A count of 2 is refused although 3 pieces are in stock, since
    // only 1 is unexpired.
    const item = makeStockItem({ title: 'حليب', lots: [{ count: 2, expire: dayStart(-1) }, { count: 1, expire: dayStart(0) }] });
    const req = (count: number) => sale({ list: [{ item: item.id, unit: item.units[0], count, price: 1 }] });
    await expect(req(2)).rejects.toThrow('المنتج حليب: الكمية غير المنتهية لا تكفي');
    await req(1);
    expect(rows('SELECT soild FROM suppliers_order_item ORDER BY id')).toEqual([{ soild: 0 }, { soild: 1 }]);
  });
});

describe('insertOrder prints and replies', () => {
  it('starts the receipt only after the commit, and a failing print does not fail the sale', async () => {
    const it1 = stock();
    const seen: unknown[] = [];
    prints.length = 0;
    const { printSeam } = await import('./printSeam.ts');
    // Replaces the recording spy with a printer that notes the state it meets and then fails. An
    // open write lock or an absent order row at that moment would mean that printing began before
    // the commit.
    vi.spyOn(printSeam, 'thermalPrint').mockImplementation(async () => {
      seen.push({ locked: isWriteLocked(), stored: rows('SELECT id FROM orders').length });
      throw new Error('printer offline');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The sale resolves normally because the print is not awaited as part of it. Its error ends up
    // in the log and must not reach the cashier as a failed sale.
    await expect(sale({ isprint: true, list: [{ item: it1.id, unit: it1.piece, count: 1, price: 1000 }] })).resolves.toEqual({ success: 1 });
    await settle();
    expect(seen).toEqual([{ locked: false, stored: 1 }]);
    expect(error).toHaveBeenCalledWith('Print failed:', 'printer offline');
  });

  it('prints the receipt with the gross total, the daily number, the note and the client block', async () => {
    const it1 = stock();
    const client = makeClient('علي', 500);
    await setSettings({ pos_note_prefix: 'ملاحظة:' });
    await sale({
      isprint: true,
      discount: 100,
      deliveryFee: 1000,
      n_note: '  بدون سكر ',
      list: [{ item: it1.id, unit: it1.piece, count: 2, price: 1000, note: 'حار' }],
      client: { id: client, pay: '1,000' },
    });
    await settle();
    expect(prints.map((p) => p.name)).toEqual(['thermalPrint']);
    const [receipt, openDrawer] = prints[0]!.args as [ReceiptData, boolean];
    // total is 2 × 1000 + 1000 fee = 3000, before the discount of 100. The note gets the settings'
    // prefix and loses its outer spaces.
    expect(receipt).toMatchObject({
      total: 3000, discount: 100, orderNumber: '1', createdAt: NOW, userName: 'مستخدم', dollar: false,
      note: 'اجور التوصيل : 1000\nملاحظة: بدون سكر', clientName: 'علي',
    });
    // 2900 is due and 1000 paid, so 1900 is added to the earlier 500, giving 2400. pay is passed
    // on just as it was typed, comma included.
    expect(receipt.client).toEqual({ pay: '1,000', prev_value: 500, prev_value_dollar: 0, value: 2400, value_dollar: 0 });
    expect(receipt.isFloor).toBeFalsy();
    expect(openDrawer).toBe(true);
    expect(receipt.list).toMatchObject([{ price: 1000, count: 2, note: 'حار', item: { id: it1.id, title: 'شاي', units: [{ id: it1.piece }, { id: it1.box }] }, unit: { id: it1.piece } }]);
  });

  // A null client is a cash sale, 0 is a named client who pays nothing. The drawer opens only
  // where money comes in, so the second row prints nothing. The A4 printer opens no drawer, and
  // side_mode 1 sends a kitchen list even without isprint.
  it.each([
    { settings: { printerType: 1 }, isprint: false, client: null, expected: ['openCashDrawer'] },
    { settings: { printerType: 1 }, isprint: false, client: 0, expected: [] },
    { settings: { printerType: 3, main_mode: 2 }, isprint: true, client: null, expected: ['printListCategory', 'openCashDrawer'] },
    { settings: { printerType: 2 }, isprint: true, client: null, expected: ['printA4Order'] },
    { settings: { printerType: 2 }, isprint: false, client: null, expected: [] },
    { settings: { printerType: 1, side_mode: 1 }, isprint: false, client: null, expected: ['openCashDrawer', 'printListCategory'] },
  ])('with $settings and isprint $isprint prints $expected', async ({ settings, isprint, client, expected }) => {
    await setSettings(settings);
    const it1 = stock();
    await sale({ isprint, list: [{ item: it1.id, unit: it1.piece, count: 1, price: 1000 }], client: client === null ? null : { title: 'ع', pay: client } });
    await settle();
    expect(prints.map((p) => p.name)).toEqual(expected);
    if (Number(settings.main_mode) === 2) expect(prints[0]!.args[4]).toBe(true);
  });

  // Although isprint is set, isdevice keeps the receipt from printing here, as the device prints
  // its own from the reply. The kitchen tickets still come out on this machine.
  it('answers a device with the print data, prints its kitchen tickets here and records the phone book', async () => {
    await setSettings({ side_mode: 1 });
    const it1 = stock();
    const app = makeFoodApp('سريع');
    const client = makeClient('علي', 200);
    const reply = await sale({
      isdevice: true,
      side: false,
      isprint: true,
      isFloor: true,
      discount: 0,
      floor: -50,
      deliveryFee: 1000,
      dollar: false,
      food_app: { id: app },
      clientfloor: { title: ' 07701234567 ', address: ' الكرادة ' },
      client: { id: client, pay: '' },
      n_note: 'رن الجرس',
      list: [{ item: it1.id, unit: it1.piece, count: 2, price: 1000 }],
    });
    await settle();
    // total is the sum of the lines alone, 2000, without fee or floor, unlike the total of a
    // printed receipt. myClient carries the balance from before the sale, and canPay is false
    // because a client is named and pay is empty.
    expect(reply).toMatchObject({
      total: 2000,
      discount: 0,
      newId: ORDER_ID,
      createdAt: NOW,
      userName: 'مستخدم',
      myClient: { id: client, value: 200 },
      dollar: false,
      client: { id: client, pay: '' },
      currentDate: '2026-12-31',
      canPay: false,
      note: 'علي\nرقم الهاتف : 07701234567\nالعنوان : الكرادة\nاجور التوصيل : 1000\nرن الجرس',
      myUser: { id: cashier.id },
      config: { side_mode: 1 },
    });
    expect(prints.map((p) => [p.name, p.args[1], p.args[3]])).toEqual([
      ['printTableCategory', 'علي #1', { foodApp: 'سريع', deliveryAddress: 'الكرادة', orderNote: 'رن الجرس' }],
    ]);
    // Phone and address are stored without their outer spaces, which lets a later order with the
    // same number find this entry.
    expect(row('SELECT title, address, past, last_used FROM floor_client')).toEqual({ title: '07701234567', address: 'الكرادة', past: 1, last_used: NOW });
    // value is 2000 - 50 + 1000 = 2950: a negative floor lowers the total.
    expect(row('SELECT is_delivery, delivery_phone, delivery_address, value, food_app FROM orders')).toEqual({
      is_delivery: 1, delivery_phone: '07701234567', delivery_address: 'الكرادة', value: 2950, food_app: app,
    });
    // The platform takes the money: the client's balance does not move.
    expect(row('SELECT value FROM clients')).toEqual({ value: 200 });
    expect(row('SELECT value FROM food_apps')).toEqual({ value: 2950 });
    // The same phone with a new address updates the entry instead of adding a second one: the
    // address is replaced and past rises to 2.
    await sale({ isFloor: true, clientfloor: { title: '07701234567', address: 'المنصور' }, list: [{ item: it1.id, unit: it1.piece, count: 1, price: 1 }] });
    expect(rows('SELECT address, past FROM floor_client')).toEqual([{ address: 'المنصور', past: 2 }]);
  });
});
