// The records only the screens declare: the session token, the settings as the screens read them,
// what the counter pushes to the price window, the pushed messages, and the channels still pending.
// Everything a served channel takes or replies is the service's own type (service/handlers.ts).
import type { ReportProgress } from '../../service/reports/reportWorkbook.ts';
import type { Channel } from '../../service/handlers.ts';
import type { CallerRecord } from '../../service/sales/phoneBookOps.ts';
import type { PriceFeedRequest } from '../../service/printing/priceFeed.ts';
import type { BarcodeSettings } from '../../service/settings/config.ts';

/** Session token text kept under the local-storage key `key`. */
export type Token = string;

export interface WithUser {
  currentUser: Token | null;
}

export interface Success {
  success: 1;
}

/** The parsed settings file; a key missing from the file is missing here. */
export interface AppConfig {
  view?: number | string;
  dollar?: string | number;
  useDollar?: boolean;
  price2?: boolean;
  price3?: boolean;
  discount_type?: number | string;
  floor?: number | string;
  floor_dollar?: number | string;
  floor_type?: number | string;
  weightPrefix?: string;
  delivery?: number;
  delivery_fees?: number[];
  food_apps?: number;
  master_pos?: number | string;
  master_pos_default?: number | string;
  show_pos_note?: number;
  pos_note_prefix?: string;
  show_pos_remaining?: number;
  show_pos_item_count?: number;
  show_pos_price_window?: number;
  show_pos_last_order_print?: number;
  show_pos_sell_dollar?: number;
  show_pos_vault?: number;
  ui_font_size?: number | string;
  invoice_font_size?: number;
  item_value?: number | string;
  item_value_type2?: number | string;
  printerType?: number | string;
  casherIp?: string;
  a4type?: number | string;
  main_mode?: number | string;
  side_mode?: number | string;
  pdf_name_mode?: number | string;
  large_order_number?: number | string;
  hide_invoice_line_total?: number;
  show_invoice_unit?: number;
  show_invoice_prev_balance?: number;
  kitchen_print_food_app?: number;
  kitchen_print_delivery_address?: number;
  name?: string;
  address?: string;
  web?: string;
  phone?: string;
  phone2?: string;
  image?: string | null;
  footer?: string | null;
  backup?: string | null;
  app?: number;
  timeUpdate?: string;
  fullscreen?: boolean;
  barcode?: BarcodeSettings;
  help?: unknown;
  [key: string]: unknown;
}

export interface WhatsAppStatus {
  connected: boolean;
  connecting: boolean;
  qr: string | null;
  phone: string | null;
  error: string | null;
  hasAuth?: boolean;
}

/** The cart as the counter screen sends it to the pole display and the price window. */
/** What the counter sends the customer displays, and the price window gets pushed. */
export type PriceFeed = PriceFeedRequest;

type Rec = Record<string, unknown>;
type Op<Q, R> = { req: Q; reply: R };

/**
 * Channels the screens call that the service does not serve yet, with the records the screens
 * send and expect. A channel leaves this list when its operation is registered (a name on both
 * fails to compile below); a name on neither list fails to compile at the call.
 */
// Every channel the screens call is served today; a screen that calls one before its operation
// exists lists it here, as `name: Op<request, reply>`.
export type PendingOperations = Record<never, Op<unknown, unknown>>;
export type PendingChannel = keyof PendingOperations;

type Assert<T extends true> = T;
/** Fails to compile while a channel the service serves is still listed as pending. */
export type PendingIsNotServed = Assert<[Extract<PendingChannel, Channel>] extends [never] ? true : false>;

/** Messages the service pushes to windows. */
export interface PushedMessages {
  'whatsapp-status': WhatsAppStatus;
  'report-progress': ReportProgress;
  call: CallerRecord;
  update: Rec;
  change_Price_orders_update: PriceFeed;
}
