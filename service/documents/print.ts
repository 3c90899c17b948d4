// The print path of printed pages: the page is laid out by the warm headless browser (scripts
// off, every request blocked) and either saved as a PDF or sent to a CUPS queue with `lp`.
// "Through the print dialog" means the operator picks the queue in the calling window; the shell
// draws that choice and installs it here. Files on the way stay in a folder only this process
// can read (0700, files 0600), and are removed when the job ends.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderers } from '../platform/render.ts';
import { getSystemPrinters, type SystemPrinter } from '../printing/drivers.ts';

export const MSG_PAGE_NOT_READY = 'تعذر تجهيز صفحة الفاتورة';
const DATA_PREFIX = 'data:text/html,';
const LP_TIME_LIMIT_MS = 60_000;
const RENDER_TIME_LIMIT_MS = 30_000;

/** The operator's choice of printer over the window that asked; undefined when cancelled. */
export type PrinterChooser = (printers: SystemPrinter[], sender?: unknown) => Promise<string | undefined>;

// Without a shell there is nobody to ask, so the dialog counts as cancelled.
let chooser: PrinterChooser = async () => undefined;

/** The shell installs the printer choice it draws in the calling page. */
export function installPrinterChooser(fn: PrinterChooser | undefined): void {
  chooser = fn ?? (async () => undefined);
}

export type Lp = (args: string[]) => Promise<void>;

const runLp: Lp = (args) =>
  new Promise((resolve, reject) => {
    execFile('lp', args, { timeout: LP_TIME_LIMIT_MS, maxBuffer: 1 << 20, env: { ...process.env, LC_ALL: 'C' } }, (err, _out, stderr) => {
      if (err) reject(new Error(String(stderr ?? '').trim() || err.message));
      else resolve();
    });
  });

export type PdfRenderer = (html: string, pageSize: 'A4' | 'css') => Promise<Buffer>;

const defaultRenderer: PdfRenderer = (html, pageSize) =>
  pageSize === 'A4' ? renderers().pdf(html, { timeoutMs: RENDER_TIME_LIMIT_MS }) : renderers().cssSizedPdf(html, { timeoutMs: RENDER_TIME_LIMIT_MS });

const seams = { lp: runLp, render: defaultRenderer, printers: getSystemPrinters };

/** Tests replace the queue, the renderer or the printer list; undefined puts the real one back. */
export function setPrintSeams(s: { lp?: Lp; render?: PdfRenderer; printers?: () => Promise<SystemPrinter[]> } = {}): void {
  seams.lp = s.lp ?? runLp;
  seams.render = s.render ?? defaultRenderer;
  seams.printers = s.printers ?? getSystemPrinters;
}

let privateDir: string | undefined;

/** This process's own temporary folder (0700); made again if something removed it. */
export function privateTempDir(): string {
  if (!privateDir || !existsSync(privateDir)) privateDir = mkdtempSync(join(tmpdir(), 'varnelo-docs-'));
  return privateDir;
}

function tempName(prefix: string, ext: string): string {
  return join(privateTempDir(), `${prefix}${Date.now()}-${randomBytes(8).toString('hex')}${ext}`);
}

/** The HTML of a page given as the data text of a builder or as HTML itself. */
export function pageHtml(page: string): string {
  if (typeof page !== 'string' || page === '') throw new Error(MSG_PAGE_NOT_READY);
  if (!page.startsWith(DATA_PREFIX)) return page;
  try {
    return decodeURIComponent(page.slice(DATA_PREFIX.length));
  } catch {
    throw new Error(MSG_PAGE_NOT_READY);
  }
}

/**
 * Writes the page to a private temporary HTML file and loads it; gives the file (for the caller
 * to delete) and the rendered PDF.
 */
