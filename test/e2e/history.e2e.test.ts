// The order history and the delivery orders in a real browser against the real service: orders
// recorded by the service's own writers, a fake receipt printer, and the save dialog scripted.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../../service/printing/transport.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbGetSync } from '../../service/store/db.ts';
import { makeItem, makeLot } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { startFakePrinter, type FakePrinter } from '../fixtures/fakePrinter.ts';
import { makeClient, makeMaster } from '../fixtures/sales.ts';
import { installStubRenderer, type StubRenderer } from '../fixtures/stubRenderer.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt, root } from './screens.ts';

type Row = Record<string, unknown>;

let st: TempStore;
let shell: DesktopShell;
let page: Page;
let printer: FakePrinter;
let renderer: StubRenderer;
let pdfDir: string;
/**
 * Each call of the scripted save dialog adds one entry and nothing clears the list, so a test
 * reads its own call from the end.
 */
const saveDialogs: { title?: string; defaultPath?: string }[] = [];
let token: string;

/**
 * The one item in every seeded order; `units[0]` is the unit sold at 2,500.
 */
let juice: { id: number; units: number[] };
let saad: number;
/** The seeded orders by kind. */
const ids: Record<'sale' | 'ret' | 'writeOff' | 'quote' | 'card' | 'delivery', number> = { sale: 0, ret: 0, writeOff: 0, quote: 0, card: 0, delivery: 0 };

/**
 * The `!` only quiets the type checker: an unknown id gives undefined, and reading a column from
 * it then throws in the test.
 */
const order = (id: number): Row => dbGetSync<Row>('SELECT * FROM orders WHERE id = ?', [id])!;
const quantity = (): number => Number(dbGetSync<{ quantity: number }>('SELECT quantity FROM items WHERE id = ?', [juice.id])!.quantity);
const clientValue = (): number => Number(dbGetSync<{ value: number }>('SELECT value FROM clients WHERE id = ?', [saad])!.value);
/**
 * The newest order has the highest id. On an empty table `max(id)` is null, which `Number` turns
 * into 0.
 */
const lastId = (): number => Number(dbGetSync<{ id: number }>('SELECT max(id) AS id FROM orders')!.id);

/**
 * Without this variable `shot` returns at once, so a normal run neither waits for nor writes the
 * step pictures.
 */
const shotsDir = process.env.VARNELO_SCREENSHOTS;
async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  // Taken once hover and motion are over, as the operator would see the screen.
  await page.mouse.move(2, 2);
  // `finished` rejects when an animation is cancelled, and the catch keeps that from failing the
  // test. An animation that repeats for ever would never settle here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await new Promise((r) => setTimeout(r, 300));
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** Records one order through the service's own writer and gives its id. */
async function record(channel: string, req: Row): Promise<number> {
  // `req` is spread last, so a caller could replace `currentUser`. The id is then read back from
  // the table, not from the reply, so calls must be awaited one at a time: two at once could both
  // get the later id.
  const reply = (await dispatch(channel, { currentUser: token, ...req })) as Row;
  expect(reply.error).toBeUndefined();
  return lastId();
}

/**
 * An order line at the full unit price: `line(3)` comes to 7,500 before any discount.
 */
const line = (count: number) => ({ item: juice.id, unit: juice.units[0], count, price: 2500 });

