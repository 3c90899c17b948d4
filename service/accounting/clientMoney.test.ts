// Manual debts, payments, waivers and cancelled payments of clients, on a real store with real
// sign-in: the worked examples, every refusal with nothing changed, and the boxes a user sees.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { assertJournalHolds } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { makeFoodApp, snapshotTables } from '../../test/fixtures/sales.ts';
import { buildConfig } from '../settings/config.ts';
import { NO_RIGHT } from '../users/login.ts';
import { endOfLocalDay, parseLocalDay } from '../../core/days.ts';
import { MSG_BAD_AMOUNT } from '../common/input.ts';
import {
  addClientDebt,
  deleteClientVoucher,
  MANUAL_DEBT_NOTE,
  MSG_BAD_ALERT_DATE,
  MSG_CHOOSE_BOX,
  MSG_CLIENT_ID,
  MSG_DEBT_BOX,
  MSG_DEBT_SHORT_DINAR,
  MSG_DEBT_SHORT_DOLLAR,
  MSG_NO_VOUCHER,
  MSG_NOTHING_TO_PAY,
  MSG_PAY_BEYOND_DUE,
  payClient,
} from './clientMoney.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { insertVault, vault_add, vault_out } from './vaultOps.ts';
import { boxArchivedMessage, boxShortMessage, MSG_NO_ACTIVE_BOX } from './vaults.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { clientBalanceProblems } from '../../test/fixtures/money.ts';

/**
 * One store serves the whole file, and the boxes keep what earlier tests left in them. Tests
 * therefore compare a box with its own value read just before the call, and make a fresh client
 * wherever a balance is checked.
 */
let st: SignedInStore;
let acc: { id: number; token: string };
let other: { id: number; token: string };
let noBox: { id: number; token: string };
let boxA: number;
let boxB: number;

/**
 * The non-null assertions in these readers hold only for rows known to exist; a wrong id fails the
 * test with a type error rather than a failed comparison.
 */
const box = (id: number) => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE id = ?', [id])!;
const client = (id: number) => dbGetSync<Record<string, number>>('SELECT * FROM clients WHERE id = ?', [id])!;
/**
 * Reads the orders one by one so that the amounts come back in the order the ids were given; a
 * single IN query would not promise that.
 */
const paid = (...ids: number[]) => ids.map((id) => dbGetSync<{ p: number }>('SELECT client_pay AS p FROM orders WHERE id = ?', [id])!.p);
/**
 * The journal row with the highest id, so it has to be read before anything else moves money:
 * payClient, addClientDebt and deleteClientVoucher each add a row through moveBox.
 */
const lastTrn = () => dbGetSync<Record<string, unknown>>('SELECT * FROM vault_trn ORDER BY id DESC LIMIT 1')!;
const trnCount = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM vault_trn')!.n;
/**
 * Sorted by row id, which is the order in which payClient inserted the shares, so an expected list
 * also checks the order in which the orders were settled.
 */
const shares = (voucher: number | null) => dbAllSync<{ orders: number; value: number }>('SELECT orders, value FROM client_voucher_order WHERE client_voucher = ? ORDER BY id', [voucher]);

/**
 * Counts on across all tests, so no two orders made by clientOwing share an id.
 */
let nextOrder = 2501010000;
/** A client with the given open dinar debts, oldest first, and the balance they make (or the one given). */
function clientOwing(debts: number[], opts: { balance?: number; dollar?: number; title?: string } = {}): { id: number; orders: number[] } {
  // The debts are written straight into the tables, with no journal row. Unless a test gives its
  // own balance, the stored one equals the sum of the orders: 30,000 and 50,000 give 80,000.
  const total = debts.reduce((s, d) => s + d, 0);
  const id = dbRunSync('INSERT INTO clients (title, value, value_dollar) VALUES (?, ?, ?)', [opts.title ?? 'زبون', opts.balance ?? total, opts.dollar ?? 0]).lastId;
  const orders = debts.map((value, i) => {
    const order = ++nextOrder;
    // The creation times 1000, 1001 and so on make the first debt the oldest, which openOrderIds
    // sorts by. Both payment columns are 0 and not null, because an order with either one null is
    // not open and would take no share.
    dbRunSync(
      `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user) VALUES (?, ?, 0, 0, ?, 0, 0, 1, ?, ?)`,
      [order, value, id, 1000 + i, acc.id],
    );
    return order;
  });
  return { id, orders };
}

beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  await insertVault({ currentUser: st.token, title: 'الصالة', value: 100000, value_dollar: 500 });
  await insertVault({ currentUser: st.token, title: 'الخزنة', value: 0 });
  // The boxes are found by title, so any other box in the store is left out. Sorting by id gives
  // box A the first title, since that box was inserted first.
  [boxA, boxB] = dbAllSync<{ id: number }>("SELECT id FROM vault WHERE title IN ('الصالة', 'الخزنة') ORDER BY id").map((b) => b.id) as [number, number];
  // Three kinds of user: one whose default box is A and who sees it, one tied only to box B, and
  // one with no box at all. The visibility and fallback tests below rest on these differences.
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], vault: [boxA], d_vault: boxA });
  other = await makeUser({ name: 'محاسب ثان', access: ['accounting'], d_vault: boxB });
  noBox = await makeUser({ name: 'بلا صندوق', access: ['accounting'] });
});
afterAll(() => st.cleanup());
// Runs after every test, refusals included, so a test that changes a box by hand must leave boxes
// and journal in agreement.
afterEach(() => assertJournalHolds());

describe('payClient spreads a payment, then a waiver, over the open orders oldest first', () => {
  it('40,000 over A (30,000, older) and B (50,000): A paid, B 10,000; one voucher, two shares, 503 into the box', async () => {
    const c = clientOwing([30000, 50000], { title: 'أحمد' });
    const before = box(boxA).value;
    const reply = await payClient({ currentUser: acc.token, client: c.id, value: '40,000' });
    expect(reply).toEqual({ success: 1, voucherId: expect.any(Number) });
    expect(paid(...c.orders)).toEqual([30000, 10000]);
    expect(client(c.id).value).toBe(40000);
    expect(shares(reply.voucherId)).toEqual([{ orders: c.orders[0], value: 30000 }, { orders: c.orders[1], value: 10000 }]);
    expect(dbGetSync('SELECT client, value, isDollar, user, isDelete FROM client_voucher WHERE id = ?', [reply.voucherId])).toEqual({
      client: c.id, value: 40000, isDollar: 0, user: acc.id, isDelete: 0,
    });
    // The code is the voucher id as text. receivingBox later looks up exactly this pair, type 503
    // and that text, to find the box a cancelled payment must leave.
    expect(lastTrn()).toMatchObject({ vault: boxA, type: 503, isAdd: 1, isDollar: 0, value: 40000, oldVault: before, title: 'سداد من عميل أحمد', code: String(reply.voucherId) });
    expect(box(boxA).value).toBe(before + 40000);
  });

  // The waiver goes through a second call of spread over the same ids, which reads each order
  // afresh: A owes nothing by then and is skipped, and B still owes 10,000. The 70,000 and 10,000
  // together equal the 80,000 due, so the ceiling lets them through.
  it('70,000 with a waiver of 10,000: the payment takes A and 40,000 of B, the waiver the rest; shares for the payment only', async () => {
    const c = clientOwing([30000, 50000]);
    const reply = await payClient({ currentUser: acc.token, client: c.id, value: 70000, waive: '10,000', waiveNote: 'خصم وفاء' });
    expect(paid(...c.orders)).toEqual([30000, 50000]);
    // Both amounts lower the balance, 80,000 - 70,000 - 10,000 = 0, while only the waiver adds to
    // the client's waived total.
    expect(client(c.id)).toMatchObject({ value: 0, waive_value: 10000 });
    expect(shares(reply.voucherId).map((s) => s.value)).toEqual([30000, 40000]);
    expect(dbGetSync('SELECT value, isDollar, note, user FROM client_waive WHERE client = ?', [c.id])).toEqual({ value: 10000, isDollar: 0, note: 'خصم وفاء', user: acc.id });
  });

  it('a payment past what is due by 0.01 or less is taken, the excess lowering the balance alone; by more it is refused', async () => {
    const c = clientOwing([1000]);
    // The refused amount has to come first. Once 1000.01 is paid the balance is -0.01 and nothing
    // is due, and payClient applies its ceiling only when the amount due is above 0.
    await expect(payClient({ currentUser: acc.token, client: c.id, value: '1000.02' })).rejects.toThrow(MSG_PAY_BEYOND_DUE);
    await payClient({ currentUser: acc.token, client: c.id, value: '1000.01' });
    expect([paid(...c.orders), client(c.id).value]).toEqual([[1000], -0.01]);
  });

  it('a balance of 100,000 over open orders of 60,000: 100,000 is due; the 40,000 beyond the orders lowers the balance alone', async () => {
    // The due amount is the larger of the open orders and the balance, here max(60,000, 100,000).
    // spread stops at the 60,000 the order can take but lowers the balance by the full payment,
    // which gives one share and a balance of 0.
    const c = clientOwing([60000], { balance: 100000 });
    await expect(payClient({ currentUser: acc.token, client: c.id, value: 100000.02 })).rejects.toThrow(MSG_PAY_BEYOND_DUE);
    const reply = await payClient({ currentUser: acc.token, client: c.id, value: 100000 });
    expect([paid(...c.orders), client(c.id).value, shares(reply.voucherId).length]).toEqual([[60000], 0, 1]);
  });

  // With no open order and a balance of 0 the due amount is 0, so the ceiling is not applied and a
  // payment in advance of any size within the bound is accepted.
  it('nothing due: a payment of 5,000 leaves a credit of 5,000 and no share', async () => {
    const c = clientOwing([]);
    const reply = await payClient({ currentUser: acc.token, client: c.id, value: 5000 });
    expect([client(c.id).value, shares(reply.voucherId)]).toEqual([-5000, []]);
  });

  it('a waiver alone needs no box: no voucher, no journal row, voucherId null', async () => {
    const c = clientOwing([8000]);
    const rows = trnCount();
    // The ids of the boxes active now are kept so that the finally block reactivates just those; a
    // box that was archived before the test stays archived.
    const archived = dbAllSync<{ id: number }>('SELECT id FROM vault WHERE IFNULL(archive, 0) = 0').map((b) => b.id);
    dbRunSync('UPDATE vault SET archive = 1');
    try {
      // With every box archived, a payment of even 1 is refused. fallbackBox is asked before the
      // voucher is inserted, and only when there is a payment, which is why the waiver on the next
      // line succeeds.
      await expect(payClient({ currentUser: noBox.token, client: c.id, value: 1 })).rejects.toThrow(MSG_NO_ACTIVE_BOX);
      expect(await payClient({ currentUser: noBox.token, client: c.id, waive: 3000 })).toEqual({ success: 1, voucherId: null });
    } finally {
      // json_each turns the one JSON parameter into rows, so a list of any length fits a fixed
      // statement.
      dbRunSync('UPDATE vault SET archive = 0 WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(archived)]);
    }
    // The waiver still settles debt like a payment: the order carries 3,000 in client_pay and the
    // balance falls from 8,000 to 5,000, though no cash moved.
    expect([trnCount(), paid(...c.orders), client(c.id).value, client(c.id).waive_value]).toEqual([rows, [3000], 5000, 3000]);
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM client_voucher WHERE client = ?', [c.id])!.n).toBe(0);
  });

  it('a dollar payment naming dinar orders skips them all and is checked against the dollar balance alone', async () => {
    // The client owes 80,000 dinars and 50 dollars. openRest finds no rest on a dinar order when
    // asked for dollars, so the open sum is 0 and the due amount is the dollar balance: 60 is
    // refused and 50 accepted.
    const c = clientOwing([30000, 50000], { dollar: 50 });
    await expect(payClient({ currentUser: acc.token, client: c.id, currency: 'us', value: 60, list: c.orders })).rejects.toThrow(MSG_PAY_BEYOND_DUE);
    const reply = await payClient({ currentUser: acc.token, client: c.id, currency: 'us', value: 50, list: c.orders });
    // The voucher exists but has no shares. The whole 50 came off the dollar balance, and the
    // dinar side is untouched.
    expect([paid(...c.orders), client(c.id).value, client(c.id).value_dollar, shares(reply.voucherId)]).toEqual([[0, 0], 80000, 0, []]);
    expect(lastTrn()).toMatchObject({ type: 503, isDollar: 1, value: 50 });
  });

  it('a list is kept in the order sent; deleted orders and a platform\'s orders never take a share; a quote does', async () => {
    const c = clientOwing([1000, 2000, 4000, 8000]);
    // In order: one to be deleted, a plain sale, one turned into a quote (type 4), and one given
    // to a delivery platform. The client's balance stays 15,000 throughout these changes, so the
    // payment of 6,000 is within what is due.
    const [a, b, q, p] = c.orders as [number, number, number, number];
    dbRunSync('UPDATE orders SET isDelete = 1 WHERE id = ?', [a]);
    dbRunSync('UPDATE orders SET type = 4 WHERE id = ?', [q]);
    dbRunSync('UPDATE orders SET food_app = ? WHERE id = ?', [makeFoodApp(), p]);
    const reply = await payClient({ currentUser: acc.token, client: c.id, value: 6000, list: [p, a, q, b, 'x'] });
    // The quote takes its 4,000 before the older sale takes 2,000, because a sent list replaces
    // the oldest-first order. The other entries take nothing and do not stop the payment from
    // reaching those after them.
    expect(shares(reply.voucherId)).toEqual([{ orders: q, value: 4000 }, { orders: b, value: 2000 }]);
    expect(paid(a, b, q, p)).toEqual([0, 2000, 4000, 0]);
    // With no list the platform's order is not open either: nothing is due beyond the balance.
    await payClient({ currentUser: acc.token, client: c.id, value: 9000 });
    // The first payment left a balance of 9,000 and no open order, so this one is accepted against
    // the balance alone and brings it to 0 without touching the platform's order.
    expect(paid(p)).toEqual([0]);
  });
});

/** The broken balance rules of one client (the other clients here are made with hand-written balances). */
const ownProblems = (clientId: number, opening = 0) =>
  clientBalanceProblems(new Map([[clientId, [opening, 0] as const]])).filter((p) => p.startsWith(`client ${clientId}:`) || p.startsWith(`client ${clientId} $`));

describe('deleteClientVoucher', () => {
  // Checks the journal and this one client's balance rules together. The opening argument is the
  // dinar part of the balance that no order explains; leaving it out for a client with a
  // hand-written balance would report a problem.
  const held = (clientId: number, opening = 0) => {
    assertJournalHolds();
    expect(ownProblems(clientId, opening)).toEqual([]);
  };

  it("gives both shares back and pays out of the box that took the payment in, not the cancelling user's own", async () => {
    const c = clientOwing([30000, 50000]);
    const { voucherId } = await payClient({ currentUser: acc.token, client: c.id, value: 40000 });
    // Box B gets enough to cover the 40,000 itself, so a refund wrongly taken from the user's
    // default box would go through and show up in the box values below.
    await vault_add({ currentUser: st.token, id: boxB, value: 100000 });
    // Read after the payment and the top-up, so beforeA already includes the 40,000 and is also
    // the old value expected in the journal row.
    const [beforeA, beforeB] = [box(boxA).value, box(boxB).value];
    // The cancelling user's default box is B, but the money went into A.
    const both = await makeUser({ name: 'يرى الصندوقين', access: ['accounting'], vault: [boxA], d_vault: boxB });
    expect(await deleteClientVoucher({ currentUser: both.token, voucherId })).toEqual({ success: 1 });
    held(c.id);
    expect([paid(...c.orders), client(c.id).value]).toEqual([[0, 0], 80000]);
    expect(lastTrn()).toMatchObject({ vault: boxA, type: 502, isAdd: 0, value: 40000, oldVault: beforeA, title: `مسح سداد من عميل (قسيمة #${voucherId})`, code: String(voucherId) });
    expect([box(boxA).value, box(boxB).value]).toEqual([beforeA - 40000, beforeB]);
    // The cancelling user is recorded, not the one who took the payment.
    expect(dbGetSync('SELECT isDelete, deleteUser FROM client_voucher WHERE id = ?', [voucherId])).toEqual({ isDelete: 1, deleteUser: both.id });
    // The share rows stay for the record. They no longer count in explainClientBalances, whose
    // queries leave out deleted vouchers.
    expect(shares(voucherId)).toHaveLength(2);
  });

  it('gives back the credit part too; a receiving box that no longer holds the money, or is archived, refuses it by name', async () => {
    // The payment of 6,000 splits into a share of 1,000 on the order and 5,000 of credit that no
    // share row records; a cancellation works the credit out as the voucher's value less its
    // shares.
    const c = clientOwing([1000], { balance: 6000 });
    const { voucherId } = await payClient({ currentUser: acc.token, client: c.id, value: 6000 });
    expect([paid(...c.orders), client(c.id).value]).toEqual([[1000], 0]);
    const kept = box(boxA).value;
    // Leaves exactly 5,000 in box A, less than the 6,000 the cancellation has to pay out.
    await vault_out({ currentUser: st.token, id: boxA, value: kept - 5000 });
    const before = snapshotTables();
    await expect(deleteClientVoucher({ currentUser: acc.token, voucherId })).rejects.toThrow(boxShortMessage('الصالة'));
    // The box is found short only in moveBox, after the order and the balance have been given
    // their amounts back. Equal snapshots show that those earlier updates are undone with the
    // refusal.
    expect(snapshotTables()).toEqual(before);
    await reopenSchemaStore(st);
    // The 5,000 beyond its one order is a balance written by hand here.
    held(c.id, 5000);
    // The box is still short at this point too, so the archive message also shows which check
    // comes first: receivingBox runs before moveBox.
    dbRunSync('UPDATE vault SET archive = 1 WHERE id = ?', [boxA]);
    try {
      await expect(deleteClientVoucher({ currentUser: acc.token, voucherId })).rejects.toThrow(boxArchivedMessage('الصالة'));
    } finally {
      dbRunSync('UPDATE vault SET archive = 0 WHERE id = ?', [boxA]);
    }
    // The amount kept was at least the 6,000 received, so adding it makes the box able to pay
    // again.
    await vault_add({ currentUser: st.token, id: boxA, value: kept });
    await deleteClientVoucher({ currentUser: acc.token, voucherId });
    held(c.id, 5000);
    // The 1,000 share and the 5,000 credit both return to the balance: 0 + 1,000 + 5,000 = 6,000.
    expect([paid(...c.orders), client(c.id).value]).toEqual([[0], 6000]);
  });

  // An id that cannot be read and an id that finds no voucher end in the same refusal.
  it.each([
    ['an unknown voucher', () => ({ voucherId: 999999 }), MSG_NO_VOUCHER],
    ['a voucher id that is a list', () => ({ voucherId: [1] }), MSG_NO_VOUCHER],
  ])('refuses %s', async (_name, body, message) => {
    const before = snapshotTables();
    await expect(deleteClientVoucher({ currentUser: acc.token, ...body() })).rejects.toThrow(message);
    expect(snapshotTables()).toEqual(before);
  });

  it('refuses a voucher already cancelled, so nothing is given back twice', async () => {
    const c = clientOwing([1000]);
    const { voucherId } = await payClient({ currentUser: acc.token, client: c.id, value: 1000 });
    await deleteClientVoucher({ currentUser: acc.token, voucherId });
    // Taken after the first cancellation, so the comparison proves that the second attempt changes
    // nothing further.
    const before = snapshotTables();
    await expect(deleteClientVoucher({ currentUser: acc.token, voucherId })).rejects.toThrow(MSG_NO_VOUCHER);
    expect(snapshotTables()).toEqual(before);
  });

  it('refuses a user who does not see the box that took the payment in', async () => {
    const c = clientOwing([1000]);
    const { voucherId } = await payClient({ currentUser: acc.token, client: c.id, value: 1000 });
    await expect(deleteClientVoucher({ currentUser: noBox.token, voucherId })).rejects.toThrow(NO_RIGHT);
    // This user has a default box of their own, yet is refused. The payment's journal row fixes
    // the box, and the fallback box is not tried when that box is out of the user's sight.
    await expect(deleteClientVoucher({ currentUser: other.token, voucherId })).rejects.toThrow(NO_RIGHT);
  });

  it('a voucher with no journal row of its own (an older store) pays out of the fallback box, covered', async () => {
    const c = clientOwing([2000]);
    // These four statements build what payClient would have left behind, except the journal row
    // and the cash: voucher, share, paid order and a balance of 0. All four must agree for the
    // cancellation to bring the balance back to 2,000.
    const voucherId = dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user, isDelete) VALUES (?, 2000, 0, 1, ?, 0)', [c.id, acc.id]).lastId;
    dbRunSync('INSERT INTO client_voucher_order (client_voucher, orders, value) VALUES (?, ?, 2000)', [voucherId, c.orders[0]]);
    dbRunSync('UPDATE orders SET client_pay = 2000 WHERE id = ?', [c.orders[0]]);
    dbRunSync('UPDATE clients SET value = 0 WHERE id = ?', [c.id]);
    const before = box(boxA).value;
    await deleteClientVoucher({ currentUser: acc.token, voucherId });
    // With no payment row to read, receivingBox takes the fallback, which for this user is box A.
    // The cash was never added here, so the box ends 2,000 lower than it began.
    expect([box(boxA).value, lastTrn().vault, client(c.id).value]).toEqual([before - 2000, boxA, 2000]);
  });
});

