/*
 * Checks the order and the failure handling of the quit sequence, and who gets a data folder when
 * two instances want it. The quit tests pass createQuitter fake steps that write their names to a
 * shared log, then compare the log after letting pending promises run. The lock tests work on real
 * temporary folders. Where the holder has to quit or die, it is a separate process whose printed
 * lines tell the test how far it has got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createQuitter, type QuitDeps } from './shutdown.ts';
import { acquireInstanceLock, LOCK_FILE } from './instance.ts';
import { waitForPidExit } from '../../service/store/backup.ts';
import { tempDir } from '../../test/fixtures/store.ts';

// Without this the fake clock of the guard test would stay in place, and settle, which waits on a
// real setTimeout, would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a full set of steps that log their names. An override replaces the whole step, so its
 * name appears in the log only if the replacement pushes it.
 */
function fakes(over: Partial<QuitDeps> = {}) {
  const log: string[] = [];
  const deps: QuitDeps = {
    closeWriters: async () => void log.push('writers'),
    // Returns the number from push, not a promise; createQuitter wraps it in Promise.resolve, so a
    // plain value counts as all requests answered.
    stopRequests: () => log.push('http'),
    beforeQuit: [() => log.push('whatsapp')],
    stopTimers: () => log.push('timers'),
    readSettings: () => ({ backup: '/b.tbf' }),
    copyBackup: async (t) => void log.push(`copy ${t}`),
    compact: async () => void log.push('compact'),
    exit: (c) => void log.push(`exit ${c}`),
    ...over,
  };
  return { deps, log };
}

