import type { RouteDefinition } from '../framework/navigator';
import { HistoryView } from '../app/modules/main/history/HistoryView';
import { HomeView } from '../app/modules/main/home/HomeView';
import { OperationBinding } from '../app/modules/main/home/operation/operation-binding';
import { OperationView } from '../app/modules/main/home/operation/OperationView';
import { MainBinding } from '../app/modules/main/main-binding';
import { MainView } from '../app/modules/main/MainView';
import { SettingsView } from '../app/modules/main/settings/SettingsView';
import { SearchBinding } from '../app/modules/search/search-binding';
import { SearchView } from '../app/modules/search/SearchView';
import { SplashBinding } from '../app/modules/splash/splash-binding';
import { SplashView } from '../app/modules/splash/SplashView';
import { WelcomeBinding } from '../app/modules/welcome/welcome-binding';
import { WelcomeView } from '../app/modules/welcome/WelcomeView';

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
      screen: MainView,
      binding: MainBinding,
      children: [
        {
          name: '/home',
          screen: HomeView,
          children: [{ name: '/operation', screen: OperationView, binding: OperationBinding }],
        },
        { name: '/history', screen: HistoryView },
        { name: '/settings', screen: SettingsView },
      ],
    },
    { name: AppRoutes.search, screen: SearchView, binding: SearchBinding },
  ];
}
