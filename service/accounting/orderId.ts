// Order ids: the local date as YYMMDD followed by the day's sequence, at least four digits.
import { dbGetSync } from '../store/db.ts';

export interface OrderId {
  /** The full id, as stored in `orders.id`. */
  newId: number;
  /** The "YYMMDD" text. */
  prefix: string;
  /** The day's sequence without padding; the text "1" for the day's first id. */
  mynewSeq: number | '1';
}

export function datePrefix(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

// Ids of a day are the prefix followed by 4 or more digits; a longer id is always the larger one,
// so the widest range holding an id gives the day's last. One statement asks the ranges widest
// first and stops at the first that holds one; each look-up is a seek on the key.
const WIDEST_SEQUENCE = 9;
const WIDTHS = Array.from({ length: WIDEST_SEQUENCE }, (_, i) => WIDEST_SEQUENCE - i);
const DAY_LAST_ID = `SELECT COALESCE(${WIDTHS.map(() => '(SELECT max(id) FROM orders WHERE id >= ? AND id <= ?)').join(', ')}) AS id`;

/**
 * The next order id, computed from the stored orders (deleted ones count, so ids are never
 * reused). Nothing is reserved: call it inside the writer that stores the order.
 */
export function generateOrderId(now: number = Date.now()): OrderId {
  const prefix = datePrefix(now);
  const base = Number(prefix);
  const ranges = WIDTHS.flatMap((digits) => {
    const scale = 10 ** digits;
    return [base * scale, base * scale + scale - 1];
  });
  const row = dbGetSync<{ id: number | null }>(DAY_LAST_ID, ranges);
  if (row?.id != null) {
    const next = Number(String(row.id).slice(6)) + 1;
    return { newId: Number(prefix + String(next).padStart(4, '0')), prefix, mynewSeq: next };
  }
  return { newId: Number(`${prefix}0001`), prefix, mynewSeq: '1' };
}
