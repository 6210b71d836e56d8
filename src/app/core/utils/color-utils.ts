import type { Argb } from '../../data/enums/catalogue-types';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialSwatch {
  readonly primary: Argb;
  readonly shades: Readonly<Record<SwatchShade, Argb>>;
}

export const brandColor: Argb = 0xff6710bf;
export const darkTextColor: Argb = 0xff1c1c1c;
/** Grey of secondary texts (group titles, version, dialog descriptions): the lightest grey readable on the page. */
export const secondaryTextColor: Argb = 0xff707070;

const shadeKeys: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export const ColorUtils = {
  /** The brand colour as a ten-shade swatch: shade k (1..10) is the brand RGB with alpha trunc(k / 10 × 255). */
  convertToMaterial(color: Argb = brandColor): MaterialSwatch {
    const rgb = color & 0xffffff;
    const shades = {} as Record<SwatchShade, Argb>;
    shadeKeys.forEach((key, i) => {
      const alpha = Math.trunc(((i + 1) / 10) * 255);
      shades[key] = ((alpha << 24) | rgb) >>> 0;
    });
    return { primary: color, shades };
  },

  /** CSS colour of an ARGB value. */
  toCss(color: Argb): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
};
