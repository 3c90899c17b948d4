// The cart-table layout, built for scanning first: the cart fills the page as a table and the
// item grid moves into a dialog.
import { DeleteOutlined } from '@ant-design/icons';
import { Button, Modal, Select } from 'antd';
import { memo, useEffect, useState } from 'react';
import { cartActions, type CartLine } from '../_shared/cart/index.ts';
import { currencyFormat } from '../../core/format.ts';
import { lineTotal, lineUnitPrice, type PricingConfig } from '../../core/pricing.ts';
import { inWindow } from '../_shared/AppShell.tsx';
import { BarcodeScanner } from '../_shared/scanner.ts';
import { useCounterDialogs } from './CounterDialogs.tsx';
import type { KeypadMode } from './dialogs/KeypadDialog.tsx';
import { ItemGrid } from './ItemGrid.tsx';
import { ActionsButton, cartFigures, CountControls, noEnter, NoteField, SaleButton } from './parts.tsx';
import { TopBar } from './TopBar.tsx';
import type { Counter } from './useCounter.ts';

/**
 * Shared by the header and body cells so that their columns line up; the header spreads it and
 * adds only the weight.
 */
const cell: React.CSSProperties = { padding: '6px 8px', borderBottom: '1px solid #eee', textAlign: 'start' };

/**
 * Memoised table row of one cart line. Its props are single values and not the whole cart, so a
 * change elsewhere in the cart does not by itself redraw the row.
 */
const Row = memo(function Row({
  line,
  n,
  isprice,
  dollar,
  config,
  priceAllowed,
  onKeypad,
}: {
  line: CartLine;
  /**
   * Position in the table counted from 1, for display only. Removing a line renumbers the rows
   * below it, while React still tracks each row by the line's id.
   */
  n: number;
  isprice: unknown;
  dollar: unknown;
  config: PricingConfig;
  /**
   * Decides whether the price is a button that opens the keypad or plain text. Both forms keep the
   * same test id and the same price.
   */
  priceAllowed: boolean;
  /**
   * One handler serves two uses: the count control passes 'count' and the price button passes
   * 'price', so the keypad knows which value of the line it edits.
   */
  onKeypad: (l: CartLine, mode?: KeypadMode) => void;
}) {
  // Rebuilt here from the two props because the pricing functions read them from a cart object;
  // passing such an object in as a prop would make the memo useless.
  const cart = { isprice, dollar };
  const units = line.item.units ?? [];
  // Worked out once, as both the button and the plain form of the price cell show it. The total is
  // left to lineTotal and not multiplied here, so the pricing rules stay in one place.
  const price = currencyFormat(lineUnitPrice(line, cart, config));
  return (
    <tr data-testid="cart-line">
      <td style={cell}>{n}</td>
      <td style={cell}>{line.item.title}</td>
      <td style={cell}>
        {units.length > 1 ? (
          <Select
            size="small"
            aria-label="الوحدة"
            style={{ minWidth: 100 }}
            value={line.unit.id}
            options={units.map((u) => ({ value: u.id, label: u.title }))}
            onChange={(unit) => unit !== line.unit.id && cartActions.changeUnit({ order: line, unit })}
          />
        ) : (
          line.unit.title
        )}
      </td>
      <td style={cell}>
        <CountControls line={line} onCount={(l) => onKeypad(l, 'count')} />
      </td>
      <td style={cell}>
        {priceAllowed ? (
          <button type="button" data-testid="line-price" onClick={() => onKeypad(line, 'price')} onKeyDown={noEnter} style={{ border: '1px solid #ccc', borderRadius: 6, background: '#fafafa', padding: '2px 8px', cursor: 'pointer', fontFamily: 'inherit' }}>
            {price}
          </button>
        ) : (
          <span data-testid="line-price" style={{ border: '1px solid #eee', borderRadius: 6, padding: '2px 8px' }}>
            {price}
          </span>
        )}
      </td>
      <td style={cell} data-testid="line-total">
        {currencyFormat(lineTotal(line, cart, config))}
      </td>
      <td style={cell}>
        <Button size="small" danger aria-label="حذف السطر" icon={<DeleteOutlined />} onClick={() => cartActions.removeToOrder(line)} onKeyDown={noEnter} />
      </td>
    </tr>
  );
});

