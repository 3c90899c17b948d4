// Floors and the table board: the floors a user may see with every table's state, the three floor
// writers, and one table's open lines.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { readAmount } from '../../core/money.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { findFloor, floorHasLines, mayUseFloor, type FloorRow } from './tableChecks.ts';
import { wholeNumber } from '../common/input.ts';
import { readTableLines, type TableLine } from './tableLines.ts';

export const MSG_BAD_TABLE_COUNT = 'خطا في عدد الطاولات';
export const MSG_BAD_START_INDEX = 'خطا في رقم الطاولة الاولى';
export const MSG_EDIT_WITH_LINES = 'لا يمكن تعديل الطابق في حال وجود طلبات معلقة';
export const MSG_DELETE_WITH_LINES = 'لا يمكن مسح الطابق في حال وجود طلبات معلقة';
export const MSG_DELETE_WITH_RESERVATION = 'لا يمكن مسح الطابق لوجود حجز على احدى طاولاته';
export const MSG_DELETE_WITH_BILL_MARK = 'لا يمكن مسح الطابق لوجود فاتورة مطبوعة على احدى طاولاته';
export const MSG_DELETE_WITH_PHONE = 'لا يمكن مسح الطابق لوجود رقم هاتف مرتبط باحدى طاولاته';

/** More tables than any hall holds; the board lists every one, so the count is bounded. */
export const MAX_TABLES = 10_000;
/** What a delivery floor gets for a count or first number that is not above 0. */
const DELIVERY_TABLES = 100;
const DELIVERY_START = 1;

/** A `table_lock` row: the table is reserved for `title`. */
export interface TableLockRow {
  id: number;
  floor: number;
  tables: number;
  title: unknown;
}

/** A `table_done` row: the table's bill was printed. */
export interface TableDoneRow {
  id: number;
  floor: number;
  tables: number;
}

/** One table as the board shows it. */
export interface TableState {
  id: number;
  active: boolean;
  time: number | null;
  lock: TableLockRow | null;
  done: TableDoneRow | null;
  phone: string | null;
  address: string | null;
}

/** A floor of the board: its row with `tables` replaced by the states of its tables. */
export type BoardFloor = Omit<FloorRow, 'tables'> & { tables: TableState[] };

const key = (floor: unknown, table: unknown): string => `${String(floor)}:${String(table)}`;

/** One row per table, the last one read when an older store holds several. */
function byTable<T extends { floor: unknown; tables: unknown }>(rows: readonly T[]): Map<string, T> {
  return new Map(rows.map((r) => [key(r.floor, r.tables), r]));
}

export interface ReadFloorsRequest extends WithToken {
  /** 1: the dine-in floors only (the waiter handset). */
  dev?: 0 | 1 | boolean;
}

/** The board: the floors the user may see, in stored order, each with every table's state. */
export async function readFloors(req: Untrusted<ReadFloorsRequest>): Promise<BoardFloor[]> {
  const user = await checkRights(req?.currentUser, ['captine', 'casherpage']);
  const dineInOnly = requestSwitchOn(req?.dev);
  const floors = dbAllSync<FloorRow>(
    dineInOnly ? 'SELECT * FROM floor WHERE IFNULL(delivery, 0) = 0 ORDER BY rowid' : 'SELECT * FROM floor ORDER BY rowid',
  ).filter((f) => mayUseFloor(user, f.id));
  if (floors.length === 0) return [];

  const firstLine = new Map(
    dbAllSync<{ floor: number; tables: number; time: number }>(
      'SELECT floor, tables, MIN(createdAt) AS time FROM table_order GROUP BY floor, tables',
    ).map((r) => [key(r.floor, r.tables), r.time]),
  );
  const locks = byTable(dbAllSync<TableLockRow>('SELECT id, floor, tables, title FROM table_lock ORDER BY id'));
  const done = byTable(dbAllSync<TableDoneRow>('SELECT id, floor, tables FROM table_done ORDER BY id'));
  const phones = byTable(
    dbAllSync<{ floor: number; tables: number; phone: string | null; address: string | null }>(
      'SELECT floor, tables, phone, address FROM table_client ORDER BY id',
    ),
  );

  return floors.map((f) => {
    const tables: TableState[] = [];
    const count = Number(f.tables);
    const start = Number(f.startIndex);
    for (let i = 0; i < count && i < MAX_TABLES; i++) {
      const n = start + i;
      const k = key(f.id, n);
      const time = firstLine.get(k);
      const phone = phones.get(k);
      tables.push({
        id: n,
        active: time !== undefined,
        time: time ?? null,
        lock: locks.get(k) ?? null,
        done: done.get(k) ?? null,
        phone: phone?.phone ?? null,
        address: phone?.address ?? null,
      });
    }
    return { ...f, tables };
  });
}

