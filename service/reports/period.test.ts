/*
 * Checks how the two ends of a report period are read from text and written back for titles and
 * prints. A fixed present instant is passed in, so the cases for a missing end do not depend on
 * the clock, and expected times are built in local time, so they hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { periodDayText, periodEnd, periodTitleText, readPeriod } from './period.ts';

/**
 * Months count from 0 here, so 4 is May; the helper below takes them from 1.
 */
const NOW = new Date(2026, 4, 17, 9, 41, 7, 250).getTime();
const local = (...a: [number, number, number, number?, number?, number?, number?]) => new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

describe('period ends', () => {
  // Missing and null mean now, while empty or unreadable text gives null. 2026 is not a leap year,
  // so 29 February is refused rather than rolled into March.
  it.each<[string, unknown, number | null]>([
    ['a date with a time: seconds and ms are 0', '2026-03-05T14:30', local(2026, 3, 5, 14, 30)],
    ['a bare date is its local midnight', '2026-03-05', local(2026, 3, 5)],
    ['a blank between date and time, one-digit month and hour', '2026-3-5 9:05', local(2026, 3, 5, 9, 5)],
    ['seconds and milliseconds when sent', '2026-03-05T14:30:15.5', local(2026, 3, 5, 14, 30, 15, 500)],
    ['the last minute of the day', '2026-03-05T23:59', local(2026, 3, 5, 23, 59)],
    ['missing: the present instant', undefined, NOW],
    ['null: the present instant', null, NOW],
    ['empty text', '', null],
    ['a day the month does not have', '2026-02-29T10:00', null],
    ['an hour the clock does not have', '2026-03-05T24:00', null],
    ['words', 'أمس', null],
    ['a number is not a period text', NOW, null],
  ])('%s', (_name, v, ms) => {
    expect(periodEnd(v, NOW)).toBe(ms);
  });

  it('either end unreadable makes the whole period unreadable', () => {
    expect(readPeriod({ from: '2026-03-05', to: 'x' }, NOW)).toBeNull();
    expect(readPeriod({ from: '2026-03-05' }, NOW)).toEqual({ from: local(2026, 3, 5), to: NOW });
  });

  it('titles write an end "YYYY/MM/DD HH:mm", the prints a bare date; unreadable text is shown as sent', () => {
    expect(periodTitleText('2026-03-05T14:30', NOW)).toBe('2026/03/05 14:30');
    expect(periodTitleText(undefined, NOW)).toBe('2026/05/17 09:41');
    expect(periodDayText('2026-03-05T14:30', NOW)).toBe('2026-03-05');
    // Text that cannot be read comes back as it was; a value that is not text gives an empty
    // title.
    expect([periodDayText('غدا', NOW), periodTitleText({}, NOW)]).toEqual(['غدا', '']);
  });
});
