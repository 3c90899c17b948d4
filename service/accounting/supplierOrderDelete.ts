// Deleting purchase and return orders of a supplier: every order of the list is reversed (item
// quantities, the weighted-average cost, the lots, the supplier's balance and the money of a return
// paid into a box) and flagged, in one transaction; one refusal leaves the whole list as it was.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dollarRate, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { readConfig } from '../settings/config.ts';
import type { LotRow } from '../catalogue/lots.ts';
import { buyAlgorithm, itemType, type ItemRow, type UnitRow } from '../catalogue/types.ts';
import { readId } from '../common/input.ts';
import { moveBox } from './vault.ts';
import { bookedBox, boxShortMessage } from './vaults.ts';
import {
  isDollarOrder,
  isReturnOrder,
  loadSupplier,
  moveSupplierBalance,
  openAmount,
  supplierTrnType,
  type SupplierOrderRow,
} from './suppliers.ts';
import { averageCost, discountShare, landedCost, MSG_NO_SUPPLIER, storeItemStock } from './supplierOrders.ts';
import { drawnByLiveReturn, giveBackDraw } from './supplierLots.ts';

export const MSG_BAD_ORDER = 'خطأ في معرف الطلبية';
export const MSG_ORDER_HAS_VOUCHER = 'لا يمكن حذف الطلبية المرتبطة بسند صرف: ';
export const MSG_SHORT_STOCK = 'المخزن لا يحتوي على كمية كافية';
export const MSG_NO_LINKED_BOX = 'تعذر العثور على الصندوق المرتبط';
export const MSG_LOTS_USED = 'لا يمكن حذف الطلبية لأن جزءاً من موادها بيع أو أتلف';

const ACCOUNTING = { rights: ['accounting'] } as const;

export interface DeleteSuppliersOrderRequest extends WithToken {
  supplier: number;
  /** Order ids; a single id counts as a list of one. */
  list: number[];
}

interface Ctx {
  user: SessionUser;
  supplier: { id: number; title: string };
  rate: number;
  now: number;
}

function liveOrder(id: unknown, supplier: number): SupplierOrderRow {
  const key = readId(id);
  const order = key === null ? undefined : dbGetSync<SupplierOrderRow>('SELECT * FROM suppliers_order WHERE id = ? AND supplier = ? AND IFNULL(isDelete, 0) = 0', [key, supplier]);
  if (!order) fail(MSG_BAD_ORDER);
  return order;
}

/** Puts one line's pieces and cost back as they were before the order. */
function reverseLine(order: SupplierOrderRow, line: LotRow, gross: number, ctx: Ctx): void {
  const isReturn = isReturnOrder(order);
  // Pieces already sold or written off would leave those sales pointing at a deleted lot.
  const used = !isReturn && (Number(line.soild ?? 0) !== 0 || Number(line.defact ?? 0) !== 0);
  const item = dbGetSync<ItemRow>('SELECT * FROM items WHERE id = ?', [line.items]);
  if (!item || Number(item.type) !== itemType.stock) {
    if (used) fail(MSG_LOTS_USED);
    return;
  }
  const unit = dbGetSync<UnitRow>('SELECT * FROM items_unit WHERE id = ?', [line.items_unit]);
  const weight = Number(unit?.weight);
  // A purchase's lot still holds what it brought when nothing was taken from it; a return may have
  // drawn on it, and then it holds less, which is what leaves. A draw row holds what it took, negated.
  const pieces = round2(isReturn ? -Number(line.count) : Number(line.count));
  const quantity = Number(item.quantity ?? 0);
  const cost = Number(item.value ?? 0);
  const newQuantity = round2(isReturn ? quantity + pieces : quantity - pieces);
  if (newQuantity < 0) fail(MSG_SHORT_STOCK);
  // Pieces a live return took out of this lot are no longer there to leave with it.
  if (!isReturn && drawnByLiveReturn(line, weight)) fail(MSG_SHORT_STOCK);
  if (used) fail(MSG_LOTS_USED);
  let newCost = cost;
  if (!isReturn && Number(item.buyAlgorithm) === buyAlgorithm.average) {
    const units = Number(line.quantity);
    const price = Number(line.value ?? 0);
    const landed =
      weight > 0
        ? landedCost({
            price,
            units,
            share: discountShare(units * price, gross, Number(order.discount)),
            weight,
            orderDollar: isDollarOrder(order),
            itemDollar: storedSwitchOn(item.dollarValue),
            rate: ctx.rate,
          })
        : 0;
    // An average below 0 (the cost was lowered by hand since) would be no cost at all.
    newCost = newQuantity > 0 ? Math.max(0, averageCost((quantity * cost - pieces * landed) / newQuantity, storedSwitchOn(item.dollarValue))) : 0;
  }
  // Every method moves the quantity, so the lots and the item still agree; only the average is undone.
  storeItemStock(item, newQuantity, newCost, ctx.user.id);
  if (isReturn) giveBackDraw(line, weight > 0 ? weight : 1);
}

