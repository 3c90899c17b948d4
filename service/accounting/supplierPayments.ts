// Paying a supplier: one voucher whose amount is spread over open purchase orders, oldest first,
// paid out of the acting user's default box with one journal row and one link per order; and
// cancelling a voucher, which opens its orders again and puts its money back.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { beyondTolerance, dollarRate, readAmount, round2, withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import { readConfig } from '../settings/config.ts';
import { MSG_BAD_AMOUNT, MSG_NOT_POSITIVE, readId } from '../common/input.ts';
import { activeVault, moveBox } from './vault.ts';
import { bookedBox, fallbackBox } from './vaults.ts';
import { MSG_BAD_BOX_ID } from './vaultOps.ts';
import {
  isDollarOrder,
  loadSupplier,
  MSG_BAD_SUPPLIER,
  movePaid,
  moveSupplierBalance,
  openAmount,
  supplierOrderType,
  supplierTrnType,
  OWING_SQL,
  type SupplierOrderRow,
  type SupplierVoucherRow,
} from './suppliers.ts';

export const MSG_NOTHING_DUE = 'لا توجد مستحقات للتسديد بهذه العملة';
export const MSG_BAD_PAY_ORDER = 'خطا في معرف الطلبية';
export const MSG_PAY_BOX_SHORT = 'المبلغ اكبر من قيمة الصندوق';
export const MSG_PAY_TOO_MUCH = 'المبلغ اكبر من المبلغ المطلوب';
export const MSG_BAD_VOUCHER = 'خطأ في معرف السند';
export const MSG_VOUCHER_SUPPLIER = 'خطأ في بيانات التاجر';
export const MSG_VOUCHER_ORDER = 'خطأ في أحد الطلبيات المرتبطة';

const ACCOUNTING = { rights: ['accounting'] } as const;

/** An amount of one currency in the other: dollars to dinars (× rate) or dinars to dollars (÷ rate). */
function convert(amount: number, fromDollar: boolean, toDollar: boolean, rate: number): number {
  if (fromDollar === toDollar) return amount;
  return fromDollar ? amount * rate : amount / rate;
}

/** An order to pay, as the supplier's orders list gives it. */
export interface PaidOrderRequest {
  id: number;
  createdAt?: number;
}

export interface PaySuppliersOrderRequest extends WithToken {
  supplier: number;
  value: number | string;
  /** true: paid in dollars. */
  isDollar?: boolean;
  /** The orders to pay, each with `id` and `createdAt`; empty: the account as a whole. */
  list?: PaidOrderRequest[];
}

interface Listed {
  id: unknown;
  at: number;
}

/** The listed orders by rising `createdAt` (equal times in the order sent), each id once. */
function listedOrders(list: unknown): Listed[] {
  if (list === undefined || list === null || list === '') return [];
  const seen = new Set<unknown>();
  const out: Listed[] = [];
  // One order sent on its own is a list of one, never the whole account.
  for (const entry of Array.isArray(list) ? list : [list]) {
    const record: Record<string, unknown> = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : { id: entry };
    const key = readId(record.id) ?? record.id;
    if (seen.has(key)) continue;
    seen.add(key);
    const at = Number(record.createdAt);
    out.push({ id: record.id, at: Number.isFinite(at) ? at : Infinity });
  }
  return out.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));
}

/** Pays the amount out of the user's default box over the supplier's open purchases. */
export async function paySuppliersOrder(req: Untrusted<PaySuppliersOrderRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const raw = readAmount(req?.value);
  if (Number.isNaN(raw)) fail(MSG_BAD_AMOUNT);
  if (!withinBound(raw)) fail(MSG_TOO_LARGE);
  const value = round2(raw);
  if (!(value > 0)) fail(MSG_NOT_POSITIVE);
  const dollar = requestSwitchOn(req?.isDollar);
  const listed = listedOrders(req?.list);
  const rate = dollarRate(readConfig());

  return writer(signed, ACCOUNTING, (user) => {
    const supplier = loadSupplier(req.supplier);
    if (!supplier) fail(MSG_BAD_SUPPLIER);
    let orders: unknown[] = listed.map((l) => l.id);
    if (orders.length === 0) {
      orders = dbAllSync<{ id: number }>(
        `SELECT id FROM suppliers_order WHERE supplier = ? AND IFNULL(order_type, 1) = ? AND IFNULL(isDelete, 0) = 0 AND ${OWING_SQL}
           AND isDollar = ? ORDER BY createdAt, id`,
        [supplier.id, supplierOrderType.purchase, dollar],
      ).map((o) => o.id);
      if (orders.length === 0) fail(MSG_NOTHING_DUE);
    }
    // Cancelling finds this voucher's journal rows by their time, so no two vouchers of a supplier share one.
    const last = dbGetSync<{ t: number | null }>('SELECT max(createdAt) AS t FROM supplier_voucher WHERE supplier = ?', [supplier.id])?.t;
    const now = Math.max(Date.now(), last == null ? 0 : Number(last) + 1);
    const { lastId: voucher } = dbRunSync('INSERT INTO supplier_voucher (supplier, value, isDollar, createdAt, user) VALUES (?, ?, ?, ?, ?)', [
      supplier.id, value, dollar, now, user.id,
    ]);

    let left = value;
    for (const id of orders) {
      if (!(left > 0)) break;
      const box = activeVault(user.d_vault);
      if (!box) fail(MSG_BAD_BOX_ID);
      const key = readId(id);
      // Only a purchase is paid: a share on a return would lower the debt a second time.
      const order = key === null ? undefined : dbGetSync<SupplierOrderRow>(
        `SELECT * FROM suppliers_order WHERE id = ? AND supplier = ? AND IFNULL(order_type, 1) = ? AND IFNULL(isDelete, 0) = 0 AND ${OWING_SQL}`,
        [key, supplier.id, supplierOrderType.purchase],
      );
      if (!order) fail(MSG_BAD_PAY_ORDER);
      const orderDollar = isDollarOrder(order);
      const owed = openAmount(order);
      const owedInPayment = convert(owed, orderDollar, dollar, rate);
      // The whole remainder, or what is left of the payment; a share across currencies is kept to
      // the hundredth, and an order paid in full takes exactly what it owed.
      const full = round2(owedInPayment) <= left;
      const applied = full ? round2(owedInPayment) : left;
      const share = full ? owed : Math.min(owed, round2(convert(applied, dollar, orderDollar, rate)));
      left = round2(left - applied);
      moveBox({
        vault: box.id,
        dollar,
        delta: -applied,
        isAdd: false,
        type: supplierTrnType.payment,
        code: order.id,
        title: `دفع ديون التاجر : ${supplier.title}`,
        user: user.id,
        createdAt: now,
        refuseBelowZero: MSG_PAY_BOX_SHORT,
      });
      moveSupplierBalance(supplier.id, orderDollar, -share);
      movePaid(order, share);
      dbRunSync('INSERT INTO supplier_voucher_order (supplier_voucher, orders, value) VALUES (?, ?, ?)', [voucher, order.id, share]);
    }
    // What is left after the orders took their shares is dropped when it is a cent or less.
    if (beyondTolerance(left, 0)) fail(MSG_PAY_TOO_MUCH);
    return { success: 1 as const };
  });
}

