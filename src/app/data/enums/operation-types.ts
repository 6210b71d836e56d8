/*
 * Catalogues the operations offered for a photo, with what is needed to draw a card for each and
 * the value to report to analytics. Texts are held as keys and translated when read, while
 * colours, pictures and flags are plain constants on shared instances.
 */
import { tr } from '../../../framework/i18n';
import type { Argb, DesignSize } from './catalogue-types';

export type OperationTypeName = 'redesign' | 'precision' | 'fillSpaces';

/** The three things the app can do with a photo. */
export class OperationTypes {
  static readonly redesign = new OperationTypes(
    'redesign',
    'redesign',
    'enum_operation_types_redesign_title',
    'enum_operation_types_redesign_description',
    0xffcde9d4,
    true,
    'assets/images/armchair.png',
    'assets/vec/redesign.vec',
    { width: 26, height: 26 },
  );
  /**
   * Has two identifiers: `byName` finds it as 'precision', while analytics gets 'precision_plus'.
   * They are not interchangeable, so byName('precision_plus') gives undefined.
   */
  static readonly precision = new OperationTypes(
    'precision',
    'precision_plus',
    'enum_operation_types_precision_title',
    'enum_operation_types_precision_description',
    0xffffffff,
    false,
    'assets/images/sofa.png',
    'assets/vec/precesion.vec',
    { width: 25, height: 25 },
  );
  static readonly fillSpaces = new OperationTypes(
    'fillSpaces',
    'fill_spaces',
    'enum_operation_types_fill_spaces_title',
    'enum_operation_types_fill_spaces_description',
    0xffffe99b,
    false,
    'assets/images/chair.png',
    'assets/vec/fillSpaces.vec',
    { width: 26, height: 26 },
  );

  /**
   * A new operation must be added here as well as above; otherwise `byName` cannot find it and its
   * `index` is -1.
   */
  static readonly values: readonly OperationTypes[] = [
    OperationTypes.redesign,
    OperationTypes.precision,
    OperationTypes.fillSpaces,
  ];

  /** Icon and text key of the badge on a recommended type's card. */
  static readonly recommendedIconAsset = 'assets/vec/star.vec';
  /**
   * Unlike `title` and `description`, this is the bare key, so it still has to go through `tr`
   * before display.
   */
  static readonly recommendedTextKey = 'page_home_recommended_button';

  /**
   * Compares with `name` only, never with `analyticsValue`.
   */
  static byName(name: string): OperationTypes | undefined {
    return OperationTypes.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: OperationTypeName,
    /** Reported as the "type" of every "generated" analytics event. */
    readonly analyticsValue: string,
    readonly titleKey: string,
    readonly descriptionKey: string,
    /** Home card panel colour. */
    readonly color: Argb,
    readonly isRecommended: boolean,
    readonly image: string,
    readonly iconAsset: string,
    readonly iconSize: DesignSize,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get description(): string {
    return tr(this.descriptionKey);
  }

  /**
   * Depends on list order, not on `name`: fillSpaces gives 2.
   */
  get index(): number {
    return OperationTypes.values.indexOf(this);
  }

  toString(): string {
    return `OperationTypes.${this.name}`;
  }
}
