// The add, edit and delete dialogs of an expense. Each holds while its request runs and closes
// when it is answered; the add dialog keeps what was typed after a refusal.
import { Button, Form, Input, Select, type FormInstance } from 'antd';
import './expenses.css';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import type { ExpenseRecord } from '../../../service/accounting/expenses.ts';
import type { BoxRecord } from '../_shared/boxes.ts';
import { currencyUnit, type Currency } from '../_shared/currency.ts';
import { BoxSelect, ConfirmDialog, CurrencySelect, Dialog, MoneyItem, required } from '../_shared/kit.tsx';
import { editBoxBalance, editStart, isDollarExpense, OTHER, type EditForm, type ExpenseForm } from './logic.ts';

/**
 * The string "null" is the option for no category. It is the value editStart gives a record whose
 * category is null, so an uncategorised expense finds its option in the edit dialog. The cast
 * widens the id type so that numbers and "null" fit in one options array.
 */
const categoryOptions = (categories: readonly ExpenseCategoryRow[]) => [...categories.map((c) => ({ value: c.id as number | 'null', label: c.title })), { value: 'null' as const, label: OTHER }];

/**
 * The form instance belongs to the caller and nothing here resets it, which is how a refused entry
 * survives. onFinish fires once every field rule has passed, so onSend gets a complete ExpenseForm
 * whose amounts are still text as typed.
 */
export function AddExpenseDialog({ open, busy, form, useDollar, categories, boxes, onSend, onClose }: { open: boolean; busy: boolean; form: FormInstance<ExpenseForm>; useDollar: boolean; categories: readonly ExpenseCategoryRow[]; boxes: readonly BoxRecord[]; onSend: (f: ExpenseForm) => void; onClose: () => void }) {
  // Watching the field renders the dialog again when the currency changes, so the price's unit and
  // the box balances follow the choice. It is undefined while the field holds no value.
  const currency = Form.useWatch('currency', form) as Currency | undefined;
  // Without dollars every balance is in dinars.
  const balanceIn: Currency | undefined = useDollar ? currency : 'iq';
  // The currency field is mounted only with dollars in use; otherwise its required rule would
  // block a form that offers no way to fill it. The submit button is disabled while busy, so a
  // second click cannot enter the expense twice.
  return (
    <Dialog open={open} busy={busy} title={<b>اضافة مصروف جديد</b>} onClose={onClose} width={480} testId="add-expense">
      <Form form={form} name="add-expense" className="expense-form" layout="vertical" requiredMark={false} onFinish={onSend}>
        <Form.Item label="العنوان" name="title" rules={required}>
          <Input autoComplete="off" />
        </Form.Item>
        <MoneyItem name="count" label="العدد" kind="whole" />
        <MoneyItem name="value" label="السعر" kind="decimal" unit={currencyUnit(useDollar ? currency : undefined)} />
        {useDollar && (
          <Form.Item label="العملة" name="currency" rules={required}>
            <CurrencySelect useDollar />
          </Form.Item>
        )}
        <Form.Item label="التصنيف" name="category" rules={required}>
          <Select options={categoryOptions(categories)} />
        </Form.Item>
        <Form.Item label="الصندوق" name="vault" rules={required}>
          <BoxSelect boxes={boxes} currency={balanceIn} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          اضافة
        </Button>
      </Form>
    </Dialog>
  );
}

/**
 * The record is both the content and the open flag: null means closed. The form keeps its own
 * store and reads initialValues only when it mounts, so the key on the expense id is needed to
 * start a fresh form for another expense. onSend returns the record together with the fields,
 * because editRequest builds on both.
 */
export function EditExpenseDialog({ expense, busy, categories, boxes, onSend, onClose }: { expense: ExpenseRecord | null; busy: boolean; categories: readonly ExpenseCategoryRow[]; boxes: readonly BoxRecord[]; onSend: (e: ExpenseRecord, f: EditForm) => void; onClose: () => void }) {
  // The currency comes from the record and cannot be chosen here; it sets the price's unit and
  // which of the box's two balances is shown.
  const dollar = expense ? isDollarExpense(expense) : false;
  // The box's Form.Item has no name, so the box is shown but never becomes part of EditForm. Its
  // id can arrive as text, such as '1', and is turned into a number to match the ids of the boxes.
  return (
    <Dialog
      open={expense !== null}
      busy={busy}
      title={
        <span>
          تعديل مصروف <b>{expense?.id}</b>
        </span>
      }
      onClose={onClose}
      width={480}
      testId="edit-expense"
    >
      {expense && (
        <Form key={expense.id} name="edit-expense" className="expense-form" layout="vertical" requiredMark={false} initialValues={editStart(expense)} onFinish={(f: EditForm) => onSend(expense, f)}>
          <Form.Item label="العنوان" name="title" rules={required}>
            <Input autoComplete="off" />
          </Form.Item>
          <MoneyItem name="count" label="العدد" kind="whole" />
          <MoneyItem name="value" label="السعر" kind="decimal" unit={dollar ? '$' : 'دينار'} />
          <Form.Item label="التصنيف" name="category" rules={required}>
            <Select options={categoryOptions(categories)} />
          </Form.Item>
          <Form.Item label="الصندوق">
            <BoxSelect disabled boxes={boxes} value={Number(expense.vault)} balanceText={(b) => editBoxBalance(b, dollar)} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
            تعديل
          </Button>
        </Form>
      )}
    </Dialog>
  );
}

/**
 * Asks before deleting; as in the edit dialog, a null expense means closed.
 */
export function DeleteExpenseDialog({ expense, busy, onDelete, onClose }: { expense: ExpenseRecord | null; busy: boolean; onDelete: (e: ExpenseRecord) => void; onClose: () => void }) {
  // The title and onOk allow for null because they are also evaluated while no expense is chosen.
  return (
    <ConfirmDialog
      open={expense !== null}
      busy={busy}
      title={<span>مسح مصروف {expense?.title}</span>}
      okText="مسح"
      danger
      onOk={() => expense && onDelete(expense)}
      onClose={onClose}
      testId="delete-expense"
    />
  );
}
