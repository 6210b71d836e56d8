/*
 * Breaks the run of a redesign at different points, through service faults, a page that closes or
 * reloads, and storage that refuses writes, then checks what is left. Most tests follow one path:
 * set up the disturbance, start a run from the composer, watch the card's data-status, and pass
 * the state that restartAndCheck finds to expectConsistent. Delays and lasting faults are switched
 * off again before the restart, so that the later checks meet a healthy service.
 */
import type { Page } from '@playwright/test';
import { openApp, route } from './support/app';
import { expect, test } from './support/fixtures';
import {
  cards,
  composer,
  expectApiErrors,
  expectAppWorks,
  expectConsistent,
  generate,
  leftToHistory,
  installFullStorage,
  openComposer,
  photo,
  pickAcceptedPhoto,
  redesign,
  restartAndCheck,
  retryDialog,
  setStorageFull,
  throttle,
} from './support/reliability';

/**
 * The loop starts at 1 because the composer begins with one design: a count of 3 clicks twice, and
 * a count of 1 clicks nothing.
 */
async function moreDesigns(page: Page, count: number): Promise<void> {
  for (let i = 1; i < count; i++) await composer(page).getByRole('button', { name: 'More designs' }).click();
}

test.describe('service faults', () => {
  test.describe.configure({ timeout: 90_000 });
  // fault, how the run ends, designs asked for
  type Case = [string, 'failed' | 'retry' | 'done', number];
  // Only 'reset-upload' breaks before the service has the whole request, so it alone stays in the
  // composer with the retry dialog. The others get past the upload, leave for the history and end
  // there as a failed card.
  const cases: Case[] = [
    ['status500', 'failed', 1],
    ['status400', 'failed', 1],
    ['html', 'failed', 1],
    ['badjson', 'failed', 1],
    ['nojson-output', 'failed', 1],
    ['nontext', 'failed', 2],
    ['404outputs', 'failed', 2],
    ['404last', 'failed', 3],
    ['reset-answer', 'failed', 1],
    ['reset-download', 'failed', 2],
    ['reset-upload', 'retry', 1],
  ];

  for (const [fault, ends, designs] of cases) {
    test(`${fault} ends ${ends === 'retry' ? 'in the retry dialog' : 'as a failed card'}, one "Api Error", all consistent`, async ({
      page,
      service,
    }) => {
      await openApp(page);
      await openComposer(page);
      // A body far larger than the socket buffers: the service drops the connection while it is still arriving.
      await pickAcceptedPhoto(page, ends === 'retry' ? await photo(768, 6000, true) : await photo(1024, 768));
      await moreDesigns(page, designs);
      // The browser repeats a request by itself when a kept-alive connection drops before any answer, so a reset
      // stays on until the run has ended.
      const reset = fault.startsWith('reset-');
      await service.setFault(fault, reset ? {} : { times: 1 });
      await generate(page);

      if (ends === 'retry') {
        await expect(retryDialog(page)).toBeVisible({ timeout: 30_000 });
        await expectApiErrors(page, 1);
        // The reset was set without a times limit, so it has to be cleared before Try again, or
        // the second attempt would be dropped too.
        await service.setFault(null);
        // Try again sends the same request to a healthy service.
        await retryDialog(page).getByRole('button', { name: 'Try again' }).click();
        await leftToHistory(page, 30_000);
        await expect(cards(page)).toHaveCount(1);
        await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
      } else {
        await leftToHistory(page);
        await expect(cards(page)).toHaveCount(1);
        await expect(cards(page).first()).toHaveAttribute('data-status', 'failed', { timeout: 20_000 });
        await service.setFault(null);
      }
      // Counted again at the end: in the retry case the successful second attempt must not add a
      // line to the one already logged.
      const [line] = await expectApiErrors(page, 1);
      expect(line).toMatch(/ERROR: \S/);

      const found = await restartAndCheck(page);
      expectConsistent(found);
      // There is one request in total either way; in the retry case the broken first upload must
      // not leave a failed row beside the done one.
      expect(found.statuses).toEqual(ends === 'retry' ? { done: 1 } : { failed: 1 });
      await expectAppWorks(page, found.requests);
    });
  }

  test('an empty "output_images" list ends done with no results and no "Api Error"', async ({ page, service }) => {
    await openApp(page);
    await service.setFault('empty', { times: 1 });
    await redesign(page, await photo(1024, 768));
    await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
    await expectApiErrors(page, 0);
    expectConsistent(await restartAndCheck(page));
  });

  test('a 30 s wait for the answer ends done @reliability', async ({ page, service }) => {
    // Replaces the group's 90 s limit: the wait for the done card alone may take 60 s, and opening
    // the app, the upload and the restart check come on top.
    test.setTimeout(120_000);
    await openApp(page);
    await service.setFault(null, { delayMs: 30_000 });
    await redesign(page, await photo(1024, 768));
    await expect(cards(page).first()).toHaveAttribute('data-status', 'loading');
    await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
    await expectApiErrors(page, 0);
    await service.setFault(null, { delayMs: 0 });
    const found = await restartAndCheck(page);
    expectConsistent(found);
    expect(found.statuses).toEqual({ done: 1 });
  });
});

