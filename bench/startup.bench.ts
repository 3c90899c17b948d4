// Start-up on an empty data folder (or a ready one, READY=1), headless: from spawning the command
// to the first HTTP answer, and to the sign-in window loaded (the service's "start: window" line).
// Beside it, in the same run, a bare node:http server started the same ways (through `npm start`
// in a package of its own, and by node alone). Each start is ended with Ctrl+C (SIGINT) to its
// process group before the next.
// Run: npx tsx bench/startup.bench.ts   (RUNS=n starts per case; READY=1 starts every case on a data
// folder a first start has already made, the store's key salted, as a shop's every later start is)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../test/fixtures/port.ts';

const RUNS = Number(process.env.RUNS) || 5;
const root = join(import.meta.dirname, '..');

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/', method: 'OPTIONS' }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

interface Start {
  http: number;
  window?: number;
  phases: string[];
}

const READY = process.env.READY === '1';
/** The data folder of READY: made by the first start, kept for the others. */
let readyData: string | undefined;

async function startOnce(cmd: string, args: string[], cwd: string): Promise<Start> {
  const data = readyData ?? mkdtempSync(join(tmpdir(), 'varnelo-start-'));
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(cmd, args, {
    cwd,
    detached: true,
    env: { ...process.env, VARNELO_HEADLESS: '1', VARNELO_DATA_DIR: data, VARNELO_HTTP_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  let out = '';
  let window: number | undefined;
  const phases: string[] = [];
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (d: string) => {
    out += d;
    for (const l of d.split('\n')) {
      if (l.startsWith('start: ')) phases.push(l);
      if (l.startsWith('start: window') && window === undefined) window = performance.now() - t0;
    }
  });
  child.stderr!.on('data', (d) => (out += d));
  try {
    const until = t0 + 20_000;
    while (!(await answers(port))) {
      if (performance.now() > until || child.exitCode !== null) throw new Error(`${cmd} ${args.join(' ')} did not answer:\n${out}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    const http = performance.now() - t0;
    // The window line may come after the first answer.
    const wait = performance.now() + 5000;
    while (window === undefined && phases.length > 0 && performance.now() < wait) await new Promise((r) => setTimeout(r, 5));
    return { http, window, phases };
  } finally {
    process.kill(-child.pid!, 'SIGINT');
    await exited;
    // npm and the service end one after the other; the group is gone once the service has quit.
    for (let i = 0; i < 400; i++) {
      try {
        process.kill(-child.pid!, 0);
      } catch {
        break;
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    if (data !== readyData) rmSync(data, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const bare = mkdtempSync(join(tmpdir(), 'varnelo-bare-'));
writeFileSync(join(bare, 'package.json'), JSON.stringify({ name: 'bare', private: true, scripts: { start: 'node bare.mjs' } }));
writeFileSync(
  join(bare, 'bare.mjs'),
  `import { createServer } from 'node:http';\ncreateServer((q, r) => r.end('ok')).listen(Number(process.env.VARNELO_HTTP_PORT));\nprocess.on('SIGINT', () => process.exit(0));\n`,
);

const cases: [string, string, string[], string][] = [
  ['npm start', 'npm', ['start'], root],
  ['bare server, npm start', 'npm', ['start'], bare],
  ['service from sources (tsx)', process.execPath, ['--import', 'tsx', 'app/background/main.ts'], root],
  // As scripts/bootstrap.mjs starts the built service, where there is one.
  ...(existsSync(join(root, 'dist', 'service', 'main.js'))
    ? [['service, built', process.execPath, ['--require', './scripts/code-cache.cjs', 'dist/service/main.js'], root] as [string, string, string[], string]]
    : []),
  ['bare server, node', process.execPath, ['bare.mjs'], bare],
];

try {
  // Builds whatever `npm start` builds when sources changed, so no timed start pays for it.
  if (READY) readyData = mkdtempSync(join(tmpdir(), 'varnelo-ready-'));
  await startOnce('npm', ['start'], root);
  const got = new Map<string, Start[]>(cases.map(([name]) => [name, []]));
  // Cases take turns, so a busy moment of the machine spreads over all of them.
  for (let r = 0; r < RUNS; r++) for (const [name, cmd, args, cwd] of cases) got.get(name)!.push(await startOnce(cmd, args, cwd));
  console.log(`start-up on ${READY ? 'a data folder made by an earlier start' : 'an empty data folder'}, headless, median of ${RUNS} (min–max)`);
  for (const [name, runs] of got) {
    const http = runs.map((x) => x.http);
    const win = runs.map((x) => x.window).filter((x): x is number => x !== undefined);
    const shown = win.length ? `   window ${median(win).toFixed(0).padStart(5)} ms` : '';
    console.log(`  ${name.padEnd(28)} first answer ${median(http).toFixed(0).padStart(5)} ms (${Math.min(...http).toFixed(0)}–${Math.max(...http).toFixed(0)})${shown}`);
  }
  const ours = median(got.get('npm start')!.map((x) => x.http));
  const base = median(got.get('bare server, npm start')!.map((x) => x.http));
  console.log(`  ratio npm start / bare server through npm: ${(ours / base).toFixed(2)}`);
  const last = got.get('npm start')!.at(-1)!;
  if (last.phases.length) console.log(`  phases of the last npm start (ms since the service process began): ${last.phases.map((p) => p.slice(7)).join(', ')}`);
} finally {
  rmSync(bare, { recursive: true, force: true });
  if (readyData) rmSync(readyData, { recursive: true, force: true });
}
