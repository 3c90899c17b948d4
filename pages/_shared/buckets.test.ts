import { describe, expect, it } from 'vitest';
import { bucketKey, sumByBucket, weekKey } from './buckets.ts';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('chart buckets', () => {
  it.each([
    // 2023 begins on a Sunday: its 1 to 7 January are week 01, Sunday the 8th opens week 02
    [2023, 1, 1, '2023-W01'],
    [2023, 1, 7, '2023-W01'],
    [2023, 1, 8, '2023-W02'],
    // Wednesday 10 January 2024: its Sunday is the 7th, day 6
    [2024, 1, 10, '2024-W01'],
    // Tuesday 2 January 2024: its Sunday is 31 December 2023, day 364
    [2024, 1, 2, '2023-W53'],
    // Wednesday 1 January 2025: its Sunday is 29 December 2024, day 363 of a leap year
    [2025, 1, 1, '2024-W52'],
    [2024, 1, 28, '2024-W04'],
    [2024, 1, 27, '2024-W03'],
  ])('%i-%i-%i is in week %s', (y, m, d, key) => {
    expect(weekKey(new Date(y, m - 1, d))).toBe(key);
    expect(bucketKey(at(y, m, d, 23), 'اسبوع')).toBe(key);
  });

  it('a day and a month are read in local time', () => {
    expect(bucketKey(at(2026, 3, 1, 0), 'يوم')).toBe('2026-03-01');
    expect(bucketKey(at(2026, 2, 28, 23), 'يوم')).toBe('2026-02-28');
    expect(bucketKey(at(2026, 3, 1, 0), 'شهر')).toBe('2026-03');
    expect(bucketKey(at(2026, 12, 31, 23), 'شهر')).toBe('2026-12');
  });

  it('sums per bucket in the order keys first occur, skipping rows without a time or figures', () => {
    const rows = [
      { t: at(2026, 3, 2), v: 5 },
      { t: at(2026, 3, 1), v: 1 },
      { t: 0, v: 100 },
      { t: 'x', v: 100 },
      { t: at(2026, 3, 2, 20), v: 2 },
      { t: at(2026, 3, 3), v: undefined },
    ];
    const sums = sumByBucket(rows, 'يوم', (r) => r.t, (r) => (r.v === undefined ? null : { v: r.v }));
    expect([...sums]).toEqual([['2026-03-02', { v: 7 }], ['2026-03-01', { v: 1 }]]);
    expect([...sumByBucket(rows, 'شهر', (r) => r.t, (r) => (r.v === undefined ? null : { v: r.v }))]).toEqual([['2026-03', { v: 8 }]]);
  });
});
