// The table board: floor tabs, the cash box and the board's buttons, the delivery floor's calls,
// the table tiles, and the column of clients and tools.
import { EyeInvisibleOutlined, EyeOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Dropdown, Tabs } from 'antd';
import { memo } from 'react';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { phoneText } from '../../_shared/helpers.ts';
import { useAccent } from '../../_shared/theme.ts';
import { switchOnByDefault } from '../../../core/switches.ts';
import type { TableState } from '../../../service/sales/floors.ts';
import { vaultText } from '../logic.ts';
import { BoardDialogs } from './BoardDialogs.tsx';
import { CallDialog } from './CallDialog.tsx';
import { tileLook } from './logic.ts';
import type { Board } from './useBoard.ts';

/**
 * Memoised so that a board render redraws only tiles whose props changed. For that to work onOpen
 * must keep its identity, which is why the tile takes the handler and passes its own id instead of
 * receiving a new closure per table. A change of now or accent redraws them all.
 */
const Tile = memo(function Tile({ table, delivery, accent, now, onOpen }: { table: TableState; delivery: boolean; accent: string; now: number; onOpen: (id: number) => void }) {
  // Border colour, text lines and minutes are all decided by tileLook. The minutes badge is hidden
  // only for null, so 0 minutes is still shown.
  const look = tileLook(table, delivery, accent, now);
  return (
    <button
      type="button"
      data-testid="table-tile"
      data-table={table.id}
      onClick={() => onOpen(table.id)}
      style={{
        border: `3px solid ${look.border}`, borderRadius: 12, background: '#fff', padding: '8px 6px', cursor: 'pointer',
        display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minHeight: 96, fontFamily: 'inherit', minWidth: 0,
      }}
    >
      <span style={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1 }}>{table.id}</span>
      {look.lines.map((l, i) => (
        <span key={i} data-testid="tile-text" style={{ fontSize: 12, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {l}
        </span>
      ))}
      {look.minutes !== null && (
        <span data-testid="tile-minutes" style={{ marginTop: 'auto', background: accent, color: '#fff', borderRadius: 10, padding: '0 8px', fontSize: 11, whiteSpace: 'nowrap' }}>
          {look.minutes} دقيقة
        </span>
      )}
    </button>
  );
});

/**
 * The clients scroll inside their own area while the tools stay below them. That depends on the
 * minHeight of 0 on both flex containers; without it the list would push the column taller instead
 * of scrolling.
 */
function SideColumn({ b }: { b: Board }) {
  // The label doubles as the React key, because some of the tools are rendered from an array.
  // Labels within that array must therefore differ.
  const tool = (label: string, onClick: () => void, danger = false) => (
    <Button key={label} block danger={danger} onClick={onClick}>
      {label}
    </Button>
  );
  // Transfer, merge, reserve and lifting a reservation are offered only when the board is not on a
  // delivery floor. Returning an order and writing one off as spoiled each need their own access
  // key, while the direct order has no such check. A client without a title gets an empty circle,
  // since the first letter is taken from an empty string.
  return (
    <aside style={{ width: 220, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, background: '#fff', borderRadius: 12, padding: 10 }}>
      <div style={{ fontWeight: 700 }}>العملاء</div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }} data-testid="board-clients">
        {b.clients.map((c) => (
          <button
            type="button"
            key={c.id}
            onClick={() => b.openClient(c)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, border: 'none', background: '#f6f7f9', borderRadius: 8, padding: 6, cursor: 'pointer', fontFamily: 'inherit', textAlign: 'start' }}
          >
            <span style={{ width: 28, height: 28, flex: 'none', borderRadius: '50%', background: '#e0e7ff', display: 'grid', placeItems: 'center', fontWeight: 700 }}>{String(c.title ?? '').charAt(0)}</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.title}</span>
          </button>
        ))}
      </div>
      <div style={{ fontWeight: 700 }}>ادوات اضافية</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="board-tools">
        {tool('طلب مباشر', () => b.openDirect('delivery'))}
        {!b.delivery && [
          tool('تحويل طاولة', () => b.setDialog({ kind: 'transfer' })),
          tool('دمج طاولة', () => b.setDialog({ kind: 'merge' })),
          tool('حجز طاولة', () => b.setDialog({ kind: 'reserve' })),
          tool('الغاء حجز', () => b.setDialog({ kind: 'unreserve' })),
        ]}
        {b.can('returnOrder') && tool('ارجاع طلب', () => b.openDirect('return'))}
        {b.can('defactOrder') && tool('تالف', () => b.openDirect('defact'), true)}
      </div>
    </aside>
  );
}

/**
 * Draws nothing unless the delivery floor is showing and at least one call is waiting, so the
 * heading never stands over an empty row. A click hands the call to b.openCall; the order itself
 * is started from the call dialog.
 */
