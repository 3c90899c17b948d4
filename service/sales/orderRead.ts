// Reading a saved order whole, printing it again, and saving its A4 page as a PDF. None of these
// writes, so none takes the write lock.
import { shell } from '../platform/shell.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { MSG_ERROR } from '../common/errors.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { numberOr0 as num, round2 } from '../../core/money.ts';
import { printA4Order, type A4OrderRequest } from '../documents/order.ts';
import { QUOTE_TITLE, SALE_TITLE } from '../documents/frame.ts';
import { savePagePdf } from '../documents/print.ts';
import type { PrintLine } from '../printing/types.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { dbAllSync, dbGetSync, type Row } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import type { SessionUser } from '../users/types.ts';
import { parseDeliveryNote } from './note.ts';
import { itemsWithUnits } from '../catalogue/itemUnits.ts';
import { loadClient, type ClientRow } from '../accounting/clients.ts';
import type { ItemWithUnits } from '../catalogue/types.ts';
import { startPlannedPrints } from './printSeam.ts';
import { printPlan } from './printPlan.ts';
import { safeFileName } from '../common/files.ts';

export const MSG_NO_ORDER = 'لا يوجد طلب بهذا الرقم';
export const MSG_NO_PREVIOUS = 'لا يوجد طلب سابق';
export const MSG_NO_PATH = 'لم يتم تحديد مسار الحفظ';

type OrderRow = Row & {
  id: number;
  value: number;
  discount: number;
  dollar: number;
  client: number | null;
  user: number;
  type: number;
  createdAt: number;
  note: string | null;
};

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

function readOrder(id: unknown): OrderRow | undefined {
  return dbGetSync<OrderRow>('SELECT * FROM orders WHERE id = ?', [orderKey(id)]);
}

/** An id as sent (number or digits); anything else matches no order. */
function orderKey(id: unknown): number | string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim());
  return null;
}

/** The order's lines in stored order, with each item whole and all its units: three queries. */
function readLines(orderId: number): { lines: Row[]; items: Map<number, ItemWithUnits> } {
  const lines = dbAllSync<Row>('SELECT * FROM order_item WHERE order_id = ? ORDER BY id', [orderId]);
  const items = itemsWithUnits(lines.map((l) => l.item).filter((v) => v !== null), { units: 'all', order: 'id' });
  return { lines, items };
}

/** `getOrder`: the order with its user, client, platform, card account and lines filled in. */
/** One order by its id. */
export interface OrderIdRequest extends WithToken {
  id: number;
}

/** A reprint; a device gets the print data back instead. */
export interface ReprintRequest extends WithToken {
  isdevice?: boolean;
}

export async function getOrder(req: Untrusted<OrderIdRequest>): Promise<Row> {
  await checkRights(req?.currentUser, ['UpdateOrder', 'accounting']);
  const order = readOrder(req.id);
  if (!order) fail(MSG_NO_ORDER);
  const out: Row = { ...order };
  const user = dbGetSync<Row>('SELECT name FROM users WHERE id = ?', [order.user]);
  if (user) out.user = { name: user.name };
  else delete out.user;
  if (isSet(order.client)) out.client = loadClient(order.client) ?? order.client;
  if (isSet(order.food_app)) out.food_app = dbGetSync('SELECT id, title, image FROM food_apps WHERE id = ?', [order.food_app]) ?? order.food_app;
  if (isSet(order.master)) out.master = dbGetSync('SELECT id, title, is_main FROM masters WHERE id = ?', [order.master]) ?? order.master;
  const { lines, items } = readLines(order.id);
  out.items = lines.map((l) => ({ ...l, item: items.get(l.item as number) ?? l.item }));
  return out;
}

/** The print lines of a reprint; a line whose item is gone cannot be printed. */
function printLines(orderId: number): PrintLine[] {
  const { lines, items } = readLines(orderId);
  return lines.map((l) => {
    const item = items.get(l.item as number);
    if (!item) fail(MSG_ERROR);
    const unit = item.units.find((u) => u.id === l.unit) ?? null;
    return { item: { ...item }, unit: unit && { ...unit }, price: num(l.price), count: num(l.count), count_time: (l.count_time as number | null) ?? null };
  });
}

/** The order number a receipt shows: the daily sequence without its leading zeros. */
export function receiptNumber(id: unknown): number {
  return Number.parseInt(String(id).slice(6), 10);
}

