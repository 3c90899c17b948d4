// The counter screen in a real browser against the real service: a fake receipt printer on the
// loopback, a pseudo-terminal pair standing in for the pole display, and the stored rows checked
// after each sale.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, type ReadStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTable, channelTable, createDispatcher, groups } from '../../app/background/handlers.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { closePoleDisplay, openPoleDisplay } from '../../service/printing/poleDisplay.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../../service/printing/transport.ts';
import { buildConfig, readConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync } from '../../service/store/db.ts';
import { makeClient, makeItem, makeLot } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { pressStamped } from '../fixtures/keys.ts';
import { startFakePrinter, type FakePrinter } from '../fixtures/fakePrinter.ts';
import { installStubRenderer, type StubRenderer } from '../fixtures/stubRenderer.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

type Row = Record<string, unknown>;

let st: TempStore;
let shell: DesktopShell;
let printer: FakePrinter;
let renderer: StubRenderer;
let socat: ChildProcess | undefined;
let poleReader: ReadStream | undefined;
const poleBytes: Buffer[] = [];
let page: Page;
let ptyDir: string;

const haveSocat = spawnSync('socat', ['-V']).status === 0;

// Stock items with their lots; C is sold by weight through its scale code 00123.
let A: { id: number; units: number[] };
let B: { id: number; units: number[] };
let C: { id: number; units: number[] };
let D: { id: number; units: number[] };
let abuAli: number;

const quantity = (id: number): number => Number(dbGetSync<{ quantity: number }>('SELECT quantity FROM items WHERE id = ?', [id])!.quantity);
const lastOrder = (): Row => dbGetSync<Row>('SELECT * FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')!;

