// The main screen with its tab pages: fetched while the splash runs, not part of the first load.
export { HistoryView } from '../app/modules/main/history/HistoryView';
export { HomeView } from '../app/modules/main/home/HomeView';
export { MainBinding } from '../app/modules/main/main-binding';
export { MainView } from '../app/modules/main/MainView';
export { SettingsView } from '../app/modules/main/settings/SettingsView';
