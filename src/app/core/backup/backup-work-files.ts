import { fileSystem } from '../../../platform/files';
import { FileUtils } from '../utils/file-utils';

/** Every work file of the backup starts so in the temporary folder. */
export const backupWorkFilePrefix = 'backup-';

/**
 * Removes the work files an earlier run left in the temporary folder (an import's database copy and its side
 * files, a snapshot, an archive). Light on purpose: start-up runs it without loading the archive code.
 */
export async function clearBackupWorkFiles(): Promise<void> {
  const temp = FileUtils.temporaryDirPath;
  for (const entry of await fileSystem().list(temp)) {
    if (entry.kind === 'file' && entry.name.startsWith(backupWorkFilePrefix)) {
      await FileUtils.deleteFile(`${temp}/${entry.name}`);
    }
  }
}
