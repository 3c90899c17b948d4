// The server against what one host on the shop's network can send it: connections that never
// finish, large bodies without a token, pages of other sites, bodies that cannot be read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Operation } from '../../service/common/channel.ts';
import { dbExec, dbGet } from '../../service/store/db.ts';
import { channels as users } from '../../service/users/channels.ts';
import { priceCheckRoutes } from '../../service/catalogue/priceCheckRoutes.ts';
import { bdalaRoutes } from '../../service/sales/bdalaRoutes.ts';
import { createSignInThrottle } from '../../service/users/throttle.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { buildHttpServer, MSG_CROSS_SITE, type HttpLimits } from './http.ts';
import type { FastifyInstance } from 'fastify';

/**
 * `json` is `undefined` when the answer had no body, as with OPTIONS; otherwise it is the parsed
 * text.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
}

let st: SignedInStore;
let app: FastifyInstance;
let port: number;
let deviceUser: number;
/**
 * Names of the recorded operations that ran, in order. The operations hold this very array, so a
 * test empties it with `length = 0` instead of replacing it.
 */
const reached: string[] = [];
/** Lets a test hold the large route's work until it says so. */
let largeGate: Promise<void> = Promise.resolve();

/**
 * The name is noted before the wait, so a test can see that an operation has started while its
 * answer is still held. `largeGate` is read at call time: replacing it affects later calls only.
 */
const recording = (name: string): Operation => async () => {
  reached.push(name);
  await largeGate;
  return { ok: name };
};

/**
 * Small enough to reach within a test: 30 connections against a cap of 20 leave 10 refused, and a
 * single large-body place makes a second sender wait. A stalled connection may outlive its limit
 * by about one check, here 100 ms.
 */
const limits: HttpLimits = {
  headersTimeoutMs: 600,
  requestTimeoutMs: 1200,
  checkEveryMs: 100,
  connectionsPerAddress: 20,
  largeBodiesAtOnce: 1,
};

beforeAll(async () => {
  st = await openSignedInStore();
  await dbExec(`INSERT INTO users (name, password, dev_password, access, floors, categories, vault, isMain, isActive)
    VALUES ('جهاز', 'device-pw', 'dev-pw', '[]', '[]', '[]', '[]', 0, 1)`);
  // The database assigns the id, and the sign-in bodies below name the user by it.
  deviceUser = (await dbGet<{ id: number }>(`SELECT id FROM users WHERE name = 'جهاز'`))!.id;
  const ops = new Map<string, Operation>([
    ...Object.entries(users),
    ['readAllCategory', recording('readAllCategory')],
    ['insertItem', recording('insertItem')],
  ]);
  // The throttle's `sleep` returns at once, so a delay it takes through that function costs the
  // tests no time.
  app = await buildHttpServer({
    operations: ops,
    routes: [priceCheckRoutes, bdalaRoutes],
    signIns: createSignInThrottle({ sleep: async () => {} }),
    limits,
  });
  // Port 0 lets the system choose a free port, so the number can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  // The server closes first, since closing waits for requests under way and these may still use
  // the store.
  await app.close();
  st.cleanup();
});

