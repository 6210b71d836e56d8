/*
 * Drives one redesign with two results through the app, then compares three records of it: the
 * requests the service received, the rows in the database and the files in support/. The first is
 * read while the app page is open, the other two through a harness page opened after it closes.
 */
import type { Page } from '@playwright/test';
import type { DbHarness } from './harness/db-harness';
import { cards, generateRedesign, openApp } from './history-support';
import { expect, test } from './support/fixtures';

declare const dbHarness: DbHarness;

async function openDbHarness(page: Page): Promise<void> {
  await page.goto('/__harness/db.html');
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => dbHarness.lockAndOpen());
}

test('one request runs through the pipeline and ends done, with its files in support/ and its rows in the database', async ({
  page,
  context,
  service,
}) => {
  await openApp(page);
  await generateRedesign(page, 2);
  await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });

  const received = await service.requests();
  expect(received.map((r) => [r.endpoint, r.status])).toEqual([['beautiful_redesign', 200]]);
  await page.close();

  // The app holds the database alone while it is open; read it afterwards from the same origin.
  const reader = await context.newPage();
  await openDbHarness(reader);
  // json_group_array folds the output rows into one JSON text, so a request stays a single row
  // however many results it has. A request without outputs would give '[]' and fail the length
  // check below.
  const rows = await reader.evaluate(() =>
    dbHarness.all(
      'SELECT r.id, r.request_status AS status, r.image, r.masked_image AS mask, r.api_endpoint AS endpoint, ' +
        '(SELECT json_group_array(o.image) FROM output_image_table o WHERE o.request_id = r.id) AS outputs ' +
        'FROM image_request_table r',
    ),
  );
  expect(rows).toHaveLength(1);
  const row = rows[0] as { status: string; endpoint: string; image: string; mask: string | null; outputs: string };
  const outputs = JSON.parse(row.outputs) as string[];
  expect([row.endpoint, row.status]).toEqual(['beautifulRedesign', 'done']);
  expect(row.mask).toBeNull();
  expect(outputs).toHaveLength(2);
  for (const name of [row.image, ...outputs]) expect(name).toMatch(/^[0-9a-f-]{36}\.png$/);

  const support = await reader.evaluate(() => dbHarness.listOpfs('support'));
  // Exact equality also catches leftovers: one input and two results make three names, and a
  // fourth file would fail. Both sides are sorted because the listing order carries no meaning
  // here.
  expect(support.sort()).toEqual([row.image, ...outputs].sort());
});
