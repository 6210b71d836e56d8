/**
 * Renders every picture, icon and animation of the asset catalogue into public/assets.
 * Run: node --import tsx scripts/generate-assets.ts
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DesignStyles, OperationTargetTypes, RoomTypes } from '../src/app/data/enums';
import { Assets } from '../src/generated/assets';
import { circularLoader, dottedLoader } from './asset-templates/animations';
import { encodePicture } from './asset-templates/encode';
import { iconSvg } from './asset-templates/icons';
import { roomMotifs } from './asset-templates/interior';
import { outdoorMotifs } from './asset-templates/outdoor';
import { neutralPalette, paletteOf } from './asset-templates/palettes';
import * as pictures from './asset-templates/pictures';
import { stylePictures } from './asset-templates/styles';
import { doc } from './asset-templates/svg';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Pixel size and design frame of one picture. */
interface Picture {
  /**
   * SVG markup in frame units, without the enclosing svg element; render adds that.
   */
  body: string;
  width: number;
  height: number;
  /**
   * Width and height of the view box, 120 × 120 when left out. Keep it in proportion to the pixel
   * size, or the drawing is letterboxed.
   */
  frame?: [number, number];
}

// Option tiles are at most 120 design px wide; 3× density.
const tile = 330;

/**
 * With the default frame one design unit becomes 330 / 120 = 2.75 pixels.
 */
function tilePicture(body: string): Picture {
  return { body, width: tile, height: tile };
}

/**
 * Collects the pictures in memory, keyed by their path below public, so that main can compare the
 * whole set with the catalogue before it writes one.
 */
function pictureTable(): Map<string, Picture> {
  const table = new Map<string, Picture>();
  const put = (path: string, picture: Picture) => {
    // A Map would silently let the later drawing replace the earlier one, so a path used twice
    // stops the run.
    if (table.has(path)) throw new Error(`Two drawings for ${path}`);
    table.set(path, picture);
  };
  // Three pixels per design unit in both directions: 366 / 122 and 576 / 192.
  const card = (body: string): Picture => ({ body, width: 366, height: 576, frame: [122, 192] });
  put(Assets.images.armchair.path, card(pictures.armchairPicture()));
  put(Assets.images.sofa.path, card(pictures.sofaPicture()));
  put(Assets.images.chair.path, card(pictures.chairPicture()));
  put(Assets.images.fire.path, { body: pictures.firePicture(), width: 90, height: 90, frame: [30, 30] });
  put(OperationTargetTypes.interior.image, tilePicture(pictures.targetInterior()));
  put(OperationTargetTypes.exterior.image, tilePicture(pictures.targetExterior()));
  put(OperationTargetTypes.garden.image, tilePicture(pictures.targetGarden()));
  put(DesignStyles.noStyleImage, tilePicture(pictures.noStyle()));
  for (const style of DesignStyles.values) {
    // A style gets one picture for each target type it serves, so a style with two target types
    // adds two entries.
    for (const type of style.targetTypes) {
      put(style.image(type), tilePicture(stylePictures[type.name].draw(paletteOf(style.name), style.name)));
    }
  }
  for (const roomType of RoomTypes.values) {
    // An interior motif wins when a room type name is in both tables.
    const motif = roomMotifs[roomType.name] ?? outdoorMotifs[roomType.name];
    if (motif === undefined) throw new Error(`No motif for room type ${roomType.name}`);
    put(roomType.image, tilePicture(motif(neutralPalette)));
  }
  const welcome = (body: string): Picture => ({ body, width: 849, height: 1212, frame: [283, 404] });
  put(Assets.images.welcomeSteps.modes.path, welcome(pictures.welcomeModes()));
  put(Assets.images.welcomeSteps.fillSpaces.path, welcome(pictures.welcomeFillSpaces()));
  put(Assets.images.welcomeSteps.chooseType.path, welcome(pictures.welcomeChooseType()));
  put(Assets.images.welcomeSteps.designStyles.path, welcome(pictures.welcomeDesignStyles()));
  return table;
}

async function render(path: string, picture: Picture): Promise<void> {
  const [vw, vh] = picture.frame ?? [120, 120];
  const out = join(root, path);
  // Renders run side by side and share folders; the recursive option accepts a folder that already
  // exists.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await encodePicture(doc(picture.body, picture.width, picture.height, vw, vh), path));
}

/**
 * Returns the files of all levels as one flat list; folders themselves are not in it, and an empty
 * folder adds nothing.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

async function main(): Promise<void> {
  // Clearing the folders first keeps files of dropped catalogue entries from lingering. The force
  // option lets a first run pass when the folders do not exist yet.
  for (const dir of ['images', 'vec', 'animations'])
    rmSync(join(root, 'assets', dir), { recursive: true, force: true });

  const table = pictureTable();
  const catalogued = new Set(Assets.imageValues.map((image) => image.path));
  // Together the two loops require the drawn and the catalogued paths to be the same set: a new
  // picture needs both a catalogue entry and a drawing, and a mismatch stops the run before
  // anything is written.
  for (const path of table.keys()) if (!catalogued.has(path)) throw new Error(`${path} is drawn but not catalogued`);
  for (const path of catalogued) if (!table.has(path)) throw new Error(`${path} is catalogued but not drawn`);
  await Promise.all([...table].map(([path, picture]) => render(path, picture)));

  for (const path of Assets.vectorValues) {
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, iconSvg(path));
  }

  // Each animation is paired with its path by hand, so a new one needs its own row here.
  const animations: [string, unknown][] = [
    [Assets.animations.circularLoader.path, circularLoader()],
    [Assets.animations.dottedLoader.path, dottedLoader()],
  ];
  for (const [path, json] of animations) {
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(json));
  }

  // Walks the disk after all writes, so the totals also include files under assets that lie
  // outside the three folders cleared above.
  const files = walk(join(root, 'assets'));
  const pictureBytes = files.filter((f) => /\.(png|jpg)$/.test(f)).reduce((sum, f) => sum + statSync(f).size, 0);
  const allBytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(
    `${files.length} files, ${allBytes} bytes (pictures ${pictureBytes} bytes) under ${relative(process.cwd(), root)}/assets`,
  );
}

// An error thrown in main rejects this await, so Node ends with a failing exit code and the
// calling script notices.
await main();
