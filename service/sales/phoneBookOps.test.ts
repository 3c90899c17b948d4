/*
 * Exercises the delivery phone book against a real store: paged suggestions, saved addresses,
 * removal, the caller-ID lookup and the phone entry of a table. One store, one cashier token and
 * one access code are made up front and shared, while the book is emptied before each test. Most
 * tests seed rows directly with SQL, call an operation, then read the tables back, so both the
 * reply and what was stored are checked. Refusals are checked the same way, mostly by showing that
 * the table stayed empty.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { loadSecrets, resetSecretsCache, secretsPath } from '../common/secrets.ts';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { makeItem, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import {
  deleteClientFloor, editTableClient, getTableClient, phoneDigits, readBdala, readFloorClient, upsertFloorClientAddress,
} from './phoneBookOps.ts';

let st: TempStore;
let cashier: string;
let code: string;

// The cached secrets are dropped before the code is read, so `code` is the one this store's
// lookups compare with. Later tests rely on it staying the same.
beforeAll(async () => {
  st = await openSchemaStore();
  resetSecretsCache();
  cashier = (await makeUser({ access: ['casherpage'] })).token;
  code = loadSecrets().callerIdCode;
});
afterAll(() => {
  resetSecretsCache();
  st.cleanup();
});
// Tests that fake the clock don't put it back themselves; the real one returns here, before the
// next test starts.
beforeEach(() => {
  dbRunSync('DELETE FROM floor_client');
  vi.useRealTimers();
});

/**
 * Leaves out the id, so expectations can be written as plain rows; the order is that of insertion.
 */
const entries = () => dbAllSync('SELECT title, address, past, last_used FROM floor_client ORDER BY id');
/**
 * Writes the row as given, without reducing the title to digits, and returns its id for comparing
 * order.
 */
const add = (title: string, last_used: number, address = '', past = 0) =>
  dbRunSync('INSERT INTO floor_client (title, address, past, last_used) VALUES (?, ?, ?, ?)', [title, address, past, last_used]).lastId;

describe('phoneDigits', () => {
  // A number is turned into text first, so 7701234 stays without a leading zero; text with no
  // digit at all gives the empty string, which callers treat as no number.
  it.each([
    ['+964 770-123 4567', '9647701234567'],
    ['(0770) 12.34', '07701234'],
    [7701234, '7701234'],
    ['هاتف', ''],
    [undefined, ''],
  ])('%j → %j', (given, digits) => expect(phoneDigits(given)).toBe(digits));
});

