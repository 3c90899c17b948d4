// The label, item import, categories and printers, and alerts screens in the real window against
// the real service: labels go through the print dialog drawn in the page into a captured PDF,
// workbooks are built here and chosen in the page's file field, and every write is read back
// from the store.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { startShell } from '../../app/shell/index.ts';
import { APP_ORIGIN, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installPrinterChooser, setPrintSeams } from '../../service/documents/print.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, readConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { dayStart, makeCategory, makeClient, makeItem, makeLot, makeOrder, makeOrderLine, makePrinter } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import type { TempStore } from '../fixtures/store.ts';
import { pdfPages } from '../fixtures/pdfPages.ts';
import { pdfTextByFont } from './pdfText.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * Store rows and settings sections are read as unknown columns, so a value is compared or
 * converted where it is used.
 */
type Row = Record<string, unknown>;

/**
 * These are filled once in beforeAll and shared by every test. There is one store, one window and
 * one settings folder, so what a test writes stays for the later ones. New tests need titles and
 * barcodes of their own.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let files: string;
let token: string;
/**
 * Grows over the whole run and is not emptied between tests, so a test notes the length first and
 * checks for one more, or for no change.
 */
const printed: Buffer[] = [];
// While set, an import waits for it before it is served, so the page can be seen sending.
let importGate: Promise<void> | undefined;
/**
 * How long the service took over the latest importItems call, without the time spent waiting at
 * importGate. It is reported by the 5,000-row test and not asserted.
 */
let importServedMs = 0;
/**
 * The folder for screenshots. When it is unset, shot and shotsAtScales return at once and the run
 * is otherwise the same.
 */
const shotsDir = process.env.VARNELO_SCREENSHOTS;

async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  await page.screenshot({ path: join(shotsDir, `catalogue-${name}.png`) });
}

/** Screenshots of the screen at each interface scale step, back at step 2 afterwards. */
async function shotsAtScales(name: string): Promise<void> {
  // Leaving here, and not just inside shot, also skips the four scale changes and their waits.
  if (!shotsDir) return;
  for (const step of [1, 2, 3, 4]) {
    // The callback runs in the page and cannot see variables of this process, so the step is
    // passed in as an argument.
    await page.evaluate((s) => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: s } })), step);
    await page.waitForTimeout(150);
    await shot(`${name}-scale${step}`);
  }
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));
}

/**
 * A full page load, so nothing held in the page's memory survives it. What a screen shows
 * afterwards was read again from the service, while the sign-in in localStorage stays.
 */
const open = async (path: string) => {
  await page.goto(`${APP_ORIGIN}${path}`);
};

beforeAll(async () => {
  // Comes first because the settings, the shell and the secrets below all work from st.dir.
  st = await openSchemaStore();
  // Workbooks get a temporary folder of their own beside the store's, and afterAll has to remove
  // it separately.
  files = mkdtempSync(join(tmpdir(), 'varnelo-books-'));
  buildConfig(st.dir);
  await updateConfig((s) => Object.assign(s, { printerType: 1, casherIp: '192.168.1.20' }), st.dir);
  // The print dialog lists one queue; the job that CUPS would get is kept here.
  setPrintSeams({
    printers: async () => [{ name: 'labels', displayName: 'labels', portName: 'usb://labels', description: '', isDefault: true, status: 'idle' }],
    lp: async (args) => {
      // The last argument of the print command is the file's path. The bytes are read while the
      // job is being handed over, so the tests do not depend on the file still existing later.
      printed.push(readFileSync(args[args.length - 1]!));
    },
  });
  // Stands between the shell and the real dispatch. Requests pass through unchanged, and
  // importItems can also be held back and timed.
  const served = async (channel: string, req: unknown, sender: unknown) => {
    if (channel !== 'importItems') return dispatch(channel, req, sender);
    // With no gate set this awaits undefined and goes straight on. The gate is looked up when the
    // request arrives, so a test must set it before clicking the button that sends.
    await importGate;
    // The clock starts after the gate, so the time a test holds the request is not counted as
    // service time.
    const t = Date.now();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // record almost nothing.
      return await dispatch(channel, req, sender);
    } finally {
      importServedMs = Date.now() - t;
    }
  };
  shell = startShell(served as Parameters<typeof startShell>[0], {
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
    headlessScreen: { width: 1400, height: 900 },
  });
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  // This covers Playwright's own actions and waits. The expect.poll calls keep their own limit,
  // which is why the slow ones below pass a timeout.
  page.setDefaultTimeout(10_000);
  // The first main user by id is the one the whole run is signed in as.
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  // Kept at file level because the badge test sends it again as currentUser when it calls the
  // service directly.
  token = (await dispatch('getToken', { id: main.id, password: loadSecrets(st.dir).defaultPassword })) as string;
  const user = await dispatch('login', token);
  // localStorage belongs to the page's origin, so this has to wait until the window is open. The
  // sign-in is then there for the page load that each test starts with.
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('key', t as string);
      // localStorage holds text only, so the user record is stored as JSON while the token goes in
      // as it is.
      localStorage.setItem('user', JSON.stringify(u));
    },
    [token, user],
  );
}, 90_000);

afterEach(async (ctx) => {
  // Runs while the window is still open, so the picture shows the state at the failure. An error
  // from the screenshot itself is swallowed, or it would be reported on top of the real one.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `catalogue-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The shell goes first because it works on the store's folder, which cleanup takes away below.
  // The optional calls cover a beforeAll that stopped halfway and left these unset.
  await shell?.close();
  // The shell, the printer chooser and the print seams are held by the service modules, outside
  // this file's variables. Putting them back keeps this window and its captured queue from
  // reaching code that runs later in the same process.
  installShell(noShell);
  installPrinterChooser(undefined);
  setPrintSeams();
  st?.cleanup();
  if (files) rmSync(files, { recursive: true, force: true });
});

// ---------------------------------------------------------------- labels

