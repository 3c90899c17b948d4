// The cash-box writers, the exchange and the expenses on a real encrypted store with real sign-in:
// one scenario whose journal is checked after every step, a restart in the middle, every refusal
// with nothing changed, and the boxes a user does not see.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { reopenSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { assertJournalHolds } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { runWriter } from '../store/writer.ts';
import { buildConfig } from '../settings/config.ts';
import { MSG_BAD_AMOUNT, MSG_BAD_COUNT, MSG_BAD_RATE, MSG_NEGATIVE_AMOUNT, MSG_NEGATIVE_COUNT } from '../common/input.ts';
import { insertExpensesCategory } from './expenseCategories.ts';
import { deleteExpense, editExpense, getExpense, insertExpense } from './expenses.ts';
import { MSG_BAD_DAY } from '../common/listDays.ts';
import { insertExchange } from './exchange.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { moveBox } from './vault.ts';
import { insertVault, transfetToVault, vault_add, vault_edit, vault_out } from './vaultOps.ts';
import { getVaultTransactions, readVault, type VaultTrnRow } from './vaults.ts';

/**
 * One store serves all the describe blocks, so later blocks run on top of the boxes, rows and
 * users left by the earlier ones.
 */
let st: SignedInStore;
let main: string;
let acc: { id: number; token: string };

/**
 * value is the dinar balance and value_dollar the dollar balance; they move separately and either
 * may hold a fraction. archive is 1 for an archived box, 0 for a live one.
 */
interface Box {
  id: number;
  title: string;
  value: number;
  value_dollar: number;
  archive: number;
}
type Trn = VaultTrnRow;

/**
 * Reads the stored row itself, so archived boxes and boxes hidden from a user can be checked too.
 * A missing id gives undefined in spite of the type.
 */
const box = (id: number) => dbGetSync<Box>('SELECT * FROM vault WHERE id = ?', [id])!;
/**
 * insertVault replies only with success, so a new box's id has to be looked up by title; titles
 * must therefore stay distinct within the store.
 */
const boxByTitle = (title: string) => dbGetSync<Box>('SELECT * FROM vault WHERE title = ?', [title])!;
/**
 * Ordered by id, which is the order of booking; the where text goes in front of the ORDER BY.
 */
const trns = (where = '', params: unknown[] = []) => dbAllSync<Trn>(`SELECT * FROM vault_trn ${where} ORDER BY id`, params);
/**
 * The last n rows of the whole journal, whatever their box, so it must be read right after the
 * writer under test.
 */
const lastTrns = (n: number) => trns().slice(-n);
/**
 * Leaves out id, user and createdAt, which change from run to run, so the rest of a row can be
 * compared exactly.
 */
const pick = (r: Trn) => ({ vault: r.vault, type: r.type, isAdd: r.isAdd, isDollar: r.isDollar, value: r.value, oldVault: r.oldVault, title: r.title, code: r.code });

/** Everything a refused request must leave as it was. */
async function books() {
  // Counts catch an added row; the full rows of boxes, users and expenses catch a change made in
  // place, which leaves every count equal.
  return {
    counts: await rowCounts(),
    boxes: dbAllSync('SELECT * FROM vault ORDER BY id'),
    users: dbAllSync('SELECT id, vault, d_vault FROM users ORDER BY id'),
    expenses: dbAllSync('SELECT * FROM expenses ORDER BY id'),
  };
}

beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  main = st.token;
  // Starts with no boxes in the list, so whatever this user sees later was put there by a step of
  // the test.
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], vault: [] });
});
afterAll(() => st.cleanup());

