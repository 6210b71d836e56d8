// The ZIP format itself, over the platform's files: written entry by entry, read by random access.
import { Inflate, Zip, type ZipInputFile } from 'fflate';
import { FileSystemError } from '../files/types';
import {
  ArchiveError,
  isPlainEntryName,
  sha256Hex,
  type ArchiveEntry,
  type ArchiveEntryInfo,
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveSource,
  type ArchiveWriter,
  type ByteSink,
  type EntryHasher,
} from './backup-archive';

/** Large reads: per-call overhead, not bandwidth, is what small ones cost. */
export const archiveChunkBytes = 8 * 1024 * 1024;

// Plain ZIP offsets end at 4 GiB; past that the archive would be unreadable, so it stops before.
const maxArchiveBytes = 0xffffffff - 1024 * 1024;

export class ZipFileWriter implements ArchiveWriter {
  private readonly _zip: Zip;
  private _pending: Uint8Array[] = [];
  private _error: Error | undefined;
  private _size = 0;
  private _done = false;
  /** Writes handed to the sink and not yet done; never rejects (a failure lands in `_error`). */
  private _writing: Promise<void> = Promise.resolve();
  private _queued = 0;
  /** Settles when the last entry asked for is done; entries are packed one after another in call order. */
  private _turn: Promise<void> = Promise.resolve();
  /** The failure that left a partly written entry behind; nothing more can be added after it. */
  private _broken: Error | undefined;

  private constructor(
    private readonly _env: ArchiveEnv,
    private readonly _sink: ByteSink,
  ) {
    this._zip = new Zip((error, chunk) => {
      if (error) this._error = error;
      else this._pending.push(chunk);
    });
  }

  static async create(env: ArchiveEnv, output: string): Promise<ZipFileWriter> {
    return new ZipFileWriter(env, await env.openSink(output));
  }

  /**
   * Hands the pending chunks to the sink without waiting, so the next file is read while this one is written;
   * at most one chunk's worth waits in the queue.
   */
  private async _flush(): Promise<void> {
    if (this._error) throw this._error;
    const chunks = coalesce(this._pending);
    this._pending = [];
    for (const chunk of chunks) {
      if (this._queued > 0 && this._queued + chunk.length > archiveChunkBytes) await this._drain();
      this._size += chunk.length;
      this._queued += chunk.length;
      this._writing = this._writing.then(async () => {
        if (this._error) return;
        try {
          await this._sink.write(chunk);
        } catch (error) {
          this._error = error instanceof Error ? error : new Error(String(error));
        }
        this._queued -= chunk.length;
      });
    }
  }

  private async _drain(): Promise<void> {
    await this._writing;
    if (this._error) throw this._error;
  }

  /**
   * Entries go into the archive in the order of the calls. A call made while the previous entry is still being
   * packed starts reading its file at once, so the disk works while the other is hashed.
   */
  async addFile(name: string, path: string): Promise<ArchiveEntryInfo> {
    this._checkName(name);
    const opening = this._openAhead(path);
    opening.catch(() => undefined); // awaited in its turn; this only keeps an early failure from going unhandled
    return this._inTurn(
      async () => {
        const { size, chunks } = await opening;
        return this._add(name, size, chunks);
      },
      async () => (await opening.catch(() => undefined))?.chunks.return?.(),
    );
  }

  async addBytes(name: string, bytes: Uint8Array): Promise<ArchiveEntryInfo> {
    this._checkName(name);
    return this._inTurn(() => this._add(name, bytes.length, [bytes]));
  }

  /** Stats the file and asks for its first chunk now; the chunks come back in order when iterated. */
  private async _openAhead(path: string): Promise<{ size: number; chunks: AsyncIterableIterator<Uint8Array> }> {
    const stat = await this._env.fs.stat(path);
    if (stat?.kind !== 'file') throw new FileSystemError('not-found', `No file at ${path}`);
    const source = this._env.readChunks(path, stat.size)[Symbol.asyncIterator]();
    const first = source.next();
    first.catch(() => undefined); // handled when its turn comes; only an early failure is kept from going unhandled
    let started = false;
    const chunks: AsyncIterableIterator<Uint8Array> = {
      [Symbol.asyncIterator]: () => chunks,
      next: () => {
        if (started) return source.next();
        started = true;
        return first;
      },
      return: async () => (await source.return?.()) ?? { done: true, value: undefined },
    };
    return { size: stat.size, chunks };
  }

