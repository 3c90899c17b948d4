/*
 * Checks how a table is billed and then sold, against a real store that is opened once and shared
 * by the tests. A typical test puts open lines on table 4 of a fresh floor, calls the bill or the
 * cash-out through small wrappers, and then reads the rows, the reply and the recorded prints.
 * Floors, table rows and orders are emptied before each test, while boxes, journals, reports and
 * the phone book carry over, so those are compared with a figure taken beforehand or cleaned up by
 * the test that wrote them. Refusals are checked by comparing snapshots of the store from before
 * and after the call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { assertBooksHold, assertJournalHolds } from '../../test/fixtures/money.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import {
  makeFoodApp, makeMaster, makeStockItem, makeVault, openSalesStore, recordPrints, row, rows, setSettings, settle, snapshotTables, type PrintCall,
  type SalesStore,
} from '../../test/fixtures/sales.ts';
import type { ReceiptData } from '../printing/receipt.ts';
import { readConfig } from '../settings/config.ts';
import { insertOrder } from './insertOrder.ts';
import { tableCashOut, tablePreCashOut, type TableBillData } from './tableBill.ts';
import { deleteTableOrder, insertTableOrder } from './tableOrders.ts';
import { changeItemStart, tableTransfer } from './tableMoves.ts';

/**
 * Set in beforeAll and beforeEach, so these hold nothing while the describe blocks are being
 * collected. Code that needs them must read them inside a test or a function called from one.
 */
let st: SalesStore;
let mainId: number;
let prints: PrintCall[];
let hall: number;
let offApp: number;

