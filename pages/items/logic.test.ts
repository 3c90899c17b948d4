/*
 * Checks the plain rules behind the item list and the new item form, without a screen. Number
 * fields are tested as they are used, by feeding each rule its own last output plus one more key,
 * since the shown text is also the next input. The remaining groups cover the filter and its
 * paging, the texts in a row, the category suggestions and the request that creates an item. Where
 * a dollar rate matters it is 1500, given as text as the setting holds it.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryTitle,
  decimalAmountInput,
  filterCategoryOptions,
  initialFilter,
  insertItemRequest,
  levelLine,
  methodChosenPerItem,
  newItemForm,
  pageAfterReply,
  quantityText,
  toggleId,
  wholeAmountInput,
  withField,
  withSearch,
} from './logic.ts';

/** What a field shows after the keys are typed one by one, each change passing through its rule. */
const typed = (rule: (t: string) => string, keys: string) => [...keys].reduce((text, k) => rule(text + k), '');

describe('number fields as typed', () => {
  // Typing differs from pasting here: in '12.5' the point is dropped as soon as it is typed, so
  // the 5 joins the digits and gives 125. The rules must also read their own separators, as
  // '1,234' plus 5 has to become '12,345'. In an amount a second point is dropped, so '1.2.3' ends
  // as '1.23'.
  it.each([
    // whole counts: the point drops at once, separators come as the digits do
    [wholeAmountInput, '1234.5', '12,345'],
    [wholeAmountInput, '12.5', '125'],
    [wholeAmountInput, '1000000', '1,000,000'],
    [wholeAmountInput, '007', '7'],
    // amounts keep their fraction and group the whole part
    [decimalAmountInput, '1234567.5', '1,234,567.5'],
    [decimalAmountInput, '1234.', '1,234.'],
    [decimalAmountInput, '0.25', '0.25'],
    [decimalAmountInput, '05000', '5,000'],
    [decimalAmountInput, '1.2.3', '1.23'],
    [decimalAmountInput, '12a3', '123'],
  ])('%o typed %s shows %s', (rule, keys, shown) => expect(typed(rule, keys)).toBe(shown));

  it('an emptied count shows 0, an emptied amount nothing; a pasted fraction keeps two decimals', () => {
    expect(wholeAmountInput('')).toBe('0');
    expect(decimalAmountInput('')).toBe('');
    // The whole text arrives in one change, so the point is not dropped as it would be when typed,
    // where the result is 125.
    expect(wholeAmountInput('12.5')).toBe('12.50');
  });
});

describe('filter', () => {
  it('the search goes back to page 1, the other fields keep the page', () => {
    // Starting on page 3 makes a reset to page 1 visible; from the initial filter it could not be
    // told from no change.
    const on3 = { ...initialFilter, page: 3 };
    expect(withSearch(on3, 'حليب')).toMatchObject({ title: 'حليب', page: 1 });
    const changes = [['category', 'fav'], ['quantity', '2'], ['sort', 'z'], ['state', '2'], ['show', '0']] as const;
    for (const [key, value] of changes) expect(withField(on3, key, value)).toMatchObject({ [key]: value, page: 3 });
    expect(initialFilter).toMatchObject({ state: '1', show: 'all', category: 'all', sort: 'date', page: 1 });
  });

  // An empty page with a count of 12 means the rows are elsewhere, so page 2 goes to page 1. With
  // a count of 0, or with a row in the reply, the result is `undefined` and the page stays.
  it.each([
    [{ docs: [], count: 12 }, 2, 1],
    [{ docs: [], count: 0 }, 2, undefined],
    [{ docs: [], count: 0 }, 1, undefined],
    [{ docs: [{}], count: 60 }, 2, undefined],
  ])('a reply %o on page %i goes to %o', (reply, page, to) => expect(pageAfterReply(reply, page)).toBe(to));
});

