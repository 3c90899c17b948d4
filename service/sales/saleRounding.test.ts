// A sale whose discount or rounding amount is typed below the hundredth books what its stored
// order says, so deleting it takes back exactly that and a client owes exactly the order's rest.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertOrder } from './insertOrder.ts';
import { deleteOrder } from './deleteOrder.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import { fund, lastOrderId, openOrderStore } from '../../test/fixtures/orderEdits.ts';
import { makeClient, makeStockItem, row, type SalesStore } from '../../test/fixtures/sales.ts';

let st: SalesStore;
let item: { id: number; units: number[] };
beforeEach(async () => {
  st = await openOrderStore();
  // Money in the box beforehand lets the tests compare balances that start from a known,
  // journalled sum.
  fund(st.mainVault, 100_000);
  item = makeStockItem({ title: 'شاي', value: 600, lots: [{ count: 100 }] });
});
afterEach(() => st.cleanup());

const boxValue = () => Number(row('SELECT value FROM vault WHERE id = ?', [st.mainVault])!.value);

// Typed figures below the hundredth are where separate roundings drift apart. For 1000 less 0.125,
// rounding the discount up to 0.13 leaves 999.87, while rounding the remainder 999.875 up gives
// 999.88.
it.each([
  ['a discount of 0.125', 1000, { discount: 0.125 }],
  ['a rounding amount of 0.125 beside a discount of 0.1', 256.13, { discount: 0.1, floor: 0.125 }],
])('%s: the cash box gets back on deletion what the sale put in', async (_name, price, figures) => {
  const start = boxValue();
  await insertOrder({ currentUser: st.mainToken, list: [{ item: item.id, unit: item.units[0], count: 1, price }], ...figures });
  const order = row('SELECT value, discount FROM orders WHERE id = ?', [lastOrderId()])!;
  // The expectation is built from the stored order, not from the typed figures. The final rounding
  // clears floating-point noise.
  expect(boxValue()).toBe(Math.round((start + Number(order.value) - Number(order.discount)) * 100) / 100);
  await deleteOrder({ currentUser: st.mainToken, order: lastOrderId() });
  // Compared exactly: a leftover of one hundredth after the deletion fails the test.
  expect(boxValue()).toBe(start);
  assertMoneyInvariants();
});

it("a client's sale adds to the balance exactly the order's rest", async () => {
  const client = makeClient('سالم');
  // Unrounded, the rest is 256.12 − 0.045 − 100 = 156.075, again halfway between two hundredths.
  await insertOrder({ currentUser: st.mainToken, list: [{ item: item.id, unit: item.units[0], count: 1, price: 256.12 }], discount: 0.045, client: { id: client, pay: 100 } });
  const o = row('SELECT value, discount, client_first_pay FROM orders WHERE id = ?', [lastOrderId()])!;
  const rest = Math.round((Number(o.value) - Number(o.discount) - Number(o.client_first_pay)) * 100) / 100;
  // The new client has no earlier balance, so the debt must equal the rest worked out from the
  // stored columns.
  expect(row('SELECT value FROM clients WHERE id = ?', [client])!.value).toBe(rest);
});
