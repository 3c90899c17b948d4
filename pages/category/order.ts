// The rules of the categories and printers screen that need no browser: a drop's new order, the
// main receipt printer row, and the interface record the printer forms send.
import type { SystemPrinter } from '../../service/printing/drivers.ts';

type Id = number | string;

/**
 * The list after a drop, or none when nothing is to change (dropped outside the table). A drop on
 * the row's own place gives the same order again, which is still sent.
 */
export function droppedOrder<T extends { id: Id }>(list: readonly T[], active: Id, over: Id | null | undefined): T[] | undefined {
  if (over === null || over === undefined) return undefined;
  const from = list.findIndex((r) => String(r.id) === String(active));
  const to = list.findIndex((r) => String(r.id) === String(over));
  if (from < 0 || to < 0) return undefined;
  const next = list.slice();
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

/** Receipts print on a thermal printer (80 or 55 mm): its interface is the setting `casherIp`. */
export function hasMainPrinter(printerType: unknown): boolean {
  const n = Number(printerType);
  return printerType !== undefined && printerType !== null && printerType !== '' && (n === 1 || n === 3);
}

export const MAIN_PRINTER_TITLE = 'الطابعة الاساسية';

/** The record the printer writers read the interface from: a system printer's name or the typed text. */
export function interfaceRecord(text: string): { name: string } {
  return { name: text };
}

/** The system printers as the interface field offers them: by name, matched by name or else by port. */
export function interfaceOptions(printers: readonly Partial<SystemPrinter>[]): { value: string; label: string }[] {
  const seen = new Set<string>();
  const out: { value: string; label: string }[] = [];
  for (const p of printers) {
    const value = p.name || p.portName || '';
    if (!value || seen.has(value)) continue;
    seen.add(value);
    out.push({ value, label: p.name || value });
  }
  return out;
}
