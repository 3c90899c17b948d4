// Suppliers, their purchase and return orders, deletions and payments on a real encrypted store with
// real sign-in. After every step of every scenario the books must hold: each supplier's balance is
// what its live orders still owe, each box equals its journal, each item's quantity its live lots.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { runWriter } from '../store/writer.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import { reopenSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { makeItem, makeLot } from '../../test/fixtures/catalogue.ts';
import { assertSuppliersHold, supplierProblems } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { consumeLots } from '../catalogue/lots.ts';
import { MSG_BAD_COUNT, MSG_BAD_DISCOUNT, MSG_BAD_PRICE, MSG_EMPTY_LIST } from '../common/lineMessages.ts';
import { MSG_BAD_AMOUNT, MSG_NEGATIVE_AMOUNT, MSG_NOT_POSITIVE } from '../common/input.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { insertVault, vault_add, vault_edit, vault_out } from './vaultOps.ts';
import { boxArchivedMessage, boxShortMessage } from './vaults.ts';
import { getSupplier } from './lookups.ts';
import { editSuppler, getSupplierOrderItems, getSuppliers, getSuppliersOrder, getSuppliersVocher, insertSuppler } from './suppliers.ts';
import { addSuppliersOrder, MSG_DISCOUNT_OVER_TOTAL } from './supplierOrders.ts';
import { deleteSuppliersOrder, MSG_LOTS_USED, MSG_SHORT_STOCK } from './supplierOrderDelete.ts';
import { deleteSupplierVoucher, paySuppliersOrder } from './supplierPayments.ts';

/**
 * Opened once for the whole file and shared by every describe, so balances, boxes and ids carry
 * over from one test to the next. Handing it to reopenSchemaStore closes nothing for the tests:
 * the tokens made before go on being used after it.
 */
let st: SignedInStore;
/**
 * Token of the store's first sign-in. It creates and edits the boxes, and it acts wherever box C
 * is used, because the accountant does not see C.
 */
let main: string;
/** An accountant whose default box is A and who also sees B (not C). */
let acc: { id: number; token: string };
/**
 * Ids by letter, 0 until the outer beforeAll has inserted the boxes. Read them inside a test or a
 * callback; a value taken while the describes are being collected would still be 0.
 */
const box: Record<'A' | 'B' | 'C' | 'old', number> = { A: 0, B: 0, C: 0, old: 0 };

/**
 * Columns come back untyped, so a test that calculates with one wraps it in Number first. Switches
 * are compared as the stored 0 and 1, not as booleans.
 */
interface Row {
  [k: string]: unknown;
}
/**
 * These helpers read the tables directly instead of going through the readers under test, so a
 * wrong reader cannot hide a wrong write. The `!` means an unknown id shows up as an undefined row
 * in the assertion.
 */
const supplier = (id: number) => dbGetSync<Row>('SELECT * FROM suppliers WHERE id = ?', [id])!;
const order = (id: number) => dbGetSync<Row>('SELECT * FROM suppliers_order WHERE id = ?', [id])!;
const item = (id: number) => dbGetSync<{ quantity: number; value: number }>('SELECT quantity, value FROM items WHERE id = ?', [id])!;
/**
 * Takes the id of a line, not of an order. A purchase line is itself the stock lot, so its count
 * is what the lot still holds, while the lines of a return sit in the same table with negative
 * counts.
 */
const lot = (id: number) => dbGetSync<Row>('SELECT * FROM suppliers_order_item WHERE id = ?', [id])!;
const linesOf = (orderId: number) => dbAllSync<Row>('SELECT * FROM suppliers_order_item WHERE suppliers_order = ? ORDER BY id', [orderId]);
const vault = (id: number) => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE id = ?', [id])!;
/**
 * The journal in the order it was written. Tests compare its length or its last rows, so nothing
 * else may book money between the action and the read.
 */
const trns = () => dbAllSync<Row>('SELECT * FROM vault_trn ORDER BY id');
/**
 * Keeps the fields a test can predict and leaves out the row's id, time and user. The code comes
 * back as text, which is why expectations wrap order and voucher ids in String.
 */
const lastTrns = (n: number) => trns().slice(-n).map((r) => ({ vault: r.vault, type: r.type, isAdd: r.isAdd, isDollar: r.isDollar, value: r.value, code: r.code, title: r.title }));
/**
 * The highest id stands for the order just stored, so it must be read straight after the request.
 * Creating a supplier with an opening balance also stores orders and moves this number on.
 */
const lastOrderId = () => dbGetSync<{ id: number }>('SELECT max(id) AS id FROM suppliers_order')!.id;
const lastVoucher = () => dbGetSync<Row & { id: number }>('SELECT * FROM supplier_voucher ORDER BY id DESC LIMIT 1')!;
/**
 * Every cost change of one item, oldest first. An empty list proves that the stored cost was left
 * equal, since storeItemStock logs a row just when the new cost differs from the old one.
 */
const costLog = (itemId: number) => dbAllSync<{ value: number; type: number }>('SELECT value, type FROM items_value_report WHERE item = ? ORDER BY id', [itemId]);

/**
 * Goes through the real request as the accountant, so the outer beforeAll must have run. Amounts
 * are typed unknown to let tests send grouped text such as '250,000' or an empty string.
 */
async function newSupplier(title: string, value: unknown = 0, value_dollar?: unknown): Promise<number> {
  await insertSuppler({ currentUser: acc.token, title, phone: '0770', address: 'بغداد', note: '', value, value_dollar });
  return dbGetSync<{ id: number }>('SELECT max(id) AS id FROM suppliers')!.id;
}

/** An item with a piece (weight 1) and a box of 12, and the pieces it already holds as one lot. */
function stockItem(title: string, opts: { method?: number; held?: number; cost?: number; dollarValue?: boolean; type?: number } = {}) {
  // The defaults give a stock item costed by weighted average (method 1). Method 2 takes the last
  // price and method 3 leaves the cost alone, so tests that are not about costs pick 3.
  const made = makeItem({
    title,
    type: opts.type ?? 1,
    buyAlgorithm: opts.method ?? 1,
    quantity: opts.held ?? 0,
    value: opts.cost ?? 0,
    dollarValue: opts.dollarValue ?? false,
    units: [{ title: 'قطعة', weight: 1 }, { title: 'علبة', weight: 12 }],
  });
  // The same pieces are entered as a lot because the check after each test wants the item's
  // quantity to equal its live lots. With nothing held there is no lot to make.
  if (opts.held) makeLot({ item: made.id, count: opts.held });
  // Follows the order of the units above: index 0 is the piece of weight 1, index 1 the box of
  // weight 12.
  return { id: made.id, piece: made.units[0]!, box: made.units[1]! };
}

/**
 * Fields are unknown on purpose, so that the refusal cases can send text, negative numbers or a
 * missing item through the same helper.
 */
type Line = { item: unknown; unit: unknown; price: unknown; count: unknown; expire?: unknown };
/**
 * A valid dinar purchase on credit unless told otherwise. `more` is spread last, so it replaces
 * any default, and an explicit `discount: undefined` removes the '0', which is how the case
 * without a discount is built.
 */
function buy(supplierId: number, items: Line[], more: Record<string, unknown> = {}, token = acc.token) {
  return addSuppliersOrder({ currentUser: token, supplier: supplierId, items, discount: '0', pay: '-1', dollar: false, note: '', ...more });
}

