/*
 * Runs the transfer, merge, reservation and line-time operations against one sales store and
 * compares the stored rows afterwards. The store and its item are made once, while floors, lines,
 * marks, phone entries and reservations are wiped before each test, so a test that changes a
 * setting has to put it back itself. Tests seed rows with plain SQL, then call an operation with a
 * user's token and, for a table, a "floor:table" key. Refusals are matched on the whole message,
 * and many are followed by a look at the rows to show that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import { openSalesStore, row, rows, setSettings, snapshotTables, type SalesStore } from '../../test/fixtures/sales.ts';
import { changeItemEnd, changeItemStart, insertFloorlock, removeFloorlock, tableMerge, tableTransfer } from './tableMoves.ts';

let st: SalesStore;
let mainId: number;
/**
 * Floor ids are set anew before each test, so a table of cases built while the tests are being
 * declared cannot read them yet; such cases need a function or a placeholder.
 */
let hall: number;
let roof: number;
let tea: { id: number; units: number[] };

beforeAll(async () => {
  // The moves fail while the view is 1 or 2, so the store opens with 3 for the tests to reach the
  // other rules.
  st = await openSalesStore({ view: 3 });
  mainId = row('SELECT id FROM users WHERE isMain = 1')!.id as number;
  tea = makeItem({ title: 'شاي', type: 2 });
});
afterAll(() => st.cleanup());
beforeEach(() => {
  // Table names cannot be bound as SQL parameters, hence the text built from a fixed list. Users,
  // items and settings are not in it and carry over from test to test.
  for (const t of ['table_order', 'table_lock', 'table_done', 'table_client', 'floor']) dbRunSync(`DELETE FROM ${t}`);
  // The two ranges do not touch: this floor has tables 1 to 10 (first 1, ten of them), the next
  // one 20 to 24. Numbers 11 and 19 are therefore the nearest misses used below.
  hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 10, 1, 0)").lastId;
  roof = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('السطح', 5, 20, 0)").lastId;
});

/**
 * Months count from zero in Date, so 6 is July. The time is local, and one fixed day keeps
 * comparisons between hours free of the current clock.
 */
const at = (h: number, m: number) => new Date(2026, 6, 1, h, m).getTime();

/**
 * Writes the row directly, so a line can be given any start and end without passing the rules
 * under test. Left out, both are stored as null. The column name "end" is quoted because END is an
 * SQL keyword.
 */
function openLine(floor: number, table: number, s: { start?: number | null; end?: number | null } = {}): number {
  return dbRunSync(
    'INSERT INTO table_order (floor, tables, item, unit, note, start, "end", count, price, createdAt, user) VALUES (?, ?, ?, ?, NULL, ?, ?, 1, 1000, ?, ?)',
    [floor, table, tea.id, tea.units[0], s.start ?? null, s.end ?? null, Date.now(), mainId],
  ).lastId;
}
const mark = (floor: number, table: number) => dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, ?)', [floor, table]);
/**
 * Ordering by id gives the lines in the order the test opened them, whatever table they have moved
 * to since.
 */
const linesAt = () => rows('SELECT id, floor, tables FROM table_order ORDER BY id');
const marks = () => rows('SELECT floor, tables FROM table_done ORDER BY id');
const key = (floor: number, table: number) => `${floor}:${table}`;
/**
 * Transfer and merge take the same request, so one helper serves both; without a token it acts as
 * the main user, whom no floor list limits.
 */
const move = (op: typeof tableTransfer, from: string, to: string, token = st.mainToken) => op({ currentUser: token, table: from, newTable: to });

async function userWith(access: string[], floors: number[]) {
  const u = await makeUser({ access });
  // The list is stored as JSON text. Tests need it because a user who is not main may work only on
  // the floors it holds.
  dbRunSync('UPDATE users SET floors = ? WHERE id = ?', [JSON.stringify(floors), u.id]);
  return u;
}