beforeAll(async () => {
  st = await openSalesStore({ printerType: 1, side_mode: 0, dollar: 1500 });
  mainId = row('SELECT id FROM users WHERE isMain = 1')!.id as number;
  offApp = makeFoodApp('معطل', false);
});
afterAll(() => st.cleanup());
// The box, its journal, the report tables and floor_client are not emptied here. Since orders are,
// order ids start again in each test: two tests that sell on the same day write journal rows with
// the same code.
beforeEach(() => {
  // Orders go too, so each test's first order of a day is that day's number 1.
  for (const t of ['table_order', 'table_lock', 'table_done', 'table_client', 'floor', 'order_item', 'orders']) dbRunSync(`DELETE FROM ${t}`);
  hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 10, 1, 0)").lastId;
  prints = recordPrints();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Months count from 0 in Date, so 4 is May: the day is 20 May 2026 in local time, which is where
 * the order id 2605200001 further down gets its 260520.
 */
const at = (h: number, m: number) => new Date(2026, 4, 20, h, m).getTime();
/**
 * Only Date is replaced. Real timers keep running, so awaited work still finishes while the time a
 * bill or sale reads stays fixed until the next call. afterEach puts the real clock back.
 */
const clock = (ms: number) => vi.useFakeTimers({ now: ms, toFake: ['Date'] });
// Replies to a device are records; each check reads the fields it needs.
const bill = (r: unknown) => r as TableBillData & Record<string, unknown>;

interface LineShape {
  count?: number;
  price?: number;
  createdAt?: number;
  start?: number | null;
  end?: number | null;
  unit?: number;
  table?: number;
}

/** An open line as a table order saves it (the stock of a stock item is the caller's business). */
function openLine(it: { id: number; units: number[] }, s: LineShape = {}): number {
  // Written straight to the table, past insertTableOrder, so no stock is taken and no price or
  // unit is checked; that is what lets a test store a line with a foreign unit. createdAt decides
  // the place on the bill, as lines are read newest first, and without one it follows the faked
  // clock if one is set.
  return dbRunSync(
    'INSERT INTO table_order (floor, tables, item, unit, note, start, "end", count, price, createdAt, user) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)',
    [hall, s.table ?? 4, it.id, s.unit ?? it.units[0], s.start ?? null, s.end ?? null, s.count ?? 1, s.price ?? 1000, s.createdAt ?? Date.now(), mainId],
  ).lastId;
}

/**
 * The defaults are read at each call, so the token and floor are those of the running test. Fields
 * in extra come last and replace the defaults, which is how a case sends a bad floor, table or
 * amount.
 */
const preBill = (extra: Record<string, unknown> = {}, token = st.mainToken) =>
  tablePreCashOut({ currentUser: token, floor: hall, table: 4, discount: '0', floorValue: '0', ...extra });
const cashOut = (extra: Record<string, unknown> = {}, token = st.mainToken) =>
  tableCashOut({ currentUser: token, floor: hall, table: 4, discount: '0', floorValue: '0', ...extra });

/** Both books' rules: each box equals its journal and stock its lots; each card account its movements. */
function booksHold(): void {
  assertBooksHold();
  assertJournalHolds();
  // Rows of type 4 count against the account and the other types for it; only dinar movements are
  // summed. An account without movements must stand at 0, which the IFNULL supplies.
  for (const m of rows('SELECT id, value FROM masters')) {
    const moved = row(`SELECT IFNULL(SUM(CASE WHEN type = 4 THEN -value ELSE value END), 0) AS v FROM master_trn WHERE master = ? AND isDollar = 0`, [m.id])!.v;
    expect(m.value, `card account ${String(m.id)}`).toBe(moved);
  }
}

/**
 * Passing null for d_vault makes a user without a default box, since a default parameter steps in
 * only for undefined. The user is allowed on the current hall alone, so this must run inside a
 * test, after beforeEach has made that floor.
 */
async function userWith(access: string[], d_vault: number | null = st.mainVault) {
  const u = await makeUser({ access, d_vault });
  dbRunSync('UPDATE users SET floors = ?, categories = ? WHERE id = ?', [JSON.stringify([hall]), '["null"]', u.id]);
  return u;
}

describe('the bill', () => {
  it('bills lines of one item and unit as one, at the newest price; other units and items stay apart, newest first', async () => {
    const tea = makeItem({ title: 'شاي', type: 2, units: [{ title: 'كوب' }, { title: 'ابريق', weight: 4 }] });
    const cake = makeItem({ title: 'كيك', type: 2 });
    openLine(tea, { price: 1000, createdAt: at(12, 0) });
    openLine(cake, { price: 2000, createdAt: at(12, 5) });
    openLine(tea, { price: 3500, createdAt: at(12, 7), unit: tea.units[1] });
    openLine(tea, { price: 1500, createdAt: at(12, 10) });
    clock(at(12, 30));
    const r = bill(await preBill({ isdevice: true }));
    // Read newest first: the cup of 12:10 opens a line at 1500, the pot of 12:07 and the cake of
    // 12:05 follow, and the cup of 12:00 only adds its count to the first line. That line keeps
    // its place and price, so the total is 2 × 1500 + 3500 + 2000 = 8500, not 8000 as the saved
    // prices would add up to.
    expect(r.printList.map((l) => [l.item.title, l.unit.title, l.count, l.price, l.count_time])).toEqual([
      ['شاي', 'كوب', 2, 1500, null], ['شاي', 'ابريق', 1, 3500, null], ['كيك', 'قطعة', 1, 2000, null],
    ]);
    expect(r).toMatchObject({
      total: 8500, discount: 0, mynewSeq: '1', createdAt: at(12, 30), name: 'الادارة', floorTitle: 'الصالة', table: 4, note: '',
      isConfirmed: true, isPaid: false, isPrinted: false,
    });
    expect(r.printList[0]!.item.units).toHaveLength(2);
    expect(rows('SELECT floor, tables FROM table_done')).toEqual([{ floor: hall, tables: 4 }]);
    // Billing again keeps one mark, stores no order and reserves no id.
    await preBill({ isdevice: true });
    expect(rows('SELECT count(*) AS n FROM table_done')).toEqual([{ n: 1 }]);
    expect(rows('SELECT count(*) AS n FROM orders')).toEqual([{ n: 0 }]);
    await settle();
    expect(prints).toEqual([]);
  });

  it('a time-billed line of count 2 started 75 minutes ago bills 2.5; the bill stops every clock, and the sale bills up to it', async () => {
    const billiard = makeItem({ title: 'بليارد', type: 3 });
    const hookah = makeItem({ title: 'نركيلة', type: 2 });
    openLine(billiard, { count: 2, price: 6000, start: at(18, 45), createdAt: at(18, 45) });
    // A line of another type whose clock was started by hand is billed by time too, and stopped.
    const timedHookah = openLine(hookah, { count: 1, price: 3000, createdAt: at(19, 0) });
    clock(at(19, 0));
    // The item is of type 2, which has no clock of its own here; setting a start is what turns the
    // line into a time-billed one. The clock stands at 19:00 for this call and moves to 20:00 for
    // the bill, giving it exactly one hour.
    await changeItemStart({ currentUser: st.mainToken, id: timedHookah, value: at(19, 0) });
    clock(at(20, 0));
    // A start set ahead of the bill bills no time, rather than taking money off the rest.
    const ahead = openLine(billiard, { count: 1, price: 6000, start: at(22, 0), createdAt: at(18, 0) });
    const r = bill(await preBill({ isdevice: true }));
    // From 18:45 to 20:00 is 1.25 hours, times a count of 2 is 2.5, at 6000 gives 15000; the hour
    // at 3000 brings the total to 18000. The start at 22:00 would give −2 hours and is held at 0.
    // Time-billed lines are never merged, so the two lines of one item stay apart.
    expect(r.printList.map((l) => [l.item.title, l.count, l.count_time, l.price])).toEqual([['نركيلة', 1, 1, 3000], ['بليارد', 2.5, 2, 6000], ['بليارد', 0, 1, 6000]]);
    expect(r.total).toBe(18000);
    // Taken out so that the stop times and the sale below concern just the two lines that billed
    // time.
    dbRunSync('DELETE FROM table_order WHERE id = ?', [ahead]);
    expect(rows('SELECT "end" FROM table_order ORDER BY id')).toEqual([{ end: at(20, 0) }, { end: at(20, 0) }]);

    // The sale comes 90 minutes after the bill but must use the stored end of 20:00. Had the
    // clocks run on to 21:30, the counts would be 5.5 and 2.5 instead of 2.5 and 1.
    clock(at(21, 30));
    await cashOut();
    const sold = rows('SELECT count, count_time, price FROM order_item ORDER BY id');
    expect(sold).toEqual([{ count: 1, count_time: 1, price: 3000 }, { count: 2.5, count_time: 2, price: 6000 }]);
    expect(row('SELECT value FROM orders')).toEqual({ value: 18000 });
    booksHold();
  });

  it('prints the bill for the guests on this PC without the drawer', async () => {
    openLine(makeItem({ title: 'شاي', type: 2 }), { price: 750 });
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 4, '07701234567', 'الكرادة')", [hall]);
    // The comma is dropped when the amount is read, so '1,00' is 100; less the rounding amount of
    // 50 it leaves a net discount of 50. The receipt carries that net figure next to the
    // undiscounted total of 750.
    expect(await preBill({ discount: '1,00', floorValue: '50' })).toEqual({ success: 1 });
    await settle();
    expect(prints.map((p) => p.name)).toEqual(['thermalPrint']);
    const [receipt, drawer] = prints[0]!.args as [ReceiptData, boolean];
    expect(drawer).toBe(false);
    expect(receipt).toMatchObject({
      total: 750, discount: 50, orderNumber: '1', userName: 'الادارة', isFloor: true, floorTitle: 'الصالة', table: 4, dollar: false,
      note: 'رقم الهاتف : 07701234567\nالعنوان : الكرادة',
    });
  });
});

