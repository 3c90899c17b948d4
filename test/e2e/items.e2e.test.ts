// The item list and the item editor in a real browser against the real service: paging, search
// by barcode, ticks across pages for a bulk change, a new item from the add dialog, and in the
// editor the cost and count, the units and the lots with their expiry, each checked in the store.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
import { dbAllSync, dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { parseLocalDay } from '../../core/days.ts';
import { dayStart, makeCategory, makeItem, makeLot, makePrinter } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * One browser page and one temporary store serve the whole run. The setup seeds the store first,
 * then opens the app window on it and signs in, because the pages call the service handlers
 * through `dispatch` in this same process. A case therefore acts through the page and then reads
 * the result straight from the store. The cases run in order and leave their changes behind: the
 * first list case counts 55 items, so it must come before the one that adds another. The editor
 * cases each change their own item, though one of them relies on the rice's barcode being taken.
 */
type Row = Record<string, unknown>;

/**
 * These are filled in by `beforeAll`, step by step. If the setup fails halfway the later ones stay
 * undefined, so the teardown tests them before use.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let files: string;
/**
 * Id of the category the bulk change assigns, kept to compare with `category_id` in the store.
 */
let drinks: number;
// Items the editor cases work on, each its own.
let costItem: number;
let unitItem: number;
let lotItem: number;

const shotsDir = process.env.VARNELO_SCREENSHOTS;
/**
 * Without the environment variable this returns at once, with no scroll and no wait, so a case
 * must not count on a shot to bring something into view or to give the page time.
 */
async function shot(name: string, scrollTo?: Locator): Promise<void> {
  if (!shotsDir) return;
  await scrollTo?.scrollIntoViewIfNeeded();
  // Dialogs and pickers finish their opening and closing slides first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `items-${name}.png`) });
}

/**
 * Read from the page's present address on each call, so it works only once the main window is
 * open.
 */
const origin = () => new URL(page.url()).origin;
const notice = () => page.getByTestId('error-notice');
/**
 * Scoped by the dialog's own class, since one screen holds several: the units use both `unit` and
 * `delete-unit`.
 */
const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
const rows = () => page.getByTestId('item-row');
/**
 * The cell name is matched exactly, because a plain text filter for "مادة 2" would also take "مادة
 * 20" to "مادة 29". Only rows of the list page now on screen can be found.
 */
const rowOf = (title: string) => rows().filter({ has: page.getByRole('cell', { name: title, exact: true }) });
/**
 * Reads the row afresh on each call, so two calls around an action show the state before and after
 * it. The id must exist, as the result is used without a check.
 */
const item = (id: number) => dbGetSync<Row>('SELECT * FROM items WHERE id = ?', [id])!;

/** A PNG of the given size on disk, for the picture fields. */
function pngFile(name: string, width: number, height: number): string {
  const png = new PNG({ width, height });
  // The pixel data holds four bytes each for red, green, blue and alpha, hence the step of 4.
  // Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 120, 200, 255], i);
  const path = join(files, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/**
 * Decodes the picture instead of trusting stored numbers. Null or another image format fails the
 * pattern and throws, so a missing picture cannot pass as one of the wrong size.
 */
function pngSize(dataUrl: unknown): { width: number; height: number } {
  const m = /^data:image\/png;base64,(.+)$/.exec(String(dataUrl));
  if (!m) throw new Error('not a PNG data URL');
  const png = PNG.sync.read(Buffer.from(m[1]!, 'base64'));
  return { width: png.width, height: png.height };
}

/**
 * Waits for the first row only. A case that needs the full page of rows still has to poll the
 * count.
 */
async function openList(): Promise<void> {
  await page.goto(`${origin()}/items`);
  await rows().first().waitFor();
}

async function openItem(id: number): Promise<void> {
  await page.goto(`${origin()}/items/${id}`);
  await page.getByTestId('item-card').waitFor();
}

/** Picks an option of an antd select by its text. */
async function choose(select: Locator, text: string): Promise<void> {
  await select.click();
  // antd draws the options in a layer outside the select, so they are looked up from the page.
  // `:visible` skips the lists of selects closed earlier, which stay in the document. The text
  // goes into the pattern unescaped, so it must hold no special characters; the anchors keep a
  // longer option from matching.
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: new RegExp(`^${text}$`) }).click();
}

/** Types a day into an antd date field. */
async function typeDay(input: Locator, day: string): Promise<void> {
  await input.click();
  await input.fill(day);
  // Enter hands the typed text to the picker; filling the input alone does not commit a day.
  await input.press('Enter');
}

const fieldIn = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });

