// The client record and its loader, and the clients list for the back office and the counter's
// client picker. Sales, the order reprints and the lookups read clients through here.
import { dbAll, dbGet, dbGetSync } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import type { PartyAccountRow } from './accounts.ts';
import { containsPattern, pageNumber, PAGE_SIZE, resultPage, type ResultPage } from '../catalogue/types.ts';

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

export interface GetClientsRequest {
  currentUser?: unknown;
  page?: unknown;
  search?: { title?: unknown; archive?: unknown } | null;
  showAll?: unknown;
}

const RECORD =
  'SELECT c.*, (SELECT max(v.createdAt) FROM client_voucher v WHERE v.client = c.id AND IFNULL(v.isDelete, 0) = 0) AS lastPayAt ' +
  'FROM clients c';

/** Conditions and their values; the SQL pieces are fixed, only values are bound. */
function clientFilter(search: GetClientsRequest['search']): { where: string; params: unknown[] } {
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

export async function getClients(req: GetClientsRequest): Promise<ResultPage<ClientRecord> | ClientRecord[]> {
  const { where, params } = clientFilter(req?.search);
  await checkRights(req?.currentUser, ['accounting', 'casherpage']);
  if (requestSwitchOn(req?.showAll)) {
    return dbAll<ClientRecord>(`${RECORD}${where} ORDER BY c.id`, params);
  }
  const page = pageNumber(req?.page);
  const docs = await dbAll<ClientRecord>(`${RECORD}${where} ORDER BY c.id DESC LIMIT ? OFFSET ?`, [
    ...params,
    PAGE_SIZE,
    PAGE_SIZE * (page - 1),
  ]);
  const total = await dbGet<{ n: number }>(`SELECT count(*) AS n FROM clients c${where}`, params);
  return resultPage(docs, total?.n ?? 0);
}
