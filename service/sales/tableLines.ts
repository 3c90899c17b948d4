// Reading a table's open lines (and the cancelled ones) with their item, unit and user, and the
// clock of a time-billed line. Lock-free and synchronous, so readers and writers alike use it.
import { dbAllSync } from '../store/db.ts';
import type { ItemRow, UnitRow } from '../catalogue/types.ts';

/** A `table_order` row as stored. */
export interface TableOrderRow {
  id: number;
  floor: number;
  tables: number;
  item: number;
  unit: number;
  note: string | null;
  start: number | null;
  end: number | null;
  count: number;
  price: number;
  createdAt: number;
  user: number;
}

/** A line with its item and unit rows and its user's name in place of their ids (null when gone). */
export type WithLineRecords<T> = Omit<T, 'item' | 'unit' | 'user'> & {
  item: ItemRow | null;
  unit: UnitRow | null;
  user: { name: string } | null;
};

export type TableLine = WithLineRecords<TableOrderRow>;

function byId<T extends { id: number }>(sql: string, ids: unknown[]): Map<number, T> {
  const rows = ids.length === 0 ? [] : dbAllSync<T>(sql, [JSON.stringify([...new Set(ids)])]);
  return new Map(rows.map((r) => [r.id, r]));
}

/** Puts each row's item, unit and user records in place of their ids: three queries for any number of rows. */
export function withLineRecords<T extends { item: unknown; unit: unknown; user: unknown }>(rows: readonly T[]): WithLineRecords<T>[] {
  const items = byId<ItemRow>('SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))', rows.map((r) => r.item));
  const units = byId<UnitRow>('SELECT * FROM items_unit WHERE id IN (SELECT value FROM json_each(?))', rows.map((r) => r.unit));
  const users = byId<{ id: number; name: string }>('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))', rows.map((r) => r.user));
  return rows.map((r) => {
    const user = users.get(r.user as number);
    return {
      ...r,
      item: items.get(r.item as number) ?? null,
      unit: units.get(r.unit as number) ?? null,
      user: user ? { name: user.name } : null,
    };
  });
}

/** The table's open lines as stored, newest first. */
export function tableOrderRows(floor: number | null, table: number | null): TableOrderRow[] {
  return dbAllSync<TableOrderRow>(
    'SELECT * FROM table_order WHERE floor = ? AND tables = ? ORDER BY createdAt DESC, id DESC',
    [floor, table],
  );
}

/** The table's open lines, newest first, with their records. */
export function readTableLines(floor: number | null, table: number | null): TableLine[] {
  return withLineRecords(tableOrderRows(floor, table));
}

// The clock rules live with the bill rule in core/, which the order-entry screen shares.
export { clockRunning, elapsedHours, isSet, isTimeBilled } from '../../core/tableBill.ts';
