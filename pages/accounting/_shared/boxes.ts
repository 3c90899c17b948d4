// The box chooser: the boxes come from `readVault`, which answers only the boxes the signed-in
// user sees (the main user every box), so no screen offers a box its user may not move.
import { currencyFormat } from '../../../core/format.ts';
import type { VaultRecord } from '../../../service/accounting/vaults.ts';
import { round2 } from '../../../core/money.ts';
import type { Currency } from './currency.ts';

export type BoxRecord = Pick<VaultRecord, 'id' | 'title' | 'value' | 'value_dollar' | 'archive'>;

/** The value of a chooser's default-box choice: no box named, so the service takes the user's default. */
export const DEFAULT_BOX = 0;

export const isArchived = (box: Pick<VaultRecord, 'archive'>): boolean => Number(box.archive) === 1;

/**
 * The balance shown after a box's title in a chooser: nothing before a currency is chosen, then
 * "(12.5$)" for dollars or "(250,000 دينار)" for dinars.
 */
export function boxBalanceText(box: BoxRecord, currency: Currency | undefined | null): string {
  if (currency === 'us') return `(${currencyFormat(box.value_dollar)}$)`;
  if (currency === 'iq') return `(${currencyFormat(box.value)} دينار)`;
  return '';
}

/** Where a transfer out of `from` may go: the listed boxes other than it that are not archived. */
export function transferTargets(boxes: readonly BoxRecord[], from: number): BoxRecord[] {
  return boxes.filter((b) => b.id !== from && !isArchived(b));
}

/** Sums of the listed balances, for the total line under a list of two or more boxes. */
export function boxTotals(boxes: readonly BoxRecord[]): { value: number; value_dollar: number } | undefined {
  if (boxes.length < 2) return undefined;
  let value = 0;
  let dollar = 0;
  for (const b of boxes) {
    value += Number(b.value) || 0;
    dollar += Number(b.value_dollar) || 0;
  }
  return { value: round2(value), value_dollar: round2(dollar) };
}
