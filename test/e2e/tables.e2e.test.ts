// The table board and order entry in a real browser against the real service: floors made in the
// board's dialogs, two rounds on a table with their kitchen tickets, a cancelled line, the bill and
// the cash-out with their receipts, a handset order over HTTP, and a floor title full of route signs.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTable, channelTable, createDispatcher, groups, operations, type Dispatch } from '../../app/background/handlers.ts';
import { createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { installShell, noShell } from '../../service/platform/shell.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from '../../service/printing/transport.ts';
import { buildConfig, updateConfig } from '../../service/settings/config.ts';
import { dbAllSync, dbGetSync, dbRunSync } from '../../service/store/db.ts';
import { makeClient, makeItem, makeLot, makePrinter, makeUser } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../fixtures/fakePrinter.ts';
import { startTestServer, type TestServer } from '../fixtures/http.ts';
import { assertBooksHold } from '../fixtures/money.ts';
import { installStubRenderer, type StubRenderer } from '../fixtures/stubRenderer.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * Database rows are read without a declared shape, so a test names the columns it expects and
 * converts values itself where it does arithmetic or joins text.
 */
type Row = Record<string, unknown>;

/**
 * These are set once in beforeAll and shared by each test below, so the store, the open page and
 * the printers' job lists carry over from one test to the next.
 */
let st: TempStore;
let shell: DesktopShell;
let cashier: FakePrinter;
let kitchen: FakePrinter;
let renderer: StubRenderer;
let srv: TestServer;
let page: Page;
/**
 * Channel names in the order they are requested, recorded by the dispatch wrapper in beforeAll.
 * The list is not emptied between tests, so a test compares its length before and after a step.
 */
const reads: string[] = [];

/**
 * The fixtures hand back the item's id with its unit ids; tests that write order lines directly or
 * post them need units[0] as well as the id.
 */
let kebab: { id: number; units: number[] };
let tea: { id: number; units: number[] };
let oil: { id: number; units: number[] };

/**
 * Pictures are written only when this variable names a directory. The width checks in shots run
 * either way.
 */
const shotsDir = process.env.VARNELO_SCREENSHOTS;

/** The page a printer's job printed: the stub renderer tells pages apart by their height. */
async function printedPage(p: FakePrinter, n: number): Promise<string> {
  // n counts from 1 over the printer's whole life, not per test: the first test to print to the
  // kitchen reads jobs 1, 2 and 3, and a later one has to start from the number already there.
  const jobs = await p.waitForJobs(n, 10_000);
  // A job arrives as printer bytes holding a picture, so its text can't be searched directly. The
  // decoded picture's height leads back to the HTML the stub was given, and that HTML is what the
  // tests read.
  return renderer.pageOfHeight(rasterPicture(decodeEscPos(jobs[n - 1]!)).height)!.html;
}

/**
 * The number alone picks the tile and says nothing of the floor. Several floors have a table 2, so
 * a test must bring the right floor's tab forward before using this.
 */
const tile = (n: number) => page.locator(`[data-testid=table-tile][data-table="${n}"]`);
/**
 * Restricted to visible dialogs, so a count of 0 means closed even if a hidden dialog is still in
 * the document.
 */
const dialog = () => page.locator('.ant-modal-wrap:visible .ant-modal');
/**
 * Throws when no floor has the title, so a floor that was not saved fails here rather than in a
 * later query with an undefined id.
 */
const floorId = (title: string): number => dbGetSync<{ id: number }>('SELECT id FROM floor WHERE title = ?', [title])!.id;
/**
 * The list belongs to the window and starts empty at each full page load, so a count taken before
 * a reload can't be compared with one taken after it.
 */
const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);

/**
 * The option's text becomes a pattern tied to both ends, so a label ending in "3" can't also pick
 * one ending in "30". Slashes are the one sign escaped: a title with other pattern signs, such as
 * brackets or a plus, would not be matched literally.
 */
async function choose(label: string, option: string): Promise<void> {
  await dialog().getByLabel(label, { exact: true }).click();
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: new RegExp(`^${option.replace(/[/]/g, '\\/')}$`) }).click();
  // The list is gone before the next one opens, so its options are never taken for the next's.
  await expect.poll(() => page.locator('.ant-select-dropdown:visible').count()).toBe(0);
}

/**
 * Expects the floor dialog to be open already, since the button that opens it differs between an
 * empty board and one with floors. Tables are numbered on from start: 2 tables from 5 are tables 5
 * and 6.
 */
