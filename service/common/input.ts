// The readers of request fields: ids, whole numbers, amounts and texts. Each name says its rule,
// so an operation picks the rule its field needs instead of writing its own test again. They run
// before the write lock: a request that cannot be read never touches the lock or a transaction.
import { fail } from './channel.ts';
import { westernDigits } from '../../core/digits.ts';
import { MSG_TOO_LARGE, readAmount, round2, stripThousands, withinBound } from '../../core/money.ts';

export const MSG_BAD_ID = 'خطا في المعرف';
export const MSG_BAD_AMOUNT = 'المبلغ غير صالح';
export const MSG_NEGATIVE_AMOUNT = 'لا يمكن ان يكون المبلغ سالبا';
export const MSG_NOT_POSITIVE = 'المبلغ يجب أن يكون أكبر من الصفر';
export const MSG_BAD_COUNT = 'العدد غير صالح';
export const MSG_NEGATIVE_COUNT = 'لا يمكن ان يكون العدد سالبا';
export const MSG_BAD_KEY = 'مفتاح غير صالح';
export const MSG_BAD_RATE = 'سعر الصرف يجب ان يكون اكبر من صفر';

// ----- ids and whole numbers

/**
 * A record id: a safe whole number, or a text of decimal digits (blanks at either end aside;
 * Arabic-Indic digits read as digits). Anything else is none: "3.5", "1e3", "0x10", "12abc", a
 * list or a record.
 */
export function readId(v: unknown): number | null {
  const t = typeof v === 'string' ? westernDigits(v) : '';
  const n = typeof v === 'number' ? v : /^\s*\d+\s*$/.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** An id that must be there: as `readId`, none refused with `message`. */
export function requiredId(v: unknown, message: string = MSG_BAD_ID): number {
  const n = readId(v);
  if (n === null) fail(message);
  return n;
}

/** The id of a record sent as `{ id }` (a category, a printer); no record or no id is none. */
export function recordId(v: unknown): number | null {
  return v !== null && typeof v === 'object' ? readId((v as { id?: unknown }).id) : null;
}

/**
 * A list of ids (or one id alone): the entries that read as ids above 0, each once, first
 * occurrence first. Nothing sent, "none" and entries that are no id give none.
 */
export function idList(v: unknown): number[] {
  const out: number[] = [];
  for (const x of Array.isArray(v) ? v : [v]) {
    const n = readId(x);
    if (n !== null && n > 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * A whole number that may carry a sign, as a request or a stored list carries it (a form body
 * sends every field as text, so "3" and 3 name the same table; "٣" is 3 too). Anything else is null.
 */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = westernDigits(v).trim();
  return /^[+-]?\d{1,15}$/.test(t) ? Number(t) : null;
}

// ----- amounts

const LEADING_WHOLE = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * The whole number a typed figure begins with: Arabic-Indic digits read as digits, the ","
 * separators removed, then the leading whole number (1,250.90 reads 1250; 12abc reads 12). A
 * number sent as such loses its fraction. Anything that does not begin with a number (a list, a
 * record, an empty text) is NaN.
 */
export function leadingWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : NaN;
  if (typeof v !== 'string') return NaN;
  const m = LEADING_WHOLE.exec(stripThousands(westernDigits(v)));
  return m ? Number(m[1]) + 0 : NaN;
}

/** The decimal number a typed figure begins with, Arabic-Indic digits and separators read as `leadingWhole` does ("12.5abc" reads 12.5); NaN when it begins with none. */
export function leadingDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const m = LEADING_DECIMAL.exec(stripThousands(westernDigits(v)));
  return m ? Number(m[1]) : NaN;
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A required amount, read strictly (`readAmount`): missing or unreadable is refused, and so is one beyond the bound. */
export function requiredAmount(v: unknown, message: string): number {
  const n = readAmount(v);
  if (!Number.isFinite(n)) fail(message);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/** An optional amount: missing or blank gives `dflt`; present but unreadable is refused. */
export function optionalAmount(v: unknown, message: string, dflt = 0): number {
  return isBlank(v) ? dflt : requiredAmount(v, message);
}

/** A whole amount (`leadingWhole`) that must be there and not below 0, within the sane bound. */
export function wholeAmount(v: unknown, messages: { bad: string; negative: string } = { bad: MSG_BAD_AMOUNT, negative: MSG_NEGATIVE_AMOUNT }): number {
  const n = leadingWhole(v);
  if (Number.isNaN(n)) fail(messages.bad);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(messages.negative);
  return n;
}

/** An item count of an expense: as a whole amount, with its own words. */
export function wholeCount(v: unknown): number {
  return wholeAmount(v, { bad: MSG_BAD_COUNT, negative: MSG_NEGATIVE_COUNT });
}

/** Dinars per dollar typed for one exchange: whole, above 0 (a rate of 0 would give unbounded dollars). */
export function wholeRate(v: unknown): number {
  const n = leadingWhole(v);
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

/**
 * An opening balance of a card account: missing is 0; the separators removed, the whole text must
 * be a number, else it counts as 0 ("12abc" opens at 0). Rounded to cents. A negative opening is
 * refused: it would stand in the balance with no movement to explain it.
 */
export function openingAmount(v: unknown): number {
  const n = readAmount(v);
  if (Number.isNaN(n)) return 0;
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(MSG_NEGATIVE_AMOUNT);
  return round2(n) + 0;
}

/**
 * A movement amount of a card account (a debt, a settlement, a transfer): its leading number,
 * rounded to cents, which must be above 0, so no movement of nothing is ever written.
 */
export function movementAmount(v: unknown): number {
  const n = round2(leadingDecimal(v));
  if (!(n > 0)) fail(MSG_NOT_POSITIVE);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/** An amount read strictly that must be above 0, rounded to cents (a client debt). */
export function positiveAmount(v: unknown, message: string = MSG_NOT_POSITIVE): number {
  const n = readAmount(v);
  if (!Number.isFinite(n) || n <= 0) fail(message);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return round2(n);
}

/** "us" means dollars; any other value, or none, dinars. */
export function isDollarCurrency(currency: unknown): boolean {
  return currency === 'us';
}

// ----- texts

/** A text field: a text as it is, a number as its text; anything else is missing (the store refuses it where required). */
export function textOrNone(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A text field as typed: a text or a number as text, anything else empty. */
export function enteredText(v: unknown): string {
  return textOrNone(v) ?? '';
}
