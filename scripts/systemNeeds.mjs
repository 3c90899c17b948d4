// What a start or a test run needs from the system outside npm, and what the bootstrap does when
// some of it is missing. Node built-ins only: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Each Debian package, the command that shows it is installed (what the code runs, found on PATH
 * as the code finds it), and when it is needed.
 */
export const NEEDS = [
  // The screens, receipts and PDFs; not needed when VARNELO_CHROMIUM names the browser.
  { pkg: 'chromium', command: 'chromium', when: 'always' },
  // Printer lists and printing (lpstat, lp).
  { pkg: 'cups-client', command: 'lpstat', when: 'always' },
  // The tests pair two pseudo-terminals as the pole display's serial port and its far end.
  { pkg: 'socat', command: 'socat', when: 'test' },
  // The walks that need a display run under a virtual one when there is no real one.
  { pkg: 'xvfb', command: 'xvfb-run', when: 'test-without-display' },
  { pkg: 'xauth', command: 'xauth', when: 'test-without-display' },
];

/**
 * What to do about the system before `mode` ('start' or 'test') runs: nothing, install packages
 * (as root, or through sudo when it needs no password), or stop with one line for the operator.
 * `sys` says what the machine has; canSudo is asked only when something is missing and we are not root.
 */
export function systemPlan(mode, sys) {
  const browser = sys.env.VARNELO_CHROMIUM;
  if (browser && !sys.pathExists(browser)) {
    return { fail: `Varnelo: VARNELO_CHROMIUM names ${browser}, which does not exist: set it to the browser's path, or unset it to use chromium.` };
  }
  const needed = NEEDS.filter(
    (n) =>
      (n.when === 'always' || (mode === 'test' && (n.when === 'test' || (n.when === 'test-without-display' && !sys.env.DISPLAY)))) &&
      !(n.pkg === 'chromium' && browser),
  );
  const missing = needed.filter((n) => !sys.hasCommand(n.command)).map((n) => n.pkg);
  if (missing.length === 0) return { ok: true };
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing];
  if (sys.hasApt && (sys.isRoot || sys.canSudo())) {
    const sudo = sys.isRoot ? [] : ['sudo', '-n'];
    return {
      install: missing,
      // On the command line, since sudo does not pass our environment on.
      commands: [
        [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update', '-qq'],
        [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', ...install],
      ],
    };
  }
  const how = sys.hasApt ? `run: sudo apt-get update && sudo ${install.join(' ')}` : 'install them with the system package manager';
  return { fail: `Varnelo needs ${missing.join(', ')}, not installed; ${how}, then start again.` };
}

/** A program of that name on PATH that we may run. */
export function hasCommand(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      /* not here */
    }
  }
  return false;
}

/** This machine, as systemPlan reads it. */
export function thisSystem() {
  return {
    env: process.env,
    hasCommand: (name) => hasCommand(name),
    pathExists: existsSync,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    canSudo: () => hasCommand('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    hasApt: hasCommand('apt-get'),
  };
}
