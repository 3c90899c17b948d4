// What a subsystem's own HTTP routes (price checker, caller-ID, waiter app) get from the server
// that app/ runs: the push to the windows and the two reply forms every route answers with.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorMessage, logFault } from '../common/errors.ts';
import type { PushedMessages, WindowTarget } from './shell.ts';

/** A reply already encoded as JSON by its operation: sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** 200 with the reply as JSON; an operation that gives nothing gives an empty 200. */
export function sendReply(reply: FastifyReply, result: unknown, status = 200): FastifyReply {
  reply.code(status);
  if (result === undefined) return reply.send();
  return reply.type('application/json; charset=utf-8').send(result instanceof JsonText ? result.text : JSON.stringify(result));
}

/** The mirror error reply: 401 `{ error: 1, message }`, whatever the cause; a fault is logged with its route. */
export function sendMirrorError(reply: FastifyReply, e: unknown): FastifyReply {
  logFault(`HTTP ${reply.request.routeOptions.url ?? reply.request.url}`, e);
  return sendReply(reply, { error: 1, message: errorMessage(e) }, 401);
}

/** The server's record of failed sign-ins (users/throttle.ts makes it). */
export interface SignInThrottle {
  /** Runs the sign-in for `address`, or refuses it while the address is locked out. */
  attempt<T>(address: string, signIn: () => Promise<T>): Promise<T>;
}

export interface RouteContext {
  /** Pushes an event to the windows (the caller-ID `call`, the waiter app's `update`). */
  push<E extends keyof PushedMessages>(event: E, payload: PushedMessages[E], to: WindowTarget): void;
  sendReply: typeof sendReply;
  sendMirrorError: typeof sendMirrorError;
  /** The server's record of failed sign-ins, for a route that takes a password. */
  signIns?: SignInThrottle;
}

/** A subsystem's routes that mirror no channel (waiter app, price checker, caller-ID). */
export type RouteGroup = (app: FastifyInstance, ctx: RouteContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves browser-based devices without a token: the server adds the cross-origin headers. */
    crossOrigin?: boolean;
  }
}
