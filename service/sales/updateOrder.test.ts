/*
 * Checks what saving changes to a recorded order does to money, stock and hourly sales figures.
 * Most scenarios sit in a table: `record` creates an order through the ordinary sales calls,
 * `edit` builds the request, and one shared runner compares balances, journal rows and books from
 * just before `UpdateOrder` with those after it. A refused edit must leave the table snapshot
 * identical. The remaining tests cover what a single edit cannot show: repeated edits followed by
 * deletion, time-billed lines, and a client payment cancelled after the order shrank. They share
 * the store and the two sessions that `beforeEach` sets up anew, under a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_EDIT_DELETED, signedLineValue, UpdateOrder } from './updateOrder.ts';
import { deleteOrder } from './deleteOrder.ts';
import { insertOrder } from './insertOrder.ts';
import { insertQuote } from './quotes.ts';
import { tableCashOut } from './tableBill.ts';
import { defactOrder, returnOrder } from './returns.ts';
import { isWriteLocked } from '../store/lock.ts';
import { dbRunSync } from '../store/db.ts';
import { assertMoneyInvariants, clientBalanceProblems } from '../../test/fixtures/money.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { deleteClientVoucher, payClient } from '../accounting/clientMoney.ts';
import { balanceGap, explainClientBalances } from '../accounting/clientBalances.ts';
import { makeClient, makeFoodApp, makeMaster, makeStockItem, makeVault, row, rows, setSettings, snapshotTables, type Row, type SalesStore } from '../../test/fixtures/sales.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { atTime, books, fund, lastOrderId, maxId, openOrderStore, signIn, trnsAfter } from '../../test/fixtures/orderEdits.ts';

/**
 * Months count from 0 in `Date`, so 11 is December. The hour matters as much as the day, since
 * sales figures are grouped by hour: this sale falls in the bucket "2026-12-31 10".
 */
const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();
/**
 * Differs from `NOW` in both day and hour, so a bucket booked at the time of the edit instead of
 * the time of the sale shows up under another key.
 */
const YESTERDAY = new Date(2026, 11, 30, 21, 15, 0).getTime();
const EDITED_AT = new Date(2026, 11, 31, 12, 0, 0).getTime();

let st: SalesStore;
let cashier: { id: number; token: string };
let editor: { id: number; token: string };

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work that relies on them can still
  // finish while timestamps stay fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the store opens and the users sign in, so whatever they stamp from `Date` carries
  // the same moment.
  vi.setSystemTime(NOW);
  st = await openOrderStore();
  // The cashier records orders but lacks the `UpdateOrder` right, and the editor holds nothing
  // else. Both work on the main vault, so a sale and its edit move the same box.
  cashier = await signIn(['casherpage', 'discount', 'returnOrder', 'defactOrder'], st.mainVault);
  editor = await signIn(['UpdateOrder'], st.mainVault);
  // Gives the box enough cash for edits that pay money out. The case about a short box signs in on
  // a separate vault instead.
  fund(st.mainVault, 50_000);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Runs after the real clock is back and closes the store this test opened; `beforeEach` opens
  // another for the next one.
  st.cleanup();
});

interface Ctx {
  tea: { id: number; piece: number; box: number };
  service: { id: number; unit: number };
  client: number;
  master: number;
  foodApp: number;
  order: number;
}

/**
 * Creates the items and accounts before any order exists, which is why `order` is left out of the
 * type; the caller adds the id once the order is recorded.
 */
function arrange(): Omit<Ctx, 'order'> {
  // Cost is 600 a piece and the only lot holds 10. A box weighs 6, so the usual sale of two pieces
  // and one box takes 8 and leaves 2.
  const t = makeStockItem({ title: 'شاي', value: 600, units: [{ title: 'قطعة', weight: 1 }, { title: 'علبة', weight: 6 }], lots: [{ count: 10 }] });
  const s = makeItem({ type: 2, title: 'خدمة', value: 100 });
  return {
    tea: { id: t.id, piece: t.units[0]!, box: t.units[1]! },
    service: { id: s.id, unit: s.units[0]! },
    client: makeClient('سالم', 100_000),
    master: makeMaster(cashier.id),
    foodApp: makeFoodApp('توصيل'),
  };
}

