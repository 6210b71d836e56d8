import type { Argb } from '../../data/enums/catalogue-types';
import { brandColor, ColorUtils, darkTextColor, secondaryTextColor } from '../utils/color-utils';
import { TextStyles, type TextStyle } from './text-styles';

/**
 * The look's named values, one source for both sides: TypeScript reads them where a value is computed (canvas
 * drawing, contrast checks), stylesheets read them as custom properties (`var(--color-brand)`,
 * `var(--radius-card)`) and text classes (`text-semibold17`, or `composes: text-semibold17 from global`).
 * Lengths are design pixels; on the page they scale with the screen frame's unit.
 */
export const colors = {
  /** Small actions that cannot be used yet. */
  disabled: 0xffcecece,
  brand: brandColor,
  text: darkTextColor,
  textSecondary: secondaryTextColor,
  page: 0xfffafafa,
  white: 0xffffffff,
  black: 0xff000000,
  /** Error texts and the marks of a fault. */
  error: 0xffff3587,
  /** Placeholder of a field. */
  hint: 0xffa1a5bc,
  /** Quiet texts on the page: descriptions, empty states. */
  muted: 0xff707489,
} as const satisfies Record<string, Argb>;

/** Corner radii in design pixels. */
export const radii = {
  field: 12,
  card: 16,
  button: 24,
} as const satisfies Record<string, number>;

/** Spacings in design pixels. */
export const spacings = {
  /** Page content from the screen's side edges. */
  screenEdge: 16,
} as const satisfies Record<string, number>;

export type ColorToken = keyof typeof colors;
export type TextStyleName = Exclude<keyof typeof TextStyles, 'copyWith'>;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `var(--color-…)` of a colour token, for the few styles still written in TypeScript. */
export const colorVar = (name: ColorToken): string => `var(--color-${kebab(name)})`;

/** The class name of a text style: its family, size (scaled) and weight. */
export const textClass = (name: TextStyleName): string => `text-${name}`;

function textRule(name: TextStyleName, style: TextStyle): string {
  return `.${textClass(name)}{font-family:"${style.fontFamily}",sans-serif;font-size:calc(${style.fontSize} * var(--u));font-weight:${style.fontWeight}}`;
}

/**
 * The stylesheet of every token, built into the app's CSS (see vite.config.ts: `virtual:theme-tokens.css`). Lengths
 * resolve against the screen frame's unit, so they are declared there.
 */
export function themeCss(): string {
  const colorProps = Object.entries(colors)
    .map(([name, value]) => `--color-${kebab(name)}:${ColorUtils.toCss(value)};`)
    .join('');
  const lengthProps = [
    ...Object.entries(radii).map(([name, value]) => `--radius-${kebab(name)}:calc(${value} * var(--u));`),
    ...Object.entries(spacings).map(([name, value]) => `--space-${kebab(name)}:calc(${value} * var(--u));`),
  ].join('');
  const texts = (Object.keys(TextStyles) as Array<keyof typeof TextStyles>)
    .filter((name): name is TextStyleName => name !== 'copyWith')
    .map((name) => textRule(name, TextStyles[name]))
    .join('\n');
  return `:root{${colorProps}}\n.screen-frame{${lengthProps}}\n${texts}\n`;
}
