import type { RawImage, Size } from './types';

/** Source index for each target index: pixel-centre mapping, ties to the lower pixel. */
export function nearestMap(srcLength: number, dstLength: number, offset = 0): Int32Array {
  const map = new Int32Array(dstLength);
  for (let i = 0; i < dstLength; i++) {
    const s = Math.ceil(((i + offset + 0.5) * srcLength) / dstLength) - 1;
    map[i] = s < 0 ? 0 : s >= srcLength ? srcLength - 1 : s;
  }
  return map;
}

function sample(src: RawImage, cols: Int32Array, rows: Int32Array, colOffset: number, rowOffset: number, out: Size) {
  const c = src.channels;
  const data = new Uint8Array(out.width * out.height * c);
  const srcRow = src.width * c;
  let o = 0;
  for (let y = 0; y < out.height; y++) {
    const base = (rows[y + rowOffset] as number) * srcRow;
    for (let x = 0; x < out.width; x++) {
      const i = base + (cols[x + colOffset] as number) * c;
      data[o++] = src.data[i] as number;
      data[o++] = src.data[i + 1] as number;
      data[o++] = src.data[i + 2] as number;
      if (c === 4) data[o++] = src.data[i + 3] as number;
    }
  }
  return { width: out.width, height: out.height, channels: c, data } satisfies RawImage;
}

/** Nearest-neighbour resize to exactly width × height. */
export function resizeNearest(src: RawImage, width: number, height: number): RawImage {
  return sample(src, nearestMap(src.width, width), nearestMap(src.height, height), 0, 0, { width, height });
}

/** Size of the intermediate image whose shorter side is `side`; the longer side follows the aspect ratio. */
export function coverSize(width: number, height: number, side: number): Size {
  return width < height
    ? { width: side, height: Math.max(side, Math.floor((height * side) / width)) }
    : { width: Math.max(side, Math.floor((width * side) / height)), height: side };
}

/**
 * A square target of a non-square image: scale so the shorter side fits, then cut the centre square; anything else
 * is stretched to exactly width × height. Both steps by nearest neighbour, fused into one pass.
 */
export function resizeImage(src: RawImage, size: Size): RawImage {
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  if (width === height && src.width !== src.height) {
    const cover = coverSize(src.width, src.height, width);
    const cols = nearestMap(src.width, cover.width);
    const rows = nearestMap(src.height, cover.height);
    const dx = Math.floor((cover.width - width) / 2);
    const dy = Math.floor((cover.height - height) / 2);
    return sample(src, cols, rows, dx, dy, { width, height });
  }
  return resizeNearest(src, width, height);
}

/** Whether every pixel is opaque (then the alpha channel can be dropped). */
export function isOpaque(src: RawImage): boolean {
  if (src.channels === 3) return true;
  const d = src.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

export function dropAlpha(src: RawImage): RawImage {
  if (src.channels === 3) return src;
  const n = src.width * src.height;
  const data = new Uint8Array(n * 3);
  const s = src.data;
  for (let i = 0, j = 0, o = 0; i < n; i++, j += 4) {
    data[o++] = s[j] as number;
    data[o++] = s[j + 1] as number;
    data[o++] = s[j + 2] as number;
  }
  return { width: src.width, height: src.height, channels: 3, data };
}

/** One channel of an image on its own, one byte per pixel. */
export interface AlphaPlane {
  width: number;
  height: number;
  alpha: Uint8Array;
}

/**
 * The mask: RGB, black where the layer is fully transparent, white wherever anything was painted, at exactly
 * width × height. Converting and resizing commute under nearest neighbour, so both happen in one pass.
 */
export function blackAndWhiteMask(src: RawImage | AlphaPlane, width: number, height: number): RawImage {
  return { width, height, channels: 3, data: blackAndWhiteRows(src, width, height, 0) };
}

/** The mask's rows, each after `lead` zero bytes (1 gives a PNG's unfiltered scanlines). */
export function blackAndWhiteRows(src: RawImage | AlphaPlane, width: number, height: number, lead: number) {
  const stride = width * 3 + lead;
  const data = new Uint8Array(stride * height);
  if ('channels' in src && src.channels === 3) {
    data.fill(255);
    for (let y = 0; lead && y < height; y++) data.fill(0, y * stride, y * stride + lead);
    return data;
  }
  // Alpha as its own plane, or every fourth byte of RGBA.
  const [alpha, step, first] = 'alpha' in src ? [src.alpha, 1, 0] : [src.data, 4, 3];
  const cols = nearestMap(src.width, width);
  const rows = nearestMap(src.height, height);
  for (let x = 0; x < width; x++) cols[x] = (cols[x] as number) * step + first;
  for (let y = 0; y < height; y++) {
    const o = y * stride;
    // Enlarging repeats source rows; a repeated row is a copy of the one before.
    if (y > 0 && rows[y] === rows[y - 1]) {
      data.copyWithin(o, o - stride, o);
      continue;
    }
    const base = (rows[y] as number) * src.width * step;
    for (let x = 0, p = o + lead; x < width; x++, p += 3) {
      if (alpha[base + (cols[x] as number)] !== 0) {
        data[p] = 255;
        data[p + 1] = 255;
        data[p + 2] = 255;
      }
    }
  }
  return data;
}
