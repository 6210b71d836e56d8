/*
 * Decodes image bytes to RGBA through the browser's own decoder and a canvas. withBitmap owns each
 * bitmap: it decodes the bytes, lends the bitmap to a synchronous callback and closes it
 * afterwards, so drawn has to read the pixels out before it returns.
 */
import { ImageError, type Crop, type ImageCodec, type PhotoPlan, type RawImage, type Size } from './types';

/** The bitmap scaled to `scaled` by nearest neighbour (smoothing off), then `crop` of it read back as RGBA. */
function drawn(bitmap: ImageBitmap, scaled: Size, crop: Crop): RawImage {
  const canvas = new OffscreenCanvas(crop.width, crop.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new ImageError('undecodable', 'No 2D canvas available');
  context.imageSmoothingEnabled = false;
  // The whole scaled picture is placed so that the crop's corner lands on the canvas origin: at
  // 1200 × 900 with a crop x of 150, drawing starts at -150 and the canvas edges cut off the rest.
  context.drawImage(bitmap, -crop.x, -crop.y, scaled.width, scaled.height);
  const pixels = context.getImageData(0, 0, crop.width, crop.height);
  return {
    width: pixels.width,
    height: pixels.height,
    channels: 4,
    data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
  };
}

async function withBitmap<T>(bytes: Uint8Array, read: (bitmap: ImageBitmap) => T): Promise<T> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    return read(bitmap);
  } finally {
    bitmap.close();
  }
}

/** createImageBitmap (EXIF orientation from the image) and an OffscreenCanvas; works in workers. */
export const browserImageCodec = {
  decodePhoto: (bytes: Uint8Array, plan: PhotoPlan) =>
    withBitmap(bytes, (bitmap) => {
      const { scaled, crop } = plan({ width: bitmap.width, height: bitmap.height });
      return drawn(bitmap, scaled, crop);
    }),
  decodeLayer: (bytes: Uint8Array, size: Size) =>
    withBitmap(bytes, (bitmap) => drawn(bitmap, size, { x: 0, y: 0, ...size })),
} satisfies ImageCodec;
