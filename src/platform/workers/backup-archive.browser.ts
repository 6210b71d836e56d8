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
import type { BackupWorkerApi, ReaderOutcomes, WriterOutcomes } from './backup-archive.worker';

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
        const remote = unwrap(await api.createWriter(output)) as unknown as Comlink.Remote<WriterOutcomes>;
        const end = () => worker.terminate();
        return {
          addFile: async (name, path) => unwrap(await remote.addFile(name, path)),
          addBytes: async (name, bytes) => unwrap(await remote.addBytes(name, bytes)),
          finish: async () => {
            try {
              return unwrap(await remote.finish());
            } finally {
              end();
            }
          },
          abort: async () => {
            try {
              unwrap(await remote.abort());
            } finally {
              end();
            }
          },
        };
      } catch (error) {
        worker.terminate();
        throw error;
      }
    },
    async openReader(archive: Blob, limits: ArchiveLimits): Promise<ArchiveReader> {
      const { worker, api } = spawn();
      try {
        const remote = unwrap(await api.openReader(archive, limits)) as unknown as Comlink.Remote<ReaderOutcomes>;
        return {
          entries: async () => unwrap(await remote.entries()),
          read: async (name) => unwrap(await remote.read(name)),
          extract: async (name, target) => unwrap(await remote.extract(name, target)),
          close: async () => worker.terminate(),
        };
      } catch (error) {
        worker.terminate();
        throw error;
      }
    },
  };
}
