// The table board's rules that need no screen: a tile's look, the table choices of the tool
// dialogs, the floor form, the call dialog's texts, and the floor a return from order entry picks.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import 'dayjs/locale/ar';
import { westernDigits } from '../../../core/digits.ts';
import { storedSwitchOn } from '../../../core/switches.ts';
import type { BoardFloor, TableState } from '../../../service/sales/floors.ts';

dayjs.extend(relativeTime);

export const BORDER = { done: '#ff8a80', lock: '#1976d2', free: '#81c784' } as const;

export interface TileLook {
  /** The border: light red billed, the theme colour busy, blue reserved, light green free. */
  border: string;
  /** The state's words under the number. */
  lines: string[];
  /** Whole minutes since the oldest open line, when the table is busy. */
  minutes: number | null;
}

/** Whole minutes since `time`, never below 0. */
export function minutesSince(time: unknown, now: number): number {
  const t = Number(time);
  if (!Number.isFinite(t)) return 0;
  return Math.max(0, Math.floor((now - t) / 60_000));
}

export function tileLook(t: TableState, deliveryFloor: boolean, accent: string, now: number): TileLook {
  const border = t.done ? BORDER.done : t.active ? accent : t.lock ? BORDER.lock : BORDER.free;
  const lines: string[] = [];
  const reservedFor = t.lock ? String(t.lock.title ?? '') : '';
  if (deliveryFloor) {
    if (t.active) lines.push(t.phone ? t.phone : 'بدون رقم', t.address ? t.address : 'بدون عنوان');
    else if (t.lock) lines.push(reservedFor);
    else lines.push('متاحة');
  } else {
    if (t.done) lines.push('قاربت على الانتهاء');
    else if (!t.lock) lines.push(t.active ? 'مشغولة' : 'متاحة');
    if (t.lock) lines.push(reservedFor);
  }
  return { border, lines, minutes: t.active ? minutesSince(t.time, now) : null };
}

export const isDeliveryFloor = (f: Pick<BoardFloor, 'delivery'> | undefined): boolean => storedSwitchOn(f?.delivery);

export interface TableChoice {
  label: string;
  /** The floor id, ":" and the table number, as the moves take it. */
  value: `${number}:${number}`;
}

/** The tables of every floor that pass `keep`, read as floor title, a space and the number. */
export function tableChoices(floors: readonly BoardFloor[], keep: (t: TableState) => boolean): TableChoice[] {
  const out: TableChoice[] = [];
  for (const f of floors) for (const t of f.tables) if (keep(t)) out.push({ label: `${String(f.title ?? '')} ${t.id}`, value: `${f.id}:${t.id}` });
  return out;
}

export const activeTable = (t: TableState): boolean => t.active;
export const freeTable = (t: TableState): boolean => !t.active && !t.lock;
export const reservedTable = (t: TableState): boolean => !!t.lock;

/** A whole number typed in the floor form, read with base 10; 0 or nothing readable is empty. */
export function wholeField(text: unknown): number | '' {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : '';
}

export interface FloorForm {
  title: string;
  tables: number | '';
  startIndex: number | '';
  delivery: boolean;
}

export const emptyFloorForm = (): FloorForm => ({ title: '', tables: '', startIndex: '', delivery: false });

/** The edit form of a floor: its values, with its number of tables. */
export function floorFormOf(f: BoardFloor): FloorForm {
  return { title: String(f.title ?? ''), tables: wholeField(f.tables.length), startIndex: wholeField(f.startIndex), delivery: isDeliveryFloor(f) };
}

/** The edit form takes no table count above 200. */
export const MAX_EDIT_TABLES = 200;

/** A form whose required fields are all filled. */
export const floorFormReady = (f: FloorForm): boolean => f.title.trim() !== '' && f.tables !== '' && f.startIndex !== '';

/** The floor a return from order entry names in `cate`; none listed keeps the first. */
export function floorIndexOf(floors: readonly Pick<BoardFloor, 'id'>[], cate: string | null): number {
  if (cate === null) return 0;
  const at = floors.findIndex((f) => String(f.id) === cate);
  return at < 0 ? 0 : at;
}

/** "اخر طلب": the time since the caller's last order as an Arabic phrase, in Western digits. */
export function lastOrderText(lastUsed: unknown, now: number): string {
  const t = Number(lastUsed);
  if (!lastUsed || !Number.isFinite(t)) return '';
  return westernDigits(dayjs(t).locale('ar').from(dayjs(now)));
}

/** The first call not shown yet, while a delivery floor is selected and no call is shown. */
export function nextCall<C extends { id: number }>(calls: readonly C[], shown: ReadonlySet<number>, deliveryFloorSelected: boolean, showing: boolean): C | undefined {
  if (!deliveryFloorSelected || showing) return undefined;
  return calls.find((c) => !shown.has(c.id));
}