export interface ClientFigures {
  paid: number;
  remaining: number;
  prevValue: number;
  prevValueDollar: number;
}

/** What the client paid with the order, what is left of it, and the debts before it. */
export function clientFigures(order: OrderRow, client: Row | undefined): ClientFigures {
  const paid = round2(num(order.client_first_pay) + num(order.client_pay));
  const remaining = round2(num(order.value) - num(order.discount) - paid);
  const dollar = storedSwitchOn(order.dollar);
  if (!client) return { paid, remaining, prevValue: 0, prevValueDollar: 0 };
  return {
    paid,
    remaining,
    prevValue: round2(num(client.value) - (dollar ? 0 : remaining)),
    prevValueDollar: round2(num(client.value_dollar) - (dollar ? remaining : 0)),
  };
}

const isQuote = (order: OrderRow) => Number(order.type) === 4;

/** The A4 record of a saved order, as every reprint and the PDF build it. */
function orderPageRecord(order: OrderRow, client: Row | undefined, list: PrintLine[], config: SettingsRecord, user: { name?: unknown }): A4OrderRequest {
  const f = clientFigures(order, client);
  return {
    config,
    myClient: client ?? null,
    // A quote booked no money, so it shows no balance block.
    pay: client && !isQuote(order)
      ? { pay: num(order.client_first_pay), value: client.value, value_dollar: client.value_dollar, prev_value: f.prevValue, prev_value_dollar: f.prevValueDollar }
      : null,
    printList: list,
    currentDate: order.createdAt,
    newId: order.id,
    myUser: user,
    total: order.value,
    discount: order.discount,
    dollar: storedSwitchOn(order.dollar),
    invoiceTitle: isQuote(order) ? QUOTE_TITLE : SALE_TITLE,
    note: order.note ?? '',
  };
}

/** The A4 page of a saved order. */
export function orderPage(order: OrderRow, client: Row | undefined, list: PrintLine[], config: SettingsRecord, user: { name?: unknown }): string {
  return printA4Order(orderPageRecord(order, client, list, config, user));
}

function readClient(order: OrderRow): ClientRow | undefined {
  return isSet(order.client) ? loadClient(order.client) : undefined;
}

function isDeliveryOrder(order: OrderRow): boolean {
  const note = String(order.note ?? '');
  return storedSwitchOn(order.is_delivery) || note.includes('رقم الهاتف') || note.includes('اجور التوصيل');
}

interface ReprintContext {
  order: OrderRow;
  list: PrintLine[];
  client: Row | undefined;
  signedIn: SessionUser;
  /** The user named on the A4 page. */
  a4User: { name?: unknown };
  sender?: unknown;
}

/** Starts the reprint the settings ask for; returns before any print ends. */
function startReprint(ctx: ReprintContext, config: SettingsRecord): void {
  const { order, list, client } = ctx;
  const quote = isQuote(order);
  const f = clientFigures(order, client);
  const app = isSet(order.food_app) ? dbGetSync<Row>('SELECT title FROM food_apps WHERE id = ?', [order.food_app]) : undefined;
  const deliveryAddress = isDeliveryOrder(order) ? String(order.delivery_address || parseDeliveryNote(order.note).address) : null;
  const plan = printPlan(
    {
      occasion: 'reprint',
      receipt: {
        list,
        total: num(order.value),
        discount: num(order.discount),
        orderNumber: receiptNumber(order.id),
        createdAt: order.createdAt,
        userName: ctx.signedIn.name,
        config,
        isFloor: storedSwitchOn(order.isFloor),
        floorTitle: String(order.floor ?? ''),
        table: (order.tables as number | null) ?? '',
        dollar: storedSwitchOn(order.dollar),
        note: quote ? QUOTE_TITLE : String(order.note ?? ''),
        // A quote booked no money, so it shows no balance block.
        client: client && !quote
          ? { pay: num(order.client_first_pay), prev_value: f.prevValue, prev_value_dollar: f.prevValueDollar, value: num(client.value), value_dollar: num(client.value_dollar) }
          : null,
        clientName: client ? String(client.title ?? '') : '',
      },
      page: orderPageRecord(order, client, list, config, ctx.a4User),
      kitchen: { foodApp: app ? String(app.title ?? '') : null, deliveryAddress },
      canPay: false,
    },
    config,
    { print: true, device: false },
  );
  startPlannedPrints(plan, config, ctx.sender);
}

