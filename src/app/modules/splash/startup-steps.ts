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
import { precacheImage, precacheVector } from '../../widgets/asset-cache';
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

const loadVector = limitConcurrency(8, precacheVector);
const loadImage = limitConcurrency(8, precacheImage);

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
  imageAssets: splashImageAssets,
  precacheVector: loadVector,
  precacheImage: (path) => (navigator.top ? loadImage(path) : Promise.resolve()),
  delay: splashShownFor,
  loadWasFirstRun: () => registry.find(DbService).loadWasFirstRun(),
  updateWasFirstRun: () => registry.find(DbService).updateWasFirstRun(),
  requestPersistentStorage: async () => (await globalThis.navigator.storage?.persist?.()) ?? false,
  replaceAll: (route) => navigator.replaceAll(route),
  recordError: (error) => recordError(error),
  lockPortrait,
  translations: () => AppTranslation.translations,
};
