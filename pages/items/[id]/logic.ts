// What the item editor works out without the page: the stock split over the units, the unit
// table's price and profit cells, the lots' states and texts, the edit form and its request,
// the cost log's texts and the sales chart's series. Pure; times are local.
import { currencyFormat, currencyFormatDote } from '../../../core/format.ts';
import { dollarRate } from '../../../core/money.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import { endOfLocalDay, localDayText } from '../../../core/days.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import type { RequestOf } from '../../_shared/invoke.ts';
import type { CategoryRow, ItemRecord, PrinterRow, UnitRow } from '../../../service/catalogue/types.ts';
import type { SalesRow } from '../../../service/catalogue/items.ts';
import { BUCKETS, bucketKey, weekKey, type Bucket } from '../../_shared/buckets.ts';
import { costMethods, levelAmountText, type CostMethod, type PrinterChoice } from '../logic.ts';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

// ---------------------------------------------------------------- stock over the units

export interface BreakdownUnit {
  id?: number;
  title: string;
  weight: unknown;
}

/**
 * A quantity of base pieces split over the units, heaviest first (equal weights keep their
 * order), every unit listed, zeros included; a rest below the lightest weight is not shown.
 * A unit of weight 0 or less holds no pieces (its count is 0), and a negative stock is split
 * as its size with the sign on every count, so the counts add up to the stock either way.
 */
export function getUnitBreakdown<U extends BreakdownUnit>(quantity: unknown, units: readonly U[] | null | undefined): { unit: U; count: number }[] {
  if (quantity === null || quantity === undefined || quantity === '' || !units) return [];
  const q = Number(quantity);
  if (!Number.isFinite(q)) return [];
  const sign = q < 0 ? -1 : 1;
  let rest = Math.abs(q);
  const sorted = units.map((u, i) => ({ u, i })).sort((a, b) => num(b.u.weight) - num(a.u.weight) || a.i - b.i);
  return sorted.map(({ u }) => {
    const w = num(u.weight);
    if (!(w > 0)) return { unit: u, count: 0 };
    const count = Math.floor(rest / w);
    rest = rest % w;
    return { unit: u, count: count === 0 ? 0 : sign * count };
  });
}

/** A lot's pieces as "صندوق: 2 / قطعة: 6"; the bare quantity when there is no split. */
export function formatLotQty(quantity: unknown, units: readonly BreakdownUnit[] | null | undefined): string {
  const parts = getUnitBreakdown(quantity, units);
  if (parts.length === 0) return String(quantity ?? '');
  return parts.map((p) => `${p.unit.title}: ${p.count}`).join(' / ');
}

// ---------------------------------------------------------------- unit table cells

/** Cost of one base piece in dinars. */
function pieceCost(item: Pick<ItemRecord, 'value' | 'dollarValue'>, config: AppConfig | undefined): number {
  return storedSwitchOn(item.dollarValue) ? num(item.value) * dollarRate(config) : num(item.value);
}

type PricedRecord = Pick<ItemRecord, 'value' | 'dollarValue' | 'dollarSale' | 'percentageSale'>;

/** A price cell: the amount, or for a mark-up the percentage, "--" and the amount it makes. */
export function priceCellText(item: PricedRecord, unit: Pick<UnitRow, 'price' | 'price2' | 'price3' | 'weight'>, level: 1 | 2 | 3, config: AppConfig | undefined): string {
  const amount = levelAmountText(item, unit, level, config);
  if (!storedSwitchOn(item.percentageSale)) return amount;
  const p = level === 1 ? unit.price : level === 2 ? unit.price2 : unit.price3;
  return `${p}%--${amount}`;
}

export function unitCostText(item: Pick<ItemRecord, 'value' | 'dollarValue'>, weight: unknown): string {
  return currencyFormat(num(item.value) * num(weight)) + (storedSwitchOn(item.dollarValue) ? ' $' : ' د.ع');
}

/** The profit of one unit at price level 1, with the other currency in its tooltip where dollars are in use. */
export function profitCell(item: PricedRecord, unit: Pick<UnitRow, 'price' | 'weight'>, config: AppConfig | undefined): { text: string; tooltip?: string } {
  const c = pieceCost(item, config);
  const w = num(unit.weight);
  const price = num(unit.price);
  const rateSetting = Number(config?.dollar);
  const r = rateSetting > 0 ? rateSetting : 1;
  const s = storedSwitchOn(item.percentageSale) ? c * w + (c * w * price) / 100 : storedSwitchOn(item.dollarSale) ? price * dollarRate(config) : price;
  const q = s - c * w;
  if (storedSwitchOn(item.dollarValue) && storedSwitchOn(item.dollarSale)) return { text: `${currencyFormat(q / r)} $`, tooltip: `${currencyFormat(q)} د.ع` };
  if (config?.useDollar) return { text: `${currencyFormat(q)} د.ع `, tooltip: `${currencyFormat(q / r)} $` };
  return { text: `${currencyFormat(q)} د.ع ` };
}

