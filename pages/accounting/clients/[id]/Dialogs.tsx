// The client account's dialogs: the two payments (whole account, ticked orders), the manual debt,
// the edit and the statement. None closes by a click beside it while its request runs.
import { Button, Form, Input, Select, Switch, Table } from 'antd';
import { useEffect } from 'react';
import { currencyFormat } from '../../../../core/format.ts';
import type { ClientRow } from '../../../../service/accounting/clients.ts';
import type { BoxRecord } from '../../_shared/boxes.ts';
import type { Currency } from '../../_shared/currency.ts';
import { DayPicker, dayRule } from '../../../_shared/fields.tsx';
import { BoxSelect, boldTitle, CurrencyItem, Dialog, FormDialog, MoneyItem, PeriodFields, PhoneItem, required, type FormDialogProps } from '../../_shared/kit.tsx';
import { periodReadable, type Period } from '../../_shared/period.ts';
import { balanceOf, payWholeDebt, remaining, selectionForm, selectionSum, sign, sumText, waivedOf, ofCurrency, type ClientOrder, type DebtForm, type EditForm, type PayForm } from './logic.ts';

const WAIVE_HINT = 'ينقص من الدين ولا يدخل للصندوق';
/**
 * Dollar amounts keep their point while typed; dinar amounts are regrouped on each key and lose
 * it.
 */
const kindOf = (c: Currency) => (c === 'us' ? 'decimal' : 'whole');

/** The dialog's send button, its text while the request runs, and "إلغاء". */
function SendOrCancel({ busy, text, busyText, onClose }: { busy: boolean; text: string; busyText: string; onClose: () => void }) {
  // Sending goes through the form's submit, so this has to stand inside a Form, whose `onFinish`
  // runs only once the rules pass. Both buttons are off while busy, so a second click cannot send
  // twice.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <Button type="primary" htmlType="submit" disabled={busy} loading={busy} style={{ flex: 1 }}>
        {busy ? busyText : text}
      </Button>
      <Button disabled={busy} onClick={onClose}>
        إلغاء
      </Button>
    </div>
  );
}

interface PayProps {
  /**
   * The draft the dialog opens with. It also lies under each kept or sent draft, so a key the form
   * does not hold keeps its value from here.
   */
  start: PayForm;
  busy: boolean;
  useDollar: boolean;
  /**
   * Gets the full draft after a change, not just the changed field, so the parent can replace its
   * copy outright.
   */
  onKeep: (f: PayForm) => void;
  onSend: (f: PayForm) => void;
  onClose: () => void;
}

/**
 * Its items register in whichever Form surrounds them, under `waive` and `waiveNote`, so both
 * payment dialogs share these keys. The amount may stay empty, as a payment need not waive
 * anything.
 */
function WaiveFields({ currency }: { currency: Currency }) {
  return (
    <>
      <MoneyItem name="waive" label="مبلغ السماح" kind={kindOf(currency)} isRequired={false} />
      <div style={{ marginTop: -16, marginBottom: 16, fontSize: 12, color: '#888' }}>{WAIVE_HINT}</div>
      <Form.Item name="waiveNote" label="ملاحظة السماح">
        <Input autoComplete="off" />
      </Form.Item>
    </>
  );
}

