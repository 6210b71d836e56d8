/*
 * Pins the colour arithmetic to exact values: swatch alphas, CSS output, darkening for legibility
 * and the contrast ratio that the darkening relies on.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color-utils';

describe('ColorUtils', () => {
  it('builds the brand swatch with rising alpha over the brand RGB', () => {
    const swatch = ColorUtils.convertToMaterial();
    expect(swatch.primary).toBe(0xff6710bf);
    // The unsigned shift matters: with >> an alpha of 255 would come out as -1.
    const alphas = Object.values(swatch.shades).map((c) => c >>> 24);
    // Fractions are cut, not rounded: shade 50 is 0.1 × 255 = 25.5, giving 25.
    expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    expect(Object.keys(swatch.shades)).toEqual(['50', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(new Set(Object.values(swatch.shades).map((c) => c & 0xffffff))).toEqual(new Set([0x6710bf]));
  });

  type Case = [number, string];
  // Alpha is written to three decimals: 0x4c is 76, and 76 / 255 gives 0.298.
  it.each<Case>([
    [0xff1c1c1c, 'rgb(28, 28, 28)'],
    [0x4cbbbbbb, 'rgba(187, 187, 187, 0.298)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(ColorUtils.toCss(argb)).toBe(css);
  });

  type Readable = [string, number, number, number];
  it.each<Readable>([
    // The design's mode, level and action colours on the page and on white.
    ['grey level title on the page', 0xff9a9ca8, 0xfffafafa, 0xff707382],
    ['orange level title on the page', 0xfffb702a, 0xfffafafa, 0xffcb4604],
    ['pink on white', 0xffff3587, 0xffffffff, 0xffe8005e],
    ['blue on the page', 0xff1c72f6, 0xfffafafa, 0xff116bf6],
    ['purple, already readable', 0xff9225ff, 0xfffafafa, 0xff9225ff],
  ])('keeps %s in its hue, just dark enough', (_name, color, background, readable) => {
    // Lightness falls in steps of 1/200 until the ratio is met. The grey title starts at step 126
    // (0.63) and stops at 95 (0.475), which is 0xff707382.
    const result = ColorUtils.readableOn(color, background);
    expect(result.toString(16)).toBe(readable.toString(16));
    expect(ColorUtils.contrast(result, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as WCAG does', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21.
    expect(ColorUtils.contrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(ColorUtils.contrast(0xff707070, 0xfffafafa)).toBeCloseTo(4.74, 2);
  });
});