/** One request on a connection of its own, from `from` (any 127.0.0.x). */
function send(path: string, opts: { body?: string | Buffer; headers?: Record<string, string>; from?: string; method?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a new connection, so `localAddress` decides which address
    // the server counts it under. The caller's headers are spread last and can replace the JSON
    // type.
    const req = request(
      { host: '127.0.0.1', port, path, method: opts.method ?? 'POST', localAddress: opts.from ?? '127.0.0.1', agent: false,
        headers: { 'content-type': 'application/json', ...opts.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // `JSON.parse('')` would throw inside this event handler, where the promise could not
          // turn it into a rejection.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    // A connection the server destroys before answering ends up here, which is how a test sees the
    // cap as a rejected promise.
    req.on('error', reject);
    // With the whole body given to `end`, Node sets Content-Length itself, so an oversized body is
    // declared before it is sent.
    req.end(opts.body);
  });
}

/** A connection that sends `text` and then nothing; resolves its close time once the server closes it. */
function stalled(text: string, from = '127.0.0.1'): { socket: Socket; closed: Promise<number> } {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('connect', () => socket.write(text));
  // A reset by the server is expected here; without a listener the `error` event would be thrown
  // and fail the run.
  socket.on('error', () => {});
  // Incoming data must be consumed, or an unread answer could keep the socket from reaching its
  // `close` event.
  socket.resume();
  const closed = new Promise<number>((r) => socket.once('close', () => r(Date.now())));
  return { socket, closed };
}

const opened = (s: Socket) => new Promise<void>((r) => (s.readyState === 'open' ? r() : s.once('connect', () => r())));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connections that never finish', () => {
  it('caps one address, ends unfinished headers and bodies on time, and serves the other devices throughout', async () => {
    const t0 = Date.now();
    // The blank line that ends the headers never comes, so the server's `request` event does not
    // fire for these; they count as connections only.
    const heads = Array.from({ length: 30 }, () => stalled('POST /readAllCategory HTTP/1.1\r\nHost: x\r\nX-Slow: '));
    // The system completes the TCP handshake before the server code can destroy a socket, so the
    // connections beyond the cap open too.
    await Promise.all(heads.map((h) => opened(h.socket)));
    // 100 ms is far below the 600 ms header limit, so whatever is closed by now was closed by the
    // cap: 30 - 20 = 10.
    await sleep(100);
    // Beyond the cap, closed as they come, long before any time limit.
    expect(heads.filter((h) => h.socket.destroyed).length).toBe(10);
    // Another till on the network is served meanwhile; the crowded address is not.
    expect((await send('/readAllCategory', { body: '{}', from: '127.0.0.2' })).status).toBe(200);
    // Must run before the header limit frees the address, while 20 stalled connections still fill
    // its cap.
    await expect(send('/readAllCategory', { body: '{}' })).rejects.toThrow();

    // A body that stops half way is ended by the request limit.
    const body = stalled('POST /readAllCategory HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":', '127.0.0.3');
    const headsClosed = await Promise.all(heads.map((h) => h.closed));
    expect(Math.max(...headsClosed) - t0).toBeLessThan(limits.headersTimeoutMs + 600);
    // The body started after `t0`, so its 1200 ms run from a later moment; the extra 600 ms covers
    // that start and the check interval.
    expect((await body.closed) - t0).toBeLessThan(limits.requestTimeoutMs + 600);
    // The address is served again once its stalled connections are gone.
    expect((await send('/readAllCategory', { body: '{}' })).status).toBe(200);
  }, 10_000);
});

describe('bodies', () => {
  // About 2 MiB: over the ordinary limit, under the large one. It is plain ASCII, so `big.length`
  // is also its byte count for the Content-Length below.
  const big = JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) });

  it.each([
    ['malformed JSON', '/readAllCategory', '{"a":', 400, 'تعذر قراءة الطلب: محتواه ليس JSON صالحا'],
    ['a body beyond 1 MiB on a route without pictures', '/readAllCategory', big, 413, 'تعذر قراءة الطلب: حجمه اكبر من المسموح (1 ميغابايت)'],
    ['a body beyond 1 MiB on the caller-ID route', '/bdala', big, 413, 'تعذر قراءة الطلب: حجمه اكبر من المسموح (1 ميغابايت)'],
    ['a body beyond 50 MiB on a picture route', '/insertItem', JSON.stringify({ pad: 'x'.repeat(51 * 1024 * 1024) }), 413, 'تعذر قراءة الطلب: حجمه اكبر من المسموح (50 ميغابايت)'],
  ])('refuses %s in Arabic, in the device error form, before the route runs', async (_what, path, body, status, message) => {
    reached.length = 0;
    const r = await send(path, { body });
    expect([r.status, r.json]).toEqual([status, { error: 1, message }]);
    expect(reached).toEqual([]);
  });

  it('reads a picture route up to its large limit, one large body at a time', async () => {
    reached.length = 0;
    let open!: () => void;
    largeGate = new Promise<void>((r) => (open = r));
    try {
      // The first one's body arrives slowly; the second, complete, waits before a byte is read.
      const slow = stalled(`POST /insertItem HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n${big.slice(0, 1000)}`, '127.0.0.4');
      await opened(slow.socket);
      // Gives the first request's headers time to arrive and take the only place before the second
      // is sent.
      await sleep(100);
      const second = send('/insertItem', { body: big, from: '127.0.0.5' });
      // Long enough for the second to reach its operation if it were not waiting. The pauses must
      // together stay under the 1200 ms request limit, which keeps running for both while their
      // bodies are incomplete.
      await sleep(300);
      expect(reached).toEqual([]);
      slow.socket.write(big.slice(1000));
      await expect.poll(() => reached).toEqual(['insertItem']);
      await sleep(200);
      // The first is in its work and holds its place until answered.
      expect(reached).toEqual(['insertItem']);
      // Answering the first closes its response, which passes the place to the second; that one
      // then finds the gate already open.
      open();
      expect((await second).status).toBe(200);
      expect(reached).toEqual(['insertItem', 'insertItem']);
      slow.socket.destroy();
    } finally {
      // After a failed expectation this frees operations still held, which would otherwise keep
      // `app.close()` waiting. A second call does nothing.
      open();
      largeGate = Promise.resolve();
    }
  });
});