describe('the fallback box, for every writer that has one', () => {
  it("is the user's default box, else the lowest active box the user sees, else a refusal saying the user has none", async () => {
    const lowest = dbGetSync<{ id: number }>('SELECT min(id) AS id FROM vault WHERE IFNULL(archive, 0) = 0')!.id;
    // Guards the test itself: if box B were the lowest active box, landing in it would not show
    // that the choice is limited to the boxes the user sees.
    expect(lowest).not.toBe(boxB);
    // Sees box B but has no default box, so the choice must come from the visible boxes.
    const seesB = await makeUser({ name: 'يرى الخزنة', access: ['accounting'], vault: [boxB] });
    const c = clientOwing([5000]);
    const before = box(boxB).value;
    const { voucherId } = await payClient({ currentUser: seesB.token, client: c.id, value: 3000 });
    expect([lastTrn().vault, box(boxB).value]).toEqual([boxB, before + 3000]);
    await deleteClientVoucher({ currentUser: seesB.token, voucherId });
    expect([lastTrn().vault, box(boxB).value]).toEqual([boxB, before]);
    expect(ownProblems(c.id)).toEqual([]);
    const app = makeFoodApp();
    dbRunSync('UPDATE food_apps SET value = 1000 WHERE id = ?', [app]);
    const { payFoodApp } = await import('./foodApps.ts');
    await payFoodApp({ currentUser: seesB.token, food_app: app, value: 400 });
    expect([lastTrn().vault, lastTrn().type]).toEqual([boxB, 506]);
    // The calls are wrapped in functions so that each one starts after its own snapshot; started
    // inside the array, they would run before it was taken.
    for (const call of [
      () => payClient({ currentUser: noBox.token, client: c.id, value: 100 }),
      () => payFoodApp({ currentUser: noBox.token, food_app: app, value: 100 }),
    ]) {
      const kept = snapshotTables();
      await expect(call()).rejects.toThrow(MSG_NO_ACTIVE_BOX);
      expect(snapshotTables()).toEqual(kept);
    }
  });
});

