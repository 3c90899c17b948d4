// Cutting a tall rendered image into strips the printer takes one raster command each.
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { isDark, toDots, type Bitmap, type DotImage } from './escpos.ts';

export const STRIP_HEIGHT = 256;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB or RGBA PNG without interlacing, inflated; rows still filtered. */
interface PlainPng {
  width: number;
  height: number;
  /** Bytes per pixel: 3 or 4. */
  bpp: number;
  stride: number;
  px: Uint8Array;
}

/**
 * The browser writes 8-bit RGB or RGBA PNGs without interlacing; those are read here with the
 * native inflate and a loop over typed arrays. Any other PNG goes through pngjs.
 */
function readPlainPng(buf: Buffer): PlainPng | undefined {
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
  const expected = (stride + 1) * height;
  // One output chunk of the known size: no growing and joining of 16 KiB pieces.
  const raw = inflateSync(idat.length === 1 ? idat[0] : Buffer.concat(idat), { chunkSize: Math.max(64, expected) });
  if (raw.length < expected) throw new Error('PNG image data is truncated');
  return { width, height, bpp, stride, px: new Uint8Array(raw.buffer, raw.byteOffset, raw.length) };
}

/**
 * Undoes filter `f` of one row of `stride` bytes in `line`, in place, against the row above
 * (already undone; none for the first row).
 */
function unfilterRow(f: number, line: Uint8Array, up: Uint8Array | undefined, stride: number, bpp: number): void {
  if (f === 0) return;
  if (f === 1) {
    for (let i = bpp; i < stride; i++) line[i] = line[i] + line[i - bpp];
  } else if (f === 2) {
    if (up) for (let i = 0; i < stride; i++) line[i] = line[i] + up[i];
  } else if (f === 3) {
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = up ? up[i] : 0;
      line[i] = line[i] + ((a + b) >> 1);
    }
  } else if (f === 4) {
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = up ? up[i] : 0;
      const c = i >= bpp && up ? up[i - bpp] : 0;
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const pcs = a + b - c - c;
      const pc = pcs < 0 ? -pcs : pcs;
      line[i] = line[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  } else {
    throw new Error(`bad PNG filter ${f}`);
  }
}

/** The image as RGBA bytes. */
export function decodeImage(image: Buffer): Bitmap {
  const png = readPlainPng(image);
  if (!png) {
    const read = PNG.sync.read(image);
    return { width: read.width, height: read.height, data: read.data };
  }
  const { width, height, bpp, stride, px } = png;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const r = y * (stride + 1) + 1;
    unfilterRow(px[r - 1], px.subarray(r, r + stride), y > 0 ? px.subarray(r - stride - 1, r - 1) : undefined, stride, bpp);
    let o = y * width * 4;
    if (bpp === 4) out.set(px.subarray(r, r + stride), o);
    else for (let i = r; i < r + stride; i += 3, o += 4) {
      out[o] = px[i]; out[o + 1] = px[i + 1]; out[o + 2] = px[i + 2]; out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * The printed dots of a rendered page, straight from the PNG: each row is unfiltered and turned
 * into dots in the same pass, with no RGBA copy of the page in between. The browser filters every
 * row against the one above, so a row of zeros repeats that row (most of a receipt's blank paper):
 * its dots are copied, and the row is never unfiltered. Other rows are worked on four bytes at a
 * time in two aligned row buffers.
 */
export function decodeDots(image: Buffer): DotImage {
  const png = readPlainPng(image);
  if (!png) return toDots(decodeImage(image));
  const { width, height, bpp, stride, px } = png;
  const rowBytes = Math.ceil(width / 8);
  const bits = new Uint8Array(rowBytes * height);
  const raw = Buffer.from(px.buffer, px.byteOffset, px.byteLength);
  const zeros = Buffer.alloc(stride);
  // Eight pixels' bytes per dots byte, rounded up to whole words.
  const words = Math.ceil((rowBytes * 8 * bpp) / 4);
  let cur = new Uint8Array(words * 4).fill(255);
  let prev = new Uint8Array(words * 4).fill(255);
  let cur32 = new Uint32Array(cur.buffer);
  let prev32 = new Uint32Array(prev.buffer);
  const groupWords = (8 * bpp) / 4;
  let havePrev = false;
  for (let y = 0; y < height; y++) {
    const r = y * (stride + 1) + 1;
    const o = y * rowBytes;
    const f = px[r - 1];
    if (havePrev && f === 2 && raw.compare(zeros, 0, stride, r, r + stride) === 0) {
      bits.copyWithin(o, o - rowBytes, o);
      continue;
    }
    cur.set(px.subarray(r, r + stride));
    if (f === 2 && havePrev) {
      // Bytewise sum modulo 256, four at a time.
      for (let i = 0; i < words; i++) {
        const a = cur32[i];
        const b = prev32[i];
        cur32[i] = (((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080)) >>> 0;
      }
    } else {
      unfilterRow(f, cur, havePrev ? prev : undefined, stride, bpp);
    }
    // Bytes past the row's end stay white paper; the sum above leaves them 255 + 255 = 254.
    cur.fill(255, stride);
    for (let g = 0, w = 0, p = 0; g < rowBytes; g++, w += groupWords) {
      let white = true;
      for (let k = 0; k < groupWords; k++) if (cur32[w + k] !== 0xffffffff) { white = false; break; }
      if (white) {
        p += 8 * bpp;
        continue;
      }
      let byte = 0;
      for (let bit = 0x80; bit > 0; bit >>= 1, p += bpp) {
        if (isDark(cur[p], cur[p + 1], cur[p + 2], bpp === 4 ? cur[p + 3] : 255)) byte |= bit;
      }
      bits[o + g] = byte;
    }
    [cur, prev, cur32, prev32] = [prev, cur, prev32, cur32];
    havePrev = true;
  }
  return { width, height, rowBytes, bits };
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

/** The same cut for dots. */
export function cutDotStrips(img: DotImage): DotImage[] {
  const strips: DotImage[] = [];
  for (let y = 0; y < img.height; y += STRIP_HEIGHT) {
    const h = Math.min(STRIP_HEIGHT, img.height - y);
    strips.push({ ...img, height: h, bits: img.bits.subarray(y * img.rowBytes, (y + h) * img.rowBytes) });
  }
  return strips;
}

/** The strips of a rendered page, each as a PNG. */
export function sliceImageStrips(image: Buffer): Buffer[] {
  return cutStrips(decodeImage(image)).map(encodePng);
}
