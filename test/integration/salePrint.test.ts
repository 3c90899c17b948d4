// The main road on the running service: settings, users and catalogue written over HTTP, a cash
// sale rung up through the main window's request channel, the receipt rendered by the warm
// browser and taken by a fake printer on the default port, the kitchen ticket by another; then a
// further cashier PC's sale over HTTP, and a sale while the receipt printer refuses connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startService, type Service } from '../../app/background/startup.ts';
import { shell } from '../../service/platform/shell.ts';
import { stopHourly } from '../../service/reports/hourly.ts';
import { closeBrowser, type DesktopShell } from '../../app/shell/index.ts';
import { loadSecrets, resetSecretsCache } from '../../service/common/secrets.ts';
import { closeStore, dbAllSync, dbGetSync } from '../../service/store/db.ts';
import { DRAWER_PULSE } from '../../service/printing/escpos.ts';
import { encodePage } from '../../service/printing/job.ts';
import { counterTicketHtml } from '../../service/printing/kitchen.ts';
import { receiptHtml } from '../../service/printing/receipt.ts';
import { renderHtmlToImage } from '../../service/printing/render.ts';
import { readConfig } from '../../service/settings/config.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type Command, type FakePrinter } from '../fixtures/fakePrinter.ts';
import { postJson } from '../fixtures/http.ts';
import { tempDir } from '../fixtures/store.ts';
import { freePort } from '../fixtures/port.ts';

type Row = Record<string, unknown>;
const row = (sql: string, params: unknown[] = []) => dbGetSync<Row>(sql, params);
const rows = (sql: string, params: unknown[] = []) => dbAllSync<Row>(sql, params);

/**
 * Polls every 25 ms until the probe gives something other than undefined. Only undefined means
 * "not yet", so 0, '' or false would be returned as results. The probe runs before the deadline
 * check, so a value that turns up during the last sleep is still accepted rather than timed out.
 */
