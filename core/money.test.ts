/*
 * Pins the arithmetic that money and stock operations share: rounding to hundredths, reading
 * numbers from loose input, choosing an exchange rate, and working out volume and profit of a sold
 * line. The later groups build on the earlier ones, since the rates use the strict reader and the
 * sale figures use both that reader and the rounding. Expected values are exact doubles, so a
 * change in the order of operations can break a case even where the formula looks equivalent.
 */
import { describe, expect, it } from 'vitest';
import {
  dollarRate,
  lotUsageColumn,
  numberOr0,
  orderRate,
  readAmount,
  round2,
  saleMetrics,
  startOfToday,
  strictNumber,
  stripThousands,
  type SaleMetricsInput,
} from './money.ts';

describe('round2', () => {
  // Rounding works on the double product x × 100, not on the decimal as typed. That is why 1.005
  // and 2.675 go different ways though both look like halves. It also clears subtraction noise:
  // 12500.1 − 12500 is slightly off 0.1 and comes back as exactly 0.1.
  it.each<[string, number, number]>([
    ['half goes up', 0.125, 0.13],
    ['negative half goes towards +infinity', -0.125, -0.12],
    ['1.005 is just below a half in binary', 1.005, 1],
    ['2.675 × 100 is exactly 267.5 in binary', 2.675, 2.68],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['12500.1 − 0.1', 12500.1 - 0.1, 12500],
    ['12500.1 − 12500 keeps its tenth', 12500.1 - 12500, 0.1],
    ['1.15 (×100 just below 115)', 1.15, 1.15],
    ['8.345 (×100 just above 834.5)', 8.345, 8.35],
    ['a product just below a half rounds down', 0.004999999999999999, 0],
    ['a large dinar amount', 123456789.005, 123456789.01],
    ['already two places', 2500.5, 2500.5],
    ['zero', 0, 0],
  ])('%s', (_name, x, want) => {
    expect(round2(x)).toBe(want);
  });

  it('keeps NaN and infinities', () => {
    expect(round2(NaN)).toBeNaN();
    expect(round2(Infinity)).toBe(Infinity);
    expect(round2(-Infinity)).toBe(-Infinity);
  });
});

