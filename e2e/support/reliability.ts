// Helpers of the fault, bad-input and load suites: photos, the composer's road to the history, the log file and
// the consistency of what a run leaves behind in OPFS.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { requestKinds } from '../../src/app/data/kinds';
import type { DbHarness } from '../harness/db-harness';
import {
  composer,
  grantDurableStorage,
  offerFile,
  openApp,
  pickPhoto,
  route,
  waitForStart,
  type PickedFile,
} from './app';

export { composer, offerFile, type PickedFile };

declare const dbHarness: DbHarness;

const photos = new Map<string, Promise<Buffer>>();

/** A JPEG photo; `noise` makes its prepared PNG (and the service's results) large, so transfers take a while. */
export function photo(width: number, height: number, noise = false): Promise<Buffer> {
  const key = `${width}x${height}${noise ? 'n' : ''}`;
  let made = photos.get(key);
  if (!made) {
    made = noise
      ? sharp(Buffer.from(Array.from({ length: width * height * 3 }, () => Math.floor(Math.random() * 256))), {
          raw: { width, height, channels: 3 },
        })
          .jpeg({ quality: 95 })
          .toBuffer()
      : sharp({ create: { width, height, channels: 3, background: { r: 150, g: 120, b: 90 } } })
          .jpeg({ quality: 80 })
          .toBuffer();
    photos.set(key, made);
  }
  return made;
}

export type OperationTitle = 'Redesign' | 'Precision+' | 'Fill Spaces';

/** From the main screen's home tab into the composer of an operation. */
export async function openComposer(page: Page, title: OperationTitle = 'Redesign'): Promise<void> {
  const main = route(page, '/main');
  const home = main.getByRole('tab', { name: 'Home' });
  if ((await home.getAttribute('aria-selected')) !== 'true') await home.click();
  await main.getByRole('button', { name: title, exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
}

/** Picks a photo and waits until the composer has accepted it. */
export async function pickAcceptedPhoto(page: Page, buffer: Buffer): Promise<void> {
  await pickPhoto(page, buffer);
  await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo', { timeout: 20_000 });
}

/** Optional instruction text for the composer (switch on, fill). */
export async function instruct(page: Page, text: string): Promise<void> {
  await composer(page).getByRole('switch', { name: 'Custom AI Instruction' }).check();
  await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill(text);
}

export async function generate(page: Page): Promise<void> {
  await composer(page).locator('.generate-button').click();
}

/** The composer has closed after the upload; the history tab is opened (by hand if the app did not). */
export async function leftToHistory(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout });
  const tab = route(page, '/main').getByRole('tab', { name: 'History' });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** One redesign from the home tab to its card in the history. */
export async function redesign(page: Page, buffer: Buffer, prompt?: string): Promise<void> {
  await openComposer(page);
  await pickAcceptedPhoto(page, buffer);
  if (prompt !== undefined) await instruct(page, prompt);
  await generate(page);
  await leftToHistory(page);
}

export const cards = (page: Page, status?: 'loading' | 'done' | 'failed') =>
  route(page, '/main').locator(
    status
      ? `[data-testid="history-card"][data-status="${status}"]`
      : '[data-testid="history-card"]:not([data-status="skeleton"])',
  );

export const retryDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Unfortunately, an error occurred while uploading your photo.' });

/** Every line of the app's log file(s) in OPFS documents/. */
export async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let documents: FileSystemDirectoryHandle;
    try {
      documents = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const lines: string[] = [];
    for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (!name.endsWith('.dwelloralog.txt') || handle.kind !== 'file') continue;
      const text = await (await (handle as FileSystemFileHandle).getFile()).text();
      lines.push(...text.split('\n').filter((l) => l !== ''));
    }
    return lines;
  });
}

const apiErrorLine = /^ {2}ERROR \S+ Api Error {2}ERROR: /;

export async function apiErrorLines(page: Page): Promise<string[]> {
  return (await logLines(page)).filter((l) => apiErrorLine.test(l));
}

/** Waits for the log to hold `count` "Api Error" lines (lines are written in batches), then checks it stays so. */
export async function expectApiErrors(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await apiErrorLines(page)).length, { timeout: 10_000 }).toBe(count);
  return apiErrorLines(page);
}

/** What a consistency check found; every list empty and `integrity` "ok" when all is well. */
export interface Consistency {
  requests: number;
  statuses: Record<string, number>;
  integrity: string;
  /** Ids whose source row is gone, or that are marked deleted with nothing derived from them. */
  brokenChains: number[];
  /** Ids whose payload row is missing. */
  missingPayloads: number[];
  /** Output rows of requests that are gone. */
  strayOutputs: string[];
  /** Files in support/ that no row names. */
  unnamedFiles: string[];
}

const payloadTables: Record<string, string> = Object.fromEntries(
  requestKinds.map((kind) => [kind.endpoint.name, kind.table.name]),
);

