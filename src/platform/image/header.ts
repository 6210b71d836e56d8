/*
 * Reads an image's format and dimensions from its container structure, without decoding pixels.
 * readImageHeader picks a parser by signature, and the parsers share the byte readers and need,
 * which throws 'truncated' when the bytes run short. PNG chunks and JPEG segments are walked to
 * their end markers, and a WebP's length is compared with the size it declares. Stored size and
 * shown size are kept apart because a JPEG or HEIF can carry a rotation.
 */
import { ImageError, maxImagePixels, type Size } from './types';

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heif';

export interface ImageHeader extends Size {
  format: ImageFormat;
  /** Width and height as shown, with the stored rotation applied. */
  upright: Size;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] as number) << 8) | (b[i + 1] as number);
const u16le = (b: Uint8Array, i: number) => (b[i] as number) | ((b[i + 1] as number) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] as number) << 16);
/**
 * Multiplying instead of shifting keeps the result non-negative: the PNG signature word 0x89504e47
 * has its top bit set, so a 32-bit shift would turn it negative and the comparison would fail.
 */
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function truncated(): ImageError {
  return new ImageError('truncated', 'The image file is truncated');
}

function need(b: Uint8Array, end: number): void {
  if (b.length < end) throw truncated();
}

function png(b: Uint8Array): Size {
  // The 8-byte signature plus a whole IHDR chunk: 13 bytes of data and 12 of length, type and
  // checksum.
  need(b, 33);
  if (ascii(b, 12, 4) !== 'IHDR') throw new ImageError('undecodable', 'The PNG file has no header chunk');
  // Walk the chunks: a file cut short never reaches IEND.
  // Types compared as numbers: a photo has hundreds of chunks, and this runs for each one imported.
  const idat = 0x49444154;
  const iend = 0x49454e44;
  let i = 8;
  let sawData = false;
  for (;;) {
    // Twelve bytes is the smallest possible chunk, so a length that points past the end of the
    // file fails here on the next turn.
    need(b, i + 12);
    const length = u32be(b, i);
    const type = u32be(b, i + 4);
    if (type === idat) sawData = true;
    if (type === iend) break;
    i += 12 + length;
  }
  if (!sawData) throw new ImageError('undecodable', 'The PNG file has no image data');
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

/** A JPEG's EXIF orientation (1–8), or null without one. */
function exifOrientation(b: Uint8Array, start: number, end: number): number | null {
  // The 6-byte Exif mark and the 8-byte TIFF header have to fit. Offsets inside the TIFF data
  // count from t, after the mark.
  if (end - start < 14 || ascii(b, start, 6) !== 'Exif\0\0') return null;
  const t = start + 6;
  const little = ascii(b, t, 2) === 'II';
  const r16 = (i: number) => (little ? u16le(b, i) : u16be(b, i));
  const r32 = (i: number) => (little ? u32le(b, i) : u32be(b, i));
  const ifd = t + r32(t + 4);
  if (ifd + 2 > end) return null;
  const count = r16(ifd);
  for (let k = 0; k < count; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > end) return null;
    if (r16(e) === 0x0112) {
      // An entry is 12 bytes: tag, type, count, then the value at byte 8. A 16-bit value fills the
      // first two value bytes in either byte order, so r16 reads it directly.
      const value = r16(e + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

function jpeg(b: Uint8Array): { size: Size; orientation: number | null } {
  let size: Size | undefined;
  let orientation: number | null = null;
  let i = 2;
  for (;;) {
    need(b, i + 2);
    if (b[i] !== 0xff) throw new ImageError('undecodable', 'The JPEG file is damaged');
    const marker = b[i + 1] as number;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) break;
    // These markers stand alone without a length field, so just their two bytes are skipped.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    need(b, i + 4);
    const length = u16be(b, i + 2);
    const end = i + 2 + length;
    need(b, end);
    // C4, C8 and CC lie within the frame range but are not frame headers; C4, for one, holds
    // Huffman tables. A frame header stores the height before the width.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && !size) size = { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    // The first valid orientation wins. An APP1 segment without one, such as XMP, leaves null and
    // the search goes on.
    if (marker === 0xe1 && !orientation) orientation = exifOrientation(b, i + 4, end);
    i = end;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart marker.
      for (;;) {
        const ff = b.indexOf(0xff, i);
        if (ff < 0 || ff + 1 >= b.length) throw truncated();
        const next = b[ff + 1] as number;
        // The search resumes one byte on, not two, so that in FF FF D9 the second FF can still
        // begin the end marker.
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
          i = ff + 1;
          continue;
        }
        i = ff;
        break;
      }
    }
  }
  if (!size) throw new ImageError('undecodable', 'The JPEG file has no frame header');
  return { size, orientation };
}

function webp(b: Uint8Array): Size {
  need(b, 30);
  // The RIFF size field leaves out the first 8 bytes of the file.
  if (b.length < u32le(b, 4) + 8) throw truncated();
  const kind = ascii(b, 12, 4);
  if (kind === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (kind === 'VP8L') {
    // Two 14-bit fields, each storing its side minus one: a width of 33 is stored as 32.
    const bits = u32le(b, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  // The top two bits of each field are a scaling hint, not part of the size.
  if (kind === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  throw new ImageError('undecodable', 'The WebP file is damaged');
}

/** HEIC / AVIF: the largest `ispe` box is the primary image; `irot` rotates it. */
function heif(b: Uint8Array): { size: Size; quarterTurns: number } {
  let best: Size | undefined;
  let quarterTurns = 0;
  const limit = Math.min(b.length, 1 << 20);
  for (let i = 4; i + 4 <= limit; i++) {
    // Here i is at the box type; four bytes of version and flags follow, then width and height.
    // Testing the first byte as a number avoids building a string at each position.
    if (b[i] === 0x69 && ascii(b, i, 4) === 'ispe' && i + 16 <= b.length) {
      const s = { width: u32be(b, i + 8), height: u32be(b, i + 12) };
      if (!best || s.width * s.height > best.width * best.height) best = s;
    } else if (b[i] === 0x69 && ascii(b, i, 4) === 'irot' && i + 4 < b.length) {
      quarterTurns = (b[i + 4] as number) & 3;
    }
  }
  if (!best) throw new ImageError('undecodable', 'The HEIF file has no image size');
  return { size: best, quarterTurns };
}

function rotated(size: Size, swap: boolean): Size {
  return swap ? { width: size.height, height: size.width } : size;
}

/** Format and size from the file's own header, without decoding any pixels; checks that the file is complete. */
export function readImageHeader(b: Uint8Array): ImageHeader {
  if (b.length === 0) throw new ImageError('empty', 'The image file is empty');
  let format: ImageFormat;
  let size: Size;
  let upright: Size;
  if (b.length >= 8 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) {
    format = 'png';
    size = upright = png(b);
  } else if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    format = 'jpeg';
    const j = jpeg(b);
    size = j.size;
    // Orientations 5 to 8 include a quarter turn, so 40 × 30 stored is shown as 30 × 40. No
    // orientation counts as 1, upright.
    upright = rotated(size, (j.orientation ?? 1) >= 5);
  } else if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    format = 'gif';
    need(b, 10);
    size = upright = { width: u16le(b, 6), height: u16le(b, 8) };
  } else if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    format = 'webp';
    size = upright = webp(b);
  } else if (b.length >= 26 && ascii(b, 0, 2) === 'BM') {
    format = 'bmp';
    const h = u32le(b, 22);
    // The height is signed, and negative when rows run top to bottom: -600 reads as 4294966696,
    // and 2^32 minus that gives 600.
    size = upright = { width: u32le(b, 18), height: h > 0x7fffffff ? 0x100000000 - h : h };
  } else if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp') {
    format = 'heif';
    const h = heif(b);
    size = h.size;
    upright = rotated(size, h.quarterTurns % 2 === 1);
  } else {
    throw new ImageError('unsupported', 'The file is not a supported image');
  }
  if (size.width <= 0 || size.height <= 0) throw new ImageError('undecodable', 'The image has no pixels');
  if (size.width * size.height > maxImagePixels) {
    throw new ImageError(
      'too-large',
      `The image is too large (${size.width} × ${size.height} pixels; at most ${maxImagePixels / 1e6} megapixels)`,
    );
  }
  return { format, width: size.width, height: size.height, upright };
}
