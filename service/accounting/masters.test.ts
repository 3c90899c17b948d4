// Card-payment accounts on a real encrypted store with real sign-in: one account's life with the
// account and box books checked after every step (a restart in the middle), the supervisor links,
// the list and journal readers, and every refusal with nothing changed.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dbAllSync, dbGetSync } from '../store/db.ts';
import { reopenSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { assertCardAccountsHold, assertJournalHolds } from '../../test/fixtures/money.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { makeStockItem, recordPrints } from '../../test/fixtures/sales.ts';
import { buildConfig } from '../settings/config.ts';
import { insertOrder } from '../sales/insertOrder.ts';
import { MSG_NEGATIVE_AMOUNT } from '../common/input.ts';
import type { MasterRow } from './accounts.ts';
import { getMaster } from './lookups.ts';
import { addMasterDebt, editMaster, getMasters, getMasterTransactions, insertMaster, payMaster, transferMasterVault } from './masters.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { insertVault, vault_edit } from './vaultOps.ts';

/**
 * One store serves every block below, so accounts, movements and boxes written by one test are
 * still there for the next. These variables are filled in by the outer beforeAll, so they can be
 * read only inside hooks, tests and functions called from them, not while the describe blocks are
 * being set up.
 */
let st: SignedInStore;
let main: string;
/**
 * The accounting user behind most requests: the token signs the call, and the id is compared with
 * the `user` column of the rows that call writes.
 */
let acc: { id: number; token: string };
/**
 * The account with is_main = 1 is already there once the store is open. insertMaster writes no
 * is_main, so tests reach this account by its id and edit it instead of creating one.
 */
let mainMaster: number;

/**
 * A row of `master_trn` as the tests read it. `value` is a positive amount even when money leaves
 * the account, and `type` tells the direction: 1, 3 and 6 raise the balance, 2 and 5 lower it.
 * `isDollar` is 0 or 1 and picks which of the two balances moved.
 */
interface Move {
  id: number;
  master: number;
  value: number;
  isDollar: number;
  type: number;
  note: string;
  createdAt: number;
  user: number;
}

/**
 * Reads the table directly, so a check of what was stored does not depend on getMaster or
 * getMasters. The `!` only satisfies the type checker; an unknown id still gives undefined at run
 * time.
 */
const master = (id: number) => dbGetSync<MasterRow>('SELECT * FROM masters WHERE id = ?', [id])!;
/**
 * The pair is always dinars first, then dollars, so [12, 0] is 12 dinars and no dollars. Comparing
 * both at once also shows that a movement left the other currency alone.
 */
const balances = (id: number) => {
  const m = master(id);
  return [m.value, m.value_dollar];
};
const moves = (id: number) => dbAllSync<Move>('SELECT * FROM master_trn WHERE master = ? ORDER BY id', [id]);
/**
 * The newest movement of any account, by id and not by createdAt, because two movements can fall
 * in the same millisecond. Read it straight after the call under test, before another write takes
 * its place.
 */
const lastMove = () => dbGetSync<Move>('SELECT * FROM master_trn ORDER BY id DESC LIMIT 1')!;
/**
 * Ordered by rowid to give the links in the order they were inserted. editMaster inserts them in
 * the order of its list, so tests can compare that order too.
 */
const links = (id: number) => dbAllSync<{ user: number }>('SELECT user FROM master_user WHERE master = ? ORDER BY rowid', [id]).map((l) => l.user);
const lastBoxRow = () => dbGetSync<Record<string, unknown>>('SELECT * FROM vault_trn ORDER BY id DESC LIMIT 1')!;
/**
 * Queries again at each call, so the balances are current. Each box in this suite needs its own
 * title, since the lookup returns a single row.
 */
const boxByTitle = (title: string) => dbGetSync<{ id: number; value: number; value_dollar: number }>('SELECT * FROM vault WHERE title = ?', [title])!;
/**
 * Signs as the accounting user unless `fields` carries its own currentUser, which would win
 * because it is spread last.
 */
const newMaster = async (fields: Record<string, unknown>) => (await insertMaster({ currentUser: acc.token, ...fields })).id;

/** Everything a refused request must leave as it was. */
async function books() {
  // Whole rows are kept, so a change in any column of these tables breaks the comparison, and the
  // fixed ordering keeps toEqual from failing on row order alone. Movements are not listed by
  // content, which is why the restart test reads `master_trn` itself.
  return {
    counts: await rowCounts(),
    masters: dbAllSync('SELECT * FROM masters ORDER BY id'),
    links: dbAllSync('SELECT * FROM master_user ORDER BY master, user'),
    boxes: dbAllSync('SELECT * FROM vault ORDER BY id'),
  };
}

/**
 * Runs both checks together because a transfer writes to the account side and the box side, and a
 * fault may show on only one of them.
 */
function holds() {
  assertJournalHolds();
  assertCardAccountsHold();
}

// The order matters. The box is created with the main user's token because the accounting user
// does not exist yet, and that user is then given the box by id: transferMasterVault calls
// requireVisibleBox before it moves any money.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  main = st.token;
  await insertVault({ currentUser: main, title: 'الصالة', value: 0 });
  acc = await makeUser({ name: 'محاسب', access: ['accounting'], vault: [boxByTitle('الصالة').id] });
  mainMaster = dbGetSync<{ id: number }>('SELECT id FROM masters WHERE is_main = 1')!.id;
});
afterAll(() => {
  vi.restoreAllMocks();
  st.cleanup();
});

