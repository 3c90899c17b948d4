/**
 * A refusal or failure the system words for the user: the reply carries its message and nothing
 * is logged. Any other error reaching a reply is a fault, logged with where it happened.
 */
export class ReplyError extends Error {
  override name = 'ReplyError';
}

/** The plain refusal when nothing more can be said. */
export const MSG_ERROR = 'حدث خطا';

/** The text of a raised error, whatever was thrown. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'خطأ غير معروف';
  }
}

/** Logs an error that is not a reply error, with the channel or route it came from and its stack. */
export function logFault(where: string, e: unknown): void {
  if (e instanceof ReplyError) return;
  console.error(`${where} failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
}
