// The report readers on a generated year: 300,000 orders with 1,000,000 lines, their hourly item
// and discount aggregates, the cash-box journal of the cash sales, a year of expenses, and the
// catalogue, clients and suppliers behind the balances, in a temporary encrypted store.
// Run: npx tsx bench/reports.bench.ts   (ORDERS=n LINES=n to change the size; NO_WORKBOOK=1 to skip the
// workbook; YEAR_READERS=1 to time each reader over the year too)
// Prints the time of exportReport over the year, of each reader over one month, the query plans
// of the readers (the slowest first), and the time of the whole workbook of the year.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { localDayText } from '../core/days.ts';
import { resetSecretsCache } from '../service/common/secrets.ts';
import { buildConfig } from '../service/settings/config.ts';
import { dbAll, dbGetSync, store } from '../service/store/db.ts';
import { installShell, noShell } from '../service/platform/shell.ts';
import {
  readCategoryReport, readDefactsReport, readDiscountReport, readExpenceListReport, readExpenceReport, readExpenceTimeReport,
  readItemReport, readItemTimeReport, readMoneyReport, readOrdersReport, readReturnsReport,
} from '../service/reports/readers.ts';
import { exportReport, SECTIONS } from '../service/reports/reportOps.ts';
import { saveReportWorkbook } from '../service/reports/reportWorkbook.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { sessionFor } from '../test/fixtures/signIn.ts';

/**
 * An unset, zero or non-numeric variable falls back to the default, here and for LINES.
 */
const ORDERS = Number(process.env.ORDERS) || 300_000;
const LINES = Number(process.env.LINES) || 1_000_000;
const ITEMS = 2_000;
const CATEGORIES = 40;
const YEAR = 2025;
/**
 * Divides an amount to give its dollar figure and multiplies a dollar one back: 3000 is 2 dollars.
 */
const RATE = 1500;

// A fixed sequence, so every run builds the same year.
let seed = 20250101;
/**
 * The result is at least 0 and below 1. All draws share the one seed, so adding, removing or
 * reordering a call changes every value drawn after it, and timings no longer compare with earlier
 * runs.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const pick = (n: number) => Math.floor(rand() * n);

/**
 * Totals of one item within one hour, gathered in memory by fill() and written as one items_report
 * row when the hour is over.
 */
interface Bucket {
  item: number;
  category: number | null;
  count: number;
  return_count: number;
  defact_count: number;
  /**
   * Sales less returns, at the item's price before any order discount, so it can go below zero in
   * an hour with more returned than sold.
   */
  volume: number;
  profit: number;
  volume_dollar: number;
  profit_dollar: number;
  /**
   * Time of the first order in the hour that touched this item, not the full hour.
   */
  createdAt: number;
}

