import { readImageHeader } from './header';
import { blackAndWhiteMask, dropAlpha, isOpaque, resizeImage } from './pixels';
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
} from './types';

/** Checks the header first, so a damaged or huge file never reaches the decoder. */
export async function decodeChecked(env: ImageTaskEnv, bytes: Uint8Array): Promise<RawImage> {
  readImageHeader(bytes);
  try {
    return await env.codec.decode(bytes);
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
  const image = await decodeChecked(env, await env.fs.readFile(args.file));
  const size = calculateProperSize(image.width, image.height, args.square);
  const resized = size.width === image.width && size.height === image.height ? image : resizeImage(image, size);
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
