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
