// The four report prints from the seeded day: on the receipt printer as a grid, or as an A4 page
// through the operator's choice of printer.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { parseHtml } from '../../test/fixtures/htmlDom.ts';
import { a4Grid } from '../documents/grid.ts';
import { pageHtml, installPrinterChooser, setPrintSeams } from '../documents/print.ts';
import { makeUser } from '../../test/fixtures/catalogue.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { pdfPages, pdfText } from '../../test/fixtures/pdfPages.ts';
import { openSignedInStore, type SignedInStore } from '../../test/fixtures/signIn.ts';
import { installStubRenderer, type StubRenderer } from '../../test/fixtures/stubRenderer.ts';
import { renderers } from '../platform/render.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../printing/transport.ts';
import { buildConfig, updateConfig } from '../settings/config.ts';
import {
  printAllExpenceReportToPrinter, printCategoryReportToPrinter, printExpenceReportToPrinter, printItemsReportToPrinter, salesGrid,
} from './prints.ts';
import { FROM, TO, seedReportDay } from '../../test/fixtures/reportDay.ts';

/**
 * Runs the four print functions on one seeded day, with a fake receipt printer and a stub renderer
 * that beforeAll starts once and all the tests share. A print test first stores the printer type,
 * because the functions read the settings when they are called and choose the receipt or the A4
 * road from them. It then calls the print and waits for the job, page or queue call, since the
 * reply comes before the print is done. On the receipt road the page's HTML is found again by the
 * height of the printed picture; on the A4 road the print seams capture it.
 */
let st: SignedInStore;
let printer: FakePrinter;
let stub: StubRenderer;
let req: { currentUser: string; from: string; to: string };
/**
 * FROM and TO as periodTitleText writes them, joined as periodTitle does, with the last words of
 * the lead in front. A test puts just the report's name before it.
 */
const PERIOD = 'من الفترة 2026/03/05 10:00 الى 2026/03/05 18:00';

// The order matters: settings and rows need the opened store, the request needs its token, and the
// transport needs the port, which is known once the fake printer has started.
beforeAll(async () => {
  st = await openSignedInStore();
  buildConfig();
  seedReportDay();
  req = { currentUser: st.token, from: FROM, to: TO };
  printer = await startFakePrinter('127.0.0.5');
  configureTransport({ port: printer.port, jobTimeoutMs: 2000 });
  stub = installStubRenderer();
});
afterEach(() => {
  // The tests take the first job and page they find, so one left over from an earlier test would
  // be read in place of the new one.
  printer.jobs.length = 0;
  stub.pages.length = 0;
  setPrintSeams();
  installPrinterChooser(undefined);
});
afterAll(async () => {
  await closeBrowser();
  stub.restore();
  // The transport settings outlive this suite's printer, so the default port and the 60 second
  // limit are put back.
  configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
  await printer.close();
  st.cleanup();
});

/**
 * Await it before printing, as the print reads the stored settings. Keys not named keep what an
 * earlier test stored, which is why each printing test sets `printerType` itself.
 */
const settings = (s: Record<string, unknown>) => updateConfig((c) => void Object.assign(c, s));
/**
 * One list of cell texts per matched row. It takes th and td alike, so a plain `tr` selector also
 * gives the heading row, which callers cut off with slice(1).
 */
const cellsOf = (html: string, sel: string) => [...parseHtml(html).querySelectorAll(sel)].map((tr) => [...tr.children].map((c) => c.textContent));

/** The A4 road: the operator picks "office"; gives the pages rendered and the queues they went to. */
function a4Road() {
  const pages: string[] = [];
  const queues: string[][] = [];
  setPrintSeams({
    printers: async () => [{ name: 'office', displayName: 'office', portName: 'x', description: '', isDefault: true, status: 'idle' }],
    render: async (html) => (pages.push(html), Buffer.from('%PDF-1.4 fake')),
    lp: async (args) => void queues.push(args),
  });
  const sender = { window: 'main' };
  // The chooser compares by identity: it names a printer just for this very sender object. A print
  // that lost its sender on the way would get no choice, and nothing would reach `queues`.
  installPrinterChooser(async (list, from) => (from === sender ? list[0]!.name : undefined));
  return { pages, queues, sender };
}

