// Card-payment accounts and delivery platforms in a real browser against the real service: card
// sales through a linked cashier raise its account, a transfer into a box moves both and writes
// their rows; a platform's sales make its debt and its courier's settlement lowers it into a box;
// logos are scaled in the page and the service refuses one too large. The books hold after each step.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync } from '../../service/store/db.ts';
import { makeItem, makeLot, makeUser } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { assertJournalHolds, cardAccountProblems, platformProblems } from '../fixtures/money.ts';
import { makeMaster } from '../fixtures/sales.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

type Row = Record<string, unknown>;

/**
 * beforeAll fills these, except appId, which the first platform case sets. The cases run in order
 * on one store and build on each other: the transfer needs the 5,000 left by the two card sales,
 * and the fit case needs the movement and settlement rows.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let files: string;
let mainToken: string;
let cashier: { id: number; token: string };
let boxId: number;
let cardId: number;
let appId: number;
let tea: { id: number; units: number[] };

const shotsDir = process.env.VARNELO_SCREENSHOTS;
/**
 * Returns before the wait when no folder is set, so an ordinary run does not spend 400 ms at each
 * picture.
 */
async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  // Dialogs and pickers finish their opening slides first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `cards-${name}.png`) });
}

/**
 * Taken from the page itself, so it works only once the main window has loaded its first screen.
 */
const origin = () => new URL(page.url()).origin;
const notice = () => page.getByTestId('error-notice');
/**
 * A locator is looked up again at each use, so one kept in a variable still finds the dialog after
 * it was closed and reopened.
 */
const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
/**
 * Exact, because a label contained in a longer one would match both fields, and Playwright refuses
 * to act on a locator that finds two.
 */
const fieldIn = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });
/**
 * This and the two readers below query the store at each call, so a poll around them sees a write
 * as soon as it lands.
 */
const box = (id: number) => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE id = ?', [id])!;
const master = (id: number) => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM masters WHERE id = ?', [id])!;
const platform = (id: number) => dbGetSync<{ value: number; value_dollar: number; image: string | null }>('SELECT value, value_dollar, image FROM food_apps WHERE id = ?', [id])!;
/**
 * Groups thousands as the screens print them: 103000 becomes 103,000.
 */
const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** Every book of money holds: the journal, the card accounts and the platforms. */
function assertBooks(): void {
  assertJournalHolds();
  // Compared with an empty list rather than by length, so a failure prints the problems found.
  expect(cardAccountProblems()).toEqual([]);
  expect(platformProblems()).toEqual([]);
}

/** Picks an option of an antd select by its text. */
async function choose(select: Locator, text: string | RegExp): Promise<void> {
  await select.click();
  const id = await select.getAttribute('id');
  // antd draws the option list outside the select, so it cannot be looked up within it. The list
  // is found through the input's id plus "_list", which keeps another select's dropdown out;
  // without an id the visible dropdown is taken.
  const list = id ? page.locator('.ant-select-dropdown').filter({ has: page.locator(`[id="${id}_list"]`) }) : page.locator('.ant-select-dropdown:visible');
  // The text matches any option that contains it, and the first match wins, so pass a text or
  // pattern that tells the options apart.
  await list.locator('.ant-select-item-option').filter({ hasText: text }).first().click();
}

/** A PNG of the given size on disk; `noise` makes one that does not compress. */
function pngFile(name: string, width: number, height: number, noise = false): string {
  const png = new PNG({ width, height });
  // Four bytes make one pixel: red, green, blue and an opaque alpha. With noise the second pixel
  // (i = 4) gets 50, 58, 124, while a plain picture repeats one colour.
  for (let i = 0; i < png.data.length; i += 4) png.data.set(noise ? [(i * 7919) % 251, (i * 104729) % 241, (i * 31) % 239, 255] : [200, 60, 30, 255], i);
  const path = join(files, name);
  // Level 0 stores the pixels without compressing them, so the file's size follows from its width
  // and height.
  writeFileSync(path, PNG.sync.write(png, { deflateLevel: 0 }));
  return path;
}

