import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { brandColor, darkTextColor } from '../../core/utils/color-utils';
import type { DesignSize } from '../../data/enums/catalogue-types';
import type { SelectableImageItem, SelectableVectorItem } from '../models/selectable-item';
import { css, textCss } from '../style';
import { BubbledText } from './BubbledText';
import { ImageAsset } from './ImageAsset';

const accent = 0xff6710bf;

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
  return (
    <button
      type="button"
      id={skipKey ? undefined : item.key.id}
      className="selectable-item"
      aria-pressed={isSelected}
      data-title={item.title}
      onClick={() => onTap(item)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(6),
        width: len(width),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: len(width),
          height: len(height),
          borderRadius: u(12),
          overflow: 'hidden',
          display: 'block',
        }}
      >
        <ImageAsset type="raster" asset={item.image} fit="cover" style={{ width: '100%', height: '100%' }} />
        {isSelected ? (
          <>
            <span
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: u(12),
                boxShadow: `inset 0 0 0 ${u(2)} ${css(accent)}`,
              }}
            />
            {/* A white disc under the mark keeps it readable on dark pictures. */}
            <span
              style={{
                position: 'absolute',
                top: u(6),
                right: u(6),
                width: u(20),
                height: u(20),
                borderRadius: '50%',
                background: '#FFFFFF',
                display: 'flex',
              }}
            >
              <ImageAsset type="vector" asset="assets/vec/checked.vec" width={20} height={20} color={accent} />
            </span>
          </>
        ) : null}
      </span>
      <span
        style={{
          ...textCss(TextStyles.medium12, { color: isSelected ? brandColor : darkTextColor }),
          textAlign: 'center',
          maxWidth: '100%',
        }}
      >
        {item.title}
      </span>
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
  const icon: DesignSize = { width: iconSize, height: iconSize };
  return (
    <button
      type="button"
      id={item.key.id}
      className="selectable-vector-item"
      aria-pressed={isSelected}
      data-title={item.title}
      onClick={() => onTap(item)}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', flexShrink: 0 }}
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
