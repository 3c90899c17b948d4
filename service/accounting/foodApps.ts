// Delivery platforms: the list the back office and the counter's platform picker read, a platform's
// record and logo, its settlements in cash into a box, and the orders and settlements it shows.
// A platform's balance is raised by its sales at the counter and lowered here by each settlement,
// which books the same rounded amount on its voucher, its journal row and its box.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { beyondTolerance, round2 } from '../../core/money.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { dbAll, dbAllSync, dbGet, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { containsPattern } from '../catalogue/types.ts';
import { isDollarCurrency, movementAmount, readId, textOrNone } from '../common/input.ts';
import { MSG_OVER_DEBT, type AccountListSearch, type FoodAppRow } from './accounts.ts';
import { readPage, pageOffset, PAGE_SIZE, resultPage, type ResultPage } from '../store/paging.ts';
import { userNames, withUserNames, type NameRecord, type TitleRecord } from './names.ts';
import { activeVault, moveBox, type VaultRow } from './vault.ts';
import { fallbackBox, requireVisibleBox } from './vaults.ts';

export const MSG_NO_PLATFORM_TITLE = 'اسم التطبيق مطلوب';
export const MSG_BAD_PLATFORM = 'خطأ في معرف تطبيق الطعام';
export const MSG_BAD_IMAGE = 'صورة التطبيق يجب ان تكون بصيغة PNG او JPEG';
export const MSG_IMAGE_TOO_LARGE = 'حجم صورة التطبيق اكبر من 2 ميغابايت';

/** Cash-box journal code of a platform's settlement. */
export const PLATFORM_SETTLEMENT_TRN = 506;

/** Longest logo data URL taken; the screens send one scaled to 256 by 256, far below it. */
export const IMAGE_CAP = 2 * 1024 * 1024;

/** The platforms filter: a title fragment, and active (1), inactive (0) or every platform ("all" or empty, the default). */
export interface FoodAppsSearch {
  title?: string;
  active?: 0 | 1 | 'all' | '';
}

/** A page of platforms, or every matching one with `all`. */
export interface GetFoodAppsRequest extends WithToken {
  page?: number;
  search?: FoodAppsSearch;
  all?: boolean;
}

type UntrustedGetFoodApps = UntrustedNested<GetFoodAppsRequest, 'search'>;

