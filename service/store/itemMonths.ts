// The hourly item rows summed per item, category and calendar month, kept by triggers on
// `items_report` itself, so every writer (the sale's buckets, the one-time rebuild, a category
// change, a category's deletion) keeps it right without knowing of it. A long report period
// takes its whole months from here and reads hourly rows only for the months it cuts through.
//
// A month row knows the first and last time of its hourly rows (`lo`, `hi`; a deletion never
// narrows them, which only makes a month look cut and read by its rows) and whether any of its
// rows had an empty figure (`odd`: such a month is always read by its rows, so an empty figure
// sums as it does in a plain grouping of the rows).
import { dbGetSync, dbRunSync, store } from './db.ts';
import type { TableDeclaration } from './tables.ts';

const itemMonthsTable: TableDeclaration = {
  name: 'items_report_month',
  sql: `CREATE TABLE IF NOT EXISTS items_report_month (
    item INTEGER NOT NULL,
    category_id INTEGER,
    cat INTEGER NOT NULL,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    lo INTEGER NOT NULL,
    hi INTEGER NOT NULL,
    odd INTEGER NOT NULL,
    count NUMERIC NOT NULL,
    return_count NUMERIC NOT NULL,
    defact_count NUMERIC NOT NULL,
    volume NUMERIC NOT NULL,
    profit NUMERIC NOT NULL,
    volume_dollar NUMERIC NOT NULL,
    profit_dollar NUMERIC NOT NULL,
    PRIMARY KEY (year, month, item, cat)) WITHOUT ROWID`,
};

/** The summed figures, as the hourly rows name them. */
export const MONTH_FIGURES = ['count', 'return_count', 'defact_count', 'volume', 'profit', 'volume_dollar', 'profit_dollar'] as const;

/** A month's key for the rows without a category: no category is ever numbered below 1. */
const NO_CATEGORY = -1;
const catOf = (p: string) => `IFNULL(${p}category_id, ${NO_CATEGORY})`;
const anyEmpty = (p: string) => `(${MONTH_FIGURES.map((f) => `${p}${f} IS NULL`).join(' OR ')})`;

/** An hourly row (alias `r`) of the month row `m`. */
export const ROW_OF_MONTH = `r.item = m.item AND r.year = m.year AND r.month = m.month AND ${catOf('r.')} = m.cat`;

const ADD_NEW = `INSERT INTO items_report_month (item, category_id, cat, year, month, rows, lo, hi, odd, ${MONTH_FIGURES.join(', ')})
  VALUES (NEW.item, NEW.category_id, ${catOf('NEW.')}, NEW.year, NEW.month, 1, NEW.createdAt, NEW.createdAt, ${anyEmpty('NEW.')},
          ${MONTH_FIGURES.map((f) => `IFNULL(NEW.${f}, 0)`).join(', ')})
  ON CONFLICT (year, month, item, cat) DO UPDATE SET rows = rows + 1, lo = MIN(lo, excluded.lo), hi = MAX(hi, excluded.hi),
    odd = MAX(odd, excluded.odd), ${MONTH_FIGURES.map((f) => `${f} = ${f} + excluded.${f}`).join(', ')};`;

const OLD_KEY = `item = OLD.item AND cat = ${catOf('OLD.')} AND year = OLD.year AND month = OLD.month`;
const TAKE_OLD = `UPDATE items_report_month SET rows = rows - 1, ${MONTH_FIGURES.map((f) => `${f} = ${f} - IFNULL(OLD.${f}, 0)`).join(', ')}
  WHERE ${OLD_KEY};
  DELETE FROM items_report_month WHERE ${OLD_KEY} AND rows <= 0;`;

// A sale's line updates its hour's row in place: the month stays, so one statement moves its sums.
const SAME_MONTH = `OLD.item = NEW.item AND ${catOf('OLD.')} = ${catOf('NEW.')} AND OLD.year = NEW.year AND OLD.month = NEW.month`;
const MOVE_IN_PLACE = `UPDATE items_report_month SET lo = MIN(lo, NEW.createdAt), hi = MAX(hi, NEW.createdAt), odd = MAX(odd, ${anyEmpty('NEW.')}),
  ${MONTH_FIGURES.map((f) => `${f} = ${f} + IFNULL(NEW.${f}, 0) - IFNULL(OLD.${f}, 0)`).join(', ')}
  WHERE ${OLD_KEY};`;

const TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS items_report_month_insert AFTER INSERT ON items_report BEGIN ${ADD_NEW} END`,
  `CREATE TRIGGER IF NOT EXISTS items_report_month_delete AFTER DELETE ON items_report BEGIN ${TAKE_OLD} END`,
  `CREATE TRIGGER IF NOT EXISTS items_report_month_update AFTER UPDATE ON items_report WHEN ${SAME_MONTH} BEGIN ${MOVE_IN_PLACE} END`,
  `CREATE TRIGGER IF NOT EXISTS items_report_month_move AFTER UPDATE ON items_report WHEN NOT (${SAME_MONTH}) BEGIN ${TAKE_OLD} ${ADD_NEW} END`,
];

const FILLED = 'items_report_month filled';

/**
 * Makes the month sums and their triggers and sums the hourly rows a store already had, once
 * (the marker row says it was done), all or nothing: until it is done the readers never use them.
 * Runs inside the schema run's transaction, after `app_migrations` and the migrated columns.
 */
export function setUpItemMonths(): void {
  const conn = store();
  conn.exec('SAVEPOINT item_months');
  try {
    conn.exec(itemMonthsTable.sql);
    for (const sql of TRIGGERS) conn.exec(sql);
    if (!itemMonthsReady()) {
      dbRunSync('DELETE FROM items_report_month');
      dbRunSync(
        `INSERT INTO items_report_month (item, category_id, cat, year, month, rows, lo, hi, odd, ${MONTH_FIGURES.join(', ')})
         SELECT item, MAX(category_id), ${catOf('')}, year, month, COUNT(*), MIN(createdAt), MAX(createdAt), MAX(${anyEmpty('')}),
                ${MONTH_FIGURES.map((f) => `IFNULL(SUM(${f}), 0)`).join(', ')}
           FROM items_report GROUP BY item, ${catOf('')}, year, month`,
      );
      dbRunSync("INSERT INTO app_migrations (key, value, createdAt) VALUES (?, 'done', ?)", [FILLED, Date.now()]);
    }
    conn.exec('RELEASE item_months');
  } catch (e) {
    conn.exec('ROLLBACK TO item_months');
    conn.exec('RELEASE item_months');
    throw e;
  }
}

/** Whether the month sums hold every hourly row. */
export function itemMonthsReady(): boolean {
  return dbGetSync('SELECT 1 AS done FROM app_migrations WHERE key = ?', [FILLED]) !== undefined;
}
