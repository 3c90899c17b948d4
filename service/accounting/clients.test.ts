/*
 * Exercises the client listing against a temporary database seeded once with 120 clients and three
 * payment vouchers. The expected totals, ids and page bounds all follow from that seed, so
 * changing the loop or the titles shifts numbers across the cases. The tests add no clients or
 * vouchers, which lets them share the seed and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { getClients, type ClientRecord } from './clients.ts';
import type { ResultPage } from '../catalogue/types.ts';

let st: TempStore;
let acc: string;
let cashier: string;
/** Client ids in insertion order, index 0 being the first made. */
const ids: number[] = [];
/**
 * Id of the one client with vouchers; any other client stands for "never paid".
 */
let payer: number;

beforeAll(async () => {
  st = await openSchemaStore();
  acc = (await makeUser({ access: ['accounting'] })).token;
  cashier = (await makeUser({ access: ['casherpage'] })).token;
  const user = (await makeUser()).id;
  for (let i = 1; i <= 120; i++) {
    // Every tenth client is archived; the titles give the filter tests something to find.
    const title = i === 7 ? 'شركة 50%' : i === 8 ? 'شركة 500' : `عميل ${i}`;
    ids.push(dbRunSync('INSERT INTO clients (title, value, value_dollar, archive) VALUES (?, 0, 0, ?)', [title, i % 10 === 0 ? 1 : 0]).lastId);
  }
  // Index 2 is the third client, which is active and has an ordinary numbered title.
  payer = ids[2]!;
  const voucher = (createdAt: number, isDelete: number) =>
    dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user, isDelete) VALUES (?, 5, 0, ?, ?, ?)', [
      payer, createdAt, user, isDelete,
    ]);
  voucher(1000, 0);
  // The deleted voucher carries the latest time, so a query that ignored `isDelete` would give
  // 3000 instead of 2000.
  voucher(3000, 1);
  voucher(2000, 0);
});
afterAll(() => st.cleanup());

/**
 * Only a cast: `getClients` returns either a page or a bare list, and nothing is checked at run
 * time.
 */
const page = (r: unknown) => r as ResultPage<ClientRecord>;

describe('getClients', () => {
  it('page 2 of 120 holds the 51st to 100th newest', async () => {
    const r = page(await getClients({ currentUser: acc, page: 2, search: { title: '', archive: 'all' } }));
    // Newest first, positions 50 to 99 are the clients made 70th down to 21st.
    expect(r.docs.map((c) => c.id)).toEqual([...ids].reverse().slice(50, 100));
    expect([r.limit, r.count, r.maxPages]).toEqual([50, 120, 3]);
  });

  // Archived are 10, 20, up to 120, so 12 against 108 active. Title and archive together leave 10,
  // 100, 110 and 120. As wildcards, `%` would also find the title with 500, and `_` would match
  // the space.
  it.each([
    ['archive all', { title: '', archive: 'all' }, 120],
    ['archive 0 (active only)', { title: '', archive: 0 }, 108],
    ['archive "0" from a form', { title: '', archive: '0' }, 108],
    ['archive 1', { title: '', archive: 1 }, 12],
    ['no archive given: every client', { title: '' }, 120],
    ['no search at all', undefined, 120],
    ['title inside the name', { title: 'شركة', archive: 'all' }, 2],
    ['% in the text is a character, not a wildcard', { title: '50%', archive: 'all' }, 1],
    ['_ in the text is a character, not a wildcard', { title: 'عميل_1', archive: 'all' }, 0],
    ['title and archive together', { title: 'عميل 1', archive: 1 }, 4],
  ])('%s', async (_name, search, count) => {
    const r = page(await getClients({ currentUser: acc, page: 1, search }));
    expect(r.count).toBe(count);
    expect(r.docs.length).toBe(Math.min(count, 50));
    // No match expects zero pages, not one; 108 matches expect three.
    expect(r.maxPages).toBe(Math.ceil(count / 50));
  });

  it('a page past the last is empty with the same count; an unreadable page is the first', async () => {
    // Page 9 would start after 400 rows, beyond the 120 stored.
    const past = page(await getClients({ currentUser: acc, page: 9, search: { archive: 'all' } }));
    expect([past.docs.length, past.count]).toEqual([0, 120]);
    const first = page(await getClients({ currentUser: acc, page: 'x', search: { archive: 'all' } }));
    expect(first.docs[0]!.id).toBe(ids[119]);
  });

  it('lastPayAt is the latest payment not deleted, null for a client who never paid', async () => {
    const all = (await getClients({ currentUser: acc, showAll: true, search: { archive: 'all' } })) as ClientRecord[];
    expect(all.find((c) => c.id === payer)!.lastPayAt).toBe(2000);
    expect(all.find((c) => c.id === ids[0])!.lastPayAt).toBeNull();
  });

  it('showAll replies the bare list in ascending id order, filtered', async () => {
    const all = await getClients({ currentUser: cashier, showAll: true, search: { title: '', archive: 0 } });
    expect(Array.isArray(all)).toBe(true);
    // The index starts at 0 while the seed loop counts from 1, hence `i + 1` to drop the archived
    // ones.
    expect((all as ClientRecord[]).map((c) => c.id)).toEqual(ids.filter((_, i) => (i + 1) % 10 !== 0));
    expect((all as ClientRecord[])[0]).toMatchObject({ title: 'عميل 1', value: 0, archive: 0, lastPayAt: null });
  });

  it('the counter reads it with casherpage; other rights are refused', async () => {
    const r = page(await getClients({ currentUser: cashier, page: 1, search: { title: '', archive: 0 } }));
    expect(r.count).toBe(108);
    // A valid token with only an unrelated right, so the refusal comes from the rights check.
    await expect(getClients({ currentUser: (await makeUser({ access: ['items'] })).token, page: 1 })).rejects.toThrow('لا تمتلك صلاحية');
  });
});
