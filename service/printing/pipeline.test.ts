// The whole road with the real browser: a receipt rendered, stripped, encoded and taken by a fake printer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { referenceJob } from '../../test/fixtures/referenceJob.ts';
import { encodePage } from './job.ts';
import { thermalGridPrint } from './grids.ts';
import { otherPrint } from './kitchen.ts';
import { receiptHtml, thermalPrint } from './receipt.ts';
import { renderHtmlToImage } from './render.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from './transport.ts';

/**
 * Both are set once before the tests and shared by them all, so a test that reads
 * `printer.jobs[0]` has to empty the list first.
 */
let printer: FakePrinter;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-pipeline-'));
  vi.stubEnv('VARNELO_DATA_DIR', dir);
  printer = await startFakePrinter('127.0.0.2');
  // Sends the print jobs to the fake printer's port; `afterAll` puts the default port and the
  // 60-second limit back.
  configureTransport({ port: printer.port, jobTimeoutMs: 5000 });
});
afterAll(async () => {
  configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
  await printer.close();
  await closeBrowser();
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

describe('receipt through the browser', () => {
  // A row is the page width in whole bytes of eight dots: 580 / 8 = 72.5, rounded up to 73, and
  // 384 / 8 = 48.
  it.each([[1, 73], [3, 48]])('printerType %d prints rows of %d bytes, full strips of 256, then cut and drawer', async (printerType, rowBytes) => {
    printer.jobs.length = 0;
    // Twelve lines make the page tall enough for more than two strips, which the check on full
    // strips needs.
    const list = Array.from({ length: 12 }, (_, i) => ({
      item: { title: `صنف رقم ${i + 1}`, type: 1, units: [{}] }, unit: { title: 'قطعة' }, price: 1250 * (i + 1), count: i + 1,
    }));
    await thermalPrint({ list, total: 100000, discount: 500, orderNumber: 17, createdAt: Date.now(), userName: 'أحمد', config: { casherIp: '127.0.0.2', printerType }, note: 'ملاحظة' }, true);
    const cmds = decodeEscPos(printer.jobs[0]);
    const rasters = cmds.filter((c) => c.op === 'raster');
    expect(rasters.length).toBeGreaterThan(2);
    // The last strip holds whatever rows are left over and may be shorter than 256, so it is kept
    // out of the check.
    expect(rasters.slice(0, -1).every((r) => r.op === 'raster' && r.height === 256)).toBe(true);
    const pic = rasterPicture(cmds);
    expect(pic.widthBytes).toBe(rowBytes);
    expect(cmds.slice(-2).map((c) => c.op)).toEqual(['cut', 'drawer']);
    // Some ink, but mostly paper.
    let dots = 0;
    for (let y = 0; y < pic.height; y++) for (let x = 0; x < rowBytes * 8; x++) if (pic.dot(x, y)) dots++;
    // The lower bound rules out a blank page, and the upper one a picture with ink and paper
    // swapped.
    expect(dots).toBeGreaterThan(1000);
    expect(dots / (pic.height * rowBytes * 8)).toBeLessThan(0.5);
  });

  // One PNG goes through both `encodePage` and the reference encoder, and the two jobs must agree
  // byte for byte. The ending "none" leaves out the drawer pulse and the beep, so the job stops at
  // the cut.
  it('the browser\'s own PNG gives the same job bytes as its decoded pixels', async () => {
    const list = Array.from({ length: 8 }, (_, i) => ({
      item: { title: `صنف رقم ${i + 1}`, type: 1, units: [{}] }, unit: { title: 'قطعة' }, price: 1250 * (i + 1), count: i + 1,
    }));
    for (const printerType of [1, 3]) {
      const cfg = { printerType, large_order_number: 1 };
      // The width has to be the one `paperWidth` gives for this printer type, since the page's
      // body is laid out to it.
      const png = await renderHtmlToImage(receiptHtml({ list, total: 1, discount: 0, orderNumber: 5, createdAt: Date.now(), userName: 'أحمد', config: cfg }), printerType === 3 ? 384 : 580);
      expect(encodePage(png, 'none').equals(referenceJob(png))).toBe(true);
    }
  });
});

describe('thermal pages hold the whole document', () => {
  /** Leftmost and rightmost printed columns over the whole job, and the paper width in dots. */
  async function inkOf(print: () => Promise<void>): Promise<{ left: number; right: number; paper: number }> {
    // Without this, `printer.jobs[0]` would be the job of an earlier test.
    printer.jobs.length = 0;
    await print();
    const pic = rasterPicture(decodeEscPos(printer.jobs[0]));
    // These starting values make a page without ink fail: left stays Infinity and right stays -1,
    // so both margins come out far above the allowed padding.
    let left = Infinity;
    let right = -1;
    for (let y = 0; y < pic.height; y++) {
      for (let x = 0; x < pic.widthBytes * 8; x++) {
        if (!pic.dot(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    return { left, right, paper: pic.widthBytes * 8 };
  }

  // Font size 4 scales the text by 1.4, while 2 is not in the scale table and gives the normal
  // size of 1.
  const cfg = (printerType: number, fontSize: number) => ({ casherIp: '127.0.0.2', printerType, invoice_font_size: fontSize });
  const long = 'صنف بعنوان طويل جدا يأخذ اكثر من سطر';
  // The counts 1, 2 and 3 add up to 6, so the totals passed with these lines are six times the
  // price: 6 × 1,250,000 = 7,500,000.
  const lines = (price: number) => [1, 2, 3].map((n) => ({
    item: { title: `${long} ${n}`, type: 1, units: [{}] }, unit: { title: 'كارتون' }, price, count: n,
  }));

  // The page's padding leaves paper on both sides, the same on each (scaled down with the page
  // when it had to be): ink at an edge, or more paper on one side than the other, means a cut.
  it.each([
    ['receipt, 7-digit amounts, 55 mm', 384, 8, () =>
      thermalPrint({ list: lines(1_250_000), total: 7_500_000, discount: 0, orderNumber: 1234, createdAt: Date.now(), userName: 'أحمد', config: cfg(3, 2), note: 'ملاحظة الطلب' })],
    ['receipt, font size 4, 80 mm', 580, 8, () =>
      thermalPrint({ list: lines(2500), total: 15000, discount: 0, orderNumber: 1234, createdAt: Date.now(), userName: 'أحمد', config: cfg(1, 4), note: 'ملاحظة الطلب' })],
    ['receipt, font size 4 and 7-digit amounts, 55 mm', 384, 8, () =>
      thermalPrint({ list: lines(9_999_999), total: 59_999_994, discount: 0, orderNumber: 1234, createdAt: Date.now(), userName: 'أحمد', config: cfg(3, 4), note: 'ملاحظة' })],
    ['report grid, six columns of 7-digit amounts, 55 mm', 384, 12, () =>
      thermalGridPrint(cfg(3, 4), 'تقرير المبيعات', [['اليوم', '1,250,000', '2,500,000', '3,750,000', '4,000,000', '9,999,999.50']],
        ['التاريخ', 'نقد', 'اجل', 'بطاقة', 'مرتجع', 'المجموع'])],
    ['kitchen ticket, an unbroken name, font size 4, 55 mm', 384, 12, () =>
      otherPrint('127.0.0.2', { list: [{ title: 'بيتزا_بالخضار_والجبن_والزيتون_الاسود', count: 1_000_000 }], newId: 5, fontScale: 1.4 }, 3)],
  ])('%s', async (_name, width, pad, print) => {
    const { left, right, paper } = await inkOf(print);
    // The paper is counted in whole bytes, so a 580-pixel page comes out as 73 × 8 = 584 dots, and
    // a 384-pixel page stays at 384.
    expect(paper).toBe(Math.ceil(width / 8) * 8);
    // The right margin is measured from the page width, not from the padded paper: with the last
    // ink at column 575 of a 580-pixel page it is 580 - 1 - 575 = 4. Counting the four filler dots
    // would make the sides look uneven.
    const margins = [left, width - 1 - right];
    for (const m of margins) {
      // At least two empty columns show that no text reaches the edge. The upper limit is the
      // row's `pad`, because scaling a wide page down can shrink its padding but not widen it.
      expect(m).toBeGreaterThanOrEqual(2);
      expect(m).toBeLessThanOrEqual(pad);
    }
    // Two columns of difference are allowed between the sides; a larger gap means the page is
    // shifted or cut on one side.
    expect(Math.abs(margins[0] - margins[1])).toBeLessThanOrEqual(2);
  });
});
