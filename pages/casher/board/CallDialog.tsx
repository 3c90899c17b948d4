// A call on a delivery floor: what the phone book knows of the caller, the address to edit, and
// the tiles that turn the call into a client's order or a free delivery table's order.
import { CloseOutlined } from '@ant-design/icons';
import { Input, Modal } from 'antd';
import { useState } from 'react';
import { formatPhone, phoneText } from '../../_shared/helpers.ts';
import type { CallEntry } from '../../_shared/cart/index.ts';
import type { Caller } from '../[id]/logic.ts';
import { clientRoute, tableRoute } from '../[id]/logic.ts';
import { freeTable, lastOrderText } from './logic.ts';
import type { Board } from './useBoard.ts';

/**
 * Shared base for the tiles; single tiles spread it and override colours or weight after it.
 */
const tileStyle: React.CSSProperties = { border: '1px solid #ddd', borderRadius: 10, background: '#fff', padding: '8px 10px', cursor: 'pointer', fontFamily: 'inherit', minWidth: 64 };

/**
 * Each client and table tile passes b.takeCall the call, the edited caller and a function that
 * builds the route from the caller it is given. The route is thus made only when takeCall runs
 * that function. The red tile goes to b.dropCall instead.
 */
function CallBody({ b, c }: { b: Board; c: CallEntry }) {
  // A local copy of the address; typing here does not change the call entry itself.
  const [address, setAddress] = useState(c.address ?? '');
  // Built at the click, so it carries the address as it then stands, trimmed. The call's other
  // fields are copied over unchanged.
  const edited = (): Caller => ({ ...c, title: c.title, address: address.trim() });
  // CallDialog renders this body only when b.floor is set, which the assertion relies on.
  const floor = b.floor!;
  // A past count that is missing or not a number shows as 0, and the last order is left out when
  // there is none.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        <span>عدد الطلبات السابقة {Number(c.past) || 0}</span>
        {c.last_used ? <span>اخر طلب {lastOrderText(c.last_used, Date.now())}</span> : null}
      </div>
      <label>
        رقم الهاتف
        <Input aria-label="رقم الهاتف" readOnly value={formatPhone(c.title)} style={{ direction: 'ltr', textAlign: 'right' }} />
      </label>
      <label>
        العنوان
        <Input aria-label="العنوان" placeholder="المنطقة / الشارع / نقطة دالة" value={address} onChange={(e) => setAddress(e.target.value)} />
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxHeight: 300, overflow: 'auto' }} data-testid="call-tiles">
        <button type="button" aria-label="اغلاق" style={{ ...tileStyle, background: '#d32f2f', color: '#fff', borderColor: '#d32f2f' }} onClick={() => b.dropCall(c)}>
          <CloseOutlined />
        </button>
        {b.clients.map((cl) => (
          <button type="button" key={`c${cl.id}`} style={tileStyle} onClick={() => void b.takeCall(c, edited(), (caller) => clientRoute(cl, floor.id, caller))}>
            {cl.title}
          </button>
        ))}
        {floor.tables.filter(freeTable).map((t) => (
          <button type="button" key={`t${t.id}`} data-testid="call-table" style={{ ...tileStyle, fontWeight: 700 }} onClick={() => void b.takeCall(c, edited(), (caller) => tableRoute(floor, t.id, caller))}>
            {t.id}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens only with both a call and a floor, since the tiles need the floor's tables. The body is
 * keyed by the call's id, so moving to another call remounts it and the address field starts from
 * that call's own address. Dismissing the window calls b.closeCall, not the dropCall behind the
 * red tile.
 */
export function CallDialog({ b }: { b: Board }) {
  const c = b.showing;
  return (
    <Modal open={!!c && !!b.floor} title={c ? phoneText(c.title) : null} footer={null} onCancel={b.closeCall} destroyOnHidden width={560}>
      {c && b.floor && <CallBody key={c.id} b={b} c={c} />}
    </Modal>
  );
}
