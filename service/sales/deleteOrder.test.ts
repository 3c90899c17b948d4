/*
 * Records orders of several kinds in a fresh store, deletes them, and compares the books with a
 * copy taken before the recording. The work is split between two users: a cashier records and a
 * deleter cancels, so the journal rows show whom a reversal was booked for. The round trip comes
 * first, then deletions across hours and boxes, and last the refusals, which compare table
 * snapshots instead. The clock stands still, so creation times and hour buckets can be compared
 * exactly; a test that needs another hour moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteOrder, MSG_ALREADY_DELETED } from './deleteOrder.ts';
import { insertOrder } from './insertOrder.ts';
import { insertQuote } from './quotes.ts';
import { defactOrder, returnOrder } from './returns.ts';
import { isWriteLocked } from '../store/lock.ts';
import { dbRunSync } from '../store/db.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import { makeClient, makeFoodApp, makeMaster, makeStockItem, makeVault, row, rows, setSettings, snapshotTables, type SalesStore } from '../../test/fixtures/sales.ts';
import { dayStart, makeItem } from '../../test/fixtures/catalogue.ts';
import { atTime, books, fund, lastOrderId, maxId, openOrderStore, signIn, trnsAfter } from '../../test/fixtures/orderEdits.ts';

/**
 * Months count from 0 in `Date`, so 11 is December, while the stored buckets count from 1 and are
 * expected to hold month 12.
 */
const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();
const YESTERDAY = new Date(2026, 11, 30, 21, 15, 0).getTime();

let st: SalesStore;
let cashier: { id: number; token: string };
let deleter: { id: number; token: string };

beforeEach(async () => {
  // With just `Date` faked, real timers and promises keep running, so awaited store work can still
  // finish while the time stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = await openOrderStore();
  // The cashier holds neither `deleteOrder` nor `accounting`; the refusal for a missing right
  // relies on that.
  cashier = await signIn(['casherpage', 'discount', 'returnOrder', 'defactOrder'], st.mainVault);
  deleter = await signIn(['deleteOrder'], st.mainVault);
  // Each expected `oldVault` below builds on these 50,000, so changing the amount shifts all of
  // them.
  fund(st.mainVault, 50_000);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  st.cleanup();
});

/** Tea: 10 pieces in two lots (3 expiring first), cost 600 a piece; a box unit of 6. */
function tea() {
  const it = makeStockItem({
    title: 'شاي',
    value: 600,
    units: [{ title: 'قطعة', weight: 1 }, { title: 'علبة', weight: 6 }],
    lots: [{ count: 3, expire: dayStart(5) }, { count: 7 }],
  });
  return { id: it.id, piece: it.units[0]!, box: it.units[1]! };
}

/** Dollar-cost item without stock: cost 0.5 $ a piece. */
const service = () => makeItem({ type: 2, title: 'خدمة', value: 0.5, dollarValue: true });

/**
 * Deletes as the deleter unless another token is given. The default is read at each call, after
 * `beforeEach` has signed the user in.
 */
const del = (order: number, token = deleter.token) => deleteOrder({ order, currentUser: token });