describe('report prints', () => {
  it('items on a 55 mm receipt printer: a 384-pixel grid with the period\'s discount line, beep, no drawer', async () => {
    await settings({ printerType: 3, casherIp: '127.0.0.5' });
    expect(await printItemsReportToPrinter(req)).toEqual({ success: true });
    const [job] = await printer.waitForJobs(1);
    const cmds = decodeEscPos(job!);
    expect([cmds.at(-1)?.op, cmds.some((c) => c.op === 'drawer')]).toEqual(['beep', false]);
    // The job carries a picture and no text, so its height is the key to the stub page it was made
    // from.
    const page = stub.pageOfHeight(rasterPicture(cmds).height)!;
    expect(page.width).toBe(384);
    const doc = parseHtml(page.html);
    expect(doc.querySelector('h1')?.textContent).toBe(`تقرير المنتجات ${PERIOD}`);
    expect([...doc.querySelectorAll('th')].map((t) => t.textContent)).toEqual(['اسم المادة', 'العدد', 'المرجع', 'التالف', 'المبيعات']);
    // slice(1) drops the headings, which are not a `.total` row either. Both sides are sorted, so
    // the order of the rows is left open.
    expect(cellsOf(page.html, 'tr:not(.total)').slice(1).sort()).toEqual([
      ['شاي', '5', '1', '0', '4,000'], ['كيك', '5', '0', '0', '10,500'], ['ماء', '0', '0', '2', '0'],
    ].sort());
    // Discounts of the period: 100 given, 50 taken back by a return.
    expect(cellsOf(page.html, 'tr.total').flat()).toEqual(['المجموع الفرعي', '14,500', 'الخصم', '50', 'المجموع الكلي', '14,450']);
  });

  it('categories on an A4 printer: the operator\'s queue, no subtotal or discount rows', async () => {
    await settings({ printerType: 2 });
    const road = a4Road();
    expect(await printCategoryReportToPrinter(req, road.sender)).toEqual({ success: true });
    // startGrid does not wait for startPrint, so the reply above can come before the queue is
    // called.
    await vi.waitFor(() => expect(road.queues).toHaveLength(1));
    expect(road.queues[0]!.slice(0, 2)).toEqual(['-d', 'office']);
    const doc = parseHtml(road.pages[0]!);
    expect(doc.querySelector('h1')?.textContent).toBe(`تقرير التصنيفات ${PERIOD}`);
    expect(cellsOf(road.pages[0]!, 'tr.head')).toEqual([['الصنف', 'العدد', 'المرجع', 'التالف', 'المبيعات']]);
    expect(cellsOf(road.pages[0]!, 'tr.body')).toHaveLength(3);
    // printCategoryReportToPrinter hands over a discount on both roads, but the A4 branch of
    // startGrid leaves it out.
    expect(road.pages[0]).not.toContain('الخصم');
    expect(printer.jobs).toEqual([]);
  });

  // Rent has 200 in dinars and 20 in dollars. With the switch off the dollar column goes and its
  // 20 appears nowhere; it is not converted into the dinar sum.
  it.each([
    [false, [['التصنيف', 'المبلغ']], [['اخرى', '50'], ['إيجار', '200'], ['كهرباء', '90']]],
    [true, [['التصنيف', 'المبلغ', 'المبلغ دولار']], [['اخرى', '50', '0'], ['إيجار', '200', '20'], ['كهرباء', '90', '0']]],
  ])('expenses by category with useDollar %s', async (useDollar, head, lines) => {
    await settings({ printerType: 2, useDollar });
    const road = a4Road();
    await printExpenceReportToPrinter(req, road.sender);
    await vi.waitFor(() => expect(road.pages).toHaveLength(1));
    expect(parseHtml(road.pages[0]!).querySelector('h1')?.textContent).toBe(`تقرير المصاريف ${PERIOD}`);
    expect(cellsOf(road.pages[0]!, 'tr.head')).toEqual(head);
    expect(cellsOf(road.pages[0]!, 'tr.body').sort()).toEqual(lines.sort());
  });

  it('every expense voucher: value × count with its currency, on the receipt printer', async () => {
    await settings({ printerType: 1, casherIp: '127.0.0.5' });
    await printAllExpenceReportToPrinter(req);
    const [job] = await printer.waitForJobs(1);
    const page = stub.pageOfHeight(rasterPicture(decodeEscPos(job!)).height)!;
    // Printer type 1 prints 580 pixels wide, where type 3 above prints 384.
    expect(page.width).toBe(580);
    expect(parseHtml(page.html).querySelector('h1')?.textContent).toBe(`تقرير سندات المصاريف ${PERIOD}`);
    // Amounts are value times count: 100 × 2 = 200, 5 × 2 = 10 $, 30 × 3 = 90. Nothing is sorted
    // here, so the order of the vouchers is checked too.
    expect(cellsOf(page.html, 'tr').slice(1)).toEqual([
      ['إيجار المحل', '200 د.ع'], ['صيانة', '10 $'], ['تصليح', '10 $'], ['نثرية', '50 د.ع'], ['فاتورة', '90 د.ع'],
    ]);
  });

  it('counts are rounded to cents, halves up', () => {
    const docs = [{ title: 'جبن', total_count: 2.456, return_count: 0.125, defact_count: 1.004, total_volume: 1234.5 }];
    // 0.125 is the half that must go up to 0.13, while 1.004 falls to 1. The counts stay numbers;
    // the sales value becomes text with separators.
    expect(salesGrid('t ', 'اسم المادة', req, docs as never).rows).toEqual([['جبن', 2.46, 0.13, 1, '1,234.50']]);
  });

  it('a failure to gather the data is replied and nothing prints', async () => {
    await settings({ printerType: 1, casherIp: '127.0.0.5' });
    const clerk = await makeUser({ name: 'موظف', access: ['casherpage'] });
    for (const print of [printItemsReportToPrinter, printCategoryReportToPrinter, printExpenceReportToPrinter, printAllExpenceReportToPrinter]) {
      // Each print awaits its rows before startGrid, so a refused right rejects the call itself
      // instead of being lost in the background print.
      await expect(print({ ...req, currentUser: clerk.token })).rejects.toThrow('لا تمتلك صلاحية');
    }
    // A print started by mistake would not be awaited by anyone, so it gets a moment to show up
    // before the captures are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect([printer.jobs, stub.pages]).toEqual([[], []]);
  });
});

