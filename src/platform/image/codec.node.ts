import sharp, { type Sharp } from 'sharp';
import { maxImagePixels, type ImageCodec, type PhotoPlan, type RawImage, type Size } from './types';

const open = (bytes: Uint8Array) => sharp(bytes, { limitInputPixels: maxImagePixels, failOn: 'truncated' });

async function rgba(image: Sharp): Promise<RawImage> {
  const { data, info } = await image.toColourspace('srgb').ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    channels: 4,
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  };
}

/**
 * The full-size upright pixels first: resizing straight from a JPEG lets libvips decode it shrunk, which averages
 * pixels together.
 */
async function upright(bytes: Uint8Array): Promise<RawImage> {
  return rgba(open(bytes).autoOrient());
}

const fromRaw = (image: RawImage) =>
  sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels } });

/** sharp (libvips): `.autoOrient()` applies the EXIF orientation; `nearest` is its nearest-neighbour kernel. */
export const nodeImageCodec = {
  async decodePhoto(bytes: Uint8Array, plan: PhotoPlan): Promise<RawImage> {
    const image = await upright(bytes);
    const { scaled, crop } = plan(image);
    return rgba(
      fromRaw(image)
        .resize(scaled.width, scaled.height, { kernel: 'nearest', fit: 'fill' })
        .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }),
    );
  },
  decodeLayer: async (bytes: Uint8Array, size: Size) =>
    rgba(fromRaw(await upright(bytes)).resize(size.width, size.height, { kernel: 'nearest', fit: 'fill' })),
} satisfies ImageCodec;
