// The first steps of a start, taken by main.ts before the rest of the service loads: the phase
// log, the data folder's lock, the store's key (derived on the thread pool while modules load),
// and the shell with its browser's launch (the browser boots while the rest loads).
import { dataDir, headless } from '../../service/common/env.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { shell } from '../../service/platform/shell.ts';
import { deriveStoreKey, type DerivedKey } from '../../service/store/storeKey.ts';
import { join } from 'node:path';
import { acquireInstanceLock, ALREADY_RUNNING, type InstanceLock } from './instance.ts';
import type { DesktopShell } from '../shell/index.ts';
import { browserUnavailable, type BrowserUnavailable } from '../shell/chromium.ts';

const held: string[] = [];
let shown = false;

/** One short console line per start-up phase: the time since the process began. */
export function phase(name: string): void {
  const line = `start: ${name} ${Math.round(performance.now())} ms`;
  if (shown) console.log(line);
  else held.push(line);
}

/** Lines of the phases before the store opened are held until then, so a store that fails to open prints its message alone. */
export function showPhases(): void {
  shown = true;
  for (const line of held.splice(0)) console.log(line);
}

export interface EarlySteps {
  lock: InstanceLock;
  key?: Promise<DerivedKey>;
  desktop?: DesktopShell;
  browser?: { ready: Promise<void> };
}

/**
 * The lock comes before the store, so a second start never touches the first one's files; undefined
 * when another instance holds the folder (it was asked to show itself).
 */
export async function takeDataFolder(dir = dataDir()): Promise<InstanceLock | undefined> {
  const lock = await acquireInstanceLock(dir, () => shell().raiseMainWindow());
  if (lock) phase('lock');
  else console.log(ALREADY_RUNNING);
  return lock;
}

/**
 * Lets the browser's launch run until its process exists (some milliseconds of setting up), so that
 * it boots beside the work that follows rather than after it. Bounded: a launch that fails, or a
 * slow one, holds the start no longer.
 */
async function untilBrowserProcess(launch: Promise<void>, limitMs = 50): Promise<void> {
  let settled = false;
  void launch.finally(() => (settled = true)).catch(() => undefined);
  const until = performance.now() + limitMs;
  while (!settled && performance.now() < until && !process.getActiveResourcesInfo().includes('ProcessWrap')) {
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Starts the installed shell's browser; the start-up sequence waits for it in its place and handles
 * its failure there. A browser that failed already (missing, not executable) fails the start here,
 * before the store opens.
 */
export async function startBrowser(): Promise<{ ready: Promise<void> }> {
  let failed: BrowserUnavailable | undefined;
  const ready = shell()
    .ready()
    .catch((e: unknown) => {
      throw (failed = browserUnavailable(e, headless()));
    });
  ready.catch(() => undefined);
  await untilBrowserProcess(ready);
  if (failed) throw failed;
  return { ready };
}

/** The lock, the store's key begun, the shell and its browser started; undefined as takeDataFolder gives it. */
export async function earlySteps(dir = dataDir()): Promise<EarlySteps | undefined> {
  const lock = await takeDataFolder(dir);
  if (!lock) return undefined;
  const key = deriveStoreKey(join(dir, 'database.db'), loadSecrets(dir).dbKey);
  // Awaited by the start, which falls back to the passphrase should it fail.
  key.catch(() => undefined);
  const { startShell } = await import('../shell/index.ts');
  // The windows' requests reach the handler table, which loads with the rest of the service.
  const desktop = startShell((channel, req, sender) => import('./handlers.ts').then((h) => h.dispatch(channel, req, sender)));
  const browser = await startBrowser();
  return { lock, key, desktop, browser };
}
