/*
 * Checks the channel table and its dispatcher, first over small made-up groups and then over the
 * real table through `invoke`. The made-up groups go through the same three steps as the real
 * ones: the groups are merged, the channel rules applied, and raised errors turned into replies.
 * The later tests swap the shell and the summary upload, and stop or start the hourly job; all of
 * that is state shared by the whole module, so it is reset after each test. Only the backupNow
 * tests open a signed-in store.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { fail } from '../../service/common/channel.ts';
import { buildTable, channelTable, createDispatcher, invoke } from './handlers.ts';
import { hourlyNextRun, hourlyRun, resetHourly, setSummaryUpload, startHourly, stopHourly } from '../../service/reports/hourly.ts';
import { localIps } from '../../service/platform/channels.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';

// Spies, the installed shell and the hourly job outlive a test. Since they are put back here, a
// test may replace any of them without undoing it, even when it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  installShell(noShell);
  resetHourly();
});

// None of the channel names used in this table has an entry in channelRules, so the operations
// pass through channelTable as they are and the replies show the dispatcher's work alone.
describe('dispatcher', () => {
  const dispatch = createDispatcher(
    channelTable(
      buildTable({
        a: {
          readItems: async () => fail('لا تمتلك صلاحية'),
          // Throws before any promise exists, and a plain string rather than an Error. The
          // dispatcher calls the handler inside its try, so this ends in the same reply as a
          // rejected promise.
          readItem: () => {
            throw 'نص';
          },
          readAllCategory: async () => {
            // The casts let the next line compile and fail at run time with a genuine TypeError,
            // whose message names `length`.
            const rows = undefined as unknown as unknown[];
            return rows.length;
          },
          readUsers: async (req: unknown) => ({ got: req }),
          readFloors: async () => undefined,
        },
      }),
    ),
  );

  // The last column says whether the error is logged: one raised by fail() is an expected answer
  // and stays out of the log. The `constructor` row holds because handlers are looked up in a Map;
  // a plain object would find the function inherited from Object's prototype and call it.
  it.each([
    ['a reply error', 'readItems', { error: 'لا تمتلك صلاحية' }, false],
    ['a thrown text', 'readItem', { error: 'نص' }, true],
    ['a fault', 'readAllCategory', { error: expect.stringContaining('length') }, true],
    ['an unknown channel', 'nope', { error: 'قناة غير معروفة: nope' }, false],
    ['a name from the object prototype', 'constructor', { error: 'قناة غير معروفة: constructor' }, false],
  ])('answers %s with the one field error, logging only what is not a reply error', async (_what, channel, reply, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await dispatch(channel, {})).toStrictEqual(reply);
    expect(log.mock.calls.length).toBe(logged ? 1 : 0);
    if (logged) expect(String(log.mock.calls[0]![0])).toBe(`channel ${channel} failed:`);
  });

  it('logs a fault with its stack', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await dispatch('readAllCategory', {});
    // The second logged argument must be the stack and not just the message, so the pattern also
    // asks for this file's name. `[\s\S]*` is used because a stack spans several lines, which a
    // dot would not cross.
    expect(log.mock.calls[0]![1]).toMatch(/TypeError: .*length[\s\S]*handlers\.test\.ts/);
  });

  it('passes the request and the reply through unchanged, nothing for nothing', async () => {
    expect(await dispatch('readUsers', { x: [1] })).toStrictEqual({ got: { x: [1] } });
    expect(await dispatch('readFloors')).toBeUndefined();
  });
});

describe('table', () => {
  it('refuses a name registered twice', () => {
    const op = async () => 1;
    // The groups are read in the order they are written, so `one` owns the name when `two` brings
    // it again; the error gives the channel first and then both groups in that order.
    expect(() => buildTable({ one: { readItems: op }, two: { readItems: op } })).toThrow(/readItems.*twice.*one.*two/);
  });

  it('replies 1 for deleteItemUnit and shows the error box for a failed getOrder', async () => {
    const boxes: string[][] = [];
    // A copy of noShell with one method replaced, so the box's title and text are caught while the
    // rest of the shell stays inert.
    installShell({ ...noShell, showErrorBox: (t, m) => boxes.push([t, m]) });
    const dispatch = createDispatcher(
      channelTable(
        buildTable({
          x: {
            deleteItemUnit: async () => ({ id: 1 }),
            getOrder: async () => fail('الطلب غير موجود'),
          },
        }),
      ),
    );
    // The operation replies `{ id: 1 }`, but the channel's rule awaits it and answers 1 in its
    // place.
    expect(await dispatch('deleteItemUnit', {})).toBe(1);
    // The rule for getOrder shows the box and then throws the same error again. Without that
    // second throw the caller would get no error reply.
    expect(await dispatch('getOrder', { id: 1 })).toStrictEqual({ error: 'الطلب غير موجود' });
    expect(boxes).toEqual([['حدث خطا', 'الطلب غير موجود']]);
  });

  // The check is made by the type checker: an expect-error line that has no error below it fails
  // to compile. At run time the calls only have to settle, as nothing is asserted about their
  // replies.
  it('types each channel from its operation', async () => {
    // @ts-expect-error -- a misspelt channel does not compile
    await invoke('getLocalIP');
    // @ts-expect-error -- nor does a request of the wrong kind
    await invoke('alert', { text: 'x' });
  });
});

describe('own handlers', () => {
  it.each([
    ['only a self-assigned and the loopback address', { lo: [ip('127.0.0.1', true)], eth0: [ip('169.254.3.4')] }, []],
    [
      'IPv4 given as text or number, each once, in interface order',
      { eth0: [ip('192.168.1.5'), { ...ip('fe80::1'), family: 'IPv6' }], wlan0: [{ ...ip('10.0.0.2'), family: 4 }, ip('192.168.1.5')] },
      ['192.168.1.5', '10.0.0.2'],
    ],
  ])('getLocalIp with %s', (_what, ifaces, ips) => {
    expect(localIps(ifaces as never)).toEqual(ips);
  });

  it('getLocalIp replies the addresses and the port', async () => {
    expect(await invoke('getLocalIp')).toMatchObject({ ips: expect.any(Array), port: 8065 });
  });

  describe('backupNow', () => {
    let st: SignedInStore;
    beforeAll(async () => {
      st = await openSignedInStore();
    });
    afterAll(() => st.cleanup());

    it('refuses a caller without the right config and uploads nothing', async () => {
      let ran = false;
      setSummaryUpload(async () => {
        ran = true;
        return {};
      });
      // Signed in and holding five rights, but not `config`, so the refusal is about the right and
      // not about the session. The call after it sends no request at all and is told to sign in
      // again.
      const clerk = (await makeUser({ access: ['casherpage', 'items', 'accounting', 'users', 'orders'] })).token;
      expect(await invoke('backupNow', { currentUser: clerk })).toStrictEqual({ error: 'لا تمتلك صلاحية' });
      expect(await invoke('backupNow')).toStrictEqual({ error: expect.stringContaining('سجل الدخول من جديد') });
      expect(ran).toBe(false);
    });

    it('backupNow waits for the upload, replies its result and restarts the hourly job', async () => {
      // With the job stopped first, a next run found at the end can only come from backupNow.
      stopHourly();
      let done = false;
      setSummaryUpload(async () => {
        // The pause makes the order visible: a reply that did not wait for the upload would arrive
        // while `done` is still false.
        await new Promise((r) => setTimeout(r, 20));
        done = true;
        return {};
      });
      expect(await invoke('backupNow', { currentUser: st.token })).toStrictEqual({});
      expect(done).toBe(true);
      // The restarted job is due on the full hour.
      expect(hourlyNextRun()?.getMinutes()).toBe(0);
    });

    it('backupNow with nothing to upload replies nothing and still restarts the job', async () => {
      // No upload is set here. The test relies on the reset after the previous one; with that
      // upload still in place the reply would be `{}` and not undefined.
      stopHourly();
      expect(await invoke('backupNow', { currentUser: st.token })).toBeUndefined();
      expect(hourlyNextRun()).not.toBeNull();
    });

    it('a failed backupNow replies the error, logs it, and leaves the job as it was', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      stopHourly();
      setSummaryUpload(async () => {
        throw new Error('تعذر الاتصال');
      });
      expect(await invoke('backupNow', { currentUser: st.token })).toStrictEqual({ error: 'تعذر الاتصال' });
      // The failure is tried from both states: a stopped job stays stopped, and below a running
      // one keeps the very time it had.
      expect(hourlyNextRun()).toBeNull();
      startHourly();
      const before = hourlyNextRun();
      expect(await invoke('backupNow', { currentUser: st.token })).toStrictEqual({ error: 'تعذر الاتصال' });
      expect(hourlyNextRun()).toEqual(before);
      expect(log.mock.calls.map((c) => c[0])).toEqual(['channel backupNow failed:', 'channel backupNow failed:']);
    });
  });

  it('an hourly run whose upload fails, even at once, ends nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The two failures would escape by different ways: the first could be thrown out of hourlyRun
    // itself, the second could surface only later as an unhandled rejection.
    for (const fail of [() => { throw new Error('sync'); }, async () => { throw new Error('async'); }]) {
      setSummaryUpload(fail);
      expect(() => hourlyRun()).not.toThrow();
    }
    // An unhandled rejection is reported only after the pending promise work is done, so the
    // listener has to stay attached for a moment before it is judged.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('the window channels reply as the service alone would: nothing, an empty record, nothing', async () => {
    expect(await invoke('alert', 'خطأ')).toBeUndefined();
    expect(await invoke('help', 'https://example.invalid')).toStrictEqual({});
    // The inner spread keeps noShell's other window channels. openPrice's failure is not turned
    // into an error reply; the caller gets nothing.
    installShell({ ...noShell, channels: { ...noShell.channels, openPrice: async () => { throw new Error('x'); } } });
    expect(await invoke('openPrice')).toBeUndefined();
  });
});

/**
 * A function declaration is hoisted, so the rows of the address test above can call it while the
 * tests are being collected.
 */
function ip(address: string, internal = false) {
  return { address, family: 'IPv4', internal, netmask: '255.255.0.0', mac: '00:00:00:00:00:00', cidr: null };
}
