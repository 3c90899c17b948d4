// The new card account's dialog: its details, opening balances and supervisor.
import { Form, Input, Select } from 'antd';
import type { UserRecord } from '../../../service/users/types.ts';
import { FormDialog, MoneyItem, PhoneItem, required, type FormDialogProps } from '../_shared/kit.tsx';
import type { NewMasterForm } from './logic.ts';

/**
 * Takes `users` out for the supervisor choice and passes the other props on to FormDialog. The
 * item names are the form's keys, so a renamed item loses its value.
 */
export function NewMasterDialog({ users, ...props }: FormDialogProps<NewMasterForm> & { users: readonly UserRecord[] }) {
  // Both opening balances may stay blank; dinars are entered whole and dollars with decimals. The
  // unlinked choice is the string 'none', which cannot collide with a numeric user id.
  return (
    <FormDialog {...props} title="اضافة ماستر جديد" button="اضافة" testId="new-master" width={520}>
      <Form.Item name="title" label="الاسم" rules={required}>
        <Input autoFocus />
      </Form.Item>
      <Form.Item name="address" label="العنوان">
        <Input />
      </Form.Item>
      <PhoneItem />
      <MoneyItem name="value" label="قيمة افتتاحية (دينار)" kind="whole" unit="د.ع" isRequired={false} />
      <MoneyItem name="value_dollar" label="قيمة افتتاحية (دولار)" kind="decimal" unit="$" isRequired={false} />
      <Form.Item name="user" label="المشرف">
        <Select placeholder="بدون ربط" options={[{ value: 'none' as const, label: 'بدون ربط' }, ...users.map((u) => ({ value: u.id, label: u.name }))]} />
      </Form.Item>
      <Form.Item name="note" label="ملاحظات">
        <Input.TextArea rows={4} />
      </Form.Item>
    </FormDialog>
  );
}
