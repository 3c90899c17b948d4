/*
 * Exercises the floor board, the three floor writers and the reading of a table's open lines
 * against a real store. One store serves the whole run; the floor tables are emptied before each
 * test, while users and the item stay. Rows are mostly inserted directly, which allows states the
 * writers would refuse, such as a line on a table outside its floor. The calls are then made with
 * tokens of differing rights, and the tests check the answer or refusal and often the stored rows
 * as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import { openSalesStore, row, rows, snapshotTables, type SalesStore } from '../../test/fixtures/sales.ts';
import { deleteFloor, getTableOrder, insertFloor, readFloors, UpdateFloor, type BoardFloor } from './floors.ts';

let st: SalesStore;
let mainId: number;
let item: { id: number; units: number[] };

beforeAll(async () => {
  st = await openSalesStore();
  // The main user's id is the default author of the lines that the `line` helper inserts.
  mainId = row('SELECT id FROM users WHERE isMain = 1')!.id as number;
  item = makeItem({ title: 'شاي', type: 2 });
});
afterAll(() => st.cleanup());
beforeEach(() => {
  // `floor` is emptied last, after the tables whose rows carry a floor's id.
  for (const t of ['table_order', 'table_lock', 'table_done', 'table_client', 'floor']) dbRunSync(`DELETE FROM ${t}`);
});

/**
 * Returns the new floor's id. It skips `insertFloor`, so neither rights nor counts are checked.
 */
const floor = (title: string, tables: number, startIndex: number, delivery = 0) =>
  dbRunSync('INSERT INTO floor (title, tables, startIndex, delivery) VALUES (?, ?, ?, ?)', [title, tables, startIndex, delivery]).lastId;
/**
 * Adds one open line of a single piece at 500. The table number is not checked against the floor's
 * range, which some tests rely on.
 */
const line = (f: number, table: number, createdAt: number, user = mainId) =>
  dbRunSync('INSERT INTO table_order (floor, tables, item, unit, count, price, createdAt, user) VALUES (?, ?, ?, ?, 1, 500, ?, ?)', [
    f, table, item.id, item.units[0], createdAt, user,
  ]).lastId;

/** A user holding `access` who may work on `floors` (kept as stored: numbers or texts). */
async function userWith(access: string[], floors: unknown[] = []) {
  const u = await makeUser({ access });
  // Written as JSON straight into the row, so a list can mix numbers and texts just as a test
  // gives them.
  dbRunSync('UPDATE users SET floors = ? WHERE id = ?', [JSON.stringify(floors), u.id]);
  return u;
}

/**
 * Finds a table by its shown number, not its position. The floor must be on the board, otherwise
 * this throws; an unknown table gives undefined.
 */
const table = (board: BoardFloor[], floorId: number, n: number) => board.find((f) => f.id === floorId)!.tables.find((t) => t.id === n);

