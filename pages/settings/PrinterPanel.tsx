// Printing: the printer type and A4 layout, what the main and side printers print, the kitchen
// tickets, the PDF name, the order number and the invoice prices; and the invoice font size.
import { Checkbox, Typography } from 'antd';
import { call } from '../_shared/invoke.ts';
import { BlockTitle, Caption, ChoiceGroup, SettingRows, useScreen, type RowSpec } from './controls.tsx';
import { FONT_SIZES, invoiceFontStep, looselyIs, storedOr, thermal } from './logic.ts';

/**
 * Shared by two groups under different ids: it is choice 2 of the main printer and choice 1 of the
 * side printers. A change to the wording shows in both.
 */
const ORDER_PRINT = 'طباعة اكثر من وصل حسب الفئات وتحتوي على اسماء المنتجات واعدادها';

/**
 * Each row pairs a field of the record with its own write channel; both start from 1, so the two
 * kitchen lines are opt-out settings.
 */
const KITCHEN_ROWS: readonly RowSpec[] = [
  { name: 'kitchen_print_food_app', channel: 'write_config_kitchen_print_food_app', dflt: 1, title: 'طباعة تطبيق الطعام في وصل المطبخ', caption: 'عند التفعيل، يطبع "تطبيق الطعام: اسم التطبيق" في وصل المطبخ عند البيع بتطبيقات الطعام', on: 'تم تفعيل طباعة تطبيق الطعام في وصل المطبخ', off: 'تم إيقاف طباعة تطبيق الطعام في وصل المطبخ' },
  { name: 'kitchen_print_delivery_address', channel: 'write_config_kitchen_print_delivery_address', dflt: 1, title: 'طباعة عنوان التوصيل في وصل المطبخ', caption: 'عند التفعيل، يطبع عنوان الدليفري في وصل المطبخ عند البيع بالدليفري', on: 'تم تفعيل طباعة عنوان التوصيل في وصل المطبخ', off: 'تم إيقاف طباعة عنوان التوصيل في وصل المطبخ' },
];

/**
 * The two rows run in opposite directions. Ticking the first hides a column, so its default is 0
 * and its on message says the column was hidden; ticking the second shows a column, with default
 * 1. Making the defaults alike would turn one of them round.
 */
const PRICE_ROWS: readonly RowSpec[] = [
  { name: 'hide_invoice_line_total', channel: 'write_config_hide_invoice_line_total', dflt: 0, title: 'إخفاء السعر الاجمالي لكل طلب في الفاتورة', caption: 'عند التفعيل، يُخفى عمود الاجمالي (سعر × العدد) لكل مادة في الفاتورة، مع الإبقاء على سعر الوحدة واجمالي الفاتورة', on: 'تم إخفاء عمود الاجمالي في الفاتورة', off: 'تم إظهار عمود الاجمالي في الفاتورة' },
  { name: 'show_invoice_unit', channel: 'write_config_show_invoice_unit', dflt: 1, title: 'تفعيل عمود الوحدة في الفاتورة', caption: 'عند التفعيل، يظهر عمود الوحدة بجانب اسم المادة في الفاتورة الحرارية وفاتورة A4', on: 'تم تفعيل عمود الوحدة في الفاتورة', off: 'تم إلغاء عمود الوحدة في الفاتورة' },
];

/**
 * What is shown depends on two stored values. View 3, the tables mode, hides the choice of printer
 * type, yet the stored type goes on steering the groups below: type 2 brings up the A4 layouts,
 * and a thermal type brings up the main printer's modes. With view 3 and type 2, for instance, the
 * A4 layouts appear although the type itself cannot be changed here. The side printers, kitchen
 * rows, PDF name, order number and price rows do not depend on either value.
 */
