// The customer pole display: a small line display on a serial port, 2400 baud, that shows one
// value beside a label. The port is opened once at start-up from `led_port`; a port that can't
// be opened is reported once and the service goes on without a display.
import { execFile } from 'node:child_process';
import { constants, promises as fsp, realpathSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);

const ESC = 27;

/** The label commands: ESC "s" and the label's digit. */
export const LABELS = {
  NONE: [ESC, 0x73, 0x30],
  PRICE: [ESC, 0x73, 0x31],
  TOTAL: [ESC, 0x73, 0x32],
  COLLECT: [ESC, 0x73, 0x33],
  CHANGE: [ESC, 0x73, 0x34],
} as const;
export type PoleLabel = keyof typeof LABELS;

/** ESC "Q" "A": the value that follows goes to the display line. */
export const SHOW_VALUE = [ESC, 0x51, 0x41] as const;
const CR = 13;
const WIDTH = 8;

export const BAUD = 2400;

/** The value as the display's eight places show it: two decimals without trailing zeros, else exponent form. */
export function poleText(value: number): string {
  const fixed = value.toFixed(2);
  // From 1e21 on toFixed gives an exponent form of its own; written out in full such a value is far
  // wider than the display, so it takes the two-decimal exponent form like any other wide value.
  if (!fixed.includes('e')) {
    const plain = fixed.replace(/\.?0+$/, '');
    if (plain.length <= WIDTH) return plain;
  }
  // toExponential already writes the exponent with its sign and without leading zeros (1.25e+8).
  const exp = value.toExponential(2);
  return exp.length <= WIDTH ? exp : exp.slice(0, WIDTH);
}

/** One whole message: the label, the value command, the value, carriage return. */
export function poleMessage(label: string, value: number): Buffer | undefined {
  const bytes = (LABELS as Record<string, readonly number[]>)[label];
  if (!bytes) {
    console.log('Unknown label:', label);
    return undefined;
  }
  return Buffer.concat([Buffer.from(bytes), Buffer.from(SHOW_VALUE), Buffer.from(poleText(value), 'ascii'), Buffer.from([CR])]);
}

/**
 * The device file a port name stands for. "COMn" is the n-th serial port (/dev/ttyS(n−1) here);
 * any other name must lead, after links, to a device under /dev/, so the setting can only ever
 * name a device and never a plain file.
 */
export function portDevice(name: string): string | undefined {
  const com = /^COM(\d+)$/i.exec(name.trim());
  if (com) {
    const n = Number(com[1]);
    return n >= 1 ? `/dev/ttyS${n - 1}` : undefined;
  }
  if (!name.startsWith('/')) return undefined;
  try {
    const real = realpathSync(name);
    return real.startsWith('/dev/') ? real : undefined;
  } catch {
    return undefined;
  }
}

interface OpenPort {
  name: string;
  file: FileHandle;
  /** Messages go out one after another, each whole, in the order they were handed over. */
  queue: Promise<void>;
}

let port: OpenPort | undefined;

/** Opens the display's port; a failure is written to the console once and leaves no port. */
export async function openPoleDisplay(ledPort: unknown): Promise<boolean> {
  await closePoleDisplay();
  const name = typeof ledPort === 'string' ? ledPort.trim() : '';
  if (!name) return false;
  const device = portDevice(name);
  if (!device) {
    console.error(`pole display: "${name}" is not a serial port; the display is off`);
    return false;
  }
  try {
    // raw: no translation of the bytes; clocal: no modem lines needed to open or write.
    await run('stty', ['-F', device, String(BAUD), 'raw', '-echo', 'clocal', '-crtscts'], { timeout: 5000 });
    // Non-blocking, so a display that is switched off can never hold the service up.
    const file = await fsp.open(device, constants.O_WRONLY | constants.O_NOCTTY | constants.O_NONBLOCK);
    port = { name, file, queue: Promise.resolve() };
    return true;
  } catch (e) {
    console.error(`pole display: the port ${name} could not be opened, the display is off:`, errorText(e));
    return false;
  }
}

export async function closePoleDisplay(): Promise<void> {
  const p = port;
  port = undefined;
  if (!p) return;
  await p.queue.catch(() => undefined);
  await p.file.close().catch(() => undefined);
}

export function poleDisplayOpen(): boolean {
  return port !== undefined;
}

/**
 * Hands one message to the port without waiting for it; nothing is sent when no port is open.
 * A failed write is written to the console and the port stays for the next message.
 */
export function showOnPole(label: PoleLabel | string, value: number): Promise<void> {
  const p = port;
  if (!p) return Promise.resolve();
  const msg = poleMessage(label, value);
  if (!msg) return Promise.resolve();
  p.queue = p.queue.then(async () => {
    try {
      await p.file.write(msg, 0, msg.length);
    } catch (e) {
      console.error('Error sending data:', errorText(e));
    }
  });
  return p.queue;
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'stderr' in e && typeof (e as { stderr: unknown }).stderr === 'string') {
    const err = (e as { stderr: string }).stderr.trim();
    if (err) return err;
  }
  return e instanceof Error ? e.message : String(e);
}
