// The client account's panels: the client's card, the payment vouchers, the orders and the view
// of one order.
import { ArrowRightOutlined, DeleteOutlined, WhatsAppOutlined } from '@ant-design/icons';
import { Button, Card, Checkbox, Empty, Form, Input, Select, Space, Table, Tag, Tooltip, type TableColumnsType } from 'antd';
import type { ReactNode } from 'react';
import { currencyFormat } from '../../../../core/format.ts';
import { round2 } from '../../../../core/money.ts';
import type { ClientRow } from '../../../../service/accounting/clients.ts';
import type { ResultPage } from '../../../../service/catalogue/types.ts';
import type { UserRecord } from '../../../../service/users/types.ts';
import { phoneText } from '../../../_shared/helpers.ts';
import { listTime } from '../../_shared/dates.ts';
import { numberColumn, PagedTable } from '../../_shared/kit.tsx';
import { MSG_NO_DEBT, MSG_NO_PHONE, REMINDER_HINT } from '../logic.ts';
import { alertDay, alertPassed, isDeleted, isDollarOrder, orderActions, orderTypeLabel, owes, remainingText, sign, type ClientOrder, type ClientVoucher } from './logic.ts';

/**
 * Background of a cancelled row, shared by the voucher and the order table so that both mark it
 * alike.
 */
const DELETED_ROW = { background: '#ffebee' };
const STATEMENT_HINT = 'ارسال كشف الحساب PDF عبر واتساب';

/**
 * One label and value pair of the card's grid. `minWidth: 0` and `overflowWrap: 'anywhere'` let a
 * long unbroken value, such as an address without spaces, wrap inside its grid cell instead of
 * widening it, while the label stays on one line.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, minWidth: 0 }}>
      <span style={{ color: '#555', whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

/**
 * Green is for a balance below zero only. Zero, null and a value that is not a number fail the
 * comparison and take the red: -500 is green, 0 and 500 are red.
 */
const debtColour = (n: unknown) => (Number(n) < 0 ? '#2e7d32' : '#c62828');

/**
 * The callbacks pass no client, because the page that supplies them already holds the client's
 * record and builds each dialog's starting form from it.
 */
export interface CardActions {
  onPay: () => void;
  onDebt: () => void;
  onEdit: () => void;
  /**
   * Two buttons lead to the same statement dialog, so the mode tells the page which of the two was
   * pressed.
   */
  onStatement: (mode: 'print' | 'whatsapp') => void;
  onRemind: () => void;
}

/**
 * Keeps no state: each button hands over to the page, which opens the dialog or sends the message.
 * The dollar balance and the dollar waiver appear only with `useDollar`; the dinar lines are
 * always there. The two WhatsApp buttons sit in a span because a disabled button may not deliver
 * the mouse events its tooltip needs, and the tooltip is what tells the user why the button is
 * locked.
 */