/** Everything a refused request must leave as it was. */
async function books() {
  // Taken before and after a request and compared whole. The seven listed tables are compared row
  // by row, so a changed balance, lot or cost is noticed even when no row was added; other tables
  // are covered at most by their counts.
  return {
    counts: await rowCounts(),
    tables: ['suppliers', 'suppliers_order', 'suppliers_order_item', 'supplier_voucher', 'supplier_voucher_order', 'items', 'vault'].map((t) =>
      dbAllSync(`SELECT * FROM ${t} ORDER BY id`),
    ),
  };
}

/** A sale of `pieces` as the counter books it: taken from the lots and from the item. */
function sell(itemId: number, pieces: number) {
  // Both writes belong together: taking from the lots without lowering the item's quantity, or the
  // reverse, would fail the books check after the test. One writer call keeps them in the same
  // step.
  return runWriter(() => {
    consumeLots(itemId, pieces, { skipExpired: false });
    dbRunSync('UPDATE items SET quantity = quantity - ? WHERE id = ?', [pieces, itemId]);
  });
}

// The order matters. Boxes need the signed-in token, and the accountant is made last because the
// user row names the ids of A and B.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  main = st.token;
  // The amounts are limits that later tests lean on. A has room for the dinar payments and 500
  // dollars for the payments in dollars, while B's 100,000 is too little for the purchase of
  // 10,000,000 that must be refused.
  for (const [key, title, value, dollar] of [['A', 'الصندوق أ', '2,000,000', 500], ['B', 'الصندوق ب', 100000, 0], ['C', 'الصندوق ج', 100000, 0], ['old', 'مؤرشف', 0, 0]] as const) {
    await insertVault({ currentUser: main, title, value, value_dollar: dollar });
    // insertVault's answer is not used; the newest id is read back before the next box is
    // inserted.
    box[key] = dbGetSync<{ id: number }>('SELECT max(id) AS id FROM vault')!.id;
  }
  // Archived by an edit after it was created, so that a purchase naming an existing but archived
  // box can be tried.
  await vault_edit({ currentUser: main, id: box.old, title: 'مؤرشف', archive: 1 });
  // C is in neither the list nor the default, which makes it the box this user is refused. A as
  // default is what payments are taken from.
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], vault: [box.B], d_vault: box.A });
});
afterAll(() => st.cleanup());

describe('suppliers and their readers', () => {
  // Runs after each test of the block, so a test that asserts little still fails if it left
  // balances, boxes or lots out of step.
  afterEach(() => assertSuppliersHold());

  it('opening balances become unpaid purchase orders without lines: dinar first, consecutive numbers; none for 0', async () => {
    const one = await newSupplier('مورد افتتاحي', '250,000');
    // Remembered as the base for the numbers below: the next supplier's two opening orders must be
    // first + 1 and first + 2, with no gap.
    const first = lastOrderId();
    expect(order(first)).toMatchObject({ supplier: one, value: 250000, discount: 0, isDollar: 0, currentpay: 0, order_type: 1, note: 'قيمة افتتاحية', user: acc.id, isDelete: 0 });
    expect(supplier(one)).toMatchObject({ value: 250000, value_dollar: 0, archive: 0 });
    // The same text is sent for both currencies to show the difference: the dinar opening is cut
    // to the whole 1,500, the dollar one keeps its 75 cents.
    const two = await newSupplier('مورد بعملتين', '1,500.75', '1,500.75');
    expect(supplier(two)).toMatchObject({ value: 1500, value_dollar: 1500.75 });
    expect(dbAllSync('SELECT id, value, isDollar FROM suppliers_order WHERE supplier = ? ORDER BY id', [two])).toEqual([
      { id: first + 1, value: 1500, isDollar: 0 },
      { id: first + 2, value: 1500.75, isDollar: 1 },
    ]);
    // An empty text counts as no opening balance, not as a bad amount, and leaves no order behind.
    const none = await newSupplier('مورد بلا رصيد', '');
    expect(dbAllSync('SELECT id FROM suppliers_order WHERE supplier = ?', [none])).toEqual([]);

    // State '1' asks for unpaid orders. The opening order is found there because nothing has been
    // paid on it, and its voucher list is empty for the same reason.
    const page = await getSuppliersOrder({ currentUser: acc.token, page: 1, supplier: one, search: { title: '', type: 'all', state: '1', user: 'all' } });
    expect(page).toMatchObject({ count: 1, limit: 50, maxPages: 1 });
    expect(page.docs[0]).toMatchObject({ id: first, user: { name: 'محاسب' }, delete_user: null, vouchers: [] });
    expect(await getSupplierOrderItems({ currentUser: acc.token, id: first })).toEqual([]);
  });

  it('an edit changes the details and the archive flag, never the balances', async () => {
    const id = await newSupplier('قبل التعديل', 1000);
    // value and value_dollar are sent along on purpose. If the edit took them over, the balance
    // would no longer match the opening order of 1,000, which still stands.
    expect(await editSuppler({ currentUser: acc.token, id, title: 'بعد التعديل', address: 'البصرة', phone: '0780', note: 'ن', archive: true, value: 0, value_dollar: 99 })).toEqual({ success: 1 });
    expect(supplier(id)).toMatchObject({ title: 'بعد التعديل', address: 'البصرة', phone: '0780', note: 'ن', archive: 1, value: 1000, value_dollar: 0 });
    // The id as text and the flag as 0 are accepted like their number and boolean forms.
    await editSuppler({ currentUser: acc.token, id: String(id), title: 'بعد التعديل', archive: 0 });
    expect(supplier(id).archive).toBe(0);
  });

  it('the list filters by name and archive state, newest first; getSupplier answers no doc for an unknown id', async () => {
    // The title holds _ and %, the wildcards of an SQL LIKE, so the search further down can tell a
    // literal match from a pattern.
    const archived = await newSupplier('مورد مؤرشف_%');
    await editSuppler({ currentUser: acc.token, id: archived, title: 'مورد مؤرشف_%', archive: 1 });
    const list = (search: Record<string, unknown>) => getSuppliers({ currentUser: acc.token, page: 1, search });
    const all = await list({ title: '', archive: 'all' });
    // The ids are spread into a new array first, since sort works in place. The list must already
    // be in falling id order.
    expect(all.docs.map((d) => d.id)).toEqual([...all.docs.map((d) => d.id)].sort((a, b) => b - a));
    expect((await list({ title: '', archive: '1' })).docs.map((d) => d.id)).toEqual([archived]);
    // Exactly one fewer, because this supplier is the single archived one: the test before took
    // its own supplier out of the archive again.
    expect((await list({ title: '', archive: 0 })).count).toBe(all.count - 1);
    // Pattern characters in the search are taken literally.
    expect((await list({ title: '_%', archive: 'all' })).docs.map((d) => d.id)).toEqual([archived]);
    expect((await getSupplier({ currentUser: acc.token, id: archived })).doc).toMatchObject({ title: 'مورد مؤرشف_%' });
    expect(await getSupplier({ currentUser: acc.token, id: 99999 })).toEqual({ doc: undefined });
    // Number([5]) is 5 in JavaScript, so a reader that merely coerced the id would find the
    // supplier here. An array has to count as no id.
    expect(await getSupplier({ currentUser: acc.token, id: [archived] })).toEqual({ doc: undefined });
  });
});

