/*
 * Checks cart pricing from the bottom up: the price of a unit at a level, its conversion to the
 * cart's currency, the edited price and count of a line, and finally the totals. Small builders
 * make a valid unit, item, line and cart, and each case overrides only what it tests. The last
 * cases compare the subtotal with a sum over the prices and counts that would be sent, and check
 * the formatted texts and the price-window figure.
 */
import { describe, expect, it } from 'vitest';
import { cardPriceText, cartTotals, computedPrice, displayTotal, feedCart, fullAmountText, levelPrice, lineCount, lineUnitPrice, type PricedCart, type PricedItem, type PricedLine, type PricingConfig } from './pricing.ts';

/**
 * Zero in `price2` and `price3` means the level is not set, so levels 2 and 3 fall back to `price`
 * unless a case fills them in.
 */
const unit = (u: Record<string, unknown> = {}) => ({ id: 1, price: 2500, price2: 0, price3: 0, weight: 1, isMain: 1, ...u });
const item = (i: Partial<PricedItem> = {}, u: Record<string, unknown> = {}): PricedItem => ({ value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, units: [unit(u)], ...i });
/**
 * The line's unit is the item's own first unit, so an item has to have one. null in both edit
 * fields means the line is unedited.
 */
const line = (i: PricedItem, l: Partial<PricedLine> = {}): PricedLine => ({ count: 1, editCount: null, editPrice: null, item: i, unit: i.units![0]!, ...l });
const cart = (lines: PricedLine[], c: Partial<PricedCart> = {}): PricedCart => ({ lines, isprice: 1, dollar: false, dis: 0, ...c });
/**
 * Steps of 0 switch rounding off. With these settings a discount is a fixed amount, and rounding
 * goes up once a step is given.
 */
const cfg: PricingConfig = { dollar: '1500', discount_type: 1, floor: 0, floor_dollar: 0, floor_type: 1 };

describe('level prices', () => {
  // An unset field drops to the next lower level: level 3 without `price3` takes 2300 from
  // `price2`, and takes 2500 if that is unset too. An unknown level such as 7 prices at level 1.
  it.each([
    [{ price: 2500, price2: 2300, price3: null }, 1, 2500],
    [{ price: 2500, price2: 2300, price3: null }, 2, 2300],
    [{ price: 2500, price2: 2300, price3: null }, 3, 2300],
    [{ price: 2500, price2: 0, price3: '' }, 2, 2500],
    [{ price: 2500, price2: '', price3: undefined }, 3, 2500],
    [{ price: 2500, price2: 2300, price3: 2100 }, 3, 2100],
    [{ price: 2500, price2: 2300, price3: 2100 }, 7, 2500],
  ])('%j at level %s is %s', (u, lvl, out) => expect(levelPrice(u, lvl)).toBe(out));
});

describe('computed price', () => {
  // For a percentage item the unit's price is a markup in percent on cost × weight. Here 2 dollars
  // × 1500 × 6 = 18000, plus 20% is 21600 dinars, or 21600 / 1500 = 14.4 dollars. The results are
  // not rounded at this stage, hence the comparison by closeness.
  it.each([
    ['percentage item, dollar cost, dinar cart', item({ value: 2, dollarValue: 1, percentageSale: 1 }, { weight: 6, price: 20 }), false, 21600],
    ['percentage item, dollar cost, dollar cart', item({ value: 2, dollarValue: 1, percentageSale: 1 }, { weight: 6, price: 20 }), true, 14.4],
    ['percentage item ignores dollarSale', item({ value: 3000, percentageSale: 1, dollarSale: 1 }, { weight: 1, price: 10 }), false, 3300],
    ['dollar-priced item in a dinar cart', item({ dollarSale: 1 }, { price: 4 }), false, 6000],
    ['dollar-priced item in a dollar cart', item({ dollarSale: 1 }, { price: 4 }), true, 4],
    ['dinar item in a dollar cart', item({}, { price: 1000 }), true, 1000 / 1500],
  ])('%s', (_, i, dollar, out) => expect(computedPrice(i, i.units![0]!, 1, dollar, cfg)).toBeCloseTo(out, 9));

  it('a rate that is not above 1 counts as 1500', () => {
    const i = item({ dollarSale: 1 }, { price: 4 });
    expect(computedPrice(i, i.units![0]!, 1, false, { dollar: 'x' })).toBe(6000);
    expect(computedPrice(i, i.units![0]!, 1, false, { dollar: '1' })).toBe(6000);
  });
});

