// The report readers: raw rows of a period for the report screens, the prints and the workbook.
// A reader groups and sums only as far as its rows need; every total across rows, net figure and
// conversion is the caller's. The item, time and category readers read the hourly aggregates,
// never the order lines, so a long period costs one row per item and hour. Readers take no lock.
import type { ExpenseRow } from '../accounting/expenses.ts';
import { dbAll, dbGet } from '../store/db.ts';
import { WHOLE_HOUR } from '../store/indexes.ts';
import { itemMonthsReady, MONTH_FIGURES, ROW_OF_MONTH } from '../store/itemMonths.ts';
import { dbJsonRows, jsonRowsQuery, type JsonRowsQuery } from '../store/jsonRows.ts';
import { JsonText } from '../platform/http.ts';
import { checkRights } from '../users/writer.ts';
import type { Untrusted, WithToken } from '../common/channel.ts';
import { readPeriod, type Period } from './period.ts';

/** A report's period as the screens send it: local "YYYY-MM-DDTHH:mm" texts (a bare date is its midnight); a missing end is now. */
export interface ReportRequest extends WithToken {
  from?: string;
  to?: string;
  /** Set by the HTTP routes of the prints: the device gets the data and the settings. */
  isdevice?: boolean;
}

export const REPORT_RIGHT = ['report'] as const;

/** The right first, then the period; null when the period matches nothing. */
async function period(req: Untrusted<ReportRequest> | undefined): Promise<Period | null> {
  await checkRights(req?.currentUser, REPORT_RIGHT);
  return readPeriod(req);
}

const inPeriod = (p: Period): [number, number] => [p.from, p.to];

// ---------------------------------------------------------------- orders

export interface OrderReportRow {
  createdAt: number;
  id: number;
  discount: number;
  dollar: number;
  /** A sale's value before its discount; a return's or write-off's value less its discount. */
  total: number;
}

const ORDER_ROWS: Record<1 | 2 | 3, string> = {
  1: `SELECT createdAt, id, discount, dollar, value AS total FROM orders
       WHERE type = 1 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
  2: `SELECT createdAt, id, discount, dollar, value - discount AS total FROM orders
       WHERE type = 2 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
  3: `SELECT createdAt, id, discount, dollar, value - discount AS total FROM orders
       WHERE type = 3 AND IFNULL(isDelete, 0) = 0 AND createdAt >= ? AND createdAt <= ?`,
};

async function orderRows(req: Untrusted<ReportRequest> | undefined, type: 1 | 2 | 3): Promise<OrderReportRow[]> {
  const p = await period(req);
  return p ? dbAll<OrderReportRow>(ORDER_ROWS[type], inPeriod(p)) : [];
}

const ORDER_KEYS = ['createdAt', 'id', 'discount', 'dollar', 'total'] as const satisfies readonly (keyof OrderReportRow)[];
const ORDER_JSON: Record<1 | 2 | 3, JsonRowsQuery> = {
  1: jsonRowsQuery(ORDER_KEYS, ORDER_ROWS[1]),
  2: jsonRowsQuery(ORDER_KEYS, ORDER_ROWS[2]),
  3: jsonRowsQuery(ORDER_KEYS, ORDER_ROWS[3]),
};

/** A reader's rows already as the reply's JSON text, for the HTTP routes: a busy day's rows are never made in JS. */
async function rowsText(req: Untrusted<ReportRequest> | undefined, q: JsonRowsQuery): Promise<JsonText> {
  const p = await period(req);
  return new JsonText(p ? dbJsonRows(q, inPeriod(p)) : '[]');
}

/** The HTTP forms of the readers that answer every row of a day: the same reply, byte for byte, as JSON text. */
export const dayReadersText = {
  readOrdersReport: (req: Untrusted<ReportRequest>) => rowsText(req, ORDER_JSON[1]),
  readReturnsReport: (req: Untrusted<ReportRequest>) => rowsText(req, ORDER_JSON[2]),
  readDefactsReport: (req: Untrusted<ReportRequest>) => rowsText(req, ORDER_JSON[3]),
  readDiscountReport: (req: Untrusted<ReportRequest>) => rowsText(req, DISCOUNT_JSON),
  readItemTimeReport: (req: Untrusted<ReportRequest>) => rowsText(req, ITEM_TIME_JSON),
} as const;

/** A reader's orders of one currency, summed: what the report screens need of them. */
export interface OrderSumRow {
  dollar: 0 | 1;
  /** How many orders the row stands for. */
  orders: number;
  total: number;
}

