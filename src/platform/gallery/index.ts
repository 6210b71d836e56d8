/*
 * Keeps the one gallery that callers share; setGallery must install it before gallery() is called.
 */
import type { GalleryPort } from './types';

export * from './types';

let current: GalleryPort | undefined;

export function setGallery(gallery: GalleryPort | undefined): void {
  current = gallery;
}

export function gallery(): GalleryPort {
  if (!current) throw new Error('No gallery installed');
  return current;
}
