// The side panel of purchase entry: the order's type, currency, discount, way of payment and note,
// the button that sends it and the total.
import { Button, Card, Form, Input, Select } from 'antd';
import { isArchived, type BoxRecord } from '../../../_shared/boxes.ts';
import { withUnit } from '../../../_shared/money.ts';
import { discountText, isDollarOrder, ORDER_CURRENCIES, ORDER_TYPES, type OrderForm } from './logic.ts';

/**
 * The names double as the end of the inputs' ids, "order-pay" and "order-discount", which the page
 * builds to focus the first problem. Renaming one means changing the id too.
 */
export type OrderField = 'pay' | 'discount';

/**
 * Shows the order it is given and checks nothing itself; edits go up as they are typed.
 */
export function OrderPanel({
  order,
  useDollar,
  boxes,
  total,
  problems,
  busy,
  onOrder,
  onSend,
}: {
  order: OrderForm;
  useDollar: boolean;
  boxes: readonly BoxRecord[];
  total: string;
  /**
   * A field without an entry is drawn without an error.
   */
  problems: Partial<Record<OrderField, string>>;
  busy: boolean;
  /**
   * Gets just the changed fields, which the owner merges over the current order.
   */
  onOrder: (next: Partial<OrderForm>) => void;
  onSend: () => void;
}) {
  const dollar = isDollarOrder(order);
  // Values are strings because order.pay is one: box 3 must be "3" for Select to match it. "-1"
  // puts the order on the account, and its label follows the order's type. Archived boxes are left
  // out, and each balance is shown in the order's currency.
  const payOptions = [
    { value: '-1', label: order.order_type === 1 ? 'بالاجل' : 'رصيد الحساب' },
    ...boxes.filter((b) => !isArchived(b)).map((b) => ({ value: String(b.id), label: `${b.title} (${withUnit(dollar ? b.value_dollar : b.value, dollar)})` })),
  ];
  // Spread into a Form.Item, so a field without a problem gets neither property.
  const status = (field: OrderField) => (problems[field] ? { validateStatus: 'error' as const, help: problems[field] } : {});
  // The items carry no names or rules, so antd has nothing to validate and onFinish runs on each
  // submit; whether the order may go out is decided in the page's send.
  return (
    <Card style={{ width: 260, flex: 'none' }} styles={{ body: { padding: 16 } }} data-testid="order-panel">
      <Form layout="vertical" requiredMark={false} onFinish={onSend}>
        <Form.Item label="نوع القائمة" htmlFor="order-type">
          <Select id="order-type" value={order.order_type} onChange={(order_type) => onOrder({ order_type })} options={ORDER_TYPES.map((t) => ({ ...t }))} />
        </Form.Item>
        {useDollar && (
          <Form.Item label="العملة" htmlFor="order-currency">
            <Select id="order-currency" value={order.isDollar} onChange={(isDollar) => onOrder({ isDollar })} options={ORDER_CURRENCIES.map((c) => ({ ...c }))} />
          </Form.Item>
        )}
        <Form.Item label="التخفيض" htmlFor="order-discount" {...status('discount')}>
          <Input id="order-discount" inputMode="numeric" autoComplete="off" value={order.discount} suffix={<span>{dollar ? ' $' : ' د.ع'}</span>} onChange={(e) => onOrder({ discount: discountText(e.target.value) })} />
        </Form.Item>
        <Form.Item label="طريقة الدفع" htmlFor="order-pay" {...status('pay')}>
          <Select id="order-pay" value={order.pay === '' ? undefined : order.pay} onChange={(pay: string) => onOrder({ pay })} options={payOptions} />
        </Form.Item>
        <Form.Item>
          <Input.TextArea aria-label="ملاحظات" placeholder="ملاحظات" rows={2} value={order.note} onChange={(e) => onOrder({ note: e.target.value })} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block disabled={busy} loading={busy}>
          اضافة
        </Button>
        <div style={{ marginTop: 12, fontSize: 16, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span>الاجمالي</span>
          <b data-testid="order-total">{total}</b>
        </div>
      </Form>
    </Card>
  );
}
