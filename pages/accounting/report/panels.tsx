// The general report's cards: the sales chart, the period's summary, the capital tiles, the stock
// by category and the expenses.
import { Card, Empty, Table, type TableColumnsType } from 'antd';
import { useMemo, type ReactNode } from 'react';
import { Bar, Doughnut, Line } from 'react-chartjs-2';
import type { ExpenseReportRow, ExpenseTimeRow, StockCategoryRow } from '../../../service/reports/readers.ts';
import type { Bucket } from '../../_shared/buckets.ts';
import { BucketButtons } from '../_shared/BucketButtons.tsx';
import { chartOptions, lineSeries, shareOptions, sliceColours } from '../_shared/charts.ts';
import { withUnit } from '../_shared/money.ts';
import { categoryTable, expenseSeries, expenseShares, expenseSummary, salesChart, signColour, type Capital, type CategoryLine, type GeneralFigures, type GeneralReplies } from './logic.ts';

/**
 * Handed on to the logic functions, which take the dollar rate from it for rows that need the
 * settings' rate.
 */
type Settings = { dollar?: unknown } | undefined;

/**
 * The second argument of withUnit picks the unit: false writes dinar, true writes dollars.
 */
const iq = (v: number) => withUnit(v, false);
const us = (v: number) => withUnit(v, true);

/**
 * Draws sales profit, expenses and their difference. salesChart has already put the three on one
 * list of labels with 0 where a series lacks a bucket, so the datasets line up by index. The
 * bucket belongs to the page; this card only reports a choice through onBucket.
 */
export function SalesChartCard({ replies, bucket, onBucket, config }: { replies: GeneralReplies; bucket: Bucket; onBucket: (b: Bucket) => void; config: Settings }) {
  const chart = useMemo(() => salesChart(replies, bucket, config), [replies, bucket, config]);
  // Depends on chart alone, so a render that leaves the chart unchanged hands Line the same data
  // object.
  const data = useMemo(
    () => ({
      labels: chart.labels,
      datasets: [lineSeries('ربح المبيعات', chart.sales, '54, 162, 235'), lineSeries('المصاريف', chart.expenses, '255, 99, 132'), lineSeries('الربح الاجمالي', chart.gross, '75, 192, 192')],
    }),
    [chart],
  );
  return (
    <Card title="المبيعات و الارباح" extra={<BucketButtons value={bucket} onChange={onBucket} />} data-testid="sales-chart">
      <div style={{ position: 'relative', height: 260 }} data-labels={chart.labels.join(',')}>
        <Line data={data} options={chartOptions} />
      </div>
    </Card>
  );
}

/**
 * A label and its value on one row. The test id sits on the value, so a test reads the amount
 * without its label.
 */
function Line2({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', borderBottom: '1px solid #f0f0f0' }}>
      <span style={{ color: '#555' }}>{label}</span>
      <b data-testid={testId}>{children}</b>
    </div>
  );
}

/**
 * For dinar amounts only. signColour is green above 0, so an amount of exactly 0 shows in red
 * here.
 */
const signed = (v: number) => <span style={{ color: signColour(v) }}>{iq(v)}</span>;

/**
 * useDollar only decides whether the dollar parts of sales and withdrawals are written out; the
 * other amounts are plain dinar figures that already hold any dollars at a rate. With dollars off,
 * sales of 1,000 dinar and 1 dollar at 1500 show as 1,000 while net income, with nothing to take
 * off, shows 2,500.
 */
export function SummaryCard({ figures: f, useDollar }: { figures: GeneralFigures; useDollar: boolean }) {
  return (
    <Card data-testid="summary">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '0 32px' }}>
        <div>
          <Line2 label="عدد الطلبات" testId="sum-orders">{f.saleCount}</Line2>
          <Line2 label="عدد الراجع" testId="sum-returns">{f.returnCount}</Line2>
          <Line2 label="عدد التالف" testId="sum-defacts">{f.defactCount}</Line2>
          <Line2 label="مبلغ الطلبات" testId="sum-sales">
            {iq(f.sales.iq)}
            {useDollar && ` + ${us(f.sales.us)}`}
          </Line2>
          <Line2 label="الخصومات" testId="sum-discounts">{iq(f.discounts)}</Line2>
          <Line2 label="المصاريف" testId="sum-expenses">{iq(f.expenses)}</Line2>
          <Line2 label="صافي الدخل" testId="sum-net-income">{signed(f.netIncome)}</Line2>
        </div>
        <div>
          <Line2 label="أرباح الطلبات بعد الخصومات" testId="sum-profit">{signed(f.profitAfterDiscounts)}</Line2>
          <Line2 label="أرباح الطلبات بعد الخصومات والمصاريف" testId="sum-profit-after">{signed(f.profitAfterExpenses)}</Line2>
          <Line2 label="سحوبات الصندوق" testId="sum-withdrawals">
            {iq(f.withdrawals.iq)}
            {useDollar && ` + ${us(f.withdrawals.us)}`}
          </Line2>
        </div>
      </div>
    </Card>
  );
}

/**
 * The value arrives already formatted, since a tile may hold a count, dinar or dollars. Without a
 * colour the text keeps the inherited one, and without a note its line is left out.
 */
