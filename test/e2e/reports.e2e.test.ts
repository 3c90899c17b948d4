// The general report, the sales report and the report export in a real browser against the real
// service, on a pinned day: a sale of 10,000 with 1,000 off, an expense of 5,000 and a withdrawal
// of 2,000 booked through the service's own writers; the figures, the capital against the
// snapshot and the store, the month bucket, the figures both screens share, the workbook read
// back, and a thermal print on a fake printer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currencyFormat } from '../../core/format.ts';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../../service/printing/transport.ts';
import type { MoneyReport } from '../../service/reports/readers.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { makeCategory, makeItem, makeLot } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { startFakePrinter, type FakePrinter } from '../fixtures/fakePrinter.ts';
import { installStubRenderer, type StubRenderer } from '../fixtures/stubRenderer.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * The bookings are made directly through `dispatch` while this process's date is pinned, and the
 * browser opens afterwards with its own clock fixed to the same day, so the screens find them
 * under "today". The cases share one page, one store and the list of saved files. The report cases
 * only read, so the booked figures hold for both screens. The export cases depend on each other's
 * order: the first opens the export screen, and the next two go on from the page as it was left.
 */
type Row = Record<string, unknown>;

// Tuesday 10 March 2026, Baghdad: the bookings at 10:00, the screens opened at noon.
const BOOKED = new Date(2026, 2, 10, 10, 0).getTime();
/**
 * Months count from 0, so 2 is March. Both times are built in this process's zone, which has to
 * match the browser's for the hours to be the same there.
 */
const OPENED = new Date(2026, 2, 10, 12, 0).getTime();

let st: TempStore;
let shell: DesktopShell;
let page: Page;
let printer: FakePrinter;
let renderer: StubRenderer;
let files: string;
/**
 * Set twice: once under the pinned date for the bookings, and again on the real clock for the
 * browser and the later calls.
 */
let token: string;
/**
 * Paths handed out by the save dialog. An empty list proves that no dialog was opened.
 */
const saved: string[] = [];

const shotsDir = process.env.VARNELO_SCREENSHOTS;
const SIZES = [{ width: 1366, height: 768 }, { width: 1600, height: 1000 }];

/** The screen at both window sizes and at interface scale 4, a shot for each part scrolled into view. */
async function shots(name: string, parts: string[]): Promise<void> {
  // With shots off nothing below runs, so the cases must not rely on the window size or the waits
  // set here.
  if (!shotsDir) return;
  // Changes the scale by sending the page an event, so the stored configuration stays as it was.
  const scale = (s: number) => page.evaluate((n) => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: n } })), s);
  const each = async (tag: string) => {
    for (const part of parts) {
      await page.getByTestId(part).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(shotsDir, `${name}-${tag}-${part}.png`) });
    }
  };
  // Moves the pointer to the corner so that no hover effect or tooltip shows in the pictures.
  await page.mouse.move(2, 2);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await each(String(size.width));
  }
  await page.setViewportSize(SIZES[0]!);
  await scale(4);
  await page.waitForTimeout(300);
  await each('scale4');
  // Brings the scale back for the cases that follow. The window stays at the smaller size.
  await scale(2);
}

async function booked(channel: string, req: Row): Promise<void> {
  // A refusal can come back as a reply with an `error` field and no exception. Left unchecked, a
  // failed booking would show up much later as a wrong figure.
  const reply = (await dispatch(channel, { currentUser: token, ...req })) as Row | null;
  expect(reply?.error).toBeUndefined();
}

const origin = () => new URL(page.url()).origin;
const text = (id: string) => page.getByTestId(id).innerText();
/**
 * The first inner block of the tile holds the figure by itself, without the label.
 */
const total = (label: string) => page.getByTestId(`total-${label}`).locator('div').first().innerText();
const iq = (v: number) => `${currencyFormat(v)} د.ع`;
const us = (v: number) => `${currencyFormat(v)} $`;

