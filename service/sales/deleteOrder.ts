// Cancelling a saved order: the row and its lines stay, marked deleted; everything recording the
// order did to stock, lots, the hourly aggregates and the money is undone in the same writer.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { numberOr0 as num, orderRate, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { readConfig } from '../settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import { itemType, type ItemRow } from '../catalogue/types.ts';
import { readLotMoves, restoreLots, takeBackLots } from '../catalogue/lots.ts';
import { MSG_BAD_PRODUCT } from '../catalogue/writerInput.ts';
import { MSG_BAD_ORDER_ID } from './orderLines.ts';
import { addDiscountBucket, addItemBucket, bucketTime, discountInDinar, REVERSAL_ROUNDING, type ItemBucketChange } from './buckets.ts';
import { reverseOrderMoney, storedChannel } from './booking.ts';
import { orderType } from './orderRows.ts';
import { costInDollars, lineFigures, reversed, type LineBasis } from './saleLines.ts';

export const MSG_ALREADY_DELETED = 'الطلب محذوف مسبقا';

/** A stored order as its reversal and its edit read it. */
export interface StoredOrder {
  id: number;
  type: number;
  value: number | null;
  discount: number | null;
  dollar: number | null;
  client: number | null;
  client_first_pay: number | null;
  createdAt: number;
  isDelete: number | null;
  public: number | null;
  rate: number | null;
  food_app: number | null;
  master: number | null;
  [column: string]: unknown;
}

export interface StoredLine {
  id: number;
  item: number;
  unit: number | null;
  weight: number | null;
  count: number | null;
  price: number | null;
  /** The item's cost per base piece when the line was recorded. */
  value: number | null;
  /** 1 when that cost is in dollars; none on lines stored before it was kept. */
  dollarValue: number | null;
  /** The lots a return gave its pieces to (lot moves as text); none when not recorded. */
  lots: string | null;
}

export function readStoredOrder(id: unknown): StoredOrder | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return dbGetSync<StoredOrder>('SELECT * FROM orders WHERE id = ?', [id as number]);
}

export function readStoredLines(orderId: number): StoredLine[] {
  return dbAllSync<StoredLine>('SELECT id, item, unit, weight, count, price, value, dollarValue, lots FROM order_item WHERE order_id = ? ORDER BY id', [orderId]);
}

/** The items of the lines in one read; rows are shared, so one line's stock change is seen by the next. */
export function readLineItems(lines: readonly { item: number }[]): Map<number, ItemRow> {
  const ids = JSON.stringify([...new Set(lines.map((l) => l.item))]);
  const out = new Map<number, ItemRow>();
  for (const it of dbAllSync<ItemRow>('SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))', [ids])) out.set(it.id, it);
  return out;
}

export function setItemQuantity(item: ItemRow, quantity: number): void {
  item.quantity = quantity;
  dbRunSync('UPDATE items SET quantity = ? WHERE id = ?', [quantity, item.id]);
}

/** A stored line as the figures read it (empty columns count as 0). */
export function lineBasis(line: StoredLine): LineBasis {
  return { price: num(line.price), count: num(line.count), weight: num(line.weight), value: num(line.value) };
}

/** The currency of a stored line's cost: as booked, else (older lines) the item's today. */
function lineCostInDollars(line: StoredLine, item: ItemRow): boolean {
  return line.dollarValue === null || line.dollarValue === undefined ? costInDollars(item) : storedSwitchOn(line.dollarValue);
}

/** What one stored line did to its item's bucket, turned back: the very figures recording booked. */
export function lineReversal(type: number, line: StoredLine, item: ItemRow, dollar: boolean, rate: number): ItemBucketChange {
  return reversed(lineFigures(type, lineBasis(line), lineCostInDollars(line, item), dollar, rate));
}

/** A return's pieces leave the lots again: from the lots it gave them to, where it recorded them. */
export function takeBackReturnedLine(line: StoredLine, item: ItemRow, pieces: number): void {
  takeBackLots(item.id, pieces, readLotMoves(line.lots), String(item.title));
}

export interface DeleteOrderRequest extends WithToken {
  /** The order id. */
  order: number;
}

export async function deleteOrder(req: Untrusted<DeleteOrderRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const settings = readConfig();
  return writer(signed, { rights: ['deleteOrder', 'accounting'] }, (user) => {
    const now = Date.now();
    const order = readStoredOrder(req?.order);
    if (!order) fail(MSG_BAD_ORDER_ID);
    // A second reversal would give the stock and the money back twice.
    if (storedSwitchOn(order.isDelete)) fail(MSG_ALREADY_DELETED);
    const type = Number(order.type);
    const markDeleted = () => dbRunSync('UPDATE orders SET isDelete = 1, deleteUser = ? WHERE id = ?', [user.id, order.id]);
    if (type === orderType.quote) {
      markDeleted();
      return { success: 1 as const };
    }

    const channel = storedChannel(order, user);
    const lines = readStoredLines(order.id);
    const items = readLineItems(lines);
    markDeleted();

    const dollar = storedSwitchOn(order.dollar);
    const rate = orderRate(order, settings);
    const at = bucketTime(num(order.createdAt));
    for (const line of lines) {
      const item = items.get(line.item);
      if (!item) fail(MSG_BAD_PRODUCT);
      if (Number(item.type) === itemType.stock) {
        const q = round2(num(line.weight) * num(line.count));
        if (type === orderType.return) {
          setItemQuantity(item, round2(num(item.quantity) - q));
          takeBackReturnedLine(line, item, q);
        } else {
          setItemQuantity(item, round2(num(item.quantity) + q));
          restoreLots(item.id, q, { field: type === orderType.writeOff ? 'defact' : 'soild' });
        }
      }
      addItemBucket(item, at, lineReversal(type, line, item, dollar, rate), { rounding: REVERSAL_ROUNDING });
    }

    reverseOrderMoney(channel, order, user.id, now);

    const discount = round2(num(order.discount));
    if (discount !== 0 && (type === orderType.sale || type === orderType.return)) {
      const amount = discountInDinar(discount, dollar, rate);
      addDiscountBucket(at, type === orderType.sale ? -amount : amount);
    }
    return { success: 1 as const };
  });
}
