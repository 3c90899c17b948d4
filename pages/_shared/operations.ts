// The records only the screens declare: the session token, the settings as the screens read them
// (derived from the service's defaults), what the counter feeds the price window, and the channels
// still pending. Everything a served channel takes or replies, and every pushed message, is the
// service's own type (service/handlers.ts, service/platform/shell.ts).
import type { Channel } from '../../service/handlers.ts';
import type { PriceFeedRequest } from '../../service/printing/priceFeed.ts';
import type { Settings } from '../../service/settings/config.ts';

/** Session token text kept under the local-storage key `key`. */
export type Token = string;

export interface WithUser {
  currentUser: Token | null;
}

export interface Success {
  success: 1;
}

/**
 * A setting as a screen may find it: a number may have been stored as its text, and a setting
 * that starts empty (a path, a picture, a footer) holds text once set.
 */
type Stored<T> = T extends number ? number | string : T extends null ? string | null : T;

/** The parsed settings file; a key missing from the file is missing here. */
export type AppConfig = { [K in keyof Settings]?: Stored<Settings[K]> } & { [key: string]: unknown };

/** The cart as the counter screen sends it to the pole display and the price window. */
/** What the counter sends the customer displays, and the price window gets pushed. */
export type PriceFeed = PriceFeedRequest;

type Op<Q, R> = { req: Q; reply: R };

/**
 * Channels the screens call that the service does not serve yet, with the records the screens
 * send and expect. A channel leaves this list when its operation is registered (a name on both
 * fails to compile below); a name on neither list fails to compile at the call.
 */
// Every channel the screens call is served today; a screen that calls one before its operation
// exists lists it here, as `name: Op<request, reply>`.
export type PendingOperations = Record<never, Op<unknown, unknown>>;
export type PendingChannel = keyof PendingOperations;

type Assert<T extends true> = T;
/** Fails to compile while a channel the service serves is still listed as pending. */
export type PendingIsNotServed = Assert<[Extract<PendingChannel, Channel>] extends [never] ? true : false>;
