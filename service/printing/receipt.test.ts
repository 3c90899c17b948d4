/*
 * Checks the customer receipt first as HTML, by calling the page and layout functions with small
 * data, and then as a print job, by decoding the bytes a fake printer received. For the jobs a
 * stub takes the place of the page renderer and error.txt goes to a temporary directory. The
 * transport settings, the environment variable and the stub hold for the whole process, so they
 * are set before the job tests and put back after them.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { installStubRenderer, type StubRenderer } from '../../test/fixtures/stubRenderer.ts';
import { DRAWER_PULSE } from './escpos.ts';
import { getInvoiceFontScale, thermalFontSizes } from './layout.ts';
import { billedTime, openCashDrawer, receiptHtml, receiptNote, thermalPrint, type ReceiptData } from './receipt.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from './transport.ts';
import type { PrintLine } from './types.ts';

const at = (h: number, m: number) => new Date(2024, 4, 6, h, m).getTime();
const line = (title: string, price: number, count: number, extra: Partial<PrintLine> = {}): PrintLine =>
  ({ item: { title, type: 1, units: [{}] }, unit: { title: 'قطعة' }, price, count, ...extra });
/**
 * `over` replaces whole fields: a test that passes `config` or `list` gets exactly that value, not
 * a merge with the default.
 */
const base = (over: Partial<ReceiptData> = {}): ReceiptData => ({
  list: [line('شاي', 1250, 2)], total: 2500, discount: 0, orderNumber: 7, createdAt: at(13, 5), userName: 'سارة', config: {}, ...over,
});
const text = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '');

describe('sizes and scale', () => {
  it.each([
    [1, 0.85], [2, 1], [3, 1.2], [4, 1.4], ['4', 1.4], [undefined, 1], ['big', 1], [{ invoice_font_size: 3 }, 1.2], [{}, 1],
  ])('invoice_font_size %j gives %d', (v, s) => expect(getInvoiceFontScale(v)).toBe(s));

  // The scale may be a number or the settings object, and 0 counts as 1. The wide sizes are 26,
  // 24, 32 and so on times the scale, rounded: 24 × 1.2 = 28.8 gives 29. Narrow paper starts from
  // smaller sizes.
  it.each([
    [1, 1.2, [31, 29, 38, 50, 58, 67]],
    [3, 0.85, [17, 15, 20, 26, 31, 37]],
    [1, { invoice_font_size: 4 }, [36, 34, 45, 59, 67, 78]],
    [2, 0, [26, 24, 32, 42, 48, 56]],
  ])('printerType %j, scale %j', (type, scale, sizes) => {
    expect(Object.values(thermalFontSizes(type, scale))).toEqual(sizes);
  });
});

