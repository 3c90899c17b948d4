/*
 * Runs the settings rules on plain objects, without a screen. Stored settings go in and the text,
 * code or on/off state a control would show comes out. A new settings file gives the baseline, and
 * tables of odd stored values (missing, empty, number or text) cover the edges. The last group
 * checks which expense categories pass the type filter.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../_shared/operations.ts';
import { amountShown, dollarFloorShown, prefixShown, screenCategories, selectShown, switchShown } from './logic.ts';

// The keys of this screen as a new settings file holds them.
const NEW_FILE = { dollar: '1500', item_value: 1, item_value_type2: 2, floor: 0, floor_dollar: 0, floor_type: 1, discount_type: 1, weightPrefix: '22', useDollar: false, price2: false, price3: false };

describe('what the controls show', () => {
  const fresh: AppConfig = NEW_FILE;

  it('a new settings file: 1,500, the first cost methods, 0, rounding up, an amount, 22, every switch off, no dollar step', () => {
    // The second cost method starts at '2' because its list has no '1'.
    expect([amountShown(fresh, 'dollar'), selectShown(fresh, 'item_value'), selectShown(fresh, 'item_value_type2'), amountShown(fresh, 'floor')]).toEqual(['1,500', '1', '2', '0']);
    expect([selectShown(fresh, 'floor_type'), selectShown(fresh, 'discount_type'), prefixShown(fresh)]).toEqual(['1', '1', '22']);
    expect([switchShown(fresh, 'useDollar'), switchShown(fresh, 'price2'), switchShown(fresh, 'price3'), dollarFloorShown(fresh)]).toEqual([false, false, false, false]);
  });

  // The rate is cleaned before it is grouped: "14a80" loses its letter and becomes 1,480, and a
  // fraction is padded to two decimals.
  it.each<[string, AppConfig, string]>([
    ['an empty rate shows 0', { dollar: '' }, '0'],
    ['a typed point drops from the rate', { dollar: '1480.' }, '1,480'],
    ['a pasted fraction stays', { dollar: '1482.5' }, '1,482.50'],
    ['a text that is no number shows its digits', { dollar: '14a80' }, '1,480'],
    ['two points show 0', { dollar: '1.4.8' }, '0'],
    ['a missing rate shows 0', {}, '0'],
  ])('the rate field: %s', (_name, config, shown) => {
    expect(amountShown(config, 'dollar')).toBe(shown);
  });

  // The field shows the stored text again after each key press, so "0." must survive or 0.25 could
  // not be typed. This formatter also leaves "1250.5" unpadded, unlike the rate's.
  it('the dollar step keeps a typed point', () => {
    expect(amountShown({ floor_dollar: '0.' }, 'floor_dollar')).toBe('0.');
    expect(amountShown({ floor_dollar: '1250.5' }, 'floor_dollar')).toBe('1,250.5');
  });

  // The cast lets in values a stored file may hold outside the declared type. Undefined means no
  // choice is selected.
  it.each<[unknown, string | undefined]>([[1, '1'], ['3', '3'], [undefined, undefined], [null, undefined], ['', undefined]])('a stored cost method %j shows as %j', (v, shown) => {
    expect(selectShown({ item_value: v } as AppConfig, 'item_value')).toBe(shown);
  });

  // One table serves both functions, which must agree on what counts as on. The text '1' is on,
  // but the text 'true' is not.
  it.each<[unknown, boolean]>([[true, true], [1, true], ['1', true], [false, false], [undefined, false], [0, false], ['true', false]])('a stored switch %j is on: %j', (v, on) => {
    expect(switchShown({ price2: v } as AppConfig, 'price2')).toBe(on);
    expect(dollarFloorShown({ useDollar: v } as AppConfig)).toBe(on);
  });

  it('a missing scale prefix shows an empty field', () => {
    expect(prefixShown({})).toBe('');
    expect(prefixShown({ weightPrefix: '027' })).toBe('027');
  });
});

describe('the categories kept', () => {
  // The text '0' passes because the filter compares after Number(), and the order of the list is
  // kept.
  it('only type 0, as a number or its text', () => {
    const list = [
      { id: 1, title: 'كهرباء', type: 0 },
      { id: 2, title: 'رواتب', type: 1 },
      { id: 3, title: 'ايجار', type: '0' as unknown as number },
    ];
    expect(screenCategories(list).map((c) => c.id)).toEqual([1, 3]);
    expect(screenCategories([{ id: 2, title: 'رواتب', type: 1 }])).toEqual([]);
  });
});
