/*
 * Runs the account operations against one schema store that is opened once and shared by the
 * tests. Rows made by one test stay for the next, so tests look up the ids they created or compare
 * the table before and after. The exception is the `readUsers` test, which expects exact name
 * lists and therefore has to run before the others add accounts. Most calls are signed with the
 * main user's token, which the password test replaces on its way, so later tests depend on that
 * replacement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { loadSecrets, resetSecretsCache } from '../common/secrets.ts';
import { dbAll, dbGet, dbRun } from '../store/db.ts';
import { getToken, login, NO_RIGHT, UNKNOWN_USER } from './login.ts';
import {
  accessChange,
  assignVault,
  BAD_USER_ID,
  BAD_VAULT,
  categoriesChange,
  editPassword,
  editUser,
  floorChange,
  insertUser,
  MAIN_USER_LOCKED,
  readUsers,
  vaultChange,
} from './users.ts';

let st: TempStore;
/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built. Tables must therefore read
 * it inside a function, or they would capture undefined.
 */
let mainId: number;
let main: string;

/**
 * Writes the row directly, bypassing `insertUser`. The password is plain 'pw', which
 * `verifyPassword` accepts as a value without the hash prefix, so tests can sign in with it.
 * `vault` is the empty string rather than '[]', which makes these users cover the empty-text case
 * of the list parser. The value returned by `dbRun` serves as the new user's id.
 */
async function addUser(name: string, opts: { access?: unknown[]; isActive?: number; d_vault?: number | null } = {}): Promise<number> {
  return dbRun(
    `INSERT INTO users (name, password, access, floors, categories, vault, isMain, isActive, d_vault)
     VALUES (?, 'pw', ?, '[]', '[]', '', 0, ?, ?)`,
    [name, JSON.stringify(opts.access ?? []), opts.isActive ?? 1, opts.d_vault ?? null],
  );
}
const addVault = (title: string, archive = 0) => dbRun('INSERT INTO vault (title, value, value_dollar, archive) VALUES (?, 0, 0, ?)', [title, archive]);
const row = (id: number) => dbGet<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id]);
/**
 * The fallback to '[]' is needed for `vault`, which `addUser` stores as an empty string that
 * JSON.parse would reject.
 */
const list = async (id: number, col: 'access' | 'vault' | 'floors' | 'categories') => JSON.parse(String((await row(id))![col]) || '[]');

beforeAll(async () => {
  resetSecretsCache();
  st = await openSchemaStore();
  // The main user comes with the opened store, so its id can be read before any test adds
  // accounts, and the secrets' default password signs it in.
  mainId = (await dbGet<{ id: number }>('SELECT id FROM users WHERE isMain = 1'))!.id;
  main = await getToken({ id: mainId, password: loadSecrets().defaultPassword });
});
afterAll(() => {
  st.cleanup();
  resetSecretsCache();
});

