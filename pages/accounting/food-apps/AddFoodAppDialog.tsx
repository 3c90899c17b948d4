// The new platform's dialog: its name and logo.
import { Form, Input } from 'antd';
import { ImageField } from '../../items/parts.tsx';
import { FormDialog, required, type FormDialogProps } from '../_shared/kit.tsx';
import type { NewFoodAppForm } from './logic.ts';

/**
 * onError is split off for the image field, and the other props go through to FormDialog. They are
 * spread first, so the title, button and testId given here win. The item names must match the keys
 * of NewFoodAppForm.
 */
export function AddFoodAppDialog({ onError, ...props }: FormDialogProps<NewFoodAppForm> & { onError: (message: string) => void }) {
  return (
    <FormDialog {...props} title="اضافة تطبيق طعام" button="اضافة" testId="new-food-app">
      <Form.Item name="title" label="الاسم" rules={required}>
        <Input autoFocus />
      </Form.Item>
      <Form.Item name="image" label="صورة التطبيق">
        <ImageField onError={onError} />
      </Form.Item>
    </FormDialog>
  );
}
