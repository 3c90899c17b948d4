// The two lists of a supplier's account: its payment vouchers with print and delete, and its orders
// with their filters, the ticks that make a selection (kept across pages and filters) and the
// buttons a selection brings.
import { InfoCircleOutlined } from '@ant-design/icons';
import { Button, Card, Checkbox, Input, Select, Space, Tooltip, type TableColumnsType } from 'antd';
import type { ReactNode } from 'react';
import type { SupplierOrderRecord, SupplierVoucherRecord } from '../../../../service/accounting/suppliers.ts';
import type { UserRecord } from '../../../../service/users/types.ts';
import type { ResultPage } from '../../../../service/catalogue/types.ts';
import { listTime } from '../../_shared/dates.ts';
import { numberColumn, PagedTable } from '../../_shared/kit.tsx';
import {
  amountText,
  canPaySelection,
  isDeleted,
  orderNet,
  orderStateText,
  orderTypeText,
  orderUser,
  ORDER_STATE_CHOICES,
  ORDER_TYPE_CHOICES,
  VOUCHER_STATES,
  voucherUser,
  type OrderFilter,
  type UserChoice,
  type VoucherFilter,
} from './logic.ts';

/**
 * Shared by both lists, so that a deleted voucher and a deleted order look alike. Deleted rows
 * stay visible and lose their controls instead.
 */
const DELETED_ROW = { background: '#fde7ef' };

/**
 * The icon depends on deletedBy being defined, not on the row's state, so the functions that build
 * the cell must leave it undefined for a row that was not deleted. Its text is both the tooltip
 * and the aria-label, which lets screen readers get it without hovering.
 */
function UserName({ cell }: { cell: { name: string; deletedBy?: string } }) {
  return (
    <span>
      {cell.name}
      {cell.deletedBy !== undefined && (
        <Tooltip title={cell.deletedBy}>
          <InfoCircleOutlined style={{ color: '#d32f2f', marginInlineStart: 6 }} aria-label={cell.deletedBy} />
        </Tooltip>
      )}
    </span>
  );
}

/**
 * 'all' is put before the users as the choice that names no single user. The const assertion keeps
 * it a literal, so the options fit UserChoice beside the ids instead of widening to any string.
 */
function UserSelect({ users, value, onChange }: { users: readonly UserRecord[]; value: UserChoice; onChange: (u: UserChoice) => void }) {
  return (
    <Select<UserChoice>
      aria-label="المستخدم"
      style={{ width: 150 }}
      value={value}
      onChange={onChange}
      options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
    />
  );
}

function Filter({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Space size={4}>
      <span>{label}</span>
      {children}
    </Space>
  );
}

/**
 * Fully controlled: it keeps no filter or page of its own, and a change shows only once the caller
 * passes the new filter back.
 */
