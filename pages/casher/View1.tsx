// The counter with the item grid and the cart panel beside it.
import { Select } from 'antd';
import { memo } from 'react';
import { cartActions, type CartLine } from '../_shared/cart/index.ts';
import type { PricingConfig } from '../../core/pricing.ts';
import { lineTotal, lineUnitPrice } from '../../core/pricing.ts';
import { BarcodeScanner } from '../_shared/scanner.ts';
import { currencyFormat } from '../../core/format.ts';
import { useCounterDialogs } from './CounterDialogs.tsx';
import { ItemGrid } from './ItemGrid.tsx';
import { ActionsButton, cartFigures, CountControls, NoteField, SaleButton } from './parts.tsx';
import { TopBar } from './TopBar.tsx';
import type { Counter } from './useCounter.ts';

/**
 * Memoised so that a change to one line need not redraw the whole cart. It takes `isprice` and
 * `dollar` instead of the cart, because a new cart object would defeat the comparison even when
 * neither value changed. The saving holds only while `config` and `onCount` also keep their
 * identity between drawings.
 */
const Line = memo(function Line({ line, isprice, dollar, config, onCount }: { line: CartLine; isprice: unknown; dollar: unknown; config: PricingConfig; onCount: (l: CartLine) => void }) {
  // The two cart fields passed on to the pricing functions, put back into an object here, inside
  // the memo, where a fresh object each time does no harm.
  const cart = { isprice, dollar };
  // Turns the price and total red when the line has a price of its own. Null, undefined, 0, "0"
  // and an empty string all count as no edited price, while 250 or "250" counts as one.
  const edited = line.editPrice !== null && line.editPrice !== undefined && Number(line.editPrice) !== 0;
  // An item may come without units. The unit picker shows only for two or more, and picking the
  // unit already set sends no action, so the line is not changed for nothing.
  const units = line.item.units ?? [];
  return (
    <div data-testid="cart-line" style={{ padding: '6px 8px', borderBottom: '1px solid #eee', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <b style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.item.title}</b>
        <b data-testid="line-total" style={{ color: edited ? '#d32f2f' : undefined, whiteSpace: 'nowrap' }}>
          {currencyFormat(lineTotal(line, cart, config))}
        </b>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CountControls line={line} onCount={onCount} />
        <span data-testid="line-price" style={{ color: edited ? '#d32f2f' : '#888', fontSize: 12, marginInlineStart: 'auto', whiteSpace: 'nowrap' }}>
          {currencyFormat(lineUnitPrice(line, cart, config))}
        </span>
        {units.length > 1 && (
          <Select
            size="small"
            aria-label="الوحدة"
            style={{ minWidth: 100 }}
            value={line.unit.id}
            options={units.map((u) => ({ value: u.id, label: u.title }))}
            onChange={(unit) => unit !== line.unit.id && cartActions.changeUnit({ order: line, unit })}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Wires the grid layout together. Scans go to `c.onScan`, the top bar and the cart lines open
 * dialogs held by useCounterDialogs, and those dialogs are drawn once through `dialogs.element` at
 * the end. Leaving that element out would keep the buttons working but show no dialog.
 */
export function View1({ c }: { c: Counter }) {
  // The 1 is this layout's number; cartFigures below gets the same one, and the two must agree.
  // This call has to come first, because the figures need its `openDiscount`.
  const dialogs = useCounterDialogs(c, 1);
  const { cart, config, totals } = c;
  // Each figure carries its own title, value, colour and optional `onPress`. The panel shows a
  // pointer only where `onPress` exists, and it sets the figure with the key 'total' larger and
  // bold, so renaming that key would lose the emphasis.
  const figures = cartFigures(c, totals, 1, dialogs.openDiscount);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BarcodeScanner onScanComplete={c.onScan} />
      <TopBar c={c} onClient={dialogs.openClient} onDelivery={() => dialogs.delivery.openFromChip(cart.delivery)} onCall={dialogs.delivery.openFromCall} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: 12 }}>
        <section data-testid="cart-panel" style={{ width: 400, flex: 'none', display: 'flex', flexDirection: 'column', background: '#fff', borderRadius: 10, border: '1px solid #eee', minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="cart-lines">
            {cart.lines.map((line) => (
              <Line key={line.id} line={line} isprice={cart.isprice} dollar={cart.dollar} config={config} onCount={dialogs.openKeypad} />
            ))}
          </div>
          <div style={{ padding: 8, borderTop: '1px solid #eee', display: 'flex', flexDirection: 'column', gap: 4 }}>
            {figures.map((f) => (
              <div
                key={f.key}
                data-testid={`figure-${f.key}`}
                onClick={f.onPress}
                style={{ display: 'flex', justifyContent: 'space-between', color: f.color, cursor: f.onPress ? 'pointer' : undefined, fontWeight: f.key === 'total' ? 700 : undefined, fontSize: f.key === 'total' ? 18 : 14 }}
              >
                <span>{f.title}</span>
                <span data-testid={`figure-${f.key}-value`}>{f.value}</span>
              </div>
            ))}
            <NoteField c={c} />
            <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
              <SaleButton c={c} print={false} />
              <SaleButton c={c} print />
              <ActionsButton c={c} />
            </div>
          </div>
        </section>
        <section style={{ flex: 1, minWidth: 0, minHeight: 0 }}>
          <ItemGrid c={c} />
        </section>
      </div>
      {dialogs.element}
    </div>
  );
}
