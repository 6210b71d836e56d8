/*
 * Runs the composer in a real browser, from picking a photo to the history card, and compares what
 * the page shows with what the recorded service received. The early helpers make photos, draw
 * strokes by mouse and take apart multipart bodies; the later ones wait until scrolling has
 * stopped before anything is measured. A typical journey opens the composer, picks a photo,
 * presses generate, waits for the history tab and then reads the recorded requests. Order matters:
 * routes, faults and file chooser waits are set up before the click that triggers them, and
 * positions are read after movement ends.
 */
import type { Locator, Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { composer, openApp, opfsNames, pickPhoto, route } from './support/app';
import { nextFrames } from './history-support';
import { expect, test, type RecordedRequest } from './support/fixtures';

/**
 * Shared by the tests that run in the same worker, so a size such as 4000x3000 is encoded once and
 * its buffer reused.
 */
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

async function openComposer(page: Page, title: 'Redesign' | 'Precision+' | 'Fill Spaces'): Promise<void> {
  await openApp(page);
  // The exact match keeps "Redesign" from also hitting longer button names that contain it, and
  // first() avoids Playwright's strict mode error if several buttons carry the title.
  await route(page, '/main').getByRole('button', { name: title, exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
}

/** The element's box once it has stopped moving (the composer scrolls the photo into view after a pick). */
async function steadyBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // No serialised box equals the empty string, so at least two polls are needed before the box can
  // count as steady.
  let last = '';
  let box = await locator.boundingBox();
  await expect
    .poll(async () => {
      box = await locator.boundingBox();
      const now = JSON.stringify(box);
      // A missing element serialises to "null" each time; without the null check, two such reads
      // would pass as a box at rest.
      const steady = box !== null && now === last;
      last = now;
      return steady;
    })
    .toBe(true);
  // The poll passes only on a read where box was not null, so the assertion holds here.
  return box!;
}

type Point = [number, number];

/** A straight stroke in board coordinates (CSS pixels from the board's top left). */
async function stroke(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  // Measured anew for each stroke, because mouse coordinates are relative to the viewport and the
  // board moves when the page scrolls.
  const box = await steadyBox(composer(page).getByTestId('drawing-board'));
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Starts at 1 since the pointer already rests on the start point, and ends exactly on `to`. From
  // x 40 to 300 in 12 steps, each move advances about 21.7 pixels.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * i) / steps,
      box.y + from[1] + ((to[1] - from[1]) * i) / steps,
    );
  }
  await page.mouse.up();
}

/** The composer closed after the upload; the main screen shows the history tab with the new request's card. */
async function leftToHistory(page: Page, timeout = 10_000): Promise<void> {
  // The caller's timeout applies to this wait, which spans the upload itself; the checks below use
  // the default timeout.
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout });
  const main = route(page, '/main');
  await expect(main).toBeVisible();
  await expect(main.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  await expect(main.locator('[data-tab="history"] [data-testid="history-card"]').first()).toBeVisible();
}

/**
 * A missing request gives an empty object, so the comparison fails with a readable difference
 * instead of a type error. If a field name occurs twice, the last value wins.
 */
const fields = (r: RecordedRequest | undefined): Record<string, string> => Object.fromEntries(r?.fields ?? []);

/** The parts of a multipart body by field name. */
function multipartFiles(request: Request): Map<string, Buffer> {
  const type = request.headers()['content-type'] ?? '';
  // The boundary may be quoted or bare in the header, so it ends up in group 1 or in group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const body = request.postDataBuffer();
  const parts = new Map<string, Buffer>();
  if (!boundary || !body) return parts;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // The closing delimiter has no other one after it, so the search returns -1 there and the loop
    // ends without reading a part behind it.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // Skips the line break after the delimiter and drops the one before the next delimiter, two
    // bytes each. Leaving either in would shift or lengthen the file's bytes.
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    // Latin-1 maps each byte to one character, so any header bytes decode without error.
    const head = part.subarray(0, headerEnd).toString('latin1');
    const name = /name="([^"]+)"/.exec(head)?.[1];
    // Plain form fields have no filename and are left out. The content starts four bytes on, after
    // the blank line that ends the headers, and is copied so that it does not share memory with
    // the request body.
    if (name && /filename=/.test(head)) parts.set(name, Buffer.from(part.subarray(headerEnd + 4)));
    start = next;
  }
  return parts;
}

