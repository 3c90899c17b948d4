/*
 * Checks the rules of purchase entry on plain values, with no page drawn and no service called.
 * Small builders make units, items and lines, and each case passes them to the functions of
 * logic.ts and compares what comes back. The cases follow an order's course: filling lines, adding
 * them up, refusing bad figures, building the request, working out costs and keeping the draft.
 * The cost cases rest on the stock and cost that the item builder sets, so changing those defaults
 * changes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { MSG_BAD_COUNT, MSG_DISCOUNT_OVER_TOTAL } from '../../../../../core/lineMessages.ts';
import type { ItemWithUnits, UnitRow } from '../../../../../service/catalogue/types.ts';
import { MSG_REQUIRED } from '../../../_shared/kit.tsx';
import {
  bookedCosts,
  checkedLine,
  chooseItem,
  discountProblem,
  draftText,
  emptyLine,
  holdsAnything,
  INITIAL_ORDER,
  lineFromBarcode,
  lineProblems,
  MSG_ALREADY_ADDED,
  MSG_GONE,
  MSG_NOT_WHOLE,
  orderRequest,
  orderTotal,
  readDraft,
  scanIntoLines,
  totalText,
  type Line,
} from './logic.ts';

/**
 * The barcode defaults to "B" and the id; pass null for a unit without one.
 */
const unit = (id: number, item: number, weight = 1, barcode: string | null = `B${id}`): UnitRow => ({ id, item, title: `وحدة ${id}`, barcode, price: 0, price2: null, price3: null, weight, isMain: 1, isDelete: 0, show: 1 });
/**
 * Starts with 10 pieces in stock at a cost of 1,000, under cost method 1. The last argument
 * overrides any of these.
 */
const item = (id: number, units: UnitRow[], o: Partial<ItemWithUnits> = {}): ItemWithUnits => ({
  id, title: `مادة ${id}`, category_id: null, printer: null, image: null, note: null, type: 1, fav: 0, dollarValue: 0, dollarSale: 0, percentageSale: 0, buyAlgorithm: 1, alert_num: 0, state: 1, show: 1, isDelete: 0, quantity: 10, value: 1000, units, ...o,
});
/**
 * Unit 11 weighs 1 and bears "B11"; unit 12 weighs 12 and has no barcode, so choosing it must give
 * an empty barcode.
 */
const rice = item(1, [unit(11, 1), unit(12, 1, 12, null)]);
const line = (id: number, o: Partial<Line> = {}): Line => ({ ...emptyLine(id), ...o });

describe('purchase entry lines', () => {
  it('choosing an item takes its first unit and clears the expiry; price and count stay', () => {
    const l = chooseItem(line(1, { price: '500', count: '2', expire: '2027-01-01' }), rice);
    expect(l).toMatchObject({ unit: 11, barcode: 'B11', price: '500', count: '2', expire: '', error: false });
    expect(chooseItem(l, null)).toMatchObject({ item: null, unit: '', barcode: '', price: '500' });
    // An item without units leaves the unit empty, which lineProblems later reports as required.
    expect(chooseItem(line(1), item(2, []))).toMatchObject({ unit: '', barcode: '' });
  });
  it('a barcode typed into a line takes its unit and a count of 1 only when none was typed', () => {
    expect(lineFromBarcode(line(1), { doc: rice, unit: rice.units[1]! })).toMatchObject({ unit: 12, barcode: '', count: '1' });
    expect(lineFromBarcode(line(1, { count: '4' }), { doc: rice, unit: rice.units[0]! }).count).toBe('4');
  });
  it('the scanner refuses an item already there in that unit, fills an empty line, else appends', () => {
    const filled = line(1, { item: rice, unit: 11, price: '900' });
    expect(scanIntoLines([filled], { doc: rice, unit: rice.units[0]! })).toEqual({ alert: MSG_ALREADY_ADDED });
    // The 5 stands in for the clock: nextLineId takes the larger of 5 and 1 + 1, so the new line's
    // id is 5.
    const other = scanIntoLines([filled], { doc: rice, unit: rice.units[1]! }, 5);
    // The "in" test narrows the result to the lines branch; had an alert come back, the value
    // would be false and the comparison would fail.
    expect('lines' in other && other.lines.map((l) => [l.id, l.unit, l.count, l.price])).toEqual([[1, 11, '', '900'], [5, 12, '1', '']]);
    const into = scanIntoLines([filled, line(2, { price: '70' })], { doc: rice, unit: rice.units[1]! });
    // The scanner fills a free line from scratch, keeping just its id, so the price of 70 typed
    // before is gone.
    expect('lines' in into && into.lines[1]).toMatchObject({ id: 2, unit: 12, price: '', count: '1' });
  });
  it('the total reads commas and empty figures, less the discount', () => {
    const lines = [line(1, { price: '1,250.5', count: '2' }), line(2, { price: '', count: '3' })];
    // 1,250.5 × 2 is 2,501, the line without a price adds 0, and 1,000 comes off: 1,501.
    expect(orderTotal(lines, '1,000')).toBe(1501);
    expect(totalText(lines, { ...INITIAL_ORDER, isDollar: 2, discount: '0' })).toBe('2,501 $');
  });
});

