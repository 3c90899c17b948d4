// New clients with their opening balances, editing a client, and a client's order and voucher
// lists, on a real store with real sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { snapshotTables } from '../../test/fixtures/sales.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { buildConfig } from '../settings/config.ts';
import { datePrefix } from './orderId.ts';
import type { ResultPage } from '../catalogue/types.ts';
import { MSG_BAD_AMOUNT } from '../common/input.ts';
import { editClient, getClients, getClientsOrder, getClientsPay, insertClient, MSG_BAD_CLIENT_ID, OPENING_BALANCE_NOTE, type ClientRecord } from './clients.ts';
import { payClient } from './clientMoney.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';

let st: SignedInStore;
/**
 * The accountant whose token signs the calls in this file; the id is compared with the user stored
 * on orders and vouchers.
 */
let acc: { id: number; token: string };

beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  const box = dbGetSync<{ id: number }>('SELECT id FROM vault ORDER BY id LIMIT 1')!.id;
  // The accountant gets the store's first box as d_vault; the payClient call further down names no
  // box of its own.
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], d_vault: box });
});
afterAll(() => st.cleanup());

/**
 * insertClient returns no id, so the newest row stands for the client just made. This holds
 * because the tests run one after another on the same store.
 */
const lastClient = () => dbGetSync<Record<string, unknown>>('SELECT * FROM clients ORDER BY id DESC LIMIT 1')!;
/**
 * Sorting by id puts the dinar opening before the dollar one, which the destructuring in the first
 * test relies on.
 */
const ordersOf = (client: unknown) => dbAllSync<Record<string, unknown>>('SELECT * FROM orders WHERE client = ? ORDER BY id', [client]);
// Any reply of the readers: rows are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('insertClient', () => {
  it('250,000 and 100 of openings: the balances, and two opening orders with consecutive ids, dinar first', async () => {
    expect(await insertClient({ currentUser: acc.token, title: 'شركة النور', phone: '07701234567', address: 'بغداد', note: 'جملة', value: '250,000', value_dollar: 100 })).toEqual({ success: 1 });
    const c = lastClient();
    expect(c).toMatchObject({ title: 'شركة النور', phone: '07701234567', address: 'بغداد', note: 'جملة', value: 250000, value_dollar: 100, archive: 0 });
    const [dinar, dollar] = ordersOf(c.id);
    // Nothing is paid or discounted on an opening order, so its whole value is still due and
    // matches the balance it opens: 250,000 dinars on one order, 100 dollars on the other.
    const common = { discount: 0, client_pay: 0, client_first_pay: 0, type: 1, public: 0, note: OPENING_BALANCE_NOTE, user: acc.id, isDelete: 0 };
    expect(dinar).toMatchObject({ ...common, value: 250000, dollar: 0 });
    expect(dollar).toMatchObject({ ...common, value: 100, dollar: 1 });
    // Ids are compared as numbers: the dollar order takes the very next id after the dinar one,
    // with no gap between them.
    expect(Number(dollar!.id)).toBe(Number(dinar!.id) + 1);
    // An order id starts with the six digits of its day, followed by a sequence number.
    expect(String(dinar!.id).slice(0, 6)).toBe(datePrefix(Date.now()));
    expect(dinar!.createdAt).toBe(dollar!.createdAt);
  });

  // Openings are cut to whole units, not rounded: 99.9 gives 99 where rounding would give 100, and
  // 1,500.75 gives 1500 instead of 1501. A zero or negative opening makes no order, so a credit of
  // -5000 lives in the balance alone.
  it.each([
    ['0 and no dollar field: the client only', { value: 0 }, [0, 0], []],
    ['a dollar opening of 99.9 is 99', { value: '0', value_dollar: '99.9' }, [0, 99], [[99, 1]]],
    ['1,500.75 typed is 1500', { value: '1,500.75', value_dollar: '' }, [1500, 0], [[1500, 0]]],
    ['-5000 is an opening credit with no order', { value: -5000 }, [-5000, 0], []],
  ])('%s', async (_name, amounts, balances, orders) => {
    await insertClient({ currentUser: acc.token, title: 'عميل', ...amounts });
    const c = lastClient();
    expect([c.value, c.value_dollar]).toEqual(balances);
    expect(ordersOf(c.id).map((o) => [o.value, o.dollar])).toEqual(orders);
  });

  // The array [5] is here because JavaScript's Number([5]) is 5, so a bare conversion would let it
  // through. Sixteen nines lie above Number.MAX_SAFE_INTEGER, about 9.007 x 10^15, where whole
  // amounts are no longer held exactly.
  it.each([
    ['no value at all', { title: 'x' }, MSG_BAD_AMOUNT],
    ['a value that is no number', { title: 'x', value: 'abc' }, MSG_BAD_AMOUNT],
    ['a dollar value that is no number', { title: 'x', value: 5, value_dollar: [5] }, MSG_BAD_AMOUNT],
    ['a value beyond any real balance', { title: 'x', value: '9'.repeat(16) }, 'القيمة اكبر من الحد المسموح'],
    ['no title: the store refuses the row, and the opening order goes with it', { value: 5000 }, 'خطا في احد القيم المطلوبة'],
  ])('refuses %s, writing nothing', async (_name, body, message) => {
    // Comparing table snapshots, not just the clients table, also catches an opening order left
    // behind by a refused client. The case without a title asks for 5000, so it has such an order
    // to lose.
    const before = snapshotTables();
    await expect(insertClient({ currentUser: acc.token, ...body })).rejects.toThrow(message);
    expect(snapshotTables()).toEqual(before);
  });
});

