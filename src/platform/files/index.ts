import type { FileSystemPort } from './types';

export * from './types';

let current: FileSystemPort | undefined;

/** Start-up (or a test) installs the platform's adapter once. */
export function setFileSystem(fs: FileSystemPort | undefined): void {
  current = fs;
}

export function fileSystem(): FileSystemPort {
  if (!current) throw new Error('No file system installed');
  return current;
}
