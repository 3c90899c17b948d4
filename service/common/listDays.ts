// The day bounds of a list request ("YYYY-MM-DD", both ends included). A bound left out selects
// from the start or to the end; one that is no calendar day is refused, since dropping it would
// widen the list (and its totals) to every row while the reply still looks like an answer.
import { fail } from './channel.ts';
import { endOfLocalDay, MSG_BAD_DAY, parseLocalDay } from '../../core/days.ts';

export { MSG_BAD_DAY };

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The local midnight that starts the day; null when no bound was given; refused when unreadable. */
export function listDay(v: unknown): number | null {
  if (isBlank(v)) return null;
  const day = parseLocalDay(v);
  if (day === null) fail(`${MSG_BAD_DAY}: ${String(v).slice(0, 40)}`);
  return day;
}

/** The first and last millisecond a list's `from` and `to` allow; null where that end is open. */
export function listDayRange(from: unknown, to: unknown): { start: number | null; end: number | null } {
  const start = listDay(from);
  const last = listDay(to);
  return { start, end: last === null ? null : endOfLocalDay(last) };
}
