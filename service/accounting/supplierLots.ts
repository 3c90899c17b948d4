// The stock lots as returns to suppliers move them: a return draws pieces out of the live lots of the
// same item, unit and expiry, newest first, leaving one draw row per lot; deleting the return gives
// each draw back. Lock-free: callers hold the write lock and the transaction.
import { fail } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import type { LotRow } from '../catalogue/lots.ts';

export const MSG_RETURN_TOO_MUCH = 'الكمية المرتجعة أكبر من المتوفر';

const LIVE = 'IFNULL(isDelete, 0) = 0';
const REMAINING = '(count - IFNULL(soild, 0) - IFNULL(defact, 0))';
// "No expiry" is stored as none or as an empty text; both are the same expiry.
const SAME_EXPIRY = {
  none: (column: string) => `(${column} IS NULL OR ${column} = '')`,
  day: (column: string) => `${column} = ?`,
} as const;

const expiryFilter = (expire: number | null, column = 'expire'): { sql: string; params: number[] } =>
  expire === null || (expire as unknown) === '' ? { sql: SAME_EXPIRY.none(column), params: [] } : { sql: SAME_EXPIRY.day(column), params: [expire] };

export interface ReturnLine {
  order: number;
  item: number;
  unit: number;
  expire: number | null;
  /** Units of the line and the price of one, as the draw rows keep them. */
  count: number;
  price: number;
  /** Base pieces to give back. */
  pieces: number;
}

/**
 * Takes the line's pieces out of the live lots of its item, unit and expiry, newest lot first, from
 * any order; refuses when those lots hold fewer pieces than asked, before changing any.
 */
export function drawReturnFromLots(line: ReturnLine): void {
  const expiry = expiryFilter(line.expire);
  const lots = dbAllSync<LotRow>(
    `SELECT * FROM suppliers_order_item WHERE items = ? AND items_unit = ? AND ${LIVE} AND ${REMAINING} > 0 AND ${expiry.sql} ORDER BY id DESC`,
    [line.item, line.unit, ...expiry.params],
  );
  const remaining = (lot: LotRow) => round2(Number(lot.count) - Number(lot.soild ?? 0) - Number(lot.defact ?? 0));
  const held = round2(lots.reduce((sum, lot) => sum + remaining(lot), 0));
  if (held < round2(line.pieces)) fail(MSG_RETURN_TOO_MUCH);
  let left = round2(line.pieces);
  for (const lot of lots) {
    if (!(left > 0)) break;
    const take = round2(Math.min(remaining(lot), left));
    dbRunSync('UPDATE suppliers_order_item SET count = ? WHERE id = ?', [round2(Number(lot.count) - take), lot.id]);
    dbRunSync(
      `INSERT INTO suppliers_order_item (suppliers_order, value, quantity, items, items_unit, expire, count, isDelete)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      [line.order, line.price, line.count, line.item, line.unit, line.expire, -take],
    );
    left = round2(left - take);
  }
}

/**
 * Whether a return still on the books may have drawn pieces out of this purchase lot: the lot holds
 * fewer pieces than it brought, and a live return of its item, unit and expiry was written after it
 * (a return draws only from lots already there). Deleting such a lot would leave that return's pieces
 * nowhere to go back to but a lot nobody bought.
 */
export function drawnByLiveReturn(lot: LotRow, unitWeight: number): boolean {
  if (!(round2(Number(lot.count)) < round2(Number(lot.quantity) * unitWeight))) return false;
  const expiry = expiryFilter(lot.expire, 'd.expire');
  const draw = dbGetSync<{ id: number }>(
    `SELECT d.id FROM suppliers_order_item d JOIN suppliers_order o ON o.id = d.suppliers_order
      WHERE d.items = ? AND d.items_unit = ? AND d.id > ? AND d.count < 0 AND IFNULL(o.isDelete, 0) = 0 AND o.order_type = 2
        AND ${expiry.sql} LIMIT 1`,
    [lot.items, lot.items_unit, lot.id, ...expiry.params],
  );
  return draw !== undefined;
}

/**
 * Gives the pieces of a return's draw row back to the newest live lot of the same item, unit and
 * expiry, whatever it holds now. When no such lot is left (its purchase was deleted), they go into
 * a lot of their own with that unit and expiry, so the lots still hold the item's quantity.
 */
export function giveBackDraw(draw: Pick<LotRow, 'items' | 'items_unit' | 'expire' | 'count'>, unitWeight: number): void {
  const pieces = round2(-Number(draw.count));
  if (!(pieces > 0)) return;
  const expiry = expiryFilter(draw.expire);
  const lot = dbGetSync<LotRow>(
    `SELECT * FROM suppliers_order_item WHERE items = ? AND items_unit = ? AND ${LIVE} AND ${expiry.sql} ORDER BY id DESC LIMIT 1`,
    [draw.items, draw.items_unit, ...expiry.params],
  );
  if (lot) {
    dbRunSync('UPDATE suppliers_order_item SET count = ? WHERE id = ?', [round2(Number(lot.count) + pieces), lot.id]);
    return;
  }
  dbRunSync(
    'INSERT INTO suppliers_order_item (suppliers_order, quantity, items, items_unit, expire, count) VALUES (NULL, ?, ?, ?, ?, ?)',
    [round2(pieces / unitWeight), draw.items, draw.items_unit, draw.expire === null || (draw.expire as unknown) === '' ? null : draw.expire, pieces],
  );
}
