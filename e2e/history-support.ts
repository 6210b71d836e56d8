import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { composer, expectTabShown, openApp, openTab, pickPhoto, route } from './support/app';

export { composer, pickPhoto };

const photos = new Map<string, Buffer>();

/** A JPEG photo of one colour, made once per size. */
export async function photo(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let buffer = photos.get(key);
  if (!buffer) {
    buffer = await sharp({ create: { width, height, channels: 3, background: { r: 150, g: 120, b: 90 } } })
      .jpeg({ quality: 80 })
      .toBuffer();
    photos.set(key, buffer);
  }
  return buffer;
}

export const history = (page: Page) => route(page, '/main').getByTestId('history-page');
export const cards = (page: Page) =>
  history(page).locator('[data-testid="history-card"]:not([data-status="skeleton"])');
/** Cards drawn in full (the others keep their place as empty boxes). */
export const drawnCards = (page: Page) => history(page).locator('[data-testid="history-card"]:not([data-shell])');
export const card = (page: Page, id: number | string) =>
  history(page).locator(`[data-testid="history-card"][data-request-id="${id}"]`);

/**
 * Composes a redesign through the home card with `designs` results and generates it; returns once the composer
 * has handed over to the history tab.
 */
export async function generateRedesign(page: Page, designs = 3, mode = 'Beautiful Redesign'): Promise<void> {
  await openTab(page, 'Home');
  await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
  await pickPhoto(page, await photo(1600, 1200));
  // Generate before the photo is accepted would ask for one.
  await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
  if (mode !== 'Beautiful Redesign') await composer(page).locator(`[data-list="Mode"] [data-title="${mode}"]`).click();
  for (let i = 1; i < designs; i++) await composer(page).getByRole('button', { name: 'More designs' }).click();
  await composer(page).locator('.generate-button').click();
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });
  await expectTabShown(page, 'History');
}

export { openApp, openTab, route };

/** What the seed harness page accepts for one request (see e2e/harness/history-seed.ts). */
export interface Seed {
  endpoint?: 'beautifulRedesign' | 'creativeRedesign' | 'inpainting' | 'enhance';
  status?: 'done' | 'loading' | 'failed';
  outputs?: number;
  createDate: number;
  source?: number;
  roomType?: string;
  designStyle?: string;
  width?: number;
  height?: number;
}

/** Stores the requests in the app's own OPFS through the seed harness, then opens the app on its history tab. */
export async function seedAndOpen(page: Page, seeds: Seed[], options: { labelled?: boolean } = {}): Promise<number[]> {
  await page.goto('/__harness/history-seed.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const ids = await page.evaluate(
    ([list, given]) =>
      (
        window as unknown as { historySeed: { seed(s: Seed[], o: { labelled?: boolean }): Promise<number[]> } }
      ).historySeed.seed(list, given),
    [seeds, options] as const,
  );
  await openApp(page);
  await openTab(page, 'History');
  return ids;
}

/** `count` done requests, one a minute, newest first; `perDay` of them share a day. */
export function manyRequests(count: number, perDay = count): Seed[] {
  const now = new Date();
  now.setHours(12, 0, 0, 0);
  return Array.from({ length: count }, (_, i) => ({
    createDate: now.getTime() - Math.floor(i / perDay) * 86_400_000 - (i % perDay) * 60_000,
    roomType: `Room ${i}`,
  }));
}

/** Drags a slider one page to the left with the mouse. */
export async function swipeLeft(page: Page, slider: ReturnType<Page['locator']>): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.locator('[data-slider-viewport]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
  await page.mouse.up();
}

/** Size in bytes of an app file in OPFS ("/support/<name>.png"). */
export async function opfsFileSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((s) => s !== '');
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }, path);
}

/** Waits until the page has drawn two more frames (intersection changes are reported between frames). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Keeps count of the object URLs of pictures the page creates and has not revoked (the icon cache's SVG documents
 * live as long as the page and are left out); install before the app opens.
 */
export async function trackObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (!(object instanceof Blob && object.type === 'image/svg+xml')) live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { liveObjectUrls: () => string[] }).liveObjectUrls = () => [...live];
  });
}

/** Object URLs alive, and those of them no picture on the page shows. */
export function objectUrls(page: Page): Promise<{ live: number; unused: string[] }> {
  return page.evaluate(() => {
    const live = (window as unknown as { liveObjectUrls: () => string[] }).liveObjectUrls();
    const shown = new Set([...document.querySelectorAll('img')].map((img) => img.getAttribute('src')));
    return { live: live.length, unused: live.filter((url) => !shown.has(url)) };
  });
}
