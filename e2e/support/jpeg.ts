/** The JPEG without its ICC colour profile segments (sharp adds an sRGB profile along with an orientation). */
export function withoutProfile(jpeg: Buffer): Buffer {
  const parts = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (!(jpeg[at + 1] === 0xe2 && jpeg.toString('latin1', at + 4, at + 15) === 'ICC_PROFILE')) {
      parts.push(jpeg.subarray(at, end));
    }
    at = end;
  }
  parts.push(jpeg.subarray(at));
  return Buffer.concat(parts);
}
