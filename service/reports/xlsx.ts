// What both workbooks share: the save dialog's filter, and writing a workbook as a stream into a
// temporary file beside the chosen one, renamed into place only once complete, so a failure
// never leaves a torn workbook where the operator expects one.
import { randomBytes } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import type ExcelJS from 'exceljs';
import type { FileFilter } from '../platform/shell.ts';

export const EXCEL_FILTERS: FileFilter[] = [{ name: 'Excel Files', extensions: ['xlsx'] }];

export type WorkbookWriter = ExcelJS.stream.xlsx.WorkbookWriter;

/** Rows between two pauses of a long sheet, so other requests and pushed events get their turn. */
export const ROWS_PER_TURN = 2_000;

export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function writeWorkbookFile(path: string, fill: (wb: WorkbookWriter) => Promise<void>): Promise<void> {
  const part = `${path}.${randomBytes(6).toString('hex')}.part`;
  try {
    // The workbook library is large and no start needs it: it loads with the first workbook.
    const { default: Excel } = await import('exceljs');
    const wb = new Excel.stream.xlsx.WorkbookWriter({ filename: part, useStyles: true, useSharedStrings: false });
    await fill(wb);
    await wb.commit();
    await rename(part, path);
  } catch (e) {
    await unlink(part).catch(() => undefined);
    throw e;
  }
}
