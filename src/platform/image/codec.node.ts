import sharp from 'sharp';
import { deflate as zlibDeflate } from 'node:zlib';
import { promisify } from 'node:util';
import { maxImagePixels, type ImageCodec, type RawImage } from './types';

const deflateAsync = promisify(zlibDeflate);

/** sharp (libvips): `.rotate()` applies EXIF orientation; its JPEG decoding matches Chromium's pixel for pixel. */
export const nodeImageCodec = {
  async decode(bytes: Uint8Array): Promise<RawImage> {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxImagePixels, failOn: 'truncated' })
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      channels: 4,
      data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    };
  },
  async deflate(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await deflateAsync(bytes, { level: 6 }));
  },
} satisfies ImageCodec;
