// An expense's changes, newest first; the entry of its deletion stands out in red.
import { Modal, Table } from 'antd';
import type { HTMLAttributes } from 'react';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { ExpenseHistoryRecord, ExpenseRecord } from '../../../service/accounting/expenses.ts';
import { listTime } from '../_shared/dates.ts';
import { categoryTitle, historyAmount, historyUnitLine, isDeletionEntry, isDollarExpense } from './logic.ts';

/**
 * Shows the history carried by the expense record itself, so opening it sends no request. A null
 * expense means closed, and the table then gets an empty list.
 */
export function HistoryDialog({ expense, categories, onClose }: { expense: ExpenseRecord | null; categories: readonly ExpenseCategoryRow[]; onClose: () => void }) {
  // One flag serves all entries, as the amounts are formatted with the expense's currency. This
  // fits editRequest, which leaves the currency as it was.
  const dollar = expense ? isDollarExpense(expense) : false;
  // Numbers count from 1 in the order of expense.history; nothing is sorted here, so the order on
  // screen is the order received.
  const columns = [
    { title: '#', key: 'n', width: 60, render: (_: unknown, __: ExpenseHistoryRecord, i: number) => i + 1 },
    { title: 'العنوان', key: 'title', dataIndex: 'title' },
    { title: 'التصنيف', key: 'category', render: (_: unknown, h: ExpenseHistoryRecord) => categoryTitle(categories, h.category) },
    {
      title: 'السعر',
      key: 'amount',
      // The total stands above its parts: a value of 2500 with a count of 3 gives "7,500 د.ع" over
      // "3 --- 2,500 د.ع".
      render: (_: unknown, h: ExpenseHistoryRecord) => (
        <div style={{ whiteSpace: 'nowrap' }}>
          <b>{historyAmount(h, dollar)}</b>
          <div style={{ color: '#666' }}>{historyUnitLine(h, dollar)}</div>
        </div>
      ),
    },
    { title: 'التاريخ', key: 'at', render: (_: unknown, h: ExpenseHistoryRecord) => listTime(h.createdAt, true) },
    { title: 'المشرف', key: 'user', render: (_: unknown, h: ExpenseHistoryRecord) => h.user?.name ?? '' },
  ];
  // Covers the whole window and lists all entries without paging. The cast in onRow is there
  // because an object with a data-testid key does not match the row attributes' type.
  return (
    <Modal
      open={expense !== null}
      title={<b>حركات المعاملة {expense?.id}</b>}
      onCancel={onClose}
      footer={null}
      width="100vw"
      style={{ top: 0, maxWidth: '100vw', margin: 0, paddingBottom: 0 }}
      styles={{ container: { minHeight: '100vh', borderRadius: 0 } }}
      wrapClassName="dialog-expense-history"
    >
      <Table<ExpenseHistoryRecord>
        rowKey="id"
        size="small"
        dataSource={expense?.history ?? []}
        columns={columns}
        pagination={false}
        scroll={{ x: 'max-content' }}
        onRow={(h) => ({ 'data-testid': 'history-row', style: isDeletionEntry(h) ? { background: '#ffccc7' } : undefined }) as HTMLAttributes<HTMLElement>}
      />
    </Modal>
  );
}