describe('what a purchase does to an item', () => {
  // One supplier for the whole block. Its dinar balance grows from test to test, so tests compare
  // with a value read just before instead of a fixed total.
  let s: number;
  beforeAll(async () => {
    s = await newSupplier('مورد المواد');
  });
  afterEach(() => assertSuppliersHold());

  // The whole discount falls on the one line: 12,000 over 10 boxes is 1,200 a box, and (24,000 −
  // 1,200) ÷ 12 gives a landed cost of 1,900 a piece.
  const example = (itemId: number, unit: number) => buy(s, [{ item: itemId, unit, price: '24,000', count: '10', expire: '' }], { discount: '12,000' });

  // Method 1 averages (60 × 1,800 + 120 × 1,900) ÷ 180 = 1,866.67 and cuts it to 1,866. Method 2
  // takes the landed 1,900, and method 3 keeps the 1,800 the item had.
  it.each([
    [1, 1866],
    [2, 1900],
    [3, 1800],
  ])('10 boxes of 12 at 24,000 less 12,000 onto 60 pieces at 1,800, method %i: cost %i, 180 pieces, one lot of 120', async (method, cost) => {
    const goods = stockItem(`مثال ${method}`, { method, held: 60, cost: 1800 });
    const before = Number(supplier(s).value);
    await example(goods.id, goods.box);
    expect(item(goods.id)).toEqual({ quantity: 180, value: cost });
    const [lotRow] = linesOf(lastOrderId());
    // value and quantity stay as typed, per box, while count is in base pieces: 10 × 12 = 120.
    // Later draws lower count, so quantity still tells what was bought.
    expect(lotRow).toMatchObject({ items: goods.id, items_unit: goods.box, value: 24000, quantity: 10, count: 120, soild: 0, defact: 0, expire: null, isDelete: 0 });
    // Method 3 writes the new quantity with the old cost, and an equal cost gets no log row.
    expect(costLog(goods.id)).toEqual(method === 3 ? [] : [{ value: cost, type: 3 }]);
    expect(supplier(s).value).toBe(before + 228000);
    // The order keeps the total before the discount and the discount beside it. What is owed is
    // value less discount less currentpay, here 228,000.
    expect(order(lastOrderId())).toMatchObject({ value: 240000, discount: 12000, currentpay: 0, order_type: 1 });
  });

  it('deleting that purchase under method 1 leaves 60 pieces at floor((180 × 1,866 − 120 × 1,900) ÷ 60) = 1,798', async () => {
    const goods = stockItem('مثال للحذف', { method: 1, held: 60, cost: 1800 });
    await example(goods.id, goods.box);
    const id = lastOrderId();
    const before = Number(supplier(s).value);
    expect(await deleteSuppliersOrder({ currentUser: acc.token, supplier: s, list: [id] })).toEqual({ success: 1 });
    // The cost does not come back to 1,800. The purchase had already cut 1,866.67 to 1,866, so
    // removing 120 pieces at 1,900 leaves 335,880 − 228,000 = 107,880, which over 60 pieces is
    // 1,798.
    expect(item(goods.id)).toEqual({ quantity: 60, value: 1798 });
    expect(costLog(goods.id).map((r) => r.value)).toEqual([1866, 1798]);
    expect(order(id)).toMatchObject({ isDelete: 1, delete_user: acc.id, currentpay: 0 });
    expect(linesOf(id).map((l) => l.isDelete)).toEqual([1]);
    expect(supplier(s).value).toBe(before - 228000);
  });

  it('two lines of 10,000 and 30,000 with a discount of 4,000 carry shares of 1,000 and 3,000', async () => {
    // Under method 2 the landed cost is stored as it is, so each item's value shows its discount
    // share directly: 10,000 ÷ 40,000 × 4,000 = 1,000 off the first line and 3,000 off the second.
    const a = stockItem('حصة أ', { method: 2 });
    const b = stockItem('حصة ب', { method: 2 });
    await buy(s, [{ item: a.id, unit: a.piece, price: 10000, count: 1 }, { item: b.id, unit: b.piece, price: 30000, count: 1 }], { discount: 4000 });
    expect([item(a.id).value, item(b.id).value]).toEqual([9000, 27000]);
  });

  it('across currencies at 1,500: 3,000 dinars become 2 dollars, 2 dollars become 3,000 dinars', async () => {
    // The currency an item keeps its cost in is independent of the order's. Here each item is
    // bought in the other currency, which runs both conversions of landedCost.
    const inDollars = stockItem('كلفة بالدولار', { method: 2, dollarValue: true });
    const inDinars = stockItem('كلفة بالدينار', { method: 2 });
    await buy(s, [{ item: inDollars.id, unit: inDollars.piece, price: 3000, count: 1 }]);
    await buy(s, [{ item: inDinars.id, unit: inDinars.piece, price: 2, count: 1 }], { dollar: true });
    expect([item(inDollars.id).value, item(inDinars.id).value]).toEqual([2, 3000]);
    // A fixed 2 is possible because this is the block's first dollar order. The dinar purchase of
    // the item costed in dollars moved the dinar balance and left this one alone.
    expect(supplier(s).value_dollar).toBe(2);
  });

  it('method 1 keeps a dollar average to the cent (cut down, as a dinar one is cut to the whole); deleting undoes it the same way', async () => {
    // One piece at 2 dollars and one bought at 3 average to (2 + 3) ÷ 2 = 2.50, which the next
    // purchase then starts from.
    const goods = stockItem('متوسط بالدولار', { method: 1, held: 1, cost: 2, dollarValue: true });
    await buy(s, [{ item: goods.id, unit: goods.piece, price: 3, count: 1 }], { dollar: true });
    const first = lastOrderId();
    expect(item(goods.id)).toEqual({ quantity: 2, value: 2.5 });
    // (2 × 2.50 + 1 × 2) ÷ 3 = 2.333…: 2.33 dollars; the same in dinars stays whole.
    await buy(s, [{ item: goods.id, unit: goods.piece, price: 2, count: 1 }], { dollar: true });
    expect(item(goods.id)).toEqual({ quantity: 3, value: 2.33 });
    const dinars = stockItem('متوسط بالدينار', { method: 1, held: 2, cost: 2500 });
    await buy(s, [{ item: dinars.id, unit: dinars.piece, price: 2000, count: 1 }]);
    // (2 × 2,500 + 2,000) ÷ 3 = 2,333.33, cut to whole dinars.
    expect(item(dinars.id)).toEqual({ quantity: 3, value: 2333 });
    // Reopened in the middle, so the deletions below work on costs and lots read back from the
    // store.
    await reopenSchemaStore(st);
    assertSuppliersHold();
    // The latest order is the dinar purchase, so the one before it is the second dollar purchase
    // of 2 dollars.
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: s, list: [lastOrderId() - 1] });
    // (3 × 2.33 − 1 × 2) ÷ 2 = 2.495: 2.49.
    expect(item(goods.id)).toEqual({ quantity: 2, value: 2.49 });
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: s, list: [first] });
    // (2 × 2.49 − 3) ÷ 1 = 1.98 and not the 2 dollars it began with. Each step cuts down, and the
    // lost fractions are not recovered by undoing.
    expect(item(goods.id)).toEqual({ quantity: 1, value: 1.98 });
    expect(costLog(goods.id).map((r) => r.value)).toEqual([2.5, 2.33, 2.49, 1.98]);
  });

  it('an unchanged cost is not logged; a return changes no cost', async () => {
    const last = stockItem('آخر سعر', { method: 2, held: 5, cost: 700 });
    // The landed price equals the 700 already stored, so the quantity changes without a row in the
    // cost log.
    await buy(s, [{ item: last.id, unit: last.piece, price: 700, count: 5 }]);
    expect(costLog(last.id)).toEqual([]);
    await buy(s, [{ item: last.id, unit: last.piece, price: 99999, count: 3 }], { order_type: 2 });
    // 5 held + 5 bought − 3 returned = 7. The price of 99,999 on the return would have shown at
    // once if method 2 were applied to returns.
    expect(item(last.id)).toEqual({ quantity: 7, value: 700 });
  });

  it('an unlimited item keeps its quantity; under method 2 it takes the landed cost', async () => {
    const goods = stockItem('خدمة', { method: 2, type: 2 });
    await buy(s, [{ item: goods.id, unit: goods.box, price: 1200, count: 2 }]);
    // 1,200 for a box of 12 is 100 a piece. The quantity stays 0 because items that are not stock
    // are written back with the quantity they had.
    expect(item(goods.id)).toEqual({ quantity: 0, value: 100 });
  });
});

