// The readers that answer every row of a day, on a busy day: 16,000 orders today (sales, with some
// returns and write-offs among them), their hourly item and discount aggregates, and the day's
// expenses, in a temporary encrypted store. Each reader is timed called directly and over the real
// HTTP server on loopback, beside its bare prepared statement (`.all()` and JSON.stringify of the
// rows) in the same run. `as text` is the JSON text the HTTP route sends, made by the reader;
// `HTTP stringify` the same reader over HTTP with its rows encoded by JSON.stringify, as before.
// Run: npx tsx bench/dayReaders.bench.ts   (ORDERS=n orders of the day, CALLS=n timed calls per case)
// Prints p50 and p90 per reader and path; the aim is readOrdersReport under 20 ms p50 over HTTP.
import { Agent, request } from 'node:http';
import { localDayText } from '../core/days.ts';
import { operations } from '../app/background/handlers.ts';
import { buildHttpServer, listenHttp } from '../app/background/http.ts';
import { dayReadersText } from '../service/reports/readers.ts';
import { store } from '../service/store/db.ts';
import { openSignedInStore } from '../test/fixtures/signIn.ts';

const ORDERS = Number(process.env.ORDERS) || 16_000;
const CALLS = Number(process.env.CALLS) || 60;
const ITEMS = 600;

let seed = 20260101;
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const pick = (n: number) => Math.floor(rand() * n);

