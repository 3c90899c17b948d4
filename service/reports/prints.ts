// The four report prints of the request channel: gather the rows, then print them as a grid on
// the cashier's receipt printer (printer types 1 and 3) or as an A4 page through the operator's
// choice of printer. The reply does not wait for the print; a failed thermal print leaves its
// line in error.txt, a failed A4 print its console line.
import type { Untrusted } from '../common/channel.ts';
import { currencyFormat, currencyFormatDote } from '../../core/format.ts';
import { numberOr0, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { a4Grid } from '../documents/grid.ts';
import { startPrint } from '../documents/print.ts';
import type { Sender } from '../platform/shell.ts';
import { thermalGridPrint, thermalGridPrintWithDiscount } from '../printing/grids.ts';
import { isThermal } from '../printing/types.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { periodTitleText } from './period.ts';
import type { CategoryReportRow, DiscountReportRow, ItemReportRow, ReportRequest } from './readers.ts';
import { printAllExpenceReport, printCategoryReport, printExpenceReport, printItemsReport } from './reportOps.ts';

export interface PrintReply {
  success: true;
}

export interface ReportGrid {
  title: string;
  headers: string[];
  rows: unknown[][];
}

const periodTitle = (lead: string, req: Untrusted<ReportRequest> | undefined) =>
  `${lead}${periodTitleText(req?.from)} الى ${periodTitleText(req?.to)}`;

// On the request channel the operations are called as for this PC, never as for a device.
const forThisPc = (req: Untrusted<ReportRequest> | undefined): Untrusted<ReportRequest> => ({ ...(req ?? {}), isdevice: false });

function startGrid(config: SettingsRecord, grid: ReportGrid, sender: Sender | undefined, discount?: number): void {
  if (isThermal(config.printerType)) {
    const job = discount === undefined
      ? thermalGridPrint(config, grid.title, grid.rows, grid.headers)
      : thermalGridPrintWithDiscount(config, grid.title, grid.rows, grid.headers, discount);
    job.catch(() => {
      /* the print road has written error.txt; nobody waits for this print */
    });
    return;
  }
  void startPrint(a4Grid({ title: grid.title, headers: grid.headers, list: grid.rows, config }), { dialog: true, sender, title: grid.title });
}

const SALES_HEADERS = ['العدد', 'المرجع', 'التالف', 'المبيعات'];

/** Counts rounded to cents, the sales value formatted. */
export function salesGrid(lead: string, firstHeader: string, req: Untrusted<ReportRequest> | undefined, docs: (ItemReportRow | CategoryReportRow)[]): ReportGrid {
  return {
    title: periodTitle(lead, req),
    headers: [firstHeader, ...SALES_HEADERS],
    rows: docs.map((d) => [
      d.title,
      round2(numberOr0(d.total_count)),
      round2(numberOr0(d.return_count)),
      round2(numberOr0(d.defact_count)),
      currencyFormat(d.total_volume),
    ]),
  };
}

const discountTotal = (rows: DiscountReportRow[]) => rows.reduce((sum, r) => sum + numberOr0(r.value), 0);

export async function printItemsReportToPrinter(req: Untrusted<ReportRequest>, sender?: Sender): Promise<PrintReply> {
  const data = await printItemsReport(forThisPc(req));
  const config = readConfig();
  startGrid(config, salesGrid('تقرير المنتجات من الفترة ', 'اسم المادة', req, data.docs), sender, discountTotal(data.discountReport));
  return { success: true };
}

export async function printCategoryReportToPrinter(req: Untrusted<ReportRequest>, sender?: Sender): Promise<PrintReply> {
  const data = await printCategoryReport(forThisPc(req));
  const config = readConfig();
  startGrid(config, salesGrid('تقرير التصنيفات من الفترة ', 'الصنف', req, data.docs), sender, discountTotal(data.discountReport));
  return { success: true };
}

/** The operations reply the rows themselves when asked as for this PC. */
const rowsOf = <Row>(data: Row[] | { docs: Row[] }): Row[] => (Array.isArray(data) ? data : data.docs);

// Sums of stored amounts carry at most hundredths; rounding keeps binary noise off the paper.
const amount = (v: unknown) => currencyFormatDote(round2(numberOr0(v)));

export async function printAllExpenceReportToPrinter(req: Untrusted<ReportRequest>, sender?: Sender): Promise<PrintReply> {
  const docs = rowsOf(await printAllExpenceReport(forThisPc(req)));
  const config = readConfig();
  startGrid(config, {
    title: periodTitle('تقرير سندات المصاريف من الفترة ', req),
    headers: ['التفاصيل', 'المبلغ'],
    rows: docs.map((e) => [e.title, `${amount(numberOr0(e.value) * numberOr0(e.count))} ${storedSwitchOn(e.isDollar) ? '$' : 'د.ع'}`]),
  }, sender);
  return { success: true };
}

export async function printExpenceReportToPrinter(req: Untrusted<ReportRequest>, sender?: Sender): Promise<PrintReply> {
  const docs = rowsOf(await printExpenceReport(forThisPc(req)));
  const config = readConfig();
  const dollars = storedSwitchOn(config.useDollar);
  startGrid(config, {
    title: periodTitle('تقرير المصاريف من الفترة ', req),
    headers: dollars ? ['التصنيف', 'المبلغ', 'المبلغ دولار'] : ['التصنيف', 'المبلغ'],
    rows: docs.map((e) => (dollars ? [e.title, amount(e.total), amount(e.total_dollar)] : [e.title, amount(e.total)])),
  }, sender);
  return { success: true };
}
