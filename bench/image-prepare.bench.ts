// Photo preparation and masks: the browser worker (headless Chromium, OPFS on disk) against sharp on the same file,
// interleaved, median of 7, with the budgets: upload ≤ 1.05 × sharp's PNG, preparation ≤ 2.5 × sharp, a 900 × 900
// mask ≤ 30 ms from the board's pixels to the mask file. Also the PNG writer over each compressor on the same pixels.
// sharp decodes the JPEG at full size first, as the app's own Node adapter does: handed the resize at once, libvips
// decodes a JPEG already shrunk by its DCT (each pixel an average of a block), which is faster but blends pixels,
// and every resize of the app must take each pixel from one source pixel.
// Run: npm run bench -- image-prepare   (DIST_DIR=<built harness> to skip the build)
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ImageHarness } from '../e2e/harness/image-harness';
import { withoutProfile } from '../e2e/support/jpeg';
import { createServer } from '../server/app';
import { NodeFileSystem } from '../src/platform/files/files.node.js';
import { createNodeImageJobs } from '../src/platform/image/jobs.node.js';
import { calculateProperSize } from '../src/platform/image/size';
import { buildApp, launchOnDisk, median } from './support';

declare const imageHarness: ImageHarness;

const runs = 7;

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
  const dist = await buildApp('image-bench', {
    app: false,
    harness: true,
    isReady: (d) => existsSync(join(d, '__harness', 'image.html')),
  });
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  // A profile on disk, as an installed app has: a throwaway context keeps its files in memory, which is not
  // what a phone pays for a write.
  const profile = mkdtempSync(join(tmpdir(), 'image-bench-profile-'));
  const browser = await launchOnDisk(profile);
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(`${address}/__harness/image.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  const root = mkdtempSync(join(tmpdir(), 'image-bench-'));
  const fs = new NodeFileSystem(root);
  await fs.directory('temp');
  const nodeJobs = createNodeImageJobs(fs);

  // width and height as shown; a rotated photo is stored the other way round with an EXIF orientation, and with
  // or without a colour profile.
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
  let withinBudget = true;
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
      const full = await sharp(jpeg).rotate().raw().toBuffer({ resolveWithObject: true });
      const out = await sharp(full.data, { raw: full.info })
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
    withinBudget &&= worker <= 2.5 * sharpMs && workerBytes <= 1.05 * sharpBytes;
    rows.push({
      case: name,
      out: `${size.width} × ${size.height}`,
      'worker ms': Math.round(worker),
      'sharp ms': Math.round(sharpMs),
      'worker / sharp (≤ 2.5)': Number((worker / sharpMs).toFixed(2)),
      'node path ms': Math.round(median(times.ours)),
      'worker PNG bytes': workerBytes,
      'sharp PNG bytes': sharpBytes,
      'bytes / sharp (≤ 1.05)': Number((workerBytes / sharpBytes).toFixed(3)),
    });
    details.push(`${name} worker steps (ms): ${stepMedians(steps)}`);
    if (name === '4000 × 3000') {
      const byCompressor = new Map<string, { ms: number[]; bytes: number }>();
      for (let i = 0; i < runs; i++) {
        for (const c of await page.evaluate(([p, sq]) => imageHarness.timeCompressors(p, sq), [
          path,
          square,
        ] as const)) {
          const entry = byCompressor.get(c.name) ?? { ms: [], bytes: c.bytes };
          entry.ms.push(c.ms);
          byCompressor.set(c.name, entry);
        }
      }
      for (const [compressor, { ms, bytes }] of byCompressor) {
        details.push(`${name} PNG writer over ${compressor}: ${median(ms).toFixed(1)} ms, ${bytes} bytes`);
      }
    }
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
  const maskMs = median(maskTimes);
  console.log(`mask 900 × 900 in the worker: median ${maskMs.toFixed(1)} ms (≤ 30)`);
  console.log(`mask worker steps (ms): ${stepMedians(maskSteps)}`);
  console.log(`within budgets: ${withinBudget && maskMs <= 30 ? 'yes' : 'no'}`);
  await browser.close();
  await server.close();
  dist.dispose();
  rmSync(root, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}

await main();