beforeAll(async () => {
  st = await openSchemaStore();
  const secrets = loadSecrets(st.dir);
  printer = await startFakePrinter();
  // The port is set here, while the address comes from `casherIp` in the configuration below. Both
  // must point at the fake printer for a print job to reach it.
  configureTransport({ port: printer.port, connectTimeoutMs: 2000 });
  // Receipts draw a known image (the bytes are what counts); the PDF is drawn by the real browser.
  renderer = installStubRenderer();
  pdfDir = mkdtempSync(join(tmpdir(), 'varnelo-pdf-'));
  buildConfig(st.dir);
  await updateConfig((s) => Object.assign(s, { view: 1, printerType: 1, main_mode: 1, casherIp: printer.host, delivery: 1, food_apps: 0 }), st.dir);

  juice = makeItem({ title: 'عصير برتقال', quantity: 50, value: 1000, units: [{ price: 2500, barcode: '1111' }] });
  // The lot carries the same 50 pieces as the item's own quantity, so the two stock figures agree
  // before the first sale.
  makeLot({ item: juice.id, count: 50 });
  saad = makeClient('سعد');
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  // This account's title is what the table test expects on the card sale.
  makeMaster(main.id, 'ماستر المحل');
  // Every `record` call sends this token and the browser signs in with it later, so it must exist
  // before the first order.
  token = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
  expect(typeof token).toBe('string');

  // The order of these six calls matters: the list test expects the newest card first, which is
  // the delivery sale. Each `record` also proves that its writer returned no error.
  ids.sale = await record('insertOrder', { list: [line(2)], discount: 0 });
  ids.ret = await record('returnOrder', { list: [line(1)], discount: 0 });
  ids.writeOff = await record('defactOrder', { list: [{ item: juice.id, unit: juice.units[0], count: 1 }] });
  // Net 7,000: three at 2,500 less the 500 discount. The client is named here because confirming
  // the quote charges that client's account.
  ids.quote = await record('insertQuote', { list: [line(3)], discount: 500, client: { id: saad } });
  ids.card = await record('insertOrder', { list: [line(1)], discount: 0, use_master: true });
  // The phone number and address become the row on the delivery screen, and the 2,000 fee makes
  // its total 4,500.
  ids.delivery = await record('insertOrder', { list: [line(1)], discount: 0, clientfloor: { title: '07701234567', address: 'الكرادة' }, deliveryFee: 2000 });
  // Checks the seed itself, so a sale not stored as a delivery fails here and not later as an
  // empty delivery screen.
  expect(order(ids.delivery).is_delivery).toBe(1);

  // Screen requests run through `dispatch` in this same process, on the store the tests read. That
  // is why `order`, `quantity` and `clientValue` can check what a click changed.
  shell = createShell({
    dispatch: (channel, req, sender) => dispatch(channel, req, sender),
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
    dialogs: {
      // Answers at once with a path in the temporary folder in place of a real dialog, and notes
      // what was asked. The suggested name is kept, so the test knows where to find the file.
      saveFile: async (opts) => {
        saveDialogs.push({ title: opts.title, defaultPath: opts.defaultPath });
        return join(pdfDir, opts.defaultPath ?? 'order.pdf');
      },
    },
  });
  // Makes this shell the one the service uses; `afterAll` puts `noShell` back so that nothing
  // later holds a closed shell.
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  // Covers Playwright's own waits and actions; `expect.poll` has its own time limit.
  page.setDefaultTimeout(8000);
  // Local storage belongs to an origin, so the window must already show the application when the
  // token is stored. Loading the root again lets the screens start with it, and arriving at the
  // counter shows the sign-in worked.
  await page.evaluate((t) => localStorage.setItem('key', t), token);
  await page.goto(new URL('/', page.url()).href);
  await page.waitForURL('**/casher');
}, 90_000);

afterEach(async (ctx) => {
  // A page that is already closed cannot be pictured; the catch keeps that from adding a second
  // error to the real failure. Names are cut to 20 characters, so tests that begin alike share one
  // file.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `history-fail-${ctx.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The optional calls here and below matter when `beforeAll` stops half way: whatever was started
  // is still released, and the first error is not buried under one about an undefined variable.
  await shell?.close();
  installShell(noShell);
  renderer?.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, connectTimeoutMs: 5000 });
  await printer?.close();
  if (pdfDir) rmSync(pdfDir, { recursive: true, force: true });
  st?.cleanup();
});

const cards = () => page.getByTestId('order-card');
/**
 * `hasText` matches part of the text, so ORD-1 would also find ORD-12. The seeded ids must not
 * begin with one another, or a click would meet two cards.
 */
const card = (id: number) => cards().filter({ hasText: `ORD-${id}` });
const panel = () => page.getByTestId('order-detail');
const detail = (key: string) => panel().getByTestId(`detail-${key}`);
const notice = (kind: 'success' | 'error') => page.getByTestId(`${kind}-notice`);
/**
 * Ant Design can leave a closed dialog hidden in the document, so only the visible one is taken.
 */
const dialog = () => page.locator('.ant-modal-wrap:visible .ant-modal');
const rows = () => page.getByTestId('delivery-row');

/**
 * A full load before each history test drops the filter, view and selection of the one before. The
 * count stays at six throughout, because a confirmed quote and a deleted sale both remain in the
 * list.
 */
async function openHistory(): Promise<void> {
  await page.goto(new URL('/history', page.url()).href);
  await expect.poll(() => cards().count()).toBe(6);
}

/**
 * Waits for the panel's heading, so that the reads which follow find the details drawn.
 */