describe('barcode labels', () => {
  it('a sheet of 2 labels 50 mm wide prints a 2-page PDF of that size whose code is the unit barcode in the Code 39 font', async () => {
    const tea = makeItem({ title: 'شاي', units: [{ title: 'علبة', price: 1500, barcode: 'ABC-123' }] });
    await open(`/items/${tea.id}/print`);
    const form = page.getByTestId('label-form');
    // One unit: chosen at once, so the print can start.
    await expect.poll(() => form.locator('.ant-select').textContent()).toBe('علبة');
    // Code 39 marks the start and the end of a code with an asterisk. The page adds both, as the
    // stored barcode is plain ABC-123.
    await expect.poll(() => page.getByTestId('label-code').textContent()).toBe('*ABC-123*');
    // The last-saved options come back; the count starts at 1.
    expect(await page.getByLabel('عرض الملصق').inputValue()).toBe('38');
    expect(await page.getByLabel('عدد الملصقات').inputValue()).toBe('1');

    await page.getByLabel('عدد الملصقات').fill('2');
    // The count alone is not saved.
    await page.waitForTimeout(300);
    // A poll would pass at once on a value that is absent, so this check follows a fixed wait that
    // gives an unwanted save time to arrive.
    expect((readConfig().barcode as Row).num).toBeUndefined();
    await page.getByLabel('عرض الملصق').fill('50');
    await expect.poll(() => (readConfig().barcode as Row).width).toBe(50);
    // The count of 2 typed earlier was held back, and it is stored now together with the changed
    // width.
    expect((readConfig().barcode as Row).num).toBe(2);
    // A letter is refused; the field keeps its number.
    await page.getByLabel('طول الملصق').pressSequentially('x');
    expect(await page.getByLabel('طول الملصق').inputValue()).toBe('25');

    // The preview is the label at its size in millimetres, in the barcode font.
    const box = (await page.getByTestId('label-preview').boundingBox())!;
    // CSS counts 96 pixels to the inch, so 50 mm is 50 × 96 / 25.4 ≈ 188.98 px. With 0 digits
    // toBeCloseTo accepts a difference below half a pixel.
    expect(box.width).toBeCloseTo((50 * 96) / 25.4, 0);
    expect(box.height).toBeCloseTo((25 * 96) / 25.4, 0);
    expect(await page.getByTestId('label-code').evaluate((el) => getComputedStyle(el).fontFamily)).toBe('barcode');
    // The computed family above is just the name asked for and would read the same if the font had
    // not loaded. This asks the browser whether the font is ready to draw these characters.
    expect(await page.evaluate(() => document.fonts.check('25px barcode', '*ABC*'))).toBe(true);
    expect(await page.getByTestId('label-preview').textContent()).toContain('1,500 د.ع');
    await shotsAtScales('labels');
    // At the largest interface scale a millimetre is still a millimetre.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 4 } })));
    // The zoom has to be in place before measuring, or the width would be taken at the old scale
    // and prove nothing.
    await expect.poll(() => page.evaluate(() => document.body.style.zoom)).toBe('1.22');
    // A preview that grew with the page would be about 188.98 × 1.22 ≈ 230.6 px wide and fail
    // here, so the preview has to cancel the zoom.
    expect((await page.getByTestId('label-preview').boundingBox())!.width).toBeCloseTo((50 * 96) / 25.4, 0);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));

    const before = printed.length;
    // Role names match by substring unless exact is set, so this keeps other buttons containing
    // the same word out.
    await page.getByRole('button', { name: 'طباعة', exact: true }).click();
    // The print dialog, drawn in the page: one button per queue.
    const dialog = page.locator('.ant-modal').filter({ hasText: 'اختر الطابعة' });
    await dialog.getByRole('button', { name: 'labels' }).click();
    // The click is followed by drawing the PDF and handing it to the queue, which can outlast the
    // usual polling limit.
    await expect.poll(() => printed.length, { timeout: 20_000 }).toBe(before + 1);
    const pdf = printed.at(-1)!;
    const pages = pdfPages(pdf);
    // PDF sizes are in points, 72 to the inch: 50 mm is about 141.7 pt and 25 mm about 70.9 pt.
    const pt = (mm: number) => (mm * 72) / 25.4;
    expect(pages).toHaveLength(2);
    for (const p of pages) {
      expect(p.width).toBeCloseTo(pt(50), 0);
      expect(p.height).toBeCloseTo(pt(25), 0);
    }
    // Each page draws "*ABC-123*" in the Code 39 font (read back through the font's glyph map).
    for (const text of pdfTextByFont(pdf)) expect(text.LibreBarcode39).toBe('*ABC-123*');
  });

  it('on a 38 mm label a 13-digit code is drawn within the label, and a code too long to read there is warned of', async () => {
    // With its two asterisks this code is 15 characters wide, and it must still fit a 38 mm label.
    const milk = makeItem({ title: 'حليب الملصق', units: [{ title: 'علبة', price: 750, barcode: '6291041500213' }] });
    // 26 letters and two asterisks make 28 characters, nearly twice the other code, on the same
    // width.
    const long = makeItem({ title: 'رمز طويل', units: [{ title: 'علبة', price: 750, barcode: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' }] });
    await open(`/items/${milk.id}/print`);
    // The test before saved a width of 50 mm, so 38 has to be set again here.
    await page.getByLabel('عرض الملصق').fill('38');
    await expect.poll(() => page.getByTestId('label-code').textContent()).toBe('*6291041500213*');
    const label = (await page.getByTestId('label-preview').boundingBox())!;
    const code = (await page.getByTestId('label-code').boundingBox())!;
    // The margin expected on either side of the code is 2 mm, about 7.6 px. The 1 px added or
    // taken off below allows for rounding in the measured boxes.
    const pad = (2 * 96) / 25.4;
    expect(code.x).toBeGreaterThanOrEqual(label.x + pad - 1);
    expect(code.x + code.width).toBeLessThanOrEqual(label.x + label.width - pad + 1);
    expect(await page.getByTestId('label-warning').count()).toBe(0);
    await open(`/items/${long.id}/print`);
    // The item and the saved options read first; a loaded machine may take a while.
    await expect.poll(() => page.getByTestId('label-code').textContent(), { timeout: 30_000 }).toBe('*ABCDEFGHIJKLMNOPQRSTUVWXYZ*');
    // The width is set here too: the first page's 38 mm may still be on its way to the settings.
    await page.getByLabel('عرض الملصق').fill('38');
    // The anchors make this the entire message. The suggested width may be any whole number, so a
    // change in how it is worked out does not break the test.
    await expect.poll(() => page.getByTestId('label-warning').textContent(), { timeout: 30_000 }).toMatch(/^الباركود اطول من ان يقرأ على هذا الملصق: اجعل عرض الملصق \d+ ملم على الاقل$/);
    await shotsAtScales('labels-warning');
  });

  it('an item of several units waits for a unit unless the saved one is its own; a percentage price is computed', async () => {
    // With percentageSale the unit's price is a mark-up in percent on the cost: 10 for the piece
    // and 20 for the carton of 12.
    const juice = makeItem({
      title: 'عصير',
      value: 1000,
      percentageSale: true,
      units: [
        { title: 'قطعة', price: 10, barcode: 'J1' },
        { title: 'كرتون', price: 20, weight: 12, barcode: 'J12' },
      ],
    });
    await open(`/items/${juice.id}/print`);
    const print = page.getByRole('button', { name: 'طباعة', exact: true });
    await page.getByText('عرض الملصق').waitFor();
    // The print button waits for a unit because any unit saved by the earlier tests belongs to
    // another item and cannot be chosen for this one.
    await expect.poll(() => print.isDisabled()).toBe(true);
    await page.getByRole('combobox', { name: 'الوحدة' }).click();
    await page.locator('.ant-select-item-option').filter({ hasText: 'كرتون' }).click();
    await expect.poll(() => print.isDisabled()).toBe(false);
    // Cost 1,000, mark-up 20 %, 12 pieces: 14,400.
    await expect.poll(() => page.getByTestId('label-preview').textContent()).toContain('14,400 د.ع');
    // The unit travels with the next saved change and is chosen again on the next visit.
    await page.getByText('عرض الوحدة').click();
    // juice.units[1] is the carton's id. Both sides are turned into text so the check does not
    // depend on whether the settings keep a number or a string.
    await expect.poll(() => String((readConfig().barcode as Row).unit)).toBe(String(juice.units[1]));
    await open(`/items/${juice.id}/print`);
    // The title with the unit behind it shows two things at once: the carton was chosen again
    // without a click, and the option to show the unit was saved.
    await expect.poll(() => page.getByTestId('label-preview').textContent()).toContain('عصير - كرتون');
    // An emptied size keeps the labels from printing.
    await page.getByLabel('طول الملصق').fill('0');
    // The field treats 0 as no size at all and becomes empty, so the missing height is then
    // reported as a required field.
    expect(await page.getByLabel('طول الملصق').inputValue()).toBe('');
    const before = printed.length;
    await print.click();
    await page.getByText('هذا الحقل مطلوب').waitFor();
    // Time for a print dialog to appear by mistake. The two checks below expect nothing and would
    // otherwise pass too early.
    await page.waitForTimeout(300);
    expect(await page.locator('.ant-modal').filter({ hasText: 'اختر الطابعة' }).count()).toBe(0);
    expect(printed.length).toBe(before);
    // Label options outlast a visit through the settings, so the height is put back to 25.
    await page.getByLabel('طول الملصق').fill('25');
  });
});

// ---------------------------------------------------------------- alerts

describe('alerts', () => {
  const DAY = 86_400_000;
  let alerted: Record<string, number> = {};

  // The label tests' items are in this same store. That is why the loss, stock and idle lists are
  // checked for single titles and not compared whole.
  beforeAll(() => {
    // Client orders: due today and owing is in; due tomorrow, or paid off at the counter, is out.
    const client = makeClient('ابو سالم');
    // Noon today lies after midnight but still within the day, so the order counts as due at
    // whatever hour the test runs. It owes 5,000 − 1,000 = 4,000, the amount the clients tab must
    // show.
    const inside = makeOrder({ client, value: 5000, client_pay: 1000, client_alert: dayStart(0) + 12 * 3600_000 });
    // Midnight tomorrow is the first moment outside the rule.
    const tomorrow = makeOrder({ client, value: 5000, client_alert: dayStart(1) });
    // Its date is already past and would let it in. The first payment of 5,000 covers the whole
    // value, and that alone keeps it out.
    const paid = makeOrder({ client, value: 5000, client_first_pay: 5000, client_alert: dayStart(-1) });
    // Lots: expired yesterday and at the end of the window are in; a day past it, or empty, is out.
    const lotItem = makeItem({ title: 'لبن', quantity: 40 });
    const expired = makeLot({ item: lotItem.id, count: 10, expire: dayStart(-1) });
    const last = makeLot({ item: lotItem.id, count: 10, expire: dayStart(30) });
    makeLot({ item: lotItem.id, count: 10, expire: dayStart(31) });
    // All 10 pieces of this lot are used up, so nothing is left to warn of, although its date of
    // two days ago would list it.
    makeLot({ item: lotItem.id, count: 10, soild: 10, expire: dayStart(-2) });
    // Units: a price a dinar below cost is in; at cost is out.
    makeItem({ title: 'خاسر', value: 1000, units: [{ price: 999 }] });
    makeItem({ title: 'عادل', value: 1000, units: [{ price: 1000 }] });
    // Stock: one below the alert quantity is in; at it is out.
    makeItem({ title: 'ناقص', quantity: 4, alert_num: 5 });
    makeItem({ title: 'كافٍ', quantity: 5, alert_num: 5 });
    // Sales: the last sale 31 days ago is idle for 30 days; one 29 days ago is not.
    const old = makeItem({ title: 'راكد' });
    const recent = makeItem({ title: 'متحرك' });
    // The order and its line get the same past time. Either side of the 30-day limit is a full day
    // away, so the time the run itself takes cannot move an item across it.
    makeOrderLine(makeOrder({ createdAt: Date.now() - 31 * DAY }), old.id, Date.now() - 31 * DAY);
    makeOrderLine(makeOrder({ createdAt: Date.now() - 29 * DAY }), recent.id, Date.now() - 29 * DAY);
    alerted = { inside, tomorrow, paid, expired, last };
  });

  const tab = (key: string) => page.getByTestId(`alert-${key}`);
  // Columns count from 1. allTextContents does not wait for rows, it returns what is there, so the
  // first read after a tab or filter change goes through a poll.
  const cells = (key: string, col: number) => tab(key).locator(`tbody tr td:nth-child(${col})`).allTextContents();

  it('each list shows the case just inside its rule and not the one just outside', async () => {
    await open('/alert');
    await expect.poll(() => cells('clients', 2)).toEqual([String(alerted.inside)]);
    expect(await cells('clients', 3)).toEqual(['ابو سالم']);
    expect(await cells('clients', 4)).toEqual(['4,000 د.ع']);
    await shotsAtScales('alerts-clients');

    await page.getByRole('tab', { name: 'المواد القاربت على النفاذ' }).click();
    // The exact list also proves the order, earliest expiry first, and that the lot of day 31 and
    // the used-up lot are both missing.
    await expect.poll(() => cells('expiry', 6)).toEqual([dayText(dayStart(-1)), dayText(dayStart(30))]);
    expect(await cells('expiry', 7)).toEqual(['منتهية', 'تنتهي قريباً']);
    // The lots were made without a supplier order, so column 4 calls them opening stock and column
    // 5 has a dash.
    expect(await cells('expiry', 4)).toEqual(['رصيد افتتاحي', 'رصيد افتتاحي']);
    expect(await cells('expiry', 5)).toEqual(['—', '—']);
    // An expired row is tinted red and one about to expire orange. The computed colour is read so
    // that a style overridden elsewhere would be noticed.
    expect(await tab('expiry').locator('tbody tr').evaluateAll((rs) => rs.map((r) => getComputedStyle(r).backgroundColor))).toEqual(['rgb(255, 200, 200)', 'rgb(255, 232, 190)']);
    await shot('alerts-expiry');
    // "Soon" holds no expired lot; "expired" only those.
    await tab('expiry').getByRole('button', { name: 'خلال المدة' }).click();
    await expect.poll(() => cells('expiry', 6)).toEqual([dayText(dayStart(30))]);
    await tab('expiry').getByRole('button', { name: 'منتهي' }).click();
    await expect.poll(() => cells('expiry', 6)).toEqual([dayText(dayStart(-1))]);
    // The filter goes back to all before the date changes, or the lots it hides would be missing
    // from the count of 3.
    await tab('expiry').getByRole('button', { name: 'الكل' }).click();
    // A day further: the lot of day 31 comes in.
    await page.getByLabel('تاريخ الاكسباير').click();
    // dayText writes slashes while the date field takes dashes. Enter on the next line confirms
    // the typed date.
    await page.getByLabel('تاريخ الاكسباير').fill(dayText(dayStart(31)).replace(/\//g, '-'));
    await page.getByLabel('تاريخ الاكسباير').press('Enter');
    await expect.poll(() => cells('expiry', 6)).toHaveLength(3);

    await page.getByRole('tab', { name: 'مواد خاسرة' }).click();
    await expect.poll(() => cells('loss', 2)).toContain('خاسر');
    expect(await cells('loss', 2)).not.toContain('عادل');
    const loss = tab('loss').locator('tbody tr').filter({ hasText: 'خاسر' });
    // The first cell may be any text. The others follow from the fixture: price 999, cost 1,000
    // and a loss of 999 − 1,000, shown as "- 1".
    expect(await loss.locator('td').allTextContents()).toEqual([expect.any(String), 'خاسر', '999', '1,000', '- 1']);
    await shot('alerts-loss');

    await page.getByRole('tab', { name: 'التنبية المخزني' }).click();
    await expect.poll(() => cells('stock', 2)).toContain('ناقص');
    expect(await cells('stock', 2)).not.toContain('كافٍ');
    expect(await tab('stock').locator('tbody tr').filter({ hasText: 'ناقص' }).locator('td').allTextContents()).toEqual([expect.any(String), 'ناقص', '4', '5']);
    await shot('alerts-stock');

    await page.getByRole('tab', { name: 'المواد الراكدة' }).click();
    await expect.poll(() => cells('idle', 2)).toContain('راكد');
    expect(await cells('idle', 2)).not.toContain('متحرك');
    // 28 days: the item sold 29 days ago is idle too.
    await page.getByLabel('عدد الايام').fill('28');
    // The item sold 29 days ago was outside the 30-day limit and falls inside once the limit is
    // 28.
    await expect.poll(() => cells('idle', 2)).toContain('متحرك');
    await shot('alerts-idle');
  });

  it('the menu badge counts four lists, and a page past the last goes back to the first', async () => {
    await open('/alert');
    // The expected badge is worked out from the service's own counts instead of fixed numbers, so
    // rows added by other tests do not matter. Idle items are not among the four.
    const counts = await Promise.all(
      (['readExpireTime', 'findUnitsBelowValue', 'readClientAlert', 'readCountLog'] as const).map(async (ch) =>
        Number(((await dispatch(ch, { currentUser: token, page: 1, days: dayText(dayStart(30)).replace(/\//g, '-') })) as { count: number }).count),
      ),
    );
    // If one of the counts were 0, a badge that left that list out would still show the right sum.
    expect(counts.every((n) => n > 0)).toBe(true);
    await expect.poll(() => page.getByTestId('menu-badge').textContent()).toBe(String(counts.reduce((a, b) => a + b, 0)));
    // 60 items sold 5 days ago: idle over 3 days, not over 30. Over 3 days the list has two pages.
    for (let i = 0; i < 60; i++) {
      const it = makeItem({ title: `صنف ${i}` });
      makeOrderLine(makeOrder({ createdAt: Date.now() - 5 * DAY }), it.id, Date.now() - 5 * DAY);
    }
    await page.getByRole('tab', { name: 'المواد الراكدة' }).click();
    await page.getByLabel('عدد الايام').fill('3');
    // Page 2 exists only once the list for 3 days has arrived, so this click also waits for it.
    await tab('idle').locator('.ant-pagination-item-2').click();
    // Numbered from 1 again on page 2.
    await expect.poll(() => tab('idle').locator('.ant-pagination-item-active').textContent()).toBe('2');
    await expect.poll(() => cells('idle', 1).then((n) => n[0])).toBe('1');
    // Over 30 days the list fits one page: page 2 is past the last, so the tab goes back to page 1.
    await page.getByLabel('عدد الايام').fill('30');
    await expect.poll(() => tab('idle').locator('.ant-pagination-item-active').textContent()).toBe('1');
    await expect.poll(() => cells('idle', 2)).toContain('راكد');
    // toContain on an array looks for an equal element, so this asks for the cell صنف 0 exactly
    // and not for text inside another title.
    expect(await cells('idle', 2)).not.toContain('صنف 0');
  });
});

// ---------------------------------------------------------------- categories and printers

const categoryOrder = () => dbAllSync<{ title: string }>('SELECT title FROM categories ORDER BY sort DESC, id').map((c) => c.title);
/**
 * Titles in the order the page shows them. The tests compare this with categoryOrder, since the
 * page and the store could disagree.
 */
const shownCategories = () => page.getByTestId('categories').locator('tbody tr td:nth-child(2)').allTextContents();
const shownPrinters = () => page.getByTestId('printers').locator('tbody tr td:nth-child(2)').allTextContents();

/** Drags a row's handle by the mouse onto the centre of another row, in small steps as a hand would. */
async function drag(handle: Locator, onto: Locator | { x: number; y: number }): Promise<void> {
  // A dialog that is still closing would take the mouse.
  await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);
  // boundingBox gives null for an element that is not visible, and the test then stops here
  // instead of dragging from a wrong place.
  const from = (await handle.boundingBox())!;
  // The target is measured before the button goes down, because rows may shift once a drag has
  // begun. A plain point is used as given, for drops outside the table.
  const to = 'x' in onto ? onto : (await onto.boundingBox().then((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 })));
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short first move of 6 px, so that a drag which starts only after some distance is under way
  // before the long move.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 6, { steps: 3 });
  // The steps produce mouse moves along the way, so the page sees the rows being crossed and not
  // one jump. The short wait afterwards lets it take in the last position before the release.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/**
 * Matches any row containing the text, so the category titles used here must not be part of one
 * another.
 */
const row = (name: string) => page.getByTestId('categories').locator('tbody tr').filter({ hasText: name });

async function chooseAction(r: Locator, action: string): Promise<void> {
  await r.getByRole('combobox').click();
  // Ant Design can leave a closed dropdown in the page, so only the visible one is searched for
  // the action.
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: action }).click();
}

describe('categories and printers', () => {
  beforeAll(() => {
    // Clears whatever the store already held, so that the lists below can be compared whole. A
    // higher sort number comes first, which puts خضار with 3 at the top.
    dbRunSync('DELETE FROM categories');
    dbRunSync('DELETE FROM printers');
    makeCategory('خضار', 3);
    makeCategory('فواكه', 2);
    makeCategory('لحوم', 1);
    makePrinter('المشويات', '192.168.1.31', 2);
    makePrinter('البار', 'bar-printer', 1);
  });

  it('reorders categories by dragging with the mouse and with the keyboard, and the order reads back', async () => {
    await open('/category');
    await expect.poll(shownCategories).toEqual(['خضار', 'فواكه', 'لحوم']);
    await shotsAtScales('category');
    // لحوم onto خضار: first.
    await drag(row('لحوم').getByTestId('drag-handle'), row('خضار'));
    await expect.poll(shownCategories).toEqual(['لحوم', 'خضار', 'فواكه']);
    // The page can show the new order before the write is done, so the store is polled separately.
    await expect.poll(categoryOrder).toEqual(['لحوم', 'خضار', 'فواكه']);
    // Dropped outside the table: nothing changes and nothing is sent.
    const table = (await page.getByTestId('categories').boundingBox())!;
    await drag(row('فواكه').getByTestId('drag-handle'), { x: table.x + table.width / 2, y: table.y + table.height + 250 });
    // Time for an unwanted reorder to show. The expected order equals the one before the drop, so
    // a poll would pass immediately.
    await page.waitForTimeout(300);
    expect(await shownCategories()).toEqual(['لحوم', 'خضار', 'فواكه']);
    // The keyboard: space picks خضار up, one arrow down, space drops it.
    await row('خضار').getByTestId('drag-handle').focus();
    await page.keyboard.press('Space');
    // The pauses let the page take in the pick-up, and then the move, before the next key arrives.
    await page.waitForTimeout(100);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('Space');
    await expect.poll(shownCategories).toEqual(['لحوم', 'فواكه', 'خضار']);
    await expect.poll(categoryOrder).toEqual(['لحوم', 'فواكه', 'خضار']);
    // Read back: the next visit shows the stored order.
    await open('/category');
    await expect.poll(shownCategories).toEqual(['لحوم', 'فواكه', 'خضار']);
  });

  it('adds, renames and deletes a category; a new one comes last', async () => {
    await open('/category');
    await expect.poll(shownCategories).toHaveLength(3);
    // Taken from the page as the earlier test left it. This test depends on there being three
    // categories, not on their order.
    const before = await shownCategories();
    await page.getByRole('button', { name: 'اضافة تصنيف' }).click();
    const add = page.locator('.ant-modal').filter({ hasText: 'اضافة تصنيف جديد' });
    // An empty title stops at the field.
    await add.getByRole('button', { name: 'اضافة' }).click();
    await add.getByText('ادخل العنوان').waitFor();
    await add.getByLabel('العنوان').fill('معجنات');
    // Enter in the field submits the dialog just as its button does.
    await add.getByLabel('العنوان').press('Enter');
    await expect.poll(shownCategories).toEqual([...before, 'معجنات']);
    await chooseAction(row('معجنات'), 'تعديل');
    // The title carries the category's name, so this cannot match the add dialog or one opened for
    // another row.
    const edit = page.locator('.ant-modal').filter({ hasText: 'تعديل تصنيف معجنات' });
    expect(await edit.getByLabel('العنوان').inputValue()).toBe('معجنات');
    await shot('category-edit');
    await edit.getByLabel('العنوان').fill('مخبوزات');
    await edit.getByRole('button', { name: 'تعديل' }).click();
    await expect.poll(shownCategories).toEqual([...before, 'مخبوزات']);
    await chooseAction(row('مخبوزات'), 'مسح');
    const del = page.locator('.ant-modal').filter({ hasText: 'مسح تصنيف مخبوزات' });
    await del.getByRole('button', { name: 'مسح' }).click();
    await expect.poll(shownCategories).toEqual(before);
    // The page dropping the row is not enough; the stored list must be back to what it was as
    // well.
    expect(categoryOrder()).toEqual(before);
  });

  it('printers: the main receipt printer stands first; typed interfaces are stored as typed; printers reorder', async () => {
    await open('/category');
    // The main printer is not a row of the printers table. The page puts it in front of the stored
    // ones, which follow with the higher sort first.
    await expect.poll(shownPrinters).toEqual(['الطابعة الاساسية', 'المشويات', 'البار']);
    const printers = page.getByTestId('printers').locator('tbody tr');
    // Without a handle the main row cannot be dragged out of first place.
    expect(await printers.first().getByTestId('drag-handle').count()).toBe(0);
    // The main printer's interface lives in the settings.
    await chooseAction(printers.first(), 'تعديل');
    const main = page.locator('.ant-modal').filter({ hasText: 'تعديل طابعة الطابعة الاساسية' });
    // The main printer's title is fixed and only its interface can be edited.
    expect(await main.getByLabel('العنوان').isDisabled()).toBe(true);
    await main.getByLabel('Interface').fill('192.168.1.99');
    await main.getByLabel('Interface').press('Enter');
    await expect.poll(() => readConfig().casherIp).toBe('192.168.1.99');
    await expect.poll(() => printers.first().textContent()).toContain('192.168.1.99');

    await page.getByRole('button', { name: 'اضافة طابعة' }).click();
    const add = page.locator('.ant-modal').filter({ hasText: 'اضافة طابعة جديدة' });
    await add.getByLabel('العنوان').fill('الحلويات');
    // The title is filled in and the interface is not, so the message that follows belongs to the
    // interface field.
    await add.getByRole('button', { name: 'اضافة' }).click();
    await add.getByText('هذا الحقل مطلوب').waitFor();
    await add.getByLabel('Interface').fill('10.0.0.7');
    await shot('printer-add');
    await add.getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(shownPrinters).toEqual(['الطابعة الاساسية', 'المشويات', 'البار', 'الحلويات']);
    // The address is stored exactly as typed, with no prefix or port added.
    expect(dbGetSync<Row>('SELECT ip FROM printers WHERE title = ?', ['الحلويات'])!.ip).toBe('10.0.0.7');

    // البار onto المشويات: the main row stays first and the printers' order is stored.
    await drag(printers.filter({ hasText: 'البار' }).getByTestId('drag-handle'), printers.filter({ hasText: 'المشويات' }));
    await expect.poll(shownPrinters).toEqual(['الطابعة الاساسية', 'البار', 'المشويات', 'الحلويات']);
    // Three titles and not four, because the main printer does not take part in the stored order.
    await expect.poll(() => dbAllSync<Row>('SELECT title FROM printers ORDER BY sort DESC, id').map((p) => p.title)).toEqual(['البار', 'المشويات', 'الحلويات']);
    await chooseAction(printers.filter({ hasText: 'الحلويات' }), 'مسح');
    await page.locator('.ant-modal').filter({ hasText: 'مسح طابعة الحلويات' }).getByRole('button', { name: 'مسح' }).click();
    await expect.poll(shownPrinters).toEqual(['الطابعة الاساسية', 'البار', 'المشويات']);
    await shot('printers');
  });
});

/** A local day as the alerts screen writes it. */
function dayText(ms: number): string {
  // The getters below use the local zone, so a value from dayStart gives back its own day. Months
  // count from 0, hence the + 1, and padding turns 5 January 2027 into 2027/01/05.
  const d = new Date(ms);
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}
// ---------------------------------------------------------------- import

const EXPORT_HEADERS = [
  'نوع المادة', 'اسم المادة', 'عدد القطع بالمخزن الافتتاحي', 'تكلفة المنتج', 'سعر البيع', 'سعر الجملة', 'سعر جملة الجملة',
  'الباركود', 'التصنيف', 'اسم الطابعة', 'تنبية عند بقاء كمية', 'الحالة', 'عرض في نقطة بيع', 'طريقة احتساب تكلفة المنتج',
  'اسم الوحدة', 'وزن الوحدة', 'بيع كنسبة مئوية من قيمة المنتج', 'قيمة المنتج بالدولار', 'بيع بالدولار', 'ملاحظات',
];

/** A workbook like the export's: one sheet, the given headers, the rows as given. */
async function workbook(name: string, rows: unknown[][], headers: string[] = EXPORT_HEADERS): Promise<string> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('المنتجات');
  // The headers take the first row of the sheet, so data row 1 sits on sheet row 2. Messages from
  // the import count data rows.
  ws.addRow(headers);
  for (const r of rows) ws.addRow(r);
  const file = join(files, name);
  await wb.xlsx.writeFile(file);
  return file;
}

/** One row of the export: type, title, opening stock, cost, price, then the rest. */
const exportRow = (title: string, barcode: string, over: Partial<Record<string, unknown>> = {}): unknown[] => {
  const v: Record<string, unknown> = {
    'نوع المادة': 1, 'اسم المادة': title, 'عدد القطع بالمخزن الافتتاحي': 10, 'تكلفة المنتج': 500, 'سعر البيع': 750,
    'سعر الجملة': 700, 'سعر جملة الجملة': '', 'الباركود': barcode, 'التصنيف': 'مشروبات', 'اسم الطابعة': 'المطبخ',
    'تنبية عند بقاء كمية': 3, 'الحالة': 1, 'عرض في نقطة بيع': 1, 'طريقة احتساب تكلفة المنتج': 1, 'اسم الوحدة': 'قطعة',
    'وزن الوحدة': 1, 'بيع كنسبة مئوية من قيمة المنتج': 0, 'قيمة المنتج بالدولار': 0, 'بيع بالدولار': 0, 'ملاحظات': '',
    ...over,
  };
  // The cells are picked by header, so they line up with the columns whatever order the object
  // above lists them in. Values in over replace the defaults because they are spread last.
  return EXPORT_HEADERS.map((h) => v[h]);
};

const itemCount = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM items')!.n;
const mapping = () => page.getByTestId('import-mapping');
const choices = () => mapping().getByTestId('field-choice');
const notice = () => page.getByTestId('error-notice');

async function choose(file: string): Promise<void> {
  // Puts the file straight into the page's file field, so no file chooser of the system opens.
  await page.getByTestId('import-file').setInputFiles(file);
}

async function closeNotices(): Promise<void> {
  // A notice left open could satisfy a later test's check, or make textContent fail because two
  // elements match.
  for (const n of await notice().all()) await n.locator('.ant-alert-close-icon').click();
}

describe('item import', () => {
  it("the export's 20 headers map every column and 3 items are stored", async () => {
    await open('/items/restore');
    await page.getByText('قم باختيار ملف اكسل يحتوي على معلومات المنتجات').waitFor();
    await shot('import-empty');
    // The rows cover different gaps: the first has every price, the second lacks opening stock and
    // category and has type 2, and the third has no barcode but carries a note and is sold in
    // dollars.
    const file = await workbook('three.xlsx', [
      exportRow('قهوة', 'IMP-1', { 'سعر جملة الجملة': 650 }),
      exportRow('حليب', 'IMP-2', { 'نوع المادة': 2, 'عدد القطع بالمخزن الافتتاحي': '', 'التصنيف': '' }),
      exportRow('كاكاو', '', { 'ملاحظات': 'علبة صغيرة', 'بيع بالدولار': 1 }),
    ]);
    await choose(file);
    await expect.poll(() => choices().count()).toBe(20);
    const chosen = await choices().locator('.ant-select-content').allTextContents();
    // Each column chose the field of its own name, and in the same order, so no two were swapped.
    expect(chosen).toEqual(EXPORT_HEADERS);
    expect(await page.getByTestId('missing-fields').textContent()).toBe('');
    expect(await mapping().locator('tbody tr.ant-table-row').count()).toBe(3);
    await shotsAtScales('import-mapped');
    const before = itemCount();
    await mapping().getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(() => notice().textContent()).toContain('تم اضافة 3 مواد بنجاح');
    await shot('import-done');
    // The mapping closes after a success. A refused import keeps it open, as the next two tests
    // check.
    expect(await mapping().count()).toBe(0);
    expect(itemCount()).toBe(before + 3);
    // Units are joined strictly because each item must have one. Category and printer use left
    // joins, or حليب with its blank category would drop out of the result.
    const stored = dbAllSync<Row>(
      `SELECT i.title, i.type, i.quantity, i.value, i.alert_num, i.dollarSale, i.note, c.title AS category, p.title AS printer,
              u.barcode, u.price, u.price2, u.price3
       FROM items i JOIN items_unit u ON u.item = i.id LEFT JOIN categories c ON c.id = i.category_id LEFT JOIN printers p ON p.id = i.printer
       WHERE i.title IN ('قهوة', 'حليب', 'كاكاو') ORDER BY i.id`,
    );
    // Blank cells do not all end alike: blank stock becomes 0, while a blank price, barcode,
    // category or note becomes null. حليب, of type 2, is stored with an alert quantity of 0
    // although its cell says 3. The printer and the category are given by name in the sheet, and
    // both names can be read back through the joins.
    expect(stored).toEqual([
      { title: 'قهوة', type: 1, quantity: 10, value: 500, alert_num: 3, dollarSale: 0, note: null, category: 'مشروبات', printer: 'المطبخ', barcode: 'IMP-1', price: 750, price2: 700, price3: 650 },
      { title: 'حليب', type: 2, quantity: 0, value: 500, alert_num: 0, dollarSale: 0, note: null, category: null, printer: 'المطبخ', barcode: 'IMP-2', price: 750, price2: 700, price3: null },
      { title: 'كاكاو', type: 1, quantity: 10, value: 500, alert_num: 3, dollarSale: 1, note: 'علبة صغيرة', category: 'مشروبات', printer: 'المطبخ', barcode: null, price: 750, price2: 700, price3: null },
    ]);
    await closeNotices();
  });

  it('a barcode already held, on row 2, stores nothing and keeps the mapping', async () => {
    makeItem({ title: 'موجود', units: [{ barcode: 'HELD-1' }] });
    await open('/items/restore');
    const file = await workbook('taken.xlsx', [exportRow('سكر', 'NEW-1'), exportRow('ملح', 'HELD-1'), exportRow('رز', 'NEW-3')]);
    await choose(file);
    await expect.poll(() => choices().count()).toBe(20);
    // One column set by hand: it must stay set after the refusal.
    const notes = choices().nth(19);
    // The clear icon may not be visible until the mouse is over the field, so force skips
    // Playwright's check for that.
    await notes.locator('.ant-select-clear').click({ force: true });
    await expect.poll(() => notes.locator('.ant-select-content').textContent()).toBe('اختر الحقل');
    await notes.click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: 'تجاهل العامود' }).click();
    const before = itemCount();
    await mapping().getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(() => notice().textContent()).toContain('الباركود مستخدم بالفعل');
    await shot('import-refused');
    expect(itemCount()).toBe(before);
    // سكر stands before the refused row and has a free barcode. Its absence shows that the import
    // stores all rows or none.
    expect(dbGetSync('SELECT id FROM items WHERE title = ?', ['سكر'])).toBeUndefined();
    await expect.poll(() => choices().count()).toBe(20);
    expect(await notes.locator('.ant-select-content').textContent()).toBe('تجاهل العامود');
    expect(await mapping().locator('tbody tr.ant-table-row').count()).toBe(3);
    await closeNotices();
  });

  it('expiry cells are sent as days; an expiry that is no date names its row and sends nothing', async () => {
    await open('/items/restore');
    // The five required fields, then the barcode and the expiry, which is not among the export's
    // 20 headers.
    const headers = [...EXPORT_HEADERS.slice(0, 5), 'الباركود', 'تاريخ الصلاحية'];
    // Two ways of writing an expiry: a real date cell, given in UTC as ExcelJS stores dates, and
    // plain text without leading zeros. Month 2 is March, so the first is 9 March 2027.
    const good = await workbook('expiry.xlsx', [[1, 'زيت', 4, 900, 1250, 'EXP-1', new Date(Date.UTC(2027, 2, 9))], [1, 'خل', 2, 300, 500, 'EXP-2', '2027/1/5']], headers);
    await choose(good);
    await expect.poll(() => mapping().locator('tbody tr.ant-table-row').count()).toBe(2);
    // The date cell shows as its day.
    expect(await mapping().locator('tbody tr.ant-table-row').first().textContent()).toContain('2027-03-09');
    await mapping().getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(() => notice().textContent()).toContain('تم اضافة 2 مواد بنجاح');
    // The expiry belongs to a lot and not to the item, so it is read from the lot the import made
    // for that title.
    const expiry = (title: string) => Number(dbGetSync<{ expire: number }>('SELECT l.expire FROM suppliers_order_item l JOIN items i ON i.id = l.items WHERE i.title = ?', [title])!.expire);
    // The day is stored as local midnight. The UTC time in the cell must not leak through, or the
    // value would be off by the zone's offset.
    expect(expiry('زيت')).toBe(new Date(2027, 2, 9).getTime());
    expect(expiry('خل')).toBe(new Date(2027, 0, 5).getTime());
    await closeNotices();

    // The first row's blank expiry is accepted. The second holds the words for "next month", so
    // the message must name row 2.
    const bad = await workbook('bad-expiry.xlsx', [[1, 'عسل', 1, 1, 2, '', ''], [1, 'تمر', 1, 1, 2, '', 'الشهر القادم']], headers);
    await choose(bad);
    await expect.poll(() => mapping().locator('tbody tr.ant-table-row').count()).toBe(2);
    const before = itemCount();
    await mapping().getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(() => notice().textContent()).toContain('خطا في تاريخ الصلاحية للصف 2');
    // The good first row was not stored either, and the mapping stays open for another try.
    expect(itemCount()).toBe(before);
    expect(await mapping().count()).toBe(1);
    await closeNotices();
  });

  it('a sheet without the headers names the five required fields and keeps "اضافة" disabled', async () => {
    await open('/items/restore');
    // The second header is blank on purpose, so the page has to name that column by its position.
    await choose(await workbook('plain.xlsx', [[1, 'x', 1, 1, 1]], ['a', '', 'c', 'd', 'e']));
    await expect.poll(() => choices().count()).toBe(5);
    expect(await page.getByTestId('missing-fields').textContent()).toBe('نوع المادة, اسم المادة, عدد القطع بالمخزن الافتتاحي, تكلفة المنتج, سعر البيع');
    expect(await mapping().locator('thead').textContent()).toContain('Column 2');
    expect(await mapping().getByRole('button', { name: 'اضافة' }).isDisabled()).toBe(true);
    await shot('import-unmapped');
  });

  it('5,000 rows are read and sent with progress, and all are in the store', async () => {
    await open('/items/restore');
    // i % 7 spreads the rows over seven categories, so thousands of rows share a few names while
    // the barcodes stay unique from BULK-1 to BULK-5000.
    const rows = Array.from({ length: 5000 }, (_, i) => exportRow(`مادة كثيرة ${i + 1}`, `BULK-${i + 1}`, { 'التصنيف': `تصنيف ${i % 7}` }));
    const file = await workbook('bulk.xlsx', rows);
    // Every phase the progress shows, as the page saw it.
    await page.evaluate(() => {
      // The list is kept on the page's window, so it has to be set up after the page load, which
      // would wipe it. The last check reads it back from there.
      const w = window as unknown as { phases: string[] };
      w.phases = [];
      // A phase may pass faster than a poll from this process could notice, so an observer inside
      // the page records each change.
      new MutationObserver(() => {
        const p = document.querySelector('[data-testid=import-progress]')?.getAttribute('data-phase');
        // A phase is added only when it differs from the one before, so redrawing the same
        // progress does not repeat it.
        if (p && w.phases.at(-1) !== p) w.phases.push(p);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    });
    const started = Date.now();
    await choose(file);
    await page.getByTestId('import-progress').waitFor();
    await shot('import-reading');
    await expect.poll(() => choices().count(), { timeout: 30_000 }).toBe(20);
    const read = Date.now() - started;
    // The preview stops at 100 rows. The full 5,000 are still sent, as the count in the store
    // shows later.
    expect(await mapping().locator('tbody tr.ant-table-row').count()).toBe(100);
    const before = itemCount();
    let release!: () => void;
    // The promise runs its function at once, so release is set before the next line. The gate has
    // to be closed before the click, or the import could finish before the sending state was seen.
    importGate = new Promise((r) => (release = r));
    const sending = Date.now();
    await mapping().getByRole('button', { name: 'اضافة' }).click();
    await page.getByTestId('import-progress').filter({ hasText: 'جارٍ اضافة 5,000 صف' }).waitFor();
    // While the rows are on their way the button is off, so a second click cannot send them again.
    expect(await mapping().getByRole('button', { name: 'اضافة' }).isDisabled()).toBe(true);
    await shot('import-sending');
    // The waiting request already holds this promise, so it goes on when released. Clearing the
    // gate afterwards lets later imports pass without waiting.
    release();
    importGate = undefined;
    await expect.poll(() => notice().textContent(), { timeout: 60_000 }).toContain('تم اضافة 5000 مواد بنجاح');
    // This span starts before the click and includes the time held at the gate, so it is longer
    // than the service's own time reported beside it.
    const sent = Date.now() - sending;
    expect(itemCount()).toBe(before + 5000);
    expect(dbGetSync<{ n: number }>("SELECT count(*) AS n FROM items_unit WHERE barcode LIKE 'BULK-%'")!.n).toBe(5000);
    // Each phase appears once and in this order: reading the file, parsing the sheet, sending the
    // rows.
    expect(await page.evaluate(() => (window as unknown as { phases: string[] }).phases)).toEqual(['read', 'parse', 'send']);
    // The times are printed for information only; a slow machine does not fail the test unless a
    // wait runs out.
    console.log(`5,000 rows: read in the page ${read} ms; sent and stored ${sent} ms, of which the service ${importServedMs} ms`);
    await closeNotices();
  });
});

