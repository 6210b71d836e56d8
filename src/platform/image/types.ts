import type { AlphaPlane } from './pixels';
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

/** A JPEG's EXIF orientation (2–8) and where its 16-bit value sits in the file, in the EXIF byte order. */
export interface ExifOrientation {
  value: number;
  at: number;
  little: boolean;
}

/** What a JPEG's header says about decoding it: a rotation to follow, and whether it carries a colour profile. */
export interface JpegTraits {
  orientation?: ExifOrientation;
  colourProfile: boolean;
}

/** A rectangle of whole pixels: its top-left corner and size. */
export interface Crop extends Size {
  x: number;
  y: number;
}

export interface ImageCodec {
  /**
   * Decodes to upright RGBA pixels (EXIF orientation applied, first frame only). With `alphaOnly` the colour of
   * translucent pixels may come back rounded; alpha is exact.
   */
  decode(bytes: Uint8Array, options?: { alphaOnly?: boolean }): Promise<RawImage>;
  /**
   * Decodes straight to width × height by nearest neighbour, upright, without the full-size pixels ever being read
   * back. Only for files whose upright size the header knows for sure.
   */
  decodeScaled?(bytes: Uint8Array, width: number, height: number): Promise<RawImage>;
  /**
   * An opaque photo straight to a PNG: decoded to `scaled` by nearest neighbour (upright), then the `crop` taken
   * from it, without the full-size pixels ever being read back. Only for JPEGs. `mark` names the steps as they
   * finish, for timing.
   */
  encodeScaledPng?(
    bytes: Uint8Array,
    scaled: Size,
    crop: Crop,
    jpeg: JpegTraits,
    mark?: (step: string) => void,
  ): Promise<Uint8Array | Blob>;
  /** A PNG of the pixels (RGB when all are opaque), where the platform has a faster way than `deflate`. */
  encodePng?(image: RawImage): Promise<Uint8Array | Blob>;
  /**
   * Only the alpha of an 8-bit RGBA PNG, read without decoding its colour; null for any other file, which then
   * takes `decode`.
   */
  decodeAlpha?(bytes: Uint8Array): Promise<AlphaPlane | null>;
  /** zlib-wrapped deflate, as PNG's IDAT wants it. */
  deflate(bytes: Uint8Array): Promise<Uint8Array>;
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
}

export interface PreparedImage {
  path: string;
  width: number;
  height: number;
}

/** Heavy image work, run away from the interface loop. */
export interface ImageJobs {
  prepareImageFile(args: ImagePathCompute): Promise<PreparedImage>;
  /** Rewrites the mask file in place; returns its path. */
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
