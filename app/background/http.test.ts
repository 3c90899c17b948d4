import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Operation } from '../../service/common/channel.ts';
import { dbExec } from '../../service/store/db.ts';
import { checkRights } from '../../service/users/writer.ts';
import { channels as users } from '../../service/users/channels.ts';
import { NOT_A_PCS } from '../../service/users/login.ts';
import { BAD_TOKEN, signToken } from '../../service/users/tokens.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { channelNames } from './channelNames.ts';
import { operations } from './handlers.ts';
import { buildHttpServer, channelsWithoutRoute } from './http.ts';
import type { RouteGroup } from '../../service/platform/http.ts';

let st: SignedInStore;
let srv: TestServer;
let token: string;
const seen: Record<string, unknown> = {};

const record = (name: string): Operation => async (req) => {
  seen[name] = req;
  return { ok: name };
};

const ops = new Map<string, Operation>([
  ...Object.entries(users),
  // A reader that needs a signed-in user, as every real one does.
  ['readItems', async (req) => {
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
]);

const priceRoutes: RouteGroup = (app, ctx) => {
  app.get('/priceCheck/ping', async (_req, reply) => ctx.sendReply(reply, { ok: true }));
};

beforeAll(async () => {
  st = await openSignedInStore();
  token = st.token;
  srv = await startTestServer({ operations: ops, routes: [priceRoutes] });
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
const corsOf = (h: Headers) => Object.fromEntries(Object.keys(cors).map((k) => [k, h.get(k)]));

describe('headers and OPTIONS', () => {
  it.each(['/', '/readItems', '/no/such/path', '/captine/login'])('OPTIONS %s answers 200 with the cross-origin headers', async (path) => {
    const r = await srv.request('OPTIONS', path);
    expect(r.status).toBe(200);
    expect(corsOf(r.headers)).toEqual(cors);
  });

  it('puts the headers on replies, errors and unknown paths alike', async () => {
    for (const r of [await srv.post('/readItems', { currentUser: token }), await srv.post('/readItems', {}), await srv.post('/nothing', {})]) {
      expect(corsOf(r.headers)).toEqual(cors);
    }
  });

  it('refuses a body that cannot be read before any route runs', async () => {
    delete seen.insertOrder;
    const r = await srv.request('POST', '/insertOrder', { headers: { 'content-type': 'application/json' }, body: '{"a":' });
    expect(r.status).toBe(400);
    expect(seen.insertOrder).toBeUndefined();
  });
});

describe('mirror rule', () => {
  it.each([
    ['plain text', { 'content-type': 'text/plain' }, 'currentUser=abc'],
    ['bytes', { 'content-type': 'application/octet-stream' }, 'abc'],
    ['an unknown type', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['no type at all', {}, new Blob(['abc'])],
  ] as [string, Record<string, string>, BodyInit][])('a body of %s reaches the operation as an empty record', async (_what, headers, body) => {
    delete seen.readAllCategory;
    const r = await srv.request('POST', '/readAllCategory', { headers, body });
    expect(r.status).toBe(200);
    expect(seen.readAllCategory).toStrictEqual({});
  });

  const forged = async () => signToken({ userid: 1, time: 1 });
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
    expect([empty.status, empty.text]).toEqual([200, '']);
    const signIn = await srv.post('/getToken', { id: 1, password: 'wrong' });
    expect(signIn.json).toStrictEqual({ error: 1, message: 'خطا في كلمة المرور' });
  });

  it('reads a form body with nested records and lists, and adds the device flags', async () => {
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
    await srv.post(`/${name}`, { id: 1, isdevice: false, isDevice: false });
    expect(seen[name]).toMatchObject(flag);
  });

  it('/read_config is called without the body, and without a token', async () => {
    seen.read_config = 'untouched';
    const r = await srv.post('/read_config', { currentUser: 'x', anything: 1 });
    expect(r.status).toBe(200);
    expect(seen.read_config).toBeUndefined();
  });

  it('/deleteItemUnit answers the operation\'s own record', async () => {
    expect((await srv.post('/deleteItemUnit', {})).json).toStrictEqual({ id: 3, removed: true });
  });

  it('has no route for channels kept off the network, and a group may add routes of its own', async () => {
    for (const path of ['/write_config_dollar', '/getLocalIp']) expect((await srv.post(path, {})).status).toBe(404);
    expect(seen.write_config_dollar).toBeUndefined();
    expect((await srv.request('GET', '/priceCheck/ping')).json).toStrictEqual({ ok: true });
  });
});

describe('/login', () => {
  it('demands the right pcs, of the main user too, then gives the session user', async () => {
    const refused = await srv.post('/login', { key: token });
    expect(refused).toMatchObject({ status: 401, json: { error: 1, message: NOT_A_PCS } });
    await dbExec(`UPDATE users SET access = '["pcs"]' WHERE isMain = 1`);
    const ok = await srv.post('/login', { key: token });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ name: 'الادارة', isMain: true, access: ['pcs'] });
    expect(ok.json).not.toHaveProperty('password');
    // The channel of the same name takes the bare token and no flag.
    await dbExec(`UPDATE users SET access = '[]' WHERE isMain = 1`);
    expect(await users.login(token)).toMatchObject({ isMain: true });
  });
});

describe('route list', () => {
  it('leaves 34 channels without a route, all of them real channels', () => {
    expect(channelsWithoutRoute.size).toBe(34);
    const known = new Set<string>(channelNames);
    for (const name of channelsWithoutRoute) expect(known.has(name)).toBe(true);
    expect(channelNames.length - channelsWithoutRoute.size).toBe(185);
  });
});

describe('routes of the real table', () => {
  it('mirror every registered channel except those kept off the network', async () => {
    const app = await buildHttpServer({ operations, routes: [] });
    for (const name of operations.keys()) {
      const routed = app.hasRoute({ method: 'POST', url: `/${name}` });
      expect([name, routed]).toEqual([name, !channelsWithoutRoute.has(name as never)]);
    }
    await app.close();
  });
});
