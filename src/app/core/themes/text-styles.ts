import type { Argb } from '../../data/enums/catalogue-types';

/** A named text style in design units; views turn it into CSS (see widgets/style.ts). */
export interface TextStyle {
  readonly fontFamily: string;
  /** Design pixels, scaled with the screen width like every other length. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  readonly color?: Argb;
  /** Design pixels. */
  readonly letterSpacing?: number;
  readonly textAlign?: 'left' | 'center' | 'right';
}

const family = 'Noto Sans';

function style(fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: family, fontSize, fontWeight };
}

export const TextStyles = {
  regular10: style(10, 400),
  regular12: style(12, 400),
  regular14: style(14, 400),
  medium12: style(12, 500),
  medium13: style(13, 500),
  medium14: style(14, 500),
  medium15: style(15, 500),
  medium24: style(24, 500),
  semibold12: style(12, 600),
  semibold15: style(15, 600),
  semibold16: style(16, 600),
  semibold17: style(17, 600),
  semibold18: style(18, 600),
  semibold22: style(22, 600),
  // The name says 16, the product draws it at 13.
  bold16: style(13, 700),
  bold30: style(30, 700),
  bold44: style(44, 700),

  /** A copy with colour, spacing or alignment added. */
  copyWith(base: TextStyle, patch: Partial<TextStyle>): TextStyle {
    return { ...base, ...patch };
  },
} as const;
