// Suppliers: the account record, its two balances (what the shop owes in dinar and in dollars),
// the writers that create and edit it, and the readers of the suppliers, their orders, order lines
// and payment vouchers. The purchase, deletion and payment writers share the helpers at the top.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { readAmount, round2, withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { containsPattern } from '../catalogue/types.ts';
import { MSG_BAD_AMOUNT, MSG_NEGATIVE_AMOUNT, readId, leadingWhole, textOrNone } from '../common/input.ts';
import { nextSupplierOrderId } from './lookups.ts';
import { readPage, resultPage, type ResultPage } from '../store/paging.ts';
import { userNames, type NameRecord } from './names.ts';
import type { AccountListSearch, PartyAccountRow, PartyDetailsRequest, PartyEditRequest } from './accounts.ts';

export const MSG_BAD_SUPPLIER = 'خطا في معرف المورد';
export const OPENING_NOTE = 'قيمة افتتاحية';

const ACCOUNTING = { rights: ['accounting'] } as const;

/** `suppliers_order.order_type`. */
export const supplierOrderType = {
  purchase: 1,
  return: 2,
} as const;

/** Journal codes of the supplier writers. */
export const supplierTrnType = {
  /** A purchase paid from a box (out) or a return paid into one (in). */
  order: 400,
  /** A deleted return that had been paid into a box (out). */
  deletedReturn: 402,
  /** A payment voucher, one row per order paid (out). */
  payment: 403,
  /** A cancelled payment voucher, one row per order it paid (in). */
  cancelledPayment: 404,
} as const;

/** A `suppliers` row. */
export interface SupplierRow extends PartyAccountRow {
  archive: number | null;
}

/** A `suppliers_order` row. */
export interface SupplierOrderRow {
  id: number;
  supplier: number;
  value: number;
  discount: number;
  isDollar: number;
  currentpay: number;
  createdAt: number;
  user: number;
  isDelete: number | null;
  delete_user: number | null;
  order_type: number | null;
  note: string | null;
}

/** A `supplier_voucher` row. */
export interface SupplierVoucherRow {
  id: number;
  supplier: number;
  value: number;
  isDollar: number;
  createdAt: number;
  user: number;
  deleteUser: number | null;
  isDelete: number | null;
}

/** The supplier of this id; none for an id that is not a whole number or that no supplier has. Lock-free. */
export function loadSupplier(id: unknown): SupplierRow | undefined {
  const key = readId(id);
  return key === null ? undefined : dbGetSync<SupplierRow>('SELECT * FROM suppliers WHERE id = ?', [key]);
}

export const isDollarOrder = (order: { isDollar: unknown }): boolean => storedSwitchOn(order.isDollar);
export const isReturnOrder = (order: { order_type: unknown }): boolean => Number(order.order_type) === supplierOrderType.return;

/** What is still owed on an order, in its currency, to the hundredth. */
export function openAmount(order: Pick<SupplierOrderRow, 'value' | 'discount' | 'currentpay'>): number {
  return round2(Number(order.value) - Number(order.discount) - Number(order.currentpay ?? 0));
}

// Paid and unpaid compare to the hundredth, so thirds paid as 33.33 + 33.33 + 33.34 read as paid.
const PAID_TOLERANCE = 0.005;
export const UNPAID_SQL = `ABS(value - discount - IFNULL(currentpay, 0)) > ${PAID_TOLERANCE}`;
export const PAID_SQL = `ABS(value - discount - IFNULL(currentpay, 0)) <= ${PAID_TOLERANCE}`;
/** An order a payment may still take a share of: something is left to pay on it. */
export const OWING_SQL = `value - discount - IFNULL(currentpay, 0) > ${PAID_TOLERANCE}`;

