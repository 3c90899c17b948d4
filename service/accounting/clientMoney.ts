// A client's money: a manual debt paid out of a cash box, a payment received (and a waiver) spread
// over the client's open orders oldest first, and the cancelling of a payment. Each cash movement
// goes through moveBox, so the box and its journal move together.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { beyondTolerance, readAmount, round2, withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { parseLocalDay, endOfLocalDay } from '../../core/days.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { generateOrderId } from './orderId.ts';
import { addClientBalance } from './saleClient.ts';
import { idList, isDollarCurrency, MSG_BAD_AMOUNT, MSG_NOT_POSITIVE, positiveAmount, readId, textOrNone } from '../common/input.ts';
import { insertLinelessDebt, loadClient, type ClientRow } from './clients.ts';
import { activeVault, moveBox, vaultBalance, type VaultRow } from './vault.ts';
import { bookedBox, boxShortMessage, fallbackBox, requireVisibleBox } from './vaults.ts';

export const MSG_CLIENT_ID = 'خطأ في معرف العميل';
export const MSG_CHOOSE_BOX = 'يجب اختيار الصندوق المالي';
export const MSG_DEBT_BOX = 'الصندوق غير موجود أو غير فعّال';
export const MSG_DEBT_SHORT_DOLLAR = 'رصيد الصندوق بالدولار غير كافٍ';
export const MSG_DEBT_SHORT_DINAR = 'رصيد الصندوق بالدينار غير كافٍ';
export const MSG_BAD_ALERT_DATE = 'تاريخ التذكير غير صالح';
export const MSG_NOTHING_TO_PAY = 'يجب إدخال مبلغ تسديد أو مبلغ سماح';
export const MSG_PAY_BEYOND_DUE = 'مجموع التسديد والسماح أكبر من المبلغ المستحق';
export const MSG_NO_VOUCHER = 'القسيمة غير موجودة';

export const MANUAL_DEBT_NOTE = 'إضافة دين يدوي';

/** Journal codes of the client writers. */
export const clientTrnType = { cancelledPayment: 502, payment: 503, manualDebt: 504 } as const;

const ACCOUNTING = { rights: ['accounting'] } as const;

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';

/**
 * The orders that are a client's own debt, in SQL over `orders o`: live, and booked on the client
 * rather than on a card account or a delivery platform (those owe the shop themselves; a sale's
 * channel is fixed when it is recorded, and deleting or editing it never touches the client).
 */
export const CLIENT_DEBT_ORDER = "IFNULL(o.isDelete, 0) <> 1 AND IFNULL(o.food_app, 0) IN (0, '') AND IFNULL(o.master, 0) IN (0, '')";
/** 1 for a dollar order, 0 for a dinar one (0 or empty). */
export const ORDER_CURRENCY = 'CASE WHEN o.dollar = 1 THEN 1 ELSE 0 END';

// An order takes a share when it is the client's own debt in the currency, of a kind a payment
// settles (a sale or a quote paid ahead of its confirmation) and still owes. An empty payment
// part (a return's) makes it owe nothing.
const OPEN_ORDER = `o.client = ? AND ${CLIENT_DEBT_ORDER} AND ${ORDER_CURRENCY} = ? AND o.type IN (1, 4)
  AND o.client_pay IS NOT NULL AND o.client_first_pay IS NOT NULL`;
const REST = 'ROUND(o.value - IFNULL(o.discount, 0) - o.client_pay - o.client_first_pay, 2)';

/** What the order still owes when it may take a share of a payment of this client and currency; else none. */
function openRest(clientId: number, dollar: boolean, orderId: number): { rest: number; paid: number } | undefined {
  const row = dbGetSync<{ rest: number; paid: number }>(`SELECT ${REST} AS rest, o.client_pay AS paid FROM orders o WHERE o.id = ? AND ${OPEN_ORDER}`, [
    orderId,
    clientId,
    dollar ? 1 : 0,
  ]);
  return row && Number(row.rest) > 0 ? { rest: Number(row.rest), paid: Number(row.paid) } : undefined;
}

