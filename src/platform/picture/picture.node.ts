import sharp from 'sharp';
import { maxImagePixels } from '../image';
import { checkPictureHeader } from './header';
import { PictureError, type PicturePort } from './types';

/** sharp decodes every pixel; a truncated or damaged file fails. */
export const nodePictures: PicturePort = {
  async check(bytes) {
    checkPictureHeader(bytes);
    try {
      await sharp(bytes, { limitInputPixels: maxImagePixels, failOn: 'truncated' }).raw().toBuffer();
    } catch (error) {
      throw new PictureError(`The picture does not decode (${error instanceof Error ? error.message : String(error)})`);
    }
  },
};