// The tests form one chain: each starts from the balances the previous one left, so they must run
// in order, and changing an amount in one changes the expected numbers in those after it.
describe("an account's life, books checked after every step", () => {
  afterEach(holds);
  // Filled as the tests run. `a` carries the dinar settlements and box transfers, `b` the dollar
  // debt and its settlement, and `c` the card sale.
  const ids: Record<string, number> = {};

  // insertMaster stores the row with both balances at 0 and then books the opening, so the 1500
  // comes from the movement. The missing dollar opening counts as 0 and writes none. The empty
  // phone is stored as null, and "none" leaves both `user` and the link table empty.
  it('an opening of "1,500" without a dollar one: 1500 and 0, one type-1 movement, no link', async () => {
    const reply = await insertMaster({ currentUser: acc.token, title: 'فرع الكرادة', phone: '', note: 'بطاقات', value: '1,500', user: 'none' });
    ids.a = reply.id;
    expect(reply).toEqual({ success: 1, id: ids.a });
    expect(master(ids.a)).toMatchObject({ title: 'فرع الكرادة', phone: null, note: 'بطاقات', address: null, value: 1500, value_dollar: 0, archive: 0, user: null, is_main: 0 });
    expect(moves(ids.a).map((m) => [m.type, m.value, m.isDollar, m.note, m.user])).toEqual([[1, 1500, 0, 'قيمة افتتاحية', acc.id]]);
    expect(links(ids.a)).toEqual([]);
  });

  // An opening that does not read fully as a number counts as 0, and only amounts above 0 are
  // booked, so no movement of 0 appears. The supervisor id is sent as text to show that it is
  // stored as a number, in `masters.user` and in the link table.
  it('openings empty or of "12abc" write no movement and open at 0; a supervisor is linked', async () => {
    const sup = await makeUser({ name: 'مشرف', access: ['casherpage'] });
    ids.sup = sup.id;
    ids.b = await newMaster({ title: 'فرع المنصور', value: '', user: String(sup.id) });
    ids.c = await newMaster({ title: 'فرع', value: '12abc', value_dollar: '12abc' });
    expect([balances(ids.b), balances(ids.c)]).toEqual([[0, 0], [0, 0]]);
    expect([moves(ids.b), moves(ids.c)]).toEqual([[], []]);
    expect([master(ids.b).user, links(ids.b)]).toEqual([sup.id, [sup.id]]);
  });

  // Unlike an opening, a movement amount keeps the leading digits, so "12abc" is 12 here although
  // the same text opened account `c` at 0.
  it('a debt of "12abc" adds 12 with the default note; a dollar debt keeps its note', async () => {
    expect(await addMasterDebt({ currentUser: acc.token, master: ids.c, value: '12abc' })).toEqual({ success: 1 });
    expect(lastMove()).toMatchObject({ master: ids.c, type: 1, value: 12, isDollar: 0, note: 'إضافة دين' });
    await addMasterDebt({ currentUser: acc.token, master: ids.b, value: '5.5', currency: 'us', note: 'فرق حساب' });
    expect(lastMove()).toMatchObject({ master: ids.b, type: 1, value: 5.5, isDollar: 1, note: 'فرق حساب' });
    expect([balances(ids.c), balances(ids.b)]).toEqual([[12, 0], [0, 5.5]]);
  });

  it('a card sale at the counter raises the supervisor\'s account', async () => {
    recordPrints();
    const cashier = await makeUser({ name: 'كاشير', access: ['casherpage', 'discount'] });
    // The cashier must be linked before the sale, because the sale is booked on the account that
    // the cashier supervises.
    await editMaster({ currentUser: acc.token, id: ids.c, title: 'فرع', user: cashier.id });
    const item = makeStockItem({ title: 'عصير', lots: [{ count: 10 }] });
    // Three pieces at 1,000 are 3000, less the discount of 250 makes 2750. On top of the 12 from
    // the earlier debt, the account reaches 2762.
    await insertOrder({ currentUser: cashier.token, discount: '250', use_master: 1, list: [{ item: item.id, unit: item.units[0], count: 3, price: '1,000' }] });
    expect(lastMove()).toMatchObject({ master: ids.c, type: 3, value: 2750, note: 'بيع بطاقة', user: cashier.id });
    expect(balances(ids.c)).toEqual([2762, 0]);
  });

  // One cent beyond the balance is tolerated: 1500 - 1500.01 leaves -0.01. The movement still
  // stores 1500.01 as a positive amount, with type 2 marking it as a settlement.
  it('a settlement of the balance plus 0.01 is taken and leaves -0.01; it replies its movement', async () => {
    const reply = await payMaster({ currentUser: acc.token, master: ids.a, value: '1,500.01' });
    expect(reply).toEqual({ success: 1, trnId: lastMove().id });
    expect(lastMove()).toMatchObject({ master: ids.a, type: 2, value: 1500.01, isDollar: 0, note: 'تسديد' });
    expect(balances(ids.a)).toEqual([-0.01, 0]);
    // Brings the account from -0.01 to exactly 1000, the balance the first box transfer below
    // starts from.
    await addMasterDebt({ currentUser: acc.token, master: ids.a, value: '1000.01' });
    expect(balances(ids.a)).toEqual([1000, 0]);
  });

  // Account `a` holds 1000 dinars and no dollars at this point, so refusing 1 dollar proves that
  // the dinar balance is not counted towards it.
  it('a dollar settlement looks at the dollar balance alone', async () => {
    await payMaster({ currentUser: acc.token, master: ids.b, value: 5.5, currency: 'us' });
    expect(balances(ids.b)).toEqual([0, 0]);
    await expect(payMaster({ currentUser: acc.token, master: ids.a, value: 1, currency: 'us' })).rejects.toThrow('المبلغ أكبر من الدين المستحق');
  });

  // The account goes from 1000 to -0.01 and the box from 0 to 1000.01. `oldVault` is the box
  // balance before the move, hence 0, and each row's text names the other side of the transfer.
  it('into a box with the balance plus 0.01: movement 5 and journal row 507 in, one time', async () => {
    ids.box = boxByTitle('الصالة').id;
    expect(await transferMasterVault({ currentUser: acc.token, master: ids.a, vault: ids.box, value: '1,000.01', direction: 'to_vault' })).toEqual({ success: 1 });
    const move = lastMove();
    const row = lastBoxRow();
    expect(move).toMatchObject({ master: ids.a, type: 5, value: 1000.01, isDollar: 0, note: 'تحويل إلى صندوق الصالة', user: acc.id });
    expect(row).toMatchObject({ vault: ids.box, type: 507, isAdd: 1, isDollar: 0, value: 1000.01, oldVault: 0, title: 'تحويل من ماستر فرع الكرادة', code: null, user: String(acc.id) });
    // transferMasterVault reads the clock once and passes that time to both rows, so the two times
    // must be equal and not merely close.
    expect(row.createdAt).toBe(move.createdAt);
    expect([balances(ids.a), boxByTitle('الصالة').value]).toEqual([[-0.01, 0], 1000.01]);
  });

  // Only "to_vault" means into the box, so a missing direction takes money out. The box gives
  // 1000.02 out of 1000.01 and ends at -0.01, while the account rises from -0.01 to 1000.01. The
  // ids are sent as text and must still be found.
  it('no direction moves money out of the box: row 508 out, then movement 6, one time; the box may give 0.01 more', async () => {
    await transferMasterVault({ currentUser: acc.token, master: String(ids.a), vault: String(ids.box), value: '1000.02' });
    const row = lastBoxRow();
    const move = lastMove();
    expect(row).toMatchObject({ vault: ids.box, type: 508, isAdd: 0, value: 1000.02, oldVault: 1000.01, title: 'تحويل إلى ماستر فرع الكرادة', code: null });
    expect(move).toMatchObject({ master: ids.a, type: 6, value: 1000.02, note: 'تحويل من صندوق الصالة' });
    expect(move.createdAt).toBe(row.createdAt);
    expect([balances(ids.a), boxByTitle('الصالة').value]).toEqual([[1000.01, 0], -0.01]);
    // Sends 1000.01 back, which leaves the account at 0 and the box at a round 1000 for the dollar
    // test.
    await transferMasterVault({ currentUser: acc.token, master: ids.a, vault: ids.box, value: '1000.01', direction: 'to_vault' });
    expect(boxByTitle('الصالة').value).toBe(1000);
  });

  // Here `oldVault` is 0 although the box holds 1000 dinars, because the row records the balance
  // of the currency being moved. The account keeps 20 - 7.25 = 12.75 dollars.
  it('a dollar transfer moves only dollars on both sides', async () => {
    await addMasterDebt({ currentUser: acc.token, master: ids.a, value: 20, currency: 'us' });
    await transferMasterVault({ currentUser: acc.token, master: ids.a, vault: ids.box, value: '7.25', currency: 'us', direction: 'to_vault' });
    expect(lastBoxRow()).toMatchObject({ type: 507, isDollar: 1, value: 7.25, oldVault: 0 });
    expect([balances(ids.a), boxByTitle('الصالة').value_dollar, boxByTitle('الصالة').value]).toEqual([[0, 12.75], 7.25, 1000]);
  });

  // The archive state is checked in transferMasterVault alone, so the debt of 100 and the
  // settlement of 50 go through and leave 50 dinars.
  it('an archived account refuses transfers both ways but takes debts and settlements; an edit without archive keeps it archived', async () => {
    await editMaster({ currentUser: acc.token, id: ids.a, title: 'فرع الكرادة', archive: 1, user: 'none' });
    await addMasterDebt({ currentUser: acc.token, master: ids.a, value: 100 });
    await payMaster({ currentUser: acc.token, master: ids.a, value: 50 });
    // The account is checked before the direction is looked at, so both ways fail with the same
    // message.
    for (const direction of ['to_vault', 'to_master']) {
      await expect(transferMasterVault({ currentUser: acc.token, master: ids.a, vault: ids.box, value: 1, direction })).rejects.toThrow('خطأ في معرف الماستر');
    }
    // An edit replaces the details as a set: the note left out here becomes null. Only `archive`
    // keeps its stored value when it is missing.
    await editMaster({ currentUser: acc.token, id: ids.a, title: 'فرع الكرادة القديم', phone: '0770' });
    expect(master(ids.a)).toMatchObject({ title: 'فرع الكرادة القديم', phone: '0770', note: null, address: null, archive: 1, value: 50 });
  });

  // The state is read before the store is reopened and compared after it. The last debt shows that
  // the same token still works and that writing goes on.
  it('survives a restart with the same accounts, movements and boxes', async () => {
    const before = await books();
    const journal = dbAllSync('SELECT * FROM master_trn ORDER BY id');
    await reopenSchemaStore(st);
    expect(await books()).toEqual(before);
    expect(dbAllSync('SELECT * FROM master_trn ORDER BY id')).toEqual(journal);
    await addMasterDebt({ currentUser: acc.token, master: ids.b, value: '1' });
  });
});

