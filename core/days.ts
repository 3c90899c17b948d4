// Local calendar days: the one strict reading of a "YYYY-MM-DD" day, its text and its bounds.
// Both halves run it, so a day means the same in a filter, a lot's expiry and a payment date.

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A day field or bound that is no calendar day. */
export const MSG_BAD_DAY = 'تاريخ غير صالح';
/** An imported row whose expiry is no calendar day, by its position from 1. */
export const expiryRowError = (row: number): string => `خطا في تاريخ الصلاحية للصف ${row}`;

/**
 * A "YYYY-MM-DD" day (blanks at either end aside; month and day may have one digit) as the local
 * midnight that starts it, in ms. A day the calendar does not have (2026-02-31, month 13, day 0)
 * and anything that is not such a text give null: nothing is rolled over into the next month.
 */
export function parseLocalDay(v: unknown): number | null {
  const m = typeof v === 'string' ? DAY.exec(v.trim()) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(0);
  // setFullYear, unlike the Date constructor, does not read the years 0 to 99 as 1900 to 1999.
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d.getTime() : null;
}

/** The local day of `ms` as "YYYY-MM-DD". */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The last ms (23:59:59.999 local) of the day `days` days after the one holding `ms` (negative: before). */
export function endOfLocalDay(ms: number, days = 0): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days + 1);
  return d.getTime() - 1;
}
