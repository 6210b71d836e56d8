import type { CSSProperties } from 'react';
import { ColorUtils } from '../core/utils/color-utils';
import type { Argb } from '../data/enums/catalogue-types';

/** CSS colour of an ARGB value (shorthand for views). */
export const css = (color: Argb): string => ColorUtils.toCss(color);

/**
 * Values computed at run time handed to a CSS module as custom properties, e.g. `cssVars({ '--gap': 12 })` read
 * there as `calc(var(--gap) * var(--u))`.
 */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}