/** Keeps the file parts of the next upload to `endpoint` as the browser sent them. */
function captureUpload(page: Page, endpoint: string): () => Map<string, Buffer> {
  // Replaced whenever a matching request comes through, which is why a getter is returned rather
  // than the map. Called before the upload, it gives an empty map.
  let captured = new Map<string, Buffer>();
  void page.route(`**/service/${endpoint}`, async (r) => {
    captured = multipartFiles(r.request());
    // An intercepted request stays pending until it is handled, so it has to be passed on for the
    // service to answer it.
    await r.continue();
  });
  return () => captured;
}

/** Distance from p to the segment a–b. */
function distance(p: Point, a: Point, b: Point): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // Projects p onto the line and clamps to the segment, which gives the stroke round ends. For a
  // (40, 60) and b (300, 250), the point (170, 155) gives 51850 / 103700 = 0.5, the middle; (20,
  // 40) gives a negative value, so t becomes 0 and the distance is measured from a. The points a
  // and b must differ, otherwise this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

test.describe('composer journeys', () => {
  test('redesign from the home card to the history tab', async ({ page, service }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(4000, 3000));
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer(page).locator('.generate-button').click();
    await leftToHistory(page);
    // The rest element collects further requests, so the empty check below proves that one click
    // sent one request.
    const [sent, ...more] = await service.requests();
    expect(more).toEqual([]);
    expect(sent?.endpoint).toBe('beautiful_redesign');
    expect(fields(sent)).toMatchObject({
      design_style: 'No Style',
      no_design: '1',
      room_type: 'Living room',
      prompt: '',
    });
    // The 4000x3000 pick arrives at 1200x900, with its 4:3 shape kept.
    expect(sent?.files.map((f) => [f.name, f.width, f.height])).toEqual([['image', 1200, 900]]);
  });

  test('picks leave temp/: a replaced or cleared one at once, the last one when the composer closes or has sent it', async ({
    page,
  }) => {
    // Reads the directory on each call, so it can be polled as well as checked once.
    const temp = () => opfsNames(page, 'temp');
    const painter = composer(page).locator('.painter');
    await openComposer(page, 'Redesign');
    // Refused as too small, then replaced by another pick from the uploader.
    await pickPhoto(page, await photo(700, 500), 'IMG_1.jpg');
    await expect(painter).toHaveAttribute('data-state', 'image-small');
    await expect.poll(temp).toContain('IMG_1.jpg');
    await pickPhoto(page, await photo(1600, 1200), 'IMG_2.jpg');
    await expect(painter).toHaveAttribute('data-state', 'photo');
    await expect.poll(temp).toContain('IMG_2.jpg');
    // Checked once without polling: by the time the second pick is listed, the first must already
    // be gone.
    expect(await temp()).not.toContain('IMG_1.jpg');
    await composer(page).locator('.clear-image').click();
    await expect.poll(temp).toEqual([]);
    await pickPhoto(page, await photo(1700, 1200), 'IMG_3.jpg');
    await expect(painter).toHaveAttribute('data-state', 'photo');
    await page.goBack();
    await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0);
    // The pick and the photo prepared from it in the background both go.
    await expect.poll(temp).toEqual([]);

    // Reopened from the home card in the page that is already running, so this also covers a
    // second composer after the first one closed.
    await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).first().click();
    await pickPhoto(page, await photo(1600, 1200), 'IMG_4.jpg');
    await expect(painter).toHaveAttribute('data-state', 'photo');
    await composer(page).locator('.generate-button').click();
    await leftToHistory(page);
    await expect.poll(temp).toEqual([]);
  });

  // The expected file sizes and mask geometry are the same at both ratios, so a mask that took
  // over the screen's pixel density would fail at 2.
  for (const dpr of [1, 2]) {
    test.describe(`at device pixel ratio ${dpr}`, () => {
      test.use({ deviceScaleFactor: dpr });

      for (const [title, name] of [
        ['Precision+', 'precision'],
        ['Fill Spaces', 'fillSpaces'],
      ] as const) {
        test(`${name}: square photo and a mask white exactly under the stroke`, async ({ page, service }) => {
          await openComposer(page, title);
          await pickPhoto(page, await photo(4000, 3000));
          const board = await steadyBox(composer(page).getByTestId('drawing-board'));
          // 375 is the viewport width the numbers here rely on, which gives a board of 343. A
          // precision of 0 tolerates a difference of less than half a pixel.
          expect(board.width).toBeCloseTo(375 - 32, 0);
          expect(board.height).toBeCloseTo(board.width, 0);
          // A diagonal across most of the photo, drawn with the default brush (20 on a 400-wide screen).
          const from: Point = [40, 60];
          const to: Point = [300, 250];
          await stroke(page, from, to);
          // The spaces at both ends are deliberate input: the prompt is expected below exactly as
          // typed, untrimmed.
          await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill(` add a lamp ${name} `);
          // Has to be in place before the click, or the upload could leave without being captured.
          const upload = captureUpload(page, 'inpainting');
          await composer(page).locator('.generate-button').click();
          await leftToHistory(page);

          const [sent] = await service.requests();
          expect(sent?.endpoint).toBe('inpainting');
          expect(fields(sent)).toMatchObject({
            ai_intervention: 'Mid',
            room_type: 'Living room',
            prompt: ` add a lamp ${name} `,
          });
          // Photo and mask have the same size, so a mask pixel and the image pixel at the same
          // position correspond.
          expect(sent?.files.map((f) => [f.name, f.width, f.height])).toEqual([
            ['image', 900, 900],
            ['masked_image', 900, 900],
          ]);

          const bytes = upload().get('masked_image');
          expect(bytes).toBeDefined();
          // Raw output is rows of three bytes per pixel without padding, so pixel (x, y) starts at
          // (y * 900 + x) * 3.
          const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
          expect([info.width, info.height, info.channels]).toEqual([900, 900, 3]);
          // Looks at every channel of every pixel: the mask may hold no grey, even where the brush
          // edge on screen is soft.
          expect(data.every((v) => v === 0 || v === 255)).toBe(true);

          // Half the brush width in board pixels: 20 * 375 / 400 = 18.75, halved to 9.375.
          const half = (20 * 375) / 400 / 2;
          // Board pixels per mask pixel, about 0.381 for a board of 343.
          const scale = board.width / 900;
          // Each mask pixel takes the board point at its centre; a pixel's footprint and the brush's soft edge
          // make a band of about two board pixels around the edge either way.
          const margin = 2;
          // Two counters instead of one, so a failure tells whether the mask is too thin or too
          // wide.
          const wrong = { insideBlack: 0, outsideWhite: 0 };
          for (let y = 0; y < 900; y++) {
            for (let x = 0; x < 900; x++) {
              // The half pixel moves from the corner to the centre: mask pixel (0, 0) stands for
              // board point (0.19, 0.19).
              const d = distance([(x + 0.5) * scale, (y + 0.5) * scale], from, to);
              const white = data[(y * 900 + x) * 3] === 255;
              // With these numbers, pixels closer than 7.375 to the line must be white and those
              // beyond 11.375 must be black. What lies between is left unchecked.
              if (d < half - margin && !white) wrong.insideBlack++;
              else if (d > half + margin && white) wrong.outsideWhite++;
            }
          }
          expect(wrong).toEqual({ insideBlack: 0, outsideWhite: 0 });
          // Spot checks on the centre line and well away from it.
          const at = ([bx, by]: Point): number => data[(Math.floor(by / scale) * 900 + Math.floor(bx / scale)) * 3]!;
          const mid: Point = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
          expect([from, mid, to].map(at)).toEqual([255, 255, 255]);
          // These points lie roughly 206, 170 and 42 board pixels from the line, far outside the
          // brush's half width of 9.375. They would catch an inverted or mirrored mask even if the
          // loop above were wrong.
          expect(
            [
              [20, 300],
              [300, 40],
              [mid[0] + 30, mid[1] - 30],
            ].map((p) => at(p as Point)),
          ).toEqual([0, 0, 0]);
        });
      }
    });
  }

  test('767 is refused with the size message, 768 is accepted', async ({ page, service }) => {
    await openComposer(page, 'Redesign');
    // The shorter side decides: a width of 1000 does not make up for a height of 767.
    await pickPhoto(page, await photo(1000, 767));
    const painter = composer(page).locator('.painter');
    await expect(painter).toHaveAttribute('data-state', 'image-small');
    await expect(painter).toContainText('Image is too small');
    await expect(painter).toContainText('768x768 pixels resolution');
    // Generate is pressed while the refused photo is still shown; the empty request list at the
    // end proves that this sent nothing.
    await composer(page).locator('.generate-button').click();
    await composer(page).locator('.clear-image').click();
    await expect(painter).toHaveAttribute('data-state', 'empty');
    // The limit is inclusive, and here the short side is the width, so both sides are covered
    // between the two picks.
    await pickPhoto(page, await photo(768, 1000));
    await expect(painter).toHaveAttribute('data-state', 'photo');
    expect(await service.requests()).toEqual([]);
  });

  test('no photo shows "Image is required" and sends nothing; a file that is not a picture is refused', async ({
    page,
    service,
  }) => {
    await openComposer(page, 'Redesign');
    await composer(page).locator('.generate-button').click();
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'image-required');
    await expect(composer(page).locator('.painter')).toContainText('Image is required');
    await composer(page).locator('.uploader').click();
    // The wait starts before the click and is awaited afterwards; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.image-source-sheet [data-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    // The source sheet is still open after the refusal, so the user can choose again. It then has
    // to be closed by hand.
    await expect(page.locator('.image-source-sheet [data-source="gallery"]')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.image-source-sheet')).toHaveCount(0);
    expect(await service.requests()).toEqual([]);
  });

  test('an upload failure offers a retry that sends the same choices; back is refused while uploading', async ({
    page,
    service,
  }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(1600, 1200));
    // Each choice made here differs from what the first journey sent, so a retry that fell back to
    // the defaults would show up in the endpoint or the fields.
    await composer(page).locator('[data-list="Mode"] [data-title="Creative Redesign"]').click();
    await composer(page).getByRole('button', { name: 'More designs' }).click();
    await composer(page).getByRole('switch', { name: 'Custom AI Instruction' }).check();
    await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill('retry marker');
    // The connection fails before the upload completes (on loopback a server-side drop comes too late).
    await page.route('**/service/creative_redesign', (r) => r.abort('connectionreset'), { times: 1 });
    await composer(page).locator('.generate-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Unfortunately, an error occurred while uploading your photo.');
    await expect(dialog).not.toContainText("You're offline");
    // The service holds its answer, so the loading state can be looked at.
    await service.setFault(null, { delayMs: 1500 });
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(composer(page).locator('.operation-view')).toHaveAttribute('data-status', 'loading');
    await expect(composer(page).getByTestId('dim-layer')).toBeVisible();
    // Going back during the upload must leave the composer open; the same run then still has to
    // finish in the history tab.
    await page.goBack();
    await expect(composer(page).locator('.operation-view')).toBeVisible();
    await leftToHistory(page, 15_000);
    // The service records a request once it has answered it.
    await expect.poll(async () => (await service.requests()).length, { timeout: 10_000 }).toBe(1);
    const [sent] = await service.requests();
    expect(sent?.status).toBe(200);
    expect(sent?.endpoint).toBe('creative_redesign');
    expect(fields(sent)).toMatchObject({ fill: 'false', no_design: '2', prompt: 'retry marker' });
  });

  test('offline, the retry dialog says so; "Try again" back online sends the request', async ({
    page,
    context,
    service,
  }) => {
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(1600, 1200));
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    await context.setOffline(true);
    await composer(page).locator('.generate-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Unfortunately, an error occurred while uploading your photo.');
    await expect(dialog).toContainText("You're offline. Connect to the internet and try again.");
    // Used only for its wait: the screenshot is taken once the dialog has stopped moving.
    await steadyBox(dialog);
    await page.screenshot({ path: '/tmp/h14-offline.png' });
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await leftToHistory(page, 15_000);
    // Comparing the whole list also proves that the offline attempt left no second record.
    await expect.poll(async () => (await service.requests()).map((r) => r.status), { timeout: 10_000 }).toEqual([200]);
  });

  test('see all opens search; the picked entry becomes the selection', async ({ page }) => {
    await openComposer(page, 'Redesign');
    const styles = composer(page).locator('[data-list="Design Style"]');
    await styles.getByRole('button', { name: 'see all' }).click();
    const search = route(page, '/search');
    // Spaces around the query and its letter case must not matter: this has to find the single
    // entry Zen.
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
    // The strokes lie 60 pixels apart, so they stay separate marks on the board.
    await stroke(page, [20, 20], [100, 20]);
    await stroke(page, [20, 80], [100, 80]);
    await undo.click();
    await expect(redo).toHaveCount(1);
    // Drawing after an undo discards what could be redone, so the button disappears instead of
    // bringing back a stroke from an abandoned branch.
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
    // Switching off must drop the text, not just hide it; otherwise "blue walls" would be back
    // after the second check.
    await toggle.uncheck();
    await toggle.check();
    await expect(field).toHaveValue('');
  });
});

