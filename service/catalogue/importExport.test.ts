/*
 * Tests the workbook import, and the round trip in which exported rows are turned into sheet cells
 * and imported into an empty store. SHEET fixes the column order, FIELDS gives the import's field
 * id for each column in that same order, and hand-made rows are filled by column title. Each test
 * starts with its own store, user and token. The refusal tests compare row counts before and
 * after, because one bad row must keep the whole workbook out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync } from '../store/db.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import { openSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { insertItem } from './itemWriters.ts';
import { insertItemUnit } from './units.ts';
import { exportItems, importFieldTitles, importItems, type ExportRow } from './importExport.ts';
import { expiryRowError } from '../../core/days.ts';
import { startTestServer } from '../../test/fixtures/http.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';

let st: TempStore | undefined;
let token: string;

/**
 * Also called in the middle of the round trip to get an empty store. The token is replaced along
 * with the store, so requests after this call must use the new one.
 */
async function freshStore(): Promise<void> {
  st?.cleanup();
  st = await openSchemaStore();
  buildConfig();
  token = (await makeUser({ access: ['items'] })).token;
}
beforeEach(freshStore);
afterEach(() => {
  st?.cleanup();
  // Cleared so that the next freshStore does not clean up the same store twice.
  st = undefined;
});

type Row = Record<string, unknown>;

// The columns the items workbook writes from an export row, by their titles.
const SHEET: [string, (r: ExportRow) => unknown][] = [
  ['نوع المادة', (r) => r.item!.type],
  ['اسم المادة', (r) => r.item!.title],
  ['عدد القطع بالمخزن الافتتاحي', (r) => (r.item!.type === 1 && r.isMain ? r.item!.quantity : '')],
  ['تكلفة المنتج', (r) => r.item!.value],
  ['سعر البيع', (r) => r.price],
  ['سعر الجملة', (r) => (r.price2 ? r.price2 : '')],
  ['سعر جملة الجملة', (r) => (r.price3 ? r.price3 : '')],
  ['الباركود', (r) => r.barcode ?? ''],
  ['التصنيف', (r) => r.item!.category_id?.title ?? ''],
  ['اسم الطابعة', (r) => r.item!.printer?.title ?? ''],
  ['تنبية عند بقاء كمية', (r) => (r.item!.type === 1 ? r.item!.alert_num : '')],
  ['الحالة', (r) => (r.item!.state ? 1 : 0)],
  ['عرض في نقطة بيع', (r) => (r.item!.show ? 1 : 0)],
  ['طريقة احتساب تكلفة المنتج', (r) => r.item!.buyAlgorithm],
  ['اسم الوحدة', (r) => r.title],
  ['وزن الوحدة', (r) => r.weight],
  ['بيع كنسبة مئوية من قيمة المنتج', (r) => (r.item!.percentageSale ? 1 : 0)],
  ['قيمة المنتج بالدولار', (r) => (r.item!.dollarValue ? 1 : 0)],
  ['بيع بالدولار', (r) => (r.item!.dollarSale ? 1 : 0)],
  ['ملاحظات', (r) => r.item!.note ?? ''],
];
/**
 * Object keys are strings, so the field ids are turned back into numbers.
 */
const byTitle = new Map(Object.entries(importFieldTitles).map(([id, title]) => [title, Number(id)]));
/**
 * Each SHEET title has to equal a title in importFieldTitles exactly; the `!` only quiets the
 * compiler, and a mismatch would leave undefined in the mapping.
 */
const FIELDS = SHEET.map(([title]) => byTitle.get(title)!);
/**
 * Gives -1 for a title that SHEET lacks, and sheetRow would then set a property that is no cell.
 * Column titles in the tests must match exactly.
 */
const col = (title: string) => SHEET.findIndex(([t]) => t === title);

/** A sheet row with the given cells set by column title, the rest empty. */
function sheetRow(cells: Record<string, unknown>): unknown[] {
  // The row gets its full width at once, so a cell pushed later lands right after the last SHEET
  // column.
  const row: unknown[] = SHEET.map(() => '');
  for (const [title, v] of Object.entries(cells)) row[col(title)] = v;
  return row;
}
/**
 * A valid stock row by default; `extra` is spread last and overrides it. With an opening quantity
 * of 0 it makes no lot and no cost-log row unless a test sets one.
 */
const stockRow = (title: string, extra: Record<string, unknown> = {}) =>
  sheetRow({ 'نوع المادة': '1', 'اسم المادة': title, 'سعر البيع': 1000, 'تكلفة المنتج': 500, 'عدد القطع بالمخزن الافتتاحي': 0, ...extra });