/** The client's open orders of the currency, oldest first. */
function openOrderIds(clientId: number, dollar: boolean): number[] {
  return dbAllSync<{ id: number }>(`SELECT o.id FROM orders o WHERE ${OPEN_ORDER} AND ${REST} > 0 ORDER BY o.createdAt, o.id`, [clientId, dollar ? 1 : 0]).map(
    (r) => r.id,
  );
}

const balanceOf = (client: ClientRow, dollar: boolean): number => Number((dollar ? client.value_dollar : client.value) ?? 0);

/**
 * Puts `amount` on the listed orders in their order, each order read afresh, and lowers the
 * client's balance by all of it: what no order takes is the client's credit. Gives the shares.
 */
function spread(clientId: number, dollar: boolean, ids: readonly number[], amount: number): { order: number; share: number }[] {
  const shares: { order: number; share: number }[] = [];
  let left = amount;
  for (const id of ids) {
    if (left <= 0) break;
    const open = openRest(clientId, dollar, id);
    if (!open) continue;
    const share = round2(Math.min(left, open.rest));
    left = round2(left - share);
    dbRunSync('UPDATE orders SET client_pay = ? WHERE id = ?', [round2(open.paid + share), id]);
    shares.push({ order: id, share });
  }
  addClientBalance(clientId, -amount, dollar);
  return shares;
}

/** A payment or waiver: what does not read as a number is 0; below 0 is refused. */
function paymentAmount(v: unknown): number {
  const n = readAmount(v);
  if (Number.isNaN(n)) return 0;
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(MSG_BAD_AMOUNT);
  return round2(n);
}

/** Money lent to a client as the screens send it. */
export interface AddClientDebtRequest extends WithToken {
  client: number;
  value: number | string;
  currency?: 'us' | 'iq';
  note?: string;
  /** "YYYY-MM-DD": the debt shows among the payment reminders once that day has passed. */
  alertDate?: string;
  /** The cash box the money leaves. */
  vault: number;
}

/** Money lent to a client out of a cash box: a debt order of the client, paid out of the box. */
export async function addClientDebt(req: Untrusted<AddClientDebtRequest>): Promise<{ success: 1; orderId: number }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const amount = positiveAmount(req?.value, MSG_NOT_POSITIVE);
  const dollar = isDollarCurrency(req?.currency);
  if (isBlank(req?.vault)) fail(MSG_CHOOSE_BOX);
  let alert: number | null = null;
  if (!isBlank(req?.alertDate)) {
    // A date that is not a calendar day would drop the reminder unseen.
    const day = parseLocalDay(req.alertDate);
    if (day === null) fail(MSG_BAD_ALERT_DATE);
    alert = endOfLocalDay(day);
  }
  const note = textOrNone(req?.note) || MANUAL_DEBT_NOTE;
  return writer(signed, ACCOUNTING, (user) => {
    const client = loadClient(readId(req.client));
    if (!client) fail(MSG_CLIENT_ID);
    const box = activeVault(req.vault);
    if (!box) fail(MSG_DEBT_BOX);
    requireVisibleBox(user, box.id);
    if (round2(vaultBalance(box, dollar) - amount) < 0) fail(dollar ? MSG_DEBT_SHORT_DOLLAR : MSG_DEBT_SHORT_DINAR);
    const createdAt = Date.now();
    const { newId } = generateOrderId(createdAt);
    insertLinelessDebt({ id: newId, value: amount, dollar, client: client.id, alert, createdAt, user: user.id, note, public: true });
    addClientBalance(client.id, amount, dollar);
    moveBox({
      vault: box.id,
      dollar,
      delta: -amount,
      type: clientTrnType.manualDebt,
      code: newId,
      title: `دين عميل: ${client.title === null || client.title === '' ? client.id : client.title}`,
      user: user.id,
      createdAt,
    });
    return { success: 1 as const, orderId: newId };
  });
}

