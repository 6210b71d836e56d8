import { deflateRaw } from './deflate';
import { canonicalCodes, fixedLiteralLengths, lengthBase, lengthExtra, lengthSymbol } from './deflate-format';
import type { RawImage } from './types';

const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

// Four tables, so the checksum takes four bytes per step ("slicing by four").
const crcTables = (() => {
  const t = new Uint32Array(1024);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 4; k++) {
      const prev = t[(k - 1) * 256 + n] as number;
      t[k * 256 + n] = ((t[prev & 0xff] as number) ^ (prev >>> 8)) >>> 0;
    }
  }
  return t;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = crcTables;
  let c = 0xffffffff;
  let i = start;
  // Whole words where the bytes are aligned for it (the byte order is the machine's: little-endian everywhere here).
  while (i < end && ((bytes.byteOffset + i) & 3 || !littleEndian))
    c = (t[(c ^ (bytes[i++] as number)) & 0xff] as number) ^ (c >>> 8);
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2);
  for (let w = 0; w < words.length; w++, i += 4) {
    c ^= words[w] as number;
    c =
      (t[768 + (c & 0xff)] as number) ^
      (t[512 + ((c >>> 8) & 0xff)] as number) ^
      (t[256 + ((c >>> 16) & 0xff)] as number) ^
      (t[c >>> 24] as number);
  }
  for (; i < end; i++) c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, payload.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(payload, 8);
  view.setUint32(8 + payload.length, crc32(out, 4, 8 + payload.length));
  return out;
}

/** Scanlines with the Up filter on every row: cheap and good enough for photos and flat masks. */
export function filterUp(image: RawImage): Uint8Array {
  const stride = image.width * image.channels;
  const out = new Uint8Array((stride + 1) * image.height);
  const d = image.data;
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    let o = y * (stride + 1);
    out[o++] = 2;
    if (y === 0) {
      out.set(d.subarray(0, stride), o);
      continue;
    }
    const prev = row - stride;
    for (let i = 0; i < stride; i++) out[o + i] = ((d[row + i] as number) - (d[prev + i] as number)) & 0xff;
  }
  return out;
}

