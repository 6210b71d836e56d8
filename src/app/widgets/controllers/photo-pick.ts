import { FileUtils } from '../../core/utils/file-utils';
import { log } from '../../core/services/log-service';
import { fileSystem } from '../../../platform/files';
import type { PixelSize } from '../models/painter-data';
import { photoProblemOf, PhotoProblems, type PhotoProblem } from './photo-problem';

/** Shorter side below this is refused. */
export const minImageSide = 768;
/** A photo that has not decoded by then counts as one that cannot be shown. */
export const imageDecodeTimeoutMs = 15_000;

export class ImageDecodeTimeoutError extends Error {
  override readonly name = 'ImageDecodeTimeoutError';
  readonly code = 'decode-timeout';
}

/** What reading a picked file found out. */
export interface PhotoPick {
  /** The file's bytes, for showing; null when it could not be read at all. */
  readonly blob: Blob | null;
  readonly pixelSize: PixelSize;
  /** Why it cannot be used at all; null when it decoded. */
  readonly problem: PhotoProblem | null;
}

/**
 * Reads a picked file and decodes it once, within `timeoutMs`; a photo that fails tells why. Without a decoder of
 * the page the header's size stands in.
 */
export async function readPhotoPick(
  file: string,
  decodeSize: (blob: Blob) => Promise<PixelSize> = (blob) => FileUtils.readImageSize(blob),
  timeoutMs = imageDecodeTimeoutMs,
): Promise<PhotoPick> {
  let blob: Blob | null = null;
  try {
    blob = await fileSystem().readBlob(file);
    // The header tells empty, cut-short, oversized and non-image files apart before any pixels are decoded; the
    // photo preparation refuses the same files later anyway.
    await FileUtils.readImageSize(blob);
    const pixelSize = await withTimeout(decodeSize(blob), timeoutMs);
    return { blob, pixelSize, problem: null };
  } catch (error) {
    log.error('Image loading Error', error, error instanceof Error ? error.stack : new Error().stack);
    const problem = blob ? photoProblemOf(error, await leadingBytes(blob)) : { kind: PhotoProblems.openFailed };
    return { blob, pixelSize: { width: 0, height: 0 }, problem };
  }
}

/** Whether a decoded photo is large enough to work on. */
export function isLargeEnough(pixelSize: PixelSize): boolean {
  return Math.min(pixelSize.width, pixelSize.height) >= minImageSide;
}

async function leadingBytes(blob: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await blob.slice(0, 64).arrayBuffer());
  } catch {
    return null;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ImageDecodeTimeoutError(`Image not decoded within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
