/*
 * Runs the history list against a real app core with its database and files, and checks paging,
 * live changes, deletion with and without undo, and the clean-up of leftover files at start. Tests
 * first write requests straight to the database, then start a feed, change something, and wait for
 * the observable list to follow. Reopening the core plays the part of a new run of the app.
 * Records made before the feed starts arrive through its pages, later ones through change notices.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPng } from '@server/testing';
import { startAppCore, type AppCore } from '@server/testing-app';
import { registry } from '../../../framework/registry';
import { fileSystem } from '../../../platform/files';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../data/enums';
import { BeautifulRedesignDto, FullHdDto } from '../../data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../data/system';
import { FileUtils } from '../utils/file-utils';
import { HistoryService } from './history-service';

let core: AppCore;
let png: Uint8Array;

beforeEach(async () => {
  core = await startAppCore();
  // Made by the first test and reused by the rest, since the bytes are only copied into files.
  png ??= await testPng(8, 8);
});

afterEach(() => core.dispose());

/**
 * Every call writes a file of its own, so the number of files a record owns can be counted.
 */
async function supportImage(): Promise<string> {
  const path = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
  await fileSystem().writeFile(path, png);
  return path;
}

const minutesAgo = (n: number): Date => new Date(Date.now() - n * 60_000);

/** Records a request directly, as the pipeline would, created `age` minutes ago. */
async function record(
  age: number,
  options: { status?: RequestStatus; source?: ImageRequestProcess; outputs?: number; mask?: boolean } = {},
): Promise<ImageRequestProcess> {
  // A source turns the record into a full HD request derived from it; otherwise it is a plain
  // redesign.
  const data = options.source
    ? new FullHdDto({ inpaitedGenratedImage: false })
    : new BeautifulRedesignDto({
        designType: OperationTargetTypes.interior,
        aiIntervention: AiInterventionLevels.low,
        noDesign: '1',
        designStyle: 'Modern',
        roomType: 'Living room',
        prompt: '',
      });
  const process = new ImageRequestProcess({
    endpoint: options.source ? ApiEndpoints.fullHd : ApiEndpoints.beautifulRedesign,
    imageRequest: new ImageRequest(data, await supportImage(), options.mask ? await supportImage() : null),
    requestStatus: options.status ?? RequestStatus.done,
    createDate: minutesAgo(age),
    sourceRequestProcess: options.source ?? null,
  });
  const id = await core.db.addImageRequestProcess(process);
  const outputs = await Promise.all(Array.from({ length: options.outputs ?? 0 }, supportImage));
  // The rows take bare file names, so the directory is cut off each path.
  if (outputs.length)
    await core.db.addOutputImages(
      id,
      outputs.map((o) => o.split('/').pop() ?? ''),
    );
  // Read back rather than returned as built, so that the result has its id and its output images
  // and can be compared with what the feed lists.
  const stored = await core.db.getImageRequestProcess(id);
  if (!stored) throw new Error('not stored');
  return stored;
}

/**
 * Once this resolves the first page is in the list, which the tests read without further waiting.
 */
async function startFeed(): Promise<HistoryService> {
  const feed = registry.put(HistoryService, new HistoryService());
  await feed.whenReady();
  return feed;
}

const ids = (feed: HistoryService): Array<number | null> => feed.requestProcesses.map((p) => p.id);

describe('paging', () => {
  // A page holds 20 requests. A full page cannot tell whether more follow, so the end shows only
  // when the next read comes back empty.
  it('with exactly 20 requests reads a full first page, then an empty one that ends the paging', async () => {
    for (let i = 0; i < 20; i++) await record(i + 1);
    const feed = await startFeed();
    expect([feed.requestProcesses.length, feed.isAllLoaded]).toEqual([20, false]);
    await feed._loadList();
    expect([feed.requestProcesses.length, feed.isAllLoaded]).toEqual([20, true]);
  });

  // The first page takes 20 of the 25, and both calls then ask for the remaining five. Reading
  // that page twice would make the list longer than 25.
  it('reads each page once when loads overlap', async () => {
    for (let i = 0; i < 25; i++) await record(i + 1);
    const feed = await startFeed();
    await Promise.all([feed._loadList(), feed._loadList()]);
    expect(new Set(ids(feed)).size).toBe(25);
    expect(feed.requestProcesses).toHaveLength(25);
  });

  // Of 25 requests the oldest, 30 minutes old, falls on the second page. It is deleted after that
  // page was read ahead but before it is shown, so the list must end at 24.
  it('a page read ahead does not bring back a request removed before the scroll', async () => {
    const oldest = await record(30);
    for (let i = 0; i < 24; i++) await record(i + 1);
    const feed = await startFeed();
    expect(feed.requestProcesses).toHaveLength(20);
    // The next page has been read by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await core.db.deleteImageRequestProcess(oldest.id ?? -1);
    await feed._loadList();
    expect(feed.requestProcesses).toHaveLength(24);
    expect(ids(feed)).not.toContain(oldest.id);
  });

  // No request can still be running after a restart, so one stored as loading would otherwise stay
  // that way for good.
  it('marks a request left loading by an ended run as failed at start', async () => {
    const cut = await record(1, { status: RequestStatus.loading });
    await core.reopen();
    const feed = await startFeed();
    expect(feed.requestProcesses.map((p) => [p.id, p.requestStatus])).toEqual([[cut.id, RequestStatus.failed]]);
  });
});

