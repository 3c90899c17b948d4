// The counter screen's rules that need no screen: price levels, the requests it sends, the feed
// of the customer displays, the keypad's text and the phone fields.
import { strictNumber, stripThousands } from '../../core/money.ts';
import type { CartClient, CartLine, Globle, PriceTier } from '../_shared/cart/index.ts';
import { haveAccess } from '../../core/access.ts';
import { phoneText } from '../_shared/helpers.ts';
import { currencyFormat, currencyFormatDote } from '../../core/format.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import type { AppConfig, PriceFeed, Token } from '../_shared/operations.ts';
import type { SessionUser } from '../../service/users/types.ts';
import { cartTotals, lineCount, lineUnitPrice, type PricedCart } from '../../core/pricing.ts';

type User = Pick<SessionUser, 'isMain' | 'access'> | null | undefined;

export const LEVEL_NAMES = { 1: 'مفرد', 2: 'جملة', 3: 'جملة الجملة' } as const;

/** The level button is offered when a wholesale level is on and the user may use one. */
export function priceLevelShown(config: AppConfig | undefined, user: User): boolean {
  return (storedSwitchOn(config?.price2) || storedSwitchOn(config?.price3)) && (haveAccess(user, 'price2') || haveAccess(user, 'price3'));
}

/** The level a press of the level button moves to. */
export function nextPriceLevel(level: number, config: AppConfig | undefined, user: User): 1 | 2 | 3 {
  const may2 = storedSwitchOn(config?.price2) && haveAccess(user, 'price2');
  const may3 = storedSwitchOn(config?.price3) && haveAccess(user, 'price3');
  if (level === 1) return may2 ? 2 : may3 ? 3 : 1;
  if (level === 2) return may3 ? 3 : 1;
  return 1;
}

/** The current cart with everything a request is built from. */
export interface CurrentCart extends PricedCart {
  lines: CartLine[];
  isprice: PriceTier;
  dollar: boolean;
  dis: number | string;
  note: string;
  foodApp: { id: number } | null;
  useMaster: boolean;
  client: CartClient | null;
  delivery: { phone: string; address?: string; fee?: unknown } | null;
}

export function currentCart(s: Globle): CurrentCart {
  const i = s.currentOrder;
  return {
    lines: s.orders[i],
    isprice: s.isprice[i],
    dollar: s.dollar[i],
    dis: s.dis[i],
    client: s.client[i],
    delivery: s.delivery[i],
    note: s.note[i],
    foodApp: s.foodApp[i],
    useMaster: s.useMaster[i],
  };
}

export interface RequestLine {
  item: number;
  unit: number;
  count: number;
  price: number;
}

/** Each line as the writers take it: the count N and the unit price U the screen shows. */
export function requestLines(cart: CurrentCart, config: AppConfig | undefined): RequestLine[] {
  return cart.lines.map((l) => ({ item: l.item.id, unit: l.unit.id, count: lineCount(l), price: lineUnitPrice(l, cart, config) }));
}

/** The platform a sale or return is booked to: none for a card sale. */
function foodAppOf(cart: CurrentCart, chosen?: { id: number } | null): { id: number } | null {
  if (cart.useMaster) return null;
  const app = chosen !== undefined ? chosen : cart.foodApp;
  return app ? { id: app.id } : null;
}

export interface SaleOptions {
  isprint: boolean;
  /** The chooser's answer: a platform, null for cash, undefined when the sale did not pass it. */
  chosenFoodApp?: { id: number } | null;
}

/** The request of `insertOrder` and `insertQuote`. */
export function buildSaleRequest(cart: CurrentCart, config: AppConfig | undefined, token: Token | null, opts: SaleOptions) {
  const t = cartTotals(cart, config);
  const d = cart.delivery;
  return {
    list: requestLines(cart, config),
    discount: t.discount,
    floor: t.floor,
    deliveryFee: t.deliveryFee,
    clientfloor: d ? { title: d.phone, address: d.address ?? '' } : null,
    isFloor: !!d,
    n_note: switchOnByDefault(config?.show_pos_note) ? cart.note : '',
    dollar: !!cart.dollar,
    client: cart.client,
    food_app: foodAppOf(cart, opts.chosenFoodApp),
    use_master: cart.useMaster,
    currentUser: token,
    isprint: opts.isprint,
  };
}

