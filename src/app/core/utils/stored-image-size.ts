import { fileSystem } from '../../../platform/files';
import { FileUtils, type Size } from './file-utils';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Sizes kept for the pictures most recently asked for; stored pictures never change under their name. */
const cacheLimit = 2_000;
const cache = new Map<string, Promise<Size>>();

/**
 * Pixel size of a stored picture. The app stores its pictures as PNG, whose size sits in the first 24 bytes, so a
 * page of cards reads a few bytes per card instead of whole files; anything else is read whole. A size once read
 * is kept, so a page read ahead is measured before it is shown.
 */
export function readStoredImageSize(path: string): Promise<Size> {
  const known = cache.get(path);
  if (known) return known;
  const reading = readSize(path);
  cache.set(path, reading);
  if (cache.size > cacheLimit) cache.delete(cache.keys().next().value as string);
  // A file that could not be read may be readable later (or be another one by then): not kept.
  reading.catch(() => {
    if (cache.get(path) === reading) cache.delete(path);
  });
  return reading;
}

async function readSize(path: string): Promise<Size> {
  const blob = await fileSystem().readBlob(path);
  const head = new Uint8Array(await blob.slice(0, 24).arrayBuffer());
  if (head.length === 24 && pngSignature.every((b, i) => head[i] === b)) {
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    if (String.fromCharCode(...head.subarray(12, 16)) === 'IHDR') {
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
  }
  return FileUtils.readImageSize(blob);
}
