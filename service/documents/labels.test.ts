/*
 * Checks barcode labels at three depths: the markup of one label, the page size of the printed
 * PDF, and the bars as drawn in a picture. Markup cases parse what labelParts returns or match the
 * text of labelSheetHtml. The print cases swap in their own printer list and lp call, run
 * print_barcode and measure the PDF handed over. Picture cases render the sheet to PNG and read
 * the symbol back with the decoder below, so a label passes by being readable, not by its styles.
 */
import { parseHtml } from '../../test/fixtures/htmlDom.ts';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, renderPng } from '../../test/fixtures/browser.ts';
import { installPrinterChooser, setPrintSeams } from './print.ts';
import { labelParts, labelSheetHtml, print_barcode, type LabelRequest } from './labels.ts';
import { pdfPages } from '../../test/fixtures/pdfPages.ts';

// The seams and the chooser are set on the print module, so they outlast the test that set them.
// The print test clears the chooser itself but leaves its seams in place until here.
afterAll(async () => {
  setPrintSeams();
  installPrinterChooser(undefined);
  await closeBrowser();
});

const req = (over: Partial<LabelRequest> = {}): LabelRequest => ({
  title: 'شاي', unit_title: 'علبة', price: '1,500', barcode: 'ABC123',
  showTitle: true, showUnitTitle: false, showPrice: true, showBarcode: true,
  font_title: 15, font_price: 15, font_barcode: 25, width: 38, height: 25, num: 1,
  ...over,
});

/**
 * The wrapper gives the stacked parts a parent div, which the selector needs. textContent undoes
 * the escaping, so the wanted values are written as plain text.
 */
const parts = (r: LabelRequest) => {
  const doc = parseHtml(`<div>${labelParts(r)}</div>`);
  return [...doc.querySelectorAll('div > div')].map((d) => `${d.className}:${d.textContent}`);
};

describe('label parts', () => {
  it.each([
    ['title, price and code', {}, ['title:شاي', 'price:1,500', 'code:*ABC123*']],
    ['unit title joins the title', { showUnitTitle: true }, ['title:شاي - علبة', 'price:1,500', 'code:*ABC123*']],
    ['title off hides the unit title too', { showTitle: false, showUnitTitle: true }, ['price:1,500', 'code:*ABC123*']],
    ['empty title with the unit title', { title: '', showUnitTitle: true, showPrice: false, showBarcode: false }, ['title: - علبة']],
    ['empty title alone is left out', { title: '', showPrice: false }, ['code:*ABC123*']],
    ['all off', { showTitle: false, showPrice: false, showBarcode: false }, []],
  ])('%s', (_name, over, want) => {
    // Order counts as well as content. An empty title with the unit title on still yields " -
    // علبة", which is not empty, so the line stays; with the unit title off the text is empty and
    // the line is dropped.
    expect(parts(req(over))).toEqual(want);
  });

  it('escapes every text', () => {
    const html = labelParts(req({ title: '<img src=x>', price: '"&', barcode: '<b>' }));
    // Absence of tags would also hold if the texts were lost, so the next check proves that they
    // arrive unchanged.
    expect(html).not.toMatch(/<img|<b>/);
    expect(parts(req({ title: '<img src=x>', price: '"&', barcode: '<b>' }))).toEqual(['title:<img src=x>', 'price:"&', 'code:*<b>*']);
  });

  it('sizes come from the request and the page from the label size', () => {
    const html = labelSheetHtml(req({ width: 50, height: 30, font_barcode: 40 }));
    expect(html).toContain('@page{size:50mm 30mm;margin:0}');
    // The quote straight after 40px also shows that no squeeze was applied, since labelParts
    // appends its transform at that spot.
    expect(html).toContain('font-size:40px">*ABC123*');
    // Excluding the closing brace keeps the match inside one CSS rule, so the family and the
    // embedded font must belong together.
    expect(html).toMatch(/font-family:barcode;[^}]*src:url\(data:font\/truetype;base64,/);
  });

  it('the sheet reads right to left ("1,500 د.ع" keeps its currency on the left) while the bar code stays left to right', () => {
    const html = labelSheetHtml(req());
    expect(html).toMatch(/^<!DOCTYPE html><html lang="ar" dir="rtl">/);
    expect(html).toContain('.code{font-family:barcode;white-space:nowrap;direction:ltr}');
  });
});

