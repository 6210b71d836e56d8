/*
 * Checks the browser database through a harness page: the schema of a new file, rows that survive
 * a reload, and the handover between two tabs. The tests run in Node, while each database call
 * runs inside the page through evaluate, so arguments and results cross as serialised values.
 * Every page must report ready before the harness is called, and the database must be opened again
 * after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { DbHarness } from './harness/db-harness';

/**
 * A type declaration only: the object exists in the harness page and can be used just inside
 * evaluate callbacks.
 */
declare const dbHarness: DbHarness;

const harnessPath = '/__harness/db.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPath);
  await expect(page.locator('#state')).toHaveText('ready');
}

test('the first open creates documents/dwellora_db.sqlite in OPFS with the eight tables and version 1', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(() => dbHarness.open());
  expect(await page.evaluate(() => dbHarness.listOpfs('documents'))).toContain('dwellora_db.sqlite');
  // Ordering by rowid lists the tables as they were created, so the expected list fixes their
  // order as well as their names.
  const tables = await page.evaluate(() =>
    dbHarness.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid"),
  );
  expect(tables.map((t) => t['name'])).toEqual([
    'image_request_table',
    'output_image_table',
    'beautiful_redesign_table',
    'creative_redesign_table',
    'inpainting_table',
    'enhance_table',
    'full_hd_table',
    'system_preference_table',
  ]);
  expect(await page.evaluate(() => dbHarness.all('PRAGMA user_version'))).toEqual([{ user_version: 1 }]);
});

test('rows written before a reload are read back after it, chains and results included', async ({ page }) => {
  await openHarness(page);
  const ids = await page.evaluate(async () => {
    await dbHarness.open();
    const parent = await dbHarness.addRequest('parent.png', ['p-1.png']);
    // The third argument links the child to its parent, which comes back as the child's `sources`.
    const child = await dbHarness.addRequest('child.png', ['c-2.png', 'c-1.png'], parent);
    return { parent, child };
  });
  const before = await page.evaluate(() => dbHarness.page(0));

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const after = await page.evaluate(async () => {
    await dbHarness.open();
    return dbHarness.page(0);
  });
  expect(after).toEqual(before);
  // The newer request comes first, and outputs keep the order they were given, c-2 before c-1.
  expect(after).toEqual([
    {
      id: ids.child,
      image: '/support/child.png',
      status: 'done',
      outputs: ['/support/c-2.png', '/support/c-1.png'],
      sources: [ids.parent],
    },
    { id: ids.parent, image: '/support/parent.png', status: 'done', outputs: ['/support/p-1.png'], sources: [] },
  ]);
});

test('a second tab waits for the first and takes the database over when it closes', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(async () => {
    await dbHarness.lockAndOpen();
    await dbHarness.addRequest('from-first-tab.png', []);
  });

  const second = await context.newPage();
  await openHarness(second);
  // Deliberately not awaited: the call stays pending until the first tab closes, which happens
  // further down, so awaiting it here would block the test.
  const opened = second.evaluate(async () => {
    await dbHarness.lockAndOpen();
    return dbHarness.page(0);
  });
  await expect(second.locator('#state')).toHaveText('Dwellora is already open in another tab.');
  expect(await second.evaluate(() => dbHarness.lockState())).toBe('waiting');

  await first.close();
  const rows = await opened;
  expect(rows.map((r) => r.image)).toEqual(['/support/from-first-tab.png']);
  expect(await second.evaluate(() => dbHarness.lockState())).toBe('owner');
});
