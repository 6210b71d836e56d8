import { expect, type Page } from '@playwright/test';

export interface OpenAppOptions {
  /** Walk through the welcome flow when it shows, so the test starts on the main screen (default true). */
  skipWelcome?: boolean;
  /** Path to open; "/" by default. */
  path?: string;
}

/**
 * Lets the app keep its storage without a prompt (the first start asks for it at the end of the splash). Call it
 * right after the first navigation: a grant made on the blank page does not survive it. The grant goes to the
 * page's own origin, so it follows whichever server the test runs against.
 */
export async function grantDurableStorage(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.grantPermissions', {
    permissions: ['durableStorage'],
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
}

/** The page element of the route on top, e.g. `route(page, '/main')`. */
export function route(page: Page, name: string) {
  return page.locator(`.route-page[data-route="${name}"]:not([hidden])`);
}

/** Waits until the splash has handed over to the welcome flow or the main screen; returns which. */
export async function waitForStart(page: Page): Promise<'/welcome' | '/main'> {
  const shown = page.locator(
    '.route-page:not([hidden])[data-route="/welcome"], .route-page:not([hidden])[data-route="/main"]',
  );
  await expect(shown).toHaveCount(1, { timeout: 20_000 });
  return (await shown.getAttribute('data-route')) as '/welcome' | '/main';
}

/** Clicks through the welcome flow's four steps to the main screen. */
export async function completeWelcome(page: Page): Promise<void> {
  const welcome = route(page, '/welcome');
  for (const step of [1, 2, 3, 4]) {
    await expect(welcome.locator('.welcome')).toHaveAttribute('data-step', String(step));
    await welcome.getByRole('button', { name: step < 4 ? 'Continue' : 'Start' }).click();
  }
  await expect(route(page, '/main')).toBeVisible();
}

/**
 * Opens the app on a fresh page and waits for the main screen (or the welcome flow with `skipWelcome: false`).
 * Returns the route the splash led to.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<'/welcome' | '/main'> {
  const { skipWelcome = true, path = '/' } = options;
  await page.goto(path);
  await grantDurableStorage(page);
  const first = await waitForStart(page);
  if (first === '/welcome' && skipWelcome) await completeWelcome(page);
  if (skipWelcome) await expect(route(page, '/main').getByRole('tablist')).toBeVisible();
  return first;
}

/** Switches the main screen to a tab by its label ("Home", "History", "Settings"). */
export async function openTab(page: Page, label: 'Home' | 'History' | 'Settings'): Promise<void> {
  const tab = route(page, '/main').getByRole('tab', { name: label });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Names directly inside an app folder of OPFS ("temp", "documents", …), sorted; empty when it does not exist. */
export async function opfsNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, folder);
}

/**
 * The tab the bottom bar marks and the tab page actually on screen agree and are `label`: a page counts as shown
 * when it covers the middle of the screen.
 */
export async function expectTabShown(page: Page, label: 'Home' | 'History' | 'Settings'): Promise<void> {
  const main = route(page, '/main');
  await expect(main.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() =>
      main.locator('[role="tabpanel"]').evaluateAll((panels) => {
        const middle = window.innerWidth / 2;
        return panels
          .filter((p) => {
            const box = p.getBoundingClientRect();
            return box.width > 0 && box.left <= middle && box.right > middle;
          })
          .map((p) => p.getAttribute('data-tab'));
      }),
    )
    .toEqual([label.toLowerCase()]);
}

/** The composer's page. */
export const composer = (page: Page) => route(page, '/main/home/operation');

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Offers a file through the composer's gallery picker (the app checks the type itself). */
export async function offerFile(page: Page, file: PickedFile): Promise<void> {
  await composer(page).locator('.uploader').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.image-source-sheet [data-source="gallery"]').click();
  await (await chooser).setFiles(file);
}

/** Picks a photo in the composer and waits for the sheet to close (not for the photo to be accepted). */
export async function pickPhoto(page: Page, buffer: Buffer, name = 'room.jpg', mimeType = 'image/jpeg'): Promise<void> {
  await offerFile(page, { name, mimeType, buffer });
  await expect(page.locator('.image-source-sheet')).toHaveCount(0);
}
