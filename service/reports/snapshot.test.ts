// The hourly summary sent to a fake reporting service on a loopback address.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDayText } from '../../core/days.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { loadSecrets, resetSecretsCache, secretsPath } from '../common/secrets.ts';
import { buildConfig, readConfig, updateConfig } from '../settings/config.ts';
import { dbRunSync } from '../store/db.ts';
import './channels.ts';
import { backupNow, hourlyNextRun, stopHourly } from './hourly.ts';
import { MSG_BAD_REPLY, MSG_ENDPOINT_NOT_HTTPS, allowLoopbackHttpForTests, createSnapShot, summaryWindowStart, type SummaryData } from './snapshot.ts';

/**
 * `data` is itself JSON text inside the JSON body, because `createSnapShot` encodes the summary
 * before encoding the request. A test has to parse it a second time.
 */
interface Received {
  headers: IncomingHttpHeaders;
  body: { key: string; data: string };
}

let st: SignedInStore;
let server: Server;
let endpoint: string;
/**
 * The fake server's handler and the tests share this one array, so it is emptied through `length`
 * and never replaced.
 */
const received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before it starts the upload.
 */
let answer: { status: number; text: string } = { status: 200, text: '{}' };
const KEY = 'installation-key-7f3a';

// The clock is pinned to an afternoon: "today" must already hold the day's seeded hours, which a
// real clock just after midnight would not.
vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 17, 15, 30) });

/**
 * Local time on the day `offset` days from the pinned 17 May 2026. `setDate` rolls over month ends
 * by itself. Noon today is before the pinned 15:30, so those rows fall within a window that ends
 * now.
 */
const day = (offset: number, hour = 12) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
};
/**
 * The window starts on 1 February 2026 at 00:00, three months before May, so this is 31 January at
 * 23:59:59.999. It is computed once while the module loads, which is why the clock has to be
 * pinned above it.
 */
const beforeWindow = summaryWindowStart(Date.now()) - 1;

/**
 * Merges into the stored secrets so the other entries of the file survive. The cache is reset
 * because the file is changed behind the back of `loadSecrets`.
 */
function setPrivate(values: { summaryEndpoint?: string; summaryKey?: string }): void {
  writeFileSync(secretsPath(), JSON.stringify({ ...loadSecrets(), ...values }));
  resetSecretsCache();
}
/**
 * Takes any value, so tests can store switch settings of the wrong type. The promise must be
 * awaited before the next step reads the configuration.
 */
const setApp = (app: unknown) => updateConfig((c) => void (c.app = app));
const stamp = () => readConfig().timeUpdate;

/**
 * Lays down rows for each list of the summary, and beside the dated ones a row just before the
 * window that must not count. The expected figures in the first upload test are worked out from
 * these rows, so a change here changes them too.
 */
