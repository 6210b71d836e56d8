// Photo preparation and masks, as properties checked alike on the browser worker (headless Chromium, over OPFS)
// and on the Node adapter (sharp): the right size, upright, every pixel taken from the source pixel at its mapped
// centre (within one pixel: no interpolation, no blending), masks of two values covering what was painted, no
// metadata carried over, and colours close to each other's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp, { type JpegOptions, type Sharp, type WriteableMetadata } from 'sharp';
import type { ImageHarness } from './harness/image-harness';
import { expect, test } from './support/fixtures';
import { NodeFileSystem } from '../src/platform/files/files.node.js';
import { createNodeImageJobs } from '../src/platform/image/jobs.node.js';
import { photoPlan } from '../src/platform/image/pixels';
import { calculateProperSize } from '../src/platform/image/size';

declare const imageHarness: ImageHarness;

interface Pixels {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
}

type Failure = { name?: string; code?: string; message?: string } | null;

/** One way of running the image jobs, driven with bytes. */
interface Adapter {
  prepare(input: Buffer, width: number, height: number, square: boolean): Promise<Buffer>;
  mask(layer: Buffer, width: number, height: number): Promise<Buffer>;
  /** The same from the layer's RGBA pixels handed over in memory, as the painter hands its board over. */
  maskOfPixels(layer: Pixels, width: number, height: number): Promise<Buffer>;
  /** The adapter's own decoder at full size, upright, RGBA: what a prepared photo must be sampled from. */
  decoded(input: Buffer): Promise<Pixels>;
  failure(input: Buffer, job: 'prepare' | 'mask'): Promise<Failure>;
  /** The file after a failed mask job. */
  failedMaskLeaves(input: Buffer): Promise<Buffer>;
}

let root: string;
let fs: NodeFileSystem;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'image-e2e-'));
  fs = new NodeFileSystem(root);
  await fs.directory('temp');
});

test.afterAll(() => rmSync(root, { recursive: true, force: true }));

function nodeAdapter(): Adapter {
  const jobs = createNodeImageJobs(fs);
  const put = (input: Buffer) => {
    const file = `/temp/${crypto.randomUUID()}.img`;
    writeFileSync(fs.resolve(file), input);
    return file;
  };
  return {
    async prepare(input, width, height, square) {
      const result = await jobs.prepareImageFile({ file: put(input), dirPath: '/temp', width, height, square });
      return readFileSync(fs.resolve(result.path));
    },
    async mask(layer, width, height) {
      const file = put(layer);
      await jobs.rewriteImageAsBlackAndWhite({ file, width, height });
      return readFileSync(fs.resolve(file));
    },
    async maskOfPixels(layer, width, height) {
      const file = `/temp/${crypto.randomUUID()}.png`;
      await jobs.rewriteImageAsBlackAndWhite({ file, width, height, layer: { ...layer, channels: 4 } });
      return readFileSync(fs.resolve(file));
    },
    decoded: async (input) => rawOf(sharp(input).autoOrient().toColourspace('srgb').ensureAlpha()),
    async failure(input, job) {
      try {
        if (job === 'mask') await jobs.rewriteImageAsBlackAndWhite({ file: put(input), width: 100, height: 100 });
        else
          await jobs.prepareImageFile({ file: put(input), dirPath: '/temp', width: 100, height: 100, square: false });
        return null;
      } catch (error) {
        const e = error as { name?: string; code?: string; message?: string };
        return { name: e.name, code: e.code, message: e.message };
      }
    },
    async failedMaskLeaves(input) {
      const file = put(input);
      await jobs.rewriteImageAsBlackAndWhite({ file, width: 100, height: 100 }).catch(() => undefined);
      return readFileSync(fs.resolve(file));
    },
  };
}

