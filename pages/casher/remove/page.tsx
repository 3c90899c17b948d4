// The lines removed from tables before their bill was paid, by day and by who removed them.
import { Breadcrumb, Pagination, Select } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { DayPicker } from '../../_shared/fields.tsx';
import { useLatest } from '../../_shared/hooks.ts';
import { rowNumber, useReadUsers } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { cancelDate, dinarText, initialFilter, lineTotalText, placeText, type CancelFilter } from './logic.ts';

/**
 * Shared by heading and body cells. `nowrap` keeps prices and dates on one line while the wrapper
 * scrolls sideways; the product title cell overrides it, since titles can be long.
 */
const cell: React.CSSProperties = { padding: '8px 6px', borderBottom: '1px solid #eee', textAlign: 'start', whiteSpace: 'nowrap' };
/**
 * The order must match the order of the cells in each row below. The texts also serve as React
 * keys, so they have to stay distinct.
 */
const HEADS = ['#', 'الطابق-الطاولة', 'المنتج', 'الوحدة', 'السعر', 'العدد', 'الاجمالي', 'التاريخ', 'المشرف'];

/**
 * All the controls write into one filter object, and that object drives the request: a change
 * makes a new filter, the new filter triggers a read, and the reply fills the table.
 */
function Cancelled({ token }: { token: string }) {
  // The initializer runs on the first render only, so "today" is the day the screen was opened and
  // later renders keep the user's choice.
  const [filter, setFilter] = useState<CancelFilter>(() => initialFilter());
  // The request object is rebuilt on every render, so the dependency is `filter`, whose identity
  // changes only through `setFilter`. The token is left out because `Screen` holds it fixed.
  const { reply, error } = useLatest('readFloorCancel', { ...filter, currentUser: token }, [filter]);
  const { users } = useReadUsers();
  // An error reply shows the headings without rows and one page.
  const page = error || !reply ? { docs: [], maxPages: 1, limit: 50 } : reply;
  // The empty text needs a successful reply without rows; while loading or after an error the
  // headings show instead. The pager counts rows, not pages, so `maxPages` is multiplied by its
  // page size: 3 pages give 150, and 0 is raised to 1 and gives 50.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="cancelled-lines">
      <Breadcrumb items={[{ title: <Link to="/casher" replace>نقطة بيع</Link> }, { title: 'الطلبات الملغية' }]} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <h2 style={{ margin: 0, fontSize: 20, flex: '1 1 auto' }}>الطلبات الملغية</h2>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          المستخدم
          <Select
            aria-label="المستخدم"
            style={{ width: 180 }}
            value={filter.user}
            options={[{ value: 'all' as const, label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
            onChange={(user) => setFilter((f) => ({ ...f, user }))}
          />
        </label>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          من
          <DayPicker value={filter.from} onChange={(from) => setFilter((f) => ({ ...f, from }))} />
        </label>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          الى
          <DayPicker value={filter.to} onChange={(to) => setFilter((f) => ({ ...f, to }))} />
        </label>
      </div>
      {reply && !error && reply.docs.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 32, color: '#888' }}>لا يوجد طلبات</div>
      ) : (
        <>
          <div style={{ background: '#fff', borderRadius: 10, overflow: 'auto' }}>
            <table style={{ width: '100%', borderCollapse: 'collapse' }}>
              <thead>
                <tr>
                  {HEADS.map((h) => (
                    <th key={h} style={{ ...cell, background: '#fafafa' }}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {page.docs.map((l, i) => (
                  <tr key={l.id} data-testid="cancelled-line">
                    <td style={cell}>{rowNumber(i, filter.page, page.limit)}</td>
                    <td style={cell}>{placeText(l.floor, l.tables)}</td>
                    <td style={{ ...cell, whiteSpace: 'normal' }}>{String(l.item?.title ?? '')}</td>
                    <td style={cell}>{String(l.unit?.title ?? '')}</td>
                    <td style={cell}>{dinarText(l.price)}</td>
                    <td style={cell}>{String(l.count ?? "")}</td>
                    <td style={cell}>{lineTotalText(l.price, l.count)}</td>
                    <td style={cell} dir="ltr">
                      {cancelDate(l.createdAt)}
                    </td>
                    <td style={cell}>{l.user?.name ?? ''}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pagination current={filter.page} pageSize={50} showSizeChanger={false} total={Math.max(1, page.maxPages) * 50} onChange={(p) => setFilter((f) => ({ ...f, page: p }))} />
        </>
      )}
    </div>
  );
}

/**
 * Split from `Cancelled` because hooks cannot be skipped conditionally: without a token that
 * component is not mounted, so its reads are not started. The token is read once and kept in state
 * for the life of the screen.
 */
function Screen() {
  const [token] = useState(getToken);
  if (!token) return null;
  return <Cancelled token={token} />;
}

/**
 * The token check sits inside the shell, so a missing token blanks only what `AppShell` wraps.
 */
export default function CancelledLinesPage() {
  return (
    <AppShell>
      <Screen />
    </AppShell>
  );
}
