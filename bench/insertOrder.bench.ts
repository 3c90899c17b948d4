// A three-line cash sale through insertOrder, against the same rows written by hand with prepared
// statements in one transaction per sale, in the same temporary encrypted store and run.
// Run: npx tsx bench/insertOrder.bench.ts   (SALES=n to change the number of sales per case)
// Prints both rates and their ratio; the aim is insertOrder at half the hand-written rate or better.
import { dbGetSync, dbRunSync, store } from '../service/store/db.ts';
import { buildConfig } from '../service/settings/config.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { round2 } from '../core/money.ts';
import { startSession } from '../service/users/login.ts';
import { insertOrder } from '../service/sales/insertOrder.ts';
import { printSeam } from '../service/sales/printSeam.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import type { UserRow } from '../service/users/types.ts';

const SALES = Number(process.env.SALES) || 1000;
const ROUNDS = 3;
// Both paths share one day's ids, and the hand-written one keeps to four-digit sequences.
if ((SALES * ROUNDS + 50) * 2 > 9999) throw new Error('SALES too large for one day of four-digit order ids');

const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
// Nothing is printed: the receipt and drawer pulse start after the commit and are not part of the sale.
for (const k of Object.keys(printSeam) as (keyof typeof printSeam)[]) (printSeam as Record<string, unknown>)[k] = async () => {};

const vault = dbGetSync<{ id: number }>('SELECT id FROM vault ORDER BY id LIMIT 1')!.id;
const userId = dbRunSync(
  `INSERT INTO users (name, password, isMain, vault, access, floors, categories, d_vault) VALUES ('كاشير', 'x', 0, '[]', '["casherpage"]', '[]', '[]', ?)`,
  [vault],
).lastId;
const token = await startSession(dbGetSync<UserRow>('SELECT * FROM users WHERE id = ?', [userId])!);

const items = [0, 1, 2].map((i) => {
  const id = dbRunSync(`INSERT INTO items (title, type, buyAlgorithm, quantity, value) VALUES (?, 1, 1, 1000000, 600)`, [`مادة ${i}`]).lastId;
  const unit = dbRunSync(`INSERT INTO items_unit (item, title, price, weight, isMain) VALUES (?, 'قطعة', 1000, 1, 1)`, [id]).lastId;
  dbRunSync(`INSERT INTO suppliers_order_item (quantity, items, count, soild, defact, items_unit) VALUES (1000000, ?, 1000000, 0, 0, ?)`, [id, unit]);
  return { id, unit };
});
const request = {
  currentUser: token,
  discount: 0,
  list: items.map((it, i) => ({ item: it.id, unit: it.unit, count: i + 1, price: 1000 + i * 250 })),
};

async function viaInsertOrder(): Promise<void> {
  await insertOrder(request);
}

// The same rows by hand: id, stock, lot, hourly bucket, box and journal, order and lines.
const db = store();
const s = {
  maxId: db.prepare('SELECT max(id) AS id FROM orders WHERE id >= ? AND id <= ?'),
  item: db.prepare('SELECT quantity, value, category_id FROM items WHERE id = ?'),
  setQty: db.prepare('UPDATE items SET quantity = ? WHERE id = ?'),
  lot: db.prepare('SELECT id, soild FROM suppliers_order_item WHERE items = ? AND count - soild - defact > 0 ORDER BY id LIMIT 1'),
  setLot: db.prepare('UPDATE suppliers_order_item SET soild = ? WHERE id = ?'),
  bucket: db.prepare('SELECT id, count, volume, profit, volume_dollar, profit_dollar FROM items_report WHERE item = ? AND year = ? AND month = ? AND day = ? AND hour = ?'),
  setBucket: db.prepare('UPDATE items_report SET count = ?, volume = ?, profit = ?, volume_dollar = ?, profit_dollar = ? WHERE id = ?'),
  newBucket: db.prepare(
    'INSERT INTO items_report (item, category_id, count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  box: db.prepare('SELECT value FROM vault WHERE id = ?'),
  setBox: db.prepare('UPDATE vault SET value = ? WHERE id = ?'),
  trn: db.prepare(`INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (?, ?, '', ?, 1, 0, 300, ?, ?, ?)`),
  order: db.prepare(
    `INSERT INTO orders (id, value, discount, dollar, client, client_pay, client_first_pay, client_alert, createdAt, user, type, note, is_delivery, delivery_done, delivery_phone, delivery_address, rate, food_app, master)
     VALUES (?, ?, 0, 0, NULL, 0, NULL, NULL, ?, ?, 1, '', 0, 0, NULL, NULL, 1500, NULL, NULL)`,
  ),
  line: db.prepare('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (?, ?, 1, ?, ?, ?, ?, ?)'),
};
type Num = Record<string, number>;

const byHand = db.transaction(() => {
  const now = Date.now();
  const d = new Date(now);
  const prefix = Number(`${String(d.getFullYear() % 100).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`);
  const last = (s.maxId.get(prefix * 1e4, prefix * 1e4 + 9999) as Num).id;
  const id = last ? last + 1 : prefix * 1e4 + 1;
  let total = 0;
  for (const l of request.list) {
    const it = s.item.get(l.item) as Num;
    s.setQty.run(it.quantity! - l.count, l.item);
    const lot = s.lot.get(l.item) as Num;
    s.setLot.run(lot.soild! + l.count, lot.id!);
    const volume = l.price * l.count;
    const profit = (l.price - it.value!) * l.count;
    const b = s.bucket.get(l.item, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()) as Num | undefined;
    if (b) s.setBucket.run(b.count! + l.count, b.volume! + volume, b.profit! + profit, round2(b.volume_dollar! + volume / 1500), round2(b.profit_dollar! + profit / 1500), b.id!);
    else s.newBucket.run(l.item, it.category_id ?? null, l.count, volume, profit, round2(volume / 1500), round2(profit / 1500), now, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours());
    total += volume;
  }
  const box = (s.box.get(vault) as Num).value!;
  s.setBox.run(box + total, vault);
  s.trn.run(vault, String(id), total, box, String(userId), now);
  s.order.run(id, total, now, userId);
  for (const l of request.list) s.line.run(l.price, 600, l.count, id, l.item, l.unit, now);
});

async function rate(fn: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < SALES; i++) await fn();
  return SALES / (Number(process.hrtime.bigint() - start) / 1e9);
}

// Warm both paths, then alternate rounds so neither gains from running last.
for (let i = 0; i < 50; i++) {
  await viaInsertOrder();
  byHand();
}
const a: number[] = [];
const b: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  a.push(await rate(viaInsertOrder));
  b.push(await rate(byHand));
}
const best = (xs: number[]) => Math.max(...xs);
const mine = best(a);
const hand = best(b);
console.log(`insertOrder:  ${mine.toFixed(0).padStart(7)} sales/s`);
console.log(`by hand:      ${hand.toFixed(0).padStart(7)} sales/s`);
console.log(`ratio:        ${(mine / hand).toFixed(2)} (aim: 0.50 or more)`);
st.cleanup();
