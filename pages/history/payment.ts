// The figures of a stored order as the history shows them: net, how it was paid, what is still
// owed, who it was for, its amounts with their currency, and its status badge.
import { currencyFormat } from '../../core/format.ts';
import { numberOr0 as num, orderRate, round2 } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';

export interface Named {
  title?: unknown;
}

export interface HistoryLine {
  id: number;
  price?: unknown;
  count?: unknown;
  item?: (Named & { dollarValue?: unknown }) | null;
}

/** One order of the history page, with the fields the screen reads. */
export interface HistoryOrder {
  id: number;
  createdAt: number;
  /** 1 sale, 2 return, 3 write-off, 4 quote. */
  type: number;
  isDelete?: unknown;
  value?: unknown;
  discount?: unknown;
  dollar?: unknown;
  rate?: unknown;
  client_first_pay?: unknown;
  client_pay?: unknown;
  client?: Named | null;
  food_app?: Named | null;
  master?: Named | null;
  items?: HistoryLine[];
}

export const COLORS = { green: '#2e7d32', orange: '#ed6c02', red: '#d32f2f', blue: '#0288D1', black: '#000000' } as const;

const titleOf = (r: Named | null | undefined): string => {
  const t = r?.title;
  return t === undefined || t === null ? '' : String(t);
};

/** The stored type as a number, whether it came as a number or as text. */
const kindOf = (o: Pick<HistoryOrder, 'type'>): number => Number(o.type);

export const isCancelled = (o: Pick<HistoryOrder, 'isDelete'>): boolean => storedSwitchOn(o.isDelete);

export function getOrderNet(o: HistoryOrder): number {
  return round2(num(o.value) - num(o.discount));
}

export function isCardOrder(o: HistoryOrder): boolean {
  return !!o.master;
}

export function isCreditOrder(o: HistoryOrder): boolean {
  return !isCardOrder(o) && (!!o.client || !!o.food_app);
}

export function getPaymentLabel(o: HistoryOrder): string {
  if (isCardOrder(o)) return 'بطاقة';
  return isCreditOrder(o) ? 'آجل' : 'نقدي';
}

/** Card payments take the theme's primary colour, given by the screen. */
export function getPaymentColor(o: HistoryOrder, primary: string): string {
  if (isCardOrder(o)) return primary;
  return isCreditOrder(o) ? COLORS.orange : COLORS.green;
}

export function getOrderPaid(o: HistoryOrder): number {
  if (isCardOrder(o)) return getOrderNet(o);
  if (isCreditOrder(o) || kindOf(o) === 3 || kindOf(o) === 4) return round2(num(o.client_first_pay) + num(o.client_pay));
  return getOrderNet(o);
}

export function getOrderRemaining(o: HistoryOrder): number {
  return round2(getOrderNet(o) - getOrderPaid(o));
}

export const remainingColor = (remaining: number): string => (remaining > 0 ? COLORS.red : COLORS.green);

/** Card account, platform and client, as far as the order names them. */
export function getOrderParty(o: HistoryOrder): string {
  const m = titleOf(o.master);
  const f = titleOf(o.food_app);
  const c = titleOf(o.client);
  const first = m || f;
  if (first && c) return `${first} / ${c}`;
  return first || c || 'غير معرف';
}

/** The caption beside the party on a card. */
export function partyCaption(o: HistoryOrder): string {
  if (titleOf(o.master)) return 'الماستر';
  return titleOf(o.food_app) ? 'التطبيق' : 'الزبون';
}

/** Dinar per dollar for the order: its own rate, else the settings' rate. */
export function getOrderRate(o: HistoryOrder, config?: { dollar?: unknown } | null): number {
  return orderRate(o, config);
}

/** A write-off of goods whose every cost is in dollars is shown in dollars. */
export function isDollarWriteOff(o: HistoryOrder): boolean {
  const lines = o.items ?? [];
  return kindOf(o) === 3 && lines.length > 0 && lines.every((l) => storedSwitchOn(l.item?.dollarValue));
}

/** An amount of the order with its currency. */
export function formatOrderAmount(o: HistoryOrder, amount: unknown, config?: { dollar?: unknown } | null): string {
  if (isDollarWriteOff(o)) return `${currencyFormat(round2(num(amount) / getOrderRate(o, config)))} $`;
  return `${currencyFormat(amount)}${storedSwitchOn(o.dollar) ? ' $' : ' د.ع'}`;
}

export interface Badge {
  text: string;
  color: string;
}

export function orderStatusBadge(o: HistoryOrder): Badge {
  if (isCancelled(o)) return { text: 'ملغي', color: COLORS.red };
  if (kindOf(o) === 3) return { text: 'تالف', color: COLORS.black };
  if (kindOf(o) === 2) return { text: 'مرجع', color: COLORS.orange };
  if (kindOf(o) === 4) return { text: 'عرض سعر', color: COLORS.blue };
  return { text: 'مكتمل', color: COLORS.green };
}

/** The detail panel's kind line; it does not show cancellation (the badge does). */
export function orderKindLine(o: HistoryOrder): { text: string; color?: string } {
  if (kindOf(o) === 1) return { text: 'طلب جديد', color: COLORS.green };
  if (kindOf(o) === 2) return { text: 'طلب مرجع', color: COLORS.orange };
  if (kindOf(o) === 4) return { text: 'عرض سعر', color: COLORS.blue };
  return { text: 'طلب تالف' };
}

/** A quote that can still become a sale. */
export const canConfirm = (o: HistoryOrder): boolean => kindOf(o) === 4 && !isCancelled(o);
