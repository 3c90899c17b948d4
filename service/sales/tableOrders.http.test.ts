// A cashier runs a table over the real HTTP server with form bodies: opens a floor, orders two
// rounds, cancels a line; the kitchen tickets reach a fake printer, and the board, the stock and
// the cancelled-lines list show it, also after the store is closed and opened again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { localDayText } from '../../core/days.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { makeItem, makePrinter, makeUser } from '../../test/fixtures/catalogue.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { assertBooksHold } from '../../test/fixtures/money.ts';
import { makeStockItem, openSalesStore, row, type SalesStore } from '../../test/fixtures/sales.ts';
import { installStubRenderer, type StubRenderer } from '../../test/fixtures/stubRenderer.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../printing/transport.ts';

let st: SalesStore;
let srv: TestServer;
let kitchen: FakePrinter;
let stub: StubRenderer;

beforeAll(async () => {
  st = await openSalesStore({ printerType: 1, side_mode: 1 });
  kitchen = await startFakePrinter('127.0.0.9');
  configureTransport({ port: kitchen.port, jobTimeoutMs: 5000 });
  stub = installStubRenderer();
  srv = await startTestServer({ operations });
});
// The server closes first, so no request can arrive while the renderer, the transport and the
// store are being taken down.
afterAll(async () => {
  await srv.close();
  stub.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
  await kitchen.close();
  st.cleanup();
});

// Replies are untyped JSON; each check reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Sends the body as a form and insists on 200; the path and the reply text go into the failure
 * message, so a refused step shows its reason.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Json> {
  const r = await srv.post(path, body, { form: true });
  expect(r.status, `${path}: ${r.text}`).toBe(200);
  return r.json;
}

/** The page each kitchen job printed, in the order the printer took them. */
async function tickets(n: number): Promise<string[]> {
  // The printer receives only a picture, so its height is used to find the page the stub rendered,
  // and the checks can read that page's HTML. The jobs count from the first one of the run, which
  // is why later callers pick index 1 or 2.
  const jobs = await kitchen.waitForJobs(n);
  return jobs.map((j) => stub.pageOfHeight(rasterPicture(decodeEscPos(j)).height)!.html);
}

