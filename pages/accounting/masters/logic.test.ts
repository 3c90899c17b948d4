/*
 * Checks the pure functions behind the card-account list and the single account's page, with no
 * rendering and no calls to the service. Small builders make boxes and balances, each case passes
 * them straight to a function, and the result is compared with the exact request, form or Arabic
 * text expected. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { accountState, newMasterRequest, supervisorText } from './logic.ts';
import { available, canSettle, editForm, settleForm, supervisorLine, toggleUser, transferForm, transferRequest, trnAmount, trnType } from './[id]/logic.ts';

const box = (id: number, value: number, value_dollar: number) => ({ id, title: `صندوق ${id}`, value, value_dollar, archive: 0 });
/**
 * The cast lets a case pass a value the type forbids, such as the text 'x' used as a balance
 * below.
 */
const account = (value: unknown, value_dollar: unknown) => ({ value, value_dollar }) as { value: number; value_dollar: number };

describe('card accounts list', () => {
  it('an untouched supervisor is left out, empty openings go as "0", the grouping comes off', () => {
    expect(newMasterRequest({ title: 'م' })).toEqual({ title: 'م', address: '', phone: '', value: '0', value_dollar: '0', note: '' });
    // 'none' is a choice the user made and is sent as it is, unlike an untouched supervisor, whose
    // key is left out.
    expect(newMasterRequest({ title: 'م', value: '25,000', value_dollar: '1,250.5', user: 'none' })).toMatchObject({ value: '25000', value_dollar: '1250.5', user: 'none' });
    expect(newMasterRequest({ title: 'م', user: 7 })).toMatchObject({ user: 7 });
  });

  it('cells: no supervisor, the joined names, the state', () => {
    expect(supervisorText({ user_name: null })).toBe('غير مربوط');
    expect(supervisorText({ user_name: 'أ، ب' })).toBe('أ، ب');
    expect([accountState({ archive: 0 }), accountState({ archive: 1 })]).toEqual(['فعال', 'غير فعال']);
  });
});

describe('card account', () => {
  // Columns are dinars, dollars, whether a settlement is possible, and the currency its form opens
  // on. Zero, negative and non-numeric balances cannot be settled; with no dinars to settle the
  // form opens on dollars.
  it.each([
    [0, 0, false, 'us'],
    [0, 12.5, true, 'us'],
    [1000, 0, true, 'iq'],
    ['x', -1, false, 'us'],
  ] as const)('balances %j and %j: settle %s, opens on %s', (iq, us, can, currency) => {
    expect(canSettle(account(iq, us))).toBe(can);
    expect(settleForm(account(iq, us))).toEqual({ currency, value: '' });
  });

  it('types by code, an unknown one as a settlement; amounts by currency', () => {
    // 99 stands for a code outside 1 to 6 and gets the same label as code 2.
    expect([1, 2, 3, 4, 5, 6, 99].map((type) => trnType({ type }).label)).toEqual(['دين', 'تسديد', 'بيع بطاقة', 'مرجع بطاقة', 'تحويل إلى صندوق', 'تحويل من صندوق', 'تسديد']);
    expect(trnType({ type: 5 }).colour).toBe(trnType({ type: 6 }).colour);
    expect([trnAmount({ value: 3000, isDollar: 0 }), trnAmount({ value: 12.5, isDollar: 1 })]).toEqual(['3,000 د.ع', '12.50 $']);
  });

  it('the transfer opens on the first box; what it may move follows the direction', () => {
    const boxes = [box(4, 90000, 30), box(9, 0, 0)];
    expect(transferForm(boxes)).toEqual({ direction: 'to_vault', vault: 4, currency: 'iq', value: '' });
    expect(transferForm([]).vault).toBeUndefined();
    const m = account(5000, 7);
    // Money moving to the account is limited by the box, so box 4 offers its 30 dollars. Box 5 is
    // not in the list and offers 0. In the other direction the account's own 7 dollars are the
    // limit.
    expect(available({ direction: 'to_master', vault: 4 }, 'us', m, boxes)).toBe(30);
    expect(available({ direction: 'to_master', vault: 5 }, 'iq', m, boxes)).toBe(0);
    expect(available({ direction: 'to_vault', vault: 4 }, 'us', m, boxes)).toBe(7);
    // Without dollars a transfer is in dinars whatever the form holds.
    expect(transferRequest(3, { direction: 'to_master', vault: 4, currency: 'us', value: '1,500' }, false)).toEqual({ master: 3, direction: 'to_master', vault: 4, currency: 'iq', value: '1500' });
  });

  it('the edit form from the record; ticks add at the end and untick', () => {
    // Null texts become empty strings in the form, a null user becomes 'none', and the linked
    // users are reduced to their ids.
    const rec = { id: 1, title: 'م', phone: null, address: null, note: null, archive: 0, user: null, is_main: 1, value: 0, value_dollar: 0, user_name: null, users: [{ id: 3, name: 'أ' }, { id: 5, name: 'ب' }] };
    expect(editForm(rec)).toEqual({ title: 'م', phone: '', address: '', note: '', archive: 0, user: 'none', users: [3, 5] });
    // 2 lands after 5: ticked ids keep the order of ticking and are not sorted.
    expect(toggleUser([3, 5], 2, true)).toEqual([3, 5, 2]);
    expect(toggleUser([3, 5], 3, false)).toEqual([5]);
    // The heading follows the number of linked users, plural for two and singular for one, while
    // the names come from `user_name`, which is null here.
    expect(supervisorLine(rec)).toBe('المشرفون: غير مربوط');
    expect(supervisorLine({ users: [{ id: 3, name: 'أ' }], user_name: 'أ' })).toBe('المشرف: أ');
  });
});
