/*
 * Runs the catalogue writers against one real temporary store and checks what they leave in its
 * tables. The store is opened once and never emptied between tests, so rows pile up: a test works
 * on the ids it has just made, and a refusal is proved by comparing row counts before and after.
 * Only the two cost-method settings are put back before each test. Most tests make rows through
 * the fixtures, call a writer with a token, then read the result with plain SQL, so a writer's own
 * reply is not what vouches for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import { openSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { dayStart, makeCategory, makeItem, makeLot, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { createBarcode, deleteItem, insertItem, toggleItemFav, updateItem, updateItemImage } from './itemWriters.ts';

let st: TempStore;
let token: string;
/**
 * Holds a valid token without the `items` right, so the "no right" case fails on rights and not on
 * a bad token.
 */
let clerk: string;

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig();
  token = (await makeUser({ name: 'مدير', access: ['items'] })).token;
  clerk = (await makeUser({ name: 'كاشير', access: ['casherpage'] })).token;
});
afterAll(() => st.cleanup());
// Tests below change these settings in the shared store. With 1 and 2 neither setting leaves the
// method to the item, so the `buyAlgorithm` in `base` has no effect on insertItem unless a test
// sets 4. The promise is returned so that the test waits for it.
beforeEach(() => updateConfig((s) => Object.assign(s, { item_value: 1, item_value_type2: 2 })));

type Row = Record<string, unknown>;
const item = (id: number) => dbGetSync<Row>('SELECT * FROM items WHERE id = ?', [id])!;
const units = (id: number) => dbAllSync<Row>('SELECT * FROM items_unit WHERE item = ? ORDER BY id', [id]);
/**
 * Id order is insertion order, which lets a test take the last row as the newest lot.
 */
const lots = (id: number) => dbAllSync<Row>('SELECT * FROM suppliers_order_item WHERE items = ? ORDER BY id', [id]);
const costLog = (id: number) => dbAllSync<Row>('SELECT * FROM items_value_report WHERE item = ? ORDER BY id', [id]);

/**
 * The price is typed text with a separator and must be stored as 1500. There is no `type` here;
 * each test supplies its own.
 */
const base = { title: 'شاي', price: '1,500', value: '1000', buyAlgorithm: { id: '1' } };

