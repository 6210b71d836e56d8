/*
 * Exercises `HistoryController` against a real `HistoryService`, a SQLite database and files in a
 * temporary directory; the image service, the gallery and the snackbar are replaced by recorders.
 * A typical test seeds requests, starts the feed, opens the controller, waits with `settle` and
 * then checks the published cards or the recorders. The order matters: what is seeded before
 * `startFeed` belongs to the initial load, what is seeded after `openHistory` reaches the
 * controller as a change.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { ApiService } from '../../../core/endpoint/network/api-service';
import { AppDatabase } from '../../../core/endpoint/db/app-database';
import { DbService } from '../../../core/endpoint/db/db-service';
import { HistoryService } from '../../../core/services/history-service';
import { FileUtils } from '../../../core/utils/file-utils';
import {
  AiInterventionLevels,
  ApiEndpoints,
  HistoryItemActions,
  OperationTargetTypes,
  RequestStatus,
  Snackbars,
} from '../../../data/enums';
import { BeautifulRedesignDto, EnhanceDto, FullHdDto, InpaintingDto, type BaseDto } from '../../../data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../../data/system';
import { NodeFileSystem } from '@/platform/files/files.node';
import { fileSystem, setFileSystem } from '@/platform/files';
import { RecordingGallery } from '@/platform/gallery/gallery.node';
import { setGallery } from '@/platform/gallery';
import { createNodeSqliteOpener } from '@/platform/sqlite/sqlite.node';
import type { SnackbarOptions } from '../../../widgets/popup-helper';
import { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import type { ScrollPosition } from '@/app/widgets/controllers/scroll-controller';

/** Stands in for the image service client: records each follow-up it is asked to start and sends nothing. */
class RecordingApiService {
  /**
   * Entries stay in call order. `id` is present only on `reexecute` entries, which name the stored
   * request to run again.
   */
  readonly calls: {
    kind: string;
    endpoint: ApiEndpoints;
    request: ImageRequest;
    id?: number;
    source: ImageRequestProcess | null;
  }[] = [];
  onInit(): void {}
  onClose(): void {}
  async registerAndExecute(
    endpoint: ApiEndpoints,
    builder: () => Promise<ImageRequest>,
    source: ImageRequestProcess | null,
  ) {
    // The builder is awaited before the entry is pushed, so a builder that rejects leaves `calls`
    // untouched.
    this.calls.push({ kind: 'register', endpoint, request: await builder(), source });
  }
  async reexecute(
    endpoint: ApiEndpoints,
    builder: () => Promise<ImageRequest>,
    id: number,
    source: ImageRequestProcess | null,
  ) {
    this.calls.push({ kind: 'reexecute', endpoint, request: await builder(), id, source });
  }
}

/** The list element the view attaches; records where it was asked to scroll. */
class FakeScrollPosition implements ScrollPosition {
  pixels = 0;
  /**
   * Long enough that the offset of 100 used in the paging test lies well before the point where
   * the next page loads.
   */
  maxScrollExtent = 10_000;
  readonly animations: number[] = [];
  /**
   * Only the target is noted. `pixels` does not move, so a test that wants another position sets
   * it by hand.
   */
  animateTo(offset: number): void {
    this.animations.push(offset);
  }
}

/**
 * Shared by the helpers and tests below. `beforeEach` renews these except `feed`, which is set by
 * `startFeed` and must not be read before that call.
 */
let root: string;
let db: DbService;
let feed: HistoryService;
let api: RecordingApiService;
let gallery: RecordingGallery;
let snackbars: Snackbars[];
let notices: SnackbarOptions[];

/**
 * Writes a picture that can really be decoded, because the controller measures source files. The
 * red channel is taken from the width and kept within a byte: 300 gives 45.
 */
async function png(width: number, height: number, dir = FileUtils.supportDirPath): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: width % 255, g: 90, b: 160 } } })
    .png()
    .toBuffer();
  const path = FileUtils.prepareNewImagePath(dir);
  await fileSystem().writeFile(path, new Uint8Array(bytes));
  return path;
}

/**
 * Only the design type varies, as that is the part follow-up requests take over from their root.
 */
