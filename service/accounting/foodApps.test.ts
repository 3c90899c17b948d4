/*
 * Runs getFoodApps against a temporary store that a single beforeAll fills with 52 platforms. No
 * case changes a platform, so all of them share the same rows and the ids list, and the expected
 * counts follow from how those rows were laid down. Both answer shapes are covered, the bare docs
 * list and the page with its totals, as well as the filters and the access check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { getFoodApps } from './foodApps.ts';
import type { FoodAppRow } from './accounts.ts';
import type { ResultPage } from '../catalogue/types.ts';

let st: TempStore;
let acc: string;
let cashier: string;
/**
 * Ids in insertion order: ids[i - 1] belongs to platform i.
 */
const ids: number[] = [];

beforeAll(async () => {
  st = await openSchemaStore();
  acc = (await makeUser({ access: ['accounting'] })).token;
  cashier = (await makeUser({ access: ['casherpage'] })).token;
  // 52 platforms; every fourth inactive; two with pattern characters in their names.
  for (let i = 1; i <= 52; i++) {
    // Titles 5 and 6 differ in one character, so a search with the underscore finds one when it is
    // escaped and both when it acts as a wildcard.
    const title = i === 5 ? 'سريع_1' : i === 6 ? 'سريعx1' : `منصة ${i}`;
    ids.push(dbRunSync('INSERT INTO food_apps (title, active, value) VALUES (?, ?, ?)', [title, i % 4 === 0 ? 0 : 1, i]).lastId);
  }
});
afterAll(() => st.cleanup());

describe('getFoodApps', () => {
  it('with all on: docs alone, every match newest first, no paging', async () => {
    const r = await getFoodApps({ currentUser: cashier, all: true, search: { active: 1 } });
    expect(Object.keys(r)).toEqual(['docs']);
    expect(r.docs.map((f) => f.id)).toEqual(ids.filter((_, i) => (i + 1) % 4 !== 0).reverse());
    // 52 is inactive, so 51 leads the list.
    expect(r.docs[0]).toMatchObject({ title: 'منصة 51', active: 1, value: 51, value_dollar: 0, image: null });
  });

  // The last case matches 1 and 10 to 19 by title; of these 12 and 16 are inactive, hence 2.
  it.each([
    ['active 1', { active: 1 }, 39],
    ['active "0"', { active: '0' }, 13],
    ['active "all"', { active: 'all' }, 52],
    ['active empty', { active: '' }, 52],
    ['no search', undefined, 52],
    ['title inside the name', { title: 'سريع' }, 2],
    ['_ is taken literally', { title: 'سريع_' }, 1],
    ['title and active', { title: 'منصة 1', active: 0 }, 2],
  ])('%s', async (_name, search, count) => {
    const r = (await getFoodApps({ currentUser: acc, all: true, search })) as { docs: FoodAppRow[] };
    expect(r.docs.length).toBe(count);
  });

  it('pages 50 newest first; a missing or zero page is the first', async () => {
    const first = (await getFoodApps({ currentUser: acc, search: { active: 'all' } })) as ResultPage<FoodAppRow>;
    expect(first.docs.map((f) => f.id)).toEqual([...ids].reverse().slice(0, 50));
    expect([first.limit, first.count, first.maxPages]).toEqual([50, 52, 2]);
    const zero = (await getFoodApps({ currentUser: acc, page: 0 })) as ResultPage<FoodAppRow>;
    expect(zero.docs[0]!.id).toBe(ids[51]);
    const second = (await getFoodApps({ currentUser: acc, page: 2, search: { title: 'منصة', active: 1 } })) as ResultPage<FoodAppRow>;
    // 50 titles hold the fragment and 13 of those are inactive, which leaves 37: one page, so page
    // 2 is empty but still counted.
    expect([second.docs.length, second.count, second.maxPages]).toEqual([0, 37, 1]);
    const last = (await getFoodApps({ currentUser: acc, page: 2 })) as ResultPage<FoodAppRow>;
    expect(last.docs.map((f) => f.id)).toEqual([ids[1], ids[0]]);
  });

  it('refuses a user with neither accounting nor casherpage', async () => {
    await expect(getFoodApps({ currentUser: (await makeUser({ access: ['items'] })).token, all: true })).rejects.toThrow('لا تمتلك صلاحية');
  });
});
