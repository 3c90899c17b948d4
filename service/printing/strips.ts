// Cutting a tall rendered image into strips the printer takes one raster command each.
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import type { Bitmap } from './escpos.ts';

export const STRIP_HEIGHT = 256;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The browser writes 8-bit RGB or RGBA PNGs without interlacing; those are decoded here with the
 * native inflate (several times faster than a decoder in script on a tall receipt). Any other PNG
 * goes through pngjs.
 */
export function decodeImage(image: Buffer): Bitmap {
  return decodePlainPng(image) ?? fromPngjs(image);
}

function fromPngjs(image: Buffer): Bitmap {
  const png = PNG.sync.read(image);
  return { width: png.width, height: png.height, data: png.data };
}

function decodePlainPng(buf: Buffer): Bitmap | undefined {
  if (buf.length < 33 || !buf.subarray(0, 8).equals(PNG_SIGNATURE) || buf.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const [depth, colour, , , interlace] = buf.subarray(24, 29);
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0 || width === 0 || height === 0) return undefined;
  const idat: Buffer[] = [];
  for (let p = 8; p + 8 <= buf.length;) {
    const len = buf.readUInt32BE(p);
    const type = buf.toString('latin1', p + 4, p + 8);
    if (type === 'IDAT') idat.push(buf.subarray(p + 8, p + 8 + len));
    if (type === 'IEND') break;
    p += 12 + len;
  }
  const bpp = colour === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length < (stride + 1) * height) throw new Error('PNG image data is truncated');
  // Rows are unfiltered in place, each against the row above it (already unfiltered).
  const px = new Uint8Array(raw.buffer, raw.byteOffset, raw.length);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const r = y * (stride + 1) + 1;
    const up = r - stride - 1;
    const f = px[r - 1];
    if (f === 1) {
      for (let i = r + bpp; i < r + stride; i++) px[i] = px[i] + px[i - bpp];
    } else if (f === 2) {
      if (y > 0) for (let i = 0; i < stride; i++) px[r + i] = px[r + i] + px[up + i];
    } else if (f === 3) {
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? px[r + i - bpp] : 0;
        const b = y > 0 ? px[up + i] : 0;
        px[r + i] = px[r + i] + ((a + b) >> 1);
      }
    } else if (f === 4) {
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? px[r + i - bpp] : 0;
        const b = y > 0 ? px[up + i] : 0;
        const c = i >= bpp && y > 0 ? px[up + i - bpp] : 0;
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const pcs = a + b - c - c;
        const pc = pcs < 0 ? -pcs : pcs;
        px[r + i] = px[r + i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    } else if (f !== 0) {
      throw new Error(`bad PNG filter ${f}`);
    }
    let o = y * width * 4;
    if (bpp === 4) out.set(px.subarray(r, r + stride), o);
    else for (let i = r; i < r + stride; i += 3, o += 4) {
      out[o] = px[i]; out[o + 1] = px[i + 1]; out[o + 2] = px[i + 2]; out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

export function encodePng(img: Bitmap): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength).copy(png.data);
  return PNG.sync.write(png);
}

/** Rows y..y+255 (fewer for the last strip), full width; views into the decoded image, no copies. */
export function cutStrips(img: Bitmap): Bitmap[] {
  const strips: Bitmap[] = [];
  const rowLen = img.width * 4;
  for (let y = 0; y < img.height; y += STRIP_HEIGHT) {
    const h = Math.min(STRIP_HEIGHT, img.height - y);
    strips.push({ width: img.width, height: h, data: img.data.subarray(y * rowLen, (y + h) * rowLen) });
  }
  return strips;
}

/** The strips of a rendered page, each as a PNG. */
export function sliceImageStrips(image: Buffer): Buffer[] {
  return cutStrips(decodeImage(image)).map(encodePng);
}
