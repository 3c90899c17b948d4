// The figures both report screens take from the readers' raw rows: each sum is one function, so
// the general report and the sales report can never disagree on a figure they share. Dollars
// become dinar at the one rate rule of core/money.ts.
import { dollarRate, numberOr0 } from '../../../core/money.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { DiscountReportRow, ItemReportRow, OrderSumRow } from '../../../service/reports/readers.ts';

/** Dinar and dollar parts of a figure. */
export interface Parts {
  iq: number;
  us: number;
}

type Maybe<T> = readonly T[] | null | undefined;

/** A reply that is not a list (an error, or none yet) holds no rows. */
export function rowsOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

/** Dinar per dollar for every conversion on the report screens. */
export const reportRate = (config: { dollar?: unknown } | null | undefined): number => dollarRate(config);

/** Whether the settings hold a dollar rate at all: the equivalent lines and dollar columns show only then. */
export function rateSet(config: { dollar?: unknown } | null | undefined): boolean {
  const raw = Number(config?.dollar);
  return Number.isFinite(raw) && raw > 0;
}

/** How many orders the rows stand for (sales, returns or write-offs). */
export function orderCount(rows: Maybe<Pick<OrderSumRow, 'orders'>>): number {
  return (rows ?? []).reduce((n, r) => n + numberOr0(r?.orders), 0);
}

/** Σ `total` of the dinar orders and of the dollar orders (sales, returns or write-offs). */
export function orderSums(rows: Maybe<Pick<OrderSumRow, 'total' | 'dollar'>>): Parts {
  const out = { iq: 0, us: 0 };
  for (const r of rows ?? []) {
    if (storedSwitchOn(r?.dollar)) out.us += numberOr0(r.total);
    else out.iq += numberOr0(r?.total);
  }
  return out;
}

/** The period's discounts in dinar: Σ `value` of the hourly discount rows. */
export function discountSum(rows: Maybe<Pick<DiscountReportRow, 'value'>>): number {
  return (rows ?? []).reduce((s, r) => s + numberOr0(r?.value), 0);
}

/** The items' profit: Σ `total_profit` in dinar, Σ `total_profit_dollar` in dollars. */
export function itemProfit(rows: Maybe<Pick<ItemReportRow, 'total_profit' | 'total_profit_dollar'>>): Parts {
  const out = { iq: 0, us: 0 };
  for (const r of rows ?? []) {
    out.iq += numberOr0(r?.total_profit);
    out.us += numberOr0(r?.total_profit_dollar);
  }
  return out;
}

/** The items' profit less the period's discounts, in dinar. */
export function profitAfterDiscounts(items: Maybe<Pick<ItemReportRow, 'total_profit' | 'total_profit_dollar'>>, discounts: Maybe<Pick<DiscountReportRow, 'value'>>): number {
  return itemProfit(items).iq - discountSum(discounts);
}

/** Dinar and dollars as one dinar figure. */
export const inDinar = (p: Parts, rate: number): number => p.iq + p.us * rate;