function Tile({ title, value, note, colour, testId }: { title: string; value: string; note?: string; colour?: string; testId: string }) {
  return (
    <Card size="small" styles={{ body: { padding: 12 } }}>
      <div style={{ color: '#666', fontSize: 13 }}>{title}</div>
      <div data-testid={testId} style={{ fontSize: 18, fontWeight: 700, color: colour, overflowWrap: 'anywhere' }}>
        {value}
      </div>
      {note && <div style={{ color: '#999', fontSize: 11, marginTop: 4, lineHeight: 1.5 }}>{note}</div>}
    </Card>
  );
}

const COST_NOTE = 'ملاحظة: قيمة المنتجات هي قيمة التكلفة';
/**
 * Tells the reader what capital() does: stockAtSale enters neither total nor combined. If that sum
 * changes, this text has to change with it.
 */
const SALE_NOTE = 'ملاحظة: لا تُضاف إلى رأس المال الكلي حتى لا يختلط رقم التكلفة مع رقم البيع';

/**
 * Lays out the result of capital() as rows of tiles. The first four rows are the terms of the
 * total: cash, supplier debts, client debts and stock at cost, of which the supplier debts are
 * taken off. Cash 2,000, stock 5,000, clients 1,000 and suppliers 3,000 give a total of 5,000.
 * Each id gets the prefix "capital-" as its test id and must be unique, as it is also the React
 * key.
 */
export function CapitalCard({ capital: c, useDollar }: { capital: Capital; useDollar: boolean }) {
  // dollar marks a tile that is dropped when dollars are not in use.
  type T = { title: string; value: string; note?: string; colour?: string; id: string; dollar?: boolean };
  // The last tile is in dinar yet carries the dollar mark, because it differs from the dinar total
  // only by the dollars at the rate: 5,000 dinar and 2 dollars at 1500 make 8,000.
  const rows: T[][] = [
    [
      { title: 'عدد الصناديق', value: String(c.boxCount), id: 'boxes' },
      { title: 'قيمة الصندوق (دينار)', value: iq(c.cash.iq), id: 'cash-iq' },
      { title: 'قيمة الصندوق (دولار)', value: us(c.cash.us), id: 'cash-us', dollar: true },
    ],
    [
      { title: 'عدد الموردين', value: String(c.supplierCount), id: 'suppliers' },
      { title: 'ديون الموردين (دينار)', value: iq(c.suppliers.iq), id: 'suppliers-iq' },
      { title: 'ديون الموردين (دولار)', value: us(c.suppliers.us), id: 'suppliers-us', dollar: true },
    ],
    [
      { title: 'عدد العملاء', value: String(c.clientCount), id: 'clients' },
      { title: 'ديون العملاء (دينار)', value: iq(c.clients.iq), id: 'clients-iq' },
      { title: 'ديون العملاء (دولار)', value: us(c.clients.us), id: 'clients-us', dollar: true },
    ],
    [
      { title: 'عدد المنتجات', value: String(c.quantity), id: 'quantity' },
      { title: 'قيمة المنتجات (دينار)', value: iq(c.stock.iq), note: COST_NOTE, id: 'stock-iq' },
      { title: 'قيمة المنتجات (دولار)', value: us(c.stock.us), note: COST_NOTE, id: 'stock-us', dollar: true },
    ],
    [
      { title: 'قيمة المنتجات بعد البيع (دينار)', value: iq(c.stockAtSale.iq), note: SALE_NOTE, id: 'sale-iq' },
      { title: 'قيمة المنتجات بعد البيع (دولار)', value: us(c.stockAtSale.us), note: SALE_NOTE, id: 'sale-us', dollar: true },
    ],
    [
      { title: 'راس المال الكلي (دينار)', value: iq(c.total.iq), colour: signColour(c.total.iq), id: 'total-iq' },
      { title: 'راس المال الكلي (دولار)', value: us(c.total.us), colour: signColour(c.total.us), id: 'total-us', dollar: true },
      { title: 'راس المال الكلي ', value: iq(c.combined), colour: signColour(c.combined), id: 'total', dollar: true },
    ],
  ];
  // The grid keeps three columns whatever the filter leaves, so a row with fewer tiles ends in
  // blank space and the columns stay aligned. The index can be the key because the rows never
  // change order.
  return (
    <Card data-testid="capital" styles={{ body: { display: 'flex', flexDirection: 'column', gap: 10 } }}>
      {rows.map((r, i) => (
        <div key={i} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
          {r.filter((t) => useDollar || !t.dollar).map((t) => (
            <Tile key={t.id} title={t.title} value={t.value} note={t.note} colour={t.colour} testId={`capital-${t.id}`} />
          ))}
        </div>
      ))}
    </Card>
  );
}

/**
 * Undefined rows and an empty list end the same way: categoryTable gives no lines and the card
 * shows its empty text.
 */
