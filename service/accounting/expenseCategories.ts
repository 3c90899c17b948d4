// Expense categories: a flat list of names that groups expenses in the list and the reports.
// Deleting one is a real deletion; the store leaves its expenses uncategorised.
import type { Untrusted, WithToken } from '../common/channel.ts';
import { dbAll, dbRunSync } from '../store/db.ts';
import { checkRights, writer } from '../users/writer.ts';
import { readId, textOrNone } from '../common/input.ts';

export interface ExpenseCategoryRow {
  id: number;
  title: string;
  type: number;
}

/** A new category's title. */
export interface ExpenseCategoryRequest extends WithToken {
  title: string;
}

/** An edit or a deletion names the category by its id; the screens send its whole record, and the rest is ignored. */
export interface ExpenseCategoryIdRequest extends WithToken {
  id: number;
  title?: string;
  type?: number;
}

const SUCCESS = { success: 1 } as const;

export async function readExpensesCategory(req: Untrusted<WithToken>): Promise<ExpenseCategoryRow[]> {
  await checkRights(req?.currentUser, ['accounting']);
  return dbAll<ExpenseCategoryRow>('SELECT id, title, type FROM expenses_category ORDER BY id');
}

export async function insertExpensesCategory(req: Untrusted<ExpenseCategoryRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['accounting'] }, () => {
    dbRunSync('INSERT INTO expenses_category (title) VALUES (?)', [textOrNone(req.title)]);
    return SUCCESS;
  });
}

/** An unknown id changes nothing and still succeeds. */
export async function editExpensesCategory(req: Untrusted<ExpenseCategoryRequest & ExpenseCategoryIdRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['accounting'] }, () => {
    dbRunSync('UPDATE expenses_category SET title = ? WHERE id = ?', [textOrNone(req.title), readId(req.id)]);
    return SUCCESS;
  });
}

/** An unknown id changes nothing and still succeeds. */
export async function deleteExpensesCategory(req: Untrusted<ExpenseCategoryIdRequest>): Promise<typeof SUCCESS> {
  return writer(req?.currentUser, { rights: ['accounting'] }, () => {
    dbRunSync('DELETE FROM expenses_category WHERE id = ?', [readId(req.id)]);
    return SUCCESS;
  });
}
