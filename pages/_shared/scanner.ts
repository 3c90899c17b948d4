// Keyboard-wedge barcode scanners type the code as a burst of key presses ended by Enter. This
// module turns window key presses into whole codes, and reads the weight codes that shop scales
// print on their labels.
import { createElement, useEffect, useRef } from 'react';

/** A gap longer than this between two characters starts a new code. */
export const SCAN_GAP_MS = 400;

/** The parts of a keyboard event the reader looks at. */
export interface ScanKey {
  key: string;
  code: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const isEnter = (k: ScanKey): boolean => k.key === 'Enter' || k.key === 'NumpadEnter' || k.code === 'NumpadEnter';

/**
 * The one character a key press gives, or none. Digits come from the physical key, so a scanner
 * works whatever the keyboard layout or Shift state.
 */
export function keyCharacter(k: ScanKey): string | undefined {
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(k.code ?? '');
  if (digit) return digit[1];
  if (typeof k.key === 'string' && [...k.key].length === 1) return k.key;
  const letter = /^Key([A-Z])$/.exec(k.code ?? '');
  if (letter) return letter[1];
  return undefined;
}

// Letters, digits and the printable ASCII signs a barcode may carry; "`" and "~" are not among them.
const NOT_IN_CODE = /[^A-Za-z0-9!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/g;

/** The code as the lookups want it: scanner leftovers and anything outside the barcode alphabet removed. */
export function cleanScannedCode(raw: string): string {
  return raw.replace(/NumLock/g, '').replace(NOT_IN_CODE, '');
}

export interface ScanTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ScanTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The buffer and gap timer of one scanner; `press` says whether the key ended a code. */
export class ScanReader {
  private buffer = '';
  private timer: unknown;

  constructor(
    private readonly onCode: (code: string) => void,
    private readonly timers: ScanTimers = realTimers,
  ) {}

  /** Feeds one key press; true when it was the Enter that completed a code. */
  press(k: ScanKey): boolean {
    if (k.ctrlKey || k.altKey || k.metaKey) return false;
    if (isEnter(k)) {
      if (this.buffer.length <= 2) return false;
      this.stopTimer();
      const code = cleanScannedCode(this.buffer);
      this.buffer = '';
      if (code) this.onCode(code);
      return true;
    }
    const ch = keyCharacter(k);
    if (ch === undefined) return false;
    this.buffer += ch;
    this.stopTimer();
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.buffer = '';
    }, SCAN_GAP_MS);
    return false;
  }

  dispose(): void {
    this.stopTimer();
    this.buffer = '';
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }
}

/**
 * Listens to every key press of the window while mounted. Keys typed in a field that stops them
 * from reaching the window (the counter's note field) never count. The Enter that ends a code is
 * kept from its default, so it can never press the button that has the focus.
 */
export function useBarcodeScanner(onScanComplete: (code: string) => void): void {
  const latest = useRef(onScanComplete);
  latest.current = onScanComplete;
  useEffect(() => {
    const reader = new ScanReader((code) => latest.current(code));
    const onKey = (e: KeyboardEvent) => {
      if (reader.press(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      reader.dispose();
    };
  }, []);
}

function ScannerListener({ onScanComplete }: { onScanComplete: (code: string) => void }): null {
  useBarcodeScanner(onScanComplete);
  return null;
}

/** The scanner as a component with no output of its own. */
export function BarcodeScanner(props: { onScanComplete: (code: string) => void }) {
  return createElement(ScannerListener, props);
}

export interface ScaleCode {
  /** The five characters naming the item. */
  itemCode: string;
  /** Kilograms; a weight of 0 counts as one piece. */
  count: number;
}

/**
 * A scale label: 13 characters starting with the prefix, then five characters of item code and
 * five of grams; the check digit is not read. Anything else is a plain code (undefined).
 */
export function parseScaleCode(code: string, weightPrefix: unknown): ScaleCode | undefined {
  const prefix = weightPrefix === undefined || weightPrefix === null ? '' : String(weightPrefix);
  if (code.length !== 13 || prefix === '' || code.slice(0, 2) !== prefix) return undefined;
  const weight = code.slice(7, 12);
  // A weight that is not all digits cannot be grams: the label is read as a plain code.
  if (!/^\d{5}$/.test(weight)) return undefined;
  const grams = Number(weight);
  return { itemCode: code.slice(2, 7), count: grams === 0 ? 1 : grams / 1000 };
}