describe('a table without lines', () => {
  it('gets no bill: nothing prints, no mark is left, for the screen and a device alike', async () => {
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 4, '0770', 'الكرادة')", [hall]);
    const before = snapshotTables();
    for (const extra of [{}, { isdevice: true }]) {
      // The anchored pattern asks for the whole message, as a plain string would also pass on a
      // longer message that contains it. The refusal comes before the mark is written, so the
      // snapshot matches for both kinds of caller.
      await expect(preBill(extra)).rejects.toThrow(/^لا يمكن طباعة فاتورة لطاولة فارغة$/);
    }
    expect(snapshotTables()).toEqual(before);
    expect(rows('SELECT * FROM table_done')).toEqual([]);
    await settle();
    expect(prints).toEqual([]);
  });
});

describe('a delivery slot between callers', () => {
  it('each order is billed, booked and kept in the book with its own caller, after a cancel and after a transfer; the book keeps digits only', async () => {
    // A day of its own: the order ids of this day's journal rows are no other test's.
    clock(new Date(2026, 0, 3, 12, 0).getTime());
    const view = readConfig().view;
    await setSettings({ view: 3 });
    // Registered before the rest of the test so that it runs even when a check fails. The setting
    // is shared by the whole store, and the phone book is not emptied by beforeEach: the cash-out
    // test that follows expects to find its own entry alone there.
    onTestFinished(async () => {
      await setSettings({ view });
      dbRunSync('DELETE FROM floor_client');
    });
    const slots = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('توصيل', 100, 1, 1)").lastId;
    const tea = makeItem({ title: 'شاي', type: 2 });
    dbRunSync('DELETE FROM floor_client');
    const orderOn = (table: number, phone: string, address: string) =>
      insertTableOrder({ currentUser: st.mainToken, floor: slots, table, list: [{ item: tea.id, unit: tea.units[0], count: 1, price: 1000 }], clientfloor: { title: phone, address } });
    // Asks as a device, because that reply carries the note; the other reply is just a success
    // flag.
    const settle1 = (table: number) =>
      tableCashOut({ currentUser: st.mainToken, floor: slots, table, discount: '0', floorValue: '0', isdevice: true }).then(bill);
    const entries = () => rows('SELECT tables, phone, address FROM table_client WHERE floor = ? ORDER BY tables', [slots]);

    // The first caller's order on slot 1 is cancelled; the next caller's order there is theirs alone.
    await orderOn(1, '0770 111 2222', 'الكرادة');
    await deleteTableOrder({ currentUser: st.mainToken, id: row('SELECT id FROM table_order WHERE floor = ? AND tables = 1', [slots])!.id });
    await orderOn(1, '0780-333-4444', 'المنصور');
    expect(entries()).toEqual([{ tables: 1, phone: '0780-333-4444', address: 'المنصور' }]);
    // Slot 2's order moves to slot 3, where an earlier caller was left behind, and keeps its caller.
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 3, '0750', 'قديم')", [slots]);
    await orderOn(2, '٠٧٩٠ ٥٥٥', 'زيونة');
    await tableTransfer({ currentUser: st.mainToken, table: `${slots}:2`, newTable: `${slots}:3` });
    // The transfer replaces the caller left on slot 3 and takes the entry off slot 2. If the old
    // row stayed, the moved order would be billed to '0750'.
    expect(entries()).toEqual([{ tables: 1, phone: '0780-333-4444', address: 'المنصور' }, { tables: 3, phone: '٠٧٩٠ ٥٥٥', address: 'زيونة' }]);

    const first = await settle1(1);
    expect(first.note).toBe('رقم الهاتف : 0780-333-4444\nالعنوان : المنصور');
    const moved = await settle1(3);
    expect(moved.note).toBe('رقم الهاتف : ٠٧٩٠ ٥٥٥\nالعنوان : زيونة');
    expect(rows('SELECT note FROM orders WHERE tables IN (1, 3) ORDER BY tables').map((o) => o.note)).toEqual([first.note, moved.note]);
    // The table entry keeps the number as typed, while the book strips spaces and dashes and turns
    // Arabic digits into 0–9, so '٠٧٩٠ ٥٥٥' becomes 0790555. The cancelled caller and the one
    // replaced on slot 3 have no row.
    expect(rows('SELECT title, address, past FROM floor_client ORDER BY id')).toEqual([
      { title: '07803334444', address: 'المنصور', past: 1 },
      { title: '0790555', address: 'زيونة', past: 1 },
    ]);
    // The same number typed another way finds the entry made for it.
    await insertOrder({ currentUser: st.mainToken, list: [{ item: tea.id, unit: tea.units[0], count: 1, price: 1000 }], discount: '0', isFloor: true, clientfloor: { title: '0780 333 4444', address: 'المنصور' } });
    expect(rows('SELECT title, past FROM floor_client ORDER BY id')).toEqual([{ title: '07803334444', past: 2 }, { title: '0790555', past: 1 }]);
    booksHold();
  });
});

