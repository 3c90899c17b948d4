/*
 * Checks the price checker at three levels: the price calculation with plain objects, the lookup
 * by barcode on a schema store, and the HTTP routes on a test server. The store tests share one
 * set of items, whose barcodes are chosen so that a scale label and a whole code can be told
 * apart. Settings decide the label prefix and the price levels shown, so they are set back before
 * each test. Refusals are expected as thrown messages from the functions and as status 404 from
 * the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbExec } from '../store/db.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeItem } from '../../test/fixtures/catalogue.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { priceCheckLookup, priceCheckStore, unitPriceAtLevel } from './priceCheck.ts';
import { priceCheckRoutes } from './priceCheckRoutes.ts';

/**
 * The neutral base of the table below: each row overrides just the fields it is about, and the
 * flags for dollar sale and mark-up are off.
 */
const item = { value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0 };
const unit = { price: 1000, price2: null as number | null, price3: null as number | null, weight: 1 };

describe('unitPriceAtLevel', () => {
  // In the mark-up row the price is a percentage: a cost of 2 at a rate of 1000 for a weight of 6
  // is 12000, and 10 percent more gives 13200. The value 0.125 is exact in binary, so it is a true
  // half and tests the rounding itself.
  it.each([
    ['level 1 is the price', {}, {}, { dollar: '1500' }, 1, 1000],
    ['a price2 of 0 falls back to the price', {}, { price2: 0 }, {}, 2, 1000],
    ['level 2', {}, { price2: 900 }, {}, 2, 900],
    ['level 3 falls back to level 2', {}, { price2: 900 }, {}, 3, 900],
    ['dollar sale at 2.5 and rate "1500"', { dollarSale: 1 }, { price: 2.5 }, { dollar: '1500' }, 1, 3750],
    ['a rate of 1 stays 1', { dollarSale: 1 }, { price: 2.5 }, { dollar: '1' }, 1, 2.5],
    ['an unreadable rate is 1500', { dollarSale: 1 }, { price: 2 }, { dollar: 'x' }, 1, 3000],
    ['mark-up on a dollar cost times the weight', { percentageSale: 1, value: 2, dollarValue: 1 }, { price: 10, weight: 6 }, { dollar: 1000 }, 1, 13200],
    ['halves round up', {}, { price: 0.125 }, {}, 1, 0.13],
  ])('%s', (_n, i, u, settings, level, expected) => {
    expect(unitPriceAtLevel({ ...item, ...i }, { ...unit, ...u }, settings, level)).toBe(expected);
  });
});

