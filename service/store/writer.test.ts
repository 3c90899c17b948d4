import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeStore, dbAll, dbExec, dbGet, dbRun, openStore, StoreKeyError } from './db.ts';
import { isWriteLocked } from './lock.ts';
import { installRightsCheck, runWriter, writer } from './writer.ts';
import { openTempStore, type TempStore } from '../../test/fixtures/store.ts';
import type { SessionUser } from '../users/types.ts';
import { DEFAULT_DB_KEY } from '../common/secrets.ts';

let st: TempStore;
const user = { id: 1, name: 'x', isMain: true, access: [], floors: [], categories: [], vault: '[]', time: 1, d_vault: null, isActive: 1 } satisfies SessionUser;

beforeAll(async () => {
  st = openTempStore();
  await dbExec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
  installRightsCheck(async (token) => {
    if (token !== 'good') throw new Error('لا تمتلك صلاحية');
    return user;
  });
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  await dbExec('DELETE FROM t');
});

const count = async () => (await dbGet<{ n: number }>('SELECT count(*) AS n FROM t'))!.n;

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
      writer('good', { rights: ['x'] }, async () => {
        await dbRun('INSERT INTO t (v) VALUES (?)', ['1']);
        await dbRun('INSERT INTO t (v) VALUES (?)', ['2']);
        throw new Error('فشل');
      }),
    ).rejects.toThrow('فشل');
    expect(await count()).toBe(0);
    expect(isWriteLocked()).toBe(false);
  });

  it('rolls back a database error and a refused caller alike', async () => {
    await expect(writer('good', { rights: [] }, async () => {
      await dbRun('INSERT INTO t (v) VALUES (?)', ['1']);
      await dbRun('INSERT INTO t (v) VALUES (?)', [null]);
    })).rejects.toThrow('خطا في احد القيم المطلوبة');
    let ran = false;
    await expect(writer('bad', { rights: ['x'] }, async () => { ran = true; })).rejects.toThrow('لا تمتلك صلاحية');
    expect(ran).toBe(false);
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
      const e = await runWriter(() => dbRun(sql)).catch((x: Error) => x);
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe(message);
      expect(String(((e as Error).cause as Error).message)).toMatch(/constraint failed/);
    }
    expect(logged).toHaveBeenCalledTimes(3);
    await expect(runWriter(() => dbRun('SELECT v FROM nowhere'))).rejects.toThrow(/no such table/);
    expect(logged).toHaveBeenCalledTimes(3);
    logged.mockRestore();
    expect(await dbAll('SELECT * FROM child')).toEqual([]);
  });

  it('commits an early return and hands the signed-in user to the work', async () => {
    const got = await writer('good', { rights: [] }, async (u) => {
      await dbRun('INSERT INTO t (v) VALUES (?)', ['kept']);
      if (u.isMain) return 'early';
      return 'late';
    });
    expect(got).toBe('early');
    expect(await count()).toBe(1);
    expect(isWriteLocked()).toBe(false);
  });

  it('runs writers started together one after the other; the second sees the first', async () => {
    const order: string[] = [];
    const a = runWriter(async () => {
      order.push('a-start');
      await dbRun('INSERT INTO t (v) VALUES (?)', ['a']);
      await new Promise((r) => setTimeout(r, 20));
      order.push('a-end');
    });
    const b = runWriter(async () => {
      order.push('b-start');
      return count();
    });
    const failing = runWriter(async () => { throw new Error('x'); });
    const c = runWriter(async () => count());
    await a;
    expect(await b).toBe(1);
    await expect(failing).rejects.toThrow('x');
    expect(await c).toBe(1);
    expect(order).toEqual(['a-start', 'a-end', 'b-start']);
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