/** 8-bit PNG: colour type 2 for RGB, 6 for RGBA; no metadata chunks at all. */
export async function encodePng(
  image: RawImage,
  deflate: (bytes: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header[8] = 8;
  header[9] = image.channels === 4 ? 6 : 2;
  const idat = await deflate(filterUp(image));
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const adlerBase = 65521;

/** Adler-32 of bytes, continuing from `adler` (1 for a fresh sum). */
export function adler32(bytes: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  const n = bytes.length;
  for (let i = 0; i < n;) {
    // Short enough a run that the second sum stays a 32-bit integer before the modulo.
    const end = Math.min(i + 3800, n);
    // Four bytes a step with the second sum's terms regrouped: fewer dependent additions.
    for (; i + 4 <= end; i += 4) {
      const d0 = bytes[i] as number;
      const d1 = bytes[i + 1] as number;
      const d2 = bytes[i + 2] as number;
      const d3 = bytes[i + 3] as number;
      b += 4 * a + 4 * d0 + 3 * d1 + 2 * d2 + d3;
      a += d0 + d1 + d2 + d3;
    }
    for (; i < end; i++) {
      a += bytes[i] as number;
      b += a;
    }
    a %= adlerBase;
    b %= adlerBase;
  }
  return ((b << 16) | a) >>> 0;
}

/** Adler-32 of two byte runs one after the other, from the sums of each and the length of the second. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % adlerBase;
  const a1 = first & 0xffff;
  const b1 = first >>> 16;
  const a = (a1 + (second & 0xffff) + adlerBase - 1) % adlerBase;
  const b = (b1 + (second >>> 16) + ((rem * a1) % adlerBase) + adlerBase - rem) % adlerBase;
  return ((b << 16) | a) >>> 0;
}

/** Rows of an image, for encoding one horizontal band of a PNG on its own. */
export interface PngStrip {
  width: number;
  /** Rows in this band. */
  rows: number;
  /** Channels of `data`. */
  channels: 3 | 4;
  /** Channels written: 3 drops the alpha of RGBA input. */
  outChannels: 3 | 4;
  /** The band's pixels, preceded by the row just above it when `withPrevious` (the Up filter needs it). */
  data: Uint8Array;
  withPrevious: boolean;
  /** The band opens the zlib stream / closes its deflate data. */
  first: boolean;
  last: boolean;
}

export interface EncodedStrip {
  /** A complete IDAT chunk. */
  chunk: Uint8Array;
  /** Adler-32 and length of the band's filtered bytes, for the stream's checksum. */
  adler: number;
  length: number;
}

/**
 * Scanlines of a band with the Average filter on every row (each byte less the mean of its left and upper
 * neighbours: the best of the five filters on photos, by 5–7 %), dropping alpha where asked.
 */
export function filterStrip(strip: PngStrip): Uint8Array {
  const { width, rows, channels: c, outChannels: oc, data: d } = strip;
  const inRow = width * c;
  const outRow = width * oc;
  const out = new Uint8Array((outRow + 1) * rows);
  let s = strip.withPrevious ? inRow : 0;
  let o = 0;
  // Uint8Array stores wrap modulo 256, which is the filter's arithmetic. Without a row above, "up" reads as zero.
  for (let y = 0; y < rows; y++, s += inRow) {
    out[o++] = 3;
    const above = y > 0 || strip.withPrevious;
    if (c === oc) {
      const end = s + inRow;
      if (above) {
        for (let i = s; i < s + c; i++) out[o++] = (d[i] as number) - ((d[i - inRow] as number) >> 1);
        for (let i = s + c; i < end; i++) {
          out[o++] = (d[i] as number) - (((d[i - c] as number) + (d[i - inRow] as number)) >> 1);
        }
      } else {
        for (let i = s; i < s + c; i++) out[o++] = d[i] as number;
        for (let i = s + c; i < end; i++) out[o++] = (d[i] as number) - ((d[i - c] as number) >> 1);
      }
      continue;
    }
    // RGBA in, RGB out: the left neighbour's channels are kept in locals.
    let r = 0;
    let g = 0;
    let b = 0;
    const end = s + inRow;
    if (above) {
      for (let p = s; p < end; p += 4) {
        const q = p - inRow;
        const nr = d[p] as number;
        const ng = d[p + 1] as number;
        const nb = d[p + 2] as number;
        out[o] = nr - ((r + (d[q] as number)) >> 1);
        out[o + 1] = ng - ((g + (d[q + 1] as number)) >> 1);
        out[o + 2] = nb - ((b + (d[q + 2] as number)) >> 1);
        o += 3;
        r = nr;
        g = ng;
        b = nb;
      }
    } else {
      for (let p = s; p < end; p += 4) {
        const nr = d[p] as number;
        const ng = d[p + 1] as number;
        const nb = d[p + 2] as number;
        out[o] = nr - (r >> 1);
        out[o + 1] = ng - (g >> 1);
        out[o + 2] = nb - (b >> 1);
        o += 3;
        r = nr;
        g = ng;
        b = nb;
      }
    }
  }
  return out;
}

function idatChunk(parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(12 + length);
  new DataView(out.buffer).setUint32(0, length);
  out.set([0x49, 0x44, 0x41, 0x54], 4);
  let o = 8;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  new DataView(out.buffer).setUint32(8 + length, crc32(out, 4, 8 + length));
  return out;
}

/**
 * One band as its own IDAT chunk: raw deflate ending on a byte boundary (a sync flush) unless it is the last, so
 * bands compressed apart join into one valid zlib stream.
 */
export function encodePngStrip(strip: PngStrip): EncodedStrip {
  const filtered = filterStrip(strip);
  const data = deflateRaw(filtered, strip.last);
  const parts = strip.first ? [Uint8Array.of(0x78, 0x01), data] : [data];
  return { chunk: idatChunk(parts), adler: adler32(filtered), length: filtered.length };
}

/** The whole file from bands encoded in order; the parts are returned as they are, to be written without a copy. */
export function assemblePng(width: number, height: number, channels: 3 | 4, strips: EncodedStrip[]): Uint8Array[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  let adler = 1;
  for (const s of strips) adler = adler32Combine(adler, s.adler, s.length);
  const checksum = new Uint8Array(4);
  new DataView(checksum.buffer).setUint32(0, adler);
  return [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    ...strips.map((s) => s.chunk),
    idatChunk([checksum]),
    chunk('IEND', new Uint8Array(0)),
  ];
}

/** Splits an image into `count` bands of whole rows (each with the row above it). */
export function splitStrips(image: RawImage, outChannels: 3 | 4, count: number): PngStrip[] {
  const n = Math.max(1, Math.min(count, image.height));
  const rowBytes = image.width * image.channels;
  const strips: PngStrip[] = [];
  for (let k = 0; k < n; k++) {
    const y0 = Math.floor((k * image.height) / n);
    const y1 = Math.floor(((k + 1) * image.height) / n);
    const from = Math.max(0, y0 - 1);
    strips.push({
      width: image.width,
      rows: y1 - y0,
      channels: image.channels,
      outChannels,
      data: image.data.slice(from * rowBytes, y1 * rowBytes),
      withPrevious: y0 > 0,
      first: k === 0,
      last: k === n - 1,
    });
  }
  return strips;
}

// The fixed literal/length code, bit-reversed for an LSB-first writer.
const fixedCodes = canonicalCodes(fixedLiteralLengths);

/**
 * zlib data of runs of repeated bytes as back-references at distance 1, in one fixed-Huffman block: instant for a
 * two-level mask, where a general deflater spends its time searching matches it cannot improve on.
 */
export function deflateRuns(bytes: Uint8Array): Uint8Array {
  const codes = fixedCodes;
  const lengths = fixedLiteralLengths;
  const out = new Uint8Array(Math.ceil((bytes.length * 9) / 8) + 16);
  let o = 0;
  let acc = 0;
  let bits = 0;
  const put = (value: number, n: number) => {
    acc |= value << bits;
    bits += n;
    while (bits >= 8) {
      out[o++] = acc & 0xff;
      acc >>>= 8;
      bits -= 8;
    }
  };
  const literal = (s: number) => put(codes[s] as number, lengths[s] as number);
  out[o++] = 0x78;
  out[o++] = 0x01;
  put(0b011, 3); // final block, fixed codes
  const n = bytes.length;
  const words = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, n >> 2) : undefined;
  // Adler-32 run by run: a run of L bytes v adds L·v to the first sum and L·a + v·L(L+1)/2 to the second.
  let a = 1;
  let sum = 0;
  let i = 0;
  while (i < n) {
    const v = bytes[i] as number;
    literal(v);
    let j = i + 1;
    if (words) {
      // Long runs are skipped four bytes at a time once aligned.
      while (j < n && j & 3 && bytes[j] === v) j++;
      if (!(j & 3)) {
        const word = v * 0x01010101;
        let k = j >> 2;
        while (k < words.length && words[k] === word) k++;
        j = k << 2;
      }
    }
    while (j < n && bytes[j] === v) j++;
    const length = j - i;
    sum = (sum + length * a + (((v * length * (length + 1)) / 2) % adlerBase)) % adlerBase;
    a = (a + length * v) % adlerBase;
    let run = length - 1;
    i = j;
    while (run >= 3) {
      const len = run > 258 ? (run - 258 < 3 ? run - 3 : 258) : run;
      const s = lengthSymbol[len] as number;
      literal(s);
      const extra = lengthExtra[s - 257] as number;
      if (extra) put(len - (lengthBase[s - 257] as number), extra);
      put(0, 5); // distance code 0: distance 1
      run -= len;
    }
    for (; run > 0; run--) literal(v);
  }
  literal(256);
  if (bits > 0) put(0, 8 - bits);
  const adler = ((sum << 16) | a) >>> 0;
  out[o++] = adler >>> 24;
  out[o++] = (adler >>> 16) & 0xff;
  out[o++] = (adler >>> 8) & 0xff;
  out[o++] = adler & 0xff;
  return out.slice(0, o);
}

/** A PNG whose rows go unfiltered through `deflateRuns`: for masks, which are runs of 0 and 255. */
export function encodeRunsPng(image: RawImage): Uint8Array {
  const stride = image.width * image.channels;
  const rows = new Uint8Array((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++)
    rows.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return encodeRunsPngRows(image.width, image.height, image.channels, rows);
}

/** The same from scanlines already laid out, each after its filter byte 0. */
export function encodeRunsPngRows(width: number, height: number, channels: 3 | 4, rows: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', deflateRuns(rows)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * An 8-bit RGBA, non-interlaced PNG's size and its zlib data (all IDAT chunks joined); null for any other kind and
 * for one with EXIF data (it may be turned).
 */
export function rgbaPngData(bytes: Uint8Array): { width: number; height: number; zlib: Uint8Array } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 33 || view.getUint32(12) !== 0x49484452) return null; // IHDR
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // Bit depth 8, colour type 6, interlace none.
  if (bytes[24] !== 8 || bytes[25] !== 6 || bytes[28] !== 0 || !width || !height) return null;
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 8; at + 12 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = view.getUint32(at + 4);
    if (at + 12 + length > bytes.length) return null;
    if (type === 0x49444154) {
      parts.push(bytes.subarray(at + 8, at + 8 + length)); // IDAT
      total += length;
    } else if (type === 0x65584966) {
      return null; // eXIf: a rotation to follow, which the full decoder applies
    } else if (type === 0x49454e44) break; // IEND
    at += 12 + length;
  }
  if (!parts.length) return null;
  const zlib = parts.length === 1 ? (parts[0] as Uint8Array) : new Uint8Array(total);
  if (parts.length > 1) {
    let o = 0;
    for (const p of parts) {
      zlib.set(p, o);
      o += p.length;
    }
  }
  return { width, height, zlib };
}

