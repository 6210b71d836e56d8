/*
 * Draws one selectable item either as a picture tile or as a pill. Both forms are stateless
 * buttons: the caller owns the selection, passes it in as isSelected, and receives the whole item
 * back through onTap. Selection is also exposed as aria-pressed, and the item's key normally
 * becomes the DOM id by which the element can be found for scrolling.
 */
import { u } from '../../../framework/size';
import { colors } from '../../core/themes/tokens';
import type { DesignSize } from '../../data/enums/catalogue-types';
import type { SelectableImageItem, SelectableVectorItem } from '../models/selectable-item';
import { cssVars } from '../style';
import { BubbledText } from './BubbledText';
import { ImageAsset } from './ImageAsset';
import styles from './SelectableItemWidget.module.css';

export interface SelectableItemWidgetProps {
  item: SelectableImageItem;
  onTap: (item: SelectableImageItem) => void;
  isSelected: boolean;
  /** Design pixels, or CSS lengths when given as text. */
  width: number | string;
  height: number | string;
  /** Leaves the item's key off the tile (the composer's lists keep it for scrolling). */
  skipKey?: boolean;
}

/**
 * Numbers are design pixels and go through u(); text is left alone, so a measured length such as
 * "110px" from SimpleGrid is not scaled a second time.
 */
const len = (v: number | string): string => (typeof v === 'number' ? u(v) : v);

/** A picture tile with its title below; selected: inner border, accent title and a check mark. */
export function SelectableItemWidget({
  item,
  onTap,
  isSelected,
  width,
  height,
  skipKey = false,
}: SelectableItemWidgetProps) {
  // The id must be unique in the document, because a lookup by id returns only the first match. A
  // list that shows an item a second time should set skipKey.
  return (
    <button
      type="button"
      id={skipKey ? undefined : item.key.id}
      className={`selectable-item ${styles.item}`}
      aria-pressed={isSelected}
      data-title={item.title}
      onClick={() => onTap(item)}
      style={cssVars({ '--tile-width': len(width), '--tile-height': len(height) })}
    >
      <span className={styles.tile}>
        <ImageAsset type="raster" asset={item.image} fit="cover" className={styles.picture} />
        {isSelected ? (
          <>
            <span className={styles.selection} />
            <span className={styles.check}>
              <ImageAsset type="vector" asset="assets/vec/checked.vec" width={20} height={20} color={colors.brand} />
            </span>
          </>
        ) : null}
      </span>
      <span className={styles.title}>{item.title}</span>
    </button>
  );
}

export interface SelectableItemVectorWidgetProps {
  item: SelectableVectorItem;
  onTap: (item: SelectableVectorItem) => void;
  isSelected: boolean;
  iconSize: number;
}

/** A large pill with the item's colour and icon. */
export function SelectableItemVectorWidget({ item, onTap, isSelected, iconSize }: SelectableItemVectorWidgetProps) {
  // One number serves for both sides, so an iconSize of 24 gives a 24 by 24 box.
  const icon: DesignSize = { width: iconSize, height: iconSize };
  // There is no skipKey here: the pill carries its item's id in every case, so show each item in
  // only one such pill at a time.
  return (
    <button
      type="button"
      id={item.key.id}
      className={`selectable-vector-item ${styles.pillButton}`}
      aria-pressed={isSelected}
      data-title={item.title}
      onClick={() => onTap(item)}
    >
      <BubbledText
        variant="large"
        color={item.color}
        iconAsset={item.vectorAsset}
        iconSize={icon}
        isSelected={isSelected}
        text={item.title}
      />
    </button>
  );
}