/** Fills the open store with the year; the report screens' bench builds the same one. */
export function fill(): { buckets: number; discounts: number } {
  const db = store();
  const cat = db.prepare('INSERT INTO categories (title, sort) VALUES (?, ?)');
  const categories: number[] = [];
  for (let c = 0; c < CATEGORIES; c++) categories.push(Number(cat.run(`تصنيف ${c}`, c % 7).lastInsertRowid));
  const itemSt = db.prepare('INSERT INTO items (title, category_id, type, buyAlgorithm, quantity, value, dollarValue) VALUES (?, ?, ?, 1, ?, ?, ?)');
  const unitSt = db.prepare('INSERT INTO items_unit (item, title, barcode, price, weight, isMain) VALUES (?, ?, ?, ?, ?, ?)');
  const items: { id: number; category: number | null; price: number; cost: number; unit: number }[] = [];
  const orderSt = db.prepare('INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, rate) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
  const lineSt = db.prepare('INSERT INTO order_item (price, value, weight, count, order_id, item, unit, createdAt) VALUES (?, ?, 1, ?, ?, ?, ?, ?)');
  const bucketSt = db.prepare(
    `INSERT INTO items_report (item, category_id, count, return_count, defact_count, volume, profit, volume_dollar, profit_dollar, createdAt, year, month, day, hour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const discountSt = db.prepare('INSERT INTO discount_report (value, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, ?)');
  const journalSt = db.prepare(
    `INSERT INTO vault_trn (vault, code, title, value, isAdd, isDollar, type, oldVault, user, createdAt) VALUES (1, ?, 'بيع', ?, ?, ?, ?, 0, '1', ?)`,
  );
  const expenseSt = db.prepare('INSERT INTO expenses (title, category, isDollar, rate, createdAt, value, count, vault, user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)');
  let buckets = 0;
  let discounts = 0;

  // Everything goes in as one transaction, which spares a commit per row; a throw inside, such as
  // the line count check near the end, rolls the whole year back.
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      // Every 25th item has no category, so the readers also meet null there: 80 of the 2,000
      // items.
      const category = i % 25 === 0 ? null : categories[i % CATEGORIES]!;
      // From 500 to 20,250 in steps of 250, as pick(80) gives 0 to 79.
      const price = 500 + 250 * pick(80);
      const cost = Math.round(price * 0.7);
      const dollar = i % 20 === 0 ? 1 : 0;
      // Every tenth item is type 2, and every twentieth keeps its cost in dollars: a cost of 3000
      // is stored as 2 with dollarValue 1.
      const id = Number(itemSt.run(`مادة ${i}`, category, i % 10 === 0 ? 2 : 1, pick(500), dollar ? cost / RATE : cost, dollar).lastInsertRowid);
      // The main unit takes the even barcode and the carton below the odd one after it, so no two
      // units share a code: item 3 gets endings 006 and 007. Only this unit's id is kept, so order
      // lines never use the carton.
      const unit = Number(unitSt.run(id, 'قطعة', String(6_260_000_000_000 + i * 2), price, 1, 1).lastInsertRowid);
      unitSt.run(id, 'كارتون', String(6_260_000_000_001 + i * 2), price * 12, 12, 0);
      items.push({ id, category, price, cost, unit });
    }
    for (let c = 0; c < 2000; c++) db.prepare('INSERT INTO clients (title, phone, value, value_dollar) VALUES (?, ?, ?, 0)').run(`زبون ${c}`, '0770', pick(500_000));
    for (let s = 0; s < 200; s++) db.prepare('INSERT INTO suppliers (title, phone, value, value_dollar) VALUES (?, ?, ?, ?)').run(`مورد ${s}`, '0780', pick(5_000_000), pick(900));

    // The hour's buckets are written when the hour ends: orders come in time order.
    let hourKey = -1;
    // Keyed by item id and holding just the current hour, so memory stays small however many
    // orders are made.
    let hour = new Map<number, Bucket>();
    let hourDiscount = 0;
    let hourStart = 0;
    // Writes the current hour's buckets and discount, then empties them for the next. Year, month,
    // day and hour come from the local time of the hour's first order, so the process time zone
    // decides them.
    const flush = () => {
      const d = new Date(hourStart);
      for (const b of hour.values()) {
        bucketSt.run(b.item, b.category, b.count, b.return_count, b.defact_count, b.volume, b.profit, b.volume_dollar, b.profit_dollar,
          b.createdAt, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours());
        buckets++;
      }
      // An hour without discounts gets no row, so the returned count is of hours that had one.
      if (hourDiscount !== 0) {
        discountSt.run(hourDiscount, hourStart, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours());
        discounts++;
      }
      hour = new Map();
      hourDiscount = 0;
    };

    // Counted between two local New Year midnights, 365 for this year; the orders and the expenses
    // both spread over it.
    const days = (new Date(YEAR + 1, 0, 1).getTime() - new Date(YEAR, 0, 1).getTime()) / 86_400_000;
    let seq = 0;
    let seqDay = '';
    let lineNo = 0;
    for (let o = 0; o < ORDERS; o++) {
      // Spreads the orders evenly and in time order. With the default size, order 1000 falls at
      // 1000 * 365 / 300,000 = 1.2167: day index 1, and 0.2167 of the 14 open hours, so about
      // 12:02 on 2 January.
      const dayIndex = Math.floor((o * days) / ORDERS);
      const within = (o * days) / ORDERS - dayIndex;
      // Open 09:00 to 23:00.
      const at = new Date(YEAR, 0, 1 + dayIndex, 9, 0, 0, 0).getTime() + Math.floor(within * 14 * 3_600_000);
      const key = Math.floor((at - new Date(YEAR, 0, 1).getTime()) / 3_600_000);
      // Works only because order times never go back: an hour returned to later would be written
      // twice for the same item. The key -1 means no hour has begun, so the first order flushes
      // nothing.
      if (key !== hourKey) {
        if (hourKey >= 0) flush();
        hourKey = key;
        hourStart = at;
      }
      const dayText = localDayText(at).slice(2).replace(/-/g, '');
      if (dayText !== seqDay) [seqDay, seq] = [dayText, 0];
      // The id is the day's digits followed by a four-digit number that restarts each day: 250102
      // and 7 give 2501020007.
      const id = Number(`${dayText}${String(++seq).padStart(4, '0')}`);
      // Out of every 50 orders, three are type 2 (counted as returns), one is type 3 (counted as
      // defects), one is type 4 and 45 are type 1, the sales.
      const kind = o % 50;
      const type = kind < 3 ? 2 : kind === 3 ? 3 : kind === 4 ? 4 : 1;
      // One order in twenty. Its number ends in 7, and the other types take only remainders 0 to 4
      // of 50, so the dollar orders are all sales.
      const dollar = type !== 3 && o % 20 === 7 ? 1 : 0;
      // The difference of two running totals, so the counts add up to LINES exactly even when it
      // does not divide evenly: by default the first three orders get 3, 3 and 4 lines.
      const lineCount = Math.floor(((o + 1) * LINES) / ORDERS) - Math.floor((o * LINES) / ORDERS);
      let value = 0;
      // Each tuple is spread straight into lineSt, so its order must match that statement's
      // placeholders: price, value, count, order, item, unit, time.
      const lines: [number, number, number, number, number, number, number][] = [];
      for (let l = 0; l < lineCount; l++) {
        // Squaring favours low indexes, so some items sell far more than others: a draw of 0.5
        // gives item 500, and half the lines fall on the first quarter of the items.
        const it = items[Math.floor(ITEMS * rand() ** 2)]!;
        const count = 1 + pick(3);
        // The line is in its order's currency, while the bucket below uses the undivided item
        // price, so hourly totals of both kinds of order can be added.
        const price = dollar ? it.price / RATE : it.price;
        value += count * price;
        lines.push([price, count * price, count, id, it.id, it.unit, at]);
        lineNo++;
        // Type 4 lines are stored and counted in lineNo but stay out of the hourly aggregates.
        if (type === 4) continue;
        let b = hour.get(it.id);
        if (!b) {
          b = { item: it.id, category: it.category, count: 0, return_count: 0, defact_count: 0, volume: 0, profit: 0, volume_dollar: 0, profit_dollar: 0, createdAt: at };
          hour.set(it.id, b);
        }
        const volume = count * it.price;
        const profit = count * (it.price - it.cost);
        // For two pieces priced 1000 with cost 700, a sale adds 2000 to volume and 600 to profit,
        // a return takes the same amounts off, and a defect leaves volume alone and takes the
        // cost, 1400, off profit.
        if (type === 1) {
          b.count += count;
          b.volume += volume;
          b.profit += profit;
          b.volume_dollar += volume / RATE;
          b.profit_dollar += profit / RATE;
        } else if (type === 2) {
          b.return_count += count;
          b.volume -= volume;
          b.profit -= profit;
          b.volume_dollar -= volume / RATE;
          b.profit_dollar -= profit / RATE;
        } else {
          b.defact_count += count;
          b.profit -= count * it.cost;
        }
      }
      // A defect order is worth minus its cost, with the same 0.7 share of the price the items
      // were made with: lines of 2000 give -1400.
      if (type === 3) value = -value * 0.7;
      const discount = type === 1 && o % 5 === 0 ? (dollar ? 0.5 : 250) : 0;
      // Order discounts stay out of the item buckets and are summed apart for discount_report.
      if (discount) hourDiscount += dollar ? discount * RATE : discount;
      orderSt.run(id, value, discount, dollar, type, at, dollar ? RATE : null);
      for (const line of lines) lineSt.run(...line);
      // A sale puts its value less the discount into the cash box, a return takes its value out,
      // and types 3 and 4 leave no journal row.
      if (type === 1) journalSt.run(String(id), value - discount, 1, dollar, 300, at);
      if (type === 2) journalSt.run(String(id), value, 0, dollar, 301, at);
    }
    // No later order comes to close the last hour, so without this call its buckets would be lost.
    flush();
    if (lineNo !== LINES) throw new Error(`made ${lineNo} lines`);

    const expenseCats: number[] = [];
    for (let c = 0; c < 15; c++) expenseCats.push(Number(db.prepare('INSERT INTO expenses_category (title) VALUES (?)').run(`مصروف ${c}`).lastInsertRowid));
    for (let day = 0; day < days; day++) {
      for (let e = 0; e < 10; e++) {
        const at = new Date(YEAR, 0, 1 + day, 10 + e).getTime();
        const dollar = e === 9;
        // Ten expenses a day, hourly from 10:00: the ninth has no category, and the tenth is in
        // dollars with its rate stored.
        expenseSt.run(`مصروف ${day}-${e}`, e === 8 ? null : expenseCats[pick(15)]!, dollar ? 1 : 0, dollar ? RATE : null, at, dollar ? 20 : 5000 + pick(100) * 250, 1 + pick(3), '1');
      }
      journalSt.run(null, 25_000, 0, 0, 102, new Date(YEAR, 0, 1 + day, 22).getTime());
    }
  })();
  return { buckets, discounts };
}

/**
 * Calls fn one time more than asked and drops the first timing. It needs at least one run; with an
 * even number the median is the upper of the two middle values, so the 11th of 20.
 */
async function time(fn: () => Promise<unknown>, runs: number): Promise<{ median: number; min: number; rows: number }> {
  let rows = 0;
  const t: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const s = process.hrtime.bigint();
    const out = await fn();
    const ms = Number(process.hrtime.bigint() - s) / 1e6;
    // The first run also prepares the statements.
    if (i > 0) t.push(ms);
    // Readers return either a flat list or a list of lists, so nested rows are counted one by one,
    // and a result that is no array counts as 1. The last call's figure is kept.
    rows = Array.isArray(out) ? out.reduce((n: number, r: unknown) => n + (Array.isArray(r) ? r.length : 1), 0) : 1;
  }
  t.sort((a, b) => a - b);
  return { median: t[Math.floor(t.length / 2)]!, min: t[0]!, rows };
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(8)} ms`;

async function run(): Promise<void> {
  const st = await openSchemaStore();
  // Set before the config is built and the session made, so both work on the temporary store's
  // directory.
  process.env.VARNELO_DATA_DIR = st.dir;
  resetSecretsCache();
  buildConfig(st.dir);
  const currentUser = await sessionFor(dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id);
  try {
    const t0 = Date.now();
    const made = fill();
    const count = (t: string) => dbGetSync<{ n: number }>(`SELECT count(*) AS n FROM ${t}`)!.n;
    console.log(`filled in ${Date.now() - t0} ms: ${count('orders')} orders, ${count('order_item')} lines, ${made.buckets} item aggregates, ` +
      `${made.discounts} discount hours, ${count('vault_trn')} journal rows, ${count('expenses')} expenses\n`);

    // The end minute is inclusive enough for whole days, since no generated row is later than
    // 23:00.
    const year = { currentUser, from: `${YEAR}-01-01T00:00`, to: `${YEAR}-12-31T23:59` };
    const month = { currentUser, from: `${YEAR}-06-01T00:00`, to: `${YEAR}-06-30T23:59` };

    // Each reader's statements, recorded as they are prepared on its first call.
    const db = store();
    // The bound original is kept both for the wrapper to call and to put back after the month's
    // timings.
    const prepare = db.prepare.bind(db);
    const statements = new Map<string, string[]>();
    let current = '';
    db.prepare = ((sql: string) => {
      // Records only while `current` names a reader in the map; between readers it is empty and
      // the statement passes through unrecorded.
      statements.get(current)?.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;

    const readers: [string, (r: typeof month) => Promise<unknown>][] = [
      ['readOrdersReport', readOrdersReport], ['readReturnsReport', readReturnsReport], ['readDefactsReport', readDefactsReport],
      ['readDiscountReport', readDiscountReport], ['readItemReport', readItemReport], ['readItemTimeReport', readItemTimeReport],
      ['readCategoryReport', readCategoryReport], ['readExpenceReport', readExpenceReport], ['readExpenceTimeReport', readExpenceTimeReport],
      ['readExpenceListReport', readExpenceListReport], ['readMoneyReport', readMoneyReport],
    ];
    console.log('each reader over a month (June), median of 20 runs');
    const timings: [string, number][] = [];
    for (const [name, read] of readers) {
      // Readers run strictly one after another, which is what lets a single variable tell whose
      // statement is being prepared.
      current = name;
      statements.set(name, []);
      const r = await time(() => read(month), 20);
      current = '';
      timings.push([name, r.median]);
      console.log(`  ${name.padEnd(24)} median ${fmt(r.median)}   min ${fmt(r.min)}   rows ${r.rows}`);
    }
    // Put back before the later sections, so they are timed without the wrapper.
    db.prepare = prepare;

    if (process.env.YEAR_READERS) {
      console.log('\neach reader over the year, median of 3 runs');
      for (const [name, read] of readers) {
        const r = await time(() => read(year), 3);
        console.log(`  ${name.padEnd(24)} median ${fmt(r.median)}   min ${fmt(r.min)}   rows ${r.rows}`);
      }
    }

    console.log('\nexportReport over the year, median of 5 runs');
    const yr = await time(() => exportReport(year), 5);
    console.log(`  exportReport             median ${fmt(yr.median)}   min ${fmt(yr.min)}   rows ${yr.rows}`);

    console.log('\nquery plans, slowest reader first');
    const [from, to] = [new Date(YEAR, 5, 1).getTime(), new Date(YEAR, 5, 30, 23, 59).getTime()];
    // Sorts a copy, by the monthly median.
    for (const [name] of [...timings].sort((a, b) => b[1] - a[1])) {
      for (const sql of statements.get(name) ?? []) {
        // Only statements bounded from below by createdAt are explained; lookups without a period
        // are passed over.
        if (!/createdAt\s*>=/.test(sql)) continue;
        const n = (sql.match(/\?/g) ?? []).length;
        // Fills the placeholders so that the last two are always from and to: two give from, to,
        // and three give to, from, to. EXPLAIN QUERY PLAN does not run the query, so the values
        // just have to be bindable.
        const params = Array.from({ length: n }, (_v, i) => (i % 2 === n % 2 ? from : to));
        const plan = await dbAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
        console.log(`  ${name}:\n${plan.map((p) => `    ${p.detail}`).join('\n')}`);
      }
    }

    if (!process.env.NO_WORKBOOK) {
      const path = join(st.dir, 'year.xlsx');
      // Answers the save dialog with a fixed path, so the export runs without a window or a user.
      installShell({ ...noShell, dialogs: { ...noShell.dialogs, saveFile: async () => path } });
      const s = Date.now();
      // Switches on every section by name, so one added to SECTIONS is timed too.
      await saveReportWorkbook({ ...year, ...Object.fromEntries(SECTIONS.map((k) => [k, true])) });
      console.log(`\nthe year's workbook, every section: ${Date.now() - s} ms`);
      rmSync(path, { force: true });
    }
  } finally {
    st.cleanup();
  }
}

// Run when started itself, not when another bench takes the year from here.
if (import.meta.filename === process.argv[1]) await run();
