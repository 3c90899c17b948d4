// The one process-wide write lock. Waiters are served first come, first served, without a time-out.
import { Mutex } from 'async-mutex';
import { ReplyError } from '../common/errors.ts';

const mutex = new Mutex();
/** Set once the quit has begun: every later writer is refused with it. */
let closedWith: string | undefined;

export type Release = () => void;

/** The message later writers are refused with once the quit has begun; none before. */
export function writersClosed(): string | undefined {
  return closedWith;
}

export function acquireWriteLock(): Promise<Release> {
  if (closedWith !== undefined) return Promise.reject(new ReplyError(closedWith));
  return mutex.acquire();
}

/**
 * Refuses every writer from now on with `message` and resolves holding the lock once the
 * writers already waiting for it are done: what the store holds then is final.
 */
export function closeWriters(message: string): Promise<Release> {
  closedWith = message;
  return mutex.acquire();
}

/** For tests: writers are taken again. */
export function reopenWriters(): void {
  closedWith = undefined;
}

export function isWriteLocked(): boolean {
  return mutex.isLocked();
}

/** Runs fn holding the lock, without a transaction, and releases it whatever happens. */
export async function withWriteLock<T>(fn: () => Promise<T> | T): Promise<T> {
  const release = await acquireWriteLock();
  try {
    return await fn();
  } finally {
    release();
  }
}
