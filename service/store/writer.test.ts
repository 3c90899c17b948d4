import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeStore, dbAll, dbExec, dbGet, dbGetSync, dbRun, dbRunSync, openStore, StoreKeyError } from './db.ts';
import { acquireWriteLock, isWriteLocked } from './lock.ts';
import { ASYNC_WORK, runWriter } from './writer.ts';
import { openTempStore, type TempStore } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY } from '../common/secrets.ts';

let st: TempStore;

beforeAll(async () => {
  st = openTempStore();
  await dbExec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  await dbExec('DELETE FROM t');
});

const count = async () => (await dbGet<{ n: number }>('SELECT count(*) AS n FROM t'))!.n;
const countNow = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM t')!.n;

describe('query helpers', () => {
  it('gives the inserted row id, binds booleans and undefined, and finds nothing without failing', async () => {
    const id = await dbRun('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(await dbGet('SELECT v FROM t WHERE id = ?', [id])).toEqual({ v: 'a' });
    expect(await dbGet('SELECT v FROM t WHERE id = ?', [id + 100])).toBeUndefined();
    expect(await dbAll('SELECT ? AS a, ? AS b, ? AS c', [true, false, undefined])).toEqual([{ a: 1, b: 0, c: null }]);
    await expect(dbRun('INSERT INTO t (v) VALUES (?)', [{}])).rejects.toThrow();
    await expect(dbRun('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
  });
});

describe('writer sequence', () => {
  it('leaves nothing behind when the work fails after several statements, and frees the lock', async () => {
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
    const cases: [string, string][] = [
      ['INSERT INTO t (v) VALUES (NULL)', 'خطا في احد القيم المطلوبة'],
      ['INSERT INTO child (parent) VALUES (999)', 'السجل المرتبط غير موجود'],
      ["INSERT INTO child (code) VALUES ('a'), ('a')", 'القيمة مستخدمة مسبقا'],
    ];
    for (const [sql, message] of cases) {
      const e = await runWriter(() => {
        dbRunSync(sql);
      }).catch((x: Error) => x);
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe(message);
      expect(String(((e as Error).cause as Error).message)).toMatch(/constraint failed/);
    }
    expect(logged).toHaveBeenCalledTimes(3);
    await expect(runWriter(() => {
      dbRunSync('SELECT v FROM nowhere');
    })).rejects.toThrow(/no such table/);
    expect(logged).toHaveBeenCalledTimes(3);
    logged.mockRestore();
    expect(await dbAll('SELECT * FROM child')).toEqual([]);
  });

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

describe('encrypted file', () => {
  it('is not a plain SQLite file and does not open with another key', () => {
    const head = readFileSync(join(st.dir, 'database.db')).subarray(0, 16).toString('latin1');
    expect(head).not.toBe('SQLite format 3\u0000');
    closeStore();
    expect(() => openStore(st.dir, 'wrong-key')).toThrow(StoreKeyError);
    openStore(st.dir, DEFAULT_DB_KEY);
  });
});

describe('reopening', () => {
  it('leaves an unchanged store byte for byte as it was', async () => {
    const { createHash } = await import('node:crypto');
    const file = join(st.dir, 'database.db');
    const hash = () => createHash('sha256').update(readFileSync(file)).digest('hex');
    closeStore();
    const before = hash();
    openStore(st.dir, DEFAULT_DB_KEY);
    closeStore();
    expect(hash()).toBe(before);
    openStore(st.dir, DEFAULT_DB_KEY);
  });
});
