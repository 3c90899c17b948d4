/*
 * Posts calls to the caller-ID route of a real test server and checks both the reply and what is
 * pushed to the windows. The shell is replaced by one whose `send` fills the shared `sent` array,
 * so each pushed event can be compared with its reply. The store and server are opened once, so
 * phone book entries carry over from test to test, while `sent` is emptied before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShell, noShell } from '../platform/shell.ts';
import { operations } from '../../test/fixtures/handlerTable.ts';
import { loadSecrets } from '../common/secrets.ts';
import { dbAllSync } from '../store/db.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { startTestServer, type TestServer } from '../../test/fixtures/http.ts';

let st: SignedInStore;
let server: TestServer;
const sent: { event: string; payload: unknown; to: string }[] = [];

beforeAll(async () => {
  st = await openSignedInStore();
  installShell({ ...noShell, send: (event, payload, to) => sent.push({ event, payload, to }) });
  // The real table and the default route groups, as the service starts them.
  server = await startTestServer({ operations });
});
// The server closes before the store is cleaned up, so no request can reach a store that is gone.
afterAll(async () => {
  await server.close();
  installShell(noShell);
  st.cleanup();
});
beforeEach(() => {
  sent.length = 0;
});

describe('POST /bdala', () => {
  it('with the right code: the call record in digits, pushed to every window', async () => {
    const r = await server.post('/bdala', { phone: '+964 770 123-4567', key: loadSecrets().callerIdCode });
    // The number is stripped to its digits. There is no `id` yet because the number was unknown
    // when the call came in; the second call, below, returns one.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ title: '9647701234567', address: '', past: 0 });
    expect(sent).toEqual([{ event: 'call', payload: { title: '9647701234567', address: '', past: 0 }, to: 'all' }]);

    // A form body as well; the number is known now and comes back with its entry.
    const again = await server.post('/bdala', { phone: '9647701234567', key: loadSecrets().callerIdCode }, { form: true });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ id: expect.any(Number), title: '9647701234567', address: '', past: 0 });
    // Index 1, since the first call's event is still in the array; it is emptied between tests,
    // not between calls.
    expect(sent[1]).toEqual({ event: 'call', payload: again.json, to: 'all' });

    // The counter then finds it among its suggestions through the mirror.
    const list = await server.post('/readFloorClient', { currentUser: st.token, title: '964', page: 1 });
    expect(list.status).toBe(200);
    // A count of 1 after two calls shows that the second call found the first one's entry and
    // added no duplicate.
    expect(list.json).toMatchObject({ limit: 3, count: 1, maxPages: 1, docs: [{ title: '9647701234567' }] });
  });

  it('with a wrong code: 401 "مفتاح غير صالح", no event, nothing stored', async () => {
    // Compared as a whole afterwards, because the first test has already left an entry in the
    // table and an empty result cannot be expected.
    const before = dbAllSync('SELECT * FROM floor_client');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const r = await server.post('/bdala', { phone: '07705550000', key: 'not-the-code!!' });
      expect(r.status).toBe(401);
      expect(r.json).toEqual({ error: 1, message: 'مفتاح غير صالح' });
      expect(log).toHaveBeenCalled();
      // Looks for only the beginning of the wrong code, so a shortened copy in the log is caught
      // too.
      expect(JSON.stringify(log.mock.calls)).not.toContain('not-the-code');
    } finally {
      log.mockRestore();
    }
    expect(sent).toEqual([]);
    expect(dbAllSync('SELECT * FROM floor_client')).toEqual(before);
  });

  it('the readers are mirrored as well', async () => {
    for (const path of ['/readVault', '/getClients', '/getFoodApps', '/upsertFloorClientAddress', '/deleteClientFloor']) {
      const r = await server.post(path, { currentUser: st.token });
      // The requests carry nothing but the token, so some may well be refused for missing input.
      // Anything other than 404 proves the route exists; the path is passed as the message to name
      // the one that failed.
      expect(r.status, path).not.toBe(404);
    }
    const boxes = await server.post('/readVault', { currentUser: st.token, archive: 'all' });
    expect(boxes.status).toBe(200);
    expect(Array.isArray(boxes.json)).toBe(true);
  });
});
