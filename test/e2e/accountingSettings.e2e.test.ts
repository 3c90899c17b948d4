// The accounting settings and the expenses screens in a real browser against the real service:
// the dollar rate stored as typed and refused at 0; an expense entered and edited, with the cash
// box as the store holds it equal to what the screen shows and the journal whole after each step.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { currencyFormat } from '../../core/format.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, readConfig, updateConfig } from '../../service/settings/config.ts';
import { dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { assertJournalHolds } from '../fixtures/money.ts';
import { makeVault } from '../fixtures/sales.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * Shared by the tests below and filled once in `beforeAll`. `box` is the id of the single cash box
 * whose balance the expense steps follow.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let box: number;

const shotsDir = process.env.VARNELO_SCREENSHOTS;
const SIZES = [
  [1366, 768],
  [1600, 1000],
] as const;

/** The screen at both window sizes, and at the largest interface scale on the smaller. */
async function shots(name: string): Promise<void> {
  // Returns before touching the window, so an ordinary run keeps its size and scale throughout.
  if (!shotsDir) return;
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shotsDir, `accounting-${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 1366, height: 768 });
  // The scale is changed by an event in the open page and not in the configuration, so a reload
  // would lose it. The second event returns to step 2, while the window stays at 1366×768.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 4 } })));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `accounting-${name}-1366x768-scale4.png`) });
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));
}

const origin = () => new URL(page.url()).origin;
const notice = () => page.getByTestId('error-notice');
const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
const fieldIn = (scope: Locator | Page, label: string) => scope.getByLabel(label, { exact: true });
/**
 * Queries the store on each call, so an expected text built from it follows the latest balance and
 * not one remembered from earlier.
 */
const boxRow = () => dbGetSync<{ value: number; value_dollar: number }>('SELECT value, value_dollar FROM vault WHERE id = ?', [box])!;

/** Picks an option of an antd select by the start of its text. */
async function choose(select: Locator, text: string): Promise<void> {
  await select.click();
  // Matching the start lets a title be found although a balance follows it. Exactly one visible
  // option may match, or Playwright refuses the click. The text is used as an expression, so it
  // must hold no special characters.
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: new RegExp(`^${text}`) }).click();
}

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  const secrets = loadSecrets(st.dir);
  // The box is created by a fixture, and its money comes later through the service, once there is
  // a token to book it with.
  box = makeVault('الصندوق الرئيسي');
  dbRunSync('INSERT INTO expenses_category (title, type) VALUES (?, 0)', ['كهرباء']);
  dbRunSync('INSERT INTO expenses_category (title, type) VALUES (?, 0)', ['ايجار']);

  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  const token = await dispatch('getToken', { id: main.id, password: secrets.defaultPassword });
  // Checked here, so a refused sign-in fails at its cause and not later as a timeout on the
  // redirect.
  expect(typeof token).toBe('string');
  // The opening money is booked, so the journal accounts for the whole balance.
  await dispatch('vault_add', { id: box, value: '500000', currentUser: token });
  // Every balance expected below is worked out from these 500,000 dinars.
  expect(boxRow().value).toBe(500000);
  // The token has to be in local storage before the load of `/`, which moves on to another path
  // once the user is signed in.
  await page.evaluate((t) => localStorage.setItem('key', t as string), token);
  await page.goto(`${origin()}/`);
  await page.waitForURL((u) => u.pathname !== '/');
}, 90_000);

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `accounting-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // Tolerates a setup that stopped halfway, and closes the shell before the store under it goes
  // away.
  await shell?.close();
  installShell(noShell);
  st?.cleanup();
});

describe('accounting settings', () => {
  it('the dollar rate is stored as typed, shown grouped, and refused at 0', async () => {
    await page.goto(`${origin()}/accounting/settings`);
    const rate = fieldIn(page, 'سعر صرف الدولار');
    // The setup writes no rate of its own, so this is the one a newly built configuration gives.
    await expect.poll(() => rate.inputValue()).toBe('1,500');
    await page.getByText('كهرباء', { exact: true }).waitFor();
    await shots('settings');

    await rate.fill('1480');
    // The comparison is strict: the rate must be kept as the text 1480, neither the number nor the
    // grouped form that the field shows.
    await expect.poll(() => readConfig(st.dir).dollar).toBe('1480');
    await expect.poll(() => rate.inputValue()).toBe('1,480');

    await rate.fill('0');
    await expect.poll(() => notice().innerText()).toContain('سعر الصرف يجب ان يكون اكبر من صفر');
    // By the time the notice is visible the refusal is settled, so one read is enough to show that
    // the old rate stands. The field must then drop the 0 and show 1,480 again.
    expect(readConfig(st.dir).dollar).toBe('1480');
    await expect.poll(() => rate.inputValue()).toBe('1,480');
    await notice().getByRole('button').click();

    // A price level switched on is stored as the opposite of what the screen showed.
    await page.getByRole('switch', { name: 'تفعيل سعر جملة', exact: true }).click();
    // Polled because the click returns before the setting has been written.
    await expect.poll(() => readConfig(st.dir).price2).toBe(true);
  });
});

