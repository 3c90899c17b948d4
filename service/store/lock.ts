// The one process-wide write lock. Waiters are served first come, first served, without a time-out.
import { Mutex } from 'async-mutex';

const mutex = new Mutex();

export type Release = () => void;

export function acquireWriteLock(): Promise<Release> {
  return mutex.acquire();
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
