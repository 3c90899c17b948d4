// The clients list, a client's account and the sale editor in the real window against the real
// service: overdue and paid marks, a payment over two orders with a waiver and its cancel, the
// statement printed to a PDF, and a sale's count, due date and back again, each checked in the store.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { startShell } from '../../app/shell/index.ts';
import { APP_ORIGIN, type DesktopShell } from '../../app/shell/shell.ts';
import { endOfLocalDay, parseLocalDay } from '../../core/days.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installPrinterChooser, setPrintSeams } from '../../service/documents/print.ts';
import { hasWhatsAppAuth, resetWhatsApp, startWhatsApp } from '../../service/messaging/whatsapp.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync } from '../../service/store/db.ts';
import { makeItem, makeLot } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { installFakeLibrary, type FakeLibrary } from '../fixtures/fakeWhatsAppLibrary.ts';
import { pdfPages } from '../fixtures/pdfPages.ts';
import { assertJournalHolds, clientBalanceProblems, stockProblems } from '../fixtures/money.ts';
import { makeClient } from '../fixtures/sales.ts';
import type { TempStore } from '../fixtures/store.ts';
import { pdfTextByFont } from './pdfText.ts';
import { ensureScreensBuilt } from './screens.ts';

type Row = Record<string, unknown>;

/**
 * One store, window and set of seeded records serve both describe blocks. beforeAll fills them
 * once, and the tests then run in order on what earlier ones left behind: the client saad is
 * expected red before the test that pays 5,000 for him, so reordering the tests breaks that check.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let token: string;
let box: number;
let rice: { id: number; units: number[] };
let salem: number;
let saad: number;
let many: number;
const salemOrders: number[] = [];
let cashSale: number;
let creditSale: number;
/**
 * Each finished print job lands here as the bytes of its PDF, pushed by the lp seam in beforeAll.
 */
const printed: Buffer[] = [];

const shotsDir = process.env.VARNELO_SCREENSHOTS;
/** The screen at 1366×768 and 1600×1000, and at the largest interface scale at 1366×768. */
async function shots(name: string): Promise<void> {
  // Without the environment variable no pictures are taken and the window is never resized, so no
  // assertion may depend on a call to this helper.
  if (!shotsDir) return;
  await page.mouse.move(2, 2);
  // The larger size goes first so that the loop ends at 1366×768, the size the scaled picture
  // needs and the one the shell was started with.
  for (const [w, h] of [[1600, 1000], [1366, 768]] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, `clients-${name}-${w}.png`) });
  }
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 4 } })));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shotsDir, `clients-${name}-scale4.png`) });
  // Puts the interface scale back to 2; otherwise the steps after the pictures would run at scale
  // 4.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));
  await page.waitForTimeout(150);
}

/**
 * The ! only satisfies the type checker, so each query passed here has to match a row.
 */
const one = <T extends Row>(sql: string, params: unknown[] = []) => dbGetSync<T>(sql, params)!;
const client = (id: number) => one<{ value: number; waive_value: number }>('SELECT value, waive_value FROM clients WHERE id = ?', [id]);
const boxValue = () => Number(one<{ value: number }>('SELECT value FROM vault WHERE id = ?', [box]).value);
const quantity = () => Number(one<{ quantity: number }>('SELECT quantity FROM items WHERE id = ?', [rice.id]).quantity);
const lastOrder = () => Number(one<{ id: number }>('SELECT max(id) AS id FROM orders').id);

/** The store agrees with itself: boxes and their journal, stock and lots, clients and their orders. */
function storeAgrees(): void {
  assertJournalHolds();
  // The helper's result is compared with an empty list, so a failure prints the problems found
  // instead of a bare false.
  expect(stockProblems()).toEqual([]);
  expect(clientBalanceProblems()).toEqual([]);
}

/**
 * Sends a request as the signed-in user and returns the highest order id in the store. That is the
 * new order's id only while sales are recorded one at a time, so callers await each call before
 * the next. The token must be set before the first call.
 */
async function record(channel: string, req: Row): Promise<number> {
  const reply = (await dispatch(channel, { currentUser: token, ...req })) as Row;
  expect(reply.error).toBeUndefined();
  return lastOrder();
}

