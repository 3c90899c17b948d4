// The in-memory title search against the plain query (every title and barcode read by the store's
// LIKE): the same pages, counts and order for a table of searches, before and after edits,
// removals, an import, direct writes and a rolled-back write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbRunSync, store } from '../store/db.ts';
import { buildConfig } from '../settings/config.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { updateTool3, updateTool4 } from './bulkTools.ts';
import { importFieldTitles, importItems } from './importExport.ts';
import { deleteItem, insertItem, updateItem } from './itemWriters.ts';
import { listItems, type ReadItemsRequest } from './items.ts';
import { titleMatches } from './titleSearch.ts';
import { deleteItemUnit, insertItemUnit, updateItemUnit } from './units.ts';

/**
 * The tests share this one store, user and set of items and run in order: the edits, the import
 * and the direct writes pile up, so each later comparison also covers the changes before it.
 * `seeded[i]` is the item built from loop number `i`, so a test can tell from its position which
 * flags it started with.
 */
let st: TempStore;
let token: string;
let cats: number[];
let seeded: { id: number; units: number[] }[];

/**
 * Holds LIKE's own wildcards and quoting characters, which a search must take literally, and both
 * cases of `Éclair`: only ASCII letters are folded, so a search for `éclair` must not find
 * `Éclair`.
 */
const WORDS = ['حليب', 'جبن', 'Apple', 'APPLE', 'apple', 'Éclair', 'éclair', 'رز 50%', 'a_b', 'a%b', 'back\\slash', "o'neil", 'شاي أخضر', '٣٤٥ ارقام', '12'];

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig();
  token = (await makeUser({ name: 'مدير', isMain: true })).token;
  cats = [makeCategory('أ'), makeCategory('ب')];
  seeded = [];
  // The flags follow different divisors, so they meet in many combinations. For `i` = 1 the title
  // is `جبن رز 50% 1`, the category `cats[1]`, the type 2, the quantity 37 % 23 = 14, and the
  // barcodes `6260000001` and `X1y`. Every eighth item's second unit is deleted, so its barcode
  // must not be found.
  for (let i = 0; i < 320; i++) {
    seeded.push(makeItem({
      title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
      category_id: i % 5 === 0 ? null : cats[i % 2],
      type: (i % 4) + 1,
      fav: i % 9 === 0,
      state: i % 11 !== 0,
      show: i % 13 !== 0,
      isDelete: i % 17 === 0,
      quantity: (i * 37) % 23,
      units: [
        { barcode: i % 6 === 0 ? null : `62600${String(i).padStart(5, '0')}` },
        { title: 'كارتون', weight: 12, barcode: i % 10 === 0 ? `${i}\n` : `X${i}y`, isDelete: i % 8 === 0 },
      ],
    }));
  }
});
afterAll(() => st.cleanup());

/**
 * One and two characters are too short for the index's three-character buckets and take its walk
 * through the joined texts. `6260001` is the opposite case: each of its runs of three occurs in
 * seeded barcodes, yet none holds it whole, so bucket entries must still be checked. The query
 * with a NUL makes the index decline, and the store answers.
 */
const QUERIES = ['a', 'A', 'apple', 'APPLE', 'ب', 'حليب', 'ليب', 'éclair', 'Éclair', '%', '50%', '_', 'a_b', 'a%b', '\\', "'", ' ', '1', '12', '626', '6260001', '0', 'x1', 'Y', '\n', 'zzz', '٣٤٥', 'a\u0000b'];
// 'CAT' stands for a category id known only once the fixture is stored.
const SHAPES: (Omit<ReadItemsRequest, 'currentUser' | 'category'> & { category?: ReadItemsRequest['category'] | 'CAT' })[] = [
  {},
  { state: 'all', show: 'all', page: 2 },
  { sort: 'a', state: 'all' },
  { sort: 'z', show: '0' },
  { sort: 'qplus', page: 2, state: 'all', show: 'all' },
  { sort: 'qmin', quantity: '1' },
  { category: 'fav', show: 'all' },
  { category: 'null', view4: false, state: 'all' },
  { category: 'CAT', sort: 'a', page: 3, state: 'all', show: 'all' },
];

/**
 * Runs each query with each shape, 28 × 9 = 252 pairs for the default list. The request is the
 * assertion's message, so a failure names the search that differed.
 */
async function expectSameAsPlainQuery(queries = QUERIES): Promise<void> {
  for (const title of queries) {
    for (const shape of SHAPES) {
      const req = { ...shape, category: shape.category === 'CAT' ? String(cats[1]) : shape.category, title, currentUser: token };
      const plain = await listItems(req, 'scan');
      expect(await listItems(req, 'index'), JSON.stringify(req)).toStrictEqual(plain);
    }
  }
}

