// The one road from the order writers to the printers. Writers call `printSeam.x(...)` after their
// commit; tests replace a method to see what would have been printed. By default each method
// forwards to the printing module.
import { printA4OrderSilently } from '../documents/a4Print.ts';
import { openCashDrawer, thermalPrint } from '../printing/receipt.ts';
import { printListCategory, printTableCategory } from '../printing/kitchen.ts';
import type { PrintLine } from './orderLines.ts';
import type { SettingsRecord } from '../settings/config.ts';

/** What an A4 invoice or quote print is given. */
export interface A4OrderRecord {
  config: SettingsRecord;
  myClient: Record<string, unknown> | null;
  pay: Record<string, unknown> | null;
  printList: PrintLine[];
  currentDate: number;
  newId: number;
  myUser: Record<string, unknown>;
  total: number;
  discount: number;
  dollar: boolean;
  invoiceTitle: string;
  note: string;
}

export const printSeam = {
  thermalPrint: (...a: Parameters<typeof thermalPrint>) => thermalPrint(...a),
  openCashDrawer: (...a: Parameters<typeof openCashDrawer>) => openCashDrawer(...a),
  printListCategory: (...a: Parameters<typeof printListCategory>) => printListCategory(...a),
  printTableCategory: (...a: Parameters<typeof printTableCategory>) => printTableCategory(...a),
  printA4Order: (record: A4OrderRecord): Promise<void> => printA4OrderSilently(record),
};

export type PrintJob = () => Promise<unknown>;

/**
 * Starts each print without waiting for it. Each has its own catch, so a failing printer never
 * reaches the caller nor ends the service, and one failure does not stop the next print.
 */
export function startPrints(jobs: readonly PrintJob[]): void {
  for (const job of jobs) {
    void Promise.resolve()
      .then(job)
      .catch((e: unknown) => console.error('Print failed:', e instanceof Error ? e.message : e));
  }
}
