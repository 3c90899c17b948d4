/*
 * Runs the desktop shell with the built pages in a real browser, with a small stub in place of the
 * service's handlers. Calls from a page go through its binding to `dispatch`, which notes the
 * channel, request and calling window; pushed messages go the other way with shell.send. The first
 * three groups share one headless shell and run in order, so the price window is opened only in
 * the last of them. The group for a display starts a second shell with its own data folder,
 * because it checks how visible windows are opened.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createShell, type DesktopShell, type ShellWindow } from '../../app/shell/shell.ts';
import { ensureScreensBuilt } from './screens.ts';

let shell: DesktopShell;
let dir: string;
/**
 * Calls in order of arrival, so the last entry is the latest one; `sender` is the name of the
 * window the shell passed along.
 */
const calls: { channel: string; req: unknown; sender?: string }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-e2e-'));
  shell = createShell({
    dataDir: dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    headlessScreen: { width: 1280, height: 800 },
    timezoneId: 'Asia/Baghdad',
    // Gives the screens a small settings record to start with and refuses all other channels, so
    // both a plain answer and an error object can be followed back to the page.
    dispatch: async (channel, req, sender) => {
      calls.push({ channel, req, sender: sender?.name });
      if (channel === 'read_config') return { view: 1, dollar: '1500' };
      return { error: 'لا تمتلك صلاحية' };
    },
  });
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
});

