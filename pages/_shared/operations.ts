// The operations the screens call, by channel name, with the records they send and read.
// `invoke` takes its names and records from here, so a misspelt channel or field fails to compile.

/** Session token text kept under the local-storage key `key`. */
export type Token = string;

export interface WithUser {
  currentUser: Token | null;
}

/** A number field as the screens send it: typed text may carry "," separators. */
export type NumText = number | string;

export interface Success {
  success: 1;
}
export type Empty = Record<string, never>;

export interface ResultPage<T> {
  docs: T[];
  limit: number;
  count: number;
  maxPages: number;
}

export interface SessionUser {
  id: number;
  name: string;
  isMain: boolean;
  access: string[];
  floors: number[];
  categories: (number | 'null')[];
  /** Cash-box ids as JSON text, not parsed. */
  vault: string | null;
  d_vault: number | null;
  isActive: number | boolean;
  [field: string]: unknown;
}

export interface UserRecord {
  id: number;
  name: string;
  isMain: boolean;
  vault: number[];
  d_vault: number | null;
  d_vault_name?: string;
  access: string[];
  isActive: number | boolean;
  floors: number[];
  categories: (number | 'null')[];
}

export interface BarcodeOptions {
  width: number;
  height: number;
  font_title: number;
  font_price: number;
  font_barcode: number;
  showTitle: boolean;
  showUnitTitle: boolean;
  showPrice: boolean;
  showBarcode: boolean;
  unit?: unknown;
  num?: number;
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
  barcode?: BarcodeOptions;
  help?: unknown;
  [key: string]: unknown;
}

export interface ItemUnit {
  id: number;
  item: number;
  title: string;
  barcode: string | null;
  price: number;
  price2: number | null;
  price3: number | null;
  weight: number;
  isMain: number | boolean;
  isDelete?: number | boolean;
  show: number | boolean;
}

export interface ItemRecord {
  id: number;
  title: string;
  type: number;
  category: string | null;
  category_id: number | null;
  printer: number | null;
  image: string | null;
  value: number;
  dollarValue: number | boolean;
  dollarSale: number | boolean;
  percentageSale: number | boolean;
  buyAlgorithm: string | number | null;
  quantity: number;
  alert_num: number | null;
  state: number | boolean;
  show: number | boolean;
  note: string | null;
  units: ItemUnit[];
  [field: string]: unknown;
}

export interface VaultRecord {
  id: number;
  title: string;
  value: number;
  value_dollar: number;
  archive: number | string;
}

export interface Category {
  id: number;
  title: string;
  [field: string]: unknown;
}
export interface Printer {
  id: number;
  title: string;
  ip: string | null;
  [field: string]: unknown;
}
export interface ExpenseCategory {
  id: number;
  title: string;
  type: number;
}

export interface ClientRecord {
  id: number;
  title: string;
  phone?: string | null;
  value?: number | string | null;
  value_dollar?: number | string | null;
  archive?: number;
  lastPayAt?: number | null;
  [field: string]: unknown;
}

export interface FoodApp {
  id: number;
  title: string;
  image: string | null;
  active: number;
  value?: number;
  value_dollar?: number;
}

/** A delivery phone-book entry. */
export interface PhoneBookEntry {
  id: number;
  title: string;
  address: string | null;
  past: number | null;
  last_used: number | null;
}

export interface WhatsAppStatus {
  connected: boolean;
  connecting: boolean;
  qr: string | null;
  phone: string | null;
  error: string | null;
  hasAuth?: boolean;
}

export interface SystemPrinter {
  name: string;
  displayName: string;
  portName: string;
  description: string;
  isDefault: boolean;
  status: unknown;
}

export interface CallRecord {
  title: string;
  address: string;
  past?: number;
  [field: string]: unknown;
}

/** The cart as the counter screen sends it to the pole display and the price window. */
export interface PriceFeed {
  orders: unknown[];
  dollar: unknown;
  priceType: unknown;
  dis: unknown;
  config: AppConfig | undefined;
}

type Rec = Record<string, unknown>;
/** A request whose fields beyond the token are the operation's own. */
type Req<T extends Rec = Rec> = WithUser & T;
type Op<Q, R> = { req: Q; reply: R };
type ValueReq = Req<{ value: unknown }>;
type IdKeyReq = Req<{ id: number; key: number | string }>;

