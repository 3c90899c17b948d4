// The one-time rebuild of the hourly aggregates from stored orders, on a real store: the marker,
// the rates, the buckets by item and local hour, the discount buckets, and a failed rebuild.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rmSync } from 'node:fs';
import { dbAllSync, dbExec, dbGetSync, dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { setSettings, snapshotTables } from '../../test/fixtures/sales.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { buildConfig, configPath } from '../settings/config.ts';
import { rebuildSalesReportsOnce, REBUILD_MARKER } from './rebuildSalesReports.ts';

/**
 * One store serves the whole suite. The two items made on it stay, while the orders, aggregates
 * and marker are emptied before each test.
 */
let st: TempStore;
let tea: { id: number; unit: number };
let oil: { id: number; unit: number };

// Tea costs 600 dinar and has a category; oil costs 3.5 dollars. The figures expected below rest
// on these two costs and on a rate of 1500 unless a test sets its own.
beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  const category = dbRunSync("INSERT INTO categories (title, sort) VALUES ('مشروبات', 0)").lastId;
  const t = makeItem({ title: 'شاي', value: 600, category_id: category });
  const o = makeItem({ title: 'زيت', value: 3.5, dollarValue: true });
  tea = { id: t.id, unit: t.units[0]! };
  oil = { id: o.id, unit: o.units[0]! };
});
afterAll(() => st.cleanup());
// Order lines go before the orders they refer to. Emptying `app_migrations` takes the marker away,
// without which every rebuild after the first would skip, and the settings rate returns to 1500
// because one test changes it.
beforeEach(async () => {
  await dbExec('DELETE FROM order_item; DELETE FROM orders; DELETE FROM items_report; DELETE FROM discount_report; DELETE FROM app_migrations;');
  await setSettings({ dollar: '1500' }, st.dir);
});

/**
 * Local time on 5 March 2026: the month argument counts from 0, so 2 here is the month 3 expected
 * in the buckets. Staying in local time keeps the expected hours the same in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime();
/**
 * Never reset, so ids rise in the order the tests create their orders, which is also the order the
 * rebuild reads them in.
 */
let nextId = 1;

interface OrderShape {
  type?: number;
  createdAt?: number;
  dollar?: boolean;
  rate?: number | string | null;
  discount?: number;
  isDelete?: boolean;
}
/**
 * An omitted rate becomes 1500, but an explicit null is stored as null, so a test can ask for an
 * order without a rate. The order's own value stays 0: the rebuild takes its figures from the
 * lines and the discount.
 */
function order(shape: OrderShape = {}): number {
  return dbRunSync(
    'INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, rate, isDelete) VALUES (?, 0, ?, ?, ?, ?, 1, ?, ?)',
    [nextId++, shape.discount ?? 0, shape.dollar ?? false, shape.type ?? 1, shape.createdAt ?? at(10, 0), shape.rate === undefined ? 1500 : shape.rate, shape.isDelete ?? false],
  ).lastId;
}
/**
 * An omitted `dollarValue` records a dinar cost (0); an explicit null makes an older line with no
 * cost currency recorded. The default cost of 600 is tea's.
 */
function line(orderId: number, it: { id: number; unit: number }, l: { price: number; count: number; value?: number; weight?: number; dollarValue?: number | null }): void {
  dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt, dollarValue) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)', [
    l.price, l.value ?? 600, l.weight ?? 1, l.count, orderId, it.id, it.unit, l.dollarValue === undefined ? 0 : l.dollarValue,
  ]);
}
/**
 * Ordered by id, the rows come in the order the rebuild first met each hour and item, so tests can
 * compare whole arrays.
 */
const buckets = () =>
  dbAllSync('SELECT item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour FROM items_report ORDER BY id');
const discounts = () => dbAllSync('SELECT value, createdAt, hour FROM discount_report ORDER BY id');

