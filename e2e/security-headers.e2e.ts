/*
 * Checks the security headers from two sides. One test requests several kinds of path directly and
 * reads their headers; the other walks the app through redesign, enhance, a painted request,
 * settings and a reload, and expects no policy complaint. watchPolicies has to be called before
 * the app opens, and the function it returns is called at the end to read what was gathered in the
 * page and from its console.
 */
import type { Page } from '@playwright/test';
import { card, cards, history, photo, swipeLeft } from './history-support';
import { openApp, openTab, route } from './support/app';
import { expect, test } from './support/fixtures';
import { composer, generate, leftToHistory, openComposer, pickAcceptedPhoto } from './support/reliability';

/**
 * Plain strings copied from the browser's event, because evaluate hands its result back as
 * serialised data and a live event would not survive that.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every policy violation the page reports, and console lines about a policy, from the first script on. */
async function watchPolicies(page: Page): Promise<() => Promise<{ violations: Violation[]; console: string[] }>> {
  // Lives in the test process, so lines from before the reload are kept. Inside this function the
  // name hides the global console.
  const console: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content[- ]Security[- ]Policy|Permissions[- ]Policy|Refused to/i.test(text)) console.push(text);
  });
  // Runs in the page ahead of its own scripts. The function is serialised and can't reach
  // variables out here, so the array is hung on window for the later evaluate to find.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile });
    });
  });
  return async () => ({
    violations: await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations ?? []),
    console,
  });
}

test.describe('security headers', () => {
  test('every answer carries the policy, no referrer, camera only, and no framing', async ({ request }) => {
    const index = await request.get('/');
    // The script's path is read out of the served page, so the test doesn't depend on the name of
    // the built file.
    const script = (await index.text()).match(/<script[^>]+src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeTruthy();
    // The list mixes pages, a script, a config file and a service path, so headers set on HTML
    // alone would fail. The path given to expect appears in the failure message and tells which
    // answer was at fault.
    for (const path of ['/', '/main/history', script!, '/config.json', '/service/nothing']) {
      const headers = (await request.get(path)).headers();
      const csp = headers['content-security-policy'] ?? '';
      expect(csp, path).toContain("frame-ancestors 'none'");
      expect(csp, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The default service is on the app's own origin: connections stay there.
      expect(csp, path).toMatch(/connect-src 'self'(;|$)/);
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['permissions-policy'], path).toContain('camera=(self)');
      expect(headers['permissions-policy'], path).toContain('microphone=()');
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
  });

  test('the app runs its main journeys without a policy violation', async ({ page, service }) => {
    const report = await watchPolicies(page);
    // The steps are walked only if openApp reports that it landed on /welcome: Continue three
    // times, then Start.
    await openApp(page, { skipWelcome: false }).then(async (first) => {
      if (first === '/welcome') {
        const welcome = route(page, '/welcome');
        for (const step of [1, 2, 3, 4]) {
          await welcome.getByRole('button', { name: step < 4 ? 'Continue' : 'Start' }).click();
        }
      }
    });
    await expect(route(page, '/main')).toBeVisible();

    // A redesign to its done card (with a tooltip and a style picked in search on the way), its slider turned, then
    // an enhance of the shown result.
    await openComposer(page);
    await composer(page).getByRole('button', { name: 'More information' }).first().click();
    await page.mouse.click(5, 400);
    const styles = composer(page).locator('[data-list="Design Style"]');
    await styles.getByRole('button', { name: 'see all' }).click();
    await route(page, '/search').getByRole('searchbox').fill('zen');
    await route(page, '/search').locator('.selectable-item[data-title="Zen"]').click();
    await expect(styles.locator('.selectable-item[data-title="Zen"]')).toHaveAttribute('aria-pressed', 'true');
    await pickAcceptedPhoto(page, await photo(1600, 1200));
    await generate(page);
    await leftToHistory(page);
    const first = cards(page).first();
    await expect(first).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
    // The id pins this card down. The locator in first is resolved anew on each use, and Enhance
    // adds another card that may take the first place.
    const id = await first.getAttribute('data-request-id');
    await swipeLeft(page, card(page, id!).getByTestId('history-slider').first());
    await card(page, id!).getByRole('button', { name: 'Enhance' }).click();
    await expect(history(page).locator('[data-testid="history-card"][data-status="done"]')).toHaveCount(2, {
      timeout: 20_000,
    });

    // A painted request: the drawing board and the mask.
    await openTab(page, 'Home');
    await openComposer(page, 'Precision+');
    await pickAcceptedPhoto(page, await photo(1200, 900));
    // Mouse positions count from the viewport, so the stroke is offset from the board's own
    // corner. It runs 120 px right and 80 px down in 8 moves of 15 × 10 px, which gives the board
    // a series of move events instead of one jump.
    const board = (await composer(page).getByTestId('drawing-board').boundingBox())!;
    await page.mouse.move(board.x + 40, board.y + 40);
    await page.mouse.down();
    await page.mouse.move(board.x + 160, board.y + 120, { steps: 8 });
    await page.mouse.up();
    await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill('a lamp');
    await generate(page);
    await leftToHistory(page);
    await expect(history(page).locator('[data-testid="history-card"][data-status="done"]')).toHaveCount(3, {
      timeout: 20_000,
    });
    // One entry each for the redesign, the enhance and the painted request, so the journeys above
    // really reached the service and were accepted.
    expect((await service.requests()).map((r) => r.status)).toEqual([200, 200, 200]);

    await openTab(page, 'Settings');
    await expect(route(page, '/main').getByText('Privacy Policy')).toBeVisible();

    // A second start, from the service worker's cache.
    await page.reload();
    await expect(route(page, '/main')).toBeVisible({ timeout: 20_000 });
    await openTab(page, 'History');
    // The reload cleared the page's memory, so the three cards have to come back from what was
    // stored.
    await expect(cards(page)).toHaveCount(3);

    expect(await report()).toEqual({ violations: [], console: [] });
  });
});