// ---------------------------------------------------------------- unit forms

export interface UnitForm {
  id?: number;
  title: string;
  price: string;
  price2?: string;
  price3?: string;
  weight: string;
  barcode: string;
  isMain: boolean;
  show: boolean;
}

export const newUnitForm = (): UnitForm => ({ title: '', price: '', weight: '', barcode: '', isMain: false, show: true });

/** An amount put into a field from data: grouped, every stored decimal kept (a save must not round it). */
const fieldAmount = (v: unknown): string => currencyFormatDote(v ?? '');

export function editUnitForm(unit: UnitRow): UnitForm {
  const level = (v: unknown) => (v === null || v === undefined || Number(v) === 0 ? '' : fieldAmount(v));
  return {
    id: unit.id,
    title: unit.title,
    price: fieldAmount(unit.price),
    price2: level(unit.price2),
    price3: level(unit.price3),
    weight: String(unit.weight ?? ''),
    barcode: unit.barcode ?? '',
    isMain: storedSwitchOn(unit.isMain),
    show: storedSwitchOn(unit.show),
  };
}

/** The weight field takes a change only when it leaves the field empty or a number. */
export function weightInput(previous: string, next: string): string {
  const t = next.trim();
  return t === '' || !Number.isNaN(Number(t)) ? next : previous;
}

// ---------------------------------------------------------------- lots

export interface LotLike {
  remaining?: unknown;
  count?: unknown;
  soild?: unknown;
  defact?: unknown;
  expire?: unknown;
}

export function lotRemaining(lot: LotLike): number {
  const r = lot.remaining !== null && lot.remaining !== undefined ? Number(lot.remaining) : num(lot.count) - num(lot.soild) - num(lot.defact);
  return Number.isFinite(r) ? r : 0;
}

export type LotStatusId = 'none' | 'expired' | 'soon' | 'ok';
export const lotStatusLabel: Record<LotStatusId, string> = { none: 'بدون تاريخ', expired: 'منتهية', soon: 'تنتهي قريباً', ok: 'سارية' };

/** Expired before today starts; soon up to the end of the day 30 days from now. */
export function getLotStatus(expire: unknown, now = Date.now()): LotStatusId {
  const e = Number(expire);
  if (expire === null || expire === undefined || expire === '' || !Number.isFinite(e) || e === 0) return 'none';
  if (e < endOfLocalDay(now, -1) + 1) return 'expired';
  if (e <= endOfLocalDay(now, 30)) return 'soon';
  return 'ok';
}

export type LotFilter = 'all' | 'remaining' | 'expired';

export function filterLots<L extends LotLike>(lots: readonly L[], filter: LotFilter, now = Date.now()): L[] {
  if (filter === 'remaining') return lots.filter((l) => lotRemaining(l) > 0);
  if (filter === 'expired') return lots.filter((l) => getLotStatus(l.expire, now) === 'expired');
  return [...lots];
}

/** Background of a lot's row: grey when empty, else red when expired and orange when soon. */
export function lotRowColor(lot: LotLike, now = Date.now()): string | undefined {
  if (!(lotRemaining(lot) > 0)) return 'rgb(240, 240, 240)';
  const s = getLotStatus(lot.expire, now);
  return s === 'expired' ? 'rgb(255, 200, 200)' : s === 'soon' ? 'rgb(255, 232, 190)' : undefined;
}

/** A day as "YYYY/MM/DD"; "—" for none. */
export function slashDay(ms: unknown): string {
  const n = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n) || n === 0) return '—';
  return localDayText(n).replace(/-/g, '/');
}

/** The day field's text of a stored expiry: "YYYY-MM-DD", or empty for none. */
export function dayField(ms: unknown): string {
  const n = Number(ms);
  return ms === null || ms === undefined || ms === '' || !Number.isFinite(n) || n === 0 ? '' : localDayText(n);
}

