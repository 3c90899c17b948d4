// Where a job goes: a dotted IPv4 address is a network printer, anything else a system printer name.
import { connect } from 'node:net';
import { getPrinterDriver } from './drivers.ts';

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])';
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);

export function isNetworkAddress(address: string): boolean {
  return IPV4.test(address);
}

/** "tcp://" + address for a network printer, else "printer:" + the system name. */
export function printerInterface(address: unknown): string {
  const text = typeof address === 'string' ? address : address === undefined || address === null ? '' : String(address);
  return isNetworkAddress(text) ? `tcp://${text}` : `printer:${text}`;
}

export const DEFAULT_PRINTER_PORT = 9100;

const transport = {
  port: DEFAULT_PRINTER_PORT,
  connectTimeoutMs: 5_000,
  jobTimeoutMs: 60_000,
};

/** Tests point network printers at a local port and shorten the limits; the service keeps the defaults. */
export function configureTransport(opts: Partial<typeof transport>): void {
  Object.assign(transport, opts);
}

/**
 * Sends the whole job on one connection and waits until the printer has taken it: our end is
 * closed after the last byte and the printer closes its end in turn. A refused connection,
 * a reset mid-job or a printer that never finishes within the time limit fails the job.
 */
function sendTcp(host: string, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const sock = connect({ host, port: transport.port });
    let settled = false;
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(jobTimer);
      sock.destroy();
      if (err) reject(err); else resolve();
    };
    const connectTimer = setTimeout(() => finish(new Error(`connect timeout ${host}:${transport.port}`)), transport.connectTimeoutMs);
    const jobTimer = setTimeout(() => finish(new Error(`printer timeout ${host}:${transport.port}`)), transport.jobTimeoutMs);
    sock.on('connect', () => {
      clearTimeout(connectTimer);
      sock.end(bytes);
    });
    // Status bytes a printer may send back are not needed; reading them lets its close reach us.
    sock.resume();
    sock.on('error', (e) => finish(e));
    sock.on('close', (hadError) => {
      if (hadError) return;
      if (sock.writableFinished) finish();
      else finish(new Error(`printer closed the connection before the job was sent (${host}:${transport.port})`));
    });
  });
}

function sendToSystemPrinter(name: string, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    getPrinterDriver().printDirect({
      data: bytes,
      printer: name,
      success: () => resolve(),
      error: (e) => reject(e),
    });
  });
}

/** Sends one finished job to the interface built by `printerInterface`. */
export function sendJob(iface: string, bytes: Buffer): Promise<void> {
  if (iface.startsWith('tcp://')) return sendTcp(iface.slice('tcp://'.length), bytes);
  if (iface.startsWith('printer:')) return sendToSystemPrinter(iface.slice('printer:'.length), bytes);
  return Promise.reject(new Error(`unknown printer interface ${iface}`));
}
