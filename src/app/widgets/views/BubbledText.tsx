/**
 * A pill with an optional icon and an optional text.
 *
 *   <BubbledText variant="regular" isActive text="Done" color={colors.brand} isSelected />
 *   <BubbledText variant="large" text="Modern" iconAsset={Assets.vec.sofa} iconSize={{ width: 18, height: 18 }} />
 *
 * `regular`: filled, medium 12, icon 16 × 16, gap 4, padding 12 across / 4 down (override with contentPadding).
 * `large`: outlined, medium 14, gap 7, padding 14 / 7, always active. An inactive pill is blank white.
 */
import type { CSSProperties } from 'react';
import { colors, textClass, type TextStyleName } from '../../core/themes/tokens';
import { brandColor, ColorUtils } from '../../core/utils/color-utils';
import type { Argb, DesignSize } from '../../data/enums/catalogue-types';
import { css, cssVars } from '../style';
import styles from './BubbledText.module.css';
import { ImageAsset } from './ImageAsset';

export interface BubbledTextProps {
  variant?: 'regular' | 'large';
  /** Only for `regular`; `large` is always active. */
  isActive?: boolean;
  text?: string;
  color?: Argb;
  isSelected?: boolean;
  iconAsset?: string;
  iconSize?: DesignSize;
  /** Design pixels across and down. */
  contentPadding?: { horizontal: number; vertical: number };
  style?: CSSProperties;
}

const white = colors.white;

export function BubbledText({
  variant = 'regular',
  isActive = true,
  text,
  color = brandColor,
  isSelected = false,
  iconAsset,
  iconSize,
  contentPadding,
  style,
}: BubbledTextProps) {
  const large = variant === 'large';
  const active = large || isActive;
  const isOutlined = large;
  const textStyle: TextStyleName = large ? 'medium14' : 'medium12';
  const icon = iconSize ?? (large ? { width: 16, height: 16 } : { width: 16, height: 16 });
  const gap = large ? 7 : 4;
  const padding = contentPadding ?? (large ? { horizontal: 14, vertical: 7 } : { horizontal: 12, vertical: 4 });

  let background: string;
  let content: Argb;
  let selectedFill: Argb | undefined;
  if (!active) {
    background = css(white);
    content = white;
  } else if (isSelected) {
    selectedFill = ColorUtils.readableOn(color, white);
    background = css(selectedFill);
    content = white;
  } else {
    background = isOutlined ? 'transparent' : css(white);
    // Outlined pills stand on the page, the others on their white fill.
    content = ColorUtils.readableOn(color, isOutlined ? colors.page : white);
  }
  const border = isOutlined ? css(selectedFill ?? color) : background;
  const hasText = text !== undefined && text !== '';

  return (
    <span
      className={`bubbled-text ${styles.pill}`}
      data-active={active}
      data-selected={isSelected}
      style={{
        ...cssVars({
          '--pill-gap': iconAsset && hasText ? gap : 0,
          '--pill-padding-x': padding.horizontal,
          '--pill-padding-y': padding.vertical,
          '--pill-fill': background,
          '--pill-border': border,
          '--pill-content': css(content),
        }),
        ...style,
      }}
    >
      {iconAsset ? (
        <ImageAsset type="vector" asset={iconAsset} width={icon.width} height={icon.height} color={content} />
      ) : null}
      {hasText ? <span className={`${styles.text} ${textClass(textStyle)}`}>{text}</span> : null}
    </span>
  );
}
