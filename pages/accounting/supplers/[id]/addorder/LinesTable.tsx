// The line table of purchase entry: per line the item search (by title, or a barcode ended by
// Enter), the unit, the expiry for a purchase, the quantity and the price with the cost the line
// books, and its remove button; under it a new line.
import { PlusOutlined } from '@ant-design/icons';
import { AutoComplete, Button, Form, Input, Select, Table, Tooltip, type TableColumnsType } from 'antd';
import { useEffect, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import type { ItemWithUnits } from '../../../../../service/catalogue/types.ts';
import { DayPicker } from '../../../../_shared/fields.tsx';
import { useLatest } from '../../../../_shared/hooks.ts';
import { call } from '../../../../_shared/invoke.ts';
import { getToken } from '../../../../_shared/session.ts';
import {
  chooseItem,
  chooseUnit,
  costText,
  HINT_NO_EXPIRY,
  HINT_NO_STOCK,
  isUnlimited,
  itemLabel,
  lineFromBarcode,
  priceText,
  type Line,
  type LineField,
} from './logic.ts';

/** The id of a line's field, from the key its problem is kept under ("line id:field"). */
export const fieldId = (key: string): string => `line-${key.replace(':', '-')}`;
const idOf = (line: Line, field: LineField | 'expire'): string => fieldId(`${line.id}:${field}`);

/**
 * Marks an option's value, as in "item:7", so the search's onChange can tell a picked option from
 * typed text.
 */
const PICK = 'item:';

interface CellProps {
  line: Line;
  /** Changes the line as it is when the change lands. */
  onChange: (update: (current: Line) => Line) => void;
  problem: (field: LineField) => string | undefined;
}

/** A field of a line with its problem, once the form has been checked, and a hint under it. */
function Cell({ problem, hint, children }: { problem?: string; hint?: ReactNode; children: ReactNode }) {
  // A problem takes the place of the hint, which comes back once the field is right. The Form.Item
  // has no name, so antd draws the message but holds no value; the value stays in the line.
  return (
    <Form.Item style={{ marginBottom: 0 }} validateStatus={problem ? 'error' : undefined} help={problem ?? hint}>
      {children}
    </Form.Item>
  );
}

/**
 * Keeps the search text apart from the line. Typing changes the text alone; the line's item
 * changes on a pick, a clear or a barcode that is found.
 */
function ItemCell({ line, onChange, problem }: CellProps) {
  const [text, setText] = useState(line.item?.title ?? '');
  // The id stands beside the title in the effect's dependencies, so a switch between two items of
  // the same title resets the text too.
  const chosen = line.item?.id;
  // A line filled from elsewhere (the scanner, a barcode, a draft) shows its item's title.
  useEffect(() => setText(line.item?.title ?? ''), [chosen, line.item?.title]);
  // Text equal to the chosen item's title counts as settled, so a pick does not start a search for
  // its own title.
  const searching = text.trim() !== '' && text !== line.item?.title;
  const found = useLatest('readItems', searching ? { page: 1, title: text, show: 'all', category: 'all', currentUser: getToken() } : null, [text, searching], { delayMs: 200 });
  // Outside a search the chosen item is the one option, and a line without an item offers none.
  // onSelect looks its pick up in this list.
  const offered: ItemWithUnits[] = searching ? (found.reply?.docs ?? []) : line.item ? [line.item] : [];

  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    const code = text.trim();
    // Leaves before preventDefault, so Enter in an empty field keeps its usual effect.
    if (code === '') return;
    // A text ended by Enter is looked up as a barcode; it neither sends the form nor picks a suggestion.
    e.preventDefault();
    e.stopPropagation();
    // A failed lookup is logged and leaves both the line and the typed text as they were.
    call('readItemByBarcode', { barcode: code, show: null, currentUser: getToken() })
      .then((reply) => {
        // The reply lands later, so the change is applied to the line as it is then; a count typed
        // in the meantime is kept and not replaced by 1.
        onChange((cur) => lineFromBarcode(cur, reply));
        // Needed when the barcode belongs to the item already in the line: its id and title do not
        // change, so the effect above would not run and the barcode would stay in the field.
        setText(reply.doc.title);
      })
      .catch((err: unknown) => console.error('barcode', err));
  };

  return (
    <Cell problem={problem('item')}>
      <AutoComplete
        id={idOf(line, 'item')}
        aria-label="الاسم"
        style={{ width: '100%', minWidth: 150 }}
        value={text}
        allowClear
        defaultActiveFirstOption={false}
        filterOption={false}
        options={offered.map((it) => ({ value: `${PICK}${it.id}`, label: itemLabel(it) }))}
        onChange={(v: string) => {
          const typed = String(v ?? '');
          // antd passes a picked option's value through onChange as well; without this return the
          // field would show "item:7" instead of the title.
          if (typed.startsWith(PICK)) return;
          setText(typed);
        }}
        onSelect={(v: string) => {
          // Looked up among the options of this render; a value no longer offered changes nothing.
          const item = offered.find((it) => `${PICK}${it.id}` === v);
          if (!item) return;
          onChange((cur) => chooseItem(cur, item));
          setText(item.title);
        }}
        onClear={() => {
          onChange((cur) => chooseItem(cur, null));
          setText('');
        }}
        onKeyDown={onKey}
      />
    </Cell>
  );
}

