/*
 * Checks the phone rule, the add request and the archive wording as plain functions, without
 * rendering the list.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from '../_shared/money.ts';
import { addRequest, EMPTY_ADD, phoneChange, phoneLeft, supplierState } from './logic.ts';

describe('suppliers list', () => {
  // A refused change gives back the whole previous value instead of a trimmed one: twelve digits
  // return the earlier eleven. Arabic digits are converted before the check, and an empty field is
  // accepted so it can be cleared.
  it.each([
    ['0790', '07901', '07901'],
    ['0790', '0790a', '0790'],
    ['07901234567', '079012345678', '07901234567'],
    ['0790', '', ''],
    ['', '٠٧٩', '079'],
    ['0790', '07 9', '0790'],
  ])('phone %j typed to %j holds %j', (before, typed, held) => expect(phoneChange(before, typed)).toBe(held));

  it('says how many digits are left', () => {
    expect(phoneLeft('')).toBe(11);
    expect(phoneLeft('0790123')).toBe(4);
  });

  it('a dinar opening of 1,500.75 goes as 1500; the dollar one as typed, and only with dollars', () => {
    const form = { ...EMPTY_ADD, title: 'مورد', value: moneyText('1500.75', 'whole'), value_dollar: moneyText('1250.5', 'decimal') };
    expect(addRequest(form, true)).toMatchObject({ title: 'مورد', value: 1500, value_dollar: '1,250.5' });
    const noDollar = addRequest(form, false);
    expect(noDollar.value).toBe(1500);
    // The key itself must be absent, which comparing its value with undefined would not prove.
    expect('value_dollar' in noDollar).toBe(false);
    expect(addRequest({ ...form, value: moneyText('', 'whole') }, false).value).toBe(0);
  });

  it.each([
    [0, 'فعال'],
    [null, 'فعال'],
    [1, 'غير فعال'],
  ])('archive %j reads %j', (archive, text) => expect(supplierState({ archive })).toBe(text));
});