describe('insertItem', () => {
  // The columns are the stored quantity and the piece counts of the lots. A stock item without a
  // quantity still gets one lot of 0 pieces, hence [0], while an unlimited item gets none, hence
  // [].
  it.each([
    ['stock without a quantity', { type: '1' }, 0, [0]],
    ['stock with "1,250" pieces', { type: '1', quantity: '1,250' }, 1250, [1250]],
    ['unlimited ignores the quantity', { type: '2', quantity: '40' }, 0, []],
  ])('%s', async (_name, extra, quantity, lotCounts) => {
    const id = await insertItem({ ...base, ...extra, currentUser: token });
    // insertItem does not name `state` in its INSERT, so the 1 expected here comes from the table
    // itself.
    expect(item(id)).toMatchObject({ quantity, value: 1000, state: 1 });
    const [main] = units(id);
    expect(units(id)).toHaveLength(1);
    expect(main).toMatchObject({ title: 'قطعة', price: 1500, weight: 1, isMain: 1 });
    expect(lots(id).map((l) => l.count)).toStrictEqual(lotCounts);
    // A null `suppliers_order` marks a lot that came from no purchase order.
    for (const l of lots(id)) expect(l).toMatchObject({ items_unit: main!.id, suppliers_order: null, expire: null });
    expect(costLog(id)).toMatchObject([{ value: 1000, type: 1 }]);
  });

  it('dates the opening lot by its local day', async () => {
    const id = await insertItem({ ...base, type: '1', quantity: '3', expire: '2030-05-01', currentUser: token });
    // Months count from 0 in this constructor, so 4 is May. It gives local midnight; parsing the
    // bare text with Date would give UTC midnight, another instant wherever the local zone is not
    // UTC.
    expect(lots(id)[0]!.expire).toBe(new Date(2030, 4, 1).getTime());
  });

  it('makes a time-billed item with an hour unit, no cost, no lot and no cost log', async () => {
    // `base` still sends a cost of 1000 and method 1; the zeros expected below show that both are
    // dropped for this type. The price goes to the unit.
    const id = await insertItem({ ...base, title: 'بلياردو', type: '3', price: '5000', currentUser: token });
    expect(item(id)).toMatchObject({ type: 3, value: 0, buyAlgorithm: 0, printer: null });
    expect(units(id)).toMatchObject([{ title: 'ساعة', price: 5000 }]);
    expect(lots(id)).toHaveLength(0);
    expect(costLog(id)).toHaveLength(0);
  });

  // Setting 2 overrides the requested 1, so 2 is stored. Setting 4 leaves the choice to the item,
  // so the requested 3 is stored.
  it.each([
    [2, { id: '1' }, 2],
    [4, { id: '3' }, 3],
  ])('with item_value %s and a request for %o stores method %s', async (setting, asked, stored) => {
    await updateConfig((s) => Object.assign(s, { item_value: setting }));
    const id = await insertItem({ ...base, type: '1', buyAlgorithm: asked, currentUser: token });
    expect(item(id).buyAlgorithm).toBe(stored);
  });

  it.each([
    ['a barcode a live unit carries', { type: '1', barcode: 'TAKEN' }, 'الباركود مستخدم بالفعل'],
    ['a composed item', { type: '4' }, 'نوع المادة غير صالح'],
    ['a price that is not a number', { type: '1', price: 'abc' }, 'سعر البيع غير صالح'],
    ['a negative opening quantity', { type: '1', quantity: '-3' }, 'الكمية لا يمكن ان تكون سالبة'],
    ['an expiry the calendar does not have', { type: '1', quantity: '5', expire: '2026-02-31' }, 'تاريخ الانتهاء غير صالح'],
    // The counter would refuse every sale of such an item.
    ['a negative price', { type: '1', price: '-500' }, 'سعر البيع: القيمة لا يمكن ان تكون سالبة'],
    ['a price beyond the sale bound', { type: '2', price: '1000000000000000000' }, 'سعر البيع: القيمة اكبر من الحد المسموح'],
    ['a negative second price', { type: '1', price2: '-1' }, 'سعر البيع الجملة: القيمة لا يمكن ان تكون سالبة'],
    ['a negative cost', { type: '1', value: '-250' }, 'تكلفة المادة: القيمة لا يمكن ان تكون سالبة'],
    ['a category that does not exist', { type: '1', category_id: { id: 999999 } }, 'السجل المرتبط غير موجود'],
    ['no title', { type: '1', title: '' }, 'اسم المادة مطلوب'],
    ['no right', { type: '1', asClerk: true }, 'لا تمتلك صلاحية'],
  ])('refuses %s and stores nothing', async (_name, { asClerk, ...extra }: Row, message) => {
    // The owner of the barcode is made before the rows are counted, so any difference afterwards
    // can only come from insertItem.
    makeItem({ title: 'صاحب الباركود', units: [{ barcode: 'TAKEN' }] });
    const before = await rowCounts();
    // `extra` is spread last so that its bad value replaces the good one from `base`; `asClerk`
    // was taken out above and only picks the token.
    await expect(insertItem({ ...base, currentUser: asClerk ? clerk : token, ...extra })).rejects.toThrow(message);
    expect(await rowCounts()).toStrictEqual(before);
  });

  // Type 3 is included because its method is checked even though it stores 0. The explicit
  // undefined removes the method that `base` would send.
  it.each(['2', '3'])('refuses a missing cost method when each item carries its own (type %s)', async (type) => {
    await updateConfig((s) => Object.assign(s, { item_value_type2: '4' }));
    await expect(insertItem({ ...base, type, buyAlgorithm: undefined, currentUser: token })).rejects.toThrow(
      'طريقة احتساب تكلفة المنتج غير صالحة',
    );
  });
});

