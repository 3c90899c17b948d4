// The names the back-office lists show in place of stored ids, read in one query per list.
import { dbAllSync } from '../store/db.ts';

export interface NameRecord {
  name: string;
}

export interface TitleRecord {
  title: string;
}

function distinctIds(ids: readonly unknown[]): string {
  return JSON.stringify([...new Set(ids.map(Number).filter(Number.isSafeInteger))]);
}

/** `{ name }` of each user among `ids` that exists, by id. */
export function userNames(ids: readonly unknown[]): Map<number, NameRecord> {
  const rows = dbAllSync<{ id: number; name: string }>('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))', [distinctIds(ids)]);
  return new Map(rows.map((r) => [r.id, { name: r.name }]));
}

/** `{ title }` of each cash box among `ids` that exists, by id. */
export function boxTitles(ids: readonly unknown[]): Map<number, TitleRecord> {
  const rows = dbAllSync<{ id: number; title: string }>('SELECT id, title FROM vault WHERE id IN (SELECT value FROM json_each(?))', [distinctIds(ids)]);
  return new Map(rows.map((r) => [r.id, { title: r.title }]));
}

/** Rows with `{ name }` of their user in place of its id; the field is dropped when that user no longer exists. */
export function withUserNames<T extends { user: unknown }>(rows: readonly T[]): (Omit<T, 'user'> & { user?: NameRecord })[] {
  const names = userNames(rows.map((r) => r.user));
  return rows.map(({ user: id, ...row }) => {
    const name = names.get(Number(id));
    return name ? { ...row, user: name } : row;
  });
}
