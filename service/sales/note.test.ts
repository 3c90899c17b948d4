/*
 * Checks the text note stored with an order in both directions: building it for a sale or a quote,
 * and reading phone and address back out of it. The parts are separate lines with fixed labels, so
 * a changed label or line break in the builder also affects the reader.
 */
import { describe, expect, it } from 'vitest';
import { buildQuoteNote, buildSaleNote, confirmedQuoteNote, parseDeliveryNote } from './note.ts';

const settings = { pos_note_prefix: ' ملاحظة: ' };
const contact = { phone: '0770', address: 'الكرادة' };

describe('the order note', () => {
  // The heading ends with its own line break, so joining it to a fee leaves an empty line between
  // them. A blank cashier note adds nothing, not even the prefix.
  it.each([
    { name: 'nothing', n: {}, note: '' },
    { name: 'a table order without client', n: { isFloor: true }, note: 'طلب مباشر\n' },
    { name: 'a client order with a fee', n: { isFloor: true, clientTitle: 'علي', deliveryFee: 1000 }, note: 'علي\n\nاجور التوصيل : 1000' },
    { name: 'a phone entry and the cashier note', n: { contact, nNote: '  بلا بصل ' }, note: 'رقم الهاتف : 0770\nالعنوان : الكرادة\nملاحظة: بلا بصل' },
    { name: 'a phone without address', n: { contact: { phone: '0770', address: '' }, deliveryFee: 500 }, note: 'رقم الهاتف : 0770\nاجور التوصيل : 500' },
    { name: 'a blank cashier note', n: { nNote: '   ' }, note: '' },
  ])('of a sale with $name', ({ n, note }) => {
    expect(buildSaleNote({ isFloor: false, deliveryFee: 0, nNote: '', settings, ...n })).toBe(note);
  });

  it('of a quote puts every part on its own line, and confirming drops the marks and empty lines', () => {
    const note = buildQuoteNote({ contact, deliveryFee: 2000, nNote: 'x', settings: {} });
    expect(note).toBe('للعرض فقط\nرقم الهاتف : 0770\nالعنوان : الكرادة\nاجور التوصيل : 2000\nx');
    expect(confirmedQuoteNote(note)).toBe('رقم الهاتف : 0770\nالعنوان : الكرادة\nاجور التوصيل : 2000\nx');
    // Mark lines are recognised despite spaces around them.
    expect(confirmedQuoteNote('عرض سعر\n\n  للعرض فقط \nباقي')).toBe('باقي');
  });

  // An empty phone label is passed over for a later filled one, and null gives empty strings.
  it.each([
    { note: 'علي\nرقم الهاتف : 0770 \nالعنوان :  شارع 5 ', phone: '0770', address: 'شارع 5' },
    { note: 'رقم الهاتف:0771', phone: '0771', address: '' },
    { note: 'بدون', phone: '', address: '' },
    { note: null, phone: '', address: '' },
    { note: 'رقم الهاتف :\nرقم الهاتف : 0770\nالعنوان : ', phone: '0770', address: '' },
  ])('reads back $note', ({ note, phone, address }) => {
    expect(parseDeliveryNote(note)).toEqual({ phone, address });
  });
});
