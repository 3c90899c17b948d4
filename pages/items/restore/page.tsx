// Item import: the first sheet of a workbook read in the page, each column given an import field
// (the export's headers map themselves), and every row sent at once to be stored all or nothing.
import { CloudUploadOutlined, FileExcelOutlined } from '@ant-design/icons';
import { Breadcrumb, Button, Card, Progress, Select, Table } from 'antd';
import { useRef, useState } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { useSubmit } from '../../_shared/hooks.ts';
import { call, failureText } from '../../_shared/invoke.ts';
import { useReadConfig } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { IMPORT_FIELDS, cellText, importOutcome, choiceCount, fieldTakenElsewhere, missingRequired, readSheet, rowsToSend, type Cell, type FieldChoice } from './sheet.ts';
import { readWorkbookRows } from './workbook.ts';

/**
 * Limits the preview table only. For a sheet of 5000 rows the table shows 100, while upload works
 * on all 5000.
 */
const SHOWN_ROWS = 100;

/**
 * The phase decides which number exists: a percent while reading, a row count while sending, none
 * while parsing.
 */
type Progressing = { phase: 'read'; percent: number } | { phase: 'parse' } | { phase: 'send'; rows: number };

export default function ImportPage() {
  // Read once, on mount. Without a token ImportScreen isn't mounted, so its hooks, the config read
  // among them, don't run.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <ImportScreen /> : null}</AppShell>;
}

/**
 * choose fills headers, fields and rows from a file, the selects edit fields, and upload sends
 * rows with fields and then empties all three. Rows being undefined means there is no sheet to
 * map, which hides the mapping card.
 */
