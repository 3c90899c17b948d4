/*
 * Runs the lot helpers and channels of lots.ts against one schema store, then reads the tables
 * back to see what each call stored. The helpers take and return pieces by changing soild or
 * defact, so most checks compare those columns before and after a call. The store is opened once
 * and its rows stay from test to test, so the tests make fresh items and filter by item or lot id.
 * The channel tests also pass a user token and look at the write lock, which must be free again
 * once the calls have settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbAll, dbGet, dbRunSync } from '../store/db.ts';
import { acquireWriteLock, isWriteLocked } from '../store/lock.ts';
import { BAD_TOKEN } from '../users/tokens.ts';
import { runWriter } from '../store/writer.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { dayStart, makeItem, makeLot, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import {
  addItemLot,
  assertUnexpiredStock,
  consumeLots,
  getItemLots,
  getLotExpireLogs,
  localDayStart,
  restoreLots,
  updateLotExpire,
} from './lots.ts';

let st: TempStore;
/**
 * The user whose token the channel calls pass. Its name comes back in the expiry log through the
 * join on users.
 */
let main: { id: number; token: string };

beforeAll(async () => {
  st = await openSchemaStore();
  main = await makeUser({ name: 'مدير', isMain: true });
});
afterAll(() => st.cleanup());

/**
 * Reads the lots of all items in id order and then filters, so the result follows the ids and not
 * the order of the argument. Callers therefore pass the lots in the order they were made.
 */
const usage = async (lots: number[]) =>
  (await dbAll<{ id: number; soild: number; defact: number }>('SELECT id, soild, defact FROM suppliers_order_item ORDER BY id')).filter((l) =>
    lots.includes(l.id),
  );
const sold = async (lots: number[]) => (await usage(lots)).map((l) => l.soild);

