// A platform's edit dialog (name, logo, state) and the settlement its courier pays into a box.
import { Form, Input, Select } from 'antd';
import type { FoodAppRow } from '../../../../service/accounting/accounts.ts';
import { ImageField } from '../../../items/parts.tsx';
import { CurrencyAmountItems } from '../../_shared/amountFields.tsx';
import type { BoxRecord } from '../../_shared/boxes.ts';
import { BoxSelect, FormDialog, required, type FormDialogProps } from '../../_shared/kit.tsx';
import { dueLine, type EditForm, type PayForm } from './logic.ts';

/**
 * The values are the numbers 1 and 0 because EditForm.active holds them and editRequest sends them
 * on unchanged.
 */
const STATES = [
  { value: 1, label: 'فعال' },
  { value: 0, label: 'غير فعال' },
];

/**
 * The item names are the keys of EditForm, so the starting values from editForm fill the fields by
 * name. Renaming one here alone would leave its field empty and its value out of the form.
 */
export function EditFoodAppDialog({ onError, ...props }: FormDialogProps<EditForm> & { onError: (message: string) => void }) {
  return (
    <FormDialog {...props} title="تعديل تطبيق الطعام" button="حفظ" testId="edit-food-app">
      <Form.Item name="title" label="الاسم" rules={required}>
        <Input />
      </Form.Item>
      <Form.Item name="image" label="صورة التطبيق">
        <ImageField onError={onError} clearable={false} />
      </Form.Item>
      <Form.Item name="active" label="الحالة">
        <Select placeholder="فعال" options={STATES} />
      </Form.Item>
    </FormDialog>
  );
}

/**
 * The due line is a function of the currency, so it can show the debt in whichever one it is
 * given: with 15 dollars owed, "us" reads 15 $. A vault equal to DEFAULT_BOX is left out later by
 * payRequest.
 */
export function PayFoodAppDialog({ platform, boxes, ...props }: FormDialogProps<PayForm> & { platform: FoodAppRow; boxes: readonly BoxRecord[] }) {
  return (
    <FormDialog {...props} title={`تسديد مندوب: ${platform.title}`} button="تسديد" testId="pay-food-app">
      <CurrencyAmountItems line={(c) => <p data-testid="due-line">{dueLine(platform, c)}</p>} />
      <Form.Item name="vault" label="الصندوق">
        <BoxSelect boxes={boxes} defaultLabel="الصندوق الافتراضي" />
      </Form.Item>
    </FormDialog>
  );
}
