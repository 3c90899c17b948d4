// Recording an order and then deleting it, or saving it unchanged, must leave the books exactly as
// they were. Fractional dollar costs, boxes of several pieces and a unit changed between a quote
// and its confirmation are where recording and reversal used to part ways.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteOrder } from './deleteOrder.ts';
import { UpdateOrder } from './updateOrder.ts';
import { insertOrder } from './insertOrder.ts';
import { confirmQuote, insertQuote } from './quotes.ts';
import { defactOrder, returnOrder } from './returns.ts';
import { dbRunSync } from '../store/db.ts';
import { assertMoneyInvariants } from '../../test/fixtures/money.ts';
import { makeStockItem, row, rows, setSettings, type SalesStore } from '../../test/fixtures/sales.ts';
import { books, fund, lastOrderId, openOrderStore, signIn } from '../../test/fixtures/orderEdits.ts';

const NOW = new Date(2026, 11, 31, 10, 30, 0).getTime();

let st: SalesStore;
let cashier: { id: number; token: string };
let clerk: { id: number; token: string };

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = await openOrderStore();
  cashier = await signIn(['casherpage', 'discount', 'returnOrder', 'defactOrder'], st.mainVault);
  clerk = await signIn(['deleteOrder', 'UpdateOrder'], st.mainVault);
  fund(st.mainVault, 100_000);
  fund(st.mainVault, 100, true);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  st.cleanup();
});

/** 0.333 $ a piece, sold by the box of 6 (1.998 $ a box: 2997 dinar at 1500). */
function dollarCost() {
  const it = makeStockItem({ title: 'بطارية', value: 0.333, dollarValue: true, units: [{ title: 'قطعة', weight: 1 }, { title: 'علبة', weight: 6 }], lots: [{ count: 30 }] });
  return { id: it.id, box: it.units[1]! };
}

/** 100 dinar a piece, by the box of 6. */
function dinarCost() {
  const it = makeStockItem({ title: 'شاي', value: 100, units: [{ title: 'قطعة', weight: 1 }, { title: 'علبة', weight: 6 }], lots: [{ count: 40 }] });
  return { id: it.id, box: it.units[1]! };
}

/** Between a quote and its confirmation the box grows to 12 pieces and the cost to 150. */
async function confirmedAfterChange(it: { id: number; box: number }) {
  await insertQuote({ discount: 100, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 2, price: 1000 }] });
  const id = lastOrderId();
  dbRunSync('UPDATE items_unit SET weight = 12 WHERE id = ?', [it.box]);
  dbRunSync('UPDATE items SET value = 150 WHERE id = ?', [it.id]);
  await confirmQuote({ id, currentUser: cashier.token });
  return id;
}

interface Case {
  name: string;
  item: () => { id: number; box: number };
  record: (it: { id: number; box: number }) => Promise<unknown>;
  /** Run before the books are first read (a return gives back what was sold). */
  prepare?: (it: { id: number; box: number }) => Promise<unknown>;
  /** What recording itself must have booked, read after it. */
  recorded?: (it: { id: number; box: number }, order: number) => void;
}

const cases: Case[] = [
  {
    name: 'a sale of a dollar-cost item',
    item: dollarCost,
    record: (it) => insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 2, price: 5000 }] }),
    recorded: (it) => {
      // 2 × (5000 − 0.333 × 6 × 1500) = 4006: the cost is not rounded before the rate.
      expect(row('SELECT count, volume, profit FROM items_report WHERE item = ?', [it.id])).toEqual({ count: 12, volume: 10_000, profit: 4006 });
    },
  },
  {
    name: 'a dollar sale at a fractional rate',
    item: dollarCost,
    record: async (it) => {
      await setSettings({ dollar: 1312.5 });
      await insertOrder({ discount: 0.5, dollar: true, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 2, price: 3.33 }] });
      await setSettings({ dollar: 1500 });
    },
  },
  {
    name: 'a return of a dollar-cost item',
    item: dollarCost,
    prepare: (it) => insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 1, price: 5000 }] }),
    record: (it) => returnOrder({ discount: 0, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 1, price: 5000 }] }),
  },
  {
    name: 'a write-off of a dollar-cost item',
    item: dollarCost,
    record: (it) => defactOrder({ currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 2 }] }),
    recorded: (it, order) => {
      // The order's value is what its lines say: 2 × round2(round2(0.333 × 1500) × 6).
      expect(rows('SELECT price, value, weight, count FROM order_item WHERE order_id = ?', [order])).toEqual([{ price: 2997, value: 499.5, weight: 6, count: 2 }]);
      expect(row('SELECT value FROM orders WHERE id = ?', [order])).toEqual({ value: -5994 });
      expect(row('SELECT defact_count, profit FROM items_report WHERE item = ?', [it.id])).toEqual({ defact_count: 12, profit: -5994 });
    },
  },
  {
    name: 'a quote confirmed after its unit and cost changed',
    item: dinarCost,
    record: confirmedAfterChange,
    recorded: (it, order) => {
      // The line says what the confirmation booked: 24 pieces at today's cost.
      expect(rows('SELECT price, value, weight, count FROM order_item WHERE order_id = ?', [order])).toEqual([{ price: 1000, value: 150, weight: 12, count: 2 }]);
      expect(row('SELECT quantity FROM items WHERE id = ?', [it.id])).toEqual({ quantity: 16 });
      expect(row('SELECT count, profit FROM items_report WHERE item = ?', [it.id])).toEqual({ count: 24, profit: 2 * (1000 - 150 * 12) });
    },
  },
];

describe('an order recorded and then deleted leaves the books as they were', () => {
  it.each(cases)('$name', async (c) => {
    const it = c.item();
    // Earlier sales and write-offs, so buckets and lots hold figures of their own.
    await insertOrder({ discount: 0, currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 1, price: 4000 }] });
    await defactOrder({ currentUser: cashier.token, list: [{ item: it.id, unit: it.box, count: 1 }] });
    await c.prepare?.(it);
    const before = books();
    await c.record(it);
    const order = lastOrderId();
    expect(books()).not.toEqual(before);
    assertMoneyInvariants();

    await deleteOrder({ order, currentUser: clerk.token });
    expect(books()).toEqual(before);
    assertMoneyInvariants();
  });
});

describe('an order saved unchanged moves nothing, and still deletes back to nothing', () => {
  it.each(cases)('$name', async (c) => {
    const it = c.item();
    await c.prepare?.(it);
    const start = books();
    await c.record(it);
    const order = lastOrderId();
    c.recorded?.(it, order);
    const recorded = books();
    const stored = row('SELECT value, discount FROM orders WHERE id = ?', [order])!;
    const newList = rows('SELECT item, unit, count, price FROM order_item WHERE order_id = ? ORDER BY id', [order]);

    await UpdateOrder({ order, newList, newOrder: { discount: stored.discount }, currentUser: clerk.token });
    expect(books()).toEqual(recorded);
    expect(row('SELECT value, discount FROM orders WHERE id = ?', [order])).toEqual(stored);
    assertMoneyInvariants();

    await deleteOrder({ order, currentUser: clerk.token });
    expect(books()).toEqual(start);
    assertMoneyInvariants();
  });
});
