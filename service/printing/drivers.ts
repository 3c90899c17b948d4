// System printers through CUPS: the printer list from lpstat and raw jobs through lp.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SystemPrinter {
  name: string;
  displayName: string;
  portName: string;
  description: string;
  isDefault: boolean;
  status: string;
}

export interface PrintDirectRequest {
  data: Buffer | string;
  printer: string;
  docname?: string;
  success: (jobId: number) => void;
  error: (err: Error) => void;
}

export interface PrinterDriver {
  getPrinters(): Promise<SystemPrinter[]>;
  getPrinter(name: string): Promise<SystemPrinter | undefined>;
  printDirect(req: PrintDirectRequest): void;
}

const LP_TIME_LIMIT_MS = 60_000;
const OUTPUT_LIMIT = 1_048_576;

/** Runs a CUPS client with an argument list (never a shell) in the C locale, so its English output can be parsed. */
function run(cmd: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, {
      timeout: LP_TIME_LIMIT_MS,
      maxBuffer: OUTPUT_LIMIT,
      env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
      windowsHide: true,
    }, (err, stdout, stderr) => {
      if (err) {
        const text = String(stderr ?? '').trim() || err.message || String(err);
        reject(new Error(text.trim() || 'Print failed'));
      } else resolve({ stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

/** A printer name goes to lp as an option value; one that looks like an option is refused. */
export function checkPrinterName(name: string): void {
  if (name.trim() === '' || name.startsWith('-')) throw new Error(`Invalid printer name: "${name}"`);
}

/** `lpstat -l -p`: one "printer NAME ..." line per destination, its details indented under it. */
export function parseLpstatPrinters(text: string): { name: string; status: string; description: string }[] {
  const out: { name: string; status: string; description: string }[] = [];
  for (const line of text.split('\n')) {
    const head = /^printer (\S+) (?:is (\w+)|now (printing)|(disabled))/.exec(line);
    if (head) {
      out.push({ name: head[1], status: head[2] ?? head[3] ?? head[4], description: '' });
      continue;
    }
    const desc = /^\s+Description:\s?(.*)$/.exec(line);
    if (desc && out.length > 0) out[out.length - 1].description = desc[1].trim();
  }
  return out;
}

/** `lpstat -v`: "device for NAME: URI". */
export function parseLpstatDevices(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^device for (\S+?):\s*(.*)$/.exec(line);
    if (m) out.set(m[1], m[2].trim());
  }
  return out;
}

/** `lpstat -d`: "system default destination: NAME", or none. */
export function parseLpstatDefault(text: string): string | undefined {
  return /^system default destination:\s*(\S+)/m.exec(text)?.[1];
}

/** lpstat says "No destinations added" (on some versions with a failing exit) when the list is empty. */
async function lpstat(args: string[]): Promise<string> {
  try {
    return (await run('lpstat', args)).stdout;
  } catch (e) {
    if (/No destinations added/i.test((e as Error).message)) return '';
    throw e;
  }
}

async function listCupsPrinters(): Promise<SystemPrinter[]> {
  const [printers, devices, def] = await Promise.all([lpstat(['-l', '-p']), lpstat(['-v']), lpstat(['-d'])]);
  const ports = parseLpstatDevices(devices);
  const defaultName = parseLpstatDefault(def);
  return parseLpstatPrinters(printers).map((p) => toSystemPrinter({
    name: p.name,
    portName: ports.get(p.name),
    description: p.description,
    isDefault: p.name === defaultName,
    status: p.status,
  }));
}

/** Fills the fields the printers screen expects; a missing display or port name shows the name. */
export function toSystemPrinter(p: { name: string; displayName?: string; portName?: string; description?: string; isDefault?: boolean; status?: unknown }): SystemPrinter {
  return {
    name: p.name,
    displayName: p.displayName || p.name,
    portName: p.portName || p.name,
    description: p.description || '',
    isDefault: p.isDefault === true,
    status: String(p.status ?? ''),
  };
}

// Job files live in one folder only this process can read (mode 0700), each file 0600.
let jobDir: string | undefined;

function privateJobDir(): string {
  if (!jobDir || !existsSync(jobDir)) jobDir = mkdtempSync(join(tmpdir(), 'varnelo-print-'));
  return jobDir;
}

export function jobFolder(): string {
  return privateJobDir();
}

async function printRaw(bytes: Buffer, printer: string, docname: string): Promise<void> {
  checkPrinterName(printer);
  const file = join(privateJobDir(), `tbx-print-${Date.now()}-${randomBytes(8).toString('hex')}.bin`);
  await writeFile(file, bytes, { mode: 0o600, flag: 'wx' });
  try {
    await run('lp', ['-o', 'raw', '-t', docname, '-d', printer, file]);
  } finally {
    await unlink(file).catch(() => undefined);
  }
}

const cupsDriver: PrinterDriver = {
  getPrinters: listCupsPrinters,
  async getPrinter(name) {
    return (await listCupsPrinters()).find((p) => p.name === name);
  },
  printDirect(req) {
    const bytes = typeof req.data === 'string' ? Buffer.from(req.data, 'utf8') : req.data;
    printRaw(bytes, req.printer, req.docname || 'TBX Receipt').then(
      () => req.success(1),
      (e: unknown) => req.error(e instanceof Error ? e : new Error(String(e) || 'Print failed')),
    );
  },
};

export function getPrinterDriver(): PrinterDriver {
  return cupsDriver;
}

/** The machine's printers for the printers screen. */
export function getSystemPrinters(): Promise<SystemPrinter[]> {
  return getPrinterDriver().getPrinters();
}
