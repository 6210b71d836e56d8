import { checkPictureHeader } from './header';
import { PictureError, type PicturePort } from './types';

/** The platform's own decoder, in a window or a worker. */
export const browserPictures: PicturePort = {
  async check(bytes) {
    checkPictureHeader(bytes);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      throw new PictureError('The picture does not decode');
    }
    bitmap.close();
  },
};