describe('changes', () => {
  it('puts a new request first and replaces it in place when its status changes', async () => {
    const older = [await record(3), await record(2)];
    const feed = await startFeed();
    const added = await record(1, { status: RequestStatus.loading });
    // The list follows the database asynchronously, so the test waits for the length before it
    // looks at the order.
    await when(() => feed.requestProcesses.length === 3);
    expect(ids(feed)).toEqual([added.id, older[1]?.id, older[0]?.id]);

    await core.db.updateImageRequestProcessStatusById(added.id ?? -1, RequestStatus.done);
    await when(() => feed.requestProcesses[0]?.requestStatus === RequestStatus.done);
    expect(ids(feed)).toEqual([added.id, older[1]?.id, older[0]?.id]);

    // The same for the last entry: an update must not move it to the front as a new request would
    // be.
    await core.db.updateImageRequestProcessStatusById(older[0]?.id ?? -1, RequestStatus.failed);
    await when(() => feed.requestProcesses[2]?.requestStatus === RequestStatus.failed);
    expect(ids(feed)).toEqual([added.id, older[1]?.id, older[0]?.id]);
  });

  it('counts a change as in flight from its notice until the list holds it', async () => {
    const feed = await startFeed();
    expect(feed.changesInFlight).toBe(0);
    // Observed at the moment the notice arrives: the request is recorded, the list does not have it yet.
    const atNotice: Array<[number, number]> = [];
    // Added after the feed has started. The record has no outputs, so a single notice is expected,
    // and at that moment one change is in flight and the list is empty.
    core.db.changeListeners.push(() => atNotice.push([feed.changesInFlight, feed.requestProcesses.length]));
    const added = await record(1, { status: RequestStatus.loading });
    expect(atNotice).toEqual([[1, 0]]);
    await when(() => feed.changesInFlight === 0);
    expect(ids(feed)).toEqual([added.id]);
  });

  it('puts a request it did not know first, without sorting by date', async () => {
    const newer = await record(1);
    const feed = await startFeed();
    // Created 600 minutes ago by its date, yet expected ahead of the one from a minute ago,
    // because its notice arrives later.
    const old = await record(600);
    await when(() => feed.requestProcesses.length === 2);
    expect(ids(feed)).toEqual([old.id, newer.id]);
  });

  it('reads the first page afresh on a change without id', async () => {
    await record(2);
    const feed = await startFeed();
    // The length is 1 before and after, so a different array object is the sign that the page was
    // read again.
    const before = feed.requestProcesses;
    await core.db.cleanLoadingStatuses();
    await when(() => feed.requestProcesses !== before && feed.requestProcesses.length === 1);
    expect(feed.isAllLoaded).toBe(true);
  });
});

describe('delete', () => {
  it('removes a request and all its files', async () => {
    const kept = await record(2);
    // Owns three files, its photo and two outputs. Afterwards the support directory may hold just
    // the photo of the kept request.
    const gone = await record(1, { outputs: 2 });
    const feed = await startFeed();
    await feed.delete(gone);
    await when(() => feed.requestProcesses.length === 1);
    expect(ids(feed)).toEqual([kept.id]);
    expect(await core.db.getImageRequestProcess(gone.id ?? -1)).toBeUndefined();
    expect(await core.files('/support')).toEqual([kept.imageRequest.image.split('/').pop()]);
  });

  // The row of the source has to survive because the derived request still refers to it, but it no
  // longer belongs in the list itself.
  it('takes a request that others derive from out of the list, since it reads back as deleted', async () => {
    const source = await record(2, { outputs: 1 });
    const derived = await record(1, { source });
    const feed = await startFeed();
    await feed.delete(source);
    await when(() => feed.requestProcesses.length === 1);
    expect(ids(feed)).toEqual([derived.id]);
    expect(feed.requestProcesses[0]?.sourceRequestProcess?.id).toBe(source.id);
  });
});

