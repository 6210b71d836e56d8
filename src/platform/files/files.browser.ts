import { FileSystemError, splitPath, type DirEntry, type FileSystemPort, type PlatformDirectory } from './types';

interface IterableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

interface MovableFileHandle {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = (error as { name?: string } | undefined)?.name;
  const code = name === 'NotFoundError' || name === 'TypeMismatchError' ? 'not-found' : 'io';
  return new FileSystemError(code, `${name ?? 'Error'}: ${path}`, { cause: error });
}

/**
 * In a worker a sync access handle writes without the swap file and rename that a writable stream costs (closing it
 * is enough for the data to stay; an explicit flush would wait for the disk). False when unavailable (the window)
 * or when another context holds the file open, for the writable stream to handle.
 */
async function writeInPlace(handle: FileSystemFileHandle, data: Uint8Array): Promise<boolean> {
  const access = await openInPlace(handle);
  if (!access) return false;
  try {
    replaceContent(access, data);
  } finally {
    access.close();
  }
  return true;
}

/** Null where sync handles do not exist (the window) or another context holds the file open. */
async function openInPlace(handle: FileSystemFileHandle): Promise<SyncAccessHandle | null> {
  const open = (handle as FileSystemFileHandle & SyncFileHandle).createSyncAccessHandle;
  if (typeof open !== 'function') return null;
  try {
    return await open.call(handle);
  } catch {
    return null; // locked by another context: the writable stream waits its turn instead
  }
}

function readContent(access: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(access.getSize());
  let at = 0;
  while (at < bytes.length) {
    const n = access.read(bytes.subarray(at), { at });
    if (n <= 0) break;
    at += n;
  }
  return at === bytes.length ? bytes : bytes.slice(0, at);
}

function replaceContent(access: SyncAccessHandle, data: Uint8Array): void {
  // A truncate is a round trip to the browser: a new file (most writes here) needs none, a longer one needs it last.
  const before = access.getSize();
  for (let at = 0; at < data.length;) at += access.write(data.subarray(at), { at });
  if (before > data.length) access.truncate(data.length);
}

/** The Origin Private File System; works in the window and in workers. */
export class OpfsFileSystem implements FileSystemPort {
  /**
   * With `syncReads`, a worker reads files through a sync handle, straight from the file without the copy a Blob's
   * bytes go through. The handle locks the file while it reads, so only a worker whose files nobody else touches
   * meanwhile should ask for it.
   */
  constructor(private readonly _options: { syncReads?: boolean } = {}) {}

