// The alerts: client orders due and unpaid, lots expired or expiring, units priced below cost,
// stock below its alert quantity, and items without sales. Each tab queries again only when its
// own filter changes; each row leads to the item or the client's account.
import { BellOutlined } from '@ant-design/icons';
import { Button, Card, DatePicker, Input, Pagination, Table, Tabs } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../_shared/AppShell.tsx';
import { invoke } from '../_shared/invoke.ts';
import { getToken } from '../_shared/session.ts';
import { localDayText } from '../../core/days.ts';
import {
  EXPIRED_TINT,
  SOON_TINT,
  STATUSES,
  TABS,
  entryFilters,
  isExpired,
  lossFigures,
  numbered,
  openAmountText,
  purchaseDayText,
  dayText,
  remainingOf,
  supplierText,
  tabView,
  type ClientOrder,
  type ExpiringLot,
  type Filters,
  type LossUnit,
  CHANNELS,
  type TabKey,
} from './alerts.ts';

/**
 * Shows five alert lists in tabs and keeps them in step with their filters. One filters object
 * holds each tab's request; a change to a tab's part of it triggers a new read through its
 * channel, and the stored reply is turned by tabView into headings, an empty text or rows with a
 * pager. Replies and filters for all five tabs live in the screen at once, so changing the active
 * tab only changes what is visible. An empty page past the first, in a list that still has rows,
 * feeds back into the filters as page 1. Without a token at mount, only the shell is rendered.
 */
export default function AlertPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <AlertScreen /> : null}</AppShell>;
}

/** Each tab's read, its request typed by its channel. */
const READ: { [T in TabKey]: (filter: Filters[T]) => Promise<unknown> } = {
  // The token is read again for each request and placed after the spread, so a field in the filter
  // could not override it.
  clients: (f) => invoke(CHANNELS.clients, { ...f, currentUser: getToken() }),
  expiry: (f) => invoke(CHANNELS.expiry, { ...f, currentUser: getToken() }),
  loss: (f) => invoke(CHANNELS.loss, { ...f, currentUser: getToken() }),
  stock: (f) => invoke(CHANNELS.stock, { ...f, currentUser: getToken() }),
  idle: (f) => invoke(CHANNELS.idle, { ...f, currentUser: getToken() }),
};

/**
 * The tab's last reply, asked again whenever its filter changes. A reply, error replies included,
 * replaces the last one; a request that fails without reply keeps it; only the newest request counts.
 */
function useTabReply<T extends TabKey>(tab: T, filter: Filters[T]): unknown {
  const [reply, setReply] = useState<unknown>(undefined);
  // Number of the newest request. It sits in a ref because raising it must survive renders without
  // causing one.
  const latest = useRef(0);
  // The effect depends on this text, not on the filter object, so a new object with equal contents
  // asks nothing. The type counts: days 30 and days "30" give different texts and so two requests.
  const key = JSON.stringify(filter);
  useEffect(() => {
    // If request 1 answers after request 2 has started, its seq 1 no longer equals 2 and the reply
    // is dropped. That holds even when request 2 then fails, in which case the reply from before
    // both stays.
    const seq = ++latest.current;
    READ[tab](JSON.parse(key) as Filters[T]).then(
      (r) => seq === latest.current && setReply(r),
      () => undefined,
    );
  }, [tab, key]);
  return reply;
}

type ItemRow = { id: number; title?: unknown; quantity?: unknown; alert_num?: unknown };

const itemLink = (id: unknown, title: unknown): ReactNode => <Link to={`/items/${String(id)}`}>{String(title ?? '')}</Link>;
const ltr = (text: string): ReactNode => <span dir="ltr">{text}</span>;

/**
 * Owns the filters and the active tab. Controls write to the filters only; the reads follow from
 * the effects in useTabReply.
 */
