// Backup copy at quit, restore from a chosen copy, and compaction.
import Database from 'better-sqlite3-multiple-ciphers';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { copyFile, open, rename, unlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { dataDir } from '../common/env.ts';
import { loadSecrets } from '../common/secrets.ts';
import { AUTO_VACUUM, closeStore, openStore, store, storeFile } from './db.ts';
import { closeWriters, withWriteLock, type Release } from './lock.ts';

export const BACKUP_FILE_TYPE = { name: 'TBX Backup File', extensions: ['tbf'] } as const;

export const MSG_NOT_A_BACKUP = 'الملف المختار ليس نسخة احتياطية صالحة من قاعدة بيانات هذا النظام';
/** What a writer gets once the quit has begun. */
export const MSG_QUITTING = 'البرنامج قيد الإغلاق';

/** Tables every store of this system has had since its first version. */
const CORE_TABLES = ['users', 'items', 'orders', 'vault'] as const;

/**
 * The compaction, on a connection of its own in a worker thread: the service's event loop stays
 * free meanwhile, so the quit guard can still end the process. An interrupted VACUUM leaves the
 * old file as it was (it is one transaction). The opening mirrors openStore's pragmas, including
 * the auto-vacuum setting, which a store made without auto-vacuum takes only through a VACUUM.
 */
const VACUUM_WORKER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
try {
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.pragma("key='" + workerData.key.replace(/'/g, "''") + "'");
  db.prepare('SELECT count(*) FROM sqlite_master').get();
  // A writer still finishing on the main connection is waited for, not failed.
  db.pragma('busy_timeout = 4000');
  db.pragma('synchronous = FULL');
  if (db.pragma('auto_vacuum', { simple: true }) !== workerData.autoVacuum) db.pragma('auto_vacuum = ' + workerData.autoVacuum);
  db.exec('VACUUM');
  // The compacted pages go from the log into the file, which then holds the whole store again.
  db.pragma('wal_checkpoint(TRUNCATE)');
} finally {
  db.close();
}
`;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3-multiple-ciphers');

/** The store is rebuilt without its free pages. Runs at quit, after the hourly job has stopped. */
export async function cleanDatabase(opts: { file?: string; key?: string } = {}): Promise<void> {
  const file = opts.file ?? storeFile();
  if (!file) throw new Error('قاعدة البيانات غير مفتوحة');
  const key = opts.key ?? loadSecrets(dirname(file)).dbKey;
  await new Promise<void>((resolve, reject) => {
    const worker = new Worker(VACUUM_WORKER, { eval: true, workerData: { driver: driverPath, file, key, autoVacuum: AUTO_VACUUM } });
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`compaction ended with code ${code}`))));
  });
}

export const MSG_STORE_BUSY = 'تعذر نسخ قاعدة البيانات: اتصال آخر يقرأ منها الآن';

/**
 * Folds the write-ahead log of the open store into its file and empties it, so the file alone
 * holds every commit. A reader on another connection can hold the log; then the file would lack
 * the last commits, and the caller is refused instead.
 */
function foldLog(): void {
  if (!storeFile()) return;
  const [r] = store().pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  if (r && r.busy !== 0) throw new Error(MSG_STORE_BUSY);
}

/** Takes a copy off the write-ahead log, so it opens on its own in any client, read-only places included. */
function standAlone(file: string, key: string): void {
  const conn = new Database(file, { fileMustExist: true });
  try {
    conn.pragma(`cipher='sqlcipher'`);
    conn.pragma('legacy=4');
    conn.pragma(`key='${key.replace(/'/g, "''")}'`);
    conn.pragma('journal_mode = DELETE');
  } finally {
    conn.close();
  }
}

/**
 * Copies database.db to the backup path. The copy goes to a temporary file beside the target,
 * is flushed to disk and only then renamed over it, so a copy cut short by the quit guard leaves
 * the previous backup whole. Taken under the write lock, so no writer is half done in the copied
 * file; asynchronous, so the guard can fire while it runs. The copy is one file, without a log.
 */
export async function copyStoreTo(target: string, dir = dataDir()): Promise<void> {
  await withWriteLock(() => copyStoreFile(target, dir));
}

/**
 * The start of the quit: every later writer is refused with MSG_QUITTING, and this resolves
 * holding the write lock once those already under way are done. The lock is never given back,
 * so the copy holds every sale that was answered and the compaction meets no writer.
 */
export function closeStoreWriters(): Promise<Release> {
  return closeWriters(MSG_QUITTING);
}

/** copyStoreTo for a caller that already holds the write lock (the quit). */
export async function copyStoreFile(target: string, dir = dataDir()): Promise<void> {
  const source = storeFile() ?? join(dir, 'database.db');
  foldLog();
  // One name per target: a copy cut short is overwritten by the next one, not piled up.
  const tmp = `${target}.partial`;
  try {
    await copyFile(source, tmp);
    standAlone(tmp, loadSecrets(dir).dbKey);
    const fh = await open(tmp, 'r+');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(tmp, target);
  } catch (e) {
    await unlink(tmp).catch(() => undefined);
    throw e;
  }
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

/** The service asks the launcher of `npm start` (scripts/bootstrap.mjs) to start it again. */
export const RESTART_EXIT_CODE = 75;
/** Given by that launcher: it starts the service again on RESTART_EXIT_CODE. */
export const SUPERVISED_ARG = '--supervised';
/** A restarted service waits for this process id to end before it starts. */
export const AFTER_PID_ARG = '--after-pid=';

/**
 * Starts this same program again once this process has ended, and exits at once. Under the
 * launcher the exit code asks it to start the service again, attached to the same terminal;
 * otherwise a detached copy is started that first waits for this process to end, since while
 * this one lives the new one would take itself for a second instance and quit.
 */
export function relaunchSelf(): void {
  if (process.argv.includes(SUPERVISED_ARG)) process.exit(RESTART_EXIT_CODE);
  const args = process.argv.slice(1).filter((a) => !a.startsWith(AFTER_PID_ARG));
  const child = spawn(process.execPath, [...process.execArgv, ...args, `${AFTER_PID_ARG}${process.pid}`], {
    detached: true,
    stdio: 'ignore',
    env: process.env,
    cwd: process.cwd(),
  });
  child.unref();
  process.exit(0);
}

/** Resolves once the process has ended (true), or after the limit (false). */
export async function waitForPidExit(pid: number, limitMs = 15_000): Promise<boolean> {
  const until = Date.now() + limitMs;
  for (;;) {
    try {
      process.kill(pid, 0);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ESRCH') return true;
    }
    if (Date.now() >= until) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The process id a restarted service must outlive, from its command line. */
export function pidToOutlive(argv = process.argv): number | undefined {
  const arg = argv.find((a) => a.startsWith(AFTER_PID_ARG));
  const pid = arg ? Number(arg.slice(AFTER_PID_ARG.length)) : NaN;
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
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
    foldLog();
    closeStore();
    const tmp = join(dirname(current), `database.db.${process.pid}.restoring`);
    try {
      if (existsSync(current)) copyFileSync(current, `${current}.before-restore`);
      copyFileSync(path, tmp);
      // A log left beside the replaced store would be read into the restored one at its opening.
      for (const f of [`${current}-wal`, `${current}-shm`]) rmSync(f, { force: true });
      renameSync(tmp, current);
    } catch (e) {
      try { unlinkSync(tmp); } catch { /* never made */ }
      openStore(dir, key);
      throw e;
    }
    (opts.relaunch ?? relaunchSelf)();
  });
}
