/*
 * Drives runWriter, the write lock and the query helpers against one real encrypted store that the
 * whole file shares. The tests check that a work is stored completely or not at all, that writers
 * queue behind the lock and can share a commit, and that callers get the right error once the lock
 * is free again. Table `t` is emptied before each test, but the connection, the lock state and the
 * page limit carry over. A test that wraps, caps, closes or shuts any of these must therefore put
 * it back before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeStore, dbAll, dbExec, dbGet, dbGetSync, dbRun, dbRunSync, openStore, store, StoreKeyError } from './db.ts';
import { acquireWriteLock, closeWriters, isWriteLocked, reopenWriters } from './lock.ts';
import { ASYNC_WORK, MSG_DISK_FULL, runWriter } from './writer.ts';
import { openTempStore, type TempStore } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY } from '../common/secrets.ts';

let st: TempStore;

// `t` has one NOT NULL column, so inserting null is the handy way to make the store refuse a
// statement.
beforeAll(async () => {
  st = openTempStore();
  await dbExec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
});
afterAll(() => st.cleanup());
// Deleting the rows does not restart an AUTOINCREMENT id, so the tests compare values, counts or
// relative order and never expect a fixed id.
beforeEach(async () => {
  await dbExec('DELETE FROM t');
});

const count = async () => (await dbGet<{ n: number }>('SELECT count(*) AS n FROM t'))!.n;
/**
 * The synchronous twin of `count`, for use inside a work, which may not wait for anything.
 */
const countNow = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM t')!.n;