describe('purchase entry checks', () => {
  // Each row gives a name, the fields set on the line and the expected message by field. A missing
  // item is reported under "unit", as "item" is kept for a restored line whose item is gone.
  it.each<[string, Partial<Line>, Record<string, string>]>([
    ['a free line at price 0', { item: rice, unit: 11, count: '2', price: '0' }, {}],
    ['no item', { count: '2', price: '5' }, { unit: MSG_REQUIRED }],
    ['a count of 2.5', { item: rice, unit: 11, count: '2.5', price: '5' }, { count: MSG_NOT_WHOLE }],
    ['a count of 0', { item: rice, unit: 11, count: '0', price: '5' }, { count: MSG_BAD_COUNT }],
    ['a count of -2', { item: rice, unit: 11, count: '-2', price: '5' }, { count: MSG_BAD_COUNT }],
    ['nothing typed', { item: rice, unit: 11, count: '', price: '' }, { count: MSG_REQUIRED, price: MSG_REQUIRED }],
    ['a price of -5', { item: rice, unit: 11, count: '1', price: '-5' }, { price: 'القيمة لا يمكن ان تكون سالبة' }],
    ['a kept line whose item is gone', { item: rice, unit: 11, count: '1', price: '5', error: true }, { item: MSG_GONE }],
  ])('%s', (_, l, problems) => {
    // Cuts the line id off the keys, so "1:count" becomes "count".
    const found = Object.fromEntries([...lineProblems([line(1, l)])].map(([k, v]) => [k.split(':')[1], v]));
    // Compares the whole set, so an unexpected extra problem fails the case as well.
    expect(found).toEqual(problems);
  });
  it('a discount above the lines total is refused, as the service refuses it', () => {
    const lines = [line(1, { price: '1,000', count: '2' })];
    // The limit is inclusive: 1,000 × 2 is 2,000, so a discount of 2,000 passes and 2,001 does
    // not.
    expect(discountProblem(lines, '2,000')).toBeUndefined();
    expect(discountProblem(lines, '2,001')).toBe(MSG_DISCOUNT_OVER_TOTAL);
  });
  it('sends the figures without commas, the box as a number, credit as "-1"', () => {
    const lines = [line(1, { item: rice, unit: 12, price: '12,000', count: '1,000', expire: '2027-02-01' })];
    expect(orderRequest(4, lines, { order_type: 2, isDollar: 2, discount: '1,500', pay: '3', note: 'n' })).toEqual({
      supplier: 4, items: [{ item: 1, unit: 12, price: '12000', count: '1000', expire: '2027-02-01' }], order_type: 2, discount: '1500', pay: 3, dollar: true, note: 'n',
    });
    // Credit stays a string in the request while a box id becomes a number.
    expect(orderRequest(4, lines, { ...INITIAL_ORDER, pay: '-1' }).pay).toBe('-1');
  });
});

describe('the cost each line books', () => {
  it('two lines of one item follow each other, each with its share of the discount', () => {
    const lines = [line(1, { item: rice, unit: 11, price: '2,000', count: '10' }), line(2, { item: rice, unit: 12, price: '12,000', count: '1' })];
    // 32,000 less 3,200: the first line lands at 1,800 a piece, the second at 900.
    const costs = bookedCosts(lines, { ...INITIAL_ORDER, discount: '3,200', pay: '-1' }, 1500);
    // 10 pieces at 1,000 and 10 more at 1,800 make 28,000 over 20 pieces, so 1,400.
    expect(costs.get(1)).toEqual({ cost: 1400, dollar: false });
    // 20 pieces at 1,400 and 12 more at 900 average 1,212.5, cut to 1,212.
    expect(costs.get(2)).toEqual({ cost: 1212, dollar: false });
    // A return books no cost, even with complete lines.
    expect(bookedCosts(lines, { ...INITIAL_ORDER, order_type: 2 }, 1500).size).toBe(0);
    // An empty price is a line problem, and one such problem empties the whole map.
    expect(bookedCosts([line(1, { item: rice, unit: 11, price: '', count: '1' })], INITIAL_ORDER, 1500).size).toBe(0);
  });
});

describe('draft', () => {
  it('holds anything but an untouched form', () => {
    // The starting discount of "0" counts as untouched.
    expect(holdsAnything([line(1)], INITIAL_ORDER)).toBe(false);
    expect(holdsAnything([line(1, { count: '1' })], INITIAL_ORDER)).toBe(true);
    expect(holdsAnything([line(1)], { ...INITIAL_ORDER, pay: '-1' })).toBe(true);
    expect(holdsAnything([line(1)], { ...INITIAL_ORDER, discount: '5' })).toBe(true);
  });
  it('reads back what it wrote; a text that does not read is nothing', () => {
    const lines = [line(1, { item: rice, unit: 12, price: '5', count: '2', expire: '2027-01-01' })];
    const order = { order_type: 2 as const, isDollar: 2 as const, discount: '1', pay: '4', note: 'x' };
    expect(readDraft(draftText(lines, order))).toEqual({ lines, order });
    expect(readDraft('{bad')).toBeUndefined();
    // A draft that reads but holds no lines and no order gives an empty object, not undefined; the
    // page falls back to its defaults in both cases.
    expect(readDraft(JSON.stringify({ items: [] }))).toEqual({});
  });
  it('marks a kept line whose item or unit is gone, and takes the fresh item otherwise', () => {
    const kept = line(1, { item: rice, unit: 12 });
    expect(checkedLine(kept, undefined).error).toBe(true);
    // The item is still there but unit 12 is not, which marks the line just as a missing item
    // does.
    expect(checkedLine(kept, item(1, [unit(11, 1)])).error).toBe(true);
    const fresh = item(1, rice.units, { value: 1700 });
    // The fresh record replaces the kept one, so later costs start from 1,700.
    expect(checkedLine(kept, fresh)).toMatchObject({ error: false, item: { value: 1700 } });
  });
});
