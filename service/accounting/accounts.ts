// Card-payment accounts and delivery platforms as the order writers use them. Lock-free:
// every function here runs inside the caller's writer (or, for the readers, without a lock).
import { dbAll, dbGetSync, dbRunSync } from '../store/db.ts';
import { fail, type WithToken } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { readId } from '../common/input.ts';

export const MSG_BAD_MASTER_ID = 'خطا في معرف الماستر';
export const MSG_OVER_DEBT = 'المبلغ أكبر من الدين المستحق';

/** The columns a client and a card-payment account share: a named party with a balance in each currency. */
export interface PartyAccountRow {
  id: number;
  title: string;
  phone: string | null;
  note: string | null;
  address: string | null;
  value: number;
  value_dollar: number;
  [column: string]: unknown;
}

/** The details a client, a supplier or a card-payment account is entered or edited with. */
export interface PartyDetailsRequest extends WithToken {
  title: string;
  phone?: string;
  address?: string;
  note?: string;
}

/** An edit of a party's details, by its id; `archive` true or 1 archives it. */
export interface PartyEditRequest extends PartyDetailsRequest {
  id: number;
  archive?: boolean | 0 | 1;
}

/** The filter of one account's orders, vouchers or movements: a number (or note) fragment, a user id or "all", the page. */
export interface AccountListSearch {
  title?: string;
  user?: number | 'all';
  page?: number;
}

export interface MasterRow extends PartyAccountRow {
  archive: number;
  user: number | null;
  is_main: number;
  [column: string]: unknown;
}

export interface FoodAppRow {
  id: number;
  title: string;
  image: string | null;
  active: number;
  value: number;
  value_dollar: number;
}

/** `master_trn.type` codes: what raised (1, 3, 6) or lowered (2, 4, 5) a card account's balance. */
export const masterTrnType = { debt: 1, settlement: 2, sale: 3, refund: 4, toVault: 5, fromVault: 6 } as const;

function noId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === false;
}

export function loadFoodApp(id: unknown): FoodAppRow | null {
  if (noId(id)) return null;
  const row = dbGetSync<FoodAppRow>('SELECT * FROM food_apps WHERE id = ?', [id as number]);
  if (!row) fail('خطا في معرف تطبيق الطعام');
  return row;
}

export function loadMaster(id: unknown): MasterRow | null {
  if (noId(id)) return null;
  const row = dbGetSync<MasterRow>('SELECT * FROM masters WHERE id = ?', [id as number]);
  if (!row) fail(MSG_BAD_MASTER_ID);
  return row;
}

/**
 * The card account a supervisor sells on: an active account naming the user or linked to it.
 * Other accounts before the main one, so a supervisor linked to both sells on the other.
 */
export function findUserMaster(user: { id: number } | number): MasterRow {
  const uid = typeof user === 'object' && user !== null ? user.id : user;
  const row = dbGetSync<MasterRow>(
    'SELECT m.* FROM masters m WHERE IFNULL(m.archive, 0) = 0 AND (m.user = ? OR EXISTS ' +
      '(SELECT 1 FROM master_user mu WHERE mu.master = m.id AND mu.user = ?)) ' +
      'ORDER BY CASE WHEN m.is_main = 1 THEN 1 ELSE 0 END, m.id LIMIT 1',
    [uid, uid],
  );
  if (!row) fail('لا يوجد ماستر مربوط بهذا المشرف');
  return row;
}

export interface MasterBalanceOptions {
  type?: number;
  note?: string;
  createdAt?: number;
  userId?: number;
}

const MASTER_COLUMN = {
  dinar: { read: 'SELECT value AS v FROM masters WHERE id = ?', write: 'UPDATE masters SET value = ? WHERE id = ?' },
  dollar: {
    read: 'SELECT value_dollar AS v FROM masters WHERE id = ?',
    write: 'UPDATE masters SET value_dollar = ? WHERE id = ?',
  },
} as const;

/**
 * Moves a card account's balance by a signed amount and logs the move with its absolute value.
 * Gives the id of the movement row, or nothing when the amount rounds to 0.
 */
export function addMasterBalance(
  masterId: number,
  amount: number,
  isDollar: boolean,
  opts: MasterBalanceOptions = {},
): number | undefined {
  const amt = round2(Number(amount));
  if (amt === 0) return undefined;
  const col = MASTER_COLUMN[isDollar ? 'dollar' : 'dinar'];
  const cur = dbGetSync<{ v: number }>(col.read, [masterId]);
  if (!cur) fail(MSG_BAD_MASTER_ID);
  dbRunSync(col.write, [round2(Number(cur.v ?? 0) + amt), masterId]);
  return dbRunSync('INSERT INTO master_trn (master, value, isDollar, type, note, createdAt, user) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    masterId,
    Math.abs(amt),
    isDollar,
    opts.type ?? (amt < 0 ? masterTrnType.refund : masterTrnType.sale),
    opts.note ?? (amt < 0 ? 'مرجع بطاقة' : 'بيع بطاقة'),
    opts.createdAt ?? Date.now(),
    opts.userId,
  ]).lastId;
}

