/*
 * Registers the controllers of the main screen: the one for the tabs is built at once, while those
 * of the three pages are handed over as factories for the registry.
 */
import { registry } from '../../../framework/registry';
import { HistoryController } from './history/history-controller';
import { HomeController } from './home/home-controller';
import { MainController } from './main-controller';
import { SettingsController } from './settings/settings-controller';

export function MainBinding(): void {
  registry.put(MainController, new MainController());
  registry.lazyPut(HomeController, () => new HomeController());
  registry.lazyPut(HistoryController, () => new HistoryController());
  registry.lazyPut(SettingsController, () => new SettingsController());
}
