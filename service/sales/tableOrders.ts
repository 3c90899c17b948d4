// A table's order in rounds: each saved line takes its stock at once and goes to the kitchen;
// a saved line can be cancelled one at a time, its stock given back and the line kept in the
// cancellation log, which the cancelled-lines screen pages through.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { listDayRange } from '../common/listDays.ts';
import { readConfig } from '../settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { itemsWithUnits } from '../catalogue/itemUnits.ts';
import { assertUnexpiredStock, consumeLots, restoreLots } from '../catalogue/lots.ts';
import { itemType, type ItemRow, type UnitRow } from '../catalogue/types.ts';
import { pageOffset } from '../store/paging.ts';
import type { SessionUser } from '../users/types.ts';
import type { KitchenOptions } from '../printing/kitchen.ts';
import { SIDE_MODE, type PrintLine } from '../printing/types.ts';
import { MSG_BAD_ORDER_ID, parseLines, requireSellableUnit, type OrderLineRequest } from './orderLines.ts';
import { MSG_BAD_ITEM } from '../catalogue/writerInput.ts';
import { phoneEntry, type PhoneEntryRequest } from './note.ts';
import { startPlannedPrints } from './printSeam.ts';
import type { PlannedPrint } from './printPlan.ts';
import {
  assertCategoryAllowed, assertFloorAllowed, assertTableOnFloor, clearBillMarkIfEmpty, findFloor, requestMinute, tableHasLines, tableHeading,
  tableNumber,
} from './tableChecks.ts';
import { enteredText, wholeNumber } from '../common/input.ts';
import { elapsedHours, isTimeBilled, withLineRecords, type TableOrderRow, type WithLineRecords } from './tableLines.ts';
import { tableClientRow } from './phoneBookOps.ts';

export const MSG_STOCK_SHORT = 'العدد المطلوب اكبر من المخزن';
export const CANCEL_PAGE_SIZE = 50;

const filled = (v: unknown): boolean => enteredText(v).trim() !== '';

export interface InsertTableOrderRequest extends WithToken {
  /** The floor id. */
  floor: number;
  /** The table number. */
  table: number;
  list: OrderLineRequest[];
  /** The caller attached to the table: phone digits in `title`, and `address`. */
  clientfloor?: PhoneEntryRequest | null;
}

export interface TableLineIdRequest extends WithToken {
  /** The table line. */
  id: number;
}

/** The kitchen tickets of a table's lines; a round without lines prints none. */
const kitchenTickets = (heading: string, list: PrintLine[], createdAt: number, options: KitchenOptions): PlannedPrint[] =>
  list.length === 0 ? [] : [{ kind: 'tableTickets', heading, list, createdAt, options }];

/** A stock item's pieces leave its quantity and its unexpired lots. */
function takeStock(item: ItemRow, pieces: number, refuseBelowZero: boolean): void {
  assertUnexpiredStock(item, pieces);
  const quantity = round2(round2(Number(item.quantity)) - pieces);
  if (refuseBelowZero && quantity < 0) fail(MSG_STOCK_SHORT);
  item.quantity = quantity;
  dbRunSync('UPDATE items SET quantity = ? WHERE id = ?', [quantity, item.id]);
  consumeLots(item.id, pieces, { field: 'soild', skipExpired: true, itemTitle: String(item.title) });
}

/** A line to save on a table, as its request was read. */
export interface NewTableLine {
  item: number;
  unit: number;
  count: number;
  price: number;
  note?: string;
}

/**
 * Saves lines on a table, all stamped `at`: each item must be one of the user's categories and
 * the unit one of its own; a stock item's pieces leave at once; a time-billed item's clock starts.
 * `refuseBelowZero` false lets the quantity fall below 0 (the lots are still checked). Gives the
 * kitchen ticket's lines. Runs inside the caller's writer.
 */
