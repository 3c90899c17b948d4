// The report export: a period, the workbook's sections ticked, the workbook written through the
// save dialog with its progress, and the four report prints on the shop's printer (the service
// picks the receipt printer or an A4 page by the printer type).
import { Button, Card, Checkbox, Progress, Space } from 'antd';
import { useEffect, useState } from 'react';
import type { ReportProgress } from '../../../service/reports/reportWorkbook.ts';
import { useSubmit } from '../../_shared/hooks.ts';
import { call, listen } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import { AccountingPage, HeaderCard, PeriodFields } from '../_shared/kit.tsx';
import { todayToTheMinute } from '../_shared/period.ts';
import { exportRequest, progressView, SECTION_GROUPS, toggled, type ExportRecord } from './logic.ts';

/**
 * Naming the channels as a union makes a misspelt one in PRINTS a compile error, and lets one
 * print function serve the four buttons.
 */
type PrintChannel = 'printItemsReport' | 'printCategoryReport' | 'printAllExpenceReport' | 'printExpenceReport';

/**
 * The print card is drawn from this table, so a further button needs an entry here and its channel
 * in PrintChannel. Headings and channels also serve as React keys, so they have to stay unique
 * among their siblings.
 */
const PRINTS: readonly { heading: string; buttons: readonly { channel: PrintChannel; label: string }[] }[] = [
  { heading: 'الفواتير', buttons: [{ channel: 'printItemsReport', label: 'طباعة تقرير المنتاجات' }, { channel: 'printCategoryReport', label: 'طباعة تقرير التصنيفات' }] },
  { heading: 'المصاريف', buttons: [{ channel: 'printAllExpenceReport', label: 'طباعة سندات المصاريف' }, { channel: 'printExpenceReport', label: 'طباعة تقرير المصاريف' }] },
];

/**
 * The period and the ticks live in one record, which both the export and the prints send, so a
 * print also carries the section flags. One submit state serves them all: while a request runs,
 * the export button and the print buttons are disabled together.
 */
export default function ReportExport() {
  // Passed as a function so that the starting period is worked out once, on mount, and not again
  // on later renders.
  const [record, setRecord] = useState<ExportRecord>(() => todayToTheMinute());
  const [error, setError] = useState('');
  const [progress, setProgress] = useState<ReportProgress | undefined>();
  const submit = useSubmit(setError);

  // Whatever listen returns becomes the effect's cleanup. The empty dependency list keeps one
  // subscription for as long as the screen is mounted, and setProgress is stable, so the handler
  // cannot go stale.
  useEffect(() => listen('report-progress', setProgress), []);

  const exportWorkbook = () =>
    void submit.run(async () => {
      // Drops the line left by an earlier export. Without this a finished run's 100 percent would
      // stay on screen until the new run's first report. It also holds back the button's spinner
      // until that report arrives.
      setProgress(undefined);
      await call('exportReport', exportRequest(record, getToken()));
    });
  // Leaves the progress alone, so the line of a finished export stays visible while a report
  // prints. Its done stage also keeps the export button from spinning during the print.
  const print = (channel: PrintChannel) => void submit.run(() => call(channel, exportRequest(record, getToken())));
  // Undefined until a report has arrived, and the bar and its text are then not drawn at all.
  const shown = progressView(progress);

  return (
    <AccountingPage title="تصدير التقارير" error={error} onCloseError={() => setError('')}>
      <HeaderCard title="تصدير التقارير" />
      <Card>
        <PeriodFields time labels={['من', 'الى']} value={record} onChange={(p) => setRecord((r) => ({ ...r, ...p }))} />
      </Card>
      <Card data-testid="export-card">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 16 }}>
          {SECTION_GROUPS.map((g) => (
            <div key={g.heading}>
              <h4 style={{ margin: '0 0 8px' }}>{g.heading}</h4>
              <Space direction="vertical">
                {g.boxes.map((b) => (
                  <Checkbox key={b.flag} checked={record[b.flag] === true} onChange={() => setRecord((r) => toggled(r, b.flag))}>
                    {b.label}
                  </Checkbox>
                ))}
              </Space>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 16 }}>
          <Button type="primary" disabled={submit.busy} loading={submit.busy && progress !== undefined && progress.stage !== 'done'} onClick={exportWorkbook}>
            تصدير
          </Button>
          {shown && (
            <div style={{ flex: 1, maxWidth: 420 }} data-testid="export-progress">
              <Progress percent={shown.percent} size="small" />
              <span style={{ color: '#666', fontSize: 12 }}>{shown.text}</span>
            </div>
          )}
        </div>
      </Card>
      <Card data-testid="print-card">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 }}>
          {PRINTS.map((g) => (
            <div key={g.heading}>
              <h4 style={{ margin: '0 0 8px' }}>{g.heading}</h4>
              <Space wrap>
                {g.buttons.map((b) => (
                  <Button key={b.channel} disabled={submit.busy} onClick={() => print(b.channel)}>
                    {b.label}
                  </Button>
                ))}
              </Space>
            </div>
          ))}
        </div>
      </Card>
    </AccountingPage>
  );
}