function seed(rent: number): void {
  const expense = (category: number | null, dollar: boolean, value: number, count: number, createdAt: number, isDelete = 0) =>
    dbRunSync('INSERT INTO expenses (title, category, isDollar, rate, createdAt, value, count, vault, isDelete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['x', category, dollar, dollar ? 1500 : null, createdAt, value, count, '1', isDelete]);
  expense(rent, false, 100, 2, day(0));
  // The rent category totals 100 × 2 + 10 × 3 = 230: dollars are added to dinars without using the
  // rate. The deleted 999 and the 777 from before the window stay out.
  expense(rent, true, 10, 3, day(0));
  expense(null, false, 50, 1, day(-1));
  expense(rent, false, 999, 1, day(0), 1);
  expense(rent, false, 777, 1, beforeWindow);

  dbRunSync(`INSERT INTO suppliers (title, phone, value, value_dollar) VALUES ('مورد', '0770', 1000, 5)`);
  dbRunSync(`INSERT INTO suppliers (title, value, value_dollar, archive) VALUES ('قديم', 1, 1, 1)`);
  dbRunSync(`INSERT INTO clients (title, phone, value, value_dollar) VALUES ('زبون', '0780', 2500, 3)`);
  dbRunSync(`INSERT INTO clients (title, value, value_dollar, archive) VALUES ('قديم', 1, 1, 1)`);
  // Only an archived vault is added. The one vault the summary is expected to list comes with the
  // opened store.
  dbRunSync(`INSERT INTO vault (title, value, value_dollar, archive) VALUES ('مغلق', 1, 1, 1)`);

  const item = dbRunSync(`INSERT INTO items (title, type, buyAlgorithm) VALUES ('شاي', 1, 1)`).lastId;
  // The date parts must agree with `createdAt`: the summary filters on `createdAt` but groups by
  // year, month and day. Returns come before defects in the parameters. Volume is 0 because the
  // summary does not read it.
  const bucket = (createdAt: number, count: number, ret: number, defact: number, profit: number) => {
    const d = new Date(createdAt);
    dbRunSync(
      'INSERT INTO items_report (item, count, return_count, defact_count, profit, volume, createdAt, year, month, day, hour) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)',
      [item, count, ret, defact, profit, createdAt, d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()],
    );
  };
  bucket(day(0, 10), 2, 0, 0, 500);
  // Added to the 10:00 row this gives today's expected line: profit 600, count 3, one defect and
  // one return.
  bucket(day(0, 11), 1, 1, 1, 100);
  bucket(day(-1), 4, 0, 0, 800);
  bucket(beforeWindow, 9, 9, 9, 9);

  let id = 1;
  const order = (type: number, value: number | null, discount: number | null, createdAt: number, isDelete = 0) =>
    dbRunSync('INSERT INTO orders (id, value, discount, dollar, type, createdAt, user, isDelete) VALUES (?, ?, ?, 0, ?, ?, 1, ?)',
      [id++, value ?? 0, discount ?? 0, type, createdAt, isDelete]);
  // Yesterday's sale nets 1000 - 100 = 900, and the return of 300 below brings the day to 600.
  order(1, 1000, 100, day(-1));
  order(2, 300, 0, day(-1, 15));
  // Today's only live order is a return, so the day ends at -(200 - 20) = -180. The sale of 5000
  // below it is deleted and must not lift that.
  order(2, 200, 20, day(0));
  order(1, 5000, 0, day(0), 1);
  // The only order two days ago, and of a type that counts as neither sale nor return, so its day
  // is listed with total 0.
  order(4, 800, 0, day(-2));
  order(1, 400, 0, beforeWindow);
}

// The store is opened before anything is written to it, and the expense category goes in before
// the expenses that refer to it. Its id is expected to be 1 by the assertions.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  const rent = dbRunSync(`INSERT INTO expenses_category (title) VALUES ('إيجار')`).lastId;
  seed(rent);
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply goes out, so once `createSnapShot` settles on a reply the
      // request is already in `received`.
      received.push({ headers: req.headers, body: JSON.parse(text) });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.text);
    });
  });
  // Port 0 lets the system choose a free port, so the address can only be built after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/summary`;
  allowLoopbackHttpForTests(true);
});
// Undoes what a test may have changed: the address, the switch and the canned reply. `timeUpdate`
// is set to a marker so that a test can tell an untouched value from a stored one.
beforeEach(async () => {
  received.length = 0;
  answer = { status: 200, text: '{}' };
  setPrivate({ summaryEndpoint: endpoint, summaryKey: KEY });
  await setApp(1);
  await updateConfig((c) => void (c.timeUpdate = 'before'));
});
// `backupNow` starts the hourly job, which would otherwise outlive its test.
afterEach(() => stopHourly());
afterAll(async () => {
  vi.useRealTimers();
  allowLoopbackHttpForTests(false);
  await new Promise((r) => server.close(r));
  st.cleanup();
});

