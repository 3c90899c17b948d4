// The hourly aggregates: one items_report row per item and local hour, one discount_report row
// per local hour. Writers add signed changes to a bucket, creating it on first use.
import { round2 } from '../../core/money.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';

/** The local hour an aggregate belongs to, with the time a new bucket row keeps. */
export interface BucketTime {
  createdAt: number;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
}

export function bucketTime(ms: number): BucketTime {
  const d = new Date(ms);
  return { createdAt: ms, year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours() };
}

export type QuantityColumn = 'count' | 'return_count' | 'defact_count';

export interface ItemBucketChange {
  column: QuantityColumn;
  /** Signed changes. */
  qty: number;
  volume: number;
  profit: number;
  volumeUsd: number;
  profitUsd: number;
}

/** How each sum is rounded after the change is added. */
export interface BucketRounding {
  qty: (x: number) => number;
  volume: (x: number) => number;
  profit: (x: number) => number;
  dollars: (x: number) => number;
}

const round3 = (x: number): number => Math.round(x * 1000) / 1000;
const asIs = (x: number): number => x;

/** Recording an order: every sum to two places. */
export const RECORD_ROUNDING: BucketRounding = { qty: round2, volume: round2, profit: round2, dollars: round2 };
/** Reversing one: quantity and profit to three places, volume to two, dollar sums unrounded. */
export const REVERSAL_ROUNDING: BucketRounding = { qty: round3, volume: round2, profit: round3, dollars: asIs };

export interface BucketOptions {
  rounding?: BucketRounding;
  /** false: change an existing bucket only (editing takes old lines out of existing rows only). */
  insert?: boolean;
}

interface ItemBucketRow {
  id: number;
  count: number | null;
  return_count: number | null;
  defact_count: number | null;
  volume: number | null;
  profit: number | null;
  volume_dollar: number | null;
  profit_dollar: number | null;
}

const num = (v: unknown): number => (v === null || v === undefined || v === '' ? 0 : Number(v));

// One statement per quantity column: the column name comes from this fixed map, never from input.
const UPDATE_ITEM_BUCKET: Record<QuantityColumn, string> = {
  count: 'UPDATE items_report SET count = ?, volume = ?, profit = ?, volume_dollar = ?, profit_dollar = ? WHERE id = ?',
  return_count: 'UPDATE items_report SET return_count = ?, volume = ?, profit = ?, volume_dollar = ?, profit_dollar = ? WHERE id = ?',
  defact_count: 'UPDATE items_report SET defact_count = ?, volume = ?, profit = ?, volume_dollar = ?, profit_dollar = ? WHERE id = ?',
};
const INSERT_ITEM_BUCKET: Record<QuantityColumn, string> = Object.fromEntries(
  (['count', 'return_count', 'defact_count'] as const).map((c) => [
    c,
    `INSERT INTO items_report (item, category_id, ${c}, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ]),
) as Record<QuantityColumn, string>;

/** Adds a line's signed figures to its item's bucket of that hour. */
export function addItemBucket(
  item: { id: number; category_id: number | null },
  at: BucketTime,
  change: ItemBucketChange,
  opts: BucketOptions = {},
): void {
  const r = opts.rounding ?? RECORD_ROUNDING;
  const row = dbGetSync<ItemBucketRow>(
    `SELECT id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar FROM items_report
      WHERE item = ? AND year = ? AND month = ? AND day = ? AND hour = ? ORDER BY id LIMIT 1`,
    [item.id, at.year, at.month, at.day, at.hour],
  );
  if (row) {
    dbRunSync(UPDATE_ITEM_BUCKET[change.column], [
      r.qty(num(row[change.column]) + change.qty),
      r.volume(num(row.volume) + change.volume),
      r.profit(num(row.profit) + change.profit),
      r.dollars(num(row.volume_dollar) + change.volumeUsd),
      r.dollars(num(row.profit_dollar) + change.profitUsd),
      row.id,
    ]);
    return;
  }
  if (opts.insert === false) return;
  dbRunSync(INSERT_ITEM_BUCKET[change.column], [
    item.id,
    item.category_id ?? null,
    r.qty(change.qty),
    r.volume(change.volume),
    r.profit(change.profit),
    r.dollars(change.volumeUsd),
    r.dollars(change.profitUsd),
    at.createdAt,
    at.year,
    at.month,
    at.day,
    at.hour,
  ]);
}

/** The figures of `saleMetrics` as a bucket change, turned by `sign` (−1 for a return). */
export function metricsChange(
  column: QuantityColumn,
  pieces: number,
  m: { volumeIqd: number; profitIqd: number; volumeUsd: number; profitUsd: number },
  sign: 1 | -1 = 1,
): ItemBucketChange {
  return {
    column,
    qty: pieces,
    volume: sign * m.volumeIqd,
    profit: sign * m.profitIqd,
    volumeUsd: sign * m.volumeUsd,
    profitUsd: sign * m.profitUsd,
  };
}

/** Adds a signed dinar amount to the discount bucket of that hour. A change of 0 writes nothing. */
export function addDiscountBucket(at: BucketTime, amount: number): void {
  if (amount === 0) return;
  const row = dbGetSync<{ id: number; value: number | null }>(
    'SELECT id, value FROM discount_report WHERE year = ? AND month = ? AND day = ? AND hour = ? ORDER BY id LIMIT 1',
    [at.year, at.month, at.day, at.hour],
  );
  if (row) {
    dbRunSync('UPDATE discount_report SET value = ? WHERE id = ?', [round2(num(row.value) + amount), row.id]);
    return;
  }
  dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, ?)', [
    round2(amount),
    at.createdAt,
    at.year,
    at.month,
    at.day,
    at.hour,
  ]);
}

/** A discount in dinar: a dollar order's discount times its rate. */
export function discountInDinar(discount: number, dollar: boolean, rate: number): number {
  return dollar ? round2(discount * rate) : round2(discount);
}
