// Column migrations, in the order they run. Each adds one column to a store made before the
// column existed; on a store that has it the migration is skipped, so each applies once.
// Ten of them name columns that the table declarations already hold: they matter only on
// stores whose tables were made before those columns were declared.

export interface ColumnMigration {
  table: string;
  column: string;
  /** Type and default as added: never NOT NULL, never a reference. */
  definition: string;
}

const m = (table: string, column: string, definition: string): ColumnMigration => ({ table, column, definition });

export const columnMigrations: readonly ColumnMigration[] = [
  m('users', 'time', 'INTEGER'),
  m('users', 'categories', `TEXT DEFAULT '[]'`),
  m('users', 'floors', `TEXT DEFAULT '[]'`),
  m('table_order', 'start', 'INTEGER'),
  m('table_order', 'end', 'INTEGER'),
  m('order_item', 'count_time', 'REAL'),
  m('items_report', 'volume', 'INTEGER DEFAULT 0'),
  m('items_report', 'hour', 'INTEGER DEFAULT 0'),
  m('discount_report', 'hour', 'INTEGER DEFAULT 0'),
  m('items', 'isDelete', 'BOOLEAN DEFAULT false'),
  m('clients', 'waive_value', 'REAL DEFAULT 0'),
  m('clients', 'waive_value_dollar', 'REAL DEFAULT 0'),
  m('orders', 'is_delivery', 'INTEGER DEFAULT 0'),
  m('orders', 'delivery_done', 'INTEGER DEFAULT 0'),
  m('orders', 'delivery_phone', 'TEXT'),
  m('orders', 'delivery_address', 'TEXT'),
  m('orders', 'rate', 'REAL'),
  m('orders', 'food_app', 'INTEGER'),
  m('orders', 'master', 'INTEGER'),
  m('masters', 'user', 'INTEGER'),
  m('masters', 'is_main', 'INTEGER DEFAULT 0'),
  m('items_report', 'volume_dollar', 'REAL DEFAULT 0'),
  m('items_report', 'profit_dollar', 'REAL DEFAULT 0'),
  m('order_item', 'dollarValue', 'INTEGER'),
  m('order_item', 'lots', 'TEXT'),
];

/** The statement of one migration. Table and column come from the fixed list above, never from input. */
export function migrationSql({ table, column, definition }: ColumnMigration): string {
  return `ALTER TABLE ${table} ADD COLUMN "${column}" ${definition}`;
}
