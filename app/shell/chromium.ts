// Where the browser lives and how it is launched; shared by the warm renderer and the windows.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
 * The first page of the windows' browser: an app window (no tabs, address bar or toolbar) showing
 * a blank page until the shell loads the screens into it. Not our start address itself: the pages
 * are served by interception, which is not in place yet when the browser opens its first page.
 */
export const APP_WINDOW_START = 'data:text/html,' + encodeURIComponent('<!doctype html><title>Varnelo</title>');

/**
 * Flags of the visible windows' browser only. The library already passes --no-default-browser-check
 * and --no-first-run; they are repeated because the windows depend on them. Translation is turned
 * off in the profile (see `prepareWindowProfile`), not by --disable-features, which would replace
 * the library's own list of switched-off features.
 */
export const windowFlags = [
  `--app=${APP_WINDOW_START}`,
  '--hide-crash-restore-bubble',
  '--no-default-browser-check',
  '--no-first-run',
];

/**
 * Library defaults the windows must not get: the automation switch shows a "controlled by
 * automated software" bar (current library versions no longer pass it; older ones did).
 */
export const ignoredDefaultArgs = ['--enable-automation'];

type Prefs = Record<string, unknown>;

/** Profile preferences of the windows: no offer to translate the Arabic screens, no default-browser question. */
const WINDOW_PREFS: Prefs = {
  translate: { enabled: false },
  browser: { check_default_browser: false },
  // The quit ends the browser without its own shut-down; a clean mark keeps it from offering to restore pages.
  // The browser's own password manager would offer to keep an operator's password for whoever
  // stands at the counter next, in a bubble over the screens: it stays off, with form autofill.
  profile: { exit_type: 'Normal', exited_cleanly: true, password_manager_enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

function merge(into: Prefs, from: Prefs): Prefs {
  for (const [k, v] of Object.entries(from)) {
    const cur = into[k];
    if (v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' && !Array.isArray(cur)) merge(cur as Prefs, v as Prefs);
    else into[k] = v;
  }
  return into;
}

/** Writes the windows' preferences into the profile before the browser starts, keeping every other one. */
export function prepareWindowProfile(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Prefs = {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read as Prefs;
  } catch {
    /* missing or unreadable: the browser would start from defaults anyway */
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(merge(prefs, structuredClone(WINDOW_PREFS))));
}

/**
 * The library's own signal handlers close the browsers and end the process (code 130 on SIGINT)
 * before our quit sequence has made its backup; the quit sequence closes the browsers itself.
 */
export const ownSignals = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

/** A browser that has not started by then never will: the library's own wait is three minutes. */
export const LAUNCH_TIMEOUT_MS = 30_000;

/**
 * The browser would not start. Its message is the one line the operator reads: which browser and
 * what to do, with no stack and none of the browser's own log.
 */
export class BrowserUnavailable extends Error {
  override name = 'BrowserUnavailable';
}

const INSTALL = 'apt-get install chromium';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: `VARNELO_CHROMIUM`, else `chromium` found on PATH. */
export function findChromium(): string {
  const set = chromiumPath();
  if (set) {
    if (!existsSync(set)) throw new BrowserUnavailable(`Varnelo: the browser ${set} (VARNELO_CHROMIUM) does not exist: set VARNELO_CHROMIUM to the browser's path, or unset it to use chromium from PATH (${INSTALL}).`);
    if (!executable(set)) throw new BrowserUnavailable(`Varnelo: the browser ${set} (VARNELO_CHROMIUM) is not executable: set VARNELO_CHROMIUM to the browser's program, or unset it to use chromium from PATH (${INSTALL}).`);
    return set;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const p = join(dir, 'chromium');
    if (executable(p)) return p;
  }
  throw new BrowserUnavailable(`Varnelo: no browser found (chromium is not on PATH): install it (${INSTALL}) or set VARNELO_CHROMIUM to the browser's path.`);
}

/** The operator's line for a launch that failed with `cause` (the library's error, whose log names the browser's own complaints). */
export function browserUnavailable(cause: unknown, headless: boolean): BrowserUnavailable {
  if (cause instanceof BrowserUnavailable) return cause;
  let path: string;
  try {
    path = findChromium();
  } catch (e) {
    return e as BrowserUnavailable;
  }
  const log = cause instanceof Error ? cause.message : String(cause);
  if (!headless && /Missing X server or \$DISPLAY/.test(log)) {
    return new BrowserUnavailable(`Varnelo: the browser ${path} found no display to open its window on: start Varnelo in the desktop session, or set VARNELO_HEADLESS=1 to run without windows.`);
  }
  const hung = /Timeout (\d+)ms exceeded/.exec(log);
  if (hung) {
    return new BrowserUnavailable(`Varnelo: the browser ${path} did not start within ${Math.round(Number(hung[1]) / 1000)} s: check that \`${path} --version\` runs, reinstall it (${INSTALL}) or set VARNELO_CHROMIUM to a browser that works.`);
  }
  return new BrowserUnavailable(`Varnelo: the browser ${path} could not be started: check that \`${path} --version\` runs, reinstall it (${INSTALL}) or set VARNELO_CHROMIUM to a browser that works.`);
}

/** Chromium refuses its sandbox when run as root; everyone else keeps it. */
export function sandboxAllowed(): boolean {
  return typeof process.getuid !== 'function' || process.getuid() !== 0;
}