function fill(): void {
  const db = store();
  const order = db.prepare(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, type, createdAt, user, rate, note)
     VALUES (?, ?, ?, ?, NULL, 0, ?, ?, 1, 1500, ?)`,
  );
  const bucket = db.prepare(
    `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
     VALUES (?, NULL, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const discount = db.prepare('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, ?)');
  const expense = db.prepare('INSERT INTO expenses (title, category, isDollar, rate, createdAt, value, count, vault, user) VALUES (?, NULL, ?, ?, ?, ?, 1, 1, 1)');
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  const start = day.getTime();
  const prefix = Number(localDayText(start).slice(2).replace(/-/g, '')) * 1e5;
  const span = Math.max(1, Date.now() - start - 1000);
  const item = db.prepare('INSERT INTO items (title, type, buyAlgorithm, quantity, value) VALUES (?, 1, 1, 100, 600)');
  db.transaction(() => {
    for (let it = 1; it <= ITEMS; it++) item.run(`مادة ${it}`);
    for (let i = 0; i < ORDERS; i++) {
      const at = start + Math.floor((i / ORDERS) * span);
      const type = i % 50 === 0 ? 2 : i % 97 === 0 ? 3 : 1;
      const value = 250 * (1 + pick(400));
      const disc = i % 7 === 0 ? 250 * pick(4) : 0;
      order.run(prefix + i + 1, value, disc, i % 30 === 0 ? 1 : 0, type, at, i % 11 === 0 ? 'ملاحظة' : '');
    }
    for (let h = 0; h <= new Date().getHours(); h++) {
      const at = start + h * 3_600_000;
      const d = new Date(at);
      for (let it = 1; it <= ITEMS; it++) {
        const volume = 1000 * (1 + pick(50));
        bucket.run(it, 1 + pick(20), volume, volume * 0.3, Math.round((volume / 1500) * 100) / 100, Math.round((volume * 0.3 / 1500) * 100) / 100, at, d.getFullYear(), d.getMonth() + 1, d.getDate(), h);
      }
      discount.run(250 * pick(200), at, d.getFullYear(), d.getMonth() + 1, d.getDate(), h);
      for (let e = 0; e < 20; e++) expense.run(`مصروف ${e}`, e % 5 === 0 ? 1 : 0, e % 5 === 0 ? 1500 : null, at + e * 60_000, 1000 + pick(20) * 500);
    }
  })();
}

const READERS = ['readOrdersReport', 'readReturnsReport', 'readDefactsReport', 'readItemTimeReport', 'readDiscountReport', 'readExpenceTimeReport'] as const;
// The bare statement of each reader, for the baseline.
const BARE: Record<(typeof READERS)[number], string> = {
  readOrdersReport: `SELECT createdAt, id, discount, dollar, value AS total FROM orders
                      WHERE type = 1 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
  readReturnsReport: `SELECT createdAt, id, discount, dollar, value - discount AS total FROM orders
                       WHERE type = 2 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
  readDefactsReport: `SELECT createdAt, id, discount, dollar, value - discount AS total FROM orders
                       WHERE type = 3 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
  readItemTimeReport: `SELECT createdAt, profit AS total, volume AS total_volume, count, return_count, defact_count
                        FROM items_report WHERE createdAt >= ? AND createdAt <= ?`,
  readDiscountReport: 'SELECT createdAt, value FROM discount_report WHERE createdAt >= ? AND createdAt <= ?',
  readExpenceTimeReport: `SELECT e.createdAt AS createdAt, e.rate AS rate,
                           IFNULL(SUM(CASE WHEN e.isDollar = 1 THEN 0 ELSE e.value * e.count END), 0) AS total,
                           IFNULL(SUM(CASE WHEN e.isDollar = 1 THEN e.value * e.count ELSE 0 END), 0) AS total_dollar
                           FROM expenses e WHERE IFNULL(e.isDelete, 0) = 0 AND e.createdAt >= ? AND e.createdAt <= ? GROUP BY e.createdAt`,
};

async function times(fn: () => unknown): Promise<{ p50: number; p90: number }> {
  for (let i = 0; i < 5; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const s = performance.now();
    await fn();
    t.push(performance.now() - s);
  }
  t.sort((a, b) => a - b);
  return { p50: t[Math.floor(t.length / 2)]!, p90: t[Math.floor(t.length * 0.9)]! };
}

async function run(): Promise<void> {
  const st = await openSignedInStore();
  // Beside the routes, each reader's rows encoded by JSON.stringify as every route did before: the
  // baseline of the HTTP path in the same run.
  const app = await buildHttpServer({
    operations,
    routes: [
      (fastify, ctx) => {
        for (const name of READERS) fastify.post(`/plain/${name}`, async (req, reply) => ctx.sendReply(reply, await operations.get(name)!(req.body)));
      },
    ],
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const t0 = Date.now();
    fill();
    console.log(`filled in ${Date.now() - t0} ms: ${ORDERS} orders of the day, ${ITEMS} items × hours of aggregates`);
    const port = await listenHttp(app, 0);
    const today = localDayText(Date.now());
    const req = { currentUser: st.token, from: `${today}T00:00`, to: `${today}T23:59` };
    const body = JSON.stringify(req);
    const overHttp = (path: string) =>
      new Promise<string>((resolve, reject) => {
        const r = request(
          { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error(`${res.statusCode} ${text}`))));
          },
        );
        r.on('error', reject);
        r.end(body);
      });
    const from = new Date(`${today}T00:00`).getTime();
    const to = new Date(`${today}T23:59`).getTime();
    const f = (x: number) => x.toFixed(2).padStart(7);
    console.log(`${'reader'.padEnd(22)} ${'rows'.padStart(6)}   bare p50/p90      direct p50/p90    as text p50/p90   HTTP stringify p50/p90   HTTP p50/p90   (ms)`);
    for (const name of READERS) {
      const op = operations.get(name)!;
      const bareSt = store().prepare(BARE[name]);
      const rows = (await op(req)) as unknown[];
      const bare = await times(() => JSON.stringify(bareSt.all(from, to)));
      const direct = await times(() => op(req));
      const asText = name in dayReadersText ? dayReadersText[name as keyof typeof dayReadersText] : undefined;
      const text = asText ? await times(() => asText(req)) : undefined;
      const plain = await times(() => overHttp(`/plain/${name}`));
      const http = await times(() => overHttp(`/${name}`));
      if ((await overHttp(`/${name}`)) !== (await overHttp(`/plain/${name}`))) throw new Error(`${name}: the replies differ`);
      console.log(
        `${name.padEnd(22)} ${String(rows.length).padStart(6)}   ${f(bare.p50)} ${f(bare.p90)}   ${f(direct.p50)} ${f(direct.p90)}   ` +
          `${text ? `${f(text.p50)} ${f(text.p90)}` : '      -       -'}   ${f(plain.p50)} ${f(plain.p90)}   ${f(http.p50)} ${f(http.p90)}`,
      );
    }
  } finally {
    agent.destroy();
    await app.close();
    st.cleanup();
  }
}

await run();
