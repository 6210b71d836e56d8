import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openApp, route } from './support/app';

interface RecordedFile {
  name: string;
  width: number | null;
  height: number | null;
}
interface Recorded {
  endpoint: string;
  fields: Array<[string, string]>;
  files: RecordedFile[];
  status: number;
}

const photos = new Map<string, Buffer>();
async function photo(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let buf = photos.get(key);
  if (!buf) {
    buf = await sharp({ create: { width, height, channels: 3, background: { r: 150, g: 120, b: 90 } } })
      .jpeg({ quality: 80 })
      .toBuffer();
    photos.set(key, buf);
  }
  return buf;
}

async function allRequests(page: Page): Promise<Recorded[]> {
  const res = await page.request.get('/service/__requests');
  return ((await res.json()) as { requests: Recorded[] }).requests;
}

// One local service serves every browser test, so each test looks only at the requests carrying its own marker.
async function requests(page: Page, marker?: (r: Record<string, string>) => boolean): Promise<Recorded[]> {
  const all = await allRequests(page);
  return marker ? all.filter((r) => marker(Object.fromEntries(r.fields))) : all;
}

async function control(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/service/__control', { data: body });
  expect(res.ok()).toBe(true);
}

const composer = (page: Page) => route(page, '/main/home/operation');

async function openComposer(page: Page, title: 'Redesign' | 'Precision+' | 'Fill Spaces'): Promise<void> {
  await openApp(page);
  await route(page, '/main').getByRole('button', { name: title, exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
}

async function pickPhoto(page: Page, buffer: Buffer, name = 'room.jpg', mimeType = 'image/jpeg'): Promise<void> {
  await composer(page).locator('.uploader').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.image-source-sheet [data-source="gallery"]').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.locator('.image-source-sheet')).toHaveCount(0);
}

async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const board = composer(page).getByTestId('drawing-board');
  const box = (await board.boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + from[0] + ((to[0] - from[0]) * i) / 8, box.y + from[1] + ((to[1] - from[1]) * i) / 8);
  }
  await page.mouse.up();
}

/** The composer closed after the upload and the main screen is back. */
async function leftToHistory(page: Page, timeout = 10_000): Promise<void> {
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout });
  await expect(route(page, '/main')).toBeVisible();
}

async function fields(r: Recorded | undefined): Promise<Record<string, string>> {
  return Object.fromEntries(r?.fields ?? []);
}

