/*
 * Runs the three unit writers against a temporary store and reads the `items_unit` rows back with
 * plain SQL, so a test sees what was stored and not only what was replied. One store and one token
 * serve the whole file, and nothing here clears rows between tests, so each test makes its own
 * item and finds units by the ids it got back. Refusals are matched on the Arabic text the user
 * would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync } from '../store/db.ts';
import { openSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { deleteItemUnit, insertItemUnit, updateItemUnit } from './units.ts';

let st: TempStore;
let token: string;

// The store has to be open before the user is made in it. The `items` right is the one the unit
// writers ask for.
beforeAll(async () => {
  st = await openSchemaStore();
  token = (await makeUser({ access: ['items'] })).token;
});
afterAll(() => st.cleanup());

type Row = Record<string, unknown>;
const units = (item: number) => dbAllSync<Row>('SELECT * FROM items_unit WHERE item = ? ORDER BY id', [item]);
const unit = (id: number) => dbGetSync<Row>('SELECT * FROM items_unit WHERE id = ?', [id])!;
/**
 * Values as the form sends them, as texts: '12,000' must be read as 12000, and both '' and 'x' as
 * no price level. Tests add `id` and the token, and override a field by placing it after the
 * spread.
 */
const fields = { title: 'كارتون', weight: '12', price: '12,000', price2: '', price3: 'x', barcode: '', isMain: false, show: true };

describe('insertItemUnit', () => {
  it('adds a unit with its numbers read; empty level prices and barcode store none', async () => {
    const { id } = makeItem();
    await insertItemUnit({ id, ...fields, currentUser: token });
    expect(units(id)[1]).toMatchObject({ title: 'كارتون', weight: 12, price: 12000, price2: null, price3: null, barcode: null, isMain: 0 });
  });

  it('a new main unit takes the mark from the others and is shown', async () => {
    const { id } = makeItem();
    await insertItemUnit({ id, ...fields, isMain: true, show: false, currentUser: token });
    // Pairs of main mark and shown flag, in id order. The request said `show: false`, yet the new
    // unit stores 1 because a main unit is always shown.
    expect(units(id).map((u) => [u.isMain, u.show])).toStrictEqual([[0, 1], [1, 1]]);
  });

  it.each([
    ['a taken barcode', { barcode: 'U-TAKEN' }, 'الباركود مستخدم بالفعل'],
    ['a weight that is not a number', { weight: 'كثير' }, 'وزن الوحدة غير صالح'],
    ['a weight of 0', { weight: '0' }, 'وزن الوحدة يجب ان يكون اكبر من صفر'],
    ['a negative weight', { weight: -1 }, 'وزن الوحدة يجب ان يكون اكبر من صفر'],
    ['a negative price', { price: '-1,000' }, 'سعر البيع: القيمة لا يمكن ان تكون سالبة'],
    ['a price beyond the sale bound', { price: 1e18 }, 'سعر البيع: القيمة اكبر من الحد المسموح'],
    ['a negative third price', { price3: '-5' }, 'سعر البيع جملة الجملة: القيمة لا يمكن ان تكون سالبة'],
    ['an unknown item', { id: 999999 }, 'خطا في المعرف'],
  ])('refuses %s', async (_n, extra, message) => {
    const { id } = makeItem({ units: [{ barcode: 'U-TAKEN' }] });
    // Counted after the fixture item exists, so any difference comes from the refused insert. Bad
    // numbers fail before `writer` is called; the taken barcode and the unknown item fail inside
    // it.
    const before = await rowCounts();
    await expect(insertItemUnit({ id, ...fields, currentUser: token, ...extra })).rejects.toThrow(message);
    expect(await rowCounts()).toStrictEqual(before);
  });
});

