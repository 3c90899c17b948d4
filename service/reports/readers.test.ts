// The report readers over one seeded day, against figures worked out by hand from its rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import {
  readCategoryReport, readDefactsReport, readDiscountReport, readExpenceListReport, readExpenceReport, readExpenceTimeReport,
  readItemReport, readItemTimeReport, readMoneyReport, readOrdersReport, readReturnsReport,
} from './readers.ts';
import { exportReport, exportReportParts, printAllExpenceReport, printCategoryReport, printExpenceReport, printItemsReport } from './reportOps.ts';
import { FROM, TO, at, seedReportDay, type Seeded } from '../../test/fixtures/reportDay.ts';

/**
 * Checks the report readers, and the export and print operations built on them, against figures
 * worked out from one seeded day. beforeAll opens the store, seeds it once and builds a request
 * that all the tests share; a test that needs another user or period makes its own request instead
 * of changing that one. The figures hang together, as the same sales and expenses return by order,
 * item, category and hour, so a change to the seeded rows shifts several expectations at once. The
 * last parts cover the shape of the operations' replies and the right they all ask for.
 */
let st: SignedInStore;
let s: Seeded;
let req: { currentUser: string; from: string; to: string };

beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  // A recognisable shop name, by which the device replies further down prove that they carry the
  // settings.
  await updateConfig((c) => void (c.name = 'متجر التجربة'));
  s = seedReportDay();
  req = { currentUser: st.token, from: FROM, to: TO };
});
afterAll(() => st.cleanup());

/**
 * Sorts a copy, so the reader's own list keeps its order.
 */
const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);
/**
 * Keys are compared as text, even numbers, so 10 would sort before 9. The expected lists below
 * follow that order.
 */
const byKey = <T>(rows: T[], key: (r: T) => string | number) => [...rows].sort((a, b) => String(key(a)).localeCompare(String(key(b))));

describe('order readers', () => {
  it('sales: both ends included, openings and manual debts counted, total before the discount', async () => {
    // The sales at 10:00 and 18:00 lie exactly on the two ends and would drop out if either were
    // compared strictly. The first one's discount of 100 stands beside its total of 1000 and is
    // not taken off.
    expect(byId(await readOrdersReport(req))).toEqual([
      { id: 2603050001, createdAt: at(10), discount: 100, dollar: 0, total: 1000 },
      { id: 2603050002, createdAt: at(18), discount: 0, dollar: 1, total: 20 },
      { id: 2603050003, createdAt: at(12), discount: 0, dollar: 0, total: 5000 },
      { id: 2603050004, createdAt: at(13), discount: 0, dollar: 0, total: 700 },
    ]);
  });

  it('a return has its own discount taken off; a write-off is the negative cost', async () => {
    // 250 is what remains of 300 after the return's discount of 50, unlike a sale, whose total is
    // given before the discount.
    expect(await readReturnsReport(req)).toEqual([{ id: 2603050008, createdAt: at(14), discount: 50, dollar: 0, total: 250 }]);
    // The same 400 comes back as the water's negative profit in the report by item.
    expect(await readDefactsReport(req)).toEqual([{ id: 2603050009, createdAt: at(15), discount: 0, dollar: 0, total: -400 }]);
  });

  it('the default period of a day ends at 23:59:00.000: a sale later in that minute is outside', async () => {
    // "23:59" names no seconds, so periodEnd reads it as 23:59:00.000 and the rest of that minute
    // lies after the end.
    const day = await readOrdersReport({ currentUser: st.token, from: '2026-03-05T00:00', to: '2026-03-05T23:59' });
    expect(day.map((o) => o.id)).not.toContain(2603050011);
    // A bare date is its midnight, so covering the whole of the 5th takes the 6th as the end.
    const bare = await readOrdersReport({ currentUser: st.token, from: '2026-03-05', to: '2026-03-06' });
    expect(bare.map((o) => o.id)).toContain(2603050011);
  });

  it('discount rows of the period, a return\'s negative', async () => {
    // The two values add up to 50, the discount line of the printed items report. The returns
    // reader gives the same 50 as a positive discount.
    expect(byKey(await readDiscountReport(req), (r) => r.createdAt)).toEqual([{ createdAt: at(10), value: 100 }, { createdAt: at(14), value: -50 }]);
  });
});

