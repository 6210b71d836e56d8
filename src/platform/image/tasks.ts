import { readImageHeader } from './header';
import { blackAndWhiteMask, coverSize, dropAlpha, isOpaque, resizeImage } from './pixels';
import { encodePng } from './png';
import { calculateProperSize } from './size';
import {
  ImageError,
  maxImagePixels,
  type ImagePathCompute,
  type ImageSizeCompute,
  type ImageTaskEnv,
  type PreparedImage,
  type RawImage,
  type Size,
} from './types';

/** Checks the header first, so a damaged or huge file never reaches the decoder. */
export async function decodeChecked(env: ImageTaskEnv, bytes: Uint8Array): Promise<RawImage> {
  readImageHeader(bytes);
  return decodeWith(() => env.codec.decode(bytes));
}

async function decodeWith(decode: () => Promise<RawImage>): Promise<RawImage> {
  try {
    return await decode();
  } catch (error) {
    if (error instanceof ImageError) throw error;
    throw new ImageError('undecodable', 'The image cannot be decoded', { cause: error });
  }
}

/**
 * Decodes, brings the photo to its working size and writes it as a new PNG. The working size follows the decoded
 * (upright) pixels, so a caller's stale size can never stretch the photo.
 */
export async function prepareImageFileTask(env: ImageTaskEnv, args: ImagePathCompute): Promise<PreparedImage> {
  const bytes = await env.fs.readFile(args.file);
  const header = readImageHeader(bytes);
  let resized: RawImage;
  let size: Size;
  const decodeScaled = env.codec.decodeScaled?.bind(env.codec);
  if (decodeScaled && header.storedUpright) {
    // Scale while decoding; a square cut then only drops the outer columns or rows (an identity map plus offset).
    const { upright } = header;
    size = calculateProperSize(upright.width, upright.height, args.square);
    const target =
      size.width === size.height && upright.width !== upright.height
        ? coverSize(upright.width, upright.height, size.width)
        : size;
    const scaled = await decodeWith(() => decodeScaled(bytes, target.width, target.height));
    resized = scaled.width === size.width && scaled.height === size.height ? scaled : resizeImage(scaled, size);
  } else {
    const image = await decodeWith(() => env.codec.decode(bytes));
    size = calculateProperSize(image.width, image.height, args.square);
    resized = size.width === image.width && size.height === image.height ? image : resizeImage(image, size);
  }
  const png = await encodePng(isOpaque(resized) ? dropAlpha(resized) : resized, (b) => env.codec.deflate(b));
  const path = `${args.dirPath}/${crypto.randomUUID()}.png`;
  await env.fs.writeFile(path, png);
  return { path, width: size.width, height: size.height };
}

export async function rewriteImageAsBlackAndWhiteTask(env: ImageTaskEnv, args: ImageSizeCompute): Promise<string> {
  const width = Math.floor(args.width);
  const height = Math.floor(args.height);
  if (!(width > 0 && height > 0) || width * height > maxImagePixels) {
    throw new ImageError('undecodable', `Invalid mask size ${args.width} × ${args.height}`);
  }
  const image = await decodeChecked(env, await env.fs.readFile(args.file));
  const png = await encodePng(blackAndWhiteMask(image, width, height), (b) => env.codec.deflate(b));
  await env.fs.writeFile(args.file, png);
  return args.file;
}
