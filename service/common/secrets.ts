// The private settings file: values that must never reach config.json, which the HTTP
// server hands to anyone on the network. Kept in the data folder with mode 0600.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { dataDir, dbKeyFromEnv } from './env.ts';
import { writeFileAtomic } from './files.ts';

export interface Secrets {
  /** SQLCipher passphrase; the same default on every installation so backups open anywhere. */
  dbKey: string;
  /** HS256 secret for session tokens; made once per installation. */
  tokenSecret: string;
  /** Password of the main user made on an empty store. */
  defaultPassword: string;
  /** Second password the main user made on an empty store accepts. */
  devPassword: string;
  /** Code the caller-ID app must send with each call. */
  callerIdCode: string;
  /** Key sent with the hourly business summary. */
  summaryKey: string;
  /** Address (https) the hourly business summary is sent to; empty: nothing is sent. */
  summaryEndpoint: string;
}

export const DEFAULT_DB_KEY = '7b3f9a2c5e8d1046af92c3b7e5d8104f6a2b9c3d7e1f5a8b0c4d6e2f9a3b7c51';

function defaults(): Secrets {
  return {
    dbKey: DEFAULT_DB_KEY,
    tokenSecret: randomBytes(32).toString('hex'),
    defaultPassword: 'tovek',
    devPassword: 'kow_$$tim$$_486',
    callerIdCode: 'vrn-caller-786',
    summaryKey: '',
    summaryEndpoint: '',
  };
}

let cached: { dir: string; value: Secrets } | undefined;

export function secretsPath(dir = dataDir()): string {
  return join(dir, 'private.json');
}

/** Reads the private settings, creating the file with its defaults at first start. */
export function loadSecrets(dir = dataDir()): Secrets {
  if (cached && cached.dir === dir) return applyEnv(cached.value);
  const file = secretsPath(dir);
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
      stored = parsed as Partial<Secrets>;
    } catch {
      // A damaged file must not lock the shop out, nor be lost: it is kept aside for recovery
      // (it may hold a passphrase of its own) and the defaults take its place.
      const aside = `${file}.damaged-${Date.now()}`;
      renameSync(file, aside);
      console.error(`Varnelo: the private settings file was damaged; kept as ${aside}, defaults written in its place`);
      stored = {};
    }
  }
  const value: Secrets = { ...defaults(), ...stored };
  if (JSON.stringify(stored) !== JSON.stringify(value)) {
    mkdirSync(dir, { recursive: true });
    writeFileAtomic(file, JSON.stringify(value, null, 2), 0o600);
  }
  try {
    chmodSync(file, 0o600);
  } catch {
    /* not every file system keeps modes */
  }
  cached = { dir, value };
  return applyEnv(value);
}

function applyEnv(s: Secrets): Secrets {
  const key = dbKeyFromEnv();
  return key ? { ...s, dbKey: key } : s;
}

/** Forget the cached file (tests that switch data folders). */
export function resetSecretsCache(): void {
  cached = undefined;
}
