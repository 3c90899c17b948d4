// Incoming calls: the banner over framed pages that leads to the counter, the strip of call chips
// the counter screens place beside the cart, and the small phone helpers of the delivery dialogs.
import { useLocation, useNavigate } from 'react-router';
import { Button } from 'antd';
import { cartActions, useGloble, type CallEntry } from './cart/store.ts';
import { digitsPhone, formatPhone, phoneText } from './helpers.ts';
import { invoke } from './invoke.ts';
import { getToken } from './session.ts';
import { useAccent } from './theme.ts';

export { digitsPhone, formatPhone, phoneText };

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
  return `مكالمة جديدة: ${phoneText(newest.title)}${more} — اضغط للانتقال إلى نقطة البيع`;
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
  // Compact enough to stand in a one-row bar: the heading and the chips fit its height.
  return (
    <div data-testid="calls-strip" style={{ minWidth: 0, flex: '0 1 auto' }}>
      <div style={{ fontWeight: 700, fontSize: 11, lineHeight: '14px', marginBottom: 2 }}>المكالمات الجديدة</div>
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'thin' }}>
        {calls.map((c) => (
          <button
            type="button"
            key={c.id}
            onClick={() => pick(c)}
            style={{ flex: 'none', border: '1px solid #ddd', borderRadius: 8, background: '#fff', padding: '1px 8px', cursor: 'pointer', textAlign: 'center', maxWidth: 220, fontFamily: 'inherit' }}
          >
            <div style={{ fontWeight: 700, fontSize: 13, lineHeight: '16px' }}>{phoneText(c.title)}</div>
            {c.address ? <div style={{ fontSize: 11, lineHeight: '13px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.address}</div> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
