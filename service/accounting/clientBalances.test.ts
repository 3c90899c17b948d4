// The start-up check of the client balances against a generated day of the shop: a seeded random
// run of sales, returns, quotes, client sales with down payments, edits, deletions, debts,
// payments, waivers, cancelled payments and restarts. After every step each balance is the
// unpaid rests plus the credit no order carries, the check explains every balance and changes
// nothing, and the books hold; at the end the aggregates rebuilt from the orders are the ones kept.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { ReplyError } from '../common/errors.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { assertBooksHold, assertClientBalancesHold } from '../../test/fixtures/money.ts';
import { books, fund, openOrderStore } from '../../test/fixtures/orderEdits.ts';
import { makeFoodApp, makeMaster, makeStockItem, type SalesStore } from '../../test/fixtures/sales.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { insertOrder } from '../sales/insertOrder.ts';
import { returnOrder } from '../sales/returns.ts';
import { confirmQuote, insertQuote } from '../sales/quotes.ts';
import { deleteOrder } from '../sales/deleteOrder.ts';
import { UpdateOrder } from '../sales/updateOrder.ts';
import { rebuildSalesReportsOnce, REBUILD_MARKER } from '../reports/rebuildSalesReports.ts';
import { insertClient } from './clients.ts';
import { addClientDebt, deleteClientVoucher, payClient } from './clientMoney.ts';
import { balanceGap, explainClientBalances, fixClientDebtMismatch } from './clientBalances.ts';

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function generator(seed: number): { int: (n: number) => number; pick: <T>(list: readonly T[]) => T; chance: (p: number) => boolean } {
  // The state is kept as an unsigned 32-bit number and moves on by a fixed step at each draw, so
  // the seed alone decides the sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, which keeps int(n)
    // within 0 to n - 1 and pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each helper uses up one draw, so adding or removing a call changes the rest of the run. On an
  // empty list pick returns undefined in spite of its type, hence the optional chaining in the
  // steps below.
  return { int: (n) => Math.floor(next() * n), pick: (list) => list[Math.floor(next() * list.length)]!, chance: (p) => next() < p };
}

let st: SalesStore;
/**
 * Credit per client that no order carries, as [dinar, dollar]. The newClient step fills it and the
 * balance checks read it.
 */
const openings = new Map<number, [number, number]>();

beforeAll(async () => {
  // Faking Date alone leaves real timers running for asynchronous work, while the test decides
  // when the clock moves. Months count from 0, so the run starts on 1 March at 08:00 local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 8, 0, 0).getTime());
  st = await openOrderStore();
  fund(st.mainVault, 10_000_000);
  fund(st.mainVault, 50_000, true);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id;
  makeMaster(main, 'ماستر الصالة');
});
afterAll(() => {
  vi.useRealTimers();
  st.cleanup();
});

type Json = Record<string, unknown>;
/**
 * A null isDelete counts as live. The condition goes into the SQL as it is, so callers pass fixed
 * text or a number.
 */
const liveOrders = (where: string) => dbAllSync<Json>(`SELECT * FROM orders WHERE IFNULL(isDelete, 0) = 0 AND ${where} ORDER BY id`);
const clientIds = () => dbAllSync<{ id: number }>('SELECT id FROM clients ORDER BY id').map((c) => c.id);
/**
 * The waived totals are included, so a refusal or check that altered just those would be noticed
 * too.
 */
const balances = () => dbAllSync('SELECT id, value, value_dollar, waive_value, waive_value_dollar FROM clients ORDER BY id');

