/*
 * These Playwright tests check how the running app looks and moves: computed styles and colours,
 * element positions, animation timing, pixels of screenshots, and axe accessibility results. Each
 * test opens the app, walks to a screen and then measures what the browser rendered there. The
 * motion tests depend on an order: stop the animation clock, trigger the change, put it halfway
 * and measure, then finish it so the end state can be checked. The accessibility tests instead
 * gather problems from many screens into one list and assert that it is empty at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { cards, composer, history, openApp, openTab, photo, pickPhoto, route, seedAndOpen } from './history-support';
import { expect, test } from './support/fixtures';

/**
 * The strings double as the exact accessible names of the buttons that openComposer clicks, so a
 * renamed button has to be renamed here too.
 */
type Operation = 'Redesign' | 'Precision+' | 'Fill Spaces';

async function openComposer(page: Page, operation: Operation): Promise<void> {
  // The main route must already be showing. The exact option makes the whole name match, and
  // first() is needed because Playwright refuses to click a locator that matches several elements.
  await route(page, '/main').getByRole('button', { name: operation, exact: true }).first().click();
  await expect(composer(page).locator('.operation-view')).toBeVisible();
}

/** WCAG 2 A / AA problems axe rates serious or critical, named by the state they were found in. */
async function seriousViolations(page: Page, state: string): Promise<string[]> {
  // Colours read mid-fade are not the colours a person reads: let running transitions end first.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
  // Only rules carrying one of these two tags run, so axe's best-practice rules and those tagged
  // for later WCAG versions are left out.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each remaining rule becomes one line holding the state, the rule id and the selectors of the
  // offending elements, so a failed assertion on the collected list can be read without a trace.
  // An empty array means the state passed.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${state}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Relative luminance as WCAG defines it: each 0–255 channel is made linear, then the three are
 * weighted, giving 0 for black and 1 for white. For [250, 250, 250] each channel comes to about
 * 0.956, and since the weights add up to 1 so does the result.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white. Taking the larger
 * luminance for the numerator makes the order of the arguments irrelevant.
 */
function contrast(a: number[], b: number[]): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Reads the first three numbers of a computed colour, so "rgb(28, 28, 28)" gives [28, 28, 28] and
 * an alpha value is dropped. Text without digits gives an empty array. It suits the rgb() and
 * rgba() forms only, where channels run from 0 to 255.
 */
const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

/** Box and text style of the open tooltip bubble. */
function bubble(page: Page) {
  // Exactly one tooltip may be open here: with two the locator is ambiguous and evaluate throws,
  // and with none it waits.
  return page.getByRole('tooltip').evaluate((e) => {
    const s = getComputedStyle(e);
    const r = e.getBoundingClientRect();
    // Distances are taken from the screen frame rather than the browser window. Each of the four
    // is positive while the bubble lies inside the frame and turns negative once it sticks out on
    // that side.
    const frame = e.closest('.screen-frame')!.getBoundingClientRect();
    return {
      left: r.left - frame.left,
      right: frame.right - r.right,
      top: r.top - frame.top,
      bottom: frame.bottom - r.bottom,
      width: r.width,
      padding: s.padding,
      radius: s.borderRadius,
      font: `${s.fontSize} ${s.fontWeight} ${s.fontFamily}`,
      color: s.color,
      background: s.backgroundColor,
    };
  });
}

/**
 * Values are written the way getComputedStyle reports them, with lengths in px and colours as
 * rgb(). The tests compare with toMatchObject, so the edge distances that bubble() also returns
 * are ignored here and checked separately.
 */
const bubbleLook = {
  width: 273,
  padding: '12px',
  radius: '12px',
  font: '14px 400 "Noto Sans", sans-serif',
  color: 'rgb(28, 28, 28)',
  background: 'rgb(255, 255, 255)',
};

/**
 * Stops the page's animation clock: every animation stays at its start until a test moves it, so a 150 ms change
 * can be measured halfway however busy the machine is.
 */
async function freezeAnimations(page: Page): Promise<void> {
  // The DevTools protocol is available in Chromium only, so every test that calls this needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

/** Waits for the element's own animations, puts them halfway and returns their durations in ms. */
async function halfway(target: Locator): Promise<number[]> {
  // A transition may start a little after the action that causes it, hence the polling. Only
  // animations on the element itself count, not those of its descendants, so the caller has to
  // pass the element that really moves.
  await expect.poll(() => target.evaluate((e) => e.getAnimations().length)).toBeGreaterThan(0);
  return target.evaluate((e) =>
    e.getAnimations().map((a) => {
      // This is the length of one iteration, without any delay. As currentTime does include the
      // delay, duration / 2 is the true midpoint only for animations that have none.
      const duration = Number(a.effect?.getComputedTiming().duration);
      // Pausing holds the animation at the time set next. Because one duration is returned per
      // animation, a caller that compares with [150] also proves that nothing else is animating on
      // the element.
      a.pause();
      a.currentTime = duration / 2;
      return duration;
    }),
  );
}

async function finishAnimations(target: Locator): Promise<void> {
  // Descendants are included, so one call on a container settles everything within it. finish()
  // throws for an animation that repeats forever, so the subtree must not hold one.
  await target.evaluate((e) => e.getAnimations({ subtree: true }).forEach((a) => a.finish()));
}

function scaleOf(target: Locator): Promise<number> {
  // The a component of the matrix is the horizontal scale as long as there is no rotation or skew.
  // An element without a transform yields the identity matrix and so 1.
  return target.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
}

test.describe('composer', () => {
  test('every info tooltip is the design bubble, inside the screen', async ({ page }) => {
    await openApp(page);
    await openComposer(page, 'Redesign');
    const icons = composer(page).getByRole('button', { name: 'More information' });
    // The loop below visits exactly five icons, so the count is pinned first; a sixth icon would
    // otherwise go unchecked.
    await expect(icons).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      const icon = icons.nth(i);
      await icon.scrollIntoViewIfNeeded();
      await icon.tap();
      await expect(page.getByRole('tooltip')).toBeVisible();
      const look = await bubble(page);
      expect(look).toMatchObject(bubbleLook);
      // Zero is allowed: the bubble may touch the edge of the frame but not cross it.
      for (const edge of [look.left, look.right, look.top, look.bottom]) expect(edge).toBeGreaterThanOrEqual(0);
      if (i === 1) await page.screenshot({ path: '/tmp/look-composer-tooltip.png' });
      // A tap near the top of the page dismisses the bubble. It has to be gone before the next
      // round, or bubble() could find two tooltips or measure the old one.
      await page.touchscreen.tap(187, 20);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
  });

  test('page on the theme background; AI intervention titles readable on it', async ({ page }) => {
    await openApp(page);
    await openComposer(page, 'Redesign');
    const view = composer(page).locator('.operation-view');
    expect(await view.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(250, 250, 250)');
    const levels = composer(page).locator('.ai-intervention [data-level]');
    await levels.first().scrollIntoViewIfNeeded();
    const titles = await levels.evaluateAll((buttons) =>
      buttons.map((b) => ({
        selected: b.getAttribute('aria-pressed') === 'true',
        color: getComputedStyle(b.lastElementChild!).color,
      })),
    );
    // Exactly one selected title is also what makes the find() calls below dependable, since they
    // assume one title of each kind.
    expect(titles.filter((t) => t.selected)).toHaveLength(1);
    // 4.5 is the WCAG AA minimum for normal-size text. Against this background, with a luminance
    // of about 0.956, it means a text luminance of at most about 0.174: (0.956 + 0.05) / 4.5 -
    // 0.05.
    for (const { color } of titles) expect(contrast(rgb(color), [250, 250, 250])).toBeGreaterThanOrEqual(4.5);
    // Still grey and orange: the same hues as the design's, only darker.
    const grey = rgb(titles.find((t) => !t.selected)!.color);
    const orange = rgb(titles.find((t) => t.selected)!.color);
    // Channel differences stand in for hue: the grey must lean towards blue, with blue above red,
    // and the orange must have red more than 150 above blue. Darkening either colour a little
    // keeps these relations.
    expect(grey[2]! - grey[0]!).toBeGreaterThan(0);
    expect(orange[0]! - orange[2]!).toBeGreaterThan(150);
    await page.screenshot({ path: '/tmp/look-composer.png' });
  });

  test('the photo section grows to the photo over 500 ms', async ({ page }) => {
    await openApp(page);
    await openComposer(page, 'Redesign');
    const content = composer(page).locator('.painter [data-animated-size]');
    // Playwright sends this function to the browser as source text, so it must not use variables
    // from the test around it.
    const height = (e: Element) => e.getBoundingClientRect().height;
    const before = await content.evaluate(height);
    await composer(page).locator('.uploader').click();
    // The wait is registered before the click that opens the chooser, so the event can't be
    // missed, and it is awaited only after the clock has been stopped.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.image-source-sheet [data-source="gallery"]').click();
    // Frozen once the sheet is up: its own slide-in would otherwise stay below the screen.
    await freezeAnimations(page);
    // The file is handed over only now, so the growth it sets off starts on a stopped clock and
    // halfway() can catch it from the beginning.
    await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await photo(1600, 1200) });
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    expect(await halfway(content)).toEqual([500]);
    const mid = await content.evaluate(height);
    // The inner div already has its final height while the wrapper around it is still growing,
    // which gives the target size in the middle of the animation.
    const after = await content.locator('> div').evaluate(height);
    // Without a real change in height the midpoint check below would pass even if nothing moved.
    // With 200 px before and 400 px after, for example, the wrapper has to measure within 2 px of
    // 300.
    expect(after).toBeGreaterThan(before + 50);
    // Linear: halfway in time is halfway in size.
    expect(Math.abs(mid - (before + after) / 2)).toBeLessThan(2);
    await finishAnimations(content);
    expect(await content.evaluate(height)).toBe(after);
  });

  test('the instruction field plays its edit and clear icons in and out', async ({ page }) => {
    await openApp(page);
    await openComposer(page, 'Precision+');
    const field = composer(page).getByRole('textbox', { name: 'Custom AI Instruction' });
    const edit = composer(page).locator('.instruction-edit-icon');
    const clear = composer(page).locator('.instruction-clear');
    await field.scrollIntoViewIfNeeded();
    await expect(edit).toHaveCount(1);
    await expect(clear).toHaveCount(0);
    await freezeAnimations(page);

    // The steps form a chain, each starting from the state the one before left behind: focused,
    // then one letter, then empty again, then blurred. They can't be reordered or run alone. The
    // first string labels the assertions of its step.
    const steps: [string, () => Promise<void>, Locator, 'in' | 'out'][] = [
      ['focus hides the edit icon', () => field.focus(), edit, 'out'],
      ['a letter shows the clear button', () => field.pressSequentially('w'), clear, 'in'],
      ['clearing hides it', () => clear.getByRole('button', { name: 'Clear instructions' }).click(), clear, 'out'],
      ['leaving the empty field shows the edit icon', () => field.blur(), edit, 'in'],
    ];
    for (const [step, act, icon, way] of steps) {
      await act();
      await expect(icon, step).toHaveAttribute('data-presence', way);
      expect(await halfway(icon), step).toEqual([150]);
      const scale = await scaleOf(icon);
      // The bounds are wide on purpose: they show that the icon is caught part-way through
      // scaling, without fixing the exact value at half time.
      expect(scale, step).toBeGreaterThan(0.2);
      expect(scale, step).toBeLessThan(0.8);
      // The clock is stopped, so an icon on its way out would stay in the page forever. Finishing
      // its animation lets it be removed, which the count of 0 then confirms.
      await finishAnimations(icon);
      await expect(icon, step).toHaveCount(way === 'in' ? 1 : 0);
    }
  });

  test('Back is a left arrow, unlike the painter undo', async ({ page }) => {
    await openApp(page);
    await openComposer(page, 'Precision+');
    await pickPhoto(page, await photo(1200, 1200));
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    const back = composer(page).getByRole('button', { name: 'Back' });
    const undo = composer(page).getByRole('button', { name: 'Undo' });
    // Undo is drawn in black once there is a stroke to undo.
    const board = composer(page).getByTestId('drawing-board');
    await board.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await board.boundingBox())?.y).toBe((await board.boundingBox())?.y);
    // Mouse coordinates are relative to the viewport, so the position is read only after the
    // scrolling above.
    const at = (await board.boundingBox())!;
    await page.mouse.move(at.x + 20, at.y + 20);
    await page.mouse.down();
    // Ten moves of 10 px draw a horizontal stroke 100 px long, starting 20 px inside the board's
    // top left corner.
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + 20 + i * 10, at.y + 20);
    await page.mouse.up();
    await expect(undo).toBeVisible();
    // Both icons are scaled to 24 × 24 and thresholded to pure black or white, which leaves 576
    // values each that can be compared one by one whatever size they were drawn at.
    const backIcon = await back.locator('svg, img, [data-asset]').first().screenshot();
    const undoIcon = await undo.locator('svg, img, [data-asset]').first().screenshot();
    // Drawn at one size and in black, so the pictures compare directly.
    const [a, b] = await Promise.all(
      [backIcon, undoIcon].map((png) =>
        sharp(png).resize(24, 24, { fit: 'fill' }).greyscale().threshold(160).raw().toBuffer(),
      ),
    );
    let differing = 0;
    for (let i = 0; i < a!.length; i++) if (a![i] !== b![i]) differing++;
    // More than a tenth of 576 means at least 58 pixels must differ, which leaves room for slight
    // differences in edge smoothing.
    expect(differing / a!.length).toBeGreaterThan(0.1);
    // A left arrow: its ink lies on the horizontal centre line, from the left edge to the right.
    const row = [...a!.subarray(12 * 24, 13 * 24)];
    expect(row.filter((v) => v === 0).length).toBeGreaterThan(10);
    await page.screenshot({ path: '/tmp/look-precision.png' });
  });
});

