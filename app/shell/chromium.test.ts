/*
 * Checks the preferences written into a window profile, the launch flags, and the one line an
 * operator reads when the browser can't start. Each test gets its own temporary folder, which
 * serves as the profile, or as the data folder and the home of a fake browser script. The profile
 * tests write a Preferences file or leave it out, run `prepareWindowProfile` and read the JSON
 * back. The launch tests choose the browser through `VARNELO_CHROMIUM` and compare the message
 * that `browserUnavailable` makes of the failure.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShell } from './shell.ts';
import { BrowserUnavailable, browserUnavailable, ignoredDefaultArgs, prepareWindowProfile, quietFlags, windowFlags } from './chromium.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-profile-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Chromium keeps a profile's settings in `Default/Preferences` under its data folder. The path is
 * worked out at each call because `dir` changes with every test.
 */
const prefsFile = () => join(dir, 'Default', 'Preferences');
const prefs = () => JSON.parse(readFileSync(prefsFile(), 'utf8')) as Record<string, Record<string, unknown>>;

describe('window profile', () => {
  it('turns translation, the default-browser question, password saving and autofill off, and marks a clean exit, in a new profile', () => {
    // Nothing exists under `dir` yet, so the `Default` folder has to be created as well. The whole
    // object is compared, so an extra preference would fail the test too.
    prepareWindowProfile(dir);
    expect(prefs()).toEqual({
      translate: { enabled: false },
      browser: { check_default_browser: false },
      profile: { exit_type: 'Normal', exited_cleanly: true, password_manager_enabled: false },
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      autofill: { profile_enabled: false, credit_card_enabled: false },
    });
  });

  it('keeps every other preference of a used profile and overrides only its own', () => {
    mkdirSync(join(dir, 'Default'));
    // Keys to be overridden hold the opposite value here and sit beside neighbours that must
    // survive, such as `enabled` next to `blocked_languages`. Replacing a whole group instead of
    // merging into it would lose those neighbours.
    const used = {
      translate: { enabled: true, blocked_languages: ['ar'] },
      profile: { exit_type: 'Crashed', name: 'Person 1', password_manager_enabled: true },
      intl: { accept_languages: 'ar,en' },
      credentials_enable_service: true,
      autofill: { profile_enabled: true, last_version_deduped: 120 },
    };
    writeFileSync(prefsFile(), JSON.stringify(used));
    prepareWindowProfile(dir);
    // `enabled` goes from true to false while the language list stays, `Crashed` becomes `Normal`,
    // and `intl` passes through untouched. The `browser` group, absent before, is added.
    expect(prefs()).toEqual({
      translate: { enabled: false, blocked_languages: ['ar'] },
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'Person 1', password_manager_enabled: false },
      intl: { accept_languages: 'ar,en' },
      browser: { check_default_browser: false },
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      autofill: { profile_enabled: false, credit_card_enabled: false, last_version_deduped: 120 },
    });
  });

  // The first body fails to parse. The second is valid JSON but an array, so catching parse errors
  // alone wouldn't cover it.
  it.each([['not JSON', '{"translate":'], ['not an object', '[1,2]']])('starts afresh from a file that is %s', (_n, body) => {
    mkdirSync(join(dir, 'Default'));
    writeFileSync(prefsFile(), body);
    prepareWindowProfile(dir);
    expect(prefs().translate).toEqual({ enabled: false });
  });
});

describe('window flags', () => {
  it('open the first page as an app window that never reaches the network', () => {
    // A `data:` address carries the page inside itself, so opening it needs no server. Without
    // such a flag `find` gives undefined and the match fails.
    const app = windowFlags.find((f) => f.startsWith('--app='));
    expect(app).toMatch(/^--app=data:text\/html,/);
  });

  it('never replace the library feature list nor turn automation on', () => {
    // A second --disable-features would replace the one the library passes.
    expect([...windowFlags, ...quietFlags].some((f) => f.startsWith('--disable-features') || f.startsWith('--enable-automation'))).toBe(false);
    // The library adds this flag by itself, so leaving it out of our own lists isn't enough; it
    // must also be among the defaults the library is told to drop.
    expect(ignoredDefaultArgs).toContain('--enable-automation');
  });
});

describe('a launch that failed', () => {
  // Puts the environment back so that one test's browser path doesn't reach the next.
  afterEach(() => vi.unstubAllEnvs());
  // The library's message carries the browser's own log.
  const noDisplay = new Error('launchPersistentContext: Target page, context or browser has been closed\nBrowser logs:\n[pid=1][err] [1:1:ERROR:ozone_platform_x11.cc:257] Missing X server or $DISPLAY\n');
  // Node's own executable is a path that exists wherever the tests run. These cases only build a
  // message around it and don't launch it.
  const browser = process.execPath;

  // The first two cases share one cause and differ only in `headless`: advice about a display
  // helps only when windows are wanted, so the headless case gets the general line. An error that
  // is already a `BrowserUnavailable` keeps its text.
  it.each([
    ['windows without a display', noDisplay, false, `Varnelo: the browser ${browser} found no display to open its window on: start Varnelo in the desktop session, or set VARNELO_HEADLESS=1 to run without windows.`],
    ['no display, yet headless', noDisplay, true, `Varnelo: the browser ${browser} could not be started: check that \`${browser} --version\` runs, reinstall it (apt-get install chromium) or set VARNELO_CHROMIUM to a browser that works.`],
    ['a line of our own', new BrowserUnavailable('Varnelo: as it was'), false, 'Varnelo: as it was'],
  ])('%s: says what to do in one line', (_n, cause, headless, line) => {
    vi.stubEnv('VARNELO_CHROMIUM', browser);
    expect(browserUnavailable(cause, headless).message).toBe(line);
  });

  it('gives up on a browser that hangs at launch within the bound, and says so', async () => {
    // A browser that starts and never answers.
    const hanging = join(dir, 'hanging-chromium');
    const pidFile = join(dir, 'pid');
    // The script records its own process id, and `exec` turns that same process into `sleep`, so
    // the id still fits when the test kills it. The mode makes the file executable.
    writeFileSync(hanging, `#!/bin/sh\necho $$ > ${pidFile}\nexec sleep 600\n`, { mode: 0o755 });
    vi.stubEnv('VARNELO_CHROMIUM', hanging);
    // The limit of 1500 ms appears in the expected message as 2 s, in whole seconds.
    const shell = createShell({ dispatch: async () => undefined, dataDir: dir, headless: true, pagesDir: dir, launchTimeoutMs: 1500 });
    const t0 = Date.now();
    const failure = await shell.ready().catch((e: unknown) => e);
    // Leaves 3.5 s of slack over the limit for a slow machine, yet stays far below the 600 s the
    // script would sleep.
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(browserUnavailable(failure, true).message).toBe(
      `Varnelo: the browser ${hanging} did not start within 2 s: check that \`${hanging} --version\` runs, reinstall it (apt-get install chromium) or set VARNELO_CHROMIUM to a browser that works.`);
    // The library ends it when the process exits, as the service then does; here the test does.
    process.kill(Number(readFileSync(pidFile, 'utf8')), 'SIGKILL');
  }, 15_000);
});
