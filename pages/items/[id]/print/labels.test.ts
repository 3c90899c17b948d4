/*
 * Checks the label rules as plain functions, without rendering a screen. The cases follow the
 * order in which a label comes about: typed text becomes a number or is refused, the saved options
 * are merged with the item's units, the name and price texts are built, and the print request is
 * put together. Two small builders supply a valid unit and item, and each case overrides only the
 * fields it is about. Amounts that involve dollars use a rate of 1500.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord, UnitRow } from '../../../../service/catalogue/types.ts';
import { chosenUnit, digitsOnly, missingFields, nameLine, printRequest, shownNumber, startOptions, unitPriceText } from './labels.ts';

/**
 * A main unit of weight 1 at price 1500, so a case without overrides prints '1,500 د.ع'.
 */
const unit = (over: Partial<UnitRow> = {}): UnitRow => ({ id: 7, item: 1, title: 'علبة', barcode: 'A1', price: 1500, price2: null, price3: null, weight: 1, isMain: 1, isDelete: 0, show: 1, ...over });
/**
 * Holds the fields the label functions read and little more, hence the cast to the full record
 * type.
 */
const item = (over: Partial<ItemRecord> = {}): ItemRecord =>
  ({ id: 1, title: 'شاي', value: 1000, dollarValue: 0, dollarSale: 0, percentageSale: 0, units: [unit()], category: null, ...over }) as ItemRecord;

// Leading zeros fall away because the text is parsed as base 10. A sign, a point, an exponent or a
// space gives `undefined`, which differs from the accepted empty text.
describe('number fields', () => {
  it.each([
    ['', ''],
    ['0', 0],
    ['007', 7],
    ['38', 38],
    ['3.5', undefined],
    ['-2', undefined],
    ['1e3', undefined],
    ['12a', undefined],
    [' 5', undefined],
  ])('typed %j is taken as %j', (text, want) => {
    expect(digitsOnly(text)).toBe(want);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    [25, '25'],
  ])('%j shows as %j', (v, want) => {
    expect(shownNumber(v)).toBe(want);
  });

  it('every size, the count and the three fonts are required; 0 counts as empty', () => {
    expect(missingFields({})).toEqual(['num', 'width', 'height', 'font_title', 'font_price', 'font_barcode']);
    // Height 0 and an emptied font size are both reported, in the order of `SIZE_FIELDS`, whatever
    // the order of the keys in the options.
    expect(missingFields({ num: 1, width: 38, height: 0, font_title: 15, font_price: '', font_barcode: 25 })).toEqual(['height', 'font_price']);
  });
});

describe('options at entry', () => {
  const saved = { width: 50, height: 30, font_title: 12, font_price: 12, font_barcode: 30, showTitle: true, num: 9, unit: 8 };

  it('the saved options with the count at 1; a one-unit item has its unit chosen', () => {
    // Both overrides show here: the saved count 9 gives way to the screen's 1, and the saved unit
    // 8 to the item's only unit, 7.
    expect(startOptions(saved, item(), { num: 1 })).toEqual({ ...saved, num: 1, unit: 7 });
  });

  it('an item of several units keeps the saved unit, chosen only when it is one of its own (compared as values)', () => {
    const two = item({ units: [unit({ id: 7 }), unit({ id: 8, title: 'كرتون' })] });
    // The saved id is the text '8' while the unit's id is the number 8. With two units nothing
    // replaces it, and the match is made on the text form of both.
    const o = startOptions({ ...saved, unit: '8' }, two, { num: 1 });
    expect(chosenUnit(two, o.unit)?.title).toBe('كرتون');
    // Id 99 stays in the options but names no unit of this item, so no unit counts as chosen.
    expect(chosenUnit(two, startOptions({ unit: 99 }, two, { num: 1 }).unit)).toBeUndefined();
  });

  it('no saved options: every field empty, every switch off', () => {
    // Two units are needed here; with one, its id would be filled in and the result would hold
    // more than the count.
    const o = startOptions(undefined, item({ units: [unit(), unit({ id: 9 })] }), { num: 1 });
    expect(o).toEqual({ num: 1 });
    expect(missingFields(o)).toEqual(['width', 'height', 'font_title', 'font_price', 'font_barcode']);
  });
});

describe('label text', () => {
  it.each([
    [{ showTitle: true }, 'شاي'],
    [{ showTitle: true, showUnitTitle: true }, 'شاي - علبة'],
    [{ showTitle: false, showUnitTitle: true }, undefined],
  ])('name line with %j', (o, want) => {
    expect(nameLine(item(), unit(), o)).toBe(want);
  });

  // For a percentage item the unit price is a markup on cost times weight: 1000 × 12 + 20% =
  // 14,400. A dollar cost is first turned into dinars: 2 × 1500 + 50% = 4,500. Sold in dollars,
  // 3000 × 2 + 0% = 6,000 dinars, and 6,000 / 1500 = 4 $.
  it.each([
    ['dinar price', {}, {}, '1,500 د.ع'],
    ['dollar sale', { dollarSale: 1 }, { price: 2.5 }, '2.50 $'],
    ['percentage of a dinar cost', { percentageSale: 1, value: 1000 }, { price: 20, weight: 12 }, '14,400 د.ع'],
    ['percentage of a dollar cost, sold in dinars', { percentageSale: 1, value: 2, dollarValue: 1 }, { price: 50, weight: 1 }, '4,500 د.ع'],
    ['percentage sold in dollars', { percentageSale: 1, value: 3000, dollarSale: 1 }, { price: 0, weight: 2 }, '4 $'],
  ])('%s', (_n, it, u, want) => {
    expect(unitPriceText(item(it), unit(u), { dollar: '1500' })).toBe(want);
  });

  it('the print request carries the item, the unit, its price text and the options; a unit without barcode prints empty', () => {
    const o = { unit: 7, num: 2, width: 50, height: 25, font_title: 15, font_price: 14, font_barcode: 25, showTitle: true, showPrice: true, showBarcode: true };
    // `showUnitTitle` is missing from the options and must arrive as a real `false`; the null
    // barcode becomes an empty text.
    expect(printRequest(item(), unit({ barcode: null }), o, {})).toEqual({
      title: 'شاي', unit_title: 'علبة', price: '1,500 د.ع', barcode: '', showTitle: true, showUnitTitle: false, showPrice: true, showBarcode: true,
      font_title: 15, font_price: 14, font_barcode: 25, width: 50, height: 25, num: 2,
    });
  });
});
