import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { installShell, noShell } from '../platform/shell.ts';
import { installFakeLibrary, LOGGED_OUT, type FakeLibrary } from '../../test/fixtures/fakeWhatsAppLibrary.ts';
import { loadLinkLibrary, MSG_NO_LIBRARY, setWhatsAppLibraryLoader } from './library.ts';
import {
  autoStartWhatsAppIfLinked, closeMessage, getWhatsAppStatus, hasWhatsAppAuth, linkFolder, logoutWhatsApp, MSG, RECONNECT_MS,
  resetWhatsApp, sendWhatsAppDocument, sendWhatsAppText, setWhatsAppQuitting, startWhatsApp,
} from './whatsapp.ts';

const dir = tempDir();
const previousDir = process.env.VARNELO_DATA_DIR;
let lib: FakeLibrary;
let pushed: { event: string; payload: unknown; to: string }[];

beforeEach(() => {
  process.env.VARNELO_DATA_DIR = dir;
  resetWhatsApp();
  rmSync(linkFolder(), { recursive: true, force: true });
  lib = installFakeLibrary();
  pushed = [];
  installShell({ ...noShell, send: (event, payload, to) => pushed.push({ event, payload, to }) });
});
afterEach(() => {
  vi.useRealTimers();
  lib.uninstall();
  installShell(noShell);
  resetWhatsApp();
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  if (previousDir === undefined) delete process.env.VARNELO_DATA_DIR;
  else process.env.VARNELO_DATA_DIR = previousDir;
});

