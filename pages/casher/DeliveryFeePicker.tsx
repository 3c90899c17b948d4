// The fee field of the delivery dialog: a list of the shop's fees, or an amount of its own.
import { Input, Select, Space } from 'antd';
import { useEffect, useState, type CSSProperties } from 'react';
import { currencyFormat } from '../../core/format.ts';
import { normalizeDeliveryFees } from './deliveryFees.ts';
import { asciiDigits } from './logic.ts';

/**
 * Select value that stands for an amount outside the list. It cannot clash with a fee, whose
 * option value is a number turned to text.
 */
const OTHER = 'other';

export interface DeliveryFeePickerProps {
  value: unknown;
  onChange: (fee: number) => void;
  fees: unknown;
  size?: 'small' | 'medium' | 'large';
  fullWidth?: boolean;
  style?: CSSProperties;
}

/**
 * The parent owns the fee; the picker keeps only whether the amount field is shown. Both the list
 * and the field report through onChange as a number.
 */
export function DeliveryFeePicker({ value, onChange, fees, size = 'medium', fullWidth = true, style }: DeliveryFeePickerProps) {
  const choices = normalizeDeliveryFees(fees);
  const n = Number(value);
  // Text that is no number counts as 0 instead of putting NaN in the field.
  const v = Number.isFinite(n) ? n : 0;
  const inList = choices.includes(v);
  const [custom, setCustom] = useState(!inList);
  // A fee that leaves the list (typed, or given from outside) always shows as an amount of its own.
  useEffect(() => {
    // Only ever opens the field. If typing 1500 passes through a listed 150, the field stays open
    // and the typing goes on.
    if (!inList) setCustom(true);
  }, [inList]);
  const antSize = size === 'medium' ? 'middle' : size;
  const width = fullWidth ? '100%' : undefined;
  return (
    <Space orientation="vertical" style={{ width, ...style }}>
      <div>أجرة التوصيل</div>
      <Select
        aria-label="أجرة التوصيل"
        data-testid="delivery-fee"
        size={antSize}
        style={{ width: width ?? 220 }}
        value={custom ? OTHER : String(v)}
        onChange={(choice: string) => {
          // Picking this option opens the field but reports nothing, so the current fee stands
          // until a digit is typed or removed.
          if (choice === OTHER) {
            setCustom(true);
            return;
          }
          setCustom(false);
          onChange(Number(choice));
        }}
        options={[
          ...choices.map((f) => ({ value: String(f), label: f === 0 ? 'توصيل مجاني' : `${currencyFormat(f)} د.ع` })),
          { value: OTHER, label: 'مبلغ آخر' },
        ]}
      />
      {custom && (
        <Input
          aria-label="المبلغ المخصص"
          placeholder="0"
          size={antSize}
          suffix="د.ع"
          value={v === 0 ? '' : String(v)}
          onChange={(e) => {
            // Everything but digits goes, separators and signs included: "1,500" becomes 1500 and
            // "2.5" becomes 25. An emptied field reports 0, which is shown as blank over the
            // placeholder.
            const digits = asciiDigits(e.target.value).replace(/\D/g, '');
            onChange(digits === '' ? 0 : Number(digits));
          }}
        />
      )}
    </Space>
  );
}
