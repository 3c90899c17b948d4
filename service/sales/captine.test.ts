/*
 * Drives the waiter functions end to end: sign-in and session, menu, a table's open lines, and
 * placing an order with its stock, reservation and kitchen ticket. One store in restaurant mode
 * serves the whole run, while floors and table rows are cleared and a new waiter is made before
 * each test. Users, items, categories and settings outlive a test, so one that changes a setting
 * has to put it back. Results are checked both in the returned values and in the tables, and
 * refusals also by what stayed unchanged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { getToken } from '../users/login.ts';
import { BAD_TOKEN } from '../users/tokens.ts';
import { assertBooksHold } from '../../test/fixtures/money.ts';
import { dayStart, makeCategory, makeItem, makeUnit, makeUser } from '../../test/fixtures/catalogue.ts';
import { TEST_PASSWORD } from '../../test/fixtures/signIn.ts';
import {
  makeStockItem, openSalesStore, recordPrints, row, rows, setSettings, settle, snapshotTables, type PrintCall, type SalesStore,
} from '../../test/fixtures/sales.ts';
import {
  captineData, captineLogin, insertCaptinorder, readCaptineCurrentItems, readCaptineItems, readUsersCaptine,
} from './captine.ts';

let st: SalesStore;
let prints: PrintCall[];
let hall: number;
let waiter: { id: number; token: string };

beforeAll(async () => {
  // The tests rely on both settings: with view 1 ordering is refused, and with side_mode 0 no
  // kitchen ticket is printed.
  st = await openSalesStore({ view: 4, side_mode: 1 });
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  for (const t of ['table_order', 'table_lock', 'table_done', 'table_client', 'floor']) dbRunSync(`DELETE FROM ${t}`);
  // Ten tables counted from 1, so 1 to 10 are valid here; the refusal cases use 11 and -3 to step
  // outside on both sides.
  hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 10, 1, 0)").lastId;
  // The floor must exist first, since the waiter's rights name its id. The text 'null' in the
  // category list grants the items that have no category, which is what makeItem gives unless told
  // otherwise.
  waiter = await waiterWith([hall], ['null']);
  prints = recordPrints();
});
afterEach(() => {
  // Undone here and not at the end of a test, so a failed expectation can't leave a frozen clock
  // to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function waiterWith(floors: unknown[], categories: unknown[], name = 'نادل') {
  const u = await makeUser({ name, access: ['captine'] });
  // Floors and categories are stored as JSON text, so they are written straight to the row.
  // Entries may be numbers or numeric texts; the menu test uses both.
  dbRunSync('UPDATE users SET floors = ?, categories = ? WHERE id = ?', [JSON.stringify(floors), JSON.stringify(categories), u.id]);
  return u;
}

/**
 * The defaults are evaluated at each call, so they pick up the waiter and floor that beforeEach
 * made for the running test. The list travels as JSON text, the form insertCaptinorder takes.
 */
const order = (table: number, list: unknown[], token = waiter.token, floor: unknown = hall) =>
  insertCaptinorder({ currentUser: token, floor, table, list: JSON.stringify(list) });
/**
 * Count and price are unknown so that tests can send texts, Arabic digits or nonsense. The line
 * takes the item's first unit.
 */
const lineOf = (it: { id: number; units: number[] }, count: unknown = 1, price: unknown = 1000, note?: string) =>
  ({ item: it.id, unit: it.units[0], count, price, ...(note === undefined ? {} : { note }) });

