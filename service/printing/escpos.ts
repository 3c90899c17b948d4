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

/**
 * An image as the printer takes it: each row `rowBytes` = ceil(width / 8) bytes, most
 * significant bit leftmost, a set bit a printed dot.
 */
export interface DotImage {
  width: number;
  height: number;
  rowBytes: number;
  bits: Uint8Array;
}

/** Luminance below 128 (after the pixel is laid over white paper) prints as a dot. */
const DARK_LIMIT = 128 * 1000 * 255;

/**
 * Whether a pixel prints: integer luminance (0..255·1000) blended over white by alpha, so
 * transparent pixels count as white paper. Every decoder uses this one rule.
 */
export function isDark(r: number, g: number, b: number, a: number): boolean {
  return (r * 299 + g * 587 + b * 114) * a + 255000 * (255 - a) < DARK_LIMIT;
}

/** The dots of an RGBA image. */
export function toDots(img: Bitmap): DotImage {
  const { width, height, data } = img;
  const rowBytes = Math.ceil(width / 8);
  const bits = new Uint8Array(rowBytes * height);
  for (let y = 0, p = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++, p += 4) {
      if (isDark(data[p], data[p + 1], data[p + 2], data[p + 3])) bits[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, rowBytes, bits };
}

/** GS v 0 for one strip of dots. */
export function rasterDots(img: DotImage): Buffer {
  const { rowBytes, height } = img;
  if (height > 0xffff || rowBytes > 0xffff) throw new Error(`image too large for one raster command: ${img.width}x${height}`);
  const size = rowBytes * height;
  const out = Buffer.allocUnsafe(RASTER_PREFIX.length + 4 + size);
  RASTER_PREFIX.copy(out, 0);
  let o = RASTER_PREFIX.length;
  out[o++] = rowBytes & 0xff;
  out[o++] = rowBytes >> 8;
  out[o++] = height & 0xff;
  out[o++] = height >> 8;
  out.set(img.bits.subarray(0, size), o);
  return out;
}

/** GS v 0 for one strip of an RGBA image. */
export function rasterImage(img: Bitmap): Buffer {
  return rasterDots(toDots(img));
}

/** One job as the printer receives it: parts appended in order and sent in one transmission. */
export class EscPosJob {
  private parts: Uint8Array[] = [];

  alignCenter(): this { this.parts.push(ALIGN_CENTER); return this; }
  raster(img: Bitmap | DotImage): this { this.parts.push('bits' in img ? rasterDots(img) : rasterImage(img)); return this; }
  cut(): this { this.parts.push(CUT); return this; }
  openDrawer(): this { this.parts.push(DRAWER_PULSE); return this; }
  beep(): this { this.parts.push(BEEP); return this; }

  bytes(): Buffer { return Buffer.concat(this.parts); }
}
