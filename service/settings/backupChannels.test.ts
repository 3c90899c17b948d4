/*
 * Tests the backup-path and restore channels end to end against a temporary store, with the native
 * dialogs replaced by scripted ones. The setup builds a fresh store and config file and two users,
 * one allowed and one not; each test then installs its dialog answers and calls a channel with a
 * user's token. Scripted dialogs log into one shared array, so a test can prove both what a dialog
 * was given and that it never opened.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { resetSecretsCache } from '../common/secrets.ts';
import { buildConfig } from './config.ts';
import { copyStoreTo } from '../store/backup.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { installShell, noShell, type Dialogs } from '../platform/shell.ts';
import { RESTORE_QUESTION, write_config_backup, write_config_restorebackup } from './backupChannels.ts';

let st: TempStore;
/**
 * What the scripted dialogs saw, in call order. It outlives a single test, so the setup empties it
 * in place.
 */
const asked: string[] = [];
// The main user, and a user holding every right but `config`.
let main: string;
let cashier: string;

/**
 * Each call starts again from noShell, so dialogs scripted earlier in the same test do not carry
 * over.
 */
function script(d: Partial<Dialogs>) {
  installShell({ ...noShell, dialogs: { ...noShell.dialogs, ...d } });
}

beforeEach(async () => {
  resetSecretsCache();
  st = await openSchemaStore();
  vi.stubEnv('VARNELO_DATA_DIR', st.dir);
  buildConfig(st.dir);
  asked.length = 0;
  main = (await makeUser({ isMain: true })).token;
  cashier = (await makeUser({ access: ['casherpage', 'items', 'accounting', 'users', 'orders'] })).token;
});
// The installed shell and the stubbed variable are global to the process and would leak into the
// next test.
afterEach(() => {
  installShell(noShell);
  vi.unstubAllEnvs();
  st.cleanup();
});

/**
 * Reads the file itself rather than going through the settings module, so the assertions see what
 * really reached the disk.
 */
const config = () => JSON.parse(readFileSync(join(st.dir, 'config.json'), 'utf8')) as Record<string, unknown>;

describe('backup path', () => {
  it('stores exactly the chosen path, and nothing when cancelled', async () => {
    script({ saveFile: async () => undefined });
    expect(await write_config_backup({ currentUser: main })).toEqual({ success: false });
    // The `?? null` accepts a missing key and a stored null alike as "no path chosen".
    expect(config().backup ?? null).toBeNull();
    script({
      saveFile: async (o) => {
        asked.push(`${o.title}|${o.defaultPath}|${o.filters?.[0]?.name}|${o.filters?.[0]?.extensions}`);
        return '/srv/copies/shop.tbf';
      },
    });
    expect(await write_config_backup({ currentUser: main })).toEqual({});
    expect(config().backup).toBe('/srv/copies/shop.tbf');
    // The one-element extensions array prints as plain "tbf" in the template; a second extension
    // would add a comma and fail here.
    expect(asked).toEqual(['backup|backup|TBX Backup File|tbf']);
  });

  it('refuses a user without the right before the dialog opens', async () => {
    script({ saveFile: async () => { asked.push('dialog'); return '/srv/x.tbf'; } });
    await expect(write_config_backup({ currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
    // With no request at all the token is undefined, which must be refused as well.
    await expect(write_config_backup()).rejects.toThrow();
    expect(asked).toEqual([]);
    expect(config().backup ?? null).toBeNull();
  });
});

describe('restore channel', () => {
  it('refuses a user without the right before asking anything', async () => {
    script({ question: async () => { asked.push('question'); return 1; } });
    await expect(write_config_restorebackup({ currentUser: cashier })).rejects.toThrow('لا تمتلك صلاحية');
    expect(asked).toEqual([]);
  });

  it.each([
    ['"إلغاء"', 0],
    ['closing the box', RESTORE_QUESTION.cancelId],
  ])('%s replies cancel and opens no file dialog', async (_n, answer) => {
    // Both dialogs log, so an unwanted file dialog would show up as a second entry, "open".
    script({
      question: async (q) => { asked.push(q.message); return answer; },
      openFile: async () => { asked.push('open'); return undefined; },
    });
    expect(await write_config_restorebackup({ currentUser: main })).toEqual({ cancel: 1 });
    expect(asked).toEqual([RESTORE_QUESTION.message]);
  });

  it('no file chosen replies cancel; a chosen copy is restored and the program restarts', async () => {
    script({ question: async () => 1, openFile: async () => undefined });
    expect(await write_config_restorebackup({ currentUser: main })).toEqual({ cancel: 1 });

    const copy = join(st.dir, 'b.tbf');
    await copyStoreTo(copy, st.dir);
    script({ question: async () => 1, openFile: async () => copy });
    const relaunch = vi.fn();
    await write_config_restorebackup({ currentUser: main }, undefined, { dir: st.dir, relaunch });
    expect(relaunch).toHaveBeenCalledOnce();
    // The replaced store must survive under this name beside the new one.
    expect(existsSync(join(st.dir, 'database.db.before-restore'))).toBe(true);
  });
});