/**
 * A sale with pay: 0 puts its whole total on the client's debt: a count of 2 at the default price
 * adds 20,000.
 */
const creditSaleOf = (clientId: number, count: number, price = 10000) => record('insertOrder', { list: [{ item: rice.id, unit: rice.units[0], count, price }], discount: 0, client: { id: clientId, pay: 0 } });

async function open(path: string): Promise<void> {
  // This is a full page load, yet the user stays signed in because localStorage belongs to the
  // origin and outlives the navigation.
  await page.goto(`${APP_ORIGIN}${path}`);
}

const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
const notice = () => page.getByTestId('error-notice');
const clientRow = (title: string) => page.getByTestId('client-row').filter({ hasText: title });
/**
 * Reads the computed background of the row's second cell. The browser reports it as an rgb()
 * string, so RED and GREEN must match that format to the space, and a cell without colour reads as
 * rgba(0, 0, 0, 0).
 */
const tint = (row: Locator) => row.locator('td').nth(1).evaluate((td) => getComputedStyle(td).backgroundColor);
const RED = 'rgb(255, 235, 238)';
const GREEN = 'rgb(232, 245, 233)';

// The order matters: the store comes first since the config, the shell and the secrets all use its
// directory, and the token must exist before any sale is recorded. The long timeout covers
// building the screens, starting the window and recording some fifty sales.
beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  await updateConfig((s) => Object.assign(s, { name: 'متجر النور' }), st.dir);
  // Replaces the printer list and the print command, so no real printer is needed. The command's
  // last argument is the path of the file to print, and it is read at once so that later checks
  // don't depend on the file staying on disk.
  setPrintSeams({
    printers: async () => [{ name: 'PDF', displayName: 'PDF', portName: 'file:', description: '', isDefault: true, status: 'idle' }],
    lp: async (args) => {
      printed.push(readFileSync(args[args.length - 1]!));
    },
  });
  rice = makeItem({ title: 'رز', quantity: 200, value: 5000, units: [{ price: 10000, barcode: 'RICE1' }] });
  makeLot({ item: rice.id, count: 200 });
  box = one<{ id: number }>('SELECT id FROM vault ORDER BY id LIMIT 1').id;
  salem = makeClient('سالم');
  saad = makeClient('سعد');
  many = makeClient('كريم');
  shell = startShell(dispatch as Parameters<typeof startShell>[0], { dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad', headlessScreen: { width: 1366, height: 768 } });
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(10_000);
  const main = one<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1');
  token = (await dispatch('getToken', { id: main.id, password: loadSecrets(st.dir).defaultPassword })) as string;
  const user = await dispatch('login', token);
  // The page keeps its session in localStorage under these two keys. They are written from inside
  // the page, and the screens that open() loads afterwards start signed in.
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('key', t as string);
      localStorage.setItem('user', JSON.stringify(u));
    },
    [token, user],
  );
  // The phone number is what the statement must print and what the WhatsApp message is addressed
  // to.
  await dispatch('editClient', { currentUser: token, id: many, title: 'كريم', address: 'الكرادة', phone: '07701234567' });
  // The two sales come to 2 × 10,000 + 2 × 10,250 = 40,500, the debt the list and the account are
  // expected to show. The different prices also tell the orders apart.
  salemOrders.push(await creditSaleOf(salem, 2), await creditSaleOf(salem, 2, 10250));
  await creditSaleOf(saad, 1);
  // A statement long enough to break over pages.
  for (let i = 0; i < 45; i++) await creditSaleOf(many, 1, 1000 + i);
  // This sale names no client, so it adds to nobody's debt; the sale editor test changes its
  // count.
  cashSale = await record('insertOrder', { list: [{ item: rice.id, unit: rice.units[0], count: 2, price: 10000 }], discount: 0 });
  creditSale = await creditSaleOf(saad, 1);
  // Checks the seeded data first, so a disagreement found later comes from a test's own steps.
  storeAgrees();
}, 120_000);

afterEach(async (ctx) => {
  // A screenshot that fails is swallowed, which leaves the test's own failure as the one reported.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `clients-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The optional calls here and on the store matter when beforeAll fails halfway: whatever was
  // never assigned is skipped and the rest is still put back.
  await shell?.close();
  installShell(noShell);
  installPrinterChooser(undefined);
  setPrintSeams();
  st?.cleanup();
});