describe('readFloorClient', () => {
  it('three most recently used numbers starting with the text, unless a limit is given', async () => {
    const older = add('07701111', 100);
    const newest = add('07702222', 500);
    const mid = add('07703333', 300);
    const oldest = add('07704444', 50);
    add('07801234', 900);
    // Four titles start with 0770, so at 3 a page there are ceil(4 / 3) = 2 pages. 07801234 has
    // the latest use, 900, yet stays out because the prefix is applied before the ordering.
    const r = await readFloorClient({ currentUser: cashier, title: '0770', page: 1 });
    expect(r.docs.map((d) => d.id)).toEqual([newest, mid, older]);
    expect([r.limit, r.count, r.maxPages]).toEqual([3, 4, 2]);
    const second = await readFloorClient({ currentUser: cashier, title: '0770', page: 2 });
    expect(second.docs.map((d) => d.id)).toEqual([oldest]);
    // An empty title drops the WHERE clause, so all five rows count: ceil(5 / 10) = 1 page.
    const tens = await readFloorClient({ currentUser: cashier, title: '', page: 1, limit: 10 });
    expect([tens.docs.length, tens.limit, tens.count, tens.maxPages]).toEqual([5, 10, 5, 1]);
  });

  it('matches the start of the number only, pattern characters literally', async () => {
    add('07701111', 1);
    add('1077', 2);
    // Both rows contain 77, but neither starts with it.
    expect((await readFloorClient({ currentUser: cashier, title: '77' })).count).toBe(0);
    // Unescaped, `_` would stand for any one character and 0_7 would find 07701111; a bare `%`
    // would find both rows.
    expect((await readFloorClient({ currentUser: cashier, title: '0_7' })).count).toBe(0);
    expect((await readFloorClient({ currentUser: cashier, title: '%' })).count).toBe(0);
    expect((await readFloorClient({ currentUser: cashier })).count).toBe(2);
  });

  it('needs casherpage', async () => {
    await expect(readFloorClient({ currentUser: (await makeUser({ access: ['items'] })).token })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('upsertFloorClientAddress', () => {
  it('a number not in the book gets an entry with no orders; its digits and trimmed address are replied', async () => {
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });
    // Trimming touches the ends of the address only; the spaces around the slash stay.
    expect(await upsertFloorClientAddress({ currentUser: cashier, title: '+964 770-555', address: '  الكرادة / شارع 62  ' })).toEqual({
      success: 1,
      title: '964770555',
      address: 'الكرادة / شارع 62',
    });
    // `past` starts at 0 because saving an address is not an order; `recordPhoneBookOrder` starts
    // a new entry at 1.
    expect(entries()).toEqual([{ title: '964770555', address: 'الكرادة / شارع 62', past: 0, last_used: 5000 }]);
  });

  it('a known number takes the address and the time; its order count stays', async () => {
    add('0770555', 10, 'قديم', 4);
    vi.useFakeTimers({ now: 7000, toFake: ['Date'] });
    // Leaving the address out counts as an empty one, so the old address is cleared, not kept.
    await upsertFloorClientAddress({ currentUser: cashier, title: '0770 555' });
    expect(entries()).toEqual([{ title: '0770555', address: '', past: 4, last_used: 7000 }]);
  });

  // The table carries a flag instead of a token because it is built while tests are collected,
  // before `beforeAll` has set `cashier`.
  it.each([
    ['no digits', 'لا يوجد', true, 'رقم الهاتف مطلوب'],
    ['no number', undefined, true, 'رقم الهاتف مطلوب'],
    ['no right', '0770', false, 'لا تمتلك صلاحية'],
  ])('%s fails and stores nothing', async (_n, title, allowed, message) => {
    const token = allowed ? cashier : (await makeUser({ access: ['items'] })).token;
    await expect(upsertFloorClientAddress({ currentUser: token, title, address: 'x' })).rejects.toThrow(message);
    expect(entries()).toEqual([]);
  });
});

describe('deleteClientFloor', () => {
  it('removes the entry; an unknown id is no failure', async () => {
    const a = add('0770', 1);
    add('0780', 1);
    expect(await deleteClientFloor({ currentUser: cashier, id: a })).toEqual({ success: 1 });
    // Deleting an id that matches no row changes nothing and gives the same reply, so a repeated
    // delete is harmless.
    expect(await deleteClientFloor({ currentUser: cashier, id: 99999 })).toEqual({ success: 1 });
    expect(entries().map((e) => e.title)).toEqual(['0780']);
    await expect(deleteClientFloor({ currentUser: (await makeUser()).token, id: 1 })).rejects.toThrow('لا تمتلك صلاحية');
  });
});

describe('readBdala', () => {
  it('the first call enters the number without id; the second replies the entry with the first call time', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    expect(await readBdala({ key: code, phone: '+964 770-123 4567' })).toEqual({ title: '9647701234567', address: '', past: 0 });
    vi.setSystemTime(2000);
    const second = await readBdala({ key: code, phone: '9647701234567' });
    const id = dbGetSync<{ id: number }>('SELECT id FROM floor_client')!.id;
    // The reply spreads the entry as it was read before the update: it shows 1000, the previous
    // call, while the stored row already holds 2000.
    expect(second).toEqual({ id, title: '9647701234567', address: '', past: 0, last_used: 1000 });
    expect(entries()).toEqual([{ title: '9647701234567', address: '', past: 0, last_used: 2000 }]);
  });

  it('a known number replies its address and order count', async () => {
    add('0770', 1, 'المنصور', 3);
    expect(await readBdala({ key: code, phone: '0770' })).toMatchObject({ title: '0770', address: 'المنصور', past: 3 });
  });

  // Only a string or a number is accepted as a key, so the record is refused without its
  // `toString` being called.
  it.each([
    ['wrong key', { key: 'wrong-code-123', phone: '0770' }],
    ['missing key', { phone: '0770' }],
    ['empty key', { key: '', phone: '0770' }],
    ['key as a record', { key: { toString: (): string => 'x' }, phone: '0770' }],
    // The key is tested before the number is looked at.
    ['wrong key and no number', { key: 'nope' }],
  ])('%s: "مفتاح غير صالح", nothing stored', async (_n, req) => {
    await expect(readBdala(req)).rejects.toThrow('مفتاح غير صالح');
    expect(entries()).toEqual([]);
  });

  it('a right key without digits: "رقم الهاتف مطلوب"', async () => {
    // "+ -" reduces to no digits, and the lookup fails before its writer starts.
    await expect(readBdala({ key: code, phone: '+ -' })).rejects.toThrow('رقم الهاتف مطلوب');
    expect(entries()).toEqual([]);
  });

  it('the access code is the installation setting, read afresh', async () => {
    // The other secrets are spread back in so that only the code changes; without the cache reset
    // after the write, the lookup could still compare with the old code.
    writeFileSync(secretsPath(), JSON.stringify({ ...loadSecrets(), callerIdCode: 'shop-code-0001' }));
    resetSecretsCache();
    try {
      await expect(readBdala({ key: code, phone: '0770' })).rejects.toThrow('مفتاح غير صالح');
      expect(await readBdala({ key: 'shop-code-0001', phone: '0770' })).toMatchObject({ title: '0770' });
    } finally {
      // Puts the shared code back even when an expectation above fails; otherwise later lookups
      // with `code` would be refused.
      writeFileSync(secretsPath(), JSON.stringify({ ...loadSecrets(), callerIdCode: code }));
      resetSecretsCache();
    }
  });
});

describe('the table\'s phone entry', () => {
  let hall: number;
  const phones = () => dbAllSync('SELECT floor, tables, phone, address FROM table_client ORDER BY id');
  // Runs after the outer `beforeEach`. Rows that name a floor go before the floors themselves,
  // then table 4 gets one saved line, which is what lets a phone entry be attached to it.
  beforeEach(() => {
    for (const t of ['table_order', 'table_client', 'floor']) dbRunSync(`DELETE FROM ${t}`);
    hall = dbRunSync("INSERT INTO floor (title, tables, startIndex) VALUES ('الصالة', 10, 1)").lastId;
    const tea = makeItem({ type: 2 });
    const user = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id;
    dbRunSync('INSERT INTO table_order (floor, tables, item, unit, count, price, createdAt, user) VALUES (?, 4, ?, ?, 1, 1, 1, ?)', [hall, tea.id, tea.units[0], user]);
  });

  it('is written as it is typed on a table with lines, and read back; a table without one reads nothing', async () => {
    expect(await getTableClient({ currentUser: cashier, floor: hall, table: 4 })).toBeUndefined();
    expect(await editTableClient({ currentUser: cashier, floor: String(hall), table: '4', phone: '077', address: '' })).toEqual({ success: 1 });
    // The first save updated no row and so inserted one; this one finds that row and changes it,
    // leaving a single entry. Floor and table given as text or as numbers reach the same row.
    await editTableClient({ currentUser: cashier, floor: hall, table: 4, phone: '07701234', address: 'الكرادة' });
    expect(phones()).toEqual([{ floor: hall, tables: 4, phone: '07701234', address: 'الكرادة' }]);
    expect(await getTableClient({ currentUser: cashier, floor: String(hall), table: '4' })).toMatchObject({ phone: '07701234', address: 'الكرادة' });
  });

  // The places are functions because `hall` gets its value just before each test. A missing table
  // number is refused with the same text as a table without lines, while the floor is looked up
  // first and has its own message.
  it.each([
    ['a table without saved lines', () => ({ floor: hall, table: 5 }), 'aa'],
    ['no table', () => ({ floor: hall }), 'aa'],
    ['an unknown floor', () => ({ floor: hall + 1, table: 4 }), 'خطا في معرف الطابق'],
  ])('%s fails, stores nothing and is written to the console', async (_n, where, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The pattern is anchored at both ends, since a text as short as "aa" could otherwise match
    // inside a longer message.
    await expect(editTableClient({ currentUser: cashier, ...where(), phone: '0770', address: 'x' })).rejects.toThrow(new RegExp(`^${message}$`));
    expect(phones()).toEqual([]);
    expect(log).toHaveBeenCalledWith('editTableClient:', message);
    log.mockRestore();
  });

  it('both need casherpage', async () => {
    const other = (await makeUser({ access: ['items'] })).token;
    // `editTableClient` logs a refusal before rethrowing it, so the console is silenced here;
    // `getTableClient` just throws.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(getTableClient({ currentUser: other, floor: hall, table: 4 })).rejects.toThrow('لا تمتلك صلاحية');
    await expect(editTableClient({ currentUser: other, floor: hall, table: 4, phone: '0770' })).rejects.toThrow('لا تمتلك صلاحية');
    expect(phones()).toEqual([]);
    vi.restoreAllMocks();
  });
});
