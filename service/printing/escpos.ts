// A small ESC/POS encoder: only the commands our thermal road uses, each named, so tests can
// look for them byte for byte.

/** ESC a 1: centre what follows. */
export const ALIGN_CENTER = Buffer.from([0x1b, 0x61, 0x01]);
/** GS v 0 m=0 (normal density); followed by xL xH yL yH and the bit rows. */
export const RASTER_PREFIX = Buffer.from([0x1d, 0x76, 0x30, 0x00]);
/** GS V 0: full cut. */
export const CUT = Buffer.from([0x1d, 0x56, 0x00]);
/** ESC p 0 25 250: pulse drawer pin 2 for 50 ms, then 500 ms off. */
export const DRAWER_PULSE = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);
/** ESC B 3 2: three beeps of 100 ms. */
export const BEEP = Buffer.from([0x1b, 0x42, 0x03, 0x02]);

/** A decoded image: RGBA bytes, four per pixel, row after row (what pngjs gives). */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Luminance below this (after the pixel is laid over white paper) prints as a dot. */
const DARK_THRESHOLD = 128;

/**
 * GS v 0 for one strip: each row is ceil(width / 8) bytes, most significant bit leftmost,
 * a set bit a printed dot. Transparent pixels count as white paper.
 */
export function rasterImage(img: Bitmap): Buffer {
  const { width, height, data } = img;
  if (height > 0xffff || width > 0xffff * 8) throw new Error(`image too large for one raster command: ${width}x${height}`);
  const rowBytes = Math.ceil(width / 8);
  const out = Buffer.alloc(RASTER_PREFIX.length + 4 + rowBytes * height);
  RASTER_PREFIX.copy(out, 0);
  let o = RASTER_PREFIX.length;
  out[o++] = rowBytes & 0xff;
  out[o++] = rowBytes >> 8;
  out[o++] = height & 0xff;
  out[o++] = height >> 8;
  for (let y = 0; y < height; y++) {
    let p = y * width * 4;
    const rowStart = o + y * rowBytes;
    for (let x = 0; x < width; x++, p += 4) {
      const a = data[p + 3];
      // Integer luminance (0..255·1000) blended over white by alpha.
      const lum = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) * a + 255000 * (255 - a);
      if (lum < DARK_THRESHOLD * 1000 * 255) out[rowStart + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

/** One job as the printer receives it: parts appended in order and sent in one transmission. */
export class EscPosJob {
  private parts: Buffer[] = [];

  alignCenter(): this { this.parts.push(ALIGN_CENTER); return this; }
  raster(img: Bitmap): this { this.parts.push(rasterImage(img)); return this; }
  cut(): this { this.parts.push(CUT); return this; }
  openDrawer(): this { this.parts.push(DRAWER_PULSE); return this; }
  beep(): this { this.parts.push(BEEP); return this; }

  bytes(): Buffer { return Buffer.concat(this.parts); }
}
