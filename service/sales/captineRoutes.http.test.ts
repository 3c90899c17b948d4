// The waiter handset over the real HTTP server: a waiter finds the service, signs in, orders to a
// table (the kitchen ticket reaches a fake printer and the board is told); a further cashier PC
// bills the table and cashes it out; the stored sale, the ticket and the box agree, also after the
// store is closed and opened again.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShell, noShell } from '../platform/shell.ts';
import { dbRunSync } from '../store/db.ts';
import { createSignInThrottle, tooManySignIns, SIGN_IN_LOCK_MS } from '../users/throttle.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../printing/transport.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { makeItem, makePrinter, makeUser } from '../../test/fixtures/catalogue.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { assertBooksHold, assertJournalHolds } from '../../test/fixtures/money.ts';
import { TEST_PASSWORD } from '../../test/fixtures/signIn.ts';
import { makeStockItem, openSalesStore, row, rows, setSettings, type SalesStore } from '../../test/fixtures/sales.ts';
import { installStubRenderer, type StubRenderer } from '../../test/fixtures/stubRenderer.ts';

/**
 * One store, server and printer serve the whole run, so rows a test leaves behind are still there
 * for the next; tests that need a clean table delete the rows themselves.
 */
let st: SalesStore;
let srv: TestServer;
let kitchen: FakePrinter;
let stub: StubRenderer;
const pushed: { event: string; payload: unknown; to: string }[] = [];

// The order counts: the settings and the printer's port must be in place before the server takes
// an order. View 3 lets the handset sign in and order (view 1 refuses both, see below), and
// side_mode 1 is what makes an order print a kitchen ticket.
beforeAll(async () => {
  st = await openSalesStore({ view: 3, printerType: 1, side_mode: 1 });
  kitchen = await startFakePrinter('127.0.0.9');
  configureTransport({ port: kitchen.port, jobTimeoutMs: 5000 });
  stub = installStubRenderer();
  // Only `send` is replaced; what the routes push is recorded instead of reaching a window, and
  // the rest of the shell stays the empty one.
  installShell({ ...noShell, send: (event, payload, to) => pushed.push({ event, payload, to }) });
  // Failed sign-ins are answered at once here; the lock-out still counts them.
  srv = await startTestServer({ operations, signIns: createSignInThrottle({ sleep: async () => {} }) });
});
// The server closes before the store is cleaned up, so no request can meet a store that is gone.
// Shell, renderer and transport are process-wide, hence they are put back.
afterAll(async () => {
  await srv.close();
  installShell(noShell);
  stub.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
  await kitchen.close();
  st.cleanup();
});
// Emptied before each test, so a count of notices covers that test's own requests only.
beforeEach(() => {
  pushed.length = 0;
});

// Replies are untyped JSON; each check reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * For calls that must succeed: a status other than 200 fails the test with the path and the
 * reply's text in the message.
 */
async function post(path: string, body: Record<string, unknown> = {}): Promise<Json> {
  const r = await srv.post(path, body);
  expect(r.status, `${path}: ${r.text}`).toBe(200);
  return r.json;
}

/**
 * For calls that must be refused: the whole reply is compared, so an extra field fails too.
 * Refusals of any kind, not only of the sign-in, come back as 401.
 */
async function refused(path: string, body: Record<string, unknown>, message: string): Promise<void> {
  const r = await srv.post(path, body);
  expect([r.status, r.json], path).toEqual([401, { error: 1, message }]);
}

const updates = () => pushed.filter((p) => p.event === 'update');

/**
 * Floors and categories are stored as JSON texts. The category entry "null" stands for the items
 * without category; a user who is not main and lacks it would get an empty menu here. The main
 * vault is the user's own, so a cashier's takings land in the box that the tests read.
 */
async function staff(name: string, access: string[], floors: number[]) {
  const u = await makeUser({ name, access, d_vault: st.mainVault });
  dbRunSync('UPDATE users SET floors = ?, categories = ? WHERE id = ?', [JSON.stringify(floors), '["null"]', u.id]);
  return u;
}

function books(): void {
  assertBooksHold();
  assertJournalHolds();
}