/**
 * Lets the promise callbacks already queued run before the test goes on, since a timer fires only
 * after the microtask queue is empty.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('quit sequence', () => {
  // Only a non-empty string counts as a backup path; null and the empty string both skip the copy
  // but still compact and exit.
  it.each([
    ['a backup path', { backup: '/b.tbf' }, ['writers', 'http', 'whatsapp', 'timers', 'copy /b.tbf', 'compact', 'exit 0']],
    ['no backup path', { backup: null }, ['writers', 'http', 'whatsapp', 'timers', 'compact', 'exit 0']],
    ['an empty path', { backup: '' }, ['writers', 'http', 'whatsapp', 'timers', 'compact', 'exit 0']],
  ])('with %s', async (_what, settings, steps) => {
    const { deps, log } = fakes({ readSettings: () => settings });
    const q = createQuitter(deps);
    q.requestQuit();
    // The second request returns at the quitting flag, so each step stands in the log once.
    q.requestQuit();
    await settle();
    await settle();
    expect(log).toEqual(steps);
  });

  it('compacts after a failed copy, and a failed compaction is logged before the exit', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The copy throws without logging, so its name is missing below, while compact logs before it
    // throws. The copy has a catch of its own inside the task, which is why compaction still runs;
    // the outer catch takes the second error. Both print the same label and differ only in the
    // message.
    const { deps, log } = fakes({
      copyBackup: async () => { throw new Error('disk full'); },
      compact: async () => { log.push('compact'); throw new Error('busy'); },
    });
    createQuitter(deps).requestQuit();
    await settle();
    await settle();
    expect(log).toEqual(['writers', 'http', 'whatsapp', 'timers', 'compact', 'exit 0']);
    expect(err.mock.calls).toEqual([
      ['Backup error before quit:', expect.objectContaining({ message: 'disk full' })],
      ['Backup error before quit:', expect.objectContaining({ message: 'busy' })],
    ]);
  });

  it('exits only once every request received has its answer', async () => {
    let answered!: () => void;
    // Keeps the resolver outside the step so that the test decides when the last answer is out.
    // The override does not log http, so that name is absent from both lists.
    const { deps, log } = fakes({ stopRequests: () => new Promise<void>((r) => { answered = () => { log.push('answered'); r(); }; }) });
    createQuitter(deps).requestQuit();
    await settle();
    await settle();
    // The work is finished, but the task still awaits the open requests, so there is no exit yet.
    expect(log).toEqual(['writers', 'whatsapp', 'timers', 'copy /b.tbf', 'compact']);
    answered();
    await settle();
    expect(log).toEqual(['writers', 'whatsapp', 'timers', 'copy /b.tbf', 'compact', 'answered', 'exit 0']);
  });

  it('exits when the guard fires while the task still runs, and only once', async () => {
    // Has to come before requestQuit, or the guard would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    let finish!: () => void;
    const { deps, log } = fakes({ copyBackup: () => new Promise<void>((r) => { finish = r; }) });
    const q = createQuitter(deps);
    q.requestQuit();
    // The guard stands at 4,000 ms: at 3,999 nothing has happened, and one millisecond later it
    // exits although the copy is still pending.
    await vi.advanceTimersByTimeAsync(3999);
    expect(log).not.toContain('exit 0');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.filter((s) => s === 'exit 0')).toHaveLength(1);
    // The copy ends after the guard has fired. The task then runs to its end and calls exit again,
    // which the exited flag turns into nothing.
    finish();
    await vi.advanceTimersByTimeAsync(10);
    expect(log.filter((s) => s === 'exit 0')).toHaveLength(1);
    expect(q.quitting()).toBe(true);
  });

  it('goes on when the steps before the task fail', async () => {
    // All three throw at once instead of returning a rejected promise. Each call has its own try
    // block, and a failed stopRequests counts as answered, so it does not hold up the exit.
    const { deps, log } = fakes({
      stopRequests: () => { throw new Error('w'); },
      beforeQuit: [() => { throw new Error('x'); }],
      stopTimers: () => { throw new Error('y'); },
    });
    createQuitter(deps).requestQuit();
    await settle();
    await settle();
    expect(log).toEqual(['writers', 'copy /b.tbf', 'compact', 'exit 0']);
  });

  it('copies only once the writers under way are done', async () => {
    let done!: () => void;
    const { deps, log } = fakes({ closeWriters: () => new Promise<void>((r) => { done = () => { log.push('writers done'); r(); }; }) });
    createQuitter(deps).requestQuit();
    await settle();
    // closeWriters is called first but not waited for here: the other steps run in the same turn,
    // and only the copy and what follows it wait for the writers.
    expect(log).toEqual(['http', 'whatsapp', 'timers']);
    done();
    await settle();
    await settle();
    expect(log).toEqual(['http', 'whatsapp', 'timers', 'writers done', 'copy /b.tbf', 'compact', 'exit 0']);
  });
});

describe('single-instance lock', () => {
  it('refuses a second holder, which asks the first to show itself; frees the folder on release', async () => {
    const dir = tempDir();
    const raised = vi.fn();
    const first = await acquireInstanceLock(dir, raised);
    expect(first).toBeDefined();
    // Both calls share one pid, so the lock file could not tell them apart. The refusal comes from
    // the socket, which answers raised before the lock file is looked at.
    expect(await acquireInstanceLock(dir, () => {})).toBeUndefined();
    await vi.waitFor(() => expect(raised).toHaveBeenCalledTimes(1));
    first!.release();
    // Release removes the socket as well as the lock file, leaving the folder empty.
    expect(readdirSync(dir)).toEqual([]);
    const again = await acquireInstanceLock(dir, () => {});
    expect(again).toBeDefined();
    again!.release();
    rmSync(dir, { recursive: true, force: true });
  });

  const root = join(import.meta.dirname, '..', '..');
  const holderArgs = (dir: string) => ['--import', 'tsx', 'test/fixtures/lockHolder.ts', dir];

  /** Starts a lock holder; `parent` runs it under a parent that never reaps it, as a crash can leave it. */
  async function holder(dir: string, parent: 'node' | 'unreaped' = 'node') {
    // In the unreaped case the Python process forks, the child becomes the holder, and the parent
    // prints the holder's pid and sleeps without waiting for it. A killed holder then stays a
    // zombie as long as that parent lives. Here child is the Python parent and pid is the holder.
    const child = parent === 'node'
      ? spawn(process.execPath, holderArgs(dir), { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('python3', ['-c', `import os, sys, time
pid = os.fork()
if pid == 0:
    os.execv(sys.argv[1], sys.argv[1:])
print(pid, flush=True)
time.sleep(60)`, process.execPath, ...holderArgs(dir)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    // Waits for the holder to report the lock, since the tests signal it straight away. The
    // optional number is the pid line that the Python parent prints first.
    await vi.waitFor(() => expect(out).toMatch(/^(\d+\n)?held$/m), { timeout: 10_000, interval: 50 });
    const pid = parent === 'node' ? child.pid! : Number(out.split('\n')[0]);
    // Listens from the start, so an exit that happens before a test awaits it is not missed.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    return { child, pid, out: () => out, exited };
  }

  it('waits for an instance that is quitting, then takes the folder', async () => {
    const dir = tempDir();
    const h = await holder(dir);
    try {
      const t0 = Date.now();
      h.child.kill('SIGTERM');
      // A loaded machine may take a while to deliver the signal: start once the holder has it.
      await vi.waitFor(() => expect(h.out()).toMatch(/^quitting$/m), { timeout: 10_000, interval: 20 });
      const lock = await acquireInstanceLock(dir, () => {});
      // Taken only as the holder ended (it quits 1,500 ms after the signal), and it ended well.
      expect(lock).toBeDefined();
      // The clock started before the signal, so 1,500 ms are expected; 100 ms are left as slack.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
      expect(await h.exited).toBe(0);
      // Not raised: a quitting instance has no window to show for long.
      expect(h.out()).not.toMatch(/raised/);
      lock!.release();
    } finally {
      h.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('takes the folder at once from an instance killed a moment ago, even before it is reaped', async () => {
    const dir = tempDir();
    const h = await holder(dir, 'unreaped');
    try {
      // Sent to the holder's pid and not through child, because the Python parent has to live on
      // for the holder to stay unreaped.
      process.kill(h.pid, 'SIGKILL');
      // The result is ignored: the lock has to be free whether or not this wait saw the process
      // go.
      await waitForPidExit(h.pid, 200);
      // Nobody answers on the socket, and the lock file is younger than ten seconds. Only the Z
      // state in /proc shows that its owner holds nothing.
      const lock = await acquireInstanceLock(dir, () => {});
      expect(lock).toBeDefined();
      lock!.release();
    } finally {
      h.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('keeps the data folder to its owner', async () => {
    const parent = tempDir();
    // Two missing levels, so the folder has to be created along with its parent.
    const dir = join(parent, 'new', 'data');
    const lock = await acquireInstanceLock(dir, () => {});
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    lock!.release();
    const open = tempDir();
    // A folder that already exists keeps its mode through mkdir. 0o755 gives group and others
    // 0o055, which is what makes ownFolder set 0o700.
    chmodSync(open, 0o755);
    const again = await acquireInstanceLock(open, () => {});
    expect(statSync(open).mode & 0o777).toBe(0o700);
    again!.release();
    rmSync(parent, { recursive: true, force: true });
    rmSync(open, { recursive: true, force: true });
  });

  it('takes over a lock file left by a process that no longer runs', async () => {
    const dir = tempDir();
    // Larger than any pid Linux hands out, so no process can match it. The file is brand new, so
    // its age alone would make it look like a start under way.
    writeFileSync(join(dir, LOCK_FILE), '999999999');
    const lock = await acquireInstanceLock(dir, () => {});
    expect(lock).toBeDefined();
    lock!.release();
    // Release deletes the file only if it names this process, so its absence shows that the stale
    // pid was replaced.
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    rmSync(dir, { recursive: true, force: true });
  });
});
