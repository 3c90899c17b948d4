// The settings screen in a real browser against the real service: the shop's name and logo, the
// sale mode, the screen font size, delivery and its fees in two windows, the refusals of a user
// without the right, the WhatsApp link through the fake library, the backup path and a refused
// restore. Each write is checked in the settings file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQRModule from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installFakeLibrary, type FakeLibrary } from '../fixtures/fakeWhatsAppLibrary.ts';
import { header, SALE_TITLE } from '../../service/documents/frame.ts';
import { MSG, resetWhatsApp } from '../../service/messaging/whatsapp.ts';
import { installShell, noShell, type Dialogs, type Shell } from '../../service/platform/shell.ts';
import { buildConfig, readConfig } from '../../service/settings/config.ts';
import { checkBackupFile, copyStoreTo, MSG_NOT_A_BACKUP } from '../../service/store/backup.ts';
import { dbGetSync } from '../../service/store/db.ts';
import { makeUser } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * The tests share one store, one shell and one page, filled by beforeAll and used in written
 * order. A setting stored by one test is still in the file when the next begins, which is why
 * several tests put back what they changed.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
/**
 * Temporary folder for the pictures, the backup copy and the foreign file; afterAll removes it
 * with everything in it.
 */
let files: string;
let lib: FakeLibrary;
/**
 * Both tokens are made once. The page works with mainToken under the localStorage key 'key'; the
 * rights test swaps in clerkToken and must put mainToken back for the tests after it.
 */
let mainToken: string;
let clerkToken: string;
/**
 * Kept from the loaded secrets so that the backup test can open the copy with the real key and try
 * it with an altered one.
 */
let dbKey: string;
// What the service's dialogs answer next.
const answers: { save?: string; open?: string; question?: number } = {};

// The reader is CommonJS typed as an ES module: take its function either way.
type Reader = typeof import('jsqr').default;
/**
 * If the imported value carries a `default`, that is the function; if it has none, `??` falls back
 * to the imported value itself.
 */
const jsQR: Reader = (jsQRModule as unknown as { default?: Reader }).default ?? (jsQRModule as unknown as Reader);

/**
 * When the variable is unset, shootBlocks returns at once and the tests run without resizing or
 * pictures.
 */
const shotsDir = process.env.VARNELO_SCREENSHOTS;
/**
 * `name` ends up in the picture's file name. `scale` is the font size sent to the page with
 * uiFontSizeChange, not a pixel ratio of the browser.
 */
const VIEWPORTS = [
  { name: '1366', width: 1366, height: 768, scale: 2 },
  { name: '1600', width: 1600, height: 1000, scale: 2 },
  { name: '1366-scale4', width: 1366, height: 768, scale: 4 },
] as const;

/**
 * Taken from the page's present address, so no port is written here. It works only once the shell
 * has opened the main window.
 */
const origin = () => new URL(page.url()).origin;
/**
 * A function rather than a value, so that expect.poll reads the settings again on each try. A
 * result kept in a variable serves as a snapshot to compare with later.
 */
const config = () => readConfig(st.dir) as Record<string, unknown>;
/**
 * These helpers return locators, which look the element up at each use, so they stay good across
 * reloads and redraws.
 */
const screen = () => page.getByTestId('settings-screen');
const errorToast = () => page.getByTestId('error-notice');
const successToast = () => page.getByTestId('success-notice');
const block = (id: string) => page.getByTestId(id);

/**
 * A full navigation drops whatever the page held, so what the screen shows afterwards was loaded
 * anew. It also makes the page start again with the token now in localStorage.
 */
async function openSettings(): Promise<void> {
  await page.goto(`${origin()}/settings`);
  await screen().waitFor();
  // The record has arrived once a stored switch shows.
  await page.getByTestId('flip-master_pos').waitFor();
}

/**
 * count() answers at once, so a notice that is not there is skipped; clicking without asking would
 * wait out the 8-second default timeout.
 */
