// The read side of the item catalogue: one item, the filtered item list, the cost history,
// the barcode lookup and an item's sales figures. Readers only: no lock, no transaction.
import { dbAll, dbGet } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { MSG_BAD_ID } from '../common/input.ts';
import { withUnits } from './itemUnits.ts';
import {
  containsPattern,
  type CategoryRow,
  type ItemRecord,
  type ItemRow,
  type ItemWithUnits,
  type UnitRow,
} from './types.ts';
import { PAGE_SIZE, pageOffset, resultPage, type ResultPage } from '../store/paging.ts';
import { titleMatches, type IndexOrder } from './titleSearch.ts';

const NOT_ADDED = 'المنتج غير مضاف';

// ---------------------------------------------------------------- readItem

export interface ReadItemRequest extends WithToken {
  id: number;
}

export async function readItem(req: Untrusted<ReadItemRequest>): Promise<ItemRecord> {
  await checkRights(req?.currentUser, ['items']);
  const item = await dbGet<ItemRow>('SELECT * FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0', [req.id as number]);
  if (!item) fail(MSG_BAD_ID);
  const [{ units }] = withUnits([item], { units: 'live', order: 'weight' });
  const category =
    item.category_id == null
      ? null
      : ((await dbGet<CategoryRow>('SELECT * FROM categories WHERE id = ?', [item.category_id])) ?? null);
  return { ...item, units, category };
}

// ---------------------------------------------------------------- readItems

/** The item list's query; a missing field applies no condition, except `state` and `show` ("1"). */
export interface ReadItemsRequest extends WithToken {
  /** Part of the title, or of a live unit's barcode. */
  title?: string;
  /** "fav" favourites, "null" items without a category, else a category id. */
  category?: 'all' | 'fav' | 'null' | number | `${number}`;
  /** The item type. */
  quantity?: 'all' | '1' | '2' | '3';
  /** 1 active, 2 inactive, any other value both. */
  state?: 'all' | '1' | '2' | 1 | 2;
  /** 1 shown, 0 hidden, any other value both. */
  show?: 'all' | '1' | '0' | 1 | 0;
  sort?: 'date' | 'a' | 'z' | 'qplus' | 'qmin';
  /** false: stock and unlimited items only. */
  view4?: boolean;
  /** 1 the shown units, 2 the hidden ones, 3 all. */
  showUnits?: 1 | 2 | 3 | '1' | '2' | '3';
  page?: number;
}

// Every piece of SQL the list may use. Requests only choose among these; values are bound.
const SORTS: Record<string, string> = {
  date: 'i.id DESC',
  a: 'i.title ASC, i.id DESC',
  z: 'i.title DESC, i.id DESC',
  qplus: 'i.quantity ASC, i.id DESC',
  qmin: 'i.quantity DESC, i.id DESC',
};
const STATES: Record<string, string> = { '1': 'i.state = 1', '2': 'i.state = 0' };
const SHOWS: Record<string, string> = { '1': 'i.show = 1', '0': 'i.show = 0' };
const CATEGORIES: Record<string, string> = { fav: 'i.fav = 1', null: 'i.category_id IS NULL' };
const CATEGORY_EQUALS = 'i.category_id = ?';
const TYPE_EQUALS = 'i.type = ?';
const STOCK_AND_UNLIMITED = 'i.type IN (1, 2)';
// Title, or the barcode of a live unit. The units matching the barcode are found once per request
// and handed to both the page and the count as a list, so the units are scanned once, not twice.
const TITLE_OR_UNIT_ITEMS = "(i.title LIKE ? ESCAPE '\\' OR i.id IN (SELECT value FROM json_each(?)))";
const ITEMS_OF_BARCODES =
  "SELECT item FROM items_unit WHERE barcode LIKE ? ESCAPE '\\' AND IFNULL(isDelete, 0) = 0";