describe('a day of the back office, journal checked after every step', () => {
  afterEach(() => assertJournalHolds());
  // Ids pass from one test to the next and each balance builds on the one before, so these tests
  // work only together and in order.
  const ids: Record<string, number> = {};

  it('a box with openings in both currencies: two rows of 100, dinar then dollar; the creator sees it', async () => {
    expect(await insertVault({ currentUser: acc.token, title: 'الصندوق أ', value: '1,000,000', value_dollar: '500' })).toEqual({ success: 1 });
    const a = boxByTitle('الصندوق أ');
    ids.a = a.id;
    expect(a).toMatchObject({ value: 1000000, value_dollar: 500, archive: 0 });
    // The dinar row is written before the dollar row, and oldVault is the balance before the row,
    // 0 for an opening.
    const [dinar, dollar] = lastTrns(2);
    expect([pick(dinar!), pick(dollar!)]).toEqual([
      { vault: a.id, type: 100, isAdd: 1, isDollar: 0, value: 1000000, oldVault: 0, title: '', code: null },
      { vault: a.id, type: 100, isAdd: 1, isDollar: 1, value: 500, oldVault: 0, title: '', code: null },
    ]);
    expect(dinar!.createdAt).toBe(dollar!.createdAt);
    // The journal keeps the user id as text, while the exchange and expense rows further down give
    // it back as a number.
    expect(dinar!.user).toBe(String(acc.id));
    // users.vault is a JSON list of box ids held as text; opening a box must append it to the
    // creator's list, or the creator could not see it.
    expect(JSON.parse(dbGetSync<{ vault: string }>('SELECT vault FROM users WHERE id = ?', [acc.id])!.vault)).toEqual([a.id]);
    expect((await readVault({ currentUser: acc.token })).map((b) => b.id)).toEqual([a.id]);
  });

  it('a box opened with nothing (no dollar field) still gets both rows, of 0; the main user\'s lists stay', async () => {
    // The main user's list is compared as raw text before and after, so even a rewritten list
    // would show.
    const before = dbGetSync<{ vault: string }>('SELECT vault FROM users WHERE isMain = 1')!.vault;
    // A missing dollar opening counts as 0, whereas a missing dinar opening is refused, as the
    // refusal table below shows.
    await insertVault({ currentUser: main, title: 'الصندوق ب', value: 0 });
    ids.b = boxByTitle('الصندوق ب').id;
    expect(lastTrns(2).map((r) => [r.type, r.isDollar, r.value])).toEqual([[100, 0, 0], [100, 1, 0]]);
    expect(dbGetSync<{ vault: string }>('SELECT vault FROM users WHERE isMain = 1')!.vault).toBe(before);
    // The accountant is given box b, as the users screen would.
    dbRunSync('UPDATE users SET vault = ? WHERE id = ?', [JSON.stringify([ids.a, ids.b]), acc.id]);
  });

  it('a transfer books 1,250.90 as 1250 and chains both boxes', async () => {
    // One id goes in as text and the other as a number; the reply gives both back just as they
    // were sent, while the amount comes back as read.
    const reply = await transfetToVault({ currentUser: acc.token, from: String(ids.a), to: ids.b, value: '1,250.90' });
    expect(reply).toEqual({ fromVaultId: String(ids.a), toVaultId: ids.b, transferredValue: 1250 });
    // The outgoing row is booked first. Each row chains on its own box: 1,000,000 - 1,250 =
    // 998,750 on one side, 0 + 1,250 on the other.
    const [out, into] = lastTrns(2);
    expect([pick(out!), pick(into!)]).toEqual([
      { vault: ids.a, type: 101, isAdd: 0, isDollar: 0, value: 1250, oldVault: 1000000, title: `تحويل الى خزنة ${ids.b}`, code: null },
      { vault: ids.b, type: 101, isAdd: 1, isDollar: 0, value: 1250, oldVault: 0, title: `تحويل من خزنة ${ids.a}`, code: null },
    ]);
    expect(out!.createdAt).toBe(into!.createdAt);
    expect([box(ids.a).value, box(ids.b).value]).toEqual([998750, 1250]);
  });

  it('a dollar transfer of the whole dollar balance tests and chains the dollar balances', async () => {
    // The amount equals the balance of 500 and must pass: a transfer may empty a box, it may not
    // go past it.
    await transfetToVault({ currentUser: acc.token, from: ids.a, to: ids.b, value: 500, currency: 'us' });
    // On a dollar row oldVault is the dollar balance, here 500 and 0, and not the dinar balance
    // the boxes also hold.
    expect(lastTrns(2).map((r) => [r.vault, r.isDollar, r.isAdd, r.value, r.oldVault])).toEqual([
      [ids.a, 1, 0, 500, 500],
      [ids.b, 1, 1, 500, 0],
    ]);
    expect([box(ids.a).value_dollar, box(ids.b).value_dollar]).toEqual([0, 500]);
  });

  it('a deposit and a withdrawal of the whole balance', async () => {
    // 1,250 + 48,750 = 50,000, the exact sum withdrawn at the end of this test.
    expect(await vault_add({ currentUser: acc.token, id: ids.b, value: '48,750', title: 'ايداع' })).toEqual({});
    expect(pick(lastTrns(1)[0]!)).toMatchObject({ type: 103, isAdd: 1, value: 48750, oldVault: 1250, title: 'ايداع' });
    expect(await vault_out({ currentUser: acc.token, id: ids.b, value: 400, currency: 'us' })).toEqual({});
    expect(pick(lastTrns(1)[0]!)).toMatchObject({ type: 102, isAdd: 0, isDollar: 1, value: 400, oldVault: 500, title: '' });
    // Taking the full balance is allowed and leaves 0; the dollars stay at 500 - 400 = 100.
    await vault_out({ currentUser: acc.token, id: ids.b, value: 50000 });
    expect(box(ids.b)).toMatchObject({ value: 0, value_dollar: 100 });
  });

  it('selling 100 dollars at 1,480 from a box holding 100 dollars: 148,000 dinars in, dollars to 0', async () => {
    // With currency 'us' the value is in dollars, so 100 × 1,480 = 148,000 dinars come in and the
    // 100 dollars go out.
    const reply = await insertExchange({ currentUser: acc.token, vault: ids.b, value: 100, rate: '1,480', currency: 'us' });
    const [dinar, dollar] = lastTrns(2);
    expect(typeof reply).toBe('number');
    // The reply is the id of the dollar row, which is written second; the dinar row sits one id
    // below it.
    expect(reply).toBe(dollar!.id);
    expect(dinar!.id).toBe(reply - 1);
    expect([pick(dinar!), pick(dollar!)]).toEqual([
      { vault: ids.b, type: 104, isAdd: 1, isDollar: 0, value: 148000, oldVault: 0, title: '', code: null },
      { vault: ids.b, type: 104, isAdd: 0, isDollar: 1, value: 100, oldVault: 100, title: '', code: null },
    ]);
    expect(box(ids.b)).toMatchObject({ value: 148000, value_dollar: 0 });
    // The exchange row stores currency 1 for dollars sold and 0 for dinars sold, and shares its
    // time with the journal rows.
    expect(dbGetSync('SELECT rate, value, vault, currency, user, createdAt FROM exchange ORDER BY id DESC LIMIT 1')).toEqual({
      rate: 1480, value: 100, vault: ids.b, currency: 1, user: acc.id, createdAt: dollar!.createdAt,
    });
  });

  it('selling 100,000 dinars at 1480.75 (read 1480) books 67.57 dollars', async () => {
    // With 'iq' the value is in dinars and the dollars are derived: 100,000 / 1,480 = 67.567…,
    // rounded to 67.57. Using 1480.75 unrounded would give 67.53, so the result also proves how
    // the rate was read.
    const reply = await insertExchange({ currentUser: acc.token, vault: ids.b, value: '100,000', rate: '1480.75', currency: 'iq' });
    const [dinar, dollar] = lastTrns(2);
    expect(reply).toBe(dollar!.id);
    expect([dinar!.isAdd, dinar!.value, dollar!.isAdd, dollar!.value]).toEqual([0, 100000, 1, 67.57]);
    expect(box(ids.b)).toMatchObject({ value: 48000, value_dollar: 67.57 });
    expect(dbGetSync<{ currency: number; rate: number }>('SELECT currency, rate FROM exchange ORDER BY id DESC LIMIT 1')).toEqual({ currency: 0, rate: 1480 });
  });

  it('an expense books 201 out with its id as code and its first history entry', async () => {
    await insertExpensesCategory({ currentUser: main, title: 'ايجار' });
    ids.cat = dbGetSync<{ id: number }>('SELECT id FROM expenses_category ORDER BY id DESC LIMIT 1')!.id;
    const reply = await insertExpense({ currentUser: acc.token, title: 'ايجار المحل', category: ids.cat, value: '1,500', count: '2', vault: ids.a });
    const e = dbGetSync<Record<string, unknown>>('SELECT * FROM expenses ORDER BY id DESC LIMIT 1')!;
    ids.e1 = e.id as number;
    // The expense keeps amount and count apart, 1,500 and 2; only the journal holds their product,
    // 3,000. A dinar expense has no rate, and the box id is stored as text.
    expect(e).toMatchObject({ title: 'ايجار المحل', category: ids.cat, isDollar: 0, rate: null, value: 1500, count: 2, vault: String(ids.a), isDelete: 0, isModify: 0, user: acc.id });
    const row = lastTrns(1)[0]!;
    // The reply is the id of the journal row, not of the expense, which is why the expense id is
    // read from its table.
    expect(reply).toBe(row.id);
    expect(pick(row)).toEqual({ vault: ids.a, type: 201, isAdd: 0, isDollar: 0, value: 3000, oldVault: 998750, title: 'ايجار المحل', code: String(ids.e1) });
    // The history starts with the state at creation, so later edits can be followed from the first
    // figures.
    expect(dbAllSync('SELECT title, category, value, count, isDelete, user FROM expenses_edit_history WHERE expenses = ?', [ids.e1])).toEqual([
      { title: 'ايجار المحل', category: ids.cat, value: 1500, count: 2, isDelete: 0, user: acc.id },
    ]);
  });

  it('an expense equal to the balance leaves the box at 0; a dollar one keeps the rate of the settings', async () => {
    // The text 'null' stands for no category and is stored as NULL. The amount equals the 48,000
    // left in the box, which a new expense may use up.
    await insertExpense({ currentUser: acc.token, title: 'رواتب', category: 'null', value: '48,000', count: 1, vault: ids.b });
    ids.e2 = dbGetSync<{ id: number }>('SELECT MAX(id) AS id FROM expenses')!.id;
    expect(ids.e2).toBe(ids.e1 + 1);
    expect(box(ids.b).value).toBe(0);
    await insertExpense({ currentUser: acc.token, title: 'قرطاسية', category: 'null', value: 7, count: '3', vault: ids.b, currency: 'us' });
    // The rate kept is 1500 from the settings, not the 1,480 of the exchanges booked earlier in
    // this box.
    expect(dbGetSync('SELECT isDollar, rate, category FROM expenses ORDER BY id DESC LIMIT 1')).toEqual({ isDollar: 1, rate: 1500, category: null });
    // 7 × 3 = 21 dollars out of 67.57.
    expect(box(ids.b).value_dollar).toBe(46.57);
  });

  it('edits: amount up books 203 out, amount down 203 in, title only no row', async () => {
    // Defaults to the figures the expense was created with, so each call names just what differs
    // from creation, not from the previous edit.
    const edit = (fields: Record<string, unknown>) =>
      editExpense({ currentUser: acc.token, id: ids.e1, title: 'ايجار المحل', category: ids.cat, value: 1500, count: 2, ...fields });
    // Only the difference is booked: the total goes from 3,000 to 4,500, so 1,500 leaves the box,
    // whose balance was 998,750 - 3,000 = 995,750.
    expect(await edit({ count: 3 })).toEqual({ success: 1 });
    expect(pick(lastTrns(1)[0]!)).toMatchObject({ type: 203, isAdd: 0, value: 1500, oldVault: 995750, code: String(ids.e1) });
    // From 4,500 down to 1,500 the box gets 3,000 back, as an incoming row of the same type 203.
    await edit({ count: 1, title: 'ايجار' });
    expect(pick(lastTrns(1)[0]!)).toMatchObject({ type: 203, isAdd: 1, value: 3000, oldVault: 994250, title: 'ايجار' });
    const before = trns().length;
    // The total stays at 1,500, so no journal row may appear, although title and category change.
    await edit({ count: 1, title: 'ايجار شهر', category: 'null' });
    expect(trns().length).toBe(before);
    expect(dbGetSync('SELECT title, category, value, count, isModify FROM expenses WHERE id = ?', [ids.e1])).toEqual({
      title: 'ايجار شهر', category: null, value: 1500, count: 1, isModify: 1,
    });
    // Creation and each of the three edits left an entry, including the edit that moved no money.
    expect(dbAllSync('SELECT count FROM expenses_edit_history WHERE expenses = ? ORDER BY id', [ids.e1]).map((h) => (h as { count: number }).count)).toEqual([2, 3, 1, 1]);
    expect(box(ids.a).value).toBe(997250);
  });

  it('an edit that would leave its box at exactly 0 is refused; one unit less passes', async () => {
    // The expense stands at 1,500 and the box at 997,250. Raising the expense by exactly the
    // balance would leave 0, which an edit may not do, though a new expense may.
    const bal = box(ids.a).value;
    const before = await books();
    await expect(editExpense({ currentUser: acc.token, id: ids.e1, title: 'x', category: 'null', value: 1500 + bal, count: 1 })).rejects.toThrow('لا يوجد رصيد بالمحفظة');
    expect(await books()).toEqual(before);
    await editExpense({ currentUser: acc.token, id: ids.e1, title: 'x', category: 'null', value: 1500 + bal - 1, count: 1 });
    expect(box(ids.a).value).toBe(1);
    // Puts the expense back to 1,500 and so returns the money to the box; the steps below count on
    // that amount and title.
    await editExpense({ currentUser: acc.token, id: ids.e1, title: 'ايجار', category: 'null', value: 1500, count: 1 });
  });

  it('survives a restart: same balances, same journal, sessions still good', async () => {
    const before = await books();
    // books only counts journal rows, so the rows themselves are kept here to compare their
    // content after the reopening.
    const journal = trns();
    await reopenSchemaStore(st);
    expect(await books()).toEqual(before);
    expect(trns()).toEqual(journal);
    expect((await readVault({ currentUser: acc.token })).map((b) => b.id)).toEqual([ids.a, ids.b]);
  });

  it('deleting an edited expense refunds the edited amount; twice is refused; a deleted one cannot be edited', async () => {
    expect(await deleteExpense({ currentUser: acc.token, id: ids.e1 })).toEqual({ message: 'تم بنجاح' });
    // The refund is the 1,500 of the last edit, not the 3,000 first booked. The row has an empty
    // title and is tied to its expense by code alone.
    expect(pick(lastTrns(1)[0]!)).toMatchObject({ type: 202, isAdd: 1, value: 1500, title: '', code: String(ids.e1) });
    const history = dbAllSync<{ isDelete: number; title: string; value: number; count: number }>(
      'SELECT isDelete, title, value, count FROM expenses_edit_history WHERE expenses = ? ORDER BY id', [ids.e1]);
    expect(history.at(-1)).toEqual({ isDelete: 1, title: 'ايجار', value: 1500, count: 1 });
    // Deletion adds its own history entry and must not mark the earlier ones as deleted.
    expect(history.slice(0, -1).every((h) => h.isDelete === 0)).toBe(true);
    await expect(deleteExpense({ currentUser: acc.token, id: ids.e1 })).rejects.toThrow('تم المسح بالفعل');
    await expect(editExpense({ currentUser: acc.token, id: ids.e1, title: 'x', category: 'null', value: 1, count: 1 })).rejects.toThrow('Expense not found');
  });

  it('archiving a box with 0 dinars and dollars left; its users lose it as default; its expense can still be edited and deleted', async () => {
    const cashier = await makeUser({ name: 'كاشير', access: ['casherpage'], d_vault: ids.b });
    // The dollars left over do not block archiving; the dinar balance is what has to be 0.
    expect(box(ids.b)).toMatchObject({ value: 0, value_dollar: 46.57 });
    // The value sent along must be ignored: an edit changes title and archive, and money moves
    // only through journal rows.
    expect(await vault_edit({ currentUser: acc.token, id: ids.b, title: 'الصندوق ب القديم', archive: true, value: 999 })).toEqual({});
    expect(box(ids.b)).toMatchObject({ title: 'الصندوق ب القديم', archive: 1, value: 0, value_dollar: 46.57 });
    expect(dbGetSync('SELECT d_vault FROM users WHERE id = ?', [cashier.id])).toEqual({ d_vault: null });
    // The box is archived by now and still takes the refund of an existing expense: 48,000 cut to
    // 40,000 returns 8,000, and the deletion below returns the other 40,000. A new expense on an
    // archived box is refused.
    await editExpense({ currentUser: acc.token, id: ids.e2, title: 'رواتب', category: 'null', value: 40000, count: 1 });
    expect(box(ids.b).value).toBe(8000);
    await deleteExpense({ currentUser: acc.token, id: ids.e2 });
    expect(box(ids.b).value).toBe(48000);
    // Restoring never gives the default box back.
    await vault_edit({ currentUser: acc.token, id: ids.b, title: 'الصندوق ب', archive: 0 });
    // The box is restored while holding 48,000 dinars: the rule of an empty balance is for
    // archiving, not for the way back.
    expect(box(ids.b).archive).toBe(0);
    expect(dbGetSync('SELECT d_vault FROM users WHERE id = ?', [cashier.id])).toEqual({ d_vault: null });
  });

  it('the readers see the day as it was booked', async () => {
    const page = await getVaultTransactions({ currentUser: acc.token, id: ids.a, page: 1, search: { title: '', type: 'all', user: 'all', dollar: 'all' } });
    // Dollar rows are hidden while the dollar setting is off.
    expect(page.count).toBe(trns('WHERE vault = ? AND isDollar = 0', [ids.a]).length);
    expect(page.docs.every((d) => d.user?.name === 'محاسب')).toBe(true);
    const expenses = await getExpense({ currentUser: acc.token, page: 1, search: { state: 'all' } });
    // All three expenses are listed, but the two deleted dinar ones add nothing to the totals;
    // what remains is the dollar expense, 7 × 3 = 21.
    expect([expenses.count, expenses.totalIQ, expenses.totalDollar]).toEqual([3, 0, 21]);
    // A day the calendar lacks never drops its filter: the count and totals of every expense are no answer to it.
    for (const search of [{ from: '2020-02-30' }, { to: '2020-02-30' }, { from: 'أمس', to: '2026-01-01' }]) {
      // One unreadable end is enough for a refusal: the last pair has a valid end day and still
      // fails on its start.
      await expect(getExpense({ currentUser: acc.token, page: 1, search: { state: 'all', ...search } })).rejects.toThrow(MSG_BAD_DAY);
    }
    // An empty text or null means no limit on that side, unlike a day that cannot be read.
    const open = await getExpense({ currentUser: acc.token, page: 1, search: { state: 'all', from: '', to: null } });
    expect(open.count).toBe(3);
  });
});

