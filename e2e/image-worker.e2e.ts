import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { NodeFileSystem } from '../src/platform/files/files.node.js';
import { createNodeImageJobs } from '../src/platform/image/jobs.node.js';
import type { ImageHarness } from '../src/platform/image/testing/harness';
import { serveImageHarness, type HarnessServer } from '../src/platform/image/testing/serve-harness.node.js';
import { withoutProfile } from './support/jpeg';
import { readImageHeader } from '../src/platform/image/header';

declare const imageHarness: ImageHarness;

let server: HarnessServer;
let root: string;
let fs: NodeFileSystem;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await serveImageHarness();
  root = mkdtempSync(join(tmpdir(), 'image-e2e-'));
  fs = new NodeFileSystem(root);
  await fs.directory('temp');
});

test.afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data[o++] = (x * 7 + y * 3) & 255;
      data[o++] = (128 + 100 * Math.sin(x / 37) * Math.cos(y / 23)) & 255;
      data[o++] = (x ^ y) & 255;
    }
  }
  return data;
}

const rawOf = (bytes: Buffer) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });

type Case = [name: string, make: () => Promise<Buffer>, size: [number, number], square: boolean];
const cases: Case[] = [
  [
    'a 4000 × 3000 JPEG',
    () =>
      sharp(photo(4000, 3000), { raw: { width: 4000, height: 3000, channels: 3 } })
        .jpeg()
        .toBuffer(),
    [4000, 3000],
    false,
  ],
  [
    // Odd sizes leave the chroma planes a half pixel short at the right and bottom edges.
    'a JPEG of odd size',
    () =>
      sharp(photo(1001, 751), { raw: { width: 1001, height: 751, channels: 3 } })
        .jpeg()
        .toBuffer(),
    [1001, 751],
    false,
  ],
  [
    'a progressive JPEG with full-resolution colour',
    () =>
      sharp(photo(1600, 1200), { raw: { width: 1600, height: 1200, channels: 3 } })
        .jpeg({ progressive: true, chromaSubsampling: '4:4:4' })
        .toBuffer(),
    [1600, 1200],
    false,
  ],
  [
    'a progressive JPEG',
    () =>
      sharp(photo(1600, 1200), { raw: { width: 1600, height: 1200, channels: 3 } })
        .jpeg({ progressive: true })
        .toBuffer(),
    [1600, 1200],
    false,
  ],
  [
    'its centre square',
    () =>
      sharp(photo(4000, 3000), { raw: { width: 4000, height: 3000, channels: 3 } })
        .jpeg()
        .toBuffer(),
    [4000, 3000],
    true,
  ],
  [
    'an EXIF-rotated portrait',
    () =>
      sharp(photo(640, 480), { raw: { width: 640, height: 480, channels: 3 } })
        .jpeg()
        .withMetadata({ orientation: 6 })
        .toBuffer(),
    [480, 640],
    false,
  ],
  [
    'an EXIF-rotated portrait without a colour profile',
    async () =>
      withoutProfile(
        await sharp(photo(640, 480), { raw: { width: 640, height: 480, channels: 3 } })
          .jpeg()
          .withMetadata({ orientation: 6 })
          .toBuffer(),
      ),
    [480, 640],
    false,
  ],
  [
    // Half size: every line of the rule is a tie between two source lines.
    'a photo stored turned the other way, halved',
    async () =>
      withoutProfile(
        await sharp(photo(2400, 1800), { raw: { width: 2400, height: 1800, channels: 3 } })
          .jpeg()
          .withMetadata({ orientation: 8 })
          .toBuffer(),
      ),
    [1800, 2400],
    false,
  ],
  [
    'the centre square of a photo stored upside down',
    () =>
      sharp(photo(2000, 1500), { raw: { width: 2000, height: 1500, channels: 3 } })
        .jpeg()
        .withMetadata({ orientation: 3 })
        .toBuffer(),
    [2000, 1500],
    true,
  ],
  ...[2, 5, 7].map((orientation): Case => [
    `a photo with EXIF orientation ${orientation}`,
    async () =>
      withoutProfile(
        await sharp(photo(700, 500), { raw: { width: 700, height: 500, channels: 3 } })
          .jpeg()
          .withMetadata({ orientation })
          .toBuffer(),
      ),
    orientation >= 5 ? [500, 700] : [700, 500],
    false,
  ]),
  [
    'a small PNG enlarged',
    () =>
      sharp(photo(300, 200), { raw: { width: 300, height: 200, channels: 3 } })
        .png()
        .toBuffer(),
    [300, 200],
    false,
  ],
];