// The steps build on each other and cannot be reordered. The sums to follow: 2 x 8000 + 3 x 500 =
// 17500 for the lines, and 500 more for the floor makes 18000 in the box.
it('a handset signs in and orders to a table; a cashier PC bills it and cashes it out; sale, ticket and box agree', async () => {
  const hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 12, 1, 0)").lastId;
  dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('توصيل', 100, 1, 1)");
  // The address must be the one the fake printer listens on, otherwise the ticket never arrives.
  const printer = makePrinter('المطبخ', '127.0.0.9');
  // Ten in stock; the two ordered below must leave 8.
  const kebab = makeStockItem({ title: 'كباب', printer, value: 4000, lots: [{ count: 10 }] });
  const tea = makeItem({ title: 'شاي', type: 2, printer, value: 100 });
  const waiter = await staff('حسن', ['captine'], [hall]);
  const cashier = await staff('سارة', ['casherpage', 'sale'], [hall]);
  // Reads the store at each call, so the same function gives the value before the sale, after it
  // and after the store is reopened.
  const box = () => row('SELECT value FROM vault WHERE id = ?', [st.mainVault])!.value as number;
  const boxBefore = box();

  expect(await post('/captine/discovery')).toEqual({ title: 'varnelohub' });
  const waiters: Json[] = await post('/captine/users');
  expect(waiters).toContainEqual({ id: waiter.id, name: 'حسن', access: ['captine'], isActive: 1 });
  // The cashier is active but lacks the `captine` right, which alone keeps the account off the
  // list.
  expect(waiters.map((w) => w.id)).not.toContain(cashier.id);

  // The token and the user row come as JSON texts.
  const login = await srv.post('/captine/login', { id: waiter.id, password: TEST_PASSWORD });
  expect(login.status).toBe(200);
  const token = login.json as string;
  // The token goes out as a quoted JSON string, not as bare text; comparing the raw reply pins
  // that.
  expect(login.text).toBe(JSON.stringify(token));
  // Decoded twice: the reply is a JSON string whose content is itself JSON. `access` stays the
  // stored text here, whereas the waiter list above gives it as an array.
  const me = JSON.parse(await post('/captine/data', { key: token }));
  expect(me).toMatchObject({ id: waiter.id, name: 'حسن', access: '["captine"]' });
  expect(me).not.toHaveProperty('password');
  // The handset's sign-in ended the session the fixture gave the waiter.
  await refused('/captine/items', { currentUser: waiter.token }, 'سجل الدخول من جديد');

  const board: Json[] = await post('/captine/floors', { currentUser: token });
  expect(board.map((f) => f.title)).toEqual(['الصالة']);
  const menu: Json[] = await post('/captine/items', { currentUser: token });
  // Neither item has a category, so both fall under the closing category with the empty id, and no
  // other category may show.
  expect(menu).toEqual([{ title: 'اخرى', id: '', items: expect.arrayContaining([expect.objectContaining({ id: kebab.id }), expect.objectContaining({ id: tea.id })]) }]);

  // Count and price come as text or as numbers, and "8,000" must be read as 8000. The prices
  // differ from the items' own values, so the later checks show that the handset's price is the
  // one stored.
  const list = [
    { item: kebab.id, unit: kebab.units[0], count: '2', price: '8,000', note: 'بدون بصل' },
    { item: tea.id, unit: tea.units[0], count: 3, price: 500 },
  ];
  const ordered = await srv.post('/captine/order', { currentUser: token, floor: hall, table: 4, list: JSON.stringify(list) });
  // The route drops the operation's own result and answers with an empty object.
  expect([ordered.status, ordered.json]).toEqual([200, {}]);
  // The order route replies first and pushes right after, in the same turn and without waiting, so
  // the notice is already recorded when the reply gets here.
  expect(updates()).toEqual([{ event: 'update', payload: {}, to: 'main' }]);
  books();
  // The order does not wait for its printing, so the job may arrive after the reply and has to be
  // waited for.
  const [job] = await kitchen.waitForJobs(1);
  // The printer receives a picture, not text. Its height is used to find the page the stub
  // renderer drew, whose HTML can then be searched.
  const ticket = stub.pageOfHeight(rasterPicture(decodeEscPos(job!)).height)!.html;
  expect(ticket).toContain('<div class="heading">الطابق الصالة الطاولة 4</div>');
  expect(ticket).toContain('<td>كباب</td><td class="count">2</td>');
  expect(ticket).toContain('<td>شاي</td><td class="count">3</td>');
  const lines: Json[] = await post('/captine/current_items', { currentUser: token, floor: hall, table: 4 });
  expect(lines.map((l) => [l.item.title, l.count, l.user.name])).toEqual(expect.arrayContaining([['كباب', 2, 'حسن'], ['شاي', 3, 'حسن']]));

  // 2 x 8000 + 3 x 500 = 17500, with no floor charge yet.
  const preBill = await post('/tablePreCashOut', { currentUser: cashier.token, floor: hall, table: 4, discount: '0', floorValue: '0' });
  expect(preBill).toMatchObject({ total: 17500, discount: 0, name: 'سارة', floorTitle: 'الصالة', table: 4, isConfirmed: true, isPaid: false, isPrinted: false });
  const [floorState] = await post('/readFloors', { currentUser: cashier.token });
  // Tables start at 1 and the array at 0, so index 3 is table 4.
  expect(floorState.tables[3]).toMatchObject({ id: 4, active: true, done: { floor: hall, tables: 4 } });

  // A floor charge is kept as a negative discount: 500 becomes -500 while the total stays 17500.
  // The sale must carry the same `mynewSeq` as the bill before it.
  const sale = await post('/tableCashOut', { currentUser: cashier.token, floor: hall, table: 4, discount: '0', floorValue: '500' });
  expect(sale).toMatchObject({ total: 17500, discount: -500, name: 'سارة', status: true, isActive: true, mynewSeq: preBill.mynewSeq });
  books();
  // No ticket and no receipt from the bill and the sale: the device prints its own.
  expect(kitchen.jobs).toHaveLength(1);

  // Runs twice, before and after the store is reopened, so it must only read; a change made here
  // would break the second run.
  const check = async () => {
    const order = row('SELECT * FROM orders WHERE tables = 4 AND isFloor = 1')!;
    expect(order).toMatchObject({ value: 17500, discount: -500, type: 1, floor: 'الصالة', user: cashier.id, createdAt: sale.createdAt });
    // Sorted by title, since the order in which the lines were stored is not what is checked.
    const stored = rows('SELECT i.title, o.count, o.price FROM order_item o JOIN items i ON i.id = o.item WHERE o.order_id = ? ORDER BY i.title', [order.id]);
    // The stored lines are the ticket's lines and the bill's, at the handset's prices.
    expect(stored).toEqual([{ title: 'شاي', count: 3, price: 500 }, { title: 'كباب', count: 2, price: 8000 }]);
    expect(sale.printList.map((l: Json) => [l.item.title, l.count, l.price]).sort()).toEqual([['شاي', 3, 500], ['كباب', 2, 8000]]);
    // 17500 - (-500) = 18000, the same amount as the single vault entry checked next.
    expect(box()).toBe(boxBefore + 18000);
    expect(rows('SELECT value, type, code FROM vault_trn WHERE code = ?', [String(order.id)])).toEqual([{ value: 18000, type: 300, code: String(order.id) }]);
    expect(row('SELECT quantity FROM items WHERE id = ?', [kebab.id])).toEqual({ quantity: 8 });
    expect(rows('SELECT * FROM table_order')).toEqual([]);
    const [after] = await post('/readFloors', { currentUser: cashier.token });
    expect(after.tables[3]).toMatchObject({ active: false, done: null });
    books();
  };
  await check();
  // The second pass shows that the sale was really written to the store; the cashier's token must
  // still work as well.
  await reopenSchemaStore(st);
  await check();
});