async function addFloor(title: string, tables: number, start: number, delivery = false): Promise<void> {
  await dialog().getByLabel('الاسم').fill(title);
  await dialog().getByLabel('عدد الطاولات').fill(String(tables));
  await dialog().getByLabel('يبدا ترقيم الطاولات من الرقم').fill(String(start));
  if (delivery) {
    await dialog().getByText('دلفري', { exact: true }).click();
    if (shotsDir) await page.screenshot({ path: join(shotsDir, 'tables-floor-dialog.png') });
  }
  await dialog().getByRole('button', { name: 'اضافة' }).click();
  // Waiting for the dialog to go lets the caller query the floor's row or click the board without
  // a modal in the way.
  await expect.poll(() => dialog().count()).toBe(0);
}

/**
 * Each title is one click on its card, so naming an item twice asks for two of it: the kebab given
 * twice makes one line with a count of 2.
 */
async function orderItems(titles: string[]): Promise<void> {
  // The grid stays in its category after a round.
  const other = page.getByTestId('category-tile').filter({ hasText: 'اخرى' });
  // count() answers at once without waiting. When the category tile is absent the grid is taken to
  // be inside the category already, and the item clicks below do the waiting.
  if (await other.count()) await other.click();
  for (const t of titles) await page.getByTestId('item-card').filter({ hasText: t }).click();
}

/** The window at both sizes and the smallest and largest interface scales: nothing leaves it sideways. */
async function shots(name: string, ready: () => Promise<unknown>): Promise<void> {
  // Two window sizes by two scale steps make four passes, each measured after ready() has found
  // the content it names.
  for (const size of [{ width: 1366, height: 768 }, { width: 1600, height: 1000 }]) {
    for (const step of [1, 4]) {
      await page.setViewportSize(size);
      // Writing localStorage raises no storage event in the window that wrote it, so the change is
      // also announced with a custom event for the page already running.
      await page.evaluate((s) => {
        localStorage.setItem('uiFontSize', String(s));
        window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: s } }));
      }, step);
      await ready();
      const m = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, body: document.body.scrollHeight }));
      // A scroll width above the window's width means something sticks out sideways. The message
      // names the screen, width and step, since the same line is reached four times per call.
      expect(m.scroll, `${name} ${size.width} step ${step}`).toBeLessThanOrEqual(size.width);
      if (shotsDir) await page.screenshot({ path: join(shotsDir, `tables-${name}-${size.width}-s${step}.png`) });
    }
  }
  // The window returns to a common size for the steps that follow, while the interface scale stays
  // at step 4, the last one set.
  await page.setViewportSize({ width: 1400, height: 900 });
}

beforeAll(async () => {
  // The store comes first because the secrets, the settings and the shell all take its directory.
  st = await openSchemaStore();
  const secrets = loadSecrets(st.dir);
  cashier = await startFakePrinter('127.0.0.1');
  // The transport is configured with one port for all printers, so the second printer listens on
  // the same port at another loopback address, and the host alone tells kitchen from cashier.
  kitchen = await startFakePrinter('127.0.0.9', cashier.port);
  configureTransport({ port: cashier.port, connectTimeoutMs: 2000 });
  renderer = installStubRenderer();

  buildConfig(st.dir);
  // casherIp sends receipts to the cashier's printer, while tickets follow the printer set on the
  // item. The dollar rate of 1450 is what the write-off test's 2,900 rests on.
  await updateConfig((s) => Object.assign(s, { view: 3, dollar: 1450, printerType: 1, side_mode: 1, casherIp: cashier.host, food_apps: 0, master_pos: 0, delivery: 1 }), st.dir);
  // The kebab and the tea both belong to this printer, so either one in a round makes a kitchen
  // ticket; the oil is given no printer.
  const grill = makePrinter('المطبخ', kitchen.host);
  kebab = makeItem({ title: 'كباب', quantity: 30, printer: grill, units: [{ price: 8000 }] });
  // The lot's count equals the item's quantity of 30, and the oil below does the same with 10, so
  // stock and lots agree before the first sale.
  makeLot({ item: kebab.id, count: 30 });
  tea = makeItem({ title: 'شاي', type: 2, printer: grill, units: [{ price: 500 }] });
  // Costed in dollars: a write-off carries it at the settings' rate.
  oil = makeItem({ title: 'زيت', quantity: 10, value: 2, dollarValue: true, units: [{ price: 4000 }] });
  makeLot({ item: oil.id, count: 10 });
  for (const name of ['ابو علي', 'شركة النور للمقاولات العامة', 'مطعم الريف']) makeClient(name);

  const inner = createDispatcher(channelTable(buildTable(groups)));
  // The wrapper notes the channel and passes the call on unchanged. It has to be in place before
  // the shell is made, because the shell is handed this function.
  const dispatch: Dispatch = (channel, req, sender) => {
    reads.push(channel);
    return inner(channel, req, sender);
  };
  // The browser is set to the same time zone as the test process, so both sides agree on which day
  // and hour a time falls in.
  shell = createShell({ dataDir: st.dir, headless: true, pagesDir: ensureScreensBuilt(), timezoneId: 'Asia/Baghdad', dispatch });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  page = shell.mainWindow()!.page;
  page.setDefaultTimeout(8000);
  // The HTTP server gets the operations themselves, not the recording wrapper, so a handset's
  // request adds nothing to reads and what is counted there comes from the dispatcher.
  srv = await startTestServer({ operations });

  const main = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1 ORDER BY id LIMIT 1')!;
  // The token is fetched through the dispatcher and put in localStorage, which signs the page in
  // without walking through the login form.
  const token = await dispatch('getToken', { id: main.id, password: secrets.defaultPassword });
  await page.evaluate((t) => localStorage.setItem('key', t as string), token);
  // An init script runs before the page's own scripts at each later load, so it must be registered
  // before the goto below. It replaces play() with a stub that records the sound's path and
  // resolves at once, so no audio has to load or be permitted.
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  });
  // The page opened before it had a token; loading the root again makes it start with one, and
  // landing on the casher screen shows it was accepted.
  await page.goto(new URL('/', page.url()).href);
  await page.waitForURL('**/casher');
}, 90_000);

