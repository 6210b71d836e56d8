// Packs and reads backup archives away from the interface loop, straight from and to OPFS.
import * as Comlink from 'comlink';
import { OpfsFileSystem } from '../files/files.browser';
import { splitPath } from '../files/types';
import { outcome } from '../image/errors';
import { browserPictures } from '../picture/picture.browser';
import {
  type ArchiveEnv,
  type ArchiveLimits,
  type ArchiveReader,
  type ArchiveWriter,
  type ByteSink,
} from './backup-archive';
import { blobSource, bufferingHasher, ZipFileReader, ZipFileWriter } from './backup-archive-zip';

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

const fs = new OpfsFileSystem();

const env: ArchiveEnv = {
  fs,
  openSink,
  createHasher: bufferingHasher(),
  // Files are bounded in size and the digest wants them whole, so each is one fresh chunk.
  async *readChunks(path: string, _size: number) {
    yield await fs.readFile(path);
  },
  checkPicture: browserPictures.check,
};

// One archive per worker: the adapter spawns a worker for each and ends it with the archive.
let writer: ArchiveWriter | undefined;
let reader: ArchiveReader | undefined;

function current<T>(value: T | undefined, what: string): T {
  if (!value) throw new Error(`No ${what} is open in this worker`);
  return value;
}

// Each call answers with an outcome: structured clone keeps neither the class nor `code` of an error.
const api = {
  createWriter: (output: string) =>
    outcome(async () => {
      writer = await ZipFileWriter.create(env, output);
    }),
  addFile: (name: string, path: string) => outcome(() => current(writer, 'archive').addFile(name, path)),
  addBytes: (name: string, bytes: Uint8Array) => outcome(() => current(writer, 'archive').addBytes(name, bytes)),
  finish: () => outcome(() => current(writer, 'archive').finish()),
  abort: () => outcome(async () => writer?.abort()),
  openReader: (archive: Blob, limits: ArchiveLimits) =>
    outcome(async () => {
      reader = await ZipFileReader.open(env, blobSource(archive), limits);
    }),
  entries: () => outcome(() => current(reader, 'archive').entries()),
  read: (name: string) => outcome(() => current(reader, 'archive').read(name)),
  hash: (name: string) => outcome(() => current(reader, 'archive').hash(name)),
  extract: (name: string, target: string, options?: { picture?: boolean }) =>
    outcome(() => current(reader, 'archive').extract(name, target, options)),
};

export type BackupWorkerApi = typeof api;

Comlink.expose(api);
