// The item's sales over a chosen period: pieces sold, returned and written off and the profit,
// each with the item's rank among all items, and a bar chart of them by day, week or month.
import { Card, DatePicker, Select, Tooltip } from 'antd';
import { BarElement, CategoryScale, Chart as ChartJS, Legend, LinearScale, Tooltip as ChartTooltip } from 'chart.js';
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { useLatest } from '../../_shared/hooks.ts';
import { FONT_FAMILY } from '../../_shared/Frame.tsx';
import { getToken } from '../../_shared/session.ts';
import { endOfLocalDay } from '../../../core/days.ts';
import type { SalesRank } from '../../../service/catalogue/items.ts';
import type { Editor } from './editor.ts';
import { chartDivisions, chartSeries, figureText, type ChartDivision } from './logic.ts';

// Chart.js draws only with the parts registered beforehand; without the category and linear scales
// or the bar element, the chart below would throw. This runs once, when the module loads.
ChartJS.register(CategoryScale, LinearScale, BarElement, ChartTooltip, Legend);
// The defaults are global to Chart.js, so this font applies to other charts in the app too unless
// they set their own.
ChartJS.defaults.font.family = FONT_FAMILY;

/**
 * Goes to the last millisecond of the day before and adds 1, which lands on local midnight. For
 * 15:00 on the 10th, that is 23:59:59.999 on the 9th plus 1 ms, or 00:00 on the 10th.
 */
const startOfDay = (ms: number) => endOfLocalDay(ms, -1) + 1;

/**
 * entry is a position in the reply's array, so these numbers must keep to the order in which
 * readItemSales returns its figures. money tells figureText whether to show the figure as an
 * amount or a count.
 */
const cards: { title: string; entry: 0 | 1 | 2 | 3; money: boolean }[] = [
  { title: 'عدد المبيعات', entry: 0, money: false },
  { title: 'عدد المرجع', entry: 1, money: false },
  { title: 'عدد التالف', entry: 2, money: false },
  { title: 'الربح', entry: 3, money: true },
];

/**
 * Takes the three channels as one string so a series can share them between fill and border: '0,
 * 0, 255' with 0.4 gives 'rgba(0, 0, 255, 0.4)'.
 */
const colour = (rgb: string, a: number) => `rgba(${rgb}, ${a})`;
/**
 * Each key names the list in chartSeries' result that feeds the bars, so a renamed list has to be
 * renamed here too.
 */
const series: { label: string; key: 'counts' | 'return_count' | 'defact_count' | 'profits'; rgb: string }[] = [
  { label: 'عدد المبيعات', key: 'counts', rgb: '0, 0, 255' },
  { label: 'عدد المرجع', key: 'return_count', rgb: '255, 255, 0' },
  { label: 'عدد التالف', key: 'defact_count', rgb: '255, 0, 0' },
  { label: 'الربح', key: 'profits', rgb: '0, 255, 0' },
];

/**
 * Changing the period asks for new figures, which feed both the cards and the chart. Changing the
 * division only regroups the reply already here and sends no request.
 */
export function SalesPanel({ editor }: { editor: Editor }) {
  const { id, setError } = editor;
  // Starts as the whole of today, from local midnight to the day's last millisecond.
  const [period, setPeriod] = useState(() => ({ from: startOfDay(Date.now()), to: endOfLocalDay(Date.now()) }));
  const [division, setDivision] = useState<ChartDivision>('يوم');
  // Only the reply to the latest period shows, whichever comes back last.
  const { reply } = useLatest('readItemSales', { id, from: period.from, to: period.to, currentUser: getToken() }, [id, period], { onError: setError });

  // Regrouped only when the reply or the division changes. The data below depends on this result
  // alone, so other renders hand the chart the same object and give it nothing to update.
  const chart = useMemo(() => chartSeries(reply, division), [reply, division]);
  const data = useMemo(
    () => ({
      labels: chart.labels,
      datasets: series.map((s) => ({ label: s.label, data: chart[s.key], backgroundColor: colour(s.rgb, 0.4), borderColor: colour(s.rgb, 0.6), borderWidth: 1 })),
    }),
    [chart],
  );

  // Each picker replaces its own end and keeps the other. The first day is moved to its start and
  // the last to its end, so choosing the same day in both covers that full day, whatever time of
  // day the picker returns.
  return (
    <Card
      title="معلومات المبيعات"
      extra={
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <span>من</span>
          {/* A day field can't be emptied: the period always has both ends. */}
          <DatePicker aria-label="من" format="YYYY-MM-DD" allowClear={false} value={dayjs(period.from)} onChange={(d) => d && setPeriod((p) => ({ ...p, from: startOfDay(d.valueOf()) }))} />
          <span>الى</span>
          <DatePicker aria-label="الى" format="YYYY-MM-DD" allowClear={false} value={dayjs(period.to)} onChange={(d) => d && setPeriod((p) => ({ ...p, to: endOfLocalDay(d.valueOf()) }))} />
        </div>
      }
      styles={{ body: { display: 'flex', gap: 16, flexWrap: 'wrap', padding: 12 } }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(160px, 1fr))', gap: 12, flex: '1 1 320px' }}>
        {cards.map((c) => {
          // Until a reply arrives, or if it isn't an array, the entry is null: the rank shows as a
          // bare # and figureText is given null.
          const entry = Array.isArray(reply) ? (reply[c.entry] as SalesRank | null) : null;
          return (
            <Card key={c.title} size="small" data-testid={`sales-${c.entry}`} styles={{ body: { textAlign: 'center' } }}>
              <div style={{ color: '#666' }}>{c.title}</div>
              <Tooltip title="ترتيب مع بقية المنتجات">
                <div style={{ color: '#d32f2f', fontWeight: 700, fontSize: 18 }}>#{entry?.rank ?? ''}</div>
              </Tooltip>
              <div style={{ fontSize: 18 }}>{figureText(entry, c.money)}</div>
            </Card>
          );
        })}
      </div>
      <Card size="small" style={{ flex: '2 1 480px', minWidth: 0 }} title="التقسيمات" extra={<Select aria-label="التقسيمات" value={division} style={{ width: 110 }} options={chartDivisions.map((d) => ({ value: d, label: d }))} onChange={setDivision} />}>
        <div style={{ position: 'relative', height: 280 }}>
          <Bar data={data} options={{ responsive: true, maintainAspectRatio: false, plugins: { legend: { position: 'top', rtl: true, textDirection: 'rtl' }, tooltip: { rtl: true, textDirection: 'rtl' } } }} />
        </div>
      </Card>
    </Card>
  );
}
