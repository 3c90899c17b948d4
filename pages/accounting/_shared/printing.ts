// What the print and PDF buttons say after their request: a failure's text to the notice, a
// closed save dialog nothing, a saved file a word of success.
import { replyError } from '../../_shared/invoke.ts';

export const MSG_PDF_SAVED = 'تم حفظ ملف PDF';

export type PrintOutcome = { error: string } | { success: string } | Record<string, never>;

export function pdfOutcome(reply: unknown): PrintOutcome {
  const error = replyError(reply);
  if (error !== undefined) return { error };
  if (reply && typeof reply === 'object' && ((reply as { canceled?: unknown }).canceled || (reply as { success?: unknown }).success === false)) return {};
  return { success: MSG_PDF_SAVED };
}

export function printOutcome(reply: unknown): PrintOutcome {
  const error = replyError(reply);
  return error !== undefined ? { error } : {};
}
