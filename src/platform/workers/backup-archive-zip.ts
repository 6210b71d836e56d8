// The ZIP format itself, over the platform's files: written entry by entry, read by random access.
export { archiveChunkBytes, bufferingHasher, crc32 } from './zip-format';
export { ZipFileWriter } from './zip-writer';
export { blobSource, ZipFileReader } from './zip-reader';
