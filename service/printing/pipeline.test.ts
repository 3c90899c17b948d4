// The whole road with the real browser: a receipt rendered, stripped, encoded and taken by a fake printer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from '../../test/fixtures/browser.ts';
import { decodeEscPos, rasterPicture, startFakePrinter, type FakePrinter } from '../../test/fixtures/fakePrinter.ts';
import { thermalPrint } from './receipt.ts';
import { configureTransport, DEFAULT_PRINTER_PORT } from './transport.ts';

describe('receipt through the browser', () => {
  let printer: FakePrinter;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-pipeline-'));
    vi.stubEnv('VARNELO_DATA_DIR', dir);
    printer = await startFakePrinter('127.0.0.2');
    configureTransport({ port: printer.port, jobTimeoutMs: 5000 });
  });
  afterAll(async () => {
    configureTransport({ port: DEFAULT_PRINTER_PORT, jobTimeoutMs: 60_000 });
    await printer.close();
    await closeBrowser();
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([[1, 73], [3, 48]])('printerType %d prints rows of %d bytes, full strips of 256, then cut and drawer', async (printerType, rowBytes) => {
    printer.jobs.length = 0;
    const list = Array.from({ length: 12 }, (_, i) => ({
      item: { title: `صنف رقم ${i + 1}`, type: 1, units: [{}] }, unit: { title: 'قطعة' }, price: 1250 * (i + 1), count: i + 1,
    }));
    await thermalPrint({ list, total: 100000, discount: 500, orderNumber: 17, createdAt: Date.now(), userName: 'أحمد', config: { casherIp: '127.0.0.2', printerType }, note: 'ملاحظة' }, true);
    const cmds = decodeEscPos(printer.jobs[0]);
    const rasters = cmds.filter((c) => c.op === 'raster');
    expect(rasters.length).toBeGreaterThan(2);
    expect(rasters.slice(0, -1).every((r) => r.op === 'raster' && r.height === 256)).toBe(true);
    const pic = rasterPicture(cmds);
    expect(pic.widthBytes).toBe(rowBytes);
    expect(cmds.slice(-2).map((c) => c.op)).toEqual(['cut', 'drawer']);
    // Some ink, but mostly paper.
    let dots = 0;
    for (let y = 0; y < pic.height; y++) for (let x = 0; x < rowBytes * 8; x++) if (pic.dot(x, y)) dots++;
    expect(dots).toBeGreaterThan(1000);
    expect(dots / (pic.height * rowBytes * 8)).toBeLessThan(0.5);
  });
});
