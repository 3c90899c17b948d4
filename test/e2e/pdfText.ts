// The text a PDF as Chromium writes it draws with each font, page by page: the page's content
// streams are inflated, each glyph code is read back through its font's ToUnicode map.
import { inflateSync } from 'node:zlib';

interface PdfObject {
  dict: string;
  stream?: Buffer;
}

function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const out = new Map<number, PdfObject>();
  for (const m of text.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) {
    const body = m[2]!;
    const at = body.indexOf('stream');
    if (at < 0) {
      out.set(Number(m[1]), { dict: body });
      continue;
    }
    const dict = body.slice(0, at);
    let start = m.index! + m[0].indexOf('stream') + 'stream'.length;
    if (text[start] === '\r') start++;
    if (text[start] === '\n') start++;
    const raw = pdf.subarray(start, start + Number(/\/Length (\d+)/.exec(dict)?.[1] ?? 0));
    out.set(Number(m[1]), { dict, stream: /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw });
  }
  return out;
}

/** Glyph code (hex) → text, from a ToUnicode CMap's bfchar and bfrange entries. */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  const utf16 = (hex: string) => String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const e of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) map.set(e[1]!.toUpperCase(), utf16(e[2]!));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const e of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      const lo = parseInt(e[1]!, 16);
      const first = parseInt(e[3]!, 16);
      for (let c = lo; c <= parseInt(e[2]!, 16); c++) map.set(c.toString(16).toUpperCase().padStart(e[1]!.length, '0'), String.fromCharCode(first + c - lo));
    }
  }
  return map;
}

const ref = (dict: string, key: string): number | undefined => {
  const m = new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : undefined;
};

/** Per page, the text drawn with each font, keyed by the font's name without its subset prefix. */
export function pdfTextByFont(pdf: Buffer): Record<string, string>[] {
  const objs = objects(pdf);
  const pages = [...objs.values()].filter((o) => /\/Type\s*\/Page(?!s)/.test(o.dict));
  return pages.map((page) => {
    const fonts = new Map<string, { name: string; map: Map<string, string> }>();
    const fontDict = /\/Font\s*<<([^>]*)>>/.exec(page.dict)?.[1] ?? '';
    for (const f of fontDict.matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
      const font = objs.get(Number(f[2]))?.dict ?? '';
      const name = (/\/BaseFont\s*\/(?:[A-Z]{6}\+)?([^\s/>]+)/.exec(font)?.[1] ?? f[1]!).replace(/-Regular$/, '');
      const cmap = objs.get(ref(font, 'ToUnicode') ?? -1)?.stream?.toString('latin1') ?? '';
      fonts.set(f[1]!, { name, map: toUnicode(cmap) });
    }
    const content = objs.get(ref(page.dict, 'Contents') ?? -1)?.stream?.toString('latin1') ?? '';
    const drawn: Record<string, string> = {};
    let current: { name: string; map: Map<string, string> } | undefined;
    for (const op of content.matchAll(/\/(\w+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]+)>\s*Tj/g)) {
      if (op[1]) current = fonts.get(op[1]);
      else if (op[2] && current) {
        const text = (op[2].match(/.{4}/g) ?? []).map((g) => current!.map.get(g.toUpperCase()) ?? '?').join('');
        drawn[current.name] = (drawn[current.name] ?? '') + text;
      }
    }
    return drawn;
  });
}
