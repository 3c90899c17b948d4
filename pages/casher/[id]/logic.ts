// Order entry's rules that need no screen: the route of each kind of order, the price a new line
// carries, the lines, the totals the service will book, and the requests the screen sends.
import { dollarRate, readAmount, round2, stripThousands, strictNumber } from '../../../core/money.ts';
import { computedPrice, discountOf, mainUnit, roundingAdjustment, type PricedItem, type PricedUnit, type PricingConfig } from '../../../core/pricing.ts';
import { billSum, groupBill, isTimeBilled } from '../../../core/tableBill.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { RequestOf } from '../../_shared/invoke.ts';
import { phoneInput } from '../logic.ts';

export type OrderKind = 'table' | 'client' | 'delivery' | 'return' | 'defact';
/** 1 table, 2 client, 3 delivery, 4 return, 5 write-off. */
export type OrderMode = 1 | 2 | 3 | 4 | 5;
const MODES: Record<OrderKind, OrderMode> = { table: 1, client: 2, delivery: 3, return: 4, defact: 5 };

/** A caller record carried to order entry: the phone digits in `title`. */
export interface Caller {
  id?: number;
  title: string;
  address?: string;
  [key: string]: unknown;
}

/**
 * The route of an order: its kind and parts, each encoded, joined by ":". A title holding ":",
 * "/", "?" or "#" stays inside its own part, so the parts are read back by position.
 */
export function orderRoute(kind: OrderKind, parts: readonly unknown[], caller?: Caller | null): string {
  const id = [kind, ...parts].map((p) => encodeURIComponent(String(p ?? ''))).join(':');
  return `/casher/${id}${caller ? `?bdala=${encodeURIComponent(JSON.stringify(caller))}` : ''}`;
}

export interface FloorRef {
  id: number;
  title?: unknown;
  delivery?: unknown;
}

export const tableRoute = (floor: FloorRef, table: number, caller?: Caller | null): string =>
  orderRoute('table', [floor.id, table, floor.title ?? '', storedSwitchOn(floor.delivery) ? 1 : 0], caller);
export const clientRoute = (client: { id: number; title?: unknown }, floorId: unknown, caller?: Caller | null): string =>
  orderRoute('client', [client.id, client.title ?? '', floorId ?? 0], caller);
export const directRoute = (kind: 'delivery' | 'return' | 'defact', floorId: unknown): string => orderRoute(kind, [0, 0, floorId ?? 0]);

export interface ParsedRoute {
  kind: OrderKind;
  mode: OrderMode;
  /** Part 1: the floor (table) or the client (client order). */
  first: string;
  /** Part 2: the table number or the client's title. */
  second: string;
  /** Part 3: the floor's title (table) or the floor id (the others). */
  third: string;
  /** The floor the board goes back to. */
  floorId: string;
  /** The table's floor is a delivery floor. */
  deliveryFloor: boolean;
}

function decodePart(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/** The route id as it stands in the path (still encoded); an unknown kind gives null. */
export function parseOrderRoute(raw: string): ParsedRoute | null {
  const parts = raw.split(':').map(decodePart);
  const kind = parts[0] as OrderKind;
  if (!Object.prototype.hasOwnProperty.call(MODES, kind)) return null;
  const [, first = '', second = '', third = '', fourth = ''] = parts;
  const mode = MODES[kind];
  return { kind, mode, first, second, third, floorId: mode === 1 ? first : third, deliveryFloor: mode === 1 && fourth === '1' };
}

/** The `bdala` query's caller; a text that is not JSON of a record is ignored. */
export function parseCaller(text: string | null | undefined): Caller | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const r = v as Record<string, unknown>;
    return { ...r, title: phoneInput(r.title), address: typeof r.address === 'string' ? r.address : '' };
  } catch {
    return undefined;
  }
}

type EntryItem = PricedItem & { id: number; title?: unknown };
type EntryUnit = PricedUnit & { id: number; title?: unknown };

/**
 * The dinar price a new line carries, level 1, unrounded. A write-off carries the unit's cost,
 * converted by the one rate rule when the cost is in dollars.
 */
