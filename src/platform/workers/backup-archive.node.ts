import { openAsBlob, promises as fsp } from 'node:fs';
import * as zlib from 'node:zlib';
import type { NodeFileSystem } from '../files/files.node.js';
import {
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveSource,
  type BackupArchives,
  type ByteSink,
  type EntryHasher,
} from './backup-archive';
import { SharedBufferPool, Sha256Thread } from './sha256-thread.node.js';
import { archiveChunkBytes, blobSource, crc32 as jsCrc32, ZipFileReader, ZipFileWriter } from './backup-archive-zip';

// zlib has had its own CRC-32 since Node 20.15 and 22.2; older runtimes keep the table-driven one.
const crc32: (data: Uint8Array, value: number) => number =
  typeof (zlib as { crc32?: unknown }).crc32 === 'function' ? zlib.crc32 : jsCrc32;

/** Large reads land in shared memory, which the hashing thread reads in place. */
const pool = new SharedBufferPool(archiveChunkBytes, 16);
const shaThread = new Sha256Thread();
/** When the hashing thread is done with each chunk. */
const hashed = new WeakMap<Uint8Array, Promise<unknown>>();

/** Both hashes in native code: the SHA-256 on a thread of its own, the CRC-32 here meanwhile. */
function nativeHasher(withCrc: boolean): EntryHasher {
  const sha = shaThread.start();
  let crc = 0;
  return {
    update(chunk) {
      const shared = chunk.buffer instanceof SharedArrayBuffer ? chunk : copyToShared(chunk);
      const done = sha.update(shared);
      done.catch(() => undefined); // the digest reports a failed thread
      hashed.set(chunk, done);
      if (withCrc) crc = crc32(chunk, crc);
    },
    digest: async () => ({ sha256: await sha.digest(), crc32: crc >>> 0 }),
  };
}

function copyToShared(chunk: Uint8Array): Uint8Array {
  const copy = new Uint8Array(new SharedArrayBuffer(chunk.length));
  copy.set(chunk);
  return copy;
}

function recycle(chunk: Uint8Array, after: Promise<unknown>): void {
  pool.giveBack(chunk, Promise.all([after, hashed.get(chunk)]));
}

const archivePaths = new WeakMap<Blob, string>();

/**
 * An archive file on disk as a Blob that the reader below reads through a file handle: Node's own file Blobs
 * read in small steps, about ten times slower than the disk.
 */
export async function openArchiveFile(realPath: string): Promise<Blob> {
  const blob = await openAsBlob(realPath, { type: 'application/zip' });
  archivePaths.set(blob, realPath);
  return blob;
}

async function fileSource(realPath: string, size: number): Promise<ArchiveSource> {
  const handle = await fsp.open(realPath, 'r');
  return {
    size,
    async read(start, end) {
      // Not zero-filled first: every byte handed out is read from the file.
      const length = Math.max(0, Math.min(end, size) - start);
      const bytes = pool.take(length);
      let done = 0;
      while (done < bytes.length) {
        const { bytesRead } = await handle.read(bytes, done, bytes.length - done, start + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === bytes.length ? bytes : bytes.subarray(0, done);
    },
    close: () => handle.close(),
  };
}

/** Archives written and read inline over the Node file system (tests and benchmarks). */
export function createNodeBackupArchives(fs: NodeFileSystem): BackupArchives {
  const env: ArchiveEnv = {
    fs,
    async openSink(path: string): Promise<ByteSink> {
      const real = fs.resolve(path);
      const handle = await fsp.open(real, 'w');
      return {
        write: async (chunk) => void (await handle.write(chunk)),
        close: () => handle.close(),
        abort: async () => {
          await handle.close().catch(() => undefined); // may already be closed; the delete is what matters
          await fsp.rm(real, { force: true });
        },
      };
    },
    createHasher: nativeHasher,
    recycle,
    async *readChunks(path: string, size: number) {
      const handle = await fsp.open(fs.resolve(path), 'r');
      try {
        // Pooled buffers, each given back once written and hashed: the next file is read while this one is written.
        for (let at = 0; at < size;) {
          const chunk = pool.take(Math.min(archiveChunkBytes, size - at));
          const { bytesRead } = await handle.read(chunk, 0, chunk.length, at);
          if (bytesRead === 0) return;
          at += bytesRead;
          yield chunk.subarray(0, bytesRead);
        }
      } finally {
        await handle.close();
      }
    },
  };
  return {
    createWriter: (output: string) => ZipFileWriter.create(env, output),
    openReader: async (archive: Blob, limits: ArchiveLimits) => {
      const path = archivePaths.get(archive);
      const source = path === undefined ? blobSource(archive) : await fileSource(path, archive.size);
      return ZipFileReader.open(env, source, limits);
    },
  };
}
