/*
 * Fixes who gets a debt reminder, what it says, and how a phone number is brought into
 * international form. One table runs each client through both the debt check and the text builder,
 * so the two have to agree on when there is nothing to send. The exact-text cases then settle
 * which lines appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { buildClientDebtWhatsAppText, clientHasDebt, formatIraqWhatsAppPhone } from './messages.ts';

describe('client debt reminder', () => {
  const on = { useDollar: true, name: 'متجر النور' };
  const off = { useDollar: false, name: '' };

  // A dollar balance counts only while `useDollar` is on, so the same 20 dollars owes nothing
  // under `off` and owes under `on`. Negative and unreadable values are not above 0.
  it.each<[string, { value?: unknown; value_dollar?: unknown }, typeof on, boolean]>([
    ['dinar debt', { value: 5000, value_dollar: 0 }, off, true],
    ['nothing owed', { value: 0, value_dollar: 0 }, on, false],
    ['a credit balance', { value: -200 }, on, false],
    ['dollars with dollars off', { value: 0, value_dollar: 20 }, off, false],
    ['dollars with dollars on', { value: 0, value_dollar: 20 }, on, true],
    ['a value that is not a number', { value: 'x', value_dollar: null }, on, false],
  ])('%s', (_, client, config, owes) => {
    expect(clientHasDebt(client, config)).toBe(owes);
    expect(buildClientDebtWhatsAppText(client, config) !== undefined).toBe(owes);
  });

  it('writes the lines with title, both amounts and the business name', () => {
    expect(buildClientDebtWhatsAppText({ title: 'علي', value: 125000, value_dollar: 20.5 }, on)).toBe(
      [
        'السلام عليكم أ/علي،',
        'نود تذكيركم بأن لديكم مبلغ مستحق بمقدار:',
        '125,000 دينار عراقي',
        '20.50 دولار',
        'يرجى التسديد في أقرب وقت ممكن. شكراً لكم.',
        'متجر النور',
      ].join('\n'),
    );
  });

  // A dinar value of 0 adds no line, and 20 is written without decimals while 20.5 in the case
  // above gets two.
  it('has only the dollar line for a dollar-only debt, and no title or name when there is none', () => {
    expect(buildClientDebtWhatsAppText({ title: '', value: 0, value_dollar: 20 }, { useDollar: true })).toBe(
      ['السلام عليكم،', 'نود تذكيركم بأن لديكم مبلغ مستحق بمقدار:', '20 دولار', 'يرجى التسديد في أقرب وقت ممكن. شكراً لكم.'].join('\n'),
    );
  });
});

describe('formatIraqWhatsAppPhone', () => {
  // A leading 0 is replaced by 964, and a number already starting with 964 stays as it is. Other
  // digits get 964 in front whatever their length, so '12345' is not refused.
  it.each<[string | null | undefined, string | undefined]>([
    ['07701234567', '9647701234567'],
    ['0770 123 4567', '9647701234567'],
    ['7701234567', '9647701234567'],
    ['9647701234567', '9647701234567'],
    ['+964 770 123 4567', '9647701234567'],
    ['12345', '96412345'],
    ['', undefined],
    ['---', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (phone, expected) => {
    expect(formatIraqWhatsAppPhone(phone)).toBe(expected);
  });
});
