// The suppliers list without the page: the state filter, each row's cells, the add form's phone
// rule and the record the add dialog sends. The account screen's edit dialog takes the same phone rule.
import { westernDigits } from '../../../core/digits.ts';
import { currencyFormat } from '../../../core/format.ts';
import type { InsertSupplerRequest, SupplierRow } from '../../../service/accounting/suppliers.ts';
import { sentAmount } from '../_shared/money.ts';

export type SupplierState = 'all' | 0 | 1;

export const STATE_CHOICES: readonly { value: SupplierState; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 0, label: 'فعال' },
  { value: 1, label: 'مؤرشف' },
];

export interface SuppliersSearch {
  title: string;
  archive: SupplierState;
}

export const INITIAL_SEARCH: SuppliersSearch = { title: '', archive: 0 };

export const supplierState = (row: Pick<SupplierRow, 'archive'>): string => (Number(row.archive ?? 0) === 0 ? 'فعال' : 'غير فعال');

export const debtText = (v: unknown): string => currencyFormat(v);

/** The route of one supplier's account. */
export const accountPath = (id: number | string): string => `/accounting/supplers/${id}`;

export const PHONE_DIGITS = 11;

/** A phone field takes digits only, at most eleven; any other change leaves it as it was. */
export function phoneChange(before: string, typed: string): string {
  const next = westernDigits(typed);
  return next === '' || (/^\d+$/.test(next) && next.length <= PHONE_DIGITS) ? next : before;
}

export const phoneLeft = (phone: unknown): number => PHONE_DIGITS - String(phone ?? '').length;

export interface AddSupplierForm {
  title: string;
  address: string;
  phone: string;
  value: string;
  value_dollar: string;
  note: string;
}

export const EMPTY_ADD: AddSupplierForm = { title: '', address: '', phone: '', value: '0', value_dollar: '0', note: '' };

/**
 * The new supplier as sent: the dinar opening balance a whole number (what follows a point is
 * dropped), the dollar one as typed (the service reads its separators), and no dollar balance without dollars.
 */
export function addRequest(form: AddSupplierForm, useDollar: boolean): Omit<InsertSupplerRequest, 'currentUser'> {
  const dinar = parseInt(sentAmount(form.value), 10);
  return {
    title: form.title,
    address: form.address,
    phone: form.phone,
    note: form.note,
    value: Number.isNaN(dinar) ? 0 : dinar,
    ...(useDollar ? { value_dollar: form.value_dollar } : {}),
  };
}
