// The order history: every stored order, newest first, as cards or a table, with a search, kind
// and date filters, and the chosen order's details with confirm, print, PDF, edit and delete.
import { AppstoreOutlined, CheckOutlined, DeleteOutlined, EditOutlined, FilePdfOutlined, HistoryOutlined, PrinterOutlined, UnorderedListOutlined } from '@ant-design/icons';
import { Alert, Button, Card, DatePicker, Divider, Input, Modal, Pagination, Table, Tag, Tooltip } from 'antd';
import dayjs from 'dayjs';
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from '../_shared/AppShell.tsx';
import { useLatest, useSubmit } from '../_shared/hooks.ts';
import { call, failureText, invoke, replyError } from '../_shared/invoke.ts';
import { useReadConfig } from '../_shared/readers.ts';
import { getToken } from '../_shared/session.ts';
import { MENU_WIDTH, useAccent } from '../_shared/theme.ts';
import { formatOrderDate, INITIAL_FILTER, withDate, withKind, withPage, withRange, withSearch, type HistoryFilter, type OrderKind, type RangeChoice } from './filters.ts';
import {
  canConfirm,
  COLORS,
  formatOrderAmount,
  getOrderNet,
  getOrderPaid,
  getOrderParty,
  getOrderRemaining,
  getPaymentColor,
  getPaymentLabel,
  isCancelled,
  orderKindLine,
  orderStatusBadge,
  partyCaption,
  remainingColor,
  type HistoryOrder,
} from './payment.ts';

/**
 * The part of a reply the screen uses. A `maxPages` of 0 hides the pager; otherwise the pager is
 * given a total of maxPages * 50 at 50 per page, so 3 pages become 150 entries and exactly 3
 * buttons.
 */
interface ListState {
  docs: HistoryOrder[];
  maxPages: number;
}
/**
 * One shared object, so repeated failures give the same reference instead of a new empty list each
 * time.
 */
const EMPTY: ListState = { docs: [], maxPages: 0 };

/**
 * The type is sent with the request as it stands. An entry without a colour takes the accent
 * colour when its button is drawn.
 */
const KINDS: { type: OrderKind; text: string; color?: string }[] = [
  { type: 'all', text: 'الكل' },
  { type: 'completed', text: 'مكتمل', color: COLORS.green },
  { type: 'return', text: 'مرجع', color: COLORS.orange },
  { type: 'defect', text: 'تالف', color: COLORS.black },
  { type: 'cancelled', text: 'ملغي', color: COLORS.red },
];

/**
 * The numbers are those `rangeDates` switches on. The last one sets no dates and instead makes the
 * two date fields appear.
 */
const RANGES: { choice: RangeChoice; text: string }[] = [
  { choice: 1, text: 'الكل' },
  { choice: 2, text: 'اليوم' },
  { choice: 3, text: 'هذا الاسبوع' },
  { choice: 4, text: 'هذا الشهر' },
  { choice: 5, text: 'محدد' },
];

/**
 * Display only: the calls to the service and the edit link use the bare id.
 */
const orderNumber = (o: HistoryOrder) => `ORD-${o.id}`;
/**
 * Numbers, dashes and AM/PM would change places inside right-to-left text, so the direction is
 * fixed.
 */
const ltr = (text: string) => <span dir="ltr">{text}</span>;
/**
 * Keeps a number and its currency on one line; without a colour the text inherits that of its
 * cell.
 */
const nowrap = (text: string, color?: string) => <span style={{ whiteSpace: 'nowrap', color }}>{text}</span>;

/** Date and time may stand on two lines in a narrow table; each keeps its digits together. */
function OrderDate({ ms }: { ms: unknown }) {
  // "2026-03-05 02:07 PM" splits into the day and two time parts, which are joined again as "02:07
  // PM". An unusable time formats to an empty string, and then both parts are simply empty.
  const [day, ...time] = formatOrderDate(ms).split(' ');
  return (
    <span dir="ltr">
      <span style={{ whiteSpace: 'nowrap' }}>{day}</span> <span style={{ whiteSpace: 'nowrap' }}>{time.join(' ')}</span>
    </span>
  );
}

/**
 * Shared by cards and table, so an order carries the same badge in both views.
 */
