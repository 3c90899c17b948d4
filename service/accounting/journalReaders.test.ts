// The back-office readers over rows laid down directly: a box's journal, the exchanges and the
// expenses, with their filters, pages, totals and names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbRunSync } from '../store/db.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import { deleteExpensesCategory } from './expenseCategories.ts';
import { getExpense } from './expenses.ts';
import { getExchange } from './exchange.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { getVaultTransactions } from './vaults.ts';

/**
 * One store serves all three describe blocks. Each block fills its own tables in a nested
 * beforeAll, after the users and boxes below exist, and refers to those by key because their ids
 * are known only at run time.
 */
let st: SignedInStore;
let main: string;
const users: Record<string, number> = {};
const box: Record<string, number> = {};

/**
 * Inserts a bare user row and returns its id. These users never sign in; they exist to be named
 * by, or filtered on in, the rows below.
 */
const addUser = (name: string) =>
  dbRunSync(`INSERT INTO users (name, password, isMain, vault, access, floors, categories) VALUES (?, 'x', 0, '[]', '[]', '[]', '[]')`, [name]).lastId;

beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  main = st.token;
  users.a = addUser('أحمد');
  users.b = addUser('بشرى');
  users.gone = addUser('سابق');
  box.main = dbRunSync(`INSERT INTO vault (title, value, value_dollar) VALUES ('رئيسي', 0, 0)`).lastId;
  // The archived box: its rows must stay readable and its title must still show in the exchanges.
  box.old = dbRunSync(`INSERT INTO vault (title, value, value_dollar, archive) VALUES ('قديم', 0, 0, 1)`).lastId;
});
afterAll(() => st.cleanup());

