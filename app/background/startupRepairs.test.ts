// The start-up repairs as `npm start` runs them, in a child process: a fresh start rebuilds the
// aggregates and records it, and a client's credit from a payment beyond its debts survives a
// restart.
import { afterAll, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { DEFAULT_DB_KEY } from '../../service/common/secrets.ts';
import { closeStore, dbAll, dbGet, openStore } from '../../service/store/db.ts';
import { REBUILD_MARKER } from '../../service/reports/rebuildSalesReports.ts';
import { postJson } from '../../test/fixtures/http.ts';
import { freePort, startServiceProcess, waitForOutput, type RunningService } from '../../test/fixtures/serviceProcess.ts';
import { tempDir } from '../../test/fixtures/store.ts';

/**
 * Both runs of the service and the direct store reads between them use this one folder, so the
 * second process starts from exactly what the first one left.
 */
const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = (port: number) => startServiceProcess(port, dir);
const until = waitForOutput;

/**
 * Exit code 0 is part of the check, since a start that failed ends with 1. Waiting for the exit
 * also means the process is gone before the test opens the same store itself.
 */
async function stop(r: RunningService): Promise<void> {
  r.child.kill('SIGTERM');
  expect(await r.exited).toBe(0);
}

/**
 * Opens the store inside the test's own process, so it is called only between runs, after `stop`.
 * The close is in `finally` so that a failed read doesn't leave the store open for the next step.
 */
async function inStore<T>(read: () => Promise<T>): Promise<T> {
  openStore(dir, DEFAULT_DB_KEY);
  try {
    return await read();
  } finally {
    closeStore();
  }
}

/**
 * The balance check runs behind the start-up chain without being awaited, so the port line doesn't
 * prove it has finished. Each run waits for this line as well before its balances are relied on.
 */
const CHECKED = /Client balances checked: every one agrees/;

it('a fresh start writes the rebuild marker; a restart after a credit payment keeps the credit', async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const first = start(port);
  await until(first, /running on port/);
  await until(first, CHECKED);
  const users = (await postJson(base, '/readUsers', {})).json as { id: number; isMain: number }[];
  // The main user is created before the server listens, so the lookup finds one as soon as the
  // port line has appeared.
  const token = (await postJson(base, '/getToken', { id: users.find((u) => Number(u.isMain) === 1)!.id, password: 'tovek' })).json;
  const call = async (path: string, body: Record<string, unknown>) => {
    const r = await postJson(base, path, { currentUser: token, ...body });
    // The path is compared along with the status so that a failure names the route that refused.
    expect([path, r.status]).toEqual([path, 200]);
    return r.json as Record<string, unknown>;
  };
  await call('/insertClient', { title: 'زبون دائم', value: '10,000' });
  const client = ((await call('/getClients', { showAll: true })) as unknown as { id: number }[])[0]!.id;
  // 15,000 on a debt of 10,000 leaves a credit of 5,000 that no order carries.
  expect(await call('/payClient', { client, value: '10,000' })).toMatchObject({ success: 1 });
  // The first payment brings the balance from 10,000 to 0, and this one takes it to -5,000: a
  // negative value is money owed to the client.
  expect(await call('/payClient', { client, value: '5,000' })).toMatchObject({ success: 1 });
  await stop(first);

  const marker = await inStore(() => dbAll('SELECT key, value FROM app_migrations WHERE key = ?', [REBUILD_MARKER]));
  expect(marker).toEqual([{ key: REBUILD_MARKER, value: 'done' }]);
  expect(await inStore(() => dbGet('SELECT value FROM clients WHERE id = ?', [client]))).toEqual({ value: -5000 });

  const again = start(await freePort());
  await until(again, /running on port/);
  await until(again, CHECKED);
  await stop(again);
  expect(again.out()).not.toMatch(/left as it is/);
  // Still -5,000 after a second start and a second balance check; a check that counted only the
  // debts would have put the client back to 0.
  expect(await inStore(() => dbGet('SELECT value FROM clients WHERE id = ?', [client]))).toEqual({ value: -5000 });
  // Nothing one-time runs twice.
  expect(await inStore(() => dbAll('SELECT key FROM app_migrations'))).toHaveLength(2);
}, 40000);