export function saveTableLines(
  user: SessionUser,
  floorId: number,
  table: number,
  lines: readonly NewTableLine[],
  at: number,
  opts: { refuseBelowZero: boolean },
): PrintLine[] {
  // Item rows are shared between lines of one item, so the second line sees the first one's stock.
  const items = itemsWithUnits(lines.map((l) => l.item), { units: 'all', order: 'id' });
  const ticket: PrintLine[] = [];
  for (const l of lines) {
    const item = items.get(l.item);
    if (!item) fail(MSG_BAD_ITEM);
    assertCategoryAllowed(user, item);
    const unit = item.units.find((u) => u.id === l.unit);
    if (!unit) fail(MSG_BAD_ITEM);
    requireSellableUnit(item, unit);
    const pieces = round2(Number(unit.weight) * l.count);
    if (Number(item.type) === itemType.stock) takeStock(item, pieces, opts.refuseBelowZero);
    const timed = Number(item.type) === itemType.timeBilled;
    dbRunSync(
      'INSERT INTO table_order (floor, tables, item, unit, note, start, "end", count, price, createdAt, user) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)',
      [floorId, table, item.id, unit.id, l.note ?? null, timed ? at : null, l.count, l.price, at, user.id],
    );
    const line: PrintLine = { item: { ...item, units: item.units.map((u) => ({ ...u })) }, unit: { ...unit }, price: l.price, count: l.count };
    if (l.note !== undefined) line.note = l.note;
    ticket.push(line);
  }
  return ticket;
}

/**
 * Saves a round of lines on a table, all stamped with the start of the current minute; the
 * table's reservation goes, and a caller given with the first lines is attached to it. A phone
 * entry left on a table without lines belongs to an order that is gone (cancelled, or moved
 * away), so a caller given now takes its place; on an occupied table the entry stays.
 */
export async function insertTableOrder(req: Untrusted<InsertTableOrderRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const lines = parseLines(req?.list, { allowEmpty: true });
  const table = tableNumber(req?.table);
  const caller = phoneEntry(req?.clientfloor);
  const settings = readConfig();

  const { prints } = await writer(signed, { rights: ['casherpage'] }, (user) => {
    const floorId = wholeNumber(req?.floor);
    assertFloorAllowed(user, floorId);
    const at = requestMinute();
    const floor = findFloor(floorId);
    assertTableOnFloor(floor, table);
    dbRunSync('DELETE FROM table_lock WHERE floor = ? AND tables = ?', [floor.id, table]);
    if (filled(caller?.title) && (!tableClientRow(floor.id, table) || !tableHasLines(floor.id, table))) {
      dbRunSync('DELETE FROM table_client WHERE floor = ? AND tables = ?', [floor.id, table]);
      dbRunSync('INSERT INTO table_client (floor, tables, phone, address) VALUES (?, ?, ?, ?)', [
        floor.id, table, enteredText(caller?.title), caller?.address === undefined || caller?.address === null ? null : enteredText(caller.address),
      ]);
    }

    const ticket = saveTableLines(user, floor.id, table, lines, at, { refuseBelowZero: true });

    if (Number(settings.side_mode) !== SIDE_MODE.kitchenTickets) return { prints: [] };
    const entry = tableClientRow(floor.id, table);
    const deliveryAddress = entry && filled(entry.phone) && filled(entry.address)
      ? enteredText(entry.address).trim()
      : filled(caller?.title) && filled(caller?.address) ? enteredText(caller?.address).trim() : undefined;
    return { prints: kitchenTickets(tableHeading(floor.title, table), ticket, at, { deliveryAddress }) };
  });
  // The kitchen hears of committed lines only.
  startPlannedPrints(prints, settings);
  return { success: 1 };
}