describe('getVaultTransactions', () => {
  const base = Date.UTC(2025, 0, 1);
  beforeAll(() => {
    // 60 rows: every third in dollars, every fourth a sale with an order id as code, users a and b in turn.
    for (let i = 1; i <= 60; i++) {
      // The value equals i and the time is base + i, so a row can be recognised by either. Of the
      // 60, 20 are in dollars, 15 have type 300 with a code such as 2501000012 for i = 12, and the
      // other 45 have type 103 and no code. The user id is stored as text.
      dbRunSync(
        'INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, ?, ?, ?, 1, ?, ?, 0, ?, ?)',
        [box.main, i % 4 === 0 ? `25010${String(i).padStart(5, '0')}` : null, '', i, i % 3 === 0, i % 4 === 0 ? 300 : 103, String(i % 2 ? users.a : users.b), base + i],
      );
    }
    // The 61st row is the newest, in dinars, with a code made of pattern characters. Its user is
    // deleted only after the row is written, which leaves a journal row pointing at nobody.
    dbRunSync(`INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, '5%_', '', 1, 1, 0, 201, 0, ?, ?)`, [box.main, String(users.gone), base + 61]);
    dbRunSync('DELETE FROM users WHERE id = ?', [users.gone]);
    // A single row in the other box. If the box filter leaked, the count of 61 for the main box
    // would become 62.
    dbRunSync(`INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, NULL, '', 1, 1, 0, 103, 0, ?, ?)`, [box.old, String(users.a), base]);
  });

  // Starts from filters that exclude nothing; a case passes only what it narrows, and its keys
  // override these.
  const read = (search: Record<string, unknown>, page = 1, id = box.main) =>
    getVaultTransactions({ currentUser: main, id, page, search: { title: '', type: 'all', user: 'all', dollar: 'all', ...search } });

  // 40 of the 60 rows are in dinars, plus the 61st, which gives 41. Asking for 'us' returns the
  // same 41 rows, so the setting outranks the filter.
  it('with the dollar setting off, dinar rows only, whatever is asked', async () => {
    await updateConfig((s) => void (s.useDollar = false));
    for (const dollar of ['all', 'us', 'iq']) {
      const page = await read({ dollar });
      expect(page.count).toBe(41);
      expect(page.docs.every((d) => d.isDollar === 0)).toBe(true);
    }
  });

  // Worked counts: user b has the even rows, and those also divisible by 3 are 6, 12 up to 60, so
  // 10 in dollars. User a has 30, the row in the archived box not among them. The last case finds
  // nothing because type 103 rows have a null code, which no search text matches.
  it.each<[string, Record<string, unknown>, number]>([
    ['every row', {}, 61],
    ['dollars', { dollar: 'us' }, 20],
    ['dinars', { dollar: 'iq' }, 41],
    ['one code', { type: 300 }, 15],
    ['code as text', { type: '103' }, 45],
    ['one user', { user: 'a' }, 30],
    ['one user as text, in dollars', { user: 'b', dollar: 'us' }, 10],
    ['a document id in the code', { title: '00012' }, 1],
    ['pattern characters are plain text', { title: '%_' }, 1],
    ['box operations have no code to find', { title: '0', type: 103 }, 0],
  ])('with the dollar setting on: %s', async (_name, search, count) => {
    await updateConfig((s) => void (s.useDollar = true));
    // Users are named by their key here, as their ids exist only once the store is made.
    const page = await read(search.user ? { ...search, user: search.user === 'a' ? users.a : String(users.b) } : search);
    expect([page.count, page.maxPages, page.limit]).toEqual([count, Math.ceil(count / 50), 50]);
  });

  it('newest first, 50 a page; past the last page an empty page with the same count', async () => {
    // This case and the next set no dollar option themselves. They count dollar rows too, so they
    // rely on the setting that the table above leaves switched on.
    const first = await read({});
    expect(first.docs.map((d) => d.createdAt)).toEqual([...Array(50).keys()].map((k) => base + 61 - k));
    const second = await read({}, 2);
    // The first page takes times base + 61 down to base + 12, which leaves the rows with values 11
    // to 1.
    expect(second.docs.map((d) => d.value)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const beyond = await read({}, 9);
    expect([beyond.docs.length, beyond.count]).toEqual([0, 61]);
  });

  it('names the user of each row, and none for a removed user; an archived box can be read', async () => {
    const first = await read({});
    // The newest row belongs to the deleted user, so the key itself must be absent, not merely
    // undefined. The next one is i = 60, an even row, hence user b.
    expect(first.docs[0]).not.toHaveProperty('user');
    expect(first.docs[1]!.user).toEqual({ name: 'بشرى' });
    expect((await read({}, 1, box.old)).count).toBe(1);
  });

  it('needs the accounting right and a box that exists', async () => {
    const cashier = await makeUser({ name: 'كاشير', access: ['casherpage'] });
    await expect(getVaultTransactions({ currentUser: cashier.token, id: box.main })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(getVaultTransactions({ currentUser: main, id: 99999 })).rejects.toThrow('خطا في معرف الخزنة');
  });
});

describe('getExchange', () => {
  beforeAll(() => {
    // Odd rows go to the main box with currency 1, even rows to the archived box with currency 0.
    // User a has the first 40 and user b the last 13. The table starts empty, so the ids run from
    // 1 to 53 and equal the values.
    for (let i = 1; i <= 53; i++) {
      dbRunSync('INSERT INTO exchange (createdAt, rate, value, vault, currency, user) VALUES (?, 1480, ?, ?, ?, ?)', [
        1000 + i, i, i % 2 ? box.main : box.old, i % 2, i <= 40 ? users.a : users.b,
      ]);
    }
  });

  it('every box and user, newest first, with the box title and the user name', async () => {
    const page = await getExchange({ currentUser: main, page: 1, search: { user: 'all' } });
    expect([page.count, page.maxPages, page.docs.length]).toEqual([53, 2, 50]);
    expect(page.docs[0]).toEqual({ id: 53, createdAt: 1053, rate: 1480, value: 53, vault: { title: 'رئيسي' }, currency: 1, user: { name: 'بشرى' } });
    expect(page.docs[1]!.vault).toEqual({ title: 'قديم' });
    expect((await getExchange({ currentUser: main, page: 2 })).docs.map((d) => d.id)).toEqual([3, 2, 1]);
  });

  it('the user filter sets the count', async () => {
    const page = await getExchange({ currentUser: main, page: 1, search: { user: users.b } });
    expect([page.count, page.docs.map((d) => d.id)]).toEqual([13, [...Array(13).keys()].map((k) => 53 - k)]);
    expect((await getExchange({ currentUser: main, search: { user: String(users.a) } })).count).toBe(40);
  });
});

describe('getExpense', () => {
  // Set in beforeAll, so the case table, which is built earlier, can't hold its value and uses the
  // text 'cat' in its place.
  let cat: number;
  // Local midnights of 10 and 11 March 2025.
  const day10 = new Date(2025, 2, 10).getTime();
  const day11 = new Date(2025, 2, 11).getTime();

  beforeAll(() => {
    cat = dbRunSync(`INSERT INTO expenses_category (title) VALUES ('ايجار')`).lastId;
    // 72 expenses: ids 1..72, one a minute from 12 March; every tenth in dollars, every ninth
    // deleted, every fifth edited, odd ones categorised, users a and b in turn.
    for (let i = 1; i <= 72; i++) {
      // The count is 2 throughout, so expense i is worth 2 * i in the totals. Expense 3 has a 7 in
      // its title, to tell a match by title from a match by number.
      dbRunSync(
        'INSERT INTO expenses (id, title, category, isDollar, createdAt, value, count, vault, isDelete, isModify, user) VALUES (?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?)',
        [i, i === 3 ? 'فاتورة رقم 7' : 'مصروف', i % 2 ? cat : null, i % 10 === 0, day11 + 2 * 86400000 + i * 60000, i, String(box.main), i % 9 === 0, i % 5 === 0, i % 2 ? users.a : users.b],
      );
    }
    // Three at the edges of 10 March.
    dbRunSync('UPDATE expenses SET createdAt = ? WHERE id = 1', [day10]);
    // The last millisecond of 10 March is inside a range ending that day, while expense 4, at the
    // following midnight, is outside it and is the first moment of a range starting on the 11th.
    dbRunSync('UPDATE expenses SET createdAt = ? WHERE id = 2', [day11 - 1]);
    dbRunSync('UPDATE expenses SET createdAt = ? WHERE id = 4', [day11]);
    dbRunSync('INSERT INTO expenses_edit_history (title, expenses, category, createdAt, value, count, user) VALUES (?, 5, NULL, 10, 5, 2, ?)', ['اول', users.a]);
    dbRunSync('INSERT INTO expenses_edit_history (title, expenses, category, createdAt, value, count, user) VALUES (?, 5, NULL, 20, 5, 2, ?)', ['ثان', users.b]);
  });

  const read = (search?: Record<string, unknown>, page = 1) => getExpense({ currentUser: main, page, ...(search ? { search } : {}) });
  const ids = (n: number, keep: (i: number) => boolean) => [...Array(n).keys()].map((k) => k + 1).filter(keep);
  // Expected total over the ids kept, each at its value times its count of 2.
  const sum = (keep: (i: number) => boolean) => ids(72, keep).reduce((s, i) => s + 2 * i, 0);

  it.each<[string, Record<string, unknown> | undefined, number[]]>([
    ['a title of "7" finds 7, 17, 27 … 70, 71, 72 by number and 3 by its title', { title: '7' }, [3, 7, 17, 27, 37, 47, 57, 67, 70, 71, 72]],
    ['uncategorised', { category: 'null', title: '1' }, [10, 12, 14, 16, 18]],
    ['one category', { category: 'cat', title: '6' }, [61, 63, 65, 67, 69]],
    ['edited only', { state: 'modify', title: '3' }, [30, 35]],
    ['deleted only', { state: 'delete' }, [9, 18, 27, 36, 45, 54, 63, 72]],
    ['one user', { user: 'b', title: '5', category: 'all' }, [50, 52, 54, 56, 58]],
    ['every user', { user: 'all', title: '5', category: 'all', state: 'all' }, [5, 15, 25, 35, 45, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 65]],
    ['one day, both ends of it', { from: '2025-03-10', to: '2025-03-10' }, [1, 2]],
    ['from a day on', { from: '2025-03-11', title: '4' }, [4, 14, 24, 34, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 54, 64]],
  ])('%s', async (_name, search, expected) => {
    // Swaps the placeholders 'cat' and 'b' for the real ids. An undefined search stays undefined,
    // and read then sends no search key.
    const page = await read(
      search && { ...search, ...(search.category === 'cat' ? { category: cat } : {}), ...(search.user === 'b' ? { user: users.b } : {}) },
    );
    // Sorted by id because the table lists ids in ascending order; the order of the answer is
    // checked in the next case.
    expect(page.docs.map((d) => d.id).sort((x, y) => x - y)).toEqual(expected);
    expect(page.count).toBe(expected.length);
  });

  it('newest first, 50 a page, with counts that include deleted rows and totals that leave them out', async () => {
    const page = await read({ state: 'all' });
    expect([page.count, page.maxPages, page.docs.length]).toEqual([72, 2, 50]);
    expect(page.docs[0]!.id).toBe(72);
    // All 72 come to 5256; less 648 deleted and 560 in dollars, the dinar total is 4048.
    expect(page.totalIQ).toBe(sum((i) => i % 10 !== 0 && i % 9 !== 0));
    expect(page.totalDollar).toBe(sum((i) => i % 10 === 0 && i % 9 !== 0));
    const deleted = await read({ state: 'delete' });
    // Asking for deleted rows alone does total them: 2 * (9 + 18 + … + 72) = 648. None is in
    // dollars, as the first multiple of both 9 and 10 is 90.
    expect([deleted.totalIQ, deleted.totalDollar]).toEqual([648, 0]);
    expect((await read({ title: 'لا شيء' })).totalIQ).toBe(0);
  });

  it('each row names its user and carries its history, newest first, named too', async () => {
    const page = await read({ title: '5', state: 'modify', user: users.a });
    const five = page.docs.find((d) => d.id === 5)!;
    expect(five.user).toEqual({ name: 'أحمد' });
    // The two history rows have times 20 and 10 and different users, so this shows both the order
    // and the naming. Expense 15 is marked edited but has no history rows, and gets an empty list.
    expect(five.history.map((h) => [h.title, h.user])).toEqual([['ثان', { name: 'بشرى' }], ['اول', { name: 'أحمد' }]]);
    expect(page.docs.find((d) => d.id === 15)!.history).toEqual([]);
  });

  // Keep this case last in the block: it removes the category that the filter table above depends
  // on. The 36 even expenses had none already, and the 36 odd ones join them to make 72.
  it('deleting a category leaves its expenses and their history, uncategorised', async () => {
    dbRunSync('UPDATE expenses_edit_history SET category = ? WHERE expenses = 5', [cat]);
    await deleteExpensesCategory({ currentUser: main, id: cat });
    expect((await read({ category: 'null' })).count).toBe(72);
    expect((await read({ title: '5', state: 'modify', user: users.a })).docs.find((d) => d.id === 5)!.history.map((h) => h.category)).toEqual([null, null]);
  });
});
