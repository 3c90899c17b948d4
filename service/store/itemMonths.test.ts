// The month sums against a plain grouping of the hourly rows, after every kind of change the rows
// see: the sale's own writers, a category moved or deleted, odd rows, deletions, and a store that
// had rows before the sums existed.
import { afterEach, describe, expect, it } from 'vitest';
import { insertOrder } from '../sales/insertOrder.ts';
import { returnOrder } from '../sales/returns.ts';
import { deleteOrder } from '../sales/deleteOrder.ts';
import { makeCategory } from '../../test/fixtures/catalogue.ts';
import { reopenSchemaStore } from '../../test/fixtures/db.ts';
import { makeStockItem, openSalesStore, type SalesStore } from '../../test/fixtures/sales.ts';
import { dbAllSync, dbGetSync, dbRunSync } from './db.ts';
import { itemMonthsReady, MONTH_FIGURES } from './itemMonths.ts';

let st: SalesStore | undefined;
afterEach(() => {
  st?.cleanup();
  st = undefined;
});

const FIGURES = MONTH_FIGURES.join(', ');

/** The month rows, and what a plain grouping of the hourly rows makes of them. */
function compare(): void {
  // Both lists are matched position by position, so the two statements need the same order; a
  // missing category sorts as -1 in each.
  const months = dbAllSync(
    `SELECT item, category_id, year, month, rows, odd, ${FIGURES} FROM items_report_month ORDER BY item, IFNULL(category_id, -1), year, month`,
  );
  // Within a group MAX(category_id) is simply its one category, or NULL without one. A single
  // empty figure makes `odd` 1. The delete trigger never lowers that flag, so a case that deletes
  // an odd row must take the month's other rows too, or the two sides differ.
  const plain = dbAllSync(
    `SELECT item, MAX(category_id) AS category_id, year, month, COUNT(*) AS rows, MAX(${MONTH_FIGURES.map((f) => `${f} IS NULL`).join(' OR ')}) AS odd,
            ${MONTH_FIGURES.map((f) => `IFNULL(SUM(${f}), 0) AS ${f}`).join(', ')}
       FROM items_report GROUP BY item, IFNULL(category_id, -1), year, month ORDER BY item, IFNULL(category_id, -1), year, month`,
  );
  expect(months).toEqual(plain);
  // The first and last times never lie inside the rows' own span.
  const spans = dbAllSync<{ inside: number }>(
    `SELECT m.lo <= MIN(r.createdAt) AND m.hi >= MAX(r.createdAt) AS inside
       FROM items_report_month m JOIN items_report r ON r.item = m.item AND r.year = m.year AND r.month = m.month AND IFNULL(r.category_id, -1) = m.cat
      GROUP BY m.item, m.cat, m.year, m.month`,
  );
  // `lo` and `hi` may be wider than the rows after a deletion, so they are tested as bounds and
  // left out of the equality above.
  expect(spans.every((s) => s.inside === 1)).toBe(true);
}

/**
 * Figures not named default to 2.5, which binary floating point holds exactly, so sums kept by
 * adding and subtracting equal a fresh SUM. The `in` test lets an explicit null through as an
 * empty figure instead of the default.
 */
const put = (item: number, category: number | null, at: Date, figures: Partial<Record<(typeof MONTH_FIGURES)[number], number | null>> = {}) =>
  dbRunSync(
    `INSERT INTO items_report (item, category_id, ${FIGURES}, createdAt, year, month, day, hour) VALUES (?, ?, ${MONTH_FIGURES.map(() => '?').join(', ')}, ?, ?, ?, ?, ?)`,
    [item, category, ...MONTH_FIGURES.map((f) => (f in figures ? figures[f] : 2.5)), at.getTime(), at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours()],
  );