async function closeToasts(): Promise<void> {
  for (const t of [errorToast(), successToast()]) if (await t.count()) await t.locator('.ant-alert-close-icon').click();
}

/**
 * Writes a plain red picture into the shared folder and returns its path. Using the same name
 * twice would overwrite the first file.
 */
function pngFile(name: string, width: number, height: number): string {
  const png = new PNG({ width, height });
  // Pixels are four bytes (red, green, blue, alpha), hence the step of 4. A 300 by 120 picture has
  // 36,000 pixels and 144,000 bytes. Alpha 255 makes each one opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 40, 40, 255], i);
  const path = join(files, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/** No two of the controls' boxes cross, and nothing sticks out of the screen sideways. */
async function nothingOverlaps(): Promise<void> {
  // The function runs inside the page and only its string comes back: the first clash found, or ''
  // for none. Returning the pair's names makes the failed expectation say which two controls
  // collide.
  const clash = await page.evaluate(() => {
    const els = [...document.querySelectorAll('[data-testid="settings-screen"] [data-testid^="option-"], [data-testid="settings-screen"] [data-testid^="flip-"], [data-testid="settings-screen"] [data-testid^="choice-"], [data-testid="settings-screen"] .ant-card')];
    // Elements that are not laid out have boxes of zero size; they take no room and are dropped
    // before the comparison.
    const boxes = els.map((e) => ({ e, r: e.getBoundingClientRect() })).filter((b) => b.r.width > 0 && b.r.height > 0);
    // j starts after i, so each pair is compared once and no box with itself.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        // A card surrounds its own options, so their boxes overlap by design. Only elements where
        // neither contains the other can clash.
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        // The width both boxes share, negative when there is a gap. Spans 0–100 and 90–200 give
        // 100 - 90 = 10; spans 0–100 and 120–200 give 100 - 120 = -20.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        // Both directions must overlap, since boxes side by side share a height range and stacked
        // ones share a width range. Up to one pixel is let through for touching edges and
        // fractional positions.
        if (x > 1 && y > 1) return `${a.e.getAttribute('data-testid') ?? a.e.className} × ${b.e.getAttribute('data-testid') ?? b.e.className}`;
      }
    }
    const s = document.querySelector('[data-testid="settings-screen"]')!;
    // scrollWidth counts content that sticks out sideways, clientWidth only the visible part; one
    // pixel is again allowed for rounding.
    if (s.scrollWidth > s.clientWidth + 1) return `wider than the screen: ${s.scrollWidth} > ${s.clientWidth}`;
    return '';
  });
  expect(clash).toBe('');
}

/**
 * Pictures each block in each of the VIEWPORTS, so two blocks give six files. The page must
 * already show the wanted state, because nothing is navigated here.
 */
async function shootBlocks(prefix: string, blocks: string[]): Promise<void> {
  if (!shotsDir) return;
  for (const v of VIEWPORTS) {
    await page.setViewportSize({ width: v.width, height: v.height });
    // The event goes straight to the page instead of through the font size choice on the screen,
    // so no option has to be clicked for each picture.
    await page.evaluate((s) => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: s } })), v.scale);
    for (const b of blocks) {
      await block(b).scrollIntoViewIfNeeded();
      // Gives the page a moment to settle after the new size and the scrolling, before the picture
      // is taken.
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(shotsDir, `settings-${prefix}-${b}-${v.name}.png`) });
    }
  }
  // Puts back font size 2 and the 1366 by 768 viewport, so that the steps after the pictures run
  // at the size beforeAll set.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));
  await page.setViewportSize({ width: 1366, height: 768 });
}