describe('editClient', () => {
  it('overwrites the five fields; balances and waivers stay; an archived client is out of the active list and can still be paid', async () => {
    await insertClient({ currentUser: acc.token, title: 'قديم', value: 7000 });
    const id = lastClient().id as number;
    // An edit carries no amounts, and the 7000 opening must come through it unchanged.
    expect(await editClient({ currentUser: acc.token, id, title: 'جديد', address: 'البصرة', phone: '0780', note: '', archive: 1 })).toEqual({ success: 1 });
    expect(lastClient()).toMatchObject({ title: 'جديد', address: 'البصرة', phone: '0780', note: '', archive: 1, value: 7000 });
    const active = (await getClients({ currentUser: acc.token, showAll: true, search: { archive: 0 } })) as ClientRecord[];
    expect(active.some((c) => c.id === id)).toBe(false);
    // Archiving hides the client from the active list but does not close the account: 7000 - 2000
    // leaves 5000.
    await payClient({ currentUser: acc.token, client: id, value: 2000 });
    expect(lastClient().value).toBe(5000);
    // The id is accepted as numeric text too. An edit overwrites, it does not merge: address,
    // phone and note are left out of this call and end up null.
    await editClient({ currentUser: acc.token, id: String(id), title: 'جديد', archive: 0 });
    expect(lastClient()).toMatchObject({ archive: 0, address: null, phone: null, note: null });
  });

  it('an unknown id is refused and nothing changes', async () => {
    const before = snapshotTables();
    await expect(editClient({ currentUser: acc.token, id: 999999, title: 'x' })).rejects.toThrow(MSG_BAD_CLIENT_ID);
    // Number([1]) is 1, so an array could pass for a real client id if it were merely converted;
    // it has to be refused like the unknown one.
    await expect(editClient({ currentUser: acc.token, id: [1], title: 'x' })).rejects.toThrow(MSG_BAD_CLIENT_ID);
    expect(snapshotTables()).toEqual(before);
  });
});

