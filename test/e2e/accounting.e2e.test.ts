// The back office in a real browser against the real service: the hub's tiles by right and
// setting, a user who sees two of the boxes sees only those on every screen and chooser, and a
// day's cash (a new box, a transfer, a withdrawal, an exchange) each read back in the journal
// viewer and in the store, the books holding after every step.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { makeUser } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { assertJournalHolds } from '../fixtures/money.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * The balances of a box in two separate currencies: `value` in dinars, `value_dollar` in dollars.
 * The type is only a cast over `SELECT *`, so a renamed column would show up as undefined at run
 * time, not as a type error.
 */
type Box = { id: number; title: string; value: number; value_dollar: number; archive: number };

/**
 * One store, one shell and one page serve the whole run. `beforeAll` fills these, and the tests
 * build on the state the earlier ones leave, so their order matters.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let mainToken: string;
/**
 * Box ids by title, noted as `beforeAll` creates the boxes, so a test can read a box's balance
 * without looking its title up.
 */
const boxIds: Record<string, number> = {};
const tokens: Record<'twoBoxes' | 'reportOnly' | 'accountingOnly', string> = { twoBoxes: '', reportOnly: '', accountingOnly: '' };

const shotsDir = process.env.VARNELO_SCREENSHOTS;
/**
 * Pictures are taken only when the environment names a directory. Without one the call returns at
 * once, so no test may rely on its delay.
 */
async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  // Dialogs and pickers finish their opening slides first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `accounting-${name}.png`) });
}

/**
 * Taken from the page's present address, so the main window must have loaded a screen before the
 * first navigation.
 */
const origin = () => new URL(page.url()).origin;
const notice = () => page.getByTestId('error-notice');
const dialog = (name: string) => page.locator(`.dialog-${name} .ant-modal`);
const boxRows = () => page.getByTestId('box-row');
/**
 * The title must equal a whole cell. A loose text match would also take a row whose title merely
 * contains the one asked for.
 */
const boxRow = (title: string) => boxRows().filter({ has: page.getByRole('cell', { name: title, exact: true }) });
/**
 * Reads the rows as they stand and does not wait, so callers wrap it in `expect.poll` while the
 * list loads.
 */
const listedBoxes = () => boxRows().evaluateAll((rows) => rows.map((r) => r.querySelector('td')!.textContent));
/**
 * Reads the row afresh on each call, past the service and the screen, so it can confirm what both
 * of them claim.
 */
const box = (id: number) => dbGetSync<Box>('SELECT * FROM vault WHERE id = ?', [id])!;
/**
 * Counts the lines of every box together, so an unchanged count shows that a refused operation
 * booked nothing in any of them.
 */
const trnCount = () => dbGetSync<{ n: number }>('SELECT count(*) AS n FROM vault_trn')!.n;
const fieldIn = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });
const options = () => page.locator('.ant-select-dropdown:visible .ant-select-item-option');

/**
 * The options of the list `select` opened: a field's list is found by the id its input names
 * (another list may still be sliding shut); a list without a field by being the one in sight.
 */
async function optionsOf(select: Locator): Promise<Locator> {
  const id = await select.getAttribute('id');
  if (!id) return options();
  // An attribute selector takes the id just as it is, where a `#` selector would need some
  // characters escaped.
  return page.locator('.ant-select-dropdown').filter({ has: page.locator(`[id="${id}_list"]`) }).locator('.ant-select-item-option');
}

/** Picks an option of an antd select by its text. */
async function choose(select: Locator, text: string | RegExp): Promise<void> {
  // A string matches any option containing it and the first one wins, which suits options that
  // carry a balance after the title. Pass an anchored expression where one option's text may be
  // part of another's.
  await select.click();
  await (await optionsOf(select)).filter({ hasText: text }).first().click();
}

/** The texts a select offers, read from its open list, which is closed again. */
async function offered(select: Locator): Promise<string[]> {
  await select.click();
  const list = await optionsOf(select);
  // `allInnerTexts` does not wait, so without this line a list still opening would read as empty.
  await list.first().waitFor();
  const texts = await list.allInnerTexts();
  await page.keyboard.press('Escape');
  return texts.map((t) => t.trim());
}

async function signInAs(token: string): Promise<void> {
  // Local storage belongs to an origin, so the page must already be on the service's. The full
  // load that follows makes the app start over with the new token, and leaving `/` is the sign
  // that it accepted a user.
  await page.evaluate((t) => localStorage.setItem('key', t), token);
  await page.goto(`${origin()}/`);
  await page.waitForURL((u) => u.pathname !== '/');
}