describe('the price checker on a store', () => {
  let st: TempStore;
  let srv: TestServer;
  let kilo: number;

  beforeAll(async () => {
    st = await openSchemaStore();
    buildConfig();
    // These five digits are what a scale label carries after its prefix. At 8000 per kilo a label
    // of 1.25 kg must come to 10000.
    kilo = makeItem({ title: 'جبن', units: [{ barcode: '12345', price: 8000, price2: 7000 }] }).id;
    // The code has the form of a label for item 12345, so this item can be reached just when label
    // reading is off.
    makeItem({ title: 'كامل', units: [{ barcode: '2212345000018', price: 500 }] });
    makeItem({ title: 'ثلاثة عشر', units: [{ barcode: '9912345012506', price: 300 }] });
    makeItem({ title: 'مخفي', show: false, units: [{ barcode: 'HIDDEN' }] });
    srv = await startTestServer({ operations: new Map(), routes: [priceCheckRoutes] });
  });
  // The server is closed before the store is removed, so no request can reach a store that is
  // gone.
  afterAll(async () => {
    await srv.close();
    st.cleanup();
  });
  // Tests below change these settings and the store is shared, so without this reset their results
  // would depend on the order they run in.
  beforeEach(() => updateConfig((s) => Object.assign(s, { weightPrefix: '22', price2: false, price3: false })));

  // The label 2212345012507 splits into the prefix 22, the item code 12345, the grams 01250 and
  // one last digit. Grams of zero count as 1 kg and so give the plain price of 8000, while
  // unreadable grams still find the item but leave weight and total null.
  it.each([
    ['a scale label of 1.25 kg', '2212345012507', 1.25, 10000, '12345'],
    ['a scale label whose grams are all zero weighs 1 kg', '2212345000003', 1, 8000, '12345'],
    ['NumLock before the label is scanner noise', 'NumLock2212345012507', 1.25, 10000, '12345'],
    ['grams that do not begin with a digit', '2212345x02507', null, null, '12345'],
    ['a 13-character code with another prefix is looked up whole', '9912345012506', null, 300, '9912345012506'],
  ])('%s', async (_n, barcode, weight, total, code) => {
    const r = await priceCheckLookup({ barcode });
    expect(r).toMatchObject({ weight, totalPrice: total, currency: 'د.ع' });
    expect(r.item.barcode).toBe(code);
  });

  it('answers item, unit and the prices of the levels that are on', async () => {
    // With price3 still off the answer must list two prices. The strict comparison would also fail
    // on an extra field.
    await updateConfig((s) => Object.assign(s, { price2: true }));
    expect(await priceCheckLookup({ barcode: '12345' })).toStrictEqual({
      item: { id: kilo, title: 'جبن', image: null, barcode: '12345' },
      unit: { id: expect.any(Number), title: 'قطعة', barcode: '12345' },
      prices: [
        { type: 1, label: 'السعر', value: 8000 },
        { type: 2, label: 'السعر 2', value: 7000 },
      ],
      weight: null,
      unitPrice: 8000,
      totalPrice: 8000,
      currency: 'د.ع',
    });
  });

  it('an empty prefix turns scale labels off', async () => {
    await updateConfig((s) => Object.assign(s, { weightPrefix: '' }));
    // With the prefix 22 this code would be split and lead to item 12345; without one it is looked
    // up whole.
    expect((await priceCheckLookup({ barcode: '2212345000018' })).item.title).toBe('كامل');
  });

  // A hidden item gets the same message as an unknown code, so the answer does not reveal that it
  // exists.
  it.each([
    ['no barcode', undefined, 'الباركود غير صالح'],
    ['an unknown code', 'NOPE', 'المنتج غير مضاف'],
    ['a hidden item', 'HIDDEN', 'المنتج غير مضاف'],
  ])('refuses %s', async (_n, barcode, message) => {
    await expect(priceCheckLookup({ barcode })).rejects.toThrow(message);
  });

  it('the shop header comes from the settings', async () => {
    // A null must come out as an empty text and a 1 as true. The name and phone2 set here are not
    // part of the reset and stay for the tests that follow.
    await updateConfig((s) => Object.assign(s, { name: 'متجر', phone2: null, price3: 1 }));
    expect(await priceCheckStore()).toMatchObject({ name: 'متجر', phone2: '', image: null, dollar: '1500', price2: false, price3: true, weightPrefix: '22' });
  });

  it('routes: ping, header, lookup and 404 for an unknown code', async () => {
    expect((await srv.request('GET', '/priceCheck/ping')).json).toStrictEqual({ ok: true });
    expect((await srv.post('/priceCheck/store', {})).json).toMatchObject({ weightPrefix: '22' });
    const found = await srv.post('/priceCheck/lookup', { barcode: '2212345012507' });
    expect([found.status, (found.json as { totalPrice: number }).totalPrice]).toStrictEqual([200, 10000]);
    // The same lookup sent as a form instead of JSON must be accepted too.
    expect((await srv.post('/priceCheck/lookup', { barcode: '2212345012507' }, { form: true })).status).toBe(200);
    const missing = await srv.post('/priceCheck/lookup', { barcode: 'NOPE' });
    expect([missing.status, missing.json]).toStrictEqual([404, { error: 'المنتج غير مضاف' }]);
  });

  it('routes log a fault with the route and its stack, and a refusal not at all', async () => {
    // The spy keeps the expected fault out of the test output and records the calls for the check
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await srv.post('/priceCheck/lookup', { barcode: 'NOPE' })).status).toBe(404);
    expect(log).not.toHaveBeenCalled();
    // Renaming the table makes the next lookup fail inside the database, which is a fault and not
    // a refusal.
    await dbExec('ALTER TABLE items_unit RENAME TO items_unit_away');
    try {
      const broken = await srv.post('/priceCheck/lookup', { barcode: '12345' });
      // A fault is answered with 404 as well, so the log entry is what sets it apart from a
      // refusal.
      expect([broken.status, broken.json]).toStrictEqual([404, { error: expect.stringContaining('no such table') }]);
      // One call is expected, with the route in the first argument and an error whose text
      // includes stack lines in the second.
      expect(log.mock.calls.map((c) => [c[0], String(c[1])])).toEqual([['HTTP /priceCheck/lookup failed:', expect.stringMatching(/no such table[\s\S]*\n\s+at /)]]);
    } finally {
      // Done in finally so that a failed expectation leaves neither the table renamed nor
      // console.error silenced.
      await dbExec('ALTER TABLE items_unit_away RENAME TO items_unit');
      log.mockRestore();
    }
  });
});