/** The whole-account payment: the debt in each currency, the amount, the waiver, "pay it all". */
export function AccountPayDialog({ client, start, busy, useDollar, onKeep, onSend, onClose }: PayProps & { client: ClientRow }) {
  const [form] = Form.useForm<PayForm>();
  // The watched value is undefined until the currency field has registered, so the first render
  // takes the currency from the draft.
  const currency = Form.useWatch('currency', form) ?? start.currency;
  // `getFieldsValue(true)` returns the whole form store, including values without a mounted field.
  const keep = () => onKeep({ ...start, ...form.getFieldsValue(true) });
  const debt = (c: Currency) => balanceOf(client, c);
  return (
    <Dialog open busy={busy} title={boldTitle(`تسديد حساب العميل: ${client.title ?? ''}`)} onClose={onClose} width={480} testId="account-pay">
      <div style={{ display: 'flex', gap: 24, padding: 12, marginBottom: 12, background: '#fafafa', borderRadius: 8, flexWrap: 'wrap' }}>
        <span>
          إجمالي الدين (دينار): <b style={{ color: debt('iq') > 0 ? '#c62828' : '#2e7d32' }}>{currencyFormat(debt('iq'))} د.ع</b>
        </span>
        {useDollar && (
          <span>
            إجمالي الدين (دولار): <b style={{ color: debt('us') > 0 ? '#c62828' : '#2e7d32' }}>{currencyFormat(debt('us'))} $</b>
          </span>
        )}
      </div>
      <Form<PayForm>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={start}
        onValuesChange={(changed: Partial<PayForm>) => {
          // Another currency empties the amounts; the note stays.
          if (changed.currency) form.setFieldsValue({ value: '', waive: '' });
          // Has to follow the reset above: `setFieldsValue` does not fire `onValuesChange`, so
          // this one call hands the parent the emptied amounts together with the new currency.
          keep();
        }}
        onFinish={() => onSend({ ...start, ...form.getFieldsValue(true) })}
      >
        <CurrencyItem useDollar={useDollar} />
        <MoneyItem name="value" label="مبلغ التسديد" kind={kindOf(currency)} isRequired={false} />
        <Button
          style={{ marginTop: -8, marginBottom: 16 }}
          disabled={debt(currency) <= 0}
          onClick={() => {
            // `currency` comes last so that the payment is worked out in the same currency whose
            // debt enabled this button.
            form.setFieldsValue(payWholeDebt({ ...start, ...form.getFieldsValue(true), currency }, client));
            // Filling the form from code does not fire `onValuesChange`; without this call the
            // parent's draft would still hold the old amount.
            keep();
          }}
        >
          تسديد كامل الدين
        </Button>
        <WaiveFields currency={currency} />
        <p>{`إجمالي السماح السابق: ${currencyFormat(waivedOf(client, currency))}${sign(currency === 'us')}`}</p>
        <SendOrCancel busy={busy} text="تسديد" busyText="جاري التسديد..." onClose={onClose} />
      </Form>
    </Dialog>
  );
}

/** The ticked orders' payment: their remaining amounts, the currency, the amount, the waiver. */
export function SelectedPayDialog({ selection, start, busy, useDollar, onKeep, onSend, onClose }: PayProps & { selection: readonly ClientOrder[] }) {
  const [form] = Form.useForm<PayForm>();
  const currency = Form.useWatch('currency', form) ?? start.currency;
  // The table follows the chosen currency. Orders in the other one are only left out of view:
  // `selection` stays whole, and they return when the currency is switched back.
  const shown = ofCurrency(selection, currency);
  // `initialValues` count only at mount, so a later `start` has to be written in here. That write
  // does not call `onKeep`, so it cannot loop. A parent that passes a new `start` must carry the
  // latest draft in it, or typed text is overwritten.
  useEffect(() => form.setFieldsValue(start), [form, start]);
  return (
    <Dialog open busy={busy} title={boldTitle('تسديد المستحقات')} onClose={onClose} width={520} testId="selected-pay">
      <Table
        size="small"
        pagination={false}
        rowKey={(o) => o.id}
        dataSource={shown}
        style={{ marginBottom: 12 }}
        columns={[
          { title: '#', key: '#', render: (_: unknown, __: ClientOrder, i: number) => i + 1 },
          { title: 'رقم الفاتورة', key: 'id', dataIndex: 'id' },
          { title: 'المبلغ المتبقي', key: 'left', render: (_: unknown, o: ClientOrder) => `${currencyFormat(remaining(o))}${sign(currency === 'us')}` },
        ]}
      />
      <Form<PayForm>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={start}
        onValuesChange={(changed: Partial<PayForm>) => {
          // Another currency takes that currency's sum; the waiver and its note empty.
          if (changed.currency) form.setFieldsValue(selectionForm(selection, changed.currency));
          // Runs after the refill, so the parent keeps the new currency's sum and not the amount
          // typed for the previous one.
          onKeep({ ...start, ...form.getFieldsValue(true) });
        }}
        onFinish={() => onSend({ ...start, ...form.getFieldsValue(true) })}
      >
        <CurrencyItem useDollar={useDollar} />
        <MoneyItem name="value" label="المبلغ" kind={kindOf(currency)} isRequired={false} />
        <WaiveFields currency={currency} />
        <p>{`مجموع المبلغ : ${sumText(selectionSum(selection, currency), currency)}`}</p>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          تسديد
        </Button>
      </Form>
    </Dialog>
  );
}

const DEBT_CURRENCIES = [
  { value: 'iq', label: 'دينار عراقي (د.ع)' },
  { value: 'us', label: 'دولار ($)' },
];

