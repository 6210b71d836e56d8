// Reads a ZIP archive by random access, with the checks a hostile archive needs.
import { Inflate } from 'fflate';
import {
  ArchiveError,
  isPlainEntryName,
  type ArchiveEntry,
  type ArchiveEntryInfo,
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveSource,
} from './backup-archive';
import type { CentralRecord } from './zip-format';
import {
  archiveChunkBytes,
  centralSignature,
  concat,
  eocdBytes,
  eocdSignature,
  localSignature,
  localExtraRoom,
  maxCommentBytes,
  queuedWork,
  u16,
  u32,
} from './zip-format';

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

  /**
   * Where the stored bytes of `name` lie in the archive. An entry that fits one chunk is read with its local
   * header in the same call (`first`): one read per entry rather than two.
   */
  private async _locate(
    name: string,
  ): Promise<{ record: CentralRecord; start: number; end: number; first?: Uint8Array }> {
    const record = this._records.get(name);
    if (!record) throw new ArchiveError('no_such_entry', `The archive has no entry "${name}"`);
    // The local extra field may differ from the central one; room for a large one still keeps it one read.
    const guess = record.localOffset + 30 + record.nameLength + localExtraRoom + record.compressedSize;
    const whole = record.compressedSize <= archiveChunkBytes ? Math.min(guess, record.limit) : 0;
    const local = await this._source.read(record.localOffset, Math.max(whole, record.localOffset + 30));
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
    const inLocal = end - record.localOffset <= local.length;
    if (!inLocal) this._source.release?.(local);
    return {
      record,
      start,
      end,
      first: inLocal ? local.subarray(start - record.localOffset, end - record.localOffset) : undefined,
    };
  }

  private async _slice(name: string, start: number, end: number): Promise<Uint8Array> {
    const raw = await this._source.read(start, end);
    if (raw.length !== end - start) throw new ArchiveError('truncated', `The entry "${name}" is cut short`);
    return raw;
  }

  async read(name: string): Promise<Uint8Array> {
    const { record, start, end, first } = await this._locate(name);
    const raw = first ?? (await this._slice(name, start, end));
    return record.method === 0 ? raw : inflateBounded(raw, record);
  }

  /**
   * One pass over an entry's content in large chunks, each hashed and handed to `each`. The last chunk's
   * `each` and the hash are left running for the caller, so it can overlap them with work of its own.
   */
  private async _stream(
    name: string,
    each?: (chunk: Uint8Array) => Promise<void>,
  ): Promise<{ record: CentralRecord; sha256: Promise<string>; last: Promise<void>; read: Uint8Array[] }> {
    const { record, start, end, first } = await this._locate(name);
    const hasher = this._env.createHasher(false);
    const read: Uint8Array[] = [];
    let last: Promise<void> = Promise.resolve();
    const take = async (chunk: Uint8Array) => {
      read.push(chunk);
      // The write starts first, so the disk works while the hashing holds this thread.
      last = each?.(chunk) ?? Promise.resolve();
      last.catch(() => undefined); // awaited by the caller; this only keeps an early failure from going unhandled
      await queuedWork();
      hasher.update(chunk);
    };
    if (record.method !== 0) {
      // Only foreign archives deflate; their entries are bounded, so one is inflated whole.
      await take(inflateBounded(first ?? (await this._slice(name, start, end)), record));
    } else if (first) {
      await take(first);
    } else {
      for (let at = start; at < end; at += archiveChunkBytes) {
        await last; // one write at a time, and none left running should the next read fail
        await take(await this._slice(name, at, Math.min(end, at + archiveChunkBytes)));
      }
    }
    return { record, sha256: hasher.digest().sha256, last, read };
  }

  /** The chunks go back to the source once the entry's writes, hash and check are all done. */
  private _release(read: readonly Uint8Array[]): void {
    for (const chunk of read) this._source.release?.(chunk);
  }

  async hash(name: string): Promise<ArchiveEntryInfo> {
    const { record, sha256, read } = await this._stream(name);
    const info = { name, size: record.size, sha256: await sha256 };
    this._release(read);
    return info;
  }

  /**
   * Checked and written in the same pass, so the entry is read from the archive once. The file's close, the
   * hash and the picture check run at the same time; the entry is done when all three are.
   */
  async extract(name: string, target: string, options: { picture?: boolean } = {}): Promise<ArchiveEntryInfo> {
    // The target opens while the entry is located and read.
    const opening = this._env.openSink(target);
    opening.catch(() => undefined); // awaited below; this only keeps an early failure from going unhandled
    let read: Uint8Array[] = [];
    try {
      // A picture is checked from the bytes on their way to the file rather than read back from it.
      const streamed = await this._stream(name, async (chunk) => await (await opening).write(chunk));
      read = streamed.read;
      const closed = streamed.last.then(async () => await (await opening).close());
      const checked = options.picture ? this._env.checkPicture(read.length === 1 ? read[0]! : concat(read)) : undefined;
      const [written, sha256, picture] = await Promise.allSettled([closed, streamed.sha256, checked]);
      if (written.status === 'rejected') throw written.reason;
      if (sha256.status === 'rejected') throw sha256.reason;
      if (picture.status === 'rejected') throw this._notAPicture(name, picture.reason);
      return { name, size: streamed.record.size, sha256: sha256.value };
    } catch (error) {
      const sink = await opening.catch(() => undefined);
      await sink?.abort().catch(() => undefined); // the read's own error is the one to report
      throw error;
    } finally {
      this._release(read);
    }
  }

  /** PNG or JPEG of a sane size whose every pixel decodes; a picture that would not show is refused. */
  private _notAPicture(name: string, error: unknown): ArchiveError {
    const why = error instanceof Error ? error.message : String(error);
    return new ArchiveError('not_a_picture', `The entry "${name}" is not a picture that opens: ${why}`);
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
