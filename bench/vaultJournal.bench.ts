// A cash box's journal page by page, on a box with 100,000 journal rows (and as many on a second
// box), in a temporary encrypted store: the first page, a middle page, the last page, and the
// filtered pages the viewer asks for as the operator types or chooses.
// Run: npx tsx bench/vaultJournal.bench.ts   (ROWS=n to change the size)
// Prints median and 95th percentile per case and its ratio to a baseline measured in the same run:
// the page's two statements written by hand; then the query plans.
import { dbAll, dbAllSync, dbGetSync, dbRunSync, store } from '../service/store/db.ts';
import { getVaultTransactions } from '../service/accounting/vaults.ts';
import { buildConfig, updateConfig } from '../service/settings/config.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { sessionFor } from '../test/fixtures/signIn.ts';

const N = Number(process.env.ROWS) || 100_000;
const RUNS = 100;
// The viewer must open and turn a page within this.
const LIMIT_MS = 200;

async function time(fn: () => Promise<unknown> | unknown): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < 5; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = process.hrtime.bigint();
    await fn();
    t.push(Number(process.hrtime.bigint() - s) / 1e6);
  }
  t.sort((a, b) => a - b);
  return { median: t[Math.floor(RUNS / 2)]!, p95: t[Math.floor(RUNS * 0.95)]! };
}

const fmt = (ms: number) => `${ms.toFixed(3).padStart(8)} ms`;
let worst = 0;

async function report(name: string, fn: () => Promise<unknown>, baseline: () => unknown): Promise<void> {
  const r = await time(fn);
  const b = await time(baseline);
  worst = Math.max(worst, r.p95);
  console.log(`${name.padEnd(36)} median ${fmt(r.median)}   p95 ${fmt(r.p95)}   baseline ${fmt(b.median)}   ratio ${(r.median / b.median).toFixed(2)}`);
}

/** N rows on `box`, one a minute, chained as the writers chain them, alternating dinar and dollar, a tenth withdrawals. */
function fillJournal(box: number, users: number[], start: number): void {
  const conn = store();
  const insert = conn.prepare('INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const balance = [0, 0];
  conn.transaction(() => {
    for (let i = 0; i < N; i++) {
      const dollar = i % 2;
      const out = i % 10 === 9 && balance[dollar]! >= 500;
      const value = dollar ? 5 + (i % 7) : 1000 * (1 + (i % 13));
      const type = out ? 102 : i % 3 === 0 ? 300 : 103;
      insert.run(box, type === 300 ? `2612${String(i).padStart(6, '0')}` : null, '', value, out ? 0 : 1, dollar, type, balance[dollar], String(users[i % users.length]), start + i * 60_000);
      balance[dollar] = balance[dollar]! + (out ? -value : value);
    }
  })();
  dbRunSync('UPDATE vault SET value = ?, value_dollar = ? WHERE id = ?', [balance[0], balance[1], box]);
}

async function plan(name: string, sql: string, params: unknown[]): Promise<void> {
  const rows = await dbAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  console.log(`  ${name}:\n${rows.map((r) => `    ${r.detail}`).join('\n')}`);
}

async function run(): Promise<void> {
  const st = await openSchemaStore();
  buildConfig(st.dir);
  // Dollars on: the currency filter is the operator's, not forced to dinars.
  await updateConfig((c) => Object.assign(c, { useDollar: true }), st.dir);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id;
  const currentUser = await sessionFor(main);
  try {
    const t0 = Date.now();
    const box = dbRunSync("INSERT INTO vault (title, value, value_dollar, archive) VALUES ('الرئيسي', 0, 0, 0)", []).lastId;
    const other = dbRunSync("INSERT INTO vault (title, value, value_dollar, archive) VALUES ('الفرع', 0, 0, 0)", []).lastId;
    const start = Date.UTC(2024, 0, 1);
    fillJournal(box, [main, main + 1, main + 2], start);
    fillJournal(other, [main], start);
    console.log(`filled ${N} journal rows on each of two boxes in ${Date.now() - t0} ms\n`);
    const last = Math.ceil(N / 50);

    const page = (p: number, search: Record<string, unknown> = {}) => () => getVaultTransactions({ currentUser, id: box, page: p, search: { title: '', type: 'all', user: 'all', dollar: 'all', ...search } });
    const byHand = (p: number, where = '', params: unknown[] = []) => () => {
      dbAllSync(`SELECT * FROM vault_trn WHERE vault = ?${where} ORDER BY createdAt DESC LIMIT 50 OFFSET ?`, [box, ...params, 50 * (p - 1)]);
      dbGetSync(`SELECT count(*) AS n FROM vault_trn WHERE vault = ?${where}`, [box, ...params]);
    };

    const first = (await page(1)()) as { docs: unknown[]; count: number; maxPages: number };
    console.log(`page 1: ${first.docs.length} rows of ${first.count}, ${first.maxPages} pages\n`);
    await report('opening (page 1)', page(1), byHand(1));
    await report('page 2', page(2), byHand(2));
    await report(`middle page (${Math.floor(last / 2)})`, page(Math.floor(last / 2)), byHand(Math.floor(last / 2)));
    await report(`last page (${last})`, page(last), byHand(last));
    await report('type 102, page 1', page(1, { type: 102 }), byHand(1, ' AND type = ?', [102]));
    await report('one user, page 1', page(1, { user: main + 1 }), byHand(1, ' AND user = ?', [String(main + 1)]));
    await report('search "2612", page 1', page(1, { title: '2612' }), byHand(1, " AND code LIKE ? ESCAPE '\\'", ['%2612%']));
    await report('dollars, page 1', page(1, { dollar: 'us' }), byHand(1, ' AND IFNULL(isDollar, 0) = ?', [1]));
    await report('search "2612", page 3', page(3, { title: '2612' }), byHand(3, " AND code LIKE ? ESCAPE '\\'", ['%2612%']));

    console.log('\nquery plans');
    await plan('page', 'SELECT * FROM vault_trn WHERE vault = ? ORDER BY createdAt DESC LIMIT 50 OFFSET 0', [box]);
    await plan('count', 'SELECT count(*) AS n FROM vault_trn WHERE vault = ?', [box]);
    console.log(`\nworst p95 ${fmt(worst)} against the ${LIMIT_MS} ms a page may take: ${worst <= LIMIT_MS ? 'within' : 'OVER'}`);
  } finally {
    st.cleanup();
  }
}

await run();
