// The one-time rebuild of the hourly sales aggregates from the stored orders, once in the life of
// a store (a marker row says it is done). Every order without a usable rate first takes the
// settings' one, so each later reading of its dollar figures agrees with the rebuilt rows.
import { existsSync } from 'node:fs';
import { dollarRate, orderRate, round2, strictNumber } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { configPath, defaultSettings, readConfig } from '../settings/config.ts';
import { dbGetSync, dbRunSync, store } from '../store/db.ts';
import { appMigrations } from '../store/tables.ts';
import { runWriter } from '../store/writer.ts';
import { bucketTime, discountInDinar, type BucketTime, type ItemBucketChange } from '../sales/buckets.ts';
import { lineFigures, type LineBasis } from '../sales/saleLines.ts';
import { orderType } from '../sales/orderRows.ts';

export const REBUILD_MARKER = 'rebuild_sales_reports_js_metrics_20261007c';

/** An order that is not deleted with one of its lines (none for an order without lines). */
interface OrderLineRow {
  order_id: number;
  type: number;
  dollar: unknown;
  rate: unknown;
  discount: unknown;
  createdAt: number;
  /** Null for an order without lines. */
  line_id: number | null;
  price: unknown;
  value: unknown;
  weight: unknown;
  count: unknown;
  /** The cost currency recorded with the line; none on older lines. */
  line_dollar: unknown;
  /** Null when the item no longer exists. */
  item_id: number | null;
  item_dollar: unknown;
  category_id: number | null;
}

type LineRow = Pick<OrderLineRow, 'price' | 'value' | 'weight' | 'count' | 'line_dollar' | 'item_dollar'>;

interface ItemBucket extends BucketTime {
  item: number;
  category_id: number | null;
  count: number;
  return_count: number;
  defact_count: number;
  volume: number;
  profit: number;
  volume_dollar: number;
  profit_dollar: number;
}

interface DiscountBucket extends BucketTime {
  value: number;
}

