/*
 * Serves the file system port from a real folder through node:fs. An app path is split and
 * checked, joined below the root, and handed to the disk call; a failure there comes back as a
 * FileSystemError that names the app path. The class keeps nothing but its root, so each call
 * looks at the disk afresh.
 */
import { promises as fsp, openAsBlob } from 'node:fs';
import { join } from 'node:path';
import { FileSystemError, splitPath, type FileSystemPort, type PlatformDirectory } from './types';

function wrap(error: unknown, path: string): FileSystemError {
  // Errors that already have a code pass unchanged, so invalid-path from splitPath does not turn
  // into io.
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // ENOTDIR means a parent in the path is a file, as in "/temp/a.png/b", so nothing exists there
  // either.
  const kind = code === 'ENOENT' || code === 'ENOTDIR' ? 'not-found' : 'io';
  return new FileSystemError(kind, `${code ?? 'error'}: ${path}`, { cause: error });
}

/** node:fs under one root directory (a per-test temporary folder). */
export class NodeFileSystem implements FileSystemPort {
  constructor(readonly root: string) {}

  /** The real location of an app path. */
  resolve(path: string): string {
    // With root "/r", "/temp/a.png" becomes "/r/temp/a.png".
    return join(this.root, ...splitPath(path));
  }

  private async _run<T>(path: string, action: (real: string) => Promise<T>): Promise<T> {
    try {
      // Without the await a rejected action would skip the catch and leave unwrapped.
      return await action(this.resolve(path));
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async directory(kind: PlatformDirectory): Promise<string> {
    const path = `/${kind}`;
    // With recursive, an existing folder is no error and a missing root is created too.
    await this._run(path, (real) => fsp.mkdir(real, { recursive: true }));
    return path;
  }

  async stat(path: string) {
    const real = this.resolve(path);
    try {
      const s = await fsp.stat(real);
      return { kind: s.isDirectory() ? ('directory' as const) : ('file' as const), size: s.isDirectory() ? 0 : s.size };
    } catch (error) {
      const e = wrap(error, path);
      if (e.code === 'not-found') return null;
      throw e;
    }
  }

  list(dir: string) {
    return this._run(dir, async (real) =>
      (await fsp.readdir(real, { withFileTypes: true })).map((d) => ({
        name: d.name,
        kind: d.isDirectory() ? ('directory' as const) : ('file' as const),
      })),
    );
  }

  readFile(path: string) {
    return this._run(path, async (real) => new Uint8Array(await fsp.readFile(real)));
  }

  readBlob(path: string) {
    return this._run(path, async (real) => {
      // The check turns a directory away before a blob is opened on it; a missing path already
      // fails in stat.
      const s = await fsp.stat(real);
      if (!s.isFile()) throw new FileSystemError('not-found', `Not a file: ${path}`);
      return openAsBlob(real);
    });
  }

  writeFile(path: string, data: Uint8Array | Blob | (() => Promise<Uint8Array>)): Promise<void> {
    // The bytes are made before the file is touched, so a failing maker leaves it as it was and
    // its own error comes through unwrapped.
    if (typeof data === 'function') return data().then((bytes) => this.writeFile(path, bytes));
    return this._run(path, async (real) => {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await fsp.writeFile(real, bytes);
    });
  }

  async updateFile(path: string, change: (bytes: Uint8Array) => Promise<Uint8Array>) {
    // The read comes first, so a missing file gives not-found and is not created.
    await this.writeFile(path, await change(await this.readFile(path)));
  }

  appendText(path: string, text: string) {
    return this._run(path, (real) => fsp.appendFile(real, text, 'utf8'));
  }

  deleteFile(path: string) {
    return this._run(path, (real) => fsp.unlink(real));
  }

  copyFile(from: string, to: string) {
    const target = this.resolve(to);
    return this._run(from, (real) => fsp.copyFile(real, target));
  }

  rename(from: string, to: string) {
    const target = this.resolve(to);
    // An existing file at the target is replaced.
    return this._run(from, (real) => fsp.rename(real, target));
  }
}

// Checked by the compiler only: a constructor or method that no longer fits the port stops the
// build here.
NodeFileSystem satisfies new (root: string) => FileSystemPort;
