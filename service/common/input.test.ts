/*
 * Pins how request values become ids, numbers and texts, calling the readers directly without a
 * store. Some readers are lenient and take the number a text begins with; others accept a value
 * only when all of it fits, and answer null, a default or a refusal otherwise. Many tables include
 * lists, since JavaScript would turn [5] into 5 by plain conversion and the readers must not.
 */
import { describe, expect, it } from 'vitest';
import { beyondTolerance } from '../../core/money.ts';
import {
  enteredText,
  idList,
  leadingDecimal,
  leadingWhole,
  movementAmount,
  openingAmount,
  optionalAmount,
  readId,
  recordId,
  requiredAmount,
  requiredId,
  textOrNone,
  wholeNumber,
} from './input.ts';

describe('leadingWhole', () => {
  // The fraction is cut toward zero, not rounded: '1,250.90' gives 1250 and -3.5 gives -3. '.5'
  // has no whole digits to begin with, so it is NaN here, while `leadingDecimal` reads 0.5.
  it.each<[unknown, number]>([
    ['1,250.90', 1250],
    ['1,480.5', 1480],
    ['12.75', 12],
    ['12abc', 12],
    [' 7', 7],
    ['+3', 3],
    ['-5', -5],
    ['-0', 0],
    ['١٬٢٥٠', 1250],
    [12.9, 12],
    [-3.5, -3],
    ['abc', NaN],
    ['', NaN],
    ['.5', NaN],
    [[5], NaN],
    [{ value: 5 }, NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('%j reads %d', (input, expected) => {
    // `toBe` compares with Object.is, so NaN matches NaN, and '-0' must come back as plain 0
    // rather than negative zero.
    expect(leadingWhole(input)).toBe(expected);
  });
});

describe('readId', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['08', 8],
    ['3.5', null],
    [3.5, null],
    [[3], null],
    ['', null],
    [null, null],
    // Only decimal digits are an id: no hexadecimal, exponent, sign, fraction or trailing text.
    ['0x10', null],
    ['1e3', null],
    ['1.0', null],
    ['-3', null],
    ['12abc', null],
    [true, null],
    [2 ** 53, null],
    // Typed on an Arabic keyboard.
    ['١٢', 12],
  ])('%j is %j', (input, expected) => {
    // 2 ** 53 is the first whole number past the safe integer range, where neighbouring ids could
    // no longer be told apart.
    expect(readId(input)).toBe(expected);
  });

  it('a required id refuses what is no id with the given words, or the plain bad-id text', () => {
    expect(requiredId('7', 'x')).toBe(7);
    expect(() => requiredId('0x10', 'خطا في معرف المنتج')).toThrow('خطا في معرف المنتج');
    expect(() => requiredId(undefined)).toThrow('خطا في المعرف');
  });

  it.each<[unknown, number | null]>([
    [{ id: 4 }, 4],
    [{ id: '4' }, 4],
    [{ id: 'abc' }, null],
    [{ id: '' }, null],
    [{}, null],
    [4, null],
    [null, null],
  ])('the record %j has the id %j', (input, expected) => {
    expect(recordId(input)).toBe(expected);
  });

  it.each<[unknown, number[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['none', []],
    ['3', [3]],
    [3, [3]],
    [[3, '3', 'x', -1, 5], [3, 5]],
    [['0', '08', 4], [8, 4]],
    [['12abc', 4.9, '0x10', true, null], []],
  ])('the id list %j is %j', (input, expected) => {
    // Unusable entries are dropped without failing the list, and 3 and '3' count as one id. Zero
    // is no id either, so ['0', '08', 4] leaves 8 and 4.
    expect(idList(input)).toEqual(expected);
  });
});

describe('wholeNumber', () => {
  // Unlike an id, a whole number may be zero or signed. The 16-digit text is refused although its
  // value is still below 2 ** 53.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    ['+4', 4],
    [0, 0],
    ['3.5', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    [[3], null],
    ['1234567890123456', null],
    ['-٣', -3],
  ])('%j is %j', (input, expected) => {
    expect(wholeNumber(input)).toBe(expected);
  });
});

describe('amounts', () => {
  it.each<[unknown, number]>([
    ['12.5abc', 12.5],
    ['1,250.75', 1250.75],
    ['.5', 0.5],
    [' -3', -3],
    ['abc', NaN],
    [[5], NaN],
    ['١٢٫٥', 12.5],
  ])('the leading decimal of %j is %d', (input, expected) => {
    expect(leadingDecimal(input)).toBe(expected);
  });

  it('an opening counts only when all of it is a number; a movement takes the number it begins with', () => {
    // Amounts are rounded to two decimals. An unreadable opening counts as 0, whereas an
    // unreadable movement is refused, as the next table shows.
    expect(openingAmount('1,250.755')).toBe(1250.76);
    expect(openingAmount('12abc')).toBe(0);
    expect(openingAmount(undefined)).toBe(0);
    expect(movementAmount('12abc')).toBe(12);
    expect(movementAmount('1,250.755')).toBe(1250.76);
  });

  // Each call is wrapped in a function so that it throws inside the expectation. '0.004' rounds to
  // 0 and is refused as a movement of nothing. The 'm' stands for the caller's own message, which
  // an amount past the bound does not use.
  it.each<[string, () => unknown, string]>([
    ['a negative opening', () => openingAmount('-5'), 'لا يمكن ان يكون المبلغ سالبا'],
    ['an opening beyond the bound', () => openingAmount('2,000,000,000,000'), 'القيمة اكبر من الحد المسموح'],
    ['a movement of nothing', () => movementAmount('0.004'), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a movement that is no number', () => movementAmount('abc'), 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['a movement beyond the bound', () => movementAmount(1e13), 'القيمة اكبر من الحد المسموح'],
    ['a required amount with trailing text', () => requiredAmount('12abc', 'm'), 'm'],
    ['a required amount beyond the bound', () => requiredAmount('1,000,000,000,001', 'm'), 'القيمة اكبر من الحد المسموح'],
    ['an optional amount that is a list', () => optionalAmount([5], 'm'), 'm'],
  ])('%s is refused', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('an optional amount left blank is the default', () => {
    expect(optionalAmount('  ', 'm', 3)).toBe(3);
    expect(optionalAmount('1,500', 'm')).toBe(1500);
  });

  // In floating point, 0.1 + 0.2 exceeds 0.29 by slightly more than 0.01, so a bare comparison
  // with a cent would wrongly report true.
  it.each<[number, number, boolean]>([
    [10.01, 10, false],
    [10.02, 10, true],
    [0.1 + 0.2, 0.29, false],
    [0.01, 0, false],
    [0.02, 0, true],
    [5, 10, false],
  ])('%d beyond %d by more than a cent: %s', (amount, available, expected) => {
    expect(beyondTolerance(amount, available)).toBe(expected);
  });
});

describe('texts', () => {
  it.each<[unknown, string | null, string]>([
    ['a', 'a', 'a'],
    ['', '', ''],
    [12, '12', '12'],
    [NaN, null, ''],
    [null, null, ''],
    [{ a: 1 }, null, ''],
    [['x'], null, ''],
  ])('%j is %j as a text or none, %j as typed', (input, orNone, typed) => {
    // An empty text stays a text here and is not turned into none. Objects and lists give none,
    // never their string conversion.
    expect(textOrNone(input)).toBe(orNone);
    expect(enteredText(input)).toBe(typed);
  });
});
