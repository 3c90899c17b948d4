// The client record and its loader, the clients list for the back office and the counter's client
// picker, a new client with its opening balances, editing a client, and a client's orders and
// payment vouchers. Sales, the order reprints and the lookups read clients through here.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { withinBound, MSG_TOO_LARGE } from '../../core/money.ts';
import { dbAll, dbAllSync, dbGet, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { generateOrderId } from './orderId.ts';
import type { AccountListSearch, PartyAccountRow, PartyDetailsRequest, PartyEditRequest } from './accounts.ts';
import { MSG_BAD_AMOUNT, readId, leadingWhole, textOrNone } from '../common/input.ts';
import { userNames, type NameRecord, type TitleRecord } from './names.ts';
import { readPage, pageOffset, PAGE_SIZE, resultPage, type ResultPage } from '../store/paging.ts';
import { containsPattern } from '../catalogue/types.ts';

/** A `clients` row. */
export interface ClientRow extends PartyAccountRow {
  archive: number | null;
  waive_value: number | null;
  waive_value_dollar: number | null;
}

/** A `clients` row with the time of the client's latest payment that is not deleted. */
export type ClientRecord = ClientRow & { lastPayAt: number | null };

/** The client of this id; none for an empty id or one no client has. Lock-free: any writer may call it. */
export function loadClient(id: unknown): ClientRow | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return dbGetSync<ClientRow>('SELECT * FROM clients WHERE id = ?', [id as number]);
}

/** The clients filter: a title fragment, and archived (1), active (0) or every client ("all", the default). */
export interface ClientsSearch {
  title?: string;
  archive?: 0 | 1 | 'all';
}

/** The clients list as the screens ask for it: a page of 50, or every matching client with `showAll`. */
export interface GetClientsRequest extends WithToken {
  page?: number;
  search?: ClientsSearch;
  showAll?: boolean;
}

type UntrustedGetClients = UntrustedNested<GetClientsRequest, 'search'>;

const RECORD =
  'SELECT c.*, (SELECT max(v.createdAt) FROM client_voucher v WHERE v.client = c.id AND IFNULL(v.isDelete, 0) = 0) AS lastPayAt ' +
  'FROM clients c';

