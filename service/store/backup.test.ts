import Database from 'better-sqlite3-multiple-ciphers';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY, resetSecretsCache } from '../common/secrets.ts';
import { cleanDatabase, closeStoreWriters, copyStoreTo, MSG_NOT_A_BACKUP, MSG_QUITTING, MSG_STORE_BUSY, RESTART_EXIT_CODE, restoreDatabase, SUPERVISED_ARG } from './backup.ts';
import { dbAll, dbGet, dbRun, dbRunSync, openStore, store } from './db.ts';
import { reopenWriters, withWriteLock } from './lock.ts';
import { runWriter } from './writer.ts';

let st: TempStore;

beforeEach(async () => {
  resetSecretsCache();
  st = await openSchemaStore();
});
afterEach(() => st.cleanup());

/** A connection of its own, as an independent client opens the file. */
function openRaw(path: string, opts: Database.Options = {}): Database.Database {
  // The cipher and its settings come before the key, and the key before the first read. Nothing is
  // read here, so a wrong key would show only at the caller's first query.
  const d = new Database(path, opts);
  d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='${DEFAULT_DB_KEY}'`);
  return d;
}

/**
 * Ordering by id gives insertion order, so the tests can compare whole arrays.
 */
const titles = async () =>
  (await dbAll<{ title: string }>('SELECT title FROM expenses_category ORDER BY id')).map((r) => r.title);
const addCategory = (title: string) => dbRun('INSERT INTO expenses_category (title, type) VALUES (?, 0)', [title]);

describe('backup and restore', () => {
  it('brings back the data as they stood at the copy, keeping the replaced store beside it', async () => {
    await addCategory('قبل النسخ');
    const copy = join(st.dir, 'backup.tbf');
    await copyStoreTo(copy, st.dir);
    await addCategory('بعد النسخ');
    await cleanDatabase();

    // The stub returns instead of ending the process, so restoreDatabase resolves with the store
    // closed, and the test has to open it again.
    const relaunch = vi.fn();
    await restoreDatabase(copy, { dir: st.dir, relaunch });
    expect(relaunch).toHaveBeenCalledOnce();

    // What the restarted process would open:
    openStore(st.dir, DEFAULT_DB_KEY);
    expect(await titles()).toEqual(['قبل النسخ']);
    // restoreDatabase folds the log and closes the store before it sets this file aside, so the
    // file alone must hold both titles, including the one added after the backup.
    const before = new Database(join(st.dir, 'database.db.before-restore'), { readonly: true });
    before.pragma(`cipher='sqlcipher'`);
    before.pragma('legacy=4');
    before.pragma(`key='${DEFAULT_DB_KEY}'`);
    expect(before.prepare('SELECT title FROM expenses_category ORDER BY id').pluck().all()).toEqual(['قبل النسخ', 'بعد النسخ']);
    before.close();
  });

  it('clears the log files the replaced store leaves, so none is read into the restored one', async () => {
    await addCategory('في النسخة');
    const copy = join(st.dir, 'backup.tbf');
    await copyStoreTo(copy, st.dir);
    await addCategory('بعد النسخ');
    const live = join(st.dir, 'database.db');
    // Another connection keeps the log files in place when the store closes, as a crash would.
    const other = openRaw(live);
    try {
      // SQLite attaches to the log only at the first read; without this query the store's own
      // close would be the last one and would remove the log files itself. The statement finishes
      // at once, so it holds no snapshot that would make foldLog refuse.
      other.prepare('SELECT count(*) FROM users').get();
      await restoreDatabase(copy, { dir: st.dir, relaunch: vi.fn() });
      // Checked while the other connection is still open, since its close could also remove the
      // files and hide a missing cleanup.
      expect([existsSync(`${live}-wal`), existsSync(`${live}-shm`)]).toEqual([false, false]);
    } finally {
      other.close();
    }
    openStore(st.dir, DEFAULT_DB_KEY);
    expect(await titles()).toEqual(['في النسخة']);
    expect(await dbGet('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
  });

  // Each entry pairs a name for the test title with a maker, called inside the test because st.dir
  // exists only after beforeEach. The cases stop checkBackupFile at different steps, yet all must
  // surface as the same message.
  const badFiles: [string, (dir: string) => string][] = [
    ['a text file', (dir) => { const p = join(dir, 'notes.tbf'); writeFileSync(p, 'not a store'); return p; }],
    ['a missing file', (dir) => join(dir, 'nothing.tbf')],
    ['a folder', (dir) => dir],
    ['a plain SQLite file', (dir) => {
      // The table name is one of the expected ones, but the file is unencrypted, so reading it
      // with a key fails.
      const p = join(dir, 'plain.tbf');
      const d = new Database(p); d.exec('CREATE TABLE users (id INTEGER)'); d.close();
      return p;
    }],
    ['a store with another key', (dir) => {
      const p = join(dir, 'other.tbf');
      const d = new Database(p);
      d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='another key'`);
      // All four core tables are present, which leaves the key as the only reason to refuse.
      d.exec('CREATE TABLE users (id INTEGER); CREATE TABLE items (id INTEGER); CREATE TABLE orders (id INTEGER); CREATE TABLE vault (id INTEGER)');
      d.close();
      return p;
    }],
    ['an encrypted store of something else', (dir) => {
      // Here the key is right and the file readable; only the check for the core tables can refuse
      // it.
      const p = join(dir, 'foreign.tbf');
      const d = new Database(p);
      d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='${DEFAULT_DB_KEY}'`);
      d.exec('CREATE TABLE notes (id INTEGER)');
      d.close();
      return p;
    }],
  ];

  it.each(badFiles)('refuses %s and changes nothing', async (_name, make) => {
    await addCategory('الحالي');
    const relaunch = vi.fn();
    // The check comes before foldLog and closeStore, so a refusal leaves the open connection
    // untouched.
    await expect(restoreDatabase(make(st.dir), { dir: st.dir, relaunch })).rejects.toThrow(MSG_NOT_A_BACKUP);
    expect(relaunch).not.toHaveBeenCalled();
    // The store stays open and in use.
    await addCategory('بعد المحاولة');
    expect(await titles()).toEqual(['الحالي', 'بعد المحاولة']);
    expect(existsSync(join(st.dir, 'database.db.before-restore'))).toBe(false);
  });
});

describe('compaction and copy', () => {
  it('compacts on its own connection while the event loop runs on, and the store stays in use', async () => {
    const db = store();
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, t TEXT)');
    const ins = db.prepare('INSERT INTO filler (t) VALUES (?)');
    db.transaction(() => { for (let i = 0; i < 4000; i++) ins.run('x'.repeat(400) + i); })();
    // Removes ids 2, 4, up to 4000 and leaves 2000 rows. Neighbouring rows share pages, so the
    // pages end up about half full rather than free, and only a rebuild can pack them.
    db.exec('DELETE FROM filler WHERE id % 2 = 0');
    // The rows are in the file itself, not only in the write-ahead log.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const file = join(st.dir, 'database.db');
    const before = statSync(file).size;

    let ticked = false;
    setTimeout(() => (ticked = true), 0);
    await cleanDatabase();
    // A compaction on the main thread would have held the timer until after it resolved.
    expect(ticked).toBe(true);
    // About half of the filler is gone, and 0.7 leaves room for the rest of the schema. The file
    // is already smaller at this point because the worker checkpoints after its VACUUM.
    expect(statSync(file).size).toBeLessThan(before * 0.7);
    expect(await dbGet('SELECT count(*) AS n FROM filler')).toEqual({ n: 2000 });
    await addCategory('بعد الضغط');
    expect(await titles()).toEqual(['بعد الضغط']);
  });

  it('a compaction that cannot open the store fails with its error', async () => {
    // The worker's first read of sqlite_master throws on the wrong key; its error event rejects
    // the promise before the exit event is handled.
    await expect(cleanDatabase({ key: 'wrong key' })).rejects.toThrow();
  });

  it('replaces the previous backup whole and leaves no partial file', async () => {
    const copy = join(st.dir, 'shop.tbf');
    writeFileSync(copy, 'older backup');
    await addCategory('نسخة');
    await copyStoreTo(copy, st.dir);
    // The copy is built as shop.tbf.partial and renamed over the target, so a finished run leaves
    // no such name.
    expect(readdirSync(st.dir).filter((f) => f.includes('partial'))).toEqual([]);
    const d = new Database(copy, { readonly: true });
    d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='${DEFAULT_DB_KEY}'`);
    expect(d.prepare('SELECT title FROM expenses_category').pluck().all()).toEqual(['نسخة']);
    d.close();
  });

  it('the backup is one file with every commit, even those still in the log, and opens alone in another client', async () => {
    await addCategory('في السجل');
    const live = join(st.dir, 'database.db');
    // Makes sure the case is real: the commit still sits in the log when the copy begins.
    expect(statSync(`${live}-wal`).size).toBeGreaterThan(0);
    const copy = join(st.dir, 'alone.tbf');
    await copyStoreTo(copy, st.dir);
    // The prefix would also match a leftover alone.tbf-wal, alone.tbf-shm or alone.tbf.partial.
    expect(readdirSync(st.dir).filter((f) => f.startsWith('alone.tbf'))).toEqual(['alone.tbf']);

    const elsewhere = mkdtempSync(join(tmpdir(), 'varnelo-copy-'));
    try {
      const moved = join(elsewhere, 'shop.tbf');
      // Moved to an empty folder, so the copy can't lean on anything beside the original.
      copyFileSync(copy, moved);
      const d = openRaw(moved, { readonly: true, fileMustExist: true });
      expect(d.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(d.prepare('SELECT title FROM expenses_category').pluck().all()).toEqual(['في السجل']);
      expect(d.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
      d.close();
      expect(readdirSync(elsewhere)).toEqual(['shop.tbf']);
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
    // The store itself goes on in its log.
    expect(store().pragma('journal_mode', { simple: true })).toBe('wal');
    await addCategory('بعد النسخ');
    expect(await titles()).toEqual(['في السجل', 'بعد النسخ']);
  });

  it('a reader holding the log on another connection refuses the copy and keeps the previous backup', async () => {
    const copy = join(st.dir, 'held.tbf');
    writeFileSync(copy, 'older backup');
    const reader = openRaw(join(st.dir, 'database.db'));
    const wait = store().pragma('busy_timeout', { simple: true });
    // The checkpoint waits for a reader as long as this timeout allows; 50 ms makes the refusal
    // quick. The old value is put back in the finally block.
    store().pragma('busy_timeout = 50');
    try {
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot; this first read does. The commit that follows lies beyond
      // the snapshot, so the checkpoint can't empty the log and reports busy.
      reader.prepare('SELECT count(*) FROM users').get();
      await addCategory('بعد القراءة');
      await expect(copyStoreTo(copy, st.dir)).rejects.toThrow(MSG_STORE_BUSY);
      // foldLog throws before the temporary file is begun, so the target is never touched.
      expect(readFileSync(copy, 'utf8')).toBe('older backup');
      expect(readdirSync(st.dir).filter((f) => f.includes('partial'))).toEqual([]);
      reader.exec('COMMIT');
      await copyStoreTo(copy, st.dir);
      const d = openRaw(copy, { readonly: true });
      expect(d.prepare('SELECT title FROM expenses_category').pluck().all()).toEqual(['بعد القراءة']);
      d.close();
    } finally {
      reader.close();
      store().pragma(`busy_timeout = ${wait}`);
    }
  });
});

describe('the start of the quit', () => {
  // The refusal of writers outlasts the closing call, so it is lifted here for whatever runs next.
  afterEach(() => reopenWriters());

  it('waits for the writers under way, refuses every later one in Arabic, and keeps the lock', async () => {
    const write = (title: string) => runWriter(() => dbRunSync('INSERT INTO expenses_category (title, type) VALUES (?, 0)', [title]));
    let finish!: () => void;
    // Holds the write lock until finish is called. finish is assigned only when this callback
    // runs, so it must not be called before then.
    const busy = withWriteLock(() => new Promise<void>((r) => (finish = r)));
    // Asked for before the closing starts, so it counts as under way and must still be carried
    // out.
    const queued = write('في الطابور');
    let closed = false;
    // A promise can't be asked whether it has settled, so the flag records it, and the release
    // function is passed on.
    const closing = closeStoreWriters().then((release) => ((closed = true), release));
    // The rejection arrives while the first writer still holds the lock: a late writer is turned
    // away at once rather than queued.
    await expect(write('بعد بدء الإغلاق')).rejects.toThrow(MSG_QUITTING);
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toBe(false);
    finish();
    await busy;
    await queued;
    const release = await closing;
    expect(await titles()).toEqual(['في الطابور']);
    // The lock is still held here, so this call would hang if it waited for its turn instead of
    // being refused.
    await expect(withWriteLock(() => 1)).rejects.toThrow(MSG_QUITTING);
    release();
  });
});

describe('restart after a restore', () => {
  const run = (args: string[]) => {
    // A process of its own is needed because relaunchSelf exits its caller. relaunchSelf also
    // hands on execArgv, so the tsx loader reaches the process it starts.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'relaunchStandIn.ts'), ...args], {
      cwd: join(import.meta.dirname, '..', '..'),
      stdio: 'ignore',
    });
    return new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  };

  it('without a launcher, the new process starts only once this one has ended', async () => {
    const log = join(st.dir, 'relaunch.log');
    expect(await run([log])).toBe(0);
    // The first process exits before the detached one has written its line, so the log is polled.
    // The 15-second limit stays below the test's 20, so a missing line fails in the checks below.
    const until = Date.now() + 15000;
    while (!(existsSync(log) && readFileSync(log, 'utf8').includes('second')) && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const [first, second] = readFileSync(log, 'utf8').trim().split('\n');
    // The second word of the first line is the first process's id: with 4321 there, the second
    // line must begin "second after 4321".
    const pid = first!.split(' ')[1];
    expect(second).toBe(`second after ${pid} waited=true previousAlive=false`);
  }, 20000);

  it('under the launcher, the exit code asks it to start the service again', async () => {
    const log = join(st.dir, 'relaunch-supervised.log');
    expect(await run([log, SUPERVISED_ARG])).toBe(RESTART_EXIT_CODE);
    // Gives a second process, if one had been started, some time to add its line before the lines
    // are counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(readFileSync(log, 'utf8').trim().split('\n')).toHaveLength(1);
  }, 20000);
});
