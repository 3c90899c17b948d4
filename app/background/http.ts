// The local HTTP server for the other devices of the shop: further cashier PCs and companion apps.
// Its mirror routes are derived from the handler table; the routes that differ from the plain
// mirror, and the channels that must stay off the network, are listed here.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import qs from 'qs';
import { logFault } from '../../service/common/errors.ts';
import { MSG_QUITTING } from '../../service/store/backup.ts';
import type { Operation } from '../../service/common/channel.ts';
import { httpPort } from '../../service/common/env.ts';
import { checkRights } from '../../service/users/writer.ts';
import { getTokenFromDevice } from '../../service/users/login.ts';
import { createSignInThrottle } from '../../service/users/throttle.ts';
import type { ChannelName } from './channelNames.ts';
import { shell } from '../../service/platform/shell.ts';
import { priceCheckRoutes } from '../../service/catalogue/priceCheckRoutes.ts';
import { bdalaRoutes } from '../../service/sales/bdalaRoutes.ts';
import { captineRoutes } from '../../service/sales/captineRoutes.ts';
import { dayReadersText } from '../../service/reports/readers.ts';
import { sendMirrorError, sendReply, type RouteContext, type RouteGroup, type SignInThrottle } from '../../service/platform/http.ts';


/** Every route reads a body up to this; a longer one is refused before it is parsed. */
export const BODY_LIMIT = 1024 * 1024;
/** Pictures travel as data URLs inside the body, and an import as a workbook's rows. */
export const LARGE_BODY_LIMIT = 50 * 1024 * 1024;
/** The only routes that take the large limit: those carrying a picture or a workbook. */
export const largeBodyChannels: ReadonlySet<ChannelName> = new Set<ChannelName>([
  'insertItem', 'updateItemImage', 'importItems', 'write_config_image', 'insertFoodApp', 'editFoodApp',
]);

/** What one LAN host may hold of the server. */
export interface HttpLimits {
  /** Until a request's headers are complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, is in. */
  requestTimeoutMs: number;
  /** How often those two are checked. */
  checkEveryMs: number;
  /** Open connections from one address; further ones are closed as they come. */
  connectionsPerAddress: number;
  /** Large bodies read at once; the others wait before a byte of theirs is read. */
  largeBodiesAtOnce: number;
}

/** Far below the process's file handles (tens of thousands), and above what a busy till or handset opens. */
export const HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  checkEveryMs: 1_000,
  connectionsPerAddress: 64,
  largeBodiesAtOnce: 2,
};

export const MSG_CROSS_SITE = 'طلب من موقع آخر: مرفوض';
const MSG_BAD_JSON = 'تعذر قراءة الطلب: محتواه ليس JSON صالحا';
const MSG_BAD_LENGTH = 'تعذر قراءة الطلب: طول المحتوى لا يطابق المرسل';
const tooLarge = (limit: number) => `تعذر قراءة الطلب: حجمه اكبر من المسموح (${Math.round(limit / (1024 * 1024))} ميغابايت)`;

/** Only on routes whose config says `crossOrigin` (the price checker): every other route needs a token. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
} as const;

/**
 * Channels with no route. Windows, dialogs, local printing and messaging make no sense from
 * another device; the settings writers that check no token would let anyone on the network
 * change data sharing, and the accounting settings are set on this computer's screens only.
 */
export const channelsWithoutRoute: ReadonlySet<ChannelName> = new Set<ChannelName>([
  'alert', 'backupNow', 'change_Price_orders', 'confirmQuote', 'getLocalIp', 'getPrinters', 'help',
  'openPrice', 'orderSavePdf', 'print_barcode', 'sendAccountShowWhatsApp', 'whatsappLogout',
  'whatsappSend', 'whatsappStart', 'whatsappStatus', 'write_config_backup', 'write_config_barcode',
  'write_config_delivery', 'write_config_food_apps', 'write_config_master_pos',
  'write_config_master_pos_default', 'write_config_restorebackup',
  // the accounting settings, and the settings writers without a token
  'write_config_weightPrefix', 'write_config_dollar', 'write_config_useDollar', 'write_config_item_value',
  'write_config_item_value_type2', 'write_config_discount_type', 'write_config_floor',
  'write_config_floor_dollar', 'write_config_floor_type', 'write_config_price2', 'write_config_price3',
  'write_config_app',
]);

type Body = Record<string, unknown>;

