// The quit sequence, run once whatever asks for it (signal, last window closed, start-up failure):
// stop taking requests and writers, stop the timers, wait for the writers under way, copy the
// store to the backup path if one is set, compact, and exit once that is done and every request
// received has its answer, or after the guard, whichever comes first.

export const QUIT_GUARD_MS = 4000;

export interface QuitDeps {
  /** Steps that only tell others we are leaving (no reconnects and the like); failures ignored. */
  beforeQuit?: Array<() => unknown>;
  /**
   * Stops taking requests; resolves once every request already received has its answer. The exit
   * waits for it (within the guard); failures ignored.
   */
  stopRequests?(): unknown;
  /** Refuses every later writer at once; resolves once the writers under way are done. */
  closeWriters(): Promise<unknown>;
  stopTimers(): void;
  readSettings(): Promise<Record<string, unknown>> | Record<string, unknown>;
  copyBackup(target: string): Promise<void>;
  compact(): Promise<void>;
  exit(code: number): void;
  guardMs?: number;
}

export interface Quitter {
  requestQuit(): void;
  quitting(): boolean;
}

export function createQuitter(deps: QuitDeps): Quitter {
  let quitting = false;
  let task: Promise<void> | undefined;
  let exited = false;

  const exit = () => {
    if (exited) return;
    exited = true;
    try {
      deps.exit(0);
    } catch {
      /* nothing more to do */
    }
  };

  async function quitTask(writersClosed: Promise<unknown>, requestsAnswered: Promise<unknown>): Promise<void> {
    try {
      await writersClosed;
      const settings = await deps.readSettings();
      const target = settings?.backup;
      if (typeof target === 'string' && target !== '') {
        try {
          await deps.copyBackup(target);
        } catch (e) {
          // The previous backup file stays whole; compaction still runs.
          console.error('Backup error before quit:', e);
        }
      }
      await deps.compact();
    } catch (e) {
      console.error('Backup error before quit:', e);
    }
    // No answer is cut off by the exit.
    await requestsAnswered;
  }

  return {
    quitting: () => quitting,
    requestQuit() {
      if (quitting) return;
      quitting = true;
      // Before anything else, so no sale can be answered after the copy is taken.
      let writersClosed: Promise<unknown>;
      try {
        writersClosed = deps.closeWriters();
      } catch (e) {
        writersClosed = Promise.reject(e);
      }
      let requestsAnswered: Promise<unknown>;
      try {
        requestsAnswered = Promise.resolve(deps.stopRequests?.()).catch(() => {});
      } catch {
        requestsAnswered = Promise.resolve();
      }
      for (const step of deps.beforeQuit ?? []) {
        try {
          void Promise.resolve(step()).catch(() => {});
        } catch {
          /* ignored */
        }
      }
      try {
        deps.stopTimers();
      } catch {
        /* ignored */
      }
      task ??= quitTask(writersClosed, requestsAnswered);
      const guard = setTimeout(exit, deps.guardMs ?? QUIT_GUARD_MS);
      void task.then(() => {
        clearTimeout(guard);
        exit();
      });
    },
  };
}