/**
 * Holds no lines itself. Each edit goes up through onLine as a line id and an update function, and
 * the owner applies it to its newest copy of that line, so two edits in a row do not overwrite
 * each other.
 */
export function LinesTable({
  lines,
  isReturn,
  problems,
  costs,
  onLine,
  onRemove,
  onAdd,
}: {
  lines: Line[];
  isReturn: boolean;
  /**
   * Keyed "line id:field", and shown as given: which problems are due for display is decided by
   * the owner.
   */
  problems: Map<string, string>;
  costs: Map<number, { cost: number; dollar: boolean }>;
  onLine: (id: number, update: (current: Line) => Line) => void;
  onRemove: (id: number) => void;
  onAdd: () => void;
}) {
  // Binds the line first, so a cell can ask by field name without knowing how the keys are made.
  const problem = (line: Line) => (field: LineField) => problems.get(`${line.id}:${field}`);
  const columns: TableColumnsType<Line> = [
    { title: '#', key: '#', width: 44, render: (_, __, i) => i + 1 },
    { title: 'الاسم', key: 'item', render: (_, l) => <ItemCell line={l} onChange={(f) => onLine(l.id, f)} problem={problem(l)} /> },
    {
      title: 'الوحدة',
      key: 'unit',
      width: 110,
      // An unchosen unit is '' in the line but must reach Select as undefined, or it would be
      // taken for a value. A line without an item has no units to offer.
      render: (_, l) => (
        <Cell problem={problem(l)('unit')}>
          <Select<number>
            id={idOf(l, 'unit')}
            aria-label="الوحدة"
            style={{ width: '100%' }}
            value={l.unit === '' ? undefined : l.unit}
            onChange={(u) => onLine(l.id, (cur) => chooseUnit(cur, u))}
            options={(l.item?.units ?? []).map((u) => ({ value: u.id, label: u.title }))}
          />
        </Cell>
      ),
    },
    ...(isReturn
      ? []
      : [
          {
            title: 'تاريخ انتهاء الصلاحية',
            key: 'expire',
            width: 140,
            render: (_: unknown, l: Line) => (
              <Cell hint={isUnlimited(l.item) ? HINT_NO_EXPIRY : undefined}>
                <DayPicker id={idOf(l, 'expire')} disabled={isUnlimited(l.item)} value={l.expire} onChange={(expire) => onLine(l.id, (cur) => ({ ...cur, expire }))} />
              </Cell>
            ),
          },
        ]),
    {
      title: 'الكمية',
      key: 'count',
      width: 80,
      // The count is stored as typed, with no filtering, so that lineProblems can answer "2.5" and
      // "-2" with different messages.
      render: (_, l) => (
        <Cell problem={problem(l)('count')} hint={isUnlimited(l.item) ? HINT_NO_STOCK : undefined}>
          <Input id={idOf(l, 'count')} aria-label="الكمية" inputMode="numeric" autoComplete="off" value={l.count} onChange={(e) => {
              // Read before the update function is handed over, since React may run that function
              // after the event is done.
              const count = e.target.value;
              onLine(l.id, (cur) => ({ ...cur, count }));
            }} />
        </Cell>
      ),
    },
    {
      title: 'السعر',
      key: 'price',
      width: 130,
      render: (_, l) => {
        // bookedCosts returns an empty map while any line has a problem, so an unfinished second
        // line also hides the cost under the first.
        const booked = costs.get(l.id);
        return (
          <Cell problem={problem(l)('price')} hint={booked ? <span data-testid="line-cost">{`الكلفة : ${costText(booked)}`}</span> : undefined}>
            <Input id={idOf(l, 'price')} aria-label="السعر" inputMode="decimal" autoComplete="off" value={l.price} onChange={(e) => {
                // Grouped before it is stored, so the line holds the text with its commas; they
                // are taken out again for the sums and the request.
                const price = priceText(e.target.value);
                onLine(l.id, (cur) => ({ ...cur, price }));
              }} />
          </Cell>
        );
      },
    },
    {
      title: '',
      key: 'remove',
      width: 60,
      // The last remaining line cannot be removed, so the form keeps at least one row to fill.
      render: (_, l) => (
        <Button danger disabled={lines.length <= 1} onClick={() => onRemove(l.id)}>
          مسح
        </Button>
      ),
    },
  ];
  // Rows are keyed by line id because ItemCell has state of its own: with the index as key,
  // removing a row would leave its search text to the row below.
  return (
    <div>
      <Table<Line> size="small" rowKey="id" dataSource={lines} columns={columns} pagination={false} scroll={{ x: 'max-content' }} onRow={() => ({ 'data-testid': 'order-line' }) as HTMLAttributes<HTMLElement>} />
      <Tooltip title="اضافة صف جديد">
        <Button type="dashed" icon={<PlusOutlined />} aria-label="اضافة صف جديد" style={{ marginTop: 8 }} onClick={onAdd} />
      </Tooltip>
    </div>
  );
}