  private _root: Promise<FileSystemDirectoryHandle> | undefined;
  private _rootValue: FileSystemDirectoryHandle | undefined;
  // Directories are never removed through this port, so their handles stay good: each lookup is a round trip.
  private readonly _dirs = new Map<string, FileSystemDirectoryHandle>();
  // OPFS writable streams replace the file on close, so two writers of one file must never overlap.
  private readonly _writes = new Map<string, Promise<unknown>>();

  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async _dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    const known = this._dirs.get(segments.join('/'));
    if (known) return known;
    let dir = this._rootValue ?? (this._rootValue = await this._rootHandle());
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    this._dirs.set(segments.join('/'), dir);
    return dir;
  }

  private async _parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = splitPath(path);
    const name = segments.pop() as string;
    return [await this._dir(segments), name];
  }

  private async _file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [dir, name] = await this._parent(path);
    return dir.getFileHandle(name, { create });
  }

  private async _run<T>(path: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  private _serial<T>(path: string, action: () => Promise<T>): Promise<T> {
    const previous = this._writes.get(path) ?? Promise.resolve();
    const next = previous.then(action, action);
    const settled = next.catch(() => undefined);
    this._writes.set(path, settled);
    void settled.then(() => {
      if (this._writes.get(path) === settled) this._writes.delete(path);
    });
    return this._run(path, () => next);
  }

  async directory(kind: PlatformDirectory): Promise<string> {
    const path = `/${kind}`;
    await this._run(path, () => this._dir([kind], true));
    return path;
  }

  async stat(path: string) {
    const segments = splitPath(path);
    const name = segments.pop() as string;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._dir(segments);
    } catch (error) {
      if (wrap(error, path).code === 'not-found') return null;
      throw wrap(error, path);
    }
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return { kind: 'file' as const, size: file.size };
    } catch (error) {
      if (wrap(error, path).code !== 'not-found') throw wrap(error, path);
    }
    try {
      await dir.getDirectoryHandle(name);
      return { kind: 'directory' as const, size: 0 };
    } catch (error) {
      if (wrap(error, path).code === 'not-found') return null;
      throw wrap(error, path);
    }
  }

  list(dirPath: string) {
    return this._run(dirPath, async () => {
      const dir = (await this._dir(splitPath(dirPath))) as unknown as IterableDirectory;
      const result: DirEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        result.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      return result;
    });
  }

  readFile(path: string) {
    return this._run(path, async () => {
      const handle = await this._file(path);
      const access = this._options.syncReads ? await openInPlace(handle) : null;
      if (!access) return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      try {
        return readContent(access);
      } finally {
        access.close();
      }
    });
  }

  readBlob(path: string) {
    return this._run(path, async () => (await this._file(path)).getFile());
  }

  writeFile(path: string, data: Uint8Array | Blob | (() => Promise<Uint8Array>)): Promise<void> {
    if (typeof data === 'function') return this._writeWhenMade(path, data);
    return this._serial(path, async () => this._write(await this._file(path, true), data));
  }

  /** The file is looked up and opened while its bytes are made: those round trips to the browser cost nothing then. */
  private async _writeWhenMade(path: string, make: () => Promise<Uint8Array>): Promise<void> {
    let failed: { error: unknown } | undefined;
    try {
      await this._serial(path, async () => {
        // The first request leaves before `make` takes the thread; the others go out whenever it yields.
        const opening = this._openForWrite(path);
        const made = Promise.resolve()
          .then(make)
          .catch((error: unknown) => {
            failed = { error };
            throw error;
          });
        const [opened, bytes] = await Promise.allSettled([opening, made]);
        if (bytes.status === 'rejected') {
          if (opened.status === 'fulfilled') await this._discard(opened.value);
          throw bytes.reason;
        }
        if (opened.status === 'rejected') throw opened.reason;
        const { handle, access } = opened.value;
        if (!access) return this._write(handle, bytes.value);
        try {
          replaceContent(access, bytes.value);
        } finally {
          access.close();
        }
      });
    } catch (error) {
      throw failed ? failed.error : error;
    }
  }

  private async _openForWrite(path: string) {
    const [dir, name] = await this._parent(path);
    const handle = await dir.getFileHandle(name, { create: true });
    return { dir, name, handle, access: await openInPlace(handle) };
  }

  /** Bytes that never came leave no empty file behind (a probe for a new one would cost a round trip more). */
  private async _discard({ dir, name, handle, access }: Awaited<ReturnType<OpfsFileSystem['_openForWrite']>>) {
    const size = access ? access.getSize() : (await handle.getFile()).size;
    access?.close();
    if (size === 0) await dir.removeEntry(name).catch(() => undefined);
  }

  private async _write(handle: FileSystemFileHandle, data: Uint8Array | Blob): Promise<void> {
    if (data instanceof Uint8Array && (await writeInPlace(handle, data))) return;
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async updateFile(path: string, change: (bytes: Uint8Array) => Promise<Uint8Array>) {
    // What `change` throws is its own error, not a file system one.
    let failed: { error: unknown } | undefined;
    const guarded = (bytes: Uint8Array) =>
      change(bytes).catch((error: unknown) => {
        failed = { error };
        throw error;
      });
    try {
      await this._update(path, guarded);
    } catch (error) {
      throw failed ? failed.error : error;
    }
  }

  private _update(path: string, change: (bytes: Uint8Array) => Promise<Uint8Array>) {
    return this._serial(path, async () => {
      const handle = await this._file(path);
      // In a worker the file is read and rewritten through one sync handle: one open instead of two.
      const access = await openInPlace(handle);
      if (!access) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        return this._write(handle, await change(bytes));
      }
      try {
        const bytes = new Uint8Array(access.getSize());
        for (let at = 0; at < bytes.length;) {
          const n = access.read(bytes.subarray(at), { at });
          if (n <= 0) break;
          at += n;
        }
        replaceContent(access, await change(bytes));
      } finally {
        access.close();
      }
    });
  }

  appendText(path: string, text: string) {
    return this._serial(path, async () => {
      const handle = await this._file(path, true);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  deleteFile(path: string) {
    return this._serial(path, async () => {
      const [dir, name] = await this._parent(path);
      await dir.getFileHandle(name); // removeEntry would also remove a directory of that name
      await dir.removeEntry(name);
    });
  }

  async copyFile(from: string, to: string) {
    const blob = await this.readBlob(from);
    await this.writeFile(to, blob);
  }

  rename(from: string, to: string) {
    return this._serial(from, async () => {
      const handle = (await this._file(from)) as FileSystemFileHandle & MovableFileHandle;
      if (typeof handle.move !== 'function') throw new FileSystemError('unsupported', 'Rename is not available');
      const [dir, name] = await this._parent(to);
      await handle.move(dir, name);
    });
  }
}

OpfsFileSystem satisfies new () => FileSystemPort;
