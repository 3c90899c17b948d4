// The clients list without the page: who owes, who paid within the payment period, the period
// field's rule, the reminder button's hint and the add dialog's request.
import { clientHasDebt } from '../../../core/messages.ts';
import type { ClientRecord } from '../../../service/accounting/clients.ts';
import type { InsertClientRequest } from '../../../service/accounting/clients.ts';
import type { ResultPage } from '../../../service/catalogue/types.ts';

export const START_PERIOD = '30';

export type PayStatus = 'paid' | 'overdue';

/** Text and background of a coloured row. */
export const STATUS_COLOURS: Record<PayStatus, { color: string; background: string }> = {
  overdue: { color: '#c62828', background: '#ffebee' },
  paid: { color: '#2e7d32', background: '#e8f5e9' },
};

/** A debt in dinar, or in dollars where dollars are in use. */
export const owes = (row: Pick<ClientRecord, 'value' | 'value_dollar'>, useDollar: boolean): boolean => clientHasDebt(row, { useDollar });

/** The start of the local day `days` days before `now`. */
export function periodLimit(days: number, now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return d.getTime();
}

/**
 * A debtor is paid when the latest payment came on or after the start of the day the period
 * reaches back to, else (never paid too) overdue; without debt, or without a period, no status.
 */
export function payStatus(row: Pick<ClientRecord, 'value' | 'value_dollar' | 'lastPayAt'>, period: string, useDollar: boolean, now: number = Date.now()): PayStatus | undefined {
  if (!owes(row, useDollar)) return undefined;
  const days = Number.parseInt(period, 10);
  if (period.trim() === '' || !Number.isFinite(days) || days < 1) return undefined;
  const last = row.lastPayAt;
  return last !== null && last !== undefined && Number(last) >= periodLimit(days, now) ? 'paid' : 'overdue';
}

/** The period field after a change: empty stays empty, a whole number above 0 is taken, anything else keeps the previous one. */
export function periodTyped(previous: string, typed: string): string {
  if (typed.trim() === '') return '';
  const n = Number.parseInt(typed, 10);
  return Number.isFinite(n) && n > 0 ? String(n) : previous;
}

export const MSG_NO_PHONE = 'لا يوجد رقم هاتف';
export const MSG_NO_DEBT = 'لا توجد ديون مستحقة';
export const REMINDER_HINT = 'ارسال رسالة الدين عبر واتساب';

/** Why the reminder cannot go, or what it does. */
export function reminderHint(row: Pick<ClientRecord, 'phone' | 'value' | 'value_dollar'>, useDollar: boolean): { disabled: boolean; hint: string } {
  if (!row.phone) return { disabled: true, hint: MSG_NO_PHONE };
  if (!owes(row, useDollar)) return { disabled: true, hint: MSG_NO_DEBT };
  return { disabled: false, hint: REMINDER_HINT };
}

export const archiveText = (row: Pick<ClientRecord, 'archive'>): string => (Number(row.archive ?? 0) === 0 ? 'فعال' : 'غير فعال');

/** The archive choice: "0" is shown for the initial 0 too. */
export type ArchiveChoice = 'all' | '0' | '1';
export type ArchiveFilter = 0 | 1 | 'all';
export const archiveChoice = (archive: ArchiveFilter): ArchiveChoice => (archive === 'all' ? 'all' : archive === 1 ? '1' : '0');
export const archiveFilter = (choice: ArchiveChoice): ArchiveFilter => (choice === 'all' ? 'all' : choice === '1' ? 1 : 0);

export interface AddClientForm {
  title?: string;
  address?: string;
  phone?: string;
  value?: string;
  value_dollar?: string;
  note?: string;
}

const ADD_FIELDS = ['title', 'address', 'phone', 'value', 'value_dollar', 'note'] as const;

/** The add dialog's request: the fields as typed, separators included; a field never touched is absent. */
export function addClientRequest(form: AddClientForm): Omit<InsertClientRequest, 'currentUser'> {
  const out: Record<string, string> = {};
  for (const f of ADD_FIELDS) if (form[f] !== undefined) out[f] = form[f];
  return out as Omit<InsertClientRequest, 'currentUser'>;
}

/** The list's page of the reply (a reply for every client at once is no page). */
export function listPage(reply: ResultPage<ClientRecord> | ClientRecord[] | undefined): ResultPage<ClientRecord> | undefined {
  return Array.isArray(reply) ? undefined : reply;
}
