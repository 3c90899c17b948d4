/*
 * Follows a purchase line through its three steps: its share of the order discount, the landed
 * cost of one base piece, and the item's quantity and cost afterwards. Each step is tested alone
 * with literal figures, at a rate of 1500 where currencies differ.
 */
import { describe, expect, it } from 'vitest';
import { discountShare, landedCost, stockAfterLine, type StockBefore } from './landedCost.ts';

/**
 * Builds a stock item (type 1), in dinars unless told otherwise; method 1 averages, 2 takes the
 * last price and 3 leaves the cost alone.
 */
const stock = (method: number, quantity: number, cost: number, itemDollar = false): StockBefore => ({ type: 1, method, quantity, cost, itemDollar });

describe('landed cost', () => {
  it('a line takes the discount in proportion to its total; an order of 0 gives none', () => {
    expect(discountShare(3000, 4000, 400)).toBe(300);
    // Without the zero check this would be 0 / 0, which is NaN.
    expect(discountShare(0, 0, 100)).toBe(0);
  });
  it.each([
    // price, units, share, weight, orderDollar, itemDollar, landed
    [1000, 10, 1000, 1, false, false, 900],
    [12000, 2, 0, 12, false, false, 1000],
    [2, 5, 0, 1, true, false, 3000],
    [3000, 1, 0, 1, false, true, 2],
    [1000, 1, 0, 3, false, true, 0.22],
  ])('%d × %d less %d over weight %d (order $ %s, item $ %s): %d', (price, units, share, weight, orderDollar, itemDollar, landed) => {
    // The share is spread over the units before dividing by weight: 1000 off 10 units lowers 1000
    // to 900. Only a dollar item on a dinar order is rounded, so 1000 / 3 / 1500 gives 0.22.
    expect(landedCost({ price, units, share, weight, orderDollar, itemDollar, rate: 1500 })).toBe(landed);
  });
  // From -5 pieces, buying 5 leaves 0, and the old cost stays because there is no quantity to
  // divide by.
  it.each<[string, StockBefore, number, number, boolean, { quantity: number; cost: number; written: boolean }]>([
    ['average, cut down to a whole dinar', stock(1, 10, 1000, false), 5, 1501, false, { quantity: 15, cost: 1167, written: true }],
    ['average in dollars, to the cent', stock(1, 1, 1, true), 2, 1.005, false, { quantity: 3, cost: 1, written: true }],
    ['average from nothing left', stock(1, -5, 1000), 5, 2000, false, { quantity: 0, cost: 1000, written: true }],
    ['last price', stock(2, 4, 1000), 2, 1250, false, { quantity: 6, cost: 1250, written: true }],
    ['fixed cost keeps its cost', stock(3, 4, 1000), 2, 1250, false, { quantity: 6, cost: 1000, written: true }],
    ['a return moves only the quantity', stock(1, 10, 1000), 4, 5000, true, { quantity: 6, cost: 1000, written: true }],
    ['unlimited item on last price: the cost, not the quantity', { type: 2, method: 2, quantity: 0, cost: 500, itemDollar: false }, 3, 700, false, { quantity: 0, cost: 700, written: true }],
    ['unlimited item on average: untouched', { type: 2, method: 1, quantity: 0, cost: 500, itemDollar: false }, 3, 700, false, { quantity: 0, cost: 500, written: false }],
  ])('%s', (_, item, pieces, landed, isReturn, after) => expect(stockAfterLine(item, pieces, landed, isReturn)).toEqual(after));
});