describe('updateItem', () => {
  // A stock item of 10 pieces in three lots: 3 expired yesterday, 4 expiring in a week, 3 without expiry.
  function stocked(quantity = 10, lotSpecs: [number, number | null][] = [[3, dayStart(-1)], [4, dayStart(7)], [3, null]]) {
    const cat = makeCategory('قديم');
    // The item's quantity and its lots are set separately, so a test can make them disagree. The
    // random barcode keeps the items of this shared store from carrying the same code.
    const made = makeItem({ title: 'رز', quantity, value: 1000, category_id: cat, units: [{ barcode: `R${Math.random()}` }, { title: 'كيس', weight: 5 }] });
    const lotIds = lotSpecs.map(([count, expire]) => makeLot({ item: made.id, count, expire }));
    return { ...made, lotIds, cat };
  }
  // The defaults repeat the stocked item's quantity and cost, so an edit without `extra` moves no
  // lot and logs no cost. What a test observes then comes from the fields it overrides.
  const edit = (id: number, cat: number, extra: Row = {}) => ({
    id,
    title: 'رز',
    quantity: '10',
    value: '1000',
    alert_num: '2',
    state: true,
    show: true,
    category_id: { id: cat },
    printer: null,
    buyAlgorithm: { id: '1' },
    note: '',
    currentUser: token,
    ...extra,
  });

  it('raising the quantity adds a lot of the difference without expiry, of the smallest unit', async () => {
    const s = stocked();
    await updateItem(edit(s.id, s.cat, { quantity: '15' }));
    expect(item(s.id).quantity).toBe(15);
    // 15 - 10 leaves 5 pieces for the new lot. `count` is in pieces and `quantity` in units, equal
    // here because the lot is booked on the smallest unit and not on the one of weight 5.
    expect(lots(s.id).at(-1)).toMatchObject({ count: 5, quantity: 5, expire: null, items_unit: s.units[0], suppliers_order: null });
  });

  it('lowering it takes the pieces as sold, soonest expiry first, expired lots included', async () => {
    const s = stocked();
    await updateItem(edit(s.id, s.cat, { quantity: '4' }));
    expect(item(s.id).quantity).toBe(4);
    // Going from 10 to 4 takes 6 pieces: all 3 of the expired lot, then 3 of the 4 expiring in a
    // week, and none of the undated lot, which comes last.
    expect(lots(s.id).map((l) => l.soild)).toStrictEqual([3, 3, 0]);
  });

  it('refuses to go below what the lots hold and leaves the item as it was', async () => {
    // The item claims 10 pieces but its only lot holds 3, so taking 6 must fail. By then
    // updateItem has already written the new quantity and cost and logged the 1200, so the checks
    // below prove that the whole transaction is rolled back.
    const s = stocked(10, [[3, null]]);
    const before = await rowCounts();
    await expect(updateItem(edit(s.id, s.cat, { quantity: '4', value: '1200' }))).rejects.toThrow('المنتج رز: العدد المطلوب اكبر من المخزن');
    expect(item(s.id)).toMatchObject({ quantity: 10, value: 1000 });
    expect(lots(s.id).map((l) => l.soild)).toStrictEqual([0]);
    expect(await rowCounts()).toStrictEqual(before);
  });

  it.each([
    ['-1200', 'تكلفة المادة: القيمة لا يمكن ان تكون سالبة'],
    ['1000000000000000000', 'تكلفة المادة: القيمة اكبر من الحد المسموح'],
  ])('refuses a cost of %s and leaves the item as it was', async (value, message) => {
    const s = stocked(10, [[10, null]]);
    await expect(updateItem(edit(s.id, s.cat, { value }))).rejects.toThrow(message);
    expect(item(s.id)).toMatchObject({ value: 1000 });
  });

  it('refuses a quantity that does not read, moving nothing', async () => {
    const s = stocked();
    await expect(updateItem(edit(s.id, s.cat, { quantity: 'abc' }))).rejects.toThrow('الكمية غير صالحة');
    expect(item(s.id).quantity).toBe(10);
    // A missing quantity is refused before the writer starts, with the general message; the
    // unreadable one above is refused inside it, with its own.
    await expect(updateItem(edit(s.id, s.cat, { quantity: undefined }))).rejects.toThrow('خطا في احد القيم المطلوبة');
  });

  it('logs a changed cost by hand, and nothing for a title-only edit', async () => {
    const s = stocked();
    // The form sends the cost as text '1000' and the item holds 1000; they are compared as
    // numbers, so no log row appears.
    await updateItem(edit(s.id, s.cat, { title: 'رز بسمتي' }));
    expect(costLog(s.id)).toHaveLength(0);
    await updateItem(edit(s.id, s.cat, { value: '1,200' }));
    expect(costLog(s.id)).toMatchObject([{ value: 1200, type: 2 }]);
  });

  it('an inactive item loses every barcode; active again does not bring them back', async () => {
    const s = stocked();
    await updateItem(edit(s.id, s.cat, { state: false }));
    expect(units(s.id).map((u) => u.barcode)).toStrictEqual([null, null]);
    expect(item(s.id).state).toBe(0);
    // The text '1' counts as on, like true. The codes were overwritten with NULL, so there is
    // nothing to restore them from.
    await updateItem(edit(s.id, s.cat, { state: '1' }));
    expect(units(s.id).map((u) => u.barcode)).toStrictEqual([null, null]);
  });

  it('a new category moves the hourly sales rows with it', async () => {
    const s = stocked();
    // An existing sales row is needed, since updateItem rewrites the category on stored rows and
    // adds none.
    dbRunSync('INSERT INTO items_report (item, category_id, createdAt, year, month, day) VALUES (?, ?, 1, 2024, 1, 1)', [s.id, s.cat]);
    const other = makeCategory('جديد');
    await updateItem(edit(s.id, other));
    expect(dbGetSync<Row>('SELECT category_id FROM items_report WHERE item = ?', [s.id])!.category_id).toBe(other);
    await updateItem(edit(s.id, other, { category_id: null }));
    expect(item(s.id).category_id).toBeNull();
    expect(dbGetSync<Row>('SELECT category_id FROM items_report WHERE item = ?', [s.id])!.category_id).toBeNull();
  });

  it('an unlimited item keeps 0 pieces and gets no lot', async () => {
    const { id } = makeItem({ type: 2 });
    await updateItem(edit(id, makeCategory(), { quantity: '7' }));
    expect(item(id).quantity).toBe(0);
    expect(lots(id)).toHaveLength(0);
  });

  it('a time-billed item takes only title, category, state and show', async () => {
    const { id } = makeItem({ type: 3, value: 0, buyAlgorithm: 0 });
    // Cost and quantity must be present even here, because their absence is refused before the
    // item's type is known; for this type they are then ignored.
    await updateItem(edit(id, makeCategory(), { title: 'طاولة', value: '900', quantity: '3', state: false, show: false, note: 'x' }));
    expect(item(id)).toMatchObject({ title: 'طاولة', value: 0, quantity: 0, state: 0, show: 0, note: null });
    expect(costLog(id)).toHaveLength(0);
  });

  it('an unknown item is refused', async () => {
    await expect(updateItem(edit(999999, makeCategory()))).rejects.toThrow('خطا في المعرف');
  });
});

