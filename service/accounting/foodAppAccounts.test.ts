// Delivery platforms on a real store with real sessions and the real order writers: a platform's
// life with its sales, quote, return, edit, deletion and settlements, the platform and box books
// checked after every step (a restart in the middle), the box a settlement goes into, the two
// lists, and every refusal with nothing changed.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { reopenSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { assertBooksHold, assertJournalHolds, assertPlatformsHold } from '../../test/fixtures/money.ts';
import { makeCashier, makeStockItem, makeVault, openSalesStore, recordPrints, type SalesStore } from '../../test/fixtures/sales.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { insertOrder } from '../sales/insertOrder.ts';
import { insertQuote } from '../sales/quotes.ts';
import { returnOrder } from '../sales/returns.ts';
import { deleteOrder } from '../sales/deleteOrder.ts';
import { UpdateOrder } from '../sales/updateOrder.ts';
import { editFoodApp, getFoodAppOrders, getFoodAppPays, IMAGE_CAP, insertFoodApp, MSG_BAD_IMAGE, MSG_IMAGE_TOO_LARGE, payFoodApp } from './foodApps.ts';
import type { FoodAppRow } from './accounts.ts';
import { getFoodApp } from './lookups.ts';
import { MSG_NO_ACTIVE_BOX } from './vaults.ts';

/**
 * A logo in the form the platform accepts. The refusals reuse it: the same text with characters
 * added after it, wrapped in a record, or padded past the size cap must each fail.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * A second accepted logo, different from the first, so that an edit which replaces the image can
 * be told from one which keeps it.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/2Q==';

let st: SalesStore;
/**
 * The accountant holds only the accounting right and books platforms and settlements. The cashier
 * writes the orders and lacks that right, so the cashier's token also serves for the permission
 * refusals.
 */
let acc: { id: number; token: string };
let cashier: { id: number; token: string };
/**
 * The accountant's default box. The main box of the store belongs to the cashier, which keeps
 * settlements apart from the cashier's own default.
 */
let hall: number;

const platform = (id: number) => dbGetSync<FoodAppRow>('SELECT * FROM food_apps WHERE id = ?', [id])!;
/**
 * The debt as a pair, dinars first and dollars second. The two are separate columns and never mix,
 * so most steps check both even when only one should move.
 */
const owes = (id: number) => [platform(id).value, platform(id).value_dollar];
const box = (id: number) => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE id = ?', [id])!;
/**
 * The row with the highest id, so it has to be read right after the movement under test, before
 * anything else books into a box.
 */
const lastBoxRow = () => dbGetSync<Record<string, unknown>>('SELECT * FROM vault_trn ORDER BY id DESC LIMIT 1')!;
const lastVoucher = () => dbGetSync<Record<string, unknown>>('SELECT * FROM food_app_voucher ORDER BY id DESC LIMIT 1')!;
/**
 * The newest row by insertion, since the order writers are not asked for the id here. Each id must
 * be picked up before the next order is entered.
 */
const lastOrder = () => dbGetSync<{ id: number }>('SELECT id FROM orders ORDER BY rowid DESC LIMIT 1')!.id;

/**
 * Checks the journal, the platforms and the books together. A test that sets a debt by hand also
 * inserts an order for the same amount, so the debt has something behind it when these checks run.
 */
function holds() {
  assertJournalHolds();
  assertPlatformsHold();
  assertBooksHold();
}

/** Everything a refused request must leave as it was. */
async function books() {
  // Row counts catch a record that was added or removed; the full platform and box rows catch a
  // balance or field that changed while the counts stayed equal.
  return {
    counts: await rowCounts(),
    platforms: dbAllSync('SELECT * FROM food_apps ORDER BY id'),
    boxes: dbAllSync('SELECT * FROM vault ORDER BY id'),
  };
}

let juice: { id: number; units: number[] };
/**
 * An order line for the juice in its first unit. The price may be a number or typed text with a
 * thousands comma, as in "1,000".
 */