describe('row cells', () => {
  const config = { dollar: '1500' };
  // `price` is read two ways: as 20 percent for a percentage item and as the amount 20 otherwise.
  // Level 2 (null) and level 3 (0) are the two forms of a missing price.
  const unit = { title: 'درزن', price: 20, price2: null, price3: 0, weight: 12 };
  // The markup is on cost times weight: 1000 × 12 + 20% = 14,400 dinars, or 14,400 / 1500 = 9.60
  // $. A cost of 1 dollar gives 1 × 1500 × 12 + 20% = 21,600. Without the percentage switch the
  // price is used as it stands, and neither the weight nor the rate changes it.
  it.each([
    [{ value: 1000, percentageSale: 1, dollarSale: 0 }, 1, 'درزن', '14,400 د.ع'],
    [{ value: 1000, percentageSale: 1, dollarSale: 1 }, 1, 'درزن', '9.60 $'],
    [{ value: 1, dollarValue: 1, percentageSale: 1, dollarSale: 0 }, 1, 'درزن', '21,600 د.ع'],
    [{ value: 1000, percentageSale: 0, dollarSale: 1 }, 1, 'درزن', '20 $'],
    [{ value: 1000, percentageSale: 0, dollarSale: 0 }, 1, 'درزن', '20 د.ع'],
  ])('%o at level %i', (item, level, title, amount) => expect(levelLine(item, unit, level as 1, config)).toEqual({ title, amount }));

  it('a level the unit has no price at (none or 0) is none', () => {
    expect(levelLine({ value: 1 }, unit, 2, config)).toBeNull();
    expect(levelLine({ value: 1 }, unit, 3, config)).toBeNull();
    expect(levelLine({ value: 1 }, { ...unit, price2: 900 }, 2, config)).toEqual({ title: 'درزن', amount: '900 د.ع' });
  });

  it('category, quantity and ticks', () => {
    const cats = [{ id: 4, title: 'مشروبات' }];
    // No category and an id that is not in the list both fall back to the same general title.
    expect([categoryTitle(cats, 4), categoryTitle(cats, null), categoryTitle(cats, 9)]).toEqual(['مشروبات', 'اخرى', 'اخرى']);
    // A stock of 0 is a real figure for type 1 and shows as '0'; types 2 and 3 show a dash
    // whatever the quantity.
    expect([1, 2, 3].map((type) => quantityText({ type, quantity: 0 }))).toEqual(['0', '-', '-']);
    // Adds 5, adds 7, then takes 5 out again because it is already ticked.
    expect(toggleId(toggleId(toggleId([], 5), 7), 5)).toEqual([7]);
  });
});

describe('category options', () => {
  // The second title begins with a space, which must stay in the shown option but must not count
  // when a typed text is compared with it.
  const cats = [
    { id: 1, title: 'مشروبات' },
    { id: 2, title: ' مشروبات غازية' },
  ];
  // The search uses the text with its spaces: ' مشروبات ' is found inside the second title but not
  // in the first. The offer to add uses the trimmed text and disappears when that equals a trimmed
  // title, as in the fourth case. Empty text lists the categories without an offer; spaces alone
  // match nothing and offer nothing.
  it.each([
    ['مشروب', ['مشروبات', ' مشروبات غازية', 'إضافة تصنيف "مشروب"']],
    // the trimmed text names a category: no offer
    [' مشروبات ', [' مشروبات غازية']],
    ['عصائر', ['إضافة تصنيف "عصائر"']],
    ['مشروبات غازية', [' مشروبات غازية']],
    ['', ['مشروبات', ' مشروبات غازية']],
    ['   ', []],
  ])('%j offers %j', (text, labels) => expect(filterCategoryOptions(cats, text).map((o) => o.title)).toEqual(labels));
});

describe('new item request', () => {
  it('the method goes only where the setting leaves it to the item, the category as resolved', () => {
    // A form of type 2, so `item_value_type2` is the setting that decides whether the chosen
    // method is sent.
    const form = { ...newItemForm('2'), title: 'شاي', price: '1,000', value: '500', buyAlgorithm: { id: '2' as const, title: 'اخر سعر شراء' } };
    const cat = { id: 3, title: 'مشروبات' };
    // The setting '4' leaves the method to the item, so the form's choice goes along. The price
    // keeps the separator it was typed with.
    expect(insertItemRequest(form, cat, { item_value_type2: '4' }, 't')).toMatchObject({ buyAlgorithm: { id: '2' }, category_id: cat, price: '1,000', currentUser: 't' });
    expect(insertItemRequest(form, undefined, { item_value_type2: 2 }, 't')).not.toHaveProperty('buyAlgorithm');
    // A category that was not resolved is sent as an explicit null, not left out.
    expect(insertItemRequest(form, undefined, undefined, 't').category_id).toBeNull();
    // Type 1 looks at `item_value` and type 2 at `item_value_type2`, so a 4 under the other key
    // does not count; the number 4 and the text '4' are equal here.
    expect([methodChosenPerItem('1', { item_value: 4 }), methodChosenPerItem('2', { item_value: 4 }), methodChosenPerItem('2', { item_value_type2: '4' })]).toEqual([true, false, true]);
  });
});
