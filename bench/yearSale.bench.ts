// The 3-line cash sale through insertOrder on the year store of bench/reports.bench.ts (300,000
// orders, 882,703 hourly item rows), of items drawn from 600 stocked ones: what the report
// indexes and the month sums cost each sale once a store is a year old.
// Run: TZ=Asia/Baghdad npx tsx bench/yearSale.bench.ts   (EMPTY=1 for a fresh store; ORDERS=n LINES=n)
// Prints the milliseconds a sale takes in each of 5 rounds of 400 sales, and their median.
import { dbAllSync, dbGetSync, dbRunSync } from '../service/store/db.ts';
import { buildConfig } from '../service/settings/config.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { startSession } from '../service/users/login.ts';
import { insertOrder } from '../service/sales/insertOrder.ts';
import { printSeam } from '../service/sales/printSeam.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import type { UserRow } from '../service/users/types.ts';
import { seedSale } from './saleFixture.ts';
import { fill } from './reports.bench.ts';

const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
if (!process.env.EMPTY) fill();
// Nothing is printed: the receipt and drawer pulse start after the commit and are not part of the sale.
for (const k of Object.keys(printSeam) as (keyof typeof printSeam)[]) (printSeam as Record<string, unknown>)[k] = async () => {};

const sale = seedSale();
const token = await startSession(dbGetSync<UserRow>('SELECT * FROM users WHERE id = ?', [sale.userId])!);
const pool = dbAllSync<{ item: number; unit: number }>(
  'SELECT u.item AS item, u.id AS unit FROM items_unit u JOIN items i ON i.id = u.item WHERE u.isMain = 1 AND i.type = 1 ORDER BY u.id LIMIT 600',
);
const lines = pool.length ? pool : sale.list;
for (const l of lines) {
  dbRunSync('UPDATE items SET quantity = 1000000, buyAlgorithm = 1 WHERE id = ?', [l.item]);
  dbRunSync('INSERT INTO suppliers_order_item (quantity, items, count, soild, defact, items_unit) VALUES (1000000, ?, 1000000, 0, 0, ?)', [l.item, l.unit]);
}

// A fixed sequence, so every run sells the same lines.
let seed = 99;
const pick = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
const sell = () =>
  insertOrder({ currentUser: token, discount: 0, list: [0, 1, 2].map((i) => ({ ...lines[pick(lines.length)]!, count: i + 1, price: 1000 })) });

for (let i = 0; i < 100; i++) await sell();
const rounds: number[] = [];
for (let r = 0; r < 5; r++) {
  const t = performance.now();
  for (let i = 0; i < 400; i++) await sell();
  rounds.push((performance.now() - t) / 400);
}
const sorted = [...rounds].sort((a, b) => a - b);
console.log(`ms per sale, 5 rounds of 400: ${rounds.map((x) => x.toFixed(3)).join(' ')}   median ${sorted[2]!.toFixed(3)}`);
st.cleanup();
