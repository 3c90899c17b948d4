// The accent colour of the window: the stored one from the start, then each `themeColorChange`.
import { useEffect, useState } from 'react';
import { onWindowEvent, STORAGE } from './session.ts';

export const DEFAULT_ACCENT = '#EFBF04';
export const SECONDARY = '#0047AB';

/** Width of the framed pages' menu column, at the right of the window. */
export const MENU_WIDTH = 68;

export function storedAccent(): string {
  return (typeof localStorage !== 'undefined' && localStorage.getItem(STORAGE.themeColor)) || DEFAULT_ACCENT;
}

export function useAccent(): string {
  const [accent, setAccent] = useState(storedAccent);
  useEffect(() => onWindowEvent('themeColorChange', (d) => d?.color && setAccent(d.color)), []);
  return accent;
}

/** WCAG relative luminance of a "#rrggbb" or "#rgb" colour; NaN when it is no such colour. */
export function relativeLuminance(hex: string): number {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return NaN;
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  const channel = (i: number) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const DARK_TEXT = '#000000';
const LIGHT_TEXT = '#ffffff';

/**
 * The text colour for buttons and tags drawn in `colour`: black or white, whichever stands out
 * more. One of the two always reaches at least 4.58:1, so any chosen colour stays readable.
 */
export function textOn(colour: string): string {
  const l = relativeLuminance(colour);
  if (Number.isNaN(l)) return LIGHT_TEXT;
  return contrastRatio(colour, DARK_TEXT) >= contrastRatio(colour, LIGHT_TEXT) ? DARK_TEXT : LIGHT_TEXT;
}
