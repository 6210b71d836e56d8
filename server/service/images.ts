import sharp, { type Sharp } from 'sharp';
import { WireError } from './wire';

/**
 * Largest picture taken. The app sends photos at their working size (the short side 768 to 1200 px, the long side
 * as the photo's shape makes it: a 10000 × 768 panorama stays so) and full-HD results (at most 1920 px on the short
 * side); these caps leave room for that and refuse the rest before anything is decoded.
 */
export const MAX_INPUT_SHORT_SIDE = 1920;
export const MAX_INPUT_LONG_SIDE = 16_384;
export const MAX_INPUT_PIXELS = 8_388_608;
/** The formats the app sends: PNG, and JPEG from other clients. */
export const INPUT_FORMATS = ['png', 'jpeg'] as const;
/** Long side a full-HD result reaches at least. */
export const FULL_HD_LONG_SIDE = 1920;

export interface RawImage {
  /** Interleaved RGB, 8 bits per channel. */
  data: Buffer;
  width: number;
  height: number;
}

export interface PictureHeader {
  format: (typeof INPUT_FORMATS)[number];
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sniffFormat(bytes: Buffer): PictureHeader['format'] | null {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** Reads only a picture's format and size; anything but a PNG or JPEG within the caps is a client mistake. */
export async function readPictureHeader(bytes: Buffer, part: string): Promise<PictureHeader> {
  const format = sniffFormat(bytes);
  if (!format) throw new WireError(`file "${part}" must be a PNG or JPEG picture`);
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes).metadata();
    if (meta.format === format) ({ width, height } = meta);
  } catch {
    // reported below as unreadable
  }
  if (!(width > 0 && height > 0)) throw new WireError(`file "${part}" is not a readable image`);
  const tooLarge =
    Math.min(width, height) > MAX_INPUT_SHORT_SIDE ||
    Math.max(width, height) > MAX_INPUT_LONG_SIDE ||
    width * height > MAX_INPUT_PIXELS;
  if (tooLarge) {
    throw new WireError(
      `file "${part}" is ${width}×${height}, larger than the service takes (at most ${MAX_INPUT_SHORT_SIDE} px on the short side, ${MAX_INPUT_LONG_SIDE} px on the long side and ${MAX_INPUT_PIXELS.toLocaleString('en-US')} pixels)`,
    );
  }
  return { format, width, height };
}

/** Decodes any picture sharp understands to RGB pixels; a file that is no readable picture is a client mistake. */
export async function decodeImage(bytes: Buffer, part: string): Promise<RawImage> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`unexpected channel count ${info.channels}`);
    return { data, width: info.width, height: info.height };
  } catch (error) {
    const reason =
      error instanceof Error && /pixel limit/i.test(error.message) ? 'is too large' : 'is not a readable image';
    throw new WireError(`file "${part}" ${reason}`);
  }
}

export async function encodePng(image: RawImage): Promise<Buffer> {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 3 } })
    .png()
    .toBuffer();
}

const INTERVENTION_STRENGTH: Record<string, number> = { 'Very Low': 0.25, Low: 0.45, Mid: 0.65, Extreme: 0.9 };

export function interventionStrength(level: string | undefined): number {
  return INTERVENTION_STRENGTH[level ?? ''] ?? 0.65;
}

/** FNV-1a, enough to spread style names over the colour wheel. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

export interface GradeOptions {
  style: string;
  designType: string;
  designIndex: number;
  strength: number;
  /** Where given (one byte per pixel), only pixels whose value is at least 128 change. */
  mask?: Uint8Array;
}

/**
 * The redesign "look": a tint picked from the style and the design index, a contrast curve and, for odd
 * indices, a vignette; blended over the photo by the intervention strength.
 */
export function gradeImage(source: RawImage, options: GradeOptions): RawImage {
  const { width, height } = source;
  const seed = hashText(`${options.style}|${options.designType}`);
  const hue = (seed % 360) + options.designIndex * 83;
  const [tr, tg, tb] = hslToRgb(hue % 360, 0.6 + ((seed >>> 9) % 30) / 100, 0.5);
  const contrast = 1 + 0.25 * ((seed >>> 17) % 4) + 0.1 * options.designIndex;
  const vignette = options.designIndex % 2 === 1;
  const s = Math.max(0, Math.min(1, options.strength));
  const out = Buffer.from(source.data);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const maxD2 = cx * cx + cy * cy || 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (options.mask && (options.mask[p] ?? 0) < 128) continue;
      const i = p * 3;
      const r = source.data[i] ?? 0;
      const g = source.data[i + 1] ?? 0;
      const b = source.data[i + 2] ?? 0;
      let lum = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
      lum = Math.max(0, Math.min(1, (lum - 0.5) * contrast + 0.5));
      let shade = 1;
      if (vignette) {
        const dx = x - cx;
        const dy = y - cy;
        shade = 1 - 0.45 * s * ((dx * dx + dy * dy) / maxD2);
      }
      // Tint scaled by luminance keeps the structure of the photo visible under the new colours.
      const k = 2 * lum * shade;
      out[i] = Math.round(r * (1 - s) + Math.min(255, tr * k) * s);
      out[i + 1] = Math.round(g * (1 - s) + Math.min(255, tg * k) * s);
      out[i + 2] = Math.round(b * (1 - s) + Math.min(255, tb * k) * s);
    }
  }
  return { data: out, width, height };
}

/** One byte per pixel, the mask's grey level. */
export function maskLevels(mask: RawImage): Uint8Array {
  const levels = new Uint8Array(mask.width * mask.height);
  for (let p = 0; p < levels.length; p++) {
    const i = p * 3;
    levels[p] = Math.round(
      0.299 * (mask.data[i] ?? 0) + 0.587 * (mask.data[i + 1] ?? 0) + 0.114 * (mask.data[i + 2] ?? 0),
    );
  }
  return levels;
}

function fromRaw(image: RawImage): Sharp {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 3 } });
}

/**
 * Sharpening plus local contrast (a wide, gentle unsharp mask), at the same size. Adaptive histogram equalisation
 * looked alike and took twenty times as long on a full-HD picture.
 */
export async function enhanceImage(image: RawImage): Promise<Buffer> {
  return fromRaw(image).sharpen({ sigma: 1.2, m1: 1, m2: 3 }).sharpen({ sigma: 8, m1: 0.5, m2: 0.5 }).png().toBuffer();
}

/** A real resample to at least `FULL_HD_LONG_SIDE` on the long side, then a light sharpen. */
export async function upscaleImage(image: RawImage, fromInpainting: boolean): Promise<Buffer> {
  const long = Math.max(image.width, image.height);
  const factor = Math.max(1, FULL_HD_LONG_SIDE / long);
  const width = Math.round(image.width * factor);
  const height = Math.round(image.height * factor);
  return fromRaw(image)
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .sharpen({ sigma: fromInpainting ? 0.8 : 1 })
    .png()
    .toBuffer();
}