describe('clients list and account', () => {
  it('a client with two credit sales is red past the period', async () => {
    await open('/accounting/clients');
    await clientRow('سالم').waitFor();
    expect(await tint(clientRow('سالم'))).toBe(RED);
    expect(await clientRow('سالم').innerText()).toContain('40,500');
    // Emptying the period takes every colour away; 0 keeps the period in force.
    const period = page.locator('#clients-period');
    // The colour is polled after each change because the row is redrawn some time after the field
    // is filled.
    await period.fill('');
    await expect.poll(() => tint(clientRow('سالم'))).toBe('rgba(0, 0, 0, 0)');
    await period.fill('0');
    // The field was just emptied, and typing 0 leaves it empty: the 0 is not accepted as a period.
    expect(await period.inputValue()).toBe('');
    await period.fill('30');
    await expect.poll(() => tint(clientRow('سالم'))).toBe(RED);
    // Without a phone the reminder waits.
    expect(await clientRow('سالم').getByRole('button').isDisabled()).toBe(true);
    await shots('list');
    await page.getByRole('button', { name: 'اضافة عميل' }).click();
    await dialog('add-client').getByLabel('رقم الهاتف').fill('0770abc');
    await shots('add');
    // Escape leaves the dialog without submitting, so the half-typed phone number adds no client.
    await page.keyboard.press('Escape');
  });

  it('pays 40,000 over the two orders with a waiver of 500, then cancels the voucher; the card, the orders and the box follow', async () => {
    const box0 = boxValue();
    await open('/accounting/clients');
    await clientRow('سالم').click();
    await page.waitForURL(`**/accounting/clients/${salem}`);
    await expect.poll(() => page.getByTestId('client-debt').innerText()).toBe('40,500 د.ع');
    // A locator is looked up afresh at each use, so this one still works after the page is left
    // and opened again further down.
    const orderRow = (id: number) => page.getByTestId('order-row').filter({ hasText: String(id) });
    for (const id of salemOrders) await orderRow(id).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'تسديد المستحقات' }).click();
    const d = dialog('selected-pay');
    // The dialog starts with the sum of the ticked orders, 20,000 + 20,500. The exact match keeps
    // out longer labels that contain the same word.
    expect(await d.getByLabel('المبلغ', { exact: true }).inputValue()).toBe('40,500');
    await d.getByLabel('المبلغ', { exact: true }).fill('40000');
    await d.getByLabel('مبلغ السماح').fill('500');
    await d.getByLabel('ملاحظة السماح').fill('خصم');
    await shots('pay-selected');
    await d.getByRole('button', { name: 'تسديد' }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId('client-debt').innerText()).toBe('0 د.ع');
    expect(await page.getByTestId('client-waived').innerText()).toBe('500');
    for (const id of salemOrders) await expect.poll(() => orderRow(id).innerText()).toContain('مدفوع');
    // The box gains just the 40,000 paid. The waived 500 clears debt without bringing in money, so
    // it shows in waive_value instead: 40,500 − 40,000 − 500 = 0.
    expect(boxValue()).toBe(box0 + 40000);
    expect(client(salem)).toEqual({ value: 0, waive_value: 500 });
    storeAgrees();
    await shots('account');

    // Paid today: green on the list.
    await open('/accounting/clients');
    await clientRow('سالم').waitFor();
    // No debt is left, so no colour; the other debtor who never paid stays red.
    expect(await tint(clientRow('سعد'))).toBe(RED);

    await open(`/accounting/clients/${salem}`);
    const voucher = page.getByTestId('voucher-row').first();
    await voucher.getByRole('button', { name: 'مسح' }).click();
    const c = dialog('cancel-voucher');
    expect(await c.innerText()).toContain('هل انت متاكد بمسح سند القبض');
    await c.getByRole('button', { name: 'مسح' }).click();
    // Cancelling brings back the 40,000 that was paid but not the waived 500, so the debt returns
    // to 40,000 and not to 40,500.
    await expect.poll(() => page.getByTestId('client-debt').innerText()).toBe('40,000 د.ع');
    // A cancelled voucher loses its delete button, so the screen offers no second cancel.
    await expect.poll(() => voucher.getByRole('button', { name: 'مسح' }).count()).toBe(0);
    expect(boxValue()).toBe(box0);
    expect(client(salem).value).toBe(40000);
    for (const id of salemOrders) await expect.poll(() => orderRow(id).innerText()).not.toContain('مدفوع');
    storeAgrees();
  });

  it('a debtor is green once paid within the period', async () => {
    // The empty list ties the payment to no particular order. Of saad's 20,000 debt, 15,000
    // remains, so he is still a debtor and the row turns green instead of losing its colour.
    await dispatch('payClient', { currentUser: token, client: saad, currency: 'iq', value: '5000', list: [] });
    await open('/accounting/clients');
    await expect.poll(() => tint(clientRow('سعد'))).toBe(GREEN);
    storeAgrees();
  });

  it('prints the statement of many rows to a PDF of clean pages with the name and the phone in order', async () => {
    await open(`/accounting/clients/${many}`);
    await page.getByRole('button', { name: 'طباعة كشف حساب' }).click();
    const d = dialog('statement');
    await shots('statement');
    // The count is taken before the click, so the poll below waits for this job and not for one
    // printed earlier.
    const before = printed.length;
    await d.getByRole('button', { name: 'طباعة' }).click();
    const chooser = page.locator('.ant-modal').filter({ hasText: 'اختر الطابعة' });
    // The button carries the name of the one printer the seam in beforeAll offers.
    await chooser.getByRole('button', { name: 'PDF' }).click();
    await expect.poll(() => printed.length, { timeout: 30_000 }).toBe(before + 1);
    await expect.poll(() => d.isVisible()).toBe(false);
    const pdf = printed.at(-1)!;
    const pages = pdfPages(pdf);
    expect(pages.length).toBeGreaterThan(1);
    // Drawn shaped (presentation forms, in visual order); every page carries the headings again.
    const text = pdfTextByFont(pdf).map((p) => Object.values(p).join(' '));
    expect(text[0]).toMatch(/[\uFE70-\uFEFF]/);
    // NFKC turns the presentation forms back into plain letters but keeps their drawn order, so
    // Arabic words read backwards here: the name كريم is found as ميرك, and the heading التاريخ as
    // خيراتلا.
    const visual = text.map((t) => t.normalize('NFKC'));
    expect(visual[0]).toContain('ميرك');
    for (const t of visual) expect(t).toContain('خيراتلا');
    // The phone reads left to right, digits in order; all 45 orders are there.
    expect(visual[0]).toContain('07701234567');
    // Padding builds the printed amount: 7 gives 1,007 and 44 gives 1,044.
    for (let i = 0; i < 45; i++) expect(visual.join(' ')).toContain(`1,0${String(i).padStart(2, '0')}`);
  });

  it('sends the statement over WhatsApp as a PDF, and the debt reminder', async () => {
    let lib: FakeLibrary | undefined;
    try {
      resetWhatsApp();
      // The fake library has to be in place before startWhatsApp, so that the connection is made
      // through it and its messages are kept in lib.sent.
      lib = installFakeLibrary();
      await startWhatsApp();
      lib.last().open();
      // The screen is opened only once the service reports itself signed in, since sending depends
      // on that connection.
      await vi.waitFor(() => expect(hasWhatsAppAuth()).toBe(true));
      await open(`/accounting/clients/${many}`);
      await page.getByRole('button', { name: 'ارسال كشف حساب واتساب' }).click();
      const d = dialog('statement');
      await d.getByRole('button', { name: 'ارسال عبر واتساب' }).click();
      await expect.poll(() => notice().innerText(), { timeout: 30_000 }).toContain('تم إرسال كشف الحساب عبر واتساب');
      await expect.poll(() => d.isVisible()).toBe(false);
      const sent = lib.sent.at(-1)!;
      // The address is the stored phone in international form: 07701234567 loses its leading 0 and
      // gains 964.
      expect(sent.address).toBe('9647701234567@s.whatsapp.net');
      expect(sent.content.mimetype).toBe('application/pdf');
      expect(Buffer.from(sent.content.document as Uint8Array).subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(pdfPages(Buffer.from(sent.content.document as Uint8Array)).length).toBeGreaterThan(1);

      await page.getByRole('button', { name: 'تذكير بالدين' }).click();
      await expect.poll(() => notice().innerText()).toContain('تم إرسال رسالة الدين عبر واتساب');
      expect(lib.sent.at(-1)!.content.text).toContain('45,990 دينار عراقي');
    } finally {
      // Runs after a failure too, so the fake library and its connection don't leak into the sale
      // editor tests.
      lib?.uninstall();
      resetWhatsApp();
    }
  });
});

