/*
 * Pins the first filter to Baghdad's calendar day and the row texts to their exact form,
 * separators and fractions included.
 */
import { describe, expect, it } from 'vitest';
import { cancelDate, initialFilter, lineTotalText, placeText } from './logic.ts';

describe('cancelled table lines', () => {
  it('start on today in Baghdad, any user, page 1', () => {
    // 22:30 UTC is already the next day in Baghdad.
    expect(initialFilter(Date.UTC(2026, 11, 31, 22, 30))).toEqual({ page: 1, user: 'all', from: '2027-01-01', to: '2027-01-01' });
  });

  it('a time-billed line removed after 95 minutes totals its hours with their fraction', () => {
    // 95 / 60 is 1.5833… hours, and 6000 times that is 9,500; hours rounded first to 1.58 would
    // give 9,480.
    expect(lineTotalText(6000, 95 / 60)).toBe('9,500 د.ع');
    expect(lineTotalText(1000, 1 / 3)).toBe('333.33 د.ع');
  });

  it('the place and the date as shown', () => {
    expect(placeText('قاعة: VIP/1', 4)).toBe('قاعة: VIP/1-4');
    expect(cancelDate(Date.UTC(2026, 0, 5, 13, 7))).toBe('2026/01/05 ( 04:07 pm )');
  });
});