describe('aggregate readers', () => {
  it('by item: sums of the period, empty dollar sums as 0, a gone item left out', async () => {
    // The three volumes make 14,500, while the rows by hour add up to 19,500: the missing 5,000 is
    // the sale of the gone item. Water has no dollar sales and must show 0 there, not null.
    expect(byKey(await readItemReport(req), (r) => r.item)).toEqual([
      { item: s.item.tea, title: 'شاي', image: null, total_count: 5, return_count: 1, defact_count: 0, total_volume: 4000, total_profit: 950, total_volume_dollar: 2.75, total_profit_dollar: 0.75 },
      { item: s.item.cake, title: 'كيك', image: null, total_count: 5, return_count: 0, defact_count: 0, total_volume: 10500, total_profit: 2600, total_volume_dollar: 1.75, total_profit_dollar: 0.5 },
      { item: s.item.water, title: 'ماء', image: null, total_count: 0, return_count: 0, defact_count: 2, total_volume: 0, total_profit: -400, total_volume_dollar: 0, total_profit_dollar: 0 },
    ]);
  });

  it('by category: the rows without one, the gone item\'s among them, form "other"', async () => {
    // "Other" joins the gone item's 5 pieces, with a volume of 5,000 and a profit of 1,000, and
    // the 2 written-off waters at -400, hence the profit of 600. Its id is the word itself, as
    // there is no category to point to.
    expect(byKey(await readCategoryReport(req), (r) => r.title)).toEqual([
      { category_id: 'other', title: 'اخرى', total_count: 5, return_count: 0, defact_count: 2, total_volume: 5000, total_profit: 600, total_volume_dollar: 0, total_profit_dollar: 0 },
      { category_id: s.cat.sweets, title: 'حلويات', total_count: 5, return_count: 0, defact_count: 0, total_volume: 10500, total_profit: 2600, total_volume_dollar: 1.75, total_profit_dollar: 0.5 },
      { category_id: s.cat.drinks, title: 'مشروبات', total_count: 5, return_count: 1, defact_count: 0, total_volume: 4000, total_profit: 950, total_volume_dollar: 2.75, total_profit_dollar: 0.75 },
    ]);
  });

  it('by hour: one row per aggregate row; a row first booked before `from` stays out, one booked inside is taken whole', async () => {
    const rows = byKey(await readItemTimeReport(req), (r) => r.createdAt);
    // Compares selected fields in the order createdAt, profit, volume, then sold, returned and
    // written-off counts. Here `total` is the profit: the six add up to 4,150, as do the rows by
    // category.
    expect(rows.map((r) => [r.createdAt, r.total, r.total_volume, r.count, r.return_count, r.defact_count])).toEqual([
      [at(10), 500, 2000, 2, 0, 0],
      [at(11, 30), 2000, 8000, 4, 0, 0],
      [at(12), 1000, 5000, 5, 0, 0],
      [at(14, 5), 450, 2000, 3, 1, 0],
      [at(15), -400, 0, 0, 0, 2],
      [at(18), 600, 2500, 1, 0, 0],
    ]);
    // The period is held against the row's own createdAt. The row of 10:00 is therefore out, and
    // the one of 11:30 comes with its full sums.
    const inside = await readItemTimeReport({ currentUser: st.token, from: '2026-03-05T10:30', to: '2026-03-05T11:45' });
    expect(inside.map((r) => r.createdAt)).toEqual([at(11, 30)]);
  });
});

