/*
 * Exercises the board's pure rules with hand-built tables and floors and one fixed `now`, so no
 * result depends on the real clock or a rendered page. `table` and `floor` fill in a complete free
 * state, and each case overrides just the fields that matter to it. The tile cases compare the
 * whole look at once, while the rest follow the choices, the floor form, the floor picked on
 * return and the order in which calls open.
 */
import { describe, expect, it } from 'vitest';
import type { BoardFloor, TableState } from '../../../service/sales/floors.ts';
import { BORDER, floorFormOf, floorFormReady, floorIndexOf, lastOrderText, nextCall, tableChoices, tileLook, wholeField, activeTable, freeTable } from './logic.ts';

const now = Date.UTC(2026, 0, 1, 20, 0);
const table = (over: Partial<TableState> = {}): TableState => ({ id: 1, active: false, time: null, lock: null, done: null, phone: null, address: null, ...over });
const lock = (title: string) => ({ id: 1, floor: 1, tables: 1, title });
/**
 * 61 minutes and 59 seconds ago: the badge must round down to 61, so rounding to the nearest
 * minute would fail here.
 */
const busy = { active: true, time: now - 61 * 60_000 - 59_000 };

describe('a tile', () => {
  // The border takes the first match of billed, busy, reserved, free, but the words follow other
  // rules: a reserved and busy table has the accent border yet reads only the name it is kept for,
  // and a delivery floor shows the caller instead.
  it.each([
    ['free', table(), false, BORDER.free, ['متاحة'], null],
    ['busy', table(busy), false, 'accent', ['مشغولة'], 61],
    ['reserved', table({ lock: lock('سارة') }), false, BORDER.lock, ['سارة'], null],
    ['reserved and busy', table({ ...busy, lock: lock('سارة') }), false, 'accent', ['سارة'], 61],
    ['billed', table({ ...busy, done: { id: 1, floor: 1, tables: 1 } }), false, BORDER.done, ['قاربت على الانتهاء'], 61],
    ['billed while reserved', table({ ...busy, done: { id: 1, floor: 1, tables: 1 }, lock: lock('سارة') }), false, BORDER.done, ['قاربت على الانتهاء', 'سارة'], 61],
    ['delivery, busy without a caller', table(busy), true, 'accent', ['بدون رقم', 'بدون عنوان'], 61],
    ['delivery, busy for a caller', table({ ...busy, phone: '07901112222', address: 'الكرادة' }), true, 'accent', ['07901112222', 'الكرادة'], 61],
    ['delivery, reserved', table({ lock: lock('سارة') }), true, BORDER.lock, ['سارة'], null],
    ['delivery, free', table(), true, BORDER.free, ['متاحة'], null],
  ])('%s', (_n, t, delivery, border, lines, minutes) => {
    expect(tileLook(t, delivery, 'accent', now)).toEqual({ border, lines, minutes });
  });

  it('a clock set ahead shows 0 minutes, never a negative badge', () => {
    expect(tileLook(table({ active: true, time: now + 5 * 60_000 }), false, 'a', now).minutes).toBe(0);
  });
});

const floor = (id: number, title: string, tables: TableState[], over: Partial<BoardFloor> = {}): BoardFloor => ({ id, title, tables, startIndex: tables[0]?.id ?? 1, delivery: 0, ...over }) as BoardFloor;

describe('the tool dialogs and the floor form', () => {
  // The second title holds a colon and ends in a digit, which must not leak into the value: table
  // 6 there is still `2:6`.
  const floors = [floor(1, 'الصالة', [table({ id: 1, ...busy }), table({ id: 2 })]), floor(2, 'قاعة: VIP/1', [table({ id: 5, lock: lock('x') }), table({ id: 6, ...busy })])];

  it('choices read as floor title and number, valued floor:table, across floors', () => {
    expect(tableChoices(floors, activeTable)).toEqual([
      { label: 'الصالة 1', value: '1:1' },
      { label: 'قاعة: VIP/1 6', value: '2:6' },
    ]);
    // Table 5 is not active but has a lock, so it is no free choice either.
    expect(tableChoices(floors, freeTable).map((c) => c.value)).toEqual(['1:2']);
  });

  it.each([
    ['12', 12],
    ['12abc', 12],
    ['0', ''],
    ['', ''],
    ['x', ''],
  ])('a typed number %j reads as %j', (text, want) => {
    expect(wholeField(text)).toBe(want);
  });

  // An empty floor has 0 tables, and `wholeField` turns both zeros into empty text.
  it('a start number of 0 shows empty, so the form is refused', () => {
    const f = floorFormOf(floor(3, 'الحديقة', [], { startIndex: 0 }));
    expect(f).toEqual({ title: 'الحديقة', tables: '', startIndex: '', delivery: false });
    expect(floorFormReady(f)).toBe(false);
    expect(floorFormReady({ ...f, tables: 4, startIndex: 1 })).toBe(true);
  });

  it('cate picks its floor; one not listed keeps the first', () => {
    expect(floorIndexOf(floors, '2')).toBe(1);
    expect(floorIndexOf(floors, '9')).toBe(0);
    expect(floorIndexOf(floors, null)).toBe(0);
  });
});

describe('calls', () => {
  it('two calls open one after the other, only on a delivery floor', () => {
    const calls = [{ id: 1 }, { id: 2 }];
    const shown = new Set<number>();
    expect(nextCall(calls, shown, false, false)).toBeUndefined();
    expect(nextCall(calls, shown, true, false)).toEqual({ id: 1 });
    // `nextCall` leaves the set alone; the caller has to record a shown call, or the same one
    // would come back.
    shown.add(1);
    expect(nextCall(calls, shown, true, true)).toBeUndefined();
    expect(nextCall(calls, shown, true, false)).toEqual({ id: 2 });
  });

  it('the last order as an Arabic phrase in Western digits', () => {
    expect(lastOrderText(now - 3 * 86_400_000, now)).toBe('منذ 3 أيام');
    expect(lastOrderText(null, now)).toBe('');
  });
});
