// One card account without the page: its balances, the journal's type names and colours, each
// dialog's opening form and request, and what a transfer or settlement may take.
import { numberOr0 } from '../../../../core/money.ts';
import type { AccountListSearch } from '../../../../service/accounting/accounts.ts';
import type { EditMasterRequest, MasterDebtRequest, MasterMoneyRequest, MasterRecord, MasterTrnRecord, TransferMasterVaultRequest } from '../../../../service/accounting/masters.ts';
import type { BoxRecord } from '../../_shared/boxes.ts';
import type { Currency } from '../../_shared/currency.ts';
import { sentAmount, withUnit } from '../../_shared/money.ts';
import type { SupervisorChoice } from '../logic.ts';

type Account = Pick<MasterRecord, 'value' | 'value_dollar'>;

/** The dinar and dollar balances, 0 where the record holds no number. */
export const balances = (m: Account): { iq: number; us: number } => ({ iq: numberOr0(m.value), us: numberOr0(m.value_dollar) });

/** A settlement needs something owed in one currency at least. */
export const canSettle = (m: Account): boolean => balances(m).iq > 0 || balances(m).us > 0;

export const balanceIn = (m: Account, currency: Currency): number => balances(m)[currency];

/** "المشرفون" for several supervisors, else "المشرف"; the names, or "غير مربوط". */
export function supervisorLine(m: Pick<MasterRecord, 'users' | 'user_name'>): string {
  const label = (m.users?.length ?? 0) > 1 ? 'المشرفون' : 'المشرف';
  return `${label}: ${m.user_name ? m.user_name : 'غير مربوط'}`;
}

// ---------------------------------------------------------------- journal

export interface JournalFilter extends AccountListSearch {
  title: string;
  user: number | 'all';
  page: number;
}

export const INITIAL_JOURNAL: JournalFilter = { title: '', user: 'all', page: 1 };

export const TRN_COLOURS = { error: '#d32f2f', success: '#2e7d32', primary: '#1565c0', warning: '#ed6c02', info: '#0288d1' } as const;

const TRN_TYPES: ReadonlyMap<number, { label: string; colour: string }> = new Map([
  [1, { label: 'دين', colour: TRN_COLOURS.error }],
  [2, { label: 'تسديد', colour: TRN_COLOURS.success }],
  [3, { label: 'بيع بطاقة', colour: TRN_COLOURS.primary }],
  [4, { label: 'مرجع بطاقة', colour: TRN_COLOURS.warning }],
  [5, { label: 'تحويل إلى صندوق', colour: TRN_COLOURS.info }],
  [6, { label: 'تحويل من صندوق', colour: TRN_COLOURS.info }],
]);

/** A movement's type name and colour; an unknown code reads as a settlement. */
export const trnType = (r: Pick<MasterTrnRecord, 'type'>): { label: string; colour: string } => TRN_TYPES.get(Number(r.type)) ?? TRN_TYPES.get(2)!;

export const trnAmount = (r: Pick<MasterTrnRecord, 'value' | 'isDollar'>): string => withUnit(r.value, Number(r.isDollar) === 1);

// ---------------------------------------------------------------- dialogs

export interface EditForm {
  title: string;
  phone: string;
  address: string;
  note: string;
  archive: 0 | 1;
  user: SupervisorChoice;
  users: number[];
}

/** The edit form as the record fills it. */
export function editForm(m: MasterRecord): EditForm {
  return {
    title: m.title,
    phone: m.phone ?? '',
    address: m.address ?? '',
    note: m.note ?? '',
    archive: Number(m.archive ?? 0) === 1 ? 1 : 0,
    user: m.user === null || m.user === undefined ? 'none' : Number(m.user),
    users: (m.users ?? []).map((u) => u.id),
  };
}

/** Ticking adds the user at the end, unticking takes it out. */
export const toggleUser = (users: readonly number[], id: number, on: boolean): number[] => (on ? (users.includes(id) ? [...users] : [...users, id]) : users.filter((u) => u !== id));

/** Both `user` and `users` go: the service reads the list for the main account, the one otherwise. */
export const editRequest = (m: Pick<MasterRecord, 'id'>, f: EditForm): Omit<EditMasterRequest, 'currentUser'> => ({ ...f, id: m.id });

export interface DebtForm {
  currency: Currency;
  value: string;
  note: string;
}

export const EMPTY_DEBT: DebtForm = { currency: 'iq', value: '', note: '' };

export interface SettleForm {
  currency: Currency;
  value: string;
}

/** The settlement opens on dinars while some are owed, else on dollars. */
export const settleForm = (m: Account): SettleForm => ({ currency: balances(m).iq > 0 ? 'iq' : 'us', value: '' });

export type Direction = 'to_vault' | 'to_master';

export const DIRECTIONS: readonly { value: Direction; label: string }[] = [
  { value: 'to_vault', label: 'من الماستر إلى الصندوق' },
  { value: 'to_master', label: 'من الصندوق إلى الماستر' },
];

export interface TransferForm {
  direction: Direction;
  vault?: number;
  currency: Currency;
  value: string;
}

/** The transfer opens into the first listed box, in dinars. */
export const transferForm = (boxes: readonly BoxRecord[]): TransferForm => ({ direction: 'to_vault', vault: boxes[0]?.id, currency: 'iq', value: '' });

/** What the transfer may move: the box's balance into the account, the account's balance out of it. */
export function available(f: Pick<TransferForm, 'direction' | 'vault'>, currency: Currency, m: Account, boxes: readonly BoxRecord[]): number {
  if (f.direction === 'to_vault') return balanceIn(m, currency);
  const box = boxes.find((b) => b.id === f.vault);
  if (!box) return 0;
  return numberOr0(currency === 'us' ? box.value_dollar : box.value);
}

/** The currency a transfer is in: the chosen one only where dollars are in use. */
export const transferCurrency = (f: Pick<TransferForm, 'currency'>, useDollar: boolean): Currency => (useDollar ? f.currency : 'iq');

export const debtRequest = (master: number, f: DebtForm): Omit<MasterDebtRequest, 'currentUser'> => ({ master, currency: f.currency, value: sentAmount(f.value), note: f.note });

export const settleRequest = (master: number, f: SettleForm): Omit<MasterMoneyRequest, 'currentUser'> => ({ master, currency: f.currency, value: sentAmount(f.value) });

export const transferRequest = (master: number, f: TransferForm, useDollar: boolean): Omit<TransferMasterVaultRequest, 'currentUser'> => ({
  master,
  direction: f.direction,
  vault: Number(f.vault),
  currency: transferCurrency(f, useDollar),
  value: sentAmount(f.value),
});

/** "المستحق: 1,250 د.ع" and "المتاح: 12.50 $". */
export const amountLine = (label: 'المستحق: ' | 'المتاح: ', amount: number, currency: Currency): string => `${label}${withUnit(amount, currency === 'us')}`;