export async function loadHtmlFromTempFile(page: string, pageSize: 'A4' | 'css' = 'A4'): Promise<{ file: string; pdf: Buffer }> {
  const html = pageHtml(page);
  const file = tempName('tbx-invoice-', '.html');
  await writeFile(file, html, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
  try {
    const pdf = await seams.render(await readFile(file, 'utf8'), pageSize);
    return { file, pdf };
  } catch (e) {
    // The caller never learns the name of a file whose render failed, so it goes here.
    await unlink(file).catch(() => undefined);
    throw e;
  }
}

/**
 * The page as a PDF written to `filePath`; the temporary page file never outlives the call.
 * `privateFile` writes a new file only this process can read (0600), never over an existing one.
 */
export async function savePagePdf(page: string, filePath: string, opts: { privateFile?: boolean } = {}): Promise<void> {
  let file: string | undefined;
  try {
    const loaded = await loadHtmlFromTempFile(page);
    file = loaded.file;
    if (!opts.privateFile) {
      await writeFile(filePath, loaded.pdf);
      return;
    }
    try {
      await writeFile(filePath, loaded.pdf, { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // A file cut short by a full disk is no statement; one that was there already is not ours.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(filePath).catch(() => undefined);
      throw e;
    }
  } finally {
    if (file) await unlink(file).catch(() => undefined);
  }
}

/** The `lp` arguments for one PDF: a named queue, or the default queue when none is named. */
export function lpArgs(file: string, printer: string | undefined, title: string): string[] {
  if (printer !== undefined && (printer.trim() === '' || printer.startsWith('-'))) throw new Error(`Invalid printer name: "${printer}"`);
  return [...(printer ? ['-d', printer] : []), '-t', title, '--', file];
}

export interface PrintOptions {
  /** Let the operator choose the queue in the calling window; otherwise print silently. */
  dialog: boolean;
  /** Silent prints: the queue; none is the system's default queue. */
  printer?: string;
  /** The window that asked, where the choice is shown. */
  sender?: unknown;
  pageSize?: 'A4' | 'css';
  title?: string;
}

export class PrintCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

async function choosePrinter(opts: PrintOptions): Promise<string | undefined> {
  if (!opts.dialog) return opts.printer;
  const printer = await chooser(await seams.printers(), opts.sender);
  if (!printer) throw new PrintCancelled();
  return printer;
}

async function sendPdf(pdf: Buffer, printer: string | undefined, title: string | undefined): Promise<void> {
  const file = tempName('tbx-print-', '.pdf');
  await writeFile(file, pdf, { mode: 0o600, flag: 'wx' });
  try {
    await seams.lp(lpArgs(file, printer, title ?? 'Varnelo'));
  } finally {
    await unlink(file).catch(() => undefined);
  }
}

/** Prints a page; resolves when CUPS took the job. A cancelled choice rejects with PrintCancelled. */
export async function printPage(page: string, opts: PrintOptions): Promise<void> {
  const html = pageHtml(page);
  const printer = await choosePrinter(opts);
  const pdf = await seams.render(html, opts.pageSize ?? 'A4');
  await sendPdf(pdf, printer, opts.title);
}

const reason = (e: unknown) => (e instanceof Error ? e.message : e);

/**
 * Loads the page from its temporary file, then prints it and waits. A page that cannot be loaded
 * is raised; a print that fails or whose choice is cancelled is only written to the console.
 */
export async function printLoadedPage(page: string, opts: PrintOptions): Promise<void> {
  const { file, pdf } = await loadHtmlFromTempFile(page, opts.pageSize ?? 'A4');
  try {
    await sendPdf(pdf, await choosePrinter(opts), opts.title);
  } catch (e) {
    console.error('Print failed:', reason(e));
  } finally {
    await unlink(file).catch(() => undefined);
  }
}

/** Starts a print without waiting; a failure or a cancelled choice is only written to the console. */
export function startPrint(page: string, opts: PrintOptions): Promise<void> {
  return printPage(page, opts).catch((e: unknown) => {
    console.error('Print failed:', reason(e));
  });
}
