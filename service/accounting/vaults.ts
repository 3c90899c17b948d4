// The cash boxes a user may see, as the screens list them.
import { dbAll } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';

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

function boxIds(list: unknown): number[] {
  let parsed = list;
  if (typeof list === 'string') {
    try {
      parsed = JSON.parse(list);
    } catch {
      // A damaged list grants nothing; the default box still counts.
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed.map(Number).filter(Number.isFinite) : [];
}

/**
 * Whether the user sees the box: the main user sees every box, anyone else the boxes in their
 * list and their default box. Ids are compared as numbers, as lists may hold them as texts.
 */
export function vaultVisibleTo(user: VaultViewer, boxId: unknown): boolean {
  if (user.isMain === true || Number(user.isMain) === 1) return true;
  const id = Number(boxId);
  if (!Number.isFinite(id)) return false;
  if (user.d_vault !== null && user.d_vault !== undefined && user.d_vault !== '' && Number(user.d_vault) === id) return true;
  return boxIds(user.vault).includes(id);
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

export interface ReadVaultRequest {
  currentUser?: unknown;
  archive?: unknown;
}

/** Any signed-in user may list the boxes they see; no paging. */
export async function readVault(req: ReadVaultRequest): Promise<VaultRecord[]> {
  const user = await checkRights(req?.currentUser, []);
  const rows = await dbAll<VaultRecord>(BY_ARCHIVE[archiveFilter(req?.archive)]);
  return rows.filter((box) => vaultVisibleTo(user, box.id));
}