describe('refusals leave everything as it was', () => {
  const ids: Record<string, number> = {};
  let cashier: string;

  // Builds one box for each state the cases need: live with money, holding a fraction, and
  // archived. The exact balances matter, because the table tests one unit past them.
  beforeAll(async () => {
    await insertVault({ currentUser: main, title: 'حي', value: 1000, value_dollar: 10 });
    ids.live = boxByTitle('حي').id;
    await insertVault({ currentUser: main, title: 'نصف', value: 0 });
    ids.half = boxByTitle('نصف').id;
    // Typed amounts are read as whole numbers, so half a dinar is put in by moving the box
    // directly, inside the writer. The move books its own row, which keeps the journal in step.
    await runWriter(() => {
      moveBox({ vault: ids.half, dollar: false, delta: 0.5, type: 103, code: null, user: 1, createdAt: Date.now() });
    });
    await insertVault({ currentUser: main, title: 'مؤرشف', value: 0 });
    ids.old = boxByTitle('مؤرشف').id;
    await vault_edit({ currentUser: main, id: ids.old, title: 'مؤرشف', archive: 1 });
    // Leaves 900 dinars in the live box. The second expense takes 1 more and gives it back when
    // deleted, so 900 is the balance the cases below rely on.
    await insertExpense({ currentUser: main, title: 'مصروف', category: 'null', value: 100, count: 1, vault: ids.live });
    ids.expense = dbGetSync<{ id: number }>('SELECT MAX(id) AS id FROM expenses')!.id;
    await insertExpense({ currentUser: main, title: 'ممسوح', category: 'null', value: 1, count: 1, vault: ids.live });
    ids.deleted = dbGetSync<{ id: number }>('SELECT MAX(id) AS id FROM expenses')!.id;
    await deleteExpense({ currentUser: main, id: ids.deleted });
    cashier = (await makeUser({ name: 'بائع', access: ['casherpage'] })).token;
    assertJournalHolds();
  });

  // The table below is built while tests are collected, before beforeAll has set the tokens and
  // ids, so they must be read inside the callbacks, when a case runs.
  const u = () => main;
  // The live box holds 900 dinars and 10 dollars: 901, 11 and 451 × 2 = 902 each go past it, and
  // raising the expense of 100 to 1,000 would leave exactly 0. Amounts of 0 on archived boxes show
  // that the archive state refuses them, not the balance. In the bound case 1e9 passes by itself
  // and only the product is too large.
  it.each<[string, () => Promise<unknown>, string]>([
    ['box without a dinar opening', () => insertVault({ currentUser: u(), title: 'x' }), MSG_BAD_AMOUNT],
    ['box with a negative opening', () => insertVault({ currentUser: u(), title: 'x', value: '-5' }), MSG_NEGATIVE_AMOUNT],
    ['box with a negative dollar opening', () => insertVault({ currentUser: u(), title: 'x', value: 0, value_dollar: -1 }), MSG_NEGATIVE_AMOUNT],
    ['box with a text opening', () => insertVault({ currentUser: u(), title: 'x', value: 'مئة' }), MSG_BAD_AMOUNT],
    ['box with a list opening', () => insertVault({ currentUser: u(), title: 'x', value: [5] }), MSG_BAD_AMOUNT],
    ['box with an opening beyond the bound', () => insertVault({ currentUser: u(), title: 'x', value: '2,000,000,000,000' }), 'القيمة اكبر من الحد المسموح'],
    ['box without a title', () => insertVault({ currentUser: u(), value: 5 }), 'خطا في احد القيم المطلوبة'],
    ['box by a user without accounting', () => insertVault({ currentUser: cashier, title: 'x', value: 5 }), 'لا تمتلك صلاحية'],
    ['box without a token', () => insertVault({ title: 'x', value: 5 }), 'رمز الدخول غير صالح'],
    ['transfer from no box', () => transfetToVault({ currentUser: u(), from: 99999, to: ids.live, value: 1 }), 'From vault does not exist'],
    ['transfer from an archived box', () => transfetToVault({ currentUser: u(), from: ids.old, to: ids.live, value: 0 }), 'From vault does not exist'],
    ['transfer to an archived box', () => transfetToVault({ currentUser: u(), from: ids.live, to: ids.old, value: 1 }), 'To vault does not exist'],
    ['transfer to the same box', () => transfetToVault({ currentUser: u(), from: ids.live, to: String(ids.live), value: 1 }), 'لا يمكن التحويل الى نفس الصندوق'],
    ['transfer of one unit more than the balance', () => transfetToVault({ currentUser: u(), from: ids.live, to: ids.half, value: 901 }), 'مبلغ اكبر من الصندوق'],
    ['dollar transfer beyond the dollar balance', () => transfetToVault({ currentUser: u(), from: ids.live, to: ids.half, value: 11, currency: 'us' }), 'مبلغ اكبر من الصندوق'],
    ['negative transfer', () => transfetToVault({ currentUser: u(), from: ids.live, to: ids.half, value: -1 }), MSG_NEGATIVE_AMOUNT],
    ['transfer without an amount', () => transfetToVault({ currentUser: u(), from: ids.live, to: ids.half }), MSG_BAD_AMOUNT],
    ['deposit into an archived box', () => vault_add({ currentUser: u(), id: ids.old, value: 1 }), 'خطا في معرف الصندوق'],
    ['deposit into a box given as a list', () => vault_add({ currentUser: u(), id: [ids.live], value: 1 }), 'خطا في معرف الصندوق'],
    ['negative deposit', () => vault_add({ currentUser: u(), id: ids.live, value: '-100' }), MSG_NEGATIVE_AMOUNT],
    ['withdrawal from an archived box', () => vault_out({ currentUser: u(), id: ids.old, value: 0 }), 'خطا في معرف الصندوق'],
    ['withdrawal of one unit more than the balance', () => vault_out({ currentUser: u(), id: ids.live, value: 901 }), 'القيمة المطلوبة اكبر من قيمة الصندوق'],
    ['negative withdrawal', () => vault_out({ currentUser: u(), id: ids.live, value: -1 }), MSG_NEGATIVE_AMOUNT],
    ['edit of no box', () => vault_edit({ currentUser: u(), id: 99999, title: 'x', archive: 0 }), 'خطا في معرف الصندوق'],
    ['archiving a box holding 0.5 dinars', () => vault_edit({ currentUser: u(), id: ids.half, title: 'x', archive: 1 }), 'لا يمكن ارشفة صندوق وقيمته اكبر من صفر'],
    ['edit of a box without a title', () => vault_edit({ currentUser: u(), id: ids.live, archive: 0 }), 'خطا في احد القيم المطلوبة'],
    ['exchange without an amount', () => insertExchange({ currentUser: u(), vault: ids.live, rate: 1480 }), MSG_BAD_AMOUNT],
    ['exchange without a rate', () => insertExchange({ currentUser: u(), vault: ids.live, value: 1 }), MSG_BAD_RATE],
    ['exchange at rate 0', () => insertExchange({ currentUser: u(), vault: ids.live, value: 100, rate: '0' }), MSG_BAD_RATE],
    ['exchange at a negative rate', () => insertExchange({ currentUser: u(), vault: ids.live, value: 100, rate: -1480 }), MSG_BAD_RATE],
    ['negative exchange', () => insertExchange({ currentUser: u(), vault: ids.live, value: -1, rate: 1480, currency: 'us' }), MSG_NEGATIVE_AMOUNT],
    ['exchange in an archived box', () => insertExchange({ currentUser: u(), vault: ids.old, value: 0, rate: 1480 }), 'Vault does not exist or is not active'],
    ['selling more dollars than the box holds', () => insertExchange({ currentUser: u(), vault: ids.live, value: 11, rate: 1480, currency: 'us' }), 'رصيد الخزنة لا يكفي'],
    ['selling more dinars than the box holds', () => insertExchange({ currentUser: u(), vault: ids.live, value: 901, rate: 1480 }), 'رصيد الخزنة لا يكفي'],
    ['expense of an unknown category', () => insertExpense({ currentUser: u(), title: 'x', category: 99999, value: 1, count: 1, vault: ids.live }), 'Category does not exist'],
    ['expense on an archived box', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: 1, count: 1, vault: ids.old }), 'Vault does not exist or is not active'],
    ['expense beyond the balance', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: 451, count: 2, vault: ids.live }), 'رصيد الخزنة لا يكفي'],
    ['expense with a negative amount', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: -1, count: 1, vault: ids.live }), MSG_NEGATIVE_AMOUNT],
    ['expense with a negative count', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: 1, count: '-2', vault: ids.live }), MSG_NEGATIVE_COUNT],
    ['expense without a count', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: 1, vault: ids.live }), MSG_BAD_COUNT],
    ['expense whose amount times count leaves the bound', () => insertExpense({ currentUser: u(), title: 'x', category: 'null', value: 1e9, count: 1e9, vault: ids.live }), 'القيمة اكبر من الحد المسموح'],
    ['expense without a title', () => insertExpense({ currentUser: u(), category: 'null', value: 1, count: 1, vault: ids.live }), 'خطا في احد القيم المطلوبة'],
    ['edit of a deleted expense', () => editExpense({ currentUser: u(), id: ids.deleted, title: 'x', category: 'null', value: 1, count: 1 }), 'Expense not found'],
    ['edit of no expense', () => editExpense({ currentUser: u(), id: 99999, title: 'x', category: 'null', value: 1, count: 1 }), 'Expense not found'],
    ['edit to an unknown category', () => editExpense({ currentUser: u(), id: ids.expense, title: 'x', category: 'x', value: 1, count: 1 }), 'Category does not exist'],
    ['edit that would leave the box at 0', () => editExpense({ currentUser: u(), id: ids.expense, title: 'x', category: 'null', value: 1000, count: 1 }), 'لا يوجد رصيد بالمحفظة'],
    ['edit to a negative count', () => editExpense({ currentUser: u(), id: ids.expense, title: 'x', category: 'null', value: 1, count: -1 }), MSG_NEGATIVE_COUNT],
    ['deleting a deleted expense', () => deleteExpense({ currentUser: u(), id: ids.deleted }), 'تم المسح بالفعل'],
    ['deleting no expense', () => deleteExpense({ currentUser: u(), id: 'x' }), 'تم المسح بالفعل'],
    ['deleting by a user without accounting', () => deleteExpense({ currentUser: cashier, id: ids.expense }), 'لا تمتلك صلاحية'],
  ])('%s', async (_name, call, message) => {
    // Taken afresh for each case, so a case is judged only by its own effect.
    const before = await books();
    // toThrow with a text passes when the error message contains it.
    await expect(call()).rejects.toThrow(message);
    expect(await books()).toEqual(before);
    assertJournalHolds();
  });

  it('zero amounts are booked as read', async () => {
    // Rows are counted first so that only those of the five calls below are compared.
    const n = trns().length;
    await transfetToVault({ currentUser: main, from: ids.live, to: ids.half, value: 0 });
    await vault_add({ currentUser: main, id: ids.live, value: '0' });
    await vault_out({ currentUser: main, id: ids.live, value: 0 });
    await insertExchange({ currentUser: main, vault: ids.live, value: 0, rate: 1480, currency: 'us' });
    // 5 × 0 = 0 still books a 201 row, whereas an edit with no difference books none.
    await insertExpense({ currentUser: main, title: 'صفر', category: 'null', value: 5, count: '0', vault: ids.live });
    // Five calls give seven rows: the transfer and the exchange write two each, also when nothing
    // moves.
    expect(trns().slice(n).map((r) => [r.type, r.isAdd, r.value])).toEqual([
      [101, 0, 0], [101, 1, 0], [103, 1, 0], [102, 0, 0], [104, 1, 0], [104, 0, 0], [201, 0, 0],
    ]);
    assertJournalHolds();
  });
});

