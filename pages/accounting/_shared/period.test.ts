/*
 * Checks the period helpers with fixed clock values passed as `now`, so no case depends on the day
 * it runs. The quick choices are tested both ways: the days they produce, and whether those days
 * are recognised as that choice.
 */
import { describe, expect, it } from 'vitest';
import { isQuickPeriod, minuteText, periodReadable, periodText, quickPeriod, todayToTheMinute } from './period.ts';

/**
 * Takes the month from 1, and builds a local time, so the expected days hold in the time zone of
 * the machine.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('period', () => {
  // Hours 23 and 0 would land on a neighbouring day in many zones if days were cut in UTC.
  // February 2028 ends on the 29th.
  it.each([
    [at(2026, 12, 31, 23), 'today', '2026-12-31', '2026-12-31'],
    [at(2027, 1, 1, 0), 'today', '2027-01-01', '2027-01-01'],
    [at(2028, 2, 10), 'month', '2028-02-01', '2028-02-29'],
    [at(2027, 2, 28, 23), 'month', '2027-02-01', '2027-02-28'],
    [at(2026, 12, 31, 23), 'month', '2026-12-01', '2026-12-31'],
  ] as const)('%s %s: %s to %s', (now, which, from, to) => {
    expect(quickPeriod(which, now)).toEqual({ from, to });
    expect(isQuickPeriod({ from, to }, which, now)).toBe(true);
  });

  it('a quick choice is marked only while both days are its own', () => {
    const now = at(2026, 12, 15);
    expect(isQuickPeriod({ from: '2026-12-15', to: '' }, 'today', now)).toBe(false);
    expect(isQuickPeriod({ from: '2026-12-01', to: '2026-12-30' }, 'month', now)).toBe(false);
    expect(isQuickPeriod({ from: '2026-12-15', to: '2026-12-15' }, 'month', now)).toBe(false);
  });

  // 2026-02-31 is still named in the text; only the readable check refuses it.
  it.each([
    [{ from: '', to: '' }, '', true],
    [{ from: '2026-01-01', to: '' }, 'من 2026-01-01', true],
    [{ from: '', to: '2026-01-31' }, 'إلى 2026-01-31', true],
    [{ from: '2026-01-01', to: '2026-01-31' }, 'من 2026-01-01 إلى 2026-01-31', true],
    [{ from: '2026-02-31', to: '' }, 'من 2026-02-31', false],
  ])('%j names %j, readable %s', (p, text, readable) => {
    expect(periodText(p)).toBe(text);
    expect(periodReadable(p)).toBe(readable);
  });

  it('a report period is today to the minute, 00:00 to 23:59', () => {
    expect(todayToTheMinute(at(2026, 12, 31, 23))).toEqual({ from: '2026-12-31T00:00', to: '2026-12-31T23:59' });
    expect(todayToTheMinute(at(2027, 1, 1, 0))).toEqual({ from: '2027-01-01T00:00', to: '2027-01-01T23:59' });
    // Seconds are cut, not rounded: 14:30:59 stays 14:30.
    expect(minuteText(new Date(2026, 2, 5, 14, 30, 59).getTime())).toBe('2026-03-05T14:30');
  });
});
