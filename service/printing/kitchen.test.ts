/*
 * Checks kitchen tickets on two levels. The first group calls the option cleaning and the page
 * builders directly and looks at the values and HTML they return, with no printer involved. The
 * second group sends whole orders through a real database, a stubbed renderer and two fake
 * printers on loopback addresses, then matches the jobs each printer took with the pages the stub
 * was given. Printers, stub and data folder are shared by the routing tests, so the recorded jobs
 * and pages are emptied before each one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSchemaStore } from '../../test/fixtures/db.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import type { TempStore } from '../../test/fixtures/store.ts';
import { installStubRenderer, type StubRenderer } from '../../test/fixtures/stubRenderer.ts';
import { dbRun } from '../store/db.ts';
import { counterTicketHtml, printListCategory, printTableCategory, tableTicketHtml, ticketExtras } from './kitchen.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from './transport.ts';
import type { PrintLine } from './types.ts';

/**
 * `extra` is spread last, so a test can replace the whole item or unit; the default item has one
 * unit, which keeps the unit out of the ticket's title.
 */
const line = (title: string, printer: number | null, count = 1, extra: Partial<PrintLine> = {}): PrintLine =>
  ({ item: { title, printer, units: [{ id: 1 }] }, unit: { title: 'قطعة' }, price: 1000, count, ...extra });

describe('ticket options and pages', () => {
  it.each([
    [{}, { foodApp: 'طلبات' }, 'طلبات'],
    [{}, ' طلبات ', 'طلبات'],
    [{}, { foodApp: { title: 'كريم' } }, 'كريم'],
    [{ kitchen_print_food_app: 0 }, { foodApp: 'طلبات' }, undefined],
    [{}, { foodApp: '   ' }, undefined],
  ])('food app with %j and %j', (cfg, opts, shown) => {
    expect(ticketExtras(cfg, opts).foodApp).toBe(shown);
  });

  // A switch missing from the settings counts as on, so the empty record keeps the address. Only
  // the outer blanks go: the line break inside stays for the page to turn into a `<br>`.
  it('drops the delivery address when its switch is off', () => {
    expect(ticketExtras({ kitchen_print_delivery_address: 0 }, { deliveryAddress: 'x' }).deliveryAddress).toBeUndefined();
    expect(ticketExtras({}, { deliveryAddress: ' شارع <1>\nبيت 2 ' }).deliveryAddress).toBe('شارع <1>\nبيت 2');
  });

  it('counter ticket: number box, escaped banners and lines, date line', () => {
    const html = counterTicketHtml({
      list: [{ title: 'برجر <b>', count: 2 }], newId: 12, createdAt: new Date(2024, 0, 2, 0, 30).getTime(), fontScale: 1,
      foodApp: 'a&b', deliveryAddress: 'x\ny', orderNote: 'بدون <بصل>',
    });
    expect(html).toContain('#12</div>');
    expect(html).toContain('تطبيق الطعام: a&amp;b');
    expect(html).toContain('عنوان الدليفري: x<br>y');
    expect(html).toContain('<td>برجر &lt;b&gt;</td><td class="count">2</td>');
    expect(html).toContain('بدون &lt;بصل&gt;');
    // Half past midnight is hour 0, which the 12-hour clock writes as 12:30 with the morning word.
    // The date above is built from local parts, so the text is the same in any time zone.
    expect(html).toContain('2024/01/02 ( 12:30 صباحا )');
    expect(html).toContain('font-size:64px">#'); // orderHero 56 + 8 on 80 mm
  });

  it('table ticket: cancellation banner above the heading, line notes, 55 mm width', () => {
    const html = tableTicketHtml({
      list: [{ title: 'شاي', count: 1, note: 'سكر <قليل>' }, { title: 'قهوة', count: 2 }],
      floor: 'ملغي - الطابق 1 الطاولة 4', createdAt: Date.now(), cancelled: true, fontScale: 1,
    }, 3);
    // The floor text holds the word for cancelled as well, so the two searches use longer phrases
    // that tell the banner from the heading.
    expect(html.indexOf('طلب ملغي')).toBeLessThan(html.indexOf('ملغي - الطابق'));
    expect(html).toContain('* شاي : سكر &lt;قليل&gt;');
    expect(html).not.toContain('* قهوة');
    expect(html).toContain('body{width:384px;');
    expect(html).toContain('height:80px');
  });
});

