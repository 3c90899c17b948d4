// Settling a table in two steps: the bill for the guests (the table is marked, the clocks of
// time-billed lines stop, nothing is sold), then the cash-out, which turns the table's open lines
// into one dinar sale booked like a counter sale and leaves the table free. Stock is not touched
// here: the lines took theirs when they were saved.
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { dollarRate, round2, withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { signedToken, writer } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { itemsWithUnits } from '../catalogue/itemUnits.ts';
import type { ItemWithUnits, UnitRow } from '../catalogue/types.ts';
import type { ReceiptData } from '../printing/receipt.ts';
import type { PrintLine } from '../printing/types.ts';
import { bookSale, channelFoodApp, channelMaster, chooseSaleChannel, MSG_NEGATIVE_SALE } from './booking.ts';
import { addDiscountBucket, bucketTime } from './buckets.ts';
import { assertDiscountRight } from './insertOrder.ts';
import { buildSaleNote, deliveryContact } from './note.ts';
import { generateOrderId } from '../accounting/orderId.ts';
import { discountAmount, flag, MSG_BAD_FLOOR, type FoodAppRef, type ResolvedLine } from './orderLines.ts';
import { MSG_BAD_ITEM } from '../catalogue/writerInput.ts';
import { optionalAmount, wholeNumber } from '../common/input.ts';
import { insertOrderLines, insertOrderRow, orderType, type OrderLineValues } from './orderRows.ts';
import { recordPhoneBookOrder } from './phoneBook.ts';
import { tableClientRow } from './phoneBookOps.ts';
import type { PlannedPrint } from './printPlan.ts';
import { startPlannedPrints } from './printSeam.ts';
import { soldLineFigures } from './saleLines.ts';
import { assertFloorAllowed, findFloor, tableNumber, type FloorRow } from './tableChecks.ts';
import { clockRunning, elapsedHours, isTimeBilled, tableOrderRows, type TableOrderRow } from './tableLines.ts';

export const MSG_EMPTY_TABLE_BILL = 'لا يمكن طباعة فاتورة لطاولة فارغة';

type BillItem = ItemWithUnits & PrintLine['item'];

/** One line of a table's bill: every line of one item and unit together, each time-billed line alone. */
export interface BillLine extends PrintLine {
  item: BillItem;
  unit: UnitRow & PrintLine['unit'];
  price: number;
  count: number;
  /** A time-billed line's own count; `count` is then its hours times it. */
  count_time: number | null;
}

/**
 * The bill of a table's open lines, read newest first. A time-billed line bills its hours (to
 * `now` while its clock runs) times its count; the other lines of one item and unit add their
 * counts and take the newest one's price. Lines keep the order their newest line was read in.
 */
export function billLines(rows: readonly TableOrderRow[], now: number): BillLine[] {
  const items = itemsWithUnits(rows.map((r) => r.item), { units: 'all', order: 'id' });
  const out: BillLine[] = [];
  const byItemUnit = new Map<string, BillLine>();
  for (const r of rows) {
    const found = items.get(r.item);
    const unit = found?.units.find((u) => u.id === r.unit);
    if (!found || !unit) fail(MSG_BAD_ITEM);
    // Each line its own copies: what one print or reply does with them stays there.
    const item: BillItem = { ...found, units: found.units.map((u) => ({ ...u })) };
    if (isTimeBilled(r)) {
      // A start set ahead of the bill runs no time: it must not take money off the others.
      const hours = Math.max(0, elapsedHours(r, now));
      out.push({ item, unit: { ...unit }, price: Number(r.price), count: hours * Number(r.count), count_time: Number(r.count) });
      continue;
    }
    const key = `${r.item}:${r.unit}`;
    const same = byItemUnit.get(key);
    if (same) {
      same.count = round2(same.count + Number(r.count));
      continue;
    }
    const line: BillLine = { item, unit: { ...unit }, price: Number(r.price), count: Number(r.count), count_time: null };
    byItemUnit.set(key, line);
    out.push(line);
  }
  return out;
}

/** Σ count × price of the bill, rounded once; a sum beyond the bound is refused. */
export function billTotal(lines: readonly BillLine[]): number {
  let s = 0;
  for (const l of lines) s += l.count * l.price;
  if (!withinBound(s)) fail(MSG_TOO_LARGE);
  return round2(s);
}

/** The note of a table: its phone entry's number and address, as a sale with a caller carries it. */
function tableNote(floorId: number, table: number, settings: SettingsRecord): { note: string; contact: ReturnType<typeof deliveryContact> } {
  const entry = tableClientRow(floorId, table);
  const contact = deliveryContact(entry ? { title: entry.phone, address: entry.address } : null);
  return { note: buildSaleNote({ isFloor: false, contact, deliveryFee: 0, nNote: undefined, settings }), contact };
}

export interface TableBillRequest extends WithToken {
  /** The floor id. */
  floor: number;
  /** The table number. */
  table: number;
  discount?: number | string;
  /** The rounding amount: a positive one rounds the bill up. */
  floorValue?: number | string;
  /** Reply with the bill data instead of printing here. */
  isdevice?: boolean;
}

export interface TableCashOutRequest extends TableBillRequest {
  /** Print the receipt here. */
  isprint?: boolean;
  food_app?: FoodAppRef;
  /** Paid by card on the supervisor's card account. */
  use_master?: boolean;
}

/** What a device gets to print the bill or the sale itself. */
export interface TableBillData {
  printList: BillLine[];
  total: number;
  /** The net discount: the discount less the rounding amount. */
  discount: number;
  mynewSeq: number | '1';
  createdAt: number;
  name: string;
  config: SettingsRecord;
  floorTitle: string;
  table: number;
  note: string;
}

/** The bill as a device gets it: confirmed, not paid, not printed here. */
export type PreBillData = TableBillData & { isConfirmed: true; isPaid: false; isPrinted: false };
/** The sale as a device gets it. */
export type CashOutData = TableBillData & { status: true; isPaid: false; isActive: true };

interface BillInput {
  table: number;
  /** The net discount. */
  discount: number;
  isdevice: boolean;
}

/** The request's figures, refused before the lock. The discount may not be negative; the rounding amount may. */
function readBillInput(req: Untrusted<TableBillRequest>): BillInput {
  const discount = discountAmount(req?.discount);
  const floorValue = optionalAmount(req?.floorValue, MSG_BAD_FLOOR);
  return { table: tableNumber(req?.table), discount: round2(discount - floorValue), isdevice: flag(req?.isdevice) };
}

function billReceipt(d: TableBillData, user: SessionUser): ReceiptData {
  return {
    list: d.printList,
    total: d.total,
    discount: d.discount,
    orderNumber: d.mynewSeq,
    createdAt: d.createdAt,
    userName: user.name,
    config: d.config,
    isFloor: true,
    floorTitle: d.floorTitle,
    table: d.table,
    dollar: false,
    note: d.note,
  };
}

const billFigures = (
  floor: FloorRow, input: BillInput, lines: BillLine[], total: number, seq: number | '1', at: number, user: SessionUser, settings: SettingsRecord, note: string,
): TableBillData => ({
  printList: lines,
  total,
  discount: input.discount,
  mynewSeq: seq,
  createdAt: at,
  name: user.name,
  config: settings,
  floorTitle: String(floor.title ?? ''),
  table: input.table,
  note,
});

/**
 * Prints the bill: the table is marked as billed and the clocks of its time-billed lines stop
 * now, so the sale bills the time up to here. Nothing is sold and no order id is taken. A table
 * without lines is refused: nothing prints and no mark is left.
 */
export async function tablePreCashOut(req: Untrusted<TableBillRequest>): Promise<{ success: 1 } | PreBillData> {
  const signed = await signedToken(req?.currentUser);
  const input = readBillInput(req);
  const settings = readConfig();

  const { data, user } = await writer(signed, { rights: ['casherpage'] }, (user) => {
    const floorId = wholeNumber(req?.floor);
    assertFloorAllowed(user, floorId);
    const floor = findFloor(floorId);
    const rows = tableOrderRows(floor.id, input.table);
    // A free table has nothing to bill: a mark there only an empty sale of 0 would clear.
    if (rows.length === 0) fail(MSG_EMPTY_TABLE_BILL);
    if (!dbGetSync('SELECT 1 FROM table_done WHERE floor = ? AND tables = ?', [floor.id, input.table])) {
      dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, ?)', [floor.id, input.table]);
    }
    const { note } = tableNote(floor.id, input.table, settings);
    const now = Date.now();
    const lines = billLines(rows, now);
    const total = billTotal(lines);
    assertDiscountRight(user, input.discount);
    // Every running clock stops at the bill: a line billed by time is any line whose clock started.
    for (const r of rows) {
      if (clockRunning(r)) dbRunSync('UPDATE table_order SET "end" = ? WHERE id = ?', [now, r.id]);
    }
    if (round2(total - input.discount) < 0) fail(MSG_NEGATIVE_SALE);
    const { mynewSeq } = generateOrderId(now);
    return { data: billFigures(floor, input, lines, total, mynewSeq, now, user, settings, note), user };
  });

  if (input.isdevice) return { ...data, isConfirmed: true as const, isPaid: false as const, isPrinted: false as const };
  // The guests' bill: no drawer, nothing paid yet.
  startPlannedPrints([{ kind: 'receipt', receipt: billReceipt(data, user), openDrawer: false }], settings);
  return { success: 1 };
}

