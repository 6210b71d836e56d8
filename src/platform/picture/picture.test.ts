import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nodePictures } from './picture.node';

const photo = (format: 'png' | 'jpeg' | 'gif') => {
  const pixels = Buffer.alloc(300 * 200 * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7 + (i >> 9)) & 0xff;
  return sharp(pixels, { raw: { width: 300, height: 200, channels: 3 } })
    .toFormat(format)
    .toBuffer();
};

const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));

/** A PNG whose header claims `width` × `height` over a tiny, valid stream: decoding it would take gigabytes. */
function claimedPng(width: number, height: number): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    out.set(body, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)) >>> 0, 8 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('picture check', () => {
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a PNG', () => photo('png')],
    ['a JPEG', () => photo('jpeg')],
  ])('passes %s', async (_what, make) => {
    await expect(nodePictures.check(await make())).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['text', async () => new TextEncoder().encode('<html>not a picture</html>')],
    ['an SVG', async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9000"/>')],
    ['a GIF', () => photo('gif')],
    ['a PNG cut off in its pixel data', async () => half(await photo('png'))],
    ['a JPEG cut off in its scan', async () => half(await photo('jpeg'))],
    ['a PNG that claims 60,000 × 60,000 pixels', async () => claimedPng(60_000, 60_000)],
    ['a PNG whose pixel data is too short for its size', async () => claimedPng(3000, 3000)],
  ])('refuses %s', async (_what, make) => {
    await expect(nodePictures.check(await make())).rejects.toMatchObject({ code: 'not_a_picture' });
  });
});