export function ClientCard({ client, useDollar, actions }: { client: ClientRow; useDollar: boolean; actions: CardActions }) {
  // Null, undefined and an empty string all count as no phone. This locks both WhatsApp buttons
  // but leaves the printed statement available.
  const noPhone = !client.phone;
  const debt = owes(client, useDollar);
  // The missing phone is tested before the missing debt, so a client with neither gets the phone
  // message. The same two conditions disable the reminder button below; change them together or
  // the hint will no longer match the lock.
  const reminder = noPhone ? MSG_NO_PHONE : debt ? REMINDER_HINT : MSG_NO_DEBT;
  return (
    <Card
      data-testid="client-card"
      title="بيانات العميل"
      extra={
        <Space>
          <Button type="primary" onClick={actions.onPay}>
            تسديد
          </Button>
          <Button onClick={actions.onDebt}>إضافة دين</Button>
          <Button onClick={actions.onEdit}>تعديل</Button>
        </Space>
      }
      styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: '8px 24px' }}>
        <Line label="اسم العميل :">{client.title}</Line>
        <Line label="العنوان :">{client.address}</Line>
        <Line label="الديون (دينار) :">
          <span data-testid="client-debt" style={{ color: debtColour(client.value) }}>
            {currencyFormat(client.value)} د.ع
          </span>
        </Line>
        {useDollar && (
          <Line label="الديون (دولار) :">
            <span data-testid="client-debt-dollar" style={{ color: debtColour(client.value_dollar) }}>
              {currencyFormat(client.value_dollar)} $
            </span>
          </Line>
        )}
        <Line label="إجمالي السماح (دينار) :">
          <span data-testid="client-waived" style={{ color: '#e67e22' }}>
            {currencyFormat(client.waive_value ?? 0)}
          </span>
        </Line>
        {useDollar && (
          <Line label="إجمالي السماح (دولار) :">
            <span style={{ color: '#e67e22' }}>{currencyFormat(client.waive_value_dollar ?? 0)}</span>
          </Line>
        )}
        <Line label="رقم الهاتف :">{client.phone ? phoneText(client.phone) : ''}</Line>
        <Line label="الملاحظات :">{client.note}</Line>
      </div>
      <Space wrap>
        <Button type="primary" onClick={actions.onPay}>
          تسديد
        </Button>
        <Button onClick={actions.onDebt}>إضافة دين</Button>
        <Button onClick={() => actions.onStatement('print')}>طباعة كشف حساب</Button>
        <Tooltip title={noPhone ? MSG_NO_PHONE : STATEMENT_HINT}>
          <span>
            <Button icon={<WhatsAppOutlined />} disabled={noPhone} onClick={() => actions.onStatement('whatsapp')}>
              ارسال كشف حساب واتساب
            </Button>
          </span>
        </Tooltip>
        <Tooltip title={reminder}>
          <span>
            <Button icon={<WhatsAppOutlined />} disabled={noPhone || !debt} onClick={actions.onRemind}>
              تذكير بالدين
            </Button>
          </span>
        </Tooltip>
      </Space>
    </Card>
  );
}

/**
 * The filter of one list, page number included. The page sends the whole record as `search` and
 * also names it in the list's dependencies, so a change is made by passing a new record, not by
 * altering this one. `user` is a user's id, or 'all' for no restriction.
 */
export interface ListSearch {
  title: string;
  user: number | 'all';
  page: number;
}

/**
 * Both inputs are controlled by `search`. Each change goes back to page 1, since page 5 of the old
 * result may not exist in a narrower one. Typing calls `onSearch` on every keystroke; nothing is
 * delayed here. `idPrefix` keeps the select's id unique, because the voucher and the order filter
 * are on the screen together and each label finds its field by that id ("vouchers-user",
 * "orders-user").
 */
function Filters({ search, onSearch, users, idPrefix }: { search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[]; idPrefix: string }) {
  return (
    <Form layout="inline" style={{ rowGap: 8 }}>
      <Form.Item>
        <Input aria-label="بحث ..." placeholder="بحث ..." value={search.title} onChange={(e) => onSearch({ ...search, title: e.target.value, page: 1 })} style={{ width: 200 }} allowClear />
      </Form.Item>
      <Form.Item label="المستخدم" htmlFor={`${idPrefix}-user`}>
        <Select
          id={`${idPrefix}-user`}
          style={{ width: 160 }}
          value={search.user}
          onChange={(user) => onSearch({ ...search, user, page: 1 })}
          options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
        />
      </Form.Item>
    </Form>
  );
}

/** The user's name; a cancelled row adds the mark naming who cancelled it. */
function UserCell({ row }: { row: ClientOrder | ClientVoucher }) {
  // The names are typed unknown, so `String` makes them text, and the `''` fallback keeps a row
  // without a user from showing "undefined".
  return (
    <Space size={4}>
      <span>{String(row.user?.name ?? '')}</span>
      {isDeleted(row) && (
        <Tooltip title={`مسح من قبل المشرف ${String(row.deleteUser?.name ?? '')}`}>
          <DeleteOutlined style={{ color: '#c62828' }} aria-label="ممسوح" />
        </Tooltip>
      )}
    </Space>
  );
}

