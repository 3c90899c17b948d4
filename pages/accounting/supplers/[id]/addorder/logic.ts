// Purchase entry without the page: the lines and the order, what choosing, typing or scanning an
// item does to them, the total and each line's cost, the checks before sending, the request, and
// the draft kept per supplier.
import { discountShare, landedCost, stockAfterLine, UNLIMITED_ITEM } from '../../../../../core/landedCost.ts';
import { MSG_BAD_COUNT, MSG_DISCOUNT_OVER_TOTAL } from '../../../../../core/lineMessages.ts';
import { readAmount, round2 } from '../../../../../core/money.ts';
import { storedSwitchOn } from '../../../../../core/switches.ts';
import type { AddSuppliersOrderRequest } from '../../../../../service/accounting/supplierOrders.ts';
import type { ItemWithUnits, UnitRow } from '../../../../../service/catalogue/types.ts';
import { moneyProblem, moneyText, sentAmount, withUnit } from '../../../_shared/money.ts';
import { MSG_REQUIRED } from '../../../_shared/kit.tsx';

export interface Line {
  /** When the line was made, in ms; names the line. */
  id: number;
  item: ItemWithUnits | null;
  unit: number | '';
  barcode: string;
  price: string;
  count: string;
  expire: string;
  /** Set on a line of a restored draft whose item or unit is gone: it is shown, not sent. */
  error: boolean;
}

export type OrderType = 1 | 2;

export interface OrderForm {
  order_type: OrderType;
  /** 1 dinar, 2 dollars. */
  isDollar: 1 | 2;
  discount: string;
  /** Empty until chosen; "-1" on the account, else a box id. */
  pay: string;
  note: string;
}

export const INITIAL_ORDER: OrderForm = { order_type: 1, isDollar: 1, discount: '0', pay: '', note: '' };

export const ORDER_TYPES: readonly { value: OrderType; label: string }[] = [
  { value: 1, label: 'قائمة شراء' },
  { value: 2, label: 'قائمة مرجع' },
];

export const ORDER_CURRENCIES: readonly { value: 1 | 2; label: string }[] = [
  { value: 1, label: 'دينار' },
  { value: 2, label: 'دولار' },
];

export const MSG_ALREADY_ADDED = 'تم اضافة المنتج بالفعل';
export const MSG_NOT_ADDED = 'المنتج غير مضاف';
export const MSG_GONE = 'المنتج او الوحدة غير موجودة';
export const MSG_NOT_WHOLE = 'العدد يجب ان يكون عددا صحيحا';
export const HINT_NO_EXPIRY = 'المنتج غير محدود، سيتم تجاهل تاريخ الصلاحية';
export const HINT_NO_STOCK = 'المنتج غير محدود، سيتم تجاهل الكمية المخزنية';

export const isUnlimited = (item: Pick<ItemWithUnits, 'type'> | null | undefined): boolean => Number(item?.type) === UNLIMITED_ITEM;
export const isDollarOrder = (order: Pick<OrderForm, 'isDollar'>): boolean => order.isDollar === 2;

export const emptyLine = (id: number = Date.now()): Line => ({ id, item: null, unit: '', barcode: '', price: '', count: '', expire: '', error: false });

const unitBarcode = (unit: Pick<UnitRow, 'barcode'> | undefined): string => (unit?.barcode ? String(unit.barcode) : '');

/** A line id not yet in use: the time, or one past the newest when two lines are made in the same ms. */
export function nextLineId(lines: readonly Line[], now: number = Date.now()): number {
  return lines.reduce((max, l) => Math.max(max, l.id + 1), now);
}

/** The item chosen in the search (or the choice cleared); price and count stay. */
export function chooseItem(line: Line, item: ItemWithUnits | null): Line {
  if (!item) return { ...line, item: null, unit: '', barcode: '' };
  const first = item.units?.[0];
  return { ...line, item, unit: first ? first.id : '', barcode: unitBarcode(first), expire: '', error: false };
}

export function chooseUnit(line: Line, unitId: number): Line {
  const unit = line.item?.units?.find((u) => u.id === unitId);
  return { ...line, unit: unitId, barcode: unitBarcode(unit) };
}

/** A barcode typed into the line and found: the item in the unit that bears it, a count of 1 when none was typed. */
export function lineFromBarcode(line: Line, found: { doc: ItemWithUnits; unit: UnitRow }): Line {
  const unit = found.doc.units?.find((u) => u.id === found.unit.id) ?? found.doc.units?.[0];
  return { ...line, item: found.doc, unit: unit ? unit.id : '', barcode: unitBarcode(unit), error: false, count: line.count === '' ? '1' : line.count };
}

