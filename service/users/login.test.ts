/*
 * Checks sign-in and session checks against a real store: passwords turn into tokens, tokens turn
 * into users, and each refusal is matched by its message. One store serves the whole run, and some
 * tests deliberately leave it changed for the ones after them. The first block deletes and remakes
 * the main user, the second changes that user's password, and the third signs in with the changed
 * one, so the order of the blocks matters. Tests that need a user of their own write a fresh row,
 * which keeps their session stamps apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { SignJWT } from 'jose';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { loadSecrets, resetSecretsCache, secretsPath } from '../common/secrets.ts';
import { dbAll, dbExec, dbGet, dbRun } from '../store/db.ts';
import { checkRights } from './writer.ts';
import { createDefaultUser } from './createDefaultUser.ts';
import { BAD_REQUEST, getToken, getTokenFromDevice, login, NO_RIGHT, NOT_A_PCS, STALE_SESSION, UNKNOWN_USER, WRONG_PASSWORD } from './login.ts';
import { BAD_TOKEN, signToken } from './tokens.ts';
import { editPassword } from './users.ts';

let st: TempStore;
/**
 * Follows the main user through the run: the tests that delete and remake that user must store the
 * new id here, or later sign-ins would ask for a row that is gone.
 */
let mainId: number;
/**
 * Asks again at each use instead of keeping a copy, because tests rewrite the settings file and
 * reset the cache.
 */
const secrets = () => loadSecrets();

/**
 * A test names only what matters to it. Left out, the fields give an active, ordinary user with a
 * plain password, no developer password and no rights.
 */
interface NewUser {
  name?: string;
  password?: string;
  dev?: string | null;
  access?: unknown[];
  isMain?: number;
  isActive?: number;
}

/** A user written straight into the store, with a plain (legacy) password to keep tests quick. */
async function addUser(u: NewUser = {}): Promise<number> {
  // The new row's id comes back. No `time` is written, so the user counts as never signed in until
  // `getToken` stamps the row.
  return dbRun(
    `INSERT INTO users (name, password, dev_password, access, floors, categories, vault, isMain, isActive)
     VALUES (?, ?, ?, ?, '[1]', '["null",2]', '[3]', ?, ?)`,
    [u.name ?? 'u', u.password ?? 'pw', u.dev ?? null, JSON.stringify(u.access ?? []), u.isMain ?? 0, u.isActive ?? 1],
  );
}

/**
 * Reads the stamp that a token's `time` must equal, so a test can build a token with current
 * claims without starting a new session.
 */
const stamp = async (id: number) => (await dbGet<{ time: number | null }>('SELECT time FROM users WHERE id = ?', [id]))!.time;

beforeAll(async () => {
  // Settings cached before this point must not be used for the store about to be opened.
  resetSecretsCache();
  st = await openSchemaStore();
  mainId = (await dbGet<{ id: number }>('SELECT id FROM users WHERE isMain = 1'))!.id;
});
afterAll(() => {
  st.cleanup();
  resetSecretsCache();
});

