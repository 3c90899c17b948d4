// A scanned code becomes a cart line: a scale label adds its item by weight, any other code adds
// one piece of the unit whose barcode it is.
import { failureText, replyError } from '../_shared/invoke.ts';
import type { ItemWithUnits, UnitRow } from '../../service/catalogue/types.ts';
import { parseScaleCode } from '../_shared/scanner.ts';

export interface BarcodeReply {
  doc: ItemWithUnits;
  unit: UnitRow;
}

export interface ScanDeps {
  weightPrefix: unknown;
  /** `readItemByBarcode` with the code; the reply as it came, error replies included. */
  lookup: (barcode: string) => Promise<unknown>;
  add: (item: ItemWithUnits, unit: UnitRow, count: number) => void;
  alert: (message: string) => void;
}

/** Adds the line of a code; true when a line was added, false when the failure went to `alert`. */
export async function handleScannedCode(code: string, deps: ScanDeps): Promise<boolean> {
  const scale = parseScaleCode(code, deps.weightPrefix);
  if (scale) {
    try {
      const r = await deps.lookup(scale.itemCode);
      if (replyError(r) === undefined) {
        const found = r as BarcodeReply;
        deps.add(found.doc, found.unit, scale.count);
        return true;
      }
    } catch {
      // Not a known scale item: the whole code may still be a barcode of its own.
    }
  }
  try {
    const r = await deps.lookup(code);
    const err = replyError(r);
    if (err !== undefined) {
      deps.alert(err);
      return false;
    }
    const found = r as BarcodeReply;
    deps.add(found.doc, found.unit, 1);
    return true;
  } catch (e) {
    deps.alert(failureText(e) || 'المنتج غير مضاف');
    return false;
  }
}