test.describe('search', () => {
  // Search is reached through the composer's style list, as a user would. The returned locator is
  // limited to the search route, so later queries can't match the composer it was opened from.
  async function openSearch(page: Page): Promise<Locator> {
    await openApp(page);
    await openComposer(page, 'Redesign');
    await composer(page).locator('[data-list="Design Style"]').getByRole('button', { name: 'see all' }).click();
    const search = route(page, '/search');
    await expect(search.getByRole('searchbox')).toBeVisible();
    return search;
  }

  test('theme background, hint colour and the app bar tooltip inside the screen', async ({ page }) => {
    const search = await openSearch(page);
    expect(await search.locator('.search-view').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(250, 250, 250)',
    );
    // A placeholder is a pseudo-element that no locator can reach, so its colour is read through
    // the second argument of getComputedStyle.
    const hint = await search
      .getByRole('searchbox')
      .evaluate((e) => getComputedStyle(e, '::placeholder').getPropertyValue('color'));
    expect(hint).toBe('rgb(161, 165, 188)');
    await search.getByRole('button', { name: 'More information' }).tap();
    const look = await bubble(page);
    expect(look).toMatchObject(bubbleLook);
    for (const edge of [look.left, look.right, look.top, look.bottom]) expect(edge).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: '/tmp/look-search-tooltip.png' });
  });

  test('the clear button scales in and out over 400 ms', async ({ page }) => {
    const search = await openSearch(page);
    const clear = search.locator('.search-clear');
    // The clock is stopped before the first letter, because typing it is what starts the clear
    // button's entrance.
    await freezeAnimations(page);
    await search.getByRole('searchbox').pressSequentially('z');
    expect(await halfway(clear)).toEqual([400]);
    // Two digits of precision allow a deviation below 0.005, so half the time has to mean half the
    // size, in both directions.
    expect(await scaleOf(clear)).toBeCloseTo(0.5, 2);
    // The field's end widens with it (a transition of its own).
    await finishAnimations(search);
    await page.screenshot({ path: '/tmp/look-search.png' });
    await clear.getByRole('button', { name: 'Clear search' }).click();
    await expect(clear).toHaveAttribute('data-presence', 'out');
    expect(await halfway(clear)).toEqual([400]);
    expect(await scaleOf(clear)).toBeCloseTo(0.5, 2);
    await finishAnimations(search);
    await expect(clear).toHaveCount(0);
    await expect(search.getByRole('searchbox')).toHaveValue('');
  });
});

