/*
 * Exercises ordering on a table, cancelling a line and listing the cancelled ones by calling the
 * service functions directly on a test store. The store is opened once and shared, while the
 * floor, its lines, reservations, bill marks and phone entries are cleared before each test; items
 * and users stay, so checks look them up by id. Kitchen tickets are captured as print calls, and a
 * test waits for them to settle before reading them. Refusals are checked by comparing a snapshot
 * of the tables taken before the call with one taken after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { assertBooksHold } from '../../test/fixtures/money.ts';
import { dayStart, makeCategory, makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import {
  makeStockItem, openSalesStore, recordPrints, row, rows, setSettings, settle, snapshotTables, type PrintCall, type SalesStore,
} from '../../test/fixtures/sales.ts';
import { deleteTableOrder, insertTableOrder, readFloorCancel } from './tableOrders.ts';
import { MSG_BAD_DAY } from '../common/listDays.ts';

let st: SalesStore;
let mainId: number;
let prints: PrintCall[];
let hall: number;

beforeAll(async () => {
  st = await openSalesStore({ side_mode: 1 });
  mainId = row('SELECT id FROM users WHERE isMain = 1')!.id as number;
});
afterAll(() => st.cleanup());
// Cancelled lines are cleared too, so the totals in the cancellation list count only what the
// running test logged. The new hall has tables 1 to 10, which is why 11, 999 and -3 are refused
// below.
beforeEach(() => {
  for (const t of ['table_order', 'table_order_delete', 'table_lock', 'table_done', 'table_client', 'floor']) dbRunSync(`DELETE FROM ${t}`);
  hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 10, 1, 0)").lastId;
  prints = recordPrints();
});
// A frozen clock or a print recorder left in place would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Local time on 10 March 2026; the month argument counts from 0.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 10, h, m, s).getTime();
/**
 * Only Date is frozen. Real timers keep running, so code that waits on one does not hang.
 */
const clock = (ms: number) => vi.useFakeTimers({ now: ms, toFake: ['Date'] });
/**
 * Orders as the main user unless a token is given; the extra fields are spread last, so a test can
 * add a caller or replace any field.
 */
const order = (table: number, list: unknown[], extra: Record<string, unknown> = {}, token = st.mainToken) =>
  insertTableOrder({ currentUser: token, floor: hall, table, list, ...extra });
/**
 * Uses the item's first unit. Without a note the key is left out altogether, as opposed to being
 * sent as undefined.
 */
const lineOf = (it: { id: number; units: number[] }, count: unknown = 1, price: unknown = 1000, note?: string) =>
  ({ item: it.id, unit: it.units[0], count, price, ...(note === undefined ? {} : { note }) });
/**
 * In the order the lines were saved. The end column is quoted because END is an SQL keyword.
 */
const openLines = () => rows('SELECT floor, tables, item, unit, note, start, "end", count, price, createdAt, user FROM table_order ORDER BY id');
/**
 * Taking pieces raises soild and leaves count as it was, so a lot is used up when the two are
 * equal.
 */
const lots = (item: number) => rows('SELECT count, soild FROM suppliers_order_item WHERE items = ? ORDER BY id', [item]);

/**
 * Writes the floor and category lists straight into the user's row, so a test decides whether an
 * id is stored as a number or as text.
 */
async function userWith(access: string[], floors: unknown[], categories: unknown[] = []) {
  const u = await makeUser({ access });
  dbRunSync('UPDATE users SET floors = ?, categories = ? WHERE id = ?', [JSON.stringify(floors), JSON.stringify(categories), u.id]);
  return u;
}