function browserAdapter(page: Page): Adapter {
  const ready = (async () => {
    await page.goto('/__harness/image.html');
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  })();
  // The harness page, once it has loaded.
  const on = async () => {
    await ready;
    return page;
  };
  const b64 = (input: Buffer) => input.toString('base64');
  return {
    prepare: async (input, width, height, square) =>
      Buffer.from(
        (
          await (
            await on()
          ).evaluate(
            async ([data, w, h, sq]) => imageHarness.prepare(await imageHarness.put('in.img', data), w, h, sq),
            [b64(input), width, height, square] as const,
          )
        ).png,
        'base64',
      ),
    mask: async (layer, width, height) =>
      Buffer.from(
        await (
          await on()
        ).evaluate(async ([data, w, h]) => imageHarness.mask(await imageHarness.put('mask.png', data), w, h), [
          b64(layer),
          width,
          height,
        ] as const),
        'base64',
      ),
    maskOfPixels: async (layer, width, height) =>
      Buffer.from(
        await (
          await on()
        ).evaluate(([data, lw, lh, w, h]) => imageHarness.maskOfPixels(data, lw, lh, w, h), [
          b64(Buffer.from(layer.data)),
          layer.width,
          layer.height,
          width,
          height,
        ] as const),
        'base64',
      ),
    async decoded(input) {
      const d = await (await on()).evaluate((data) => imageHarness.decoded(data), b64(input));
      return { width: d.width, height: d.height, channels: 4, data: Buffer.from(d.rgba, 'base64') };
    },
    failure: async (input, job) =>
      (await on()).evaluate(async ([data, j]) => imageHarness.failure(await imageHarness.put('bad.img', data), j), [
        b64(input),
        job,
      ] as const),
    failedMaskLeaves: async (input) =>
      Buffer.from(
        await (
          await on()
        ).evaluate(async (data) => {
          const path = await imageHarness.put('cut.png', data);
          await imageHarness.failure(path, 'mask');
          return imageHarness.read(path);
        }, b64(input)),
        'base64',
      ),
  };
}

const adapters = (page: Page): [string, Adapter][] => [
  ['browser worker', browserAdapter(page)],
  ['Node adapter', nodeAdapter()],
];

async function rawOf(image: Sharp | Buffer): Promise<Pixels> {
  const { data, info } = await (Buffer.isBuffer(image) ? sharp(image) : image)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data: new Uint8Array(data) };
}

/** Chunk types of a PNG, in order. */
function chunkTypes(png: Buffer): string[] {
  const types: string[] = [];
  for (let at = 8; at + 8 <= png.length; at += 12 + png.readUInt32BE(at)) {
    types.push(png.toString('latin1', at + 4, at + 8));
  }
  return types;
}

/**
 * The upright photo: red across and green down (so a turn or a flip shows), blue a gentle slope with a fixed
 * noise on it (so a blend of neighbours shows, while colours averaged over a block stay comparable).
 */
const colourAt = (x: number, y: number, width: number, height: number): [number, number, number] => [
  Math.round((255 * x) / (width - 1)),
  Math.round((255 * y) / (height - 1)),
  Math.round((200 * (x + y)) / (width + height)) + (Math.imul((x * 73856093) ^ (y * 19349663), 0x9e3779b1) >>> 27),
];

function upright(width: number, height: number, alpha?: (x: number, y: number) => number): Buffer {
  const channels = alpha ? 4 : 3;
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += channels) {
      data.set(colourAt(x, y, width, height), o);
      if (alpha) data[o + 3] = alpha(x, y);
    }
  }
  return data;
}

/**
 * The stored pixels that EXIF `orientation` turns into the upright photo (sharp mirrors before it rotates: a
 * mirror then a quarter turn back is the transpose, 5; forward, the transverse, 7).
 */
function stored(image: Sharp, orientation: number): Sharp {
  switch (orientation) {
    case 2:
      return image.flop();
    case 3:
      return image.rotate(180);
    case 4:
      return image.flip();
    case 5:
      return image.rotate(270).flop();
    case 6:
      return image.rotate(270);
    case 7:
      return image.rotate(90).flop();
    case 8:
      return image.rotate(90);
    default:
      return image;
  }
}

async function jpegOf(
  width: number,
  height: number,
  orientation = 1,
  options: JpegOptions = {},
  exif?: WriteableMetadata['exif'],
) {
  // Turning first and encoding after: rotate() acts before any output, so the pixels are written turned.
  const turned = await stored(sharp(upright(width, height), { raw: { width, height, channels: 3 } }), orientation)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const encoded = sharp(turned.data, { raw: { ...turned.info, channels: 3 } }).jpeg({ quality: 92, ...options });
  const tagged = orientation === 1 ? encoded : encoded.withMetadata({ orientation });
  return (exif ? tagged.withExif(exif) : tagged).toBuffer();
}