describe('the cash-out', () => {
  it('floorValue 250 with no discount: discount −250, the box takes the total + 250; the table is left free, its reservation kept', async () => {
    const tea = makeItem({ title: 'شاي', type: 2, value: 300 });
    clock(at(13, 20));
    openLine(tea, { count: 3, price: 1250 });
    dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, 4)', [hall]);
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 4, 'أحمد')", [hall]);
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 4, ' 07701234567 ', 'المنصور')", [hall]);
    dbRunSync("INSERT INTO floor_client (title, address, past, last_used) VALUES ('07701234567', 'قديم', 2, 5)");
    // Earlier tests may have sold into this same box and report, so the checks below compare with
    // these figures rather than with fixed ones.
    const box = row('SELECT value FROM vault WHERE id = ?', [st.mainVault])!.value as number;
    const discounts = row('SELECT IFNULL(SUM(value), 0) AS v FROM discount_report')!.v as number;

    // The net discount is 0 − 250 = −250, so the amount due is 3 × 1250 + 250 = 4000. The order
    // still stores 3750 as its value; the 250 shows only in the discount, the box and the discount
    // report.
    expect(await cashOut({ floorValue: '250', isprint: true })).toEqual({ success: 1 });
    const order = row('SELECT * FROM orders')!;
    expect(order).toMatchObject({
      id: 2605200001, value: 3750, discount: -250, dollar: 0, client: null, type: 1, createdAt: at(13, 20), user: mainId,
      floor: 'الصالة', tables: 4, isFloor: 1, note: 'رقم الهاتف : 07701234567\nالعنوان : المنصور', rate: 1500, food_app: null, master: null,
    });
    expect(rows('SELECT price, value, weight, count, count_time, item, unit FROM order_item')).toEqual([
      { price: 1250, value: 300, weight: 1, count: 3, count_time: null, item: tea.id, unit: tea.units[0] },
    ]);
    expect(row('SELECT value FROM vault WHERE id = ?', [st.mainVault])).toEqual({ value: box + 4000 });
    expect(row('SELECT vault, code, title, value, isAdd, isDollar, type, oldVault, user FROM vault_trn ORDER BY id DESC')).toEqual({
      vault: st.mainVault, code: '2605200001', title: '', value: 4000, isAdd: 1, isDollar: 0, type: 300, oldVault: box, user: String(mainId),
    });
    expect(row('SELECT IFNULL(SUM(value), 0) AS v FROM discount_report')!.v).toBe(discounts - 250);
    // Profit is 3750 less the cost of 3 × 300, so 2850. The rounding amount is not part of it.
    expect(row('SELECT count, volume, profit FROM items_report WHERE item = ?', [tea.id])).toEqual({ count: 3, volume: 3750, profit: 2850 });
    // The spaces around the saved number are dropped before the book is searched, so the existing
    // entry is found: its count goes from 2 to 3 and its address is overwritten, with no second
    // row made.
    expect(rows('SELECT title, address, past, last_used FROM floor_client')).toEqual([{ title: '07701234567', address: 'المنصور', past: 3, last_used: at(13, 20) }]);
    for (const t of ['table_order', 'table_done', 'table_client']) expect(rows(`SELECT * FROM ${t}`), t).toEqual([]);
    expect(rows('SELECT title FROM table_lock')).toEqual([{ title: 'أحمد' }]);
    booksHold();
    await settle();
    expect(prints.map((p) => p.name)).toEqual(['thermalPrint']);
    const [receipt, drawer] = prints[0]!.args as [ReceiptData, boolean];
    expect(drawer).toBe(true);
    expect(receipt).toMatchObject({ total: 3750, discount: -250, orderNumber: '1', isFloor: true, table: 4 });
  });

  it('books on the card account when asked, even with a platform chosen; on the platform otherwise', async () => {
    const tea = makeItem({ type: 2 });
    const cashier = await userWith(['sale']);
    const card = makeMaster(cashier.id);
    const app = makeFoodApp('توصيل');
    openLine(tea, { price: 2000 });
    // The platform is sent here as an object with an id and below as a bare id; both forms are
    // accepted. With use_master set the card account wins and the platform's balance stays at 0.
    await cashOut({ use_master: '1', food_app: { id: app } }, cashier.token);
    expect(row('SELECT food_app, master, client_first_pay FROM orders')).toEqual({ food_app: null, master: card, client_first_pay: 2000 });
    expect(row('SELECT value FROM masters WHERE id = ?', [card])).toEqual({ value: 2000 });
    expect(row('SELECT value FROM food_apps WHERE id = ?', [app])).toEqual({ value: 0 });
    booksHold();

    openLine(tea, { price: 1500 });
    await cashOut({ food_app: app }, cashier.token);
    expect(row('SELECT food_app, master, client_first_pay FROM orders ORDER BY id DESC')).toEqual({ food_app: app, master: null, client_first_pay: 0 });
    expect(row('SELECT value FROM food_apps WHERE id = ?', [app])).toEqual({ value: 1500 });
    // Neither order went through a box. The codes are matched against the ids of this test's
    // orders, and ids repeat within a day, so a test placed earlier that sells into a box on the
    // real date would leave rows that match here.
    expect(rows("SELECT count(*) AS n FROM vault_trn WHERE code IN (SELECT CAST(id AS TEXT) FROM orders)")).toEqual([{ n: 0 }]);
    booksHold();
  });

  // Unlike the bill, the cash-out does not refuse an empty table. It also clears the bill mark, so
  // a table still marked after its lines are gone can be freed by such a sale.
  it('a table with no lines cashes out as an order of value 0', async () => {
    await cashOut();
    expect(row('SELECT value, discount, tables FROM orders')).toEqual({ value: 0, discount: 0, tables: 4 });
    expect(rows('SELECT count(*) AS n FROM order_item')).toEqual([{ n: 0 }]);
    booksHold();
  });

  it('a device gets the sale\'s data and nothing prints here; a screen without isprint prints nothing', async () => {
    const tea = makeItem({ title: 'شاي', type: 2 });
    clock(at(9, 0));
    openLine(tea, { price: 500, count: 2 });
    // isprint is sent as well, to show that isdevice outranks it: the device gets the data and
    // nothing is printed here.
    const r = bill(await cashOut({ isdevice: true, isprint: true, discount: '100' }));
    expect(r).toMatchObject({ total: 1000, discount: 100, mynewSeq: '1', floorTitle: 'الصالة', table: 4, status: true, isPaid: false, isActive: true });
    expect(r.createdAt).toBe(row('SELECT createdAt FROM orders')!.createdAt);
    openLine(tea, { price: 500 });
    expect(await cashOut()).toEqual({ success: 1 });
    await settle();
    expect(prints).toEqual([]);
    booksHold();
  });

  it('stores the same order, lines, aggregates, journal and stock as a direct sale of the same lines', async () => {
    const tea = makeStockItem({ title: 'شاي', value: 600, units: [{ title: 'قطعة', price: 1000 }, { title: 'علبة', weight: 6, price: 5500 }], lots: [{ count: 20 }] });
    const nuts = makeItem({ title: 'مكسرات', type: 2, value: 2, dollarValue: true });
    const list = [
      { item: tea.id, unit: tea.units[0], count: '3', price: '1,000' },
      { item: tea.id, unit: tea.units[1], count: 1, price: 5500 },
      { item: nuts.id, unit: nuts.units[0], count: 2, price: 3000 },
    ];
    clock(at(16, 10));
    // Takes the shared figures before the run and returns only what the run changed, so two sales
    // made one after the other can be compared. The fixed clock gives both orders the same
    // createdAt, and the id then decides which one is the latest.
    const measure = async (run: () => Promise<unknown>) => {
      const buckets = new Map(rows('SELECT item, count, volume, profit, volume_dollar, profit_dollar FROM items_report').map((r) => [r.item, r]));
      const discount = row('SELECT IFNULL(SUM(value), 0) AS v FROM discount_report')!.v as number;
      const stock = row('SELECT quantity FROM items WHERE id = ?', [tea.id])!.quantity as number;
      const lastTrn = row('SELECT IFNULL(MAX(id), 0) AS id FROM vault_trn')!.id;
      await run();
      booksHold();
      const order = row('SELECT * FROM orders ORDER BY createdAt DESC, id DESC')!;
      // Rounded to two decimals so that floating-point remains of the subtraction do not make
      // equal changes differ. A report row that did not exist before counts as 0.
      const d = (a: unknown, b: unknown) => Math.round((Number(a) - Number(b ?? 0)) * 100) / 100;
      // The id, the floor and table fields and the note rightly differ between a table sale and a
      // direct one and are left out. For the same reason the journal compares its code with the
      // order's own id instead of returning it.
      return {
        order: (({ id: _i, floor: _f, tables: _t, isFloor: _s, note: _n, ...rest }) => rest)(order),
        lines: rows('SELECT price, value, weight, count, count_time, item, unit, dollarValue FROM order_item WHERE order_id = ? ORDER BY item, unit', [order.id]),
        buckets: rows('SELECT item, count, volume, profit, volume_dollar, profit_dollar FROM items_report ORDER BY item').map((r) => {
          const was = buckets.get(r.item);
          return { item: r.item, ...Object.fromEntries(['count', 'volume', 'profit', 'volume_dollar', 'profit_dollar'].map((k) => [k, d(r[k], was?.[k])])) };
        }),
        discount: d(row('SELECT IFNULL(SUM(value), 0) AS v FROM discount_report')!.v, discount),
        stock: d(row('SELECT quantity FROM items WHERE id = ?', [tea.id])!.quantity, stock),
        journal: rows('SELECT vault, title, value, isAdd, isDollar, type, user, code = ? AS ownCode FROM vault_trn WHERE id > ?', [String(order.id), lastTrn]),
      };
    };
    // Saving the lines belongs inside the measured run, since that is when stock is taken; the
    // cash-out itself does not touch it. Measured around the cash-out alone, the stock change
    // would be 0.
    const table = await measure(async () => {
      await insertTableOrder({ currentUser: st.mainToken, floor: hall, table: 4, list });
      await cashOut({ discount: '500' });
    });
    const direct = await measure(() => insertOrder({ currentUser: st.mainToken, discount: '500', list }));
    expect(table).toEqual(direct);
    expect(table.lines).toHaveLength(3);
    // 3 × 1000 + 5500 + 2 × 3000 is 14500, less the discount of 500 is 14000. In stock, three
    // single pieces and one unit of weight 6 make 9, so the lot of 20 covers both runs.
    expect(table.journal).toEqual([{ vault: st.mainVault, title: '', value: 14000, isAdd: 1, isDollar: 0, type: 300, user: String(mainId), ownCode: 1 }]);
    expect(table.stock).toBe(-9);
  });
});