describe('a fresh installation', () => {
  it('has one cash box and one main user, signs in with the default password and keeps no password in the clear', async () => {
    const vaults = await dbAll<{ id: number; title: string; value: number; value_dollar: number; archive: number }>('SELECT * FROM vault');
    expect(vaults).toEqual([{ id: vaults[0].id, title: 'الرئيسية', value: 0, value_dollar: 0, archive: 0 }]);
    const users = await dbAll<Record<string, unknown>>('SELECT * FROM users');
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ name: 'الادارة', isMain: 1, isActive: 1, d_vault: vaults[0].id, time: null, access: '[]', floors: '[]', categories: '[]', vault: '[]' });
    const stored = JSON.stringify(users);
    expect(stored).not.toContain(secrets().defaultPassword);
    // Every text contains the empty text, so this line holds only while the settings carry a
    // non-empty developer password.
    expect(stored).not.toContain(secrets().devPassword);
    expect(users[0].password).toMatch(/^scrypt\$/);
    expect(users[0].dev_password).toMatch(/^scrypt\$/);

    const first = await getToken({ id: mainId, password: secrets().defaultPassword });
    const me = await login(first);
    expect(me).toMatchObject({ id: mainId, name: 'الادارة', isMain: true, access: [], floors: [], categories: [], vault: '[]', d_vault: vaults[0].id, isActive: 1 });
    expect(me).not.toHaveProperty('password');
    expect(me).not.toHaveProperty('dev_password');

    // The request goes in as JSON text with the id as a text too. This sign-in also stamps the row
    // anew, which is what makes the first token stale just below.
    const second = await getToken(JSON.stringify({ id: String(mainId), password: secrets().defaultPassword }));
    await expect(login(first)).rejects.toThrow(STALE_SESSION);
    expect((await login(second)).id).toBe(mainId);
  });

  it('uses the passwords of the private settings file, and stores an empty developer password as none', async () => {
    await dbExec('DELETE FROM users');
    await dbExec('DELETE FROM vault');
    writeFileSync(secretsPath(st.dir), JSON.stringify({ ...secrets(), defaultPassword: 'shop-pass', devPassword: '' }));
    // Without the reset, `createDefaultUser` could still get the settings read before the file was
    // rewritten.
    resetSecretsCache();
    try {
        await createDefaultUser();
      const main = (await dbGet<{ id: number; dev_password: string | null; d_vault: number }>('SELECT * FROM users WHERE isMain = 1'))!;
      expect(main.dev_password).toBeNull();
      expect(main.d_vault).toBe((await dbGet<{ id: number }>('SELECT id FROM vault'))!.id);
      await expect(getToken({ id: main.id, password: 'tovek' })).rejects.toThrow(WRONG_PASSWORD);
      // The developer password is stored as null here, so an empty typed password has nothing to
      // match.
      await expect(getToken({ id: main.id, password: '' })).rejects.toThrow(WRONG_PASSWORD);
      expect(await getToken({ id: main.id, password: 'shop-pass' })).toBeTypeOf('string');
      mainId = main.id;
    } finally {
      // Runs even when an expectation fails. The next test makes the main user from these values,
      // and the `getToken` tests sign in with them.
      writeFileSync(secretsPath(st.dir), JSON.stringify({ ...secrets(), defaultPassword: 'tovek', devPassword: 'dev-secret' }));
      resetSecretsCache();
    }
  });

  it('adds only the main user, without a cash box, when a cash box exists; adds nothing when both exist', async () => {
    // Only the users go; the cash box from the test before stays. `createDefaultUser` then inserts
    // no box, has no new id to link, and leaves `d_vault` null.
    await dbExec('DELETE FROM users');
    await createDefaultUser();
    const main = (await dbGet<{ id: number; d_vault: number | null; dev_password: string }>('SELECT * FROM users WHERE isMain = 1'))!;
    expect(main.d_vault).toBeNull();
    expect(await dbAll('SELECT id FROM vault')).toHaveLength(1);
    mainId = main.id;

    await createDefaultUser();
    expect(await dbAll('SELECT id FROM vault')).toHaveLength(1);
    expect(await dbAll('SELECT id FROM users')).toHaveLength(1);
  });
});

