// A paged list of the back office: one page of 50 from the service, only the reply to the newest
// request shown (a slow earlier page never replaces it), and an empty list after a failed read.
import type { ResultPage } from '../../../service/catalogue/types.ts';
import { useLatest, type LatestOptions } from '../../_shared/hooks.ts';
import type { Channel, ReplyOf, RequestOf } from '../../_shared/invoke.ts';
import { rowNumber } from '../../_shared/readers.ts';

export { rowNumber };

/** The channels that answer a page of results. */
export type PagedChannel = { [K in Channel]: ReplyOf<K> extends ResultPage<unknown> ? K : never }[Channel];

export type RowOf<K extends PagedChannel> = ReplyOf<K> extends ResultPage<infer T> ? T : never;

/** What a list shows: the reply's page, or an empty one before the first reply and after a failure. */
export function pageView<T>(reply: ResultPage<T> | undefined, error: string | undefined): ResultPage<T> {
  if (error !== undefined || !reply) return { docs: [], limit: 50, count: 0, maxPages: 0 };
  return {
    docs: Array.isArray(reply.docs) ? reply.docs : [],
    limit: Number(reply.limit) || 50,
    count: Number(reply.count) || 0,
    maxPages: Number(reply.maxPages) || 0,
  };
}

export interface PagedOptions<K extends Channel> extends LatestOptions<K> {
  /** Keep the last page shown after a failed read, where a screen ignores failures; by default the list empties. */
  keepOnFailure?: boolean;
}

export interface PagedList<K extends PagedChannel> {
  page: ResultPage<RowOf<K>>;
  /** The newest read's failure, which the list shows as no rows. */
  error: string | undefined;
  reload: () => Promise<void>;
}

/**
 * Reads `req` (a page number inside it) whenever `deps` change; `null` reads nothing. The page
 * shown is always the reply to the newest request.
 */
export function usePagedList<K extends PagedChannel>(channel: K, req: RequestOf<K> | null, deps: readonly unknown[], options: PagedOptions<K> = {}): PagedList<K> {
  const r = useLatest(channel, req, deps, options);
  return { page: pageView(r.reply as ResultPage<RowOf<K>> | undefined, options.keepOnFailure ? undefined : r.error), error: r.error, reload: r.reload };
}
