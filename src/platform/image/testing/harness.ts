/*
 * Puts an object on the window through which a page script can run image jobs on real files and
 * get plain values back. File contents cross as base64 text: put stores an input, a job works on
 * its path, and the result is read back from the file system. The methods share one pool and its
 * record of the last finished job, so step timings belong to a call only when calls run one after
 * another.
 */
import { OpfsFileSystem } from '../../files/files.browser';
import { createBrowserImageJobs } from '../jobs.browser';
import type { PreparedImage } from '../types';

const fs = new OpfsFileSystem();
const jobs = createBrowserImageJobs(2);

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte of a piece becomes one argument of the call, and engines limit how many they accept,
  // hence at most 32768 at a time. The pieces are joined before btoa, because 32768 is not a
  // multiple of 3 and encoding them separately would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function put(name: string, base64: string): Promise<string> {
  const dir = await fs.directory('temp');
  const path = `${dir}/${name}`;
  await fs.writeFile(path, fromBase64(base64));
  return path;
}

/** Drives the real worker pool over OPFS from a browser test or a benchmark. */
const imageHarness = {
  put,
  read: async (path: string) => toBase64(await fs.readFile(path)),
  async prepare(path: string, width: number, height: number, square: boolean) {
    const result: PreparedImage = await jobs.prepareImageFile({ file: path, dirPath: '/temp', width, height, square });
    const steps = jobs.lastSteps().map(([step]) => step);
    return { ...result, png: toBase64(await fs.readFile(result.path)), steps };
  },
  async mask(path: string, width: number, height: number) {
    // Without a layer in the arguments the job decodes the file at this path and overwrites it
    // with the mask, so a second call would start from the mask.
    await jobs.rewriteImageAsBlackAndWhite({ file: path, width, height });
    return toBase64(await fs.readFile(path));
  },
  /** The error of preparing the file as a photo, or of turning it into a mask; null when it worked. */
  async failure(path: string, job: 'prepare' | 'mask' = 'prepare') {
    try {
      if (job === 'mask') await jobs.rewriteImageAsBlackAndWhite({ file: path, width: 100, height: 100 });
      else await jobs.prepareImageFile({ file: path, dirPath: '/temp', width: 100, height: 100, square: false });
      return null;
    } catch (error) {
      const e = error as { name?: string; code?: string; message?: string };
      return { name: e.name, code: e.code, message: e.message };
    }
  },
  /** A layer painted in the page and encoded by the browser's own PNG encoder, as the painter's layers are. */
  async canvasLayer(width: number, height: number) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.lineCap = 'round';
    context.lineWidth = 24;
    // At 0.6 opacity the stroke's alpha is about 153 of 255, which still turns white in the mask,
    // as any alpha other than 0 does.
    context.strokeStyle = 'rgba(255, 255, 255, 0.6)';
    context.beginPath();
    context.moveTo(10, 20);
    context.bezierCurveTo(width, 0, 0, height, width - 20, height - 10);
    context.stroke();
    return toBase64(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  },
  /** Milliseconds of one preparation, and the size of the PNG it wrote. */
  async timePrepare(path: string, width: number, height: number, square: boolean) {
    const start = performance.now();
    const result = await jobs.prepareImageFile({ file: path, dirPath: '/temp', width, height, square });
    const ms = performance.now() - start;
    const steps = jobs.lastSteps();
    // Size and deletion come after the clock has stopped, so they do not count. Deleting the
    // result keeps repeated runs from piling up files.
    const bytes = (await fs.stat(result.path))?.size ?? 0;
    await fs.deleteFile(result.path);
    return { ms, bytes, steps };
  },
  async timeMask(base64: string, width: number, height: number) {
    // The layer is written afresh before the clock starts, since the previous run left a mask
    // under this name.
    const path = await put('bench-mask.png', base64);
    const start = performance.now();
    await jobs.rewriteImageAsBlackAndWhite({ file: path, width, height });
    return { ms: performance.now() - start, steps: jobs.lastSteps() };
  },
};

export type ImageHarness = typeof imageHarness;

(window as unknown as { imageHarness: ImageHarness }).imageHarness = imageHarness;