// The items the in-memory title index found, handed over as a list.
const ID_IN_LIST = 'i.id IN (SELECT value FROM json_each(?))';
const INDEX_ORDERS: Record<string, IndexOrder> = { date: 'id', a: 'titleAsc', z: 'titleDesc' };
// The store refuses longer LIKE patterns; such a search goes to the store and fails as it did.
const MAX_LIKE_PATTERN_BYTES = 50_000;

/** How the title search finds its items: the in-memory index, or the store reading every row. */
export type TitleSearch = 'index' | 'scan';

function isFalse(v: unknown): boolean {
  // Form bodies carry switches as text.
  return v === false || v === 0 || v === 'false' || v === '0';
}

/** Builds the WHERE clause of the list from fixed pieces; exported for the benchmark's query plans. */
export async function itemsFilter(req: Untrusted<ReadItemsRequest>): Promise<{ where: string; params: unknown[] }> {
  const conds = ['IFNULL(i.isDelete, 0) = 0'];
  const params: unknown[] = [];
  const category = String(req.category ?? 'all');
  if (category !== 'all') {
    if (Object.hasOwn(CATEGORIES, category)) conds.push(CATEGORIES[category]);
    else {
      conds.push(CATEGORY_EQUALS);
      params.push(category);
    }
  }
  if (isFalse(req.view4 ?? true)) conds.push(STOCK_AND_UNLIMITED);
  const title = req.title == null ? '' : String(req.title);
  if (title !== '') {
    const pattern = containsPattern(title);
    const byBarcode = await dbAll<{ item: number }>(ITEMS_OF_BARCODES, [pattern]);
    conds.push(TITLE_OR_UNIT_ITEMS);
    // DISTINCT in SQL would walk the units by item; the list is deduplicated here instead.
    params.push(pattern, JSON.stringify([...new Set(byBarcode.map((r) => r.item))]));
  }
  const quantity = String(req.quantity ?? 'all');
  if (quantity !== 'all') {
    conds.push(TYPE_EQUALS);
    params.push(quantity);
  }
  const state = String(req.state ?? '1');
  if (Object.hasOwn(STATES, state)) conds.push(STATES[state]);
  const show = String(req.show ?? '1');
  if (Object.hasOwn(SHOWS, show)) conds.push(SHOWS[show]);
  return { where: conds.join(' AND '), params };
}

function sortKey(sort: unknown): string {
  const key = String(sort ?? 'date');
  return Object.hasOwn(SORTS, key) ? key : 'date';
}

export function itemsOrder(sort: unknown): string {
  return SORTS[sortKey(sort)];
}

export function readItems(req: Untrusted<ReadItemsRequest>): Promise<ResultPage<ItemWithUnits>> {
  return listItems(req, 'index');
}

/** `readItems` with the title search chosen; 'scan' is the plain query the index is checked against. */
export async function listItems(req: Untrusted<ReadItemsRequest>, search: TitleSearch): Promise<ResultPage<ItemWithUnits>> {
  req = req ?? {};
  await checkRights(req.currentUser, ['casherpage', 'items', 'captine']);
  const offset = pageOffset(req.page);
  const found = search === 'index' ? await indexedTitleSearch(req, offset) : undefined;
  if (found) return found;
  const { where, params } = await itemsFilter(req);
  const rows = await dbAll<ItemRow>(
    `SELECT i.* FROM items i WHERE ${where} ORDER BY ${itemsOrder(req.sort)} LIMIT ${PAGE_SIZE} OFFSET ?`,
    [...params, offset],
  );
  // A page that is not full is the last one, so it tells the count without a second scan
  // (an empty page only when it is the first).
  const count =
    rows.length < PAGE_SIZE && (rows.length > 0 || offset === 0)
      ? offset + rows.length
      : (await dbGet<{ n: number }>(`SELECT count(*) AS n FROM items i WHERE ${where}`, params))!.n;
  // Units of the whole page in one read.
  return resultPage(withUnits(rows, unitsOf(req)), count);
}

