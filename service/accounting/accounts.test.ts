/*
 * Runs the account and platform functions against a real database with the schema in place, and
 * reads the rows back with plain SQL. One store serves the whole file: before each test the
 * movements, links, platforms and all accounts but the main one are deleted, and the balances
 * return to 0. Users are not deleted, so each test makes its own and compares ids, never fixed
 * numbers. Accounts and links are inserted directly, which lets a test set up states that
 * validateMasterSupervisor would refuse.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbAll, dbExec, dbGet, dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import {
  addFoodAppBalance,
  addMasterBalance,
  attachMasterUsers,
  findUserMaster,
  loadFoodApp,
  loadMaster,
  validateMasterSupervisor,
} from './accounts.ts';

let st: TempStore;
let mainMaster: number;
beforeAll(async () => {
  st = await openSchemaStore();
  // Relies on the new store already holding a main account; its id stays valid throughout, as the
  // clean-up spares that row.
  mainMaster = (await dbGet<{ id: number }>('SELECT id FROM masters WHERE is_main = 1'))!.id;
});
afterAll(() => st.cleanup());
beforeEach(async () => {
  // Movements and links go before the accounts they name.
  await dbExec('DELETE FROM master_trn; DELETE FROM master_user; DELETE FROM masters WHERE is_main <> 1; DELETE FROM food_apps');
  await dbExec('UPDATE masters SET value = 0, value_dollar = 0');
});

/**
 * `user` fills only the account's own column; a row in `master_user` takes a separate call to
 * link().
 */
function master(title: string, user: number | null = null, archive = 0): number {
  return dbRunSync('INSERT INTO masters (title, value, value_dollar, user, archive) VALUES (?, 0, 0, ?, ?)', [title, user, archive]).lastId;
}
function link(m: number, u: number): void {
  dbRunSync('INSERT INTO master_user (master, user) VALUES (?, ?)', [m, u]);
}