function AlertScreen() {
  const [filters, setFilters] = useState<Filters>(() => entryFilters());
  const [tab, setTab] = useState<TabKey>('clients');
  // Hooks must run in the same order on every render, so all five are called here whichever tab is
  // active. This is also why all lists are asked at entry.
  const replies: Record<TabKey, unknown> = {
    clients: useTabReply('clients', filters.clients),
    expiry: useTabReply('expiry', filters.expiry),
    loss: useTabReply('loss', filters.loss),
    stock: useTabReply('stock', filters.stock),
    idle: useTabReply('idle', filters.idle),
  };
  // Merges the patch into one tab's filter and leaves the other four objects as they were. The
  // page stays unless the patch names it, which is why the status buttons pass page 1 themselves.
  const setFilter = <T extends TabKey>(t: T, patch: Partial<Filters[T]>) => setFilters((f) => ({ ...f, [t]: { ...f[t], ...patch } }));

  // A page past the last of a list that has rows goes back to the first page.
  const back = TABS.filter((t) => tabView(replies[t.key], filters[t.key].page).kind === 'firstPage').map((t) => t.key).join(',');
  // The tab keys are joined into one string so that the dependency compares by value; an array
  // would be new on each render and run the effect every time. Once the page is 1, tabView answers
  // 'empty' for the same reply instead of 'firstPage', so the reset does not repeat.
  useEffect(() => {
    if (!back) return;
    // Several tabs can need the reset together; they are folded into one update built on the
    // current filters, so a change made meanwhile is kept.
    setFilters((f) => {
      let next = f;
      for (const t of back.split(',') as TabKey[]) next = { ...next, [t]: { ...next[t], page: 1 } };
      return next;
    });
  }, [back]);

  // Shared first column. It reads the rowNo that numbered() adds, so rows must pass through that
  // function before they reach the table.
  const no = { title: '#', key: 'n', width: 60, render: (_: unknown, r: { rowNo: number }) => r.rowNo };
  // Cell definitions by tab. Amounts and dates are wrapped by ltr so that digits, signs and
  // slashes keep their order inside the Arabic text.
  const columns: Record<TabKey, object[]> = {
    clients: [
      no,
      { title: 'رقم الطلب', key: 'id', render: (_: unknown, o: ClientOrder) => String(o.id) },
      { title: 'اسم العميل', key: 'client', render: (_: unknown, o: ClientOrder) => (o.client ? <Link to={`/accounting/clients/${o.client.id}`}>{o.client.title}</Link> : null) },
      { title: 'المبلغ', key: 'amount', render: (_: unknown, o: ClientOrder) => ltr(openAmountText(o)) },
    ],
    expiry: [
      no,
      { title: 'المنتج', key: 'item', render: (_: unknown, l: ExpiringLot) => (l.items ? itemLink(l.items.id, l.items.title) : null) },
      { title: 'المتبقي', key: 'left', render: (_: unknown, l: ExpiringLot) => remainingOf(l) },
      { title: 'المورد', key: 'supplier', render: (_: unknown, l: ExpiringLot) => supplierText(l) },
      { title: 'تاريخ الشراء', key: 'bought', render: (_: unknown, l: ExpiringLot) => ltr(purchaseDayText(l)) },
      { title: 'تاريخ انتهاء الصلاحية', key: 'expire', render: (_: unknown, l: ExpiringLot) => ltr(dayText(l.expire)) },
      { title: 'الحالة', key: 'state', render: (_: unknown, l: ExpiringLot) => (isExpired(l) ? 'منتهية' : 'تنتهي قريباً') },
    ],
    loss: [
      no,
      { title: 'المنتج', key: 'item', render: (_: unknown, u: LossUnit) => itemLink(u.item_id, u.item_title) },
      { title: 'السعر', key: 'price', render: (_: unknown, u: LossUnit) => ltr(lossFigures(u).price) },
      { title: 'التكلفة', key: 'cost', render: (_: unknown, u: LossUnit) => ltr(lossFigures(u).cost) },
      { title: 'الخسارة', key: 'loss', render: (_: unknown, u: LossUnit) => <b>{ltr(lossFigures(u).loss)}</b> },
    ],
    stock: [
      no,
      { title: 'المنتج', key: 'item', render: (_: unknown, i: ItemRow) => itemLink(i.id, i.title) },
      { title: 'عدد القطع المتوفرة', key: 'qty', render: (_: unknown, i: ItemRow) => String(i.quantity ?? '') },
      { title: 'العدد المطلوب لظهور التنبية', key: 'alert', render: (_: unknown, i: ItemRow) => String(i.alert_num ?? '') },
    ],
    idle: [no, { title: 'المنتج', key: 'item', render: (_: unknown, i: ItemRow) => itemLink(i.id, i.title) }],
  };

  // Builds the content of one tab from its own filter and reply, not from the active tab. While a
  // new request runs, the previous reply's rows stay on view, although the pager already shows the
  // new page.
  const body = (t: (typeof TABS)[number]) => {
    const f = filters[t.key];
    const reply = replies[t.key];
    const view = tabView(reply, f.page);
    // Rows are read only in the 'rows' view, where tabView has checked that docs is an array; in
    // the waiting view the reply may be undefined or an error object.
    const docs = view.kind === 'rows' ? ((reply as { docs: { title?: unknown }[] }).docs ?? []) : [];
    // Built before the empty check because both branches show it: a status that finds no lots must
    // still let the user pick another.
    const status =
      t.key === 'expiry' ? (
        <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
          {STATUSES.map((s) => (
            <Button key={s.value} type={filters.expiry.status === s.value ? 'primary' : 'default'} onClick={() => setFilter('expiry', { status: s.value, page: 1 })}>
              {s.label}
            </Button>
          ))}
        </div>
      ) : null;
    // 'firstPage' lasts only until the effect above has reset the page, so it shares the empty
    // text for that moment.
    if (view.kind === 'empty' || view.kind === 'firstPage') {
      return (
        <div data-testid={`alert-${t.key}`}>
          {status}
          <div data-testid="alert-empty" style={{ padding: 32, textAlign: 'center', color: '#666' }}>
            {t.empty}
          </div>
        </div>
      );
    }
    // Orders and lots carry no title of their own, so skipping untitled rows on those two tabs
    // would leave out whole lists.
    const rows = numbered(docs, t.key === 'loss' || t.key === 'stock' || t.key === 'idle');
    // The pager works from a row total, while the reply gives pages: maxPages 2 becomes 100, which
    // at 50 a page shows 2 pages. Before a list has come, the total is 50 and one page shows. In
    // the expiry tab the row tint uses the same isExpired test as the state column, so the two
    // agree.
    return (
      <div data-testid={`alert-${t.key}`}>
        {status}
        <Table
          rowKey={(r: { rowNo: number }) => String(r.rowNo)}
          dataSource={rows as never[]}
          columns={columns[t.key] as never[]}
          pagination={false}
          locale={{ emptyText: null }}
          onRow={t.key === 'expiry' ? (l) => ({ style: { background: isExpired(l as unknown as ExpiringLot) ? EXPIRED_TINT : SOON_TINT } }) : undefined}
        />
        <Pagination
          style={{ marginTop: 12, justifyContent: 'center' }}
          current={f.page}
          pageSize={50}
          total={(view.kind === 'rows' ? view.maxPages : 1) * 50}
          showSizeChanger={false}
          onChange={(p) => setFilter(t.key, { page: p })}
        />
      </div>
    );
  };

  // The date and days fields appear only with their own tab, but their values live in the filters
  // and so survive a change of tab. A picked date is stored as local day text; a cleared date is
  // ignored.
  return (
    <div data-testid="alert-screen" style={{ padding: 16 }}>
      <Card style={{ marginBottom: 16 }} styles={{ body: { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' } }}>
        <BellOutlined style={{ fontSize: 26 }} />
        <h2 style={{ margin: 0, flex: 1 }}>التنبيهات</h2>
        {tab === 'expiry' && (
          <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            تاريخ الاكسباير
            <DatePicker
              aria-label="تاريخ الاكسباير"
              allowClear={false}
              value={dayjs(String(filters.expiry.days))}
              onChange={(d) => d && setFilter('expiry', { days: localDayText(d.valueOf()) })}
            />
          </label>
        )}
        {tab === 'idle' && (
          <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            عدد الايام
            <Input aria-label="عدد الايام" style={{ width: 120 }} value={String(filters.idle.days ?? '')} onChange={(e) => setFilter('idle', { days: e.target.value })} />
          </label>
        )}
      </Card>
      <Card styles={{ body: { paddingTop: 4 } }}>
        <Tabs activeKey={tab} onChange={(k) => setTab(k as TabKey)} items={TABS.map((t) => ({ key: t.key, label: t.label, children: body(t) }))} />
      </Card>
    </div>
  );
}
