import CRC32 from 'crc-32';
import type { RawImage } from './types';

/** zlib-wrapped deflate, as PNG's image data wants it. */
export type Compressor = (bytes: Uint8Array) => Promise<Uint8Array>;

/**
 * The platform's zlib (in browsers and in Node): faster and smaller here than fflate. The bytes are written to
 * the stream directly: a Blob's stream would first hand them to the browser's blob store and back.
 */
export const compressionStream: Compressor = async (bytes) => {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  void writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  void writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
};

function isOpaque(image: RawImage): boolean {
  if (image.channels === 3) return true;
  const d = image.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

/** Row `y` of the image in `channels` per pixel (dropping alpha when asked). */
function packRow(image: RawImage, y: number, channels: 3 | 4, into: Uint8Array): void {
  const from = y * image.width * image.channels;
  if (channels === image.channels) {
    into.set(image.data.subarray(from, from + into.length));
    return;
  }
  const d = image.data;
  for (let i = from, o = 0; o < into.length; i += 4, o += 3) {
    into[o] = d[i] as number;
    into[o + 1] = d[i + 1] as number;
    into[o + 2] = d[i + 2] as number;
  }
}

/**
 * Filtered scanlines, the filter chosen per row: Sub, Up or Average, whichever leaves the smallest sum of
 * differences (photos mostly take Average; a mask's repeated rows take Up and become zeros). The sums are taken
 * first and only the chosen filter is written.
 */
function filterRows(image: RawImage, channels: 3 | 4): Uint8Array {
  const stride = image.width * channels;
  const out = new Uint8Array((stride + 1) * image.height);
  // Rows padded to whole words, so a repeated row is found four bytes at a time.
  const words = Math.ceil(stride / 4);
  let prev = new Uint8Array(words * 4);
  let row = new Uint8Array(words * 4);
  for (let y = 0; y < image.height; y++) {
    packRow(image, y, channels, row.subarray(0, stride));
    const o = y * (stride + 1) + 1;
    const [a32, b32] = [new Uint32Array(row.buffer), new Uint32Array(prev.buffer)];
    let same = y > 0;
    for (let i = 0; same && i < words; i++) same = a32[i] === b32[i];
    if (same) {
      out[o - 1] = 2; // Up, and the row stays zeros
    } else {
      let sSub = 0;
      let sUp = 0;
      let sAvg = 0;
      // Every fifth byte (all channels in turn) is enough to choose by. The differences are taken as signed bytes and summed by
      // magnitude without branches, which photo data would mispredict.
      for (let i = 0; i < stride; i += 5) {
        const x = row[i] as number;
        const a = i < channels ? 0 : (row[i - channels] as number);
        const b = prev[i] as number;
        const s = ((x - a) << 24) >> 24;
        const u = ((x - b) << 24) >> 24;
        const v = ((x - ((a + b) >> 1)) << 24) >> 24;
        sSub += (s ^ (s >> 31)) - (s >> 31);
        sUp += (u ^ (u >> 31)) - (u >> 31);
        sAvg += (v ^ (v >> 31)) - (v >> 31);
      }
      if (sUp <= sSub && sUp <= sAvg) {
        out[o - 1] = 2;
        for (let i = 0; i < stride; i++) out[o + i] = (row[i] as number) - (prev[i] as number);
      } else if (sSub <= sAvg) {
        out[o - 1] = 1;
        out.set(row.subarray(0, channels), o);
        for (let i = channels; i < stride; i++) out[o + i] = (row[i] as number) - (row[i - channels] as number);
      } else {
        out[o - 1] = 3;
        for (let i = 0; i < channels; i++) out[o + i] = (row[i] as number) - ((prev[i] as number) >> 1);
        for (let i = channels; i < stride; i++) {
          out[o + i] = (row[i] as number) - (((row[i - channels] as number) + (prev[i] as number)) >> 1);
        }
      }
    }
    [prev, row] = [row, prev];
  }
  return out;
}

/** Writes one chunk at `at` of `out`: length, type, payload, CRC; returns where the next one goes. */
function chunk(out: Uint8Array, at: number, type: string, payload: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset);
  view.setUint32(at, payload.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(payload, at + 8);
  const end = at + 8 + payload.length;
  view.setUint32(end, CRC32.buf(out.subarray(at + 4, end)) >>> 0);
  return end + 4;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** An 8-bit PNG: RGB (colour type 2) when every pixel is opaque, else RGBA (6); no metadata chunks at all. */
export async function encodePng(image: RawImage, compress: Compressor = compressionStream): Promise<Uint8Array> {
  const channels = isOpaque(image) ? 3 : 4;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header[8] = 8;
  header[9] = channels === 3 ? 2 : 6;
  const data = await compress(filterRows(image, channels));
  // One buffer, so a worker can write it through a sync access handle.
  const out = new Uint8Array(signature.length + 3 * 12 + header.length + data.length);
  out.set(signature);
  let at = chunk(out, signature.length, 'IHDR', header);
  at = chunk(out, at, 'IDAT', data);
  chunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}