describe('reading numbers', () => {
  // The whole trimmed text has to be a plain decimal. Hex, exponents, separators and units give
  // NaN, and so does empty text, which `Number('')` would turn into 0. `toBe` compares NaN as
  // equal to itself, so NaN can stand as an expected value.
  it.each<[unknown, number]>([
    [1500, 1500],
    ['1500', 1500],
    ['  1450 ', 1450],
    ['1.5', 1.5],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1,450', NaN],
    ['1450 IQD', NaN],
    ['', NaN],
    ['   ', NaN],
    ['0x10', NaN],
    ['1e3', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('strictNumber(%j) is %d', (v, want) => {
    expect(strictNumber(v)).toBe(want);
  });

  // Removing separators leaves the blanks in place (' 2,500 ' becomes ' 2500 '); the strict reader
  // trims them afterwards. null becomes empty text here, yet reads as NaN and not 0, so the caller
  // can still tell a missing figure from a zero.
  it.each<[unknown, string, number]>([
    ['1,234,567.5', '1234567.5', 1234567.5],
    [' 2,500 ', ' 2500 ', 2500],
    [2500, '2500', 2500],
    [null, '', NaN],
    ['12 kg', '12 kg', NaN],
  ])('%j without separators is %j and reads as %d', (v, text, amount) => {
    expect(stripThousands(v)).toBe(text);
    expect(readAmount(v)).toBe(amount);
  });

  // The strict pattern's `\d` matches only 0 to 9, so these digits and their own thousands and
  // decimal marks have to be converted before the pattern is tested.
  it.each<[string, number]>([
    ['٢', 2],
    ['١٬٥٠٠', 1500],
    ['۲٫۵', 2.5],
  ])('Arabic-Indic %j reads as %d', (v, amount) => {
    expect(readAmount(v)).toBe(amount);
  });

  // Here the value goes through `Number`, with no separator removal, so '1,450' becomes 0 and not
  // 1450. Infinity becomes 0 too.
  it.each<[unknown, number]>([
    [2500, 2500],
    [' 12.5 ', 12.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['1,450', 0],
    [Infinity, 0],
  ])('numberOr0(%j) is %d', (v, want) => {
    expect(numberOr0(v)).toBe(want);
  });
});

describe('rates', () => {
  // The limit is strict: 1 falls back while 1.5 is kept. '1,450' falls back as well, because
  // settings are read without removing separators.
  it.each<[unknown, number]>([
    ['1500', 1500],
    [1450, 1450],
    [' 1450 ', 1450],
    ['1.5', 1.5],
    ['1,450', 1500],
    [1, 1500],
    [0, 1500],
    [0.5, 1500],
    [-1500, 1500],
    ['', 1500],
    [undefined, 1500],
  ])('dollarRate with dollar %j is %d', (dollar, want) => {
    expect(dollarRate({ dollar })).toBe(want);
  });

  it('dollarRate without settings is 1500', () => {
    expect(dollarRate()).toBe(1500);
    expect(dollarRate(null)).toBe(1500);
  });

  // An order's own rate only has to be above 0, so 0.5 stands here although the settings would
  // reject it. Using 1450 for the settings shows that the fallback goes there first and not
  // straight to 1500.
  it.each<[unknown, number]>([
    [0.5, 0.5],
    ['1400', 1400],
    [0, 1450],
    ['', 1450],
    [null, 1450],
    [-3, 1450],
  ])('orderRate with stored rate %j is %d (settings say 1450)', (rate, want) => {
    expect(orderRate({ rate }, { dollar: '1450' })).toBe(want);
  });

  it('orderRate without an order falls back to the settings, then to 1500', () => {
    expect(orderRate(undefined, { dollar: 1300 })).toBe(1300);
    expect(orderRate(null, null)).toBe(1500);
  });
});

describe('saleMetrics', () => {
  // A neutral line at rate 1500 with no cost; each row overrides just the fields it is about.
  const line = (over: Partial<SaleMetricsInput>): SaleMetricsInput => ({
    price: 0,
    count: 1,
    isDollarOrder: false,
    itemCostPerUnit: 0,
    itemCostIsDollar: false,
    saleRate: 1500,
    ...over,
  });

  // Cost and price are brought to dinars before they are subtracted. A dollar cost of 1.2 at 1500
  // is 1800, so (2500 − 1800) × 2 = 1400 dinars, and 1400 / 1500 rounds to 0.93 dollars. An
  // unreadable price still leaves the cost in place, giving a loss of 1800 × 2 = 3600. A rate of 0
  // or less is replaced by 1, which makes the dollar and dinar figures equal.
  it.each<[string, Partial<SaleMetricsInput>, [number, number, number, number, number]]>([
    // [volumeIqd, profitIqd, volumeUsd, profitUsd, rate]
    ['dinar order, dinar cost', { price: 2500, count: 2, itemCostPerUnit: 1800 }, [5000, 1400, 3.33, 0.93, 1500]],
    ['dinar order, dollar cost', { price: 2500, count: 2, itemCostPerUnit: 1.2, itemCostIsDollar: true }, [5000, 1400, 3.33, 0.93, 1500]],
    ['dollar order, dinar cost', { price: 10, count: 3, isDollarOrder: true, itemCostPerUnit: 12000 }, [45000, 9000, 30, 6, 1500]],
    ['dollar order, dollar cost', { price: 10, count: 3, isDollarOrder: true, itemCostPerUnit: 8, itemCostIsDollar: true }, [45000, 9000, 30, 6, 1500]],
    ['rate 0 applies 1', { price: 2500, count: 2, itemCostPerUnit: 1000, saleRate: 0 }, [5000, 3000, 5000, 3000, 1]],
    ['negative rate applies 1', { price: 7, count: 1, saleRate: -5 }, [7, 7, 7, 7, 1]],
    ['texts read strictly', { price: ' 2500 ', count: '2', itemCostPerUnit: '1800' }, [5000, 1400, 3.33, 0.93, 1500]],
    ['unreadable price counts as 0', { price: '2500 IQD', count: 2, itemCostPerUnit: 1800 }, [0, -3600, 0, -2.4, 1500]],
    ['unreadable count counts as 0', { price: 2500, count: '2 pcs', itemCostPerUnit: 1800 }, [0, 0, 0, 0, 1500]],
    ['missing cost counts as 0', { price: 2500, count: 1, itemCostPerUnit: null }, [2500, 2500, 1.67, 1.67, 1500]],
    // binary fractions: the products are rounded as the doubles they are
    ['0.1 × 3 dinar', { price: 0.1, count: 3, saleRate: 1 }, [0.3, 0.3, 0.3, 0.3, 1]],
    ['1.005 dollars at rate 1', { price: 1.005, count: 1, isDollarOrder: true, saleRate: 1 }, [1, 1, 1, 1, 1]],
    ['cost 0.1 below 12500.1', { price: 12500.1, count: 1, itemCostPerUnit: 0.1, saleRate: 1 }, [12500.1, 12500, 12500.1, 12500, 1]],
    ['dollar order at another rate', { price: 2.675, count: 1, isDollarOrder: true, saleRate: 1000 }, [2675, 2675, 2.68, 2.68, 1000]],
    ['1000.005 (×100 is exactly a half)', { price: 1000.005, count: 1, saleRate: 1000 }, [1000.01, 1000.01, 1, 1, 1000]],
    // 0.44949 / 10 would round to 0.04; the rounded dinar volume 0.45 gives 0.05
    ['dollar amounts come from the rounded dinar amounts', { price: 0.44949, count: 1, saleRate: 10 }, [0.45, 0.45, 0.05, 0.05, 10]],
  ])('%s', (_name, over, [volumeIqd, profitIqd, volumeUsd, profitUsd, rate]) => {
    expect(saleMetrics(line(over))).toEqual({ volumeIqd, profitIqd, volumeUsd, profitUsd, rate });
  });
});

describe('startOfToday', () => {
  it('is local midnight, and midnight itself maps to itself', () => {
    const midnight = new Date(2024, 2, 10, 0, 0, 0, 0).getTime();
    expect(startOfToday(midnight)).toBe(midnight);
    // Adding 23 h 59 min stays within the day only if that local day has 24 hours, so the time
    // zone must have no clock change on this date.
    expect(startOfToday(midnight + 23 * 3600_000 + 59 * 60_000)).toBe(midnight);
    expect(startOfToday(midnight - 1)).toBe(midnight - 24 * 3600_000);
  });

  // The expected value is midnight at UTC+3, while the function uses the zone of the running
  // process, so this case needs the tests to run in a UTC+3 zone.
  it('uses the local day, not the UTC one (Baghdad is UTC+3)', () => {
    // 22:30 UTC on the 9th is 01:30 on the 10th in Baghdad.
    expect(startOfToday(Date.UTC(2024, 2, 9, 22, 30))).toBe(Date.UTC(2024, 2, 9, 21, 0));
  });
});

describe('lotUsageColumn', () => {
  // The match is exact and case-sensitive; any other kind, or none, counts against the `soild`
  // column.
  it.each<[unknown, string]>([
    ['defact', 'defact'],
    ['Defact', 'soild'],
    ['sale', 'soild'],
    [undefined, 'soild'],
  ])('%j touches %s', (kind, col) => {
    expect(lotUsageColumn(kind)).toBe(col);
  });
});
