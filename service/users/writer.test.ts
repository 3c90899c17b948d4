// The writer's gate with real sessions: the token's signature before the lock, the user row and
// its rights inside the transaction.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbExec, dbGetSync, dbRunSync } from '../store/db.ts';
import { acquireWriteLock, isWriteLocked } from '../store/lock.ts';
import { ASYNC_WORK } from '../store/writer.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { NO_RIGHT, STALE_SESSION, UNKNOWN_USER } from './login.ts';
import { BAD_TOKEN } from './tokens.ts';
import { signedToken, writer } from './writer.ts';

let st: TempStore;
let clerk: { id: number; token: string };

beforeAll(async () => {
  st = await openSchemaStore();
  await dbExec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  await dbExec('DELETE FROM t');
  clerk = await makeUser({ name: 'كاتب', access: ['items'] });
});

const count = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM t')!.n;
const insert = () => dbRunSync('INSERT INTO t (v) VALUES (?)', ['x']);

describe('writer gate', () => {
  it('hands the signed-in user to the work and commits', async () => {
    const got = await writer(clerk.token, { rights: ['items'] }, (u) => {
      insert();
      return u.name;
    });
    expect(got).toBe('كاتب');
    expect(count()).toBe(1);
  });

  it('refuses a missing or forged token at once, without waiting for a lock another writer holds', async () => {
    const release = await acquireWriteLock();
    try {
      let ran = false;
      for (const token of [undefined, '', 'forged', `${clerk.token}x`]) {
        await expect(writer(token, { rights: [] }, () => { ran = true; })).rejects.toThrow(BAD_TOKEN);
      }
      await expect(signedToken('forged')).rejects.toThrow(BAD_TOKEN);
      expect(ran).toBe(false);
    } finally {
      release();
    }
  });

  it('checks the user row as it stands under the lock, not as it stood when the request came', async () => {
    // Each change is made by the holder of the lock while the writer waits for it.
    const cases: [string, string, string][] = [
      ['the right taken away', `UPDATE users SET access = '["casherpage"]' WHERE id = ?`, NO_RIGHT],
      ['the account made inactive', 'UPDATE users SET isActive = 0 WHERE id = ?', UNKNOWN_USER],
      // What a newer sign-in stamps: every earlier token of the user stops matching.
      ['a newer session', 'UPDATE users SET time = time + 1 WHERE id = ?', STALE_SESSION],
    ];
    for (const [what, change, message] of cases) {
      const user = await makeUser({ name: what, access: ['items'] });
      const release = await acquireWriteLock();
      let ran = false;
      const waiting = writer(user.token, { rights: ['items'] }, () => {
        ran = true;
        insert();
      });
      const refused = expect(waiting, what).rejects.toThrow(message);
      // By now its token is verified and it waits for the lock.
      await new Promise((r) => setTimeout(r, 20));
      dbRunSync(change, [user.id]);
      release();
      await refused;
      expect(ran, what).toBe(false);
    }
    expect(count()).toBe(0);
    expect(isWriteLocked()).toBe(false);
  });

  it('refuses a work that waits, at compile time and at run time, and stores nothing of it', async () => {
    // @ts-expect-error a work returning a promise is refused by the type
    await expect(writer(clerk.token, { rights: [] }, async () => insert())).rejects.toThrow(ASYNC_WORK);
    expect(count()).toBe(0);
    expect(isWriteLocked()).toBe(false);
  });
});