export function buildReturnRequest(cart: CurrentCart, config: AppConfig | undefined, token: Token | null) {
  const t = cartTotals(cart, config);
  return {
    list: requestLines(cart, config),
    discount: t.discount,
    floor: t.floor,
    dollar: !!cart.dollar,
    client: cart.client,
    food_app: foodAppOf(cart),
    use_master: cart.useMaster,
    currentUser: token,
  };
}

export function buildDefactRequest(cart: CurrentCart, token: Token | null) {
  return { list: cart.lines.map((l) => ({ item: l.item.id, unit: l.unit.id, count: lineCount(l) })), currentUser: token };
}

/**
 * What the pole display and the price window read of the cart, and nothing else: a cart of item
 * records with pictures, and the settings with the shop's logo, would cross on every keystroke.
 */
export function buildPriceFeed(cart: Pick<CurrentCart, 'isprice' | 'dollar' | 'dis' | 'lines'>, config: AppConfig): PriceFeed {
  return {
    orders: cart.lines.map((l) => ({
      id: l.id,
      count: l.count,
      editCount: l.editCount,
      editPrice: l.editPrice,
      item: { id: l.item.id, title: l.item.title, value: l.item.value, dollarValue: l.item.dollarValue, dollarSale: l.item.dollarSale, percentageSale: l.item.percentageSale },
      unit: { id: l.unit.id, title: l.unit.title, price: l.unit.price, price2: l.unit.price2, price3: l.unit.price3, weight: l.unit.weight },
    })),
    dollar: cart.dollar,
    priceType: cart.isprice,
    dis: cart.dis,
    config: { dollar: config.dollar, discount_type: config.discount_type, floor: config.floor, floor_dollar: config.floor_dollar, floor_type: config.floor_type },
  };
}

/** The user's cash boxes together: dinar and dollars. */
export function vaultSum(vaults: readonly { value?: unknown; value_dollar?: unknown }[]): { dinar: number; dollar: number } {
  let dinar = 0;
  let dollar = 0;
  for (const v of vaults) {
    dinar += Number(v.value) || 0;
    dollar += Number(v.value_dollar) || 0;
  }
  return { dinar, dollar };
}

/** The cash box figure, masked until its eye is pressed. */
export const vaultText = (sum: { dinar: number; dollar: number }, shown: boolean): string =>
  shown ? `${currencyFormat(sum.dinar)} د.ع | ${currencyFormatDote(sum.dollar)} $` : '••••••';

/** Money with the cart's currency. */
export const money = (v: unknown, dollar: unknown): string => `${currencyFormat(v)}${dollar ? ' $' : ' د.ع'}`;

export function deliveryChipText(d: { phone: string; fee?: unknown }): string {
  const fee = Number(d.fee) || 0;
  return `دليفري: ${phoneText(d.phone)} (${fee > 0 ? `${currencyFormat(fee)} د.ع` : 'مجاني'})`;
}

/** A decimal typed by the operator: separators removed; undefined when it is not a number. */
export function readTyped(text: unknown): number | undefined {
  const n = strictNumber(stripThousands(text));
  return Number.isFinite(n) ? n : undefined;
}

/** Money fields regroup by thousands as they are typed; counts and percentages stay as typed. */
export type EntryStyle = 'money' | 'plain';

export function appendKey(text: string, key: string, style: EntryStyle): string {
  return style === 'money' ? currencyFormatDote(stripThousands(text) + key) : text + key;
}

export function dropLast(text: string, style: EntryStyle): string {
  return style === 'money' ? currencyFormatDote(stripThousands(text).slice(0, -1)) : text.slice(0, -1);
}

export const KEYPAD_ROWS = [
  ['3', '2', '1'],
  ['6', '5', '4'],
  ['9', '8', '7'],
  ['.', '00', '0'],
] as const;

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}

/** A phone field's text: its digits, ASCII, at most 11. */
export function phoneInput(text: unknown): string {
  return asciiDigits(String(text ?? '')).replace(/\D/g, '').slice(0, 11);
}

const EDIT_KEYS = new Set(['Backspace', 'Delete', 'Tab', 'Escape', 'Enter', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/** Keys a phone field takes: digits, editing keys and Ctrl or Meta combinations. */
export function phoneKeyAllowed(e: { key: string; ctrlKey?: boolean; metaKey?: boolean }): boolean {
  if (e.ctrlKey || e.metaKey) return true;
  if (EDIT_KEYS.has(e.key)) return true;
  return /^\d$/.test(asciiDigits(e.key));
}
