/*
 * Calls the cash box logic directly, with no page and no mocks, and compares the finished texts
 * and request objects. The first group turns journal rows into their cells and follows a balance
 * from one row to the next; the second turns typed forms into what is sent. Both start from small
 * fixtures that no test changes, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { balanceAfter, balanceText, editRequest, moveRequest, newBoxRequest, rowCurrency, rowValue, transferRequest, TYPE_CHOICES, typeName } from './logic.ts';

/**
 * By default a manual deposit of 50,000 dinars onto 250,000. The overrides are spread last, so a
 * case states only what differs.
 */
const row = (over: Partial<{ type: number; isDollar: number; isAdd: number; value: number; oldVault: number }>) => ({ type: 103, isDollar: 0, isAdd: 1, value: 50000, oldVault: 250000, ...over });
const box = { id: 4, title: 'الرئيسي', value: 250000, value_dollar: 100, archive: 0 };

describe('journal lines', () => {
  // Columns after the row: type name, currency, amount, balance. Code 104 and the unknown 999 both
  // give an empty name. Whole figures show no decimals, while 0.1 shows as 0.10 and 0.1 plus 67.57
  // as 67.67.
  it.each([
    [row({}), 'اضافة يدوية', 'دينار', '50,000 د.ع', '250,000 د.ع ← 300,000 د.ع'],
    [row({ type: 102, isAdd: 0 }), 'سحب يدوي', 'دينار', '50,000 د.ع', '250,000 د.ع ← 200,000 د.ع'],
    [row({ type: 104, isDollar: 1, isAdd: 0, value: 100, oldVault: 100 }), '', 'دولار', '100 $', '100 $ ← 0 $'],
    [row({ type: 104, isDollar: 1, isAdd: 1, value: 67.57, oldVault: 0.1 }), '', 'دولار', '67.57 $', '0.10 $ ← 67.67 $'],
    [row({ type: 999 }), '', 'دينار', '50,000 د.ع', '250,000 د.ع ← 300,000 د.ع'],
  ])('%j', (r, name, currency, value, balance) => {
    expect([typeName(r), rowCurrency(r), rowValue(r), balanceText(r)]).toEqual([name, currency, value, balance]);
  });

  // The older row ends at 0 + 250,000, which becomes the newer row's start; taking out 20,000
  // leaves 230,000.
  it('newest first, each row starts where the next older one of its currency ended', () => {
    const older = row({ type: 100, value: 250000, oldVault: 0 });
    const newer = row({ type: 102, isAdd: 0, value: 20000, oldVault: balanceAfter(older) });
    expect(newer.oldVault).toBe(250000);
    expect(balanceAfter(newer)).toBe(230000);
  });

  // The 25 entries are the 23 names and the two ends. The middle follows the insertion order of
  // VAULT_TRN_NAMES, so adding a name there changes both the length and the list here.
  it('the type filter lists the 23 named codes in order between "الكل" and "اخرى"', () => {
    expect(TYPE_CHOICES).toHaveLength(25);
    expect(TYPE_CHOICES[0]).toEqual({ value: 'all', label: 'الكل' });
    expect(TYPE_CHOICES.slice(1, -1).map((c) => c.value)).toEqual([100, 101, 102, 103, 201, 202, 203, 300, 301, 302, 303, 304, 305, 400, 402, 403, 404, 502, 503, 504, 506, 507, 508]);
    expect(TYPE_CHOICES.at(-1)).toEqual({ value: 104, label: 'اخرى' });
  });
});

describe('cash-box requests', () => {
  // Thousands commas are dropped and an empty dollar amount becomes '0'. In the last case 300 was
  // typed but dollars are off, so '0' is sent.
  it.each([
    [{ title: 'فرع', value: '1,250', value_dollar: '' }, true, { title: 'فرع', value: '1250', value_dollar: '0' }],
    [{ title: 'فرع', value: '0', value_dollar: '12.5' }, true, { title: 'فرع', value: '0', value_dollar: '12.5' }],
    [{ title: 'فرع', value: '5,000', value_dollar: '300' }, false, { title: 'فرع', value: '5000', value_dollar: '0' }],
  ])('new box %j, dollars %s', (form, useDollar, want) => expect(newBoxRequest(form, useDollar)).toEqual(want));

  // toEqual treats an undefined key like a missing one, so the first case accepts either form of
  // "no currency".
  it('no currency travels without dollars', () => {
    expect(transferRequest(box, { to: 7, value: '1,000', currency: 'us' }, false)).toEqual({ from: 4, to: 7, value: '1000', currency: undefined });
    expect(transferRequest(box, { to: 7, value: '1,000', currency: 'us' }, true)).toEqual({ from: 4, to: 7, value: '1000', currency: 'us' });
    // Arabic digits are sent as Latin ones, and details left out become an empty string.
    expect(moveRequest(box, { value: '٥٠٠', currency: 'iq' }, true)).toEqual({ id: 4, value: '500', currency: 'iq', title: '' });
  });

  // The switch is the reverse of the archive flag: off gives 1, on gives 0. Both balances come
  // through from the box unchanged.
  it('the edit sends the box record with the switch as its archive', () => {
    expect(editRequest(box, { title: 'جديد', active: false })).toEqual({ id: 4, title: 'جديد', value: 250000, value_dollar: 100, archive: 1 });
    expect(editRequest({ ...box, archive: 1 }, { title: 'x', active: true }).archive).toBe(0);
  });
});
