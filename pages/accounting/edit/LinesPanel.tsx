// The sale editor's lines: item search by name or barcode, unit, count, price type and price.
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { AutoComplete, Button, Card, Empty, Form, Input, Select, Table, type TableColumnsType } from 'antd';
import { currencyFormat, currencyFormatDote } from '../../../core/format.ts';
import type { ItemWithUnits } from '../../../service/catalogue/types.ts';
import { lineProblems, lineTotal, priceTypeChoices, showsPriceType, type EditLine, type EditorConfig, type LineField, type PriceType } from './logic.ts';

/**
 * The panel keeps no line state of its own: edits go out through these handlers and come back as
 * new lines. Count and price are passed as raw text, and the boolean from onBarcode is not used
 * here.
 */
export interface LineHandlers {
  onSearch: (line: EditLine, text: string) => void;
  onBarcode: (line: EditLine, text: string) => Promise<boolean>;
  onPick: (line: EditLine, item: ItemWithUnits) => void;
  onUnit: (line: EditLine, unit: number) => void;
  onCount: (line: EditLine, count: string) => void;
  onPriceType: (line: EditLine, type: PriceType) => void;
  onPrice: (line: EditLine, text: string) => void;
  onRemove: (line: EditLine) => void;
  onAdd: () => void;
}

// Beside the order while both fit, above it when the window or the scale leaves less room.
const PANEL = { flex: '3 1 740px', minWidth: 0 } as const;

/**
 * Problems show only once checked is true, so a freshly added empty line is not marked red at
 * once. A field without an entry in lineProblems gets neither error state nor help text.
 */
function Checked({ line, field, checked, children }: { line: EditLine; field: LineField; checked: boolean; children: React.ReactNode }) {
  const problem = checked ? lineProblems(line)[field] : undefined;
  return (
    <Form.Item style={{ margin: 0 }} validateStatus={problem ? 'error' : undefined} help={problem}>
      {children}
    </Form.Item>
  );
}

/**
 * Units without a barcode are skipped. If none has one the result is an empty string, which drops
 * the second line of the suggestion.
 */
function barcodes(item: ItemWithUnits): string {
  return item.units
    .map((u) => u.barcode)
    .filter((b): b is string => Boolean(b))
    .join(', ');
}

/**
 * Null lines mean no order is loaded and give the placeholder, while an empty array still gives
 * the table and its add button. For an opening balance that button is disabled.
 */
export function LinesPanel({ lines, opening, config, checked, handlers }: { lines: EditLine[] | null; opening: boolean; config: EditorConfig | null | undefined; checked: boolean; handlers: LineHandlers }) {
  if (lines === null) {
    return (
      <Card style={PANEL}>
        <Empty description="قم باختيار قائمة" />
      </Card>
    );
  }
  const columns: TableColumnsType<EditLine> = [
    { title: '#', key: '#', width: 36, render: (_, __, i) => i + 1 },
    {
      title: 'العنوان',
      key: 'item',
      width: 170,
      render: (_, l) => (
        <Checked line={l} field="item" checked={checked}>
          <AutoComplete
            aria-label="العنوان"
            style={{ width: '100%' }}
            defaultValue={l.item?.title ?? ''}
            key={`${l.key}-${l.item?.id ?? ''}`}
            options={l.suggestions.map((it) => ({
              value: String(it.id),
              label: (
                <div>
                  <div>{it.title}</div>
                  {barcodes(it) && <div style={{ fontSize: 11, color: '#888' }}>{barcodes(it)}</div>}
                </div>
              ),
            }))}
            filterOption={false}
            onSearch={(text) => handlers.onSearch(l, text)}
            onSelect={(v: string) => {
              // Option values are strings, so ids are compared as strings; a value no longer among
              // the suggestions is ignored.
              const it = l.suggestions.find((s) => String(s.id) === v);
              if (it) handlers.onPick(l, it);
            }}
            onInputKeyDown={(e) => {
              // Enter sends the trimmed text as a barcode. It is read from the input itself
              // because the panel holds no copy of what is typed.
              const text = (e.target as HTMLInputElement).value.trim();
              if (e.key === 'Enter' && text !== '') void handlers.onBarcode(l, text);
            }}
          >
            <Input autoComplete="off" />
          </AutoComplete>
        </Checked>
      ),
    },
    {
      title: 'الوحدة',
      key: 'unit',
      width: 100,
      // Without an item the choices are empty, so a unit can be chosen only after an item.
      render: (_, l) => (
        <Checked line={l} field="unit" checked={checked}>
          <Select<number> aria-label="الوحدة" style={{ width: '100%' }} value={l.unit} onChange={(u) => handlers.onUnit(l, u)} options={(l.item?.units ?? []).map((u) => ({ value: u.id, label: u.title }))} />
        </Checked>
      ),
    },
    {
      title: 'العدد',
      key: 'count',
      width: 70,
      // Count stays text so that it can be empty while typing; a value such as 2.5 is kept and
      // reported by lineProblems.
      render: (_, l) => (
        <Checked line={l} field="count" checked={checked}>
          <Input aria-label="العدد" inputMode="numeric" value={l.count} onChange={(e) => handlers.onCount(l, e.target.value)} />
        </Checked>
      ),
    },
    ...(showsPriceType(config)
      ? [
          {
            title: 'نوع السعر',
            key: 'priceType',
            width: 110,
            // A line loaded from a stored order has no price type and shows as 4, the type
            // typedPrice gives to a price entered by hand. The choice waits for a unit, because
            // the listed prices belong to units.
            render: (_: unknown, l: EditLine) => (
              <Select<PriceType> aria-label="نوع السعر" style={{ width: '100%' }} disabled={l.unit === undefined} value={l.priceType ?? 4} onChange={(t) => handlers.onPriceType(l, t)} options={priceTypeChoices(config).map((t) => ({ ...t }))} />
            ),
          },
        ]
      : []),
    {
      title: 'السعر',
      key: 'price',
      width: 100,
      // The line holds the price without separators and only the display is formatted. The handler
      // therefore receives text that may contain commas, which typedPrice strips: 12,500 becomes
      // 12500.
      render: (_, l) => (
        <Checked line={l} field="price" checked={checked}>
          <Input aria-label="السعر" inputMode="decimal" value={currencyFormatDote(l.price)} onChange={(e) => handlers.onPrice(l, e.target.value)} />
        </Checked>
      ),
    },
    { title: 'الاجمالي', key: 'total', width: 90, render: (_, l) => currencyFormat(l.price === '' ? 0 : lineTotal(l)) },
    {
      title: '',
      key: 'remove',
      width: 44,
      render: (_, l) => <Button danger title="مسح" aria-label="مسح" icon={<DeleteOutlined />} onClick={() => handlers.onRemove(l)} />,
    },
  ];
  // Rows are keyed by the line's own key, since two lines may hold the same item and a new line
  // holds none. The table scrolls sideways when its columns need more room than the card has.
  return (
    <Card style={PANEL} styles={{ body: { display: 'flex', flexDirection: 'column', gap: 12 } }}>
      <Table<EditLine> size="small" rowKey={(l) => l.key} dataSource={lines} columns={columns} pagination={false} scroll={{ x: 'max-content' }} onRow={() => ({ 'data-testid': 'edit-line' }) as React.HTMLAttributes<HTMLElement>} />
      <Button icon={<PlusOutlined />} title="اضافة صف جديد" aria-label="اضافة صف جديد" disabled={opening} onClick={handlers.onAdd} style={{ alignSelf: 'flex-start' }} />
    </Card>
  );
}
