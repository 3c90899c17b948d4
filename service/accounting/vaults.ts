// The cash boxes a user may see, as the screens list them, and a box's journal a page at a time.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { dbAll, dbAllSync } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { NO_RIGHT } from '../users/login.ts';
import { readConfig } from '../settings/config.ts';
import { containsPattern } from '../catalogue/types.ts';
import { idList } from '../common/input.ts';
import { readPage, resultPage, type ResultPage } from '../store/paging.ts';
import { activeVault, loadVault, type VaultRow } from './vault.ts';
import { userNames, type NameRecord } from './names.ts';

/** A `vault` row as read. */
export interface VaultRecord {
  id: number;
  title: string;
  value: number;
  value_dollar: number;
  archive: number | null;
}

/** The user fields that decide which boxes are visible. */
export interface VaultViewer {
  isMain?: unknown;
  /** JSON array of box ids, as stored (or already parsed). */
  vault?: unknown;
  d_vault?: unknown;
}

/** The box ids of a user's `vault` list, stored as JSON text or already parsed; a damaged list holds none. */
export function boxIds(list: unknown): number[] {
  let parsed = list;
  if (typeof list === 'string') {
    try {
      parsed = JSON.parse(list);
    } catch {
      // A damaged list grants nothing; the default box still counts.
      return [];
    }
  }
  return Array.isArray(parsed) ? idList(parsed) : [];
}

/**
 * Whether the user sees the box: the main user sees every box, anyone else the boxes in their
 * list and their default box. Ids are compared as numbers, as lists may hold them as texts.
 */
export function vaultVisibleTo(user: VaultViewer, boxId: unknown): boolean {
  if (storedSwitchOn(user.isMain)) return true;
  const id = Number(boxId);
  if (!Number.isFinite(id)) return false;
  if (user.d_vault !== null && user.d_vault !== undefined && user.d_vault !== '' && Number(user.d_vault) === id) return true;
  return boxIds(user.vault).includes(id);
}

/**
 * Refuses a box the user does not see. Every writer that names a box, and the journal reader,
 * goes through here, so what a user may move is what the screens show them.
 */
export function requireVisibleBox(user: VaultViewer, boxId: unknown): void {
  if (!vaultVisibleTo(user, boxId)) fail(NO_RIGHT);
}

export const MSG_NO_ACTIVE_BOX = 'لا يوجد صندوق فعال متاح لهذا المستخدم';
export const MSG_BOOKED_BOX_GONE = 'الخزنة غير موجودة أو مؤرشفة';
/** A box that took part in a movement now being undone, named so the user knows which one to mend. */
export const boxArchivedMessage = (title: string): string => `الصندوق مؤرشف: ${title}`;
export const boxShortMessage = (title: string): string => `رصيد الصندوق لا يكفي: ${title}`;

/**
 * The box a writer uses when the request names none: the user's default box when it is active,
 * else the active box with the lowest id among those the user sees. Every writer with a fallback
 * goes through here, so no writer picks a box it would then refuse as unseen.
 */
export function fallbackBox(user: VaultViewer): VaultRow {
  const own = activeVault(user.d_vault);
  if (own) return own;
  const box = dbAllSync<VaultRow>('SELECT id, title, value, value_dollar, archive FROM vault WHERE IFNULL(archive, 0) <> 1 ORDER BY id').find((b) =>
    vaultVisibleTo(user, b.id),
  );
  if (!box) fail(MSG_NO_ACTIVE_BOX);
  return box;
}

/**
 * The box an earlier movement went through, for the writer that undoes it: the money goes back
 * through that box, never another one. Refused, naming the box, when it is archived.
 */
export function bookedBox(user: VaultViewer, boxId: unknown): VaultRow {
  const box = loadVault(boxId);
  if (!box) fail(MSG_BOOKED_BOX_GONE);
  if (storedSwitchOn(box.archive)) fail(boxArchivedMessage(box.title));
  requireVisibleBox(user, box.id);
  return box;
}

// archive 1: archived only; 2 (the default): active only; anything else: every box.
const BY_ARCHIVE = {
  archived: 'SELECT * FROM vault WHERE IFNULL(archive, 0) = 1 ORDER BY id',
  active: 'SELECT * FROM vault WHERE IFNULL(archive, 0) = 0 ORDER BY id',
  every: 'SELECT * FROM vault ORDER BY id',
} as const;

