// The item's sale units: prices at each level, cost, profit, barcode and weight, and the dialogs
// that add, change and remove a unit. Every change reads the item again.
import { CrownFilled, QuestionCircleOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Space, Switch, Table, Tooltip } from 'antd';
import { useState } from 'react';
import { call } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { ItemRecord, UnitRow } from '../../../service/catalogue/types.ts';
import { decimalAmountInput, hasLevelPrice, priceLabels, priceSuffix } from '../logic.ts';
import { amountRule } from '../../_shared/fields.tsx';
import { BarcodeField, BusyModal, boldTitle } from '../parts.tsx';
import type { Editor } from './editor.ts';
import { editUnitForm, newUnitForm, priceCellText, profitCell, unitCostText, weightInput, type UnitForm } from './logic.ts';

const WEIGHT_HELP =
  'كلمة "وزن" تشير إلى عدد القطع التي يتم خصمها من المخزون عند بيع وحدة واحدة من المنتج. على سبيل المثال، إذا كانت وحدة البيع للمنتج هي "صندوق"، وكان هذا الصندوق يحتوي على 12 قطعة، فإن "وزن" هذا الصندوق سيكون 12. عند بيع صندوق واحد، يتم خصم 12 قطعة من المخزون';

/**
 * Shared by the title, price and weight fields. The wholesale amounts are built without it, so
 * this rule lets them stay blank.
 */
const required = [{ required: true, message: 'هذا الحقل مطلوب' }];

/** An amount and its currency stay on one line. */
const nowrap = (text: string) => <span style={{ whiteSpace: 'nowrap' }}>{text}</span>;

const shownText = (on: boolean) => <span style={{ color: on ? '#2e7d32' : '#d32f2f' }}>{on ? 'معروض' : 'غير معروض'}</span>;

/**
 * Draws the table from editor.item and keeps only dialog state of its own. A save never patches a
 * row here: each post function writes, then awaits editor.ReadItem, and the new rows arrive
 * through the item prop. All three writes go through editor.submit, whose busy flag also disables
 * the save and delete buttons.
 */