const line = (count: number, price: number | string) => ({ item: juice.id, unit: juice.units[0], count, price });

// The order matters: the store comes first because the cashier's default is its main box, and the
// hall box comes before the accountant who takes it as default. The juice starts with 100 pieces,
// enough for the sales below.
beforeAll(async () => {
  st = await openSalesStore();
  recordPrints();
  hall = makeVault('الصالة');
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], d_vault: hall });
  cashier = await makeCashier({ name: 'كاشير', d_vault: st.mainVault, access: ['casherpage', 'discount', 'returnOrder', 'deleteOrder', 'UpdateOrder'] });
  juice = makeStockItem({ title: 'عصير', lots: [{ count: 100 }] });
});
afterAll(() => {
  vi.restoreAllMocks();
  st.cleanup();
});

// These tests run in order and share one platform, with each starting from the debt the previous
// one left. In dinars it goes 1200, 2200, 700, -0.01, 99.99 and 49.99. Running one alone or moving
// it breaks the figures after it.
describe("a platform's life, books checked after every step", () => {
  afterEach(holds);
  const ids: Record<string, number> = {};

  // The cast lets the request carry fields its type does not offer. The active 0 and value 999
  // must be ignored, and an empty image is stored as null rather than as empty text.
  it('a new platform is active and owes nothing whatever else the request says; its title is trimmed', async () => {
    const reply = await insertFoodApp({ currentUser: acc.token, title: '  طلبات  ', image: PNG, active: 0, value: 999 } as never);
    ids.app = reply.id;
    expect(reply).toEqual({ success: 1, id: ids.app });
    expect(platform(ids.app)).toEqual({ id: ids.app, title: 'طلبات', image: PNG, active: 1, value: 0, value_dollar: 0 });
    ids.bare = (await insertFoodApp({ currentUser: acc.token, title: 'بدون صورة', image: '' })).id;
    expect(platform(ids.bare).image).toBeNull();
  });

  // The sale is 2 × 1000 less 500, so 1500; the quote of 700 adds nothing; the return takes off
  // 300, which leaves 1200. The dollar sale goes to its own column as 7.5. The platform is given
  // once as a plain id and otherwise as a record, and both forms must work. The boxes stay equal
  // because the platform owes the money and nothing has been paid in yet.
  it('a sale, a quote, a dollar sale and a return through it move its debt and no box', async () => {
    const boxes = dbAllSync('SELECT * FROM vault ORDER BY id');
    await insertOrder({ currentUser: cashier.token, discount: '500', food_app: { id: ids.app }, list: [line(2, '1,000')] });
    ids.sale = lastOrder();
    await insertQuote({ currentUser: cashier.token, discount: 0, food_app: { id: ids.app }, list: [line(1, 700)] });
    ids.quote = lastOrder();
    await insertOrder({ currentUser: cashier.token, discount: 0, dollar: true, food_app: ids.app, list: [line(1, '7.5')] });
    await returnOrder({ currentUser: cashier.token, discount: 0, food_app: { id: ids.app }, list: [line(1, 300)] });
    ids.return = lastOrder();
    expect(owes(ids.app)).toEqual([1200, 7.5]);
    expect(dbAllSync('SELECT * FROM vault ORDER BY id')).toEqual(boxes);
  });

  // The edited sale becomes 3 × 1000 less 500, so 2500 in place of 1500, and the debt rises by
  // 1000 from 1200 to 2200. The second sale adds 900 and its deletion removes the same 900, so the
  // debt ends where it was.
  it('an edit of its sale moves the debt by the difference; a deleted sale takes its amount back', async () => {
    await UpdateOrder({ currentUser: cashier.token, order: ids.sale, newList: [line(3, 1000)], newOrder: { discount: '500' } });
    expect(owes(ids.app)).toEqual([2200, 7.5]);
    await insertOrder({ currentUser: cashier.token, discount: 0, food_app: { id: ids.app }, list: [line(1, 900)] });
    ids.deleted = lastOrder();
    await deleteOrder({ currentUser: cashier.token, order: ids.deleted });
    expect(owes(ids.app)).toEqual([2200, 7.5]);
  });

  // An empty box means the accountant's default, the hall. The debt falls from 2200 to 700 and the
  // box rises from 0 to 1500; oldVault is 0 because it holds the balance before the movement.
  it('"1,500" settled into the default box: one voucher, one row 506 coded with it, the debt down by it', async () => {
    const reply = await payFoodApp({ currentUser: acc.token, food_app: ids.app, currency: 'iq', value: '1,500', vault: '' });
    const voucher = lastVoucher();
    expect(reply).toEqual({ success: 1, voucherId: voucher.id });
    expect(voucher).toMatchObject({ food_app: ids.app, value: 1500, isDollar: 0, vault: hall, user: acc.id, isDelete: 0 });
    const row = lastBoxRow();
    // The box row keeps the voucher number and the user id as text, hence the String calls, while
    // the voucher itself holds the user as a number.
    expect(row).toMatchObject({ vault: hall, type: 506, isAdd: 1, isDollar: 0, value: 1500, oldVault: 0, title: 'تسديد مندوب تطبيق طلبات', code: String(voucher.id), user: String(acc.id) });
    // Voucher and box row must carry the same moment, not two separate clock readings.
    expect(row.createdAt).toBe(voucher.createdAt);
    expect([owes(ids.app), box(hall).value]).toEqual([[700, 7.5], 1500]);
  });

  // A settlement may pass the debt by one cent: 700.01 against 700 leaves -0.01. With no currency
  // given it counts as dinars. The hall then holds 1500 + 700.01 = 2200.01 dinars, and the dollar
  // payment brings 7.5 into its dollar column without touching that figure.
  it('the debt plus 0.01 is taken and leaves -0.01; a dollar settlement moves only dollars', async () => {
    await payFoodApp({ currentUser: acc.token, food_app: ids.app, value: '700.01', vault: hall });
    expect(owes(ids.app)).toEqual([-0.01, 7.5]);
    await payFoodApp({ currentUser: acc.token, food_app: String(ids.app), currency: 'us', value: 7.5 });
    expect(lastBoxRow()).toMatchObject({ type: 506, isDollar: 1, value: 7.5, oldVault: 0 });
    expect([owes(ids.app), box(hall).value, box(hall).value_dollar]).toEqual([[-0.01, 0], 2200.01, 7.5]);
    // Up to one cent on a debt at or below 0.
    await payFoodApp({ currentUser: acc.token, food_app: ids.app, currency: 'us', value: '0.01' });
    expect(owes(ids.app)).toEqual([-0.01, -0.01]);
  });

  // Switching a platform off stops new sales through it but not the collection of what it owes.
  // Leaving out the image keeps the stored one, and active is accepted as the text "0".
  it('an inactive platform keeps its logo on an edit without one and can still be settled', async () => {
    expect(await editFoodApp({ currentUser: acc.token, id: ids.app, title: ' طلبات ', active: '0' })).toEqual({ success: 1 });
    expect(platform(ids.app)).toMatchObject({ title: 'طلبات', image: PNG, active: 0 });
    await expect(insertOrder({ currentUser: cashier.token, discount: 0, food_app: { id: ids.app }, list: [line(1, 10)] })).rejects.toThrow('تطبيق الطعام غير مفعل');
    // Raises the debt from -0.01 to 99.99 so there is something to settle; the payment of 50 then
    // leaves 49.99. The order of 100 inserted next accounts for the added amount.
    dbRunSync('UPDATE food_apps SET value = value + 100 WHERE id = ?', [ids.app]);
    dbRunSync("INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, food_app) VALUES (1, 100, 0, 0, 1, 1, ?, ?)", [cashier.id, ids.app]);
    await payFoodApp({ currentUser: acc.token, food_app: ids.app, value: 50 });
    await editFoodApp({ currentUser: acc.token, id: ids.app, title: 'طلبات', image: JPEG, active: 1 });
    expect(platform(ids.app)).toMatchObject({ image: JPEG, active: 1, value: 49.99 });
  });

  // The vouchers are compared in full because the shared snapshot covers them only by row count.
  it('survives a restart with the same platforms, vouchers and boxes', async () => {
    const before = await books();
    const vouchers = dbAllSync('SELECT * FROM food_app_voucher ORDER BY id');
    await reopenSchemaStore(st);
    expect(await books()).toEqual(before);
    expect(dbAllSync('SELECT * FROM food_app_voucher ORDER BY id')).toEqual(vouchers);
  });

  // The six are the edited sale, the quote, the dollar sale, the return, the deleted sale and
  // order 1, which was inserted by hand without lines and so has an empty list. The sale refused
  // while the platform was inactive left no order. The cashier made all six, so filtering by the
  // accountant finds none.
  it('its orders list the deleted sale, the return and the quote with their lines and names', async () => {
    const page = await getFoodAppOrders({ currentUser: acc.token, food_app: ids.app, search: { title: '', user: 'all', page: 1 } });
    expect(page.count).toBe(6);
    const byId = new Map(page.docs.map((d) => [d.id, d]));
    expect(byId.get(ids.deleted)).toMatchObject({ isDelete: 1, user: { name: 'كاشير' }, deleteUser: { name: 'كاشير' } });
    expect(byId.get(ids.return)).toMatchObject({ type: 2, value: 300, discount: 0 });
    expect(byId.get(ids.quote)).toMatchObject({ type: 4, items: [{ count: 1, price: 700, item: { title: 'عصير' }, unit: { title: 'قطعة' } }] });
    expect(byId.get(ids.sale)!.items).toHaveLength(1);
    expect(byId.get(1)).toMatchObject({ items: [] });
    const one = await getFoodAppOrders({ currentUser: acc.token, food_app: ids.app, search: { title: String(ids.return) } });
    expect(one.docs.map((d) => d.id)).toEqual([ids.return]);
    const none = await getFoodAppOrders({ currentUser: acc.token, food_app: ids.app, search: { user: acc.id } });
    expect([none.count, none.docs]).toEqual([0, []]);
  });

  // The voucher inserted here is already marked deleted, so its value of 1 must be missing from
  // the list and from the count of 5. Dinar and dollar settlements share one list. The cashier may
  // not read the settlements but may still look up the platform itself.
  it('its settlements newest first with the user\'s name; deleted ones left out; search by number', async () => {
    dbRunSync('INSERT INTO food_app_voucher (food_app, value, isDollar, vault, createdAt, user, isDelete) VALUES (?, 1, 0, ?, 1, ?, 1)', [ids.app, hall, acc.id]);
    const page = await getFoodAppPays({ currentUser: acc.token, food_app: ids.app, search: { title: '', user: 'all', page: 1 } });
    expect(page.docs.map((d) => d.value)).toEqual([50, 0.01, 7.5, 700.01, 1500]);
    expect([page.count, page.limit, page.maxPages]).toEqual([5, 50, 1]);
    expect(page.docs[0]!.user).toEqual({ name: 'محاسب' });
    const first = dbGetSync<{ id: number }>('SELECT min(id) AS id FROM food_app_voucher')!.id;
    const found = await getFoodAppPays({ currentUser: acc.token, food_app: ids.app, search: { title: String(first) } });
    expect(found.docs.map((d) => d.id)).toContain(first);
    const cashierRead = getFoodAppPays({ currentUser: cashier.token, food_app: ids.app });
    await expect(cashierRead).rejects.toThrow('لا تمتلك صلاحية');
    expect((await getFoodApp({ currentUser: cashier.token, id: ids.app })).doc.title).toBe('طلبات');
  });
});