describe('receipt page', () => {
  it('escapes stored texts and takes only embedded images', () => {
    const html = receiptHtml(base({
      list: [line('<img src=x onerror=alert(1)>', 1, 1)],
      userName: '"a"&b',
      config: { image: 'https://evil.example/logo.png', footer: 'data:image/png;base64,AAAA' },
      note: '<script>x</script>',
    }));
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;a&quot;&amp;b');
    expect(html).not.toContain('evil.example');
    expect(html).toContain('src="data:image/png;base64,AAAA"');
    expect(html).not.toContain('<script>');
  });

  it('lays out 580 pixels for 80 mm and A4, 384 for 55 mm', () => {
    for (const [type, width] of [[1, 580], [2, 580], [3, 384]] as const) {
      expect(receiptHtml(base({ config: { printerType: type } }))).toContain(`body{width:${width}px;`);
    }
  });

  it.each([
    [{}, ['اسم المادة', 'الوحدة', 'العدد', 'السعر', 'الاجمالي']],
    [{ show_invoice_unit: 0 }, ['اسم المادة', 'العدد', 'السعر', 'الاجمالي']],
    [{ show_invoice_unit: 0, hide_invoice_line_total: 1 }, ['اسم المادة', 'العدد', 'السعر']],
  ])('columns for %j', (config, headers) => {
    const html = receiptHtml(base({ config }));
    expect([...html.matchAll(/<th>(.*?)<\/th>/g)].map((m) => m[1])).toEqual(headers);
    // Totals: empty cells, then the label under the next-to-last column and the value under the last.
    const sum = /<tr class="sum">(.*?)<\/tr>/.exec(html)![1];
    // exec stops at the first sum row, which is the discount. Five columns give three empty cells
    // before the label, three columns give one.
    expect(sum).toBe(`${'<td></td>'.repeat(headers.length - 2)}<td>الخصم</td><td>0</td>`);
  });

  it('prints the client block: previous balance, paid and rest', () => {
    // The net is 10000.5 − 500 = 9500.50, and less the 1250.25 paid it leaves 8250.25. `useDollar`
    // adds the dollar part of the previous balance, while `dollar` alone picks the currency sign
    // of the other amounts.
    const html = text(receiptHtml(base({
      total: 10000.5, discount: 500, dollar: false, config: { useDollar: true },
      client: { pay: '1,250.25', prev_value: 2000, prev_value_dollar: 3.5 }, clientName: '',
    })));
    expect(html).toContain('<td>الاجمالي</td><td>9,500.50 د.ع</td>');
    expect(html).toContain('<td>الحساب السابق</td><td>2,000 د.ع + 3.50$</td>');
    expect(html).toContain('<td>المدفوع</td><td>1,250.25 د.ع</td>');
    expect(html).toContain('<td>المتبقي</td><td>8,250.25 د.ع</td>');
  });

  it('leaves out the previous balance when the block has none, keeps paid and rest', () => {
    // The unreadable `pay` counts as 0, so the rest is the full 2,500. The name comes from the
    // client block, trimmed, because the receipt itself has none.
    const html = receiptHtml(base({ dollar: true, client: { pay: 'x', clientName: ' علي ' } }));
    expect(html).not.toContain('الحساب السابق');
    expect(html).toContain('<td>المدفوع</td><td>0 $</td>');
    expect(html).toContain('<td>المتبقي</td><td>2,500 $</td>');
    expect(html).toContain('الزبون: علي');
  });

  it('marks quotes and drops the marks from the note', () => {
    const note = 'عرض سعر\n  رقم الهاتف : 0770 <x>  \n\nللعرض فقط';
    expect(receiptNote(note)).toBe('رقم الهاتف : 0770 <x>');
    const html = receiptHtml(base({ note }));
    // The closing div ties the match to the quote heading; the note's own text stands in a
    // paragraph.
    expect(html).toContain('>للعرض فقط</div>');
    expect(html).toContain('رقم الهاتف : 0770 &lt;x&gt;</p>');
    expect(receiptHtml(base({ note: 'عادي' }))).not.toContain('للعرض فقط');
  });

  // Midnight and noon are the edge cases of the 12-hour clock: both show 12, with the morning word
  // for hour 0 and the other word for hour 12.
  it.each([
    [at(0, 30), '12:30 صباحا'],
    [at(13, 5), '01:05 مسائا'],
    [at(12, 0), '12:00 مسائا'],
  ])('time %#', (ms, shown) => {
    expect(receiptHtml(base({ createdAt: ms }))).toContain(`الوقت: ${shown}`);
  });

  // 51 / 2 is 25.5 hours and prints as 25:30, so the hours run past a day without wrapping.
  it.each([[3, 2, '01:30'], [51, 2, '25:30'], [0.7, 1, '00:42']])('billed time of count %d over %d is %s', (c, t, s) => {
    expect(billedTime(c, t)).toBe(s);
  });

  it('shows a time-billed line as quantity / time and the hourly price', () => {
    // The time is 3 / 2 = 1.5 hours, but the amount is price times count, 5,000 × 3 = 15,000.
    const html = receiptHtml(base({ list: [line('بلياردو', 5000, 3, { item: { title: 'بلياردو', type: 3 }, count_time: 2 })] }));
    expect(html).toContain('<td>2 / 01:30</td><td>5,000/ساعة</td><td>15,000</td>');
  });

  it('prints the large order number box when asked', () => {
    expect(receiptHtml(base({ config: { large_order_number: 1 } }))).toContain('font-weight:900">#7</div>');
    expect(receiptHtml(base())).toContain('رقم الطلب: 7');
  });
});

