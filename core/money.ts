// Money, rate and stock-usage helpers shared by every operation that moves money or stock.
// Pure: they read no store and no file; the caller hands in the settings record.
import { westernDigits } from './digits.ts';

/** Rate used when the settings hold no usable one: dinars per US dollar. */
export const FALLBACK_DOLLAR_RATE = 1500;

/**
 * Hundredths, halves going up (towards +infinity): 0.125 → 0.13, −0.125 → −0.12.
 * Rounds the double product as it is, so 1.005 (×100 is just below 100.5) gives 1.
 */
export function round2(x: number): number {
  // Math.round is exact on the product; floor(p + 0.5) would itself round for p just below a half.
  return Math.round(x * 100) / 100;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Strict reading: a number stays as it is; a text counts only when all of it (blanks at either
 * end aside) is a decimal number, so "1,450" and "1450 IQD" do not. Anything else is NaN.
 */
export function strictNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** The value as text with every "," thousands separator removed (none gives the empty text). */
export function stripThousands(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).replace(/,/g, '');
}

/**
 * A number field sent by a screen: a number as it is, else the text without its separators read
 * strictly; NaN when it does not read (each operation decides whether that is 0 or a refusal).
 */
export function readAmount(v: unknown): number {
  // Only a number or a text is a figure: a list like [5] must not read as 5.
  if (typeof v === 'number') return v;
  return typeof v === 'string' ? strictNumber(stripThousands(westernDigits(v))) : NaN;
}

/**
 * The largest count, price, amount or line product an order may carry. Far beyond any real sale,
 * and small enough that sums of such figures keep their hundredths exactly.
 */
export const AMOUNT_BOUND = 1e12;
/** The refusal of an amount beyond `AMOUNT_BOUND`. */
export const MSG_TOO_LARGE = 'القيمة اكبر من الحد المسموح';
/** The refusal of a minus sign where only an amount of 0 or more makes sense. */
export const MSG_NEGATIVE_VALUE = 'القيمة لا يمكن ان تكون سالبة';

/** Whether a figure is a finite number no further from 0 than the bound. */
export function withinBound(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= AMOUNT_BOUND;
}

/**
 * Whether `amount` goes beyond `available` by more than the one-cent tolerance. Both sides in whole
 * cents, so a balance plus 0.01 passes and plus 0.02 does not, whatever the float sums give.
 */
export function beyondTolerance(amount: number, available: number): boolean {
  return Math.round(round2(amount) * 100) > Math.round(round2(available) * 100) + 1;
}

/** A stored or sent figure as a number; missing or unreadable is 0. */
export function numberOr0(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Dinars per dollar from the settings; anything not above 1 falls back to 1500. */
export function dollarRate(settings?: { dollar?: unknown } | null): number {
  const r = strictNumber(settings?.dollar);
  return Number.isFinite(r) && r > 1 ? r : FALLBACK_DOLLAR_RATE;
}

/** The rate stored with an order (any positive one), else the settings' rate. */
export function orderRate(order: { rate?: unknown } | null | undefined, settings?: { dollar?: unknown } | null): number {
  const r = strictNumber(order?.rate);
  return Number.isFinite(r) && r > 0 ? r : dollarRate(settings);
}

export interface SaleMetricsInput {
  /** Unit sale price in the order's currency. */
  price: unknown;
  count: unknown;
  isDollarOrder: boolean;
  /** Cost of one sold unit, in the currency of the item's cost. */
  itemCostPerUnit: unknown;
  itemCostIsDollar: boolean;
  /** Dinars per dollar to apply. */
  saleRate: unknown;
}

export interface SaleMetrics {
  volumeIqd: number;
  profitIqd: number;
  volumeUsd: number;
  profitUsd: number;
  /** The rate actually applied. */
  rate: number;
}

const orZero = (v: unknown): number => {
  const n = strictNumber(v);
  return Number.isNaN(n) ? 0 : n;
};

/** Dinar and dollar volume and profit of one sold line. */
export function saleMetrics(line: SaleMetricsInput): SaleMetrics {
  const given = strictNumber(line.saleRate);
  const r = Number.isFinite(given) && given > 0 ? given : 1;
  let c = orZero(line.itemCostPerUnit);
  if (line.itemCostIsDollar) c *= r;
  const p = orZero(line.price);
  const n = orZero(line.count);
  const u = line.isDollarOrder ? p * r : p;
  const volumeIqd = round2(u * n);
  const profitIqd = round2((u - c) * n);
  // Dollar figures of a dinar sale come from the rounded dinar figures, so the two always agree.
  const volumeUsd = line.isDollarOrder ? round2(p * n) : round2(volumeIqd / r);
  const profitUsd = round2(profitIqd / r);
  return { volumeIqd, profitIqd, volumeUsd, profitUsd, rate: r };
}

/** Local midnight of the current day; a lot expiring earlier than this is expired. */
export function startOfToday(now: number = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export type LotUsageColumn = 'defact' | 'soild';

/** Which usage column of a stock lot a movement touches: write-offs, else sales. */
export function lotUsageColumn(kind?: unknown): LotUsageColumn {
  return kind === 'defact' ? 'defact' : 'soild';
}