/** The page's scroll position once it has stopped moving. */
async function steadyScroll(page: Page): Promise<number> {
  const scroller = composer(page).locator('.operation-scroll');
  // Outside the normal range of scrollTop, so a page resting at 0 still needs two equal reads.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((e) => e.scrollTop);
      const steady = now === last;
      last = now;
      return steady;
    })
    .toBe(true);
  return last;
}

/** Where the custom instruction section lies against the visible page and the floating generate button. */
async function instructionsPlace(page: Page): Promise<{ belowTop: boolean; aboveButton: boolean }> {
  await steadyScroll(page);
  // The callback runs in the browser, where `page` is the scroll area's rectangle and not the
  // Playwright page. All three rectangles are relative to the viewport and so comparable; half a
  // pixel of slack absorbs fractional layout.
  return composer(page).evaluate((root) => {
    const section = root.querySelector('.custom-ai-instructions')!.getBoundingClientRect();
    const page = root.querySelector('.operation-scroll')!.getBoundingClientRect();
    const button = root.querySelector('.generate-button')!.getBoundingClientRect();
    return { belowTop: section.top >= page.top - 0.5, aboveButton: section.bottom <= button.top + 0.5 };
  });
}

/** Whether the entry of the list lies fully inside its strip. */
function inStrip(list: Locator, title: string): Promise<boolean> {
  // The title is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  return list.evaluate((root, name) => {
    const strip = root.querySelector('.horizontal-strip')!.getBoundingClientRect();
    const item = root.querySelector(`[data-title="${name}"]`)!.getBoundingClientRect();
    return item.left >= strip.left - 0.5 && item.right <= strip.right + 0.5;
  }, title);
}