describe('card accounts', () => {
  it('a supervisor linked to the main account and another sells on the other', async () => {
    const u = (await makeUser()).id;
    link(mainMaster, u);
    // Made after the main account, so it has the higher id: ordering by id alone would choose the
    // main one.
    const other = master('فرع');
    link(other, u);
    expect(findUserMaster({ id: u }).id).toBe(other);
  });

  it('finds the account through master_user or its user column; skips archived ones; the main last', async () => {
    const a = (await makeUser()).id;
    const b = (await makeUser()).id;
    // Names `a` and is linked to `b`, with a lower id than the accounts expected below, so it
    // would win both lookups if archived accounts were not left out.
    const archived = master('مؤرشف', a, 1);
    link(archived, b);
    const byColumn = master('عمود', a);
    const viaLink = master('رابط');
    link(viaLink, b);
    link(mainMaster, b);
    expect(findUserMaster({ id: a }).id).toBe(byColumn);
    expect(findUserMaster(b).id).toBe(viaLink);
    const nobody = (await makeUser()).id;
    expect(() => findUserMaster(nobody)).toThrow('لا يوجد ماستر مربوط بهذا المشرف');
  });

  it('moves the balance and logs the absolute amount with the default codes and notes', async () => {
    const u = (await makeUser()).id;
    const m = master('بطاقة');
    addMasterBalance(m, -1500.254, false, { userId: u, createdAt: 42 });
    addMasterBalance(m, 20.1, true, { userId: u, createdAt: 43 });
    // Rounds to 0, so it returns before the balance and the journal are written: four calls, three
    // rows.
    addMasterBalance(m, 0.001, true, { userId: u });
    // A given type and note win over the ones the sign would choose; a positive amount would
    // otherwise be logged as type 3.
    addMasterBalance(m, 250, false, { userId: u, type: 4, note: 'حذف بيع بطاقة', createdAt: 44 });
    // In dinars -1500.254 counts as -1500.25, and adding 250 gives -1250.25. The 20.1 goes to the
    // dollar column alone.
    expect(await dbGet('SELECT value, value_dollar FROM masters WHERE id = ?', [m])).toEqual({ value: -1250.25, value_dollar: 20.1 });
    expect(await dbAll('SELECT value, isDollar, type, note, createdAt, user FROM master_trn ORDER BY id')).toEqual([
      { value: 1500.25, isDollar: 0, type: 4, note: 'مرجع بطاقة', createdAt: 42, user: u },
      { value: 20.1, isDollar: 1, type: 3, note: 'بيع بطاقة', createdAt: 43, user: u },
      { value: 250, isDollar: 0, type: 4, note: 'حذف بيع بطاقة', createdAt: 44, user: u },
    ]);
  });

  // No id is a valid answer, null, while an id that matches no row throws.
  it('loads an account or a platform by id, none for no id', async () => {
    expect(loadMaster(null)).toBeNull();
    expect(loadMaster(mainMaster)!.is_main).toBe(1);
    expect(() => loadMaster(99999)).toThrow('خطا في معرف الماستر');
    expect(loadFoodApp(undefined)).toBeNull();
    expect(loadFoodApp('')).toBeNull();
    expect(() => loadFoodApp(99999)).toThrow('خطا في معرف تطبيق الطعام');
  });

  it('checks a supervisor against every other account, archived ones included', async () => {
    const free = (await makeUser()).id;
    const taken = (await makeUser()).id;
    // Archived and tied to the user only through `master_user`, so the check must look at both.
    const m = master('x', null, 1);
    link(m, taken);
    expect(validateMasterSupervisor(undefined)).toBeUndefined();
    expect(validateMasterSupervisor(String(free))).toBe(free);
    // An account under edit does not count against its own supervisor; without that exception,
    // saving it unchanged would fail.
    expect(validateMasterSupervisor(taken, m)).toBe(taken);
    expect(() => validateMasterSupervisor(taken)).toThrow('هذا المشرف مربوط بماستر آخر');
    expect(() => validateMasterSupervisor(taken, mainMaster)).toThrow('هذا المشرف مربوط بماستر آخر');
    expect(() => validateMasterSupervisor(987654)).toThrow('خطا في معرف المشرف');
    // Only a whole id names a supervisor: a text that merely begins with one does not.
    expect(() => validateMasterSupervisor(`${free}abc`)).toThrow('خطا في معرف المشرف');
  });

  it('attaches linked users in two reads, the supervisor alone when there is no link', async () => {
    const a = (await makeUser({ name: 'علي' })).id;
    const b = (await makeUser({ name: 'بشرى' })).id;
    const two = master('two', a);
    // `a` is both the supervisor and a linked user, yet must be listed once: the supervisor column
    // is read only for accounts with no link.
    link(two, a);
    link(two, b);
    const sup = master('sup', b);
    const nobody = master('nobody');
    const rows = (await dbAll<{ id: number; user: number | null; user_name?: string }>('SELECT id, user FROM masters WHERE id IN (?, ?, ?) ORDER BY id', [two, sup, nobody]));
    // Stands for a name the row already carried; it is kept only because this account ends up with
    // no users.
    rows[2]!.user_name = 'قديم';
    // The rows are changed in place, so the result need not be taken.
    await attachMasterUsers(rows);
    expect(rows.map((r) => [r.id, (r as unknown as { users: unknown }).users, r.user_name])).toEqual([
      [two, [{ id: a, name: 'علي' }, { id: b, name: 'بشرى' }], 'علي، بشرى'],
      [sup, [{ id: b, name: 'بشرى' }], 'بشرى'],
      [nobody, [], 'قديم'],
    ]);
    expect(await attachMasterUsers([])).toEqual([]);
    expect(await attachMasterUsers(null)).toBeNull();
  });
});

describe('delivery platforms', () => {
  // The half cent must round up: 1000.005 counts as 1000.01, and less 250 that leaves 750.01.
  // Unlike addMasterBalance, an unknown id returns quietly instead of throwing.
  it('moves what a platform owes, rounded, without a journal row; an unknown id changes nothing', async () => {
    const f = dbRunSync("INSERT INTO food_apps (title) VALUES ('توصيل')").lastId;
    addFoodAppBalance(f, 1000.005, false);
    addFoodAppBalance(f, -250, false);
    addFoodAppBalance(f, 3.333, true);
    addFoodAppBalance(99999, 5, false);
    expect(await dbGet('SELECT value, value_dollar FROM food_apps WHERE id = ?', [f])).toEqual({ value: 750.01, value_dollar: 3.33 });
    expect(loadFoodApp({ id: f }.id)!.title).toBe('توصيل');
  });
});
