// The exchange screen without the page: the list's cells, the preview of a new exchange and its
// request.
import { currencyFormat } from '../../../core/format.ts';
import { readAmount, round2 } from '../../../core/money.ts';
import type { ExchangeRecord } from '../../../service/accounting/exchange.ts';
import type { Currency } from '../_shared/currency.ts';

const dollarsSold = (r: Pick<ExchangeRecord, 'currency'>) => Number(r.currency) === 1;

export const amountText = (r: Pick<ExchangeRecord, 'value' | 'currency'>): string => `${currencyFormat(r.value)}${dollarsSold(r) ? ' $' : ' د.ع'}`;
export const rateText = (r: Pick<ExchangeRecord, 'rate'>): string => `${currencyFormat(r.rate)} د.ع`;

/** What the amount sold became: dinars for dollars sold, dollars (to the cent) for dinars sold. */
export function convertedText(r: Pick<ExchangeRecord, 'value' | 'rate' | 'currency'>): string {
  const value = Number(r.value) || 0;
  const rate = Number(r.rate) || 0;
  if (dollarsSold(r)) return `${currencyFormat(rate * value)} د.ع`;
  return `${currencyFormat(rate > 0 ? round2(value / rate) : 0)} $`;
}

export interface ExchangeForm {
  value?: string;
  rate?: string;
  currency?: Currency;
  vault?: number;
}

/** The form as the screen opens once the settings have come: the rate alone. */
export const formWithRate = (dollar: unknown): ExchangeForm => ({ rate: currencyFormat(dollar) });

/**
 * The preview line's two amounts once the currency, the amount and the rate are filled: what is
 * sold, and what it gives. It reads fractions and cuts dollars down to the cent; the booking reads
 * whole numbers and rounds half up, so the two may differ by a cent.
 */
export function preview(form: ExchangeForm): { sold: string; gets: string } | undefined {
  if (!form.currency || !form.value || !form.rate) return undefined;
  const a = readAmount(form.value);
  const r = readAmount(form.rate);
  if (!Number.isFinite(a) || !Number.isFinite(r) || r <= 0) return undefined;
  if (form.currency === 'us') return { sold: `${currencyFormat(a)} $`, gets: `${currencyFormat(a * r)} د.ع` };
  return { sold: `${currencyFormat(a)} د.ع`, gets: `${currencyFormat(Math.floor((a / r) * 100) / 100)} $` };
}

/** The request as typed: the service removes the separators. */
export function exchangeRequest(form: ExchangeForm) {
  return { value: form.value ?? '', rate: form.rate ?? '', currency: form.currency, vault: Number(form.vault) };
}
