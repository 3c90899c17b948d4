import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createQuitter, type QuitDeps } from './shutdown.ts';
import { acquireInstanceLock, LOCK_FILE } from './instance.ts';
import { tempDir } from '../../test/fixtures/store.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakes(over: Partial<QuitDeps> = {}) {
  const log: string[] = [];
  const deps: QuitDeps = {
    closeWriters: async () => void log.push('writers'),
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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('quit sequence', () => {
  it.each([
    ['a backup path', { backup: '/b.tbf' }, ['writers', 'http', 'whatsapp', 'timers', 'copy /b.tbf', 'compact', 'exit 0']],
    ['no backup path', { backup: null }, ['writers', 'http', 'whatsapp', 'timers', 'compact', 'exit 0']],
    ['an empty path', { backup: '' }, ['writers', 'http', 'whatsapp', 'timers', 'compact', 'exit 0']],
  ])('with %s', async (_what, settings, steps) => {
    const { deps, log } = fakes({ readSettings: () => settings });
    const q = createQuitter(deps);
    q.requestQuit();
    q.requestQuit();
    await settle();
    await settle();
    expect(log).toEqual(steps);
  });

  it('compacts after a failed copy, and a failed compaction is logged before the exit', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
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
    const { deps, log } = fakes({ stopRequests: () => new Promise<void>((r) => { answered = () => { log.push('answered'); r(); }; }) });
    createQuitter(deps).requestQuit();
    await settle();
    await settle();
    expect(log).toEqual(['writers', 'whatsapp', 'timers', 'copy /b.tbf', 'compact']);
    answered();
    await settle();
    expect(log).toEqual(['writers', 'whatsapp', 'timers', 'copy /b.tbf', 'compact', 'answered', 'exit 0']);
  });

  it('exits when the guard fires while the task still runs, and only once', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const { deps, log } = fakes({ copyBackup: () => new Promise<void>((r) => { finish = r; }) });
    const q = createQuitter(deps);
    q.requestQuit();
    await vi.advanceTimersByTimeAsync(3999);
    expect(log).not.toContain('exit 0');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.filter((s) => s === 'exit 0')).toHaveLength(1);
    finish();
    await vi.advanceTimersByTimeAsync(10);
    expect(log.filter((s) => s === 'exit 0')).toHaveLength(1);
    expect(q.quitting()).toBe(true);
  });

  it('goes on when the steps before the task fail', async () => {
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
    expect(await acquireInstanceLock(dir, () => {})).toBeUndefined();
    await vi.waitFor(() => expect(raised).toHaveBeenCalledTimes(1));
    first!.release();
    expect(readdirSync(dir)).toEqual([]);
    const again = await acquireInstanceLock(dir, () => {});
    expect(again).toBeDefined();
    again!.release();
    rmSync(dir, { recursive: true, force: true });
  });

  it('takes over a lock file left by a process that no longer runs', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, LOCK_FILE), '999999999');
    const lock = await acquireInstanceLock(dir, () => {});
    expect(lock).toBeDefined();
    lock!.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    rmSync(dir, { recursive: true, force: true });
  });
});
