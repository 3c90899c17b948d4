/*
 * Runs the bucket writers against a store opened afresh for each test and reads the rows back with
 * plain SQL, so whole tables can be compared. Times are built from local date parts because
 * buckets are keyed by local hour.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { addDiscountBucket, addItemBucket, bucketTime, REVERSAL_ROUNDING } from './buckets.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem } from '../../test/fixtures/catalogue.ts';
import { rows } from '../../test/fixtures/sales.ts';
import type { TempStore } from '../../test/fixtures/store.ts';

let st: TempStore;
beforeEach(async () => {
  st = await openSchemaStore();
});
afterEach(() => st.cleanup());

/**
 * Dollar figures go in unrounded at 1500 dinar to the dollar: a volume of 1000 arrives as 0.666…
 * and is stored as 0.67.
 */
const change = (qty: number, volume: number, profit: number) => ({ column: 'count' as const, qty, volume, profit, volumeUsd: volume / 1500, profitUsd: profit / 1500 });

it('keeps one bucket per item and local hour: 10:59 and 11:00 are two', () => {
  const cat = makeCategory();
  const item = { id: makeItem({ category_id: cat }).id, category_id: cat };
  const t1 = new Date(2026, 0, 5, 10, 5).getTime();
  addItemBucket(item, bucketTime(t1), change(1, 1000, 100));
  addItemBucket(item, bucketTime(new Date(2026, 0, 5, 10, 59).getTime()), change(2, 2000, 200));
  addItemBucket(item, bucketTime(new Date(2026, 0, 5, 11, 0).getTime()), change(1, 1000, 100));
  // The first row sums 0.67 and 1.333…, rounded to 2, and keeps the time of the change that
  // created it (10:05), not that of 10:59.
  expect(rows('SELECT category_id, count, volume, profit, volume_dollar, createdAt, month, hour FROM items_report ORDER BY id')).toEqual([
    { category_id: cat, count: 3, volume: 3000, profit: 300, volume_dollar: 2, createdAt: t1, month: 1, hour: 10 },
    { category_id: cat, count: 1, volume: 1000, profit: 100, volume_dollar: 0.67, createdAt: new Date(2026, 0, 5, 11, 0).getTime(), month: 1, hour: 11 },
  ]);
});

it('reverses to three places, and changes only an existing bucket when told not to insert', () => {
  const item = { id: makeItem().id, category_id: null };
  const at = bucketTime(new Date(2026, 0, 5, 10, 5).getTime());
  addItemBucket(item, at, { column: 'return_count', qty: 0.1235, volume: 0.005, profit: 0.0004, volumeUsd: 0.123456, profitUsd: 0 }, { insert: false });
  expect(rows('SELECT id FROM items_report')).toEqual([]);
  addItemBucket(item, at, { column: 'return_count', qty: 0.1235, volume: 0.005, profit: 0.0004, volumeUsd: 0.123456, profitUsd: 0 }, { rounding: REVERSAL_ROUNDING });
  // 0.1235 becomes 0.124 and 0.0004 becomes 0 at three places, 0.005 becomes 0.01 at two, and the
  // dollar sum is stored as given.
  expect(rows('SELECT return_count, volume, profit, volume_dollar FROM items_report')).toEqual([{ return_count: 0.124, volume: 0.01, profit: 0, volume_dollar: 0.123456 }]);
});

it('adds signed discounts to the hour\'s row, which a return can bring to 0', () => {
  const at = bucketTime(new Date(2026, 0, 5, 10, 5).getTime());
  addDiscountBucket(at, 1000);
  addDiscountBucket(at, -1000);
  // Returns before any read or write; the 10 o'clock row stays in the table with the value 0.
  addDiscountBucket(at, 0);
  addDiscountBucket(bucketTime(new Date(2026, 0, 5, 12, 0).getTime()), -250);
  expect(rows('SELECT value, hour FROM discount_report ORDER BY id')).toEqual([{ value: 0, hour: 10 }, { value: -250, hour: 12 }]);
});