interface PhotoCase {
  name: string;
  make: () => Promise<Buffer>;
  /** Upright size of the photo. */
  size: [number, number];
  square: boolean;
  /** Whether the decoded colours are the generated ones (no colour profile to convert from). */
  plainColours: boolean;
}

const photoCases: PhotoCase[] = [
  { name: 'a JPEG', make: () => jpegOf(1600, 1200), size: [1600, 1200], square: false, plainColours: true },
  {
    // Reduced to less than half: where a decoder may shrink while it decodes, which averages pixels.
    name: 'the centre square of a 4000 × 3000 JPEG',
    make: () => jpegOf(4000, 3000),
    size: [4000, 3000],
    square: true,
    plainColours: true,
  },
  {
    name: 'the centre square of a portrait JPEG with an odd margin',
    make: () => jpegOf(1199, 1601),
    size: [1199, 1601],
    square: true,
    plainColours: true,
  },
  {
    name: 'a progressive JPEG with full-resolution colour',
    make: () => jpegOf(1000, 1500, 1, { progressive: true, chromaSubsampling: '4:4:4' }),
    size: [1000, 1500],
    square: false,
    plainColours: true,
  },
  ...[2, 3, 4, 5, 6, 7, 8].map((orientation): PhotoCase => ({
    name: `a JPEG with EXIF orientation ${orientation}`,
    make: () => jpegOf(1600, 1200, orientation),
    size: [1600, 1200],
    square: orientation % 2 === 1,
    plainColours: true,
  })),
  {
    name: 'a JPEG with a Display P3 colour profile',
    make: () =>
      sharp(upright(1600, 1200), { raw: { width: 1600, height: 1200, channels: 3 } })
        .withIccProfile('p3')
        .jpeg({ quality: 92 })
        .toBuffer(),
    size: [1600, 1200],
    square: false,
    plainColours: false,
  },
  {
    name: 'a JPEG with camera and GPS metadata',
    make: () =>
      jpegOf(
        1600,
        1200,
        6,
        {},
        {
          IFD0: { Make: 'Camera', Model: 'Phone', Copyright: 'Someone' },
          IFD3: {
            GPSLatitudeRef: 'N',
            GPSLatitude: '51/1 30/1 0/1',
            GPSLongitudeRef: 'W',
            GPSLongitude: '0/1 7/1 0/1',
          },
        },
      ),
    size: [1600, 1200],
    square: false,
    plainColours: true,
  },
  {
    name: 'a small PNG, enlarged',
    make: () =>
      sharp(upright(300, 200), { raw: { width: 300, height: 200, channels: 3 } })
        .png()
        .toBuffer(),
    size: [300, 200],
    square: false,
    plainColours: true,
  },
  {
    name: 'a PNG with translucent parts',
    make: () =>
      sharp(
        upright(800, 1000, (x) => (x < 200 ? 128 : 255)),
        { raw: { width: 800, height: 1000, channels: 4 } },
      )
        .png()
        .toBuffer(),
    size: [800, 1000],
    square: false,
    plainColours: true,
  },
];

/** For each output line, the source lines within one pixel of its mapped centre. */
function nearLines(count: number, offset: number, scaled: number, source: number): [number, number][] {
  return Array.from({ length: count }, (_, i) => {
    const centre = ((offset + i + 0.5) * source) / scaled;
    return [Math.max(0, Math.ceil(centre - 1.5)), Math.min(source - 1, Math.floor(centre + 0.5))];
  });
}

