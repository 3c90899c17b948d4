// Every request channel the service answers, with its operation's own type. Types only: the
// screens import it for their typed calls without pulling any service code into the page bundle,
// and app/background/handlers.ts builds the table from the same groups.
import type { WireOf } from './common/channel.ts';
import type { channels as accounting } from './accounting/channels.ts';
import type { channels as catalogue } from './catalogue/channels.ts';
import type { channels as documents } from './documents/channels.ts';
import type { channels as messaging } from './messaging/channels.ts';
import type { channels as platform } from './platform/channels.ts';
import type { channels as printing } from './printing/channels.ts';
import type { channels as reports, screenHandlers as reportScreens } from './reports/channels.ts';
import type { channels as sales } from './sales/channels.ts';
import type { channels as settings } from './settings/channels.ts';
import type { channels as users } from './users/channels.ts';

/** The subsystem groups, as the handler table merges them. */
export type ChannelGroups = {
  platform: typeof platform;
  settings: typeof settings;
  users: typeof users;
  catalogue: typeof catalogue;
  sales: typeof sales;
  documents: typeof documents;
  accounting: typeof accounting;
  printing: typeof printing;
  messaging: typeof messaging;
  reports: typeof reports;
};

type Merge<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every channel with its operation's own type, so a misspelt name or a wrong request fails to compile. */
export type Handlers = Merge<ChannelGroups[keyof ChannelGroups]>;
export type Channel = keyof Handlers & string;

/** What the operation itself accepts: its first argument (the second is the sending window). */
export type UntrustedRequestOf<K extends Channel> = Parameters<Handlers[K]>[0];

/**
 * The request a screen sends on a channel: the wire type the operation declares with
 * `Untrusted<T>`, so a record where an id goes fails to compile at the call.
 */
export type RequestOf<K extends Channel> = WireOf<UntrustedRequestOf<K>>;

/**
 * Replies the request channel gives in place of the operation's own; the table's channel rules
 * are checked against this, and the HTTP mirror keeps the operation's reply.
 */
export interface ChannelReplyRules extends ScreenReplies<typeof reportScreens> {
  deleteItemUnit: 1;
}

/** The replies of handlers that stand in for their channel's operation. */
type ScreenReplies<G extends Record<string, (...args: never[]) => unknown>> = { [K in keyof G]: Awaited<ReturnType<G[K]>> };

/** What a channel replies when it succeeds. */
export type ReplyOf<K extends Channel> = K extends keyof ChannelReplyRules ? ChannelReplyRules[K] : Awaited<ReturnType<Handlers[K]>>;
