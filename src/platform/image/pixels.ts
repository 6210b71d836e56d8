import { calculateProperSize } from './size';
import type { Crop, Size } from './types';

/** Size of the intermediate image whose shorter side is `side`; the longer side follows the aspect ratio. */
export function coverSize(width: number, height: number, side: number): Size {
  return width < height
    ? { width: side, height: Math.max(side, Math.floor((height * side) / width)) }
    : { width: Math.max(side, Math.floor((width * side) / height)), height: side };
}

/**
 * The working size of a photo as a scale and a cut: a square of a non-square photo is scaled until its shorter
 * side fits and the centre square is cut; anything else is scaled to exactly the working size.
 */
export function photoPlan(upright: Size, square: boolean): { scaled: Size; crop: Crop } {
  const size = calculateProperSize(upright.width, upright.height, square);
  const scaled =
    size.width === size.height && upright.width !== upright.height
      ? coverSize(upright.width, upright.height, size.width)
      : size;
  return {
    scaled,
    crop: { x: Math.floor((scaled.width - size.width) / 2), y: Math.floor((scaled.height - size.height) / 2), ...size },
  };
}
