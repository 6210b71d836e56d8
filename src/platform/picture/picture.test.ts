/*
 * Runs the Node picture check against images encoded by sharp and PNGs put together by hand: one
 * table of inputs that must resolve, and one of inputs that must reject with the code
 * not_a_picture. The builders stack up: chunk frames and checksums a body, png joins chunks into a
 * file, and claimedPng and flipped derive faulty files from that. The tables hold functions rather
 * than bytes, so an input is built inside its own test.
 */
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nodePictures } from './picture.node';

const photo = (format: 'png' | 'jpeg' | 'gif') => {
  const pixels = Buffer.alloc(300 * 200 * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7 + (i >> 9)) & 0xff;
  return sharp(pixels, { raw: { width: 300, height: 200, channels: 3 } })
    .toFormat(format)
    .toBuffer();
};

const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));

const chunk = (type: string, body: Uint8Array) => {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  // The CRC covers the type and the body but not the length field. For the 13-byte IHDR body that
  // means bytes 4 to 20, with the checksum written at offset 21.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)) >>> 0, 8 + body.length);
  return out;
};

interface PngPlan {
  width?: number;
  height?: number;
  depth?: number;
  colour?: number;
  interlace?: number;
  /** The inflated pixel stream; by default the image's rows, each with filter `filter`. */
  rows?: Uint8Array;
  filter?: number;
  /** How many IDAT chunks the stream is split into. */
  parts?: number;
  end?: boolean;
}

/** A PNG assembled chunk by chunk, so each part of it can be got wrong on purpose. */
function png({
  width = 40,
  height = 30,
  depth = 8,
  colour = 2,
  interlace = 0,
  filter = 1,
  parts = 3,
  ...plan
}: PngPlan) {
  // Samples per pixel for each PNG colour type; a palette pixel is a single index.
  const perPixel = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colour] ?? 3;
  // One filter byte, then the samples rounded up to whole bytes. The default 40 pixels of three
  // 8-bit samples give 1 + 120 = 121, the row length that the cases with 121 * 29 and 121 * 30
  // bytes depend on.
  const stride = 1 + Math.ceil((width * perPixel * depth) / 8);
  let rows = plan.rows;
  if (!rows) {
    rows = new Uint8Array(stride * height);
    for (let i = 0; i < rows.length; i++) rows[i] = i % stride === 0 ? filter : (i * 31) & 0xff;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, colour, 0, 0, interlace], 8);
  const stream = deflateSync(rows);
  const step = Math.ceil(stream.length / parts);
  // The compressed stream is cut without regard to rows, because a decoder reads consecutive IDAT
  // bodies as one stream; the last part may be shorter.
  const idat = Array.from({ length: parts }, (_, i) => chunk('IDAT', stream.subarray(i * step, (i + 1) * step)));
  const palette =
    colour === 3
      ? [
          chunk(
            'PLTE',
            new Uint8Array(256 * 3).map((_, i) => i),
          ),
        ]
      : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...palette,
    ...idat,
    ...(plan.end === false ? [] : [chunk('IEND', new Uint8Array(0))]),
  ]);
}

/** A PNG whose header claims `width` × `height` over a tiny, valid stream: decoding it would take gigabytes. */
const claimedPng = (width: number, height: number) => png({ width, height, rows: new Uint8Array(1024) });

/** `bytes` with one byte of the chunk `type` flipped. */
function flipped(bytes: Buffer, type: string, at = 0): Buffer {
  const out = Buffer.from(bytes);
  // Searching from 8 skips the signature, and + 4 steps over the type name, so `at` counts from
  // the first body byte. In IHDR, 3 is the lowest byte of the width (40 becomes 56) and 10 is the
  // compression method. The stored checksum stays as it was and no longer matches.
  out[out.indexOf(type, 8, 'latin1') + 4 + at]! ^= 0x10;
  return out;
}

describe('picture check', () => {
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a PNG', () => photo('png')],
    ['a JPEG', () => photo('jpeg')],
    ['an RGB PNG in several IDAT chunks', async () => png({})],
    ['a greyscale PNG in one IDAT chunk', async () => png({ colour: 0, parts: 1 })],
    ['an RGBA PNG with 16-bit samples', async () => png({ colour: 6, depth: 16, filter: 4 })],
    ['a grey and alpha PNG', async () => png({ colour: 4, filter: 0 })],
    ['a palette PNG', async () => png({ colour: 3, filter: 2 })],
    [
      'an interlaced PNG',
      async () =>
        sharp(await photo('png'))
          .png({ progressive: true })
          .toBuffer(),
    ],
  ])('passes %s', async (_what, make) => {
    await expect(nodePictures.check(await make())).resolves.toBeUndefined();
  });

  // The two claimed sizes fail at different points: 60,000 × 60,000 is 3.6 billion pixels, over
  // the limit of 100 million, while 3000 × 3000 is 9 million and has to fail for want of pixel
  // data.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['text', async () => new TextEncoder().encode('<html>not a picture</html>')],
    ['an SVG', async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9000"/>')],
    ['a GIF', () => photo('gif')],
    ['a PNG cut off in its pixel data', async () => half(await photo('png'))],
    ['a JPEG cut off in its scan', async () => half(await photo('jpeg'))],
    ['a PNG that claims 60,000 × 60,000 pixels', async () => claimedPng(60_000, 60_000)],
    ['a PNG whose pixel data is too short for its size', async () => claimedPng(3000, 3000)],
    ['a PNG whose pixel data is one row short', async () => png({ rows: new Uint8Array(121 * 29) })],
    ['a PNG with an unknown row filter', async () => png({ filter: 5 })],
    ['a PNG with a damaged pixel chunk', async () => flipped(png({}), 'IDAT', 20)],
    ['a PNG with a damaged header chunk', async () => flipped(png({}), 'IHDR', 3)],
    ['a PNG whose pixel stream breaks off', async () => png({ rows: new Uint8Array(121 * 30) }).subarray(0, 70)],
    ['a PNG without its end chunk', async () => png({ end: false })],
    ['a PNG with an unknown compression', async () => flipped(png({}), 'IHDR', 10)],
    [
      'an interlaced PNG cut off in its pixel data',
      async () =>
        half(
          await sharp(await photo('png'))
            .png({ progressive: true })
            .toBuffer(),
        ),
    ],
  ])('refuses %s', async (_what, make) => {
    await expect(nodePictures.check(await make())).rejects.toMatchObject({ code: 'not_a_picture' });
  });
});
