// The item card: what the item is, its cost with the cost log, its stock over its units, and the
// dialogs that edit the item and its picture.
import { HistoryOutlined, PrinterOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Select, Switch, Tooltip } from 'antd';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { call } from '../../_shared/invoke.ts';
import { resolveCategorySelection, type CategoryRef } from '../../_shared/helpers.ts';
import { getToken } from '../../_shared/session.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { ItemRecord } from '../../../service/catalogue/types.ts';
import { costMethods, costText, decimalAmountInput, methodDisabled, wholeAmountInput, type CostMethod, type PrinterChoice } from '../logic.ts';
import { amountRule } from '../../_shared/fields.tsx';
import { BusyModal, boldTitle, CategoryField, ImageField } from '../parts.tsx';
import { CostLog } from './CostLog.tsx';
import type { Editor } from './editor.ts';
import { editItemForm, getUnitBreakdown, updateItemRequest, type ItemForm } from './logic.ts';

/**
 * Shared by the edit dialog and the picture dialog below, so an empty field gives the same message
 * in both.
 */
const required = [{ required: true, message: 'هذا الحقل مطلوب' }];

/**
 * The id is compared as text, so a method stored as a number still finds its entry. A value with
 * no matching entry gives an empty string, and the row shows blank.
 */
const methodTitle = (m: unknown) => costMethods.find((c) => c.id === String(m))?.title ?? '';

/**
 * The label's minimum width lines the values up in a column. The value's minWidth of 0 lets it
 * shrink below its content width, so long text wraps instead of pushing the row wider than the
 * card.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', padding: '6px 0', borderBottom: '1px solid #f3f3f3' }}>
      <span style={{ color: '#666', minWidth: 190 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
    </div>
  );
}

const coloured = (on: boolean, yes: string, no: string) => <span style={{ color: on ? '#2e7d32' : '#d32f2f' }}>{on ? yes : no}</span>;

/** Stock of the item as units side by side: "صندوق :  2   قطعة :  6". */
function Stock({ item }: { item: ItemRecord }) {
  // Type 2 has no stock to count, so this returns before quantity or units are looked at. Number()
  // lets a type held as text match too.
  if (Number(item.type) === 2) return <span style={{ color: '#d32f2f' }}>غير محدود</span>;
  // whiteSpace 'pre' keeps the double spaces around the colon, which HTML would otherwise collapse
  // to one.
  return (
    <span data-testid="stock" style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 16 }}>
      {getUnitBreakdown(item.quantity, item.units).map(({ unit, count }) => (
        <span key={unit.id} style={{ whiteSpace: 'pre' }}>
          {unit.title} :  {count}
        </span>
      ))}
    </span>
  );
}

/**
 * The item may not be there yet. Until it is, the card's frame, the label button and the
 * placeholder picture still show, while the edit button is disabled, a click on the picture does
 * nothing and none of the dialogs is mounted. Saves go through the editor, which rereads the item,
 * and the new values arrive here as a new editor.item.
 */
