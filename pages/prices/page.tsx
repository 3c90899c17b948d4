// The customer price window: the cart being rung up at the counter, turned towards the customer.
// It only listens; the one request it sends is the settings read.
import { useEffect, useState } from 'react';
import { AppShell } from '../_shared/AppShell.tsx';
import { listen } from '../_shared/invoke.ts';
import { useReadConfig } from '../_shared/readers.ts';
import { priceView, type FeedCart } from './figures.ts';

/**
 * The header cells stick to the top of the scrolling box in PriceWindow, so the column titles stay
 * in view down a long cart. The solid background is needed because the rows slide underneath them.
 */
const th: React.CSSProperties = { position: 'sticky', top: 0, background: '#f4f6f8', padding: '6px 8px', textAlign: 'start', fontWeight: 700 };
const td: React.CSSProperties = { padding: '6px 8px', borderBottom: '1px solid #eee' };

/**
 * Shows a figure exactly as handed in: priceView has already turned the sums into text, so no
 * arithmetic or rounding belongs here.
 */
function Box({ title, value, color, testId }: { title: string; value: string; color: string; testId: string }) {
  return (
    <div style={{ flex: 1, border: `2px solid ${color}`, borderRadius: 10, padding: '6px 10px', textAlign: 'center' }}>
      <div style={{ fontSize: 14, color: '#555' }}>{title}</div>
      <div style={{ fontSize: 24, fontWeight: 700, color }} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/**
 * Keeps the raw cart in state and works out every figure again on each render, so a new cart or a
 * new settings record reprices the whole table without further bookkeeping.
 */
function PriceWindow() {
  const { config } = useReadConfig();
  // Stays undefined until the first event, so priceView has to accept a missing cart.
  const [feed, setFeed] = useState<FeedCart | undefined>(undefined);
  // Returning what listen gives back hands it to React as the cleanup, and the empty dependency
  // list subscribes once per mount. Each event replaces the whole cart: a field absent from the
  // message becomes undefined instead of keeping its earlier value.
  useEffect(
    () =>
      listen('change_Price_orders_update', (p) => {
        // Only the four cart fields are kept: the window prices with its own settings.
        setFeed({ orders: p?.orders, dollar: p?.dollar, priceType: p?.priceType, dis: p?.dis });
      }),
    [],
  );
  // Must stay below the hooks, whose order may not change between renders. The listener is already
  // running while this returns null, so a cart that arrives before the settings is kept and shown
  // once they are read.
  if (!config) return null;
  const view = priceView(feed, config);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', padding: 10, boxSizing: 'border-box', gap: 10 }}>
      <style>{'.price-scroll{scrollbar-width:none}.price-scroll::-webkit-scrollbar{display:none}'}</style>
      <div className="price-scroll" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 16 }} data-testid="price-table">
          <thead>
            <tr>
              {['#', 'اسم المنتج', 'الوحدة', 'العدد', 'السعر', 'الاجمالي'].map((h) => (
                <th key={h} style={th}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {view.rows.map((r) => (
              <tr key={r.key} data-testid="price-row">
                <td style={td}>{r.n}</td>
                <td style={td}>{r.title}</td>
                <td style={td}>{r.unit}</td>
                <td style={td}>{r.count}</td>
                <td style={td}>{r.price}</td>
                <td style={td}>{r.total}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Box title="المجموع" value={view.subtotal} color="#2e7d32" testId="price-subtotal" />
        <Box title="الخصم" value={view.discount} color="#d32f2f" testId="price-discount" />
        <Box title="الاجمالي" value={view.total} color="#2e7d32" testId="price-total" />
      </div>
    </div>
  );
}

export default function PricesPage() {
  return (
    <AppShell frame={false}>
      <PriceWindow />
    </AppShell>
  );
}
