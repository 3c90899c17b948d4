// The sale editor's order panel: the order number and its search, the order's details, the due
// date, the amount and discount, the total and "تحديث".
import { Button, Card, Form, Input, Space, Tag } from 'antd';
import { currencyFormatDote } from '../../../core/format.ts';
import { DayPicker } from '../../_shared/fields.tsx';
import { listTime } from '../_shared/dates.ts';
import { amountText, ORDER_TYPES, totalText, type EditLine, type EditOrder } from './logic.ts';

/**
 * The const assertion keeps literal types such as 'middle', which the style prop requires; a plain
 * string type would be rejected.
 */
const cell = { padding: '6px 8px', borderBottom: '1px solid #f0f0f0', verticalAlign: 'middle' } as const;
const head = { ...cell, color: '#555', whiteSpace: 'nowrap' } as const;

/**
 * The panel holds no state: each edit passes a full copy of the order with one field replaced to
 * onChange. The number is separate from order.id, so typing the next number to search leaves the
 * loaded order on screen untouched. Until an order is loaded only the search form shows.
 */
export function OrderPanel({ number, onNumber, onSearch, order, lines, onChange, busy, onUpdate }: { number: string; onNumber: (n: string) => void; onSearch: () => void; order: EditOrder | null; lines: readonly EditLine[]; onChange: (o: EditOrder) => void; busy: boolean; onUpdate: () => void }) {
  // Undefined without an order or for a type missing from ORDER_TYPES; the cell then stays empty
  // instead of failing.
  const type = order ? ORDER_TYPES[order.type] : undefined;
  // An opening balance has its amount typed and its discount locked. For other orders the amount
  // is derived from the lines, so 3 pieces at 2,500 show 7,500, and it follows edits to the lines
  // at once. Amount and discount are stored as formatted text, unlike a line's price, and
  // updateRequest sends them in that form. The due date can be edited only when the order has a
  // client title. While busy, the update button is disabled, so a second press cannot send the
  // same change again.
  return (
    <Card style={{ flex: '1 0 460px' }} styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}>
      <Form layout="inline" onFinish={onSearch} style={{ flexWrap: 'nowrap' }}>
        <Form.Item label="رقم القائمة" htmlFor="edit-number" style={{ flex: 1 }}>
          <Input id="edit-number" value={number} onChange={(e) => onNumber(e.target.value)} autoComplete="off" />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          بحث
        </Button>
      </Form>
      {order && (
        <>
          <table data-testid="edit-order" style={{ width: '100%', borderCollapse: 'collapse' }}>
            <tbody>
              <tr>
                <td style={head}>رقم القائمة</td>
                <td style={cell}>{order.id}</td>
                <td style={head}>تاريخ الفاتورة</td>
                <td style={{ ...cell, whiteSpace: 'nowrap' }}>{listTime(order.createdAt, true)}</td>
              </tr>
              <tr>
                <td style={head}>محرر الفاتورة</td>
                <td style={cell}>{order.userName}</td>
                <td style={head}>نوع القائمة</td>
                <td style={cell}>{type && <Tag color={type.color}>{type.text}</Tag>}</td>
              </tr>
              {order.clientTitle !== undefined && (
                <tr>
                  <td style={head}>العميل</td>
                  <td style={cell}>{order.clientTitle}</td>
                  <td style={head}>تاريخ التنبية</td>
                  <td style={cell}>
                    <DayPicker id="edit-alert" value={order.alert} onChange={(alert) => onChange({ ...order, alert })} />
                  </td>
                </tr>
              )}
              <tr>
                <td style={head}>مبلغ الفاتورة</td>
                <td style={cell}>{order.opening ? <Input aria-label="مبلغ الفاتورة" value={order.value} onChange={(e) => onChange({ ...order, value: currencyFormatDote(e.target.value) })} /> : amountText(order, lines)}</td>
                <td style={head}>الخصم</td>
                <td style={cell}>
                  <Input aria-label="الخصم" value={order.discount} disabled={order.opening} onChange={(e) => onChange({ ...order, discount: currencyFormatDote(e.target.value) })} />
                </td>
              </tr>
              <tr>
                <td style={head}>الاجمالي</td>
                <td style={{ ...cell, fontWeight: 700, color: '#2e7d32' }} colSpan={3} data-testid="edit-total">
                  {totalText(order, lines)}
                </td>
              </tr>
            </tbody>
          </table>
          <Space>
            <Button type="primary" disabled={busy} loading={busy} onClick={onUpdate}>
              تحديث
            </Button>
          </Space>
        </>
      )}
    </Card>
  );
}