describe("a client's orders and vouchers", () => {
  let client: number;
  // The second user serves two purposes: filtering orders by user, and standing as the one who
  // deleted an order or cancelled a voucher.
  let other: { id: number; token: string };
  // A day of its own, so the ids do not meet the openings made above.
  const day = 250101;
  // Builds an id from day and sequence: 5 gives 2501010005. A sequence above 9999 runs over into
  // the day digits, so 10012 gives 2501020012, which reads as number 12 of the next day.
  const id = (seq: number) => day * 10000 + seq;

  beforeAll(async () => {
    other = await makeUser({ name: 'كاشير', access: ['accounting'] });
    dbRunSync('UPDATE users SET name = ? WHERE id = ?', ['محاسب', acc.id]);
    // Inserted directly with zero balances, so the client has no opening order and the rows put
    // below are the complete list.
    client = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('زبون الطلبات', 0, 0)").lastId;
    const item = makeItem({ title: 'سكر', units: [{ title: 'كيس' }] });
    // Writes an order row straight into the table, without touching balances or boxes. Unless told
    // otherwise it is a live order of type 1 for 1000, made by the accountant.
    const put = (seq: number, fields: Record<string, unknown>) =>
      dbRunSync(
        `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user, isDelete, deleteUser)
         VALUES (?, ?, 0, 0, ?, 0, 0, ?, ?, ?, ?, ?)`,
        [id(seq), fields.value ?? 1000, client, fields.type ?? 1, fields.createdAt, fields.user ?? acc.id, fields.isDelete ?? 0, fields.deleteUser ?? null],
      );
    put(5, { createdAt: 1000 });
    put(12, { createdAt: 2000, type: 4, user: other.id });
    put(10012, { createdAt: 3000, type: 2, isDelete: 1, deleteUser: other.id });
    dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (500, 0, 1, 2, ?, ?, ?, 0)', [id(12), item.id, item.units[0]]);
    // These 55 orders are dated 10 to 64, older than the three above, so those three lead the
    // first page. Together they make 58, enough to spill over a page of 50.
    for (let i = 0; i < 55; i++) put(200 + i, { createdAt: 10 + i, value: 1 });
    // A cancelled voucher also records who cancelled it; a live one keeps deleteUser null, and the
    // reader's two shapes are checked against that.
    const voucher = (createdAt: number, isDelete: number) =>
      dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user, isDelete, deleteUser) VALUES (?, 500, 0, ?, ?, ?, ?)', [
        client, createdAt, acc.id, isDelete, isDelete ? other.id : null,
      ]).lastId;
    voucher(100, 0);
    voucher(300, 1);
  });

  const orders = async (search: Record<string, unknown>) => (await getClientsOrder({ currentUser: acc.token, client, search })) as ResultPage<Json>;

  it('newest first, every kind and deleted ones too, 50 a page, with names and lines', async () => {
    const first = await orders({ title: '', user: 'all', page: 1 });
    // 58 orders at 50 a page make 2 pages, leaving 8 for the second.
    expect([first.count, first.limit, first.maxPages, first.docs.length]).toEqual([58, 50, 2, 50]);
    expect(first.docs.slice(0, 3).map((o: Json) => [o.id, o.type, o.isDelete])).toEqual([[id(10012), 2, 1], [id(12), 4, 0], [id(5), 1, 0]]);
    expect(first.docs[0]).toMatchObject({ user: { name: 'محاسب' }, deleteUser: { name: 'كاشير' }, items: [] });
    expect(first.docs[1].deleteUser).toBeNull();
    // The line belongs to order 12 alone, which is why the order before it shows an empty items
    // list. Item and unit come back as titles in place of their ids.
    expect(first.docs[1].items).toEqual([expect.objectContaining({ order_id: id(12), price: 500, count: 2, item: { title: 'سكر' }, unit: { title: 'كيس' } })]);
    expect((await orders({ title: '', user: 'all', page: 2 })).docs).toHaveLength(8);
  });

  // The table is built while tests are collected, before beforeAll has made the second user, so
  // 'OTHER' holds the place of that id until the test body runs. The fragment 0012 occurs in both
  // 2501010012 and 2501020012, while 020012 occurs in the latter alone. As an SQL LIKE wildcard, %
  // would have matched all 58 orders.
  it.each<[string, { title: string; user?: string }, number[]]>([
    ['an id fragment finds every order whose id holds it', { title: '0012', user: 'all' }, [id(10012), id(12)]],
    ['one user', { title: '0012', user: 'OTHER' }, [id(12)]],
    ['no user given: every user', { title: '020012' }, [id(10012)]],
    ['a fragment with a pattern character matches it literally', { title: '%', user: 'all' }, []],
  ])('%s', async (_name, search, ids) => {
    const s = search.user === 'OTHER' ? { ...search, user: other.id } : search;
    expect((await orders(s)).docs.map((o: Json) => o.id)).toEqual(ids);
  });

  it('vouchers: cancelled ones too, newest first, names in place of ids', async () => {
    const r = (await getClientsPay({ currentUser: acc.token, client, search: { title: '', user: 'all', page: 1 } })) as ResultPage<Json>;
    expect(r.count).toBe(2);
    expect(r.docs.map((v: Json) => [v.createdAt, v.isDelete, v.user, v.deleteUser])).toEqual([
      [300, 1, { name: 'محاسب' }, { name: 'كاشير' }],
      [100, 0, { name: 'محاسب' }, null],
    ]);
    // The check asks that the voucher be among the results, not that it be the sole one, which
    // leaves room for another id holding the same digits.
    const byId = (await getClientsPay({ currentUser: acc.token, client, search: { title: String(r.docs[1].id), user: acc.id } })) as ResultPage<Json>;
    expect(byId.docs.map((v: Json) => v.id)).toContain(r.docs[1].id);
  });
});