/** Output pixels equal to none of the source pixels within one pixel of their mapped centre (translucent ones: alpha only, its colour is rounded by premultiplication). */
function unsampled(out: Pixels, source: Pixels, square: boolean): number {
  const { scaled, crop } = photoPlan(source, square);
  const cols = nearLines(out.width, crop.x, scaled.width, source.width);
  const rows = nearLines(out.height, crop.y, scaled.height, source.height);
  let misses = 0;
  for (let y = 0; y < out.height; y++) {
    const [y0, y1] = rows[y]!;
    for (let x = 0; x < out.width; x++) {
      const [x0, x1] = cols[x]!;
      const o = (y * out.width + x) * out.channels;
      const alpha = out.channels === 4 ? out.data[o + 3]! : 255;
      let found = false;
      for (let sy = y0; sy <= y1 && !found; sy++) {
        for (let sx = x0; sx <= x1 && !found; sx++) {
          const s = (sy * source.width + sx) * 4;
          found =
            source.data[s + 3] === alpha &&
            (alpha < 255 ||
              (source.data[s] === out.data[o] &&
                source.data[s + 1] === out.data[o + 1] &&
                source.data[s + 2] === out.data[o + 2]));
        }
      }
      if (!found) misses++;
    }
  }
  return misses;
}

/** Mean distance of red and green from the generated photo at each pixel's mapped centre: large when turned. */
function offUpright(out: Pixels, size: [number, number], square: boolean): number {
  const [width, height] = size;
  const { scaled, crop } = photoPlan({ width, height }, square);
  let sum = 0;
  for (let y = 0; y < out.height; y++) {
    const sy = Math.floor(((crop.y + y + 0.5) * height) / scaled.height);
    for (let x = 0; x < out.width; x++) {
      const sx = Math.floor(((crop.x + x + 0.5) * width) / scaled.width);
      const [r, g] = colourAt(sx, sy, width, height);
      const o = (y * out.width + x) * out.channels;
      sum += Math.abs(out.data[o]! - r) + Math.abs(out.data[o + 1]! - g);
    }
  }
  return sum / (2 * out.width * out.height);
}

/** The largest difference of a channel's mean over 32 × 32 blocks between two images of one size. */
function blockDifference(a: Pixels, b: Pixels): number {
  const block = 32;
  let worst = 0;
  for (let by = 0; by + block <= a.height; by += block) {
    for (let bx = 0; bx + block <= a.width; bx += block) {
      for (let c = 0; c < 3; c++) {
        let sa = 0;
        let sb = 0;
        for (let y = by; y < by + block; y++) {
          for (let x = bx; x < bx + block; x++) {
            sa += a.data[(y * a.width + x) * a.channels + c]!;
            sb += b.data[(y * b.width + x) * b.channels + c]!;
          }
        }
        worst = Math.max(worst, Math.abs(sa - sb) / (block * block));
      }
    }
  }
  return worst;
}

for (const { name, make, size, square, plainColours } of photoCases) {
  test(`prepares ${name}: sized, upright, sampled without blending, no metadata, alike in the worker and Node`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const input = await make();
    const [width, height] = size;
    const expected = calculateProperSize(width, height, square);
    const translucent = name.includes('translucent');
    const outputs: Pixels[] = [];
    for (const [adapter, jobs] of adapters(page)) {
      const png = await jobs.prepare(input, width, height, square);
      expect(chunkTypes(png), `${adapter}: nothing but the pixels`).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect([png[24], png[25]], `${adapter}: 8 bits, ${translucent ? 'RGBA' : 'RGB'}`).toEqual([
        8,
        translucent ? 6 : 2,
      ]);
      const out = await rawOf(png);
      expect([out.width, out.height], adapter).toEqual([expected.width, expected.height]);
      expect(unsampled(out, await jobs.decoded(input), square), `${adapter}: pixels not from the source`).toBe(0);
      if (plainColours) expect(offUpright(out, size, square), `${adapter}: upright`).toBeLessThan(12);
      outputs.push(out);
    }
    const [browser, node] = outputs as [Pixels, Pixels];
    expect(blockDifference(browser, node), 'colours of the worker and of Node').toBeLessThan(4);
  });
}

/** A stroke with soft edges (down to alpha 1) across a transparent layer, in some colour. */
function strokeLayer(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.abs(x / width - y / height) * width;
      if (d < 30)
        data.set([200, 30, 30, d < 20 ? 255 : Math.max(1, Math.round(255 - (d - 20) * 25.5))], (y * width + x) * 4);
    }
  }
  return data;
}

