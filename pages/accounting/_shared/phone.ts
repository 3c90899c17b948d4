// The phone fields of the back office: eleven digits at most, nothing else.
import { westernDigits } from '../../../core/digits.ts';

export const PHONE_DIGITS = 11;

/** The field's text after a change: the new text when it is empty or digits only and short enough, else the one before. */
export function phoneTyped(previous: unknown, typed: unknown): string {
  const next = westernDigits(String(typed ?? ''));
  if (next === '' || (/^\d+$/.test(next) && next.length <= PHONE_DIGITS)) return next;
  return String(previous ?? '');
}