describe('line price and count', () => {
  const i = item({}, { price: 2500 });
  // An edit of 0 counts as no edit, so a line cannot be made free by typing 0. Edited prices are
  // rounded to cents just like computed ones.
  it.each([
    [{ editPrice: null }, 2500],
    [{ editPrice: 0 }, 2500],
    [{ editPrice: 1999.995 }, 2000],
    [{ editPrice: 1800 }, 1800],
  ])('edit %j gives U %s', (l, u) => expect(lineUnitPrice(line(i, l), { isprice: 1, dollar: false }, cfg)).toBe(u));

  // An edited count of 0 also means unedited. '2.' reads as 2, so a count that is still being
  // typed does not drop to 0.
  it.each([
    [{ count: 3 }, 3],
    [{ count: '1,250.5' }, 1250.5],
    [{ count: 2, editCount: 0 }, 2],
    [{ count: 2, editCount: 5 }, 5],
    [{ count: 'abc' }, 0],
    [{ count: '2.' }, 2],
  ])('%j gives N %s', (l, n) => expect(lineCount(l)).toBe(n));

  // An edited price is taken as already being in the cart's currency: 7 stays 7, while the
  // unedited 2500 dinars becomes 2500 / 1500 = 1.67 dollars.
  it('an edited price is not converted when the cart changes currency', () => {
    const l = line(i, { editPrice: 7 });
    expect(lineUnitPrice(l, { isprice: 1, dollar: true }, cfg)).toBe(7);
    expect(lineUnitPrice(line(i), { isprice: 1, dollar: true }, cfg)).toBe(1.67);
  });
});

