// Stock lots: the rows of suppliers_order_item that hold a stock item's pieces with their expiry.
// Sales and write-offs take from the lots, returns and deletions give back to them. The three
// helpers at the top are lock-free and run inside the caller's writer; the lot channels follow.
import { dbAll, dbAllSync, dbGet, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, writer } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { MSG_BAD_ID } from '../common/input.ts';
import { lotUsageColumn, readAmount, round2, startOfToday } from '../../core/money.ts';
import { parseLocalDay } from '../../core/days.ts';
import { baseUnit } from './itemUnits.ts';

export interface LotRow {
  id: number;
  suppliers_order: number | null;
  value: number | null;
  quantity: number;
  items: number;
  expire: number | null;
  count: number;
  soild: number;
  defact: number;
  items_unit: number;
  isDelete: number;
}

const LIVE = 'IFNULL(isDelete, 0) = 0';
const NO_EXPIRY = "(expire IS NULL OR expire = '')";
const REMAINING = '(count - IFNULL(soild, 0) - IFNULL(defact, 0))';
const UNEXPIRED = `(${NO_EXPIRY} OR expire >= ?)`;
// Soonest expiry first, lots without expiry last, ties by id; restoring runs the exact reverse.
// "No expiry" is stored as none or as an empty text; both must sort alike, by id alone.
const EXPIRY_KEY = `CASE WHEN ${NO_EXPIRY} THEN NULL ELSE expire END`;
const CONSUME_ORDER = `CASE WHEN ${NO_EXPIRY} THEN 1 ELSE 0 END, ${EXPIRY_KEY}, id`;
const RESTORE_ORDER = `CASE WHEN ${NO_EXPIRY} THEN 1 ELSE 0 END DESC, ${EXPIRY_KEY} DESC, id DESC`;

const UNEXPIRED_SUM =
  `SELECT IFNULL(SUM(${REMAINING}), 0) AS n FROM suppliers_order_item ` +
  `WHERE items = ? AND ${LIVE} AND ${REMAINING} > 0 AND ${UNEXPIRED}`;

// The usage column is one of two names, so each variant is a fixed statement.
const CONSUME_SQL = {
  skipExpired: `SELECT * FROM suppliers_order_item WHERE items = ? AND ${LIVE} AND ${REMAINING} > 0 AND ${UNEXPIRED} ORDER BY ${CONSUME_ORDER}`,
  all: `SELECT * FROM suppliers_order_item WHERE items = ? AND ${LIVE} AND ${REMAINING} > 0 ORDER BY ${CONSUME_ORDER}`,
};
const RESTORE_SQL = {
  soild: `SELECT * FROM suppliers_order_item WHERE items = ? AND ${LIVE} AND IFNULL(soild, 0) > 0 ORDER BY ${RESTORE_ORDER}`,
  defact: `SELECT * FROM suppliers_order_item WHERE items = ? AND ${LIVE} AND IFNULL(defact, 0) > 0 ORDER BY ${RESTORE_ORDER}`,
};
const SET_USAGE = {
  soild: 'UPDATE suppliers_order_item SET soild = ? WHERE id = ?',
  defact: 'UPDATE suppliers_order_item SET defact = ? WHERE id = ?',
};

function shortOfUnexpired(title: unknown): never {
  fail(`المنتج ${title}: الكمية غير المنتهية لا تكفي`);
}

/**
 * Refuses a sale of more base pieces than the item's live, unexpired lots hold. Only stock items
 * (type 1) have lots; an item with quantity but no lots cannot be sold.
 */
export function assertUnexpiredStock(item: { id: number; type: unknown; title: unknown }, pieces: number): void {
  if (Number(item.type) !== 1) return;
  const need = round2(Number(pieces));
  if (!(need > 0)) return;
  const held = dbGetSync<{ n: number }>(UNEXPIRED_SUM, [item.id, startOfToday()])!.n;
  if (round2(held) < need) shortOfUnexpired(item.title);
}

export interface ConsumeOptions {
  /** "defact" for a write-off; anything else takes from `soild`. */
  field?: string;
  /** Sales leave expired lots alone; write-offs and corrections take from them too. */
  skipExpired?: boolean;
  /** Named in the failure; the item id when empty. */
  itemTitle?: string;
}

