// The report charts' common ground: chart.js's parts registered once, the Arabic font, legends
// and tooltips right to left, and the filled, curved line of a series.
import { ArcElement, BarElement, CategoryScale, Chart as ChartJS, Filler, Legend, LinearScale, LineElement, PointElement, Tooltip } from 'chart.js';
import { currencyFormat } from '../../../core/format.ts';
import { FONT_FAMILY } from '../../_shared/Frame.tsx';

ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, BarElement, ArcElement, Filler, Tooltip, Legend);
ChartJS.defaults.font.family = FONT_FAMILY;

export const rtlPlugins = { legend: { position: 'top' as const, rtl: true, textDirection: 'rtl' }, tooltip: { rtl: true, textDirection: 'rtl' } };

export const chartOptions = { responsive: true, maintainAspectRatio: false, animation: false as const, plugins: rtlPlugins };

/** A filled, curved line in `rgb`. */
export const lineSeries = (label: string, data: number[], rgb: string) => ({
  label,
  data,
  fill: true,
  tension: 0.4,
  borderColor: `rgb(${rgb})`,
  backgroundColor: `rgba(${rgb}, 0.2)`,
  pointRadius: 3,
});

const PALETTE = ['54, 162, 235', '255, 99, 132', '75, 192, 192', '255, 159, 64', '153, 102, 255', '255, 205, 86', '201, 203, 207', '46, 125, 50', '121, 85, 72', '0, 150, 136'];
export const sliceColours = (n: number): string[] => Array.from({ length: n }, (_, i) => `rgb(${PALETTE[i % PALETTE.length]})`);

/** A share chart's options: the legend below, the hover text "title: 1,250 د.ع". */
export const shareOptions = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false as const,
  plugins: {
    legend: { position: 'bottom' as const, rtl: true, textDirection: 'rtl' },
    tooltip: { rtl: true, textDirection: 'rtl', callbacks: { label: (ctx: { label: string; parsed: number }) => `${ctx.label}: ${currencyFormat(ctx.parsed)} د.ع` } },
  },
};
