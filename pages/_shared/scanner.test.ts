/*
 * Checks the path from single key presses to a scanned code, and from a scale label to an item
 * code and a count. The ScanReader tests run on a made-up clock: the type helper moves the shared
 * time forward before each press and passes it to the reader, so no timers are needed. Codes
 * arrive through the callback, while the returned booleans tell which press completed one. Reader,
 * clock and collected codes are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanScannedCode, keyCharacter, parseScaleCode, ScanReader, SCAN_KEY_MS, type ScanKey } from './scanner.ts';

/** Key presses as a scanner sends them: one per character of the text, then Enter. */
function keysOf(text: string): ScanKey[] {
  // Callers append ENTER themselves. Signs other than digits and Latin letters get an empty
  // physical code, so keyCharacter must fall back to their key text.
  return [...text].map((ch) => {
    if (/\d/.test(ch)) return { key: ch, code: `Digit${ch}` };
    if (/[a-z]/i.test(ch)) return { key: ch, code: `Key${ch.toUpperCase()}` };
    return { key: ch, code: '' };
  });
}
const ENTER: ScanKey = { key: 'Enter', code: 'Enter' };

// A physical digit is tried first, then a one-character key, then the physical letter. So "ش" on
// KeyA stays as typed, while "Dead", four characters long, falls through to Q.
describe('keyCharacter', () => {
  it.each<[ScanKey, string | undefined]>([
    // The physical key wins, so Shift or an Arabic layout cannot change a digit.
    [{ key: '!', code: 'Digit1' }, '1'],
    [{ key: '٣', code: 'Digit3' }, '3'],
    [{ key: 'End', code: 'Numpad1' }, '1'],
    [{ key: 'a', code: 'KeyA' }, 'a'],
    [{ key: 'ش', code: 'KeyA' }, 'ش'],
    [{ key: 'Dead', code: 'KeyQ' }, 'Q'],
    [{ key: '-', code: 'Minus' }, '-'],
    [{ key: 'NumLock', code: 'NumLock' }, undefined],
    [{ key: 'Shift', code: 'ShiftLeft' }, undefined],
  ])('%j gives %s', (k, ch) => expect(keyCharacter(k)).toBe(ch));
});

// The word NumLock has to go before the alphabet filter, which would let its letters through.
describe('cleanScannedCode', () => {
  it.each([
    ['12NumLock34NumLock5', '12345'],
    ['AB-12/x', 'AB-12/x'],
    ['ab c\t9', 'abc9'],
    ['شش123', '123'],
    ['1`2~3', '123'],
    ['!@#$%^&*()_+-=[]{};\':"\\|,.<>/?', '!@#$%^&*()_+-=[]{};\':"\\|,.<>/?'],
  ])('%s gives %s', (raw, out) => expect(cleanScannedCode(raw)).toBe(out));
});

