// The catalogue, lot and account-lookup channels over the real HTTP server, handler table and sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbGet, dbRunSync } from '../store/db.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { makeCategory, makeItem, makeLot, makePrinter } from '../../test/fixtures/catalogue.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';

/**
 * One store, server and token serve all the tests below, so what one test writes is seen by the
 * next.
 */
let st: SignedInStore;
let srv: TestServer;
let currentUser: string;
/**
 * Filled in `beforeAll`, which runs after the test table has been built. That is why the table
 * holds functions for its bodies: they read the ids only when their test runs.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  st = await openSignedInStore();
  currentUser = st.token;
  ids.category = makeCategory('مشروبات');
  ids.printer = makePrinter();
  // The category must exist before the item that names it, and the item before its lot.
  const item = makeItem({ title: 'ماء', category_id: ids.category, units: [{ barcode: '6260001' }] });
  ids.item = item.id;
  ids.lot = makeLot({ item: item.id, count: 5 });
  ids.foodApp = dbRunSync("INSERT INTO food_apps (title) VALUES ('منصة')").lastId;
  ids.master = (await dbGet<{ id: number }>('SELECT id FROM masters WHERE is_main = 1'))!.id;
  srv = await startTestServer({ operations });
});
// The server is closed before the store it reads from is cleaned up.
afterAll(async () => {
  await srv.close();
  st.cleanup();
});

// Replies are untyped JSON; each check reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

// The rows depend on their order. readAllCategory expects a single title, so it comes before
// insertCategory; ensureCategory looks for the title that updateCategory then changes;
// readAllPrinter counts one printer before a second is added. updateLotExpire writes the entry
// that getLotExpireLogs reads, and the expenses rows use id 1, which insertExpensesCategory has
// just made. deleteCategory comes last because the earlier rows use that category.
describe('channels over HTTP with a valid token', () => {
  // Each row is a channel, a function for the request body and a check of the reply. Some bodies
  // are untidy on purpose: the barcode with a key name in front and a line break behind must still
  // find 6260001, and the lot count arrives as text. An unknown supplier or client id gives an
  // empty object, not an error.
  it.each<[string, () => Record<string, unknown>, (json: Json) => void]>([
    ['readItems', () => ({ title: 'ما' }), (j) => expect(j).toMatchObject({ count: 1, limit: 50, maxPages: 1 })],
    ['readItem', () => ({ id: ids.item }), (j) => expect(j.category.title).toBe('مشروبات')],
    ['readItemValue', () => ({ id: ids.item }), (j) => expect(j.docs).toEqual([])],
    ['readItemByBarcode', () => ({ barcode: 'NumLock6260001\n' }), (j) => expect(j.doc.title).toBe('ماء')],
    ['readItemSales', () => ({ id: ids.item, from: 0, to: Date.now() }), (j) => expect(j).toEqual([null, null, null, null, []])],
    ['readAllCategory', () => ({}), (j) => expect(j.map((c: { title: string }) => c.title)).toEqual(['مشروبات'])],
    ['insertCategory', () => ({ title: 'حلويات' }), (j) => expect(j).toEqual({ success: 1 })],
    ['ensureCategory', () => ({ title: ' مشروبات ' }), (j) => expect(j).toEqual({ id: ids.category, title: 'مشروبات' })],
    ['updateCategory', () => ({ id: ids.category, title: 'مشروبات باردة' }), (j) => expect(j).toEqual({ success: 1 })],
    ['orderCategory', () => ({ list: [{ id: ids.category }] }), (j) => expect(j).toEqual({ success: 1 })],
    ['readAllPrinter', () => ({}), (j) => expect(j).toHaveLength(1)],
    ['insertPrinter', () => ({ title: 'بار', ip: { name: '10.0.0.7' } }), (j) => expect(j).toEqual({ success: 1 })],
    ['updatePrinter', () => ({ id: ids.printer, title: 'مطبخ', ip: { name: '10.0.0.8' } }), (j) => expect(j).toEqual({ success: 1 })],
    ['orderPrinter', () => ({ list: [{ id: ids.printer }] }), (j) => expect(j).toEqual({ success: 1 })],
    ['deletePrinter', () => ({ id: ids.printer }), (j) => expect(j).toEqual({ success: 1 })],
    ['getItemLots', () => ({ id: ids.item }), (j) => expect(j[0]).toMatchObject({ id: ids.lot, remaining: 5 })],
    ['updateLotExpire', () => ({ id: ids.lot, expire: '2030-01-01' }), (j) => expect(j).toEqual({ success: 1 })],
    ['getLotExpireLogs', () => ({ id: ids.item }), (j) => expect(j[0]).toMatchObject({ lot: ids.lot, user_name: 'الادارة' })],
    ['addItemLot', () => ({ id: ids.item, count: '2' }), (j) => expect(j).toEqual({ success: 1 })],
    ['insertExpensesCategory', () => ({ title: 'ايجار' }), (j) => expect(j).toEqual({ success: 1 })],
    ['readExpensesCategory', () => ({}), (j) => expect(j).toMatchObject([{ title: 'ايجار', type: 0 }])],
    ['editExpensesCategory', () => ({ id: 1, title: 'رواتب' }), (j) => expect(j).toEqual({ success: 1 })],
    ['deleteExpensesCategory', () => ({ id: 1 }), (j) => expect(j).toEqual({ success: 1 })],
    ['getSupplier', () => ({ id: 404 }), (j) => expect(j).toEqual({})],
    ['getClient', () => ({ id: 404 }), (j) => expect(j).toEqual({})],
    ['getMaster', () => ({ id: ids.master }), (j) => expect(j.doc).toMatchObject({ is_main: 1, users: [], user_name: null })],
    ['getFoodApp', () => ({ id: ids.foodApp }), (j) => expect(j.doc.title).toBe('منصة')],
    ['deleteCategory', () => ({ id: ids.category }), (j) => expect(j).toEqual({ success: 1 })],
  ])('%s', async (channel, body, check) => {
    // The token is spread in here, so the rows list only the fields of their own operation.
    const r = await srv.post(`/${channel}`, { ...body(), currentUser });
    // The reply text is the assertion's message, so a failing row shows what the server answered.
    expect(r.status, r.text).toBe(200);
    check(r.json);
  });

  it('answers 401 with the operation\'s message for a missing token or an unknown code', async () => {
    const noToken = await srv.post('/readAllCategory', {});
    expect(noToken.status).toBe(401);
    expect(noToken.json).toMatchObject({ error: 1 });
    // This request is signed in, yet an operation that fails also answers 401. The status alone
    // does not tell the two cases apart; the message does.
    const miss = await srv.post('/readItemByBarcode', { barcode: '000', currentUser });
    expect(miss.status).toBe(401);
    expect(miss.json).toEqual({ error: 1, message: 'المنتج غير مضاف' });
  });

  it('reads a form body: the lot count and a nested printer address', async () => {
    // The nested address has to arrive as a record with a `name`, since that name is what ends up
    // in the `ip` column.
    const r = await srv.post('/insertPrinter', { title: 'نموذج', ip: { name: 'LPT1' }, currentUser }, { form: true });
    expect(r.status, r.text).toBe(200);
    expect(await dbGet("SELECT ip FROM printers WHERE title = 'نموذج'")).toEqual({ ip: 'LPT1' });
  });
});
