// The sale editor without the page: an order as loaded and edited, its lines' prices at the price
// types, the sums shown and the request that saves it.
import { localDayText } from '../../../core/days.ts';
import { currencyFormat, currencyFormatDote } from '../../../core/format.ts';
import { stripThousands } from '../../../core/money.ts';
import { computedPrice, type PricingConfig } from '../../../core/pricing.ts';
import { round2 } from '../../../core/money.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { ItemWithUnits, UnitRow } from '../../../service/catalogue/types.ts';
import type { UpdateOrderRequest } from '../../../service/sales/updateOrder.ts';

export const MSG_NEGATIVE_SALE = 'لا يمكن البيع بالسالب';
export const MSG_DONE = 'تم بنجاح';

export type PriceType = 1 | 2 | 3 | 4;

export const PRICE_TYPES: readonly { value: PriceType; label: string }[] = [
  { value: 1, label: 'مفرد' },
  { value: 2, label: 'جملة' },
  { value: 3, label: 'جملة الجملة' },
  { value: 4, label: 'مخصص' },
];

export interface EditorConfig extends PricingConfig {
  price2?: unknown;
  price3?: unknown;
}

/** A line as the editor holds it. */
export interface EditLine {
  /** The line's key: its stored id, or the time it was added. */
  key: number;
  item: ItemWithUnits | null;
  unit: number | undefined;
  count: string;
  /** The price without separators. */
  price: string;
  /** None for a line loaded with the order, which counts as typed. */
  priceType?: PriceType;
  suggestions: ItemWithUnits[];
}

/** The order as loaded: the stored record with its due date as a day and its lines apart. */
export interface EditOrder {
  record: Record<string, unknown>;
  id: number;
  type: number;
  /** A client's opening balance: a lineless order whose value is typed. */
  opening: boolean;
  dollar: boolean;
  value: string;
  discount: string;
  alert: string;
  clientTitle: string | undefined;
  userName: string;
  createdAt: unknown;
}

