/*
 * Runs the delivery list, the done marking and the order history against one store that is opened
 * once and shared by all tests. Before each test the orders, their lines, the clients and the
 * users are deleted and two users are made anew, so ids and tokens hold for one test only. Orders
 * are inserted straight into the table by a helper with defaults, and each describe block has its
 * own seed, which a test calls itself when it wants those rows. Expected id arrays check the
 * filter and the sort order together, because toEqual also compares positions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { dbExec, dbGetSync, dbRunSync } from '../store/db.ts';
import { completeDeliveryOrder, readDeliveryOrders, readOrders } from './history.ts';
import { MSG_BAD_DAY } from '../common/listDays.ts';

let st: TempStore;
/**
 * Set in beforeEach, so still undefined while the it.each tables are built; a case that needs a
 * user's id or token has to read it inside the test body.
 */
let clerk: { id: number; token: string };
let other: { id: number; token: string };

beforeAll(async () => {
  st = await openSchemaStore();
});
afterAll(() => st.cleanup());

export interface OrderShape {
  id: number;
  type?: number;
  user?: number;
  client?: number | null;
  createdAt?: number;
  isDelete?: boolean;
  public?: boolean;
  note?: string;
  /**
   * For this field and the next, null and leaving it out differ: null is stored as NULL, leaving
   * it out stores 0.
   */
  is_delivery?: number | null;
  delivery_done?: number | null;
  delivery_phone?: string | null;
  delivery_address?: string | null;
  value?: number;
  discount?: number;
  dollar?: boolean;
}

/**
 * Inserts an order without going through the sale code and returns its id. The defaults give a
 * live, public order of type 1 worth 1000, recorded by clerk. The two delivery switches are
 * compared with undefined instead of using ??, which would turn an explicit null into 0 and lose
 * the NULL case that order 2 of the delivery seed covers.
 */
function makeOrder(o: OrderShape): number {
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, type, createdAt, user, isDelete, public, note,
       is_delivery, delivery_done, delivery_phone, delivery_address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      o.id, o.value ?? 1000, o.discount ?? 0, o.dollar ?? false, o.client ?? null, o.type ?? 1, o.createdAt ?? Date.now(),
      o.user ?? clerk.id, o.isDelete ?? false, o.public ?? true, o.note ?? '', o.is_delivery === undefined ? 0 : o.is_delivery,
      o.delivery_done === undefined ? 0 : o.delivery_done, o.delivery_phone ?? null, o.delivery_address ?? null,
    ],
  );
  return o.id;
}

/**
 * The text has no zone, so Date reads it as local time. The padding is needed for hours below 10:
 * hour 0 must become T00:00:00 to parse.
 */
const day = (text: string, h = 12) => new Date(`${text}T${String(h).padStart(2, '0')}:00:00`).getTime();

beforeEach(async () => {
  // Rows that refer to others go first: lines before orders, orders before clients and users.
  await dbExec('DELETE FROM order_item; DELETE FROM orders; DELETE FROM clients; DELETE FROM users;');
  clerk = await makeUser({ name: 'كاشير', access: ['orders', 'casherpage'] });
  // Holds casherpage but not orders, which is enough for the delivery calls and too little for
  // readOrders.
  other = await makeUser({ name: 'آخر', access: ['casherpage'] });
});