describe('deleteOrder gives back exactly what recording took', () => {
  // One round trip. `record` and `trns` are functions because the table is built while tests are
  // collected, before a store, a user or an order id exists.
  type Kind = {
    name: string;
    record: (t: ReturnType<typeof tea>, s: ReturnType<typeof service>) => Promise<unknown>;
    /** Journal rows the deletion writes (beyond the box, all else is checked by the round trip). */
    trns: (id: number) => Record<string, unknown>[];
    masterTrn?: Record<string, unknown>;
    /** Pieces sold before the order (a return can give back only what its lots had sold). */
    sold?: number;
  };
  let client = 0;
  let foodApp = 0;
  // Runs after the outer `beforeEach`, which it needs: the card account is made for the cashier
  // signed in there.
  beforeEach(() => {
    client = makeClient('سالم');
    makeMaster(cashier.id);
    foodApp = makeFoodApp('توصيل');
  });
  // Comes to 2 × 1000 + 5500 + 3 × 500 = 9000, less 500 discount = 8500. It takes 2 + 6 = 8 pieces
  // of tea, which with the one sold beforehand is 9 of the 10 in stock. `extra` picks how the
  // order is paid.
  const saleOf = (t: ReturnType<typeof tea>, s: ReturnType<typeof service>, extra: Record<string, unknown>) =>
    insertOrder({
      discount: 500,
      currentUser: cashier.token,
      list: [
        { item: t.id, unit: t.piece, count: 2, price: 1000 },
        { item: t.id, unit: t.box, count: 1, price: 5500 },
        { item: s.id, unit: s.units[0], count: 3, price: 500 },
      ],
      ...extra,
    });
  // The journal row a deletion should write. `oldVault` is the box's balance just before the
  // reversal, `isAdd` is 0 when money leaves the box and 1 when it comes back. The user is
  // expected as text here, but as a number in `master_trn`.
  const box = (id: number, type: number, value: number, isAdd: number, oldVault: number) => ({
    vault: st.mainVault, code: String(id), title: '', value, isAdd, isDollar: 0, type, oldVault, user: String(deleter.id), createdAt: NOW,
  });
  const kinds: Kind[] = [
    { name: 'cash sale', record: (t, s) => saleOf(t, s, {}), trns: (id) => [box(id, 302, 8500, 0, 59_500)] },
    {
      name: 'client sale with a down payment',
      record: (t, s) => saleOf(t, s, { client: { id: client, pay: 4000 } }),
      // Of the 8500 just the 4000 paid down reached the box, so the balance is 50,000 + 1000 +
      // 4000 = 55,000 and no more than 4000 goes out again.
      trns: (id) => [box(id, 305, 4000, 0, 55_000)],
    },
    { name: 'client sale without down payment', record: (t, s) => saleOf(t, s, { client: { id: client } }), trns: (id) => [box(id, 305, 0, 0, 51_000)] },
    {
      name: 'card sale',
      record: (t, s) => saleOf(t, s, { use_master: 1 }),
      // The money never entered a cash box, so no box row is expected; the reversal shows up in
      // `master_trn` instead.
      trns: () => [],
      masterTrn: { type: 4, value: 8500, note: 'حذف بيع بطاقة', isDollar: 0, user: 0, createdAt: NOW },
    },
    { name: 'platform sale', record: (t, s) => saleOf(t, s, { food_app: { id: foodApp } }), trns: () => [] },
    {
      name: 'dollar cash sale, deleted after the rate changed',
      record: async (t, s) => {
        await insertOrder({ discount: 1, dollar: true, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 3, price: 2.5 }, { item: s.id, unit: s.units[0], count: 1, price: 3 }] });
        // The deletion has to work with the rate of the recording. Converting at 1320 would take
        // different amounts out of the buckets than were put in, and the books would not match.
        await setSettings({ dollar: 1320 });
      },
      // In dollars: 3 × 2.5 + 3 − 1 = 9.5. The dollar balance held nothing but this order, so
      // `oldVault` is 9.5 too.
      trns: (id) => [{ ...box(id, 302, 9.5, 0, 9.5), isDollar: 1 }],
    },
    {
      name: 'cash return',
      sold: 3,
      record: (t, s) => returnOrder({ discount: 200, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }, { item: s.id, unit: s.units[0], count: 1, price: 500 }] }),
      // The three pieces sold first bring the box to 53,000. The return pays out 2 × 1000 + 500 −
      // 200 = 2300, leaving 50,700, and the deletion puts the 2300 back.
      trns: (id) => [box(id, 301, 2300, 1, 50_700)],
    },
    {
      name: 'client return',
      record: (t) => returnOrder({ discount: 0, client: { id: client }, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] }),
      // No cash moved for the client's return, yet a row with value 0 is still expected, marked as
      // an addition because a return is being reversed.
      trns: (id) => [box(id, 305, 0, 1, 51_000)],
    },
    { name: 'write-off', record: (t, s) => defactOrder({ currentUser: cashier.token, list: [{ item: t.id, unit: t.box, count: 1 }, { item: s.id, unit: s.units[0], count: 2 }] }), trns: () => [] },
    { name: 'quote', record: (t, s) => insertQuote({ discount: 100, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 4, price: 1000 }, { item: s.id, unit: s.units[0], count: 1, price: 500 }] }), trns: () => [] },
  ];

  it.each(kinds)('$name', async (k) => {
    const t = tea();
    const s = service();
    // Some stock already sold, so lots hold usage of their own before this order.
    await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: k.sold ?? 1, price: 1000 }] });
    const keptOrder = lastOrderId();
    // Taken after the first sale, so the deletion must restore lots that are already partly used
    // and not merely a full stock.
    const before = books();
    const trnMark = maxId('vault_trn');
    const masterMark = maxId('master_trn');
    await k.record(t, s);
    const id = lastOrderId();
    expect(id).not.toBe(keptOrder);
    // Guards against an empty proof: if recording changed nothing, the comparison after the
    // deletion would pass whatever the deletion did. A quote is exempt because it touches no
    // books.
    if (k.name !== 'quote') expect(books()).not.toEqual(before);
    // Counts the rows written by the recording itself, so that the slice below holds just those
    // the deletion added.
    const recordTrns = trnsAfter(trnMark).length;
    // Checked before the deletion as well, so a fault in recording is not taken for one in the
    // reversal.
    assertMoneyInvariants();

    await expect(del(id)).resolves.toEqual({ success: 1 });

    expect(books()).toEqual(before);
    expect(trnsAfter(trnMark).slice(recordTrns)).toEqual(k.trns(id));
    const masterRows = rows('SELECT type, value, note, isDollar, user, createdAt FROM master_trn WHERE id > ? ORDER BY id', [masterMark]);
    // The mark was set before the recording, so the sale's own row may come first and the last one
    // belongs to the deletion. The table's `user: 0` is replaced here, since the deleter's id was
    // unknown when the table was built.
    if (k.masterTrn) expect(masterRows.at(-1)).toEqual({ ...k.masterTrn, user: deleter.id });
    else expect(masterRows).toEqual([]);
    expect(row('SELECT isDelete, deleteUser FROM orders WHERE id = ?', [id])).toEqual({ isDelete: 1, deleteUser: deleter.id });
    expect(row('SELECT isDelete FROM orders WHERE id = ?', [keptOrder])).toEqual({ isDelete: 0 });
    // Deleting marks the order and keeps its lines; they must still be readable afterwards.
    expect((row('SELECT count(*) AS n FROM order_item WHERE order_id = ?', [id]) as { n: number }).n).toBeGreaterThan(0);
    assertMoneyInvariants();
    expect(isWriteLocked()).toBe(false);
  });
});

