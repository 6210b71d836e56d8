/*
 * Checks the sizing rules, the PNG writers and the header reader. sharp acts as the independent
 * party: it decodes what the writers produce, so their output is compared pixel for pixel, and it
 * encodes the files that the header reader has to measure. Inputs are built by formula rather than
 * loaded or drawn at random, so a failure repeats exactly.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './header';
import { photoPlan } from './pixels';
import { encodeMaskPng, encodePng } from './png';
import { calculateProperSize } from './size';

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
    // For 1000 × 999 the short side is 1200 × 999 / 1000 = 1198.8, floored to 1198; the long side
    // then follows as 1198 × 1000 / 999 = 1199.2, floored to 1199.
    expect(calculateProperSize(w, h, square)).toEqual({ width, height });
  });

  type PlanCase = [w: number, h: number, square: boolean, scaled: [number, number], crop: [number, number]];
  it.each<PlanCase>([
    [4000, 3000, true, [1200, 900], [150, 0]],
    [3000, 4000, true, [900, 1200], [0, 150]],
    [4001, 3000, true, [1198, 899], [149, 0]], // an odd margin: the extra column goes to the right
    [4000, 3000, false, [1200, 900], [0, 0]],
    [600, 600, true, [1200, 1200], [0, 0]],
  ])('%i × %i (square %s) is scaled to %j and cut from %j', (w, h, square, [sw, sh], [x, y]) => {
    // The crop's width and height come from calculateProperSize, which ties the plan to the
    // working size. For 4001 × 3000 cut square, scaling gives 1198 × 899, so 299 columns are
    // spare: 149 go on the left and 150 on the right.
    const size = calculateProperSize(w, h, square);
    expect(photoPlan({ width: w, height: h }, square)).toEqual({
      scaled: { width: sw, height: sh },
      crop: { x, y, ...size },
    });
  });
});

describe('black-and-white mask', () => {
  const decoded = async (png: Uint8Array) => {
    // Both bytes sit in IHDR, after the signature (8), the chunk's length and type (8) and the two
    // sides (8). Colour type 2 is RGB without alpha.
    expect([png[24], png[25]], 'bit depth and colour type').toEqual([8, 2]);
    return new Uint8Array(await sharp(png).raw().toBuffer());
  };

  it('is white wherever alpha is not 0, whatever the colour, row after row', async () => {
    // Alpha per pixel, 4 × 4: rows that repeat, turn white, turn black and change in the middle.
    const alpha = [0, 1, 255, 0, 0, 1, 255, 0, 7, 7, 7, 7, 0, 0, 0, 0];
    // Colour bytes get i * 37, wrapped to 8 bits, so a mask that looked at colour instead of alpha
    // would come out wrong.
    const data = new Uint8Array(alpha.length * 4).map((_, i) => (i % 4 === 3 ? (alpha[i >> 2] as number) : i * 37));
    const rgb = await decoded(await encodeMaskPng({ width: 4, height: 4, channels: 4, data }));
    expect([...rgb]).toEqual(alpha.flatMap((a) => (a === 0 ? [0, 0, 0] : [255, 255, 255])));
  });

  // Clear rows above, between and below painted ones, and paint on pixels a shrink passes over.
  const layerAlpha = (x: number, y: number) =>
    (y === 2 && x === 1) || (y >= 4 && y <= 5 && x >= 2) || (y === 8 && x === 6) ? 200 : 0;
  it.each([
    ['the same size', 7, 9],
    ['a smaller size', 5, 4],
    ['a larger size', 15, 20],
    ['one row', 7, 1],
  ])('takes each pixel from the layer pixel nearest its centre at %s', async (_name, width, height) => {
    // Sides of 7 and 9 make the smaller and larger sizes scale by uneven factors, where a rounding
    // slip would show.
    const [lw, lh] = [7, 9];
    const data = new Uint8Array(lw * lh * 4);
    for (let y = 0; y < lh; y++) for (let x = 0; x < lw; x++) data[(y * lw + x) * 4 + 3] = layerAlpha(x, y);
    const rgb = await decoded(await encodeMaskPng({ width: lw, height: lh, channels: 4, data }, { width, height }));
    const expected: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The half moves to the pixel's centre before scaling. At width 5, x = 0 and x = 1 give
        // 0.7 and 2.1, so layer columns 0 and 2 are read, column 1 is passed over and the paint at
        // (1, 2) has to vanish.
        const painted = layerAlpha(Math.floor(((x + 0.5) * lw) / width), Math.floor(((y + 0.5) * lh) / height));
        expected.push(...(painted ? [255, 255, 255] : [0, 0, 0]));
      }
    }
    expect([...rgb]).toEqual(expected);
  });

  it('is all white for a layer without alpha', async () => {
    // The data is all zero, so white can come only from treating missing alpha as opaque.
    const rgb = await decoded(await encodeMaskPng({ width: 3, height: 2, channels: 3, data: new Uint8Array(18) }));
    expect([...rgb]).toEqual(new Array(18).fill(255));
  });
});

describe('PNG writer', () => {
  // A fixed pseudo-random texture with gradients, so every filter has something to do and a failure repeats.
  const texture = (width: number, height: number, channels: 3 | 4, alpha: (i: number) => number) =>
    new Uint8Array(width * height * channels).map((_, i) =>
      channels === 4 && i % 4 === 3 ? alpha(i >> 2) : ((i * 7919) % 61) + ((i / channels) % width) * 2,
    );
  // Colour type 6 is RGBA. One translucent pixel is enough to need it, and the first-row and
  // last-pixel cases catch an opacity check that skips either end.
  type Case = [name: string, channels: 3 | 4, alpha: (i: number) => number, colourType: number];
  it.each<Case>([
    ['RGB', 3, () => 255, 2],
    ['opaque RGBA, written as RGB', 4, () => 255, 2],
    ['translucent RGBA', 4, (i) => i % 256, 6],
    ['RGBA translucent in its last pixel only', 4, (i) => (i === 137 * 23 - 1 ? 254 : 255), 6],
    ['RGBA translucent in its first row only', 4, (i) => (i === 5 ? 0 : 255), 6],
  ])('writes %s that libpng reads back pixel for pixel', async (_name, channels, alpha, colourType) => {
    // The last-pixel case above spells its index as 137 * 23 - 1, so change the sides and that
    // case together.
    const width = 137;
    const height = 23;
    const data = texture(width, height, channels, alpha);
    const png = await encodePng({ width, height, channels, data });
    expect(readImageHeader(png)).toMatchObject({ format: 'png', width, height });
    expect([png[24], png[25]], 'bit depth and colour type').toEqual([8, colourType]);
    const back = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Opaque RGBA is written without alpha, so every fourth byte is dropped from the expected
    // data.
    const expected = colourType === 2 && channels === 4 ? data.filter((_, i) => i % 4 !== 3) : data;
    expect(back.info).toMatchObject({ width, height, channels: colourType === 2 ? 3 : 4 });
    expect(new Uint8Array(back.data)).toEqual(expected);
  });

  it('writes only the header, the image data and the end', async () => {
    const png = await encodePng({ width: 3, height: 2, channels: 3, data: new Uint8Array(18) });
    const types: string[] = [];
    for (let at = 8; at < png.length;) {
      const length = new DataView(png.buffer).getUint32(at);
      types.push(String.fromCharCode(...png.subarray(at + 4, at + 8)));
      // Length, type and checksum take 12 bytes around the data.
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('keeps a flat mask small', async () => {
    const width = 900;
    const data = new Uint8Array(width * width * 3);
    // A white block, columns 100 to 699 and rows 300 to 599, on black. The raw pixels take
    // 2,430,000 bytes, so the limit below is under 1% of them.
    for (let y = 300; y < 600; y++) data.fill(255, (y * width + 100) * 3, (y * width + 700) * 3);
    const png = await encodePng({ width, height: width, channels: 3, data });
    expect(png.length).toBeLessThan(20_000);
    const back = await sharp(png).raw().toBuffer();
    expect(back.equals(data), 'read back pixel for pixel').toBe(true);
  });
});

describe('image header', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'reads the upright size of a JPEG with EXIF orientation %i',
    async (orientation) => {
      const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
        .jpeg()
        .withMetadata({ orientation })
        .toBuffer();
      // withMetadata only tags the file and leaves the pixels unturned, so the stored size stays
      // 40 × 30 for all eight values.
      const upright = orientation >= 5 ? { width: 30, height: 40 } : { width: 40, height: 30 };
      expect(readImageHeader(new Uint8Array(jpeg))).toMatchObject({ format: 'jpeg', width: 40, height: 30, upright });
    },
  );

  // WebP appears twice because lossy and lossless files store their size in different chunks and
  // bit layouts. Unequal sides, 33 and 21, reveal a swapped width and height.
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
