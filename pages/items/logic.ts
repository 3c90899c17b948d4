// What the item list and the add-item dialog work out without the page: the filter, the cells of
// a row, the category choices, the cost methods and the request of a new item. Pure.
import { currencyFormat, currencyFormatDote } from '../../core/format.ts';
import { keepMinus } from '../_shared/fields.tsx';
import { computedPrice, type PricedItem, type PricedUnit } from '../../core/pricing.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import type { AppConfig } from '../_shared/operations.ts';
import type { RequestOf } from '../_shared/invoke.ts';
import type { CategoryRow, ResultPage } from '../../service/catalogue/types.ts';

// ---------------------------------------------------------------- the filter

type ItemsQuery = RequestOf<'readItems'>;

export interface ItemFilter {
  title: string;
  category: NonNullable<ItemsQuery['category']>;
  quantity: NonNullable<ItemsQuery['quantity']>;
  sort: NonNullable<ItemsQuery['sort']>;
  state: NonNullable<ItemsQuery['state']>;
  show: NonNullable<ItemsQuery['show']>;
  page: number;
}

/** At entry only active items are listed, newest first. */
export const initialFilter: ItemFilter = { title: '', category: 'all', quantity: 'all', sort: 'date', state: '1', show: 'all', page: 1 };

/** Typing in the search goes back to the first page; the other fields keep the page. */
export function withSearch(f: ItemFilter, title: string): ItemFilter {
  return { ...f, title, page: 1 };
}

export type FilterField = 'category' | 'quantity' | 'sort' | 'state' | 'show';

export function withField<K extends FilterField>(f: ItemFilter, key: K, value: ItemFilter[K]): ItemFilter {
  return { ...f, [key]: value };
}

/**
 * The page to go to after a reply: a page past the last one (a filter changed while on a later
 * page, or its last rows removed) holds no rows while others do, and would leave no pager to leave
 * it by, so the list goes back to page 1. None when the page shown is fine.
 */
export function pageAfterReply(reply: Pick<ResultPage<unknown>, 'docs' | 'count'>, page: number): number | undefined {
  return reply.docs.length === 0 && reply.count > 0 && page > 1 ? 1 : undefined;
}

/** A choice of one filter field: the value it sends and its label. */
export interface Choice<V> {
  value: V;
  label: string;
}

export const categoryChoices = (categories: readonly Pick<CategoryRow, 'id' | 'title'>[]): Choice<ItemFilter['category']>[] => [
  { value: 'all', label: 'الكل' },
  { value: 'fav', label: 'المفضلة' },
  ...categories.map((c) => ({ value: `${c.id}` as const, label: c.title })),
  { value: 'null', label: 'اخرى' },
];
export const typeChoices: Choice<ItemFilter['quantity']>[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'مادة مخزنية' },
  { value: '2', label: 'مادة غير محدودة' },
];
export const stateChoices: Choice<ItemFilter['state']>[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'فعال' },
  { value: '2', label: 'غير فعال' },
];
export const showChoices: Choice<ItemFilter['show']>[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'عرض' },
  { value: '0', label: 'بدون عرض' },
];
export const sortChoices: Choice<ItemFilter['sort']>[] = [
  { value: 'date', label: 'تاريخ الاضافة' },
  { value: 'a', label: 'أ - ي' },
  { value: 'z', label: 'ي - أ' },
  { value: 'qplus', label: 'الكمية تصاعدي' },
  { value: 'qmin', label: 'الكمية تنازلي' },
];

// ---------------------------------------------------------------- row cells

/** The category's title among those the user may see; "اخرى" for none or one not among them. */
export function categoryTitle(categories: readonly Pick<CategoryRow, 'id' | 'title'>[], id: unknown): string {
  if (id === null || id === undefined) return 'اخرى';
  return categories.find((c) => c.id === Number(id))?.title ?? 'اخرى';
}

const levelField = { 1: 'price', 2: 'price2', 3: 'price3' } as const;

/** Whether a unit has a price at the level; an empty or 0 level price is none (the counter falls back then). */
export function hasLevelPrice(unit: PricedUnit, level: 1 | 2 | 3): boolean {
  if (level === 1) return true;
  const v = unit[levelField[level]];
  return v !== null && v !== undefined && v !== '' && Number(v) !== 0;
}

const currency = (dollars: unknown) => (storedSwitchOn(dollars) ? ' $' : ' د.ع');

/**
 * The sale price of a unit at a level as the counter charges it: a mark-up on the cost when the
 * item sells by percentage, in dollars when it sells in dollars.
 */
export function levelAmountText(item: PricedItem, unit: PricedUnit, level: 1 | 2 | 3, config: AppConfig | undefined): string {
  return currencyFormat(computedPrice(item, unit, level, item.dollarSale, config)) + currency(item.dollarSale);
}

/** A line of a list's price column: none for a level the unit has no price at ("لا يوجد" alone). */
export function levelLine(item: PricedItem, unit: PricedUnit & { title?: unknown }, level: 1 | 2 | 3, config: AppConfig | undefined): { title: string; amount: string } | null {
  if (!hasLevelPrice(unit, level)) return null;
  return { title: String(unit.title ?? ''), amount: levelAmountText(item, unit, level, config) };
}

/** Cost of one base piece with its currency. */
export function costText(item: { value?: unknown; dollarValue?: unknown }): string {
  return currencyFormat(item.value) + currency(item.dollarValue);
}