/**
 * `count` and `price` are `unknown` so a case can send text such as "1,500", as an input field
 * would.
 */
type Line = { item: number; unit: number; count: unknown; price: unknown };
/** Lines of 9,000: two tea pieces, one box of six, three services. */
const lines = (c: Omit<Ctx, 'order'>, services: unknown = 3, price: unknown = 500): Line[] => [
  { item: c.tea.id, unit: c.tea.piece, count: 2, price: 1000 },
  { item: c.tea.id, unit: c.tea.box, count: 1, price: 5500 },
  { item: c.service.id, unit: c.service.unit, count: services, price },
];
/**
 * Gross 9,000 less the 500 discount makes 8,500 due. `extra` is spread last, so it can replace the
 * list or the discount as well as add fields.
 */
const sale = (c: Omit<Ctx, 'order'>, extra: Record<string, unknown> = {}) =>
  insertOrder({ discount: 500, currentUser: cashier.token, list: lines(c), ...extra });

/** What the editor sends: the stored order and its lines, with changes. */
function request(c: Ctx, change: { list?: Line[]; order?: Row } = {}, token = editor.token) {
  // Reads the store when called, so the order must already be recorded, and a second edit starts
  // from the first one's result. `change.order` overrides single columns, while `change.list`
  // replaces the whole list; a line left out of it is removed from the order.
  return {
    order: c.order,
    currentUser: token,
    newOrder: { ...row('SELECT * FROM orders WHERE id = ?', [c.order]), ...change.order },
    newList: change.list ?? rows('SELECT item, unit, count, price FROM order_item WHERE order_id = ? ORDER BY id', [c.order]),
  };
}

/**
 * The balances an edit can move. `box` is the main vault whoever edits, and the keys are the names
 * a case uses in `moved`.
 */
const money = (c: Omit<Ctx, 'order'>) => ({
  box: row('SELECT value FROM vault WHERE id = ?', [st.mainVault])!.value as number,
  boxUsd: row('SELECT value_dollar FROM vault WHERE id = ?', [st.mainVault])!.value_dollar as number,
  client: row('SELECT value FROM clients WHERE id = ?', [c.client])!.value as number,
  master: row('SELECT value FROM masters WHERE id = ?', [c.master])!.value as number,
  foodApp: row('SELECT value FROM food_apps WHERE id = ?', [c.foodApp])!.value as number,
});

/**
 * One scenario. With `error` set, the runner checks only the refusal and the untouched tables;
 * `moved`, `trns`, `order` and `check` are then not read.
 */
interface EditCase {
  name: string;
  record: (c: Omit<Ctx, 'order'>) => Promise<unknown>;
  /**
   * May be async, because some cases must create a vault or sign in another user first. It runs
   * before the snapshots, so that setup is not counted as an effect of the edit.
   */
  edit: (c: Ctx) => ReturnType<typeof request> | Promise<ReturnType<typeof request>>;
  /** Refused with this message, changing nothing. */
  error?: string;
  /** Money that moved (only the fields named; the rest must not move). */
  moved?: Partial<ReturnType<typeof money>>;
  /** Journal rows of the edit, as [type, value, isAdd, isDollar]. */
  trns?: [number, number, number, number][];
  /**
   * Columns expected in the stored order; columns not named here are not compared.
   */
  order?: Row;
  check?: (c: Ctx, before: ReturnType<typeof books>, after: ReturnType<typeof books>) => void;
}

/**
 * The defaults match `NOW`, so only cases recorded at another time pass a day and hour.
 */
const bucketKey = (item: number, day = 31, hour = 10) => `${item}@2026-12-${day} ${hour}`;
/**
 * Values by position, as the cases below use them: 0 is pieces sold, 2 pieces written off, 3 the
 * sales value and 4 the profit in local currency. In the dollar sale, 5 and 6 hold that value and
 * profit in dollars.
 */
