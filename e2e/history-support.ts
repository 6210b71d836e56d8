import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openApp, openTab, route } from './support/app';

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

export const composer = (page: Page) => route(page, '/main/home/operation');
export const history = (page: Page) => route(page, '/main').getByTestId('history-page');
export const cards = (page: Page) =>
  history(page).locator('[data-testid="history-card"]:not([data-status="skeleton"])');
export const card = (page: Page, id: number | string) =>
  history(page).locator(`[data-testid="history-card"][data-request-id="${id}"]`);

export async function pickPhoto(page: Page, buffer: Buffer): Promise<void> {
  await composer(page).locator('.uploader').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.image-source-sheet [data-source="gallery"]').click();
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer });
  await expect(page.locator('.image-source-sheet')).toHaveCount(0);
}

/**
 * Composes a redesign through the home card with `designs` results and generates it; returns once the composer
 * has handed over to the history tab.
 */
export async function generateRedesign(page: Page, designs = 3, mode = 'Beautiful Redesign'): Promise<void> {
  await openTab(page, 'Home');
  await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
  await pickPhoto(page, await photo(1600, 1200));
  if (mode !== 'Beautiful Redesign') await composer(page).locator(`[data-list="Mode"] [data-title="${mode}"]`).click();
  for (let i = 1; i < designs; i++) await composer(page).getByRole('button', { name: 'More designs' }).click();
  await composer(page).locator('.generate-button').click();
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });
  // The main screen does not switch tabs by itself yet when the composer closes over it, so the test does.
  await openTab(page, 'History');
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
export async function seedAndOpen(page: Page, seeds: Seed[]): Promise<number[]> {
  await page.goto('/__harness/history-seed.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const ids = await page.evaluate(
    (list) => (window as unknown as { historySeed: { seed(s: Seed[]): Promise<number[]> } }).historySeed.seed(list),
    seeds,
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