function pngSize(dataUrl: unknown): { width: number; height: number } {
  // A null image becomes the text "null" and fails the pattern, so a logo that was not stored, or
  // was stored in another format, throws here instead of yielding a size.
  const m = /^data:image\/png;base64,(.+)$/.exec(String(dataUrl));
  if (!m) throw new Error('not a PNG data URL');
  const png = PNG.sync.read(Buffer.from(m[1]!, 'base64'));
  return { width: png.width, height: png.height };
}

async function sell(req: Row, price: number): Promise<void> {
  // Sent straight to the service with the cashier's token, since the card account is linked to
  // that cashier. One piece makes the sale worth `price`, and `req` is spread last so that it adds
  // the payment route or overrides a default.
  const reply = (await dispatch('insertOrder', { currentUser: cashier.token, discount: 0, list: [{ item: tea.id, unit: tea.units[0], count: 1, price }], ...req })) as Row;
  expect(reply?.error).toBeUndefined();
}

async function open(path: string): Promise<void> {
  // A full load, so the screen reads the store again and shows sales made through `dispatch`
  // behind its back.
  await page.goto(`${origin()}${path}`);
}

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  await updateConfig((c) => Object.assign(c, { useDollar: true, dollar: 1480, food_apps: 1 }), st.dir);
  files = mkdtempSync(join(tmpdir(), 'varnelo-cards-'));
  const secrets = loadSecrets(st.dir);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  mainToken = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
  // The amount is passed with its thousands comma, as a form shows it. The box starts at 100,000,
  // which the later check of 103,000 relies on.
  expect(await dispatch('insertVault', { currentUser: mainToken, title: 'صندوق المحل', value: '100,000', value_dollar: '0' })).toEqual({ success: 1 });
  // The highest id is the box just added, as nothing else writes between the two calls.
  boxId = dbGetSync<{ id: number }>('SELECT max(id) AS id FROM vault')!.id;
  cashier = await makeUser({ name: 'كاشير الصالة', access: ['casherpage'], d_vault: boxId, vault: [boxId] });
  cardId = makeMaster(cashier.id, 'ماستر الصالة');
  tea = makeItem({ title: 'شاي', quantity: 100, value: 500, units: [{ price: 1000 }] });
  makeLot({ item: tea.id, count: 100 });
  // Checked before the first case, so that books already broken by the fixtures are not blamed on
  // a sale.
  assertBooks();

  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);
  // localStorage belongs to an origin, so the token can be stored only after the window has loaded
  // a page of the service. Loading the start route again then finds it.
  await page.evaluate((t) => localStorage.setItem('key', t), mainToken);
  await page.goto(`${origin()}/`);
  // Waits for the start route to lead elsewhere; a case that navigated earlier could be overtaken
  // by that redirect.
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

afterEach(async (ctx) => {
  // An error from the screenshot itself is swallowed, so the case's own failure stays the one
  // reported.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `cards-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway: what was never created is skipped.
  // The shell closes before the store it reads is removed.
  await shell?.close();
  installShell(noShell);
  st?.cleanup();
  if (files) rmSync(files, { recursive: true, force: true });
});

const detailsText = () => page.getByTestId('master-details').innerText();

