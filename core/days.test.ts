/*
 * Checks the reading of a typed day, its text form and its last millisecond. Expected values come
 * from the local Date constructor, so the cases do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { endOfLocalDay, localDayText, parseLocalDay } from './days.ts';

describe('parseLocalDay', () => {
  it.each<[unknown, number | null]>([
    ['2026-03-03', new Date(2026, 2, 3).getTime()],
    [' 2026-3-5 ', new Date(2026, 2, 5).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2026-12-31', new Date(2026, 11, 31).getTime()],
    // Days the calendar does not have are refused, never rolled into the next month.
    ['2026-02-31', null],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-01-00', null],
    ['2026-03-03T10:00', null],
    ['03-03-2026', null],
    ['2026/03/03', null],
    ['', null],
    [null, null],
    [undefined, null],
    [20260303, null],
    [new Date(2026, 2, 3), null],
  ])('%j gives %j', (v, want) => expect(parseLocalDay(v)).toBe(want));

  it('reads the years below 100 as they are written', () => {
    // The Date constructor would read year 50 as 1950; four digits are still required, hence the
    // leading zeros.
    expect(new Date(parseLocalDay('0050-06-01')!).getFullYear()).toBe(50);
  });

  it('is the inverse of localDayText', () => {
    const at = new Date(2026, 0, 9, 23, 59).getTime();
    expect(localDayText(at)).toBe('2026-01-09');
    expect(parseLocalDay(localDayText(at))).toBe(new Date(2026, 0, 9).getTime());
  });
});

describe('endOfLocalDay', () => {
  it('is the last ms of the day, or of one some days away', () => {
    const noon = new Date(2026, 1, 28, 12).getTime();
    // The function steps to the next midnight and takes off 1 ms, so 28 February 2026 ends just
    // before 1 March.
    expect(endOfLocalDay(noon)).toBe(new Date(2026, 2, 1).getTime() - 1);
    expect(endOfLocalDay(noon, 2)).toBe(new Date(2026, 2, 3).getTime() - 1);
    // With -1 the step is zero days, leaving midnight of the 28th less 1 ms.
    expect(endOfLocalDay(noon, -1)).toBe(new Date(2026, 1, 28).getTime() - 1);
  });
});
