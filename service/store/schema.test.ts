/*
 * Runs the schema step against real temporary stores and checks what it leaves behind: layout,
 * column order, seed rows, links, indexes and references. A store comes either with the schema
 * already in place from openSchemaStore, or bare from openTempStore and filled by hand with older
 * or odd tables before runSchema is called. The open store is shared through `st`, and the query
 * helpers work on it without being handed it. Because runSchema logs a failing step instead of
 * throwing, the console.error spy is how a test tells a quiet run from one with refused steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { readFileSync } from 'node:fs';
import { dbAll, dbExec, dbGet, dbRun } from './db.ts';
import { isWriteLocked } from './lock.ts';
import { runSchema } from './schema.ts';
import { dumpSchema, openSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { openTempStore, type TempStore } from '../../test/fixtures/store.ts';

/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * anywhere.
 */
const fixture = JSON.parse(readFileSync(new URL('../../test/fixtures/schema.json', import.meta.url), 'utf8'));

/**
 * Set by the test or by its group's beforeEach; undefined until a store has been opened, hence the
 * optional call in the clean-up.
 */
let st: TempStore | undefined;
let errors: MockInstance<typeof console.error>;
// Installed before any store opens, so failures logged while openSchemaStore builds the layout are
// counted too.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Clearing `st` keeps a later test that fails before opening its own store from cleaning this one
// up a second time.
afterEach(() => {
  st?.cleanup();
  st = undefined;
  errors.mockRestore();
});

const columnNames = async (table: string) =>
  (await dbAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).map((c) => c.name);
/**
 * Archived main accounts are counted as well, since only `is_main` is looked at.
 */
const mainMasters = async () =>
  (await dbGet<{ n: number }>('SELECT count(*) AS n FROM masters WHERE is_main = 1'))!.n;

describe('a new store', () => {
  it('matches the checked-in layout of every table, and no step fails', async () => {
    st = await openSchemaStore();
    expect(await dumpSchema()).toEqual(fixture);
    // Checks the fixture rather than the store: a fixture regenerated with an entry lost would
    // still equal a store that lost the same one, but not this number.
    expect(Object.keys(fixture)).toHaveLength(41);
    expect(errors).not.toHaveBeenCalled();
    expect(isWriteLocked()).toBe(false);
  });

  // SQLite appends an added column at the end of its table, so the tail of the column list shows
  // the order in which the migrations ran.
  it('puts the migrated columns after the declared ones, in migration order', async () => {
    st = await openSchemaStore();
    expect((await columnNames('orders')).slice(-7)).toEqual([
      'is_delivery', 'delivery_done', 'delivery_phone', 'delivery_address', 'rate', 'food_app', 'master',
    ]);
    expect((await columnNames('clients')).slice(-2)).toEqual(['waive_value', 'waive_value_dollar']);
    expect((await columnNames('items_report')).slice(-3)).toEqual(['hour', 'volume_dollar', 'profit_dollar']);
    expect((await columnNames('discount_report')).slice(-1)).toEqual(['hour']);
    expect(await columnNames('floor')).toContain('delivery');
  });

  // The query has no filter, so the comparison also proves that a new store holds no other card
  // account.
  it('holds the main card account once', async () => {
    st = await openSchemaStore();
    expect(await dbAll('SELECT title, phone, note, address, value, value_dollar, archive, is_main, user FROM masters')).toEqual([
      { title: 'ماستر الإدارة', phone: null, note: 'حساب الإدارة الرئيسي', address: null, value: 0, value_dollar: 0, archive: 0, is_main: 1, user: null },
    ]);
  });
});

