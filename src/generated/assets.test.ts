/*
 * Holds the asset catalogue, the files under public/assets and the enumerations that point at them
 * in agreement. The catalogue's paths are gathered once into module-level lists, which the tests
 * compare with a walk of the disk and with the paths the enumerations return. Other tests open the
 * files themselves to check format, size and content, so a run needs the real public folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  DesignStyles,
  HistoryItemActions,
  ImageSources,
  MainTabs,
  OperationTargetTypes,
  OperationTypes,
  RedesignModes,
  RoomTypes,
  SettingsTypes,
  Snackbars,
  WelcomeSteps,
} from '../app/data/enums';
import { Assets } from './assets';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Paths come out relative to public/ with forward slashes on any platform, so they compare
    // equal to catalogue strings such as "assets/images/sofa.png". An empty folder adds nothing.
    return statSync(full).isDirectory() ? walk(full) : [relative(publicDir, full).split(sep).join('/')];
  });
}

/**
 * The animations have no combined getter, so a new loader has to be added here too, or the
 * comparison with the disk fails.
 */
const animations = [Assets.animations.circularLoader.path, Assets.animations.dottedLoader.path];
const catalogued = [...Assets.imageValues.map((i) => i.path), ...Assets.vectorValues, ...animations];

describe('asset catalogue', () => {
  it('lists each folder in file-name order', () => {
    const lists = [
      Assets.images.values,
      Assets.images.designStyles.interior.values,
      Assets.images.designStyles.exterior.values,
      Assets.images.roomTypes.interior.values,
      Assets.images.welcomeSteps.values,
    ].map((l) => l.map((i) => i.path));
    // The copy matters because sort() works in place; sorting the list itself would compare it
    // with itself and pass.
    for (const list of [...lists, Assets.vec.values, Assets.vec.fancy.values]) expect(list).toEqual([...list].sort());
  });

  it('shows every style and room picture of a folder for its own member, none left over', () => {
    for (const type of OperationTargetTypes.values) {
      const styles = DesignStyles.forTargetType(type).map((s) => s.image(type));
      // Sorted arrays keep duplicates, so two members sharing one picture fail just as a leftover
      // file does. The target type's name must equal a field name of the catalogue.
      expect(styles.sort()).toEqual(Assets.images.designStyles[type.name].values.map((i) => i.path).sort());
      const rooms = RoomTypes.forTargetType(type).map((r) => r.image);
      expect(rooms.sort()).toEqual(Assets.images.roomTypes[type.name].values.map((i) => i.path).sort());
    }
  });

  it('ships exactly the catalogued files, no file more and none missing', () => {
    expect(walk(join(publicDir, 'assets')).sort()).toEqual([...catalogued].sort());
  });

  it('names in the catalogue every picture and icon the enumerations use', () => {
    const types = OperationTargetTypes.values;
    const used = [
      ...OperationTypes.values.flatMap((o) => [o.image, o.iconAsset]),
      OperationTypes.recommendedIconAsset,
      ...types.map((t) => t.image),
      ...RoomTypes.values.map((r) => r.image),
      ...DesignStyles.values.flatMap((s) => types.map((t) => s.image(t))),
      ...RedesignModes.values.map((m) => m.iconAsset),
      ...ImageSources.values.map((s) => s.iconAsset),
      ...MainTabs.values.map((t) => t.iconAsset),
      ...HistoryItemActions.values.map((a) => a.iconAsset),
      ...Snackbars.values.map((s) => s.iconAsset),
      ...SettingsTypes.values.map((s) => s.iconAsset),
      ...WelcomeSteps.values.map((w) => w.image),
    ];
    const known = new Set(catalogued);
    // Filtering first makes a failure print the unknown paths themselves.
    expect(used.filter((path) => !known.has(path))).toEqual([]);
  });

  it('keeps every picture at its 3× size and all of them under 3 MB', async () => {
    let total = 0;
    for (const image of Assets.imageValues) {
      const file = join(publicDir, image.path);
      total += statSync(file).size;
      const meta = await sharp(file).metadata();
      // Anything that does not end in ".jpg" is expected to be PNG, so a new extension needs a
      // case here.
      expect(meta.format).toBe(image.path.endsWith('.jpg') ? 'jpeg' : 'png');
      expect(meta.width).toBeGreaterThanOrEqual(90);
    }
    // The limit is 3,145,728 bytes, about 17 KB for each of the 180 pictures.
    expect(total).toBeLessThan(3 * 1024 * 1024);
    const welcome = await sharp(join(publicDir, WelcomeSteps.step1.image)).metadata();
    expect([welcome.width, welcome.height]).toEqual([849, 1212]);
    const card = await sharp(join(publicDir, OperationTypes.redesign.image)).metadata();
    expect([card.width, card.height, card.hasAlpha]).toEqual([366, 576, true]);
  });

  it('stores the icons as SVG documents', () => {
    for (const path of Assets.vectorValues)
      expect(readFileSync(join(publicDir, path), 'utf8')).toMatch(/<svg[\s>][\s\S]*<\/svg>\s*$/);
  });

  it('ships animations with timing, size and at least one layer', () => {
    for (const path of animations) {
      const json = JSON.parse(readFileSync(join(publicDir, path), 'utf8')) as Record<string, unknown>;
      // With ip at 0, op divided by fr gives the running time: 60 frames at 30 per second last 2
      // seconds.
      expect(json).toMatchObject({ fr: expect.any(Number), ip: 0, op: expect.any(Number), w: expect.any(Number) });
      expect((json.layers as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it('resolves a catalogue path against the base the app is served from', () => {
    expect(Assets.images.sofa.url).toBe('/assets/images/sofa.png');
    expect(Assets.images.welcomeSteps.fillSpaces.url).toBe('/assets/images/welcome_steps/Fill%20Spaces.png');
  });
});