function foodAppFilter(search: UntrustedGetFoodApps['search']): { where: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = search?.title === undefined || search?.title === null ? '' : String(search.title);
  if (title !== '') {
    parts.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  const active = search?.active;
  if (active !== undefined && active !== null && active !== '' && active !== 'all') {
    parts.push('IFNULL(active, 1) = ?');
    const n = Number(active);
    params.push(Number.isFinite(n) ? n : String(active));
  }
  return { where: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/** With `all` on, every matching platform as `docs` alone; otherwise a page. Newest first either way. */
export async function getFoodApps(req: UntrustedGetFoodApps): Promise<ResultPage<FoodAppRow> | { docs: FoodAppRow[] }> {
  await checkRights(req?.currentUser, ['accounting', 'casherpage']);
  const { where, params } = foodAppFilter(req?.search);
  if (requestSwitchOn(req?.all)) {
    return { docs: await dbAll<FoodAppRow>(`SELECT * FROM food_apps${where} ORDER BY id DESC`, params) };
  }
  const docs = await dbAll<FoodAppRow>(`SELECT * FROM food_apps${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
    ...params,
    PAGE_SIZE,
    pageOffset(req?.page),
  ]);
  const total = await dbGet<{ n: number }>(`SELECT count(*) AS n FROM food_apps${where}`, params);
  return resultPage(docs, total?.n ?? 0);
}

/** A platform's name: required, stored without surrounding blanks. */
function platformTitle(v: unknown): string {
  const title = textOrNone(v)?.trim() ?? '';
  if (title === '') fail(MSG_NO_PLATFORM_TITLE);
  return title;
}

// The data URL heads taken, each with how its base64 content must begin (the format's signature).
const IMAGE_KINDS = [
  { head: 'data:image/png;base64,', signature: 'iVBORw0KGgo' },
  { head: 'data:image/jpeg;base64,', signature: '/9j/' },
  { head: 'data:image/jpg;base64,', signature: '/9j/' },
] as const;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A logo: none when empty; else a PNG or JPEG data URL within the cap, or a refusal. */
export function platformImage(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') fail(MSG_BAD_IMAGE);
  if (v.length > IMAGE_CAP) fail(MSG_IMAGE_TOO_LARGE);
  const kind = IMAGE_KINDS.find((k) => v.startsWith(k.head));
  const body = kind ? v.slice(kind.head.length) : '';
  if (!kind || !body.startsWith(kind.signature) || !BASE64.test(body)) fail(MSG_BAD_IMAGE);
  return v;
}

const ACCOUNTING = { rights: ['accounting'] } as const;

export interface InsertFoodAppRequest extends WithToken {
  title: string;
  /** A PNG or JPEG data URL; empty or missing: no logo. */
  image?: string | null;
}

/** A new platform: active, owing nothing. */
export async function insertFoodApp(req: Untrusted<InsertFoodAppRequest>): Promise<{ success: 1; id: number }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const title = platformTitle(req?.title);
  const image = platformImage(req?.image);
  return writer(signed, ACCOUNTING, () => {
    const { lastId: id } = dbRunSync('INSERT INTO food_apps (title, image, active, value, value_dollar) VALUES (?, ?, 1, 0, 0)', [title, image]);
    return { success: 1 as const, id };
  });
}

/** A platform's edit; a logo or an active state left out keeps the stored one. */
export interface EditFoodAppRequest extends InsertFoodAppRequest {
  id: number;
  active?: boolean | 0 | 1 | '0' | '1';
}

/** Renames a platform, replaces its logo or switches it on or off; its balances never change here. */
export async function editFoodApp(req: Untrusted<EditFoodAppRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const title = platformTitle(req?.title);
  // No logo sent keeps the stored one: a logo is replaced, never removed.
  const image = platformImage(req?.image);
  const active = req?.active === undefined || req.active === null ? undefined : requestSwitchOn(req.active) ? 1 : 0;
  return writer(signed, ACCOUNTING, () => {
    const key = readId(req.id);
    const row = key === null ? undefined : dbGetSync<FoodAppRow>('SELECT * FROM food_apps WHERE id = ?', [key]);
    if (!row) fail(MSG_BAD_PLATFORM);
    dbRunSync('UPDATE food_apps SET title = ?, image = ?, active = ? WHERE id = ?', [title, image ?? row.image, active ?? row.active, row.id]);
    return { success: 1 as const };
  });
}

/**
 * The box a settlement goes into: the one named when it is active, else the user's fallback box.
 * A named box the user does not see is refused rather than replaced.
 */
function settlementBox(user: SessionUser, named: unknown): VaultRow {
  const box = named === undefined || named === null || named === '' ? undefined : activeVault(named);
  if (!box) return fallbackBox(user);
  requireVisibleBox(user, box.id);
  return box;
}

export interface PayFoodAppRequest extends WithToken {
  food_app: number;
  currency?: 'us' | 'iq';
  value: number | string;
  /** The box the money comes into; missing: the user's default box. */
  vault?: number;
}

/**
 * A settlement: the courier pays the platform's debt in cash into a box. Up to one cent beyond
 * the debt of its currency is accepted.
 */
export async function payFoodApp(req: Untrusted<PayFoodAppRequest>): Promise<{ success: 1; voucherId: number }> {
  const signed = await signedToken(req?.currentUser);
  const amount = movementAmount(req?.value);
  const dollar = isDollarCurrency(req?.currency);
  return writer(signed, ACCOUNTING, (user) => {
    const createdAt = Date.now();
    const key = readId(req.food_app);
    const platform = key === null ? undefined : dbGetSync<FoodAppRow>('SELECT * FROM food_apps WHERE id = ?', [key]);
    if (!platform) fail(MSG_BAD_PLATFORM);
    const due = round2(Number((dollar ? platform.value_dollar : platform.value) ?? 0));
    if (beyondTolerance(amount, due)) fail(MSG_OVER_DEBT);
    const box = settlementBox(user, req.vault);
    const { lastId: voucherId } = dbRunSync('INSERT INTO food_app_voucher (food_app, value, isDollar, vault, createdAt, user) VALUES (?, ?, ?, ?, ?, ?)', [
      platform.id,
      amount,
      dollar,
      box.id,
      createdAt,
      user.id,
    ]);
    dbRunSync(dollar ? 'UPDATE food_apps SET value_dollar = ? WHERE id = ?' : 'UPDATE food_apps SET value = ? WHERE id = ?', [round2(due - amount), platform.id]);
    moveBox({ vault: box.id, dollar, delta: amount, type: PLATFORM_SETTLEMENT_TRN, code: voucherId, title: `تسديد مندوب تطبيق ${platform.title}`, user: user.id, createdAt });
    return { success: 1 as const, voucherId };
  });
}

export interface PlatformListRequest extends WithToken {
  food_app: number;
  search?: AccountListSearch;
}

type UntrustedPlatformList = UntrustedNested<PlatformListRequest, 'search'>;

/** The filter both platform lists share: the platform, the search text in the row's id, the user. */
function platformListFilter(req: UntrustedPlatformList, extra: string[] = []): { where: string; params: unknown[] } {
  const parts = ['food_app = ?', ...extra];
  const params: unknown[] = [readId(req?.food_app)];
  const title = textOrNone(req?.search?.title) ?? '';
  if (title !== '') {
    parts.push("CAST(id AS TEXT) LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  const byUser = req?.search?.user;
  if ((typeof byUser === 'string' || typeof byUser === 'number') && byUser !== '' && byUser !== 'all') {
    parts.push('user = ?');
    params.push(byUser);
  }
  return { where: parts.join(' AND '), params };
}

/** `{ name }` in place of a user id, dropped when that user no longer exists. */
function withName(row: Record<string, unknown>, key: string, names: Map<number, NameRecord>): void {
  const id = row[key];
  if (id === null || id === undefined) return;
  const name = names.get(Number(id));
  if (name) row[key] = name;
  else delete row[key];
}

interface PlatformOrderLine extends Record<string, unknown> {
  order_id: number;
  item: TitleRecord;
  unit: TitleRecord;
}

/** The lines of the listed orders, each naming its item and unit, in one read. */
function orderLines(orderIds: number[]): Map<number, PlatformOrderLine[]> {
  const rows = dbAllSync<Record<string, unknown> & { order_id: number; item_title: string | null; unit_title: string | null }>(
    `SELECT oi.*, i.title AS item_title, u.title AS unit_title FROM order_item oi
       LEFT JOIN items i ON i.id = oi.item LEFT JOIN items_unit u ON u.id = oi.unit
      WHERE oi.order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.id`,
    [JSON.stringify(orderIds)],
  );
  const byOrder = new Map<number, PlatformOrderLine[]>();
  for (const { item_title, unit_title, ...line } of rows) {
    let lines = byOrder.get(line.order_id);
    if (!lines) byOrder.set(line.order_id, (lines = []));
    lines.push({ ...line, item: { title: item_title as string }, unit: { title: unit_title as string } });
  }
  return byOrder;
}

/**
 * Every order made through the platform, newest first, 50 a page: deleted ones, returns and quotes
 * with the sales. What each adds to the debt is its `value` less its `discount`; the screens subtract.
 */
export async function getFoodAppOrders(req: UntrustedPlatformList): Promise<ResultPage<Record<string, unknown>>> {
  const { where, params } = platformListFilter(req);
  await checkRights(req?.currentUser, ['accounting']);
  const { rows, count } = readPage<Record<string, unknown> & { id: number }>('orders', where, params, 'createdAt DESC, id DESC', req?.search?.page);
  const names = userNames(rows.flatMap((r) => [r.user, r.deleteUser]));
  const lines = orderLines(rows.map((r) => r.id));
  for (const r of rows) {
    withName(r, 'user', names);
    withName(r, 'deleteUser', names);
    r.items = lines.get(r.id) ?? [];
  }
  return resultPage(rows, count);
}

interface VoucherRow {
  id: number;
  food_app: number;
  value: number;
  isDollar: number;
  vault: number | null;
  createdAt: number;
  user: number;
  isDelete: number | null;
}

export type PlatformVoucherRecord = Omit<VoucherRow, 'user'> & { user?: NameRecord };

/** The platform's settlements, newest first, 50 a page. */
export async function getFoodAppPays(req: UntrustedPlatformList): Promise<ResultPage<PlatformVoucherRecord>> {
  const { where, params } = platformListFilter(req, ['IFNULL(isDelete, 0) = 0']);
  await checkRights(req?.currentUser, ['accounting']);
  const { rows, count } = readPage<VoucherRow>('food_app_voucher', where, params, 'createdAt DESC, id DESC', req?.search?.page);
  return resultPage(withUserNames(rows), count);
}