/** A `users` row as a device may see it: never its passwords. */
function publicUser(id: unknown): Row | undefined {
  const row = dbGetSync<Row>('SELECT * FROM users WHERE id = ?', [id]);
  if (!row) return undefined;
  delete row.password;
  delete row.dev_password;
  return row;
}

function reprintData(ctx: ReprintContext, config: SettingsRecord, myUser2?: Row): Row {
  const out: Row = { list: ctx.list, lastOrder: ctx.order, myUser: ctx.signedIn, config };
  if (myUser2 !== undefined) out.myUser2 = myUser2;
  if (ctx.client) out.myClient = ctx.client;
  return out;
}

/** `lastOrderAdd`: prints again the signed-in user's latest public order. */
export async function lastOrderAdd(req: Untrusted<ReprintRequest>, sender?: unknown): Promise<Row> {
  const signedIn = await checkRights(req?.currentUser, ['casherpage']);
  const order = dbGetSync<OrderRow>('SELECT * FROM orders WHERE user = ? AND public = 1 ORDER BY createdAt DESC, id DESC LIMIT 1', [signedIn.id]);
  if (!order) fail(MSG_NO_PREVIOUS);
  const list = printLines(order.id);
  const ctx: ReprintContext = { order, list, client: readClient(order), signedIn, a4User: signedIn, sender };
  const config = readConfig();
  if (requestSwitchOn(req.isdevice)) return reprintData(ctx, config);
  startReprint(ctx, config);
  return {};
}

/** `orderPrint`: prints again any order by id; the A4 page names the user who recorded it. */
export async function orderPrint(req: Untrusted<OrderIdRequest & ReprintRequest>, sender?: unknown): Promise<Row> {
  const signedIn = await checkRights(req?.currentUser, ['orders', 'accounting']);
  const order = readOrder(req.id);
  if (!order) fail(MSG_NO_PREVIOUS);
  const list = printLines(order.id);
  const recorder = publicUser(order.user);
  const ctx: ReprintContext = { order, list, client: readClient(order), signedIn, a4User: recorder ?? {}, sender };
  const config = readConfig();
  if (requestSwitchOn(req.isdevice)) return reprintData(ctx, config, recorder);
  startReprint(ctx, config);
  return {};
}

/** `orderSavePdf`: the order's A4 page, whatever the printer setup, as a PDF at `filePath`. */
export async function orderSavePdf(req: Untrusted<OrderIdRequest & { filePath: string }>): Promise<{ success: 1; filePath: string }> {
  const filePath = typeof req?.filePath === 'string' ? req.filePath : '';
  if (filePath === '') fail(MSG_NO_PATH);
  const signedIn = await checkRights(req.currentUser, ['orders', 'accounting']);
  const order = readOrder(req.id);
  if (!order) fail(MSG_NO_PREVIOUS);
  const list = printLines(order.id);
  const recorder = dbGetSync<Row>('SELECT name FROM users WHERE id = ?', [order.user]);
  const page = orderPage(order, readClient(order), list, readConfig(), recorder ?? signedIn);
  await savePagePdf(page, filePath);
  return { success: 1, filePath };
}

/**
 * The `orderSavePdf` channel: the operator chooses the file in the save dialog, and only that
 * path is written; a path in the request itself is never used.
 */
export async function orderSavePdfChannel(req: Untrusted<OrderIdRequest>, sender?: unknown): Promise<Row> {
  const chosen = await shell().dialogs.saveFile(
    { title: 'حفظ PDF', defaultPath: getOrderPdfDefaultName(req?.id), filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    sender,
  );
  if (!chosen) return { canceled: true };
  return orderSavePdf({ id: req?.id, currentUser: req?.currentUser, filePath: chosen });
}

/** The file name offered in the save dialog. */
export function getOrderPdfDefaultName(id: unknown): string {
  const given = id !== undefined && id !== null && id !== '';
  let mode = 1;
  try {
    mode = Number(readConfig().pdf_name_mode ?? 1);
  } catch {
    /* no readable settings: the default naming */
  }
  if (mode === 2 && given) {
    const row = dbGetSync<{ title: unknown }>(
      'SELECT c.title FROM orders o JOIN clients c ON c.id = o.client WHERE o.id = ?',
      [orderKey(id)],
    );
    if (row && row.title !== null && String(row.title) !== '') return `${safeFileName(row.title)}.pdf`;
  }
  return given ? `${String(id)}.pdf` : 'order.pdf';
}