type Buckets = Record<string, number[]>;

const cases: EditCase[] = [
  {
    name: 'a cash sale saved unchanged moves nothing',
    record: (c) => sale(c),
    edit: (c) => request(c),
    order: { value: 9000, discount: 500, client_first_pay: null },
    check: (_c, before, after) => expect(after).toEqual(before),
  },
  {
    name: "a cash sale saved unchanged after the tea's cost rose: only the profit moves",
    record: async (c) => {
      await sale(c);
      // Changes the item's cost behind the order's back. Saving the order again takes the cost of
      // that moment, not the one stored with the old lines.
      dbRunSync('UPDATE items SET value = 700 WHERE id = ?', [c.tea.id]);
    },
    edit: (c) => request(c),
    check: (c, before, after) => {
      const b = (before.buckets as Buckets)[bucketKey(c.tea.id)]!;
      const a = (after.buckets as Buckets)[bucketKey(c.tea.id)]!;
      // Eight pieces cost 100 more each, so profit falls by 800 and the other figures stand.
      expect(a.slice(0, 6)).toEqual([b[0], b[1], b[2], b[3], b[4]! - 800, b[5]]);
      // The same 800 at the rate of 1500 is 0.53 dollars; `toBeCloseTo` absorbs the floating-point
      // remainder.
      expect(a[6]).toBeCloseTo(b[6]! - 0.53, 9);
      expect(rows('SELECT DISTINCT value FROM order_item WHERE order_id = ? AND item = ?', [c.order, c.tea.id])).toEqual([{ value: 700 }]);
    },
  },
  {
    name: "yesterday's cash sale raised by 2,000: the box takes it with a 303 row, the buckets stay in yesterday's hour",
    record: async (c) => {
      // The clock goes back for the sale and then forward to noon, so the order's own time, the
      // usual test time and the edit time all differ.
      atTime(YESTERDAY);
      await sale(c);
      atTime(EDITED_AT);
    },
    edit: (c) => request(c, { list: lines(c, 7) }),
    moved: { box: 2000 },
    trns: [[303, 2000, 1, 0]],
    order: { value: 11_000, discount: 500, createdAt: YESTERDAY },
    check: (c, before, after) => {
      expect(Object.keys(after.buckets as Buckets).sort()).toEqual([bucketKey(c.service.id, 30, 21), bucketKey(c.tea.id, 30, 21)].sort());
      const s = (after.buckets as Buckets)[bucketKey(c.service.id, 30, 21)]!;
      // Seven services at 500 make 3,500, and at a cost of 100 each the profit is 2,800. The 500
      // discount is not taken off here.
      expect(s.slice(0, 5)).toEqual([7, 0, 0, 3500, 2800]);
      expect(after.items).toEqual(before.items);
      expect(rows('SELECT createdAt FROM order_item WHERE order_id = ?', [c.order])).toEqual([{ createdAt: YESTERDAY }, { createdAt: YESTERDAY }, { createdAt: YESTERDAY }]);
    },
  },
  {
    name: 'a cash sale lowered by more than the box holds',
    record: (c) => sale(c),
    edit: async (c) => {
      // Cash goes back out of the editor's own vault, not the one that took the sale. The edit
      // must refund 1,000 (two services fewer at 500) and this vault holds 999, one short.
      const small = makeVault('صغير');
      fund(small, 999);
      return request(c, { list: lines(c, 1) }, (await signIn(['UpdateOrder'], small)).token);
    },
    error: 'المبلغ الجديد أكبر من رصيد الصندوق',
  },
  {
    name: 'a client sale of net 20,000 with 5,000 down edited to net 18,000',
    record: (c) => insertOrder({ discount: 0, client: { id: c.client, pay: 5000 }, currentUser: cashier.token, list: [{ item: c.service.id, unit: c.service.unit, count: 40, price: 500 }] }),
    // The down payment is not touched, so the whole drop of 2,000 comes off the client's debt,
    // from 15,000 to 13,000, and the box stays still.
    edit: (c) => request(c, { list: [{ item: c.service.id, unit: c.service.unit, count: 36, price: 500 }] }),
    moved: { client: -2000 },
    order: { value: 18_000, client_first_pay: 5000 },
  },
  {
    name: 'the same edit with 8,000 down',
    record: (c) => insertOrder({ discount: 0, client: { id: c.client, pay: 5000 }, currentUser: cashier.token, list: [{ item: c.service.id, unit: c.service.unit, count: 40, price: 500 }] }),
    // The client now owes 18,000 less 8,000, so 10,000 instead of 15,000, and the box takes the
    // 3,000 added to the down payment. The comma in the text must be read as a thousands
    // separator.
    edit: (c) => request(c, { list: [{ item: c.service.id, unit: c.service.unit, count: 36, price: 500 }], order: { client_first_pay: '8,000' } }),
    moved: { client: -5000, box: 3000 },
    trns: [[303, 3000, 1, 0]],
    order: { value: 18_000, client_first_pay: 8000 },
  },
  {
    name: 'a down payment above the new amount due',
    record: (c) => insertOrder({ discount: 0, client: { id: c.client, pay: 5000 }, currentUser: cashier.token, list: [{ item: c.service.id, unit: c.service.unit, count: 40, price: 500 }] }),
    // One above the new net of 18,000, which pins the limit exactly: a down payment may equal the
    // amount due but not pass it.
    edit: (c) => request(c, { list: [{ item: c.service.id, unit: c.service.unit, count: 36, price: 500 }], order: { client_first_pay: 18_001 } }),
    error: 'المبلغ المدفوع اكبر من مبلغ القائمة',
  },
  {
    name: "a client's return edited from 3,000 to 2,000 moves the client only",
    record: (c) => returnOrder({ discount: 0, client: { id: c.client }, currentUser: cashier.token, list: [{ item: c.service.id, unit: c.service.unit, count: 6, price: 500 }] }),
    // A return lowers what the client owes. Shrinking it by 1,000 therefore raises the balance by
    // 1,000.
    edit: (c) => request(c, { list: [{ item: c.service.id, unit: c.service.unit, count: 4, price: 500 }] }),
    moved: { client: 1000 },
    order: { value: 2000, client_first_pay: null },
  },
  {
    name: 'a cash return may be edited to any amount, even below 0',
    record: (c) => returnOrder({ discount: 0, currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 1000 }] }),
    // The return first paid out 2,000. With a discount of 3,000 its net is -1,000, so the box ends
    // 1,000 up instead of 2,000 down: a move of 3,000.
    edit: (c) => request(c, { order: { discount: 3000 } }),
    moved: { box: 3000 },
    trns: [[303, 3000, 1, 0]],
    order: { value: 2000, discount: 3000 },
    // A discount on a return counts against the hour's discounts, hence the minus sign.
    check: (_c, _before, after) => expect(after.discounts).toEqual({ '2026-12-31 10': -3000 }),
  },
  {
    name: 'a card sale edited down by 1,000',
    record: (c) => sale(c, { use_master: 1 }),
    // Gross drops to 8,000 and net to 7,500. A card sale keeps its net in `client_first_pay`, so
    // that column must follow the edit.
    edit: (c) => request(c, { list: lines(c, 1) }),
    moved: { master: -1000 },
    order: { value: 8000, client_first_pay: 7500 },
    // The card's journal row holds the plain amount of 1,000 although the balance fell, and it
    // names the editor, not the cashier who sold.
    check: () =>
      expect(rows('SELECT type, value, note, user, createdAt FROM master_trn ORDER BY id').at(-1)).toEqual({
        type: 4, value: 1000, note: 'تعديل طلب بطاقة', user: editor.id, createdAt: NOW,
      }),
  },
  {
    name: 'a platform sale edited up by 1,000',
    record: (c) => sale(c, { food_app: c.foodApp }),
    edit: (c) => request(c, { list: lines(c, 5) }),
    moved: { foodApp: 1000 },
    order: { value: 10_000, client_first_pay: 0 },
  },
  {
    name: 'a delivery sale saved unchanged keeps its fee and rounding in the value',
    // The stored value is 9,000 for the lines, 2,000 for the fee and 250 for the rounding.
    // Recomputing it from the lines alone would drop 2,250 and move the box.
    record: (c) => sale(c, { deliveryFee: 2000, floor: 250 }),
    edit: (c) => request(c),
    order: { value: 11_250, discount: 500 },
  },
  {
    name: 'a count sent as "1,500" counts as 1500',
    record: (c) => sale(c),
    // 1,500 services at 10 make 15,000, plus 7,500 for the tea gives 22,500, which is 13,500 above
    // the old 9,000.
    edit: (c) => request(c, { list: lines(c, '1,500', '10') }),
    moved: { box: 13_500 },
    trns: [[303, 13_500, 1, 0]],
    order: { value: 22_500 },
    check: (c) => expect(row('SELECT count, price FROM order_item WHERE order_id = ? AND item = ?', [c.order, c.service.id])).toEqual({ count: 1500, price: 10 }),
  },
  {
    name: 'a dollar sale edited after the rate changed books at its own rate',
    record: async (c) => {
      await insertOrder({ discount: 1, dollar: true, currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 2 }] });
      await setSettings({ dollar: 1320 });
    },
    // Net goes from 3 dollars (4 less 1) to 4 (6 less 2), so the dollar box gains 1 and the local
    // one nothing.
    edit: (c) => request(c, { list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 3 }], order: { discount: 2 } }),
    moved: { boxUsd: 1 },
    trns: [[303, 1, 1, 1]],
    order: { value: 6, discount: 2, rate: 1500 },
    check: (c, _before, after) => {
      // The discount of 2 dollars is booked at the order's stored rate: 2 × 1500 = 3,000. The
      // current rate of 1320 would give 2,640.
      expect(after.discounts).toEqual({ '2026-12-31 10': 3000 });
      expect((after.buckets as Buckets)[bucketKey(c.tea.id)]).toEqual([2, 0, 0, 9000, 7800, 6, 5.2]);
    },
  },
  {
    name: 'a quote edited changes its lines and totals only',
    record: (c) => insertQuote({ discount: 0, deliveryFee: 1000, currentUser: cashier.token, list: lines(c) }),
    // The two tea lines make 7,500 and the kept delivery fee adds 1,000, giving 8,500. No stock
    // leaves for a quote, so the books must stay equal.
    edit: (c) => request(c, { list: lines(c).slice(0, 2), order: { discount: 200 } }),
    order: { value: 8500, discount: 200, type: 4 },
    check: (c, before, after) => {
      expect(after).toEqual(before);
      expect(rows('SELECT item FROM order_item WHERE order_id = ?', [c.order])).toHaveLength(2);
    },
  },
  {
    name: 'a write-off edited moves no money and keeps its value negative',
    record: (c) => defactOrder({ currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.box, count: 1 }] }),
    // Sends a price of 0 on purpose: a write-off is valued at cost, so the stored line gets 600
    // and the order -1,200 for two pieces.
    edit: (c) => request(c, { list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 0 }] }),
    order: { value: -1200, discount: 0 },
    check: (c, _before, after) => {
      // The old box of six comes back before the two pieces leave: 4 + 6 - 2 = 8.
      expect(after.items).toContainEqual({ id: c.tea.id, quantity: 8 });
      expect(after.lots).toEqual([{ id: 1, soild: 0, defact: 2 }]);
      expect((after.buckets as Buckets)[bucketKey(c.tea.id)]).toEqual([0, 0, 2, 0, -1200, 0, -0.8]);
      expect(row('SELECT price, value, weight, count FROM order_item WHERE order_id = ?', [c.order])).toEqual({ price: 600, value: 600, weight: 1, count: 2 });
    },
  },
  {
    name: "an opening balance takes the value the editor typed",
    record: async (c) => {
      // Written straight into the table, with no lines. There is nothing to add up, so the edit
      // has to take `value` from the request, unlike the sales above.
      dbRunSync('INSERT INTO orders (id, value, discount, dollar, client, client_first_pay, type, createdAt, user, public) VALUES (2612300001, 50000, 0, 0, ?, 0, 1, ?, 1, 0)', [c.client, YESTERDAY]);
    },
    edit: (c) => request(c, { list: [], order: { value: '60,000' } }),
    moved: { client: 10_000 },
    order: { value: 60_000, client_first_pay: 0 },
  },
  {
    name: 'a sale whose discount exceeds its new gross',
    record: (c) => sale(c),
    // One above the gross of 9,000, so the net would be -1. A cash return is allowed this, a sale
    // is not.
    edit: (c) => request(c, { order: { discount: 9001 } }),
    error: 'لا يمكن البيع بالسالب',
  },
  {
    name: 'a new line asking more than the stock, after the old lines came back',
    record: (c) => sale(c),
    // Only 2 pieces are on hand before the edit. The message must say 10, which shows that the
    // order's own 8 are given back before the new lines are checked.
    edit: (c) => request(c, { list: [{ item: c.tea.id, unit: c.tea.piece, count: 11, price: 1000 }] }),
    error: 'الكمية المطلوبة (11) أكبر من المتوفر (10) للمنتج: شاي',
  },
  {
    name: 'a return whose pieces were sold again',
    record: async (c) => {
      await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.piece, count: 10, price: 1000 }] });
      await returnOrder({ discount: 0, currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 1000 }] });
      const ret = lastOrderId();
      // Sells the 2 returned pieces, so stock is 0 again. Editing the return has to take those
      // pieces back out first, and there are none to take.
      await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: c.tea.id, unit: c.tea.piece, count: 2, price: 1000 }] });
      return ret;
    },
    // The last order recorded is the second sale, so the return is looked up by its type.
    edit: (c) => request({ ...c, order: Number(row('SELECT id FROM orders WHERE type = 2')!.id) }),
    error: 'لا يمكن حذف المرجع لعدم كفاية المخزون للمنتج: شاي',
  },
  {
    name: 'a deleted order',
    record: async (c) => {
      await sale(c);
      const deleter = await signIn(['deleteOrder'], st.mainVault);
      await deleteOrder({ order: lastOrderId(), currentUser: deleter.token });
    },
    edit: (c) => request(c),
    error: MSG_EDIT_DELETED,
  },
  {
    name: 'an unknown order',
    record: (c) => sale(c),
    // Only the top-level `order` is wrong while `newOrder` still carries the real row, so the
    // refusal must come from the id asked for.
    edit: (c) => ({ ...request(c), order: 1 }),
    error: 'خطأ في معرف الطلب',
  },
  {
    name: 'a user without the right',
    record: (c) => sale(c),
    edit: (c) => request(c, {}, cashier.token),
    error: 'لا تمتلك صلاحية',
  },
];

