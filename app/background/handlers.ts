// The handler table: the one list that maps every request channel to its operation. The HTTP
// mirrors are derived from the same list (http.ts), so a channel cannot be added to one and
// forgotten in the other. Each subsystem adds its `channels` group below.
import type { ChannelGroup, Operation } from '../../service/common/channel.ts';
import { channels as accounting } from '../../service/accounting/channels.ts';
import { channels as catalogue } from '../../service/catalogue/channels.ts';
import { channels as documents } from '../../service/documents/channels.ts';
import { channels as messaging } from '../../service/messaging/channels.ts';
import { channels as platform } from '../../service/platform/channels.ts';
import { channels as printing } from '../../service/printing/channels.ts';
import { channels as reports, screenHandlers as reportScreens } from '../../service/reports/channels.ts';
import { channels as sales } from '../../service/sales/channels.ts';
import { channels as settings } from '../../service/settings/channels.ts';
import { channels as users } from '../../service/users/channels.ts';
import type { Channel, ChannelGroups, Handlers, ReplyOf, UntrustedRequestOf } from '../../service/handlers.ts';
import { errorMessage, logFault } from '../../service/common/errors.ts';
import { shell, type Sender } from '../../service/platform/shell.ts';

export type { Channel, Handlers } from '../../service/handlers.ts';

export const groups: ChannelGroups = { platform, settings, users, catalogue, sales, documents, accounting, printing, messaging, reports };

/** A channel's handler: the request, and the window that sent it when it came from a screen. */
export type Handler = (req: unknown, sender?: Sender) => unknown;

export type ErrorReply = { error: string };

/**
 * Merges the groups into one table of operations; their keys are the channel names. A name
 * registered twice is a mistake in the code and stops the load.
 */
export function buildTable(from: Record<string, ChannelGroup>): Map<string, Operation> {
  const table = new Map<string, Operation>();
  const owner = new Map<string, string>();
  for (const [group, ops] of Object.entries(from)) {
    for (const [name, op] of Object.entries(ops)) {
      if (typeof op !== 'function') throw new Error(`channel "${name}" of group ${group} has no operation`);
      const first = owner.get(name);
      if (first !== undefined) throw new Error(`channel "${name}" is registered twice: by ${first} and by ${group}`);
      table.set(name, op);
      owner.set(name, group);
    }
  }
  return table;
}

/** A rule wraps a channel's operation; what it replies is the channel's reply (service/handlers.ts). */
type ChannelRule<K extends Channel> = (op: Handlers[K]) => (req: UntrustedRequestOf<K>, sender?: Sender) => Promise<ReplyOf<K>> | ReplyOf<K>;

/**
 * Where a channel's reply differs from its operation's (the HTTP mirror calls the plain
 * operation). Keyed by channel name, so a misspelt rule fails to compile.
 */
export const channelRules: { [K in Channel]?: ChannelRule<K> } = {
  // The screens only need to know it worked; devices get the operation's own record.
  deleteItemUnit: (op) => async (req) => {
    await op(req);
    return 1 as const;
  },
  // An order that cannot be read is shown in the system's error box as well as replied.
  getOrder: (op) => async (req) => {
    try {
      return await op(req);
    } catch (e) {
      shell().showErrorBox('حدث خطا', errorMessage(e));
      throw e;
    }
  },
  // The workbooks and the report prints: a device gets the data, a screen the file or the print.
  // The report screens get the orders summed by currency and the hourly rows summed per hour;
  // devices one row per order and per item and hour.
  readOrdersReport: () => reportScreens.readOrdersReport,
  readReturnsReport: () => reportScreens.readReturnsReport,
  readDefactsReport: () => reportScreens.readDefactsReport,
  readItemTimeReport: () => reportScreens.readItemTimeReport,
  exportReport: () => reportScreens.exportReport,
  export_items: () => reportScreens.export_items,
  printItemsReport: () => reportScreens.printItemsReport,
  printCategoryReport: () => reportScreens.printCategoryReport,
  printExpenceReport: () => reportScreens.printExpenceReport,
  printAllExpenceReport: () => reportScreens.printAllExpenceReport,
};

export function channelTable(operations: ReadonlyMap<string, Operation>): Map<string, Handler> {
  const out = new Map<string, Handler>();
  for (const [name, op] of operations) {
    const rule = channelRules[name as Channel] as ((op: Operation) => Handler) | undefined;
    out.set(name, rule ? rule(op) : (op as Handler));
  }
  return out;
}

export type Dispatch = (channel: string, request?: unknown, sender?: Sender) => Promise<unknown>;

/**
 * The one place where a raised error becomes a reply: `{ error: message }` and nothing else.
 * Handlers below it just throw; an error that is not a reply error is logged with its channel.
 */
export function createDispatcher(table: ReadonlyMap<string, Handler>): Dispatch {
  return async (channel, request, sender) => {
    const handler = table.get(channel);
    if (!handler) return { error: `قناة غير معروفة: ${channel}` } satisfies ErrorReply;
    try {
      return await handler(request, sender);
    } catch (e) {
      logFault(`channel ${channel}`, e);
      return { error: errorMessage(e) } satisfies ErrorReply;
    }
  };
}

/** The operations as their subsystems give them; the HTTP mirrors call these. */
export const operations: ReadonlyMap<string, Operation> = buildTable(groups);

/** The request channel: what the shell's bridge calls for every `invoke`. */
export const dispatch: Dispatch = createDispatcher(channelTable(operations));

/** Typed call for tests: the channel's request and reply, as the screens' `invoke` has them. */
export function invoke<K extends Channel>(channel: K, ...request: Parameters<Handlers[K]>): Promise<ReplyOf<K> | ErrorReply> {
  return dispatch(channel, ...(request as [unknown?, Sender?])) as Promise<ReplyOf<K> | ErrorReply>;
}