/** Which units go with the page's items; `showUnits` picks them. */
function unitsOf(req: Untrusted<ReadItemsRequest>): Parameters<typeof withUnits>[1] {
  const variant = String(req.showUnits ?? '3');
  return { units: variant === '1' ? 'liveShown' : variant === '2' ? 'liveHidden' : 'live', order: 'weight' };
}

/** The title search through the in-memory index; undefined when the store must be searched instead. */
async function indexedTitleSearch(req: Untrusted<ReadItemsRequest>, offset: number): Promise<ResultPage<ItemWithUnits> | undefined> {
  const title = req.title == null ? '' : String(req.title);
  if (title === '' || Buffer.byteLength(containsPattern(title)) > MAX_LIKE_PATTERN_BYTES) return undefined;
  const order = { sql: itemsOrder(req.sort), known: INDEX_ORDERS[sortKey(req.sort)] };
  const found = titleMatches(title, await itemsFilter({ ...req, title: undefined }), order, offset, PAGE_SIZE);
  if (!found) return undefined;
  const rows = await dbAll<ItemRow>(`SELECT i.* FROM items i WHERE ${ID_IN_LIST} ORDER BY ${order.sql}`, [JSON.stringify(found.page)]);
  return resultPage(withUnits(rows, unitsOf(req)), found.count);
}

// ---------------------------------------------------------------- ReadItemValue

export interface ReadItemValueRequest extends WithToken {
  id: number;
  page?: number;
}

export interface CostLogRow {
  id: number;
  item: number;
  value: number;
  type: number;
  user: { name: string } | null;
  createdAt: number;
}