async function open(path: string): Promise<void> {
  await page.goto(`${origin()}${path}`);
}

async function openVault(): Promise<void> {
  await open('/accounting/vault');
  // At least one box must be visible to the signed-in user, or this wait runs into the page's
  // timeout.
  await boxRows().first().waitFor();
}

const tileNames = () => page.getByTestId('hub-tile').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

async function action(title: string, name: string): Promise<void> {
  // The name is anchored at both ends, so an action whose label merely contains this one is not
  // picked. It goes into the expression unescaped and must hold no special characters.
  await choose(boxRow(title).locator('.ant-select'), new RegExp(`^${name}$`));
}

/** The store's balances as the list shows them. */
async function expectListMatchesStore(...ids: number[]): Promise<void> {
  // Both sides are read once, without waiting. After a change the caller first polls a cell for
  // the new amount, or the old list would be compared with the new store.
  for (const id of ids) {
    const b = box(id);
    const cells = await boxRow(b.title).locator('td').allInnerTexts();
    // Whole amounts show no decimals and others exactly two: 250000 gives 250,000 and 12.5 gives
    // 12.50.
    const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2, minimumFractionDigits: Number.isInteger(n) ? 0 : 2 });
    expect(cells.slice(0, 3)).toEqual([b.title, `${fmt(b.value)} د.ع`, `${fmt(b.value_dollar)} $`]);
  }
}

beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  // The rate of 1480 is the one the exchange dialog is later expected to offer. Both switches are
  // on, so the main user starts with the full set of tiles.
  await updateConfig((c) => Object.assign(c, { useDollar: true, dollar: 1480, food_apps: 1 }), st.dir);
  const secrets = loadSecrets(st.dir);
  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  mainToken = (await dispatch('getToken', { id: main.id, password: secrets.defaultPassword })) as string;
  // The boxes are made through the service, not by SQL, so their opening money is booked and the
  // journal check below can hold. The amounts are sent as grouped text.
  for (const [title, value, dollar] of [['صندوق أ', '100,000', '10'], ['صندوق ب', '50,000', '0'], ['صندوق ج', '75,000', '5']] as const) {
    expect(await dispatch('insertVault', { currentUser: mainToken, title, value, value_dollar: dollar })).toEqual({ success: 1 });
    // The highest id is the box just made, because the inserts run one after another and nothing
    // else writes to this store.
    boxIds[title] = dbGetSync<{ id: number }>('SELECT max(id) AS id FROM vault')!.id;
  }
  const two = await makeUser({ name: 'محاسب الفرع', access: ['accounting'] });
  // One id is stored as a number and the other as text, for example [1,"2"], so the tests cover
  // both forms in a user's box list.
  dbRunSync('UPDATE users SET vault = ? WHERE id = ?', [JSON.stringify([boxIds['صندوق أ'], String(boxIds['صندوق ب'])]), two.id]);
  tokens.twoBoxes = two.token;
  // The same user serves both roles: the hub cases look at the accounting right, the box tests at
  // the limited list.
  tokens.accountingOnly = two.token;
  tokens.reportOnly = (await makeUser({ name: 'مراجع التقارير', access: ['report'] })).token;
  assertJournalHolds();

  // The screens reach the real handlers through `dispatch`, on the store opened above. The fixed
  // time zone keeps dates on screen independent of the machine.
  shell = createShell({ dispatch: (c, r, s) => dispatch(c, r, s), dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad' });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  // Bounds Playwright's own waits, such as clicks and `waitFor`. `expect.poll` does not follow it
  // and keeps the runner's timeout.
  page.setDefaultTimeout(8000);
  await signInAs(mainToken);
}, 90_000);

afterEach(async (ctx) => {
  // A picture that cannot be taken is ignored, so the test's own failure stays the one reported.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `accounting-fail-${ctx.task.name.slice(0, 24)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the shell or the store existed. The shell
  // closes first, because its screens still work on the store that `cleanup` ends.
  await shell?.close();
  installShell(noShell);
  st?.cleanup();
});

/**
 * Order matters: the first three tiles belong to the report right and the rest to accounting, and
 * the cases cut the list at index 3. The trailing space in the second name is part of the label
 * compared.
 */
