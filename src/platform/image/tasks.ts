import { readImageHeader } from './header';
import { photoPlan } from './pixels';
import { encodeMaskPng, encodePng } from './png';
import {
  ImageError,
  maxImagePixels,
  type ImagePathCompute,
  type ImageSizeCompute,
  type ImageTaskEnv,
  type PreparedImage,
} from './types';

/** The header is checked first, so a damaged or huge file never reaches the decoder. */
async function decodeChecked<T>(bytes: Uint8Array, decode: () => Promise<T>): Promise<T> {
  readImageHeader(bytes);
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
  env.mark?.('read');
  const image = await decodeChecked(bytes, () =>
    env.codec.decodePhoto(bytes, (upright) => photoPlan(upright, args.square)),
  );
  env.mark?.('decode');
  const png = await encodePng(image);
  env.mark?.('encode');
  const path = `${args.dirPath}/${crypto.randomUUID()}.png`;
  await env.fs.writeFile(path, png);
  env.mark?.('write');
  return { path, width: image.width, height: image.height };
}

export async function rewriteImageAsBlackAndWhiteTask(env: ImageTaskEnv, args: ImageSizeCompute): Promise<string> {
  const width = Math.floor(args.width);
  const height = Math.floor(args.height);
  if (!(width > 0 && height > 0) || width * height > maxImagePixels) {
    throw new ImageError('undecodable', `Invalid mask size ${args.width} × ${args.height}`);
  }
  const { layer } = args;
  if (layer) {
    if (
      !(layer.width > 0 && layer.height > 0) ||
      layer.width * layer.height > maxImagePixels ||
      layer.data.length !== layer.width * layer.height * layer.channels
    ) {
      throw new ImageError('undecodable', `Invalid layer of ${layer.width} × ${layer.height} pixels`);
    }
    // Resized while the rows are built: converting and resizing commute under nearest neighbour.
    // The file is opened while the mask is encoded.
    await env.fs.writeFile(args.file, async () => {
      const png = await encodeMaskPng(layer, { width, height });
      env.mark?.('encode');
      return png;
    });
    env.mark?.('write');
    return args.file;
  }
  // Read and written back in one go: the layer file becomes the mask. The layer is scaled while it is decoded.
  await env.fs.updateFile(args.file, async (bytes) => {
    env.mark?.('read');
    const decoded = await decodeChecked(bytes, () => env.codec.decodeLayer(bytes, { width, height }));
    env.mark?.('decode');
    const png = await encodeMaskPng(decoded);
    env.mark?.('encode');
    return png;
  });
  env.mark?.('write');
  return args.file;
}
