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
  /** Around the screen frame on screens wider than a phone. */
  backdrop: 0xffe9e9ee,
  /** An on/off switch while off, and the shadow of its knob. */
  switchOff: 0xffc9c9d1,
  switchKnobShadow: 0x40000000,
  /** The glow under the selected AI intervention level's mark. */
  interventionGlow: 0x80fb702a,
  /** The shadows of an info bubble and of a drop-down menu. */
  tooltipShadow: 0x29000000,
  menuShadow: 0x2e000000,
  /** The light brand tint behind the picture sources' icons. */
  brandTint: 0xfff3effa,
  /** The AI intervention levels: titles (darkened to read where needed), the selected one, the filled track. */
  interventionLevel: 0xff9a9ca8,
  interventionLevelSelected: 0xfffb702a,
  interventionFrom: 0xffff6723,
  interventionTo: 0xfff4ae4c,
  /** The empty track of a slider-like control. */
  track: 0xffe9e9ee,
  /** The box of a photo that cannot be shown in the composer. */
  photoBroken: 0xffe0e0e0,
  /** A prompt on white, dark enough to read, in the hint's grey family. */
  placeholder: 0xff6f7385,
  /** The box of a stored picture that cannot be shown. */
  imageFailed: 0xffeeeeee,
  /** The page dots of a slider other than the current one. */
  pageDot: 0xffd9d9d9,
  /** The dimmed page behind a dialog. */
  dialogBarrier: 0x4d1c1c1c,
  /** The dimmed page behind a bottom sheet. */
  sheetBarrier: 0x8a000000,
  /** The shadow a notice casts on the page. */
  noticeShadow: 0x26000000,
  /** The second line of a notice. */
  noticeSubtitle: 0xff717278,
  /** The close cross of a dialog. */
  closeIcon: 0xff9e9e9e,
  /** The bubble of a fault (dialogs, notices): its gradient and shadow. */
  bubbleErrorFrom: 0xffff5f8f,
  bubbleErrorTo: 0xffc90f69,
  bubbleErrorShadow: 0x2bf9578b,
  /** The grey bubble of a neutral state (empty history, notices). */
  bubbleNeutralFrom: 0xffb2b5b8,
  bubbleNeutralTo: 0xff787879,
  bubbleNeutralShadow: 0x4c626262,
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
  /** Tabs of the bottom bar that are not selected. */
  tabInactive: 0xff534f59,
  /** The date above a day's cards in the history. */
  dayLabel: 0xff535458,
  /** Stand-ins for pictures and labels not there yet. */
  skeleton: 0xffeaeaea,
  /** Descriptions on the home screen's cards. */
  cardDescription: 0xff3c3c3c,
  /** The badge of the recommended operation. */
  recommended: 0xff156727,
  /** Texts under the welcome steps' titles. */
  welcomeText: 0xff6d6d6d,
  /** The welcome flow's page behind its pictures. */
  welcomeBackground: 0xfff6f6f6,
  /** The tile behind the light logo. */
  logoTile: 0xff030456,
  /** Brand-coloured text of an action not available yet. */
  brandDisabled: 0xffcaa6ee,
  /** Hairline around the settings entries. */
  entryOutline: 0x4cbbbbbb,
} as const satisfies Record<string, Argb>;

/** Corner radii in design pixels. */
export const radii = {
  /** Dialogs and the top corners of bottom sheets. */
  dialog: 20,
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
