/*
 * Ties each main tab to its route, icon and label key, and gives the tabs a fixed order through
 * `values`, from which `index` is derived.
 */
import { tr } from '../../../framework/i18n';

export type MainTabName = 'home' | 'history' | 'settings';

/** Tabs of the main screen; the view of each tab is chosen by its route. */
export class MainTabs {
  static readonly home = new MainTabs(
    'home',
    'enum_bottom_navigation_bar_home',
    '/main/home',
    'assets/vec/menuHome.vec',
  );
  static readonly history = new MainTabs(
    'history',
    'enum_bottom_navigation_bar_history',
    '/main/history',
    'assets/vec/menuHistory.vec',
  );
  static readonly settings = new MainTabs(
    'settings',
    'enum_bottom_navigation_bar_settings',
    '/main/settings',
    'assets/vec/menuSettings.vec',
  );

  /**
   * Reordering this list changes every affected `index`; now home is 0, history 1 and settings 2.
   */
  static readonly values: readonly MainTabs[] = [MainTabs.home, MainTabs.history, MainTabs.settings];

  static byName(name: string): MainTabs | undefined {
    return MainTabs.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: MainTabName,
    readonly labelKey: string,
    readonly route: string,
    readonly iconAsset: string,
  ) {}

  /**
   * Runs `tr` on each read, because the static members are built once at module load and a stored
   * label would stay fixed from then on.
   */
  get label(): string {
    return tr(this.labelKey);
  }

  get index(): number {
    return MainTabs.values.indexOf(this);
  }

  toString(): string {
    return `MainTabs.${this.name}`;
  }
}
