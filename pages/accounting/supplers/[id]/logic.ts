// The supplier account without the page: the supplier as read, the filters of its vouchers and
// orders, each row's cells, the selection's buttons, the pay dialogs' sums and requests, and the
// edit dialog's record.
import { currencyFormat } from '../../../../core/format.ts';
import { round2 } from '../../../../core/money.ts';
import type { SupplierOrderRecord, SupplierVoucherRecord } from '../../../../service/accounting/suppliers.ts';
import type { NameRecord } from '../../../../service/accounting/names.ts';
import type { Currency } from '../../_shared/currency.ts';
import { sentAmount, withUnit } from '../../_shared/money.ts';

export interface SupplierView {
  id: number;
  title: string;
  value: number;
  value_dollar: number;
  phone: string;
  address: string;
  note: string;
  archive: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The supplier record `getSupplier` answers, read field by field. */
export function supplierView(doc: Record<string, unknown> | undefined): SupplierView | undefined {
  if (!doc) return undefined;
  return { id: num(doc.id), title: text(doc.title), value: num(doc.value), value_dollar: num(doc.value_dollar), phone: text(doc.phone), address: text(doc.address), note: text(doc.note), archive: num(doc.archive) };
}

export const supplierTitle = (doc: Record<string, unknown> | undefined): string => supplierView(doc)?.title ?? '';

// ---------------------------------------------------------------- filters

export type UserChoice = number | 'all';

export interface VoucherFilter {
  title: string;
  type: 'all' | '1' | '2';
  user: UserChoice;
  page: number;
}

export const INITIAL_VOUCHERS: VoucherFilter = { title: '', type: 'all', user: 'all', page: 1 };

export const VOUCHER_STATES: readonly { value: VoucherFilter['type']; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'فعال' },
  { value: '2', label: 'ممسوح' },
];

export interface OrderFilter {
  title: string;
  type: 'all' | '1' | '2';
  state: 'all' | '1' | '2' | '3';
  user: UserChoice;
}

export const INITIAL_ORDERS: OrderFilter = { title: '', type: 'all', state: 'all', user: 'all' };

export const ORDER_TYPE_CHOICES: readonly { value: OrderFilter['type']; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'قائمة بيع' },
  { value: '2', label: 'قائمة مرجع' },
];

export const ORDER_STATE_CHOICES: readonly { value: OrderFilter['state']; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: '1', label: 'غير مدفوع' },
  { value: '2', label: 'مدفوع' },
  { value: '3', label: 'ممسوح' },
];

// ---------------------------------------------------------------- rows

type Order = Pick<SupplierOrderRecord, 'id' | 'value' | 'discount' | 'currentpay' | 'isDollar' | 'order_type' | 'isDelete' | 'createdAt'>;

const dollarRow = (r: { isDollar: unknown }): boolean => Number(r.isDollar) === 1;
export const isDeleted = (r: { isDelete?: unknown }): boolean => Number(r.isDelete) === 1;
export const isReturn = (o: Pick<Order, 'order_type'>): boolean => Number(o.order_type) === 2;

/** The order's amount after its discount. */
export const orderNet = (o: Pick<Order, 'value' | 'discount'>): number => round2(num(o.value) - num(o.discount));
/** What is still to pay on it. */
export const orderOpen = (o: Pick<Order, 'value' | 'discount' | 'currentpay'>): number => round2(orderNet(o) - num(o.currentpay));
const fullyPaid = (o: Order): boolean => Math.abs(orderOpen(o)) <= 0.005;

export const amountText = (value: unknown, r: { isDollar: unknown }): string => withUnit(value, dollarRow(r));

export const orderTypeText = (o: Pick<Order, 'order_type'>): { text: string; colour: string } => (isReturn(o) ? { text: 'قائمة مرجع', colour: '#ef6c00' } : { text: 'قائمة شراء', colour: '#2e7d32' });

export function orderStateText(o: Order): { text: string; colour?: string } {
  if (isDeleted(o)) return { text: 'ممسوح' };
  if (isReturn(o)) return { text: '' };
  if (!fullyPaid(o)) return { text: 'غير مدفوع', colour: '#d32f2f' };
  return { text: 'مدفوع', colour: '#2e7d32' };
}

