/*
 * Checks the sale editor's rules apart from its panels. Line cases build items from small
 * factories and follow a line from item to unit to price type, each step returning the line the
 * next one starts from. Order cases load one stored sale, edit the result and compare the totals
 * and the update request.
 */
import { describe, expect, it } from 'vitest';
import type { ItemWithUnits, UnitRow } from '../../../service/catalogue/types.ts';
import {
  amountText,
  choosePriceType,
  chooseUnit,
  emptyLine,
  lineProblems,
  linePrice,
  loadOrder,
  priceTypeChoices,
  takeItem,
  totalProblem,
  totalText,
  typedPrice,
  updateRequest,
} from './logic.ts';

/**
 * A price2 or price3 of 0 means that level is not set. Overrides come last, so a case names only
 * the fields it is about.
 */
const unit = (id: number, u: Partial<UnitRow> = {}): UnitRow => ({ id, item: 1, title: `وحدة ${id}`, barcode: null, price: 1000, price2: 0, price3: 0, weight: 1, isMain: 1, ...u }) as UnitRow;
/**
 * By default the unit price is taken as plain dinar; the percentageSale and dollarSale flags
 * switch to a mark-up on value or to a dollar price.
 */
const item = (units: UnitRow[], i: Partial<ItemWithUnits> = {}): ItemWithUnits => ({ id: 1, title: 'رز', value: 500, percentageSale: 0, dollarValue: 0, dollarSale: 0, units, ...i }) as ItemWithUnits;
/**
 * One dollar is 1500 dinar here, and of the two optional price levels only the second is switched
 * on.
 */
const config = { dollar: 1500, price2: 1, price3: 0 };

// The expected prices: 2 dollars × 1500 = 3000; 1000 / 1500 = 0.67 after rounding to two places;
// cost 1000 × weight 12 × 1.10 = 13200.
describe('line prices', () => {
  it.each([
    ['a dollar-priced item on a dinar order', item([unit(1, { price: 2 })], { dollarSale: 1 }), false, 3000],
    ['a dinar item on a dollar order', item([unit(1, { price: 1000 })]), true, 0.67],
    ['a mark-up item, cost 1000, weight 12, 10 %', item([unit(1, { price: 10, weight: 12 })], { percentageSale: 1, value: 1000 }), false, 13200],
  ] as const)('%s', (_, it_, dollar, price) => expect(linePrice(it_, it_.units[0]!, 1, dollar, config)).toBe(price));

  it('the second and third levels fall back to the one before', () => {
    // Level 3 is 0 and so takes the 900 of level 2.
    const u = unit(1, { price: 1000, price2: 900, price3: 0 });
    expect([1, 2, 3].map((t) => linePrice(item([u]), u, t as 1 | 2 | 3, false, config))).toEqual([1000, 900, 900]);
  });

  // Types 1 and 4 are offered under both settings, and each setting adds only its own level, so 3
  // can appear without 2.
  it('the price types offered follow the settings', () => {
    expect(priceTypeChoices({ price2: 1, price3: 0 }).map((t) => t.value)).toEqual([1, 2, 4]);
    expect(priceTypeChoices({ price2: 0, price3: 1 }).map((t) => t.value)).toEqual([1, 3, 4]);
  });
});

