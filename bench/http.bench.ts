// One read operation called directly and over the real HTTP server on loopback, in the same run:
// what a further cashier PC pays for the network path (routing, JSON both ways, one connection).
// Run: npx tsx bench/http.bench.ts   (CATEGORIES=n to change the size, SECONDS=s per case)
import { Agent, request } from 'node:http';
import { operations } from '../app/background/handlers.ts';
import { buildHttpServer, listenHttp } from '../app/background/http.ts';
import { store } from '../service/store/db.ts';
import { openSignedInStore } from '../test/fixtures/signIn.ts';

const CATEGORIES = Number(process.env.CATEGORIES) || 40;
const SECONDS = Number(process.env.SECONDS) || 3;
const OPERATION = 'readAllCategory';

/** Calls per second, each awaited before the next, after a warm-up. */
async function rate(fn: () => Promise<unknown>): Promise<{ perSecond: number; calls: number }> {
  for (let i = 0; i < 200; i++) await fn();
  let calls = 0;
  const start = process.hrtime.bigint();
  const until = start + BigInt(SECONDS * 1e9);
  while (process.hrtime.bigint() < until) {
    await fn();
    calls++;
  }
  const s = Number(process.hrtime.bigint() - start) / 1e9;
  return { perSecond: calls / s, calls };
}

async function run(): Promise<void> {
  const st = await openSignedInStore();
  const app = await buildHttpServer({ operations, routes: [] });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const db = store();
    const ins = db.prepare('INSERT INTO categories (title) VALUES (?)');
    db.transaction(() => { for (let i = 0; i < CATEGORIES; i++) ins.run(`تصنيف ${i}`); })();

    const op = operations.get(OPERATION)!;
    const body = JSON.stringify({ currentUser: st.token });
    const port = await listenHttp(app, 0);

    // A kept-alive connection, as a device's client keeps one.
    const overHttp = () =>
      new Promise<unknown>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: `/${OPERATION}`, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => (res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(`${res.statusCode} ${text}`))));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const direct = async () => op({ currentUser: st.token });

    const sample = (await overHttp()) as unknown[];
    if (!Array.isArray(sample) || sample.length !== CATEGORIES) throw new Error('unexpected reply over HTTP');

    const d = await rate(direct);
    const h = await rate(overHttp);
    console.log(`${OPERATION}, ${CATEGORIES} categories, ${SECONDS} s per case, one call at a time`);
    console.log(`direct     ${d.perSecond.toFixed(0).padStart(8)} calls/s   (${(1e6 / d.perSecond).toFixed(1)} µs per call)`);
    console.log(`over HTTP  ${h.perSecond.toFixed(0).padStart(8)} calls/s   (${(1e6 / h.perSecond).toFixed(1)} µs per call)`);
    console.log(`ratio direct / HTTP: ${(d.perSecond / h.perSecond).toFixed(1)}`);
  } finally {
    agent.destroy();
    await app.close();
    st.cleanup();
  }
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
