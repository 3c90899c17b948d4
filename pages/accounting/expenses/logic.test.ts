/*
 * Checks the expense rules as plain functions, with no rendering and no requests. The samples
 * below feed three groups: the filters with their totals, an expense as a row shows it, and what
 * the dialogs start from and send. Each test varies a sample by a few fields and compares the
 * exact text or request, so a changed label, separator or unit fails here. No state is shared
 * between tests beyond constant samples, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseRecord } from '../../../service/accounting/expenses.ts';
import {
  categoryTitle,
  DEFAULT_SEARCH,
  editBoxBalance,
  editRequest,
  editStart,
  expenseActions,
  expenseAmount,
  expenseState,
  filtersChanged,
  historyUnitLine,
  insertRequest,
  periodLine,
  totalsHeading,
  totalsView,
  type ExpenseSearch,
} from './logic.ts';

/**
 * Only ids 1 and 2 exist; the tests use 7 and 9 as ids without a category.
 */
const categories = [
  { id: 1, title: 'كهرباء', type: 0 },
  { id: 2, title: 'رواتب', type: 0 },
];

/**
 * By default a dinar expense of 2500 times 3, not deleted, with one history entry. Overrides are
 * spread last and replace whole fields, so a given history takes the place of the default one.
 * Months count from 0, so 11 is December.
 */
const expense = (over: Partial<ExpenseRecord> = {}): ExpenseRecord => ({
  id: 12, title: 'فاتورة', category: 1, isDollar: 0, rate: null, createdAt: new Date(2026, 11, 31, 9).getTime(), value: 2500, count: 3, vault: '1',
  isDelete: 0, isModify: 0, user: { name: 'الادارة' }, history: [{ id: 1, title: 'فاتورة', expenses: 12, category: 1, createdAt: 0, value: 2500, count: 3, isDelete: 0 }],
  ...over,
});
/**
 * A filler entry: expenseActions looks only at how many there are.
 */
const entry = (n: number) => ({ id: n, title: 'x', expenses: 12, category: null, createdAt: n, value: 1, count: 1, isDelete: 0 });

describe('filters and totals', () => {
  // Each case changes one field from its default, and the empty part shows that the defaults alone
  // offer no reset.
  it.each<[string, Partial<ExpenseSearch>, boolean]>([
    ['the defaults', {}, false],
    ['a search text', { title: 'ف' }, true],
    ['a category', { category: 'null' }, true],
    ['a state', { state: 'delete' }, true],
    ['a user', { user: 3 }, true],
    ['a day', { to: '2026-12-31' }, true],
  ])('reset is offered for %s: %j', (_name, part, shown) => {
    expect(filtersChanged({ ...DEFAULT_SEARCH, ...part })).toBe(shown);
  });

  // Category 9 is unknown and gets the same heading as "null".
  it.each<[ExpenseSearch['category'], string]>([
    ['all', 'إجمالي المصاريف (جميع التصنيفات)'],
    ['null', 'إجمالي المصاريف (تصنيف: اخرى)'],
    [2, 'إجمالي المصاريف (تصنيف: رواتب)'],
    [9, 'إجمالي المصاريف (تصنيف: اخرى)'],
  ])('the heading for %j', (category, heading) => {
    expect(totalsHeading(category, categories)).toBe(heading);
  });

  // With neither day set the result is undefined rather than an empty text, which lets the panel
  // leave the line out.
  it.each([
    [{ from: '', to: '' }, undefined],
    [{ from: '2026-12-01', to: '' }, 'الفترة: من 2026-12-01'],
    [{ from: '', to: '2026-12-31' }, 'الفترة: إلى 2026-12-31'],
    [{ from: '2026-12-01', to: '2026-12-31' }, 'الفترة: من 2026-12-01 إلى 2026-12-31'],
  ])('the period line of %j', (p, line) => {
    expect(periodLine(p)).toBe(line);
  });

  it('totals: missing figures and a failed read show 0', () => {
    // Whole sums show no decimals, while 12.5 is filled up to 12.50.
    expect(totalsView({ totalIQ: 1250000, totalDollar: 12.5, count: 3 }, undefined)).toEqual({ iq: '1,250,000 د.ع', dollar: '12.50 $', count: '3' });
    expect(totalsView({ count: 2 }, undefined)).toEqual({ iq: '0 د.ع', dollar: '0 $', count: '2' });
    // The error wins over the reply: 5 and 1 were delivered, yet all figures read 0.
    expect(totalsView({ totalIQ: 5, count: 1 }, 'لا تمتلك صلاحية')).toEqual({ iq: '0 د.ع', dollar: '0 $', count: '0' });
  });
});