describe('deleteOrder into the order\u2019s own hour', () => {
  it("reverses yesterday's sale in yesterday's buckets, and writes negatives where a bucket is gone", async () => {
    const t = tea();
    atTime(YESTERDAY);
    await insertOrder({ discount: 250, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
    const kept = lastOrderId();
    await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] });
    const gone = lastOrderId();
    atTime(NOW);
    // Both sales fell into one bucket: 3 pieces, volume 3000, profit 3 × (1000 − 600) = 1200.
    // Taking back two pieces leaves 1, 1000 and 400, still under yesterday's hour although the
    // clock now shows today.
    await del(kept);
    // Dollar sums take the change as it is, without rounding.
    const [bucket] = rows('SELECT count, volume, profit, volume_dollar, profit_dollar, year, month, day, hour FROM items_report');
    expect(bucket).toMatchObject({ count: 1, volume: 1000, profit: 400, year: 2026, month: 12, day: 30, hour: 21 });
    // Adding and subtracting unrounded fractions can leave a tiny binary remainder, hence the
    // comparison by closeness.
    expect(bucket!.volume_dollar).toBeCloseTo(0.67, 9);
    expect(bucket!.profit_dollar).toBeCloseTo(0.27, 9);
    // The discount row stays with 250 − 250 = 0; it is not removed.
    expect(rows('SELECT value, day, hour FROM discount_report')).toEqual([{ value: 0, day: 30, hour: 21 }]);

    // With the bucket gone there is nothing to subtract from, so the reversal has to create a row
    // with negative figures, dated to the order's time and not to the deletion's.
    dbRunSync('DELETE FROM items_report');
    await del(gone);
    expect(rows('SELECT item, category_id, count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour FROM items_report')).toEqual([
      { item: t.id, category_id: null, count: -1, volume: -1000, profit: -400, volume_dollar: -0.67, profit_dollar: -0.27, createdAt: YESTERDAY, year: 2026, month: 12, day: 30, hour: 21 },
    ]);
    assertMoneyInvariants();
  });

  it("takes the money from the deleting user's box, not from the box that took it", async () => {
    const t = tea();
    await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
    const id = lastOrderId();
    const other = makeVault('الفرع', 0);
    // This user holds `accounting` without `deleteOrder`, which shows that either right is enough.
    const elsewhere = await signIn(['accounting'], other);
    fund(other, 5000);
    await del(id, elsewhere.token);
    // The other box pays 5000 − 2000 = 3000, while the box that took the sale keeps 50,000 + 2000
    // = 52,000.
    expect(row('SELECT value FROM vault WHERE id = ?', [other])).toEqual({ value: 3000 });
    expect(row('SELECT value FROM vault WHERE id = ?', [st.mainVault])).toEqual({ value: 52_000 });
    assertMoneyInvariants();
  });
});

