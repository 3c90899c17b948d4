// One page of a back-office list and the count of what its filter selects. The table, filter and
// order are fixed texts of the calling reader; only the values travel as parameters.
import { dbAllSync, dbGetSync } from '../store/db.ts';
import { pageNumber, PAGE_SIZE } from '../catalogue/types.ts';

/** The filter of one account's orders, vouchers or movements: a number (or note) fragment, a user id or "all", the page. */
export interface AccountListSearch {
  title?: string;
  user?: number | 'all';
  page?: number;
}

export function readPage<T>(table: string, where: string, params: readonly unknown[], orderBy: string, page: unknown): { rows: T[]; count: number } {
  const n = pageNumber(page);
  const filter = where === '' ? '' : ` WHERE ${where}`;
  const rows = dbAllSync<T>(`SELECT * FROM ${table}${filter} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, [...params, PAGE_SIZE, PAGE_SIZE * (n - 1)]);
  const count = dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM ${table}${filter}`, params)?.n ?? 0;
  return { rows, count };
}
