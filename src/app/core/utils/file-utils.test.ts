/*
 * Exercises FileUtils against a real directory on disk and real images built with sharp. Tests
 * name files by app path, plant or inspect them through the disk path behind it, and call
 * FileUtils in between. The picture tests decode what was written and compare it pixel by pixel
 * with the source, allowing a sample to lie up to one pixel off. FileUtils keeps its directories
 * and waiting layers in static fields, so setup and teardown around each test must stay paired.
 */
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../platform/files';
import { NodeFileSystem } from '../../../platform/files/files.node.js';
import { installNodePlatform, type NodePlatform } from '../../../platform/files/install.node.js';
import { setFileSystem } from '../../../platform/files';
import { FileUtils } from './file-utils';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It is
 * anchored at both ends, so callers cut the directory off first, as in slice(6) for "/temp/".
 */
const uuidPng = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

let platform: NodePlatform;
const real = (path: string) => platform.fs.resolve(path);
const put = (path: string, bytes: Uint8Array | string) => writeFileSync(real(path), bytes);
const names = (dir: string) => readdirSync(real(dir)).sort();

// The platform must be in place before init, which asks the current file system for its three
// directories.
beforeEach(async () => {
  platform = installNodePlatform();
  await FileUtils.init();
});

// Without the reset, the next init would find a recorded temp directory and reject with
// already-initialized.
afterEach(() => {
  FileUtils.reset();
  platform.dispose();
});

/** A busy test picture: every pixel differs from its neighbours, so a wrong sample shows. */
function pattern(width: number, height: number): Buffer {
  // Three bytes a pixel, row by row, with one running offset. The & 255 wraps the ramps: at x =
  // 40, y = 0 red is 280 & 255 = 24.
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data[o++] = (x * 7 + y * 3) & 255;
      data[o++] = (y * 11) & 255;
      data[o++] = (x * 13) & 255;
    }
  }
  return data;
}

async function jpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  const image = sharp(pattern(width, height), { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 });
  // With no orientation given, the file carries no orientation tag, so it is read as stored.
  return orientation ? image.withMetadata({ orientation }).toBuffer() : image.toBuffer();
}

