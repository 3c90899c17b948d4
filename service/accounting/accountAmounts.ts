// The two ways the card-account and platform writers read an amount, kept apart because they differ
// on purpose: an opening balance counts only when all of it is a number, a movement takes the
// number it begins with. Both run before the write lock.
import { fail } from '../common/channel.ts';
import { readAmount, round2, stripThousands, withinBound } from '../../core/money.ts';
import { MSG_TOO_LARGE } from '../../core/money.ts';
import { MSG_NEGATIVE_AMOUNT } from './amounts.ts';

export const MSG_NOT_POSITIVE = 'المبلغ يجب أن يكون أكبر من الصفر';
export const MSG_OVER_DEBT = 'المبلغ أكبر من الدين المستحق';
export const MSG_BOX_NOT_ACTIVE = 'الخزنة غير موجودة أو غير فعالة';

/**
 * An opening balance: missing is 0; the separators removed, the whole text must be a number, else
 * it counts as 0 ("12abc" opens at 0). Rounded to cents. A negative opening is refused: it would
 * stand in the balance with no movement to explain it.
 */
export function openingAmount(v: unknown): number {
  const n = readAmount(v);
  if (Number.isNaN(n)) return 0;
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(MSG_NEGATIVE_AMOUNT);
  return round2(n) + 0;
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number a movement amount begins with ("12.5abc" reads 12.5); NaN when it begins with none. */
export function leadingDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const m = LEADING_DECIMAL.exec(stripThousands(v));
  return m ? Number(m[1]) : NaN;
}

/**
 * A movement amount (a debt, a settlement, a transfer): its leading number, rounded to cents, which
 * must be above 0, so no movement of nothing or of a negative amount is ever written.
 */
export function movementAmount(v: unknown): number {
  const n = round2(leadingDecimal(v));
  if (!(n > 0)) fail(MSG_NOT_POSITIVE);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/**
 * Whether `amount` goes beyond `available` by more than the one-cent tolerance. Both sides in whole
 * cents, so a balance plus 0.01 passes and plus 0.02 does not, whatever the float sums give.
 */
export function beyondTolerance(amount: number, available: number): boolean {
  return Math.round(amount * 100) > Math.round(round2(available) * 100) + 1;
}
