// The report screens' reads: each reader is asked with the period (through `useLatest`) whenever
// it changes, and only the reply to the newest period shows. A reader that fails (an error reply
// such as a missing right) holds no rows, never the rows of an earlier period.
import type { RequestOf } from '../../_shared/invoke.ts';
import { getToken } from '../../_shared/session.ts';
import type { Period } from './period.ts';

/** The request every report reader takes: the period's texts as they stand. */
export const reportRequest = (period: Period): RequestOf<'readOrdersReport'> => ({ from: period.from, to: period.to, currentUser: getToken() });

/** A list reader's rows: undefined before the first reply, empty after a failure. */
export function rowsShown<T>(r: { reply: readonly T[] | undefined; error: string | undefined }): readonly T[] | undefined {
  return r.error !== undefined ? [] : r.reply;
}

/** A record reader's reply: undefined before the first reply and after a failure. */
export function replyShown<T>(r: { reply: T | undefined; error: string | undefined }): T | undefined {
  return r.error !== undefined ? undefined : r.reply;
}
