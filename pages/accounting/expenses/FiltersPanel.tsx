// The expense filters: every change returns the list to its first page.
import { Button, Card, Form, Input, Select, Space } from 'antd';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { UserRecord } from '../../../service/users/types.ts';
import { PeriodFields } from '../_shared/kit.tsx';
import { DEFAULT_SEARCH, filtersChanged, OTHER, STATE_CHOICES, type CategoryFilter, type ExpenseSearch, type StateFilter } from './logic.ts';

/**
 * Shared by the search, category and user fields; the state selector sets its own narrower width.
 */
const WIDTH = 190;

/**
 * Every field is controlled by the search passed in, and no draft is kept, so each keystroke in
 * the text field reports a whole new search. The form serves for layout only: it renders a div,
 * and its items have no names, so htmlFor and id tie each label to its field.
 */
export function FiltersPanel({ search, onSearch, categories, users }: { search: ExpenseSearch; onSearch: (s: ExpenseSearch) => void; categories: readonly ExpenseCategoryRow[]; users: readonly UserRecord[] }) {
  // Lays the changed part over the current search and passes on a new object. One handler must
  // make one call: two calls would both start from the same old search and the second would drop
  // the first's change. That is why the period sends from and to together.
  const set = (part: Partial<ExpenseSearch>) => onSearch({ ...search, ...part });
  // Clearing the text gives '', which is its default again, so the reset button disappears if
  // nothing else is set. Reset also empties both days, as they are part of DEFAULT_SEARCH. The
  // state choices are copied because their list is readonly and the selector's options are not.
  return (
    <Card styles={{ body: { padding: '12px 16px' } }}>
      <Form layout="vertical" component="div">
        <Space wrap align="end" size={12}>
          <Form.Item label="بحث" htmlFor="expense-search" style={{ marginBottom: 0 }}>
            <Input id="expense-search" allowClear autoComplete="off" style={{ width: WIDTH }} value={search.title} onChange={(e) => set({ title: e.target.value })} />
          </Form.Item>
          <Form.Item label="التصنيف" htmlFor="expense-category" style={{ marginBottom: 0 }}>
            <Select<CategoryFilter>
              id="expense-category"
              style={{ width: WIDTH }}
              value={search.category}
              onChange={(category) => set({ category })}
              options={[{ value: 'all' as const, label: 'جميع التصنيفات' }, ...categories.map((c) => ({ value: c.id, label: c.title })), { value: 'null' as const, label: OTHER }]}
            />
          </Form.Item>
          <Form.Item label="المشرف" htmlFor="expense-user" style={{ marginBottom: 0 }}>
            <Select<number | 'all'>
              id="expense-user"
              style={{ width: WIDTH }}
              value={search.user}
              onChange={(user) => set({ user })}
              options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
            />
          </Form.Item>
          <Form.Item label="الحالة" htmlFor="expense-state" style={{ marginBottom: 0 }}>
            <Select<StateFilter> id="expense-state" style={{ width: 130 }} value={search.state} onChange={(state) => set({ state })} options={STATE_CHOICES.map((c) => ({ ...c }))} />
          </Form.Item>
        </Space>
        <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', alignItems: 'end', gap: 12 }}>
          <PeriodFields value={{ from: search.from, to: search.to }} onChange={(p) => set({ from: p.from, to: p.to })} quick={['today', 'month']} quickLabel="فلاتر سريعة للتاريخ:" />
          {filtersChanged(search) && <Button onClick={() => onSearch(DEFAULT_SEARCH)}>إعادة تعيين الفلاتر</Button>}
        </div>
      </Form>
    </Card>
  );
}