describe('supervisor links', () => {
  afterEach(holds);
  const u: number[] = [];
  let archived: number;

  // Users are created one after another so that each index in `u` matches its name. The edit that
  // archives the account repeats `user`, because editMaster deletes the links and writes them
  // again from the request.
  beforeAll(async () => {
    for (const name of ['علي', 'بشرى', 'كريم', 'دينا']) u.push((await makeUser({ name, access: ['casherpage'] })).id);
    archived = await newMaster({ title: 'مؤرشف', user: u[3] });
    await editMaster({ currentUser: acc.token, id: archived, title: 'مؤرشف', archive: 1, user: u[3] });
  });

  // For an account that is not the main one, `users` is not read, so its two ids do not trigger
  // the refusal of several supervisors. The "none" in `user` gives an empty list, which clears
  // both the column and the link.
  it('another account reads `user` alone: two ids in `users` with user "none" removes its link', async () => {
    const m = await newMaster({ title: 'فرع', user: u[0] });
    await editMaster({ currentUser: acc.token, id: m, title: 'فرع', users: [u[0], u[1]], user: 'none' });
    expect([master(m).user, links(m)]).toEqual([null, []]);
    await editMaster({ currentUser: acc.token, id: m, title: 'فرع', user: String(u[0]) });
    expect([master(m).user, links(m)]).toEqual([u[0], [u[0]]]);
    // Its own supervisor is not "another account's".
    await editMaster({ currentUser: acc.token, id: m, title: 'فرع', user: u[0] });
    // Frees the first user again. The next test links that user to the main account, which would
    // be refused while this link exists.
    await editMaster({ currentUser: acc.token, id: m, title: 'فرع', user: 'none' });
  });

  it('the main account: three users are all linked, the first in `user`; no `users` takes `user`; an empty list unlinks all', async () => {
    // The list repeats one user and gives another as text. Three links in order of first
    // appearance must result, and the first of them also goes into `masters.user`.
    await editMaster({ currentUser: acc.token, id: mainMaster, title: 'ماستر الإدارة', users: [u[2], String(u[0]), u[1], u[2]] });
    expect([master(mainMaster).user, links(mainMaster)]).toEqual([u[2], [u[2], u[0], u[1]]]);
    const doc = (await getMaster({ currentUser: acc.token, id: mainMaster })).doc!;
    // Both sides are sorted because the order in which getMaster returns the users is not part of
    // what is checked here.
    expect(doc.users.map((x) => x.id).sort()).toEqual([u[0], u[1], u[2]].sort());
    expect(doc.user_name!.split('، ').sort()).toEqual(['بشرى', 'علي', 'كريم'].sort());
    await editMaster({ currentUser: acc.token, id: mainMaster, title: 'ماستر الإدارة', user: u[1] });
    expect([master(mainMaster).user, links(mainMaster)]).toEqual([u[1], [u[1]]]);
    // An empty list is still a list, so it wins over the `user` sent beside it. That differs from
    // the call above, where `users` is missing and `user` is read.
    await editMaster({ currentUser: acc.token, id: mainMaster, title: 'ماستر الإدارة', users: [], user: u[1] });
    expect([master(mainMaster).user, links(mainMaster), master(mainMaster).is_main]).toEqual([null, [], 1]);
  });

  it('a supervisor of an archived account is still taken, by a new account and by an edit', async () => {
    await expect(insertMaster({ currentUser: acc.token, title: 'x', user: u[3] })).rejects.toThrow('هذا المشرف مربوط بماستر آخر');
    // One free and one taken user in the same list: the whole edit is refused, so the free one
    // must not be linked either.
    await expect(editMaster({ currentUser: acc.token, id: mainMaster, title: 'ماستر الإدارة', users: [u[0], u[3]] })).rejects.toThrow('هذا المشرف مربوط بماستر آخر');
    expect(links(mainMaster)).toEqual([]);
    expect(links(archived)).toEqual([u[3]]);
  });
});