describe('UpdateOrder', () => {
  it.each(cases)('$name', async (k) => {
    const base = arrange();
    await k.record(base);
    const c: Ctx = { ...base, order: lastOrderId() };
    assertMoneyInvariants();
    const req = await k.edit(c);
    // Taken after `edit` and right before the call, so the differences belong to `UpdateOrder`
    // alone.
    const before = books();
    const snap = snapshotTables();
    const m0 = money(c);
    // Highest journal id so far; rows above it are the ones this edit wrote.
    const mark = maxId('vault_trn');

    if (k.error) {
      await expect(UpdateOrder(req)).rejects.toThrow(k.error);
      // Compares table contents, so a refusal that comes after some writes passes only if those
      // were rolled back.
      expect(snapshotTables()).toEqual(snap);
    } else {
      await expect(UpdateOrder(req)).resolves.toEqual({ success: 1 });
      const m1 = money(c);
      // Rounds to two decimals to drop floating-point noise. Adding 0 turns -0, which rounding a
      // tiny negative difference gives, into 0; `toEqual` tells the two apart.
      const moved = Object.fromEntries(Object.entries(m1).map(([key, v]) => [key, Math.round((v - m0[key as keyof typeof m0]) * 100) / 100 + 0]));
      // Balances the case does not name default to 0, so an unexpected move fails too. In the same
      // way, a case without `trns` expects no journal row.
      expect(moved).toEqual({ box: 0, boxUsd: 0, client: 0, master: 0, foodApp: 0, ...k.moved });
      expect(trnsAfter(mark).map((t) => [t.type, t.value, t.isAdd, t.isDollar])).toEqual(k.trns ?? []);
      for (const t of trnsAfter(mark)) expect(t).toMatchObject({ code: String(c.order), title: '', user: String(editor.id) });
      if (k.order) expect(row('SELECT * FROM orders WHERE id = ?', [c.order])).toMatchObject(k.order);
      k.check?.(c, before, books());
    }
    assertMoneyInvariants();
    // Checked after refusals as well: a lock left held would block later writes.
    expect(isWriteLocked()).toBe(false);
  });
});

