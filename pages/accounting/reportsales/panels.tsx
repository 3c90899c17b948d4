// The sales report's totals table and its two grids.
import { Card, Table, type TableColumnsType } from 'antd';
import type { HTMLAttributes } from 'react';
import { currencyFormat } from '../../../core/format.ts';
import type { GridRow, TotalsCell } from './logic.ts';

/**
 * One figure takes two neighbouring table cells, returned in a fragment because they must sit
 * directly inside the row. The plain text wins over the amount unless it is null or undefined, so
 * an empty plain text would still hide the amount.
 */
function Cell({ c }: { c: TotalsCell }) {
  return (
    <>
      <td style={{ padding: '8px 12px', color: '#555', whiteSpace: 'nowrap', background: '#fafafa' }}>{c.label}</td>
      <td style={{ padding: '8px 12px' }} data-testid={`total-${c.label}`}>
        <div style={{ fontWeight: c.bold ? 700 : 400, color: c.colour }}>{c.plain ?? c.amount}</div>
        {c.equivalent && <div style={{ fontSize: 12, color: '#888' }}>{c.equivalent}</div>}
        {c.dollarLine && <div style={{ fontWeight: 700, color: c.dollarLine.colour }}>{c.dollarLine.text}</div>}
      </td>
    </>
  );
}

/**
 * Every row fills three slots of two columns each. A row with two figures gets four cells and one
 * filler spanning two columns, which keeps the columns aligned; a fourth figure would not be
 * drawn.
 */
export function TotalsTable({ rows }: { rows: TotalsCell[][] }) {
  return (
    <Card styles={{ body: { padding: 0, overflowX: 'auto' } }} data-testid="totals">
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i} style={{ borderBottom: '1px solid #f0f0f0' }}>
              {[0, 1, 2].map((j) => (r[j] ? <Cell key={j} c={r[j]} /> : <td key={j} colSpan={2} />))}
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

/**
 * Number() makes a figure held as text sort by value, so "9" comes before "10".
 */
const byNumber = (k: keyof GridRow) => (a: GridRow, b: GridRow) => Number(a[k]) - Number(b[k]);
/**
 * The unit is fixed first and the table supplies the value later: money('$') turns 1500 into
 * "1,500 $".
 */
const money = (unit: string) => (v: number) => `${currencyFormat(v)} ${unit}`;

/** The item or category grid: 5 rows a page at first, every column sortable. */
export function SalesGrid({ rows, first, dollars, testId }: { rows: GridRow[]; first: string; dollars: boolean; testId: string }) {
  // There are six columns, or eight with dollars, each dollar column right after its dinar one.
  // Spreading an empty array leaves no gap when dollars are off. Sorting works on the raw figures,
  // not on the formatted text.
  const columns: TableColumnsType<GridRow> = [
    { title: first, dataIndex: 'title', key: 'title', sorter: (a, b) => a.title.localeCompare(b.title, 'ar'), width: '30%' },
    { title: 'عدد المبيعات', dataIndex: 'total_count', key: 'total_count', sorter: byNumber('total_count') },
    { title: 'عدد المرجع', dataIndex: 'return_count', key: 'return_count', sorter: byNumber('return_count') },
    { title: 'عدد التالف', dataIndex: 'defact_count', key: 'defact_count', sorter: byNumber('defact_count') },
    { title: 'المبيعات (د.ع)', dataIndex: 'total_volume', key: 'total_volume', sorter: byNumber('total_volume'), render: money('د.ع') },
    ...(dollars ? [{ title: 'المبيعات ($)', dataIndex: 'total_volume_dollar', key: 'total_volume_dollar', sorter: byNumber('total_volume_dollar'), render: money('$') }] : []),
    { title: 'الربح (د.ع)', dataIndex: 'total_profit', key: 'total_profit', sorter: byNumber('total_profit'), render: money('د.ع') },
    ...(dollars ? [{ title: 'الربح ($)', dataIndex: 'total_profit_dollar', key: 'total_profit_dollar', sorter: byNumber('total_profit_dollar'), render: money('$') }] : []),
  ];
  // The row's own key field keeps its identity when the order changes. The test id goes on each
  // row, so an empty grid has no element that carries it. Only the default page size is given,
  // which leaves the user's later choice to the table.
  return (
    <Table<GridRow>
      size="small"
      rowKey="key"
      columns={columns}
      dataSource={rows}
      scroll={{ x: 'max-content' }}
      onRow={() => ({ 'data-testid': testId }) as HTMLAttributes<HTMLElement>}
      pagination={{ defaultPageSize: 5, showSizeChanger: true, pageSizeOptions: [5, 10, 20, 50], position: ['bottomCenter'] }}
    />
  );
}