describe('title search from memory', () => {
  it('answers from the index, not the store', () => {
    // The comparisons below would also pass if the index declined each search and the store
    // answered instead. Here a declined search gives undefined and fails the test. The condition
    // `1` lets every item through.
    expect(titleMatches('a', { where: '1', params: [] }, { sql: 'i.id DESC', known: 'id' }, 0, 50)?.count).toBeGreaterThan(0);
  });

  it('gives the plain query\'s pages for every search, filter, order and page', async () => {
    await expectSameAsPlainQuery();
    // The store refuses a pattern this long; the index path must fail the same way.
    const long = { title: 'x'.repeat(60_000), currentUser: token };
    await expect(listItems(long, 'scan')).rejects.toThrow(/too complex/);
    await expect(listItems(long, 'index')).rejects.toThrow(/too complex/);
    // Enough matches for several pages, so the paging itself is compared.
    expect((await listItems({ title: 'a', state: 'all', show: 'all', currentUser: token }, 'index')).count).toBeGreaterThan(100);
  });

  it('stays the same after edits through the writers', async () => {
    // These are the items of `i` = 1 to 4, as 0 is a multiple of both divisors. `c` and `d` are
    // `seeded[3]` and `seeded[4]`, which are deleted further down after their units have changed,
    // so one item carries both kinds of change into the next search.
    const [a, b, c, d] = seeded.filter((_, i) => i % 17 !== 0 && i % 11 !== 0).map((s) => s.id);
    await updateItem({ id: a, title: 'حليب مجفف NEW', quantity: '3', value: '1', alert_num: '0', state: true, show: true, buyAlgorithm: { id: '1' }, currentUser: token });
    await updateItem({ id: b, title: 'زيت', quantity: '0', value: '1', alert_num: '0', state: false, show: true, buyAlgorithm: { id: '1' }, currentUser: token });
    const fresh = await insertItem({ title: 'Apple Pie', type: '2', price: '1000', value: '500', barcode: '6260099999', buyAlgorithm: { id: '1' }, currentUser: token });
    await insertItemUnit({ id: c, title: 'علبة', weight: '6', price: '10', barcode: 'NEWCODE77', currentUser: token });
    await updateItemUnit({ id: seeded.find((s) => s.id === d)!.units[0], title: 'قطعة', weight: '1', price: '10', barcode: 'EDITED5', isMain: true, show: true, currentUser: token });
    await deleteItemUnit({ id: seeded.find((s) => s.id === c)!.units[1], currentUser: token });
    await deleteItem({ list: [seeded[3].id, seeded[4].id, fresh], currentUser: token });
    await updateTool3({ list: [seeded[5].id, seeded[6].id], active: false, currentUser: token });
    await updateTool4({ list: [seeded[7].id], show: false, currentUser: token });
    await expectSameAsPlainQuery([...QUERIES, 'new', 'مجفف', 'زيت', 'pie', '6260099', 'newcode', 'edited']);
  });

  it('stays the same after an import', async () => {
    // Finds each column's number by its title, in the order the row values below are given. A
    // title absent from `importFieldTitles` throws here.
    const fields = ['نوع المادة', 'اسم المادة', 'سعر البيع', 'تكلفة المنتج', 'عدد القطع بالمخزن الافتتاحي', 'الباركود'].map(
      (t) => Number(Object.entries(importFieldTitles).find(([, title]) => title === t)![0]),
    );
    // Thirty rows stay far below the 1000 changed items that trigger a full read, so they are
    // searched as changed items beside the joined texts. `imp1` must find `IMP1` and `IMP10` to
    // `IMP19`.
    const rows = Array.from({ length: 30 }, (_, i) => ['1', `مستورد apple ${i}`, 1000, 500, 0, `IMP${i}`]);
    await importItems({ items: rows, fields, currentUser: token });
    await expectSameAsPlainQuery(['مستورد', 'apple', 'imp1', 'IMP', '1', 'zzz']);
  });

  it('stays the same after writes that bypass the writers, and after a rolled-back write', async () => {
    dbRunSync("UPDATE items SET title = 'كتب مباشرة' WHERE id = ?", [seeded[10].id]);
    // Both units of the item get the same barcode, and the item must still count once.
    dbRunSync("UPDATE items_unit SET barcode = 'DIRECT1' WHERE item = ?", [seeded[11].id]);
    dbRunSync('UPDATE items_unit SET isDelete = 1 WHERE item = ?', [seeded[12].id]);
    // Changes only a filtered column: the item's texts are not read again, but it is checked anew
    // against each kept set of conditions.
    dbRunSync('UPDATE items SET isDelete = 1 WHERE id = ?', [seeded[13].id]);
    await expectSameAsPlainQuery(['مباشرة', 'direct', 'a', '626']);

    // Inside the transaction the store answers (it sees the write); after the rollback the index must not.
    store().exec('BEGIN');
    dbRunSync("UPDATE items SET title = 'يلغى لاحقا' WHERE id = ?", [seeded[14].id]);
    expect((await listItems({ title: 'يلغى', currentUser: token }, 'index')).count).toBe(1);
    store().exec('ROLLBACK');
    // The rollback does not undo the id noted by the trigger, so this search reads the item again
    // and gets its former title. Had the index read the title inside the transaction, it would
    // have kept a text that was never committed.
    expect((await listItems({ title: 'يلغى', currentUser: token }, 'index')).count).toBe(0);
    await expectSameAsPlainQuery(['يلغى', 'a']);
  });
});
