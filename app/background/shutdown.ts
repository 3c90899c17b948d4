// The quit sequence, run once whatever asks for it (signal, last window closed, start-up failure):
// stop the timers, copy the store to the backup path if one is set, compact, and exit when that
// is done or after the guard, whichever comes first.

export const QUIT_GUARD_MS = 4000;

export interface QuitDeps {
  /** Steps that only tell others we are leaving (no reconnects and the like); failures ignored. */
  beforeQuit?: Array<() => unknown>;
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

  async function quitTask(): Promise<void> {
    try {
      const settings = await deps.readSettings();
      const target = settings?.backup;
      if (typeof target === 'string' && target !== '') {
        try {
          await deps.copyBackup(target);
        } catch {
          // The previous backup file stays whole; compaction still runs.
        }
      }
      await deps.compact();
    } catch (e) {
      console.error('Backup error before quit:', e);
    }
  }

  return {
    quitting: () => quitting,
    requestQuit() {
      if (quitting) return;
      quitting = true;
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
      task ??= quitTask();
      const guard = setTimeout(exit, deps.guardMs ?? QUIT_GUARD_MS);
      void task.then(() => {
        clearTimeout(guard);
        exit();
      });
    },
  };
}
