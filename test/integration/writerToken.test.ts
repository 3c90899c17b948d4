// Every writer channel of the handler table refuses a caller without a good token before anything
// else, so an anonymous caller learns nothing of what the input should be, and stores nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { operations } from '../../app/background/handlers.ts';
import { BAD_TOKEN } from '../../service/users/tokens.ts';
import { openSchemaStore, rowCounts } from '../fixtures/db.ts';
import type { TempStore } from '../fixtures/store.ts';

/**
 * One store serves all the cases. That works because every case must leave it as it found it.
 */
let st: TempStore;
// The tables have to exist even though nothing should be written: the row counts are read from
// them, and a writer that wrongly got past the token check needs somewhere to leave its trace.
beforeAll(async () => {
  st = await openSchemaStore();
});
afterAll(() => st.cleanup());

// Each body is input the channel refuses (or would store) when the caller is signed in.
const writers: [channel: string, body: Record<string, unknown>][] = [
  ['insertOrder', {}],
  ['insertQuote', { discount: -1 }],
  ['confirmQuote', { id: 1, pay: -5 }],
  ['returnOrder', { list: 'x' }],
  ['defactOrder', { list: 'x' }],
  ['deleteOrder', { order: { id: 1 } }],
  ['UpdateOrder', { newOrder: {} }],
  ['completeDeliveryOrder', { id: 1 }],
  ['upsertFloorClientAddress', { title: '' }],
  ['deleteClientFloor', { id: 1 }],
  ['insertItem', { type: 9 }],
  ['updateItem', {}],
  ['deleteItem', {}],
  ['toggleItemFav', { id: 1 }],
  ['updateItemImage', { id: 1 }],
  ['updateTool1', { list: [1] }],
  ['updateTool3', { list: [1] }],
  ['insertItemUnit', { weight: 'x', price: 'x' }],
  ['updateItemUnit', { weight: 'x', price: 'x' }],
  ['deleteItemUnit', { id: 1 }],
  ['importItems', { items: [{}] }],
  ['updateLotExpire', { id: 1, expire: 'x' }],
  ['addItemLot', { id: 1, count: -1 }],
  ['insertCategory', { title: 'ت' }],
  ['ensureCategory', { title: '' }],
  ['orderCategory', { list: 'x' }],
  ['updateCategory', { id: 1, title: 'ت' }],
  ['deleteCategory', { id: 1 }],
  ['insertPrinter', { title: 'p', ip: { name: '1.2.3.4' } }],
  ['orderPrinter', { list: 'x' }],
  ['insertExpensesCategory', { title: 'م' }],
  ['deleteExpensesCategory', { id: 1 }],
  ['editExpensesCategory', { id: 1, title: 'م' }],
  ['insertVault', {}],
  ['transfetToVault', { from: 1, to: 1, value: -1 }],
  ['vault_add', { id: 1, value: 'x' }],
  ['vault_out', { id: 1, value: -1 }],
  ['vault_edit', { id: 1, title: 'x', archive: 1 }],
  ['insertExchange', { vault: 1, value: 1, rate: 0 }],
  ['insertExpense', { value: -1 }],
  ['editExpense', { id: 1, value: 'x' }],
  ['deleteExpense', { id: 1 }],
  ['insertSuppler', { title: 'مورد', value: -1 }],
  ['editSuppler', { id: 1, title: 'مورد' }],
  ['addSuppliersOrder', { supplier: 1, items: [{ count: 0 }], discount: 'x' }],
  ['deleteSuppliersOrder', { supplier: 1, list: [1] }],
  ['paySuppliersOrder', { supplier: 1, value: -1 }],
  ['deleteSupplierVoucher', { voucherId: 1 }],
  ['insertUser', { title: 'u', password: '1' }],
  ['assignVault', { id: 1, vault: 1 }],
  ['editUser', { id: 1, name: 'x', isActive: 0 }],
  ['editPassword', { id: 1, password: '1' }],
  ['accessChange', { id: 1, key: 'users' }],
  ['vaultChange', { id: 1, key: 1 }],
  ['floorChange', { id: 1, key: 1 }],
  ['categoriesChange', { id: 1, key: 1 }],
  ['insertMaster', { title: 'م', value: '-5' }],
  ['editMaster', { id: 1, title: 'م', users: [1, 2] }],
  ['addMasterDebt', { master: 1, value: 'x' }],
  ['payMaster', { master: 1, value: 0 }],
  ['transferMasterVault', { master: 1, vault: 1, value: 5 }],
  ['insertFoodApp', { title: ' ', image: 'data:image/gif;base64,R0lG' }],
  ['editFoodApp', { id: 1, title: 'ت', active: 0 }],
  ['payFoodApp', { food_app: 1, value: -1 }],
  ['tablePreCashOut', { table: 1, discount: '-1' }],
  ['tableCashOut', { table: 1, discount: 'x' }],
  ['tableTransfer', { table: 'x', newTable: 'y' }],
  ['tableMerge', { table: 'x', newTable: 'y' }],
  ['insertFloorlock', { table: 'x' }],
  ['removeFloorlock', { table: 'x' }],
  ['changeItemStart', { id: 1, value: 'x' }],
  ['changeItemEnd', { id: 1, value: 'x' }],
  ['insertClient', { title: 'ع', value: 'x' }],
  ['editClient', { id: 1, title: 'ع' }],
  ['addClientDebt', { client: 1, value: -1 }],
  ['payClient', { client: 1, value: -1 }],
  ['deleteClientVoucher', { voucherId: 1 }],
];

// Makes one test for each row of the list, named after its channel. Only channels in the list are
// tried, so a new writer channel needs its own row, with a body that would be refused or stored
// once the caller is signed in.
it.each(writers)('%s refuses a missing or forged token before its input, storing nothing', async (channel, body) => {
  // The operation is taken from the handler table and called directly, with no HTTP server or
  // window in between, so the refusal has to come from the operation itself.
  const op = operations.get(channel);
  // The channel is passed as the message, so a renamed or removed one fails under its name instead
  // of as a call on undefined.
  expect(op, channel).toBeDefined();
  // Counted afresh in each case, so the result does not depend on which cases ran before.
  const before = await rowCounts();
  // First with no currentUser at all. The wanted error is what proves the order of the checks:
  // insertQuote, for instance, is sent a discount of -1, and if the input were looked at first the
  // complaint would be about that instead.
  await expect(op!(body)).rejects.toThrow(BAD_TOKEN);
  // Then with a currentUser that is present but was never issued. A handler that merely checked
  // for the field would pass the call above and fail here. The field is spread in last, so it
  // holds whatever the body contains.
  await expect(op!({ ...body, currentUser: 'forged' })).rejects.toThrow(BAD_TOKEN);
  // One comparison covers both calls; a row added or removed by either would show.
  expect(await rowCounts()).toEqual(before);
});