/** Who made a row, and for a deleted one who deleted it (the tip of its mark). */
export function userCell(r: { user?: NameRecord; isDelete?: unknown }, deleter: NameRecord | number | null | undefined): { name: string; deletedBy?: string } {
  const name = r.user?.name ?? '';
  if (!isDeleted(r)) return { name };
  return { name, deletedBy: `مسح من قبل المشرف ${deleter && typeof deleter === 'object' ? deleter.name : ''}` };
}

export const voucherUser = (v: SupplierVoucherRecord) => userCell(v, v.deleteUser);
export const orderUser = (o: SupplierOrderRecord) => userCell(o, o.delete_user);

// ---------------------------------------------------------------- selection and dialogs

/** "تسديد المستحقات" shows while no selected order is fully paid and none is a return. */
export const canPaySelection = (selected: readonly Order[]): boolean => selected.length > 0 && selected.every((o) => !isReturn(o) && !fullyPaid(o));

/** "مبلغ القائمة" of the delete dialog: its net with " دينار" or " $". */
export const deleteAmountText = (o: Order): string => `${currencyFormat(orderNet(o))}${dollarRow(o) ? ' $' : ' دينار'}`;

/** The selected orders' open amounts in `currency`, cut down to the hundredth. */
export function selectionSum(selected: readonly Order[], currency: Currency, rate: number): number {
  const toDollar = currency === 'us';
  const sum = selected.reduce((total, o) => {
    const open = orderOpen(o);
    if (dollarRow(o) === toDollar) return total + open;
    return total + (dollarRow(o) ? open * rate : open / rate);
  }, 0);
  return Math.floor(Number((sum * 100).toPrecision(12))) / 100;
}

export const sumText = (sum: number, currency: Currency): string => withUnit(sum, currency === 'us');

export function payRequest(supplier: number, value: string, currency: Currency, selected: readonly Order[]) {
  return { supplier, value: sentAmount(value), isDollar: currency === 'us', list: selected.map((o) => ({ id: o.id, createdAt: o.createdAt })) };
}

export const MSG_NO_DEBT = 'لا توجد ديون مستحقة على هذا المورد';

/** The account pay dialog opens in the currency owed, dinar first; with nothing owed it does not open. */
export function accountPayStart(s: Pick<SupplierView, 'value' | 'value_dollar'>, useDollar: boolean): { currency: Currency } | { error: string } {
  if (s.value > 0) return { currency: 'iq' };
  if (useDollar && s.value_dollar > 0) return { currency: 'us' };
  return { error: MSG_NO_DEBT };
}

/** "تسديد كامل الدين": the balance of the chosen currency when it is above 0. */
export const fullDebt = (s: Pick<SupplierView, 'value' | 'value_dollar'>, currency: Currency): number | undefined => {
  const v = currency === 'us' ? s.value_dollar : s.value;
  return v > 0 ? v : undefined;
};

export interface EditForm {
  title: string;
  address: string;
  phone: string;
  note: string;
  active: boolean;
}

export const editForm = (s: SupplierView): EditForm => ({ title: s.title, address: s.address, phone: s.phone, note: s.note, active: s.archive === 0 });

export const editRequest = (s: SupplierView, f: EditForm) => ({ id: s.id, title: f.title, address: f.address, phone: f.phone, note: f.note, archive: f.active ? (0 as const) : (1 as const) });

// ---------------------------------------------------------------- order detail

export interface DetailLine {
  key: number;
  title: string;
  unit: string;
  quantity: number;
  value: number;
}

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The order's lines as `getSupplierOrderItems` answers them, with their item and unit titles. */
export function detailLines(reply: readonly Record<string, unknown>[] | undefined): DetailLine[] {
  return (reply ?? []).map((l, i) => ({ key: num(l.id) || i, title: text(record(l.items).title), unit: text(record(l.items_unit).title), quantity: num(l.quantity), value: num(l.value) }));
}

/** "YYYY/MM/DD" of a voucher in the order detail. */
export function voucherDay(ms: unknown): string {
  const d = new Date(num(ms));
  return `\u2066${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}\u2069`;
}