describe('insertTableOrder', () => {
  it('two lines saved at 12:03:41 share 12:03:00; stock and lots leave at once; the kitchen gets one ticket', async () => {
    const tea = makeStockItem({ title: 'شاي', lots: [{ count: 10, expire: dayStart(30) }, { count: 10 }] });
    const box = makeItem({ title: 'علبة', type: 1, quantity: 24, units: [{ title: 'قطعة' }, { title: 'كارتون', weight: 12 }] });
    // The item is given a quantity of 24 but no lot, so a matching lot of 24 is added by hand for
    // the carton to be taken from.
    dbRunSync('INSERT INTO suppliers_order_item (quantity, items, count, soild, defact, items_unit) VALUES (24, ?, 24, 0, 0, ?)', [box.id, box.units[0]]);
    clock(at(12, 3, 41));
    expect(await order(4, [lineOf(tea, '12', '1,500', 'بدون سكر'), { item: box.id, unit: box.units[1], count: 1, price: 9000 }])).toEqual({ success: 1 });
    expect(openLines()).toEqual([
      { floor: hall, tables: 4, item: tea.id, unit: tea.units[0], note: 'بدون سكر', start: null, end: null, count: 12, price: 1500, createdAt: at(12, 3), user: mainId },
      { floor: hall, tables: 4, item: box.id, unit: box.units[1], note: null, start: null, end: null, count: 1, price: 9000, createdAt: at(12, 3), user: mainId },
    ]);
    // 20 pieces less 12 leaves 8. The 12 use up the first lot of 10 and take 2 from the second.
    expect(row('SELECT quantity FROM items WHERE id = ?', [tea.id])).toEqual({ quantity: 8 });
    expect(lots(tea.id)).toEqual([{ count: 10, soild: 10 }, { count: 10, soild: 2 }]);
    // One carton weighs 12 pieces, so a count of 1 takes 12 of the 24.
    expect(row('SELECT quantity FROM items WHERE id = ?', [box.id])).toEqual({ quantity: 12 });
    assertBooksHold();
    // The order returns before its ticket is necessarily out, so the print calls are read only
    // after things settle.
    await settle();
    expect(prints.map((p) => p.name)).toEqual(['printTableCategory']);
    const [list, heading, createdAt, options] = prints[0]!.args as [{ count: number; item: { title: string; units: unknown[] }; note?: string }[], string, number, object];
    expect(heading).toBe('الطابق الصالة الطاولة 4');
    expect(createdAt).toBe(at(12, 3));
    // toEqual treats an undefined property like a missing one, so this says only that no address
    // was passed.
    expect(options).toEqual({ deliveryAddress: undefined });
    // The ticket's item carries all its units, not just the ordered one: the box shows 2. A line
    // saved with a null note reaches the ticket without one.
    expect(list.map((l) => [l.item.title, l.count, l.note, l.item.units.length])).toEqual([['شاي', 12, 'بدون سكر', 1], ['علبة', 1, undefined, 2]]);
  });

  it('a reserved table loses its reservation, also with an empty list (and no ticket then)', async () => {
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 3, 'أحمد')", [hall]);
    // The second reservation shows that only the ordered table's is lifted.
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 5, 'علي')", [hall]);
    await order(3, []);
    expect(rows('SELECT tables FROM table_lock')).toEqual([{ tables: 5 }]);
    expect(openLines()).toEqual([]);
    await settle();
    expect(prints).toEqual([]);
  });

  it('a time-billed line stores its start as the request time and no end; it holds no stock', async () => {
    const billiard = makeItem({ title: 'بليارد', type: 3 });
    // The 30 seconds are dropped, so both the start and the creation time read 18:00:00.
    clock(at(18, 0, 30));
    await order(2, [lineOf(billiard, 1, 6000)]);
    expect(openLines()).toMatchObject([{ start: at(18, 0), end: null, createdAt: at(18, 0), price: 6000 }]);
    assertBooksHold();
  });

  it('a stock item with 2 unexpired pieces takes a line of 2 and refuses a further line of 1 with the lot message', async () => {
    const juice = makeStockItem({ title: 'عصير', lots: [{ count: 2 }, { count: 3, expire: dayStart(-1) }] });
    dbRunSync('UPDATE items SET quantity = 5 WHERE id = ?', [juice.id]);
    await order(1, [lineOf(juice, 2)]);
    assertBooksHold();
    const before = snapshotTables();
    await expect(order(1, [lineOf(juice, 1)])).rejects.toThrow('المنتج عصير: الكمية غير المنتهية لا تكفي');
    expect(snapshotTables()).toEqual(before);
    assertBooksHold();
  });

  // Table 6 keeps its first caller because it was occupied when the second came, and an empty
  // phone attaches nothing to table 7. The address is stored with its spaces and trimmed only for
  // the ticket.
  it('a caller given with the first lines is attached; a later one leaves the entry as it is', async () => {
    const tea = makeItem({ title: 'شاي', type: 2 });
    await order(6, [lineOf(tea)], { clientfloor: { title: '07701234', address: ' الكرادة ' } });
    await order(6, [lineOf(tea)], { clientfloor: { title: '07809999', address: 'المنصور' } });
    await order(7, [lineOf(tea)], { clientfloor: { title: '', address: 'بلا رقم' } });
    expect(rows('SELECT floor, tables, phone, address FROM table_client')).toEqual([{ floor: hall, tables: 6, phone: '07701234', address: ' الكرادة ' }]);
    await settle();
    // The ticket's delivery address is the table's own entry's, trimmed; none without an entry.
    expect(prints.map((p) => p.args[3])).toEqual([{ deliveryAddress: 'الكرادة' }, { deliveryAddress: 'الكرادة' }, { deliveryAddress: undefined }]);
  });

  it('a caller brought onto a slot whose order is gone replaces the entry left there; the ticket goes to the new door', async () => {
    const tea = makeItem({ title: 'شاي', type: 2 });
    await order(6, [lineOf(tea)], { clientfloor: { title: '07701234', address: 'الكرادة' } });
    // Cancelling the last line empties the table but leaves the phone entry behind; that leftover
    // is what the next caller must replace.
    await deleteTableOrder({ currentUser: st.mainToken, id: row('SELECT id FROM table_order')!.id });
    expect(rows('SELECT tables, phone FROM table_client')).toEqual([{ tables: 6, phone: '07701234' }]);
    await order(6, [lineOf(tea)], { clientfloor: { title: '07809999', address: 'المنصور' } });
    // An order without a caller of its own leaves the entry as it is.
    await order(6, [lineOf(tea)]);
    expect(rows('SELECT floor, tables, phone, address FROM table_client')).toEqual([{ floor: hall, tables: 6, phone: '07809999', address: 'المنصور' }]);
    await settle();
    // Matching the exact heading leaves out the cancellation ticket, whose heading has a prefix.
    const tickets = prints.filter((p) => p.args[1] === 'الطابق الصالة الطاولة 6');
    expect(tickets.map((p) => p.args[3])).toEqual([{ deliveryAddress: 'الكرادة' }, { deliveryAddress: 'المنصور' }, { deliveryAddress: 'المنصور' }]);
  });

  it('a line for a table the floor does not have takes no stock and reaches no kitchen', async () => {
    const juice = makeStockItem({ title: 'عصير', lots: [{ count: 5 }] });
    const before = snapshotTables();
    // The request also brings a caller, so the snapshot would show a phone entry written before
    // the table was checked.
    await expect(order(999, [lineOf(juice, 2)], { clientfloor: { title: '0770', address: 'x' } })).rejects.toThrow(/^خطا في رقم الطاولة$/);
    expect(snapshotTables()).toEqual(before);
    await settle();
    expect(prints).toEqual([]);
  });

  it('a table number typed in Arabic-Indic digits names the same table', async () => {
    // The price uses the Arabic thousands separator as well as Arabic digits, and is stored as
    // 1500.
    await insertTableOrder({ currentUser: st.mainToken, floor: hall, table: '٥', list: [lineOf(makeItem({ type: 2 }), '٢', '١٬٥٠٠')] });
    expect(rows('SELECT tables, count, price FROM table_order')).toEqual([{ tables: 5, count: 2, price: 1500 }]);
  });

  it('prints no ticket when the kitchen tickets are off', async () => {
    await setSettings({ side_mode: 0 });
    // The setting lives in the shared store and is not reset between tests, so it is put back even
    // when a check fails.
    try {
      await order(1, [lineOf(makeItem({ type: 2 }))]);
      await settle();
      expect(prints).toEqual([]);
    } finally {
      await setSettings({ side_mode: 1 });
    }
  });

  it('floor and category ids are compared by value, "3" and 3 alike; "null" admits items without category', async () => {
    const cat = makeCategory('مشروبات');
    const other = makeCategory('حلويات');
    const tea = makeItem({ title: 'شاي', type: 2, category_id: cat });
    const loose = makeItem({ title: 'ماء', type: 2 });
    const cake = makeItem({ title: 'كيك', type: 2, category_id: other });
    // The floor is granted as text and the category as a number; the second user below has them
    // the other way round, so both mixes are covered.
    const u = await userWith(['casherpage'], [String(hall)], [cat, 'null']);
    await insertTableOrder({ currentUser: u.token, floor: String(hall), table: '2', list: [lineOf(tea), lineOf(loose)] });
    expect(rows('SELECT tables, item, user FROM table_order')).toEqual([{ tables: 2, item: tea.id, user: u.id }, { tables: 2, item: loose.id, user: u.id }]);
    await expect(order(2, [lineOf(cake)], {}, u.token)).rejects.toThrow('لا تمتلك صلاحية اضافة لهذا الفئة');
    const textual = await userWith(['casherpage'], [hall], [String(other)]);
    await order(3, [lineOf(cake)], {}, textual.token);
    await expect(order(3, [lineOf(loose)], {}, textual.token)).rejects.toThrow('لا تمتلك صلاحية اضافة لهذا الفئة');
    // Two lines from the first user and one cake from the second; the two refused orders added
    // none.
    expect(rows('SELECT count(*) AS n FROM table_order')).toEqual([{ n: 3 }]);
  });

  // Each case gives a name, the user to create (the main user when null), the call to make and the
  // exact message.
  it.each([
    ['a floor not in the user\'s list', () => userWith(['casherpage'], [hall + 1]), (token: string) => order(1, [], {}, token), 'لا تمتلك صلاحية اضافة لهذا الطابق'],
    ['no casherpage', () => userWith(['removeOrder'], [hall]), (token: string) => order(1, [], {}, token), 'لا تمتلك صلاحية'],
    ['an unknown floor', null, (token: string) => insertTableOrder({ currentUser: token, floor: 999, table: 1, list: [] }), 'خطا في معرف الطابق'],
    ['a table that is no number', null, (token: string) => insertTableOrder({ currentUser: token, floor: hall, table: 'أ', list: [] }), 'خطا في رقم الطاولة'],
    ['a table beyond the floor', null, (token: string) => order(999, [], {}, token), 'خطا في رقم الطاولة'],
    ['a table before the floor', null, (token: string) => order(-3, [], {}, token), 'خطا في رقم الطاولة'],
    ['the table after the last', null, (token: string) => order(11, [], {}, token), 'خطا في رقم الطاولة'],
    ['an unknown item', null, (token: string) => order(1, [{ item: 99999, unit: 1, count: 1, price: 1 }], {}, token), 'خطا في معرف المنتج'],
  ])('refuses %s and stores nothing', async (_what, who, run, message) => {
    const token = who ? (await who()).token : st.mainToken;
    // Most of these calls carry an empty list, which would store no line even if accepted. It
    // would lift this reservation, though, so the snapshot still catches an order that got
    // through.
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 1, 'أحمد')", [hall]);
    const before = snapshotTables();
    // Anchored at both ends because the message for a missing right is also the start of the
    // longer floor message; a plain text match would accept one for the other.
    await expect(run(token)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(snapshotTables()).toEqual(before);
  });

  // The array [3] is in the list because JavaScript's Number turns it into 3; it must be refused
  // all the same. 1e13 is a valid number and fails on size, hence the two accepted messages.
  it.each([[0], [-1], ['-2'], ['abc'], [''], [[3]], ['1e13'], [null]])('refuses the count %j before anything moves', async (count) => {
    const juice = makeStockItem({ title: 'عصير', lots: [{ count: 5 }] });
    const before = snapshotTables();
    await expect(order(1, [lineOf(juice, count)])).rejects.toThrow(/العدد يجب ان يكون اكبر من صفر|القيمة اكبر من الحد المسموح/);
    expect(snapshotTables()).toEqual(before);
  });

  it('a failing line undoes the whole request: reservation, phone entry, earlier lines and their stock', async () => {
    const juice = makeStockItem({ title: 'عصير', lots: [{ count: 5 }] });
    const other = makeItem({ type: 2 });
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 8, 'أحمد')", [hall]);
    const before = snapshotTables();
    // The first line is valid and the second pairs the juice with another item's unit, so the
    // failure comes after a line that could already have taken 2 pieces.
    await expect(order(8, [lineOf(juice, 2), { item: juice.id, unit: other.units[0], count: 1, price: 1 }], { clientfloor: { title: '0770', address: 'x' } }))
      .rejects.toThrow('خطا في معرف المنتج');
    expect(snapshotTables()).toEqual(before);
    await settle();
    expect(prints).toEqual([]);
  });
});