/** Cancels one open line: its stock comes back, the log keeps it, the kitchen is told. */
export async function deleteTableOrder(req: Untrusted<TableLineIdRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const settings = readConfig();
  const { prints } = await writer(signed, { rights: ['removeOrder'] }, (user) => {
    const id = wholeNumber(req?.id);
    const line = id === null ? undefined : dbGetSync<TableOrderRow>('SELECT * FROM table_order WHERE id = ?', [id]);
    if (!line) fail(MSG_BAD_ORDER_ID);
    assertFloorAllowed(user, line.floor);
    const item = dbGetSync<ItemRow>('SELECT * FROM items WHERE id = ?', [line.item]);
    const unit = dbGetSync<UnitRow>('SELECT * FROM items_unit WHERE id = ?', [line.unit]);
    if (!item || !unit) fail(MSG_BAD_ITEM);
    const floor = findFloor(line.floor);

    if (Number(item.type) === itemType.stock) {
      const pieces = round2(Number(unit.weight) * Number(line.count));
      dbRunSync('UPDATE items SET quantity = ? WHERE id = ?', [round2(Number(item.quantity) + pieces), item.id]);
      restoreLots(item.id, pieces, { field: 'soild' });
    }
    const count = Number(item.type) === itemType.timeBilled && isTimeBilled(line) ? elapsedHours(line) : line.count;
    dbRunSync(
      'INSERT INTO table_order_delete (floor, tables, item, unit, note, count, price, createdAt, user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [floor.title, line.tables, line.item, line.unit, line.note, count, line.price, line.createdAt, user.id],
    );
    dbRunSync('DELETE FROM table_order WHERE id = ?', [line.id]);
    clearBillMarkIfEmpty(line.floor, line.tables);

    if (Number(settings.side_mode) !== SIDE_MODE.kitchenTickets) return { prints: [] };
    const units = dbAllSync<UnitRow>('SELECT * FROM items_unit WHERE item = ? AND IFNULL(isDelete, 0) = 0 ORDER BY id', [item.id]);
    const ticket: PrintLine = { item: { ...item, units }, unit: { ...unit }, price: Number(line.price), count, note: line.note };
    return { prints: kitchenTickets(`ملغي - ${tableHeading(floor.title, line.tables)}`, [ticket], Date.now(), { cancelled: true }) };
  });
  startPlannedPrints(prints, settings);
  return { success: 1 };
}

/** A `table_order_delete` row: `floor` holds the floor's title, `user` the one who cancelled. */
export interface CancelledLineRow {
  id: number;
  floor: string;
  tables: number;
  item: number;
  unit: number;
  note: string | null;
  count: number;
  price: number;
  createdAt: number;
  user: number;
}

export interface CancelledLinesPage {
  totalRecords: number;
  maxPages: number;
  limit: number;
  docs: WithLineRecords<CancelledLineRow>[];
}

export interface ReadFloorCancelRequest extends WithToken {
  /** A user id, or "all". */
  user?: number | 'all';
  /** "YYYY-MM-DD", both days included. */
  from?: string | null;
  to?: string | null;
  page?: number;
}

const givenUser = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'all';

/** The cancelled lines saved between two days (by whom they were cancelled), newest first, 50 a page. */
export async function readFloorCancel(req: Untrusted<ReadFloorCancelRequest>): Promise<CancelledLinesPage> {
  await checkRights(req?.currentUser, ['casherpage']);
  const parts: string[] = [];
  const params: unknown[] = [];
  if (givenUser(req?.user)) {
    parts.push('user = ?');
    params.push(wholeNumber(req.user) ?? String(req.user));
  }
  const { start, end } = listDayRange(req?.from, req?.to);
  if (start !== null) {
    parts.push('createdAt >= ?');
    params.push(start);
  }
  if (end !== null) {
    parts.push('createdAt <= ?');
    params.push(end);
  }
  const where = parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`;
  const totalRecords = dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM table_order_delete${where}`, params)!.n;
  const rows = dbAllSync<CancelledLineRow>(
    `SELECT * FROM table_order_delete${where} ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?`,
    [...params, CANCEL_PAGE_SIZE, pageOffset(req?.page, CANCEL_PAGE_SIZE)],
  );
  return { totalRecords, maxPages: Math.ceil(totalRecords / CANCEL_PAGE_SIZE), limit: CANCEL_PAGE_SIZE, docs: withLineRecords(rows) };
}
