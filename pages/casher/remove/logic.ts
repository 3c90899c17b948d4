// The cancelled table lines' rules that need no screen: the filter and each row's texts.
import dayjs from 'dayjs';
import { localDayText } from '../../../core/days.ts';
import { currencyFormat } from '../../../core/format.ts';

export interface CancelFilter {
  page: number;
  user: 'all' | number;
  from: string;
  to: string;
}

/** Today's lines, any user, page 1. */
export function initialFilter(now: number = Date.now()): CancelFilter {
  const today = localDayText(now);
  return { page: 1, user: 'all', from: today, to: today };
}

/** "YYYY/MM/DD ( hh:mm a )". */
export const cancelDate = (ms: unknown): string => {
  const n = Number(ms);
  return Number.isFinite(n) ? dayjs(n).locale('en').format('YYYY/MM/DD ( hh:mm a )') : '';
};

export const placeText = (floor: unknown, table: unknown): string => `${String(floor ?? '')}-${String(table ?? '')}`;

export const dinarText = (v: unknown): string => `${currencyFormat(v)} د.ع`;

export const lineTotalText = (price: unknown, count: unknown): string => dinarText(Number(price) * Number(count));