describe('A4 report grid', () => {
  it('a title and a table, zoomed like the invoices; a row shorter than the headings keeps its own cells; text escaped', () => {
    // The row ['x', 2] has two cells under three headings and must come out with two, neither
    // padded nor shifted.
    const html = pageHtml(a4Grid({ title: 'تقرير <1>', headers: ['أ', 'ب', 'ج'], list: [['x', 2], ['<b>', 'y', 3]], config: { invoice_font_size: 4 } }));
    expect(html).toContain('body{zoom:1.4}');
    expect(parseHtml(html).querySelector('h1')?.textContent).toBe('تقرير <1>');
    expect(cellsOf(html, 'tr')).toEqual([['أ', 'ب', 'ج'], ['x', '2'], ['<b>', 'y', '3']]);
    expect(html).not.toContain('<b>');
  });
});

// The A4 pages as the printer gets them: laid out by the real browser, only the queue captured.
describe('A4 report pages in Chromium', () => {
  // Unlike a4Road it sets no `render` seam, so the real renderer makes the PDF.
  function capturedPdfs() {
    const pdfs: Buffer[] = [];
    setPrintSeams({
      printers: async () => [{ name: 'office', displayName: 'office', portName: 'x', description: '', isDefault: true, status: 'idle' }],
      // The last argument is the path of the PDF. It is read inside the call, so the test does not
      // depend on how long the file stays on disk.
      lp: async (args) => void pdfs.push(readFileSync(args.at(-1)!)),
    });
    installPrinterChooser(async (list) => list[0]!.name);
    return pdfs;
  }

  // The first line of the wrapped voucher title ends after the date; its "18:00" is expected as a
  // line of its own.
  const TITLE_END = PERIOD.replace(/ 18:00$/, '');
  it.each([
    ['items', printItemsReportToPrinter, [
      `تقرير المنتجات ${PERIOD}`, 'اسم المادة العدد المرجع التالف المبيعات', 'شاي 5 1 0 4,000', 'كيك 5 0 0 10,500', 'ماء 0 0 2 0']],
    ['categories', printCategoryReportToPrinter, [
      `تقرير التصنيفات ${PERIOD}`, 'الصنف العدد المرجع التالف المبيعات', 'اخرى 5 0 2 5,000', 'مشروبات 5 1 0 4,000', 'حلويات 5 0 0 10,500']],
    ['expenses by category', printExpenceReportToPrinter, [
      `تقرير المصاريف ${PERIOD}`, 'التصنيف المبلغ المبلغ دولار', 'اخرى 50 0', 'إيجار 200 20', 'كهرباء 90 0']],
    // The longest title runs onto a second line.
    ['expense vouchers', printAllExpenceReportToPrinter, [
      `تقرير سندات المصاريف ${TITLE_END}`, '18:00', 'التفاصيل المبلغ',
      'إيجار المحل 200 د.ع', 'صيانة 10 $', 'تصليح 10 $', 'نثرية 50 د.ع', 'فاتورة 90 د.ع']],
  ] as const)('%s: one A4 page that reads right to left with the day\'s figures', async (_name, print, lines) => {
    await settings({ printerType: 2, useDollar: true });
    const pdfs = capturedPdfs();
    await print(req, { window: 'main' });
    // The wait covers the browser's layout as well, so it is far longer than the default and still
    // within the test's 30 seconds.
    await vi.waitFor(() => expect(pdfs).toHaveLength(1), { timeout: 15_000 });
    // A single size pair in the list also proves that the report took exactly one page.
    expect(pdfPages(pdfs[0]!).map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual([[596, 843]]);
    // Each text line is a row with its cells joined by spaces, compared in page order, so a
    // swapped column or row fails.
    expect(pdfText(pdfs[0]!).map((p) => p.lines)).toEqual([lines]);
  }, 30_000);

  const LONG = 'مشروب غازي بنكهة البرتقال والليمون الطبيعي عبوة زجاجية كبيرة الحجم ألف وخمسمائة مل مستورد من الخارج';
  // 36 characters twice give a run of 72 without a space, which can't wrap between words as LONG
  // does.
  const CODE = `رمز-${'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(2)}`;
  // Rows are numbered from 1, so the pattern at the end of the test can count them.
  const filler = (n: number, cells: unknown[]) => Array.from({ length: n }, (_, i) => [`مادة رقم ${i + 1}`, ...cells]);
  it.each([
    ['sales', ['اسم المادة', 'العدد', 'المرجع', 'التالف', 'المبيعات'], [[LONG, 1234.57, 0, 0, '1,234,567'], [CODE, 2, 0, 0, '9,876,543'], ...filler(60, [1, 0, 0, '1,000'])], '1,234,567'],
    ['vouchers', ['التفاصيل', 'المبلغ'], [[LONG, '1,234,567 د.ع'], [CODE, '9,876,543 د.ع'], ...filler(60, ['1,000 د.ع'])], '1,234,567 د.ع'],
  ])('%s: long titles and 7-digit amounts stay inside the margins of every page', async (_name, headers, list, figure) => {
    const pages = pdfText(await renderers().pdf(pageHtml(a4Grid({ title: 'تقرير', headers, list, config: {} }))));
    expect(pages.length).toBeGreaterThan(1);
    // Every page repeats the headings and keeps its text clear of the paper's edges.
    const edges = pages.map((p) => [p.left, 794 - p.right, p.top, 1123 - p.bottom].map(Math.round));
    // `edges` holds the left, right, top and bottom gaps in CSS pixels, an A4 page being about 794
    // by 1123 at 96 dpi. The sides need 30 and top and bottom 40: text ending at 760 leaves 34 on
    // the right and passes.
    expect(pages.map((p, i) => p.lines.includes(headers.join(' ')) && Math.min(...edges[i]!.slice(0, 2)) >= 30 && Math.min(...edges[i]!.slice(2)) >= 40),
      `edges: ${JSON.stringify(edges)}`).toEqual(pages.map(() => true));
    const lines = pages.flatMap((p) => p.lines);
    // A figure keeps to one line beside a title that wraps; no row is lost between pages.
    expect(lines.filter((l) => l.includes(figure))).toHaveLength(1);
    // The space after the number asks for the figure on the same line as its title, and the
    // repeated headings do not match.
    expect(lines.filter((l) => /^مادة رقم \d+ /.test(l))).toHaveLength(60);
  }, 30_000);
});