export function UnitsPanel({ editor }: { editor: Editor }) {
  const { item, config } = editor;
  // The add form outlives its dialog until a save empties it.
  const [addForm, setAddForm] = useState<UnitForm>(newUnitForm);
  // 0 means closed and any higher number means open. The number is also the dialog's key, and
  // going back to 0 unmounts the dialog, so every opening builds a new form from its start values.
  const [addOpen, setAddOpen] = useState(0);
  // Holds the row as it was when its button was pressed. The opening time serves as the dialog's
  // key, so opening the same unit again gives a fresh form instead of the earlier edits.
  const [editing, setEditing] = useState<{ unit: UnitRow; opened: number } | null>(null);
  const [deleting, setDeleting] = useState<UnitRow | null>(null);
  // Until the item has been read the table is simply empty. Rows exist only when item does, so the
  // item checks inside the cell renderers mainly narrow the type.
  const units = item?.units ?? [];

  // Builds the column of one optional price level. Level 1 has a fixed column; levels 2 and 3 are
  // added only when the config turns them on, matching the fields the dialog offers.
  const levelColumn = (level: 2 | 3, title: string) => ({
    title,
    key: `price${level}`,
    render: (_: unknown, u: UnitRow) => (item && hasLevelPrice(u, level) ? nowrap(priceCellText(item, u, level, config)) : 'لا يوجد'),
  });
  const columns = [
    { title: '#', key: 'n', width: 50, render: (_: unknown, __: UnitRow, i: number) => i + 1 },
    {
      title: 'الوحدة',
      key: 'title',
      render: (_: unknown, u: UnitRow) => (
        <span style={{ whiteSpace: 'nowrap' }}>
          {u.title}{' '}
          {storedSwitchOn(u.isMain) && (
            <Tooltip title="وحدة رئيسية">
              <CrownFilled data-testid="main-unit" style={{ color: '#fa8c16' }} />
            </Tooltip>
          )}
        </span>
      ),
    },
    { title: 'سعر البيع', key: 'price', render: (_: unknown, u: UnitRow) => (item ? nowrap(priceCellText(item, u, 1, config)) : '') },
    ...(config?.price2 ? [levelColumn(2, 'سعر البيع الجملة')] : []),
    ...(config?.price3 ? [levelColumn(3, 'سعر البيع جملة الجملة')] : []),
    { title: 'التكلفة', key: 'cost', render: (_: unknown, u: UnitRow) => (item ? nowrap(unitCostText(item, u.weight)) : '') },
    {
      title: 'الربح',
      key: 'profit',
      // profitCell gives a tooltip only where a second currency matters: cost and price both in
      // dollars, or useDollar on. With a cost of 2 $, a price of 3 $, weight 1 and a rate of 1500,
      // the cell reads "1 $" and its tooltip 1,500 dinars.
      render: (_: unknown, u: UnitRow) => {
        if (!item) return '';
        const p = profitCell(item, u, config);
        return p.tooltip ? <Tooltip title={p.tooltip}>{nowrap(p.text)}</Tooltip> : nowrap(p.text);
      },
    },
    { title: 'الباركود', key: 'barcode', dataIndex: 'barcode' },
    {
      title: (
        <Tooltip title={WEIGHT_HELP}>
          <span>
            الوزن <QuestionCircleOutlined />
          </span>
        </Tooltip>
      ),
      key: 'weight',
      dataIndex: 'weight',
    },
    { title: 'عرض في نقطة بيع', key: 'show', render: (_: unknown, u: UnitRow) => shownText(storedSwitchOn(u.show)) },
    {
      title: 'الاجراء',
      key: 'act',
      width: 150,
      // These buttons only put the row into state, which opens a dialog. Nothing is written until
      // that dialog is confirmed.
      render: (_: unknown, u: UnitRow) => (
        <Space>
          <Button size="small" onClick={() => setEditing({ unit: u, opened: Date.now() })}>
            تعديل
          </Button>
          <Button size="small" danger onClick={() => setDeleting(u)}>
            مسح
          </Button>
        </Space>
      ),
    },
  ];

  // Runs the write and the re-read as one job under the shared submit. The order matters: reading
  // before the insert has finished would bring back the list without the new unit, and a call that
  // throws skips the read.
  const postAdd = async (form: UnitForm) => {
    await editor.submit.run(
      async () => {
        // The id here is the item's, since a new unit has none yet; it comes after the spread so
        // that it wins over the form. The price field holds grouped text, so "1,234.125" is sent
        // as "1234.125".
        await call('insertItemUnit', { ...form, id: editor.id, price: form.price.replace(/,/g, ''), currentUser: getToken() });
        await editor.ReadItem();
      },
      () => {
        // Refused or not, the add form starts again.
        setAddForm(newUnitForm());
        setAddOpen(0);
      },
    );
  };
  const postEdit = async (form: UnitForm) => {
    if (!editing) return;
    // Read once before the write starts, so the request goes to the unit the dialog was opened
    // for.
    const id = editing.unit.id;
    await editor.submit.run(
      async () => {
        // Unlike the insert, id here names the unit, not the item. The rest of the form goes along
        // whole, including isMain and show when their switches are hidden.
        await call('updateItemUnit', { ...form, id, price: form.price.replace(/,/g, ''), currentUser: getToken() });
        await editor.ReadItem();
      },
      () => setEditing(null),
    );
  };
  const postDelete = async () => {
    if (!deleting) return;
    const id = deleting.id;
    await editor.submit.run(
      async () => {
        await call('deleteItemUnit', { id, currentUser: getToken() });
        // The deleted row leaves the table only through this read.
        await editor.ReadItem();
      },
      () => setDeleting(null),
    );
  };

  // The add and edit dialogs are mounted only while open, which is what resets their forms. The
  // delete dialog stays mounted and follows its open flag, so its title must cope with deleting
  // being null. A main unit is edited without the two switches, so it cannot be unmarked or hidden
  // from its own dialog.
  return (
    <Card
      title="معلومات الوحدات"
      extra={
        <Button type="primary" disabled={!item} onClick={() => setAddOpen((n) => n + 1)}>
          اضافة وحدة
        </Button>
      }
      styles={{ body: { padding: 12 } }}
    >
      <Table<UnitRow> rowKey="id" size="small" dataSource={units} columns={columns} pagination={false} scroll={{ x: 'max-content' }} />
      {item && addOpen > 0 && (
        <UnitDialog
          key={addOpen}
          editor={editor}
          item={item}
          title="اضافة وحدة جديدة"
          button="اضافة"
          start={addForm}
          withSwitches
          onKeep={setAddForm}
          onClose={() => setAddOpen(0)}
          onSave={postAdd}
        />
      )}
      {item && editing && (
        <UnitDialog
          key={editing.opened}
          editor={editor}
          item={item}
          title={`تعديل وحدة ${editing.unit.title}`}
          button="تعديل"
          start={editUnitForm(editing.unit)}
          withSwitches={!storedSwitchOn(editing.unit.isMain)}
          onClose={() => setEditing(null)}
          onSave={postEdit}
        />
      )}
      <BusyModal
        open={deleting !== null}
        busy={editor.submit.busy}
        title={null}
        onClose={() => setDeleting(null)}
        width={400}
        testId="delete-unit"
        footer={
          <Button danger type="primary" disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void postDelete()}>
            مسح
          </Button>
        }
      >
        <p>
          مسح وحدة <b>{deleting?.title}</b>
        </p>
      </BusyModal>
    </Card>
  );
}