/** Channel `readItemValue`. */
export async function ReadItemValue(req: Untrusted<ReadItemValueRequest>): Promise<ResultPage<CostLogRow>> {
  await checkRights(req?.currentUser, ['items']);
  const rows = await dbAll<Omit<CostLogRow, 'user'> & { user_name: string | null; user: number }>(
    'SELECT r.*, u.name AS user_name FROM items_value_report r LEFT JOIN users u ON u.id = r.user ' +
      `WHERE r.item = ? ORDER BY r.createdAt DESC, r.id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
    [req.id as number, pageOffset(req.page)],
  );
  const count = (await dbGet<{ n: number }>('SELECT count(*) AS n FROM items_value_report WHERE item = ?', [req.id as number]))!.n;
  const docs = rows.map(({ user_name, ...r }) => ({ ...r, user: user_name == null ? null : { name: user_name } }));
  return resultPage(docs, count);
}

// ---------------------------------------------------------------- readItemByBarcode

export interface ReadItemByBarcodeRequest extends WithToken {
  /** As the scanner typed it; cleaned here. */
  barcode: string;
  /** Absent: shown items only; 0 hidden ones only; null (purchase entry) both. */
  show?: '1' | '0' | 1 | 0 | null;
}

const ITEM_SHOWN: Record<string, string> = {
  '1': 'SELECT * FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0 AND show = 1',
  '0': 'SELECT * FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0 AND show = 0',
  any: 'SELECT * FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0',
};
const UNIT_BY_CODE = 'SELECT * FROM items_unit WHERE barcode = ? AND IFNULL(isDelete, 0) = 0 LIMIT 1';
// A code stored with a stray line feed, carriage return or blank: its first such character starts
// it or follows a prefix of the clean code, and all three sort below "!". So every candidate lies
// in one short range of the barcode index per prefix, and a miss costs a few seeks, not a scan.
const UNIT_BY_LOOSE_CODE_IN =
  "SELECT * FROM items_unit WHERE barcode >= ? AND barcode < ? AND " +
  "replace(replace(replace(barcode, char(10), ''), char(13), ''), ' ', '') = ? AND IFNULL(isDelete, 0) = 0";

async function unitByLooseCode(code: string): Promise<UnitRow | undefined> {
  let first: UnitRow | undefined;
  for (let k = 0; k <= code.length; k++) {
    const prefix = code.slice(0, k);
    for (const u of await dbAll<UnitRow>(UNIT_BY_LOOSE_CODE_IN, [prefix, `${prefix}!`, code])) {
      if (!first || u.id < first.id) first = u;
    }
  }
  return first;
}

/** Keyboard-wedge scanners can type "NumLock" into the field, and blanks or line feeds around the code. */
export function cleanBarcode(code: string): string {
  return code.split('NumLock').join('').replace(/\s/g, '');
}

export async function readItemByBarcode(req: Untrusted<ReadItemByBarcodeRequest>): Promise<{ doc: ItemWithUnits; unit: UnitRow }> {
  await checkRights(req?.currentUser, ['casherpage', 'items']);
  if (req.barcode == null) fail(NOT_ADDED);
  const code = cleanBarcode(String(req.barcode));
  // An empty code would match units stored with an empty barcode.
  if (code === '') fail(NOT_ADDED);
  const unit = (await dbGet<UnitRow>(UNIT_BY_CODE, [code])) ?? (await unitByLooseCode(code));
  if (!unit) fail(NOT_ADDED);
  // The default applies only when the field is absent; purchase entry sends none and sees every item.
  const show = req.show === undefined ? '1' : String(req.show);
  const item = await dbGet<ItemRow>(show === '1' || show === '0' ? ITEM_SHOWN[show] : ITEM_SHOWN.any, [unit.item]);
  if (!item) fail(NOT_ADDED);
  return { doc: withUnits([item], { units: 'live', order: 'id' })[0]!, unit };
}

// ---------------------------------------------------------------- readItemSales

export interface ReadItemSalesRequest extends WithToken {
  id: number;
  /** Timestamps, both included. */
  from: number;
  to: number;
}

export interface SalesRank {
  item: number;
  total_sales: number;
  rank: number;
}

export interface SalesRow {
  count: number;
  profit: number;
  return_count: number;
  defact_count: number;
  createdAt: number;
}

export const MSG_BAD_PERIOD = 'الفترة غير صالحة';

const RANKED = ['count', 'return_count', 'defact_count', 'profit'] as const;
const RANK_SQL: Record<(typeof RANKED)[number], string> = Object.fromEntries(
  RANKED.map((col) => [
    col,
    `SELECT item, total_sales, rank FROM (SELECT item, SUM(${col}) AS total_sales, ` +
      `RANK() OVER (ORDER BY SUM(${col}) DESC) AS rank FROM items_report ` +
      'WHERE createdAt BETWEEN ? AND ? GROUP BY item) WHERE item = ?',
  ]),
) as Record<(typeof RANKED)[number], string>;

/** Sold, returned, written-off and profit rankings of the item over the period, then its hourly rows. */
export async function readItemSales(
  req: Untrusted<ReadItemSalesRequest>,
): Promise<[SalesRank | null, SalesRank | null, SalesRank | null, SalesRank | null, SalesRow[]]> {
  await checkRights(req?.currentUser, ['items']);
  const exists = await dbGet('SELECT id FROM items WHERE id = ?', [req.id as number]);
  if (!exists) fail(MSG_BAD_ID);
  const from = Number(req.from);
  const to = Number(req.to);
  if (!Number.isFinite(from) || !Number.isFinite(to)) fail(MSG_BAD_PERIOD);
  const id = req.id as number;
  const ranks = RANKED.map(async (col) => (await dbGet<SalesRank>(RANK_SQL[col], [from, to, id])) ?? null);
  const rows = dbAll<SalesRow>(
    'SELECT count, profit, return_count, defact_count, createdAt FROM items_report ' +
      'WHERE item = ? AND createdAt BETWEEN ? AND ? ORDER BY createdAt, id',
    [id, from, to],
  );
  // All five together, so a failing read can never be left without a handler.
  const [sold, returned, writtenOff, profit, hourly] = await Promise.all([ranks[0]!, ranks[1]!, ranks[2]!, ranks[3]!, rows]);
  return [sold, returned, writtenOff, profit, hourly];
}
