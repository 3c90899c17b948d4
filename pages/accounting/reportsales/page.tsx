// The sales report: for a period to the minute, the chart of sales and of pieces sold, returned
// and written off, the totals table, and the sales by item and by category. The service gives
// raw rows; every figure is worked out here (logic.ts).
import { Card } from 'antd';
import { useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { useLatest } from '../../_shared/hooks.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import type { Bucket } from '../../_shared/buckets.ts';
import { BucketButtons } from '../_shared/BucketButtons.tsx';
import { chartOptions, lineSeries } from '../_shared/charts.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard, PeriodFields } from '../_shared/kit.tsx';
import { todayToTheMinute, type Period } from '../_shared/period.ts';
import { reportRequest, rowsShown } from '../_shared/reportReads.ts';
import { rateSet, reportRate } from '../_shared/reportFigures.ts';
import { gridRows, salesBuckets, salesTotals, totalsRows, type SalesReplies } from './logic.ts';
import { SalesGrid, TotalsTable } from './panels.tsx';

/**
 * The six reads share one period and run side by side, and each list arrives on its own. The page
 * treats a list as not there yet while it is undefined.
 */
function useSalesReplies(period: Period): SalesReplies {
  const req = reportRequest(period);
  // The reads are keyed on the two ends of the period, so a render that leaves both ends alone
  // gives them the same keys.
  const deps = [period.from, period.to];
  const orders = rowsShown(useLatest('readOrdersReport', req, deps));
  const returns = rowsShown(useLatest('readReturnsReport', req, deps));
  const items = rowsShown(useLatest('readItemReport', req, deps));
  const itemTimes = rowsShown(useLatest('readItemTimeReport', req, deps));
  const categories = rowsShown(useLatest('readCategoryReport', req, deps));
  const discounts = rowsShown(useLatest('readDiscountReport', req, deps));
  // The bundle keeps its identity until one of the six lists changes.
  return useMemo(() => ({ orders, returns, items, itemTimes, categories, discounts }), [orders, returns, items, itemTimes, categories, discounts]);
}

export default function SalesReport() {
  const { config } = useReadConfig();
  // The initialiser runs once, on mount, so the period does not move with the clock while the
  // screen stays open.
  const [period, setPeriod] = useState<Period>(() => todayToTheMinute());
  // The bucket is not passed to the reads: changing it only regroups the item times already
  // loaded.
  const [bucket, setBucket] = useState<Bucket>('يوم');
  const replies = useSalesReplies(period);
  // The rate is the number the totals are worked out with, while withRate decides whether the
  // grids get dollar columns. Dollars in use is a separate question, put to dollarsOn below.
  const rate = reportRate(config);
  const withRate = rateSet(config);
  const chart = useMemo(() => salesBuckets(replies.itemTimes, bucket), [replies.itemTimes, bucket]);
  // Both grids share one builder, told which field identifies the item or the category. It runs
  // before the list has arrived, so it must accept undefined.
  const itemRows = useMemo(() => gridRows(replies.items, 'item'), [replies.items]);
  const categoryRows = useMemo(() => gridRows(replies.categories, 'category_id'), [replies.categories]);
  // The totals are worked out on every render from whichever lists have arrived.
  const rows = totalsRows(salesTotals(replies, rate), dollarsOn(config), withRate);
  // The four series share one set of labels, so every array in chart must line up with the labels
  // by position.
  const data = useMemo(
    () => ({
      labels: chart.labels,
      datasets: [
        lineSeries('الطلبات', chart.volume, '33, 150, 243'),
        lineSeries('عدد المواد المباعة', chart.count, '76, 175, 80'),
        lineSeries('عدد المواد المرجعة', chart.return_count, '255, 152, 0'),
        lineSeries('عدد المواد التالفة', chart.defact_count, '244, 67, 54'),
      ],
    }),
    [chart],
  );

  // The chart waits for the orders as well as the item times it draws, each grid waits for its own
  // list, and the totals table is there from the first render. An empty list passes these checks
  // and gives a grid without rows.
  return (
    <AccountingPage title="تقارير المبيعات">
      <HeaderCard title="تقارير المبيعات">
        <PeriodFields time labels={['من', 'الى']} value={period} onChange={setPeriod} />
      </HeaderCard>
      {replies.orders !== undefined && replies.itemTimes !== undefined && (
        <Card title="الطلبات" extra={<BucketButtons value={bucket} onChange={setBucket} />} data-testid="orders-chart">
          <div style={{ position: 'relative', height: 260 }} data-labels={chart.labels.join(',')}>
            <Line data={data} options={chartOptions} />
          </div>
        </Card>
      )}
      <TotalsTable rows={rows} />
      <h3 style={{ margin: '8px 0 0' }}>المبيعات حسب المنتجات</h3>
      {replies.items !== undefined && <SalesGrid rows={itemRows} first="المنتج" dollars={withRate} testId="item-grid" />}
      <h3 style={{ margin: '8px 0 0' }}>المبيعات حسب التصنيفات</h3>
      {replies.categories !== undefined && <SalesGrid rows={categoryRows} first="التصنيف" dollars={withRate} testId="category-grid" />}
    </AccountingPage>
  );
}