afterEach(async (ctx) => {
  // The picture is taken before the next test changes the shared page. An error while taking it is
  // swallowed, so the test's own failure stays the one reported.
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: join(tmpdir(), `tables-fail-${ctx.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

// The optional calls cover a beforeAll that stopped halfway. The server and the shell close before
// the printers and the store they use, and the shell and transport settings, held by service
// modules, are put back to their defaults.
afterAll(async () => {
  await srv?.close();
  await shell?.close();
  installShell(noShell);
  renderer?.restore();
  configureTransport({ port: DEFAULT_PRINTER_PORT, connectTimeoutMs: 5000 });
  await cashier?.close();
  await kitchen?.close();
  st?.cleanup();
});

// The tests form one story and depend on their order: the hall made first is used by later tests,
// the reservation on its table 3 is lifted in the fourth, and table 6 of the titled floor must be
// busy when the merge begins. Running one alone finds no floors.
describe('the table board', () => {
  // Starts from a store without floors, which is why the notice for an empty board is awaited
  // first.
  it('adds a dine-in floor of 4 tables and a delivery floor, and reserves a table', async () => {
    await page.getByText('لا يوجد طوابق , يرجى اضافة طابق جديد').waitFor();
    await page.getByRole('button', { name: 'اضافة طابق' }).click();
    await addFloor('الصالة', 4, 1);
    await expect.poll(() => page.getByTestId('table-tile').count()).toBe(4);
    await page.getByTestId('floor-add').click();
    await addFloor('توصيل', 6, 1, true);
    // Both floors number from 1, so a table is known by its floor and number together; the number
    // alone would be ambiguous.
    expect(dbAllSync<Row>('SELECT title, tables, startIndex, delivery FROM floor ORDER BY id')).toEqual([
      { title: 'الصالة', tables: 4, startIndex: 1, delivery: 0 },
      { title: 'توصيل', tables: 6, startIndex: 1, delivery: 1 },
    ]);

    await page.getByRole('button', { name: 'حجز طاولة' }).click();
    await choose('الطاولة', 'الصالة 3');
    await dialog().getByLabel('الاسم').fill('ابو احمد');
    await dialog().getByRole('button', { name: 'حجز' }).click();
    await expect.poll(() => tile(3).textContent()).toContain('ابو احمد');
    // Read once, without polling, because the wait above has already seen the reservation's name
    // on the tile.
    expect(await tile(3).evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(25, 118, 210)');
    expect(await tile(1).textContent()).toContain('متاحة');

    // A delivery floor offers no moves or reservations.
    await page.getByTestId('floor-tab').filter({ hasText: 'توصيل' }).click();
    await page.getByText('طلبات الدلفري').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'حجز طاولة' }).count()).toBe(0);
    // Leaves the hall in front, since the next test clicks table 1 without choosing a tab.
    await page.getByTestId('floor-tab').filter({ hasText: 'الصالة' }).click();
  });

  // Follows one table from free to sold: two rounds, each with its own ticket, then a
  // cancellation, a bill and the sale. The printers' job numbers count on, so another print added
  // in the middle shifts the numbers after it.
  it('two rounds on table 1, a cancelled line, the bill and the cash-out with print', async () => {
    const hall = floorId('الصالة');
    await tile(1).click();
    await page.getByTestId('entry-title').filter({ hasText: 'الطابق الصالة الطاولة 1' }).waitFor();

    await orderItems(['كباب', 'كباب']);
    // A line is marked new until its round is sent. Two clicks on the same card raised the count
    // of a single line rather than adding a second one.
    await expect.poll(() => page.locator('[data-testid=entry-line][data-new="1"]').textContent()).toContain('2');
    // The exact match is needed because a name is otherwise matched by part, and this word also
    // begins the name of the button that adds a floor.
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    const first = await printedPage(kitchen, 1);
    expect(first).toContain('<div class="heading">الطابق الصالة الطاولة 1</div>');
    expect(first).toContain('كباب');
    await expect.poll(() => page.locator('[data-testid=entry-line][data-new="0"]').count()).toBe(1);

    await orderItems(['شاي']);
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    // The second round is its own job, number 2, sent after the first has been saved.
    expect(await printedPage(kitchen, 2)).toContain('شاي');
    await expect.poll(() => page.locator('[data-testid=entry-line][data-new="0"]').count()).toBe(2);
    // Two kebabs at 8,000 and one tea at 500: 16,000 + 500 = 16,500.
    await expect.poll(() => page.getByTestId('entry-total-value').textContent()).toBe('16,500 د.ع');
    // Once every line is saved the table is billed, not added to.
    await page.getByRole('button', { name: 'اتمام البيع + طباعة' }).waitFor();

    // The tea is cancelled: its ticket goes to the kitchen and the log keeps it.
    await page.locator('[data-testid=entry-line][data-new="0"]').filter({ hasText: 'شاي' }).getByRole('button', { name: 'مسح' }).click();
    const cancelled = await printedPage(kitchen, 3);
    expect(cancelled).toContain('ملغي - الطابق الصالة الطاولة 1');
    await expect.poll(() => page.locator('[data-testid=entry-line]').count()).toBe(1);
    // The tea's 500 is gone from 16,500, leaving 16,000, which is also the value the order must be
    // stored with.
    await expect.poll(() => page.getByTestId('entry-total-value').textContent()).toBe('16,000 د.ع');

    // The bill for the guests: a receipt, and the tile shows it.
    await page.getByRole('button', { name: 'طباعة وصل' }).click();
    const bill = await printedPage(cashier, 1);
    expect(bill).toContain('كباب');
    // Printing the bill leaves the table open: it adds a table_done row, and the order lines
    // remain until the sale below.
    await expect.poll(() => dbGetSync('SELECT 1 FROM table_done WHERE floor = ? AND tables = 1', [hall])).toBeTruthy();
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL(`**/casher?cate=${hall}`);
    await expect.poll(() => tile(1).textContent()).toContain('قاربت على الانتهاء');
    expect(await tile(1).evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(255, 138, 128)');
    // The lines were entered moments ago, so no whole minute has passed yet.
    expect(await tile(1).getByTestId('tile-minutes').textContent()).toBe('0 دقيقة');

    await tile(1).click();
    await page.getByRole('button', { name: 'اتمام البيع + طباعة' }).click();
    await page.waitForURL(`**/casher?cate=${hall}`);
    const receipt = await printedPage(cashier, 2);
    expect(receipt).toContain('كباب');
    // The newest order is taken by time, then by id, so two orders made in the same millisecond
    // still come in a fixed order.
    const order = dbGetSync<Row>('SELECT * FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')!;
    expect(order).toMatchObject({ floor: 'الصالة', tables: 1, isFloor: 1, value: 16000, type: 1 });
    // The sale clears the table's open lines, and that is what turns its tile back to available.
    expect(dbGetSync('SELECT 1 FROM table_order WHERE floor = ? AND tables = 1', [hall])).toBeUndefined();
    await expect.poll(() => tile(1).textContent()).toContain('متاحة');
    expect(await played()).toContain('/order_done.mp3');
    assertBooksHold();

    // The cancelled tea is listed today.
    await page.getByRole('button', { name: 'الطلبات الملغية' }).click();
    await page.waitForURL('**/casher/remove');
    const row = page.getByTestId('cancelled-line');
    await expect.poll(() => row.count()).toBe(1);
    const text = await row.textContent();
    // The list writes the place as floor title, dash and table number, and shows the cancelled
    // line's own price, not the table's total.
    for (const part of ['الصالة-1', 'شاي', '500 د.ع']) expect(text).toContain(part);
    await page.getByRole('link', { name: 'نقطة بيع' }).click();
    // Back on the board, where the next test expects to find the hall's tiles.
    await page.waitForURL('**/casher');
  });

  // The order enters by the HTTP server, so the open board can learn of it only by being told. One
  // order must cost exactly one fresh read of the floors and one sound.
  it('a handset order over HTTP makes the board read its floors again, once', async () => {
    const hall = floorId('الصالة');
    await tile(2).waitFor();
    const waiter = await makeUser({ name: 'حسن', access: ['captine'] });
    // The waiter is limited to the hall's id, the floor the posted order names.
    dbRunSync('UPDATE users SET floors = ?, categories = ? WHERE id = ?', [JSON.stringify([hall]), '["null"]', waiter.id]);
    // Both baselines are taken just before the request, so reads and sounds from earlier tests
    // don't count.
    const before = reads.filter((c) => c === 'readFloors').length;
    const playedBefore = (await played()).length;
    const r = await srv.post('/captine/order', { currentUser: waiter.token, floor: hall, table: 2, list: JSON.stringify([{ item: tea.id, unit: tea.units[0], count: 2, price: 500 }]) });
    // The reply's text is the failure message, so a refusal shows its reason and not only its
    // status.
    expect(r.status, r.text).toBe(200);
    await expect.poll(() => tile(2).textContent()).toContain('مشغولة');
    // Once the tile is busy the first read is done. The half second gives a second read or sound
    // time to turn up, without which a count of exactly one would prove little.
    await page.waitForTimeout(500);
    expect(reads.filter((c) => c === 'readFloors').length - before).toBe(1);
    expect((await played()).slice(playedBefore)).toEqual(['/alert.mp3']);
  });

  it('a floor titled with route signs opens its own tables and comes back to its tab', async () => {
    await page.getByTestId('floor-add').click();
    // Tables 5 and 6. Colon, slash and space each mean something in a route or URL, so the title
    // would break a path built from it unencoded.
    await addFloor('قاعة: VIP/1', 2, 5);
    const vip = floorId('قاعة: VIP/1');
    await page.getByTestId('floor-tab').filter({ hasText: 'قاعة: VIP/1' }).click();
    await tile(6).click();
    await page.getByTestId('entry-title').filter({ hasText: 'الطابق قاعة: VIP/1 الطاولة 6' }).waitFor();
    await orderItems(['شاي']);
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    // The line is stored under the floor's id and the table's own number, 6, not its position on
    // the floor, which is 2.
    await expect.poll(() => dbGetSync<Row>('SELECT floor, tables FROM table_order WHERE floor = ?', [vip])).toEqual({ floor: vip, tables: 6 });
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    // The way back carries the floor's id, so the signs in the title can't disturb it; the active
    // tab checked next shows the id was resolved to the right floor.
    await page.waitForURL(`**/casher?cate=${vip}`);
    await expect.poll(() => page.locator('.ant-tabs-tab-active').textContent()).toBe('قاعة: VIP/1');
    await expect.poll(() => tile(6).textContent()).toContain('مشغولة');

    // Its tab's menu edits it; a floor with open lines is refused in the error note, the dialog closed.
    await page.getByTestId('floor-tab').filter({ hasText: 'قاعة: VIP/1' }).click({ button: 'right' });
    await page.locator('.ant-dropdown:visible').getByText('تعديل', { exact: true }).click();
    // The dialog opens with the stored figures, 2 tables from number 5, so changing the title
    // alone would send the others as they were.
    expect(await dialog().getByLabel('عدد الطاولات').inputValue()).toBe('2');
    expect(await dialog().getByLabel('يبدا ترقيم الطاولات من الرقم').inputValue()).toBe('5');
    await dialog().getByLabel('الاسم').fill('قاعة كبار الضيوف');
    await dialog().getByRole('button', { name: 'تعديل' }).click();
    await expect.poll(() => page.getByTestId('error-notice').textContent()).toContain('لا يمكن تعديل الطابق في حال وجود طلبات معلقة');
    await expect.poll(() => dialog().count()).toBe(0);
    // The refusal must leave the row untouched, not just show a message: the old title is still
    // stored.
    expect(dbGetSync<Row>('SELECT title FROM floor WHERE id = ?', [vip])).toEqual({ title: 'قاعة: VIP/1' });
    // The note is dismissed so it is not still showing when the next test starts.
    await page.getByTestId('error-notice').locator('.ant-alert-close-icon').click();
  });

  // Builds on two open orders left by earlier tests: the handset's tea on hall table 2 and the tea
  // on table 6 of the titled floor. The first moves to table 4, then joins the second.
  it('transfers, merges and lifts a reservation from the tools', async () => {
    const hall = floorId('الصالة');
    await page.getByTestId('floor-tab').filter({ hasText: 'الصالة' }).click();
    await expect.poll(() => tile(2).textContent()).toContain('مشغولة');
    await page.getByRole('button', { name: 'تحويل طاولة' }).click();
    await choose('من', 'الصالة 2');
    await choose('الى', 'الصالة 4');
    await dialog().getByRole('button', { name: 'تحويل' }).click();
    await expect.poll(() => tile(4).textContent()).toContain('مشغولة');
    expect(await tile(2).textContent()).toContain('متاحة');

    // A transfer goes only to a table that is not busy.
    const vip = floorId('قاعة: VIP/1');
    await page.getByRole('button', { name: 'تحويل طاولة' }).click();
    await choose('من', 'الصالة 4');
    await dialog().getByLabel('الى', { exact: true }).click();
    // The list must be open before its options are counted. count() does not wait, so a list still
    // closed would give 0 and the check would pass without having looked.
    await page.locator('.ant-select-dropdown:visible').waitFor();
    // Table 6 of that floor still holds its tea, so it must be missing from the targets of a
    // transfer, although the merge below does offer it.
    expect(await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: /^قاعة: VIP\/1 6$/ }).count()).toBe(0);
    // Escape closes the option list first, so that it doesn't cover the dialog's close button.
    await page.keyboard.press('Escape');
    await dialog().locator('.ant-modal-close').click();
    await expect.poll(() => dialog().count()).toBe(0);

    await page.getByRole('button', { name: 'دمج طاولة' }).click();
    await choose('دمج الطالة', 'الصالة 4');
    await choose('مع الطاولة', 'قاعة: VIP/1 6');
    await dialog().getByRole('button', { name: 'دمج' }).click();
    await expect.poll(() => tile(4).textContent()).toContain('متاحة');
    // Both floors are searched, and one distinct place remains: the hall's lines have moved to
    // table 6 and none stayed behind.
    expect(dbAllSync<Row>('SELECT DISTINCT floor, tables FROM table_order WHERE floor IN (?, ?)', [hall, vip])).toEqual([{ floor: vip, tables: 6 }]);

    await page.getByRole('button', { name: 'الغاء حجز' }).click();
    await choose('الطاولة', 'الصالة 3');
    await dialog().getByRole('button', { name: 'الغاء الحجز' }).click();
    await expect.poll(() => tile(3).textContent()).toContain('متاحة');
    // Table 3 held the hall's one reservation, so no lock may be left for that floor.
    expect(dbGetSync('SELECT 1 FROM table_lock WHERE floor = ?', [hall])).toBeUndefined();
  });

  // The shell announces a call as the service would, and the phone and the corrected address must
  // then travel from the dialog to the order entry, the saved caller and the table.
  it('a call on the delivery floor opens its dialog; a free slot takes it as a delivery order', async () => {
    const delivery = floorId('توصيل');
    await page.getByTestId('floor-tab').filter({ hasText: 'توصيل' }).click();
    await page.getByText('طلبات الدلفري').waitFor();
    shell.send('call', { title: '07701234567', address: 'الكرادة', past: 2 }, 'all');
    const call = page.locator('.ant-modal:visible').filter({ has: page.getByTestId('call-tiles') });
    await call.waitFor();
    expect(await call.textContent()).toContain('عدد الطلبات السابقة 2');
    // The address is changed from the one the call brought, so the checks that follow can tell the
    // typed text from the original.
    await call.getByLabel('العنوان').fill('الكرادة / شارع 62');
    if (shotsDir) {
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shotsDir, 'tables-call-dialog.png') });
    }
    // The pattern is tied to both ends so that it picks the slot whose whole text is 2.
    await call.getByTestId('call-table').filter({ hasText: /^2$/ }).click();
    await page.getByTestId('entry-title').filter({ hasText: 'الطابق توصيل الطاولة 2' }).waitFor();
    expect(await page.getByLabel('رقم الهاتف').inputValue()).toBe('07701234567');
    expect(await page.getByLabel('العنوان').inputValue()).toBe('الكرادة / شارع 62');
    // The caller is already saved with the new address at this point, before an item has been
    // ordered.
    expect(dbGetSync<Row>('SELECT title, address FROM floor_client WHERE title = ?', ['07701234567'])).toEqual({ title: '07701234567', address: 'الكرادة / شارع 62' });
    await orderItems(['شاي']);
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    // The table's own copy of phone and address appears once the round is added, and the tile
    // reads its address after going back.
    await expect.poll(() => dbGetSync<Row>('SELECT phone, address FROM table_client WHERE floor = ? AND tables = 2', [delivery])).toEqual({ phone: '07701234567', address: 'الكرادة / شارع 62' });
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => tile(2).textContent()).toContain('الكرادة / شارع 62');
  });

  // The first attempt has no phone and must store nothing; the second differs only by the phone
  // and must go through.
  it('a direct delivery order needs its phone', async () => {
    const before = dbGetSync<{ n: number }>('SELECT count(*) AS n FROM orders')!.n;
    await page.getByRole('button', { name: 'طلب مباشر' }).click();
    await page.getByTestId('entry-title').filter({ hasText: 'طلب دليفري' }).waitFor();
    await orderItems(['شاي']);
    // Matched exactly, because the button that also prints begins with the same words.
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await page.getByText('رقم الموبايل إجباري لطلبات الدليفري').waitFor();
    await page.getByRole('button', { name: 'موافق' }).click();
    // The order count is compared with the one taken at the start, so a sale stored in spite of
    // the warning would be caught.
    expect(dbGetSync<{ n: number }>('SELECT count(*) AS n FROM orders')!.n).toBe(before);
    await page.getByLabel('رقم الموبايل (إجباري)').fill('07809998888');
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await page.getByTestId('table-board').waitFor();
    const order = dbGetSync<Row>('SELECT * FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')!;
    expect(order).toMatchObject({ value: 500, type: 1 });
    // The phone may be kept in the note or in its own column; either satisfies the check, and an
    // empty one counts as empty text.
    expect(String(order.note ?? '') + String(order.delivery_phone ?? '')).toContain('07809998888');
    assertBooksHold();
  });

  // Three orders with the same steps and different outcomes, told apart by the stored type: 1 for
  // the sale, 2 for the return, 3 for the write-off.
  it('a sale on a client\'s account, a return and a write-off at the one rate rule', async () => {
    const client = dbGetSync<{ id: number }>('SELECT id FROM clients WHERE title = ?', ['ابو علي'])!.id;
    await page.getByTestId('board-clients').getByText('ابو علي').click();
    await page.getByTestId('entry-title').filter({ hasText: 'العميل ابو علي' }).waitFor();
    await page.getByTestId('customer-bar').waitFor();
    await orderItems(['شاي']);
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await page.getByTestId('table-board').waitFor();
    expect(dbGetSync<Row>('SELECT client, value, type FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')).toEqual({ client, value: 500, type: 1 });

    await page.getByRole('button', { name: 'ارجاع طلب' }).click();
    await page.getByTestId('entry-title').filter({ hasText: 'طلب راجع' }).waitFor();
    await orderItems(['شاي']);
    await page.getByRole('button', { name: 'ارجاع' }).click();
    await page.getByTestId('table-board').waitFor();
    expect(dbGetSync<Row>('SELECT value, type FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')).toMatchObject({ type: 2 });

    // The stock is read just before the write-off, so the check below depends on the difference
    // and not on the opening 10.
    const before = Number(dbGetSync<{ quantity: number }>('SELECT quantity FROM items WHERE id = ?', [oil.id])!.quantity);
    await page.getByRole('button', { name: 'تالف' }).click();
    await page.getByTestId('entry-title').filter({ hasText: 'طلب تالف' }).waitFor();
    await orderItems(['زيت']);
    // The cost of 2 $ at 1,450 dinars the dollar.
    expect(await page.getByTestId('item-card').filter({ hasText: 'زيت' }).textContent()).toContain('2,900 د.ع');
    await expect.poll(() => page.getByTestId('entry-total-value').textContent()).toBe('2,900 د.ع');
    await page.getByRole('button', { name: 'اتلاف' }).click();
    await page.getByTestId('table-board').waitFor();
    expect(dbGetSync<Row>('SELECT type FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')).toEqual({ type: 3 });
    // One click on the card is one piece, so the stock drops by exactly 1.
    expect(Number(dbGetSync<{ quantity: number }>('SELECT quantity FROM items WHERE id = ?', [oil.id])!.quantity)).toBe(before - 1);
    assertBooksHold();
  });

  it('a count of 0.5 on the keypad and a note from the item\'s presets reach the kitchen', async () => {
    // The presets are one text split at the comma, so this gives two buttons, and the test presses
    // the second.
    dbRunSync("UPDATE items SET note = 'بدون بصل,حار' WHERE id = ?", [kebab.id]);
    await page.getByTestId('floor-tab').filter({ hasText: 'الصالة' }).click();
    // Table 4 is free again because the merge moved its lines away.
    await tile(4).click();
    await page.getByTestId('entry-title').filter({ hasText: 'الطابق الصالة الطاولة 4' }).waitFor();
    await orderItems(['كباب']);
    const row = page.locator('[data-testid=entry-line][data-new="1"]');
    await row.getByTestId('line-count').click();
    const pad = dialog().filter({ has: page.getByTestId('keypad') });
    // The pad is cleared first so the keys don't add to the count already on the line; point and 5
    // then read as 0.5.
    await pad.getByRole('button', { name: 'مسح' }).click();
    for (const k of ['.', '5']) await pad.getByRole('button', { name: k, exact: true }).click();
    await pad.getByRole('button', { name: 'تاكيد' }).click();
    // Half a kebab: 0.5 × 8,000 = 4,000.
    await expect.poll(() => page.getByTestId('entry-total-value').textContent()).toBe('4,000 د.ع');
    await row.click({ button: 'right' });
    await page.locator('.ant-dropdown:visible').getByText('اضافة ملاحظة', { exact: true }).click();
    await dialog().getByRole('button', { name: 'حار' }).click();
    // A preset is put in with a space after it, leaving room for the next word.
    expect(await dialog().getByLabel('الملاحظة').inputValue()).toBe('حار ');
    if (shotsDir) await page.screenshot({ path: join(shotsDir, 'tables-note-dialog.png') });
    // The dialog is closed by its cross and the note still stays on the line, as the button
    // awaited next shows.
    await dialog().locator('.ant-modal-close').click();
    await row.getByRole('button', { name: 'طلب يحتوي ملاحظة' }).waitFor();
    // Earlier tests have sent the kitchen tickets of their own, so the next job's number is worked
    // out from the current count instead of being fixed.
    const jobs = kitchen.jobs.length;
    await page.getByRole('button', { name: 'اضافة', exact: true }).click();
    const ticket = await printedPage(kitchen, jobs + 1);
    expect(ticket).toContain('حار');
    // The price stays that of one unit, 8,000; the half is kept in the count and not multiplied
    // in.
    await expect.poll(() => dbGetSync<Row>('SELECT count, price FROM table_order WHERE tables = 4 AND item = ?', [kebab.id])).toEqual({ count: 0.5, price: 8000 });
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('table-board').waitFor();
  });

  it('a busy evening: 30 tables in every state, and a table\'s order entry, at both sizes and scales', async () => {
    await page.getByTestId('floor-add').click();
    await addFloor('المساء', 30, 1);
    const eve = floorId('المساء');
    const user = dbGetSync<{ id: number }>('SELECT id FROM users WHERE isMain = 1')!.id;
    const now = Date.now();
    // Writes an open line straight to the store, aged by the given minutes. The price is 8,000
    // whatever the item, so the tea on table 29 costs 8,000 and not its usual 500. A start time
    // makes the line time-billed; null leaves it an ordinary one.
    const line = (table: number, minutes: number, item = kebab, start: number | null = null) =>
      dbRunSync('INSERT INTO table_order (floor, tables, item, unit, note, start, "end", count, price, createdAt, user) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)', [
        eve, table, item.id, item.units[0], table === 2 ? 'بدون بصل' : null, start, 1, 8000, now - minutes * 60_000, user,
      ]);
    // Ages grow with the table number at seven minutes each, from 14 minutes on table 2 to 161 on
    // table 23.
    for (const t of [2, 5, 8, 11, 14, 17, 20, 23]) line(t, t * 7);
    line(2, 3, tea);
    // Tables 5 and 17 also have open lines above, so each is busy and billed at once, and the tile
    // must show the billed state.
    for (const t of [5, 17]) dbRunSync('INSERT INTO table_done (floor, tables) VALUES (?, ?)', [eve, t]);
    // These three numbers have no lines, so the tiles show a reservation and nothing else. The
    // long name tests how a tile copes with its text.
    for (const [t, who] of [[3, 'ابو احمد'], [9, 'حجز عائلة الكبيسي للمساء'], [26, 'سارة']] as const) dbRunSync('INSERT INTO table_lock (floor, tables, title) VALUES (?, ?, ?)', [eve, t, who]);
    // A time-billed table: its clock has run 95 minutes.
    line(29, 95, tea, now - 95 * 60_000 - 1000);
    // The rows went in behind the service's back and the board was not told, so only a fresh load
    // shows them.
    await page.reload();
    await page.getByTestId('floor-tab').filter({ hasText: 'المساء' }).click();
    // The clock was started 95 minutes and one second ago. The figure is in whole minutes, so the
    // steps from here to the sale must finish before the count moves on to 96.
    await expect.poll(() => tile(29).getByTestId('tile-minutes').textContent()).toBe('95 دقيقة');
    expect(await tile(5).textContent()).toContain('قاربت على الانتهاء');
    expect(await tile(9).textContent()).toContain('حجز عائلة الكبيسي');
    await shots('board', () => tile(30).waitFor());

    await tile(2).click();
    await page.getByTestId('entry-title').filter({ hasText: 'الطابق المساء الطاولة 2' }).waitFor();
    // These lines are added to the two already on table 2 but not sent, so the pictures show saved
    // and new lines together.
    await orderItems(['كباب', 'شاي', 'شاي']);
    await shots('entry', () => page.getByTestId('entry-total').waitFor());

    // The time-billed table: the tile's minutes, the total shown and the stored sale agree.
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => tile(29).getByTestId('tile-minutes').textContent()).toBe('95 دقيقة');
    await tile(29).click();
    // 95 minutes are 95/60 of an hour, and 95/60 × 8,000 = 12,666.666…, shown to two decimals as
    // 12,666.67.
    await expect.poll(() => page.getByTestId('entry-total-value').textContent()).toBe('12,666.67 د.ع');
    await page.getByRole('button', { name: 'اتمام البيع', exact: true }).click();
    await page.getByTestId('table-board').waitFor();
    const sale = dbGetSync<Row>('SELECT * FROM orders ORDER BY createdAt DESC, id DESC LIMIT 1')!;
    expect(sale).toMatchObject({ floor: 'المساء', tables: 29, value: 12666.67 });
    // The stored count keeps the full fraction 95/60, about 1.5833, while the order's value is
    // rounded. Rounding the count first to 1.58 would give 12,640 instead.
    expect(dbGetSync<Row>('SELECT count, count_time FROM order_item WHERE order_id = ?', [sale.id])).toEqual({ count: 95 / 60, count_time: 1 });
    assertBooksHold();
  });
});
