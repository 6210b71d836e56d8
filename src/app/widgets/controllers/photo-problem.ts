import { tr, trArgs } from '../../../framework/i18n';
import { ImageError, maxImagePixels } from '../../../platform/image';

export enum PhotoProblems {
  /** Not an image at all (a document, a text file). */
  notAPicture = 'notAPicture',
  /** Empty, cut short or otherwise unreadable. */
  damaged = 'damaged',
  /** More pixels than can be opened. */
  tooLarge = 'tooLarge',
  /** A real photo in a format this browser cannot decode; `format` names it. */
  unsupportedFormat = 'unsupportedFormat',
  /** The picked file could not be read or copied. */
  openFailed = 'openFailed',
}

/** Why a picked file cannot be used, in a form the views can word. */
export interface PhotoProblem {
  readonly kind: PhotoProblems;
  readonly format?: string;
}

export class NotAnImageError extends Error {
  override readonly name = 'NotAnImageError';
  readonly code = 'not-an-image';
}

const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);
const avifBrands = new Set(['avif', 'avis']);

/**
 * Formats that are photos but that Chromium does not decode, told apart by their first bytes so the message can
 * name them: HEIC/HEIF (iPhone photos) and TIFF.
 */
export function undecodableFormat(head: Uint8Array): string | null {
  const ascii = (i: number, n: number) => String.fromCharCode(...head.subarray(i, i + n));
  if (head.length >= 4 && (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*')) return 'TIFF';
  if (head.length < 12 || ascii(4, 4) !== 'ftyp') return null;
  const boxEnd = Math.min(
    head.length,
    ((head[0] ?? 0) << 24) | ((head[1] ?? 0) << 16) | ((head[2] ?? 0) << 8) | (head[3] ?? 0),
  );
  const brands = [ascii(8, 4)];
  for (let i = 16; i + 4 <= boxEnd; i += 4) brands.push(ascii(i, 4));
  // AVIF files list mif1 too, and those Chromium does decode.
  if (brands.some((b) => avifBrands.has(b))) return null;
  return brands.some((b) => heifBrands.has(b)) ? 'HEIC' : null;
}

/**
 * A PNG whose header claims more pixels than can be opened. The full check stops at the first fault, and a file that
 * only claims a huge size (nothing behind it, or cut short) would otherwise be called damaged; even whole it could
 * not be opened.
 */
function claimsTooManyPixels(head: Uint8Array): boolean {
  if (head.length < 24 || head[0] !== 0x89 || String.fromCharCode(...head.subarray(12, 16)) !== 'IHDR') return false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return view.getUint32(16) * view.getUint32(20) > maxImagePixels;
}

/** Sorts a failure to open a picked file; `head` is the file's first bytes when they could be read. */
export function photoProblemOf(error: unknown, head: Uint8Array | null): PhotoProblem {
  const format = head ? undecodableFormat(head) : null;
  if (format) return { kind: PhotoProblems.unsupportedFormat, format };
  if (head && claimsTooManyPixels(head)) return { kind: PhotoProblems.tooLarge };
  if (error instanceof NotAnImageError) return { kind: PhotoProblems.notAPicture };
  if (error instanceof ImageError) {
    switch (error.code) {
      case 'unsupported':
        return { kind: PhotoProblems.notAPicture };
      case 'too-large':
        return { kind: PhotoProblems.tooLarge };
      case 'empty':
      case 'truncated':
      case 'undecodable':
        return { kind: PhotoProblems.damaged };
    }
  }
  // The header was sound but the browser still could not decode the pixels.
  return { kind: PhotoProblems.damaged };
}

export function photoProblemText(problem: PhotoProblem): string {
  switch (problem.kind) {
    case PhotoProblems.notAPicture:
      return tr('error_photo_not_a_picture');
    case PhotoProblems.damaged:
      return tr('error_photo_damaged');
    case PhotoProblems.tooLarge:
      return tr('error_photo_too_large');
    case PhotoProblems.unsupportedFormat:
      return trArgs('error_photo_format', [problem.format ?? '?']);
    case PhotoProblems.openFailed:
      return tr('error_photo_open_failed');
  }
}
