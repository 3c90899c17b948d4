/*
 * Checks that each bulk tool changes its column on the listed items, removed ones included, and
 * leaves other items alone. One table drives all five tools: a case makes its own items, sends the
 * request and reads the column back. Two further cases cover the report rows that follow a
 * category change and the refusal of a caller without the right.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { dbAllSync, dbRunSync } from '../store/db.ts';
import { openSchemaStore, rowCounts } from '../../test/fixtures/db.ts';
import { makeCategory, makeItem, makePrinter, makeUser } from '../../test/fixtures/catalogue.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { updateTool1, updateTool2, updateTool3, updateTool4, updateTool5 } from './bulkTools.ts';

let st: TempStore;
let token: string;
let clerk: string;

beforeAll(async () => {
  st = await openSchemaStore();
  token = (await makeUser({ access: ['items'] })).token;
  clerk = (await makeUser({ access: ['casherpage'] })).token;
});
afterAll(() => st.cleanup());

type Tool = (req: Record<string, unknown>) => Promise<unknown>;

// The request is a function because makeCategory and makePrinter need the store, which opens in
// beforeAll, after this table is built. For the same reason 'new' and 'old' stand in for ids that
// exist only once the case runs.
it.each<[string, Tool, () => Record<string, unknown>, string, unknown, unknown]>([
  ['updateTool1 sets the category', updateTool1, () => ({ category: { id: makeCategory('جديد') } }), 'category_id', 'new', null],
  ['updateTool1 without a record clears it', updateTool1, () => ({}), 'category_id', null, 'old'],
  ['updateTool2 sets the printer', updateTool2, () => ({ printer: { id: makePrinter('بار') } }), 'printer', 'new', null],
  ['updateTool3 deactivates', updateTool3, () => ({ active: false }), 'state', 0, 1],
  ['updateTool3 activates by default', updateTool3, () => ({}), 'state', 1, 0],
  ['updateTool4 hides', updateTool4, () => ({ show: false }), 'show', 0, 1],
  ['updateTool5 writes the note', updateTool5, () => ({ note: 'موسمي' }), 'note', 'موسمي', null],
])('%s of the listed items, removed ones too, and of no other', async (_n, tool, request, column, expected, start) => {
  const old = makeCategory('قديم');
  const startValue = start === 'old' ? old : start;
  const shape = { [column === 'category_id' ? 'category_id' : column]: startValue } as Record<string, unknown>;
  if (column === 'note') shape.note = undefined;
  const listed = [makeItem({ ...shape }).id, makeItem({ ...shape, isDelete: true }).id];
  const other = makeItem({ ...shape }).id;
  const req = request();
  // The id 999999 belongs to no item here; it must neither fail the call nor stop the other
  // changes.
  await tool({ ...req, list: [...listed, 999999], currentUser: token });
  const want = expected === 'new' ? ((req.category ?? req.printer) as { id: number }).id : expected;
  // A column name cannot be bound as a parameter, so it is spliced in from the table above.
  // Sorting by id returns the rows in the order they were made: the two listed items, then the
  // other.
  const rows = dbAllSync<Record<string, unknown>>(`SELECT id, ${column} AS v FROM items WHERE id IN (?, ?, ?) ORDER BY id`, [...listed, other]);
  expect(rows.map((r) => r.v)).toStrictEqual([want, want, startValue]);
});

it('updateTool1 moves the hourly sales rows of the listed items', async () => {
  const a = makeItem({ category_id: makeCategory() }).id;
  // The row starts without a category, so the value read back can only come from the tool's second
  // update.
  dbRunSync('INSERT INTO items_report (item, category_id, createdAt, year, month, day) VALUES (?, NULL, 1, 2024, 1, 1)', [a]);
  const c = makeCategory('تقرير');
  await updateTool1({ category: { id: c }, list: [a], currentUser: token });
  expect(dbAllSync<{ category_id: number }>('SELECT category_id FROM items_report WHERE item = ?', [a])).toStrictEqual([{ category_id: c }]);
});

it('a caller without the right changes nothing', async () => {
  const a = makeItem().id;
  const before = await rowCounts();
  await expect(updateTool5({ note: 'x', list: [a], currentUser: clerk })).rejects.toThrow('لا تمتلك صلاحية');
  expect(await rowCounts()).toStrictEqual(before);
});
