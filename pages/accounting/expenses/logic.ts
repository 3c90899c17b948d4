// The expenses screen's rules: the filters and their defaults, the totals' heading and figures,
// how an expense and its history read, which actions it offers, and the requests of the dialogs.
import { localDayText } from '../../../core/days.ts';
import { currencyFormat } from '../../../core/format.ts';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { ExpenseHistoryRecord, ExpensePage, ExpenseRecord } from '../../../service/accounting/expenses.ts';
import type { BoxRecord } from '../_shared/boxes.ts';
import { sentCurrency, type Currency } from '../_shared/currency.ts';
import { sentAmount, withUnit } from '../_shared/money.ts';
import { periodText } from '../_shared/period.ts';

export const OTHER = 'اخرى';

/** A category id, "null" for the expenses without one, "all" for every expense. */
export type CategoryFilter = number | 'null' | 'all';
export type StateFilter = 'all' | 'modify' | 'delete';

export interface ExpenseSearch {
  title: string;
  category: CategoryFilter;
  state: StateFilter;
  user: number | 'all';
  from: string;
  to: string;
}

export const DEFAULT_SEARCH: ExpenseSearch = { title: '', category: 'all', state: 'all', user: 'all', from: '', to: '' };

export const STATE_CHOICES: readonly { value: StateFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'modify', label: 'معدل' },
  { value: 'delete', label: 'ممسوح' },
];

/** "إعادة تعيين الفلاتر" shows while any filter differs from its default. */
export function filtersChanged(search: ExpenseSearch): boolean {
  return (Object.keys(DEFAULT_SEARCH) as (keyof ExpenseSearch)[]).some((k) => search[k] !== DEFAULT_SEARCH[k]);
}

/** A category's title by id; an expense without a known category is "اخرى". */
export function categoryTitle(categories: readonly ExpenseCategoryRow[], id: unknown): string {
  if (id === null || id === undefined) return OTHER;
  return categories.find((c) => c.id === Number(id))?.title ?? OTHER;
}

/** "إجمالي المصاريف (جميع التصنيفات)", "(تصنيف: اخرى)" or "(تصنيف: <title>)". */
export function totalsHeading(category: CategoryFilter, categories: readonly ExpenseCategoryRow[]): string {
  const which = category === 'all' ? 'جميع التصنيفات' : `تصنيف: ${category === 'null' ? OTHER : categoryTitle(categories, category)}`;
  return `إجمالي المصاريف (${which})`;
}

/** "الفترة: من … إلى …" while either day is set. */
export function periodLine(search: Pick<ExpenseSearch, 'from' | 'to'>): string | undefined {
  return search.from || search.to ? `الفترة: ${periodText(search)}` : undefined;
}

export interface Totals {
  iq: string;
  dollar: string;
  count: string;
}

/** The totals as shown: 0 for what is missing, and all 0 after a failed read. */
export function totalsView(reply: Partial<ExpensePage> | undefined, error: string | undefined): Totals {
  const r = error === undefined ? reply : undefined;
  return { iq: `${currencyFormat(r?.totalIQ ?? 0)} د.ع`, dollar: `${currencyFormat(r?.totalDollar ?? 0)} $`, count: currencyFormat(r?.count ?? 0) };
}

export const isDollarExpense = (e: Pick<ExpenseRecord, 'isDollar'>): boolean => Number(e.isDollar) === 1;
export const isDeletedExpense = (e: Pick<ExpenseRecord, 'isDelete'>): boolean => Number(e.isDelete) === 1;

/** The day an expense was entered, "YYYY-MM-DD". */
export function expenseDay(e: Pick<ExpenseRecord, 'createdAt'>): string {
  const n = Number(e.createdAt);
  return Number.isFinite(n) ? localDayText(n) : '';
}

/** Unit amount times count, in the expense's currency. */
export function expenseAmount(e: Pick<ExpenseRecord, 'value' | 'count' | 'isDollar'>): string {
  return withUnit(Number(e.value) * Number(e.count), isDollarExpense(e));
}

export function expenseState(e: Pick<ExpenseRecord, 'isDelete'>): string {
  return isDeletedExpense(e) ? 'تم المسح' : 'مدفوع';
}

export type ExpenseAction = 'history' | 'edit' | 'delete';

export const ACTION_LABELS: Record<ExpenseAction, string> = { history: 'عرض الحركات', edit: 'تعديل', delete: 'مسح' };

/** The history once it holds more than the entry itself; a deleted expense is past changing. */
export function expenseActions(e: Pick<ExpenseRecord, 'isDelete' | 'history'>): ExpenseAction[] {
  const actions: ExpenseAction[] = [];
  if ((e.history?.length ?? 0) > 1) actions.push('history');
  if (!isDeletedExpense(e)) actions.push('edit', 'delete');
  return actions;
}

// ---- the dialogs

export interface ExpenseForm {
  title: string;
  count: string;
  value: string;
  currency?: Currency;
  category: number | 'null';
  vault: number;
}

/** What the add dialog sends: the amounts without separators, and a currency only where dollars are used. */
export function insertRequest(form: ExpenseForm, useDollar: boolean, currentUser: string | null) {
  const currency = sentCurrency(useDollar, form.currency);
  return {
    title: form.title,
    count: sentAmount(form.count),
    value: sentAmount(form.value),
    category: form.category,
    vault: form.vault,
    ...(currency ? { currency } : {}),
    currentUser,
  };
}

export type EditForm = Omit<ExpenseForm, 'currency' | 'vault'>;

/** The edit dialog starts from the expense: "null" for no category, the amounts grouped. */
export function editStart(e: ExpenseRecord): EditForm {
  return { title: e.title ?? '', category: e.category ?? 'null', value: currencyFormat(e.value), count: currencyFormat(e.count) };
}

/** The expense as edited; its currency and box stay. */
export function editRequest(e: ExpenseRecord, form: EditForm, currentUser: string | null) {
  const { history: _history, user: _user, ...expense } = e;
  return { ...expense, title: form.title, category: form.category, value: sentAmount(form.value), count: sentAmount(form.count), currentUser };
}

/** The paying box in the edit dialog, its balance in the expense's currency: "(1,000 د.ع)", "(12 $)". */
export function editBoxBalance(box: BoxRecord, dollar: boolean): string {
  return `(${withUnit(dollar ? box.value_dollar : box.value, dollar)})`;
}

/** A history entry's unit line under its amount: "2 --- 5,000 د.ع". */
export function historyUnitLine(h: Pick<ExpenseHistoryRecord, 'value' | 'count'>, dollar: boolean): string {
  return `${currencyFormat(h.count)} --- ${withUnit(h.value, dollar)}`;
}

export function historyAmount(h: Pick<ExpenseHistoryRecord, 'value' | 'count'>, dollar: boolean): string {
  return withUnit(Number(h.value) * Number(h.count), dollar);
}

export const isDeletionEntry = (h: Pick<ExpenseHistoryRecord, 'isDelete'>): boolean => Number(h.isDelete) === 1;
