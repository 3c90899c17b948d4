// The cash boxes screen's dialogs: a new box, and for one box a transfer, a deposit, a withdrawal
// and the edit. Each keeps what was typed after a failure; a success empties it.
import { Button, Form, Input, Select, Switch } from 'antd';
import type { ReactNode } from 'react';
import { transferTargets, type BoxRecord } from '../_shared/boxes.ts';
import { CURRENCY_CHOICES } from '../_shared/currency.ts';
import { boldTitle, Dialog, MoneyItem, required } from '../_shared/kit.tsx';
import type { EditForm, MoveForm, NewBoxForm } from './logic.ts';

export type MoveKind = 'transfer' | 'add' | 'out';

interface FormDialogProps<F> {
  start: F;
  busy: boolean;
  onKeep: (form: F) => void;
  onSend: (form: F) => void;
  onClose: () => void;
}

function FormDialog<F extends object>({ title, button, testId, start, busy, onKeep, onSend, onClose, children }: FormDialogProps<F> & { title: ReactNode; button: string; testId: string; children: ReactNode }) {
  const [form] = Form.useForm<F>();
  // The form has checked its fields; what is sent is the whole record, fields not shown included.
  const send = () => onSend({ ...start, ...(form.getFieldsValue(true) as F) });
  return (
    <Dialog open busy={busy} title={boldTitle(title)} onClose={onClose} width={460} testId={testId}>
      <Form<F> form={form} layout="vertical" requiredMark={false} initialValues={start} onValuesChange={(_, all) => onKeep({ ...start, ...all })} onFinish={send}>
        {children}
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          {button}
        </Button>
      </Form>
    </Dialog>
  );
}

function CurrencyItem({ useDollar }: { useDollar: boolean }) {
  if (!useDollar) return null;
  return (
    <Form.Item name="currency" label="العملة" rules={required}>
      <Select options={CURRENCY_CHOICES.map((c) => ({ ...c }))} />
    </Form.Item>
  );
}

export function NewBoxDialog({ useDollar, ...props }: FormDialogProps<NewBoxForm> & { useDollar: boolean }) {
  return (
    <FormDialog {...props} title="اضافة صندوق جديد" button="اضافة" testId="new-box">
      <Form.Item name="title" label="العنوان" rules={required}>
        <Input />
      </Form.Item>
      <MoneyItem name="value" label="رصيد افتتاحي ( دينار )" kind="whole" unit="دينار" />
      {useDollar && <MoneyItem name="value_dollar" label="رصيد افتتاحي ( دولار )" kind="decimal" unit="$" />}
    </FormDialog>
  );
}

const MOVE_TEXTS: Record<MoveKind, { title: string; button: string }> = {
  transfer: { title: 'تحويل اموال من ', button: 'تحويل' },
  add: { title: 'اضافة اموال الى ', button: 'اضافة' },
  out: { title: 'سحب اموال من ', button: 'سحب' },
};

export function MoveDialog({ kind, box, boxes, useDollar, ...props }: FormDialogProps<MoveForm> & { kind: MoveKind; box: BoxRecord; boxes: readonly BoxRecord[]; useDollar: boolean }) {
  const texts = MOVE_TEXTS[kind];
  return (
    <FormDialog {...props} title={texts.title + box.title} button={texts.button} testId={`move-${kind}`}>
      {kind === 'transfer' ? (
        <Form.Item name="to" label="الى" rules={required}>
          <Select options={transferTargets(boxes, box.id).map((b) => ({ value: b.id, label: b.title }))} />
        </Form.Item>
      ) : (
        <Form.Item name="title" label="التفاصيل">
          <Input />
        </Form.Item>
      )}
      <MoneyItem name="value" label="المبلغ" kind="decimal" />
      <CurrencyItem useDollar={useDollar} />
    </FormDialog>
  );
}

export function EditBoxDialog({ box, ...props }: FormDialogProps<EditForm> & { box: BoxRecord }) {
  return (
    <FormDialog {...props} title={`تعديل صندوق ${box.title}`} button="تعديل" testId="edit-box">
      <Form.Item name="title" label="العنوان" rules={required}>
        <Input />
      </Form.Item>
      <Form.Item name="active" label="مفعل" valuePropName="checked">
        <Switch />
      </Form.Item>
    </FormDialog>
  );
}