describe('card-payment accounts', () => {
  it('two card sales through the linked cashier raise the account; the list shows it beside the main account', async () => {
    await sell({ use_master: 1 }, 2000);
    await sell({ use_master: 1 }, 3000);
    expect(master(cardId)).toMatchObject({ value: 5000, value_dollar: 0 });
    assertBooks();

    await open('/accounting/masters');
    const rows = page.getByTestId('master-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The cells are read in one call inside the page, so the rows cannot change between reads.
    // textContent joins a title and its badge without a space, hence the joined words expected
    // below.
    const cells = await rows.evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('td')].map((c) => (c.textContent ?? '').trim())));
    // The main account first with its badge, unlinked; then the cashier's.
    expect(cells[0]!.slice(0, 3)).toEqual(['1', 'ماستر الإدارةرئيسي', 'غير مربوط']);
    expect(cells[1]).toEqual(['2', 'ماستر الصالة', 'كاشير الصالة', '', '5,000', '0', 'فعال']);
    // The chosen value is drawn beside the input, not in it, so the text is read two levels up.
    expect(await page.getByLabel('الحالة').locator('..').locator('..').innerText()).toContain('فعال');
    await shot('masters');

    // A new account: the phone takes digits only, eleven at most; the opening is booked.
    await page.getByRole('button', { name: 'اضافة ماستر' }).click();
    const d = dialog('new-master');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.id)).toBe('title');
    await fieldIn(d, 'الاسم').fill('ماستر الفرع');
    // Sent key by key so the field's filter works as it does under typing. The letter is dropped,
    // leaving the twelve digits 077012345678, and the twelfth is cut: 07701234567.
    await fieldIn(d, 'رقم الهاتف').pressSequentially('0770a12345678');
    expect(await fieldIn(d, 'رقم الهاتف').inputValue()).toBe('07701234567');
    // The point is dropped, not rounded at: 25000.5 leaves the digits 250005, shown as 250,005.
    // The field is then filled again with the amount to be booked.
    await fieldIn(d, 'قيمة افتتاحية (دينار)').pressSequentially('25000.5');
    expect(await fieldIn(d, 'قيمة افتتاحية (دينار)').inputValue()).toBe('250,005');
    await fieldIn(d, 'قيمة افتتاحية (دينار)').fill('25,000');
    await shot('new-master');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => rows.count()).toBe(3);
    const added = dbGetSync<Row>("SELECT * FROM masters WHERE title = 'ماستر الفرع'")!;
    expect(added).toMatchObject({ value: 25000, value_dollar: 0, phone: '07701234567', user: null });
    assertBooks();
  });

  it('a transfer into a box writes both rows; the account and the box read back from the store equal the screen', async () => {
    await open('/accounting/masters');
    await page.getByTestId('master-row').filter({ hasText: 'ماستر الصالة' }).click();
    await page.waitForURL((u) => u.pathname === `/accounting/masters/${cardId}`);
    await expect.poll(detailsText).toContain('الرصيد (دينار): 5,000 د.ع');
    expect(await detailsText()).toContain('المشرف: كاشير الصالة');
    const movements = page.getByTestId('movement-row');
    await expect.poll(() => movements.count()).toBe(2);
    // The newest movement comes first, so the top row is the second sale, 3,000, and not the 2,000
    // before it.
    expect(await movements.first().locator('td').nth(1).innerText()).toBe('بيع بطاقة');
    expect(await movements.first().locator('td').nth(2).innerText()).toBe('3,000 د.ع');
    await shot('master');

    await page.getByRole('button', { name: 'تحويل', exact: true }).click();
    const d = dialog('master-transfer');
    // Opens on the first box the user sees, from the account, in dinars.
    const firstBox = dbGetSync<{ title: string }>('SELECT title FROM vault WHERE IFNULL(archive, 0) = 0 ORDER BY id LIMIT 1')!.title;
    // The nearest ancestor with an ant-select class holds the chosen title; the labelled input has
    // no text of its own to read.
    expect((await fieldIn(d, 'الصندوق').locator('xpath=ancestor::div[contains(@class,"ant-select")][1]').innerText()).trim()).toBe(firstBox);
    expect(await d.getByTestId('available-line').innerText()).toBe('المتاح: 5,000 د.ع');
    // Chosen by name because the box opened on need not be this one: boxId is the newest box,
    // while the dialog starts at the lowest id.
    await choose(fieldIn(d, 'الصندوق'), 'صندوق المحل');
    // Nothing, or a minus, is refused before anything is sent.
    const before = dbGetSync<{ n: number }>('SELECT count(*) AS n FROM vault_trn')!.n;
    // Zero and a minus each have their own message. Waiting for it shows that the press was
    // handled, so the row count compared afterwards is not read too early.
    for (const typed of ['0', '-5']) {
      await fieldIn(d, 'المبلغ').fill(typed);
      await d.getByRole('button', { name: 'تحويل', exact: true }).click();
      await d.getByText(typed === '0' ? 'المبلغ يجب أن يكون أكبر من الصفر' : 'القيمة لا يمكن ان تكون سالبة').waitFor();
    }
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM vault_trn')!.n).toBe(before);
    await fieldIn(d, 'المبلغ').fill('3000');
    expect(await fieldIn(d, 'المبلغ').inputValue()).toBe('3,000');
    await shot('master-transfer');
    await d.getByRole('button', { name: 'تحويل', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => master(cardId).value).toBe(2000);
    expect(box(boxId).value).toBe(103000);
    const rows = dbAllSync<Row>('SELECT type, value, isAdd FROM vault_trn WHERE type = 507');
    // Compares all rows of type 507, so a transfer written twice would fail as surely as a missing
    // one.
    expect(rows).toEqual([{ type: 507, value: 3000, isAdd: 1 }]);
    assertBooks();

    // The screen reads as the store holds it: the account's balance, its new movement, and the box.
    await expect.poll(detailsText).toContain(`الرصيد (دينار): ${fmt(master(cardId).value)} د.ع`);
    await expect.poll(() => movements.count()).toBe(3);
    expect(await movements.first().locator('td').nth(1).innerText()).toBe('تحويل إلى صندوق');
    await page.getByRole('button', { name: 'تحويل', exact: true }).click();
    // Turning the direction round makes the available amount the box's balance, 103,000, instead
    // of the account's 2,000. The dialog is then closed without sending, so nothing moves.
    await choose(fieldIn(d, 'الاتجاه'), 'من الصندوق إلى الماستر');
    await choose(fieldIn(d, 'الصندوق'), 'صندوق المحل');
    expect(await d.getByTestId('available-line').innerText()).toBe(`المتاح: ${fmt(box(boxId).value)} د.ع`);
    await d.locator('.ant-modal-close').click();

    // A settlement beyond the balance is refused by the service, the dialog closed.
    await page.getByRole('button', { name: 'تسديد', exact: true }).click();
    const s = dialog('master-settle');
    expect(await s.getByTestId('due-line').innerText()).toBe('المستحق: 2,000 د.ع');
    await fieldIn(s, 'المبلغ').fill('2500');
    await s.getByRole('button', { name: 'تسديد', exact: true }).click();
    await expect.poll(() => notice().innerText()).toContain('المبلغ أكبر من الدين المستحق');
    await expect.poll(() => s.isVisible()).toBe(false);
    await notice().locator('.ant-alert-close-icon').click();
    // The refused 2,500 must leave the 2,000 whole, not lower it by a part.
    expect(master(cardId).value).toBe(2000);
    assertBooks();
  });
});

