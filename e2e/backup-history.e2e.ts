/*
 * Drives the history backup in a real page: it exports an archive, imports it again, and compares
 * what the cards show and which files lie in the browser's private storage. Cards are compared by
 * a digest of their picture contents, so two profiles with different file names can still be
 * equal. Export and import go through the app's own menu and end in a notice, which the helpers
 * wait for and read. Altered archives are built in Node from a genuine export, by unzipping it,
 * changing entries and zipping it again. Temporary folders and the extra browser context are
 * released in finally blocks, so a failed check leaves none behind.
 */
import Database from 'better-sqlite3';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cards, history, openApp, openTab, seedAndOpen, type Seed } from './history-support';

const hour = 3_600_000;

/**
 * Two summaries are equal only if status, label text and picture contents agree card by card, in
 * the same order.
 */
interface CardSummary {
  /**
   * Null when the card has no data-status attribute.
   */
  status: string | null;
  /**
   * Text of the label element with its parts run together, such as "InteriorKitchenModern"; empty
   * when the card has no such element.
   */
  labels: string;
  /** SHA-256 of every picture file the card names, in order (outputs, or the source of a failed request). */
  pictures: string[];
}

/** What the history shows, card by card, with the pictures' contents instead of their (per-device) names. */
async function summary(page: Page): Promise<CardSummary[]> {
  // The callback runs inside the page, where the origin's private file system can be reached, so
  // it can use nothing from this module and must return plain data.
  return cards(page).evaluateAll(async (elements) => {
    const root = await navigator.storage.getDirectory();
    // A relative name is taken to lie in the support folder: "a.png" becomes "/support/a.png",
    // then the parts "support" and "a.png"; the last is the file and the rest are folders walked
    // from the root. The handles are requested without `create`, so a card naming a missing file
    // rejects and fails the test.
    const digest = async (path: string) => {
      let dir = root;
      const parts = (path.startsWith('/') ? path : `/support/${path}`).split('/').filter((s) => s !== '');
      const name = parts.pop() ?? '';
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const bytes = await (await dir.getFileHandle(name)).getFile();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer()));
      // Padding keeps two digits per byte: 10 becomes "0a", not "a".
      return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
    };
    // Promise.all returns results in input order whichever digest finishes first, so cards and
    // pictures keep their order on screen.
    return Promise.all(
      elements.map(async (element) => ({
        status: element.getAttribute('data-status'),
        labels: element.querySelector('[data-testid="history-labels"]')?.textContent ?? '',
        pictures: await Promise.all(
          Array.from(element.querySelectorAll('[data-file]'), (file) => digest(file.getAttribute('data-file') ?? '')),
        ),
      })),
    );
  });
}

/** Names of the files in one OPFS folder ("support", "temp"). */
async function folder(page: Page, name: string): Promise<string[]> {
  // With `create`, a folder that does not exist yet gives an empty list instead of an error, but
  // it exists afterwards. The names are sorted so that two listings can be compared directly.
  return page.evaluate(async (dirName) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(dirName, { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, name);
}

/** The app's notice at the bottom of the screen. */
const notice = (page: Page) => page.getByTestId('snackbar');

/** Waits until the notice has slid in all the way. */
async function settled(locator: ReturnType<Page['locator']>): Promise<void> {
  // The empty string differs from any JSON text, so the first reading never counts as steady and
  // at least two equal readings are needed. A missing element reads as "null", and two of those
  // count as steady too, so wait for the notice to show before calling this.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const steady = now === last;
      last = now;
      return steady;
    })
    .toBe(true);
}

/**
 * Returns only once the menu is visible, so callers can pick an item at once. It expects a closed
 * menu.
 */
async function openBackupMenu(page: Page): Promise<void> {
  await history(page).getByRole('button', { name: 'History backup' }).click();
  await expect(history(page).getByRole('menu')).toBeVisible();
}