test.describe('splash', () => {
  // The app's splash takes over the first paint's pulse: same keyframes, timing and phase.
  test('the logo row pulses 1.0 → 1.075 and back, 1500 ms each way, from where the first paint was', async ({
    page,
  }) => {
    await page.goto('/');
    const row = route(page, '/splash').locator('.splash-row');
    await expect(row).toBeVisible();
    const pulses = await row.evaluate((e) =>
      e.getAnimations().map((a) => {
        // A delay of zero or less means the pulse is not waiting to start. With a negative delay
        // an animation begins part-way through its cycle, which is how it can carry on from an
        // earlier phase.
        const timing = a.effect!.getComputedTiming();
        return {
          name: (a as CSSAnimation).animationName,
          duration: timing.duration,
          iterations: timing.iterations,
          direction: timing.direction,
          easing: timing.easing,
          startsInThePast: Number(timing.delay) <= 0,
        };
      }),
    );
    // Comparing the whole array also proves that the row has no second animation. Infinity can be
    // expected here because Playwright's evaluate preserves it, which plain JSON would not.
    expect(pulses).toEqual([
      {
        name: 'splash-pulse',
        duration: 1500,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'linear',
        startsInThePast: true,
      },
    ]);
  });
});

test.describe('main tabs', () => {
  test('"Create something new" slides home over 300 ms and the bar follows on arrival', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'History');
    const main = route(page, '/main');
    const homePanel = main.locator('[data-tab="home"]');
    const homeTab = main.getByRole('tab', { name: 'Home' });
    await freezeAnimations(page);
    await history(page).getByRole('button', { name: 'Create something new' }).click();
    // The panel itself doesn't animate; its parent carries the transition and moves the panel
    // along.
    const track = homePanel.locator('..');
    expect(await halfway(track)).toEqual([300]);
    // Decelerating (1 - (1 - t)^2): at half the time three quarters of the way.
    const left = await homePanel.evaluate((e) => e.getBoundingClientRect().left);
    // The panel travels from -375 to 0. At half the time it has covered 1 - 0.5^2 = 0.75 of the
    // way, so a quarter of 375 px, about 94 px, is still left of the edge. The 8 px tolerance
    // still rules out linear motion, which would be at -187.5.
    expect(Math.abs(left - -375 / 4)).toBeLessThan(8);
    // Checked while the slide is held halfway, to show that the selected tab changes on arrival
    // and not on the click.
    await expect(homeTab).toHaveAttribute('aria-selected', 'false');
    await finishAnimations(track);
    await expect(homeTab).toHaveAttribute('aria-selected', 'true');
    expect(await homePanel.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
  });
});

