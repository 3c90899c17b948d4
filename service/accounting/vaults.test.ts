/*
 * Checks which boxes readVault gives to which user, and how vaultVisibleTo compares ids. One
 * beforeAll fills a temporary store with three boxes and with users whose box lists and default
 * boxes differ, and keeps each token under its user's name. The table cases then look up a token
 * by name and compare the ids in the reply. They share that data and only read it; the case that
 * needs a deleted user makes its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { BAD_TOKEN } from '../users/tokens.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { readVault, vaultVisibleTo } from './vaults.ts';

let st: TempStore;
let box: { a: number; b: number; old: number };
const tokens: Record<string, string> = {};

/**
 * The clause is spliced in as text, so callers pass literals; an empty one selects every box. The
 * order matters, as the ids are compared with the reply position by position.
 */
function boxIds(where: string): number[] {
  return dbAllSync<{ id: number }>(`SELECT id FROM vault ${where} ORDER BY id`).map((r) => r.id);
}

beforeAll(async () => {
  st = await openSchemaStore();
  const add = (title: string, archive: number) =>
    dbRunSync('INSERT INTO vault (title, value, value_dollar, archive) VALUES (?, 10, 2, ?)', [title, archive]).lastId;
  box = { a: add('الصندوق أ', 0), b: add('الصندوق ب', 0), old: add('صندوق قديم', 1) };
  const user = async (name: string, set: { isMain?: boolean; vault?: string; d_vault?: number | null; access?: string[] }) => {
    const u = await makeUser({ name, isMain: set.isMain, d_vault: set.d_vault ?? null, access: set.access });
    // Written straight to the column, so text that is not JSON can be stored as it is.
    if (set.vault !== undefined) dbRunSync('UPDATE users SET vault = ? WHERE id = ?', [set.vault, u.id]);
    tokens[name] = u.token;
  };
  // The main user's own lists hold nothing: being main is enough.
  await user('main', { isMain: true, vault: '[]' });
  await user('listA', { vault: JSON.stringify([box.a]) });
  // Each box is visible for a different reason: b through the list, where its id is a text, and a
  // through the default box alone.
  await user('textsB_defaultA', { vault: JSON.stringify([String(box.b)]), d_vault: box.a });
  await user('none', { vault: '[]', access: ['casherpage', 'accounting'] });
  await user('listOld', { vault: JSON.stringify([box.old]) });
  await user('defaultOld', { vault: '[]', d_vault: box.old });
  // JSON.parse throws on this list, which then counts as empty, so b stays visible only as the
  // default box.
  await user('damagedList', { vault: 'not json', d_vault: box.b });
});
afterAll(() => st.cleanup());

describe('readVault', () => {
  // Only a missing archive falls back to the active boxes. An empty text and 0 match neither '1'
  // nor '2', so they select every box.
  it.each([
    // who, archive sent, boxes expected (by name)
    ['main', undefined, 'active'],
    ['main', '2', 'active'],
    ['main', 2, 'active'],
    ['main', '1', 'archived'],
    ['main', 1, 'archived'],
    ['main', 'all', 'every'],
    ['main', '', 'every'],
    ['main', 0, 'every'],
    ['listA', undefined, ['a']],
    ['textsB_defaultA', undefined, ['a', 'b']],
    ['textsB_defaultA', '1', []],
    ['none', undefined, []],
    ['none', 'all', []],
    ['listOld', undefined, []],
    ['listOld', 'all', ['old']],
    ['defaultOld', '1', ['old']],
    ['damagedList', 'all', ['b']],
  ] as const)('%s with archive %j', async (who, archive, expected) => {
    const reply = await readVault({ currentUser: tokens[who], ...(archive === undefined ? {} : { archive }) });
    const want =
      expected === 'active'
        ? boxIds('WHERE IFNULL(archive, 0) = 0')
        : expected === 'archived'
          ? boxIds('WHERE archive = 1')
          : expected === 'every'
            ? boxIds('')
            : expected.map((k) => box[k]);
    // Names in the table must stand in the order the boxes were inserted, since toEqual checks
    // order too.
    expect(reply.map((r) => r.id)).toEqual(want);
  });

  it('replies whole box rows in ascending id order', async () => {
    const rows = await readVault({ currentUser: tokens.textsB_defaultA });
    expect(rows).toEqual([
      { id: box.a, title: 'الصندوق أ', value: 10, value_dollar: 2, archive: 0 },
      { id: box.b, title: 'الصندوق ب', value: 10, value_dollar: 2, archive: 0 },
    ]);
  });

  it('needs a signed-in user and no right', async () => {
    const gone = await makeUser();
    dbRunSync('DELETE FROM users WHERE id = ?', [gone.id]);
    await expect(readVault({ currentUser: gone.token })).rejects.toThrow('خطا في اسم المستخدم');
    await expect(readVault({})).rejects.toThrow(BAD_TOKEN);
  });

  it('compares ids as numbers whatever form they are stored in', () => {
    // Array includes compares strictly, so the text "7" in the list matches only once both sides
    // are numbers.
    expect(vaultVisibleTo({ isMain: 0, vault: '["7"]', d_vault: null }, 7)).toBe(true);
    expect(vaultVisibleTo({ isMain: 0, vault: [7], d_vault: '' }, '7')).toBe(true);
    expect(vaultVisibleTo({ isMain: 0, vault: '[]', d_vault: '8' }, 8)).toBe(true);
    expect(vaultVisibleTo({ isMain: 0, vault: '[]', d_vault: null }, 8)).toBe(false);
    expect(vaultVisibleTo({ isMain: 1, vault: '[]' }, 8)).toBe(true);
  });
});
