// Records the order operations hand to every thermal print.

/** One line of an order as every print receives it. */
export interface PrintLine {
  /** The items row, with `units` (all its items_unit rows) attached. */
  item: { id?: number; title?: unknown; type?: unknown; printer?: unknown; units?: unknown[]; [k: string]: unknown };
  /** The items_unit row sold. */
  unit?: { id?: number; title?: unknown; [k: string]: unknown } | null;
  price: number;
  count: number;
  /** Time-billed items only: the quantity whose time is billed. */
  count_time?: number | null;
  note?: string | null;
}

/** The client block of a receipt for a sale on a client account. */
export interface ReceiptClient {
  pay?: number | string | null;
  prev_value?: number | null;
  prev_value_dollar?: number | null;
  value?: number | null;
  value_dollar?: number | null;
  clientName?: string | null;
}

/** `printerType`: the printer the receipts and invoices go to. */
export const PRINTER_TYPE = { thermal80: 1, a4: 2, thermal55: 3 } as const;

/** `main_mode` on a thermal printer: what the cashier's printer prints for an order. */
export const MAIN_MODE = { receipt: 1, orderTickets: 2 } as const;

/** `side_mode`: whether a sale also prints its tickets at each item's own printer. */
export const SIDE_MODE = { kitchenTickets: 1 } as const;

export function isThermal(printerType: unknown): boolean {
  const t = Number(printerType);
  return t === PRINTER_TYPE.thermal80 || t === PRINTER_TYPE.thermal55;
}
