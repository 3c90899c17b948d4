// The one connection to database.db, shared by every operation, and the four query helpers.
import Database from 'better-sqlite3-multiple-ciphers';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { fileSalt, rawKeyPragma, type DerivedKey } from './storeKey.ts';

export type SqlValue = number | string | bigint | Buffer | null;
export type Param = SqlValue | boolean | undefined;
export type Row = Record<string, unknown>;

let db: Database.Database | undefined;
let dbFile: string | undefined;
const statements = new Map<string, Database.Statement>();

/**
 * auto_vacuum INCREMENTAL: free pages are given back by the compaction at quit (backup.ts), not
 * moved at every commit as FULL did. A store made with FULL switches at once; one made without
 * auto-vacuum keeps working as it is and switches at its next compaction.
 */
export const AUTO_VACUUM = 2;

/**
 * Opens (or reopens) the store. The cipher settings must precede every other statement. `derived`
 * is the passphrase's key derived beforehand (storeKey.ts); it is used while it fits the file.
 */
export function openStore(dir: string, passphrase: string, derived?: DerivedKey): Database.Database {
  closeStore();
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'database.db');
  keepPrivate(file);
  const salt = derived && fileSalt(file);
  const raw = derived && (salt === undefined || salt.equals(derived.salt)) ? derived : undefined;
  const conn = new Database(file);
  try {
    conn.pragma(`cipher='sqlcipher'`);
    conn.pragma('legacy=4');
    conn.pragma(raw ? rawKeyPragma(raw) : `key=${quoteText(passphrase)}`);
    // Reading the schema is the first thing that fails when the key is wrong.
    conn.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (e) {
    conn.close();
    throw new StoreKeyError(file, e);
  }
  conn.pragma('foreign_keys = ON');
  // Before the first table of a new store, where it takes effect at once. Set only when it differs:
  // writing it again rewrites the first page, so an unchanged store would come out of every start
  // with new bytes.
  if (conn.pragma('auto_vacuum', { simple: true }) !== AUTO_VACUUM) conn.pragma(`auto_vacuum = ${AUTO_VACUUM}`);
  // Commits go to the write-ahead log and are flushed before they are acknowledged: one flush per
  // commit, and an acknowledged sale survives a power cut. The log is folded back into the file as
  // it grows, and before every copy (backup.ts).
  conn.pragma('journal_mode = WAL');
  conn.pragma('synchronous = FULL');
  // Writers sharing a transaction each keep a savepoint (writer.ts); its copies of the pages it
  // changes, like every other temporary of the connection, stay in memory instead of going, in the
  // clear, to a temporary file.
  conn.pragma('temp_store = MEMORY');
  db = conn;
  dbFile = file;
  return conn;
}

/** The store is for the shop's user account only: made 0600, and an older, wider mode tightened. */
function keepPrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  try {
    chmodSync(file, 0o600);
  } catch {
    /* not every file system keeps modes */
  }
}

export class StoreKeyError extends Error {
  constructor(file: string, cause: unknown) {
    super(`تعذر فتح قاعدة البيانات ${file}: المفتاح غير صحيح أو الملف تالف`, { cause });
    this.name = 'StoreKeyError';
  }
}

export function closeStore(): void {
  statements.clear();
  if (db) {
    db.close();
    db = undefined;
    dbFile = undefined;
  }
}

export function store(): Database.Database {
  if (!db) throw new Error('قاعدة البيانات غير مفتوحة');
  return db;
}

export function storeFile(): string | undefined {
  return dbFile;
}

function quoteText(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

/** Binds JS values the way the store keeps them: booleans as 0/1, undefined as null. */
export function bindValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`قيمة رقمية غير صالحة: ${v}`);
    return v;
  }
  if (typeof v === 'string' || typeof v === 'bigint' || Buffer.isBuffer(v)) return v;
  // Objects and lists must be turned into JSON by the caller, on purpose.
  throw new TypeError(`نوع قيمة غير مدعوم في الاستعلام: ${typeof v}`);
}

function prepared(sql: string): Database.Statement {
  let st = statements.get(sql);
  if (!st) {
    st = store().prepare(sql);
    statements.set(sql, st);
  }
  return st;
}

function bind(params: readonly unknown[]): SqlValue[] {
  return params.map(bindValue);
}

/** Runs a statement; gives the row id of the last row inserted on the connection. */
export async function dbRun(sql: string, params: readonly unknown[] = []): Promise<number> {
  return dbRunSync(sql, params).lastId;
}

/** Like dbRun, also telling how many rows the statement changed. */
export function dbRunSync(sql: string, params: readonly unknown[] = []): { lastId: number; changes: number } {
  const info = prepared(sql).run(...bind(params));
  return { lastId: Number(info.lastInsertRowid), changes: info.changes };
}

export async function dbGet<T = Row>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
  return dbGetSync<T>(sql, params);
}

export function dbGetSync<T = Row>(sql: string, params: readonly unknown[] = []): T | undefined {
  return prepared(sql).get(...bind(params)) as T | undefined;
}

export async function dbAll<T = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
  return dbAllSync<T>(sql, params);
}

export function dbAllSync<T = Row>(sql: string, params: readonly unknown[] = []): T[] {
  return prepared(sql).all(...bind(params)) as T[];
}

export async function dbExec(sql: string): Promise<void> {
  store().exec(sql);
}
