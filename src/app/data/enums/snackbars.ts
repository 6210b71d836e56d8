/*
 * Holds a closed set of notices as shared instances, each pairing text keys with colours and an
 * icon. Keys are stored untranslated and resolved when a text is read, so a notice follows
 * whatever tr returns at that moment.
 */
import { tr } from '../../../framework/i18n';
import type { Argb } from './catalogue-types';

export type SnackbarName = 'saved' | 'thanks' | 'deleted';

/** Confirmation notices. */
export class Snackbars {
  static readonly saved = new Snackbars(
    'saved',
    'common_complete',
    'page_history_saved',
    [0xff28ea81, 0xff13b064],
    0x331ac26e,
  );
  /** A good rating where no store listing is set. */
  static readonly thanks = new Snackbars(
    'thanks',
    'common_thank_you',
    'page_settings_rate_thanks',
    [0xffffd25f, 0xfff6ab1c],
    0x4cfabc37,
    'assets/vec/fancy/star.vec',
  );

  /** A request taken out of the history; the notice offers to undo it. */
  static readonly deleted = new Snackbars(
    'deleted',
    'page_history_deleted',
    '',
    [0xffb2b5b8, 0xff787879],
    0x4c626262,
    'assets/vec/fancy/empty.vec',
  );

  /**
   * A new notice must be added here too, or byName cannot find it and its index becomes -1.
   */
  static readonly values: readonly Snackbars[] = [Snackbars.saved, Snackbars.thanks, Snackbars.deleted];

  static byName(name: string): Snackbars | undefined {
    return Snackbars.values.find((e) => e.name === name);
  }

  /**
   * The icon is the only optional argument: saved passes none and so gets the default, while the
   * other two name their own.
   */
  private constructor(
    readonly name: SnackbarName,
    readonly titleKey: string,
    readonly subtitleKey: string,
    readonly gradient: readonly Argb[],
    readonly shadowColor: Argb,
    readonly iconAsset: string = 'assets/vec/fancy/saved.vec',
  ) {}

  get title(): string {
    return this.titleKey === '' ? '' : tr(this.titleKey);
  }

  /**
   * An empty key means no text and skips the lookup, so tr is never asked for a key of no length.
   */
  get subtitle(): string {
    return this.subtitleKey === '' ? '' : tr(this.subtitleKey);
  }

  get index(): number {
    return Snackbars.values.indexOf(this);
  }

  toString(): string {
    return `Snackbars.${this.name}`;
  }
}
