// The ZIP format's records, numbers and checksums, shared by the writer and the reader.
import { sha256Hex, type ArchiveEntry, type EntryHasher } from './backup-archive';

// CRC-32 eight bytes at a time, read as two words: several times faster than a byte-wise table, which dominated
// the export time. Table k holds the checksum of a byte followed by k zero bytes.
const crcTable: Int32Array = (() => {
  const table = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n] as number;
    for (let t = 1; t < 8; t++) {
      c = (table[c & 0xff] as number) ^ (c >>> 8);
      table[t * 256 + n] = c;
    }
  }
  return table;
})();

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Of `bytes`, or of the bytes before them followed by `bytes` when given their checksum `previous`. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = crcTable;
  const n = bytes.length;
  let crc = ~previous;
  let i = 0;
  // Byte by byte up to a word boundary, then eight bytes per step.
  while (i < n && (bytes.byteOffset + i) % 4 !== 0)
    crc = (t[(crc ^ (bytes[i++] as number)) & 0xff] as number) ^ (crc >>> 8);
  if (littleEndian && (bytes.byteOffset + i) % 4 === 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, ((n - i) >>> 3) << 1);
    for (let w = 0; w < words.length; w += 2) {
      const a = crc ^ (words[w] as number);
      const b = words[w + 1] as number;
      crc =
        (t[0x700 + (a & 0xff)] as number) ^
        (t[0x600 + ((a >>> 8) & 0xff)] as number) ^
        (t[0x500 + ((a >>> 16) & 0xff)] as number) ^
        (t[0x400 + (a >>> 24)] as number) ^
        (t[0x300 + (b & 0xff)] as number) ^
        (t[0x200 + ((b >>> 8) & 0xff)] as number) ^
        (t[0x100 + ((b >>> 16) & 0xff)] as number) ^
        (t[b >>> 24] as number);
    }
    i += words.length * 4;
  }
  for (; i < n; i++) crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/**
 * SHA-256 by the Web Crypto digest, which takes the whole content at once and runs off this thread (in the
 * browser and in Node alike): the chunks are kept until the end (entries are bounded in size), and the CRC-32
 * (`crc`, the platform's own where it has one) runs here meanwhile.
 */
export function bufferingHasher(crc: (bytes: Uint8Array, previous: number) => number = crc32) {
  return (withCrc: boolean): EntryHasher => {
    const chunks: Uint8Array[] = [];
    return {
      update: (chunk) => void chunks.push(chunk),
      async digest() {
        const whole = chunks.length === 1 ? (chunks[0] as Uint8Array) : concat(chunks);
        const hashing = sha256Hex(whole);
        let sum = 0;
        if (withCrc) for (const chunk of chunks) sum = crc(chunk, sum);
        chunks.length = 0;
        return { sha256: await hashing, crc32: sum >>> 0 };
      },
    };
  };
}

export const u16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
export const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

export const eocdSignature = 0x06054b50;
export const centralSignature = 0x02014b50;
export const localSignature = 0x04034b50;
export const maxCommentBytes = 0xffff;
export const eocdBytes = 22;

export interface CentralRecord extends ArchiveEntry {
  localOffset: number;
  /** Where the next entry (or the central directory) starts: this entry's data must end before. */
  limit: number;
  nameLength: number;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Runs of small chunks (headers, descriptors) joined, so each costs no write of its own. */
export function coalesce(chunks: readonly Uint8Array[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let run: Uint8Array[] = [];
  const close = () => {
    if (run.length > 0) out.push(run.length === 1 ? (run[0] as Uint8Array) : concat(run));
    run = [];
  };
  for (const chunk of chunks) {
    if (chunk.length === 0) continue;
    if (chunk.length < 64 * 1024) {
      run.push(chunk);
    } else {
      close();
      out.push(chunk);
    }
  }
  close();
  return out;
}

/** One turn of the job queue: lets a write already queued there start before synchronous work. */
export const queuedWork = () => Promise.resolve();

/** Large reads: per-call overhead, not bandwidth, is what small ones cost. */
export const archiveChunkBytes = 8 * 1024 * 1024;
