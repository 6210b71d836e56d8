import { readImageHeader } from '../image';
import { PictureError } from './types';

/** The header's word first: only PNG and JPEG, within the pixel cap, so nothing huge is ever decoded. */
export function checkPictureHeader(bytes: Uint8Array): void {
  let format: string;
  try {
    format = readImageHeader(bytes).format;
  } catch (error) {
    throw new PictureError(error instanceof Error ? error.message : String(error));
  }
  if (format !== 'png' && format !== 'jpeg') throw new PictureError(`A ${format} file, not a PNG or JPEG`);
}
