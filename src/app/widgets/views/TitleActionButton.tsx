/**
 * A small icon (+ optional text) action, e.g. "see all" or "clear" beside a section title. Without `onTap` it is
 * drawn in the disabled grey and is inert.
 *
 *   <TitleActionButton iconAsset={Assets.vec.clear} iconSize={{ width: 16, height: 16 }} text="clear"
 *     color={0xff6710bf} onTap={clear} rightPadding />
 */
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import type { Argb, DesignSize } from '../../data/enums/catalogue-types';
import { css, textCss } from '../style';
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
  disabledColor = 0xffcecece,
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
        <span style={{ ...textCss(TextStyles.regular14), color: css(shown), marginLeft: u(6) }}>{text}</span>
      ) : null}
    </>
  );
  // The drawn action is small; the extra 12 px above and below (taken back by the margins) and the minimum width
  // of an icon alone make it a 44 px target without moving the title row.
  const iconOnly = !text;
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: iconOnly ? 44 : undefined,
    padding: iconOnly
      ? `calc(${u(2)} + 12px) 0`
      : `calc(${u(2)} + 12px) ${rightPadding ? u(8) : 0} calc(${u(2)} + 12px) ${leftPadding ? u(8) : 0}`,
    margin: '-12px 0',
    border: 'none',
    background: 'transparent',
  } as const;
  if (!onTap) {
    return (
      <span style={style} aria-disabled="true" aria-label={text ? undefined : label} role={text ? undefined : 'img'}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="ink"
      aria-label={text ? undefined : label}
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}
