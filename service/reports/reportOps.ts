// The operations that gather report data for the workbook and the four prints. Over HTTP they
// answer the data itself (a device prints it with the shop's settings); on the request channel
// their handlers (prints.ts, reportWorkbook.ts) print it or write the workbook.
import type { Untrusted } from '../common/channel.ts';
import { requestSwitchOn } from '../../core/switches.ts';
import { readConfig, type SettingsRecord } from '../settings/config.ts';
import { checkRights } from '../users/writer.ts';
import { periodDayText } from './period.ts';
import {
  REPORT_RIGHT,
  readCategoryReport,
  readDefactsReport,
  readDiscountReport,
  readExpenceListReport,
  readExpenceReport,
  readItemReport,
  readItemTimeReport,
  readMoneyReport,
  readOrdersReport,
  readReturnsReport,
  type CategoryReportRow,
  type DiscountReportRow,
  type ExpenseListRow,
  type ExpenseReportRow,
  type ItemReportRow,
  type ItemTimeRow,
  type MoneyReport,
  type OrderReportRow,
  type ReportRequest,
} from './readers.ts';

/** The workbook's sections, in the order of its sheets. */
export const SECTIONS = ['orders', 'returns', 'defacts', 'items', 'category', 'expance', 'expancepre', 'client', 'supplier'] as const;
export type Section = (typeof SECTIONS)[number];

/** The period, and for the workbook the switch of each section. */
export type ExportReportRequest = ReportRequest & { [K in Section]?: boolean };

export type ExportReportReply = [
  orders: OrderReportRow[],
  returns: OrderReportRow[],
  defacts: OrderReportRow[],
  money: MoneyReport,
  items: ItemReportRow[],
  itemTimes: ItemTimeRow[],
  categories: CategoryReportRow[],
  expensesByCategory: ExpenseReportRow[],
  expenses: ExpenseListRow[],
];

/** The nine readers, in the order of `exportReport`'s reply. */
const EXPORT_READERS = [
  readOrdersReport,
  readReturnsReport,
  readDefactsReport,
  readMoneyReport,
  readItemReport,
  readItemTimeReport,
  readCategoryReport,
  readExpenceReport,
  readExpenceListReport,
] as const;

export type ExportPart = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The nine readers at once; the first failure fails the whole, so no partial list is replied. */
export async function exportReport(req: Untrusted<ExportReportRequest>): Promise<ExportReportReply> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  return (await Promise.all(EXPORT_READERS.map((read) => read(req)))) as ExportReportReply;
}

/**
 * `exportReport` with only the results at `parts` read, the others left empty: the workbook of a
 * year reads what its chosen sheets show, not the hundreds of thousands of hourly rows none shows.
 */
export async function exportReportParts(req: Untrusted<ExportReportRequest>, parts: ReadonlySet<ExportPart>): Promise<ExportReportReply> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  return (await Promise.all(EXPORT_READERS.map((read, i) => (parts.has(i as ExportPart) ? read(req) : undefined)))) as ExportReportReply;
}

/** The whole settings record for a device request, so it prints with the shop's settings. */
function deviceConfig(req: Untrusted<ReportRequest> | undefined): { config?: SettingsRecord } {
  return requestSwitchOn(req?.isdevice) ? { config: readConfig() } : {};
}

export interface SalesPrintData<Row, End = string> {
  docs: Row[];
  discountReport: DiscountReportRow[];
  from: End;
  to: End;
  config?: SettingsRecord;
}

/** Sales by item and the period's discounts; the period's ends as bare dates. */
export async function printItemsReport(req: Untrusted<ReportRequest>): Promise<SalesPrintData<ItemReportRow>> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  const docs = await readItemReport(req);
  const discountReport = await readDiscountReport(req);
  return { docs, discountReport, from: periodDayText(req?.from), to: periodDayText(req?.to), ...deviceConfig(req) };
}

/** Sales by category and the period's discounts; the period's ends exactly as sent. */
export async function printCategoryReport(req: Untrusted<ReportRequest>): Promise<SalesPrintData<CategoryReportRow, unknown>> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  const docs = await readCategoryReport(req);
  const discountReport = await readDiscountReport(req);
  return { docs, discountReport, from: req?.from, to: req?.to, ...deviceConfig(req) };
}

export type ExpensePrintData<Row> = Row[] | (Untrusted<ReportRequest> & { docs: Row[]; config: SettingsRecord });

/** The rows alone; a device gets the request's own fields with the rows and the settings. */
function expensePrintData<Row>(req: Untrusted<ReportRequest>, docs: Row[]): ExpensePrintData<Row> {
  return requestSwitchOn(req?.isdevice) ? { ...req, docs, config: readConfig() } : docs;
}

export async function printExpenceReport(req: Untrusted<ReportRequest>): Promise<ExpensePrintData<ExpenseReportRow>> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  return expensePrintData(req, await readExpenceReport(req));
}

export async function printAllExpenceReport(req: Untrusted<ReportRequest>): Promise<ExpensePrintData<ExpenseListRow>> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  return expensePrintData(req, await readExpenceListReport(req));
}