/**
 * Wires the table layout together: scans go to `c.onScan`, the rows and the top bar open dialogs
 * from useCounterDialogs, and the item grid sits in a modal of its own. An empty cart shows a
 * message in place of the table, so the header is not drawn without rows.
 */
export function View2({ c }: { c: Counter }) {
  const dialogs = useCounterDialogs(c, 2);
  // Whether the item grid's modal is open. Its cancel handler does nothing while `c.busy` is set,
  // so the modal cannot be dismissed in the middle of a running operation.
  const [itemsOpen, setItemsOpen] = useState(false);
  const { cart, config, totals } = c;
  // Uses layout number 2, the same as useCounterDialogs above, and needs that call's
  // `openDiscount`, so the order of the two matters.
  const figures = cartFigures(c, totals, 2, dialogs.openDiscount);

  // Focus never leaves the current control by Tab; the note field keeps its keys to itself.
  useEffect(() => {
    // Cancels only the browser's default action, which is moving the focus. The event still
    // travels on, so other listeners see Tab as before, and the other keys are untouched.
    const block = (e: KeyboardEvent) => {
      if (e.key === 'Tab') e.preventDefault();
    };
    // Bound to the window, so it also covers the dialogs that are drawn outside this component's
    // element. A Tab stop added anywhere on this page cannot be reached by keyboard while the
    // layout is mounted.
    window.addEventListener('keydown', block);
    // Must pass the same function that was added, or the listener would outlive this layout and
    // keep Tab blocked on other pages.
    return () => window.removeEventListener('keydown', block);
  }, []);

  // Goes into the top bar's `extra` slot, since this layout has no grid beside the cart and the
  // button is its way to open one.
  const addButton = (
    <Button onClick={() => setItemsOpen(true)} onKeyDown={noEnter}>
      اضافة منتجات
    </Button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BarcodeScanner onScanComplete={c.onScan} />
      <TopBar c={c} extra={addButton} onClient={dialogs.openClient} onDelivery={() => dialogs.delivery.openFromChip(cart.delivery)} onCall={dialogs.delivery.openFromCall} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', margin: 12, background: '#fff', borderRadius: 10, border: '1px solid #eee' }} data-testid="cart-lines">
        {cart.lines.length === 0 ? (
          <div style={{ padding: 48, textAlign: 'center', color: '#999', fontSize: 18 }}>لا يوجد منتجات</div>
        ) : (
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr style={{ background: '#fafafa' }}>
                {['#', 'العنوان', 'الوحدة', 'العدد', 'السعر', 'الاجمالي', ''].map((h, i) => (
                  <th key={i} style={{ ...cell, fontWeight: 700 }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {cart.lines.map((line, i) => (
                <Row key={line.id} line={line} n={i + 1} isprice={cart.isprice} dollar={cart.dollar} config={config} priceAllowed={dialogs.priceAllowed} onKeypad={dialogs.openKeypad} />
              ))}
            </tbody>
          </table>
        )}
      </div>
      <div style={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <NoteField c={c} />
        <div style={{ display: 'flex', gap: 8, alignItems: 'stretch', flexWrap: 'wrap' }}>
          <SaleButton c={c} print={false} />
          <SaleButton c={c} print />
          {figures.map((f) => (
            <div
              key={f.key}
              data-testid={`figure-${f.key}`}
              onClick={f.onPress}
              style={{ background: '#fff', border: '1px solid #eee', borderRadius: 10, padding: '4px 12px', minWidth: 110, cursor: f.onPress ? 'pointer' : undefined, color: f.color }}
            >
              <div style={{ fontSize: 12, color: f.color ?? '#666' }}>{f.title}</div>
              <div style={{ fontSize: 20, fontWeight: 700 }} data-testid={`figure-${f.key}-value`}>
                {f.value}
              </div>
            </div>
          ))}
          <ActionsButton c={c} />
        </div>
      </div>
      <Modal open={itemsOpen} title="اضافة منتجات" footer={null} width={inWindow('90vw')} onCancel={() => !c.busy && setItemsOpen(false)} styles={{ body: { height: inWindow('70vh') } }}>
        <ItemGrid c={c} />
      </Modal>
      {dialogs.element}
    </div>
  );
}
