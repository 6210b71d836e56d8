/*
 * Opens the served app and checks that it renders something without throwing an uncaught error.
 */
import { test, expect } from './support/fixtures';

test('the served app opens without page errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