describe('edits add up, and deletion undoes the edited order', () => {
  it('a sale edited twice, then deleted, leaves the books as before the sale', async () => {
    const c0 = arrange();
    const before = books();
    await sale(c0);
    const c: Ctx = { ...c0, order: lastOrderId() };
    await UpdateOrder(request(c, { list: lines(c, 7) }));
    // `slice(1)` drops the loose tea pieces, so their stock must come back too. What remains is
    // 5,500 + 5 × 500 = 8,000.
    await UpdateOrder(request(c, { list: lines(c, 5).slice(1), order: { discount: 0 } }));
    expect(row('SELECT value, discount FROM orders WHERE id = ?', [c.order])).toEqual({ value: 8000, discount: 0 });
    // The box follows the final net, not the sum of the edits: 50,000, then 58,500 after the sale,
    // 60,500 after the first edit and 58,000 now.
    expect(money(c).box).toBe(58_000);
    const deleter = await signIn(['deleteOrder'], st.mainVault);
    await deleteOrder({ order: c.order, currentUser: deleter.token });
    expect(books()).toEqual(before);
    assertMoneyInvariants();
  });
});

it('editing a table sale keeps the count of each time-billed line (`count_time`) beside its billed hours', async () => {
  const billiard = makeItem({ type: 3, title: 'بليارد' });
  const tea = makeItem({ type: 2, title: 'شاي' });
  const hall = dbRunSync("INSERT INTO floor (title, tables, startIndex, delivery) VALUES ('الصالة', 10, 1, 0)").lastId;
  // Puts a line on table 4 directly. A timed line gets its end set to `NOW`, so its billed time is
  // fixed; a null `start` leaves the end null.
  const line = (it: { id: number; units: number[] }, count: number, start: number | null) => dbRunSync(
    'INSERT INTO table_order (floor, tables, item, unit, start, "end", count, price, createdAt, user) VALUES (?, 4, ?, ?, ?, ?, ?, 6000, ?, 1)',
    [hall, it.id, it.units[0], start, start === null ? null : NOW, count, NOW],
  );
  line(billiard, 2, NOW - 75 * 60_000);
  line(tea, 1, null);
  line(billiard, 1, NOW - 30 * 60_000);
  await tableCashOut({ currentUser: st.mainToken, floor: hall, table: 4, discount: '0', floorValue: '0' });
  const order = lastOrderId();
  const stored = () => rows('SELECT item, count, count_time FROM order_item WHERE order_id = ? ORDER BY id', [order]);
  // Billed hours are elapsed time times count: 75 minutes is 1.25 hours, times 2 gives 2.5, and 30
  // minutes times 1 gives 0.5. The lines are stored last entered first.
  expect(stored()).toEqual([
    { item: billiard.id, count: 0.5, count_time: 1 }, { item: tea.id, count: 1, count_time: null }, { item: billiard.id, count: 2.5, count_time: 2 },
  ]);
  // The editor changes the tea and sends the lines back as it read them.
  const newList = rows('SELECT item, unit, count, price FROM order_item WHERE order_id = ? ORDER BY id', [order]).map((l) => (l.item === tea.id ? { ...l, count: 3 } : l));
  await UpdateOrder({ order, currentUser: editor.token, newOrder: { ...row('SELECT * FROM orders WHERE id = ?', [order]) }, newList });
  // The request carries no `count_time`, so it has to come from the stored lines. Both timed lines
  // share item and unit, so the 1 and the 2 must also return to the right line.
  expect(stored()).toEqual([
    { item: billiard.id, count: 0.5, count_time: 1 }, { item: tea.id, count: 3, count_time: null }, { item: billiard.id, count: 2.5, count_time: 2 },
  ]);
  assertMoneyInvariants();
});