describe('addClientDebt', () => {
  it('1,000.5 from a box of 1,000 is refused; from one of 2,000 it is a debt order, the balance up and the box down, 504', async () => {
    const c = clientOwing([]);
    // The box holds 1,000, so lending 1,000.5 would leave -0.5 and is refused. After another 1,000
    // is added the same debt leaves 999.5.
    const small = (await insertSmallBox(1000)) as number;
    const before = snapshotTables();
    await expect(addClientDebt({ currentUser: st.token, client: c.id, value: '1,000.5', vault: small })).rejects.toThrow(MSG_DEBT_SHORT_DINAR);
    expect(snapshotTables()).toEqual(before);
    await vault_add({ currentUser: st.token, id: small, value: 1000 });
    const reply = await addClientDebt({ currentUser: st.token, client: c.id, value: '1,000.5', vault: small, alertDate: '2026-03-05' });
    expect(reply).toEqual({ success: 1, orderId: expect.any(Number) });
    // The debt is stored as an ordinary sale, type 1, with both payment columns 0, which is what
    // OPEN_ORDER asks for, so later payments can settle it like any other order.
    expect(dbGetSync('SELECT value, discount, dollar, client, client_pay, client_first_pay, type, public, note, client_alert FROM orders WHERE id = ?', [reply.orderId])).toEqual({
      value: 1000.5, discount: 0, dollar: 0, client: c.id, client_pay: 0, client_first_pay: 0, type: 1, public: 1, note: MANUAL_DEBT_NOTE,
      client_alert: endOfLocalDay(parseLocalDay('2026-03-05')!),
    });
    expect([client(c.id).value, box(small).value]).toEqual([1000.5, 999.5]);
    expect(lastTrn()).toMatchObject({ vault: small, type: 504, isAdd: 0, value: 1000.5, oldVault: 2000, title: 'دين عميل: زبون', code: String(reply.orderId) });
  });

  it('a dollar debt with a note; a client without a title is named by its id', async () => {
    // The title is an empty string and not null; addClientDebt treats both as missing when it
    // words the journal title. The dollar balance starts at 10, so a debt of 20.25 must give
    // 30.25.
    const id = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('', 0, 10)").lastId;
    const { orderId } = await addClientDebt({ currentUser: acc.token, client: String(id), value: 20.25, currency: 'us', vault: boxA, note: 'سلفة' });
    expect(dbGetSync('SELECT dollar, note, client_alert FROM orders WHERE id = ?', [orderId])).toEqual({ dollar: 1, note: 'سلفة', client_alert: null });
    expect(client(id).value_dollar).toBe(30.25);
    expect(lastTrn()).toMatchObject({ isDollar: 1, value: 20.25, title: `دين عميل: ${id}` });
  });
});

