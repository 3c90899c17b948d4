import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fail, type Operation } from '../../service/common/channel.ts';
import { buildConfig } from '../../service/settings/config.ts';
import { dbExec, dbGet } from '../../service/store/db.ts';
import { checkRights } from '../../service/users/writer.ts';
import { channels as users } from '../../service/users/channels.ts';
import { NOT_A_PCS } from '../../service/users/login.ts';
import { BAD_TOKEN, signToken } from '../../service/users/tokens.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { operations } from './handlers.ts';
import { buildHttpServer, extraRoutes } from './http.ts';
import type { RouteGroup } from '../../service/platform/http.ts';
import { priceCheckRoutes } from '../../service/catalogue/priceCheckRoutes.ts';
import { createSignInThrottle, tooManySignIns } from '../../service/users/throttle.ts';

let st: SignedInStore;
let srv: TestServer;
let token: string;
let deviceUser: number;
/**
 * The last request each recording operation received, by name. Entries stay from one test to the
 * next, so a test that wants to show an operation did not run deletes its entry first.
 */
const seen: Record<string, unknown> = {};

/**
 * Keeps the request exactly as the route passed it on, undefined included, and replies with a
 * record naming the operation.
 */
const record = (name: string): Operation => async (req) => {
  seen[name] = req;
  return { ok: name };
};

/**
 * The real user operations come first; in a Map a later entry of the same name would replace an
 * earlier one.
 */
const ops = new Map<string, Operation>([
  ...Object.entries(users),
  // A reader that needs a signed-in user, as every real one does.
  ['readItems', async (req) => {
    // The reply carries the name of the user the token led to, so a test can see who was
    // recognised and not merely that someone was.
    const u = await checkRights(req?.currentUser, ['items']);
    return [{ id: 7, by: u.name }];
  }],
  ['read_config', record('read_config')],
  ['insertOrder', record('insertOrder')],
  ['printAccountShow', record('printAccountShow')],
  ['tableCashOut', record('tableCashOut')],
  ['deleteItemUnit', async () => ({ id: 3, removed: true })],
  ['readFloors', async () => undefined],
  ['readAllCategory', record('readAllCategory')],
  ['write_config_dollar', record('write_config_dollar')],
  ['getLocalIp', record('getLocalIp')],
  ['readVault', async () => fail('لا تمتلك صلاحية')],
  ['readExpensesCategory', async () => (undefined as unknown as unknown[]).length],
]);

beforeAll(async () => {
  st = await openSignedInStore();
  token = st.token;
  // The throttle's sleep returns at once here, so failed sign-ins on the shared server do not slow
  // the tests down.
  srv = await startTestServer({ operations: ops, routes: [priceCheckRoutes], signIns: createSignInThrottle({ sleep: async () => {} }) });
  // Signed in on its own account, so the main user's session stays current.
  await dbExec(`INSERT INTO users (name, password, dev_password, access, floors, categories, vault, isMain, isActive)
    VALUES ('جهاز', 'device-pw', 'dev-pw', '[]', '[]', '[]', '[]', 0, 1)`);
  // The id is given by the database, so the tests read it from here instead of assuming a number.
  deviceUser = (await dbGet<{ id: number }>(`SELECT id FROM users WHERE name = 'جهاز'`))!.id;
});
afterAll(async () => {
  await srv.close();
  st.cleanup();
});

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};
/**
 * Picks out just the three headers above, with null for one that is absent, so a single comparison
 * checks both that they are there and what they say.
 */
const corsOf = (h: Headers) => Object.fromEntries(Object.keys(cors).map((k) => [k, h.get(k)]));

