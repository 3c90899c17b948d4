// What the filters select, in sums: dinars, dollars (with dollars in use) and the number of vouchers.
import { Card } from 'antd';
import type { Totals } from './logic.ts';

/**
 * Only lays out text: the figures arrive formatted from totalsView, and the period line is left
 * out when no day is set.
 */
export function TotalsPanel({ heading, period, totals, useDollar }: { heading: string; period?: string; totals: Totals; useDollar: boolean }) {
  // A plain function that returns markup, so the figures share one layout. The testId is how the
  // screen's tests find a value.
  const figure = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 180 }}>
      <span style={{ color: '#666' }}>{label}</span>
      <b data-testid={testId} style={{ fontSize: 18 }}>
        {value}
      </b>
    </div>
  );
  // The dollar figure is hidden, not emptied, without dollars: totals.dollar still holds text such
  // as "0 $".
  return (
    <Card data-testid="expense-totals" styles={{ body: { padding: '12px 16px' } }}>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{heading}</div>
      {period && <div style={{ color: '#666', marginTop: 2 }}>{period}</div>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 32, marginTop: 8 }}>
        {figure('إجمالي المصاريف (دينار)', totals.iq, 'total-iq')}
        {useDollar && figure('إجمالي المصاريف (دولار)', totals.dollar, 'total-dollar')}
        {figure('عدد السندات', totals.count, 'total-count')}
      </div>
    </Card>
  );
}
