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

/** sharp (libvips): `.autoOrient()` applies the EXIF orientation; `nearest` is its nearest-neighbour kernel. */
export const nodeImageCodec = {
  async decodePhoto(bytes: Uint8Array, plan: PhotoPlan): Promise<RawImage> {
    const { autoOrient } = await open(bytes).metadata();
    const { scaled, crop } = plan(autoOrient);
    return rgba(
      open(bytes)
        .autoOrient()
        .resize(scaled.width, scaled.height, { kernel: 'nearest', fit: 'fill' })
        .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }),
    );
  },
  decodeLayer: (bytes: Uint8Array, size: Size) =>
    rgba(open(bytes).resize(size.width, size.height, { kernel: 'nearest', fit: 'fill' })),
} satisfies ImageCodec;