describe('delivery platforms', () => {
  it('a platform added with a PNG logo shows it; a 3 MB photo is scaled in the page and the service refuses a 3 MB logo', async () => {
    await open('/accounting/food-apps');
    await page.getByText('لا يوجد سجلات').waitFor();
    await page.getByRole('button', { name: 'اضافة تطبيق' }).click();
    const d = dialog('new-food-app');
    await fieldIn(d, 'الاسم').fill('طلبات');
    await d.getByTestId('image-input').setInputFiles(pngFile('logo.png', 512, 256));
    await d.getByTestId('image-preview').waitFor();
    await shot('new-food-app');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    const rows = page.getByTestId('food-app-row');
    await expect.poll(() => rows.count()).toBe(1);
    appId = dbGetSync<{ id: number }>("SELECT id FROM food_apps WHERE title = 'طلبات'")!.id;
    // The longer side comes down to 256 and the ratio is kept: 512 × 256 is halved to 256 × 128.
    expect(pngSize(platform(appId).image)).toEqual({ width: 256, height: 128 });
    const logo = rows.first().getByTestId('platform-logo');
    // `complete` is also true for an image that failed to load, but its natural width is then 0; a
    // width of 256 proves that the logo was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);

    // A photo of 3 MB is made small before it is sent.
    const big = pngFile('photo.png', 900, 900, true);
    // Checks the case's own premise: 900 × 900 pixels of 4 bytes are 3,240,000 bytes, just above
    // the 3,145,728 of 3 MB.
    expect(statSync(big).size).toBeGreaterThan(3 * 1024 * 1024);
    await page.getByRole('button', { name: 'اضافة تطبيق' }).click();
    await fieldIn(d, 'الاسم').fill('توصيل');
    await d.getByTestId('image-input').setInputFiles(big);
    await d.getByTestId('image-preview').waitFor();
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(2);
    const second = dbGetSync<{ image: string }>("SELECT image FROM food_apps WHERE title = 'توصيل'")!;
    expect(pngSize(second.image)).toEqual({ width: 256, height: 256 });
    // The service itself refuses a logo of 3 MB, with its message, and stores nothing.
    const huge = `data:image/png;base64,iVBORw0KGgo${'A'.repeat(3 * 1024 * 1024)}`;
    // Calls the service from the page without the dialog, so no scaling comes first. Token and
    // image go in as arguments because the function runs in the browser and cannot see the test's
    // variables.
    const reply = await page.evaluate(([t, image]) => window.varnelo!.invoke('insertFoodApp', { currentUser: t, title: 'كبير', image }), [mainToken, huge] as const);
    expect(reply).toEqual({ error: 'حجم صورة التطبيق اكبر من 2 ميغابايت' });
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM food_apps')!.n).toBe(2);
    // Without a logo the list says so.
    expect(await dispatch('insertFoodApp', { currentUser: mainToken, title: 'بدون شعار' })).toMatchObject({ success: 1 });
    // The last platform was added outside the page, so the list needs a reload to show it. It
    // comes first, as the newest.
    await page.reload();
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.first().locator('td').nth(1).innerText()).toBe('بدون صورة');
    await shot('food-apps');
  });

  it('a platform with two sales shows its debt; a settlement of 1,500 lowers it and the box rises with its 506 row', async () => {
    await sell({ food_app: appId }, 4000);
    await sell({ food_app: appId }, 2500);
    expect(platform(appId)).toMatchObject({ value: 6500 });
    assertBooks();
    // Read after the sales and compared by difference, so the check does not depend on what
    // earlier steps left in the box.
    const boxBefore = box(boxId).value;

    await open('/accounting/food-apps');
    await page.getByTestId('food-app-row').filter({ hasText: 'طلبات' }).click();
    await page.waitForURL((u) => u.pathname === `/accounting/food-apps/${appId}`);
    const debtsCard = page.getByTestId('platform-debts');
    await expect.poll(() => debtsCard.innerText()).toContain('الدين (دينار): 6,500 د.ع');
    const orders = page.getByTestId('order-row');
    await expect.poll(() => orders.count()).toBe(2);
    const first = await orders.first().locator('td').allInnerTexts();
    expect(first.slice(0, 4)).toEqual([expect.stringMatching(/^ORD-\d+$/), '2,500 د.ع', 'بيع', 'كاشير الصالة']);
    await page.getByText('لا توجد تسديدات').waitFor();
    await shot('food-app');

    await page.getByRole('button', { name: 'تسديد من المندوب' }).click();
    const d = dialog('pay-food-app');
    expect(await d.getByTestId('due-line').innerText()).toBe('المستحق: 6,500 د.ع');
    // The due line follows the currency: both sales were in dinars, so the dollar debt is 0. Dinar
    // is chosen again before the amount is typed.
    await choose(fieldIn(d, 'العملة'), 'دولار');
    expect(await d.getByTestId('due-line').innerText()).toBe('المستحق: 0 $');
    await choose(fieldIn(d, 'العملة'), 'دينار');
    await fieldIn(d, 'المبلغ').fill('1500');
    await choose(fieldIn(d, 'الصندوق'), 'صندوق المحل');
    await shot('food-app-pay');
    await d.getByRole('button', { name: 'تسديد', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => platform(appId).value).toBe(5000);
    expect(box(boxId).value).toBe(boxBefore + 1500);
    const voucher = dbGetSync<{ id: number }>('SELECT id FROM food_app_voucher WHERE food_app = ?', [appId])!;
    // The box row's code is the voucher's id as text, which ties the money received to its
    // settlement. Comparing the whole list also proves that there is one such row.
    expect(dbAllSync<Row>('SELECT vault, code, value, isAdd FROM vault_trn WHERE type = 506')).toEqual([{ vault: boxId, code: String(voucher.id), value: 1500, isAdd: 1 }]);
    assertBooks();
    await expect.poll(() => debtsCard.innerText()).toContain('الدين (دينار): 5,000 د.ع');
    await expect.poll(() => page.getByTestId('pay-row').count()).toBe(1);
    expect((await page.getByTestId('pay-row').first().locator('td').allInnerTexts()).slice(0, 3)).toEqual(['1', '1,500 د.ع', 'الادارة']);
  });
});

