/*
 * Pins the digit mapping with pairs of typed and expected text, including letters and blanks that
 * must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { westernDigits } from './digits.ts';

describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٬٥٠٠٫٢٥', '1,500.25'],
    ['٠٧٧٠ ١٢٣', '0770 123'],
    ['12 abc ج', '12 abc ج'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(westernDigits(text)).toBe(expected);
  });
});
