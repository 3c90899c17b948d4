// The rows' JSON text written by SQLite against JSON.stringify of the same rows, value by value:
// the forms SQLite writes itself, and those it leaves to JSON.stringify.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTempStore, type TempStore } from '../../test/fixtures/store.ts';
import { dbAllSync, dbGetSync, dbRunSync } from './db.ts';
import { dbJsonRows, jsonRowsQuery } from './jsonRows.ts';

let st: TempStore;
beforeAll(() => {
  st = openTempStore();
  dbRunSync('CREATE TABLE v (id INTEGER PRIMARY KEY, n INTEGER, r REAL, b BOOLEAN, x)');
});
afterAll(() => st.cleanup());

/**
 * The keys must follow the select's columns in order, since the JSON statement pairs them by
 * position. It wraps the same select, so both statements take the same two parameters.
 */
const q = jsonRowsQuery(['id', 'n', 'r', 'b', 'x'], 'SELECT id, n, r, b, x FROM v WHERE id >= ? AND id <= ?');
/** The rows SQLite could not write itself. */
const unsure = (from: number, to: number) => dbGetSync<{ text: string }>(q.json, [from, to])!.text.split('!').length - 1;

let next = 0;
/** Stores one row (x taken as `r` unless given) and gives its id. */
function row(r: unknown, x: unknown = r): number {
  // `x` has no declared type and keeps text as text, while the REAL column `r` turns '12' into
  // 12.0. The numeric text case is therefore left to JSON.stringify because of `x` alone.
  return dbRunSync('INSERT INTO v (id, n, r, b, x) VALUES (?, ?, ?, ?, ?)', [++next, 1_767_225_600_000 + next, r, next % 2 === 0, x]).lastId;
}

describe('jsonRows', () => {
  // 1/3 is refused because its 15 digits, 0.333333333333333, read back as another number; 1e13 +
  // 0.5 needs exactly 15 and passes.
  it.each([
    // written by SQLite
    ['whole dinar', 250, true], ['zero', 0, true], ['negative', -400, true], ['cents', 2.75, true], ['a dollar figure', 0.67, true],
    ['fifteen digits', 1234567890.12345, true], ['small fraction', 0.0001, true], ['a sum of fractions', 0.25 + 0.5, true],
    ['largest safe integer', 9007199254740991, true], ['negative zero', -0, true], ['1e13 and a half', 1e13 + 0.5, true],
    // left to JSON.stringify
    ['a third', 1 / 3, false], ['0.1 + 0.2', 0.1 + 0.2, false], ['tiny', 1e-7, false], ['huge', 1e20, false], ['beyond 2^53', 2 ** 53 + 2, false],
    ['1e15 and a half', 1e15 + 0.5, false], ['text', 'نص "مقتبس"', false], ['numeric text', '12', false], ['null', null, false],
  ])('%s: the same text as JSON.stringify', (_name, value, bySqlite) => {
    const id = row(value);
    expect(dbJsonRows(q, [id, id])).toBe(JSON.stringify(dbAllSync(q.select, [id, id])));
    // Pins which side wrote the text: the comparison above would also pass if every row fell back
    // to JSON.stringify.
    expect(unsure(id, id) === 0).toBe(bySqlite);
  });

  // bindValue throws on non-finite numbers, so the value goes in as an SQL literal too large for a
  // double, which SQLite reads as infinity.
  it.each([['infinite', '9e999'], ['-infinite', '-9e999']])('%s (the store keeps it, JSON writes null): left to JSON.stringify', (_name, literal) => {
    const id = ++next;
    dbRunSync(`INSERT INTO v (id, n, r, b, x) VALUES (?, 1, ${literal}, 0, ${literal})`, [id]);
    expect(unsure(id, id)).toBe(1);
    expect(dbJsonRows(q, [id, id])).toBe(JSON.stringify(dbAllSync(q.select, [id, id])));
  });

  it('many rows in the statement\'s own order, a period with none as [], one unsure row sends all through JSON.stringify', () => {
    const first = next + 1;
    // Two-decimal amounts, whole numbers and quarters all fit in 15 digits, so none of the 300
    // rows is unsure.
    for (let i = 0; i < 300; i++) row(Math.round(i * 1234.5678) / 100, i % 3 === 0 ? i : i / 4);
    const last = next;
    expect(unsure(first, last)).toBe(0);
    expect(dbJsonRows(q, [first, last])).toBe(JSON.stringify(dbAllSync(q.select, [first, last])));
    // No row has these ids yet; group_concat then gives NULL, which becomes the empty text between
    // the brackets.
    expect(dbJsonRows(q, [last + 1, last + 9])).toBe('[]');
    row(1 / 7);
    // One marker among 301 rows is enough for dbJsonRows to drop the whole text and read the plain
    // rows.
    expect(unsure(first, next)).toBe(1);
    expect(dbJsonRows(q, [first, next])).toBe(JSON.stringify(dbAllSync(q.select, [first, next])));
  });
});