describe('ScanReader timing', () => {
  let codes: string[];
  let reader: ScanReader;
  let now: number;
  beforeEach(() => {
    codes = [];
    now = 1000;
    reader = new ScanReader((c) => codes.push(c));
  });

  /** Presses the keys with the given gap in ms before each one; gives what each press answered. */
  const type = (keys: ScanKey[], gap = 5): boolean[] =>
    keys.map((k) => {
      now += gap;
      return reader.press(k, now);
    });

  // A gap of 50 ms still joins a burst; at 51 ms each key replaces the buffer and the Enter comes
  // too late. Length is tested before cleaning, so three Arabic letters pass it but clean to an
  // empty text, which is not reported. Reading the Ctrl, Alt and Meta keys would make "cvx12",
  // long enough to be a code.
  it.each<[string, ScanKey[], number, string[]]>([
    ['a fast burst ended by Enter', [...keysOf('6291041500213'), ENTER], 5, ['6291041500213']],
    ['three characters are enough', [...keysOf('abc'), ENTER], 5, ['abc']],
    ['two characters and Enter are ignored', [...keysOf('12'), ENTER], 5, []],
    ['NumpadEnter ends a code too', [...keysOf('123'), { key: 'Enter', code: 'NumpadEnter' }], 5, ['123']],
    ['keys at the limit still make a code', [...keysOf('1234'), ENTER], SCAN_KEY_MS, ['1234']],
    // "7000" typed into the paid amount, or a phone number, at a person's speed: never a code.
    ['an amount typed by hand', [...keysOf('7000'), ENTER], 160, []],
    ['a phone number typed quickly by hand', [...keysOf('07701234567'), ENTER], SCAN_KEY_MS + 1, []],
    ['keys with Ctrl, Alt or Meta held are not read', [{ key: 'c', code: 'KeyC', ctrlKey: true }, { key: 'v', code: 'KeyV', metaKey: true }, { key: 'x', code: 'KeyX', altKey: true }, ...keysOf('12'), ENTER], 5, []],
    [
      'NumLock between characters changes nothing',
      [{ key: '1', code: 'Digit1' }, { key: 'NumLock', code: 'NumLock' }, { key: '2', code: 'Numpad2' }, { key: 'NumLock', code: 'NumLock' }, { key: '3', code: 'Digit3' }, ENTER],
      5,
      ['123'],
    ],
    ['a code made only of signs outside the alphabet sends nothing', [...keysOf('ششش'), ENTER], 5, []],
  ])('%s', (_name, keys, gap, expected) => {
    type(keys, gap);
    expect(codes).toEqual(expected);
  });

  // The 1 comes 155 ms after the last 9, so it replaces the buffer instead of extending it.
  it('a slow key starts a new burst, so hand typing never joins the code that follows', () => {
    type(keysOf('99'), 150);
    now += 150;
    type([...keysOf('12345'), ENTER]);
    expect(codes).toEqual(['12345']);
    // A burst fast enough but ended by a slow Enter is typing, not a scan.
    type(keysOf('678'));
    now += 200;
    expect(reader.press(ENTER, now)).toBe(false);
    expect(codes).toEqual(['12345']);
  });

  // Enter empties the buffer even when it completes nothing, so the leftover "12" cannot join the
  // next "123".
  it('only the Enter that completes a code reports it, so the screen can keep it from a focused button', () => {
    expect(type([...keysOf('12'), ENTER])).toEqual([false, false, false]);
    expect(type([...keysOf('123'), ENTER])).toEqual([false, false, false, true]);
    expect(type([...keysOf('123'), ENTER], 150)).toEqual([false, false, false, false]);
  });

  // The 1 is pressed at 1005, so a key at 1055 joins it and one at 1056 does not.
  it('tells whether a key starts a burst', () => {
    expect(reader.startsBurst(now)).toBe(true);
    type(keysOf('1'));
    expect(reader.startsBurst(now + SCAN_KEY_MS)).toBe(false);
    expect(reader.startsBurst(now + SCAN_KEY_MS + 1)).toBe(true);
    reader.dispose();
    expect(reader.startsBurst(now)).toBe(true);
  });
});

// In 2200123015007, 22 is the prefix, 00123 the item, 01500 the grams (1.5 kg), and the final 7 is
// not read. Zero grams gives a count of 1, and an empty or undefined prefix matches no label.
describe('parseScaleCode', () => {
  it.each<[string, unknown, ReturnType<typeof parseScaleCode>]>([
    ['2200123015007', '22', { itemCode: '00123', count: 1.5 }],
    ['2200123000007', '22', { itemCode: '00123', count: 1 }],
    ['2200123000509', '22', { itemCode: '00123', count: 0.05 }],
    ['2200123015007', 22, { itemCode: '00123', count: 1.5 }],
    ['220012301500', '22', undefined],
    ['22001230150070', '22', undefined],
    ['2100123015007', '22', undefined],
    ['2200123015007', '', undefined],
    ['2200123015007', undefined, undefined],
    ['22ABCDE0a5007', '22', undefined],
  ])('%s with prefix %j', (code, prefix, out) => expect(parseScaleCode(code, prefix)).toEqual(out));
});
