// A scanner does not care where the focus is: while a dialog field has it, the code's characters
// land in the field before the window's scanner takes the code. The guard reads the same key
// presses as the scanner does and, when they end a code, puts back the text the field had before
// the burst began, so a barcode never stays behind as a count, a price or a discount.
import { useEffect, useRef } from 'react';
import { keyCharacter, ScanReader, type ScanKey } from '../../_shared/scanner.ts';

export function useScanGuard(text: string, setText: (text: string) => void): (e: ScanKey) => void {
  const latest = useRef({ text, setText });
  latest.current = { text, setText };
  const guard = useRef<{ reader: ScanReader; before: string | undefined } | null>(null);
  if (!guard.current) {
    const g: { reader: ScanReader; before: string | undefined } = {
      before: undefined,
      reader: new ScanReader(() => {}, {
        // The reader's gap timer empties its buffer; the burst it was building is over then too.
        set: (fn, ms) =>
          setTimeout(() => {
            fn();
            g.before = undefined;
          }, ms),
        clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
    };
    guard.current = g;
  }
  useEffect(() => () => guard.current?.reader.dispose(), []);

  return (e) => {
    const g = guard.current!;
    // Key presses come before the character reaches the field, so the text is still the one before it.
    if (g.before === undefined && !(e.ctrlKey || e.altKey || e.metaKey) && keyCharacter(e) !== undefined) g.before = latest.current.text;
    if (g.reader.press(e)) {
      const before = g.before;
      g.before = undefined;
      if (before !== undefined) latest.current.setText(before);
    }
  };
}