/**
 * The screens count and sum the orders by currency only, so on the request channel a reader's
 * orders come as one row per currency that has any (a year's sales are 300,000 rows otherwise).
 */
async function orderSumRows(req: Untrusted<ReportRequest> | undefined, type: 1 | 2 | 3): Promise<OrderSumRow[]> {
  const p = await period(req);
  if (!p) return [];
  const s = await dbGet<{ n: number; us: number; iq: number | null; usTotal: number | null }>(
    `SELECT COUNT(*) AS n, SUM(CASE WHEN dollar = 1 THEN 1 ELSE 0 END) AS us,
            SUM(CASE WHEN dollar = 1 THEN 0 ELSE total END) AS iq, SUM(CASE WHEN dollar = 1 THEN total ELSE 0 END) AS usTotal
       FROM (${ORDER_ROWS[type]})`,
    inPeriod(p),
  );
  const rows: OrderSumRow[] = [];
  if (s && s.n - s.us > 0) rows.push({ dollar: 0, orders: s.n - s.us, total: s.iq ?? 0 });
  if (s && s.us > 0) rows.push({ dollar: 1, orders: s.us, total: s.usTotal ?? 0 });
  return rows;
}

export const orderSumsForScreens = {
  readOrdersReport: (req: Untrusted<ReportRequest>) => orderSumRows(req, 1),
  readReturnsReport: (req: Untrusted<ReportRequest>) => orderSumRows(req, 2),
  readDefactsReport: (req: Untrusted<ReportRequest>) => orderSumRows(req, 3),
};

/** Sales, client openings and manual client debts among them (type 1 orders without lines). */
export function readOrdersReport(req: Untrusted<ReportRequest>): Promise<OrderReportRow[]> {
  return orderRows(req, 1);
}

export function readReturnsReport(req: Untrusted<ReportRequest>): Promise<OrderReportRow[]> {
  return orderRows(req, 2);
}

/** Write-offs: their total is negative, the cost written off. */
export function readDefactsReport(req: Untrusted<ReportRequest>): Promise<OrderReportRow[]> {
  return orderRows(req, 3);
}

// ---------------------------------------------------------------- hourly aggregates

export interface DiscountReportRow {
  createdAt: number;
  /** The hour's discounts in dinar; returns take theirs off, so it may be negative. */
  value: number;
}

const DISCOUNT_ROWS = 'SELECT createdAt, value FROM discount_report WHERE createdAt >= ? AND createdAt <= ?';
const DISCOUNT_JSON = jsonRowsQuery(['createdAt', 'value'] satisfies (keyof DiscountReportRow)[], DISCOUNT_ROWS);

export async function readDiscountReport(req: Untrusted<ReportRequest>): Promise<DiscountReportRow[]> {
  const p = await period(req);
  return p ? dbAll<DiscountReportRow>(DISCOUNT_ROWS, inPeriod(p)) : [];
}

export interface SalesSums {
  total_count: number;
  total_profit: number;
  total_volume: number;
  total_profit_dollar: number;
  total_volume_dollar: number;
  return_count: number;
  defact_count: number;
}

export interface ItemReportRow extends SalesSums {
  item: number;
  title: string;
  image: string | null;
}

// Dollar sums are empty on rows written before those columns existed: they count as 0. Every sum
// is rounded to a millionth: the month sums are added to and taken from sale by sale, and their
// floating-point dust would otherwise show as 12.340000000000002 where the rows make 12.34.
const SALES_SUMS = `ROUND(SUM(r.count), 6) AS total_count, ROUND(SUM(r.profit), 6) AS total_profit, ROUND(SUM(r.volume), 6) AS total_volume,
  ROUND(IFNULL(SUM(r.profit_dollar), 0), 6) AS total_profit_dollar, ROUND(IFNULL(SUM(r.volume_dollar), 0), 6) AS total_volume_dollar,
  ROUND(SUM(r.return_count), 6) AS return_count, ROUND(SUM(r.defact_count), 6) AS defact_count`;

// A short period's hourly rows are found by time and sorted into their groups. A period of about
// a month or more takes its whole months from the month sums (store/itemMonths.ts), and the
// hourly rows only of the months it cuts through.
const MONTHS_FROM_MS = 27 * 86_400_000;
export const byMonths = (p: Period): boolean => p.to - p.from >= MONTHS_FROM_MS && itemMonthsReady();

/**
 * The period's rows as the item and category sums take them (alias them `r`): whole months, then
 * the cut months' hourly rows. CROSS JOIN keeps the month rows first; the planner would otherwise
 * walk every hourly row and look its month up.
 */
