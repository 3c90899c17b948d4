// The card-payment accounts list without the page: the filter, each row's cells and the new
// account's request.
import type { InsertMasterRequest, MasterRecord, MastersSearch } from '../../../service/accounting/masters.ts';
import { sentAmount } from '../_shared/money.ts';

export type ArchiveFilter = 'all' | 0 | 1;

export const ARCHIVE_CHOICES: readonly { value: ArchiveFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 0, label: 'فعال' },
  { value: 1, label: 'مؤرشف' },
];

export interface MastersFilter extends MastersSearch {
  title: string;
  archive: ArchiveFilter;
}

/** The list opens on the active accounts. */
export const INITIAL_FILTER: MastersFilter = { title: '', archive: 0 };

/** The badge of the main account. */
export const MAIN_BADGE = 'رئيسي';

type Row = Pick<MasterRecord, 'is_main' | 'user_name' | 'archive'>;

export const isMainAccount = (r: Pick<MasterRecord, 'is_main'>): boolean => Number(r.is_main) === 1;
export const supervisorText = (r: Pick<Row, 'user_name'>): string => (r.user_name ? r.user_name : 'غير مربوط');
export const accountState = (r: Pick<Row, 'archive'>): string => (Number(r.archive ?? 0) === 0 ? 'فعال' : 'غير فعال');

/** The supervisor choice: "none" for none; left untouched, nothing. */
export type SupervisorChoice = number | 'none';

export interface NewMasterForm {
  title: string;
  address?: string;
  phone?: string;
  value?: string;
  value_dollar?: string;
  user?: SupervisorChoice;
  note?: string;
}

export const EMPTY_NEW_MASTER: NewMasterForm = { title: '' };

/** The form as sent: empty openings go as "0"; an untouched supervisor is left out (no link). */
export function newMasterRequest(form: NewMasterForm): Omit<InsertMasterRequest, 'currentUser'> {
  const opening = (v: unknown) => sentAmount(v) || '0';
  return {
    title: form.title,
    address: form.address ?? '',
    phone: form.phone ?? '',
    value: opening(form.value),
    value_dollar: opening(form.value_dollar),
    ...(form.user === undefined ? {} : { user: form.user }),
    note: form.note ?? '',
  };
}