/** The add and edit dialogs of a unit; the add dialog hands its form back as it changes. */
function UnitDialog({
  editor,
  item,
  title,
  button,
  start,
  withSwitches,
  onKeep,
  onClose,
  onSave,
}: {
  editor: Editor;
  item: ItemRecord;
  title: string;
  button: string;
  /**
   * Ant Design applies initial values when the form mounts. The add dialog's parent changes this
   * on every keystroke through onKeep, and that does not overwrite what is in the fields.
   */
  start: UnitForm;
  withSwitches: boolean;
  /**
   * Passed by the add dialog only. Without it, edits are dropped when the dialog closes.
   */
  onKeep?: (f: UnitForm) => void;
  onClose: () => void;
  /**
   * Gets the complete form after validation. Closing the dialog is left to the parent.
   */
  onSave: (f: UnitForm) => Promise<void>;
}) {
  const [form] = Form.useForm<UnitForm>();
  const [l1, l2, l3] = priceLabels(storedSwitchOn(item.percentageSale));
  const suffix = priceSuffix(storedSwitchOn(item.percentageSale), storedSwitchOn(item.dollarSale));
  // The start values lie underneath and the form's own values win. This way keys with no field on
  // screen, such as the unit's id or the hidden switches, still reach the save.
  const values = (): UnitForm => ({ ...start, ...(form.getFieldsValue(true) as UnitForm) });

  // validateFields rejects when a rule fails, and the form shows the messages under the fields
  // itself. The catch therefore only stops the save.
  const submit = async () => {
    try {
      await form.validateFields();
    } catch {
      return;
    }
    await onSave(values());
  };
  // Builds one price field. The text is normalized before it enters the form, so validation and
  // saving see the cleaned amount and not the raw keystrokes.
  const amount = (name: 'price' | 'price2' | 'price3', label: string, rules?: typeof required) => (
    <Form.Item label={label} name={name} rules={[...(rules ?? []), amountRule]} normalize={(v: string) => decimalAmountInput(v ?? '')}>
      <Input inputMode="decimal" suffix={suffix} />
    </Form.Item>
  );

  // onValuesChange fires for user input, not for values set through the form instance, so the
  // barcode field reports through onMade as well. The weight field passes its current and its
  // typed text to weightInput: with "7" in the field, typing "7a" leaves "7".
  return (
    <BusyModal open busy={editor.submit.busy} title={boldTitle(title)} onClose={onClose} width={520} testId="unit">
      <Form form={form} layout="vertical" requiredMark={false} initialValues={start} onValuesChange={() => onKeep?.(values())}>
        <Form.Item label="العنوان" name="title" rules={required}>
          <Input />
        </Form.Item>
        {amount('price', l1, required)}
        {editor.config?.price2 && amount('price2', l2)}
        {editor.config?.price3 && amount('price3', l3)}
        <Form.Item
          label="الوزن"
          name="weight"
          rules={required}
          getValueFromEvent={(e: { target: { value: string } }) => weightInput(String(form.getFieldValue('weight') ?? ''), e.target.value)}
        >
          <Input inputMode="decimal" />
        </Form.Item>
        <BarcodeField form={form} submit={editor.submit} onMade={() => onKeep?.(values())} />
        {withSwitches && (
          <div style={{ display: 'flex', gap: 24, marginBottom: 16 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Form.Item name="isMain" valuePropName="checked" noStyle>
                <Switch aria-label="وحدة رئيسية" />
              </Form.Item>
              وحدة رئيسية
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Form.Item name="show" valuePropName="checked" noStyle>
                <Switch aria-label="عرض في نقطة بيع" />
              </Form.Item>
              عرض في نقطة بيع
            </span>
          </div>
        )}
        <Button type="primary" block disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void submit()}>
          {button}
        </Button>
      </Form>
    </BusyModal>
  );
}
