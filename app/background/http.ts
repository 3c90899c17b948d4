// The local HTTP server for the other devices of the shop: further cashier PCs and companion apps.
// Its mirror routes are derived from the handler table; the routes that differ from the plain
// mirror, and the channels that must stay off the network, are listed here.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import qs from 'qs';
import type { Operation } from '../../service/common/channel.ts';
import { httpPort } from '../../service/common/env.ts';
import { checkRights } from '../../service/users/writer.ts';
import { getTokenFromDevice } from '../../service/users/login.ts';
import { createSignInThrottle, type SignInThrottle } from '../../service/users/throttle.ts';
import type { ChannelName } from './channelNames.ts';
import { shell } from '../../service/platform/shell.ts';
import { priceCheckRoutes } from '../../service/catalogue/priceCheckRoutes.ts';
import { bdalaRoutes } from '../../service/sales/bdalaRoutes.ts';
import { captineRoutes } from '../../service/sales/captineRoutes.ts';
import { sendMirrorError, sendReply, type RouteContext, type RouteGroup } from '../../service/platform/http.ts';


/** Pictures travel as data URLs inside the body, so the limit is well above the default 1 MiB. */
export const BODY_LIMIT = 50 * 1024 * 1024;

/** Only on routes whose config says `crossOrigin` (the price checker): every other route needs a token. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
} as const;

/**
 * Channels with no route. Windows, dialogs, local printing and messaging make no sense from
 * another device, and the settings writers that check no token would let anyone on the network
 * change prices, rates or data sharing.
 */
export const channelsWithoutRoute: ReadonlySet<ChannelName> = new Set<ChannelName>([
  'alert', 'backupNow', 'change_Price_orders', 'confirmQuote', 'getLocalIp', 'getPrinters', 'help',
  'openPrice', 'orderSavePdf', 'print_barcode', 'sendAccountShowWhatsApp', 'whatsappLogout',
  'whatsappSend', 'whatsappStart', 'whatsappStatus', 'write_config_backup', 'write_config_barcode',
  'write_config_delivery', 'write_config_food_apps', 'write_config_master_pos',
  'write_config_master_pos_default', 'write_config_restorebackup',
  // settings writers without a token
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

export async function buildHttpServer(opts: HttpOptions): Promise<FastifyInstance> {
  const signIns = opts.signIns ?? createSignInThrottle();
  const app = Fastify({ bodyLimit: BODY_LIMIT, forceCloseConnections: true });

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
    bodyLimit: BODY_LIMIT,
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
    app.post(`/${name}`, async (req, reply) => {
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