/** Operations of the service core. */
export interface CoreOperations {
  accessChange: Op<IdKeyReq, Success>;
  alert: Op<string, void>;
  assignVault: Op<Req<{ id: number; vault: number }>, Success>;
  backupNow: Op<void, unknown>;
  categoriesChange: Op<IdKeyReq, Success>;
  editPassword: Op<Req<{ id: number; password: string }>, Success>;
  editUser: Op<Req<{ id: number; name: string; isActive: unknown }>, Success>;
  floorChange: Op<IdKeyReq, Success>;
  getLocalIp: Op<void, { ips: string[]; port: number }>;
  getToken: Op<{ id: number; password: string } | string, Token>;
  help: Op<string, Empty>;
  insertUser: Op<Req<{ title: string; password: string }>, Success>;
  login: Op<Token, SessionUser>;
  openPrice: Op<void, void>;
  read_config: Op<void, AppConfig>;
  readUsers: Op<{ isActive?: string; showALL?: boolean } & Rec, UserRecord[]>;
  vaultChange: Op<IdKeyReq, Success>;
  write_config_a4type: Op<ValueReq, Empty>;
  write_config_address: Op<ValueReq, Empty>;
  write_config_app: Op<void, Empty>;
  write_config_backup: Op<void, Empty | { success: false }>;
  write_config_barcode: Op<BarcodeOptions, Empty>;
  write_config_casherIp: Op<ValueReq, Empty>;
  write_config_delivery: Op<void, Empty>;
  write_config_delivery_fees: Op<Req<{ fees: unknown }>, { delivery_fees: number[] }>;
  write_config_discount_type: Op<string, Empty>;
  write_config_dollar: Op<string, Empty>;
  write_config_floor: Op<string, Empty>;
  write_config_floor_dollar: Op<string, Empty>;
  write_config_floor_type: Op<string, Empty>;
  write_config_food_apps: Op<void, Empty>;
  write_config_footer: Op<ValueReq, Empty>;
  write_config_help: Op<ValueReq, Empty>;
  write_config_hide_invoice_line_total: Op<ValueReq, Empty>;
  write_config_image: Op<ValueReq, Empty>;
  write_config_invoice_font_size: Op<ValueReq, Empty>;
  write_config_item_value: Op<string, Empty>;
  write_config_item_value_type2: Op<string, Empty>;
  write_config_kitchen_print_delivery_address: Op<ValueReq, Empty>;
  write_config_kitchen_print_food_app: Op<ValueReq, Empty>;
  write_config_large_order_number: Op<ValueReq, Empty>;
  write_config_mainmode: Op<ValueReq, Empty>;
  write_config_master_pos: Op<void, Empty>;
  write_config_master_pos_default: Op<void, Empty>;
  write_config_name: Op<ValueReq, Empty>;
  write_config_pdf_name_mode: Op<ValueReq, Empty>;
  write_config_phone: Op<ValueReq, Empty>;
  write_config_phone2: Op<ValueReq, Empty>;
  write_config_pos_note_prefix: Op<ValueReq, { pos_note_prefix: string }>;
  write_config_pos_ui: Op<Req<{ key: string; value: unknown }>, Empty>;
  write_config_price2: Op<boolean, Empty>;
  write_config_price3: Op<boolean, Empty>;
  write_config_printerType: Op<ValueReq, Empty>;
  write_config_restorebackup: Op<WithUser, { cancel: 1 } | void>;
  write_config_show_invoice_prev_balance: Op<ValueReq, Empty>;
  write_config_show_invoice_unit: Op<ValueReq, Empty>;
  write_config_show_pos_item_count: Op<ValueReq, Empty>;
  write_config_show_pos_note: Op<ValueReq, Empty>;
  write_config_show_pos_remaining: Op<ValueReq, Empty>;
  write_config_sidemode: Op<ValueReq, Empty>;
  write_config_ui_font_size: Op<ValueReq, Empty>;
  write_config_useDollar: Op<boolean, Empty>;
  write_config_view: Op<ValueReq, Empty>;
  write_config_weightPrefix: Op<{ value: unknown }, Empty>;
  write_config_web: Op<ValueReq, Empty>;
}