describe('getToken', () => {
  // Each request is a function because the table is built while the tests are being collected,
  // before `beforeAll` has opened the store that `addUser` writes to.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown id', async () => ({ id: 9999, password: 'pw' }), UNKNOWN_USER],
    ['an inactive account, even with its password', async () => ({ id: await addUser({ isActive: 0 }), password: 'pw' }), UNKNOWN_USER],
    ['a wrong password', async () => ({ id: await addUser(), password: 'nope' }), WRONG_PASSWORD],
    ['no request', async () => undefined, UNKNOWN_USER],
    ['a request text that is not JSON', async () => '{id:', BAD_REQUEST],
  ])('refuses %s', async (_, make, message) => {
    await expect(getToken(await make())).rejects.toThrow(message);
  });

  it('changes nothing when it fails', async () => {
    const id = await addUser();
    // A successful sign-in comes first so that the row already has a stamp and a hashed password.
    // The comparison then shows that a refused sign-in neither moves the stamp, which would end
    // the running session, nor rewrites the password.
    await getToken({ id, password: 'pw' });
    const before = await dbGet('SELECT * FROM users WHERE id = ?', [id]);
    await expect(getToken({ id, password: 'wrong' })).rejects.toThrow(WRONG_PASSWORD);
    expect(await dbGet('SELECT * FROM users WHERE id = ?', [id])).toEqual(before);
  });

  it('accepts the developer password whatever the password has become', async () => {
    const main = await getToken({ id: mainId, password: 'tovek' });
    // The main user keeps this password from here on; the session test across a password change
    // signs in with it.
    await editPassword({ id: mainId, password: 'changed', currentUser: main });
    await expect(getToken({ id: mainId, password: 'tovek' })).rejects.toThrow(WRONG_PASSWORD);
    expect(await getToken({ id: mainId, password: 'dev-secret' })).toBeTypeOf('string');
    expect(await getToken({ id: mainId, password: 'changed' })).toBeTypeOf('string');
    // Another device on the network gets no such way in.
    await expect(getTokenFromDevice({ id: mainId, password: 'dev-secret' })).rejects.toThrow(WRONG_PASSWORD);
    expect(await getTokenFromDevice({ id: mainId, password: 'changed' })).toBeTypeOf('string');
  });

  // `checkPassword` skips a developer password that is null or empty, so an empty typed password
  // is compared with the real password alone.
  it.each<[string, string | null]>([
    ['none', null],
    ['the empty text', ''],
  ])('with a developer password of %s, only the password opens the account', async (_, dev) => {
    const id = await addUser({ password: 'pw', dev });
    await expect(getToken({ id, password: '' })).rejects.toThrow(WRONG_PASSWORD);
    expect(await getToken({ id, password: 'pw' })).toBeTypeOf('string');
  });

  it('takes a legacy plain password and hashes both plain columns at that sign-in', async () => {
    const id = await addUser({ password: '1234', dev: 'd-1' });
    // The password is typed as a number: `signIn` turns 1234 into '1234' before comparing. Only
    // the main password matched, yet `startSession` hashes both plain columns.
    await getToken({ id, password: 1234 });
    const row = (await dbGet<{ password: string; dev_password: string }>('SELECT password, dev_password FROM users WHERE id = ?', [id]))!;
    expect(row.password).toMatch(/^scrypt\$/);
    expect(row.dev_password).toMatch(/^scrypt\$/);
    // From here the typed text is checked against the hashes, so the conversion must have kept
    // both passwords usable.
    expect(await getToken({ id, password: '1234' })).toBeTypeOf('string');
    expect(await getToken({ id, password: 'd-1' })).toBeTypeOf('string');
    await expect(getToken({ id, password: 'd-2' })).rejects.toThrow(WRONG_PASSWORD);
  });

  it('ends the earlier session even when both sign-ins fall in the same millisecond', async () => {
    const id = await addUser();
    // With the clock frozen, the first sign-in stamps 1700000000000. The second finds that stamp
    // equal to now and takes 1700000000001, so the first token's `time` no longer matches.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const a = await getToken({ id, password: 'pw' });
      const b = await getToken({ id, password: 'pw' });
      await expect(login(a)).rejects.toThrow(STALE_SESSION);
      expect((await login(b)).id).toBe(id);
    } finally {
      now.mockRestore();
    }
  });
});