describe('a supplier day, books checked after every step', () => {
  afterEach(() => assertSuppliersHold());
  // Ids left by one test for the later ones. The tests of this block are steps of one story and
  // depend on their order; running one alone finds these empty.
  const ids: Record<string, number> = {};
  let r: ReturnType<typeof stockItem>;
  // Line ids of the lots: L1 and L2 are undated lots in pieces, box is counted in boxes, dated has
  // an expiry. A return must tell them apart by unit and expiry.
  const lots: Record<string, number> = {};

  beforeAll(async () => {
    ids.s = await newSupplier('التاجر الأول');
    ids.other = await newSupplier('تاجر آخر');
    r = stockItem('مادة المرتجع', { method: 1 });
  });

  it('a purchase on credit raises the balance by its net, with no voucher and no journal row', async () => {
    // Counted before the purchase, so the last line can show that buying on credit books nothing
    // in any box.
    const journal = trns().length;
    await buy(ids.s, [{ item: r.id, unit: r.piece, price: '1,000', count: 4 }], { discount: 500, note: 'أولى' });
    ids.p1 = lastOrderId();
    lots.L1 = linesOf(ids.p1)[0]!.id as number;
    // 4 × 1,000 − 500 = 3,500, which is the starting figure of the sums in the following tests.
    expect(supplier(ids.s).value).toBe(3500);
    expect(order(ids.p1)).toMatchObject({ value: 4000, discount: 500, currentpay: 0, note: 'أولى' });
    expect(dbAllSync('SELECT * FROM supplier_voucher_order WHERE orders = ?', [ids.p1])).toEqual([]);
    expect(trns().length).toBe(journal);
  });

  it('a purchase paid from a box leaves the balance, books 400 out and writes a voucher of the net', async () => {
    const before = vault(box.B).value;
    await buy(ids.s, [{ item: r.id, unit: r.piece, price: 1000, count: 3 }], { pay: box.B });
    ids.p2 = lastOrderId();
    lots.L2 = linesOf(ids.p2)[0]!.id as number;
    // Still 3,500 from the step before: what a box pays at once never becomes debt.
    expect(supplier(ids.s).value).toBe(3500);
    expect(vault(box.B).value).toBe(before - 3000);
    expect(lastTrns(1)).toEqual([{ vault: box.B, type: 400, isAdd: 0, isDollar: 0, value: 3000, code: String(ids.p2), title: 'التاجر : التاجر الأول' }]);
    const v = lastVoucher();
    // Kept because this voucher later blocks the deletion of its purchase and is then cancelled.
    ids.v2 = v.id;
    expect(v).toMatchObject({ supplier: ids.s, value: 3000, isDollar: 0, user: acc.id, isDelete: 0 });
    expect(dbAllSync('SELECT orders, value FROM supplier_voucher_order WHERE supplier_voucher = ?', [v.id])).toEqual([{ orders: ids.p2, value: 3000 }]);
    // currentpay is set to the full net at entry, which keeps the order out of the open ones when
    // the supplier is paid.
    expect(order(ids.p2).currentpay).toBe(3000);
  });

  it('more lots of the item: in boxes, and with an expiry', async () => {
    await buy(ids.s, [
      { item: r.id, unit: r.box, price: 12000, count: 1 },
      { item: r.id, unit: r.piece, price: 1000, count: 5, expire: '2031-01-31' },
    ]);
    const [inBoxes, dated] = linesOf(lastOrderId());
    lots.box = inBoxes!.id as number;
    lots.dated = dated!.id as number;
    // Months count from 0 in the Date constructor, so this is 31 January. The expiry is stored as
    // the start of the local day in milliseconds, not as the text sent.
    expect(dated!.expire).toBe(new Date(2031, 0, 31).getTime());
    // The two undated lots, one box of 12 and the 5 dated pieces: 24 pieces in all, and 17,000
    // more on the balance.
    expect(item(r.id).quantity).toBe(4 + 3 + 12 + 5);
  });

  it('a return of 5 pieces without expiry draws 3 from the newest lot and 2 from the one before, other units and expiries untouched', async () => {
    await buy(ids.s, [{ item: r.id, unit: r.piece, price: 900, count: 5 }], { order_type: 2, discount: 100 });
    ids.r1 = lastOrderId();
    // One row for each lot drawn on, newest lot first. count is what that lot gave, as a negative,
    // while quantity repeats the 5 asked for. The rows carry isDelete 1 although the return is
    // live, so they are not taken for lots, and the flag says nothing about the return itself.
    expect(linesOf(ids.r1).map((l) => [l.count, l.quantity, l.value, l.items_unit, l.expire, l.isDelete])).toEqual([
      [-3, 5, 900, r.piece, null, 1],
      [-2, 5, 900, r.piece, null, 1],
    ]);
    expect([lot(lots.L2).count, lot(lots.L1).count, lot(lots.box).count, lot(lots.dated).count]).toEqual([0, 2, 12, 5]);
    expect(item(r.id).quantity).toBe(19);
    // The 3,500 owed, plus 17,000 for the boxed and dated lots, less the return's net of 5 × 900 −
    // 100 = 4,400.
    expect(supplier(ids.s).value).toBe(3500 + 17000 - 4400);
    expect(order(ids.r1)).toMatchObject({ order_type: 2, currentpay: 0, value: 4500, discount: 100 });
  });

  it('a return asking more than those lots hold is refused and leaves nothing behind', async () => {
    const before = await books();
    // The item still holds 19 pieces, but just 2 of them are in undated lots of this unit. What
    // may be returned is limited by the matching lots, not by the item's quantity.
    await expect(buy(ids.s, [{ item: r.id, unit: r.piece, price: 900, count: 3 }], { order_type: 2 })).rejects.toThrow('الكمية المرتجعة أكبر من المتوفر');
    expect(await books()).toEqual(before);
  });

  it('a return into a box books 400 in, no voucher; the dated lot is drawn by its own expiry', async () => {
    const before = vault(box.A).value;
    await buy(ids.s, [{ item: r.id, unit: r.piece, price: 800, count: 2, expire: '2031-01-31' }], { order_type: 2, pay: box.A });
    ids.r2 = lastOrderId();
    expect(vault(box.A).value).toBe(before + 1600);
    expect(lastTrns(1)).toEqual([{ vault: box.A, type: 400, isAdd: 1, isDollar: 0, value: 1600, code: String(ids.r2), title: 'التاجر : التاجر الأول' }]);
    // The money has come in, so the return counts as settled in full and the supplier's balance is
    // not touched.
    expect(order(ids.r2).currentpay).toBe(1600);
    expect(dbAllSync('SELECT * FROM supplier_voucher_order WHERE orders = ?', [ids.r2])).toEqual([]);
    // 5 − 2 = 3. The same item returned without an expiry in the step before had left this lot
    // alone.
    expect(lot(lots.dated).count).toBe(3);
  });

  it('survives a restart: the same books, sessions still good', async () => {
    const before = await books();
    const journal = trns();
    // The snapshot and the journal are taken before this line and compared after it, so anything
    // held in memory and not in the store would show as a difference.
    await reopenSchemaStore(st);
    expect(await books()).toEqual(before);
    expect(trns()).toEqual(journal);
    expect(supplierProblems()).toEqual([]);
    // Sent with the token from before the reopening. The one voucher is that of the purchase paid
    // from B; neither the credit purchases nor the returns wrote any.
    expect((await getSuppliersVocher({ currentUser: acc.token, supplier: ids.s, search: { title: '', user: 'all', type: 'all', page: 1 } })).count).toBe(1);
  });

  it('deleting the credit return gives its 5 pieces back to the newest lot and raises the balance by its net', async () => {
    const before = Number(supplier(ids.s).value);
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [ids.r1] });
    expect(item(r.id).quantity).toBe(22);
    // All 5 pieces go to L2, which now holds more than the 3 it was bought with, and L1 stays at
    // 2. The item's total is right even though the split differs from before the return.
    expect([lot(lots.L2).count, lot(lots.L1).count]).toEqual([5, 2]);
    expect(supplier(ids.s).value).toBe(before + 4400);
    expect(linesOf(ids.r1).map((l) => l.isDelete)).toEqual([1, 1]);
  });

  it("deleting the return paid into a box takes its money out of that box (402), whatever the user's default box", async () => {
    // The user now sees A through the list, with B as the default box.
    dbRunSync('UPDATE users SET d_vault = ?, vault = ? WHERE id = ?', [box.B, JSON.stringify([box.A]), acc.id]);
    const [beforeA, beforeB] = [vault(box.A).value, vault(box.B).value];
    const balance = Number(supplier(ids.s).value);
    // A single id in place of an array is accepted as a list of one.
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: ids.r2 });
    expect([vault(box.A).value, vault(box.B).value]).toEqual([beforeA - 1600, beforeB]);
    expect(lastTrns(1)).toEqual([{ vault: box.A, type: 402, isAdd: 0, isDollar: 0, value: 1600, code: String(ids.r2), title: 'حذف طلب مرتجع من : التاجر الأول' }]);
    // The return had paid into a box and not into the account, so undoing it leaves the debt
    // alone.
    expect(supplier(ids.s).value).toBe(balance);
    expect(lot(lots.dated).count).toBe(5);
    // Puts the accountant's boxes back as the outer beforeAll made them; the payment tests further
    // down count on A as the default box.
    dbRunSync('UPDATE users SET d_vault = ?, vault = ? WHERE id = ?', [box.A, JSON.stringify([box.B]), acc.id]);
  });

  it('deleting refuses an order already deleted or of another supplier, and a purchase with a live voucher, naming it', async () => {
    // The deleted return, a purchase of the first supplier asked for under another one, and an id
    // that does not exist. All three get the same message.
    for (const [sup, id] of [[ids.s, ids.r1], [ids.other, ids.p1], [ids.s, 99999]] as const) {
      await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: sup, list: [id] })).rejects.toThrow('خطأ في معرف الطلبية');
    }
    const before = await books();
    // The first purchase has no voucher and could go, but the list is all or nothing, so the
    // second one's voucher keeps both.
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [ids.p1, ids.p2] })).rejects.toThrow(`لا يمكن حذف الطلبية المرتبطة بسند صرف: ${ids.v2}`);
    expect(await books()).toEqual(before);
  });

  it('cancelling the voucher of a box-paid purchase opens the purchase and puts its money back into the box that paid it', async () => {
    const [beforeA, beforeB] = [vault(box.A).value, vault(box.B).value];
    expect(await deleteSupplierVoucher({ currentUser: acc.token, voucherId: ids.v2 })).toEqual({ success: 1 });
    // The accountant's default is A, yet B gets the money. The box is found through the 400 row of
    // the purchase, which addSuppliersOrder stamps with the same time as the voucher.
    expect([vault(box.A).value, vault(box.B).value]).toEqual([beforeA, beforeB + 3000]);
    expect(lastTrns(1)).toEqual([{ vault: box.B, type: 404, isAdd: 1, isDollar: 0, value: 3000, code: String(ids.v2), title: `إلغاء سند دفع للطلب رقم ${ids.p2} من التاجر: التاجر الأول` }]);
    expect(order(ids.p2).currentpay).toBe(0);
    // 20,500 is the 3,500 of the first purchase plus the 17,000 of the later lots, both returns
    // being deleted by now. The cancelled 3,000 turns into debt on top of it.
    expect(supplier(ids.s).value).toBe(20500 + 3000);
    expect(dbGetSync('SELECT isDelete, deleteUser FROM supplier_voucher WHERE id = ?', [ids.v2])).toEqual({ isDelete: 1, deleteUser: acc.id });
    // Cancelled vouchers are no longer found, so the money cannot be paid back a second time.
    await expect(deleteSupplierVoucher({ currentUser: acc.token, voucherId: ids.v2 })).rejects.toThrow('خطأ في معرف السند');
  });

  it('a purchase whose lot was sold from cannot be deleted; one whose item holds too little says so', async () => {
    // Other stock covers the lot, so it is the sale that stands in the way.
    const s = stockItem('مباع', { method: 1, held: 5 });
    // Its expiry puts this lot first in line for the sale.
    await buy(ids.s, [{ item: s.id, unit: s.piece, price: 100, count: 10, expire: '2030-01-01' }]);
    const sold = lastOrderId();
    // The item now holds 14 pieces, more than the 10 the deletion would remove. What stops it is
    // that the purchase's own lot has fallen to 9.
    await sell(s.id, 1);
    const f = stockItem('غير مباع', { method: 1 });
    await buy(ids.s, [{ item: f.id, unit: f.piece, price: 100, count: 10 }]);
    const before = await books();
    // The first order of the list could go, but the list fails on the second and keeps both.
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [lastOrderId(), sold] })).rejects.toThrow(MSG_LOTS_USED);
    expect(await books()).toEqual(before);

    // The other reason for a refusal: 10 boxes are 120 pieces, and after selling 20 the item holds
    // 100, less than the purchase brought in.
    const t = stockItem('ناقص', { method: 1 });
    await buy(ids.s, [{ item: t.id, unit: t.box, price: 12000, count: 10 }]);
    await sell(t.id, 20);
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [lastOrderId()] })).rejects.toThrow('المخزن لا يحتوي على كمية كافية');
  });

  it('deleting the last stock of an item under method 1 sets its cost to 0', async () => {
    const goods = stockItem('آخر المخزون', { method: 1 });
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 500, count: 10 }]);
    expect(item(goods.id)).toEqual({ quantity: 10, value: 500 });
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [lastOrderId()] });
    // With no pieces left there is nothing to divide the remaining value by, so the cost becomes 0
    // and not an invalid number.
    expect(item(goods.id)).toEqual({ quantity: 0, value: 0 });
  });

  it('a purchase a live return drew on is refused until the return goes; then both go and no piece is left over', async () => {
    const goods = stockItem('مرتجع ثم حذف', { method: 3 });
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100, count: 10, expire: '2030-05-01' }]);
    const purchase = lastOrderId();
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100, count: 4, expire: '2030-05-01' }], { order_type: 2 });
    const ret = lastOrderId();
    assertSuppliersHold();
    const before = await books();
    // The return took 4 of the 10 pieces, so the item holds 6 and the purchase cannot give back
    // all it brought.
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [purchase] })).rejects.toThrow(MSG_SHORT_STOCK);
    expect(await books()).toEqual(before);
    await reopenSchemaStore(st);
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [purchase] })).rejects.toThrow(MSG_SHORT_STOCK);
    assertSuppliersHold();
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [ret] });
    // 6 + 4: the deleted return fills the lot again, and that is what lets the purchase go next.
    expect(item(goods.id).quantity).toBe(10);
    assertSuppliersHold();
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [purchase] });
    expect(item(goods.id).quantity).toBe(0);
    expect(dbAllSync('SELECT id FROM suppliers_order_item WHERE items = ? AND IFNULL(isDelete, 0) = 0', [goods.id])).toEqual([]);
  });

  it("with another supplier's stock beside it, a purchase its return emptied cannot be deleted, and the other lot never grows", async () => {
    const goods = stockItem('مخزون مشترك', { method: 1 });
    // These 100 pieces make the item's quantity large enough for the deletion below. A check on
    // the quantity alone would let it pass and take the pieces out of this supplier's lot.
    await buy(ids.other, [{ item: goods.id, unit: goods.piece, price: 1000, count: 100 }]);
    const theirs = linesOf(lastOrderId())[0]!.id as number;
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 1000, count: 100 }]);
    const purchase = lastOrderId();
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 1000, count: 100 }], { order_type: 2 });
    const ret = lastOrderId();
    assertSuppliersHold();
    // Read after purchase and return, which cancel out at 100,000 each. Deleting both must
    // therefore leave this same figure.
    const balance = Number(supplier(ids.s).value);
    // The list is worked through in the order sent. With the purchase first, its lot is still
    // empty, and the return behind it does not help.
    await expect(deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [purchase, ret] })).rejects.toThrow(MSG_SHORT_STOCK);
    expect(Number(supplier(ids.s).value)).toBe(balance);
    // The return first, then the purchase: the pieces go back where they came from, then leave.
    await deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [ret, purchase] });
    assertSuppliersHold();
    expect(lot(theirs).count).toBe(100);
    expect(item(goods.id).quantity).toBe(100);
    expect(Number(supplier(ids.s).value)).toBe(balance);
  });
});

