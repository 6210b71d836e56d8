import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nodeImageCodec } from './codec.node.js';
import { readImageHeader } from './header';
import { blackAndWhiteMask, nearestMap, resizeImage } from './pixels';
import { constants as zlib, deflateSync, inflateRawSync, inflateSync } from 'node:zlib';
import { InflateError, inflateInto } from './inflate';
import { deflateRaw, huffmanLengths } from './deflate';
import {
  adler32,
  adler32Combine,
  assemblePng,
  crc32,
  deflateRuns,
  encodePng,
  encodePngStrip,
  encodeRunsPng,
  rgbaPngData,
  splitStrips,
  unfilterAlpha,
} from './png';
import { calculateProperSize } from './size';
import type { RawImage } from './types';

describe('working size', () => {
  type Case = [w: number, h: number, square: boolean, width: number, height: number];
  it.each<Case>([
    [4000, 3000, false, 1200, 900],
    [4000, 3000, true, 900, 900],
    [3000, 4000, false, 900, 1200],
    [4000, 1000, false, 3072, 768],
    [2000, 500, false, 3072, 768],
    [500, 2000, false, 768, 3072],
    [600, 600, false, 1200, 1200],
    [1200, 900, false, 1200, 900],
    [1000, 999, false, 1199, 1198], // the long side follows the floored short side
  ])('%i × %i (square %s) → %i × %i', (w, h, square, width, height) => {
    expect(calculateProperSize(w, h, square)).toEqual({ width, height });
  });
});

describe('nearest neighbour', () => {
  type Case = [src: number, dst: number, expected: number[]];
  it.each<Case>([
    [4, 2, [0, 2]], // centres fall on pixel borders: the lower one wins
    [2, 1, [0]], // a tie goes to the lower pixel
    [3, 2, [0, 2]],
    [2, 4, [0, 0, 1, 1]],
    [3, 3, [0, 1, 2]],
  ])('%i → %i samples %j', (src, dst, expected) => {
    expect([...nearestMap(src, dst)]).toEqual(expected);
  });

  it('cuts the centre square of a landscape image', () => {
    const src: RawImage = { width: 4, height: 2, channels: 3, data: new Uint8Array(24) };
    for (let i = 0; i < 8; i++) src.data[i * 3] = i;
    const out = resizeImage(src, { width: 2, height: 2 });
    expect([...out.data].filter((_, i) => i % 3 === 0)).toEqual([1, 2, 5, 6]);
  });

  it('keeps a mask two-valued and alpha-driven', () => {
    const src: RawImage = { width: 2, height: 1, channels: 4, data: Uint8Array.of(9, 9, 9, 0, 0, 0, 0, 1) };
    expect([...blackAndWhiteMask(src, 4, 1).data]).toEqual([0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255]);
  });
});

describe('PNG encoder', () => {
  type Case = [channels: 3 | 4];
  it.each<Case>([[3], [4]])('round-trips %i channels through libpng', async (channels) => {
    const width = 37;
    const height = 23;
    const data = new Uint8Array(width * height * channels).map((_, i) => (i * 7919) % 256);
    const png = await encodePng({ width, height, channels, data }, nodeImageCodec.deflate);
    const header = readImageHeader(png);
    expect(header).toMatchObject({ format: 'png', width, height });
    expect(png[25]).toBe(channels === 3 ? 2 : 6);
    const back = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(back.info.channels).toBe(channels);
    expect(new Uint8Array(back.data)).toEqual(data);
  });
});

