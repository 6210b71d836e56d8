/*
 * Runs the backup controller against a real backup service on Node's file system and SQLite, with
 * a recording gallery and recorded notices in place of the platform's. Each test gets its own
 * temporary folder and database. The cases follow a run from its progress notice to its outcome:
 * success, an export not taken, code that fails to load, and a refused archive. In each run the
 * progress notice is recorded first and the outcome second, which is why the tests look at index
 * 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTranslations } from '../../../framework/i18n';
import { AppTranslation } from '../../../generated/translations';
import { NodeFileSystem } from '../../../platform/files/files.node.js';
import { setFileSystem } from '../../../platform/files';
import { RecordingGallery } from '../../../platform/gallery/gallery.node.js';
import { setGallery } from '../../../platform/gallery';
import { createNodeSqliteOpener } from '../../../platform/sqlite/sqlite.node.js';
import { createNodeBackupArchives } from '../../../platform/workers/backup-archive.node.js';
import { BackupService } from '../../core/backup';
import { AppDatabase, DbService } from '../../core/endpoint/db';
import { FileUtils } from '../../core/utils/file-utils';
import type { SnackbarContent, SnackbarHandle, SnackbarOptions } from '../popup-helper';
import { HistoryBackupController } from './history-backup-controller';

/** Records the notices the controller shows and which of them it took back. */
class RecordingNotices {
  readonly shown: Array<{ content: SnackbarContent; options: SnackbarOptions; dismissed: boolean }> = [];

  /**
   * The handle changes the recorded entry itself, so a later read of the summary shows whether the
   * notice was taken back.
   */
  notify = (content: SnackbarContent, options: SnackbarOptions = {}): SnackbarHandle => {
    const entry = { content, options, dismissed: false };
    this.shown.push(entry);
    return { dismiss: () => (entry.dismissed = true) };
  };

  /** Title, subtitle, whether it stays until dismissed, its action and whether it was taken back. */
  get summary(): Array<[string, string, boolean, string | null, boolean]> {
    return this.shown.map(({ content, options, dismissed }) => [
      content.title,
      content.subtitle,
      options.persistent ?? false,
      options.action?.label ?? null,
      dismissed,
    ]);
  }
}

/**
 * Reassigned before each test, so no test sees another's files or notices.
 */
let root: string;
let db: DbService;
let gallery: RecordingGallery;
let controller: HistoryBackupController;
let notices: RecordingNotices;

beforeEach(async () => {
  // The expected notices are English sentences, so the translations have to be registered first.
  addTranslations(AppTranslation.translations);
  root = mkdtempSync(join(tmpdir(), 'backup-menu-'));
  const fs = new NodeFileSystem(root);
  gallery = new RecordingGallery();
  // The file system and gallery are set module-wide, so they are installed here and unset after
  // each test.
  setFileSystem(fs);
  setGallery(gallery);
  FileUtils.reset();
  await FileUtils.init();
  const opener = createNodeSqliteOpener(root);
  db = new DbService({ database: new AppDatabase({ supportDirectory: '/support', opener }) });
  const service = new BackupService({ db, archives: createNodeBackupArchives(fs), opener, appVersion: '1' });
  notices = new RecordingNotices();
  // The first argument replaces the default loader, so the service is available without fetching
  // code.
  controller = new HistoryBackupController(() => service, notices.notify);
});

afterEach(async () => {
  // The database is closed before its folder is deleted, as some systems refuse to remove open
  // files.
  await db.database.close();
  setFileSystem(undefined);
  setGallery(undefined);
  FileUtils.reset();
  rmSync(root, { recursive: true, force: true });
});

describe('HistoryBackupController', () => {
  it('closes the menu, runs the export and says how it ended', async () => {
    controller.toggleMenu();
    // Not awaited yet: the controller closes the menu and shows its progress synchronously, before
    // its first await, so the next checks can see the running state.
    const running = controller.exportHistory();
    expect(controller.menuOpen).toBe(false);
    expect(controller.progressText).toMatch(/^Exporting history… \d+%$/);
    // The progress notice follows the run.
    expect(notices.shown[0]?.content.title).toMatch(/^Exporting history… \d+%$/);
    await running;
    expect(controller.running).toBeNull();
    expect(controller.notice).toBe('History exported (0 requests).');
    expect(gallery.saved).toHaveLength(1);
    // The progress title is a getter over the controller's state. Once the run has ended there is
    // no progress text, so it reads as an empty string here.
    expect(notices.summary).toEqual([
      ['', '', true, null, true],
      ['Complete', 'History exported (0 requests).', false, null, false],
    ]);
    expect(notices.shown[1]?.content.iconAsset).toBe('assets/vec/fancy/saved.vec');
  });

  it('says when the user did not take the archive, without calling it complete', async () => {
    // Makes the gallery decline the file. The run then ends without an error but not as completed,
    // so the text becomes the title of a neutral notice.
    gallery.answer = false;
    await controller.exportHistory();
    expect(controller.notice).toBe('The export was not saved.');
    expect(notices.summary.at(-1)).toEqual(['The export was not saved.', '', false, null, false]);
  });

  it('counts what an import added and skipped', async () => {
    await controller.exportHistory();
    // Feeds the archive just exported back in; the database held no requests, so both counts are
    // 0.
    const archive = new Blob([(gallery.saved[0]?.bytes ?? new Uint8Array()) as Uint8Array<ArrayBuffer>]);
    await controller.importHistory(archive);
    expect(controller.notice).toBe('0 requests added, 0 skipped.');
    expect(controller.error).toBeNull();
  });

  type Case = [task: 'exportHistory' | 'importHistory', text: string];
  it.each<Case>([
    ['exportHistory', 'Export failed: The history could not be exported.'],
    ['importHistory', 'Import refused: The history could not be imported.'],
  ])('says so when the backup code cannot be fetched (%s)', async (task, text) => {
    // The rejection happens inside the run's try block. It is not a BackupError, so the general
    // message for the task is used.
    const offline = new HistoryBackupController(
      () => Promise.reject(new Error('Failed to fetch module')),
      notices.notify,
    );
    // The export ignores the blob; passing it lets one call serve both tasks.
    await offline[task](new Blob([]));
    expect(offline.error).toBe(text);
    expect(offline.running).toBeNull();
    // The error line joins title and detail with a colon, while the notice shows them apart.
    const [title, detail] = text.split(': ');
    // A failure stays until its OK is tapped, which clears it.
    expect(notices.summary).toEqual([
      ['', '', true, null, true],
      [title, detail, true, 'OK', false],
    ]);
    notices.shown[1]?.options.action?.onTap?.();
    expect(offline.error).toBeNull();
  });

  it('names the problem of a refused archive; the next run takes its notice away', async () => {
    await controller.importHistory(new Blob(['not a zip at all, just text']));
    // The pattern is open at the end because a refused import appends the error's own message in
    // brackets.
    expect(controller.error).toMatch(/^Import refused: The file is not a ZIP archive\./);
    expect(controller.notice).toBeNull();
    expect(notices.shown[1]?.dismissed).toBe(false);
    // Starting a run dismisses the failure notice left from the previous one, still at index 1.
    await controller.exportHistory();
    expect(controller.error).toBeNull();
    expect(notices.shown[1]?.dismissed).toBe(true);
    expect(notices.summary.at(-1)?.[0]).toBe('Complete');
  });
});
