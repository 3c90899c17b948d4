// The report screens get the hourly item rows summed per hour; every figure they draw from those
// rows is a sum by day, week or month, so both screens' series come out the same from the summed
// reply as from one row per item and hour, which devices over HTTP still get.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { BUCKETS } from '../../pages/_shared/buckets.ts';
import { salesSeries } from '../../pages/accounting/report/logic.ts';
import { salesBuckets } from '../../pages/accounting/reportsales/logic.ts';
import { readItemTimeReport, type ItemTimeRow } from '../../service/reports/readers.ts';
import { store } from '../../service/store/db.ts';
import { makeItem } from '../fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../fixtures/signIn.ts';

let st: SignedInStore;
const period = { from: '2026-02-20T00:00', to: '2026-03-12T23:59' };

beforeAll(async () => {
  st = await openSignedInStore();
  const put = store().prepare(
    `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, createdAt, year, month, day, hour)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A fixed sequence: 5 items over three weeks around a month's end, a few hours a day, and rows
  // a screen skips (no count, no profit) or keeps unsummed (no hour).
  const items = [1, 2, 3, 4, 5].map((n) => makeItem({ title: `مادة ${n}` }).id);
  let seed = 7;
  const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
  for (let day = 0; day < 24; day++) {
    for (const hour of [9, 13, 20]) {
      for (const item of items) {
        if (rand(3) === 0) continue;
        const at = new Date(2026, 1, 18 + day, hour, rand(60)).getTime();
        const d = new Date(at);
        const odd = rand(40);
        put.run(item, odd === 0 ? null : rand(9) + 1, rand(2), rand(2), rand(90000) / 4, odd === 1 ? null : rand(30000) / 4 - 500, at,
          d.getFullYear(), d.getMonth() + 1, d.getDate(), odd === 2 ? null : d.getHours());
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
});
