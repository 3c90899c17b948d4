// Expenses paid out of a cash box. Entering one books its payment in the journal, an edit books
// the difference and a deletion the refund; the expense itself stays, and every step leaves an
// entry in its history.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { dollarRate } from '../../core/money.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { readConfig } from '../settings/config.ts';
import { listDayRange } from '../common/listDays.ts';
import { containsPattern } from '../catalogue/types.ts';
import { readPage, resultPage, type ResultPage } from '../store/paging.ts';
import type { SessionUser } from '../users/types.ts';
import { boundedProduct, isDollarCurrency, readId, textOrNone, wholeAmount, wholeCount } from '../common/input.ts';
import { userNames, type NameRecord } from './names.ts';
import { activeVault, loadVault, moveBox, MSG_SHORT_BALANCE, MSG_VAULT_NOT_ACTIVE, vaultBalance, vaultTrnType, type VaultRow } from './vault.ts';
import { requireVisibleBox } from './vaults.ts';
import { storedSwitchOn } from '../../core/switches.ts';

export const MSG_NO_CATEGORY = 'Category does not exist';
export const MSG_NO_EXPENSE = 'Expense not found';
export const MSG_EDIT_SHORT = 'لا يوجد رصيد بالمحفظة';
export const MSG_ALREADY_DELETED = 'تم المسح بالفعل';
export const MSG_DONE = 'تم بنجاح';

const ACCOUNTING = { rights: ['accounting'] } as const;

/** An `expenses` row as stored. */
export interface ExpenseRow {
  id: number;
  title: string;
  category: number | null;
  isDollar: number;
  rate: number | null;
  createdAt: number;
  value: number;
  count: number;
  vault: string;
  isDelete: number | null;
  isModify: number | null;
  user: number | null;
}

interface HistoryRow {
  id: number;
  title: string | null;
  expenses: number;
  category: number | null;
  createdAt: number;
  value: number | null;
  count: number | null;
  isDelete: number | null;
  user: number | null;
}

/** "null" means uncategorised; anything else must name an existing category. */
function categoryOf(v: unknown): number | null {
  if (v === 'null') return null;
  const id = readId(v);
  const row = id === null ? undefined : dbGetSync<{ id: number }>('SELECT id FROM expenses_category WHERE id = ?', [id]);
  if (!row) fail(MSG_NO_CATEGORY);
  return row.id;
}

function addHistory(entry: { expenses: number; title: unknown; category: number | null; value: number; count: number; user: number; createdAt: number; isDelete?: boolean }): void {
  dbRunSync(
    'INSERT INTO expenses_edit_history (title, expenses, category, createdAt, value, count, isDelete, user) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [entry.title, entry.expenses, entry.category, entry.createdAt, entry.value, entry.count, entry.isDelete ?? false, entry.user],
  );
}

/** The box that paid an expense, which the acting user must see. */
function payingBox(user: SessionUser, expense: ExpenseRow): VaultRow {
  const box = loadVault(expense.vault);
  if (!box) fail(MSG_VAULT_NOT_ACTIVE);
  requireVisibleBox(user, box.id);
  return box;
}

export interface InsertExpenseRequest extends WithToken {
  title?: string;
  /** A category id, or "null" for none. */
  category: number | 'null';
  /** Amount of one unit. */
  value: number | string;
  count: number | string;
  vault: number;
  /** "us" for dollars; anything else dinars. */
  currency?: 'us' | 'iq';
}

