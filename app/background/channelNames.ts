// Every request channel the service answers, in one list, so a check can tell which are still
// missing from the handler table and the table can refuse a name that is not a channel.

export const channelNames = [
  // accounting and reports
  'readDiscountReport', 'backupNow', 'readMoneyReport', 'readOrdersReport', 'readDefactsReport',
  'readReturnsReport', 'readItemReport', 'readItemTimeReport', 'readCategoryReport', 'readExpenceReport',
  'readExpenceTimeReport', 'readVault', 'getVaultTransactions', 'insertVault', 'transfetToVault',
  'vault_add', 'vault_out', 'vault_edit', 'getExpense', 'insertExpense', 'editExpense', 'deleteExpense',
  'getExchange', 'insertExchange', 'addSuppliersOrder', 'getSuppliersVocher', 'deleteSupplierVoucher',
  'getSuppliersOrder', 'getSupplierOrderItems', 'getSuppliers', 'insertSuppler', 'editSuppler',
  'deleteSuppliersOrder', 'paySuppliersOrder', 'getClients', 'insertClient', 'editClient', 'getClientsOrder',
  'getClientsPay', 'payClient', 'addClientDebt', 'getMasters', 'insertMaster', 'editMaster', 'addMasterDebt',
  'payMaster', 'transferMasterVault', 'getMasterTransactions', 'insertFoodApp', 'getFoodApps', 'editFoodApp',
  'payFoodApp', 'getFoodAppOrders', 'getFoodAppPays', 'deleteClientVoucher',
  // own handlers of the service process
  'getLocalIp', 'alert', 'help', 'openPrice',
  // backup and restore
  'write_config_backup', 'write_config_restorebackup',
  // settings file
  'write_config_barcode', 'write_config_weightPrefix', 'write_config_a4type', 'write_config_pdf_name_mode',
  'read_config', 'write_config_help', 'write_config_large_order_number',
  'write_config_hide_invoice_line_total', 'write_config_show_invoice_unit',
  'write_config_kitchen_print_food_app', 'write_config_kitchen_print_delivery_address',
  'write_config_show_pos_note', 'write_config_pos_note_prefix', 'write_config_show_pos_remaining',
  'write_config_show_invoice_prev_balance', 'write_config_show_pos_item_count', 'write_config_pos_ui',
  'write_config_invoice_font_size', 'write_config_ui_font_size', 'write_config_image', 'write_config_footer',
  'write_config_view', 'write_config_dollar', 'write_config_useDollar', 'write_config_item_value',
  'write_config_item_value_type2', 'write_config_discount_type', 'write_config_floor',
  'write_config_floor_dollar', 'write_config_price3', 'write_config_price2', 'write_config_floor_type',
  'write_config_name', 'write_config_address', 'write_config_web', 'write_config_phone',
  'write_config_phone2', 'write_config_printerType', 'write_config_casherIp', 'write_config_mainmode',
  'write_config_sidemode', 'write_config_app', 'write_config_delivery', 'write_config_delivery_fees',
  'write_config_food_apps', 'write_config_master_pos', 'write_config_master_pos_default',
  // users and rights lists
  'readUsers', 'insertUser', 'assignVault', 'editPassword', 'editUser', 'accessChange', 'vaultChange',
  'floorChange', 'categoriesChange',
  // sign-in
  'login', 'getToken',
  // sale recording
  'insertOrder',
  // stock lots
  'getItemLots', 'updateLotExpire', 'getLotExpireLogs', 'addItemLot',
  // quotes
  'insertQuote', 'confirmQuote',
  // returns and write-offs
  'returnOrder', 'defactOrder',
  // order deletion
  'deleteOrder',
  // order editing
  'UpdateOrder',
  // order reading, reprint and pdf
  'lastOrderAdd', 'orderPrint', 'orderSavePdf', 'getOrder',
  // delivery orders and the order history
  'readOrders', 'readDeliveryOrders', 'completeDeliveryOrder',
  // delivery phone book and caller-id lookup
  'readFloorClient', 'deleteClientFloor', 'upsertFloorClientAddress',
  // floors and tables
  'readFloors', 'insertFloor', 'UpdateFloor', 'deleteFloor',
  // table orders and cancellations
  'readFloorCancel', 'getTableOrder', 'insertTableOrder', 'deleteTableOrder',
  // table bill and cash-out
  'tableCashOut', 'tablePreCashOut',
  // table transfer, merge, reservations and time billing
  'getTableClient', 'editTableClient', 'tableTransfer', 'tableMerge', 'insertFloorlock', 'removeFloorlock',
  'changeItemStart', 'changeItemEnd',
  // item reading and search
  'readItemValue', 'readItem', 'readItems', 'readItemSales', 'readItemByBarcode',
  // item creation, editing, units and bulk tools
  'toggleItemFav', 'insertItem', 'updateItem', 'updateTool1', 'updateTool2', 'updateTool3', 'updateTool4',
  'updateTool5', 'updateItemImage', 'insertItemUnit', 'updateItemUnit', 'deleteItemUnit', 'deleteItem',
  'createBarcode',
  // item import and export data
  'importItems',
  // categories and printers
  'readAllCategory', 'insertCategory', 'ensureCategory', 'orderCategory', 'updateCategory', 'deleteCategory',
  'readAllPrinter', 'insertPrinter', 'orderPrinter', 'updatePrinter', 'deletePrinter',
  // alert lists
  'readExpireTime', 'readlongTime', 'readCountLog', 'findUnitsBelowValue', 'readClientAlert',
  // expense categories and account lookups
  'readExpensesCategory', 'insertExpensesCategory', 'editExpensesCategory', 'deleteExpensesCategory',
  'getSupplier', 'getClient', 'getMaster', 'getFoodApp',
  // printer drivers and the system printer list
  'getPrinters',
  // pole display and customer price window feed
  'change_Price_orders',
  // report prints and the report workbook
  'exportReport', 'printItemsReport', 'printCategoryReport', 'printAllExpenceReport', 'printExpenceReport',
  // items workbook
  'export_items',
  // barcode label sheets
  'print_barcode',
  // account statements and vouchers
  'printAccountShow', 'printClientVocher', 'printSupplierVocher',
  // account statements and vouchers, whatsapp client
  'sendAccountShowWhatsApp',
  // whatsapp client
  'whatsappStatus', 'whatsappStart', 'whatsappLogout', 'whatsappSend',
] as const;

export type ChannelName = (typeof channelNames)[number];

const known: ReadonlySet<string> = new Set(channelNames);

export function isChannelName(name: string): name is ChannelName {
  return known.has(name);
}
