/*
 * Builds small files in memory and checks which problem photoProblemOf reports for each. The bytes
 * go through headerError, which hands back whatever readImageHeader throws, and that error is then
 * classified together with the first 64 bytes. Two further checks pass errors made by hand, for
 * failures that do not come from the header.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../../platform/image';
import { NotAnImageError, photoProblemOf, PhotoProblems, type PhotoProblem } from './photo-problem';

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length. writeUInt32BE throws on a negative
  // number, so the shift keeps the value unsigned.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, withData: boolean): Buffer {
  const ihdr = Buffer.alloc(13);
  // Width lands at byte 16 of the file and height at byte 20, after 8 signature bytes, 4 of length
  // and 4 of type. claimsTooManyPixels reads them there.
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(withData ? [chunk('IDAT', Buffer.alloc(16))] : []),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function isoFile(...brands: string[]): Buffer {
  const [major = 'heic', ...compatible] = brands;
  const size = Buffer.alloc(4);
  // The box size bounds the brand scan: two compatible brands give 16 + 4 * 2 = 24, so brands are
  // read at 16 and 20 and the filler after the box is not.
  size.writeUInt32BE(16 + 4 * compatible.length);
  const box = Buffer.concat([size, Buffer.from(`ftyp${major}\0\0\0\0${compatible.join('')}`, 'latin1')]);
  return Buffer.concat([box, Buffer.alloc(256, 0x5a)]);
}

/** What the header check makes of the bytes (null when it finds nothing wrong). */
function headerError(bytes: Uint8Array): unknown {
  try {
    readImageHeader(bytes);
    return null;
  } catch (error) {
    return error;
  }
}

describe('photoProblemOf', () => {
  const jpeg = () =>
    sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 9, g: 99, b: 199 } } })
      .jpeg()
      .toBuffer();

  // label, the file's bytes, what the user is told
  type Case = [string, () => Promise<Uint8Array>, PhotoProblem];
  // Leading bytes outrank the error: format first, then claimed size, then error type. So 20,000 x
  // 20,000 (400 million pixels) is too large even with no pixel data, while 800 x 800 without data
  // is damaged.
  it.each<Case>([
    ['an empty file', async () => new Uint8Array(0), { kind: PhotoProblems.damaged }],
    ['text', async () => new TextEncoder().encode('hello, not a photo'), { kind: PhotoProblems.notAPicture }],
    ['a JPEG cut short', async () => (await jpeg()).subarray(0, 200), { kind: PhotoProblems.damaged }],
    ['a huge PNG with pixel data', async () => png(20_000, 20_000, true), { kind: PhotoProblems.tooLarge }],
    ['a huge PNG header alone', async () => png(20_000, 20_000, false), { kind: PhotoProblems.tooLarge }],
    ['a small PNG header alone', async () => png(800, 800, false), { kind: PhotoProblems.damaged }],
    [
      'an iPhone photo',
      async () => isoFile('heic', 'mif1', 'heic'),
      { kind: PhotoProblems.unsupportedFormat, format: 'HEIC' },
    ],
    ['a HEIF still', async () => isoFile('mif1', 'mif1'), { kind: PhotoProblems.unsupportedFormat, format: 'HEIC' }],
    ['an AVIF photo', async () => isoFile('avif', 'mif1', 'miaf'), { kind: PhotoProblems.damaged }],
    [
      'a TIFF',
      async () => Buffer.from('II*\0\x08\0\0\0junkjunk', 'latin1'),
      { kind: PhotoProblems.unsupportedFormat, format: 'TIFF' },
    ],
  ])('%s', async (_label, bytes, expected) => {
    const b = await bytes();
    const error = headerError(b);
    // photoProblemOf answers damaged for anything it does not recognise, null included, so without
    // this check the damaged rows could pass on a file that raised no error.
    expect(error).not.toBeNull();
    expect(photoProblemOf(error, b.subarray(0, 64))).toEqual(expected);
  });

  it('a sound header the browser still cannot decode is damaged; a refused type is not a picture', async () => {
    const head = (await jpeg()).subarray(0, 64);
    expect(photoProblemOf(new DOMException('The source image could not be decoded.'), head)).toEqual({
      kind: PhotoProblems.damaged,
    });
    // With a null head both byte checks are skipped and the error's class alone decides.
    expect(photoProblemOf(new NotAnImageError('Not an image: text/plain'), null)).toEqual({
      kind: PhotoProblems.notAPicture,
    });
  });
});
