import { crc32 } from '../crc32';
import type { RawImage, Size } from './types';

/** zlib-wrapped deflate, as PNG's image data wants it. */
export type Compressor = (bytes: Uint8Array) => Promise<Uint8Array>;

// A task boundary, so that replies the thread waits for (a file being opened meanwhile) are handled there. Not
// a timer in browsers: nested ones are held back by 4 ms.
const nextTask: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : (() => {
        const channel = new MessageChannel();
        const waiting: (() => void)[] = [];
        channel.port1.onmessage = () => waiting.shift()?.();
        return () =>
          new Promise<void>((resolve) => {
            waiting.push(resolve);
            channel.port2.postMessage(null);
          });
      })();

const piece = 512 << 10;

/**
 * The platform's zlib (in browsers and in Node): faster and smaller here than fflate. The bytes are written to
 * the stream directly (a Blob's stream would first hand them to the browser's blob store and back), a piece at a
 * time with a task boundary between, so that what the thread waits for meanwhile is not held up behind zlib.
 */
export const compressionStream: Compressor = async (bytes) => {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const out = new Response(stream.readable).arrayBuffer();
  try {
    for (let at = 0; at < bytes.length; at += piece) {
      if (at > 0) await nextTask();
      await writer.write(bytes.subarray(at, at + piece) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  } catch (error) {
    void out.catch(() => undefined);
    throw error;
  }
  return new Uint8Array(await out);
};

// One scanline buffer per thread, lent to one image at a time: a fresh one of a few MB costs more to fault in
// than the image takes to fill. Larger ones are not kept.
let spare: Uint8Array | undefined;
const keptBytes = 8 << 20;

function borrow(size: number): Uint8Array {
  const buffer = spare;
  spare = undefined;
  if (!buffer || buffer.length < size) return new Uint8Array(size);
  return buffer.subarray(0, size);
}

function giveBack(rows: Uint8Array): void {
  if (rows.buffer.byteLength <= keptBytes) spare = new Uint8Array(rows.buffer);
}

/**
 * Scanlines under the Average filter throughout: on photos it comes within a fraction of a percent of choosing
 * per row, and flat areas still become zeros.
 */
function filterRows({ width, height, channels, data }: RawImage): Uint8Array {
  const stride = width * channels;
  const out = borrow((stride + 1) * height);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0, o = 0; y < height; y++, o += stride) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    out[o++] = 3;
    for (let i = 0; i < channels; i++) out[o + i] = (row[i] as number) - ((prev[i] as number) >> 1);
    for (let i = channels; i < stride; i++) {
      out[o + i] = (row[i] as number) - (((row[i - channels] as number) + (prev[i] as number)) >> 1);
    }
    prev = row;
  }
  return out;
}

/**
 * The same from RGBA (what a canvas hands back) straight into RGB, checking on the way that every pixel is
 * opaque; null when one is not.
 */
function averageRgbFromRgba({ width, height, data: d }: RawImage): Uint8Array | null {
  const stride = width * 3;
  const sourceStride = width * 4;
  const out = borrow((stride + 1) * height);
  let alpha = 255;
  for (let y = 0, o = 0; y < height; y++) {
    out[o++] = 3;
    let s = y * sourceStride;
    // The first row has zeros above it.
    if (y === 0) {
      out[o] = d[s] as number;
      out[o + 1] = d[s + 1] as number;
      out[o + 2] = d[s + 2] as number;
      alpha &= d[s + 3] as number;
      const end = o + stride;
      for (o += 3, s += 4; o < end; o += 3, s += 4) {
        alpha &= d[s + 3] as number;
        out[o] = (d[s] as number) - ((d[s - 4] as number) >> 1);
        out[o + 1] = (d[s + 1] as number) - ((d[s - 3] as number) >> 1);
        out[o + 2] = (d[s + 2] as number) - ((d[s - 2] as number) >> 1);
      }
      continue;
    }
    let q = s - sourceStride;
    out[o] = (d[s] as number) - ((d[q] as number) >> 1);
    out[o + 1] = (d[s + 1] as number) - ((d[q + 1] as number) >> 1);
    out[o + 2] = (d[s + 2] as number) - ((d[q + 2] as number) >> 1);
    alpha &= d[s + 3] as number;
    const end = o + stride;
    for (o += 3, s += 4, q += 4; o < end; o += 3, s += 4, q += 4) {
      alpha &= d[s + 3] as number;
      out[o] = (d[s] as number) - (((d[s - 4] as number) + (d[q] as number)) >> 1);
      out[o + 1] = (d[s + 1] as number) - (((d[s - 3] as number) + (d[q + 1] as number)) >> 1);
      out[o + 2] = (d[s + 2] as number) - (((d[s - 2] as number) + (d[q + 2] as number)) >> 1);
    }
  }
  if (alpha === 255) return out;
  giveBack(out);
  return null;
}

