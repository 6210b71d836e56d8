// The ZIP format itself, over the platform's files: written entry by entry, read by random access.
import { Inflate, Zip, type ZipInputFile } from 'fflate';
import {
  ArchiveError,
  isPlainEntryName,
  sha256Hex,
  type ArchiveEntry,
  type ArchiveEntryInfo,
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveWriter,
  type ByteSink,
} from './backup-archive';

export class ZipFileWriter implements ArchiveWriter {
  private readonly _zip: Zip;
  private _pending: Uint8Array[] = [];
  private _error: Error | undefined;
  private _size = 0;
  private _done = false;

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

  private async _flush(): Promise<void> {
    if (this._error) throw this._error;
    const chunks = this._pending;
    this._pending = [];
    for (const chunk of chunks) {
      await this._sink.write(chunk);
      this._size += chunk.length;
    }
  }

  async addFile(name: string, path: string): Promise<ArchiveEntryInfo> {
    return this.addBytes(name, await this._env.fs.readFile(path));
  }

  async addBytes(name: string, bytes: Uint8Array): Promise<ArchiveEntryInfo> {
    if (this._done) throw new Error('The archive is already finished');
    if (!isPlainEntryName(name)) throw new ArchiveError('unsafe_path', `Not a plain entry name: ${name}`);
    // Plain ZIP offsets end at 4 GiB; past that the archive would be unreadable, so it stops here instead.
    if (this._size + bytes.length + 1024 * 1024 > 0xffffffff) {
      throw new ArchiveError('too_large', 'The history is larger than one archive can hold (4 GB)');
    }
    // The digest runs off the thread where the platform allows, while the checksum is computed here.
    const hashing = sha256Hex(bytes);
    const entry: ZipInputFile = { filename: name, size: bytes.length, crc: crc32(bytes), compression: 0 };
    this._zip.add(entry);
    entry.ondata?.(null, bytes as Uint8Array<ArrayBuffer>, true);
    const sha256 = await hashing;
    // The chunks go out before the next file is read, so one file at a time is in memory.
    await this._flush();
    return { name, size: bytes.length, sha256 };
  }

  async finish(): Promise<number> {
    this._done = true;
    this._zip.end();
    await this._flush();
    await this._sink.close();
    return this._size;
  }

  async abort(): Promise<void> {
    this._done = true;
    this._pending = [];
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

export function crc32(bytes: Uint8Array): number {
  const t = crcTable;
  const n = bytes.length;
  let crc = -1;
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

const u16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const maxCommentBytes = 0xffff;
const eocdBytes = 22;

interface CentralRecord extends ArchiveEntry {
  localOffset: number;
}

async function bytesOf(blob: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(start, end).arrayBuffer());
}

export class ZipFileReader implements ArchiveReader {
  private constructor(
    private readonly _env: ArchiveEnv,
    private readonly _blob: Blob,
    private readonly _records: Map<string, CentralRecord>,
    /** Where the central directory starts: no entry's data may reach past it. */
    private readonly _dataEnd: number,
  ) {}

  static async open(env: ArchiveEnv, blob: Blob, limits: ArchiveLimits): Promise<ZipFileReader> {
    const size = blob.size;
    const head = await bytesOf(blob, 0, Math.min(size, 4));
    const looksLikeZip = head.length === 4 && u32(head, 0) === localSignature;
    const tailStart = Math.max(0, size - eocdBytes - maxCommentBytes);
    const tail = await bytesOf(blob, tailStart, size);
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
    const cd = await bytesOf(blob, cdOffset, cdOffset + cdSize);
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
      records.set(name, { name, size: entrySize, compressedSize, method, localOffset });
    }
    return new ZipFileReader(env, blob, records, cdOffset);
  }

  async entries(): Promise<ArchiveEntry[]> {
    return [...this._records.values()].map(({ name, size, compressedSize, method }) => ({
      name,
      size,
      compressedSize,
      method,
    }));
  }

  async read(name: string): Promise<Uint8Array> {
    const record = this._records.get(name);
    if (!record) throw new ArchiveError('no_such_entry', `The archive has no entry "${name}"`);
    const local = await bytesOf(this._blob, record.localOffset, record.localOffset + 30);
    if (local.length < 30 || u32(local, 0) !== localSignature) {
      throw new ArchiveError('corrupt_entry', `The entry "${name}" is damaged`);
    }
    const start = record.localOffset + 30 + u16(local, 26) + u16(local, 28);
    const end = start + record.compressedSize;
    if (end > this._dataEnd)
      throw new ArchiveError('truncated', `The entry "${name}" lies past the end of the archive`);
    const raw = await bytesOf(this._blob, start, end);
    if (raw.length !== record.compressedSize) throw new ArchiveError('truncated', `The entry "${name}" is cut short`);
    return record.method === 0 ? raw : inflateBounded(raw, record);
  }

  async hash(name: string): Promise<ArchiveEntryInfo> {
    const bytes = await this.read(name);
    return { name, size: bytes.length, sha256: await sha256Hex(bytes) };
  }

  async extract(name: string, target: string): Promise<ArchiveEntryInfo> {
    const bytes = await this.read(name);
    const sha256 = await sha256Hex(bytes);
    await this._env.fs.writeFile(target, bytes);
    return { name, size: bytes.length, sha256 };
  }

  async close(): Promise<void> {
    // Nothing held: every read takes its own slice of the archive.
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