describe('refusals leave everything as it was', () => {
  // An hour at 6000 bills about 6000, which a discount of 7000 takes below 0. The running clock
  // and the phone entry give the bill and the sale something to write before that check fails, so
  // an unchanged snapshot shows that those writes were undone.
  const timedTable = () => {
    openLine(makeItem({ type: 3 }), { count: 1, price: 6000, start: Date.now() - 3_600_000 });
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 4, '07701234567', 'الكرادة')", [hall]);
  };

  // The rows are built during collection, before the store is open, so the calls are wrapped in
  // functions that read hall and offApp later. An empty rights list means the main user. That user
  // gets past the floor permission with 99999 and fails on the lookup, while a cashier on hall + 1
  // is stopped at the permission.
  it.each([
    ['a bill below 0, after the mark and the clocks', [], () => preBill({ discount: '7000' }), 'لا يمكن البيع بالسالب'],
    ['a sale below 0, after the phone book', [], () => cashOut({ discount: '7000' }), 'لا يمكن البيع بالسالب'],
    ['a bill discount without the right', ['casherpage'], (t: string) => preBill({ discount: '10' }, t), 'لا تمتلك صلاحية'],
    ['a sale discount without the right', ['sale'], (t: string) => cashOut({ discount: '10' }, t), 'لا تمتلك صلاحية'],
    ['a cash-out without the right sale', ['casherpage', 'discount'], (t: string) => cashOut({}, t), 'لا تمتلك صلاحية'],
    ['a floor not the user\'s', ['sale'], (t: string) => cashOut({ floor: hall + 1 }, t), 'لا تمتلك صلاحية اضافة لهذا الطابق'],
    ['a bill on a floor not the user\'s', ['casherpage'], (t: string) => preBill({ floor: hall + 1 }, t), 'لا تمتلك صلاحية اضافة لهذا الطابق'],
    ['a negative discount', [], () => cashOut({ discount: '-10' }), 'قيمة الخصم غير صالحة'],
    ['a rounding amount that is no number', [], () => preBill({ floorValue: 'x' }), 'مبلغ التقريب غير صالح'],
    ['a table that is no number', [], () => cashOut({ table: 'a' }), 'خطا في رقم الطاولة'],
    ['an unknown floor', [], () => cashOut({ floor: 99999 }), 'خطا في معرف الطابق'],
    ['a switched-off platform', [], () => cashOut({ food_app: offApp }), 'تطبيق الطعام غير مفعل'],
    ['a cashier without a default box', ['sale'], (t: string) => cashOut({}, t), 'لم يتم تعين صندوق افتراضي'],
    ['an archived default box', ['sale'], (t: string) => cashOut({}, t), 'لم يتم تعين صندوق افتراضي'],
  ] as [string, string[], (token: string) => Promise<unknown>, string][])('refuses %s', async (what, access, run, message) => {
    timedTable();
    let token = st.mainToken;
    if (access.length > 0) {
      // The box is picked from words in the case's title, so rewording 'without a default box' or
      // 'archived' silently changes what the case sets up.
      const box = what.includes('without a default box') ? null : what.includes('archived') ? makeVault('مؤرشف', 0, 0, true) : st.mainVault;
      token = (await userWith(access, box)).token;
    }
    // Taken after the user and any box are made; otherwise the setup itself would show up as a
    // change.
    const before = snapshotTables();
    await expect(run(token)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(snapshotTables()).toEqual(before);
    booksHold();
  });

  it('refuses a line whose unit is not its item\'s', async () => {
    const tea = makeItem({ type: 2 });
    const other = makeItem({ type: 2 });
    openLine(tea, { unit: other.units[0] });
    // A unit is looked up only among its own item's units. By then the bill has already marked the
    // table, so the comparison covers the undoing of that as well; the snapshot is taken anew for
    // each call.
    for (const run of [() => preBill(), () => cashOut()]) {
      const before = snapshotTables();
      await expect(run()).rejects.toThrow(/^خطا في معرف المنتج$/);
      expect(snapshotTables()).toEqual(before);
    }
  });

  it('a discount the rounding amount outweighs needs no right', async () => {
    openLine(makeItem({ type: 2 }), { price: 1000 });
    const cashier = await userWith(['sale']);
    // The right is asked for the net discount, and 100 − 100 is 0. The cashier holds 'sale' alone,
    // so a check on the discount as typed would refuse this.
    await cashOut({ discount: '100', floorValue: '100' }, cashier.token);
    expect(row('SELECT discount FROM orders')).toEqual({ discount: 0 });
    booksHold();
  });
});