async function choose(id: number): Promise<void> {
  await card(id).click();
  await expect.poll(() => panel().textContent()).toContain('تفاصيل الطلب');
}

describe('order history', () => {
  beforeEach(openHistory);

  it('lists every kind with its badge; "مرجع" lists only the return', async () => {
    const badge = (id: number) => card(id).getByTestId('status-badge').textContent();
    expect(await badge(ids.ret)).toBe('مرجع');
    expect(await badge(ids.writeOff)).toBe('تالف');
    // Newest first.
    expect(await cards().first().textContent()).toContain(`ORD-${ids.delivery}`);
    await shot('history-cards');
    // The Arabic labels are matched as the user sees them; looking inside `kind-buttons` keeps the
    // same word on a card's badge out of the match.
    await page.getByTestId('kind-buttons').getByRole('button', { name: 'مرجع' }).click();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().textContent()).toContain(`ORD-${ids.ret}`);
    await page.getByTestId('kind-buttons').getByRole('button', { name: 'الكل' }).click();
    await expect.poll(() => cards().count()).toBe(6);

    // The card sale in the table: the card account's title, paid in full.
    await page.getByRole('button', { name: 'عرض الجدول' }).click();
    const row = page.getByTestId('order-row').filter({ hasText: `ORD-${ids.card}` });
    const cells = await row.locator('td').allTextContents();
    expect(cells[0]).toBe(`ORD-${ids.card}`);
    // The time is that of the run, so only its shape is checked.
    expect(cells[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} (AM|PM)$/);
    // The last cells prove the payment: a total of 2,500, by card, 2,500 paid and 0 remaining.
    expect(cells.slice(2)).toEqual(['ماستر المحل', 'مكتمل', '1', '2,500 د.ع', 'بطاقة', '2,500 د.ع', '0 د.ع']);
    await row.click();
    expect(await detail('payment').textContent()).toBe('بطاقة');
    await shot('history-table');
    // Chosen dates show their two fields.
    await page.getByTestId('range-buttons').getByRole('button', { name: 'محدد' }).click();
    // `exact` is needed because these two letters could also occur inside a longer label.
    await page.getByLabel('من', { exact: true }).waitFor();
    await shot('history-table-dates');
  });

  it('confirms the quote: a sale on screen, the client owes its net', async () => {
    // Read before the click, so the test checks the change and not a fixed balance.
    const before = clientValue();
    await choose(ids.quote);
    expect(await detail('kind').textContent()).toBe('عرض سعر');
    expect(await detail('remaining').textContent()).toBe('7,000 د.ع');
    await panel().getByRole('button', { name: /تأكيد/ }).click();
    await expect.poll(() => dialog().textContent()).toContain('إضافة المبلغ إلى حساب الزبون (آجل).');
    // "تأكيد" has the focus: Enter confirms.
    await expect.poll(() => dialog().getByRole('button', { name: 'تأكيد' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await shot('history-confirm-dialog');
    // The panel has a button with the same word, so this one is looked up inside the dialog.
    await dialog().getByRole('button', { name: 'تأكيد' }).click();
    await expect.poll(() => notice('success').textContent()).toContain('تم التأكيد وإضافة المبلغ لحساب الزبون');
    await expect.poll(() => detail('kind').textContent()).toBe('طلب جديد');
    // A confirmed order must not offer confirmation again, which would charge the client twice.
    expect(await panel().getByRole('button', { name: /تأكيد/ }).count()).toBe(0);
    expect(Number(order(ids.quote).type)).toBe(1);
    // 3 × 2,500 less 500, all of it on the client's account.
    expect(clientValue()).toBe(before + 7000);
    await expect.poll(() => card(ids.quote).getByTestId('status-badge').textContent()).toBe('مكتمل');
  });

  it('deletes the sale: "ملغي", its stock back', async () => {
    const before = quantity();
    await choose(ids.sale);
    await panel().getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => dialog().textContent()).toContain(`هل انت متاكد بمسح الطلب ${ids.sale}`);
    await shot('history-delete-dialog');
    await dialog().getByRole('button', { name: /مسح/ }).click();
    await expect.poll(() => notice('success').textContent()).toContain('تم بنجاح');
    await expect.poll(() => card(ids.sale).getByTestId('status-badge').textContent()).toBe('ملغي');
    expect(await panel().getByRole('button', { name: 'مسح' }).count()).toBe(0);
    // Deleting keeps the row and its kind; only the `isDelete` mark and the badge change.
    expect(await detail('kind').textContent()).toBe('طلب جديد');
    expect(Number(order(ids.sale).isDelete)).toBe(1);
    // The sale took two pieces, so exactly two return.
    expect(quantity()).toBe(before + 2);
    await page.getByTestId('kind-buttons').getByRole('button', { name: 'ملغي' }).click();
    await expect.poll(() => cards().count()).toBe(1);
  });

  it('saves a PDF through the save dialog: one A4 page', async () => {
    await choose(ids.card);
    await panel().getByRole('button', { name: 'حفظ PDF' }).click();
    // The notice is awaited before the file is looked for, since saving goes on after the click.
    await expect.poll(() => notice('success').textContent()).toContain('تم حفظ ملف PDF');
    expect(saveDialogs.at(-1)).toEqual({ title: 'حفظ PDF', defaultPath: `${ids.card}.pdf` });
    const file = join(pdfDir, `${ids.card}.pdf`);
    expect(existsSync(file)).toBe(true);
    // Latin-1 turns each byte into one character, so the patterns can search a binary file without
    // decoding errors.
    const pdf = readFileSync(file).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The lookahead leaves out `/Pages`, the node that holds the page tree, so only real pages are
    // counted.
    expect(pdf.match(/\/Type\s*\/Page(?!s)/g)).toHaveLength(1);
    // The two groups are width and height in points. US Letter, 612 × 792, would miss the limits
    // below by about 17 and 50 points.
    const box = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf)!;
    // A4 is 210 × 297 mm, 595.3 × 841.9 points; the browser rounds its paper to whole hundredths of an inch.
    expect(Math.abs(Number(box[1]) - 595.3)).toBeLessThan(1.5);
    expect(Math.abs(Number(box[2]) - 841.9)).toBeLessThan(1.5);
  });

  it('prints the order again at the receipt printer', async () => {
    await choose(ids.ret);
    const jobs = printer.jobs.length;
    // The count before the click is also the index of the first page drawn after it, so
    // `at(pages)` below reads this print's page and not an earlier one.
    const pages = renderer.pages.length;
    await panel().getByRole('button', { name: 'طباعة' }).click();
    await printer.waitForJobs(jobs + 1);
    expect(printer.jobs.at(-1)!.length).toBeGreaterThan(0);
    // The printer receives an image, so the item's name is looked for in the HTML that was handed
    // to the renderer.
    expect(renderer.pages.at(pages)!.html).toContain('عصير برتقال');
    expect(await notice('error').count()).toBe(0);
  });

  it('edit opens the sale editor\'s route in place of the history', async () => {
    await choose(ids.card);
    await panel().getByRole('button', { name: 'تعديل' }).click();
    await page.waitForURL((u) => u.pathname === '/accounting/edit' && u.search === `?id=${ids.card}`);
    // When the editor's route has no page source, the placeholder must appear; otherwise the
    // address alone is the check.
    if (!existsSync(join(root, 'pages/accounting/edit/page.tsx'))) await page.getByTestId('not-built').waitFor();
  });
});

