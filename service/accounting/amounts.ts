// Reading the whole amounts, rates and ids that the back-office writers take. Everything here runs
// before the write lock, so a request that cannot be read never touches the lock or a transaction.
import { fail } from '../common/channel.ts';
import { stripThousands, withinBound } from '../../core/money.ts';
import { MSG_TOO_LARGE } from '../../core/money.ts';

export const MSG_BAD_AMOUNT = 'المبلغ غير صالح';
export const MSG_NEGATIVE_AMOUNT = 'لا يمكن ان يكون المبلغ سالبا';
export const MSG_BAD_COUNT = 'العدد غير صالح';
export const MSG_NEGATIVE_COUNT = 'لا يمكن ان يكون العدد سالبا';
export const MSG_BAD_RATE = 'سعر الصرف يجب ان يكون اكبر من صفر';

const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * A whole number as the back office types it: the "," separators removed, then the leading whole
 * number (1,250.90 reads 1250; 12abc reads 12). A number sent as such loses its fraction. Anything
 * that does not begin with a number (a list, a record, an empty text) is NaN.
 */
export function readWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : NaN;
  if (typeof v !== 'string') return NaN;
  const m = LEADING_WHOLE.exec(stripThousands(v));
  return m ? Number(m[1]) + 0 : NaN;
}

/** A whole amount that must be there, read and not below 0, within the sane bound. */
export function wholeAmount(v: unknown, messages: { bad: string; negative: string } = { bad: MSG_BAD_AMOUNT, negative: MSG_NEGATIVE_AMOUNT }): number {
  const n = readWhole(v);
  if (Number.isNaN(n)) fail(messages.bad);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(messages.negative);
  return n;
}

/** An item count of an expense: as an amount, with its own words. */
export function wholeCount(v: unknown): number {
  return wholeAmount(v, { bad: MSG_BAD_COUNT, negative: MSG_NEGATIVE_COUNT });
}

/** Dinars per dollar typed for one exchange: whole, above 0 (a rate of 0 would give unbounded dollars). */
export function wholeRate(v: unknown): number {
  const n = readWhole(v);
  if (Number.isNaN(n) || n <= 0) fail(MSG_BAD_RATE);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/** A product of two read figures, refused when it leaves the bound. */
export function boundedProduct(a: number, b: number): number {
  const p = a * b;
  if (!withinBound(p)) fail(MSG_TOO_LARGE);
  return p;
}

/** A record id sent by a screen: a whole number or its text; anything else is none. */
export function readId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A text field: a text as it is, a number as its text; anything else is missing (the store refuses it where required). */
export function textOrNone(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** "us" means dollars; any other value, or none, dinars. */
export function isDollarCurrency(currency: unknown): boolean {
  return currency === 'us';
}
