/*
 * Follows an amount through a form field: typed text becomes shown text, and both the check and
 * the text to send are taken from what is shown, not from the raw keys. A second table replays
 * typing one key at a time, because regrouping after each key can end elsewhere than a paste does.
 * Movement amounts have their own table, since they refuse zero as well.
 */
import { describe, expect, it } from 'vitest';
import { moneyProblem, moneyText, movementProblem, sentAmount, withUnit } from './money.ts';

const NEGATIVE = 'القيمة لا يمكن ان تكون سالبة';
const TOO_LARGE = 'القيمة اكبر من الحد المسموح';

describe('money field', () => {
  // typed, kind, shown, problem, sent
  it.each<[string, 'whole' | 'decimal', string, string | undefined, string]>([
    ['1,250', 'whole', '1,250', undefined, '1250'],
    ['1250', 'decimal', '1,250', undefined, '1250'],
    ['١٢٥٠', 'whole', '1,250', undefined, '1250'],
    ['١٢٥٠٫٥', 'decimal', '1,250.5', undefined, '1250.5'],
    ['1250.5', 'whole', '1,250.50', undefined, '1250.50'],
    ['-5', 'whole', '-5', NEGATIVE, '-5'],
    ['-5', 'decimal', '-5', NEGATIVE, '-5'],
    ['1e15', 'whole', '1,000,000,000,000,000', TOO_LARGE, '1000000000000000'],
    ['1e15', 'decimal', '1,000,000,000,000,000', TOO_LARGE, '1000000000000000'],
    ['1,000,000,000,000', 'whole', '1,000,000,000,000', undefined, '1000000000000'],
    ['1,000,000,000,001', 'whole', '1,000,000,000,001', TOO_LARGE, '1000000000001'],
    ['', 'whole', '0', undefined, '0'],
    ['', 'decimal', '', undefined, ''],
  ])('%j as %s shows %j, problem %j, sends %j', (typed, kind, shown, problem, sent) => {
    // Everything after this reads `text`: a pasted 1e15 is judged and sent as its sixteen digits,
    // not in exponent form.
    const text = moneyText(typed, kind);
    expect(text).toBe(shown);
    expect(moneyProblem(text)).toBe(problem);
    expect(sentAmount(text)).toBe(sent);
  });

  // Feeds each result back in, as a field does. For whole, "1,250" plus "." drops the point, then
  // "5" regroups to 12,505, while the same figure pasted shows 1,250.50.
  const typed = (keys: string, kind: 'whole' | 'decimal') => [...keys].reduce((text, k) => moneyText(text + k, kind), kind === 'whole' ? '0' : '');
  it.each<[string, 'whole' | 'decimal', string]>([
    ['1250.5', 'whole', '12,505'],
    ['١٢٥٠', 'whole', '1,250'],
    ['1250.5', 'decimal', '1,250.5'],
    ['-1250', 'decimal', '-1,250'],
  ])('typed key by key, %j as %s shows %j', (keys, kind, shown) => expect(typed(keys, kind)).toBe(shown));

  it('an amount reads with its unit', () => {
    expect(withUnit(148000, false)).toBe('148,000 د.ع');
    expect(withUnit(67.5, true)).toBe('67.50 $');
    expect(withUnit(-20, false)).toBe('- 20 د.ع');
  });
});

describe('movement amount', () => {
  // 0.004 rounds to 0 at cents and is refused; 0.01 is the smallest amount that passes.
  it.each([
    ['', undefined],
    ['0', 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['0.004', 'المبلغ يجب أن يكون أكبر من الصفر'],
    ['0.01', undefined],
    ['1,500', undefined],
    ['-5', NEGATIVE],
    ['1,000,000,000,001', TOO_LARGE],
  ])('%j: %j', (text, problem) => expect(movementProblem(text)).toBe(problem));
});
