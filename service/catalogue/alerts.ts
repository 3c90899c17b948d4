// The five alert lists of the alerts screen: expiring lots, low stock, items without recent sales,
// client orders past their payment date, and units priced below their cost. Readers only.
import { dbAll, dbGet } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import type { Untrusted, WithToken } from '../common/channel.ts';
import { readAmount, startOfToday } from '../../core/money.ts';
import { endOfLocalDay, parseLocalDay } from '../../core/days.ts';
import type { LotRow } from './lots.ts';
import { type ItemRow, type UnitRow } from './types.ts';
import { PAGE_SIZE, pageOffset, resultPage, type ResultPage } from '../store/paging.ts';

/** One page of an alert list. */
export interface AlertRequest extends WithToken {
  page?: number;
}

export interface ReadExpireTimeRequest extends AlertRequest {
  /** "YYYY-MM-DD": lots expiring up to the end of that day; none: today. */
  days?: string | null;
  status?: 'expired' | 'soon' | 'all';
}

export interface ReadLongTimeRequest extends AlertRequest {
  /** Days without a sale; 30 when none. */
  days?: number | string;
}

const RIGHTS = ['alert'];
const PAGE = `LIMIT ${PAGE_SIZE} OFFSET ?`;

async function count(sql: string, params: unknown[]): Promise<number> {
  return (await dbGet<{ n: number }>(sql, params))!.n;
}

// ---------------------------------------------------------------- readExpireTime

export type ExpiringLot = Omit<LotRow, 'items'> & {
  remaining: number;
  order_id: number | null;
  order_createdAt: number | null;
  supplier_title: string | null;
  items: ItemRow | null;
};

const LOT_QUALIFIES =
  "IFNULL(l.isDelete, 0) = 0 AND (l.count - IFNULL(l.soild, 0) - IFNULL(l.defact, 0)) > 0 AND l.expire IS NOT NULL AND l.expire <> ''";
// The status picks one of these; the bounds are bound as values.
const EXPIRY_WINDOW: Record<string, string> = {
  expired: 'l.expire < ?',
  soon: 'l.expire >= ? AND l.expire < ?',
  all: 'l.expire < ?',
};

