// The add-client dialog: the name has the focus; what was typed stays after a failure.
import { Form, Input } from 'antd';
import { FormDialog, MoneyItem, PhoneItem, required, type FormDialogProps } from '../_shared/kit.tsx';
import type { AddClientForm } from './logic.ts';

/**
 * `useDollar` is taken out of the props so that the rest can go to FormDialog unchanged. Without
 * it the dollar opening amount has no field at all. Title, button and width stand after the
 * spread, so a caller cannot override them. The item names are the keys under which the form holds
 * its values.
 */
export function AddClientDialog({ useDollar, ...props }: FormDialogProps<AddClientForm> & { useDollar: boolean }) {
  return (
    <FormDialog {...props} title="اضافة عميل جديد" button="اضافة" testId="add-client" width={520}>
      <Form.Item name="title" label="اسم العميل" rules={required}>
        <Input autoFocus autoComplete="off" />
      </Form.Item>
      <Form.Item name="address" label="العنوان">
        <Input autoComplete="off" />
      </Form.Item>
      <PhoneItem />
      <MoneyItem name="value" label="قيمة افتتاحية (دينار)" kind="whole" unit="د.ع" />
      {useDollar && <MoneyItem name="value_dollar" label="قيمة افتتاحية (دولار)" kind="decimal" unit="$" />}
      <Form.Item name="note" label="ملاحظات">
        <Input.TextArea autoSize={{ minRows: 4 }} />
      </Form.Item>
    </FormDialog>
  );
}
