// The currency and amount of an account's movement (a debt, a settlement, a transfer): dinars
// typed whole, dollars with their fraction, the amount emptied when the currency changes, 0 or
// less refused before anything is sent.
import { Form, Select } from 'antd';
import type { ReactNode } from 'react';
import { currencyUnit, SHORT_CURRENCY_CHOICES, type Currency } from './currency.ts';
import { MoneyItem, required } from './kit.tsx';

/** The form's chosen currency; dinars until one is chosen. */
export function useFormCurrency(): Currency {
  const currency = Form.useWatch<Currency | undefined>('currency', Form.useFormInstance());
  return currency === 'us' ? 'us' : 'iq';
}

/** "العملة" (when `withCurrency`), then `line` for the chosen currency, then "المبلغ". */
export function CurrencyAmountItems({ withCurrency = true, line }: { withCurrency?: boolean; line?: (currency: Currency) => ReactNode }) {
  const form = Form.useFormInstance();
  const currency = useFormCurrency();
  return (
    <>
      {withCurrency && (
        <Form.Item name="currency" label="العملة" rules={required}>
          <Select options={SHORT_CURRENCY_CHOICES.map((c) => ({ ...c }))} onChange={() => form.setFieldValue('value', '')} />
        </Form.Item>
      )}
      {line?.(currency)}
      <MoneyItem name="value" label="المبلغ" kind={currency === 'us' ? 'decimal' : 'whole'} unit={currencyUnit(currency)} movement />
    </>
  );
}
