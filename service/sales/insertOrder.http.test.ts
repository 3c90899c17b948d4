// A further cashier PC records a sale over the local HTTP server with a real session token.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { makeCashier, makeStockItem, openSalesStore, recordPrints, row, settle, type PrintCall, type SalesStore } from '../../test/fixtures/sales.ts';

let st: SalesStore;
let srv: TestServer;
let prints: PrintCall[];

beforeEach(async () => {
  st = await openSalesStore({ printerType: 1, side_mode: 1 });
  prints = recordPrints();
  // The server knows this one operation and answers it under its name, /insertOrder.
  srv = await startTestServer({ operations: new Map([['insertOrder', insertOrder]]) });
});

afterEach(async () => {
  // The server closes before the store is cleaned up, so no request can still reach a store that
  // is gone.
  await srv.close();
  vi.restoreAllMocks();
  st.cleanup();
});

/**
 * The user is tied to the store's main vault, whose value the sale test reads afterwards.
 */
async function tokenOf(access: string[]): Promise<string> {
  return (await makeCashier({ d_vault: st.mainVault, access })).token;
}

it('records the sale of a further-cashier token holding pcs and answers its print data', async () => {
  const item = makeStockItem({ title: 'ماء', lots: [{ count: 5 }] });
  const token = await tokenOf(['casherpage', 'pcs']);
  // Sent as a form, so switches, count and price are all text, and the price has a thousands
  // separator: 2 x 1,250 must come to 2500.
  const body = { currentUser: token, discount: '0', dollar: 'false', isprint: 'true', list: [{ item: item.id, unit: item.units[0], count: '2', price: '1,250' }] };
  const res = await srv.post('/insertOrder', body, { form: true });
  expect(res.status).toBe(200);
  // The answer returns dollar as the text that was sent, while the stored column checked next
  // holds 0.
  expect(res.json).toMatchObject({ total: 2500, discount: 0, canPay: true, userName: 'مستخدم', dollar: 'false', note: '' });
  expect(row('SELECT value, dollar FROM orders')).toEqual({ value: 2500, dollar: 0 });
  expect(row('SELECT value FROM vault')).toEqual({ value: 2500 });
  // Has to come before the look at prints, so that printing started by the sale has had time to be
  // recorded.
  await settle();
  // The device prints its own receipt; the kitchen tickets still print here.
  expect(prints.map((p) => p.name)).toEqual(['printListCategory']);
});

// The user has casherpage and the item is in stock, so the missing pcs right is what causes the
// refusal.
it('refuses a token without pcs with 401 and stores nothing', async () => {
  const item = makeStockItem({ lots: [{ count: 5 }] });
  const token = await tokenOf(['casherpage']);
  const res = await srv.post('/insertOrder', { currentUser: token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1 }] });
  expect(res.status).toBe(401);
  expect(res.json).toEqual({ error: 1, message: 'غير مخصصة كحاسبة فرعية' });
  // The status alone would not show whether an order was written before the refusal.
  expect(row('SELECT count(*) AS n FROM orders')).toEqual({ n: 0 });
});
