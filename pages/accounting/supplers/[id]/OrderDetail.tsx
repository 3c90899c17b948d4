// One order in full: its lines, its totals and discount, its note and the vouchers that paid it.
import { ArrowRightOutlined } from '@ant-design/icons';
import { Button, Card, Table, type TableColumnsType } from 'antd';
import type { OrderVoucher, SupplierOrderRecord } from '../../../../service/accounting/suppliers.ts';
import { useLatest } from '../../../_shared/hooks.ts';
import { getToken } from '../../../_shared/session.ts';
import { amountText, detailLines, orderNet, voucherDay, type DetailLine } from './logic.ts';

/**
 * The totals, the note and the vouchers come from the order record passed in, and only the lines
 * are fetched. The page can therefore show them while the lines are still on their way.
 */
export function OrderDetail({ order, title, onBack }: { order: SupplierOrderRecord; title: string; onBack: () => void }) {
  // The order id is the dependency, so the lines are read again when another order is shown, not
  // on each render.
  const items = useLatest('getSupplierOrderItems', { id: order.id, currentUser: getToken() }, [order.id]);
  // Runs on every render, including those before the reply has come, so detailLines has to cope
  // with a missing reply.
  const lines = detailLines(items.reply);
  // Lines carry no currency of their own here: prices and totals are formatted with the order's. A
  // line of 4 units at 2500 shows 10000 as its total.
  const money = (v: unknown) => amountText(v, order);
  const columns: TableColumnsType<DetailLine> = [
    { title: '#', key: '#', width: 50, render: (_, __, i) => i + 1 },
    { title: 'العنوان', key: 'title', render: (_, l) => l.title },
    { title: 'الوحدة', key: 'unit', render: (_, l) => l.unit },
    { title: 'العدد', key: 'quantity', render: (_, l) => l.quantity },
    { title: 'السعر', key: 'value', render: (_, l) => money(l.value) },
    { title: 'الاجمالي', key: 'total', render: (_, l) => money(l.value * l.quantity) },
  ];
  // Vouchers are formatted by their own record, not through money, since a voucher may be in
  // another currency than the order. A voucher without a user leaves the cell blank.
  const voucherColumns: TableColumnsType<OrderVoucher> = [
    { title: '#', key: '#', width: 50, render: (_, __, i) => i + 1 },
    { title: 'رقم السند', key: 'id', render: (_, v) => v.id },
    { title: 'المبلغ', key: 'value', render: (_, v) => amountText(v.value, v) },
    { title: 'التاريخ', key: 'createdAt', render: (_, v) => voucherDay(v.createdAt) },
    { title: 'المشرف', key: 'user', render: (_, v) => v.user ?? '' },
  ];
  // The summary is not added up from the lines; its figures come from the order. Its label cell
  // spans five columns to put the amount under the line totals, so adding or removing a column
  // means changing that span. The labels serve as row keys and must stay distinct. An order
  // without vouchers gives an empty table.
  return (
    <Card size="small" data-testid="order-detail">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
        <Button icon={<ArrowRightOutlined />} aria-label="رجوع" onClick={onBack} />
        <h3 style={{ margin: 0 }}>{`طلبية للمورد ${title} للطبية رقم ${order.id}`}</h3>
      </div>
      <Table<DetailLine>
        size="small"
        rowKey="key"
        dataSource={lines}
        columns={columns}
        pagination={false}
        summary={() => (
          <>
            {(
              [
                ['الاجمالي', money(order.value), undefined],
                ['التخفيض', money(order.discount), '#d32f2f'],
                ['اجمالي القائمة', money(orderNet(order)), undefined],
              ] as const
            ).map(([label, value, colour]) => (
              <Table.Summary.Row key={label}>
                <Table.Summary.Cell index={0} colSpan={5}>
                  <b>{label}</b>
                </Table.Summary.Cell>
                <Table.Summary.Cell index={1}>
                  <b style={colour ? { color: colour } : undefined}>{value}</b>
                </Table.Summary.Cell>
              </Table.Summary.Row>
            ))}
          </>
        )}
      />
      <p style={{ marginTop: 12 }}>
        {'ملاحظات : '}
        {order.note ?? ''}
      </p>
      <h4>سندات الصرف</h4>
      <Table<OrderVoucher> size="small" rowKey="id" dataSource={order.vouchers ?? []} columns={voucherColumns} pagination={false} />
    </Card>
  );
}
