/*
 * Checks the account's rules on plain objects, with no page rendered and no request sent. The
 * first group covers the orders: the buttons a row offers, the text of what is left, the alert's
 * timing and the reading of a raw row. The second follows a payment from the choice of currency
 * through the form to the request, then the edit form.
 */
import { describe, expect, it } from 'vitest';
import {
  alertDay,
  alertPassed,
  editRequest,
  editStart,
  orderActions,
  orderOf,
  orderTypeLabel,
  payCurrency,
  payRequest,
  payWholeDebt,
  remainingText,
  selectionCurrency,
  selectionForm,
  sumText,
  toggle,
  type ClientOrder,
} from './logic.ts';

/**
 * An unpaid dinar sale of 10,000; each case overrides only the fields it is about.
 */
const order = (id: number, o: Partial<ClientOrder> = {}): ClientOrder => ({ id, type: 1, value: 10000, discount: 0, client_pay: 0, client_first_pay: 0, dollar: 0, isDelete: 0, ...o });

describe('orders', () => {
  // The last case guards the rounding: 10.5 less 10.49 is not exactly 0.01 in floating point, yet
  // the text must read 0.01 and the order must stay open for payment.
  it.each([
    ['open sale', order(1), { reprint: true, edit: true, remove: true, tick: true }, '10,000'],
    ['paid in full', order(2, { client_pay: 6000, client_first_pay: 4000 }), { reprint: true, edit: true, remove: true, tick: false }, 'مدفوع'],
    ['paid by discount and payment', order(3, { discount: 1000, client_pay: 9000 }), { reprint: true, edit: true, remove: true, tick: false }, 'مدفوع'],
    ['a return', order(4, { type: 2 }), { reprint: false, edit: true, remove: true, tick: false }, '10,000'],
    ['deleted', order(5, { isDelete: 1 }), { reprint: true, edit: false, remove: false, tick: false }, '10,000'],
    ['a cent short', order(6, { value: 10.5, dollar: 1, client_pay: 10.49 }), { reprint: true, edit: true, remove: true, tick: true }, '0.01'],
  ])('%s', (_, o, actions, left) => {
    expect(orderActions(o)).toEqual(actions);
    expect(remainingText(o)).toBe(left);
  });

  it('type labels', () => {
    expect([1, 4, 2, 3].map((t) => orderTypeLabel(t).text)).toEqual(['قائمة بيع', 'عرض سعر', 'مرتجع', 'مرتجع']);
  });

  it('an alert is marked a whole day after its time', () => {
    // Built from local parts, as `alertDay` reads local parts, so the expected day holds in any
    // time zone. Month 11 is December.
    const at = new Date(2026, 11, 20, 23, 59, 59).getTime();
    // One millisecond short of 24 hours is not yet passed; exactly 24 hours is.
    expect(alertPassed(at, at + 86_400_000 - 1)).toBe(false);
    expect(alertPassed(at, at + 86_400_000)).toBe(true);
    expect(alertPassed(null, at)).toBe(false);
    expect([alertDay(at), alertDay(null)]).toEqual(['2026/12/20', '--']);
  });

  it('reads a row of the list with its lines and names', () => {
    const o = orderOf({ id: 7, value: 5, user: { name: 'علي' }, deleteUser: null, items: [{ id: 1, item: { title: 'رز' }, unit: null, count: 2, price: 2.5 }] });
    expect(o.user).toEqual({ name: 'علي' });
    expect(o.deleteUser).toBeNull();
    expect(o.items).toEqual([{ id: 1, item: { title: 'رز' }, unit: null, count: 2, price: 2.5 }]);
  });
});

describe('payments', () => {
  it.each([
    [{ value: 0, value_dollar: 25 }, 'us'],
    [{ value: 100, value_dollar: 25 }, 'iq'],
    [{ value: -5, value_dollar: 0 }, 'iq'],
  ] as const)('the account dialog opens in the owed currency: %j', (c, cur) => expect(payCurrency(c)).toBe(cur));

  it('one dinar and one dollar order ticked: dinar, the dinar order alone', () => {
    // 20,000 less the 5,000 paid leaves 15,000; the 30 dollar order must not enter that sum.
    const dinar = order(1, { value: 20000, client_pay: 5000 });
    const dollar = order(2, { value: 30, dollar: 1 });
    const sel = toggle(toggle([], dinar), dollar);
    expect(selectionCurrency(sel)).toBe('iq');
    expect(selectionForm(sel, 'iq')).toEqual({ currency: 'iq', value: '15,000', waive: '', waiveNote: '' });
    expect(payRequest(selectionForm(sel, 'iq'), 9, [1]).value).toBe('15000');
    expect(selectionCurrency([dollar])).toBe('us');
    expect(selectionForm([dollar], 'us').value).toBe('30');
    // Ticking the dinar order a second time removes it by id and leaves the other.
    expect(toggle(sel, dinar).map((o) => o.id)).toEqual([2]);
  });

  it('a fully paid selection leaves the amount empty; the sum line is cut down to the cent', () => {
    // Nothing is owed, and an amount that isn't above zero becomes an empty field, not "0".
    expect(selectionForm([order(1, { client_pay: 10000 })], 'iq').value).toBe('');
    // Rounding would give 12.35; 1234.9 cents floored to 1234 give 12.34.
    expect(sumText(12.349, 'us')).toBe('12.34 $');
  });

  it('pay it all puts the balance in the amount and empties the waiver, only with a balance', () => {
    expect(payWholeDebt({ currency: 'iq', value: '', waive: '500' }, { value: 40000, value_dollar: 0 })).toEqual({ currency: 'iq', value: '40,000', waive: '' });
    // The dollar balance is zero, so the form comes back untouched, its waiver of 1 included.
    expect(payWholeDebt({ currency: 'us', value: '3', waive: '1' }, { value: 40000, value_dollar: 0 })).toEqual({ currency: 'us', value: '3', waive: '1' });
  });

  it('a payment sends amounts without separators and "0" for an empty one', () => {
    expect(payRequest({ currency: 'iq', value: '39,500', waive: '500', waiveNote: 'خصم' }, 3, [])).toEqual({ currency: 'iq', value: '39500', waive: '500', waiveNote: 'خصم', client: 3, list: [] });
    expect(payRequest({ currency: 'iq' }, 3, [5])).toEqual({ currency: 'iq', value: '0', waive: '0', waiveNote: '', client: 3, list: [5] });
  });

  it('the edit archives when unticked', () => {
    // Archive 0 reads as active, and the null address and note become empty strings that the
    // request sends as such.
    const start = editStart({ title: 'علي', address: null, phone: '0770', note: null, archive: 0 });
    expect(start.active).toBe(true);
    expect(editRequest({ ...start, active: false }, 4)).toEqual({ id: 4, title: 'علي', address: '', phone: '0770', note: '', archive: 1 });
  });
});
