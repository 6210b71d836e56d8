import type { FileSystemPort } from '../files/types';

/** Pixels row by row, 8 bits per channel: RGBA (4) or RGB (3). */
export interface RawImage {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

export interface Size {
  width: number;
  height: number;
}

/** A rectangle of whole pixels: its top-left corner and size. */
export interface Crop extends Size {
  x: number;
  y: number;
}

/** How a photo of a given upright size becomes its working size: scaled first, then cut. */
export type PhotoPlan = (upright: Size) => { scaled: Size; crop: Crop };

/** The platform's decoder and scaler; every resize is nearest neighbour (no interpolation, no blending). */
export interface ImageCodec {
  /** Decodes upright (EXIF orientation applied, first frame only), scales to `scaled`, then takes `crop`. */
  decodePhoto(bytes: Uint8Array, plan: PhotoPlan): Promise<RawImage>;
  /** Decodes and scales to exactly `size`, RGBA; only its alpha has to be exact. */
  decodeLayer(bytes: Uint8Array, size: Size): Promise<RawImage>;
}

/** Photo preparation arguments: the picked file, the target directory, its pixel size and the square flag. */
export interface ImagePathCompute {
  file: string;
  dirPath: string;
  width: number;
  height: number;
  square: boolean;
}

/** Mask conversion arguments: the mask file and the target size in pixels. */
export interface ImageSizeCompute {
  file: string;
  width: number;
  height: number;
  /**
   * The layer's own RGBA pixels, handed over instead of a layer file: the mask is then written to `file`, and the
   * layer is never encoded and decoded on the way. In a worker its buffer is moved there, not copied.
   */
  layer?: RawImage;
}

export interface PreparedImage {
  path: string;
  width: number;
  height: number;
}

/** Heavy image work, run away from the interface loop. */
export interface ImageJobs {
  prepareImageFile(args: ImagePathCompute): Promise<PreparedImage>;
  /** Rewrites the mask file in place (or writes it from the handed-over layer); returns its path. */
  rewriteImageAsBlackAndWhite(args: ImageSizeCompute): Promise<string>;
}

export interface ImageTaskEnv {
  fs: FileSystemPort;
  codec: ImageCodec;
  /** Records the end of a named step (benchmarks read these). */
  mark?: (step: string) => void;
}

export type ImageErrorCode = 'empty' | 'unsupported' | 'truncated' | 'too-large' | 'undecodable';

export class ImageError extends Error {
  override readonly name = 'ImageError';
  constructor(
    readonly code: ImageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Decoding anything larger risks running a phone out of memory. */
export const maxImagePixels = 100_000_000;