describe('readers', () => {
  let older: number;
  let newer: number;
  let archived: number;
  let journal: number;

  // The three accounts share a word in their titles, so a title search singles them out from those
  // of the earlier blocks. They are created in sequence, which makes the later ones the higher ids
  // that the newest-first order relies on.
  beforeAll(async () => {
    older = await newMaster({ title: 'قراءة قديم' });
    newer = await newMaster({ title: 'قراءة جديد' });
    archived = await newMaster({ title: 'قراءة مؤرشف' });
    await editMaster({ currentUser: acc.token, id: archived, title: 'قراءة مؤرشف', archive: 1 });
    journal = await newMaster({ title: 'سجل' });
    // Enough movements that some numbers hold "12"; one note holds it too.
    while (dbGetSync<{ n: number }>('SELECT max(id) AS n FROM master_trn')!.n < 125) await addMasterDebt({ currentUser: acc.token, master: journal, value: 1 });
    await addMasterDebt({ currentUser: acc.token, master: journal, value: 1, note: 'وصل 12' });
    // The only movement on this account by the main user, which is why the user filter further
    // down expects exactly 1.
    await addMasterDebt({ currentUser: main, master: journal, value: 1 });
  });

  // The archive filter is sent as a number, as "all" and as the text "1", since getMasters accepts
  // all three. Archived accounts are mixed in by id, so the archived one comes first in the "all"
  // list because it is the newest.
  it('archive 0 lists the active accounts, the main first, then the newest; "all" the archived too', async () => {
    const active = await getMasters({ currentUser: acc.token, page: 1, search: { title: '', archive: 0 } });
    expect(active.docs[0]!.id).toBe(mainMaster);
    const ids = active.docs.map((d) => d.id);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    expect(ids).not.toContain(archived);
    const every = await getMasters({ currentUser: acc.token, search: { title: 'قراءة', archive: 'all' } });
    expect([every.docs.map((d) => d.id), every.count, every.limit, every.maxPages]).toEqual([[archived, newer, older], 3, 50, 1]);
    const onlyArchived = await getMasters({ currentUser: acc.token, search: { title: 'قراءة', archive: '1' } });
    expect(onlyArchived.docs.map((d) => d.id)).toEqual([archived]);
    expect(active.docs.find((d) => d.id === newer)).toMatchObject({ users: [], user_name: null });
  });

  it('a journal search for "12" finds the notes and the movement numbers holding it; the user filter and paging hold', async () => {
    const found = await getMasterTransactions({ currentUser: acc.token, master: journal, search: { title: '12', user: 'all', page: 1 } });
    // The expected rows are worked out from the table with plain text matching, by the same rule
    // as the query: the digits may be in the note or anywhere in the movement number, so 12, 112
    // and 120 to 129 all match.
    const want = moves(journal).filter((m) => m.note.includes('12') || String(m.id).includes('12'));
    expect(found.docs.map((d) => d.id).sort()).toEqual(want.map((m) => m.id).sort());
    expect(found.docs.some((d) => d.note === 'وصل 12')).toBe(true);
    expect(found.docs.find((d) => d.note === 'وصل 12')!.user).toEqual({ name: 'محاسب' });
    // Page 0 must give a full first page of 50, while `count` covers all movements of the account
    // and not just those returned.
    const all = await getMasterTransactions({ currentUser: acc.token, master: journal, search: { page: 0 } });
    expect([all.docs.length, all.count, all.maxPages]).toEqual([50, moves(journal).length, Math.ceil(moves(journal).length / 50)]);
    const mainId = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id;
    const byMain = await getMasterTransactions({ currentUser: acc.token, master: journal, search: { user: String(mainId) } });
    expect(byMain.count).toBe(1);
  });

  // The reply is compared as JSON because stringify drops an undefined `doc`, so the caller
  // receives an empty object. A list sent as the id is no id, even when the number inside it
  // exists.
  it('getMaster of an unknown id replies without doc; a cashier reads none of it', async () => {
    expect(JSON.stringify(await getMaster({ currentUser: acc.token, id: 99999 }))).toBe('{}');
    expect(JSON.stringify(await getMaster({ currentUser: acc.token, id: [older] }))).toBe('{}');
    const cashier = (await makeUser({ name: 'بائع', access: ['casherpage'] })).token;
    await expect(getMasters({ currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(getMasterTransactions({ currentUser: cashier, master: journal })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('refusals leave everything as it was', () => {
  const ids: Record<string, number> = {};
  let cashier: string;
  let viewer: string;

  // The balances are picked for the one-cent limit: 100 dinars and 10 dollars on the account, 50
  // and 5 in the box. The viewer has the accounting right but no box, so that case gets past the
  // rights check and is stopped at the box.
  beforeAll(async () => {
    ids.live = await newMaster({ title: 'حي', value: 100, value_dollar: 10 });
    ids.old = await newMaster({ title: 'قديم', value: 100 });
    await editMaster({ currentUser: acc.token, id: ids.old, title: 'قديم', archive: 1 });
    ids.taken = (await makeUser({ name: 'مأخوذ', access: ['casherpage'] })).id;
    ids.other = await newMaster({ title: 'آخر', user: ids.taken });
    ids.free = (await makeUser({ name: 'حر', access: ['casherpage'] })).id;
    await insertVault({ currentUser: main, title: 'صندوق 50', value: 50, value_dollar: 5 });
    ids.box = boxByTitle('صندوق 50').id;
    await insertVault({ currentUser: main, title: 'صندوق مؤرشف', value: 0 });
    ids.oldBox = boxByTitle('صندوق مؤرشف').id;
    await vault_edit({ currentUser: main, id: ids.oldBox, title: 'صندوق مؤرشف', archive: 1 });
    cashier = (await makeUser({ name: 'بائع', access: ['casherpage'] })).token;
    viewer = (await makeUser({ name: 'لا يرى', access: ['accounting'], vault: [] })).token;
    // Checks the starting state, so that a failure in a later case points to that case and not to
    // the setup.
    holds();
  });

  // The main user sees every box; the viewer below sees none.
  const t = () => main;
  // A valid base request of 1 dinar on the live account, which each case spoils in one or two
  // places. `extra` is spread last, so `value: undefined` really removes the amount instead of
  // keeping the 1.
  const move = (extra: Record<string, unknown>) => ({ currentUser: t(), master: ids.live, value: 1, ...extra });
  // Each call is wrapped in a function because the table is built before beforeAll has run, when
  // `ids` and the tokens are still empty. Messages are written out, so a changed wording fails.
  // The unknown-account text is spelled differently for edits and for money requests, because they
  // use two separate constants; keep them apart.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an opening below 0', () => insertMaster({ currentUser: t(), title: 'x', value: '-1,500' }), MSG_NEGATIVE_AMOUNT],
    ['a dollar opening below 0', () => insertMaster({ currentUser: t(), title: 'x', value_dollar: -1 }), MSG_NEGATIVE_AMOUNT],
    ['an opening beyond the bound', () => insertMaster({ currentUser: t(), title: 'x', value: '2,000,000,000,000' }), 'القيمة اكبر من الحد المسموح'],
    ['an account without a title', () => insertMaster({ currentUser: t(), value: 5 }), 'خطا في احد القيم المطلوبة'],
    ['an unknown supervisor', () => insertMaster({ currentUser: t(), title: 'x', user: 987654 }), 'خطا في معرف المشرف'],
    ['a supervisor text that is no id', () => insertMaster({ currentUser: t(), title: 'x', user: 'abc' }), 'خطا في معرف المشرف'],
    ['a supervisor of another account', () => insertMaster({ currentUser: t(), title: 'x', value: 5, user: ids.taken }), 'هذا المشرف مربوط بماستر آخر'],
    ['an account by a cashier', () => insertMaster({ currentUser: cashier, title: 'x' }), 'لا تمتلك صلاحية'],
    ['an edit of no account', () => editMaster({ currentUser: t(), id: 99999, title: 'x' }), 'خطا في معرف الماستر'],
    ['two supervisors on another account', () => editMaster({ currentUser: t(), id: ids.live, title: 'x', user: [ids.free, ids.taken] }), 'لا يمكن ربط أكثر من مشرف إلا بماستر الإدارة'],
    ['an edit to an unknown supervisor', () => editMaster({ currentUser: t(), id: ids.live, title: 'x', user: 987654 }), 'خطا في معرف المشرف'],
    ['an edit to a supervisor of another account', () => editMaster({ currentUser: t(), id: ids.live, title: 'x', user: ids.taken }), 'هذا المشرف مربوط بماستر آخر'],
    ['an edit without a title', () => editMaster({ currentUser: t(), id: ids.live, user: ids.free }), 'خطا في احد القيم المطلوبة'],
    ['a debt on no account', () => addMasterDebt(move({ master: 99999 })), 'خطأ في معرف الماستر'],
    ['a debt without an amount', () => addMasterDebt(move({ value: undefined })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt of letters', () => addMasterDebt(move({ value: 'abc' })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt below 0', () => addMasterDebt(move({ value: '-5' })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt that rounds to 0', () => addMasterDebt(move({ value: '0.004' })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt given as a list', () => addMasterDebt(move({ value: [5] })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt beyond the bound', () => addMasterDebt(move({ value: 'Infinity' })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a debt of 1e13', () => addMasterDebt(move({ value: 1e13 })), 'القيمة اكبر من الحد المسموح'],
    ['a settlement of 0', () => payMaster(move({ value: 0 })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement without an amount', () => payMaster(move({ value: undefined })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a settlement of no account', () => payMaster(move({ master: 'x' })), 'خطأ في معرف الماستر'],
    ['a settlement of the balance plus 0.02', () => payMaster(move({ value: '100.02' })), 'المبلغ أكبر من الدين المستحق'],
    ['a dollar settlement beyond the dollar balance', () => payMaster(move({ value: '10.02', currency: 'us' })), 'المبلغ أكبر من الدين المستحق'],
    ['a transfer of 0', () => transferMasterVault(move({ vault: ids.box, value: '0' })), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a transfer without an account', () => transferMasterVault(move({ master: undefined, vault: ids.box })), 'اختر الماستر والصندوق'],
    ['a transfer with box 0', () => transferMasterVault(move({ vault: 0 })), 'اختر الماستر والصندوق'],
    ['a transfer of an archived account', () => transferMasterVault(move({ master: ids.old, vault: ids.box, direction: 'to_vault' })), 'خطأ في معرف الماستر'],
    ['a transfer of no account', () => transferMasterVault(move({ master: 99999, vault: ids.box })), 'خطأ في معرف الماستر'],
    ['a transfer with an archived box', () => transferMasterVault(move({ vault: ids.oldBox, direction: 'to_vault' })), 'الخزنة غير موجودة أو غير فعالة'],
    ['a transfer with no box', () => transferMasterVault(move({ vault: 99999 })), 'الخزنة غير موجودة أو غير فعالة'],
    ['a transfer with a box the user does not see', () => transferMasterVault(move({ currentUser: viewer, vault: ids.box, direction: 'to_vault' })), 'لا تمتلك صلاحية'],
    ['into the box the balance plus 0.02', () => transferMasterVault(move({ vault: ids.box, value: '100.02', direction: 'to_vault' })), 'مبلغ أكبر من الماستر'],
    ['dollars into the box beyond the dollar balance', () => transferMasterVault(move({ vault: ids.box, value: '10.02', currency: 'us', direction: 'to_vault' })), 'مبلغ أكبر من الماستر'],
    ['out of the box its balance plus 0.02', () => transferMasterVault(move({ vault: ids.box, value: '50.02', direction: 'to_master' })), 'مبلغ أكبر من الصندوق'],
    ['dollars out of the box beyond its dollars', () => transferMasterVault(move({ vault: ids.box, value: '5.02', currency: 'us' })), 'مبلغ أكبر من الصندوق'],
    ['a transfer by a cashier', () => transferMasterVault(move({ currentUser: cashier, vault: ids.box })), 'لا تمتلك صلاحية'],
  ])('%s', async (_name, call, message) => {
    // Taken anew for each case, since they all share the same accounts. The comparison matters
    // most for editMaster, which updates the details before it checks the supervisors: a refusal
    // there must also undo that update.
    const before = await books();
    await expect(call()).rejects.toThrow(message);
    expect(await books()).toEqual(before);
    holds();
  });

  // Depends on the refusals above having left the account at 100 and 10. Dinars go 100 - 100.01 +
  // 50.01 = 50, and dollars 10 + 5.01 = 15.01. Each payment is one cent more than its side holds,
  // the most that is accepted.
  it('the edges just inside the refusals pass', async () => {
    await payMaster(move({ value: '100.01' }));
    await transferMasterVault(move({ vault: ids.box, value: '50.01', direction: 'to_master' }));
    await transferMasterVault(move({ vault: ids.box, value: '5.01', currency: 'us' }));
    expect(balances(ids.live)).toEqual([50, 15.01]);
    holds();
  });
});
