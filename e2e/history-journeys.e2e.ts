/*
 * Walks through the history tab in a real browser the way a user does: generating, swiping,
 * flipping, following up, downloading, deleting and scrolling long lists. A test either generates
 * against a service whose delays and faults it sets, or seeds stored requests and then opens the
 * app on them. Cards are found again by request id and their state is read from attributes, so
 * most checks wait for the page to reach a state. Where the page alone can't prove a point, tests
 * look at the requests the service recorded or at the files in OPFS.
 */
import type { Page } from '@playwright/test';
import { expectTabShown, opfsNames, waitForStart } from './support/app';
import { expect, test } from './support/fixtures';
import {
  card,
  cards,
  composer,
  drawnCards,
  generateRedesign,
  history,
  manyRequests,
  nextFrames,
  objectUrls,
  openApp,
  openTab,
  opfsFileSize,
  route,
  seedAndOpen,
  swipeLeft,
  trackObjectUrls,
} from './history-support';

/**
 * In milliseconds (60 × 60 × 1000), for setting creation times back from now.
 */
const hour = 3_600_000;

test.describe('history journeys', () => {
  test('a request goes from loading to done and shows a dot per output', async ({ page, service }) => {
    await openApp(page);
    // No fault, only a delay: holding the answer for 1.5 s keeps the card loading long enough for
    // the checks below.
    await service.setFault(null, { delayMs: 1500 });
    await generateRedesign(page, 3);
    const first = cards(page).first();
    await expect(first).toHaveAttribute('data-status', 'loading');
    await expect(first.getByTestId('history-veil')).toContainText('Please wait while our AI dwarfs');
    await expect(first.getByRole('button', { name: 'Download' })).toBeDisabled();
    await expect(first.getByRole('button', { name: 'Menu' })).toBeDisabled();
    await page.screenshot({ path: '/tmp/h2-loading.png' });
    await expect(first).toHaveAttribute('data-status', 'done', { timeout: 15_000 });
    // One dot for each of the three outputs asked for, with exactly one of them marked as current.
    await expect(first.locator('[data-dot]')).toHaveCount(3);
    await expect(first.locator('[data-dot="current"]')).toHaveCount(1);
    await expect(first.getByRole('button', { name: 'Download' })).toBeEnabled();
    await page.screenshot({ path: '/tmp/h2-done.png' });
  });

  // `start` begins the test's title, and its last word names the screenshot ("install",
  // "emptied"), so that word must differ between cases.
  type FirstCardCase = [start: string, open: (page: Page) => Promise<unknown>];
  const firstCardCases: FirstCardCase[] = [
    ['on a fresh install', (page) => openApp(page)],
    [
      'on a history just emptied',
      async (page) => {
        // Reaches the empty state by deleting a real card. Waiting for the notice makes sure the
        // deletion has shown before the test goes on.
        const [id] = await seedAndOpen(page, [{ createDate: Date.now() - hour }]);
        await card(page, id!).getByRole('button', { name: 'Menu' }).click();
        await card(page, id!).getByRole('menuitem', { name: 'Delete' }).click();
        await expect(history(page).getByTestId('history-empty')).toBeVisible();
      },
    ],
  ];
  for (const [start, open] of firstCardCases) {
    test(`${start}, the card of a Generate is the first thing the tab shows, not the empty notice`, async ({
      page,
      service,
    }) => {
      // Every change between the empty notice and cards on the history tab while it is on screen.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // Put on `window` so that the test can read and clear the list from outside. The script is
        // registered before the app is opened, because init scripts run only on later page loads.
        (window as unknown as { historyShown: string[] }).historyShown = seen;
        let last = '';
        // The callback runs after a batch of changes and before the browser paints, so a state
        // that comes and goes within one batch is not recorded. Attributes are watched too, since
        // the tab can come on screen through `aria-hidden` or `hidden` alone.
        new MutationObserver(() => {
          const tab = document.querySelector('[data-tab="history"]');
          // Built ahead beside the home tab it is not on screen; only what the user sees counts.
          const onScreen = tab !== null && tab.getAttribute('aria-hidden') !== 'true' && !tab.closest('[hidden]');
          // The empty notice wins when both are present, so a notice left beside a card would be
          // caught.
          const now = !onScreen
            ? ''
            : tab.querySelector('[data-testid="history-empty"]')
              ? 'empty'
              : tab.querySelector('[data-testid="history-card"]')
                ? 'card'
                : '';
          // Being off screen is not recorded but is remembered in `last`. Card, off screen, card
          // therefore gives two entries, while a card that merely changes gives one.
          if (now !== last && now !== '') seen.push(now);
          last = now;
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      const shown = () => page.evaluate(() => (window as unknown as { historyShown: string[] }).historyShown);
      await open(page);
      await service.setFault(null, { delayMs: 1500 });
      // Drops what opening the app recorded. The array is emptied in place because the observer
      // keeps pushing to this very array; a new one on `window` would stay empty.
      await page.evaluate(() => ((window as unknown as { historyShown: string[] }).historyShown.length = 0));
      await generateRedesign(page, 1);
      await expect(cards(page)).toHaveCount(1);
      // Exactly one entry: an empty notice flashing up first would give "empty", "card".
      expect(await shown()).toEqual(['card']);
      await page.screenshot({ path: `/tmp/h14-first-card-${start.split(' ').at(-1)}.png` });
    });
  }

  test('a swiped card flipped twice comes back on the same output', async ({ page }) => {
    const [id] = await seedAndOpen(page, [{ createDate: Date.now() - hour }]);
    const shown = card(page, id!);
    const slider = shown.getByTestId('history-slider');
    await expect(slider.locator('[data-dot]')).toHaveCount(3);
    await swipeLeft(page, slider);
    await expect(slider).toHaveAttribute('data-slider-index', '1');
    // The file name is kept to prove at the end that the same picture is back, not just the same
    // index.
    const output = await slider.locator('[data-slider-page="1"] [data-file]').getAttribute('data-file');

    const flipPill = shown.getByRole('button', { name: 'See Original' });
    await flipPill.click();
    // While the card turns, the outgoing face is still on the page. The selector skips anything
    // inside a leaving element, so only the incoming face counts.
    await expect(shown.locator('[data-face="source"]:not([data-leaving] *)')).toBeVisible();
    await expect(flipPill).toHaveAttribute('aria-pressed', 'true');
    // The turn has to be over before the pill is clicked again, or the second flip would start in
    // the middle of the first.
    await expect(shown.locator('[data-leaving]')).toHaveCount(0);
    await expect(shown.getByTestId('history-source')).toHaveAttribute('data-state', 'shown');
    await page.screenshot({ path: '/tmp/h2-flipped.png' });
    await flipPill.click();
    await expect(flipPill).toHaveAttribute('aria-pressed', 'false');
    const back = shown.getByTestId('history-slider');
    await expect(back).toHaveAttribute('data-slider-index', '1');
    await expect(back.locator('[data-dot]').nth(1)).toHaveAttribute('data-dot', 'current');
    // The page in view is the one swiped to (measured once the turn has ended).
    await expect(shown.locator('[data-leaving]')).toHaveCount(0);
    const viewport = (await back.locator('[data-slider-viewport]').boundingBox())!;
    // The index and the dot could be right while the strip is scrolled elsewhere, so the position
    // is measured too. With 0 digits the two left edges may differ by less than half a pixel.
    expect((await back.locator('[data-slider-page="1"]').boundingBox())?.x).toBeCloseTo(viewport.x, 0);
    await expect(back.locator('[data-slider-page="1"] [data-file]')).toHaveAttribute('data-file', output!);
  });

  test('enhance and full HD send the shown image with their fields and come back as new cards', async ({
    page,
    service,
  }) => {
    const now = Date.now();
    // `source: 1` is a position in this array, not an id: the enhance derives from the inpainting.
    // A source must stand before its follower, because the seeder stores requests in order and
    // looks the source up among those already stored.
    const seeded = await seedAndOpen(page, [
      { createDate: now - 3 * hour },
      { endpoint: 'inpainting', createDate: now - 2 * hour, designStyle: 'No Style' },
      { endpoint: 'enhance', source: 1, outputs: 1, createDate: now - hour },
    ]);
    // The ids come back in the order given. The inpainting's id is skipped, as nothing is tapped
    // on that card.
    const [redesign, , enhanced] = seeded;
    await expect(cards(page)).toHaveCount(3);

    const first = card(page, redesign!);
    const slider = first.getByTestId('history-slider');
    await swipeLeft(page, slider);
    await expect(slider).toHaveAttribute('data-slider-index', '1');
    // Read before the follow-ups are sent, so the upload can be compared with the output in view
    // at that moment.
    const output = (await slider.locator('[data-slider-page="1"] [data-file]').getAttribute('data-file'))!;
    await first.getByRole('button', { name: 'Enhance' }).click();
    // Waiting for each new card before the next tap shows that every tap adds one: 3, 4, 5, then
    // 6.
    await expect(cards(page)).toHaveCount(4);
    await first.getByRole('button', { name: 'HD' }).click();
    await expect(cards(page)).toHaveCount(5);
    // A follow-up of an inpainting follow-up is full HD of an inpainted picture.
    await card(page, enhanced!).getByRole('button', { name: 'HD' }).click();
    await expect(cards(page)).toHaveCount(6);
    // All six must be done before the service is asked, or its record could still lack a request.
    await expect(history(page).locator('[data-testid="history-card"][data-status="done"]')).toHaveCount(6, {
      timeout: 15_000,
    });

    // The service records a request when it has answered it, so the order is not the order of the taps.
    const sent = (await service.requests()).sort((a, b) =>
      JSON.stringify([a.endpoint, a.fields]).localeCompare(JSON.stringify([b.endpoint, b.fields])),
    );
    // Sorting puts enhance first, then full HD with "false", then with "true". The field name is
    // compared exactly as it goes over the wire, spelling included.
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      [
        'enhance',
        [
          ['design_type', 'Interior'],
          ['ai_intervention', 'Very Low'],
        ],
      ],
      ['full_hd', [['inpaited_genrated_image', 'false']]],
      ['full_hd', [['inpaited_genrated_image', 'true']]],
    ]);
    // Enhance and full HD went out with the output the slider showed, not another one.
    const outputSize = await opfsFileSize(page, output);
    // After the sort the first two entries are the follow-ups of the swiped card. The third comes
    // from the enhanced card and sent a different picture, so it is left out. Files are told apart
    // by their size in bytes.
    expect(sent.slice(0, 2).map((r) => r.files.map((f) => [f.name, f.size]))).toEqual([
      [['image', outputSize]],
      [['image', outputSize]],
    ]);
    // The new cards carry the labels and mode of the redesign they come from; an inpainting has no mode. They
    // are in the order their uploads ended, so they are told apart by what they show.
    const newCards = () =>
      cards(page).evaluateAll(
        (list, old) =>
          list
            .filter((e) => !old.includes(Number(e.getAttribute('data-request-id'))))
            .map((e) => [
              e.querySelector('[data-testid="history-labels"]')?.textContent ?? null,
              e.querySelector('[data-testid="history-mode"]')?.textContent ?? null,
            ])
            .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        seeded,
      );
    // The labels' texts run together without spaces. The inpainting was seeded with "No Style", so
    // its line ends after the room, while the redesign's two follow-ups add "Modern" and their
    // mode.
    await expect.poll(newCards).toEqual([
      ['InteriorLiving room', null],
      ['InteriorLiving roomModern', 'Beautiful Redesign'],
      ['InteriorLiving roomModern', 'Beautiful Redesign'],
    ]);
  });

  test('input opens the composer with the shown image; back and generate both return to the history tab', async ({
    page,
  }) => {
    const [id] = await seedAndOpen(page, [{ createDate: Date.now() - hour }]);
    type Leave = [how: string, leave: () => Promise<unknown>];
    // Generate comes last because it is the one way out that adds a card; the two back buttons
    // must leave the history as it was.
    const leaves: Leave[] = [
      ['the app bar back button', () => composer(page).getByRole('button', { name: 'Back' }).click()],
      ['the browser back button', () => page.goBack()],
      ['generate', () => composer(page).locator('.generate-button').click()],
    ];
    for (const [how, leave] of leaves) {
      await card(page, id!).getByRole('button', { name: 'Input' }).click();
      await expect(composer(page).locator('.operation-view'), how).toBeVisible();
      // Checks that the composer really received the picture, not only that it opened.
      await expect(composer(page).locator('.painter'), how).toHaveAttribute('data-state', 'photo');
      await leave();
      await expect(page.locator('.route-page[data-route="/main/home/operation"]'), how).toHaveCount(0, {
        timeout: 15_000,
      });
      await expectTabShown(page, 'History');
    }
    // The seeded card plus the one from generate: going back twice has added nothing.
    await expect(cards(page)).toHaveCount(2);
    await page.screenshot({ path: '/tmp/h14-input-back.png' });
  });

  test('download hands the shown image over under a name for a person and says so', async ({ page }) => {
    // Months count from 0 in this constructor, so 11 is December. The time is local, and its 31
    // seconds don't appear in the expected file name.
    const [id] = await seedAndOpen(page, [{ createDate: new Date(2026, 11, 21, 14, 5, 31).getTime(), outputs: 3 }]);
    const shown = card(page, id!);
    const save = async (): Promise<string> => {
      // The wait is set up before the click, since a download that starts at once would otherwise
      // be missed.
      const downloading = page.waitForEvent('download');
      await shown.getByRole('button', { name: 'Download' }).click();
      return (await downloading).suggestedFilename();
    };
    await swipeLeft(page, shown.getByTestId('history-slider'));
    await expect(shown.getByTestId('history-slider')).toHaveAttribute('data-slider-index', '1');
    // The number in brackets counts from 1: slider index 1 is output 2.
    expect(await save()).toBe('Dwellora 2026-12-21 14.05 (2).png');
    await expect(page.getByText('Image was saved to Gallery')).toBeVisible();
    await shown.getByRole('button', { name: 'See Original' }).click();
    await expect(shown.getByTestId('history-source')).toHaveAttribute('data-state', 'shown');
    // With the card flipped, the source photo is saved, and the name says "original" in place of a
    // number.
    expect(await save()).toBe('Dwellora 2026-12-21 14.05 original.png');
  });

  test('a failed request shows the error card and "Try again" ends done', async ({ page, service }) => {
    await openApp(page);
    // Only one request fails, so the retry below meets a working service.
    await service.setFault('status500', { times: 1 });
    await generateRedesign(page, 2);
    const failed = cards(page).first();
    await expect(failed).toHaveAttribute('data-status', 'failed', { timeout: 15_000 });
    await expect(failed.getByTestId('history-veil')).toContainText(
      'Unfortunately, an error occurred when creating your photo.',
    );
    await expect(failed.getByRole('button', { name: 'Enhance' })).toBeDisabled();
    await expect(failed.getByRole('button', { name: 'Menu' })).toBeEnabled();
    await page.screenshot({ path: '/tmp/h2-failed.png' });
    // Read before the retry, to show that the same request ends done. Together with the count of 1
    // below, this rules out a second card.
    const id = await failed.getAttribute('data-request-id');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, id!)).toHaveAttribute('data-status', 'done', { timeout: 15_000 });
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, id!).locator('[data-dot]')).toHaveCount(2);
    const sent = await service.requests();
    // Two separate calls: the retry really went out again, and the first answer stays on record as
    // 500.
    expect(sent.map((r) => [r.endpoint, r.status])).toEqual([
      ['beautiful_redesign', 500],
      ['beautiful_redesign', 200],
    ]);
    // The retry must repeat the user's choices unchanged.
    expect(sent[1]?.fields).toEqual(sent[0]?.fields);
  });

  test('delete: the card goes with an Undo notice; undo brings it back as it was; files go once the notice has; a reload keeps it deleted', async ({
    page,
  }) => {
    const now = new Date();
    // Noon keeps the first two requests on one day whenever the test runs. Just after midnight, a
    // minute earlier would be yesterday and the day headings would not add up to two.
    now.setHours(12, 0, 0, 0);
    const [today, older, oldest] = await seedAndOpen(page, [
      { createDate: now.getTime() },
      { createDate: now.getTime() - 60_000 },
      { createDate: now.getTime() - 3 * 86_400_000 },
    ]);
    // Each request owns four files, a source and three results, so the count goes from 12 to 8 to
    // 4 as deletions become final.
    const support = () => opfsNames(page, 'support');
    const all = await support();
    // A source photo and three results each.
    expect(all).toHaveLength(12);
    const notice = page.locator('.snackbar');
    // Returns while the notice is still up, so the caller decides what happens next: undo, wait or
    // reload.
    const remove = async (id: number): Promise<void> => {
      await card(page, id).getByRole('button', { name: 'Menu' }).click();
      await card(page, id).getByRole('menuitem', { name: 'Delete' }).click();
      await expect(card(page, id)).toHaveCount(0);
      await expect(notice).toContainText('Request deleted');
    };
    // Ids in page order, so the check after the undo also proves that the card returned to its old
    // place.
    const shownIds = () =>
      cards(page).evaluateAll((list) => list.map((e) => Number(e.getAttribute('data-request-id'))));
    await expect(history(page).getByTestId('history-day')).toHaveCount(2);

    // Swiped away from the first output, so that the undo has a slider position to bring back.
    await swipeLeft(page, card(page, older!).getByTestId('history-slider'));
    await expect(card(page, older!).getByTestId('history-slider')).toHaveAttribute('data-slider-index', '1');
    await remove(older!);
    // Lets the notice finish moving in, so the screenshot doesn't catch it halfway.
    await notice.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: '/tmp/history-undo.png' });
    // While undo is still offered, no file may be gone, or the card could not come back with its
    // pictures.
    expect(await support()).toEqual(all);
    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect(card(page, older!)).toHaveCount(1);
    expect(await shownIds()).toEqual([today, older, oldest]);
    await expect(card(page, older!)).toHaveAttribute('data-status', 'done');
    await expect(card(page, older!).getByTestId('history-slider')).toHaveAttribute('data-slider-index', '1');
    await expect(card(page, older!).locator('[data-dot]')).toHaveCount(3);
    await expect(notice).toHaveCount(0);
    // The notice has gone by now, but after an undo its going must not remove any file.
    expect(await support()).toEqual(all);

    await remove(older!);
    // The heading stays because another card of the same day is left.
    await expect(history(page).getByTestId('history-day')).toHaveCount(2);
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    // Polled, because the files are removed some time after the notice has disappeared.
    await expect.poll(async () => (await support()).length).toBe(8);

    // Its day goes with the last card; a reload while the notice shows keeps it deleted, and the start removes
    // its files.
    await remove(oldest!);
    await expect(history(page).getByTestId('history-day')).toHaveCount(1);
    // Reloads without waiting for the notice to go, so the page that showed it never gets to
    // finish the deletion.
    await page.reload();
    await waitForStart(page);
    await openTab(page, 'History');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, oldest!)).toHaveCount(0);
    await expect.poll(async () => (await support()).length).toBe(4);
    await expect(notice).toHaveCount(0);

    await remove(today!);
    await expect(history(page).getByTestId('history-empty')).toContainText('No image history yet.');
    await history(page).getByRole('button', { name: 'Create something new' }).click();
    await expect(route(page, '/main').getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('45 requests page in while scrolling, only cards near the view hold pictures, all kept after a reload', async ({
    page,
  }) => {
    const ids = await seedAndOpen(page, manyRequests(45, 10));
    const list = history(page).getByTestId('history-list');
    const skeleton = history(page).locator('[data-testid="history-card"][data-status="skeleton"]');
    // One page holds 20 cards. The skeleton stands for more to come and is not counted among the
    // cards.
    await expect(cards(page)).toHaveCount(20);
    await expect(skeleton).toHaveCount(1);
    await expect(cards(page).first().locator('[data-slider-page="0"] [data-file]')).toHaveAttribute(
      'data-state',
      'shown',
    );
    await page.screenshot({ path: '/tmp/h2-first-page.png' });

    const shownPictures = () => history(page).locator('[data-file][data-state="shown"]').count();
    // Twenty cards are on the page, yet fewer than twenty pictures are loaded, so distant cards
    // hold none.
    expect(await shownPictures()).toBeLessThan(20);

    // Each scroll to the end brings the next page: 20 more cards, then the last 5.
    for (const expected of [40, 45]) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(cards(page)).toHaveCount(expected);
    }
    await expect(skeleton).toHaveCount(0);
    // The last five cards made the list longer after the previous scroll, so it has to go to the
    // end once more.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const shownIds = await cards(page).evaluateAll((all) => all.map((e) => Number(e.getAttribute('data-request-id'))));
    // Newly loaded pages must continue the order without gaps or repeats.
    expect(shownIds).toEqual(ids);
    // At the end of the list the first cards are empty boxes again, their pictures given back.
    await expect(card(page, ids[0]!)).toHaveAttribute('data-shell', '');
    await expect(card(page, ids[44]!).locator('[data-file]').first()).toHaveAttribute('data-state', 'shown');
    expect(await shownPictures()).toBeLessThan(30);

    await page.reload();
    await expect(route(page, '/main')).toBeVisible({ timeout: 20_000 });
    await route(page, '/main').getByRole('tab', { name: 'History' }).click();
    await expect(cards(page)).toHaveCount(20);
    const again = await cards(page).evaluateAll((all) => all.map((e) => Number(e.getAttribute('data-request-id'))));
    // A reload starts with the first page again, in the same order as before.
    expect(again).toEqual(ids.slice(0, 20));
    await expect(card(page, ids[0]!).locator('[data-dot]')).toHaveCount(3);
  });

  test('through 100 cards only those near the view are drawn; scrolled back, they show what they showed', async ({
    page,
  }) => {
    await trackObjectUrls(page);
    // Without labels the outputs repeat the same few pictures, which the seeder takes from its
    // cache instead of drawing new ones for each of the 100 requests.
    const ids = await seedAndOpen(page, manyRequests(100, 10), { labelled: false });
    const list = history(page).getByTestId('history-list');
    await expect(list).toHaveAttribute('data-cards', '20');

    // A swiped card and a flipped card, then the focus on a third card's button.
    const swiped = card(page, ids[0]!).getByTestId('history-slider');
    await swipeLeft(page, swiped);
    await expect(swiped).toHaveAttribute('data-slider-index', '1');
    await card(page, ids[1]!).getByRole('button', { name: 'See Original' }).click();
    await expect(card(page, ids[1]!)).toHaveAttribute('data-flipped', 'true');
    const focused = card(page, ids[2]!).getByRole('button', { name: 'Download' });
    await focused.focus();

    // Samples from every scroll step. The checks use their maximum, so a short peak halfway counts
    // as much as the final state.
    const drawn: number[] = [];
    const sliders: number[] = [];
    const urls: number[] = [];
    // The limit only stops a list that never reaches its end. In that case the check after the
    // loop fails.
    for (let step = 0; step < 200; step++) {
      const end = await list.evaluate((element) => {
        // Moves by one list height at a time so that each card passes through the view. The 1 px
        // allowance below covers fractional scroll positions.
        element.scrollBy({ top: element.clientHeight });
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      // Gives the page time to draw the new position before anything is counted.
      await nextFrames(page);
      drawn.push(await drawnCards(page).count());
      sliders.push(await history(page).getByTestId('history-slider').count());
      urls.push((await objectUrls(page)).live);
      // The bottom may only be the end of the pages loaded so far, so the loop also waits until
      // all 100 cards are there.
      if (end && (await list.getAttribute('data-cards')) === '100' && (await cards(page).count()) === 100) break;
    }
    await expect(list).toHaveAttribute('data-cards', '100');
    const seen = await cards(page).evaluateAll((all) => all.map((e) => Number(e.getAttribute('data-request-id'))));
    expect(seen).toEqual(ids);
    // A screen and a list height on either side, plus the card holding the focus.
    expect(Math.max(...drawn)).toBeLessThanOrEqual(12);
    // Counted apart from the drawn cards, to show that the empty boxes hold no sliders either.
    expect(Math.max(...sliders)).toBeLessThanOrEqual(12);
    // Up to three outputs a card; a flipped card its source.
    expect(Math.max(...urls)).toBeLessThanOrEqual(12 * 3);
    await expect(card(page, ids[99]!).locator('[data-file]').first()).toHaveAttribute('data-state', 'shown');
    // The focused card stayed drawn far from the view, with the focus where it was; the others went.
    await expect(card(page, ids[2]!)).not.toHaveAttribute('data-shell');
    await expect(focused).toBeFocused();
    // The swiped card was left without focus, so it was emptied like the others far from the view.
    await expect(card(page, ids[0]!)).toHaveAttribute('data-shell', '');
    // Focus was all that kept this card drawn; once it is gone, the card must become an empty box
    // too.
    await focused.blur();
    await expect(card(page, ids[2]!)).toHaveAttribute('data-shell', '');
    // Every picture URL still alive belongs to a picture on the page.
    await expect.poll(async () => (await objectUrls(page)).unused).toEqual([]);

    // The first card was an empty box in between, so its slider position must have been kept
    // somewhere other than in its drawn content.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    const back = card(page, ids[0]!).getByTestId('history-slider');
    await expect(back).toHaveAttribute('data-slider-index', '1');
    await expect(back.locator('[data-dot]').nth(1)).toHaveAttribute('data-dot', 'current');
    // The flip has to survive the long scroll in the same way as the slider position.
    await expect(card(page, ids[1]!)).toHaveAttribute('data-flipped', 'true');
    await expect(card(page, ids[1]!).getByRole('button', { name: 'See Original' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
