// The store's key derived off the main thread. SQLCipher 4 turns the passphrase into the page key
// with PBKDF2-HMAC-SHA512 over 256,000 rounds and the 16-byte salt at the head of the file: a
// fifth of a second that, done by the connection, holds the thread. Derived here on the thread pool
// (the start does it while its modules load) and handed to the connection as a raw key, the file
// stays exactly what the passphrase opens in any SQLCipher 4 client.
import { pbkdf2, randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync } from 'node:fs';

const ROUNDS = 256_000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export interface DerivedKey {
  key: Buffer;
  salt: Buffer;
}

/** The salt at the head of the file; none when the file is missing or shorter (a new store). */
export function fileSalt(file: string): Buffer | undefined {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const head = Buffer.alloc(SALT_BYTES);
    return readSync(fd, head, 0, SALT_BYTES, 0) === SALT_BYTES ? head : undefined;
  } finally {
    closeSync(fd);
  }
}

/** The key of the store in `file` for the passphrase; a new store gets a new random salt. */
export function deriveStoreKey(file: string, passphrase: string): Promise<DerivedKey> {
  const salt = fileSalt(file) ?? randomBytes(SALT_BYTES);
  return new Promise((resolve, reject) => {
    pbkdf2(passphrase, salt, ROUNDS, KEY_BYTES, 'sha512', (err, key) => (err ? reject(err) : resolve({ key, salt })));
  });
}

/** The value of `PRAGMA key` for a derived key: raw key and salt, so the connection derives nothing. */
export function rawKeyPragma(k: DerivedKey): string {
  return `key="x'${k.key.toString('hex')}${k.salt.toString('hex')}'"`;
}
