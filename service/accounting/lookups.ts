// Single-record lookups the accounting screens open, and the next purchase-order number.
import { dbGet, dbGetSync } from '../store/db.ts';
import { checkRights } from '../users/writer.ts';
import { fail, type Untrusted, type WithToken } from '../common/channel.ts';
import { attachMasterUsers, type FoodAppRow, type MasterRow, type WithMasterUsers } from './accounts.ts';
import { loadClient, type ClientRow } from './clients.ts';
import { readId } from '../common/input.ts';
import { MSG_BAD_PLATFORM } from './foodApps.ts';
import { MASTER_WITH_SUPERVISOR } from './masters.ts';

/** One record named by its id. */
export interface ByIdRequest extends WithToken {
  id: number;
}

/** `doc` is absent when no supplier has the id; that is not an error. */
export async function getSupplier(req: Untrusted<ByIdRequest>): Promise<{ doc?: Record<string, unknown> }> {
  await checkRights(req?.currentUser, ['accounting']);
  // A list or record sent as the id names no supplier.
  const id = readId(req?.id);
  return { doc: id === null ? undefined : await dbGet('SELECT * FROM suppliers WHERE id = ?', [id]) };
}

/** `doc` is absent when no client has the id; that is not an error. */
export async function getClient(req: Untrusted<ByIdRequest>): Promise<{ doc?: ClientRow }> {
  await checkRights(req?.currentUser, ['accounting']);
  return { doc: loadClient(req.id) };
}

/** The card account with its supervisor's name and the users who may sell on it. */
export async function getMaster(req: Untrusted<ByIdRequest>): Promise<{ doc?: WithMasterUsers<MasterRow> }> {
  await checkRights(req?.currentUser, ['accounting']);
  const row = await dbGet<MasterRow & { user_name: string | null }>(`${MASTER_WITH_SUPERVISOR} WHERE m.id = ?`, [readId(req.id)]);
  if (!row) return { doc: undefined };
  return { doc: (await attachMasterUsers(row)) as WithMasterUsers<MasterRow> };
}

export async function getFoodApp(req: Untrusted<ByIdRequest>): Promise<{ doc: FoodAppRow }> {
  await checkRights(req?.currentUser, ['accounting', 'casherpage']);
  const doc = await dbGet<FoodAppRow>('SELECT * FROM food_apps WHERE id = ?', [readId(req.id)]);
  if (!doc) fail(MSG_BAD_PLATFORM);
  return { doc };
}

/**
 * The id for the purchase order about to be written: the highest id plus 1 (removed orders keep
 * their rows, so numbers are never reused). Not reserved: call it inside the writer that inserts;
 * synchronous, so it runs between BEGIN and COMMIT.
 */
export function nextSupplierOrderId(): number {
  const row = dbGetSync<{ id: number | null }>('SELECT max(id) AS id FROM suppliers_order');
  return row?.id == null ? 1 : Math.trunc(Number(row.id)) + 1;
}
