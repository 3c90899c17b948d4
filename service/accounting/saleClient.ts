// The client a sale or quote names, and the one move of a client's balance that sales, returns,
// order edits, debts and payments all take. Lock-free: runs inside the caller's writer.
import { fail } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { dbRunSync } from '../store/db.ts';
import { loadClient, MSG_BAD_CLIENT_ID, type ClientRow } from './clients.ts';

export const MSG_NO_CLIENT_TITLE = 'اسم العميل مطلوب';

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The client a sale or quote names: an existing one by id, or a new one made from the record. */
export function saleClient(ref: Record<string, unknown> | null): ClientRow | null {
  if (!ref) return null;
  const id = ref.id;
  if (id !== undefined && id !== null && id !== '') {
    const row = loadClient(id);
    if (!row) fail(MSG_BAD_CLIENT_ID);
    return row;
  }
  const title = text(ref.title)?.trim() ?? '';
  if (title === '') fail(MSG_NO_CLIENT_TITLE);
  const { lastId } = dbRunSync(
    `INSERT INTO clients (title, phone, note, address, value, value_dollar) VALUES (?, ?, '', ?, 0, 0)`,
    [title, text(ref.phone), text(ref.address)],
  );
  return loadClient(lastId)!;
}

/** A client's balance in the order's currency moves by a signed amount. */
export function addClientBalance(clientId: number, delta: number, dollar: boolean): void {
  const d = round2(delta);
  if (d === 0) return;
  const row = loadClient(clientId);
  if (!row) fail(MSG_BAD_CLIENT_ID);
  const cur = Number((dollar ? row.value_dollar : row.value) ?? 0);
  dbRunSync(dollar ? 'UPDATE clients SET value_dollar = ? WHERE id = ?' : 'UPDATE clients SET value = ? WHERE id = ?', [round2(cur + d), clientId]);
}