/**
 * The mask's scanlines, straight from the layer's alpha: white (all three channels 255) wherever anything was
 * painted, black elsewhere, at `size`, each pixel taken from the layer pixel nearest its centre. Every row takes
 * the Up filter, so only the pixels that differ from the row above are non-zero (255 turning white, 1 turning
 * black) and the rest is long runs of zeros.
 */
function maskRows(layer: RawImage, { width, height }: Size): Uint8Array {
  const stride = width * 3;
  const out = borrow((stride + 1) * height).fill(0);
  for (let y = 0; y < height; y++) out[y * (stride + 1)] = 2;
  if (layer.channels === 3) {
    // Nothing transparent: the first row turns white and the rest stay as they were.
    out.fill(255, 1, stride + 1);
    return out;
  }
  const { data } = layer;
  const alphaAt = new Uint32Array(width);
  for (let x = 0; x < width; x++) alphaAt[x] = Math.floor(((x + 0.5) * layer.width) / width) * 4 + 3;
  const above = new Uint8Array(width);
  let aboveClear = true;
  let sourceAbove = -1;
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.floor(((y + 0.5) * layer.height) / height);
    // The same layer row again, or a clear one under a clear one: nothing changes, the row stays zeros.
    if (sourceRow === sourceAbove) continue;
    sourceAbove = sourceRow;
    const row = sourceRow * layer.width * 4;
    if (aboveClear && isClear(data, row, layer.width)) continue;
    let clear = true;
    for (let x = 0, o = y * (stride + 1) + 1; x < width; x++, o += 3) {
      const painted = (data[row + (alphaAt[x] as number)] as number) !== 0 ? 1 : 0;
      if (painted) clear = false;
      if (painted === above[x]) continue;
      above[x] = painted;
      out[o] = out[o + 1] = out[o + 2] = painted ? 255 : 1;
    }
    aboveClear = clear;
  }
  return out;
}

/** Whether a layer row is transparent throughout (checked on all its pixels, so whatever the resize samples). */
function isClear(data: Uint8Array, row: number, width: number): boolean {
  for (let i = row + 3, end = row + width * 4; i < end; i += 4) if (data[i] !== 0) return false;
  return true;
}

/** Writes one chunk at `at` of `out`: length, type, payload, CRC; returns where the next one goes. */
function chunk(out: Uint8Array, at: number, type: string, payload: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset);
  view.setUint32(at, payload.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(payload, at + 8);
  const end = at + 8 + payload.length;
  view.setUint32(end, crc32(out.subarray(at + 4, end)));
  return end + 4;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

async function writePng(
  width: number,
  height: number,
  colourType: 2 | 6,
  rows: Uint8Array,
  compress: Compressor,
): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = colourType;
  let data: Uint8Array;
  try {
    data = await compress(rows);
  } finally {
    giveBack(rows);
  }
  // One buffer, so a worker can write it through a sync access handle.
  const out = new Uint8Array(signature.length + 3 * 12 + header.length + data.length);
  out.set(signature);
  let at = chunk(out, signature.length, 'IHDR', header);
  at = chunk(out, at, 'IDAT', data);
  chunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}

/** An 8-bit PNG: RGB (colour type 2) when every pixel is opaque, else RGBA (6); no metadata chunks at all. */
export async function encodePng(image: RawImage, compress: Compressor = compressionStream): Promise<Uint8Array> {
  const rgb = image.channels === 3 ? filterRows(image) : averageRgbFromRgba(image);
  if (rgb) return writePng(image.width, image.height, 2, rgb, compress);
  return writePng(image.width, image.height, 6, filterRows(image), compress);
}

/**
 * The black-and-white mask of a layer as an 8-bit RGB PNG of `size` (the layer's own by default): white wherever
 * its alpha is not 0.
 */
export function encodeMaskPng(
  layer: RawImage,
  size: Size = layer,
  compress: Compressor = compressionStream,
): Promise<Uint8Array> {
  return writePng(size.width, size.height, 2, maskRows(layer, size), compress);
}
