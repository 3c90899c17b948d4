// A headless Chromium kept warm by the service for receipts (PNG) and reports (PDF): starting a
// browser per print costs hundreds of milliseconds, a page in a running one tens.
// The pages rendered here are our own HTML with data from the store, so they run no script and
// reach no network: a product name cannot make the renderer fetch or execute anything.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from './playwright.ts';
import { findChromium, LAUNCH_TIMEOUT_MS, ownSignals, quietFlags, sandboxAllowed } from './chromium.ts';
import type { Renderers } from '../../service/platform/render.ts';

const DEFAULT_TIMEOUT_MS = 15000;

// Without these a capture waits for the browser's next frame at the display's pace, tens of
// milliseconds whatever the page. (Adding --run-all-compositor-stages-before-draw would save a few
// more but keeps the idle browser drawing frames on three cores.)
const RENDER_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

let starting: Promise<{ browser: Browser; context: BrowserContext }> | null = null;

function warm(): Promise<{ browser: Browser; context: BrowserContext }> {
  if (!starting) {
    const p = (async () => {
      const browser = await chromium.launch({
        ...ownSignals,
        executablePath: findChromium(),
        timeout: LAUNCH_TIMEOUT_MS,
        headless: true,
        chromiumSandbox: sandboxAllowed(),
        args: [...quietFlags, ...RENDER_FLAGS],
      });
      const context = await browser.newContext({
        javaScriptEnabled: false,
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
        offline: true,
      });
      // Every request leaves through here and none is let out; inline data: images are not requests.
      await context.route('**/*', (route) => route.abort('blockedbyclient'));
      browser.on('disconnected', () => {
        if (starting === p) starting = null;
      });
      return { browser, context };
    })();
    starting = p;
    p.catch(() => {
      if (starting === p) starting = null;
    });
  }
  return starting;
}

/** Races `work` against the time limit. */
async function limited<T>(page: Page, timeoutMs: number, work: () => Promise<T>): Promise<T> {
  page.setDefaultTimeout(timeoutMs);
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`rendering took longer than ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([work(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function withPage<T>(timeoutMs: number, work: (page: Page) => Promise<T>): Promise<T> {
  const { context } = await warm();
  const page = await context.newPage();
  try {
    return await limited(page, timeoutMs, () => work(page));
  } finally {
    await page.close().catch(() => undefined);
  }
}

// Receipts come one after another, so a few pages stay open between renders: opening a page
// costs about as much as drawing a receipt. A page that failed or overran is closed, never reused.
interface PngPage {
  page: Page;
  cdp: CDPSession;
  frameId: string;
}
const idlePngPages: PngPage[] = [];
const MAX_IDLE_PAGES = 2;

async function takePngPage(): Promise<PngPage> {
  const { context } = await warm();
  for (let reused = idlePngPages.pop(); reused; reused = idlePngPages.pop()) {
    if (!reused.page.isClosed()) return reused;
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  return { page, cdp, frameId: tree.frameTree.frame.id };
}

/**
 * The HTML drawn at `width` CSS pixels and captured whole, at one device pixel per CSS pixel. A page
 * whose content is wider than `width` (a right-to-left page overflows to the left) is captured
 * whole and scaled down to `width`, so nothing of it is cut off.
 */
export async function renderPng(html: string, width: number, opts: { timeoutMs?: number } = {}): Promise<Buffer> {
  if (!Number.isInteger(width) || width < 1 || width > 10000) throw new Error(`bad render width: ${width}`);
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const pp = await takePngPage();
  let healthy = false;
  try {
    const png = await limited(pp.page, timeoutMs, async () => {
      // A one-pixel viewport so a short receipt is measured at its own height, not the window's.
      await pp.page.setViewportSize({ width, height: 1 });
      // The document replaced in place, straight through the protocol: a few milliseconds less
      // than the library's own way, which writes it from a script and waits for more events.
      const loaded = new Promise<void>((resolve) => pp.cdp.once('Page.loadEventFired', () => resolve()));
      await pp.cdp.send('Page.setDocumentContent', { frameId: pp.frameId, html });
      await loaded;
      const metrics = (await pp.cdp.send('Page.getLayoutMetrics')) as { cssContentSize: { width: number; height: number } };
      const contentWidth = Math.max(width, Math.ceil(metrics.cssContentSize.width));
      const height = Math.max(1, Math.ceil(metrics.cssContentSize.height));
      // One capture of the document's own box beyond the viewport, scaled down to the paper when
      // wider. The fast encoder costs a few bytes of PNG and saves a third of the time, and the
      // image is only thresholded to black and white afterwards.
      const shot = (await pp.cdp.send('Page.captureScreenshot', {
        format: 'png',
        captureBeyondViewport: true,
        optimizeForSpeed: true,
        clip: { x: 0, y: 0, width: contentWidth, height, scale: width / contentWidth },
      })) as { data: string };
      return Buffer.from(shot.data, 'base64');
    });
    healthy = true;
    return png;
  } finally {
    if (healthy && idlePngPages.length < MAX_IDLE_PAGES) idlePngPages.push(pp);
    else await pp.page.close().catch(() => undefined);
  }
}

/** The HTML as an A4 PDF without margins, backgrounds printed. */
export async function renderPdf(html: string, opts: { timeoutMs?: number } = {}): Promise<Buffer> {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS * 2;
  return withPage(timeoutMs, async (page) => {
    await page.setContent(html, { waitUntil: 'load' });
    return page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
  });
}

/** A page whose paper size is its own (`@page size`), such as a label sheet. */
export async function renderCssSizedPdf(html: string, opts: { timeoutMs?: number } = {}): Promise<Buffer> {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS * 2;
  return withPage(timeoutMs, async (page) => {
    await page.setContent(html, { waitUntil: 'load' });
    return page.pdf({ preferCSSPageSize: true, printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
  });
}

/** The renderers the service prints with, installed at start (and by the test setup). */
export const browserRenderers: Renderers = { png: renderPng, pdf: renderPdf, cssSizedPdf: renderCssSizedPdf };

/** Ends the warm browser (service shutdown, end of tests). */
export async function closeBrowser(): Promise<void> {
  const p = starting;
  starting = null;
  idlePngPages.length = 0;
  if (!p) return;
  try {
    const { browser } = await p;
    await browser.close();
  } catch {
    /* never started or already gone */
  }
}
