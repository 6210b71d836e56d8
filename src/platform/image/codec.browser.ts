import * as Comlink from 'comlink';
import { WorkerPool } from '../workers/worker-pool';
import { isOpaque, nearestMap } from './pixels';
import { assemblePng, encodePngStrip, encodeRunsPng, splitStrips, type EncodedStrip, type PngStrip } from './png';
import type { PngStripWorkerApi } from './png-strip.worker';
import { ImageError, type Crop, type ImageCodec, type RawImage, type Size } from './types';

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  const out = new Uint8Array(total);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

async function decode(
  bytes: Uint8Array,
  resize?: { width: number; height: number },
  alphaOnly = false,
): Promise<RawImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
    // Premultiplying keeps alpha exact and changes nothing in an opaque JPEG; asking for straight alpha makes
    // Chromium take a decode path about half again as slow.
    premultiplyAlpha: alphaOnly || isJpeg(bytes) ? 'default' : 'none',
    // 'pixelated' is pixel-centre nearest neighbour with ties to the lower pixel, the same as the shared resize.
    ...(resize ? { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'pixelated' } : {}),
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new ImageError('undecodable', 'No 2D canvas available');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return {
      width: pixels.width,
      height: pixels.height,
      channels: 4,
      data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
    };
  } finally {
    bitmap.close();
  }
}

/**
 * Decode, nearest-neighbour scale, cut and PNG encoding all in the browser's own code: the pixels never come back
 * to JavaScript. Only for opaque photos.
 */
async function encodeScaledPng(bytes: Uint8Array, scaled: Size, crop: Crop, upright: boolean): Promise<Uint8Array> {
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (!upright) return encodeTurnedPng(file, scaled, crop);
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    premultiplyAlpha: 'default',
    resizeWidth: scaled.width,
    resizeHeight: scaled.height,
    resizeQuality: 'pixelated',
  });
  try {
    return await canvasPng(crop, (context) => context.drawImage(bitmap, -crop.x, -crop.y));
  } finally {
    bitmap.close();
  }
}

/**
 * A photo with a rotation to follow: scaling while decoding would pick pixels before the turn, and reading the
 * turned photo back costs three times its decoding. So the chosen columns and then the chosen rows are copied as
 * one-pixel strips at their own size (a plain copy, no resampling), which is the nearest-neighbour rule exactly.
 */
async function encodeTurnedPng(file: Blob, scaled: Size, crop: Crop): Promise<Uint8Array> {
  const turned = await createImageBitmap(file, { imageOrientation: 'from-image', premultiplyAlpha: 'default' });
  try {
    const cols = nearestMap(turned.width, scaled.width);
    const rows = nearestMap(turned.height, scaled.height);
    const columns = new OffscreenCanvas(crop.width, turned.height);
    const context = columns.getContext('2d', { alpha: false });
    if (!context) throw new ImageError('undecodable', 'No 2D canvas available');
    context.imageSmoothingEnabled = false;
    for (let x = 0; x < crop.width; x++) {
      context.drawImage(turned, cols[x + crop.x] as number, 0, 1, turned.height, x, 0, 1, turned.height);
    }
    return await canvasPng(crop, (out) => {
      out.imageSmoothingEnabled = false;
      for (let y = 0; y < crop.height; y++) {
        out.drawImage(columns, 0, rows[y + crop.y] as number, crop.width, 1, 0, y, crop.width, 1);
      }
    });
  } finally {
    turned.close();
  }
}

/**
 * The browser's own PNG encoder over an opaque canvas: several times faster than deflating here. The canvas keeps
 * premultiplied colour, which is exact only where pixels are opaque.
 */
async function canvasPng(size: Size, draw: (context: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new ImageError('undecodable', 'No 2D canvas available');
  draw(context);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  // Bytes, not a Blob: the worker writes bytes in place through a sync handle, a Blob through a slower stream.
  return new Uint8Array(await png.arrayBuffer());
}

function opaquePng(image: RawImage): Promise<Uint8Array> {
  return canvasPng(image, (context) => {
    const pixels = context.createImageData(image.width, image.height);
    const d = pixels.data;
    const s = image.data;
    if (image.channels === 4) d.set(s);
    else {
      for (let i = 0, j = 0; j < d.length; i += 3, j += 4) {
        d[j] = s[i] as number;
        d[j + 1] = s[i + 1] as number;
        d[j + 2] = s[i + 2] as number;
        d[j + 3] = 255;
      }
    }
    context.putImageData(pixels, 0, 0);
  });
}

// Deflate is the slowest step and single-threaded; bands compressed side by side in helper workers cut it by the
// number of helpers. Below this many pixels the hand-off costs more than it saves.
const parallelFrom = 250_000;
const helperCount = Math.max(1, Math.min(6, (globalThis.navigator?.hardwareConcurrency || 2) >> 1));
let helpers: WorkerPool<PngStripWorkerApi> | undefined;

function stripPool(): WorkerPool<PngStripWorkerApi> {
  helpers ??= new WorkerPool<PngStripWorkerApi>(
    () => new Worker(new URL('./png-strip.worker.ts', import.meta.url), { type: 'module', name: 'png-strip' }),
    helperCount,
  );
  return helpers;
}

async function encodeInHelpers(bands: PngStrip[]): Promise<EncodedStrip[]> {
  const pool = stripPool();
  const results: EncodedStrip[] = [];
  let next = 0;
  const lane = async () => {
    while (next < bands.length) {
      const k = next++;
      const band = bands[k] as PngStrip;
      results[k] = await pool.run((api) => api.encode(Comlink.transfer(band, [band.data.buffer])));
    }
  };
  await Promise.all(Array.from({ length: pool.size }, lane));
  return results;
}

async function encodePng(image: RawImage): Promise<Uint8Array> {
  if (isOpaque(image)) return opaquePng(image);
  const channels = image.channels;
  const parallel = image.width * image.height >= parallelFrom;
  // Twice as many bands as helpers, each handed out when a helper is free: a helper slowed by other work then
  // holds up less than one band's worth.
  const bands = splitStrips(image, channels, parallel ? helperCount * 2 : 1);
  const encoded = parallel ? await encodeInHelpers(bands) : bands.map(encodePngStrip);
  // One buffer, so a worker can write it through a sync access handle.
  const parts = assemblePng(image.width, image.height, channels, encoded);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** createImageBitmap (EXIF orientation from the image) and an OffscreenCanvas; works in workers. */
export const browserImageCodec = {
  decode: (bytes: Uint8Array, options?: { alphaOnly?: boolean }) => decode(bytes, undefined, options?.alphaOnly),
  decodeScaled: (bytes: Uint8Array, width: number, height: number) => decode(bytes, { width, height }),
  encodeScaledPng,
  encodePng,
  warm: () => {
    stripPool().warm();
    // Compiles the mask encoder's loops before the first mask.
    const sample = new Uint8Array(600 * 200 * 3).map((_, i) => ((i >> 7) % 3 ? 0 : 255));
    for (let k = 0; k < 4; k++) encodeRunsPng({ width: 600, height: 200, channels: 3, data: sample });
  },
  deflate(bytes: Uint8Array): Promise<Uint8Array> {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
    return readAll(stream);
  },
} satisfies ImageCodec & { warm(): void };
