// Where the browser lives and how it is launched; shared by the warm renderer and the windows.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromiumPath } from '../../service/common/env.ts';

/** Flags every Chromium we start gets: no background traffic, no updates, no sync. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The library's own signal handlers close the browsers and end the process (code 130 on SIGINT)
 * before our quit sequence has made its backup; the quit sequence closes the browsers itself.
 */
export const ownSignals = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

/** The browser to drive: `VARNELO_CHROMIUM`, else `chromium` found on PATH. */
export function findChromium(): string {
  const set = chromiumPath();
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const p = join(dir, 'chromium');
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set VARNELO_CHROMIUM');
}

/** Chromium refuses its sandbox when run as root; everyone else keeps it. */
export function sandboxAllowed(): boolean {
  return typeof process.getuid !== 'function' || process.getuid() !== 0;
}
