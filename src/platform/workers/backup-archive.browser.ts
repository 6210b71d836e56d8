/*
 * Runs backup archive work in dedicated workers and presents it as ordinary writer and reader
 * objects. Creating a writer or opening a reader starts a worker, opens the archive in it through
 * Comlink, and returns methods that forward to that worker. Outcomes come back as plain values,
 * which `unwrap` turns into a result or a thrown error. The worker ends with finish, abort or
 * close, or at once when opening fails.
 */
import * as Comlink from 'comlink';
import { FileSystemError, type FileSystemErrorCode } from '../files/types';
import type { JobOutcome } from '../image/errors';
import {
  ArchiveError,
  type ArchiveErrorCode,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveWriter,
  type BackupArchives,
} from './backup-archive';
import type { BackupWorkerApi } from './backup-archive.worker';

/**
 * Rebuilds the worker's error on this side: the two known classes are restored with their code, so
 * instanceof and code checks work, while other errors keep only their name and message.
 */
function unwrap<T>(result: JobOutcome<T>): T {
  if (result.ok) return result.value;
  if (result.name === 'ArchiveError') throw new ArchiveError(result.code as ArchiveErrorCode, result.message);
  if (result.name === 'FileSystemError') throw new FileSystemError(result.code as FileSystemErrorCode, result.message);
  const error = new Error(result.message);
  error.name = result.name;
  throw error;
}

/** One worker per archive: it holds the OPFS handles for its whole run and goes with it. */
export function createBrowserBackupArchives(): BackupArchives {
  const spawn = () => {
    const worker = new Worker(new URL('./backup-archive.worker.ts', import.meta.url), {
      type: 'module',
      name: 'backup',
    });
    return { worker, api: Comlink.wrap<BackupWorkerApi>(worker) };
  };
  return {
    async createWriter(output: string): Promise<ArchiveWriter> {
      const { worker, api } = spawn();
      try {
        unwrap(await api.createWriter(output));
      } catch (error) {
        // The caller gets no writer to abort in this case, so the worker has to be ended here.
        worker.terminate();
        throw error;
      }
      return {
        addFile: async (name, path) => unwrap(await api.addFile(name, path)),
        addBytes: async (name, bytes) => unwrap(await api.addBytes(name, bytes)),
        finish: async () => {
          try {
            return unwrap(await api.finish());
          } finally {
            worker.terminate();
          }
        },
        abort: async () => {
          try {
            unwrap(await api.abort());
          } finally {
            worker.terminate();
          }
        },
      };
    },
    async openReader(archive: Blob, limits: ArchiveLimits): Promise<ArchiveReader> {
      const { worker, api } = spawn();
      try {
        unwrap(await api.openReader(archive, limits));
      } catch (error) {
        worker.terminate();
        throw error;
      }
      return {
        entries: async () => unwrap(await api.entries()),
        read: async (name) => unwrap(await api.read(name)),
        hash: async (name) => unwrap(await api.hash(name)),
        extract: async (name, target, options) => unwrap(await api.extract(name, target, options)),
        // Needs no call into the worker: terminating it ends the reader along with it.
        close: async () => worker.terminate(),
      };
    },
  };
}
