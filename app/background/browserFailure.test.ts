// A browser that won't start ends the service process at once with one line saying what to do.
import { chmodSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { freePort, startServiceProcess } from '../../test/fixtures/serviceProcess.ts';

const files = tempDir();
afterAll(() => rmSync(files, { recursive: true, force: true }));

/**
 * The file is written empty and with no execute permission, so the path exists but cannot be run;
 * that is the second row's failure and no other.
 */
const notExecutable = join(files, 'chromium.txt');
writeFileSync(notExecutable, '');
// An install whose browser dies as soon as it starts.
const broken = join(files, 'broken-chromium');
writeFileSync(broken, '#!/bin/sh\necho "error while loading shared libraries" >&2\nexit 127\n');
// A file from writeFileSync has no execute bit. Without this chmod the third row would stop at the
// permission check and never run the script, which exits with 127.
chmodSync(broken, 0o755);

describe('a browser that cannot start', () => {
  it.each([
    ['does not exist', '/nonexistent', "Varnelo: the browser /nonexistent (VARNELO_CHROMIUM) does not exist: set VARNELO_CHROMIUM to the browser's path, or unset it to use chromium from PATH (apt-get install chromium)."],
    ['is not a program', notExecutable, `Varnelo: the browser ${notExecutable} (VARNELO_CHROMIUM) is not executable: set VARNELO_CHROMIUM to the browser's program, or unset it to use chromium from PATH (apt-get install chromium).`],
    ['dies at launch', broken, `Varnelo: the browser ${broken} could not be started: check that \`${broken} --version\` runs, reinstall it (apt-get install chromium) or set VARNELO_CHROMIUM to a browser that works.`],
  ])('that %s: one line, exit 1, the folder unlocked and no server left', async (_n, browser, line) => {
    const dir = tempDir();
    try {
      vi.stubEnv('VARNELO_CHROMIUM', browser);
      const r = startServiceProcess(await freePort(), dir);
      vi.unstubAllEnvs();
      // The race turns a hang into a readable mismatch: the code would be this text instead of 1.
      // Its 30 s lie under the test's own 40 s limit, so the cleanup below still runs, and unref
      // keeps the unused timer from holding the process open.
      const timeout = new Promise<string>((res) => setTimeout(() => res('still running after 30 s'), 30_000).unref());
      const code = await Promise.race([r.exited, timeout]);
      // Comes before the assertion, because a failing expect throws and would leave the service
      // running.
      if (code !== 1) r.child.kill('SIGKILL');
      expect(code).toBe(1);
      // The phase lines are progress, shown once the store has opened.
      expect(r.out().split('\n').filter((l) => l && !/^start: \w+ \d+ ms$/.test(l))).toEqual([line]);
      // The start takes the folder's lock before it launches the browser, so a missing lock file
      // here means the exit released it.
      expect([existsSync(join(dir, 'varnelo.lock')), existsSync(join(dir, 'varnelo.sock'))]).toEqual([false, false]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});
