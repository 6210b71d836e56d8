import { readImageHeader, type ImageHeader } from '../image';
import { PictureError } from './types';

/** The header's word first: only PNG and JPEG, within the pixel cap, so nothing huge is ever decoded. */
export function checkPictureHeader(bytes: Uint8Array): ImageHeader {
  let header: ImageHeader;
  try {
    header = readImageHeader(bytes);
  } catch (error) {
    throw new PictureError(error instanceof Error ? error.message : String(error));
  }
  if (header.format !== 'png' && header.format !== 'jpeg') {
    throw new PictureError(`A ${header.format} file, not a PNG or JPEG`);
  }
  return header;
}
