/*
 * Builds the list of entries for the settings page. On init the controller walks the declared
 * groups, drops the support entry when no mail address is configured, and pairs each remaining
 * type with its action. The configuration is read only during that pass, so a later change to the
 * support address shows once _fillData runs again.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/lifecycle';
import type { Argb } from '../../../data/enums/catalogue-types';
import { SettingsGroupsTypes } from '../../../data/enums/settings-groups-types';
import { SettingsTypes } from '../../../data/enums/settings-types';
import { appConfig } from '../../../core/config/app-config';
import { LaunchUtils } from '../../../core/utils/launch-utils';
import { recordError } from '../../../core/services/log-service';

/** One entry as shown. */
export class Settings {
  constructor(
    readonly title: string,
    readonly colors: readonly Argb[],
    readonly shadowColor: Argb,
    readonly iconAsset: string,
    readonly onTap?: () => void,
  ) {}
}

export class SettingsGroup {
  constructor(
    readonly title: string,
    readonly settings: readonly Settings[],
  ) {}
}

/**
 * Each action can be replaced on its own through the constructor; one left out falls back to the
 * default chosen in _actionOf.
 */
export interface SettingsActions {
  rate(): void;
  mailtoSupport(): void;
  openTermsOfUse(): void;
  openPrivacyPolicy(): void;
}

export class SettingsController extends Controller {
  settingsGroups: SettingsGroup[] = [];

  constructor(private readonly _actions: Partial<SettingsActions> = {}) {
    super();
    // Tracked by reference: assigning a new array notifies observers, but changing the array in
    // place would not, so _fillData replaces it whole.
    makeObservable(this, { settingsGroups: observable.ref, _fillData: action });
  }

  override onInit(): void {
    this._fillData();
  }

  _fillData(): void {
    this.settingsGroups = SettingsGroupsTypes.values.map(
      (group) => new SettingsGroup(group.title, this._fillSettings(group)),
    );
  }

  /**
   * A group whose items are all filtered out yields an empty array, and the group is still listed
   * under its title.
   */
  _fillSettings(group: SettingsGroupsTypes): Settings[] {
    return (
      group.items
        // A support row that cannot write to anyone would be a tap that does nothing.
        .filter((type) => type !== SettingsTypes.support || appConfig().supportEmail.trim() !== '')
        .map((type) => new Settings(type.title, type.gradient, type.shadowColor, type.iconAsset, this._actionOf(type)))
    );
  }

  private _actionOf(type: SettingsTypes): (() => void) | undefined {
    const a = this._actions;
    switch (type) {
      case SettingsTypes.rate:
        return a.rate ?? this._rate;
      case SettingsTypes.support:
        return a.mailtoSupport ?? (() => LaunchUtils.mailtoSupport());
      case SettingsTypes.termsOfUse:
        return a.openTermsOfUse ?? (() => LaunchUtils.openTermsOfUse());
      case SettingsTypes.privacyPolicy:
        return a.openPrivacyPolicy ?? (() => LaunchUtils.openPrivacyPolicy());
      default:
        // A type without a case here is still listed; its onTap stays undefined and the view draws
        // it as a row that cannot be tapped.
        return undefined;
    }
  }

  /**
   * Returns before the dialog is open. A failed load of the module or a rejection from the dialog
   * goes to recordError and does not end as an unhandled rejection.
   */
  _rate = (): void => {
    // The dialog's code is fetched the first time it is asked for.
    import('./RateDialog').then(({ showRateDialog }) => showRateDialog()).catch(recordError);
  };
}
