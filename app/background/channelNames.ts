// The channel names the HTTP server's rules speak of. The table takes its names from the
// subsystem groups; the rules also name a few channels before their operations are registered,
// so that they are routed (or kept off the network) as they must be from the day they come.

import type { Channel } from '../../service/handlers.ts';

/** Channels not served yet that the HTTP rules already name; each leaves when it is registered. */
export type UnservedRouteChannel =
  never;

/** A name an HTTP rule may use: a served channel or one listed above. */
export type ChannelName = Channel | UnservedRouteChannel;

type Assert<T extends true> = T;
/** Fails to compile while a served channel is still listed as unserved. */
export type UnservedIsNotServed = Assert<[Extract<UnservedRouteChannel, Channel>] extends [never] ? true : false>;