type MaskCase = [name: string, make: (page: Page) => Promise<Buffer>, painted: boolean];
const maskCases: MaskCase[] = [
  [
    'a libpng layer, enlarged',
    () =>
      sharp(strokeLayer(375, 281), { raw: { width: 375, height: 281, channels: 4 } })
        .png()
        .toBuffer(),
    true,
  ],
  [
    'a layer at three times the size, reduced',
    () =>
      sharp(strokeLayer(1029, 1029), { raw: { width: 1029, height: 1029, channels: 4 } })
        .png()
        .toBuffer(),
    true,
  ],
  [
    // What the painter hands over: the browser's own PNG encoder, with its own filters and compression.
    "the browser's own layer",
    async (page) => {
      await page.goto('/__harness/image.html');
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      return Buffer.from(await page.evaluate(() => imageHarness.canvasLayer(640, 480)), 'base64');
    },
    true,
  ],
  [
    'an empty layer',
    () =>
      sharp({ create: { width: 343, height: 343, channels: 4, background: '#0000' } })
        .png()
        .toBuffer(),
    false,
  ],
];

for (const [name, make, painted] of maskCases) {
  test(`turns ${name} into a two-valued mask covering what was painted, alike in the worker and Node`, async ({
    page,
  }) => {
    const layer = await make(page);
    const alpha = await rawOf(sharp(layer).ensureAlpha());
    const [width, height] = [1200, 900];
    const cols = nearLines(width, 0, width, alpha.width);
    const rows = nearLines(height, 0, height, alpha.height);
    // Through a layer file, and from its pixels handed over in memory as the painter hands its board over.
    const runs = adapters(page).flatMap(([adapterName, jobs]): [string, () => Promise<Buffer>][] => [
      [`${adapterName} from the file`, () => jobs.mask(layer, width, height)],
      [`${adapterName} from the pixels`, () => jobs.maskOfPixels(alpha, width, height)],
    ]);
    for (const [adapter, run] of runs) {
      const png = await run();
      expect([png[24], png[25]], `${adapter}: 8-bit RGB`).toEqual([8, 2]);
      const mask = await rawOf(png);
      expect([mask.width, mask.height], adapter).toEqual([width, height]);
      const values = new Set(mask.data);
      expect(
        [...values].sort((a, b) => a - b),
        `${adapter}: values`,
      ).toEqual(painted ? [0, 255] : [0]);
      // White where a painted pixel lies within one pixel of the mapped centre, black where an unpainted one does.
      let wrong = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const o = (y * width + x) * 3;
          const white = mask.data[o] === 255;
          if (mask.data[o + 1] !== mask.data[o] || mask.data[o + 2] !== mask.data[o]) wrong++;
          let matched = false;
          for (let sy = rows[y]![0]; sy <= rows[y]![1] && !matched; sy++) {
            for (let sx = cols[x]![0]; sx <= cols[x]![1] && !matched; sx++) {
              matched = (alpha.data[(sy * alpha.width + sx) * 4 + 3] !== 0) === white;
            }
          }
          if (!matched) wrong++;
        }
      }
      expect(wrong, `${adapter}: pixels unlike the layer`).toBe(0);
    }
  });
}

test('reports bad files with a clear error and keeps working, in the worker and Node', async ({ page }) => {
  const jpeg = await jpegOf(800, 600);
  const layer = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#f004' } })
    .png()
    .toBuffer();
  const cut = layer.subarray(0, layer.length - 30);
  for (const [adapter, jobs] of adapters(page)) {
    const failures: Failure[] = [];
    for (const input of [Buffer.alloc(0), Buffer.from('not an image'), jpeg.subarray(0, 10_000), jpeg]) {
      failures.push(await jobs.failure(input, 'prepare'));
    }
    expect(
      failures.map((f) => f?.code ?? 'ok'),
      adapter,
    ).toEqual(['empty', 'unsupported', 'truncated', 'ok']);
    expect(failures[2], adapter).toMatchObject({ name: 'ImageError', message: 'The image file is truncated' });
    // A layer cut short: the mask job fails the same way and leaves the file as it was.
    expect(await jobs.failure(cut, 'mask'), adapter).toMatchObject({ name: 'ImageError', code: 'truncated' });
    expect((await jobs.failedMaskLeaves(cut)).equals(cut), adapter).toBe(true);
  }
});
