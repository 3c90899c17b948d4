/*
 * Runs size and type pairs through pictureFileProblem: a file of exactly 10 * 1024 * 1024 =
 * 10485760 bytes passes, one byte more is refused, and an empty type is refused as the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, pictureFileProblem } from './picture.ts';

describe('pictureFileProblem', () => {
  it.each<[number, string, string | undefined]>([
    [200_000, 'image/png', undefined],
    [MAX_PICTURE_BYTES, 'image/jpeg', undefined],
    [MAX_PICTURE_BYTES + 1, 'image/jpeg', 'حجم الصورة اكبر من 10 ميغابايت، اختر صورة اصغر'],
    [20 * 1024 * 1024, 'image/png', 'حجم الصورة اكبر من 10 ميغابايت، اختر صورة اصغر'],
    [1000, 'image/gif', 'اختر صورة بصيغة PNG او JPEG'],
    [1000, '', 'اختر صورة بصيغة PNG او JPEG'],
  ])('%d bytes of %j', (size, type, problem) => expect(pictureFileProblem({ size, type })).toBe(problem));
});
