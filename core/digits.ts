// Figures typed on an Arabic keyboard: the handsets and some cashier PCs send "٢" for 2.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * The text with Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits written as 0–9, the
 * Arabic decimal mark "٫" as "." and the Arabic thousands mark "٬" as ",". Nothing else changes.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\u066b') return '.';
    if (c === '\u066c') return ',';
    return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}