/** A client payment as the screens send it. */
export interface PayClientRequest extends WithToken {
  client: number;
  currency?: 'us' | 'iq';
  /** Money received. */
  value?: number | string;
  /** Amount forgiven. */
  waive?: number | string;
  waiveNote?: string;
  /** Order ids to settle, in this order; none: every open order, oldest first. */
  list?: number[];
}

/**
 * A payment, a waiver, or both, from one client in one currency: the payment is spread first,
 * then the waiver, over the same orders. The payment comes into a box with its voucher; a waiver
 * moves no money. `voucherId` is null when only a waiver was made.
 */
export async function payClient(req: Untrusted<PayClientRequest>): Promise<{ success: 1; voucherId: number | null }> {
  const signed = await signedToken(req?.currentUser);
  const pay = paymentAmount(req?.value);
  const waive = paymentAmount(req?.waive);
  if (pay <= 0 && waive <= 0) fail(MSG_NOTHING_TO_PAY);
  const dollar = isDollarCurrency(req?.currency);
  const sent = idList(req?.list);
  const waiveNote = textOrNone(req?.waiveNote) ?? '';
  return writer(signed, ACCOUNTING, (user) => {
    const client = loadClient(readId(req.client));
    if (!client) fail(MSG_CLIENT_ID);
    // A waiver alone moves no money and needs no box.
    const box = pay > 0 ? fallbackBox(user) : undefined;
    const ids = sent.length > 0 ? sent : openOrderIds(client.id, dollar);
    let openSum = 0;
    for (const id of ids) openSum = round2(openSum + (openRest(client.id, dollar, id)?.rest ?? 0));
    const balance = balanceOf(client, dollar);
    const due = round2(openSum > 0 ? Math.max(openSum, balance) : balance);
    if (due > 0 && beyondTolerance(pay + waive, due)) fail(MSG_PAY_BEYOND_DUE);

    const createdAt = Date.now();
    let voucherId: number | null = null;
    if (pay > 0) {
      voucherId = dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user, isDelete) VALUES (?, ?, ?, ?, ?, 0)', [
        client.id,
        pay,
        dollar,
        createdAt,
        user.id,
      ]).lastId;
      for (const s of spread(client.id, dollar, ids, pay)) {
        dbRunSync('INSERT INTO client_voucher_order (client_voucher, orders, value) VALUES (?, ?, ?)', [voucherId, s.order, s.share]);
      }
      moveBox({
        vault: box!.id,
        dollar,
        delta: pay,
        type: clientTrnType.payment,
        code: voucherId,
        title: `سداد من عميل ${client.title ?? ''}`,
        user: user.id,
        createdAt,
      });
    }
    if (waive > 0) {
      spread(client.id, dollar, ids, waive);
      dbRunSync('INSERT INTO client_waive (client, value, isDollar, note, createdAt, user) VALUES (?, ?, ?, ?, ?, ?)', [
        client.id,
        waive,
        dollar,
        waiveNote,
        createdAt,
        user.id,
      ]);
      const was = Number((dollar ? client.waive_value_dollar : client.waive_value) ?? 0);
      dbRunSync(dollar ? 'UPDATE clients SET waive_value_dollar = ? WHERE id = ?' : 'UPDATE clients SET waive_value = ? WHERE id = ?', [
        round2(was + waive),
        client.id,
      ]);
    }
    return { success: 1 as const, voucherId };
  });
}

interface VoucherRow {
  id: number;
  client: number;
  value: number;
  isDollar: number;
  isDelete: number | null;
}

export interface DeleteClientVoucherRequest extends WithToken {
  voucherId: number;
}

/**
 * The box that took the payment in, read from its own journal row; the money leaves through it.
 * A voucher without such a row falls back as a payment would.
 */
function receivingBox(user: SessionUser, voucherId: number): VaultRow {
  const row = dbGetSync<{ vault: number }>('SELECT vault FROM vault_trn WHERE type = ? AND code = ? ORDER BY id LIMIT 1', [
    clientTrnType.payment,
    String(voucherId),
  ]);
  return row ? bookedBox(user, row.vault) : fallbackBox(user);
}