describe('headers and OPTIONS', () => {
  // These two request headers are what make an OPTIONS request a browser's cross-origin preflight.
  const preflight = { headers: { origin: 'http://example.test', 'access-control-request-method': 'POST' } };

  // The paths cover real routes, an unknown path, a route of another group, and `/priceCheckX`,
  // which merely begins like the price checker's paths and must not share its headers.
  it.each(['/', '/readItems', '/getToken', '/no/such/path', '/captine/login', '/priceCheckX'])(
    'OPTIONS %s answers 200 but grants no cross-origin access', async (path) => {
      const r = await srv.request('OPTIONS', path, preflight);
      // The 200 grants nothing by itself: without an allow-origin header the browser refuses the
      // cross-origin call.
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    });

  it('puts no cross-origin header on signed-in routes, their errors or unknown paths', async () => {
    // One accepted request, one without a token, one failed sign-in and one unknown path, since a
    // header could be added on any of these ways out.
    for (const r of [
      await srv.post('/readItems', { currentUser: token }),
      await srv.post('/readItems', {}),
      await srv.post('/getToken', { id: 9999, password: 'x' }),
      await srv.post('/nothing', {}),
    ]) {
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('lets a browser-based price checker in: its preflight, replies and errors carry the headers', async () => {
    for (const r of [
      await srv.request('OPTIONS', '/priceCheck/lookup', preflight),
      await srv.request('GET', '/priceCheck/ping'),
      await srv.post('/priceCheck/lookup', { barcode: 'no-such-code' }),
    ]) {
      expect(corsOf(r.headers)).toEqual(cors);
    }
    // An unknown barcode is a 404, so the last reply in the loop above shows the headers on an
    // error as well.
    expect((await srv.post('/priceCheck/lookup', { barcode: 'no-such-code' })).status).toBe(404);
  });

  it('refuses a body that cannot be read before any route runs', async () => {
    delete seen.insertOrder;
    // The JSON breaks off after the colon. The answer is 400, and the entry deleted above stays
    // empty, so the operation was never called.
    const r = await srv.request('POST', '/insertOrder', { headers: { 'content-type': 'application/json' }, body: '{"a":' });
    expect(r.status).toBe(400);
    expect(seen.insertOrder).toBeUndefined();
  });
});

describe('mirror rule', () => {
  // The row with no type sends a Blob because fetch labels a plain string body as text/plain by
  // itself, while a Blob without a type adds no such header. Both empty bodies must arrive as an
  // empty record and not as undefined.
  it.each([
    ['JSON as plain text', { 'content-type': 'text/plain;charset=UTF-8' }, '{"a":[1,2]}', { a: [1, 2] }],
    ['JSON with no type at all', {}, new Blob(['{"a":1}']), { a: 1 }],
    ['an empty plain text', { 'content-type': 'text/plain' }, '', {}],
    ['an empty body of another type', { 'content-type': 'application/octet-stream' }, '', {}],
  ] as [string, Record<string, string>, BodyInit, unknown][])('reads %s as the request record', async (_what, headers, body, read) => {
    delete seen.readAllCategory;
    const r = await srv.request('POST', '/readAllCategory', { headers, body });
    expect(r.status).toBe(200);
    expect(seen.readAllCategory).toStrictEqual(read);
  });

  // The last column is what the message must name: the header in full, with its parameters such as
  // the boundary, or the Arabic words for "no type" when none was sent.
  it.each([
    ['plain text that is not JSON', { 'content-type': 'text/plain' }, 'currentUser=abc', 'text/plain'],
    ['bytes', { 'content-type': 'application/octet-stream' }, 'abc', 'application/octet-stream'],
    ['an unknown type', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 'multipart/form-data; boundary=x'],
    ['no type at all, not JSON', {}, new Blob(['abc']), 'بلا نوع'],
  ] as [string, Record<string, string>, BodyInit, string][])('refuses %s with 415 naming the type, before the route runs', async (_what, headers, body, named) => {
    delete seen.readAllCategory;
    const r = await srv.request('POST', '/readAllCategory', { headers, body });
    expect(r.status).toBe(415);
    expect((r.json as { message: string }).message).toContain(`نوع المحتوى غير مدعوم (${named})`);
    expect(seen.readAllCategory).toBeUndefined();
  });

  it('signs a device in that sends its JSON as plain text', async () => {
    const r = await srv.request('POST', '/getToken', { headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ id: deviceUser, password: 'device-pw' }) });
    expect(r.status).toBe(200);
    // The reply is the token as a JSON text, so once parsed it is a string and not a record.
    expect(r.json).toBeTypeOf('string');
  });

  // Signed by the service's own signToken, so it is not refused as a bad token; it gets the other
  // message, which asks the user to sign in again.
  const forged = async () => signToken({ userid: 1, time: 1 });
  // The tokens are given as functions because these rows are built while the tests are collected,
  // before beforeAll has signed anyone in; a plain `token` in a row would still be undefined.
  it.each([
    ['a valid token', async () => token, 200, [{ id: 7, by: 'الادارة' }]],
    ['no token', async () => undefined, 401, { error: 1, message: BAD_TOKEN }],
    ['a token of another key', async () => token.slice(0, -4) + 'AAAA', 401, { error: 1, message: BAD_TOKEN }],
    ['a stale token', forged, 401, { error: 1, message: 'سجل الدخول من جديد' }],
  ])('POST /readItems with %s', async (_what, tok, status, body) => {
    const r = await srv.post('/readItems', { currentUser: await tok() });
    expect(r.status).toBe(status);
    expect(r.json).toStrictEqual(body);
  });

  it('answers an empty 200 when the operation gives nothing, and a text reply as JSON', async () => {
    const empty = await srv.post('/readFloors', {});
    // An operation that gives undefined becomes a 200 with no body at all, not the text `null` or
    // an empty record.
    expect([empty.status, empty.text]).toEqual([200, '']);
    const signIn = await srv.post('/getToken', { id: 1, password: 'wrong' });
    expect(signIn.json).toStrictEqual({ error: 1, message: 'خطا في كلمة المرور' });
  });

  it('reads a form body with nested records and lists, and adds the device flags', async () => {
    // A form carries only text, so the numbers arrive as strings: client id 4 becomes '4' and
    // count 2 becomes '2'. The nesting survives, and the two flags are real booleans because the
    // route adds them after the body is read.
    const r = await srv.post('/insertOrder', { currentUser: token, client: { id: 4 }, items: [{ item: 9, count: 2 }, { item: 5, count: 1 }] }, { form: true });
    expect(r.status).toBe(200);
    expect(seen.insertOrder).toStrictEqual({
      currentUser: token,
      client: { id: '4' },
      items: [{ item: '9', count: '2' }, { item: '5', count: '1' }],
      isdevice: true,
      side: true,
    });
  });

  it.each([
    ['tableCashOut', { isdevice: true }],
    ['printAccountShow', { isDevice: true }],
  ])('/%s adds its device flag', async (name, flag) => {
    // Both spellings are sent as false, so the test passes only if the route's own value wins over
    // the sender's. The two operations spell the flag differently, and each must get its own
    // spelling.
    await srv.post(`/${name}`, { id: 1, isdevice: false, isDevice: false });
    expect(seen[name]).toMatchObject(flag);
  });

  it('/read_config is called without the body, and without a token', async () => {
    // A marker is set instead of deleting the entry: the operation is expected to record
    // undefined, and with the entry deleted that would look the same as never having run.
    seen.read_config = 'untouched';
    const r = await srv.post('/read_config', { currentUser: 'x', anything: 1 });
    expect(r.status).toBe(200);
    expect(seen.read_config).toBeUndefined();
  });

  it('/deleteItemUnit answers the operation\'s own record', async () => {
    // The HTTP route calls the plain operation, so a device gets the whole record where a window's
    // channel replies 1.
    expect((await srv.post('/deleteItemUnit', {})).json).toStrictEqual({ id: 3, removed: true });
  });

  it('has no route for channels kept off the network, and a group may add routes of its own', async () => {
    // Both names are in this server's table, so the 404 comes from the route rules and not from a
    // missing operation.
    for (const path of ['/write_config_dollar', '/getLocalIp']) expect((await srv.post(path, {})).status).toBe(404);
    expect(seen.write_config_dollar).toBeUndefined();
    expect((await srv.request('GET', '/priceCheck/ping')).json).toStrictEqual({ ok: true });
  });
});

// A server and throttle apart from the shared ones, so failures counted here do not touch the
// other tests' sign-ins. The tests in this group share the clock and the failure count, and so
// depend on their order.
describe('sign-in over the network', () => {
  let clock = 0;
  const delays: number[] = [];
  let own: TestServer;
  // Read at the time of each call, because deviceUser gets its value only in the outer beforeAll.
  const id = () => deviceUser;
  beforeAll(async () => {
    // The sleep notes the wait it was asked for and returns at once; `void` drops the new length
    // that push gives back.
    const signIns = createSignInThrottle({ now: () => clock, sleep: async (ms) => void delays.push(ms) });
    own = await startTestServer({ operations: ops, routes: [], signIns });
  });
  afterAll(() => own.close());

  it('never takes the developer password, which the local windows still take', async () => {
    expect(await own.post('/getToken', { id: id(), password: 'dev-pw' })).toMatchObject({ status: 401, json: { error: 1, message: 'خطا في كلمة المرور' } });
    // The same password through the operation itself, as the local windows call it, signs in; the
    // refusal above belongs to the network route.
    expect(await users.getToken({ id: id(), password: 'dev-pw' })).toBeTypeOf('string');
    // The refused attempt above counts as a failure of this address. Moving the clock 5 minutes on
    // lets it lapse, so that the next test can start its count at zero.
    clock += 5 * 60_000;
  });

  it('answers each failure after 1 s; after 5 failures in 5 minutes refuses the address for 5 minutes, the right password too', async () => {
    // Drops the wait left by the test before, so that the list compared below holds these five
    // failures alone.
    delays.length = 0;
    const tries = [];
    for (let i = 0; i < 5; i++) {
      // Odd tries go as a form and even ones as JSON, so both kinds of body have to count towards
      // the same limit.
      tries.push((await own.post('/getToken', { id: id(), password: `guess${i}` }, { form: i % 2 === 1 })).json);
      // Counted from the first try, the failures fall at 0, 50, 100, 150 and 200 s, all within 5
      // minutes. The right password is then refused at 250 s, refused at 490 s with a message for
      // one minute, and accepted at 550 s.
      clock += 50_000;
    }
    expect(tries).toEqual(Array(5).fill({ error: 1, message: 'خطا في كلمة المرور' }));
    expect(delays).toEqual([1000, 1000, 1000, 1000, 1000]);
    const refused = { status: 401, json: { error: 1, message: tooManySignIns(5 * 60_000) } };
    // The expected reply is built with the same function the service uses, so its wording is
    // pinned once here as plain text.
    expect(refused.json.message).toBe('محاولات دخول خاطئة كثيرة من هذا الجهاز، حاول مرة أخرى بعد 5 دقائق');
    expect(await own.post('/getToken', { id: id(), password: 'device-pw' })).toMatchObject(refused);
    // A header naming another address changes nothing.
    const spoofed = await own.request('POST', '/getToken', {
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.9.8.7' },
      body: JSON.stringify({ id: id(), password: 'device-pw' }),
    });
    // The refusal is the same, so the throttle does not take the sender's address from that
    // header.
    expect(spoofed.json).toEqual(refused.json);
    clock += 4 * 60_000;
    expect((await own.post('/getToken', { id: id(), password: 'device-pw' })).json).toEqual({ error: 1, message: tooManySignIns(60_000) });
    clock += 60_000;
    expect(await own.post('/getToken', { id: id(), password: 'device-pw' })).toMatchObject({ status: 200, json: expect.any(String) });
  });

  it('lets no more than 5 of many guesses sent at once reach the password', async () => {
    // Far enough on that no failure or refusal from the test before still counts.
    clock += 10 * 60_000;
    // All 20 are sent before any reply is awaited, and the clock stands still meanwhile. A
    // throttle that counted a failure only once the password had been checked could let more than
    // 5 through.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => own.post('/getToken', { id: id(), password: `g${i}` })));
    const messages = replies.map((r) => (r.json as { message: string }).message);
    expect(messages.filter((m) => m === 'خطا في كلمة المرور')).toHaveLength(5);
    // Compared by its beginning, as the rest of the message states the minutes left.
    expect(messages.filter((m) => m.startsWith('محاولات دخول خاطئة كثيرة'))).toHaveLength(15);
  });
});

describe('/login', () => {
  it('demands the right pcs, of the main user too, then gives the session user', async () => {
    // The token is good and belongs to the main user, who otherwise passes without listed rights;
    // only the missing `pcs` stops it.
    const refused = await srv.post('/login', { key: token });
    expect(refused).toMatchObject({ status: 401, json: { error: 1, message: NOT_A_PCS } });
    await dbExec(`UPDATE users SET access = '["pcs"]' WHERE isMain = 1`);
    const ok = await srv.post('/login', { key: token });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ name: 'الادارة', isMain: true, access: ['pcs'] });
    // The user's row holds the password, so this guards against the row being sent out whole.
    expect(ok.json).not.toHaveProperty('password');
    // The channel of the same name takes the bare token and no flag.
    await dbExec(`UPDATE users SET access = '[]' WHERE isMain = 1`);
    // The right has just been taken away again and the call still succeeds, so it is the HTTP
    // route that asks for `pcs` and not the operation.
    expect(await users.login(token)).toMatchObject({ isMain: true });
  });
});