/**
 * Used for headings and cells alike, so the upper and lower line of a heading describe the same
 * line of the cell below it. Swapping the arguments in one place means swapping them in the other.
 */
const twoLines = (a: string, b: string) => (
  <div style={{ lineHeight: 1.4 }}>
    <div>{a}</div>
    <div style={{ fontSize: 12, color: '#666' }}>{b}</div>
  </div>
);

/**
 * Lists the receipts of one result page. Cancelled ones stay in the list, tinted and without
 * buttons. `onCancel` does not cancel by itself: the page stores the voucher and asks for
 * confirmation first. `search.page` is both the pager's position and the input of the number
 * column, so the two can't disagree.
 */
export function VouchersPanel({ page, search, onSearch, users, busy, onPrint, onCancel }: { page: ResultPage<ClientVoucher>; search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[]; busy: boolean; onPrint: (v: ClientVoucher) => void; onCancel: (v: ClientVoucher) => void }) {
  const columns: TableColumnsType<ClientVoucher> = [
    numberColumn<ClientVoucher>(search.page, page.limit),
    { title: 'رقم العملية', key: 'id', dataIndex: 'id' },
    { title: 'المبلغ', key: 'value', render: (_, v) => `${currencyFormat(v.value)}${sign(Boolean(Number(v.isDollar)))}` },
    { title: 'التاريخ', key: 'createdAt', render: (_, v) => listTime(v.createdAt, true) },
    { title: 'المستخدم', key: 'user', render: (_, v) => <UserCell row={v} /> },
    {
      title: 'الاجراء',
      key: 'actions',
      // A cancelled voucher can be neither printed nor cancelled again. `busy` locks only the
      // cancel button; printing does not run through the page's submit and stays available.
      render: (_, v) =>
        isDeleted(v) ? null : (
          <Space>
            <Button size="small" onClick={() => onPrint(v)}>
              طباعة
            </Button>
            <Button size="small" danger disabled={busy} onClick={() => onCancel(v)}>
              مسح
            </Button>
          </Space>
        ),
    },
  ];
  // The filter stays above the empty message, so a search that matched nothing can still be
  // changed. The pager replaces only `page` and keeps the title and user.
  return (
    <Card title="سندات القبض" data-testid="vouchers" styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}>
      <Filters search={search} onSearch={onSearch} users={users} idPrefix="vouchers" />
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد سندات" />
      ) : (
        <PagedTable<ClientVoucher> page={page} pageNo={search.page} onPage={(p) => onSearch({ ...search, page: p })} columns={columns} rowKey={(v) => v.id} testId="voucher-row" onRow={(v) => ({ style: isDeleted(v) ? DELETED_ROW : undefined })} />
      )}
    </Card>
  );
}

/**
 * The first three concern the account or the ticked orders and take no argument; the others act on
 * the row they are given.
 */
export interface OrderActions {
  onPay: () => void;
  onDebt: () => void;
  onPaySelected: () => void;
  onReprint: (o: ClientOrder) => void;
  onEdit: (o: ClientOrder) => void;
  onDelete: (o: ClientOrder) => void;
  onTick: (o: ClientOrder) => void;
  onOpen: (o: ClientOrder) => void;
}

/**
 * Spread onto the actions cell to keep its clicks from reaching the row, whose own click opens the
 * order. Without it, ticking a checkbox or pressing delete would open the order view as well.
 */
const stop = { onClick: (e: { stopPropagation: () => void }) => e.stopPropagation() };

/**
 * The ticked orders belong to the page, not to this table, so they outlast a change of filter or
 * page. They are matched by id because the page builds new row objects with `orderOf` on every
 * render, and comparing objects would lose the ticks. `now` comes in as one value, so all rows are
 * judged against the same moment.
 */
