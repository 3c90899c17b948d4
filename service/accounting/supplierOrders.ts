// Purchase and return orders of a supplier. One request stores the order and its lines (a purchase's
// lines are the new stock lots, a return's draw from the lots), each item's quantity and, for a
// purchase, its cost by the item's cost method, and the money: the supplier's balance on credit, or
// a cash box with its journal row (and, for a purchase, a voucher of what was paid).
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dollarRate, readAmount, round2, withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import { readConfig } from '../settings/config.ts';
import { localDayStart } from '../catalogue/lots.ts';
import { logCost } from '../catalogue/itemWriters.ts';
import { MSG_BAD_PRODUCT, MSG_WEIGHT_NOT_POSITIVE } from '../catalogue/writerInput.ts';
import { buyAlgorithm, costLogType, itemType, type ItemRow, type UnitRow } from '../catalogue/types.ts';
import { MSG_BAD_COUNT, MSG_BAD_DISCOUNT, MSG_BAD_PRICE, MSG_EMPTY_LIST } from '../common/lineMessages.ts';
import { readId, leadingWhole, textOrNone } from '../common/input.ts';
import { nextSupplierOrderId } from './lookups.ts';
import { activeVault, moveBox } from './vault.ts';
import { requireVisibleBox } from './vaults.ts';
import { loadSupplier, moveSupplierBalance, supplierOrderType, supplierTrnType } from './suppliers.ts';
import { drawReturnFromLots } from './supplierLots.ts';

export const MSG_NO_SUPPLIER = 'خطأ في معرف المورد';
export const MSG_BAD_PAY_BOX = 'خطأ في معرف الصندوق';
export const MSG_BOX_SHORT = 'قيمة الصندوق أصغر من مجموع الطلبات';
export const MSG_DISCOUNT_OVER_TOTAL = 'التخفيض اكبر من مجموع القائمة';

const ACCOUNTING = { rights: ['accounting'] } as const;

// ---------------------------------------------------------------- costs, shared with deletion

/** A line's part of the order discount, in proportion to its total; none when the order totals 0. */
export function discountShare(lineTotal: number, orderTotal: number, discount: number): number {
  return orderTotal > 0 ? (lineTotal / orderTotal) * discount : 0;
}

export interface LandedCostInput {
  /** Price of one purchase unit and the units of the line, in the order's currency. */
  price: number;
  units: number;
  share: number;
  /** Base pieces in one unit. */
  weight: number;
  orderDollar: boolean;
  itemDollar: boolean;
  rate: number;
}

/** Cost of one base piece after the line's discount share, in the currency the item keeps its cost in. */
export function landedCost(c: LandedCostInput): number {
  const perPiece = (c.price - (c.units > 0 ? c.share / c.units : 0)) / c.weight;
  if (c.itemDollar && !c.orderDollar) return round2(perPiece / c.rate);
  if (!c.itemDollar && c.orderDollar) return perPiece * c.rate;
  return perPiece;
}

/**
 * An average cost cut to a whole number. Read to twelve figures first, so an average that is whole
 * but came out of the division a hair below it is not cut a whole unit down.
 */
export function wholeCost(x: number): number {
  return Math.floor(Number(x.toPrecision(12)));
}

/** A weighted-average cost rounded down: dinar costs to a whole number, dollar costs to the cent. */
export function averageCost(x: number, inDollars: boolean): number {
  return inDollars ? wholeCost(x * 100) / 100 : wholeCost(x);
}

/** Sets an item's quantity and cost; a changed cost gets its row in the cost log. */
export function storeItemStock(item: Pick<ItemRow, 'id' | 'value'>, quantity: number, cost: number, user: number): void {
  dbRunSync('UPDATE items SET quantity = ?, value = ? WHERE id = ?', [quantity, cost, item.id]);
  if (cost !== Number(item.value)) logCost(item.id, cost, costLogType.purchase, user);
}

/** The item and unit a line names; refused when either is missing or the unit is another item's. */
export function lineItem(itemId: unknown, unitId: unknown): { item: ItemRow; unit: UnitRow; weight: number } {
  const i = readId(itemId);
  const u = readId(unitId);
  const item = i === null ? undefined : dbGetSync<ItemRow>('SELECT * FROM items WHERE id = ?', [i]);
  const unit = u === null ? undefined : dbGetSync<UnitRow>('SELECT * FROM items_unit WHERE id = ?', [u]);
  if (!item || !unit || Number(unit.item) !== item.id) fail(MSG_BAD_PRODUCT);
  const weight = Number(unit.weight);
  // A weight of 0 would divide the cost by nothing.
  if (!(weight > 0) || !Number.isFinite(weight)) fail(MSG_WEIGHT_NOT_POSITIVE);
  return { item, unit, weight };
}

// ---------------------------------------------------------------- addSuppliersOrder

interface OrderLine {
  item: unknown;
  unit: unknown;
  price: number;
  count: number;
  expire: number | null;
}