describe('deleteTableOrder', () => {
  it('gives the stock back to the very lots, logs the line with the floor title and the canceller, and tells the kitchen', async () => {
    // A line of 4 needs both lots: 3 from the first and 1 from the second. Giving all 4 back to
    // one lot would leave the counts below wrong.
    const tea = makeStockItem({ title: 'شاي', lots: [{ count: 3, expire: dayStart(10) }, { count: 5 }] });
    clock(at(12, 10, 5));
    await order(4, [lineOf(tea, 4, 750, 'ساخن')]);
    const id = row('SELECT id FROM table_order')!.id;
    // Someone other than the person who ordered, so the log shows whose id it keeps. The right to
    // remove orders and the floor are enough to cancel.
    const canceller = await userWith(['removeOrder'], [hall]);
    clock(at(13, 0));
    expect(await deleteTableOrder({ currentUser: canceller.token, id: String(id) })).toEqual({ success: 1 });
    expect(openLines()).toEqual([]);
    expect(lots(tea.id)).toEqual([{ count: 3, soild: 0 }, { count: 5, soild: 0 }]);
    expect(row('SELECT quantity FROM items WHERE id = ?', [tea.id])).toEqual({ quantity: 8 });
    // The log keeps the floor's title in place of its id, and the time the line was ordered,
    // 12:10; the cancellation ticket carries the time of cancelling, 13:00.
    expect(rows('SELECT floor, tables, item, unit, note, count, price, createdAt, user FROM table_order_delete')).toEqual([
      { floor: 'الصالة', tables: 4, item: tea.id, unit: tea.units[0], note: 'ساخن', count: 4, price: 750, createdAt: at(12, 10), user: canceller.id },
    ]);
    assertBooksHold();
    await settle();
    const cancel = prints.at(-1)!;
    expect(cancel.name).toBe('printTableCategory');
    const [list, heading, createdAt, options] = cancel.args as [{ count: number; note: string; item: { title: string } }[], string, number, object];
    expect([heading, createdAt, options]).toEqual(['ملغي - الطابق الصالة الطاولة 4', at(13, 0), { cancelled: true }]);
    expect(list.map((l) => [l.item.title, l.count, l.note])).toEqual([['شاي', 4, 'ساخن']]);
  });

  // The bill mark is inserted directly and must survive the first cancellation, since one line is
  // still open; only the second empties the table.
  it('cancelling the only line of a billed table clears the bill mark and keeps the phone entry; another line keeps the mark', async () => {
    const tea = makeItem({ type: 2 });
    await order(2, [lineOf(tea), lineOf(tea, 2)], { clientfloor: { title: '0770', address: 'الكرادة' } });
    dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, 2)', [hall]);
    const [first, second] = rows('SELECT id FROM table_order ORDER BY id').map((r) => r.id);
    await deleteTableOrder({ currentUser: st.mainToken, id: first });
    expect(rows('SELECT tables FROM table_done')).toEqual([{ tables: 2 }]);
    await deleteTableOrder({ currentUser: st.mainToken, id: second });
    expect(rows('SELECT * FROM table_done')).toEqual([]);
    expect(rows('SELECT tables, phone FROM table_client')).toEqual([{ tables: 2, phone: '0770' }]);
  });

  it('a time-billed line started 90 minutes ago logs 1.5 hours; an ended one its own span', async () => {
    const billiard = makeItem({ title: 'بليارد', type: 3 });
    clock(at(18, 0));
    await order(1, [lineOf(billiard, 1, 6000)]);
    await order(2, [lineOf(billiard, 1, 6000)]);
    const [running, ended] = rows('SELECT id FROM table_order ORDER BY id').map((r) => r.id);
    // The end is written with 59 seconds to show that they are not billed: 18:00 to 18:45:59 logs
    // 45 minutes, 0.75 hours. The running line goes from 18:00 to 19:30:20 and logs 1.5.
    dbRunSync('UPDATE table_order SET "end" = ? WHERE id = ?', [at(18, 45, 59), ended]);
    clock(at(19, 30, 20));
    await deleteTableOrder({ currentUser: st.mainToken, id: running });
    await deleteTableOrder({ currentUser: st.mainToken, id: ended });
    expect(rows('SELECT tables, count, price FROM table_order_delete ORDER BY id')).toEqual([
      { tables: 1, count: 1.5, price: 6000 },
      { tables: 2, count: 0.75, price: 6000 },
    ]);
    assertBooksHold();
  });

  // The second case has the floor but not the right, the third the right but no floor, so each
  // refusal has a single cause.
  it.each([
    ['an unknown line', null, (token: string) => deleteTableOrder({ currentUser: token, id: 99999 }), 'خطا في معرف الطلب'],
    ['no removeOrder', () => userWith(['casherpage'], [hall]), null, 'لا تمتلك صلاحية'],
    ['a floor not in the user\'s list', () => userWith(['removeOrder'], []), null, 'لا تمتلك صلاحية اضافة لهذا الطابق'],
  ])('refuses %s and changes nothing', async (_what, who, run, message) => {
    const token = who ? (await who()).token : st.mainToken;
    const juice = makeStockItem({ lots: [{ count: 5 }] });
    // Placed by the main user, so there is a line with stock taken whatever the tested user may
    // do.
    await order(1, [lineOf(juice, 2)]);
    const id = row('SELECT id FROM table_order')!.id;
    const before = snapshotTables();
    await expect(run ? run(token) : deleteTableOrder({ currentUser: token, id })).rejects.toThrow(new RegExp(`^${message}$`));
    expect(snapshotTables()).toEqual(before);
  });
});