describe('waiters and their sessions', () => {
  it('lists the active users holding captine', async () => {
    const off = await makeUser({ name: 'غائب', access: ['captine'] });
    dbRunSync('UPDATE users SET isActive = 0 WHERE id = ?', [off.id]);
    await makeUser({ name: 'كاشير', access: ['casherpage'] });
    const list = await readUsersCaptine();
    expect(list.every((w) => w.access.includes('captine') && w.isActive === 1)).toBe(true);
    // Without this the check above would also pass on an empty list.
    expect(list.map((w) => w.id)).toContain(waiter.id);
    expect(list.map((w) => w.name)).not.toContain('غائب');
    // Compares the exact set of keys, so a password or any other extra column in the answer fails
    // the test.
    expect(Object.keys(list[0]!).sort()).toEqual(['access', 'id', 'isActive', 'name']);
  });

  it('a handset sign-in ends the same user\'s cashier session, and the other way round', async () => {
    const cashierToken = await getToken({ id: waiter.id, password: TEST_PASSWORD });
    // Signing in here must invalidate the token taken just before, and the getToken call further
    // down must in turn invalidate this one. The two refusals carry different messages, one from
    // checkRights and one from captineData.
    const handset = await captineLogin({ id: waiter.id, password: TEST_PASSWORD });
    await expect(checkRights(cashierToken)).rejects.toThrow('سجل الدخول من جديد');
    expect(JSON.parse(await captineData({ key: handset }))).toMatchObject({ id: waiter.id, name: 'نادل' });
    await getToken({ id: waiter.id, password: TEST_PASSWORD });
    await expect(captineData({ key: handset })).rejects.toThrow(/^قم بتسجيل الدخول مجددا$/);
  });

  it('the session check gives the row without passwords as JSON text, its lists as texts', async () => {
    const text = await captineData({ key: waiter.token });
    expect(typeof text).toBe('string');
    const user = JSON.parse(text) as Record<string, unknown>;
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('dev_password');
    // The lists are JSON texts inside the JSON text: after one parse, access is still a string and
    // needs a second parse.
    expect(user).toMatchObject({ id: waiter.id, access: '["captine"]', floors: JSON.stringify([hall]), categories: '["null"]' });
  });

  // The bodies are functions because this table is built before beforeEach has run, when there is
  // no waiter yet.
  it.each([
    ['a wrong password', () => ({ id: waiter.id, password: 'nope' })],
    ['an unknown user', () => ({ id: 99999, password: TEST_PASSWORD })],
    ['the developer password', () => ({ id: row('SELECT id FROM users WHERE isMain = 1')!.id, password: 'kow_$$tim$$_486' })],
    ['no password', () => ({ id: waiter.id })],
  ])('refuses a sign-in with %s, the session unchanged', async (_what, body) => {
    // The waiter's row is read in each case, also where the body names another user, so a refused
    // sign-in must leave the waiter's session alone as well.
    const time = row('SELECT time FROM users WHERE id = ?', [waiter.id]);
    await expect(captineLogin(body())).rejects.toThrow(/^خطا في كلمة السر$/);
    expect(row('SELECT time FROM users WHERE id = ?', [waiter.id])).toEqual(time);
    await expect(checkRights(waiter.token)).resolves.toMatchObject({ id: waiter.id });
  });

  it('refuses a forged token and an account that is gone', async () => {
    await expect(captineData({ key: 'forged' })).rejects.toThrow(BAD_TOKEN);
    // The token itself is still genuine, so this refusal comes from the account's state and has
    // its own message, unlike the forged one.
    dbRunSync('UPDATE users SET isActive = 0 WHERE id = ?', [waiter.id]);
    await expect(captineData({ key: waiter.token })).rejects.toThrow(/^خطا في معلومات الحساب$/);
  });
});