export function lotSource(lot: { order_id?: unknown; supplier_title?: unknown; order_createdAt?: unknown }): string {
  if (lot.order_id === null || lot.order_id === undefined) return 'رصيد افتتاحي / تعديل كمية';
  let s = `#${lot.order_id}`;
  if (lot.supplier_title) s += ` — ${lot.supplier_title}`;
  if (lot.order_createdAt) s += ` — ${slashDay(lot.order_createdAt)}`;
  return s;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD HH:mm", kept left to right inside Arabic text. */
export function slashDayTime(ms: unknown): string {
  const n = Number(ms);
  if (!Number.isFinite(n) || n === 0) return '—';
  const d = new Date(n);
  return `\u2066${slashDay(n)} ${two(d.getHours())}:${two(d.getMinutes())}\u2069`;
}

/** "YYYY/MM/DD (hh:mm ص)" on a 12-hour clock, kept left to right inside Arabic text. */
export function costLogTime(ms: unknown): string {
  const n = Number(ms);
  if (!Number.isFinite(n) || n === 0) return '—';
  const d = new Date(n);
  const h = d.getHours();
  return `\u2066${slashDay(n)} (${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getMinutes())} ${h < 12 ? 'ص' : 'م'})\u2069`;
}

export function costLogKind(type: unknown): string {
  const t = Number(type);
  return t === 1 ? 'سعر بدائي' : t === 2 ? 'تغير يدوي' : 'تعديل شراء';
}

// ---------------------------------------------------------------- the edit form

export interface ItemForm {
  title: string;
  category_id: Pick<CategoryRow, 'id' | 'title'> | null;
  printer: PrinterChoice | null;
  buyAlgorithm: CostMethod | null;
  value: string;
  quantity: string | number;
  alert_num: string;
  note: string;
  state: boolean;
  show: boolean;
  dollarValue: boolean;
  dollarSale: boolean;
  percentageSale: boolean;
  type: number;
}

/**
 * The form of the edit dialog. The category and printer are the item's own even when the lists
 * the user may read lack them, so a save keeps them instead of clearing them; such a printer
 * carries no title. The cost keeps every stored decimal, so saving without touching it keeps it.
 */
export function editItemForm(item: ItemRecord, categories: readonly Pick<CategoryRow, 'id' | 'title'>[], printers: readonly Pick<PrinterRow, 'id' | 'title' | 'ip'>[]): ItemForm {
  const cat = item.category_id == null ? null : (categories.find((c) => c.id === Number(item.category_id)) ?? (item.category ? { id: item.category.id, title: item.category.title } : { id: Number(item.category_id), title: '' }));
  const printer = item.printer == null ? null : (printers.find((p) => p.id === Number(item.printer)) ?? { id: Number(item.printer), title: '' });
  return {
    title: item.title,
    category_id: cat ? { id: cat.id, title: cat.title } : null,
    printer,
    buyAlgorithm: costMethods.find((m) => m.id === String(item.buyAlgorithm)) ?? null,
    value: fieldAmount(item.value),
    quantity: item.quantity,
    alert_num: currencyFormat(item.alert_num),
    note: item.note ?? '',
    state: storedSwitchOn(item.state),
    show: storedSwitchOn(item.show),
    dollarValue: storedSwitchOn(item.dollarValue),
    dollarSale: storedSwitchOn(item.dollarSale),
    percentageSale: storedSwitchOn(item.percentageSale),
    type: Number(item.type),
  };
}

export function updateItemRequest(id: number, form: ItemForm, category: Pick<CategoryRow, 'id' | 'title'> | undefined, currentUser: string | null): RequestOf<'updateItem'> {
  const value = String(form.value ?? '').replace(/,/g, '');
  return { ...form, id, category_id: category ?? null, value: value === '' ? undefined : value, currentUser };
}

// ---------------------------------------------------------------- sales figures

export type ChartDivision = Bucket;
export const chartDivisions = BUCKETS;
export { bucketKey, weekKey };

export interface ChartSeries {
  labels: string[];
  counts: number[];
  profits: number[];
  return_count: number[];
  defact_count: number[];
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The sales rows summed per day, week or month, keys in the order they first appear. */
export function chartSeries(reply: unknown, division: ChartDivision): ChartSeries {
  const out: ChartSeries = { labels: [], counts: [], profits: [], return_count: [], defact_count: [] };
  const rows = Array.isArray(reply) ? (reply[4] as unknown) : undefined;
  if (!Array.isArray(rows)) return out;
  const buckets = new Map<string, { count: number; profit: number; return_count: number; defact_count: number }>();
  for (const row of rows as Partial<SalesRow>[]) {
    if (!row || !present(row.count) || !present(row.profit) || !row.createdAt) continue;
    const at = Number(row.createdAt);
    if (!Number.isFinite(at) || Number.isNaN(new Date(at).getTime())) continue;
    const key = bucketKey(at, division);
    let b = buckets.get(key);
    if (!b) {
      b = { count: 0, profit: 0, return_count: 0, defact_count: 0 };
      buckets.set(key, b);
    }
    b.count += num(row.count);
    b.profit += num(row.profit);
    if (present(row.return_count)) b.return_count += num(row.return_count);
    if (present(row.defact_count)) b.defact_count += num(row.defact_count);
  }
  for (const [key, b] of buckets) {
    out.labels.push(key);
    out.counts.push(b.count);
    out.profits.push(b.profit);
    out.return_count.push(b.return_count);
    out.defact_count.push(b.defact_count);
  }
  return out;
}

/** A sales figure as shown on its card: the counts as they are, the profit as an amount. */
export function figureText(entry: { total_sales?: unknown } | null | undefined, money: boolean): string {
  const v = entry?.total_sales ?? 0;
  return money ? `${currencyFormat(v)} د.ع` : String(v);
}
