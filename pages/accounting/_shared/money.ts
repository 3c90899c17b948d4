// The money fields of the back office: what a typed amount shows as, what is wrong with it, what
// is sent, and how an amount reads with its unit. Arabic digits count as digits; a minus sign and
// an amount beyond the bound are refused at the field, before anything is sent.
import { westernDigits } from '../../../core/digits.ts';
import { currencyFormat, currencyFormatDote } from '../../../core/format.ts';
import { MSG_NOT_POSITIVE, readAmount, round2, stripThousands } from '../../../core/money.ts';
import { amountProblem, keepMinus } from '../../_shared/fields.tsx';

/** `whole`: dinar figures regrouped on each key (a point drops); `decimal`: dollars and prices, the point kept. */
export type MoneyKind = 'whole' | 'decimal';

// A pasted figure in exponent form ("1e15") would lose its "e" to the formatter and turn into 115.
const EXPONENT = /^\s*-?(\d+\.?\d*|\.\d+)e[+-]?\d+\s*$/i;

/** The text an amount field holds after a key press: Western digits, grouped by ",", a minus kept in sight. */
export function moneyText(typed: unknown, kind: MoneyKind): string {
  let text = westernDigits(String(typed ?? ''));
  if (EXPONENT.test(text) && Number.isFinite(Number(text))) text = Number(text).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return keepMinus(text, kind === 'whole' ? currencyFormat : currencyFormatDote);
}

/** What is wrong with the field's text, if anything (empty is for `required` to judge). */
export const moneyProblem = (text: unknown): string | undefined => amountProblem(text);

/** What is wrong with a movement's amount (a debt, a payment, a transfer): as above, and nothing (0 once rounded to cents) is refused too. */
export function movementProblem(text: unknown): string | undefined {
  const problem = moneyProblem(text);
  if (problem || String(text ?? '').trim() === '') return problem;
  const n = readAmount(sentAmount(text));
  return Number.isFinite(n) && round2(n) > 0 ? undefined : MSG_NOT_POSITIVE;
}

/** The amount as a request carries it: the field's text without its separators. */
export function sentAmount(text: unknown): string {
  return stripThousands(westernDigits(String(text ?? ''))).trim();
}

/** Dinar amounts read "1,250 د.ع", dollar amounts "12.50 $". */
export function withUnit(value: unknown, dollar: boolean): string {
  return `${currencyFormat(value)}${dollar ? ' $' : ' د.ع'}`;
}