test.describe('the page goes away mid-run', () => {
  test.describe.configure({ timeout: 90_000 });
  test('closed during the upload: nothing recorded, nothing left in support/', async ({ page, context }) => {
    await openApp(page);
    await openComposer(page);
    await pickAcceptedPhoto(page, await photo(2000, 1500, true));
    await throttle(page, 128 * 1024);
    // Registered before Generate so that the POST can't slip by unseen. It resolves when the
    // request is issued, not when it is answered, so the page closes while the throttled body is
    // still under way.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/service/'));
    await generate(page);
    await posted;
    await page.close();

    const next = await context.newPage();
    const found = await restartAndCheck(next);
    expectConsistent(found);
    // An upload that never finished leaves no row at all, not even a failed one. The next test
    // differs because its upload is complete and only the answer is outstanding.
    expect(found.requests).toBe(0);
    await expectAppWorks(next, found.requests);
  });

  test('reloaded while waiting for the answer: the request turns failed at the next start', async ({
    page,
    service,
  }) => {
    await openApp(page);
    // Holds the answer back long enough for the loading card to be seen and the page to be
    // reloaded before it arrives.
    await service.setFault(null, { delayMs: 20_000 });
    await redesign(page, await photo(1024, 768));
    await expect(cards(page, 'loading')).toHaveCount(1);
    await page.reload();
    await service.setFault(null, { delayMs: 0 });

    const found = await restartAndCheck(page);
    expectConsistent(found);
    expect(found.statuses).toEqual({ failed: 1 });
    await expectAppWorks(page, found.requests);
  });

  test('closed between two result downloads: no result file is left that no row names', async ({ page, context }) => {
    await openApp(page);
    await openComposer(page);
    await pickAcceptedPhoto(page, await photo(2000, 1500, true));
    await moreDesigns(page, 2);
    // Filled by the listener below, which is attached before Generate so that the first download
    // is counted too.
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/service/results/')) downloads.push(r.url());
    });
    await generate(page);
    await leftToHistory(page, 30_000);
    // Applied only after the composer has been left, so the upload is not slowed and the result
    // downloads last long enough to be interrupted.
    await throttle(page, -1, 512 * 1024);
    // The second download starts once the first result is written to support/.
    await expect.poll(() => downloads.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await page.close();

    const next = await context.newPage();
    const found = await restartAndCheck(next);
    // One result is already on disk when the page closes, yet the request must end failed as a
    // whole, not done with fewer results.
    expect(found.statuses).toEqual({ failed: 1 });
    expectConsistent(found);
  });

  test('reloaded right after a delete: the request is gone whole or kept whole', async ({ page }) => {
    await openApp(page);
    await redesign(page, await photo(1024, 768));
    await redesign(page, await photo(1024, 768));
    await expect(cards(page, 'done')).toHaveCount(2, { timeout: 20_000 });
    const card = cards(page).first();
    await card.getByRole('button', { name: 'Menu' }).click();
    await card.getByRole('menuitem').click();
    await page.reload();

    const found = await restartAndCheck(page);
    expectConsistent(found);
    // Nothing waits for the delete to finish before the reload, so 1 and 2 are both right endings.
    // With 0, the request that was not deleted would have been lost as well.
    expect([1, 2]).toContain(found.requests);
    await expectAppWorks(page, found.requests);
  });
});

test('storage full while saving the results: failed, logged once, consistent, and the app keeps working', async ({
  page,
  service,
}) => {
  // Installed before the app opens, so that setStorageFull can switch the refusal on and off in
  // the middle of the run.
  await installFullStorage(page);
  await openApp(page);
  // Two seconds before the answer give room to see the loading card and fill the storage before
  // the first result is written.
  await service.setFault(null, { delayMs: 2_000 });
  await openComposer(page);
  await pickAcceptedPhoto(page, await photo(1024, 768));
  await moreDesigns(page, 2);
  await generate(page);
  await leftToHistory(page);
  await expect(cards(page, 'loading')).toHaveCount(1);
  await setStorageFull(page, true);
  await expect(cards(page).first()).toHaveAttribute('data-status', 'failed', { timeout: 20_000 });
  const [line] = await expectApiErrors(page, 1);
  expect(line).toMatch(/quota/i);
  // The first result was refused; nothing after it was tried.
  expect(await setStorageFull(page, false)).toHaveLength(1);
  await service.setFault(null, { delayMs: 0 });

  const found = await restartAndCheck(page);
  expectConsistent(found);
  expect(found.statuses).toEqual({ failed: 1 });
  await expectAppWorks(page, found.requests);
});

test('an upload that went through leaves the composer for the history tab', async ({ page }) => {
  await openApp(page);
  await openComposer(page);
  await pickAcceptedPhoto(page, await photo(1024, 768));
  await generate(page);
  // A count of 0 means the composer page is gone from the DOM, not merely hidden behind the
  // history.
  await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/main').getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
});
