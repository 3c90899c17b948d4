// The schema run of every start: tables, column migrations, indexes and the few rows the system
// cannot work without. Every step only makes what is missing, so a second run changes nothing.
// A failing step is logged and the run goes on, so one bad statement never keeps the rest
// (and the main card account) from being made.
import { dbAllSync, dbRunSync, store } from './db.ts';
import { withWriteLock } from './lock.ts';
import { appMigrations, clientWaive, tables } from './tables.ts';
import { columnMigrations, migrationSql } from './migrations.ts';
import { indexes, indexSql, retiredIndexes } from './indexes.ts';
import { setUpItemMonths } from './itemMonths.ts';

const MAIN_MASTER_TITLE = 'ماستر الإدارة';
const MAIN_MASTER_NOTE = 'حساب الإدارة الرئيسي';

function logFailure(step: string, e: unknown): void {
  console.error(`schema: ${step} failed: ${e instanceof Error ? e.message : String(e)}`);
}

function attempt(step: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logFailure(step, e);
  }
}

function isDuplicateColumn(e: unknown): boolean {
  return e instanceof Error && /duplicate column name/i.test(e.message);
}

function columnsOf(table: string): Set<string> {
  const rows = dbAllSync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((r) => r.name));
}

/**
 * Runs `work` holding the write lock inside one transaction, so no other writer's statements
 * fall between ours and the store syncs once rather than once per statement. A statement that
 * fails only undoes itself; should the store abandon the transaction, the rest runs unwrapped.
 * Nothing is awaited inside, so no other request runs while the lock is held.
 */
async function lockedBatch(work: () => void): Promise<void> {
  await withWriteLock(() => {
    const conn = store();
    conn.exec('BEGIN TRANSACTION');
    try {
      work();
    } finally {
      if (conn.inTransaction) conn.exec('COMMIT');
    }
  });
}

function addMissingColumns(): void {
  const known = new Map<string, Set<string>>();
  for (const mig of columnMigrations) {
    const step = `column ${mig.table}.${mig.column}`;
    try {
      let cols = known.get(mig.table);
      if (!cols) {
        cols = columnsOf(mig.table);
        known.set(mig.table, cols);
      }
      if (cols.has(mig.column)) continue;
      store().exec(migrationSql(mig));
      cols.add(mig.column);
    } catch (e) {
      if (!isDuplicateColumn(e)) logFailure(step, e);
    }
  }
}

/** Table phone entries whose table has no open line left. */
function deleteOrphanTableClients(): void {
  dbRunSync(
    `DELETE FROM table_client
      WHERE NOT EXISTS (SELECT 1 FROM table_order o
                         WHERE o.floor = table_client.floor AND o.tables = table_client.tables)`,
  );
}

/**
 * Links each card account to the user it names. Only users that exist are linked: a dangling
 * name would be refused by the reference and take every other link down with it.
 */
function backfillMasterUsers(): void {
  dbRunSync(
    `INSERT OR IGNORE INTO master_user (master, user)
     SELECT m.id, m.user FROM masters m
      WHERE m.user IS NOT NULL
        AND CAST(m.user AS TEXT) NOT IN ('', 'none')
        AND EXISTS (SELECT 1 FROM users u WHERE u.id = m.user)`,
  );
}

/** The management card account; archived main accounts still count. */
function ensureMainMaster(): void {
  dbRunSync(
    `INSERT INTO masters (title, phone, note, address, value, value_dollar, archive, is_main, user)
     SELECT ?, NULL, ?, NULL, 0, 0, 0, 1, NULL
      WHERE NOT EXISTS (SELECT 1 FROM masters WHERE is_main = 1)`,
    [MAIN_MASTER_TITLE, MAIN_MASTER_NOTE],
  );
}

export async function runSchema(): Promise<void> {
  store(); // an unopened store fails the run at once rather than step by step

  await lockedBatch(() => {
    for (const decl of tables) attempt(`table ${decl.name}`, () => store().exec(decl.sql));
    addMissingColumns();
    attempt(`table ${clientWaive.name}`, () => store().exec(clientWaive.sql));
    attempt(`table ${appMigrations.name}`, () => store().exec(appMigrations.sql));
    attempt('item month sums', setUpItemMonths);
    attempt('table_client clean-up', deleteOrphanTableClients);
  });

  await lockedBatch(() => {
    for (const idx of indexes) attempt(`index ${idx.name}`, () => store().exec(indexSql(idx)));
    for (const name of retiredIndexes) attempt(`retired index ${name}`, () => store().exec(`DROP INDEX IF EXISTS ${name}`));
    attempt('card account links', backfillMasterUsers);
    attempt('main card account', ensureMainMaster);
  });
}
