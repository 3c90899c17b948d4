// The delivery phone book as the screens and the caller-ID app work it: suggestions while a
// number is typed, an address saved for a number, an entry removed, and the lookup of a call.
import { timingSafeEqual, createHash } from 'node:crypto';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { loadSecrets } from '../common/secrets.ts';
import { dbAll, dbGet, dbGetSync, dbRunSync } from '../store/db.ts';
import { countFrom1, pageOffset } from '../store/paging.ts';
import { runWriter } from '../store/writer.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { findPhoneEntry as findEntry, phoneDigits } from './phoneBook.ts';
import { findFloor, tableHasLines } from './tableChecks.ts';
import { enteredText, MSG_BAD_KEY, wholeNumber } from '../common/input.ts';

export const MSG_PHONE_REQUIRED = 'رقم الهاتف مطلوب';
/** The table has no saved line to attach a number to (the screens show this text as it is). */
export const MSG_TABLE_WITHOUT_LINES = 'aa';

/** A `floor_client` row. */
export interface PhoneBookEntry {
  id: number;
  title: string;
  address: string | null;
  past: number | null;
  last_used: number | null;
}

/** The lookup's reply and the `call` event: a known entry, or the bare number seen for the first time. */
export type CallerRecord = { title: string; address: string; past: number } & Partial<Pick<PhoneBookEntry, 'id' | 'last_used'>>;

export { phoneDigits };

/** The number's entry; the first one made when an older store holds it twice. */
export function findPhoneEntry(digits: string): PhoneBookEntry | undefined {
  return findEntry<PhoneBookEntry>(digits);
}

