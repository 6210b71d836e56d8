// The image worker alone in a page: the browser jobs (module workers over OPFS), driven from browser tests and
// benchmarks through `window.imageHarness`. Bytes cross into the test as base64.
import { zlibSync } from 'fflate';
import { OpfsFileSystem } from '../../src/platform/files/files.browser';
import { browserImageCodec } from '../../src/platform/image/codec.browser';
import { createBrowserImageJobs } from '../../src/platform/image/jobs.browser';
import { photoPlan } from '../../src/platform/image/pixels';
import { compressionStream, encodePng, type Compressor } from '../../src/platform/image/png';

const fs = new OpfsFileSystem();
const jobs = createBrowserImageJobs(2);

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function put(name: string, base64: string): Promise<string> {
  const dir = await fs.directory('temp');
  const path = `${dir}/${name}`;
  await fs.writeFile(path, fromBase64(base64));
  return path;
}

const imageHarness = {
  put,
  read: async (path: string) => toBase64(await fs.readFile(path)),
  async prepare(path: string, width: number, height: number, square: boolean) {
    const result = await jobs.prepareImageFile({ file: path, dirPath: '/temp', width, height, square });
    return { ...result, png: toBase64(await fs.readFile(result.path)) };
  },
  async mask(path: string, width: number, height: number) {
    await jobs.rewriteImageAsBlackAndWhite({ file: path, width, height });
    return toBase64(await fs.readFile(path));
  },
  /** The browser's own decode at full size, upright: the pixels a prepared photo must be sampled from. */
  async decoded(base64: string) {
    const bitmap = await createImageBitmap(new Blob([fromBase64(base64) as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
      '2d',
    ) as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { width, height, data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    bitmap.close();
    return { width, height, rgba: toBase64(new Uint8Array(data.buffer)) };
  },
  /** The error of preparing the file as a photo, or of turning it into a mask; null when it worked. */
  async failure(path: string, job: 'prepare' | 'mask') {
    try {
      if (job === 'mask') await jobs.rewriteImageAsBlackAndWhite({ file: path, width: 100, height: 100 });
      else await jobs.prepareImageFile({ file: path, dirPath: '/temp', width: 100, height: 100, square: false });
      return null;
    } catch (error) {
      const e = error as { name?: string; code?: string; message?: string };
      return { name: e.name, code: e.code, message: e.message };
    }
  },
  /**
   * Writes `name` through a function that makes its bytes (or fails when `made` is null), over `existing` content
   * when given: the error thrown and what the file holds after, null when there is no file.
   */
  async writeMade(name: string, existing: string | null, made: string | null) {
    const path = `${await fs.directory('temp')}/${name}`;
    if (existing !== null) await fs.writeFile(path, fromBase64(existing));
    let error: string | null = null;
    await fs
      .writeFile(path, async () => {
        if (made === null) throw new Error('not made');
        return fromBase64(made);
      })
      .catch((e: unknown) => {
        error = (e as Error).message;
      });
    const content = (await fs.stat(path)) ? toBase64(await fs.readFile(path)) : null;
    return { error, content };
  },
  /** A layer painted in the page and encoded by the browser's own PNG encoder, as the painter's layers are. */
  async canvasLayer(width: number, height: number) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.lineCap = 'round';
    context.lineWidth = 24;
    context.strokeStyle = 'rgba(255, 255, 255, 0.6)';
    context.beginPath();
    context.moveTo(10, 20);
    context.bezierCurveTo(width, 0, 0, height, width - 20, height - 10);
    context.stroke();
    return toBase64(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  },
  /** Milliseconds of one preparation in the worker, its steps, and the size of the PNG it wrote. */
  async timePrepare(path: string, width: number, height: number, square: boolean) {
    const start = performance.now();
    const result = await jobs.prepareImageFile({ file: path, dirPath: '/temp', width, height, square });
    const ms = performance.now() - start;
    const steps = jobs.lastSteps();
    const bytes = (await fs.stat(result.path))?.size ?? 0;
    await fs.deleteFile(result.path);
    return { ms, bytes, steps };
  },
  /** A mask from RGBA pixels handed over in memory. */
  async maskOfPixels(base64: string, layerWidth: number, layerHeight: number, width: number, height: number) {
    const layer = { width: layerWidth, height: layerHeight, channels: 4 as const, data: fromBase64(base64) };
    const path = `${await fs.directory('temp')}/${crypto.randomUUID()}.png`;
    await jobs.rewriteImageAsBlackAndWhite({ file: path, width, height, layer });
    return toBase64(await fs.readFile(path));
  },
  /**
   * Milliseconds of one mask as the painter makes it: from the layer on a canvas of the page (read back there,
   * handed over to the worker) to the mask file written.
   */
  async timeMask(base64: string, width: number, height: number) {
    const bitmap = await createImageBitmap(new Blob([fromBase64(base64) as Uint8Array<ArrayBuffer>]));
    const board = document.createElement('canvas');
    board.width = bitmap.width;
    board.height = bitmap.height;
    const context = board.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    // A new file each time, as every mask of the painter is.
    const path = `${await fs.directory('temp')}/${crypto.randomUUID()}.png`;
    const start = performance.now();
    const { data } = context.getImageData(0, 0, board.width, board.height);
    const layer = { width: board.width, height: board.height, channels: 4 as const, data: new Uint8Array(data.buffer) };
    const read = performance.now();
    await jobs.rewriteImageAsBlackAndWhite({ file: path, width, height, layer });
    const ms = performance.now() - start;
    await fs.deleteFile(path);
    return { ms, steps: [['read back', read - start] as [string, number], ...jobs.lastSteps()] };
  },
  /** The PNG writer over each compressor, on the same decoded photo: milliseconds and bytes. */
  async timeCompressors(path: string, square: boolean) {
    const bytes = await fs.readFile(path);
    const image = await browserImageCodec.decodePhoto(bytes, (upright) => photoPlan(upright, square));
    const compressors: [string, Compressor][] = [
      ['CompressionStream', compressionStream],
      ['fflate level 6', async (b) => zlibSync(b, { level: 6 })],
    ];
    const out: { name: string; ms: number; bytes: number }[] = [];
    for (const [name, compress] of compressors) {
      const start = performance.now();
      const png = await encodePng(image, compress);
      out.push({ name, ms: performance.now() - start, bytes: png.length });
    }
    return out;
  },
};

export type ImageHarness = typeof imageHarness;

(window as unknown as { imageHarness: ImageHarness }).imageHarness = imageHarness;
document.getElementById('state')!.textContent = 'ready';