describe('the handset routes', () => {
  let hall: number;
  let waiter: { id: number; token: string };
  let tea: { id: number; units: number[] };

  beforeAll(async () => {
    hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الحديقة', 10, 1, 0)").lastId;
    // The two extra rights are for the transfers and merges below; `captine` alone is what
    // ordering asks for.
    waiter = await staff('علي', ['captine', 'transfertable', 'compinetable'], [hall]);
    tea = makeItem({ title: 'شاي', type: 2 });
  });

  // Gives back the raw reply without checking it, so the caller has to look at the status where it
  // matters.
  const order = (table: number, lines: unknown[]) =>
    srv.post('/captine/order', { currentUser: waiter.token, floor: hall, table, list: JSON.stringify(lines) });

  // Six notices in all: the first order, then transfer, reservation and its lifting, then the
  // second order and the merge. The three refusals between them add none.
  it('tells the main window once after each change that succeeded, and never after a refused one', async () => {
    expect((await order(1, [{ item: tea.id, unit: tea.units[0], count: 1, price: 500 }])).status).toBe(200);
    expect(updates()).toHaveLength(1);
    await refused('/captine/order', { currentUser: waiter.token, floor: hall, table: 1, list: '[]' }, 'عليك اختيار منتج واحد على الاقل');
    await refused('/captine/table_transfer', { currentUser: waiter.token, table: `${hall}:5`, newTable: `${hall}:6` }, 'لا يمكن تحويل طاولة فارغة');
    await refused('/captine/table_lock', { currentUser: 'forged', table: `${hall}:5`, title: 'x' }, 'رمز الدخول غير صالح، سجل الدخول من جديد');
    expect(updates()).toHaveLength(1);
    for (const [path, body] of [
      ['/captine/table_transfer', { table: `${hall}:1`, newTable: `${hall}:2` }],
      ['/captine/table_lock', { table: `${hall}:3`, title: 'أحمد' }],
      ['/captine/table_removelock', { table: `${hall}:3` }],
    ] as const) {
      expect(await post(path, { currentUser: waiter.token, ...body })).toEqual({});
    }
    // The transfer took the line from table 1 to table 2. Table 1 is therefore empty and needs a
    // new order before it can be merged.
    expect(rows('SELECT DISTINCT tables FROM table_order WHERE floor = ?', [hall])).toEqual([{ tables: 2 }]);
    await order(1, [{ item: tea.id, unit: tea.units[0], count: 1, price: 500 }]);
    expect(await post('/captine/table_merge', { currentUser: waiter.token, table: `${hall}:1`, newTable: `${hall}:2` })).toEqual({});
    expect(updates()).toHaveLength(6);
    expect(updates().every((u) => u.to === 'main')).toBe(true);
  });

  it('with view 1 the waiter list, sign-in, session check, order, transfer and merge fail with "حدث خطا"; board, menu, lines and reservations answer', async () => {
    await setSettings({ view: 1 });
    try {
      const msg = 'حدث خطا';
      await refused('/captine/users', {}, msg);
      // The password is right, so the refusal comes from the mode. It also starts no session,
      // which keeps `waiter.token` valid for the calls that follow.
      await refused('/captine/login', { id: waiter.id, password: TEST_PASSWORD }, msg);
      await refused('/captine/data', { key: waiter.token }, msg);
      // The line must be a valid one: the list is read before the mode is checked, so a bad line
      // would be refused with its own message.
      await refused('/captine/order', { currentUser: waiter.token, floor: hall, table: 7, list: JSON.stringify([{ item: tea.id, unit: tea.units[0], count: 1, price: 1 }]) }, msg);
      await refused('/captine/table_transfer', { currentUser: waiter.token, table: `${hall}:2`, newTable: `${hall}:8` }, msg);
      await refused('/captine/table_merge', { currentUser: waiter.token, table: `${hall}:2`, newTable: `${hall}:2` }, msg);
      expect(updates()).toEqual([]);
      expect((await post('/captine/floors', { currentUser: waiter.token })).map((f: Json) => f.title)).toContain('الحديقة');
      expect(await post('/captine/items', { currentUser: waiter.token })).toBeInstanceOf(Array);
      expect(await post('/captine/current_items', { currentUser: waiter.token, floor: hall, table: 7 })).toEqual([]);
      expect(await post('/captine/table_lock', { currentUser: waiter.token, table: `${hall}:9`, title: 'سعد' })).toEqual({});
      expect(await post('/captine/table_removelock', { currentUser: waiter.token, table: `${hall}:9` })).toEqual({});
      // One notice each for the reservation and its lifting; the refused calls above gave none.
      expect(updates()).toHaveLength(2);
    } finally {
      // Restored even when a check fails, since the later tests share this store and need view 3.
      await setSettings({ view: 3 });
    }
  });

  it('every route keeps to the waiter\'s own dine-in floors and to tables that exist; nothing is stored or announced when refused', async () => {
    const delivery = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('توصيل', 100, 1, 1)").lastId;
    const other = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('السطح', 10, 1, 0)").lastId;
    // This waiter holds the delivery floor but not the other dine-in floor, so the same message is
    // tested for two reasons: a floor that is not dine-in, and one the waiter was not given.
    const both = await staff('كريم', ['captine', 'transfertable', 'compinetable'], [hall, delivery]);
    expect((await post('/captine/floors', { currentUser: both.token })).map((f: Json) => f.id)).toEqual([hall]);
    // Lines and reservations left by earlier tests would spoil the comparisons at the end.
    dbRunSync('DELETE FROM table_order');
    dbRunSync('DELETE FROM table_lock');
    await order(1, [{ item: tea.id, unit: tea.units[0], count: 1, price: 500 }]);
    // Written straight to the store because the handset route refuses this floor. With a line on
    // the table, a transfer or merge from it cannot be refused merely for being empty.
    dbRunSync("INSERT INTO table_order (floor, tables, item, unit, count, price, createdAt, user) VALUES (?, 5, ?, ?, 1, 500, 1, 1)", [delivery, tea.id, tea.units[0]]);
    pushed.length = 0;
    const before = rows('SELECT * FROM table_order ORDER BY id');
    const notHere = 'لا تمتلك صلاحية اضافة لهذا الطابق';
    const line = JSON.stringify([{ item: tea.id, unit: tea.units[0], count: 1, price: 500 }]);
    // The hall has tables 1 to 10, so 11 is the first one past the end. A title of 101 letters is
    // one too long; 100 is accepted further down.
    for (const [path, body, message] of [
      ['/captine/order', { floor: delivery, table: 2, list: line }, notHere],
      ['/captine/order', { floor: other, table: 2, list: line }, notHere],
      ['/captine/order', { floor: hall, table: 999, list: line }, 'خطا في رقم الطاولة'],
      ['/captine/order', { floor: hall, table: -3, list: line }, 'خطا في رقم الطاولة'],
      ['/captine/current_items', { floor: delivery, table: 5 }, notHere],
      ['/captine/current_items', { floor: other, table: 1 }, notHere],
      ['/captine/table_transfer', { table: `${hall}:1`, newTable: `${delivery}:9` }, notHere],
      ['/captine/table_transfer', { table: `${delivery}:5`, newTable: `${hall}:9` }, notHere],
      ['/captine/table_merge', { table: `${hall}:1`, newTable: `${delivery}:5` }, notHere],
      ['/captine/table_lock', { table: `${delivery}:3`, title: 'سعد' }, notHere],
      ['/captine/table_lock', { table: `${other}:3`, title: 'سعد' }, notHere],
      ['/captine/table_lock', { table: `${hall}:11`, title: 'سعد' }, 'خطا في رقم الطاولة'],
      ['/captine/table_lock', { table: `${hall}:3`, title: 'س'.repeat(101) }, 'اسم الحجز طويل جدا'],
      ['/captine/table_removelock', { table: `${delivery}:3` }, notHere],
    ] as const) {
      await refused(path, { currentUser: both.token, ...body }, message);
    }
    // Whole rows are compared, so a line added, removed or moved to another table would show.
    expect(rows('SELECT * FROM table_order ORDER BY id')).toEqual(before);
    expect(rows('SELECT * FROM table_lock')).toEqual([]);
    expect(updates()).toEqual([]);
    // A table key and a count typed in Arabic-Indic digits name the same table and count.
    expect(await post('/captine/table_lock', { currentUser: both.token, table: `${hall}:٣`, title: 'س'.repeat(100) })).toEqual({});
    expect(rows('SELECT tables FROM table_lock')).toEqual([{ tables: 3 }]);
    dbRunSync('DELETE FROM table_order WHERE floor = ?', [delivery]);
  });

  it('counts failed handset sign-ins with the server\'s others: after five, the address is locked out of both', async () => {
    const guest = await staff('ضيف', ['captine'], [hall]);
    // A server of its own, so the lock-out stays with this test.
    const own = await startTestServer({ operations, signIns: createSignInThrottle({ sleep: async () => {} }) });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A wrong password and a lock-out both answer 401, so only the message tells them apart.
      const signIn = async (path: string, password: string) => {
        const r = await own.post(path, { id: guest.id, password });
        expect(r.status).toBe(401);
        return (r.json as Json).message as string;
      };
      // Awaited one by one, so all five failures are counted before the next attempt.
      for (let i = 0; i < 5; i++) expect(await signIn('/captine/login', 'wrong')).toBe('خطا في كلمة السر');
      // The right password from here on: only the lock-out can refuse it, on this route and on
      // `/getToken`.
      expect(await signIn('/captine/login', TEST_PASSWORD)).toBe(tooManySignIns(SIGN_IN_LOCK_MS));
      expect(await signIn('/getToken', TEST_PASSWORD)).toMatch(/^محاولات دخول خاطئة كثيرة/);
    } finally {
      log.mockRestore();
      await own.close();
    }
  });
});
