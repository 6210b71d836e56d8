import { tr } from '../../../framework/i18n';
import type { Argb } from './catalogue-types';

export type SnackbarName = 'saved';

/** Confirmation notices. */
export class Snackbars {
  static readonly saved = new Snackbars(
    'saved',
    'common_complete',
    'page_history_saved',
    [0xff28ea81, 0xff13b064],
    0x331ac26e,
  );

  static readonly values: readonly Snackbars[] = [Snackbars.saved];

  static byName(name: string): Snackbars | undefined {
    return Snackbars.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: SnackbarName,
    readonly titleKey: string,
    readonly subtitleKey: string,
    readonly gradient: readonly Argb[],
    readonly shadowColor: Argb,
  ) {}

  get title(): string {
    return this.titleKey === '' ? '' : tr(this.titleKey);
  }

  get subtitle(): string {
    return this.subtitleKey === '' ? '' : tr(this.subtitleKey);
  }

  get iconAsset(): string {
    return 'assets/vec/fancy/saved.vec';
  }

  get index(): number {
    return Snackbars.values.indexOf(this);
  }

  toString(): string {
    return `Snackbars.${this.name}`;
  }
}