describe('favourite, picture, removal', () => {
  it('toggleItemFav flips the flag; an unknown id has its own message', async () => {
    const { id } = makeItem();
    await toggleItemFav({ id, currentUser: token });
    expect(item(id).fav).toBe(1);
    await toggleItemFav({ id, currentUser: token });
    expect(item(id).fav).toBe(0);
    await expect(toggleItemFav({ id: 999999, currentUser: token })).rejects.toThrow('خطا في معرف المنتج');
  });

  it('updateItemImage sets and removes the picture', async () => {
    const { id } = makeItem();
    await updateItemImage({ id, image: 'data:image/png;base64,AA', currentUser: token });
    expect(item(id).image).toBe('data:image/png;base64,AA');
    await updateItemImage({ id, image: null, currentUser: token });
    expect(item(id).image).toBeNull();
    await expect(updateItemImage({ id: 999999, image: null, currentUser: token })).rejects.toThrow('خطا في المعرف');
  });

  it('deleteItem removes the live items of the list with their units and barcodes, passing over removed ones', async () => {
    const a = makeItem({ fav: true, units: [{ barcode: 'DA1' }, { barcode: 'DA2' }] });
    const b = makeItem({ units: [{ barcode: 'DB1' }] });
    // An already removed item that still has a barcode: deleteItem clears the codes of what it
    // removes, so 'KEEP' would vanish if the removal reached units of items no longer live.
    const gone = makeItem({ isDelete: true, state: false, units: [{ barcode: 'KEEP', isDelete: true }] });
    await deleteItem({ list: [a.id, b.id, gone.id], currentUser: token });
    for (const x of [a, b]) {
      expect(item(x.id)).toMatchObject({ isDelete: 1, state: 0, fav: 0 });
      expect(units(x.id).every((u) => u.isDelete === 1 && u.barcode === null)).toBe(true);
    }
    // A removed item is left exactly as it was.
    expect(units(gone.id)[0]!.barcode).toBe('KEEP');
    // Without a `list`, the single `id` is taken as the selection.
    const c = makeItem();
    await deleteItem({ id: c.id, currentUser: token });
    expect(item(c.id).isDelete).toBe(1);
  });

  it('deleteItem without a selection is refused', async () => {
    await expect(deleteItem({ list: [], currentUser: token })).rejects.toThrow('لم يتم تحديد منتج');
  });
});

describe('createBarcode', () => {
  it('hands out "99" and the padded counter, without a token', async () => {
    // The exact codes require that nothing earlier in this store has drawn from the counter.
    expect([await createBarcode({}), await createBarcode()]).toStrictEqual(['990001', '990002']);
    // Moves the counter to 9999, so the next id is 10000. Padding to four digits never cuts a
    // longer number, and the code simply grows to seven characters.
    dbRunSync('INSERT INTO items_barcode (id) VALUES (9999)');
    expect(await createBarcode({})).toBe('9910000');
  });
});
