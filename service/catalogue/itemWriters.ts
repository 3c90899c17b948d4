// Writers of the item catalogue: create and edit items (a changed stock quantity becomes a lot or a
// consumption of lots), favourites, pictures, removal, and the internal barcode counter.
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { MSG_REQUIRED } from '../store/writer.ts';
import { signedToken, writer } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { readAmount, round2 } from '../../core/money.ts';
import { idList, leadingWhole, MSG_BAD_ID, recordId } from '../common/input.ts';
import { readConfig } from '../settings/config.ts';
import { addLooseLot, consumeLots, localDayStart } from './lots.ts';
import { buyAlgorithm, costLogType, itemType, type ItemRow } from './types.ts';
import {
  MSG_BAD_METHOD,
  MSG_BAD_ITEM,
  MSG_BAD_PRICE,
  MSG_BAD_QUANTITY,
  MSG_BAD_TYPE,
  MSG_BAD_VALUE,
  MSG_NEGATIVE_QUANTITY,
  SUCCESS,
  assertBarcodeFree,
  barcodeField,
  flag,
  methodOf,
  methodSetting,
  optionalPrice,
  moneyField,
  requireNumber,
  titleField,
} from './writerInput.ts';

const RIGHTS = { rights: ['items'] } as const;

export const MAIN_UNIT_TITLE = 'قطعة';
export const HOUR_UNIT_TITLE = 'ساعة';

// ---------------------------------------------------------------- shared lock-free steps

/** One row of the cost log, inside the caller's writer. */
export function logCost(item: number, value: number, type: number, user: number): void {
  dbRunSync('INSERT INTO items_value_report (item, value, type, user, createdAt) VALUES (?, ?, ?, ?, ?)', [
    item,
    value,
    type,
    user,
    Date.now(),
  ]);
}

/** A lot that came from no purchase order, inside the caller's writer. */
export function insertOpeningLot(
  item: number,
  unit: number,
  units: number,
  pieces: number,
  expire: number | null,
): void {
  dbRunSync(
    'INSERT INTO suppliers_order_item (suppliers_order, quantity, items, expire, count, items_unit) VALUES (NULL, ?, ?, ?, ?, ?)',
    [units, item, expire, pieces, unit],
  );
}

// ---------------------------------------------------------------- insertItem

/** A category or kitchen printer as the lists give it; none leaves the item without. */
export type RowRef = { id: number } | null;

/** A cost method as the choice list gives it. */
export type CostMethodRef = { id: 1 | 2 | 3 | '1' | '2' | '3' } | null;

/** A new item as the add form sends it; amounts are typed text with separators. */
export interface InsertItemRequest extends WithToken {
  title: string;
  /** 1 stock, 2 unlimited, 3 time-billed. */
  type: 1 | 2 | 3 | '1' | '2' | '3';
  category_id?: RowRef;
  printer?: RowRef;
  /** A data URL; empty or none: no picture. */
  image?: string | null;
  barcode?: string;
  price: number | string;
  price2?: number | string;
  price3?: number | string;
  /** The cost; a time-billed item takes none. */
  value?: number | string;
  /** Opening pieces of a stock item. */
  quantity?: number | string;
  alert_num?: number | string;
  /** "YYYY-MM-DD" of the opening lot. */
  expire?: string | null;
  /** Default true. */
  show?: boolean;
  note?: string | null;
  dollarValue?: boolean;
  dollarSale?: boolean;
  percentageSale?: boolean;
  /** Read only where the setting leaves the method to each item. */
  buyAlgorithm?: CostMethodRef;
}