export function isItem(v: unknown): v is ItemWithUnits {
  return typeof v === 'object' && v !== null && 'id' in v && 'units' in v && Array.isArray(v.units);
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const nameOf = (v: unknown, key: string): string | undefined => (typeof v === 'object' && v !== null && key in v ? textOf((v as Record<string, unknown>)[key]) : undefined);

/** The reply of `getOrder` as the editor holds it; each line's own item is its one suggestion. */
export function loadOrder(reply: Record<string, unknown>): { order: EditOrder; lines: EditLine[] } {
  const alert = reply.client_alert;
  const order: EditOrder = {
    record: reply,
    id: Number(reply.id),
    type: Number(reply.type),
    opening: reply.public !== null && reply.public !== undefined && Number(reply.public) === 0,
    dollar: storedSwitchOn(reply.dollar),
    value: currencyFormatDote(textOf(reply.value)),
    discount: currencyFormatDote(textOf(reply.discount ?? 0)),
    alert: alert === null || alert === undefined || alert === '' ? '' : localDayText(Number(alert)),
    clientTitle: reply.client !== null && reply.client !== undefined && reply.client !== '' ? (nameOf(reply.client, 'title') ?? '') : undefined,
    userName: nameOf(reply.user, 'name') ?? '',
    createdAt: reply.createdAt,
  };
  const rows = Array.isArray(reply.items) ? reply.items : [];
  const lines = rows.map((l: unknown, i): EditLine => {
    const item = typeof l === 'object' && l !== null && 'item' in l && isItem(l.item) ? l.item : null;
    const field = (k: string) => (typeof l === 'object' && l !== null && k in l ? (l as Record<string, unknown>)[k] : undefined);
    return {
      key: Number(field('id') ?? i),
      item,
      unit: field('unit') === null || field('unit') === undefined ? undefined : Number(field('unit')),
      count: textOf(field('count')),
      price: textOf(field('price')),
      suggestions: item ? [item] : [],
    };
  });
  return { order, lines };
}

export const emptyLine = (now: number = Date.now()): EditLine => ({ key: now, item: null, unit: undefined, count: '', price: '', suggestions: [] });

const unitOf = (line: Pick<EditLine, 'item' | 'unit'>): UnitRow | undefined => line.item?.units.find((u) => u.id === line.unit);

/** A unit's price at type 1, 2 or 3, in the order's currency, to the cent. */
export function linePrice(item: ItemWithUnits, unit: UnitRow, type: 1 | 2 | 3, dollarOrder: boolean, config: EditorConfig | null | undefined): number {
  return round2(computedPrice(item, unit, type, dollarOrder, config));
}

const priceText = (n: number): string => String(n);

/** A picked item: one unit is taken with its first price; several leave unit and price to choose. */
export function takeItem(line: EditLine, item: ItemWithUnits, dollarOrder: boolean, config: EditorConfig | null | undefined): EditLine {
  const taken: EditLine = { ...line, item, price: '', count: '', unit: undefined, priceType: undefined };
  if (item.units.length !== 1) return taken;
  const unit = item.units[0]!;
  return { ...taken, unit: unit.id, priceType: 1, price: priceText(linePrice(item, unit, 1, dollarOrder, config)) };
}

/** Another unit: price type 1, the price as it was. */
export const chooseUnit = (line: EditLine, unit: number): EditLine => ({ ...line, unit, priceType: 1 });

/** A price type: 1 to 3 take that price of the unit, 4 empties the price for typing. */
export function choosePriceType(line: EditLine, type: PriceType, dollarOrder: boolean, config: EditorConfig | null | undefined): EditLine {
  if (type === 4) return { ...line, priceType: 4, price: '' };
  const unit = unitOf(line);
  if (!line.item || !unit) return line;
  return { ...line, priceType: type, price: priceText(linePrice(line.item, unit, type, dollarOrder, config)) };
}

/** A typed price is kept without its separators and makes the line's price its own. */
export const typedPrice = (line: EditLine, text: string): EditLine => ({ ...line, price: stripThousands(text), priceType: 4 });

/** The price types offered: the second and third only when their setting is on. */
export function priceTypeChoices(config: EditorConfig | null | undefined) {
  return PRICE_TYPES.filter((t) => (t.value === 2 ? storedSwitchOn(config?.price2) : t.value === 3 ? storedSwitchOn(config?.price3) : true));
}

export const showsPriceType = (config: EditorConfig | null | undefined): boolean => storedSwitchOn(config?.price2) || storedSwitchOn(config?.price3);

const decimal = (v: string): number => {
  const n = Number.parseFloat(stripThousands(v));
  return Number.isFinite(n) ? n : 0;
};
const whole = (v: string): number => {
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : 0;
};

/** A line's total, price times count. */
export const lineTotal = (line: Pick<EditLine, 'price' | 'count'>): number => decimal(line.price) * whole(line.count);

/** L: the lines' sum. */
export const linesSum = (lines: readonly EditLine[]): number => lines.reduce((s, l) => s + lineTotal(l), 0);

const unitWord = (dollar: boolean) => (dollar ? ' $' : ' د.ع');

/** The total after the discount; for an opening balance its value. */
export function editTotal(order: EditOrder, lines: readonly EditLine[]): number {
  if (order.opening) return decimal(order.value);
  return linesSum(lines) - decimal(order.discount);
}

export function amountText(order: EditOrder, lines: readonly EditLine[]): string {
  return `${currencyFormat(linesSum(lines))}${unitWord(order.dollar)}`;
}

export function totalText(order: EditOrder, lines: readonly EditLine[]): string {
  if (order.opening) return currencyFormat(stripThousands(order.value));
  return `${currencyFormat(editTotal(order, lines))}${unitWord(order.dollar)}`;
}

/** A sale may not come to less than nothing. */
export function totalProblem(order: EditOrder, lines: readonly EditLine[]): string | undefined {
  return order.type === 1 && round2(editTotal(order, lines)) < 0 ? MSG_NEGATIVE_SALE : undefined;
}

export const ORDER_TYPES: Record<number, { text: string; color: string }> = {
  1: { text: 'قائمة بيع', color: 'green' },
  2: { text: 'قائمة مرجع', color: 'orange' },
  3: { text: 'قائمة تالف', color: 'red' },
  4: { text: 'عرض سعر', color: 'blue' },
};

/** The request of "تحديث": the lines in screen order and the order as it stands, due date as a day. */
export function updateRequest(order: EditOrder, lines: readonly EditLine[]): Omit<UpdateOrderRequest, 'currentUser'> {
  return {
    order: order.id,
    newList: lines.map((l) => ({ item: l.item?.id ?? 0, count: l.count, price: l.price, unit: l.unit ?? 0 })),
    newOrder: { ...order.record, discount: order.discount, client_alert: order.alert, ...(order.opening ? { value: order.value } : {}) },
  };
}

export const MSG_FIELD_REQUIRED = 'هذا الحقل مطلوب';
export const MSG_WHOLE_COUNT = 'العدد يجب ان يكون رقما صحيحا';

export type LineField = 'item' | 'unit' | 'count' | 'price';

/** What each field of a line lacks: an item, a unit, a whole count, a price. */
export function lineProblems(line: EditLine): Partial<Record<LineField, string>> {
  const out: Partial<Record<LineField, string>> = {};
  if (!line.item) out.item = MSG_FIELD_REQUIRED;
  if (line.unit === undefined) out.unit = MSG_FIELD_REQUIRED;
  if (line.count.trim() === '') out.count = MSG_FIELD_REQUIRED;
  else if (!/^\d+$/.test(line.count.trim())) out.count = MSG_WHOLE_COUNT;
  if (line.price.trim() === '') out.price = MSG_FIELD_REQUIRED;
  return out;
}

export const linesReady = (lines: readonly EditLine[]): boolean => lines.every((l) => Object.keys(lineProblems(l)).length === 0);