describe('receipt job', () => {
  let printer: FakePrinter;
  let stub: StubRenderer;
  let dir: string;
  const cfg = () => ({ casherIp: '127.0.0.2' });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-receipt-'));
    vi.stubEnv('VARNELO_DATA_DIR', dir);
    printer = await startFakePrinter('127.0.0.2');
    // The fake printer has to be listening first, since its port is known only then. The short
    // limit lets a stuck job fail within the test run.
    configureTransport({ port: printer.port, jobTimeoutMs: 2000 });
    stub = installStubRenderer();
  });
  beforeEach(() => {
    printer.jobs.length = 0;
    printer.mode = 'ok';
  });
  afterAll(async () => {
    stub.restore();
    configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
    await printer.close();
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [true, ['align', 'raster', 'cut', 'drawer']],
    [false, ['align', 'raster', 'cut']],
  ])('openDrawer %j: the receipt ends with the cut and the pulse only when asked, never a beep', async (open, ops) => {
    await thermalPrint(base({ list: [line('شاي', 1, 1)], total: 1, orderNumber: 3, createdAt: at(9, 0), userName: 'u', config: cfg() }), open);
    const cmds = decodeEscPos(printer.jobs[0]);
    expect(cmds.map((c) => c.op)).toEqual(ops);
    // The height of the printed picture is the key by which the stub finds the page it was made
    // from.
    const page = stub.pageOfHeight(rasterPicture(cmds).height)!;
    expect(page.width).toBe(580);
    expect(page.html).toContain('شاي');
    // One bit per dot: 580 / 8 = 72.5, rounded up to 73 whole bytes per row.
    expect(rasterPicture(cmds).widthBytes).toBe(73);
  });

  it('writes error.txt and the console on failure, and fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(thermalPrint(base({ list: [], config: { casherIp: '127.0.0.4' } }))).rejects.toThrow(/ECONNREFUSED/);
    // Reading throws while the file doesn't exist yet, and waitFor tries again until the line is
    // there.
    await vi.waitFor(() => expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toMatch(/^tcp:\/\/127\.0\.0\.4 : Error: connect ECONNREFUSED/));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('a render failure is written with the interface of a named printer and sends nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installStubRenderer({ fail: new Error('rendering took longer than 15000 ms') });
    try {
      await expect(thermalPrint(base({ list: [], config: { casherIp: 'Front Desk' } }))).rejects.toThrow(/longer/);
      // The whole file has to equal this line, although the test before left another one, so a new
      // failure replaces the old text.
      await vi.waitFor(() => expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toBe('printer:Front Desk : Error: rendering took longer than 15000 ms'));
      expect(printer.jobs).toHaveLength(0);
    } finally {
      // `stub` is assigned again so that afterAll restores the renderer through the stub installed
      // last.
      stub = installStubRenderer();
      log.mockRestore();
    }
  });

  it('openCashDrawer sends only the pulse and writes no error line', async () => {
    await openCashDrawer(cfg());
    expect(printer.jobs).toEqual([DRAWER_PULSE]);
    // A known text in the file shows that the failed pulse below leaves it as it was.
    writeFileSync(join(dir, 'error.txt'), 'earlier');
    printer.mode = 'closeMidJob';
    await expect(openCashDrawer(cfg())).rejects.toThrow();
    expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toBe('earlier');
    expect(existsSync(join(dir, 'error.txt'))).toBe(true);
  });
});
