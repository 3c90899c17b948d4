// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cartActions, initialGloble, useGloble } from '../_shared/cart/index.ts';
import type { ItemWithUnits, UnitRow } from '../../service/catalogue/types.ts';
import { cartTotals } from '../../core/pricing.ts';
import { cartFigures, CountControls } from './parts.tsx';
import { currentCart } from './logic.ts';
import type { Counter } from './useCounter.ts';

beforeAll(() => {
  // antd reads these; jsdom has neither.
  window.matchMedia ??= ((q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false })) as never;
});
// The store outlives a single test. This outer hook runs before the nested one that adds the
// labels, so each test starts from empty carts and its line sums to 3.3, not 6.6.
beforeEach(() => useGloble.setState(initialGloble(), true));
afterEach(cleanup);

const unit: UnitRow = { id: 10, item: 1, title: 'كغم', barcode: null, price: 1000, price2: null, price3: null, weight: 1, isMain: 1, isDelete: 0, show: 1 };
const item = { id: 1, title: 'جبن', type: 2, value: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, units: [unit] } as unknown as ItemWithUnits;

describe('counts on the counter', () => {
  // Two scale labels of 1.1 and 2.2 kg add up to 3.3000000000000003 in binary.
  beforeEach(() => {
    // Same item and unit as the next call, so both land on one line whose count is the sum.
    cartActions.addToOrder({ item, unit, count: 1.1 });
    cartActions.addToOrder({ item, unit, count: 2.2 });
  });

  it('the count box shows the count to two places', () => {
    const line = useGloble.getState().orders[0][0]!;
    // Proves the binary noise is really there; with an exact 3.3 the check on the box would pass
    // even without rounding.
    expect(line.count).not.toBe(3.3);
    render(<CountControls line={line} onCount={() => {}} />);
    expect(screen.getByTestId('line-count').textContent).toBe('3.3');
  });

  it('the count box shows a count typed on the keypad as typed', () => {
    // A string count skips the rounding in `countText`. Passed through a number it would lose its
    // last zero and read 2.5.
    const line = { ...useGloble.getState().orders[0][0]!, count: '2.50' };
    render(<CountControls line={line} onCount={() => {}} />);
    expect(screen.getByTestId('line-count').textContent).toBe('2.50');
  });

  it('"عدد المنتجات" shows the item count to two places', () => {
    const cart = currentCart(useGloble.getState());
    // An empty config leaves the item count figure on by default, and `can` answering false only
    // strips the press handler from the discount figure.
    const c = { config: {}, cart, can: () => false } as unknown as Counter;
    const figures = cartFigures(c, cartTotals(cart, {}), 1, () => {});
    expect(figures.find((f) => f.key === 'count')?.value).toBe('3.3');
  });
});
