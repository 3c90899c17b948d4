/*
 * Tests the way from a PNG page to the bytes of a thermal job. Generated images are encoded, then
 * either decoded back into commands and dots or compared with the bytes of a reference job. The
 * later blocks check the PNG reading itself against pngjs, over colour types and row filters,
 * because a wrong filter step would spoil the dots that follow it.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { decodeEscPos, rasterPicture } from '../../test/fixtures/fakePrinter.ts';
import { referenceJob } from '../../test/fixtures/referenceJob.ts';
import { BEEP, CUT, DRAWER_PULSE } from './escpos.ts';
import { encodePage } from './job.ts';
import { sliceImageStrips } from './strips.ts';

/** White image with a black square at (x0..x0+9, y0..y0+9) and a half-transparent black row at y=1. */
function testImage(width: number, height: number, x0 = 3, y0 = 300): Buffer {
  const png = new PNG({ width, height });
  // Sets alpha to 255 as well, so the page starts as opaque white.
  png.data.fill(255);
  for (let y = y0; y < y0 + 10; y++) for (let x = x0; x < x0 + 10; x++) {
    const p = (y * width + x) * 4;
    png.data[p] = png.data[p + 1] = png.data[p + 2] = 0;
  }
  for (let x = 0; x < width; x++) {
    const p = (1 * width + x) * 4;
    png.data[p] = png.data[p + 1] = png.data[p + 2] = 0;
    // Black at alpha 40 blends to 255000 * 215 = 54,825,000, above the dark limit of 32,640,000.
    png.data[p + 3] = 40; // mostly transparent over white paper: no dot
  }
  return PNG.sync.write(png);
}

describe('thermal job bytes', () => {
  // A strip holds at most 256 rows, so 600 gives 256 + 256 + 88. A row of 580 dots takes 72.5
  // bytes, rounded up to 73.
  it.each([
    { width: 580, height: 600, rowBytes: 73, strips: [256, 256, 88] },
    { width: 384, height: 512, rowBytes: 48, strips: [256, 256] },
    { width: 580, height: 40, rowBytes: 73, strips: [40] },
  ])('$width x $height gives strips $strips', ({ width, height, rowBytes, strips }) => {
    // The minimum keeps the ten-row square inside a short image: at height 40 it starts at row 30.
    const cmds = decodeEscPos(encodePage(testImage(width, height, 3, Math.min(300, height - 10)), 'none'));
    const rasters = cmds.filter((c) => c.op === 'raster');
    expect(rasters.map((r) => r.op === 'raster' && r.height)).toEqual(strips);
    expect(rasters.every((r) => r.op === 'raster' && r.widthBytes === rowBytes && r.mode === 0)).toBe(true);
    // Centre alignment stands before every strip, the cut after the last.
    const ops = cmds.map((c) => c.op);
    expect(ops).toEqual([...strips.flatMap(() => ['align', 'raster']), 'cut']);
    expect(cmds.filter((c) => c.op === 'align').every((c) => c.op === 'align' && c.value === 1)).toBe(true);
  });

  it('keeps every dot where the image is dark, across strip boundaries', () => {
    // The square covers 250..259 both ways, so its rows 250..255 fall in the first strip and
    // 256..259 in the second.
    const pic = rasterPicture(decodeEscPos(encodePage(testImage(580, 600, 250, 250), 'none')));
    expect(pic.height).toBe(600);
    expect(pic.dot(250, 250)).toBe(true);
    expect(pic.dot(259, 259)).toBe(true); // second strip starts at 256
    expect(pic.dot(260, 255)).toBe(false);
    expect(pic.dot(249, 250)).toBe(false);
    expect(pic.dot(10, 1)).toBe(false); // transparent ink counts as paper
    expect(pic.dot(579, 599)).toBe(false);
  });

  it.each([
    { ending: 'drawer' as const, tail: DRAWER_PULSE },
    { ending: 'beep' as const, tail: BEEP },
    { ending: 'none' as const, tail: Buffer.alloc(0) },
  ])('ends with the cut and then $ending', ({ ending, tail }) => {
    // For 'none' the tail is empty, so the job must end with the cut itself.
    const bytes = encodePage(testImage(384, 20, 0, 5), ending);
    expect(bytes.subarray(bytes.length - tail.length - CUT.length)).toEqual(Buffer.concat([CUT, tail]));
  });

  it('slices PNG strips of 256 rows', () => {
    const strips = sliceImageStrips(testImage(580, 600)).map((b) => PNG.sync.read(b));
    expect(strips.map((s) => [s.width, s.height])).toEqual([[580, 256], [580, 256], [580, 88]]);
    // The square drawn at rows 300..309 sits at rows 44..53 of the second strip.
    expect(strips[1].data[(44 * 580 + 3) * 4]).toBe(0);
    // Row 43 is page row 299, just above the square, so it must still be white.
    expect(strips[1].data[(43 * 580 + 3) * 4]).toBe(255);
  });
});

