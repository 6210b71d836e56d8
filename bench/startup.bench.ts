// Start-up of the built app in headless Chromium against the local server, on a fresh profile each round:
// - initial JavaScript: the scripts the first page load asks for before DOMContentLoaded (entry and its static
//   imports), gzip-compressed here; beside it every script fetched until the first screen is up;
// - first start: navigation to the welcome flow (the first screen of a fresh install);
// - second start with the service worker in control: navigation to the main screen with its three home cards.
// Median of 5 rounds. Budget: initial JavaScript ≤ 150 KB gzip, second start ≤ 1.7 s.
//
// Serves the build in DIST_DIR; without one it builds the app into a temporary folder first.
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { createServer } from '../server/app';
import { median, buildApp } from './support';

const rounds = 5;
const budget = { initialJsGzipKb: 150, secondStartMs: 1700 };

/**
 * Notes, in page time (ms since navigation start), when each route first shows; the main one with its cards.
 * Passed as text: the bench's own transpiler would add helpers to a function that the page does not have.
 */
const watchRoutes = `
  const seen = {};
  window.__seen = seen;
  const check = () => {
    for (const el of document.querySelectorAll('.route-page:not([hidden])')) {
      const name = el.getAttribute('data-route') ?? '';
      if (name === '/main' && el.querySelectorAll('.home-card').length < 3) continue;
      seen[name] ??= performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

const seenAt = (page: Page, name: string): Promise<number> =>
  page
    .waitForFunction(`window.__seen?.[${JSON.stringify(name)}]`, undefined, { timeout: 30_000, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<number>);

interface Round {
  initialJsGzip: number;
  initialJsRaw: number;
  initialScripts: number;
  startJsGzip: number;
  firstStartMs: number;
  secondStartMs: number;
  /** When the splash first showed on the second start. */
  secondSplashMs: number;
  /** The first paint of the second start (the splash as the page draws it). */
  secondPaintMs: number;
}

async function round(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  try {
    const bodies = new Map<string, Promise<Buffer>>();
    context.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript') || bodies.has(response.url())) return;
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
    });
    await context.addInitScript({ content: watchRoutes });
    const page = await context.newPage();
    await page.goto(url);
    const firstStartMs = await seenAt(page, '/welcome');
    // Which scripts the page asked for before DOMContentLoaded, by the page's own clock.
    const initialUrls = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries.filter((e) => e.startTime < nav.domContentLoadedEventStart).map((e) => e.name);
    });
    const sizes = async (urls: Iterable<string>): Promise<{ raw: number; gzip: number; count: number }> => {
      let raw = 0;
      let gzip = 0;
      let count = 0;
      for (const u of urls) {
        const body = bodies.get(u);
        if (!body) continue;
        const bytes = await body;
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
        count++;
      }
      return { raw, gzip, count };
    };
    const initial = await sizes(new Set(initialUrls));
    const start = await sizes([...bodies.keys()]);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // The first-run flag is stored before the welcome flow shows, so the next start opens the main screen.
    await page.close();
    const second = await context.newPage();
    await second.goto(url);
    const secondStartMs = await seenAt(second, '/main');
    const secondSplashMs = await seenAt(second, '/splash');
    const secondPaintMs = await second.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the second start was not served by the service worker');
    return {
      initialJsGzip: initial.gzip,
      initialJsRaw: initial.raw,
      initialScripts: initial.count,
      startJsGzip: start.gzip,
      firstStartMs,
      secondStartMs,
      secondSplashMs,
      secondPaintMs,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = await buildApp('startup-bench');
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) results.push(await round(browser, `http://127.0.0.1:${port}/`));
    const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
    const pick = (key: keyof Round): number => median(results.map((r) => r[key]));
    const initialKb = pick('initialJsGzip') / 1024;
    const second = pick('secondStartMs');
    console.log(`rounds: ${rounds} (fresh profile each), median`);
    console.log(
      `initial JavaScript: ${kb(pick('initialJsGzip'))} KB gzip (${kb(pick('initialJsRaw'))} KB raw, ` +
        `${pick('initialScripts')} files); budget ${budget.initialJsGzipKb} KB`,
    );
    console.log(`JavaScript fetched until the first screen: ${kb(pick('startJsGzip'))} KB gzip`);
    console.log(`first start, navigation to the welcome flow: ${pick('firstStartMs').toFixed(0)} ms`);
    console.log(
      `second start, warm service worker, navigation to the main screen: ${second.toFixed(0)} ms ` +
        `(each: ${results.map((r) => r.secondStartMs.toFixed(0)).join(', ')}); budget ${budget.secondStartMs} ms`,
    );
    console.log(
      `  of which navigation to the first paint (splash): ${pick('secondPaintMs').toFixed(0)} ms, ` +
        `to the app's own splash: ${pick('secondSplashMs').toFixed(0)} ms`,
    );
    const met = initialKb <= budget.initialJsGzipKb && second <= budget.secondStartMs;
    console.log(met ? 'budget met' : 'BUDGET NOT MET');
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    dist.dispose();
  }
}

await main();