/**
 * Starts the app again (which marks cut-short requests failed), waits for its history, then leaves it for the
 * database harness and inspects the database file and support/.
 */
export async function restartAndCheck(page: Page): Promise<Consistency> {
  await page.goto('/');
  await grantDurableStorage(page);
  await waitForStart(page);
  await openAppHistory(page);
  await expect(cards(page, 'loading')).toHaveCount(0);
  return inspect(page);
}

async function openAppHistory(page: Page): Promise<void> {
  const welcome = await page.locator('.route-page:not([hidden])[data-route="/welcome"]').count();
  if (welcome > 0) return;
  const tab = route(page, '/main').getByRole('tab', { name: 'History' });
  await tab.click();
  await expect(route(page, '/main').getByTestId('history-page')).toBeVisible();
}

/** The checks alone, on the harness page (the app is left: one tab holds the database at a time). */
export async function inspect(page: Page): Promise<Consistency> {
  // The app's service worker answers every navigation with the app; the harness page is not its to serve.
  if (page.url().startsWith('http')) {
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
    });
  }
  await page.goto('/__harness/db.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const result = await page.evaluate(async (tables) => {
    await dbHarness.lockAndOpen();
    const all = dbHarness.all;
    const rows = await all('SELECT "id", "request_status", "image", "masked_image" FROM "image_request_table"');
    const statuses: Record<string, number> = {};
    for (const r of rows) statuses[String(r['request_status'])] = (statuses[String(r['request_status'])] ?? 0) + 1;
    const [integrity] = await all('PRAGMA integrity_check');
    const chains = await all(
      `SELECT r."id" FROM "image_request_table" r WHERE (r."source_request_id" IS NOT NULL AND NOT EXISTS
         (SELECT 1 FROM "image_request_table" s WHERE s."id" = r."source_request_id"))
       OR (r."deleted" = 1 AND NOT EXISTS (SELECT 1 FROM "image_request_table" c WHERE c."source_request_id" = r."id"))`,
    );
    const missing: number[] = [];
    for (const [endpoint, table] of Object.entries(tables)) {
      const found = await all(
        `SELECT r."id" FROM "image_request_table" r WHERE r."api_endpoint" = ? AND NOT EXISTS
           (SELECT 1 FROM "${table}" p WHERE p."id" = r."data_id")`,
        [endpoint],
      );
      missing.push(...found.map((f) => Number(f['id'])));
    }
    const unknown = await all(
      `SELECT "id" FROM "image_request_table" WHERE "api_endpoint" NOT IN (${Object.keys(tables)
        .map(() => '?')
        .join(', ')})`,
      Object.keys(tables),
    );
    missing.push(...unknown.map((f) => Number(f['id'])));
    const stray = await all(
      `SELECT o."image" FROM "output_image_table" o WHERE NOT EXISTS
         (SELECT 1 FROM "image_request_table" r WHERE r."id" = o."request_id")`,
    );
    const outputs = await all('SELECT "image" FROM "output_image_table"');
    const bare = (v: unknown) => String(v).split('/').pop() ?? '';
    const named = new Set<string>([
      ...rows.flatMap((r) => [r['image'], r['masked_image']].filter((v) => v !== null).map(bare)),
      ...outputs.map((o) => bare(o['image'])),
    ]);
    let files: string[] = [];
    try {
      files = await dbHarness.listOpfs('support');
    } catch {
      files = [];
    }
    await dbHarness.close();
    return {
      requests: rows.length,
      statuses,
      integrity: String(integrity?.['integrity_check']),
      brokenChains: chains.map((c) => Number(c['id'])),
      missingPayloads: missing,
      strayOutputs: stray.map((s) => String(s['image'])),
      unnamedFiles: files.filter((f) => !named.has(f)),
    };
  }, payloadTables);
  return result;
}

/** The checks every fault ends with. */
export function expectConsistent(found: Consistency): void {
  expect(found.statuses['loading'] ?? 0, 'requests left loading').toBe(0);
  expect(found.integrity).toBe('ok');
  expect(found.brokenChains, 'broken source chains').toEqual([]);
  expect(found.missingPayloads, 'requests without payload').toEqual([]);
  expect(found.strayOutputs, 'outputs of missing requests').toEqual([]);
  expect(found.unnamedFiles, 'files in support/ that no row names').toEqual([]);
}

/** After the checks: the app starts again with `shown` cards, and a plain redesign goes through to `done`. */
export async function expectAppWorks(page: Page, shown: number): Promise<void> {
  await openApp(page);
  await route(page, '/main').getByRole('tab', { name: 'History' }).click();
  await expect(cards(page)).toHaveCount(shown);
  await redesign(page, await photo(1024, 768));
  await expect(cards(page)).toHaveCount(shown + 1, { timeout: 20_000 });
  await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
}