/** Enters an expense and pays it from the box; replies the id of its journal row. */
export async function insertExpense(req: Untrusted<InsertExpenseRequest>): Promise<number> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const count = wholeCount(req?.count);
  const amount = boundedProduct(value, count);
  const dollar = isDollarCurrency(req?.currency);
  const title = textOrNone(req?.title);
  // Read before the lock: the rate a dollar expense keeps for the reports.
  const rate = dollar ? dollarRate(readConfig()) : null;
  return writer(signed, ACCOUNTING, (user) => {
    const category = categoryOf(req.category);
    const box = activeVault(req.vault);
    if (!box) fail(MSG_VAULT_NOT_ACTIVE);
    requireVisibleBox(user, box.id);
    // Numbers are never reused, deleted expenses included.
    const id = (dbGetSync<{ top: number | null }>('SELECT MAX(id) AS top FROM expenses')?.top ?? 0) + 1;
    if (vaultBalance(box, dollar) < amount) fail(MSG_SHORT_BALANCE);
    const createdAt = Date.now();
    dbRunSync(
      `INSERT INTO expenses (id, title, category, isDollar, rate, createdAt, value, count, vault, user)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, title, category, dollar, rate, createdAt, value, count, String(box.id), user.id],
    );
    addHistory({ expenses: id, title, category, value, count, user: user.id, createdAt });
    const { trnId } = moveBox({ vault: box.id, dollar, delta: -amount, isAdd: false, type: vaultTrnType.expense, code: id, title: title ?? '', user: user.id, createdAt });
    return trnId;
  });
}

/** An expense's changes; the currency and the box are not sent (they stay). */
export interface EditExpenseRequest extends WithToken {
  id: number;
  title?: string;
  category: number | 'null';
  value: number | string;
  count: number | string;
  /** The rest of the expense's record may come along; it is ignored. */
  [field: string]: unknown;
}

function liveExpense(id: unknown, message: string): ExpenseRow {
  const key = readId(id);
  const row = key === null ? undefined : dbGetSync<ExpenseRow>('SELECT * FROM expenses WHERE id = ?', [key]);
  if (!row || storedSwitchOn(row.isDelete)) fail(message);
  return row;
}

/**
 * Changes the title, category, unit amount or count; the currency and the box stay. A changed
 * amount books the difference, and the box must keep more than 0 afterwards.
 */
export async function editExpense(req: Untrusted<EditExpenseRequest>): Promise<{ success: 1 }> {
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const count = wholeCount(req?.count);
  const amount = boundedProduct(value, count);
  const title = textOrNone(req?.title);
  return writer(signed, ACCOUNTING, (user) => {
    const expense = liveExpense(req.id, MSG_NO_EXPENSE);
    const category = categoryOf(req.category);
    const box = payingBox(user, expense);
    const dollar = storedSwitchOn(expense.isDollar);
    const difference = Number(expense.value) * Number(expense.count) - amount;
    const createdAt = Date.now();
    dbRunSync('UPDATE expenses SET title = ?, category = ?, value = ?, count = ?, isModify = 1 WHERE id = ?', [title, category, value, count, expense.id]);
    addHistory({ expenses: expense.id, title, category, value, count, user: user.id, createdAt });
    if (difference !== 0) {
      if (vaultBalance(box, dollar) + difference <= 0) fail(MSG_EDIT_SHORT);
      moveBox({
        vault: box.id,
        dollar,
        delta: difference,
        type: vaultTrnType.editedExpense,
        code: expense.id,
        title: title ?? '',
        user: user.id,
        createdAt,
      });
    }
    return { success: 1 as const };
  });
}

export interface ExpenseIdRequest extends WithToken {
  id: number;
}

/** Marks the expense deleted and refunds its box (archived or not) with the amount as it stands. */
export async function deleteExpense(req: Untrusted<ExpenseIdRequest>): Promise<{ message: string }> {
  return writer(req?.currentUser, ACCOUNTING, (user) => {
    const expense = liveExpense(req.id, MSG_ALREADY_DELETED);
    const box = payingBox(user, expense);
    const createdAt = Date.now();
    const value = Number(expense.value);
    const count = Number(expense.count);
    addHistory({ expenses: expense.id, title: expense.title, category: expense.category, value, count, user: user.id, createdAt, isDelete: true });
    dbRunSync('UPDATE expenses SET isDelete = 1 WHERE id = ?', [expense.id]);
    moveBox({
      vault: box.id,
      dollar: storedSwitchOn(expense.isDollar),
      delta: value * count,
      isAdd: true,
      type: vaultTrnType.deletedExpense,
      code: expense.id,
      user: user.id,
      createdAt,
    });
    return { message: MSG_DONE };
  });
}

/**
 * The expenses filter: a title or number fragment, a category id ("null": none), edited or deleted
 * ones only, a user id, and the days "YYYY-MM-DD"; "all" or empty selects no filter.
 */
export interface ExpenseSearch {
  title?: string;
  category?: number | 'null' | 'all' | '';
  state?: 'modify' | 'delete' | 'all' | '';
  user?: number | 'all' | '';
  from?: string;
  to?: string;
}

export interface GetExpenseRequest extends WithToken {
  page?: number;
  search?: ExpenseSearch;
}

type UntrustedGetExpense = UntrustedNested<GetExpenseRequest, 'search'>;

export type ExpenseHistoryRecord = Omit<HistoryRow, 'user'> & { user?: NameRecord };
export type ExpenseRecord = Omit<ExpenseRow, 'user'> & { user?: NameRecord; history: ExpenseHistoryRecord[] };

export interface ExpensePage extends ResultPage<ExpenseRecord> {
  totalIQ: number;
  totalDollar: number;
}

const given = (v: unknown): v is string | number => (typeof v === 'string' || typeof v === 'number') && v !== '' && v !== 'all';

function expenseFilter(search: UntrustedGetExpense['search']): { parts: string[]; params: unknown[]; deletedOnly: boolean } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const title = typeof search?.title === 'string' || typeof search?.title === 'number' ? String(search.title) : '';
  if (title !== '') {
    parts.push("(title LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) LIKE ? ESCAPE '\\')");
    params.push(containsPattern(title), containsPattern(title));
  }
  const category = search?.category;
  if (category === 'null') parts.push('category IS NULL');
  else if (given(category)) {
    parts.push('category = ?');
    params.push(category);
  }
  if (given(search?.user)) {
    parts.push('user = ?');
    params.push(search.user);
  }
  const state = search?.state;
  if (state === 'modify') parts.push('IFNULL(isModify, 0) = 1');
  if (state === 'delete') parts.push('IFNULL(isDelete, 0) = 1');
  const { start, end } = listDayRange(search?.from, search?.to);
  if (start !== null) {
    parts.push('createdAt >= ?');
    params.push(start);
  }
  if (end !== null) {
    parts.push('createdAt <= ?');
    params.push(end);
  }
  return { parts, params, deletedOnly: state === 'delete' };
}

/** A page of expenses, newest first, each with its history, and the totals of what the filters select. */
export async function getExpense(req: UntrustedGetExpense): Promise<ExpensePage> {
  await checkRights(req?.currentUser, ['accounting']);
  const { parts, params, deletedOnly } = expenseFilter(req?.search);
  const { rows, count } = readPage<ExpenseRow>('expenses', parts.join(' AND '), params, 'createdAt DESC', req?.page);
  // Deleted expenses count as rows but not as money, unless they are what was asked for.
  const totals = deletedOnly ? parts : [...parts, 'IFNULL(isDelete, 0) = 0'];
  const sums = dbGetSync<{ iq: number | null; us: number | null }>(
    `SELECT SUM(CASE WHEN IFNULL(isDollar, 0) = 0 THEN value * count END) AS iq,
            SUM(CASE WHEN isDollar = 1 THEN value * count END) AS us
       FROM expenses WHERE ${totals.length > 0 ? totals.join(' AND ') : '1'}`,
    params,
  );
  const history = dbAllSync<HistoryRow>(
    'SELECT * FROM expenses_edit_history WHERE expenses IN (SELECT value FROM json_each(?)) ORDER BY createdAt DESC, id DESC',
    [JSON.stringify(rows.map((r) => r.id))],
  );
  const names = userNames([...rows.map((r) => r.user), ...history.map((h) => h.user)]);
  const named = <T extends { user: number | null }>({ user, ...rest }: T) => {
    const name = user === null ? undefined : names.get(user);
    return name ? { ...rest, user: name } : rest;
  };
  const docs = rows.map(
    (r): ExpenseRecord => ({
      ...named(r),
      history: history.filter((h) => h.expenses === r.id).map((h) => named(h)),
    }),
  );
  return { ...resultPage(docs, count), totalIQ: sums?.iq ?? 0, totalDollar: sums?.us ?? 0 };
}