// The order matters: the store comes first, then the rows, then the shell whose pages read them.
// The long limit leaves room for building the screens and starting the browser.
beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  files = mkdtempSync(join(tmpdir(), 'varnelo-items-'));
  const secrets = loadSecrets(st.dir);
  drinks = makeCategory('مشروبات');
  makeCategory('معلبات');
  makePrinter('المطبخ');
  // 55 items, the editor's three last: two pages. Item 37 alone has a code holding "41500".
  for (let n = 1; n <= 52; n++) {
    // Padding gives codes of one length, such as 7000005 for item 5 and 7000052 for item 52.
    const code = n === 37 ? '6291041500213' : `7000${String(n).padStart(3, '0')}`;
    const id = makeItem({ title: `مادة ${n}`, quantity: 5, value: 500, units: [{ price: 1000 + n, barcode: code }] }).id;
    // The lot holds the same 5 pieces as the item's quantity, so stock and lots agree from the
    // start.
    makeLot({ item: id, count: 5 });
  }
  costItem = makeItem({ title: 'رز بسمتي', quantity: 10, value: 1500, units: [{ price: 2500, barcode: 'RICE1' }] }).id;
  // One lot of 10 matches the quantity of 10. The editor case raises the count to 22 and expects
  // the missing 12 in a second lot.
  makeLot({ item: costItem, count: 10 });
  // Starts with no stock and no lot, as its case is about units alone. Its single unit gets the
  // fixture's defaults: the title "قطعة", weight 1, main.
  unitItem = makeItem({ title: 'زيت', quantity: 0, value: 3000, units: [{ price: 4000, barcode: 'OIL1' }] }).id;
  // The box weighs 12 pieces, so two boxes added later must come out as 24 pieces.
  lotItem = makeItem({ title: 'سكر', quantity: 0, value: 1000, units: [{ price: 1500, barcode: 'SUGAR1' }, { title: 'صندوق', weight: 12, price: 17000, isMain: false }] }).id;
  // Today's hourly sales rows: the sugar sold 7 in two hours and ranks first, the rice 3.
  const today = new Date();
  // `createdAt` is local midnight plus whole hours in milliseconds, while the date columns hold
  // the local day. `getMonth` counts from 0, hence the added 1.
  const sale = (id: number, hour: number, count: number, profit: number, returned = 0) =>
    dbRunSync('INSERT INTO items_report (item, count, return_count, defact_count, profit, createdAt, year, month, day) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)', [
      id, count, returned, profit, dayStart(0) + hour * 3_600_000, today.getFullYear(), today.getMonth() + 1, today.getDate(),
    ]);
  sale(lotItem, 0, 4, 2000, 1);
  sale(lotItem, 1, 3, 1500);
  // The rice stays below the sugar in each figure checked later: 3 against 7 sold, none against 1
  // returned, 3,000 against 3,500 profit.
  sale(costItem, 0, 3, 3000);

  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  // Makes this shell the one the service code finds, until the teardown puts `noShell` back.
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  // Applies to page actions and waits. `expect.poll` keeps its own limit.
  page.setDefaultTimeout(8000);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  const token = await dispatch('getToken', { id: main.id, password: secrets.defaultPassword });
  // Stops the setup here if the sign-in gave no token, instead of at a later wait that would not
  // tell why.
  expect(typeof token).toBe('string');
  // Local storage belongs to an origin, so the window must already show a page of the app when the
  // token is written.
  await page.evaluate((t) => localStorage.setItem('key', t as string), token);
  // The start route signs in with the kept token and stores the user.
  await page.goto(`${origin()}/`);
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

