/**
 * A JPEG's own YCbCr planes (4:2:0, as the decoder leaves them before colour conversion) turned into RGB at chosen
 * pixels only, exactly as libjpeg-turbo turns them for the whole image: "fancy" (triangle) upsampling of the
 * chroma, then its fixed-point YCbCr → RGB tables. Converting only the pixels a nearest-neighbour resize keeps is
 * a small fraction of converting the photo.
 */

const fix = (x: number) => Math.floor(x * 65536 + 0.5);
const crToR = new Int32Array(256);
const cbToB = new Int32Array(256);
const crToG = new Int32Array(256);
const cbToG = new Int32Array(256);
for (let i = 0; i < 256; i++) {
  const x = i - 128;
  crToR[i] = (fix(1.402) * x + 32768) >> 16;
  cbToB[i] = (fix(1.772) * x + 32768) >> 16;
  crToG[i] = -fix(0.71414) * x;
  cbToG[i] = -fix(0.34414) * x + 32768;
}

/** Output rows of a band with the source rows they need, gathered from the planes. */
export interface YuvBand {
  /** Output pixels per row. */
  width: number;
  rows: number;
  /** Source column of each output column. */
  cols: Int32Array;
  /** Luma width and chroma width of the source. */
  lumaWidth: number;
  chromaWidth: number;
  /** Per output row: its luma row. */
  luma: Uint8Array;
  /** Per output row: the nearest chroma row, then the next nearest (above for an even source row, else below). */
  cb: Uint8Array;
  cr: Uint8Array;
}

/** Rows of the band as RGB. */
export function yuvBandToRgb(band: YuvBand): Uint8Array {
  const { width, rows, cols, lumaWidth, chromaWidth: cw, luma, cb, cr } = band;
  // Per output column: the chroma column, its next nearest neighbour, and the rounding bias of its parity.
  const near = new Int32Array(width);
  const far = new Int32Array(width);
  const bias = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    const sx = cols[x] as number;
    const c = sx >> 1;
    near[x] = c;
    far[x] = sx & 1 ? Math.min(c + 1, cw - 1) : Math.max(c - 1, 0);
    bias[x] = sx & 1 ? 7 : 8;
  }
  const out = new Uint8Array(width * rows * 3);
  let o = 0;
  for (let r = 0; r < rows; r++) {
    const l = r * lumaWidth;
    const n = r * 2 * cw; // the nearest chroma row
    const f = n + cw; // the next nearest
    for (let x = 0; x < width; x++) {
      const a = n + (near[x] as number);
      const b = n + (far[x] as number);
      const a2 = f + (near[x] as number);
      const b2 = f + (far[x] as number);
      const k = bias[x] as number;
      const u =
        (3 * (3 * (cb[a] as number) + (cb[a2] as number)) + 3 * (cb[b] as number) + (cb[b2] as number) + k) >> 4;
      const v =
        (3 * (3 * (cr[a] as number) + (cr[a2] as number)) + 3 * (cr[b] as number) + (cr[b2] as number) + k) >> 4;
      const y = luma[l + (cols[x] as number)] as number;
      const red = y + (crToR[v] as number);
      const green = y + (((cbToG[u] as number) + (crToG[v] as number)) >> 16);
      const blue = y + (cbToB[u] as number);
      out[o++] = red < 0 ? 0 : red > 255 ? 255 : red;
      out[o++] = green < 0 ? 0 : green > 255 ? 255 : green;
      out[o++] = blue < 0 ? 0 : blue > 255 ? 255 : blue;
    }
  }
  return out;
}

/** The band's rows gathered from whole planes (strides as laid out), for output rows `from`..`to` of the cut. */
export function gatherYuvBand(
  planes: YuvPlanes,
  size: { width: number; height: number },
  cols: Int32Array,
  rowsOf: Int32Array,
  from: number,
  to: number,
): YuvBand {
  const cw = Math.ceil(size.width / 2);
  const ch = Math.ceil(size.height / 2);
  const rows = to - from;
  const luma = new Uint8Array(rows * size.width);
  const cb = new Uint8Array(rows * 2 * cw);
  const cr = new Uint8Array(rows * 2 * cw);
  const { data } = planes;
  for (let r = 0; r < rows; r++) {
    const sy = rowsOf[from + r] as number;
    const at = planes.luma.offset + sy * planes.luma.stride;
    luma.set(data.subarray(at, at + size.width), r * size.width);
    const c = sy >> 1;
    const next = sy & 1 ? Math.min(c + 1, ch - 1) : Math.max(c - 1, 0);
    for (const [plane, into] of [
      [planes.cb, cb],
      [planes.cr, cr],
    ] as const) {
      const nearAt = plane.offset + c * plane.stride;
      const farAt = plane.offset + next * plane.stride;
      into.set(data.subarray(nearAt, nearAt + cw), r * 2 * cw);
      into.set(data.subarray(farAt, farAt + cw), r * 2 * cw + cw);
    }
  }
  return { width: cols.length, rows, cols, lumaWidth: size.width, chromaWidth: cw, luma, cb, cr };
}

export interface Plane {
  offset: number;
  stride: number;
}

/** The three planes of a frame in one buffer, each where its layout says. */
export interface YuvPlanes {
  data: Uint8Array;
  luma: Plane;
  cb: Plane;
  cr: Plane;
}
