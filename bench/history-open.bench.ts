// The history tab over 1,000 stored requests (three outputs each) in headless Chromium: time from opening the tab
// to the first cards painted, and from scrolling to the end of the loaded cards to the next page painted, median
// of 5 fresh starts; JS heap after scrolling through all 1,000 against the heap after the first page.
//
// Serves the app and harness build in DIST_DIR (`index.html` and `__harness/history-seed.html`); without one it
// builds both into a temporary folder first.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer } from '../server/app';
import type { HistorySeed, SeedRequest } from '../e2e/harness/history-seed';
import { buildApp, launchOnDisk, median } from './support';

const requests = 1_000;
const runs = 5;

function seeds(): SeedRequest[] {
  const start = new Date();
  start.setHours(12, 0, 0, 0);
  // Ten requests a day, one a minute, newest first.
  return Array.from({ length: requests }, (_, i) => ({
    createDate: start.getTime() - Math.floor(i / 10) * 86_400_000 - (i % 10) * 60_000,
    roomType: `Room ${i}`,
  }));
}

declare const historySeed: HistorySeed;

const mainShown = '.route-page:not([hidden])[data-route="/main"] [role="tablist"]';
const cardSelector = '[data-testid="history-card"][data-request-id]';
// Cards far from the view keep their place as empty boxes; a card counts as painted once drawn in full.
const drawnSelector = '[data-testid="history-card"][data-request-id]:not([data-shell])';

/** Starts the app afresh and waits for the main screen, walking through the welcome flow on the first start. */
async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const first = page.locator('.route-page:not([hidden])[data-route="/welcome"], ' + mainShown).first();
  await first.waitFor({ timeout: 30_000 });
  if ((await page.locator('.route-page:not([hidden])[data-route="/welcome"]').count()) > 0) {
    for (const name of ['Continue', 'Continue', 'Continue', 'Start']) {
      await page.locator('.route-page:not([hidden])[data-route="/welcome"]').getByRole('button', { name }).click();
    }
  }
  await page.locator(mainShown).waitFor({ timeout: 30_000 });
}

/** Opens the history tab; ms until a frame after the first real cards are in the page. */
function openHistory(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === 'History');
    if (!tab) throw new Error('No history tab');
    const started = performance.now();
    tab.click();
    return new Promise<number>((resolve) => {
      const check = (): void => {
        if (document.querySelector(selector)) requestAnimationFrame(() => resolve(performance.now() - started));
        else requestAnimationFrame(check);
      };
      check();
    });
  }, drawnSelector);
}

/** Scrolls to the end of the loaded cards; ms until a frame after more cards are in the page (-1: none left). */
function nextPage(page: Page): Promise<number> {
  return page.evaluate(
    ([all, drawn]) => {
      const list = document.querySelector<HTMLElement>('[data-testid="history-list"]');
      if (!list) throw new Error('No history list');
      const before = new Set([...document.querySelectorAll(all)].map((e) => e.getAttribute('data-request-id')));
      const skeleton = '[data-testid="history-card"][data-status="skeleton"]';
      if (!document.querySelector(skeleton)) return -1;
      const started = performance.now();
      list.scrollTo({ top: list.scrollHeight });
      return new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`No page after ${before.size} cards`)), 10_000);
        const check = (): void => {
          const fresh = [...document.querySelectorAll(drawn)].some(
            (e) => !before.has(e.getAttribute('data-request-id')),
          );
          if (fresh) {
            clearTimeout(timeout);
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else if (!document.querySelector(skeleton)) {
            // A last page of exactly 20: the next load finds nothing and the trailing skeleton goes.
            clearTimeout(timeout);
            resolve(-1);
          } else requestAnimationFrame(check);
        };
        check();
      });
    },
    [cardSelector, drawnSelector] as const,
  );
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function waitForFirstPage(page: Page): Promise<void> {
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, cardSelector);
}

const dist = await buildApp('history-bench', {
  harness: true,
  isReady: (d) => existsSync(join(d, 'index.html')) && existsSync(join(d, '__harness', 'history-seed.html')),
});
const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
const profile = mkdtempSync(join(tmpdir(), 'history-bench-profile-'));
try {
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const context = await launchOnDisk(profile, { viewport: { width: 375, height: 812 }, hasTouch: true });
  try {
    // tsx names the inner functions of the page callbacks through a helper that only exists in Node.
    await context.addInitScript('globalThis.__name = (f) => f');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${address}/__harness/history-seed.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const seedStarted = performance.now();
    // One picture per output number: the pixels do not matter here, and encoding 3,000 labels would.
    await page.evaluate((list) => historySeed.seed(list, { labelled: false }), seeds());
    const seedMs = performance.now() - seedStarted;

    const firstCards: number[] = [];
    const nextPages: number[] = [];
    for (let run = 0; run < runs; run++) {
      await start(page, `${address}/`);
      firstCards.push(await openHistory(page));
      await waitForFirstPage(page);
      nextPages.push(await nextPage(page));
    }

    // Heap: a fresh start, the first page, then every page down to the last.
    await start(page, `${address}/`);
    await openHistory(page);
    await waitForFirstPage(page);
    const heapFirst = await heapAfterGc(page);
    const allPages: number[] = [];
    for (;;) {
      const took = await nextPage(page);
      if (took < 0) break;
      allPages.push(took);
    }
    const shown = await page.locator(cardSelector).count();
    const drawnAtEnd = await page.locator(drawnSelector).count();
    const heapAll = await heapAfterGc(page);
    const decoded = await page.locator('[data-file][data-state="shown"]').count();

    const mb = (bytes: number): number => Number((bytes / 1_048_576).toFixed(1));
    console.log(`history tab over ${requests} requests (3 outputs each), seeded in ${Math.round(seedMs)} ms`);
    console.table({
      'open tab → first cards (ms)': {
        median: Math.round(median(firstCards)),
        runs: firstCards.map(Math.round).join(' '),
      },
      'scroll to end → next page (ms)': {
        median: Math.round(median(nextPages)),
        runs: nextPages.map(Math.round).join(' '),
      },
      [`all ${allPages.length} further pages (ms)`]: {
        median: Math.round(median(allPages)),
        runs: `max ${Math.round(Math.max(...allPages))}`,
      },
      'JS heap (MB)': { median: mb(heapAll), runs: `first page ${mb(heapFirst)}, after all ${mb(heapAll)}` },
    });
    console.log(`cards at the end: ${shown}, drawn in full ${drawnAtEnd}; pictures held then: ${decoded}`);
    const met = median(firstCards) <= 600 && median(nextPages) <= 150 && heapAll <= 2 * heapFirst && shown === requests;
    console.log(`goal (first cards ≤ 600 ms, next page ≤ 150 ms, heap ≤ 2× first page): ${met ? 'met' : 'missed'}`);
  } finally {
    await context.close();
  }
} finally {
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  dist.dispose();
}
