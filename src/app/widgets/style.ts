import type { CSSProperties } from 'react';
import { u } from '../../framework/size';
import type { TextStyle } from '../core/themes/text-styles';
import { ColorUtils } from '../core/utils/color-utils';
import type { Argb } from '../data/enums/catalogue-types';

/** CSS colour of an ARGB value (shorthand for views). */
export const css = (color: Argb): string => ColorUtils.toCss(color);

/** CSS for a named text style, scaled by the screen frame; `patch` adds colour, spacing or alignment. */
export function textCss(style: TextStyle, patch: Partial<TextStyle> = {}): CSSProperties {
  const s = { ...style, ...patch };
  return {
    fontFamily: `"${s.fontFamily}", sans-serif`,
    fontSize: u(s.fontSize),
    fontWeight: s.fontWeight,
    ...(s.color !== undefined ? { color: css(s.color) } : {}),
    ...(s.letterSpacing !== undefined ? { letterSpacing: u(s.letterSpacing) } : {}),
    ...(s.textAlign !== undefined ? { textAlign: s.textAlign } : {}),
  };
}

/**
 * Values computed at run time handed to a CSS module as custom properties, e.g. `cssVars({ '--gap': 12 })` read
 * there as `calc(var(--gap) * var(--u))`.
 */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}
