/*
 * Exercises the five catalogue readers against one schema store that is opened before the first
 * test and released after the last. Module variables carry the tokens and ids created in the setup
 * hook to the test bodies. Items added by later groups stay in that store, so the exact title
 * lists of the first group hold only while the groups run in the order written. Access is tested
 * through two kinds of caller: a main user, and users holding a single right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { ReadItemValue, readItem, readItemByBarcode, readItems, readItemSales } from './items.ts';

let st: TempStore;
let token: string;
let cashier: string;
let ids: Record<string, number>;
let hiddenUnit: number;
/**
 * The parameter table is built while tests are collected, before the setup hook runs, so it cannot
 * hold this id. The row carries the text "CAT_B" instead, swapped in the test body.
 */
let catB: number;

beforeAll(async () => {
  // The store has to be open before any fixture call, since those write users, categories and
  // items into it.
  st = await openSchemaStore();
  token = (await makeUser({ name: 'مدير', isMain: true })).token;
  cashier = (await makeUser({ name: 'كاشير', access: ['casherpage'] })).token;
  const a = makeCategory('A');
  const b = (catB = makeCategory('B'));
  const apple = makeItem({
    title: 'Apple Juice',
    category_id: a,
    fav: true,
    quantity: 5,
    units: [
      { title: 'علبة', barcode: '111', weight: 1 },
      { title: 'كارتون', barcode: '999888', weight: 6, show: false },
      { title: 'قديم', barcode: '424242', weight: 2, isDelete: true },
    ],
  });
  // Index 1 follows the order of the units array above: the carton, which is live but not shown.
  hiddenUnit = apple.units[1]!;
  // The properties are evaluated from top to bottom, so ids rise from apple to grape, and "newest
  // first" (id descending) lists Grape_x first and Apple Juice last.
  ids = {
    apple: apple.id,
    banana: makeItem({ title: 'Banana', category_id: b, type: 2, quantity: 0 }).id,
    cherry: makeItem({ title: 'Cherry', type: 1, state: false, quantity: 9 }).id,
    date: makeItem({ title: 'Date', type: 3, show: false, quantity: 1 }).id,
    egg: makeItem({ title: 'Egg 50%', category_id: a, isDelete: true }).id,
    fig: makeItem({ title: 'Fig 50% off', type: 4, quantity: 3 }).id,
    grape: makeItem({ title: 'Grape_x', type: 2, quantity: 2 }).id,
  };
});
afterAll(() => st.cleanup());

const titles = (docs: { title: string }[]) => docs.map((d) => d.title);

