/*
 * Times the project's own inflate and alpha unfilter beside Node's zlib on a 900 by 900 RGBA mask.
 * The first round uses the PNG that sharp writes, the second a hand-filtered stream deflated at
 * level 1. Both reuse one output buffer, and a final 0 on a printed line means the compared bytes
 * are equal.
 */
import sharp from 'sharp';
import { inflateSync } from 'node:zlib';
import { rgbaPngData, unfilterAlpha } from './src/platform/image/png';
import { inflateInto } from './src/platform/image/inflate';
const layer = Buffer.alloc(900 * 900 * 4);
for (let y = 300; y < 600; y++) for (let x = 0; x < 900; x++) if (Math.abs(x - y) < 40) layer.set([255, 0, 0, 255], (y * 900 + x) * 4);
const png = rgbaPngData(await sharp(layer, { raw: { width: 900, height: 900, channels: 4 } }).png().toBuffer())!;
/**
 * A PNG row is one filter byte plus 900 * 4 colour bytes, hence the stride of 3601.
 */
const rows = new Uint8Array((900 * 4 + 1) * 900);
for (let r = 0; r < 6; r++) {
  let t = performance.now(); inflateInto(png.zlib, rows); const a = performance.now() - t;
  t = performance.now(); const z = inflateSync(png.zlib); const b = performance.now() - t;
  t = performance.now(); unfilterAlpha(rows, 900, 900); const c = performance.now() - t;
  console.log('ours', a.toFixed(1), 'zlib', b.toFixed(1), 'unfilter', c.toFixed(1), Buffer.compare(z, rows));
}
/**
 * Counts rows by their leading filter byte.
 */
const f: Record<number, number> = {}; for (let y = 0; y < 900; y++) f[rows[y * 3601]!] = (f[rows[y * 3601]!] ?? 0) + 1; console.log(f);
import { deflateSync } from 'node:zlib';
{
  const stride = 3601; const up = new Uint8Array(stride * 900);
  // Filter type 2 (Up) stores the difference from the row above; the Uint8Array wraps it modulo
  // 256, so 0 - 255 becomes 1. Row 0 subtracts zero.
  for (let y = 0; y < 900; y++) { up[y * stride] = 2; for (let i = 0; i < 3600; i++) up[y * stride + 1 + i] = layer[y * 3600 + i]! - (y ? layer[(y - 1) * 3600 + i]! : 0); }
  const z1 = deflateSync(up, { level: 1 });
  console.log('level1 bytes', z1.length);
  for (let r = 0; r < 5; r++) {
    let t = performance.now(); inflateInto(z1, rows); const a = performance.now() - t;
    t = performance.now(); inflateSync(z1); const b = performance.now() - t;
    t = performance.now(); unfilterAlpha(rows, 900, 900); const c = performance.now() - t;
    console.log('L1 ours', a.toFixed(1), 'zlib', b.toFixed(1), 'unfilter', c.toFixed(1), Buffer.compare(Buffer.from(up), rows));
  }
}
