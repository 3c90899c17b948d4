/*
 * Renders small pages in a real headless browser and judges the result by its bytes: decoded PNG
 * pixels, or the PDF's header and page box. The tests share one warm browser, which the first
 * render starts and `afterAll` ends. A local HTTP server counts the requests that reach it, which
 * shows whether a page got out to the network.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, renderPdf, renderPng } from './browser.ts';

let server: Server;
let hits = 0;
let base = '';

beforeAll(async () => {
  server = createServer((_req, res) => {
    hits++;
    res.end('x');
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await closeBrowser();
  server.close();
});

/**
 * The data holds four bytes a pixel, row after row, and alpha is left out. For x 10, y 1200 in a
 * page 384 wide the offset is (384 * 1200 + 10) * 4 = 1,843,240.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (png.width * y + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe('warm renderer', () => {
  it('captures the whole page at the asked width, one pixel per CSS pixel', async () => {
    const png = PNG.sync.read(
      await renderPng('<body style="margin:0"><div style="height:1234px;background:#f00"></div></body>', 384),
    );
    expect(png.width).toBe(384);
    expect(png.height).toBe(1234);
    // Row 1200 lies far below the one-pixel viewport, so red here shows that the capture reached
    // beyond it.
    expect(pixel(png, 10, 1200)).toEqual([255, 0, 0]);
  });

  it('scales a page wider than the asked width down to it, keeping both ends of a right-to-left page', async () => {
    // The first box of a right-to-left row stands at the right, where the page overflows from.
    const html = `<html dir="rtl"><body style="margin:0;width:300px"><div style="display:flex;width:600px;height:100px">
      <div style="flex:1;background:#f00"></div><div style="flex:1;background:#00f"></div></div></body></html>`;
    const png = PNG.sync.read(await renderPng(html, 300));
    // The content is 600 wide on a 300 page, so the scale is 0.5 and the height of 100 becomes 50.
    expect([png.width, png.height]).toEqual([300, 50]);
    expect(pixel(png, 295, 25)).toEqual([255, 0, 0]);
    expect(pixel(png, 5, 25)).toEqual([0, 0, 255]);
  });

  it('runs no script and sends no request, while inline images still draw', async () => {
    const dot =
      'data:image/png;base64,' +
      PNG.sync.write(Object.assign(new PNG({ width: 1, height: 1 }), { data: Buffer.from([0, 0, 255, 255]) })).toString('base64');
    const html = `<body style="margin:0">
      <img src="${dot}" style="display:block;width:20px;height:20px">
      <img src="${base}/img.png"><link rel="stylesheet" href="${base}/a.css">
      <div id="d" style="height:20px;background:#0f0"></div>
      <script>document.getElementById('d').style.background = '#000'; fetch('${base}/js')</script>
    </body>`;
    const png = PNG.sync.read(await renderPng(html, 100));
    expect(pixel(png, 5, 5)).toEqual([0, 0, 255]);
    // Measured from the bottom, because the blocked image above may take up some height of its
    // own. Green means the script didn't run; it would have turned the box black.
    expect(pixel(png, 5, png.height - 5)).toEqual([0, 255, 0]);
    // The image, the stylesheet and the script's fetch each name this server, so one leak would
    // show in the count.
    expect(hits).toBe(0);
  });

  it('gives up after its time limit and keeps working afterwards', async () => {
    // A page far too large to lay out in 50 ms.
    const huge = '<p>x</p>'.repeat(2_000_000);
    // Two million paragraphs make 16 million characters of HTML. The time limit wins the race
    // against the render, and the overrun page is closed instead of going back to the idle ones.
    await expect(renderPng(huge, 300, { timeoutMs: 50 })).rejects.toThrow(/longer than 50 ms/);
    // The browser outlives the closed page, so this render succeeds on another one.
    const png = PNG.sync.read(await renderPng('<p>ok</p>', 200));
    expect(png.width).toBe(200);
  });

  it('prints A4 without margins', async () => {
    const pdf = await renderPdf('<body style="margin:0;background:#00f"><h1>تقرير</h1></body>');
    // Latin-1 maps each byte to one character, so the binary file can be searched as text.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF')).toBe(true);
    // A4 is 210 by 297 mm, about 595.3 by 841.9 points; the pattern leaves room for sizes rounded
    // up to the next point or so.
    expect(text).toMatch(/MediaBox \[0 0 59[56]\.\d+ 84[23]\.\d+\]/);
  });
});
