/*
 * Checks what happens between loading the page and the first usable screen: how long the splash
 * stays, which screen follows it, what is drawn in the first frame, and how a start copes with no
 * network, leftovers of an earlier run or a second tab. Two tests install a script before
 * navigation that records times or states inside the page, because polling from outside would miss
 * single frames. Several tests start the app twice in one browser context, whose storage carries
 * over, and compare the second start with the first.
 */
import { completeWelcome, grantDurableStorage, openApp, opfsNames, route, waitForStart } from './support/app';
import { photo, pickPhoto } from './history-support';
import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('first start: splash for at least 1.5 s, then welcome; later starts open main; back never shows the splash', async ({
    page,
  }) => {
    // Listening begins before the first navigation, so the empty list expected at the end covers
    // both starts.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Times when the splash and then the welcome flow first appeared, measured inside the page.
    await page.addInitScript(() => {
      // The script runs again for each new document, so a later navigation starts with an empty
      // record and does not mix its times with these.
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      // Attributes are watched besides added nodes, because a page can also appear by losing its
      // hidden attribute.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.route-page:not([hidden])')) {
          const name = el.getAttribute('data-route') ?? '';
          // Keeps the first sighting and ignores later ones. The time counts from the start of the
          // navigation, the same zero point as the paint entry it is compared with below.
          seen[name] ??= performance.now();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await grantDurableStorage(page);
    await expect(route(page, '/splash').getByRole('heading', { name: 'Dwellora' })).toBeVisible();
    expect(await waitForStart(page)).toBe('/welcome');
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // The page's first paint is the splash already (drawn before the code runs): its time on screen counts from there.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // If the browser reported no paint entry, firstPaint is NaN, which fails this comparison
    // instead of slipping through.
    expect(firstPaint).toBeLessThanOrEqual(seen['/splash']!);
    // With a first paint at 120 ms, a welcome screen at 1650 ms passes with 1530 ms, while one at
    // 1600 ms fails with 1480 ms.
    expect(seen['/welcome']! - firstPaint).toBeGreaterThanOrEqual(1500);

    // Back on the welcome flow stays in it (step 1: nothing happens).
    await page.goBack();
    await expect(route(page, '/welcome')).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

    await completeWelcome(page);
    // Going back may leave the app or be refused by the browser. The outcome of the call is
    // ignored, since what counts is that no splash page exists afterwards.
    await page.goBack().catch(() => undefined);
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

    await page.goto('/');
    expect(await waitForStart(page)).toBe('/main');
    await page.goBack().catch(() => undefined);
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the first screens draw their pictures and icons in their first frame; workers and the offline cache start after them', async ({
    page,
  }) => {
    // In the frame in which each screen first shows: its pictures and icons on or near the screen not yet drawn,
    // and the worker scripts and the service worker the page had asked for by then.
    await page.addInitScript(() => {
      // Three records keyed by route name: what was not drawn yet, what had been requested, and
      // how many service workers were registered.
      const state = {
        late: {} as Record<string, string[]>,
        early: {} as Record<string, string[]>,
        workers: {} as Record<string, number>,
      };
      (window as unknown as { __firstFrames: typeof state }).__firstFrames = state;
      // Limits the check to elements that have a width and lie within one screen to the left,
      // right or below. In a window 400 px wide, a left edge at 700 counts and one at 800 does
      // not.
      const near = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < 2 * innerWidth && r.top < 2 * innerHeight && r.right > -innerWidth;
      };
      const requested = () =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /image\.worker|png-strip|\/sw\.js/.test(n));
      new MutationObserver(() => {
        for (const page of document.querySelectorAll('.route-page:not([hidden])')) {
          const name = page.getAttribute('data-route') ?? '';
          // The main page can be in the document before its cards. Skipping it leaves no record,
          // so a later change tries again once three cards exist.
          if (name === '/main' && page.querySelectorAll('.home-card').length < 3) continue;
          // An empty array is truthy, so the assignment below already stops further changes from
          // sampling the same route twice.
          if (state.late[name]) continue;
          state.late[name] = [];
          state.early[name] = requested();
          // The count arrives asynchronously, after this callback has returned; frames therefore
          // waits until it is defined.
          void navigator.serviceWorker.getRegistrations().then((r) => (state.workers[name] = r.length));
          // The observer runs right after the change, before painting. The frame callback leaves
          // the page time until just before the next paint, so what is missing then is missing
          // from that frame.
          requestAnimationFrame(() => {
            // A picture that failed to load also reports complete, so a natural width of 0 is
            // needed to catch it.
            const rasters = [...page.querySelectorAll('img')]
              .filter(near)
              .filter((img) => !img.complete || img.naturalWidth === 0)
              .map((img) => img.getAttribute('data-asset') ?? img.src);
            // These icons are spans drawn through a CSS mask set on the element itself; with no
            // mask in either property there is no icon yet.
            const icons = [...page.querySelectorAll<HTMLElement>('span[data-asset$=".vec"]')]
              .filter(near)
              .filter((el) => !el.style.maskImage && !el.style.webkitMaskImage)
              .map((el) => el.getAttribute('data-asset') ?? '');
            // The marker tells a finished check that found nothing from the empty array set before
            // the frame callback ran.
            state.late[name] = [...rasters, ...icons, '(checked)'];
          });
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Waits inside the page until both the marker and the worker count are there; returning null
    // keeps the wait going. The marker is cut off again, so a clean result is an empty list.
    const frames = (name: string) =>
      page
        .waitForFunction((n) => {
          type Frames = Record<'late' | 'early', Record<string, string[]>> & { workers: Record<string, number> };
          const s = (window as unknown as { __firstFrames: Frames }).__firstFrames;
          const late = s.late[n];
          const workers = s.workers[n];
          if (!late?.includes('(checked)') || workers === undefined) return null;
          return { late: late.slice(0, -1), early: s.early[n], workers };
        }, name)
        .then((handle) => handle.jsonValue() as Promise<{ late: string[]; early: string[]; workers: number }>);

    await page.goto('/');
    await grantDurableStorage(page);
    expect(await frames('/welcome')).toEqual({ late: [], early: [], workers: 0 });
    // The offline cache is set up once the first screen is up.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await page.goto('/');
    // The worker count is left out here, because the service worker registered during the first
    // start is still there on the second.
    expect(await frames('/main')).toMatchObject({ late: [], early: [] });
    // The composer opened at once shows its lists' first tiles with it.
    await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).click();
    // Compares late pictures and icons alone: by the time the composer opens, the background
    // workers may have been started.
    expect((await frames('/main/home/operation')).late).toEqual([]);
  });

  test('an interrupted welcome flow is not shown again', async ({ page }) => {
    // Stops at the first welcome step and reloads without finishing it. Reaching the main screen
    // next shows that the flow need not be completed to count as seen.
    expect(await openApp(page, { skipWelcome: false })).toBe('/welcome');
    await page.reload();
    expect(await waitForStart(page)).toBe('/main');
  });

  test('a second start works with the network off', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // An active worker does not control a page that loaded before it until it takes the page
      // over. The controller is checked first, because waiting for an event that has already fired
      // would hang.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    expect(await waitForStart(page)).toBe('/main');
    const home = route(page, '/main');
    await expect(home.getByRole('button', { name: 'Redesign' })).toBeVisible();
    // Pictures and icons come from the offline cache too.
    const decoded = await home
      .locator('img[data-asset="assets/images/armchair.png"]')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    // The decode call rejects for a picture that cannot be loaded, so an image missing from the
    // offline cache fails before this line.
    expect(decoded).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('a request left loading by a killed run shows failed after the next start', async ({
    page,
    context,
    service,
  }) => {
    // The service keeps its answer back long after the upload, so the request is recorded as loading and stays so.
    await service.setFault(null, { delayMs: 120_000 });
    await openApp(page);
    await route(page, '/main').getByRole('button', { name: 'Redesign', exact: true }).click();
    const composer = route(page, '/main/home/operation');
    await pickPhoto(page, await photo(1600, 1200));
    await expect(composer.locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer.locator('.generate-button').click();
    await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });

    const main = route(page, '/main');
    await expect(main.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    const card = main.locator('[data-tab="history"] [data-testid="history-card"]');
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAttribute('data-status', 'loading');

    // Closing the page ends the run while the request is still open. It also frees the app for the
    // next page, as a second tab beside a running one gets just a notice. The stored history stays
    // in the context.
    await page.close();
    const next = await context.newPage();
    await openApp(next);
    await next.getByRole('tab', { name: 'History' }).click();
    const again = route(next, '/main').locator('[data-tab="history"] [data-testid="history-card"]');
    await expect(again).toHaveCount(1);
    await expect(again).toHaveAttribute('data-status', 'failed');
  });

  test('a start clears every file left directly in temp/ and opens the day’s log file', async ({ page }) => {
    await openApp(page);
    // What an earlier run can leave behind: picks under their own names, work files, a mask, an archive.
    await page.evaluate(async () => {
      const temp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp', { create: true });
      // Content written to the stream reaches the file on close, so without that step the
      // leftovers would be empty.
      const write = async (dir: FileSystemDirectoryHandle, name: string) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write('left over');
        await writable.close();
      };
      for (const name of ['IMG_1.jpg', 'photo.heic', '0b7e3d52-5a0e-4c2b-9a57-2f1f4a6a3c11.png', 'export.zip']) {
        await write(temp, name);
      }
      // A file inside a subfolder marks the limit of the cleaning: the check below expects the
      // folder itself to survive.
      await write(await temp.getDirectoryHandle('keep', { create: true }), 'inside.png');
    });
    await page.reload();
    expect(await waitForStart(page)).toBe('/main');
    // Polled because the main screen may show before the cleaning has finished.
    await expect.poll(() => opfsNames(page, 'temp')).toEqual(['keep']);
    // Built inside the page so that it uses the browser's own clock and time zone. Months count
    // from 0, so month index 2 and day 7 give 03_07.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}_${String(d.getMonth() + 1).padStart(2, '0')}_${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect.poll(() => opfsNames(page, 'documents')).toContain(`${day}.dwelloralog.txt`);
  });

  test('a second tab shows a notice instead of opening the database twice', async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('Dwellora is already open in another tab.');
    // Closing the first tab is enough: the second is not reloaded and still has to go on to the
    // main screen.
    await page.close();
    expect(await waitForStart(second)).toBe('/main');
  });
});