const redesign = (designType = OperationTargetTypes.interior) =>
  new BeautifulRedesignDto({
    designType,
    aiIntervention: AiInterventionLevels.medium,
    noDesign: '3',
    designStyle: 'Modern',
    roomType: 'Kitchen',
  });

/**
 * What a test wants to be special about a request. Left empty, `seed` stores a finished redesign
 * with a 300 by 200 source, three outputs and no source request.
 */
interface Seed {
  endpoint?: ApiEndpoints;
  data?: BaseDto;
  status?: RequestStatus;
  createDate?: Date;
  outputs?: number;
  source?: ImageRequestProcess | null;
  width?: number;
  height?: number;
}

/**
 * Stores the request first, since outputs are attached by its id, and returns it as read back from
 * the database, so tests compare against stored data and not against the object passed in.
 */
async function seed(s: Seed = {}): Promise<ImageRequestProcess> {
  const image = await png(s.width ?? 300, s.height ?? 200);
  const id = await db.addImageRequestProcess(
    new ImageRequestProcess({
      endpoint: s.endpoint ?? ApiEndpoints.beautifulRedesign,
      imageRequest: new ImageRequest(s.data ?? redesign(), image),
      requestStatus: s.status ?? RequestStatus.done,
      createDate: s.createDate,
      sourceRequestProcess: s.source ?? null,
    }),
  );
  const outputs = await Promise.all(Array.from({ length: s.outputs ?? 3 }, () => png(60, 40)));
  // Outputs are handed over as bare file names, not paths. With `outputs: 0` nothing is attached,
  // as for a failed request.
  if (outputs.length > 0)
    await db.addOutputImages(
      id,
      outputs.map((o) => FileUtils.getFilenameFromFile(o)),
    );
  const stored = await db.getImageRequestProcess(id);
  if (!stored) throw new Error('seeded request is missing');
  return stored;
}

/**
 * Dates go back one minute per request from a fixed local noon, so the first seeded is the newest.
 * Even the fortieth falls at 11:21, which keeps them all in one day section.
 */
async function seedMany(count: number): Promise<void> {
  const start = new Date(2025, 4, 20, 12).getTime();
  for (let i = 0; i < count; i++) await seed({ createDate: new Date(start - i * 60_000), outputs: 1 });
}

