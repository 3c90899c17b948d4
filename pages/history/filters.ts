// The history's filter record and how each control changes it. A control that changes nothing
// gives the same record back, so no request goes out for it.
import dayjs from 'dayjs';
import { localDayText } from '../../core/days.ts';

export type OrderKind = 'all' | 'completed' | 'return' | 'defect' | 'cancelled';

export interface HistoryFilter {
  search: string;
  page: number;
  /** The screen offers no user choice. */
  user: 'all';
  type: OrderKind;
  from?: string | null;
  to?: string | null;
}

export const INITIAL_FILTER: HistoryFilter = { search: '', page: 1, user: 'all', type: 'all' };

/** 1 all dates, 2 today, 3 this week, 4 this month, 5 chosen dates. */
export type RangeChoice = 1 | 2 | 3 | 4 | 5;

/** The dates a range button sets; none for "chosen dates", which keeps them. */
export function rangeDates(choice: RangeChoice, now: number = Date.now()): { from: string | null; to: string | null } | undefined {
  const d = new Date(now);
  const day = (y: number, m: number, date: number) => localDayText(new Date(y, m, date).getTime());
  switch (choice) {
    case 1:
      return { from: null, to: null };
    case 2:
      return { from: localDayText(now), to: localDayText(now) };
    case 3: {
      // The week runs from Sunday to Saturday.
      const sunday = d.getDate() - d.getDay();
      return { from: day(d.getFullYear(), d.getMonth(), sunday), to: day(d.getFullYear(), d.getMonth(), sunday + 6) };
    }
    case 4:
      return { from: day(d.getFullYear(), d.getMonth(), 1), to: day(d.getFullYear(), d.getMonth() + 1, 0) };
    default:
      return undefined;
  }
}

/** A range button keeps the page the operator is on. */
export function withRange(f: HistoryFilter, choice: RangeChoice, now?: number): HistoryFilter {
  const dates = rangeDates(choice, now);
  return dates ? { ...f, ...dates } : f;
}

export const withSearch = (f: HistoryFilter, search: string): HistoryFilter => ({ ...f, search, page: 1 });
export const withKind = (f: HistoryFilter, type: OrderKind): HistoryFilter => (type === f.type && f.page === 1 ? f : { ...f, type, page: 1 });
export const withPage = (f: HistoryFilter, page: number): HistoryFilter => (page === f.page ? f : { ...f, page });
export const withDate = (f: HistoryFilter, which: 'from' | 'to', day: string | null): HistoryFilter => ({ ...f, [which]: day });

/** An order's time as "YYYY-MM-DD hh:mm A": Western digits and AM/PM, whatever the page's locale. */
export function formatOrderDate(ms: unknown): string {
  const n = Number(ms);
  if (!Number.isFinite(n)) return '';
  return dayjs(n).locale('en').format('YYYY-MM-DD hh:mm A');
}