/** The fake's timers are real I/O; only the reconnect's clock is faked. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const credsSaved = () => vi.waitFor(() => expect(hasWhatsAppAuth()).toBe(true));

async function linked(): Promise<void> {
  await startWhatsApp();
  lib.last().open();
  await credsSaved();
}

describe('starting and the link state', () => {
  it('shows the QR code, then the linked phone; each change goes to every window', async () => {
    const started = await startWhatsApp();
    expect(started).toEqual({ connected: false, connecting: true, qr: null, phone: null, error: null });
    lib.last().qr('QR-1');
    lib.last().qr('QR-2');
    expect(getWhatsAppStatus()).toMatchObject({ qr: 'QR-2', connecting: true, hasAuth: false });
    lib.last().newLogin();
    lib.last().open('9647801112222:17@s.whatsapp.net');
    expect(getWhatsAppStatus()).toEqual({ connected: true, connecting: false, qr: null, phone: '9647801112222', error: null, hasAuth: expect.any(Boolean) });
    expect(pushed.every((p) => p.event === 'whatsapp-status' && p.to === 'all')).toBe(true);
    expect(pushed.map((p) => (p.payload as { qr: unknown }).qr)).toEqual([null, 'QR-1', 'QR-2', 'QR-2', null]);
    await credsSaved();
  });

  it('opens the connection as a macOS desktop with the fixed timings, quietly', async () => {
    await startWhatsApp();
    expect(lib.last().config).toMatchObject({
      browser: ['Mac OS', 'Desktop', '14.4.1'], version: [2, 3000, 1], printQRInTerminal: false, syncFullHistory: false,
      markOnlineOnConnect: false, emitOwnEvents: false, connectTimeoutMs: 60000, defaultQueryTimeoutMs: 60000,
      keepAliveIntervalMs: 30000, qrTimeout: 120000,
    });
    expect(await (lib.last().config.getMessage as () => Promise<unknown>)()).toBeUndefined();
  });

  it('two quick starts make one socket and share its state; a start while linked keeps the link', async () => {
    const [a, b] = await Promise.all([startWhatsApp(), startWhatsApp(true)]);
    expect(lib.sockets).toHaveLength(1);
    expect(a).toEqual(b);
    lib.last().open();
    expect(await startWhatsApp()).toMatchObject({ connected: true, phone: '9647701234567' });
    expect(lib.sockets).toHaveLength(1);
    expect(lib.last().ended).toBe(false);
    await credsSaved();
  });

  it('a socket still waiting for its scan is ended before the next start, and its reports no longer count', async () => {
    await startWhatsApp();
    const first = lib.last();
    first.qr('OLD');
    await startWhatsApp();
    expect(lib.sockets).toHaveLength(2);
    expect(first.ended).toBe(true);
    first.open();
    expect(getWhatsAppStatus()).toMatchObject({ connected: false, connecting: true, qr: null });
  });

  it('forceNew logs out, removes the link data and offers a new QR code', async () => {
    await linked();
    const old = lib.last();
    await startWhatsApp(true);
    expect(old.loggedOut && old.ended).toBe(true);
    expect(hasWhatsAppAuth()).toBe(false);
    expect(lib.sockets).toHaveLength(2);
    expect(lib.last().creds()).toEqual({ registered: false });
  });

  it.each([
    ['a module without a connection factory', { makeWASocket: undefined }, MSG_NO_LIBRARY],
    ['a factory that fails', { makeWASocket: () => { throw new Error('socket refused'); } }, 'socket refused'],
    ['a failure without a message', { makeWASocket: () => { throw new Error(''); } }, MSG.startFailed],
  ])('%s leaves the state stopped with its message', async (_name, module, error) => {
    lib = installFakeLibrary(module);
    expect(await startWhatsApp()).toEqual({ connected: false, connecting: false, qr: null, phone: null, error });
  });

  it('a library that cannot be loaded at all is refused with the same message', async () => {
    setWhatsAppLibraryLoader(async () => {
      throw new Error('Cannot find package');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await startWhatsApp()).error).toBe(MSG_NO_LIBRARY);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('the installed library loads through the adapter (nothing is connected)', async () => {
    setWhatsAppLibraryLoader(undefined);
    const real = await loadLinkLibrary();
    expect(real.personalAddress('9647701234567')).toBe('9647701234567@s.whatsapp.net');
  });
});

describe('the link data folder', () => {
  it('is 0700 with 0600 files, and a logout deletes it', async () => {
    mkdirSync(linkFolder(), { mode: 0o755 });
    await linked();
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect(mode(linkFolder())).toBe(0o700);
    const files = readdirSync(linkFolder());
    expect(files).toContain('creds.json');
    for (const f of files) expect(mode(join(linkFolder(), f))).toBe(0o600);
    expect(await logoutWhatsApp()).toEqual({ connected: false, connecting: false, qr: null, phone: null, error: null });
    expect(existsSync(linkFolder())).toBe(false);
    expect(lib.last().loggedOut && lib.last().ended).toBe(true);
  });

  it('a reconnect starts from the saved link data, with no new QR code', async () => {
    await linked();
    fakeClock();
    lib.last().close(428, 'Connection Closed');
    expect(getWhatsAppStatus()).toMatchObject({ connected: false, connecting: false, phone: null, error: 'Connection Closed' });
    vi.advanceTimersByTime(RECONNECT_MS - 1);
    expect(lib.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(lib.sockets).toHaveLength(2));
    expect(lib.last().creds()).toMatchObject({ me: { id: '9647701234567:5@s.whatsapp.net' } });
  });

  it('auto-start opens the kept link only', async () => {
    expect(await autoStartWhatsAppIfLinked()).toMatchObject({ connecting: false });
    expect(lib.sockets).toHaveLength(0);
    mkdirSync(linkFolder(), { recursive: true });
    writeFileSync(join(linkFolder(), 'creds.json'), JSON.stringify({ me: { id: '964770:1@s.whatsapp.net' } }));
    expect(await autoStartWhatsAppIfLinked()).toMatchObject({ connecting: true });
    expect(lib.last().creds()).toEqual({ me: { id: '964770:1@s.whatsapp.net' } });
  });
});

describe('closes and reconnects', () => {
  it('a close that is not a logout reconnects after 2 s; not once quitting, nor after a logout', async () => {
    fakeClock();
    await startWhatsApp();
    lib.last().close(408);
    expect(getWhatsAppStatus().error).toBe(MSG.dropped);
    setWhatsAppQuitting(true); // drops the reconnect already pending
    vi.advanceTimersByTime(10 * RECONNECT_MS);
    expect(lib.sockets).toHaveLength(1);

    setWhatsAppQuitting(false);
    await startWhatsApp();
    setWhatsAppQuitting(true);
    lib.last().close(408);
    vi.advanceTimersByTime(10 * RECONNECT_MS);
    expect(lib.sockets).toHaveLength(2);

    setWhatsAppQuitting(false);
    await startWhatsApp();
    lib.last().close(408);
    await logoutWhatsApp();
    vi.advanceTimersByTime(10 * RECONNECT_MS);
    expect(lib.sockets).toHaveLength(3);
  });

  it('unlinking on the phone: logged out, link data gone, no reconnect; the next start offers a QR code', async () => {
    await linked();
    fakeClock();
    lib.last().close(LOGGED_OUT, 'Connection Failure');
    expect(getWhatsAppStatus()).toMatchObject({ connected: false, error: MSG.loggedOut });
    await vi.waitFor(() => expect(existsSync(linkFolder())).toBe(false));
    vi.advanceTimersByTime(10 * RECONNECT_MS);
    expect(lib.sockets).toHaveLength(1);
    await startWhatsApp();
    lib.last().qr('NEW');
    expect(getWhatsAppStatus().qr).toBe('NEW');
  });

  it.each([
    [{ loggedOut: true, error: { message: 'x', statusCode: 401 } }, MSG.loggedOut],
    [{ error: { message: 'Connection Failure', statusCode: 405 } }, MSG.linkRefused],
    [{ error: { message: 'Stream Errored (Unable to Link)' } }, MSG.linkRefused],
    [{ error: { message: "Couldn't log in", statusCode: 500 } }, MSG.linkRefused],
    [{ error: { message: 'Connection Closed', statusCode: 428 } }, 'Connection Closed'],
    [{ error: { statusCode: 403 } }, MSG.linkRefused],
    // No internet: the servers' name does not resolve, or nothing answers.
    [{ error: { message: 'getaddrinfo ENOTFOUND web.whatsapp.com' } }, MSG.noNetwork],
    [{ error: { message: 'connect ETIMEDOUT 157.240.0.53:443' } }, MSG.noNetwork],
    [{}, MSG.dropped],
  ])('close %j shows %s', (report, text) => {
    expect(closeMessage(report)).toBe(text);
  });
});

describe('sending', () => {
  it.each([
    ['0770 123 4567', '9647701234567'],
    ['07701234567', '9647701234567'],
    ['7701234567', '9647701234567'],
    ['+964 770 123 4567', '9647701234567'],
    ['12345', '96412345'],
  ])('phone %s goes to %s', async (phone, digits) => {
    await linked();
    expect(await sendWhatsAppText(phone, 'مرحبا')).toEqual({ ok: true });
    expect(lib.sent).toEqual([{ address: `${digits}@s.whatsapp.net`, content: { text: 'مرحبا' } }]);
  });

  it.each([
    ['not linked', false, '0770', 'x', MSG.notLinked],
    ['no phone', true, '', 'x', MSG.noPhone],
    ['no text', true, '0770', ' ', MSG.noText],
    ['no digits', true, 'abc', 'x', MSG.badPhone],
    ['a number WhatsApp does not know', true, '07709999999', 'x', MSG.notOnWhatsApp],
  ])('%s: refused, nothing sent', async (_name, link, phone, text, error) => {
    if (link) await linked();
    lib.unknown.add('9647709999999');
    expect(await sendWhatsAppText(phone, text)).toEqual({ error });
    expect(lib.sent).toEqual([]);
  });

  it('a failing lookup or send replies its message, or the default', async () => {
    await linked();
    lib.lookupError = new Error('timed out');
    expect(await sendWhatsAppText('0770', 'x')).toEqual({ error: 'timed out' });
    lib.lookupError = new Error('');
    expect(await sendWhatsAppDocument('0770', import.meta.filename)).toEqual({ error: MSG.lookupFailed });
    lib.lookupError = undefined;
    lib.sendError = new Error('');
    expect(await sendWhatsAppText('0770', 'x')).toEqual({ error: MSG.textFailed });
    expect(await sendWhatsAppDocument('0770', import.meta.filename)).toEqual({ error: MSG.fileFailed });
  });

  it('a document goes with its type, name and caption; without a name it is account.pdf; a missing file is refused', async () => {
    await linked();
    const file = join(dir, 'statement.pdf');
    writeFileSync(file, '%PDF-1.4 test');
    expect(await sendWhatsAppDocument('07701234567', file, 'كشف حساب - علي.pdf', 'سطر 1\nسطر 2')).toEqual({ ok: true });
    expect(await sendWhatsAppDocument('07701234567', file)).toEqual({ ok: true });
    expect(await sendWhatsAppDocument('07701234567', join(dir, 'gone.pdf'))).toEqual({ error: MSG.noFile });
    expect(lib.sent.map((s) => ({ ...s.content, document: String(s.content.document) }))).toEqual([
      { document: '%PDF-1.4 test', mimetype: 'application/pdf', fileName: 'كشف حساب - علي.pdf', caption: 'سطر 1\nسطر 2' },
      { document: '%PDF-1.4 test', mimetype: 'application/pdf', fileName: 'account.pdf' },
    ]);
  });
});
