// Prices and totals of a cart: the one implementation that the counter screens, order entry, the
// customer price window and the service's pole display all use, so every figure agrees with the
// order the sale service stores. Pure: no state, no browser, no request.
import { dollarRate, readAmount, round2 } from './money.ts';
import { currencyFormat } from './format.ts';
import { storedSwitchOn } from './switches.ts';

/** The fields of a unit that pricing reads. */
export interface PricedUnit {
  id?: unknown;
  price?: unknown;
  price2?: unknown;
  price3?: unknown;
  weight?: unknown;
  isMain?: unknown;
}

/** The fields of an item that pricing reads. */
export interface PricedItem {
  value?: unknown;
  dollarValue?: unknown;
  dollarSale?: unknown;
  percentageSale?: unknown;
  units?: readonly PricedUnit[] | null;
}

export interface PricedLine {
  count?: unknown;
  editCount?: unknown;
  editPrice?: unknown;
  item: PricedItem;
  unit: PricedUnit;
}

/** A cart as pricing sees it: the current cart of the cart store, or the price window's feed. */
export interface PricedCart {
  lines: readonly PricedLine[];
  /** Price level 1, 2 or 3; anything else prices at level 1. */
  isprice?: unknown;
  dollar?: unknown;
  dis?: unknown;
  client?: { pay?: unknown } | null;
  delivery?: { fee?: unknown } | null;
}

/** The settings that drive the figures. */
export interface PricingConfig {
  dollar?: unknown;
  discount_type?: unknown;
  floor?: unknown;
  floor_dollar?: unknown;
  floor_type?: unknown;
}

export interface CartTotals {
  /** S: sum of count × unit price, rounded to cents. */
  subtotal: number;
  /** D, sent as `discount`. */
  discount: number;
  /** R, the rounding adjustment, sent as `floor`. */
  floor: number;
  /** F in the cart's currency, sent as `deliveryFee`. */
  deliveryFee: number;
  /** T = S − D + R + F. */
  total: number;
  paid: number;
  remaining: number;
  itemCount: number;
}

/** A number read leniently for pricing: separators removed; what does not read counts as 0. */
function amount(v: unknown): number {
  if (typeof v === 'boolean') return 0;
  const n = readAmount(v);
  return Number.isFinite(n) ? n : 0;
}

/** A setting compared with 1: the number and the text alike. */
const isOne = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() === '1';

function level(v: unknown): 1 | 2 | 3 {
  const n = amount(v);
  return n === 2 ? 2 : n === 3 ? 3 : 1;
}

/** Price field of a unit at a level; a missing (0, empty, absent) field falls back one level. */
export function levelPrice(unit: PricedUnit, lvl: unknown): number {
  const p1 = amount(unit.price);
  const p2 = amount(unit.price2);
  const p3 = amount(unit.price3);
  switch (level(lvl)) {
    case 3:
      return p3 || p2 || p1;
    case 2:
      return p2 || p1;
    default:
      return p1;
  }
}

/** Unit price of an item's unit in a cart of the given level and currency, before edits, unrounded. */
export function computedPrice(item: PricedItem, unit: PricedUnit, lvl: unknown, dollarCart: unknown, config: PricingConfig | null | undefined): number {
  const r = dollarRate(config);
  const L = levelPrice(unit, lvl);
  const inDollars = storedSwitchOn(dollarCart);
  if (storedSwitchOn(item.percentageSale)) {
    const c = storedSwitchOn(item.dollarValue) ? amount(item.value) * r : amount(item.value);
    const b = c * amount(unit.weight);
    const p = b + (b * L) / 100;
    return inDollars ? p / r : p;
  }
  if (storedSwitchOn(item.dollarSale)) return inDollars ? L : L * r;
  return inDollars ? L / r : L;
}

/** N: the edited count when set and not 0, else the count; unreadable counts are 0. */
export function lineCount(line: Pick<PricedLine, 'count' | 'editCount'>): number {
  const edited = amount(line.editCount);
  return edited !== 0 ? edited : amount(line.count);
}

/** U: the edited price when set and not 0, else the computed price; rounded to cents. */
export function lineUnitPrice(line: PricedLine, cart: Pick<PricedCart, 'isprice' | 'dollar'>, config: PricingConfig | null | undefined): number {
  const edited = amount(line.editPrice);
  if (edited !== 0) return round2(edited);
  return round2(computedPrice(line.item, line.unit, cart.isprice, cart.dollar, config));
}