function archiveFilter(archive: unknown): keyof typeof BY_ARCHIVE {
  const a = archive === undefined || archive === null ? '2' : String(archive);
  if (a === '1') return 'archived';
  if (a === '2') return 'active';
  return 'every';
}

export interface ReadVaultRequest extends WithToken {
  /** 1: archived boxes; 2 (the default): active ones; "all": every box. */
  archive?: 1 | 2 | '1' | '2' | 'all';
}

/** Any signed-in user may list the boxes they see; no paging. */
export async function readVault(req: Untrusted<ReadVaultRequest>): Promise<VaultRecord[]> {
  const user = await checkRights(req?.currentUser, []);
  const rows = await dbAll<VaultRecord>(BY_ARCHIVE[archiveFilter(req?.archive)]);
  return rows.filter((box) => vaultVisibleTo(user, box.id));
}

export const MSG_BAD_VAULT_ID = 'خطا في معرف الخزنة';

/** A `vault_trn` row as stored. */
export interface VaultTrnRow {
  id: number;
  vault: number;
  code: string | null;
  title: string;
  value: number;
  isAdd: number;
  isDollar: number;
  type: number;
  oldVault: number;
  user: string;
  createdAt: number;
}

/** A journal row as the viewer gets it: the user's name in place of the id, none when that user is gone. */
export type VaultTrnRecord = Omit<VaultTrnRow, 'user'> & { user?: NameRecord };

/** The journal filter: a document-number fragment, a movement type, a user id, the currency; "all": no filter. */
export interface VaultTransactionsSearch {
  title?: string;
  type?: number | 'all';
  user?: number | 'all';
  dollar?: 'us' | 'iq' | 'all';
}

export interface GetVaultTransactionsRequest extends WithToken {
  /** The box's id. */
  id: number;
  page?: number;
  search?: VaultTransactionsSearch;
}

type UntrustedVaultTransactions = UntrustedNested<GetVaultTransactionsRequest, 'search'>;

const chosen = (v: unknown): v is string | number => (typeof v === 'string' || typeof v === 'number') && v !== 'all';

function journalFilter(boxId: number, search: UntrustedVaultTransactions['search'], useDollar: boolean): { where: string; params: unknown[] } {
  const parts = ['vault = ?'];
  const params: unknown[] = [boxId];
  // The search text finds the movements of one document by its id.
  const title = typeof search?.title === 'string' || typeof search?.title === 'number' ? String(search.title) : '';
  if (title !== '') {
    parts.push("code LIKE ? ESCAPE '\\'");
    params.push(containsPattern(title));
  }
  if (chosen(search?.type)) {
    parts.push('type = ?');
    params.push(search.type);
  }
  if (!useDollar) {
    parts.push('IFNULL(isDollar, 0) = 0');
  } else if (chosen(search?.dollar)) {
    parts.push('IFNULL(isDollar, 0) = ?');
    params.push(search.dollar === 'us' ? 1 : 0);
  }
  if (chosen(search?.user)) {
    parts.push('user = ?');
    params.push(String(search.user));
  }
  return { where: parts.join(' AND '), params };
}

/** One box's journal, newest first, 50 rows a page. */
export async function getVaultTransactions(req: UntrustedVaultTransactions): Promise<ResultPage<VaultTrnRecord>> {
  const user = await checkRights(req?.currentUser, ['accounting']);
  const box = loadVault(req?.id);
  if (!box) fail(MSG_BAD_VAULT_ID);
  requireVisibleBox(user, box.id);
  const { where, params } = journalFilter(box.id, req?.search, storedSwitchOn(readConfig().useDollar));
  const { rows, count } = readPage<VaultTrnRow>('vault_trn', where, params, 'createdAt DESC', req?.page);
  const names = userNames(rows.map((r) => r.user));
  const docs = rows.map(({ user: id, ...row }): VaultTrnRecord => {
    const name = names.get(Number(id));
    return name ? { ...row, user: name } : row;
  });
  return resultPage(docs, count);
}
