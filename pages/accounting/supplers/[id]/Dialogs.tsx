// The dialogs of a supplier's account: delete the selected orders, cancel a voucher, pay the
// selected orders, pay the account as a whole, and edit the supplier. Each holds while its request
// runs.
import { Button, Checkbox, Form, Input, Select, Table, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { SupplierOrderRecord, SupplierVoucherRecord } from '../../../../service/accounting/suppliers.ts';
import { CURRENCY_CHOICES, currencyUnit, type Currency } from '../../_shared/currency.ts';
import { currencyFormat } from '../../../../core/format.ts';
import { boldTitle, ConfirmDialog, Dialog, MoneyItem, required } from '../../_shared/kit.tsx';
import { moneyText } from '../../_shared/money.ts';
import { PhoneItem } from '../parts.tsx';
import { amountText, deleteAmountText, fullDebt, orderOpen, selectionSum, sumText, type EditForm, type SupplierView } from './logic.ts';

/** The selected orders of a dialog: their number and the amount the dialog is about. */
function OrdersTable({ orders, amount }: { orders: SupplierOrderRecord[]; amount: (o: SupplierOrderRecord) => string }) {
  // Paging is off so that the user sees the whole selection before confirming. The first column is
  // the row's position from 1, not an id, and the amount column is left to the caller because
  // deleting and paying show different figures for the same order.
  return (
    <Table<SupplierOrderRecord>
      size="small"
      rowKey="id"
      dataSource={orders}
      pagination={false}
      columns={[
        { title: '#', key: '#', render: (_, __, i) => i + 1 },
        { title: 'رقم القائمة', key: 'id', render: (_, o) => o.id },
        { title: 'مبلغ القائمة', key: 'amount', render: (_, o) => amount(o) },
      ]}
    />
  );
}

/**
 * Holds no state: the orders come from the caller's selection, and the request starts in onOk. The
 * amounts go through deleteAmountText, where the pay dialog shows the open part of each order.
 */
export function DeleteOrdersDialog({ orders, busy, onOk, onClose }: { orders: SupplierOrderRecord[]; busy: boolean; onOk: () => void; onClose: () => void }) {
  return (
    <ConfirmDialog open title="مسح القوائم" okText="مسح" danger busy={busy} onOk={onOk} onClose={onClose} testId="delete-orders">
      <OrdersTable orders={orders} amount={deleteAmountText} />
    </ConfirmDialog>
  );
}

/**
 * There is no body, so the voucher id in the title is the one thing that tells the user which
 * voucher is about to go.
 */
export function DeleteVoucherDialog({ voucher, busy, onOk, onClose }: { voucher: SupplierVoucherRecord; busy: boolean; onOk: () => void; onClose: () => void }) {
  return <ConfirmDialog open title={`مسح سند صرف ${voucher.id}`} okText="مسح" danger busy={busy} onOk={onOk} onClose={onClose} testId="delete-voucher" />;
}

/**
 * What both pay dialogs hand to onSend. The value is the typed text, not a number, so the receiver
 * has to convert it, and it counts in the currency beside it: '25' with 'us' is 25 dollars, with
 * 'iq' 25 dinars.
 */
export interface PayForm {
  currency: Currency;
  value: string;
}

/**
 * Each row shows an order's open amount in that order's own currency, while the sum under the
 * amount field is given in the chosen currency. That is why selectionSum needs the rate: a
 * selection may have to be counted in a currency its orders were not written in.
 */
export function PayOrdersDialog({ orders, useDollar, rate, busy, onSend, onClose }: { orders: SupplierOrderRecord[]; useDollar: boolean; rate: number; busy: boolean; onSend: (f: PayForm) => void; onClose: () => void }) {
  const [form] = Form.useForm<PayForm>();
  // Watching the field redraws the unit and the sum as soon as another currency is picked. The
  // watch gives undefined on the first render, and also when useDollar is off and the field is not
  // drawn. The fallback 'iq' covers both, and matches the form's initial value. onFinish sends
  // this same variable, so what is sent agrees with what is on screen.
  const currency = (Form.useWatch('currency', form) as Currency | undefined) ?? 'iq';
  return (
    <Dialog open busy={busy} title={boldTitle('تسديد قوائم شراء')} onClose={onClose} width={520} testId="pay-orders">
      <OrdersTable orders={orders} amount={(o) => amountText(orderOpen(o), o)} />
      <Form<PayForm> form={form} layout="vertical" requiredMark={false} initialValues={{ currency: 'iq', value: '' }} onFinish={() => onSend({ currency, value: String(form.getFieldValue('value') ?? '') })} style={{ marginTop: 12 }}>
        {useDollar && (
          <Form.Item name="currency" label="العملة" rules={required}>
            <Select options={CURRENCY_CHOICES.map((c) => ({ ...c }))} />
          </Form.Item>
        )}
        <MoneyItem name="value" label="المبلغ" kind="decimal" unit={currencyUnit(currency)}/>
        <p data-testid="pay-sum">{`مجموع المبلغ : ${sumText(selectionSum(orders, currency, rate), currency)}`}</p>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          تسديد
        </Button>
      </Form>
    </Dialog>
  );
}

/**
 * The labels here carry the currency sign, and the values must stay those of Currency, since the
 * choice goes straight into PayForm. The list is readonly, so the Select gets a fresh copy of each
 * entry.
 */
const ACCOUNT_CURRENCIES: readonly { value: Currency; label: string }[] = [
  { value: 'iq', label: 'دينار عراقي (د.ع)' },
  { value: 'us', label: 'دولار ($)' },
];

/**
 * Red means that something is still owed. Zero and negative balances are both green, as the test
 * is strictly above zero: 1 is red, 0 is green. The unit is only appended, nothing is converted.
 */
function Debt({ label, value, unit }: { label: string; value: number; unit: string }) {
  return (
    <p>
      {label} <b style={{ color: value > 0 ? '#d32f2f' : '#2e7d32' }}>{`${currencyFormat(value)} ${unit}`}</b>
    </p>
  );
}

/**
 * Pays against the supplier's balance instead of chosen orders. The amount and currency are kept
 * in local state and not in the antd form, so the form serves only for layout and submit, and
 * onSend gets the state as it stands. start is read once, on mount; a later change of that prop
 * does not move the currency.
 */
export function AccountPayDialog({ supplier, start, useDollar, busy, onSend, onClose }: { supplier: SupplierView; start: Currency; useDollar: boolean; busy: boolean; onSend: (f: PayForm) => void; onClose: () => void }) {
  const [pay, setPay] = useState<PayForm>({ currency: start, value: '' });
  const amount = useRef<InputRef>(null);
  // Same delayed focus as in the add dialog, here on the amount, with the timer dropped on
  // unmount.
  useEffect(() => {
    const t = setTimeout(() => amount.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);
  // Worked out anew on each render, so it follows the picked currency. When it is undefined there
  // is no full amount to fill in, and the full-debt button is disabled.
  const full = fullDebt(supplier, pay.currency);
  // Changing the currency empties the amount, because 50000 typed as dinars must not turn into
  // 50000 dollars. The full-debt button only fills the field, through the same moneyText as
  // typing, and the user still has to submit. Submit stays disabled while the amount is blank,
  // which also stops the Enter key from sending the form.
  return (
    <Dialog open busy={busy} title={boldTitle(`تسديد حساب المورد: ${supplier.title}`)} onClose={onClose} width={460} testId="pay-account">
      <Debt label="إجمالي الدين (دينار):" value={supplier.value} unit="د.ع" />
      {useDollar && <Debt label="إجمالي الدين (دولار):" value={supplier.value_dollar} unit="$" />}
      <Form layout="vertical" requiredMark={false} onFinish={() => onSend(pay)}>
        {useDollar && (
          <Form.Item label="العملة" htmlFor="account-currency">
            <Select<Currency> id="account-currency" value={pay.currency} onChange={(currency) => setPay({ currency, value: '' })} options={ACCOUNT_CURRENCIES.map((c) => ({ ...c }))} />
          </Form.Item>
        )}
        <Form.Item label="مبلغ التسديد" htmlFor="account-value" required>
          <Input ref={amount} id="account-value" inputMode="decimal" autoComplete="off" required value={pay.value} suffix={<span>{currencyUnit(pay.currency)}</span>} onChange={(e) => setPay({ ...pay, value: moneyText(e.target.value, 'decimal') })} />
        </Form.Item>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button disabled={full === undefined || busy} onClick={() => full !== undefined && setPay({ ...pay, value: moneyText(String(full), 'decimal') })}>
            تسديد كامل الدين
          </Button>
          <Button type="primary" htmlType="submit" disabled={busy || pay.value.trim() === ''}>
            {busy ? 'جاري التسديد...' : 'تسديد'}
          </Button>
          <Button disabled={busy} onClick={onClose}>
            إلغاء
          </Button>
        </div>
      </Form>
    </Dialog>
  );
}

/**
 * Unlike the add dialog, edits are not reported while typing, so closing discards them. Spreading
 * start under the form's values keeps any EditForm field that has no input here. The active
 * checkbox needs valuePropName 'checked', since antd would otherwise bind the field to value and
 * the box would not follow it.
 */
export function EditSupplierDialog({ supplier, start, busy, onSend, onClose }: { supplier: SupplierView; start: EditForm; busy: boolean; onSend: (f: EditForm) => void; onClose: () => void }) {
  const [form] = Form.useForm<EditForm>();
  return (
    <Dialog open busy={busy} title={boldTitle(`تعديل المورد ${supplier.title}`)} onClose={onClose} width={480} testId="edit-supplier">
      <Form<EditForm> form={form} layout="vertical" requiredMark={false} initialValues={start} onFinish={() => onSend({ ...start, ...(form.getFieldsValue(true) as EditForm) })}>
        <Form.Item name="title" label="اسم المورد" rules={required}>
          <Input autoComplete="off" />
        </Form.Item>
        <Form.Item name="address" label="العنوان">
          <Input autoComplete="off" />
        </Form.Item>
        <PhoneItem />
        <Form.Item name="note" label="ملاحظات">
          <Input.TextArea rows={4} />
        </Form.Item>
        <Form.Item name="active" valuePropName="checked">
          <Checkbox>فعال</Checkbox>
        </Form.Item>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          تعديل
        </Button>
      </Form>
    </Dialog>
  );
}