/** Takes base pieces from the item's lots, soonest expiry first; fails when the lots hold too few. */
export function consumeLots(itemId: number, pieces: number, opts: ConsumeOptions = {}): void {
  let left = round2(Number(pieces));
  if (!(left > 0)) return;
  const field = lotUsageColumn(opts.field);
  const skipExpired = opts.skipExpired ?? true;
  const lots = skipExpired
    ? dbAllSync<LotRow>(CONSUME_SQL.skipExpired, [itemId, startOfToday()])
    : dbAllSync<LotRow>(CONSUME_SQL.all, [itemId]);
  for (const lot of lots) {
    if (left <= 0) break;
    const remaining = Number(lot.count) - Number(lot.soild ?? 0) - Number(lot.defact ?? 0);
    const take = round2(Math.min(remaining, left));
    dbRunSync(SET_USAGE[field], [round2(Number(lot[field] ?? 0) + take), lot.id]);
    left = round2(left - take);
  }
  if (left > 0) {
    const title = opts.itemTitle ? opts.itemTitle : itemId;
    if (skipExpired) shortOfUnexpired(title);
    fail(`المنتج ${title}: العدد المطلوب اكبر من المخزن`);
  }
}

/** Base pieces one lot received from a movement: [lot id, pieces]. */
export type LotMove = [lot: number, pieces: number];

/**
 * A lot without expiry and without purchase order holding `pieces` more of the item: where stock
 * that no lot gave out goes (a quantity raised by hand, pieces returned beyond what was sold).
 */
export function addLooseLot(itemId: number, pieces: number): number {
  const unit = baseUnit(itemId);
  if (!unit) fail(MSG_BAD_ID);
  return dbRunSync(
    'INSERT INTO suppliers_order_item (suppliers_order, quantity, items, expire, count, items_unit) VALUES (NULL, ?, ?, NULL, ?, ?)',
    [pieces, itemId, pieces, unit.id],
  ).lastId;
}

/**
 * Gives base pieces back in the exact reverse of consumption; pieces beyond what the lots had
 * given out go into a loose lot, so the lots always hold the item's quantity. Says which lots
 * received how many.
 */
export function restoreLots(itemId: number, pieces: number, opts: { field?: string } = {}): LotMove[] {
  let left = round2(Number(pieces));
  const moves: LotMove[] = [];
  if (!(left > 0)) return moves;
  const field = lotUsageColumn(opts.field);
  const lots = dbAllSync<LotRow>(RESTORE_SQL[field], [itemId]);
  for (const lot of lots) {
    if (left <= 0) break;
    const used = Number(lot[field] ?? 0);
    const give = round2(Math.min(used, left));
    dbRunSync(SET_USAGE[field], [round2(used - give), lot.id]);
    left = round2(left - give);
    if (give > 0) moves.push([lot.id, give]);
  }
  if (left > 0) moves.push([addLooseLot(itemId, left), left]);
  return moves;
}

/**
 * Takes back base pieces that a movement gave to lots (a return), from the very lots `moves`
 * names, as far as each still holds them. The rest — pieces sold again, a lot removed, a line
 * stored before its lots were recorded — is consumed from any lot, soonest expiry first.
 */
export function takeBackLots(itemId: number, pieces: number, moves: readonly LotMove[] | null, itemTitle?: string): void {
  let left = round2(Number(pieces));
  for (const [lotId, given] of moves ?? []) {
    if (!(left > 0)) break;
    const lot = dbGetSync<LotRow>(`SELECT * FROM suppliers_order_item WHERE id = ? AND items = ? AND ${LIVE}`, [lotId, itemId]);
    if (!lot) continue;
    const remaining = round2(Number(lot.count) - Number(lot.soild ?? 0) - Number(lot.defact ?? 0));
    const take = round2(Math.min(given, remaining, left));
    if (!(take > 0)) continue;
    dbRunSync(SET_USAGE.soild, [round2(Number(lot.soild ?? 0) + take), lot.id]);
    left = round2(left - take);
  }
  consumeLots(itemId, left, { field: 'soild', skipExpired: false, itemTitle });
}

