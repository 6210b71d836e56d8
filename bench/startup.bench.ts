// Start-up of the built app in headless Chromium against the local server, on a fresh profile each round, once
// at full speed and once with the CPU throttled 4× (CDP Emulation.setCPUThrottlingRate, about a mid-range phone):
// - first start: navigation to the welcome flow (the first screen of a fresh install);
// - second start with the service worker in control: navigation to the main screen with its three home cards,
//   then a tap on the first card at once, so the composer opens within a second of start;
// - pictures not ready when their screen first showed (a raster not decoded, an icon still blank) on the welcome
//   flow, the home tab and that composer, counting what lies within two screens of the top-left corner;
// - initial JavaScript: the scripts the first page load asks for before DOMContentLoaded, gzip-compressed here;
// - Lighthouse (mobile preset) on the welcome flow and on the home screen.
// Median of 5 rounds; every time is given beside the splash minimum (1.5 s).
// Budgets: each start ≤ minimum + 250 ms at full speed and ≤ minimum + 1.0 s throttled, counted from navigation;
// no picture late; initial JavaScript ≤ 150 KB gzip; Lighthouse performance ≥ 90 on the welcome flow and ≥ 95 on
// the home screen, accessibility and best practices 100 on both.
//
// Serves the build in DIST_DIR; without one it builds the app into a temporary folder first. STARTUP_ROUNDS
// changes the number of rounds; STARTUP_LIGHTHOUSE=0 leaves Lighthouse out.
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { createServer } from '../server/app';
import { auditStartScreens, reportAudit } from './lighthouse-audit';
import { median, buildApp } from './support';

const rounds = Number(process.env.STARTUP_ROUNDS ?? 5);
const splashMinimumMs = 1500;
const budget = {
  initialJsGzipKb: 150,
  overMinimumMs: { 1: 250, 4: 1000 } as Record<number, number>,
  lighthouse: {
    welcome: { performance: 90, accessibility: 100, 'best-practices': 100 },
    home: { performance: 95, accessibility: 100, 'best-practices': 100 },
  },
};

/**
 * Notes, in page time (ms since navigation start), when each route first shows (the main one with its cards), and
 * in the frame it is first drawn, how many of its pictures were not ready. Passed as text: the bench's own
 * transpiler would add helpers to a function that the page does not have.
 */
