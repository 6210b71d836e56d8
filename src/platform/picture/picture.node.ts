import sharp from 'sharp';
import { maxImagePixels } from '../image';
import { checkPictureHeader } from './header';
import { PictureError, type PicturePort } from './types';

/**
 * sharp decodes the rows in order up to the last stored one (a truncated or damaged file fails on the way), and
 * hands back only its first pixel rather than a copy of them all.
 */
export const nodePictures: PicturePort = {
  async check(bytes) {
    const { height } = checkPictureHeader(bytes);
    try {
      await sharp(bytes, { limitInputPixels: maxImagePixels, failOn: 'truncated' })
        .extract({ left: 0, top: height - 1, width: 1, height: 1 })
        .raw()
        .toBuffer();
    } catch (error) {
      throw new PictureError(`The picture does not decode (${error instanceof Error ? error.message : String(error)})`);
    }
  },
};
