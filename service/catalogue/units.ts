// Sale units of an item: add, edit, remove. An item keeps exactly one main unit, always shown,
// and a barcode belongs to at most one live unit.
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { readAmount } from '../../core/money.ts';
import { MSG_BAD_ID } from '../common/input.ts';
import { itemType, type UnitRow } from './types.ts';
import {
  MSG_BAD_PRICE,
  MSG_BAD_WEIGHT,
  MSG_WEIGHT_NOT_POSITIVE,
  SUCCESS,
  assertBarcodeFree,
  barcodeField,
  flag,
  optionalPrice,
  moneyField,
  requireNumber,
} from './writerInput.ts';

const RIGHTS = { rights: ['items'] } as const;

/** A sale unit as the unit form sends it; `id` is the item's on insert, the unit's on update. */
export interface UnitRequest extends WithToken {
  id: number;
  title: string;
  weight: number | string;
  price: number | string;
  /** Empty: no such price level. */
  price2?: number | string;
  price3?: number | string;
  barcode?: string;
  isMain?: boolean;
  /** Default true; a main unit is always shown. */
  show?: boolean;
}

export interface UnitIdRequest extends WithToken {
  id: number;
}

function unitTitle(v: unknown): string {
  if (v === undefined || v === null || String(v) === '') fail('اسم الوحدة مطلوب');
  return String(v);
}

function readNumbers(req: Untrusted<UnitRequest>) {
  const weight = requireNumber(readAmount(req.weight), MSG_BAD_WEIGHT);
  // A unit of weight 0 would sell without moving stock, a negative one would add stock.
  if (!(weight > 0)) fail(MSG_WEIGHT_NOT_POSITIVE);
  return {
    weight,
    price: moneyField(requireNumber(readAmount(req.price), MSG_BAD_PRICE), 'price'),
    price2: moneyField(optionalPrice(req.price2), 'price2'),
    price3: moneyField(optionalPrice(req.price3), 'price3'),
  };
}

export async function insertItemUnit(req: Untrusted<UnitRequest>): Promise<typeof SUCCESS> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  const n = readNumbers(req);
  return writer(signed, RIGHTS, () => {
    const item = dbGetSync<{ id: number }>('SELECT id FROM items WHERE id = ?', [req.id as number]);
    if (!item) fail(MSG_BAD_ID);
    const title = unitTitle(req.title);
    const barcode = barcodeField(req.barcode ?? '');
    assertBarcodeFree(barcode);
    const isMain = requestSwitchOn(req.isMain);
    if (isMain) dbRunSync('UPDATE items_unit SET isMain = 0 WHERE item = ?', [item.id]);
    dbRunSync(
      'INSERT INTO items_unit (item, title, barcode, price, price2, price3, weight, isMain, show) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [item.id, title, barcode, n.price, n.price2, n.price3, n.weight, isMain ? 1 : 0, isMain ? 1 : flag(req.show, true)],
    );
    return SUCCESS;
  });
}

export async function updateItemUnit(req: Untrusted<UnitRequest>): Promise<typeof SUCCESS> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  req = req ?? {};
  const n = readNumbers(req);
  return writer(signed, RIGHTS, () => {
    const unit = dbGetSync<UnitRow & { type: number }>(
      'SELECT u.*, i.type AS type FROM items_unit u JOIN items i ON i.id = u.item WHERE u.id = ?',
      [req.id as number],
    );
    if (!unit) fail(MSG_BAD_ID);
    if (Number(unit.type) === itemType.timeBilled) {
      dbRunSync('UPDATE items_unit SET price = ? WHERE id = ?', [n.price, unit.id]);
      return SUCCESS;
    }
    const title = unitTitle(req.title);
    const barcode = barcodeField(req.barcode ?? '');
    if (barcode !== (unit.barcode ?? null)) assertBarcodeFree(barcode, unit.id);
    // The main unit keeps its mark: an item always has one, and another unit takes it only by
    // being made main itself.
    const isMain = requestSwitchOn(req.isMain) || storedSwitchOn(unit.isMain);
    if (isMain) dbRunSync('UPDATE items_unit SET isMain = 0 WHERE item = ? AND id <> ?', [unit.item, unit.id]);
    dbRunSync(
      'UPDATE items_unit SET title = ?, barcode = ?, price = ?, price2 = ?, price3 = ?, weight = ?, isMain = ?, show = ? WHERE id = ?',
      [title, barcode, n.price, n.price2, n.price3, n.weight, isMain ? 1 : 0, isMain ? 1 : flag(req.show, true), unit.id],
    );
    return SUCCESS;
  });
}

/** Removes a unit that is neither the main one nor the item's last live one; frees its barcode. */
export async function deleteItemUnit(req: Untrusted<UnitIdRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, RIGHTS, () => {
    const unit = dbGetSync<UnitRow & { live: number }>(
      'SELECT u.*, (SELECT count(*) FROM items_unit o WHERE o.item = u.item AND IFNULL(o.isDelete, 0) = 0) AS live ' +
        'FROM items_unit u WHERE u.id = ?',
      [req.id as number],
    );
    if (!unit) fail(MSG_BAD_ID);
    if (Number(unit.live) === 1) fail('لا يمكن مسح الوحدة الاخيرة');
    if (storedSwitchOn(unit.isMain)) fail('لا يمكن مسح الوحدة الرئيسية');
    dbRunSync('UPDATE items_unit SET isDelete = 1, barcode = NULL WHERE id = ?', [unit.id]);
    return SUCCESS;
  });
}
