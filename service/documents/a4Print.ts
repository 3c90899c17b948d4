// The A4 print of a sale or quote as it is recorded: silent, to the system's default queue.
import { printA4Order, type A4OrderRequest } from './order.ts';
import { printPage } from './print.ts';

/** What the sale writers' print seam calls when `printerType` is 2; resolves when CUPS took the job. */
export function printA4OrderSilently(record: A4OrderRequest): Promise<void> {
  return printPage(printA4Order(record), { dialog: false, title: String(record.newId ?? 'Varnelo') });
}
