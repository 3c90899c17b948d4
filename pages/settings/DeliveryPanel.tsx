// Delivery with its fee list, food-app sales and card sales: the switches the counter follows.
import { CloseOutlined } from '@ant-design/icons';
import { Button, Input, Tag } from 'antd';
import { useState } from 'react';
import { call } from '../_shared/invoke.ts';
import { sendWindowEvent } from '../_shared/session.ts';
import { Caption, FlipBox, useScreen } from './controls.tsx';
import { feeChip, feesWith, feesWithout, feeText, looselyIs, MSG_FEES_FAILED, storedFees, ticked } from './logic.ts';

/**
 * Tells the other windows to take up the new settings, so it has to follow a successful write;
 * sent earlier, it could make them read the old record.
 */
const configChanged = () => sendWindowEvent('configChange');

/**
 * The fee list and the default-card box hang on their parent switches: each is mounted only while
 * its parent is on. Switching delivery off therefore also drops an amount typed but not yet added.
 */
export function DeliveryPanel() {
  const { config, token } = useScreen();
  const deliveryOn = looselyIs(config?.delivery, 1);
  // Worked out once because it both ticks the card box and decides whether the nested box below it
  // exists.
  const cardsOn = ticked(config, 'master_pos', 1);
  return (
    <div data-testid="delivery-panel">
      <FlipBox name="delivery" on={deliveryOn} label="تفعيل الدليفري" flip={() => call('write_config_delivery', { currentUser: token })} after={configChanged} />
      {deliveryOn && <FeeList />}
      <FlipBox name="food_apps" on={ticked(config, 'food_apps', 1)} label="تفعيل تطبيقات الطعام" flip={() => call('write_config_food_apps', { currentUser: token })} after={configChanged} />
      <FlipBox name="master_pos" on={cardsOn} label="تفعيل البيع بالماستر" flip={() => call('write_config_master_pos', { currentUser: token })} after={configChanged} />
      {cardsOn && (
        <div style={{ paddingInlineStart: 24 }}>
          <FlipBox
            name="master_pos_default"
            on={ticked(config, 'master_pos_default', 0)}
            label="تفعيل البيع بالبطاقة افتراضياً في نقطة البيع"
            flip={() => call('write_config_master_pos_default', { currentUser: token })}
            after={configChanged}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The chips are drawn from the stored list and not from a local copy, so a fee appears or goes
 * when the record changes.
 */
function FeeList() {
  const { config, token, reported } = useScreen();
  // Kept as text, passed through feeText at every keystroke; it becomes part of a number list in
  // feesWith.
  const [fee, setFee] = useState('');
  const fees = storedFees(config);

  // Adding and removing both come through here, and both send the complete list, so the service
  // gets the wanted result and not a single change.
  const save = (list: number[], success: string, after?: () => void) =>
    reported(
      async () => {
        await call('write_config_delivery_fees', { currentUser: token, fees: list });
        // Reached only when the write did not throw, so after a failure the typed amount stays in
        // the field for another try and no change is announced.
        after?.();
        configChanged();
      },
      success,
      MSG_FEES_FAILED,
    );

  // Serves the button and the Enter key. When feesWith gives no list, nothing is sent and the text
  // is left as it is.
  const add = () => {
    const list = feesWith(config, fee);
    if (list) void save(list, 'تم إضافة سعر التوصيل', () => setFee(''));
  };

  return (
    <div data-testid="fee-list" style={{ paddingInlineStart: 24, maxWidth: 460, margin: '4px 0 8px' }}>
      <Caption>أسعار التوصيل الظاهرة في نقطة البيع. صفر = توصيل مجاني ولا يُحذف.</Caption>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}>
        <span>مبلغ جديد</span>
        <Input
          size="small"
          aria-label="مبلغ جديد"
          placeholder="2000"
          inputMode="numeric"
          suffix="د.ع"
          value={fee}
          onChange={(e) => setFee(feeText(e.target.value))}
          onPressEnter={add}
          style={{ width: 160 }}
        />
        <Button size="small" type="primary" onClick={add}>
          إضافة
        </Button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {fees.map((f) => (
          <Tag
            key={f}
            data-testid="fee-chip"
            closable={f !== 0}
            closeIcon={f !== 0 ? <CloseOutlined aria-label={`حذف ${feeChip(f)}`} /> : undefined}
            onClose={(e) => {
              // An Ant Design Tag hides itself on close unless this is prevented. Without it the
              // chip would vanish even when the write failed and the fee was still stored.
              e.preventDefault();
              // Zero never gets here because its chip has no close button: with 0, 2000 and 3000
              // stored, just the last two can be removed.
              void save(feesWithout(config, f), 'تم حذف سعر التوصيل');
            }}
          >
            <span dir="auto">{feeChip(f)}</span>
          </Tag>
        ))}
      </div>
    </div>
  );
}
