// The general report: for a period, sales and profits with their chart, the summary of the
// period, the shop's capital, the stock by category and the expenses with their charts. The
// service gives raw rows; every figure is worked out here (logic.ts).
import { useMemo, useState } from 'react';
import { useLatest } from '../../_shared/hooks.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import type { Bucket } from '../../_shared/buckets.ts';
import { dollarsOn } from '../_shared/currency.ts';
import { AccountingPage, HeaderCard, PeriodFields } from '../_shared/kit.tsx';
import { todayToTheMinute, type Period } from '../_shared/period.ts';
import { replyShown, reportRequest, rowsShown } from '../_shared/reportReads.ts';
import { reportRate } from '../_shared/reportFigures.ts';
import { capital, generalFigures, type GeneralReplies } from './logic.ts';
import { CapitalCard, CategoryCard, ExpensesSection, SalesChartCard, SummaryCard } from './panels.tsx';

/**
 * One request serves the nine reads. They are hooks, so they must stay unconditional and in a
 * fixed order.
 */
function useGeneralReplies(period: Period): GeneralReplies {
  const req = reportRequest(period);
  // The request is made again on each render, so the period's two ends stand as the deps and a new
  // read follows only when one of them changes.
  const deps = [period.from, period.to];
  // The money reply is one object and goes through replyShown; the other eight are lists of rows
  // and go through rowsShown.
  const money = replyShown(useLatest('readMoneyReport', req, deps));
  const orders = rowsShown(useLatest('readOrdersReport', req, deps));
  const returns = rowsShown(useLatest('readReturnsReport', req, deps));
  const defacts = rowsShown(useLatest('readDefactsReport', req, deps));
  const items = rowsShown(useLatest('readItemReport', req, deps));
  const itemTimes = rowsShown(useLatest('readItemTimeReport', req, deps));
  const expenses = rowsShown(useLatest('readExpenceReport', req, deps));
  const expenseTimes = rowsShown(useLatest('readExpenceTimeReport', req, deps));
  const discounts = rowsShown(useLatest('readDiscountReport', req, deps));
  // Keeps the same object until one of the nine replies changes; the memos on replies here and in
  // SalesChartCard rely on that.
  return useMemo(
    () => ({ money, orders, returns, defacts, items, itemTimes, expenses, expenseTimes, discounts }),
    [money, orders, returns, defacts, items, itemTimes, expenses, expenseTimes, discounts],
  );
}

export default function GeneralReport() {
  const { config } = useReadConfig();
  // The initialiser runs once, on mount, so the period does not move on by itself when the day
  // changes.
  const [period, setPeriod] = useState<Period>(() => todayToTheMinute());
  // One bucket, by day at first, serves both the sales chart and the expense bars, so the buttons
  // of either card change both.
  const [bucket, setBucket] = useState<Bucket>('يوم');
  const replies = useGeneralReplies(period);
  // No dollar tile or column before the settings have come.
  const useDollar = dollarsOn(config);
  const rate = reportRate(config);
  // Runs with whatever has come: a missing reply counts as 0. Until the expenses arrive, for
  // example, net income equals net sales.
  const figures = useMemo(() => generalFigures(replies, rate, config), [replies, rate, config]);
  // capital needs a money reply, hence the guard. Depending on replies.money rather than replies
  // spares the work when another reader answers.
  const cap = useMemo(() => (replies.money ? capital(replies.money, rate) : undefined), [replies.money, rate]);
  // An empty list counts as ready; only undefined holds the chart back. Discounts are not waited
  // for, so the sales line stands without them until they come.
  const chartReady = replies.money !== undefined && replies.orders !== undefined && replies.itemTimes !== undefined && replies.expenseTimes !== undefined;

  return (
    <AccountingPage title="التقارير العامة">
      <HeaderCard title="التقارير">
        <PeriodFields time labels={['من', 'الى']} value={period} onChange={setPeriod} />
      </HeaderCard>
      {chartReady && <SalesChartCard replies={replies} bucket={bucket} onBucket={setBucket} config={config} />}
      <SummaryCard figures={figures} useDollar={useDollar} />
      <h3 style={{ margin: '8px 0 0' }}>راس المال</h3>
      {cap && <CapitalCard capital={cap} useDollar={useDollar} />}
      {replies.money && <CategoryCard rows={replies.money.itemsByCategory} rate={rate} useDollar={useDollar} />}
      <h3 style={{ margin: '8px 0 0' }}>المصاريف</h3>
      {replies.expenses !== undefined && replies.expenseTimes !== undefined && (
        <ExpensesSection expenses={replies.expenses} times={replies.expenseTimes} bucket={bucket} onBucket={setBucket} config={config} useDollar={useDollar} />
      )}
    </AccountingPage>
  );
}