function bounded(n: number): number {
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/** The lines as sent: counts whole and above 0, prices not below 0, expiry a day or none. */
function readLines(items: unknown): OrderLine[] {
  if (!Array.isArray(items) || items.length === 0) fail(MSG_EMPTY_LIST);
  return items.map((raw: unknown) => {
    const line = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const count = leadingWhole(line.count);
    if (Number.isNaN(count) || count <= 0) fail(MSG_BAD_COUNT);
    const price = readAmount(line.price);
    if (!Number.isFinite(price) || price < 0) fail(MSG_BAD_PRICE);
    bounded(count);
    bounded(price);
    bounded(price * count);
    return { item: line.item, unit: line.unit, price, count, expire: localDayStart(line.expire) };
  });
}

/** One line of a purchase or a return: the unit's price as typed, a whole count, the expiry day "YYYY-MM-DD" or none. */
export interface SupplierOrderLineRequest {
  item: number;
  unit: number;
  price: number | string;
  count: number | string;
  expire?: string | null;
}

export interface AddSuppliersOrderRequest extends WithToken {
  supplier: number;
  items: SupplierOrderLineRequest[];
  /** 2 is a return; anything else a purchase. */
  order_type?: 1 | 2;
  /** A whole amount off the whole order. */
  discount?: number | string;
  /** "-1": on the supplier's account; otherwise the box that pays (or, for a return, receives). */
  pay: number | '-1';
  dollar?: boolean;
  note?: string;
}

/** Stores a purchase or a return with its lots, stock, costs and money. */
export async function addSuppliersOrder(req: Untrusted<AddSuppliersOrderRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const discount = leadingWhole(req?.discount);
  if (Number.isNaN(discount) || discount < 0) fail(MSG_BAD_DISCOUNT);
  bounded(discount);
  const lines = readLines(req?.items);
  const isReturn = Number(req?.order_type) === supplierOrderType.return;
  const dollar = requestSwitchOn(req?.dollar);
  const onCredit = req?.pay === '-1' || req?.pay === -1;
  const rawTotal = lines.reduce((sum, l) => sum + l.price * l.count, 0);
  const total = round2(bounded(rawTotal));
  // A discount beyond the total would make a purchase bring money in and its costs negative.
  if (discount > total) fail(MSG_DISCOUNT_OVER_TOTAL);
  const note = textOrNone(req?.note);
  const rate = dollarRate(readConfig());

  return writer(signed, ACCOUNTING, (user) => {
    const supplier = loadSupplier(req.supplier);
    if (!supplier) fail(MSG_NO_SUPPLIER);
    const now = Date.now();

    // Stock and cost, line by line: a later line of the same item sees what an earlier one wrote.
    const placed = lines.map((line) => {
      const { item, unit, weight } = lineItem(line.item, line.unit);
      const pieces = round2(line.count * weight);
      const landed = landedCost({
        price: line.price,
        units: line.count,
        share: discountShare(line.price * line.count, rawTotal, discount),
        weight,
        orderDollar: dollar,
        itemDollar: storedSwitchOn(item.dollarValue),
        rate,
      });
      const quantity = Number(item.quantity ?? 0);
      const cost = Number(item.value ?? 0);
      const newQuantity = round2(isReturn ? quantity - pieces : quantity + pieces);
      const method = Number(item.buyAlgorithm);
      if (Number(item.type) === itemType.stock) {
        let newCost = cost;
        if (!isReturn && method === buyAlgorithm.average) {
          newCost = newQuantity > 0 ? averageCost((quantity * cost + pieces * landed) / newQuantity, storedSwitchOn(item.dollarValue)) : cost;
        }
        if (!isReturn && method === buyAlgorithm.lastPrice) newCost = landed;
        // The quantity follows the lots under every method, so the two never part.
        storeItemStock(item, newQuantity, newCost, user.id);
      } else if (!isReturn && method === buyAlgorithm.lastPrice) {
        storeItemStock(item, quantity, landed, user.id);
      }
      return { ...line, item: item.id, unit: unit.id, pieces };
    });

    const id = nextSupplierOrderId();
    const net = round2(total - discount);
    const signedNet = isReturn ? -net : net;
    if (onCredit) {
      moveSupplierBalance(supplier.id, dollar, signedNet);
    } else {
      const box = activeVault(req.pay);
      if (!box) fail(MSG_BAD_PAY_BOX);
      requireVisibleBox(user, box.id);
      moveBox({
        vault: box.id,
        dollar,
        delta: -signedNet,
        isAdd: isReturn,
        type: supplierTrnType.order,
        code: id,
        title: `التاجر : ${supplier.title}`,
        user: user.id,
        createdAt: now,
        ...(isReturn ? {} : { refuseBelowZero: MSG_BOX_SHORT }),
      });
    }

    dbRunSync(
      `INSERT INTO suppliers_order (id, supplier, value, discount, isDollar, currentpay, createdAt, user, order_type, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, supplier.id, total, discount, dollar, onCredit ? 0 : net, now, user.id, isReturn ? supplierOrderType.return : supplierOrderType.purchase, note],
    );
    if (!onCredit && !isReturn) {
      const { lastId: voucher } = dbRunSync('INSERT INTO supplier_voucher (supplier, value, isDollar, createdAt, user) VALUES (?, ?, ?, ?, ?)', [
        supplier.id, net, dollar, now, user.id,
      ]);
      dbRunSync('INSERT INTO supplier_voucher_order (supplier_voucher, orders, value) VALUES (?, ?, ?)', [voucher, id, net]);
    }

    for (const line of placed) {
      if (isReturn) {
        drawReturnFromLots({ order: id, item: line.item, unit: line.unit, expire: line.expire, count: line.count, price: line.price, pieces: line.pieces });
      } else {
        dbRunSync(
          'INSERT INTO suppliers_order_item (suppliers_order, value, quantity, items, items_unit, expire, count) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [id, line.price, line.count, line.item, line.unit, line.expire, line.pieces],
        );
      }
    }
    return { success: 1 as const };
  });
}