/** The lot moves a stored line keeps as text; anything unreadable counts as none recorded. */
export function readLotMoves(text: unknown): LotMove[] | null {
  if (typeof text !== 'string' || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const ok = v.every((m) => Array.isArray(m) && m.length === 2 && Number.isInteger(m[0]) && typeof m[1] === 'number' && m[1] > 0);
  return ok ? (v as LotMove[]) : null;
}

// ---------------------------------------------------------------- lot channels


function noExpiry(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** A lot's expiry "YYYY-MM-DD" as the start of that local day; empty gives none, anything else is refused. */
export function localDayStart(text: unknown): number | null {
  if (text === undefined || text === null || text === '') return null;
  return parseLocalDay(String(text)) ?? fail('تاريخ الانتهاء غير صالح');
}

export type LotListRow = LotRow & {
  remaining: number;
  order_id: number | null;
  order_createdAt: number | null;
  supplier_title: string | null;
};

/** The item's id. */
export interface ItemLotsRequest extends WithToken {
  id: number;
}

export interface LotExpireRequest extends WithToken {
  /** The lot. */
  id: number;
  /** "YYYY-MM-DD"; empty or none: no expiry. */
  expire?: string | null;
}

/** A lot added by hand: `count` of the unit (the smallest when none). */
export interface AddItemLotRequest extends WithToken {
  /** The item. */
  id: number;
  count: number | string;
  unit?: number | null;
  /** "YYYY-MM-DD"; empty or none: no expiry. */
  expire?: string | null;
}

export async function getItemLots(req: Untrusted<ItemLotsRequest>): Promise<LotListRow[]> {
  await checkRights(req?.currentUser, ['items']);
  const item = await dbGet('SELECT id FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0', [req.id as number]);
  if (!item) fail(MSG_BAD_ID);
  return dbAll<LotListRow>(
    'SELECT l.*, (l.count - IFNULL(l.soild, 0) - IFNULL(l.defact, 0)) AS remaining, ' +
      'o.id AS order_id, o.createdAt AS order_createdAt, s.title AS supplier_title ' +
      'FROM suppliers_order_item l LEFT JOIN suppliers_order o ON o.id = l.suppliers_order ' +
      'LEFT JOIN suppliers s ON s.id = o.supplier ' +
      'WHERE l.items = ? AND IFNULL(l.isDelete, 0) = 0 ' +
      "ORDER BY CASE WHEN remaining > 0 THEN 0 ELSE 1 END, CASE WHEN l.expire IS NULL OR l.expire = '' THEN 1 ELSE 0 END, l.expire, l.id",
    [req.id as number],
  );
}

/** Changes a lot's expiry and logs the change. */
export async function updateLotExpire(req: Untrusted<LotExpireRequest>): Promise<{ success: 1 }> {
  return writer(req?.currentUser, { rights: ['items'] }, (user) => {
    const lot = dbGetSync<LotRow>(`SELECT * FROM suppliers_order_item WHERE id = ? AND ${LIVE}`, [req.id as number]);
    if (!lot) fail('الوجبة غير موجودة');
    const expire = localDayStart(req.expire);
    dbRunSync('UPDATE suppliers_order_item SET expire = ? WHERE id = ?', [expire, lot.id]);
    dbRunSync(
      'INSERT INTO suppliers_order_item_expire_log (lot, items, old_expire, new_expire, user, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
      [lot.id, lot.items, noExpiry(lot.expire) ? null : lot.expire, expire, user.id, Date.now()],
    );
    return { success: 1 as const };
  });
}

export async function getLotExpireLogs(req: Untrusted<ItemLotsRequest>): Promise<Record<string, unknown>[]> {
  await checkRights(req?.currentUser, ['items']);
  return dbAll(
    'SELECT g.*, u.name AS user_name FROM suppliers_order_item_expire_log g LEFT JOIN users u ON u.id = g.user ' +
      'WHERE g.items = ? ORDER BY g.createdAt DESC, g.id DESC LIMIT 200',
    [req.id as number],
  );
}

/** Adds a lot by hand (no purchase order) and raises the item's quantity. */
export async function addItemLot(req: Untrusted<AddItemLotRequest>): Promise<{ success: 1 }> {
  return writer(req?.currentUser, { rights: ['items'] }, () => {
    const item = dbGetSync<{ id: number; type: number; quantity: number }>(
      'SELECT id, type, quantity FROM items WHERE id = ? AND IFNULL(isDelete, 0) = 0',
      [req.id as number],
    );
    if (!item) fail(MSG_BAD_ID);
    if (Number(item.type) !== 1) fail('لا يمكن اضافة كمية لهذا النوع من المنتجات');
    const badCount = 'العدد يجب ان يكون اكبر من صفر';
    const units = round2(readAmount(req.count));
    if (!(units > 0)) fail(badCount);
    const hasUnit = !(req.unit === undefined || req.unit === null || req.unit === '');
    const unit = hasUnit
      ? dbGetSync<{ id: number; weight: number }>(
          'SELECT id, weight FROM items_unit WHERE id = ? AND item = ? AND IFNULL(isDelete, 0) = 0',
          [req.unit as number, item.id],
        )
      : baseUnit(item.id);
    if (!unit) fail('خطا في الوحدة');
    const pieces = round2(units * (Number(unit.weight) || 1));
    if (!(pieces > 0)) fail(badCount);
    const expire = localDayStart(req.expire);
    dbRunSync(
      'INSERT INTO suppliers_order_item (suppliers_order, quantity, items, expire, count, items_unit) VALUES (NULL, ?, ?, ?, ?, ?)',
      [units, item.id, expire, pieces, unit.id],
    );
    dbRunSync('UPDATE items SET quantity = ? WHERE id = ?', [round2(Number(item.quantity ?? 0) + pieces), item.id]);
    return { success: 1 as const };
  });
}
