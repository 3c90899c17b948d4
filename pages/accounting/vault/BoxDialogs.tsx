// The cash boxes screen's dialogs: a new box, and for one box a transfer, a deposit, a withdrawal
// and the edit. Each keeps what was typed after a failure; a success empties it.
import { Form, Input, Select, Switch } from 'antd';
import { transferTargets, type BoxRecord } from '../_shared/boxes.ts';
import { CurrencyItem, FormDialog, MoneyItem, required, type FormDialogProps } from '../_shared/kit.tsx';
import type { EditForm, MoveForm, NewBoxForm } from './logic.ts';

/**
 * These names are also values of BoxAction, so the page passes a chosen action straight on as the
 * dialog's kind. They key the page's saved forms too.
 */
export type MoveKind = 'transfer' | 'add' | 'out';

/**
 * With useDollar off the dollar field is not drawn, and newBoxRequest then sends '0' for it
 * whatever the form still holds: a kept '300' goes out as '0'.
 */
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

/**
 * Each title ends with a space because the box's own title is joined straight onto it. The Record
 * type makes a new kind without its texts a type error.
 */
const MOVE_TEXTS: Record<MoveKind, { title: string; button: string }> = {
  transfer: { title: 'تحويل اموال من ', button: 'تحويل' },
  add: { title: 'اضافة اموال الى ', button: 'اضافة' },
  out: { title: 'سحب اموال من ', button: 'سحب' },
};

/**
 * The kind decides the first field: a transfer fills "to", read by transferRequest, while the
 * other two fill "title", which moveRequest sends as '' when left out. The destinations come from
 * the boxes the page has loaded under its state filter.
 */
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

/**
 * Balances have no field here; editRequest copies them from the box record. The switch's boolean
 * reaches it as "active" and is turned round there, so on becomes archive 0 and off becomes 1.
 */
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
