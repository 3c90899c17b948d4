import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY, resetSecretsCache } from '../common/secrets.ts';
import { cleanDatabase, copyStoreTo, MSG_NOT_A_BACKUP, restoreDatabase } from './backup.ts';
import { dbAll, dbRun, openStore } from './db.ts';

let st: TempStore;

beforeEach(async () => {
  resetSecretsCache();
  st = await openSchemaStore();
});
afterEach(() => st.cleanup());

const titles = async () =>
  (await dbAll<{ title: string }>('SELECT title FROM expenses_category ORDER BY id')).map((r) => r.title);
const addCategory = (title: string) => dbRun('INSERT INTO expenses_category (title, type) VALUES (?, 0)', [title]);

describe('backup and restore', () => {
  it('brings back the data as they stood at the copy, keeping the replaced store beside it', async () => {
    await addCategory('قبل النسخ');
    const copy = join(st.dir, 'backup.tbf');
    await copyStoreTo(copy, st.dir);
    await addCategory('بعد النسخ');
    await cleanDatabase();

    const relaunch = vi.fn();
    await restoreDatabase(copy, { dir: st.dir, relaunch });
    expect(relaunch).toHaveBeenCalledOnce();

    // What the restarted process would open:
    openStore(st.dir, DEFAULT_DB_KEY);
    expect(await titles()).toEqual(['قبل النسخ']);
    const before = new Database(join(st.dir, 'database.db.before-restore'), { readonly: true });
    before.pragma(`cipher='sqlcipher'`);
    before.pragma('legacy=4');
    before.pragma(`key='${DEFAULT_DB_KEY}'`);
    expect(before.prepare('SELECT title FROM expenses_category ORDER BY id').pluck().all()).toEqual(['قبل النسخ', 'بعد النسخ']);
    before.close();
  });

  const badFiles: [string, (dir: string) => string][] = [
    ['a text file', (dir) => { const p = join(dir, 'notes.tbf'); writeFileSync(p, 'not a store'); return p; }],
    ['a missing file', (dir) => join(dir, 'nothing.tbf')],
    ['a folder', (dir) => dir],
    ['a plain SQLite file', (dir) => {
      const p = join(dir, 'plain.tbf');
      const d = new Database(p); d.exec('CREATE TABLE users (id INTEGER)'); d.close();
      return p;
    }],
    ['a store with another key', (dir) => {
      const p = join(dir, 'other.tbf');
      const d = new Database(p);
      d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='another key'`);
      d.exec('CREATE TABLE users (id INTEGER); CREATE TABLE items (id INTEGER); CREATE TABLE orders (id INTEGER); CREATE TABLE vault (id INTEGER)');
      d.close();
      return p;
    }],
    ['an encrypted store of something else', (dir) => {
      const p = join(dir, 'foreign.tbf');
      const d = new Database(p);
      d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='${DEFAULT_DB_KEY}'`);
      d.exec('CREATE TABLE notes (id INTEGER)');
      d.close();
      return p;
    }],
  ];

  it.each(badFiles)('refuses %s and changes nothing', async (_name, make) => {
    await addCategory('الحالي');
    const relaunch = vi.fn();
    await expect(restoreDatabase(make(st.dir), { dir: st.dir, relaunch })).rejects.toThrow(MSG_NOT_A_BACKUP);
    expect(relaunch).not.toHaveBeenCalled();
    // The store stays open and in use.
    await addCategory('بعد المحاولة');
    expect(await titles()).toEqual(['الحالي', 'بعد المحاولة']);
    expect(existsSync(join(st.dir, 'database.db.before-restore'))).toBe(false);
  });
});
