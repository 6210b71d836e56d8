/*
 * Describes the subjects a photo can show, keeping the translated title for the user apart from
 * the fixed `wireText` for the image service.
 */
import { tr } from '../../../framework/i18n';

/** What a photo shows; stored by member name. */
export type OperationTargetTypeName = 'interior' | 'exterior' | 'garden';

/**
 * `RoomTypes` refers to these instances, filters on them by identity and uses `name` as a picture
 * folder, so changing a `name` also changes the paths of its room pictures.
 */
export class OperationTargetTypes {
  static readonly interior = new OperationTargetTypes(
    'interior',
    'enum_operation_target_types_interior',
    'assets/images/types/interior.jpg',
    'Interior',
  );
  static readonly exterior = new OperationTargetTypes(
    'exterior',
    'enum_operation_target_types_exterior',
    'assets/images/types/exterior.jpg',
    'Exterior',
  );
  static readonly garden = new OperationTargetTypes(
    'garden',
    'enum_operation_target_types_garden',
    'assets/images/types/garden.jpg',
    'Garden',
  );

  static readonly values: readonly OperationTargetTypes[] = [
    OperationTargetTypes.interior,
    OperationTargetTypes.exterior,
    OperationTargetTypes.garden,
  ];

  /**
   * Returns undefined for an unknown name, so a caller reading a stored value has to handle that
   * case.
   */
  static byName(name: string): OperationTargetTypes | undefined {
    return OperationTargetTypes.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: OperationTargetTypeName,
    readonly titleKey: string,
    readonly image: string,
    /** The text the image service receives; fixed, independent of the locale. */
    readonly wireText: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  /**
   * Position in `values`: interior 0, exterior 1, garden 2.
   */
  get index(): number {
    return OperationTargetTypes.values.indexOf(this);
  }

  toString(): string {
    return `OperationTargetTypes.${this.name}`;
  }
}
