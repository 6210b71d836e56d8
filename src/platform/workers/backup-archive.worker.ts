// Packs and reads backup archives away from the interface loop, straight from and to OPFS.
import * as Comlink from 'comlink';
import { OpfsFileSystem } from '../files/files.browser';
import { splitPath } from '../files/types';
import { outcome, type JobOutcome } from '../image/errors';
import {
  ZipFileReader,
  ZipFileWriter,
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveWriter,
  type ByteSink,
} from './backup-archive';

interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function openSink(path: string): Promise<ByteSink> {
  const segments = splitPath(path);
  const name = segments.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create: true });
  const file = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  // The synchronous handle writes in place, so the archive grows on disk chunk by chunk.
  const handle = await file.createSyncAccessHandle();
  let at = 0;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    handle.flush();
    handle.close();
  };
  return {
    write: async (chunk) => {
      at += handle.write(chunk, { at });
    },
    close: async () => close(),
    abort: async () => {
      close();
      await dir.removeEntry(name);
    },
  };
}

const env: ArchiveEnv = { fs: new OpfsFileSystem(), openSink };

/** Each call answers with an outcome: structured clone keeps neither the class nor `code` of an error. */
type Outcomes<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<JobOutcome<R>> : never;
};

function withOutcomes<T extends object>(target: T): Outcomes<T> {
  const wrapped: Record<string, unknown> = {};
  for (const key of ['addFile', 'addBytes', 'finish', 'abort', 'entries', 'read', 'extract']) {
    const method = (target as Record<string, unknown>)[key];
    if (typeof method === 'function') {
      wrapped[key] = (...args: unknown[]) =>
        outcome(() => (method as (...a: unknown[]) => Promise<unknown>).apply(target, args));
    }
  }
  return wrapped as Outcomes<T>;
}

const api = {
  createWriter: async (output: string) =>
    outcome(async () => Comlink.proxy(withOutcomes<ArchiveWriter>(await ZipFileWriter.create(env, output)))),
  openReader: async (archive: Blob, limits: ArchiveLimits) =>
    outcome(async () => Comlink.proxy(withOutcomes<ArchiveReader>(await ZipFileReader.open(env, archive, limits)))),
};

export type BackupWorkerApi = typeof api;
export type WriterOutcomes = Outcomes<ArchiveWriter>;
export type ReaderOutcomes = Outcomes<ArchiveReader>;

Comlink.expose(api);
