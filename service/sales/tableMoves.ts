// Rearranging tables on the board and from the waiter handset: moving a table's order to a free
// table, merging it into an occupied one, reserving a table and lifting the reservation; and
// correcting the clock of a time-billed line.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { MSG_ERROR } from '../common/errors.ts';
import { strictNumber } from '../../core/money.ts';
import { readConfig } from '../settings/config.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { NO_RIGHT } from '../users/login.ts';
import type { SessionUser } from '../users/types.ts';
import { signedToken, writer } from '../users/writer.ts';
import { MSG_BAD_ORDER_ID } from './orderLines.ts';
import {
  assertFloorAllowed, assertHandsetFloor, assertTableOnFloor, findFloor, MSG_BAD_FLOOR_ID, tableHasLines, tableNumber,
} from './tableChecks.ts';
import { wholeNumber } from '../common/input.ts';
import { isSet, type TableOrderRow } from './tableLines.ts';

export const MSG_TRANSFER_EMPTY = 'لا يمكن تحويل طاولة فارغة';
export const MSG_TRANSFER_BUSY = 'لا يمكن تحويل طاولة الى طاولة مشغولة';
export const MSG_MERGE_EMPTY = 'لا يمكن دمج طاولة فارغة';
export const MSG_ALREADY_RESERVED = 'الطاولة محجوزة بالفعل';
export const MSG_START_AFTER_END = 'لا يمكن لوقت الدخول ان يكون بعد تسجيل الخروج';
export const MSG_BAD_TIME = 'الوقت غير صالح';
export const MSG_NAME_TOO_LONG = 'اسم الحجز طويل جدا';

/** Longer than any name a reservation is made under; the board shows it on the table. */
export const MAX_RESERVATION_NAME = 100;

/**
 * Who asks: the cashier's screens, or a waiter's handset, which works on the dine-in floors of
 * the waiter's list only (its board shows no other).
 */
type Caller = 'screen' | 'handset';

/** Tables run on floors only in the two restaurant views. */
export function isRestaurantMode(settings: { view?: unknown }): boolean {
  const view = Number(settings.view);
  return view === 3 || view === 4;
}

export function assertRestaurantMode(settings: { view?: unknown }): void {
  if (!isRestaurantMode(settings)) fail(MSG_ERROR);
}

/** A table named by one text: the floor id, a colon and the table number. */
export interface TableKey {
  floor: number;
  table: number;
}

export function parseTableKey(v: unknown): TableKey {
  const text = typeof v === 'string' ? v : '';
  const at = text.indexOf(':');
  const floor = at < 0 ? null : wholeNumber(text.slice(0, at));
  if (floor === null) fail(MSG_BAD_FLOOR_ID);
  return { floor, table: tableNumber(text.slice(at + 1)) };
}

/** A table named by its key: the floor id, ":" and the table number. */
export type TableKeyText = `${number}:${number}`;

export interface TableMoveRequest extends WithToken {
  table: TableKeyText;
  newTable: TableKeyText;
}

export interface TableLockRequest extends WithToken {
  table: TableKeyText;
  /** The name the table is reserved for. */
  title: string;
}

type MoveKind = 'transfer' | 'merge';

const MOVE_RIGHT: Record<MoveKind, string> = { transfer: 'transfertable', merge: 'compinetable' };

/**
 * Moves every open line of one table onto another: a transfer needs a free target, a merge an
 * occupied one. The user must work on both floors, and the target must be one of its floor's
 * tables (lines elsewhere would vanish from the board with their stock taken). Both bill marks go;
 * reservations stay where they were. A transfer takes the phone entry along with the lines, so
 * the order keeps its caller and the free target's stale one goes; a merge leaves both entries.
 */
async function moveTable(req: Untrusted<TableMoveRequest>, kind: MoveKind, caller: Caller): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  assertRestaurantMode(readConfig());
  const from = parseTableKey(req?.table);
  const to = parseTableKey(req?.newTable);
  return writer(signed, { rights: [MOVE_RIGHT[kind]] }, (user) => {
    if (caller === 'handset') {
      assertHandsetFloor(user, findFloor(from.floor));
      assertHandsetFloor(user, findFloor(to.floor));
    }
    assertFloorAllowed(user, from.floor);
    assertFloorAllowed(user, to.floor);
    assertTableOnFloor(findFloor(to.floor), to.table);
    const sourceHasLines = tableHasLines(from.floor, from.table);
    const targetHasLines = tableHasLines(to.floor, to.table);
    if (kind === 'transfer') {
      if (!sourceHasLines) fail(MSG_TRANSFER_EMPTY);
      if (targetHasLines) fail(MSG_TRANSFER_BUSY);
    } else if (!sourceHasLines || !targetHasLines) {
      fail(MSG_MERGE_EMPTY);
    }
    for (const t of [from, to]) dbRunSync('DELETE FROM table_done WHERE floor = ? AND tables = ?', [t.floor, t.table]);
    dbRunSync('UPDATE table_order SET floor = ?, tables = ? WHERE floor = ? AND tables = ?', [to.floor, to.table, from.floor, from.table]);
    const sameTable = from.floor === to.floor && from.table === to.table;
    if (kind === 'transfer' && !sameTable) {
      dbRunSync('DELETE FROM table_client WHERE floor = ? AND tables = ?', [to.floor, to.table]);
      dbRunSync('UPDATE table_client SET floor = ?, tables = ? WHERE floor = ? AND tables = ?', [to.floor, to.table, from.floor, from.table]);
    }
    return { success: 1 as const };
  });
}

