// The waiter handset's side of the service: the waiters to sign in as, their sign-in and session
// check, the menu, a table's open lines and the saving of new lines on a table. The board,
// transfer, merge and reservations are the table operations themselves.
import { fail } from '../common/channel.ts';
import { AMOUNT_BOUND, MSG_TOO_LARGE, readAmount, round2, withinBound } from '../../core/money.ts';
import { readConfig } from '../settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkPassword, startSession } from '../users/login.ts';
import { verifyToken } from '../users/tokens.ts';
import type { UserRow } from '../users/types.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { unitsByItem } from '../catalogue/itemUnits.ts';
import type { ItemRow, UnitRow } from '../catalogue/types.ts';
import { SIDE_MODE } from '../printing/types.ts';
import { MSG_BAD_COUNT, MSG_BAD_PRICE } from './orderLines.ts';
import { MSG_BAD_ITEM } from '../catalogue/writerInput.ts';
import { requiredAmount, wholeNumber } from '../common/input.ts';
import { printSeam, startPrints } from './printSeam.ts';
import {
  assertFloorAllowed, assertHandsetFloor, assertTableOnFloor, findFloor, listHoldsId, tableHeading, tableNumber,
} from './tableChecks.ts';
import { readTableLines, type TableLine } from './tableLines.ts';
import { assertRestaurantMode } from './tableMoves.ts';
import { saveTableLines, type NewTableLine } from './tableOrders.ts';

export const MSG_WRONG_PASSWORD = 'خطا في كلمة السر';
export const MSG_NO_ACCOUNT = 'خطا في معلومات الحساب';
export const MSG_SIGN_IN_AGAIN = 'قم بتسجيل الدخول مجددا';
export const MSG_NO_LINES = 'عليك اختيار منتج واحد على الاقل';
export const MSG_BAD_LIST = 'قائمة الطلب غير صالحة';
export const MSG_COUNT_NOT_A_NUMBER = 'العدد غير صالح';
export const MSG_COUNT_IN_EXPONENT = 'اكتب العدد بالارقام';
export const MSG_TOO_MANY_LINES = 'عدد المواد في الطلب اكبر من الحد المسموح';

/** More lines than any round a waiter takes at one table. */
export const MAX_HANDSET_LINES = 200;
/** The category of the items that have none. */
export const OTHER_CATEGORY = 'اخرى';

const WAITER_RIGHT = 'captine';

const parseList = (text: string | null): unknown[] => {
  const v: unknown = text === null || text === '' ? [] : JSON.parse(text);
  return Array.isArray(v) ? v : [];
};

/** A waiter to choose on the handset. */
export interface WaiterRow {
  id: number;
  name: string;
  access: unknown[];
  isActive: number;
}

/** The active users who hold the waiter right; no token, as the handset asks before anyone signs in. */
export async function readUsersCaptine(): Promise<WaiterRow[]> {
  assertRestaurantMode(readConfig());
  const rows = dbAllSync<{ id: number; name: string; access: string; isActive: number }>(
    'SELECT id, name, access, isActive FROM users WHERE isActive = 1 ORDER BY id',
  );
  return rows.map((r) => ({ ...r, access: parseList(r.access) })).filter((r) => r.access.includes(WAITER_RIGHT));
}

/**
 * A waiter's sign-in: the account's own password only. The new session stamp ends the user's
 * earlier sessions, on the handset and at the cashier's screens alike.
 */
export async function captineLogin(req: { id?: unknown; password?: unknown }): Promise<string> {
  assertRestaurantMode(readConfig());
  const id = req?.id;
  const user = dbGetSync<Pick<UserRow, 'id' | 'password' | 'dev_password'>>(
    'SELECT id, password, dev_password FROM users WHERE id = ? AND isActive = 1',
    [typeof id === 'number' || typeof id === 'string' ? id : null],
  );
  const p = req?.password;
  const typed = typeof p === 'string' ? p : typeof p === 'number' ? String(p) : '';
  if (!user || !(await checkPassword(user, typed, false))) fail(MSG_WRONG_PASSWORD);
  return startSession(user);
}

