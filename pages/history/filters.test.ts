/*
 * Checks the pure functions behind the history's filters and the text of an order's time. The
 * range cases pass a fixed `now`, so results do not depend on the day the tests run. The filter
 * cases use toEqual for the content of a changed record and toBe where the very same object must
 * come back, because the screen reads again when the record's identity changes. The last case
 * switches dayjs's global locale and puts it back at its end.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import { describe, expect, it } from 'vitest';
import { formatOrderDate, INITIAL_FILTER, rangeDates, withDate, withKind, withPage, withRange, withSearch, type RangeChoice } from './filters.ts';

// Local times (the tests run in Asia/Baghdad).
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

// The week starts at day of month minus weekday: Wednesday 11 March gives 11 - 3 = 8. For Saturday
// 2 January 2027 it is 2 - 6 = -4, which Date rolls back to 27 December 2026.
describe('range buttons', () => {
  it.each([
    { name: 'all dates', choice: 1, now: at(2026, 3, 11), dates: { from: null, to: null } },
    { name: 'today', choice: 2, now: at(2026, 3, 11, 23), dates: { from: '2026-03-11', to: '2026-03-11' } },
    { name: 'this week from a Wednesday', choice: 3, now: at(2026, 3, 11), dates: { from: '2026-03-08', to: '2026-03-14' } },
    { name: 'this week on its Sunday', choice: 3, now: at(2026, 3, 8, 0), dates: { from: '2026-03-08', to: '2026-03-14' } },
    { name: 'this week on its Saturday, across a month and a year', choice: 3, now: at(2027, 1, 2), dates: { from: '2026-12-27', to: '2027-01-02' } },
    { name: 'this month in a leap February', choice: 4, now: at(2028, 2, 10), dates: { from: '2028-02-01', to: '2028-02-29' } },
    { name: 'this month in December', choice: 4, now: at(2026, 12, 31, 23), dates: { from: '2026-12-01', to: '2026-12-31' } },
    { name: 'chosen dates change none', choice: 5, now: at(2026, 3, 11), dates: undefined },
  ])('$name', ({ choice, now, dates }) => {
    // The cast is needed because the table's choices are inferred as plain numbers.
    expect(rangeDates(choice as RangeChoice, now)).toEqual(dates);
  });
});

describe('filter record', () => {
  // Starting from page 3 makes a reset to page 1 visible, which the initial record could not show.
  const onPage3 = withPage(INITIAL_FILTER, 3);

  it('search and kind go back to page 1; a range keeps the page', () => {
    expect(withSearch(onPage3, '12')).toEqual({ ...INITIAL_FILTER, search: '12', page: 1 });
    expect(withKind(onPage3, 'return')).toEqual({ ...INITIAL_FILTER, type: 'return', page: 1 });
    expect(withRange(onPage3, 2, at(2026, 3, 11))).toEqual({ ...INITIAL_FILTER, page: 3, from: '2026-03-11', to: '2026-03-11' });
  });

  it('"محدد" after "اليوم" keeps today in both fields and is the same record (no request)', () => {
    const today = withRange(INITIAL_FILTER, 2, at(2026, 3, 11));
    expect(withRange(today, 5)).toBe(today);
    expect(withDate(today, 'to', '2026-03-20')).toEqual({ ...today, to: '2026-03-20' });
  });

  it('the kind already chosen on page 1 and the page already shown change nothing', () => {
    expect(withKind(INITIAL_FILTER, 'all')).toBe(INITIAL_FILTER);
    expect(withPage(onPage3, 3)).toBe(onPage3);
  });
});

describe('order dates', () => {
  it('"YYYY-MM-DD hh:mm A" with Western digits and AM/PM, also under the pages\' Arabic locale', () => {
    // Set globally, so the formatter has to override it on its own value.
    dayjs.locale('ar');
    expect(formatOrderDate(new Date(2026, 2, 5, 14, 7).getTime())).toBe('2026-03-05 02:07 PM');
    expect(formatOrderDate(new Date(2026, 2, 5, 0, 30).getTime())).toBe('2026-03-05 12:30 AM');
    dayjs.locale('en');
  });
});