function StatusBadge({ order }: { order: HistoryOrder }) {
  const b = orderStatusBadge(order);
  return (
    <Tag color={b.color} data-testid="status-badge" style={{ marginInlineEnd: 0 }}>
      {b.text}
    </Tag>
  );
}

export default function HistoryScreen() {
  // Read once on mount: without a token only the shell is drawn, and the inner component with its
  // reads is not mounted at all.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <History /> : null}</AppShell>;
}

/**
 * Data runs one way: the controls change the filter, the filter drives the read, the reply becomes
 * the list, and a click copies an order into `chosen` for the panel. Actions of the panel work on
 * that copy; confirming and deleting first pass through a dialog.
 */
function History() {
  const accent = useAccent();
  const navigate = useNavigate();
  // The settings go into the formatting of amounts, which is why `amount` is defined in here and
  // handed down to the panel.
  const { config } = useReadConfig();
  // This record is sent as the request, and the read depends on its identity. An updater that
  // gives back the same object therefore causes no read, while any new object does, even with
  // equal content.
  const [filter, setFilter] = useState<HistoryFilter>(INITIAL_FILTER);
  // Kept apart from the filter because dates alone do not tell which button was pressed: after
  // "today" followed by "chosen dates" the filter is unchanged, yet the other button is lit and
  // the date fields are open.
  const [range, setRange] = useState<RangeChoice>(1);
  const [view, setView] = useState<'cards' | 'table'>('cards');
  // A copy of the order and not a reference into the list, so the panel keeps showing it when a
  // new filter or page no longer contains it. For the same reason confirming and deleting must
  // update it themselves.
  const [chosen, setChosen] = useState<HistoryOrder | null>(null);
  // Holds the order the dialog was opened for and is also its open state: null means closed. While
  // a confirmation runs, the mask, Escape, the close icon and the cancel button are all blocked,
  // so it cannot be dismissed halfway.
  const [confirming, setConfirming] = useState<HistoryOrder | null>(null);
  // Works like the state above for the delete dialog; the two are separate, so each keeps its own
  // order.
  const [deleting, setDeleting] = useState<HistoryOrder | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Two separate submitters, so one dialog's busy state does not disable the other; both report
  // failures into the same error message.
  const { busy: confirmBusy, run: confirmRun } = useSubmit(setError);
  const { busy: deleteBusy, run: deleteRun } = useSubmit(setError);

  // One page of orders; a failed read shows as an empty list.
  const orders = useLatest('readOrders', { ...filter, currentUser: getToken() }, [filter]);
  // Turns the loose reply into a shape that is always usable. Before the first reply or after a
  // failure the list is empty, `docs` that is not an array becomes an empty one, and a `maxPages`
  // that is missing or not a number becomes 0.
  const list = useMemo<ListState>(() => {
    const r = orders.reply;
    if (orders.error !== undefined || !r) return EMPTY;
    return { docs: Array.isArray(r.docs) ? (r.docs as unknown as HistoryOrder[]) : [], maxPages: Number(r.maxPages) || 0 };
  }, [orders.reply, orders.error]);

  const amount = (o: HistoryOrder, v: unknown) => formatOrderAmount(o, v, config);

  // Both states change together: the range lights the button and the filter carries the dates. No
  // `now` is passed on, so the dates are worked out from the moment of the press.
  const chooseRange = (choice: RangeChoice) => {
    setRange(choice);
    setFilter((f) => withRange(f, choice));
  };

  // Starting from a resolved promise puts the call inside the chain, so an exception thrown
  // directly by `invoke` ends in the catch just like a rejected reply.
  const print = (o: HistoryOrder) => {
    // Not awaited and not read: a failed reprint shows nothing.
    Promise.resolve()
      .then(() => invoke('orderPrint', { id: o.id, currentUser: getToken() }))
      .catch(() => undefined);
  };

  const savePdf = async (o: HistoryOrder) => {
    try {
      // The raw reply is needed here, as it has three outcomes: an error text is shown, `canceled`
      // means the file dialog was closed and says nothing, and anything else counts as saved.
      const r = await invoke('orderSavePdf', { id: o.id, currentUser: getToken() });
      const err = replyError(r);
      if (err !== undefined) setError(err);
      else if (!(r as { canceled?: unknown }).canceled) setSuccess('تم حفظ ملف PDF');
    } catch (e) {
      // Covers a call that rejects, in contrast to a reply that carries an error.
      setError(failureText(e));
    }
  };

  const confirmQuote = () => {
    // Taken before the call, because `confirming` is cleared halfway while the id and the client
    // are still needed afterwards.
    const order = confirming;
    if (!order) return;
    return confirmRun(async () => {
      // A refusal throws here and skips everything below, so the dialog stays open with the order
      // unchanged and the operator can try again.
      await call('confirmQuote', { id: order.id, currentUser: getToken() });
      // The text depends on where the amount goes: to the client's account if the order has one,
      // otherwise to the cash box. The dialog's own wording makes the same distinction.
      setSuccess(order.client ? 'تم التأكيد وإضافة المبلغ لحساب الزبون' : 'تم التأكيد وإضافة المبلغ للصندوق');
      setConfirming(null);
      // Awaited, so the submitter stays busy until the list has been read again, and only then
      // does the panel turn the quote into a sale.
      await orders.reload();
      // The operator may have picked another order during the wait, so the current choice is
      // changed only if it is still this one. Setting type 1 on the copy is also what removes the
      // confirm button.
      setChosen((c) => (c && c.id === order.id ? { ...c, type: 1 } : c));
    });
  };

  const deleteChosen = () => {
    const order = deleting;
    if (!order) return;
    return deleteRun(async () => {
      // This channel expects the id under `order`, unlike the others used on this screen.
      await call('deleteOrder', { order: order.id, currentUser: getToken() });
      setSuccess('تم بنجاح');
      setDeleting(null);
      // Marks the copy as cancelled so that the panel drops its delete and confirm buttons at
      // once. The id check protects a different order chosen in the meantime.
      setChosen((c) => (c && c.id === order.id ? { ...c, isDelete: 1 } : c));
      // Not awaited, unlike after a confirmation: the panel is already up to date, so the
      // submitter need not stay busy for the list.
      void orders.reload();
    });
  };

  // Built on each render because the cells use the current accent colour and settings. Titles and
  // number columns go through the same helpers as the panel, so both show equal amounts for an
  // order.
  const columns = [
    { title: 'الرقم', key: 'id', render: (_: unknown, o: HistoryOrder) => nowrap(orderNumber(o)) },
    { title: 'التاريخ', key: 'date', render: (_: unknown, o: HistoryOrder) => <OrderDate ms={o.createdAt} /> },
    { title: 'الزبون', key: 'party', render: (_: unknown, o: HistoryOrder) => getOrderParty(o) },
    { title: 'الحالة', key: 'state', render: (_: unknown, o: HistoryOrder) => <StatusBadge order={o} /> },
    { title: 'المنتجات', key: 'lines', render: (_: unknown, o: HistoryOrder) => (o.items ?? []).length },
    { title: 'الإجمالي', key: 'net', render: (_: unknown, o: HistoryOrder) => nowrap(amount(o, getOrderNet(o))) },
    { title: 'الدفع', key: 'pay', render: (_: unknown, o: HistoryOrder) => <span style={{ color: getPaymentColor(o, accent), fontWeight: 700 }}>{getPaymentLabel(o)}</span> },
    { title: 'المدفوع', key: 'paid', render: (_: unknown, o: HistoryOrder) => nowrap(amount(o, getOrderPaid(o)), COLORS.green) },
    {
      title: 'المتبقي',
      key: 'remaining',
      // Computed once per cell, since the same number decides both the text and its colour.
      render: (_: unknown, o: HistoryOrder) => {
        const r = getOrderRemaining(o);
        return nowrap(amount(o, r), remainingColor(r));
      },
    },
  ];

  // The outer column has a fixed height and its flexible children a minimum height of 0, so the
  // list and the panel scroll by themselves while the filter cards above stay in place.
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {/* The table paints its cells, so the chosen row's colour goes on them. */}
      <style>{`.order-chosen > td { background: ${accent}33 !important; }`}</style>
      <Card size="small" styles={{ body: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 } }}>
        <HistoryOutlined style={{ fontSize: 22 }} />
        <h2 style={{ margin: 0, fontSize: 20 }}>الطلبات السابقة</h2>
        <Input
          aria-label="بحث برقم القائمة أو اسم الزبون"
          placeholder="بحث برقم القائمة أو اسم الزبون"
          value={filter.search}
          onChange={(e) => {
            // Taken from the event right away, as React may run the updater below later. Each
            // keystroke makes a new filter and so its own read; replies that come out of order are
            // sorted out by the reader.
            const text = e.target.value;
            setFilter((f) => withSearch(f, text));
          }}
          style={{ flex: '1 1 220px', minWidth: 180, maxWidth: 360 }}
        />
        <div style={{ display: 'flex', gap: 4 }}>
          <Tooltip title="عرض البطاقات">
            <Button aria-label="عرض البطاقات" aria-pressed={view === 'cards'} type={view === 'cards' ? 'primary' : 'default'} icon={<AppstoreOutlined />} onClick={() => setView('cards')} />
          </Tooltip>
          <Tooltip title="عرض الجدول">
            <Button aria-label="عرض الجدول" aria-pressed={view === 'table'} type={view === 'table' ? 'primary' : 'default'} icon={<UnorderedListOutlined />} onClick={() => setView('table')} />
          </Tooltip>
        </div>
      </Card>
      <Card size="small" styles={{ body: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 } }}>
        <div data-testid="kind-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {KINDS.map((k) => {
            // The lit button is derived from the filter itself, so it cannot differ from the kind
            // that was requested. Its colour fills the button when on and only outlines it when
            // off.
            const on = filter.type === k.type;
            const color = k.color ?? accent;
            return (
              <Button
                key={k.type}
                aria-pressed={on}
                onClick={() => setFilter((f) => withKind(f, k.type))}
                style={on ? { background: color, borderColor: color, color: '#fff' } : { borderColor: color, color }}
              >
                {k.text}
              </Button>
            );
          })}
        </div>
        <Divider orientation="vertical" style={{ height: 24 }} />
        <div data-testid="range-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {RANGES.map((r) => (
            <Button key={r.choice} aria-pressed={range === r.choice} type={range === r.choice ? 'primary' : 'default'} onClick={() => chooseRange(r.choice)}>
              {r.text}
            </Button>
          ))}
        </div>
        {range === 5 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
            <span>من</span>
            <DatePicker
              aria-label="من"
              value={filter.from ? dayjs(filter.from) : null}
              onChange={(d) => setFilter((f) => withDate(f, 'from', d ? d.format('YYYY-MM-DD') : null))}
              style={{ width: 150 }}
            />
            <span>الى</span>
            <DatePicker aria-label="الى" value={filter.to ? dayjs(filter.to) : null} onChange={(d) => setFilter((f) => withDate(f, 'to', d ? d.format('YYYY-MM-DD') : null))} style={{ width: 150 }} />
          </div>
        )}
      </Card>

      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div data-testid="order-list" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            {view === 'table' ? (
              <Card size="small" styles={{ body: { padding: 0 } }}>
                <Table<HistoryOrder>
                  rowKey="id"
                  size="small"
                  dataSource={list.docs}
                  columns={columns}
                  pagination={false}
                  rowClassName={(o) => (chosen?.id === o.id ? 'order-chosen' : '')}
                  onRow={(o) => ({ onClick: () => setChosen({ ...o }), 'data-testid': 'order-row', style: { cursor: 'pointer' } }) as React.HTMLAttributes<HTMLElement>}
                />
              </Card>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
                {list.docs.map((o) => (
                  <OrderCard key={o.id} order={o} chosen={chosen?.id === o.id} accent={accent} onChoose={() => setChosen({ ...o })} />
                ))}
              </div>
            )}
          </div>
          {list.maxPages > 0 && (
            <Pagination
              style={{ justifyContent: 'center' }}
              current={filter.page}
              pageSize={50}
              total={list.maxPages * 50}
              showSizeChanger={false}
              onChange={(p) => setFilter((f) => withPage(f, p))}
            />
          )}
        </div>
        <div style={{ width: 320, flex: 'none', minHeight: 0, overflow: 'auto' }}>
          <DetailPanel
            order={chosen}
            accent={accent}
            amount={amount}
            onConfirm={() => chosen && setConfirming(chosen)}
            onPrint={() => chosen && print(chosen)}
            onPdf={() => chosen && void savePdf(chosen)}
            onEdit={() => chosen && void navigate(`/accounting/edit?id=${chosen.id}`, { replace: true })}
            onDelete={() => chosen && setDeleting(chosen)}
          />
        </div>
      </div>

      <Modal
        open={!!confirming}
        title="تأكيد عرض السعر"
        onCancel={() => !confirmBusy && setConfirming(null)}
        mask={{ closable: !confirmBusy }}
        keyboard={!confirmBusy}
        closable={!confirmBusy}
        destroyOnHidden
        footer={[
          <Button key="ok" type="primary" autoFocus disabled={confirmBusy} loading={confirmBusy} onClick={() => void confirmQuote()}>
            تأكيد
          </Button>,
          <Button key="no" disabled={confirmBusy} onClick={() => setConfirming(null)}>
            إلغاء
          </Button>,
        ]}
      >
        {confirming && (
          <p data-testid="confirm-text">
            سيتم تحويل الطلب <b>{confirming.id}</b> إلى بيع مكتمل، وخصم الكميات من المخزن، و
            {confirming.client ? 'إضافة المبلغ إلى حساب الزبون (آجل).' : 'إضافة المبلغ إلى الصندوق (نقدي).'}
          </p>
        )}
      </Modal>

      <Modal
        open={!!deleting}
        onCancel={() => !deleteBusy && setDeleting(null)}
        mask={{ closable: !deleteBusy }}
        keyboard={!deleteBusy}
        closable={!deleteBusy}
        destroyOnHidden
        footer={[
          <Button key="del" danger type="primary" disabled={deleteBusy} loading={deleteBusy} onClick={() => void deleteChosen()}>
            مسح
          </Button>,
        ]}
      >
        {deleting && (
          <p style={{ marginTop: 24 }}>
            هل انت متاكد بمسح الطلب <b>{deleting.id}</b>
          </p>
        )}
      </Modal>

      <Notices error={error} success={success} onCloseError={() => setError('')} onCloseSuccess={() => setSuccess('')} />
    </div>
  );
}

