/**
 * Paths are POSIX-style strings rooted at the app's private storage: "/temp/<name>.png", "/support/<name>.png",
 * "/documents/<name>", "/databases/<name>". Segments "." and ".." and empty segments are refused, so no path
 * can reach outside that storage.
 */
export type PlatformDirectory = 'temp' | 'support' | 'documents' | 'databases';

export type FileKind = 'file' | 'directory';

export interface DirEntry {
  name: string;
  kind: FileKind;
}

export interface FileStat {
  kind: FileKind;
  /** Bytes; 0 for directories. */
  size: number;
}

export type FileSystemErrorCode = 'not-found' | 'invalid-path' | 'unsupported' | 'io';

/** Every failure of the storage itself; anything else thrown by a port call is a programming error. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface FileSystemPort {
  /** Path of a platform directory, created when missing. */
  directory(kind: PlatformDirectory): Promise<string>;
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Entries directly inside the directory; `not-found` when it does not exist. */
  list(dir: string): Promise<DirEntry[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** The content without reading it into memory where the platform allows. */
  readBlob(path: string): Promise<Blob>;
  /**
   * Creates or replaces the file; the parent directory must exist. Handed a function that makes the bytes, the
   * platform may open the file while it runs; when it fails, its error is thrown and the file stays as it was.
   */
  writeFile(path: string, data: Uint8Array | Blob | (() => Promise<Uint8Array>)): Promise<void>;
  /**
   * Replaces an existing file's content with what `change` makes of it; the file stays as it was when `change`
   * fails.
   */
  updateFile(path: string, change: (bytes: Uint8Array) => Promise<Uint8Array>): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Deletes a file; `not-found` when it does not exist. */
  deleteFile(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file; fails with a FileSystemError where the platform cannot rename. */
  rename(from: string, to: string): Promise<void>;
}

/** Splits an app path into checked segments. */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('invalid-path', `Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FileSystemError('invalid-path', `Invalid path: ${path}`);
    }
  }
  return segments;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