describe('PNG encoded in bands', () => {
  type Case = [name: string, channels: 3 | 4, outChannels: 3 | 4, bands: number];
  it.each<Case>([
    ['RGB in one band', 3, 3, 1],
    ['RGBA in seven bands', 4, 4, 7],
    ['opaque RGBA written as RGB in four bands', 4, 3, 4],
    ['more bands than rows', 3, 3, 40],
  ])('%s decodes to the same pixels', async (_name, channels, outChannels, bands) => {
    const width = 301;
    const height = 23;
    const data = new Uint8Array(width * height * channels).map((_, i) =>
      channels === 4 && i % 4 === 3 ? (outChannels === 3 ? 255 : i % 251) : (i * 7919 + (i >> 9)) % 256,
    );
    const image = { width, height, channels, data };
    const strips = splitStrips(image, outChannels, bands).map(encodePngStrip);
    const png = Buffer.concat(assemblePng(width, height, outChannels, strips));
    const back = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(back.info).toMatchObject({ width, height, channels: outChannels });
    const expected = outChannels === channels ? data : data.filter((_, i) => i % 4 !== 3);
    expect(new Uint8Array(back.data)).toEqual(expected);
  });

  it('combines checksums of runs as the checksum of the whole', () => {
    const bytes = new Uint8Array(20_000).map((_, i) => (i * 31 + (i >> 7)) % 256);
    for (const cut of [0, 1, 5552, 12_345, 20_000]) {
      const combined = adler32Combine(
        adler32(bytes.subarray(0, cut)),
        adler32(bytes.subarray(cut)),
        bytes.length - cut,
      );
      expect(combined).toBe(adler32(bytes));
    }
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
  });
});

describe('run-length deflate', () => {
  type Case = [name: string, make: () => Uint8Array];
  it.each<Case>([
    ['nothing', () => new Uint8Array(0)],
    ['one byte', () => Uint8Array.of(7)],
    [
      'runs of every length up to 600',
      () => Uint8Array.from(Array.from({ length: 600 }, (_, n) => new Array<number>(n).fill(n % 2 ? 255 : 0)).flat()),
    ],
    ['no runs at all', () => new Uint8Array(5000).map((_, i) => i % 256)],
  ])('%s inflates back', (_name, make) => {
    const bytes = make();
    expect(new Uint8Array(inflateSync(deflateRuns(bytes)))).toEqual(bytes);
  });

  it('writes a mask PNG that libpng reads back pixel for pixel', async () => {
    const src: RawImage = { width: 50, height: 20, channels: 4, data: new Uint8Array(50 * 20 * 4) };
    for (let i = 0; i < 1000; i++) if (i % 50 > i / 50 + 10) src.data[i * 4 + 3] = (i % 7) + 1;
    const mask = blackAndWhiteMask(src, 173, 61);
    const back = await sharp(encodeRunsPng(mask)).raw().toBuffer({ resolveWithObject: true });
    expect(back.info).toMatchObject({ width: 173, height: 61, channels: 3 });
    expect(new Uint8Array(back.data)).toEqual(mask.data);
  });
});

describe('photo deflate', () => {
  // A fixed pseudo-random sequence, so a failure repeats.
  const noise = (n: number, seed = 1) => {
    let x = seed;
    return new Uint8Array(n).map(() => ((x = (x * 1103515245 + 12345) >>> 0) >>> 24) & 0xff);
  };
  type Case = [name: string, make: () => Uint8Array];
  it.each<Case>([
    ['nothing', () => new Uint8Array(0)],
    ['one byte', () => Uint8Array.of(7)],
    ['noise', () => noise(70_000)],
    [
      // Rare long runs in noise give long length codes with five extra bits after long literal codes.
      'noise with long runs of 131 to 600 bytes',
      () => {
        const bytes = noise(200_000);
        for (let at = 0, n = 131; at + n < bytes.length; at += 9_000, n = 131 + ((n * 7) % 470)) {
          bytes.fill(bytes[at] as number, at, at + n);
        }
        return bytes;
      },
    ],
    [
      'several blocks of flat and noisy parts',
      () => Uint8Array.from({ length: 700_000 }, (_, i) => ((i >> 16) % 2 ? (i * 7919) % 251 : 9)),
    ],
  ])('%s inflates back', (_name, make) => {
    const bytes = make();
    expect(new Uint8Array(inflateRawSync(deflateRaw(bytes)))).toEqual(bytes);
  });

  it('joins pieces deflated apart into one stream', () => {
    const a = noise(30_001, 3);
    const b = new Uint8Array(5_000).fill(4);
    const c = noise(12_345, 5);
    const joined = Buffer.concat([deflateRaw(a, false), deflateRaw(b, false), deflateRaw(c, true)]);
    expect(new Uint8Array(inflateRawSync(joined))).toEqual(Uint8Array.from([...a, ...b, ...c]));
  });

  it('keeps codes within the length limit and complete', () => {
    // Fibonacci weights would want codes of up to 29 bits.
    const freq = [1, 1];
    while (freq.length < 30) freq.push((freq.at(-1) as number) + (freq.at(-2) as number));
    for (const limit of [15, 7]) {
      const lengths = huffmanLengths(freq, limit);
      expect(Math.max(...lengths)).toBe(limit);
      expect(lengths.reduce((k, l) => k + 2 ** -l, 0)).toBe(1);
    }
    expect([...huffmanLengths([0, 0, 5], 15)]).toEqual([1, 0, 1]);
  });

  it('computes CRC-32 at any alignment', () => {
    const text = new TextEncoder().encode('_123456789');
    expect(crc32(text, 1)).toBe(0xcbf43926);
    expect(crc32(noise(1000), 3, 999)).toBe(crc32(noise(1000).slice(3, 999)));
  });
});