describe('summary upload', () => {
  it('sends the key and the window\'s lists as JSON, and keeps the reply\'s time', async () => {
    answer = { status: 200, text: JSON.stringify({ code: 1, time: '2026-05-17 09:00' }) };
    expect(await createSnapShot()).toEqual({});
    expect(stamp()).toBe('2026-05-17 09:00');
    expect(received).toHaveLength(1);
    expect(received[0]!.headers['content-type']).toBe('application/json');
    expect(received[0]!.body.key).toBe(KEY);
    const data = JSON.parse(received[0]!.body.data) as SummaryData;
    expect(data.expenses_category).toEqual([{ id: 1, title: 'إيجار', type: 0 }]);
    // Dinar and dollar amounts of one category are added as stored.
    expect(data.expenses.sort((a, b) => (a.category ?? 0) - (b.category ?? 0))).toEqual([{ category: null, total: 50 }, { category: 1, total: 230 }]);
    // The seeded dollar balance of 5 is not sent; `toEqual` would fail on an extra field. The
    // archived supplier is missing as well.
    expect(data.suppliers).toEqual([{ title: 'مورد', phone: '0770', value: 1000 }]);
    expect(data.clients).toEqual([{ title: 'زبون', phone: '0780', value: 2500 }]);
    expect(data.vaults).toEqual([{ value: 0, value_dollar: 0, title: 'الرئيسية' }]);
    expect(data.orders).toEqual([
      { day: localDayText(day(-1)), total_profit: 800, total_count: 4, total_defact_count: 0, total_return_count: 0 },
      { day: localDayText(day(0)), total_profit: 600, total_count: 3, total_defact_count: 1, total_return_count: 1 },
    ]);
    // A day of returns only is negative; a day of quotes only is there at 0.
    expect(data.pay).toEqual([
      { day: localDayText(day(-2)), total: 0 },
      { day: localDayText(day(-1)), total: 600 },
      { day: localDayText(day(0)), total: -180 },
    ]);
  });

  it.each([0, '0', undefined, null, 2])('with `app` %j nothing is read or sent', async (app) => {
    await setApp(app);
    expect(await createSnapShot()).toBeUndefined();
    // An empty list and the untouched marker together show that the run ended before the request,
    // not merely that its result was undefined.
    expect([received, stamp()]).toEqual([[], 'before']);
  });

  it('with no address set nothing is sent', async () => {
    setPrivate({ summaryEndpoint: '' });
    expect(await createSnapShot()).toBeUndefined();
    expect(received).toEqual([]);
  });

  it('a reply with code 0 stores nothing; any other code, or none, stores the time (a number too)', async () => {
    answer = { status: 200, text: JSON.stringify({ code: 0, time: 'x' }) };
    expect(await createSnapShot()).toBeUndefined();
    expect(stamp()).toBe('before');
    // A reply without `code` counts as success; only 0 or '0' is treated as a refusal to store.
    answer = { status: 200, text: JSON.stringify({ time: 1_747_000_000_000 }) };
    expect(await createSnapShot()).toEqual({});
    expect(stamp()).toBe(1_747_000_000_000);
  });

  it.each<[string, { status: number; text: string }, string | RegExp]>([
    ['a refused request', { status: 500, text: '{"time":"x"}' }, /\(500\)/],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, MSG_BAD_REPLY],
    ['a time that is neither number nor text', { status: 200, text: '{"code":1,"time":{"at":1}}' }, MSG_BAD_REPLY],
  ])('%s fails the run, leaves `timeUpdate` and shows neither key nor body', async (_name, reply, message) => {
    // The 500 reply carries a usable time, yet nothing is stored, because the status is checked
    // before the body is parsed.
    answer = reply;
    // A run that wrongly succeeds gives undefined here, so the message check below fails instead
    // of passing silently.
    const err = await createSnapShot().then(() => undefined, (e: unknown) => e as Error);
    expect(err?.message).toMatch(message);
    // `expenses_category` is a field name in every summary, so finding it in the message or stack
    // would mean the body had leaked into the error.
    expect(`${err?.message} ${err?.stack}`).not.toMatch(new RegExp(`${KEY}|expenses_category`));
    expect(stamp()).toBe('before');
  });

  it('a service that cannot be reached fails the run and leaves `timeUpdate`', async () => {
    setPrivate({ summaryEndpoint: 'http://127.0.0.1:1/summary' });
    // No message is checked, since the error comes from `fetch` itself and passes through
    // `createSnapShot` unchanged.
    await expect(createSnapShot()).rejects.toThrow();
    expect(stamp()).toBe('before');
  });

  // The loopback exception is still on for the first check, so each address fails on its own
  // account: a host that is not loopback, a scheme that is not http, and text that does not parse
  // as a URL.
  it.each(['http://192.0.2.10/summary', 'ftp://127.0.0.1/x', 'not an address'])('only https outside tests: %s is refused before anything is sent', async (address) => {
    setPrivate({ summaryEndpoint: address });
    await expect(createSnapShot()).rejects.toThrow(MSG_ENDPOINT_NOT_HTTPS);
    // With the exception off, even the fake server's working address is refused. The switch is
    // shared by the whole module, so it is restored in `finally`; otherwise one failed assertion
    // here would break the uploads of later tests.
    allowLoopbackHttpForTests(false);
    try {
      setPrivate({ summaryEndpoint: endpoint });
      await expect(createSnapShot()).rejects.toThrow(MSG_ENDPOINT_NOT_HTTPS);
    } finally {
      allowLoopbackHttpForTests(true);
    }
    expect(received).toEqual([]);
  });

  it('backupNow runs the upload, replies its result and restarts the hourly job', async () => {
    answer = { status: 200, text: JSON.stringify({ code: 1, time: 'now' }) };
    // Makes sure no earlier schedule is left, so the next run found below can only come from
    // `backupNow`. It must fall on a full hour, although the clock stands at 15:30.
    stopHourly();
    expect(await backupNow()).toEqual({});
    expect([received.length, stamp(), hourlyNextRun()?.getMinutes()]).toEqual([1, 'now', 0]);
  });
});