const FOOD_APP_COLUMN = {
  dinar: { read: 'SELECT value AS v FROM food_apps WHERE id = ?', write: 'UPDATE food_apps SET value = ? WHERE id = ?' },
  dollar: {
    read: 'SELECT value_dollar AS v FROM food_apps WHERE id = ?',
    write: 'UPDATE food_apps SET value_dollar = ? WHERE id = ?',
  },
} as const;

/** What a platform owes the shop moves by a signed amount; no journal row. An unknown id changes nothing. */
export function addFoodAppBalance(foodAppId: number, amount: number, isDollar: boolean): void {
  const amt = round2(Number(amount));
  if (amt === 0) return;
  const col = FOOD_APP_COLUMN[isDollar ? 'dollar' : 'dinar'];
  const cur = dbGetSync<{ v: number }>(col.read, [foodAppId]);
  if (!cur) return;
  dbRunSync(col.write, [round2(Number(cur.v ?? 0) + amt), foodAppId]);
}

/**
 * Checks a supervisor for an account being created (`masterId` none) or edited: the user must
 * exist and belong to no other account, archived ones included. Gives the user id, or nothing.
 */
export function validateMasterSupervisor(userId: unknown, masterId?: unknown): number | undefined {
  if (userId === undefined || userId === null || userId === '') return undefined;
  const uid = readId(userId);
  const user = uid === null ? undefined : dbGetSync('SELECT id FROM users WHERE id = ?', [uid]);
  if (!user || uid === null) fail('خطا في معرف المشرف');
  const linked = 'm.user = ? OR EXISTS (SELECT 1 FROM master_user mu WHERE mu.master = m.id AND mu.user = ?)';
  const other = noId(masterId)
    ? dbGetSync(`SELECT m.id FROM masters m WHERE ${linked} LIMIT 1`, [uid, uid])
    : dbGetSync(`SELECT m.id FROM masters m WHERE (${linked}) AND m.id <> ? LIMIT 1`, [uid, uid, masterId as number]);
  if (other) fail('هذا المشرف مربوط بماستر آخر');
  return uid;
}

export interface MasterUser {
  id: number;
  name: string;
}

export type WithMasterUsers<T> = T & { users: MasterUser[]; user_name: string | null };

/**
 * Gives each account its `users` (linked users, or its supervisor alone when it has no link) and
 * `user_name` (their names joined). Two reads for the whole list, whatever its length.
 */
export async function attachMasterUsers<T extends { id: number; user?: unknown; user_name?: unknown }>(
  accounts: T | T[] | null | undefined,
): Promise<WithMasterUsers<T> | WithMasterUsers<T>[] | null | undefined> {
  if (!accounts) return accounts;
  const list = Array.isArray(accounts) ? accounts : [accounts];
  if (list.length === 0) return accounts as WithMasterUsers<T>[];
  const links = await dbAll<{ master: number; id: number; name: string }>(
    'SELECT mu.master, u.id, u.name FROM master_user mu JOIN users u ON u.id = mu.user ' +
      'WHERE mu.master IN (SELECT value FROM json_each(?)) ORDER BY mu.master, mu.user',
    [JSON.stringify(list.map((a) => a.id))],
  );
  const byMaster = new Map<number, MasterUser[]>();
  for (const l of links) {
    let users = byMaster.get(l.master);
    if (!users) byMaster.set(l.master, (users = []));
    users.push({ id: l.id, name: l.name });
  }
  const fallbackIds = list.filter((a) => !byMaster.has(a.id) && a.user != null && a.user !== '').map((a) => a.user);
  const supervisors = new Map<number, MasterUser>();
  if (fallbackIds.length > 0) {
    const rows = await dbAll<MasterUser>('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(fallbackIds),
    ]);
    for (const r of rows) supervisors.set(r.id, r);
  }
  for (const a of list) {
    const users = byMaster.get(a.id) ?? [];
    if (users.length === 0 && a.user != null) {
      const sup = supervisors.get(Number(a.user));
      if (sup) users.push({ id: sup.id, name: sup.name });
    }
    const names = users.map((u) => u.name).filter((n) => n != null && n !== '').join('، ');
    const target = a as WithMasterUsers<T>;
    target.users = users;
    target.user_name = names !== '' ? names : ((a.user_name as string | null | undefined) ?? null);
  }
  return accounts as WithMasterUsers<T> | WithMasterUsers<T>[];
}

