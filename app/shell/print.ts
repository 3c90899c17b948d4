// A page to a printer: the warm renderer makes the PDF, CUPS prints it. Arguments go as a list,
// so a printer name can never be read as a shell command or an option.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderPdf } from './browser.ts';

function run(cmd: string, args: string[], timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { encoding: 'utf8', timeout: timeoutMs, maxBuffer: 1 << 20 }, (err, stdout, stderr) => {
      if (err) reject(new Error(stderr.trim() || err.message));
      else resolve(stdout);
    });
  });
}

/** Sends a PDF to a CUPS printer (the default printer when no name is given). */
export async function printPdfFile(file: string, printer?: string, timeoutMs = 30000): Promise<void> {
  if (printer !== undefined && (printer === '' || printer.startsWith('-'))) throw new Error(`اسم طابعة غير صالح: ${printer}`);
  const args = printer ? ['-d', printer, '--', file] : ['--', file];
  await run('lp', args, timeoutMs);
}

/** Lays out the HTML as an A4 page and prints it. */
export async function printHtml(html: string, printer?: string): Promise<void> {
  const pdf = await renderPdf(html);
  const dir = mkdtempSync(join(tmpdir(), 'tbx-print-'));
  try {
    const file = join(dir, 'page.pdf');
    writeFileSync(file, pdf);
    await printPdfFile(file, printer);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
