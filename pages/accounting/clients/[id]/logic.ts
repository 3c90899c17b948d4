// The client account without the page: the orders' remaining amounts and tick boxes, the
// selection's currency and sum, the payment dialogs' starting state and the requests they send.
import { currencyFormat } from '../../../../core/format.ts';
import { clientHasDebt } from '../../../../core/messages.ts';
import { numberOr0 as num, round2 } from '../../../../core/money.ts';
import { storedSwitchOn } from '../../../../core/switches.ts';
import type { ClientRow } from '../../../../service/accounting/clients.ts';
import type { Currency } from '../../_shared/currency.ts';
import { moneyText, sentAmount } from '../../_shared/money.ts';

/** The fields of an order row of `getClientsOrder` that the screen reads. */
export interface ClientOrder {
  id: number;
  type?: unknown;
  value?: unknown;
  discount?: unknown;
  client_pay?: unknown;
  client_first_pay?: unknown;
  client_alert?: unknown;
  dollar?: unknown;
  isDelete?: unknown;
  note?: unknown;
  createdAt?: unknown;
  user?: { name?: unknown } | null;
  deleteUser?: { name?: unknown } | null;
  items?: readonly ClientOrderLine[];
}

export interface ClientOrderLine {
  id?: unknown;
  item?: { title?: unknown } | null;
  unit?: { title?: unknown } | null;
  count?: unknown;
  price?: unknown;
}

/** A payment voucher row of `getClientsPay`. */
export interface ClientVoucher {
  id: number;
  value?: unknown;
  isDollar?: unknown;
  isDelete?: unknown;
  createdAt?: unknown;
  user?: { name?: unknown } | null;
  deleteUser?: { name?: unknown } | null;
}

export const isDollarOrder = (o: Pick<ClientOrder, 'dollar'>): boolean => storedSwitchOn(o.dollar);
export const isDeleted = (r: { isDelete?: unknown }): boolean => storedSwitchOn(r.isDelete);
const RETURN = 2;

/** What is still owed on an order: its value less the payments, the discount and the first payment. */
export function remaining(o: ClientOrder): number {
  return num(o.value) - num(o.client_pay) - num(o.discount) - num(o.client_first_pay);
}

/** An order may be ticked for payment when it stands, is no return, and is not paid in full. */
export function tickable(o: ClientOrder): boolean {
  if (isDeleted(o) || Number(o.type) === RETURN) return false;
  return round2(num(o.value) - num(o.discount)) !== round2(num(o.client_pay) + num(o.client_first_pay));
}

/** The actions an order row offers. */
export function orderActions(o: ClientOrder): { reprint: boolean; edit: boolean; remove: boolean; tick: boolean } {
  const standing = !isDeleted(o);
  return { reprint: Number(o.type) !== RETURN, edit: standing, remove: standing, tick: tickable(o) };
}

export function orderTypeLabel(type: unknown): { text: string; color: string } {
  const t = Number(type);
  if (t === 1) return { text: 'قائمة بيع', color: 'green' };
  if (t === 4) return { text: 'عرض سعر', color: 'blue' };
  return { text: 'مرتجع', color: 'orange' };
}

/** "مدفوع" for an order owed exactly nothing, else what is owed to the cent. */
export function remainingText(o: ClientOrder): string {
  const left = remaining(o);
  return left === 0 ? 'مدفوع' : currencyFormat(round2(left));
}

/** An alert is marked once its time lies a whole day or more behind now. */
export function alertPassed(alert: unknown, now: number = Date.now()): boolean {
  if (alert === null || alert === undefined || alert === '') return false;
  const at = Number(alert);
  return Number.isFinite(at) && now - at >= 86_400_000;
}

export const sign = (dollar: boolean): string => (dollar ? ' $' : ' د.ع');

// ---------------------------------------------------------------- balances and payment

export type ClientCard = Pick<ClientRow, 'value' | 'value_dollar' | 'waive_value' | 'waive_value_dollar' | 'phone' | 'title'>;

export const owes = (c: Pick<ClientRow, 'value' | 'value_dollar'>, useDollar: boolean): boolean => clientHasDebt(c, { useDollar });

/** Dinars when the client owes dinars, else dollars when it owes dollars, else dinars. */
export function payCurrency(c: Pick<ClientRow, 'value' | 'value_dollar'>): Currency {
  if (num(c.value) > 0) return 'iq';
  if (num(c.value_dollar) > 0) return 'us';
  return 'iq';
}

export const balanceOf = (c: Pick<ClientRow, 'value' | 'value_dollar'>, currency: Currency): number => num(currency === 'us' ? c.value_dollar : c.value);
export const waivedOf = (c: Pick<ClientRow, 'waive_value' | 'waive_value_dollar'>, currency: Currency): number => num(currency === 'us' ? c.waive_value_dollar : c.waive_value);

export interface PayForm {
  currency: Currency;
  value?: string;
  waive?: string;
  waiveNote?: string;
}

/** The figure a payment field shows for an amount: grouped, a dollar fraction kept. */
export const amountField = (n: number, currency: Currency): string => (n > 0 ? moneyText(String(n), currency === 'us' ? 'decimal' : 'whole') : '');