describe('an expense as listed', () => {
  it('its amount in its currency, its category, its state', () => {
    // 2500 × 3 = 7500; the dollar case below is 12 × 2 = 24.
    expect(expenseAmount(expense())).toBe('7,500 د.ع');
    expect(expenseAmount(expense({ isDollar: 1, value: 12, count: 2 }))).toBe('24 $');
    expect([categoryTitle(categories, 1), categoryTitle(categories, null), categoryTitle(categories, 7)]).toEqual(['كهرباء', 'اخرى', 'اخرى']);
    expect([expenseState(expense()), expenseState(expense({ isDelete: 1 }))]).toEqual(['مدفوع', 'تم المسح']);
  });

  // The first case keeps the sample's single entry, which is the boundary: history is offered from
  // two entries on. Deletion removes edit and delete but leaves the history open.
  it.each<[string, Partial<ExpenseRecord>, string[]]>([
    ['never edited: no history', {}, ['edit', 'delete']],
    ['edited', { isModify: 1, history: [entry(2), entry(1)] }, ['history', 'edit', 'delete']],
    ['deleted: the history only', { isDelete: 1, history: [entry(2), entry(1)] }, ['history']],
  ])('%s', (_name, over, actions) => {
    expect(expenseActions(expense(over))).toEqual(actions);
  });
});

describe('the dialogs', () => {
  it('add: the amounts without separators; a currency only with dollars', () => {
    // The form holds 'us' in both calls, so only the useDollar argument decides whether a currency
    // is sent.
    const form = { title: 'مولد', count: '1,000', value: '2,500.5', currency: 'us' as const, category: 'null' as const, vault: 2 };
    expect(insertRequest(form, true, 't')).toEqual({ title: 'مولد', count: '1000', value: '2500.5', currency: 'us', category: 'null', vault: 2, currentUser: 't' });
    // The key itself must be missing, not merely undefined.
    expect(insertRequest(form, false, 't')).not.toHaveProperty('currency');
  });

  it('edit: starts grouped with "null" for no category, and sends the expense as edited', () => {
    const e = expense({ category: null, value: 12500, count: 1000 });
    expect(editStart(e)).toEqual({ title: 'فاتورة', category: 'null', value: '12,500', count: '1,000' });
    // The amounts are sent as text, '13,000' becoming '13000', and a count of '0' passes through
    // unchanged.
    const req = editRequest(e, { title: 'مولد', category: 2, value: '13,000', count: '0' }, 't');
    // vault and isDollar are not in the form, so their values prove that they are carried over
    // from the record.
    expect(req).toMatchObject({ id: 12, title: 'مولد', category: 2, value: '13000', count: '0', vault: '1', isDollar: 0, currentUser: 't' });
    expect(req).not.toHaveProperty('history');
  });

  it('the paying box shows its balance in the expense currency; a history entry its unit line', () => {
    // The two balances differ, so a mix-up of value and value_dollar would show.
    const box = { id: 1, title: 'الرئيسي', value: 250000, value_dollar: 12.5, archive: 0 };
    expect([editBoxBalance(box, false), editBoxBalance(box, true)]).toEqual(['(250,000 د.ع)', '(12.50 $)']);
    expect(historyUnitLine({ value: 2500, count: 3 }, false)).toBe('3 --- 2,500 د.ع');
    expect(historyUnitLine({ value: 4, count: 1000 }, true)).toBe('1,000 --- 4 $');
  });
});
