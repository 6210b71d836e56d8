import * as Comlink from 'comlink';
import { WorkerPool } from '../workers/worker-pool';
import { bitmapStrip, type BitmapBand } from './bitmap-band';
import { inflateInto } from './inflate';
import { blackAndWhiteRows, isOpaque, nearestMap, type AlphaPlane } from './pixels';
import {
  assemblePng,
  encodePngStrip,
  encodeRunsPng,
  encodeRunsPngRows,
  rgbaPngData,
  splitStrips,
  unfilterAlpha,
  type EncodedStrip,
} from './png';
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

function decodeAlphaNow(bytes: Uint8Array): AlphaPlane | null {
  const png = rgbaPngData(bytes);
  if (!png) return null;
  const rows = new Uint8Array((png.width * 4 + 1) * png.height);
  inflateInto(png.zlib, rows);
  return { width: png.width, height: png.height, alpha: unfilterAlpha(rows, png.width, png.height) };
}

const decodeAlpha = async (bytes: Uint8Array) => decodeAlphaNow(bytes);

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
 * Decode and nearest-neighbour scale in the browser's own code, then the cut encoded in bands side by side: only
 * the working-size pixels ever come back to JavaScript, and each helper reads back its own band. Only for opaque
 * photos.
 */
async function encodeScaledPng(
  bytes: Uint8Array,
  scaled: Size,
  crop: Crop,
  upright: boolean,
  mark?: (step: string) => void,
): Promise<Uint8Array> {
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (!upright) return encodeTurnedPng(file, scaled, crop, mark);
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    premultiplyAlpha: 'default',
    resizeWidth: scaled.width,
    resizeHeight: scaled.height,
    resizeQuality: 'pixelated',
  });
  mark?.('decode');
  try {
    return await encodeBitmapPng(bitmap, crop);
  } finally {
    bitmap.close();
  }
}

/**
 * A photo with a rotation to follow: scaling while decoding would pick pixels before the turn, and reading the
 * turned photo back costs three times its decoding. So the chosen columns and then the chosen rows are copied as
 * one-pixel strips at their own size (a plain copy, no resampling), which is the nearest-neighbour rule exactly.
 */
async function encodeTurnedPng(
  file: Blob,
  scaled: Size,
  crop: Crop,
  mark?: (step: string) => void,
): Promise<Uint8Array> {
  const turned = await createImageBitmap(file, { imageOrientation: 'from-image', premultiplyAlpha: 'default' });
  mark?.('decode');
  try {
    const cols = nearestMap(turned.width, scaled.width);
    const rows = nearestMap(turned.height, scaled.height);
    const columns = new OffscreenCanvas(crop.width, turned.height);
    const context = columns.getContext('2d', { alpha: false });
    const cut = new OffscreenCanvas(crop.width, crop.height);
    const out = cut.getContext('2d', { alpha: false });
    if (!context || !out) throw new ImageError('undecodable', 'No 2D canvas available');
    context.imageSmoothingEnabled = false;
    for (let x = 0; x < crop.width; x++) {
      context.drawImage(turned, cols[x + crop.x] as number, 0, 1, turned.height, x, 0, 1, turned.height);
    }
    out.imageSmoothingEnabled = false;
    for (let y = 0; y < crop.height; y++) {
      out.drawImage(columns, 0, rows[y + crop.y] as number, crop.width, 1, 0, y, crop.width, 1);
    }
    mark?.('resize');
    return await encodeBitmapPng(cut, { x: 0, y: 0, width: crop.width, height: crop.height });
  } finally {
    turned.close();
  }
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

/** Runs one task per band in the helpers, each band handed out when a helper is free; results in band order. */
async function inHelpers<T>(
  bands: T[],
  task: (api: Comlink.Remote<PngStripWorkerApi>, band: T) => Promise<EncodedStrip>,
): Promise<EncodedStrip[]> {
  const pool = stripPool();
  const results: EncodedStrip[] = [];
  let next = 0;
  const lane = async () => {
    while (next < bands.length) {
      const k = next++;
      results[k] = await pool.run((api) => task(api, bands[k] as T));
    }
  };
  await Promise.all(Array.from({ length: pool.size }, lane));
  return results;
}

// One band per helper: each band costs a canvas and a read-back of its own.
const bandCount = (pixels: number) => (pixels >= parallelFrom ? helperCount : 1);

/** One buffer, so a worker can write it through a sync access handle. */
function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** An opaque bitmap's crop as an RGB PNG, its bands cut as bitmaps (each with the row above) for the helpers. */
async function encodeBitmapPng(source: ImageBitmap | OffscreenCanvas, crop: Crop): Promise<Uint8Array> {
  const n = Math.max(1, Math.min(bandCount(crop.width * crop.height), crop.height));
  // Each band goes to a helper as soon as it is cut.
  const bands = Array.from({ length: n }, async (_, k): Promise<BitmapBand> => {
    const y0 = Math.floor((k * crop.height) / n);
    const y1 = Math.floor(((k + 1) * crop.height) / n);
    const from = k > 0 ? y0 - 1 : y0;
    const bitmap = await createImageBitmap(source, crop.x, crop.y + from, crop.width, y1 - from);
    return { bitmap, withPrevious: k > 0, first: k === 0, last: k === n - 1 };
  });
  const encoded =
    n === 1
      ? [encodePngStrip(bitmapStrip(await (bands[0] as Promise<BitmapBand>)))]
      : await inHelpers(bands, async (api, cut) => {
          const band = await cut;
          return api.encodeBitmap(Comlink.transfer(band, [band.bitmap]));
        });
  return joined(assemblePng(crop.width, crop.height, 3, encoded));
}

/** A PNG of the pixels: RGB when all are opaque, RGBA otherwise. */
async function encodePng(image: RawImage): Promise<Uint8Array> {
  const channels = isOpaque(image) ? 3 : image.channels;
  const parallel = image.width * image.height >= parallelFrom;
  const bands = splitStrips(image, channels, bandCount(image.width * image.height));
  const encoded = parallel
    ? await inHelpers(bands, (api, band) => api.encode(Comlink.transfer(band, [band.data.buffer])))
    : bands.map(encodePngStrip);
  return joined(assemblePng(image.width, image.height, channels, encoded));
}

/** createImageBitmap (EXIF orientation from the image) and an OffscreenCanvas; works in workers. */
export const browserImageCodec = {
  decode: (bytes: Uint8Array, options?: { alphaOnly?: boolean }) => decode(bytes, undefined, options?.alphaOnly),
  decodeAlpha,
  decodeScaled: (bytes: Uint8Array, width: number, height: number) => decode(bytes, { width, height }),
  encodeScaledPng,
  encodePng,
  warm: () => {
    stripPool().warm();
    // Compiles the mask's loops (alpha reading, conversion, encoding) before the first mask.
    const layer = encodeRunsPng({
      width: 600,
      height: 200,
      channels: 4,
      data: new Uint8Array(600 * 200 * 4).map((_, i) => ((i >> 9) % 3 ? 0 : 255)),
    });
    for (let k = 0; k < 4; k++) {
      const plane = decodeAlphaNow(layer);
      if (plane) encodeRunsPngRows(600, 200, 3, blackAndWhiteRows(plane, 600, 200, 1));
    }
  },
  deflate(bytes: Uint8Array): Promise<Uint8Array> {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
    return readAll(stream);
  },
} satisfies ImageCodec & { warm(): void };
