// The currency of a movement: chosen only where dollars are in use; without them nothing is sent
// and the movement is in dinars.
import { storedSwitchOn } from '../../../core/switches.ts';

export type Currency = 'iq' | 'us';

export const CURRENCY_CHOICES: readonly { value: Currency; label: string }[] = [
  { value: 'iq', label: 'دينار عراقي' },
  { value: 'us', label: 'دولار' },
];

/** The short names the account screens offer ("دينار", "دولار"). */
export const SHORT_CURRENCY_CHOICES: readonly { value: Currency; label: string }[] = [
  { value: 'iq', label: 'دينار' },
  { value: 'us', label: 'دولار' },
];

/** Dollar amounts and choices show only with the setting `useDollar` on, read as the service reads it. */
export function dollarsOn(config: { useDollar?: unknown } | null | undefined): boolean {
  return storedSwitchOn(config?.useDollar);
}

/** The currency a request carries: none without dollars, else the one chosen. */
export function sentCurrency(useDollar: boolean, chosen: Currency | undefined | null): Currency | undefined {
  return useDollar && chosen ? chosen : undefined;
}

/** The unit after an amount field: nothing before a currency is chosen. */
export function currencyUnit(chosen: Currency | undefined | null): string {
  return chosen === 'us' ? '$' : chosen === 'iq' ? 'د.ع' : '';
}
