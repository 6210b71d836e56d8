// Generate in paint mode, from the tap to the request at the local service, in headless Chromium; against sharp
// doing the same photo preparation and mask in Node. One warm-up, then median of 5; a long-task observer watches
// the page's main thread in between.
// Run: node --import tsx bench/composer-generate.bench.ts   (DIST_DIR=<built app> to skip the build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/support/chromium';
import { createServer } from '../server/app';
import { calculateProperSize } from '../src/platform/image/size';

/**
 * The loop below counts from 0 through this number, so six passes run and the first one's times
 * are dropped.
 */
const runs = 5;
const photoSize = { width: 4000, height: 3000 };
// The board in a 375-wide window: 16 px padding each side; the default brush is 20 on a 400-wide screen.
const board = 375 - 32;
/**
 * 20 × 375 / 400 gives 18.75 px, the brush scaled to this window.
 */
const brush = (20 * 375) / 400;
const strokeFrom = [40, 60] as const;
const strokeTo = [300, 250] as const;

/**
 * Sorts a copy, so the caller's run order survives for the per-run lines printed at the end. With
 * five values it picks index 2; an even count would give the upper of the two middle values, not
 * their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
/**
 * Milliseconds since the epoch with sub-millisecond fractions. The page builds its times the same
 * way, which is what lets a tap in Chromium be subtracted from an arrival in Node.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * Blurring ties neighbouring pixels together, so the JPEG does not have to carry independent noise
 * in each pixel.
 */
async function photographic(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  })
    .blur(2.5)
    .png()
    .toBuffer();
  return sharp(noise).modulate({ saturation: 1.6 }).jpeg({ quality: 88 }).toBuffer();
}