describe('readUsers', () => {
  it('filters by active flag, hides waiters unless asked, and names the default cash box', async () => {
    const box = await addVault('صندوق ٢');
    const old = await addVault('قديم', 1);
    const cashier = await addUser('cashier', { access: ['casherpage'], d_vault: box });
    // The 'captine' right is what makes `readUsers` treat this account as a waiter and skip it
    // unless `showALL` is set.
    const waiter = await addUser('waiter', { access: ['captine'] });
    const gone = await addUser('gone', { isActive: 0, d_vault: old });
    // No box has id 9999. The left join still returns the user, with a null title, where an inner
    // join would drop the account from the list.
    const lost = await addUser('lost', { d_vault: 9999 });
    const names = (rs: { name: string }[]) => rs.map((r) => r.name);

    expect(names(await readUsers())).toEqual(['الادارة', 'cashier', 'lost']);
    expect(names(await readUsers({ isActive: 1 }))).toEqual(['الادارة', 'cashier', 'lost']);
    expect(names(await readUsers({ isActive: '2' }))).toEqual(['gone']);
    // The filter is turned into text before it is compared, so the number 2 and the text "2"
    // choose the same statement.
    expect(names(await readUsers({ isActive: 2 }))).toEqual(['gone']);
    expect(names(await readUsers({ isActive: 'all' }))).toEqual(['الادارة', 'cashier', 'gone', 'lost']);
    expect(names(await readUsers({ isActive: 'all', showALL: true }))).toEqual(['الادارة', 'cashier', 'waiter', 'gone', 'lost']);

    const all = await readUsers({ isActive: 'all', showALL: true });
    const byId = new Map(all.map((u) => [u.id, u]));
    // `addUser` stored an empty string for `vault`, yet the record carries an empty array like the
    // other lists.
    expect(byId.get(cashier)).toEqual({
      id: cashier, name: 'cashier', isMain: 0, isActive: 1, d_vault: box, access: ['casherpage'], vault: [], floors: [], categories: [], d_vault_name: 'صندوق ٢',
    });
    // An archived default box still shows its title; a box that cannot be read leaves the field out.
    expect(byId.get(gone)!.d_vault_name).toBe('قديم');
    expect(byId.get(lost)).not.toHaveProperty('d_vault_name');
    expect(byId.get(waiter)).not.toHaveProperty('d_vault_name');
    expect(byId.get(mainId)!.isMain).toBe(1);
    // The list is served without a token, so these columns must stay out of the selected ones; a
    // `SELECT *` copied into the record would fail here.
    for (const u of all) {
      expect(u).not.toHaveProperty('password');
      expect(u).not.toHaveProperty('dev_password');
      expect(u).not.toHaveProperty('time');
    }
  });
});

describe('insertUser', () => {
  it('makes an account without rights whose password is stored hashed', async () => {
    expect(await insertUser({ title: 'سارة', password: 's3cret', currentUser: main })).toEqual({ success: 1 });
    const made = (await dbGet<Record<string, unknown>>('SELECT * FROM users WHERE name = ?', ['سارة']))!;
    // The insert names neither `isActive`, `d_vault`, `dev_password` nor `time`, so these values
    // come from the table's defaults. A schema change there would alter new accounts without any
    // change to `insertUser`.
    expect(made).toMatchObject({ isMain: 0, isActive: 1, access: '[]', floors: '[]', categories: '[]', vault: '[]', d_vault: null, dev_password: null, time: null });
    expect(made.password).toMatch(/^scrypt\$/);
    const token = await getToken({ id: made.id, password: 's3cret' });
    // Signing in succeeds and the refusal is about rights, which shows that the token is good and
    // the new account's empty access list is what stops it.
    await expect(login(token, ['casherpage'])).rejects.toThrow(NO_RIGHT);
    // Names need not be unique.
    await insertUser({ title: 'سارة', password: 'x', currentUser: main });
    expect(await dbAll('SELECT id FROM users WHERE name = ?', ['سارة'])).toHaveLength(2);
  });

  // A missing password is passed on unhashed instead of becoming the hash of the text "undefined",
  // so the store can still refuse it.
  it.each<[string, Record<string, unknown>]>([
    ['without a name', { password: 'x' }],
    ['without a password', { title: 'x' }],
  ])('is refused by the store %s and leaves no row', async (_, req) => {
    const before = await dbAll('SELECT id FROM users');
    await expect(insertUser({ ...req, currentUser: main })).rejects.toThrow('خطا في احد القيم المطلوبة');
    expect(await dbAll('SELECT id FROM users')).toEqual(before);
  });
});

