/*
 * Calls the category and printer operations directly with a user token, then checks the outcome
 * through the read operations or with plain SQL on the tables. One store, opened before the first
 * test, serves all of them, and `main` holds the token of a main user made once. The tests
 * therefore depend on the clearing step that empties the catalogue tables before each one. Tests
 * about rights make an extra user with a narrower `access` list and pass that token instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbAll, dbExec, dbGet, dbRunSync } from '../store/db.ts';
import { isWriteLocked } from '../store/lock.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem, makePrinter, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import {
  deleteCategory,
  ensureCategory,
  insertCategory,
  orderCategory,
  readAllCategory,
  updateCategory,
} from './categories.ts';
import { deletePrinter, insertPrinter, orderPrinter, readAllPrinter, updatePrinter } from './printers.ts';

let st: TempStore;
let main: string;

beforeAll(async () => {
  st = await openSchemaStore();
  main = (await makeUser({ isMain: true })).token;
});
afterAll(() => st.cleanup());
// Referring rows go before the rows they point to: unit and report rows before items, items before
// categories and printers. User tables are not in the list, so `main` keeps working from test to
// test.
beforeEach(async () => {
  await dbExec('DELETE FROM items_report; DELETE FROM items_unit; DELETE FROM items; DELETE FROM categories; DELETE FROM printers');
});

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` assigns later.
 */
const catTitles = async (token = main) => (await readAllCategory({ currentUser: token })).map((c) => c.title);

