import { ImageError, type ImageCodec, type RawImage } from './types';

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

async function decode(bytes: Uint8Array, resize?: { width: number; height: number }): Promise<RawImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
    premultiplyAlpha: 'none',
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

/** createImageBitmap (EXIF orientation from the image) and an OffscreenCanvas; works in workers. */
export const browserImageCodec = {
  decode: (bytes: Uint8Array) => decode(bytes),
  decodeScaled: (bytes: Uint8Array, width: number, height: number) => decode(bytes, { width, height }),
  deflate(bytes: Uint8Array): Promise<Uint8Array> {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
    return readAll(stream);
  },
} satisfies ImageCodec;