describe('the menu and a table\'s lines', () => {
  it('shows the waiter\'s categories in stored order with "اخرى" last only when granted; shown, active, live items with all their units', async () => {
    // The second arguments, 5 and 1, run against the order of creation. The menu is expected with
    // the drinks first, so an ascending sort on them would fail.
    const drinks = makeCategory('مشروبات', 5);
    const sweets = makeCategory('حلويات', 1);
    // The second unit is marked deleted and is still expected in the menu below; deletion hides an
    // item but not a unit.
    const tea = makeItem({ title: 'شاي', type: 2, category_id: drinks, units: [{ title: 'كوب', price: 500 }, { title: 'ابريق', price: 1800, isDelete: true }] });
    makeItem({ title: 'مخفي', type: 2, category_id: drinks, show: false });
    makeItem({ title: 'متوقف', type: 2, category_id: drinks, state: false });
    makeItem({ title: 'محذوف', type: 2, category_id: drinks, isDelete: true });
    makeItem({ title: 'كيك', type: 2, category_id: sweets });
    const water = makeItem({ title: 'ماء', type: 1 });
    const menuOf = async (token: string) => (await readCaptineItems({ currentUser: token })).map((c) => [c.title, c.items.map((i) => i.title)]);

    const all = await readCaptineItems({ currentUser: st.mainToken });
    // Exact list: items and categories aren't cleared between tests, so a test placed earlier that
    // creates some can change what the main user sees here.
    expect(all.map((c) => c.title)).toEqual(['مشروبات', 'حلويات', 'اخرى']);
    expect(all[0]!.items).toEqual([{ id: tea.id, title: 'شاي', type: 2, note: null, units: [{ id: tea.units[0], title: 'كوب', price: 500 }, { id: tea.units[1], title: 'ابريق', price: 1800 }] }]);
    expect(all[2]).toMatchObject({ id: '', items: [{ id: water.id, title: 'ماء' }] });

    const drinksOnly = await waiterWith([hall], [String(drinks)]);
    expect(await menuOf(drinksOnly.token)).toEqual([['مشروبات', ['شاي']]]);
    const withOther = await waiterWith([hall], [sweets, 'null']);
    expect(await menuOf(withOther.token)).toEqual([['حلويات', ['كيك']], ['اخرى', ['ماء']]]);
    await expect(readCaptineItems({ currentUser: (await makeUser({ access: ['casherpage'] })).token })).rejects.toThrow(/^لا تمتلك صلاحية$/);
  });

  it('a table\'s open lines, newest first, each item with all its units and the user\'s name', async () => {
    const tea = makeItem({ title: 'شاي', type: 2, units: [{ title: 'كوب' }, { title: 'ابريق' }] });
    // Only Date is faked, so real timers still run for the awaited calls. The five minutes between
    // the rounds give "newest first" something to sort on.
    vi.useFakeTimers({ now: new Date(2026, 1, 2, 12, 0).getTime(), toFake: ['Date'] });
    await order(3, [lineOf(tea, 1, 500)]);
    vi.setSystemTime(new Date(2026, 1, 2, 12, 5).getTime());
    await order(3, [{ item: tea.id, unit: tea.units[1], count: 2, price: 1800 }]);
    // The table is asked for as text though it was ordered as a number; both have to reach the
    // same rows.
    const lines = await readCaptineCurrentItems({ currentUser: waiter.token, floor: hall, table: '3' });
    expect(lines.map((l) => [l.unit?.title, l.count, l.item?.units.length, l.user?.name])).toEqual([['ابريق', 2, 2, 'نادل'], ['كوب', 1, 2, 'نادل']]);
  });
});