// The order matters: the store and its settings file come first, because the secrets, the users
// and the shell all work from st.dir. The page can be given a token only after the shell has
// opened its window.
beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  files = mkdtempSync(join(tmpdir(), 'varnelo-settings-'));
  const secrets = loadSecrets(st.dir);
  dbKey = secrets.dbKey;
  // Installed before the window opens, so that pressing the link button later creates sockets in
  // `lib`, which the test steers by hand.
  lib = installFakeLibrary();
  // The access list leaves out the right to change settings, which is what the rights test relies
  // on. Adding it here would make those refusals disappear.
  clerkToken = (await makeUser({ name: 'كاشير', access: ['casherpage', 'items', 'orders', 'accounting', 'users'] })).token;

  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  // The service's dialogs answer from `answers`; everything else is the real shell.
  const dialogs: Dialogs = {
    saveFile: async () => answers.save,
    openFile: async () => answers.open,
    // `??` replaces only a missing answer, so a scripted 0 is passed on as a real choice. With no
    // answer set, the question is answered with its own cancel button.
    question: async (q) => answers.question ?? q.cancelId,
  };
  // Stands in front of the shell and swaps only `dialogs`, so that no native file dialog can hold
  // up the tests.
  const scripted = new Proxy(shell, {
    get: (target, key) => {
      if (key === 'dialogs') return dialogs;
      const v = Reflect.get(target, key) as unknown;
      // Methods are bound to the real shell, because a call through the proxy would otherwise run
      // with the proxy as `this`.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  }) as Shell;
  // Put in place before the window opens, so that the service meets the scripted dialogs from the
  // first click on.
  installShell(scripted);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  // Holds for the page's own waits, such as clicks and waitFor. expect.poll has its own timeout
  // and is not changed by this.
  page.setDefaultTimeout(8000);
  await page.setViewportSize({ width: 1366, height: 768 });
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  // The main user signs in through the same handler table the screens use, with the default
  // password from this store's secrets.
  mainToken = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
  // Stops the suite here when the sign-in gave something other than a token, before each test
  // fails for a less obvious reason.
  expect(typeof mainToken).toBe('string');
  // localStorage belongs to an origin, so the token is written while the page is already on the
  // shell's address, then '/' is loaded again to start with it. Leaving '/' is the sign that the
  // start has gone through.
  await page.evaluate((t) => localStorage.setItem('key', t), mainToken);
  await page.goto(`${origin()}/`);
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

// The picture is taken before the notices are closed, so it still shows the message that was up
// when the test failed. Errors in either step are swallowed, so they cannot hide the test's own
// result.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `settings-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
  await closeToasts().catch(() => undefined);
});

// The shell closes first, while the store its calls reach still exists. The `?.` and the check on
// `files` cover a beforeAll that stopped halfway, with some of these never set.
afterAll(async () => {
  await shell?.close();
  installShell(noShell);
  lib?.uninstall();
  resetWhatsApp();
  st?.cleanup();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('shop details', () => {
  it('the business name typed is stored and stays in the field after a reload', async () => {
    await openSettings();
    // The details head the A4 documents: a new file prints on the 80 mm printer, where they are hidden.
    expect(await page.getByLabel('اسم النشاط التجاري').count()).toBe(0);
    await block('choice-printerType').getByText('A4', { exact: true }).click();
    // The click returns before the service has written the file, so stored values are polled
    // throughout these tests.
    await expect.poll(() => config().printerType).toBe(2);
    const name = page.getByLabel('اسم النشاط التجاري');
    await name.fill('مطعم الريف');
    await expect.poll(() => config().name).toBe('مطعم الريف');
    // Sends one key at a time, 10 ms apart, where fill sets the whole text in one go. The stored
    // address must still end up complete, with the last letter typed.
    await page.getByLabel('العنوان').pressSequentially('بغداد - المنصور', { delay: 10 });
    await expect.poll(() => config().address).toBe('بغداد - المنصور');
    await page.reload();
    await screen().waitFor();
    // Only the first field is polled: once the name has come in with the loaded record, the
    // address is expected to be there too.
    await expect.poll(() => page.getByLabel('اسم النشاط التجاري').inputValue()).toBe('مطعم الريف');
    expect(await page.getByLabel('العنوان').inputValue()).toBe('بغداد - المنصور');
    await shootBlocks('top', ['whatsapp-card', 'shop-panel']);
  });

  it('a logo is set from a file and cleared by a click on it', async () => {
    await openSettings();
    const box = block('picture-image');
    expect(await box.innerText()).toContain('لا يوجد صورة');
    // Hands the file directly to the input, so the browser's file picker never opens.
    await box.locator('input[type=file]').setInputFiles(pngFile('logo.png', 300, 120));
    // The settings keep the picture itself as a data URL, not a path, so it does not depend on the
    // chosen file staying where it was.
    await expect.poll(() => String(config().image ?? '')).toMatch(/^data:image\/png;base64,/);
    await box.locator('img').waitFor();
    // The A4 invoice's head takes the logo from the settings file.
    expect(header(config(), SALE_TITLE)).toContain(`src="${String(config().image)}"`);
    await box.locator('img').click();
    // Clearing stores null rather than an empty string, and the document head must then leave out
    // the img tag altogether.
    await expect.poll(() => config().image).toBeNull();
    expect(header(config(), SALE_TITLE)).not.toContain('<img');
    await expect.poll(() => box.innerText()).toContain('لا يوجد صورة');
  });
});

describe('sale mode and appearance', () => {
  it('the table mode stores view 3, forces the 80 mm printer and hides the printer type', async () => {
    await openSettings();
    // A4 is chosen first, so that the later 1 can only come from the switch to the table mode and
    // not from a value that was there before.
    await block('choice-printerType').getByText('A4', { exact: true }).click();
    await expect.poll(() => config().printerType).toBe(2);
    await block('choice-a4type').waitFor();
    await block('view-3').click();
    await expect.poll(() => config().view).toBe(3);
    // Read without polling: by the time view 3 is in the file, the printer type must have changed
    // with it.
    expect(config().printerType).toBe(1);
    await expect.poll(() => block('choice-printerType').count()).toBe(0);
    expect(await block('choice-a4type').count()).toBe(0);
    await block('choice-main_mode').waitFor();
    await block('picture-footer').waitFor();
    expect(await page.getByLabel('اسم النشاط التجاري').count()).toBe(0);
    // The waiter and caller-ID cards show only in the table mode.
    expect(await block('apps-row').locator('.ant-card').count()).toBe(3);
    await shootBlocks('tables', ['theme-panel', 'printer-panel', 'apps-row']);
    // Returns to view 1 and A4 for the tests that follow. The cards in the row drop from three to
    // one on the way.
    await block('view-1').click();
    await expect.poll(() => config().view).toBe(1);
    await block('choice-printerType').getByText('A4', { exact: true }).click();
    await expect.poll(() => config().printerType).toBe(2);
    expect(await block('apps-row').locator('.ant-card').count()).toBe(1);
  });

  it('font size "كبير" is stored, zooms the page at once, and nothing overlaps', async () => {
    await openSettings();
    await block('ui-font-size').getByText('كبير', { exact: true }).click();
    await expect.poll(() => config().ui_font_size).toBe(3);
    // Checked without a reload, since the new size has to act on the open page. The size is kept
    // twice, as the number 3 in the settings and as the text '3' in localStorage.
    expect(await page.evaluate(() => document.body.style.zoom)).toBe('1.1');
    expect(await page.evaluate(() => localStorage.getItem('uiFontSize'))).toBe('3');
    await expect.poll(() => successToast().innerText()).toContain('تم تعيين حجم خط البرنامج: كبير');
    await nothingOverlaps();
    // Back to the normal size, so that later tests do not run on a page zoomed to 1.1.
    await block('ui-font-size').getByText('عادي', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.body.style.zoom)).toBe('1');
  });

  it('the main colour is kept one second after the reset, and buttons keep readable text', async () => {
    await openSettings();
    // The reset follows directly on the choice of another colour, and the colour that lands in
    // localStorage must be the default, not the one just picked.
    await page.getByLabel('اختر اللون الاساسي للنظام').fill('#0047ab');
    await page.getByRole('button', { name: 'استعادة اللون الافتراضي' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('themeColor'))).toBe('#EFBF04');
    // Either button will do; first() takes the earlier one on the page. The computed style gives
    // the colour actually drawn, whichever rule set it, in rgb() form.
    const text = await page.getByRole('button', { name: 'إضافة' }).or(page.getByRole('button', { name: 'حفظ' })).first().evaluate((b) => getComputedStyle(b).color);
    expect(text).toBe('rgb(0, 0, 0)');
  });
});

describe('point of sale and delivery', () => {
  it('delivery on adds the menu entry at once, in another open window too; fees are added and removed as chips', async () => {
    await openSettings();
    // A second page of the same context shares its localStorage, so it is signed in with the same
    // token without further steps.
    const other = await page.context().newPage();
    await other.goto(`${origin()}/items`);
    await other.getByTestId('menu').waitFor();
    const menuHas = (p: Page) => p.locator('[data-testid="menu"] button[data-link="/delivery"]').count();
    expect(await menuHas(page)).toBe(0);
    await block('flip-delivery').locator('input').click();
    await expect.poll(() => config().delivery).toBe(1);
    await expect.poll(() => menuHas(page)).toBe(1);
    // This window is never reloaded or clicked, so the entry can appear only if the change was
    // passed on to it.
    await expect.poll(() => menuHas(other)).toBe(1);

    const chips = () => block('fee-list').getByTestId('fee-chip').allInnerTexts();
    // The stored fee 0 is shown as free delivery; the others get a thousands separator and the
    // currency.
    await expect.poll(chips).toEqual(['توصيل مجاني', '1,000 د.ع', '1,500 د.ع', '2,000 د.ع', '3,000 د.ع']);
    // The free delivery chip has no close icon, so it cannot be removed from the list.
    expect(await block('fee-list').getByTestId('fee-chip').first().locator('.ant-tag-close-icon').count()).toBe(0);
    await block('fee-list').getByLabel('حذف 2,000 د.ع').click();
    await expect.poll(() => config().delivery_fees).toEqual([0, 1000, 1500, 3000]);
    await expect.poll(() => successToast().innerText()).toContain('تم حذف سعر التوصيل');
    const field = block('fee-list').getByLabel('مبلغ جديد');
    // Typed in Arabic-Indic digits; the field turns them into 2000 at once, before anything is
    // stored.
    await field.fill('٢٠٠٠');
    expect(await field.inputValue()).toBe('2000');
    await block('fee-list').getByRole('button', { name: 'إضافة' }).click();
    // 2000 was removed and added again, yet stands between 1500 and 3000: the list is kept in
    // ascending order, not in the order of adding.
    await expect.poll(() => config().delivery_fees).toEqual([0, 1000, 1500, 2000, 3000]);
    await expect.poll(chips).toContain('2,000 د.ع');
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => successToast().innerText()).toContain('تم إضافة سعر التوصيل');
    // The phone app's upload: ticking shows the last sync, none yet.
    await block('phone-app-card').getByRole('checkbox').click();
    await expect.poll(() => config().app).toBe(1);
    await expect.poll(() => block('last-sync').innerText()).toBe('لا يوجد');
    await shootBlocks('pos', ['delivery-panel', 'backup-panel', 'pos-panel', 'invoice-font-size', 'phone-app-card']);

    // Turned off again, which must also take the entry out of the other window and leaves delivery
    // off for the rights test.
    await block('flip-delivery').locator('input').click();
    await expect.poll(() => config().delivery).toBe(0);
    await expect.poll(() => menuHas(other)).toBe(0);
    await other.close();
  });

  it('a row click turns a counter button off with its message; the note prefix is stored trimmed', async () => {
    await openSettings();
    // The click lands on the text, not on the checkbox, to prove that the whole row works as the
    // switch.
    await block('option-show_pos_vault').getByText('إظهار قيمة الصندوق').click();
    await expect.poll(() => config().show_pos_vault).toBe(0);
    await expect.poll(() => successToast().innerText()).toContain('تم إيقاف قيمة الصندوق');
    // The spaces at both ends must be gone from the file, and the field itself must change to the
    // trimmed text. The space between the two words stays.
    await page.getByLabel('النص المطبوع قبل الملاحظة دائماً').fill('  رقم السيارة:  ');
    await block('pos-panel').getByRole('button', { name: 'حفظ' }).click();
    await expect.poll(() => config().pos_note_prefix).toBe('رقم السيارة:');
    await expect.poll(() => page.getByLabel('النص المطبوع قبل الملاحظة دائماً').inputValue()).toBe('رقم السيارة:');
  });
});

describe('rights', () => {
  it('a user without the right config is refused on a token writer and on a flip, and nothing changes', async () => {
    // Takes effect with the page load in openSettings.
    await page.evaluate((t) => localStorage.setItem('key', t), clerkToken);
    try {
      await openSettings();
      // A snapshot of the whole record, so that the comparison at the end also catches a change to
      // a setting this test does not touch.
      const before = config();
      await block('option-hide_invoice_line_total').getByText('إخفاء السعر الاجمالي لكل طلب في الفاتورة').click();
      await expect.poll(() => errorToast().innerText()).toContain('لا تمتلك صلاحية');
      // The first refusal has to go before the next click; otherwise its text would satisfy the
      // second check even if the flip had raised no message.
      await closeToasts();
      await block('flip-delivery').locator('input').click();
      await expect.poll(() => errorToast().innerText()).toContain('لا تمتلك صلاحية');
      // A refused picture leaves the stored one (none) in the box.
      await block('picture-image').locator('input[type=file]').setInputFiles(pngFile('refused.png', 40, 40));
      // Nothing is meant to happen, and polling for an absent picture would succeed at once. The
      // fixed wait gives a wrongly accepted one time to appear.
      await page.waitForTimeout(500);
      expect(await block('picture-image').locator('img').count()).toBe(0);
      expect(config()).toEqual(before);
      expect(await block('flip-delivery').locator('input').isChecked()).toBe(false);
    } finally {
      // In `finally`, so that the later tests get the main user back even when an expectation here
      // fails.
      await page.evaluate((t) => localStorage.setItem('key', t), mainToken);
    }
  });
});

describe('WhatsApp link', () => {
  it('shows the pushed QR code, which decodes to its text, then the linked number, then unlinks', async () => {
    await openSettings();
    const card = block('whatsapp-card');
    expect(await card.getByTestId('whatsapp-line').innerText()).toBe('اضغط «ربط واتساب» لعرض رمز QR');
    await card.getByRole('button', { name: 'ربط واتساب' }).click();
    await expect.poll(() => lib.sockets.length).toBe(1);
    const text = '2@Zr8vQ1kTn4,Xy7Lw0Pq3Sd9+Ab==,Cd5Ef6Gh7Ij8Kl9=,Mn0Op1Qr2St3=';
    // The test plays the library's part: it pushes the code's text, and the card has to draw it
    // without being asked again.
    lib.last().qr(text);
    const qr = card.getByTestId('whatsapp-qr');
    await qr.waitFor();
    await expect.poll(() => card.getByRole('button', { name: 'تحديث QR' }).count()).toBe(1);
    // Leaves time for the code to be drawn; a picture taken too early could not be decoded.
    await page.waitForTimeout(200);
    // The screenshot is unpacked to RGBA bytes, the form the reader takes. Reading the code from
    // real pixels proves that a phone camera has something to scan, not just that an element
    // exists.
    const png = PNG.sync.read(await qr.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(text);
    await shootBlocks('link', ['whatsapp-card']);
    lib.last().open();
    await expect.poll(() => card.getByTestId('whatsapp-line').innerText()).toBe('متصل - 9647701234567');
    await card.getByRole('button', { name: 'قطع الاتصال' }).click();
    await expect.poll(() => successToast().innerText()).toContain('تم قطع اتصال واتساب');
    await expect.poll(() => card.getByTestId('whatsapp-line').innerText()).toBe('اضغط «ربط واتساب» لعرض رمز QR');

    // Without internet the servers cannot be reached: the card says so, and the service tries again.
    const before = lib.sockets.length;
    await card.getByRole('button', { name: 'ربط واتساب' }).click();
    await expect.poll(() => lib.sockets.length).toBe(before + 1);
    // Ends the socket with no status and a failed name lookup, which the service must turn into
    // the message for a missing network.
    lib.last().close(undefined, 'getaddrinfo ENOTFOUND web.whatsapp.com');
    await expect.poll(() => card.getByTestId('whatsapp-error').innerText()).toBe(MSG.noNetwork);
    expect(await card.getByTestId('whatsapp-line').innerText()).toBe('اضغط «ربط واتساب» لعرض رمز QR');
    await shootBlocks('offline', ['whatsapp-card']);
    // The new socket comes from the service's own retry, with no click in between. The longer
    // timeout leaves room for its delay before trying again.
    await expect.poll(() => lib.sockets.length, { timeout: 6000 }).toBe(before + 2);
    await expect.poll(() => card.getByTestId('whatsapp-line').innerText()).toBe('جاري الاتصال بحساب واتساب...');
    await card.getByRole('button', { name: 'ربط واتساب' }).waitFor();
  });
});

describe('backup and restore', () => {
  it('the chosen backup path is stored, and the copy made there opens with the key', async () => {
    await openSettings();
    const target = join(files, 'shop.tbf');
    // Must be set before the click, because the dialog answers as soon as the service asks.
    answers.save = target;
    await page.getByLabel('موقع حفظ النسخة الاحتياطية').click();
    await expect.poll(() => config().backup).toBe(target);
    await expect.poll(() => page.getByLabel('موقع حفظ النسخة الاحتياطية').inputValue()).toBe(target);
    // The quit makes the copy at the stored path.
    await copyStoreTo(String(config().backup), st.dir);
    expect(() => checkBackupFile(target, dbKey)).not.toThrow();
    // One extra character in the key is enough for a refusal, so the check above passed because
    // the key fits and not merely because a file exists.
    expect(() => checkBackupFile(target, `${dbKey}x`)).toThrow(MSG_NOT_A_BACKUP);
    // A cancelled dialog keeps the path.
    answers.save = undefined;
    await page.getByLabel('موقع حفظ النسخة الاحتياطية').click();
    // An unchanged path cannot be waited for, so the click gets a fixed time to do its work before
    // the path is compared.
    await page.waitForTimeout(300);
    expect(config().backup).toBe(target);
  });

  it('restoring a foreign file shows the refusal and keeps the store', async () => {
    await openSettings();
    const users = dbGetSync<{ n: number }>('SELECT count(*) AS n FROM users')!.n;
    const foreign = join(files, 'foreign.tbf');
    // Begins with the header of a plain SQLite file, so a check that looked only at the first
    // bytes would accept it.
    writeFileSync(foreign, Buffer.from('SQLite format 3\0 this is not our store'));
    // Answer 1 goes on with the restore, and the service then asks for a file and gets the foreign
    // one. Answer 0, used further down, stops at the question.
    answers.question = 1;
    answers.open = foreign;
    await page.getByRole('button', { name: 'استعادة نسخة احتياطية' }).click();
    await expect.poll(() => errorToast().innerText()).toContain(MSG_NOT_A_BACKUP);
    // The same number of users shows that the refusal came before the store was replaced.
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM users')!.n).toBe(users);
    // "إلغاء" in the question shows nothing.
    await closeToasts();
    answers.question = 0;
    await page.getByRole('button', { name: 'استعادة نسخة احتياطية' }).click();
    await page.waitForTimeout(300);
    expect(await errorToast().count()).toBe(0);
  });
});
