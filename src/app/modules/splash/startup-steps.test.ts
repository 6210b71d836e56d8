/*
 * Checks how the picture catalogue is divided between the splash and the time after the first
 * screen. The expected lists come from the same enums and asset tables the app uses, so a picture
 * added there but left out of the catalogue makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { Assets } from '../../../generated/assets';
import { DesignStyles } from '../../data/enums/design-styles';
import { OperationTargetTypes } from '../../data/enums/operation-target-types';
import { RoomTypes } from '../../data/enums/room-types';
import { composerFirstTiles, firstListTiles, splashImageAssets, splitSplashImages } from './startup-steps';

describe('splash pictures', () => {
  const all = splashImageAssets();
  const { first, later } = splitSplashImages();

  it('splits the pictures into two parts that together hold each once, the first in catalogue order', () => {
    expect(new Set(all).size).toBe(Assets.imageValues.length);
    // Comparing sorted copies keeps duplicates visible: a path lost, or placed in both parts,
    // makes the lists differ.
    expect([...first, ...later].sort()).toEqual([...all].sort());
    // Filtering `all` gives the same paths in catalogue order, so equality here proves the order
    // as well as the content.
    expect(first).toEqual(all.filter((p) => first.includes(p)));
    expect(later.length).toBeGreaterThan(first.length);
  });

  it("warms the composer's first tiles first once the first screen is up, then the rest in catalogue order", () => {
    const tiles = composerFirstTiles();
    // Holds as long as no tile path occurs twice, because the split removes repeats from the
    // tiles.
    expect(later.slice(0, tiles.length)).toEqual(tiles);
    // The composer opens on the first target type: the type list and that type's tiles lead.
    const opening = composerFirstTiles(OperationTargetTypes.values.slice(0, 1));
    // One picture per target type plus 8 room and 8 style tiles, which requires both lists of the
    // first target to have at least 8 entries.
    expect(opening).toHaveLength(OperationTargetTypes.values.length + 2 * firstListTiles);
    expect(tiles.slice(0, opening.length)).toEqual(opening);
    const rest = later.slice(tiles.length);
    expect(rest).toEqual(all.filter((p) => rest.includes(p)));
  });

  type Case = [string, string[]];
  it.each<Case>([
    ['home cards and general pictures', Assets.images.values.map((i) => i.path)],
    ['target types', Assets.images.types.values.map((i) => i.path)],
    ['welcome pages', Assets.images.welcomeSteps.values.map((i) => i.path)],
    [
      'first room-type tiles of every target',
      OperationTargetTypes.values.flatMap((t) =>
        RoomTypes.forTargetType(t)
          .slice(0, firstListTiles)
          .map((r) => r.image),
      ),
    ],
    [
      'first design-style tiles of every target',
      OperationTargetTypes.values.flatMap((t) =>
        DesignStyles.forTargetType(t)
          .slice(0, firstListTiles)
          .map((s) => s.image(t)),
      ),
    ],
  ])('%s: in the catalogue, and waited for by the splash or warmed first after it', (_name, paths) => {
    expect(paths.length).toBeGreaterThan(0);
    // The two groups that load earliest; a path outside both would wait behind all the composer
    // tiles.
    const head = new Set([...first, ...composerFirstTiles()]);
    for (const path of paths) {
      expect(all).toContain(path);
      expect(head.has(path)).toBe(true);
    }
  });

  it('leaves the tiles further along each list for after the first screen', () => {
    const interior = OperationTargetTypes.values[0]!;
    // Index 8 is the ninth tile, the first one that `slice(0, 8)` leaves out.
    const farRoom = RoomTypes.forTargetType(interior)[firstListTiles]!.image;
    const farStyle = DesignStyles.forTargetType(interior)[firstListTiles]!.image(interior);
    expect(later).toEqual(expect.arrayContaining([farRoom, farStyle]));
  });
});