describe('categories', () => {
  it('orders by the list: first gets n, last 1; rows never ordered follow in store order', async () => {
    const [c1, c2, c3] = [makeCategory('c1'), makeCategory('c2'), makeCategory('c3')];
    makeCategory('new1');
    makeCategory('new2');
    // With n = 3, writeOrder stores n - i: c3 gets 3, c1 gets 2, c2 gets 1. Only the id of a
    // record counts; the title on the first one is ignored.
    expect(await orderCategory({ list: [{ id: c3, title: 'c3' }, { id: c1 }, { id: c2 }], currentUser: main })).toEqual({ success: 1 });
    expect(await dbAll('SELECT title, sort FROM categories WHERE id IN (?, ?, ?) ORDER BY id', [c1, c2, c3])).toEqual([
      { title: 'c1', sort: 2 },
      { title: 'c2', sort: 1 },
      { title: 'c3', sort: 3 },
    ]);
    // new1 and new2 were not in the list, so their sort was left alone. The read sorts by sort
    // descending and then by id, which puts 3, 2 and 1 ahead of them.
    expect(await catTitles()).toEqual(['c3', 'c1', 'c2', 'new1', 'new2']);
  });

  it('gives a user only the categories of their list; the main user all', async () => {
    const a = makeCategory('a');
    makeCategory('b');
    // `casherpage` is one of the rights that may read categories; without it the call would be
    // refused before the filter on the user's own list is reached.
    const limited = (await makeUser({ access: ['casherpage'], categories: [a] })).token;
    expect(await catTitles(limited)).toEqual(['a']);
    expect(await catTitles()).toEqual(['a', 'b']);
  });

  it('ensureCategory trims, finds the stored one and makes a missing one', async () => {
    const id = makeCategory(' مشروبات ');
    // Both sides are trimmed for the comparison, but the reply carries the stored title, blanks
    // included.
    expect(await ensureCategory({ title: '  مشروبات\t', currentUser: main })).toEqual({ id, title: ' مشروبات ' });
    const made = await ensureCategory({ title: '  حلويات  ', currentUser: main });
    expect(await dbGet('SELECT title FROM categories WHERE id = ?', [made.id])).toEqual({ title: 'حلويات' });
    // Blanks only and no title at all both become an empty string after trimming, so they share
    // one message.
    await expect(ensureCategory({ title: '   ', currentUser: main })).rejects.toThrow('اسم التصنيف مطلوب');
    await expect(ensureCategory({ currentUser: main })).rejects.toThrow('اسم التصنيف مطلوب');
  });

  it('insertCategory keeps the title as given, twice makes two', async () => {
    // Unlike ensureCategory, this neither trims nor looks for an existing row, so equal titles can
    // stand side by side.
    await insertCategory({ title: ' x ', currentUser: main });
    await insertCategory({ title: ' x ', currentUser: main });
    expect(await dbAll('SELECT title FROM categories')).toEqual([{ title: ' x ' }, { title: ' x ' }]);
  });

  it('a missing title is refused by the store and stores nothing', async () => {
    // insertCategory passes the undefined title straight on; the refusal comes from the store, not
    // from a check of its own.
    await expect(insertCategory({ currentUser: main })).rejects.toThrow('خطا في احد القيم المطلوبة');
    const id = makeCategory('keep');
    await expect(updateCategory({ id, currentUser: main })).rejects.toThrow('خطا في احد القيم المطلوبة');
    expect(await dbAll('SELECT title FROM categories')).toEqual([{ title: 'keep' }]);
    // Both failures happened inside `writer`; a lock still held here would block the writes that
    // follow.
    expect(isWriteLocked()).toBe(false);
  });

  it('renaming without the right fails with the rights message and changes nothing', async () => {
    const id = makeCategory('old');
    // The right `items` is enough to read categories, as it is for ensureCategory, but renaming
    // asks for `category`.
    const clerk = (await makeUser({ access: ['items'] })).token;
    await expect(updateCategory({ id, title: 'new', currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
    expect(await catTitles()).toEqual(['old']);
    await updateCategory({ id, title: 'new', currentUser: main });
    expect(await catTitles()).toEqual(['new']);
  });

  it('deleting a category keeps its items and hourly rows, now without a category', async () => {
    const c = makeCategory('gone');
    const { id } = makeItem({ category_id: c });
    // Only `category_id` is checked afterwards, so the date columns just need some value.
    dbRunSync('INSERT INTO items_report (item, category_id, createdAt, year, month, day) VALUES (?, ?, 1, 2025, 1, 1)', [id, c]);
    // The operation runs a single DELETE on categories; the two nulls below come from the store's
    // own handling of references.
    await deleteCategory({ id: c, currentUser: main });
    expect(await dbGet('SELECT category_id FROM items WHERE id = ?', [id])).toEqual({ category_id: null });
    expect(await dbGet('SELECT category_id FROM items_report WHERE item = ?', [id])).toEqual({ category_id: null });
    expect(await catTitles()).toEqual([]);
  });
});

describe('printers', () => {
  it('stores the name of the address record, orders by the list and deletes with items keeping theirs', async () => {
    await insertPrinter({ title: 'مطبخ', ip: { name: '192.168.1.20' }, currentUser: main });
    await insertPrinter({ title: 'بار', ip: { name: 'EPSON TM-T20' }, currentUser: main });
    const [kitchen, bar] = await dbAll<{ id: number }>('SELECT id FROM printers ORDER BY id');
    // Whole rows are passed, bar first: with n = 2 bar gets sort 2 and kitchen 1, the reverse of
    // their insertion order.
    await orderPrinter({ list: [bar, kitchen], currentUser: main });
    expect((await readAllPrinter({ currentUser: main })).map((p) => [p.title, p.ip, p.sort])).toEqual([
      ['بار', 'EPSON TM-T20', 2],
      ['مطبخ', '192.168.1.20', 1],
    ]);
    await updatePrinter({ id: kitchen!.id, title: 'مطبخ 2', ip: { name: '10.0.0.9' }, currentUser: main });
    expect(await dbGet('SELECT title, ip FROM printers WHERE id = ?', [kitchen!.id])).toEqual({ title: 'مطبخ 2', ip: '10.0.0.9' });

    const { id } = makeItem({ printer: bar!.id });
    await deletePrinter({ id: bar!.id, currentUser: main });
    expect(await dbGet('SELECT printer FROM items WHERE id = ?', [id])).toEqual({ printer: null });
    expect((await readAllPrinter({ currentUser: main })).map((p) => p.title)).toEqual(['مطبخ 2']);
  });

  it('refuses a printer without an address and a reader without the right', async () => {
    // An address record without a name and no record at all end in the same refusal.
    await expect(insertPrinter({ title: 'x', ip: {}, currentUser: main })).rejects.toThrow('خطا في احد القيم المطلوبة');
    await expect(insertPrinter({ title: 'x', currentUser: main })).rejects.toThrow('خطا في احد القيم المطلوبة');
    expect(await dbAll('SELECT * FROM printers')).toEqual([]);
    // This right opens the category list but not the printer list.
    const cashier = (await makeUser({ access: ['casherpage'] })).token;
    await expect(readAllPrinter({ currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
    makePrinter();
    // The main user's call succeeds, so the refusal above is due to the rights and not to the
    // table.
    expect(await readAllPrinter({ currentUser: main })).toHaveLength(1);
  });
});