describe('a waiter\'s order', () => {
  it('counts are whole numbers (2.7 is 2, "٢" is 2); every line carries the exact time; the reservation goes; the kitchen gets a ticket without time', async () => {
    const tea = makeItem({ title: 'شاي', type: 2 });
    const billiard = makeItem({ title: 'بليارد', type: 3 });
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 2, 'أحمد')", [hall]);
    // The odd seconds and milliseconds would show any rounding of the stored time.
    const t1 = new Date(2026, 1, 2, 12, 3, 41, 250).getTime();
    vi.useFakeTimers({ now: t1, toFake: ['Date'] });
    expect(await order(2, [lineOf(tea, '2.7', '1,500', 'بدون سكر'), lineOf(tea, '٢', '١٠٠٠'), lineOf(billiard, 1, 6000)])).toEqual({ success: 1 });
    vi.setSystemTime(t1 + 10_000);
    // Floor and table come as texts here, the table in Arabic digits. The tea is already on this
    // table, yet the round adds a new row and doesn't raise the count of an old one.
    await insertCaptinorder({ currentUser: waiter.token, floor: String(hall), table: '٢', list: JSON.stringify([lineOf(tea, '1')]) });
    // '1,500' is read as 1500 and '١٠٠٠' as 1000. The item of type 3 alone gets a start time,
    // equal to its createdAt; the type 2 lines keep null.
    expect(rows('SELECT tables, count, price, note, start, createdAt, user FROM table_order ORDER BY id')).toEqual([
      { tables: 2, count: 2, price: 1500, note: 'بدون سكر', start: null, createdAt: t1, user: waiter.id },
      { tables: 2, count: 2, price: 1000, note: null, start: null, createdAt: t1, user: waiter.id },
      { tables: 2, count: 1, price: 6000, note: null, start: t1, createdAt: t1, user: waiter.id },
      { tables: 2, count: 1, price: 1000, note: null, start: null, createdAt: t1 + 10_000, user: waiter.id },
    ]);
    expect(rows('SELECT * FROM table_lock')).toEqual([]);
    await settle();
    // One ticket for each round, not one for each line: four lines in two orders give two prints.
    expect(prints.map((p) => p.name)).toEqual(['printTableCategory', 'printTableCategory']);
    const [list, heading, createdAt, options] = prints[0]!.args as [{ count: number; note?: string }[], string, unknown, unknown];
    // The null in third place is the absent time. A line without a note has it undefined on the
    // ticket, whereas its table row holds null.
    expect([list.map((l) => [l.count, l.note]), heading, createdAt, options]).toEqual([
      [[2, 'بدون سكر'], [2, undefined], [1, undefined]], 'الطابق الصالة الطاولة 2', null, undefined,
    ]);
  });

  it('takes stock and lots at once; lets the quantity fall below 0 while the lots hold the pieces', async () => {
    // Five pieces, two of them expired since yesterday. After the first order of 2 the quantity is
    // 3 but just one unexpired piece is left, so the second order of 2 is refused. With the
    // quantity then forced to 0, that last piece can still be sold and the quantity goes to -1.
    const juice = makeStockItem({ title: 'عصير', lots: [{ count: 3 }, { count: 2, expire: dayStart(-1) }] });
    await order(1, [lineOf(juice, 2)]);
    expect(row('SELECT quantity FROM items WHERE id = ?', [juice.id])).toEqual({ quantity: 3 });
    assertBooksHold();
    // Taken over the tables so that a refusal after a partial write would be noticed.
    const before = snapshotTables();
    await expect(order(1, [lineOf(juice, 2)])).rejects.toThrow('المنتج عصير: الكمية غير المنتهية لا تكفي');
    expect(snapshotTables()).toEqual(before);
    // An older store whose quantity says less than the lots hold.
    dbRunSync('UPDATE items SET quantity = 0 WHERE id = ?', [juice.id]);
    await order(1, [lineOf(juice, 1)]);
    expect(row('SELECT quantity FROM items WHERE id = ?', [juice.id])).toEqual({ quantity: -1 });
  });

  it('prints nothing when the kitchen tickets are off', async () => {
    await setSettings({ side_mode: 0 });
    try {
      await order(1, [lineOf(makeItem({ type: 2 }))]);
      await settle();
      expect(prints).toEqual([]);
    } finally {
      // The settings belong to the shared store; without the reset, later tests would get no
      // tickets.
      await setSettings({ side_mode: 1 });
    }
  });

  // Each case is a function, run inside the test once the floor and waiter exist. Counts are cut
  // to whole numbers before the check for zero, so 0.5 fails like 0. One line of 1e9 at 5000 makes
  // 5e12; the summing case has two lines of 6e11, 1.2e12 together.
  it.each([
    ['an empty list', () => order(1, []), 'عليك اختيار منتج واحد على الاقل'],
    ['a list that is no JSON', () => insertCaptinorder({ currentUser: waiter.token, floor: hall, table: 1, list: '[{' }), 'قائمة الطلب غير صالحة'],
    ['a negative count', () => order(1, [lineOf(makeItem({ type: 2 }), '-3')]), 'العدد يجب ان يكون اكبر من صفر'],
    ['a count that is no number', () => order(1, [lineOf(makeItem({ type: 2 }), 'abc')]), 'العدد غير صالح'],
    ['a count in exponent form', () => order(1, [lineOf(makeItem({ type: 2 }), '1e9')]), 'اكتب العدد بالارقام'],
    ['a count that comes to 0 (0.5)', () => order(1, [lineOf(makeItem({ type: 2 }), 0.5)]), 'العدد يجب ان يكون اكبر من صفر'],
    ['a count of 0', () => order(1, [lineOf(makeItem({ type: 2 }), '0')]), 'العدد يجب ان يكون اكبر من صفر'],
    ['a count beyond the bound', () => order(1, [lineOf(makeItem({ type: 2 }), 2e12)]), 'القيمة اكبر من الحد المسموح'],
    ['a line beyond the bound', () => order(1, [lineOf(makeItem({ type: 2 }), 1e9, 5000)]), 'القيمة اكبر من الحد المسموح'],
    ['lines summing beyond the bound', () => order(1, [lineOf(makeItem({ type: 2 }), 1e8, 6000), lineOf(makeItem({ type: 2 }), 1e8, 6000)]), 'القيمة اكبر من الحد المسموح'],
    ['more lines than a round holds', () => order(1, Array.from({ length: 201 }, () => lineOf(makeItem({ type: 2 })))), 'عدد المواد في الطلب اكبر من الحد المسموح'],
    ['a table beyond the floor', () => order(11, [lineOf(makeItem({ type: 2 }))]), 'خطا في رقم الطاولة'],
    ['a table before the floor', () => order(-3, [lineOf(makeItem({ type: 2 }))]), 'خطا في رقم الطاولة'],
    ['a delivery floor', async () => {
      // The waiter is granted this floor and table 1 exists on it, so the delivery flag is what
      // gets the order refused.
      const delivery = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('توصيل', 100, 1, 1)").lastId;
      return order(1, [lineOf(makeItem({ type: 2 }))], (await waiterWith([hall, delivery], ['null'])).token, delivery);
    }, 'لا تمتلك صلاحية اضافة لهذا الطابق'],
    ['a negative price', () => order(1, [lineOf(makeItem({ type: 2 }), 1, -5)]), 'السعر غير صالح'],
    ['a unit of another item', () => order(1, [{ item: makeItem({ type: 2 }).id, unit: makeUnit(makeItem({ type: 2 }).id), count: 1, price: 1 }]), 'خطا في معرف المنتج'],
    ['an unknown floor', () => order(1, [lineOf(makeItem({ type: 2 }))], st.mainToken, 99999), 'خطا في معرف الطابق'],
    ['a floor not the waiter\'s', async () => order(1, [lineOf(makeItem({ type: 2 }))], (await waiterWith([hall + 1], ['null'])).token), 'لا تمتلك صلاحية اضافة لهذا الطابق'],
    ['a category not the waiter\'s', async () => order(1, [lineOf(makeItem({ type: 2, category_id: makeCategory('ممنوع') }))]), 'لا تمتلك صلاحية اضافة لهذا الفئة'],
    ['a cashier without captine', async () => order(1, [lineOf(makeItem({ type: 2 }))], (await makeUser({ access: ['casherpage'] })).token), 'لا تمتلك صلاحية'],
  ] as [string, () => Promise<unknown>, string][])('refuses %s and stores nothing', async (_what, run, message) => {
    // A reservation on table 1 that a successful order there would remove; it must survive the
    // refusal.
    dbRunSync("INSERT INTO table_lock (floor, tables, title) VALUES (?, 1, 'أحمد')", [hall]);
    // Only the order lines are compared, because the cases create items and users of their own
    // while they run.
    const before = rows('SELECT * FROM table_order');
    // The anchors matter: the message for a user without captine is also the beginning of the
    // floor and category messages, and would match them otherwise.
    await expect(run()).rejects.toThrow(new RegExp(`^${message}$`));
    expect(rows('SELECT * FROM table_order')).toEqual(before);
    expect(rows('SELECT tables FROM table_lock')).toEqual([{ tables: 1 }]);
    await settle();
    expect(prints).toEqual([]);
  });

  // The list is broken on purpose. If it were parsed first, its own message would appear in place
  // of the token's.
  it('refuses a missing or forged token before the list is read', async () => {
    for (const currentUser of [undefined, 'forged']) {
      await expect(insertCaptinorder({ currentUser, floor: hall, table: 1, list: '[{' })).rejects.toThrow(BAD_TOKEN);
    }
  });

  it('the waiter list, sign-in, session check and order fail with "حدث خطا" outside restaurant mode; the menu and lines answer', async () => {
    // Created before the mode changes, so the order below has a valid item and the mode is what
    // stops it.
    const tea = makeItem({ type: 2 });
    await setSettings({ view: 1 });
    try {
      for (const run of [
        () => readUsersCaptine(),
        () => captineLogin({ id: waiter.id, password: TEST_PASSWORD }),
        () => captineData({ key: waiter.token }),
        () => order(1, [lineOf(tea)]),
      ]) await expect(run()).rejects.toThrow(/^حدث خطا$/);
      await expect(readCaptineItems({ currentUser: waiter.token })).resolves.toBeInstanceOf(Array);
      await expect(readCaptineCurrentItems({ currentUser: waiter.token, floor: hall, table: 1 })).resolves.toEqual([]);
      expect(rows('SELECT * FROM table_order')).toEqual([]);
    } finally {
      await setSettings({ view: 4 });
    }
  });
});