describe('item month sums', () => {
  it('follow the sale, its return and its deletion, a category moved or deleted, odd rows and deleted rows', async () => {
    st = await openSalesStore();
    const drinks = makeCategory('مشروبات');
    const tea = makeStockItem({ title: 'شاي', category_id: drinks, lots: [{ count: 50 }] });
    const cake = makeStockItem({ title: 'كيك', lots: [{ count: 50 }] });
    const line = (item: typeof tea, count: number) => ({ item: item.id, unit: item.units[0], count, price: 1000 });

    await insertOrder({ currentUser: st.mainToken, discount: 0, list: [line(tea, 3), line(cake, 2)] });
    await insertOrder({ currentUser: st.mainToken, discount: 0, list: [line(tea, 1)] });
    compare();
    await returnOrder({ currentUser: st.mainToken, discount: 0, list: [line(tea, 1)] });
    const last = dbGetSync<{ id: number }>('SELECT id FROM orders WHERE type = 1 ORDER BY id DESC LIMIT 1')!.id;
    await deleteOrder({ currentUser: st.mainToken, order: last });
    compare();
    // Sales of 3 and 1, one returned, then the newest type 1 order deleted: the count must come
    // out at 3.
    expect(dbGetSync('SELECT count FROM items_report_month WHERE item = ?', [tea.id])).toEqual({ count: 3 });

    // Earlier months, a row with an empty figure, an item moved to another category and a category deleted.
    const snacks = makeCategory('مكسرات');
    // This row and the next are 55 minutes apart but belong to January and February, so they must
    // land in two month rows.
    put(tea.id, drinks, new Date(2026, 0, 31, 23, 10));
    // The empty profit adds 0 to the month's sum and sets its `odd` to 1.
    put(tea.id, drinks, new Date(2026, 1, 1, 0, 5), { profit: null });
    put(cake.id, null, new Date(2026, 1, 14, 9));
    compare();
    // A changed category changes the month's key, so the move trigger takes each row out of the
    // old month and adds it to the new one. A month left with no rows must vanish, or it would
    // show up in compare as an extra line.
    dbRunSync('UPDATE items_report SET category_id = ? WHERE item = ?', [snacks, cake.id]);
    compare();
    // Only the category is deleted here; its hourly rows lose their category as a consequence. The
    // next line proves that they did, since compare alone would also pass if nothing had changed.
    dbRunSync('DELETE FROM categories WHERE id = ?', [drinks]);
    expect(dbGetSync('SELECT COUNT(*) AS n FROM items_report WHERE category_id IS NOT NULL AND item = ?', [tea.id])).toEqual({ n: 0 });
    compare();
    // The cutoff takes the two tea rows put above and leaves the cake row of 14 February.
    dbRunSync('DELETE FROM items_report WHERE createdAt < ?', [new Date(2026, 1, 10).getTime()]);
    compare();
    // Because the table has a delete trigger, SQLite removes the rows one by one even without a
    // WHERE, and each month row goes with its last hourly row.
    dbRunSync('DELETE FROM items_report');
    expect(dbGetSync('SELECT COUNT(*) AS n FROM items_report_month')).toEqual({ n: 0 });
  });

  it('a store with hourly rows from before gets them summed at its next start, once', async () => {
    st = await openSalesStore();
    const item = makeStockItem({ title: 'شاي' });
    // As a store made before the sums: no table, no triggers, no marker.
    dbRunSync("DELETE FROM app_migrations WHERE key = 'items_report_month filled'");
    // These triggers belong to items_report, so dropping the month table would leave them behind,
    // and the inserts below would fail on the absent table.
    for (const name of ['insert', 'delete', 'update', 'move']) dbRunSync(`DROP TRIGGER items_report_month_${name}`);
    dbRunSync('DROP TABLE items_report_month');
    // Date carries days 32 to 40 over into 1 to 9 February, so the fill has two months to group:
    // 31 rows and 9 rows.
    for (let d = 1; d <= 40; d++) put(item.id, null, new Date(2026, 0, d, 10), { count: d });
    await reopenSchemaStore(st);
    expect(itemMonthsReady()).toBe(true);
    compare();
    // Added after the fill, this row reaches the February sums through the recreated insert
    // trigger.
    put(item.id, null, new Date(2026, 1, 20, 10), { count: 100 });
    await reopenSchemaStore(st);
    compare();
    // The forty counts make 820, and the later row brings the total to 920.
    expect(dbGetSync('SELECT SUM(count) AS n FROM items_report_month')).toEqual({ n: (40 * 41) / 2 + 100 });
  });
});
