import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanScannedCode, keyCharacter, parseScaleCode, ScanReader, SCAN_GAP_MS, type ScanKey } from './scanner.ts';

/** Key presses as a scanner sends them: one per character of the text, then Enter. */
function keysOf(text: string): ScanKey[] {
  return [...text].map((ch) => {
    if (/\d/.test(ch)) return { key: ch, code: `Digit${ch}` };
    if (/[a-z]/i.test(ch)) return { key: ch, code: `Key${ch.toUpperCase()}` };
    return { key: ch, code: '' };
  });
}
const ENTER: ScanKey = { key: 'Enter', code: 'Enter' };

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
  beforeEach(() => {
    vi.useFakeTimers();
    codes = [];
    reader = new ScanReader((c) => codes.push(c));
  });
  afterEach(() => {
    reader.dispose();
    vi.useRealTimers();
  });

  /** Types the keys with the given gap in ms before each one; gives what each press answered. */
  const type = (keys: ScanKey[], gap = 20): boolean[] =>
    keys.map((k) => {
      vi.advanceTimersByTime(gap);
      return reader.press(k);
    });

  it.each<[string, ScanKey[], number, string[]]>([
    ['a fast burst ended by Enter', [...keysOf('6291041500213'), ENTER], 20, ['6291041500213']],
    ['three characters are enough', [...keysOf('abc'), ENTER], 20, ['abc']],
    ['two characters and Enter are ignored', [...keysOf('12'), ENTER], 20, []],
    ['NumpadEnter ends a code too', [...keysOf('123'), { key: 'Enter', code: 'NumpadEnter' }], 20, ['123']],
    ['a gap just under the limit keeps the code', [...keysOf('1234'), ENTER], SCAN_GAP_MS - 1, ['1234']],
    ['keys with Ctrl, Alt or Meta held are not read', [{ key: 'c', code: 'KeyC', ctrlKey: true }, { key: 'v', code: 'KeyV', metaKey: true }, { key: 'x', code: 'KeyX', altKey: true }, ...keysOf('12'), ENTER], 20, []],
    [
      'NumLock between characters changes nothing',
      [{ key: '1', code: 'Digit1' }, { key: 'NumLock', code: 'NumLock' }, { key: '2', code: 'Numpad2' }, { key: 'NumLock', code: 'NumLock' }, { key: '3', code: 'Digit3' }, ENTER],
      20,
      ['123'],
    ],
    ['a code made only of signs outside the alphabet sends nothing', [...keysOf('ششش'), ENTER], 20, []],
  ])('%s', (_name, keys, gap, expected) => {
    type(keys, gap);
    expect(codes).toEqual(expected);
  });

  it('a pause longer than 400 ms empties the buffer, so the next characters start a new code', () => {
    type(keysOf('999'));
    vi.advanceTimersByTime(SCAN_GAP_MS + 1);
    type([...keysOf('12'), ENTER]);
    expect(codes).toEqual([]);
    // A short Enter leaves the buffer alone: characters within the gap still join it.
    type([...keysOf('345'), ENTER]);
    expect(codes).toEqual(['12345']);
  });

  it('only the Enter that completes a code reports it, so the screen can keep it from a focused button', () => {
    expect(type([...keysOf('12'), ENTER])).toEqual([false, false, false]);
    expect(type([...keysOf('123'), ENTER])).toEqual([false, false, false, true]);
  });

  it('dispose cancels the gap timer', () => {
    type(keysOf('12'));
    reader.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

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
