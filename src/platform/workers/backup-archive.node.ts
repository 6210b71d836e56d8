import { promises as fsp } from 'node:fs';
import type { NodeFileSystem } from '../files/files.node.js';
import { type ArchiveEnv, type ArchiveLimits, type BackupArchives, type ByteSink } from './backup-archive';
import { ZipFileReader, ZipFileWriter } from './backup-archive-zip';

/** Archives written and read inline over the Node file system (tests and benchmarks). */
export function createNodeBackupArchives(fs: NodeFileSystem): BackupArchives {
  const env: ArchiveEnv = {
    fs,
    async openSink(path: string): Promise<ByteSink> {
      const real = fs.resolve(path);
      const handle = await fsp.open(real, 'w');
      return {
        write: async (chunk) => void (await handle.write(chunk)),
        close: () => handle.close(),
        abort: async () => {
          await handle.close().catch(() => undefined); // may already be closed; the delete is what matters
          await fsp.rm(real, { force: true });
        },
      };
    },
  };
  return {
    createWriter: (output: string) => ZipFileWriter.create(env, output),
    openReader: (archive: Blob, limits: ArchiveLimits) => ZipFileReader.open(env, archive, limits),
  };
}