const ALL_TILES = ['تقارير المبيعات', 'تقارير عامة ', 'تصدير التقارير', 'المصاريف', 'الصندوق', 'الصيرفة', 'العملاء', 'تطبيقات الطعام', 'الماستر', 'الموردين', 'تعديل قائمة بيع', 'اعدادات الحسابات'];
/**
 * The tiles removed by the cases stand after index 3, so `.slice(3)` on the result still drops
 * exactly the three report tiles.
 */
const without = (...gone: string[]) => ALL_TILES.filter((t) => !gone.includes(t));

describe('accounting hub', () => {
  it('shows the tiles by right and setting', async () => {
    // Each row gives both settings, because the configuration carries over from one row to the
    // next. The report user's two rows expect the same tiles, since neither setting touches them.
    const cases: [keyof typeof tokens | 'main', Record<string, unknown>, string[]][] = [
      ['main', { useDollar: true, food_apps: 1 }, ALL_TILES],
      ['main', { useDollar: false, food_apps: 1 }, without('الصيرفة')],
      ['main', { useDollar: true, food_apps: 0 }, without('تطبيقات الطعام')],
      ['reportOnly', { useDollar: true, food_apps: 1 }, ALL_TILES.slice(0, 3)],
      ['reportOnly', { useDollar: false, food_apps: 0 }, ALL_TILES.slice(0, 3)],
      ['accountingOnly', { useDollar: true, food_apps: 1 }, ALL_TILES.slice(3)],
      ['accountingOnly', { useDollar: false, food_apps: 1 }, without('الصيرفة').slice(3)],
      ['accountingOnly', { useDollar: true, food_apps: 0 }, without('تطبيقات الطعام').slice(3)],
    ];
    try {
      for (const [who, settings, want] of cases) {
        // The setting is written before the screen is opened, as an open screen is not expected to
        // pick it up by itself.
        await updateConfig((c) => Object.assign(c, settings), st.dir);
        await signInAs(who === 'main' ? mainToken : tokens[who]);
        await open('/accounting');
        await page.getByTestId('hub-tiles').waitFor();
        await expect.poll(tileNames, { message: `${who} ${JSON.stringify(settings)}` }).toEqual(want);
      }
      // A tile replaces the route.
      await signInAs(mainToken);
      await open('/accounting');
      await page.getByRole('link', { name: 'الصندوق', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/accounting/vault');
      await boxRows().first().waitFor();
      await page.getByRole('link', { name: 'الحسابات', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/accounting');
    } finally {
      // Put back even after a failure: the later tests need the exchange screen and the main
      // user's rights.
      await updateConfig((c) => Object.assign(c, { useDollar: true, food_apps: 1 }), st.dir);
      await signInAs(mainToken);
    }
  });
});

describe('boxes a user sees', () => {
  it('a user who sees two of the boxes sees only those, on the list and in every chooser', async () => {
    try {
      await signInAs(tokens.twoBoxes);
      await openVault();
      await expect.poll(listedBoxes).toEqual(['صندوق أ', 'صندوق ب']);
      // With the status filter widened to everything, the third box must still stay hidden, so the
      // limit does not depend on the filter.
      await choose(page.getByLabel('الحالة'), 'الكل');
      await expect.poll(listedBoxes).toEqual(['صندوق أ', 'صندوق ب']);
      await action('صندوق أ', 'تحويل');
      const d = dialog('move-transfer');
      // The paying box is not offered as its own target. Of the user's two boxes only the other
      // remains, and the third must not appear.
      expect(await offered(fieldIn(d, 'الى'))).toEqual(['صندوق ب']);
      await d.locator('.ant-modal-close').click();

      await open('/accounting/exchange');
      await page.getByRole('button', { name: 'اضافة سند' }).click();
      const x = dialog('new-exchange');
      const chooser = await offered(fieldIn(x, 'الصندوق'));
      // An option is the title, a no-break space and the balance. The expression cuts from that
      // space on, while the ordinary space inside a title survives.
      expect(chooser.map((t) => t.replace(/\u00a0.*$/, ''))).toEqual(['صندوق أ', 'صندوق ب']);
      await x.locator('.ant-modal-close').click();
    } finally {
      await signInAs(mainToken);
    }
  });
});

describe("a day's cash", () => {
  const title = 'صندوق اليوم';
  // Set by the first test of this group and read by the next two, which therefore cannot run
  // alone.
  let id: number;

  it('a new box, a transfer and a withdrawal, each in the list as in the store', async () => {
    await openVault();
    await shot('vault');
    await page.getByRole('button', { name: 'اضافة صندوق' }).click();
    const d = dialog('new-box');
    await fieldIn(d, 'العنوان').fill(title);
    // Typed key by key in Arabic-Indic digits, so the field has to convert and regroup at each
    // stroke. ٢٥٠٠٠٠ must end as 250,000.
    await fieldIn(d, 'رصيد افتتاحي ( دينار )').pressSequentially('٢٥٠٠٠٠');
    expect(await fieldIn(d, 'رصيد افتتاحي ( دينار )').inputValue()).toBe('250,000');
    await fieldIn(d, 'رصيد افتتاحي ( دولار )').fill('100');
    await shot('new-box');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await boxRow(title).waitFor();
    id = dbGetSync<{ id: number }>('SELECT id FROM vault WHERE title = ?', [title])!.id;
    expect(box(id)).toMatchObject({ value: 250000, value_dollar: 100 });
    assertJournalHolds();
    await expectListMatchesStore(id);

    // A minus sign is refused at the field: nothing is sent.
    const before = trnCount();
    await action(title, 'سحب');
    const out = dialog('move-out');
    await fieldIn(out, 'المبلغ').fill('-5');
    await choose(fieldIn(out, 'العملة'), 'دينار عراقي');
    await out.getByRole('button', { name: 'سحب', exact: true }).click();
    await out.getByText('القيمة لا يمكن ان تكون سالبة').waitFor();
    expect(trnCount()).toBe(before);
    // Then a withdrawal of more than the box holds: refused by the service, the dialog closed.
    await fieldIn(out, 'المبلغ').fill('300000');
    // 300,000 is above the 250,000 in the box but is otherwise a valid amount, so the request
    // passes the field and the refusal comes from the service.
    await out.getByRole('button', { name: 'سحب', exact: true }).click();
    await expect.poll(() => notice().innerText()).toContain('القيمة المطلوبة اكبر من قيمة الصندوق');
    await expect.poll(() => out.isVisible()).toBe(false);
    // The notice is dismissed so that it does not linger over the steps that follow.
    await notice().locator('.ant-alert-close-icon').click();
    expect(trnCount()).toBe(before);

    await action(title, 'تحويل');
    const tr = dialog('move-transfer');
    await choose(fieldIn(tr, 'الى'), 'صندوق أ');
    await fieldIn(tr, 'المبلغ').fill('50000');
    await choose(fieldIn(tr, 'العملة'), 'دينار عراقي');
    await tr.getByRole('button', { name: 'تحويل', exact: true }).click();
    await expect.poll(() => tr.isVisible()).toBe(false);
    // 250,000 less 50,000 leaves 200,000. The receiving box goes from 100,000 to 150,000 and is
    // read without waiting, so both sides must be in the store together.
    await expect.poll(() => box(id).value).toBe(200000);
    expect(box(boxIds['صندوق أ']!).value).toBe(150000);
    assertJournalHolds();
    // Waits for the list to load the new balance, which the one-time comparison on the next line
    // depends on.
    await expect.poll(() => boxRow(title).locator('td').nth(1).innerText()).toBe('200,000 د.ع');
    await expectListMatchesStore(id, boxIds['صندوق أ']!);

    await action(title, 'سحب');
    // The refused amount was kept for the next opening.
    expect(await fieldIn(out, 'المبلغ').inputValue()).toBe('300,000');
    // The currency is not chosen again, so this withdrawal relies on the dialog already standing
    // at dinars.
    await fieldIn(out, 'المبلغ').fill('20,000');
    await fieldIn(out, 'التفاصيل').fill('اجور نقل');
    await out.getByRole('button', { name: 'سحب', exact: true }).click();
    await expect.poll(() => out.isVisible()).toBe(false);
    // 200,000 less 20,000 leaves 180,000, the dinar balance the exchange test starts from.
    await expect.poll(() => box(id).value).toBe(180000);
    assertJournalHolds();
    await expect.poll(() => boxRow(title).locator('td').nth(1).innerText()).toBe('180,000 د.ع');
    await expectListMatchesStore(id);
    await expect.poll(() => page.getByTestId('box-totals').innerText()).toContain('المجموع');
  });

  it('an exchange of 100 dollars at 1,480 in the new box', async () => {
    await open('/accounting/exchange');
    // The empty text shows that no exchange is booked yet; the box test above opened this dialog
    // but closed it without sending.
    await page.getByText('لا يوجد سجلات').waitFor();
    await shot('exchange-empty');
    await page.getByRole('button', { name: 'اضافة سند' }).click();
    const d = dialog('new-exchange');
    expect(await fieldIn(d, 'سعر الصرف').inputValue()).toBe('1,480');
    await fieldIn(d, 'المبلغ').fill('100');
    await choose(fieldIn(d, 'العملة'), 'دولار');
    await choose(fieldIn(d, 'الصندوق'), title);
    // The preview is computed before anything is sent: 100 × 1,480 = 148,000.
    expect(await d.getByTestId('exchange-preview').innerText()).toBe('سوف يتم صرف 100 $ الى 148,000 د.ع');
    await shot('exchange-dialog');
    await d.getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await page.getByTestId('exchange-row').first().waitFor();
    // Both currencies of the one box move: 180,000 + 148,000 = 328,000 dinars, and 100 − 100 = 0
    // dollars.
    expect(box(id)).toMatchObject({ value: 328000, value_dollar: 0 });
    assertJournalHolds();
    const cells = await page.getByTestId('exchange-row').first().locator('td').allInnerTexts();
    expect(cells.slice(0, 4)).toEqual(['1', '100 $', '1,480 د.ع', '148,000 د.ع']);
    expect(cells[5]).toBe('الادارة');
    await shot('exchange');
    // The next exchange starts without the rate.
    await page.getByRole('button', { name: 'اضافة سند' }).click();
    expect(await fieldIn(d, 'سعر الصرف').inputValue()).toBe('');
    await d.locator('.ant-modal-close').click();

    await openVault();
    await expectListMatchesStore(id);
  });

  it('the journal viewer shows every movement with its before and after, chained newest first', async () => {
    await openVault();
    await action(title, 'عرض الحركات');
    const journal = page.getByTestId('journal');
    await journal.getByTestId('journal-row').first().waitFor();
    // Six lines: two for the opening balances, one for the transfer, one for the withdrawal and
    // two for the exchange. The transfer's other side belongs to the receiving box.
    await expect.poll(() => journal.getByTestId('journal-row').count()).toBe(6);
    // The balance cell is read by its label, "before ← after"; it draws the two as boxes.
    const lines = await journal
      .getByTestId('journal-row')
      .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.querySelector('[aria-label]')?.getAttribute('aria-label') ?? c.textContent ?? '')));
    // Type, currency, value and balance of each line, newest first.
    const seen = lines.map((c) => [c[3], c[4], c[5], c[6]]);
    const byType = (t: string) => seen.filter((l) => l[0] === t);
    // Sorted because the two opening lines come from one step and their order is not what is
    // tested. The dollar line sorts first by its letters.
    expect(byType('انشاء محفظة جديدة').sort()).toEqual([
      ['انشاء محفظة جديدة', 'دولار', '100 $', '0 $ ← 100 $'],
      ['انشاء محفظة جديدة', 'دينار', '250,000 د.ع', '0 د.ع ← 250,000 د.ع'],
    ]);
    expect(byType('تحويل داخلي')).toEqual([['تحويل داخلي', 'دينار', '50,000 د.ع', '250,000 د.ع ← 200,000 د.ع']]);
    expect(byType('سحب يدوي')).toEqual([['سحب يدوي', 'دينار', '20,000 د.ع', '200,000 د.ع ← 180,000 د.ع']]);
    // The exchange lines carry an empty type, so they are found by the empty string, one for each
    // currency.
    expect(byType('').sort()).toEqual([
      ['', 'دولار', '100 $', '100 $ ← 0 $'],
      ['', 'دينار', '148,000 د.ع', '180,000 د.ع ← 328,000 د.ع'],
    ]);
    // Newest first, each line starts where the next older line of its currency ended.
    for (const currency of ['دينار', 'دولار']) {
      // Splits each balance into before and after. In dinars, newest first, 180,000 ← 200,000 ←
      // 250,000 ← 0 are the starting balances, and each must equal the end of the line below it.
      // The oldest line has nothing to be compared with.
      const chain = seen.filter((l) => l[1] === currency).map((l) => l[3]!.split(' ← '));
      for (let i = 0; i + 1 < chain.length; i++) expect(chain[i]![0]).toBe(chain[i + 1]![1]);
    }
    // The first column numbers the rows as shown, from the newest down; it is not the id in the
    // store.
    expect(lines.map((c) => c[0])).toEqual(['1', '2', '3', '4', '5', '6']);
    // Drawn right to left: the balance before stands right of the one after.
    const sides = await journal.getByTestId('journal-balance').first().evaluate((el) => [...el.children].map((c) => c.getBoundingClientRect().left));
    expect(sides[0]).toBeGreaterThan(sides[2]!);
    expect(lines[0]![7]).toBe('الادارة');
    // The details and the rows of the store, one for one.
    const stored = dbAllSync<{ n: number }>('SELECT count(*) AS n FROM vault_trn WHERE vault = ?', [id])[0]!.n;
    expect(stored).toBe(6);
    await shot('journal');

    await choose(fieldIn(journal, 'النوع'), 'سحب يدوي');
    await expect.poll(() => journal.getByTestId('journal-row').count()).toBe(1);
    // The third cell holds the details typed with the withdrawal, which shows that they reached
    // the journal.
    expect(await journal.getByTestId('journal-row').locator('td').nth(2).innerText()).toBe('اجور نقل');
    // The list is long and drawn in part: the last entry is found by typing.
    await fieldIn(journal, 'النوع').click();
    await page.keyboard.type('اخرى');
    await options().filter({ hasText: 'اخرى' }).first().click();
    // Two lines are expected, as many as had an empty type above.
    await expect.poll(() => journal.getByTestId('journal-row').count()).toBe(2);
    // The type goes back to everything first, so the dollar filter below counts the opening line
    // as well as the exchange line.
    await fieldIn(journal, 'النوع').click();
    await page.keyboard.type('الكل');
    await options().filter({ hasText: /^الكل$/ }).first().click();
    await choose(fieldIn(journal, 'الصندوق'), 'دولار');
    await expect.poll(() => journal.getByTestId('journal-row').count()).toBe(2);
    await journal.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => journal.isVisible()).toBe(false);
  });
});

