// Every environment variable the system reads is read here, so there is one list of them.
import { homedir } from 'node:os';
import { join } from 'node:path';

export function dataDir(): string {
  if (process.env.VARNELO_DATA_DIR) return process.env.VARNELO_DATA_DIR;
  const base = process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(base, 'Varnelo');
}

export function httpPort(): number {
  const n = Number(process.env.VARNELO_HTTP_PORT);
  return Number.isInteger(n) && n >= 0 && n < 65536 && process.env.VARNELO_HTTP_PORT ? n : 8065;
}

export function headless(): boolean {
  return process.env.VARNELO_HEADLESS === '1';
}

export function chromiumPath(): string | undefined {
  return process.env.VARNELO_CHROMIUM || undefined;
}

/** The database passphrase given by the environment, if any; else the private settings file holds it. */
export function dbKeyFromEnv(): string | undefined {
  return process.env.VARNELO_DB_KEY || undefined;
}
