import * as Comlink from 'comlink';
import { WorkerPool } from '../workers/worker-pool';
import { bitmapStrip, yuvStrip, type BitmapBand, type YuvStrip } from './bitmap-band';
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
import {
  ImageError,
  type Crop,
  type ExifOrientation,
  type ImageCodec,
  type JpegTraits,
  type RawImage,
  type Size,
} from './types';
import { gatherYuvBand, type YuvPlanes } from './yuv';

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
  jpeg: JpegTraits,
  mark?: (step: string) => void,
): Promise<Uint8Array> {
  if (jpeg.orientation) return encodeTurnedPng(bytes, jpeg.orientation, scaled, crop, mark);
  // A colour profile wants the browser's colour management, which only its own RGB decoding applies.
  if (!jpeg.colourProfile && typeof ImageDecoder === 'function') {
    const png = await encodeFromYuv(bytes, scaled, crop, mark).catch(() => null);
    if (png) return png;
  }
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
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
 * The browser's decoder stops at the JPEG's own YCbCr planes when asked through ImageDecoder, in about half the
 * time of a full RGB decode; the pixels the resize keeps are then converted to RGB as the full decode would (see
 * yuv.ts), in bands side by side. Null for anything but 4:2:0 YCbCr, which then takes the RGB decode.
 */
async function encodeFromYuv(
  bytes: Uint8Array,
  scaled: Size,
  crop: Crop,
  mark?: (step: string) => void,
): Promise<Uint8Array | null> {
  return withPlanes(bytes, async (planes, size) => {
    mark?.('decode to planes');
    const cols = nearestMap(size.width, scaled.width).subarray(crop.x, crop.x + crop.width);
    const rows = nearestMap(size.height, scaled.height).subarray(crop.y, crop.y + crop.height);
    const bands = bandsOf(crop).map(({ from, to, ...place }): YuvStrip => ({
      ...gatherYuvBand(planes, size, cols, rows, from, to),
      ...place,
    }));
    return encodeSideBySide(
      crop,
      bands,
      (band) => encodePngStrip(yuvStrip(band)),
      (api, band) => api.encodeYuv(Comlink.transfer(band, [band.luma.buffer, band.cb.buffer, band.cr.buffer])),
    );
  });
}

/** Runs `convert` over the JPEG's 4:2:0 YCbCr planes; null when the decoder gives anything else. */
async function withPlanes<T>(
  bytes: Uint8Array,
  convert: (planes: YuvPlanes, size: Size) => Promise<T>,
): Promise<T | null> {
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: 'image/jpeg' });
  try {
    const { image } = await decoder.decode();
    try {
      const rect = image.visibleRect;
      if (image.format !== 'I420' || !rect) return null;
      const data = new Uint8Array(image.allocationSize());
      const [luma, cb, cr] = await image.copyTo(data);
      if (!luma || !cb || !cr) return null;
      image.close(); // the copy is all that is needed from here on: the frame's memory goes now (closing twice is fine)
      return await convert({ data, luma, cb, cr }, { width: rect.width, height: rect.height });
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * Which source line the canvas takes for each line of `count` when it scales `from` lines to `to` by nearest
 * neighbour along one axis (shifted by `offset`), learnt from a strip whose pixels carry their own index.
 */
function canvasMap(axis: 'x' | 'y', from: number, to: number, offset: number, count: number): Int32Array {
  const [w, h] = axis === 'x' ? [from, 1] : [1, from];
  const strip = new OffscreenCanvas(w, h);
  const context = strip.getContext('2d');
  const [ow, oh] = axis === 'x' ? [count, 1] : [1, count];
  const out = new OffscreenCanvas(ow, oh).getContext('2d', { willReadFrequently: true });
  if (!context || !out) throw new ImageError('undecodable', 'No 2D canvas available');
  const pixels = context.createImageData(w, h);
  for (let i = 0, d = pixels.data; i < from; i++) {
    d[4 * i] = i & 0xff;
    d[4 * i + 1] = (i >> 8) & 0xff;
    d[4 * i + 2] = i >> 16;
    d[4 * i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  out.imageSmoothingEnabled = false;
  if (axis === 'x') out.drawImage(strip, 0, 0, from, 1, -offset, 0, to, 1);
  else out.drawImage(strip, 0, 0, 1, from, 0, -offset, 1, to);
  const got = out.getImageData(0, 0, ow, oh).data;
  const map = new Int32Array(count);
  for (let j = 0; j < count; j++)
    map[j] = (got[4 * j] as number) | ((got[4 * j + 1] as number) << 8) | ((got[4 * j + 2] as number) << 16);
  return map;
}

/** How the upright photo lies in the stored pixels: upright x along stored y when `swap`, each axis maybe reversed. */
interface Turn {
  swap: boolean;
  flipX: boolean;
  flipY: boolean;
}

const turns: Record<number, Turn> = {
  2: { swap: false, flipX: true, flipY: false },
  3: { swap: false, flipX: true, flipY: true },
  4: { swap: false, flipX: false, flipY: true },
  5: { swap: true, flipX: false, flipY: false },
  6: { swap: true, flipX: true, flipY: false },
  7: { swap: true, flipX: true, flipY: true },
  8: { swap: true, flipX: false, flipY: true },
};

/**
 * For one stored axis: the stored line each line of the cut takes by the nearest-neighbour rule (which the rule
 * defines on the upright photo), and the scaled draw that comes closest to it.
 */
function storedAxis(length: number, scaledLength: number, cropStart: number, count: number, reversed: boolean) {
  const upright = nearestMap(length, scaledLength);
  const want = new Int32Array(count);
  for (let k = 0; k < count; k++) {
    want[k] = reversed
      ? length - 1 - (upright[cropStart + count - 1 - k] as number)
      : (upright[cropStart + k] as number);
  }
  return { want, offset: reversed ? scaledLength - cropStart - count : cropStart };
}

/** Both stored axes of the cut: the stored line each of its lines takes, in stored order. */
function storedAxes(stored: Size, scaled: Size, crop: Crop, turn: Turn) {
  const [nx, ny] = turn.swap ? [crop.height, crop.width] : [crop.width, crop.height];
  return turn.swap
    ? {
        x: storedAxis(stored.width, scaled.height, crop.y, nx, turn.flipY),
        y: storedAxis(stored.height, scaled.width, crop.x, ny, turn.flipX),
      }
    : {
        x: storedAxis(stored.width, scaled.width, crop.x, nx, turn.flipX),
        y: storedAxis(stored.height, scaled.height, crop.y, ny, turn.flipY),
      };
}

/**
 * A photo with a rotation to follow. The browser turns a bitmap only as it draws it, and a scaled draw would then
 * pick its pixels before the turn; turning the full photo first costs more than decoding it. So the file is
 * decoded as stored (its orientation tag read as 1), scaled along each stored axis by the canvas, with every line
 * where the canvas chose differently from the rule (at a tie, say) copied again as a one-pixel strip at its own
 * size, and only the small result is turned: a plain permutation of its pixels.
 */
async function encodeTurnedPng(
  bytes: Uint8Array,
  orientation: ExifOrientation,
  scaled: Size,
  crop: Crop,
  mark?: (step: string) => void,
): Promise<Uint8Array> {
  const one = orientation.little ? Uint8Array.of(1, 0) : Uint8Array.of(0, 1);
  const { at } = orientation;
  const turn = turns[orientation.value] ?? { swap: false, flipX: false, flipY: false };
  const plain = new Blob([bytes.subarray(0, at), one, bytes.subarray(at + 2)] as Uint8Array<ArrayBuffer>[]);
  const stored = await createImageBitmap(plain, { premultiplyAlpha: 'default' });
  mark?.('decode');
  try {
    const { width, height } = stored;
    const [nx, ny] = turn.swap ? [crop.height, crop.width] : [crop.width, crop.height];
    const { x, y } = storedAxes(stored, scaled, crop, turn);
    const scaledX = turn.swap ? scaled.height : scaled.width;
    const scaledY = turn.swap ? scaled.width : scaled.height;
    const canvasX = canvasMap('x', width, scaledX, x.offset, nx);
    const canvasY = canvasMap('y', height, scaledY, y.offset, ny);

    const columns = new OffscreenCanvas(nx, height);
    const c1 = columns.getContext('2d', { alpha: false });
    const small = new OffscreenCanvas(nx, ny);
    const c2 = small.getContext('2d', { alpha: false });
    const cut = new OffscreenCanvas(crop.width, crop.height);
    const c3 = cut.getContext('2d', { alpha: false });
    if (!c1 || !c2 || !c3) throw new ImageError('undecodable', 'No 2D canvas available');
    c1.imageSmoothingEnabled = false;
    c1.drawImage(stored, 0, 0, width, height, -x.offset, 0, scaledX, height);
    for (let k = 0; k < nx; k++) {
      const want = x.want[k] as number;
      if (canvasX[k] !== want) c1.drawImage(stored, want, 0, 1, height, k, 0, 1, height);
    }
    c2.imageSmoothingEnabled = false;
    c2.drawImage(columns, 0, 0, nx, height, 0, -y.offset, nx, scaledY);
    for (let k = 0; k < ny; k++) {
      const want = y.want[k] as number;
      if (canvasY[k] !== want) c2.drawImage(columns, 0, want, nx, 1, 0, k, nx, 1);
    }
    // Stored to upright: pixel centres land on pixel centres, so the turn copies pixels exactly.
    c3.imageSmoothingEnabled = false;
    if (turn.swap)
      c3.setTransform(0, turn.flipY ? -1 : 1, turn.flipX ? -1 : 1, 0, turn.flipX ? ny : 0, turn.flipY ? nx : 0);
    else c3.setTransform(turn.flipX ? -1 : 1, 0, 0, turn.flipY ? -1 : 1, turn.flipX ? nx : 0, turn.flipY ? ny : 0);
    c3.drawImage(small, 0, 0);
    mark?.('resize');
    return await encodeBitmapPng(cut, { x: 0, y: 0, width: crop.width, height: crop.height });
  } finally {
    stored.close();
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

/**
 * The rows of each band of a cut: one band per helper and one more for this worker. Every band but the first
 * starts a row early, since the filter needs the row above.
 */
function bandsOf(size: Size) {
  const parallel = size.width * size.height >= parallelFrom;
  const n = Math.max(1, Math.min(parallel ? helperCount + 1 : 1, size.height));
  return Array.from({ length: n }, (_, k) => ({
    from: k > 0 ? Math.floor((k * size.height) / n) - 1 : 0,
    to: Math.floor(((k + 1) * size.height) / n),
    withPrevious: k > 0,
    first: k === 0,
    last: k === n - 1,
  }));
}

/** An RGB PNG of the bands, encoded side by side: the last one here while the helpers take the others. */
async function encodeSideBySide<T>(
  size: Size,
  bands: T[],
  here: (band: T) => EncodedStrip,
  there: (api: Comlink.Remote<PngStripWorkerApi>, band: T) => Promise<EncodedStrip>,
): Promise<Uint8Array> {
  const own = bands.pop() as T;
  const others = inHelpers(bands, there);
  const last = here(own);
  return joined(assemblePng(size.width, size.height, 3, [...(await others), last]));
}

/** An opaque bitmap's crop as an RGB PNG, its bands cut as bitmaps. */
async function encodeBitmapPng(source: ImageBitmap | OffscreenCanvas, crop: Crop): Promise<Uint8Array> {
  const bands = await Promise.all(
    bandsOf(crop).map(async ({ from, to, ...place }): Promise<BitmapBand> => ({
      bitmap: await createImageBitmap(source, crop.x, crop.y + from, crop.width, to - from),
      ...place,
    })),
  );
  return encodeSideBySide(
    crop,
    bands,
    (band) => encodePngStrip(bitmapStrip(band)),
    (api, band) => api.encodeBitmap(Comlink.transfer(band, [band.bitmap])),
  );
}

/** A PNG of the pixels: RGB when all are opaque, RGBA otherwise. */
async function encodePng(image: RawImage): Promise<Uint8Array> {
  const channels = isOpaque(image) ? 3 : image.channels;
  const parallel = image.width * image.height >= parallelFrom;
  const bands = splitStrips(image, channels, parallel ? helperCount : 1);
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
    // And the loops of the photo band this worker encodes itself.
    const data = new Uint8Array(600 * 200 * 2).map((_, i) => (i * 2654435761) >>> 24);
    const planes = {
      data,
      luma: { offset: 0, stride: 600 },
      cb: { offset: 0, stride: 300 },
      cr: { offset: 0, stride: 300 },
    };
    const size = { width: 600, height: 200 };
    const cols = nearestMap(600, 500);
    const rows = nearestMap(200, 150);
    for (let k = 0; k < 4; k++) {
      const band = gatherYuvBand(planes, size, cols, rows, 0, 150);
      encodePngStrip(yuvStrip({ ...band, withPrevious: false, first: true, last: true }));
    }
  },
  deflate(bytes: Uint8Array): Promise<Uint8Array> {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
    return readAll(stream);
  },
} satisfies ImageCodec & { warm(): void };