/** A stored figure read strictly; what is not a number counts 0. */
const figure = (v: unknown): number => {
  const n = strictNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whether a line's cost is in dollars: as recorded with the line, which is what recording and
 * deleting it booked. Older lines did not record it: the item's currency then, except for a
 * write-off priced at its dinar cost (as write-offs store it), which is dinar whatever the item says.
 */
function costIsDollar(type: number, l: LineRow, basis: LineBasis): boolean {
  if (l.line_dollar !== null && l.line_dollar !== undefined && l.line_dollar !== '') return storedSwitchOn(l.line_dollar);
  if (type === orderType.writeOff) {
    const unitCost = basis.value * basis.weight;
    if (Math.abs(basis.price - unitCost) <= Math.max(0.05, 0.001 * Math.abs(basis.price))) return false;
  }
  return storedSwitchOn(l.item_dollar);
}

/** What one line adds to its bucket: the figures recording books, and an older dollar-cost write-off's loss at the order's rate. */
function lineChange(type: number, l: LineRow, dollar: boolean, rate: number): ItemBucketChange {
  const basis: LineBasis = { price: figure(l.price), count: figure(l.count), weight: figure(l.weight), value: figure(l.value) };
  const inDollars = costIsDollar(type, l, basis);
  if (type === orderType.writeOff && inDollars) {
    const loss = round2(basis.value * basis.weight * basis.count * rate);
    return { column: 'defact_count', qty: round2(basis.weight * basis.count), volume: 0, profit: -loss, volumeUsd: 0, profitUsd: round2(-loss / rate) };
  }
  return lineFigures(type, basis, inDollars, dollar, rate);
}

function addTo(b: ItemBucket, c: ItemBucketChange): void {
  b[c.column] = round2(b[c.column] + c.qty);
  b.volume = round2(b.volume + c.volume);
  b.profit = round2(b.profit + c.profit);
  b.volume_dollar = round2(b.volume_dollar + c.volumeUsd);
  b.profit_dollar = round2(b.profit_dollar + c.profitUsd);
}

const hourKey = (at: BucketTime): string => `${at.year}-${at.month}-${at.day}-${at.hour}`;

// Every sale, return and write-off that is not deleted, with its lines, their item's cost currency
// and category (a category that is gone is none). Read in one pass in key order, which needs no
// sort: ids begin with their day, and each bucket keeps the earliest time met anyway.
const ORDER_LINES = `
  SELECT o.id AS order_id, o.type, o.dollar, o.rate, o.discount, o.createdAt,
         oi.id AS line_id, oi.price, oi.value, oi.weight, oi.count, oi.dollarValue AS line_dollar,
         i.id AS item_id, i.dollarValue AS item_dollar, c.id AS category_id
    FROM orders o
    LEFT JOIN order_item oi ON oi.order_id = o.id
    LEFT JOIN items i ON i.id = oi.item
    LEFT JOIN categories c ON c.id = i.category_id
   WHERE IFNULL(o.isDelete, 0) <> 1 AND o.type IN (1, 2, 3)
   ORDER BY o.id, oi.id`;

/**
 * Rebuilds `items_report` and `discount_report` from the orders that are not deleted, unless the
 * marker row says it was done. All in one transaction: a failure leaves rates, aggregates and
 * marker as they were, and the next start tries again.
 */
export async function rebuildSalesReportsOnce(): Promise<{ success: 1; skipped: boolean }> {
  return runWriter(() => {
    store().exec(appMigrations.sql);
    if (dbGetSync('SELECT 1 FROM app_migrations WHERE key = ?', [REBUILD_MARKER])) return { success: 1 as const, skipped: true };

    // The first start may come here before the settings file is written: its defaults are what it will hold.
    const settings = existsSync(configPath()) ? readConfig() : defaultSettings();
    dbRunSync('UPDATE orders SET rate = ? WHERE rate IS NULL OR CAST(rate AS REAL) <= 1', [dollarRate(settings)]);
    dbRunSync('DELETE FROM items_report');
    dbRunSync('DELETE FROM discount_report');

    // Buckets by local hour, then by item; in creation order, which is the order they are stored in.
    const items = new Map<string, Map<number, ItemBucket>>();
    const created: ItemBucket[] = [];
    const discounts = new Map<string, DiscountBucket>();
    let missingItems = 0;
    let order: { id: number; type: number; rate: number; dollar: boolean; at: BucketTime; hour: Map<number, ItemBucket> } | undefined;
    for (const l of store().prepare(ORDER_LINES).iterate() as IterableIterator<OrderLineRow>) {
      if (l.order_id !== order?.id) {
        const at = bucketTime(Number(l.createdAt));
        const key = hourKey(at);
        let hour = items.get(key);
        if (!hour) items.set(key, (hour = new Map()));
        order = { id: l.order_id, type: Number(l.type), rate: orderRate(l, settings), dollar: storedSwitchOn(l.dollar), at, hour };
        // An order's discount counts once, at its first row.
        const discount = figure(l.discount);
        if (order.type !== orderType.writeOff && discount !== 0) {
          const amount = discountInDinar(discount, order.dollar, order.rate);
          let d = discounts.get(key);
          if (!d) discounts.set(key, (d = { ...at, value: 0 }));
          d.createdAt = Math.min(d.createdAt, at.createdAt);
          d.value = round2(d.value + (order.type === orderType.return ? -amount : amount));
        }
      }
      if (l.line_id === null) continue;
      // A bucket must name an existing item; a line whose item is gone adds to none.
      if (l.item_id === null) {
        missingItems++;
        continue;
      }
      let b = order.hour.get(l.item_id);
      if (!b) {
        const { createdAt, year, month, day, hour } = order.at;
        b = { createdAt, year, month, day, hour, item: l.item_id, category_id: l.category_id, count: 0, return_count: 0, defact_count: 0, volume: 0, profit: 0, volume_dollar: 0, profit_dollar: 0 };
        order.hour.set(l.item_id, b);
        created.push(b);
      }
      b.createdAt = Math.min(b.createdAt, order.at.createdAt);
      addTo(b, lineChange(order.type, l, order.dollar, order.rate));
    }

    for (const b of created) {
      dbRunSync(
        `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [b.item, b.category_id, b.count, b.return_count, b.defact_count, b.volume, b.profit, b.volume_dollar, b.profit_dollar, b.createdAt, b.year, b.month, b.day, b.hour],
      );
    }
    for (const d of discounts.values()) {
      if (d.value === 0) continue;
      dbRunSync('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, ?)', [d.value, d.createdAt, d.year, d.month, d.day, d.hour]);
    }
    if (missingItems > 0) console.warn(`rebuild of the sales aggregates: ${missingItems} order lines name an item that no longer exists and were left out`);
    dbRunSync("INSERT INTO app_migrations (key, value, createdAt) VALUES (?, 'done', ?)", [REBUILD_MARKER, Date.now()]);
    return { success: 1 as const, skipped: false };
  });
}