async function until<T>(what: string, probe: () => T | undefined, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * A fixed wait, for showing that nothing more arrives; until() can only show that something did.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The order id of the day's `seq`-th order at `ms`: YYMMDD and the sequence padded to four digits. */
function orderIdOf(ms: number, seq: number): number {
  // The getters read local time, so the date part turns over at local midnight. For example, the
  // first order of 5 March 2024 gives '240305' and '0001', hence 2403050001.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return Number(`${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}${String(seq).padStart(4, '0')}`);
}

/** The job as a thermal page: each strip centred then rastered, at `rowBytes`, 256 rows but the last; then the tail. */
function expectThermalJob(job: Buffer, rowBytes: number, tail: Command['op'][]): Command[] {
  // The tail is cut off by its length and compared first. What is left must then be picture strips
  // and nothing else, so a stray cut or beep in the middle of the job fails in the loop below.
  const cmds = decodeEscPos(job);
  const body = cmds.slice(0, cmds.length - tail.length);
  expect(cmds.slice(body.length).map((c) => c.op)).toEqual(tail);
  // Strips come as pairs of align and raster; an odd count would leave the last align without its
  // raster.
  expect(body.length % 2).toBe(0);
  const strips = [];
  for (let i = 0; i < body.length; i += 2) {
    expect(body[i]).toEqual({ op: 'align', value: 1 });
    const r = body[i + 1];
    // Throwing here, rather than using expect, also narrows the command's type, so mode,
    // widthBytes and height can be read below.
    if (r.op !== 'raster') throw new Error(`command ${i + 1} is ${r.op}, not a raster strip`);
    expect(r.mode).toBe(0);
    strips.push(r);
  }
  expect(strips.length).toBeGreaterThan(0);
  expect(strips.every((s) => s.widthBytes === rowBytes)).toBe(true);
  // A page of 600 rows, for example, must come as strips of 256, 256 and 88. A short strip is
  // allowed only at the end.
  expect(strips.slice(0, -1).every((s) => s.height === 256)).toBe(true);
  expect(strips.at(-1)!.height).toBeGreaterThan(0);
  expect(strips.at(-1)!.height).toBeLessThanOrEqual(256);
  // Real text: some ink, mostly paper.
  const pic = rasterPicture(cmds);
  // Counts the dots over the full byte width, 73 * 8 = 584 across for the pages here. The lower
  // bound catches a blank page, the upper one a page printed with black and white swapped.
  let dots = 0;
  for (let y = 0; y < pic.height; y++) for (let x = 0; x < rowBytes * 8; x++) if (pic.dot(x, y)) dots++;
  expect(dots).toBeGreaterThan(1000);
  expect(dots / (pic.height * rowBytes * 8)).toBeLessThan(0.5);
  return cmds;
}

/** A screen's call: the main window's own bridge, as the sale screen makes it. */
async function fromScreen(channel: string, req: unknown): Promise<unknown> {
  // The cast is needed because mainWindow() belongs to the desktop shell's type. The function
  // given to evaluate runs inside the browser page and cannot see this scope, so channel and
  // request travel as its argument.
  const win = (shell() as DesktopShell).mainWindow();
  if (!win) throw new Error('no main window');
  return win.page.evaluate(
    ([c, r]) => (window as unknown as { varnelo: { invoke(c: string, r: unknown): Promise<unknown> } }).varnelo.invoke(c as string, r),
    [channel, req] as const,
  );
}

// The tests run in order on one service and one store, each starting from what the last one left.
// Soup stock goes 10, 8, 7, 6, water 5, 4, 4, 3, and the vault 0, 3000, 4500, 6250. Moving,
// skipping or adding a sale shifts every later figure.
describe('cash sale with printing on the running service', () => {
  const dir = tempDir('varnelo-saleprint-');
  // A copy, not a reference: the variables are later assigned into process.env itself, and a
  // reference would change with it.
  const saved = { ...process.env };
  let service: Service;
  let base: string;
  let receipt: FakePrinter;
  let kitchen: FakePrinter;
  let token: string;
  let mainId: number;
  let vaultId: number;
  // Filled by the first test and used by the later ones, in requests as well as in expected rows.
  const ids = { printer: 0, category: 0, soup: 0, soupUnit: 0, water: 0, waterUnit: 0 };

  // Checks the status before handing back the body, with the path and the response text as the
  // failure message, so a refused setup call shows its reason at once.
  const post = async (path: string, body: unknown) => {
    const res = await postJson(base, path, body);
    expect(res.status, `${path}: ${res.text}`).toBe(200);
    return res.json;
  };

  beforeAll(async () => {
    // Both fakes listen on port 9100, which works because each has its own loopback address. The
    // address is therefore what tells a receipt job from a kitchen job.
    receipt = await startFakePrinter('127.0.0.2', 9100);
    kitchen = await startFakePrinter('127.0.0.3', 9100);
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Set before the service starts, so that it keeps its data in the temporary folder and listens
    // on the port that base points to.
    Object.assign(process.env, {
      VARNELO_DATA_DIR: dir,
      VARNELO_HTTP_PORT: String(port),
      VARNELO_HEADLESS: '1',
      VARNELO_CHROMIUM: '/usr/bin/chromium',
    });
    resetSecretsCache();
    // The ! only quiets the type checker. The expect below is what stops the run if no service
    // came back.
    service = (await startService())!;
    expect(service).toBeDefined();
    await service.started;
    // A call that needs no token, made once to prove that the HTTP side answers before any test
    // depends on it.
    expect((await postJson(base, '/readUsers', {})).status).toBe(200);
  }, 60000);

  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed half way. Requests are
    // stopped first and the store is closed before its folder is removed.
    await service?.http.close();
    await (shell() as DesktopShell).close?.();
    await closeBrowser();
    stopHourly();
    service?.lock.release();
    closeStore();
    // The last test has already closed this printer, so an error from closing it a second time is
    // ignored.
    await receipt?.close().catch(() => undefined);
    await kitchen?.close();
    process.env = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs in, points the receipt printer and sets up a printer, a category and two stock items', async () => {
    // The user list is readable without a token, as the sign-in needs an id first. The main user's
    // d_vault is the vault whose balance the sales are checked against.
    const users = (await post('/readUsers', {})) as { id: number; name: string; isMain: number; d_vault: number }[];
    const main = users.find((u) => u.isMain === 1)!;
    mainId = main.id;
    vaultId = main.d_vault;
    // The password comes from the secrets in this run's own data folder, so it is read only after
    // the service has started there.
    token = (await post('/getToken', { id: mainId, password: loadSecrets(dir).defaultPassword })) as string;

    await post('/write_config_casherIp', { currentUser: token, value: '127.0.0.2' });
    // Thermal 80 mm receipts, one receipt per sale and kitchen tickets: the settings a new shop starts with.
    expect(await post('/read_config', {})).toMatchObject({ casherIp: '127.0.0.2', printerType: 1, main_mode: 1, side_mode: 1 });

    // Taking the first entry of the list relies on the store being new, with no other printer in
    // it; the category below is picked the same way.
    await post('/insertPrinter', { currentUser: token, title: 'المطبخ', ip: { name: '127.0.0.3' } });
    ids.printer = ((await post('/readAllPrinter', { currentUser: token })) as { id: number }[])[0].id;
    await post('/insertCategory', { currentUser: token, title: 'مأكولات' });
    ids.category = ((await post('/readAllCategory', { currentUser: token })) as { id: number }[])[0].id;

    // Fields common to both items. Only the soup is given a printer, so the soup alone should
    // reach the kitchen. Its price is sent as '1,500' to show that text with a thousands comma is
    // stored as 1500.
    const item = { currentUser: token, type: 1, category_id: { id: ids.category }, show: true };
    ids.soup = (await post('/insertItem', { ...item, title: 'شوربة عدس', printer: { id: ids.printer }, price: '1,500', value: '600', quantity: 10 })) as number;
    ids.water = (await post('/insertItem', { ...item, title: 'ماء', price: '250', value: '100', quantity: 5 })) as number;
    // The insert returns the item's id only, so the unit created along with it is looked up in the
    // store.
    ids.soupUnit = row('SELECT id FROM items_unit WHERE item = ?', [ids.soup])!.id as number;
    ids.waterUnit = row('SELECT id FROM items_unit WHERE item = ?', [ids.water])!.id as number;
    expect(rows('SELECT id, quantity, category_id, printer FROM items ORDER BY id')).toEqual([
      { id: ids.soup, quantity: 10, category_id: ids.category, printer: ids.printer },
      { id: ids.water, quantity: 5, category_id: ids.category, printer: null },
    ]);
  });

  it('records the sale from the screen, prints the receipt with the drawer pulse and the kitchen ticket with a beep', async () => {
    // Amounts are mixed on purpose between text and numbers, '1,500' beside 250. The sale comes to
    // 2 * 1500 + 250 = 3250, less 250 discount, so 3000 should reach the vault.
    const reply = await fromScreen('insertOrder', {
      currentUser: token,
      list: [
        { item: ids.soup, unit: ids.soupUnit, count: 2, price: '1,500', note: 'بدون بصل' },
        { item: ids.water, unit: ids.waterUnit, count: 1, price: 250 },
      ],
      discount: '250',
      client: null,
      dollar: false,
      n_note: '',
      isprint: true,
    });
    // The main window is told only that the sale succeeded. The HTTP caller in the next test gets
    // the print data instead.
    expect(reply).toEqual({ success: 1 });

    // The jobs arrive over their own connections, apart from the reply, so each printer is waited
    // for.
    const [job] = await receipt.waitForJobs(1, 15000);
    // A row of 580 dots needs 72.5 bytes, rounded up to 73.
    expectThermalJob(job, 73, ['cut', 'drawer']);
    // The decoded tail names only the kind of command; this compares the exact bytes that open the
    // drawer.
    expect(job.subarray(-DRAWER_PULSE.length).equals(DRAWER_PULSE)).toBe(true);
    const [ticket] = await kitchen.waitForJobs(1, 15000);
    expectThermalJob(ticket, 73, ['cut', 'beep']);
    // The waits above end at the first job, so a duplicate would go unseen without this extra time
    // before counting.
    await pause(300);
    expect(receipt.jobs).toHaveLength(1);
    expect(kitchen.jobs).toHaveLength(1);

    const order = row('SELECT * FROM orders')!;
    // The expected id is built from the order's own timestamp rather than the test's clock, so a
    // run across midnight still agrees.
    const at = order.createdAt as number;
    const id = orderIdOf(at, 1);
    // The order keeps the value before the discount, 3250, with the 250 beside it; only the vault
    // shows the net amount.
    expect(order).toMatchObject({
      id, value: 3250, discount: 250, dollar: 0, client: null, client_pay: 0, client_first_pay: null, client_alert: null,
      user: mainId, type: 1, note: '', is_delivery: 0, delivery_done: 0, delivery_phone: null, delivery_address: null,
      rate: 1500, food_app: null, master: null, isDelete: 0,
    });
    expect(Math.abs(Date.now() - at)).toBeLessThan(60000);
    // Here price is what the customer pays for one and value is the cost given when the item was
    // created, 600 for the soup. Both lines carry the order's own timestamp.
    expect(rows('SELECT order_id, item, unit, price, count, weight, value, count_time, createdAt FROM order_item ORDER BY id')).toEqual([
      { order_id: id, item: ids.soup, unit: ids.soupUnit, price: 1500, count: 2, weight: 1, value: 600, count_time: null, createdAt: at },
      { order_id: id, item: ids.water, unit: ids.waterUnit, price: 250, count: 1, weight: 1, value: 100, count_time: null, createdAt: at },
    ]);
    // The opening quantity was stored as a lot. A sale raises the lot's soild and leaves its count
    // alone, so quantity stays count minus soild: 10 - 2 = 8 and 5 - 1 = 4.
    expect(rows('SELECT i.id, i.quantity, l.count, l.soild FROM items i JOIN suppliers_order_item l ON l.items = i.id ORDER BY i.id')).toEqual([
      { id: ids.soup, quantity: 8, count: 10, soild: 2 },
      { id: ids.water, quantity: 4, count: 5, soild: 1 },
    ]);
    expect(row('SELECT value, value_dollar FROM vault WHERE id = ?', [vaultId])).toEqual({ value: 3000, value_dollar: 0 });
    // The movement points to the sale through code, the order id as text, and oldVault holds the
    // balance before it, here 0.
    expect(rows('SELECT * FROM vault_trn')).toEqual([
      { id: expect.any(Number), vault: vaultId, code: String(id), title: '', value: 3000, isAdd: 1, isDollar: 0, type: 300, oldVault: 0, user: String(mainId), createdAt: at },
    ]);

    // The pictures are this sale's receipt and ticket: the same pages drawn by the same browser.
    const line = (title: string, price: number, count: number) => ({ item: { title, type: 1, units: [{}] }, unit: { title: 'قطعة' }, price, count });
    // The timestamp must be the order's own and the config this run's, because the comparison is
    // byte for byte and one different printed minute would break it.
    const receiptPage = receiptHtml({
      list: [line('شوربة عدس', 1500, 2), line('ماء', 250, 1)], total: 3250, discount: 250, orderNumber: 1, createdAt: at,
      userName: 'الادارة', config: readConfig(dir), dollar: false, note: '', client: null, clientName: '',
    });
    expect(encodePage(await renderHtmlToImage(receiptPage, 580), 'drawer').equals(job)).toBe(true);
    // The ticket lists the soup alone, since the water has no printer.
    const ticketPage = counterTicketHtml({ list: [{ title: 'شوربة عدس', count: 2 }], newId: 1, createdAt: at, fontScale: 1 }, 1);
    expect(encodePage(await renderHtmlToImage(ticketPage, 580), 'beep').equals(ticket)).toBe(true);

    // Volume is price times count before the discount, 2 * 1500 = 3000. The discount is not spread
    // over the items but kept in its own report.
    expect(rows('SELECT item, count, volume FROM items_report ORDER BY item')).toEqual([
      { item: ids.soup, count: 2, volume: 3000 },
      { item: ids.water, count: 1, volume: 250 },
    ]);
    expect(rows('SELECT value FROM discount_report')).toEqual([{ value: 250 }]);
  });

  it('a further cashier PC with pcs records its sale over HTTP and gets the print data; only the kitchen prints here', async () => {
    await post('/insertUser', { currentUser: token, title: 'كاشير ٢', password: 'p2-secret' });
    // Looked up by name to get the id that the access, vault and token calls need.
    const cashier = ((await post('/readUsers', {})) as { id: number; name: string }[]).find((u) => u.name === 'كاشير ٢')!;
    for (const key of ['casherpage', 'pcs']) await post('/accessChange', { currentUser: token, id: cashier.id, key });
    // Giving the cashier the main user's vault is what makes this sale add to the 3000 already
    // there.
    await post('/assignVault', { currentUser: token, id: cashier.id, vault: vaultId });
    const pcToken = await post('/getToken', { id: cashier.id, password: 'p2-secret' });

    const data = (await post('/insertOrder', {
      currentUser: pcToken,
      list: [{ item: ids.soup, unit: ids.soupUnit, count: 1, price: 1500 }],
      discount: 0,
      dollar: false,
      isprint: true,
    })) as Row;
    // Ids start with the date and end with the day's sequence, so the highest id is the newest
    // order.
    const order = row('SELECT id, createdAt, user FROM orders ORDER BY id DESC LIMIT 1')!;
    expect(order.user).toBe(cashier.id);
    // The reply must hold enough for the other PC to print by itself: order, lines, user and
    // settings.
    expect(data).toMatchObject({
      newId: order.id, createdAt: order.createdAt, total: 1500, discount: 0, userName: 'كاشير ٢', canPay: true,
      myUser: { id: cashier.id, name: 'كاشير ٢' }, myClient: null, note: '', config: { casherIp: '127.0.0.2' },
      printList: [{ price: 1500, count: 1, item: { id: ids.soup, title: 'شوربة عدس' }, unit: { id: ids.soupUnit } }],
    });
    expect(data.myUser).not.toHaveProperty('password');

    // The fake printers keep their jobs from test to test, so this sale's ticket is the second, at
    // index 1.
    await kitchen.waitForJobs(2, 15000);
    expectThermalJob(kitchen.jobs[1], 73, ['cut', 'beep']);
    // Time for a wrongly sent receipt to show up; the single job counted next is still the first
    // sale's.
    await pause(500);
    expect(receipt.jobs).toHaveLength(1);
    expect(row('SELECT quantity FROM items WHERE id = ?', [ids.soup])).toEqual({ quantity: 7 });
    expect(row('SELECT value FROM vault WHERE id = ?', [vaultId])).toEqual({ value: 4500 });
  });

  it('with the receipt printer refusing connections the sale is still recorded, the failure noted, the service answering', async () => {
    // With its listener gone, the address refuses connections at once, which gives the
    // ECONNREFUSED expected below.
    await receipt.close();
    const errorFile = join(dir, 'error.txt');
    // Removed first, so that whatever appears in the file comes from this sale.
    rmSync(errorFile, { force: true });

    const reply = await fromScreen('insertOrder', {
      currentUser: token,
      list: [
        { item: ids.soup, unit: ids.soupUnit, count: 1, price: 1500 },
        { item: ids.water, unit: ids.waterUnit, count: 1, price: 250 },
      ],
      discount: 0,
      dollar: false,
      isprint: true,
    });
    expect(reply).toEqual({ success: 1 });
    const order = row('SELECT id, value FROM orders ORDER BY id DESC LIMIT 1')!;
    // The sequence is 3 because both earlier sales count, the one over HTTP included; the value is
    // 1500 + 250.
    expect(order).toEqual({ id: orderIdOf(Date.now(), 3), value: 1750 });
    expect(rows('SELECT quantity FROM items ORDER BY id')).toEqual([{ quantity: 6 }, { quantity: 3 }]);
    expect(row('SELECT value FROM vault WHERE id = ?', [vaultId])).toEqual({ value: 6250 });

    // The file may be missing or still empty when first looked at. An empty string is turned into
    // undefined so that polling goes on until there is text.
    const line = await until('error.txt', () => (existsSync(errorFile) ? readFileSync(errorFile, 'utf8') || undefined : undefined), 15000);
    expect(line).toMatch(/^tcp:\/\/127\.0\.0\.2 : Error: .*ECONNREFUSED/);

    // The kitchen's own printer is not held up by the cashier's.
    await kitchen.waitForJobs(3, 15000);
    expectThermalJob(kitchen.jobs[2], 73, ['cut', 'beep']);
    expect((await postJson(base, '/readUsers', {})).status).toBe(200);
    // The HTTP call above shows one way in still working; this shows the window's channel does
    // too.
    expect(await fromScreen('read_config', undefined)).toMatchObject({ casherIp: '127.0.0.2' });
  });
});