describe('error replies', () => {
  it('log a fault with its route and stack, a reply error not at all, and reply the message alike', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const refused = await srv.post('/readVault', {});
      expect(refused).toMatchObject({ status: 401, json: { error: 1, message: 'لا تمتلك صلاحية' } });
      // Has to stand before the second request, which does write to the log.
      expect(log).not.toHaveBeenCalled();
      const fault = await srv.post('/readExpensesCategory', {});
      // A fault answers with the same status and shape as a refusal; the difference shows only in
      // the log, where the route and the stack are written.
      expect(fault.status).toBe(401);
      expect(fault.json).toStrictEqual({ error: 1, message: expect.stringContaining('length') });
      expect(log.mock.calls).toEqual([['HTTP /readExpensesCategory failed:', expect.stringMatching(/^TypeError: [\s\S]*http\.test\.ts/)]]);
    } finally {
      // In a finally, since nothing else in this file restores spies: a failed check would
      // otherwise leave console.error silent for the tests that follow.
      log.mockRestore();
    }
  });
});

/**
 * What answers a request that carries no token: the sign-in, the settings the sign-in screen
 * reads, the accounts it lists, and the route groups that check keys of their own (the caller-ID
 * app), serve the price checker or let a waiter handset sign in.
 */
const answersWithoutToken = new Set([
  '/getToken', '/read_config', '/readUsers', '/bdala', '/priceCheck/store', '/priceCheck/lookup',
  // The waiter handset finds the service, lists the waiters and signs one in before it has a token.
  '/captine/discovery', '/captine/users', '/captine/login',
]);

