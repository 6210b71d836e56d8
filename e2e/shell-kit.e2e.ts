/*
 * Drives the running app by touch to check how it reacts to taps: one outside a focused text field
 * takes the focus away, and one after an info tooltip has opened closes it. Both tests start from
 * the main screen, because openApp walks through the welcome flow first when it shows.
 */
import { openApp, route } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('interface kit', () => {
  test('a tap outside a focused text field drops the focus and the tapped control still reacts', async ({ page }) => {
    await openApp(page);
    // A plain field inside the app's tap area stands in for any text field of a screen.
    await page.locator('.tap-notifier').evaluate((area) => {
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'probe');
      input.style.cssText = 'position:absolute;top:60px;left:10px;z-index:99';
      area.append(input);
    });
    const field = page.getByRole('textbox', { name: 'probe' });
    await field.tap();
    await expect(field).toBeFocused();
    // Tapping the field a second time proves that the focus is dropped for taps outside it, not
    // for taps in general.
    await field.tap();
    await expect(field).toBeFocused();
    const settingsTab = route(page, '/main').getByRole('tab', { name: 'Settings' });
    await settingsTab.tap();
    await expect(field).not.toBeFocused();
    await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
  });

  test('an info tooltip opens on its icon and closes on the next tap anywhere', async ({ page }) => {
    await openApp(page);
    await route(page, '/main').getByRole('button', { name: 'Redesign' }).click();
    const composer = route(page, '/main/home/operation');
    const info = composer.getByRole('button', { name: 'More information' }).first();
    await info.tap();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await expect(info).toHaveAttribute('aria-expanded', 'true');
    // The app bar's title: a spot that does nothing on its own.
    await page.touchscreen.tap(187, 20);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await info.tap();
    await expect(page.getByRole('tooltip')).toBeVisible();
    // With the tooltip open, a tap on its own icon has to close it, not close it and open it again
    // at once.
    await info.tap();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });
});