const MONTH_ROWS = `
  SELECT item, category_id, ${MONTH_FIGURES.join(', ')} FROM items_report_month WHERE odd = 0 AND lo >= ? AND hi <= ?
  UNION ALL
  SELECT r.item, r.category_id, ${MONTH_FIGURES.map((f) => `r.${f}`).join(', ')}
    FROM items_report_month m CROSS JOIN items_report r INDEXED BY idx_items_report_date ON ${ROW_OF_MONTH}
   WHERE m.hi >= ? AND m.lo <= ? AND (m.odd = 1 OR m.lo < ? OR m.hi > ?) AND r.createdAt >= ? AND r.createdAt <= ?`;
const monthArgs = (p: Period) => [p.from, p.to, p.from, p.to, p.from, p.to, p.from, p.to];

/** The period's hourly rows, for the item and category sums. */
const periodRows = (p: Period): { from: string; args: unknown[] } =>
  byMonths(p)
    ? { from: `(${MONTH_ROWS}) r`, args: monthArgs(p) }
    : { from: '(SELECT * FROM items_report INDEXED BY idx_items_report_createdAt WHERE createdAt >= ? AND createdAt <= ?) r', args: inPeriod(p) };

/** One row per item; the rows of an item that no longer exists are left out. */
export async function readItemReport(req: Untrusted<ReportRequest>): Promise<ItemReportRow[]> {
  const p = await period(req);
  if (!p) return [];
  const rows = periodRows(p);
  return dbAll<ItemReportRow>(
    `SELECT r.item AS item, i.title AS title, i.image AS image, ${SALES_SUMS}
       FROM ${rows.from} JOIN items i ON i.id = r.item
      GROUP BY r.item`,
    rows.args,
  );
}

export interface ItemTimeRow {
  createdAt: number;
  /** The hour's profit. */
  total: number;
  total_volume: number;
  count: number;
  return_count: number;
  defact_count: number;
}

const ITEM_TIME_ROWS = `SELECT createdAt, profit AS total, volume AS total_volume, count, return_count, defact_count
       FROM items_report WHERE createdAt >= ? AND createdAt <= ?`;
const ITEM_TIME_JSON = jsonRowsQuery(
  ['createdAt', 'total', 'total_volume', 'count', 'return_count', 'defact_count'] satisfies (keyof ItemTimeRow)[],
  ITEM_TIME_ROWS,
);

export async function readItemTimeReport(req: Untrusted<ReportRequest>): Promise<ItemTimeRow[]> {
  const p = await period(req);
  return p ? dbAll<ItemTimeRow>(ITEM_TIME_ROWS, inPeriod(p)) : [];
}

// The screens draw every figure of the hourly rows as a sum by day, week or month, so on the
// request channel an hour's rows of all items come summed into one (the HTTP reply keeps one row
// per hourly row). A row missing its profit, its count or its hour is passed on as it is, so the
// screens skip exactly the rows they would have skipped.

/** `readItemTimeReport` with the rows of each local hour summed, in time order. */
export async function readItemTimeByHour(req: Untrusted<ReportRequest>): Promise<ItemTimeRow[]> {
  const p = await period(req);
  if (!p) return [];
  return dbAll<ItemTimeRow>(
    `SELECT createdAt, total, total_volume, count, return_count, defact_count FROM (
       SELECT MIN(createdAt) AS createdAt, SUM(profit) AS total, SUM(volume) AS total_volume, SUM(count) AS count,
              SUM(return_count) AS return_count, SUM(defact_count) AS defact_count
         FROM items_report INDEXED BY idx_items_report_createdAt WHERE createdAt >= ? AND createdAt <= ? AND ${WHOLE_HOUR}
        GROUP BY year, month, day, hour
       UNION ALL
       SELECT createdAt, profit, volume, count, return_count, defact_count
         FROM items_report INDEXED BY idx_items_report_odd_rows WHERE createdAt >= ? AND createdAt <= ? AND NOT (${WHOLE_HOUR}))
      ORDER BY createdAt`,
    [...inPeriod(p), ...inPeriod(p)],
  );
}

export const NO_CATEGORY_ID = 'other';
export const NO_CATEGORY_TITLE = 'اخرى';

export interface CategoryReportRow extends SalesSums {
  /** The category's id, or "other" for the rows without one. */
  category_id: number | typeof NO_CATEGORY_ID;
  title: string;
}