function orZero(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** The cost method of a new item: the setting for its type, or the request's own when the setting says so. */
export function newItemMethod(type: number, settings: Record<string, unknown>, requested: unknown): number {
  const setting =
    type === itemType.stock ? methodSetting(settings.item_value, buyAlgorithm.average) : methodSetting(settings.item_value_type2, buyAlgorithm.lastPrice);
  if (setting !== buyAlgorithm.perItem) return setting;
  const own = methodOf(requested);
  if (own === null) fail(MSG_BAD_METHOD);
  return own;
}

/** Creates an item with its main unit, its opening lot (stock items) and its first cost-log row; gives its id. */
export async function insertItem(req: Untrusted<InsertItemRequest>): Promise<number> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  const quantity = orZero(leadingWhole(req.quantity ?? ''));
  const alertNum = orZero(leadingWhole(req.alert_num ?? ''));
  const price = readAmount(req.price);
  const value = readAmount(req.value);
  const price2 = optionalPrice(req.price2);
  const price3 = optionalPrice(req.price3);
  const type = Number(String(req.type ?? ''));
  if (type === itemType.stock && quantity < 0) fail(MSG_NEGATIVE_QUANTITY);
  // A day the calendar does not have is refused, never saved as a lot without expiry.
  const expiry = type === itemType.stock ? localDayStart(req.expire) : null;
  const settings = readConfig();
  return writer(signed, RIGHTS, (user) => {
    if (type !== itemType.stock && type !== itemType.unlimited && type !== itemType.timeBilled) fail(MSG_BAD_TYPE);
    const title = titleField(req.title);
    moneyField(requireNumber(price, MSG_BAD_PRICE), 'price');
    moneyField(price2, 'price2');
    moneyField(price3, 'price3');
    const barcode = barcodeField(req.barcode ?? '');
    assertBarcodeFree(barcode);
    const category = recordId(req.category_id);
    const image = req.image === undefined || req.image === '' ? null : (req.image as string | null);
    const show = flag(req.show, true);
    let id: number;
    if (type === itemType.timeBilled) {
      // The method is checked for every type, though a time-billed item stores none.
      newItemMethod(type, settings, req.buyAlgorithm);
      id = dbRunSync(
        `INSERT INTO items (title, category_id, printer, image, type, quantity, value, alert_num, show,
           dollarValue, percentageSale, buyAlgorithm, dollarSale, note)
         VALUES (?, ?, NULL, ?, 3, 0, 0, 0, ?, 0, 0, 0, 0, '')`,
        [title, category, image, show],
      ).lastId;
    } else {
      moneyField(requireNumber(value, MSG_BAD_VALUE), 'value');
      const method = newItemMethod(type, settings, req.buyAlgorithm);
      const stock = type === itemType.stock;
      id = dbRunSync(
        `INSERT INTO items (title, category_id, printer, image, type, quantity, value, alert_num, show,
           dollarValue, percentageSale, buyAlgorithm, dollarSale, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          title,
          category,
          recordId(req.printer),
          image,
          type,
          stock ? quantity : 0,
          value,
          stock ? alertNum : 0,
          show,
          flag(req.dollarValue),
          flag(req.percentageSale),
          method,
          flag(req.dollarSale),
          req.note == null ? null : String(req.note),
        ],
      ).lastId;
    }
    const unit = dbRunSync(
      'INSERT INTO items_unit (item, title, barcode, price, price2, price3, weight, isMain) VALUES (?, ?, ?, ?, ?, ?, 1, 1)',
      [id, type === itemType.timeBilled ? HOUR_UNIT_TITLE : MAIN_UNIT_TITLE, barcode, price, price2, price3],
    ).lastId;
    // The opening lot is written even for 0 pieces, so the item editor always finds a lot to show.
    if (type === itemType.stock) insertOpeningLot(id, unit, quantity, quantity, expiry);
    if (type !== itemType.timeBilled) logCost(id, value, costLogType.initial, user.id);
    return id;
  });
}

// ---------------------------------------------------------------- updateItem

/** An item as the edit form sends it; `value`, `quantity` and `alert_num` missing are refused. */
export interface UpdateItemRequest extends WithToken {
  id: number;
  title: string;
  quantity?: number | string;
  value?: number | string;
  alert_num?: number | string;
  state?: boolean;
  /** Default true. */
  show?: boolean;
  category_id?: RowRef;
  printer?: RowRef;
  buyAlgorithm?: CostMethodRef;
  note?: string | null;
  dollarValue?: boolean;
  dollarSale?: boolean;
  percentageSale?: boolean;
}

export interface ItemIdRequest extends WithToken {
  id: number;
}

export interface ItemImageRequest extends ItemIdRequest {
  /** A data URL; empty or none clears the picture. */
  image: string | null;
}

/** One item by `id`, or the selection in `list`. */
export interface DeleteItemRequest extends WithToken {
  id?: number;
  list?: number[];
}

const missing = (v: unknown) => v === undefined || v === null;

/** Edits an item; a stock item's changed quantity becomes a new lot or a consumption of its lots. */
export async function updateItem(req: Untrusted<UpdateItemRequest>): Promise<typeof SUCCESS> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  if (missing(req.value) || missing(req.quantity) || missing(req.alert_num)) fail(MSG_REQUIRED);
  const value = readAmount(req.value);
  const quantity = readAmount(req.quantity);
  const alertNum = leadingWhole(req.alert_num);
  return writer(signed, RIGHTS, (user) => {
    const item = dbGetSync<ItemRow>('SELECT * FROM items WHERE id = ?', [req.id as number]);
    if (!item) fail(MSG_BAD_ID);
    const title = titleField(req.title);
    const category = recordId(req.category_id);
    const state = requestSwitchOn(req.state) ? 1 : 0;
    const show = flag(req.show, true);
    if (Number(item.type) === itemType.timeBilled) {
      dbRunSync('UPDATE items SET title = ?, category_id = ?, state = ?, show = ? WHERE id = ?', [title, category, state, show, item.id]);
    } else {
      moneyField(requireNumber(value, MSG_BAD_VALUE), 'value');
      // A quantity that does not read must neither empty the stock nor move lots.
      requireNumber(quantity, MSG_BAD_QUANTITY);
      const method = methodOf(req.buyAlgorithm);
      if (method === null) fail(MSG_BAD_METHOD);
      const stock = Number(item.type) === itemType.stock;
      // Only stock items hold pieces; an unlimited item keeps 0 whatever the form says.
      const newQuantity = stock ? quantity : Number(item.quantity ?? 0);
      dbRunSync(
        `UPDATE items SET quantity = ?, title = ?, category_id = ?, printer = ?, state = ?, show = ?, value = ?,
           alert_num = ?, dollarValue = ?, dollarSale = ?, percentageSale = ?, buyAlgorithm = ?, note = ?
         WHERE id = ?`,
        [
          newQuantity,
          title,
          category,
          recordId(req.printer),
          state,
          show,
          value,
          Number.isFinite(alertNum) ? alertNum : null,
          flag(req.dollarValue),
          flag(req.dollarSale),
          flag(req.percentageSale),
          method,
          req.note == null ? null : String(req.note),
          item.id,
        ],
      );
      // An inactive item must not answer a scan; its codes are freed for other units.
      if (state !== 1) dbRunSync('UPDATE items_unit SET barcode = NULL WHERE item = ?', [item.id]);
      if (value !== Number(item.value)) logCost(item.id, value, costLogType.byHand, user.id);
      const d = round2(newQuantity - Number(item.quantity ?? 0));
      if (stock && d > 0) {
        addLooseLot(item.id, d);
      } else if (stock && d < 0) {
        consumeLots(item.id, -d, { field: 'soild', skipExpired: false, itemTitle: item.title });
      }
    }
    if ((item.category_id ?? null) !== category) {
      dbRunSync('UPDATE items_report SET category_id = ? WHERE item = ?', [category, item.id]);
    }
    return SUCCESS;
  });
}

// ---------------------------------------------------------------- fav, picture, removal

export async function toggleItemFav(req: Untrusted<ItemIdRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, RIGHTS, () => {
    const { changes } = dbRunSync('UPDATE items SET fav = CASE WHEN IFNULL(fav, 0) = 0 THEN 1 ELSE 0 END WHERE id = ?', [
      req.id as number,
    ]);
    if (changes === 0) fail(MSG_BAD_ITEM);
    return SUCCESS;
  });
}

export async function updateItemImage(req: Untrusted<ItemImageRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, RIGHTS, () => {
    const image = req.image === undefined || req.image === '' ? null : (req.image as string | null);
    const { changes } = dbRunSync('UPDATE items SET image = ? WHERE id = ?', [image, req.id as number]);
    if (changes === 0) fail(MSG_BAD_ID);
    return SUCCESS;
  });
}

/** Removes the selected live items and their units; their lots, sales rows and orders stay. */
export async function deleteItem(req: Untrusted<DeleteItemRequest>): Promise<typeof SUCCESS> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  const ids = Array.isArray(req.list) && req.list.length > 0 ? idList(req.list) : missing(req.id) || req.id === '' ? [] : idList([req.id]);
  if (ids.length === 0) fail('لم يتم تحديد منتج');
  return writer(signed, RIGHTS, () => {
    const list = JSON.stringify(ids);
    // Units first: afterwards their items are no longer live.
    dbRunSync(
      `UPDATE items_unit SET isDelete = 1, barcode = NULL WHERE item IN
         (SELECT id FROM items WHERE id IN (SELECT value FROM json_each(?)) AND IFNULL(isDelete, 0) = 0)`,
      [list],
    );
    dbRunSync(
      'UPDATE items SET isDelete = 1, state = 0, fav = 0 WHERE id IN (SELECT value FROM json_each(?)) AND IFNULL(isDelete, 0) = 0',
      [list],
    );
    return SUCCESS;
  });
}

// ---------------------------------------------------------------- createBarcode

/**
 * Hands out the next internal code, "99" and the counter padded to four digits. No token and no
 * lock: the screens ask for one while a form is being filled, and it only becomes a unit's code
 * when a unit writer stores it.
 */
export async function createBarcode(_req?: Untrusted<Record<string, never>>): Promise<string> {
  const { lastId } = dbRunSync('INSERT INTO items_barcode DEFAULT VALUES');
  return `99${String(lastId).padStart(4, '0')}`;
}
