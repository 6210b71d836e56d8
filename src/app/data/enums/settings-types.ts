/*
 * Holds a closed set of settings entries as shared instances, each joining a stable name to a
 * title key, an icon path and colours. Code can compare entries by identity, because the private
 * constructor prevents further copies. Lookup by name and position both go through one ordered
 * list.
 */
import { tr } from '../../../framework/i18n';
import type { Argb } from './catalogue-types';

export type SettingsTypeName = 'rate' | 'support' | 'termsOfUse' | 'privacyPolicy';

/** Entries of the settings screen. */
export class SettingsTypes {
  static readonly rate = new SettingsTypes(
    'rate',
    'enum_settings_items_rate_title',
    'assets/vec/fancy/star.vec',
    [0xffffd25f, 0xfff6ab1c],
    0x4cfabc37,
  );
  static readonly support = new SettingsTypes(
    'support',
    'enum_settings_items_support_title',
    'assets/vec/fancy/dialog.vec',
    [0xff5fe2ff, 0xff0babde],
    0x4c24bce8,
  );
  static readonly termsOfUse = new SettingsTypes(
    'termsOfUse',
    'enum_settings_items_terms_title',
    'assets/vec/fancy/file.vec',
    [0xff7572ff, 0xff0e22d4],
    0x4c323ee4,
  );
  static readonly privacyPolicy = new SettingsTypes(
    'privacyPolicy',
    'enum_settings_items_privacy_title',
    'assets/vec/fancy/file.vec',
    [0xffb85fff, 0xff8e0fc9],
    0x4c472df9,
  );

  /**
   * The order here decides each index, and static initialisation order requires the list to follow
   * every member it names.
   */
  static readonly values: readonly SettingsTypes[] = [
    SettingsTypes.rate,
    SettingsTypes.support,
    SettingsTypes.termsOfUse,
    SettingsTypes.privacyPolicy,
  ];

  /**
   * Matching is exact and case-sensitive; an unknown name gives undefined, which the caller must
   * handle.
   */
  static byName(name: string): SettingsTypes | undefined {
    return SettingsTypes.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: SettingsTypeName,
    readonly titleKey: string,
    readonly iconAsset: string,
    /** Two colours of the icon tile's gradient. */
    readonly gradient: readonly Argb[],
    readonly shadowColor: Argb,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  /**
   * Zero-based position found by identity, so termsOfUse gives 2; a member left out of the list
   * would give -1.
   */
  get index(): number {
    return SettingsTypes.values.indexOf(this);
  }

  toString(): string {
    return `SettingsTypes.${this.name}`;
  }
}