describe('consumeLots and restoreLots', () => {
  it('takes 5 from lots of 3 (expiring first) and 4, and restoring 5 runs in reverse', async () => {
    const { id } = makeItem();
    // The lot made second expires first, so order by id and order by expiry give different
    // results. Taking 5 empties the lot of day 5 (3 pieces) and takes the other 2 from the lot of
    // day 20, which reads as [2, 3].
    const lots = [makeLot({ item: id, count: 4, expire: dayStart(20) }), makeLot({ item: id, count: 3, expire: dayStart(5) })];
    consumeLots(id, 5);
    expect(await sold(lots)).toEqual([2, 3]);
    // The return starts at the latest expiry, so these 2 pieces go to the lot of day 20 and the
    // one of day 5 still has 3 out.
    restoreLots(id, 2);
    expect(await sold(lots)).toEqual([0, 3]);
    restoreLots(id, 3);
    expect(await sold(lots)).toEqual([0, 0]);
  });

  it('orders lots without expiry by id alone, whether stored as none or as an empty text', async () => {
    const { id } = makeItem();
    const lots = [makeLot({ item: id, count: 1 }), makeLot({ item: id, count: 1 }), makeLot({ item: id, count: 1 })];
    // SQLite sorts NULL before any text, so sorting by the raw column would put this lot last and
    // the sale would give [1, 0, 1]. The sort key turns the empty text into NULL, which leaves the
    // id to decide.
    dbRunSync("UPDATE suppliers_order_item SET expire = '' WHERE id = ?", [lots[1]!]);
    consumeLots(id, 2);
    expect(await sold(lots)).toEqual([1, 1, 0]);
    restoreLots(id, 1);
    expect(await sold(lots)).toEqual([1, 0, 0]);
  });

  it('skips an expired lot on a sale, takes no-expiry lots last, and restores in the exact reverse', async () => {
    const { id } = makeItem();
    const expired = makeLot({ item: id, count: 5, expire: dayStart(-1) });
    const none = makeLot({ item: id, count: 10 });
    // A lot that expires today can still be sold, because its expiry is compared with the start of
    // today by >=.
    const today = makeLot({ item: id, count: 3, expire: dayStart(0) });
    const later = makeLot({ item: id, count: 4, expire: dayStart(10) });
    // Nothing remains in this lot, so the sale passes it by, but its 2 sold pieces make it a
    // candidate when stock is given back.
    const spent = makeLot({ item: id, count: 2, soild: 2, expire: dayStart(1) });
    const removed = makeLot({ item: id, count: 9, expire: dayStart(2), isDelete: true });
    const all = [expired, none, today, later, spent, removed];

    // The 9.5 pieces come as 3 from the lot of today, 4 from the lot of day 10 and the last 2.5
    // from the lot without expiry.
    consumeLots(id, 9.5, { itemTitle: 'حليب' });
    expect(await sold(all)).toEqual([0, 2.5, 3, 4, 2, 0]);
    restoreLots(id, 2);
    expect(await sold(all)).toEqual([0, 0.5, 3, 4, 2, 0]);
    // Then the latest expiry first: the lot of day 10 before the one of day 1.
    restoreLots(id, 1.5);
    // The 1.5 pieces split into 0.5 that clears the lot without expiry and 1 for the lot of day
    // 10, which drops from 4 to 3.
    expect(await sold(all)).toEqual([0, 0, 3, 3, 2, 0]);
    // More than was taken: the rest is dropped without an error.
    restoreLots(id, 100);
    // The listed lots take back 3, 2 and 3 pieces. The other 92 go into a new loose lot, which is
    // not in this list.
    expect(await sold(all)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('a write-off takes defact from an expired lot first; restoring defact leaves soild alone', async () => {
    const { id } = makeItem();
    // The sold piece counts against the lot as well, so 4 of its 5 pieces can be written off.
    const expired = makeLot({ item: id, count: 5, expire: dayStart(-3), soild: 1 });
    const fresh = makeLot({ item: id, count: 5, expire: dayStart(3) });
    // With skipExpired off the expired lot sorts first by its date: it gives 4 and the fresh lot
    // the other 2.
    consumeLots(id, 6, { field: 'defact', skipExpired: false });
    expect(await usage([expired, fresh])).toEqual([
      { id: expired, soild: 1, defact: 4 },
      { id: fresh, soild: 0, defact: 2 },
    ]);
    // The fresh lot has the later expiry and gets its 2 back first, then the expired one gets 1
    // and goes from 4 to 3.
    restoreLots(id, 3, { field: 'defact' });
    expect(await usage([expired, fresh])).toEqual([
      { id: expired, soild: 1, defact: 3 },
      { id: fresh, soild: 0, defact: 0 },
    ]);
  });

  // The item holds 2 expired pieces and 2 without expiry, and 5 are asked for. Skipping expired
  // lots leaves 2 and taking from all leaves 4, so both ways fall short, each with its own
  // message.
  it.each([
    ['skipping expired lots', { itemTitle: 'جبن' }, 'المنتج جبن: الكمية غير المنتهية لا تكفي'],
    ['without skipping', { skipExpired: false, itemTitle: 'جبن' }, 'المنتج جبن: العدد المطلوب اكبر من المخزن'],
    ['without a title, the item id', { skipExpired: false }, 'المنتج ID: العدد المطلوب اكبر من المخزن'],
  ])('fails when the lots hold too few, %s; the writer leaves nothing', async (_n, opts, message) => {
    const { id } = makeItem();
    const lot = makeLot({ item: id, count: 2, expire: dayStart(-1) });
    makeLot({ item: id, count: 2 });
    // The lots are updated one by one before the shortage shows, so consumeLots has already
    // written when it throws. It relies on the surrounding writer to undo those updates, and the
    // sum of 0 below proves that it does.
    await expect(runWriter(() => consumeLots(id, 5, opts))).rejects.toThrow(message.replace('ID', String(id)));
    expect(await dbGet('SELECT sum(soild) AS s FROM suppliers_order_item WHERE items = ?', [id])).toEqual({ s: 0 });
    expect(lot).toBeGreaterThan(0);
  });

  it('does nothing for 0 or less', async () => {
    const { id } = makeItem();
    const lot = makeLot({ item: id, count: 4, soild: 1 });
    consumeLots(id, 0);
    consumeLots(id, -3);
    // The amount is rounded to two decimals first, so 0.001 becomes 0 and returns before any lot
    // is read.
    expect(restoreLots(id, 0.001)).toEqual([]);
    expect(restoreLots(id, 0)).toEqual([]);
    // The lot is as it was and no loose lot was added.
    expect(await dbAll('SELECT id, count, soild, defact FROM suppliers_order_item WHERE items = ?', [id])).toEqual([
      { id: lot, count: 4, soild: 1, defact: 0 },
    ]);
  });

  it('puts pieces no lot gave out into a loose lot on the lightest live unit, never on a removed one', async () => {
    // The unit of weight 1 is lighter but removed, so the loose lot must land on the unit of
    // weight 6. The 5 pieces are stored as they are, without conversion by that weight.
    const { id, units } = makeItem({ units: [{ weight: 6 }, { weight: 1, isDelete: true }, { weight: 12 }] });
    expect(restoreLots(id, 5)).toHaveLength(1);
    expect(await dbAll('SELECT count, items_unit FROM suppliers_order_item WHERE items = ?', [id])).toEqual([{ count: 5, items_unit: units[0] }]);
  });

  it('a removed item, whose units are all removed, still takes its pieces back on its lightest unit', async () => {
    // No live unit is left here, so the choice falls back to the removed ones and the lightest of
    // them wins.
    const { id, units } = makeItem({ isDelete: true, units: [{ weight: 6, isDelete: true }, { weight: 1, isDelete: true }] });
    restoreLots(id, 2);
    expect(await dbAll('SELECT count, items_unit FROM suppliers_order_item WHERE items = ?', [id])).toEqual([{ count: 2, items_unit: units[1] }]);
  });
});

describe('assertUnexpiredStock', () => {
  it('counts only live, unexpired lots of a stock item', async () => {
    // The quantity of 50 on the item does not help: the check sums the lots, and without lots that
    // sum is 0.
    const noLots = { id: makeItem({ quantity: 50 }).id, type: 1, title: 'بدون وجبات' };
    expect(() => assertUnexpiredStock(noLots, 1)).toThrow('المنتج بدون وجبات: الكمية غير المنتهية لا تكفي');

    const item = { id: makeItem().id, type: 1, title: 'لبن' };
    makeLot({ item: item.id, count: 3, expire: dayStart(0) });
    makeLot({ item: item.id, count: 10, expire: dayStart(-1) });
    makeLot({ item: item.id, count: 10, isDelete: true });
    makeLot({ item: item.id, count: 2.5, soild: 0.5 });
    // The lot of today counts 3 and the last one 2.5 - 0.5 = 2, while the expired and the removed
    // lot count nothing. Exactly 5 pass, and 5.01 is the next step after rounding that fails.
    assertUnexpiredStock(item, 5);
    expect(() => assertUnexpiredStock(item, 5.01)).toThrow('المنتج لبن: الكمية غير المنتهية لا تكفي');

    // An item of another type returns before the lots are summed, so having none does not stop the
    // sale.
    assertUnexpiredStock({ id: makeItem({ type: 2 }).id, type: 2, title: 'x' }, 100);
    assertUnexpiredStock(noLots, 0.001);
  });
});

describe('lot channels', () => {
  it('lists live lots with their purchase order and supplier, exhausted ones last', async () => {
    const { id } = makeItem();
    const supplier = dbRunSync("INSERT INTO suppliers (title, value, value_dollar) VALUES ('مورد', 0, 0)").lastId;
    const order = dbRunSync(
      'INSERT INTO suppliers_order (supplier, value, discount, isDollar, currentpay, createdAt, user) VALUES (?, 0, 0, 0, 0, 777, ?)',
      [supplier, main.id],
    ).lastId;
    // This lot has the soonest expiry but nothing remaining, which shows that being exhausted
    // outweighs the date in the order.
    const empty = makeLot({ item: id, count: 2, soild: 1, defact: 1, expire: dayStart(1) });
    const none = makeLot({ item: id, count: 5 });
    const late = makeLot({ item: id, count: 5, expire: dayStart(9), suppliers_order: order });
    const soon = makeLot({ item: id, count: 5, expire: dayStart(2) });
    makeLot({ item: id, count: 5, isDelete: true });
    const lots = await getItemLots({ id, currentUser: main.token });
    expect(lots.map((l) => l.id)).toEqual([soon, late, none, empty]);
    expect(lots[1]).toMatchObject({ remaining: 5, order_id: order, order_createdAt: 777, supplier_title: 'مورد' });
    // The order and supplier are left joined, so a lot without a purchase order stays in the list
    // with nulls.
    expect(lots[0]).toMatchObject({ order_id: null, supplier_title: null });
    expect(lots[3]!.remaining).toBe(0);
    await expect(getItemLots({ id: makeItem({ isDelete: true }).id, currentUser: main.token })).rejects.toThrow('خطا في المعرف');
  });

  it('changes and clears an expiry, logging each change with the user', async () => {
    const { id } = makeItem();
    const lot = makeLot({ item: id, count: 1, expire: dayStart(1) });
    expect(await updateLotExpire({ id: lot, expire: '2031-02-03', currentUser: main.token })).toEqual({ success: 1 });
    expect(await dbGet('SELECT expire FROM suppliers_order_item WHERE id = ?', [lot])).toEqual({ expire: new Date(2031, 1, 3).getTime() });
    await updateLotExpire({ id: lot, expire: '', currentUser: main.token });
    expect(await dbGet('SELECT expire FROM suppliers_order_item WHERE id = ?', [lot])).toEqual({ expire: null });
    const logs = await getLotExpireLogs({ id, currentUser: main.token });
    // The newest change comes first. Two changes can fall in the same millisecond, and then the
    // higher log id decides.
    expect(logs.map((l) => [l.old_expire, l.new_expire, l.user_name, l.lot])).toEqual([
      [new Date(2031, 1, 3).getTime(), null, 'مدير', lot],
      [dayStart(1), new Date(2031, 1, 3).getTime(), 'مدير', lot],
    ]);
    await expect(updateLotExpire({ id: 987654, expire: '', currentUser: main.token })).rejects.toThrow('الوجبة غير موجودة');
    // February 30 has the right form but is no real day. The date is read before the update and
    // the log insert, so the log still has 2 entries afterwards.
    await expect(updateLotExpire({ id: lot, expire: '2031-02-30', currentUser: main.token })).rejects.toThrow('تاريخ الانتهاء غير صالح');
    expect(await getLotExpireLogs({ id, currentUser: main.token })).toHaveLength(2);
    expect(isWriteLocked()).toBe(false);
  });

  it('refuses a bad token without waiting for the lock, and a caller without the right under it', async () => {
    const clerk = (await makeUser({ access: ['casherpage'] })).token;
    const { id } = makeItem();
    const lot = makeLot({ item: id, count: 1 });
    // The lock is held by another writer meanwhile.
    const release = await acquireWriteLock();
    // These two calls are awaited while the test itself holds the lock. If the token were checked
    // after taking the lock, they would never settle and the test would time out.
    await expect(updateLotExpire({ id: lot, expire: '', currentUser: 'forged' })).rejects.toThrow(BAD_TOKEN);
    await expect(addItemLot({ id, count: 1 })).rejects.toThrow(BAD_TOKEN);
    // Started without await, since a call waiting for the lock cannot finish before the release
    // below. The expectations are attached at once so that no rejection goes unhandled.
    const refused = [updateLotExpire({ id: lot, expire: '', currentUser: clerk }), addItemLot({ id, count: 1, currentUser: clerk })].map((r) =>
      expect(r).rejects.toThrow('لا تمتلك صلاحية'),
    );
    release();
    await Promise.all(refused);
    expect(isWriteLocked()).toBe(false);
  });

  it('adds a lot by hand in base pieces of the chosen or lightest unit and raises the quantity', async () => {
    const { id, units } = makeItem({ quantity: 1, units: [{ weight: 12, title: 'كارتون' }, { weight: 0.5, title: 'نصف' }] });
    // The comma is read as a thousands separator. No unit is given, so the lightest one applies
    // and 1000 × 0.5 makes 500 pieces.
    await addItemLot({ id, count: '1,000', currentUser: main.token });
    await addItemLot({ id, count: 2, unit: units[0], expire: '2030-01-05', currentUser: main.token });
    // Here quantity keeps the number of units entered and count the base pieces, so 2 cartons of
    // 12 are stored as 2 and 24.
    expect(await dbAll('SELECT quantity, count, items_unit, expire, suppliers_order FROM suppliers_order_item WHERE items = ? ORDER BY id', [id])).toEqual([
      { quantity: 1000, count: 500, items_unit: units[1], expire: null, suppliers_order: null },
      { quantity: 2, count: 24, items_unit: units[0], expire: new Date(2030, 0, 5).getTime(), suppliers_order: null },
    ]);
    // The starting 1 plus 500 and 24 pieces.
    expect(await dbGet('SELECT quantity FROM items WHERE id = ?', [id])).toEqual({ quantity: 525 });
  });

  // The requests are functions because this table is built while the tests are being collected,
  // before beforeAll has opened the store that makeItem writes to.
  it.each([
    ['an unknown item', () => ({ id: 999999, count: 1 }), 'خطا في المعرف'],
    ['an item that is not a stock item', () => ({ id: makeItem({ type: 2 }).id, count: 1 }), 'لا يمكن اضافة كمية لهذا النوع من المنتجات'],
    ['a count of 0', () => ({ id: makeItem().id, count: '0' }), 'العدد يجب ان يكون اكبر من صفر'],
    ['a count that is not a number', () => ({ id: makeItem().id, count: 'abc' }), 'العدد يجب ان يكون اكبر من صفر'],
    ['a unit of another item', () => ({ id: makeItem().id, count: 1, unit: makeItem().units[0] }), 'خطا في الوحدة'],
    ['a removed unit', () => {
      const it = makeItem({ units: [{}, { isDelete: true }] });
      return { id: it.id, count: 1, unit: it.units[1] };
    }, 'خطا في الوحدة'],
  ])('refuses %s and stores nothing', async (_n, make, message) => {
    const req = make();
    const before = await dbGet<{ n: number }>('SELECT count(*) AS n FROM suppliers_order_item');
    await expect(addItemLot({ ...req, currentUser: main.token })).rejects.toThrow(message);
    expect(await dbGet('SELECT count(*) AS n FROM suppliers_order_item')).toEqual(before);
  });
});

describe('localDayStart', () => {
  it('reads a date as the local start of that day', () => {
    // The expected value is built from local parts with a zero-based month. Passing the bare date
    // text to Date would give midnight UTC, another moment in most time zones.
    expect(localDayStart('2025-03-09')).toBe(new Date(2025, 2, 9).getTime());
    expect(localDayStart(null)).toBeNull();
  });
});
