/*
 * Holds one picture check in module state: pictures throws until setPictures installs one, and
 * again after undefined.
 */
import type { PicturePort } from './types';

export * from './types';

let current: PicturePort | undefined;

export function setPictures(pictures: PicturePort | undefined): void {
  current = pictures;
}

export function pictures(): PicturePort {
  if (!current) throw new Error('No picture check installed');
  return current;
}
