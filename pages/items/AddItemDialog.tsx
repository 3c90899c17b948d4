// The add-item dialog of the item list: a stock or an unlimited item with its main unit, prices,
// cost and, for stock, its opening quantity and expiry. Its form outlives the dialog, so closing
// and reopening shows what was typed; it is emptied only by a successful addition or a tab change.
import { Button, Checkbox, Form, Input, Select, Tabs, type FormInstance } from 'antd';
import { amountRule, dayRule, DayPicker } from '../_shared/fields.tsx';
import { memo, type Dispatch, type SetStateAction } from 'react';
import type { Submit } from '../_shared/hooks.ts';
import { call } from '../_shared/invoke.ts';
import { resolveCategorySelection, type CategoryRef } from '../_shared/helpers.ts';
import type { AppConfig } from '../_shared/operations.ts';
import { getToken } from '../_shared/session.ts';
import {
  costMethods,
  decimalAmountInput,
  insertItemRequest,
  methodChosenPerItem,
  methodDisabled,
  newItemForm,
  priceLabels,
  priceSuffix,
  wholeAmountInput,
  type NewItemForm,
  type PrinterChoice,
} from './logic.ts';
import { BarcodeField, BusyModal, boldTitle, CategoryField, ImageField } from './parts.tsx';

/**
 * The rule lists are built once at module level and shared by the fields below, so treat them as
 * read-only.
 */
const required = [{ required: true, message: 'هذا الحقل مطلوب' }];
/**
 * For amounts that carry no required rule: the second and third prices and the low-stock alert.
 */
const amount = [amountRule];
/**
 * For the main price, the cost and the opening quantity, which must be filled in and also pass the
 * amount check.
 */
const requiredAmount = [...required, amountRule];

/**
 * The category lives outside the antd form, because its Form.Item has no name. Resetting the form
 * therefore doesn't touch it, and each place that clears the form has to deal with this state as
 * well.
 */
export interface CategoryState {
  /**
   * The picked category, or null when none is picked; when set, it wins over the text on submit.
   */
  value: CategoryRef | null;
  /**
   * What stands in the category field; it is submitted only while value is null.
   */
  text: string;
}

/**
 * Draws the form and sends it. The parent owns the form instance, the category state and the
 * submit guard; this component keeps no state of its own and follows the form through useWatch.
 * Being wrapped in memo, it skips a parent's render when all props are unchanged, so callbacks
 * recreated on each render would cancel that gain.
 */
