import { ReplyError } from './errors.ts';

/** An operation as the request channel and the HTTP mirrors call it: one request record in, one reply out. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- requests arrive as untyped JSON from screens and devices
export type Operation = (req: any) => Promise<unknown> | unknown;

/** The operations one subsystem registers in the handler table, keyed by channel name. */
export type ChannelGroup = Record<string, Operation>;

/** Raises the system's own message as a reply error; the dispatcher replies it and logs nothing. */
export function fail(message: string): never {
  throw new ReplyError(message);
}
