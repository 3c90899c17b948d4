// The desktop shell: one Chromium persistent context whose pages are the system's windows.
// Screens reach the service only through a page binding (no port is opened for the channel), and
// only pages of our own origin may use it; every other request from the windows is refused.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from './playwright.ts';
import type { Dialogs, Sender, Shell, WindowChannels, WindowTarget } from '../../service/platform/shell.ts';
import { findChromium, ignoredDefaultArgs, LAUNCH_TIMEOUT_MS, ownSignals, prepareWindowProfile, quietFlags, sandboxAllowed, windowFlags } from './chromium.ts';
import { zenityDialogs } from './fileDialogs.ts';
import { JSON_REPLY, replyForWindow } from './replyText.ts';
import { loadWindowIcon } from './windowIcon.ts';
import { centred, readWindowState, windowRecord, writeWindowState, zoomFor, type Rect } from './windowState.ts';

/** The `app://` stand-in: a name that never leaves the browser, since every request to it is answered here. */
export const APP_ORIGIN = 'http://app.localhost';

/** Where the window icon is served on our origin; the pages are pointed at it. */
export const WINDOW_ICON_PATH = '/__varnelo/window-icon';

/**
 * The icon as the pages' favicon: that is what Chromium shows for the window (its tab and, for
 * app windows, the task bar); a window icon of its own cannot be set from outside the browser.
 */
const ICON_SCRIPT = (origin: string) => `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
  const put = () => {
    for (const l of document.querySelectorAll('link[rel~="icon"]')) l.remove();
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = ${JSON.stringify(WINDOW_ICON_PATH)};
    document.head.appendChild(link);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', put, { once: true });
  else put();
})();`;

export type Dispatch = (channel: string, req: unknown, sender?: ShellWindow) => Promise<unknown>;

export interface ShellOptions {
  /** The handler table. */
  dispatch: Dispatch;
  /** The data folder: browser profile and window state stores. */
  dataDir: string;
  headless: boolean;
  /** The built screens (index.html and assets). */
  pagesDir: string;
  /** The Vite dev server's origin, used instead of the built files while developing. */
  devServer?: string;
  /** Replaces the desktop's file dialogs and the in-page boxes; tests script the answers here. */
  dialogs?: Partial<Dialogs>;
  /** The main window was maximised (true) or restored (false) by the operator. */
  onFullscreenChange?: (value: boolean) => void;
  /** Screen size seen by headless pages (there is no real display then). */
  headlessScreen?: { width: number; height: number };
  /** How long the browser may take to start; LAUNCH_TIMEOUT_MS unless a test gives less. */
  launchTimeoutMs?: number;
  timezoneId?: string;
}

export interface WindowShape {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
}

export const MAIN_WINDOW: WindowShape = { width: 1400, height: 900, minWidth: 1000, minHeight: 800 };
export const PRICE_WINDOW: WindowShape = { width: 700, height: 450, minWidth: 500, minHeight: 400 };

type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** One window: a page of the context, with its kept bounds. */
export class ShellWindow {
  bounds: Rect;
  state: WindowState = 'normal';
  private cdp?: CDPSession;
  private windowId?: number;

  constructor(
    readonly name: string,
    readonly page: Page,
    readonly shape: WindowShape,
    bounds: Rect,
  ) {
    this.bounds = bounds;
  }

  get closed(): boolean {
    return this.page.isClosed();
  }

  /** The browser window behind the page; none when headless (the page's viewport is the window). */
  async attach(headless: boolean): Promise<void> {
    if (headless) return;
    this.cdp = await this.page.context().newCDPSession(this.page);
    const r = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = r.windowId;
  }

