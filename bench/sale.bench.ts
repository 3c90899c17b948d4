// A three-line cash sale over HTTP on loopback, with 1 client and with 8 concurrent clients, each
// client on a kept-alive connection sending its next sale as soon as the last one is answered.
// Beside each case, in the same run: the hand-written sale server (bench/saleServers.ts) on its own
// encrypted file. Every case gets a fresh server process and store.
// Run: npx tsx bench/sale.bench.ts   (SALES=n sales per case, CLIENTS=1,8 to choose the cases)
// Prints rate, p50 and p99 per case and the ratio of the service's rate to the hand-written one.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const SALES = Number(process.env.SALES) || 1200;
const WARM = 50;
const CLIENT_COUNTS = (process.env.CLIENTS ?? '1,8').split(',').map(Number);
const root = join(import.meta.dirname, '..');

interface Server {
  child: ChildProcess;
  port: number;
  body: string;
  pragmas?: Record<string, unknown>;
}

async function startServer(kind: 'varnelo' | 'hand'): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'saleServers.ts'), kind], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    if (!line.startsWith('{')) continue;
    const info = JSON.parse(line) as { port: number; body: unknown; pragmas?: Record<string, unknown> };
    lines.close();
    return { child, port: info.port, body: JSON.stringify(info.body), pragmas: info.pragmas };
  }
  throw new Error(`the ${kind} server did not start`);
}

async function stopServer(s: Server): Promise<void> {
  const exited = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await exited;
}

function post(port: number, agent: Agent, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/insertOrder', method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${res.statusCode} ${text}`));
          // The client reads the reply as a device would.
          JSON.parse(text);
          resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
}

async function load(s: Server, clients: number): Promise<Figures> {
  const agents = Array.from({ length: clients }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  try {
    await Promise.all(agents.map(async (a) => { for (let i = 0; i < WARM / clients + 1; i++) await post(s.port, a, s.body); }));
    const each = Math.ceil(SALES / clients);
    const times: number[] = [];
    const start = performance.now();
    await Promise.all(
      agents.map(async (a) => {
        for (let i = 0; i < each; i++) {
          const t = performance.now();
          await post(s.port, a, s.body);
          times.push(performance.now() - t);
        }
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    times.sort((x, y) => x - y);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
    return { rate: times.length / seconds, p50: at(0.5), p99: at(0.99) };
  } finally {
    for (const a of agents) a.destroy();
  }
}

async function measure(kind: 'varnelo' | 'hand', clients: number): Promise<Figures & { pragmas?: Record<string, unknown> }> {
  const s = await startServer(kind);
  try {
    return { ...(await load(s, clients)), pragmas: s.pragmas };
  } finally {
    await stopServer(s);
  }
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(13)} ${f.rate.toFixed(0).padStart(6)} sales/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms`;

console.log(`3-line cash sale over HTTP, ${SALES} sales per case`);
const results = new Map<number, Figures>();
for (const clients of CLIENT_COUNTS) {
  // The hand-written server first in one case and second in the next, so neither gains from its place.
  const order: ('varnelo' | 'hand')[] = results.size % 2 === 0 ? ['varnelo', 'hand'] : ['hand', 'varnelo'];
  const got: Record<string, Figures & { pragmas?: Record<string, unknown> }> = {};
  for (const kind of order) got[kind] = await measure(kind, clients);
  const mine = got.varnelo!;
  const hand = got.hand!;
  results.set(clients, mine);
  console.log(`${clients} client${clients === 1 ? '' : 's'} (store: ${Object.entries(hand.pragmas ?? {}).map(([k, v]) => `${k}=${v}`).join(' ')})`);
  console.log(line('service', mine));
  console.log(line('hand-written', hand));
  console.log(`  ratio service / hand-written: ${(mine.rate / hand.rate).toFixed(2)}`);
}
const one = results.get(1);
const eight = results.get(8);
if (one && eight) console.log(`8 clients / 1 client (service): ${(eight.rate / one.rate).toFixed(2)}`);
