// The add dialog of the suppliers list: the name, address, phone, the opening balances and a note.
// What was typed stays for the next opening after a failure; a success empties it.
import { Button, Form, Input, type InputRef } from 'antd';
import { useEffect, useRef } from 'react';
import { boldTitle, Dialog, MoneyItem, required } from '../_shared/kit.tsx';
import type { AddSupplierForm } from './logic.ts';
import { PhoneItem } from './parts.tsx';

/**
 * The form's state lives in antd's store, while the caller keeps a copy through onKeep and passes
 * it back as start. That copy is what refills the fields when the dialog is mounted again, so
 * start must be the last kept form, or an emptied one after a success.
 */
export function AddSupplierDialog({ useDollar, start, busy, onKeep, onSend, onClose }: { useDollar: boolean; start: AddSupplierForm; busy: boolean; onKeep: (f: AddSupplierForm) => void; onSend: (f: AddSupplierForm) => void; onClose: () => void }) {
  const [form] = Form.useForm<AddSupplierForm>();
  const name = useRef<InputRef>(null);
  // The focus waits 50 ms so that the dialog's content is in place before the name input takes it.
  // The empty dependency list runs this once per mount, so later typing never pulls the focus
  // back.
  useEffect(() => {
    const t = setTimeout(() => name.current?.focus(), 50);
    // Closing within those 50 ms drops the timer.
    return () => clearTimeout(t);
  }, []);
  // start is spread first in both handlers, so with useDollar off, value_dollar has no input and
  // keeps its start value. antd applies initialValues on mount only, so a start changed by onKeep
  // does not overwrite the typing.
  return (
    <Dialog open busy={busy} title={boldTitle('اضافة مورد جديد')} onClose={onClose} width={480} testId="add-supplier">
      <Form<AddSupplierForm>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={start}
        onValuesChange={(_, all) => onKeep({ ...start, ...all })}
        onFinish={() => onSend({ ...start, ...(form.getFieldsValue(true) as AddSupplierForm) })}
      >
        <Form.Item name="title" label="اسم المورد" rules={required}>
          <Input ref={name} autoComplete="off" />
        </Form.Item>
        <Form.Item name="address" label="العنوان">
          <Input autoComplete="off" />
        </Form.Item>
        <PhoneItem />
        <MoneyItem name="value" label="قيمة افتتاحية (دينار)" kind="whole" unit="د.ع" />
        {useDollar && <MoneyItem name="value_dollar" label="قيمة افتتاحية (دولار)" kind="decimal" unit="$" />}
        <Form.Item name="note" label="ملاحظات">
          <Input.TextArea rows={4} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          اضافة
        </Button>
      </Form>
    </Dialog>
  );
}
