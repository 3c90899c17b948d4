// The one door to the WhatsApp Web client library. Nothing else in the system names the library:
// the link state (whatsapp.ts) speaks only to the connection below. The library is loaded when a
// connection first starts, and only from the project's own installed dependencies (resolved from
// this file, never from the working folder). Tests hand in a fake module of the same shape.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const MSG_NO_LIBRARY = 'تعذر تحميل مكتبة واتساب';

/** Timings of the connection, in ms. */
export const LINK_TIMES = {
  connect: 60_000,
  query: 60_000,
  keepAlive: 30_000,
  qr: 120_000,
  /** How long the newest protocol version is waited for before the library's own is used. */
  version: 10_000,
} as const;

/** What a connection reports, each as it comes. */
export interface LinkReport {
  qr?: string;
  /** The phone has scanned the code. */
  newLogin?: boolean;
  connection?: 'open' | 'close' | 'connecting';
  /** With a close: the last disconnect's error. */
  error?: { message?: string; statusCode?: number };
  /** With a close: the reason is the library's logged-out code. */
  loggedOut?: boolean;
}

export interface LinkDocument {
  bytes: Buffer;
  mimetype: string;
  fileName: string;
  caption?: string;
}

export interface LinkConnection {
  /** The linked account's id ("9647701234567:12@s.whatsapp.net"), once open. */
  accountId(): string | undefined;
  /** Whether the number is on WhatsApp and its chat address; undefined when the library cannot say. */
  lookup(digits: string): Promise<{ exists: boolean; address?: string } | undefined>;
  sendText(address: string, text: string): Promise<void>;
  sendDocument(address: string, doc: LinkDocument): Promise<void>;
  logout(): Promise<void>;
  end(): Promise<void>;
}

export interface LinkLibrary {
  /** Opens a connection with the link data kept in `folder`; its reports go to `onReport` from the start. */
  connect(folder: string, onReport: (conn: LinkConnection, report: LinkReport) => void): Promise<LinkConnection>;
  /** The library's personal-chat address of a phone number. */
  personalAddress(digits: string): string;
}

// The parts of the library's module used here, as loosely as they are read.
type Listener = (arg: never) => void;
interface RawSocket {
  ev: { on(event: string, fn: Listener): unknown };
  user?: { id?: string } | null;
  onWhatsApp(...numbers: string[]): Promise<readonly { jid?: string; exists?: unknown }[] | undefined>;
  sendMessage(address: string, content: Record<string, unknown>): Promise<unknown>;
  logout(msg?: string): Promise<void>;
  end(error: Error | undefined): unknown;
}
type SocketFactory = (config: Record<string, unknown>) => RawSocket;

export interface RawLibrary {
  default?: unknown;
  makeWASocket?: unknown;
  fetchLatestBaileysVersion?: () => Promise<{ version?: unknown }>;
  Browsers?: { macOS?: (browser: string) => unknown };
  DisconnectReason?: { loggedOut?: number };
  initAuthCreds?: () => unknown;
  BufferJSON?: { replacer: (k: string, v: unknown) => unknown; reviver: (k: string, v: unknown) => unknown };
  proto?: { Message?: { AppStateSyncKeyData?: { fromObject(o: unknown): unknown } } };
  jidEncode?: (user: string, server: 's.whatsapp.net') => string;
}

type Loader = () => Promise<unknown>;
const installed: Loader = () => import('@whiskeysockets/baileys');
let loader: Loader = installed;

/** Tests load a fake module through the same adapter; undefined puts the installed library back. */
export function setWhatsAppLibraryLoader(fn?: Loader): void {
  loader = fn ?? installed;
}

const MAC_DESKTOP = ['Mac OS', 'Desktop', '14.4.1'];

// The library talks a lot; none of it is for the shop.
const silent = {
  level: 'silent',
  child: () => silent,
  trace: () => {},
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
};

function factoryOf(mod: RawLibrary): SocketFactory | undefined {
  const f = typeof mod.makeWASocket === 'function' ? mod.makeWASocket : mod.default;
  return typeof f === 'function' ? (f as SocketFactory) : undefined;
}

/** Loads the library; a module without a connection factory, or none at all, is refused. */
export async function loadLinkLibrary(): Promise<LinkLibrary> {
  let mod: RawLibrary;
  try {
    mod = (await loader()) as RawLibrary;
  } catch (e) {
    console.error('WhatsApp library failed to load:', e);
    throw new Error(MSG_NO_LIBRARY, { cause: e });
  }
  const factory = mod && factoryOf(mod);
  if (!factory || typeof mod.initAuthCreds !== 'function' || !mod.BufferJSON) throw new Error(MSG_NO_LIBRARY);
  return {
    connect: (folder, onReport) => connect(mod, factory, folder, onReport),
    personalAddress: (digits) => (typeof mod.jidEncode === 'function' ? mod.jidEncode(digits, 's.whatsapp.net') : `${digits}@s.whatsapp.net`),
  };
}

/**
 * The link data as files in one folder. They hold the linked device's keys, so the folder is 0700
 * and every file 0600, written whole (temporary file, then rename) so a crash never leaves half.
 */
