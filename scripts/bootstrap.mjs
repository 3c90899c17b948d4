// Entry for `npm start` and `npm test` on a fresh clone: installs what is missing
// (only Node built-ins are used here, since node_modules may not exist yet), then runs.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mode = process.argv[2];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function ensureModules() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

ensureModules();
const bin = (name) => join(root, 'node_modules', '.bin', name);

if (mode === 'start') {
  run(bin('tsx'), ['app/background/main.ts', ...process.argv.slice(3)]);
} else if (mode === 'test') {
  const tz = { TZ: 'Asia/Baghdad' };
  run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  run(bin('vitest'), ['run', ...process.argv.slice(3)], tz);
} else {
  console.error('usage: bootstrap.mjs start|test');
  process.exit(2);
}
