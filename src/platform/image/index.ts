/*
 * Gathers the image types and helpers behind one import and holds the installed jobs; setImageJobs
 * must run before imageJobs, which otherwise throws.
 */
import type { ImageJobs } from './types';

export * from './types';
export { calculateProperSize } from './size';
export { readImageHeader, type ImageHeader, type ImageFormat } from './header';

let current: ImageJobs | undefined;

export function setImageJobs(jobs: ImageJobs | undefined): void {
  current = jobs;
}

export function imageJobs(): ImageJobs {
  if (!current) throw new Error('No image jobs installed');
  return current;
}