describe('the box a settlement goes into', () => {
  afterEach(holds);
  let app: number;
  let third: number;
  let archived: number;

  // A debt of 1000 with a matching order leaves room for all the settlements of 10 made in this
  // group.
  beforeAll(async () => {
    app = (await insertFoodApp({ currentUser: acc.token, title: 'توصيل' })).id;
    dbRunSync('UPDATE food_apps SET value = 1000 WHERE id = ?', [app]);
    dbRunSync("INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, food_app) VALUES (2, 1000, 0, 0, 1, 1, ?, ?)", [cashier.id, app]);
    third = makeVault('الثالث');
    archived = makeVault('مؤرشف', 0, 0, true);
  });
  // Settles 10 and returns the box written on the new voucher, which shows where the money was
  // sent whatever the request named.
  const into = async (token: string, vault: unknown) => {
    await payFoodApp({ currentUser: token, food_app: app, value: 10, vault });
    return lastVoucher().vault;
  };

  // The accountant's list holds only the third box, yet a request without a box still goes to the
  // hall, because the default is tried first. When the default is archived or absent, the choice
  // falls to the lowest active box in the list, the third.
  it('a named box, else the default box, else the lowest active box the user sees', async () => {
    dbRunSync('UPDATE users SET vault = ? WHERE id = ?', [JSON.stringify([third]), acc.id]);
    expect(await into(acc.token, third)).toBe(third);
    expect(await into(acc.token, undefined)).toBe(hall);
    // A named archived or unknown box falls back to the lowest active box, not to the default one.
    expect(await into(st.mainToken, archived)).toBe(st.mainVault);
    expect(await into(st.mainToken, 99999)).toBe(st.mainVault);
    dbRunSync('UPDATE users SET d_vault = ? WHERE id = ?', [archived, acc.id]);
    expect(await into(acc.token, '')).toBe(third);
    dbRunSync('UPDATE users SET d_vault = NULL WHERE id = ?', [acc.id]);
    expect(await into(acc.token, null)).toBe(third);
  });

  // The hall is no longer the accountant's default and is not in the list, so naming it is refused
  // rather than replaced by another box. With an empty list and no default there is no box left to
  // choose, which gives a different message.
  it('a named box the user does not see is refused, and nothing is booked', async () => {
    const before = await books();
    await expect(payFoodApp({ currentUser: acc.token, food_app: app, value: 10, vault: hall })).rejects.toThrow('لا تمتلك صلاحية');
    dbRunSync('UPDATE users SET vault = ? WHERE id = ?', ['[]', acc.id]);
    await expect(payFoodApp({ currentUser: acc.token, food_app: app, value: 10 })).rejects.toThrow(MSG_NO_ACTIVE_BOX);
    expect(await books()).toEqual(before);
    // Restores the default box, so that the settlement cases below have somewhere to go and are
    // refused for the reason each one names.
    dbRunSync('UPDATE users SET d_vault = ? WHERE id = ?', [hall, acc.id]);
  });
});