/**
 * Off the list above but answering without a token today: the item form asks for a new internal
 * code before anything is stored, and the code counter asks for no token. Named here so that
 * another one cannot join it unseen, and so that it must leave once it asks for a token.
 */
const answersWithoutTokenToday = ['/createBarcode'];

describe('the real table over HTTP', () => {
  it('refuses every route without a token, but those named to answer', async () => {
    const groupPaths: string[] = [];
    // Adds no route of its own; it only notes the paths of POST routes as they are registered. The
    // hook sees routes added after it, which is why this group is put before extraRoutes in the
    // list below.
    const listRoutes: RouteGroup = (app) => {
      app.addHook('onRoute', (r) => {
        // A route's method may be one name or a list of them; wrapping and flattening handles
        // both.
        if ([r.method].flat().includes('POST')) groupPaths.push(r.url);
      });
    };
    // With the settings file in place, so that no writer is refused for the want of it.
    buildConfig();
    const app = await buildHttpServer({ operations, routes: [listRoutes, ...extraRoutes] });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Channels with no POST route are kept off the network, such as getLocalIp, and fall out
      // here.
      const mirrored = [...operations.keys()].map((name) => `/${name}`).filter((url) => app.hasRoute({ method: 'POST', url }));
      // A path can be found both ways, so the Set keeps it from being called and reported twice.
      const routes = [...new Set([...mirrored, ...groupPaths])];
      const answered: string[] = [];
      for (const url of routes) {
        // inject hands the request to the server without opening a port. The empty record carries
        // no token under any name.
        const r = await app.inject({ method: 'POST', url, payload: {} });
        // The body is parsed only after the status is found to be 401, because a route that
        // answers with an empty 200 has no JSON to parse.
        const refused = r.statusCode === 401 && (r.json() as { error?: unknown }).error === 1;
        if (!refused && !answersWithoutToken.has(url)) answered.push(url);
      }
      // Exact in both directions: a further route that answers without a token makes the list
      // longer and fails, and so does the named one once it starts to refuse.
      expect(answered).toEqual(answersWithoutTokenToday);
      // Guards against a pass for nothing: with few or no routes found, the loop would have little
      // to report.
      expect(routes.length).toBeGreaterThan(100);
      // Each path allowed to answer must still be a route, so a renamed or removed one cannot
      // linger in the list.
      expect([...answersWithoutToken].filter((url) => !routes.includes(url))).toEqual([]);
    } finally {
      log.mockRestore();
      await app.close();
    }
  });
});