export function VouchersList({
  page,
  filter,
  users,
  busy,
  onFilter,
  onPrint,
  onDelete,
}: {
  /**
   * One page of results; its limit feeds the row numbers.
   */
  page: ResultPage<SupplierVoucherRecord>;
  filter: VoucherFilter;
  users: readonly UserRecord[];
  /**
   * Disables print and delete on all rows at once, not just on the row being worked on.
   */
  busy: boolean;
  onFilter: (f: VoucherFilter) => void;
  onPrint: (v: SupplierVoucherRecord) => void;
  onDelete: (v: SupplierVoucherRecord) => void;
}) {
  // Changing a filter goes back to page 1, as the narrower result may not reach the current page.
  // From page 3, change({ title: 'a' }) sends page 1 with the other filters untouched. The page
  // stands last in the spread so that it wins. Paging itself therefore calls onFilter directly;
  // through change, each move would land on page 1.
  const change = (next: Partial<VoucherFilter>) => onFilter({ ...filter, ...next, page: 1 });
  const columns: TableColumnsType<SupplierVoucherRecord> = [
    numberColumn(filter.page, page.limit),
    { title: 'رقم العملية', key: 'id', render: (_, v) => v.id },
    { title: 'المبلغ', key: 'value', render: (_, v) => amountText(v.value, v) },
    { title: 'التاريخ', key: 'createdAt', render: (_, v) => listTime(v.createdAt, true) },
    { title: 'المستخدم', key: 'user', render: (_, v) => <UserName cell={voucherUser(v)} /> },
    {
      title: 'الاجراء',
      key: 'act',
      // A deleted voucher can be neither printed nor deleted again from here.
      render: (_, v) =>
        isDeleted(v) ? null : (
          <Space>
            <Button size="small" disabled={busy} onClick={() => onPrint(v)}>
              طباعة
            </Button>
            <Button size="small" danger disabled={busy} onClick={() => onDelete(v)}>
              مسح
            </Button>
          </Space>
        ),
    },
  ];
  // The search text is sent on each key press, with no delay in this component. The choices are
  // copied for the Select so that the shared constants stay out of its hands.
  return (
    <Card size="small" title="سندات الصرف" data-testid="vouchers">
      <Space wrap style={{ marginBottom: 8 }}>
        <Input aria-label="بحث ..." placeholder="بحث ..." style={{ width: 180 }} value={filter.title} onChange={(e) => change({ title: e.target.value })} allowClear />
        <Filter label="الحالة">
          <Select<VoucherFilter['type']> aria-label="الحالة" style={{ width: 110 }} value={filter.type} onChange={(type) => change({ type })} options={VOUCHER_STATES.map((c) => ({ ...c }))} />
        </Filter>
        <Filter label="المستخدم">
          <UserSelect users={users} value={filter.user} onChange={(user) => change({ user })} />
        </Filter>
      </Space>
      <PagedTable<SupplierVoucherRecord>
        page={page}
        pageNo={filter.page}
        onPage={(p) => onFilter({ ...filter, page: p })}
        columns={columns}
        empty="لا يوجد سندات"
        rowKey={(v) => v.id}
        testId="voucher-row"
        rowStyle={(v) => (isDeleted(v) ? DELETED_ROW : undefined)}
      />
    </Card>
  );
}

/**
 * Also controlled, but here the page number travels apart from the filter, and the selection
 * belongs to the caller, which has to apply each onTick to its map.
 */
