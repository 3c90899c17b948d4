// The report workbook of the request channel: the operator picks the file, the nine readers
// gather the period, and one sheet is written for each section asked for, in a fixed order.
// Every sheet has the same frame: a merged title row, a filled header row, then bordered rows
// numbered from 1. A year of orders is long work, so the screen that asked is told how far it got.
import dayjs from 'dayjs';
import type ExcelJS from 'exceljs';
import { numberOr0 } from '../../core/money.ts';
import { requestSwitchOn, storedSwitchOn } from '../../core/switches.ts';
import { fail, type Untrusted } from '../common/channel.ts';
import { shell, type Sender } from '../platform/shell.ts';
import { periodTitleText } from './period.ts';
import { NO_CATEGORY_TITLE, type BalanceRow, type OrderReportRow, type ReportRequest, type SalesSums } from './readers.ts';
import { exportReportParts, type ExportPart, type ExportReportReply, type ExportReportRequest, type Section } from './reportOps.ts';
import { EXCEL_FILTERS, ROWS_PER_TURN, nextTurn, writeWorkbookFile, type WorkbookWriter } from './xlsx.ts';

export const MSG_NO_SECTION = 'اختر قسما واحدا على الاقل لتصديره';

/** Pushed to the main window while a workbook is written: rows written of the rows to write. */
export const PROGRESS_EVENT = 'report-progress';

declare module '../platform/shell.ts' {
  interface PushedMessages {
    /** How far a report workbook has got, to the main window. */
    'report-progress': ReportProgress;
  }
}

export interface ReportProgress {
  stage: 'reading' | 'writing' | 'done';
  done: number;
  total: number;
}

const PROGRESS_EVERY = 5_000;

type Cell = ExcelJS.CellValue;

interface SheetShape {
  section: Section;
  name: string;
  title: (req: Untrusted<ReportRequest>) => string;
  headers: string[];
  /** The part of `exportReport`'s reply the sheet shows. */
  source: ExportPart;
  /** The cells after the row number, from the reply with `source` read. */
  rows: (data: ExportReportReply) => Cell[][];
  /** Number formats of data columns, by 1-based column. */
  formats?: Record<number, string>;
  /**
   * For sheets that mix currencies: the 1-based column naming a row's currency, and the formats
   * its dollar rows take instead (cents matter in dollars: $78.5 must not show as 79).
   */
  dollarRows?: { column: number; formats: Record<number, string> };
}

const period = (lead: string) => (req: Untrusted<ReportRequest>) => `${lead}${periodTitleText(req.from)} الى ${periodTitleText(req.to)}`;
const rowDate = (ms: unknown) => dayjs(Number(ms)).format('YYYY/MM/DD');
const DOLLAR = 'دولار';
const currency = (dollar: unknown) => (storedSwitchOn(dollar) ? DOLLAR : 'دينار');

const ORDER_HEADERS = ['#', 'رقم القائمة', 'العملة', 'المبلغ', 'الخصم', 'الاجمالي', 'التاريخ'];
const ORDER_FORMATS = { 4: '#,##0', 5: '#,##0', 6: '#,##0' };
const DOLLAR_AMOUNT = '#,##0.00';
const ORDER_DOLLAR_ROWS = { column: 3, formats: { 4: DOLLAR_AMOUNT, 5: DOLLAR_AMOUNT, 6: DOLLAR_AMOUNT } };
/**
 * المبلغ is what the order came to after its discount, الاجمالي what it came to before. A sale's
 * reader total is before the discount; a return's and a write-off's already has it taken off.
 */
const orderRows = (rows: OrderReportRow[], totalIsNet: boolean): Cell[][] =>
  rows.map((o) => {
    const total = numberOr0(o.total);
    const discount = numberOr0(o.discount);
    const [net, gross] = totalIsNet ? [total, total + discount] : [total - discount, total];
    return [o.id, currency(o.dollar), net, discount, gross, rowDate(o.createdAt)];
  });

const SALES_FORMATS = { 6: '#,##0' };
const salesRows = (rows: (SalesSums & { title: string })[]): Cell[][] =>
  rows.map((r) => [r.title, r.total_count, r.return_count, r.defact_count, r.total_profit]);

const BALANCE_FORMATS = { 3: '#,##0 "د.ع"', 4: '$#,##0.00' };
const balanceRows = (rows: BalanceRow[]): Cell[][] => rows.map((r) => [r.title, r.value, r.value_dollar]);

