// The sequence every writing operation follows: lock, begin, work, commit; on any error roll back
// and rethrow; release the lock last. The part between BEGIN and COMMIT is one synchronous slice:
// nothing awaited there lets other requests run while the lock is held, so a writer reads its
// settings and input before the lock. The rights check inside the transaction is service/users'.
import { store } from './db.ts';
import { acquireWriteLock } from './lock.ts';
import { ReplyError } from '../common/errors.ts';

/** What a writer's work gives back: anything but a promise, so its work cannot wait inside the transaction. */
export type Sync<T> = T extends PromiseLike<unknown> ? never : T;

export const ASYNC_WORK = 'writer work returned a promise: it must run without waiting';

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function';

// The store's own refusals, in the words the operator reads.
const CONSTRAINT_MESSAGES: Record<string, string> = {
  SQLITE_CONSTRAINT_FOREIGNKEY: 'السجل المرتبط غير موجود',
  SQLITE_CONSTRAINT_NOTNULL: 'خطا في احد القيم المطلوبة',
  SQLITE_CONSTRAINT_UNIQUE: 'القيمة مستخدمة مسبقا',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'القيمة مستخدمة مسبقا',
};

/**
 * A constraint the store refused a write with, as an Arabic message (the store's English one and
 * its stack go to the log); any other error as it is.
 */
export function storeRefusal(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_CONSTRAINT')) return e;
  console.error(e);
  return new ReplyError(CONSTRAINT_MESSAGES[code] ?? 'قيمة غير صالحة', { cause: e });
}

/** The sequence without a rights check, for start-up jobs and for writers no user calls. */
export async function runWriter<T>(work: () => Sync<T>): Promise<T> {
  const release = await acquireWriteLock();
  try {
    const db = store();
    db.exec('BEGIN TRANSACTION');
    let result: T;
    try {
      result = work();
      // The type refuses an async work; this catches one that slips past it (any, a cast).
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => {});
        throw new Error(ASYNC_WORK);
      }
      db.exec('COMMIT');
    } catch (e) {
      // A failed rollback replaces the first error: the caller must know the store is in doubt.
      db.exec('ROLLBACK');
      throw storeRefusal(e);
    }
    return result;
  } finally {
    release();
  }
}