export function ItemCard({ editor }: { editor: Editor }) {
  const navigate = useNavigate();
  const { item } = editor;
  // Zero means closed, and any higher number is both the open flag and the dialog's key. Closing
  // sets it back to 0, which unmounts the dialog, so the next opening starts from the item as it
  // then is and no abandoned edits survive.
  const [editOpen, setEditOpen] = useState(0);
  // Unlike the edit dialog, the picture dialog stays mounted and is shown through this flag, so it
  // has to empty its own form when it closes.
  const [imageOpen, setImageOpen] = useState(false);
  const [logOpen, setLogOpen] = useState(false);
  // The label page is reached by editor.id, not item.id, so its button works before the item has
  // been read. An empty image value falls back to the placeholder picture just as a missing item
  // does.
  return (
    <Card
      title="معلومات المنتج"
      extra={
        <Button type="primary" disabled={!item} onClick={() => setEditOpen((n) => n + 1)}>
          تعديل المنتج
        </Button>
      }
      styles={{ body: { display: 'flex', gap: 24, alignItems: 'flex-start' } }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Button icon={<PrinterOutlined />} style={{ marginBottom: 8 }} onClick={() => void navigate(`/items/${editor.id}/print`)}>
          طباعة ملصق
        </Button>
        {item && (
          <div data-testid="item-card">
            <Row label="اسم المنتج :">
              <b>{item.title}</b>
            </Row>
            <Row label="التصنيف :">{item.category?.title ?? 'اخرى'}</Row>
            <Row label="تكلفة الوحدة الواحدة :">
              <span data-testid="item-cost">{costText(item)}</span>
              <Tooltip title="سجل التغيرات">
                <Button size="small" type="text" aria-label="سجل التغيرات" icon={<HistoryOutlined />} style={{ marginInlineStart: 8 }} onClick={() => setLogOpen(true)} />
              </Tooltip>
            </Row>
            <Row label="الحالة :">{coloured(storedSwitchOn(item.state), 'فعال', 'غير فعال')}</Row>
            <Row label="عرض في نقطة بيع :">{coloured(storedSwitchOn(item.show), 'معروض', 'غير معروض')}</Row>
            <Row label="طريقة احتساب تكلفة المنتج :">{methodTitle(item.buyAlgorithm)}</Row>
            <Row label="الكمية المتبقية :">
              <Stock item={item} />
            </Row>
            <Row label="ملاحظات :">{item.note}</Row>
          </div>
        )}
      </div>
      <img
        src={item?.image ? item.image : '/images/na.png'}
        alt=""
        data-testid="item-picture"
        onClick={() => item && setImageOpen(true)}
        style={{ width: 250, height: 250, objectFit: 'cover', borderRadius: 8, cursor: 'pointer', flex: 'none', background: '#fafafa' }}
      />
      {item && editOpen > 0 && <EditItemDialog key={editOpen} editor={editor} item={item} onClose={() => setEditOpen(0)} />}
      {item && <ImageDialog editor={editor} item={item} open={imageOpen} onClose={() => setImageOpen(false)} />}
      {item && logOpen && <CostLog item={item} busy={editor.submit.busy} onClose={() => setLogOpen(false)} />}
    </Card>
  );
}

/**
 * Mounted anew for each opening. It takes the form's starting values once from the item, keeps the
 * category beside the form, and on submit merges the two into a single update request, after which
 * the editor rereads the data.
 */
function EditItemDialog({ editor, item, onClose }: { editor: Editor; item: ItemRecord; onClose: () => void }) {
  const [form] = Form.useForm<ItemForm>();
  // The initialiser runs once per mount. The reread after a save, or a later change to the
  // categories or printers, therefore gives a new item or list without replacing the values this
  // dialog started from.
  const [initial] = useState(() => editItemForm(item, editor.categories, editor.printers));
  // The category lives outside the form because it is a pair: the category picked, or null, and
  // the text in the box. The text starts as the title of the item's category, or empty if it has
  // none.
  const [category, setCategory] = useState<{ value: CategoryRef | null; text: string }>({ value: initial.category_id, text: initial.category_id?.title ?? '' });
  // useWatch gives undefined on the first render and whenever the dollar switch isn't shown, so
  // the starting value stands in. The ?? matters: a switch turned off gives false, which must win
  // over a starting value of true.
  const dollarValue = Form.useWatch('dollarValue', form) ?? initial.dollarValue;
  // Decides which cost methods can be picked and whether the low-stock alert field appears. It
  // comes from the item, not from a field, so it can't change through this form.
  const itemType = Number(item.type);
  // A printer the user may not read stays on the item; it is offered by this name so it can be seen and cleared.
  const printerOptions = [...editor.printers.map((p) => ({ value: p.id, label: p.title })), ...(initial.printer && !editor.printers.some((p) => p.id === initial.printer!.id) ? [{ value: initial.printer.id, label: 'الطابعة المحفوظة' }] : [])];

  // Validation runs first and outside the submit, so a bad field stops here with its message shown
  // beside it, nothing is sent and the dialog stays open.
  const post = async () => {
    try {
      await form.validateFields();
    } catch {
      return;
    }
    // Passing true asks for everything in the form's store, not only the fields on screen. With
    // useDollar off, the two dollar switches aren't drawn, yet their starting values are still
    // sent and the update doesn't lose them. Spreading initial first fills in whatever the store
    // lacks.
    const values = { ...initial, ...form.getFieldsValue(true) } as ItemForm;
    // The order matters. The category must be resolved before the update because its result is
    // part of the request, and the rereads must follow the update to pick up the new values. Lots
    // are read as well as the item because the form can change the quantity. A step that throws
    // skips the ones after it.
    await editor.submit.run(async () => {
      // A picked category is used as it is; the typed text counts only when none is picked.
      const resolved = await resolveCategorySelection(category.value ?? category.text);
      await call('updateItem', updateItemRequest(item.id, values, resolved, getToken()));
      await editor.ReadItem();
      await editor.ReadLots();
    });
    onClose();
  };

  // The printer and cost method are held in the form as whole objects, while a Select works with
  // ids. getValueProps turns the object into its id for display, and normalize turns the chosen id
  // back into the object. Clearing the printer gives undefined, stored as null. An id missing from
  // the printer list can only be the saved printer's option, so it maps back to initial.printer.
  // The cost's suffix follows the dollar switch as it is flipped, before saving.
  return (
    <BusyModal open busy={editor.submit.busy} title={boldTitle(`تعديل منتج ${item.title}`)} onClose={onClose} width={680} testId="edit-item">
      <Form form={form} layout="vertical" requiredMark={false} initialValues={initial}>
        <Form.Item label="العنوان" name="title" rules={required}>
          <Input />
        </Form.Item>
        <div style={{ display: 'flex', gap: 12 }}>
          <Form.Item label="التصنيف" htmlFor="edit-item-category" style={{ flex: 1 }}>
            <CategoryField
              id="edit-item-category"
              categories={editor.categories}
              value={category.value}
              text={category.text}
              onText={(text) => setCategory((c) => ({ ...c, text }))}
              onValue={(value) => setCategory((c) => ({ ...c, value }))}
              onError={editor.setError}
              onCategoriesChanged={editor.ReadCategories}
            />
          </Form.Item>
          <Form.Item
            label="الطابعة"
            name="printer"
            style={{ flex: 1 }}
            getValueProps={(p: PrinterChoice | null) => ({ value: p?.id })}
            normalize={(id: number | undefined) => (id === undefined ? null : (editor.printers.find((p) => p.id === id) ?? initial.printer))}
          >
            <Select allowClear options={printerOptions} />
          </Form.Item>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', columnGap: 12 }}>
          <Form.Item
            label="طريقة احتساب تكلفة المنتج"
            name="buyAlgorithm"
            rules={required}
            getValueProps={(m: CostMethod | null) => ({ value: m?.id })}
            normalize={(id: string | undefined) => costMethods.find((m) => m.id === id) ?? null}
          >
            <Select options={costMethods.map((m) => ({ value: m.id, label: m.title, disabled: methodDisabled(m.id, itemType) }))} />
          </Form.Item>
          <Form.Item label="تكلفة المنتج" name="value" rules={[...required, amountRule]} normalize={(v: string) => decimalAmountInput(v ?? '')}>
            <Input inputMode="decimal" suffix={dollarValue ? '$' : 'د.ع'} />
          </Form.Item>
          {initial.type === 1 && (
            <Form.Item label="عدد القطع" name="quantity" rules={[...required, amountRule]} normalize={(v: string) => wholeAmountInput(String(v ?? ''))}>
              <Input inputMode="numeric" />
            </Form.Item>
          )}
          {itemType === 1 && (
            <Form.Item label="تنبية عند بقاء كمية" name="alert_num" rules={[amountRule]} normalize={(v: string) => wholeAmountInput(v ?? '')}>
              <Input inputMode="numeric" />
            </Form.Item>
          )}
        </div>
        <Form.Item label="ملاحظات" name="note">
          <Input />
        </Form.Item>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 24 }}>
          <SwitchItem name="state" label="فعال" />
          <SwitchItem name="show" label="عرض في نقطة بيع" />
          {editor.config?.useDollar && <SwitchItem name="dollarValue" label="تكلفة المنتج بالدولار" />}
          {editor.config?.useDollar && <SwitchItem name="dollarSale" label="سعر بيع المنتج بالدولار" />}
          <SwitchItem name="percentageSale" label="احتساب سعر البيع كنسبة مئوية من تكلفة المنتج" />
        </div>
        <Button type="primary" block disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void post()}>
          تعديل
        </Button>
      </Form>
    </BusyModal>
  );
}