describe('fit and look', () => {
  // The scale comes from the settings, which every screen reads as it opens.
  const setStep = (step: number) => updateConfig((c) => Object.assign(c, { ui_font_size: step }), st.dir);
  // How far the screen's content is wider than its area: 0 when nothing is cut off at the side.
  const overflow = (selector: string) => page.locator(selector).last().evaluate((el) => el.scrollWidth - el.clientWidth);

  // Relies on the tests above for its content: the box, its journal lines and at least one
  // exchange. Without them the waits for rows would time out.
  it('each screen fits 1366×768 and 1600×1000, also at the largest interface scale', async () => {
    const journalTitle = 'صندوق اليوم';
    try {
      for (const [width, height, step] of [[1366, 768, 2], [1600, 1000, 2], [1366, 768, 4]] as const) {
        await page.setViewportSize({ width, height });
        // Written before the first `open` of the round, so that each screen loaded after it is
        // drawn at this scale.
        await setStep(step);
        const tag = `${width}x${height}${step === 4 ? '-scale4' : ''}`;
        await open('/accounting');
        await page.getByTestId('hub-tile').first().waitFor();
        // Step 4 must give a zoom of 1.22 and step 2 a zoom of 1. Waiting for it keeps the width
        // from being measured at the old scale.
        await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).zoom)).toBe(step === 4 ? '1.22' : '1');
        await expect.poll(() => overflow('main > div')).toBe(0);
        await shot(`hub-${tag}`);
        await openVault();
        await expect.poll(() => overflow('main > div')).toBe(0);
        await shot(`vault-${tag}`);
        await action(journalTitle, 'عرض الحركات');
        await page.getByTestId('journal-row').first().waitFor();
        await expect.poll(() => overflow('[data-testid="journal"]')).toBe(0);
        await shot(`journal-${tag}`);
        // The journal is left again so that the next action can be picked from the box list.
        await page.getByTestId('journal').getByRole('button', { name: 'رجوع' }).click();
        await action(journalTitle, 'تحويل');
        await shot(`transfer-${tag}`);
        await dialog('move-transfer').locator('.ant-modal-close').click();
        await open('/accounting/exchange');
        await page.getByTestId('exchange-row').first().waitFor();
        await expect.poll(() => overflow('main > div')).toBe(0);
        await shot(`exchange-${tag}`);
      }
    } finally {
      // The scale is stored in the configuration and the page is shared, so both are set back even
      // when a size fails.
      await setStep(2);
      await page.setViewportSize({ width: 1400, height: 900 });
    }
  });
});