/** Throttles this page's network (bytes per second; -1 leaves a direction free). */
export async function throttle(page: Page, upload: number, download = -1): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    uploadThroughput: upload,
    downloadThroughput: download,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      uploadThroughput: -1,
      downloadThroughput: -1,
    });
    await cdp.detach();
  };
}

/**
 * A stand-in for a full disk: once `setStorageFull(page, true)`, every write of a PNG file to OPFS from the page
 * fails as a full quota does. (Chromium ignores a quota override for this origin here.) It records the files it
 * refused.
 */
export async function installFullStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { full: false, refused: [] as string[] };
    (window as unknown as { __storage: typeof state }).__storage = state;
    const create = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (
      this: FileSystemFileHandle,
      options?: FileSystemCreateWritableOptions,
    ) {
      const stream = await create.call(this, options);
      if (!state.full || !this.name.endsWith('.png')) return stream;
      const name = this.name;
      stream.write = () => {
        state.refused.push(name);
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      };
      return stream;
    };
  });
}

export async function setStorageFull(page: Page, full: boolean): Promise<string[]> {
  return page.evaluate((on) => {
    const state = (window as unknown as { __storage: { full: boolean; refused: string[] } }).__storage;
    state.full = on;
    return [...state.refused];
  }, full);
}

/** Live object URLs and workers, counted by wrappers installed before the app's own code runs. */
export interface Leftovers {
  objectUrls: string[];
  workers: number;
}

// Kept as text: a bundler's helpers (such as esbuild's name keeping under tsx) would not exist in the page.
const instrumentation = `(() => {
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  let workers = 0;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.__alive = true;
      workers++;
    }
    terminate() {
      if (this.__alive) workers--;
      this.__alive = false;
      super.terminate();
    }
  };
  window.__leftovers = () => ({ objectUrls: [...live], workers });
})();`;

export async function instrument(page: Page): Promise<void> {
  await page.addInitScript({ content: instrumentation });
}

export async function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(() =>
    (window as unknown as { __leftovers: () => { objectUrls: string[]; workers: number } }).__leftovers(),
  );
}

/** Object URLs still alive that nothing on the page shows. */
export async function unusedObjectUrls(page: Page): Promise<string[]> {
  const { objectUrls } = await leftovers(page);
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  return objectUrls.filter((u) => !html.includes(u));
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Figures of one load run. */
export interface LoadFigures {
  requests: number;
  done: number;
  cardsShown: number;
  /** Most requests seen in flight at once. */
  maxInFlight: number;
  heapAfterFirst10: number;
  heapAfterAll: number;
  workersAfterFirst10: number;
  workersAfterAll: number;
  /** Object URLs alive that nothing on the page shows (after the first 10, after all). */
  unusedObjectUrlsAfterFirst10: number;
  unusedObjectUrls: number;
  liveObjectUrls: number;
  seconds: number;
}

/**
 * Sends `count` redesigns through the composer one after the other, keeping at most `inFlight` of them waiting
 * for the service, then waits for all to finish. The page must have been `instrument`ed before it opened the app.
 */
export async function runLoad(page: Page, count: number, inFlight: number): Promise<LoadFigures> {
  const started = Date.now();
  const buffer = await photo(1024, 768);
  let maxInFlight = 0;
  let heapAfterFirst10 = 0;
  let workersAfterFirst10 = 0;
  let unusedAfterFirst10 = 0;
  for (let i = 0; i < count; i++) {
    await expect.poll(() => cards(page, 'loading').count(), { timeout: 60_000 }).toBeLessThan(inFlight);
    await redesign(page, buffer);
    await expect(cards(page)).toHaveCount(i + 1, { timeout: 30_000 });
    maxInFlight = Math.max(maxInFlight, await cards(page, 'loading').count());
    if (i === 9) {
      await expect(cards(page, 'done')).toHaveCount(10, { timeout: 60_000 });
      heapAfterFirst10 = await heapAfterGc(page);
      workersAfterFirst10 = (await leftovers(page)).workers;
      unusedAfterFirst10 = (await unusedObjectUrls(page)).length;
    }
  }
  await expect(cards(page, 'done')).toHaveCount(count, { timeout: 120_000 });
  const heapAfterAll = await heapAfterGc(page);
  const left = await leftovers(page);
  return {
    requests: count,
    done: await cards(page, 'done').count(),
    cardsShown: await cards(page).count(),
    maxInFlight,
    heapAfterFirst10,
    heapAfterAll,
    workersAfterFirst10,
    workersAfterAll: left.workers,
    unusedObjectUrlsAfterFirst10: unusedAfterFirst10,
    unusedObjectUrls: (await unusedObjectUrls(page)).length,
    liveObjectUrls: left.objectUrls.length,
    seconds: (Date.now() - started) / 1000,
  };
}
