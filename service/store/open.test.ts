// How the store opens: write-ahead log with full sync, incremental auto-vacuum, the stores made
// before (rollback journal, full or no auto-vacuum) opening with their rows, and the key derived
// beforehand opening the same file as the passphrase.
import Database from 'better-sqlite3-multiple-ciphers';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY } from '../common/secrets.ts';
import { cleanDatabase } from './backup.ts';
import { closeStore, dbAll, dbRun, openStore, store, StoreKeyError } from './db.ts';
import { deriveStoreKey } from './storeKey.ts';

let dir: string;
afterEach(() => {
  closeStore();
  rmSync(dir, { recursive: true, force: true });
});

const settings = () => ({
  journal: store().pragma('journal_mode', { simple: true }),
  sync: store().pragma('synchronous', { simple: true }),
  vacuum: store().pragma('auto_vacuum', { simple: true }),
});

describe('opening the store', () => {
  it('a new store logs ahead, syncs every commit and vacuums incrementally', () => {
    dir = tempDir();
    openStore(dir, DEFAULT_DB_KEY);
    store().exec('CREATE TABLE t (x)');
    expect(settings()).toEqual({ journal: 'wal', sync: 2, vacuum: 2 });
  });

  // auto_vacuum of the old store; what it reads right after opening, and after the compaction.
  const older: [string, string, number][] = [
    ['full auto-vacuum, rollback journal', 'FULL', 2],
    ['no auto-vacuum, rollback journal', 'NONE', 0],
  ];
  it.each(older)('a store made with %s opens with its rows and is compacted to the new setting', async (_name, vacuum, atOpen) => {
    dir = tempDir();
    const file = join(dir, 'database.db');
    const old = new Database(file);
    old.pragma(`cipher='sqlcipher'`); old.pragma('legacy=4'); old.pragma(`key='${DEFAULT_DB_KEY}'`);
    old.pragma(`auto_vacuum = ${vacuum}`);
    old.pragma('journal_mode = DELETE');
    old.exec("CREATE TABLE t (x TEXT); INSERT INTO t VALUES ('قديم')");
    old.close();

    openStore(dir, DEFAULT_DB_KEY);
    expect(settings()).toEqual({ journal: 'wal', sync: 2, vacuum: atOpen });
    await dbRun('INSERT INTO t VALUES (?)', ['جديد']);
    await cleanDatabase({ key: DEFAULT_DB_KEY });
    expect((await dbAll<{ x: string }>('SELECT x FROM t')).map((r) => r.x)).toEqual(['قديم', 'جديد']);
    // Read after a statement: the connection takes the compacted file's header at its next read.
    expect(settings().vacuum).toBe(2);
  });
});

describe('the key derived beforehand', () => {
  const PASS = 'كلمة سر المتجر';
  const plain = (file: string, key = PASS) => {
    const d = new Database(file, { fileMustExist: true });
    d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='${key}'`);
    return d;
  };

  it('makes a new store that the passphrase opens in another client, and opens one the passphrase made', async () => {
    dir = tempDir();
    const file = join(dir, 'database.db');
    openStore(dir, PASS, await deriveStoreKey(file, PASS));
    store().exec("CREATE TABLE t (x TEXT); INSERT INTO t VALUES ('أ')");
    closeStore();
    const other = plain(file);
    expect(other.prepare('SELECT x FROM t').pluck().all()).toEqual(['أ']);
    other.exec("INSERT INTO t VALUES ('ب')");
    other.close();

    openStore(dir, PASS, await deriveStoreKey(file, PASS));
    expect((await dbAll<{ x: string }>('SELECT x FROM t')).map((r) => r.x)).toEqual(['أ', 'ب']);
  });

  it('a key derived for another file is passed over for the passphrase; a wrong passphrase is refused either way', async () => {
    dir = tempDir();
    const file = join(dir, 'database.db');
    const early = await deriveStoreKey(file, PASS);
    // The file is made meanwhile, with a salt of its own.
    openStore(dir, PASS);
    store().exec('CREATE TABLE t (x)');
    closeStore();
    openStore(dir, PASS, early);
    expect(store().prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
    closeStore();
    const wrong = await deriveStoreKey(file, 'خطأ');
    expect(wrong.salt.equals(early.salt)).toBe(false);
    expect(() => openStore(dir, 'خطأ', wrong)).toThrow(StoreKeyError);
    expect(() => openStore(dir, 'خطأ')).toThrow(StoreKeyError);
  });
});