describe('expense readers', () => {
  it('by category: dinar and dollar sums apart, the rate and currency of the latest dollar expense', async () => {
    // Rent has 100 × 2 = 200 in dinars and 10 × 1 + 5 × 2 = 20 in dollars. Its rate is the 1500 of
    // the expense at 12:00, not the 1400 of the one at 11:00. The null category sorts first
    // because the key turns it into 0.
    expect(byKey(await readExpenceReport(req), (r) => r.category ?? 0)).toEqual([
      { category: null, title: 'اخرى', isDollar: 0, rate: null, total: 50, total_dollar: 0 },
      { category: s.expenseCat.rent, title: 'إيجار', isDollar: 1, rate: 1500, total: 200, total_dollar: 20 },
      { category: s.expenseCat.power, title: 'كهرباء', isDollar: 0, rate: null, total: 90, total_dollar: 0 },
    ]);
  });

  it('by time stamp: expenses of one instant together, the rate of its dollar expense', async () => {
    // At 11:00 a dinar expense of 200 and a dollar one of 10 share a row, which takes the dollar
    // expense's rate. An instant with dinars alone has no rate.
    expect(byKey(await readExpenceTimeReport(req), (r) => r.createdAt)).toEqual([
      { createdAt: at(11), rate: 1400, total: 200, total_dollar: 10 },
      { createdAt: at(12), rate: 1500, total: 0, total_dollar: 10 },
      { createdAt: at(13), rate: null, total: 50, total_dollar: 0 },
      { createdAt: at(14), rate: null, total: 90, total_dollar: 0 },
    ]);
  });

  it('the list: every live expense of the period with its category title, none when it has no category', async () => {
    const rows = byId(await readExpenceListReport(req));
    // Value and count come apart here; the multiplying is left to whoever prints them. A missing
    // category stays null, where the report by category writes a title for it.
    expect(rows.map((e) => [e.title, e.categoryTitle, e.value, e.count, e.isDollar])).toEqual([
      ['إيجار المحل', 'إيجار', 100, 2, 0],
      ['صيانة', 'إيجار', 10, 1, 1],
      ['تصليح', 'إيجار', 5, 2, 1],
      ['نثرية', null, 50, 1, 0],
      ['فاتورة', 'كهرباء', 30, 3, 0],
    ]);
    // Looks for the stored columns by name and lets further ones pass.
    expect(Object.keys(rows[0]!)).toEqual(expect.arrayContaining(['id', 'vault', 'user', 'isModify', 'rate', 'createdAt', 'isDelete']));
  });
});

describe('balances snapshot', () => {
  // The whole stock, equal to the sums of the category rows below: cost 3500 + 600 = 4100,
  // quantity 4 + 12 + 6 = 22. Two tests share it, since the stock must not change with the period.
  const stock = { total: 4100, total_dollar: 8, total_sale: 30000, total_sale_dollar: 10, total_quantity: 22 };

  it('balances now, stock at cost and at sale price by the currency of the cost, withdrawals of the period', async () => {
    const m = await readMoneyReport(req);
    expect(m.suppliers).toEqual([{ title: 'مورد الشاي', value: 1000, value_dollar: 5 }]);
    expect(m.clients).toEqual([{ title: 'زبون دائم', value: 2500, value_dollar: 0 }]);
    expect(m.vault).toEqual([{ value: 0, value_dollar: 0 }, { value: 300, value_dollar: 10 }]);
    expect(m.items).toEqual([stock]);
    // The cost's currency decides where both prices go: the sweets cost 8 in dollars, so their
    // sale value of 10 is in the dollar field and the dinar fields stay 0. Nothing is sorted, so
    // the order of the categories is checked as well.
    expect(m.itemsByCategory).toEqual([
      { category_id: s.cat.sweets, title: 'حلويات', items_count: 1, total_quantity: 4, total: 0, total_dollar: 8, total_sale: 0, total_sale_dollar: 10 },
      { category_id: s.cat.drinks, title: 'مشروبات', items_count: 2, total_quantity: 12, total: 3500, total_dollar: 0, total_sale: 30000, total_sale_dollar: 0 },
      { category_id: 'other', title: 'بدون تصنيف', items_count: 1, total_quantity: 6, total: 600, total_dollar: 0, total_sale: 0, total_sale_dollar: 0 },
    ]);
    expect(m.withdrawals).toEqual({ total: 300, total_dollar: 7 });
  });

  // With the clock past TO, a missing `from` becomes an instant after the end, and a period that
  // ends before it starts holds nothing. 2026-02-30 fits the pattern but would roll over into
  // March, so periodEnd gives null and readPeriod refuses the whole period.
  it.each([
    ['a missing `from` (the present instant)', { to: TO }],
    ['an empty `from`', { from: '', to: TO }],
    ['an unreadable `to`', { from: FROM, to: '2026-02-30T10:00' }],
  ])('%s empties the period lists and keeps the balances', async (_name, period) => {
    const r = { currentUser: st.token, ...period };
    for (const read of [readOrdersReport, readReturnsReport, readDefactsReport, readDiscountReport, readItemReport, readItemTimeReport, readCategoryReport, readExpenceReport, readExpenceTimeReport, readExpenceListReport]) {
      expect(await read(r)).toEqual([]);
    }
    // The money reader stands outside the loop because it replies an object: its withdrawals fall
    // to 0, not null, while the balances and the stock don't depend on the period.
    const m = await readMoneyReport(r);
    expect(m.withdrawals).toEqual({ total: 0, total_dollar: 0 });
    expect([m.suppliers.length, m.clients.length, m.vault.length, m.items]).toEqual([1, 1, 2, [stock]]);
  });
});

