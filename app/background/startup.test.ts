// The service as `npm start` runs it, in a child process on an empty data folder.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { DEFAULT_DB_KEY, resetSecretsCache } from '../../service/common/secrets.ts';
import { buildConfig, ConfigDamaged, updateConfig } from '../../service/settings/config.ts';
import { MSG_QUITTING } from '../../service/store/backup.ts';
import { closeStore, dbAll, dbGet, dbRunSync, openStore, StoreKeyError } from '../../service/store/db.ts';
import { runSchema } from '../../service/store/schema.ts';
import { createDefaultUser } from '../../service/users/createDefaultUser.ts';
import { makeStockItem } from '../../test/fixtures/sales.ts';
import { dumpSchema, rowCounts } from '../../test/fixtures/db.ts';
import { postJson } from '../../test/fixtures/http.ts';
import { ALREADY_RUNNING } from './instance.ts';
import { tempDir } from '../../test/fixtures/store.ts';
import { freePort } from '../../test/fixtures/port.ts';

const root = join(import.meta.dirname, '..', '..');
/**
 * Shared by the tests down to the SIGINT one, which run in order and build on what the earlier
 * ones left in it. Later tests use folders of their own.
 */
const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
}

/**
 * Runs the real entry point without windows, on the given port and folder. Both output streams go
 * into one string, so a test sees errors and normal lines together; out is a function because that
 * string keeps growing.
 */