async function insertSmallBox(value: number): Promise<number> {
  await insertVault({ currentUser: st.token, title: 'صغير', value });
  // The box just inserted has the highest id. Looking it up by title would become ambiguous if
  // this helper were called twice, since the title is fixed.
  return dbGetSync<{ id: number }>('SELECT max(id) AS id FROM vault')!.id;
}

describe('refusals change nothing', () => {
  let c: number;
  let archived: number;
  beforeAll(async () => {
    c = clientOwing([1000]).id;
    // This box is empty as well as archived. The expected refusal is still the one about the box,
    // because activeVault is asked before the balance is compared.
    archived = dbRunSync("INSERT INTO vault (title, value, value_dollar, archive) VALUES ('مؤرشف', 0, 0, 1)").lastId;
  });

  // Fields given as functions are read when the case runs, once the set-up has made their rows.
  const now = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
  // The defaults form a valid debt of 100 out of box A, so each case breaks one thing and the
  // message can come only from that.
  const debt = (body: Record<string, unknown>) => () => addClientDebt({ currentUser: acc.token, client: c, value: 100, vault: boxA, ...now(body) });
  // The token is passed as a function because the table of cases is built before beforeAll has
  // made the users; reading acc.token at that moment would fail.
  const pay = (body: Record<string, unknown>, token = () => acc.token) => () => payClient({ currentUser: token(), client: c, ...body });

  // An amount that is no number is treated differently by the two writers: a debt is refused for
  // it, while a payment reads it as 0 and is refused only because no waiver comes with it. In the
  // case of 900 and 101 neither exceeds the 1,000 due alone, but their sum of 1,001 does.
  it.each([
    ['a debt for an unknown client', debt({ client: 999999 }), MSG_CLIENT_ID],
    ['a debt of 0', debt({ value: 0 }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a negative debt', debt({ value: '-5' }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt that is no number', debt({ value: 'abc' }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt beyond any real amount', debt({ value: 1e13 }), 'القيمة اكبر من الحد المسموح'],
    ['a debt without a box', debt({ vault: '' }), MSG_CHOOSE_BOX],
    ['a debt from an archived box', debt({ vault: () => archived }), MSG_DEBT_BOX],
    ['a debt from a box that does not exist', debt({ vault: 999999 }), MSG_DEBT_BOX],
    ['a debt from a box the user does not see', debt({ vault: () => boxB }), NO_RIGHT],
    ['a dollar debt beyond the dollars in the box', debt({ currency: 'us', value: 1e6 }), MSG_DEBT_SHORT_DOLLAR],
    ['a debt with a reminder day the calendar lacks', debt({ alertDate: '2026-02-31' }), MSG_BAD_ALERT_DATE],
    ['a negative payment', pay({ value: -1 }), MSG_BAD_AMOUNT],
    ['a negative waiver', pay({ value: 100, waive: '-1' }), MSG_BAD_AMOUNT],
    ['neither payment nor waiver', pay({ value: 0 }), MSG_NOTHING_TO_PAY],
    ['a payment that is no number and no waiver', pay({ value: 'abc' }), MSG_NOTHING_TO_PAY],
    ['a payment beyond any real amount', pay({ value: '1,000,000,000,000,000' }), 'القيمة اكبر من الحد المسموح'],
    ['a payment for an unknown client', pay({ client: 999999, value: 1 }), MSG_CLIENT_ID],
    ['payment and waiver beyond what is due', pay({ value: 900, waive: 101 }), MSG_PAY_BEYOND_DUE],
    ['a payment by a user who sees no active box', pay({ value: 100 }, () => noBox.token), MSG_NO_ACTIVE_BOX],
  ])('%s', async (_name, call, message) => {
    // All cases share one client and the same boxes. That works only because each refusal leaves
    // the tables as they were, so the client owes 1,000 in every case.
    const before = snapshotTables();
    await expect(call()).rejects.toThrow(message);
    expect(snapshotTables()).toEqual(before);
  });
});