/**
 * One row per unit, so an item with two units appears twice. Category and printer are shown by
 * title and no ids are selected, which makes the result comparable between two stores. The left
 * joins keep items that have neither.
 */
const catalogue = () =>
  dbAllSync<Row>(
    `SELECT i.title, i.type, i.quantity, i.value, i.alert_num, i.state, i.show, i.buyAlgorithm, i.dollarValue, i.dollarSale,
       i.percentageSale, i.note, c.title AS category, p.title AS printer,
       u.title AS unit, u.barcode, u.price, u.price2, u.price3, u.weight, u.isMain
     FROM items_unit u JOIN items i ON i.id = u.item LEFT JOIN categories c ON c.id = i.category_id
     LEFT JOIN printers p ON p.id = i.printer ORDER BY u.id`,
  );
const lotsOf = () => dbAllSync<Row>('SELECT i.title, l.count, l.quantity, l.expire FROM suppliers_order_item l JOIN items i ON i.id = l.items ORDER BY l.id');

describe('export then import', () => {
  it('into an empty store gives the same items and units', async () => {
    const cat = { id: makeCategory('مشروبات') };
    const printer = { id: dbGetSync<{ id: number }>("INSERT INTO printers (title, ip) VALUES ('بار', '10.0.0.9') RETURNING id")!.id };
    const common = { value: '750', buyAlgorithm: { id: '1' }, currentUser: token };
    // The three items cover different paths: stock with an opening quantity and most fields set,
    // stock at zero without a barcode, and a hidden item of type 2.
    const tea = await insertItem({ ...common, title: 'شاي', type: '1', price: '1000', price2: '900', quantity: '24', alert_num: '5', barcode: 'T1', category_id: cat, printer, note: 'ساخن' });
    const cola = await insertItem({ ...common, title: 'كولا', type: '1', price: '500', quantity: '0', dollarSale: true, percentageSale: false });
    await insertItem({ ...common, title: 'كيس', type: '2', price: '250', price3: '200', show: false });
    // Two items with a second unit of the same title: both get theirs back.
    await insertItemUnit({ id: tea, title: 'كارتون', weight: '12', price: '11000', barcode: 'T12', currentUser: token });
    await insertItemUnit({ id: cola, title: 'كارتون', weight: '6', price: '2800', currentUser: token });
    const before = catalogue();
    // Must be read before the store is replaced. Going through SHEET turns missing values into
    // empty cells and leaves the opening quantity only on the row of the main unit.
    const sheet = (await exportItems({ currentUser: token })).map((r) => SHEET.map(([, cell]) => cell(r)));

    await freshStore();
    const reply = await importItems({ items: sheet, fields: FIELDS, currentUser: token });
    // Five rows went in: the main units of three items and the two added cartons.
    expect(reply).toStrictEqual({ aa: 5, skipped: [] });
    // catalogue() orders by unit id, so this also requires the units to be made again in their old
    // order.
    expect(catalogue()).toStrictEqual(before);
    // Only tea had an opening quantity: 24 pieces at weight 1 give 24 units. No expiry column was
    // mapped, hence null.
    expect(lotsOf()).toStrictEqual([{ title: 'شاي', count: 24, quantity: 24, expire: null }]);
    // A cost-log row for the stocked and the unlimited item, none for the empty stock item.
    expect(dbAllSync('SELECT i.title, r.value, r.type FROM items_value_report r JOIN items i ON i.id = r.item ORDER BY r.id')).toStrictEqual([
      { title: 'شاي', value: 750, type: 1 },
      { title: 'كيس', value: 750, type: 1 },
    ]);
  });
});