describe('client balances through a generated run of the shop', () => {
  it('hold after every step, and the start-up check explains them all and changes none', async () => {
    const g = generator(20260301);
    // A sale takes at most 3 lines x 3 boxes x 6 pieces = 54, so a million pieces outlast 300
    // steps.
    const tea = makeStockItem({ title: 'شاي', value: 600, units: [{ title: 'قطعة', weight: 1, price: 1250 }, { title: 'علبة', weight: 6 }], lots: [{ count: 1_000_000 }] });
    const oil = makeStockItem({ title: 'زيت', value: 3.5, dollarValue: true, units: [{ title: 'لتر', weight: 1 }], lots: [{ count: 1_000_000 }] });
    const service = makeItem({ type: 2, title: 'توصيل', value: 0 });
    const platform = makeFoodApp('توصيل سريع');
    const token = st.mainToken;

    // Prices follow the order's currency. Fractional counts push amounts below a cent, as 0.25 x
    // 1.25 = 0.3125, to put rounding to the test.
    const line = (dollar: boolean) => {
      const it = g.pick([
        { item: tea.id, unit: tea.units[0]!, price: dollar ? 1.25 : 1250 },
        { item: tea.id, unit: tea.units[1]!, price: dollar ? 7.5 : 7000 },
        { item: oil.id, unit: oil.units[0]!, price: dollar ? 4.75 : 6500.5 },
        { item: service.id, unit: service.units[0]!, price: dollar ? 2 : 2500 },
      ]);
      return { ...it, count: g.pick([1, 2, 0.25, 0.5, 3]) };
    };
    const lines = (dollar: boolean) => Array.from({ length: 1 + g.int(3) }, () => line(dollar));
    const client = () => g.pick(clientIds());
    // What is still unpaid on an order, rounded to two decimals to drop floating-point residue:
    // 1250 - 250 discount - 400 down - 100 paid later = 500.
    const restOf = (o: Json) => Math.round((Number(o.value) - Number(o.discount) - Number(o.client_first_pay ?? 0) - Number(o.client_pay ?? 0)) * 100) / 100;

    const steps: Record<string, () => Promise<unknown>> = {
      newClient: async () => {
        const value = g.pick([0, 5000, -3000, 250000]);
        const value_dollar = g.pick([0, 0, 100, -20]);
        await insertClient({ currentUser: token, title: `عميل ${clientIds().length + 1}`, value: String(value), value_dollar });
        const id = clientIds().at(-1)!;
        // A positive opening becomes an order, so just the negative part is recorded: -3000 and
        // 100 are kept as [-3000, 0].
        openings.set(id, [Math.min(value, 0), Math.min(value_dollar, 0)]);
      },
      sale: () => {
        const dollar = g.chance(0.25);
        const withClient = clientIds().length > 0 && g.chance(0.7);
        const list = lines(dollar);
        // The total leaves out discount and delivery fee; it serves to size the down payment as
        // nothing, a third or the full sum.
        const total = list.reduce((s, l) => s + l.count * l.price, 0);
        const channel = g.pick(['box', 'box', 'box', 'platform', 'card']);
        return insertOrder({
          currentUser: token,
          list,
          dollar,
          discount: g.pick([0, 0, dollar ? 0.5 : 250, 0.125]),
          deliveryFee: g.pick([0, 0, dollar ? 1 : 1000]),
          client: withClient ? { id: client(), pay: g.pick([0, Math.floor(total / 3), Math.floor(total)]), alert: '2026-04-01' } : g.chance(0.1) ? { title: 'زبون جديد', pay: 0 } : null,
          food_app: channel === 'platform' ? platform : undefined,
          use_master: channel === 'card',
        });
      },
      clientReturn: () => {
        const dollar = g.chance(0.25);
        return returnOrder({ currentUser: token, list: [line(dollar)], dollar, discount: g.pick([0, dollar ? 0.25 : 100]), client: client() });
      },
      quote: () => {
        const dollar = g.chance(0.25);
        return insertQuote({ currentUser: token, list: lines(dollar), dollar, discount: g.pick([0, dollar ? 1 : 500]), client: { id: client() }, use_master: g.chance(0.15) });
      },
      confirm: () => {
        const q = g.pick(liveOrders('type = 4'));
        return confirmQuote({ currentUser: token, id: q?.id, pay: q ? g.pick([0, Math.floor(restOf(q) / 2)]) : 0 });
      },
      remove: () => {
        // Half the time an order that payments or waivers have reached.
        const o = g.pick(liveOrders(g.chance(0.5) ? 'client_pay > 0' : '1 = 1'));
        return deleteOrder({ currentUser: token, order: o?.id });
      },
      edit: () => {
        const o = g.pick(liveOrders('type = 1 AND client IS NOT NULL'));
        if (!o) return Promise.resolve();
        const stored = dbAllSync<Json>('SELECT item, unit, count, price FROM order_item WHERE order_id = ?', [o.id]);
        const newList = stored.map((l) => ({ ...l, count: g.chance(0.5) ? Number(l.count) + 1 : l.count }));
        // The value sent is the stored one plus 1000, whatever the changed lines add up to, and
        // the balances must still hold afterwards.
        return UpdateOrder({ currentUser: token, order: o.id, newList, newOrder: { discount: g.pick([0, 100, 0.5]), client_first_pay: g.pick([0, 50, o.client_first_pay]), value: Number(o.value) + 1000 } });
      },
      debt: () =>
        addClientDebt({ currentUser: token, client: client(), value: g.pick(['10,000', '1000.5', '12.25']), currency: g.chance(0.3) ? 'us' : 'iq', vault: st.mainVault, alertDate: g.pick(['', '2026-03-10']) }),
      pay: () => {
        const id = client();
        const dollar = g.chance(0.3);
        const open = liveOrders(`client = ${Number(id)} AND dollar = ${dollar ? 1 : 0} AND type IN (1, 4)`);
        // An order with a negative rest counts as 0, so it does not lower what the others owe.
        const owed = Math.max(0, open.reduce((s, o) => s + Math.max(0, restOf(o)), 0));
        const value = g.pick([0, Math.round(owed * 50) / 100, owed, 5000, dollar ? 7.77 : 12345.67]);
        // The second choice waives exactly what the payment leaves: with 1000.5 owed and half
        // paid, 500.25 is waived. When the payment exceeds the debt this comes out negative.
        const waive = g.chance(0.5) ? g.pick([dollar ? 1.5 : 1000, Math.round((owed - value) * 100) / 100]) : 0;
        // Sometimes the payment names its orders, roughly 60 in 100 of the open ones and highest
        // id first, so the order of the list differs from that of the ids.
        const list = g.chance(0.3) ? open.filter(() => g.chance(0.6)).map((o) => o.id).reverse() : undefined;
        return payClient({ currentUser: token, client: id, currency: dollar ? 'us' : 'iq', value, waive, waiveNote: 'سماح', list });
      },
      cancel: () => {
        const v = g.pick(dbAllSync<{ id: number }>('SELECT id FROM client_voucher WHERE IFNULL(isDelete, 0) = 0'));
        return deleteClientVoucher({ currentUser: token, voucherId: v?.id });
      },
      restart: () => reopenSchemaStore(st),
    };
    const weights: [keyof typeof steps, number][] = [
      ['newClient', 2], ['sale', 8], ['clientReturn', 2], ['quote', 2], ['confirm', 2], ['remove', 3], ['edit', 2],
      ['debt', 2], ['pay', 7], ['cancel', 2], ['restart', 1],
    ];
    // Repeats each name by its weight, 33 entries in all, so a sale comes up in about 8 of 33
    // draws and a restart in 1.
    const table = weights.flatMap(([name, w]) => Array<keyof typeof steps>(w).fill(name));

    // One client must exist before the loop, or the steps that pick a client would find none.
    await steps.newClient!();
    const warn = vi.spyOn(console, 'warn');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const done: Record<string, number> = {};
    for (let i = 0; i < 300; i++) {
      // The clock stands still between steps. The jumps average about 51 minutes, so 300 of them
      // cover some eleven days and the run passes through many day changes.
      vi.setSystemTime(Date.now() + g.pick([1, 60_000, 25 * 60_000, 3 * 3600_000]));
      const name = g.pick(table);
      const before = balances();
      try {
        await steps[name]!();
        done[name] = (done[name] ?? 0) + 1;
      } catch (e) {
        // A refusal (a payment beyond what is due, a box too small, a deleted order) changes nothing.
        if (!(e instanceof ReplyError)) throw e;
        // Errors other than ReplyError end the run, so a crash cannot pass for a refusal.
        expect(balances(), `${i} ${name}: ${e.message}`).toEqual(before);
      }
      const where = `step ${i} (${name})`;
      try {
        assertClientBalancesHold(openings);
        assertBooksHold();
      } catch (e) {
        // Adds the step number and name, which with the fixed seed is enough to find the failing
        // point again; the original error stays as the cause.
        throw new Error(`${where}: ${(e as Error).message}`, { cause: e });
      }
      // The gap must equal the client's recorded opening credit, or 0. Clients created by a sale
      // have no entry in openings and so fall back to 0.
      for (const c of explainClientBalances()) expect([where, c.client, c.dollar, balanceGap(c)]).toEqual([where, c.client, c.dollar, openings.get(c.client)?.[c.dollar ? 1 : 0] ?? 0]);
      const kept = balances();
      // The same check the shop runs at start-up must leave a sound set of balances exactly as it
      // found them.
      await fixClientDebtMismatch();
      expect(balances(), where).toEqual(kept);
    }
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    // The run did what it was meant to: every kind of step went through many times.
    expect(weights.filter(([name]) => (done[name] ?? 0) < 5)).toEqual([]);
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM client_voucher_order')!.n).toBeGreaterThan(20);

    // The aggregates the operations kept are the ones a rebuild from the stored orders gives.
    const kept = books();
    // Without its marker the run-once rebuild works again; skipped: false proves that it did, and
    // that the comparison below is not between two readings of the same figures.
    dbRunSync('DELETE FROM app_migrations WHERE key = ?', [REBUILD_MARKER]);
    expect(await rebuildSalesReportsOnce()).toEqual({ success: 1, skipped: false });
    const rebuilt = books();
    expect(rebuilt.buckets).toEqual(kept.buckets);
    expect(rebuilt.discounts).toEqual(kept.discounts);
  }, 120_000);

  it('an unexplained balance is reported and left as it is; an opening credit is not reported', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Written directly to get a state the operations would not produce: the order leaves 1250.75
    // unpaid against a balance of 1250, while -7 dollars has no order behind it.
    const id = dbRunSync("INSERT INTO clients (title, value, value_dollar) VALUES ('قديم', 1250, -7)").lastId;
    dbRunSync("INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user) VALUES (1, 1250.75, 0, 0, ?, 0, 0, 1, 0, 1)", [id]);
    const before = balances();
    expect(await fixClientDebtMismatch()).toEqual({ success: 1 });
    expect(balances()).toEqual(before);
    // Exactly one warning is expected over the whole store, so the clients left by the generated
    // run must raise none, and neither may the 7 dollars of credit.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(new RegExp(`^client ${id}: dinar balance 1250 .*\\(1250.75\\)`))]);
    expect(log).toHaveBeenCalledWith('Client balances checked: 1 left as they are.');
    vi.restoreAllMocks();
  });
});