export async function readExpireTime(req: Untrusted<ReadExpireTimeRequest>): Promise<ResultPage<ExpiringLot>> {
  await checkRights(req?.currentUser, RIGHTS);
  const day = parseLocalDay(req.days);
  const horizon = endOfLocalDay(day ?? Date.now());
  const today = startOfToday();
  const status = req.status === 'expired' || req.status === 'soon' ? req.status : 'all';
  const bounds = status === 'expired' ? [today] : status === 'soon' ? [today, horizon] : [horizon];
  const where = `${LOT_QUALIFIES} AND ${EXPIRY_WINDOW[status]}`;
  const rows = await dbAll<LotRow & Omit<ExpiringLot, 'items'>>(
    'SELECT l.*, (l.count - IFNULL(l.soild, 0) - IFNULL(l.defact, 0)) AS remaining, ' +
      'o.id AS order_id, o.createdAt AS order_createdAt, s.title AS supplier_title ' +
      'FROM suppliers_order_item l LEFT JOIN suppliers_order o ON o.id = l.suppliers_order ' +
      `LEFT JOIN suppliers s ON s.id = o.supplier WHERE ${where} ORDER BY l.expire, l.id ${PAGE}`,
    [...bounds, pageOffset(req.page)],
  );
  const items =
    rows.length === 0
      ? []
      : await dbAll<ItemRow>('SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(rows.map((r) => r.items))]);
  const byId = new Map(items.map((i) => [i.id, i]));
  const docs = rows.map((r) => ({ ...r, items: byId.get(r.items) ?? null }));
  return resultPage(docs, await count(`SELECT count(*) AS n FROM suppliers_order_item l WHERE ${where}`, bounds));
}

// ---------------------------------------------------------------- readCountLog

const LOW_STOCK = 'type = 1 AND quantity < alert_num';

/** Stock items below their low-stock threshold, removed and inactive ones too. */
export async function readCountLog(req: Untrusted<AlertRequest>): Promise<ResultPage<ItemRow>> {
  await checkRights(req?.currentUser, RIGHTS);
  const docs = await dbAll<ItemRow>(`SELECT * FROM items WHERE ${LOW_STOCK} ORDER BY quantity DESC, id ${PAGE}`, [pageOffset(req.page)]);
  return resultPage(docs, await count(`SELECT count(*) AS n FROM items WHERE ${LOW_STOCK}`, []));
}

// ---------------------------------------------------------------- readlongTime

const NO_SALE_SINCE = 'NOT EXISTS (SELECT 1 FROM order_item oi WHERE oi.item = items.id AND oi.createdAt > ?)';

/** Items with no order line of any kind stored after the end of the day `days` days ago. */
export async function readlongTime(req: Untrusted<ReadLongTimeRequest>): Promise<ResultPage<ItemRow>> {
  await checkRights(req?.currentUser, RIGHTS);
  const n = Math.trunc(readAmount(req.days ?? 30));
  const cutoff = endOfLocalDay(Date.now(), -(Number.isFinite(n) ? n : 30));
  const docs = await dbAll<ItemRow>(`SELECT * FROM items WHERE ${NO_SALE_SINCE} ORDER BY id ${PAGE}`, [cutoff, pageOffset(req.page)]);
  return resultPage(docs, await count(`SELECT count(*) AS n FROM items WHERE ${NO_SALE_SINCE}`, [cutoff]));
}

// ---------------------------------------------------------------- readClientAlert

export type ClientAlertRow = Record<string, unknown> & { client: { id: number; title: string } | null };

// The down payment counts as paid: a sale paid off at the counter owes nothing.
const OWED_PAST_DUE =
  'IFNULL(o.isDelete, 0) = 0 AND o.client_alert < ? AND ' +
  'ROUND(o.value - IFNULL(o.discount, 0) - IFNULL(o.client_first_pay, 0) - IFNULL(o.client_pay, 0), 2) > 0';

export async function readClientAlert(req: Untrusted<AlertRequest>): Promise<ResultPage<ClientAlertRow>> {
  await checkRights(req?.currentUser, RIGHTS);
  const end = endOfLocalDay(Date.now());
  const rows = await dbAll<Record<string, unknown> & { client_id: number | null; client_title: string | null }>(
    'SELECT o.*, c.id AS client_id, c.title AS client_title FROM orders o LEFT JOIN clients c ON c.id = o.client ' +
      `WHERE ${OWED_PAST_DUE} ORDER BY o.rowid ${PAGE}`,
    [end, pageOffset(req.page)],
  );
  const docs = rows.map(({ client_id, client_title, ...o }) => ({
    ...o,
    client: client_id == null ? null : { id: client_id, title: client_title as string },
  }));
  return resultPage(docs, await count(`SELECT count(*) AS n FROM orders o WHERE ${OWED_PAST_DUE}`, [end]));
}

// ---------------------------------------------------------------- findUnitsBelowValue

export type UnitBelowValue = UnitRow & { value: number; item_title: string; item_id: number };

// Stored numbers compared as they stand: no dollar or mark-up reading.
const BELOW_VALUE =
  'FROM items_unit u JOIN items i ON i.id = u.item ' +
  'WHERE IFNULL(u.isDelete, 0) = 0 AND IFNULL(i.isDelete, 0) = 0 AND u.price < i.value * u.weight';

export async function findUnitsBelowValue(req: Untrusted<AlertRequest>): Promise<ResultPage<UnitBelowValue>> {
  await checkRights(req?.currentUser, RIGHTS);
  const docs = await dbAll<UnitBelowValue>(
    `SELECT u.*, i.value AS value, i.title AS item_title, i.id AS item_id ${BELOW_VALUE} ORDER BY u.id ${PAGE}`,
    [pageOffset(req.page)],
  );
  return resultPage(docs, await count(`SELECT count(*) AS n ${BELOW_VALUE}`, []));
}