describe('query helpers', () => {
  it('gives the inserted row id, binds booleans and undefined, and finds nothing without failing', async () => {
    const id = await dbRun('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(await dbGet('SELECT v FROM t WHERE id = ?', [id])).toEqual({ v: 'a' });
    // No row can have this id: the one just inserted holds the highest.
    expect(await dbGet('SELECT v FROM t WHERE id = ?', [id + 100])).toBeUndefined();
    expect(await dbAll('SELECT ? AS a, ? AS b, ? AS c', [true, false, undefined])).toEqual([{ a: 1, b: 0, c: null }]);
    // An object is not a value SQLite can bind, so it is refused before the NOT NULL rule matters.
    await expect(dbRun('INSERT INTO t (v) VALUES (?)', [{}])).rejects.toThrow();
    await expect(dbRun('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
  });
});

describe('writer sequence', () => {
  it('leaves nothing behind when the work fails after several statements, and frees the lock', async () => {
    // Two ways to fail after a good insert: an error thrown by the work reaches the caller
    // unchanged, while a refusal by the store arrives as the Arabic message. Both times the
    // earlier inserts must be gone.
    await expect(
      runWriter(() => {
        dbRunSync('INSERT INTO t (v) VALUES (?)', ['1']);
        dbRunSync('INSERT INTO t (v) VALUES (?)', ['2']);
        throw new Error('فشل');
      }),
    ).rejects.toThrow('فشل');
    await expect(runWriter(() => {
      dbRunSync('INSERT INTO t (v) VALUES (?)', ['1']);
      dbRunSync('INSERT INTO t (v) VALUES (?)', [null]);
    })).rejects.toThrow('خطا في احد القيم المطلوبة');
    expect(await count()).toBe(0);
    expect(isWriteLocked()).toBe(false);
  });

  it("gives the store's refusals as Arabic messages, logging the store's own, and other errors as they are", async () => {
    await dbExec('CREATE TABLE IF NOT EXISTS child (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES t(id), code TEXT UNIQUE)');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One statement for each kind of constraint. Parent 999 cannot exist because `t` was just
    // emptied, and the last statement collides with itself by giving the same code twice.
    const cases: [string, string][] = [
      ['INSERT INTO t (v) VALUES (NULL)', 'خطا في احد القيم المطلوبة'],
      ['INSERT INTO child (parent) VALUES (999)', 'السجل المرتبط غير موجود'],
      ["INSERT INTO child (code) VALUES ('a'), ('a')", 'القيمة مستخدمة مسبقا'],
    ];
    for (const [sql, message] of cases) {
      // The rejection is turned into a value so that its `cause` can be looked at too. Should the
      // work succeed by mistake, the instance check below fails.
      const e = await runWriter(() => {
        dbRunSync(sql);
      }).catch((x: Error) => x);
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe(message);
      expect(String(((e as Error).cause as Error).message)).toMatch(/constraint failed/);
    }
    expect(logged).toHaveBeenCalledTimes(3);
    // A missing table is not a constraint refusal, so its text passes through untranslated and the
    // number of logged errors stays at 3.
    await expect(runWriter(() => {
      dbRunSync('SELECT v FROM nowhere');
    })).rejects.toThrow(/no such table/);
    expect(logged).toHaveBeenCalledTimes(3);
    logged.mockRestore();
    expect(await dbAll('SELECT * FROM child')).toEqual([]);
  });

  // The work's return value is what the caller receives, and returning before the end of the
  // function counts as success.
  it('commits an early return', async () => {
    const early = true;
    const got = await runWriter(() => {
      dbRunSync('INSERT INTO t (v) VALUES (?)', ['kept']);
      if (early) return 'early';
      return 'late';
    });
    expect(got).toBe('early');
    expect(await count()).toBe(1);
    expect(isWriteLocked()).toBe(false);
  });

  it('refuses a work that waits: it does not compile, and one cast past the type is rolled back', async () => {
    // @ts-expect-error a work returning a promise is refused by the type
    const typed = runWriter(async () => 1);
    await expect(typed).rejects.toThrow(ASYNC_WORK);
    // An async function runs synchronously up to its first await, so the insert has already
    // happened when the returned promise is noticed. Rejecting alone would leave that row behind;
    // the count of 0 proves the rollback.
    const slipped = runWriter((async () => {
      dbRunSync('INSERT INTO t (v) VALUES (?)', ['before the wait']);
      await null;
    }) as unknown as () => void);
    await expect(slipped).rejects.toThrow(ASYNC_WORK);
    expect(await count()).toBe(0);
    expect(isWriteLocked()).toBe(false);
  });

  it('runs writers started together one after the other; each sees the one before', async () => {
    const order: string[] = [];
    // Held by another holder of the lock (a backup copy, say) while the writers queue.
    const release = await acquireWriteLock();
    // All four queue while the lock is held. After the release `a` inserts a row, `b` counts 1,
    // `failing` throws, and `c` still counts 1 because the failure changed nothing.
    const a = runWriter(() => {
      order.push('a');
      dbRunSync('INSERT INTO t (v) VALUES (?)', ['a']);
    });
    const b = runWriter(() => {
      order.push('b');
      return countNow();
    });
    const failing = runWriter(() => { throw new Error('x'); });
    const c = runWriter(() => countNow());
    // Gives the queued writers time to run; without the pause, the empty `order` would prove
    // nothing about the lock.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    release();
    await a;
    expect(await b).toBe(1);
    await expect(failing).rejects.toThrow('x');
    expect(await c).toBe(1);
    expect(order).toEqual(['a', 'b']);
    expect(isWriteLocked()).toBe(false);
  });
});

describe('writers arriving together', () => {
  // Records what the connection executes while still executing it. The original `exec` is bound
  // before the spy replaces it, otherwise the wrapper would call itself. The connection is shared,
  // so `restore` has to be called.
  const commits = () => {
    const db = store();
    const exec = db.exec.bind(db);
    const seen: string[] = [];
    const spy = vi.spyOn(db, 'exec').mockImplementation((sql: string) => {
      seen.push(sql);
      return exec(sql);
    });
    return { seen, count: () => seen.filter((s) => s === 'COMMIT').length, restore: () => spy.mockRestore() };
  };

  it('share one commit; each sees the ones before it, and a failing one undoes only its own statements', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = commits();
    const insert = (v: string) => dbRunSync('INSERT INTO t (v) VALUES (?)', [v]);
    // All six start in the same tick. `a` counts 1; `b` is undone; `c` sees `a` and itself, 2; the
    // fourth loses `d` along with its null insert; `e` is refused for waiting; the last one counts
    // 2 again.
    const results = await Promise.allSettled([
      runWriter(() => { insert('a'); return countNow(); }),
      runWriter(() => { insert('b'); throw new Error('x'); }),
      runWriter(() => { insert('c'); return countNow(); }),
      runWriter(() => { insert('d'); insert(null as unknown as string); }),
      runWriter((async () => { insert('e'); await null; }) as unknown as () => void),
      runWriter(() => countNow()),
    ]);
    c.restore();
    logged.mockRestore();
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      1, 'x', 2, 'خطا في احد القيم المطلوبة', ASYNC_WORK, 2,
    ]);
    // Six writers, four of them failed, and still a single COMMIT that keeps `a` and `c`.
    expect(c.count()).toBe(1);
    expect(await dbAll('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'c' }]);
    expect(isWriteLocked()).toBe(false);
  });

  it('answers none of them before the commit, and none when nothing succeeded', async () => {
    const c = commits();
    const seenAtAnswer: number[] = [];
    // Notes how many commits had run at the moment this writer was answered; a 0 would mean that
    // success was reported before the row was stored.
    const one = () => runWriter(() => dbRunSync('INSERT INTO t (v) VALUES (?)', ['x'])).then(() => seenAtAnswer.push(c.count()));
    await Promise.all([one(), one(), one()]);
    const failed = await Promise.allSettled([runWriter(() => { throw new Error('a'); }), runWriter(() => { throw new Error('b'); })]);
    c.restore();
    expect(seenAtAnswer).toEqual([1, 1, 1]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Still the one commit of the first three: the two failing writers added none. The count reads
    // the recorded list, so it works after the spy is gone.
    expect(c.count()).toBe(1);
    expect(store().inTransaction).toBe(false);
    expect(await count()).toBe(3);
  });

  it('refuses a writer arriving once the quit began; those waiting before it still run', async () => {
    // Holding the lock keeps `before` waiting in the queue when the closing begins, which is the
    // case to tell apart from `after`.
    const release = await acquireWriteLock();
    const before = runWriter(() => dbRunSync('INSERT INTO t (v) VALUES (?)', ['before']));
    const closing = closeWriters('closing');
    const after = runWriter(() => dbRunSync('INSERT INTO t (v) VALUES (?)', ['after']));
    release();
    await expect(after).rejects.toThrow('closing');
    await expect(before).resolves.toBeDefined();
    // closeWriters resolves to a function, which is called here before the writers are reopened.
    // Without the reopening, later tests on this shared store would be refused as well.
    (await closing)();
    reopenWriters();
    expect(await dbAll('SELECT v FROM t')).toEqual([{ v: 'before' }]);
  });
});

describe('a full disk', () => {
  // The store may grow no further: SQLite answers SQLITE_FULL as on a disk without room, and
  // undoes the whole transaction itself.
  const fill = () => {
    // Caps the file at its present size, so a write that needs a new page fails.
    const pages = dbGetSync<{ page_count: number }>('PRAGMA page_count')!.page_count;
    store().pragma(`max_page_count = ${pages}`);
  };
  const roomy = () => store().pragma('max_page_count = 1073741823');
  // 200,000 characters take far more than one page, so the row cannot fit into leftover space.
  const big = (v: string) => dbRunSync('INSERT INTO t (v) VALUES (?)', [v.repeat(200_000)]);

  it('answers in Arabic that nothing was stored, logs the store\'s own error, and leaves no transaction open', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    fill();
    try {
      const alone = await runWriter(() => big('a')).catch((e: Error) => e);
      // The small insert succeeds at first, but the big one fills the store and SQLite drops the
      // whole shared transaction, so both get the disk message. The third writer then counts 0
      // rows.
      const together = await Promise.allSettled([
        runWriter(() => dbRunSync('INSERT INTO t (v) VALUES (?)', ['small'])),
        runWriter(() => big('b')),
        runWriter(() => countNow()),
      ]);
      // Puts fulfilled values and rejection messages into one list, so the expected 0 of the
      // counting writer can stand beside the three messages.
      const messages = [alone, ...together.map((r) => (r.status === 'fulfilled' ? r.value : r.reason))].map((e) =>
        e instanceof Error ? e.message : e);
      expect(messages).toEqual([MSG_DISK_FULL, MSG_DISK_FULL, MSG_DISK_FULL, 0]);
      expect(String(((alone as Error).cause as Error).message)).toMatch(/full/);
      expect(logged.mock.calls.flat().map(String).join('\n')).toMatch(/SQLITE_FULL|database or disk is full/);
      expect(store().inTransaction).toBe(false);
      expect(isWriteLocked()).toBe(false);
      expect(await count()).toBe(0);
    } finally {
      // Done in `finally` because the cap belongs to the shared connection and would make later
      // tests fail if an expectation above threw.
      roomy();
      logged.mockRestore();
    }
    // With room again the next writer stores as usual.
    await runWriter(() => big('c'));
    expect(await count()).toBe(1);
  });
});

describe('encrypted file', () => {
  it('is not a plain SQLite file and does not open with another key', () => {
    // A plain SQLite file begins with this 16-byte text, so reading the head is enough to tell the
    // two apart.
    const head = readFileSync(join(st.dir, 'database.db')).subarray(0, 16).toString('latin1');
    expect(head).not.toBe('SQLite format 3\u0000');
    closeStore();
    // openStore throws directly instead of rejecting, hence the wrapping function. The store is
    // closed first and afterwards opened with its real key, as the following tests need it.
    expect(() => openStore(st.dir, 'wrong-key')).toThrow(StoreKeyError);
    openStore(st.dir, DEFAULT_DB_KEY);
  });
});

describe('reopening', () => {
  // Both hashes are taken while the store is closed, so they compare settled files. Opening must
  // therefore write nothing, not even a fresh salt or a setting stored again with the same value.
  it('leaves an unchanged store byte for byte as it was', async () => {
    const { createHash } = await import('node:crypto');
    const file = join(st.dir, 'database.db');
    const hash = () => createHash('sha256').update(readFileSync(file)).digest('hex');
    closeStore();
    const before = hash();
    openStore(st.dir, DEFAULT_DB_KEY);
    closeStore();
    expect(hash()).toBe(before);
    // Leaves the store open, as the test found it.
    openStore(st.dir, DEFAULT_DB_KEY);
  });
});
