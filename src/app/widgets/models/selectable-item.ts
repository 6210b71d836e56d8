import type { Argb } from '../../data/enums/catalogue-types';
import { ViewKey } from '../controllers/view-key';

/** An option list entry; a value: equal items are of one class with equal value fields (the key never counts). */
export abstract class SelectableItem {
  readonly key = new ViewKey();

  constructor(readonly title: string) {}

  abstract equals(other: unknown): boolean;
}

export class SelectableImageItem extends SelectableItem {
  constructor(
    title: string,
    /** Catalogue picture path, e.g. "assets/images/types/interior.jpg". */
    readonly image: string,
  ) {
    super(title);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectableImageItem &&
      other.constructor === this.constructor &&
      other.title === this.title &&
      other.image === this.image
    );
  }
}

export class SelectableVectorItem extends SelectableItem {
  constructor(
    title: string,
    readonly color: Argb,
    readonly vectorAsset: string,
  ) {
    super(title);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectableVectorItem &&
      other.constructor === this.constructor &&
      other.title === this.title &&
      other.vectorAsset === this.vectorAsset &&
      other.color === this.color
    );
  }
}

/** Value equality of optional items. */
export function sameItem(a: SelectableItem | null | undefined, b: SelectableItem | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}