/** Changes the supplier's balance of one currency by `delta` (positive: the shop owes more), kept to the hundredth. */
export function moveSupplierBalance(supplierId: number, dollar: boolean, delta: number): void {
  const row = dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM suppliers WHERE id = ?', [supplierId]);
  if (!row) fail(MSG_BAD_SUPPLIER);
  const next = round2(Number(dollar ? row.value_dollar : row.value) + delta);
  dbRunSync(dollar ? 'UPDATE suppliers SET value_dollar = ? WHERE id = ?' : 'UPDATE suppliers SET value = ? WHERE id = ?', [next, supplierId]);
}

/** An order's paid amount changed by `delta`, kept to the hundredth. */
export function movePaid(order: Pick<SupplierOrderRow, 'id' | 'currentpay'>, delta: number): number {
  const next = round2(Number(order.currentpay ?? 0) + delta);
  dbRunSync('UPDATE suppliers_order SET currentpay = ? WHERE id = ?', [next, order.id]);
  return next;
}

// ---------------------------------------------------------------- writers

export interface InsertSupplerRequest extends PartyDetailsRequest {
  /** Dinar opening balance, read as a whole number. */
  value: number | string;
  /** Dollar opening balance, read as a decimal; missing or empty is 0. */
  value_dollar?: number | string;
}

function refuseOpening(n: number): number {
  if (Number.isNaN(n)) fail(MSG_BAD_AMOUNT);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  if (n < 0) fail(MSG_NEGATIVE_AMOUNT);
  return n;
}

/**
 * A new supplier. Each opening balance above 0 is also stored as a purchase order without lines,
 * dinar first, so payments find it like any purchase.
 */
export async function insertSuppler(req: Untrusted<InsertSupplerRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const value = refuseOpening(req?.value === '' ? 0 : leadingWhole(req?.value));
  const valueDollar = refuseOpening(req?.value_dollar === undefined || req?.value_dollar === null || req?.value_dollar === '' ? 0 : readAmount(req.value_dollar));
  const fields = [req?.title, req?.phone, req?.note, req?.address].map(textOrNone);
  return writer(signed, ACCOUNTING, (user) => {
    const { lastId: id } = dbRunSync(
      'INSERT INTO suppliers (title, phone, note, address, value, value_dollar) VALUES (?, ?, ?, ?, ?, ?)',
      [...fields, value, valueDollar],
    );
    const createdAt = Date.now();
    for (const [dollar, amount] of [[false, value], [true, valueDollar]] as const) {
      if (!(amount > 0)) continue;
      dbRunSync(
        `INSERT INTO suppliers_order (id, supplier, value, discount, isDollar, currentpay, createdAt, user, order_type, note)
         VALUES (?, ?, ?, 0, ?, 0, ?, ?, ?, ?)`,
        [nextSupplierOrderId(), id, amount, dollar, createdAt, user.id, supplierOrderType.purchase, OPENING_NOTE],
      );
    }
    return { success: 1 as const };
  });
}

/** `archive` true or 1 archives; anything else makes the supplier active. */
export interface EditSupplerRequest extends PartyEditRequest {
  /** The rest of the supplier's record may come along; it is ignored. */
  [field: string]: unknown;
}

/** Changes the details and the archive flag; the balances are never touched here. */
export async function editSuppler(req: Untrusted<EditSupplerRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const [title, address, phone, note] = [req?.title, req?.address, req?.phone, req?.note].map(textOrNone);
  const archive = requestSwitchOn(req?.archive);
  return writer(signed, ACCOUNTING, () => {
    const supplier = loadSupplier(req.id);
    if (!supplier) fail(MSG_BAD_SUPPLIER);
    dbRunSync('UPDATE suppliers SET title = ?, address = ?, phone = ?, note = ?, archive = ? WHERE id = ?', [title, address, phone, note, archive, supplier.id]);
    return { success: 1 as const };
  });
}

// ---------------------------------------------------------------- readers