export function OrdersPanel({ page, search, onSearch, users, selected, actions, now }: { page: ResultPage<ClientOrder>; search: ListSearch; onSearch: (s: ListSearch) => void; users: readonly UserRecord[]; selected: readonly ClientOrder[]; actions: OrderActions; now: number }) {
  const columns: TableColumnsType<ClientOrder> = [
    numberColumn<ClientOrder>(search.page, page.limit),
    { title: 'رقم العملية', key: 'id', dataIndex: 'id' },
    {
      title: 'نوع العملية',
      key: 'type',
      // Type 1 is labelled a sale and 4 a price offer; any other value, a missing one included,
      // gets the return label.
      render: (_, o) => {
        const t = orderTypeLabel(o.type);
        return <Tag color={t.color}>{t.text}</Tag>;
      },
    },
    {
      title: twoLines('المبلغ الكلي', 'الخصم : مبلغ القائمة'),
      key: 'value',
      // With a value of 10000 and a discount of 1000 the upper line shows 9,000 and the currency,
      // the lower one "1,000 : 10,000", discount first as in the heading. `round2` removes the
      // residue a fractional subtraction can leave.
      render: (_, o) => twoLines(`${currencyFormat(round2(Number(o.value ?? 0) - Number(o.discount ?? 0)))}${sign(isDollarOrder(o))}`, `${currencyFormat(o.discount ?? 0)} : ${currencyFormat(o.value ?? 0)}`),
    },
    {
      title: twoLines('المبلغ المتبقي', 'الدفعات : المقدمة'),
      key: 'remaining',
      render: (_, o) => {
        // The returned word doubles as the flag for the green style below, so rewording it in
        // `remainingText` without changing the comparison would lose the colour. A value of 10000
        // with a discount of 1000 and payments of 9000 gives the paid word. The small line then
        // lists later payments plus the first payment, such as "6,000 + 4,000".
        const text = remainingText(o);
        return (
          <div style={{ lineHeight: 1.4 }}>
            <div style={text === 'مدفوع' ? { color: '#2e7d32', fontWeight: 700 } : undefined}>{text}</div>
            <div style={{ fontSize: 12, color: '#666' }}>{`${currencyFormat(o.client_pay ?? 0)} + ${currencyFormat(o.client_first_pay ?? 0)}`}</div>
          </div>
        );
      },
    },
    { title: 'التاريخ', key: 'createdAt', render: (_, o) => listTime(o.createdAt, true) },
    {
      title: 'التنبية',
      key: 'alert',
      // Tints the cell once the alert lies at least 24 hours back. An order without an alert stays
      // plain.
      onCell: (o) => ({ style: alertPassed(o.client_alert, now) ? { background: '#e8f5e9' } : undefined }),
      // Forces left to right so that year, month and day keep their order inside the Arabic page.
      render: (_, o) => <span dir="ltr">{alertDay(o.client_alert)}</span>,
    },
    { title: 'المستخدم', key: 'user', render: (_, o) => <UserCell row={o} /> },
    {
      title: 'الاجراء',
      key: 'actions',
      // Set on the cell and not on the buttons, so a click in the gap between them does not open
      // the order either.
      onCell: () => stop,
      render: (_, o) => {
        // The buttons follow the order's state: a deleted sale keeps only the reprint, a return
        // has no reprint and no tick box, and a fully paid sale loses just the tick box.
        const a = orderActions(o);
        return (
          <Space size={4}>
            {a.reprint && (
              <Button size="small" onClick={() => actions.onReprint(o)}>
                اعادة طباعة
              </Button>
            )}
            {a.edit && (
              <Button size="small" onClick={() => actions.onEdit(o)}>
                تعديل
              </Button>
            )}
            {a.remove && (
              <Button size="small" danger onClick={() => actions.onDelete(o)}>
                مسح
              </Button>
            )}
            {a.tick && <Checkbox aria-label={`تحديد ${o.id}`} checked={selected.some((s) => s.id === o.id)} onChange={() => actions.onTick(o)} />}
          </Space>
        );
      },
    },
  ];
  // The button for paying the selection appears as soon as one order is ticked, even if that order
  // is on another page of the list. A click anywhere else on a row opens it, cancelled rows
  // included.
  return (
    <Card
      title="الطلبيات"
      data-testid="orders"
      extra={
        <Space>
          {selected.length > 0 && (
            <Button type="primary" onClick={actions.onPaySelected}>
              تسديد المستحقات
            </Button>
          )}
          <Button onClick={actions.onPay}>تسديد</Button>
          <Button onClick={actions.onDebt}>إضافة دين</Button>
        </Space>
      }
      styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}
    >
      <Filters search={search} onSearch={onSearch} users={users} idPrefix="orders" />
      {page.docs.length === 0 ? (
        <Empty description="لا يوجد طلبات" />
      ) : (
        <PagedTable<ClientOrder>
          page={page}
          pageNo={search.page}
          onPage={(p) => onSearch({ ...search, page: p })}
          columns={columns}
          rowKey={(o) => o.id}
          testId="order-row"
          onRow={(o) => ({ onClick: () => actions.onOpen(o), style: { cursor: 'pointer', ...(isDeleted(o) ? DELETED_ROW : {}) } })}
        />
      )}
    </Card>
  );
}

