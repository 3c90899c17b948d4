/*
 * Checks where a window is placed from its kept record, how that record survives on disk, and the
 * zoom for a screen width. The placement cases share two side-by-side displays and one default
 * size, so the centred fallback is x (1920 - 1400) / 2 = 260 and y (1080 - 900) / 2 = 90.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { placeWindow, readWindowState, windowRecord, writeWindowState, zoomFor } from './windowState.ts';

const primary = { x: 0, y: 0, width: 1920, height: 1080 };
const second = { x: 1920, y: 0, width: 1280, height: 1024 };
const size = { width: 1400, height: 900 };

describe('window placement', () => {
  // The visibility test uses the record's own size, not the size the window opens at. The record
  // at x 2000 ends at 2700, within the second display's 3200, so its position is kept. The one at
  // x 1800 ends at 2500 and straddles both displays, so it lies wholly on neither.
  it.each([
    ['no record', undefined, { x: 260, y: 90 }],
    ['a record without position', { width: 700, height: 450 }, { x: 260, y: 90 }],
    ['a record past every edge', { x: 1800, y: 100, width: 700, height: 450 }, { x: 260, y: 90 }],
    ['a kept 700x450 at a visible place', { x: 100, y: 50, width: 700, height: 450 }, { x: 100, y: 50 }],
    ['a record on the second display', { x: 2000, y: 10, width: 700, height: 450 }, { x: 2000, y: 10 }],
  ])('%s', (_n, kept, pos) => {
    expect(placeWindow(kept, size, [primary, second], primary)).toEqual({ ...pos, ...size });
  });

  it.each([
    ['an off-screen record is replaced by the centred default', { x: 5000, y: 100, width: 700, height: 450 }, { x: 260, y: 90, width: 1400, height: 900 }],
    ['a kept record is used as it is, its own size included', { x: 100, y: 50, width: 700, height: 450 }, { x: 100, y: 50, width: 700, height: 450 }],
  ])('the record a maximised window writes back: %s', (_n, kept, rec) => {
    expect(windowRecord(kept, size, [primary, second], primary)).toEqual(rec);
  });

  it('keeps the record in its store and survives a damaged one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-ws-'));
    try {
      expect(readWindowState(dir, 'main')).toBeUndefined();
      writeWindowState(dir, 'main', { x: 5, y: 6, width: 700, height: 450 });
      expect(readWindowState(dir, 'main')).toEqual({ x: 5, y: 6, width: 700, height: 450 });
      // The name must match the path readWindowState builds for 'main', or the read would return
      // undefined for a missing file instead of reaching the parse failure.
      writeFileSync(join(dir, 'window-state-main.json'), '{oops');
      expect(readWindowState(dir, 'main')).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('zoom rule', () => {
  // 1299 and 1300 pin the boundary: the width 1300 itself is not scaled.
  it.each([
    [1280, 1280 / 1536],
    [1299, 1299 / 1536],
    [1300, 1],
    [1920, 1],
  ])('screen %i gives %f', (w, z) => expect(zoomFor(w)).toBeCloseTo(z, 10));
  it('1280 gives 0.8333', () => expect(zoomFor(1280).toFixed(4)).toBe('0.8333'));
});
