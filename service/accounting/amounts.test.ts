/*
 * Tables of inputs pin how amounts and ids are read: readWhole takes the leading whole number or
 * gives NaN, while readId gives null for fractions, lists and empty text.
 */
import { describe, expect, it } from 'vitest';
import { readId, readWhole } from './amounts.ts';

describe('readWhole', () => {
  it.each<[unknown, number]>([
    ['1,250.90', 1250],
    ['1,480.5', 1480],
    ['12.75', 12],
    ['12abc', 12],
    [' 7', 7],
    ['+3', 3],
    ['-5', -5],
    ['-0', 0],
    [12.9, 12],
    [-3.5, -3],
    ['abc', NaN],
    ['', NaN],
    ['.5', NaN],
    [[5], NaN],
    [{ value: 5 }, NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('%j reads %d', (input, expected) => {
    // toBe compares with Object.is: NaN matches NaN, and '-0' must come back as plain 0.
    expect(readWhole(input)).toBe(expected);
  });
});

describe('readId', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['3.5', null],
    [[3], null],
    ['', null],
    [null, null],
  ])('%j is %j', (input, expected) => {
    expect(readId(input)).toBe(expected);
  });
});
