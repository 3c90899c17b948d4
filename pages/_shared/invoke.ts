// The request channel as the screens see it. Names, requests and replies are the service's own
// (type-only imports, so no service code reaches the page bundle); channels the screens call
// before the service serves them come from the pending list in operations.ts.
import type { Channel as ServedChannel, ReplyOf as ServedReply, RequestOf as ServedRequest } from '../../service/handlers.ts';
import type { PushedMessages } from '../../service/platform/shell.ts';
import type { PendingChannel, PendingOperations } from './operations.ts';

/** Every channel a screen may call: those the service serves, and the pending ones. */
export type Channel = ServedChannel | PendingChannel;
export type RequestOf<K extends Channel> = K extends ServedChannel ? ServedRequest<K> : K extends PendingChannel ? PendingOperations[K]['req'] : never;
export type ReplyOf<K extends Channel> = K extends ServedChannel ? ServedReply<K> : K extends PendingChannel ? PendingOperations[K]['reply'] : never;

interface Bridge {
  invoke(channel: string, req: unknown): Promise<unknown>;
  on(channel: string, fn: (payload: unknown) => void): void;
  removeListener(channel: string, fn: (payload: unknown) => void): void;
}

declare global {
  interface Window {
    varnelo?: Bridge;
  }
}

function bridge(): Bridge {
  const b = typeof window !== 'undefined' ? window.varnelo : undefined;
  if (!b) throw new Error('قناة الطلبات غير متاحة');
  return b;
}

/** A failure reply: a record whose `error` holds the message. */
export function replyError(reply: unknown): string | undefined {
  if (reply && typeof reply === 'object' && 'error' in reply) {
    const e = (reply as { error: unknown }).error;
    if (e !== undefined && e !== null && e !== '' && e !== 0 && e !== false) return String(e);
  }
  return undefined;
}

/** A request the operation may go without (an optional, `unknown` or `void` one) may be left out. */
type Args<K extends Channel> = undefined extends RequestOf<K> ? [req?: RequestOf<K>] : [req: RequestOf<K>];

/** Calls an operation by name; the reply as it came, error replies included. */
export function invoke<K extends Channel>(channel: K, ...args: Args<K>): Promise<ReplyOf<K> | { error: string }> {
  return bridge().invoke(channel, args[0]) as Promise<ReplyOf<K> | { error: string }>;
}

/** Calls an operation and raises its error reply as a failure, so screens handle both alike. */
export async function call<K extends Channel>(channel: K, ...args: Args<K>): Promise<ReplyOf<K>> {
  const reply = await invoke(channel, ...args);
  const err = replyError(reply);
  if (err !== undefined) throw new Error(err);
  return reply as ReplyOf<K>;
}

/** Listens to a pushed message; gives the function that stops listening. */
export function listen<E extends keyof PushedMessages>(event: E, fn: (payload: PushedMessages[E]) => void): () => void {
  const b = typeof window !== 'undefined' ? window.varnelo : undefined;
  if (!b) return () => {};
  const h = fn as (payload: unknown) => void;
  b.on(event, h);
  return () => b.removeListener(event, h);
}

/** The message of a failure, whatever was raised. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e ?? '');
}