/** The line's total as shown on the line: U × N. */
export function lineTotal(line: PricedLine, cart: Pick<PricedCart, 'isprice' | 'dollar'>, config: PricingConfig | null | undefined): number {
  return lineUnitPrice(line, cart, config) * lineCount(line);
}

export function subtotal(cart: PricedCart, config: PricingConfig | null | undefined): number {
  let s = 0;
  for (const line of cart.lines) s += lineCount(line) * lineUnitPrice(line, cart, config);
  return round2(s);
}

export function discountOf(s: number, dis: unknown, config: PricingConfig | null | undefined): number {
  const d = amount(dis);
  return isOne(config?.discount_type ?? 1) ? round2(d) : round2((s * d) / 100);
}

/**
 * R: the adjustment that takes E = S − D to a multiple of the step, up when `floor_type` is 1,
 * else down. E is rounded to cents first and the quotient is snapped when it is a whole number
 * but for binary noise, so an exact multiple never moves a step.
 */
export function roundingAdjustment(s: number, d: number, dollarCart: unknown, config: PricingConfig | null | undefined): number {
  const step = amount(storedSwitchOn(dollarCart) ? config?.floor_dollar : config?.floor);
  if (!(step > 0)) return 0;
  const e = round2(s - d);
  const ratio = e / step;
  const near = Math.round(ratio);
  const q = Math.abs(ratio - near) < 1e-9 ? near : isOne(config?.floor_type ?? 1) ? Math.ceil(ratio) : Math.floor(ratio);
  return round2(q * step - e);
}

/**
 * F in the cart's currency. Fees are chosen in dinar; a dollar cart carries the fee converted at
 * the rate, and the screen sends this same figure, so the stored total stays in one currency.
 */
export function deliveryFeeOf(cart: Pick<PricedCart, 'delivery' | 'dollar'>, config: PricingConfig | null | undefined): number {
  const fee = amount(cart.delivery?.fee);
  if (fee === 0) return 0;
  return storedSwitchOn(cart.dollar) ? round2(fee / dollarRate(config)) : fee;
}

export function itemCount(cart: Pick<PricedCart, 'lines'>): number {
  let n = 0;
  for (const line of cart.lines) n += lineCount(line);
  return n;
}

export function cartTotals(cart: PricedCart, config: PricingConfig | null | undefined): CartTotals {
  const s = subtotal(cart, config);
  const d = discountOf(s, cart.dis, config);
  const r = roundingAdjustment(s, d, cart.dollar, config);
  const f = deliveryFeeOf(cart, config);
  const total = round2(s - d + r + f);
  const paid = amount(cart.client?.pay);
  return { subtotal: s, discount: d, floor: r, deliveryFee: f, total, paid, remaining: round2(total - paid), itemCount: itemCount(cart) };
}

/** S − D + R without fee or payment: the figure of the price window and the pole display. */
export function displayTotal(cart: PricedCart, config: PricingConfig | null | undefined): number {
  const s = subtotal(cart, config);
  const d = discountOf(s, cart.dis, config);
  return round2(s - d + roundingAdjustment(s, d, cart.dollar, config));
}

/** The text the "كامل المبلغ" button puts into the paid field. */
export function fullAmountText(totals: Pick<CartTotals, 'total'>): string {
  return currencyFormat(totals.total);
}

/** The item's main unit, the one the item grid offers. */
export function mainUnit<U extends PricedUnit>(item: { units?: readonly U[] | null }): U | undefined {
  return (item.units ?? []).find((u) => storedSwitchOn(u.isMain));
}

/** Price shown on an item's grid card: its main unit at the cart's level and currency. */
export function cardPriceText(item: PricedItem, cart: Pick<PricedCart, 'isprice' | 'dollar'>, config: PricingConfig | null | undefined): string {
  const unit = mainUnit(item);
  const price = unit ? computedPrice(item, unit, cart.isprice, cart.dollar, config) : 0;
  return `${currencyFormat(price)}${storedSwitchOn(cart.dollar) ? ' $' : ' د.ع'}`;
}

/** The cart of a price feed ({orders, dollar, priceType, dis}) as pricing reads it. */
export function feedCart(feed: { orders?: unknown; dollar?: unknown; priceType?: unknown; dis?: unknown } | null | undefined): PricedCart {
  const lines = Array.isArray(feed?.orders) ? (feed.orders as PricedLine[]).filter((l) => l && l.item && l.unit) : [];
  return { lines, isprice: feed?.priceType, dollar: feed?.dollar, dis: feed?.dis ?? 0 };
}
