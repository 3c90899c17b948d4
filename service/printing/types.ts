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
