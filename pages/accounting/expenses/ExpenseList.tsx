// The page of expenses with each one's actions.
import { Card, Select } from 'antd';
import type { ResultPage } from '../../../service/catalogue/types.ts';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { ExpenseRecord } from '../../../service/accounting/expenses.ts';
import { numberColumn, PagedTable } from '../_shared/kit.tsx';
import { ACTION_LABELS, categoryTitle, expenseActions, expenseAmount, expenseDay, expenseState, type ExpenseAction } from './logic.ts';

/**
 * Keeps no state of its own: paging and the chosen action go up to the caller. Categories are
 * looked up while rendering, so a row whose id is not in the list reads "اخرى" until a list that
 * has it is passed.
 */
export function ExpenseList({ page, pageNo, onPage, categories, onAction }: { page: ResultPage<ExpenseRecord>; pageNo: number; onPage: (n: number) => void; categories: readonly ExpenseCategoryRow[]; onAction: (e: ExpenseRecord, a: ExpenseAction) => void }) {
  // Built on each render because the cells depend on the page number and the categories passed in.
  // The amount is the total and not the unit price: 2500 with a count of 3 reads "7,500 د.ع".
  const columns = [
    numberColumn<ExpenseRecord>(pageNo, page.limit),
    { title: 'رقم السند', key: 'id', dataIndex: 'id' },
    { title: 'التاريخ', key: 'day', render: (_: unknown, e: ExpenseRecord) => expenseDay(e) },
    { title: 'المبلغ', key: 'amount', render: (_: unknown, e: ExpenseRecord) => <span style={{ whiteSpace: 'nowrap' }}>{expenseAmount(e)}</span> },
    { title: 'التصنيف', key: 'category', render: (_: unknown, e: ExpenseRecord) => categoryTitle(categories, e.category) },
    { title: 'المشرف', key: 'user', render: (_: unknown, e: ExpenseRecord) => e.user?.name ?? '' },
    { title: 'الوصف', key: 'title', dataIndex: 'title' },
    { title: 'الحالة', key: 'state', render: (_: unknown, e: ExpenseRecord) => expenseState(e) },
    {
      title: 'الاجراء',
      key: 'act',
      width: 160,
      render: (_: unknown, e: ExpenseRecord) => {
        // The record alone decides the choices. A deleted expense with a single history entry has
        // none, and its cell stays blank instead of holding a selector with nothing in it.
        const actions = expenseActions(e);
        if (actions.length === 0) return null;
        // Were the chosen value kept, picking the same action again would not fire onChange, so a
        // dialog closed once could not be reopened from its row.
        return (
          // Always empty: a choice acts at once and the selector is ready for the next.
          <Select<ExpenseAction>
            aria-label="الاجراء"
            placeholder="الاجراء"
            value={null}
            style={{ width: 140 }}
            options={actions.map((a) => ({ value: a, label: ACTION_LABELS[a] }))}
            onChange={(a) => onAction(e, a)}
          />
        );
      },
    },
  ];
  // Rows are keyed by expense id, so they keep their identity when the list is read again.
  return (
    <Card styles={{ body: { padding: 12 } }}>
      <PagedTable<ExpenseRecord> page={page} pageNo={pageNo} onPage={onPage} columns={columns} empty="لا يوجد مصاريف" rowKey={(e) => e.id} testId="expense-row" />
    </Card>
  );
}
