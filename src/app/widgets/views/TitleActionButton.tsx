/**
 * A small icon (+ optional text) action, e.g. "see all" or "clear" beside a section title. Without `onTap` it is
 * drawn in the disabled grey and is inert.
 *
 *   <TitleActionButton iconAsset={Assets.vec.clear} iconSize={{ width: 16, height: 16 }} text="clear"
 *     color={colors.brand} onTap={clear} rightPadding />
 */
import { colors } from '../../core/themes/tokens';
import type { Argb, DesignSize } from '../../data/enums/catalogue-types';
import { css, cssVars } from '../style';
import styles from './TitleActionButton.module.css';
import { ImageAsset } from './ImageAsset';

export interface TitleActionButtonProps {
  iconAsset: string;
  iconSize: DesignSize;
  text?: string;
  color: Argb;
  disabledColor?: Argb;
  onTap?: () => void;
  /** 8 on the left (default true). */
  leftPadding?: boolean;
  /** 8 on the right (default false). */
  rightPadding?: boolean;
  /** Accessible name when there is no text. */
  label?: string;
}

export function TitleActionButton({
  iconAsset,
  iconSize,
  text,
  color,
  disabledColor = colors.disabled,
  onTap,
  leftPadding = true,
  rightPadding = false,
  label,
}: TitleActionButtonProps) {
  const shown = onTap ? color : disabledColor;
  const content = (
    <>
      <ImageAsset type="vector" asset={iconAsset} width={iconSize.width} height={iconSize.height} color={shown} />
      {text ? (
        <span className={styles.text} style={cssVars({ '--action-color': css(shown) })}>
          {text}
        </span>
      ) : null}
    </>
  );
  const iconOnly = !text;
  const className = iconOnly
    ? `${styles.action} ${styles.iconOnly}`
    : `${styles.action}${leftPadding ? ` ${styles.leftPadding}` : ''}${rightPadding ? ` ${styles.rightPadding}` : ''}`;
  if (!onTap) {
    return (
      <span
        className={className}
        aria-disabled="true"
        aria-label={text ? undefined : label}
        role={text ? undefined : 'img'}
      >
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={`ink ${className}`} aria-label={text ? undefined : label} onClick={onTap}>
      {content}
    </button>
  );
}
