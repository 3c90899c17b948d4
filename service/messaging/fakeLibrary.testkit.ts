// Test helper: a stand-in for the WhatsApp Web client library, loaded through the real adapter.
// Its connection factory gives an event emitter; the test emits the QR code, the open and the
// close as the phone and the servers would, and reads what was sent.
import { EventEmitter } from 'node:events';
import { setWhatsAppLibraryLoader, type RawLibrary } from './library.ts';

export const LOGGED_OUT = 401;

export interface FakeSocket {
  config: Record<string, unknown>;
  ev: EventEmitter;
  user?: { id: string };
  ended: boolean;
  loggedOut: boolean;
  /** The link data the adapter handed in. */
  creds(): Record<string, unknown>;
  qr(text: string): void;
  newLogin(): void;
  /** The phone scanned: the account is now this one, and the library asks for its credentials to be kept. */
  open(account?: string): void;
  close(statusCode?: number, message?: string): void;
}

export interface FakeLibrary {
  sockets: FakeSocket[];
  sent: { address: string; content: Record<string, unknown> }[];
  /** Numbers WhatsApp does not know (left out of the lookup's answer, as the library does). */
  unknown: Set<string>;
  lookupError?: Error;
  sendError?: Error;
  last(): FakeSocket;
  uninstall(): void;
}

/** Installs the fake as the library the adapter loads; `module` replaces parts of its shape. */
export function installFakeLibrary(module: Partial<RawLibrary> = {}): FakeLibrary {
  const lib: FakeLibrary = {
    sockets: [],
    sent: [],
    unknown: new Set(),
    last: () => lib.sockets[lib.sockets.length - 1]!,
    uninstall: () => setWhatsAppLibraryLoader(undefined),
  };
  const makeWASocket = (config: Record<string, unknown>) => {
    const ev = new EventEmitter();
    const update = (u: Record<string, unknown>) => ev.emit('connection.update', u);
    const closeWith = (statusCode?: number, message?: string) =>
      update({ connection: 'close', lastDisconnect: { error: message === undefined && statusCode === undefined ? undefined : { message, output: { statusCode } } } });
    const sock: FakeSocket & Record<string, unknown> = {
      config,
      ev,
      ended: false,
      loggedOut: false,
      creds: () => (config.auth as { creds: Record<string, unknown> }).creds,
      qr: (text) => update({ qr: text }),
      newLogin: () => update({ isNewLogin: true }),
      open(account = '9647701234567:5@s.whatsapp.net') {
        sock.user = { id: account };
        Object.assign(sock.creds(), { me: { id: account } });
        ev.emit('creds.update', {});
        update({ connection: 'open' });
      },
      close: closeWith,
      async onWhatsApp(digits: string) {
        if (lib.lookupError) throw lib.lookupError;
        return lib.unknown.has(digits) ? [] : [{ jid: `${digits}@s.whatsapp.net`, exists: true }];
      },
      async sendMessage(address: string, content: Record<string, unknown>) {
        if (lib.sendError) throw lib.sendError;
        lib.sent.push({ address, content });
        return { key: { id: String(lib.sent.length) } };
      },
      async logout() {
        sock.loggedOut = true;
        closeWith(LOGGED_OUT, 'Intentional Logout');
      },
      end() {
        if (sock.ended) return;
        sock.ended = true;
        closeWith();
      },
    };
    lib.sockets.push(sock);
    return sock;
  };
  const raw: RawLibrary = {
    makeWASocket,
    fetchLatestBaileysVersion: async () => ({ version: [2, 3000, 1] }),
    Browsers: { macOS: (browser: string) => ['Mac OS', browser, '14.4.1'] },
    DisconnectReason: { loggedOut: LOGGED_OUT },
    initAuthCreds: () => ({ registered: false }),
    BufferJSON: { replacer: (_k, v) => v, reviver: (_k, v) => v },
    jidEncode: (user: string, server: string) => `${user}@${server}`,
    ...module,
  };
  setWhatsAppLibraryLoader(async () => raw);
  return lib;
}