export const AddItemDialog = memo(function AddItemDialog({
  open,
  onClose,
  form,
  category,
  setCategory,
  categories,
  printers,
  config,
  submit,
  setError,
  onAdded,
  onCategoriesChanged,
}: {
  open: boolean;
  onClose: () => void;
  form: FormInstance<NewItemForm>;
  category: CategoryState;
  setCategory: Dispatch<SetStateAction<CategoryState>>;
  categories: CategoryRef[];
  printers: PrinterChoice[];
  /**
   * May be undefined; the extra prices and the dollar checkboxes then stay hidden.
   */
  config: AppConfig | undefined;
  /**
   * Shared with the barcode field, so its busy flag covers work started there as well as the
   * insertion.
   */
  submit: Submit;
  setError: (m: string) => void;
  onAdded: () => Promise<void>;
  onCategoriesChanged: () => void;
}) {
  // useWatch gives undefined until the field is registered; '1' matches the form's initial values,
  // so the first render already shows the stock layout.
  const type = Form.useWatch('type', form) ?? '1';
  const percentageSale = Form.useWatch('percentageSale', form);
  const dollarSale = Form.useWatch('dollarSale', form);
  const dollarValue = Form.useWatch('dollarValue', form);
  // Decides whether the alert quantity, opening quantity and expiry fields are mounted.
  const stock = type === '1';
  const [label1, label2, label3] = priceLabels(percentageSale);
  const suffix = priceSuffix(percentageSale, dollarSale);

  // The tabs hold no state: the active key is the watched type field, so the tab moves only
  // because the new form values carry the new type.
  const chooseTab = (t: string) => {
    // Every typed field goes; the category field keeps its text, and that text still counts.
    form.resetFields();
    // Needed after the reset, which returns to the initial values of a stock item; without it,
    // choosing the second tab would land back on the first. Any key other than '2' is taken as
    // '1'.
    form.setFieldsValue(newItemForm(t === '2' ? '2' : '1'));
    // Dropping the picked record while keeping its text means post will resolve the category from
    // the text. The updater form keeps the latest text.
    setCategory((c) => ({ value: null, text: c.text }));
  };

  // Validates, resolves the category, inserts the item, empties the form and then lets the parent
  // refresh. The order matters: a failure before the reset leaves all typed input in place for
  // another try.
  const post = async () => {
    try {
      // Rejects when a mounted field breaks a rule. The messages appear at the fields themselves,
      // so the catch just stops, before submit.run is involved.
      await form.validateFields();
    } catch {
      return;
    }
    await submit.run(async () => {
      // Passing true returns the whole form store, including values whose fields are not mounted,
      // such as a cost method that is not chosen per item. Without it those would be missing from
      // the request.
      const values = form.getFieldsValue(true) as NewItemForm;
      // Falls back to the text only when no record is picked. It is awaited first because the
      // insert request needs its result.
      const resolved = await resolveCategorySelection(category.value ?? category.text);
      // The token is read at the moment of sending. If this call throws, the lines below don't run
      // and the form stays filled.
      await call('insertItem', insertItemRequest(values, resolved, config, getToken()));
      form.resetFields();
      // The next item starts on the stock tab, even when the one just added was unlimited.
      form.setFieldsValue(newItemForm('1'));
      // Unlike a tab change, this clears the text too, so the next item doesn't inherit the
      // category.
      setCategory({ value: null, text: '' });
      // The item is stored and the form already empty by now, so a failure in this step does not
      // bring the input back.
      await onAdded();
    }, onClose);
  };

  // Printer and cost method are kept in the form as whole records while their selects work with
  // ids: getValueProps passes the id down, and normalize looks the record up again, giving null
  // when the choice is cleared. Amount fields clean their text on every change through normalize,
  // with a missing value treated as empty text.
  return (
    <BusyModal open={open} busy={submit.busy} title={boldTitle('اضافة مادة جديد')} onClose={onClose} width={720} testId="add-item">
      <Form form={form} layout="vertical" requiredMark={false} initialValues={newItemForm('1')}>
        <Form.Item name="type" hidden>
          <Input />
        </Form.Item>
        <Tabs
          activeKey={type}
          onChange={chooseTab}
          items={[
            { key: '1', label: 'مادة مخزنية' },
            { key: '2', label: 'مادة غير محدود' },
          ]}
        />
        <h4 style={{ marginTop: 0 }}>
          <b>معلومات المنتج الاساسية</b>
        </h4>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12 }}>
          <Form.Item label="الاسم" name="title" rules={required} style={{ gridColumn: '1 / -1' }}>
            <Input />
          </Form.Item>
          <Form.Item label="التصنيف" htmlFor="new-item-category">
            <CategoryField
              id="new-item-category"
              categories={categories}
              value={category.value}
              text={category.text}
              onText={(text) => setCategory((c) => ({ ...c, text }))}
              onValue={(value) => setCategory((c) => ({ ...c, value }))}
              onError={setError}
              onCategoriesChanged={onCategoriesChanged}
            />
          </Form.Item>
          <Form.Item
            label="الطابعة"
            name="printer"
            getValueProps={(p: PrinterChoice | null) => ({ value: p?.id })}
            normalize={(id: number | undefined) => printers.find((p) => p.id === id) ?? null}
          >
            <Select allowClear options={printers.map((p) => ({ value: p.id, label: p.title }))} />
          </Form.Item>
          <BarcodeField form={form} submit={submit} />
          <Form.Item label="صورة المادة" name="image">
            <ImageField onError={setError} />
          </Form.Item>
          {stock && (
            <Form.Item label="تنبية عند بقاء كمية" name="alert_num" rules={amount} normalize={(v: string) => wholeAmountInput(v ?? '')}>
              <Input inputMode="numeric" />
            </Form.Item>
          )}
          <Form.Item label="ملاحظات" name="note" style={stock ? undefined : { gridColumn: '1 / -1' }}>
            <Input />
          </Form.Item>
        </div>
        <Form.Item name="show" valuePropName="checked">
          <Checkbox>عرض في قائمة البيع</Checkbox>
        </Form.Item>

        <h4>
          <b>معلومات المنتج المالية</b>
        </h4>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', columnGap: 12 }}>
          <Form.Item label={label1} name="price" rules={requiredAmount} normalize={(v: string) => decimalAmountInput(v ?? '')}>
            <Input inputMode="decimal" suffix={suffix} />
          </Form.Item>
          {config?.price2 && (
            <Form.Item label={label2} name="price2" rules={amount} normalize={(v: string) => decimalAmountInput(v ?? '')}>
              <Input inputMode="decimal" suffix={suffix} />
            </Form.Item>
          )}
          {config?.price3 && (
            <Form.Item label={label3} name="price3" rules={amount} normalize={(v: string) => decimalAmountInput(v ?? '')}>
              <Input inputMode="decimal" suffix={suffix} />
            </Form.Item>
          )}
          {stock && (
            <Form.Item label="عدد القطع بالمخزن الافتتاحي" name="quantity" rules={requiredAmount} normalize={(v: string) => wholeAmountInput(v ?? '')}>
              <Input inputMode="numeric" />
            </Form.Item>
          )}
          {methodChosenPerItem(type, config) && (
            <Form.Item
              label="طريقة احتساب تكلفة المنتج"
              name="buyAlgorithm"
              rules={required}
              getValueProps={(m: { id: string } | null) => ({ value: m?.id })}
              normalize={(id: string | undefined) => costMethods.find((m) => m.id === id) ?? null}
            >
              <Select options={costMethods.map((m) => ({ value: m.id, label: m.title, disabled: methodDisabled(m.id, type) }))} />
            </Form.Item>
          )}
          <Form.Item label="تكلفة المادة" name="value" rules={requiredAmount} normalize={(v: string) => decimalAmountInput(v ?? '')}>
            <Input inputMode="decimal" suffix={dollarValue ? '$' : 'د.ع'} />
          </Form.Item>
          {stock && (
            <Form.Item label="تاريخ انتهاء الصلاحية" name="expire" rules={[dayRule]}>
              <DayPicker />
            </Form.Item>
          )}
        </div>
        {config?.useDollar && (
          <>
            <Form.Item name="dollarValue" valuePropName="checked" style={{ marginBottom: 4 }}>
              <Checkbox>تكلفة المنتج بالدولار</Checkbox>
            </Form.Item>
            <Form.Item name="dollarSale" valuePropName="checked" style={{ marginBottom: 4 }}>
              <Checkbox>سعر بيع المنتج بالدولار</Checkbox>
            </Form.Item>
          </>
        )}
        <Form.Item name="percentageSale" valuePropName="checked">
          <Checkbox>احتساب سعر البيع كنسبة مئوية من تكلفة المنتج</Checkbox>
        </Form.Item>
        <Button type="primary" block disabled={submit.busy} loading={submit.busy} onClick={() => void post()}>
          اضافة
        </Button>
      </Form>
    </BusyModal>
  );
});