function start(port: number, dataDir = dir): Running {
  const child = spawn(process.execPath, ['--import', 'tsx', 'app/background/main.ts'], {
    cwd: root,
    env: { ...process.env, VARNELO_DATA_DIR: dataDir, VARNELO_HTTP_PORT: String(port), VARNELO_HEADLESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Attached at once, so a child that ends before the test awaits it still reports its code. The
  // code is null when a signal killed it.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, out: () => out, exited };
}

async function listening(r: Running): Promise<void> {
  // A service compiled from its sources on a loaded machine takes a while to load its modules.
  const until = Date.now() + 30000;
  // Polls the output until the port line appears. A child that exits early fails here straight
  // away with its output, instead of using up the 30 seconds.
  while (!/running on port/.test(r.out())) {
    if (Date.now() > until || r.child.exitCode !== null) throw new Error(`service did not start:\n${r.out()}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

/**
 * Opens the store in the test's own process, and the tests call it only while no service runs on
 * the folder. Closing in finally leaves the store free to be opened again even if a query fails.
 */
async function snapshotStore() {
  openStore(dir, DEFAULT_DB_KEY);
  try {
    return { schema: await dumpSchema(), rows: await rowCounts() };
  } finally {
    closeStore();
  }
}

// The long limit covers whole process starts. The first three tests depend on each other: the
// service started in the first one is what the second start meets and what SIGTERM later ends.
describe('service process', { timeout: 60_000 }, () => {
  let port: number;
  let base: string;
  let first: Running;
  const backup = join(dir, 'copy.tbf');

  it('starts on an empty folder: encrypted store, settings file, sign-in over HTTP', async () => {
    port = await freePort();
    base = `http://127.0.0.1:${port}`;
    first = start(port);
    await listening(first);
    // One line per phase, with its time.
    expect(first.out()).toMatch(/^start: lock \d+ ms\nstart: modules \d+ ms\nstart: store \d+ ms\n/m);
    expect(first.out()).toMatch(/^start: http \d+ ms$/m);
    // An unencrypted SQLite file begins with exactly these 15 characters, so any other beginning
    // shows that the store was not written in the plain format.
    expect(readFileSync(join(dir, 'database.db')).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'))).toMatchObject({ dollar: '1500', backup: null });
    // Only the shop's user account may read them.
    for (const f of ['database.db', 'config.json', 'private.json']) expect([f, statSync(join(dir, f)).mode & 0o777]).toEqual([f, 0o600]);

    const users = await postJson(base, '/readUsers', {});
    expect(users.status).toBe(200);
    const main = (users.json as { id: number; name: string }[]).find((u) => u.name === 'الادارة')!;
    const signIn = await postJson(base, '/getToken', { id: main.id, password: 'tovek' });
    expect(signIn.status).toBe(200);
    const token = signIn.json as string;
    // Keeps the first two dot-separated parts of a valid token and replaces the third: a.b.c
    // becomes a.b.AAAA. The refusal therefore depends on the last part alone.
    const forged = `${token.split('.').slice(0, 2).join('.')}.AAAA`;
    expect((await postJson(base, '/login', { key: forged })).json).toMatchObject({ error: 1, message: expect.any(String) });
    expect((await postJson(base, '/login', { key: forged })).status).toBe(401);
  });

  it('a second start on the same folder exits without binding its port', async () => {
    // A port of its own, so the second start cannot be stopped by the first one's port being in
    // use; only the folder's lock can end it.
    const otherPort = await freePort();
    const second = start(otherPort);
    expect(await second.exited).toBe(0);
    // The whole output is compared, so the second start may not print even one of the phase lines.
    expect(second.out()).toBe(`${ALREADY_RUNNING}\n`);
    await expect(fetch(`http://127.0.0.1:${otherPort}/readUsers`, { method: 'POST' })).rejects.toThrow();
    expect((await postJson(base, '/readUsers', {})).status).toBe(200);
  });

  it('SIGTERM leaves a complete backup that opens with the key, within the guard', async () => {
    const settings = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'));
    // Written straight to the file while the service runs and without telling it, so the quit has
    // to pick up the new path from the file.
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ ...settings, backup }));
    const t0 = Date.now();
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    // The same figure as the default guard: the quit is expected to finish its work and not be cut
    // short at the limit.
    expect(Date.now() - t0).toBeLessThan(4000);
    expect(existsSync(join(dir, 'varnelo.lock'))).toBe(false);

    openStore(dir, DEFAULT_DB_KEY);
    const live = await dbGet<{ n: number }>('SELECT count(*) AS n FROM users');
    closeStore();
    const copyDir = tempDir();
    // openStore takes a folder, not a file, so the backup is placed as database.db in a folder of
    // its own, away from the live store.
    writeFileSync(join(copyDir, 'database.db'), readFileSync(backup));
    openStore(copyDir, DEFAULT_DB_KEY);
    // The user count has to match the live store, and the integrity check shows that the copy was
    // not caught halfway through a write.
    expect(await dbGet<{ n: number }>('SELECT count(*) AS n FROM users')).toEqual(live);
    expect(await dbGet<{ r: string }>('PRAGMA integrity_check', [])).toEqual({ integrity_check: 'ok' });
    closeStore();
    rmSync(copyDir, { recursive: true, force: true });
  });

  it('a second start changes neither the settings file nor the store', async () => {
    // Read as bytes, so even a rewrite with the same settings in another layout would fail the
    // comparison.
    const config = readFileSync(join(dir, 'config.json'));
    const before = await snapshotStore();
    const again = start(await freePort());
    await listening(again);
    again.child.kill('SIGTERM');
    expect(await again.exited).toBe(0);
    expect(readFileSync(join(dir, 'config.json')).equals(config)).toBe(true);
    // Equal schema and row counts show that a start on an existing store creates no tables and
    // adds no default user a second time.
    expect(await snapshotStore()).toEqual(before);
  });

  it('Ctrl+C (SIGINT, given twice as the terminal and the launcher both pass it on) still makes the backup and exits 0', async () => {
    // A new file name, because the backup from the SIGTERM test is still in the folder and would
    // otherwise pass for this one.
    const copy = join(dir, 'copy-sigint.tbf');
    const settings = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'));
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ ...settings, backup: copy }));
    const r = start(await freePort());
    await listening(r);
    r.child.kill('SIGINT');
    // The second signal arrives while the quit is under way. If it ended the process by itself,
    // the exit code would be null and not 0.
    r.child.kill('SIGINT');
    expect(await r.exited).toBe(0);
    const copyDir = tempDir();
    writeFileSync(join(copyDir, 'database.db'), readFileSync(copy));
    openStore(copyDir, DEFAULT_DB_KEY);
    expect(await dbGet('PRAGMA integrity_check', [])).toEqual({ integrity_check: 'ok' });
    closeStore();
    rmSync(copyDir, { recursive: true, force: true });
  });

  it('a quit under a sale loop: every sale stored got its answer and is in the backup, the others are refused in Arabic', async () => {
    const shop = tempDir();
    const copy = join(shop, 'quit.tbf');
    // The shop as a first start leaves it, with an item in stock and the main user set up as a
    // further cashier PC.
    vi.stubEnv('VARNELO_DATA_DIR', shop);
    // The cache is emptied after the environment points at the new folder, and again once it
    // points back, so secrets held for one folder do not serve the other.
    resetSecretsCache();
    openStore(shop, DEFAULT_DB_KEY);
    let item: { id: number; units: number[] };
    try {
      await runSchema();
      await createDefaultUser();
      // A stock far larger than the loop can sell, so no sale is refused for lack of goods and
      // every refusal has to come from the quit.
      item = makeStockItem({ title: 'ماء', lots: [{ count: 1_000_000 }] });
      dbRunSync(`UPDATE users SET access = '["pcs"]' WHERE isMain = 1`);
      buildConfig(shop);
      await updateConfig((s) => void (s.backup = copy), shop);
    } finally {
      closeStore();
      vi.unstubAllEnvs();
      resetSecretsCache();
    }

    const shopPort = await freePort();
    const r = start(shopPort, shop);
    await listening(r);
    const base = `http://127.0.0.1:${shopPort}`;
    const users = (await postJson(base, '/readUsers', {})).json as { id: number; isMain: number }[];
    const token = (await postJson(base, '/getToken', { id: users.find((u) => Number(u.isMain) === 1)!.id, password: 'tovek' })).json;
    const sale = { currentUser: token, discount: 0, list: [{ item: item.id, unit: item.units[0], count: 1, price: 1000 }] };

    const answered: number[] = [];
    const refusals: string[] = [];
    let quitSent = false;
    // Sells without pause and returns only when a request gets no reply at all, so it keeps asking
    // through the quit. Ids are recorded only once the answer has arrived, which makes the list
    // what the devices know to be sold.
    const seller = async () => {
      for (;;) {
        let res;
        try {
          res = await postJson(base, '/insertOrder', sale);
        } catch {
          // The listener is gone, or the connection was closed before this request was read;
          // a sale it stored anyway is caught below.
          return;
        }
        if (res.status === 200) answered.push((res.json as { newId: number }).newId);
        else refusals.push(`${res.status} ${(res.json as { message?: string } | undefined)?.message}`);
        // A shop that refuses every sale would keep this loop going: the refusals say why.
        if (!quitSent && refusals.length > 20) throw new Error(refusals.slice(0, 3).join(' | '));
        // Forty answers make sure that sales are in full flow when the signal comes. The flag is
        // tested and set with no await in between, so only one of the sellers sends it.
        if (!quitSent && answered.length >= 40) {
          quitSent = true;
          r.child.kill('SIGTERM');
        }
      }
    };
    // Eight sellers at once, so several sales are likely to be in progress when the signal
    // arrives.
    await Promise.all(Array.from({ length: 8 }, seller));
    expect(await r.exited).toBe(0);
    expect(answered.length).toBeGreaterThanOrEqual(40);
    const copyDir = tempDir();
    writeFileSync(join(copyDir, 'database.db'), readFileSync(copy));
    openStore(copyDir, DEFAULT_DB_KEY);
    const inCopy = new Set((await dbAll<{ id: number }>('SELECT id FROM orders')).map((o) => o.id));
    closeStore();
    // Lists the answered sales that the backup lacks. It stays empty because the writers are
    // closed and finished before the copy is taken; a sale answered after the copy would show up
    // here.
    expect(answered.filter((id) => !inCopy.has(id))).toEqual([]);
    // No sale was stored whose device was left without its answer.
    openStore(shop, DEFAULT_DB_KEY);
    const stored = (await dbAll<{ id: number }>('SELECT id FROM orders ORDER BY id')).map((o) => o.id);
    closeStore();
    // Equality works both ways: no answered sale is missing from the store, and no stored one went
    // unanswered. The answers are sorted by number because eight sellers receive them out of
    // order.
    expect(stored).toEqual([...answered].sort((a, b) => a - b));
    // Covers refusals from before the signal too, so a sale turned down for another reason fails
    // the test.
    for (const m of refusals) expect(m).toBe(`401 ${MSG_QUITTING}`);
    rmSync(copyDir, { recursive: true, force: true });
    rmSync(shop, { recursive: true, force: true });
  }, 30000);

  it('a damaged settings file stops the start with a line naming the file and what to do', async () => {
    const other = tempDir();
    // JSON cut off after a key, as a write that stopped halfway would leave it.
    writeFileSync(join(other, 'config.json'), '{"dollar": ');
    const r = start(await freePort(), other);
    expect(await r.exited).toBe(1);
    // Taken from the error class itself, so the test follows a change of wording but still insists
    // that the path is named.
    const message = new ConfigDamaged(join(other, 'config.json')).message;
    expect(message).toContain(join(other, 'config.json'));
    // The message has to stand as a whole line of its own; other lines may come before or after
    // it.
    expect(r.out().split('\n')).toContain(message);
    expect(r.out()).not.toMatch(/start-up failed/);
    rmSync(other, { recursive: true, force: true });
  });

  it('a store that the key does not open: one clear message, no stack trace, exit 1', async () => {
    const other = tempDir();
    const d = new Database(join(other, 'database.db'));
    // The cipher and its format have to be chosen before the key is given, and the key before the
    // first write, or the file would be created in another format.
    d.pragma(`cipher='sqlcipher'`); d.pragma('legacy=4'); d.pragma(`key='another key'`);
    // An empty database would leave nothing on disk to decrypt; creating a table writes the first
    // encrypted pages.
    d.exec('CREATE TABLE t (x)');
    d.close();
    const r = start(await freePort(), other);
    expect(await r.exited).toBe(1);
    const message = new StoreKeyError(join(other, 'database.db'), undefined).message;
    // Stricter than the settings test: the message has to be the entire output, so a stack trace
    // or any phase line fails it.
    expect(r.out().trim()).toBe(message);
    rmSync(other, { recursive: true, force: true });
  });
});
