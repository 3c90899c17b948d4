/*
 * Drives the sign-in throttle with a clock moved by hand and a sleep that returns at once, so
 * minutes pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createSignInThrottle, tooManySignIns } from './throttle.ts';

function clocked() {
  const t = { now: 0 };
  const throttle = createSignInThrottle({ now: () => t.now, sleep: async () => {} });
  const fail = (address: string) => throttle.attempt(address, async () => { throw new Error('wrong'); });
  const pass = (address: string) => throttle.attempt(address, async () => 'token');
  return { t, fail, pass };
}

describe('sign-in throttle', () => {
  it('counts failures per address, and only those of the last 5 minutes', async () => {
    const { t, fail, pass } = clocked();
    for (let i = 0; i < 4; i++) await expect(fail('10.0.0.5')).rejects.toThrow('wrong');
    // Another address is not held back by these.
    for (let i = 0; i < 4; i++) await expect(fail('10.0.0.6')).rejects.toThrow('wrong');
    // A failure at 0 is now exactly 300000 ms old, and 300000 < 300000 is false, so it no longer
    // counts.
    t.now += 5 * 60_000;
    // The first four have aged out: four more are allowed before the lock.
    for (let i = 0; i < 4; i++) await expect(fail('10.0.0.5')).rejects.toThrow('wrong');
    expect(await pass('10.0.0.5')).toBe('token');
    // The success above cleared nothing, so this is the fifth failure: it still throws its own
    // error, but sets the lock.
    await expect(fail('10.0.0.5')).rejects.toThrow('wrong');
    await expect(pass('10.0.0.5')).rejects.toThrow(tooManySignIns(5 * 60_000));
  });

  // Part minutes round up, so 1 ms reads as one minute.
  it.each([
    [5 * 60_000, 'بعد 5 دقائق'],
    [2 * 60_000, 'بعد دقيقتين'],
    [60_000, 'بعد دقيقة'],
    [1, 'بعد دقيقة'],
    [15 * 60_000, 'بعد 15 دقيقة'],
  ])('says how long is left in Arabic (%i ms: %s)', (ms, words) => {
    expect(tooManySignIns(ms).endsWith(words)).toBe(true);
  });
});
