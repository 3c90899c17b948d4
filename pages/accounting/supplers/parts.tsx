// Fields the suppliers list and the supplier account share.
import { Form, Input } from 'antd';
import { phoneChange, phoneLeft } from './logic.ts';

/** "رقم الهاتف": digits only, at most eleven, with how many are left. */
export function PhoneItem() {
  return (
    <Form.Item noStyle shouldUpdate={(a: { phone?: string }, b: { phone?: string }) => a.phone !== b.phone}>
      {({ getFieldValue }) => (
        <Form.Item name="phone" label="رقم الهاتف" getValueFromEvent={(e: { target: { value: string } }) => phoneChange(String(getFieldValue('phone') ?? ''), e.target.value)}>
          <Input inputMode="numeric" autoComplete="off" suffix={<span style={{ color: '#999' }}>{phoneLeft(getFieldValue('phone'))}</span>} />
        </Form.Item>
      )}
    </Form.Item>
  );
}