/** A manual debt: the money leaves the chosen box. */
export function DebtDialog({ client, boxes, useDollar, start, busy, onKeep, onSend, onClose }: FormDialogProps<DebtForm> & { client: ClientRow; boxes: readonly BoxRecord[]; useDollar: boolean }) {
  const [form] = Form.useForm<DebtForm>();
  // Without `useDollar` there is no currency field here, and `start.currency` decides both how the
  // amount is typed and which currency the box list is given. The same value reaches `onSend`
  // through the spread of `start`.
  const currency = Form.useWatch('currency', form) ?? start.currency;
  return (
    <Dialog open busy={busy} title={boldTitle(`إضافة دين للعميل: ${client.title ?? ''}`)} onClose={onClose} width={480} testId="client-debt">
      <Form<DebtForm> form={form} layout="vertical" requiredMark={false} initialValues={start} onValuesChange={() => onKeep({ ...start, ...form.getFieldsValue(true) })} onFinish={() => onSend({ ...start, ...form.getFieldsValue(true) })}>
        {useDollar && (
          <Form.Item name="currency" label="العملة">
            <Select options={DEBT_CURRENCIES} />
          </Form.Item>
        )}
        <MoneyItem name="value" label="مبلغ الدين" kind={kindOf(currency)} />
        <Form.Item name="vault" label="الصندوق المالي" rules={required} extra="سيتم إخراج مبلغ الدين من هذا الصندوق">
          <BoxSelect boxes={boxes} currency={currency} />
        </Form.Item>
        <Form.Item name="note" label="الملاحظات / سبب الدين">
          <Input.TextArea autoSize={{ minRows: 2 }} placeholder="مثال: دين سابق، رصيد افتتاحي، بضاعة مباشرة..." />
        </Form.Item>
        <Form.Item name="alertDate" label="تاريخ التنبيه للسداد (اختياري)" rules={[dayRule]}>
          <DayPicker />
        </Form.Item>
        <SendOrCancel busy={busy} text="إضافة الدين" busyText="جاري الإضافة..." onClose={onClose} />
      </Form>
    </Dialog>
  );
}

/**
 * Stricter than the add dialog: the address is required here, so a client saved without one needs
 * it filled in before any other edit can be sent. The switch is bound through `checked`, because
 * antd's Switch does not take its state from the `value` that Form.Item passes by default.
 */
export function EditClientDialog({ client, ...props }: FormDialogProps<EditForm> & { client: ClientRow }) {
  return (
    <FormDialog {...props} title={`تعديل العميل ${client.title ?? ''}`} button="تعديل" testId="edit-client">
      <Form.Item name="title" label="اسم العميل" rules={required}>
        <Input autoComplete="off" />
      </Form.Item>
      <Form.Item name="address" label="العنوان" rules={required}>
        <Input autoComplete="off" />
      </Form.Item>
      <PhoneItem />
      <Form.Item name="note" label="ملاحظات">
        <Input.TextArea autoSize={{ minRows: 3 }} />
      </Form.Item>
      <Form.Item name="active" label="فعال" valuePropName="checked">
        <Switch />
      </Form.Item>
    </FormDialog>
  );
}

/**
 * Changes only the dialog's title and button text; the period fields and the conditions for
 * sending are the same for both.
 */
export type StatementMode = 'print' | 'whatsapp';

/**
 * The period lives in the parent and each edit goes out through `onPeriod`, so closing loses
 * nothing held here. The Form serves for layout only and renders as a div, so there is no submit
 * by Enter and the button is the one way to send.
 */
export function StatementDialog({ mode, period, onPeriod, busy, onSend, onClose }: { mode: StatementMode; period: Period; onPeriod: (p: Period) => void; busy: boolean; onSend: () => void; onClose: () => void }) {
  // `periodReadable` accepts an open end, but a statement needs both days, hence the separate
  // checks for empty. From 2026-01-01 with no end stays disabled, and so does an end of
  // 2026-02-31, which the calendar does not have.
  const ready = period.from !== '' && period.to !== '' && periodReadable(period);
  return (
    <Dialog open busy={busy} title={boldTitle(mode === 'print' ? 'طباعة كشف حساب' : 'ارسال كشف حساب عبر واتساب')} onClose={onClose} width={520} testId="statement">
      <Form layout="vertical" component="div">
        <PeriodFields value={period} onChange={onPeriod} labels={['من', 'الى']} />
      </Form>
      <Button type="primary" block style={{ marginTop: 16 }} disabled={busy || !ready} loading={busy} onClick={onSend}>
        {mode === 'print' ? 'طباعة' : 'ارسال عبر واتساب'}
      </Button>
    </Dialog>
  );
}