async function raw(bytes: Uint8Array | Buffer) {
  // rotate() without an angle applies the EXIF orientation, so width, height and pixels come back
  // upright, whichever way the file stores them.
  const { data, info } = await sharp(bytes).rotate().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** The source lines within one pixel of the mapped centre of line `i` when `src` lines are scaled to `dst`. */
const near = (src: number, dst: number, i: number): number[] => {
  const centre = ((i + 0.5) * src) / dst;
  const lines: number[] = [];
  for (let k = Math.max(0, Math.ceil(centre - 1.5)); k <= Math.min(src - 1, Math.floor(centre + 0.5)); k++)
    lines.push(k);
  return lines;
};

describe('directories', () => {
  it('records temp, support and documents once', async () => {
    expect([FileUtils.temporaryDirPath, FileUtils.supportDirPath, FileUtils.documentsDirPath]).toEqual([
      '/temp',
      '/support',
      '/documents',
    ]);
    expect(existsSync(real('/documents'))).toBe(true);
    // A second init must reject while the directories are recorded; after the reset the path
    // getters throw instead of returning undefined, so no path can start with "undefined/".
    await expect(FileUtils.init()).rejects.toMatchObject({ code: 'already-initialized' });
    FileUtils.reset();
    expect(() => FileUtils.getSupportFile('a.png')).toThrow(expect.objectContaining({ code: 'not-initialized' }));
  });

  it('builds paths and new UUID names', () => {
    expect(FileUtils.concatDirAndFile('/temp', 'a.png')).toBe('/temp/a.png');
    expect(FileUtils.getSupportFile('b.png')).toBe('/support/b.png');
    expect(FileUtils.getFilenameFromFile('/support/x/c.png')).toBe('c.png');
    expect(FileUtils.prepareNewImagePath()).toMatch(uuidPng);
    const path = FileUtils.prepareNewImagePath('/temp');
    expect(path.startsWith('/temp/')).toBe(true);
    expect(path.slice(6)).toMatch(uuidPng);
    expect(FileUtils.prepareNewImagePath('/temp')).not.toBe(path);
  });
});

describe('file operations', () => {
  it('clears every file directly in temp, whatever its name, and nothing below it or elsewhere', async () => {
    put('/temp/a.png', 'a');
    put('/temp/b.PNG', 'b');
    put('/temp/IMG_1.jpg', 'c');
    put('/temp/photo.heic', 'd');
    put('/temp/notes.png.txt', 'e');
    put('/temp/backup-1.zip', 'f');
    mkdirSync(real('/temp/sub'));
    put('/temp/sub/deep.png', 'g');
    put('/support/kept.png', 'h');
    // This has to run before the clearing. The extension is compared in lower case and must come
    // last, so b.PNG counts and notes.png.txt does not, although both are cleared afterwards.
    expect((await FileUtils.findImages('/temp')).sort()).toEqual(['/temp/a.png', '/temp/b.PNG']);
    await FileUtils.clearTempImages();
    expect(names('/temp')).toEqual(['sub']);
    expect(names('/temp/sub')).toEqual(['deep.png']);
    expect(names('/support')).toEqual(['kept.png']);
    expect(await FileUtils.findImages('/temp/missing')).toEqual([]);
  });

  it('deletes the files given and skips absent entries', async () => {
    put('/temp/a.png', 'a');
    put('/support/b.png', 'b');
    // Null and undefined return at once, and gone.png is dropped after stat finds no file. The
    // existing file after it must still be deleted, so an absent entry may not end the loop.
    await FileUtils.deleteFiles([undefined, '/temp/a.png', null, '/temp/gone.png', '/support/b.png']);
    expect([...names('/temp'), ...names('/support')]).toEqual([]);
  });

  it('copies and moves, and leaves a missing file alone', async () => {
    put('/temp/a.png', 'A');
    // Equal paths return before the storage is touched, so a file is never copied onto itself.
    expect(await FileUtils.copyFile('/temp/a.png', '/temp/a.png')).toBe('/temp/a.png');
    expect(await FileUtils.copyFile('/temp/a.png', '/support/c.png')).toBe('/support/c.png');
    expect(await FileUtils.moveFileIfExists('/temp/missing.png', '/support/m.png')).toBeUndefined();
    expect(names('/support')).toEqual(['c.png']);
    const moved = await FileUtils.moveImageIfExistsToSupportDir('/temp/a.png');
    expect(moved?.slice('/support/'.length)).toMatch(uuidPng);
    expect(readFileSync(real(moved as string), 'utf8')).toBe('A');
    expect(names('/temp')).toEqual([]);
    expect(await FileUtils.moveImageIfExistsToSupportDir(undefined)).toBeUndefined();
  });

  // A working file system except for rename, which rejects with the error it was given. It takes
  // the platform's own root, so files planted with put are visible through it.
  class NoRename extends NodeFileSystem {
    constructor(
      root: string,
      private readonly _error: Error,
    ) {
      super(root);
    }
    override async rename(): Promise<void> {
      throw this._error;
    }
  }

  it('falls back to copy and delete only when the storage cannot rename', async () => {
    put('/temp/a.png', 'A');
    setFileSystem(new NoRename(platform.root, new FileSystemError('io', 'EXDEV')));
    expect(await FileUtils.moveFile('/temp/a.png', '/support/a.png')).toBe('/support/a.png');
    expect([names('/temp'), names('/support')]).toEqual([[], ['a.png']]);
    // A TypeError is no storage error, so moveFile rethrows it before copying anything, and the
    // source stays the only file. Falling back here would hide a programming error behind a
    // successful move.
    setFileSystem(new NoRename(platform.root, new TypeError('bug')));
    await expect(FileUtils.moveFile('/support/a.png', '/temp/a.png')).rejects.toThrow(TypeError);
    expect(names('/support')).toEqual(['a.png']);
  });

  type NameCase = [given: string | undefined, stored: string | RegExp];
  // Both kinds of slash split the name and the last piece is kept; each character outside the
  // permitted set becomes one "_", so the four in *?"| give four. Letters of any script pass,
  // hence the ü. A remainder that is empty or only dots and spaces falls back to a UUID name.
  it.each<NameCase>([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['../../documents/dwellora_db.sqlite', 'dwellora_db.sqlite'],
    ['C:\\Users\\me\\photo 1.jpg', 'photo 1.jpg'],
    ['a<b>:c*?"|.png', 'a_b__c____.png'],
    ['Zimmer-über_1.heic', 'Zimmer-über_1.heic'],
    ['..', uuidPng],
    ['dir/', uuidPng],
    ['', uuidPng],
    [undefined, uuidPng],
  ])('stores a picked file named %j in temp as %s', async (given, stored) => {
    const path = await FileUtils.storeImageToTemporaryDirectory(Uint8Array.of(1, 2, 3), given);
    const name = path.slice('/temp/'.length);
    expect(path.startsWith('/temp/') && !name.includes('/')).toBe(true);
    if (typeof stored === 'string') expect(name).toBe(stored);
    else expect(name).toMatch(stored);
    expect(names('/temp')).toEqual([name]);
    expect([...readFileSync(real(path))]).toEqual([1, 2, 3]);
  });

  it('copies a picked browser file under its own name, or a new one', async () => {
    const picked = new File([Uint8Array.of(9)], 'room.jpg');
    expect(await FileUtils.prepareImage(picked, '/temp')).toBe('/temp/room.jpg');
    put('/support/r.png', 'R');
    // Must precede the next call only in name: both copy, so r.png stays in /support and serves as
    // the source twice.
    expect((await FileUtils.prepareImage('/support/r.png', '/temp', false)).slice(6)).toMatch(uuidPng);
    expect(await FileUtils.prepareImage('/support/r.png', '/temp')).toBe('/temp/r.png');
  });

  it('hands the image to the gallery and reports its answer', async () => {
    put('/support/s.png', 'S');
    expect(await FileUtils.saveImage('/support/s.png')).toBe(true);
    platform.gallery.answer = false;
    expect(await FileUtils.saveImage('/support/s.png')).toBe(false);
    // A missing file gives false before the gallery is called. That is why only two saves are
    // recorded below, one of them the save the gallery answered with false.
    expect(await FileUtils.saveImage('/support/missing.png')).toBe(false);
    expect(platform.gallery.saved.map((s) => [s.fileName, Buffer.from(s.bytes).toString()])).toEqual([
      ['s.png', 'S'],
      ['s.png', 'S'],
    ]);
  });
});

describe('photo preparation', () => {
  it('brings a 4000 × 3000 JPEG to 1200 × 900 and its centre square to 900 × 900, each pixel a source pixel at its centre', async () => {
    const source = await jpeg(4000, 3000);
    put('/temp/photo.jpg', source);
    // The expected pixels come from the decoded JPEG, not from the pattern, so the loss from
    // encoding is already in them and an exact match can be asked for.
    const src = await raw(source);
    type Case = [square: boolean, width: number, height: number, dx: number, coverW: number];
    // The square is cut from the middle of the 1200 × 900 picture: (1200 - 900) / 2 = 150 columns
    // go on each side. Its column 0 is thus column 150 of 1200, which maps to 150.5 * 4000 / 1200
    // = 501.67 and allows source columns 501 and 502.
    const cases: Case[] = [
      [false, 1200, 900, 0, 1200],
      [true, 900, 900, 150, 1200],
    ];
    for (const [square, width, height, dx, coverW] of cases) {
      const result = await FileUtils.prepareImageFile(
        '/temp/photo.jpg',
        '/temp',
        { width: 4000, height: 3000 },
        square,
      );
      expect(result.size).toEqual({ width, height });
      expect(result.file.slice(6)).toMatch(uuidPng);
      const bytes = readFileSync(real(result.file));
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes[25]).toBe(2); // RGB, no alpha
      const out = await raw(bytes);
      expect([out.width, out.height]).toEqual([width, height]);
      // Nearest neighbour within one pixel: no interpolation, no blending.
      let wrong = 0;
      for (let y = 0; y < height; y++) {
        const rows = near(3000, 900, y);
        for (let x = 0; x < width; x++) {
          const o = (y * width + x) * 3;
          // All three channels must come from the same source pixel. Testing them one by one would
          // let a mix of neighbours pass.
          const sampled = rows.some((sy) =>
            near(4000, coverW, x + dx).some((sx) =>
              [0, 1, 2].every((c) => out.data[o + c] === src.data[(sy * 4000 + sx) * 3 + c]),
            ),
          );
          if (!sampled) wrong++;
        }
      }
      expect(wrong).toBe(0);
    }
  });

  type SizeCase = [name: string, make: () => Promise<Buffer>, given: [number, number], out: [number, number]];
  // 2000 × 500 grows by 768 / 500 = 1.536 to 3072 × 768. Orientation 6 makes a stored 400 × 300
  // upright as 300 × 400; the last case passes the unrotated size and still expects 900 × 1200, so
  // the file's own upright size decides the result.
  it.each<SizeCase>([
    ['a wide photo grows its short side to 768', () => jpeg(2000, 500), [2000, 500], [3072, 768]],
    ['an EXIF-rotated portrait stays portrait', () => jpeg(400, 300, 6), [300, 400], [900, 1200]],
    ['a stale landscape size cannot stretch a portrait', () => jpeg(400, 300, 6), [400, 300], [900, 1200]],
  ])('%s', async (_, make, [w, h], [width, height]) => {
    put('/temp/in.jpg', await make());
    const result = await FileUtils.prepareImageFile('/temp/in.jpg', '/temp', { width: w, height: h }, false);
    expect(result.size).toEqual({ width, height });
    const out = await raw(readFileSync(real(result.file)));
    expect([out.width, out.height]).toEqual([width, height]);
  });

  it('turns the image upright: the top-left corner of an orientation-6 photo ends top-right', async () => {
    const width = 400;
    const height = 300;
    const data = Buffer.alloc(width * height * 3, 40);
    // Only the red byte of the 60 × 60 corner is raised, from 40 to 250. At three times the size
    // the corner covers 180 × 180 pixels, so a probe 20 pixels from the edge lies well inside it,
    // and the wide thresholds leave room for JPEG loss.
    for (let y = 0; y < 60; y++)
      for (let x = 0; x < 60; x++) data.fill(250, (y * width + x) * 3, (y * width + x) * 3 + 1);
    const source = await sharp(data, { raw: { width, height, channels: 3 } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    put('/temp/rot.jpg', source);
    const result = await FileUtils.prepareImageFile('/temp/rot.jpg', '/temp', { width: 300, height: 400 }, false);
    const out = await raw(readFileSync(real(result.file)));
    const red = (x: number, y: number) => out.data[(y * out.width + x) * 3] as number;
    expect(red(out.width - 20, 20)).toBeGreaterThan(200);
    expect(red(20, 20)).toBeLessThan(90);
  });

  it('copies a PNG already of its working size unchanged, under its name', async () => {
    const png = await sharp(pattern(1200, 900), { raw: { width: 1200, height: 900, channels: 3 } })
      .png()
      .toBuffer();
    // The source sits in a subdirectory so that the target differs from it; with equal paths
    // copyFile would return without copying.
    mkdirSync(real('/temp/picked'));
    put('/temp/picked/room.png', png);
    const result = await FileUtils.prepareImageFile(
      '/temp/picked/room.png',
      '/temp',
      { width: 1200, height: 900 },
      false,
    );
    expect(result).toEqual({ file: '/temp/room.png', size: { width: 1200, height: 900 } });
    expect(readFileSync(real('/temp/room.png')).equals(png)).toBe(true);
  });

  it('re-encodes a JPEG that only calls itself .png', async () => {
    // Name and size both qualify for the plain copy, so only the signature check in the file's
    // first bytes sends this one to be re-encoded. The new UUID name shows which way it went.
    put('/temp/fake.png', await jpeg(1200, 900));
    const result = await FileUtils.prepareImageFile('/temp/fake.png', '/temp', { width: 1200, height: 900 }, false);
    expect(result.file).not.toBe('/temp/fake.png');
    expect(readFileSync(real(result.file)).subarray(1, 4).toString()).toBe('PNG');
  });

  it('carries no EXIF or GPS data into the prepared photo', async () => {
    const source = await sharp(pattern(800, 600), { raw: { width: 800, height: 600, channels: 3 } })
      .jpeg()
      .withExif({ IFD0: { Make: 'SecretCam' }, IFD3: { GPSLatitudeRef: 'N' } })
      .toBuffer();
    put('/temp/gps.jpg', source);
    const result = await FileUtils.prepareImageFile('/temp/gps.jpg', '/temp', { width: 800, height: 600 }, false);
    const bytes = readFileSync(real(result.file));
    expect(bytes.includes('SecretCam')).toBe(false);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  });

  type BadCase = [name: string, make: () => Promise<Uint8Array>, code: string];
  it.each<BadCase>([
    ['not an image', async () => new TextEncoder().encode('hello, this is text'), 'unsupported'],
    ['a 0-byte file', async () => new Uint8Array(0), 'empty'],
    ['a truncated JPEG', async () => (await jpeg(800, 600)).subarray(0, 20_000), 'truncated'],
    [
      'a JPEG whose header claims 12000 × 10000',
      async () => {
        const bytes = new Uint8Array(await jpeg(64, 48));
        // In a JPEG, FF C0 starts the baseline frame header: two marker bytes, two of length, one
        // of precision, then height at +5 and width at +7, both big-endian as DataView writes by
        // default. The pixel data stays 64 × 48, so the error has to come from the claimed size.
        const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
        new DataView(bytes.buffer, bytes.byteOffset).setUint16(sof + 5, 10000);
        new DataView(bytes.buffer, bytes.byteOffset).setUint16(sof + 7, 12000);
        return bytes;
      },
      'too-large',
    ],
    [
      'a PNG whose header claims 20000 × 6000',
      async () => {
        const bytes = new Uint8Array(
          await sharp(pattern(16, 16), { raw: { width: 16, height: 16, channels: 3 } })
            .png()
            .toBuffer(),
        );
        // A PNG keeps its width at byte 16 and its height at byte 20. The header's checksum is
        // left as it was, and the size must still be what gets reported.
        const view = new DataView(bytes.buffer, bytes.byteOffset);
        view.setUint32(16, 20000);
        view.setUint32(20, 6000);
        return bytes;
      },
      'too-large',
    ],
  ])('fails clearly on %s', async (_, make, code) => {
    const bad = await make();
    put('/temp/bad.jpg', bad);
    // The output goes to /support, which starts empty, so the last check can show that a failed
    // preparation leaves no partial file.
    await expect(
      FileUtils.prepareImageFile('/temp/bad.jpg', '/support', { width: 800, height: 600 }, false),
    ).rejects.toMatchObject({ name: 'ImageError', code });
    await expect(FileUtils.rewriteImageAsBlackAndWhite('/temp/bad.jpg', 900, 1200)).rejects.toMatchObject({ code });
    expect(new Uint8Array(readFileSync(real('/temp/bad.jpg'))), 'a failed mask leaves the file').toEqual(
      new Uint8Array(bad),
    );
    expect(names('/support')).toEqual([]);
  });
});

describe('mask', () => {
  it.each<[string, boolean]>([
    ['stored as a PNG file', false],
    ["kept as the board's pixels", true],
  ])(
    'turns a transparent layer with strokes, %s, into pure black and white RGB at the working size',
    async (_how, kept) => {
      const width = 600;
      const height = 450;
      const layer = Buffer.alloc(width * height * 4); // fully transparent, colour 0
      // Colour does not decide, coverage does: alpha 12 or even 1 must turn white, black stroke
      // included, while grey with alpha 0 must stay black.
      const paint = (x: number, y: number, rgba: number[]) => layer.set(rgba, (y * width + x) * 4);
      for (let x = 100; x < 500; x++) {
        for (let y = 200; y < 230; y++) paint(x, y, [255, 0, 0, 255]);
        paint(x, 199, [255, 0, 0, 12]); // anti-aliased edge
        paint(x, 50, [0, 0, 0, 1]); // barely painted, black stroke colour
        paint(x, 300, [200, 200, 200, 0]); // colour without coverage stays black
      }
      let file = '/temp/mask.png';
      if (kept) {
        // Only the pixels are kept in memory under the returned path; no file exists there until
        // the rewrite below creates it.
        file = await FileUtils.storeLayerToTemporaryDirectory({
          width,
          height,
          channels: 4,
          data: new Uint8Array(layer),
        });
      } else {
        put(
          file,
          await sharp(layer, { raw: { width, height, channels: 4 } })
            .png()
            .toBuffer(),
        );
      }
      await FileUtils.rewriteImageAsBlackAndWhite(file, 900, 1200);
      const bytes = readFileSync(real(file));
      // Byte 24 of a PNG is the bit depth and byte 25 the colour type: 8 bits a channel, RGB
      // without alpha.
      expect([bytes[24], bytes[25]]).toEqual([8, 2]);
      const out = await raw(bytes);
      expect([out.width, out.height, out.channels]).toEqual([1200, 900, 3]);
      // White where a painted layer pixel lies within one pixel of the mapped centre, black where an unpainted one does.
      let wrong = 0;
      for (let y = 0; y < 900; y++) {
        const rows = near(height, 900, y);
        for (let x = 0; x < 1200; x++) {
          const o = (y * 1200 + x) * 3;
          const white = out.data[o] === 255;
          if (out.data[o + 1] !== out.data[o] || out.data[o + 2] !== out.data[o]) wrong++;
          // At twice the size, output column 1 maps to 1.5 * 600 / 1200 = 0.75, so layer columns 0
          // and 1 are allowed. One of them must be painted for a white pixel, or unpainted for a
          // black one.
          const matched = rows.some((sy) =>
            near(width, 1200, x).some((sx) => ((layer[(sy * width + sx) * 4 + 3] as number) !== 0) === white),
          );
          if (!matched) wrong++;
        }
      }
      expect(wrong).toBe(0);
      // The loop counts anything but 255 as black, so this is what rules out greys: only two byte
      // values may occur in the whole picture.
      expect(new Set(out.data).size).toBe(2);
    },
  );

  it('lets go of a kept layer when its path is deleted, or when newer layers push it out', async () => {
    const layer = () => ({ width: 2, height: 2, channels: 4 as const, data: new Uint8Array(16).fill(255) });
    const deleted = await FileUtils.storeLayerToTemporaryDirectory(layer());
    await FileUtils.deleteFile(deleted);
    // Neither a layer nor a file is left under the path, so the rewrite has nothing to read.
    await expect(FileUtils.rewriteImageAsBlackAndWhite(deleted, 2, 2)).rejects.toMatchObject({ code: 'not-found' });
    const kept = [];
    // Four layers may wait. The map keeps insertion order, so storing the fifth drops the first
    // and leaves the other four usable.
    for (let i = 0; i < 5; i++) kept.push(await FileUtils.storeLayerToTemporaryDirectory(layer()));
    await expect(FileUtils.rewriteImageAsBlackAndWhite(kept[0]!, 2, 2)).rejects.toMatchObject({ code: 'not-found' });
    for (const file of kept.slice(1)) await FileUtils.rewriteImageAsBlackAndWhite(file, 2, 2);
    expect(kept.slice(1).every((file) => existsSync(real(file)))).toBe(true);
  });
});