describe('transfer and merge', () => {
  it('a transfer to a free table moves every line and the phone entry with them; the source\'s mark goes and is not carried', async () => {
    const a = openLine(hall, 5);
    const b = openLine(hall, 5);
    // A line on a neighbouring table of the same floor shows that a transfer picks its lines by
    // table and not by floor alone. Its id is not kept, so it is matched below as any number.
    openLine(hall, 7);
    mark(hall, 5);
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 5, '0770', 'الكرادة')", [hall]);
    // A caller left on the free target by an order that is gone.
    dbRunSync("INSERT INTO table_client (floor, tables, phone, address) VALUES (?, 6, '0780', 'المنصور')", [hall]);
    expect(await move(tableTransfer, key(hall, 5), key(hall, 6))).toEqual({ success: 1 });
    expect(linesAt()).toEqual([{ id: a, floor: hall, tables: 6 }, { id: b, floor: hall, tables: 6 }, { id: expect.any(Number), floor: hall, tables: 7 }]);
    expect(marks()).toEqual([]);
    // One row is left: the source's entry has taken the place of the stale one on table 6, instead
    // of standing beside it.
    expect(rows('SELECT floor, tables, phone, address FROM table_client')).toEqual([{ floor: hall, tables: 6, phone: '0770', address: 'الكرادة' }]);
    // To another floor as well, within its numbering, the caller still along.
    await move(tableTransfer, key(hall, 6), key(roof, 24));
    // Table 24 is the last one of the second floor (20 + 5 - 1), so this also proves that the
    // upper end of the range is accepted.
    expect(rows('SELECT DISTINCT floor, tables FROM table_order WHERE id IN (?, ?)', [a, b])).toEqual([{ floor: roof, tables: 24 }]);
    expect(rows('SELECT floor, tables, phone FROM table_client')).toEqual([{ floor: roof, tables: 24, phone: '0770' }]);
    // A source without an entry still clears the target's stale one.
    dbRunSync("INSERT INTO table_client (floor, tables, phone) VALUES (?, 1, '0790')", [hall]);
    await move(tableTransfer, key(hall, 7), key(hall, 1));
    expect(rows('SELECT floor, tables, phone FROM table_client ORDER BY id')).toEqual([{ floor: roof, tables: 24, phone: '0770' }]);
    // A merge leaves both entries where they were.
    dbRunSync("INSERT INTO table_client (floor, tables, phone) VALUES (?, 1, '0790')", [hall]);
    await move(tableMerge, key(roof, 24), key(hall, 1));
    expect(rows('SELECT floor, tables, phone FROM table_client ORDER BY id')).toEqual([{ floor: roof, tables: 24, phone: '0770' }, { floor: hall, tables: 1, phone: '0790' }]);
  });

  it('onto an occupied table a transfer fails and a merge succeeds, taking both marks away; a merge with itself changes only its mark', async () => {
    openLine(hall, 1);
    openLine(hall, 2);
    mark(hall, 1);
    mark(hall, 2);
    const before = snapshotTables();
    // The pattern is anchored at both ends because a plain string given to toThrow would also
    // match as part of a longer message.
    await expect(move(tableTransfer, key(hall, 1), key(hall, 2))).rejects.toThrow(/^لا يمكن تحويل طاولة الى طاولة مشغولة$/);
    expect(snapshotTables()).toEqual(before);
    await move(tableMerge, key(hall, 1), key(hall, 2));
    expect(rows('SELECT DISTINCT tables FROM table_order')).toEqual([{ tables: 2 }]);
    expect(marks()).toEqual([]);
    mark(hall, 2);
    await move(tableMerge, key(hall, 2), key(hall, 2));
    // Both lines must survive when source and target are the same table: a count of 2 shows they
    // were neither removed nor doubled.
    expect(rows('SELECT tables, count(*) AS n FROM table_order GROUP BY tables')).toEqual([{ tables: 2, n: 2 }]);
    expect(marks()).toEqual([]);
  });

  // The keys come from functions because this table is evaluated before any floor exists. The
  // empty-table merge cases each use the occupied table 1 as the other side, so only the empty one
  // can cause the refusal. A key without a colon fails on the floor even though its text is a real
  // floor id, while a bad part after the colon fails on the table.
  it.each([
    ['an empty source (transfer)', tableTransfer, () => [key(hall, 3), key(hall, 4)], 'لا يمكن تحويل طاولة فارغة'],
    ['an empty source (merge)', tableMerge, () => [key(hall, 3), key(hall, 1)], 'لا يمكن دمج طاولة فارغة'],
    ['an empty target (merge)', tableMerge, () => [key(hall, 1), key(hall, 4)], 'لا يمكن دمج طاولة فارغة'],
    ['a target past its floor\'s last table', tableTransfer, () => [key(hall, 1), key(hall, 11)], 'خطا في رقم الطاولة'],
    ['a target before its floor\'s first table', tableTransfer, () => [key(hall, 1), key(roof, 19)], 'خطا في رقم الطاولة'],
    ['a target on no floor', tableTransfer, () => [key(hall, 1), '99999:1'], 'خطا في معرف الطابق'],
    ['a key without a colon', tableTransfer, () => [key(hall, 1), String(hall)], 'خطا في معرف الطابق'],
    ['a key whose table is no number', tableMerge, () => [key(hall, 1), `${hall}:x`], 'خطا في رقم الطاولة'],
  ] as [string, typeof tableTransfer, () => [string, string], string][])('refuses %s and moves nothing', async (_what, op, keys, message) => {
    openLine(hall, 1);
    mark(hall, 1);
    const before = snapshotTables();
    const [from, to] = keys();
    await expect(move(op, from, to)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(snapshotTables()).toEqual(before);
  });

  it('a user must hold the move\'s right and work on both floors', async () => {
    openLine(hall, 1);
    openLine(hall, 2);
    const both = await userWith(['transfertable', 'compinetable'], [hall, roof]);
    const hallOnly = await userWith(['transfertable', 'compinetable'], [hall]);
    const mergeOnly = await userWith(['compinetable'], [hall, roof]);
    const before = snapshotTables();
    await expect(move(tableTransfer, key(hall, 1), key(roof, 20), hallOnly.token)).rejects.toThrow(/^لا تمتلك صلاحية اضافة لهذا الطابق$/);
    // The source here has no lines, yet the floor message is expected: the user's floors are
    // checked before the table is found empty.
    await expect(move(tableTransfer, key(roof, 20), key(hall, 3), hallOnly.token)).rejects.toThrow(/^لا تمتلك صلاحية اضافة لهذا الطابق$/);
    await expect(move(tableTransfer, key(hall, 1), key(hall, 3), mergeOnly.token)).rejects.toThrow(/^لا تمتلك صلاحية$/);
    expect(snapshotTables()).toEqual(before);
    await move(tableMerge, key(hall, 1), key(hall, 2), mergeOnly.token);
    // The merge just above left both lines on table 2, which makes it an occupied source for this
    // transfer.
    await move(tableTransfer, key(hall, 2), key(roof, 20), both.token);
    expect(rows('SELECT DISTINCT floor, tables FROM table_order')).toEqual([{ floor: roof, tables: 20 }]);
  });

  it.each([1, 2])('fails with "حدث خطا" while the view is %i', async (view) => {
    openLine(hall, 1);
    // With tables 1 and 2 occupied and 3 free, both moves below would succeed under view 3, so the
    // view alone explains their failure.
    openLine(hall, 2);
    await setSettings({ view });
    try {
      const before = snapshotTables();
      await expect(move(tableTransfer, key(hall, 1), key(hall, 3))).rejects.toThrow(/^حدث خطا$/);
      await expect(move(tableMerge, key(hall, 1), key(hall, 2))).rejects.toThrow(/^حدث خطا$/);
      expect(snapshotTables()).toEqual(before);
    } finally {
      // Restored in a finally block because the setting is shared: a failed expectation would
      // otherwise leave the later tests running under the wrong view.
      await setSettings({ view: 3 });
    }
  });
});

