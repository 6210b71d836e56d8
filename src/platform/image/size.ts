import type { Size } from './types';

/**
 * Working size of a prepared photo: the long side becomes 1200 unless the short side would drop under 768, in which
 * case the short side becomes 768; with `square` both sides take the smaller one. The arithmetic order matters:
 * it decides how doubles round.
 */
export function calculateProperSize(w: number, h: number, square: boolean): Size {
  let width: number;
  let height: number;
  if (w > h) {
    height = Math.max(Math.floor((1200 * h) / w), 768);
    width = Math.floor((w / h) * height);
  } else {
    width = Math.max(Math.floor((1200 * w) / h), 768);
    height = Math.floor(width / (w / h));
  }
  if (square) {
    const side = Math.min(width, height);
    return { width: side, height: side };
  }
  return { width, height };
}