// The order of the steps matters: the discount is taken from the subtotal, rounding applies to
// what is left, and the delivery fee is added afterwards, so the fee itself is never rounded to
// the step.
describe('cart totals', () => {
  const plain = (price: number, count: unknown = 1) => line(item({}, { price }), { count });
  // Unit prices are rounded before they are multiplied: 1000 / 1500 becomes 0.67, and × 30 gives
  // 20.1, not 20. For a step of 250, 12300 / 250 = 49.2 goes up to 50 (+200) or down to 49 (−50).
  // In binary 0.3 / 0.1 falls just short of 3; without snapping to the near whole number, rounding
  // down would take off a full step. For a negative rest of −100, up means 0 and down means −250.
  it.each([
    ['plain item', cart([plain(2500, 3)]), cfg, { subtotal: 7500, total: 7500, itemCount: 3 }],
    ['dinar item in a dollar cart', cart([plain(1000, 30)], { dollar: true }), cfg, { subtotal: 20.1, total: 20.1 }],
    ['percentage discount', cart([plain(12345)], { dis: 10 }), { ...cfg, discount_type: 2 }, { discount: 1234.5, total: 11110.5 }],
    ['amount discount typed with a separator', cart([plain(12345)], { dis: '1,000' }), cfg, { discount: 1000, total: 11345 }],
    ['rounding up', cart([plain(12300)]), { ...cfg, floor: 250 }, { floor: 200, total: 12500 }],
    ['rounding down', cart([plain(12300)]), { ...cfg, floor: 250, floor_type: 2 }, { floor: -50, total: 12250 }],
    ['floor_type as text 1 rounds up', cart([plain(12300)]), { ...cfg, floor: '250', floor_type: '1' }, { floor: 200 }],
    ['exact multiple', cart([plain(12500)]), { ...cfg, floor: 250 }, { floor: 0, total: 12500 }],
    ['binary fraction does not push a step up', cart([plain(12500.1)], { dis: 0.1 }), { ...cfg, floor: 250 }, { floor: 0, total: 12500 }],
    ['exact dollar multiple down', cart([line(item({ dollarSale: 1 }, { price: 0.1 }), { count: 3 })], { dollar: true }), { ...cfg, floor_dollar: 0.1, floor_type: 2 }, { subtotal: 0.3, floor: 0, total: 0.3 }],
    ['dollar rounding up', cart([line(item({ dollarSale: 1 }, { price: 10.3 }))], { dollar: true }), { ...cfg, floor_dollar: 0.5 }, { floor: 0.2, total: 10.5 }],
    ['dollar rounding down', cart([line(item({ dollarSale: 1 }, { price: 10.3 }))], { dollar: true }), { ...cfg, floor_dollar: 0.5, floor_type: 2 }, { floor: -0.3, total: 10 }],
    ['dinar step does not round a dollar cart', cart([plain(1000, 30)], { dollar: true }), { ...cfg, floor: 250 }, { floor: 0, total: 20.1 }],
    ['delivery and payment', cart([plain(10000)], { delivery: { fee: 1500 }, client: { pay: '5,000' } }), cfg, { deliveryFee: 1500, total: 11500, paid: 5000, remaining: 6500 }],
    ['unreadable pay is 0', cart([plain(1000)], { client: { pay: 'x' } }), cfg, { paid: 0, remaining: 1000 }],
    ['overpaid shows a negative remaining', cart([plain(1000)], { client: { pay: 1500 } }), cfg, { remaining: -500 }],
    ['empty cart keeps a fixed discount', cart([], { dis: 500 }), cfg, { subtotal: 0, discount: 500, total: -500, itemCount: 0 }],
    ['discount above subtotal, rounding up moves towards zero', cart([plain(1000)], { dis: 1100 }), { ...cfg, floor: 250 }, { floor: 100, total: 0 }],
    ['discount above subtotal, rounding down moves away', cart([plain(1000)], { dis: 1100 }), { ...cfg, floor: 250, floor_type: 2 }, { floor: -150, total: -250 }],
    ['scale line', cart([plain(8000, 0.5), plain(1000, 2)]), cfg, { subtotal: 6000, itemCount: 2.5 }],
    ['dollar cart converts the dinar fee', cart([plain(3000)], { dollar: true, delivery: { fee: 1500 } }), cfg, { deliveryFee: 1, total: 3 }],
  ])('%s', (_, c, config, expected) => expect(cartTotals(c, config)).toMatchObject(expected));

  // The sum is rounded once, after adding: 0.67 × 30 + 0.22 × 1000 + 2.5 × 0.5 = 241.35. Rounding
  // units at another point would make the shown subtotal differ from this sum.
  it('totals equal the service sum of the sent prices and counts', () => {
    const c = cart([plain(1000, 30), plain(333, '1,000'), line(item({ dollarSale: 1 }, { price: 2.5 }), { count: 0.5 })], { dollar: true });
    const sent = c.lines.map((l) => ({ price: lineUnitPrice(l, c, cfg), count: lineCount(l) }));
    const serviceSum = Math.round(sent.reduce((a, l) => a + l.count * l.price, 0) * 100) / 100;
    expect(cartTotals(c, cfg).subtotal).toBe(serviceSum);
  });

  it('full amount text, grid card price and the price-window figure', () => {
    const t = cartTotals(cart([plain(1234.5, 10)], { delivery: { fee: 1000 } }), cfg);
    expect(fullAmountText(t)).toBe('13,345');
    const i = item({}, { price: 1000 });
    expect(cardPriceText(i, { isprice: 1, dollar: false }, cfg)).toBe('1,000 د.ع');
    // The card price is computed unrounded (1000 / 1500), so the two decimals come from the
    // formatting.
    expect(cardPriceText(i, { isprice: 1, dollar: true }, cfg)).toBe('0.67 $');
    const feed = feedCart({ orders: [plain(12300)], dollar: false, priceType: 1, dis: undefined });
    // The display figure leaves out the fee: 12300 rounds up to 12500, and the added 1000 changes
    // nothing.
    expect(displayTotal({ ...feed, delivery: { fee: 1000 } }, { ...cfg, floor: 250 })).toBe(12500);
  });
});
