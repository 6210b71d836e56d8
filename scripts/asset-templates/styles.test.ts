/*
 * Checks the design-style pictures of each target type: recipes match the styles on offer, no two
 * pictures of a target look alike, drawing is repeatable, and the files under public equal what
 * the templates draw now. The targets table is built once at load and drives one suite per target
 * type. For the likeness test a picture is drawn as SVG, rasterised, shrunk and reduced to a Look,
 * and the Looks are then compared in pairs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { DesignStyles, OperationTargetTypes } from '../../src/app/data/enums';
import { encodePicture } from './encode';
import { paletteOf } from './palettes';
import { stylePictures } from './styles';
import { doc } from './svg';

// Pictures ship at 330 × 330 pixels; the composer shows them at 90 × 90 design pixels.
const shipped = 330;
const tile = 90;
// Signatures are compared on a coarse grid: what is still visible at a glance.
const grid = 16;
const publicDir = join(import.meta.dirname, '..', '..', 'public');

interface Look {
  name: string;
  pixels: Buffer;
  /** Grey levels normalised to mean 0 and deviation 1: the layout, whatever the palette. */
  shape: number[];
  /** Coarse colours. */
  colour: Buffer;
}

async function look(name: string, image: Sharp): Promise<Look> {
  const pixels = await image.clone().removeAlpha().raw().toBuffer();
  const coarse = image.clone().resize(grid, grid, { fit: 'fill' }).removeAlpha();
  // Greyscale runs on a clone, so the coarse pipeline still delivers colour bytes when it is read
  // at the end.
  const grey = [...(await coarse.clone().greyscale().raw().toBuffer())];
  const mean = grey.reduce((a, b) => a + b, 0) / grey.length;
  // A flat picture has deviation 0 and would turn the shape into NaN; dividing by 1 gives all
  // zeros instead.
  const deviation = Math.sqrt(grey.reduce((a, b) => a + (b - mean) ** 2, 0) / grey.length) || 1;
  return { name, pixels, shape: grey.map((g) => (g - mean) / deviation), colour: await coarse.raw().toBuffer() };
}

/**
 * Divides by the length of a, so both inputs need the same length. [0, 10] against [4, 4] gives (4
 * + 6) / 2 = 5.
 */
function meanAbs(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

const targets = OperationTargetTypes.values.map((type) => {
  const styles = DesignStyles.values.filter((s) => s.targetTypes.includes(type));
  return { type, styles };
});

async function rendered(type: (typeof targets)[number]['type'], style: string): Promise<Sharp> {
  const body = stylePictures[type.name].draw(paletteOf(style), style);
  const png = await sharp(Buffer.from(doc(body, shipped, shipped)))
    .png()
    .toBuffer();
  return sharp(png).resize(tile, tile);
}

describe.each(targets)('design-style pictures of $type.name', ({ type, styles }) => {
  it('has a recipe for exactly the styles of the target', () => {
    expect([...stylePictures[type.name].styles].sort()).toEqual(styles.map((s) => s.name).sort());
  });

  it('gives every style its own picture, different in layout and in colour from every other', async () => {
    const looks = await Promise.all(styles.map(async (s) => look(s.name, await rendered(type, s.name))));
    const alike: string[] = [];
    for (const [i, a] of looks.entries())
      for (const b of looks.slice(i + 1)) {
        const shape = meanAbs(a.shape, b.shape);
        const colour = meanAbs(a.colour, b.colour);
        // Both measures have to clear their limit: a pair with layout 0.35 and colour 8 is still
        // listed as alike.
        if (a.pixels.equals(b.pixels) || shape < 0.2 || colour < 10)
          alike.push(`${a.name} ~ ${b.name}: layout ${shape.toFixed(2)}, colour ${colour.toFixed(1)}`);
      }
    expect(alike).toEqual([]);
  });

  it('draws the same picture every time', () => {
    for (const s of styles)
      expect(stylePictures[type.name].draw(paletteOf(s.name), s.name)).toBe(
        stylePictures[type.name].draw(paletteOf(s.name), s.name),
      );
  });

  it('ships the pictures the templates draw now (run `npm run assets` after changing a recipe)', async () => {
    const stale: string[] = [];
    for (const s of styles) {
      const body = stylePictures[type.name].draw(paletteOf(s.name), s.name);
      const fresh = await encodePicture(doc(body, shipped, shipped), s.image(type));
      // Compared byte for byte, so any change in the encoded output counts as stale. A picture
      // that does not exist on disk makes the read throw and fails the test before the list is
      // complete.
      if (!fresh.equals(readFileSync(join(publicDir, s.image(type))))) stale.push(s.image(type));
    }
    expect(stale).toEqual([]);
  });
});
