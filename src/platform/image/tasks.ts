import { readImageHeader } from './header';
import { blackAndWhiteRows, coverSize, dropAlpha, isOpaque, resizeImage } from './pixels';
import { encodePng, encodeRunsPngRows } from './png';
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
export async function decodeChecked(
  env: ImageTaskEnv,
  bytes: Uint8Array,
  options?: { alphaOnly?: boolean },
): Promise<RawImage> {
  readImageHeader(bytes);
  return decodeWith(() => env.codec.decode(bytes, options));
}

async function decodeWith<T>(decode: () => Promise<T>): Promise<T> {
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
  const header = readImageHeader(bytes);
  env.mark?.('header');
  let resized: RawImage;
  let size: Size;
  const decodeScaled = env.codec.decodeScaled?.bind(env.codec);
  const encodeScaledPng = env.codec.encodeScaledPng?.bind(env.codec);
  if (encodeScaledPng && header.format === 'jpeg') {
    // A JPEG has no transparency: the platform scales, cuts and encodes it in one go.
    size = calculateProperSize(header.upright.width, header.upright.height, args.square);
    const scaled = scaledSizeFor(header.upright, size);
    const crop = {
      x: Math.floor((scaled.width - size.width) / 2),
      y: Math.floor((scaled.height - size.height) / 2),
      ...size,
    };
    const png = await decodeWith(() =>
      encodeScaledPng(
        bytes,
        scaled,
        crop,
        { orientation: header.orientation, colourProfile: header.colourProfile ?? false },
        env.mark,
      ),
    );
    env.mark?.('encode');
    return write(env, args.dirPath, png, size);
  }
  if (decodeScaled && header.storedUpright) {
    // Scale while decoding; a square cut then only drops the outer columns or rows (an identity map plus offset).
    const { upright } = header;
    size = calculateProperSize(upright.width, upright.height, args.square);
    const target = scaledSizeFor(upright, size);
    const scaled = await decodeWith(() => decodeScaled(bytes, target.width, target.height));
    env.mark?.('decode');
    resized = scaled.width === size.width && scaled.height === size.height ? scaled : resizeImage(scaled, size);
  } else {
    const image = await decodeWith(() => env.codec.decode(bytes));
    env.mark?.('decode');
    size = calculateProperSize(image.width, image.height, args.square);
    resized = size.width === image.width && size.height === image.height ? image : resizeImage(image, size);
    env.mark?.('resize');
  }
  const png = await encode(env, resized);
  env.mark?.('encode');
  return write(env, args.dirPath, png, size);
}

/**
 * What the photo is scaled to before any cut: the working size itself, or for a square of a non-square photo the
 * size whose shorter side is the square's, so the cut is an offset alone.
 */
function scaledSizeFor(upright: Size, size: Size): Size {
  return size.width === size.height && upright.width !== upright.height
    ? coverSize(upright.width, upright.height, size.width)
    : size;
}

async function write(env: ImageTaskEnv, dirPath: string, png: Uint8Array | Blob, size: Size): Promise<PreparedImage> {
  const path = `${dirPath}/${crypto.randomUUID()}.png`;
  await env.fs.writeFile(path, png);
  env.mark?.('write');
  return { path, width: size.width, height: size.height };
}

function encode(env: ImageTaskEnv, image: RawImage): Promise<Uint8Array | Blob> {
  if (env.codec.encodePng) return env.codec.encodePng(image);
  return encodePng(isOpaque(image) ? dropAlpha(image) : image, (b) => env.codec.deflate(b));
}

export async function rewriteImageAsBlackAndWhiteTask(env: ImageTaskEnv, args: ImageSizeCompute): Promise<string> {
  const width = Math.floor(args.width);
  const height = Math.floor(args.height);
  if (!(width > 0 && height > 0) || width * height > maxImagePixels) {
    throw new ImageError('undecodable', `Invalid mask size ${args.width} × ${args.height}`);
  }
  // Read and written back in one go: the layer file becomes the mask.
  await env.fs.updateFile(args.file, async (bytes) => {
    env.mark?.('read');
    readImageHeader(bytes);
    // A damaged file the quick alpha reader refuses still gets the decoder's verdict.
    const plane = await env.codec.decodeAlpha?.(bytes).catch(() => null);
    const image = plane ?? (await decodeChecked(env, bytes, { alphaOnly: true }));
    env.mark?.('decode');
    const rows = blackAndWhiteRows(image, width, height, 1);
    env.mark?.('mask');
    const png = encodeRunsPngRows(width, height, 3, rows);
    env.mark?.('encode');
    return png;
  });
  env.mark?.('write');
  return args.file;
}