export function linePrice(item: EntryItem, unit: EntryUnit, mode: OrderMode, config: PricingConfig | null | undefined): number {
  if (mode === 5) {
    const value = readAmount(item.value);
    const cost = (Number.isFinite(value) ? value : 0) * (storedSwitchOn(item.dollarValue) ? dollarRate(config) : 1);
    const w = readAmount(unit.weight);
    return cost * (Number.isFinite(w) && unit.weight !== undefined && unit.weight !== null && unit.weight !== '' ? w : 1);
  }
  return computedPrice(item, unit, 1, false, config);
}

export interface NewLine<I extends EntryItem = EntryItem, U extends EntryUnit = EntryUnit> {
  id: number;
  item: I;
  unit: U;
  count: number;
  price: number;
  note: string;
  isNew: true;
}

/** A click on an item: one more of its new main-unit line, or a new line at the top. */
export function addItemLine<I extends EntryItem, U extends EntryUnit>(lines: readonly NewLine<I, U>[], item: I & { units?: readonly U[] | null }, mode: OrderMode, config: PricingConfig | null | undefined, now: number): NewLine<I, U>[] {
  const unit = mainUnit<U>(item);
  if (!unit) return [...lines];
  const at = lines.findIndex((l) => l.item.id === item.id && l.unit.id === unit.id);
  if (at >= 0) return lines.map((l, i) => (i === at ? { ...l, count: round2(l.count + 1) } : l));
  let id = now;
  while (lines.some((l) => l.id === id)) id++;
  return [{ id, item, unit, count: 1, price: linePrice(item, unit, mode, config), note: '', isNew: true }, ...lines];
}

/** A new line moved to another of its item's units takes that unit's price. */
export function changeLineUnit<I extends EntryItem, U extends EntryUnit>(lines: readonly NewLine<I, U>[], id: number, unit: U, mode: OrderMode, config: PricingConfig | null | undefined): NewLine<I, U>[] {
  return lines.map((l) => (l.id === id ? { ...l, unit, price: linePrice(l.item, unit, mode, config) } : l));
}

/** A saved line as `getTableOrder` gives it. */
export interface SavedLine {
  id: number;
  item: { id: number; title?: unknown; note?: unknown } | null;
  unit: { id: number; title?: unknown } | null;
  count: number;
  price: number;
  note?: string | null;
  start?: unknown;
  end?: unknown;
  createdAt: number;
  user?: { name: string } | null;
}

/** The bill rule's figures for the saved lines: hours of the time-billed ones, merged counts. */
function savedBill(saved: readonly SavedLine[], now: number) {
  return groupBill(saved.map((s) => ({ ...s, item: s.item?.id, unit: s.unit?.id })), now);
}

/** A saved line's own total as the bill reads it: a time-billed line bills its hours. */
export function savedLineTotal(line: SavedLine, now: number): number {
  if (!isTimeBilled(line)) return Number(line.count) * Number(line.price);
  const [f] = savedBill([line], now);
  return f ? f.count * f.price : 0;
}

export interface EntryTotals {
  itemCount: number;
  sum: number;
  discount: number;
  rounding: number;
  fee: number;
  total: number;
}

/**
 * The figures shown under the lines. The saved lines are summed by the bill rule the cash-out
 * books, so a time-billed line counts its hours and lines of one item bill at the newest price.
 */
export function entryTotals(
  saved: readonly SavedLine[],
  fresh: readonly Pick<NewLine, 'count' | 'price'>[],
  opts: { discount: unknown; mode: OrderMode; fee?: unknown; now: number },
  config: PricingConfig | null | undefined,
): EntryTotals {
  const bill = savedBill(saved, opts.now);
  const sum = round2(billSum(bill) + billSum(fresh.map((l) => ({ count: Number(l.count), price: Number(l.price) }))));
  const discount = discountOf(sum, opts.discount, config);
  const rounding = roundingAdjustment(sum, discount, false, config);
  const feeRead = readAmount(opts.fee);
  const fee = opts.mode === 3 && Number.isFinite(feeRead) ? feeRead : 0;
  let itemCount = 0;
  for (const l of [...saved, ...fresh]) itemCount += Number(l.count) || 0;
  return { itemCount: round2(itemCount), sum, discount, rounding, fee, total: round2(sum - discount + rounding + fee) };
}

