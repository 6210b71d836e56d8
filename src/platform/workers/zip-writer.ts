// Writes a ZIP archive entry by entry over the platform's files.
import { Zip, type ZipInputFile } from 'fflate';
import { FileSystemError } from '../files/types';
import {
  ArchiveError,
  isPlainEntryName,
  type ArchiveEntryInfo,
  type ArchiveEnv,
  type ArchiveWriter,
  type ByteSink,
} from './backup-archive';
import { archiveChunkBytes, coalesce, queuedWork } from './zip-format';

// Plain ZIP offsets end at 4 GiB; past that the archive would be unreadable, so it stops before.
const maxArchiveBytes = 0xffffffff - 1024 * 1024;

type PackedEntry = Omit<ArchiveEntryInfo, 'sha256'> & { sha256: Promise<string> };

/** The entry once its SHA-256 is there: the next entry is packed meanwhile. */
async function settled(entry: PackedEntry): Promise<ArchiveEntryInfo> {
  return { name: entry.name, size: entry.size, sha256: await entry.sha256 };
}

export class ZipFileWriter implements ArchiveWriter {
  private readonly _zip: Zip;
  private _pending: Uint8Array[] = [];
  private _error: Error | undefined;
  private _size = 0;
  private _done = false;
  /** Writes handed to the sink and not yet done; none rejects (a failure lands in `_error`). */
  private readonly _writing = new Set<Promise<void>>();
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
   * at most `archiveChunkBytes` are under way at once.
   */
  private async _flush(): Promise<void> {
    if (this._error) throw this._error;
    const chunks = coalesce(this._pending);
    this._pending = [];
    for (const chunk of chunks) {
      while (this._queued > 0 && this._queued + chunk.length > archiveChunkBytes) await Promise.race(this._writing);
      if (this._error) throw this._error;
      this._size += chunk.length;
      this._queued += chunk.length;
      const write: Promise<void> = this._sink.write(chunk).then(
        () => undefined,
        (error: unknown) => void (this._error ??= error instanceof Error ? error : new Error(String(error))),
      );
      this._writing.add(write);
      void write.then(() => {
        this._writing.delete(write);
        this._queued -= chunk.length;
      });
    }
  }

  private async _drain(): Promise<void> {
    await Promise.all(this._writing);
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
    return settled(
      await this._inTurn(
        async () => {
          const { size, chunks } = await opening;
          return this._add(name, size, chunks);
        },
        async () => (await opening.catch(() => undefined))?.chunks.return?.(),
      ),
    );
  }

  async addBytes(name: string, bytes: Uint8Array): Promise<ArchiveEntryInfo> {
    this._checkName(name);
    return settled(await this._inTurn(() => this._add(name, bytes.length, [bytes])));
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
  private async _add(
    name: string,
    size: number,
    chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  ): Promise<PackedEntry> {
    if (this._size + size > maxArchiveBytes) {
      throw new ArchiveError('too_large', 'The history is larger than one archive can hold (4 GB)');
    }
    const hasher = this._env.createHasher(true);
    const entry: ZipInputFile = { filename: name, size, crc: 0, compression: 0 };
    this._zip.add(entry);
    let length = 0;
    const read: Uint8Array[] = [];
    for await (const chunk of chunks) {
      read.push(chunk);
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
    const { sha256, crc32 } = hasher.digest();
    entry.crc = crc32;
    entry.ondata?.(null, new Uint8Array(0), true);
    await this._flush();
    this._releaseLater(read, sha256);
    return { name, size, sha256 };
  }

  /** A file's chunks go back to the reader once they are written and hashed. */
  private _releaseLater(read: readonly Uint8Array[], sha256: Promise<string>): void {
    const release = this._env.releaseChunk;
    if (!release || read.length === 0) return;
    void Promise.all([...this._writing, sha256]).then(
      () => read.forEach((chunk) => release(chunk)),
      () => undefined, // a failed hash is reported by the entry; the chunks are simply left to the collector
    );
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
    await Promise.all(this._writing);
    await this._sink.abort();
  }
}
