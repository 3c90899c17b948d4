// Lookup indexes, in the order the schema run makes them. None is unique.

export interface IndexDeclaration {
  name: string;
  table: string;
  columns: readonly string[];
  /** A partial index: only the rows this holds for. */
  where?: string;
}

const i = (name: string, table: string, ...columns: string[]): IndexDeclaration => ({ name, table, columns });

/**
 * The hourly item rows a report reader sums into its hour; the rest it passes on one by one. The
 * day's columns are never empty (NOT NULL), and testing them would keep the store from matching
 * this to its partial index.
 */
export const WHOLE_HOUR = 'profit IS NOT NULL AND count IS NOT NULL AND hour IS NOT NULL';

export const indexes: readonly IndexDeclaration[] = [
  i('idx_table_order_floor', 'table_order', 'floor'),
  i('idx_table_order_item', 'table_order', 'item'),
  i('idx_table_order_tables', 'table_order', 'tables'),
  i('idx_orders_client', 'orders', 'client'),
  i('idx_orders_user', 'orders', 'user'),
  // By time, with what the report screens sum of a period's orders: no visit to each order's row.
  i('idx_orders_createdAt_sums', 'orders', 'createdAt', 'type', 'isDelete', 'dollar', 'value', 'discount'),
  i('idx_order_item_order_id', 'order_item', 'order_id'),
  i('idx_order_item_item', 'order_item', 'item'),
  i('idx_items_category', 'items', 'category_id'),
  i('idx_items_printer', 'items', 'printer'),
  i('idx_items_unit_item', 'items_unit', 'item'),
  i('idx_suppliers_order_supplier', 'suppliers_order', 'supplier'),
  i('idx_suppliers_order_user', 'suppliers_order', 'user'),
  i('idx_suppliers_order_item_soid', 'suppliers_order_item', 'suppliers_order'),
  i('idx_suppliers_order_item_items', 'suppliers_order_item', 'items'),
  i('idx_supplier_voucher_supplier', 'supplier_voucher', 'supplier'),
  i('idx_supplier_voucher_user', 'supplier_voucher', 'user'),
  i('idx_client_voucher_client', 'client_voucher', 'client'),
  i('idx_client_voucher_user', 'client_voucher', 'user'),
  i('idx_vault_trn_vault', 'vault_trn', 'vault'),
  i('idx_vault_trn_createdAt', 'vault_trn', 'createdAt'),
  i('idx_orders_alert_due', 'orders', 'client_alert', 'isDelete'),
  i('idx_suppliers_order_item_expire', 'suppliers_order_item', 'expire', 'isDelete'),
  i('idx_soi_expire_log_items', 'suppliers_order_item_expire_log', 'items', 'createdAt'),
  i('idx_soi_expire_log_lot', 'suppliers_order_item_expire_log', 'lot'),
  i('idx_items_quantity', 'items', 'quantity'),
  i('idx_items_report_date', 'items_report', 'item', 'year', 'month', 'day'),
  i('idx_orders_value_discount', 'orders', 'value', 'discount', 'client_pay'),
  i('idx_order_item_createdAt', 'order_item', 'createdAt'),
  i('idx_floor_client_title', 'floor_client', 'title'),
  i('idx_items_unit_barcode', 'items_unit', 'barcode'),
  i('idx_suppliers_order_item_isDelete', 'suppliers_order_item', 'isDelete'),
  i('idx_users_isActive', 'users', 'isActive'),
  i('idx_masters_user', 'masters', 'user'),
  i('idx_master_user_user', 'master_user', 'user'),
  i('idx_orders_master', 'orders', 'master'),
  // The report readers take the hourly aggregates of a period by their first booking's time.
  i('idx_items_report_createdAt', 'items_report', 'createdAt'),
  { name: 'idx_items_report_odd_rows', table: 'items_report', columns: ['createdAt'], where: `NOT (${WHOLE_HOUR})` },
  // The period's manual withdrawals; a sale's journal rows never enter it, so a sale has no more to write.
  { name: 'idx_vault_trn_withdrawals', table: 'vault_trn', columns: ['createdAt'], where: 'type = 102' },
];

/**
 * Indexes a store may hold from before that another now does the work of: dropped, since every
 * index is one more page for each sale to write.
 */
export const retiredIndexes: readonly string[] = ['idx_orders_createdAt'];

export function indexSql({ name, table, columns, where }: IndexDeclaration): string {
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.map((c) => `"${c}"`).join(', ')})${where ? ` WHERE ${where}` : ''}`;
}