describe('sale editor', () => {
  // Reads a single row, which is enough because each sale recorded here has one line.
  const line = (orderId: number) => one<{ count: number; price: number }>('SELECT count, price FROM order_item WHERE order_id = ?', [orderId]);
  const trn303 = (orderId: number) => dbAllSync<Row>('SELECT value, isAdd FROM vault_trn WHERE type = 303 AND code = ? ORDER BY id', [String(orderId)]);

  it('edits a sale count from 2 to 3 and back: the stock and the box follow with their 303 rows', async () => {
    const q0 = quantity();
    const box0 = boxValue();
    await open(`/accounting/edit?id=${cashSale}`);
    const count = page.getByTestId('edit-line').first().getByLabel('العدد');
    await expect.poll(() => count.inputValue()).toBe('2');
    await shots('editor');
    await count.fill('3');
    await expect.poll(() => page.getByTestId('edit-total').innerText()).toBe('30,000 د.ع');
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => notice().innerText()).toContain('تم بنجاح');
    expect(line(cashSale).count).toBe(3);
    expect(quantity()).toBe(q0 - 1);
    expect(boxValue()).toBe(box0 + 10000);
    // Only the difference is booked, one more unit at 10,000, and not the new total of 30,000.
    expect(trn303(cashSale)).toEqual([{ value: 10000, isAdd: 1 }]);
    storeAgrees();

    await count.fill('2');
    await page.getByRole('button', { name: 'تحديث' }).click();
    // Polls the store and not the notice, because the success notice of the first update may still
    // be on the screen with the same text.
    await expect.poll(() => line(cashSale).count).toBe(2);
    expect(quantity()).toBe(q0);
    expect(boxValue()).toBe(box0);
    // Going back adds an opposite row and keeps the first one, so the two cancel out: +10,000 and
    // −10,000.
    expect(trn303(cashSale)).toEqual([{ value: 10000, isAdd: 1 }, { value: 10000, isAdd: 0 }]);
    storeAgrees();

    // A discount beyond the lines is refused on the screen.
    await page.getByLabel('الخصم').fill('20001');
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => notice().innerText()).toContain('لا يمكن البيع بالسالب');
    // A count the lots cannot give comes back from the service.
    await page.getByLabel('الخصم').fill('0');
    // With the discount back at 0 the count is the one thing wrong: 500 is more than the 200 units
    // ever put in stock.
    await count.fill('500');
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => notice().innerText()).toContain('أكبر من المتوفر');
    expect(line(cashSale).count).toBe(2);
    storeAgrees();
  });

  it("edits a client sale's due date: stored as the end of that day, the client's debt as it was", async () => {
    // The debt is read instead of written as a number, because earlier tests have already paid
    // part of it.
    const debt = client(saad).value;
    await open(`/accounting/clients/${saad}`);
    await page.getByTestId('order-row').filter({ hasText: String(creditSale) }).getByRole('button', { name: 'تعديل' }).click();
    await page.waitForURL(`**/accounting/edit?id=${creditSale}`);
    await expect.poll(() => page.getByTestId('edit-order').innerText()).toContain('سعد');
    const alert = page.locator('#edit-alert');
    await alert.click();
    await alert.fill('2027-02-10');
    // Enter commits the typed date in the picker before the update button is pressed.
    await alert.press('Enter');
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => notice().innerText()).toContain('تم بنجاح');
    // The picker gives only a day, while the column holds a moment in time, so the expected value
    // is built with the day helpers from core.
    expect(one<{ client_alert: number }>('SELECT client_alert FROM orders WHERE id = ?', [creditSale]).client_alert).toBe(endOfLocalDay(parseLocalDay('2027-02-10')!));
    expect(client(saad).value).toBe(debt);
    storeAgrees();
  });
});
