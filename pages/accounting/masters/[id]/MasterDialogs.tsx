// A card account's four dialogs: edit with its supervisors, a debt, a settlement and a transfer
// with a cash box. Each opens on the form its button fills.
import { Checkbox, Form, Input, Select } from 'antd';
import type { MasterRecord } from '../../../../service/accounting/masters.ts';
import type { UserRecord } from '../../../../service/users/types.ts';
import { CurrencyAmountItems } from '../../_shared/amountFields.tsx';
import type { BoxRecord } from '../../_shared/boxes.ts';
import { BoxSelect, FormDialog, PhoneItem, required, type FormDialogProps } from '../../_shared/kit.tsx';
import { isMainAccount } from '../logic.ts';
import { amountLine, available, balanceIn, DIRECTIONS, toggleUser, type DebtForm, type EditForm, type SettleForm, type TransferForm } from './logic.ts';

/**
 * editForm reduces the stored archive code to 0 or 1, so a record with null there opens on the
 * first entry.
 */
const STATES = [
  { value: 0, label: 'فعال' },
  { value: 1, label: 'مؤرشف' },
];

/** One check box per user; ticking adds the user at the end of the list. */
function SupervisorChecks({ users, value = [], onChange }: { users: readonly UserRecord[]; value?: number[]; onChange?: (v: number[]) => void }) {
  // Form.Item injects `value` and `onChange` into its child, which is why both are optional and no
  // state is kept here. With [2] chosen, ticking 5 hands up [2, 5], and unticking 2 after that
  // hands up [5].
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px' }}>
      {users.map((u) => (
        <Checkbox key={u.id} checked={value.includes(u.id)} onChange={(e) => onChange?.(toggleUser(value, u.id, e.target.checked))}>
          {u.name}
        </Checkbox>
      ))}
    </div>
  );
}

/**
 * The main account gets the check boxes on `users`, another account the single choice on `user`.
 * Just one of the two is mounted, yet editRequest sends both, so the unmounted field has to keep
 * the value the record gave it.
 */
export function EditMasterDialog({ master, users, ...props }: FormDialogProps<EditForm> & { master: MasterRecord; users: readonly UserRecord[] }) {
  return (
    <FormDialog {...props} title="تعديل بيانات الماستر" button="حفظ" testId="edit-master" width={560}>
      <Form.Item name="title" label="الاسم" rules={required}>
        <Input />
      </Form.Item>
      <Form.Item name="address" label="العنوان">
        <Input />
      </Form.Item>
      <PhoneItem />
      {isMainAccount(master) ? (
        <Form.Item name="users" label="المشرفون" extra="يمكن اختيار أكثر من مشرف لماستر الإدارة">
          <SupervisorChecks users={users} />
        </Form.Item>
      ) : (
        <Form.Item name="user" label="المشرف">
          <Select options={[{ value: 'none' as const, label: 'بدون ربط' }, ...users.map((u) => ({ value: u.id, label: u.name }))]} />
        </Form.Item>
      )}
      <Form.Item name="archive" label="الحالة">
        <Select options={STATES} />
      </Form.Item>
      <Form.Item name="note" label="ملاحظات">
        <Input.TextArea rows={3} />
      </Form.Item>
    </FormDialog>
  );
}

/**
 * `withCurrency` is not passed, unlike in the transfer, because a debt offers the currency even
 * where dollars are switched off.
 */
export function DebtDialog({ master, ...props }: FormDialogProps<DebtForm> & { master: MasterRecord }) {
  return (
    <FormDialog {...props} title={`إضافة دين: ${master.title}`} button="إضافة" testId="master-debt">
      <CurrencyAmountItems />
      <Form.Item name="note" label="ملاحظة">
        <Input.TextArea rows={3} />
      </Form.Item>
    </FormDialog>
  );
}

/**
 * The line follows the chosen currency: an account owing 0 dinars and 12.5 dollars reads 12.50 $
 * on 'us'. It only informs; a larger amount is still sent, and the refusal comes back in the
 * reply.
 */
export function SettleDialog({ master, ...props }: FormDialogProps<SettleForm> & { master: MasterRecord }) {
  return (
    <FormDialog {...props} title={`تسديد دين: ${master.title}`} button="تسديد" testId="master-settle">
      <CurrencyAmountItems line={(c) => <p data-testid="due-line">{amountLine('المستحق: ', balanceIn(master, c), c)}</p>} />
    </FormDialog>
  );
}

/**
 * A component of its own because the form hooks work only below the form that FormDialog renders,
 * and TransferDialog sits above it. Watching the three fields redraws the line when one of them
 * changes.
 */
function AvailableLine({ master, boxes, useDollar }: { master: MasterRecord; boxes: readonly BoxRecord[]; useDollar: boolean }) {
  const form = Form.useFormInstance<TransferForm>();
  // useWatch gives undefined before the field is registered, so the first render falls back to the
  // direction transferForm opens with.
  const direction = Form.useWatch('direction', form) ?? 'to_vault';
  const vault = Form.useWatch('vault', form);
  const chosen = Form.useWatch('currency', form);
  // Matches transferCurrency, so the line and the request name the same currency: with dollars
  // off, even a stored 'us' counts as dinars.
  const currency = useDollar && chosen === 'us' ? 'us' : 'iq';
  return <p data-testid="available-line">{amountLine('المتاح: ', available({ direction, vault }, currency, master, boxes), currency)}</p>;
}

/**
 * The line callback ignores the currency it is offered, since AvailableLine reads the form itself
 * and applies the dollar setting.
 */
export function TransferDialog({ master, boxes, useDollar, ...props }: FormDialogProps<TransferForm> & { master: MasterRecord; boxes: readonly BoxRecord[]; useDollar: boolean }) {
  return (
    <FormDialog {...props} title={`تحويل أموال: ${master.title}`} button="تحويل" testId="master-transfer">
      <DirectionItem />
      <Form.Item name="vault" label="الصندوق" rules={required}>
        <BoxSelect boxes={boxes} />
      </Form.Item>
      <CurrencyAmountItems withCurrency={useDollar} line={() => <AvailableLine master={master} boxes={boxes} useDollar={useDollar} />} />
    </FormDialog>
  );
}

/**
 * The direction decides whose balance the amount is drawn from, so changing it empties the amount
 * typed against the other one. Form.Item still stores the new direction, as it calls the child's
 * own onChange besides its own. The choices are copied because the shared list is readonly and
 * Select takes a mutable array.
 */
function DirectionItem() {
  const form = Form.useFormInstance();
  return (
    <Form.Item name="direction" label="الاتجاه" rules={required}>
      <Select options={DIRECTIONS.map((d) => ({ ...d }))} onChange={() => form.setFieldValue('value', '')} />
    </Form.Item>
  );
}