for (const [name, make, [width, height], square] of cases) {
  test(`the worker prepares ${name} with the same pixels as Node`, async ({ page }) => {
    const input = await make();
    const file = `/temp/${test.info().testId}.img`;
    writeFileSync(fs.resolve(file), input);
    const node = await createNodeImageJobs(fs).prepareImageFile({ file, dirPath: '/temp', width, height, square });
    const nodePixels = await rawOf(Buffer.from(await fs.readFile(node.path)));

    await page.goto(server.url);
    await page.waitForFunction(() => 'imageHarness' in window);
    const browser = await page.evaluate(
      async ([b64, w, h, sq]) => imageHarness.prepare(await imageHarness.put('in.img', b64), w, h, sq),
      [input.toString('base64'), width, height, square] as const,
    );
    expect([browser.width, browser.height]).toEqual([node.width, node.height]);
    // Upright 4:2:0 JPEGs (sharp's default) without a colour profile (which keeps the browser's own RGB decoding)
    // are decoded only to their YCbCr planes, and converted where the resize samples them.
    const header = readImageHeader(new Uint8Array(input));
    const planes =
      header.format === 'jpeg' &&
      header.storedUpright &&
      !header.colourProfile &&
      !name.includes('full-resolution colour');
    expect(browser.steps.includes('decode to planes'), 'decoded to planes').toBe(planes);
    const png = Buffer.from(browser.png, 'base64');
    expect(png[25], 'an opaque photo is written as 8-bit RGB').toBe(2);
    const browserPixels = await rawOf(png);
    expect(browserPixels.info).toMatchObject({ width: node.width, height: node.height, channels: 3 });
    expect(browserPixels.data.equals(nodePixels.data)).toBe(true);
  });
}

test('the worker turns stroke layers into the same masks as Node', async ({ page }) => {
  await page.goto(server.url);
  await page.waitForFunction(() => 'imageHarness' in window);
  const width = 375;
  const height = 281;
  const layer = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++)
    if ((i % width) * 3 > i / width + 100) layer.set([200, 30, 30, (i * 13) % 256], i * 4);
  const inputs = {
    libpng: await sharp(layer, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
    // What the painter hands over: the browser's own PNG encoder, with its own filters and compression.
    browser: Buffer.from(await page.evaluate(() => imageHarness.canvasLayer(640, 480)), 'base64'),
  };
  for (const [name, input] of Object.entries(inputs)) {
    writeFileSync(fs.resolve('/temp/mask.png'), input);
    await createNodeImageJobs(fs).rewriteImageAsBlackAndWhite({ file: '/temp/mask.png', width: 1200, height: 900 });
    const nodeMask = await rawOf(Buffer.from(await fs.readFile('/temp/mask.png')));
    const b64 = await page.evaluate(
      async (data) => imageHarness.mask(await imageHarness.put('mask.png', data), 1200, 900),
      input.toString('base64'),
    );
    const browserMask = await rawOf(Buffer.from(b64, 'base64'));
    expect(browserMask.info, name).toMatchObject({ width: 1200, height: 900, channels: 3 });
    expect(new Set(browserMask.data).size, name).toBe(2);
    expect(browserMask.data.equals(nodeMask.data), name).toBe(true);
  }
});

test('the worker reports bad files with a clear error and keeps working', async ({ page }) => {
  const jpeg = await sharp(photo(800, 600), { raw: { width: 800, height: 600, channels: 3 } })
    .jpeg()
    .toBuffer();
  await page.goto(server.url);
  await page.waitForFunction(() => 'imageHarness' in window);
  const failures = await page.evaluate(
    async (inputs) => {
      const out = [];
      for (const [name, b64] of inputs) out.push(await imageHarness.failure(await imageHarness.put(name, b64)));
      return out;
    },
    [
      ['empty.jpg', ''],
      ['text.jpg', Buffer.from('not an image').toString('base64')],
      ['cut.jpg', jpeg.subarray(0, 10_000).toString('base64')],
      ['ok.jpg', jpeg.toString('base64')],
    ] as [string, string][],
  );
  expect(failures.map((f) => f?.code ?? 'ok')).toEqual(['empty', 'unsupported', 'truncated', 'ok']);
  expect(failures[2]).toMatchObject({ name: 'ImageError', message: 'The image file is truncated' });

  // A layer cut short: the mask job fails the same way and leaves the file as it was.
  const layer = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#f004' } })
    .png()
    .toBuffer();
  const cut = layer.subarray(0, layer.length - 30).toString('base64');
  const mask = await page.evaluate(async (b64) => {
    const path = await imageHarness.put('cut.png', b64);
    return { failure: await imageHarness.failure(path, 'mask'), after: await imageHarness.read(path) };
  }, cut);
  expect(mask.failure).toMatchObject({ name: 'ImageError' });
  expect(mask.after).toBe(cut);
});