/** A floor as the floor form sends it; `id` only on an edit. */
export interface FloorRequest extends WithToken {
  id?: number;
  title: string;
  /** The number of tables. */
  tables: number | string;
  /** The number of the first table. */
  startIndex: number | string;
  /** Default false: a dine-in floor. */
  delivery?: boolean | 0 | 1;
}

export interface FloorIdRequest extends WithToken {
  id: number;
}

/** A table: its floor id and table number. */
export interface TableRequest extends WithToken {
  floor: number;
  table: number;
}

interface FloorValues {
  title: string | null;
  tables: number;
  startIndex: number;
  delivery: 0 | 1;
}

/** A whole figure of a form ("," separators allowed), or NaN. */
function wholeFigure(v: unknown): number {
  const n = readAmount(v);
  return Number.isSafeInteger(n) ? n : NaN;
}

/**
 * The floor as a writer stores it. A delivery floor's count and first number that are not above
 * 0 become 100 and 1. `requirePositive` refuses a count not above 0 (creation only: an edit may
 * leave a dine-in floor without tables).
 */
function floorValues(req: Untrusted<FloorRequest>, requirePositive: boolean): FloorValues {
  const delivery = requestSwitchOn(req?.delivery) ? 1 : 0;
  let tables = wholeFigure(req?.tables);
  let startIndex = wholeFigure(req?.startIndex);
  if (delivery === 1) {
    if (!(tables > 0)) tables = DELIVERY_TABLES;
    if (!(startIndex > 0)) startIndex = DELIVERY_START;
  }
  if (Number.isNaN(tables) || tables > MAX_TABLES || (requirePositive && tables <= 0)) fail(MSG_BAD_TABLE_COUNT);
  if (Number.isNaN(startIndex)) fail(MSG_BAD_START_INDEX);
  const t = req?.title;
  return { title: typeof t === 'string' || typeof t === 'number' ? String(t) : null, tables, startIndex, delivery };
}

/** Creates a floor. A bad table count is refused before the right is looked at. */
export async function insertFloor(req: Untrusted<Omit<FloorRequest, 'id'>>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const v = floorValues(req, true);
  return writer(signed, { rights: ['addfloor'] }, () => {
    dbRunSync('INSERT INTO floor (title, tables, startIndex, delivery) VALUES (?, ?, ?, ?)', [v.title, v.tables, v.startIndex, v.delivery]);
    return { success: 1 as const };
  });
}

/** Changes a floor that has no open line on any of its tables. */
export async function UpdateFloor(req: Untrusted<FloorRequest & { id: number }>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const v = floorValues(req, false);
  return writer(signed, { rights: ['editfloor'] }, () => {
    const floor = findFloor(wholeNumber(req?.id));
    if (floorHasLines(floor.id)) fail(MSG_EDIT_WITH_LINES);
    dbRunSync('UPDATE floor SET title = ?, tables = ?, startIndex = ?, delivery = ? WHERE id = ?', [
      v.title, v.tables, v.startIndex, v.delivery, floor.id,
    ]);
    return { success: 1 as const };
  });
}

/** What else on a floor's tables holds the floor, with the refusal that names it. */
const FLOOR_HOLDERS: ReadonlyArray<readonly [table: string, message: string]> = [
  ['table_lock', MSG_DELETE_WITH_RESERVATION],
  ['table_done', MSG_DELETE_WITH_BILL_MARK],
  ['table_client', MSG_DELETE_WITH_PHONE],
];

/**
 * Removes a floor without open lines. A reservation, bill mark or phone entry left on one of its
 * tables still refers to it: the removal is refused, naming which.
 */
export async function deleteFloor(req: Untrusted<FloorIdRequest>): Promise<{ success: 1 }> {
  return writer(req?.currentUser, { rights: ['deletefloor'] }, () => {
    const floor = findFloor(wholeNumber(req?.id));
    if (floorHasLines(floor.id)) fail(MSG_DELETE_WITH_LINES);
    for (const [table, message] of FLOOR_HOLDERS) {
      if (dbGetSync(`SELECT 1 FROM ${table} WHERE floor = ? LIMIT 1`, [floor.id])) fail(message);
    }
    dbRunSync('DELETE FROM floor WHERE id = ?', [floor.id]);
    return { success: 1 as const };
  });
}

/** One table's open lines, newest first; any cashier may read any table. */
export async function getTableOrder(req: Untrusted<TableRequest>): Promise<TableLine[]> {
  await checkRights(req?.currentUser, ['casherpage']);
  return readTableLines(wholeNumber(req?.floor), wholeNumber(req?.table));
}