/** Lets file reads, database statements and reactions run until `until` holds (works with faked timers). */
async function settle(until?: () => boolean, budgetMs = 5000): Promise<void> {
  // Without a condition this simply runs for 60 ms. With one it gives up quietly at the deadline,
  // so a condition that never holds shows up in the expectation after the call, not here.
  const end = Date.now() + (until ? budgetMs : 60);
  // Each `setImmediate` round lets I/O callbacks run, which a chain of resolved promises would
  // not. Neither it nor `Date` may be faked, or this loop would never end.
  while (Date.now() < end && !(until?.() ?? false)) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Finding the service creates it, as it was registered lazily. The wait ends with the first
 * requests or, for an empty database, with `isAllLoaded`.
 */
async function startFeed(): Promise<void> {
  feed = registry.find(HistoryService);
  await settle(() => feed.requestProcesses.length > 0 || feed.isAllLoaded);
}

/**
 * Creates the controller through the registry, so `afterEach` can delete it there. It comes back
 * before its first page is ready, which lets tests look at the loading state.
 */
function openHistory(): HistoryController {
  registry.lazyPut(HistoryController, () => new HistoryController());
  const controller = registry.find(HistoryController);
  // Replaced on the instance, so no popup is needed. Both arrays grow together: `notices[0]` holds
  // the options of `snackbars[0]`.
  controller._showSnackbar = (member, options = {}) => {
    snackbars.push(member);
    notices.push(options);
  };
  return controller;
}

/**
 * Flattens the days into one list from top to bottom, with skeleton cards included wherever the
 * controller has them.
 */
const cards = (c: HistoryController): HistoryItem[] => c.sortedDates.flatMap((day) => [...c.itemsOf(day)]);
const realCards = (c: HistoryController): HistoryItem[] => cards(c).filter((item) => !item.isPlaceHolder);
const shown = (c: HistoryController) => c.status.isDone;

beforeEach(async () => {
  registry.reset();
  root = await mkdtemp(join(tmpdir(), 'history-controller-'));
  // The file system has to be in place before `FileUtils.init`, and both before the database,
  // which is given `supportDirPath` below.
  setFileSystem(new NodeFileSystem(root));
  FileUtils.reset();
  await FileUtils.init();
  gallery = new RecordingGallery();
  setGallery(gallery);
  snackbars = [];
  notices = [];
  db = registry.put(
    DbService,
    new DbService({
      database: new AppDatabase({ supportDirectory: FileUtils.supportDirPath, opener: createNodeSqliteOpener(root) }),
    }),
  );
  api = new RecordingApiService();
  registry.put(ApiService, api as unknown as ApiService);
  // Lazy, so the feed is not created until `startFeed`, when the test has stored its requests.
  registry.lazyPut(HistoryService, () => new HistoryService());
});

afterEach(async () => {
  // Comes first because a test that fails halfway may leave the faked timers installed.
  vi.useRealTimers();
  // The controller goes before the database closes, and `settle` leaves running work 60 ms to
  // finish. Otherwise late statements or file reads could meet a closed connection or a removed
  // directory.
  registry.delete(HistoryController);
  await settle();
  await db.database.connection.close?.();
  registry.reset();
  await rm(root, { recursive: true, force: true });
});

describe('first page', () => {
  type Case = [count: number, skeleton: boolean];
  // Five and six are the two sides of the limit: up to five requests load without a skeleton, from
  // six on it shows. Twenty is a full page.
  it.each<Case>([
    [1, false],
    [5, false],
    [6, true],
    [20, true],
  ])('%i requests: skeleton list shown = %s', async (count, skeleton) => {
    await seedMany(count);
    await startFeed();
    // Faked only now, with seeding and the feed's loading behind it, so the timers under test are
    // those the controller starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = openHistory();
    expect(controller.status.isLoading).toBe(true);
    if (skeleton) {
      // The skeleton has five cards for six requests as well as for twenty; it does not follow the
      // count.
      expect(cards(controller)).toHaveLength(5);
      expect(cards(controller).every((item) => item.isPlaceHolder)).toBe(true);
      // Every source is measured, yet the page waits for the skeleton's minimum time.
      await settle(() => controller._pendingItems.every((item) => item.size !== undefined));
      // Another 60 ms of real time, in which a page published too early would have the chance to
      // appear.
      await settle();
      expect(shown(controller)).toBe(false);
      // Marks the limit to the millisecond: after 449 the skeleton still stands, and one more, 450
      // in all, lets the page through.
      vi.advanceTimersByTime(449);
      await settle();
      expect(shown(controller)).toBe(false);
      vi.advanceTimersByTime(1);
    } else {
      expect(cards(controller)).toHaveLength(0);
    }
    // For a short list no faked timer has been advanced, so reaching this state also shows that it
    // does not wait for one.
    await settle(() => shown(controller));
    expect(shown(controller)).toBe(true);
    expect(realCards(controller)).toHaveLength(count);
    // Sorting a copy from newest to oldest must change nothing.
    const dates = realCards(controller).map((item) => item.process.createDate.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('an empty history is done at once and shows no cards', async () => {
    await startFeed();
    const controller = openHistory();
    // Checked without a wait: the feed already knows there is nothing to load, so the controller
    // must be done on creation.
    expect(controller.status.isDone).toBe(true);
    expect(controller.sortedDates).toEqual([]);
  });

  it('a source that cannot be decoded still gets a card, with the skeleton size', async () => {
    const broken = await seed();
    // Overwritten after seeding, so the stored record is in order and only the measuring of the
    // picture fails.
    await fileSystem().writeFile(broken.imageRequest.image, new TextEncoder().encode('not a picture'));
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const [card] = realCards(controller);
    expect(card?.scaledSize?.height).toBe(controller._placeHolderItem.scaledSize?.height);
  });

  type SizeCase = [
    name: string,
    encode: (image: ReturnType<typeof sharp>) => ReturnType<typeof sharp>,
    size: { width: number; height: number },
  ];
  // EXIF orientation 6 stands for a quarter turn, so 300 by 600 stored pixels count as 600 by 300.
  // Fitted to the width of 375, the PNG becomes 600 * 375 / 300 = 750 high and the JPEG 300 * 375
  // / 600 = 187.5.
  it.each<SizeCase>([
    ['a PNG, from its header', (image) => image.png(), { width: 300, height: 600 }],
    [
      'a JPEG turned by its EXIF, read whole',
      (image) => image.jpeg().withMetadata({ orientation: 6 }),
      {
        width: 600,
        height: 300,
      },
    ],
  ])('measures %s and fits it to the screen width', async (_name, encode, expected) => {
    const process = await seed();
    const bytes = await encode(
      sharp({ create: { width: 300, height: 600, channels: 3, background: '#808080' } }),
    ).toBuffer();
    await fileSystem().writeFile(process.imageRequest.image, new Uint8Array(bytes));
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const [card] = realCards(controller);
    expect(card?.size).toEqual(expected);
    expect(card?.scaledSize).toEqual({ width: 375, height: (expected.height * 375) / expected.width });
  });
});

describe('paging', () => {
  it('a full first page trails a skeleton card, loads the next page near the end and drops it when all is loaded', async () => {
    // One full page of 20 and a rest of 3.
    await seedMany(23);
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    expect(realCards(controller)).toHaveLength(20);
    expect(cards(controller).at(-1)?.isPlaceHolder).toBe(true);

    const position = new FakeScrollPosition();
    controller.scrollController.attach(position);
    // A scroll far from the end must load nothing, so the feed still holds 20 afterwards.
    position.pixels = 100;
    controller.scrollController.notifyScrolled();
    await settle();
    expect(feed.requestProcesses).toHaveLength(20);

    // A short page is shown in one step, and the cards already shown are not published again on its arrival.
    const published: number[] = [];
    // A reaction does not run for the value present at its start, so `published` records later
    // changes only. It counts real cards and leaves skeletons out.
    const stop = reaction(
      () => controller.items,
      (map) => published.push([...map.values()].flat().filter((item) => !item.isPlaceHolder).length),
    );
    // Exactly on the trigger: the distance left equals `_bottomScrollOffset`, so loading must
    // start at equality, not just below it.
    position.pixels = position.maxScrollExtent - controller._bottomScrollOffset;
    controller.scrollController.notifyScrolled();
    await settle(() => realCards(controller).length === 23);
    stop();
    expect(realCards(controller)).toHaveLength(23);
    expect(published).toEqual([23]);
    expect(feed.isAllLoaded).toBe(true);
    expect(cards(controller).some((item) => item.isPlaceHolder)).toBe(false);
    // The set drops repeated ids, so 23 here means no request got two cards.
    expect(new Set(realCards(controller).map((item) => item.process.id)).size).toBe(23);
  });

  it('a full next page goes up in at most two steps, its first screenful first, in feed order', async () => {
    // Two full pages, so unlike the short page above the second may be split.
    await seedMany(40);
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const position = new FakeScrollPosition();
    controller.scrollController.attach(position);
    const published: number[][] = [];
    const stop = reaction(
      () => controller.items,
      () => published.push(realCards(controller).map((item) => item.process.id ?? -1)),
    );
    position.pixels = position.maxScrollExtent - controller._bottomScrollOffset;
    controller.scrollController.notifyScrolled();
    await settle(() => realCards(controller).length === 40);
    stop();
    // The feed's own order is the yardstick for each published step.
    const order = feed.requestProcesses.map((process) => process.id ?? -1);
    expect(published.length).toBeLessThanOrEqual(2);
    // Each step must be a gapless beginning of the feed's order. Going up as 28 and then 40 cards
    // would pass, as would 40 at once; a card inserted later between shown ones would not.
    for (const ids of published) expect(ids).toEqual(order.slice(0, ids.length));
    expect(published.at(-1)).toEqual(order);
  });

  it('the scroll trigger covers the eight oldest cards', async () => {
    await seedMany(20);
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    // The last eight include the trailing skeleton, so they are seven pictures and one
    // placeholder. A 300 by 200 source fitted to 375 is 250 high, which makes 1750 plus the
    // skeleton's height.
    const oldestEight = cards(controller).slice(-8);
    const expected = oldestEight.reduce((sum, item) => sum + (item.scaledSize?.height ?? 0), 0);
    expect(oldestEight.at(-1)?.isPlaceHolder).toBe(true);
    expect(controller._bottomScrollOffset).toBeCloseTo(expected);
  });
});

describe('list changes', () => {
  it('a status change keeps the card with its flip state and slider position', async () => {
    const process = await seed({ status: RequestStatus.loading });
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const day = controller.sortedDates[0] as Date;
    controller.flip(day, realCards(controller)[0] as HistoryItem);
    // Read again after the flip, as the controller may have put another object in the list.
    const card = realCards(controller)[0] as HistoryItem;
    card.imageIndex = 2;

    // Changed in the database, not through the controller, so the news has to arrive by way of the
    // feed.
    await db.updateImageRequestProcessStatusById(process.id as number, RequestStatus.failed);
    await settle(() => realCards(controller)[0]?.process.requestStatus === RequestStatus.failed);
    const after = realCards(controller);
    expect(after).toHaveLength(1);
    // Identity, not equality: the same item goes on with a new status, and that is how its flip
    // side and slide survive.
    expect(after[0]).toBe(card);
    expect(after[0]?.isFlipped).toBe(true);
    expect(after[0]?.imageIndex).toBe(2);
    expect(after[0]?.process.requestStatus).toBe(RequestStatus.failed);
  });

  it('a new request shows at the top and the list scrolls up', async () => {
    // Dated in the past, so that the request seeded later without a date is the newer one.
    await seed({ createDate: new Date(2025, 0, 1, 10) });
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const position = new FakeScrollPosition();
    controller.scrollController.attach(position);

    const added = await seed();
    await settle(() => realCards(controller).length === 2);
    expect(realCards(controller)[0]?.process.id).toBe(added.id);
    // One scroll, to the very top.
    expect(position.animations).toEqual([0]);
  });

  it('a request recorded while the first page is measured gets exactly one card', async () => {
    // Seven requests bring up the skeleton, whose minimum time leaves room for another request to
    // arrive before the first page is shown.
    await seedMany(7);
    await startFeed();
    const controller = openHistory();
    const added = await seed();
    // A second change to the same request, close behind its insertion. Together the two must still
    // end in a single card.
    await db.updateImageRequestProcessStatusById(added.id as number, RequestStatus.failed);
    // Also waits for the pending items to run out, since a second card for the same request could
    // still come from there.
    await settle(
      () =>
        shown(controller) &&
        controller._pendingItems.length === 0 &&
        realCards(controller)[0]?.process.requestStatus === RequestStatus.failed,
    );
    const ids = realCards(controller).map((item) => item.process.id);
    expect(ids).toHaveLength(8);
    expect(new Set(ids).size).toBe(8);
    expect(realCards(controller)[0]?.process.requestStatus).toBe(RequestStatus.failed);
  });

  it('deleting the only card of a day removes the day and the files', async () => {
    // The two requests lie on different days, so deleting one must take its whole day section
    // along.
    await seed({ createDate: new Date(2025, 2, 3, 9) });
    const lonely = await seed({ createDate: new Date(2025, 2, 1, 9) });
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    expect(controller.sortedDates).toHaveLength(2);
    const card = realCards(controller).find((item) => item.process.id === lonely.id) as HistoryItem;

    await controller.onHistoryItemAction(card, HistoryItemActions.delete);
    await settle(() => controller.sortedDates.length === 1);
    expect(controller.sortedDates.map((d) => d.getDate())).toEqual([3]);
    // The files wait for the undo notice to go.
    expect(snackbars).toEqual([Snackbars.deleted]);
    expect(notices[0]?.action?.label).toBe('common_undo');
    expect(await FileUtils.exists(lonely.imageRequest.image)).toBe(true);
    // `false` reports that the notice went away without an undo, and only then may the files go.
    notices[0]?.onGone?.(false);
    // `onGone` is not awaited, so the check is repeated until the output has disappeared.
    await vi.waitFor(async () => expect(await FileUtils.exists(lonely.outputImages?.[0] as string)).toBe(false));
    expect(await FileUtils.exists(lonely.imageRequest.image)).toBe(false);
    expect(await db.database.imageRequestDao.get(lonely.id as number)).toBeUndefined();
  });

  it('undo brings the card back where it was, with its face, slide, status and results; nothing is removed', async () => {
    const day = (hour: number) => new Date(2025, 2, 3, hour);
    // The deleted card sits between two others on the same day, so putting it back at either end
    // would be noticed.
    await seed({ createDate: day(11) });
    const middle = await seed({ createDate: day(10), outputs: 3 });
    await seed({ createDate: day(9), status: RequestStatus.failed, outputs: 0 });
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const before = realCards(controller);
    const card = before[1] as HistoryItem;
    // Not the default slide, so a card rebuilt from the database alone would fail the comparison
    // below.
    card.imageIndex = 2;

    await controller.onHistoryItemAction(card, HistoryItemActions.delete);
    await settle(() => realCards(controller).length === 2);
    expect(realCards(controller).map((c) => c.process.id)).toEqual([before[0]?.process.id, before[2]?.process.id]);
    // Undo is pressed and the notice then closes with `true`, which must leave the files where
    // they are.
    notices[0]?.action?.onTap?.();
    notices[0]?.onGone?.(true);
    await settle(() => realCards(controller).length === 3);

    const after = realCards(controller);
    expect(after.map((c) => c.process.id)).toEqual(before.map((c) => c.process.id));
    const back = after[1] as HistoryItem;
    expect([back.imageIndex, back.isFlipped, back.size]).toEqual([2, false, card.size]);
    expect(back.process.equals(middle)).toBe(true);
    expect(back.process.outputImages).toEqual(middle.outputImages);
    for (const file of [middle.imageRequest.image, ...(middle.outputImages ?? [])]) {
      expect(await FileUtils.exists(file)).toBe(true);
    }
    // The record itself must carry the same deletion mark as when it was seeded.
    expect((await db.getImageRequestProcess(middle.id as number))?.deleted).toBe(middle.deleted);
  });
});

describe('flip', () => {
  it('flipping twice restores the card; the other cards keep theirs', async () => {
    await seedMany(2);
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    const day = controller.sortedDates[0] as Date;
    const [first, second] = realCards(controller) as [HistoryItem, HistoryItem];
    first.imageIndex = 1;

    controller.flip(day, first);
    expect(realCards(controller)[0]?.isFlipped).toBe(true);
    // The untouched neighbour has to stay the very same object, not merely an equal one.
    expect(realCards(controller)[1]).toBe(second);
    controller.flip(day, realCards(controller)[0] as HistoryItem);
    const restored = realCards(controller)[0] as HistoryItem;
    // Compared by content, since two flips need not lead back to the original object. The slide
    // set before them must come through both.
    expect(restored.equals(first)).toBe(true);
    expect(restored.imageIndex).toBe(1);
  });
});

describe('actions', () => {
  // Seeds one request and returns its controller with the topmost card and day. When a test has
  // stored others before, its own request needs the newest date to be that card.
  async function oneCard(s: Seed = {}): Promise<[HistoryController, HistoryItem, Date]> {
    await seed(s);
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    return [controller, realCards(controller)[0] as HistoryItem, controller.sortedDates[0] as Date];
  }

  type DownloadCase = [
    name: string,
    flipped: boolean,
    index: number,
    outputs: number,
    allowed: boolean,
    saveAs: string,
  ];
  // The file name takes the creation time without its seconds, so 9:05:42 becomes 09.05. Among
  // several outputs the number counts from one: slider index 1 gives (2). A lone output has no
  // number, and the source is marked as the original.
  it.each<DownloadCase>([
    ['flipped: the source', true, 0, 3, true, 'Dwellora 2026-12-21 09.05 original.png'],
    ['unflipped: the output at the slider', false, 1, 3, true, 'Dwellora 2026-12-21 09.05 (2).png'],
    ['the only output: no index', false, 0, 1, true, 'Dwellora 2026-12-21 09.05.png'],
    ['gallery refused: nothing announced', false, 0, 3, false, 'Dwellora 2026-12-21 09.05 (1).png'],
  ])('download, %s', async (_name, flipped, index, outputs, allowed, saveAs) => {
    const [controller, first, day] = await oneCard({ createDate: new Date(2026, 11, 21, 9, 5, 42), outputs });
    let card = first;
    gallery.answer = allowed;
    if (flipped) {
      controller.flip(day, card);
      // The flipped card is fetched anew, because `download` decides by the flip state of the item
      // it is given.
      card = realCards(controller)[0] as HistoryItem;
    }
    card.imageIndex = index;
    await controller.download(card);
    const expected = flipped ? card.process.imageRequest.image : (card.process.outputImages?.[index] as string);
    // A refusal comes from the gallery itself, so even then one attempt is recorded; just the
    // notice is missing.
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]?.bytes).toEqual(await fileSystem().readFile(expected));
    expect(gallery.saved[0]?.fileName).toBe(saveAs);
    expect(snackbars).toEqual(allowed ? [Snackbars.saved] : []);
  });

  it('enhance sends a copy of the shown output with the design type, at very low intervention, from the root', async () => {
    const [controller, card] = await oneCard({ data: redesign(OperationTargetTypes.garden) });
    card.imageIndex = 2;
    await controller.enhance(card);
    const [call] = api.calls;
    expect(call?.endpoint).toBe(ApiEndpoints.enhance);
    expect(call?.request.data).toEqual(
      new EnhanceDto({ designType: OperationTargetTypes.garden, aiIntervention: AiInterventionLevels.veryLow }),
    );
    expect(call?.source?.id).toBe(card.process.id);
    const copy = call?.request.image as string;
    // The request gets a file of its own: the path lies in the temporary directory, while the
    // bytes equal those of the stored output.
    expect(copy.startsWith(`${FileUtils.temporaryDirPath}/`)).toBe(true);
    expect(await fileSystem().readFile(copy)).toEqual(
      await fileSystem().readFile(card.process.outputImages?.[2] as string),
    );
  });

  it('a follow-up of a follow-up points at the root request and takes its design type', async () => {
    // An exterior root under a full HD request, whose own data has no design type, so the expected
    // type can only come from the root.
    const rootRequest = await seed({ data: redesign(OperationTargetTypes.exterior) });
    const [controller, card] = await oneCard({
      endpoint: ApiEndpoints.fullHd,
      data: new FullHdDto({ inpaitedGenratedImage: false }),
      source: rootRequest,
      createDate: new Date(Date.now() + 60_000),
    });
    const followUp = realCards(controller).find((item) => item.process.endpoint === ApiEndpoints.fullHd) ?? card;
    await controller.enhance(followUp);
    expect(api.calls[0]?.source?.id).toBe(rootRequest.id);
    expect((api.calls[0]?.request.data as EnhanceDto).designType).toBe(OperationTargetTypes.exterior);
  });

  it('follow-ups of a card deep in an imported chain point at its root and read the root redesign', async () => {
    const inpaintingRoot = await seed({
      endpoint: ApiEndpoints.inpainting,
      data: new InpaintingDto({
        designType: OperationTargetTypes.exterior,
        aiIntervention: AiInterventionLevels.low,
        noDesign: '1',
        designStyle: 'Modern',
        roomType: 'Kitchen',
        prompt: null,
      } as ConstructorParameters<typeof InpaintingDto>[0]),
    });
    // Builds a chain of an inpainting, three enhances and a full HD, each pointing at the one
    // before. The dates rise along the chain, with the full HD ten minutes ahead as the newest
    // card.
    let source = inpaintingRoot;
    for (let n = 1; n <= 3; n++) {
      source = await seed({
        endpoint: ApiEndpoints.enhance,
        data: new EnhanceDto({
          designType: OperationTargetTypes.exterior,
          aiIntervention: AiInterventionLevels.veryLow,
        }),
        source,
        createDate: new Date(Date.now() + n * 60_000),
      });
    }
    const [controller, card] = await oneCard({
      endpoint: ApiEndpoints.fullHd,
      data: new FullHdDto({ inpaitedGenratedImage: false }),
      source,
      createDate: new Date(Date.now() + 10 * 60_000),
    });
    const deep = realCards(controller).find((item) => item.process.endpoint === ApiEndpoints.fullHd) ?? card;
    await controller.enhance(deep);
    // The last enhance, one level above the full HD, so follow-ups are started from two different
    // depths.
    const enhanced = realCards(controller).find((item) => item.process.id === source.id) as HistoryItem;
    await controller.fullHd(enhanced);
    // Both calls name the inpainting as their source and not the card they were started from.
    expect(api.calls.map((call) => call.source?.id)).toEqual([inpaintingRoot.id, inpaintingRoot.id]);
    expect((api.calls[0]?.request.data as EnhanceDto).designType).toBe(OperationTargetTypes.exterior);
    // True because the chain began with an inpainting, although the card used here is an enhance.
    expect(api.calls[1]?.request.data).toEqual(new FullHdDto({ inpaitedGenratedImage: true }));
  });

  it('enhance without a redesign ancestor fails before anything is sent', async () => {
    // A full HD request with no source and no redesign data, so there is nowhere to take a design
    // type from.
    const [controller, card] = await oneCard({
      endpoint: ApiEndpoints.fullHd,
      data: new FullHdDto({ inpaitedGenratedImage: false }),
    });
    await expect(controller.enhance(card)).rejects.toThrow('Need to have ImageProcessingDto ancestor!');
    expect(api.calls).toEqual([]);
  });

  type FullHdCase = [
    name: string,
    endpoint: ApiEndpoints,
    data: () => BaseDto,
    fromInpainting: boolean,
    expected: boolean,
  ];
  const inpainting = () =>
    new InpaintingDto({
      designType: OperationTargetTypes.interior,
      aiIntervention: AiInterventionLevels.low,
      noDesign: '1',
      designStyle: 'Modern',
      roomType: 'Kitchen',
      prompt: null,
    } as ConstructorParameters<typeof InpaintingDto>[0]);
  // The expected flag has three origins: a redesign or an inpainting decides it by its own kind,
  // an enhance by what it was made from, and a full HD passes on the flag it already has.
  it.each<FullHdCase>([
    ['a redesign', ApiEndpoints.beautifulRedesign, redesign, false, false],
    ['an inpainting', ApiEndpoints.inpainting, inpainting, false, true],
    [
      'an enhance of an inpainting',
      ApiEndpoints.enhance,
      () => new EnhanceDto({ designType: OperationTargetTypes.interior, aiIntervention: AiInterventionLevels.veryLow }),
      true,
      true,
    ],
    [
      'a full HD keeps its own flag',
      ApiEndpoints.fullHd,
      () => new FullHdDto({ inpaitedGenratedImage: true }),
      false,
      true,
    ],
  ])('full HD of %s', async (_name, endpoint, data, fromInpainting, expected) => {
    const source = fromInpainting ? await seed({ endpoint: ApiEndpoints.inpainting, data: inpainting() }) : null;
    await seed({ endpoint, data: data(), source, createDate: new Date(Date.now() + 60_000) });
    await startFeed();
    const controller = openHistory();
    await settle(() => shown(controller));
    // Found by endpoint, because an inpainting seeded as the source has a card of its own.
    const card = realCards(controller).find((item) => item.process.endpoint === endpoint) as HistoryItem;
    await controller.fullHd(card);
    expect(api.calls[0]?.endpoint).toBe(ApiEndpoints.fullHd);
    expect(api.calls[0]?.request.data).toEqual(new FullHdDto({ inpaitedGenratedImage: expected }));
  });

  it('try again re-sends the stored request under its id', async () => {
    const [controller, card] = await oneCard({ status: RequestStatus.failed });
    await controller.tryAgain(card.process);
    // Comparing the whole list also rules out a `register` entry, so the retry runs under the
    // stored id and does not create a second request.
    expect(api.calls).toEqual([
      {
        kind: 'reexecute',
        endpoint: card.process.endpoint,
        request: card.process.imageRequest,
        id: card.process.id,
        source: card.process.sourceRequestProcess,
      },
    ]);
  });
});