  /**
   * Runs one entry after every entry asked for before it. After a failed entry the archive is broken, so the
   * entries waiting behind it fail too (`skipped` lets go of what they opened).
   */
  private async _inTurn<T>(body: () => Promise<T>, skipped?: () => Promise<unknown>): Promise<T> {
    const previous = this._turn;
    let release = () => undefined as void;
    this._turn = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      if (this._broken) {
        await skipped?.().catch(() => undefined);
        throw this._broken;
      }
      try {
        return await body();
      } catch (error) {
        this._broken ??= error instanceof Error ? error : new Error(String(error));
        throw error;
      }
    } finally {
      release();
    }
  }

  private _checkName(name: string): void {
    if (this._done) throw new Error('The archive is already finished');
    if (!isPlainEntryName(name)) throw new ArchiveError('unsafe_path', `Not a plain entry name: ${name}`);
  }

  /**
   * Streams one stored entry: the local header defers its checksum to the data descriptor, so the hashes are
   * taken on the way and only one chunk is held at a time.
   */
  private async _add(name: string, size: number, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>) {
    if (this._size + size > maxArchiveBytes) {
      throw new ArchiveError('too_large', 'The history is larger than one archive can hold (4 GB)');
    }
    const hasher = this._env.createHasher(true);
    const entry: ZipInputFile = { filename: name, size, crc: 0, compression: 0 };
    this._zip.add(entry);
    let length = 0;
    for await (const chunk of chunks) {
      length += chunk.length;
      if (length > size) break;
      entry.ondata?.(null, chunk as Uint8Array<ArrayBuffer>, false);
      const flushed = this._flush();
      // The write is put under way before the hashing holds this thread; the checksum is due only at the end.
      await queuedWork();
      hasher.update(chunk);
      await flushed;
    }
    if (length !== size) throw new Error(`The file for "${name}" changed while it was packed`);
    const { sha256, crc32 } = await hasher.digest();
    entry.crc = crc32;
    entry.ondata?.(null, new Uint8Array(0), true);
    await this._flush();
    return { name, size, sha256 };
  }

  async finish(): Promise<number> {
    this._done = true;
    await this._turn;
    if (this._broken) throw this._broken;
    this._zip.end();
    await this._flush();
    await this._drain();
    await this._sink.close();
    return this._size;
  }

  async abort(): Promise<void> {
    this._done = true;
    // Entries still waiting for their turn let go instead of writing.
    this._broken ??= new Error('The archive was abandoned');
    await this._turn;
    this._pending = [];
    await this._writing;
    await this._sink.abort();
  }
}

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

/** One turn of the job queue: lets a write already queued there start before synchronous work. */
const queuedWork = () => Promise.resolve();

/** Runs of small chunks (headers, descriptors) joined, so each costs no write of its own. */
function coalesce(chunks: readonly Uint8Array[]): Uint8Array[] {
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

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const u16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const maxCommentBytes = 0xffff;
const eocdBytes = 22;

interface CentralRecord extends ArchiveEntry {
  localOffset: number;
  /** Where the next entry (or the central directory) starts: this entry's data must end before. */
  limit: number;
  nameLength: number;
}

/** An archive handed over as a Blob, read slice by slice. */
export function blobSource(blob: Blob): ArchiveSource {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    close: async () => undefined,
  };
}

export class ZipFileReader implements ArchiveReader {
  private constructor(
    private readonly _env: ArchiveEnv,
    private readonly _source: ArchiveSource,
    private readonly _records: Map<string, CentralRecord>,
    /** Where the central directory starts: no entry's data may reach past it. */
    private readonly _dataEnd: number,
  ) {}

  static async open(env: ArchiveEnv, source: ArchiveSource, limits: ArchiveLimits): Promise<ZipFileReader> {
    try {
      return await ZipFileReader._open(env, source, limits);
    } catch (error) {
      await source.close();
      throw error;
    }
  }

