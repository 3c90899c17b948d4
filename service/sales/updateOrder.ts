// Editing a saved order: its lines and discount are replaced and every difference goes into the
// books in one writer — stock and lots, the hourly aggregates of the order's own hour, the money
// on its channel (journal 303 for the cash box) and the hourly discount.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { numberOr0 as num, orderRate, readAmount, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { readConfig } from '../settings/config.ts';
import { dbAllSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import { itemType, type ItemRow } from '../catalogue/types.ts';
import { addFoodAppBalance, addMasterBalance, masterTrnType } from '../accounting/accounts.ts';
import { moveBox, vaultTrnType } from '../accounting/vault.ts';
import { capOrderPayments } from '../accounting/clientMoney.ts';
import { consumeLots, restoreLots, type LotMove } from '../catalogue/lots.ts';
import { addDiscountBucket, addItemBucket, bucketTime, discountInDinar, type BucketTime } from './buckets.ts';
import { addClientBalance } from '../accounting/saleClient.ts';
import { MSG_NEGATIVE_SALE, MSG_PAY_TOO_HIGH, saleFirstPay, storedChannel, type MoneyChannel } from './booking.ts';
import {
  discountAmount,
  MSG_BAD_DISCOUNT,
  parseLines,
  payAmount,
  requestRecord,
  resolveLines,
  type OrderLineRequest,
  type ResolvedLine,
  type WriteOffLineRequest,
} from './orderLines.ts';
import { requiredAmount } from '../common/input.ts';
import { costCurrency, insertOrderLines, orderType, type OrderLineValues } from './orderRows.ts';
import { costInDollars, lineFigures, writeOffStoredLine, writeOffValue } from './saleLines.ts';
import {
  readLineItems,
  readStoredLines,
  readStoredOrder,
  setItemQuantity,
  lineReversal,
  takeBackReturnedLine,
  type StoredLine,
  type StoredOrder,
} from './deleteOrder.ts';
import { MSG_BAD_PRODUCT } from '../catalogue/writerInput.ts';

export const MSG_NO_ORDER = 'خطأ في معرف الطلب';
export const MSG_EDIT_DELETED = 'لا يمكن تعديل طلب ملغي';
export const MSG_BOX_TOO_SMALL_EDIT = 'المبلغ الجديد أكبر من رصيد الصندوق';
export const MSG_BAD_ORDER_VALUE = 'قيمة القائمة غير صالحة';
export const CARD_EDIT_NOTE = 'تعديل طلب بطاقة';

export interface UpdateOrderRequest extends WithToken {
  /** The order id. */
  order: number;
  /** The price is read on every type but a write-off, whose lines are priced at their cost. */
  newList: (WriteOffLineRequest & { price?: OrderLineRequest['price'] })[];
  /** The order as the editor holds it; only these fields are read. */
  newOrder: {
    discount: number | string;
    client_first_pay?: number | string | null;
    /** A write-off's new value. */
    value?: number | string;
    [field: string]: unknown;
  };
}

const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/**
 * A line's value with its sign: positive for a sale, negative for a return, 0 otherwise. `factor`
 * is the order's rate for dinar figures of a dollar order, else 1.
 */
export function signedLineValue(type: number, price: number, count: number, factor: number): number {
  if (type === orderType.sale) return round2(price * factor * count);
  if (type === orderType.return) return -round2(price * factor * count);
  return 0;
}

interface EditContext {
  type: 1 | 2 | 3;
  dollar: boolean;
  rate: number;
  at: BucketTime;
}

/** An old line leaves the stock, the lots and its (existing) bucket: exactly what it booked. */
function takeOutOldLine(line: StoredLine, item: ItemRow, ctx: EditContext): void {
  const { type } = ctx;
  const q = round2(num(line.weight) * num(line.count));
  if (Number(item.type) === itemType.stock) {
    if (type === orderType.return) {
      const left = round2(num(item.quantity) - q);
      if (left < 0) fail(`لا يمكن حذف المرجع لعدم كفاية المخزون للمنتج: ${item.title}`);
      setItemQuantity(item, left);
      takeBackReturnedLine(line, item, q);
    } else {
      setItemQuantity(item, round2(num(item.quantity) + q));
      restoreLots(item.id, q, { field: type === orderType.writeOff ? 'defact' : 'soild' });
    }
  }
  addItemBucket(item, ctx.at, lineReversal(type, line, item, ctx.dollar, ctx.rate), { insert: false });
}

/** A new line enters the stock, the lots and its bucket; gives the row to store. */
function putInNewLine(l: ResolvedLine, ctx: EditContext): OrderLineValues {
  const { type } = ctx;
  const item = l.itemRow;
  const weight = num(l.unitRow.weight);
  const q = round2(l.count * weight);

  let lots: LotMove[] | undefined;
  if (Number(item.type) === itemType.stock) {
    if (type === orderType.return) {
      setItemQuantity(item, round2(num(item.quantity) + q));
      lots = restoreLots(item.id, q, { field: 'soild' });
    } else {
      const left = round2(num(item.quantity) - q);
      if (left < 0) fail(`الكمية المطلوبة (${q}) أكبر من المتوفر (${num(item.quantity)}) للمنتج: ${item.title}`);
      setItemQuantity(item, left);
      const writeOff = type === orderType.writeOff;
      consumeLots(item.id, q, { field: writeOff ? 'defact' : 'soild', skipExpired: !writeOff, itemTitle: String(item.title) });
    }
  }

  // Every new line is costed at today's cost of its item, and stored as recording stores it.
  const stored: OrderLineValues =
    type === orderType.writeOff
      ? writeOffStoredLine(l, ctx.rate)
      : { price: l.price, value: num(item.value), dollarValue: costCurrency(item), weight, count: l.count, item: l.item, unit: l.unit };
  if (lots) stored.lots = lots;
  addItemBucket(item, ctx.at, lineFigures(type, stored, costInDollars(item), ctx.dollar, ctx.rate));
  return stored;
}

/**
 * The `count_time` of a table sale's time-billed lines, handed out again in stored order to the
 * new lines of the same item and unit: an edit keeps how many the billed hours were for.
 */
function billedHours(orderId: number): { take: (item: number, unit: number) => number | null } {
  const left = dbAllSync<{ item: number; unit: number; count_time: number }>(
    'SELECT item, unit, count_time FROM order_item WHERE order_id = ? AND count_time IS NOT NULL ORDER BY id',
    [orderId],
  );
  return {
    take: (item, unit) => {
      const at = left.findIndex((l) => l.item === item && l.unit === unit);
      return at < 0 ? null : left.splice(at, 1)[0]!.count_time;
    },
  };
}

/** A quote's new line: stored only. */
function quoteLine(l: ResolvedLine): OrderLineValues {
  return { price: l.price, value: num(l.itemRow.value), dollarValue: costCurrency(l.itemRow), weight: num(l.unitRow.weight), count: l.count, item: l.item, unit: l.unit };
}

/** Σ round2(count) × round2(price) over lines, rounded once. */
function linesSum(lines: readonly { count: unknown; price: unknown }[]): number {
  let s = 0;
  for (const l of lines) s += round2(num(l.count)) * round2(num(l.price));
  return round2(s);
}

interface MoneyEdit {
  channel: MoneyChannel;
  order: StoredOrder;
  type: number;
  dollar: boolean;
  oldNet: number;
  newNet: number;
  oldDown: number;
  newDown: number;
  userId: number;
  now: number;
}

/** Moves the change of the order's amount on its channel; the cash box only by a movement other than 0. */
function moveEditMoney(e: MoneyEdit): void {
  const isSale = e.type === orderType.sale;
  const isReturn = e.type === orderType.return;
  const diff = isSale ? round2(e.newNet - e.oldNet) : isReturn ? round2(e.oldNet - e.newNet) : 0;
  const ch = e.channel;
  if (ch.kind === 'card') {
    if (diff !== 0) {
      addMasterBalance(ch.master.id, diff, e.dollar, {
        type: diff < 0 ? masterTrnType.refund : masterTrnType.sale,
        note: CARD_EDIT_NOTE,
        createdAt: e.now,
        userId: e.userId,
      });
    }
    return;
  }
  if (ch.kind === 'platform') {
    if (diff !== 0) addFoodAppBalance(ch.foodApp.id, diff, e.dollar);
    return;
  }
  const hasClient = isSet(e.order.client);
  let m = 0;
  if (hasClient) {
    const change = isSale
      ? round2(round2(e.newNet - e.newDown) - round2(e.oldNet - e.oldDown))
      : isReturn
        ? round2(e.oldNet - e.newNet)
        : 0;
    if (change !== 0) addClientBalance(Number(e.order.client), change, e.dollar);
    if (isSale) m = round2(e.newDown - e.oldDown);
  } else if (isSale || isReturn) {
    m = diff;
  }
  if (m === 0) return;
  moveBox({
    vault: ch.box.id,
    dollar: e.dollar,
    delta: m,
    type: vaultTrnType.editedOrder,
    code: e.order.id,
    user: e.userId,
    createdAt: e.now,
    refuseBelowZero: MSG_BOX_TOO_SMALL_EDIT,
  });
}

/** `client_first_pay` keeps the meaning recording gave it; other types than a sale have none. */
function firstPayAfterEdit(type: number, channel: MoneyChannel, hasClient: boolean, newNet: number, newDown: number): number | null {
  return type === orderType.sale ? saleFirstPay(channel, hasClient, newNet, newDown) : null;
}

export async function UpdateOrder(req: Untrusted<UpdateOrderRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const newOrder = requestRecord(req?.newOrder) ?? {};
  if (newOrder.discount === undefined || newOrder.discount === null) fail(MSG_BAD_DISCOUNT);
  const readDiscount = readAmount(newOrder.discount);
  const newDiscount = Number.isFinite(readDiscount) ? round2(discountAmount(readDiscount, { required: true })) : 0;
  const sentDown = payAmount(newOrder.client_first_pay);
  const settings = readConfig();

  return writer(signed, { rights: ['UpdateOrder', 'accounting'] }, (user) => {
    const order = readStoredOrder(req?.order);
    if (!order) fail(MSG_NO_ORDER);
    if (storedSwitchOn(order.isDelete)) fail(MSG_EDIT_DELETED);
    const now = Date.now();
    const rate = orderRate(order, settings);
    const at = bucketTime(num(order.createdAt));
    const type = Number(order.type);
    const dollar = storedSwitchOn(order.dollar);
    const channel = storedChannel(order, user);
    const hasClient = isSet(order.client);

    // Prices matter to every type but a write-off, whose lines are priced at their cost.
    const parsed = parseLines(req?.newList, { withPrice: type !== orderType.writeOff });
    const oldLines = readStoredLines(order.id);
    const oldValue = round2(num(order.value));
    const oldDiscount = round2(num(order.discount));
    const oldNet = round2(oldValue - oldDiscount);

    if (type === orderType.quote) {
      dbRunSync('DELETE FROM order_item WHERE order_id = ?', [order.id]);
      const stored = resolveLines(parsed).map(quoteLine);
      insertOrderLines(order.id, num(order.createdAt), stored);
      const value = round2(linesSum(stored) + round2(oldValue - linesSum(oldLines)));
      dbRunSync('UPDATE orders SET value = ?, discount = ?, client_first_pay = NULL WHERE id = ?', [value, newDiscount, order.id]);
      return { success: 1 as const };
    }
    if (type !== orderType.sale && type !== orderType.return && type !== orderType.writeOff) fail(MSG_NO_ORDER);
    const ctx: EditContext = { type: type as 1 | 2 | 3, dollar, rate, at };

    const items = readLineItems(oldLines);
    for (const line of oldLines) {
      const item = items.get(line.item);
      if (!item) fail(MSG_BAD_PRODUCT);
      takeOutOldLine(line, item, ctx);
    }

    // What the stored value held beyond its lines (delivery fee, rounding) stays with the order;
    // an opening balance or manual debt has no lines and takes the value the editor typed.
    let newValue: number;
    if (order.public !== null && Number(order.public) === 0) {
      newValue = round2(requiredAmount(newOrder.value, MSG_BAD_ORDER_VALUE));
    } else {
      newValue = round2(linesSum(parsed) + round2(oldValue - linesSum(oldLines)));
    }
    const newNet = round2(newValue - newDiscount);
    if (type === orderType.sale && newNet < 0) fail(MSG_NEGATIVE_SALE);
    const takesDown = type === orderType.sale && hasClient && channel.kind === 'box';
    const newDown = takesDown ? sentDown : 0;
    if (takesDown && newDown > newNet) fail(MSG_PAY_TOO_HIGH);

    moveEditMoney({
      channel,
      order,
      type,
      dollar,
      oldNet,
      newNet,
      oldDown: num(order.client_first_pay),
      newDown,
      userId: user.id,
      now,
    });

    const hours = billedHours(order.id);
    dbRunSync('DELETE FROM order_item WHERE order_id = ?', [order.id]);
    const stored: OrderLineValues[] = [];
    for (const l of resolveLines(parsed)) stored.push({ ...putInNewLine(l, ctx), count_time: hours.take(l.item, l.unit) });
    insertOrderLines(order.id, num(order.createdAt), stored);

    if (type === orderType.writeOff) newValue = writeOffValue(stored);
    dbRunSync('UPDATE orders SET value = ?, discount = ?, client_first_pay = ? WHERE id = ?', [
      newValue,
      newDiscount,
      firstPayAfterEdit(type, channel, hasClient, newNet, newDown),
      order.id,
    ]);

    // A client's own sale edited below what was paid on it: the rest of the payments is credit.
    if (type === orderType.sale && hasClient && channel.kind === 'box') capOrderPayments(order.id, round2(newNet - newDown));

    const d = round2(newDiscount - oldDiscount);
    if (d !== 0 && type !== orderType.writeOff) {
      const amount = discountInDinar(d, dollar, rate);
      addDiscountBucket(at, type === orderType.sale ? amount : -amount);
    }
    return { success: 1 as const };
  });
}
