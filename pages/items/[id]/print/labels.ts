// The label options of the label screen: the digits-only fields, the start from the saved setting,
// the unit price text and the print request. Pure, so the rules are tested without a browser.
import { currencyFormat } from '../../../../core/format.ts';
import { computedPrice, type PricingConfig } from '../../../../core/pricing.ts';
import { storedSwitchOn } from '../../../../core/switches.ts';
import type { ItemRecord, UnitRow } from '../../../../service/catalogue/types.ts';

/** A size or a count: a whole number, or the empty text while the field is emptied. */
export type LabelNumber = number | '';

export interface LabelOptions {
  unit?: number | string | null;
  num?: LabelNumber;
  width?: LabelNumber;
  height?: LabelNumber;
  font_title?: LabelNumber;
  font_price?: LabelNumber;
  font_barcode?: LabelNumber;
  showTitle?: boolean;
  showUnitTitle?: boolean;
  showPrice?: boolean;
  showBarcode?: boolean;
  [field: string]: unknown;
}

export type SizeField = 'num' | 'width' | 'height' | 'font_title' | 'font_price' | 'font_barcode';
export type SwitchField = 'showTitle' | 'showUnitTitle' | 'showPrice' | 'showBarcode';

/** The number fields in form order, with their labels; all are required to print. */
export const SIZE_FIELDS: readonly { field: SizeField; label: string; mm?: true; saved: boolean }[] = [
  { field: 'num', label: 'عدد الملصقات', saved: false },
  { field: 'width', label: 'عرض الملصق', mm: true, saved: true },
  { field: 'height', label: 'طول الملصق', mm: true, saved: true },
  { field: 'font_title', label: 'حجم خط الاسم', saved: true },
  { field: 'font_price', label: 'حجم خط السعر', saved: true },
  { field: 'font_barcode', label: 'حجم خط الباركود', saved: true },
];

export const SWITCH_FIELDS: readonly { field: SwitchField; label: string }[] = [
  { field: 'showTitle', label: 'عرض الاسم' },
  { field: 'showUnitTitle', label: 'عرض الوحدة' },
  { field: 'showPrice', label: 'عرض السعر' },
  { field: 'showBarcode', label: 'عرض الباركود' },
];

/** A typed text taken as a whole number or the empty text; anything else is refused (undefined). */
export function digitsOnly(text: string): LabelNumber | undefined {
  if (text === '') return '';
  if (!/^[0-9]+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** What a number field shows: nothing for an empty value or 0. */
export function shownNumber(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '';
  return String(v);
}

/** The options at entry: the saved setting, the single unit of a one-unit item, then the screen's own (the count). */
export function startOptions(saved: unknown, item: Pick<ItemRecord, 'units'>, current: LabelOptions): LabelOptions {
  const stored = saved && typeof saved === 'object' ? (saved as LabelOptions) : {};
  const units = item.units ?? [];
  return { ...stored, ...(units.length === 1 ? { unit: units[0]!.id } : {}), ...current };
}

/** The chosen unit: the item's unit whose id equals the option's, compared as values. */
export function chosenUnit(item: Pick<ItemRecord, 'units'> | undefined, unit: unknown): UnitRow | undefined {
  if (!item || unit === undefined || unit === null || unit === '') return undefined;
  return (item.units ?? []).find((u) => String(u.id) === String(unit));
}

/** The name line as the label shows it; empty when the name is off, whatever the unit switch says. */
export function nameLine(item: Pick<ItemRecord, 'title'>, unit: Pick<UnitRow, 'title'>, o: LabelOptions): string | undefined {
  if (!o.showTitle) return undefined;
  return o.showUnitTitle ? `${item.title} - ${unit.title}` : String(item.title ?? '');
}

/** The price text of a unit at the first price level, in the currency the item sells in. */
export function unitPriceText(item: ItemRecord, unit: UnitRow, config: PricingConfig | null | undefined): string {
  const dollars = storedSwitchOn(item.dollarSale);
  return `${currencyFormat(computedPrice(item, unit, 1, dollars, config))}${dollars ? ' $' : ' د.ع'}`;
}

/** The number fields that are empty (or 0) and so keep the labels from printing. */
export function missingFields(o: LabelOptions): SizeField[] {
  return SIZE_FIELDS.map((f) => f.field).filter((f) => shownNumber(o[f]) === '');
}

export function printRequest(item: ItemRecord, unit: UnitRow, o: LabelOptions, config: PricingConfig | null | undefined) {
  return {
    title: item.title,
    unit_title: unit.title,
    price: unitPriceText(item, unit, config),
    barcode: unit.barcode ?? '',
    showTitle: !!o.showTitle,
    showUnitTitle: !!o.showUnitTitle,
    showPrice: !!o.showPrice,
    showBarcode: !!o.showBarcode,
    font_title: o.font_title,
    font_price: o.font_price,
    font_barcode: o.font_barcode,
    width: o.width,
    height: o.height,
    num: o.num,
  };
}