describe('delete with undo', () => {
  // Missing names are dropped first, so a request without mask or outputs gives one answer, for
  // its photo.
  const exists = (files: (string | null | undefined)[]) =>
    Promise.all(files.filter((f): f is string => !!f).map((f) => FileUtils.exists(f)));
  const filesOf = (p: ImageRequestProcess) => [
    p.imageRequest.image,
    p.imageRequest.maskedImage,
    ...(p.outputImages ?? []),
  ];

  // Each case names how the pending delete ends, whether the request is listed afterwards, and
  // whether its files remain.
  type Case = [name: string, end: 'undo' | 'commit' | 'reload', listed: boolean, filesKept: boolean];
  it.each<Case>([
    ['undo: back in the list as it was, files kept', 'undo', true, true],
    ['commit: removed with its files', 'commit', false, false],
    ['a reload before either: stays out, and the start removes it with its files', 'reload', false, false],
  ])('%s', async (_name, end, listed, filesKept) => {
    const kept = await record(3);
    // Four files in all: photo, mask and two outputs. The lists of four flags below rely on this.
    const gone = await record(2, { outputs: 2, mask: true });
    let feed = await startFeed();
    // Waits for the clean-up at start to finish, so that it cannot overlap with the delete under
    // test.
    await feed.whenSwept();
    const pending = await feed.deleteWithUndo(gone);
    await when(() => feed.requestProcesses.length === 1);
    // The request has already left the list here, but its files must stay until the delete is
    // final, or undo could not restore it.
    expect(await exists(filesOf(gone))).toEqual([true, true, true, true]);
    if (end === 'undo') await pending.undo();
    if (end === 'commit') await pending.commit();
    if (end === 'reload') {
      await core.reopen();
      // The old feed belongs to the run that ended, so the checks below must look at the new one.
      feed = await startFeed();
      await feed.whenSwept();
    }
    if (end !== 'reload') {
      // Only the first of the two calls counts.
      await pending.commit();
      await pending.undo();
    }
    await when(() => feed.requestProcesses.length === (listed ? 2 : 1));
    expect(ids(feed)).toEqual(listed ? [gone.id, kept.id] : [kept.id]);
    if (listed) expect(feed.requestProcesses[0]).toEqual(gone);
    expect(await exists(filesOf(gone))).toEqual(Array<boolean>(4).fill(filesKept));
    expect(await exists(filesOf(kept))).toEqual([true]);
    // Reads the row through the DAO to prove that a finished delete removed it and did not merely
    // hide it, and that undo restored it unchanged.
    expect(await core.db.database.imageRequestDao.get(gone.id ?? -1)).toEqual(listed ? gone : undefined);
  });
});

describe('support clean-up at start', () => {
  const name = (path: string | null | undefined): string => path?.split('/').pop() ?? '';
  // The names of the files a request refers to; the absent mask is filtered out before the
  // directory is cut off.
  const filesOf = (p: ImageRequestProcess): string[] =>
    [p.imageRequest.image, p.imageRequest.maskedImage, ...(p.outputImages ?? [])].filter(Boolean).map(name);

  // Takes the name from the caller, unlike supportImage, so that files with names of any form can
  // be placed in the directory.
  async function writeSupport(fileName: string): Promise<string> {
    await fileSystem().writeFile(FileUtils.getSupportFile(fileName), png);
    return fileName;
  }

  it('deletes the UUID-named PNGs no row names, ends a delete cut short, and keeps every named or foreign file', async () => {
    const masked = await record(3, { mask: true, outputs: 2 });
    const source = await record(2, { outputs: 1 });
    const derived = await record(1, { source, outputs: 1 });
    // Marked deleted (it has a child) while its files are still there, as when the page closed mid-delete: its
    // result rows went with the delete, and its photo, which nothing shows any more, goes now.
    await core.db.deleteImageRequestProcess(source.id ?? -1);
    // Three names without a row: the result of the deleted source and two files that were never
    // recorded.
    const orphans = [...(source.outputImages ?? []), await supportImage(), await supportImage()].map(name);
    // Names the clean-up must not touch: two that are no UUID, one with another extension, and one
    // in upper-case letters.
    const foreign = [
      await writeSupport('notes.txt'),
      await writeSupport('holiday.png'),
      await writeSupport(`${crypto.randomUUID()}.jpg`),
      await writeSupport(`${crypto.randomUUID().toUpperCase()}.png`),
    ];
    await core.reopen();
    // The files are still there after reopening, so their absence later is the work of the feed's
    // clean-up.
    expect(await core.files('/support')).toEqual(expect.arrayContaining(orphans));

    const feed = await startFeed();
    await feed.whenSwept();

    const kept = [...filesOf(masked), ...filesOf(derived)];
    // An exact comparison of ten names: four files of the masked request, two of the derived one
    // and the four foreign ones. The photo of the deleted source must be gone as well. Both sides
    // are sorted because directory order does not matter.
    expect((await core.files('/support')).sort()).toEqual([...kept, ...foreign].sort());
    expect(ids(feed)).toEqual([derived.id, masked.id]);
    // Still the source the derived request names.
    expect(feed.requestProcesses[0]?.sourceRequestProcess?.id).toBe(source.id);
  });

  // Without the names an orphan cannot be told from a file in use, so the clean-up has to give up
  // as a whole and still let the feed start.
  it('deletes nothing and logs when the names cannot be read', async () => {
    const orphan = name(await supportImage());
    // The first page of an empty history needs no results table; the names read does.
    await core.db.database.connection.exec('DROP TABLE "output_image_table"');
    const feed = await startFeed();
    await feed.whenSwept();
    expect(await core.files('/support')).toEqual([orphan]);
    // Exactly one line, so the skipped clean-up is reported and not repeated.
    expect((await core.logLines()).filter((l) => l.includes('Support clean-up skipped'))).toHaveLength(1);
  });
});
