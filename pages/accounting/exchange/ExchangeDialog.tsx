// The new-exchange dialog: amount, rate, currency and box, with the live preview of what the
// amount becomes.
import { Button, Form, Select } from 'antd';
import { useState } from 'react';
import type { BoxRecord } from '../_shared/boxes.ts';
import { CURRENCY_CHOICES, currencyUnit } from '../_shared/currency.ts';
import { BoxSelect, boldTitle, Dialog, MoneyItem, required } from '../_shared/kit.tsx';
import { preview, type ExchangeForm } from './logic.ts';

/**
 * The form owns the fields, and `now` mirrors them so that the unit, the box list and the preview
 * follow the typing. Each change also goes up through `onKeep`. The page hands that back as
 * `start`, so a dialog closed without sending opens again with what was typed.
 */
export function ExchangeDialog({ start, boxes, busy, onKeep, onSend, onClose }: { start: ExchangeForm; boxes: readonly BoxRecord[]; busy: boolean; onKeep: (f: ExchangeForm) => void; onSend: (f: ExchangeForm) => void; onClose: () => void }) {
  const [form] = Form.useForm<ExchangeForm>();
  // Only the first `start` counts here and in `initialValues`; later ones are the echo of
  // `onKeep`.
  const [now, setNow] = useState<ExchangeForm>(start);
  // Undefined until currency, amount and a rate above 0 are there, which hides the preview line.
  // With 100, 1,480 and `us` it gives 100 $ and 148,000 د.ع.
  const shown = preview(now);
  return (
    <Dialog open busy={busy} title={boldTitle('اضافة عملية جديدة')} onClose={onClose} width={480} testId="new-exchange">
      <Form<ExchangeForm>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={start}
        onValuesChange={(_, all) => {
          // Laid over `start`, so a value the form does not report is kept.
          const next = { ...start, ...all };
          setNow(next);
          onKeep(next);
        }}
        onFinish={() => onSend({ ...start, ...(form.getFieldsValue(true) as ExchangeForm) })}
      >
        <MoneyItem name="value" label="المبلغ" kind="decimal" unit={currencyUnit(now.currency)} />
        <MoneyItem name="rate" label="سعر الصرف" kind="whole" unit="د.ع" />
        <Form.Item name="currency" label="العملة" rules={required}>
          <Select options={CURRENCY_CHOICES.map((c) => ({ ...c }))} />
        </Form.Item>
        <Form.Item name="vault" label="الصندوق" rules={required}>
          <BoxSelect boxes={boxes} currency={now.currency} />
        </Form.Item>
        {shown && (
          <p data-testid="exchange-preview" style={{ margin: '0 0 12px' }}>
            سوف يتم صرف <b>{shown.sold}</b> الى <b>{shown.gets}</b>
          </p>
        )}
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          اضافة
        </Button>
      </Form>
    </Dialog>
  );
}
