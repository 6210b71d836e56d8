import sharp from 'sharp';
import { deflate as zlibDeflate, inflateSync } from 'node:zlib';
import { rgbaPngData, unfilterAlpha } from './png';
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
  // The same quick alpha reader as in the browser, so Node tests cover it.
  async decodeAlpha(bytes: Uint8Array) {
    const png = rgbaPngData(bytes);
    if (!png) return null;
    const rows = inflateSync(png.zlib, { maxOutputLength: (png.width * 4 + 1) * png.height });
    return { width: png.width, height: png.height, alpha: unfilterAlpha(rows, png.width, png.height) };
  },
  async deflate(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await deflateAsync(bytes, { level: 6 }));
  },
} satisfies ImageCodec;