/** A figure of a line as a decimal number, separators removed. */
const decimal = (v: unknown): number => {
  const n = strictNumber(stripThousands(v));
  return Number.isFinite(n) ? n : 0;
};

export interface ListLine {
  item: number;
  unit: number;
  count: number;
  price: number;
  note: string;
}

export function requestList(lines: readonly Pick<NewLine, 'item' | 'unit' | 'count' | 'price' | 'note'>[]): ListLine[] {
  return lines.map((l) => ({ item: l.item.id, unit: l.unit.id, count: decimal(l.count), price: decimal(l.price), note: l.note ?? '' }));
}

export interface Customer {
  title?: string;
  address?: string;
  deliveryFee?: unknown;
}

export interface FinishInput {
  route: ParsedRoute;
  lines: readonly NewLine[];
  totals: EntryTotals;
  discount: unknown;
  customer: Customer;
  isprint: boolean;
  useMaster: boolean;
  foodApp: { id: number } | null;
}

export const MSG_DELIVERY_PHONE = 'رقم الموبايل إجباري لطلبات الدليفري';

type Wire<K extends 'tableCashOut' | 'insertOrder' | 'returnOrder' | 'defactOrder'> = { channel: K; req: Omit<RequestOf<K>, 'currentUser'> };
export type FinishRequest = Wire<'tableCashOut'> | Wire<'insertOrder'> | Wire<'returnOrder'> | Wire<'defactOrder'>;

/** The customer as the sale takes it: none without a phone. */
export function phoneEntry(c: Customer): { title: string; address: string } | null {
  const title = String(c.title ?? '').trim();
  return title ? { title, address: c.address ?? '' } : null;
}

/** The request that completes the order; a delivery order without a phone gives its refusal. */
export function finishRequest(f: FinishInput): FinishRequest | { refuse: string } {
  const list = requestList(f.lines);
  const food_app = f.useMaster ? null : f.foodApp ? { id: f.foodApp.id } : null;
  const discount = decimal(f.discount);
  const { route, totals } = f;
  switch (route.mode) {
    case 1:
      return {
        channel: 'tableCashOut',
        req: { discount, floorValue: totals.rounding, floor: Number(route.first), table: Number(route.second), isprint: f.isprint, food_app, use_master: f.useMaster },
      };
    case 2:
      return {
        channel: 'insertOrder',
        req: { list, discount, floor: totals.rounding, clientfloor: phoneEntry(f.customer), client: { id: Number(route.first) }, dollar: false, isFloor: true, isprint: f.isprint, food_app, use_master: f.useMaster },
      };
    case 3: {
      const phone = String(f.customer.title ?? '').trim();
      if (!phone) return { refuse: MSG_DELIVERY_PHONE };
      return {
        channel: 'insertOrder',
        req: {
          list, discount, floor: totals.rounding, deliveryFee: totals.fee, clientfloor: { title: phone, address: f.customer.address ?? '' },
          dollar: false, n_note: '', isFloor: true, isprint: f.isprint, food_app, use_master: f.useMaster,
        },
      };
    }
    case 4:
      return { channel: 'returnOrder', req: { list, discount, dollar: false, floor: totals.rounding, food_app, use_master: f.useMaster } };
    default:
      return { channel: 'defactOrder', req: { list: list.map(({ price: _p, ...l }) => l) } };
  }
}

/** The heading of the screen. */
export function entryTitle(route: ParsedRoute): string {
  switch (route.mode) {
    case 1:
      return `الطابق ${route.third} الطاولة ${route.second}`;
    case 2:
      return `العميل ${route.second}`;
    case 3:
      return 'طلب دليفري';
    case 4:
      return 'طلب راجع';
    default:
      return 'طلب تالف';
  }
}

/** "hh:mm" on the 12-hour clock. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours() % 12 || 12;
  return `${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The presets of an item's `note`, comma separated. */
export function notePresets(note: unknown): string[] {
  return String(note ?? '').split(/[,،]/).map((s) => s.trim()).filter(Boolean);
}
