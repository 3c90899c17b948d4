// Backup copy at quit, restore from a chosen copy, and compaction.
import Database from 'better-sqlite3-multiple-ciphers';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { dataDir } from '../common/env.ts';
import { loadSecrets } from '../common/secrets.ts';
import { closeStore, openStore, store, storeFile } from './db.ts';
import { withWriteLock } from './lock.ts';

export const BACKUP_FILE_TYPE = { name: 'TBX Backup File', extensions: ['tbf'] } as const;

export const MSG_NOT_A_BACKUP = 'الملف المختار ليس نسخة احتياطية صالحة من قاعدة بيانات هذا النظام';

/** Tables every store of this system has had since its first version. */
const CORE_TABLES = ['users', 'items', 'orders', 'vault'] as const;

/** The store is rebuilt without its free pages. Runs at quit, after the hourly job has stopped. */
export async function cleanDatabase(): Promise<void> {
  store().exec('VACUUM');
}

/**
 * Copies database.db to the backup path. The copy goes to a temporary file beside the target and
 * is renamed over it only when complete, so a copy cut short by the quit guard leaves the previous
 * backup whole. Taken under the write lock, so no writer is half done in the copied file.
 */
export async function copyStoreTo(target: string, dir = dataDir()): Promise<void> {
  const source = storeFile() ?? join(dir, 'database.db');
  await withWriteLock(() => {
    const tmp = `${target}.${process.pid}.partial`;
    try {
      copyFileSync(source, tmp);
      renameSync(tmp, target);
    } catch (e) {
      try { unlinkSync(tmp); } catch { /* never made */ }
      throw e;
    }
  });
}

/** Opens the file read-only with the store's key and checks that it holds this system's tables. */
export function checkBackupFile(path: string, key: string): void {
  let conn: Database.Database | undefined;
  try {
    if (!statSync(path).isFile()) throw new Error('not a file');
    conn = new Database(path, { readonly: true, fileMustExist: true });
    conn.pragma(`cipher='sqlcipher'`);
    conn.pragma('legacy=4');
    conn.pragma(`key='${key.replace(/'/g, "''")}'`);
    const names = new Set(
      (conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
    );
    if (!CORE_TABLES.every((t) => names.has(t))) throw new Error('missing tables');
    const ok = conn.prepare('PRAGMA quick_check').pluck().get();
    if (ok !== 'ok') throw new Error(String(ok));
  } catch (e) {
    throw new Error(MSG_NOT_A_BACKUP, { cause: e });
  } finally {
    conn?.close();
  }
}

export interface RestoreOptions {
  dir?: string;
  /** Starts the program again and ends this process; tests give their own. */
  relaunch?: () => void;
}

/** Starts this same program again, detached, once this process has gone, then exits at once. */
export function relaunchSelf(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    env: process.env,
    cwd: process.cwd(),
  });
  child.unref();
  process.exit(0);
}

/**
 * Puts the chosen backup in place of the store and restarts. The file is checked before anything
 * is closed; the replaced store is kept as database.db.before-restore. If the copy fails, the old
 * store is opened again and stays in use. Holding the write lock, no writer is cut in half.
 */
export async function restoreDatabase(path: string, opts: RestoreOptions = {}): Promise<void> {
  const dir = opts.dir ?? dataDir();
  const key = loadSecrets(dir).dbKey;
  await withWriteLock(() => {
    checkBackupFile(path, key);
    const current = storeFile() ?? join(dir, 'database.db');
    closeStore();
    const tmp = join(dirname(current), `database.db.${process.pid}.restoring`);
    try {
      if (existsSync(current)) copyFileSync(current, `${current}.before-restore`);
      copyFileSync(path, tmp);
      renameSync(tmp, current);
    } catch (e) {
      try { unlinkSync(tmp); } catch { /* never made */ }
      openStore(dir, key);
      throw e;
    }
    (opts.relaunch ?? relaunchSelf)();
  });
}