export function OrdersList({
  page,
  pageNo,
  filter,
  users,
  selected,
  onPage,
  onFilter,
  onTick,
  onOpen,
  onAdd,
  onPay,
  onDelete,
}: {
  page: ResultPage<SupplierOrderRecord>;
  pageNo: number;
  filter: OrderFilter;
  users: readonly UserRecord[];
  /**
   * Keyed by order id and holding the whole record, not just the id. Orders ticked on another page
   * are not in the current rows, yet the buttons still need their data. The readonly type leaves
   * changes to the caller.
   */
  selected: ReadonlyMap<number, SupplierOrderRecord>;
  onPage: (n: number) => void;
  onFilter: (f: OrderFilter) => void;
  onTick: (o: SupplierOrderRecord, on: boolean) => void;
  onOpen: (o: SupplierOrderRecord) => void;
  onAdd: () => void;
  onPay: () => void;
  onDelete: () => void;
}) {
  // Unlike the vouchers' version, this sends no page number. Going back to the first page after a
  // filter change is up to whoever handles onFilter and owns pageNo.
  const change = (next: Partial<OrderFilter>) => onFilter({ ...filter, ...next });
  // The selection as a list, in the order the ids entered the map. It is taken from the map and
  // not from the page's rows, so a filter that hides a ticked order does not take it out of the
  // payment check.
  const chosen = [...selected.values()];
  const columns: TableColumnsType<SupplierOrderRecord> = [
    {
      title: '',
      key: 'tick',
      width: 40,
      // A deleted order gets no checkbox, so it cannot be added to the selection from this list.
      // Opening is wired to the whole row, and the wrapping span stops the click after the
      // checkbox has already handled it, so onTick still runs.
      render: (_, o) =>
        isDeleted(o) ? null : (
          // The tick selects; it does not open the order.
          <span onClick={(e) => e.stopPropagation()}>
            <Checkbox aria-label={`تحديد ${o.id}`} checked={selected.has(o.id)} onChange={(e) => onTick(o, e.target.checked)} />
          </span>
        ),
    },
    numberColumn(pageNo, page.limit),
    { title: 'رقم العملية', key: 'id', render: (_, o) => o.id },
    {
      title: 'المبلغ الكلي',
      key: 'net',
      // The net amount stands on top, and the smaller line below shows the two figures behind it,
      // discount first: a discount of 500 on a value of 10000 puts the 500 before the 10000. All
      // three are formatted by the order itself, so they share its currency.
      render: (_, o) => (
        <div>
          <div>{amountText(orderNet(o), o)}</div>
          <div style={{ fontSize: 12, color: '#777' }}>{`${amountText(o.discount, o)} - ${amountText(o.value, o)}`}</div>
        </div>
      ),
    },
    { title: 'المبلغ المدفوع', key: 'paid', render: (_, o) => amountText(o.currentpay, o) },
    {
      title: 'نوع العملية',
      key: 'type',
      // Text and colour come from one call, so they cannot disagree about the type.
      render: (_, o) => {
        const t = orderTypeText(o);
        return <span style={{ color: t.colour }}>{t.text}</span>;
      },
    },
    {
      title: 'الحالة',
      key: 'state',
      // The colour is optional for a state; without one the span gets no style and takes the
      // table's normal text colour.
      render: (_, o) => {
        const s = orderStateText(o);
        return <span style={s.colour ? { color: s.colour } : undefined}>{s.text}</span>;
      },
    },
    { title: 'تاريخ الاضافة', key: 'createdAt', render: (_, o) => listTime(o.createdAt, true) },
    { title: 'المستخدم', key: 'user', render: (_, o) => <UserName cell={orderUser(o)} /> },
  ];
  // The selection buttons appear as soon as one order is ticked, even if it is on another page.
  // Deleting is offered for any selection, paying only when canPaySelection accepts the whole of
  // it. Unlike the voucher rows, these rows are clickable and open the order; onOpen is passed
  // without a check for deleted ones.
  return (
    <Card
      size="small"
      title="الطلبيات"
      data-testid="orders"
      extra={
        <Button type="primary" onClick={onAdd}>
          اضافة طلبية جديدة
        </Button>
      }
    >
      <Space wrap style={{ marginBottom: 8 }}>
        <Input aria-label="بحث ..." placeholder="بحث ..." style={{ width: 180 }} value={filter.title} onChange={(e) => change({ title: e.target.value })} allowClear />
        <Filter label="نوع العملية">
          <Select<OrderFilter['type']> aria-label="نوع العملية" style={{ width: 120 }} value={filter.type} onChange={(type) => change({ type })} options={ORDER_TYPE_CHOICES.map((c) => ({ ...c }))} />
        </Filter>
        <Filter label="الحالة">
          <Select<OrderFilter['state']> aria-label="حالة الطلبية" style={{ width: 120 }} value={filter.state} onChange={(state) => change({ state })} options={ORDER_STATE_CHOICES.map((c) => ({ ...c }))} />
        </Filter>
        <Filter label="المستخدم">
          <UserSelect users={users} value={filter.user} onChange={(user) => change({ user })} />
        </Filter>
      </Space>
      {chosen.length > 0 && (
        <Space style={{ marginBottom: 8, display: 'flex' }}>
          {canPaySelection(chosen) && (
            <Button type="primary" onClick={onPay}>
              تسديد المستحقات
            </Button>
          )}
          <Button danger onClick={onDelete}>
            مسح القائمة
          </Button>
        </Space>
      )}
      <PagedTable<SupplierOrderRecord>
        page={page}
        pageNo={pageNo}
        onPage={onPage}
        columns={columns}
        empty="لا يوجد طلبات"
        rowKey={(o) => o.id}
        testId="order-row"
        rowStyle={(o) => (isDeleted(o) ? DELETED_ROW : undefined)}
        onRowClick={onOpen}
      />
    </Card>
  );
}
