/*
 * Checks that file names lose reserved characters and extra whitespace, stop at 200 characters and
 * are never empty.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './files.ts';

describe('file names', () => {
  it.each([
    ['a/b:c', 'a-b-c'],
    ['  x \t\n y  ', 'x y'],
    ['   ', 'order'],
    [undefined, 'order'],
    ['a\\b*c?d"e<f>g|h', 'a-b-c-d-e-f-g-h'],
    ['س'.repeat(300), 'س'.repeat(200)],
  ])('safeFileName(%j)', (text, want) => {
    expect(safeFileName(text)).toBe(want);
  });
});
