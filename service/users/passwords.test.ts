/*
 * Feeds the output of the hashing call into the checking call, then checks typed texts against
 * plain, missing and damaged stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isHashed, verifyPassword } from './passwords.ts';

describe('stored password form', () => {
  it('salts each hash and checks it, refusing other passwords', async () => {
    const a = await hashPassword('tovek');
    const b = await hashPassword('tovek');
    expect(a).not.toBe(b);
    expect(isHashed(a)).toBe(true);
    expect(a).not.toContain('tovek');
    expect(await verifyPassword('tovek', a)).toBe(true);
    expect(await verifyPassword('tovek ', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // Without the prefix the stored value is compared as text, so the number 1234 matches. `scrypt$`
  // yields one part instead of five, and the last row has five parts but a hash of zero bytes.
  it.each<[string, unknown, boolean]>([
    ['1234', '1234', true],
    ['1234', 1234, true],
    ['1234', '1234 ', false],
    ['', '', true],
    ['x', null, false],
    // Damaged hashes never match and never run with absurd costs.
    ['x', 'scrypt$', false],
    ['x', 'scrypt$99999999$8$1$AAAA$AAAA', false],
    ['x', 'scrypt$16384$8$1$AAAA$', false],
  ])('typed %j against stored %j: %j', async (typed, stored, ok) => {
    expect(await verifyPassword(typed, stored)).toBe(ok);
  });
});
