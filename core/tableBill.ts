// A table's bill from its open lines: the figures the cash-out books and the order-entry screen
// shows, so both read the same hours and the same merged lines. Pure: rows in, figures out.
import { round2 } from './money.ts';

/** What the bill reads of an open line; `item` and `unit` are the ids it merges lines by. */
export interface BillRow {
  item: unknown;
  unit: unknown;
  count: unknown;
  price: unknown;
  start?: unknown;
  end?: unknown;
}

/** One line of the bill with the open line it took its price from. */
export interface BillFigure<R> {
  row: R;
  price: number;
  count: number;
  /** A time-billed line's own count; `count` is then its hours times it. */
  count_time: number | null;
}

/** Whether a line's `start` or `end` holds a time. */
export const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** A time-billed line is one whose clock was started. */
export function isTimeBilled(line: { start?: unknown }): boolean {
  return isSet(line.start);
}

/** A time-billed line whose clock has not been stopped. */
export function clockRunning(line: { start?: unknown; end?: unknown }): boolean {
  return isSet(line.start) && !isSet(line.end);
}

/**
 * The hours a time-billed line has run: whole minutes from its start to its end (to `now` while
 * it runs), divided by 60.
 */
export function elapsedHours(line: { start?: unknown; end?: unknown }, now: number = Date.now()): number {
  const start = Number(line.start);
  const end = isSet(line.end) ? Number(line.end) : now;
  return Math.floor((end - start) / 60_000) / 60;
}

/**
 * The bill of a table's open lines, read newest first. A time-billed line bills its hours (to
 * `now` while its clock runs) times its count; the other lines of one item and unit add their
 * counts and take the newest one's price. Lines keep the order their newest line was read in.
 */
export function groupBill<R extends BillRow>(rows: readonly R[], now: number): BillFigure<R>[] {
  const out: BillFigure<R>[] = [];
  const byItemUnit = new Map<string, BillFigure<R>>();
  for (const r of rows) {
    if (isTimeBilled(r)) {
      // A start set ahead of the bill runs no time: it must not take money off the others.
      const hours = Math.max(0, elapsedHours(r, now));
      out.push({ row: r, price: Number(r.price), count: hours * Number(r.count), count_time: Number(r.count) });
      continue;
    }
    const key = `${String(r.item)}:${String(r.unit)}`;
    const same = byItemUnit.get(key);
    if (same) {
      same.count = round2(same.count + Number(r.count));
      continue;
    }
    const line: BillFigure<R> = { row: r, price: Number(r.price), count: Number(r.count), count_time: null };
    byItemUnit.set(key, line);
    out.push(line);
  }
  return out;
}

/** Σ count × price of the bill before rounding; the caller bounds and rounds it once. */
export function billSum(lines: readonly { count: number; price: number }[]): number {
  let s = 0;
  for (const l of lines) s += l.count * l.price;
  return s;
}
