/*
 * Ties each path of the app to the screen shown there and, for some, a binding. Splash and welcome
 * carry their screen directly; the other routes hold a null screen and a load function that
 * resolves to it. Main and its tabs share one dynamic import, so once that module has arrived a
 * tab's load needs no further fetch.
 */
import type { LoadedRoute, RouteDefinition } from '../framework/navigator';
import { SplashBinding } from '../app/modules/splash/splash-binding';
import { SplashView } from '../app/modules/splash/SplashView';
import { composerFirstTilesReady } from '../app/modules/splash/startup-steps';
import { WelcomeBinding } from '../app/modules/welcome/welcome-binding';
import { WelcomeView } from '../app/modules/welcome/WelcomeView';

// Only the splash and the welcome flow are in the first load; every other screen comes with its route.
const main = () => import('./main-route');
const loadMain = (): Promise<LoadedRoute> => main().then((m) => ({ screen: m.MainView, binding: m.MainBinding }));
/**
 * Takes a picker and returns the loader, so nothing is imported until the loader is called. Tabs
 * resolve without a binding; only loadMain supplies MainBinding.
 */
const loadTab = (pick: (m: Awaited<ReturnType<typeof main>>) => unknown) => (): Promise<LoadedRoute> =>
  main().then((m) => ({ screen: pick(m) }));
// The composer shows with the first tiles of its lists drawn, not filling in a frame later.
const loadOperation = (): Promise<LoadedRoute> =>
  Promise.all([import('./operation-route'), composerFirstTilesReady()]).then(([m]) => ({
    screen: m.OperationView,
    binding: m.OperationBinding,
  }));
const loadSearch = (): Promise<LoadedRoute> =>
  import('./search-route').then((m) => ({ screen: m.SearchView, binding: m.SearchBinding }));

/**
 * Full paths, which must match the nested names in AppPages.routes joined from the top: '/main' +
 * '/home' + '/operation' gives operation. Rename a segment in both places.
 */
export const AppRoutes = {
  splash: '/splash',
  welcome: '/welcome',
  main: '/main',
  home: '/main/home',
  operation: '/main/home/operation',
  history: '/main/history',
  settings: '/main/settings',
  search: '/search',
} as const;

export class AppPages {
  static readonly initial = AppRoutes.splash;

  static readonly routes: readonly RouteDefinition[] = [
    { name: AppRoutes.splash, screen: SplashView, binding: SplashBinding },
    { name: AppRoutes.welcome, screen: WelcomeView, binding: WelcomeBinding },
    {
      name: AppRoutes.main,
      screen: null,
      load: loadMain,
      children: [
        {
          name: '/home',
          screen: null,
          load: loadTab((m) => m.HomeView),
          children: [{ name: '/operation', screen: null, load: loadOperation }],
        },
        { name: '/history', screen: null, load: loadTab((m) => m.HistoryView) },
        { name: '/settings', screen: null, load: loadTab((m) => m.SettingsView) },
      ],
    },
    { name: AppRoutes.search, screen: null, load: loadSearch },
  ];
}