describe('refusals leave everything as it was', () => {
  let app: number;
  // Both debts are set, 100 dinars and 5 dollars, so that each currency's limit can be tested on
  // its own. The two orders inserted next cover them, one in each currency.
  beforeAll(async () => {
    app = (await insertFoodApp({ currentUser: acc.token, title: 'كريم' })).id;
    dbRunSync('UPDATE food_apps SET value = 100, value_dollar = 5 WHERE id = ?', [app]);
    dbRunSync("INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, food_app) VALUES (3, 100, 0, 0, 1, 1, ?, ?), (4, 5, 0, 1, 1, 1, ?, ?)", [cashier.id, app, cashier.id, app]);
    holds();
  });
  // A function, because the case table is built before beforeAll has filled in the accountant;
  // reading the token directly in the table would find nothing yet.
  const t = () => acc.token;
  // A settlement of 1 that would otherwise be valid, with the given fields laid over it, so each
  // case differs from a good request only in what it names.
  const pay = (extra: Record<string, unknown>) => payFoodApp({ currentUser: t(), food_app: app, value: 1, ...extra });
  // Each call is wrapped in a function so that it runs inside its test, after setup and after the
  // snapshot. Some cases sit right at a limit: 0.004 rounds to 0.00, and 100.02 against a debt of
  // 100 is one cent past the allowed 100.01. In dollars, 5.02 is measured against the dollar debt
  // of 5, not the 100 dinars.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a platform without a title', () => insertFoodApp({ currentUser: t() }), 'اسم التطبيق مطلوب'],
    ['a title of blanks', () => insertFoodApp({ currentUser: t(), title: '   ' }), 'اسم التطبيق مطلوب'],
    ['a GIF logo', () => insertFoodApp({ currentUser: t(), title: 'x', image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }), MSG_BAD_IMAGE],
    ['an SVG logo', () => insertFoodApp({ currentUser: t(), title: 'x', image: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }), MSG_BAD_IMAGE],
    ['a PNG head over other content', () => insertFoodApp({ currentUser: t(), title: 'x', image: 'data:image/png;base64,PHNjcmlwdD4=' }), MSG_BAD_IMAGE],
    ['a PNG with characters outside base64', () => insertFoodApp({ currentUser: t(), title: 'x', image: `${PNG}"><script>` }), MSG_BAD_IMAGE],
    ['a logo that is a path', () => insertFoodApp({ currentUser: t(), title: 'x', image: '/etc/passwd' }), MSG_BAD_IMAGE],
    ['a logo that is a record', () => insertFoodApp({ currentUser: t(), title: 'x', image: { src: PNG } }), MSG_BAD_IMAGE],
    ['a logo above 2 MB', () => insertFoodApp({ currentUser: t(), title: 'x', image: PNG + 'A'.repeat(IMAGE_CAP) }), MSG_IMAGE_TOO_LARGE],
    ['a platform by a cashier', () => insertFoodApp({ currentUser: cashier.token, title: 'x' }), 'لا تمتلك صلاحية'],
    ['an edit of no platform', () => editFoodApp({ currentUser: t(), id: 99999, title: 'x' }), 'خطأ في معرف تطبيق الطعام'],
    ['an edit to a blank title', () => editFoodApp({ currentUser: t(), id: app, title: ' ' }), 'اسم التطبيق مطلوب'],
    ['an edit to a bad logo', () => editFoodApp({ currentUser: t(), id: app, title: 'x', image: 'data:text/html;base64,PGI+' }), MSG_BAD_IMAGE],
    ['a settlement without an amount', () => pay({ value: undefined }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement of 0', () => pay({ value: '0' }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement of letters', () => pay({ value: 'abc' }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement below 0', () => pay({ value: -5 }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement that rounds to 0', () => pay({ value: 0.004 }), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement of no platform', () => pay({ food_app: 99999 }), 'خطأ في معرف تطبيق الطعام'],
    ['a settlement of a platform given as a list', () => pay({ food_app: [app] }), 'خطأ في معرف تطبيق الطعام'],
    ['the debt plus 0.02', () => pay({ value: '100.02' }), 'المبلغ أكبر من الدين المستحق'],
    ['dollars beyond the dollar debt', () => pay({ value: '5.02', currency: 'us' }), 'المبلغ أكبر من الدين المستحق'],
    ['a settlement by a cashier', () => pay({ currentUser: cashier.token }), 'لا تمتلك صلاحية'],
  ])('%s', async (_name, call, message) => {
    // The snapshot is taken before the call starts. Comparing it afterwards proves that the
    // refusal left no partial write behind, which the message alone would not show.
    const before = await books();
    await expect(call()).rejects.toThrow(message);
    expect(await books()).toEqual(before);
    holds();
  });

  it('getFoodApp of an unknown id fails', async () => {
    await expect(getFoodApp({ currentUser: t(), id: 99999 })).rejects.toThrow('خطأ في معرف تطبيق الطعام');
  });
});
