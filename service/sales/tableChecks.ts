// The checks every table operation shares: reading floor ids and table numbers from a request,
// finding the floor, the user's floors and item categories, and the small per-table facts (open
// lines, the printed-bill mark). Synchronous, so writers run them inside their transaction.
import { fail } from '../common/channel.ts';
import { wholeNumber } from '../common/input.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import type { SessionUser } from '../users/types.ts';

export const MSG_BAD_FLOOR_ID = 'خطا في معرف الطابق';
export const MSG_BAD_TABLE = 'خطا في رقم الطاولة';
export const MSG_FLOOR_NOT_ALLOWED = 'لا تمتلك صلاحية اضافة لهذا الطابق';
export const MSG_CATEGORY_NOT_ALLOWED = 'لا تمتلك صلاحية اضافة لهذا الفئة';

/** A `floor` row. */
export interface FloorRow {
  id: number;
  title: string;
  tables: number;
  startIndex: number;
  delivery: number;
}

/** A table number of a request; one that is no whole number is refused. */
export function tableNumber(v: unknown): number {
  const n = wholeNumber(v);
  if (n === null) fail(MSG_BAD_TABLE);
  return n;
}

/** The floor row of an id, or the floor-id failure. */
export function findFloor(id: number | null): FloorRow {
  const floor = id === null ? undefined : dbGetSync<FloorRow>('SELECT * FROM floor WHERE id = ?', [id]);
  if (!floor) fail(MSG_BAD_FLOOR_ID);
  return floor;
}

/** Whether a list of ids (a user's `floors` or `categories`) holds this id, by value. */
export function listHoldsId(list: readonly unknown[], id: number): boolean {
  return list.some((v) => wholeNumber(v) === id);
}

/** The main user works on every floor; anyone else only on the floors of the list. */
export function mayUseFloor(user: SessionUser, floorId: number | null): boolean {
  return user.isMain || (floorId !== null && listHoldsId(user.floors, floorId));
}

export function assertFloorAllowed(user: SessionUser, floorId: number | null): void {
  if (!mayUseFloor(user, floorId)) fail(MSG_FLOOR_NOT_ALLOWED);
}

/**
 * A handset works on the dine-in floors of the waiter's list only: its board shows no other, so
 * an order or a move there would vanish from it.
 */
export function assertHandsetFloor(user: SessionUser, floor: FloorRow): void {
  if (!mayUseFloor(user, floor.id) || storedSwitchOn(floor.delivery)) fail(MSG_FLOOR_NOT_ALLOWED);
}

/**
 * The table must be one of its floor's numbers: lines or a reservation elsewhere would never show
 * on the board, yet take stock and hold the floor.
 */
export function assertTableOnFloor(floor: FloorRow, table: number): void {
  const first = Number(floor.startIndex);
  if (table < first || table >= first + Number(floor.tables)) fail(MSG_BAD_TABLE);
}

/** An item without category is allowed by the text "null" in the user's list. */
export function assertCategoryAllowed(user: SessionUser, item: { category_id: unknown }): void {
  if (user.isMain) return;
  const category = wholeNumber(item.category_id);
  const allowed = category === null ? user.categories.includes('null') : listHoldsId(user.categories, category);
  if (!allowed) fail(MSG_CATEGORY_NOT_ALLOWED);
}

/** Whether the table has at least one open line. */
export function tableHasLines(floor: number, table: number): boolean {
  return dbGetSync('SELECT 1 FROM table_order WHERE floor = ? AND tables = ? LIMIT 1', [floor, table]) !== undefined;
}

/** Whether any table of the floor, in its range or not, has an open line. */
export function floorHasLines(floor: number): boolean {
  return dbGetSync('SELECT 1 FROM table_order WHERE floor = ? LIMIT 1', [floor]) !== undefined;
}

/** A table left without lines is free: its printed-bill mark goes (its phone entry stays). */
export function clearBillMarkIfEmpty(floor: number, table: number): void {
  if (!tableHasLines(floor, table)) dbRunSync('DELETE FROM table_done WHERE floor = ? AND tables = ?', [floor, table]);
}

/** The heading of a table's kitchen ticket and bill. */
export function tableHeading(floorTitle: unknown, table: number): string {
  return `الطابق ${String(floorTitle ?? '')} الطاولة ${table}`;
}

/** The time one table request stamps on all its lines: the start of the current minute. */
export function requestMinute(now: number = Date.now()): number {
  const d = new Date(now);
  d.setSeconds(0, 0);
  return d.getTime();
}
