// The delivery sales on their way and those delivered, in two tabs, read again every 15 seconds;
// a tick moves a sale from one tab to the other. With delivery switched off the counter is shown.
import { CarOutlined } from '@ant-design/icons';
import { Alert, Card, Checkbox, Table, Tabs, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { currencyFormat } from '../../core/format.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { AppShell } from '../_shared/AppShell.tsx';
import { call, failureText } from '../_shared/invoke.ts';
import { getToken, onWindowEvent } from '../_shared/session.ts';
import type { DeliveryOrderRow } from '../../service/sales/history.ts';

/**
 * Exported so that the tests can advance their clock by exactly one refresh.
 */
export const DELIVERY_REFRESH_MS = 15_000;

/**
 * The value does double duty: it is the tab's identity and also the `done` argument sent with the
 * read, 0 for sales on their way and 1 for delivered ones.
 */
type Tab = 0 | 1;
type Permission = 'undecided' | 'allowed' | 'denied';

/**
 * Only missing or empty values become a dash; a numeric 0 is kept and shown as "0".
 */
const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '—' : String(v));

export default function DeliveryScreen() {
  // The initialiser runs once on mount, so the choice between the list and the bare shell stays
  // fixed while the screen is open. The calls further down fetch the token afresh each time.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <Delivery /> : null}</AppShell>;
}

/** Allowed while the setting `delivery` is 1; otherwise, or when the settings cannot be read, the counter. */
function usePermission(): Permission {
  const navigate = useNavigate();
  const [permission, setPermission] = useState<Permission>('undecided');
  useEffect(() => {
    // Numbers the checks, since a settings change can start a second one while the first still
    // waits. If check 1 answers after check 2 has begun, 1 no longer equals 2 and its result is
    // dropped.
    let latest = 0;
    let live = true;
    const check = async () => {
      const seq = ++latest;
      let on: boolean;
      try {
        on = storedSwitchOn((await call('read_config'))?.delivery);
      } catch {
        on = false;
      }
      if (!live || seq !== latest) return;
      setPermission(on ? 'allowed' : 'denied');
      // Replacing the history entry keeps the Back button from returning to a screen that would
      // only redirect again.
      if (!on) void navigate('/casher', { replace: true });
    };
    void check();
    // The setting is checked again on each change event, so switching delivery off while this
    // screen is open also leads to the counter.
    const stop = onWindowEvent('configChange', () => void check());
    return () => {
      // A check still waiting when the screen closes must not navigate afterwards, and this flag
      // stops it.
      live = false;
      stop();
    };
  }, [navigate]);
  return permission;
}

