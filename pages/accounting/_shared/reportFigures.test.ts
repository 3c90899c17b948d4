/*
 * Checks the sums that turn raw report rows into figures, with null or undefined values, rows or
 * settings mixed in, since one NaN would spoil a whole total. Dinar and dollars stay apart until a
 * rate joins them.
 */
import { describe, expect, it } from 'vitest';
import { discountSum, inDinar, itemProfit, orderCount, orderSums, profitAfterDiscounts, rateSet, reportRate, rowsOf } from './reportFigures.ts';

describe('report figures both screens share', () => {
  it('orders split by currency; missing figures count 0', () => {
    // The row with a null total adds nothing to the dinar sum (10000 + 2000) but its order still
    // counts: 3 + 2 + 1 + 1 = 7.
    const rows = [{ total: 10000, dollar: 0, orders: 3 }, { total: 25.5, dollar: 1, orders: 2 }, { total: 2000, dollar: 0, orders: 1 }, { total: null as unknown as number, dollar: 0, orders: 1 }] as const;
    expect(orderSums(rows)).toEqual({ iq: 12000, us: 25.5 });
    expect(orderCount(rows)).toBe(7);
    expect(orderSums(undefined)).toEqual({ iq: 0, us: 0 });
    expect(orderCount(undefined)).toBe(0);
    expect(discountSum([{ value: 1000 }, { value: -250 }, { value: undefined as unknown as number }])).toBe(750);
  });

  it('item profit less the discounts', () => {
    const items = [{ total_profit: 3000, total_profit_dollar: 2 }, { total_profit: 1500, total_profit_dollar: null as unknown as number }];
    expect(itemProfit(items)).toEqual({ iq: 4500, us: 2 });
    // 3000 + 1500 - 1000; the 2 dollars of profit stay out of this dinar figure.
    expect(profitAfterDiscounts(items, [{ value: 1000 }])).toBe(3500);
    expect(profitAfterDiscounts([], [{ value: 1000 }])).toBe(-1000);
  });

  // "1,480" does not parse as a number because of its comma, so it counts as no rate and 1500 is
  // used.
  it.each([
    [{ dollar: 1480 }, 1480, true],
    [{ dollar: '1,480' }, 1500, false],
    [{}, 1500, false],
    [{ dollar: 0 }, 1500, false],
    [undefined, 1500, false],
  ])('settings %j convert at %i; a rate set: %s', (config, rate, set) => {
    expect(reportRate(config)).toBe(rate);
    expect(rateSet(config)).toBe(set);
    expect(inDinar({ iq: 1000, us: 2 }, reportRate(config))).toBe(1000 + 2 * rate);
  });

  it('a reply that is not a list holds no rows', () => {
    expect(rowsOf({ error: 'لا تمتلك صلاحية' })).toEqual([]);
    expect(rowsOf(undefined)).toEqual([]);
    expect(rowsOf([1])).toEqual([1]);
  });
});