describe('writers refuse', () => {
  // Each call aims at the main user or a new row with plain arguments. The rights check runs
  // before the work, so the same refusal is expected whatever the arguments are.
  it.each<[string, (token: unknown) => Promise<unknown>]>([
    ['insertUser', (t) => insertUser({ title: 'x', password: 'x', currentUser: t })],
    ['assignVault', (t) => assignVault({ id: mainId, vault: 1, currentUser: t })],
    ['editUser', (t) => editUser({ id: mainId, name: 'x', isActive: 1, currentUser: t })],
    ['editPassword', (t) => editPassword({ id: mainId, password: 'x', currentUser: t })],
    ['accessChange', (t) => accessChange({ id: mainId, key: 'x', currentUser: t })],
    ['vaultChange', (t) => vaultChange({ id: mainId, key: 1, currentUser: t })],
    ['floorChange', (t) => floorChange({ id: mainId, key: 1, currentUser: t })],
    ['categoriesChange', (t) => categoriesChange({ id: mainId, key: 1, currentUser: t })],
  ])('%s to a user without the right users, changing nothing', async (_, call) => {
    // The clerk holds other rights, so the refusal depends on 'users' being absent and not on an
    // empty list.
    const id = await addUser('clerk', { access: ['items', 'casherpage'] });
    const token = await getToken({ id, password: 'pw' });
    // Taken after the sign-in, because signing in stamps the user's `time` and would otherwise
    // show up as a difference.
    const before = await dbAll('SELECT * FROM users ORDER BY id');
    await expect(call(token)).rejects.toThrow(NO_RIGHT);
    expect(await dbAll('SELECT * FROM users ORDER BY id')).toEqual(before);
  });
});

describe('assignVault', () => {
  it('sets the default box, also of the main user, without adding it to the list', async () => {
    const box = await addVault('b');
    const id = await addUser('x');
    expect(await assignVault({ id, vault: box, currentUser: main })).toEqual({ success: 1 });
    expect((await row(id))!.d_vault).toBe(box);
    expect(await list(id, 'vault')).toEqual([]);
    // Unlike `editUser`, this operation has no lock on the main user.
    await assignVault({ id: mainId, vault: box, currentUser: main });
    expect((await row(mainId))!.d_vault).toBe(box);
  });

  // The second row has both a missing box and a missing user and expects the box message, which
  // fixes the order of the two checks. The third needs a usable box to get as far as the user
  // check.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['an archived box', async () => ({ id: mainId, vault: await addVault('a', 1) }), BAD_VAULT],
    ['a missing box', async () => ({ id: 9999, vault: 9999 }), BAD_VAULT],
    ['a missing user', async () => ({ id: 9999, vault: await addVault('c') }), BAD_USER_ID],
  ])('refuses %s', async (_, make, message) => {
    await expect(assignVault({ ...(await make()), currentUser: main })).rejects.toThrow(message);
  });
});

describe('editUser and editPassword', () => {
  it('renames and deactivates a user, which ends the user\'s session', async () => {
    const id = await addUser('old');
    // Signed in while still active, so the later refusal tests an existing session and not just a
    // new sign-in.
    const token = await getToken({ id, password: 'pw' });
    expect(await editUser({ id, name: 'new', isActive: 0, currentUser: main })).toEqual({ success: 1 });
    expect(await row(id)).toMatchObject({ name: 'new', isActive: 0 });
    await expect(login(token)).rejects.toThrow(UNKNOWN_USER);
    // The password is still the right one; being inactive is what refuses it, with the same
    // message as an unknown user.
    await expect(getToken({ id, password: 'pw' })).rejects.toThrow(UNKNOWN_USER);
  });

  // The main user's name and active flag are locked for everybody, the main user included, whereas
  // the password has its own rule tested below.
  it.each<[string, (t: string) => Promise<unknown>, string]>([
    ['editUser of the main user, by the main user', (t) => editUser({ id: mainId, name: 'x', isActive: 1, currentUser: t }), MAIN_USER_LOCKED],
    ['editUser of a missing user', (t) => editUser({ id: 9999, name: 'x', isActive: 1, currentUser: t }), BAD_USER_ID],
    ['editPassword of a missing user', (t) => editPassword({ id: 9999, password: 'x', currentUser: t }), BAD_USER_ID],
  ])('refuses %s', async (_, call, message) => {
    await expect(call(main)).rejects.toThrow(message);
  });

  it('lets only the main user change the main password', async () => {
    // Holding 'users' gets the helper past the rights check, so the refusal below comes from the
    // main-user test inside the work.
    const helper = await addUser('helper', { access: ['users'] });
    const helperToken = await getToken({ id: helper, password: 'pw' });
    const before = (await row(mainId))!.password;
    await expect(editPassword({ id: mainId, password: 'x', currentUser: helperToken })).rejects.toThrow(MAIN_USER_LOCKED);
    expect((await row(mainId))!.password).toBe(before);

    // A user with the right may change other users' passwords.
    const other = await addUser('other');
    await editPassword({ id: other, password: 'other-2', currentUser: helperToken });
    expect(await getToken({ id: other, password: 'other-2' })).toBeTypeOf('string');

    expect(await editPassword({ id: mainId, password: 'main-2', currentUser: main })).toEqual({ success: 1 });
    expect((await row(mainId))!.password).toMatch(/^scrypt\$/);
    // The main user's own session stays.
    expect((await login(main)).id).toBe(mainId);
    expect(await getToken({ id: mainId, password: 'main-2' })).toBeTypeOf('string');
    // A newer sign-in makes the user's earlier tokens stale, so the shared token is replaced for
    // the tests that follow.
    main = await getToken({ id: mainId, password: 'main-2' });
  });
});

