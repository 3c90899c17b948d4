// Keyboard-wedge barcode scanners type the code as a burst of key presses ended by Enter. This
// module turns window key presses into whole codes, and reads the weight codes that shop scales
// print on their labels.
import { createElement, useEffect, useRef } from 'react';

/**
 * A scanner types a whole code at machine speed: every key, the Enter included, within this many
 * milliseconds of the one before (a wedge scanner sends a key every few milliseconds). People
 * type 100 ms a key or slower, so digits typed by hand and ended by Enter (an amount, a phone
 * number) stay in their field and Enter does there what it always does.
 */
export const SCAN_KEY_MS = 50;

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

/** The buffer of one scanner; `press` says whether the key ended a code. */
export class ScanReader {
  private buffer = '';
  private last = -Infinity;

  constructor(private readonly onCode: (code: string) => void) {}

  /** Whether a character pressed at `at` starts a new burst rather than joining the one under way. */
  startsBurst(at: number): boolean {
    return this.buffer === '' || at - this.last > SCAN_KEY_MS;
  }

  /**
   * Feeds one key press made at `at` (ms, the event's own time stamp, so a busy page that delivers
   * the keys late still measures the keyboard's speed); true when it was the Enter that completed
   * a code.
   */
  press(k: ScanKey, at: number): boolean {
    if (k.ctrlKey || k.altKey || k.metaKey) return false;
    if (isEnter(k)) {
      const fast = !this.startsBurst(at);
      const raw = this.buffer;
      this.buffer = '';
      if (!fast || raw.length <= 2) return false;
      const code = cleanScannedCode(raw);
      if (code) this.onCode(code);
      return true;
    }
    const ch = keyCharacter(k);
    if (ch === undefined) return false;
    this.buffer = this.startsBurst(at) ? ch : this.buffer + ch;
    this.last = at;
    return false;
  }

  dispose(): void {
    this.buffer = '';
    this.last = -Infinity;
  }
}

/**
 * Spread on a field whose typed keys are its own (the counter's note and search fields): the
 * scanner never reads them, so nothing typed there is ever taken for a code.
 */
export const OWN_KEYS = { 'data-scanner': 'off' } as const;

const ownsKeys = (t: EventTarget | null): boolean => t instanceof Element && t.closest('[data-scanner="off"]') !== null;

type TextField = HTMLInputElement | HTMLTextAreaElement;
const TEXT_INPUTS = new Set(['text', 'search', 'tel', 'number', 'email', 'url', 'password', '']);

function textField(t: EventTarget | null): TextField | undefined {
  if (t instanceof HTMLTextAreaElement) return t;
  if (t instanceof HTMLInputElement && TEXT_INPUTS.has(t.type)) return t;
  return undefined;
}

/**
 * Gives a field its text back the way typing would, so the screen's own change handler runs and
 * its state follows (a plain assignment would change only what the field shows).
 */
function putBack(field: TextField, text: string): void {
  if (!field.isConnected || field.value === text) return;
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Listens to every key press of the window while mounted, before any field or button sees it.
 * A scanner does not care where the focus is: while a field has it, the code's characters land
 * in the field before the Enter ends the code. Only a burst at scanner speed can be a code, so
 * what a person types is never taken back. Each field a burst typed into is remembered
 * with the text it had before, and when the burst turns out to be a code every such field gets
 * that text back: a barcode never stays behind as a client name, an address, an amount or a count.
 * The Enter that ends a code is kept from the focused control, so it can never press a button,
 * pick a suggestion or confirm a dialog. Fields marked with `OWN_KEYS` are never read.
 */
export function useBarcodeScanner(onScanComplete: (code: string) => void): void {
  const latest = useRef(onScanComplete);
  latest.current = onScanComplete;
  useEffect(() => {
    let code: string | undefined;
    const typedInto = new Map<TextField, string>();
    const reader = new ScanReader((c) => {
      code = c;
    });
    const onKey = (e: KeyboardEvent) => {
      if (ownsKeys(e.target)) return;
      if (!(e.ctrlKey || e.altKey || e.metaKey) && keyCharacter(e) !== undefined) {
        if (reader.startsBurst(e.timeStamp)) typedInto.clear();
        const field = textField(e.target);
        // Key presses come before their character reaches the field: this is the text before it.
        if (field && !typedInto.has(field)) typedInto.set(field, field.value);
      }
      code = undefined;
      if (!reader.press(e, e.timeStamp)) return;
      e.preventDefault();
      const done = code;
      if (done === undefined) return;
      e.stopPropagation();
      for (const [field, text] of typedInto) putBack(field, text);
      typedInto.clear();
      latest.current(done);
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      reader.dispose();
      typedInto.clear();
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