/** The board's export: the stroke alone on transparent, at device pixel ratio 1. */
function strokePng(): Promise<Buffer> {
  // Drawn in board pixels, 343 × 343, from the same end points the mouse uses later, so sharp and
  // the app work on matching strokes.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${board}" height="${board}">` +
    `<line x1="${strokeFrom[0]}" y1="${strokeFrom[1]}" x2="${strokeTo[0]}" y2="${strokeTo[1]}" ` +
    `stroke="rgb(163,250,14)" stroke-opacity="1" stroke-width="${brush}" stroke-linecap="round"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** What the app does before the upload, done by sharp: the square working photo and the black-and-white mask. */
async function sharpPrepare(jpeg: Buffer, stroke: Buffer): Promise<{ photo: Buffer; mask: Buffer }> {
  // Taken from the app's own size function, so both sides resize to the same target. The mask
  // below needs the same size as the photo.
  const size = calculateProperSize(photoSize.width, photoSize.height, true);
  const photo = await sharp(jpeg)
    .rotate()
    .resize(size.width, size.height, { fit: 'cover', kernel: 'lanczos3' })
    .png()
    .toBuffer();
  // Nearest-neighbour enlarging only repeats existing pixels, so it adds no new in-between values
  // along the stroke's edge.
  const mask = await sharp(stroke)
    .resize(size.width, size.height, { kernel: 'nearest', fit: 'fill' })
    .extractChannel(3)
    .threshold(1)
    .toColourspace('srgb')
    .png()
    .toBuffer();
  return { photo, mask };
}

/**
 * A directory given through DIST_DIR belongs to the caller, so its cleanup does nothing. Only the
 * temporary build is deleted.
 */
function distDir(): { dir: string; cleanup: () => void } {
  if (process.env.DIST_DIR) return { dir: process.env.DIST_DIR, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'composer-bench-dist-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, DIST_DIR: dir },
    stdio: 'inherit',
  });
  // The status is null when the build was killed or could not start, and that throws here too.
  if (build.status !== 0) throw new Error('vite build failed');
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Times are epoch milliseconds from now(). A body of 0 means the request has not fully arrived,
 * and the wait after the tap relies on that.
 */
interface Arrival {
  headers: number;
  body: number;
  bytes: number;
}

async function openMain(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  // The permission is granted per browser context, so the context's id is looked up from the page
  // first.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.grantPermissions', {
    permissions: ['durableStorage'],
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
  // Either page may come up first. Matching both and then reading data-route avoids waiting for a
  // welcome page that never shows.
  const start = page.locator(
    '.route-page:not([hidden])[data-route="/welcome"], .route-page:not([hidden])[data-route="/main"]',
  );
  await start.first().waitFor({ timeout: 30_000 });
  if ((await start.first().getAttribute('data-route')) === '/welcome') {
    for (const step of [1, 2, 3, 4]) {
      // Waiting for the step itself keeps a click from landing on the previous step's button,
      // which has the same name for steps 1 to 3.
      await page.locator(`.welcome[data-step="${step}"]`).waitFor();
      await page.getByRole('button', { name: step < 4 ? 'Continue' : 'Start' }).click();
    }
  }
  await page.locator('.route-page:not([hidden])[data-route="/main"] [role="tablist"]').waitFor();
}

async function main(): Promise<void> {
  const dist = distDir();
  const arrivals: Arrival[] = [];
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir, SERVICE_RECORD: '1' } });
  // This hook runs before the body is parsed, so the first time marks the headers. The listeners
  // then count the raw bytes and mark their end.
  server.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/service/inpainting')) return;
    const arrival: Arrival = { headers: now(), body: 0, bytes: 0 };
    request.raw.on('data', (chunk: Buffer) => (arrival.bytes += chunk.length));
    request.raw.once('end', () => (arrival.body = now()));
    arrivals.push(arrival);
  });
  // Port 0 lets the system pick a free port, which the next line reads back.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

  const jpeg = await photographic(photoSize.width, photoSize.height);
  const stroke = await strokePng();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  // Runs before the page's own scripts on each navigation, so the observer and the tap listener
  // are in place before the app starts.
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __tap: number };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener(
      'pointerdown',
      (e) => {
        // The press may land on a child of the button, hence closest. Listening in the capture
        // phase records the time before handlers further down run.
        if (e.target instanceof Element && e.target.closest('.generate-button')) {
          w.__tap = performance.timeOrigin + performance.now();
        }
      },
      true,
    );
  });
  const page = await context.newPage();
  await openMain(page, origin);

  const composer = page.locator('.route-page:not([hidden])[data-route="/main/home/operation"]');
  const mainPage = page.locator('.route-page:not([hidden])[data-route="/main"]');
  const rows: { tapToHeaders: number; tapToBody: number; upload: number; longest: number; over100: number }[] = [];
  const sharpMs: number[] = [];
  let sizes = { photo: 0, mask: 0, body: 0 };
  for (let i = 0; i <= runs; i++) {
    await mainPage.getByRole('tab', { name: 'Home' }).click();
    await mainPage.getByRole('button', { name: 'Precision+', exact: true }).first().click();
    await composer.locator('.uploader').click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.image-source-sheet [data-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await composer.locator('.painter[data-state="photo"]').waitFor();
    // Let the scroll to the photo finish before painting.
    await page.waitForTimeout(600);
    const box = (await composer.getByTestId('drawing-board').boundingBox())!;
    await page.mouse.move(box.x + strokeFrom[0], box.y + strokeFrom[1]);
    await page.mouse.down();
    // Twelve moves of about 21.7 px across and 15.8 px down, the last ending exactly on strokeTo.
    for (let s = 1; s <= 12; s++) {
      await page.mouse.move(
        box.x + strokeFrom[0] + ((strokeTo[0] - strokeFrom[0]) * s) / 12,
        box.y + strokeFrom[1] + ((strokeTo[1] - strokeFrom[1]) * s) / 12,
      );
    }
    await page.mouse.up();
    await composer.getByRole('textbox', { name: 'Custom AI Instruction' }).fill('a reading lamp');
    // Drops the long tasks of loading and painting the photo, so the list covers the tap onwards.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: unknown[] }).__longTasks = [];
    });
    // The count before the click is also the index of the arrival it will cause.
    const before = arrivals.length;
    await composer.locator('.generate-button').click();
    while (arrivals.length === before || arrivals[before]!.body === 0) await new Promise((r) => setTimeout(r, 5));
    const arrival = arrivals[before]!;
    await page.locator('.route-page[data-route="/main/home/operation"]').waitFor({ state: 'detached' });
    const { tap, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __tap: number };
      return { tap: w.__tap, tasks: w.__longTasks };
    });
    // Wait for the service's answer so its work does not overlap the next measurement.
    while (server.serviceControl.requests.length <= i) await new Promise((r) => setTimeout(r, 20));
    await page.waitForTimeout(1500);

    const t = performance.now();
    await sharpPrepare(jpeg, stroke);
    const sharpTime = performance.now() - t;

    // Keeps tasks that overlap the span from tap to body end, at their full duration. With a tap
    // at 1000 and the body in at 1800, a task from 950 to 1070 counts as 120 ms, and one starting
    // at 1810 is left out.
    const between = tasks.filter((x) => x.start + x.duration >= tap && x.start <= arrival.body);
    // Index i fits because each pass sends one request and the loop above waited until more than i
    // were recorded.
    const recorded = server.serviceControl.requests[i];
    sizes = {
      photo: recorded?.files.find((f) => f.name === 'image')?.size ?? 0,
      mask: recorded?.files.find((f) => f.name === 'masked_image')?.size ?? 0,
      body: arrival.bytes,
    };
    // The warm-up leaves before its times are stored. The sizes are overwritten on each pass, so
    // the printed ones come from the last.
    if (i === 0) continue;
    sharpMs.push(sharpTime);
    // The leading 0 in Math.max matters when no task overlapped: without it the longest would be
    // -Infinity.
    rows.push({
      tapToHeaders: arrival.headers - tap,
      tapToBody: arrival.body - tap,
      upload: arrival.body - arrival.headers,
      longest: Math.max(0, ...between.map((x) => x.duration)),
      over100: between.filter((x) => x.duration > 100).length,
    });
  }
  // The build directory goes last, once the server that serves it has closed.
  await browser.close();
  await server.close();
  dist.cleanup();

  // Takes the median of each column separately, so the figures may come from different runs and
  // need not add up.
  const m = (k: keyof (typeof rows)[number]) => median(rows.map((r) => r[k]));
  const sharpMedian = median(sharpMs);
  // With sharp at 400 ms and an upload of 30 ms, the limit would be 830 ms.
  const goal = 2 * sharpMedian + m('upload');
  console.log(
    `Generate (paint mode, ${photoSize.width} × ${photoSize.height} JPEG ${(jpeg.length / 1e6).toFixed(1)} MB), ` +
      `median of ${runs}; request body ${(sizes.body / 1e6).toFixed(2)} MB ` +
      `(photo ${(sizes.photo / 1e6).toFixed(2)} MB, mask ${(sizes.mask / 1e3).toFixed(1)} kB)`,
  );
  console.table({
    'app: tap → request headers at service (ms)': m('tapToHeaders').toFixed(0),
    'app: tap → whole request at service (ms)': m('tapToBody').toFixed(0),
    'app: upload on loopback, headers → body end (ms)': m('upload').toFixed(0),
    'sharp: same preparation + mask in Node (ms)': sharpMedian.toFixed(0),
    'goal: 2 × sharp + upload (ms)': goal.toFixed(0),
    'within goal': m('tapToBody') <= goal ? 'yes' : 'no',
    'longest main-thread task in between (ms)': m('longest').toFixed(0),
    'tasks > 100 ms in between (worst run)': Math.max(...rows.map((r) => r.over100)),
  });
  console.log('runs (tap → whole request, ms):', rows.map((r) => r.tapToBody.toFixed(0)).join(', '));
  console.log('runs (sharp, ms):', sharpMs.map((x) => x.toFixed(0)).join(', '));
}

// Exits explicitly because after an error the server or browser may still be open and would keep
// the process running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