describe('readDeliveryOrders and completeDeliveryOrder', () => {
  // Orders 1 to 3 are open deliveries: 1 by its column, 2 and 3 only by a phrase in the note.
  // Order 4 is already done, and 5 (deleted), 6 (type 4) and 7 (plain note) must never be listed.
  // The times put the open ones in the order 2, 3, 1.
  function seed() {
    makeOrder({ id: 1, is_delivery: 1, delivery_phone: '0770', delivery_address: 'الكرادة', value: 5000, discount: 250, createdAt: 1000 });
    makeOrder({ id: 2, note: 'رقم الهاتف : 0781\nالعنوان : المنصور', is_delivery: null, delivery_done: null, createdAt: 3000 });
    makeOrder({ id: 3, note: 'اجور التوصيل : 1000', createdAt: 2000 });
    makeOrder({ id: 4, is_delivery: 1, delivery_done: 1, createdAt: 4000 });
    makeOrder({ id: 5, is_delivery: 1, isDelete: true, createdAt: 5000 });
    makeOrder({ id: 6, is_delivery: 1, type: 4, createdAt: 6000 });
    makeOrder({ id: 7, note: 'عادي', createdAt: 7000 });
  }

  // Only the forms of 1 and true select the done order 4; 2 and a word fall back to the open list
  // instead of being refused.
  it.each([
    ['open by default', undefined, [2, 3, 1]],
    ['done 0', 0, [2, 3, 1]],
    ['done 1', 1, [4]],
    ['done "1"', '1', [4]],
    ['done true', true, [4]],
    ['done 2 counts as open', 2, [2, 3, 1]],
    ['a word counts as open', 'yes', [2, 3, 1]],
  ])('%s', async (_name, done, ids) => {
    seed();
    const rows = await readDeliveryOrders({ done, currentUser: clerk.token });
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('rows read the columns first, then the note', async () => {
    seed();
    const rows = await readDeliveryOrders({ currentUser: clerk.token });
    // Order 1 gives 5000 - 250 = 4750. The 1000 of order 3 is the helper's default value, not the
    // charge in its note, and that note holds no contact, so both texts are empty.
    expect(rows).toEqual([
      { id: 2, address: 'المنصور', phone: '0781', total: 1000, dollar: false, createdAt: 3000, delivery_done: 0 },
      { id: 3, address: '', phone: '', total: 1000, dollar: false, createdAt: 2000, delivery_done: 0 },
      { id: 1, address: 'الكرادة', phone: '0770', total: 4750, dollar: false, createdAt: 1000, delivery_done: 0 },
    ]);
  });

  it('marking done copies the note contact into the empty columns; done 0 and words reopen', async () => {
    seed();
    // done is left out here, which counts as 1.
    await expect(completeDeliveryOrder({ id: 2, currentUser: clerk.token })).resolves.toEqual({});
    // A function, so that each call reads the row again after the latest change.
    const row = () => dbGetSync('SELECT is_delivery, delivery_done, delivery_phone, delivery_address FROM orders WHERE id = 2');
    expect(row()).toEqual({ is_delivery: 1, delivery_done: 1, delivery_phone: '0781', delivery_address: 'المنصور' });
    // Order 2 now sits behind order 4, since the list sorts by creation time (4000 before 3000)
    // and not by when an order was marked.
    expect((await readDeliveryOrders({ done: 1, currentUser: clerk.token })).map((r) => r.id)).toEqual([4, 2]);
    // The id comes as digit text and is still found; 'x' is not a done value, so the order is
    // opened again.
    await completeDeliveryOrder({ id: '2', done: 'x', currentUser: clerk.token });
    expect(row()).toMatchObject({ delivery_done: 0 });
  });

  it('kept columns stay; an unknown order and a missing right are refused and write nothing', async () => {
    seed();
    // The note now names another number than the column, so the next check shows which of the two
    // wins.
    dbRunSync("UPDATE orders SET note = 'رقم الهاتف : 0999' WHERE id = 1");
    // This user has just one of the two accepted rights, and that suffices.
    await completeDeliveryOrder({ id: 1, done: 1, currentUser: other.token });
    expect(dbGetSync('SELECT delivery_phone FROM orders WHERE id = 1')).toEqual({ delivery_phone: '0770' });
    await expect(completeDeliveryOrder({ id: 99, currentUser: clerk.token })).rejects.toThrow('الطلب غير موجود');
    const nobody = await makeUser({ name: 'بلا', access: [] });
    await expect(completeDeliveryOrder({ id: 3, currentUser: nobody.token })).rejects.toThrow('لا تمتلك صلاحية');
    expect(dbGetSync('SELECT is_delivery, delivery_done FROM orders WHERE id = 3')).toEqual({ is_delivery: 0, delivery_done: 0 });
  });

  it('stops at the newest 500', async () => {
    // Creation time equals the id, so the newest 500 of 505 are 505 down to 6, and 1 to 5 fall off
    // the end.
    for (let i = 1; i <= 505; i++) makeOrder({ id: i, is_delivery: 1, createdAt: i });
    const rows = await readDeliveryOrders({ currentUser: clerk.token });
    expect(rows).toHaveLength(500);
    expect(rows[0]!.id).toBe(505);
    expect(rows[499]!.id).toBe(6);
  });
});

describe('readOrders', () => {
  // The two orders of 2 March lie at hours 0 and 23 to test both ends of a day range. 2603040001
  // is not public and must be missing from every result. The first client's title holds 42 and the
  // second's holds a literal %_, for the search cases.
  function seed() {
    const c1 = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('محل 42 للعطور', 0, 0)").lastId;
    const c2 = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('100%_خصم', 0, 0)").lastId;
    makeOrder({ id: 2603010001, createdAt: day('2026-03-01'), client: c1 });
    makeOrder({ id: 2603020001, createdAt: day('2026-03-02', 0), type: 2 });
    makeOrder({ id: 2603020002, createdAt: day('2026-03-02', 23), type: 3, user: other.id });
    makeOrder({ id: 2603030001, createdAt: day('2026-03-03'), type: 4, client: c2 });
    makeOrder({ id: 2603030002, createdAt: day('2026-03-03', 13), isDelete: true });
    makeOrder({ id: 2602280001, createdAt: day('2026-02-28'), isDelete: true, type: 2 });
    makeOrder({ id: 2603040001, createdAt: day('2026-03-04'), public: false });
    makeOrder({ id: 2603040042, createdAt: day('2026-03-04', 14) });
  }

  // Deleted orders appear in the unfiltered list but not under their type: 2602280001 is a deleted
  // order of type 2, so 'return' gives only 2603020001. The search for 42 finds one order by its
  // id and one by its client's title. User '0' counts as a real filter, not as an empty one.
  it.each([
    ['everything public', {}, [2603040042, 2603030002, 2603030001, 2603020002, 2603020001, 2603010001, 2602280001]],
    ['type all', { type: 'all' }, [2603040042, 2603030002, 2603030001, 2603020002, 2603020001, 2603010001, 2602280001]],
    ['an unknown word is all', { type: 'banana' }, [2603040042, 2603030002, 2603030001, 2603020002, 2603020001, 2603010001, 2602280001]],
    ['completed', { type: 'completed' }, [2603040042, 2603010001]],
    ['1 as number', { type: 1 }, [2603040042, 2603010001]],
    ['return', { type: '2' }, [2603020001]],
    ['defect', { type: 'defect' }, [2603020002]],
    ['quote', { type: 4 }, [2603030001]],
    ['deleted', { type: 'deleted' }, [2603030002, 2602280001]],
    ['cancelled from a day', { type: 'cancelled', from: '2026-03-01' }, [2603030002]],
    ['from and to hold both whole days', { from: '2026-03-02', to: '2026-03-03' }, [2603030002, 2603030001, 2603020002, 2603020001]],
    ['a user with no orders', { user: '0' }, []],
    ['search in ids', { search: '0042' }, [2603040042]],
    ['search digits in ids and client titles', { search: '42' }, [2603040042, 2603010001]],
    ['percent and underscore are literal', { search: '%_' }, [2603030001]],
    ['a lone percent finds only a title holding one', { search: '%' }, [2603030001]],
  ])('%s', async (_name, filter, ids) => {
    seed();
    const page = await readOrders({ page: 1, currentUser: clerk.token, ...filter });
    expect(page.docs.map((d) => d.id)).toEqual(ids);
    // Holds because each case has fewer matches than one page of 50; the total counts all matches,
    // not the rows of the page.
    expect(page.totalRecords).toBe(ids.length);
  });

  it.each([
    ['a from day February does not have', { from: '2026-02-31' }],
    ['a to day February does not have', { to: '2026-02-30' }],
    ['an unreadable from', { from: 'yesterday' }],
    ['a bound that is no text', { to: { day: 1 } }],
  ])('refuses %s rather than list every order', async (_name, filter) => {
    seed();
    // clerk has the right orders, so the refusal can only come from the day bounds.
    await expect(readOrders({ page: 1, currentUser: clerk.token, ...filter })).rejects.toThrow(MSG_BAD_DAY);
  });

  it('filters by the recording user', async () => {
    seed();
    const page = await readOrders({ page: 1, user: other.id, currentUser: clerk.token });
    expect(page.docs.map((d) => d.id)).toEqual([2603020002]);
  });

  it('names the linked records and lists the lines', async () => {
    const item = makeItem({ title: 'قهوة', units: [{ title: 'كوب' }], dollarValue: true });
    const client = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('زبون', 0, 0)").lastId;
    const app = dbRunSync("INSERT INTO food_apps (title, image) VALUES ('توصيل', 'img')").lastId;
    makeOrder({ id: 10, client });
    // makeOrder has no fields for these two columns, so they are set afterwards.
    dbRunSync('UPDATE orders SET food_app = ?, deleteUser = ? WHERE id = 10', [app, other.id]);
    dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (500, 100, 1, 2, 10, ?, ?, 1)', [item.id, item.units[0]]);
    const [doc] = (await readOrders({ page: 1, currentUser: clerk.token })).docs;
    // The order has no master, so that column stays null, while the linked columns turn into
    // objects. dollarValue was given as true and comes back as the stored 1.
    expect(doc).toMatchObject({
      id: 10,
      user: { name: 'كاشير' },
      deleteUser: { name: 'آخر' },
      client: { title: 'زبون' },
      food_app: { id: app, title: 'توصيل', image: 'img' },
      master: null,
      items: [{ price: 500, count: 2, item: { title: 'قهوة', image: null, type: 1, dollarValue: 1 }, unit: { title: 'كوب' }, order_id: 10 }],
    });
    // toMatchObject ignores extra keys, so helper columns left on the order need this check of
    // their own.
    expect(Object.keys(doc!).filter((k) => k.startsWith('_'))).toEqual([]);
  });

  it('120 matches give 3 pages, the last holding 20', async () => {
    for (let i = 1; i <= 120; i++) makeOrder({ id: i, createdAt: i });
    const first = await readOrders({ page: 1, currentUser: clerk.token });
    expect(first).toMatchObject({ totalRecords: 120, maxPages: 3, itemsPerPage: 50 });
    expect(first.docs[0]!.id).toBe(120);
    const last = await readOrders({ page: 3, currentUser: clerk.token });
    // Page 3 skips 100 of the 120 orders, which leaves ids 20 down to 1.
    expect(last.docs.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    // No order is a quote here, and zero matches give zero pages, not one.
    expect((await readOrders({ page: 1, type: 'quote', currentUser: clerk.token })).maxPages).toBe(0);
  });

  it('needs the right orders', async () => {
    await expect(readOrders({ page: 1, currentUser: other.token })).rejects.toThrow('لا تمتلك صلاحية');
  });
});