/** Operations of the sales and catalogue services. */
export interface SalesOperations {
  addItemLot: Op<Req<{ id: number; count: NumText; unit?: number | ''; expire?: string | null }>, Success>;
  completeDeliveryOrder: Op<Req<{ id: number; done?: number }>, Empty>;
  confirmQuote: Op<Req<{ id: number; pay?: NumText; alert?: unknown }>, Rec>;
  createBarcode: Op<void, string>;
  defactOrder: Op<Req<{ list: { item: number; unit: number; count: NumText }[] }>, Success>;
  deleteCategory: Op<Req<{ id: number }>, Success>;
  deleteClientFloor: Op<Req<{ id: number }>, Success>;
  deleteFloor: Op<Req<{ id: number }>, Success>;
  deleteItem: Op<Req<{ id: number }>, Success>;
  deleteItemUnit: Op<Req<{ id: number }>, 1>;
  deleteOrder: Op<Req<{ order: number }>, Rec>;
  deletePrinter: Op<Req<{ id: number }>, Success>;
  deleteTableOrder: Op<Req, Rec>;
  editTableClient: Op<Req, Rec>;
  ensureCategory: Op<Req<{ title: string }>, Category>;
  findUnitsBelowValue: Op<Req, Rec>;
  getItemLots: Op<Req<{ id: number }>, Rec>;
  getLotExpireLogs: Op<Req, Rec>;
  getTableClient: Op<Req, Rec>;
  getTableOrder: Op<Req, Rec>;
  importItems: Op<Req, Rec>;
  insertCategory: Op<Req<{ title: string }>, Success>;
  insertFloor: Op<Req, Success>;
  insertFloorlock: Op<Req, Rec>;
  insertItem: Op<Req, Rec>;
  insertItemUnit: Op<Req, Success>;
  insertOrder: Op<Req, Rec>;
  insertPrinter: Op<Req, Success>;
  insertQuote: Op<Req, Rec>;
  insertTableOrder: Op<Req, Rec>;
  lastOrderAdd: Op<Req, Rec>;
  orderCategory: Op<Req, Success>;
  orderPrint: Op<Req<{ id: number }>, Rec>;
  orderPrinter: Op<Req, Success>;
  orderSavePdf: Op<Req<{ id: number }>, Rec | { canceled: true }>;
  readAllCategory: Op<WithUser, Category[]>;
  readAllPrinter: Op<WithUser, Printer[]>;
  readClientAlert: Op<Req, Rec>;
  readCountLog: Op<Req, Rec>;
  readDeliveryOrders: Op<Req, Rec>;
  readExpireTime: Op<Req, Rec>;
  readFloorCancel: Op<Req, Rec>;
  readFloorClient: Op<Req<{ title?: string; page?: number; limit?: number }>, ResultPage<PhoneBookEntry>>;
  readFloors: Op<Req, Rec[]>;
  readItem: Op<Req<{ id: number }>, ItemRecord>;
  readItemByBarcode: Op<Req<{ barcode: string }>, Rec>;
  readItems: Op<Req, ResultPage<ItemRecord>>;
  readItemSales: Op<Req, Rec>;
  readItemValue: Op<Req, Rec>;
  readlongTime: Op<Req, Rec>;
  readOrders: Op<Req, Rec>;
  removeFloorlock: Op<Req, Rec>;
  returnOrder: Op<Req, Rec>;
  tableCashOut: Op<Req, Rec>;
  tableMerge: Op<Req, Rec>;
  tablePreCashOut: Op<Req, Rec>;
  tableTransfer: Op<Req, Rec>;
  toggleItemFav: Op<Req<{ id: number }>, Success>;
  updateCategory: Op<Req<{ id: number; title: string }>, Success>;
  UpdateFloor: Op<Req, Success>;
  updateItem: Op<Req, Success>;
  updateItemImage: Op<Req<{ id: number; image: string }>, Success>;
  updateItemUnit: Op<Req, Success>;
  updateLotExpire: Op<Req<{ id: number; expire: string | null }>, Success>;
  updatePrinter: Op<Req<{ id: number; title: string; ip: unknown }>, Success>;
  updateTool1: Op<Req<{ category: Category | null; list: number[] }>, Success>;
  updateTool2: Op<Req<{ printer: Printer | null; list: number[] }>, Success>;
  updateTool3: Op<Req<{ active?: boolean; list: number[] }>, Success>;
  updateTool4: Op<Req<{ show?: boolean; list: number[] }>, Success>;
  updateTool5: Op<Req<{ note: string; list: number[] }>, Success>;
  upsertFloorClientAddress: Op<Req<{ title: string; address: string }>, Success & { title: string; address: string }>;
}

/** Operations of printing, documents and messaging. */
export interface PrintingOperations {
  change_Price_orders: Op<PriceFeed, void>;
  export_items: Op<WithUser, { success: boolean }>;
  getPrinters: Op<Rec | void, SystemPrinter[]>;
  print_barcode: Op<Rec, void>;
  whatsappLogout: Op<void, WhatsAppStatus>;
  whatsappSend: Op<{ phone: string; text: string }, { ok: true } | { error: string }>;
  whatsappStart: Op<{ forceNew?: boolean } | void, WhatsAppStatus>;
  whatsappStatus: Op<void, WhatsAppStatus>;
}

/** Operations of accounting and reporting that these screens call. */
export interface AccountingOperations {
  deleteExpensesCategory: Op<Req<{ id: number }>, Success>;
  editExpensesCategory: Op<Req<{ id: number; title: string }>, Success>;
  getClients: Op<Req<{ page?: number; search?: { title?: string; archive?: unknown }; showAll?: boolean }>, ResultPage<ClientRecord> | ClientRecord[]>;
  getFoodApps: Op<Req<{ page?: number; all?: boolean; search?: { title?: string; active?: number | string } }>, ResultPage<FoodApp> | { docs: FoodApp[] }>;
  insertExpensesCategory: Op<Req<{ title: string }>, Success>;
  readExpensesCategory: Op<WithUser, ExpenseCategory[]>;
  readVault: Op<Req<{ archive?: string | number }>, VaultRecord[]>;
}

export interface Operations extends CoreOperations, SalesOperations, PrintingOperations, AccountingOperations {}
export type Channel = keyof Operations;
export type RequestOf<K extends Channel> = Operations[K]['req'];
export type ReplyOf<K extends Channel> = Operations[K]['reply'];

/** Messages the service pushes to windows. */
export interface PushedMessages {
  'whatsapp-status': WhatsAppStatus;
  call: CallRecord;
  update: Rec;
  change_Price_orders_update: PriceFeed;
}