/** Waits until the list's strip has stopped scrolling. */
async function settledStrip(page: Page, list: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      // Lets frames pass before each read, so a scroll that has yet to start is less likely to be
      // taken for one that has ended.
      await nextFrames(page);
      const now = await list.locator('.horizontal-strip').evaluate((e) => e.scrollLeft);
      const steady = now === last;
      last = now;
      return steady;
    })
    .toBe(true);
}

test.describe('composer scrolling and lists', () => {
  test('switching the instructions on and a blank instruction bring the whole section above the button', async ({
    page,
  }) => {
    type Case = [title: 'Redesign' | 'Precision+', start: 'top' | 'bottom'];
    const cases: Case[] = [
      ['Redesign', 'top'],
      ['Precision+', 'top'],
      ['Precision+', 'bottom'],
    ];
    for (const [title, start] of cases) {
      await openComposer(page, title);
      await pickPhoto(page, await photo(1200, 1200));
      await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
      const scroller = composer(page).locator('.operation-scroll');
      const section = composer(page).locator('.custom-ai-instructions');
      const toggle = composer(page).getByRole('switch', { name: 'Custom AI Instruction' });
      // The scroll that follows a pick has to end first, or it would override the position set
      // below.
      await steadyScroll(page);
      // Only this case works the switch; the Precision+ cases go straight to generating with a
      // blank instruction.
      if (title === 'Redesign') {
        await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
        await toggle.check();
        expect(await instructionsPlace(page), `${title}: switched on`).toEqual({ belowTop: true, aboveButton: true });
      }
      // Starting from either end makes the section come into view from both directions.
      await scroller.evaluate((e, to) => e.scrollTo({ top: to === 'top' ? 0 : e.scrollHeight }), start);
      await steadyScroll(page);
      await composer(page).locator('.generate-button').click();
      await expect(section).toHaveAttribute('data-status', 'error');
      await expect(section).toContainText('Please fill the custom instructions');
      expect(await instructionsPlace(page), `${title} from the ${start}`).toEqual({
        belowTop: true,
        aboveButton: true,
      });
      await page.screenshot({ path: `/tmp/h14-instructions-${title === 'Redesign' ? 'redesign' : 'precision'}.png` });
      await page.goBack();
      await expect(route(page, '/main')).toBeVisible();
    }
  });

  for (const title of ['Redesign', 'Precision+', 'Fill Spaces'] as const) {
    test(`${title}: coming back from "see all" keeps the page where it was`, async ({ page }) => {
      await openComposer(page, title);
      await pickPhoto(page, await photo(1200, 1200));
      await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
      const scroller = composer(page).locator('.operation-scroll');
      const styles = composer(page).locator('[data-list="Design Style"]');
      const search = route(page, '/search');
      type Case = [how: string, leave: () => Promise<unknown>];
      // The pick comes last because the checks after the loop need a selected entry from it.
      const cases: Case[] = [
        ['back', () => page.goBack()],
        ['a pick', () => search.locator('.selectable-item').nth(5).click()],
      ];
      for (const [how, leave] of cases) {
        await steadyScroll(page);
        await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
        const before = await steadyScroll(page);
        // Guards the comparison below: if the page hardly scrolled, a reset to the top could pass
        // as an unchanged position.
        expect(before, how).toBeGreaterThan(300);
        await styles.getByRole('button', { name: 'see all' }).click();
        await expect(search).toBeVisible();
        await leave();
        await expect(search, how).toHaveCount(0);
        expect(await steadyScroll(page), how).toBe(before);
        await expect(styles, how).toBeInViewport();
      }
      const picked = styles.locator('.selectable-item[aria-pressed="true"]');
      await expect(picked).toHaveCount(1);
      await settledStrip(page, styles);
      expect(await inStrip(styles, (await picked.getAttribute('data-title'))!)).toBe(true);
      await page.screenshot({ path: `/tmp/h14-see-all-${title.replace(/\W/g, '')}.png` });
    });
  }

  test('the chosen entry of a rebuilt list stays in view', async ({ page }) => {
    await openComposer(page, 'Redesign');
    const modes = composer(page).locator('[data-list="Mode"]');
    await modes.scrollIntoViewIfNeeded();
    // The entry must start outside the strip, otherwise finding it inside later would prove
    // nothing.
    await expect.poll(() => inStrip(modes, 'Creative Redesign')).toBe(false);
    await modes.locator('[data-title="Creative Redesign"]').click();
    await expect(modes.locator('[data-title="Creative Redesign"]')).toHaveAttribute('aria-pressed', 'true');
    await settledStrip(page, modes);
    expect(await inStrip(modes, 'Creative Redesign')).toBe(true);
    await page.screenshot({ path: '/tmp/h14-mode.png' });
    // Goes back to the other mode, so the strip has to show the chosen entry after a change in the
    // opposite direction too.
    await modes.locator('[data-title="Beautiful Redesign"]').click();
    await settledStrip(page, modes);
    expect(await inStrip(modes, 'Beautiful Redesign')).toBe(true);
  });
});
