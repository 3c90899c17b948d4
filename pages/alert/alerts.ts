// The alert lists as the alerts screen shows them: the tabs and their filters at entry, the cells
// of each list, the rows left out, and what a reply makes the tab show. Pure.
import { localDayText } from '../../core/days.ts';
import { currencyFormat } from '../../core/format.ts';
import { numberOr0, round2, startOfToday } from '../../core/money.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import type { RequestOf } from '../_shared/invoke.ts';

export type TabKey = 'clients' | 'expiry' | 'loss' | 'stock' | 'idle';

/** The list each tab reads. */
export const CHANNELS = {
  clients: 'readClientAlert',
  expiry: 'readExpireTime',
  loss: 'findUnitsBelowValue',
  stock: 'readCountLog',
  idle: 'readlongTime',
} as const;

/** A tab's filter: its channel's request without the token, always with a page. */
export type TabFilter<T extends TabKey = TabKey> = Omit<RequestOf<(typeof CHANNELS)[T]>, 'currentUser'> & { page: number };
export type ExpiryStatus = 'all' | 'expired' | 'soon';
export type Filters = { [T in TabKey]: TabFilter<T> };

export const TABS: readonly { key: TabKey; label: string; empty: string }[] = [
  { key: 'clients', label: 'الديون المعلقة', empty: 'لا يوجد طلبات' },
  { key: 'expiry', label: 'المواد القاربت على النفاذ', empty: 'لا يوجد مواد قارب انتهاء صلاحيتها' },
  { key: 'loss', label: 'مواد خاسرة', empty: 'لا يوجد مواد' },
  { key: 'stock', label: 'التنبية المخزني ', empty: 'لا يوجد مواد' },
  { key: 'idle', label: 'المواد الراكدة ', empty: 'لا يوجد مواد' },
];

export const STATUSES: readonly { value: ExpiryStatus; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'expired', label: 'منتهي' },
  { value: 'soon', label: 'خلال المدة' },
];

/** The filters the screen opens with; the expiry horizon is 30 days after today. */
export function entryFilters(now: number = Date.now()): Filters {
  const d = new Date(now);
  d.setDate(d.getDate() + 30);
  return {
    clients: { page: 1 },
    expiry: { days: localDayText(d.getTime()), page: 1, status: 'all' },
    loss: { page: 1 },
    stock: { page: 1 },
    idle: { days: 30, page: 1 },
  };
}

export interface Page<T> {
  docs: T[];
  limit?: number;
  count?: number;
  maxPages?: number;
}

export type TabView = { kind: 'waiting' } | { kind: 'empty' } | { kind: 'rows'; maxPages: number } | { kind: 'firstPage' };

/**
 * What a tab shows for its last reply: headings and one page until a list has come (a refused
 * request too), the empty text for an empty list, else the rows and the reply's pages. A page past
 * the last of a list that still has rows goes back to the first page.
 */
export function tabView(reply: unknown, page: number): TabView {
  const docs = reply && typeof reply === 'object' ? (reply as Page<unknown>).docs : undefined;
  if (!Array.isArray(docs)) return { kind: 'waiting' };
  if (docs.length === 0) return page > 1 && numberOr0((reply as Page<unknown>).count) > 0 ? { kind: 'firstPage' } : { kind: 'empty' };
  return { kind: 'rows', maxPages: Math.max(1, numberOr0((reply as Page<unknown>).maxPages)) };
}

/** Rows with their numbers (position on the page, from 1); rows without a title are left out, their numbers skipped. */
export function numbered<T extends { title?: unknown }>(docs: readonly T[], skipUntitled: boolean): (T & { rowNo: number })[] {
  const out: (T & { rowNo: number })[] = [];
  docs.forEach((d, i) => {
    if (skipUntitled && (d.title === undefined || d.title === null || String(d.title) === '')) return;
    out.push({ ...d, rowNo: i + 1 });
  });
  return out;
}

export interface ClientOrder {
  id: number | string;
  value?: unknown;
  discount?: unknown;
  client_pay?: unknown;
  client_first_pay?: unknown;
  dollar?: unknown;
  client?: { id: number; title: string } | null;
}

/** The order's open amount in its own currency. */
export function openAmountText(o: ClientOrder): string {
  const open = numberOr0(o.value) - numberOr0(o.discount) - numberOr0(o.client_pay) - numberOr0(o.client_first_pay);
  return `${currencyFormat(open)}${storedSwitchOn(o.dollar) ? ' $' : ' د.ع'}`;
}

export interface ExpiringLot {
  id: number;
  remaining?: unknown;
  count?: unknown;
  soild?: unknown;
  defact?: unknown;
  expire?: unknown;
  order_id?: unknown;
  order_createdAt?: unknown;
  supplier_title?: unknown;
  items?: { id: number; title: string } | null;
}

export function remainingOf(l: ExpiringLot): number {
  if (l.remaining !== undefined && l.remaining !== null) return numberOr0(l.remaining);
  return numberOr0(l.count) - numberOr0(l.soild) - numberOr0(l.defact);
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function supplierText(l: ExpiringLot): string {
  if (present(l.supplier_title)) return String(l.supplier_title);
  if (present(l.order_id)) return `#${String(l.order_id)}`;
  return 'رصيد افتتاحي';
}

/** A stored time as "YYYY/MM/DD" of its local day. */
export function dayText(ms: unknown): string {
  const n = Number(ms);
  if (!present(ms) || !Number.isFinite(n)) return '';
  return localDayText(n).replace(/-/g, '/');
}

export function purchaseDayText(l: ExpiringLot): string {
  return present(l.order_id) ? dayText(l.order_createdAt) : '—';
}

/** Expired: the expiry lies before the start of today, local time. */
export function isExpired(l: ExpiringLot, now: number = Date.now()): boolean {
  return numberOr0(l.expire) < startOfToday(now);
}

export const EXPIRED_TINT = 'rgb(255, 200, 200)';
export const SOON_TINT = 'rgb(255, 232, 190)';

export interface LossUnit {
  id: number;
  title?: unknown;
  price?: unknown;
  weight?: unknown;
  value?: unknown;
  item_id: number;
  item_title?: unknown;
}

export function lossFigures(u: LossUnit): { price: string; cost: string; loss: string } {
  const price = numberOr0(u.price);
  const cost = numberOr0(u.value) * numberOr0(u.weight);
  return { price: currencyFormat(price), cost: currencyFormat(round2(cost)), loss: currencyFormat(round2(price - cost)) };
}