/** "تسديد كامل الدين": the balance of the chosen currency as the amount, the waiver emptied; nothing without a balance. */
export function payWholeDebt(form: PayForm, c: Pick<ClientRow, 'value' | 'value_dollar'>): PayForm {
  const b = balanceOf(c, form.currency);
  return b > 0 ? { ...form, value: amountField(round2(b), form.currency), waive: '' } : form;
}

/** The request of a payment: the amounts without separators, "0" when empty. */
export function payRequest(form: PayForm, client: number, list: number[]) {
  return {
    currency: form.currency,
    value: sentAmount(form.value) || '0',
    waive: sentAmount(form.waive) || '0',
    waiveNote: form.waiveNote ?? '',
    client,
    list,
  };
}

// ---------------------------------------------------------------- the selection

/** Ticking an order adds it at the end; ticking it again takes it out. */
export function toggle(selection: readonly ClientOrder[], order: ClientOrder): ClientOrder[] {
  return selection.some((o) => o.id === order.id) ? selection.filter((o) => o.id !== order.id) : [...selection, order];
}

/** Dollars when every ticked order is a dollar order, else dinars. */
export function selectionCurrency(selection: readonly ClientOrder[]): Currency {
  return selection.length > 0 && selection.every(isDollarOrder) ? 'us' : 'iq';
}

export const ofCurrency = (selection: readonly ClientOrder[], currency: Currency): ClientOrder[] => selection.filter((o) => isDollarOrder(o) === (currency === 'us'));

/** What the ticked orders of the currency still owe, to the cent. */
export function selectionSum(selection: readonly ClientOrder[], currency: Currency): number {
  return round2(ofCurrency(selection, currency).reduce((s, o) => s + remaining(o), 0));
}

/** The selected-orders dialog for a currency: the amount their sum, waiver and note empty. */
export function selectionForm(selection: readonly ClientOrder[], currency: Currency): PayForm {
  return { currency, value: amountField(selectionSum(selection, currency), currency), waive: '', waiveNote: '' };
}

/** "مجموع المبلغ": cut down (not rounded) to two decimals. */
export const sumText = (n: number, currency: Currency): string => `${currencyFormat(Math.floor(n * 100 + 1e-9) / 100)}${sign(currency === 'us')}`;

// ---------------------------------------------------------------- debt and edit

export interface DebtForm {
  currency: Currency;
  value?: string;
  note?: string;
  alertDate?: string;
  vault?: number;
}

export const debtStart = (boxes: readonly { id: number }[]): DebtForm => ({ currency: 'iq', value: '', note: '', alertDate: '', vault: boxes[0]?.id });

export function debtRequest(form: DebtForm, client: number) {
  return { currency: form.currency, value: sentAmount(form.value), note: form.note ?? '', alertDate: form.alertDate ?? '', vault: Number(form.vault), client };
}

export interface EditForm {
  title?: string;
  address?: string;
  phone?: string;
  note?: string;
  active: boolean;
}

export const editStart = (c: Pick<ClientRow, 'title' | 'address' | 'phone' | 'note' | 'archive'>): EditForm => ({
  title: c.title ?? '',
  address: c.address ?? '',
  phone: c.phone ?? '',
  note: c.note ?? '',
  active: Number(c.archive ?? 0) === 0,
});

export function editRequest(form: EditForm, id: number) {
  const archive: 0 | 1 = form.active ? 0 : 1;
  return { id, title: form.title ?? '', address: form.address ?? '', phone: form.phone ?? '', note: form.note ?? '', archive };
}

/** An alert time as its local day "YYYY/MM/DD", or "--" without one. */
export function alertDay(ms: unknown): string {
  if (ms === null || ms === undefined || ms === '') return '--';
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return '--';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

// ---------------------------------------------------------------- rows as read

const field = (v: unknown, key: string): unknown => (typeof v === 'object' && v !== null && key in v ? (v as Record<string, unknown>)[key] : undefined);
const named = (v: unknown): { name?: unknown } | null => (typeof v === 'object' && v !== null ? { name: field(v, 'name') } : null);
const titled = (v: unknown): { title?: unknown } | null => (typeof v === 'object' && v !== null ? { title: field(v, 'title') } : null);

/** An order row of the client's list, with the fields the screen reads. */
export function orderOf(r: Record<string, unknown>): ClientOrder {
  const lines = Array.isArray(r.items) ? r.items : [];
  return {
    id: Number(r.id),
    type: r.type,
    value: r.value,
    discount: r.discount,
    client_pay: r.client_pay,
    client_first_pay: r.client_first_pay,
    client_alert: r.client_alert,
    dollar: r.dollar,
    isDelete: r.isDelete,
    note: r.note,
    createdAt: r.createdAt,
    user: named(r.user),
    deleteUser: named(r.deleteUser),
    items: lines.map((l: unknown) => ({ id: field(l, 'id'), item: titled(field(l, 'item')), unit: titled(field(l, 'unit')), count: field(l, 'count'), price: field(l, 'price') })),
  };
}

export function voucherOf(r: Record<string, unknown>): ClientVoucher {
  return { id: Number(r.id), value: r.value, isDollar: r.isDollar, isDelete: r.isDelete, createdAt: r.createdAt, user: named(r.user), deleteUser: named(r.deleteUser) };
}