describe('login', () => {
  // The forged tokens carry the main user's real id and current stamp, so their claims would pass
  // `sessionUser`; only the signature check can turn them away.
  it.each<[string, () => Promise<unknown>]>([
    ['no token', async () => undefined],
    ['a token that is not a text', async () => 42],
    ['a malformed token', async () => 'abc.def'],
    ['a token signed with another secret', async () =>
      new SignJWT({ userid: mainId, time: await stamp(mainId) }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('other'))],
    ['an unsigned token', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ userid: mainId, time: await stamp(mainId) })).toString('base64url')}.`],
  ])('refuses %s', async (_, make) => {
    await expect(login(await make())).rejects.toThrow(BAD_TOKEN);
  });

  it('refuses a token it accepted before once the secret changes, and checks a time-limited one every time', async () => {
    const time = await stamp(mainId);
    // Signed directly from the stored stamp, so the row stays untouched and the same token can be
    // tried before, during and after the change of secret.
    const token = await signToken({ userid: mainId, time: time! });
    expect((await login(token)).id).toBe(mainId);
    // Accepted twice before the secret changes, so the refusal below shows that an earlier
    // acceptance does not carry over.
    expect((await login(token)).id).toBe(mainId);
    const kept = secrets();
    writeFileSync(secretsPath(st.dir), JSON.stringify({ ...kept, tokenSecret: 'another secret' }));
    resetSecretsCache();
    try {
      await expect(login(token)).rejects.toThrow(BAD_TOKEN);
    } finally {
      writeFileSync(secretsPath(st.dir), JSON.stringify(kept));
      resetSecretsCache();
    }
    expect((await login(token)).id).toBe(mainId);

    const limited = await new SignJWT({ userid: mainId, time }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode(kept.tokenSecret));
    expect((await login(limited)).id).toBe(mainId);
    // The token lasts one hour and the clock jumps two, so it is an hour past its end. Only `Date`
    // is faked; timers keep running, so awaited work cannot hang on them.
    vi.useFakeTimers({ now: Date.now() + 2 * 3600_000, toFake: ['Date'] });
    try {
      await expect(login(limited)).rejects.toThrow(BAD_TOKEN);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a deactivated user, a user who never signed in and a user who does not exist', async () => {
    const id = await addUser();
    const token = await getToken({ id, password: 'pw' });
    await dbRun('UPDATE users SET isActive = 0 WHERE id = ?', [id]);
    // The stamp still matches; the refusal comes from the account check, which `sessionUser` makes
    // before it compares stamps.
    await expect(login(token)).rejects.toThrow(UNKNOWN_USER);

    const never = await addUser();
    // The stored stamp is null, and Number(null) is 0, the same as this token's `time`. Only the
    // explicit null check in `sessionUser` keeps the token from matching.
    await expect(login(await signToken({ userid: never, time: 0 }))).rejects.toThrow(STALE_SESSION);
    await expect(login(await signToken({ userid: 9999, time: 1 }))).rejects.toThrow(UNKNOWN_USER);
  });

  it('keeps a session across a password change', async () => {
    const id = await addUser();
    const token = await getToken({ id, password: 'pw' });
    const main = await getToken({ id: mainId, password: 'changed' });
    await editPassword({ id, password: 'new', currentUser: main });
    expect((await login(token)).id).toBe(id);
  });

  it('gives the lists parsed, the main flag as a boolean and the cash boxes as text', async () => {
    const id = await addUser({ access: ['items'] });
    const user = await login(await getToken({ id, password: 'pw' }));
    // The values come from the fixed lists in `addUser`. The text 'null' among the categories must
    // stay a text, and `vault` is passed on unparsed.
    expect(user).toMatchObject({ isMain: false, access: ['items'], floors: [1], categories: ['null', 2], vault: '[3]' });
    expect(Object.keys(user)).not.toContain('password');
    expect(Object.keys(user)).not.toContain('dev_password');
  });

  // The columns are the case, the user, the rights asked for, whether `pcs` is demanded, and the
  // expected refusal or null. `sessionUser` checks `pcs` before the rights, and being the main
  // user lifts only the rights check. So a main user without the key fails with NOT_A_PCS, while
  // an ordinary user with the key but not the right gets as far as NO_RIGHT.
  it.each<[string, NewUser, string[], boolean, string | null]>([
    ['an empty list takes any session', { access: [] }, [], false, null],
    ['any one of the listed rights is enough', { access: ['captine'] }, ['casherpage', 'captine'], false, null],
    ['none of the listed rights', { access: ['items'] }, ['casherpage', 'captine'], false, NO_RIGHT],
    ['the main user holds every right', { isMain: 1 }, ['users', 'config'], false, null],
    ['the main user is not a further cashier PC without pcs', { isMain: 1 }, [], true, NOT_A_PCS],
    ['the main user with pcs', { isMain: 1, access: ['pcs'] }, ['casherpage'], true, null],
    ['pcs without the right', { access: ['pcs'] }, ['casherpage'], true, NO_RIGHT],
    ['a right without pcs', { access: ['casherpage'] }, ['casherpage'], true, NOT_A_PCS],
    ['pcs and the right', { access: ['casherpage', 'pcs'] }, ['casherpage'], true, null],
  ])('%s', async (_, u, rights, pcs, message) => {
    const id = await addUser(u);
    const token = await getToken({ id, password: 'pw' });
    const call = login(token, rights, pcs);
    if (message) await expect(call).rejects.toThrow(message);
    else expect((await call).id).toBe(id);
  });

  it('is the rights check of the readers\' gate', async () => {
    const id = await addUser({ access: ['items'] });
    const token = await getToken({ id, password: 'pw' });
    // The same token passes for a right the user holds and fails for one they lack, so
    // `checkRights` must hand back the user and the refusal just as `login` gives them.
    expect((await checkRights(token, ['items'])).id).toBe(id);
    await expect(checkRights(token, ['report'])).rejects.toThrow(NO_RIGHT);
  });
});