/**
 * The alpha plane of inflated 8-bit RGBA scanlines. Every PNG filter works within one channel, so alpha can be
 * unfiltered on its own: a quarter of the work of the whole image.
 */
export function unfilterAlpha(rows: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4 + 1;
  if (rows.length < stride * height) throw new RangeError('The image data is shorter than its size');
  const alpha = new Uint8Array(width * height);
  // The first row has nothing above it: a zero row stands in.
  const zeros = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    const f = rows[y * stride] as number;
    const o = y * width;
    const end = o + width;
    const above = y > 0 ? alpha.subarray(o - width, o) : zeros;
    let p = y * stride + 4; // the first alpha byte of the row
    if (f === 0) {
      for (let i = o; i < end; i++, p += 4) alpha[i] = rows[p] as number;
    } else if (f === 1) {
      let left = 0;
      for (let i = o; i < end; i++, p += 4) alpha[i] = left = ((rows[p] as number) + left) & 0xff;
    } else if (f === 2) {
      for (let x = 0; x < width; x++, p += 4) alpha[o + x] = (rows[p] as number) + (above[x] as number);
    } else if (f === 3) {
      let left = 0;
      for (let x = 0; x < width; x++, p += 4) {
        alpha[o + x] = left = ((rows[p] as number) + ((left + (above[x] as number)) >> 1)) & 0xff;
      }
    } else if (f === 4) {
      let left = 0;
      let upLeft = 0;
      for (let x = 0; x < width; x++, p += 4) {
        const up = above[x] as number;
        const base = left + up - upLeft;
        const pa = Math.abs(base - left);
        const pb = Math.abs(base - up);
        const pc = Math.abs(base - upLeft);
        const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        alpha[o + x] = left = ((rows[p] as number) + predictor) & 0xff;
        upLeft = up;
      }
    } else throw new RangeError(`Unknown PNG filter ${f}`);
  }
  return alpha;
}
