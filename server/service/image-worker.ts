/** Runs in a worker thread of the image pool: decodes a request's pictures and renders its results. */
import Piscina from 'piscina';
import sharp from 'sharp';
import {
  decodeImage,
  encodePng,
  enhanceImage,
  gradeImage,
  interventionStrength,
  maskLevels,
  upscaleImage,
} from './images';
import type { RawImage } from './images';
import type { Endpoint } from './wire';
import { WireError } from './wire';

export interface RenderTask {
  endpoint: Endpoint;
  fields: Array<[string, string]>;
  image: Uint8Array;
  mask: Uint8Array | null;
  /** Design indices whose results are still missing. */
  designs: number[];
  /** Whether the input copy is still missing. */
  input: boolean;
}

export interface PictureSize {
  width: number;
  height: number;
}

export type RenderResult =
  | {
      ok: true;
      image: PictureSize;
      mask: PictureSize | null;
      input: Uint8Array | null;
      /** In the order of `designs`. */
      outputs: Uint8Array[];
    }
  /** A client mistake found while decoding (the sizes are set for what was decoded before it). */
  | { ok: false; message: string; image: PictureSize | null; mask: PictureSize | null };

// One libvips thread per request: the pool's size bounds the cores image work takes, and the event loop keeps one.
sharp.concurrency(1);

const sizeOf = (raw: RawImage): PictureSize => ({ width: raw.width, height: raw.height });

async function render(
  task: RenderTask,
  fields: Map<string, string>,
  image: RawImage,
  mask: RawImage | null,
  index: number,
): Promise<Buffer> {
  switch (task.endpoint) {
    case 'enhance':
      return enhanceImage(image);
    case 'full_hd':
      return upscaleImage(image, fields.get('inpaited_genrated_image') === 'true');
    default: {
      const style = fields.get('design_style') ?? '';
      const creative = fields.get('fill') === 'false';
      const graded = gradeImage(image, {
        style: task.endpoint === 'beautiful_redesign' ? style : `${style}|${task.endpoint}`,
        designType: fields.get('design_type') ?? '',
        designIndex: index + (creative ? 4 : 0),
        strength: interventionStrength(fields.get('ai_intervention')),
        mask: mask ? maskLevels(mask) : undefined,
      });
      return encodePng(graded);
    }
  }
}

export default async function renderRequest(task: RenderTask): Promise<unknown> {
  const fields = new Map(task.fields);
  let image: RawImage;
  let mask: RawImage | null = null;
  try {
    image = await decodeImage(Buffer.from(task.image.buffer, task.image.byteOffset, task.image.byteLength), 'image');
  } catch (error) {
    if (error instanceof WireError) return { ok: false, message: error.message, image: null, mask: null };
    throw error;
  }
  if (task.mask) {
    try {
      mask = await decodeImage(
        Buffer.from(task.mask.buffer, task.mask.byteOffset, task.mask.byteLength),
        'masked_image',
      );
    } catch (error) {
      if (error instanceof WireError) return { ok: false, message: error.message, image: sizeOf(image), mask: null };
      throw error;
    }
    if (mask.width !== image.width || mask.height !== image.height) {
      return {
        ok: false,
        message: `"masked_image" is ${mask.width}×${mask.height} but "image" is ${image.width}×${image.height}`,
        image: sizeOf(image),
        mask: sizeOf(mask),
      };
    }
  }
  const input = task.input ? own(await encodePng(image)) : null;
  const outputs: Uint8Array[] = [];
  for (const index of task.designs) outputs.push(own(await render(task, fields, image, mask, index)));
  const result: RenderResult = { ok: true, image: sizeOf(image), mask: mask ? sizeOf(mask) : null, input, outputs };
  // Handed over, not copied: copying tens of MB would happen on the server's event loop.
  const transfer = [input, ...outputs].flatMap((b) => (b ? [b.buffer] : []));
  const movable = {
    get [Piscina.transferableSymbol]() {
      return transfer;
    },
    get [Piscina.valueSymbol]() {
      return result;
    },
  };
  // Piscina's symbols are typed as plain symbols on the class, so the object is not seen as its Transferable.
  return Piscina.move(movable as unknown as Parameters<typeof Piscina.move>[0]);
}

/** A copy in memory of its own, which can be transferred (sharp's and pooled buffers cannot). */
function own(bytes: Buffer): Uint8Array {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}