  async setBounds(b: Rect): Promise<void> {
    this.bounds = b;
    if (!this.cdp) {
      await this.page.setViewportSize({ width: b.width, height: b.height });
      return;
    }
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId!,
      bounds: { windowState: 'normal' },
    });
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId!,
      bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
    });
  }

  async maximize(): Promise<void> {
    this.state = 'maximized';
    if (this.cdp) await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId!, bounds: { windowState: 'maximized' } });
  }

  async restore(): Promise<void> {
    if (this.cdp && this.state === 'minimized') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId!, bounds: { windowState: 'normal' } });
      this.state = 'normal';
    }
  }

  /** Reads the window's state and bounds after the operator moved, resized or maximised it. */
  async refresh(): Promise<{ state: WindowState; bounds: Rect } | undefined> {
    if (!this.cdp) return undefined;
    const r = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId! })) as {
      bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState };
    };
    const state = r.bounds.windowState ?? 'normal';
    this.state = state;
    if (state === 'normal') {
      this.bounds = { x: r.bounds.left ?? 0, y: r.bounds.top ?? 0, width: r.bounds.width ?? 0, height: r.bounds.height ?? 0 };
    }
    return { state, bounds: this.bounds };
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/** A built file for a path of the app origin; unknown routes get index.html, since the router decides them. */
export function serveBuilt(root: string, pathname: string): { status: number; contentType: string; body: Buffer } {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return { status: 400, contentType: 'text/plain', body: Buffer.from('bad path') };
  }
  const file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel));
  if (file !== base && !file.startsWith(base + sep)) return { status: 404, contentType: 'text/plain', body: Buffer.from('not found') };
  const isFile = existsSync(file) && statSync(file).isFile();
  if (isFile) return { status: 200, contentType: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', body: readFileSync(file) };
  if (extname(file) === '' || file === base) {
    const index = join(base, 'index.html');
    if (existsSync(index)) return { status: 200, contentType: MIME['.html']!, body: readFileSync(index) };
  }
  return { status: 404, contentType: 'text/plain', body: Buffer.from('not found') };
}

/**
 * The page side of the channel: `window.varnelo.invoke`, `on`, `removeListener`. A message that
 * comes before the page listens to its channel (a window still loading its screen) is held, up to
 * the last 20, and handed to the listeners once one has come; a new price window thus gets the
 * cart sent to it on opening.
 */
const BRIDGE_SCRIPT = `(() => {
  if (window.varnelo) return;
  const listeners = new Map();
  const held = new Map();
  const invoke = window.__varneloInvoke;
  const report = window.__varneloWindowEvent;
  const emit = (channel, payload) => {
    const now = [...(listeners.get(channel) ?? [])];
    if (now.length === 0) {
      held.set(channel, [...(held.get(channel) ?? []), payload].slice(-20));
      return;
    }
    for (const fn of now) { try { fn(payload); } catch (e) { console.error(e); } }
  };
  Object.defineProperty(window, 'varnelo', { value: Object.freeze({
    invoke: (channel, req) => invoke(channel, req).then((r) => (r && typeof r === 'object' && typeof r[${JSON.stringify(JSON_REPLY)}] === 'string' ? JSON.parse(r[${JSON.stringify(JSON_REPLY)}]) : r)),
    on(channel, fn) {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel).add(fn);
      const waiting = held.get(channel);
      if (!waiting) return;
      held.delete(channel);
      // After the caller's own set-up; whoever listens then gets them (or they wait again).
      setTimeout(() => { for (const p of waiting) emit(channel, p); }, 0);
    },
    removeListener(channel, fn) { listeners.get(channel)?.delete(fn); },
  }) });
  Object.defineProperty(window, '__varneloEmit', { value: emit });
  if (report && window.top === window) {
    let last = '';
    const check = () => {
      const now = [screenX, screenY, outerWidth, outerHeight].join(',');
      if (now !== last) { last = now; report().catch(() => {}); }
    };
    addEventListener('resize', check);
    setInterval(check, 1000);
  }
})();`;