function prefixPattern(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface ReadFloorClientRequest extends WithToken {
  /** The start of the number; default "". */
  title?: string;
  page?: number;
  /** Default 3. */
  limit?: number;
}

export interface PhoneBookPage {
  docs: PhoneBookEntry[];
  limit: number;
  count: number;
  maxPages: number;
}

/** Entries whose number starts with the typed text, most recently used first; 3 a page unless asked. */
export async function readFloorClient(req: Untrusted<ReadFloorClientRequest>): Promise<PhoneBookPage> {
  const title = req?.title === undefined || req?.title === null ? '' : String(req.title);
  await checkRights(req?.currentUser, ['casherpage']);
  const limit = countFrom1(req?.limit, 3);
  const where = title === '' ? '' : " WHERE title LIKE ? ESCAPE '\\'";
  const params = title === '' ? [] : [prefixPattern(title)];
  const docs = await dbAll<PhoneBookEntry>(
    `SELECT * FROM floor_client${where} ORDER BY IFNULL(last_used, 0) DESC, id DESC LIMIT ? OFFSET ?`,
    [...params, limit, pageOffset(req?.page, limit)],
  );
  const total = await dbGet<{ n: number }>(`SELECT count(*) AS n FROM floor_client${where}`, params);
  const count = total?.n ?? 0;
  return { docs, limit, count, maxPages: Math.ceil(count / limit) };
}

export interface UpsertAddressRequest extends WithToken {
  /** The phone number; only its digits count. */
  title: string;
  address?: string;
}

/** Saves the number's address; a number not yet in the book gets an entry with no orders. */
export async function upsertFloorClientAddress(
  req: Untrusted<UpsertAddressRequest>,
): Promise<{ success: 1; title: string; address: string }> {
  return writer(req?.currentUser, { rights: ['casherpage'] }, () => {
    const title = phoneDigits(req?.title);
    if (title === '') fail(MSG_PHONE_REQUIRED);
    const address = req?.address === undefined || req?.address === null ? '' : String(req.address).trim();
    const now = Date.now();
    const entry = findPhoneEntry(title);
    if (entry) dbRunSync('UPDATE floor_client SET address = ?, last_used = ? WHERE id = ?', [address, now, entry.id]);
    else dbRunSync('INSERT INTO floor_client (title, address, past, last_used) VALUES (?, ?, 0, ?)', [title, address, now]);
    return { success: 1 as const, title, address };
  });
}

/** Removes the entry; an id that is not in the book is no failure. */
export async function deleteClientFloor(req: Untrusted<PhoneEntryIdRequest>): Promise<{ success: 1 }> {
  return writer(req?.currentUser, { rights: ['casherpage'] }, () => {
    if (req?.id !== undefined && req?.id !== null && req?.id !== '') {
      dbRunSync('DELETE FROM floor_client WHERE id = ?', [typeof req.id === 'number' ? req.id : String(req.id)]);
    }
    return { success: 1 as const };
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time, so the code cannot be guessed a character at a time over the network. */
function callerKeyMatches(key: unknown, code: string): boolean {
  if (typeof key !== 'string' && typeof key !== 'number') return false;
  const given = String(key);
  if (given === '' || code === '') return false;
  return timingSafeEqual(digest(given), digest(code));
}

export interface ReadBdalaRequest {
  phone?: unknown;
  key?: unknown;
}

/**
 * The caller-ID lookup. The app proves itself with the installation's access code instead of a
 * session; the code is read afresh on every call, so a changed setting applies at once.
 */
export async function readBdala(req: ReadBdalaRequest): Promise<CallerRecord> {
  if (!callerKeyMatches(req?.key, loadSecrets().callerIdCode)) fail(MSG_BAD_KEY);
  const title = phoneDigits(req?.phone);
  if (title === '') fail(MSG_PHONE_REQUIRED);
  return runWriter(() => {
    const now = Date.now();
    const entry = findPhoneEntry(title);
    if (entry) {
      dbRunSync('UPDATE floor_client SET last_used = ? WHERE id = ?', [now, entry.id]);
      return { ...entry, title, address: entry.address ?? '', past: entry.past ?? 0 };
    }
    dbRunSync("INSERT INTO floor_client (title, address, past, last_used) VALUES (?, '', 0, ?)", [title, now]);
    return { title, address: '', past: 0 };
  });
}

/** A table's phone entry (`table_client`): the caller an occupied table or delivery slot is for. */
export interface TableClientRow {
  id: number;
  floor: number;
  tables: number;
  phone: string | null;
  address: string | null;
}

/** The table's phone entry; the last one made when an older store holds several. */
export function tableClientRow(floor: number | null, table: number | null): TableClientRow | undefined {
  return dbGetSync<TableClientRow>('SELECT * FROM table_client WHERE floor = ? AND tables = ? ORDER BY id DESC LIMIT 1', [floor, table]);
}

/** A table: its floor id and table number. */
export interface TableClientRequest extends WithToken {
  floor: number;
  table: number;
}

export interface EditTableClientRequest extends TableClientRequest {
  phone?: string;
  address?: string;
}

export interface PhoneEntryIdRequest extends WithToken {
  id: number;
}

/** The table's phone entry, or nothing. */
export async function getTableClient(req: Untrusted<TableClientRequest>): Promise<TableClientRow | undefined> {
  await checkRights(req?.currentUser, ['casherpage']);
  return tableClientRow(wholeNumber(req?.floor), wholeNumber(req?.table));
}

/** Writes the number and address typed for a table that has saved lines. */
export async function editTableClient(req: Untrusted<EditTableClientRequest>): Promise<{ success: 1 }> {
  try {
    const signed = await signedToken(req?.currentUser);
    return await writer(signed, { rights: ['casherpage'] }, () => {
      const floor = findFloor(wholeNumber(req?.floor));
      const table = wholeNumber(req?.table);
      if (table === null || !tableHasLines(floor.id, table)) fail(MSG_TABLE_WITHOUT_LINES);
      const phone = enteredText(req?.phone);
      const address = enteredText(req?.address);
      const changed = dbRunSync('UPDATE table_client SET phone = ?, address = ? WHERE floor = ? AND tables = ?', [phone, address, floor.id, table]).changes;
      if (changed === 0) dbRunSync('INSERT INTO table_client (floor, tables, phone, address) VALUES (?, ?, ?, ?)', [floor.id, table, phone, address]);
      return { success: 1 as const };
    });
  } catch (e) {
    // Refusals go to the console too: the table screen sends this as the number is typed.
    console.error('editTableClient:', e instanceof Error ? e.message : e);
    throw e;
  }
}