describe('lines', () => {
  it('one unit is taken with its price; several leave unit and price empty; a unit then sets type 1 but no price', () => {
    const one = takeItem(emptyLine(1), item([unit(7)]), false, config);
    expect(one).toMatchObject({ unit: 7, priceType: 1, price: '1000', count: '' });
    const two = takeItem(emptyLine(2), item([unit(7), unit(8, { price: 11000 })]), false, config);
    expect(two).toMatchObject({ unit: undefined, price: '' });
    // Choosing a unit sets the type but fills in no price; that takes a separate choosePriceType
    // call, which finds 11000 for unit 8. Type 4 leaves the price empty for the user to type.
    const chosen = chooseUnit(two, 8);
    expect(chosen).toMatchObject({ unit: 8, priceType: 1, price: '' });
    expect(choosePriceType(chosen, 1, false, config).price).toBe('11000');
    expect(choosePriceType(chosen, 4, false, config)).toMatchObject({ priceType: 4, price: '' });
  });

  it('a price typed with commas is kept without them and becomes the line\'s own', () => {
    expect(typedPrice(emptyLine(1), '12,500')).toMatchObject({ price: '12500', priceType: 4 });
  });

  it.each([
    [{ count: '2.5' }, { count: 'العدد يجب ان يكون رقما صحيحا' }],
    [{ count: '' , price: '' }, { count: 'هذا الحقل مطلوب', price: 'هذا الحقل مطلوب' }],
    [{}, {}],
  ])('field check of %j', (change, problems) => {
    // The line is valid before the change, with unit, price and a count of 2, so each reported
    // problem comes from the change alone. The empty change confirms that.
    const line = { ...takeItem(emptyLine(1), item([unit(7)]), false, config), count: '2', ...change };
    expect(lineProblems(line)).toEqual(problems);
  });
});

describe('the order', () => {
  // The due date is the last millisecond of 15 January 2027 in local time. It must load as that
  // local day; going through UTC would give the 16th in zones behind it.
  const stored = {
    id: 2612310001,
    type: 1,
    public: 1,
    dollar: 0,
    value: 5000,
    discount: 0,
    client_first_pay: 1000,
    client_alert: new Date(2027, 0, 15, 23, 59, 59, 999).getTime(),
    client: { id: 3, title: 'سالم' },
    user: { name: 'المدير' },
    items: [{ id: 11, item: item([unit(7, { price: 2500 })]), unit: 7, count: 2, price: 2500, count_time: null }],
  };

  it('loads with the due date as a day, and saves the lines, discount and due date', () => {
    const { order, lines } = loadOrder(stored);
    expect(order).toMatchObject({ id: 2612310001, opening: false, alert: '2027-01-15', clientTitle: 'سالم', userName: 'المدير' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ key: 11, unit: 7, count: '2', price: '2500' });
    // A stored line carries no price type, which is why the lines panel needs a fallback for it.
    expect(lines[0]!.priceType).toBeUndefined();
    // 3 × 2500 gives the 7,500 expected below, so the amount comes from the edited lines and not
    // from the stored value of 5000.
    const edited = [{ ...lines[0]!, count: '3' }];
    expect(amountText(order, edited)).toBe('7,500 د.ع');
    const req = updateRequest({ ...order, discount: '1,000', alert: '2027-02-01' }, edited);
    // The count and price go out as text, and the line's key 11 is not sent. The first payment of
    // 1000, which was not edited, is carried through.
    expect(req.newList).toEqual([{ item: 1, count: '3', price: '2500', unit: 7 }]);
    expect(req.newOrder).toMatchObject({ discount: '1,000', client_alert: '2027-02-01', client_first_pay: 1000 });
  });

  it('a discount beyond the lines is refused on screen', () => {
    const { order, lines } = loadOrder(stored);
    // The lines come to 2 × 2500 = 5000. A discount of 5,001 would leave -1 and is refused, while
    // 5,000 leaves exactly 0 and is allowed.
    expect(totalProblem({ ...order, discount: '5,001' }, lines)).toBe('لا يمكن البيع بالسالب');
    expect(totalProblem({ ...order, discount: '5,000' }, lines)).toBeUndefined();
  });

  it('an opening balance: its value is typed and sent, shown without a currency word', () => {
    // With no lines to add up, the total and the request both take the order's own typed value,
    // separators included.
    const { order } = loadOrder({ ...stored, public: 0, items: [], value: 250000 });
    expect(order.opening).toBe(true);
    expect(totalText({ ...order, value: '300,000' }, [])).toBe('300,000');
    expect(updateRequest({ ...order, value: '300,000' }, []).newOrder.value).toBe('300,000');
  });
});