/** A sheet's rows are made from the one part of the reply it shows. */
const sheet = <P extends ExportPart>(sheetShape: Omit<SheetShape, 'rows'> & { source: P; rows: (part: ExportReportReply[P]) => Cell[][] }): SheetShape => ({
  ...sheetShape,
  rows: (d) => sheetShape.rows(d[sheetShape.source]),
});

export const SHEETS: readonly SheetShape[] = [
  sheet({ section: 'orders', name: 'قوائم الشراء', title: period('تقرير المبيعات للفترة '), headers: ORDER_HEADERS, formats: ORDER_FORMATS, dollarRows: ORDER_DOLLAR_ROWS, source: 0, rows: (o) => orderRows(o, false) }),
  sheet({ section: 'returns', name: 'قوائم الارجاع', title: period('تقرير المرتجعات للفترة '), headers: ORDER_HEADERS, formats: ORDER_FORMATS, dollarRows: ORDER_DOLLAR_ROWS, source: 1, rows: (o) => orderRows(o, true) }),
  sheet({ section: 'defacts', name: 'قوائم الاتلاف', title: period('تقرير الاتلاف للفترة '), headers: ORDER_HEADERS, formats: ORDER_FORMATS, dollarRows: ORDER_DOLLAR_ROWS, source: 2, rows: (o) => orderRows(o, true) }),
  sheet({
    section: 'items', name: 'المبيعات حسب المنتجات', title: period('تقرير المبيعات حسب المنتجات للفترة '),
    headers: ['#', 'اسم المنتج', 'عدد المبيعات', 'عدد المرجع', 'عدد التالف', 'الربح'], formats: SALES_FORMATS, source: 4, rows: salesRows,
  }),
  sheet({
    section: 'category', name: 'المبيعات حسب التصنيفات', title: period('تقرير المبيعات حسب التصنيفات للفترة '),
    headers: ['#', 'اسم التصنيف', 'عدد المبيعات', 'عدد المرجع', 'عدد التالف', 'الربح'], formats: SALES_FORMATS, source: 6, rows: salesRows,
  }),
  sheet({
    section: 'expance', name: 'المصاريف', title: period('تقرير جميع المصاريف للفترة '),
    headers: ['#', 'الوصف', 'التصنيف', 'العملة', 'العدد', 'المبلغ', 'الاجمالي', 'تاريخ الاضافة'], formats: { 6: '#,##0', 7: '#,##0' },
    dollarRows: { column: 4, formats: { 6: DOLLAR_AMOUNT, 7: DOLLAR_AMOUNT } },
    source: 8,
    rows: (list) => list.map((e) => [
      e.title, e.categoryTitle || NO_CATEGORY_TITLE, currency(e.isDollar), e.count, e.value, numberOr0(e.count) * numberOr0(e.value), rowDate(e.createdAt),
    ]),
  }),
  sheet({
    section: 'expancepre', name: 'المصاريف حسب التصنيفات', title: period('تقرير المصاريف حسب التصنيفات للفترة '),
    headers: ['#', 'التصنيف', 'المبلغ دينار', 'المبلغ دولار'], formats: BALANCE_FORMATS, source: 7, rows: (list) => list.map((e) => [e.title, e.total, e.total_dollar]),
  }),
  sheet({
    section: 'client', name: 'ديون العملاء', title: (req) => `تقرير ديون العملاء ${periodTitleText(req.to)}`,
    headers: ['#', 'اسم العميل', 'المبلغ (دينار)', 'المبلغ (دولار)'], formats: BALANCE_FORMATS, source: 3, rows: (m) => balanceRows(m.clients),
  }),
  sheet({
    section: 'supplier', name: 'ديون الموردين', title: (req) => `تقرير ديون الموردين ${periodTitleText(req.to)}`,
    headers: ['#', 'اسم المورد', 'المبلغ (دينار)', 'المبلغ (دولار)'], formats: BALANCE_FORMATS, source: 3, rows: (m) => balanceRows(m.suppliers),
  }),
];

const THIN = { style: 'thin' } as const;
const BORDER: Partial<ExcelJS.Borders> = { top: THIN, left: THIN, bottom: THIN, right: THIN };
const CENTRED: Partial<ExcelJS.Alignment> = { horizontal: 'center', vertical: 'middle' };
const TITLE_STYLE: Partial<ExcelJS.Style> = { font: { bold: true, size: 14 }, alignment: { ...CENTRED, wrapText: true } };
export const HEADER_FILL = 'FFEFBF04';
const HEADER_STYLE: Partial<ExcelJS.Style> = {
  font: { bold: true, size: 12, color: { argb: 'FF000000' } },
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } },
  alignment: CENTRED,
  border: BORDER,
};
const DATA_STYLE: Partial<ExcelJS.Style> = { alignment: CENTRED, border: BORDER };