/**
 * A Switch takes its state through checked, not value, so without valuePropName the form's value
 * would never reach it. noStyle drops the form item's own layout so the text can sit beside the
 * switch, and aria-label names the switch because that text isn't tied to it. Typing name as a key
 * of ItemForm makes a misspelt field fail to compile.
 */
function SwitchItem({ name, label }: { name: keyof ItemForm; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
      <Form.Item name={name} valuePropName="checked" noStyle>
        <Switch aria-label={label} />
      </Form.Item>
      <span>{label}</span>
    </div>
  );
}

/**
 * Sends just the picture, apart from the edit form. It remains mounted while the item is there, so
 * the chosen image lives in the form between renders until close resets it.
 */
function ImageDialog({ editor, item, open, onClose }: { editor: Editor; item: ItemRecord; open: boolean; onClose: () => void }) {
  const [form] = Form.useForm<{ image: string | null }>();
  // The form must be emptied here, since hiding the dialog doesn't unmount it: without the reset,
  // the next opening would still hold the last image chosen. Both cancelling and the submit use
  // this function.
  const close = () => {
    form.resetFields();
    onClose();
  };
  const post = async () => {
    try {
      await form.validateFields();
    } catch {
      return;
    }
    // The cast holds because the required rule has just turned away a null or empty image.
    const image = form.getFieldValue('image') as string;
    // Only the item is reread, since a new picture leaves the lots as they were. Close is handed
    // to run instead of being called after it, so run decides when the dialog goes away.
    await editor.submit.run(async () => {
      await call('updateItemImage', { id: item.id, image, currentUser: getToken() });
      await editor.ReadItem();
    }, close);
  };
  return (
    <BusyModal open={open} busy={editor.submit.busy} title={boldTitle(`تعديل صورة ${item.title}`)} onClose={close} width={460} testId="edit-image">
      <Form form={form} layout="vertical" requiredMark={false}>
        <Form.Item label="صورة المنتج" name="image" rules={required}>
          <ImageField onError={editor.setError} />
        </Form.Item>
        <Button type="primary" block disabled={editor.submit.busy} loading={editor.submit.busy} onClick={() => void post()}>
          تعديل
        </Button>
      </Form>
    </BusyModal>
  );
}
