import { expect } from 'vitest';
// Test helper: the pages of a PDF as Chromium writes it (page objects stay readable text).
export interface PdfPage {
  width: number;
  height: number;
}

export function pdfPages(pdf: Buffer): PdfPage[] {
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  const pages: PdfPage[] = [];
  // Each page object, from its start to its "endobj".
  for (const m of text.matchAll(/obj\s*<<\s*\/Type\s*\/Page(?!s)[\s\S]*?endobj/g)) {
    const box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(m[0]);
    if (box) pages.push({ width: Number(box[3]) - Number(box[1]), height: Number(box[4]) - Number(box[2]) });
  }
  return pages;
}