describe('reservations', () => {
  it('reserving 2:4 twice fails the second time; lifting one that does not exist succeeds', async () => {
    const waiter = await makeUser({ access: ['captine'] });
    expect(await insertFloorlock({ currentUser: waiter.token, table: key(hall, 4), title: 'أحمد' })).toEqual({ success: 1 });
    // A different user tries the second time, so the reservation belongs to the table and not to
    // whoever made it; the first name must remain.
    await expect(insertFloorlock({ currentUser: st.mainToken, table: key(hall, 4), title: 'علي' })).rejects.toThrow(/^الطاولة محجوزة بالفعل$/);
    expect(rows('SELECT floor, tables, title FROM table_lock')).toEqual([{ floor: hall, tables: 4, title: 'أحمد' }]);
    expect(await removeFloorlock({ currentUser: waiter.token, table: key(hall, 4) })).toEqual({ success: 1 });
    expect(await removeFloorlock({ currentUser: waiter.token, table: key(hall, 4) })).toEqual({ success: 1 });
    expect(rows('SELECT * FROM table_lock')).toEqual([]);
  });

  // The question mark stands for the floor id, filled in when the test runs. Keys without one,
  // such as "x", pass through unchanged. Table -3 lies below the floor's first number 1, and 999
  // above its last, 10.
  it.each([
    ['no name', { table: '?:4' }, 'خطا في احد القيم المطلوبة'],
    ['an unknown floor', { table: '99999:4', title: 'أحمد' }, 'خطا في معرف الطابق'],
    ['a bad key', { table: 'x', title: 'أحمد' }, 'خطا في معرف الطابق'],
    ['a table beyond the floor', { table: '?:999', title: 'أحمد' }, 'خطا في رقم الطاولة'],
    ['a table before the floor', { table: '?:-3', title: 'أحمد' }, 'خطا في رقم الطاولة'],
    ['a name longer than 100', { table: '?:4', title: 'ا'.repeat(101) }, 'اسم الحجز طويل جدا'],
  ])('refuses a reservation with %s', async (_what, body, message) => {
    const req = { currentUser: st.mainToken, ...body, table: body.table.replace('?', String(hall)) };
    await expect(insertFloorlock(req)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(rows('SELECT * FROM table_lock')).toEqual([]);
  });

  it('needs casherpage or captine', async () => {
    const other = await makeUser({ access: ['sale'] });
    await expect(insertFloorlock({ currentUser: other.token, table: key(hall, 1), title: 'x' })).rejects.toThrow(/^لا تمتلك صلاحية$/);
    // Nothing is reserved here, and lifting a missing reservation succeeds for a permitted user,
    // so this refusal can come only from the rights check.
    await expect(removeFloorlock({ currentUser: other.token, table: key(hall, 1) })).rejects.toThrow(/^لا تمتلك صلاحية$/);
  });
});

describe('clocks of time-billed lines', () => {
  it('a line ended at 14:00 refuses a start of 14:05 and accepts 13:00; a line with no start accepts any end', async () => {
    const ended = openLine(hall, 1, { start: at(12, 0), end: at(14, 0) });
    await expect(changeItemStart({ currentUser: st.mainToken, id: ended, value: at(14, 5) })).rejects.toThrow(/^لا يمكن لوقت الدخول ان يكون بعد تسجيل الخروج$/);
    await changeItemStart({ currentUser: st.mainToken, id: ended, value: at(13, 0) });
    // 12:59 would fit the original start of 12:00. It is refused because the line above moved the
    // start to 13:00, so the check reads the stored value at the time of the call.
    await expect(changeItemEnd({ currentUser: st.mainToken, id: ended, value: at(12, 59) })).rejects.toThrow(/^لا يمكن لوقت الدخول ان يكون بعد تسجيل الخروج$/);
    // The time is sent as text here and must be stored as a number, as the comparison below
    // requires.
    await changeItemEnd({ currentUser: st.mainToken, id: ended, value: String(at(15, 0)) });
    expect(row('SELECT start, "end" FROM table_order WHERE id = ?', [ended])).toEqual({ start: at(13, 0), end: at(15, 0) });
    const plain = openLine(hall, 2);
    await changeItemEnd({ currentUser: st.mainToken, id: plain, value: 5 });
    expect(row('SELECT start, "end" FROM table_order WHERE id = ?', [plain])).toEqual({ start: null, end: 5 });
  });

  // Plain Number() would turn an empty string and null into 0 and [5] into 5, so these cases show
  // that the time is checked more strictly than by conversion. Null is refused too, so it cannot
  // be used to clear a time. Each row's outer array is the argument list, which makes [[5]] pass
  // the value [5].
  it.each([['abc'], [''], [null], [undefined], [Infinity], [NaN], [[5]], [{}]])('refuses the time %j before anything changes', async (value) => {
    const id = openLine(hall, 1, { start: at(12, 0) });
    for (const op of [changeItemStart, changeItemEnd]) {
      await expect(op({ currentUser: st.mainToken, id, value })).rejects.toThrow(/^الوقت غير صالح$/);
    }
    expect(row('SELECT start, "end" FROM table_order WHERE id = ?', [id])).toEqual({ start: at(12, 0), end: null });
  });

  it('asks casherpage or captine, then editstart or editend; an unknown line is refused', async () => {
    const id = openLine(hall, 1, { start: at(12, 0) });
    // Each user lacks one part: this one has the page but no edit right, the next may edit starts
    // but not ends, and the last has both edit rights but no page.
    const cashier = await makeUser({ access: ['casherpage'] });
    const starter = await makeUser({ access: ['captine', 'editstart'] });
    const editorOnly = await makeUser({ access: ['editstart', 'editend'] });
    await expect(changeItemStart({ currentUser: cashier.token, id, value: at(11, 0) })).rejects.toThrow(/^لا تمتلك صلاحية$/);
    await expect(changeItemStart({ currentUser: editorOnly.token, id, value: at(11, 0) })).rejects.toThrow(/^لا تمتلك صلاحية$/);
    await expect(changeItemEnd({ currentUser: starter.token, id, value: at(13, 0) })).rejects.toThrow(/^لا تمتلك صلاحية$/);
    await changeItemStart({ currentUser: starter.token, id, value: at(11, 0) });
    await expect(changeItemStart({ currentUser: st.mainToken, id: 99999, value: at(11, 0) })).rejects.toThrow(/^خطا في معرف الطلب$/);
    // The start is 11:00 from the one permitted call; the refused calls around it left no trace.
    expect(row('SELECT start FROM table_order WHERE id = ?', [id])).toEqual({ start: at(11, 0) });
  });
});