test.describe('history', () => {
  test('the card menu opens over its pill', async ({ page }) => {
    await seedAndOpen(page, [{ createDate: Date.now() - 60_000 }]);
    const pill = cards(page).first().getByRole('button', { name: 'Menu' });
    await pill.click();
    const menu = cards(page).first().getByRole('menu');
    const [p, m] = [(await pill.boundingBox())!, (await menu.boundingBox())!];
    // With zero digits toBeCloseTo accepts less than 0.5 px of deviation. The menu has to begin 75
    // px to the left of the pill and 6 px above it.
    expect(m.x - p.x).toBeCloseTo(-75, 0);
    expect(m.y - p.y).toBeCloseTo(-6, 0);
    expect(m.width).toBe(98);
    await page.screenshot({ path: '/tmp/look-history-menu.png' });
  });

  test('the veil of a failed card blurs the whole picture evenly, edges included', async ({ page, service }) => {
    // Dark and light bands 20 px wide: blurred at sigma 15 they become one even tone, kept sharp they show.
    const [w, h] = [1600, 1200];
    const bands = Array.from({ length: w / 40 }, (_, i) => `<rect x="${i * 40}" width="20" height="${h}"/>`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#d8d0c0"/><g fill="#20306a">${bands.join('')}</g></svg>`;
    // This seeded failed card is the older one examined at the end of the test; the card generated
    // below goes above it.
    await seedAndOpen(page, [{ createDate: Date.now() - 60_000, status: 'failed' }]);
    // The fault is set before the generation starts, and it is limited to a single use so that
    // later requests are not affected.
    await service.setFault('status500', { times: 1 });
    await openTab(page, 'Home');
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer());
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer(page).locator('.generate-button').click();
    await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });
    await openTab(page, 'History');
    const failed = cards(page).first();
    await expect(failed).toHaveAttribute('data-status', 'failed', { timeout: 15_000 });
    // The loading look has faded out.
    await expect(failed.locator('[data-leaving]')).toHaveCount(0);
    // Both this and the check above must hold before the screenshot, or the pixels would show a
    // fading layer or a missing picture instead of the veil.
    await expect(failed.getByTestId('history-source')).toHaveAttribute('data-state', 'shown');
    // Returns a reader for one image that averages the first three channels at a pixel. Stepping
    // by the channel count makes it work with or without alpha. Coordinates beyond the last row
    // give NaN, which fails the comparisons.
    const grey = (data: Buffer, channels: number, width: number) => (x: number, y: number) => {
      const i = (y * width + x) * channels;
      return (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    };
    // The difference between the lightest and darkest value, 0 for a perfectly even tone. An empty
    // list gives -Infinity and would pass any upper limit, so the sampled ranges must not be
    // empty.
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

    const veil = failed.getByTestId('history-veil');
    // Whole pixels, so rows the picture covers only in part are looked at too.
    const box = (await veil.boundingBox())!;
    const top = Math.floor(box.y);
    // Rounding outwards keeps partly covered rows: a box at 100.4 with height 200.3 ends at 300.7,
    // so the clip runs from 100 to 301 and is 201 px high.
    const clip = { x: 0, y: top, width: 375, height: Math.ceil(box.y + box.height) - top };
    // The css scale gives one image pixel per CSS pixel, so the coordinates below hold whatever
    // the device's pixel ratio is.
    const shot = await page.screenshot({ clip, scale: 'css' });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const at = grey(data, info.channels, info.width);
    // Rows along the top and bottom edges and columns along the sides, clear of the pills and the notice.
    for (const [edge, rows] of [
      ['top', [0, 1, 2, 3, 4, 5, 6, 7]],
      ['bottom', Array.from({ length: 8 }, (_, i) => info.height - 1 - i)],
    ] as const) {
      for (const y of rows) {
        // In a picture 375 px wide this samples x from 100 to 274. The bands run vertically, so a
        // row crosses many of them and any that stay sharp show up as a large spread.
        const values = Array.from({ length: info.width - 200 }, (_, x) => at(x + 100, y));
        expect(spread(values), `${edge} row ${y}`).toBeLessThan(12);
      }
    }
    for (const [edge, columns] of [
      ['left', [0, 1, 2, 3, 4, 5]],
      ['right', Array.from({ length: 20 }, (_, i) => info.width - 1 - i)],
    ] as const) {
      const inside = edge === 'left' ? 30 : info.width - 31;
      const y = Math.round(info.height / 2);
      for (const x of columns) {
        // Forty pixels around the middle of the height. A column could lie wholly inside one sharp
        // band and still be even, so this check alone is not enough; the comparison with a column
        // further in covers that case.
        const values = Array.from({ length: 40 }, (_, i) => at(x, y + i - 20));
        expect(spread(values), `${edge} column ${x}`).toBeLessThan(12);
        // As bright as the picture 30 px further in (beside the notice), not a band of the photo itself.
        expect(Math.abs(at(x, y) - at(inside, y)), `${edge} column ${x}`).toBeLessThan(12);
      }
    }
    await page.screenshot({ path: '/tmp/look-history-failed.png' });

    // The older card cut by the bottom of the list: the veil stays even down to where the list ends.
    const list = history(page).locator('[data-near-root]');
    const older = cards(page).nth(1).getByTestId('history-veil');
    const listBox = (await list.boundingBox())!;
    const olderBox = (await older.boundingBox())!;
    // Together these two conditions make sure the last 100 px of the list show this card alone: it
    // starts above that strip and runs on past the list's end. Otherwise the sample below could
    // include a gap or another card.
    expect(olderBox.y).toBeLessThan(listBox.y + listBox.height - 100);
    expect(olderBox.y + olderBox.height).toBeGreaterThan(listBox.y + listBox.height);
    const cut = await page.screenshot({
      clip: { x: listBox.x, y: listBox.y + listBox.height - 100, width: 40, height: 100 },
      scale: 'css',
    });
    const cutRaw = await sharp(cut).raw().toBuffer({ resolveWithObject: true });
    const cutAt = grey(cutRaw.data, cutRaw.info.channels, cutRaw.info.width);
    // One column in the middle of the 40 px wide clip, read from top to bottom, so a veil that
    // fades out or stops before the list's edge raises the spread.
    const column = Array.from({ length: 100 }, (_, y) => cutAt(20, y));
    expect(spread(column), 'picture cut by the list').toBeLessThan(12);
  });
});

