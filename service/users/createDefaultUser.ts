// Makes sure a new installation can be signed into at once: a cash box and a main user exist.
import { loadSecrets } from '../common/secrets.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { withWriteLock } from '../store/lock.ts';
import { hashPassword } from './passwords.ts';

export const DEFAULT_VAULT_TITLE = 'الرئيسية';
export const MAIN_USER_NAME = 'الادارة';

/** Runs at every start; makes only what is missing. Takes the write lock, opens no transaction. */
export async function createDefaultUser(): Promise<void> {
  await withWriteLock(async () => {
    let vaultId: number | null = null;
    if (!dbGetSync('SELECT id FROM vault LIMIT 1')) {
      vaultId = dbRunSync('INSERT INTO vault (title, value, value_dollar) VALUES (?, 0, 0)', [DEFAULT_VAULT_TITLE]).lastId;
    }
    if (dbGetSync('SELECT id FROM users WHERE isMain = 1 LIMIT 1')) return;
    // The passwords come from the private settings file and are stored hashed; an empty developer
    // password is stored as none so that it can never match.
    const secrets = loadSecrets();
    const password = await hashPassword(secrets.defaultPassword);
    const devPassword = secrets.devPassword ? await hashPassword(secrets.devPassword) : null;
    dbRunSync(
      `INSERT INTO users (name, password, dev_password, access, floors, categories, vault, isMain, d_vault)
       VALUES (?, ?, ?, '[]', '[]', '[]', '[]', 1, ?)`,
      [MAIN_USER_NAME, password, devPassword, vaultId],
    );
  });
}