export function CategoryCard({ rows, rate, useDollar }: { rows: readonly StockCategoryRow[] | undefined; rate: number; useDollar: boolean }) {
  const { lines, sum } = useMemo(() => categoryTable(rows, rate), [rows, rate]);
  // The three dollar columns join only when dollars are in use. The combined column is among them,
  // since without dollars it would repeat the dinar cost.
  const columns: TableColumnsType<CategoryLine & { n: string }> = [
    { title: '#', dataIndex: 'n', key: 'n', width: 50 },
    { title: 'التصنيف', dataIndex: 'title', key: 'title' },
    { title: 'عدد الأصناف', dataIndex: 'items_count', key: 'items_count' },
    { title: 'إجمالي الكمية', dataIndex: 'total_quantity', key: 'total_quantity' },
    { title: 'قيمة المنتجات (دينار)', key: 'total', render: (_, r) => iq(r.total) },
    { title: 'قيمة المنتجات بعد البيع (دينار)', key: 'total_sale', render: (_, r) => iq(r.total_sale) },
    ...(useDollar
      ? ([
          { title: 'قيمة المنتجات (دولار)', key: 'total_dollar', render: (_, r) => us(r.total_dollar) },
          { title: 'قيمة المنتجات بعد البيع (دولار)', key: 'total_sale_dollar', render: (_, r) => us(r.total_sale_dollar) },
          { title: 'القيمة الإجمالية (دينار)', key: 'combined', render: (_, r) => iq(r.combined) },
        ] satisfies TableColumnsType<CategoryLine & { n: string }>)
      : []),
  ];
  // The sum goes last, and the table must stay unpaged for it to close the whole list. Its key
  // "sum" is what onRow looks for to set it in bold, so the two must agree. n is text because the
  // sum carries a dash instead of a number.
  const data = [...lines.map((l, i) => ({ ...l, n: String(i + 1) })), { ...sum, n: '-' }];
  // Built from lines, not data, or the sum would take half the ring. The combined value puts dinar
  // and dollar cost in one unit, so slices compare even when the dollar columns are hidden.
  const share = {
    labels: lines.map((l) => l.title),
    datasets: [{ data: lines.map((l) => l.combined), backgroundColor: sliceColours(lines.length) }],
  };
  // The empty check looks at lines, because data holds the sum row even with no categories. The
  // ring needs at least two categories, as a single one would fill it.
  return (
    <Card title="قيمة وعدد المنتجات حسب التصنيف" extra={<span>عدد التصنيفات: {lines.length}</span>} data-testid="categories">
      {lines.length === 0 ? (
        <Empty description="لا توجد بيانات للمنتجات والتصنيفات" />
      ) : (
        <>
          <Table
            size="small"
            rowKey="key"
            columns={columns}
            dataSource={data}
            pagination={false}
            scroll={{ x: 'max-content' }}
            onRow={(r) => ({ style: r.key === 'sum' ? { fontWeight: 700 } : undefined })}
          />
          {lines.length > 1 && (
            <div style={{ position: 'relative', height: 280, marginTop: 12 }}>
              <Doughnut data={share} options={shareOptions} />
            </div>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * Works from two replies: the time rows feed the tiles and the bars, the category rows feed the
 * ring. The tiles keep dinar and dollars apart while the bars and the ring join them: a row of
 * 3,000 dinar and 2 dollars at 1500 adds 3,000 and 2 to the tiles and 6,000 to its bar.
 */
export function ExpensesSection({ expenses, times, bucket, onBucket, config, useDollar }: { expenses: readonly ExpenseReportRow[]; times: readonly ExpenseTimeRow[]; bucket: Bucket; onBucket: (b: Bucket) => void; config: Settings; useDollar: boolean }) {
  // Counts and sums all time rows, including those expenseSeries leaves out because one of the two
  // amounts is absent, so the bars can come to less than the tiles.
  const summary = useMemo(() => expenseSummary(times), [times]);
  const series = useMemo(() => expenseSeries(times, bucket, config), [times, bucket, config]);
  // Each row's own stored rate is used where it has one, so the slices need not follow the
  // settings' rate.
  const shares = useMemo(() => expenseShares(expenses, config), [expenses, config]);
  return (
    <Card data-testid="expenses" styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
        <Tile title="عدد المصاريف" value={String(summary.count)} testId="expenses-count" />
        <Tile title="قيمة المصاريف (دينار)" value={iq(summary.total)} testId="expenses-iq" />
        {useDollar && <Tile title="قيمة المصاريف (دولار)" value={us(summary.total_dollar)} testId="expenses-us" />}
      </div>
      <div>
        <BucketButtons value={bucket} onChange={onBucket} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr)', gap: 12 }}>
        <div style={{ position: 'relative', height: 260 }} data-labels={series.labels.join(',')}>
          <Bar data={{ labels: series.labels, datasets: [{ label: 'المصاريف', data: series.values, backgroundColor: 'rgba(255, 99, 132, 0.5)', borderColor: 'rgb(255, 99, 132)', borderWidth: 1 }] }} options={chartOptions} />
        </div>
        <div style={{ position: 'relative', height: 260 }}>
          <Doughnut data={{ labels: shares.labels, datasets: [{ data: shares.values, backgroundColor: sliceColours(shares.values.length) }] }} options={shareOptions} />
        </div>
      </div>
    </Card>
  );
}