describe('delivery orders', () => {
  it('ticks a delivery sale over to "المكتملة" and unticks it back', async () => {
    await page.goto(new URL('/delivery', page.url()).href);
    // A locator is looked up afresh at each use, so this one row serves on both tabs and can be
    // counted as gone in between.
    const row = rows().filter({ hasText: 'الكرادة' });
    await row.waitFor();
    // 2,500 for the juice and 2,000 for delivery make 4,500. The last cell holds the checkbox and
    // has no text.
    expect(await row.locator('td').allTextContents()).toEqual(['الكرادة', '07701234567', '4,500 د.ع', '']);
    await shot('delivery-open');
    // The box follows the stored state: it shows ticked once the sale has moved.
    await row.getByRole('checkbox').click();
    await expect.poll(() => notice('success').textContent()).toContain('تم نقل الطلب إلى المكتملة');
    await expect.poll(() => row.count()).toBe(0);
    expect(Number(order(ids.delivery).delivery_done)).toBe(1);

    await page.getByRole('tab', { name: 'المكتملة' }).click();
    await row.waitFor();
    expect(await row.getByRole('checkbox').isChecked()).toBe(true);
    await shot('delivery-done');
    await row.getByRole('checkbox').click();
    await expect.poll(() => notice('success').textContent()).toContain('تم إرجاع الطلب إلى الجارية');
    await expect.poll(() => row.count()).toBe(0);
    expect(Number(order(ids.delivery).delivery_done)).toBe(0);
    await expect.poll(() => page.getByText('لا توجد طلبات مكتملة').count()).toBe(1);
    // Ends with the sale open again, as the later tests wait for a row on the first tab.
    await page.getByRole('tab', { name: 'الجارية' }).click();
    await row.waitFor();
  });

  it('with delivery off the counter is shown instead, on opening and on a change of the settings', async () => {
    try {
      await page.goto(new URL('/delivery', page.url()).href);
      // The row proves the delivery screen was really open, so the move to the counter below comes
      // from the changed setting.
      await rows().first().waitFor();
      await updateConfig((s) => Object.assign(s, { delivery: 0 }), st.dir);
      // The setting was written from the test's side, so the page is told through the event it
      // listens to. The second visit below covers opening the screen with delivery already off.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('configChange')));
      await page.waitForURL((u) => u.pathname === '/casher');
      await page.goto(new URL('/delivery', page.url()).href);
      await page.waitForURL((u) => u.pathname === '/casher');
    } finally {
      // Runs even after a failure, because the scale test needs the delivery screen.
      await updateConfig((s) => Object.assign(s, { delivery: 1 }), st.dir);
    }
  });
});

