/*
 * Checks the single-record account lookups, the next supplier order id and the expense categories
 * against one temporary store. Rows are mostly inserted directly and then read through the
 * functions under test, with an accounting user's token unless a case is about access. The store
 * is never reset between cases, so the order matters: the case for the next order id needs a store
 * without supplier orders, and the first category case needs one without categories.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbAll, dbGet, dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import {
  deleteExpensesCategory,
  editExpensesCategory,
  insertExpensesCategory,
  readExpensesCategory,
} from './expenseCategories.ts';
import { getClient, getFoodApp, getMaster, getSupplier, nextSupplierOrderId } from './lookups.ts';

let st: TempStore;
/**
 * The token signs the requests; the id is needed where a row must name its user.
 */
let acc: { id: number; token: string };
beforeAll(async () => {
  st = await openSchemaStore();
  acc = await makeUser({ name: 'محاسب', access: ['accounting'] });
});
afterAll(() => st.cleanup());

describe('account lookups', () => {
  it('getMaster lists two linked users joined, or the supervisor alone', async () => {
    const a = (await makeUser({ name: 'علي' })).id;
    const b = (await makeUser({ name: 'بشرى' })).id;
    const two = dbRunSync("INSERT INTO masters (title, value, value_dollar, user) VALUES ('two', 0, 0, ?)", [a]).lastId;
    // Two links in master_user, one of them to the user already in the master's own column. That
    // user must appear once, not twice.
    dbRunSync('INSERT INTO master_user (master, user) VALUES (?, ?), (?, ?)', [two, a, two, b]);
    // No links here, so the answer has to come from the user column of the master itself.
    const sup = dbRunSync("INSERT INTO masters (title, value, value_dollar, user) VALUES ('sup', 0, 0, ?)", [b]).lastId;
    expect((await getMaster({ id: two, currentUser: acc.token })).doc).toMatchObject({
      title: 'two',
      users: [{ id: a, name: 'علي' }, { id: b, name: 'بشرى' }],
      user_name: 'علي، بشرى',
    });
    expect((await getMaster({ id: sup, currentUser: acc.token })).doc).toMatchObject({ users: [{ id: b, name: 'بشرى' }], user_name: 'بشرى' });
    // This row isn't inserted by the case: opening the store already provides a main master. It
    // has no users, and its joined name is null rather than an empty text.
    const main = (await dbGet<{ id: number }>('SELECT id FROM masters WHERE is_main = 1'))!.id;
    expect((await getMaster({ id: main, currentUser: acc.token })).doc).toMatchObject({ users: [], user_name: null });
    // Compared as JSON because a doc that is undefined disappears there, so the caller receives an
    // empty object.
    expect(JSON.stringify(await getMaster({ id: 99999, currentUser: acc.token }))).toBe('{}');
  });

  it('getSupplier and getClient answer no doc for an unknown id; getFoodApp fails', async () => {
    const s = dbRunSync("INSERT INTO suppliers (title, value, value_dollar) VALUES ('مورد', 5, 0)").lastId;
    const c = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('عميل', 0, 0)").lastId;
    // Only the title is given, so the active state of 1 expected below doesn't come from this
    // insert.
    const f = dbRunSync("INSERT INTO food_apps (title) VALUES ('منصة')").lastId;
    expect((await getSupplier({ id: s, currentUser: acc.token })).doc).toMatchObject({ title: 'مورد', value: 5 });
    expect((await getSupplier({ id: 99999, currentUser: acc.token })).doc).toBeUndefined();
    expect((await getClient({ id: c, currentUser: acc.token })).doc).toMatchObject({ title: 'عميل' });
    expect((await getClient({ id: 99999, currentUser: acc.token })).doc).toBeUndefined();
    const cashier = (await makeUser({ access: ['casherpage'] })).token;
    // The counter right is enough to read a platform but not a client, as the last line of this
    // case shows.
    expect((await getFoodApp({ id: f, currentUser: cashier })).doc).toMatchObject({ title: 'منصة', active: 1 });
    await expect(getFoodApp({ id: 99999, currentUser: cashier })).rejects.toThrow('خطأ في معرف تطبيق الطعام');
    await expect(getClient({ id: c, currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
  });

  it('nextSupplierOrderId answers 1 on an empty store, then the highest id plus 1, deleted orders counted', async () => {
    // Holds only while suppliers_order is empty; the cases above add suppliers but no orders.
    expect(await nextSupplierOrderId()).toBe(1);
    const s = dbRunSync("INSERT INTO suppliers (title, value, value_dollar) VALUES ('م', 0, 0)").lastId;
    for (let i = 1; i <= 7; i++) {
      // Order 7, the highest, is marked deleted. If deleted orders were skipped the answer would
      // be 7, an id already taken, instead of 8.
      dbRunSync('INSERT INTO suppliers_order (id, supplier, value, discount, isDollar, currentpay, createdAt, user, isDelete) VALUES (?, ?, 0, 0, 0, 0, 0, ?, ?)', [
        i, s, acc.id, i === 7 ? 1 : 0,
      ]);
    }
    expect(await nextSupplierOrderId()).toBe(8);
  });
});

describe('expense categories', () => {
  it('are listed in store order with type 0; edit and delete of an unknown id succeed', async () => {
    await insertExpensesCategory({ title: 'ايجار', currentUser: acc.token });
    await insertExpensesCategory({ title: 'رواتب', currentUser: acc.token });
    const [rent, wages] = await readExpensesCategory({ currentUser: acc.token });
    // Exactly two rows are expected, in the order they were inserted, so a category added by an
    // earlier case would break this.
    expect([rent, wages]).toEqual([
      { id: rent!.id, title: 'ايجار', type: 0 },
      { id: wages!.id, title: 'رواتب', type: 0 },
    ]);
    expect(await editExpensesCategory({ id: wages!.id, title: 'اجور', currentUser: acc.token })).toEqual({ success: 1 });
    // An id that matches nothing is not an error for edit or delete. The list read afterwards
    // shows that neither call touched the two real categories.
    expect(await editExpensesCategory({ id: 99999, title: 'x', currentUser: acc.token })).toEqual({ success: 1 });
    expect(await deleteExpensesCategory({ id: 99999, currentUser: acc.token })).toEqual({ success: 1 });
    expect((await readExpensesCategory({ currentUser: acc.token })).map((c) => c.title)).toEqual(['ايجار', 'اجور']);
    await expect(insertExpensesCategory({ currentUser: acc.token })).rejects.toThrow('خطا في احد القيم المطلوبة');
  });

  it('deleting a category keeps its expenses and their history, now uncategorised', async () => {
    await insertExpensesCategory({ title: 'كهرباء', currentUser: acc.token });
    // Looked up by title because the categories of the case above are still in the store.
    const cat = (await readExpensesCategory({ currentUser: acc.token })).find((c) => c.title === 'كهرباء')!.id;
    const e = dbRunSync("INSERT INTO expenses (title, category, isDollar, createdAt, value, count, vault) VALUES ('مولدة', ?, 0, 1, 100, 1, '1')", [cat]).lastId;
    // The history row carries the category as well, so deleting it has to clear the reference in
    // two tables.
    dbRunSync('INSERT INTO expenses_edit_history (title, expenses, category, createdAt) VALUES (?, ?, ?, 1)', ['مولدة', e, cat]);
    await deleteExpensesCategory({ id: cat, currentUser: acc.token });
    // Comparing with a one-row list proves both things at once: the expense still exists, and its
    // category is now null.
    expect(await dbAll('SELECT category FROM expenses WHERE id = ?', [e])).toEqual([{ category: null }]);
    expect(await dbAll('SELECT category FROM expenses_edit_history WHERE expenses = ?', [e])).toEqual([{ category: null }]);
    const clerk = (await makeUser({ access: ['items'] })).token;
    await expect(readExpensesCategory({ currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
  });
});