export function typeLabel(type: unknown): string {
  const t = Number(type);
  return t === 1 ? 'مادة مخزنية' : t === 2 ? 'مادة غير محدودة' : '';
}

/** Stock of a stock item as stored; unlimited and time-billed items hold none. */
export function quantityText(item: { type?: unknown; quantity?: unknown }): string {
  const t = Number(item.type);
  return t === 2 || t === 3 ? '-' : String(item.quantity ?? '');
}

/** Ticks a row: its id goes to the end of the selection, or leaves it. */
export function toggleId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

// ---------------------------------------------------------------- the category field

/** An option of the category field: a category, or the offer to add the typed name. */
export type CategoryOption = Pick<CategoryRow, 'id' | 'title'> | { inputValue: string; title: string };

export const isOffer = (o: CategoryOption): o is { inputValue: string; title: string } => 'inputValue' in o;

/** Text of an option: a plain text itself, the carried name of an offer, a category's title. */
export function categoryOptionLabel(o: CategoryOption | string): string {
  if (typeof o === 'string') return o;
  return isOffer(o) ? o.inputValue : o.title;
}

const fold = (s: string) => s.toLocaleLowerCase();

/**
 * The categories whose title holds the typed text, then, when the trimmed text names no
 * category exactly, the offer to add it.
 */
export function filterCategoryOptions(categories: readonly Pick<CategoryRow, 'id' | 'title'>[], text: string): CategoryOption[] {
  const shown: CategoryOption[] = categories.filter((c) => fold(String(c.title)).includes(fold(text)));
  const name = text.trim();
  if (name !== '' && !categories.some((c) => String(c.title).trim() === name)) {
    shown.push({ inputValue: name, title: `إضافة تصنيف "${name}"` });
  }
  return shown;
}

// ---------------------------------------------------------------- cost methods

export interface CostMethod {
  id: '1' | '2' | '3';
  title: string;
}

export const costMethods: readonly CostMethod[] = [
  { id: '1', title: 'متوسط سعري' },
  { id: '2', title: 'اخر سعر شراء' },
  { id: '3', title: 'سعر ثابت' },
];

/** The average cost needs purchases into stock; an unlimited item has none. */
export function methodDisabled(id: string, type: unknown): boolean {
  return id === '1' && Number(type) === 2;
}

/** The method is chosen per item only when the setting for the item's type says 4. */
export function methodChosenPerItem(type: unknown, config: AppConfig | undefined): boolean {
  const setting = Number(type) === 2 ? config?.item_value_type2 : config?.item_value;
  return Number(setting) === 4;
}

// ---------------------------------------------------------------- number fields

/** Whole counts (quantity, alert): regrouped on every change, so a typed point drops at once. */
export const wholeAmountInput = (text: string): string => keepMinus(text, currencyFormat);
/** Amounts with a fraction (prices, cost): grouped as typed, the fraction kept. */
export const decimalAmountInput = (text: string): string => keepMinus(text, currencyFormatDote);

/** The mark at the end of a price field. */
export function priceSuffix(percentageSale: unknown, dollarSale: unknown): string {
  return percentageSale ? '%' : dollarSale ? '$' : 'د.ع';
}

/** The labels of the three price fields, as mark-ups while the item sells by percentage. */
export function priceLabels(percentageSale: unknown): [string, string, string] {
  return percentageSale ? ['نسبة الزيادة', 'نسبة الزيادة الجملة', 'نسبة الزيادة جملة الجملة'] : ['سعر البيع', 'سعر البيع الجملة', 'سعر البيع جملة الجملة'];
}

// ---------------------------------------------------------------- the new item

export interface PrinterChoice {
  id: number;
  title: string;
  ip?: string;
}

export interface NewItemForm {
  type: '1' | '2';
  category_id?: Pick<CategoryRow, 'id' | 'title'> | null;
  printer?: PrinterChoice | null;
  buyAlgorithm?: CostMethod | null;
  show: boolean;
  percentageSale: boolean;
  dollarValue: boolean;
  dollarSale: boolean;
  title?: string;
  barcode?: string;
  image?: string | null;
  alert_num?: string;
  note?: string;
  price?: string;
  price2?: string;
  price3?: string;
  quantity?: string;
  value?: string;
  /** "YYYY-MM-DD". */
  expire?: string;
}

export function newItemForm(type: '1' | '2' = '1'): NewItemForm {
  return { type, category_id: null, printer: null, buyAlgorithm: null, show: true, percentageSale: false, dollarValue: false, dollarSale: false };
}

/** The request of `insertItem`: the form as it holds it, the category resolved at submission. */
export function insertItemRequest(form: NewItemForm, category: Pick<CategoryRow, 'id' | 'title'> | undefined, config: AppConfig | undefined, currentUser: string | null): RequestOf<'insertItem'> {
  const { buyAlgorithm, ...rest } = form;
  return {
    ...rest,
    // The form refuses to submit without them; an empty field is refused by the service alike.
    title: form.title ?? '',
    price: form.price ?? '',
    // A method goes only where the setting leaves the choice to the item.
    ...(methodChosenPerItem(form.type, config) ? { buyAlgorithm: buyAlgorithm ?? null } : {}),
    category_id: category ?? null,
    currentUser,
  };
}