afterAll(async () => {
  await shell?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Looked up at each use, since the shell exists only after beforeAll; the `!` relies on the window
 * having been opened there.
 */
const main = (): ShellWindow => shell.mainWindow()!;

describe('main window', () => {
  it('is "Varnelo", 1400 by 900, on the start route', async () => {
    const page = main().page;
    expect(await page.title()).toBe('Varnelo');
    expect(new URL(page.url()).pathname).toBe('/');
    // The window has its full 1400 by 900 although the screen is given as 1280 by 800; the
    // screen's width shows in the zoom instead.
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1400, 900]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });

  it('is zoomed to 1280 / 1536 on a 1280-pixel screen', async () => {
    // 1280 / 1536 = 0.83333, and four digits allow a difference below 0.00005. The zoom sits on
    // the html element, and the computed value arrives as text, hence Number.
    const zoom = await main().page.evaluate(() => Number(getComputedStyle(document.documentElement).zoom));
    expect(zoom).toBeCloseTo(0.8333, 4);
  });

  it('reaches the handler table through the page binding, with the calling window', async () => {
    const page = main().page;
    expect(await page.evaluate(() => window.varnelo!.invoke('read_config', undefined))).toEqual({ view: 1, dollar: '1500' });
    expect(await page.evaluate(() => window.varnelo!.invoke('readItems', { currentUser: null }))).toEqual({ error: 'لا تمتلك صلاحية' });
    // The page passed only the channel and the request; the name 'main' was added by the shell.
    expect(calls.at(-1)).toEqual({ channel: 'readItems', req: { currentUser: null }, sender: 'main' });
  });

  it('lets no request out of the window', async () => {
    // Both outcomes are turned into a word, so a refused request comes back as a value instead of
    // making evaluate throw.
    const r = await main().page.evaluate(() => fetch('http://127.0.0.1:9/').then(() => 'sent', () => 'blocked'));
    expect(r).toBe('blocked');
  });

  it('delivers pushed messages to the listeners of the page', async () => {
    const page = main().page;
    await page.evaluate(() => {
      // The listener runs in the page, so what it receives is collected on the page's window and
      // read back from there. It has to be registered before the message is sent.
      (window as unknown as { got: unknown[] }).got = [];
      window.varnelo!.on('call', (p) => (window as unknown as { got: unknown[] }).got.push(p));
    });
    shell.send('call', { title: '07701234567', address: '', past: 0 }, 'all');
    // send is not awaited, so the test waits for the message to arrive; the exact comparison then
    // shows that it came once and unchanged.
    await page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length === 1);
    expect(await page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([{ title: '07701234567', address: '', past: 0 }]);
  });
});

describe('alert', () => {
  it('shows "حدث خطأ" with "موافق" in the page and replies once it is pressed', async () => {
    const page = main().page;
    let done = false;
    // Not awaited here: the promise settles only when the button is pressed, further down, so
    // waiting now would never end. `done` records the moment it does.
    const reply = shell.channels.alert('تعذر حفظ الطلب', main()).then(() => (done = true));
    const box = page.locator('.ant-modal');
    await box.waitFor();
    expect(await box.locator('.ant-modal-title').innerText()).toBe('حدث خطأ');
    expect(await box.getByTestId('box-message').innerText()).toBe('تعذر حفظ الطلب');
    // The service keeps answering while the box is open.
    expect(await page.evaluate(() => window.varnelo!.invoke('read_config', undefined))).toEqual({ view: 1, dollar: '1500' });
    // Checked after a full round trip to the service, which would have given an early reply time
    // to show.
    expect(done).toBe(false);
    await box.getByRole('button', { name: 'موافق' }).click();
    await reply;
    expect(done).toBe(true);
  });
});

describe('customer price window', () => {
  it('opens once for two calls, on /prices at 700 by 450, and anew after it was closed', async () => {
    // The second call arrives while the first is still opening the window, and the third when it
    // is already there. All three must end in a single window, so the context has two pages: main
    // and price.
    await Promise.all([shell.channels.openPrice(), shell.channels.openPrice()]);
    await shell.channels.openPrice();
    const price = shell.priceWindow()!;
    expect(price).toBeDefined();
    expect(main().page.context().pages()).toHaveLength(2);
    expect(new URL(price.page.url()).pathname).toBe('/prices');
    expect(await price.page.evaluate(() => [innerWidth, innerHeight])).toEqual([700, 450]);

    // Sent just before the page closes; the message must not keep the window from closing or its
    // state from being written.
    shell.send('change_Price_orders_update', { orders: [], dollar: 1500, priceType: 1, dis: 0, config: {} }, 'price');
    await price.page.close();
    expect(shell.priceWindow()).toBeUndefined();
    // The window was centred on the 1280 by 800 screen: (1280 - 700) / 2 = 290 and (800 - 450) / 2
    // = 175. The file is read right after the close, so it must be written by then.
    expect(JSON.parse(readFileSync(join(dir, 'window-state-price.json'), 'utf8'))).toEqual({
      'window-state': { x: 290, y: 175, width: 700, height: 450 },
    });

    await shell.channels.openPrice();
    expect(shell.priceWindow()).toBeDefined();
    // A new window object, not the closed one handed out again.
    expect(shell.priceWindow()).not.toBe(price);
    expect(existsSync(join(dir, 'chromium-profile'))).toBe(true);
  });
});

// With a display the windows are app windows: the main one is the browser's first page, the price
// window its popup (an ordinary new page would get tabs and an address bar). `npm test` gives the
// walks a virtual display when there is none, so these run there too.
describe.skipIf(!process.env.DISPLAY)('windows on a display', () => {
  let shown: DesktopShell;
  let shownDir: string;
  // One line per call, as "channel from window".
  const seen: string[] = [];

  beforeAll(async () => {
    shownDir = mkdtempSync(join(tmpdir(), 'varnelo-e2e-shown-'));
    shown = createShell({
      dataDir: shownDir,
      headless: false,
      pagesDir: ensureScreensBuilt(),
      dispatch: async (channel, _req, sender) => {
        seen.push(`${channel} from ${sender?.name}`);
        // Awaited, so the page's invoke resolves only when the window is open; the test reads
        // priceWindow() straight after it.
        if (channel === 'openPrice') await shown.channels.openPrice();
        return {};
      },
    });
    await shown.ready();
    await shown.openMainWindow({ fullscreen: false });
  });

  afterAll(async () => {
    await shown?.close();
    if (shownDir) rmSync(shownDir, { recursive: true, force: true });
  });

  it('opens the main window as the first page, and one price window as its popup through the channel', async () => {
    const page = shown.mainWindow()!.page;
    // The main window uses the page the browser started with, so no empty page is left beside it.
    expect(page.context().pages()).toEqual([page]);
    expect(await page.title()).toBe('Varnelo');
    // Both calls leave the page together, yet only one window may come of them.
    await page.evaluate(() => Promise.all([window.varnelo!.invoke('openPrice', {}), window.varnelo!.invoke('openPrice', {})]));
    const price = shown.priceWindow()!;
    expect(page.context().pages()).toHaveLength(2);
    // Having the main page as opener is what marks the window as a popup.
    expect(await price.page.opener()).toBe(page);
    expect(new URL(price.page.url()).pathname).toBe('/prices');
    // The outer size is compared here, the whole window with its frame, where the headless test
    // reads the inner size.
    expect(await price.page.evaluate(() => [outerWidth, outerHeight])).toEqual([700, 450]);
    await price.page.evaluate(() => window.varnelo!.invoke('read_config', undefined));
    // Each call names the window it came from; the screens' own reads may come in between.
    expect(seen.filter((s) => s.startsWith('openPrice'))).toEqual(['openPrice from main', 'openPrice from main']);
    expect(seen).toContain('read_config from price');
    // A call without a known window would be noted as "from undefined" and fail the pattern.
    expect(seen.every((s) => / from (main|price)$/.test(s))).toBe(true);
  });
});