function ImportScreen() {
  const { config } = useReadConfig();
  const [headers, setHeaders] = useState<string[]>([]);
  const [rows, setRows] = useState<Cell[][] | undefined>();
  // Matched to the columns by index: fields[2] is the choice for the third cell of every row. An
  // empty string means nothing chosen yet, which is different from choosing to ignore the column.
  const [fields, setFields] = useState<FieldChoice[]>([]);
  const [error, setError] = useState('');
  const [outcome, setOutcome] = useState<ReturnType<typeof importOutcome> | undefined>(undefined);
  const { busy, run, running } = useSubmit(setError);
  const [progress, setProgress] = useState<Progressing | undefined>();
  const [showUnset, setShowUnset] = useState(false);
  const [fileName, setFileName] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);
  // Number of the latest file choice. It is a ref so that a read still waiting compares against
  // the current number, not the one from the render it started in.
  const reading = useRef(0);

  // Has to stay below the hooks: React needs the same hooks in the same order on renders with and
  // without a config.
  if (!config) return null;

  const clear = () => {
    setRows(undefined);
    setHeaders([]);
    setFields([]);
    setShowUnset(false);
  };

  const choose = async (file: File | undefined) => {
    // Only the latest choice shows: a slow earlier file never replaces a later one.
    const seq = ++reading.current;
    // Drops the old sheet before the new read starts, so its rows can't be sent under the new
    // file's name.
    clear();
    if (!file) {
      // The number has already moved on, so a read still under way will skip its own reset in
      // finally; the progress has to be removed here.
      setProgress(undefined);
      return;
    }
    setProgress({ phase: 'read', percent: 0 });
    try {
      const raw = await readWorkbookRows(file, (p) => {
        if (seq !== reading.current) return;
        setProgress(p === 'parse' ? { phase: 'parse' } : { phase: 'read', percent: p });
      });
      if (seq !== reading.current) return;
      const sheet = readSheet(raw);
      const n = choiceCount(sheet.rows);
      setHeaders(sheet.headers);
      // Gives each column a slot. With five mapped headers and a six-cell row, n is 6 and one
      // empty choice is added. When the headers outnumber the cells the difference is negative,
      // and Math.max keeps Array from throwing on it.
      setFields([...sheet.fields, ...Array<FieldChoice>(Math.max(0, n - sheet.fields.length)).fill('')]);
      setRows(sheet.rows);
    } catch (e) {
      // A failure of a file that has since been replaced is dropped, so it shows no error over the
      // newer one.
      if (seq !== reading.current) return;
      console.error('workbook read failed', e);
      setError(`تعذر قراءة ملف الاكسل: ${failureText(e)}`);
    } finally {
      // An earlier read that ends late must leave the progress of the newer one in place.
      if (seq === reading.current) setProgress(undefined);
    }
  };

  const columns = choiceCount(rows);
  const missing = missingRequired(fields);

  const upload = async () => {
    if (!rows || running()) return;
    // Checks only the columns that have a select. A header beyond the longest row has none, so an
    // unset field there would block the import with no way to set it.
    if (fields.slice(0, columns).some((f) => f === '')) {
      setShowUnset(true);
      return;
    }
    const prepared = rowsToSend(rows, fields);
    if ('error' in prepared) {
      setError(prepared.error);
      return;
    }
    // The sheet goes as one request, so there is a row count to show but no percent.
    setProgress({ phase: 'send', rows: rows.length });
    await run(
      async () => {
        const reply = await call('importItems', { items: prepared.rows, fields, currentUser: getToken() });
        setOutcome(importOutcome(reply));
        // Reached only once the reply is in; if call throws, rows and fields stay for another
        // attempt.
        clear();
        // The same file may be chosen again for the next import.
        if (fileInput.current) fileInput.current.value = '';
        setFileName('');
      },
      () => setProgress(undefined),
    );
  };

  const setField = (column: number, id: FieldChoice) => setFields((f) => f.map((v, i) => (i === column ? id : v)));

  // Covers headers beyond the longest row as well: with 5 columns and 7 headers, the last two show
  // their header without a select. Each select sits as a group title above the sheet's own header.
  const tableColumns = Array.from({ length: Math.max(columns, headers.length) }, (_, i) => ({
    key: `c${i}`,
    title:
      i < columns ? (
        <div data-testid="field-choice">
          <Select<number>
            aria-label={`حقل العامود ${i + 1}`}
            placeholder="اختر الحقل"
            allowClear
            status={showUnset && fields[i] === '' ? 'error' : undefined}
            value={fields[i] === '' ? undefined : (fields[i] as number)}
            onChange={(v) => setField(i, v ?? '')}
            onClear={() => setField(i, '')}
            style={{ width: '100%' }}
            popupMatchSelectWidth={false}
            options={IMPORT_FIELDS.map((f) => ({ value: f.id, label: f.title, disabled: fieldTakenElsewhere(fields, i, f.id) }))}
          />
          {showUnset && fields[i] === '' && <div style={{ color: '#d32f2f', fontSize: 12, marginTop: 4, fontWeight: 400 }}>هذا الحقل مطلوب</div>}
        </div>
      ) : null,
    children: [{ key: `h${i}`, title: headers[i] ?? '', width: 190, render: (_: unknown, row: { cells: Cell[] }) => cellText(row.cells[i]) }],
  }));

  // The mapping card depends on rows, not on progress, so it stays visible while an import is
  // sent; busy disables its button and the file field meanwhile.
  return (
    <div style={{ padding: 16 }}>
      <Breadcrumb style={{ marginBottom: 12 }} items={[{ key: 'items', title: <Link to="/items">المنتجات</Link> }, { key: 'restore', title: 'استرداد المنتجات' }]} />
      <Card style={{ marginBottom: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
          <CloudUploadOutlined style={{ fontSize: 26 }} />
          <h3 style={{ margin: 0 }}>قم باختيار ملف اكسل يحتوي على معلومات المنتجات</h3>
        </div>
        <div>ملاحظات :</div>
        <div style={{ marginBottom: 12 }}>
          * نوع المنتج: <b>(1)</b> للمادة المخزنية و <b>(2)</b> للمادة غير المحدودة.
        </div>
        {/* The browser's own file field speaks the browser's language; this one speaks Arabic. */}
        <input
          ref={fileInput}
          type="file"
          hidden
          data-testid="import-file"
          accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          disabled={busy}
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Set before the read, so the name shows beside the progress; a choice without a file
            // brings back the placeholder text.
            setFileName(file?.name ?? '');
            void choose(file);
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <Button icon={<FileExcelOutlined />} disabled={busy} onClick={() => fileInput.current?.click()}>
            اختيار ملف
          </Button>
          <span data-testid="import-file-name" style={{ color: fileName ? undefined : '#888' }}>
            {fileName || 'لم يتم اختيار ملف'}
          </span>
        </div>
        {progress && (
          <div data-testid="import-progress" data-phase={progress.phase} style={{ marginTop: 12, maxWidth: 520 }}>
            <div>
              {progress.phase === 'read' ? 'جارٍ قراءة الملف…' : progress.phase === 'parse' ? 'جارٍ قراءة الجدول…' : `جارٍ اضافة ${progress.rows.toLocaleString('en-US')} صف…`}
            </div>
            {/* The bytes read have a percent; parsing and storing run as one step each, shown moving. */}
            <Progress percent={progress.phase === 'read' ? progress.percent : 100} status="active" format={(p) => (progress.phase === 'read' ? `${p ?? 0}%` : '')} />
          </div>
        )}
      </Card>
      {rows && (
        <Card data-testid="import-mapping" styles={{ body: { padding: 16 } }}>
          <div style={{ color: '#d32f2f' }}>ملاحظة : الحقول التالية مطلوبة</div>
          <div data-testid="missing-fields" style={{ color: '#d32f2f', minHeight: 22, marginBottom: 12 }}>
            {missing.map((f) => f.title).join(', ')}
          </div>
          <Button type="primary" disabled={busy || missing.length > 0} loading={busy} onClick={() => void upload()} style={{ marginBottom: 12 }}>
            اضافة
          </Button>
          <Table<{ key: number; cells: Cell[] }>
            size="small"
            bordered
            dataSource={rows.slice(0, SHOWN_ROWS).map((cells, key) => ({ key, cells }))}
            columns={tableColumns}
            pagination={false}
            scroll={{ x: 'max-content' }}
          />
        </Card>
      )}
      <ErrorNotice message={error} onClose={() => setError('')} />
      <ErrorNotice type={outcome?.type} message={outcome?.message} onClose={() => setOutcome(undefined)} />
    </div>
  );
}