describe('importItems', () => {
  it('a duplicate barcode on row 5 stores nothing of rows 1 to 4', async () => {
    makeItem({ title: 'قديم', units: [{ barcode: 'DUP' }] });
    // Each of these rows would make an item, a category and a lot, so anything left behind would
    // show in the counts.
    const rows = [1, 2, 3, 4].map((n) => stockRow(`مادة ${n}`, { 'التصنيف': `تصنيف ${n}`, 'عدد القطع بالمخزن الافتتاحي': 3 }));
    rows.push(stockRow('مادة 5', { 'الباركود': 'DUP' }));
    const before = await rowCounts();
    // Rows are counted from 1 in the order of `items`.
    await expect(importItems({ items: rows, fields: FIELDS, currentUser: token })).rejects.toThrow('الباركود مستخدم بالفعل: DUP للصف 5');
    expect(await rowCounts()).toStrictEqual(before);
  });

  it('a barcode repeated within the workbook is refused too', async () => {
    // Neither barcode is in the store beforehand; the second row clashes with the first, and the
    // later one is named.
    const rows = [stockRow('أ', { 'الباركود': 'SAME' }), stockRow('ب', { 'الباركود': 'SAME' })];
    await expect(importItems({ items: rows, fields: FIELDS, currentUser: token })).rejects.toThrow('الباركود مستخدم بالفعل: SAME للصف 2');
  });

  // Each case spoils one cell of an otherwise valid second row. A number must be plain: '1,500' is
  // neither read as 1500 nor cut to 1.
  it.each([
    ['a price with a thousands separator', { 'سعر البيع': '1,500' }],
    ['an opening quantity that is not a number', { 'عدد القطع بالمخزن الافتتاحي': 'كثير' }],
    ['a missing title', { 'اسم المادة': '' }],
    ['a cost method outside 1 to 3', { 'طريقة احتساب تكلفة المنتج': 4 }],
    ['a type other than 1 and 2', { 'نوع المادة': '3' }],
  ])('refuses %s with the row number, storing nothing', async (_n, cells) => {
    const before = await rowCounts();
    // The valid first row matters: it must not be stored either.
    const rows = [stockRow('أول'), stockRow('ثاني', cells)];
    await expect(importItems({ items: rows, fields: FIELDS, currentUser: token })).rejects.toThrow('خطا في احد القيم المطلوبة للصف 2');
    expect(await rowCounts()).toStrictEqual(before);
  });

  // These cells do hold numbers, but out of range, so each gets a message naming the value at
  // fault instead of the general one.
  it.each([
    ['a unit weight of 0', { 'وزن الوحدة': 0 }, 'وزن الوحدة يجب ان يكون اكبر من صفر للصف 2'],
    ['a negative unit weight', { 'وزن الوحدة': '-1' }, 'وزن الوحدة يجب ان يكون اكبر من صفر للصف 2'],
    ['a negative opening quantity', { 'عدد القطع بالمخزن الافتتاحي': -4 }, 'الكمية لا يمكن ان تكون سالبة للصف 2'],
    ['a negative price', { 'سعر البيع': -250 }, 'سعر البيع: القيمة لا يمكن ان تكون سالبة للصف 2'],
    ['a price beyond the bound', { 'سعر البيع': 1e18 }, 'سعر البيع: القيمة اكبر من الحد المسموح للصف 2'],
    ['a negative cost', { 'تكلفة المنتج': '-1' }, 'تكلفة المادة: القيمة لا يمكن ان تكون سالبة للصف 2'],
  ])('refuses %s, storing nothing', async (_n, cells, message) => {
    const before = await rowCounts();
    await expect(importItems({ items: [stockRow('أول'), stockRow('ثاني', cells)], fields: FIELDS, currentUser: token })).rejects.toThrow(message);
    expect(await rowCounts()).toStrictEqual(before);
  });

  // An expiry has to be an existing day written as year-month-day. 2030-02-30 has the right form
  // but no such day, and the time stamp is refused although its date part is valid.
  it.each([
    ['a day February lacks', '2030-02-30'],
    ['a month 13', '2030-13-01'],
    ['words', 'قريبا'],
    ['a spreadsheet serial number', 47000],
    ['a time stamp text', '2030-01-02T00:00:00.000Z'],
  ])('refuses an expiry that is %s, naming the row, storing nothing; over HTTP too', async (_n, expiry) => {
    const before = await rowCounts();
    const rows = [stockRow('أول', { 'عدد القطع بالمخزن الافتتاحي': 5 }), stockRow('ثاني', { 'عدد القطع بالمخزن الافتتاحي': 5 })];
    // SHEET has no expiry column, so the cell is pushed at the end of each row, and 14 is added at
    // the end of the fields to match it.
    rows[0]!.push('2030-01-02');
    rows[1]!.push(expiry);
    const body = { items: rows, fields: [...FIELDS, 14], currentUser: token };
    await expect(importItems(body)).rejects.toThrow(expiryRowError(2));
    const srv = await startTestServer({ operations });
    try {
      // The direct call stored nothing, so the same body can be sent again and must fail the same
      // way.
      const reply = await srv.post('/importItems', body);
      expect([reply.status, reply.json]).toEqual([401, { error: 1, message: expiryRowError(2) }]);
    } finally {
      // Closed even when an expectation fails, so that no server is left running when the store is
      // cleaned up.
      await srv.close();
    }
    expect(await rowCounts()).toStrictEqual(before);
  });

  it('refuses every row when a required column is not mapped', async () => {
    // Only the mapping entry is blanked; the cells keep their places, so the other columns still
    // line up.
    const fields = FIELDS.map((f) => (f === 10 ? '' : f));
    await expect(importItems({ items: [stockRow('أ')], fields, currentUser: token })).rejects.toThrow('خطا في احد القيم المطلوبة للصف 1');
  });

  it('reads empty price and quantity cells as 0; stock at 0 gets neither a lot nor a cost-log row', async () => {
    // Empty is not the same as unreadable: an empty price or quantity counts as 0, while words in
    // those cells are refused.
    const rows = [stockRow('فارغ', { 'سعر البيع': '', 'عدد القطع بالمخزن الافتتاحي': '' })];
    expect(await importItems({ items: rows, fields: FIELDS, currentUser: token })).toStrictEqual({ aa: 1, skipped: [] });
    // The unit cells were empty as well, so the title and the weight of 1 are the import's
    // defaults.
    expect(catalogue()).toMatchObject([{ title: 'فارغ', price: 0, quantity: 0, unit: 'قطعة', weight: 1 }]);
    expect(lotsOf()).toHaveLength(0);
    expect(dbAllSync('SELECT * FROM items_value_report')).toHaveLength(0);
  });

  it('an opening quantity counts pieces: the lot holds them in units of the row\'s unit, with the expiry', async () => {
    // 24 pieces in cartons of 6 make 24 / 6 = 4 cartons. The item's quantity and the lot's `count`
    // stay in pieces; only the lot's `quantity` is in cartons.
    const rows = [stockRow('جبن', { 'عدد القطع بالمخزن الافتتاحي': 24, 'وزن الوحدة': 6, 'اسم الوحدة': 'كارتون' })];
    const fields = [...FIELDS, 14];
    rows[0]!.push('2030-01-02');
    await importItems({ items: rows, fields, currentUser: token });
    expect(catalogue()).toMatchObject([{ quantity: 24, unit: 'كارتون', weight: 6 }]);
    // The expiry is stored as local midnight, with January as month 0. Parsing the text with `new
    // Date('2030-01-02')` would give UTC midnight and fail in other time zones.
    expect(lotsOf()).toStrictEqual([{ title: 'جبن', count: 24, quantity: 4, expire: new Date(2030, 0, 2).getTime() }]);
  });

  it('makes a new category once and uses it for the following rows; a row of an existing unit adds nothing', async () => {
    // The first row leaves its unit name empty and so gets the default 'قطعة', which is the very
    // unit the third row names for the same item.
    const rows = [
      stockRow('أ', { 'التصنيف': 'جديد' }),
      stockRow('ب', { 'التصنيف': 'جديد' }),
      stockRow('أ', { 'اسم الوحدة': 'قطعة', 'التصنيف': 'آخر' }),
    ];
    // The third row's item already has its unit: reported as skipped, by its row number.
    expect(await importItems({ items: rows, fields: FIELDS, currentUser: token })).toStrictEqual({ aa: 2, skipped: [3] });
    // The skipped row's category is made all the same, but the item keeps the one from its first
    // row.
    expect(dbAllSync('SELECT title FROM categories ORDER BY id')).toStrictEqual([{ title: 'جديد' }, { title: 'آخر' }]);
    expect(catalogue().map((r) => [r.title, r.category])).toStrictEqual([['أ', 'جديد'], ['ب', 'جديد']]);
  });

  it('an unlimited row always gets its cost-log row; an empty cost method cell follows the settings', async () => {
    // The method is set as the text '3', and the item without a method of its own is expected to
    // get the number 3.
    await updateConfig((s) => Object.assign(s, { item_value: 4, item_value_type2: '3' }));
    const rows = [
      sheetRow({ 'نوع المادة': 2, 'اسم المادة': 'خدمة', 'سعر البيع': 100, 'تكلفة المنتج': 'x', 'طريقة احتساب تكلفة المنتج': '' }),
      stockRow('مخزني'),
    ];
    await importItems({ items: rows, fields: FIELDS, currentUser: token });
    // The stock row gets method 1 despite its empty cell, so the setting reaches only the
    // unlimited row here. That row's unreadable cost 'x' counts as 0.
    expect(catalogue().map((r) => [r.title, r.buyAlgorithm, r.value])).toStrictEqual([['خدمة', 3, 0], ['مخزني', 1, 500]]);
    // The one log row belongs to the unlimited item, even at cost 0; the stock row opened with
    // quantity 0 and gets none.
    expect(dbAllSync('SELECT value, type FROM items_value_report')).toStrictEqual([{ value: 0, type: 1 }]);
  });

  it('needs the right items', async () => {
    // `casherpage` lets a user read categories, but neither import nor export.
    const clerk = (await makeUser({ access: ['casherpage'] })).token;
    await expect(importItems({ items: [stockRow('أ')], fields: FIELDS, currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(exportItems({ currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
  });
});
