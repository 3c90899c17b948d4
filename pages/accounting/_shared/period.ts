// The period fields of the back office's lists: two days "YYYY-MM-DD" (either may be empty), the
// quick choices of today and this month, and the line that names the period. The reports take
// their period to the minute, "YYYY-MM-DDTHH:mm", both ends included.
import { localDayText, parseLocalDay } from '../../../core/days.ts';

export interface Period {
  from: string;
  to: string;
}

export const NO_PERIOD: Period = { from: '', to: '' };

export type QuickPeriod = 'today' | 'month';

/** Today alone, or the first to the last day of the current month, both ends included. */
export function quickPeriod(which: QuickPeriod, now: number = Date.now()): Period {
  if (which === 'today') {
    const day = localDayText(now);
    return { from: day, to: day };
  }
  const d = new Date(now);
  return { from: localDayText(new Date(d.getFullYear(), d.getMonth(), 1).getTime()), to: localDayText(new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime()) };
}

/** A quick choice shows as chosen while both days equal its own. */
export function isQuickPeriod(p: Period, which: QuickPeriod, now: number = Date.now()): boolean {
  const q = quickPeriod(which, now);
  return p.from === q.from && p.to === q.to;
}

/** "من 2026-01-01 إلى 2026-01-31", each end only when set; empty without either. */
export function periodText(p: Period): string {
  return [p.from ? `من ${p.from}` : '', p.to ? `إلى ${p.to}` : ''].filter(Boolean).join(' ');
}

/** Whether each set end is a day the calendar has (an empty end is open). */
export function periodReadable(p: Period): boolean {
  return (p.from === '' || parseLocalDay(p.from) !== null) && (p.to === '' || parseLocalDay(p.to) !== null);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as a report period's end, "YYYY-MM-DDTHH:mm". */
export function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${localDayText(ms)}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A report's period at opening: today from 00:00 to 23:59. */
export function todayToTheMinute(now: number = Date.now()): Period {
  const day = localDayText(now);
  return { from: `${day}T00:00`, to: `${day}T23:59` };
}
