// Items with their units: the one loader the catalogue readers and the order writers use. Two
// queries for any number of items, whatever the caller needs of the units.
import { dbAllSync, dbGetSync } from '../store/db.ts';
import type { ItemRow, ItemWithUnits, UnitRow } from './types.ts';

/** Which units: all (removed ones too, as stored orders need), live ones, or live ones by `show`. */
export type UnitSet = 'all' | 'live' | 'liveShown' | 'liveHidden';

// Requests only choose among these pieces; the ids are bound.
const UNIT_SETS: Record<UnitSet, string> = {
  all: '',
  live: 'AND IFNULL(isDelete, 0) = 0',
  liveShown: 'AND IFNULL(isDelete, 0) = 0 AND show = 1',
  liveHidden: 'AND IFNULL(isDelete, 0) = 0 AND show = 0',
};
const UNIT_ORDERS = { id: 'id', weight: 'weight, id' } as const;

export interface UnitChoice {
  units: UnitSet;
  /** Each item's units by id, or smallest weight first (the main unit leads). */
  order: keyof typeof UNIT_ORDERS;
}

/** The units of these items, grouped by item; one query. */
export function unitsByItem(itemIds: readonly number[], choice: UnitChoice): Map<number, UnitRow[]> {
  const byItem = new Map<number, UnitRow[]>();
  if (itemIds.length === 0) return byItem;
  const units = dbAllSync<UnitRow>(
    `SELECT * FROM items_unit WHERE item IN (SELECT value FROM json_each(?)) ${UNIT_SETS[choice.units]} ORDER BY item, ${UNIT_ORDERS[choice.order]}`,
    [JSON.stringify([...new Set(itemIds)])],
  );
  for (const u of units) {
    const list = byItem.get(u.item);
    if (list) list.push(u);
    else byItem.set(u.item, [u]);
  }
  return byItem;
}

/** Each item row with its units (none: an empty list), in the rows' order. */
export function withUnits<T extends { id: number }>(rows: readonly T[], choice: UnitChoice): (T & { units: UnitRow[] })[] {
  const byItem = unitsByItem(rows.map((r) => r.id), choice);
  return rows.map((r) => ({ ...r, units: byItem.get(r.id) ?? [] }));
}

/** The items of these ids, removed ones too, each with its units, by id; two queries. */
export function itemsWithUnits(ids: readonly unknown[], choice: UnitChoice): Map<number, ItemWithUnits> {
  const items = dbAllSync<ItemRow>('SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify([...new Set(ids)])]);
  return new Map(withUnits(items, choice).map((it) => [it.id, it]));
}

/**
 * The base unit of an item, the one its lots count in: the lightest live unit (the first made of
 * equal ones). A live item always keeps a live unit, so its lots are never booked on a removed
 * one; only a removed item, whose units are all removed, falls back to the lightest of those (a
 * return of it still puts its pieces back).
 */
export function baseUnit(itemId: number): Pick<UnitRow, 'id' | 'weight'> | undefined {
  return dbGetSync<Pick<UnitRow, 'id' | 'weight'>>(
    'SELECT id, weight FROM items_unit WHERE item = ? ORDER BY IFNULL(isDelete, 0) <> 0, weight, id LIMIT 1',
    [itemId],
  );
}