describe('label sheet as printed', () => {
  it.each([
    [3, 38, 25, 3],
    [1, 50, 30, 1],
  ])('num %s of %sx%s mm gives %s pages of exactly that size', async (num, width, height, pages) => {
    let pdf: Buffer | undefined;
    setPrintSeams({
      printers: async () => [{ name: 'labels', displayName: 'labels', portName: 'x', description: '', isDefault: true, status: 'idle' }],
      lp: async (args) => {
        // The last argument is the path of the PDF. It is read during the call, so the test does
        // not depend on the file outliving it.
        pdf = readFileSync(args[args.length - 1]!);
      },
    });
    installPrinterChooser(async (list) => list[0]!.name);
    try {
      await print_barcode(req({ num, width, height }));
      // print_barcode resolves once the print is started, not finished, so the PDF has to be
      // waited for.
      await expect.poll(() => pdf, { timeout: 20000 }).toBeDefined();
    } finally {
      installPrinterChooser(undefined);
    }
    const got = pdfPages(pdf!);
    expect(got).toHaveLength(pages);
    // PDF sizes are in points, 72 to the inch: 38 mm is about 107.7 and 25 mm about 70.9. Zero
    // digits of closeness allows a difference of less than half a point.
    const pt = (mm: number) => (mm * 72) / 25.4;
    for (const p of got) {
      expect(p.width).toBeCloseTo(pt(width), 0);
      expect(p.height).toBeCloseTo(pt(height), 0);
    }
  }, 30000);

  it('the bar code on a rendered label decodes to the unit barcode', async () => {
    const code = 'CODE-39 789';
    const r = req({ barcode: code, showTitle: false, showPrice: false, width: 120, height: 40, font_barcode: 64 });
    // CSS counts 96 pixels to the inch, so 120 mm is 453.5 pixels, rounded up to 454 so that the
    // label is not cut.
    const png = PNG.sync.read(await renderPng(labelSheetHtml(r), Math.ceil((120 * 96) / 25.4)));
    expect(decodeCode39(png)).toBe(`*${code}*`);
  }, 30000);

  it('a 13-digit code on the default 38 x 25 mm label keeps its start, stop and quiet zones', async () => {
    const code = '6291041500213';
    const r = req({ barcode: code });
    const zoom = 8;
    const width = Math.ceil(((38 * 96) / 25.4) * zoom);
    // Drawn eight times finer than the screen, as a label printer's dots are.
    const png = PNG.sync.read(await renderPng(labelSheetHtml(r).replace('<style>', `<style>html{zoom:${zoom}}`), width));
    expect(decodeCode39(png)).toBe(`*${code}*`);
    const margins = barMargins(png);
    // Two millimetres at this zoom are about 60.5 picture pixels. The checks below allow one CSS
    // pixel (8 picture pixels) less, for rounding at the edges.
    const padPx = ((2 * 96) / 25.4) * zoom;
    expect(margins.left).toBeGreaterThanOrEqual(padPx - zoom);
    expect(margins.right).toBeGreaterThanOrEqual(padPx - zoom);
  }, 30000);
});

/** The white before the first and after the last dark pixel of the widest dark row. */
function barMargins(png: PNG): { left: number; right: number } {
  // A span of -1 lets even a row with a single dark pixel, whose span is 0, become the best. A
  // blank picture gives 0 on both sides.
  let best = { left: 0, right: 0, span: -1 };
  for (let y = 0; y < png.height; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i]! < 128) {
        if (first < 0) first = x;
        last = x;
      }
    }
    if (first >= 0 && last - first > best.span) best = { left: first, right: png.width - 1 - last, span: last - first };
  }
  return { left: best.left, right: best.right };
}

// Code 39 by its bars: nine elements a character (bar, space, ... bar), three of them wide.
const CODE39: Record<string, string> = {
  nnnwwnwnn: '0', wnnwnnnnw: '1', nnwwnnnnw: '2', wnwwnnnnn: '3', nnnwwnnnw: '4', wnnwwnnnn: '5', nnwwwnnnn: '6',
  nnnwnnwnw: '7', wnnwnnwnn: '8', nnwwnnwnn: '9', wnnnnwnnw: 'A', nnwnnwnnw: 'B', wnwnnwnnn: 'C', nnnnwwnnw: 'D',
  wnnnwwnnn: 'E', nnwnwwnnn: 'F', nnnnnwwnw: 'G', wnnnnwwnn: 'H', nnwnnwwnn: 'I', nnnnwwwnn: 'J', wnnnnnnww: 'K',
  nnwnnnnww: 'L', wnwnnnnwn: 'M', nnnnwnnww: 'N', wnnnwnnwn: 'O', nnwnwnnwn: 'P', nnnnnnwww: 'Q', wnnnnnwwn: 'R',
  nnwnnnwwn: 'S', nnnnwnwwn: 'T', wwnnnnnnw: 'U', nwwnnnnnw: 'V', wwwnnnnnn: 'W', nwnnwnnnw: 'X', wwnnwnnnn: 'Y',
  nwwnwnnnn: 'Z', nwnnnnwnw: '-', wwnnnnwnn: '.', nwwnnnwnn: ' ', nwnnwnwnn: '*',
};

/** Reads the first row of the picture that holds a whole Code 39 symbol. */
function decodeCode39(png: PNG): string | undefined {
  for (let y = 0; y < png.height; y++) {
    const dark: boolean[] = [];
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      dark.push(png.data[i]! * 0.3 + png.data[i + 1]! * 0.59 + png.data[i + 2]! * 0.11 < 128);
    }
    const first = dark.indexOf(true);
    if (first < 0) continue;
    const runs: number[] = [];
    let at = first;
    while (at < dark.length) {
      // Measures runs of equal colour. As the scan starts at the first dark pixel, even positions
      // in runs are bars and odd ones spaces.
      let end = at;
      while (end < dark.length && dark[end] === dark[at]) end++;
      runs.push(end - at);
      at = end;
    }
    if (!dark[dark.length - 1]) runs.pop(); // the quiet zone after the last bar
    // Each character has nine elements and a gap separates neighbours, so n characters make 10n -
    // 1 runs: three give 29. Another count means text or a partial symbol in this row.
    if ((runs.length + 1) % 10 !== 0) continue;
    let text = '';
    for (let c = 0; c < runs.length; c += 10) {
      const el = runs.slice(c, c + 9);
      // The cut is taken per character, halfway between its thinnest and widest element: widths of
      // 2 and 5 give 3.5. The step of ten skips the gap between characters.
      const cut = (Math.min(...el) + Math.max(...el)) / 2;
      const ch = CODE39[el.map((w) => (w > cut ? 'w' : 'n')).join('')];
      if (ch === undefined) {
        // Emptying the text makes the check after the loop fail, so the search goes on with the
        // next row.
        text = '';
        break;
      }
      text += ch;
    }
    if (text.startsWith('*') && text.endsWith('*') && text.length > 2) return text;
  }
  return undefined;
}