export interface DeleteSupplierVoucherRequest extends WithToken {
  voucherId: number;
}

/**
 * Where the money one link of a voucher took came from, and how much it was: the journal row the
 * payment wrote for that order (a 403, or the 400 of a purchase paid when it was entered), found by
 * the voucher's time. In the voucher's currency the amount is the share; across currencies it is the
 * row's, so the box gets back exactly what it gave, whatever the rate is today.
 */
function paidOut(voucher: SupplierVoucherRow, order: SupplierOrderRow, share: number, rate: number): { vault: number | null; amount: number } {
  const dollar = storedSwitchOn(voucher.isDollar);
  const row = dbGetSync<{ vault: number; value: number }>(
    `SELECT vault, value FROM vault_trn WHERE type IN (?, ?) AND isAdd = 0 AND code = ? AND createdAt = ? AND user = ? AND isDollar = ?
      ORDER BY type DESC, id LIMIT 1`,
    [supplierTrnType.payment, supplierTrnType.order, String(order.id), voucher.createdAt, String(voucher.user), dollar],
  );
  const amount = isDollarOrder(order) === dollar ? share : row ? Number(row.value) : round2(convert(share, isDollarOrder(order), dollar, rate));
  return { vault: row ? row.vault : null, amount };
}

/** Cancels a voucher: its orders are open again, the debt is back, and its money returns to the box it left. */
export async function deleteSupplierVoucher(req: Untrusted<DeleteSupplierVoucherRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const rate = dollarRate(readConfig());
  return writer(signed, ACCOUNTING, (user) => {
    const key = readId(req?.voucherId);
    const voucher = key === null ? undefined : dbGetSync<SupplierVoucherRow>('SELECT * FROM supplier_voucher WHERE id = ? AND IFNULL(isDelete, 0) = 0', [key]);
    if (!voucher) fail(MSG_BAD_VOUCHER);
    const links = dbAllSync<{ orders: number; value: number }>('SELECT orders, value FROM supplier_voucher_order WHERE supplier_voucher = ? ORDER BY id', [voucher.id]);
    const supplier = loadSupplier(voucher.supplier);
    if (!supplier) fail(MSG_VOUCHER_SUPPLIER);
    const dollar = storedSwitchOn(voucher.isDollar);
    const now = Date.now();
    for (const link of links) {
      const order = dbGetSync<SupplierOrderRow>('SELECT * FROM suppliers_order WHERE id = ? AND supplier = ?', [link.orders, supplier.id]);
      if (!order) fail(MSG_VOUCHER_ORDER);
      const share = Number(link.value);
      const back = paidOut(voucher, order, share, rate);
      // A payment with no row of its own left (an older store's) comes back as a new one would go out.
      const box = back.vault === null ? fallbackBox(user) : bookedBox(user, back.vault);
      movePaid(order, -share);
      moveSupplierBalance(supplier.id, isDollarOrder(order), share);
      moveBox({
        vault: box.id,
        dollar,
        delta: back.amount,
        isAdd: true,
        type: supplierTrnType.cancelledPayment,
        code: voucher.id,
        title: `إلغاء سند دفع للطلب رقم ${order.id} من التاجر: ${supplier.title}`,
        user: user.id,
        createdAt: now,
      });
    }
    dbRunSync('UPDATE supplier_voucher SET isDelete = 1, deleteUser = ? WHERE id = ?', [user.id, voucher.id]);
    return { success: 1 as const };
  });
}
