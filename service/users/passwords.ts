// Stored password form: "scrypt$N$r$p$salt$hash" (salt and hash base64). A stored value without
// the prefix was written before passwords were hashed (or comes from an old backup) and is
// compared as plain text until the next sign-in re-hashes it.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PREFIX = 'scrypt$';
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
// Bounds for parameters read back from the store, so a damaged value cannot make one check
// eat the machine's memory.
const MAX_N = 1 << 20;
const MAX_RP = 64;

function derive(password: string, salt: Buffer, opts: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...opts, maxmem: 256 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export function isHashed(stored: unknown): boolean {
  return typeof stored === 'string' && stored.startsWith(PREFIX);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return `${PREFIX}${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether the typed password matches the stored form (hashed, or a legacy plain text). */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (stored === null || stored === undefined) return false;
  if (!isHashed(stored)) return password === String(stored);
  const parts = (stored as string).slice(PREFIX.length).split('$');
  if (parts.length !== 5) return false;
  const [n, r, p] = parts.slice(0, 3).map(Number);
  const salt = Buffer.from(parts[3], 'base64');
  const expected = Buffer.from(parts[4], 'base64');
  const sane = (x: number, max: number) => Number.isInteger(x) && x > 0 && x <= max;
  if (!sane(n, MAX_N) || (n & (n - 1)) !== 0 || !sane(r, MAX_RP) || !sane(p, MAX_RP) || expected.length === 0) return false;
  const key = await derive(password, salt, { N: n, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}
