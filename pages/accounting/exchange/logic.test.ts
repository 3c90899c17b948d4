/*
 * Pins the texts of the exchange list, the preview of a new exchange and the request built from
 * the form. The same dinar amount appears in both tables because the list and the preview treat
 * the last cent differently.
 */
import { describe, expect, it } from 'vitest';
import { amountText, convertedText, exchangeRequest, formWithRate, preview, rateText } from './logic.ts';

describe('exchange list', () => {
  it.each([
    [{ value: 100, rate: 1480, currency: 1 }, '100 $', '1,480 د.ع', '148,000 د.ع'],
    [{ value: 100000, rate: 1480, currency: 0 }, '100,000 د.ع', '1,480 د.ع', '67.57 $'],
    [{ value: 148000, rate: 1480, currency: 0 }, '148,000 د.ع', '1,480 د.ع', '100 $'],
  ])('%j', (row, amount, rate, converted) => {
    // 100,000 / 1,480 is 67.5675…, which the list rounds to 67.57.
    expect([amountText(row), rateText(row), convertedText(row)]).toEqual([amount, rate, converted]);
  });
});

describe('new exchange', () => {
  // Here the same 100,000 dinars give 67.56, as the preview cuts down to the cent. The last three
  // forms lack a currency, an amount and a rate above 0, and each yields no preview.
  it.each([
    [{ value: '100', rate: '1,480', currency: 'us' as const }, { sold: '100 $', gets: '148,000 د.ع' }],
    [{ value: '100,000', rate: '1,480', currency: 'iq' as const }, { sold: '100,000 د.ع', gets: '67.56 $' }],
    [{ value: '1,000.5', rate: '1,480', currency: 'us' as const }, { sold: '1,000.50 $', gets: '1,480,740 د.ع' }],
    [{ value: '100', rate: '1,480' }, undefined],
    [{ value: '', rate: '1,480', currency: 'us' as const }, undefined],
    [{ value: '100', rate: '0', currency: 'iq' as const }, undefined],
  ])('preview of %j', (form, want) => expect(preview(form)).toEqual(want));

  it('the form opens with the settings rate alone; the request carries the text as typed', () => {
    expect(formWithRate(1480)).toEqual({ rate: '1,480' });
    // The rate keeps its separator, because the request passes the text on unchanged.
    expect(exchangeRequest({ value: '100', rate: '1,480', currency: 'us', vault: 3 })).toEqual({ value: '100', rate: '1,480', currency: 'us', vault: 3 });
  });
});