/** The handset's session check: the waiter's row (without passwords) as JSON text. */
export async function captineData(req: { key?: unknown }): Promise<string> {
  assertRestaurantMode(readConfig());
  const claims = await verifyToken(req?.key);
  const row = dbGetSync<UserRow>('SELECT * FROM users WHERE id = ? AND isActive = 1', [typeof claims.userid === 'number' ? claims.userid : null]);
  if (!row) fail(MSG_NO_ACCOUNT);
  if (row.time === null || Number(claims.time) !== Number(row.time)) fail(MSG_SIGN_IN_AGAIN);
  const { password: _p, dev_password: _d, ...rest } = row;
  return JSON.stringify(rest);
}

export interface MenuUnit {
  id: number;
  title: string;
  price: number | null;
}

export interface MenuItem {
  id: number;
  title: string;
  type: number;
  note: string | null;
  units: MenuUnit[];
}

export interface MenuCategory {
  title: string;
  /** Empty for the items without category. */
  id: number | '';
  items: MenuItem[];
}

/** The menu: the user's categories in stored order, the items without category last, each item with all its units. */
export async function readCaptineItems(req: { currentUser?: unknown }): Promise<MenuCategory[]> {
  const user = await checkRights(req?.currentUser, [WAITER_RIGHT]);
  const categories: { title: string; id: number | '' }[] = [
    ...dbAllSync<{ title: string; id: number }>('SELECT title, id FROM categories ORDER BY rowid'),
    { title: OTHER_CATEGORY, id: '' },
  ];
  const kept = categories.filter((c) => user.isMain || (c.id === '' ? user.categories.includes('null') : listHoldsId(user.categories, c.id)));
  const items = dbAllSync<Pick<ItemRow, 'id' | 'title' | 'type' | 'note' | 'category_id'>>(
    'SELECT id, title, type, note, category_id FROM items WHERE show = 1 AND state = 1 AND IFNULL(isDelete, 0) = 0 ORDER BY id',
  );
  const units = unitsByItem(items.map((i) => i.id), { units: 'all', order: 'id' });
  const byCategory = new Map<number | '', MenuItem[]>();
  for (const it of items) {
    const key = it.category_id === null || it.category_id === undefined ? '' : Number(it.category_id);
    const menuItem: MenuItem = {
      id: it.id,
      title: it.title,
      type: Number(it.type),
      note: (it.note as string | null) ?? null,
      units: (units.get(it.id) ?? []).map((u) => ({ id: u.id, title: String(u.title), price: (u.price as number | null) ?? null })),
    };
    const list = byCategory.get(key);
    if (list) list.push(menuItem);
    else byCategory.set(key, [menuItem]);
  }
  return kept.map((c) => ({ title: c.title, id: c.id, items: byCategory.get(c.id) ?? [] }));
}

export type HandsetLine = Omit<TableLine, 'item'> & { item: (ItemRow & { units: UnitRow[] }) | null };

/** A table's open lines, newest first, each item with all its units; a floor the handset may not show is refused. */
export async function readCaptineCurrentItems(req: { floor?: unknown; table?: unknown; currentUser?: unknown }): Promise<HandsetLine[]> {
  const user = await checkRights(req?.currentUser, [WAITER_RIGHT]);
  assertHandsetFloor(user, findFloor(wholeNumber(req?.floor)));
  const lines = readTableLines(wholeNumber(req?.floor), wholeNumber(req?.table));
  const units = unitsByItem(lines.flatMap((l) => (l.item ? [l.item.id] : [])), { units: 'all', order: 'id' });
  return lines.map((l) => ({ ...l, item: l.item ? { ...l.item, units: units.get(l.item.id) ?? [] } : null }));
}

