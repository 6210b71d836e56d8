import { openAsBlob, promises as fsp } from 'node:fs';
import * as zlib from 'node:zlib';
import { nodePictures } from '../picture/picture.node.js';
import type { NodeFileSystem } from '../files/files.node.js';
import {
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveSource,
  type BackupArchives,
  type ByteSink,
} from './backup-archive';
import { archiveChunkBytes, blobSource, bufferingHasher, ZipFileReader, ZipFileWriter } from './backup-archive-zip';

/** Not zero-filled first: every byte handed out is read from the file. */
const fresh = (length: number) => new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);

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

/** Buffers handed back are kept for the next reads: a fresh one per entry keeps the collector busy. */
function bufferPool(kept: number) {
  const free: ArrayBuffer[] = [];
  const ours = new WeakSet<ArrayBuffer>();
  const step = 1024 * 1024;
  return {
    take(length: number): Uint8Array {
      if (length < 64 * 1024) return fresh(length); // headers: not worth a large buffer
      const at = free.findIndex((b) => b.byteLength >= length);
      if (at >= 0) return new Uint8Array(free.splice(at, 1)[0] as ArrayBuffer, 0, length);
      const buffer = fresh(Math.max(step, Math.ceil(length / step) * step)).buffer as ArrayBuffer;
      ours.add(buffer);
      return new Uint8Array(buffer, 0, length);
    },
    give(bytes: Uint8Array): void {
      const buffer = bytes.buffer as ArrayBuffer;
      if (!ours.has(buffer) || free.includes(buffer) || free.length >= kept) return;
      free.push(buffer);
    },
  };
}

async function fileSource(realPath: string, size: number): Promise<ArchiveSource> {
  const handle = await fsp.open(realPath, 'r');
  const pool = bufferPool(16);
  return {
    size,
    release: (bytes) => pool.give(bytes),
    async read(start, end) {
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
  const baseEnv = (pool = bufferPool(0)): ArchiveEnv => ({
    fs,
    async openSink(path: string): Promise<ByteSink> {
      const real = fs.resolve(path);
      const handle = await fsp.open(real, 'w');
      let end = 0;
      return {
        // At its own offset: several writes in flight keep the disk busy between the replies to this thread.
        async write(chunk) {
          const at = end;
          end += chunk.length;
          for (let done = 0; done < chunk.length;) {
            const { bytesWritten } = await handle.write(chunk, done, chunk.length - done, at + done);
            if (bytesWritten === 0) throw new Error(`Nothing more could be written to ${path}`);
            done += bytesWritten;
          }
        },
        close: () => handle.close(),
        abort: async () => {
          await handle.close().catch(() => undefined); // may already be closed; the delete is what matters
          await fsp.rm(real, { force: true });
        },
      };
    },
    // zlib's CRC-32 is native; the digest is node:crypto's Web Crypto, run on its thread pool.
    createHasher: bufferingHasher(zlib.crc32),
    checkPicture: nodePictures.check,
    async *readChunks(path: string, size: number) {
      const handle = await fsp.open(fs.resolve(path), 'r');
      try {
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
    releaseChunk: (chunk) => pool.give(chunk),
  });
  const env = baseEnv();
  return {
    // Each archive keeps the buffers of its files for the next ones, and lets them go with itself.
    createWriter: (output: string) => ZipFileWriter.create(baseEnv(bufferPool(16)), output),
    openReader: async (archive: Blob, limits: ArchiveLimits) => {
      const path = archivePaths.get(archive);
      const source = path === undefined ? blobSource(archive) : await fileSource(path, archive.size);
      return ZipFileReader.open(env, source, limits);
    },
  };
}
