/**
 * A pill with an optional icon and an optional text.
 *
 *   <BubbledText variant="regular" isActive text="Done" color={0xff6710bf} isSelected />
 *   <BubbledText variant="large" text="Modern" iconAsset={Assets.vec.sofa} iconSize={{ width: 18, height: 18 }} />
 *
 * `regular`: filled, medium 12, icon 16 × 16, gap 4, padding 12 across / 4 down (override with contentPadding).
 * `large`: outlined, medium 14, gap 7, padding 14 / 7, always active. An inactive pill is blank white.
 */
import type { CSSProperties } from 'react';
import { u } from '../../../framework/size';
import { TextStyles, type TextStyle } from '../../core/themes/text-styles';
import { appTheme } from '../../core/themes/app-theme';
import { brandColor, ColorUtils } from '../../core/utils/color-utils';
import type { Argb, DesignSize } from '../../data/enums/catalogue-types';
import { css, pad, textCss } from '../style';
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

const white = 0xffffffff;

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
  const textStyle: TextStyle = large ? TextStyles.medium14 : TextStyles.medium12;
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
    content = ColorUtils.readableOn(color, isOutlined ? appTheme.scaffoldBackgroundColor : white);
  }
  const border = isOutlined ? css(selectedFill ?? color) : background;
  const hasText = text !== undefined && text !== '';

  return (
    <span
      className="bubbled-text"
      data-active={active}
      data-selected={isSelected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: iconAsset && hasText ? u(gap) : 0,
        padding: pad(padding.horizontal, padding.vertical),
        background,
        border: `${u(1)} solid ${border}`,
        borderRadius: u(16),
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {iconAsset ? (
        <ImageAsset type="vector" asset={iconAsset} width={icon.width} height={icon.height} color={content} />
      ) : null}
      {hasText ? <span style={{ ...textCss(textStyle), color: css(content), lineHeight: 1.36 }}>{text}</span> : null}
    </span>
  );
}