async function waitFor<T>(fn: () => T | undefined | false, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The last value the pole display showed (label TOTAL, ESC Q A, value, CR). */
function lastPoleValue(): string | undefined {
  const text = Buffer.concat(poleBytes).toString('latin1');
  const messages = text.split('\x1bs2\x1bQA').filter(Boolean);
  const last = messages.at(-1);
  return last?.endsWith('\r') ? last.slice(0, -1) : undefined;
}

const lines = () => page.locator('[data-testid=cart-line]');
const figure = (key: string) => page.getByTestId(`figure-${key}-value`);

/** Types a code as a scanner does: keys a few ms apart, then Enter. */
const scan = (code: string): Promise<void> => pressStamped(page, code, 5);

/** Keys typed by hand are more than the scanner's gap apart: nothing typed next joins them. */
const scannerGap = () => new Promise((r) => setTimeout(r, 450));

// With VARNELO_SCREENSHOTS set to a folder, the walk leaves its screens there for a look.
const shotsDir = process.env.VARNELO_SCREENSHOTS;
// The main window as it opens, and the smallest screen a shop runs it on.
const SIZES = [
  { width: 1400, height: 900 },
  { width: 1366, height: 768 },
];
async function shot(name: string, on: Page = page): Promise<void> {
  if (shotsDir) await on.screenshot({ path: join(shotsDir, `casher-${name}.png`) });
}

beforeAll(async () => {
  st = await openSchemaStore();
  const secrets = loadSecrets(st.dir);
  printer = await startFakePrinter();
  configureTransport({ port: printer.port, connectTimeoutMs: 2000 });
  renderer = installStubRenderer();

  let ledPort = '';
  if (haveSocat) {
    ptyDir = mkdtempSync(join(tmpdir(), 'varnelo-pole-'));
    socat = spawn('socat', [`pty,raw,echo=0,link=${join(ptyDir, 'pole')}`, `pty,raw,echo=0,link=${join(ptyDir, 'customer')}`], { stdio: 'ignore' });
    await waitFor(() => existsSync(join(ptyDir, 'pole')) && existsSync(join(ptyDir, 'customer')), 'the pseudo-terminal pair');
    poleReader = createReadStream(join(ptyDir, 'customer'));
    poleReader.on('data', (c) => poleBytes.push(c as Buffer));
    poleReader.on('error', () => undefined);
    ledPort = join(ptyDir, 'pole');
  }

  buildConfig(st.dir);
  await updateConfig(
    (s) =>
      Object.assign(s, {
        view: 1,
        printerType: 1,
        main_mode: 1,
        casherIp: printer.host,
        weightPrefix: '22',
        delivery: 1,
        food_apps: 0,
        master_pos: 0,
        led_port: ledPort,
      }),
    st.dir,
  );
  if (ledPort) expect(await openPoleDisplay(ledPort)).toBe(true);

  A = makeItem({ title: 'عصير برتقال', quantity: 20, units: [{ price: 2500, barcode: '1111' }] });
  makeLot({ item: A.id, count: 20 });
  B = makeItem({ title: 'خبز', quantity: 20, units: [{ price: 750, barcode: '2222' }] });
  makeLot({ item: B.id, count: 20 });
  C = makeItem({ title: 'جبن', quantity: 20, units: [{ title: 'كغم', price: 8000, barcode: '00123' }] });
  makeLot({ item: C.id, count: 20 });
  D = makeItem({ title: 'ماء', quantity: 50, units: [{ price: 500, barcode: '6291041500213' }] });
  makeLot({ item: D.id, count: 50 });
  abuAli = makeClient('ابو علي');

  const table = buildTable(groups);
  const dispatch = createDispatcher(channelTable(table));
  shell = createShell({ dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad', dispatch });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);

  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  const token = await dispatch('getToken', { id: main.id, password: secrets.defaultPassword });
  expect(typeof token).toBe('string');
  await page.evaluate((t) => localStorage.setItem('key', t as string), token);
  // Every sound the page plays is recorded, on every load of the page.
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  });
  // The start route signs in again with the kept token and leads to the counter.
  await page.goto(new URL('/', page.url()).href);
  await page.waitForURL('**/casher');
  await page.getByTestId('item-card').first().waitFor();
}, 90_000);

const openDialogs = () => page.locator('.ant-modal-wrap:visible');
// A spinner in a shown button: one still busy, or one left behind after its request (it renames the
// button). A closed dialog keeps its last drawing, so its hidden buttons do not count.
const spinners = () => page.locator('button:visible').locator('.anticon-loading');
let lastFailed = false;

// Each case starts on the counter with an empty cart, no dialog, no busy button and no price window.
// After a failed case the counter is loaded afresh (the carts live in the page), so one failure
// cannot carry its cart or dialog into the next case; after a passing one the state is only checked.
beforeEach(async () => {
  if (lastFailed) {
    lastFailed = false;
    await shell.priceWindow()?.page.close();
    await page.goto(new URL('/casher', page.url()).href);
    await page.getByTestId('item-card').first().waitFor();
  }
  await page.bringToFront();
  expect(new URL(page.url()).pathname).toBe('/casher');
  expect(shell.priceWindow()).toBeUndefined();
  await expect.poll(() => openDialogs().count()).toBe(0);
  await expect.poll(() => spinners().count()).toBe(0);
  expect(await lines().count()).toBe(0);
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  lastFailed = true;
  await page.screenshot({ path: join(tmpdir(), `casher-fail-${ctx.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.close();
  installShell(noShell);
  await closePoleDisplay();
  poleReader?.destroy();
  socat?.kill();
  renderer?.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, connectTimeoutMs: 5000 });
  await printer?.close();
  st?.cleanup();
  if (ptyDir) rmSync(ptyDir, { recursive: true, force: true });
});

describe('the counter screen', () => {
  it('sells two clicked cards, a scanned barcode and a scale code with a keypad count and a discount, with a receipt', async () => {
    await page.getByTestId('item-card').filter({ hasText: 'عصير برتقال' }).click();
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    // The focus is still on the card just clicked: the scanner's Enter must not press it again.
    await scan('6291041500213');
    await scan('2200123015007');
    await expect.poll(() => lines().count()).toBe(4);
    await expect.poll(() => lines().first().textContent()).toContain('جبن');

    // The juice line: count 3 on the keypad.
    const juice = lines().filter({ hasText: 'عصير برتقال' });
    await juice.getByTestId('line-count').click();
    const keypad = page.locator('.ant-modal').filter({ has: page.getByTestId('keypad') });
    await keypad.getByRole('button', { name: 'مسح' }).click();
    await keypad.getByRole('button', { name: '3', exact: true }).click();
    await keypad.getByRole('button', { name: 'تاكيد' }).click();
    await expect.poll(() => juice.getByTestId('line-count').textContent()).toBe('3');

    // A discount of 1,000.
    await page.getByTestId('figure-discount').click();
    const box = page.locator('.ant-modal').filter({ hasText: 'الخصم' });
    await box.getByRole('button', { name: 'مسح' }).click();
    for (const k of ['1', '0', '0', '0']) await box.getByRole('button', { name: k, exact: true }).click();
    await box.getByRole('button', { name: 'تاكيد' }).click();

    // 3 × 2,500 + 750 + 500 + 1.5 × 8,000 = 20,750, less 1,000.
    await expect.poll(() => figure('total').textContent()).toBe('19,750 د.ع');
    if (haveSocat) await expect.poll(lastPoleValue).toBe('19750');

    const juiceBefore = quantity(A.id);
    const cheeseBefore = quantity(C.id);
    const jobsBefore = printer.jobs.length;
    await page.getByRole('button', { name: 'اتمام البيع وطباعة' }).click();
    await expect.poll(() => lines().count()).toBe(0);

    const order = lastOrder();
    expect(Number(order.value) - Number(order.discount)).toBe(19750);
    expect(Number(order.type)).toBe(1);
    const stored = dbAllSync<Row>('SELECT item, count, price FROM order_item WHERE order_id = ? ORDER BY item', [order.id]);
    expect(stored.map((l) => [l.item, Number(l.count), Number(l.price)])).toEqual([
      [A.id, 3, 2500],
      [B.id, 1, 750],
      [C.id, 1.5, 8000],
      [D.id, 1, 500],
    ]);
    expect(quantity(A.id)).toBe(juiceBefore - 3);
    expect(quantity(C.id)).toBe(cheeseBefore - 1.5);
    await printer.waitForJobs(jobsBefore + 1);
    expect(renderer.pages.at(-1)!.html).toContain('عصير برتقال');
    expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual(['/order_done.mp3']);
    await expect.poll(() => figure('total').textContent()).toBe('0 د.ع');
  });

  it('the customer price window opens with the cart as it is, then follows it', async () => {
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await expect.poll(() => figure('total').textContent()).toBe('750 د.ع');
    await page.getByRole('button', { name: 'نافذة الاسعار' }).click();
    const price = await waitFor(() => shell.priceWindow(), 'the price window');
    // Nothing changed in the cart since the window was asked for: it shows the cart all the same.
    await expect.poll(() => price.page.getByTestId('price-total').textContent()).toBe('750 د.ع');
    expect(await price.page.getByTestId('price-row').count()).toBe(1);
    await shot('price-window', price.page);
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await expect.poll(() => price.page.getByTestId('price-row').count()).toBe(1);
    await expect.poll(() => price.page.getByTestId('price-total').textContent()).toBe('1,500 د.ع');
    // The second cart is empty: the window follows the switch.
    await page.getByRole('button', { name: 'ط2' }).click();
    await expect.poll(() => price.page.getByTestId('price-row').count()).toBe(0);
    await page.getByRole('button', { name: 'ط1' }).click();
    await expect.poll(() => price.page.getByTestId('price-row').count()).toBe(1);
    // Taking the loaves off again empties the window too.
    const less = lines().getByRole('button', { name: 'انقاص' });
    await less.click();
    await less.click();
    await expect.poll(() => lines().count()).toBe(0);
    await expect.poll(() => price.page.getByTestId('price-row').count()).toBe(0);
    await price.page.close();
    // Back on the main window, as the operator would be.
    await page.bringToFront();
  });

  it('a credit sale to a new client with a down payment', async () => {
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await expect.poll(() => figure('total').textContent()).toBe('1,500 د.ع');
    await page.getByTestId('client-chip').click();
    const dialog = page.locator('.ant-modal').filter({ hasText: 'العملاء' });
    await dialog.getByLabel('اسم العميل').fill('سعيد');
    await dialog.getByLabel('رقم الهاتف').fill('07711112222');
    await dialog.getByLabel('المبلغ المدفوع').fill('500');
    await dialog.locator('.ant-modal-close').click();
    await expect.poll(() => figure('remaining').textContent()).toBe('1,000 د.ع');
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await expect.poll(() => lines().count()).toBe(0);
    const client = dbGetSync<Row>('SELECT * FROM clients WHERE title = ?', ['سعيد'])!;
    expect(client.phone).toBe('07711112222');
    expect(Number(client.value)).toBe(1000);
    const order = lastOrder();
    expect([order.client, Number(order.client_first_pay), Number(order.value)]).toEqual([client.id, 500, 1500]);
    await expect.poll(() => page.getByTestId('client-chip').textContent()).toBe('اختيار الزبون');
  });

  it('a pushed call opens the delivery dialog; a scan there keeps the address clean; the sale carries the delivery', async () => {
    // The bar keeps one row of one height, and the page below stays put, whatever chips come.
    const layout = () =>
      page.evaluate(() => ({
        bar: document.querySelector('[data-testid=top-bar]')!.getBoundingClientRect().height,
        panel: document.querySelector('[data-testid=cart-panel]')!.getBoundingClientRect().top,
      }));
    const before = await layout();
    shell.send('call', { title: '0770-123-4567', address: 'الكرادة', past: 0 }, 'all');
    const dialog = page.locator('.ant-modal').filter({ hasText: 'معلومات التوصيل (الدليفري)' });
    await dialog.waitFor();
    const address = dialog.getByLabel('العنوان (اختياري)');
    expect(await address.inputValue()).toBe('الكرادة');
    // Opened from a call, the dialog has the address focused: a scan now adds its line and leaves the address as it was.
    await expect.poll(() => address.evaluate((el) => el === document.activeElement)).toBe(true);
    await scan('2222');
    await expect.poll(() => lines().count()).toBe(1);
    expect(await address.inputValue()).toBe('الكرادة');
    await page.getByTestId('calls-strip').waitFor();
    expect(await layout()).toEqual(before);
    await shot('delivery-dialog-from-call');
    await dialog.getByTestId('delivery-fee').click();
    await page.locator('.ant-select-item-option').filter({ hasText: '2,000 د.ع' }).click();
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect.poll(() => page.getByTestId('delivery-chip').textContent()).toBe('دليفري: \u20660770 123 4567\u2069 (2,000 د.ع)');
    await page.getByTestId('item-card').filter({ hasText: 'عصير برتقال' }).click();
    await expect.poll(() => figure('total').textContent()).toBe('5,250 د.ع');
    expect(await layout()).toEqual(before);
    await shot('delivery-chip');
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await expect.poll(() => lines().count()).toBe(0);
    const order = lastOrder();
    expect([order.is_delivery, order.delivery_phone, order.delivery_address, Number(order.value)]).toEqual([1, '07701234567', 'الكرادة', 5250]);
    expect(dbGetSync<Row>('SELECT address FROM floor_client WHERE title = ?', ['07701234567'])!.address).toBe('الكرادة');
  });

  it('a scan while the client dialog is open adds its line and leaves the chosen client as it was', async () => {
    const clients = () => Number(dbGetSync<{ n: number }>('SELECT COUNT(*) AS n FROM clients')!.n);
    const clientsBefore = clients();
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await page.getByTestId('client-chip').click();
    const dialog = page.locator('.ant-modal').filter({ hasText: 'العملاء' });
    const name = dialog.getByLabel('اسم العميل');
    await name.fill('ابو');
    await page.locator('.ant-select-item-option').filter({ hasText: 'ابو علي' }).click();
    await expect.poll(() => name.inputValue()).toBe('ابو علي');
    await scannerGap();
    // The focus is in the name: the scanned juice goes to the cart, never into the name.
    await name.click();
    await scan('1111');
    await expect.poll(() => lines().count()).toBe(2);
    expect(await name.inputValue()).toBe('ابو علي');
    // A chosen client's paid amount shows 0; an amount typed after it reads as typed.
    const pay = dialog.getByLabel('المبلغ المدفوع');
    expect(await pay.inputValue()).toBe('0');
    await pay.click();
    await page.keyboard.press('End');
    // Typed by hand at a person's speed and ended by Enter: the amount stays, no error comes.
    await pressStamped(page, '1000', 160);
    expect(await pay.inputValue()).toBe('1,000');
    expect(await lines().count()).toBe(2);
    expect(await page.getByTestId('box-message').count()).toBe(0);
    await scannerGap();
    // A scan into the amount leaves it too.
    await scan('2222');
    await expect.poll(() => lines().filter({ hasText: 'خبز' }).getByTestId('line-count').textContent()).toBe('2');
    expect(await pay.inputValue()).toBe('1,000');
    // The date picker speaks Arabic, with one-letter weekday heads that cannot overlap.
    await dialog.getByLabel('تنبية عند').click();
    const panel = page.locator('.ant-picker-dropdown:visible');
    await panel.waitFor();
    const heads = await panel.locator('.ant-picker-content thead th').allTextContents();
    expect(heads).toHaveLength(7);
    for (const h of heads) expect([...h.trim()]).toHaveLength(1);
    const header = await panel.locator('.ant-picker-header-view').innerText();
    expect(header).toMatch(/[\u0600-\u06FF]/);
    expect(header).not.toMatch(/[A-Za-z]/);
    await shot('client-dialog-date-picker');
    await page.keyboard.press('Escape');
    await dialog.locator('.ant-modal-close').click();
    await expect.poll(() => page.getByTestId('client-chip').textContent()).toBe('ابو علي');
    // 2 × 750 + 2,500 = 4,000, 1,000 of it paid.
    await expect.poll(() => figure('remaining').textContent()).toBe('3,000 د.ع');
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await expect.poll(() => lines().count()).toBe(0);
    const order = lastOrder();
    expect([order.client, Number(order.client_first_pay), Number(order.value)]).toEqual([abuAli, 1000, 4000]);
    expect(clients()).toBe(clientsBefore);
    expect(Number(dbGetSync<Row>('SELECT value FROM clients WHERE id = ?', [abuAli])!.value)).toBe(3000);
  });

  it('scans into the item search become lines and leave the field; part of a code and Enter only searches', async () => {
    const search = page.getByLabel('بحث');
    await search.click();
    await scan('6291041500213');
    await scan('6291041500213');
    await expect.poll(() => lines().count()).toBe(1);
    await expect.poll(() => lines().getByTestId('line-count').textContent()).toBe('2');
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => page.getByTestId('item-card').count()).toBeGreaterThan(1);
    await scannerGap();
    // Typed by hand, even quickly: a search, no error box, and the text kept for the next key.
    await page.keyboard.type('629', { delay: 60 });
    await page.keyboard.press('Enter');
    await expect.poll(() => search.inputValue()).toBe('629');
    await expect.poll(() => page.getByTestId('item-card').filter({ hasText: 'ماء' }).count()).toBe(1);
    // A box for an unknown code comes within a few milliseconds of its lookup; none comes.
    await new Promise((r) => setTimeout(r, 500));
    expect(await page.getByTestId('box-message').count()).toBe(0);
    await shot('search-typed');
    // The text is selected: the next scan replaces it instead of joining it.
    await scan('6291041500213');
    await expect.poll(() => lines().getByTestId('line-count').textContent()).toBe('3');
    await expect.poll(() => search.inputValue()).toBe('');
    await lines().getByTestId('line-count').click();
    const keypad = page.locator('.ant-modal').filter({ has: page.getByTestId('keypad') });
    await keypad.getByRole('button', { name: 'مسح' }).click();
    await keypad.getByRole('button', { name: '0', exact: true }).click();
    await keypad.getByRole('button', { name: 'تاكيد' }).click();
    await expect.poll(() => lines().count()).toBe(0);
  });

  it('a return from "اجرائات" puts the stock back', async () => {
    const before = quantity(B.id);
    await page.getByTestId('item-card').filter({ hasText: 'خبز' }).click();
    await page.getByRole('button', { name: 'اجرائات' }).click();
    await page.locator('.ant-modal').filter({ hasText: 'اجرائات اضافية' }).getByRole('button', { name: 'ارجاع' }).click();
    await expect.poll(() => lines().count()).toBe(0);
    // A quick reply must not leave the sale buttons' spinner behind (it would rename them).
    await expect.poll(() => spinners().count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'اتمام البيع', exact: true }).count()).toBe(1);
    expect(Number(lastOrder().type)).toBe(2);
    expect(quantity(B.id)).toBe(before + 1);
  });

  it('one press sends one sale, and a failure keeps the cart and shows the message', async () => {
    const count = () => Number(dbGetSync<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n);
    const before = count();
    await page.getByTestId('item-card').filter({ hasText: 'ماء' }).click();
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).dblclick();
    await expect.poll(() => lines().count()).toBe(0);
    expect(count()).toBe(before + 1);

    await scan('999999');
    const box = page.getByTestId('box-message');
    await expect.poll(() => box.textContent()).toBe('المنتج غير مضاف');
    await page.getByRole('button', { name: 'موافق' }).click();
    // The failed scan added nothing: the cart is empty again.
    expect(await lines().count()).toBe(0);
  });

  it('at every interface scale both layouts fill the window exactly, with the totals and sale buttons in it', async () => {
    const setStep = (step: number) =>
      page.evaluate((s) => {
        localStorage.setItem('uiFontSize', String(s));
        window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: s } }));
      }, step);
    const measure = () =>
      page.evaluate(() => {
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        };
        const sale = [...document.querySelectorAll('button')].filter((b) => (b.textContent ?? '').includes('اتمام البيع'));
        return {
          width: innerWidth,
          height: innerHeight,
          menu: box(document.querySelector('[data-testid=menu]')),
          total: box(document.querySelector('[data-testid=figure-total]')),
          sale: sale.map(box),
          bar: box(document.querySelector('[data-testid=top-bar]')),
          barScrolls: (() => {
            const bar = document.querySelector('[data-testid=top-bar]')!;
            return bar.scrollWidth > bar.clientWidth + 1;
          })(),
          // Every control of the bar, drawn inside the window.
          barControls: [...document.querySelectorAll('[data-testid=top-bar] button')].map((b) => ({ text: b.textContent ?? '', ...box(b) })),
        };
      });
    // Every control the bar can carry, so it is as full as a shop's can be.
    const full = { useDollar: true, price2: true, master_pos: 1, show_pos_sell_dollar: 1, delivery: 1 };
    const before = readConfig();
    await updateConfig((s) => Object.assign(s, full), st.dir);
    await page.reload();
    await page.getByTestId('item-card').first().waitFor();
    try {
      for (const view of [1, 2]) {
        if (view === 2) {
          await updateConfig((s) => Object.assign(s, { view: 2 }), st.dir);
          await page.reload();
          await page.getByRole('button', { name: 'اضافة منتجات' }).waitFor();
        }
        // A cart showing every figure: lines, a client with its paid and remaining amounts.
        await scan('1111');
        await scan('2222');
        await expect.poll(() => lines().count()).toBe(2);
        await page.getByTestId('client-chip').click();
        const dialog = page.locator('.ant-modal').filter({ hasText: 'العملاء' });
        await dialog.getByLabel('اسم العميل').fill('زبون التحجيم');
        await dialog.locator('.ant-modal-close').click();
        await expect.poll(() => openDialogs().count()).toBe(0);
        for (const [step, size] of [1, 2, 3, 4].flatMap((st) => SIZES.map((sz) => [st, sz] as const))) {
          await page.setViewportSize(size);
          await setStep(step);
          await expect.poll(() => page.evaluate(() => document.body.style.zoom)).not.toBe('');
          // The bar never scrolls sideways: what does not fit goes under its "more" button, one
          // control a drawing, so it settles within a few frames of the new scale.
          await expect.poll(async () => (await measure()).barScrolls).toBe(false);
          const m = await measure();
          expect([m.width, m.height]).toEqual([size.width, size.height]);
          for (const b of m.barControls) {
            expect(b.left, b.text).toBeGreaterThanOrEqual(0);
            expect(b.right, b.text).toBeLessThanOrEqual(m.width);
          }
          // No blank band and nothing below the window: the frame runs from the top to the bottom edge.
          expect(m.menu.top).toBeCloseTo(0, 0);
          expect(m.menu.bottom).toBeCloseTo(m.height, 0);
          expect(m.total.bottom).toBeLessThanOrEqual(m.height);
          expect(m.sale).toHaveLength(2);
          for (const b of m.sale) {
            expect(b.bottom).toBeLessThanOrEqual(m.height);
            expect(b.left).toBeGreaterThanOrEqual(0);
          }
          expect(m.bar.bottom - m.bar.top).toBeGreaterThan(0);
          // What went under "المزيد" is one press away, inside the window too.
          const more = page.getByTestId('top-bar-more');
          if (await more.count()) {
            await more.click();
            const item = page.locator('.ant-dropdown:visible .ant-dropdown-menu-item').filter({ hasText: 'نافذة الاسعار' });
            await item.waitFor();
            const r = (await item.boundingBox())!;
            expect(r.x).toBeGreaterThanOrEqual(0);
            expect(r.x + r.width).toBeLessThanOrEqual(m.width);
            expect(r.y + r.height).toBeLessThanOrEqual(m.height);
            await page.keyboard.press('Escape');
            await expect.poll(() => page.locator('.ant-dropdown:visible').count()).toBe(0);
          } else {
            expect(m.barControls.map((b) => b.text)).toContain('نافذة الاسعار');
          }
          await shot(`view${view}-scale${step}-${size.width}`);
          if (view === 2) {
            // The item grid's dialog, sized by the window, stays inside it too.
            await page.getByRole('button', { name: 'اضافة منتجات' }).click();
            const modal = page.locator('.ant-modal:visible').filter({ hasText: 'اضافة منتجات' });
            await modal.getByTestId('item-card').first().waitFor();
            // Measured once its opening zoom is over.
            await expect.poll(() => modal.evaluate((el) => el.getAnimations({ subtree: true }).length + (/zoom/.test(el.className) ? 1 : 0))).toBe(0);
            const box = await modal.evaluate((el) => {
              const r = el.getBoundingClientRect();
              return { left: r.left, right: r.right, bottom: r.bottom };
            });
            expect(box.left).toBeGreaterThanOrEqual(0);
            expect(box.right).toBeLessThanOrEqual(m.width);
            expect(box.bottom).toBeLessThanOrEqual(m.height);
            await shot(`view2-items-scale${step}-${size.width}`);
            await modal.locator('.ant-modal-close').click();
            await expect.poll(() => openDialogs().count()).toBe(0);
          }
        }
        await setStep(2);
        await page.getByRole('button', { name: 'ازالة الزبون' }).click();
        for (const n of [2, 1]) {
          await lines().first().getByRole('button', { name: view === 1 ? 'انقاص' : 'حذف السطر' }).click();
          await expect.poll(() => lines().count()).toBe(n - 1);
        }
      }
    } finally {
      await page.setViewportSize(SIZES[0]!);
      await setStep(2);
      await updateConfig((s) => Object.assign(s, { view: 1 }, Object.fromEntries(Object.keys(full).map((k) => [k, before[k]]))), st.dir);
      await page.reload();
      await page.getByTestId('item-card').first().waitFor();
    }
  });

  it('a scan into a 100-line cart shows its line at once', async () => {
    for (let i = 0; i < 100; i++) makeItem({ title: `صنف ${i}`, type: 2, units: [{ price: 100 + i, barcode: `7${String(i).padStart(12, '0')}` }] });
    for (let i = 0; i < 100; i++) await scan(`7${String(i).padStart(12, '0')}`);
    await expect.poll(() => lines().count(), { timeout: 20_000 }).toBe(100);
    const timing = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let t0 = 0;
          const onKey = (e: KeyboardEvent) => {
            if (e.key !== 'Enter') return;
            t0 = performance.now();
            window.removeEventListener('keydown', onKey, true);
          };
          window.addEventListener('keydown', onKey, true);
          const obs = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid=cart-line]').length === 101) {
              obs.disconnect();
              resolve(performance.now() - t0);
            }
          });
          obs.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await scan('6291041500213');
    const ms = await timing;
    // Switching carts away and back draws and prices all 101 lines again.
    await page.getByRole('button', { name: 'ط2' }).click();
    await expect.poll(() => lines().count()).toBe(0);
    const t0 = Date.now();
    await page.getByRole('button', { name: 'ط1' }).click();
    await expect.poll(() => lines().count(), { interval: 5 }).toBe(101);
    const redraw = Date.now() - t0;
    console.log(`scan to line with a 100-line cart: ${ms.toFixed(1)} ms; redrawing the 101 lines: ${redraw} ms`);
    expect(ms).toBeLessThan(500);
  });
});