describe('paying a supplier', () => {
  afterEach(() => assertSuppliersHold());
  const ids: Record<string, number> = {};
  let goods: ReturnType<typeof stockItem>;
  // An empty list means the whole account: the supplier's open purchases in the currency of the
  // payment, oldest first. A test that needs particular orders passes its own list.
  const pay = (value: unknown, more: Record<string, unknown> = {}) => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value, isDollar: false, list: [], ...more });

  beforeAll(async () => {
    ids.s = await newSupplier('مورد الدفعات');
    goods = stockItem('مادة الدفعات', { method: 3 });
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100000, count: 1 }]);
    ids.o1 = lastOrderId();
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 80000, count: 1 }]);
    ids.o2 = lastOrderId();
    // The older order is the first one whatever the clock did between the two.
    dbRunSync('UPDATE suppliers_order SET createdAt = createdAt - 1000 WHERE id = ?', [ids.o1]);
  });

  it('200,000 on 180,000 owed is refused, and nothing is paid', async () => {
    const before = await books();
    // Inside the request both orders are paid before the 20,000 left over is noticed. The
    // comparison of the books shows that those payments are undone along with the voucher.
    await expect(pay('200,000')).rejects.toThrow('المبلغ اكبر من المبلغ المطلوب');
    expect(await books()).toEqual(before);
  });

  it('150,000 pays the older order in full and 50,000 of the next: one voucher, two links, two rows of 403', async () => {
    const before = vault(box.A).value;
    expect(await pay('150,000')).toEqual({ success: 1 });
    const v = lastVoucher();
    ids.v1 = v.id;
    expect(v).toMatchObject({ value: 150000, isDollar: 0, supplier: ids.s, user: acc.id });
    expect(dbAllSync('SELECT orders, value FROM supplier_voucher_order WHERE supplier_voucher = ? ORDER BY id', [v.id])).toEqual([
      { orders: ids.o1, value: 100000 },
      { orders: ids.o2, value: 50000 },
    ]);
    // One row for each order, carrying the order's id as code. Together with the voucher's time
    // this is how a cancellation later finds the box and the amount.
    expect(lastTrns(2)).toEqual([
      { vault: box.A, type: 403, isAdd: 0, isDollar: 0, value: 100000, code: String(ids.o1), title: 'دفع ديون التاجر : مورد الدفعات' },
      { vault: box.A, type: 403, isAdd: 0, isDollar: 0, value: 50000, code: String(ids.o2), title: 'دفع ديون التاجر : مورد الدفعات' },
    ]);
    expect(vault(box.A).value).toBe(before - 150000);
    expect([order(ids.o1).currentpay, order(ids.o2).currentpay, supplier(ids.s).value]).toEqual([100000, 50000, 30000]);
    // State '2' asks for paid orders. The second order has 50,000 of its 80,000 and is not among
    // them.
    const listed = await getSuppliersOrder({ currentUser: acc.token, page: 1, supplier: ids.s, search: { title: '', type: '1', state: '2', user: 'all' } });
    expect(listed.docs.map((d) => d.id)).toEqual([ids.o1]);
    expect(listed.docs[0]!.vouchers).toEqual([{ id: v.id, value: 150000, isDollar: 0, createdAt: v.createdAt, user: 'محاسب' }]);
  });

  it('a rest of 0.01 is dropped: 30,000.01 pays the 30,000 left and the voucher keeps the whole amount', async () => {
    await pay('30,000.01', { list: [{ id: ids.o2, createdAt: 1 }] });
    ids.v2 = lastVoucher().id;
    // The box and the link move the 30,000 owed; just the voucher's own value records the extra
    // hundredth.
    expect(lastVoucher().value).toBe(30000.01);
    expect(order(ids.o2).currentpay).toBe(80000);
    expect(supplier(ids.s).value).toBe(0);
    // With an empty list and no open purchase the request stops before it writes a voucher.
    await expect(pay(1)).rejects.toThrow('لا توجد مستحقات للتسديد بهذه العملة');
    await expect(pay(1, { isDollar: true })).rejects.toThrow('لا توجد مستحقات للتسديد بهذه العملة');
  });

  it('thirds of 100 paid as 33.33, 33.33 and 33.34 read as paid', async () => {
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100, count: 1 }]);
    const o = lastOrderId();
    // The payments are awaited in turn because each one works on what the last left open: 66.66
    // after two, so 33.34 closes the order exactly.
    for (const part of ['33.33', '33.33', '33.34']) await pay(part, { list: [{ id: o, createdAt: 0 }] });
    expect(order(o).currentpay).toBe(100);
    const paid = await getSuppliersOrder({ currentUser: acc.token, page: 1, supplier: ids.s, search: { state: '2' } });
    expect(paid.docs.map((d) => d.id)).toContain(o);
    // A paid order no longer counts as owing, so listing it is answered as a bad order and not as
    // too much money.
    await expect(pay('0.01', { list: [{ id: o }] })).rejects.toThrow('خطا في معرف الطلبية');
  });

  it('a dollar order of 100 paid in dinars at 1,500 takes 150,000 dinars; cancelled at another rate, the box gets 150,000 back', async () => {
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100, count: 1 }], { dollar: true });
    const o = lastOrderId();
    const before = vault(box.A).value;
    // Naming the order is what allows paying across currencies. With an empty list a dinar payment
    // would look for dinar orders and pass this one by.
    await pay('150,000', { list: [{ id: o, createdAt: 0 }] });
    const v = lastVoucher().id;
    expect([vault(box.A).value, order(o).currentpay, supplier(ids.s).value_dollar]).toEqual([before - 150000, 100, 0]);
    // At 1,400 the 100 dollars would convert to 140,000. The 150,000 expected below can come just
    // from the journal row of the payment.
    await updateConfig((cfg) => Object.assign(cfg, { dollar: '1400' }));
    await deleteSupplierVoucher({ currentUser: acc.token, voucherId: v });
    expect(lastTrns(1)).toEqual([{ vault: box.A, type: 404, isAdd: 1, isDollar: 0, value: 150000, code: String(v), title: `إلغاء سند دفع للطلب رقم ${o} من التاجر: مورد الدفعات` }]);
    expect([vault(box.A).value, order(o).currentpay, supplier(ids.s).value_dollar]).toEqual([before, 0, 100]);
    // Set back because the next test, like the costs earlier, is worked out at 1,500.
    await updateConfig((cfg) => Object.assign(cfg, { dollar: '1500' }));
  });

  it('a dinar order paid in part in dollars: 50 dollars at 1,500 are a share of 75,000, to the hundredth', async () => {
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100000, count: 1 }]);
    const o = lastOrderId();
    await pay('50', { isDollar: true, list: [{ id: o, createdAt: 0 }] });
    expect(order(o).currentpay).toBe(75000);
    // The journal keeps the currency that left the box, 50 dollars, while the order and the
    // balance move by 75,000 dinars.
    expect(lastTrns(1)[0]).toMatchObject({ type: 403, isDollar: 1, value: 50 });
    // 16.67 dollars pay the 25,000 left in full: the share is what was owed, not 25,005.
    await pay('16.67', { isDollar: true, list: [{ id: o, createdAt: 0 }] });
    expect(order(o).currentpay).toBe(100000);
  });

  it('a return is never paid, even when listed', async () => {
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 100, count: 1 }], { order_type: 2 });
    const before = await books();
    await expect(pay(100, { list: [{ id: lastOrderId(), createdAt: 0 }] })).rejects.toThrow('خطا في معرف الطلبية');
    expect(await books()).toEqual(before);
  });

  it('cancelling the two-order voucher restores each order, the balance and the box; the readers show it deleted', async () => {
    const before = vault(box.A).value;
    const balance = Number(supplier(ids.s).value);
    await deleteSupplierVoucher({ currentUser: acc.token, voucherId: ids.v1 });
    // A cancellation books one 404 row for each order with the voucher's id as code, unlike the
    // 403 rows, which carry the order's id.
    expect(lastTrns(2).map((t) => [t.type, t.value, t.code, t.title])).toEqual([
      [404, 100000, String(ids.v1), `إلغاء سند دفع للطلب رقم ${ids.o1} من التاجر: مورد الدفعات`],
      [404, 50000, String(ids.v1), `إلغاء سند دفع للطلب رقم ${ids.o2} من التاجر: مورد الدفعات`],
    ]);
    // The second order keeps the 30,000 that came from another voucher; cancelling takes back the
    // 50,000 share of this one.
    expect([order(ids.o1).currentpay, order(ids.o2).currentpay]).toEqual([0, 30000]);
    expect(supplier(ids.s).value).toBe(balance + 150000);
    expect(vault(box.A).value).toBe(before + 150000);
    // The title field searches by voucher id here, and type '2' selects the cancelled ones.
    const deleted = await getSuppliersVocher({ currentUser: acc.token, supplier: ids.s, search: { title: String(ids.v1), user: 'all', type: '2', page: 1 } });
    expect(deleted.docs).toMatchObject([{ id: ids.v1, isDelete: 1, user: { name: 'محاسب' }, deleteUser: { name: 'محاسب' } }]);
    const unpaid = await getSuppliersOrder({ currentUser: acc.token, page: 1, supplier: ids.s, search: { state: '1', type: '1' } });
    expect(unpaid.docs.map((d) => d.id)).toEqual(expect.arrayContaining([ids.o1, ids.o2]));
    // The order was paid by two vouchers, and the cancelled one is no longer listed with it.
    expect(unpaid.docs.find((d) => d.id === ids.o2)!.vouchers.map((v) => v.id)).toEqual([ids.v2]);
  });
});