describe('kitchen routing', () => {
  let st: TempStore;
  let p2: FakePrinter;
  let p3: FakePrinter;
  let stub: StubRenderer;
  let dataDir: string;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    st = await openSchemaStore();
    dataDir = mkdtempSync(join(tmpdir(), 'varnelo-kitchen-'));
    vi.stubEnv('VARNELO_DATA_DIR', dataDir);
    p2 = await startFakePrinter('127.0.0.2');
    // The transport has one port setting for all addresses, so the second printer must listen on
    // the first one's port and differ by address alone.
    p3 = await startFakePrinter('127.0.0.3', p2.port);
    configureTransport({ port: p2.port, jobTimeoutMs: 2000 });
    // Inserted so that the bar (higher id) shares .3 with the grill (lower id).
    ids.kitchen = await dbRun('INSERT INTO printers (title, ip) VALUES (?, ?)', ['مطبخ', '127.0.0.2']);
    ids.grill = await dbRun('INSERT INTO printers (title, ip) VALUES (?, ?)', ['شواية', '127.0.0.3']);
    ids.bar = await dbRun('INSERT INTO printers (title, ip) VALUES (?, ?)', ['بار', '127.0.0.3']);
    // No fake printer is started at this address, so a ticket sent there has its connection
    // refused.
    ids.broken = await dbRun('INSERT INTO printers (title, ip) VALUES (?, ?)', ['معطل', '127.0.0.4']);
    stub = installStubRenderer();
  });
  beforeEach(() => {
    // Setting the length to 0 empties the arrays in place, so the printers and the stub go on
    // recording into the same ones.
    p2.jobs.length = 0;
    p3.jobs.length = 0;
    stub.pages.length = 0;
  });
  afterAll(async () => {
    stub.restore();
    configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
    await Promise.all([p2.close(), p3.close()]);
    vi.unstubAllEnvs();
    st.cleanup();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The pages a printer printed, in the order it took them. */
  const printed = (p: FakePrinter) => p.jobs.map((j) => {
    // A job holds dots and no HTML, so the page is found again by the height of its raster
    // picture. On the way each job must end in a beep and hold no drawer pulse.
    const cmds = decodeEscPos(j);
    expect(cmds.at(-1)?.op).toBe('beep');
    expect(cmds.some((c) => c.op === 'drawer')).toBe(false);
    return stub.pageOfHeight(rasterPicture(cmds).height)!;
  });

  // The bar's line comes first in the order but its id is higher, so the grill's ticket coming out
  // first shows that the id decides, not the order of the lines. The two grill lines stand apart
  // in the list and still share one ticket. A null printer and the unknown id 9999 match no row,
  // so those lines reach no page.
  it('one ticket per printer, two printers at one address in ascending id', async () => {
    const list = [
      line('عصير', ids.bar), line('كباب', ids.grill, 2), line('شوربة', ids.kitchen),
      line('ماء', null), line('مفقود', 9999), line('تكة', ids.grill, 3),
    ];
    await printListCategory(list, 42, Date.now(), { printerType: 1 }, false, { orderNote: 'سريع' });
    const at2 = printed(p2);
    const at3 = printed(p3);
    expect(at2).toHaveLength(1);
    expect(at2[0].html).toContain('شوربة');
    expect(at3).toHaveLength(2);
    expect(at3[0].html).toContain('كباب');
    expect(at3[0].html).toContain('تكة');
    expect(at3[0].html).not.toContain('عصير');
    expect(at3[1].html).toContain('عصير');
    expect(stub.pages.map((p) => p.html).join('')).not.toMatch(/ماء|مفقود/);
    expect(stub.pages.every((p) => p.width === 580 && p.html.includes('#42'))).toBe(true);
  });

  // The cashier's address replaces the destination, not the grouping: two item printers still make
  // two tickets, both at .3.
  it('toCashier sends every printer\'s ticket to the cashier printer, 384 wide on 55 mm', async () => {
    await printListCategory([line('عصير', ids.bar), line('شوربة', ids.kitchen)], 5, Date.now(), { casherIp: '127.0.0.3', printerType: 3 }, true);
    expect(p2.jobs).toHaveLength(0);
    expect(printed(p3)).toHaveLength(2);
    expect(stub.pages.every((p) => p.width === 384)).toBe(true);
  });

  it('completes at once when no item has a printer', async () => {
    await printListCategory([line('ماء', null)], 1, Date.now(), {});
    expect(stub.pages).toHaveLength(0);
  });

  it('titles carry the unit only for items with several units', async () => {
    // Both lines go to one printer and so to one page, where the first item has two units and the
    // second has one.
    const two = line('بيبسي', ids.kitchen, 1, { item: { title: 'بيبسي', printer: ids.kitchen, units: [{}, {}] }, unit: { title: 'كبير' } });
    await printListCategory([two, line('شاي', ids.kitchen)], 1, Date.now(), {});
    expect(stub.pages[0].html).toContain('<td>بيبسي - كبير</td>');
    expect(stub.pages[0].html).toContain('<td>شاي</td>');
  });

  it('printListCategory fails with a failed address while the others still print', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(printListCategory([line('شاي', ids.broken), line('شوربة', ids.kitchen)], 1, Date.now(), {}))
      .rejects.toThrow(/ECONNREFUSED/);
    // The call rejects at the first failure without waiting for the other address, so the
    // kitchen's job may still be on its way here.
    await p2.waitForJobs(1);
    expect(log.mock.calls[0][0]).toBe('printListCategory error:');
    // The error line is written without being awaited by the print job, so the file has to be
    // polled until it appears.
    await vi.waitFor(() => expect(readFileSync(join(dataDir, 'error.txt'), 'utf8')).toMatch(/^tcp:\/\/127\.0\.0\.4 : /));
    log.mockRestore();
  });

  it('printTableCategory reads the settings itself and never fails', async () => {
    // The settings reach this function through the file and not as an argument: paper type 3 gives
    // the 384 width, and the switch at 0 hides the food app passed below.
    writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ printerType: 3, kitchen_print_food_app: 0 }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await printTableCategory([line('شاي', ids.broken), line('كباب', ids.grill)], 'الطابق 1 الطاولة 2', undefined,
      { foodApp: 'طلبات', cancelled: true });
    // The refused ticket neither rejects the call nor logs to the console, and the grill's ticket
    // is printed all the same.
    expect(log).not.toHaveBeenCalled();
    const [page] = printed(p3);
    expect(page.width).toBe(384);
    expect(page.html).toContain('طلب ملغي');
    expect(page.html).not.toContain('طلبات');
    log.mockRestore();
  });
});