const watchRoutes = `
  const seen = {};
  const late = {};
  window.__seen = seen;
  window.__late = late;
  const near = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < 2 * innerWidth && r.top < 2 * innerHeight && r.right > -innerWidth;
  };
  const notReady = (page) => {
    const rasters = [...page.querySelectorAll('img')].filter(near).filter((img) => !img.complete || img.naturalWidth === 0);
    const icons = [...page.querySelectorAll('span[data-asset$=".vec"]')]
      .filter(near)
      .filter((el) => !el.style.maskImage && !el.style.webkitMaskImage);
    return rasters.map((img) => img.getAttribute('data-asset') ?? img.src).concat(icons.map((el) => el.getAttribute('data-asset')));
  };
  const check = () => {
    for (const el of document.querySelectorAll('.route-page:not([hidden])')) {
      const name = el.getAttribute('data-route') ?? '';
      if (name === '/main' && el.querySelectorAll('.home-card').length < 3) continue;
      if (seen[name] !== undefined) continue;
      seen[name] = performance.now();
      requestAnimationFrame(() => { late[name] = notReady(el); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

const seenAt = (page: Page, name: string): Promise<number> =>
  page
    .waitForFunction(`window.__seen?.[${JSON.stringify(name)}]`, undefined, { timeout: 60_000, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<number>);

const lateOn = (page: Page, name: string): Promise<string[]> =>
  page
    .waitForFunction(`window.__late?.[${JSON.stringify(name)}]`, undefined, { timeout: 60_000, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<string[]>);

const firstPaint = (page: Page): Promise<number> =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

interface Round {
  initialJsGzip: number;
  initialJsRaw: number;
  initialScripts: number;
  startJsGzip: number;
  firstStartMs: number;
  firstPaintMs: number;
  secondStartMs: number;
  secondPaintMs: number;
  /** From the tap on the first home card to the composer on screen. */
  composerMs: number;
  late: string[];
}

async function openPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

async function round(browser: Browser, url: string, rate: number): Promise<Round> {
  // The page's script policy forbids the string evaluation that the waits below poll with; the app is unchanged.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, bypassCSP: true });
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
    const page = await openPage(context, rate);
    await page.goto(url);
    const firstStartMs = await seenAt(page, '/welcome');
    const firstPaintMs = await firstPaint(page);
    const late = (await lateOn(page, '/welcome')).map((p) => `welcome: ${p}`);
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
    const second = await openPage(context, rate);
    await second.goto(url);
    const secondStartMs = await seenAt(second, '/main');
    const secondPaintMs = await firstPaint(second);
    const tappedAt = await second.evaluate(() => {
      const card = document.querySelector<HTMLElement>('.route-page[data-route="/main"] .home-card-tap');
      card?.click();
      return performance.now();
    });
    const composerMs = (await seenAt(second, '/main/home/operation')) - tappedAt;
    late.push(...(await lateOn(second, '/main')).map((p) => `home: ${p}`));
    late.push(...(await lateOn(second, '/main/home/operation')).map((p) => `composer: ${p}`));
    const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the second start was not served by the service worker');
    return {
      initialJsGzip: initial.gzip,
      initialJsRaw: initial.raw,
      initialScripts: initial.count,
      startJsGzip: start.gzip,
      firstStartMs,
      firstPaintMs,
      secondStartMs,
      secondPaintMs,
      composerMs,
      late,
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
  const url = `http://127.0.0.1:${port}/`;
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
  const missed: string[] = [];
  try {
    console.log(`rounds: ${rounds} (fresh profile each), median; splash minimum ${splashMinimumMs} ms`);
    for (const rate of [1, 4]) {
      const results: Round[] = [];
      for (let i = 0; i < rounds; i++) results.push(await round(browser, url, rate));
      const pick = (key: keyof Omit<Round, 'late'>): number => median(results.map((r) => r[key]));
      const label = rate === 1 ? 'full speed' : `CPU throttled ${rate}×`;
      console.log(`\n${label}`);
      if (rate === 1) {
        const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
        const initialKb = pick('initialJsGzip') / 1024;
        console.log(
          `  initial JavaScript: ${kb(pick('initialJsGzip'))} KB gzip (${kb(pick('initialJsRaw'))} KB raw, ` +
            `${pick('initialScripts')} files); budget ${budget.initialJsGzipKb} KB`,
        );
        console.log(`  JavaScript fetched until the first screen: ${kb(pick('startJsGzip'))} KB gzip`);
        if (initialKb > budget.initialJsGzipKb) missed.push('initial JavaScript');
      }
      const allowed = budget.overMinimumMs[rate]!;
      const line = (name: string, key: 'firstStartMs' | 'secondStartMs', paint: 'firstPaintMs' | 'secondPaintMs') => {
        const at = pick(key);
        const over = at - splashMinimumMs;
        const ok = over <= allowed;
        if (!ok) missed.push(`${name}, ${label}`);
        console.log(
          `  ${name}: ${at.toFixed(0)} ms = minimum ${splashMinimumMs} ms ${over >= 0 ? '+' : '−'} ` +
            `${Math.abs(over).toFixed(0)} ms (budget + ${allowed} ms)${ok ? '' : ' NOT MET'}; ` +
            `first paint (the splash) at ${pick(paint).toFixed(0)} ms; ` +
            `each: ${results.map((r) => r[key].toFixed(0)).join(', ')}`,
        );
      };
      line('first start → welcome', 'firstStartMs', 'firstPaintMs');
      line('second start → main', 'secondStartMs', 'secondPaintMs');
      console.log(`  tap on the first home card → composer: ${pick('composerMs').toFixed(0)} ms`);
      const late = results.flatMap((r) => r.late);
      console.log(`  pictures not ready when first shown, all rounds: ${late.length}`);
      for (const entry of [...new Set(late)].slice(0, 12)) console.log(`    - ${entry}`);
      if (late.length > 0) missed.push(`pictures ready, ${label}`);
    }
  } finally {
    await browser.close();
  }
  try {
    if (process.env.STARTUP_LIGHTHOUSE !== '0') {
      const audits = await auditStartScreens(url);
      if (!reportAudit('welcome flow (first start)', audits.welcome, budget.lighthouse.welcome)) {
        missed.push('Lighthouse on the welcome flow');
      }
      if (!reportAudit('home screen (later start)', audits.home, budget.lighthouse.home)) {
        missed.push('Lighthouse on the home screen');
      }
    }
  } finally {
    await server.close();
    dist.dispose();
  }
  console.log(missed.length === 0 ? '\nbudget met' : `\nBUDGET NOT MET: ${missed.join('; ')}`);
  if (missed.length > 0) process.exitCode = 1;
}

await main();
