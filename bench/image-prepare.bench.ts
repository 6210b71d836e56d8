// Photo preparation: the browser worker (headless Chromium) against sharp on the same file, interleaved, median of 7.
// Run: node --import tsx bench/image-prepare.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/support/chromium';
import { withoutProfile } from '../e2e/support/jpeg';
import { NodeFileSystem } from '../src/platform/files/files.node.js';
import { createNodeImageJobs } from '../src/platform/image/jobs.node.js';
import { calculateProperSize } from '../src/platform/image/size';
import type { ImageHarness } from '../src/platform/image/testing/harness';
import { serveImageHarness } from '../src/platform/image/testing/serve-harness.node.js';

declare const imageHarness: ImageHarness;

const runs = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** Median milliseconds of each worker step over the runs, as "step 12.3". */
function stepMedians(runs: [string, number][][]): string {
  const names = runs[0]?.map(([n]) => n) ?? [];
  return names.map((n, i) => `${n} ${median(runs.map((r) => r[i]?.[1] ?? 0)).toFixed(1)}`).join(', ');
}

async function photographic(width: number, height: number, orientation?: number, profile = true): Promise<Buffer> {
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  })
    .blur(2.5)
    .png()
    .toBuffer();
  const jpeg = sharp(noise).modulate({ saturation: 1.6 }).jpeg({ quality: 88 });
  if (!orientation) return jpeg.toBuffer();
  // sharp adds an sRGB colour profile along with the orientation.
  const turned = await jpeg.withMetadata({ orientation }).toBuffer();
  return profile ? turned : withoutProfile(turned);
}

async function main(): Promise<void> {
  const server = await serveImageHarness();
  // A profile on disk, as an installed app has: a throwaway context keeps its files in memory, which is not
  // what a phone pays for a write.
  const profile = mkdtempSync(join(tmpdir(), 'image-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(server.url);
  await page.waitForFunction(() => 'imageHarness' in window);
  const root = mkdtempSync(join(tmpdir(), 'image-bench-'));
  const fs = new NodeFileSystem(root);
  await fs.directory('temp');
  const nodeJobs = createNodeImageJobs(fs);

  // width and height as shown; a rotated photo is stored the other way round with an EXIF orientation, and with
  // or without a colour profile (which keeps the browser's own RGB decoding).
  type Case = [name: string, width: number, height: number, square: boolean, rotated?: 'profile' | 'plain'];
  const cases: Case[] = [
    ['4000 × 3000', 4000, 3000, false],
    ['3000 × 4000', 3000, 4000, false],
    ['4000 × 3000 square', 4000, 3000, true],
    ['3000 × 4000 by EXIF rotation', 3000, 4000, false, 'plain'],
    ['… with a colour profile', 3000, 4000, false, 'profile'],
  ];
  const rows: Record<string, string | number>[] = [];
  const details: string[] = [];
  for (const [name, width, height, square, rotated] of cases) {
    const jpeg = rotated
      ? await photographic(height, width, 6, rotated === 'profile')
      : await photographic(width, height);
    const file = `/temp/${width}x${height}.jpg`;
    writeFileSync(fs.resolve(file), jpeg);
    const path = await page.evaluate(([b64, n]) => imageHarness.put(n, b64), [
      jpeg.toString('base64'),
      `${width}x${height}.jpg`,
    ] as [string, string]);
    const size = calculateProperSize(width, height, square);
    const times = { worker: [] as number[], sharp: [] as number[], ours: [] as number[] };
    const steps: [string, number][][] = [];
    let workerBytes = 0;
    let sharpBytes = 0;
    for (let i = 0; i < runs; i++) {
      const w = await page.evaluate(([p, a, b, s]) => imageHarness.timePrepare(p, a, b, s), [
        path,
        width,
        height,
        square,
      ] as const);
      times.worker.push(w.ms);
      steps.push(w.steps);
      workerBytes = w.bytes;

      let t = performance.now();
      const out = await sharp(jpeg)
        .rotate()
        .resize(size.width, size.height, { kernel: 'nearest', fit: square ? 'cover' : 'fill' })
        .png({ compressionLevel: 6 })
        .toBuffer();
      times.sharp.push(performance.now() - t);
      sharpBytes = out.length;

      t = performance.now();
      const ours = await nodeJobs.prepareImageFile({ file, dirPath: '/temp', width, height, square });
      times.ours.push(performance.now() - t);
      await fs.deleteFile(ours.path);
    }
    const worker = median(times.worker);
    const sharpMs = median(times.sharp);
    rows.push({
      case: name,
      out: `${size.width} × ${size.height}`,
      'worker ms': Math.round(worker),
      'sharp ms': Math.round(sharpMs),
      'worker / sharp': Number((worker / sharpMs).toFixed(2)),
      'node path ms': Math.round(median(times.ours)),
      'worker PNG bytes': workerBytes,
      'sharp PNG bytes': sharpBytes,
    });
    details.push(`${name} worker steps (ms): ${stepMedians(steps)}`);
  }

  const layer = Buffer.alloc(900 * 900 * 4);
  for (let y = 300; y < 600; y++)
    for (let x = 0; x < 900; x++) if (Math.abs(x - y) < 40) layer.set([255, 0, 0, 255], (y * 900 + x) * 4);
  const mask = (
    await sharp(layer, { raw: { width: 900, height: 900, channels: 4 } })
      .png()
      .toBuffer()
  ).toString('base64');
  const maskTimes: number[] = [];
  const maskSteps: [string, number][][] = [];
  for (let i = 0; i < runs; i++) {
    const m = await page.evaluate((b64) => imageHarness.timeMask(b64, 900, 900), mask);
    maskTimes.push(m.ms);
    maskSteps.push(m.steps);
  }

  console.table(rows);
  for (const line of details) console.log(line);
  console.log(`mask 900 × 900 in the worker: median ${median(maskTimes).toFixed(1)} ms`);
  console.log(`mask worker steps (ms): ${stepMedians(maskSteps)}`);
  await browser.close();
  await server.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}

await main();
