// The cash boxes screen and its journal viewer, without the page: the journal's type names and
// filters, each journal line's cells, the boxes table's cells, and each dialog's request.
import { currencyFormat } from '../../../core/format.ts';
import { round2 } from '../../../core/money.ts';
import type { VaultTrnRecord } from '../../../service/accounting/vaults.ts';
import type { BoxRecord } from '../_shared/boxes.ts';
import { isArchived } from '../_shared/boxes.ts';
import { sentCurrency, type Currency } from '../_shared/currency.ts';
import { sentAmount, withUnit } from '../_shared/money.ts';

// ---------------------------------------------------------------- journal

/** The journal's type names by code; the exchange (104) has none and shows blank. */
export const VAULT_TRN_NAMES: ReadonlyMap<number, string> = new Map([
  [100, 'انشاء محفظة جديدة'],
  [101, 'تحويل داخلي'],
  [102, 'سحب يدوي'],
  [103, 'اضافة يدوية'],
  [201, 'مصاريف'],
  [202, 'مسح مصاريف'],
  [203, 'تعديل مصاريف'],
  [300, 'مبيعة جديدة'],
  [301, 'ارجاع مواد'],
  [302, 'مسح طلب'],
  [303, 'تعديل طلب'],
  [304, 'مقدمة قائمة بيع'],
  [305, 'مسح من مقدمة قائمة بيع'],
  [400, 'طلب من مورد'],
  [402, 'مسح طلب مورد'],
  [403, 'سند صرف'],
  [404, 'مسح سند صرف'],
  [502, 'مسح سند قبض عميل'],
  [503, 'سند قبض عميل'],
  [504, 'دين عميل'],
  [506, 'تسديد تطبيق طعام'],
  [507, 'تحويل من ماستر'],
  [508, 'تحويل إلى ماستر'],
]);

/** The one code written without a name: the exchange's legs. */
export const UNNAMED_CODE = 104;

export type JournalType = number | 'all';

/**
 * The type filter: all, each named code in order, then "اخرى" for the rows whose code has no
 * name, which asks for those rows (the exchange legs) rather than for a code no row carries.
 */
export const TYPE_CHOICES: readonly { value: JournalType; label: string }[] = [
  { value: 'all', label: 'الكل' },
  ...[...VAULT_TRN_NAMES].map(([value, label]) => ({ value, label })),
  { value: UNNAMED_CODE, label: 'اخرى' },
];

export const JOURNAL_CURRENCIES: readonly { value: 'all' | Currency; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'iq', label: 'دينار عراقي' },
  { value: 'us', label: 'دولار' },
];

export interface JournalFilter {
  title: string;
  type: JournalType;
  user: number | 'all';
  dollar: 'all' | Currency;
}

export const INITIAL_JOURNAL_FILTER: JournalFilter = { title: '', type: 'all', user: 'all', dollar: 'all' };

type JournalLine = Pick<VaultTrnRecord, 'type' | 'isDollar' | 'isAdd' | 'value' | 'oldVault'>;

const dollarRow = (r: Pick<JournalLine, 'isDollar'>) => Number(r.isDollar) === 1;
const moneyIn = (r: Pick<JournalLine, 'isAdd'>) => Number(r.isAdd) === 1;

export const typeName = (r: Pick<JournalLine, 'type'>): string => VAULT_TRN_NAMES.get(Number(r.type)) ?? '';
export const rowCurrency = (r: Pick<JournalLine, 'isDollar'>): string => (dollarRow(r) ? 'دولار' : 'دينار');
export const rowValue = (r: JournalLine): string => withUnit(r.value, dollarRow(r));
export const rowColour = (r: JournalLine): string => (moneyIn(r) ? '#2e7d32' : '#d32f2f');

/** The balance the row left: its start plus the amount for money in, minus it for money out. */
export function balanceAfter(r: JournalLine): number {
  const before = Number(r.oldVault) || 0;
  const v = Number(r.value) || 0;
  return round2(moneyIn(r) ? before + v : before - v);
}

/** The balance before the row and after it, each with its unit. */
export function balanceParts(r: JournalLine): { before: string; after: string } {
  return { before: withUnit(r.oldVault, dollarRow(r)), after: withUnit(balanceAfter(r), dollarRow(r)) };
}

/** "250,000 د.ع ← 300,000 د.ع": before, then after. */
export function balanceText(r: JournalLine): string {
  const { before, after } = balanceParts(r);
  return `${before} ← ${after}`;
}

// ---------------------------------------------------------------- boxes list

export type ArchiveChoice = 'all' | 2 | 1;

export const ARCHIVE_CHOICES: readonly { value: ArchiveChoice; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 2, label: 'فعال' },
  { value: 1, label: 'مؤرشف' },
];

export const boxState = (box: BoxRecord): { text: string; red: boolean } => (isArchived(box) ? { text: 'غير فعال', red: true } : { text: 'فعال', red: false });

export const dinarText = (v: unknown): string => `${currencyFormat(v)} د.ع`;
export const dollarText = (v: unknown): string => `${currencyFormat(v)} $`;

// ---------------------------------------------------------------- dialogs

export interface NewBoxForm {
  title: string;
  value: string;
  value_dollar?: string;
}

export const EMPTY_NEW_BOX: NewBoxForm = { title: '', value: '', value_dollar: '' };

export function newBoxRequest(form: NewBoxForm, useDollar: boolean) {
  const dollar = useDollar ? sentAmount(form.value_dollar) : '';
  return { title: form.title, value: sentAmount(form.value), value_dollar: dollar === '' ? '0' : dollar };
}

export interface MoveForm {
  /** The transfer's destination box. */
  to?: number;
  value: string;
  currency?: Currency;
  /** The details of a deposit or withdrawal. */
  title?: string;
}

export const EMPTY_MOVE: MoveForm = { value: '' };

export function transferRequest(box: BoxRecord, form: MoveForm, useDollar: boolean) {
  return { from: box.id, to: Number(form.to), value: sentAmount(form.value), currency: sentCurrency(useDollar, form.currency) };
}

export function moveRequest(box: BoxRecord, form: MoveForm, useDollar: boolean) {
  return { id: box.id, value: sentAmount(form.value), currency: sentCurrency(useDollar, form.currency), title: form.title ?? '' };
}

export interface EditForm {
  title: string;
  /** The switch "مفعل": on while the box is not archived. */
  active: boolean;
}

export const editForm = (box: BoxRecord): EditForm => ({ title: box.title, active: !isArchived(box) });

/** The box record as edited. */
export function editRequest(box: BoxRecord, form: EditForm) {
  return { id: box.id, title: form.title, value: box.value, value_dollar: box.value_dollar, archive: form.active ? (0 as const) : (1 as const) };
}