describe('a second run', () => {
  it('changes neither the layout nor any row', async () => {
    st = await openSchemaStore();
    // The card names user 1. The link count of 1 further down only holds if that user exists,
    // since backfillMasterUsers skips unknown ones.
    await dbRun(`INSERT INTO users (name, password, isMain, vault, access, floors, categories) VALUES ('u', 'p', 0, '[]', '[]', '[]', '[]')`);
    await dbRun(`INSERT INTO masters (title, user) VALUES ('card', 1)`);
    await runSchema(); // links the new card account
    // The snapshots are taken after the linking run, so the next run has nothing left to do and
    // any difference is a repeated step.
    const layout = await dumpSchema();
    const counts = await rowCounts();
    const links = await dbAll('SELECT * FROM master_user');
    await runSchema();
    expect(await dumpSchema()).toEqual(layout);
    expect(await rowCounts()).toEqual(counts);
    expect(await dbAll('SELECT * FROM master_user')).toEqual(links);
    expect(links).toHaveLength(1);
    expect(await mainMasters()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  // ensureMainMaster inserts only when no row has `is_main = 1`, whatever its archive flag. Were
  // archived rows ignored there, this run would add a second account and the count would be 2.
  it('makes no second main account when the main one is archived', async () => {
    st = await openSchemaStore();
    await dbRun('UPDATE masters SET archive = 1 WHERE is_main = 1');
    await runSchema();
    expect(await mainMasters()).toBe(1);
  });
});

describe('an old store', () => {
  // Tables as older versions made them, before the migrated columns existed.
  const oldLayout = `
    CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, password TEXT NOT NULL,
      dev_password TEXT, isMain BOOLEAN NOT NULL, vault TEXT NOT NULL, access TEXT NOT NULL,
      d_vault INTEGER, isActive BOOLEAN DEFAULT true);
    CREATE TABLE masters (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, phone TEXT, note TEXT,
      address TEXT, value REAL NOT NULL DEFAULT 0, value_dollar REAL NOT NULL DEFAULT 0, archive BOOLEAN DEFAULT false);
    CREATE TABLE items_report (id INTEGER PRIMARY KEY AUTOINCREMENT, item INTEGER NOT NULL, category_id INTEGER,
      count INTEGER DEFAULT 0, return_count INTEGER DEFAULT 0, defact_count INTEGER DEFAULT 0, profit INTEGER DEFAULT 0,
      createdAt INTEGER NOT NULL, year INTEGER NOT NULL, month INTEGER NOT NULL, day INTEGER NOT NULL);
    CREATE TABLE orders (id INTEGER PRIMARY KEY, value REAL NOT NULL, discount REAL NOT NULL, dollar BOOLEAN NOT NULL,
      client INTEGER, client_pay INTEGER, type INTEGER NOT NULL, client_alert INTEGER, createdAt INTEGER NOT NULL,
      user INTEGER NOT NULL, isDelete BOOLEAN DEFAULT false);
    INSERT INTO users (name, password, isMain, vault, access) VALUES ('الادارة', 'x', 1, '[]', '[]');
    INSERT INTO masters (title) VALUES ('old card');
    INSERT INTO items_report (item, createdAt, year, month, day) VALUES (1, 0, 2024, 1, 1);
    INSERT INTO orders (id, value, discount, dollar, type, createdAt, user) VALUES (2401010001, 1000, 0, 0, 1, 0, 1);
    CREATE INDEX idx_orders_createdAt ON orders (createdAt);`;

  // Runs after the file's own beforeEach, so the spy is already in place. The old tables must
  // exist before the first runSchema, otherwise it would create them in their present form and no
  // column would be missing.
  beforeEach(async () => {
    st = openTempStore();
    await dbExec(oldLayout);
  });

  it('gains the migrated columns, with their defaults on the rows it had', async () => {
    await runSchema();
    // The first nine names are the old layout as declared above; `time`, `categories` and `floors`
    // are what the migrations appended.
    expect(await columnNames('users')).toEqual([
      'id', 'name', 'password', 'dev_password', 'isMain', 'vault', 'access', 'd_vault', 'isActive', 'time', 'categories', 'floors',
    ]);
    // An added column shows its default on rows that were there before: '[]' for the two lists,
    // null for `time`, which has none.
    expect(await dbGet('SELECT time, categories, floors FROM users')).toEqual({ time: null, categories: '[]', floors: '[]' });
    expect(await columnNames('items_report')).toEqual([
      'id', 'item', 'category_id', 'count', 'return_count', 'defact_count', 'profit', 'createdAt', 'year', 'month', 'day', 'volume', 'hour',
      'volume_dollar', 'profit_dollar',
    ]);
    expect(await dbGet('SELECT volume, hour, volume_dollar, profit_dollar FROM items_report')).toEqual({ volume: 0, hour: 0, volume_dollar: 0, profit_dollar: 0 });
    expect(await dbGet('SELECT is_delivery, delivery_done, rate, master FROM orders')).toEqual({ is_delivery: 0, delivery_done: 0, rate: null, master: null });
    // The orders' time index gives way to the wider one, and the hourly rows are summed into their month.
    expect((await dbAll<{ name: string }>("SELECT name FROM pragma_index_list('orders') WHERE name LIKE 'idx_orders_createdAt%'")).map((r) => r.name)).toEqual(['idx_orders_createdAt_sums']);
    // The one old report row left `count` to its default, so its month shows one row summed and a
    // count of 0.
    expect(await dbAll('SELECT item, year, month, rows, count FROM items_report_month')).toEqual([{ item: 1, year: 2024, month: 1, rows: 1, count: 0 }]);
    // The added `user` carries no reference; `is_main` starts at 0, so a main account is made.
    expect(await dbAll('SELECT "from" FROM pragma_foreign_key_list(?)', ['masters'])).toEqual([]);
    // The old card was inserted first and so has the lower id; the main account made by this run
    // follows it.
    expect(await dbAll('SELECT title, is_main FROM masters ORDER BY id')).toEqual([
      { title: 'old card', is_main: 0 },
      { title: 'ماستر الإدارة', is_main: 1 },
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('links each card account only to a user that exists', async () => {
    // The old masters table has no `user` column, so this first run must add it before the cards
    // below can be inserted.
    await runSchema();
    // One card for each way through the filter of backfillMasterUsers: 1 is the user of the old
    // layout, null fails the first condition, '' and 'none' fail the text comparison, and 99 names
    // no user.
    const cards: [string, unknown][] = [['linked', 1], ['none', null], ['empty', ''], ['text none', 'none'], ['gone', 99]];
    for (const [title, user] of cards) await dbRun('INSERT INTO masters (title, user) VALUES (?, ?)', [title, user]);
    await runSchema();
    // The old card and the main account have a null user as well, so a single link remains out of
    // seven accounts.
    expect(await dbAll('SELECT m.title, mu.user FROM master_user mu JOIN masters m ON m.id = mu.master')).toEqual([
      { title: 'linked', user: 1 },
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('start-up clean-up and failures', () => {
  // The clean-up matches on floor and table number together. The only open line is at floor 1,
  // table 3, so the entry for (1, 3) stays, while (1, 4) differs in the table and (2, 3) in the
  // floor.
  it('keeps a table phone entry only while its table has an open line', async () => {
    st = await openSchemaStore();
    await dbExec(`
      INSERT OR IGNORE INTO users (id, name, password, isMain, vault, access, floors, categories) VALUES (1, 'u', 'p', 1, '[]', '[]', '[]', '[]');
      INSERT INTO floor (id, title, tables, startIndex) VALUES (1, 'a', 10, 1), (2, 'b', 10, 1);
      INSERT INTO items (id, title, type, buyAlgorithm) VALUES (1, 'i', 1, 1);
      INSERT INTO items_unit (id, item, title, price, weight, isMain) VALUES (1, 1, 'u', 1, 1, 1);
      INSERT INTO table_order (floor, tables, item, unit, count, price, createdAt, user) VALUES (1, 3, 1, 1, 1, 1, 0, 1);
      INSERT INTO table_client (floor, tables, phone) VALUES (1, 3, 'open'), (1, 4, 'other table'), (2, 3, 'other floor');`);
    await runSchema();
    expect(await dbAll('SELECT phone FROM table_client')).toEqual([{ phone: 'open' }]);
  });

  it('logs a refused migration and still finishes every later step', async () => {
    st = openTempStore();
    // A view where a table is expected: its migrations are refused, but not as duplicates.
    await dbExec('CREATE TABLE old_clients (title TEXT); CREATE VIEW clients AS SELECT title FROM old_clients;');
    // Must resolve although steps fail: each one is caught by itself, and a refused statement
    // undoes only itself, so the batch goes on and commits.
    await runSchema();
    const logged = errors.mock.calls.map((c) => String(c[0]));
    // The text is matched as a part of the line, so it finds both `clients.waive_value` and
    // `clients.waive_value_dollar`: two refused migrations, two lines.
    expect(logged.filter((l) => l.includes('clients.waive_value'))).toHaveLength(2);
    expect(await columnNames('orders')).toContain('master');
    // Indexes and the main account belong to the second batch, so finding both shows that the
    // failures in the first one did not end the run.
    expect(await dbGet(`SELECT name FROM sqlite_master WHERE name = 'idx_orders_master'`)).toBeDefined();
    expect(await mainMasters()).toBe(1);
    expect(isWriteLocked()).toBe(false);
  });
});

describe('references', () => {
  // Rows are inserted parents first, since a line naming an item, unit or order not yet there
  // would be refused. Order 7 and the rows with id 1 are what the cases below delete or point to.
  beforeEach(async () => {
    st = await openSchemaStore();
    await dbExec(`
      INSERT INTO categories (id, title) VALUES (1, 'c');
      INSERT INTO printers (id, title, ip) VALUES (1, 'p', '1.2.3.4');
      INSERT INTO items (id, title, category_id, printer, type, buyAlgorithm) VALUES (1, 'i', 1, 1, 1, 1);
      INSERT INTO items_unit (id, item, title, price, weight, isMain) VALUES (1, 1, 'u', 1, 1, 1);
      INSERT INTO items_report (item, category_id, createdAt, year, month, day) VALUES (1, 1, 0, 2024, 1, 1);
      INSERT INTO orders (id, value, discount, dollar, type, createdAt, user) VALUES (7, 1, 0, 0, 1, 0, 1);
      INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (1, 1, 1, 1, 7, 1, 1, 0);
      INSERT INTO floor (id, title, tables, startIndex) VALUES (1, 'f', 5, 1);
      INSERT INTO table_done (floor, tables) VALUES (1, 2);`);
  });

  // The first case accepts either message, because a delete can be refused by the reference itself
  // or by a NOT NULL column that the reference would empty. In the last case item 1 and unit 1
  // exist and order 8 does not, so only the order can cause the refusal.
  it.each([
    ['an item named by an order line', 'DELETE FROM items_unit WHERE id = 1', /NOT NULL|FOREIGN KEY/],
    ['a floor named by a printed-bill mark', 'DELETE FROM floor WHERE id = 1', /FOREIGN KEY/],
    ['a line of an order that does not exist', 'INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (1, 1, 1, 1, 8, 1, 1, 0)', /FOREIGN KEY/],
  ])('refuses to break %s', async (_what, sql, message) => {
    await expect(dbExec(sql)).rejects.toThrow(message);
  });

  // Two kinds of reference are told apart: the item and its report row outlive their category and
  // printer with nulls in place, whereas the line of order 7 is deleted along with it.
  it('empties the category and printer of what named them, and takes an order\'s lines with it', async () => {
    await dbExec('DELETE FROM categories WHERE id = 1; DELETE FROM printers WHERE id = 1; DELETE FROM orders WHERE id = 7;');
    expect(await dbGet('SELECT category_id, printer FROM items')).toEqual({ category_id: null, printer: null });
    expect(await dbGet('SELECT category_id FROM items_report')).toEqual({ category_id: null });
    expect(await dbGet('SELECT count(*) AS n FROM order_item')).toEqual({ n: 0 });
  });
});
