import { navigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { Assets } from '../../../generated/assets';
import { AppTranslation } from '../../../generated/translations';
import { clearBackupWorkFiles } from '../../core/backup/backup-work-files';
import { loadAppConfig } from '../../core/config/app-config';
import { DbService } from '../../core/endpoint/db';
import type { ApiService } from '../../core/endpoint/network/api-service';
import { AnalyticsService } from '../../core/services/analytics-service';
import { HistoryService } from '../../core/services/history-service';
import { LogService, recordError } from '../../core/services/log-service';
import { DeviceUtils } from '../../core/utils/device-utils';
import { FileUtils } from '../../core/utils/file-utils';
import { FirebaseUtils } from '../../core/utils/firebase-utils';
import { DesignStyles } from '../../data/enums/design-styles';
import { MainTabs } from '../../data/enums/main-tabs';
import { OperationTypes } from '../../data/enums/operation-types';
import { RedesignModes } from '../../data/enums/redesign-modes';
import { OperationTargetTypes } from '../../data/enums/operation-target-types';
import { RoomTypes } from '../../data/enums/room-types';
import { decodeVector, precacheFonts, precacheImage, precacheVector } from '../../widgets/asset-cache';
import type { SplashSteps } from './splash-controller';
import { splashShownFor } from './splash-shown';

/** Every raster picture, in the order the splash warms them. */
export function splashImageAssets(): string[] {
  const i = Assets.images;
  return [
    ...i.values,
    ...i.types.values,
    ...i.designStyles.values,
    ...i.designStyles.interior.values,
    ...i.designStyles.exterior.values,
    ...i.designStyles.garden.values,
    ...i.roomTypes.interior.values,
    ...i.roomTypes.exterior.values,
    ...i.roomTypes.garden.values,
    ...i.welcomeSteps.values,
  ].map((image) => image.path);
}

/** How many tiles of each composer list count as its first ones: two rows of it, for a quick swipe. */
export const firstListTiles = 8;

/** The pictures the first screen of a start shows at once: the home cards (the general pictures) and the welcome pages. */
export function firstScreenImages(): Set<string> {
  const i = Assets.images;
  return new Set([...i.values, ...i.welcomeSteps.values].map((image) => image.path));
}

/**
 * The composer's first tiles in list order: its target types, then the first tiles of the room-type and
 * design-style lists of the given target types (it opens on the first one).
 */
export function composerFirstTiles(targets: readonly OperationTargetTypes[] = OperationTargetTypes.values): string[] {
  const types = OperationTargetTypes.values.map((target) => target.image);
  return types.concat(
    targets.flatMap((target) => [
      ...RoomTypes.forTargetType(target)
        .slice(0, firstListTiles)
        .map((room) => room.image),
      ...DesignStyles.forTargetType(target)
        .slice(0, firstListTiles)
        .map((style) => style.image(target)),
    ]),
  );
}

/**
 * The icons a screen opened right after start draws at once: the welcome flow, the home tab with its tab bar and
 * operation cards, and the composer's bar, photo placeholder, list headers and modes.
 */
export function firstScreenVectors(): Set<string> {
  const v = Assets.vec;
  return new Set([
    v.logo,
    v.help,
    v.arrowRight,
    ...MainTabs.values.map((tab) => tab.iconAsset),
    ...OperationTypes.values.map((type) => type.iconAsset),
    OperationTypes.recommendedIconAsset,
    v.back,
    v.hand,
    v.horizontalArrow,
    v.infoGrey,
    v.checked,
    v.edit,
    v.close,
    ...RedesignModes.values.map((mode) => mode.iconAsset),
  ]);
}

/**
 * The catalogue order split into the pictures the splash waits for and those warmed after the first screen, the
 * composer's first tiles at the head of these, in list order (a composer opened at once waits for its own).
 */
export function splitSplashImages(): { first: string[]; later: string[] } {
  const wanted = firstScreenImages();
  const tiles = new Set(composerFirstTiles());
  const all = splashImageAssets();
  return {
    first: all.filter((p) => wanted.has(p)),
    later: [...tiles, ...all.filter((p) => !wanted.has(p) && !tiles.has(p))],
  };
}

/**
 * Completes when the first tiles the composer opens with are decoded, loading any not yet on their way; never
 * fails. (Those of the other target types are next in line after the first screen.)
 */
export function composerFirstTilesReady(): Promise<void> {
  const opening = composerFirstTiles(OperationTargetTypes.values.slice(0, 1));
  return Promise.all(opening.map((path) => precacheImage(path).catch(() => undefined))).then(() => undefined);
}

// The image service client (and its HTTP library) is fetched beside the first start-up steps, not in the first load.
let apiServiceType: typeof ApiService | undefined;

export async function loadServiceCode(): Promise<void> {
  apiServiceType = (await import('../../core/endpoint/network/api-service')).ApiService;
}

/** Registers the long-lived services in their order; the history feed starts at once. */
export function createAppDependencies(): void {
  const Api = apiServiceType;
  if (!Api) throw new Error('The service code is not loaded yet');
  registry.lazyPut(LogService, () => new LogService());
  registry.lazyPut(Api, () => new Api());
  registry.lazyPut(DbService, () => new DbService({ supportDirectory: FileUtils.supportDirPath }));
  registry.lazyPut(AnalyticsService, () => new AnalyticsService());
  registry.put(HistoryService, new HistoryService());
}

function lockPortrait(): Promise<unknown> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) return Promise.resolve();
  return orientation.lock('portrait');
}

