// A supplier's day over the real HTTP server: an accountant signed in with a password buys on credit
// and from a box, pays, cancels a voucher and deletes a purchase; after each step the stored books
// hold (supplier balances, boxes and their journal, stock and lots).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbGetSync } from '../store/db.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { assertSuppliersHold } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { buildConfig } from '../settings/config.ts';

let st: SignedInStore;
let srv: TestServer;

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

describe('suppliers over HTTP', () => {
  it('a purchase, a payment, a voucher cancel and a deletion on a real store keep the books', async () => {
    const asMain = async (path: string, body: Record<string, unknown>) => (await srv.post(path, { currentUser: st.token, ...body })).json as Json;
    await asMain('/insertVault', { title: 'الصالة', value: '500,000', value_dollar: 0 });
    const hall = ((await asMain('/readVault', {})) as Json[]).find((b) => b.title === 'الصالة').id as number;
    await asMain('/insertUser', { title: 'محاسب', password: '4321' });
    const accountant = ((await asMain('/readUsers', {})) as Json[]).find((u) => u.name === 'محاسب');
    await asMain('/accessChange', { id: accountant.id, key: 'accounting' });
    await asMain('/assignVault', { id: accountant.id, vault: hall });
    const token = (await srv.post('/getToken', { id: accountant.id, password: '4321' })).json as string;
    const call = async (path: string, body: Record<string, unknown> = {}) => {
      const r = await srv.post(path, { currentUser: token, ...body });
      if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.text}`);
      assertSuppliersHold();
      return r.json as Json;
    };

    const item = makeItem({ title: 'سكر', type: 1, buyAlgorithm: 1, units: [{ title: 'قطعة', weight: 1 }, { title: 'كيس', weight: 10 }] });
    expect(await call('/insertSuppler', { title: 'مورد السكر', phone: '0770', address: '', note: '', value: '0' })).toEqual({ success: 1 });
    const supplier = ((await call('/getSuppliers', { page: 1, search: { title: 'السكر', archive: 0 } })).docs as Json[])[0].id as number;
    const line = { item: item.id, unit: item.units[1], price: '15,000', count: '4', expire: '' };

    // A purchase on credit (raises the debt) and one paid from the hall (writes a voucher).
    expect(await call('/addSuppliersOrder', { supplier, items: [line], order_type: 1, discount: '2,000', pay: '-1', dollar: false, note: '' })).toEqual({ success: 1 });
    await call('/addSuppliersOrder', { supplier, items: [{ ...line, count: '2' }], discount: '0', pay: String(hall), dollar: false, note: '' });
    expect((await call('/getSupplier', { id: supplier })).doc).toMatchObject({ value: 58000 });
    expect(dbGetSync('SELECT quantity, value FROM items WHERE id = ?', [item.id])).toEqual({ quantity: 60, value: 1466 });

    const orders = (await call('/getSuppliersOrder', { page: 1, supplier, search: { title: '', type: 'all', state: 'all', user: 'all' } })).docs as Json[];
    expect(orders.map((o) => [o.value, o.discount, o.currentpay, o.vouchers.length])).toEqual([
      [30000, 0, 30000, 1],
      [60000, 2000, 0, 0],
    ]);
    const [paidAtEntry, onCredit] = orders;
    expect((await call('/getSupplierOrderItems', { id: onCredit.id })).map((l: Json) => [l.count, l.items.title, l.items_unit.title])).toEqual([[40, 'سكر', 'كيس']]);

    // A payment of part of the credit purchase, out of the accountant's default box.
    expect(await call('/paySuppliersOrder', { supplier, value: '20,000', isDollar: false, list: [] })).toEqual({ success: 1 });
    expect((await call('/getSupplier', { id: supplier })).doc.value).toBe(38000);

    // The voucher of the box-paid purchase is cancelled, and then that purchase can be deleted.
    const refused = await srv.post('/deleteSuppliersOrder', { currentUser: token, supplier, list: [paidAtEntry.id] });
    expect([refused.status, refused.json]).toEqual([401, { error: 1, message: `لا يمكن حذف الطلبية المرتبطة بسند صرف: ${paidAtEntry.vouchers[0].id}` }]);
    expect(await call('/deleteSupplierVoucher', { voucherId: paidAtEntry.vouchers[0].id })).toEqual({ success: 1 });
    expect((await call('/getSupplier', { id: supplier })).doc.value).toBe(68000);
    expect(await call('/deleteSuppliersOrder', { supplier, list: [paidAtEntry.id] })).toEqual({ success: 1 });
    expect((await call('/getSupplier', { id: supplier })).doc.value).toBe(38000);
    expect(dbGetSync('SELECT quantity, value FROM items WHERE id = ?', [item.id])).toEqual({ quantity: 40, value: 1449 });

    const vouchers = (await call('/getSuppliersVocher', { supplier, search: { title: '', user: 'all', type: 'all', page: 1 } })).docs as Json[];
    expect(vouchers.map((v) => [v.value, v.isDelete])).toEqual([[20000, 0], [30000, 1]]);
    const hallNow = ((await call('/readVault')) as Json[]).find((b) => b.id === hall);
    expect(hallNow.value).toBe(500000 - 30000 - 20000 + 30000);
  });
});
