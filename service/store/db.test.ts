/*
 * Checks that openStore leaves database.db at mode 0600 both on creating it and on reopening it
 * after a chmod to 0644, with the stored row still there.
 */
import { chmodSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY } from '../common/secrets.ts';
import { closeStore, dbExec, dbGet, openStore } from './db.ts';

const dirs: string[] = [];
afterEach(() => {
  closeStore();
  // splice(0) empties the list while handing it over, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('makes the store readable by its owner only, and tightens a store left open by an older version', async () => {
  const dir = tempDir();
  dirs.push(dir);
  const file = join(dir, 'database.db');
  // The mask drops the file type bits: a regular file's 0o100600 compares as 0o600.
  const modeOf = () => statSync(file).mode & 0o777;
  openStore(dir, DEFAULT_DB_KEY);
  await dbExec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
  expect(modeOf()).toBe(0o600);
  closeStore();
  chmodSync(file, 0o644);
  openStore(dir, DEFAULT_DB_KEY);
  expect(modeOf()).toBe(0o600);
  expect(await dbGet('SELECT x FROM t')).toEqual({ x: 1 });
});
