// The order's lines, its totals, the customer fields and the buttons that add to the table or
// finish the order.
import { DeleteOutlined, FileTextOutlined } from '@ant-design/icons';
import { Button, Dropdown, Select } from 'antd';
import { currencyFormat } from '../../../core/format.ts';
import { switchOnByDefault } from '../../../core/switches.ts';
import type { UnitRow } from '../../../service/catalogue/types.ts';
import { countText } from '../parts.tsx';
import { clockText, savedLineTotal, type NewLine, type SavedLine } from './logic.ts';
import type { OrderEntry } from './useOrderEntry.ts';
import { CustomerBar, DeliveryBlock } from './CustomerFields.tsx';

const dinar = (v: unknown) => `${currencyFormat(v)} د.ع`;
/**
 * `start` follows the screen's rtl direction. Title cells set whiteSpace back to normal, so a long
 * title wraps while figures stay on one line.
 */
const cell: React.CSSProperties = { padding: '6px 4px', borderBottom: '1px solid #eee', textAlign: 'start', whiteSpace: 'nowrap' };

/**
 * How the panel asks its owner to open a dialog; it keeps no dialog state itself. Count and note
 * editing take a whole new line, since saved lines offer neither, while onShowNote takes bare
 * title and text so that both kinds of row can call it.
 */
export interface LineDialogs {
  onCount: (l: NewLine) => void;
  onNote: (l: NewLine) => void;
  onShowNote: (title: unknown, note: string) => void;
  onDiscount: () => void;
}

/**
 * Null, undefined and empty notes render nothing; a note of spaces alone still gets the button.
 */
function NoteButton({ note, title, d }: { note: string | null | undefined; title: unknown; d: LineDialogs }) {
  if (!note) return null;
  return <Button size="small" type="text" title="طلب يحتوي ملاحظة" aria-label="طلب يحتوي ملاحظة" icon={<FileTextOutlined />} onClick={() => d.onShowNote(title, note)} />;
}

/**
 * A line not yet saved: unit, count and note can be changed and no right is asked to drop it. The
 * right-click menu and the delete button both end in `dropNew` with the line's id. The two empty
 * cells keep the time and user columns in place under the nine headings.
 */
function FreshRow({ e, l, n, d }: { e: OrderEntry; l: NewLine; n: number; d: LineDialogs }) {
  // A choice appears from two units up; otherwise the line's own unit title is printed. The
  // Select's options come from this same array, which is why the lookup by id in onChange can
  // assert a result.
  const units = (l.item.units ?? []) as UnitRow[];
  return (
    <Dropdown
      trigger={['contextMenu']}
      menu={{
        items: [
          { key: 'note', label: 'اضافة ملاحظة', onClick: () => d.onNote(l) },
          { key: 'del', label: 'مسح', danger: true, onClick: () => e.dropNew(l.id) },
        ],
      }}
    >
      <tr data-testid="entry-line" data-new="1">
        <td style={cell}>{n}</td>
        <td style={{ ...cell, whiteSpace: 'normal' }}>
          {String(l.item.title ?? '')}
          <NoteButton note={l.note} title={l.item.title} d={d} />
        </td>
        <td style={cell}>
          {units.length > 1 ? (
            <Select size="small" aria-label="الوحدة" value={l.unit.id} style={{ minWidth: 80 }} options={units.map((u) => ({ value: u.id, label: String(u.title ?? '') }))} onChange={(id) => e.setUnit(l.id, units.find((u) => u.id === id)!)} />
          ) : (
            String(l.unit.title ?? '')
          )}
        </td>
        <td style={cell}>
          <Button size="small" data-testid="line-count" onClick={() => d.onCount(l)}>
            {countText(l.count)}
          </Button>
        </td>
        <td style={cell}>{dinar(l.price)}</td>
        <td style={cell}>{dinar(l.count * l.price)}</td>
        <td style={cell} />
        <td style={cell} />
        <td style={cell}>
          <Button size="small" danger type="text" aria-label="مسح" icon={<DeleteOutlined />} onClick={() => e.dropNew(l.id)} />
        </td>
      </tr>
    </Dropdown>
  );
}

