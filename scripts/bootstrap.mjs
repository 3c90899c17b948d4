// Entry for `npm start` and `npm test` on a fresh clone: installs what is missing, the Debian
// packages (scripts/systemNeeds.mjs) and then the Node ones (only Node built-ins are used here,
// since node_modules may not exist yet), then runs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemPlan, thisSystem } from './systemNeeds.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mode = process.argv[2];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * True when every package the lock names is installed at its version, read from npm's own record
 * of what it installed. Compared by content, not by file times: a checkout gives the lock a new
 * time, and a reinstall then would empty a node_modules shared with another checkout.
 */
function modulesMatchLock() {
  try {
    const want = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
    // Optional packages of another platform are never installed.
    return Object.entries(want).every(([path, p]) => path === '' || (have[path] ? have[path].version === p.version : p.optional === true || p.devOptional === true));
  } catch {
    return false;
  }
}

function ensureModules() {
  if (!modulesMatchLock()) run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Installs the Debian packages the system lacks, or says in one line what to install and stops. */
function ensureSystem() {
  const plan = systemPlan(mode, thisSystem());
  if (plan.fail) {
    console.error(plan.fail);
    process.exit(1);
  }
  if (plan.install) {
    console.error(`Varnelo: installing ${plan.install.join(', ')}`);
    for (const [cmd, ...args] of plan.commands) run(cmd, args);
  }
}

if (mode === 'start' || mode === 'test') ensureSystem();
ensureModules();
const bin = (name) => join(root, 'node_modules', '.bin', name);

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/** Builds the screens when the built index is missing or older than any of their sources. */
function ensureScreens() {
  const built = join(root, 'dist', 'pages', 'index.html');
  const sources = Math.max(newest(join(root, 'pages')), newest(join(root, 'core')), newest(join(root, 'resources')), newest(join(root, 'vite.config.ts')), newest(join(root, 'package-lock.json')));
  if (!existsSync(built) || statSync(built).mtimeMs < sources) run(bin('vite'), ['build']);
}

/**
 * Builds the service (dist/service/main.js and the chunks it loads later, packages left to
 * node_modules) when it is missing or older than any of its sources: a start then loads plain
 * JavaScript instead of compiling every TypeScript module again. Split where main.ts loads the
 * rest of the service itself, so its first steps run before the large modules load. Each file is
 * written beside and renamed into place, main.js last, so a start that runs meanwhile never loads
 * half a build. The maps serve `node --enable-source-maps` (left off at start, where they cost
 * time; the code keeps each module's path above it).
 */
async function ensureService() {
  const outdir = join(root, 'dist', 'service');
  const built = join(outdir, 'main.js');
  const sources = Math.max(
    ...['app', 'service', 'core', 'package-lock.json', 'tsconfig.json', join('scripts', 'bootstrap.mjs')].map((p) => newest(join(root, p))),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return built;
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: { main: join(root, 'app', 'background', 'main.ts') },
    outdir,
    // Beside main.js: modules find the screens, the icon and the fonts from their own file, two
    // folders below the root as in the sources.
    chunkNames: '[name]-[hash]',
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    write: false,
    logLevel: 'warning',
  });
  const tmp = (f) => `${f.path}.${process.pid}.tmp`;
  for (const f of result.outputFiles) {
    mkdirSync(dirname(f.path), { recursive: true });
    writeFileSync(tmp(f), f.contents);
  }
  for (const f of [...result.outputFiles].sort((a, b) => Number(a.path === built) - Number(b.path === built))) renameSync(tmp(f), f.path);
  // Chunks of earlier builds.
  const made = new Set(result.outputFiles.map((f) => f.path));
  for (const f of readdirSync(outdir)) if (/\.js(\.map)?$/.test(f) && !made.has(join(outdir, f))) rmSync(join(outdir, f), { force: true });
  return built;
}

if (mode === 'start') {
  ensureScreens();
  const service = await ensureService().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
  // The service is a child so that a quit signal sent to `npm start` reaches it and its shut-down
  // runs. After a restore it exits with RESTART_EXIT_CODE (service/store/backup.ts) and is started
  // again here, so the new service stays attached to this terminal.
  const RESTART_EXIT_CODE = 75;
  let child;
  const startService = () => {
    child = spawn(process.execPath, ['--require', join(root, 'scripts', 'code-cache.cjs'), service, '--supervised', ...process.argv.slice(3)], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => {
      if (code === RESTART_EXIT_CODE) startService();
      else process.exit(code ?? (signal ? 1 : 0));
    });
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  startService();
} else if (mode === 'test') {
  const tz = { TZ: 'Asia/Baghdad' };
  run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  run(bin('eslint'), ['--max-warnings', '0', '.']);
  run(bin('vitest'), ['run', ...process.argv.slice(3)], tz);
  if (process.argv.length <= 3) {
    // The browser walks, against freshly built screens; without a display, on a virtual one, so
    // the walks of visible windows run too.
    ensureScreens();
    const walks = [bin('vitest'), 'run', '--config', 'test/e2e/vitest.config.ts'];
    if (process.env.DISPLAY) run(walks[0], walks.slice(1), tz);
    else run('xvfb-run', ['-a', '-s', '-screen 0 1920x1080x24', ...walks], tz);
  }
} else {
  console.error('usage: bootstrap.mjs start|test');
  process.exit(2);
}