describe('both screens at every interface scale', () => {
  // The step is stored as well as announced, so it still holds after the next page load.
  const setStep = (step: number) =>
    page.evaluate((s) => {
      localStorage.setItem('uiFontSize', String(s));
      window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: s } }));
    }, step);
  const measure = (selectors: string[]) =>
    page.evaluate((sel) => {
      const out: Record<string, { left: number; right: number; bottom: number }> = {};
      for (const s of sel) {
        const el = document.querySelector(s);
        // A missing element is left out of the result; the caller compares the number of boxes
        // with the number of selectors, so it still fails there.
        if (!el) continue;
        const r = el.getBoundingClientRect();
        out[s] = { left: r.left, right: r.right, bottom: r.bottom };
      }
      return { width: innerWidth, height: innerHeight, scrollWidth: document.documentElement.scrollWidth, boxes: out };
    }, selectors);

  it('fit the window with nothing outside it', async () => {
    try {
      for (const [route, selectors] of [
        ['/history', ['[data-testid=order-detail]', '[data-testid=order-list]', '.ant-pagination', '[data-testid=range-buttons]', '[data-testid=kind-buttons]']],
        ['/delivery', ['.ant-table', '.ant-tabs']],
      ] as const) {
        await page.goto(new URL(route, page.url()).href);
        if (route === '/history') {
          await expect.poll(() => cards().count()).toBe(6);
          // Fills the detail panel, so that it is measured with content.
          await card(ids.quote).click();
        } else await rows().first().waitFor();
        for (const step of [1, 2, 3, 4]) {
          await setStep(step);
          await expect.poll(() => page.evaluate(() => document.body.style.zoom)).not.toBe('');
          const m = await measure([...selectors]);
          // The window keeps its size at each step, so every box is held against the same 1400 ×
          // 900.
          expect([m.width, m.height]).toEqual([1400, 900]);
          expect(m.scrollWidth).toBeLessThanOrEqual(m.width);
          expect(Object.keys(m.boxes)).toHaveLength(selectors.length);
          for (const b of Object.values(m.boxes)) {
            expect(b.left).toBeGreaterThanOrEqual(0);
            // Scaled boxes can end on a fraction of a pixel; half a pixel is allowed for that.
            expect(b.right).toBeLessThanOrEqual(m.width + 0.5);
            expect(b.bottom).toBeLessThanOrEqual(m.height + 0.5);
          }
          await shot(`${route.slice(1)}-scale${step}`);
          if (route === '/history') {
            // The table view at the same scale: its columns scroll inside the list, never past the window.
            await page.getByRole('button', { name: 'عرض الجدول' }).click();
            await page.getByTestId('order-row').first().waitFor();
            const t = await measure(['[data-testid=order-list]', '[data-testid=order-detail]']);
            expect(t.scrollWidth).toBeLessThanOrEqual(t.width);
            for (const b of Object.values(t.boxes)) expect(b.left).toBeGreaterThanOrEqual(0);
            await shot(`history-table-scale${step}`);
            // Back to the cards, so the next step measures the same view and finds the table
            // button again.
            await page.getByRole('button', { name: 'عرض البطاقات' }).click();
          }
        }
      }
    } finally {
      // The step stays in local storage, so it is set to 2 even when a check fails part way.
      await setStep(2);
    }
  });
});
