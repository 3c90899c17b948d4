// The money reversal the order deletion reuses: a sale and then its reversal leave every balance
// as before, with the journal codes of a deletion.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { returnOrder } from './returns.ts';
import { reverseOrderMoney, storedChannel, type StoredOrderMoney } from './booking.ts';
import { runWriter } from '../store/writer.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import { makeCashier, makeClient, makeFoodApp, makeMaster, makeStockItem, openSalesStore, recordPrints, row, rows, type SalesStore } from '../../test/fixtures/sales.ts';
import type { SessionUser } from '../users/types.ts';

let st: SalesStore;
let user: { id: number; token: string };

// Each test gets a new store, so the journal holds only its own entries and can be compared in
// full.
beforeEach(async () => {
  st = await openSalesStore();
  recordPrints();
  user = await makeCashier({ d_vault: st.mainVault, access: ['casherpage', 'discount', 'returnOrder'] });
});

afterEach(() => {
  vi.restoreAllMocks();
  st.cleanup();
});

/**
 * Reverses the order with the highest id, which is the one the test has just made. `storedChannel`
 * works out from the stored row and the session where the money went, and the reversal runs inside
 * `runWriter`. The session is a cast with just two fields, so code that reads more of it would
 * find undefined.
 */
async function reverseLast(): Promise<void> {
  const order = dbGetSync<StoredOrderMoney & { food_app: number | null; master: number | null }>('SELECT * FROM orders ORDER BY id DESC LIMIT 1')!;
  const session = { id: user.id, d_vault: st.mainVault } as SessionUser;
  await runWriter(() => reverseOrderMoney(storedChannel(order, session), order, user.id, Date.now()));
}

/**
 * Covers every place money can sit, so a reversal that pays back into the wrong one is noticed
 * even if the right amount moved.
 */
const balances = () => ({
  vault: row('SELECT value, value_dollar FROM vault'),
  clients: rows('SELECT value, value_dollar FROM clients'),
  masters: rows('SELECT value FROM masters'),
  apps: rows('SELECT value FROM food_apps'),
});

// `codes` is the whole journal after the sale and its reversal, in order. Card and platform sales
// are expected to leave no vault entry at all, and without a down payment 304 is absent.
it.each([
  { name: 'a cash sale', extra: () => ({}), codes: [300, 302] },
  { name: 'a client sale with a down payment', extra: (c: number) => ({ client: { id: c, pay: 1500 } }), codes: [304, 305] },
  { name: 'a client sale without one', extra: (c: number) => ({ client: { id: c, pay: 0 } }), codes: [305] },
  { name: 'a card sale', extra: () => ({ use_master: 1 }), codes: [] },
  { name: 'a platform sale', extra: (_c: number, app: number) => ({ food_app: app }), codes: [] },
  { name: 'a dollar cash sale', extra: () => ({ dollar: true }), codes: [300, 302] },
])('reverses the money of $name', async ({ extra, codes }) => {
  const item = makeStockItem({ lots: [{ count: 5 }] });
  const client = makeClient('ع', 100);
  const app = makeFoodApp();
  makeMaster(user.id);
  // Taken after the client, platform and card account exist and before the sale. All three are
  // made in every case, so the ones a case does not use are checked to stay unchanged.
  const before = balances();
  // The order is worth 3 × 1000 - 500 = 2500. In the down payment case 1500 of that is paid and
  // 1000 stays owed.
  await insertOrder({ currentUser: user.token, discount: 500, list: [{ item: item.id, unit: item.units[0], count: 3, price: 1000 }], ...extra(client, app) });
  await reverseLast();
  expect(balances()).toEqual(before);
  expect(rows('SELECT type FROM vault_trn ORDER BY id').map((r) => r.type)).toEqual(codes);
  assertMoneyInvariants();
});

it('puts a deleted cash return back into the box, and refuses a sale reversal the box cannot cover', async () => {
  const item = makeStockItem({ lots: [{ count: 5 }] });
  await insertOrder({ currentUser: user.token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 2, price: 1000 }] });
  await returnOrder({ currentUser: user.token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1000 }] });
  // The return is the latest order, so it is the one reversed. The box goes from 2000 after the
  // sale to 1000 after the return, and back to 2000.
  await reverseLast();
  expect(row('SELECT value FROM vault')).toEqual({ value: 2000 });
  expect(row('SELECT type, isAdd, value FROM vault_trn ORDER BY id DESC')).toEqual({ type: 301, isAdd: 1, value: 1000 });
  // Raises the sale above the 2000 in the box, so that taking it back out cannot be covered.
  dbRunSync('UPDATE orders SET value = 5000 WHERE type = 1');
  const journal = rows('SELECT * FROM vault_trn');
  await expect(
    runWriter(() => {
      const order = dbGetSync<StoredOrderMoney>('SELECT * FROM orders WHERE type = 1')!;
      // The box is passed directly instead of through `storedChannel`, so the refusal comes from
      // `reverseOrderMoney` itself.
      reverseOrderMoney({ kind: 'box', box: dbGetSync('SELECT * FROM vault')! }, order, user.id, Date.now());
    }),
  ).rejects.toThrow('مبلغ الطلب اكبر من قيمة الصندوق');
  // The refused reversal must leave no journal entry behind, not even a partial one.
  expect(rows('SELECT * FROM vault_trn')).toEqual(journal);
});
