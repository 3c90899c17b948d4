// The report channels. Each name's operation is the data it gathers, as the HTTP mirror answers
// it; on the request channel the workbooks and the prints are written or started by the handlers
// the table puts in their place (`screenHandlers`). Loading the group also installs the summary
// upload in the hourly job.
import type { ChannelGroup, Untrusted, WithToken } from '../common/channel.ts';
import { exportItems } from '../catalogue/importExport.ts';
import { checkRights } from '../users/writer.ts';
import { backupNow, setSummaryUpload } from './hourly.ts';
import { saveItemsWorkbook } from './itemsWorkbook.ts';
import { printAllExpenceReportToPrinter, printCategoryReportToPrinter, printExpenceReportToPrinter, printItemsReportToPrinter } from './prints.ts';
import {
  readCategoryReport,
  readDefactsReport,
  readDiscountReport,
  readExpenceReport,
  readExpenceTimeReport,
  readItemReport,
  readItemTimeByHour,
  readItemTimeReport,
  readMoneyReport,
  readOrdersReport,
  readReturnsReport,
  orderSumsForScreens,
} from './readers.ts';
import { exportReport, printAllExpenceReport, printCategoryReport, printExpenceReport, printItemsReport } from './reportOps.ts';
import { saveReportWorkbook } from './reportWorkbook.ts';
import { createSnapShot } from './snapshot.ts';

setSummaryUpload(createSnapShot);

export const channels = {
  readOrdersReport,
  readReturnsReport,
  readDefactsReport,
  readDiscountReport,
  readItemReport,
  readItemTimeReport,
  readCategoryReport,
  readExpenceReport,
  readExpenceTimeReport,
  readMoneyReport,
  exportReport,
  printItemsReport,
  printCategoryReport,
  printExpenceReport,
  printAllExpenceReport,
  export_items: (req: Untrusted<WithToken>) => exportItems(req),
  /** The upload at once, from the phone-app card: the settings holder's, like the switch beside it. */
  backupNow: async (req?: Untrusted<WithToken>) => {
    await checkRights(req?.currentUser, ['config']);
    return backupNow();
  },
} satisfies ChannelGroup;

/** What the request channel runs in place of the operations above. */
export const screenHandlers = {
  ...orderSumsForScreens,
  readItemTimeReport: readItemTimeByHour,
  exportReport: saveReportWorkbook,
  export_items: saveItemsWorkbook,
  printItemsReport: printItemsReportToPrinter,
  printCategoryReport: printCategoryReportToPrinter,
  printExpenceReport: printExpenceReportToPrinter,
  printAllExpenceReport: printAllExpenceReportToPrinter,
};