/** Exports through the menu; returns the downloaded archive's bytes and name. */
async function exportHistory(page: Page, requests: number): Promise<{ name: string; bytes: Buffer }> {
  await openBackupMenu(page);
  // The wait is set up before the click; set up afterwards, it could miss a download that starts
  // at once.
  const downloading = page.waitForEvent('download');
  await history(page).getByRole('menuitem', { name: 'Export history' }).click();
  const download = await downloading;
  // The app's "Complete" notice, which leaves by itself.
  const done = notice(page).filter({ hasText: `History exported (${requests} requests).` });
  // A string here must match the whole text, and title and message are joined without a space,
  // hence "CompleteHistory".
  await expect(done).toHaveText(`CompleteHistory exported (${requests} requests).`);
  await expect(done).toHaveAttribute('data-visible', 'true');
  await expect(done).toBeInViewport();
  // A timed notice lacks this attribute altogether, while a refusal carries it with an empty
  // value, as importArchive checks.
  expect(await done.getAttribute('data-persistent')).toBeNull();
  // path() waits for the download to finish. The bytes are read right away because Playwright
  // deletes the file when its context closes.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/**
 * Imports through the menu's file picker and waits for the notice of how it ended: "Complete" with the counts,
 * or "Import refused" with the problem, which stays until its OK is tapped (the helper taps it).
 */
async function importArchive(page: Page, name: string, bytes: Buffer): Promise<string> {
  // Notices take turns: the one of an earlier run goes first.
  await expect(notice(page)).toHaveCount(0, { timeout: 15_000 });
  await openBackupMenu(page);
  // As with the download, the wait has to exist before the click that opens the file picker.
  const choosing = page.waitForEvent('filechooser');
  await history(page).getByRole('menuitem', { name: 'Import history' }).click();
  await (await choosing).setFiles({ name, mimeType: 'application/zip', buffer: bytes });
  // Matches either ending, so an unexpected refusal is returned as text to the caller's check
  // instead of running into a timeout.
  const ended = notice(page).filter({ hasText: /requests added|Import refused/ });
  await expect(ended).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
  const title = await ended.locator('.snackbar-title').textContent();
  const text = await ended.locator('.snackbar-subtitle').textContent();
  if (title === 'Import refused') {
    await expect(ended).toHaveAttribute('data-persistent', '');
    // The notice must have stopped moving for the screenshot to show it in its final place.
    await settled(ended);
    await page.screenshot({ path: '/tmp/h14-import-refused.png' });
    await ended.getByRole('button', { name: 'OK' }).click();
    // A persistent notice left on screen would hold up the next import, which first waits for
    // there to be none.
    await expect(ended).toHaveCount(0);
    return `${title}: ${text}`;
  }
  expect(title).toBe('Complete');
  return text ?? '';
}

/** The archive with its last table-of-contents record pointing at the first entry's data. */
function sharingData(zip: Buffer): Buffer {
  // Buffer.from copies the bytes, so the archive passed in stays as it was.
  const bytes = Buffer.from(zip);
  // A ZIP ends with a record of at least 22 bytes, longer if it carries a comment. The search
  // starts at the latest possible position and steps back until the record's signature is found.
  let end = bytes.length - 22;
  while (bytes.readUInt32LE(end) !== 0x06054b50) end--;
  let last = -1;
  // Offset 16 of the end record gives the start of the table of contents. Each table record has 46
  // fixed bytes plus its name, extra field and comment, whose lengths are at 28, 30 and 32;
  // "manifest.json" with neither of the latter takes 46 + 13 = 59 bytes. When the loop stops,
  // `last` is the start of the final record.
  for (let p = bytes.readUInt32LE(end + 16); p < end;) {
    last = p;
    p += 46 + bytes.readUInt16LE(p + 28) + bytes.readUInt16LE(p + 30) + bytes.readUInt16LE(p + 32);
  }
  // Offset 42 of a table record says where the entry's own header begins. The first entry starts
  // at 0, so two records now point at the same data.
  bytes.writeUInt32LE(0, last + 42);
  return bytes;
}

/**
 * Lowercase hex, the form the manifest's checksums are compared in.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Seeds a small history: two redesigns, one enhanced, and a failed request. */
function smallHistory(): Seed[] {
  // One clock reading for all seeds keeps their dates exactly whole hours apart, and therefore
  // their order fixed.
  const now = Date.now();
  return [
    { createDate: now - 5 * hour, roomType: 'Kitchen', outputs: 3 },
    { createDate: now - 4 * hour, roomType: 'Bedroom', designStyle: 'Rustic', outputs: 2 },
    { createDate: now - 3 * hour, endpoint: 'enhance', source: 0, outputs: 1 },
    { createDate: now - 2 * hour, roomType: 'Office', status: 'failed' },
  ];
}

test.describe('history backup', () => {
  test('an export imported into a fresh profile shows the same cards; a second import adds nothing', async ({
    page,
    browser,
    baseURL,
  }) => {
    await seedAndOpen(page, smallHistory());
    await expect(cards(page)).toHaveCount(4);
    const before = await summary(page);
    // Newest first: the failed request was seeded last, two hours back, and the oldest kitchen
    // redesign five hours back.
    expect(before.map((c) => c.status)).toEqual(['failed', 'done', 'done', 'done']);
    await openBackupMenu(page);
    // A tap on a card, near its corner, has to close the open menu; the next line checks that it
    // did.
    await cards(page)
      .first()
      .click({ position: { x: 10, y: 10 } });
    await expect(history(page).getByRole('menu')).toHaveCount(0);

    const archive = await exportHistory(page, 4);
    await settled(notice(page));
    await page.screenshot({ path: '/tmp/h14-exported.png' });
    // It leaves by itself, like every timed notice of the app.
    await expect(notice(page)).toHaveCount(0, { timeout: 15_000 });
    expect(archive.name).toMatch(/^dwellora-history-\d{4}-\d{2}-\d{2}\.zip$/);
    const entries = unzipSync(new Uint8Array(archive.bytes));
    // The cast only informs the type checker; the expectations below do the real checking.
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      format: string;
      formatVersion: number;
      appVersion: string;
      exportedAt: string;
      counts: { requests: number; files: number; missingFiles: number };
      files: { path: string; size: number; sha256: string }[];
    };
    // toMatchObject ignores further fields such as the dates. The 6 are the seeded outputs, 3 + 2
    // + 1; with the other 4 they make the 10 files expected in the support folder after the
    // import.
    expect(manifest).toMatchObject({
      format: 'dwellora-history',
      formatVersion: 1,
      counts: { requests: 4, files: 4 + 6, missingFiles: 0 },
    });
    expect(Date.parse(manifest.exportedAt)).not.toBeNaN();
    // The database comes first in the list; the test of bad archives relies on this when it takes
    // index 1 as a picture.
    expect(manifest.files[0]?.path).toBe('database.sqlite');
    // Holds in both directions: no listed file is absent from the archive, and no entry is
    // unlisted except the manifest itself.
    expect(Object.keys(entries).sort()).toEqual(['manifest.json', ...manifest.files.map((f) => f.path)].sort());
    for (const file of manifest.files) {
      // A missing entry counts as zero bytes, so the comparison fails with the path shown instead
      // of throwing.
      const bytes = entries[file.path] ?? new Uint8Array();
      expect({ path: file.path, size: bytes.length, sha256: sha256(bytes) }).toEqual(file);
    }
    // The SQLite header is 16 bytes long; the last is a zero byte, left out here.
    expect(new TextDecoder().decode(entries['database.sqlite']?.subarray(0, 15))).toBe('SQLite format 3');

    // A separate context has its own storage, so this profile starts with an empty history and
    // none of the first page's files.
    const fresh = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true });
    try {
      const other = await fresh.newPage();
      await openApp(other);
      await openTab(other, 'History');
      await expect(history(other).getByTestId('history-empty')).toBeVisible();

      expect(await importArchive(other, archive.name, archive.bytes)).toBe('4 requests added, 0 skipped.');
      await expect(cards(other)).toHaveCount(4);
      expect(await summary(other)).toEqual(before);
      const files = await folder(other, 'support');
      expect(files).toHaveLength(10);

      expect(await importArchive(other, archive.name, archive.bytes)).toBe('0 requests added, 4 skipped.');
      await expect(cards(other)).toHaveCount(4);
      expect(await summary(other)).toEqual(before);
      // The same names as after the first import show that skipped requests left no second copies
      // of their pictures.
      expect(await folder(other, 'support')).toEqual(files);

      // The merged history is in the database itself, not only on screen.
      await other.reload();
      await openTab(other, 'History');
      await expect(cards(other)).toHaveCount(4);
      expect(await summary(other)).toEqual(before);
    } finally {
      await fresh.close();
    }
  });

  test('a chain of 2,000 follow-ups, each the source of the next, imports and shows its cards', async ({ page }) => {
    // Collected from before the app opens, so errors during start, import and reload are all
    // caught.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await seedAndOpen(page, smallHistory().slice(0, 1));
    await expect(cards(page)).toHaveCount(1);
    const archive = await exportHistory(page, 1);
    const entries = unzipSync(new Uint8Array(archive.bytes));
    const dir = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
    let database: Uint8Array;
    try {
      const file = join(dir, 'database.sqlite');
      writeFileSync(file, entries['database.sqlite'] ?? new Uint8Array());
      const db = new Database(file);
      // Only one request was seeded, so the first row is the root of the chain.
      const root = db.prepare('SELECT * FROM image_request_table').get() as { id: number; creation_date: number };
      const enhance = db
        .prepare(`INSERT INTO enhance_table (design_type, ai_intervention) VALUES ('interior', 'veryLow')`)
        .run().lastInsertRowid;
      // The image column is copied from the root row, so all follow-ups name a picture the archive
      // already holds and no files have to be added.
      const insert = db.prepare(
        `INSERT INTO image_request_table (creation_date, image, api_endpoint, request_status, data_id, source_request_id)
         SELECT ?, image, 'enhance', 'failed', ?, ? FROM image_request_table WHERE id = ?`,
      );
      let source = root.id;
      // Row 1 has the root as its source, row 2 has row 1, and so on. The date grows by one each
      // time, which makes the last row the newest and its card the first.
      for (let n = 1; n <= 2000; n++)
        source = Number(insert.run(root.creation_date + n, enhance, source, root.id).lastInsertRowid);
      // Closed before reading, so that the file on disk holds everything written.
      db.close();
      database = new Uint8Array(readFileSync(file));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      files: { path: string; size: number; sha256: string }[];
    };
    const files: Record<string, Uint8Array> = { ...entries, 'database.sqlite': database };
    // The changed database needs a new size and checksum, since an entry that does not match its
    // checksum is refused. The pictures get the same values as before.
    manifest.files = manifest.files.map((f) => ({ ...f, size: files[f.path]!.length, sha256: sha256(files[f.path]!) }));
    files['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));

    const text = await importArchive(page, 'chain.zip', Buffer.from(zipSync(files, { level: 0 })));
    // The one skipped is the root request, which this profile still has.
    expect(text).toBe('2000 requests added, 1 skipped.');
    await expect(cards(page).first()).toBeVisible();
    // The newest follow-up is labelled by the redesign 2,000 steps up its chain.
    await expect(cards(page).first().getByTestId('history-labels')).toHaveText('InteriorKitchenModern');
    await page.reload();
    await openTab(page, 'History');
    await expect(cards(page).first().getByTestId('history-labels')).toHaveText('InteriorKitchenModern');
    // Does not ask for all 2,001 cards, so the check holds however many the page draws at once.
    expect(await cards(page).count()).toBeGreaterThan(1);
    // Only signs of runaway recursion count here; other console errors do not fail the test.
    expect(errors.filter((e) => /call stack|RangeError/.test(e))).toEqual([]);
  });

  test("an interrupted import's database copy is gone after the next start", async ({ page }) => {
    await seedAndOpen(page, smallHistory().slice(0, 1));
    // Plants the leftovers by hand, a database copy and its journal, instead of breaking off a
    // real import.
    await page.evaluate(async () => {
      const temp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp', { create: true });
      for (const name of ['backup-0f.sqlite', 'backup-0f.sqlite-journal']) {
        const writable = await (await temp.getFileHandle(name, { create: true })).createWritable();
        await writable.write('SQLite format 3');
        await writable.close();
      }
    });
    expect(await folder(page, 'temp')).toContain('backup-0f.sqlite');
    await openApp(page);
    await openTab(page, 'History');
    await expect(cards(page)).toHaveCount(1);
    // Polled because the card may show before the cleanup has finished.
    await expect.poll(() => folder(page, 'temp')).not.toContain('backup-0f.sqlite');
    expect((await folder(page, 'temp')).filter((name) => name.startsWith('backup-'))).toEqual([]);
  });

  test('bad archives are refused with the problem named, and nothing of them is kept', async ({ page }) => {
    // Eight imports, each with a notice sliding in and out.
    test.slow();
    await seedAndOpen(page, smallHistory().slice(0, 2));
    await expect(cards(page)).toHaveCount(2);
    const archive = await exportHistory(page, 2);
    const entries = unzipSync(new Uint8Array(archive.bytes));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      files: { path: string; size: number; sha256: string }[];
    };
    const before = await summary(page);
    // Taken before the first bad archive; each case below must leave the cards and this listing
    // unchanged.
    const support = await folder(page, 'support');

    const rezip = (files: Zippable) => Buffer.from(zipSync(files, { level: 0 }));
    const picture = manifest.files[1]?.path ?? '';
    const tampered = new Uint8Array(entries[picture] ?? []);
    const last = tampered.length - 1;
    // Flipping all bits of the last byte always changes it, for instance 0x82 to 0x7d, while the
    // length stays the same. Only the checksum can then tell the difference.
    tampered[last] = (tampered[last] ?? 0) ^ 0xff;
    // A valid SQLite file with an unrelated table, so opening it works and the refusal has to come
    // from what it contains.
    const foreignDb = (() => {
      const dir = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
      try {
        const db = new Database(join(dir, 'other.sqlite'));
        db.exec('CREATE TABLE "notes" ("id" INTEGER PRIMARY KEY, "text" TEXT); PRAGMA user_version = 1;');
        db.close();
        return new Uint8Array(readFileSync(join(dir, 'other.sqlite')));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    })();
    // Writes a manifest whose sizes and checksums fit the given files, so these cases get past the
    // checksum and are refused for their content. The remaining manifest fields are kept from the
    // export.
    const withFiles = (files: Record<string, Uint8Array>) =>
      rezip({
        ...files,
        'manifest.json': new TextEncoder().encode(
          JSON.stringify({
            ...JSON.parse(new TextDecoder().decode(entries['manifest.json'])),
            files: Object.entries(files).map(([path, bytes]) => ({ path, size: bytes.length, sha256: sha256(bytes) })),
          }),
        ),
      });

    // The manifest is left out because withFiles writes its own; otherwise it would be listed
    // among the files with the old one's checksum.
    const listed = Object.fromEntries(Object.entries(entries).filter(([name]) => name !== 'manifest.json'));
    type Case = [what: string, bytes: Buffer, problem: string];
    // Each case pairs an archive with part of the message it must produce. Cutting to 60 percent,
    // say 600 of 1,000 bytes, removes the table of contents at the end.
    const cases: Case[] = [
      ['a text file named .zip', Buffer.from('these are my notes, not an archive\n'), 'The file is not a ZIP archive.'],
      ['a cut-short archive', archive.bytes.subarray(0, Math.floor(archive.bytes.length * 0.6)), 'cut short'],
      ['an archive without manifest', rezip({ 'database.sqlite': entries['database.sqlite']! }), 'no manifest'],
      [
        'a file that does not match its checksum',
        rezip({ ...entries, [picture]: tampered }),
        'does not match its checksum',
      ],
      [
        'a path that leaves the folder',
        rezip({ ...entries, '../escape.png': new Uint8Array([1, 2, 3]) }),
        'a path that is not allowed',
      ],
      ['a database of another app', withFiles({ 'database.sqlite': foreignDb }), 'does not hold a Dwellora history'],
      [
        'a picture that is not one',
        withFiles({ ...listed, [picture]: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
        'a picture that cannot be opened',
      ],
      ['entries that share their data', sharingData(rezip(entries)), 'entries that share their data'],
    ];
    // The cases run one after another in the same profile, so anything one of them left behind
    // would also show up in the next. The first element names the case in a failure message.
    for (const [what, bytes, problem] of cases) {
      const text = await importArchive(page, 'history.zip', bytes);
      expect(text, what).toMatch(/^Import refused: /);
      expect(text, what).toContain(problem);
      expect(await summary(page), what).toEqual(before);
      expect(await folder(page, 'support'), what).toEqual(support);
      expect(
        (await folder(page, 'temp')).filter((name) => name.startsWith('backup-')),
        what,
      ).toEqual([]);
    }
  });
});
