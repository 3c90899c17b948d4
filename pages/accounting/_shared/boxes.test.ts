import { describe, expect, it } from 'vitest';
import { boxBalanceText, boxTotals, transferTargets } from './boxes.ts';
import { dollarsOn, sentCurrency, currencyUnit } from './currency.ts';
import { listTime } from './dates.ts';
import { pdfOutcome, printOutcome } from './printing.ts';

const box = (id: number, value: number, value_dollar: number, archive = 0) => ({ id, title: `صندوق ${id}`, value, value_dollar, archive });

describe('box chooser', () => {
  it.each([
    [undefined, ''],
    ['us', '(12.50$)'],
    ['iq', '(250,000 دينار)'],
  ] as const)('balance with currency %s: %j', (currency, text) => expect(boxBalanceText(box(1, 250000, 12.5), currency)).toBe(text));

  it('a transfer goes to the other listed boxes that are not archived', () => {
    const boxes = [box(1, 0, 0), box(2, 0, 0, 1), box(3, 0, 0), box(4, 0, 0, 0)];
    expect(transferTargets(boxes, 1).map((b) => b.id)).toEqual([3, 4]);
    expect(transferTargets([box(2, 0, 0, 1), box(5, 0, 0, 1)], 2)).toEqual([]);
  });

  it('totals need two boxes and cover exactly those listed', () => {
    expect(boxTotals([box(1, 100, 1)])).toBeUndefined();
    expect(boxTotals([box(1, 100.1, 1.1), box(2, 200.2, 2.2)])).toEqual({ value: 300.3, value_dollar: 3.3 });
  });
});

describe('currency', () => {
  it.each([
    [{ useDollar: true }, true],
    [{ useDollar: 1 }, true],
    [{ useDollar: false }, false],
    [{}, false],
    [undefined, false],
  ])('%j: dollars %s', (config, on) => expect(dollarsOn(config)).toBe(on));

  it('no currency travels without dollars; the unit waits for a choice', () => {
    expect(sentCurrency(false, 'us')).toBeUndefined();
    expect(sentCurrency(true, 'us')).toBe('us');
    expect(sentCurrency(true, undefined)).toBeUndefined();
    expect([currencyUnit(undefined), currencyUnit('us'), currencyUnit('iq')]).toEqual(['', '$', 'د.ع']);
  });
});

describe('list time', () => {
  it('12-hour clock, Western digits, left to right', () => {
    const ms = new Date(2026, 11, 31, 15, 5).getTime();
    expect(listTime(ms)).toBe('\u20662026/12/31 (03:05 م)\u2069');
    expect(listTime(ms, true)).toBe('\u20662026/12/31 ( 03:05 م )\u2069');
    expect(listTime(new Date(2026, 0, 2, 0, 30).getTime())).toBe('\u20662026/01/02 (12:30 ص)\u2069');
    expect(listTime(null)).toBe('');
  });
});

describe('print and PDF outcome', () => {
  it.each([
    [{ error: 'لا تمتلك صلاحية' }, { error: 'لا تمتلك صلاحية' }, { error: 'لا تمتلك صلاحية' }],
    [{ canceled: true }, {}, {}],
    [{ success: false }, {}, {}],
    [{ success: true }, { success: 'تم حفظ ملف PDF' }, {}],
  ])('%j', (reply, pdf, print) => {
    expect(pdfOutcome(reply)).toEqual(pdf);
    expect(printOutcome(reply)).toEqual(print);
  });
});
