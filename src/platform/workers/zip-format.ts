// The ZIP format's records, numbers and checksums, shared by the writer and the reader.
import { crc32 } from '../crc32';
import { sha256Hex, type ArchiveEntry, type EntryHasher } from './backup-archive';

export { crc32 };

/**
 * SHA-256 by the Web Crypto digest, which takes the whole content at once and runs off this thread (in the
 * browser and in Node alike): the chunks are kept until the end (entries are bounded in size). The CRC-32 (`crc`,
 * the platform's own where it has one) runs here as they come.
 */
export function bufferingHasher(crc: (bytes: Uint8Array, previous: number) => number = crc32) {
  return (withCrc: boolean): EntryHasher => {
    const chunks: Uint8Array[] = [];
    let sum = 0;
    return {
      update(chunk) {
        chunks.push(chunk);
        if (withCrc) sum = crc(chunk, sum);
      },
      digest() {
        const whole = chunks.length === 1 ? (chunks[0] as Uint8Array) : concat(chunks);
        chunks.length = 0;
        const sha256 = sha256Hex(whole);
        sha256.catch(() => undefined); // awaited by whoever asked for the entry; only an early failure is kept quiet
        return { crc32: sum >>> 0, sha256 };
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
/** Local extra field a reader allows for before it needs a second read (ours write none). */
export const localExtraRoom = 256;
export const eocdBytes = 22;

export interface CentralRecord extends ArchiveEntry {
  localOffset: number;
  /** Where the next entry (or the central directory) starts: this entry's data must end before. */
  limit: number;
  nameLength: number;
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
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