interface BoxOptions {
  kind: 'error' | 'question';
  title: string;
  message: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** Draws a box in the page through the frame's box host; the index of the button pressed. */
async function boxInPage(win: ShellWindow | undefined, opts: BoxOptions): Promise<number> {
  if (!win || win.closed) return opts.cancelId;
  try {
    return await win.page.evaluate(
      (o) => {
        const host = (window as unknown as { __varneloBox?: (o: unknown) => Promise<number> }).__varneloBox;
        return host ? host(o) : Promise.resolve(o.cancelId);
      },
      opts,
    );
  } catch {
    return opts.cancelId; // the page went away while the box was open
  }
}

export interface DesktopShell extends Shell {
  mainWindow(): ShellWindow | undefined;
  priceWindow(): ShellWindow | undefined;
  /** Ends the browser (quit, tests). */
  close(): Promise<void>;
}

export function createShell(opts: ShellOptions): DesktopShell {
  const origin = opts.devServer ? new URL(opts.devServer).origin : APP_ORIGIN;
  const startUrl = `${origin}/`;
  const priceUrl = `${origin}/prices`;
  let context: BrowserContext | undefined;
  let launching: Promise<BrowserContext> | undefined;
  let main: ShellWindow | undefined;
  let price: ShellWindow | undefined;
  let openingPrice: Promise<void> | undefined;
  let allClosed: (() => void) | undefined;
  const windows = new Map<Page, ShellWindow>();
  const headlessScreen = opts.headlessScreen ?? { width: 1920, height: 1080 };
  const icon = loadWindowIcon();

  const isOurs = (url: string): boolean => {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  };

  async function launch(): Promise<BrowserContext> {
    const profile = join(opts.dataDir, 'chromium-profile');
    if (!opts.headless) prepareWindowProfile(profile);
    // Visible, the browser's first page is an app window: that becomes the main window.
    const ctx = await chromium.launchPersistentContext(profile, {
      ...ownSignals,
      executablePath: findChromium(),
      timeout: opts.launchTimeoutMs ?? LAUNCH_TIMEOUT_MS,
      headless: opts.headless,
      chromiumSandbox: sandboxAllowed(),
      ignoreDefaultArgs: ignoredDefaultArgs,
      args: [...quietFlags, ...(opts.headless ? [] : windowFlags)],
      viewport: opts.headless ? { width: MAIN_WINDOW.width, height: MAIN_WINDOW.height } : null,
      screen: opts.headless ? headlessScreen : undefined,
      timezoneId: opts.timezoneId,
      acceptDownloads: false,
      serviceWorkers: 'block',
    });
    await ctx.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (icon && url.origin === origin && url.pathname === WINDOW_ICON_PATH) {
        return route.fulfill({ status: 200, contentType: icon.contentType, body: icon.data });
      }
      if (url.origin === APP_ORIGIN && !opts.devServer) {
        const r = serveBuilt(opts.pagesDir, url.pathname);
        return route.fulfill({ status: r.status, contentType: r.contentType, body: r.body });
      }
      if (opts.devServer && url.origin === origin) return route.continue();
      return route.abort('blockedbyclient');
    });
    await ctx.exposeBinding('__varneloInvoke', async (source, channel: unknown, req: unknown) => {
      // Only the top frame of our own pages may call: a foreign page must never reach the channels.
      if (source.frame !== source.page.mainFrame() || !isOurs(source.frame.url())) throw new Error('refused');
      if (typeof channel !== 'string') throw new Error('bad channel');
      return replyForWindow(await opts.dispatch(channel, req, windows.get(source.page)));
    });
    if (!opts.headless) {
      await ctx.exposeBinding('__varneloWindowEvent', async (source) => {
        const win = windows.get(source.page);
        if (win) await onWindowChange(win);
      });
    }
    await ctx.addInitScript(BRIDGE_SCRIPT);
    if (icon) await ctx.addInitScript(ICON_SCRIPT(origin));
    ctx.on('close', () => {
      context = undefined;
      allClosed?.();
    });
    context = ctx;
    return ctx;
  }

  function ready(): Promise<void> {
    launching ??= launch();
    return launching.then(() => undefined);
  }

  /** Headless pages have no display: the emulated screen stands for it (a page's own `screen` follows its viewport). */
  async function primaryDisplay(page: Page): Promise<Rect> {
    if (opts.headless) return { x: 0, y: 0, ...headlessScreen };
    const s = await page.evaluate(() => ({ width: screen.width, height: screen.height }));
    return { x: 0, y: 0, width: s.width, height: s.height };
  }

  /**
   * Every display we know of. Headless, the configured screen; with a display, a page sees only
   * the screen its window is on, so kept bounds on another monitor count as off-screen.
   */
  async function knownDisplays(page: Page): Promise<Rect[]> {
    return [await primaryDisplay(page)];
  }

  /** The window factory: kept bounds when they are on a display, else centred; writes them back on close. */
  async function createWindow(name: string, shape: WindowShape, page: Page): Promise<ShellWindow> {
    const primary = await primaryDisplay(page);
    const kept = readWindowState(opts.dataDir, name);
    // The record as used, so an off-screen one is not written back by a maximised window.
    const record = windowRecord(kept, shape, await knownDisplays(page), primary);
    const bounds = { x: record.x, y: record.y, width: shape.width, height: shape.height };
    const win = new ShellWindow(name, page, shape, bounds);
    windows.set(page, win);
    await win.attach(opts.headless);
    await win.setBounds(bounds);
    page.on('close', () => {
      windows.delete(page);
      // A maximised or minimised window keeps the record it was made from.
      const rec = win.state === 'normal' ? { ...win.bounds } : record;
      try {
        writeWindowState(opts.dataDir, name, rec);
      } catch (e) {
        console.error('window state:', e instanceof Error ? e.message : e);
      }
      if (windows.size === 0) allClosed?.();
    });
    return win;
  }

  let lastMainState: WindowState | undefined;
  async function onWindowChange(win: ShellWindow): Promise<void> {
    const r = await win.refresh().catch(() => undefined);
    if (!r) return;
    if (r.state === 'normal' && (r.bounds.width < win.shape.minWidth || r.bounds.height < win.shape.minHeight)) {
      await win.setBounds({ ...r.bounds, width: Math.max(r.bounds.width, win.shape.minWidth), height: Math.max(r.bounds.height, win.shape.minHeight) }).catch(() => undefined);
    }
    if (win !== main || lastMainState === undefined) return;
    const wasMax = lastMainState === 'maximized';
    const isMax = r.state === 'maximized';
    if (isMax && !wasMax) {
      console.log('ENTERED FULLSCREEN');
      opts.onFullscreenChange?.(true);
    } else if (!isMax && wasMax && r.state === 'normal') {
      opts.onFullscreenChange?.(false);
    }
    lastMainState = r.state;
  }

  async function applyZoom(page: Page): Promise<void> {
    const zoom = zoomFor((await primaryDisplay(page)).width);
    await page.evaluate((z) => {
      document.documentElement.style.setProperty('zoom', String(z));
    }, zoom);
  }

  async function openMainWindow(settings: Record<string, unknown>): Promise<void> {
    const ctx = context ?? (await (launching ??= launch()));
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const win = await createWindow('main', MAIN_WINDOW, page);
    main = win;
    const primary = await primaryDisplay(page);
    await win.setBounds({ ...centred(MAIN_WINDOW, primary), width: MAIN_WINDOW.width, height: MAIN_WINDOW.height });
    if (settings.fullscreen === true) await win.maximize();
    page.on('load', () => {
      applyZoom(page).catch(() => undefined);
    });
    await page.goto(startUrl, { waitUntil: 'load' });
    await applyZoom(page);
    // From here on a maximise or restore by the operator is written back; the start-up maximise is not.
    await win.refresh().catch(() => undefined);
    lastMainState = win.state;
  }

  /**
   * A further window as a popup of an app window: the browser makes it an app window too (a new page
   * of the context would be an ordinary browser window with tabs and an address bar).
   */
  async function openPopup(opener: Page, url: string, shape: WindowShape): Promise<Page> {
    const at = centred(shape, await primaryDisplay(opener));
    const features = `popup,width=${shape.width},height=${shape.height},left=${Math.round(at.x)},top=${Math.round(at.y)}`;
    const popup = opener.waitForEvent('popup', { timeout: 15000 });
    const opened = await opener.evaluate(([u, f]) => window.open(u, '_blank', f) !== null, [url, features] as const);
    if (!opened) {
      popup.catch(() => undefined);
      throw new Error('the window was not opened');
    }
    return popup;
  }

  async function openPriceWindow(): Promise<void> {
    if (price && !price.closed) return;
    if (openingPrice) return openingPrice;
    openingPrice = (async () => {
      const ctx = context ?? (await (launching ??= launch()));
      const opener = !opts.headless && main && !main.closed ? main.page : undefined;
      const page = opener ? await openPopup(opener, priceUrl, PRICE_WINDOW) : await ctx.newPage();
      const win = await createWindow('price', PRICE_WINDOW, page);
      const primary = await primaryDisplay(page);
      await win.setBounds({ ...centred(PRICE_WINDOW, primary), width: PRICE_WINDOW.width, height: PRICE_WINDOW.height });
      price = win;
      page.on('close', () => {
        if (price === win) price = undefined;
      });
      if (opener) await page.waitForLoadState('load');
      else await page.goto(priceUrl, { waitUntil: 'load' });
    })();
    try {
      await openingPrice;
    } catch {
      /* the price window's failures are not the caller's */
    } finally {
      openingPrice = undefined;
    }
  }

  function targets(to: WindowTarget): ShellWindow[] {
    const list = to === 'main' ? [main] : to === 'price' ? [price] : [...windows.values()];
    return list.filter((w): w is ShellWindow => !!w && !w.closed);
  }

  function send(event: string, payload: unknown, to: WindowTarget): void {
    for (const w of targets(to)) {
      w.page
        .evaluate(([e, p]) => (window as unknown as { __varneloEmit?: (e: string, p: unknown) => void }).__varneloEmit?.(e, p), [event, payload] as const)
        .catch(() => undefined);
    }
  }

  const asWindow = (sender: Sender): ShellWindow | undefined => (sender instanceof ShellWindow && !sender.closed ? sender : undefined);

  const channels: WindowChannels = {
    async alert(message, sender) {
      const win = asWindow(sender);
      if (!win) return;
      await win.page.bringToFront().catch(() => undefined);
      const question = opts.dialogs?.question;
      const box = { title: 'حدث خطأ', message: String(message ?? ''), buttons: ['موافق'], defaultId: 0, cancelId: 0 };
      if (question) await question(box, win);
      else await boxInPage(win, { kind: 'error', ...box });
    },
    async help(link) {
      openLink(link);
      return {};
    },
    async openPrice() {
      await openPriceWindow();
    },
  };

  const dialogs: Dialogs = {
    saveFile: opts.dialogs?.saveFile ?? zenityDialogs.saveFile,
    openFile: opts.dialogs?.openFile ?? zenityDialogs.openFile,
    question:
      opts.dialogs?.question ??
      ((q, sender) => boxInPage(asWindow(sender) ?? (main && !main.closed ? main : undefined), { kind: 'question', ...q })),
  };

  return {
    ready,
    openMainWindow,
    raiseMainWindow() {
      if (!main || main.closed) return;
      main.restore().catch(() => undefined);
      main.page.bringToFront().catch(() => undefined);
    },
    onAllWindowsClosed(quit) {
      allClosed = quit;
    },
    showErrorBox(title, message) {
      const win = main && !main.closed ? main : undefined;
      void boxInPage(win, { kind: 'error', title, message, buttons: ['موافق'], defaultId: 0, cancelId: 0 });
    },
    send,
    channels,
    dialogs,
    mainWindow: () => (main && !main.closed ? main : undefined),
    priceWindow: () => (price && !price.closed ? price : undefined),
    async close() {
      allClosed = undefined;
      const ctx = context ?? (launching ? await launching.catch(() => undefined) : undefined);
      context = undefined;
      launching = undefined;
      await ctx?.close().catch(() => undefined);
    },
  };
}

/** Opens a web link in the system browser; anything but http: and https: is refused. */
export function openLink(link: unknown): boolean {
  let url: URL;
  try {
    url = new URL(String(link));
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  try {
    const child = spawn('xdg-open', [url.href], { detached: true, stdio: 'ignore' });
    child.on('error', () => undefined);
    child.unref();
  } catch {
    return false;
  }
  return true;
}
