// Cairo embedded as data URLs, so rendering needs no network and no installed fonts.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/@fontsource/cairo/files');
const WEIGHTS = [400, 700, 900];
const SUBSETS: Record<string, string> = {
  arabic: 'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
  latin: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
};

let css: string | undefined;

export function thermalFontCss(): string {
  if (css !== undefined) return css;
  const rules: string[] = [];
  for (const [subset, range] of Object.entries(SUBSETS)) {
    for (const w of WEIGHTS) {
      const file = join(FILES_DIR, `cairo-${subset}-${w}-normal.woff2`);
      if (!existsSync(file)) continue;
      const data = readFileSync(file).toString('base64');
      rules.push(`@font-face{font-family:Cairo;font-style:normal;font-weight:${w};font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range}}`);
    }
  }
  // Until the font package is present the pages fall back to the browser's sans-serif; cache only a full set.
  if (rules.length > 0) css = rules.join('\n');
  return rules.join('\n');
}