const given = (v: unknown): v is string | number => (typeof v === 'string' || typeof v === 'number') && v !== '' && v !== 'all';

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A filter value compared with a numeric column: a number, else a value no row holds. */
function numberParam(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The suppliers filter: a title fragment, and archived (1), active (0) or every supplier ("all", the default). */
export interface SuppliersSearch {
  title?: string;
  archive?: 0 | 1 | 'all';
}

export interface GetSuppliersRequest extends WithToken {
  page?: number;
  search?: SuppliersSearch;
}

/** Suppliers, newest first, 50 a page, by name and archive state. */
export async function getSuppliers(req: UntrustedNested<GetSuppliersRequest, 'search'>): Promise<ResultPage<SupplierRow>> {
  await checkRights(req?.currentUser, ['accounting']);
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = textOf(req?.search?.title);
  if (title !== '') {
    parts.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  const archive = req?.search?.archive;
  if (archive !== undefined && archive !== null && archive !== 'all') {
    parts.push('IFNULL(archive, 0) = ?');
    params.push(numberParam(archive));
  }
  const { rows, count } = readPage<SupplierRow>('suppliers', parts.join(' AND '), params, 'id DESC', req?.page);
  return resultPage(rows, count);
}

/** What the order and voucher lists share: one supplier's documents, by number and by who made them. */
function documentFilter(supplier: unknown, search: Untrusted<Pick<AccountListSearch, 'title' | 'user'>> | null | undefined): { parts: string[]; params: unknown[] } {
  const parts = ['supplier = ?'];
  const params: unknown[] = [readId(supplier)];
  const title = textOf(search?.title);
  if (title !== '') {
    parts.push("CAST(id AS TEXT) LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  if (given(search?.user)) {
    parts.push('user = ?');
    params.push(search.user);
  }
  return { parts, params };
}

/** The orders filter: purchases ("1") or returns ("2"), unpaid ("1"), paid ("2") or deleted ("3"); "all" or empty: no filter. */
export interface SupplierOrdersSearch extends Omit<AccountListSearch, 'page'> {
  type?: '1' | '2' | 'all' | '';
  state?: '1' | '2' | '3' | 'all' | '';
}

export interface GetSuppliersOrderRequest extends WithToken {
  page?: number;
  supplier: number;
  search?: SupplierOrdersSearch;
}

/** A live voucher as an order lists it: the whole voucher's amount, and its maker's name. */
export interface OrderVoucher {
  id: number;
  value: number;
  isDollar: number;
  createdAt: number;
  user: string | null;
}

export type SupplierOrderRecord = Omit<SupplierOrderRow, 'user' | 'delete_user'> & {
  user?: NameRecord;
  delete_user: NameRecord | number | null;
  vouchers: OrderVoucher[];
};

/** One supplier's orders, newest first, 50 a page, with who made and deleted them and their live vouchers. */
export async function getSuppliersOrder(req: UntrustedNested<GetSuppliersOrderRequest, 'search'>): Promise<ResultPage<SupplierOrderRecord>> {
  await checkRights(req?.currentUser, ['accounting']);
  const search = req?.search;
  const { parts, params } = documentFilter(req?.supplier, search);
  const type = textOf(search?.type);
  if (type === '1' || type === '2') {
    parts.push('IFNULL(order_type, 1) = ?');
    params.push(Number(type));
  }
  const state = textOf(search?.state);
  if (state === '1') parts.push(`IFNULL(isDelete, 0) = 0 AND ${UNPAID_SQL}`);
  if (state === '2') parts.push(`IFNULL(isDelete, 0) = 0 AND ${PAID_SQL}`);
  if (state === '3') parts.push('isDelete = 1');
  const { rows, count } = readPage<SupplierOrderRow>('suppliers_order', parts.join(' AND '), params, 'createdAt DESC, id DESC', req?.page);
  const vouchers = dbAllSync<OrderVoucher & { orders: number }>(
    `SELECT l.orders, v.id, v.value, v.isDollar, v.createdAt, u.name AS user
       FROM supplier_voucher_order l
       JOIN supplier_voucher v ON v.id = l.supplier_voucher AND IFNULL(v.isDelete, 0) = 0
       LEFT JOIN users u ON u.id = v.user
      WHERE l.orders IN (SELECT value FROM json_each(?))
      ORDER BY v.createdAt DESC, v.id DESC`,
    [JSON.stringify(rows.map((r) => r.id))],
  );
  const names = userNames(rows.flatMap((r) => [r.user, r.delete_user]));
  const docs = rows.map(({ user, delete_user, ...row }): SupplierOrderRecord => {
    const maker = names.get(Number(user));
    const deleter = storedSwitchOn(row.isDelete) && delete_user !== null ? (names.get(Number(delete_user)) ?? null) : delete_user;
    return {
      ...row,
      ...(maker ? { user: maker } : {}),
      delete_user: deleter,
      vouchers: vouchers.filter((v) => v.orders === row.id).map(({ orders: _orders, ...v }) => v),
    };
  });
  return resultPage(docs, count);
}

export interface SupplierOrderItemsRequest extends WithToken {
  /** The order's id. */
  id: number;
}

/** Every line of one order (a deleted order's lines and a return's draw rows included), with its item and unit rows. */
export async function getSupplierOrderItems(req: Untrusted<SupplierOrderItemsRequest>): Promise<Record<string, unknown>[]> {
  await checkRights(req?.currentUser, ['accounting']);
  const lines = dbAllSync<Record<string, unknown> & { items: number; items_unit: number }>(
    'SELECT * FROM suppliers_order_item WHERE suppliers_order = ? ORDER BY id',
    [readId(req?.id)],
  );
  const byId = <T extends { id: number }>(table: 'items' | 'items_unit', ids: number[]): Map<number, T> => {
    const sql = table === 'items' ? 'SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))' : 'SELECT * FROM items_unit WHERE id IN (SELECT value FROM json_each(?))';
    return new Map(dbAllSync<T>(sql, [JSON.stringify([...new Set(ids)])]).map((r) => [r.id, r]));
  };
  const items = byId<{ id: number }>('items', lines.map((l) => l.items));
  const units = byId<{ id: number }>('items_unit', lines.map((l) => l.items_unit));
  return lines.map((l) => ({ ...l, items: items.get(l.items) ?? null, items_unit: units.get(l.items_unit) ?? null }));
}

/** The vouchers filter: live ("1") or cancelled ("2") ones; "all" or empty: both. */
export interface SupplierVouchersSearch extends AccountListSearch {
  type?: '1' | '2' | 'all' | '';
}

export interface GetSuppliersVocherRequest extends WithToken {
  supplier: number;
  search?: SupplierVouchersSearch;
}

export type SupplierVoucherRecord = Omit<SupplierVoucherRow, 'user' | 'deleteUser'> & {
  user?: NameRecord;
  deleteUser: NameRecord | number | null;
};

/** One supplier's payment vouchers, newest first, 50 a page (the page number travels in `search`). */
export async function getSuppliersVocher(req: UntrustedNested<GetSuppliersVocherRequest, 'search'>): Promise<ResultPage<SupplierVoucherRecord>> {
  await checkRights(req?.currentUser, ['accounting']);
  const search = req?.search;
  const { parts, params } = documentFilter(req?.supplier, search);
  const type = textOf(search?.type);
  if (type === '1') parts.push('IFNULL(isDelete, 0) = 0');
  if (type === '2') parts.push('isDelete = 1');
  const { rows, count } = readPage<SupplierVoucherRow>('supplier_voucher', parts.join(' AND '), params, 'createdAt DESC, id DESC', search?.page);
  const names = userNames(rows.flatMap((r) => [r.user, r.deleteUser]));
  const docs = rows.map(({ user, deleteUser, ...row }): SupplierVoucherRecord => {
    const maker = names.get(Number(user));
    return {
      ...row,
      ...(maker ? { user: maker } : {}),
      deleteUser: deleteUser !== null && deleteUser !== undefined ? (names.get(Number(deleteUser)) ?? null) : null,
    };
  });
  return resultPage(docs, count);
}
