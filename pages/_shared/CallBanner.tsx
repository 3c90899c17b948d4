// Incoming calls: the banner over framed pages that leads to the counter, the strip of call chips
// the counter screens place beside the cart, and the small phone helpers of the delivery dialogs.
import { useLocation, useNavigate } from 'react-router';
import { Button } from 'antd';
import { cartActions, useGloble, type CallEntry } from './cart/store.ts';
import { invoke } from './invoke.ts';
import { getToken } from './session.ts';
import { useAccent } from './theme.ts';

export function digitsPhone(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\D/g, '');
}

/** Eleven digits show as 4-3-4 groups; any other length as a plain run of digits. */
export function formatPhone(value: unknown): string {
  const d = digitsPhone(value);
  return d.length === 11 ? `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}` : d;
}

/** Remembers a caller's address in the delivery phone book; the sale goes on whatever happens. */
export async function saveFloorClientAddress(phone: unknown, address: unknown): Promise<void> {
  const title = digitsPhone(phone);
  if (!title) return;
  try {
    await invoke('upsertFloorClientAddress', { title, address: String(address ?? '').trim(), currentUser: getToken() });
  } catch {
    // ignored on purpose: remembering the address never stops a sale
  }
}

export function bannerText(calls: readonly CallEntry[]): string {
  const newest = calls[0];
  if (!newest) return '';
  const more = calls.length > 1 ? ` (+${calls.length - 1})` : '';
  return `مكالمة جديدة: ${formatPhone(newest.title)}${more} — اضغط للانتقال إلى نقطة البيع`;
}

export function IncomingCallsBanner() {
  const calls = useGloble((s) => s.calls);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const accent = useAccent();
  if (calls.length === 0 || pathname === '/casher') return null;
  const go = () => void navigate('/casher', { replace: true });
  return (
    <div
      role="button"
      data-testid="call-banner"
      onClick={go}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', background: accent, color: '#fff', fontWeight: 700, cursor: 'pointer' }}
    >
      <span style={{ flex: 1 }}>{bannerText(calls)}</span>
      <Button
        size="small"
        onClick={(e) => {
          // The bar's own click would go there a second time.
          e.stopPropagation();
          go();
        }}
      >
        نقطة البيع
      </Button>
    </div>
  );
}

export function BdalaCallsStrip({ onPick }: { onPick?: (call: CallEntry) => void }) {
  const calls = useGloble((s) => s.calls);
  if (calls.length === 0) return null;
  const pick = (call: CallEntry) => {
    if (onPick) {
      onPick(call);
      return;
    }
    cartActions.changeDelivery({ phone: digitsPhone(call.title), address: call.address || '', fee: 0 });
    cartActions.removeCall(call);
  };
  return (
    <div data-testid="calls-strip">
      <div style={{ fontWeight: 700, marginBottom: 4 }}>المكالمات الجديدة</div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
        {calls.map((c) => (
          <button
            type="button"
            key={c.id}
            onClick={() => pick(c)}
            style={{ flex: 'none', border: '1px solid #ddd', borderRadius: 8, background: '#fff', padding: '4px 10px', cursor: 'pointer', textAlign: 'center', maxWidth: 220 }}
          >
            <div dir="ltr" style={{ fontWeight: 700 }}>
              {formatPhone(c.title)}
            </div>
            {c.address ? <div style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.address}</div> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