afterEach(async (ctx) => {
  // Goes to the system's temporary folder, so a failure leaves a picture even when shots are off.
  // The catch keeps a failed screenshot, for instance of a closed page, from hiding the case's own
  // error.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `items-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The shell closes before the store is removed, since its pages may still send requests to
  // handlers that read it.
  await shell?.close();
  installShell(noShell);
  st?.cleanup();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('item list', () => {
  it('55 items give two pages of 50 and 5, numbered on', async () => {
    await openList();
    // `openList` returns at the first row, so the count is polled until the page is full.
    await expect.poll(() => rows().count()).toBe(50);
    expect(await page.locator('.ant-pagination-item').count()).toBe(2);
    await shot('list');
    await page.locator('.ant-pagination-item-2').click();
    await expect.poll(() => rows().count()).toBe(5);
    // Newest first: مادة 5 … مادة 1, numbered on from 51.
    expect(await rows().first().locator('td').first().innerText()).toBe('51');
    expect(await rows().first().innerText()).toContain('مادة 5');
    expect(await rows().last().innerText()).toContain('مادة 1');
    // The import button leads to the import screen.
    await page.getByRole('button', { name: 'استرداد العناصر' }).click();
    // Attached is enough, because a file input may be hidden behind a button and would then never
    // count as visible.
    await page.getByTestId('import-file').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/items/restore');
  });

  it('a barcode fragment finds the one item', async () => {
    await openList();
    await page.getByTestId('items-search').fill('41500');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().innerText()).toContain('مادة 37');
    await page.getByTestId('items-search').fill('');
    await expect.poll(() => rows().count()).toBe(50);
  });

  it('ticks kept across pages reach all three items in a bulk category change', async () => {
    await openList();
    // With the newest first, page 1 holds the three editor items and then 52 down to 6, which
    // makes 50. Items 52 and 51 are thus ticked on page 1 and item 2 on page 2.
    const ids = [dbGetSync<{ id: number }>("SELECT id FROM items WHERE title = 'مادة 52'")!.id, dbGetSync<{ id: number }>("SELECT id FROM items WHERE title = 'مادة 51'")!.id, dbGetSync<{ id: number }>("SELECT id FROM items WHERE title = 'مادة 2'")!.id];
    await rowOf('مادة 52').getByRole('checkbox').check();
    await rowOf('مادة 51').getByRole('checkbox').check();
    await page.locator('.ant-pagination-item-2').click();
    await rowOf('مادة 2').getByRole('checkbox').check();
    // Ticking does not open the item.
    expect(new URL(page.url()).pathname).toBe('/items');
    await page.getByTestId('selection-tools').getByRole('button', { name: 'تعديل التصنيف' }).click();
    const d = dialog('updateTool1');
    await choose(d.locator('.ant-select'), 'مشروبات');
    await d.getByRole('button', { name: 'تعديل' }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    // Read without polling, so this relies on the dialog closing only after the change is written.
    for (const id of ids) expect(item(id).category_id).toBe(drinks);
    // The page on screen was read again; the ticks stay.
    await expect.poll(() => rowOf('مادة 2').innerText()).toContain('مشروبات');
    expect(await rowOf('مادة 2').getByRole('checkbox').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'الغاء التحديد' }).click();
    await expect.poll(() => page.getByTestId('selection-tools').count()).toBe(0);
  });

  it('adds an item with a new category, a made barcode, prices, stock, expiry and a picture', async () => {
    await openList();
    // Starting on page 2 gives the check at the end its meaning: adding an item must lead back to
    // page 1.
    await page.locator('.ant-pagination-item-2').click();
    await page.getByRole('button', { name: 'اضافة منتج' }).click();
    const d = dialog('add-item');
    await fieldIn(d, 'الاسم').fill('حليب كامل الدسم');
    const cat = d.locator('#new-item-category');
    await cat.fill('ألبان');
    await d.getByRole('option', { name: 'إضافة تصنيف "ألبان"' }).click();
    await expect.poll(() => cat.inputValue()).toBe('ألبان');
    await d.getByRole('button', { name: 'انشاء باركود' }).click();
    // A made code begins with 99 and has at least four more digits. Once the field holds one, the
    // button is disabled, so a second click cannot replace it.
    await expect.poll(() => fieldIn(d, 'الباركود').inputValue()).toMatch(/^99\d{4,}$/);
    expect(await d.getByRole('button', { name: 'انشاء باركود' }).isDisabled()).toBe(true);
    // The code differs from run to run, so it is kept here to compare with the stored unit.
    const code = await fieldIn(d, 'الباركود').inputValue();
    // A photo above the stated size is refused before it is read, with the size named.
    await d.getByTestId('image-input').setInputFiles({ name: 'كبيرة.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * 1024 * 1024) });
    await expect.poll(() => page.getByTestId('error-notice').textContent()).toContain('حجم الصورة اكبر من 10 ميغابايت');
    await page.getByTestId('error-notice').locator('.ant-alert-close-icon').click();
    await d.getByTestId('image-input').setInputFiles(pngFile('milk.png', 512, 300));
    await d.getByTestId('image-preview').waitFor();
    // A minus sign and a day the calendar lacks are refused at their fields, and nothing is saved.
    await fieldIn(d, 'سعر البيع').pressSequentially('-2500');
    await typeDay(fieldIn(d, 'تاريخ انتهاء الصلاحية'), '2026-02-31');
    // Clicking the title takes the focus out of the date field, so its open calendar does not
    // cover the button.
    await d.locator('.ant-modal-title').click();
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    // The order of the messages does not matter, and other fields may show errors too.
    await expect.poll(() => d.locator('.ant-form-item-explain-error').allTextContents()).toEqual(expect.arrayContaining(['القيمة لا يمكن ان تكون سالبة', 'تاريخ غير صالح']));
    expect(dbGetSync<Row>("SELECT COUNT(*) AS n FROM items WHERE title = 'حليب كامل الدسم'")!.n).toBe(0);
    // `pressSequentially` types into what is already there, so the refused price is cleared first.
    await fieldIn(d, 'سعر البيع').fill('');
    await fieldIn(d, 'سعر البيع').pressSequentially('2500');
    expect(await fieldIn(d, 'سعر البيع').inputValue()).toBe('2,500');
    await fieldIn(d, 'تكلفة المادة').pressSequentially('1750.5');
    expect(await fieldIn(d, 'تكلفة المادة').inputValue()).toBe('1,750.5');
    // A point typed into a count drops at once.
    await fieldIn(d, 'عدد القطع بالمخزن الافتتاحي').pressSequentially('1234.5');
    // Only the point is dropped and the 5 after it stays: 1234.5 becomes 12345, which is also the
    // stock expected in the store.
    expect(await fieldIn(d, 'عدد القطع بالمخزن الافتتاحي').inputValue()).toBe('12,345');
    await typeDay(fieldIn(d, 'تاريخ انتهاء الصلاحية'), '2030-01-15');
    await d.locator('.ant-modal-title').click();
    await shot('add-item');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);

    const added = dbGetSync<Row>("SELECT * FROM items WHERE title = 'حليب كامل الدسم'")!;
    const category = dbGetSync<Row>('SELECT * FROM categories WHERE id = ?', [added.category_id as number])!;
    expect(category.title).toBe('ألبان');
    expect([added.type, added.quantity, added.value, added.state]).toEqual([1, 12345, 1750.5, 1]);
    // The 512 by 300 picture is stored at half size with its proportions kept: 256 by 150.
    expect(pngSize(added.image)).toEqual({ width: 256, height: 150 });
    const units = dbAllSync<Row>('SELECT * FROM items_unit WHERE item = ?', [added.id as number]);
    expect(units.map((u) => [u.title, u.barcode, u.price, u.weight, u.isMain])).toEqual([['قطعة', code, 2500, 1, 1]]);
    const lots = dbAllSync<Row>('SELECT * FROM suppliers_order_item WHERE items = ?', [added.id as number]);
    // The unit is the single piece, so count and quantity are equal. The expiry is stored as the
    // start of the local day, and a null `suppliers_order` means no supplier order stands behind
    // the lot.
    expect(lots.map((l) => [l.count, l.quantity, l.expire, l.suppliers_order])).toEqual([[12345, 12345, parseLocalDay('2030-01-15'), null]]);
    // The opening cost is logged with type 1; a change made by hand in the editor gets type 2.
    expect(dbAllSync<Row>('SELECT value, type FROM items_value_report WHERE item = ?', [added.id as number])).toEqual([{ value: 1750.5, type: 1 }]);
    // Back on page 1, the new item first.
    await expect.poll(() => rows().first().innerText()).toContain('حليب كامل الدسم');
    expect(await page.locator('.ant-pagination-item-active').innerText()).toBe('1');
    expect(await rows().first().innerText()).toContain('ألبان');
  });
});

describe('item editor', () => {
  it('the list and the editor fit the window at the largest interface scale', async () => {
    // The largest scale together with the two extra price columns gives the widest table.
    await updateConfig((c) => Object.assign(c, { ui_font_size: 4, price2: true, price3: true }), st.dir);
    try {
      // What the menu's content area lets be seen, and how wide its content is.
      const overflow = () => page.locator('main > div').last().evaluate((el) => [el.scrollWidth - el.clientWidth, getComputedStyle(document.body).zoom]);
      for (const size of [{ width: 1400, height: 900 }, { width: 1366, height: 768 }]) {
        await page.setViewportSize(size);
        await openList();
        await expect.poll(overflow).toEqual([0, '1.22']);
        // Each row's tick box and delete button are in the window, however wide the table.
        await rows().first().waitFor();
        for (const label of ['تحديد', 'حذف المنتج', 'المفضلة']) {
          // Measured on the first row. A control that is not drawn has no box, and the read of
          // `r.x` then throws.
          const r = (await rows().first().getByLabel(label).boundingBox())!;
          expect(r.x, label).toBeGreaterThanOrEqual(0);
          expect(r.x + r.width, label).toBeLessThanOrEqual(size.width);
        }
        // A real tick also shows that nothing covers the box. It is taken off again so that no
        // selection is carried along.
        await rows().first().getByLabel('تحديد').check();
        expect(await rows().first().getByLabel('تحديد').isChecked()).toBe(true);
        await rows().first().getByLabel('تحديد').uncheck();
        await shot(`list-scale4-${size.width}`);
        await openItem(lotItem);
        await expect.poll(overflow).toEqual([0, '1.22']);
        await shot(`editor-scale4-${size.width}`);
      }
    } finally {
      // Runs even when a check fails, so the cases after this one get the normal window and scale
      // back.
      await page.setViewportSize({ width: 1400, height: 900 });
      await updateConfig((c) => Object.assign(c, { ui_font_size: 2, price2: false, price3: false }), st.dir);
    }
  });

  it('a changed cost and count make a new lot and a cost-log row', async () => {
    await openList();
    // Opened by a click on the row and not by address, which covers the way from the list to the
    // editor.
    await rowOf('رز بسمتي').click();
    await page.waitForURL((u) => u.pathname === `/items/${costItem}`);
    await page.getByTestId('item-card').waitFor();
    await page.getByRole('button', { name: 'تعديل المنتج' }).click();
    const d = dialog('edit-item');
    await fieldIn(d, 'تكلفة المنتج').fill('2000');
    await fieldIn(d, 'عدد القطع').fill('');
    expect(await fieldIn(d, 'عدد القطع').inputValue()).toBe('0');
    // The emptied field shows 0. Typing 22 must replace that zero and not give 022.
    await fieldIn(d, 'عدد القطع').pressSequentially('22');
    expect(await fieldIn(d, 'عدد القطع').inputValue()).toBe('22');
    await shot('editor');
    await d.getByRole('button', { name: 'تعديل', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);

    expect([item(costItem).value, item(costItem).quantity]).toEqual([2000, 22]);
    const lots = dbAllSync<Row>('SELECT count, suppliers_order, expire FROM suppliers_order_item WHERE items = ? ORDER BY id', [costItem]);
    // The old lot keeps its 10, and the difference 22 - 10 = 12 becomes a new lot with no supplier
    // order and no expiry.
    expect(lots).toEqual([
      { count: 10, suppliers_order: null, expire: null },
      { count: 12, suppliers_order: null, expire: null },
    ]);
    // Exactly one row: the raised cost is logged once, and the added pieces write none of their
    // own.
    expect(dbAllSync<Row>('SELECT value, type FROM items_value_report WHERE item = ?', [costItem])).toEqual([{ value: 2000, type: 2 }]);
    await expect.poll(() => page.getByTestId('item-cost').innerText()).toBe('2,000 د.ع');
    expect(await page.getByTestId('stock').innerText()).toContain('22');
    await page.getByRole('button', { name: 'سجل التغيرات' }).click();
    const log = page.locator('.dialog-cost-log');
    await expect.poll(() => log.locator('tbody tr').first().innerText()).toContain('تغير يدوي');
    await log.getByRole('button', { name: 'رجوع' }).click();
  });

  it('adds a main unit, refuses to delete it and refuses a barcode in use', async () => {
    await openItem(unitItem);
    await page.getByRole('button', { name: 'اضافة وحدة' }).click();
    // Declared with `let` because the same dialog is opened again further down for the refused
    // unit.
    let d = dialog('unit');
    await fieldIn(d, 'العنوان').fill('كارتون');
    await fieldIn(d, 'سعر البيع').fill('45000');
    await fieldIn(d, 'الوزن').pressSequentially('1a2');
    // Letters are dropped while typing, so "1a2" leaves 12.
    expect(await fieldIn(d, 'الوزن').inputValue()).toBe('12');
    // Begins with the item's existing code OIL1 and is still accepted, so codes are compared
    // whole.
    await fieldIn(d, 'الباركود').fill('OIL12');
    await d.getByRole('switch', { name: 'وحدة رئيسية' }).click();
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    const carton = page.locator('.ant-table-row').filter({ hasText: 'كارتون' });
    await carton.getByTestId('main-unit').waitFor();
    // Making the carton the main unit takes the mark from the piece, so an item keeps a single
    // main unit.
    expect(dbAllSync<Row>('SELECT title, isMain, weight, show FROM items_unit WHERE item = ? ORDER BY id', [unitItem])).toEqual([
      { title: 'قطعة', isMain: 0, weight: 1, show: 1 },
      { title: 'كارتون', isMain: 1, weight: 12, show: 1 },
    ]);

    await carton.getByRole('button', { name: 'مسح' }).click();
    await dialog('delete-unit').getByRole('button', { name: 'مسح' }).click();
    await expect.poll(() => notice().innerText()).toContain('لا يمكن مسح الوحدة الرئيسية');
    // Closed so that the next notice checked cannot be this one still on screen.
    await notice().locator('.ant-alert-close-icon').click();
    expect(dbGetSync<Row>("SELECT isDelete FROM items_unit WHERE item = ? AND title = 'كارتون'", [unitItem])!.isDelete).toBe(0);

    await page.getByRole('button', { name: 'اضافة وحدة' }).click();
    d = dialog('unit');
    await fieldIn(d, 'العنوان').fill('علبة');
    await fieldIn(d, 'سعر البيع').fill('9000');
    await fieldIn(d, 'الوزن').fill('2');
    // RICE1 belongs to another item, so the check for a used barcode reaches across items.
    await fieldIn(d, 'الباركود').fill('RICE1');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => notice().innerText()).toContain('الباركود مستخدم بالفعل');
    await notice().locator('.ant-alert-close-icon').click();
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM items_unit WHERE item = ?', [unitItem])!.n).toBe(2);
  });

  it('adds a lot by the box and sets its expiry to yesterday: red, expired, logged', async () => {
    await openItem(lotItem);
    await page.getByRole('button', { name: 'اضافة كمية' }).click();
    const d = dialog('add-lot');
    await choose(d.locator('.ant-select'), 'صندوق');
    await fieldIn(d, 'العدد').pressSequentially('2');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    const lot = dbGetSync<Row>('SELECT * FROM suppliers_order_item WHERE items = ? ORDER BY id DESC LIMIT 1', [lotItem])!;
    // `quantity` counts in the chosen unit and `count` in pieces: 2 boxes of 12 make 24.
    expect([lot.quantity, lot.count, lot.expire, lot.suppliers_order]).toEqual([2, 24, null, null]);
    expect(item(lotItem).quantity).toBe(24);
    // Found by the exact id of the lot, so that lot 5 does not also match lot 15.
    const row = page.getByTestId('lot-row').filter({ has: page.getByRole('cell', { name: String(lot.id), exact: true }) });
    await expect.poll(() => row.innerText()).toContain('رصيد افتتاحي / تعديل كمية');
    // The 24 pieces are split back into 2 whole boxes and no loose piece.
    expect(await row.innerText()).toContain('صندوق: 2 / قطعة: 0');
    expect(await page.getByTestId('stock').innerText()).toMatch(/صندوق :\s+2/);

    await row.getByRole('button', { name: 'تعديل تاريخ الصلاحية' }).click();
    const e = dialog('lot-expiry');
    const yesterday = new Date(dayStart(-1));
    // Built from local date parts. `toISOString` would give the UTC day, which in a zone ahead of
    // UTC is still the day before at local midnight.
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await typeDay(e.locator('#lot-expiry-day'), day);
    await e.getByRole('button', { name: 'حفظ' }).click();
    await expect.poll(() => e.isVisible()).toBe(false);
    expect(dbGetSync<Row>('SELECT expire FROM suppliers_order_item WHERE id = ?', [lot.id as number])!.expire).toBe(dayStart(-1));
    await expect.poll(() => row.getByTestId('lot-status').innerText()).toBe('منتهية');
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 200, 200)');
    await shot('lots', page.getByText('وجبات المنتج والصلاحية'));

    await page.getByRole('button', { name: 'سجل تغيير الصلاحية' }).click();
    const log = page.locator('.dialog-lot-logs');
    const first = log.locator('tbody tr').first();
    // The log writes days with slashes, so 2026-03-09 is looked for as 2026/03/09.
    await expect.poll(() => first.innerText()).toContain(day.replace(/-/g, '/'));
    // The dash stands for the earlier expiry, which was null.
    expect(await first.innerText()).toContain('—');
    expect(await first.innerText()).toContain(String(lot.id));
    await shot('lot-log');
    await log.getByRole('button', { name: 'اغلاق' }).click();
    // Today's figures, each first among the items: 7 sold, 1 returned, 3,500 profit.
    await expect.poll(() => page.getByTestId('sales-0').innerText()).toMatch(/#1\s+7$/);
    expect(await page.getByTestId('sales-1').innerText()).toMatch(/#1\s+1$/);
    expect(await page.getByTestId('sales-3').innerText()).toMatch(/#1\s+3,500 د\.ع$/);
    await shot('sales', page.getByText('معلومات المبيعات'));
  });
});