/** The handset sends its lines as a JSON text; a list itself is taken as well. */
function readHandsetList(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (typeof list !== 'string') fail(MSG_BAD_LIST);
  let parsed: unknown;
  try {
    parsed = JSON.parse(list);
  } catch {
    fail(MSG_BAD_LIST);
  }
  if (!Array.isArray(parsed)) fail(MSG_BAD_LIST);
  return parsed;
}

const EXPONENT_FORM = /^\s*[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+\s*$/i;

/**
 * A handset line: counts are whole numbers (2.7 is 2); one that comes to 0 or less (0.5 too) is
 * refused as at the cashier, since a line of nothing would still go to the kitchen. A negative
 * price would give money back without a return. Each refusal says what is wrong with the count.
 */
function readHandsetLine(raw: unknown): NewTableLine {
  const l = (raw ?? {}) as Record<string, unknown>;
  const item = wholeNumber(l.item);
  const unit = wholeNumber(l.unit);
  if (item === null || unit === null) fail(MSG_BAD_ITEM);
  const read = readAmount(l.count);
  if (!Number.isFinite(read)) fail(typeof l.count === 'string' && EXPONENT_FORM.test(l.count) ? MSG_COUNT_IN_EXPONENT : MSG_COUNT_NOT_A_NUMBER);
  if (read > AMOUNT_BOUND) fail(MSG_TOO_LARGE);
  const count = Math.trunc(read);
  if (count <= 0) fail(MSG_BAD_COUNT);
  const price = round2(requiredAmount(l.price, MSG_BAD_PRICE));
  if (price < 0) fail(MSG_BAD_PRICE);
  if (!withinBound(count * price)) fail(MSG_TOO_LARGE);
  const line: NewTableLine = { item, unit, count, price };
  if (typeof l.note === 'string') line.note = l.note;
  return line;
}

/** The lines of a handset round: a bounded number of them, and their sum within the sale bound. */
function readHandsetLines(list: unknown): NewTableLine[] {
  const raw = readHandsetList(list);
  if (raw.length > MAX_HANDSET_LINES) fail(MSG_TOO_MANY_LINES);
  const lines = raw.map(readHandsetLine);
  if (!withinBound(lines.reduce((s, l) => s + l.count * l.price, 0))) fail(MSG_TOO_LARGE);
  return lines;
}

export interface CaptineOrderRequest {
  floor?: unknown;
  table?: unknown;
  /** JSON text of lines `item`, `unit`, `count`, `price`, `note`. */
  list?: unknown;
  currentUser?: unknown;
}

/**
 * Saves a waiter's round of lines on a table, stamped with the exact time; the table's
 * reservation goes and the kitchen gets its ticket once the lines are stored.
 */
export async function insertCaptinorder(req: CaptineOrderRequest): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const settings = readConfig();
  const table = tableNumber(req?.table);
  const lines = readHandsetLines(req?.list);

  const { ticket, heading } = await writer(signed, { rights: [WAITER_RIGHT] }, (user) => {
    const floorId = wholeNumber(req?.floor);
    assertFloorAllowed(user, floorId);
    assertRestaurantMode(settings);
    if (lines.length === 0) fail(MSG_NO_LINES);
    const at = Date.now();
    const floor = findFloor(floorId);
    assertHandsetFloor(user, floor);
    assertTableOnFloor(floor, table);
    dbRunSync('DELETE FROM table_lock WHERE floor = ? AND tables = ?', [floor.id, table]);
    // The lot check stands; the quantity may fall below 0, as the handset has always allowed.
    const ticket = saveTableLines(user, floor.id, table, lines, at, { refuseBelowZero: false });
    return { ticket, heading: tableHeading(floor.title, table) };
  });
  // The ticket shows the time it prints and no address.
  if (Number(settings.side_mode) === SIDE_MODE.kitchenTickets) startPrints([() => printSeam.printTableCategory(ticket, heading, null)]);
  return { success: 1 };
}
