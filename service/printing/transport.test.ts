/*
 * Checks how a printer address becomes an interface string, then sends real jobs over loopback
 * sockets to fake printers that behave well, stay silent or close early. The port and time limits
 * are module state in the transport, so they are set before the network cases and put back after
 * them. The well-behaved printer keeps its jobs across cases, which makes their order matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { configureTransport, DEFAULT_PRINTER_PORT, printerInterface, sendJob } from './transport.ts';

describe('printer address rule', () => {
  // A part with a leading zero such as 050, a part above 255, a port suffix or stray whitespace
  // fails the anchored pattern, so the text becomes a system printer name unchanged.
  it.each([
    ['192.168.1.50', 'tcp://192.168.1.50'],
    ['0.0.0.0', 'tcp://0.0.0.0'],
    ['255.255.255.255', 'tcp://255.255.255.255'],
    ['10.0.0.1', 'tcp://10.0.0.1'],
    ['192.168.1.050', 'printer:192.168.1.050'],
    ['192.168.1.50:9100', 'printer:192.168.1.50:9100'],
    ['256.1.1.1', 'printer:256.1.1.1'],
    ['1.2.3', 'printer:1.2.3'],
    [' 192.168.1.50', 'printer: 192.168.1.50'],
    ['192.168.1.50\n', 'printer:192.168.1.50\n'],
    ['kitchen.local', 'printer:kitchen.local'],
    ['EPSON TM-T20', 'printer:EPSON TM-T20'],
    ['', 'printer:'],
    [undefined, 'printer:'],
  ])('%j → %j', (address, iface) => {
    expect(printerInterface(address)).toBe(iface);
  });

  it('keeps 9100 as the network port', () => {
    expect(DEFAULT_PRINTER_PORT).toBe(9100);
  });
});

describe('network transport', () => {
  let good: FakePrinter;
  let silent: FakePrinter;
  let resetting: FakePrinter;
  const job = Buffer.alloc(300_000, 0x55);

  beforeAll(async () => {
    good = await startFakePrinter('127.0.0.2');
    // The transport has one port for every host, so the other fakes reuse the first one's port on
    // their own loopback addresses.
    silent = await startFakePrinter('127.0.0.3', good.port, 'silent');
    resetting = await startFakePrinter('127.0.0.5', good.port, 'closeMidJob');
    configureTransport({ port: good.port, jobTimeoutMs: 1500, connectTimeoutMs: 1000 });
  });
  afterAll(async () => {
    await Promise.all([good.close(), silent.close(), resetting.close()]);
    configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000, connectTimeoutMs: 5_000 });
  });

  it('delivers the whole job in one connection and completes when the printer took it', async () => {
    await sendJob('tcp://127.0.0.2', job);
    // Holds only while no earlier case has sent to this printer.
    expect(good.jobs).toHaveLength(1);
    expect(good.jobs[0].equals(job)).toBe(true);
  });

  it.each([
    ['a refused connection', 'tcp://127.0.0.4', /ECONNREFUSED/],
    ['a printer that closes mid-job', 'tcp://127.0.0.5', /ECONNRESET|EPIPE|closed/],
    ['a printer that never answers', 'tcp://127.0.0.3', /timeout/],
  ])('reports %s as a failure, then prints again', async (_name, iface, message) => {
    await expect(sendJob(iface, job)).rejects.toThrow(message);
    const before = good.jobs.length;
    await sendJob('tcp://127.0.0.2', Buffer.from([1, 2, 3]));
    expect(good.jobs.length).toBe(before + 1);
  });
});
