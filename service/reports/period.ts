// The period of a report: `from` and `to` as local "YYYY-MM-DDTHH:mm" texts (a bare date is its
// midnight), both ends included. A missing end is the present instant; an empty or unreadable one
// makes the period match nothing, so the lists come back empty rather than wrong.
import dayjs from 'dayjs';
import { enteredText } from '../common/input.ts';

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/** One end as local ms: missing is `now`; a text the calendar or clock does not have is null. */
export function periodEnd(v: unknown, now: number = Date.now()): number | null {
  if (v === undefined || v === null) return now;
  const m = typeof v === 'string' ? STAMP.exec(v.trim()) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(0);
  // setFullYear, unlike the Date constructor, does not read the years 0 to 99 as 1900 to 1999.
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  // A day the month does not have (02-31) would roll over into the next month: refused instead.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

export interface Period {
  from: number;
  to: number;
}

export interface PeriodRequest {
  from?: unknown;
  to?: unknown;
}

/** The request's period, or null when either end is unreadable (the period then holds no row). */
export function readPeriod(req: PeriodRequest | null | undefined, now: number = Date.now()): Period | null {
  const from = periodEnd(req?.from, now);
  const to = periodEnd(req?.to, now);
  return from === null || to === null ? null : { from, to };
}

/** An end as titles write it, "YYYY/MM/DD HH:mm"; an unreadable one is shown as it was sent. */
export function periodTitleText(v: unknown, now: number = Date.now()): string {
  const ms = periodEnd(v, now);
  return ms === null ? enteredText(v) : dayjs(ms).format('YYYY/MM/DD HH:mm');
}

/** An end as a bare local date, "YYYY-MM-DD"; an unreadable one is shown as it was sent. */
export function periodDayText(v: unknown, now: number = Date.now()): string {
  const ms = periodEnd(v, now);
  return ms === null ? enteredText(v) : dayjs(ms).format('YYYY-MM-DD');
}
