// The sequence every writing operation follows: lock, begin, rights check, work, commit;
// on any error roll back and rethrow; release the lock last.
import { dbExec } from './db.ts';
import { acquireWriteLock } from './lock.ts';
import type { SessionUser } from '../users/types.ts';

export interface WriterRequest {
  currentUser?: unknown;
}

/** The rights check: turns a token into the signed-in user or raises the refusal. */
export type RightsCheck = (token: unknown, rights: readonly string[], pcs: boolean) => Promise<SessionUser>;

let rightsCheck: RightsCheck = async () => {
  throw new Error('لا تمتلك صلاحية');
};

/** Installed once by the users module at load. */
export function installRightsCheck(fn: RightsCheck): void {
  rightsCheck = fn;
}

export function checkRights(token: unknown, rights: readonly string[] = [], pcs = false): Promise<SessionUser> {
  return rightsCheck(token, rights, pcs);
}

export interface WriterOptions {
  /** Right keys, any one of which admits the caller. */
  rights: readonly string[];
  /** The request was made for a further cashier PC: the key `pcs` is needed too. */
  pcs?: boolean;
}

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
  return new Error(CONSTRAINT_MESSAGES[code] ?? 'قيمة غير صالحة', { cause: e });
}

/** A writer whose caller is checked against `rights` inside the transaction. */
export async function writer<T>(token: unknown, opts: WriterOptions, work: (user: SessionUser) => Promise<T> | T): Promise<T> {
  return runWriter(async () => work(await rightsCheck(token, opts.rights, opts.pcs ?? false)));
}

/**
 * The sequence without the rights check, for start-up jobs and for writers whose
 * caller was checked before the lock was taken.
 */
export async function runWriter<T>(work: () => Promise<T> | T): Promise<T> {
  const release = await acquireWriteLock();
  try {
    await dbExec('BEGIN TRANSACTION');
    let result: T;
    try {
      result = await work();
      await dbExec('COMMIT');
    } catch (e) {
      // A failed rollback replaces the first error: the caller must know the store is in doubt.
      await dbExec('ROLLBACK');
      throw storeRefusal(e);
    }
    return result;
  } finally {
    release();
  }
}