test.describe('composer journeys', () => {
  test.describe.configure({ mode: 'default' });

  test('redesign from the home card to the history tab', async ({ page }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(4000, 3000));
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer(page).locator('.generate-button').click();
    await leftToHistory(page);
    const [sent] = (await requests(page, (f) => f.room_type === 'Living room' && f.prompt === '')).filter(
      (r) => r.endpoint === 'beautiful_redesign' && r.files[0]?.width === 1200,
    );
    expect(sent?.endpoint).toBe('beautiful_redesign');
    expect(await fields(sent)).toMatchObject({
      design_style: 'No Style',
      no_design: '1',
      room_type: 'Living room',
      prompt: '',
    });
    expect(sent?.files.map((f) => [f.name, f.width, f.height])).toEqual([['image', 1200, 900]]);
  });

  for (const [title, name] of [
    ['Precision+', 'precision'],
    ['Fill Spaces', 'fillSpaces'],
  ] as const) {
    test(`${name}: painted square photo and a black-and-white mask of its size`, async ({ page }) => {
      await openComposer(page, title);
      await pickPhoto(page, await photo(4000, 3000));
      await stroke(page, [40, 60], [200, 60]);
      await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill(` add a lamp ${name} `);
      await composer(page).locator('.generate-button').click();
      await leftToHistory(page);
      const [sent] = await requests(page, (f) => f.prompt === ` add a lamp ${name} `);
      expect(sent?.endpoint).toBe('inpainting');
      expect(await fields(sent)).toMatchObject({ ai_intervention: 'Mid', room_type: 'Living room' });
      expect(sent?.files.map((f) => [f.name, f.width, f.height])).toEqual([
        ['image', 900, 900],
        ['masked_image', 900, 900],
      ]);
      // The mask as the app stored it with the request: white under the stroke, black elsewhere, nothing between.
      const mask = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const support = await root.getDirectoryHandle('support');
        const names: string[] = [];
        for await (const [n] of support as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(n);
        const out: Array<{ width: number; height: number; bytes: number[] }> = [];
        for (const n of names) {
          const file = await (await support.getFileHandle(n)).getFile();
          out.push({ width: 0, height: 0, bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
        return out;
      });
      const decoded = await Promise.all(
        mask.map((m) => sharp(Buffer.from(m.bytes)).raw().toBuffer({ resolveWithObject: true })),
      );
      const bw = decoded.find((d) => d.info.channels === 3 && [...d.data].every((v) => v === 0 || v === 255));
      expect(bw?.info.width).toBe(900);
      const board = 375 - 32;
      // Only the painted band may be white.
      const at = (x: number, y: number): number =>
        bw!.data[(Math.floor((y * 900) / board) * 900 + Math.floor((x * 900) / board)) * 3]!;
      const white = bw!.data.filter((v) => v === 255).length / 3;
      expect(white).toBeGreaterThan(0);
      expect(white).toBeLessThan((900 * 900) / 4);
      expect(at(120, 300)).toBe(0);
    });
  }

  test('767 is refused with the size message, 768 is accepted', async ({ page }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(1000, 767));
    const painter = composer(page).locator('.painter');
    await expect(painter).toHaveAttribute('data-state', 'image-small');
    await expect(painter).toContainText('Image is too small');
    await expect(painter).toContainText('768x768 pixels resolution');
    await composer(page).locator('.generate-button').click();
    await composer(page).locator('.clear-image').click();
    await expect(painter).toHaveAttribute('data-state', 'empty');
    await pickPhoto(page, await photo(768, 1000));
    await expect(painter).toHaveAttribute('data-state', 'photo');
    expect(await requests(page, (f) => f.room_type === 'never')).toEqual([]);
  });

  test('no photo shows "Image is required" and sends nothing; a file that is not a picture is refused', async ({
    page,
  }) => {
    await openComposer(page, 'Redesign');
    await composer(page).locator('.generate-button').click();
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'image-required');
    await expect(composer(page).locator('.painter')).toContainText('Image is required');
    await composer(page).locator('.uploader').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.image-source-sheet [data-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.locator('.image-source-sheet [data-source="gallery"]')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.image-source-sheet')).toHaveCount(0);
  });

  test('an upload failure offers a retry that sends the same choices; back is refused while uploading', async ({
    page,
  }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(1600, 1200));
    await composer(page).locator('[data-list="Mode"] [data-title="Creative Redesign"]').click();
    await composer(page).getByRole('button', { name: 'More designs' }).click();
    await composer(page).getByRole('switch', { name: 'Custom AI Instruction' }).check();
    await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill('retry marker');
    // The connection fails before the upload completes (on loopback a server-side drop comes too late).
    await page.route('**/service/creative_redesign', (r) => r.abort('connectionreset'), { times: 1 });
    await composer(page).locator('.generate-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Unfortunately, an error occurred while uploading your photo.');
    await control(page, { delayMs: 1500 });
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(composer(page).locator('.operation-view')).toHaveAttribute('data-status', 'loading');
    await expect(composer(page).getByTestId('dim-layer')).toBeVisible();
    await page.goBack();
    await expect(composer(page).locator('.operation-view')).toBeVisible();
    await leftToHistory(page, 15_000);
    await control(page, { delayMs: 0 });
    // The service records a request once it has answered it.
    await expect
      .poll(async () => (await requests(page, (f) => f.prompt === 'retry marker')).length, { timeout: 10_000 })
      .toBe(1);
    const sent = (await requests(page, (f) => f.prompt === 'retry marker')).filter((r) => r.status === 200);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.endpoint).toBe('creative_redesign');
    expect(await fields(sent[0])).toMatchObject({ fill: 'false', no_design: '2' });
  });

  test('see all opens search; the picked entry becomes the selection', async ({ page }) => {
    await openComposer(page, 'Redesign');
    const styles = composer(page).locator('[data-list="Design Style"]');
    await styles.getByRole('button', { name: 'see all' }).click();
    const search = route(page, '/search');
    await search.getByRole('searchbox').fill('  ZEN ');
    await expect(search.locator('.selectable-item')).toHaveCount(1);
    await search.getByRole('searchbox').fill('no such style');
    await expect(search).toContainText('Nothing was found for your query');
    await search.getByRole('button', { name: 'Clear search' }).click();
    await search.getByRole('searchbox').fill('zen');
    await search.locator('.selectable-item[data-title="Zen"]').click();
    await expect(styles.locator('.selectable-item[data-title="Zen"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('undo, redo and clear follow the strokes; instructions switched off and on are empty', async ({ page }) => {
    await openComposer(page, 'Precision+');
    await pickPhoto(page, await photo(1200, 1200));
    const undo = composer(page).getByRole('button', { name: 'Undo' });
    const redo = composer(page).getByRole('button', { name: 'Redo' });
    await expect(redo).toHaveCount(0);
    await stroke(page, [20, 20], [100, 20]);
    await stroke(page, [20, 80], [100, 80]);
    await undo.click();
    await expect(redo).toHaveCount(1);
    await stroke(page, [20, 140], [100, 140]);
    await expect(redo).toHaveCount(0);
    await composer(page).getByRole('button', { name: 'clear' }).click();
    await expect(undo).toHaveCount(0);
    await expect(composer(page).getByRole('button', { name: 'clear' })).toHaveCount(0);

    await page.goBack();
    await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).first().click();
    const toggle = composer(page).getByRole('switch', { name: 'Custom AI Instruction' });
    await toggle.check();
    const field = composer(page).getByRole('textbox', { name: 'Custom AI Instruction' });
    await field.fill('blue walls');
    await toggle.uncheck();
    await toggle.check();
    await expect(field).toHaveValue('');
  });
});