describe('boxes the user does not see', () => {
  // Keyed by the number in the box's title, 3 to 5, not by its id in the store.
  const ids: Record<number, number> = {};
  let viewer: string;
  let expenseOn4: number;

  beforeAll(async () => {
    for (const n of [3, 4, 5]) {
      await insertVault({ currentUser: main, title: `صندوق ${n}`, value: 1000, value_dollar: 10 });
      ids[n] = boxByTitle(`صندوق ${n}`).id;
    }
    // Booked by the main user, so the viewer's edit and deletion have a real expense on the hidden
    // box to be refused on.
    await insertExpense({ currentUser: main, title: 'على 4', category: 'null', value: 10, count: 1, vault: ids[4] });
    expenseOn4 = dbGetSync<{ id: number }>('SELECT MAX(id) AS id FROM expenses')!.id;
    // Box 4 is left out of the list on purpose; the access right itself is granted, so visibility
    // is the one thing missing.
    viewer = (await makeUser({ name: 'يرى 3 و 5', access: ['accounting'], vault: [ids[3]!, ids[5]!] })).token;
  });

  // Every amount here would fit the 1,000 dinars or 10 dollars of the boxes, so the refusal cannot
  // come from a balance. A transfer is refused whichever of its two sides is hidden.
  it.each<[string, () => Promise<unknown>]>([
    ['transfer into 4', () => transfetToVault({ currentUser: viewer, from: ids[3], to: ids[4], value: 1 })],
    ['transfer out of 4', () => transfetToVault({ currentUser: viewer, from: ids[4], to: ids[5], value: 1 })],
    ['deposit', () => vault_add({ currentUser: viewer, id: ids[4], value: 1 })],
    ['withdrawal', () => vault_out({ currentUser: viewer, id: ids[4], value: 1 })],
    ['rename or archive', () => vault_edit({ currentUser: viewer, id: ids[4], title: 'x', archive: 0 })],
    ['exchange', () => insertExchange({ currentUser: viewer, vault: ids[4], value: 1, rate: 1480, currency: 'us' })],
    ['new expense', () => insertExpense({ currentUser: viewer, title: 'x', category: 'null', value: 1, count: 1, vault: ids[4] })],
    ['expense edit', () => editExpense({ currentUser: viewer, id: expenseOn4, title: 'x', category: 'null', value: 1, count: 1 })],
    ['expense deletion', () => deleteExpense({ currentUser: viewer, id: expenseOn4 })],
    ['journal', () => getVaultTransactions({ currentUser: viewer, id: ids[4] })],
  ])('%s is refused on box 4', async (_name, call) => {
    const before = await books();
    await expect(call()).rejects.toThrow('لا تمتلك صلاحية');
    expect(await books()).toEqual(before);
  });

  it('between the boxes they see they are not refused; the main user sees box 4', async () => {
    await transfetToVault({ currentUser: viewer, from: ids[3], to: ids[5], value: 1 });
    await vault_add({ currentUser: main, id: ids[4], value: 1 });
    // The dinar opening and the incoming transfer; the dollar opening row exists but is hidden
    // while the dollar setting is off.
    expect((await getVaultTransactions({ currentUser: viewer, id: ids[5] })).count).toBe(2);
    // An id with no box behind it gets the wrong-id message, not the missing-permission one that a
    // hidden box gets.
    await expect(getVaultTransactions({ currentUser: viewer, id: 99999 })).rejects.toThrow('خطا في معرف الخزنة');
    assertJournalHolds();
  });
});
