// A client's account statement (printed, or saved as a PDF to send), and the printed receipt and
// payment vouchers. All of them only read: no lock, no transaction. A device asks for the data and
// prints for itself; the local windows get the A4 page.
import { join } from 'node:path';
import { currencyFormat } from '../../core/format.ts';
import { numberOr0 as num } from '../../core/money.ts';
import { listDayRange } from '../common/listDays.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { loadClient, MSG_BAD_CLIENT_ID, type ClientRow } from '../accounting/clients.ts';
import { readId } from '../common/input.ts';
import { loadSupplier, MSG_BAD_SUPPLIER, type SupplierRow, type SupplierVoucherRow } from '../accounting/suppliers.ts';
import type { Sender } from '../platform/shell.ts';
import { safeFileName } from '../common/files.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { dbAllSync, dbGetSync, type Row } from '../store/db.ts';
import type { SessionUser } from '../users/types.ts';
import { checkRights } from '../users/writer.ts';
import { printA4AccountShow, printA4ClientVocher, type StatementRow } from './accountPages.ts';
import { printLoadedPage, privateTempDir, savePagePdf, startPrint } from './print.ts';

export const MSG_NO_CLIENT_PHONE = 'لا يوجد رقم هاتف للعميل';
export const MSG_BAD_VOUCHER = 'خطا في معرف السند';

const RIGHTS = ['accounting'];

/** A client's statement as the account screen asks for it. */
export interface StatementRequest extends WithToken {
  client: number;
  /** First and last day, "YYYY-MM-DD"; one left out is open, one that is no such day is refused. */
  from?: string;
  to?: string;
  /** Set by a companion device: it gets the data and prints it itself. */
  isDevice?: boolean;
}

export interface StatementData {
  config: SettingsRecord;
  myClient: ClientRow;
  from: unknown;
  to: unknown;
  transaction: StatementRow[];
}

/** The client's orders of every type and vouchers in the range, not deleted; newest first, orders ahead at equal times. */
export function statementRows(client: number, from: unknown, to: unknown): StatementRow[] {
  const { start, end } = listDayRange(from, to);
  const range = `${start === null ? '' : ' AND createdAt >= ?'}${end === null ? '' : ' AND createdAt <= ?'}`;
  const params = [client, ...(start === null ? [] : [start]), ...(end === null ? [] : [end])];
  const orders = dbAllSync<Row>(`SELECT * FROM orders WHERE client = ? AND IFNULL(isDelete, 0) = 0${range} ORDER BY id`, params);
  const vouchers = dbAllSync<Row>(`SELECT * FROM client_voucher WHERE client = ? AND IFNULL(isDelete, 0) = 0${range} ORDER BY id`, params);
  const rows: StatementRow[] = [...orders.map((o) => ({ ...o, aa: 'order' })), ...vouchers.map((v) => ({ ...v, aa: 'voucher' }))];
  // Array sort is stable, so equal times keep the orders first, each in the order read.
  return rows.sort((a, b) => num(b.createdAt) - num(a.createdAt));
}

async function gatherStatement(req: Untrusted<StatementRequest>): Promise<StatementData> {
  await checkRights(req?.currentUser, RIGHTS);
  const config = readConfig();
  const client = loadClient(readId(req?.client));
  if (!client) fail(MSG_BAD_CLIENT_ID);
  return { config, myClient: client, from: req.from, to: req.to, transaction: statementRows(client.id, req.from, req.to) };
}

const statementPage = (d: StatementData) =>
  printA4AccountShow({ config: d.config, myClient: d.myClient, transaction: d.transaction, from: d.from, to: d.to });

/** `printAccountShow`: the data for a device, or the statement printed through the dialog (waited for). */
export async function printAccountShow(req: Untrusted<StatementRequest>, sender?: Sender): Promise<StatementData | Record<string, never>> {
  const data = await gatherStatement(req);
  if (requestSwitchOn(req.isDevice)) return data;
  await printLoadedPage(statementPage(data), { dialog: true, sender, title: 'كشف حساب' });
  return {};
}

export interface StatementPdf {
  filePath: string;
  fileName: string;
  phone: string;
  caption: string;
}

/** The message sent with the statement: whose, which days, the debts that are not 0, the shop. */
export function statementCaption(client: Pick<ClientRow, 'title' | 'value' | 'value_dollar'>, config: SettingsRecord, from: unknown, to: unknown): string {
  const lines = [`كشف حساب - ${String(client.title ?? '')}`, `من ${String(from ?? '')} الى ${String(to ?? '')}`];
  const dinar = num(client.value);
  const dollar = num(client.value_dollar);
  if (dinar !== 0) lines.push(`الرصيد الحالي: ${currencyFormat(dinar)} د.ع`);
  if (storedSwitchOn(config.useDollar) && dollar !== 0) lines.push(`الرصيد بالدولار: ${currencyFormat(dollar)} $`);
  if (config.name !== undefined && config.name !== null && String(config.name) !== '') lines.push(String(config.name));
  return lines.join('\n');
}

