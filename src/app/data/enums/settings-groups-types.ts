/*
 * Holds a closed set of settings groups as shared instances, since the private constructor stops
 * outside code from making more. Each group carries its entries in list order, and its title is
 * translated again on every read.
 */
import { tr } from '../../../framework/i18n';
import { SettingsTypes } from './settings-types';

export type SettingsGroupsTypeName = 'profile';

/** Groups of the settings screen. */
export class SettingsGroupsTypes {
  static readonly profile = new SettingsGroupsTypes('profile', 'enum_settings_groups_profile_title', [
    SettingsTypes.rate,
    SettingsTypes.support,
    SettingsTypes.termsOfUse,
    SettingsTypes.privacyPolicy,
  ]);

  /**
   * Keep this below the members: static fields initialise top to bottom, so a group declared after
   * it would be listed as undefined.
   */
  static readonly values: readonly SettingsGroupsTypes[] = [SettingsGroupsTypes.profile];

  static byName(name: string): SettingsGroupsTypes | undefined {
    return SettingsGroupsTypes.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: SettingsGroupsTypeName,
    readonly titleKey: string,
    readonly items: readonly SettingsTypes[],
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get index(): number {
    return SettingsGroupsTypes.values.indexOf(this);
  }

  toString(): string {
    return `SettingsGroupsTypes.${this.name}`;
  }
}