describe('rebuildSalesReportsOnce', () => {
  // A rebuild would delete the 2020 row with count 99 and replace the order's rate of 0, so equal
  // snapshots show that neither step ran.
  it('with its marker present changes nothing', async () => {
    dbRunSync("INSERT INTO app_migrations (key, value, createdAt) VALUES (?, 'done', 1)", [REBUILD_MARKER]);
    dbRunSync('INSERT INTO items_report (item, count, createdAt, year, month, day, hour) VALUES (?, 99, 0, 2020, 1, 1, 0)', [tea.id]);
    line(order({ rate: 0 }), tea, { price: 1000, count: 1 });
    const before = snapshotTables();
    expect(await rebuildSalesReportsOnce()).toEqual({ success: 1, skipped: true });
    expect(snapshotTables()).toEqual(before);
  });

  it('runs once: the marker row is written with the time it committed, and a second run skips', async () => {
    const t0 = Date.now();
    expect(await rebuildSalesReportsOnce()).toEqual({ success: 1, skipped: false });
    const marker = dbGetSync<{ key: string; value: string; createdAt: number }>('SELECT * FROM app_migrations')!;
    expect(marker).toMatchObject({ key: REBUILD_MARKER, value: 'done' });
    expect(marker.createdAt).toBeGreaterThanOrEqual(t0);
    expect((await rebuildSalesReportsOnce()).skipped).toBe(true);
  });

  // The empty rate sits on a deleted order: the rates are filled in for deleted orders too,
  // although their lines and discounts are not counted.
  it.each([
    ['0, 1 and empty rates take the settings rate', '1450', [0, 1, null, ''], [1450, 1450, 1450, 1450]],
    ['a settings rate that is no number above 1 counts as 1500', 'abc', [null], [1500]],
    ['a usable rate is kept', '1500', [1450], [1450]],
  ])('%s', async (_name, dollar, rates, want) => {
    await setSettings({ dollar }, st.dir);
    for (const rate of rates) order({ rate, isDelete: rate === '' });
    await rebuildSalesReportsOnce();
    expect(dbAllSync<{ rate: number }>('SELECT rate FROM orders ORDER BY id').map((o) => o.rate)).toEqual(want);
  });

  // 2 × 5 is 10 dollars, or 14500 dinar at 1450, and the profit of 2 × (5 − 3.5) is 3 dollars, or
  // 4350. The settings' 1500 would give 15000 and 4500.
  it("a dollar sale is turned into dinar at its own rate of 1450, not the settings'", async () => {
    line(order({ dollar: true, rate: 1450 }), oil, { price: 5, count: 2, value: 3.5, dollarValue: 1 });
    await rebuildSalesReportsOnce();
    expect(buckets()).toEqual([expect.objectContaining({ count: 2, volume: 14500, profit: 4350, volume_dollar: 10, profit_dollar: 3 })]);
  });

  // The 10:40 order is read first, so the row's time must move back to 10:05. Four sold at 1000
  // with a cost of 600 make 4000 and a profit of 1600; at 1500 that is 2.67 and 1.07 dollars.
  it('two sales of an item in one local hour make one row with both and the earlier time; 10:59 and 11:00 make two', async () => {
    line(order({ createdAt: at(10, 40) }), tea, { price: 1000, count: 2 });
    line(order({ createdAt: at(10, 5) }), tea, { price: 1000, count: 1 });
    line(order({ createdAt: at(10, 59) }), tea, { price: 1000, count: 1 });
    line(order({ createdAt: at(11, 0) }), tea, { price: 1000, count: 1 });
    await rebuildSalesReportsOnce();
    const cat = dbGetSync<{ category_id: number }>('SELECT category_id FROM items WHERE id = ?', [tea.id])!.category_id;
    expect(buckets()).toEqual([
      { item: tea.id, category_id: cat, count: 4, return_count: 0, defact_count: 0, volume: 4000, profit: 1600, volume_dollar: 2.67, profit_dollar: 1.07, createdAt: at(10, 5), year: 2026, month: 3, day: 5, hour: 10 },
      expect.objectContaining({ count: 1, volume: 1000, createdAt: at(11, 0), hour: 11 }),
    ]);
  });

  // The return lowers volume and profit but not `count`, having its own column: 3000 − 1000 leaves
  // 2000, and 1200 − 400 leaves 800. The write-off adds no volume and takes 2 × 600 from the
  // profit, leaving −400.
  it('a return takes its figures out of the hour; a write-off books its dinar cost as a loss', async () => {
    line(order({ type: 1 }), tea, { price: 1000, count: 3 });
    line(order({ type: 2 }), tea, { price: 1000, count: 1 });
    line(order({ type: 3 }), tea, { price: 600, count: 2 });
    await rebuildSalesReportsOnce();
    expect(buckets()).toEqual([expect.objectContaining({ count: 3, return_count: 1, defact_count: 2, volume: 2000, profit: 800 - 1200 })]);
  });

  // All three lose 10500 by different routes. In the second, a gap of 4 is within 0.1% of 5254
  // (5.254), so 2 × 5250 is dinar. In the third, a gap of 6.5 is too wide, so the item's currency
  // decides: 2 × 3.5 × 1500.
  it.each([
    ['priced at its dinar cost counts that cost in dinar, though the item keeps dollars', 5250, 5250, -10500],
    ['within the tolerance of the price still counts in dinar', 5250, 5254, -10500],
    ['priced otherwise counts the cost in dollars at the order rate', 3.5, 10, -10500],
  ])('an older write-off line (no cost currency recorded) %s', async (_name, value, price, loss) => {
    // The null matters: a recorded currency is taken as it stands, and the price would never be
    // compared with the cost.
    line(order({ type: 3 }), oil, { price, value, count: 2, dollarValue: null });
    await rebuildSalesReportsOnce();
    expect(buckets()).toEqual([expect.objectContaining({ defact_count: 2, volume: 0, profit: loss, profit_dollar: loss / 1500 })]);
  });

  // At nine o'clock +1000 and −1000 cancel, and a zero sum is not stored. At twelve, 2 dollars ×
  // 1450 plus 500 make 3400, under the earlier time of 12:10 although that order is read second.
  it('discounts: a sale and a return of 1000 in one hour leave no row; a dollar discount counts at its rate', async () => {
    order({ discount: 1000, createdAt: at(9, 10) });
    order({ type: 2, discount: 1000, createdAt: at(9, 50) });
    order({ dollar: true, rate: 1450, discount: 2, createdAt: at(12, 30) });
    order({ discount: 500, createdAt: at(12, 10) });
    await rebuildSalesReportsOnce();
    expect(discounts()).toEqual([{ value: 3400, createdAt: at(12, 10), hour: 12 }]);
  });

  // Each order carries both a line and a discount, so one let through by mistake would show in
  // either table.
  it('quotes and deleted orders leave no trace', async () => {
    line(order({ type: 4, discount: 100 }), tea, { price: 1000, count: 1 });
    line(order({ isDelete: true, discount: 100 }), tea, { price: 1000, count: 1 });
    await rebuildSalesReportsOnce();
    expect([buckets(), discounts()]).toEqual([[], []]);
  });

  it('a line whose item is gone is left out instead of failing the start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const o = order();
    line(o, tea, { price: 1000, count: 1 });
    // With foreign keys on, SQLite would refuse a line naming an item that does not exist. They go
    // back on before the rebuild, which must cope with such a line under normal settings.
    await dbExec('PRAGMA foreign_keys = OFF');
    dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (5, 0, 1, 1, ?, 999999, 999999, 0)', [o]);
    await dbExec('PRAGMA foreign_keys = ON');
    expect((await rebuildSalesReportsOnce()).skipped).toBe(false);
    expect(buckets()).toEqual([expect.objectContaining({ item: tea.id, count: 1 })]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 order lines'));
    vi.restoreAllMocks();
  });

  it('a failure undoes it all: rates, aggregates and marker stay as they were, and the next start tries again', async () => {
    line(order({ rate: null }), tea, { price: 1000, count: 1 });
    dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (7, 0, 2020, 1, 1, 0)');
    // The trigger fires only at the first insert into `items_report`, after the rates were updated
    // and both aggregates emptied, so the rollback has real changes to undo, the 2020 discount row
    // among them.
    await dbExec('CREATE TRIGGER refuse BEFORE INSERT ON items_report BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    const before = snapshotTables();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(rebuildSalesReportsOnce()).rejects.toThrow();
    vi.restoreAllMocks();
    expect(snapshotTables()).toEqual(before);
    // The trigger would refuse the retry as well, and later tests on the shared store. That the
    // retry is not skipped shows the failed run left no marker.
    await dbExec('DROP TRIGGER refuse');
    expect((await rebuildSalesReportsOnce()).skipped).toBe(false);
  });

  it('on a first start before the settings file is written, takes the default rate', async () => {
    order({ rate: null });
    rmSync(configPath(st.dir));
    try {
      expect((await rebuildSalesReportsOnce()).skipped).toBe(false);
    } finally {
      // Puts the settings file back even when an expectation fails, since the directory belongs to
      // the shared store.
      buildConfig(st.dir);
    }
    expect(dbGetSync('SELECT rate FROM orders')).toEqual({ rate: 1500 });
  });
});
