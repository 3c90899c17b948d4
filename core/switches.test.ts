/*
 * Runs one table of raw values through the three switch readers together, so each row shows where
 * their rules part. The text "true" is on only for a request, " 1 " only for the two readers using
 * Number(), null only for the display default.
 */
import { describe, expect, it } from 'vitest';
import { requestSwitchOn, storedSwitchOn, switchOnByDefault } from './switches.ts';

describe('switch readers', () => {
  // value, request switch, stored 1/0, display default on
  it.each<[unknown, boolean, boolean, boolean]>([
    [true, true, true, true],
    [1, true, true, true],
    ['1', true, true, true],
    ['true', true, false, false],
    [' 1 ', false, true, true],
    ['1.0', false, true, true],
    [undefined, false, false, true],
    [null, false, false, true],
    ['', false, false, false],
    [0, false, false, false],
    ['0', false, false, false],
    [false, false, false, false],
    [2, false, false, false],
    ['yes', false, false, false],
  ])('%j: request %j, stored %j, default on %j', (v, request, stored, byDefault) => {
    expect([requestSwitchOn(v), storedSwitchOn(v), switchOnByDefault(v)]).toEqual([request, stored, byDefault]);
  });
});