/**
 * Shows an order from the row already loaded, with no further request. The page puts it in place
 * of the three panels until `onBack`. Lines carry no currency of their own, so the order's applies
 * to each of them.
 */
export function OrderView({ order, clientTitle, onBack }: { order: ClientOrder; clientTitle: string; onBack: () => void }) {
  const dollar = isDollarOrder(order);
  // The sign brings its own leading space, which is why amounts are joined to it directly.
  const cur = sign(dollar);
  const lines = order.items ?? [];
  // A line total is price times count, so 2.5 by 2 gives 5. The figures under the table are not
  // summed from the lines: they come from the order's stored value and discount, for example 10000
  // less 1000 is 9000. Rows are keyed by position because a line's id is optional.
  return (
    <Card data-testid="order-view">
      <Space style={{ marginBottom: 12 }}>
        <Button icon={<ArrowRightOutlined />} onClick={onBack} aria-label="رجوع" />
        <b>{`طلبية العميل ${clientTitle} للطبية رقم ${order.id}`}</b>
      </Space>
      <Table
        size="small"
        pagination={false}
        rowKey={(_, i) => String(i)}
        dataSource={[...lines]}
        columns={[
          { title: '#', key: '#', render: (_: unknown, __: unknown, i: number) => i + 1 },
          { title: 'العنوان', key: 'item', render: (_: unknown, l: ClientOrderLineShown) => String(l.item?.title ?? '') },
          { title: 'الوحدة', key: 'unit', render: (_: unknown, l: ClientOrderLineShown) => String(l.unit?.title ?? '') },
          { title: 'العدد', key: 'count', render: (_: unknown, l: ClientOrderLineShown) => String(l.count ?? '') },
          { title: 'السعر', key: 'price', render: (_: unknown, l: ClientOrderLineShown) => `${currencyFormat(l.price)}${cur}` },
          { title: 'الاجمالي', key: 'total', render: (_: unknown, l: ClientOrderLineShown) => `${currencyFormat(round2(Number(l.price ?? 0) * Number(l.count ?? 0)))}${cur}` },
        ]}
      />
      <div style={{ marginTop: 12, display: 'grid', gridTemplateColumns: 'max-content max-content', gap: '6px 24px' }}>
        <span>الاجمالي</span>
        <b>{`${currencyFormat(order.value ?? 0)}${cur}`}</b>
        <span>التخفيض</span>
        <b style={{ color: '#c62828' }}>{`${currencyFormat(order.discount ?? 0)}${cur}`}</b>
        <span>اجمالي القائمة</span>
        <b>{`${currencyFormat(round2(Number(order.value ?? 0) - Number(order.discount ?? 0)))}${cur}`}</b>
      </div>
      <p style={{ marginTop: 12 }}>{`ملاحظات : ${String(order.note ?? '')}`}</p>
    </Card>
  );
}

/**
 * Taken from `ClientOrder['items']`, so the column renderers follow any change to the order's line
 * type.
 */
type ClientOrderLineShown = NonNullable<ClientOrder['items']>[number];
