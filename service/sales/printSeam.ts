// The one road from the order writers to the printers. Writers call `startPlannedPrints` after
// their commit; tests replace a method of `printSeam` to see what would have been printed. By
// default each method forwards to the printing module.
import { printA4OrderPage } from '../documents/a4Print.ts';
import { openCashDrawer, thermalPrint } from '../printing/receipt.ts';
import { printListCategory, printTableCategory } from '../printing/kitchen.ts';
import type { PrintSettings } from '../printing/layout.ts';
import type { PlannedPrint } from './printPlan.ts';

export const printSeam = {
  thermalPrint: (...a: Parameters<typeof thermalPrint>) => thermalPrint(...a),
  openCashDrawer: (...a: Parameters<typeof openCashDrawer>) => openCashDrawer(...a),
  printListCategory: (...a: Parameters<typeof printListCategory>) => printListCategory(...a),
  printTableCategory: (...a: Parameters<typeof printTableCategory>) => printTableCategory(...a),
  printA4Order: (...a: Parameters<typeof printA4OrderPage>) => printA4OrderPage(...a),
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

/** The job of one planned print; `sender` is the window that asked, where a printer choice shows. */
export function plannedJob(p: PlannedPrint, config: PrintSettings, sender?: unknown): PrintJob {
  switch (p.kind) {
    case 'receipt':
      return () => printSeam.thermalPrint(p.receipt, p.openDrawer);
    case 'drawer':
      return () => printSeam.openCashDrawer(config);
    case 'orderTickets':
      return () => printSeam.printListCategory(p.list, p.orderNumber, p.createdAt, config, p.toCashier, p.options);
    case 'tableTickets':
      return () => printSeam.printTableCategory(p.list, p.heading, p.createdAt, p.options);
    case 'a4':
      return () => printSeam.printA4Order(p.page, { dialog: p.dialog, sender });
  }
}

/** Starts the prints of a plan, each on its own (see `startPrints`). */
export function startPlannedPrints(plan: readonly PlannedPrint[], config: PrintSettings, sender?: unknown): void {
  startPrints(plan.map((p) => plannedJob(p, config, sender)));
}