describe('a paid client sale edited downwards', () => {
  it("keeps the paid part within the new amount, the rest as the client's credit; cancelling the payment later gives back only that", async () => {
    const c0 = arrange();
    const client = makeClient('مدفوع', 0);
    const acc = await signIn(['accounting'], st.mainVault);
    // The arranged client's 100,000 is a balance written by hand.
    const held = () => {
      // Run after each step below, so the step that breaks the books is the one that fails.
      assertMoneyInvariants();
      expect(clientBalanceProblems(new Map([[c0.client, [100_000, 0] as const]]))).toEqual([]);
      // Both balance rows of this client must be fully explained by its orders and payments.
      expect(explainClientBalances().filter((b) => b.client === client).map(balanceGap)).toEqual([0, 0]);
    };
    const services = (count: number) => [{ item: c0.service.id, unit: c0.service.unit, count, price: 500 }];
    await insertOrder({ discount: 0, client: { id: client, pay: 5000 }, currentUser: cashier.token, list: services(40) });
    const c: Ctx = { ...c0, order: lastOrderId() };
    // 20,000 less 5,000 down leaves 15,000, so this payment brings the client to exactly 0.
    const { voucherId } = await payClient({ currentUser: acc.token, client, value: 15_000 });
    held();
    await UpdateOrder(request(c, { list: services(24) }));
    held();
    // Of the new 12,000, the down payment covers 5,000, so only 7,000 of the 15,000 paid can stay
    // on the order.
    expect(row('SELECT value, client_first_pay, client_pay FROM orders WHERE id = ?', [c.order])).toEqual({ value: 12_000, client_first_pay: 5000, client_pay: 7000 });
    // The other 8,000 becomes credit, shown as a negative balance.
    expect(row('SELECT value FROM clients WHERE id = ?', [client])!.value).toBe(-8000);
    expect(rows('SELECT orders, value FROM client_voucher_order WHERE client_voucher = ?', [voucherId])).toEqual([{ orders: c.order, value: 7000 }]);
    await reopenSchemaStore(st);
    held();
    await deleteClientVoucher({ currentUser: acc.token, voucherId });
    held();
    expect(row('SELECT client_pay FROM orders WHERE id = ?', [c.order])!.client_pay).toBe(0);
    // Cancelling removes the full 15,000: -8,000 + 15,000 = 7,000, which is just the 12,000 order
    // less its 5,000 down.
    expect(row('SELECT value FROM clients WHERE id = ?', [client])!.value).toBe(7000);
  });
});

it('signedLineValue: positive for a sale, negative for a return, 0 otherwise', () => {
  // 2.5 × 3 × 1500 = 11,250, so a fractional count is multiplied as it is.
  expect([1, 2, 3, 4].map((t) => signedLineValue(t, 2.5, 3, 1500))).toEqual([11_250, -11_250, 0, 0]);
});