describe('refusals leave everything as it was', () => {
  const ids: Record<string, number> = {};
  let goods: ReturnType<typeof stockItem>;
  let other: ReturnType<typeof stockItem>;
  // Three users, each lacking one thing: cashier has no accounting right, noBox sees A but has no
  // default box, and seesB has the right but does not see A.
  let cashier: string;
  let noBox: string;
  let seesB: string;

  beforeAll(async () => {
    // These 1,000 are the only debt of this supplier, since the orders below go through a box.
    // That is why a payment of 1,000.02 is too much: the 0.02 left is beyond the tolerance.
    ids.s = await newSupplier('مورد الرفض', 1000);
    ids.opening = lastOrderId();
    goods = stockItem('مادة الرفض', { held: 5 });
    other = stockItem('مادة أخرى');
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 10, count: 2 }], { order_type: 2, pay: box.A });
    ids.paidReturn = lastOrderId();
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 10, count: 1 }], { pay: box.A });
    ids.voucher = lastVoucher().id;
    // Owes far more than box A holds, so a payment of 100,000,000 fails on the box and not on the
    // amount due.
    ids.big = await newSupplier('مورد كبير', '1,000,000,000');
    cashier = (await makeUser({ name: 'بائع', access: ['casherpage'] })).token;
    noBox = (await makeUser({ name: 'بلا صندوق', access: ['accounting'], vault: [box.A] })).token;
    seesB = (await makeUser({ name: 'يرى ب', access: ['accounting'], d_vault: box.B })).token;
    assertSuppliersHold();
  });

  it('undoing goes back through the box the money moved through: refused, naming it, when archived or short of the money', async () => {
    const before = await books();
    // noBox sees A, so with A archived the archive is the reason for the refusal and not a missing
    // permission.
    dbRunSync('UPDATE vault SET archive = 1 WHERE id = ?', [box.A]);
    // The finally block opens A again even when an expectation fails; otherwise the cases further
    // down that use A would fail for the wrong reason.
    try {
      await expect(deleteSupplierVoucher({ currentUser: noBox, voucherId: ids.voucher })).rejects.toThrow(boxArchivedMessage('الصندوق أ'));
      await expect(deleteSuppliersOrder({ currentUser: noBox, supplier: ids.s, list: [ids.paidReturn] })).rejects.toThrow(boxArchivedMessage('الصندوق أ'));
    } finally {
      dbRunSync('UPDATE vault SET archive = 0 WHERE id = ?', [box.A]);
    }
    expect(await books()).toEqual(before);
    // A return paid into C, whose money has left C since: deleting it cannot take it out of C.
    await buy(ids.s, [{ item: goods.id, unit: goods.piece, price: 10, count: 1 }], { order_type: 2, pay: box.C }, main);
    const ret = lastOrderId();
    const held = vault(box.C).value;
    // Takes out everything C holds, including the 10 the return brought in, so the box cannot give
    // that back.
    await vault_out({ currentUser: main, id: box.C, value: held });
    assertSuppliersHold();
    const kept = await books();
    await expect(deleteSuppliersOrder({ currentUser: main, supplier: ids.s, list: [ret] })).rejects.toThrow(boxShortMessage('الصندوق ج'));
    expect(await books()).toEqual(kept);
    await reopenSchemaStore(st);
    // The same deletion succeeds once the money is back, which shows that the shortage was all
    // that stood in its way.
    await vault_add({ currentUser: main, id: box.C, value: held });
    await deleteSuppliersOrder({ currentUser: main, supplier: ids.s, list: [ret] });
    expect(lastTrns(1)[0]).toMatchObject({ vault: box.C, type: 402, value: 10 });
    assertSuppliersHold();
  });

  // A valid line of one piece at 10. Each case spoils one field, so the message it expects has a
  // single cause.
  const line = (more: Partial<Line> = {}): Line => ({ item: goods.id, unit: goods.piece, price: 10, count: 1, ...more });
  // A purchase on credit for the shared supplier; the items and the token can be replaced for
  // cases about lines or rights.
  const add = (more: Record<string, unknown>, items: Line[] = [line()], token = acc.token) => buy(ids.s, items, more, token);
  // Each row is a name, a call and the expected message. The calls are wrapped in functions
  // because the table is built while tests are collected, before beforeAll has filled the ids,
  // items and tokens. Several amounts sit just past a limit: a discount of 11 on a line of 10, or
  // a return of 10 pieces where 4 are left. The unspoiled parts must stay valid, or another check
  // would answer first.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a purchase from no supplier', () => buy(99999, [line()]), 'خطأ في معرف المورد'],
    ['a purchase of no item', () => add({}, [line({ item: 99999 })]), 'خطأ في معرف المنتج'],
    ['a unit of another item', () => add({}, [line({ unit: other.piece })]), 'خطأ في معرف المنتج'],
    ['a bad second line after a good first', () => add({}, [line(), line({ item: 'x' })]), 'خطأ في معرف المنتج'],
    ['a count of 0', () => add({}, [line({ count: 0 })]), MSG_BAD_COUNT],
    ['a negative count', () => add({}, [line({ count: '-1' })]), MSG_BAD_COUNT],
    ['a count that is no number', () => add({}, [line({ count: 'كثير' })]), MSG_BAD_COUNT],
    ['a negative price', () => add({}, [line({ price: -1 })]), MSG_BAD_PRICE],
    ['a price that is no number', () => add({}, [line({ price: '10 د.ع' })]), MSG_BAD_PRICE],
    ['a price beyond the bound', () => add({}, [line({ price: 1e13 })]), 'القيمة اكبر من الحد المسموح'],
    ['no lines', () => add({}, []), MSG_EMPTY_LIST],
    ['no discount', () => add({ discount: undefined }), MSG_BAD_DISCOUNT],
    ['a negative discount', () => add({ discount: '-5' }), MSG_BAD_DISCOUNT],
    ['a discount beyond the total', () => add({ discount: 11 }), MSG_DISCOUNT_OVER_TOTAL],
    ['a day the calendar does not have', () => add({}, [line({ expire: '2030-02-31' })]), 'تاريخ الانتهاء غير صالح'],
    ['no box', () => add({ pay: 99999 }), 'خطأ في معرف الصندوق'],
    ['an archived box', () => add({ pay: box.old }), 'خطأ في معرف الصندوق'],
    ['a box the user does not see', () => add({ pay: box.C }), 'لا تمتلك صلاحية'],
    ['a purchase beyond the box', () => add({ pay: box.B }, [line({ price: 10000000 })]), 'قيمة الصندوق أصغر من مجموع الطلبات'],
    ['a return beyond the lots', () => add({ order_type: 2 }, [line({ count: 10 })]), 'الكمية المرتجعة أكبر من المتوفر'],
    ['a return of another expiry', () => add({ order_type: 2 }, [line({ expire: '2030-01-01' })]), 'الكمية المرتجعة أكبر من المتوفر'],
    ['a purchase by a user without accounting', () => add({}, [line()], cashier), 'لا تمتلك صلاحية'],
    ['a payment of 0', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: '0' }), MSG_NOT_POSITIVE],
    ['a negative payment', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: -5 }), MSG_NOT_POSITIVE],
    ['a payment that is no number', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: 'مئة' }), MSG_BAD_AMOUNT],
    ['a payment to no supplier', () => paySuppliersOrder({ currentUser: acc.token, supplier: 99999, value: 5 }), 'خطا في معرف المورد'],
    ['a payment in dollars with nothing due in dollars', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: 5, isDollar: true }), 'لا توجد مستحقات للتسديد بهذه العملة'],
    ['a payment of more than is due', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: 1000.02 }), 'المبلغ اكبر من المبلغ المطلوب'],
    ['a payment listing another supplier\'s order', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.s, value: 5, list: [{ id: 1, createdAt: 0 }] }), 'خطا في معرف الطلبية'],
    ['a payment by a user without a default box', () => paySuppliersOrder({ currentUser: noBox, supplier: ids.s, value: 5 }), 'خطا في معرف الصندوق'],
    ['a payment beyond the box', () => paySuppliersOrder({ currentUser: acc.token, supplier: ids.big, value: '100,000,000' }), 'المبلغ اكبر من قيمة الصندوق'],
    ['cancelling no voucher', () => deleteSupplierVoucher({ currentUser: acc.token, voucherId: 99999 }), 'خطأ في معرف السند'],
    ['cancelling by a user who does not see the box that paid', () => deleteSupplierVoucher({ currentUser: seesB, voucherId: ids.voucher }), 'لا تمتلك صلاحية'],
    ['deleting for no supplier', () => deleteSuppliersOrder({ currentUser: acc.token, supplier: 99999, list: [ids.opening] }), 'خطأ في معرف المورد'],
    ['deleting a list whose second order is unknown', () => deleteSuppliersOrder({ currentUser: acc.token, supplier: ids.s, list: [ids.opening, 99999] }), 'خطأ في معرف الطلبية'],
    ['deleting a paid return by a user who does not see its box', () => deleteSuppliersOrder({ currentUser: seesB, supplier: ids.s, list: [ids.paidReturn] }), 'لا تمتلك صلاحية'],
    ['a supplier with a negative opening', () => insertSuppler({ currentUser: acc.token, title: 'x', value: '-1' }), MSG_NEGATIVE_AMOUNT],
    ['a supplier with a negative dollar opening', () => insertSuppler({ currentUser: acc.token, title: 'x', value: 0, value_dollar: '-0.5' }), MSG_NEGATIVE_AMOUNT],
    ['a supplier with an opening that is no number', () => insertSuppler({ currentUser: acc.token, title: 'x', value: 'الف' }), MSG_BAD_AMOUNT],
    ['a supplier without a title', () => insertSuppler({ currentUser: acc.token, value: 5 }), 'خطا في احد القيم المطلوبة'],
    ['editing no supplier', () => editSuppler({ currentUser: acc.token, id: 99999, title: 'x' }), 'خطا في معرف المورد'],
    ['editing by a user without accounting', () => editSuppler({ currentUser: cashier, id: ids.s, title: 'x' }), 'لا تمتلك صلاحية'],
  ])('%s', async (_name, call, message) => {
    // Read inside the test and not in beforeAll, so each case is compared with the state it
    // started from.
    const before = await books();
    await expect(call()).rejects.toThrow(message);
    // The right message is not enough: a request that wrote something before it failed would be
    // caught here.
    expect(await books()).toEqual(before);
    assertSuppliersHold();
  });
});