describe('requests from pages of other sites', () => {
  it('are refused on every route but the price checker, before the body is read or a sign-in counted', async () => {
    reached.length = 0;
    for (const origin of ['http://evil.test', 'null', `http://localhost:${port}`]) {
      for (let n = 0; n < 6; n++) {
        // A browser sends `text/plain` across sites without asking first by OPTIONS, and the
        // server would read it as JSON. The 18 guesses come from the address the device signs in
        // from below, so counted failures would fall on it.
        const r = await send('/getToken', { body: JSON.stringify({ id: deviceUser, password: 'guess' }), headers: { origin, 'content-type': 'text/plain' } });
        expect([r.status, r.json]).toEqual([403, { error: 1, message: MSG_CROSS_SITE }]);
      }
    }
    const form = 'phone=0770+123+4567&key=guess';
    const bdala = await send('/bdala', { body: form, headers: { origin: 'http://evil.test', 'content-type': 'application/x-www-form-urlencoded' } });
    expect([bdala.status, bdala.json]).toEqual([403, { error: 1, message: MSG_CROSS_SITE }]);
    expect((await send('/readAllCategory', { body: '{}', headers: { origin: 'https://evil.test' } })).status).toBe(403);
    expect(reached).toEqual([]);

    // The device itself, which sends no Origin, still signs in from the same address.
    const device = await send('/getToken', { body: JSON.stringify({ id: deviceUser, password: 'device-pw' }) });
    expect(device.status).toBe(200);
    expect(device.json).toBeTypeOf('string');
    // A page of the server's own origin, and the price checker from any page.
    expect((await send('/readAllCategory', { body: '{}', headers: { origin: `http://127.0.0.1:${port}` } })).status).toBe(200);
    const checker = await send('/priceCheck/lookup', { body: JSON.stringify({ barcode: 'none' }), headers: { origin: 'http://evil.test' } });
    // The 404 is the route's own answer for an unknown barcode: the header checked next is set
    // only on a matched cross-origin route.
    expect(checker.status).toBe(404);
    expect(checker.headers['access-control-allow-origin']).toBe('*');
    expect((await send('/readAllCategory', { method: 'OPTIONS', headers: { origin: 'http://evil.test' } })).status).toBe(200);
  });
});

describe('the quit', () => {
  it('closes idle and half-sent connections at once, answers what it received, runs nothing sent later, then closes', async () => {
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    const ran: string[] = [];
    // A server of its own, since the test closes it. It keeps the default limits, so the half-sent
    // body, allowed 60 s, can only be ended early by the quit.
    const quitting = await buildHttpServer({
      operations: new Map<string, Operation>([
        ['insertOrder', async () => { ran.push('insertOrder'); await held; return { newId: 1 }; }],
        ['readAllCategory', async () => { ran.push('readAllCategory'); return []; }],
      ]),
      routes: [],
    });
    await quitting.listen({ port: 0, host: '127.0.0.1' });
    const at = (quitting.server.address() as { port: number }).port;
    const raw = (text: string) => {
      const socket = connect({ host: '127.0.0.1', port: at });
      let heard = '';
      socket.on('data', (d) => (heard += d));
      socket.on('error', () => {});
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      socket.write(text);
      return { socket, heard: () => heard, closed };
    };
    const post = (path: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`;
    const inWork = raw(post('/insertOrder'));
    const idle = raw(post('/readAllCategory'));
    // 50 bytes are announced and 4 sent. The headers are complete, so this connection counts as
    // busy, and the quit recognises it by the request's `complete` being false.
    const halfSent = raw('POST /readAllCategory HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a"');
    await expect.poll(() => ran.includes('insertOrder') && idle.heard().includes('200 OK')).toBe(true);
    // `insertOrder` noted itself before its wait, so from here the list shows only operations
    // started after the quit began.
    ran.length = 0;

    let closedAt = 0;
    // Not awaited here: the close waits for `insertOrder`, which is held until `finish()`, so
    // awaiting it would never end.
    const closing = quitting.close().then(() => (closedAt = Date.now()));
    await Promise.all([idle.closed, halfSent.closed]);
    expect(halfSent.heard()).toBe('');
    // A request sent after it on the connection still open never runs: that answer ends the connection.
    inWork.socket.write(post('/readAllCategory'));
    await sleep(100);
    expect(closedAt).toBe(0);
    const answeredAt = Date.now();
    finish();
    await inWork.closed;
    await closing;
    expect(closedAt).toBeGreaterThanOrEqual(answeredAt);
    // Both ends of the pattern are anchored, so the socket must have carried exactly one answer,
    // ending with the order's body; a reply to the later request would break the match.
    expect(inWork.heard()).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*connection: close[\s\S]*\r\n\r\n\{"newId":1\}$/i);
    expect(ran).toEqual([]);
  });
});
