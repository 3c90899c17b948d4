// Chart buckets of the sales charts: a row's local day "YYYY-MM-DD", its week (Sunday first)
// "YYYY-Www", or its month "YYYY-MM". The item editor and the report screens bucket alike.
import { localDayText } from '../../core/days.ts';

export type Bucket = 'يوم' | 'اسبوع' | 'شهر';
export const BUCKETS: readonly Bucket[] = ['يوم', 'اسبوع', 'شهر'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The week holding the day, named by its Sunday: the Sunday's year, "-W", and ceil((n + 1) / 7)
 * in two digits, n being the whole days from 1 January of that year to the Sunday. So a Sunday on
 * 1 to 7 January is week 01, and an early-January day whose Sunday lies in December takes the
 * year before.
 */
export function weekKey(d: Date): string {
  const sunday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
  const y = sunday.getFullYear();
  // Whole calendar days, counted on the dates themselves so no clock change can shorten one.
  const days = Math.round((Date.UTC(y, sunday.getMonth(), sunday.getDate()) - Date.UTC(y, 0, 1)) / 86_400_000);
  return `${y}-W${two(Math.ceil((days + 1) / 7))}`;
}

/** The bucket of a local time in ms. */
export function bucketKey(ms: number, bucket: Bucket): string {
  const d = new Date(ms);
  if (bucket === 'اسبوع') return weekKey(d);
  if (bucket === 'شهر') return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  return localDayText(ms);
}

/** A row's time as ms, or null when it is missing, 0 or not a date. */
export function rowTime(createdAt: unknown): number | null {
  if (createdAt === null || createdAt === undefined || createdAt === '' || createdAt === 0) return null;
  const ms = Number(createdAt);
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? ms : null;
}

/**
 * Rows summed per bucket, the buckets in the order their keys first occur. `add` gives a row's
 * figures, or null to skip the row; rows without a readable time are skipped.
 */
export function sumByBucket<R, F extends Record<string, number>>(rows: readonly R[], bucket: Bucket, time: (r: R) => unknown, add: (r: R) => F | null): Map<string, F> {
  const out = new Map<string, F>();
  for (const r of rows) {
    if (!r) continue;
    const ms = rowTime(time(r));
    if (ms === null) continue;
    const figures = add(r);
    if (!figures) continue;
    const key = bucketKey(ms, bucket);
    const sum = out.get(key);
    if (!sum) {
      out.set(key, { ...figures });
      continue;
    }
    for (const k of Object.keys(figures) as (keyof F)[]) (sum[k] as number) += figures[k];
  }
  return out;
}