export async function folderLinkData(mod: RawLibrary, folder: string): Promise<{ state: unknown; saveCreds: () => Promise<void> }> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  const json = mod.BufferJSON!;
  const path = (name: string) => join(folder, name.replace(/\//g, '__').replace(/:/g, '-'));
  const read = async (name: string): Promise<unknown> => {
    try {
      return JSON.parse(await readFile(path(name), 'utf8'), json.reviver) as unknown;
    } catch {
      return null;
    }
  };
  const write = async (name: string, data: unknown) => {
    const target = path(name);
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temp, JSON.stringify(data, json.replacer), { mode: 0o600, flag: 'wx' });
    try {
      await rename(temp, target);
    } catch (e) {
      await unlink(temp).catch(() => undefined);
      throw e;
    }
  };
  const remove = (name: string) => unlink(path(name)).catch(() => undefined);
  const creds = (await read('creds.json')) ?? mod.initAuthCreds!();
  const syncKey = mod.proto?.Message?.AppStateSyncKeyData;
  const keys = {
    get: async (type: string, ids: string[]) => {
      const out: Record<string, unknown> = {};
      await Promise.all(
        ids.map(async (id) => {
          const value = await read(`${type}-${id}.json`);
          out[id] = type === 'app-state-sync-key' && value && syncKey ? syncKey.fromObject(value) : value;
        }),
      );
      return out;
    },
    set: async (data: Record<string, Record<string, unknown>>) => {
      const tasks: Promise<unknown>[] = [];
      for (const [type, entries] of Object.entries(data)) {
        for (const [id, value] of Object.entries(entries ?? {})) {
          tasks.push(value ? write(`${type}-${id}.json`, value) : remove(`${type}-${id}.json`));
        }
      }
      await Promise.all(tasks);
    },
  };
  return { state: { creds, keys }, saveCreds: () => write('creds.json', creds) };
}

async function newestVersion(mod: RawLibrary): Promise<unknown> {
  if (typeof mod.fetchLatestBaileysVersion !== 'function') return undefined;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), LINK_TIMES.version);
  });
  try {
    const got = await Promise.race([mod.fetchLatestBaileysVersion().then((r) => r?.version), late]);
    return Array.isArray(got) ? got : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

interface RawUpdate {
  connection?: 'open' | 'close' | 'connecting';
  qr?: string;
  isNewLogin?: boolean;
  lastDisconnect?: { error?: { message?: string; output?: { statusCode?: number } } };
}

async function connect(
  mod: RawLibrary,
  factory: SocketFactory,
  folder: string,
  onReport: (conn: LinkConnection, report: LinkReport) => void,
): Promise<LinkConnection> {
  const { state, saveCreds } = await folderLinkData(mod, folder);
  const version = await newestVersion(mod);
  const browser = mod.Browsers?.macOS?.('Desktop') ?? MAC_DESKTOP;
  const sock = factory({
    auth: state,
    ...(version ? { version } : {}),
    browser,
    logger: silent,
    printQRInTerminal: false,
    syncFullHistory: false,
    markOnlineOnConnect: false,
    emitOwnEvents: false,
    getMessage: async () => undefined,
    connectTimeoutMs: LINK_TIMES.connect,
    defaultQueryTimeoutMs: LINK_TIMES.query,
    keepAliveIntervalMs: LINK_TIMES.keepAlive,
    qrTimeout: LINK_TIMES.qr,
  });
  const loggedOutCode = mod.DisconnectReason?.loggedOut ?? 401;
  // Once ended here, nothing this socket says is kept: the folder may belong to the next one.
  let ended = false;
  const conn: LinkConnection = {
    accountId: () => sock.user?.id ?? undefined,
    async lookup(digits) {
      const found = await sock.onWhatsApp(digits);
      if (!Array.isArray(found)) return undefined;
      // This library leaves a number that is not on WhatsApp out of its answer.
      const first = found[0];
      return first ? { exists: Boolean(first.exists), address: first.jid } : { exists: false };
    },
    async sendText(address, text) {
      await sock.sendMessage(address, { text });
    },
    async sendDocument(address, d) {
      await sock.sendMessage(address, { document: d.bytes, mimetype: d.mimetype, fileName: d.fileName, ...(d.caption ? { caption: d.caption } : {}) });
    },
    async logout() {
      ended = true;
      await sock.logout();
    },
    async end() {
      ended = true;
      await sock.end(undefined);
    },
  };
  sock.ev.on('creds.update', (() => {
    if (ended) return;
    saveCreds().catch((e: unknown) => console.error('WhatsApp link data could not be saved:', e));
  }) as Listener);
  sock.ev.on('connection.update', ((u: RawUpdate) => {
    const report: LinkReport = {};
    if (u.qr !== undefined) report.qr = u.qr;
    if (u.isNewLogin) report.newLogin = true;
    if (u.connection) report.connection = u.connection;
    if (u.connection === 'close') {
      const err = u.lastDisconnect?.error;
      const statusCode = err?.output?.statusCode;
      report.error = { message: err?.message, statusCode };
      report.loggedOut = statusCode === loggedOutCode;
    }
    onReport(conn, report);
  }) as Listener);
  return conn;
}
