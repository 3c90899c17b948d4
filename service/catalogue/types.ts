// Records and codes of the item catalogue, shared by the readers here and the item writers.

/** `items.type`. */
export const itemType = {
  stock: 1,
  unlimited: 2,
  timeBilled: 3,
  composed: 4,
} as const;

/** `items.buyAlgorithm`: how a purchase changes an item's cost. */
export const buyAlgorithm = {
  average: 1,
  lastPrice: 2,
  fixed: 3,
  /** Only in the settings `item_value` / `item_value_type2`: each item carries its own choice. */
  perItem: 4,
} as const;

/** `items_value_report.type`. */
export const costLogType = {
  initial: 1,
  byHand: 2,
  purchase: 3,
} as const;

export interface ItemRow {
  id: number;
  title: string;
  category_id: number | null;
  printer: number | null;
  image: string | null;
  note: string | null;
  type: number;
  fav: number;
  dollarValue: number;
  dollarSale: number;
  percentageSale: number;
  buyAlgorithm: number;
  alert_num: number;
  state: number;
  show: number;
  isDelete: number;
  quantity: number;
  value: number;
}

export interface UnitRow {
  id: number;
  item: number;
  title: string;
  barcode: string | null;
  price: number;
  price2: number | null;
  price3: number | null;
  weight: number;
  isMain: number;
  isDelete: number;
  show: number;
}

export interface CategoryRow {
  id: number;
  title: string;
  sort: number;
}

export interface PrinterRow {
  id: number;
  title: string;
  ip: string;
  sort: number;
}

export type ItemWithUnits = ItemRow & { units: UnitRow[] };

/** The reply of `readItem`. */
export type ItemRecord = ItemWithUnits & { category: CategoryRow | null };

// The screens take the page shape with the catalogue's records.
export type { ResultPage } from '../store/paging.ts';

/** A LIKE pattern that matches `text` anywhere, with the pattern characters taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