/**
 * Runs at most `limit` of the calls at once, the rest queued in order: a few hundred picture loads started in one
 * go would hold the main thread in one long task while the splash should keep pulsing.
 */
export function limitConcurrency<A>(limit: number, run: (arg: A) => Promise<unknown>): (arg: A) => Promise<unknown> {
  let active = 0;
  const queue: (() => void)[] = [];
  const next = (): void => {
    active--;
    queue.shift()?.();
  };
  return (arg) =>
    new Promise<void>((resolve) => {
      if (active < limit) {
        active++;
        resolve();
      } else queue.push(() => (active++, resolve()));
    }).then(() => run(arg).finally(next));
}

// Icon bytes cost the main thread little, so more of them are fetched at once.
const loadVector = limitConcurrency(16, precacheVector);
const loadImage = limitConcurrency(8, precacheImage);
/** Completes in a later task, so the input and frames of the screen now up get their turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
// Each drawing ends its task: the next ones started from its completion would otherwise run in the same one.
const drawVector = limitConcurrency(4, (path: string) => decodeVector(path).finally(nextTask));
// Behind the first screen, one icon is drawn per task: drawn together they make tasks long enough to delay a tap.
const drawLaterVector = limitConcurrency(1, (path: string) => decodeVector(path).finally(nextTask));
const images = splitSplashImages();
const vectors = firstScreenVectors();

/** The faces the screens use; the splash title's bold one is already drawn by then. */
const textFaces = ['400', '500', '600', '700'].map((weight) => `${weight} 16px "Noto Sans"`);

/**
 * Replaces the stack with the first screen once its code is there. The navigator's own promise is the route's
 * result, which settles only when the route closes; a binding that throws has rejected it already when it returns.
 */
async function openFirstScreen(route: string): Promise<void> {
  await navigator.preload(route);
  const opened = navigator.replaceAll(route);
  await Promise.race([opened, Promise.resolve()]);
}

let deferredWork: () => void = () => undefined;

/** Names the platform work that waits until the first screen is up (the entry point passes the image workers). */
export function setDeferredStartupWork(work: () => void): void {
  deferredWork = work;
}

/** Completes after the next frame has been drawn (two animation frames). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** The real start-up: the installed platform, the app's services and the navigator. */
export const appSplashSteps: SplashSteps = {
  loadServiceCode,
  loadConfig: () => loadAppConfig(),
  initFiles: () => FileUtils.init(),
  clearTempImages: async () => {
    await FileUtils.clearTempImages();
    // An import cut short (the page closed) leaves its copy of the archive's database behind.
    await clearBackupWorkFiles();
  },
  initDevice: () => DeviceUtils.init(),
  createDependencies: createAppDependencies,
  initPlatform: () => FirebaseUtils.init(),
  vectorAssets: () => Assets.vectorValues,
  firstScreenVectors: () => vectors,
  imageAssets: () => images.first,
  laterImageAssets: () => images.later,
  precacheVector: loadVector,
  precacheImage: (path) => (navigator.top ? loadImage(path) : Promise.resolve()),
  decodeVector: (path) => (vectors.has(path) ? drawVector(path) : drawLaterVector(path)),
  precacheFonts: () => precacheFonts(textFaces),
  afterFrame,
  startDeferredWork: () => deferredWork(),
  delay: splashShownFor,
  loadWasFirstRun: () => registry.find(DbService).loadWasFirstRun(),
  updateWasFirstRun: () => registry.find(DbService).updateWasFirstRun(),
  requestPersistentStorage: async () => (await globalThis.navigator.storage?.persist?.()) ?? false,
  replaceAll: openFirstScreen,
  recordError: (error) => recordError(error),
  lockPortrait,
  translations: () => AppTranslation.translations,
};
