// The sequence every writing operation follows: lock, begin, work, commit; on any error roll back
// and rethrow; release the lock last. The part between BEGIN and COMMIT is one synchronous slice:
// nothing awaited there lets other requests run while the lock is held, so a writer reads its
// settings and input before the lock. The rights check inside the transaction is service/users'.
//
// Writers that arrive together share one transaction: those started while the lock is being taken,
// and in the same turn of the event loop, run one after the other, each in a savepoint of its own,
// and one COMMIT (one flush of the log) makes them all durable before any of them is answered. A
// writer that fails undoes its own savepoint only; each sees the writers before it, as in turn.
import { setImmediate as nextTurn } from 'node:timers';
import { store } from './db.ts';
import { acquireWriteLock, writersClosed } from './lock.ts';
import { ReplyError } from '../common/errors.ts';

/** What a writer's work gives back: anything but a promise, so its work cannot wait inside the transaction. */
export type Sync<T> = T extends PromiseLike<unknown> ? never : T;

/** A write the disk had no room for: the store undid it, nothing of it is kept. */
export const MSG_DISK_FULL = 'القرص ممتلئ: لم يتم حفظ العملية، افرغ مساحة على القرص ثم اعد المحاولة';

export const ASYNC_WORK = 'writer work returned a promise: it must run without waiting';

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** A required value is missing: the store's refusal, and the item writers' own. */
export const MSG_REQUIRED = 'خطا في احد القيم المطلوبة';

// The store's own refusals, in the words the operator reads.
const CONSTRAINT_MESSAGES: Record<string, string> = {
  SQLITE_CONSTRAINT_FOREIGNKEY: 'السجل المرتبط غير موجود',
  SQLITE_CONSTRAINT_NOTNULL: MSG_REQUIRED,
  SQLITE_CONSTRAINT_UNIQUE: 'القيمة مستخدمة مسبقا',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'القيمة مستخدمة مسبقا',
};

/**
 * A constraint the store refused a write with, or a full disk, as an Arabic message (the store's
 * English one and its stack go to the log); any other error as it is.
 */
export function storeRefusal(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return e;
  if (code === 'SQLITE_FULL') {
    console.error(e);
    return new ReplyError(MSG_DISK_FULL, { cause: e });
  }
  if (!code.startsWith('SQLITE_CONSTRAINT')) return e;
  console.error(e);
  return new ReplyError(CONSTRAINT_MESSAGES[code] ?? 'قيمة غير صالحة', { cause: e });
}

/**
 * Undoes the open transaction. The store may have undone it already (a full disk does): then
 * there is nothing to roll back, and the first error is the one that counts.
 */
function rollBack(db: ReturnType<typeof store>): void {
  if (db.inTransaction) db.exec('ROLLBACK');
}

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** How a writer ends, applied once the lock is free. */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The writers waiting for the lock together; they run as one transaction. */
let gathering: Job[] | undefined;

/** The sequence without a rights check, for start-up jobs and for writers no user calls. */
export function runWriter<T>(work: () => Sync<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const job: Job = { work, resolve: resolve as (value: unknown) => void, reject };
    if (gathering) {
      const closed = writersClosed();
      if (closed !== undefined) reject(new ReplyError(closed));
      else gathering.push(job);
      return;
    }
    const jobs: Job[] = (gathering = [job]);
    acquireWriteLock().then(
      (release) => {
        // The requests read in this turn of the event loop join before the transaction begins.
        nextTurn(() => {
          gathering = undefined;
          const outcomes: Outcome[] = [];
          try {
            if (jobs.length === 1) outcomes.push(runAlone(jobs[0]!));
            else runTogether(jobs, outcomes);
          } catch (error) {
            // The store is not open, or a transaction with nothing to keep failed to roll back.
            for (let n = 0; n < jobs.length; n++) outcomes[n] ??= { ok: false, error };
          } finally {
            release();
          }
          jobs.forEach((j, n) => {
            const o = outcomes[n]!;
            if (o.ok) j.resolve(o.value);
            else j.reject(o.error);
          });
        });
      },
      (e: unknown) => {
        gathering = undefined;
        for (const j of jobs) j.reject(e);
      },
    );
  });
}

function checkedWork(job: Job): unknown {
  const result = job.work();
  // The type refuses an async work; this catches one that slips past it (any, a cast).
  if (isThenable(result)) {
    Promise.resolve(result).catch(() => {});
    throw new Error(ASYNC_WORK);
  }
  return result;
}

/** One writer: begin, work, commit; on any error roll back. */
function runAlone(job: Job): Outcome {
  try {
    const db = store();
    db.exec('BEGIN TRANSACTION');
    let value: unknown;
    try {
      value = checkedWork(job);
      db.exec('COMMIT');
    } catch (e) {
      // A failed rollback replaces the first error: the caller must know the store is in doubt.
      rollBack(db);
      throw storeRefusal(e);
    }
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Writers in turn in one transaction, each in a savepoint; one COMMIT keeps those that succeeded.
 * Gives each writer's outcome in `outcomes`, in their order.
 */
function runTogether(jobs: readonly Job[], outcomes: Outcome[]): void {
  const db = store();
  // Writers done in the open transaction: kept only if it commits.
  let open: number[] = [];
  const failOpen = (error: unknown) => {
    for (const n of open) outcomes[n] = { ok: false, error };
    open = [];
  };
  for (let n = 0; n < jobs.length; n++) {
    try {
      if (!db.inTransaction) db.exec('BEGIN TRANSACTION');
      db.exec('SAVEPOINT writer');
    } catch (error) {
      outcomes[n] = { ok: false, error };
      continue;
    }
    try {
      const value = checkedWork(jobs[n]!);
      db.exec('RELEASE writer');
      outcomes[n] = { ok: true, value };
      open.push(n);
    } catch (e) {
      const error = storeRefusal(e);
      try {
        // The store may have undone the whole transaction itself (a full disk): the writers
        // before this one in it are undone too.
        if (!db.inTransaction) failOpen(error);
        else db.exec('ROLLBACK TO writer; RELEASE writer');
      } catch (rollbackError) {
        // The store is in doubt: nothing of this transaction is kept, and no later writer runs in it.
        try {
          db.exec('ROLLBACK');
        } catch {
          /* the first failure is the one reported */
        }
        failOpen(rollbackError);
        for (let m = n; m < jobs.length; m++) outcomes[m] = { ok: false, error: rollbackError };
        return;
      }
      outcomes[n] = { ok: false, error };
    }
  }
  if (!db.inTransaction) return;
  if (open.length === 0) {
    db.exec('ROLLBACK');
    return;
  }
  try {
    db.exec('COMMIT');
  } catch (e) {
    let failure = storeRefusal(e);
    try {
      rollBack(db);
    } catch (rollbackError) {
      failure = rollbackError;
    }
    failOpen(failure);
  }
}
