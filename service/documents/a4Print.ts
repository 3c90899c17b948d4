// The A4 print of an order: silent to the system's default queue, or to the queue the operator chooses.
import { printA4Order, type A4OrderRequest } from './order.ts';
import { printPage } from './print.ts';

/** Resolves when CUPS took the job; a cancelled choice rejects with PrintCancelled. */
export function printA4OrderPage(record: A4OrderRequest, opts: { dialog: boolean; sender?: unknown } = { dialog: false }): Promise<void> {
  return printPage(printA4Order(record), { dialog: opts.dialog, sender: opts.sender, title: String(record.newId ?? 'Varnelo') });
}
