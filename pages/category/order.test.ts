/*
 * Checks the drop, printer row and option rules on plain values, without rendering a screen. Ids
 * come as numbers and as strings, since droppedOrder has to match both forms.
 */
import { describe, expect, it } from 'vitest';
import { droppedOrder, hasMainPrinter, interfaceOptions } from './order.ts';

const list = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('a drop', () => {
  // First case: taking 1 out of index 0 leaves 2, 3, and inserting it at index 2 gives 2, 3, 1.
  it.each([
    ['down to the end', 1, 3, [2, 3, 1]],
    ['up to the top', '3', '1', [3, 1, 2]],
    ['on its own place: the same order, still sent', 2, 2, [1, 2, 3]],
  ])('%s', (_n, active, over, want) => {
    expect(droppedOrder(list, active, over)?.map((r) => r.id)).toEqual(want);
  });

  it('outside the table, or onto a row not in the list, changes nothing', () => {
    expect(droppedOrder(list, 1, null)).toBeUndefined();
    expect(droppedOrder(list, 1, 'fixed')).toBeUndefined();
    // The input list must keep its order, as droppedOrder works on a copy.
    expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('the main receipt printer row', () => {
  it.each([
    [1, true],
    ['3', true],
    [3, true],
    [2, false],
    [undefined, false],
    ['', false],
    [null, false],
  ])('printerType %j: %s', (v, want) => {
    expect(hasMainPrinter(v)).toBe(want);
  });
});

it('system printers are offered by name, else by port, once each', () => {
  // The second EPSON is a duplicate and the empty record has neither name nor port, so two options
  // remain.
  expect(interfaceOptions([{ name: 'EPSON', portName: 'usb://1' }, { name: '', portName: 'usb://2' }, { name: 'EPSON' }, {}])).toEqual([
    { value: 'EPSON', label: 'EPSON' },
    { value: 'usb://2', label: 'usb://2' },
  ]);
});