export async function readCategoryReport(req: Untrusted<ReportRequest>): Promise<CategoryReportRow[]> {
  const p = await period(req);
  if (!p) return [];
  const rows = periodRows(p);
  return dbAll<CategoryReportRow>(
    `SELECT CASE WHEN r.category_id IS NULL THEN ? ELSE r.category_id END AS category_id,
            IFNULL(c.title, ?) AS title, ${SALES_SUMS}
       FROM ${rows.from} LEFT JOIN categories c ON c.id = r.category_id
      GROUP BY r.category_id`,
    [NO_CATEGORY_ID, NO_CATEGORY_TITLE, ...rows.args],
  );
}

// ---------------------------------------------------------------- expenses

export interface ExpenseReportRow {
  category: number | null;
  /** 1 when the group holds a dollar expense: `rate` is then that expense's. */
  isDollar: number;
  rate: number | null;
  title: string;
  /** Dinar expenses: Σ value × count. */
  total: number;
  /** Dollar expenses: Σ value × count. */
  total_dollar: number;
}

// The callers turn a group's dollars into dinar with its rate, and a dinar expense keeps no rate,
// so `isDollar` and `rate` come from the group's latest dollar expense when it has one: SQLite
// takes the bare columns of a grouped query from the row that gives its one MAX().
const EXPENSE_SUMS = `e.isDollar AS isDollar, e.rate AS rate,
  IFNULL(SUM(CASE WHEN e.isDollar = 1 THEN 0 ELSE e.value * e.count END), 0) AS total,
  IFNULL(SUM(CASE WHEN e.isDollar = 1 THEN e.value * e.count ELSE 0 END), 0) AS total_dollar,
  MAX(CASE WHEN e.isDollar = 1 THEN e.id END) AS latestDollar`;
const LIVE_EXPENSES = 'IFNULL(e.isDelete, 0) = 0 AND e.createdAt >= ? AND e.createdAt <= ?';

/** One row per expense category; the expenses without one form one group, titled "اخرى". */
export async function readExpenceReport(req: Untrusted<ReportRequest>): Promise<ExpenseReportRow[]> {
  const p = await period(req);
  if (!p) return [];
  const rows = await dbAll<ExpenseReportRow & { latestDollar?: number }>(
    `SELECT e.category AS category, IFNULL(c.title, ?) AS title, ${EXPENSE_SUMS}
       FROM expenses e LEFT JOIN expenses_category c ON c.id = e.category
      WHERE ${LIVE_EXPENSES}
      GROUP BY e.category`,
    [NO_CATEGORY_TITLE, ...inPeriod(p)],
  );
  return rows.map(({ category, isDollar, rate, title, total, total_dollar }) => ({ category, isDollar, rate, title, total, total_dollar }));
}

export interface ExpenseTimeRow {
  createdAt: number;
  rate: number | null;
  total: number;
  total_dollar: number;
}

/** One row per distinct time stamp. */
export async function readExpenceTimeReport(req: Untrusted<ReportRequest>): Promise<ExpenseTimeRow[]> {
  const p = await period(req);
  if (!p) return [];
  const rows = await dbAll<ExpenseTimeRow>(
    `SELECT e.createdAt AS createdAt, ${EXPENSE_SUMS} FROM expenses e WHERE ${LIVE_EXPENSES} GROUP BY e.createdAt`,
    inPeriod(p),
  );
  return rows.map(({ createdAt, rate, total, total_dollar }) => ({ createdAt, rate, total, total_dollar }));
}

export type ExpenseListRow = ExpenseRow & {
  /** The category's title; null when the expense has none. */
  categoryTitle: string | null;
};

/** Every expense of the period with its category's title. Called by the other operations only. */
export async function readExpenceListReport(req: Untrusted<ReportRequest>): Promise<ExpenseListRow[]> {
  const p = await period(req);
  if (!p) return [];
  return dbAll<ExpenseListRow>(
    `SELECT e.*, c.title AS categoryTitle FROM expenses e LEFT JOIN expenses_category c ON c.id = e.category
      WHERE IFNULL(e.isDelete, 0) = 0 AND e.createdAt >= ? AND e.createdAt <= ?`,
    inPeriod(p),
  );
}

// ---------------------------------------------------------------- balances snapshot

export interface BalanceRow {
  title: string;
  value: number;
  value_dollar: number;
}

export interface StockFigures {
  /** Stock at cost, items whose cost is in dinar. */
  total: number | null;
  /** Stock at cost, items whose cost is in dollars. */
  total_dollar: number | null;
  /** Stock at the main unit's level-1 price, items whose cost is in dinar. */
  total_sale: number | null;
  total_sale_dollar: number | null;
  total_quantity: number | null;
}

export interface StockCategoryRow {
  category_id: number | typeof NO_CATEGORY_ID;
  title: string;
  items_count: number;
  total_quantity: number;
  total: number;
  total_dollar: number;
  total_sale: number;
  total_sale_dollar: number;
}