describe('inflater', () => {
  // Noise, a flat stretch, short repeats and a long run: every kind of block and copy.
  const bytes = Uint8Array.from({ length: 150_000 }, (_, i) =>
    i < 40_000 ? (i * 2654435761) >>> 27 : i < 90_000 ? 7 : i < 120_000 ? ([1, 2, 3, 200][i % 4] as number) : i % 251,
  );
  type Case = [name: string, options: Parameters<typeof deflateSync>[1]];
  it.each<Case>([
    ['stored blocks', { level: 0 }],
    ['fastest', { level: 1 }],
    ['default', { level: 6 }],
    ['best', { level: 9 }],
    ['fixed codes', { level: 6, strategy: zlib.Z_FIXED }],
    ['runs only', { level: 6, strategy: zlib.Z_RLE }],
    ['Huffman only', { level: 6, strategy: zlib.Z_HUFFMAN_ONLY }],
  ])('reads what zlib writes: %s', (_name, options) => {
    const out = new Uint8Array(bytes.length);
    inflateInto(deflateSync(bytes, options), out);
    expect(out).toEqual(bytes);
  });

  it('reads our own deflater', () => {
    const out = new Uint8Array(bytes.length);
    inflateInto(Uint8Array.from([0x78, 0x01, ...deflateRaw(bytes)]), out);
    expect(out).toEqual(bytes);
  });

  it.each([
    ['cut short', (z: Uint8Array) => z.subarray(0, z.length >> 1), bytes.length],
    ['longer than expected', (z: Uint8Array) => z, bytes.length - 1],
    ['shorter than expected', (z: Uint8Array) => z, bytes.length + 1],
    ['not zlib', (z: Uint8Array) => Uint8Array.from([0x12, ...z.subarray(1)]), bytes.length],
  ] as const)('refuses data %s', (_name, damage, size) => {
    expect(() => inflateInto(damage(deflateSync(bytes)), new Uint8Array(size))).toThrow(InflateError);
  });
});