/**
 * A saved line shows unit and count as plain text. Its total goes through savedLineTotal with
 * `e.now`, since a time-billed line bills hours: started 95 minutes before at 6000 an hour, it
 * shows 9500, not count times price.
 */
function SavedRow({ e, l, n, d }: { e: OrderEntry; l: SavedLine; n: number; d: LineDialogs }) {
  // One right governs both ways to cancel: without it the delete button is not rendered and the
  // menu entry is disabled. While the entry is busy, both are disabled.
  const mayCancel = e.can('removeOrder');
  return (
    <Dropdown
      trigger={['contextMenu']}
      menu={{
        items: [
          { key: 'notes', label: 'عرض الملاحظات', disabled: !l.note, onClick: () => d.onShowNote(l.item?.title, l.note ?? '') },
          { key: 'del', label: 'مسح', danger: true, disabled: !mayCancel || e.busy, onClick: () => e.deleteSaved(l.id) },
        ],
      }}
    >
      <tr data-testid="entry-line" data-new="0" style={{ background: '#fffbe6' }}>
        <td style={cell}>{n}</td>
        <td style={{ ...cell, whiteSpace: 'normal' }}>
          {String(l.item?.title ?? '')}
          <NoteButton note={l.note} title={l.item?.title} d={d} />
        </td>
        <td style={cell}>{String(l.unit?.title ?? '')}</td>
        <td style={cell}>{countText(l.count)}</td>
        <td style={cell}>{dinar(l.price)}</td>
        <td style={cell}>{dinar(savedLineTotal(l, e.now))}</td>
        <td style={cell} dir="ltr">
          {clockText(l.createdAt)}
        </td>
        <td style={cell}>{l.user?.name ?? ''}</td>
        <td style={cell}>{mayCancel && <Button size="small" danger type="text" aria-label="مسح" disabled={e.busy} icon={<DeleteOutlined />} onClick={() => e.deleteSaved(l.id)} />}</td>
      </tr>
    </Dropdown>
  );
}

/**
 * These figures need not equal the sum of the rows above. Saved lines of one item and unit merge
 * at the newest price, so rows of 2 at 1500 and 1 at 1000 show 3000 and 1000, yet add 3 × 1500 =
 * 4500 to the sum.
 */