function Delivery() {
  const permission = usePermission();
  const [tab, setTab] = useState<Tab>(0);
  // The rows with the tab they were read for: rows of a tab no longer shown are never shown.
  const [data, setData] = useState<{ tab: Tab; rows: DeliveryOrderRow[] }>({ tab: 0, rows: [] });
  const [inProgress, setInProgress] = useState<number | null>(null);
  // Doubles the state above because state changes only with the next render: two quick ticks could
  // both see null there, while the ref blocks the second at once. The state is what disables the
  // box.
  const inProgressRef = useRef<number | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const tabRef = useRef(tab);
  // Set on every render, so that an answer arriving later is compared with the tab now shown and
  // not with the one its closure remembers.
  tabRef.current = tab;
  const latest = useRef(0);

  /** Only the reply to the newest read is used, and only while its tab is shown. */
  const read = useCallback(async (t: Tab) => {
    const seq = ++latest.current;
    const current = () => seq === latest.current && t === tabRef.current;
    try {
      const r = await call('readDeliveryOrders', { done: t, currentUser: getToken() });
      if (current()) setData({ tab: t, rows: Array.isArray(r) ? r : [] });
    } catch (e) {
      if (!current()) return;
      setError(failureText(e) || 'تعذر تحميل طلبات الدليفري');
      // Rows are emptied along with the error, so an older list does not stand beside a failed
      // read as if it were current.
      setData({ tab: t, rows: [] });
    }
  }, []);

  // Nothing is read until permission is given. A tab change clears the old timer, reads the new
  // tab immediately and starts a full interval from there.
  useEffect(() => {
    if (permission !== 'allowed') return;
    void read(tab);
    const timer = setInterval(() => void read(tab), DELIVERY_REFRESH_MS);
    return () => clearInterval(timer);
  }, [permission, tab, read]);

  // Runs one move at a time for the whole screen, not per row; further ticks are ignored until the
  // current move and the read after it have ended.
  const toggle = async (row: DeliveryOrderRow, ticked: boolean) => {
    if (inProgressRef.current !== null) return;
    inProgressRef.current = row.id;
    setInProgress(row.id);
    try {
      await call('completeDeliveryOrder', { id: row.id, done: ticked ? 1 : 0, currentUser: getToken() });
      setSuccess(ticked ? 'تم نقل الطلب إلى المكتملة' : 'تم إرجاع الطلب إلى الجارية');
      setError('');
      // Uses the tab shown now, as the operator may have switched during the call. `read` handles
      // its own failures, so a failed reload sets the error without removing the success text or
      // entering the catch below.
      await read(tabRef.current);
    } catch (e) {
      setError(failureText(e) || 'تعذر تحديث حالة الطلب');
      setSuccess('');
    } finally {
      // Released on success and failure alike; otherwise one failed move would block all later
      // ticks.
      inProgressRef.current = null;
      setInProgress(null);
    }
  };

  // Stands after all hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (permission !== 'allowed') return null;
  // Right after a tab change the stored rows still belong to the other tab, so the table is empty
  // until the new reply arrives.
  const rows = data.tab === tab ? data.rows : [];
  const columns = [
    { title: 'العنوان', key: 'address', render: (_: unknown, r: DeliveryOrderRow) => dash(r.address) },
    { title: 'رقم الهاتف', key: 'phone', render: (_: unknown, r: DeliveryOrderRow) => <span dir="ltr">{dash(r.phone)}</span> },
    { title: 'المجموع', key: 'total', render: (_: unknown, r: DeliveryOrderRow) => `${currencyFormat(r.total)}${r.dollar ? ' $' : ' د.ع'}` },
    {
      title: tab === 0 ? 'تم' : 'إرجاع',
      key: 'done',
      width: 90,
      // The box follows the tab and not the row, so a tick does not change it by itself: a row
      // leaves the list only when the list is read again, and a refused move needs no undoing.
      render: (_: unknown, r: DeliveryOrderRow) => (
        <Tooltip title={tab === 0 ? 'نقل إلى المكتملة' : 'إرجاع إلى الجارية'}>
          <Checkbox
            aria-label={tab === 0 ? 'نقل إلى المكتملة' : 'إرجاع إلى الجارية'}
            checked={tab === 1}
            disabled={inProgress === r.id}
            onChange={(e) => void toggle(r, e.target.checked)}
          />
        </Tooltip>
      ),
    },
  ];

  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Card size="small" styles={{ body: { display: 'flex', alignItems: 'center', gap: 10 } }}>
        <CarOutlined style={{ fontSize: 22 }} />
        <h2 style={{ margin: 0, fontSize: 20 }}>طلبات الدليفري</h2>
      </Card>
      <Card size="small" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} styles={{ body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 } }}>
        <Tabs
          activeKey={String(tab)}
          onChange={(k) => setTab(k === '1' ? 1 : 0)}
          items={[
            { key: '0', label: 'الجارية' },
            { key: '1', label: 'المكتملة' },
          ]}
        />
        {success && <Alert data-testid="success-notice" type="success" showIcon title={success} closable={{ onClose: () => setSuccess('') }} />}
        {error && <Alert data-testid="error-notice" type="error" showIcon title={error} closable={{ onClose: () => setError('') }} />}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <Table<DeliveryOrderRow>
            rowKey="id"
            size="middle"
            dataSource={rows}
            columns={columns}
            pagination={false}
            locale={{ emptyText: tab === 0 ? 'لا توجد طلبات دليفري جارية' : 'لا توجد طلبات مكتملة' }}
            onRow={() => ({ 'data-testid': 'delivery-row' }) as React.HTMLAttributes<HTMLElement>}
          />
        </div>
      </Card>
    </div>
  );
}