export function PrinterPanel() {
  // Writes in this panel go through silent, with no success text passed; InvoiceFontPanel below
  // uses reported because it has a message to show.
  const { config, token, silent } = useScreen();
  // Each group sends its own writer the chosen id, typed by the writer's values.
  const store = (write: () => Promise<unknown>) => void silent(write);
  // Kept as stored and compared loosely where it is used. The ids are stored values and not
  // positions: the group lists them as 1, 3, 2, so the order on screen may change but the numbers
  // may not.
  const printerType = config?.printerType;
  // Taken from the record, so the tick follows what was stored. The change handler sends the
  // wanted state outright, 1 for ticked and 0 for cleared, and does not ask the service to flip
  // it.
  const bigNumber = looselyIs(config?.large_order_number, 1);
  return (
    <div data-testid="printer-panel">
      <BlockTitle>اعدادات الطابعة</BlockTitle>
      {!looselyIs(config?.view, 3) && (
        <ChoiceGroup
          name="printerType"
          value={printerType}
          choices={[
            { id: 1, title: 'طباعة حرارية 80 مم' },
            { id: 3, title: 'طباعة حرارية 55 مم' },
            { id: 2, title: 'A4' },
          ]}
          onSend={(value) => store(() => call('write_config_printerType', { currentUser: token, value }))}
        />
      )}
      {looselyIs(printerType, 2) && (
        <ChoiceGroup name="a4type" value={config?.a4type} choices={[{ id: 1, title: 'الشكل الاساسي' }, { id: 2, title: 'صورة اعلى القائمة' }]} onSend={(value) => store(() => call('write_config_a4type', { currentUser: token, value }))} />
      )}
      {thermal(printerType) && (
        <>
          <Typography.Text>الطابعة الاساسية</Typography.Text>
          <ChoiceGroup
            name="main_mode"
            column
            value={config?.main_mode}
            choices={[
              { id: 1, title: 'طباعة وصل للزبون يحتوي على جميع المنتجات المطلوبة واسعارها واعدادها وكذالك طباعة' },
              { id: 2, title: ORDER_PRINT },
            ]}
            onSend={(value) => store(() => call('write_config_mainmode', { currentUser: token, value }))}
          />
        </>
      )}
      <Typography.Text>الطابعات الملحقة</Typography.Text>
      <ChoiceGroup name="side_mode" column value={config?.side_mode} choices={[{ id: 0, title: 'بدون طباعة' }, { id: 1, title: ORDER_PRINT }]} onSend={(value) => store(() => call('write_config_sidemode', { currentUser: token, value }))} />

      <BlockTitle>إعدادات وصل المطبخ</BlockTitle>
      <SettingRows rows={KITCHEN_ROWS} />

      <div style={{ marginTop: 8 }}>تسمية ملف PDF عند الحفظ من الطلبات السابقة</div>
      {/* Unlike the other groups, a missing key ticks the order number. */}
      <ChoiceGroup name="pdf_name_mode" value={storedOr(config, 'pdf_name_mode', 1)} choices={[{ id: 1, title: 'رقم القائمة' }, { id: 2, title: 'اسم الزبون' }]} onSend={(value) => store(() => call('write_config_pdf_name_mode', { currentUser: token, value }))} />

      <BlockTitle>تنسيق رقم الطلب في الفاتورة</BlockTitle>
      <div data-testid="option-large_order_number" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '6px 0' }}>
        <Checkbox
          checked={bigNumber}
          aria-label="تكبير رقم الطلب في منتصف الفاتورة"
          onChange={(e) => void silent(() => call('write_config_large_order_number', { currentUser: token, value: e.target.checked ? 1 : 0 }))}
        />
        <div>
          <div>تكبير رقم الطلب في منتصف الفاتورة</div>
          <Caption>عند التفعيل، يظهر رقم الطلب في منتصف الفاتورة بشكل بارز وبخط كبير جداً (كرقم نداء / انتظار للزبون)</Caption>
        </div>
      </div>

      <BlockTitle>عرض الاسعار في الفاتورة</BlockTitle>
      <SettingRows rows={PRICE_ROWS} />
    </div>
  );
}

/**
 * The checkboxes act as a single choice: a box is ticked when its id equals the current step, so
 * picking another moves the tick. Clicking the ticked box does not clear it but sends the same id
 * again.
 */
export function InvoiceFontPanel() {
  const { config, token, reported } = useScreen();
  // The boxes compare this with === against the ids in FONT_SIZES, so it has to be of the same
  // type as they are; a raw stored text such as "2" would not match the number 2.
  const step = invoiceFontStep(config);
  return (
    <div data-testid="invoice-font-size">
      <BlockTitle>حجم خط الفاتورة</BlockTitle>
      <Caption>يتحكم بحجم الخط في الفاتورة الحرارية وفاتورة A4</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '4px 0' }}>
        {FONT_SIZES.map((f) => (
          <Checkbox key={f.id} checked={step === f.id} onChange={() => void reported(() => call('write_config_invoice_font_size', { currentUser: token, value: f.id }), `تم تعيين حجم الخط: ${f.title}`)}>
            {f.title}
          </Checkbox>
        ))}
      </div>
    </div>
  );
}
