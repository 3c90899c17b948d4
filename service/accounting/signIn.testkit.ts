// A further account made by the main user and signed in with its own password, for the tests of
// the back-office operations: its rights and box lists are set as the users screen would set them.
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { channels as users } from '../users/channels.ts';

export interface AccountSpec {
  name: string;
  access?: string[];
  /** The boxes in the user's `vault` list. */
  vault?: number[];
  d_vault?: number | null;
}

export async function signInAs(mainToken: string, shape: AccountSpec): Promise<{ id: number; token: string }> {
  await users.insertUser({ currentUser: mainToken, title: shape.name, password: 'pass-1234' });
  const { id } = dbGetSync<{ id: number }>('SELECT id FROM users WHERE name = ? ORDER BY id DESC LIMIT 1', [shape.name])!;
  dbRunSync('UPDATE users SET access = ?, vault = ?, d_vault = ? WHERE id = ?', [
    JSON.stringify(shape.access ?? ['accounting']),
    JSON.stringify(shape.vault ?? []),
    shape.d_vault ?? null,
    id,
  ]);
  const token = (await users.getToken({ id, password: 'pass-1234' })) as string;
  return { id, token };
}