function asRecord(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** Who is calling: the address the request came from, and the server's record of failed sign-ins. */
interface Caller {
  address: string;
  signIns: SignInThrottle;
}

/** How a route that differs from the plain mirror builds its call. */
type RouteCall = (op: Operation, body: unknown, caller: Caller) => Promise<unknown> | unknown;

const forDevice: RouteCall = (op, body) => op({ ...asRecord(body), isdevice: true });
const forDeviceCapital: RouteCall = (op, body) => op({ ...asRecord(body), isDevice: true });

export const routeCalls: Partial<Record<ChannelName, RouteCall>> = {
  read_config: (op) => op(undefined),
  // A device signs in with its kept token and must be set up as a further cashier PC.
  login: (_op, body) => checkRights(asRecord(body).key, [], true),
  // Guessing is slowed and then stopped per address; the developer password is for the local windows.
  getToken: (_op, body, { address, signIns }) => signIns.attempt(address, () => getTokenFromDevice(body)),
  insertOrder: (op, body) => op({ ...asRecord(body), isdevice: true, side: true }),
  insertQuote: (op, body) => op({ ...asRecord(body), side: true }),
  tableCashOut: forDevice,
  tablePreCashOut: forDevice,
  lastOrderAdd: forDevice,
  orderPrint: forDevice,
  printItemsReport: forDevice,
  printCategoryReport: forDevice,
  // A busy day's rows go out as the text SQLite writes: the same reply, without a JS row per order.
  ...Object.fromEntries(Object.entries(dayReadersText).map(([name, read]) => [name, (_op: Operation, body: unknown) => read(asRecord(body))])),
  printAllExpenceReport: forDevice,
  printExpenceReport: forDevice,
  printAccountShow: forDeviceCapital,
  printClientVocher: forDeviceCapital,
  printSupplierVocher: forDeviceCapital,
};

/** The route groups of the subsystems that have some. */
export const extraRoutes: RouteGroup[] = [priceCheckRoutes, bdalaRoutes, captineRoutes];

export interface HttpOptions {
  operations: ReadonlyMap<string, Operation>;
  routes?: readonly RouteGroup[];
  /** Failed sign-ins; each server has its own unless a test gives one. */
  signIns?: SignInThrottle;
  limits?: Partial<HttpLimits>;
}

function mirrorPaths(operations: ReadonlyMap<string, Operation>): [string, Operation][] {
  return [...operations].filter(([name]) => !channelsWithoutRoute.has(name as ChannelName));
}

/** A body of a type the server does not read: 415, naming the type as sent. */
function unreadableBody(req: FastifyRequest): Error {
  const type = req.headers['content-type'];
  const named = type === undefined ? 'بلا نوع' : String(type).slice(0, 100);
  return Object.assign(new Error(`تعذر قراءة الطلب: نوع المحتوى غير مدعوم (${named})، أرسل JSON أو نموذجا`), { statusCode: 415 });
}

/** The device error reply, for a request refused before any route runs. */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ error: 1, message }));
}

/** A body the readers refused, in the words the operator reads. */
function bodyError(e: FastifyError, req: FastifyRequest): string {
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLarge(req.routeOptions.bodyLimit ?? BODY_LIMIT);
  if (e.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') return MSG_BAD_LENGTH;
  // Ours names the type as sent.
  if (e.statusCode === 415) return e.code ? 'تعذر قراءة الطلب: نوع المحتوى غير مدعوم' : e.message;
  return MSG_BAD_JSON;
}

/** Whether an `Origin` header names the server itself rather than some other site. */
function ownOrigin(origin: string, host: string | undefined): boolean {
  try {
    const u = new URL(origin);
    return host !== undefined && (u.protocol === 'http:' || u.protocol === 'https:') && u.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Open connections per address, capped; and at the quit, the ones with no request under way, or
 * with one whose body has not all come, are closed at once, while each request already received
 * gets its answer, then its connection ends.
 */
function guardConnections(server: Server, perAddress: number): { quit(): void } {
  const open = new Map<string, number>();
  const sockets = new Set<Socket>();
  const busy = new Map<Socket, number>();
  /** Each connection's latest request. */
  const latest = new Map<Socket, IncomingMessage>();
  let quitting = false;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (quitting || n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      busy.delete(socket);
      latest.delete(socket);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    latest.set(socket, req);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else busy.delete(socket);
      if (quitting && left <= 0) socket.destroySoon();
    });
  });
  return {
    quit() {
      quitting = true;
      // A request whose body is still on its way has not run: nothing of it is stored.
      for (const socket of sockets) if (!busy.has(socket) || latest.get(socket)?.complete === false) socket.destroy();
    },
  };
}