describe('deleteOrder refusals change nothing', () => {
  const cases: { name: string; arrange: () => Promise<{ order: unknown; token: string }>; message: string }[] = [
    { name: 'unknown id', arrange: async () => ({ order: 999, token: deleter.token }), message: 'خطا في معرف الطلب' },
    {
      name: 'already deleted',
      arrange: async () => {
        const t = tea();
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
        // Deletion adds no order, so `lastOrderId()` below still names the one just deleted.
        await del(lastOrderId());
        return { order: lastOrderId(), token: deleter.token };
      },
      message: MSG_ALREADY_DELETED,
    },
    {
      name: 'a box too small for the reversal',
      arrange: async () => {
        const t = tea();
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
        const small = makeVault('صغير', 0);
        // One short of the 2000 to be paid out, which tests the edge of the comparison.
        fund(small, 1999);
        return { order: lastOrderId(), token: (await signIn(['deleteOrder'], small)).token };
      },
      message: 'مبلغ الطلب اكبر من قيمة الصندوق',
    },
    {
      name: 'a write-off by a user without a default box',
      arrange: async () => {
        const t = tea();
        // A write-off moves no money but still needs a box, because the payment channel is worked
        // out for every type except a quote.
        await defactOrder({ currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1 }] });
        return { order: lastOrderId(), token: (await signIn(['deleteOrder'], null)).token };
      },
      message: 'لم يتم تعين صندوق افتراضي',
    },
    {
      name: 'an archived default box',
      arrange: async () => {
        const t = tea();
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] });
        // An archived box counts as none, so the message is the same as for a user without one.
        return { order: lastOrderId(), token: (await signIn(['deleteOrder'], makeVault('قديم', 0, 0, true))).token };
      },
      message: 'لم يتم تعين صندوق افتراضي',
    },
    {
      name: "a return whose pieces were sold again",
      arrange: async () => {
        const t = tea();
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 10, price: 1000 }] });
        await returnOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
        const ret = lastOrderId();
        // Stock goes 10 → 0, back to 2 through the return, and to 0 again here. Deleting the
        // return would need two pieces that are no longer there.
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 2, price: 1000 }] });
        return { order: ret, token: deleter.token };
      },
      message: 'المنتج شاي: العدد المطلوب اكبر من المخزن',
    },
    {
      name: 'a card sale whose account row is gone',
      arrange: async () => {
        const t = tea();
        makeMaster(cashier.id);
        await insertOrder({ discount: 0, use_master: 1, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] });
        // Points the order at a missing account by writing to the row directly, leaving the rest
        // of the sale as recorded.
        dbRunSync('UPDATE orders SET master = 9999 WHERE id = ?', [lastOrderId()]);
        return { order: lastOrderId(), token: deleter.token };
      },
      message: 'خطا في معرف الماستر',
    },
    {
      name: 'a user without the right',
      arrange: async () => {
        const t = tea();
        await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] });
        return { order: lastOrderId(), token: cashier.token };
      },
      message: 'لا تمتلك صلاحية',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { order, token } = await c.arrange();
    // Taken after `arrange`, so it holds the prepared orders and users and shows just what the
    // refused call changed.
    const before = snapshotTables();
    await expect(deleteOrder({ order, currentUser: token })).rejects.toThrow(c.message);
    // Some refusals come after the order was already marked deleted or the stock changed, so
    // equality here also proves that the whole write is rolled back.
    expect(snapshotTables()).toEqual(before);
    expect(isWriteLocked()).toBe(false);
    assertMoneyInvariants();
  });

  it('deletes a quote for a user without a default box, marking it only', async () => {
    const t = tea();
    await insertQuote({ discount: 0, currentUser: cashier.token, list: [{ item: t.id, unit: t.piece, count: 1, price: 1000 }] });
    const id = lastOrderId();
    // The same kind of user is refused for a write-off; a quote passes because it returns before
    // the payment channel is looked up.
    const noBox = await signIn(['deleteOrder'], null);
    const before = snapshotTables();
    await del(id, noBox.token);
    const after = snapshotTables();
    expect(after.orders).toEqual(before.orders!.map((o) => (o.id === id ? { ...o, isDelete: 1, deleteUser: noBox.id } : o)));
    // Orders were compared above and are blanked on both sides, so this covers the remaining
    // tables: no stock, bucket or journal row may differ.
    expect({ ...after, orders: [] }).toEqual({ ...before, orders: [] });
  });
});