describe('alpha read on its own', () => {
  const width = 67;
  const height = 41;
  // Painted strokes with soft edges over transparency, and colour that changes everywhere.
  const data = new Uint8Array(width * height * 4).map((_, i) => {
    const p = i >> 2;
    const [x, y] = [p % width, Math.floor(p / width)];
    if (i % 4 !== 3) return (i * 7919) % 256;
    const d = Math.abs(x - y);
    return d < 5 ? 255 : d < 9 ? (d * 37) % 256 : 0;
  });
  const alpha = data.filter((_, i) => i % 4 === 3);
  const raw = { raw: { width, height, channels: 4 as const } };
  type Case = [name: string, make: () => Promise<Uint8Array>];
  it.each<Case>([
    ['libpng with every filter', async () => sharp(data, raw).png({ adaptiveFiltering: true }).toBuffer()],
    ['libpng without filters', async () => sharp(data, raw).png({ adaptiveFiltering: false }).toBuffer()],
    [
      'the band encoder (Average filter)',
      async () =>
        Buffer.concat(
          assemblePng(width, height, 4, splitStrips({ width, height, channels: 4, data }, 4, 3).map(encodePngStrip)),
        ),
    ],
  ])('%s gives the same alpha as a full decode', async (_name, make) => {
    const png = rgbaPngData(await make());
    expect(png).not.toBeNull();
    const { width: w, height: h, zlib } = png as NonNullable<typeof png>;
    expect(unfilterAlpha(inflateSync(zlib), w, h)).toEqual(alpha);
  });

  it.each([
    ['Sub', 1, (row: Uint8Array, x: number) => (x >= 4 ? (row[x - 4] as number) : 0)],
    ['Up', 2, (_row: Uint8Array, x: number, above?: Uint8Array) => (above ? (above[x] as number) : 0)],
  ] as const)('undoes the %s filter', (_name, type, predict) => {
    const stride = width * 4;
    const rows = new Uint8Array((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = data.subarray(y * stride, (y + 1) * stride);
      const above = y > 0 ? data.subarray((y - 1) * stride, y * stride) : undefined;
      rows[y * (stride + 1)] = type;
      for (let x = 0; x < stride; x++) rows[y * (stride + 1) + 1 + x] = (row[x] as number) - predict(row, x, above);
    }
    expect(unfilterAlpha(rows, width, height)).toEqual(alpha);
  });

  it('leaves other kinds of PNG to the full decoder', async () => {
    const rgb = await sharp(
      data.filter((_, i) => i % 4 !== 3),
      { raw: { width, height, channels: 3 } },
    )
      .png()
      .toBuffer();
    const interlaced = await sharp(data, raw).png({ progressive: true }).toBuffer();
    expect(rgbaPngData(rgb)).toBeNull();
    expect(rgbaPngData(interlaced)).toBeNull();
    const turned = await sharp(data, raw).png().withMetadata({ orientation: 6 }).toBuffer();
    expect(rgbaPngData(turned), 'a PNG with an orientation').toBeNull();
    expect(await nodeImageCodec.decodeAlpha(new Uint8Array(rgb))).toBeNull();
  });
});

describe('image header', () => {
  it('reads the upright size of an EXIF-rotated JPEG', async () => {
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const header = readImageHeader(new Uint8Array(jpeg));
    expect(header).toMatchObject({ format: 'jpeg', width: 40, height: 30, upright: { width: 30, height: 40 } });
    // Where the orientation sits: set to 1 there, the file reads as stored.
    const { at, little } = header.orientation as NonNullable<typeof header.orientation>;
    expect(little ? jpeg.readUInt16LE(at) : jpeg.readUInt16BE(at)).toBe(6);
    const plain = Buffer.from(jpeg);
    plain.writeUInt16BE(little ? 0x0100 : 0x0001, at);
    expect(readImageHeader(new Uint8Array(plain))).toMatchObject({
      upright: { width: 40, height: 30 },
      storedUpright: true,
    });
    expect((await sharp(plain).metadata()).orientation ?? 1).toBe(1);
  });

  it('notices a JPEG colour profile', async () => {
    const base = sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } });
    const plain = await base.clone().jpeg().toBuffer();
    const profiled = await base.clone().withIccProfile('p3').jpeg().toBuffer();
    expect(readImageHeader(new Uint8Array(plain)).colourProfile).toBeUndefined();
    expect(readImageHeader(new Uint8Array(profiled)).colourProfile).toBe(true);
  });

  type Case = [format: string, make: () => Promise<Buffer>];
  it.each<Case>([
    [
      'webp',
      () =>
        sharp({ create: { width: 33, height: 21, channels: 3, background: '#123' } })
          .webp()
          .toBuffer(),
    ],
    [
      'webp',
      () =>
        sharp({ create: { width: 33, height: 21, channels: 3, background: '#123' } })
          .webp({ lossless: true })
          .toBuffer(),
    ],
    [
      'gif',
      () =>
        sharp({ create: { width: 33, height: 21, channels: 3, background: '#123' } })
          .gif()
          .toBuffer(),
    ],
    [
      'png',
      () =>
        sharp({ create: { width: 33, height: 21, channels: 4, background: '#1234' } })
          .png()
          .toBuffer(),
    ],
  ])('reads the size of a %s', async (format, make) => {
    expect(readImageHeader(new Uint8Array(await make()))).toMatchObject({ format, width: 33, height: 21 });
  });
});
