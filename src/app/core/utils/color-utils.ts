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

  /** WCAG contrast ratio of two opaque colours (1 to 21). */
  contrast(a: Argb, b: Argb): number {
    const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  },

  /**
   * The colour, or where it reads below `ratio` against `background` the same hue and saturation made darker
   * until it does — the design's colours keep their look and stay legible.
   */
  readableOn(color: Argb, background: Argb, ratio = 4.5): Argb {
    if (ColorUtils.contrast(color, background) >= ratio) return color;
    const [h, s, l] = toHsl(color);
    for (let step = Math.floor(l * 200); step >= 0; step--) {
      const darker = (((color >>> 24) << 24) | fromHsl(h, s, step / 200)) >>> 0;
      if (ColorUtils.contrast(darker, background) >= ratio) return darker;
    }
    return ((color & 0xff000000) | 0) >>> 0;
  },
};

function channels(color: Argb): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function relativeLuminance(color: Argb): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function toHsl(color: Argb): [number, number, number] {
  const [r, g, b] = channels(color).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** RGB (no alpha) of a hue in degrees, saturation and lightness in 0..1. */
function fromHsl(h: number, s: number, l: number): number {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}
