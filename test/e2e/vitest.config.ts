// Browser walks: real Chromium through the shell, one launch per file, run one file at a time.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['test/e2e/**/*.test.ts'],
    env: { TZ: 'Asia/Baghdad' },
    pool: 'forks',
    setupFiles: ['test/setup.ts'],
    fileParallelism: false,
    // A walk waits on a real browser and the real service: on a loaded machine each step takes
    // several times longer, so the limits allow for that (a walk of many steps took 30 s with the
    // renderer slowed twentyfold), and a polled look waits as long as a locator would.
    testTimeout: 90000,
    hookTimeout: 90000,
    expect: { poll: { timeout: 8000 } },
  },
});