describe('fit and look', () => {
  // Written to the stored settings, not to the page, so a screen is opened after it to take the
  // new scale.
  const setStep = (step: number) => updateConfig((c) => Object.assign(c, { ui_font_size: step }), st.dir);
  // How far the screen's content is wider than its area: 0 when nothing is cut off at the side.
  const overflow = () => page.locator('main > div').last().evaluate((el) => el.scrollWidth - el.clientWidth);

  it('each screen and dialog fits 1366×768 and 1600×1000, also at the largest interface scale', async () => {
    // Name for pictures and messages, path, the test id of a row that shows the data has arrived,
    // and an optional walk through the screen's dialogs. The 'pay-row' entry needs the settlement
    // made in the case before.
    const screens: [string, string, string, ((tag: string) => Promise<void>)?][] = [
      ['masters', '/accounting/masters', 'master-row'],
      ['master', `/accounting/masters/${cardId}`, 'movement-row', async (tag) => {
        await page.getByRole('button', { name: 'تحويل', exact: true }).click();
        await shot(`master-transfer-dialog-${tag}`);
        await dialog('master-transfer').locator('.ant-modal-close').click();
        // The main account is opened for its edit dialog, whose hint about several supervisors is
        // specific to it. There is no need to go back: the next screen opens by its own path.
        const main = dbGetSync<{ id: number }>('SELECT id FROM masters WHERE is_main = 1')!.id;
        await open(`/accounting/masters/${main}`);
        await page.getByTestId('master-details').waitFor();
        await page.getByRole('button', { name: 'تعديل', exact: true }).click();
        await dialog('edit-master').getByText('يمكن اختيار أكثر من مشرف لماستر الإدارة').waitFor();
        await shot(`main-master-edit-${tag}`);
        await dialog('edit-master').locator('.ant-modal-close').click();
      }],
      ['food-apps', '/accounting/food-apps', 'food-app-row'],
      ['food-app', `/accounting/food-apps/${appId}`, 'pay-row', async (tag) => {
        await page.getByRole('button', { name: 'تسديد من المندوب' }).click();
        await shot(`food-app-pay-dialog-${tag}`);
        await dialog('pay-food-app').locator('.ant-modal-close').click();
      }],
    ];
    try {
      // The last pass is the tightest: the smaller window at the largest scale, where content is
      // most likely to be cut off.
      for (const [width, height, step] of [[1366, 768, 2], [1600, 1000, 2], [1366, 768, 4]] as const) {
        await page.setViewportSize({ width, height });
        await setStep(step);
        const tag = `${width}x${height}${step === 4 ? '-scale4' : ''}`;
        for (const [name, path, row, more] of screens) {
          await open(path);
          await page.getByTestId(row).first().waitFor();
          // The scale must be in force before the width is measured, or the check would pass on
          // the old layout. Step 4 gives a zoom of 1.22 and step 2 gives 1.
          await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).zoom)).toBe(step === 4 ? '1.22' : '1');
          await expect.poll(overflow, { message: `${name} ${tag}` }).toBe(0);
          await shot(`${name}-${tag}`);
          // Runs after the measurement, so an open dialog cannot influence it.
          await more?.(tag);
        }
      }
    } finally {
      // Put back even when a check fails, because the step lives in the settings and the window
      // size in the shared page, and both would outlast this case.
      await setStep(2);
      await page.setViewportSize({ width: 1400, height: 900 });
    }
  });
});