describe('readItems', () => {
  // Rows widen `show` or `state` where the default would hide the item being tested. With `view4`
  // false and `show` "all", Date is visible but still drops out because its type is 3, and Fig
  // because its type is 4. For "qplus" the quantities run 0, 2, 3, 5.
  it.each([
    ['defaults: live, active, shown items, newest first', {}, ['Grape_x', 'Fig 50% off', 'Banana', 'Apple Juice']],
    ['state "all" lists inactive items too', { state: 'all' }, ['Grape_x', 'Fig 50% off', 'Cherry', 'Banana', 'Apple Juice']],
    ['state "2" only inactive', { state: '2' }, ['Cherry']],
    ['show "0" only hidden', { show: '0' }, ['Date']],
    ['show "all" both', { show: 'all' }, ['Grape_x', 'Fig 50% off', 'Date', 'Banana', 'Apple Juice']],
    ['category "null": items without a category', { category: 'null', state: 'all', show: 'all' }, ['Grape_x', 'Fig 50% off', 'Date', 'Cherry']],
    ['category "fav": favourites', { category: 'fav' }, ['Apple Juice']],
    ['a category id', { category: 'CAT_B' }, ['Banana']],
    ['view4 false: stock and unlimited only', { view4: false, show: 'all' }, ['Grape_x', 'Banana', 'Apple Juice']],
    ['quantity "2": that type', { quantity: '2' }, ['Grape_x', 'Banana']],
    ['title matches without case for Latin letters', { title: 'apple' }, ['Apple Juice']],
    ['a title that matches only a barcode (of a hidden unit)', { title: '9988' }, ['Apple Juice']],
    ['a removed unit\'s barcode does not match', { title: '4242' }, []],
    ['"%" is a literal character', { title: '%' }, ['Fig 50% off']],
    ['"_" is a literal character', { title: 'e_' }, ['Grape_x']],
    ['sort "a"', { sort: 'a' }, ['Apple Juice', 'Banana', 'Fig 50% off', 'Grape_x']],
    ['sort "z"', { sort: 'z' }, ['Grape_x', 'Fig 50% off', 'Banana', 'Apple Juice']],
    ['sort "qplus"', { sort: 'qplus' }, ['Banana', 'Grape_x', 'Fig 50% off', 'Apple Juice']],
    ['sort "qmin"', { sort: 'qmin' }, ['Apple Juice', 'Fig 50% off', 'Grape_x', 'Banana']],
    ['an unknown sort is by date', { sort: 'title; DROP TABLE items' }, ['Grape_x', 'Fig 50% off', 'Banana', 'Apple Juice']],
  ])('%s', async (_name, filter, expected) => {
    // The spread builds a fresh request, so replacing the category below leaves the table row
    // unchanged. The cashier holds only "casherpage", which shows that one of the accepted rights
    // is enough.
    const req = { ...filter, currentUser: cashier } as Record<string, unknown>;
    if (req.category === 'CAT_B') req.category = String(catB);
    const page = await readItems(req);
    expect(titles(page.docs)).toEqual(expected);
    expect(page.count).toBe(expected.length);
    expect(page.limit).toBe(50);
  });

  it('attaches units lightest first, by showUnits', async () => {
    // The title narrows the list to Apple Juice, so the first document is the one whose units are
    // compared. Without an argument `showUnits` is undefined and falls back to all live units; the
    // removed one of weight 2 stays out.
    const units = async (showUnits?: unknown) =>
      (await readItems({ title: 'Apple', showUnits, currentUser: token })).docs[0]!.units.map((u) => u.title);
    expect(await units()).toEqual(['علبة', 'كارتون']);
    expect(await units('1')).toEqual(['علبة']);
    expect(await units(2)).toEqual(['كارتون']);
  });

  it('refuses a caller without one of its rights', async () => {
    const clerk = (await makeUser({ access: ['report'] })).token;
    await expect(readItems({ currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('readItems paging', () => {
  it('with 120 matching items gives 3 pages, the third holding 20', async () => {
    const c = makeCategory('paging');
    // Zero padding makes the titles follow insertion order: p000 has the lowest id and p119 the
    // highest.
    for (let i = 0; i < 120; i++) makeItem({ title: `p${String(i).padStart(3, '0')}`, category_id: c });
    const third = await readItems({ category: String(c), page: 3, currentUser: token });
    // Page 3 starts at offset 100 and returns 20 rows, fewer than a full page, so the total comes
    // from 100 + 20 with no count query.
    expect(third.count).toBe(120);
    expect(third.maxPages).toBe(3);
    expect(third.docs).toHaveLength(20);
    expect(third.docs[0]!.title).toBe('p019');
    expect(third.docs.at(-1)!.title).toBe('p000');
    // A page that is not a number falls back to the first page, which starts at the newest item.
    expect((await readItems({ category: String(c), page: 'x', currentUser: token })).docs[0]!.title).toBe('p119');
  });
});

describe('readItemByBarcode', () => {
  beforeAll(() => {
    makeItem({ title: 'Scanned', units: [{ barcode: '12345' }] });
    // The exact lookup of "777" misses this code. The second lookup reaches it through the prefix
    // "777", whose range runs up to "777!" and so includes the line feed.
    makeItem({ title: 'Line feed', units: [{ barcode: '777\n' }] });
    makeItem({ title: 'Hidden', show: false, units: [{ barcode: '555' }] });
    makeItem({ title: 'Removed', isDelete: true, units: [{ barcode: '666' }] });
    // The item and its first unit are live, so a failed scan of "888" can only come from the
    // unit's own removal.
    makeItem({ title: 'Removed unit', units: [{ barcode: 'x' }, { barcode: '888', isDelete: true }] });
    makeItem({ title: 'Empty code', units: [{ barcode: '' }] });
  });

  it.each([
    ['"NumLock" and a blank inside the scan', { barcode: 'NumLock123 45' }, 'Scanned'],
    ['a trailing line feed and carriage return', { barcode: '12345\r\n' }, 'Scanned'],
    ['a stored line feed, on the second try', { barcode: '777' }, 'Line feed'],
    ['a hidden item when show is none', { barcode: '555', show: null }, 'Hidden'],
    ['a hidden item with show "0"', { barcode: '555', show: '0' }, 'Hidden'],
  ])('finds: %s', async (_n, req, title) => {
    const r = await readItemByBarcode({ ...req, currentUser: cashier });
    expect(r.doc.title).toBe(title);
    expect(r.doc.units.map((u) => u.id)).toContain(r.unit.id);
  });

  it.each([
    ['a hidden item with the default show', { barcode: '555' }],
    ['a shown item with show "0"', { barcode: '12345', show: '0' }],
    ['a removed item', { barcode: '666' }],
    ['a removed unit', { barcode: '888' }],
    ['an unknown code', { barcode: '404' }],
    ['a missing code', {}],
    ['a code of scanner noise only', { barcode: 'NumLock \n' }],
  ])('does not find: %s', async (_n, req) => {
    // One message covers different stopping points: missing or noise-only codes fail before any
    // lookup, unknown codes and removed units at the unit read, and the wrong `show` or a removed
    // item at the item read.
    await expect(readItemByBarcode({ ...req, currentUser: cashier })).rejects.toThrow('المنتج غير مضاف');
  });

  it('answers the matched unit and all live units of the item', async () => {
    const r = await readItemByBarcode({ barcode: '999888', currentUser: cashier });
    // A unit's own `show` flag does not block a scan; only its removal does, together with the
    // item's state.
    expect(r.unit.id).toBe(hiddenUnit);
    expect(r.doc.units.map((u) => u.title)).toEqual(['علبة', 'كارتون']);
  });
});

describe('readItem', () => {
  it('gives the live item with units lightest first and its category row', async () => {
    const c = makeCategory('C');
    // The heavier unit is inserted first, so ordering by id would give 12, 1 and fail the check
    // below.
    const { id } = makeItem({ title: 'Heavy first', category_id: c, units: [{ weight: 12, title: 'كارتون' }, { weight: 1, title: 'قطعة' }] });
    const r = await readItem({ id, currentUser: token });
    expect(r.units.map((u) => u.weight)).toEqual([1, 12]);
    expect(r.category).toEqual({ id: c, title: 'C', sort: 0 });
    expect((await readItem({ id: ids.banana!, currentUser: token })).category?.title).toBe('B');
    expect((await readItem({ id: ids.grape!, currentUser: token })).category).toBeNull();
    await expect(readItem({ id: ids.egg!, currentUser: token })).rejects.toThrow('خطا في المعرف');
    await expect(readItem({ id: 99999, currentUser: token })).rejects.toThrow('خطا في المعرف');
  });
});

describe('ReadItemValue', () => {
  it('pages the cost log newest first, each user given by name', async () => {
    const u = await makeUser({ name: 'سجاد' });
    const { id } = makeItem({ title: 'Costed' });
    for (let i = 1; i <= 52; i++) {
      // Row 52 names a user id that does not exist. The left join keeps the row and yields no
      // name, hence the null user expected below.
      dbRunSync('INSERT INTO items_value_report (item, value, type, user, createdAt) VALUES (?, ?, 2, ?, ?)', [id, i, i === 52 ? 9999 : u.id, i]);
    }
    const first = await ReadItemValue({ id, page: 1, currentUser: token });
    expect(first.count).toBe(52);
    expect(first.maxPages).toBe(2);
    expect(first.docs[0]).toMatchObject({ value: 52, user: null });
    expect(first.docs[1]).toMatchObject({ value: 51, user: { name: 'سجاد' } });
    expect((await ReadItemValue({ id, page: 2, currentUser: token })).docs.map((d) => d.value)).toEqual([2, 1]);
  });
});

describe('readItemSales', () => {
  it('ranks the item among all items, equal sums sharing a rank, and lists its rows', async () => {
    const [x, y, z] = [makeItem({ title: 'x' }).id, makeItem({ title: 'y' }).id, makeItem({ title: 'z' }).id];
    const row = (item: number, count: number, profit: number, createdAt: number) =>
      dbRunSync(
        'INSERT INTO items_report (item, count, return_count, defact_count, profit, createdAt, year, month, day) VALUES (?, ?, 0, 0, ?, ?, 2025, 1, 1)',
        [item, count, profit, createdAt],
      );
    row(x, 5, 100, 1000);
    // The two rows of y add up to 5 sold, a tie with x. Their times, 1000 and 2000, are the two
    // ends of the period, so both ends must be included.
    row(y, 3, 50, 1000);
    row(y, 2, 10, 2000);
    row(z, 4, 500, 2000);
    row(z, 100, 1, 9000); // outside the period
    const [sold, returned, writtenOff, profit, rows] = await readItemSales({ id: z, from: 1000, to: 2000, currentUser: token });
    // The sums are 5, 5 and 4: the tied items share rank 1, rank 2 is skipped and z gets 3.
    expect(sold).toEqual({ item: z, total_sales: 4, rank: 3 });
    expect(profit).toEqual({ item: z, total_sales: 500, rank: 1 });
    // Every return count is 0, so all three items tie at rank 1.
    expect(returned).toMatchObject({ rank: 1 });
    expect(writtenOff).toMatchObject({ rank: 1 });
    expect(rows).toEqual([{ count: 4, profit: 500, return_count: 0, defact_count: 0, createdAt: 2000 }]);
    const ySold = (await readItemSales({ id: y, from: 1000, to: 2000, currentUser: token }))[0];
    expect(ySold).toEqual({ item: y, total_sales: 5, rank: 1 });
    // An existing item with no rows in the period gets null rankings, not zero totals.
    expect(await readItemSales({ id: x, from: 5000, to: 6000, currentUser: token })).toEqual([null, null, null, null, []]);
    await expect(readItemSales({ id: 123456, from: 0, to: 1, currentUser: token })).rejects.toThrow('خطا في المعرف');
    await expect(readItemSales({ id: x, from: 'x', to: 1, currentUser: token })).rejects.toThrow('الفترة غير صالحة');
  });
});
