import { describe, expect, it } from 'vitest';
import { refId } from './refs.ts';

describe('references', () => {
  it.each([
    [{ id: 7 }, 7],
    [7, 7],
    ['7', '7'],
    [{ title: 'x' }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('refId(%j) is %j', (v, want) => expect(refId(v)).toBe(want));
});
