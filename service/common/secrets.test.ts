import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { DEFAULT_DB_KEY, loadSecrets, resetSecretsCache, secretsPath } from './secrets.ts';

const dirs: string[] = [];
afterEach(() => {
  resetSecretsCache();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const fresh = () => {
  const d = tempDir();
  dirs.push(d);
  return d;
};

describe('private settings file', () => {
  it('is made once with its defaults, private to the owner, and keeps its token secret', () => {
    const dir = fresh();
    const first = loadSecrets(dir);
    expect(first.dbKey).toBe(DEFAULT_DB_KEY);
    expect(first.tokenSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(secretsPath(dir)).mode & 0o777).toBe(0o600);
    resetSecretsCache();
    expect(loadSecrets(dir).tokenSecret).toBe(first.tokenSecret);
  });

  it('keeps a damaged file aside instead of losing what it held', () => {
    const dir = fresh();
    writeFileSync(secretsPath(dir), '{"dbKey": "own-key", broken');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = loadSecrets(dir);
    err.mockRestore();
    expect(s.dbKey).toBe(DEFAULT_DB_KEY);
    const aside = readdirSync(dir).filter((f) => f.startsWith('private.json.damaged-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(`${dir}/${aside[0]}`, 'utf8')).toContain('own-key');
    expect(existsSync(secretsPath(dir))).toBe(true);
  });
});