describe('the operations behind the workbook and the prints', () => {
  it('exportReport gives the nine results in order', async () => {
    const out = await exportReport(req);
    // The position is the contract, with the balances at index 3. The discount rows and the
    // expenses by time stamp are not among the nine.
    expect(out).toEqual([
      await readOrdersReport(req), await readReturnsReport(req), await readDefactsReport(req), await readMoneyReport(req),
      await readItemReport(req), await readItemTimeReport(req), await readCategoryReport(req), await readExpenceReport(req),
      await readExpenceListReport(req),
    ]);
    // The set names the wanted positions. Results not asked for leave undefined in their place, so
    // the others keep their index.
    const parts = await exportReportParts(req, new Set([0, 3] as const));
    expect(parts).toEqual([out[0], undefined, undefined, out[3], undefined, undefined, undefined, undefined, undefined]);
  });

  it('printItemsReport gives bare dates, printCategoryReport the ends as sent; a device also gets the settings', async () => {
    const items = await printItemsReport(req);
    // `in` looks for the key itself, so even a `config` set to undefined would fail here.
    expect([items.from, items.to, items.docs.length, items.discountReport.length, 'config' in items]).toEqual(['2026-03-05', '2026-03-05', 3, 2, false]);
    const categories = await printCategoryReport({ ...req, isdevice: true });
    expect([categories.from, categories.to, categories.docs.length, categories.config?.name]).toEqual([FROM, TO, 3, 'متجر التجربة']);
  });

  it('the expense prints give the rows, a device the request with the rows and the settings', async () => {
    // For this PC the reply is the bare list. The printing functions rely on this form, as
    // forThisPc sets `isdevice` to false before they call.
    expect(await printExpenceReport(req)).toEqual(await readExpenceReport(req));
    expect(await printAllExpenceReport(req)).toEqual(await readExpenceListReport(req));
    const device = await printAllExpenceReport({ ...req, isdevice: true });
    expect(device).toMatchObject({ ...req, isdevice: true, config: { name: 'متجر التجربة' } });
    // The reply is either a list or an object with `docs`. A bare list is turned into an empty one
    // here, so the wrong form fails the length check.
    expect(Array.isArray(device) ? [] : device.docs).toHaveLength(5);
  });
});

describe('the right', () => {
  it('every reader and operation refuses a user without `report` before reading, and admits one with it', async () => {
    // The cashier holds two other rights, so the refusal shows that neither of them stands in for
    // `report`.
    const cashier = await makeUser({ name: 'كاشير', access: ['casherpage', 'accounting'] });
    const reporter = await makeUser({ name: 'مدير', access: ['report'] });
    // The cast gives functions with different replies one common signature, so a single loop can
    // call them. A new reader or operation has to be added by hand to be covered.
    const all = [
      readOrdersReport, readReturnsReport, readDefactsReport, readDiscountReport, readItemReport, readItemTimeReport, readCategoryReport,
      readExpenceReport, readExpenceTimeReport, readExpenceListReport, readMoneyReport, exportReport, printItemsReport, printCategoryReport,
      printExpenceReport, printAllExpenceReport,
    ] as ((r: typeof req) => Promise<unknown>)[];
    for (const op of all) {
      await expect(op({ ...req, currentUser: cashier.token })).rejects.toThrow('لا تمتلك صلاحية');
      // Being admitted is the point here, so any defined reply will do; the figures are checked in
      // the tests above.
      await expect(op({ ...req, currentUser: reporter.token })).resolves.toBeDefined();
    }
    // An unknown token must fail too, but its message is left open, unlike the missing right's.
    await expect(readOrdersReport({ ...req, currentUser: 'not-a-token' })).rejects.toThrow();
  });
});
