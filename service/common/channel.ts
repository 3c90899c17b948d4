import { ReplyError } from './errors.ts';

/** An operation as the request channel and the HTTP mirrors call it: one request record in, one reply out. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- requests arrive as untyped JSON from screens and devices
export type Operation = (req: any) => Promise<unknown> | unknown;

declare const wire: unique symbol;

/**
 * A request as it arrives from a screen or a device: the fields of the wire type `T`, each of any
 * type until a reader has checked it. The operation stays as suspicious as JSON from the network,
 * while the screens are held to `T` (see `WireOf`).
 */
export type Untrusted<T> = { [K in keyof T]?: unknown } & { readonly [wire]?: T };

/**
 * `Untrusted<T>` whose fields `K` (a filter such as `search`) are records in turn: their own fields
 * stay unknown, and the record itself may be missing or null. Reading a field of any other JSON
 * value gives undefined, so the body may read them without a check.
 */
export type UntrustedNested<T, K extends keyof T> = Untrusted<T> & { [P in K]?: Untrusted<NonNullable<T[P]>> | null };

/** The request of a channel that reads none: the screens send an empty record or nothing. */
export type NoRequest = Record<string, never> | null;

/** The session token a screen keeps (null before sign-in); the operation checks it. */
export interface WithToken {
  currentUser: string | null;
}

/** The wire type a request was declared with: `T` for `Untrusted<T>`, else the request itself. */
export type WireOf<R> = R extends { readonly [wire]?: infer T } ? (unknown extends T ? R : T) : R;

/** The operations one subsystem registers in the handler table, keyed by channel name. */
export type ChannelGroup = Record<string, Operation>;

/** Raises the system's own message as a reply error; the dispatcher replies it and logs nothing. */
export function fail(message: string): never {
  throw new ReplyError(message);
}
