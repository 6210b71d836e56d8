import { describe, expect, it } from 'vitest';
import { Assets } from '../../../generated/assets';
import { DesignStyles } from '../../data/enums/design-styles';
import { OperationTargetTypes } from '../../data/enums/operation-target-types';
import { RoomTypes } from '../../data/enums/room-types';
import { firstListTiles, splashImageAssets, splitSplashImages } from './startup-steps';

describe('splash pictures', () => {
  const all = splashImageAssets();
  const { first, later } = splitSplashImages();

  it('splits the catalogue order into two parts that keep it and together hold every picture once', () => {
    expect(new Set(all).size).toBe(Assets.imageValues.length);
    expect([...first, ...later].sort()).toEqual([...all].sort());
    const position = (p: string) => all.indexOf(p);
    for (const part of [first, later]) {
      expect(part.map(position)).toEqual(part.map(position).sort((a, b) => a - b));
    }
    expect(later.length).toBeGreaterThan(first.length);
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
  ])('the splash waits for the %s', (_name, paths) => {
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(all).toContain(path);
      expect(first).toContain(path);
    }
  });

  it('leaves the tiles further along each list for after the first screen', () => {
    const interior = OperationTargetTypes.values[0]!;
    const farRoom = RoomTypes.forTargetType(interior)[firstListTiles]!.image;
    const farStyle = DesignStyles.forTargetType(interior)[firstListTiles]!.image(interior);
    expect(later).toEqual(expect.arrayContaining([farRoom, farStyle]));
  });
});
