import type { FileSystemPort } from '../files/types';

/** One entry as written or extracted: its bytes counted and hashed on the way. */
export interface ArchiveEntryInfo {
  name: string;
  size: number;
  /** SHA-256 of the entry's content, lower-case hex. */
  sha256: string;
}

/** One entry as the archive's central directory describes it, after the safety checks. */
export interface ArchiveEntry {
  name: string;
  /** Uncompressed bytes. */
  size: number;
  compressedSize: number;
  /** 0 stored, 8 deflate. */
  method: number;
}

export interface ArchiveLimits {
  maxEntries: number;
  /** Per entry, compressed and uncompressed alike. */
  maxEntryBytes: number;
}

export type ArchiveErrorCode =
  | 'not_zip'
  | 'truncated'
  | 'unsafe_path'
  | 'too_large'
  | 'too_many_entries'
  | 'unsupported_entry'
  | 'duplicate_entry'
  | 'corrupt_entry'
  | 'overlapping_entry'
  | 'not_a_picture'
  | 'no_such_entry';

/** The archive itself is unusable or unsafe; `code` says how. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
  constructor(
    readonly code: ArchiveErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Writes into one new file, each chunk after the one before. */
export interface ByteSink {
  /** The chunk's place is fixed when it is called, so a write may start before the one before it is done. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Closes and deletes what was written. */
  abort(): Promise<void>;
}

/** SHA-256 and CRC-32 of one entry, computed together in one pass over its bytes. */
export interface EntryHasher {
  update(chunk: Uint8Array): void;
  /** Ends the pass; the hasher is spent afterwards. */
  digest(): EntryDigest;
}

export interface EntryDigest {
  /** Unsigned; 0 when not asked for. Known at once: the archive needs it before the next entry. */
  crc32: number;
  /** Lower-case hex; may still be computed elsewhere, as only the manifest needs it. */
  sha256: Promise<string>;
}

/** Random access to an archive's bytes. */
export interface ArchiveSource {
  readonly size: number;
  /** Bytes from `start` up to `end` (fewer when the source ends first), not shared with any still held. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** Bytes from `read` that nothing holds any more, which the source may hand out again. */
  release?(bytes: Uint8Array): void;
  close(): Promise<void>;
}

/** What the archive code needs of its platform. */
export interface ArchiveEnv {
  fs: FileSystemPort;
  openSink(path: string): Promise<ByteSink>;
  /** Native hashing where the platform has it; `crc32` says whether the checksum is wanted too. */
  createHasher(crc32: boolean): EntryHasher;
  /** The first `size` bytes of a file (fewer if it is shorter), in order, in large chunks not shared with any still held. */
  readChunks(path: string, size: number): AsyncIterable<Uint8Array>;
  /** Chunks from `readChunks` that nothing holds any more, which it may fill again. */
  releaseChunk?(chunk: Uint8Array): void;
  /** Whether the bytes are a picture that decodes (the platform's picture check). */
  checkPicture(bytes: Uint8Array): Promise<void>;
}

/** A ZIP written entry by entry to a file; nothing is compressed (the content is PNG and SQLite pages). */
export interface ArchiveWriter {
  /** Adds the file at `path` under `name`. */
  addFile(name: string, path: string): Promise<ArchiveEntryInfo>;
  addBytes(name: string, bytes: Uint8Array): Promise<ArchiveEntryInfo>;
  /** Writes the central directory and closes the file; returns its size. */
  finish(): Promise<number>;
  /** Stops and deletes the partial file. */
  abort(): Promise<void>;
}

/** A checked ZIP read by random access, so nothing but the entry at hand is held in memory. */
export interface ArchiveReader {
  entries(): Promise<ArchiveEntry[]>;
  /** The whole content of one entry. */
  read(name: string): Promise<Uint8Array>;
  /** Reads one entry through, returning its size and hash; nothing is kept. */
  hash(name: string): Promise<ArchiveEntryInfo>;
  /**
   * Writes one entry's content to `target`, returning its size and hash. With `picture` the file must also
   * decode as a PNG or JPEG; if not, it is removed and the call fails with `not_a_picture`.
   */
  extract(name: string, target: string, options?: { picture?: boolean }): Promise<ArchiveEntryInfo>;
  /** Lets go of the archive and whatever runs it. */
  close(): Promise<void>;
}

export interface BackupArchives {
  createWriter(output: string): Promise<ArchiveWriter>;
  /** Fails with an ArchiveError when the archive is not a plain, sane ZIP. */
  openReader(archive: Blob, limits: ArchiveLimits): Promise<ArchiveReader>;
}

let current: BackupArchives | undefined;

/** Start-up installs the browser adapter; tests install the Node one. */
export function setBackupArchives(archives: BackupArchives | undefined): void {
  current = archives;
}

export function backupArchives(): BackupArchives {
  if (!current) throw new Error('No backup archives installed');
  return current;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/**
 * A name that is the same on every platform and cannot leave the folder it is extracted to: relative, "/"
 * separated, no empty, "." or ".." segments, no backslash, drive colon or control characters.
 */
export function isPlainEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\:\u0000-\u001f\u007f]/.test(name)) return false;
  return name.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * Archives whose code is fetched on first use, so the ZIP library and its worker stay out of the first load.
 * A failed fetch is tried again on the next use.
 */
export function lazyBackupArchives(load: () => Promise<BackupArchives>): BackupArchives {
  let loading: Promise<BackupArchives> | undefined;
  const archives = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    createWriter: async (output) => (await archives()).createWriter(output),
    openReader: async (archive, limits) => (await archives()).openReader(archive, limits),
  };
}