/**
 * Sells a table's open lines as one dinar order on the user's card account, a platform or the
 * default box, with the hourly figures, the phone book and the journal of a counter sale; the
 * table is left without lines, bill mark or phone entry (a reservation stays).
 */
export async function tableCashOut(req: Untrusted<TableCashOutRequest>): Promise<{ success: 1 } | CashOutData> {
  const signed = await signedToken(req?.currentUser);
  const input = readBillInput(req);
  const isprint = flag(req?.isprint);
  const settings = readConfig();
  const rate = dollarRate(settings);

  const { data, prints } = await writer(signed, { rights: ['sale'] }, (user) => {
    const floorId = wholeNumber(req?.floor);
    assertFloorAllowed(user, floorId);
    // The cash-out books the money, so the discount right is asked here as well as at the bill.
    assertDiscountRight(user, input.discount);
    const channel = chooseSaleChannel(user, req)!;
    const floor = findFloor(floorId);
    const rows = tableOrderRows(floor.id, input.table);
    dbRunSync('DELETE FROM table_done WHERE floor = ? AND tables = ?', [floor.id, input.table]);

    const now = Date.now();
    const { note, contact } = tableNote(floor.id, input.table, settings);
    if (contact) recordPhoneBookOrder(contact.phone, contact.address, now);
    const lines = billLines(rows, now);
    const at = bucketTime(now);
    const total = billTotal(lines);

    const stored: OrderLineValues[] = lines.map((l) => {
      const sold: ResolvedLine = {
        item: l.item.id,
        unit: l.unit.id,
        count: l.count,
        price: l.price,
        rawCount: l.count,
        rawPrice: l.price,
        itemRow: l.item,
        unitRow: l.unit,
        pieces: round2(Number(l.unit.weight) * l.count),
      };
      return { ...soldLineFigures(sold, { dollar: false, rate, at }), count_time: l.count_time };
    });

    const amountDue = round2(total - input.discount);
    if (amountDue < 0) fail(MSG_NEGATIVE_SALE);
    if (input.discount !== 0) addDiscountBucket(at, input.discount);

    const { newId, mynewSeq } = generateOrderId(now);
    const booked = bookSale({ channel, client: null, amountDue, pay: 0, alert: null, dollar: false, orderId: newId, userId: user.id, createdAt: now });
    insertOrderRow({
      id: newId,
      value: total,
      discount: input.discount,
      dollar: false,
      client: null,
      client_pay: 0,
      client_first_pay: booked.firstPay,
      client_alert: null,
      createdAt: now,
      user: user.id,
      type: orderType.sale,
      note,
      is_delivery: 0,
      delivery_phone: null,
      delivery_address: null,
      rate,
      food_app: channelFoodApp(channel)?.id ?? null,
      master: channelMaster(channel),
      table: { floorTitle: String(floor.title ?? ''), number: input.table },
    });
    insertOrderLines(newId, now, stored);

    dbRunSync('DELETE FROM table_order WHERE floor = ? AND tables = ?', [floor.id, input.table]);
    dbRunSync('DELETE FROM table_client WHERE floor = ? AND tables = ?', [floor.id, input.table]);

    const data = billFigures(floor, input, lines, total, mynewSeq, now, user, settings, note);
    const prints: PlannedPrint[] = !input.isdevice && isprint ? [{ kind: 'receipt', receipt: billReceipt(data, user), openDrawer: true }] : [];
    return { data, prints };
  });

  // Only a committed sale prints and opens the drawer. The store is compacted when the service
  // quits, never on a request's path.
  startPlannedPrints(prints, settings);
  if (input.isdevice) return { ...data, status: true as const, isPaid: false as const, isActive: true as const };
  return { success: 1 };
}