/** Moves a table's order to a free table. */
export function tableTransfer(req: Untrusted<TableMoveRequest>): Promise<{ success: 1 }> {
  return moveTable(req, 'transfer', 'screen');
}

/** Adds a table's order to another occupied table's. */
export function tableMerge(req: Untrusted<TableMoveRequest>): Promise<{ success: 1 }> {
  return moveTable(req, 'merge', 'screen');
}

/** A transfer from a waiter's handset. */
export function handsetTransfer(req: Untrusted<TableMoveRequest>): Promise<{ success: 1 }> {
  return moveTable(req, 'transfer', 'handset');
}

/** A merge from a waiter's handset. */
export function handsetMerge(req: Untrusted<TableMoveRequest>): Promise<{ success: 1 }> {
  return moveTable(req, 'merge', 'handset');
}

const LOCK_RIGHTS = ['casherpage', 'captine'];

async function reserve(req: Untrusted<TableLockRequest>, caller: Caller): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const key = parseTableKey(req?.table);
  const t = req?.title;
  // No name is refused by the store, in its own words.
  const title = typeof t === 'string' || typeof t === 'number' ? String(t) : null;
  if (title !== null && title.length > MAX_RESERVATION_NAME) fail(MSG_NAME_TOO_LONG);
  return writer(signed, { rights: LOCK_RIGHTS }, (user) => {
    const floor = findFloor(key.floor);
    if (caller === 'handset') assertHandsetFloor(user, floor);
    assertTableOnFloor(floor, key.table);
    if (dbGetSync('SELECT 1 FROM table_lock WHERE floor = ? AND tables = ?', [key.floor, key.table])) fail(MSG_ALREADY_RESERVED);
    dbRunSync('INSERT INTO table_lock (floor, tables, title) VALUES (?, ?, ?)', [key.floor, key.table, title]);
    return { success: 1 as const };
  });
}

async function liftReservation(req: Untrusted<Omit<TableLockRequest, 'title'>>, caller: Caller): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const key = parseTableKey(req?.table);
  return writer(signed, { rights: LOCK_RIGHTS }, (user) => {
    if (caller === 'handset') assertHandsetFloor(user, findFloor(key.floor));
    dbRunSync('DELETE FROM table_lock WHERE floor = ? AND tables = ?', [key.floor, key.table]);
    return { success: 1 as const };
  });
}

/** Reserves one of a floor's tables under a name; a table holds one reservation at most. */
export function insertFloorlock(req: Untrusted<TableLockRequest>): Promise<{ success: 1 }> {
  return reserve(req, 'screen');
}

/** Lifts a table's reservation; a table without one is no failure. */
export function removeFloorlock(req: Untrusted<Omit<TableLockRequest, 'title'>>): Promise<{ success: 1 }> {
  return liftReservation(req, 'screen');
}

/** A reservation from a waiter's handset. */
export function handsetReserve(req: Untrusted<TableLockRequest>): Promise<{ success: 1 }> {
  return reserve(req, 'handset');
}

/** A reservation lifted from a waiter's handset. */
export function handsetLiftReservation(req: Untrusted<Omit<TableLockRequest, 'title'>>): Promise<{ success: 1 }> {
  return liftReservation(req, 'handset');
}

export interface ClockRequest extends WithToken {
  /** The table line. */
  id: number;
  /** The new time, ms. */
  value: number;
}

function readTime(v: unknown): number {
  const n = strictNumber(v);
  if (!Number.isFinite(n)) fail(MSG_BAD_TIME);
  return n;
}

function assertClockRight(user: SessionUser, right: string): void {
  if (!user.isMain && !user.access.includes(right)) fail(NO_RIGHT);
}

function readLine(id: unknown): TableOrderRow {
  const lineId = wholeNumber(id);
  const line = lineId === null ? undefined : dbGetSync<TableOrderRow>('SELECT * FROM table_order WHERE id = ?', [lineId]);
  if (!line) fail(MSG_BAD_ORDER_ID);
  return line;
}

type ClockEnd = 'start' | 'end';

// Each end its own statement and right; the request only chooses between them.
const CLOCK: Record<ClockEnd, { right: string; sql: string }> = {
  start: { right: 'editstart', sql: 'UPDATE table_order SET start = ? WHERE id = ?' },
  end: { right: 'editend', sql: 'UPDATE table_order SET "end" = ? WHERE id = ?' },
};

async function changeClock(req: Untrusted<ClockRequest>, which: ClockEnd): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const value = readTime(req?.value);
  return writer(signed, { rights: LOCK_RIGHTS }, (user) => {
    assertClockRight(user, CLOCK[which].right);
    const line = readLine(req?.id);
    const afterEnd = which === 'start' ? isSet(line.end) && Number(line.end) < value : isSet(line.start) && value < Number(line.start);
    if (afterEnd) fail(MSG_START_AFTER_END);
    dbRunSync(CLOCK[which].sql, [value, line.id]);
    return { success: 1 as const };
  });
}

/** Sets a line's start; one that has ended may not start after its end. Any line with a start is billed by time. */
export function changeItemStart(req: Untrusted<ClockRequest>): Promise<{ success: 1 }> {
  return changeClock(req, 'start');
}

/** Stops a line's clock at the given time, which may not come before its start. */
export function changeItemEnd(req: Untrusted<ClockRequest>): Promise<{ success: 1 }> {
  return changeClock(req, 'end');
}