beforeAll(async () => {
  st = await openSchemaStore();
  const secrets = loadSecrets(st.dir);
  printer = await startFakePrinter();
  // Sends print jobs to the port of the fake printer. The setting is shared by the process, so the
  // teardown puts the usual one back.
  configureTransport({ port: printer.port, connectTimeoutMs: 2000 });
  // Keeps the HTML of each page to be printed, which the print case reads.
  renderer = installStubRenderer();
  files = mkdtempSync(join(tmpdir(), 'varnelo-reports-'));
  buildConfig(st.dir);
  // The rate of 1,500 dinars to the dollar is used again in the capital total, so the two must be
  // changed together.
  await updateConfig((s) => Object.assign(s, { view: 1, printerType: 1, main_mode: 1, casherIp: printer.host, useDollar: 1, dollar: 1500 }), st.dir);

  // One piece at 10,000 that cost 6,000: the sale's profit is 4,000.
  const tea = makeItem({ title: 'شاي', quantity: 5, value: 6000, units: [{ price: 10000, barcode: '5555' }] });
  makeLot({ item: tea.id, count: 5 });
  // Unsold water in a category of its own: two stock categories, so the share chart draws.
  const water = makeItem({ title: 'ماء', category_id: makeCategory('مشروبات'), quantity: 10, value: 500, units: [{ price: 750, barcode: '6666' }] });
  makeLot({ item: water.id, count: 10 });
  const bills = Number(dbRunSync('INSERT INTO expenses_category (title) VALUES (?)', ['فواتير']).lastId);
  // The expense and the withdrawal below both go against this user's default box.
  const main = dbGetSync<{ id: number; d_vault: number }>('SELECT id, d_vault FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;

  // Only `Date` is replaced. Timers go on running for real, so the asynchronous work in the
  // handlers can finish.
  vi.useFakeTimers({ toFake: ['Date'], now: BOOKED });
  try {
    token = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
    // The 1,000 off leaves 9,000 as the cash from this sale, and the tea falls from 5 pieces to 4.
    await booked('insertOrder', { list: [{ item: tea.id, unit: tea.units[0], count: 1, price: 10000 }], discount: 1000 });
    // The amounts are passed as text, one with a thousands comma, and must be booked as the number
    // 5,000.
    await booked('insertExpense', { title: 'كهرباء', category: bills, value: '5,000', count: '1', vault: main.d_vault });
    await booked('vault_out', { id: main.d_vault, value: 2000 });
  } finally {
    // Restored even if a booking fails, and before the shell starts, so the browser does not
    // launch under the pinned date.
    vi.useRealTimers();
  }

  shell = createShell({
    dispatch: (c, r, s) => dispatch(c, r, s),
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    timezoneId: 'Asia/Baghdad',
    dialogs: {
      // Takes the place of the system's save dialog, which a test cannot operate. It answers with
      // a path in the temporary folder and records it.
      saveFile: async (opts) => {
        const path = join(files, opts.defaultPath ?? 'report.xlsx');
        saved.push(path);
        return path;
      },
    },
  });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);
  // The page's date stands still at noon while its timers keep running, so polling and drawing
  // work as usual.
  await page.clock.setFixedTime(OPENED);
  token = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
  await page.evaluate((t) => localStorage.setItem('key', t), token);
  await page.goto(`${origin()}/`);
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `reports-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The pages go first, while the store and the printer they may still use exist. The optional
  // calls cover a setup that stopped early.
  await shell?.close();
  installShell(noShell);
  renderer?.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, connectTimeoutMs: 5000 });
  await printer?.close();
  st?.cleanup();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('the general report', () => {
  it('shows the day: sales, discount, expense, net income, the profits and the withdrawal', async () => {
    await page.goto(`${origin()}/accounting/report`);
    await page.getByTestId('sales-chart').waitFor();
    // The period is not typed in: the screen opens on the whole of its current day, here the
    // pinned one.
    expect(await page.locator('#period-from').inputValue()).toBe('2026-03-10 00:00');
    expect(await page.locator('#period-to').inputValue()).toBe('2026-03-10 23:59');
    await expect.poll(() => text('sum-orders')).toBe('1');
    expect(await text('sum-sales')).toBe(`${iq(10000)} + ${us(0)}`);
    expect(await text('sum-discounts')).toBe(iq(1000));
    expect(await text('sum-expenses')).toBe(iq(5000));
    // Sales less discount and expense: 10,000 - 1,000 - 5,000 = 4,000. The cost of the goods is
    // not part of it.
    expect(await text('sum-net-income')).toBe(iq(4000));
    // Price less cost and discount: 10,000 - 6,000 - 1,000 = 3,000.
    expect(await text('sum-profit')).toBe(iq(3000));
    // The expense comes off the profit as well: 3,000 - 5,000 = -2,000. The withdrawal is shown by
    // itself and lowers neither profit.
    expect(await text('sum-profit-after')).toBe(iq(-2000));
    expect(await text('sum-withdrawals')).toBe(`${iq(2000)} + ${us(0)}`);
    // The day's one bucket; "شهر" gives the month's one label.
    expect(await page.getByTestId('sales-chart').locator('[data-labels]').getAttribute('data-labels')).toBe('2026-03-10');
    await page.getByTestId('sales-chart').getByRole('button', { name: 'شهر' }).click();
    await expect.poll(() => page.getByTestId('sales-chart').locator('[data-labels]').getAttribute('data-labels')).toBe('2026-03');
    await shots('report', ['sales-chart', 'summary', 'capital', 'categories', 'expenses']);
  });

  it('the capital tiles equal the snapshot and the store', async () => {
    const money = (await dispatch('readMoneyReport', { currentUser: token, from: '2026-03-10T00:00', to: '2026-03-10T23:59' })) as MoneyReport;
    // Archived boxes are left out, and a null mark counts as not archived.
    const box = dbGetSync<{ value: number; value_dollar: number }>('SELECT SUM(value) AS value, SUM(value_dollar) AS value_dollar FROM vault WHERE IFNULL(archive, 0) = 0')!;
    const stock = dbGetSync<{ total: number; quantity: number }>('SELECT SUM(value * quantity) AS total, SUM(quantity) AS quantity FROM items WHERE type = 1')!;
    // 9,000 in, 5,000 and 2,000 out of the main box; four pieces of tea at 6,000 and ten of water at 500 left.
    expect([box.value, stock.total, stock.quantity]).toEqual([2000, 29000, 14]);
    expect(money.vault.reduce((s, v) => s + v.value, 0)).toBe(box.value);
    expect(money.items[0]!.total).toBe(stock.total);
    // The tile counts the boxes listed in the reply, not the money in them.
    expect(await text('capital-boxes')).toBe(String(money.vault.length));
    expect(await text('capital-cash-iq')).toBe(iq(box.value));
    expect(await text('capital-cash-us')).toBe(us(box.value_dollar));
    expect(await text('capital-quantity')).toBe(String(stock.quantity));
    expect(await text('capital-stock-iq')).toBe(iq(stock.total));
    expect(await text('capital-sale-iq')).toBe(iq(Number(money.items[0]!.total_sale)));
    expect(await text('capital-total-iq')).toBe(iq(stock.total + box.value));
    // In dinars this is 29,000 of stock plus 2,000 of cash, so 31,000. Dollar cash and dollar
    // stock are added at the configured rate of 1,500.
    expect(await text('capital-total')).toBe(iq(stock.total + box.value + 1500 * (box.value_dollar + Number(money.items[0]!.total_dollar))));
  });
});

describe('the sales report', () => {
  it('agrees with the general report on the figures both show', async () => {
    await page.goto(`${origin()}/accounting/report`);
    await expect.poll(() => text('sum-orders')).toBe('1');
    // Kept as displayed text, so the comparison covers the currency signs and the number format
    // too.
    const general = { sales: await text('sum-sales'), discounts: await text('sum-discounts'), profit: await text('sum-profit') };
    await page.goto(`${origin()}/accounting/reportsales`);
    await page.getByTestId('orders-chart').waitFor();
    await expect.poll(() => total('عدد الطلبات')).toBe('1');
    expect(await total('قيمة الطلبات (المبيعات)')).toBe(general.sales);
    expect(await total('قيمة الخصومات')).toBe(general.discounts);
    expect(await total('الربح الصافي الإجمالي')).toBe(general.profit);
    expect(await total('صافي المبيعات')).toBe(`${iq(10000)} + ${us(0)}`);
    // One card only, since the tea alone was sold. The water is in stock but has no sales.
    await expect.poll(() => page.getByTestId('item-grid').count()).toBe(1);
    expect(await page.getByTestId('item-grid').innerText()).toContain('شاي');
    await expect.poll(() => page.getByTestId('category-grid').count()).toBe(1);
    await page.getByTestId('orders-chart').getByRole('button', { name: 'شهر' }).click();
    await expect.poll(() => page.getByTestId('orders-chart').locator('[data-labels]').getAttribute('data-labels')).toBe('2026-03');
    await shots('reportsales', ['orders-chart', 'totals', 'item-grid', 'category-grid']);
  });
});

describe('the report export', () => {
  it('refuses a workbook with no section before the dialog', async () => {
    await page.goto(`${origin()}/accounting/export`);
    await page.getByTestId('export-card').waitFor();
    await page.getByRole('button', { name: 'تصدير' }).click();
    await expect.poll(() => page.getByTestId('error-notice').innerText()).toContain('اختر قسما واحدا على الاقل لتصديره');
    // Must run before the next case, which fills the list.
    expect(saved).toEqual([]);
    await page.getByTestId('error-notice').getByRole('button').click();
  });

  it('writes the ticked sections, read back with exceljs', async () => {
    await page.getByRole('checkbox', { name: 'ديون العملاء' }).check();
    // Matched exactly, so that another section whose name contains this word is not ticked too.
    await page.getByRole('checkbox', { name: 'الفواتير', exact: true }).check();
    await page.getByRole('checkbox', { name: 'سندات المصاريف' }).check();
    await page.getByRole('button', { name: 'تصدير' }).click();
    // The workbook is opened only after the screen reports it saved, so a half-written file is not
    // read.
    await expect.poll(() => page.getByTestId('export-progress').innerText()).toContain('تم حفظ الملف');
    expect(saved).toHaveLength(1);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(saved[0]!);
    // The sheets follow an order of their own and not that of the ticks: the customer debts were
    // ticked first and come last.
    expect(wb.worksheets.map((w) => w.name)).toEqual(['قوائم الشراء', 'المصاريف', 'ديون العملاء']);
    const orders = wb.getWorksheet('قوائم الشراء')!;
    // The single order stands in row 3, below two rows that are not orders.
    expect(orders.rowCount).toBe(3);
    // exceljs numbers cells from 1, so index 0 is undefined. The order id is not fixed, hence any
    // number. The amounts are 9,000 after the discount, the 1,000 off and 10,000 before it.
    expect(orders.getRow(3).values).toEqual([undefined, 1, expect.any(Number), 'دينار', 9000, 1000, 10000, '2026/03/10']);
    expect(wb.getWorksheet('المصاريف')!.getRow(3).getCell(2).value).toBe('كهرباء');
    await shots('export', ['export-card']);
  });

  it('prints the sales by item on the receipt printer', async () => {
    // Jobs pile up in the fake printer, so the wait is for one more than there were before the
    // click.
    const before = printer.jobs.length;
    await page.getByRole('button', { name: 'طباعة تقرير المنتاجات' }).click();
    await printer.waitForJobs(before + 1);
    expect(renderer.pages.at(-1)!.html).toContain('شاي');
    // The button works again once the print has ended, which shows the screen is not left waiting.
    await expect.poll(() => page.getByRole('button', { name: 'طباعة تقرير المنتاجات' }).isEnabled()).toBe(true);
  });
});