describe('expenses', () => {
  it('an expense entered and edited: the box as stored equals the screen, the journal holds', async () => {
    await page.goto(`${origin()}/accounting/expenses`);
    await page.getByText('لا يوجد مصاريف').waitFor();
    await page.getByRole('button', { name: 'اضافة مصروف' }).click();
    const add = dialog('add-expense');
    await fieldIn(add, 'العنوان').fill('فاتورة مولد');
    await fieldIn(add, 'العدد').fill('2');
    await fieldIn(add, 'السعر').fill('25000');
    expect(await fieldIn(add, 'السعر').inputValue()).toBe('25,000');
    // The select is reached through the form item that contains the field's label, since the item
    // wraps both.
    await choose(add.locator('.ant-form-item').filter({ hasText: 'التصنيف' }).locator('.ant-select'), 'كهرباء');
    await choose(add.locator('.ant-form-item').filter({ hasText: 'الصندوق' }).locator('.ant-select'), 'الصندوق الرئيسي');
    await shots('expense-add');
    await add.getByRole('button', { name: 'اضافة' }).click();
    await expect.poll(() => add.isVisible()).toBe(false);

    const row = page.getByTestId('expense-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('50,000 د.ع');
    const stored = dbGetSync<{ id: number; value: number; count: number; vault: string }>('SELECT id, value, count, vault FROM expenses')!;
    // The store keeps the unit price and the quantity, not their product. The box id is converted
    // because the column is read as text.
    expect([stored.value, stored.count, Number(stored.vault)]).toEqual([25000, 2, box]);
    // 2 × 25,000 = 50,000 is paid out of the box: 500,000 − 50,000 = 450,000.
    expect(boxRow().value).toBe(450000);
    assertJournalHolds();
    expect(await page.getByTestId('total-iq').innerText()).toBe('50,000 د.ع');
    // Counts expenses, not units, so it is 1 although the quantity is 2.
    expect(await page.getByTestId('total-count').innerText()).toBe('1');
    await shots('expenses');

    // The edit dialog shows the paying box with its balance as the store holds it.
    await choose(row.locator('.ant-select'), 'تعديل');
    const edit = dialog('edit-expense');
    await edit.waitFor();
    // The expected text is formatted from the store's balance, here 450,000, so the dialog is
    // compared with the box itself.
    expect(await edit.locator('.ant-form-item').filter({ hasText: 'الصندوق' }).innerText()).toContain(`(${currencyFormat(boxRow().value)} د.ع)`);
    expect(await fieldIn(edit, 'السعر').inputValue()).toBe('25,000');
    await fieldIn(edit, 'العدد').fill('3');
    await shots('expense-edit');
    await edit.getByRole('button', { name: 'تعديل' }).click();
    await expect.poll(() => edit.isVisible()).toBe(false);
    await expect.poll(() => dbGetSync<{ count: number }>('SELECT count FROM expenses WHERE id = ?', [stored.id])!.count).toBe(3);
    // The edit takes only the difference: the total goes from 50,000 to 75,000, so another 25,000
    // leaves the box. Taking the new total on top of the old would give 375,000.
    expect(boxRow().value).toBe(425000);
    assertJournalHolds();
    await expect.poll(() => page.getByTestId('total-iq').innerText()).toBe('75,000 د.ع');
    await expect.poll(() => row.innerText()).toContain('75,000 د.ع');

    // The add dialog's box chooser reads the balance again after the change.
    await page.getByRole('button', { name: 'اضافة مصروف' }).click();
    await add.locator('.ant-form-item').filter({ hasText: 'الصندوق' }).locator('.ant-select').click();
    const option = page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: /^الصندوق الرئيسي/ });
    // Polled until the chooser has fetched the balance again; one kept from the first opening
    // would be out of date. This list writes the currency out in full, unlike the edit dialog.
    await expect.poll(() => option.innerText()).toContain(`(${currencyFormat(boxRow().value)} دينار)`);
    // Closes the option list first, so that it does not cover the dialog's close button.
    await page.keyboard.press('Escape');
    await add.locator('.ant-modal-close').click();
    await expect.poll(() => add.isVisible()).toBe(false);

    // The edit left a history of two entries.
    await choose(row.locator('.ant-select'), 'عرض الحركات');
    const history = page.locator('.dialog-expense-history .ant-modal');
    await expect.poll(() => history.getByTestId('history-row').count()).toBe(2);
    // The first entry shows the total after the edit, 3 × 25,000, so the history runs newest
    // first.
    expect(await history.getByTestId('history-row').first().innerText()).toContain('75,000 د.ع');
    await shots('expense-history');
  });

  it('with dollars in use: the dollar total, and the currency to choose before the balances show', async () => {
    // Set in the configuration directly and followed by a full load, so the screen opens with
    // dollars switched on.
    await updateConfig((c) => {
      c.useDollar = true;
    });
    await page.goto(`${origin()}/accounting/expenses`);
    await expect.poll(() => page.getByTestId('total-dollar').innerText()).toBe('0 $');
    await page.getByRole('button', { name: 'اضافة مصروف' }).click();
    const add = dialog('add-expense');
    const boxField = add.locator('.ant-form-item').filter({ hasText: 'الصندوق' }).locator('.ant-select');
    await boxField.click();
    const option = page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: /^الصندوق الرئيسي/ });
    // With two currencies in play the option is the bare title, as there is no single balance to
    // show yet. The strict comparison would fail on any amount after it.
    expect((await option.innerText()).trim()).toBe('الصندوق الرئيسي');
    await page.keyboard.press('Escape');
    await choose(add.locator('.ant-form-item').filter({ hasText: 'العملة' }).locator('.ant-select'), 'دولار');
    await boxField.click();
    // After dollars are chosen the same option shows the box's dollar balance, which is 0 because
    // only dinars were paid in.
    await expect.poll(() => option.innerText()).toContain('(0$)');
    await page.keyboard.press('Escape');
    await shots('expense-add-dollar');
    await add.locator('.ant-modal-close').click();
  });
});
