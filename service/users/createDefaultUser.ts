// Makes sure a new installation can be signed into at once: a cash box and a main user exist.
// The start-up sequence runs it right after the schema run, before devices are served.
import { loadSecrets } from '../common/secrets.ts';
import { dbGetSync, dbRunSync } from '../store/db.ts';
import { withWriteLock } from '../store/lock.ts';
import { hashPassword } from './passwords.ts';

export const DEFAULT_VAULT_TITLE = 'الرئيسية';
export const MAIN_USER_NAME = 'الادارة';

const MAIN_USER = 'SELECT id FROM users WHERE isMain = 1 LIMIT 1';

/** Runs at every start; makes only what is missing. Takes the write lock, opens no transaction. */
export async function createDefaultUser(): Promise<void> {
  // The passwords come from the private settings file and are stored hashed; an empty developer
  // password is stored as none so that it can never match. Hashing is slow: it is done only
  // when the main user is missing, and before the lock.
  let hashed: { password: string; devPassword: string | null } | undefined;
  if (!dbGetSync(MAIN_USER)) {
    const secrets = loadSecrets();
    hashed = {
      password: await hashPassword(secrets.defaultPassword),
      devPassword: secrets.devPassword ? await hashPassword(secrets.devPassword) : null,
    };
  }
  await withWriteLock(() => {
    let vaultId: number | null = null;
    if (!dbGetSync('SELECT id FROM vault LIMIT 1')) {
      vaultId = dbRunSync('INSERT INTO vault (title, value, value_dollar) VALUES (?, 0, 0)', [DEFAULT_VAULT_TITLE]).lastId;
    }
    if (!hashed || dbGetSync(MAIN_USER)) return;
    dbRunSync(
      `INSERT INTO users (name, password, dev_password, access, floors, categories, vault, isMain, d_vault)
       VALUES (?, ?, ?, '[]', '[]', '[]', '[]', 1, ?)`,
      [MAIN_USER_NAME, hashed.password, hashed.devPassword, vaultId],
    );
  });
}
