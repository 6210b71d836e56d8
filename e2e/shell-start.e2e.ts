import { expect, test } from '@playwright/test';
import { completeWelcome, grantDurableStorage, openApp, route, waitForStart } from './support/app';

test.describe('start-up', () => {
  test('first start: splash for at least 1.5 s, then welcome; later starts open main; back never shows the splash', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Times when the splash and then the welcome flow first appeared, measured inside the page.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.route-page:not([hidden])')) {
          const name = el.getAttribute('data-route') ?? '';
          seen[name] ??= performance.now();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await grantDurableStorage(page);
    await expect(route(page, '/splash').getByRole('heading', { name: 'Dwellora' })).toBeVisible();
    expect(await waitForStart(page)).toBe('/welcome');
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    expect(seen['/welcome']! - seen['/splash']!).toBeGreaterThanOrEqual(1500);

    // Back on the welcome flow stays in it (step 1: nothing happens).
    await page.goBack();
    await expect(route(page, '/welcome')).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

    await completeWelcome(page);
    await page.goBack().catch(() => undefined);
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

    await page.goto('/');
    expect(await waitForStart(page)).toBe('/main');
    await page.goBack().catch(() => undefined);
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an interrupted welcome flow is not shown again', async ({ page }) => {
    expect(await openApp(page, { skipWelcome: false })).toBe('/welcome');
    await page.reload();
    expect(await waitForStart(page)).toBe('/main');
  });

  test('a second start works with the network off', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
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
    expect(decoded).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('a second tab shows a notice instead of opening the database twice', async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('Dwellora is already open in another tab.');
    await page.close();
    expect(await waitForStart(second)).toBe('/main');
  });
});