describe('list toggles', () => {
  it('switches a key on and off; a key switched off and on again moves to the end', async () => {
    const id = await addUser('t', { access: ['items', 'report'] });
    await accessChange({ id, key: 'items', currentUser: main });
    expect(await list(id, 'access')).toEqual(['report']);
    await accessChange({ id, key: 'items', currentUser: main });
    expect(await list(id, 'access')).toEqual(['report', 'items']);
  });

  it('removes only the first of two equal elements, and tells the number 3 from the text "3"', async () => {
    const id = await addUser('t');
    // Written directly because toggling cannot produce a duplicate: a second 1 would remove the
    // first.
    await dbRun(`UPDATE users SET floors = '[1,2,1]', vault = '[3]' WHERE id = ?`, [id]);
    // The first match is at index 0, so [1,2,1] becomes [2,1]; filtering out equal values would
    // leave [2].
    await floorChange({ id, key: 1, currentUser: main });
    expect(await list(id, 'floors')).toEqual([2, 1]);
    // The lookup compares without conversion, so the text "3" is not found next to the number 3
    // and is appended. A caller that sends ids as text would add an entry instead of removing one.
    await vaultChange({ id, key: '3', currentUser: main });
    expect(await list(id, 'vault')).toEqual([3, '3']);
  });

  it('switches the items without category with "null", and an empty cash-box list counts as empty', async () => {
    const id = await addUser('t');
    // The key is the four-letter text, kept as a string in the JSON and not as a JSON null.
    await categoriesChange({ id, key: 'null', currentUser: main });
    await categoriesChange({ id, key: 4, currentUser: main });
    expect(await list(id, 'categories')).toEqual(['null', 4]);
    await categoriesChange({ id, key: 'null', currentUser: main });
    expect(await list(id, 'categories')).toEqual([4]);
    // The column still holds the empty string from `addUser`, so this is the first write that
    // turns it into JSON.
    await vaultChange({ id, key: 2, currentUser: main });
    expect(await list(id, 'vault')).toEqual([2]);
  });

  it('changes the main user\'s lists like any other, and refuses a missing user', async () => {
    await accessChange({ id: mainId, key: 'pcs', currentUser: main });
    expect(await list(mainId, 'access')).toEqual(['pcs']);
    expect((await login(main, [], true)).id).toBe(mainId);
    // The four operations share one toggle, which reads the row first and refuses when there is
    // none, before it parses or writes a list.
    for (const change of [accessChange, vaultChange, floorChange, categoriesChange]) {
      await expect(change({ id: 9999, key: 1, currentUser: main })).rejects.toThrow(BAD_USER_ID);
    }
  });
});
