// The three-line cash sale of the sale benchmarks: the rows it needs (a cashier, three items with
// their units and lots), and the same sale written by hand with prepared statements in one
// transaction, the baseline insertOrder is compared with: id, stock, lot, hourly bucket, box and
// journal, order and lines.
import type Database from 'better-sqlite3-multiple-ciphers';
import { round2 } from '../core/money.ts';
import { dbGetSync, dbRunSync } from '../service/store/db.ts';

export interface HandLine {
  item: number;
  unit: number;
  /**
   * Subtracted from the stock and the lot as it stands, with no conversion by unit weight; the
   * seeded units all have weight 1.
   */
  count: number;
  /**
   * Price of one unit, taken from the line as given: handSale doesn't look it up in items_unit.
   */
  price: number;
}

/**
 * Casts the untyped rows that get() returns. A NULL column still arrives as null despite the type,
 * which is why max(id) and category_id are tested below.
 */
type Num = Record<string, number>;

export interface SaleFixture {
  vault: number;
  userId: number;
  /** The sale's three lines. */
  list: HandLine[];
}

/** Adds a cashier (counter and further-PC rights) and three well-stocked items to the open store. */
export function seedSale(): SaleFixture {
  // The store must already hold a box: with no row, reading the id throws before anything is
  // inserted.
  const vault = dbGetSync<{ id: number }>('SELECT id FROM vault ORDER BY id LIMIT 1')!.id;
  const userId = dbRunSync(
    `INSERT INTO users (name, password, isMain, vault, access, floors, categories, d_vault) VALUES ('كاشير', 'x', 0, '[]', '["casherpage","pcs"]', '[]', '[]', ?)`,
    [vault],
  ).lastId;
  // Gives lines of 1 × 1000, 2 × 1250 and 3 × 1500, a sale of 8000.
  const list = [0, 1, 2].map((i) => {
    const item = dbRunSync(`INSERT INTO items (title, type, buyAlgorithm, quantity, value) VALUES (?, 1, 1, 1000000, 600)`, [`مادة ${i}`]).lastId;
    const unit = dbRunSync(`INSERT INTO items_unit (item, title, price, weight, isMain) VALUES (?, 'قطعة', 1000, 1, 1)`, [item]).lastId;
    // The lot holds the same 1000000 pieces as items.quantity, none of them sold, so stock and lot
    // start out equal and fall together.
    dbRunSync(`INSERT INTO suppliers_order_item (quantity, items, count, soild, defact, items_unit) VALUES (1000000, ?, 1000000, 0, 0, ?)`, [item, unit]);
    return { item, unit, count: i + 1, price: 1000 + i * 250 };
  });
  return { vault, userId, list };
}

/** Gives the sale as one function: the lines in, the new order id out. */
export function handSale(db: Database.Database, vault: number, userId: number): (list: readonly HandLine[]) => number {
  // Prepared once for each handSale call, so a sale only binds and runs them.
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
  // Commits when the function returns and rolls back when it throws, so an unknown item or one
  // with no open lot leaves no part of the sale behind.
  return db.transaction((list: readonly HandLine[]) => {
    // One clock reading serves the id's day, the hourly bucket and each createdAt, so they can't
    // fall on different sides of midnight or of an hour.
    const now = Date.now();
    const d = new Date(now);
    // Local date as yymmdd: 5 March 2026 gives 260305, and that day's ids start at 2603050001.
    const prefix = Number(`${String(d.getFullYear() % 100).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`);
    // max() returns a row even when the day has no orders; its id is then null and numbering
    // starts at 1.
    const last = (s.maxId.get(prefix * 1e4, prefix * 1e4 + 9999) as Num).id;
    const id = last ? last + 1 : prefix * 1e4 + 1;
    let total = 0;
    for (const l of list) {
      const it = s.item.get(l.item) as Num;
      // Quantity is read afresh for each line, so two lines of one item both count.
      s.setQty.run(it.quantity! - l.count, l.item);
      const lot = s.lot.get(l.item) as Num;
      s.setLot.run(lot.soild! + l.count, lot.id!);
      const volume = l.price * l.count;
      // For 3 × 1500 at a cost of 600, volume is 4500 and profit 2700; at 1500 to the dollar, 3
      // and 1.8.
      const profit = (l.price - it.value!) * l.count;
      // Looked up per line, so a second line of the same item in the same hour adds to the row the
      // first one made.
      const b = s.bucket.get(l.item, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()) as Num | undefined;
      if (b) s.setBucket.run(b.count! + l.count, b.volume! + volume, b.profit! + profit, round2(b.volume_dollar! + volume / 1500), round2(b.profit_dollar! + profit / 1500), b.id!);
      else s.newBucket.run(l.item, it.category_id ?? null, l.count, volume, profit, round2(volume / 1500), round2(profit / 1500), now, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours());
      total += volume;
    }
    // Read before the update because the journal's oldVault needs the balance before the sale: a
    // box at 5000 ends at 13000 with oldVault 5000.
    const box = (s.box.get(vault) as Num).value!;
    s.setBox.run(box + total, vault);
    s.trn.run(vault, String(id), total, box, String(userId), now);
    s.order.run(id, total, now, userId);
    // The 600 repeats the cost seedSale gives its items; change both together, or the lines
    // disagree with the profit computed from items.value.
    for (const l of list) s.line.run(l.price, 600, l.count, id, l.item, l.unit, now);
    return id;
  });
}