describe('readFloors', () => {
  it('a floor from table 10 with 5 tables: each table with its lines, reservation, bill mark and phone entry', async () => {
    const hall = floor('الصالة', 5, 10);
    const at12 = new Date(2026, 0, 5, 12, 0).getTime();
    // The later line is inserted first, so the expected time of 12:00 proves that the earliest
    // creation time is taken and not the first row.
    line(hall, 11, new Date(2026, 0, 5, 12, 30).getTime());
    line(hall, 11, at12);
    line(hall, 15, at12); // outside the floor's range
    const lock = dbRunSync('INSERT INTO table_lock (floor, tables, title) VALUES (?, 12, ?)', [hall, 'أحمد']).lastId;
    const done = dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, 11)', [hall]).lastId;
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 13, '0770', 'قديم')", [hall]);
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 13, '0771', 'الكرادة')", [hall]);

    const [board] = await readFloors({ currentUser: st.mainToken });
    expect(board).toMatchObject({ id: hall, title: 'الصالة', startIndex: 10, delivery: 0 });
    // The numbers run from 10 to 10 + 5 − 1 = 14, so the line stored on table 15 adds no table to
    // the board.
    expect(board!.tables.map((t) => t.id)).toEqual([10, 11, 12, 13, 14]);
    expect(table([board!], hall, 10)).toEqual({ id: 10, active: false, time: null, lock: null, done: null, phone: null, address: null });
    expect(table([board!], hall, 11)).toEqual({ id: 11, active: true, time: at12, lock: null, done: { id: done, floor: hall, tables: 11 }, phone: null, address: null });
    // A reservation alone does not make a table active; that takes an open line.
    expect(table([board!], hall, 12)).toMatchObject({ active: false, lock: { id: lock, floor: hall, tables: 12, title: 'أحمد' } });
    // Of two entries an older store may hold, the last one counts.
    expect(table([board!], hall, 13)).toMatchObject({ active: false, phone: '0771', address: 'الكرادة' });
  });

  it('dev 1 leaves out the delivery floors; users see the floors of their list only, as numbers or texts', async () => {
    const a = floor('أ', 2, 1);
    const d = floor('دليفري', 3, 1, 1);
    const b = floor('ب', 1, 1);
    const ids = (board: BoardFloor[]) => board.map((f) => f.id);
    expect(ids(await readFloors({ currentUser: st.mainToken }))).toEqual([a, d, b]);
    expect(ids(await readFloors({ currentUser: st.mainToken, dev: 1 }))).toEqual([a, b]);
    expect(ids(await readFloors({ currentUser: st.mainToken, dev: '1' }))).toEqual([a, b]);
    // An empty floor list means no floors, not every floor.
    expect(ids(await readFloors({ currentUser: (await userWith(['casherpage'])).token }))).toEqual([]);
    // The list holds one number and one text, and both must match; floor `a` is not in it and
    // stays out.
    expect(ids(await readFloors({ currentUser: (await userWith(['captine'], [d, String(b)])).token }))).toEqual([d, b]);
    // Having the floor in the list does not replace the right to read the board.
    await expect(readFloors({ currentUser: (await userWith(['items'], [a])).token })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('floor writers', () => {
  it('insertFloor stores the floor; a delivery floor without counts gets 100 tables from 1', async () => {
    const u = await makeUser({ access: ['addfloor'] });
    // Counts may arrive as text with a thousands separator: '1,200' is stored as 1200. A first
    // table of '0' is kept as 0 on a dine-in floor and does not fall back to 1.
    expect(await insertFloor({ currentUser: u.token, title: 'الحديقة', tables: '1,200', startIndex: '0' })).toEqual({ success: 1 });
    await insertFloor({ currentUser: u.token, title: 'توصيل', delivery: 'true' });
    expect(rows('SELECT title, tables, startIndex, delivery FROM floor ORDER BY id')).toEqual([
      { title: 'الحديقة', tables: 1200, startIndex: 0, delivery: 0 },
      { title: 'توصيل', tables: 100, startIndex: 1, delivery: 1 },
    ]);
  });

  // Each row gives a label, the input, the user's rights and the message. The first shows the
  // order of checks: the user lacks the right too, yet the bad count is reported.
  it.each([
    ['0 tables, even without the right', { tables: 0, startIndex: 1 }, ['items'], 'خطا في عدد الطاولات'],
    ['no count', { startIndex: 1 }, ['addfloor'], 'خطا في عدد الطاولات'],
    ['a count in a list', { tables: [5], startIndex: 1 }, ['addfloor'], 'خطا في عدد الطاولات'],
    ['a count beyond any hall', { tables: 1e7, startIndex: 1 }, ['addfloor'], 'خطا في عدد الطاولات'],
    ['an unreadable first number', { tables: 4, startIndex: 'أ' }, ['addfloor'], 'خطا في رقم الطاولة الاولى'],
    ['no right', { tables: 4, startIndex: 1 }, ['editfloor'], 'لا تمتلك صلاحية'],
  ])('insertFloor refuses %s', async (_what, shape, access, message) => {
    const u = await makeUser({ access });
    await expect(insertFloor({ currentUser: u.token, title: 'x', ...shape })).rejects.toThrow(message);
    expect(rows('SELECT * FROM floor')).toEqual([]);
  });

  it('UpdateFloor stores 0 tables on a dine-in floor (the board then shows none)', async () => {
    const f = floor('أ', 4, 1);
    const u = await makeUser({ access: ['editfloor'] });
    // `insertFloor` refuses 0 tables, but an existing floor may be set to 0. The id is accepted as
    // text.
    expect(await UpdateFloor({ currentUser: u.token, id: String(f), title: 'ب', tables: 0, startIndex: 5 })).toEqual({ success: 1 });
    expect(row('SELECT title, tables, startIndex, delivery FROM floor')).toEqual({ title: 'ب', tables: 0, startIndex: 5, delivery: 0 });
    expect((await readFloors({ currentUser: st.mainToken }))[0]!.tables).toEqual([]);
    // On a delivery floor, −3 tables become 100 and a first table of 0 becomes 1, the same
    // defaults as when the counts are left out.
    await UpdateFloor({ currentUser: u.token, id: f, title: 'ب', tables: -3, startIndex: 0, delivery: 1 });
    expect(row('SELECT tables, startIndex, delivery FROM floor')).toEqual({ tables: 100, startIndex: 1, delivery: 1 });
  });

  it('editing or deleting a floor with one open line anywhere on it fails; once the line is gone both succeed', async () => {
    const f = floor('أ', 4, 1);
    // Table 99 lies outside the floor's 1 to 4, so the check has to go by the floor and not by the
    // tables it shows.
    const open = line(f, 99, Date.now());
    const before = snapshotTables();
    await expect(UpdateFloor({ currentUser: st.mainToken, id: f, title: 'ب', tables: 4, startIndex: 1 })).rejects.toThrow(
      'لا يمكن تعديل الطابق في حال وجود طلبات معلقة',
    );
    await expect(deleteFloor({ currentUser: st.mainToken, id: f })).rejects.toThrow('لا يمكن مسح الطابق في حال وجود طلبات معلقة');
    expect(snapshotTables()).toEqual(before);
    // Nothing but this line is removed, so the success of both calls below shows that it alone
    // held the floor.
    dbRunSync('DELETE FROM table_order WHERE id = ?', [open]);
    await UpdateFloor({ currentUser: st.mainToken, id: f, title: 'ب', tables: 4, startIndex: 1 });
    expect(await deleteFloor({ currentUser: st.mainToken, id: f })).toEqual({ success: 1 });
    expect(rows('SELECT * FROM floor')).toEqual([]);
  });

  it.each([
    ['a reservation', "INSERT INTO table_lock (floor, tables, title) VALUES (?, 2, 'أحمد')", 'لا يمكن مسح الطابق لوجود حجز على احدى طاولاته'],
    ['a bill mark', 'INSERT INTO table_done (floor, tables) VALUES (?, 2)', 'لا يمكن مسح الطابق لوجود فاتورة مطبوعة على احدى طاولاته'],
    ['a phone entry', "INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 2, '0770', '')", 'لا يمكن مسح الطابق لوجود رقم هاتف مرتبط باحدى طاولاته'],
  ])('deleting a floor whose table keeps %s is refused, naming what holds it', async (_what, sql, message) => {
    const f = floor('أ', 4, 1);
    dbRunSync(sql, [f]);
    // A plain string would match any part of the message; the anchored pattern demands the whole
    // text, so no second reason may be added to it.
    await expect(deleteFloor({ currentUser: st.mainToken, id: f })).rejects.toThrow(new RegExp(`^${message}$`));
    expect(rows('SELECT id FROM floor')).toEqual([{ id: f }]);
  });

  // An unknown number and an unreadable id get the same message. The main user calls, so a missing
  // right cannot be the cause.
  it.each([
    ['UpdateFloor', () => UpdateFloor({ currentUser: st.mainToken, id: 999, title: 'x', tables: 1, startIndex: 1 })],
    ['deleteFloor', () => deleteFloor({ currentUser: st.mainToken, id: 'abc' })],
  ])('%s of an unknown floor fails', async (_n, run) => {
    await expect(run()).rejects.toThrow('خطا في معرف الطابق');
  });

  // Each user holds the two other floor rights, so neither call accepts a neighbouring right in
  // place of its own.
  it.each([
    ['UpdateFloor', ['addfloor', 'deletefloor'], (token: string, id: number) => UpdateFloor({ currentUser: token, id, title: 'x', tables: 1, startIndex: 1 })],
    ['deleteFloor', ['addfloor', 'editfloor'], (token: string, id: number) => deleteFloor({ currentUser: token, id })],
  ])('%s needs its own right', async (_n, access, run) => {
    const f = floor('أ', 4, 1);
    await expect(run((await makeUser({ access })).token, f)).rejects.toThrow('لا تمتلك صلاحية');
    // Finding the old title shows both that nothing was edited and that the floor still exists.
    expect(row('SELECT title FROM floor')).toEqual({ title: 'أ' });
  });
});

describe('getTableOrder', () => {
  it("the table's lines newest first, with the item and unit rows and the user's name only", async () => {
    const f = floor('أ', 4, 1);
    const old = line(f, 2, 1000);
    const newer = line(f, 2, 2000);
    line(f, 3, 3000);
    // This user's floor list is empty, yet the lines are returned: the list limits the board and
    // not this call. Floor and table are accepted as text.
    const lines = await getTableOrder({ currentUser: (await userWith(['casherpage'])).token, floor: String(f), table: '2' });
    expect(lines.map((l) => l.id)).toEqual([newer, old]);
    expect(lines[0]).toMatchObject({ floor: f, tables: 2, count: 1, price: 500, item: { id: item.id, title: 'شاي' }, unit: { id: item.units[0], title: 'قطعة' } });
    // The strict comparison fails on any further key, so no other column of the user's row may
    // reach the caller.
    expect(lines[0]!.user).toStrictEqual({ name: 'الادارة' });
    // An unreadable floor id gives an empty list, not an error.
    expect(await getTableOrder({ currentUser: st.mainToken, floor: 'x', table: 2 })).toEqual([]);
  });
});
