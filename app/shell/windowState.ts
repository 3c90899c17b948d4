// Kept bounds of each window: a small JSON file per window name in the data folder.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../../service/common/files.ts';

export interface WindowStateRecord {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const KEY = 'window-state';

function storePath(dir: string, name: string): string {
  // Names are ours ("main", "price"), never operator input; keep them to plain characters anyway.
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`bad window name: ${name}`);
  return join(dir, `window-state-${name}.json`);
}

export function readWindowState(dir: string, name: string): WindowStateRecord | undefined {
  const file = storePath(dir, name);
  if (!existsSync(file)) return undefined;
  try {
    const rec = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)[KEY] as WindowStateRecord | undefined;
    if (rec && Number.isFinite(rec.width) && Number.isFinite(rec.height)) return rec;
  } catch {
    /* a damaged store counts as none */
  }
  return undefined;
}

export function writeWindowState(dir: string, name: string, rec: WindowStateRecord): void {
  mkdirSync(dir, { recursive: true });
  writeFileAtomic(storePath(dir, name), JSON.stringify({ [KEY]: rec }));
}

function inside(r: Rect, d: Rect): boolean {
  return r.x >= d.x && r.y >= d.y && r.x + r.width <= d.x + d.width && r.y + r.height <= d.y + d.height;
}

/**
 * The record a window is made from: the kept one when it lies wholly on some display, else the
 * default size centred on the primary display. A maximised or minimised window writes this back.
 */
export function windowRecord(
  kept: WindowStateRecord | undefined,
  size: { width: number; height: number },
  displays: readonly Rect[],
  primary: Rect,
): WindowStateRecord & Rect {
  const rec: WindowStateRecord = kept ?? { width: size.width, height: size.height };
  const hasPos = rec.x !== undefined && rec.y !== undefined;
  if (hasPos && displays.some((d) => inside(rec as Rect, d))) return { ...(rec as Rect) };
  return {
    x: Math.floor((primary.width - size.width) / 2),
    y: Math.floor((primary.height - size.height) / 2),
    width: size.width,
    height: size.height,
  };
}

/** Where a window opens: the record's position, at the caller's size, which always wins. */
export function placeWindow(
  kept: WindowStateRecord | undefined,
  size: { width: number; height: number },
  displays: readonly Rect[],
  primary: Rect,
): Rect {
  const rec = windowRecord(kept, size, displays, primary);
  return { x: rec.x, y: rec.y, width: size.width, height: size.height };
}

/** Zoom of the main window's page: screens narrower than 1300 pixels are scaled to a 1536 layout. */
export function zoomFor(screenWidth: number): number {
  return screenWidth < 1300 ? screenWidth / 1536 : 1;
}

/** Centre of a rectangle of this size on the primary display. */
export function centred(size: { width: number; height: number }, primary: Rect): { x: number; y: number } {
  return { x: Math.floor(primary.x + (primary.width - size.width) / 2), y: Math.floor(primary.y + (primary.height - size.height) / 2) };
}