it('a cashier opens a floor, orders two rounds on a table and cancels a line', async () => {
  const printer = makePrinter('المطبخ', '127.0.0.9');
  const kebab = makeStockItem({ title: 'كباب', printer, lots: [{ count: 10 }] });
  const tea = makeItem({ title: 'شاي', type: 2, printer });
  const cashier = await makeUser({ name: 'سارة', access: ['casherpage', 'addfloor', 'removeOrder'] });
  // The kebab starts at 10 pieces; the rounds below take it to 8 and then 7, and the cancellation
  // brings it to 9.
  const stock = () => row('SELECT quantity FROM items WHERE id = ?', [kebab.id])!.quantity;

  expect(await post('/insertFloor', { currentUser: cashier.token, title: 'الصالة', tables: '12', startIndex: '1', delivery: '0' })).toEqual({ success: 1 });
  // Read with the main user's token, because the cashier has not been granted the new floor yet.
  const [floor] = await post('/readFloors', { currentUser: st.mainToken });
  expect(floor).toMatchObject({ title: 'الصالة', delivery: 0 });
  // The floor is granted as a form sends it: its id as text.
  await post('/floorChange', { currentUser: st.mainToken, id: cashier.id, key: floor.id });
  expect(row('SELECT floors FROM users WHERE id = ?', [cashier.id])).toEqual({ floors: `["${floor.id}"]` });
  // Both items have no category: the cashier is granted those.
  await post('/categoriesChange', { currentUser: st.mainToken, id: cashier.id, key: 'null' });

  const round = (list: Record<string, unknown>[]) => post('/insertTableOrder', { currentUser: cashier.token, floor: floor.id, table: '4', list });
  // Count and price travel as text, the price with a thousands comma; the board later reads them
  // back as the numbers 2 and 8000.
  expect(await round([{ item: kebab.id, unit: kebab.units[0], count: '2', price: '8,000', note: 'بدون بصل' }])).toEqual({ success: 1 });
  assertBooksHold();
  expect(stock()).toBe(8);
  const [first] = await tickets(1);
  expect(first).toContain('<div class="heading">الطابق الصالة الطاولة 4</div>');
  expect(first).toContain('<td>كباب</td><td class="count">2</td>');

  await round([{ item: kebab.id, unit: kebab.units[0], count: '1', price: '8000' }, { item: tea.id, unit: tea.units[0], count: '3', price: '500' }]);
  assertBooksHold();
  expect(stock()).toBe(7);
  // One ticket for both lines: they go to the same kitchen printer.
  const second = (await tickets(2))[1];
  expect(second).toContain('<td>كباب</td><td class="count">1</td>');
  expect(second).toContain('<td>شاي</td><td class="count">3</td>');
  // The same kebab ordered in two rounds stays two lines, of 2 and of 1, and is not summed to 3.
  // The comparison ignores order and would let extra lines through, so the length is checked as
  // well.
  const lines: Json[] = await post('/getTableOrder', { currentUser: cashier.token, floor: floor.id, table: '4' });
  expect(lines.map((l) => [l.item.title, l.count, l.price])).toEqual(expect.arrayContaining([['كباب', 2, 8000], ['كباب', 1, 8000], ['شاي', 3, 500]]));
  expect(lines).toHaveLength(3);

  // The count identifies the line: the other two have counts of 1 and 3.
  const firstKebab = lines.find((l) => l.count === 2);
  expect(await post('/deleteTableOrder', { currentUser: cashier.token, id: firstKebab.id })).toEqual({ success: 1 });
  assertBooksHold();
  expect(stock()).toBe(9);
  const cancelTicket = (await tickets(3))[2];
  expect(cancelTicket).toContain('طلب ملغي');
  expect(cancelTicket).toContain('<div class="heading">ملغي - الطابق الصالة الطاولة 4</div>');

  // Runs once before and once after the store is reopened, so it must only read. Anything it
  // changed would make the second run differ.
  const check = async () => {
    const [board] = await post('/readFloors', { currentUser: cashier.token });
    expect(board.tables).toHaveLength(12);
    // The floor starts at table 1, so index 3 is table 4.
    expect(board.tables[3]).toMatchObject({ id: 4, active: true, lock: null, done: null });
    // The table's time is that of its oldest line still open. The lines were read before the
    // cancellation, so the cancelled one has to be left out here.
    expect(board.tables[3].time).toBe(Math.min(...lines.filter((l) => l.id !== firstKebab.id).map((l) => l.createdAt)));
    expect(board.tables.filter((t: Json) => t.active).map((t: Json) => t.id)).toEqual([4]);
    const today = localDayText(Date.now());
    const cancelled = await post('/readFloorCancel', { currentUser: cashier.token, user: String(cashier.id), from: today, to: today, page: '1' });
    expect(cancelled).toMatchObject({ totalRecords: 1, maxPages: 1, limit: 50 });
    expect(cancelled.docs[0]).toMatchObject({ floor: 'الصالة', tables: 4, count: 2, price: 8000, note: 'بدون بصل', item: { title: 'كباب' }, user: { name: 'سارة' } });
    expect(stock()).toBe(9);
    assertBooksHold();
  };
  await check();
  await reopenSchemaStore(st);
  await check();
});

it('refuses over HTTP with 401 and the message', async () => {
  // Sent without the helper above, which accepts nothing but 200.
  const r = await srv.post('/insertFloor', { currentUser: st.mainToken, title: 'x', tables: '0', startIndex: '1' }, { form: true });
  expect([r.status, r.json]).toEqual([401, { error: 1, message: 'خطا في عدد الطاولات' }]);
});