// A file name holds at most 255 bytes and an Arabic letter takes two: the name on disk is cut
// well short of that. The name the recipient sees is whole.
const DISK_NAME_CHARS = 80;

/**
 * The statement as a PDF in this process's private temporary folder (0600), for sending; the
 * caller deletes the file when done with it.
 */
export async function generateAccountShowPdf(req: Untrusted<StatementRequest>): Promise<StatementPdf> {
  const data = await gatherStatement(req);
  const phone = data.myClient.phone === null || data.myClient.phone === undefined ? '' : String(data.myClient.phone);
  if (phone.trim() === '') fail(MSG_NO_CLIENT_PHONE);
  const title = String(data.myClient.title ?? '');
  const name = safeFileName(title === '' ? 'client' : title);
  const filePath = join(privateTempDir(), `tbx-account-${name.slice(0, DISK_NAME_CHARS)}-${Date.now()}.pdf`);
  await savePagePdf(statementPage(data), filePath, { privateFile: true });
  return { filePath, fileName: `كشف حساب - ${name}.pdf`, phone, caption: statementCaption(data.myClient, data.config, data.from, data.to) };
}

/** A voucher to print, by its id. */
export interface VoucherPrintRequest extends WithToken {
  id: number;
  /** Set by a companion device: it gets the data and prints it itself. */
  isDevice?: boolean;
}

export interface ClientVoucherData {
  config: SettingsRecord;
  clientVoucher: Row;
  clientVoucherOrders: Row[];
  myClient: ClientRow;
  myUser: SessionUser;
}

/**
 * `printClientVocher`: the receipt voucher. The receiver named on it is the user who prints it.
 * The page goes to the printer without waiting.
 */
export async function printClientVocher(req: Untrusted<VoucherPrintRequest>, sender?: Sender): Promise<ClientVoucherData | Record<string, never>> {
  const user = await checkRights(req?.currentUser, RIGHTS);
  const config = readConfig();
  const voucher = dbGetSync<Row>('SELECT * FROM client_voucher WHERE id = ?', [readId(req?.id)]);
  if (!voucher) fail(MSG_BAD_VOUCHER);
  const orders = dbAllSync<Row>('SELECT * FROM client_voucher_order WHERE client_voucher = ? ORDER BY id', [voucher.id]);
  // Clients are archived, never removed; a voucher without its client has nobody to name.
  const client = loadClient(voucher.client);
  if (!client) fail(MSG_BAD_CLIENT_ID);
  if (requestSwitchOn(req.isDevice)) return { config, clientVoucher: voucher, clientVoucherOrders: orders, myClient: client, myUser: user };
  const page = printA4ClientVocher({ config, myClient: client, clientVoucher: voucher, clientVoucherOrders: orders, myUser: user, voucherKind: 'receipt' });
  void startPrint(page, { dialog: true, sender, title: 'سند قبض' });
  return {};
}

export interface SupplierVoucherData {
  config: SettingsRecord;
  supplierVoucher: SupplierVoucherRow;
  supplierVoucherOrders: Row[];
  mySupplier: SupplierRow;
  myUser: SessionUser;
}

/** `printSupplierVocher`: the payment voucher, printed through the dialog and waited for. */
export async function printSupplierVocher(req: Untrusted<VoucherPrintRequest>, sender?: Sender): Promise<SupplierVoucherData | Record<string, never>> {
  const user = await checkRights(req?.currentUser, RIGHTS);
  const config = readConfig();
  const voucher = dbGetSync<SupplierVoucherRow>('SELECT * FROM supplier_voucher WHERE id = ?', [readId(req?.id)]);
  if (!voucher) fail(MSG_BAD_VOUCHER);
  const orders = dbAllSync<Row>('SELECT * FROM supplier_voucher_order WHERE supplier_voucher = ? ORDER BY id', [voucher.id]);
  const supplier = loadSupplier(voucher.supplier);
  if (!supplier) fail(MSG_BAD_SUPPLIER);
  if (requestSwitchOn(req.isDevice)) return { config, supplierVoucher: voucher, supplierVoucherOrders: orders, mySupplier: supplier, myUser: user };
  const page = printA4ClientVocher({ config, myClient: supplier, clientVoucher: voucher, clientVoucherOrders: orders, myUser: user, voucherKind: 'payment' });
  await printLoadedPage(page, { dialog: true, sender, title: 'سند صرف' });
  return {};
}