describe('updateItemUnit', () => {
  it('making a second unit main leaves exactly one main unit, and it is shown', async () => {
    const m = makeItem({ units: [{}, { title: 'علبة', show: false }] });
    await updateItemUnit({ id: m.units[1], ...fields, isMain: true, show: false, currentUser: token });
    expect(units(m.id).map((u) => [u.isMain, u.show])).toStrictEqual([[0, 1], [1, 1]]);
  });

  it('the main unit keeps its mark when the request clears it', async () => {
    const m = makeItem({ units: [{}, { title: 'علبة' }] });
    // The stored mark is combined with the requested one, so clearing it on the main unit has no
    // effect, and `show: false` is overridden with it. Otherwise the item would be left without a
    // main unit.
    await updateItemUnit({ id: m.units[0], ...fields, isMain: false, show: false, currentUser: token });
    expect(units(m.id).map((u) => [u.isMain, u.show])).toStrictEqual([[1, 1], [0, 1]]);
  });

  it('keeps its own barcode, refuses another live unit\'s, and may take a removed unit\'s', async () => {
    const m = makeItem({ units: [{ barcode: 'MINE' }, { title: 'علبة', barcode: 'OTHER' }] });
    makeItem({ units: [{ barcode: 'OLD', isDelete: true }] });
    // An unchanged barcode skips the check for a free one. OLD sits on a removed unit of a
    // different item: the check spans all items but ignores removed rows.
    await updateItemUnit({ id: m.units[0], ...fields, barcode: 'MINE', currentUser: token });
    await expect(updateItemUnit({ id: m.units[0], ...fields, barcode: 'OTHER', currentUser: token })).rejects.toThrow('الباركود مستخدم بالفعل');
    await updateItemUnit({ id: m.units[0], ...fields, barcode: 'OLD', currentUser: token });
    expect(unit(m.units[0]!).barcode).toBe('OLD');
  });

  it('a time-billed item\'s unit takes only its price', async () => {
    // Type 3 is the time-billed type. Its branch writes the price alone, so the title and weight
    // 12 in the request are dropped, though they must still be readable numbers where numbers are
    // expected.
    const m = makeItem({ type: 3, units: [{ title: 'ساعة', price: 1000 }] });
    await updateItemUnit({ id: m.units[0], ...fields, currentUser: token });
    expect(unit(m.units[0]!)).toMatchObject({ title: 'ساعة', price: 12000, weight: 1 });
  });

  it('an unknown unit is refused', async () => {
    await expect(updateItemUnit({ id: 999999, ...fields, currentUser: token })).rejects.toThrow('خطا في المعرف');
  });

  it.each(['0', '-1'])('a weight of %s is refused and the unit keeps its own', async (weight) => {
    const m = makeItem({ units: [{}, { title: 'علبة', weight: 6 }] });
    await expect(updateItemUnit({ id: m.units[1], ...fields, weight, currentUser: token })).rejects.toThrow('وزن الوحدة يجب ان يكون اكبر من صفر');
    expect(unit(m.units[1]!)).toMatchObject({ title: 'علبة', weight: 6 });
  });
});

describe('deleteItemUnit', () => {
  // The first case's unit is also the main one, so its message shows that the last-unit check runs
  // first. The removed unit beside it does not count as live.
  it.each([
    ['the only live unit', [{ barcode: null }, { title: 'قديم', isDelete: true }], 0, 'لا يمكن مسح الوحدة الاخيرة'],
    ['the main unit', [{}, { title: 'علبة' }], 0, 'لا يمكن مسح الوحدة الرئيسية'],
  ])('refuses %s', async (_n, specs, index, message) => {
    const m = makeItem({ units: specs });
    await expect(deleteItemUnit({ id: m.units[index], currentUser: token })).rejects.toThrow(message);
    expect(unit(m.units[index]!).isDelete).toBe(0);
  });

  it('removes another unit and frees its barcode', async () => {
    const m = makeItem({ units: [{}, { title: 'علبة', barcode: 'FREE-ME' }] });
    expect(await deleteItemUnit({ id: m.units[1], currentUser: token })).toStrictEqual({ success: 1 });
    expect(unit(m.units[1]!)).toMatchObject({ isDelete: 1, barcode: null });
    // No expectation is needed: the insert would reject if the barcode still counted as taken.
    await insertItemUnit({ id: m.id, ...fields, barcode: 'FREE-ME', currentUser: token });
  });

  it('an unknown unit fails', async () => {
    await expect(deleteItemUnit({ id: 999999, currentUser: token })).rejects.toThrow('خطا في المعرف');
  });
});