function deleteOne(id: unknown, ctx: Ctx): void {
  const order = liveOrder(id, ctx.supplier.id);
  const vouchers = dbAllSync<{ id: number }>(
    `SELECT DISTINCT v.id FROM supplier_voucher_order l JOIN supplier_voucher v ON v.id = l.supplier_voucher
      WHERE l.orders = ? AND IFNULL(v.isDelete, 0) = 0 ORDER BY v.id`,
    [order.id],
  );
  if (vouchers.length > 0) fail(MSG_ORDER_HAS_VOUCHER + vouchers.map((v) => v.id).join(', '));
  const lines = dbAllSync<LotRow>('SELECT * FROM suppliers_order_item WHERE suppliers_order = ? ORDER BY id', [order.id]);
  const isReturn = isReturnOrder(order);
  const gross = lines.reduce((sum, l) => sum + Number(l.value ?? 0) * Number(l.quantity), 0);
  for (const line of lines) reverseLine(order, line, gross, ctx);

  const dollar = isDollarOrder(order);
  const net = round2(Number(order.value) - Number(order.discount));
  const paid = Math.abs(Number(order.currentpay ?? 0)) >= 0.005;
  // What the order still adds to (a purchase) or takes off (a return) the balance leaves with it.
  const open = openAmount(order);
  if (open !== 0) moveSupplierBalance(ctx.supplier.id, dollar, isReturn ? open : -open);
  if (isReturn && paid) {
    // The money leaves the box the return paid it into, read from the return's own journal row.
    const entry = dbGetSync<{ vault: number }>('SELECT vault FROM vault_trn WHERE type = ? AND code = ? AND isAdd = 1 ORDER BY id LIMIT 1', [
      supplierTrnType.order,
      String(order.id),
    ]);
    if (!entry) fail(MSG_NO_LINKED_BOX);
    const box = bookedBox(ctx.user, entry.vault);
    moveBox({
      vault: box.id,
      dollar,
      delta: -net,
      isAdd: false,
      type: supplierTrnType.deletedReturn,
      code: order.id,
      title: `حذف طلب مرتجع من : ${ctx.supplier.title}`,
      user: ctx.user.id,
      createdAt: ctx.now,
      refuseBelowZero: boxShortMessage(box.title),
    });
  }
  dbRunSync('UPDATE suppliers_order SET isDelete = 1, delete_user = ?, currentpay = 0 WHERE id = ?', [ctx.user.id, order.id]);
  dbRunSync('UPDATE suppliers_order_item SET isDelete = 1 WHERE suppliers_order = ?', [order.id]);
}

/** Deletes the listed orders of one supplier, reversing each; all or none. */
export async function deleteSuppliersOrder(req: Untrusted<DeleteSuppliersOrderRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const list: unknown[] = Array.isArray(req?.list) ? req.list : [req?.list];
  const rate = dollarRate(readConfig());
  return writer(signed, ACCOUNTING, (user) => {
    const supplier = loadSupplier(req.supplier);
    if (!supplier) fail(MSG_NO_SUPPLIER);
    const ctx: Ctx = { user, supplier, rate, now: Date.now() };
    for (const id of list) deleteOne(id, ctx);
    return { success: 1 as const };
  });
}
