import 'virtual:theme-tokens.css';
import './styles/global.css';
import { createRoot, type Root } from 'react-dom/client';
import { installBrowserHistory } from './framework/browser-history';
import { navigator } from './framework/navigator';
import { registry } from './framework/registry';
import { App } from './App';
import { installGlobalErrorHandlers, LogService, recordError } from './app/core/services/log-service';
import { installBrowserPlatform, startImageJobs } from './platform/files/install.browser';
import { setSqliteOpener } from './platform/sqlite';
import { lazyBackupArchives, setBackupArchives } from './platform/workers/backup-archive';
import { openBrowserSqlite } from './platform/sqlite/sqlite.browser';
import { acquireAppLock } from './platform/sqlite/single-instance';
import { AppPages, AppRoutes } from './routes/app-pages';
import { SingleInstanceNotice } from './app/modules/splash/SingleInstanceNotice';
import { setDeferredStartupWork } from './app/modules/splash/startup-steps';

/**
 * Runs the app under one handler for every uncaught error. Once the log service exists it listens itself, so
 * this one steps back then and nothing is logged twice.
 */
export function startApp(start: () => Promise<void>): void {
  installGlobalErrorHandlers(window, (error, stackTrace) => {
    if (!registry.isBuilt(LogService)) recordError(error, stackTrace);
  });
  start().catch((error: unknown) => recordError(error));
}

/** The offline cache; also looks for a newer version of the app on each start. */
function registerServiceWorker(): void {
  if (!('serviceWorker' in globalThis.navigator)) return;
  // Without it the app still runs; it only does not start offline (and there is none in development).
  globalThis.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}

async function main(): Promise<void> {
  installBrowserPlatform();
  // The image workers and the service worker's install would share the CPU and the network with the first
  // screen; they start once it is up.
  setDeferredStartupWork(() => {
    startImageJobs();
    registerServiceWorker();
  });
  // The ZIP code and its worker come with the first export or import, not with the first load.
  setBackupArchives(
    lazyBackupArchives(async () =>
      (await import('./platform/workers/backup-archive.browser')).createBrowserBackupArchives(),
    ),
  );
  setSqliteOpener(openBrowserSqlite);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root: Root = createRoot(container);
  // One tab owns the database; another one waits here with a notice until the first closes.
  await acquireAppLock(() => root.render(<SingleInstanceNotice />));
  installBrowserHistory(navigator);
  navigator.setRoutes(AppPages.routes);
  void navigator.push(AppPages.initial);
  root.render(<App />);
  // The main screen's code arrives while the splash runs; a failure here is retried when the route opens.
  navigator.preload(AppRoutes.main).catch(() => undefined);
}

startApp(main);
