/*
 * Tables of inputs and exact texts for amount display, live grouping of typed amounts, amounts in
 * Arabic words and the card switches. The two formatters differ on purpose: one rounds and answers
 * "0" for unusable input, the other keeps what was typed and answers with the empty text. Spacing
 * and word forms are compared literally, so any change to them shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyFormat,
  currencyFormatDote,
  isMasterCardDefault,
  isMasterPosOn,
  isNumber,
  numberToArabicText,
  amountInWords,
} from './format.ts';

describe('currencyFormat', () => {
  // Decimals depend on the distance to the nearest whole number: 1234.004 is 0.004 away, under
  // 0.005, and keeps its thousandths, while 1234567.891 is rounded to two places. Without plain
  // decimal text, 1e-7 would lose its "e-" and read as 17.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['1.2.3', '0'],
    ['.', '0'],
    [0, '0'],
    [1234, '1,234'],
    [1500, '1,500'],
    ['1,500', '1,500'],
    [1234.5, '1,234.50'],
    [-1234.5, '- 1,234.50'],
    [-1500, '- 1,500'],
    [-0.5, '- 0.50'],
    [1234.004, '1,234.004'],
    [1500.001, '1,500.001'],
    [0.1, '0.10'],
    [1234567.891, '1,234,567.89'],
    ['250000', '250,000'],
    // Numbers whose own text is in exponent form.
    [1e-7, '0'],
    [0.1 + 0.2 - 0.3, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%j gives %j', (value, expected) => {
    expect(currencyFormat(value)).toBe(expected);
  });
});

describe('currencyFormatDote', () => {
  // Commas are dropped before regrouping, so "12,34,5" becomes 12345 and then "12,345". Only the
  // first two pieces around the points survive, which cuts "1.2.3" to "1.2", and a trailing point
  // stays so that decimals can still be typed.
  it.each<[unknown, string]>([
    [1234567.891, '1,234,567.891'],
    [1234.5, '1,234.5'],
    ['12,34', '1,234'],
    ['12,34,5', '12,345'],
    ['1.2.3', '1.2'],
    ['-1234', '-1,234'],
    [-1234567, '-1,234,567'],
    ['1234.', '1,234.'],
    ['1234567.5', '1,234,567.5'],
    ['123', '123'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [1e-7, '0.0000001'],
    // A field that showed 0 before the amount was typed.
    ['05000', '5,000'],
    ['0', '0'],
    ['000', '0'],
    ['0.5', '0.5'],
    ['-05', '-5'],
  ])('%j gives %j', (value, expected) => {
    expect(currencyFormatDote(value)).toBe(expected);
  });
});

describe('numberToArabicText', () => {
  // The number is split into groups of three digits, and a group's last two digits choose the
  // noun: 103000 takes the plural because 103 leaves 3, 11000 the singular. Groups of exactly 1 or
  // 2 use the scale word or its dual alone.
  it.each<[number, string]>([
    [0, 'صفر'],
    [1, 'واحد'],
    [10, 'عشرة'],
    [11, 'أحد عشر'],
    [12.75, 'اثنا عشر'],
    [19, 'تسعة عشر'],
    [20, 'عشرون'],
    [21, 'واحد و عشرون'],
    [99, 'تسعة و تسعون'],
    [100, 'مائة'],
    [200, 'مائتان'],
    [305, 'ثلاثمائة و خمسة'],
    [999, 'تسعمائة و تسعة و تسعون'],
    [1000, 'ألف'],
    [1001, 'ألف و واحد'],
    [1500, 'ألف و خمسمائة'],
    [2000, 'ألفان'],
    [3000, 'ثلاثة آلاف'],
    [10000, 'عشرة آلاف'],
    [100000, 'مائة ألف'],
    [103000, 'مائة و ثلاثة آلاف'],
    [110000, 'مائة و عشرة آلاف'],
    [11000, 'أحد عشر ألف'],
    [125000, 'مائة و خمسة و عشرون ألف'],
    [1000000, 'مليون'],
    [2500000, 'مليونان و خمسمائة ألف'],
    [1000001, 'مليون و واحد'],
    [2000000000, 'ملياران'],
    [7000000000, 'سبعة مليارات'],
    [5e12, 'خمسة تريليونات'],
    [4000000, 'أربعة ملايين'],
    [1e12, 'تريليون'],
    [999999999999999, 'تسعمائة و تسعة و تسعون تريليون و تسعمائة و تسعة و تسعون مليار و تسعمائة و تسعة و تسعون مليون و تسعمائة و تسعة و تسعون ألف و تسعمائة و تسعة و تسعون'],
    [3002001, 'ثلاثة ملايين و ألفان و واحد'],
    [-5, ''],
    [1e15, ''],
    [Number.NaN, ''],
  ])('%d gives %j', (value, expected) => {
    expect(numberToArabicText(value)).toBe(expected);
  });
});

describe('amountInWords', () => {
  // Rounding happens in the smaller coin before the split, so 12.999 dollars becomes 1300 cents
  // and carries into 13 with no fraction.
  it.each<[number, boolean, string]>([
    [12.75, true, 'اثنا عشر دولار امريكي و 75 سنتا'],
    [12, true, 'اثنا عشر دولار امريكي'],
    [3.05, true, 'ثلاثة دولار امريكي و 5 سنتات'],
    [1.01, true, 'واحد دولار امريكي و 1 سنت'],
    [0.5, true, 'صفر دولار امريكي و 50 سنتا'],
    [12.999, true, 'ثلاثة عشر دولار امريكي'],
    [3000, false, 'ثلاثة آلاف دينار عراقي'],
    [1500.5, false, 'ألف و خمسمائة دينار عراقي و 500 فلس'],
    [1500.25, false, 'ألف و خمسمائة دينار عراقي و 250 فلسا'],
    [-1, false, ''],
    [Number.NaN, true, ''],
  ])('%d (dollar %s) gives %j', (value, dollar, expected) => {
    expect(amountInWords(value, dollar)).toBe(expected);
  });
});

describe('small tests', () => {
  // Number reads blank text as 0, so blanks need their own refusal.
  it.each<[unknown, boolean]>([
    [' 12 ', true],
    ['1.5', true],
    ['-3', true],
    ['12a', false],
    ['', false],
    ['   ', false],
  ])('isNumber(%j) is %j', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });

  // A missing master_pos counts as on, and turning it off overrides the default switch.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, true, false],
    [{ master_pos: '1' }, true, false],
    [{ master_pos: 0, master_pos_default: 1 }, false, false],
    [{ master_pos: '0', master_pos_default: '1' }, false, false],
    [{ master_pos: 1, master_pos_default: '1' }, true, true],
    [{ master_pos_default: 1 }, true, true],
  ])('card-payment switches of %j', (config, posOn, cardDefault) => {
    expect(isMasterPosOn(config)).toBe(posOn);
    expect(isMasterCardDefault(config)).toBe(cardDefault);
  });
});