function Totals({ e, d }: { e: OrderEntry; d: LineDialogs }) {
  const t = e.totals;
  // A missing type counts as 1, a fixed amount; any other value puts a percent sign on the
  // discount.
  const percent = Number(e.config.discount_type ?? 1) !== 1;
  // Filled in display order. Its length also sets the number of grid columns, so a box left out
  // leaves no gap.
  const boxes: { key: string; label: string; value: string; onClick?: () => void }[] = [];
  if (switchOnByDefault(e.config.show_pos_item_count)) boxes.push({ key: 'count', label: 'عدد المنتجات', value: countText(t.itemCount) });
  boxes.push({ key: 'sum', label: 'المجموع', value: dinar(t.sum) });
  // Shows the discount as entered, not the amount taken off: with type 2, an entry of 10 on a sum
  // of 1000 reads "10%" while the total falls by 100. Without the right, onClick is undefined,
  // which also removes the button role and the pointer cursor.
  boxes.push({ key: 'discount', label: 'الخصم', value: `${currencyFormat(e.discount)}${percent ? '%' : ' د.ع'}`, onClick: e.can('discount') ? d.onDiscount : undefined });
  // A missing step becomes NaN, which is not above zero, so the box is left out.
  if (Number(e.config.floor) > 0) boxes.push({ key: 'rounding', label: 'التقريب', value: dinar(t.rounding) });
  // entryTotals turns an unreadable fee into 0, so that shows as free too.
  if (e.mode === 3) boxes.push({ key: 'fee', label: 'التوصيل', value: t.fee === 0 ? 'مجاني' : dinar(t.fee) });
  boxes.push({ key: 'total', label: 'الاجمالي', value: dinar(t.total) });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${boxes.length}, minmax(0, 1fr))`, gap: 6 }}>
      {boxes.map((b) => (
        <div
          key={b.key}
          data-testid={`entry-${b.key}`}
          role={b.onClick ? 'button' : undefined}
          onClick={b.onClick}
          style={{ background: b.key === 'total' ? '#e8f0fe' : '#fff', borderRadius: 8, padding: '4px 6px', textAlign: 'center', cursor: b.onClick ? 'pointer' : 'default', minWidth: 0 }}
        >
          <div style={{ fontSize: 12, color: '#666' }}>{b.label}</div>
          <div data-testid={`entry-${b.key}-value`} style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {b.value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks the finishing buttons by mode, with the first match returning. The boolean given to
 * `finish` tells whether to print, and only the last pair offers that choice.
 */
function Buttons({ e }: { e: OrderEntry }) {
  const none = e.saved.length + e.fresh.length === 0;
  // Shared by all the buttons: nothing can be sent from an empty order, nor a second time while a
  // request is running.
  const big = { size: 'large' as const, style: { flex: 1 }, disabled: none || e.busy };
  const row = (children: React.ReactNode) => <div style={{ display: 'flex', gap: 8, flex: 'none' }}>{children}</div>;
  // Must come before the sale buttons. The table cash-out request carries no line list, so new
  // lines have to be added to the table first or the bill would lack them.
  if (e.mode === 1 && e.fresh.length > 0) {
    return row(
      <Button type="primary" {...big} loading={e.busy} onClick={e.addToTable}>
        اضافة
      </Button>,
    );
  }
  if (e.mode === 4) {
    // The colours are left unset on an empty order, so the disabled button keeps its own look.
    // Spreading `big.style` again keeps the flex width that this `style` would otherwise replace.
    return row(
      <Button {...big} style={{ ...big.style, background: none ? undefined : '#f57c00', color: none ? undefined : '#fff' }} onClick={() => e.finish(false)}>
        ارجاع
      </Button>,
    );
  }
  if (e.mode === 5) {
    return row(
      <Button danger type="primary" {...big} onClick={() => e.finish(false)}>
        اتلاف
      </Button>,
    );
  }
  // Reached by client and delivery orders and by a table with no new lines, including an empty
  // table, where `none` disables both buttons.
  return (
    <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
      <Button {...big} onClick={() => e.finish(false)}>
        اتمام البيع
      </Button>
      <Button type="primary" {...big} onClick={() => e.finish(true)}>
        اتمام البيع + طباعة
      </Button>
    </div>
  );
}

/**
 * New lines come first and saved ones continue the numbering: two new and three saved give 1, 2
 * and then 3, 4, 5. The row keys carry an `n` or `s` prefix because the two lists get their ids
 * separately and could share one.
 */
export function LinesPanel({ e, d }: { e: OrderEntry; d: LineDialogs }) {
  const rows = e.fresh.length + e.saved.length;
  // The length is also the colSpan of the empty message. A column added here needs a cell in both
  // FreshRow and SavedRow.
  const heads = ['#', 'العنوان', 'الوحدة', 'العدد', 'السعر', 'الاجمالي', 'الوقت', 'المشرف', ''];
  // Only the table area scrolls; the zero minHeight lets it shrink, so totals and buttons stay in
  // view under a long order.
  return (
    <section style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0 }}>
      {(e.route?.deliveryFloor || e.mode === 2) && <CustomerBar e={e} />}
      {e.mode === 3 && <DeliveryBlock e={e} />}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', background: '#fff', borderRadius: 10 }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }} data-testid="entry-lines">
          <thead style={{ position: 'sticky', top: 0, background: '#fafafa', zIndex: 1 }}>
            <tr>
              {heads.map((h, i) => (
                <th key={i} style={{ ...cell, fontWeight: 700 }}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {e.fresh.map((l, i) => (
              <FreshRow key={`n${l.id}`} e={e} l={l} n={i + 1} d={d} />
            ))}
            {e.saved.map((l, i) => (
              <SavedRow key={`s${l.id}`} e={e} l={l} n={e.fresh.length + i + 1} d={d} />
            ))}
            {rows === 0 && (
              <tr>
                <td colSpan={heads.length} style={{ ...cell, textAlign: 'center', color: '#888', padding: 24 }}>
                  لا يوجد منتجات
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      <Totals e={e} d={d} />
      <Buttons e={e} />
    </section>
  );
}
