// The report screens get the hourly item rows summed per hour; every figure they draw from those
// rows is a sum by day, week or month, so both screens' series come out the same from the summed
// reply as from one row per item and hour, which devices over HTTP still get. The readers sum a
// short period's items by time and a long one's from the month sums: both give what a plain
// grouping of the rows gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { BUCKETS } from '../../pages/_shared/buckets.ts';
import { salesSeries } from '../../pages/accounting/report/logic.ts';
import { salesBuckets } from '../../pages/accounting/reportsales/logic.ts';
import { byMonths, readCategoryReport, readItemReport, readItemTimeReport, type ItemTimeRow } from '../../service/reports/readers.ts';
import { readPeriod } from '../../service/reports/period.ts';
import { dbAll, store } from '../../service/store/db.ts';
import { makeCategory, makeItem } from '../fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../fixtures/signIn.ts';

let st: SignedInStore;
const period = { from: '2026-02-20T00:00', to: '2026-03-12T23:59' };

beforeAll(async () => {
  st = await openSignedInStore();
  const put = store().prepare(
    `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A fixed sequence: 5 items over three weeks around a month's end, a few hours a day, and rows
  // a screen skips (no count, no profit) or keeps unsummed (no hour), all of one item.
  const items = [1, 2, 3, 4, 5].map((n) => makeItem({ title: `مادة ${n}` }).id);
  const categories = [makeCategory('مشروبات'), makeCategory('حلويات'), null];
  let seed = 7;
  const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
  for (let day = 0; day < 24; day++) {
    for (const hour of [9, 13, 20]) {
      for (const item of items) {
        if (rand(3) === 0) continue;
        const at = new Date(2026, 1, 18 + day, hour, rand(60)).getTime();
        const d = new Date(at);
        // Only the first item has rows with an empty figure, so the others' months are whole.
        const odd = item === items[0] ? rand(10) : 99;
        put.run(item, categories[item % 3], odd === 0 ? null : rand(9) + 1, rand(2), rand(2), rand(90000) / 4, odd === 1 ? null : rand(30000) / 4 - 500,
          odd === 3 ? null : rand(400) / 4, rand(200) / 8, at, d.getFullYear(), d.getMonth() + 1, d.getDate(), odd === 2 ? null : d.getHours());
      }
    }
  }
});

afterAll(() => st?.cleanup());

const near = (a: number[], b: number[]) => {
  expect(a).toHaveLength(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 6));
};

describe('hourly item rows for the screens', () => {
  it('come one per hour on the request channel and one per item and hour over HTTP, with the same series', async () => {
    const perRow = await readItemTimeReport({ ...period, currentUser: st.token });
    const perHour = (await dispatch('readItemTimeReport', { ...period, currentUser: st.token })) as ItemTimeRow[];
    expect(perRow.length).toBeGreaterThan(150);
    expect(perHour.length).toBeLessThan(perRow.length / 2);
    for (const bucket of BUCKETS) {
      const [a, b] = [salesBuckets(perRow, bucket), salesBuckets(perHour, bucket)];
      expect(b.labels).toEqual(a.labels);
      for (const k of ['volume', 'count', 'return_count', 'defact_count'] as const) near(b[k], a[k]);
      const [c, d] = [salesSeries(perRow, [], bucket), salesSeries(perHour, [], bucket)];
      expect(d.labels).toEqual(c.labels);
      near(d.values, c.values);
    }
  });

  it('short, long, whole-month and cut-month periods: item, category and hour sums as a plain grouping of the rows gives them', async () => {
    const SUMS = `SUM(count) AS total_count, SUM(profit) AS total_profit, SUM(volume) AS total_volume, IFNULL(SUM(profit_dollar), 0) AS total_profit_dollar,
      IFNULL(SUM(volume_dollar), 0) AS total_volume_dollar, SUM(return_count) AS return_count, SUM(defact_count) AS defact_count`;
    const periods = [
      { from: '2026-03-01T00:00', to: '2026-03-03T23:59', months: false },
      { ...period, months: false },
      { from: '2026-02-01T00:00', to: '2026-03-31T23:59', months: true },
      { from: '2026-02-25T10:30', to: '2026-04-02T00:00', months: true },
      { from: '2026-02-01T00:00', to: '2026-03-13T09:30', months: true },
    ];
    for (const p of periods) {
      const req = { from: p.from, to: p.to, currentUser: st.token };
      const range = readPeriod(p)!;
      expect(byMonths(range)).toBe(p.months);
      const args = [range.from, range.to];
      expect(await readItemReport(req)).toEqual(await dbAll(
        `SELECT r.item AS item, i.title AS title, i.image AS image, ${SUMS} FROM items_report r NOT INDEXED JOIN items i ON i.id = r.item
          WHERE r.createdAt >= ? AND r.createdAt <= ? GROUP BY r.item ORDER BY r.item`, args));
      const categories = await readCategoryReport(req);
      expect(categories.map((c) => c.title)).toEqual(['اخرى', 'مشروبات', 'حلويات']);
      expect(categories).toEqual(await dbAll(
        `SELECT CASE WHEN r.category_id IS NULL THEN 'other' ELSE r.category_id END AS category_id, IFNULL(c.title, 'اخرى') AS title, ${SUMS}
           FROM items_report r NOT INDEXED LEFT JOIN categories c ON c.id = r.category_id
          WHERE r.createdAt >= ? AND r.createdAt <= ? GROUP BY r.category_id ORDER BY r.category_id`, args));
      const hours = (await dispatch('readItemTimeReport', req)) as ItemTimeRow[];
      const rows = await readItemTimeReport(req);
      expect(hours.length).toBeLessThan(rows.length);
      for (const bucket of BUCKETS) expect(salesBuckets(hours, bucket)).toEqual(salesBuckets(rows, bucket));
    }
  });
});
