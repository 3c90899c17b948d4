// The expense categories the expenses screen offers: listed, added, renamed and deleted.
import { Button, Card, Form, Input, Select, Table, type FormInstance } from 'antd';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import type { Submit } from '../../_shared/hooks.ts';
import { call } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import type { ExpenseCategoryRow } from '../../../service/accounting/expenseCategories.ts';
import { ConfirmDialog, Dialog, required } from '../_shared/kit.tsx';
import { screenCategories } from './logic.ts';

/**
 * choose treats whatever is not 'edit' as a delete, so a third action needs its own branch there.
 */
type Action = 'edit' | 'delete';

/**
 * The list belongs to the parent: this panel does not alter it but calls ReadCategories after a
 * write that succeeded. One submit serves adding, renaming and deleting, so its busy flag reaches
 * all three dialogs.
 */
export function CategoriesPanel({ categories, submit, ReadCategories }: { categories: readonly ExpenseCategoryRow[]; submit: Submit; ReadCategories: () => Promise<void> }) {
  const [adding, setAdding] = useState(false);
  // The chosen row itself is held, and null means the dialog is closed.
  const [editing, setEditing] = useState<ExpenseCategoryRow | null>(null);
  const [deleting, setDeleting] = useState<ExpenseCategoryRow | null>(null);
  const [addForm] = Form.useForm<{ title: string }>();
  // Categories of other types are dropped before the table is built, so they can't be picked for
  // renaming or deleting here.
  const shown = screenCategories(categories);

  const choose = (c: ExpenseCategoryRow, action: Action) => {
    if (action === 'edit') setEditing(c);
    else setDeleting(c);
  };

  // The second function given to submit.run closes the dialog. Clearing the form is kept apart
  // from it and waits for the result.
  const insert = async ({ title }: { title: string }) => {
    const ok = await submit.run(
      () => call('insertExpensesCategory', { title, currentUser: getToken() }),
      () => setAdding(false),
    );
    // Stopping here leaves the typed title in the form, so a refused one is still there when the
    // dialog is opened again.
    if (!ok) return;
    addForm.resetFields();
    await ReadCategories();
  };

  // The new title is spread in after the stored row and replaces the old one: a row with id 1 and
  // type 0 is sent with both unchanged and only the title new.
  const edit = async ({ title }: { title: string }) => {
    if (!editing) return;
    const ok = await submit.run(
      () => call('editExpensesCategory', { ...editing, title, currentUser: getToken() }),
      () => setEditing(null),
    );
    if (ok) await ReadCategories();
  };

  // The request uses the row held by this render, so closing the dialog with setDeleting(null)
  // cannot empty it. The whole row is sent, not just its id.
  const remove = async () => {
    if (!deleting) return;
    const ok = await submit.run(
      () => call('deleteExpensesCategory', { ...deleting, currentUser: getToken() }),
      () => setDeleting(null),
    );
    if (ok) await ReadCategories();
  };

  // The number is the row's place in the filtered list, not its id. It runs from 1 to the end
  // because the table has no pages; with pages it would start again on each.
  const columns = [
    { title: '#', key: 'n', width: 60, render: (_: unknown, __: ExpenseCategoryRow, i: number) => i + 1 },
    { title: 'العنوان', key: 'title', dataIndex: 'title' },
    {
      title: 'الاجراء',
      key: 'act',
      width: 160,
      render: (_: unknown, c: ExpenseCategoryRow) => (
        // Always empty: a choice acts at once and the selector is ready for the next.
        <Select<Action>
          aria-label="الاجراء"
          placeholder="الاجراء"
          value={null}
          style={{ width: 130 }}
          options={[
            { value: 'edit', label: 'تعديل' },
            { value: 'delete', label: 'مسح' },
          ]}
          onChange={(a) => choose(c, a)}
        />
      ),
    },
  ];

  // The edit dialog is keyed by the category's id because antd reads a form's initial values only
  // when the form mounts. Without the key, a second category would open with the first one's
  // title. Closing sets the key back to undefined, so picking the same category again also starts
  // from its stored title. The add dialog has no key and takes its form from the panel, which lets
  // insert clear it.
  return (
    <Card
      title="اعدادات المصاريف"
      extra={
        <Button type="primary" onClick={() => setAdding(true)}>
          اضافة تصنيف
        </Button>
      }
      styles={{ body: { padding: 12 } }}
    >
      <Table<ExpenseCategoryRow>
        rowKey="id"
        size="small"
        dataSource={shown}
        columns={columns}
        pagination={false}
        locale={{ emptyText: 'لا يوجد تصنيفات' }}
        onRow={() => ({ 'data-testid': 'category-row' }) as HTMLAttributes<HTMLElement>}
      />

      <TitleDialog open={adding} busy={submit.busy} form={addForm} title="اضافة تصنيف جديد" okText="اضافة" testId="add-category" onSend={(v) => void insert(v)} onClose={() => setAdding(false)} />
      <TitleDialog
        key={editing?.id}
        open={editing !== null}
        busy={submit.busy}
        start={editing?.title}
        title={
          <span>
            تعديل تصنيف <b>{editing?.title}</b>
          </span>
        }
        okText="تعديل"
        testId="edit-category"
        onSend={(v) => void edit(v)}
        onClose={() => setEditing(null)}
      />

      <ConfirmDialog
        open={deleting !== null}
        busy={submit.busy}
        title={<span>مسح تصنيف {deleting?.title}</span>}
        okText="مسح"
        danger
        onOk={() => void remove()}
        onClose={() => setDeleting(null)}
        testId="delete-category"
      >
        <p>عند حذف التصنيف، سيتم نقل جميع المصاريف المرتبطة به إلى تصنيف &quot;اخرى &quot;</p>
      </ConfirmDialog>
    </Card>
  );
}

/** A category's title asked for: Enter or the button sends it, an empty one stops at the field. */
function TitleDialog({ open, busy, form, start, title, okText, testId, onSend, onClose }: { open: boolean; busy: boolean; form?: FormInstance<{ title: string }>; start?: string; title: ReactNode; okText: string; testId: string; onSend: (v: { title: string }) => void; onClose: () => void }) {
  // Without a form passed in, antd makes its own instance, as happens for the edit dialog. An
  // undefined start gives a blank field. The button and the Enter key both go through the form's
  // submit, so the required rule is checked before onSend gets a title.
  return (
    <Dialog open={open} busy={busy} title={title} onClose={onClose} width={420} testId={testId}>
      <Form form={form} layout="vertical" requiredMark={false} initialValues={{ title: start }} onFinish={onSend}>
        <Form.Item label="العنوان" name="title" rules={required}>
          <Input autoComplete="off" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          {okText}
        </Button>
      </Form>
    </Dialog>
  );
}
