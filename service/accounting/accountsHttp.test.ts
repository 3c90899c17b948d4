// Card accounts and platforms over the real HTTP server on a real store: a further cashier PC
// sells by card and through a platform, an accountant settles both and moves card money into a
// box; after every step each card account equals its movements, each platform its live orders less
// its settlements, and each box its journal.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { assertCardAccountsHold, assertJournalHolds, assertPlatformsHold } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { makeStockItem, recordPrints } from '../../test/fixtures/sales.ts';
import { buildConfig } from '../settings/config.ts';

/**
 * Both are set in beforeAll, so they can be read inside hooks and tests but not while the suite is
 * being collected.
 */
let st: SignedInStore;
let srv: TestServer;

// The server starts last, on a store that is already open, and afterAll goes the other way: the
// server is closed before the store under it is cleaned up.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  recordPrints();
  srv = await startTestServer({ operations });
});
afterAll(async () => {
  await srv.close();
  vi.restoreAllMocks();
  st.cleanup();
});

// Replies are untyped JSON; each check reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Each assertion throws on a mismatch, so running this straight after a request pins a broken book
 * to the request that broke it.
 */
function allHold() {
  assertJournalHolds();
  assertCardAccountsHold();
  assertPlatformsHold();
}

describe('card accounts and platforms over HTTP', () => {
  it('a card sale, a platform sale, their settlements and a transfer to a box keep every book', async () => {
    // Set-up requests of the main user go through here; the status is not tested and the books are
    // not checked, unlike in call below.
    const asMain = async (path: string, body: Record<string, unknown>) => (await srv.post(path, { currentUser: st.token, ...body })).json as Json;
    const makeUser = async (title: string, keys: string[]) => {
      await asMain('/insertUser', { title, password: '4321' });
      // The id is found by name in the user list, so a title used twice would give the first
      // match.
      const user = ((await asMain('/readUsers', {})) as Json[]).find((u) => u.name === title);
      for (const key of keys) await asMain('/accessChange', { id: user.id, key });
      return { id: user.id as number, token: (await srv.post('/getToken', { id: user.id, password: '4321' })).json as string };
    };
    const accountant = await makeUser('محاسب', ['accounting']);
    const cashier = await makeUser('كاشير', ['casherpage', 'pcs']);
    // Any status but 200 throws with the path and the reply text, so this helper is only for
    // requests that must succeed. The books are checked before the reply is handed back.
    const call = async (token: string, path: string, body: Record<string, unknown> = {}) => {
      const r = await srv.post(path, { currentUser: token, ...body });
      if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.text}`);
      allHold();
      return r.json as Json;
    };
    const acc = (path: string, body: Record<string, unknown> = {}) => call(accountant.token, path, body);

    // The card is opened with 2,000 and tied to the cashier; the card sale below sends no card id
    // of its own and still has to land here.
    const { id: card } = await acc('/insertMaster', { title: 'ماستر الصالة', value: '2,000', user: String(cashier.id) });
    const { id: app } = await acc('/insertFoodApp', { title: ' توصيل ' });
    await acc('/insertVault', { title: 'الخزنة', value: '0' });
    const safe = ((await acc('/readVault')) as Json[]).find((b) => b.title === 'الخزنة').id as number;

    const item = makeStockItem({ title: 'برغر', lots: [{ count: 20 }] });
    // Two units at 3,500 make 7,000 for each sale, and extra decides whether the card or the
    // platform owes it.
    const sale = (extra: Record<string, unknown>) =>
      call(cashier.token, '/insertOrder', { discount: '0', list: [{ item: item.id, unit: item.units[0], count: 2, price: '3,500' }], ...extra });
    expect(await sale({ use_master: 1 })).toMatchObject({ total: 7000 });
    await sale({ food_app: { id: app } });

    // 2,000 opening plus the 7,000 card sale is 9,000; the platform sale of the same amount must
    // not show here.
    expect((await acc('/getMaster', { id: card })).doc).toMatchObject({ value: 9000, users: [{ id: cashier.id, name: 'كاشير' }], user_name: 'كاشير' });
    expect((await acc('/getFoodApp', { id: app })).doc).toMatchObject({ title: 'توصيل', value: 7000 });

    // The platform's whole 7,000 goes into the box. The card settlement after it names no box, so
    // its 1,000 leaves the card without reaching this one.
    expect(await acc('/payFoodApp', { food_app: app, value: '7,000', vault: safe })).toMatchObject({ success: 1 });
    expect(await acc('/payMaster', { master: card, value: '1,000' })).toMatchObject({ success: 1 });
    // 9,000 less the 1,000 settled leaves 8,000, so this transfer empties the card exactly; the
    // 250 added next is all it holds afterwards.
    expect(await acc('/transferMasterVault', { master: card, vault: safe, value: '8,000', direction: 'to_vault' })).toEqual({ success: 1 });
    expect(await acc('/addMasterDebt', { master: card, value: '250', note: 'فرق' })).toEqual({ success: 1 });

    // 7,000 from the platform plus 8,000 from the card.
    expect(((await acc('/readVault')) as Json[]).find((b) => b.id === safe)).toMatchObject({ value: 15000 });
    const journal = await acc('/getVaultTransactions', { id: safe, page: 1, search: { title: '', type: 'all', user: 'all', dollar: 'all' } });
    expect(journal.docs.map((d: Json) => [d.type, d.title])).toEqual([
      [507, 'تحويل من ماستر ماستر الصالة'],
      [506, 'تسديد مندوب تطبيق توصيل'],
      // The dollar opening row is hidden while the dollar setting is off.
      [100, ''],
    ]);
    const moves = await acc('/getMasterTransactions', { master: card, search: { title: '', user: 'all', page: 1 } });
    // Newest first, with values unsigned, so the type carries the direction: 2,000 + 7,000 - 1,000
    // - 8,000 + 250 = 250. The opening and the added debt share type 1 and differ by note.
    expect(moves.docs.map((d: Json) => [d.type, d.value, d.note])).toEqual([
      [1, 250, 'فرق'],
      [5, 8000, 'تحويل إلى صندوق الخزنة'],
      [2, 1000, 'تسديد'],
      [3, 7000, 'بيع بطاقة'],
      [1, 2000, 'قيمة افتتاحية'],
    ]);
    const list = await acc('/getMasters', { page: 1, search: { title: '', archive: 0 } });
    expect(list.docs.map((d: Json) => [d.title, d.value])).toEqual([['ماستر الإدارة', 0], ['ماستر الصالة', 250]]);
    const orders = await acc('/getFoodAppOrders', { food_app: app, search: { title: '', user: 'all', page: 1 } });
    // Both sales came to 7,000, but only the one sold through the platform may be listed.
    expect(orders.docs.map((d: Json) => [d.value, d.user, d.items[0].item])).toEqual([[7000, { name: 'كاشير' }, { title: 'برغر' }]]);
    const pays = await acc('/getFoodAppPays', { food_app: app, search: { page: 1 } });
    expect(pays.docs.map((d: Json) => [d.value, d.vault, d.user])).toEqual([[7000, safe, { name: 'محاسب' }]]);

    // Posted directly because call throws on a refusal. The card holds 250, and 250.02 cut to a
    // whole number would fit, so the fraction has to count in the comparison.
    const refused = await srv.post('/transferMasterVault', { currentUser: accountant.token, master: card, vault: safe, value: '250.02', direction: 'to_vault' });
    expect([refused.status, refused.json]).toEqual([401, { error: 1, message: 'مبلغ أكبر من الماستر' }]);
    const unseen = await srv.post('/payFoodApp', { currentUser: accountant.token, food_app: app, value: '0.01', vault: 1 });
    expect([unseen.status, unseen.json]).toEqual([401, { error: 1, message: 'لا تمتلك صلاحية' }]);
    // The two refused requests bypassed call, so the books are checked here by hand.
    allHold();
  });
});
