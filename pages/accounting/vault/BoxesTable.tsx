// The list of cash boxes with their balances, the action list of each, and the total line under
// two or more boxes.
import { Select, Table, type TableColumnsType } from 'antd';
import type { HTMLAttributes } from 'react';
import { boxTotals, type BoxRecord } from '../_shared/boxes.ts';
import { boxState, dinarText, dollarText } from './logic.ts';

/**
 * The page stores the chosen value as the kind of what is open, with no mapping between, so a
 * value added here must also be one that the page's Open type accepts.
 */
export type BoxAction = 'journal' | 'transfer' | 'add' | 'out' | 'edit';

/**
 * The order here is the order of the menu. The array is readonly, so each row's Select gets fresh
 * copies of the entries.
 */
const ACTIONS: readonly { value: BoxAction; label: string }[] = [
  { value: 'journal', label: 'عرض الحركات' },
  { value: 'transfer', label: 'تحويل' },
  { value: 'add', label: 'اضافة' },
  { value: 'out', label: 'سحب' },
  { value: 'edit', label: 'تعديل' },
];

/**
 * The callback receives the whole record, not just its id, because the dialogs build their titles
 * and requests from it.
 */
export function BoxesTable({ boxes, useDollar, onAction }: { boxes: BoxRecord[]; useDollar: boolean; onAction: (box: BoxRecord, action: BoxAction) => void }) {
  // The sums cover just the boxes passed in, so they follow the page's state filter. When there is
  // no total, the falsy value makes the summary draw nothing.
  const totals = boxTotals(boxes);
  // The summary row repeats this column order by hand. With dollars there are five columns: cells
  // 0, 1 and 2, then index 3 spanning the last two. Without dollars there are four, and the
  // spanning cell moves to index 2. A column added here needs its cell there.
  const columns: TableColumnsType<BoxRecord> = [
    { title: 'العنوان', key: 'title', render: (_, b) => b.title },
    { title: 'المبلغ (دينار)', key: 'value', render: (_, b) => dinarText(b.value) },
    ...(useDollar ? [{ title: 'المبلغ (دولار)', key: 'value_dollar', render: (_: unknown, b: BoxRecord) => dollarText(b.value_dollar) }] : []),
    {
      title: 'الحالة',
      key: 'state',
      // Red marks an archived box; for an active one the style is undefined, so the text keeps the
      // table's colour.
      render: (_, b) => {
        const s = boxState(b);
        return <span style={s.red ? { color: '#d32f2f' } : undefined}>{s.text}</span>;
      },
    },
    {
      title: 'الاجراء',
      key: 'act',
      width: 150,
      // The list always shows empty: it is a menu of actions, not a value.
      render: (_, b) => <Select<BoxAction> aria-label="الاجراء" value={null} style={{ width: 130 }} options={ACTIONS.map((a) => ({ ...a }))} onChange={(a) => onAction(b, a)} />,
    },
  ];
  // Paging is off, so the total line stands under the very rows it adds up. The cast lets the data
  // attributes through the row props type; the screen's tests find rows by them.
  return (
    <Table<BoxRecord>
      size="small"
      rowKey="id"
      dataSource={boxes}
      columns={columns}
      pagination={false}
      scroll={{ x: 'max-content' }}
      onRow={(b) => ({ 'data-testid': 'box-row', 'data-box': b.id }) as HTMLAttributes<HTMLElement>}
      summary={() =>
        totals && (
          <Table.Summary.Row data-testid="box-totals">
            <Table.Summary.Cell index={0}>
              <b>المجموع</b>
            </Table.Summary.Cell>
            <Table.Summary.Cell index={1}>
              <b>{dinarText(totals.value)}</b>
            </Table.Summary.Cell>
            {useDollar && (
              <Table.Summary.Cell index={2}>
                <b>{dollarText(totals.value_dollar)}</b>
              </Table.Summary.Cell>
            )}
            <Table.Summary.Cell index={useDollar ? 3 : 2} colSpan={2} />
          </Table.Summary.Row>
        )
      }
    />
  );
}