/** One style object per column, shared by all its cells: the writer then stores each style once. */
function dataStyles(sheetShape: SheetShape, dollar: boolean): Partial<ExcelJS.Style>[] {
  return sheetShape.headers.map((_h, i) => {
    const numFmt = (dollar ? sheetShape.dollarRows?.formats[i + 1] : undefined) ?? sheetShape.formats?.[i + 1];
    return numFmt ? { ...DATA_STYLE, numFmt } : DATA_STYLE;
  });
}

async function writeSheet(wb: WorkbookWriter, sheetShape: SheetShape, req: Untrusted<ReportRequest>, rows: Cell[][], written: (n: number) => void): Promise<void> {
  // The shop reads right to left: column A stands at the right edge.
  const ws = wb.addWorksheet(sheetShape.name, { views: [{ rightToLeft: true }] });
  const width = sheetShape.headers.length;
  ws.mergeCells(1, 1, 1, width);
  const title = ws.getRow(1);
  title.height = 30;
  title.getCell(1).value = sheetShape.title(req);
  title.getCell(1).style = TITLE_STYLE;
  title.commit();
  const head = ws.getRow(2);
  sheetShape.headers.forEach((h, i) => {
    head.getCell(i + 1).value = h;
    head.getCell(i + 1).style = HEADER_STYLE;
  });
  head.commit();
  const styles = dataStyles(sheetShape, false);
  const dollarStyles = dataStyles(sheetShape, true);
  const currencyAt = sheetShape.dollarRows?.column;
  for (let i = 0; i < rows.length; i++) {
    const cells = [i + 1, ...rows[i]!];
    const row = ws.addRow(cells);
    const rowStyles = currencyAt !== undefined && cells[currencyAt - 1] === DOLLAR ? dollarStyles : styles;
    for (let c = 0; c < width; c++) row.getCell(c + 1).style = rowStyles[c]!;
    row.commit();
    if ((i + 1) % ROWS_PER_TURN === 0) {
      written(ROWS_PER_TURN);
      await nextTurn();
    }
  }
  written(rows.length % ROWS_PER_TURN);
  ws.commit();
}

/** The sections asked for, in the workbook's order. */
export function chosenSheets(req: Untrusted<ExportReportRequest> | undefined): SheetShape[] {
  return SHEETS.filter((s) => requestSwitchOn(req?.[s.section]));
}

function sendProgress(progress: ReportProgress): void {
  shell().send(PROGRESS_EVENT, progress, 'main');
}

/** The request channel's `exportReport`: `success` false when the dialog was cancelled. */
export async function saveReportWorkbook(req: Untrusted<ExportReportRequest>, sender?: Sender): Promise<{ success: boolean }> {
  // A workbook without sheets does not open in spreadsheet programs: refused before the dialog.
  const chosen = chosenSheets(req);
  if (chosen.length === 0) fail(MSG_NO_SECTION);
  const path = await shell().dialogs.saveFile(
    { title: 'Export Report', defaultPath: `التقارير_${dayjs().format('YY-MM-DD')}.xlsx`, filters: EXCEL_FILTERS },
    sender,
  );
  if (!path) return { success: false };
  const asked: Untrusted<ReportRequest> = { ...req, isdevice: false };
  sendProgress({ stage: 'reading', done: 0, total: 0 });
  const data = await exportReportParts(asked, new Set(chosen.map((s) => s.source)));
  const sheets = chosen.map((sheetShape) => ({ sheetShape, rows: sheetShape.rows(data) }));
  const total = sheets.reduce((n, s) => n + s.rows.length, 0);
  let done = 0;
  let told = 0;
  const written = (n: number) => {
    done += n;
    if (done - told >= PROGRESS_EVERY) {
      told = done;
      sendProgress({ stage: 'writing', done, total });
    }
  };
  sendProgress({ stage: 'writing', done: 0, total });
  await writeWorkbookFile(path, async (wb) => {
    for (const { sheetShape, rows } of sheets) await writeSheet(wb, sheetShape, asked, rows, written);
  });
  sendProgress({ stage: 'done', done, total });
  return { success: true };
}