describe('PNG reading', () => {
  it.each([
    ['RGBA', 6], ['RGB', 2], ['grey', 0],
  ])('%s images read the same as pngjs reads them', async (_n, colorType) => {
    const { decodeImage } = await import('./strips.ts');
    // The pixels are held as RGBA whatever the colour type; the encoder reduces them when writing.
    const png = new PNG({ width: 37, height: 29, colorType: colorType as 0 | 2 | 6, inputHasAlpha: true });
    // Noise makes the encoder use every row filter.
    for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 7919 + (i >> 5) * 31) & 0xff;
    const bytes = PNG.sync.write(png, { colorType: colorType as 0 | 2 | 6 });
    // The reference is read back from the encoded bytes, not taken from `png.data`, because
    // writing RGB or grey drops alpha or colour.
    const ref = PNG.sync.read(bytes);
    const mine = decodeImage(bytes);
    expect([mine.width, mine.height]).toEqual([37, 29]);
    expect(Buffer.from(mine.data).equals(ref.data)).toBe(true);
  });
});

describe('dots read straight from the PNG', () => {
  /** Noise (greys around the threshold, any alpha) with white bands and rows repeating the one above. */
  function page(width: number, height: number, colorType: 0 | 2 | 6, filterType: number): Buffer {
    const png = new PNG({ width, height, colorType, inputHasAlpha: true });
    const row = width * 4;
    for (let y = 0; y < height; y++) {
      // Each 50 rows hold 20 white rows, 10 copies and 20 of noise. Row 20 copies the white row
      // 19, so the copies are white too.
      const band = y % 50;
      for (let i = y * row; i < (y + 1) * row; i++) {
        if (band < 20) png.data[i] = 255;
        else if (band < 30 && y > 0) png.data[i] = png.data[i - row];
        else png.data[i] = (i * 7919 + (i >> 5) * 31 + y * 13) & 0xff;
      }
    }
    // Filter -1 lets pngjs choose for each row; 0 to 4 force that one PNG filter throughout.
    return PNG.sync.write(png, { colorType, filterType });
  }

  it.each([
    ...[-1, 0, 1, 2, 3, 4].map((f) => ['RGB', 2, f] as const),
    ...[-1, 2, 4].map((f) => ['RGBA', 6, f] as const),
    ['grey', 0, -1] as const,
  ])('%s, row filter %d: the same job bytes as from the decoded pixels', (_n, colorType, filterType) => {
    // Neither width is a multiple of 8: 37 dots leave 3 spare bits in the fifth byte, 580 leave 4
    // in the 73rd. The 300 rows also cross a strip boundary.
    for (const width of [37, 580]) {
      const png = page(width, 300, colorType, filterType);
      // Comparing whole jobs covers the spare bits and command headers as well as the dots.
      expect(encodePage(png, 'none').equals(referenceJob(png))).toBe(true);
    }
  });
});