  private static async _open(env: ArchiveEnv, source: ArchiveSource, limits: ArchiveLimits): Promise<ZipFileReader> {
    const size = source.size;
    const head = await source.read(0, Math.min(size, 4));
    const looksLikeZip = head.length === 4 && u32(head, 0) === localSignature;
    const tailStart = Math.max(0, size - eocdBytes - maxCommentBytes);
    const tail = await source.read(tailStart, size);
    let at = -1;
    for (let i = tail.length - eocdBytes; i >= 0; i--) {
      if (u32(tail, i) === eocdSignature && i + eocdBytes + u16(tail, i + 20) <= tail.length) {
        at = i;
        break;
      }
    }
    if (at < 0) {
      throw looksLikeZip
        ? new ArchiveError('truncated', 'The archive is cut short: its table of contents is missing')
        : new ArchiveError('not_zip', 'The file is not a ZIP archive');
    }
    const total = u16(tail, at + 10);
    const cdSize = u32(tail, at + 12);
    const cdOffset = u32(tail, at + 16);
    const eocdPos = tailStart + at;
    if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0 || u16(tail, at + 8) !== total) {
      throw new ArchiveError('unsupported_entry', 'Archives split over several parts are not supported');
    }
    if (total === 0xffff || cdOffset === 0xffffffff || cdSize === 0xffffffff) {
      throw new ArchiveError('too_large', 'The archive uses 64-bit sizes, beyond what a backup may hold');
    }
    if (total > limits.maxEntries) {
      throw new ArchiveError('too_many_entries', `The archive has ${total} entries; at most ${limits.maxEntries}`);
    }
    if (cdOffset + cdSize > eocdPos) {
      throw new ArchiveError('truncated', 'The archive is cut short: its table of contents lies past its end');
    }
    const cd = await source.read(cdOffset, cdOffset + cdSize);
    const records = new Map<string, CentralRecord>();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let p = 0;
    for (let n = 0; n < total; n++) {
      if (p + 46 > cd.length || u32(cd, p) !== centralSignature) {
        throw new ArchiveError('truncated', 'The archive is cut short: its table of contents is incomplete');
      }
      const madeBy = u16(cd, p + 4) >> 8;
      const flags = u16(cd, p + 8);
      const method = u16(cd, p + 10);
      const compressedSize = u32(cd, p + 20);
      const entrySize = u32(cd, p + 24);
      const nameLength = u16(cd, p + 28);
      const next = p + 46 + nameLength + u16(cd, p + 30) + u16(cd, p + 32);
      const attributes = u32(cd, p + 38);
      const localOffset = u32(cd, p + 42);
      if (next > cd.length) throw new ArchiveError('truncated', 'The archive table of contents is incomplete');
      let name: string;
      try {
        name = decoder.decode(cd.subarray(p + 46, p + 46 + nameLength));
      } catch {
        throw new ArchiveError('unsafe_path', 'An entry name is not valid text');
      }
      p = next;
      if (!isPlainEntryName(name) || name.endsWith('/')) {
        throw new ArchiveError('unsafe_path', `The entry "${name}" has a path that is not allowed`);
      }
      const unixType = (attributes >>> 16) & 0o170000;
      if ((madeBy === 3 && unixType !== 0 && unixType !== 0o100000) || (attributes & 0x10) !== 0) {
        throw new ArchiveError('unsafe_path', `The entry "${name}" is a link or folder, not a file`);
      }
      if ((flags & 0x1) !== 0) throw new ArchiveError('unsupported_entry', `The entry "${name}" is encrypted`);
      if (method !== 0 && method !== 8) {
        throw new ArchiveError('unsupported_entry', `The entry "${name}" uses an unsupported compression`);
      }
      if (entrySize > limits.maxEntryBytes || compressedSize > limits.maxEntryBytes) {
        throw new ArchiveError(
          'too_large',
          `The entry "${name}" claims ${Math.max(entrySize, compressedSize)} bytes; at most ${limits.maxEntryBytes}`,
        );
      }
      if (method === 0 && compressedSize !== entrySize) {
        throw new ArchiveError('corrupt_entry', `The entry "${name}" has inconsistent sizes`);
      }
      if (localOffset + 30 + compressedSize > cdOffset) {
        throw new ArchiveError('truncated', `The entry "${name}" lies past the end of the archive`);
      }
      if (records.has(name)) throw new ArchiveError('duplicate_entry', `The entry "${name}" appears twice`);
      records.set(name, { name, size: entrySize, compressedSize, method, localOffset, limit: cdOffset, nameLength });
    }
    // Each entry's bytes are its own: entries that share data would let a small archive unpack without end.
    const byOffset = [...records.values()].sort((a, b) => a.localOffset - b.localOffset);
    for (const [i, record] of byOffset.entries()) {
      const next = byOffset[i + 1];
      record.limit = next?.localOffset ?? cdOffset;
      if (record.localOffset + 30 + record.nameLength + record.compressedSize > record.limit) {
        throw new ArchiveError(
          'overlapping_entry',
          `The entry "${record.name}" shares its data with ${next ? `"${next.name}"` : 'the table of contents'}`,
        );
      }
    }
    return new ZipFileReader(env, source, records, cdOffset);
  }

  async entries(): Promise<ArchiveEntry[]> {
    return [...this._records.values()].map(({ name, size, compressedSize, method }) => ({
      name,
      size,
      compressedSize,
      method,
    }));
  }

  /** Where the stored bytes of `name` lie in the archive. */
  private async _locate(name: string): Promise<{ record: CentralRecord; start: number; end: number }> {
    const record = this._records.get(name);
    if (!record) throw new ArchiveError('no_such_entry', `The archive has no entry "${name}"`);
    const local = await this._source.read(record.localOffset, record.localOffset + 30);
    if (local.length < 30 || u32(local, 0) !== localSignature) {
      throw new ArchiveError('corrupt_entry', `The entry "${name}" is damaged`);
    }
    const start = record.localOffset + 30 + u16(local, 26) + u16(local, 28);
    const end = start + record.compressedSize;
    if (end > this._dataEnd)
      throw new ArchiveError('truncated', `The entry "${name}" lies past the end of the archive`);
    if (end > record.limit) {
      throw new ArchiveError('overlapping_entry', `The entry "${name}" runs into the entry after it`);
    }
    return { record, start, end };
  }

  private async _slice(name: string, start: number, end: number): Promise<Uint8Array> {
    const raw = await this._source.read(start, end);
    if (raw.length !== end - start) throw new ArchiveError('truncated', `The entry "${name}" is cut short`);
    return raw;
  }

  async read(name: string): Promise<Uint8Array> {
    const { record, start, end } = await this._locate(name);
    const raw = await this._slice(name, start, end);
    return record.method === 0 ? raw : inflateBounded(raw, record);
  }

  /** One pass over an entry's content in large chunks, hashed on the way and each handed to `each`. */
  private async _stream(name: string, each?: (chunk: Uint8Array) => Promise<void>): Promise<ArchiveEntryInfo> {
    const { record, start, end } = await this._locate(name);
    const hasher = this._env.createHasher(false);
    const take = async (chunk: Uint8Array) => {
      // The write starts first, so the disk works while the hashing holds this thread.
      const written = each?.(chunk);
      await queuedWork();
      hasher.update(chunk);
      await written;
    };
    if (record.method === 0) {
      for (let at = start; at < end; at += archiveChunkBytes) {
        await take(await this._slice(name, at, Math.min(end, at + archiveChunkBytes)));
      }
    } else {
      // Only foreign archives deflate; their entries are bounded, so one is inflated whole.
      await take(inflateBounded(await this._slice(name, start, end), record));
    }
    const { sha256 } = await hasher.digest();
    return { name, size: record.size, sha256 };
  }

  async hash(name: string): Promise<ArchiveEntryInfo> {
    return this._stream(name);
  }

  /** Checked and written in the same pass, so the entry is read from the archive once. */
  async extract(name: string, target: string, options: { picture?: boolean } = {}): Promise<ArchiveEntryInfo> {
    // The target opens while the entry is located and its first chunk read.
    const opening = this._env.openSink(target);
    opening.catch(() => undefined); // awaited below; this only keeps an early failure from going unhandled
    try {
      const info = await this._stream(name, async (chunk) => (await opening).write(chunk));
      await (await opening).close();
      if (options.picture) await this._checkPicture(name, target);
      return info;
    } catch (error) {
      const sink = await opening.catch(() => undefined);
      await sink?.abort().catch(() => undefined); // the read's own error is the one to report
      throw error;
    }
  }

  /** PNG or JPEG of a sane size whose every pixel decodes; a picture that would not show is refused. */
  private async _checkPicture(name: string, path: string): Promise<void> {
    try {
      await this._env.checkPicture(await this._env.fs.readFile(path));
    } catch (error) {
      await this._env.fs.deleteFile(path).catch(() => undefined); // the refusal is what matters
      const why = error instanceof Error ? error.message : String(error);
      throw new ArchiveError('not_a_picture', `The entry "${name}" is not a picture that opens: ${why}`);
    }
  }

  async close(): Promise<void> {
    await this._source.close();
  }
}

/** Inflates no more than the declared size, so a small entry cannot expand into a huge one. */
function inflateBounded(raw: Uint8Array, record: CentralRecord): Uint8Array {
  const out = new Uint8Array(record.size);
  let length = 0;
  let overflow = false;
  const inflate = new Inflate((chunk) => {
    if (length + chunk.length > out.length) {
      overflow = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    // Fed in slices, so the overflow check stops a bomb early.
    const step = 1 << 20;
    for (let i = 0; i < raw.length && !overflow; i += step) {
      inflate.push(raw.subarray(i, i + step), i + step >= raw.length);
    }
  } catch {
    throw new ArchiveError('corrupt_entry', `The entry "${record.name}" cannot be decompressed`);
  }
  if (overflow || length !== record.size) {
    throw new ArchiveError('corrupt_entry', `The entry "${record.name}" does not have its declared size`);
  }
  return out;
}