describe('a unit stored with a weight of 0', () => {
  it('is refused on a table, naming the item and unit, and nothing is saved', async () => {
    const tea = makeItem({ title: 'شاي', type: 1, quantity: 5, units: [{ title: 'كوب', weight: 1 }] });
    // The weight is set to 0 directly in the table. What a line takes is its count times the
    // unit's weight, so such a unit would be sold without moving any stock.
    dbRunSync('UPDATE items_unit SET weight = 0 WHERE id = ?', [tea.units[0]]);
    const before = snapshotTables();
    await expect(order(2, [lineOf(tea, 2)])).rejects.toThrow('وزن الوحدة يجب ان يكون اكبر من صفر: شاي - كوب');
    expect(snapshotTables()).toEqual(before);
  });
});

describe('readFloorCancel', () => {
  // Writes a cancelled line directly, so a test can choose its time and canceller; returns the new
  // line's id.
  const log = (createdAt: number, user: number, item: { id: number; units: number[] }) =>
    dbRunSync("INSERT INTO table_order_delete (floor, tables, item, unit, note, count, price, createdAt, user) VALUES ('الصالة', 1, ?, ?, '', 1, 100, ?, ?)", [
      item.id, item.units[0], createdAt, user,
    ]).lastId;
  // Hours after today's midnight. The clock is not frozen here, so 20:00 may still lie ahead; the
  // day filter goes by the stored time.
  const today = (h: number) => dayStart(0) + h * 3_600_000;

  it('lines saved today, newest first, 50 a page, with item, unit and the canceller\'s name', async () => {
    const tea = makeItem({ title: 'شاي', type: 2 });
    const other = await makeUser({ name: 'سارة' });
    // Fifty lines one millisecond apart from 10:00, then one at 20:00 and one from yesterday: 51
    // for today, 52 in all. One more than a page holds, so a second page is needed.
    for (let i = 0; i < 50; i++) log(today(10) + i, mainId, tea);
    const newest = log(today(20), other.id, tea);
    log(dayStart(-1) + 3_600_000, mainId, tea);
    const day = new Date(dayStart(0));
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const cashier = (await makeUser({ access: ['casherpage'] })).token;
    const first = await readFloorCancel({ currentUser: cashier, from: text, to: text, page: 1 });
    expect([first.totalRecords, first.maxPages, first.limit, first.docs.length]).toEqual([51, 2, 50, 50]);
    expect(first.docs[0]).toMatchObject({ id: newest, floor: 'الصالة', item: { id: tea.id, title: 'شاي' }, unit: { id: tea.units[0] }, user: { name: 'سارة' } });
    // The canceller is reduced to the name; nothing else from the user's row goes out.
    expect(Object.keys(first.docs[0]!.user!)).toEqual(['name']);
    const second = await readFloorCancel({ currentUser: cashier, from: text, to: text, page: '2' });
    // Newest first leaves the oldest line of the day, saved at exactly 10:00, alone on page 2.
    expect(second.docs.map((d) => d.createdAt)).toEqual([today(10)]);
    expect((await readFloorCancel({ currentUser: cashier, user: String(other.id) })).docs.map((d) => d.id)).toEqual([newest]);
    // Without days the list is not limited to today, so yesterday's line is counted as well.
    expect((await readFloorCancel({ currentUser: cashier, user: 'all' })).totalRecords).toBe(52);
    // A user text that is not a plain id matches nothing, and does not widen the list to all 52
    // lines.
    expect((await readFloorCancel({ currentUser: cashier, user: `${mainId} OR 1=1` })).totalRecords).toBe(0);
    // The right to cancel lines does not include reading the list of them.
    await expect(readFloorCancel({ currentUser: (await makeUser({ access: ['removeOrder'] })).token })).rejects.toThrow('لا تمتلك صلاحية');
  });

  // A day that does not exist, a word, and a pair made of an unpadded date and a number. The last
  // case shows that the pair is refused, not which half caused it.
  it.each([{ from: '2026-02-30' }, { to: 'غدا' }, { from: '2026-1-5', to: 20260105 }])('refuses an unreadable day (%o) rather than list every line', async (days) => {
    const cashier = (await makeUser({ access: ['casherpage'] })).token;
    await expect(readFloorCancel({ currentUser: cashier, ...days })).rejects.toThrow(MSG_BAD_DAY);
  });
});