/**
 * Cancels a payment: its shares go back onto their orders, its credit part back onto the
 * balance, and the money leaves the box it came into, which must still be active and hold it.
 * The voucher stays, marked deleted, with its share rows.
 */
export async function deleteClientVoucher(req: Untrusted<DeleteClientVoucherRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const id = readId(req?.voucherId);
  return writer(signed, ACCOUNTING, (user) => {
    const voucher = id === null ? undefined : dbGetSync<VoucherRow>('SELECT id, client, value, isDollar, isDelete FROM client_voucher WHERE id = ?', [id]);
    // A cancelled voucher is gone: cancelling it again would give its money back twice.
    if (!voucher || storedSwitchOn(voucher.isDelete)) fail(MSG_NO_VOUCHER);
    const box = receivingBox(user, voucher.id);
    const dollar = storedSwitchOn(voucher.isDollar);
    const shares = dbAllSync<{ order: number; share: number; paid: number | null; dollar: number | null }>(
      `SELECT o.id AS "order", s.value AS share, o.client_pay AS paid, o.dollar
         FROM client_voucher_order s JOIN orders o ON o.id = s.orders WHERE s.client_voucher = ? ORDER BY s.id`,
      [voucher.id],
    );
    let taken = 0;
    for (const s of shares) {
      const share = Number(s.share);
      dbRunSync('UPDATE orders SET client_pay = ? WHERE id = ?', [round2(Number(s.paid ?? 0) - share), s.order]);
      addClientBalance(voucher.client, share, storedSwitchOn(s.dollar));
      taken = round2(taken + share);
    }
    const credit = round2(Number(voucher.value) - taken);
    if (credit > 0) addClientBalance(voucher.client, credit, dollar);
    moveBox({
      vault: box.id,
      dollar,
      delta: -Number(voucher.value),
      isAdd: false,
      type: clientTrnType.cancelledPayment,
      code: voucher.id,
      title: `مسح سداد من عميل (قسيمة #${voucher.id})`,
      user: user.id,
      createdAt: Date.now(),
      refuseBelowZero: boxShortMessage(box.title),
    });
    dbRunSync('UPDATE client_voucher SET isDelete = 1, deleteUser = ? WHERE id = ?', [user.id, voucher.id]);
    return { success: 1 as const };
  });
}

/**
 * Keeps what later payments put on a client's order within what the order still asks of them
 * (`limit`: its net less the down payment), after an edit lowered it. The excess stays the
 * client's credit: it leaves the order's `client_pay` and the newest live voucher shares on it, so
 * cancelling those vouchers later gives the order back only what it now carries. The balance does
 * not move here; the edit already moved it by the change of the amount.
 */
export function capOrderPayments(orderId: number, limit: number): void {
  const row = dbGetSync<{ paid: number | null }>('SELECT client_pay AS paid FROM orders WHERE id = ?', [orderId]);
  const paid = Number(row?.paid ?? 0);
  const cap = Math.max(0, round2(limit));
  let excess = round2(paid - cap);
  if (!(excess > 0)) return;
  dbRunSync('UPDATE orders SET client_pay = ? WHERE id = ?', [cap, orderId]);
  const shares = dbAllSync<{ id: number; value: number }>(
    `SELECT s.id, s.value FROM client_voucher_order s JOIN client_voucher v ON v.id = s.client_voucher
      WHERE s.orders = ? AND IFNULL(v.isDelete, 0) <> 1 AND s.value > 0 ORDER BY s.id DESC`,
    [orderId],
  );
  // What no share holds came from a waiver, which has no share rows to lower.
  for (const s of shares) {
    if (!(excess > 0)) break;
    const cut = round2(Math.min(Number(s.value), excess));
    dbRunSync('UPDATE client_voucher_order SET value = ? WHERE id = ?', [round2(Number(s.value) - cut), s.id]);
    excess = round2(excess - cut);
  }
}