function CallTiles({ b }: { b: Board }) {
  if (!b.delivery || b.calls.length === 0) return null;
  return (
    <div data-testid="board-calls">
      <div style={{ fontWeight: 700, marginBottom: 4 }}>المكالمات الجديدة</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {b.calls.map((c) => (
          <button
            type="button"
            key={c.id}
            data-testid="call-tile"
            onClick={() => b.openCall(c)}
            style={{ border: '2px solid #f57c00', borderRadius: 10, background: '#fff8e1', padding: '4px 10px', cursor: 'pointer', fontFamily: 'inherit', maxWidth: 240 }}
          >
            <div style={{ fontWeight: 700 }}>{phoneText(c.title)}</div>
            <div style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.address}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Has three states, tested in this order: floors not there yet, no floors at all, and the full
 * board. The order matters, because the length check needs a list and the code after it needs a
 * floor.
 */
export function View3({ b }: { b: Board }) {
  const accent = useAccent();
  const floors = b.floors;
  // null means the floors have not arrived, which is different from an empty list. Only the error
  // notice is drawn, so a failed read can still be seen and dismissed.
  if (floors === null) return <ErrorNotice message={b.error} onClose={b.clearError} />;
  const notice = <ErrorNotice message={b.error} onClose={b.clearError} />;
  // With no floors there are no tabs to add one from, so the screen offers its own button.
  // BoardDialogs has to be rendered in this branch too, or setting the addFloor dialog would show
  // nothing.
  if (floors.length === 0) {
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }} data-testid="board-empty">
        <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ fontSize: 18 }}>لا يوجد طوابق , يرجى اضافة طابق جديد</div>
          <Button type="primary" icon={<PlusOutlined />} onClick={() => b.setDialog({ kind: 'addFloor' })}>
            اضافة طابق
          </Button>
        </div>
        <BoardDialogs b={b} />
        {notice}
      </div>
    );
  }
  // The assertion counts on the board having a selected floor whenever the list is not empty.
  const floor = b.floor!;
  // Tab keys are the floors' positions as text, with 'add' at the end: three floors give '0', '1',
  // '2' and 'add'. Keys follow the order of the list, not the floor ids. Editing and deleting sit
  // in each tab's context menu and pass the floor itself to the dialog.
  const tabs = [
    ...floors.map((f, i) => ({
      key: String(i),
      label: (
        <Dropdown
          trigger={['contextMenu']}
          menu={{
            items: [
              { key: 'edit', label: 'تعديل', onClick: () => b.setDialog({ kind: 'editFloor', floor: f }) },
              { key: 'delete', label: 'مسح', danger: true, onClick: () => b.setDialog({ kind: 'deleteFloor', floor: f }) },
            ],
          }}
        >
          <span data-testid="floor-tab">{String(f.title ?? '')}</span>
        </Dropdown>
      ),
    })),
    { key: 'add', label: <span data-testid="floor-add">اضافة</span> },
  ];
  // The tabs are controlled by b.index. Picking key '1' calls b.select(1), while 'add' only opens
  // the dialog, so the current floor stays highlighted behind it. The cash box and the last-order
  // print button each depend on their own config switch. Every tile receives the same b.now, so
  // elapsed times across the board are measured from one moment.
  return (
    <div style={{ display: 'flex', gap: 12, height: '100%', padding: 12, boxSizing: 'border-box', minHeight: 0 }} data-testid="table-board">
      <SideColumn b={b} />
      <section style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <Tabs
            style={{ flex: '1 1 300px', minWidth: 0, marginBottom: -16 }}
            activeKey={String(b.index)}
            items={tabs}
            onChange={(k) => (k === 'add' ? b.setDialog({ kind: 'addFloor' }) : b.select(Number(k)))}
          />
          {switchOnByDefault(b.config.show_pos_vault) && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }} data-testid="board-box">
              الصندوق: <b>{vaultText(b.box, b.showBox)}</b>
              <Button size="small" type="text" aria-label="اظهار" icon={b.showBox ? <EyeInvisibleOutlined /> : <EyeOutlined />} onClick={() => b.setShowBox((v) => !v)} />
            </span>
          )}
          <Button onClick={b.openCancelled}>الطلبات الملغية</Button>
          {switchOnByDefault(b.config.show_pos_last_order_print) && <Button onClick={b.printLast}>طباعة اخر طلب</Button>}
        </div>
        <CallTiles b={b} />
        <div style={{ fontWeight: 700 }}>{b.delivery ? 'طلبات الدلفري' : 'الطاولات'}</div>
        <div
          data-testid="table-tiles"
          style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(110px, 1fr))', gap: 10, alignContent: 'start', padding: 2 }}
        >
          {floor.tables.map((t) => (
            <Tile key={t.id} table={t} delivery={b.delivery} accent={accent} now={b.now} onOpen={b.openTable} />
          ))}
        </div>
      </section>
      <BoardDialogs b={b} />
      <CallDialog b={b} />
      {notice}
    </div>
  );
}