/** At most `n` holders at once; a holder whose response ends (sent or cut off) gives its place back. */
function slots(n: number): (res: ServerResponse) => Promise<void> {
  let free = n;
  const waiting: (() => void)[] = [];
  const give = () => {
    const next = waiting.shift();
    if (next) next();
    else free++;
  };
  return (res) =>
    new Promise<void>((resolve) => {
      let held = false;
      const grant = () => {
        held = true;
        resolve();
      };
      res.once('close', () => {
        if (held) return give();
        const at = waiting.indexOf(grant);
        if (at >= 0) waiting.splice(at, 1);
        resolve();
      });
      if (free > 0) {
        free--;
        grant();
      } else waiting.push(grant);
    });
}

export async function buildHttpServer(opts: HttpOptions): Promise<FastifyInstance> {
  const signIns = opts.signIns ?? createSignInThrottle();
  const limits = { ...HTTP_LIMITS, ...opts.limits };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // The quit answers every request itself (see below), and cuts none off.
    forceCloseConnections: false,
    return503OnClosing: false,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  });
  const connections = guardConnections(app.server, limits.connectionsPerAddress);
  let closing = false;
  app.addHook('preClose', () => {
    closing = true;
    connections.quit();
  });
  const largeRoutes = new Set([...largeBodyChannels].map((name) => `/${name}`));
  const largeBodySlot = slots(limits.largeBodiesAtOnce);

  // Before any body is read: a request that arrives during the quit is refused before anything
  // is stored; one sent by a page of another site is refused outright (devices send no Origin,
  // the screens use the window channel); a large body waits for its turn to be read.
  app.addHook('onRequest', async (req, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      return refuse(reply, 401, MSG_QUITTING);
    }
    const origin = req.headers.origin;
    if (origin !== undefined && req.method !== 'OPTIONS' && !req.routeOptions.config?.crossOrigin && !ownOrigin(origin, req.headers.host)) {
      return refuse(reply, 403, MSG_CROSS_SITE);
    }
    if (req.routeOptions.url !== undefined && largeRoutes.has(req.routeOptions.url)) await largeBodySlot(reply.raw);
  });
  // Once the quit has begun, each connection ends with the answer it is waiting for.
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  app.setErrorHandler((e: FastifyError, req, reply) => {
    const status = e.statusCode !== undefined && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) {
      logFault(`HTTP ${req.url}`, e);
      return refuse(reply, 500, 'حدث خطأ في الخادم');
    }
    return refuse(reply, status, bodyError(e, req));
  });

  // An empty JSON body reads as an empty record, as devices send one with the header alone.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    return jsonParser(req, text, done);
  });
  // Form keys may describe nested records and lists (`items[0][count]=2`).
  await app.register(formbody, {
    parser: (str) => qs.parse(str, { depth: 20, arrayLimit: 1000, parameterLimit: 10000, allowPrototypes: false }),
  });

  // Devices that send JSON as plain text, or with no type at all, are read as JSON; any other
  // body is refused, naming its type, rather than read as an empty request.
  const textParser = (req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    return jsonParser(req, text, (err, value) => (err ? done(unreadableBody(req)) : done(null, value)));
  };
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, textParser);
  // An empty body carries nothing to misread, whatever its type.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) =>
    req.headers['content-type'] === undefined || body.length === 0 ? textParser(req, body, done) : done(unreadableBody(req)),
  );

  // After the body readers, so a body that cannot be read is refused first. Every OPTIONS is
  // answered, but only a cross-origin route's answer lets a browser page go on.
  app.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config?.crossOrigin) reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(200).send();
  });
  const options = async (_req: unknown, reply: FastifyReply) => reply.code(200).send();
  app.options('/', options);
  app.options('/*', options);

  for (const [name, op] of mirrorPaths(opts.operations)) {
    const call = routeCalls[name as ChannelName];
    const bodyLimit = largeBodyChannels.has(name as ChannelName) ? LARGE_BODY_LIMIT : BODY_LIMIT;
    app.post(`/${name}`, { bodyLimit }, async (req, reply) => {
      try {
        const result = call ? await call(op, req.body, { address: req.ip, signIns }) : await op(req.body ?? {});
        return sendReply(reply, result);
      } catch (e) {
        return sendMirrorError(reply, e);
      }
    });
  }

  const ctx: RouteContext = {
    push: (event, payload, to) => shell().send(event, payload, to),
    sendReply,
    sendMirrorError,
    signIns,
  };
  for (const group of opts.routes ?? extraRoutes) group(app, ctx);
  return app;
}

/** Listens on every interface; gives the port actually bound (the environment may ask for 0). */
export async function listenHttp(app: FastifyInstance, port = httpPort()): Promise<number> {
  await app.listen({ port, host: '0.0.0.0' });
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : port;
}