/**
 * The border is 2 pixels wide in both states and merely transparent when not chosen, so choosing a
 * card does not shift its content or its neighbours. The chosen state is also written to a data
 * attribute.
 */
function OrderCard({ order, chosen, accent, onChoose }: { order: HistoryOrder; chosen: boolean; accent: string; onChoose: () => void }) {
  return (
    <Card
      size="small"
      hoverable
      data-testid="order-card"
      data-chosen={chosen ? '1' : '0'}
      onClick={onChoose}
      style={{ cursor: 'pointer', border: chosen ? `2px solid ${accent}` : '2px solid transparent' }}
      styles={{ body: { padding: 10 } }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
        <b>{orderNumber(order)}</b>
        <StatusBadge order={order} />
      </div>
      <div style={{ color: '#666', fontSize: 12 }}>{ltr(formatOrderDate(order.createdAt))}</div>
      <Divider style={{ margin: '6px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
        <span style={{ color: '#666' }}>{partyCaption(order)}</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{getOrderParty(order)}</span>
      </div>
      <div style={{ color: '#666', fontSize: 12 }}>{(order.items ?? []).length} منتجات</div>
    </Card>
  );
}

/**
 * One label and value pair of the panel. Without a `testId` the attribute is left out of the
 * element.
 */
function Line({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '3px 0' }}>
      <span style={{ color: '#666' }}>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 600, textAlign: 'end' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * The callbacks take no order: the parent applies them to its own `chosen`, which is the same
 * object it passes in here.
 */
interface PanelProps {
  order: HistoryOrder | null;
  accent: string;
  /**
   * Takes the order as well as the value, because the order has a part in how its amounts are
   * written.
   */
  amount: (o: HistoryOrder, v: unknown) => string;
  /**
   * Only opens the dialog, as `onDelete` does; printing and saving a PDF start directly on the
   * press.
   */
  onConfirm: () => void;
  onPrint: () => void;
  onPdf: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state of its own, so everything shown follows from the order passed in, and a changed
 * copy in the parent is enough to update texts and buttons together.
 */
function DetailPanel({ order, accent, amount, onConfirm, onPrint, onPdf, onEdit, onDelete }: PanelProps) {
  // The placeholder carries the same test id as the filled panel and stays until the first order
  // is picked.
  if (!order) {
    return (
      <Card data-testid="order-detail" style={{ height: '100%' }} styles={{ body: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#888' } }}>
        قم باختيار طلب لعرض التفاصيل
      </Card>
    );
  }
  // Comes from the order's type, so cancelling an order does not alter this line; the missing
  // delete button is what reflects it.
  const kind = orderKindLine(order);
  // Kept in a variable because the last line uses it twice, as amount and for its colour. A value
  // of 9000 with a discount of 1000 and nothing paid leaves 8000.
  const remaining = getOrderRemaining(order);
  // A cancelled order can still be printed, saved and opened for editing; only the delete button
  // depends on this value.
  const cancelled = isCancelled(order);
  return (
    <Card data-testid="order-detail" size="small">
      <div data-testid="detail-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
        {canConfirm(order) && (
          <Tooltip title="تأكيد وتحويل إلى بيع">
            <Button type="primary" icon={<CheckOutlined />} onClick={onConfirm}>
              تأكيد
            </Button>
          </Tooltip>
        )}
        <Tooltip title="طباعة">
          <Button aria-label="طباعة" icon={<PrinterOutlined />} onClick={onPrint} />
        </Tooltip>
        <Tooltip title="حفظ PDF">
          <Button aria-label="حفظ PDF" icon={<FilePdfOutlined />} onClick={onPdf} />
        </Tooltip>
        <Button aria-label="تعديل" icon={<EditOutlined />} onClick={onEdit} />
        {!cancelled && <Button aria-label="مسح" danger icon={<DeleteOutlined />} onClick={onDelete} />}
      </div>
      <h3 style={{ margin: '0 0 6px' }}>تفاصيل الطلب</h3>
      <Line label="نوع الطلب" testId="detail-kind">
        <span style={{ color: kind.color }}>{kind.text}</span>
      </Line>
      <Line label="الزبون" testId="detail-party">
        {getOrderParty(order)}
      </Line>
      {order.food_app?.title ? <Line label="تطبيق الطعام">{String(order.food_app.title)}</Line> : null}
      {order.master?.title ? <Line label="الماستر">{String(order.master.title)}</Line> : null}
      <Divider style={{ margin: '8px 0' }} />
      <div data-testid="detail-lines">
        {(order.items ?? []).map((l) => (
          <div key={l.id} data-testid="detail-line" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '3px 0' }}>
            <div style={{ minWidth: 0 }}>
              <div>{String(l.item?.title ?? '')}</div>
              <div style={{ color: '#666', fontSize: 12 }}>{amount(order, l.price)}</div>
            </div>
            <b>{String(l.count ?? '')}</b>
          </div>
        ))}
      </div>
      <Divider style={{ margin: '8px 0' }} />
      <Line label="المجموع" testId="detail-value">
        {amount(order, order.value)}
      </Line>
      <Line label="الخصم" testId="detail-discount">
        {amount(order, order.discount)}
      </Line>
      <Divider style={{ margin: '8px 0' }} />
      <Line label="الاجمالي" testId="detail-net">
        <span style={{ color: accent }}>{amount(order, getOrderNet(order))}</span>
      </Line>
      <Divider style={{ margin: '8px 0' }} />
      <Line label="نوع الدفع" testId="detail-payment">
        {getPaymentLabel(order)}
      </Line>
      <Line label="المدفوع" testId="detail-paid">
        {amount(order, getOrderPaid(order))}
      </Line>
      <Line label="المتبقي" testId="detail-remaining">
        <span style={{ color: remainingColor(remaining) }}>{amount(order, remaining)}</span>
      </Line>
    </Card>
  );
}

/** The error and the success message, each closable, stacked at the lower corner. */
function Notices({ error, success, onCloseError, onCloseSuccess }: { error: string; success: string; onCloseError: () => void; onCloseSuccess: () => void }) {
  // The messages are independent: either can stand alone, and both are shown together when an
  // action succeeds after an earlier one failed.
  if (!error && !success) return null;
  // The offset on the right keeps the messages clear of the menu. The high stacking order lifts
  // them over an open dialog, which matters because a refused confirmation or deletion leaves its
  // dialog open.
  return (
    <div style={{ position: 'fixed', right: MENU_WIDTH + 16, bottom: 16, zIndex: 2000, maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {success && <Alert data-testid="success-notice" type="success" title={success} closable={{ onClose: onCloseSuccess }} showIcon style={{ background: '#2e7d32', color: '#fff' }} />}
      {error && <Alert data-testid="error-notice" type="error" title={error} closable={{ onClose: onCloseError }} showIcon style={{ background: '#d32f2f', color: '#fff' }} />}
    </div>
  );
}