/** Conditions and their values; the SQL pieces are fixed, only values are bound. */
function clientFilter(search: UntrustedGetClients['search']): { where: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = search?.title === undefined || search?.title === null ? '' : String(search.title);
  if (title !== '') {
    parts.push("c.title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  // A request without `archive` lists every client, as "all" does.
  const archive = search?.archive;
  if (archive !== undefined && archive !== null && archive !== 'all') {
    parts.push('IFNULL(c.archive, 0) = ?');
    const n = Number(archive);
    params.push(archive !== '' && Number.isFinite(n) ? n : String(archive));
  }
  return { where: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

export async function getClients(req: UntrustedGetClients): Promise<ResultPage<ClientRecord> | ClientRecord[]> {
  const { where, params } = clientFilter(req?.search);
  await checkRights(req?.currentUser, ['accounting', 'casherpage']);
  if (requestSwitchOn(req?.showAll)) {
    return dbAll<ClientRecord>(`${RECORD}${where} ORDER BY c.id`, params);
  }
  const docs = await dbAll<ClientRecord>(`${RECORD}${where} ORDER BY c.id DESC LIMIT ? OFFSET ?`, [
    ...params,
    PAGE_SIZE,
    pageOffset(req?.page),
  ]);
  const total = await dbGet<{ n: number }>(`SELECT count(*) AS n FROM clients c${where}`, params);
  return resultPage(docs, total?.n ?? 0);
}

export const MSG_BAD_CLIENT_ID = 'خطا في معرف العميل';
export const OPENING_BALANCE_NOTE = 'قيمة افتتاحية';

const ACCOUNTING = { rights: ['accounting'] } as const;

/** A client debt that has no lines: an opening balance (`public` 0) or a manual debt (`public` 1). */
export interface LinelessDebt {
  id: number;
  value: number;
  dollar: boolean;
  client: number;
  /** End of the reminder day, ms; none without one. */
  alert: number | null;
  createdAt: number;
  user: number;
  note: string;
  public: boolean;
}

/** Writes a client debt order without lines; nothing of it is paid yet. Lock-free: inside the caller's writer. */
export function insertLinelessDebt(d: LinelessDebt): void {
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, client_alert, createdAt, user, type, note, public)
     VALUES (?, ?, 0, ?, ?, 0, 0, ?, ?, ?, 1, ?, ?)`,
    [d.id, d.value, d.dollar, d.client, d.alert, d.createdAt, d.user, d.note, d.public],
  );
}

export interface InsertClientRequest extends PartyDetailsRequest {
  /** Dinar opening balance, whole; negative is a credit in the client's favour. */
  value: number | string;
  /** Dollar opening balance, whole; missing is 0. */
  value_dollar?: number | string;
}

/** An opening balance as typed: separators removed, the fraction dropped; it may be negative. */
function openingAmount(v: unknown): number {
  const n = leadingWhole(v);
  if (Number.isNaN(n)) fail(MSG_BAD_AMOUNT);
  if (!withinBound(n)) fail(MSG_TOO_LARGE);
  return n;
}

/**
 * A new client. A positive opening balance stands behind an order of its own, so it is paid
 * like any debt; zero or a credit is the balance alone.
 */
export async function insertClient(req: Untrusted<InsertClientRequest>): Promise<{ success: 1 }> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const value = openingAmount(req?.value);
  const valueDollar = req?.value_dollar === undefined || req?.value_dollar === null || req?.value_dollar === '' ? 0 : openingAmount(req.value_dollar);
  const fields = [req?.title, req?.phone, req?.note, req?.address].map(textOrNone);
  return writer(signed, ACCOUNTING, (user) => {
    const { lastId: client } = dbRunSync(
      'INSERT INTO clients (title, phone, note, address, value, value_dollar, archive) VALUES (?, ?, ?, ?, ?, ?, 0)',
      [...fields, value, valueDollar],
    );
    const createdAt = Date.now();
    for (const [dollar, amount] of [[false, value], [true, valueDollar]] as const) {
      if (amount <= 0) continue;
      // Asked again for the second one: the first is stored by then, so the ids follow each other.
      const { newId } = generateOrderId(createdAt);
      insertLinelessDebt({ id: newId, value: amount, dollar, client, alert: null, createdAt, user: user.id, note: OPENING_BALANCE_NOTE, public: false });
    }
    return { success: 1 as const };
  });
}

export type EditClientRequest = PartyEditRequest;

/** Overwrites the client's details and archive flag; balances and waiver totals stay. */
export async function editClient(req: Untrusted<EditClientRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const [title, address, phone, note] = [req?.title, req?.address, req?.phone, req?.note].map(textOrNone);
  const archive = requestSwitchOn(req?.archive) ? 1 : 0;
  return writer(signed, ACCOUNTING, () => {
    const client = loadClient(readId(req.id));
    if (!client) fail(MSG_BAD_CLIENT_ID);
    dbRunSync('UPDATE clients SET title = ?, address = ?, phone = ?, note = ?, archive = ? WHERE id = ?', [title, address, phone, note, archive, client.id]);
    return { success: 1 as const };
  });
}

export interface ClientListRequest extends WithToken {
  client: number;
  search?: AccountListSearch;
}

type UntrustedClientList = UntrustedNested<ClientListRequest, 'search'>;

/** The filter of a client's order or voucher list: the client, an id fragment, the user unless "all". */
function listFilter(req: UntrustedClientList): { where: string; params: unknown[] } {
  const parts = ['client = ?'];
  const params: unknown[] = [readId(req?.client)];
  const title = textOrNone(req?.search?.title) ?? '';
  if (title !== '') {
    // The search box takes document numbers.
    parts.push("CAST(id AS TEXT) LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  // A request that names no user lists every user's, as "all" does.
  const user = textOrNone(req?.search?.user) ?? 'all';
  if (user !== 'all' && user !== '') {
    parts.push('user = ?');
    params.push(user);
  }
  return { where: parts.join(' AND '), params };
}

type Named<T> = Omit<T, 'user' | 'deleteUser'> & { user?: NameRecord; deleteUser?: NameRecord | null };

/**
 * `user` as `{ name }`, and `deleteUser` too when set (empty stays as stored); a user that no
 * longer exists leaves the field out, as the journal viewer does.
 */
function withUserNames<T extends { user: unknown; deleteUser: unknown }>(rows: T[]): Named<T>[] {
  const names = userNames(rows.flatMap((r) => [r.user, r.deleteUser]));
  return rows.map(({ user, deleteUser, ...rest }) => {
    const out: Named<T> = { ...rest };
    const by = names.get(Number(user));
    if (by) out.user = by;
    if (deleteUser === null || deleteUser === undefined || deleteUser === '') out.deleteUser = null;
    else if (names.has(Number(deleteUser))) out.deleteUser = names.get(Number(deleteUser))!;
    return out;
  });
}

interface OrderLineRow {
  order_id: number;
  item: number;
  unit: number;
  item_title: string | null;
  unit_title: string | null;
  [column: string]: unknown;
}

export type ClientOrderLine = Omit<OrderLineRow, 'item' | 'unit' | 'item_title' | 'unit_title'> & { item: TitleRecord | null; unit: TitleRecord | null };

/** The lines of the orders, each with its item's and unit's title, by order id. */
function linesOf(orderIds: readonly number[]): Map<number, ClientOrderLine[]> {
  const rows = dbAllSync<OrderLineRow>(
    `SELECT oi.*, i.title AS item_title, u.title AS unit_title FROM order_item oi
       LEFT JOIN items i ON i.id = oi.item LEFT JOIN items_unit u ON u.id = oi.unit
      WHERE oi.order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.id`,
    [JSON.stringify(orderIds)],
  );
  const out = new Map<number, ClientOrderLine[]>();
  for (const { item_title, unit_title, ...line } of rows) {
    const list = out.get(line.order_id) ?? [];
    list.push({ ...line, item: item_title === null ? null : { title: item_title }, unit: unit_title === null ? null : { title: unit_title } });
    out.set(line.order_id, list);
  }
  return out;
}

/** Every order of the client (deleted ones, quotes and returns too), newest first, with its lines. */
export async function getClientsOrder(req: UntrustedClientList): Promise<ResultPage<Record<string, unknown>>> {
  await checkRights(req?.currentUser, ['accounting']);
  const { where, params } = listFilter(req);
  const { rows, count } = readPage<{ id: number; user: unknown; deleteUser: unknown }>('orders', where, params, 'createdAt DESC, id DESC', req?.search?.page);
  const lines = linesOf(rows.map((o) => o.id));
  const docs = withUserNames(rows).map((o) => ({ ...o, items: lines.get(o.id) ?? [] }));
  return resultPage(docs, count);
}

/** Every payment voucher of the client, cancelled ones too, newest first. */
export async function getClientsPay(req: UntrustedClientList): Promise<ResultPage<Record<string, unknown>>> {
  await checkRights(req?.currentUser, ['accounting']);
  const { where, params } = listFilter(req);
  const { rows, count } = readPage<{ id: number; user: unknown; deleteUser: unknown }>('client_voucher', where, params, 'createdAt DESC, id DESC', req?.search?.page);
  return resultPage(withUserNames(rows), count);
}
