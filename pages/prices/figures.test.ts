/*
 * Checks the texts that priceView builds from a cart feed and the pricing settings. Each case
 * hands in a small cart and compares the formatted boxes or rows, so pricing, rounding and number
 * format are tested together. The shared settings round to steps of 250, and single cases override
 * what they need.
 */
import { describe, expect, it } from 'vitest';
import { priceView } from './figures.ts';

const line = (id: number, price: number, count: number | string, editPrice: number | null = null) => ({
  id,
  count,
  editCount: null,
  editPrice,
  item: { id, title: `مادة ${id}`, value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0 },
  unit: { id: id * 10, title: 'قطعة', price, price2: null, price3: null, weight: 1 },
});
const config = { dollar: '1500', discount_type: 1, floor: 250, floor_dollar: 0, floor_type: 1 };

describe('customer price window', () => {
  it.each([
    ['amount mode', config, '0 د.ع'],
    ['percentage mode', { ...config, discount_type: 2 }, '0%'],
  ])('before the first update (%s): no rows and zeros', (_n, cfg, discount) => {
    // Without a feed there is no dollar flag either, so the zeros carry the dinar sign.
    expect(priceView(undefined, cfg)).toEqual({ rows: [], subtotal: '0 د.ع', discount, total: '0 د.ع' });
  });

  it('rounding up from 12,300 to 12,500 is folded into the discount', () => {
    // R is +200 and D is 0, so the box shows D − R = −200.
    const v = priceView({ orders: [line(1, 12300, 1)], dollar: false, priceType: 1, dis: 0 }, config);
    expect([v.subtotal, v.discount, v.total]).toEqual(['12,300 د.ع', '- 200 د.ع', '12,500 د.ع']);
  });

  it('a rounding down and a discount: subtotal less the discount box is the total', () => {
    const v = priceView({ orders: [line(1, 12300, 1)], dollar: false, priceType: 1, dis: 100 }, { ...config, floor_type: 2 });
    // S 12,300, D 100, E 12,200 down to 12,000: R −200, folded 300.
    expect([v.subtotal, v.discount, v.total]).toEqual(['12,300 د.ع', '300 د.ع', '12,000 د.ع']);
  });

  it('an edited price shows as typed; an edited price of 0 shows the computed one', () => {
    // 1.5 × 800 is 1,200 and 2 × 2,000 is 4,000, together 5,200; a floor of 0 leaves that
    // unrounded.
    const v = priceView({ orders: [line(1, 1000, '1.5', 800), line(2, 2000, 2, 0)], dollar: false, priceType: 1, dis: 0 }, { ...config, floor: 0 });
    expect(v.rows).toEqual([
      { key: 1, n: 1, title: 'مادة 1', unit: 'قطعة', count: '1.50', price: '800', total: '1,200' },
      { key: 2, n: 2, title: 'مادة 2', unit: 'قطعة', count: '2', price: '2,000', total: '4,000' },
    ]);
    expect(v.total).toBe('5,200 د.ع');
  });

  it('a dollar cart shows dollars and is not rounded without floor_dollar', () => {
    // 1,000 / 1,500 is rounded to 0.67 before it is multiplied, so 30 pieces make 20.10 and not
    // 20.00.
    const v = priceView({ orders: [line(1, 1000, 30)], dollar: true, priceType: 1, dis: 0 }, config);
    expect([v.rows[0]!.price, v.subtotal, v.total]).toEqual(['0.67', '20.10 $', '20.10 $']);
  });
});
