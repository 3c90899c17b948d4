// Slows and then stops password guessing over the network: each failed sign-in from an address
// is answered only after a delay, and after too many failures in a short time that address is
// refused for a while without its password being checked.
import { fail } from '../common/channel.ts';
import type { SignInThrottle } from '../platform/http.ts';

export const SIGN_IN_LIMIT = 5;
export const SIGN_IN_WINDOW_MS = 5 * 60_000;
export const SIGN_IN_LOCK_MS = 5 * 60_000;
export const SIGN_IN_FAIL_DELAY_MS = 1000;

function minutes(n: number): string {
  if (n === 1) return 'دقيقة';
  if (n === 2) return 'دقيقتين';
  return n <= 10 ? `${n} دقائق` : `${n} دقيقة`;
}

export function tooManySignIns(remainingMs: number): string {
  return `محاولات دخول خاطئة كثيرة من هذا الجهاز، حاول مرة أخرى بعد ${minutes(Math.max(1, Math.ceil(remainingMs / 60_000)))}`;
}

export interface ThrottleOptions {
  limit?: number;
  windowMs?: number;
  lockMs?: number;
  failDelayMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Tally {
  failures: number[];
  pending: number;
  lockedUntil: number;
}

export function createSignInThrottle(opts: ThrottleOptions = {}): SignInThrottle {
  const limit = opts.limit ?? SIGN_IN_LIMIT;
  const windowMs = opts.windowMs ?? SIGN_IN_WINDOW_MS;
  const lockMs = opts.lockMs ?? SIGN_IN_LOCK_MS;
  const failDelayMs = opts.failDelayMs ?? SIGN_IN_FAIL_DELAY_MS;
  const now = opts.now ?? Date.now;
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const byAddress = new Map<string, Tally>();

  // Addresses with nothing left to remember are forgotten, so the map stays small.
  const prune = (t: number) => {
    for (const [address, r] of byAddress) {
      r.failures = r.failures.filter((f) => t - f < windowMs);
      if (r.pending === 0 && r.failures.length === 0 && r.lockedUntil <= t) byAddress.delete(address);
    }
  };

  return {
    async attempt<T>(address: string, signIn: () => Promise<T>): Promise<T> {
      const t = now();
      prune(t);
      const r = byAddress.get(address) ?? { failures: [], pending: 0, lockedUntil: 0 };
      byAddress.set(address, r);
      if (r.lockedUntil > t) fail(tooManySignIns(r.lockedUntil - t));
      // Attempts still being answered count too, so guesses sent all at once gain nothing.
      if (r.failures.length + r.pending >= limit) fail(tooManySignIns(lockMs));
      r.pending += 1;
      let result: T;
      try {
        result = await signIn();
      } catch (e) {
        r.pending -= 1;
        const at = now();
        r.failures.push(at);
        if (r.failures.filter((f) => at - f < windowMs).length >= limit) {
          r.lockedUntil = at + lockMs;
          r.failures = [];
        }
        await sleep(failDelayMs);
        throw e;
      }
      // A success clears nothing: signing in to one's own account between guesses at another
      // one must not buy more guesses.
      r.pending -= 1;
      return result;
    },
  };
}
