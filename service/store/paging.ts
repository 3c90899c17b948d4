// Paging of every list a screen reads: 50 rows a page, page numbers from 1, and the reply shape.
import { dbAllSync, dbGetSync } from './db.ts';

/** A page of results, 50 rows a page. */
export interface ResultPage<T> {
  docs: T[];
  limit: number;
  count: number;
  maxPages: number;
}

export const PAGE_SIZE = 50;

/** A count asked by a request (a page number, a page size): a whole number from 1; anything else is `fallback`. */
export function countFrom1(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/** Page numbers start at 1; anything unreadable counts as the first page. */
export function pageNumber(page: unknown): number {
  return countFrom1(page, 1);
}

/** The rows before the page: what OFFSET skips. */
export function pageOffset(page: unknown, size: number = PAGE_SIZE): number {
  return size * (pageNumber(page) - 1);
}

export function resultPage<T>(docs: T[], count: number): ResultPage<T> {
  return { docs, limit: PAGE_SIZE, count, maxPages: Math.ceil(count / PAGE_SIZE) };
}

/**
 * One page of a back-office list and the count of what its filter selects. The table, filter and
 * order are fixed texts of the calling reader; only the values travel as parameters.
 */
export function readPage<T>(table: string, where: string, params: readonly unknown[], orderBy: string, page: unknown): { rows: T[]; count: number } {
  const filter = where === '' ? '' : ` WHERE ${where}`;
  const rows = dbAllSync<T>(`SELECT * FROM ${table}${filter} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, [...params, PAGE_SIZE, pageOffset(page)]);
  const count = dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM ${table}${filter}`, params)?.n ?? 0;
  return { rows, count };
}
