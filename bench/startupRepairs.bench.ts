// The two start-up repairs on a store of a busy shop's years: ORDERS sales of three lines each
// (default 100,000) over as many hours, a fifth of them on one of 500 clients with a payment each.
// Run: npx tsx bench/startupRepairs.bench.ts   (ORDERS=n to change the size)
// Prints the time of the one-time rebuild of the hourly aggregates and of the balance check.
import { dbGetSync, dbRunSync, store } from '../service/store/db.ts';
import { buildConfig } from '../service/settings/config.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { rebuildSalesReportsOnce } from '../service/reports/rebuildSalesReports.ts';
import { fixClientDebtMismatch } from '../service/accounting/clientBalances.ts';

const ORDERS = Number(process.env.ORDERS) || 100_000;
const CLIENTS = 500;

const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
const user = dbGetSync<{ id: number }>('SELECT id FROM users LIMIT 1')!.id;

const items = Array.from({ length: 50 }, (_, i) => {
  const id = dbRunSync(`INSERT INTO items (title, type, buyAlgorithm, quantity, value) VALUES (?, 1, 1, 0, 600)`, [`مادة ${i}`]).lastId;
  const unit = dbRunSync(`INSERT INTO items_unit (item, title, price, weight, isMain) VALUES (?, 'قطعة', 1000, 1, 1)`, [id]).lastId;
  return { id, unit };
});
const clients = Array.from({ length: CLIENTS }, (_, i) => dbRunSync(`INSERT INTO clients (title, value, value_dollar) VALUES (?, 0, 0)`, [`عميل ${i}`]).lastId);

const db = store();
db.exec('BEGIN');
const start = new Date(2020, 0, 1).getTime();
for (let i = 0; i < ORDERS; i++) {
  const client = i % 5 === 0 ? clients[i % CLIENTS]! : null;
  const id = 2000000000 + i;
  dbRunSync(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, type, createdAt, user, rate) VALUES (?, 3000, 100, 0, ?, ?, ?, 1, ?, ?, NULL)`,
    [id, client, client ? 500 : null, client ? 0 : null, start + i * 3_600_000, user],
  );
  for (let l = 0; l < 3; l++) {
    const it = items[(i + l) % items.length]!;
    dbRunSync('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt, dollarValue) VALUES (1000, 600, 1, 1, ?, ?, ?, 0, 0)', [id, it.id, it.unit]);
  }
  if (client) {
    const v = dbRunSync('INSERT INTO client_voucher (client, value, isDollar, createdAt, user) VALUES (?, 500, 0, 0, ?)', [client, user]).lastId;
    dbRunSync('INSERT INTO client_voucher_order (client_voucher, orders, value) VALUES (?, ?, 500)', [v, id]);
    dbRunSync('UPDATE clients SET value = value + 2400 WHERE id = ?', [client]);
  }
}
db.exec('COMMIT');

let t = performance.now();
await rebuildSalesReportsOnce();
const rebuild = performance.now() - t;
const rows = dbGetSync<{ n: number }>('SELECT count(*) AS n FROM items_report')!.n;
t = performance.now();
await fixClientDebtMismatch();
const check = performance.now() - t;
console.log(`${ORDERS} orders, ${ORDERS * 3} lines, ${rows} item buckets: rebuild ${(rebuild / 1000).toFixed(2)} s; balance check of ${CLIENTS} clients ${check.toFixed(0)} ms`);
st.cleanup();
