import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color-utils';

describe('ColorUtils', () => {
  it('builds the brand swatch with rising alpha over the brand RGB', () => {
    const swatch = ColorUtils.convertToMaterial();
    expect(swatch.primary).toBe(0xff6710bf);
    const alphas = Object.values(swatch.shades).map((c) => c >>> 24);
    expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    expect(Object.keys(swatch.shades)).toEqual(['50', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(new Set(Object.values(swatch.shades).map((c) => c & 0xffffff))).toEqual(new Set([0x6710bf]));
  });

  type Case = [number, string];
  it.each<Case>([
    [0xff1c1c1c, 'rgb(28, 28, 28)'],
    [0x4cbbbbbb, 'rgba(187, 187, 187, 0.298)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(ColorUtils.toCss(argb)).toBe(css);
  });
});
