// The counter's options: the remaining amount, the previous balance and the item count, its four
// buttons, and the receipt note with the text printed before it.
import { Button, Input } from 'antd';
import { useEffect, useState } from 'react';
import { call } from '../_shared/invoke.ts';
import { BlockTitle, Caption, SettingRow, SettingRows, useScreen, type RowSpec } from './controls.tsx';
import { posUiSuccess } from './logic.ts';

/**
 * These four share one channel, write_config_pos_ui, so each key does double duty: it names the
 * field in the record and is sent along to say which button is meant. Changing a key here alone
 * would break both uses. The as const keeps the keys as literal types for the typed call.
 */
const POS_BUTTONS = [
  { key: 'show_pos_price_window', title: 'إظهار زر نافذة الأسعار' },
  { key: 'show_pos_last_order_print', title: 'إظهار زر طباعة آخر طلب' },
  { key: 'show_pos_sell_dollar', title: 'إظهار زر بيع بالدولار' },
  { key: 'show_pos_vault', title: 'إظهار قيمة الصندوق' },
] as const;

/**
 * Unlike the button list above, each of these rows has a channel of its own, so a row is plain
 * data and SettingRows does the drawing and sending. The name must match the record's field, and
 * on and off are the messages for the two outcomes.
 */
const COUNT_ROWS: readonly RowSpec[] = [
  { name: 'show_pos_remaining', channel: 'write_config_show_pos_remaining', dflt: 1, title: 'إظهار المتبقي بعد دفع الزبون في نقطة البيع', caption: 'عند التفعيل، يظهر المتبقي (الإجمالي − المدفوع) عند اختيار زبون', on: 'تم تفعيل المتبقي في نقطة البيع', off: 'تم إيقاف المتبقي في نقطة البيع' },
  { name: 'show_invoice_prev_balance', channel: 'write_config_show_invoice_prev_balance', dflt: 1, title: 'إظهار الحساب السابق للزبون في فاتورة 80 ملم و58 ملم', caption: 'عند التفعيل، يظهر رصيد الزبون السابق على الفاتورة الحرارية', on: 'تم تفعيل الحساب السابق في الفاتورة', off: 'تم إيقاف الحساب السابق في الفاتورة' },
  { name: 'show_pos_item_count', channel: 'write_config_show_pos_item_count', dflt: 1, title: 'إظهار عدد المنتجات في الفاتورة الحالية', caption: 'عند التفعيل، يظهر مجموع كميات المنتجات في نقطة البيع', on: 'تم تفعيل عدد المنتجات', off: 'تم إيقاف عدد المنتجات' },
];

/**
 * A list of one, so that the note switch goes through the same SettingRows as the rows above.
 */
const NOTE_ROWS: readonly RowSpec[] = [
  { name: 'show_pos_note', channel: 'write_config_show_pos_note', dflt: 1, title: 'إظهار حقل كتابة ملاحظة تطبع مع الوصل', caption: 'عند التفعيل، يظهر حقل ملاحظة في نقطة البيع (نظام الدفع المسبق) وتُطبع مع الوصل عند كتابتها', on: 'تم تفعيل حقل الملاحظة في نقطة البيع', off: 'تم إيقاف حقل الملاحظة في نقطة البيع' },
];

/**
 * The buttons use SettingRow directly, with their own send, because their channel needs the key
 * beside the value.
 */
export function PosPanel() {
  const { token } = useScreen();
  return (
    <div data-testid="pos-panel">
      <BlockTitle>عرض المتبقي والحساب السابق وعدد المنتجات</BlockTitle>
      <SettingRows rows={COUNT_ROWS} />

      <BlockTitle>أزرار نقطة البيع</BlockTitle>
      <Caption>التحكم بإظهار أو إخفاء أزرار نقطة البيع</Caption>
      {POS_BUTTONS.map((b) => (
        <SettingRow
          key={b.key}
          name={b.key}
          dflt={1}
          title={b.title}
          on={posUiSuccess(b.title, 1)}
          off={posUiSuccess(b.title, 0)}
          send={(value) => call('write_config_pos_ui', { currentUser: token, key: b.key, value })}
        />
      ))}

      <BlockTitle>ملاحظة الوصل في نقطة البيع (نظام الدفع المسبق)</BlockTitle>
      <SettingRows rows={NOTE_ROWS} />
      <NotePrefix />
    </div>
  );
}

/**
 * Typing changes just the local draft; the text is written when the save button is pressed. An
 * empty draft is sent like any other, which is how the prefix is removed.
 */
function NotePrefix() {
  const { config, token, reported } = useScreen();
  // Tests for undefined and null by name instead of falling back on any falsy value, so a stored 0
  // shows as "0" and not as an empty field.
  const stored = config?.pos_note_prefix === undefined || config.pos_note_prefix === null ? '' : String(config.pos_note_prefix);
  // The initial value counts on the first render alone. If the record is not there yet the draft
  // starts empty, and the effect below fills it in later.
  const [draft, setDraft] = useState(stored);
  // The draft follows the stored text when the record arrives and whenever the stored text changes.
  useEffect(() => setDraft(stored), [stored]);
  return (
    <div style={{ maxWidth: 460, margin: '6px 0' }}>
      <div style={{ fontWeight: 700, fontSize: 13 }}>النص المطبوع قبل الملاحظة دائماً</div>
      <div style={{ display: 'flex', gap: 8, margin: '4px 0' }}>
        <Input size="small" aria-label="النص المطبوع قبل الملاحظة دائماً" placeholder="مثال: ملاحظة: أو رقم السيارة:" value={draft} onChange={(e) => setDraft(e.target.value)} />
        <Button size="small" type="primary" onClick={() => void reported(() => call('write_config_pos_note_prefix', { currentUser: token, value: draft }), 'تم حفظ النص المطبوع قبل الملاحظة')}>
          حفظ
        </Button>
      </div>
      <Caption>يُطبع هذا النص تلقائياً قبل أي ملاحظة يتم كتابتها في نقطة البيع (اتركه فارغاً لطباعة الملاحظة بدون نص سابق)</Caption>
    </div>
  );
}