export interface MoneyReport {
  suppliers: BalanceRow[];
  clients: BalanceRow[];
  vault: { value: number; value_dollar: number }[];
  /** Exactly one row; every field null when there is no stock item at all. */
  items: StockFigures[];
  itemsByCategory: StockCategoryRow[];
  /** Manual cash-box withdrawals of the period. */
  withdrawals: { total: number; total_dollar: number };
}

export const NO_STOCK_CATEGORY_TITLE = 'بدون تصنيف';

// Stock items, each with its main unit (the first, should a store hold two, so no item counts twice).
const STOCK_ITEMS = `FROM items i
  LEFT JOIN items_unit u ON u.id = (SELECT m.id FROM items_unit m WHERE m.item = i.id AND m.isMain = 1 ORDER BY m.id LIMIT 1)`;
const STOCK_WHERE = `i.type = 1 AND (i.isDelete IS NULL OR i.isDelete = 0 OR i.isDelete = '')`;
const DINAR_COST = 'IFNULL(i.dollarValue, 0) = 0';
const DOLLAR_COST = 'i.dollarValue = 1';
// An item without a main unit, or whose main unit weighs 0, adds nothing at the sale price.
const AT_SALE = 'CASE WHEN u.weight IS NULL OR u.weight = 0 THEN 0 ELSE i.quantity * (u.price / u.weight) END';
const STOCK_SUMS = `
  SUM(CASE WHEN ${DINAR_COST} THEN i.value * i.quantity ELSE 0 END) AS total,
  SUM(CASE WHEN ${DOLLAR_COST} THEN i.value * i.quantity ELSE 0 END) AS total_dollar,
  SUM(CASE WHEN ${DINAR_COST} THEN ${AT_SALE} ELSE 0 END) AS total_sale,
  SUM(CASE WHEN ${DOLLAR_COST} THEN ${AT_SALE} ELSE 0 END) AS total_sale_dollar,
  SUM(i.quantity) AS total_quantity`;

/** Balances now, stock now, and the withdrawals of the period; read one after another. */
export async function readMoneyReport(req: Untrusted<ReportRequest>): Promise<MoneyReport> {
  const p = await period(req);
  const suppliers = await dbAll<BalanceRow>('SELECT title, value, value_dollar FROM suppliers WHERE IFNULL(archive, 0) = 0');
  const clients = await dbAll<BalanceRow>('SELECT title, value, value_dollar FROM clients WHERE IFNULL(archive, 0) = 0');
  const vault = await dbAll<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE IFNULL(archive, 0) = 0');
  const stock = await dbGet<StockFigures>(`SELECT ${STOCK_SUMS} ${STOCK_ITEMS} WHERE ${STOCK_WHERE}`);
  const itemsByCategory = await dbAll<StockCategoryRow>(
    `SELECT category_id, title, items_count, IFNULL(total_quantity, 0) AS total_quantity, IFNULL(total, 0) AS total,
            IFNULL(total_dollar, 0) AS total_dollar, IFNULL(total_sale, 0) AS total_sale, IFNULL(total_sale_dollar, 0) AS total_sale_dollar
       FROM (SELECT CASE WHEN i.category_id IS NULL THEN ? ELSE i.category_id END AS category_id,
                    IFNULL(c.title, ?) AS title, COUNT(DISTINCT i.id) AS items_count, ${STOCK_SUMS},
                    i.category_id IS NULL AS uncategorised, c.sort AS sort
               ${STOCK_ITEMS} LEFT JOIN categories c ON c.id = i.category_id
              WHERE ${STOCK_WHERE}
              GROUP BY i.category_id)
      ORDER BY uncategorised, sort DESC, title`,
    [NO_CATEGORY_ID, NO_STOCK_CATEGORY_TITLE],
  );
  const withdrawals = p
    ? (await dbGet<{ total: number; total_dollar: number }>(
        `SELECT IFNULL(SUM(CASE WHEN isDollar = 0 THEN value END), 0) AS total,
                IFNULL(SUM(CASE WHEN isDollar = 1 THEN value END), 0) AS total_dollar
           FROM vault_trn WHERE type = 102 AND isAdd = 0 AND createdAt >= ? AND createdAt <= ?`,
        inPeriod(p),
      ))!
    : { total: 0, total_dollar: 0 };
  const none: StockFigures = { total: null, total_dollar: null, total_sale: null, total_sale_dollar: null, total_quantity: null };
  return { suppliers, clients, vault, items: [stock ?? none], itemsByCategory, withdrawals };
}
