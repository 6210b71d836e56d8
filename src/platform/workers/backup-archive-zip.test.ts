import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './backup-archive-zip';

describe('crc32', () => {
  const data = Uint8Array.from({ length: 4096 + 64 }, (_, i) => (i * 2654435761) >>> 13);

  type Case = [offset: number, length: number];
  it.each<Case>([
    [0, 0],
    [0, 1],
    [3, 7],
    [1, 8],
    [2, 9],
    [0, 4096],
    [1, 4095],
    [3, 4097],
    [5, 4000],
  ])('matches zlib at offset %i over %i bytes', (offset, length) => {
    const bytes = data.subarray(offset, offset + length);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes) >>> 0);
  });
});
