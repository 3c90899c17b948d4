/*
 * Pins down the rules behind one supplier's account: what is still open on an order, how a
 * selection is totalled and when it may be paid. Orders come from one small builder, so each case
 * states only the fields that matter to it. The functions are called directly with plain records,
 * and the rate is passed in as a number. Expected texts are the exact Arabic strings and colours
 * shown on screen.
 */
import { describe, expect, it } from 'vitest';
import { accountPayStart, canPaySelection, deleteAmountText, fullDebt, MSG_NO_DEBT, orderStateText, payRequest, selectionSum, sumText, userCell } from './logic.ts';

/**
 * With no options this is an unpaid, undeleted dinar purchase order. createdAt differs from id
 * (order 7 gets 1007), so swapping the two in a request would show up.
 */
const order = (id: number, value: number, o: { discount?: number; paid?: number; dollar?: boolean; type?: number; deleted?: boolean } = {}) => ({
  id,
  value,
  discount: o.discount ?? 0,
  currentpay: o.paid ?? 0,
  isDollar: o.dollar ? 1 : 0,
  order_type: o.type ?? 1,
  isDelete: o.deleted ? 1 : 0,
  createdAt: 1000 + id,
});

describe('supplier account', () => {
  it('two dollar orders with 10 and 5.5 open read 23,250 in dinar at 1500, and 15.5 in dollars', () => {
    const two = [order(1, 12, { paid: 2, dollar: true }), order(2, 5.5, { dollar: true })];
    // Open amounts are 12 - 2 = 10 and 5.5, and 15.5 * 1500 = 23,250.
    expect(sumText(selectionSum(two, 'iq', 1500), 'iq')).toBe('23,250 د.ع');
    expect(selectionSum(two, 'us', 1500)).toBe(15.5);
  });
  it('dinar orders in dollars are cut down to the cent', () => {
    // 1000 / 1500 is 0.666..., floored to 0.66; ordinary rounding would give 0.67, more than the
    // order is worth.
    expect(selectionSum([order(1, 1000)], 'us', 1500)).toBe(0.66);
    // 3000 - 500 - 1000 leaves 1500. The order is already in dinar, so the equal rate plays no
    // part.
    expect(selectionSum([order(1, 3000, { discount: 500, paid: 1000 })], 'iq', 1500)).toBe(1500);
  });
  it('a paid order or a return hides the pay button', () => {
    expect(canPaySelection([order(1, 100), order(2, 50, { paid: 20 })])).toBe(true);
    expect(canPaySelection([order(1, 100), order(2, 50, { paid: 50 })])).toBe(false);
    expect(canPaySelection([order(1, 100), order(2, 50, { type: 2 })])).toBe(false);
    // `every` holds for an empty list, so the length check is what hides the button here.
    expect(canPaySelection([])).toBe(false);
  });
  // Deletion is tested before type, and type before payment. With a net of 90, paying 80 leaves 10
  // open and paying 90 settles it.
  it.each([
    [order(1, 100, { deleted: true }), 'ممسوح', undefined],
    [order(1, 100, { type: 2 }), '', undefined],
    [order(1, 100, { discount: 10, paid: 80 }), 'غير مدفوع', '#d32f2f'],
    [order(1, 100, { discount: 10, paid: 90 }), 'مدفوع', '#2e7d32'],
  ])('state %#', (o, text, colour) => expect(orderStateText(o)).toEqual(colour ? { text, colour } : { text }));
  it('the delete dialog reads dinar orders in "دينار"', () => {
    expect(deleteAmountText(order(1, 15000, { discount: 500 }))).toBe('14,500 دينار');
    expect(deleteAmountText(order(1, 12.5, { dollar: true }))).toBe('12.50 $');
  });
  it('pays the selection by id and time, or the account with an empty list', () => {
    expect(payRequest(3, '1,500', 'us', [order(7, 10)])).toEqual({ supplier: 3, value: '1500', isDollar: true, list: [{ id: 7, createdAt: 1007 }] });
    expect(payRequest(3, '20', 'iq', []).list).toEqual([]);
  });
  it.each([
    [{ value: 100, value_dollar: 5 }, true, { currency: 'iq' }],
    [{ value: 0, value_dollar: 5 }, true, { currency: 'us' }],
    [{ value: 0, value_dollar: 5 }, false, { error: MSG_NO_DEBT }],
    [{ value: -20, value_dollar: 0 }, true, { error: MSG_NO_DEBT }],
  ])('account pay from %j with dollars %s', (s, useDollar, start) => expect(accountPayStart(s, useDollar)).toEqual(start));
  it('the full debt fills in only what is owed', () => {
    expect(fullDebt({ value: 2500, value_dollar: 0 }, 'iq')).toBe(2500);
    // Nothing owed gives undefined, not 0.
    expect(fullDebt({ value: 2500, value_dollar: 0 }, 'us')).toBeUndefined();
  });
  it('a deleted row names who deleted it', () => {
    expect(userCell({ user: { name: 'علي' }, isDelete: 1 }, { name: 'المدير' })).toEqual({ name: 'علي', deletedBy: 'مسح من قبل المشرف المدير' });
    expect(userCell({ user: { name: 'علي' }, isDelete: 0 }, null)).toEqual({ name: 'علي' });
  });
});
