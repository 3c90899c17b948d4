// Reading the numbers and lines an order request carries, and finding their items and units.
// Shared by sales, quotes, returns, write-offs and order editing, so every writer refuses the
// same bad input with the same words before it has written anything.
import { fail } from '../common/channel.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { MSG_TOO_LARGE, readAmount, round2, withinBound } from '../../core/money.ts';
import { optionalAmount, requiredAmount, requiredId } from '../common/input.ts';
import { itemsWithUnits } from '../catalogue/itemUnits.ts';
import type { ItemWithUnits, UnitRow } from '../catalogue/types.ts';
import { MSG_BAD_ITEM, MSG_WEIGHT_NOT_POSITIVE } from '../catalogue/writerInput.ts';
import type { PrintLine } from '../printing/types.ts';
import { MSG_BAD_COUNT, MSG_BAD_DISCOUNT, MSG_BAD_PRICE, MSG_EMPTY_LIST } from '../common/lineMessages.ts';

export { MSG_BAD_COUNT, MSG_BAD_DISCOUNT, MSG_BAD_PRICE, MSG_EMPTY_LIST };

export const MSG_BAD_ORDER_ID = 'خطا في معرف الطلب';
export const MSG_ORDER_NOT_FOUND = 'الطلب غير موجود';
export const MSG_BAD_FLOOR = 'مبلغ التقريب غير صالح';
export const MSG_BAD_FEE = 'اجور التوصيل غير صالحة';
export const MSG_BAD_PAY = 'المبلغ المدفوع غير صالح';

/** A discount: as an optional or required amount, never below 0 (a negative one would add to the bill unseen). */
export function discountAmount(v: unknown, opts: { required?: boolean } = {}): number {
  const n = opts.required ? requiredAmount(v, MSG_BAD_DISCOUNT) : optionalAmount(v, MSG_BAD_DISCOUNT);
  if (n < 0) fail(MSG_BAD_DISCOUNT);
  return n;
}

/**
 * The amount paid now with a credit sale: nothing sent is 0; a text that is no number, or a
 * negative amount, is refused rather than stored as a debt the customer did not make.
 */
export function payAmount(v: unknown): number {
  const n = round2(optionalAmount(v, MSG_BAD_PAY));
  if (n < 0) fail(MSG_BAD_PAY);
  return n;
}

/** A request switch: only true, 1, "1" and "true" are on, so a form body's "false" stays off. */
export const flag = requestSwitchOn;

/** A record field of a request; anything but a plain record is none. */
export const requestRecord = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** An order line as the screens send it: the count and the unit price the screen shows. */
export interface OrderLineRequest {
  item: number;
  unit: number;
  count: number | string;
  price: number | string;
  /** Travels to the kitchen ticket; not stored. */
  note?: string;
}

/** A write-off line: priced at its cost, so it carries no price. */
export type WriteOffLineRequest = Omit<OrderLineRequest, 'price'>;

/** A delivery platform as the screens give it: the record, its id, or none. */
export type FoodAppRef = { id: number } | number | null;

export interface ParsedLine {
  item: number;
  unit: number;
  /** Rounded to two places. */
  count: number;
  price: number;
  /** As read, before rounding (a sale sums these). */
  rawCount: number;
  rawPrice: number;
  note?: string;
}

/**
 * Reads the lines of a request. `withPrice` false (write-offs) reads no price. A count of 0 or
 * less, a price that is not a number or is negative (a refund belongs in a return), and a count,
 * price, line product or sum of lines beyond the bound are refused.
 */
export function parseLines(list: unknown, opts: { withPrice?: boolean; allowEmpty?: boolean } = {}): ParsedLine[] {
  const withPrice = opts.withPrice ?? true;
  if (!Array.isArray(list) || (!(opts.allowEmpty ?? true) && list.length === 0)) fail(MSG_EMPTY_LIST);
  let sum = 0;
  return list.map((raw: unknown) => {
    const l = (raw ?? {}) as Record<string, unknown>;
    const item = requiredId(l.item, MSG_BAD_ITEM);
    const unit = requiredId(l.unit, MSG_BAD_ITEM);
    const rawCount = readAmount(l.count);
    if (!Number.isFinite(rawCount) || round2(rawCount) <= 0) fail(MSG_BAD_COUNT);
    const rawPrice = withPrice ? readAmount(l.price) : 0;
    if (!Number.isFinite(rawPrice) || rawPrice < 0) fail(MSG_BAD_PRICE);
    sum += rawCount * rawPrice;
    if (!withinBound(rawCount) || !withinBound(rawPrice) || !withinBound(rawCount * rawPrice) || !withinBound(sum)) fail(MSG_TOO_LARGE);
    const line: ParsedLine = { item, unit, count: round2(rawCount), price: round2(rawPrice), rawCount, rawPrice };
    if (typeof l.note === 'string') line.note = l.note;
    return line;
  });
}

/**
 * Refuses a unit whose stored weight is 0 or less (or none): sold, it would take no stock, or add
 * some. The unit writers refuse such a weight now; older rows may still hold one.
 */
export function requireSellableUnit(item: { title?: unknown }, unit: { title?: unknown; weight?: unknown }): void {
  const weight = Number(unit.weight);
  if (!(weight > 0) || !Number.isFinite(weight)) fail(`${MSG_WEIGHT_NOT_POSITIVE}: ${String(item.title ?? '')} - ${String(unit.title ?? '')}`);
}

export interface ResolvedLine extends ParsedLine {
  itemRow: ItemWithUnits;
  unitRow: UnitRow;
  /** Base pieces: round2(unit weight × count). */
  pieces: number;
}

/**
 * Finds every line's item (with all its units) in two queries. `live` also refuses deleted
 * items and units. Item rows are shared between lines of the same item, so a stock change made
 * for one line is seen by the next.
 */
export function resolveLines(lines: readonly ParsedLine[], opts: { live?: boolean } = {}): ResolvedLine[] {
  if (lines.length === 0) return [];
  const byId = itemsWithUnits(lines.map((l) => l.item), { units: 'all', order: 'id' });
  return lines.map((l) => {
    const itemRow = byId.get(l.item);
    const unitRow = itemRow?.units.find((u) => u.id === l.unit);
    if (!itemRow || !unitRow) fail(MSG_BAD_ITEM);
    if (opts.live && (storedSwitchOn(itemRow.isDelete) || storedSwitchOn(unitRow.isDelete))) fail(MSG_BAD_ITEM);
    requireSellableUnit(itemRow, unitRow);
    return { ...l, itemRow, unitRow, pieces: round2(Number(unitRow.weight) * l.count) };
  });
}

/** Σ count × price of the lines as read, rounded once (a sale's and a quote's lines' sum). */
export function rawLinesSum(lines: readonly ParsedLine[]): number {
  let s = 0;
  for (const l of lines) s += l.rawCount * l.rawPrice;
  return round2(s);
}

/** Σ round2(count) × round2(price), rounded once (a return's lines' sum). */
export function roundedLinesSum(lines: readonly ParsedLine[]): number {
  let s = 0;
  for (const l of lines) s += l.count * l.price;
  return round2(s);
}

export type { PrintLine };

/** One line as every print receives it (copies: a print never sees a later change). */
export function printLine(l: ResolvedLine): PrintLine {
  const p: PrintLine = { item: { ...l.itemRow, units: l.itemRow.units.map((u) => ({ ...u })) }, unit: { ...l.unitRow }, price: l.price, count: l.count };
  if (l.note !== undefined) p.note = l.note;
  return p;
}
