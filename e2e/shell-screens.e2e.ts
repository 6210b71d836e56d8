/*
 * Walks through the splash, welcome, home and settings screens in a real browser, checking layout,
 * navigation, accessibility and what leaves the app, such as help pages and the store listing.
 * Apart from the splash test, the tests go through openApp and so begin on the main screen;
 * locators are then scoped with route, which skips hidden pages. The two local helpers run an
 * accessibility scan and a mouse drag. Tests that replace served settings or the window size do so
 * before opening the app, since both have to be in place when it starts. Screenshots are written
 * to /tmp and not compared with anything.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectTabShown, openApp, openTab, route, waitForStart } from './support/app';
import { photo, pickPhoto } from './history-support';
import { expect, test } from './support/fixtures';

/**
 * Read from package.json when the tests load, so the version check in settings follows a version
 * bump without an edit here.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Scans the whole page as it stands at the moment of the call and fails on serious or critical
 * findings; minor and moderate ones pass. Findings are turned into strings with the screen's name,
 * the rule and the selectors, so a failed comparison with the empty list prints what to look for.
 */
async function expectAccessible(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/** A horizontal drag with the mouse across the middle of the locator's box. */
async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  // An element that is not visible has no box, which would otherwise surface as an obscure error
  // in the arithmetic below.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  // The drag stays inside the box. For a box at x = 0 that is 375 wide, a left swipe runs from 300
  // to 37.5 and a right swipe from 75 to 337.5, so both cover 70 % of the width.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.1]
      : [box.x + box.width * 0.2, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight small moves give the page a run of move events to follow instead of one jump. In the 375
  // wide example each is about 33 px, and the last one (i = 8) lands exactly on the end point
  // before the button is released.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

test.describe('screens', () => {
  test('splash and welcome: look, accessibility, swipes, back and start', async ({ page }) => {
    // Goes to the page directly, because openApp would wait past the splash and click through the
    // welcome flow that this test examines.
    await page.goto('/');
    const splash = route(page, '/splash');
    await expect(splash.getByRole('heading', { name: 'Dwellora' })).toBeVisible();
    const title = splash.getByRole('heading', { name: 'Dwellora' });
    expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe('44px');
    await page.screenshot({ path: '/tmp/shell-splash.png' });
    await expectAccessible(page, 'splash');

    expect(await waitForStart(page)).toBe('/welcome');
    const welcome = route(page, '/welcome');
    const step = welcome.locator('.welcome');
    await expect(welcome.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shell-welcome.png' });
    await expectAccessible(page, 'welcome');

    await swipe(page, '[data-testid="welcome-slider"] [data-slider-viewport]', 'left');
    await expect(step).toHaveAttribute('data-step', '2');
    await swipe(page, '[data-testid="welcome-slider"] [data-slider-viewport]', 'left');
    await expect(step).toHaveAttribute('data-step', '3');
    await expect(welcome.getByRole('heading', { name: 'Use in every corner' })).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'Continue' })).toBeVisible();

    await page.goBack();
    await expect(step).toHaveAttribute('data-step', '2');
    await expect(welcome.getByRole('heading', { name: 'Fill spaces' })).toBeVisible();
    // The slider counts from 0 while data-step counts from 1, so step 2 goes with index 1.
    // Checking both shows that going back moves the pictures along with the text.
    await expect(page.locator('[data-slider-index]')).toHaveAttribute('data-slider-index', '1');
    await page.goBack();
    await expect(step).toHaveAttribute('data-step', '1');
    // Back on the first step leaves nothing: the welcome stays.
    await page.goBack();
    await expect(step).toHaveAttribute('data-step', '1');

    // Starts from step 1, where the back presses ended. Waiting for the new step number after each
    // click keeps the next click from landing on a step that is still changing.
    for (const n of [2, 3, 4]) {
      await welcome.getByRole('button', { name: 'Continue' }).click();
      await expect(step).toHaveAttribute('data-step', String(n));
    }
    await expect(welcome.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(welcome.locator('[data-asset="assets/vec/arrowRight.vec"]')).toHaveCount(0);
    await welcome.getByRole('button', { name: 'Start' }).click();
    await expect(route(page, '/main')).toBeVisible();
    // Uses the bare selector instead of route: route leaves out hidden pages, so it could not tell
    // a removed welcome page from one that is merely hidden.
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
  });

  test('home: cards, composer route and back, tabs, accessibility', async ({ page }) => {
    await openApp(page);
    const main = route(page, '/main');
    const cards = main.locator('.home-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('.home-recommended')).toHaveText('Recommended');
    await expect(cards.nth(1).locator('.home-recommended')).toHaveCount(0);
    // The body is centred and does not scroll on a tall screen.
    const body = main.getByTestId('home-body');
    // This is a single reading without retries; the card count awaited above makes sure that the
    // cards are already in place.
    expect(await body.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    expect(await cards.nth(0).evaluate((e) => e.getBoundingClientRect().height)).toBe(202);
    await page.screenshot({ path: '/tmp/shell-home.png' });
    await expectAccessible(page, 'home');

    await main.getByRole('button', { name: 'Precision+' }).click();
    await expect(route(page, '/main/home/operation')).toBeVisible();
    await page.goBack();
    await expect(route(page, '/main')).toBeVisible();
    // Checks the marked tab and the panel that covers the middle of the screen, so a bar and a
    // page that disagree would fail here.
    await expectTabShown(page, 'Home');

    await openTab(page, 'History');
    // Home lies to the left of History, so dragging the content to the right brings it in.
    await swipe(page, '[data-tab="history"]', 'right');
    await expect(main.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('home: after Generate the composer returns to the history tab with the new card', async ({ page }) => {
    await openApp(page);
    const main = route(page, '/main');
    // Without exact, a name matches as a case-insensitive part of a longer one, and two matching
    // buttons would make the click fail.
    await main.getByRole('button', { name: 'Redesign', exact: true }).click();
    const composer = route(page, '/main/home/operation');
    await pickPhoto(page, await photo(1200, 900));
    // Generate is pressed after the painter reports the photo, so the click does not come before
    // there is something to send.
    await expect(composer.locator('.painter')).toHaveAttribute('data-state', 'photo');
    await composer.locator('.generate-button').click();
    // The selector has no hidden filter, so the composer must be gone from the document, not just
    // covered. Up to 15 s are allowed for it to close after Generate.
    await expect(page.locator('.route-page[data-route="/main/home/operation"]')).toHaveCount(0, { timeout: 15_000 });
    await expectTabShown(page, 'History');
    const panel = main.locator('[data-tab="history"]');
    await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
    await expect(panel.getByTestId('history-card').first()).toBeInViewport();
  });

  test('home on a short screen scrolls its cards', async ({ page }) => {
    // Set before the app opens, so the home screen is laid out for the short window from the
    // start.
    await page.setViewportSize({ width: 375, height: 640 });
    await openApp(page);
    const body = route(page, '/main').getByTestId('home-body');
    expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // Scrolling to the very end and then finding the button in view shows that the overflowing
    // cards can be reached, not just that they overflow.
    await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(route(page, '/main').getByRole('button', { name: 'Fill Spaces' })).toBeInViewport();
  });

  test('settings with the defaults: the own help, terms and privacy pages, also offline; no support row; thanks for a good rating', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openTab(page, 'Settings');
    const settings = route(page, '/main').locator('[data-tab="settings"]');
    // A list given to toHaveText fixes the number and order of the rows too, which is what proves
    // that there is no support row.
    await expect(settings.locator('.settings-entry')).toHaveText(['Rate the app', 'Terms of use', 'Privacy policy']);

    // Starts listening for the new tab before it clicks; the other way round, a tab that opens at
    // once could be missed. The caller gets the open page back and has to close it.
    const opens = async (click: () => Promise<void>, heading: string) => {
      const popup = context.waitForEvent('page');
      await click();
      const shown = await popup;
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(heading);
      return shown;
    };
    const terms = await opens(() => settings.getByRole('button', { name: 'Terms of use' }).click(), 'Terms of use');
    await terms.screenshot({ path: '/tmp/pages-terms.png' });
    await terms.close();
    const privacy = await opens(
      () => settings.getByRole('button', { name: 'Privacy policy' }).click(),
      'Privacy policy',
    );
    // It names where photos go for this installation: the reference service of the same server.
    await expect(privacy.locator('[data-service-address]')).toHaveText(
      `${new URL(page.url()).origin} (the server this app is loaded from)`,
    );
    await expect(privacy.locator('[data-analytics="off"]')).toBeVisible();
    await expect(privacy.locator('main')).toContainText('It is not uploaded anywhere.');
    await expect(privacy.locator('body')).toHaveCSS('font-family', /Noto Sans/);
    await privacy.screenshot({ path: '/tmp/pages-privacy.png', fullPage: true });
    await expectAccessible(privacy, 'privacy page');
    await privacy.close();

    await openTab(page, 'Home');
    const faq = await opens(() => route(page, '/main').getByRole('button', { name: 'Help' }).click(), 'Help and FAQ');
    await faq.screenshot({ path: '/tmp/pages-faq.png' });
    await expectAccessible(faq, 'faq page');
    await faq.close();

    // The pages are part of the offline copy of the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    // A new tab of the same context shares its service worker and its offline state, so this page
    // load cannot come from the server.
    const offline = await context.newPage();
    await offline.goto('/pages/privacy.html');
    await expect(offline.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    await offline.close();
    await context.setOffline(false);

    await openTab(page, 'Settings');
    await settings.getByRole('button', { name: /Rate/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Enjoying Dwellora?' });
    await dialog.getByRole('radio', { name: '5 stars' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // With no store address in the default settings, a five star rating ends in the thank-you
    // notice. The test with a configured listing checks the other outcome, where the listing opens
    // and no notice shows.
    await expect(dialog).toHaveCount(0);
    const notice = page.locator('.snackbar');
    await expect(notice).toContainText('Thank you!');
    await expect(notice).toContainText('We are glad you enjoy Dwellora.');
    await expect(notice).toHaveAttribute('data-visible', 'true');
    // Waits for the notice's running animations to end, so the screenshot shows it at rest.
    await notice.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: '/tmp/settings-thanks.png' });
  });

  test('settings as configured: support mail, store listing, version, rating dialog', async ({ page, context }) => {
    const storeUrl = 'http://127.0.0.1:9/store-listing';
    // The store cannot run here: the served settings name a listing address, and opening it is what is checked.
    await page.route('**/config.json', async (r) => {
      const response = await r.fetch();
      await r.fulfill({ response, json: { ...(await response.json()), storeUrl, supportEmail: 'help@dwellora.test' } });
    });
    // Collects the requests for the listing. The handler sits on the context, not on the page, so
    // a request from a newly opened tab is caught as well.
    const opened: string[] = [];
    await context.route(storeUrl, (r) => {
      opened.push(r.request().url());
      return r.fulfill({ body: 'store' });
    });
    await openApp(page);
    await openTab(page, 'Settings');
    const settings = route(page, '/main').locator('[data-tab="settings"]');
    await expect(settings.locator('.settings-group')).toHaveCount(1);
    await expect(settings.locator('.settings-entry')).toHaveText([
      'Rate the app',
      'Support',
      'Terms of use',
      'Privacy policy',
    ]);
    await expect(settings.locator('.settings-version')).toHaveText(`version ${pkg.version}`);
    await page.screenshot({ path: '/tmp/shell-settings.png' });
    await expectAccessible(page, 'settings');

    const rateEntry = settings.getByRole('button', { name: /Rate/ });
    await rateEntry.click();
    const dialog = page.getByRole('dialog', { name: 'Enjoying Dwellora?' });
    await expect(dialog).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit' });
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled, and a normal click may wait for it to become
    // enabled. Forcing the click makes it happen now, which shows that submitting without a rating
    // leaves the dialog open.
    await submit.click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: '3 stars' }).click();
    await expect(dialog.locator('.rate-star[data-filled="true"]')).toHaveCount(3);
    await page.screenshot({ path: '/tmp/shell-rate.png' });
    await expectAccessible(page, 'rating dialog');
    await submit.click();
    await expect(dialog).toHaveCount(0);
    // Three stars close the dialog without a visit to the store, whereas five stars further down
    // lead to exactly one.
    expect(opened).toEqual([]);

    await rateEntry.click();
    // A fresh dialog starts without a rating.
    await expect(dialog.locator('.rate-star[data-filled="true"]')).toHaveCount(0);
    await dialog.getByRole('radio', { name: '5 stars' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the request for the listing may reach the handler some time after the dialog
    // has closed.
    await expect.poll(() => opened).toEqual([storeUrl]);
    await expect(rateEntry).toBeFocused();
    await expect(page.locator('.snackbar')).toHaveCount(0);
  });

  test('rating dialog: focus stays inside, Escape closes it and the close button too', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Settings');
    const rateEntry = route(page, '/main').getByRole('button', { name: /Rate/ });
    await rateEntry.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    // The focus is checked after each Tab press, so leaving the dialog for a single stop would be
    // noticed even if the focus came back.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // More than a courtesy check: the Enter press that follows reopens the dialog because the
    // focus is back on this row.
    await expect(rateEntry).toBeFocused();
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
