// A back-office day over the real HTTP server: the main user makes an accountant, who signs in with
// a password, opens boxes, moves money, exchanges and pays an expense; the stored journal holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { assertJournalHolds } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { buildConfig } from '../settings/config.ts';

let st: SignedInStore;
let srv: TestServer;

// The server starts after the store is open and the configuration is built, and afterAll closes it
// before the store is cleaned up, so no request meets a store that is gone.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  srv = await startTestServer({ operations });
});
afterAll(async () => {
  await srv.close();
  st.cleanup();
});

// Replies are untyped JSON; each check reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('cash boxes, exchange and expenses over HTTP', () => {
  it('an accountant signed in with a password books a day, and the journal holds', async () => {
    const asMain = async (path: string, body: Record<string, unknown>) => (await srv.post(path, { currentUser: st.token, ...body })).json as Json;
    expect(await asMain('/insertUser', { title: 'محاسب', password: '4321' })).toEqual({ success: 1 });
    // insertUser answers with success alone, so the new id has to be looked up by name; what was
    // sent as title is read back as name.
    const accountant = ((await asMain('/readUsers', {})) as Json[]).find((u) => u.name === 'محاسب');
    await asMain('/accessChange', { id: accountant.id, key: 'accounting' });
    const token = (await srv.post('/getToken', { id: accountant.id, password: '4321' })).json as string;

    // Sends a request with the accountant's token and throws with path, status and reply text on
    // anything but 200, so a broken step fails where it happens. The refusals further down use
    // srv.post directly because their 401 would throw here.
    const call = async (path: string, body: Record<string, unknown> = {}) => {
      const r = await srv.post(path, { currentUser: token, ...body });
      if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.text}`);
      return r;
    };
    expect((await call('/insertVault', { title: 'الصالة', value: '1,000,000', value_dollar: '200' })).json).toEqual({ success: 1 });
    await call('/insertVault', { title: 'الخزنة', value: '0' });
    const boxes = (await call('/readVault')).json as Json[];
    expect(boxes.map((b) => b.title)).toEqual(['الصالة', 'الخزنة']);
    const [hall, safe] = boxes.map((b) => b.id as number);

    expect((await call('/transfetToVault', { from: hall, to: safe, value: '250,000' })).json).toEqual({ fromVaultId: hall, toVaultId: safe, transferredValue: 250000 });
    expect((await call('/vault_add', { id: safe, value: '5,000', title: 'ايداع' })).json).toEqual({});
    expect((await call('/vault_out', { id: hall, value: 100, currency: 'us' })).json).toEqual({});
    const exchange = await call('/insertExchange', { vault: hall, value: '100', rate: '1,480', currency: 'us' });
    // Matching the raw text requires bare digits: a JSON string such as "12" would carry its
    // quotes and fail.
    expect(exchange.text).toMatch(/^\d+$/);
    // Two at 25,000 take 50,000 from the safe. The category is the text 'null', not a null value.
    const expense = await call('/insertExpense', { title: 'كهرباء', category: 'null', value: '25,000', count: '2', vault: safe });
    expect(typeof expense.json).toBe('number');
    assertJournalHolds();

    const balances = ((await call('/readVault')).json as Json[]).map((b) => [b.value, b.value_dollar]);
    // Hall: 1,000,000 - 250,000 + 100 x 1,480 = 898,000 dinars, and 200 - 100 taken out - 100
    // exchanged = 0 dollars. Safe: 250,000 + 5,000 - 50,000 = 205,000 dinars.
    expect(balances).toEqual([[1000000 - 250000 + 148000, 0], [250000 + 5000 - 50000, 0]]);
    const journal = (await call('/getVaultTransactions', { id: safe, page: 1, search: { title: '', type: 'all', user: 'all', dollar: 'all' } })).json as Json;
    // The safe took part in four calls: its opening with 0, the transfer in, the deposit and the
    // expense. The withdrawal and the exchange touched the hall and must not show up here.
    expect(journal.docs.map((d: Json) => d.type)).toEqual([201, 103, 101, 100]);
    expect(journal.docs[0].user).toEqual({ name: 'محاسب' });
    const expenses = (await call('/getExpense', { page: 1, search: { state: 'all' } })).json as Json;
    expect([expenses.count, expenses.totalIQ]).toEqual([1, 50000]);
    expect(((await call('/getExchange', { page: 1, search: { user: 'all' } })).json as Json).docs[0]).toMatchObject({ value: 100, rate: 1480, vault: { title: 'الصالة' } });

    // The safe holds 205,000, so 205,001 is the smallest whole amount that must be refused.
    const refused = await srv.post('/transfetToVault', { currentUser: token, from: safe, to: hall, value: '205,001' });
    expect([refused.status, refused.json]).toEqual([401, { error: 1, message: 'مبلغ اكبر من الصندوق' }]);
    // Both refusals answer 401 with error 1, so the message is what tells a missing permission
    // from a box that is too small.
    const unseen = await srv.post('/vault_add', { currentUser: token, id: 1, value: 1 });
    expect([unseen.status, unseen.json]).toEqual([401, { error: 1, message: 'لا تمتلك صلاحية' }]);
    assertJournalHolds();
  });
});
