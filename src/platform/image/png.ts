import type { RawImage } from './types';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = (crcTable[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, payload.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(payload, 8);
  view.setUint32(8 + payload.length, crc32(out, 4, 8 + payload.length));
  return out;
}

/** Scanlines with the Up filter on every row: cheap and good enough for photos and flat masks. */
export function filterUp(image: RawImage): Uint8Array {
  const stride = image.width * image.channels;
  const out = new Uint8Array((stride + 1) * image.height);
  const d = image.data;
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    let o = y * (stride + 1);
    out[o++] = 2;
    if (y === 0) {
      out.set(d.subarray(0, stride), o);
      continue;
    }
    const prev = row - stride;
    for (let i = 0; i < stride; i++) out[o + i] = ((d[row + i] as number) - (d[prev + i] as number)) & 0xff;
  }
  return out;
}

/** 8-bit PNG: colour type 2 for RGB, 6 for RGBA; no metadata chunks at all. */
export async function encodePng(
  image: RawImage,
  deflate: (bytes: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header[8] = 8;
  header[9] = image.channels === 4 ? 6 : 2;
  const idat = await deflate(filterUp(image));
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