test.describe('accessibility', () => {
  test('welcome, home, every composer with a photo, the image-source sheet and search', async ({ page }) => {
    const found: string[] = [];
    // Here openApp must stop at the welcome screen, and the path it returns confirms that before
    // anything is scanned.
    expect(await openApp(page, { skipWelcome: false })).toBe('/welcome');
    await expect(route(page, '/welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'welcome')));
    await route(page, '/welcome').getByRole('button', { name: 'Continue' }).click();
    found.push(...(await seriousViolations(page, 'welcome step 2')));
    // The first Continue was clicked above, so these three clicks complete the welcome steps and
    // lead to the main route.
    for (const label of ['Continue', 'Continue', 'Start']) {
      await route(page, '/welcome').getByRole('button', { name: label }).click();
    }
    await expect(route(page, '/main').getByRole('tablist')).toBeVisible();
    found.push(...(await seriousViolations(page, 'home')));

    for (const operation of ['Redesign', 'Precision+', 'Fill Spaces'] as const) {
      await openComposer(page, operation);
      // The image-source sheet, the mode pills and search are visited from this composer alone,
      // which avoids scanning them three times.
      if (operation === 'Redesign') {
        await composer(page).locator('.uploader').click();
        await expect(page.locator('.image-source-sheet')).toBeVisible();
        found.push(...(await seriousViolations(page, 'image-source sheet')));
        // The sheet has to be closed again before pickPhoto goes through the choice of a picture
        // from the start.
        await page.keyboard.press('Escape');
        await expect(page.locator('.image-source-sheet')).toHaveCount(0);
      }
      await pickPhoto(page, await photo(1200, 1200));
      await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
      found.push(...(await seriousViolations(page, `${operation} with a photo`)));
      if (operation === 'Redesign') {
        // Every mode pill once selected, so each colour is checked as text and as fill.
        const modes = composer(page).locator('[data-list="Mode"] .selectable-vector-item');
        // Counts down from the last pill to the second: with five pills, i runs 4, 3, 2, 1 and the
        // states are labelled mode 5 to mode 2.
        for (let i = (await modes.count()) - 1; i >= 1; i--) {
          await modes.nth(i).click();
          found.push(...(await seriousViolations(page, `Redesign, mode ${i + 1}`)));
        }
        await composer(page).locator('[data-list="Design Style"]').getByRole('button', { name: 'see all' }).click();
        await route(page, '/search').getByRole('searchbox').fill('zen');
        found.push(...(await seriousViolations(page, 'search')));
        // Two steps back are needed for this composer: this one leaves search, and the one after
        // the block leaves the composer, so the next round finds the main route's buttons.
        await page.goBack();
        await expect(composer(page).locator('.operation-view')).toBeVisible();
      }
      await page.goBack();
      await expect(route(page, '/main')).toBeVisible();
    }
    // Asserting once at the end lets a single run list the problems of all the states, instead of
    // stopping at the first bad screen.
    expect(found).toEqual([]);
  });

  test('history with done, loading and failed cards, the card menu, the backup menu and its notices', async ({
    page,
    service,
  }) => {
    const found: string[] = [];
    await seedAndOpen(page, [
      { createDate: Date.now() - 60_000 },
      { createDate: Date.now() - 90_000, endpoint: 'creativeRedesign' },
      { createDate: Date.now() - 120_000, status: 'failed' },
    ]);
    await expect(cards(page)).toHaveCount(3);
    // No fault this time, only a delay of three seconds, so that the new card can still be seen
    // loading when the history is scanned.
    await service.setFault(null, { delayMs: 3000 });
    await openTab(page, 'Home');
    await openComposer(page, 'Redesign');
    await pickPhoto(page, await photo(1200, 900));
    await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer(page).locator('.generate-button').click();
    await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });
    await openTab(page, 'History');
    await expect(cards(page).first()).toHaveAttribute('data-status', 'loading');
    // The seeded cards must keep their states next to the loading one: one failed and two done, so
    // the scan covers all three looks together.
    await expect(history(page).locator('[data-status="failed"]')).toHaveCount(1);
    await expect(history(page).locator('[data-status="done"]')).toHaveCount(2);
    found.push(...(await seriousViolations(page, 'history with loading, failed and done cards')));
    await page.screenshot({ path: '/tmp/look-history.png' });

    const done = history(page).locator('[data-testid="history-card"][data-status="done"]').first();
    // A card still being laid out after the notices may miss the first tap; tap again only while it is closed.
    await expect(async () => {
      if (!(await done.getByRole('menu').isVisible())) await done.getByRole('button', { name: 'Menu' }).click();
      await expect(done.getByRole('menu')).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    found.push(...(await seriousViolations(page, 'card menu')));
    await page.keyboard.press('Escape');
    await history(page).getByRole('heading').first().click();

    await history(page).getByRole('button', { name: 'History backup' }).click();
    await expect(history(page).getByRole('menu')).toBeVisible();
    found.push(...(await seriousViolations(page, 'backup menu')));
    // The listener is set up before the click, as the download could begin before a later wait was
    // in place.
    const downloading = page.waitForEvent('download');
    await history(page).getByRole('menuitem', { name: 'Export history' }).click();
    await downloading;
    await expect(page.getByText(/History exported/)).toBeVisible();
    found.push(...(await seriousViolations(page, 'backup export notice')));

    await history(page).getByRole('button', { name: 'History backup' }).click();
    const choosing = page.waitForEvent('filechooser');
    await history(page).getByRole('menuitem', { name: 'Import history' }).click();
    // The name and the type both claim a ZIP archive while the bytes are plain text, so the
    // expected notice can only come from looking at the content.
    await (await choosing).setFiles({ name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('no zip') });
    await expect(page.getByText('The file is not a ZIP archive.')).toBeVisible();
    found.push(...(await seriousViolations(page, 'backup import failure notice')));
    expect(found).toEqual([]);
  });

  test('settings and the rating dialog', async ({ page }) => {
    const found: string[] = [];
    await openApp(page);
    await openTab(page, 'Settings');
    found.push(...(await seriousViolations(page, 'settings')));
    await route(page, '/main').getByRole('button', { name: /Rate/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Enjoying Dwellora?' });
    await expect(dialog).toBeVisible();
    found.push(...(await seriousViolations(page, 'rating dialog')));
    // Choosing a star changes the dialog's state, so it is scanned a second time with a rating
    // selected.
    await dialog.getByRole('radio', { name: '4 stars' }).click();
    found.push(...(await seriousViolations(page, 'rating dialog with stars')));
    expect(found).toEqual([]);
  });
});
