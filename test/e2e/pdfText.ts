// The text a PDF as Chromium writes it draws with each font, page by page: the page's content
// streams are inflated, each glyph code is read back through its font's ToUnicode map.
import { pdfObjects, pdfRef, toUnicode } from '../fixtures/pdfPages.ts';

/** Per page, the text drawn with each font, keyed by the font's name without its subset prefix. */
export function pdfTextByFont(pdf: Buffer): Record<string, string>[] {
  const objs = pdfObjects(pdf);
  const pages = [...objs.values()].filter((o) => /\/Type\s*\/Page(?!s)/.test(o.dict));
  return pages.map((page) => {
    const fonts = new Map<string, { name: string; map: Map<number, string> }>();
    const fontDict = /\/Font\s*<<([^>]*)>>/.exec(page.dict)?.[1] ?? '';
    for (const f of fontDict.matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
      const font = objs.get(Number(f[2]))?.dict ?? '';
      const name = (/\/BaseFont\s*\/(?:[A-Z]{6}\+)?([^\s/>]+)/.exec(font)?.[1] ?? f[1]!).replace(/-Regular$/, '');
      const cmap = objs.get(pdfRef(font, 'ToUnicode') ?? -1)?.stream?.toString('latin1') ?? '';
      fonts.set(f[1]!, { name, map: toUnicode(cmap) });
    }
    const content = objs.get(pdfRef(page.dict, 'Contents') ?? -1)?.stream?.toString('latin1') ?? '';
    const drawn: Record<string, string> = {};
    let current: { name: string; map: Map<number, string> } | undefined;
    for (const op of content.matchAll(/\/(\w+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]+)>\s*Tj/g)) {
      if (op[1]) current = fonts.get(op[1]);
      else if (op[2] && current) {
        const text = (op[2].match(/.{4}/g) ?? []).map((g) => current!.map.get(parseInt(g, 16)) ?? '?').join('');
        drawn[current.name] = (drawn[current.name] ?? '') + text;
      }
    }
    return drawn;
  });
}