/**
 * A code from the screen-wide scanner: refused when a line has the item in that unit already;
 * else it fills the first line without an item, or a new line.
 */
export function scanIntoLines(lines: readonly Line[], found: { doc: ItemWithUnits; unit: UnitRow }, now: number = Date.now()): { lines: Line[] } | { alert: string } {
  if (lines.some((l) => l.item?.id === found.doc.id && l.unit === found.unit.id)) return { alert: MSG_ALREADY_ADDED };
  const filled = (id: number): Line => ({ id, item: found.doc, unit: found.unit.id, barcode: unitBarcode(found.unit), price: '', count: '1', expire: '', error: false });
  const free = lines.findIndex((l) => !l.item);
  if (free >= 0) return { lines: lines.map((l, i) => (i === free ? filled(l.id) : l)) };
  return { lines: [...lines, filled(nextLineId(lines, now))] };
}

const figure = (text: string): number => {
  const n = readAmount(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** The order's total less its discount, as the lines read while typing (an empty figure counts 0). */
export function orderTotal(lines: readonly Line[], discount: string): number {
  return round2(lines.reduce((sum, l) => sum + figure(l.price) * figure(l.count), 0) - figure(discount));
}

export const totalText = (lines: readonly Line[], order: OrderForm): string => withUnit(orderTotal(lines, order.discount), isDollarOrder(order));

/** A price as typed: grouped by ",", the point and a minus sign kept (the check refuses the minus). */
export const priceText = (typed: string): string => moneyText(typed, 'decimal');

/** The discount as typed: a whole dinar or dollar figure regrouped, an emptied field "0". */
export const discountText = (typed: string): string => moneyText(typed, 'whole');

/**
 * The cost each line of a purchase books for its item under the item's cost method, by the same
 * rule the purchase writer follows: the line's share of the discount, the landed cost of a base
 * piece, then the item's new cost, a later line of the same item going on from an earlier one.
 * None for a return, a line not yet complete, or an order whose figures do not read.
 */
export function bookedCosts(lines: readonly Line[], order: OrderForm, rate: number): Map<number, { cost: number; dollar: boolean }> {
  const out = new Map<number, { cost: number; dollar: boolean }>();
  if (order.order_type === 2 || lineProblems(lines).size > 0) return out;
  const read = lines.map((l) => ({ line: l, price: readAmount(l.price), count: Number(l.count) }));
  const total = read.reduce((sum, r) => sum + r.price * r.count, 0);
  const discount = figure(order.discount);
  const stock = new Map<number, { quantity: number; cost: number }>();
  for (const { line, price, count } of read) {
    const item = line.item!;
    const unit = item.units.find((u) => u.id === line.unit);
    const weight = Number(unit?.weight);
    if (!(weight > 0)) continue;
    const itemDollar = storedSwitchOn(item.dollarValue);
    const landed = landedCost({ price, units: count, share: discountShare(price * count, total, discount), weight, orderDollar: isDollarOrder(order), itemDollar, rate });
    const before = stock.get(item.id) ?? { quantity: Number(item.quantity ?? 0), cost: Number(item.value ?? 0) };
    const after = stockAfterLine({ type: Number(item.type), method: Number(item.buyAlgorithm), ...before, itemDollar }, round2(count * weight), landed, false);
    stock.set(item.id, { quantity: after.quantity, cost: after.cost });
    out.set(line.id, { cost: after.cost, dollar: itemDollar });
  }
  return out;
}

export type LineField = 'item' | 'unit' | 'count' | 'price';

/** What is wrong with each line's fields, by "line id:field"; the first entry is the first field marked. */
export function lineProblems(lines: readonly Line[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const l of lines) {
    if (l.error) out.set(`${l.id}:item`, MSG_GONE);
    if (l.unit === '' || !l.item) out.set(`${l.id}:unit`, MSG_REQUIRED);
    const count = sentAmount(l.count);
    if (count === '') out.set(`${l.id}:count`, MSG_REQUIRED);
    else if (!/^\d+$/.test(count)) out.set(`${l.id}:count`, /^\d*\.\d*$/.test(count) && Number(count) > 0 ? MSG_NOT_WHOLE : MSG_BAD_COUNT);
    else if (Number(count) <= 0) out.set(`${l.id}:count`, MSG_BAD_COUNT);
    const price = sentAmount(l.price);
    const priceProblem = price === '' ? MSG_REQUIRED : moneyProblem(l.price) ?? (Number.isFinite(readAmount(l.price)) ? undefined : MSG_REQUIRED);
    if (priceProblem) out.set(`${l.id}:price`, priceProblem);
  }
  return out;
}

/** The discount refused as the service refuses it: more than the lines' total. */
export function discountProblem(lines: readonly Line[], discount: string): string | undefined {
  const d = moneyProblem(discount);
  if (d) return d;
  const total = round2(lines.reduce((sum, l) => sum + figure(l.price) * figure(l.count), 0));
  return Math.trunc(figure(discount)) > total ? MSG_DISCOUNT_OVER_TOTAL : undefined;
}

export function orderRequest(supplier: number, lines: readonly Line[], order: OrderForm): Omit<AddSuppliersOrderRequest, 'currentUser'> {
  return {
    supplier,
    items: lines.map((l) => ({ item: Number(l.item?.id), unit: Number(l.unit), price: sentAmount(l.price), count: sentAmount(l.count), expire: l.expire || '' })),
    order_type: order.order_type,
    discount: sentAmount(order.discount),
    pay: order.pay === '-1' ? '-1' : Number(order.pay),
    dollar: isDollarOrder(order),
    note: order.note,
  };
}

// ---------------------------------------------------------------- draft

export const DRAFT_PREFIX = 'draft_suppler_order_';
export const draftKey = (supplier: number | string): string => `${DRAFT_PREFIX}${supplier}`;

/** Whether the form holds anything worth keeping. */
export function holdsAnything(lines: readonly Line[], order: OrderForm): boolean {
  return lines.some((l) => l.item || l.price !== '' || l.count !== '' || l.expire !== '') || (order.discount !== '0' && order.discount !== '') || order.pay !== '' || order.note !== '';
}

export const draftText = (lines: readonly Line[], order: OrderForm): string =>
  JSON.stringify({ items: lines.map(({ id, item, unit, barcode, price, count, error, expire }) => ({ id, item, unit, barcode, price, count, error, expire })), order });

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function restoredLine(raw: unknown, i: number): Line {
  const r = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const item = r.item !== null && typeof r.item === 'object' && Array.isArray((r.item as { units?: unknown }).units) ? (r.item as ItemWithUnits) : null;
  const unit = Number(r.unit);
  return {
    id: Number.isFinite(Number(r.id)) ? Number(r.id) : Date.now() + i,
    item,
    unit: item && Number.isFinite(unit) && r.unit !== '' ? unit : '',
    barcode: text(r.barcode),
    price: text(r.price),
    count: text(r.count),
    expire: text(r.expire),
    error: r.error === true,
  };
}

/** A kept draft: its lines when it holds any, its order when it holds one; nothing from a text that does not read. */
export function readDraft(saved: string | null): { lines?: Line[]; order?: OrderForm } | undefined {
  if (!saved) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(saved);
  } catch (e) {
    console.error('draft', e);
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { items, order } = parsed as { items?: unknown; order?: unknown };
  const out: { lines?: Line[]; order?: OrderForm } = {};
  if (Array.isArray(items) && items.length > 0) out.lines = items.map(restoredLine);
  if (order !== null && typeof order === 'object') {
    const o = order as Record<string, unknown>;
    out.order = {
      order_type: Number(o.order_type) === 2 ? 2 : 1,
      isDollar: Number(o.isDollar) === 2 ? 2 : 1,
      discount: text(o.discount) || '0',
      pay: text(o.pay),
      note: text(o.note),
    };
  }
  return out;
}

/**
 * A restored line against its item as the store has it now: the fresh record when the item and
 * the line's unit are still there, else the line marked so it is shown and not sent.
 */
export function checkedLine(line: Line, fresh: ItemWithUnits | undefined): Line {
  if (!line.item) return line;
  if (!fresh || (line.unit !== '' && !fresh.units.some((u) => u.id === line.unit))) return { ...line, error: true };
  return { ...line, item: fresh, error: false };
}

/** The item's search text: its title and the barcodes of its units. */
export function itemLabel(item: ItemWithUnits): string {
  const codes = (item.units ?? []).map((u) => u.barcode).filter((b): b is string => !!b);
  return codes.length > 0 ? `${item.title} (${codes.join(', ')})` : item.title;
}

export const costText = (c: { cost: number; dollar: boolean }): string => withUnit(c.cost, c.dollar);
